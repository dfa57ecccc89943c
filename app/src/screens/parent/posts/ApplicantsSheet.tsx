/*
 * Shows the applicants of one post in a bottom sheet and lets the guardian decide on each. The
 * outer component keeps the last post for the closing animation and gives the content a new key
 * per opening; the inner one loads the list, turns the raw data into Applicant records and picks
 * one of four bodies: loading, failed, empty or rows. Decisions travel the other way: a row adds
 * its application id to what DecisionFooter reports and passes both to the shared decisions
 * object, whose pending state comes back to that row as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '@/constants/colors';
import { usePostApplicants } from '@/data/applicants';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { BottomSheet, Button, Text } from '@/ui';
import { formatPlainDecimal } from '@/utils/format';
import { type Applicant, joined, proposedTaka, readApplicants } from './applicants';
import { DecisionFooter } from './DecisionFooter';
import { distanceAway, postTexts, sheetCircular } from './postTexts';
import { type Decision, useApplicationDecisions } from './useApplicationDecisions';

interface ApplicantsSheetProps {
  /** The post whose applicants are shown; null while the sheet is closed. */
  post: TuitionPostModel | null;
  /** Counts the openings: each one loads the list afresh. */
  opening: number;
  onClose: () => void;
}

/** The tutors who applied to one post, with accept and reject, in a sheet over the posts list. */
export function ApplicantsSheet({ post, opening, onClose }: ApplicantsSheetProps) {
  const { tr } = useLanguage();
  // The window height is read through the hook, so the sheet's minimum height follows a rotation
  // or resize.
  const { height } = useWindowDimensions();
  // The last post stays drawn while the sheet slides away.
  const last = useRef(post);
  // The ref has to be written before it is read on the next line, so a newly opened post shows in
  // this same render. When post turns null the write is skipped and the previous post stays.
  if (post) last.current = post;
  const shown = last.current;
  // Visibility follows post, but the content follows shown, so closing does not empty the sheet.
  // Before the first opening shown is null and nothing is mounted, hence no list is requested. The
  // key is the opening counter: a new number makes React discard the old SheetApplicants with its
  // hook state and mount a fresh one, even for the same post. The minimum height keeps the sheet
  // from jumping between a spinner and a long list: a window 800 high gives 600 - 120 = 480.
  return (
    <BottomSheet
      visible={post !== null}
      onClose={onClose}
      title={tr(postTexts.applicantsSheetTitle, 'Applicant tutors')}
      titleIcon="groups"
      testID="applicants-sheet"
      contentStyle={{ minHeight: Math.round(0.75 * height) - 120 }}
    >
      {shown ? <SheetApplicants key={opening} post={shown} /> : null}
    </BottomSheet>
  );
}

/** Mounted once per opening, so the list is asked for when the sheet opens and after a decision, not per redraw. */
function SheetApplicants({ post }: { post: TuitionPostModel }) {
  const { tr } = useLanguage();
  const applications = usePostApplicants(post.id);
  // One decisions object serves all rows. Each row asks it for its own pending decision by
  // application id, so the state lives here and not in the rows.
  const decisions = useApplicationDecisions({
    postId: post.id,
    acceptFeedback: postTexts.acceptFeedback,
    acceptedNotice: postTexts.acceptedNotice,
  });
  // Runs on every render, also while the list is still loading or has failed, because the branches
  // below read its length.
  const applicants = readApplicants(applications.data);
  // || rather than ?? is used so that an empty area name also gets the fallback text.
  const area = post.areaName || tr('এলাকা উল্লেখ নেই', 'Area not given');

  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so the spinner wins over an error or
  // over rows already held. The error screen needs an empty list as well: if an error is set while
  // three applicants are present, the three rows stay on screen instead of being replaced by the
  // message.
  if (applications.loading) {
    body = (
      <View style={styles.slot}>
        <ActivityIndicator testID="applicants-sheet-loading" color={colors.brandTeal} size="large" />
      </View>
    );
  } else if (applications.error !== null && applicants.length === 0) {
    // A list that could not be loaded is not an empty one.
    body = (
      <View style={styles.slot} testID="applicants-sheet-failed">
        <Text style={styles.slotText}>{applications.error}</Text>
        <Button
          testID="applicants-sheet-retry"
          variant="outlined"
          title={tr('আবার চেষ্টা করুন', 'Retry')}
          leadingIcon="refresh"
          onPress={() => void applications.retry()}
          height={44}
        />
      </View>
    );
  } else if (applicants.length === 0) {
    // Reached only when loading is over and no error is set, so it really means that nobody has
    // applied.
    body = (
      <View style={styles.slot} testID="applicants-sheet-empty">
        <Text style={styles.emoji}>{postTexts.peopleEmoji}</Text>
        <Text style={styles.emptyTitle}>{tr(postTexts.sheetNoApplicants, 'No tutor has applied yet.')}</Text>
        <Text style={styles.slotText}>
          {tr(postTexts.sheetNoApplicantsHint, 'Qualified tutors nearby can see this circular in their job feed.')}
        </Text>
      </View>
    );
  } else {
    // The application id serves as the React key, the lookup for pending and, inside the row, the
    // id sent with the decision. All three must be the same id, or a spinner or decision would
    // land on another tutor.
    body = applicants.map((applicant) => (
      <SheetApplicantRow
        key={applicant.id}
        applicant={applicant}
        pending={decisions.pending(applicant.id)}
        onDecide={decisions.decide}
      />
    ));
  }

  // The circular line stays above all four bodies, so the guardian can see which post the sheet
  // belongs to even while loading or after a failure.
  return (
    <View style={styles.column}>
      <Text style={styles.circular} numberOfLines={2}>
        {tr(sheetCircular(post.studentClass, area), `Circular: ${post.studentClass} (${area})`)}
      </Text>
      {body}
    </View>
  );
}

interface RowProps {
  applicant: Applicant;
  pending: Decision | null;
  /**
   * Takes the id as well as the decision, so a single function can serve every row; the row fills
   * in its own id.
   */
  onDecide: (applicationId: number, decision: Decision) => void;
}

function SheetApplicantRow({ applicant, pending, onDecide }: RowProps) {
  const { tr } = useLanguage();
  // Replaces only a missing name. An empty string gets past this, which is why the initial circle
  // below has a fallback letter of its own.
  const name = applicant.name ?? tr(postTexts.tutorFallback, 'Tutor');
  // Affects only the card's border; what the footer shows is decided from applicant.state
  // separately.
  const accepted = applicant.state === 'accepted';
  const testID = `applicant-${applicant.id}`;
  const facts = joined([applicant.degree, applicant.university], ' • ');
  // Optional parts vanish when absent, except the rating, which turns into the word for a new
  // tutor, so the star is never left without text. Array.from splits the name by code point, so a
  // character stored as two UTF-16 units is not cut in half. Distances get one decimal in both
  // languages: 2.34 becomes 2.3 and 2 becomes 2.0. The circle is hidden from screen readers since
  // the name follows it as text.
  return (
    <View testID={testID} style={[styles.card, accepted ? styles.cardAccepted : null]}>
      <View style={styles.row}>
        <View style={styles.initial} aria-hidden>
          <Text style={styles.initialText}>{Array.from(name)[0] ?? 'T'}</Text>
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {applicant.isVerified ? (
              <MaterialIcons
                testID={`${testID}-verified`}
                name="verified"
                size={16}
                color={colors.sky}
                accessibilityLabel={tr('যাচাইকৃত', 'Verified')}
              />
            ) : null}
          </View>
          {facts ? (
            <Text style={styles.facts} numberOfLines={1}>
              {facts}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <View style={styles.meta}>
              <MaterialIcons name="star" size={14} color={colors.ratingAmber} />
              <Text style={styles.metaText}>
                {applicant.rating !== null ? formatPlainDecimal(applicant.rating) : tr(postTexts.newTutor, 'New')}
              </Text>
            </View>
            {applicant.distanceKm !== null ? (
              <View style={styles.meta}>
                <MaterialIcons name="place" size={14} color={colors.slate500} />
                <Text style={styles.metaText}>
                  {tr(distanceAway(applicant.distanceKm.toFixed(1)), `${applicant.distanceKm.toFixed(1)} km away`)}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        {applicant.proposedSalary !== null ? (
          <View style={styles.salary}>
            <Text style={styles.salaryLabel}>{tr(postTexts.proposedSalary, 'Proposed fee')}</Text>
            <Text style={styles.salaryValue} testID={`${testID}-salary`}>
              ৳ {proposedTaka(applicant.proposedSalary)}
            </Text>
          </View>
        ) : null}
      </View>
      {applicant.note ? (
        <View style={styles.note}>
          <Text style={styles.noteText} testID={`${testID}-note`}>
            {tr(postTexts.notePrefix, 'Message: ')}"{applicant.note}"
          </Text>
        </View>
      ) : null}
      <DecisionFooter
        state={applicant.state}
        pending={pending}
        onDecide={(decision) => onDecide(applicant.id, decision)}
        testID={testID}
      />
    </View>
  );
}

/**
 * cardAccepted comes after card in the style array, so its border width and colour override the
 * base values. The initial circle's radius of 22 is half of its 44 width and height. who takes the
 * width left by the circle and the salary, which makes long names and facts truncate there.
 */
const styles = StyleSheet.create({
  column: { rowGap: 12 },
  circular: { fontSize: 14, lineHeight: 21, color: colors.slate500 },
  slot: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, rowGap: 10 },
  slotText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
  emoji: { fontSize: 40, lineHeight: 52 },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 12,
    rowGap: 10,
    backgroundColor: colors.white,
  },
  cardAccepted: { borderWidth: 1.5, borderColor: colors.guardianEmerald },
  row: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.skyPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: colors.tutorBlue },
  who: { flex: 1, rowGap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  facts: { fontSize: 12, lineHeight: 18, color: colors.slate500 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', columnGap: 3 },
  metaText: { fontSize: 12, lineHeight: 18, color: colors.slate700 },
  salary: { alignItems: 'flex-end' },
  salaryLabel: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
  salaryValue: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.emeraldDeep },
  note: { backgroundColor: colors.slate100, borderRadius: 10, padding: 10 },
  noteText: { fontSize: 13, lineHeight: 20, fontStyle: 'italic', color: colors.slate700 },
});
