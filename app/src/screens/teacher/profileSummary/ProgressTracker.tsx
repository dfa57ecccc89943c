/*
 * Draws the four-step progress card for one application. The single prop supplies both inputs: its
 * status becomes one reached flag per step, and its creation time becomes the one date shown under
 * reached steps. The step list and both derivations come from `./summary`, while this component
 * keeps no state and only turns the flags into circles, connecting lines and labels. With no
 * application the four steps are still drawn, as open circles with dashes, below the bilingual
 * notice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Text } from '@/ui';
import type { ApplicationView } from '../applications';
import { reachedSteps, trackerDate, trackerSteps } from './summary';

export interface ProgressTrackerProps {
  /** The tutor's newest application; null when there is none yet. */
  newest: ApplicationView | null;
}

/**
 * The four steps of the newest application. A reached step is marked `aria-checked` (what assistive technology
 * and the journeys read); with no application nothing is reached and the card says there is none yet.
 */
export function ProgressTracker({ newest }: ProgressTrackerProps) {
  const { tr } = useLanguage();
  // The flags run parallel to `trackerSteps`, so index links the two. Status "shortlisted" gives
  // true, true, true, false; null gives four times false.
  const reached = reachedSteps(newest ? newest.status : null);
  // Only the day part is kept: "2024-05-01T10:00:00Z" shows as "2024-05-01", and a missing time as
  // "Recent". Reached steps share this date, since no time per step is read.
  const date = trackerDate(newest?.createdAt ?? null);
  return (
    <View style={styles.card} testID="summary-tracker">
      {newest === null ? (
        <View style={styles.none} testID="summary-tracker-none">
          <Text style={styles.noneEn}>No applications yet</Text>
          <Text style={styles.noneBn}>এখনো কোনো আবেদন নেই</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        {trackerSteps.map((step, index) => {
          // Decides the line before the step, the circle, the fading and the date together, so
          // they cannot disagree. The fallback covers an index without a flag.
          const done = reached[index] ?? false;
          return (
            <Fragment key={step.en}>
              {index > 0 ? <View style={[styles.line, done && styles.lineReached]} /> : null}
              <View
                style={styles.step}
                testID={`tracker-step-${index + 1}`}
                // A step is read as a read-only check box: reached or not.
                role="checkbox"
                aria-readonly
                aria-checked={done}
                accessibilityLabel={`${tr(step.bn, step.en)}: ${done ? date : '—'}`}
              >
                <View style={[styles.node, done ? styles.nodeReached : styles.nodeOpen]}>
                  {done ? (
                    <MaterialIcons name="check" size={18} color={colors.white} />
                  ) : (
                    <Text style={styles.number}>{String(index + 1)}</Text>
                  )}
                </View>
                <Text style={[styles.en, !done && styles.faded]}>{step.en}</Text>
                <Text style={[styles.bn, !done && styles.faded]}>{step.bn}</Text>
                <Text style={styles.date} testID={`tracker-step-${index + 1}-date`}>
                  {done ? date : '—'}
                </Text>
              </View>
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Sets the circle's size and the line's height together: at 32 the radius is 16, and the 2-high
 * line starts at 15, so its centre falls on 16. This relies on the row aligning its children at
 * the top.
 */
const NODE = 32;

/**
 * The conditional styles stand last in their style arrays because later entries win: `faded` has
 * to override the colour and weight of `en` and `bn`.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 16,
    paddingHorizontal: 8,
    rowGap: 12,
  },
  none: { alignItems: 'center' },
  noneEn: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.slate700 },
  noneBn: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { flex: 1, minWidth: 0, alignItems: 'center', rowGap: 2 },
  // The line runs level with the middle of the circles, between two steps.
  line: { width: 12, height: 2, marginTop: NODE / 2 - 1, backgroundColor: colors.slate300 },
  lineReached: { backgroundColor: colors.guardianEmerald },
  node: { width: NODE, height: NODE, borderRadius: NODE / 2, alignItems: 'center', justifyContent: 'center' },
  nodeReached: { backgroundColor: colors.guardianEmerald },
  nodeOpen: { backgroundColor: colors.slate100, borderWidth: 1, borderColor: colors.slate300 },
  number: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: colors.slate500 },
  en: { marginTop: 4, fontSize: 11.5, lineHeight: 16, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  bn: { fontSize: 10.5, lineHeight: 15, color: colors.slate700, textAlign: 'center' },
  faded: { color: colors.slate400, fontWeight: '500' },
  date: { marginTop: 2, fontSize: 10.5, lineHeight: 15, color: colors.slate500, textAlign: 'center' },
});
