import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { Card, type IconName, Text } from '@/ui';
import { LanguageSwitchTile } from '@/widgets/LanguageSwitchButton';
import { CardTitle } from './CardTitle';
import { texts } from './texts';

interface AccountCardProps {
  switching: boolean;
  deleting: boolean;
  onSwitchRole: () => void;
  onLogout: () => void;
  onDelete: () => void;
}

/** Role switch, language, sign-out and deletion. */
export function AccountCard({ switching, deleting, onSwitchRole, onLogout, onDelete }: AccountCardProps) {
  return (
    <Card testID="teacher-account-card" padding={10} style={styles.card}>
      <CardTitle icon="settings" title={texts.accountTitle} />
      <AccountRow
        testID="teacher-switch-role"
        icon="swap-horiz"
        color={colors.tutorBlue}
        title={texts.switchRole}
        subtitle={texts.switchRoleSub}
        subtitleColor={colors.tutorBlue}
        busy={switching}
        onPress={onSwitchRole}
      />
      <LanguageSwitchTile />
      <AccountRow
        testID="teacher-logout"
        icon="logout"
        color={colors.slate700}
        title={texts.logout}
        onPress={onLogout}
      />
      <AccountRow
        testID="teacher-delete"
        icon="delete-forever"
        color={colors.dangerRed}
        title={texts.delete}
        subtitle={texts.deleteSub}
        subtitleColor={colors.dangerRed}
        danger
        busy={deleting}
        onPress={onDelete}
      />
    </Card>
  );
}

interface AccountRowProps {
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  icon: IconName;
  color: string;
  danger?: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}

function AccountRow({
  title,
  subtitle,
  subtitleColor = colors.slate500,
  icon,
  color,
  danger = false,
  busy = false,
  onPress,
  testID,
}: AccountRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.row, danger && styles.dangerRow, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: danger ? colors.errorPale : colors.slate100 }]}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && { color: colors.dangerRed }]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: subtitleColor }]}>{subtitle}</Text> : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={`${testID}-busy`} />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={colors.slate400} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { rowGap: 10 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  dangerRow: { borderColor: colors.errorBorder },
  pressed: { opacity: 0.7 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, lineHeight: 23, fontWeight: '600', color: colors.navy },
  subtitle: { fontSize: 12.5, lineHeight: 19 },
});
