/*
 * Ends an applicant's card with either two decision buttons or a coloured strip, depending on the
 * application's state. Both ApplicantCard and the rows of ApplicantsSheet use it, so the two
 * screens offer the same choices. It remembers nothing about a tap: the buttons change only when
 * new props arrive.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Text } from '@/ui';
import { postTexts } from './postTexts';
import type { ApplicationState } from './statuses';
import type { Decision } from './useApplicationDecisions';

interface DecisionFooterProps {
  /**
   * Not to be confused with the pending prop: state 'pending' means no decision has been made yet,
   * while pending names a request under way.
   */
  state: ApplicationState;
  /** The decision on its way for this application, if any. */
  pending: Decision | null;
  /**
   * Called straight from the tap, without a question in between and without the application's id.
   */
  onDecide: (decision: Decision) => void;
  /** "applicant-<id>": the buttons get "-accept" and "-reject", the strip "-state". */
  testID: string;
}

/** The foot of an application's card: accept and reject while it is pending, otherwise what became of it. */
export function DecisionFooter({ state, pending, onDecide, testID }: DecisionFooterProps) {
  const { tr } = useLanguage();
  if (state === 'pending') {
    // Either request disables both buttons, so an accept cannot be followed by a reject while it
    // is still running; only the tapped one shows itself as busy.
    return (
      <View style={styles.buttons}>
        <Button
          testID={`${testID}-accept`}
          title={tr(postTexts.acceptButton, 'Accept')}
          color={colors.guardianEmerald}
          busy={pending === 'accept'}
          disabled={pending !== null}
          onPress={() => onDecide('accept')}
          height={48}
          fontSize={14}
          lines={2}
          style={styles.button}
        />
        <Button
          testID={`${testID}-reject`}
          title={tr(postTexts.rejectButton, 'Reject')}
          variant="outlined"
          color={colors.dangerRed}
          busy={pending === 'reject'}
          disabled={pending !== null}
          onPress={() => onDecide('reject')}
          height={48}
          fontSize={14}
          lines={2}
          style={styles.button}
        />
      </View>
    );
  }
  // The early return has removed 'pending' from the type of state, so this table needs an entry
  // for each remaining state. With strict typing, a state added to ApplicationState but not here
  // is reported at the lookup.
  const strip = {
    accepted: {
      text: tr(postTexts.acceptedStrip, '✓ Application accepted'),
      color: colors.emeraldDeep,
      background: colors.emeraldPale,
    },
    rejected: {
      text: tr(postTexts.rejectedStrip, '✕ Application rejected'),
      color: colors.errorText,
      background: colors.errorPale,
    },
    withdrawn: {
      text: tr('↩ শিক্ষক আবেদনটি প্রত্যাহার করেছেন (Withdrawn)', '↩ The tutor withdrew this application'),
      color: colors.slate500,
      background: colors.slate100,
    },
    unknown: {
      text: tr('এই আবেদনে এখন কোনো সিদ্ধান্ত নেওয়া যাবে না', 'No decision can be made on this application now'),
      color: colors.slate500,
      background: colors.slate100,
    },
  }[state];
  return (
    <View testID={`${testID}-state`} style={[styles.strip, { backgroundColor: strip.background }]}>
      <Text style={[styles.stripText, { color: strip.color }]}>{strip.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', columnGap: 10 },
  button: { flex: 1 },
  strip: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  stripText: { fontSize: 13, lineHeight: 20, fontWeight: '700', textAlign: 'center' },
});
