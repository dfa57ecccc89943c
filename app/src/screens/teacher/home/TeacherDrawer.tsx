/*
 * Supplies the tutor's version of the shared home drawer: a fixed list of entries and a header
 * showing the signed-in user. The owner holds the open state and carries out each chosen action,
 * while HomeDrawer handles the menu itself. The name comes in as a prop; the avatar and the line
 * under the name are read from the auth provider.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, withOpacity } from '@/constants/colors';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Text } from '@/ui';
import { HomeDrawer, type HomeDrawerEntry } from '@/widgets/HomeDrawer';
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

/**
 * TeacherDrawer keeps no state: the owner opens it through open and must set that back to false
 * when onClose is called.
 */
export interface TeacherDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Used for both the heading and the avatar, so the two agree even when the name is a fallback.
   */
  teacherName: string;
  /** Called after the drawer has been asked to close. */
  onAction: (action: TeacherDrawerAction) => void;
}

/**
 * The array's order is the order handed to the menu. Excluding 'logout' makes an entry for it a
 * compile error, yet the owner's onAction must still handle it, as its type includes it. The
 * compiler catches a misspelled action but not a forgotten one, so a new action needs its entry
 * added here by hand. Labels carry both languages in one string and need no tr.
 */
const ENTRIES: readonly HomeDrawerEntry<Exclude<TeacherDrawerAction, 'logout'>>[] = [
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
  // user may be null, for instance during sign-out. The avatar is then undefined, isFemale is
  // false, and teacherDrawerLine falls back to "শিক্ষক • শিক্ষক প্ল্যাটফর্ম" in Bangla, so the
  // header still renders.
  const { user } = useAuth();
  // Added to the header's own 24 so the gradient reaches the top edge while the avatar stays below
  // the status bar: an inset of 44 gives a padding of 68, no inset gives 24.
  const insets = useSafeAreaInsets();
  return (
    <HomeDrawer
      open={open}
      onClose={onClose}
      testID="teacher-drawer"
      entries={ENTRIES}
      onAction={onAction}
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
    />
  );
}

/**
 * The header has no paddingTop here because it depends on the device's inset and is added at
 * render time.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  name: { marginTop: 12, fontSize: 18, lineHeight: 27, fontWeight: '700', color: colors.white },
  role: { marginTop: 2, fontSize: 13, lineHeight: 19, color: withOpacity(colors.white, 0.85) },
});
