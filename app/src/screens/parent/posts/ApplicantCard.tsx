/*
 * Draws one applicant as a card from a finished Applicant record and reports taps through
 * callbacks. The card keeps no state of its own: pending and asking arrive as props, so it changes
 * when the parent passes new values. A missing study line, rating, salary or verification is left
 * out of the layout, while a missing contact or tutor id leaves its button in place but disabled.
 * Taps on WhatsApp and the profile hand out the tutor's id, whereas the decision goes from
 * DecisionFooter straight to onDecide.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, Text } from '@/ui';
import { formatPlainDecimal } from '@/utils/format';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { type Applicant, joined, proposedTaka } from './applicants';
import { DecisionFooter } from './DecisionFooter';
import { postTexts, salaryPerMonth } from './postTexts';
import type { Decision } from './useApplicationDecisions';

interface ApplicantCardProps {
  applicant: Applicant;
  /**
   * Handed to DecisionFooter untouched. Nothing else in the card reads it, so the WhatsApp and
   * profile buttons keep answering while a decision is pending.
   */
  pending: Decision | null;
  /** The ask for this tutor's number is on its way. */
  asking: boolean;
  /**
   * Receives the decision without an application id, so the parent has to bind the callback to
   * this applicant.
   */
  onDecide: (decision: Decision) => void;
  /** Asks for the number, then opens WhatsApp. */
  onWhatsApp: (tutorId: number) => void;
  /**
   * Called with tutorId, not with applicant.id, which identifies the application. It is not called
   * when tutorId is null.
   */
  onProfile: (tutorId: number) => void;
}

/**
 * A tutor who applied, on the details screen: who they are (as the record has it), the proposed fee, WhatsApp,
 * the profile, and the decision. Accepting happens only through its own button.
 */
export function ApplicantCard({ applicant, pending, asking, onDecide, onWhatsApp, onProfile }: ApplicantCardProps) {
  const { tr } = useLanguage();
  // Prefix for the test ids inside the card and in DecisionFooter: application 7 gives
  // applicant-7, applicant-7-verified, applicant-7-salary and so on.
  const testID = `applicant-${applicant.id}`;
  // Only a missing name gets the fallback; an empty string passes through ?? unchanged. The avatar
  // takes the same resolved value, so it always matches the text beside it.
  const name = applicant.name ?? 'Teacher';
  // An empty result is falsy, and the study line is then dropped instead of taking up a blank row.
  const study = joined([applicant.department, applicant.degree], ', ');
  // These are two separate conditions: WhatsApp needs both before it calls out, the profile button
  // only tutorId.
  const { contactOpen, tutorId } = applicant;
  // The figures row uses space-between, so a lone salary would slide to the left; the empty View
  // stands in for a missing rating and keeps it on the right. The button labels are cut at ' / ',
  // with part 1 for Bengali and part 0 for English: 'A / B' shows B or A. A label in postTexts
  // without that exact separator would leave the Bengali title undefined.
  return (
    <Card testID={testID} padding={14} style={styles.card}>
      <View style={styles.row}>
        <TeacherAvatarWidget
          name={name}
          radius={25}
          avatar={applicant.avatar ?? undefined}
          isFemale={applicant.isFemale}
          borderWidth={1.5}
          showShadow
        />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {applicant.isVerified ? (
              <View testID={`${testID}-verified`} style={styles.verified}>
                <MaterialIcons name="check" size={12} color={colors.emeraldDeep} />
                <Text style={styles.verifiedText}>Verified</Text>
              </View>
            ) : null}
          </View>
          {study ? (
            <Text style={styles.study} numberOfLines={1}>
              {study}
            </Text>
          ) : null}
        </View>
      </View>
      {applicant.rating !== null || applicant.proposedSalary !== null ? (
        <View style={styles.figures}>
          {applicant.rating !== null ? (
            <View style={styles.rating}>
              <MaterialIcons name="star" size={16} color={colors.ratingAmber} />
              <Text style={styles.ratingText}>
                {formatPlainDecimal(applicant.rating)} ({applicant.totalReviews})
              </Text>
            </View>
          ) : (
            <View />
          )}
          {applicant.proposedSalary !== null ? (
            <Text style={styles.salary} testID={`${testID}-salary`}>
              {salaryPerMonth(proposedTaka(applicant.proposedSalary))}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          testID={`${testID}-whatsapp`}
          // The two-language label does not fit half a 360-wide card: each language shows its own half.
          title={tr(postTexts.messageButton.split(' / ')[1], postTexts.messageButton.split(' / ')[0])}
          variant="outlined"
          leadingIcon="chat"
          disabled={!contactOpen}
          busy={asking}
          accessibilityLabel={contactOpen ? undefined : tr('WhatsApp নম্বর নেই', 'No WhatsApp number')}
          onPress={() => contactOpen && tutorId && onWhatsApp(tutorId)}
          height={44}
          fontSize={13}
          style={styles.button}
        />
        <Button
          testID={`${testID}-profile`}
          title={tr(postTexts.viewProfile.split(' / ')[1], postTexts.viewProfile.split(' / ')[0])}
          leadingIcon="person"
          disabled={tutorId === null}
          onPress={() => tutorId && onProfile(tutorId)}
          height={44}
          fontSize={13}
          style={styles.button}
        />
      </View>
      <DecisionFooter state={applicant.state} pending={pending} onDecide={onDecide} testID={testID} />
    </Card>
  );
}

/**
 * who fills the row and name may shrink, so a long name is cut to one line while the verified pill
 * keeps its full width. flex: 1 on both buttons gives them equal halves of the card.
 */
const styles = StyleSheet.create({
  card: { rowGap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  who: { flex: 1, rowGap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  name: { flexShrink: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 2,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: colors.emeraldPale,
  },
  verifiedText: { fontSize: 11, lineHeight: 16, fontWeight: '700', color: colors.emeraldDeep },
  study: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rating: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  ratingText: { fontSize: 13, lineHeight: 20, fontWeight: '700', color: colors.slate700 },
  salary: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.emeraldDeep },
  buttons: { flexDirection: 'row', columnGap: 10 },
  button: { flex: 1, paddingHorizontal: 8 },
});
