import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, withOpacity } from '@/constants/colors';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Drawer, DrawerDivider, DrawerItem, type IconName, Switch, Text } from '@/ui';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { teacherDrawerLine } from './dashboardFigures';

/** The entries that do something other than flip the language; the home decides what each does. */
export type TeacherDrawerAction =
  | 'dashboard'
  | 'feed'
  | 'tuitions'
  | 'classes'
  | 'applications'
  | 'requests'
  | 'messages'
  | 'profile'
  | 'verification'
  | 'logout';

export interface TeacherDrawerProps {
  open: boolean;
  onClose: () => void;
  teacherName: string;
  /** Called after the drawer has been asked to close. */
  onAction: (action: TeacherDrawerAction) => void;
}

interface Entry {
  action: TeacherDrawerAction;
  label: string;
  subtitle?: string;
  icon: IconName;
}

const ENTRIES: readonly Entry[] = [
  { action: 'dashboard', label: 'ড্যাশবোর্ড (Dashboard)', icon: 'dashboard' },
  {
    action: 'feed',
    label: 'বাস্তব টিউশন ফিড (Facebook Feed)',
    subtitle: 'বাসায় গিয়ে যত্ন সহকারে পড়ানো হয়',
    icon: 'dynamic-feed',
  },
  { action: 'tuitions', label: 'উপলব্ধ টিউশন (Available Tuitions)', icon: 'search' },
  { action: 'classes', label: 'আমার ক্লাসসমূহ (My Classes)', icon: 'event' },
  { action: 'applications', label: 'আমার আবেদনসমূহ (My Applications)', icon: 'assignment' },
  { action: 'requests', label: 'অভিভাবকের যোগাযোগ অনুরোধ (Contact Requests)', icon: 'contact-phone' },
  { action: 'messages', label: 'মেসেজসমূহ (Messages / Chat)', icon: 'forum' },
  { action: 'profile', label: 'প্রোফাইল ও আবেদন (Profile & Applications)', icon: 'person' },
  { action: 'verification', label: 'এনআইডি ও ডকুমেন্ট যাচাই (Verification)', icon: 'verified-user' },
];

/** The tutor home's side menu: who is signed in, the portal's places, the language and sign-out. */
export function TeacherDrawer({ open, onClose, teacherName, onAction }: TeacherDrawerProps) {
  const language = useLanguage();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const bengali = language.currentLanguage === 'bn';
  const run = (action: TeacherDrawerAction) => {
    onClose();
    onAction(action);
  };
  const languageLabel = bengali ? 'ভাষা: বাংলা (বাংলা / English)' : 'Language: English (EN / বাং)';

  return (
    <Drawer
      open={open}
      onClose={onClose}
      testID="teacher-drawer"
      header={
        <LinearGradient
          colors={[colors.brandTeal, colors.brandTealDeep]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 24 }]}
        >
          <TeacherAvatarWidget
            name={teacherName}
            radius={32}
            avatar={user?.avatar}
            isFemale={user?.gender === 'female'}
            borderColor={colors.white}
            borderWidth={2}
            showShadow
          />
          <Text style={styles.name} numberOfLines={2} testID="home-user-name">
            {teacherName}
          </Text>
          <Text style={styles.role} numberOfLines={2} testID="teacher-drawer-line">
            {teacherDrawerLine(user, language.tr)}
          </Text>
        </LinearGradient>
      }
    >
      {ENTRIES.map((entry) => (
        <DrawerItem
          key={entry.action}
          testID={`teacher-drawer-${entry.action}`}
          label={entry.label}
          subtitle={entry.subtitle}
          icon={entry.icon}
          iconColor={colors.brandTeal}
          onPress={() => run(entry.action)}
        />
      ))}
      <DrawerDivider />
      {/* The whole row flips the language and the menu stays open; the switch only shows the state. */}
      <DrawerItem
        testID="teacher-drawer-language"
        label={languageLabel}
        icon="translate"
        iconColor={colors.brandTeal}
        onPress={() => void language.toggleLanguage()}
        trailing={
          <View pointerEvents="none" aria-hidden>
            <Switch value={bengali} onValueChange={() => {}} testID="teacher-drawer-language-switch" />
          </View>
        }
      />
      <DrawerItem
        testID="teacher-drawer-logout"
        label="লগআউট (Logout)"
        icon="logout"
        color={colors.dangerRed}
        onPress={() => run('logout')}
      />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  name: { marginTop: 12, fontSize: 18, lineHeight: 27, fontWeight: '700', color: colors.white },
  role: { marginTop: 2, fontSize: 13, lineHeight: 19, color: withOpacity(colors.white, 0.85) },
});
