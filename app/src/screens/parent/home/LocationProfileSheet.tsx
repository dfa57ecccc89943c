import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { failureOf } from '@/data/envelope';
import { useAfterProfileSave, useSaveGuardianProfile } from '@/data/guardianProfile';
import type { Json, JsonObject } from '@/models/json';
import type { UserModel } from '@/models/userModel';
import { useAuth } from '@/providers/ProviderRoot';
import { BottomSheet, Button, type FieldText, noticeColors, showNotice, Text, TextField, useFieldText } from '@/ui';
import { hubNamedBy } from '@/widgets/areaHub';

/** Bengali in either language, like the other texts of this sheet. */
const savedText = 'প্রোফাইল ও লোকেশন সফলভাবে আপডেট করা হয়েছে।';
const failedText = 'আপডেট ব্যর্থ হয়েছে।';

function profileText(value: Json | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What a save sends. An empty name is null, which the backend keeps as it was. The point is sent only when the
 * typed area names a hub; otherwise it is left out, so the stored one (or none) stays: never a made-up one.
 */
export function locationSheetBody(fields: ProfileFields): JsonObject {
  const name = fields.name.current.trim();
  const area = fields.area.current.trim();
  const body: JsonObject = {
    name: name === '' ? null : name,
    area_name: area,
    student_name: fields.student.current.trim(),
    student_class: fields.studentClass.current.trim(),
    school_college: fields.school.current.trim(),
    address_details: fields.address.current.trim(),
  };
  const hub = hubNamedBy(area);
  if (hub) {
    body.latitude = hub.latitude;
    body.longitude = hub.longitude;
  }
  return body;
}

export interface LocationProfileSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The fields of the form, read when it is saved. */
export interface ProfileFields {
  name: FieldText;
  area: FieldText;
  address: FieldText;
  student: FieldText;
  studentClass: FieldText;
  school: FieldText;
}

/**
 * The guardian's name, area, address and student, with the stored point sent back unchanged. It lives as
 * long as the home: closed by hand while it saves, the result is still reported and the user refreshed.
 */
export function LocationProfileSheet({ visible, onClose }: LocationProfileSheetProps) {
  const auth = useAuth({ listen: false });
  const insets = useSafeAreaInsets();
  const save = useSaveGuardianProfile({ failureText: failedText });
  const afterSave = useAfterProfileSave();
  const shown = useRef(visible);
  shown.current = visible;
  // Each opening starts from the signed-in user as it is then.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((count) => count + 1);
  }

  const _save = async (fields: ProfileFields) => {
    if (save.busy()) return;
    try {
      await save.mutateAsync(locationSheetBody(fields));
    } catch (error) {
      // A refused save leaves the sheet open with its edits, so they can be mended and sent again.
      const failure = failureOf(error);
      showNotice(failure.kind === 'refused' ? failure.message : failedText, { color: noticeColors.danger });
      return;
    }
    if (shown.current) onClose();
    showNotice(savedText, { color: noticeColors.success });
    await afterSave();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="লোকেশন ও প্রোফাইল সম্পাদন"
      titleIcon="edit-location-alt"
      testID="location-sheet"
      contentStyle={{ paddingBottom: insets.bottom + 28 }}
    >
      <LocationProfileForm
        key={opening}
        user={auth.user}
        busy={save.isPending}
        onSave={(fields) => void _save(fields)}
      />
    </BottomSheet>
  );
}

function LocationProfileForm({
  user,
  busy,
  onSave,
}: {
  user: UserModel | null;
  busy: boolean;
  onSave: (fields: ProfileFields) => void;
}) {
  const profile = user?.parentProfile ?? {};
  const name = useFieldText(user?.name ?? '');
  const area = useFieldText(profileText(profile.area_name));
  const address = useFieldText(profileText(profile.address_details));
  const student = useFieldText(profileText(profile.student_name));
  const studentClass = useFieldText(profileText(profile.student_class));
  const school = useFieldText(profileText(profile.school_college));

  return (
    <>
      <TextField testID="location-name" label="অভিভাবকের পুরো নাম" text={name} leadingIcon="person-outline" />
      <TextField
        testID="location-area_name"
        label="এলাকা (যেমন: মিরপুর ১০, ধানমন্ডি, উত্তরা)"
        text={area}
        leadingIcon="place"
      />
      <TextField
        testID="location-address_details"
        label="বাসার ল্যান্ডমার্ক / বিস্তারিত ঠিকানা (গোপন থাকবে)"
        text={address}
        leadingIcon="home-work"
      />
      <Text style={styles.caption}>শিক্ষার্থীর তথ্য:</Text>
      <TextField testID="location-student_name" label="শিক্ষার্থীর নাম" text={student} leadingIcon="face" />
      <View style={styles.row}>
        <TextField
          testID="location-student_class"
          label="শ্রেণি (Class)"
          text={studentClass}
          containerStyle={styles.half}
        />
        <TextField testID="location-school_college" label="স্কুল / কলেজ" text={school} containerStyle={styles.half} />
      </View>
      <Button
        testID="location-save"
        title="সংরক্ষণ করুন"
        fullWidth
        busy={busy}
        onPress={() => onSave({ name, area, address, student, studentClass, school })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 4, fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', columnGap: 12 },
  half: { flex: 1, minWidth: 0 },
});
