/*
 * Provides three display pieces for a single post: the request card, the progress track and the
 * heading above the applicants. They keep no state and take no callbacks, so what they show
 * depends on their props alone. The app's language is not consulted: English and Bengali texts
 * appear together, the Bengali ones coming from postTexts. The card and the track both pass the
 * status through postLook, so the pill and the finished steps rest on the same reading of it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { Card, Heading, Text } from '@/ui';
import { budgetPerMonthEn, needTutorBn, postTexts, shortlistedBn } from './postTexts';
import { postLook } from './statuses';

const REQUEST_STATUS = 'Request Status';

/** The post as a request card: status pill, what is needed, its facts and its terms. Only what the post holds. */
export function RequestCard({ post }: { post: TuitionPostModel }) {
  // Only the pill's text and colours are used here; the track below reads the selected flag from
  // the same lookup.
  const look = postLook(post.status);
  // Blank values are removed after trimming, so no chip shows a label without content. An empty
  // subject list joins to '' and disappears the same way. The English label doubles as the React
  // key and must stay unique.
  const chips = [
    { en: 'Class', bn: postTexts.classLabel, value: post.studentClass },
    { en: 'Subjects', bn: postTexts.subjectsLabel, value: post.subjects.join(', ') },
    { en: 'Location', bn: postTexts.areaLabel, value: post.areaName },
  ].filter((chip) => chip.value.trim() !== '');
  // The budget column is always present, while days below 1 and a blank time become null and are
  // filtered out. This has to happen before drawing, because dividers are placed by index: with 0
  // days and a time given, two columns remain with one divider between them. The budget is rounded
  // to a whole number first, so 4500.5 is passed on as 4501. as const keeps each icon name a
  // literal type, which the icon's name prop needs.
  const meta = [
    { icon: 'payments' as const, label: 'Budget (ফি)', value: budgetPerMonthEn(String(Math.round(post.budget))) },
    post.daysPerWeek >= 1
      ? { icon: 'event' as const, label: 'Preferred Days', value: `${post.daysPerWeek} days / week` }
      : null,
    post.timeSchedule.trim() !== '' ? { icon: 'schedule' as const, label: 'Time', value: post.timeSchedule } : null,
  ].filter((column) => column !== null);
  // The divider is drawn before each column except the first, so none appears at either end of the
  // row. Fragment carries the key because divider and column are siblings without a common
  // wrapper, and a wrapper would break the equal column widths.
  return (
    <Card testID="request-card" style={styles.card}>
      <View style={styles.headRow}>
        <MaterialIcons name="assignment" size={18} color={colors.ratingAmber} />
        <Text style={styles.kind}>Tuition Request</Text>
        <View testID="request-status" style={[styles.pill, { backgroundColor: look.pillBackground }]}>
          <Text style={[styles.pillText, { color: look.pillText }]}>{look.pill}</Text>
        </View>
      </View>
      <View>
        <Text style={styles.need}>Need a Home Tutor for {post.studentClass}</Text>
        <Text style={styles.needBn}>{needTutorBn(post.studentClass)}</Text>
      </View>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <View key={chip.en} style={styles.chip}>
            <Text style={styles.chipLabel} numberOfLines={1}>
              {chip.en} ({chip.bn})
            </Text>
            <Text style={styles.chipValue} numberOfLines={1} ellipsizeMode="tail">
              {chip.value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.meta}>
        {meta.map((column, index) => (
          <Fragment key={column.label}>
            {index > 0 ? <View style={styles.metaDivider} /> : null}
            <View style={styles.metaColumn}>
              <MaterialIcons name={column.icon} size={16} color={colors.slate500} />
              <Text style={styles.metaLabel} numberOfLines={1}>
                {column.label}
              </Text>
              <Text style={styles.metaValue} numberOfLines={2}>
                {column.value}
              </Text>
            </View>
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

/**
 * The order is part of the logic: the track decides by position which steps are done. A step
 * inserted among the first two would push Shortlisting into the group that waits for a chosen
 * tutor.
 */
const STEPS = [
  { en: 'Posted', bn: postTexts.stepPosted },
  { en: 'Shortlisting', bn: postTexts.stepShortlisting },
  { en: 'Selected', bn: postTexts.stepSelected },
  { en: 'Completed', bn: postTexts.stepCompleted },
] as const;

/** Four steps: posted and shortlisting are always done; selected and completed once a tutor was chosen. */
export function ProgressTrack({ status }: { status: string }) {
  const selected = postLook(status).selected;
  // Indexes 0 and 1 are done whatever the status; 2 and 3 both depend on the one selected flag, so
  // Selected and Completed are ticked together.
  const done = (index: number) => index < 2 || selected;
  // Each connector takes the state of the step it leads to. Without a chosen tutor, the line from
  // step 1 to 2 is coloured and the lines to 3 and 4 stay grey, with test ids step-1-done,
  // step-2-done, step-3 and step-4. Ids count from 1 although indexes start at 0.
  return (
    <View>
      <Heading level={2} style={styles.sectionTitle} lang="en">
        {REQUEST_STATUS}
      </Heading>
      <Text style={styles.sectionBn}>{postTexts.requestStatusBn}</Text>
      <View style={styles.track}>
        {STEPS.map((step, index) => (
          <Fragment key={step.en}>
            {index > 0 ? <View style={[styles.connector, done(index) && styles.connectorDone]} /> : null}
            <View style={styles.step} testID={`step-${index + 1}${done(index) ? '-done' : ''}`}>
              <View style={[styles.node, done(index) && styles.nodeDone]}>
                {done(index) ? (
                  <MaterialIcons name="check" size={16} color={colors.white} />
                ) : (
                  <Text style={styles.nodeNumber}>{index + 1}</Text>
                )}
              </View>
              <Text style={[styles.stepEn, done(index) && styles.stepEnDone]} numberOfLines={1}>
                {step.en}
              </Text>
              <Text style={styles.stepBn} numberOfLines={2}>
                {step.bn}
              </Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The heading of the applicants: their number in ASCII digits in both lines. */
export function ShortlistHeading({ count }: { count: number }) {
  // Built as one string so that the heading receives a single text child instead of separate
  // pieces around the number.
  const shortlistedEn = `Shortlisted Teachers (${count})`;
  return (
    <View testID="shortlist-heading">
      <Heading level={2} style={styles.sectionTitle} lang="en">
        {shortlistedEn}
      </Heading>
      <Text style={styles.sectionBn}>{shortlistedBn(String(count))}</Text>
    </View>
  );
}

/**
 * A fixed width for each step leaves the rest of the row to the three connectors. On a track 328
 * wide the steps take 4 × 64 = 256, leaving 72; the connectors' negative margins add 3 × 16 = 48,
 * so each line is 120 / 3 = 40 long.
 */
const STEP_WIDTH = 64;

/**
 * Several numbers depend on each other. The connector's marginTop of 13 is half the 28 high node
 * minus half the 2 high line. In a 64 wide step the node has 18 free on each side, and the margin
 * of -8 takes the line into that space, leaving 10 before the circle. Changing the node size or
 * STEP_WIDTH means working these out again. Chips at 48.5% fit two to a row, with space-between
 * leaving 3% between them.
 */
const styles = StyleSheet.create({
  card: { rowGap: 12 },
  headRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  kind: { flex: 1, fontSize: 13, lineHeight: 20, fontWeight: '700', color: colors.amberDeep },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, lineHeight: 18, fontWeight: '700' },
  need: { fontSize: 17, lineHeight: 25, fontWeight: '700', color: colors.navy },
  needBn: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  chip: {
    width: '48.5%',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipLabel: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
  chipValue: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.navy },
  meta: { flexDirection: 'row', backgroundColor: colors.slate100, borderRadius: 12, paddingVertical: 10 },
  metaDivider: { width: 1, backgroundColor: colors.border },
  metaColumn: { flex: 1, alignItems: 'center', paddingHorizontal: 6, rowGap: 2 },
  metaLabel: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
  metaValue: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  sectionTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  sectionBn: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  track: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  step: { width: STEP_WIDTH, alignItems: 'center', rowGap: 2 },
  node: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeDone: { backgroundColor: colors.guardianEmerald },
  nodeNumber: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: colors.slate500 },
  stepEn: { fontSize: 11, lineHeight: 16, color: colors.slate500, textAlign: 'center' },
  stepEnDone: { fontWeight: '700', color: colors.navy },
  stepBn: { fontSize: 10, lineHeight: 15, color: colors.slate400, textAlign: 'center' },
  // The line runs between the circles, at their middle, and shares the row's spare width.
  connector: { flex: 1, height: 2, marginTop: 13, marginHorizontal: -8, backgroundColor: colors.border },
  connectorDone: { backgroundColor: colors.guardianEmerald },
});
