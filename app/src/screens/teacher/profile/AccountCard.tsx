/*
 * Renders the account actions of the tutor's profile page as one stateless card. Taps on the role,
 * sign-out and delete rows go straight to the owner's callbacks, and the owner's two flags come
 * back in as busy rows. The language tile takes no props, so it works apart from this flow.
 */
import { StyleSheet } from 'react-native';
import { colors } from '@/constants/colors';
import { Card, Row } from '@/ui';
import { LanguageSwitchTile } from '@/widgets/LanguageSwitchButton';
import { CardTitle } from './CardTitle';
import { texts } from './texts';

interface AccountCardProps {
  /**
   * Each flag marks only its own row busy; sign-out has no such flag.
   */
  switching: boolean;
  deleting: boolean;
  onSwitchRole: () => void;
  onLogout: () => void;
  /**
   * Called directly by the row's press, so a confirmation step belongs in the owner's handler.
   */
  onDelete: () => void;
}

/** Role switch, language, sign-out and deletion. */
export function AccountCard({ switching, deleting, onSwitchRole, onLogout, onDelete }: AccountCardProps) {
  return (
    <Card testID="teacher-account-card" padding={10} style={styles.card}>
      <CardTitle icon="settings" title={texts.accountTitle} />
      <Row
        testID="teacher-switch-role"
        icon="swap-horiz"
        iconColor={colors.tutorBlue}
        title={texts.switchRole}
        subtitle={texts.switchRoleSub}
        subtitleColor={colors.tutorBlue}
        busy={switching}
        onPress={onSwitchRole}
      />
      <LanguageSwitchTile />
      <Row testID="teacher-logout" icon="logout" iconColor={colors.slate700} title={texts.logout} onPress={onLogout} />
      <Row
        testID="teacher-delete"
        icon="delete-forever"
        iconColor={colors.dangerRed}
        title={texts.delete}
        subtitle={texts.deleteSub}
        danger
        busy={deleting}
        onPress={onDelete}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { rowGap: 10 },
});
