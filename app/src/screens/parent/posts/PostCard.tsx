/*
 * Draws one post of the guardian as a card with two separate touch areas: the upper part opens the
 * details, the lower part holds the actions and the applicants button. Badge and status buttons
 * are both derived from post.status, so they change together once the parent passes an updated
 * post. The card sends no request itself: a tap calls the parent, which reports the running
 * request back through working. That one value puts a spinner in place of the matching button and
 * disables the other action buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { Card, Chip, IconButton, Text } from '@/ui';
import { wholeTaka } from './applicants';
import { applicantsCount, monthlyBudget, postTexts } from './postTexts';
import { postLook, type StatusAction, statusActions } from './statuses';

/** What is on its way for a post: a status change or its deletion. */
export type PostWork = StatusAction['key'] | 'delete';

interface PostCardProps {
  post: TuitionPostModel;
  /** The request on its way for this post; its buttons ignore taps meanwhile. */
  working: PostWork | null;
  /**
   * Not held back by working: the details can be opened while a status change or deletion is
   * running.
   */
  onOpen: () => void;
  /**
   * Hands over the whole action. For the spinner to appear in the right place, the parent must set
   * working to this action's key.
   */
  onStatus: (action: StatusAction) => void;
  /**
   * Called directly by the tap with no question asked in between, so a confirmation has to come
   * from the parent.
   */
  onDelete: () => void;
  /**
   * Available whatever the count is; with no applicants the button only looks paler.
   */
  onApplicants: () => void;
}

/** One of the guardian's posts: status, the facts, the status buttons, delete and the applicants button. */
export function PostCard({ post, working, onOpen, onStatus, onDelete, onApplicants }: PostCardProps) {
  const { tr } = useLanguage();
  // Supplies the badge's text and both of its colours, so a new status is styled in postLook and
  // not here.
  const look = postLook(post.status);
  // Prefix for the test ids: post 12 gives my-post-12, and its delete button turns from
  // my-post-12-delete into my-post-12-delete-busy while the deletion runs.
  const testID = `my-post-${post.id}`;
  // Taken from the post itself, not from a loaded list of applicants. It picks both the colours
  // and the label: 0 gives the pale button with the fixed zero text, 3 gives the navy one with the
  // number in it.
  const count = post.applicationsCount;
  // The button whose request is on its way turns into a spinner of its size; the others only stop answering.
  const busyIcon = (key: PostWork) =>
    working === key ? (
      <View key={key} style={styles.busy}>
        <ActivityIndicator testID={`${testID}-${key}-busy`} color={colors.slate500} />
      </View>
    ) : null;
  // busyIcon returns null for a button that is not working, and ?? then falls through to the
  // IconButton. With working set to 'delete', the delete button becomes a spinner and the status
  // buttons stay visible but disabled. The spinner carries the same key as the button it replaces,
  // so it keeps that button's place in the list. A budget of 0 or less is shown as negotiable
  // instead of as an amount. Area and subjects are left out when empty, while the medium is always
  // drawn.
  return (
    // Only the upper part opens the details: a button below that ignores a tap (busy, say) must not pass the tap
    // on to the card.
    <Card testID={testID} padding={0} style={styles.card}>
      <Pressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        // Named by all it shows, so the name holds every visible word.
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {post.studentClass}
          </Text>
          <View testID={`${testID}-status`} style={[styles.badge, { backgroundColor: look.badgeBackground }]}>
            <Text style={[styles.badgeText, { color: look.badgeText }]}>{look.badge}</Text>
          </View>
        </View>
        <View style={styles.facts}>
          {post.areaName ? (
            <View style={styles.fact}>
              <MaterialIcons name="place" size={15} color={colors.slate500} />
              <Text style={styles.factText} numberOfLines={1}>
                {post.areaName}
              </Text>
            </View>
          ) : null}
          <View style={styles.fact}>
            <MaterialIcons name="school" size={15} color={colors.slate500} />
            <Text style={styles.factText}>{post.medium.toUpperCase()}</Text>
          </View>
        </View>
        {post.subjects.length > 0 ? (
          <View style={styles.subjects}>
            {/* Shown, not chosen: chips without a press are text, not buttons inside the card's button. */}
            {post.subjects.map((subject) => (
              <Chip key={subject} label={subject} plain="outlined" style={styles.subject} />
            ))}
          </View>
        ) : null}
      </Pressable>
      <View style={styles.lower}>
        <View style={styles.divider} />
        <View style={styles.bottomRow}>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>{tr(postTexts.budgetLabel, 'Budget')}</Text>
            <Text style={styles.budget} testID={`${testID}-budget`}>
              {post.budget > 0
                ? tr(monthlyBudget(wholeTaka(post.budget)), `৳ ${wholeTaka(post.budget)} / month`)
                : tr(postTexts.negotiable, 'Negotiable')}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureLabel}>{tr(postTexts.preferenceLabel, 'Preference')}</Text>
            <Text style={styles.preference}>{post.teacherGenderPref.toUpperCase()}</Text>
          </View>
          <View style={styles.actions}>
            {statusActions(post.status).map(
              (action) =>
                busyIcon(action.key) ?? (
                  <IconButton
                    key={action.key}
                    testID={`${testID}-${action.key}`}
                    icon={action.icon}
                    color={action.color}
                    size={44}
                    tooltip={action.tooltip}
                    disabled={working !== null}
                    onPress={() => onStatus(action)}
                  />
                ),
            )}
            {busyIcon('delete') ?? (
              <IconButton
                testID={`${testID}-delete`}
                icon="delete-outline"
                color={colors.dangerRed}
                size={44}
                tooltip={tr(postTexts.deletePost, 'Delete')}
                disabled={working !== null}
                onPress={onDelete}
              />
            )}
          </View>
        </View>
        <Pressable
          testID={`${testID}-applicants`}
          accessibilityRole="button"
          onPress={onApplicants}
          style={({ pressed }) => [
            styles.applicants,
            count > 0 ? styles.applicantsDark : null,
            pressed && styles.pressed,
          ]}
        >
          <MaterialIcons name="groups" size={18} color={count > 0 ? colors.white : colors.slate500} />
          <Text style={[styles.applicantsText, count > 0 ? styles.applicantsTextDark : null]}>
            {count < 1
              ? tr(postTexts.noApplicants, 'Applicant tutors (0)')
              : tr(applicantsCount(String(count)), `Applicant tutors (${count})`)}
          </Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The card has no padding of its own, so that the upper Pressable reaches the card's edges and the
 * whole area answers and dims; open and lower each bring the 16 at the sides instead. overflow:
 * 'hidden' clips what they draw to the card's outline. The badge is held to 60% of the row so a
 * long status cannot squeeze out the title. applicantsDark and applicantsTextDark go together: one
 * without the other would make the label hard to read.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  open: { padding: 16, paddingBottom: 10, rowGap: 10 },
  lower: { paddingHorizontal: 16, paddingBottom: 16, rowGap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  title: { flex: 1, fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: '60%' },
  badgeText: { fontSize: 12, lineHeight: 18, fontWeight: '700' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  fact: { flexDirection: 'row', alignItems: 'center', columnGap: 4, flexShrink: 1 },
  factText: { fontSize: 13, lineHeight: 20, color: colors.slate700, flexShrink: 1 },
  subjects: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  subject: { minHeight: 30 },
  divider: { height: 1, backgroundColor: colors.border },
  bottomRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  figure: { rowGap: 1 },
  figureLabel: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
  budget: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.guardianEmerald },
  preference: { fontSize: 13, lineHeight: 20, fontWeight: '700', color: colors.slate700 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', columnGap: 2 },
  applicants: {
    minHeight: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    backgroundColor: colors.slate100,
  },
  applicantsDark: { backgroundColor: colors.navy },
  applicantsText: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.slate500 },
  applicantsTextDark: { color: colors.white },
  pressed: { opacity: 0.8 },
  busy: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
