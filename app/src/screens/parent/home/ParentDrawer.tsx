/*
 * Describes the guardian's side menu as data and leaves the drawing to HomeDrawer: a list of
 * entries, each with an action, a label and an icon, plus a teal header with the initial, name and
 * area. It holds no state. What to show comes in through props, and a chosen entry goes back out
 * as a ParentDrawerAction through onAction, so the navigation itself lives with the caller.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, withOpacity } from '@/constants/colors';
import { Text } from '@/ui';
import { HomeDrawer, type HomeDrawerEntry } from '@/widgets/HomeDrawer';
import { guardianInitial } from './guardianTexts';

/** The entries that do something other than flip a setting; the home decides what each does. */
export type ParentDrawerAction =
  'home' | 'feed' | 'find' | 'post' | 'requests' | 'favourites' | 'messages' | 'map' | 'location' | 'logout';

export interface ParentDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Drawn as given, with no fallback here; guardianName() in guardianTexts is what turns a blank
   * name into a greeting. The circle shows guardianInitial of the same string.
   */
  guardianName: string;
  area: string;
  /**
   * Changes only the label and icon of the map entry. Both variants send 'map', so the receiver
   * has to know which view is current to switch to the other.
   */
  isMapView: boolean;
  /** Called after the drawer has been asked to close. */
  onAction: (action: ParentDrawerAction) => void;
}

/** The guardian home's side menu: who is signed in, the portal's places, the language and sign-out. */
export function ParentDrawer({ open, onClose, guardianName, area, isMapView, onAction }: ParentDrawerProps) {
  // The top inset is added to the header's padding, so its teal reaches behind the status bar
  // while the circle starts below it: an inset of 40 gives 40 + 24 = 64.
  const insets = useSafeAreaInsets();
  // Excluding 'logout' makes a sign-out entry in this list a type error, although onAction, handed
  // to HomeDrawer unchanged, still accepts that action.
  const entries: HomeDrawerEntry<Exclude<ParentDrawerAction, 'logout'>>[] = [
    { action: 'home', label: 'হোম (Home)', icon: 'home' },
    {
      action: 'feed',
      label: 'বাস্তব টিউশন ফিড (Facebook Feed)',
      subtitle: 'বাসায় গিয়ে যত্ন সহকারে পড়ানো হয়',
      icon: 'dynamic-feed',
    },
    { action: 'find', label: 'শিক্ষক খুঁজুন (Find Teacher)', icon: 'person-search' },
    { action: 'post', label: 'টিউশন পোস্ট করুন (Post Tuition)', icon: 'post-add' },
    { action: 'requests', label: 'আমার অনুরোধ ও পোস্ট (My Requests)', icon: 'assignment' },
    { action: 'favourites', label: 'বাছাইকৃত শিক্ষক (Shortlist / Favourites)', icon: 'favorite-border' },
    { action: 'messages', label: 'মেসেজসমূহ (Messages / Chat)', icon: 'forum' },
    isMapView
      ? { action: 'map', label: 'লিস্ট ভিউ দেখুন', icon: 'view-list' }
      : { action: 'map', label: 'ম্যাপ ভিউ দেখুন (OpenStreetMap)', icon: 'map' },
    { action: 'location', label: 'লোকেশন ও প্রোফাইল সম্পাদন', icon: 'edit-location-alt' },
  ];
  return (
    <HomeDrawer
      open={open}
      onClose={onClose}
      testID="parent-drawer"
      entries={entries}
      onAction={onAction}
      header={
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <View style={styles.initialCircle}>
            <Text style={styles.initial}>{guardianInitial(guardianName)}</Text>
          </View>
          <Text style={styles.name} numberOfLines={2} testID="home-user-name">
            {guardianName}
          </Text>
          <Text style={styles.role} numberOfLines={2} testID="parent-drawer-area">
            {`অভিভাবক (Parent) • ${area}`}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.brandTeal, paddingHorizontal: 20, paddingBottom: 20 },
  initialCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 24, lineHeight: 34, fontWeight: '700', color: colors.brandTeal },
  name: { marginTop: 12, fontSize: 18, lineHeight: 27, fontWeight: '700', color: colors.white },
  role: { marginTop: 2, fontSize: 13, lineHeight: 19, color: withOpacity(colors.white, 0.85) },
});
