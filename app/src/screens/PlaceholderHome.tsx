/*
 * Greets the signed-in user under one role and offers two ways out: switching to the other role or
 * signing out. Both wait for the auth provider and then reset the navigation, provided the screen
 * is still mounted. Until the guard passes and a user is present, a spinner in the role's colour
 * takes the place of the card and buttons.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { resetToHome, resetToRoleSelection } from '@/navigation/resets';
import type { Role } from '@/navigation/routes';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { RolePortrait, roleLooks } from '@/screens/auth/RolePortrait';
import { replyMessage } from '@/services/apiTypes';
import { Button, noticeColors, Screen, showNotice, Text, TopBar } from '@/ui';
import { useMounted } from '@/utils/useMounted';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { BangladeshMendoraLogo } from '@/widgets/MendoraBrandHeader';

/**
 * A stand-in home of one role until the portal's own home screen exists: who is signed in, the role switch
 * and sign-out, so the sign-in journeys can be walked end to end.
 */
export function PlaceholderHome({ userRole: role }: { userRole: Role }) {
  const signedIn = useSignedInGuard();
  // Called without listen: false, unlike on screens that just read the role for the back arrow,
  // because the user's name is drawn from it.
  const auth = useAuth();
  const { tr } = useLanguage();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [switching, setSwitching] = useState(false);
  // There are two roles, so the target of the switch follows from the current one: teacher gives
  // parent, and anything else gives teacher.
  const other: Role = role === 'teacher' ? 'parent' : 'teacher';
  const look = roleLooks[role];

  // Asks the backend side to change the role first and navigates after a success, so a refusal
  // leaves the user on the present home with a notice.
  const switchRole = async () => {
    setSwitching(true);
    const reply = await auth.switchRole(other);
    // The screen may be gone by the time the reply comes; then neither its state nor the
    // navigation is touched.
    if (!mounted.current) return;
    setSwitching(false);
    if (reply.success === true) {
      // Goes by the role that was asked for, not by reading the provider again.
      resetToHome(navigation, other);
      return;
    }
    showNotice(replyMessage(reply, tr('রোল পরিবর্তন ব্যর্থ হয়েছে।', 'Could not switch role.')), {
      color: noticeColors.danger,
    });
  };

  // Navigation comes after the logout has settled, whether it succeeded or threw, so the user
  // reaches role selection either way.
  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
    // Skipped when something else has already taken the user off this screen, which would
    // otherwise be reset a second time.
    if (mounted.current) resetToRoleSelection(navigation);
  };

  // Held in a constant so that the check in the markup narrows it, and user.name can be read
  // without a further null test.
  const user = auth.user;
  return (
    <Screen
      testID={role === 'teacher' ? 'teacher-home-screen' : 'parent-home-screen'}
      background="background"
      scroll
      header={<TopBar title={<BangladeshMendoraLogo />} trailing={<LanguageSwitchPill />} />}
      contentContainerStyle={styles.content}
    >
      {!signedIn || !user ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={look.color} />
        </View>
      ) : (
        <>
          <View style={[styles.card, { borderColor: look.color }]}>
            <RolePortrait userRole={role} size={72} />
            <Text style={styles.greeting}>{tr('স্বাগতম', 'Welcome')}</Text>
            <Text style={styles.name} testID="home-user-name">
              {user.name}
            </Text>
            <Text style={[styles.role, { color: look.color }]}>
              {role === 'teacher' ? tr('শিক্ষক', 'Teacher') : tr('অভিভাবক', 'Parent')}
            </Text>
            <Text style={styles.note}>{tr('এই পাতার পূর্ণ রূপ শীঘ্রই আসছে।', 'The full home screen is coming soon.')}</Text>
          </View>
          <Button
            testID="home-switch-role"
            title={
              other === 'teacher'
                ? tr('শিক্ষক হিসেবে চালিয়ে যান', 'Continue as Teacher')
                : tr('অভিভাবক হিসেবে চালিয়ে যান', 'Continue as Parent')
            }
            color={roleLooks[other].color}
            leadingIcon="swap-horiz"
            busy={switching}
            fullWidth
            onPress={() => void switchRole()}
          />
          <Button
            testID="home-logout"
            title={tr('লগআউট', 'Sign Out')}
            variant="outlined"
            color={colors.dangerRed}
            leadingIcon="logout"
            fullWidth
            onPress={() => void signOut()}
          />
        </>
      )}
    </Screen>
  );
}

/**
 * The content leaves a 14 point gap between the card and the two buttons, which therefore carry no
 * margins.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, rowGap: 14 },
  card: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 18,
    borderWidth: 1.5,
    backgroundColor: colors.white,
  },
  greeting: { marginTop: 14, fontSize: 15, color: colors.slate500 },
  name: { marginTop: 2, fontSize: 22, lineHeight: 32, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  role: { marginTop: 2, fontSize: 14, fontWeight: '600' },
  note: { marginTop: 12, fontSize: 13, color: colors.slate500, textAlign: 'center' },
});
