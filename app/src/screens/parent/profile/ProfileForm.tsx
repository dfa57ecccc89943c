import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, Heading, type IconName, Text, TextField, useFieldText } from '@/ui';
import { DhakaHubSelector } from '@/widgets/DhakaHubSelector';
import {
  areaLabel,
  hubOfArea,
  type LoadedProfile,
  locationOfHub,
  type ProfileTexts,
  requiredFieldErrors,
  type StoredLocation,
} from './profileForm';

/** A white card with a title row, for each part of the profile page. */
export function SectionCard({
  title,
  icon,
  children,
  padding,
  testID,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
  /** Less than a card's 16 where rows with frames of their own need the width (the language tile). */
  padding?: number;
  testID?: string;
}) {
  return (
    <Card testID={testID} padding={padding} style={styles.section}>
      <View style={styles.sectionTitleRow}>
        <MaterialIcons name={icon} size={20} color={colors.brandTeal} />
        <Heading level={2} style={styles.sectionTitle}>
          {title}
        </Heading>
      </View>
      {children}
    </Card>
  );
}

export interface ProfileFormProps {
  initial: LoadedProfile;
  saving: boolean;
  /** Called with the form's texts and the location once the required fields are filled. */
  onSave: (texts: ProfileTexts, location: StoredLocation) => void;
}

/**
 * The guardian's and the student's details and the home location. The fields keep what was typed whatever a
 * save answers; the location stays as loaded until the guardian picks a hub.
 */
export function ProfileForm({ initial, saving, onSave }: ProfileFormProps) {
  const { tr } = useLanguage();
  const name = useFieldText(initial.name);
  const studentName = useFieldText(initial.studentName);
  const studentClass = useFieldText(initial.studentClass);
  const school = useFieldText(initial.school);
  const address = useFieldText(initial.address);
  const [location, setLocation] = useState<StoredLocation>(initial.location);
  const [errors, setErrors] = useState<{ name: string | null; studentClass: string | null }>({
    name: null,
    studentClass: null,
  });

  const texts = (): ProfileTexts => ({
    name: name.current,
    studentName: studentName.current,
    studentClass: studentClass.current,
    school: school.current,
    address: address.current,
  });

  const save = () => {
    const found = requiredFieldErrors(texts(), tr);
    setErrors(found);
    if (found.name !== null || found.studentClass !== null) return;
    onSave(texts(), location);
  };

  // The selector matches rows by their English name; an older profile may hold the Bengali one.
  const currentArea = hubOfArea(location.areaName)?.name ?? location.areaName ?? '';
  const live = location.areaName === 'Live GPS Location' && location.latitude !== null && location.longitude !== null;

  return (
    <>
      <SectionCard title={tr('অভিভাবক ও শিক্ষার্থীর তথ্য', 'Guardian & Student Information')} icon="badge">
        <TextField
          testID="profile-name"
          label={tr('অভিভাবকের সম্পূর্ণ নাম *', 'Guardian Full Name *')}
          text={name}
          leadingIcon="person-outline"
          error={errors.name}
          maxLength={100}
        />
        <TextField
          testID="profile-student-name"
          label={tr('শিক্ষার্থীর নাম', 'Student Name')}
          text={studentName}
          leadingIcon="face"
          maxLength={100}
        />
        <TextField
          testID="profile-student-class"
          label={tr('শিক্ষার্থীর শ্রেণি (যেমন: Class 9, HSC 25) *', 'Student Class (e.g. Class 9, HSC 25) *')}
          text={studentClass}
          leadingIcon="school"
          error={errors.studentClass}
          maxLength={60}
        />
        <TextField
          testID="profile-school"
          label={tr('স্কুল / কলেজের নাম', 'School / College Name')}
          text={school}
          leadingIcon="account-balance"
          maxLength={150}
        />
      </SectionCard>
      <SectionCard title={tr('বাসার অবস্থান ও ঢাকা লোকেশন হাব', 'Home Location & Dhaka Hub')} icon="location-on">
        <DhakaHubSelector
          testID="profile-hub"
          currentArea={currentArea}
          onHubSelected={(hub) => setLocation(locationOfHub(hub))}
        />
        {/* The selector's face names a hub; an area typed elsewhere (or none yet) is named here instead. */}
        {hubOfArea(location.areaName) ? null : (
          <View style={styles.areaRow} testID="profile-area">
            <MaterialIcons name="place" size={18} color={colors.guardianEmerald} />
            <Text style={styles.areaText}>
              {`${tr('নির্বাচিত এলাকা: ', 'Selected area: ')}${areaLabel(location.areaName, tr)}`}
              {live ? ` (${location.latitude?.toFixed(4)}, ${location.longitude?.toFixed(4)})` : ''}
            </Text>
          </View>
        )}
        <TextField
          testID="profile-address"
          label={tr('বিস্তারিত ঠিকানা (রোড/সেক্টর ইত্যাদি)', 'Detailed Address (Road/Sector etc.)')}
          text={address}
          leadingIcon="home-work"
          multiline
          numberOfLines={2}
          maxLength={300}
        />
      </SectionCard>
      <Button
        testID="profile-save"
        title={tr('তথ্য সংরক্ষণ করুন', 'Save Profile Changes')}
        color={colors.navy}
        leadingIcon="save"
        fullWidth
        busy={saving}
        onPress={save}
      />
    </>
  );
}

const styles = StyleSheet.create({
  section: { rowGap: 14 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  sectionTitle: { flex: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  areaRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 6 },
  areaText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.slate700 },
});
