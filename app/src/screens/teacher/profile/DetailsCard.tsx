/*
 * Shows the tutor's details as label and value rows under a title that carries the edit link. The
 * card reads no record key itself: detailRows turns the record and user into ready text, in
 * display order, on each render. Editing happens elsewhere, as a tap only calls the owner's
 * onEdit.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import type { UserModel } from '@/models/userModel';
import { Card, Text } from '@/ui';
import { CardTitle } from './CardTitle';
import { detailRows } from './teacherProfile';
import { texts } from './texts';

/** The academic and job details with the edit link (which waits for the profile to have loaded). */
export function DetailsCard({
  record,
  user,
  canEdit,
  onEdit,
}: {
  /**
   * May be an empty object: a blank degree, university, department or area then reads as the "not
   * set" text, and the salary as 0.
   */
  record: JsonObject;
  /**
   * Supplies phone and gender, which do not come from the record; without a user the phone is
   * blank and the gender falls back to male.
   */
  user: UserModel | null;
  /**
   * Blocks the press, sets the accessibility state and dims the link together, so the three cannot
   * disagree.
   */
  canEdit: boolean;
  onEdit: () => void;
}) {
  return (
    <Card testID="teacher-details-card" style={styles.card}>
      <CardTitle
        icon="person-outline"
        title={texts.detailsTitle}
        trailing={
          <Pressable
            testID="teacher-edit-profile"
            accessibilityRole="button"
            aria-disabled={!canEdit}
            disabled={!canEdit}
            onPress={onEdit}
            hitSlop={6}
            style={({ pressed }) => [styles.edit, pressed && styles.pressed, !canEdit && styles.disabled]}
          >
            <Text style={styles.editText}>{texts.edit}</Text>
          </Pressable>
        }
      />
      <View style={styles.divider} />
      {detailRows(record, user).map((row) => (
        <View key={row.field} style={styles.row} testID={`teacher-detail-${row.field}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value} testID={`teacher-detail-${row.field}-value`}>
            {row.value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { rowGap: 8 },
  edit: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  editText: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.tutorBlue },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  divider: { height: 1, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12, paddingVertical: 4 },
  label: { flexShrink: 0, maxWidth: '45%', fontSize: 13.5, lineHeight: 21, color: colors.slate500 },
  value: { flex: 1, fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.navy, textAlign: 'right' },
});
