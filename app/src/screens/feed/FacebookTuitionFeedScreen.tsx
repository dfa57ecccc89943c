/*
 * Shows tutors and tuition posts in one scrolling list, under a composer, a row of filter chips
 * and an optional distance line. The lists, their loading flags and their errors live in the tutor
 * and tuition providers; the screen itself keeps just the chosen chip and whether Near Me was
 * switched on. Each render gathers all of this into one FeedState, feedRows turns that into rows,
 * and renderRow draws a row as a ring, a failure card or a post card. The first load, a pull,
 * paging and a retry all go through the same two providers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { TeacherModel } from '@/models/teacherModel';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage, useTuition, useTutors } from '@/providers/ProviderRoot';
import { Button, Card, Chip, IconButton, List, Screen, showNotice, Text, TopBar } from '@/ui';
import { toBengaliDigits } from '@/utils/format';
import { type GeoPoint, storedUserPoint } from '@/utils/guardianLocation';
import { FacebookTuitionPostCard, fromTeacher, fromTuitionPost } from '@/widgets/FacebookTuitionPostCard';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { BangladeshMendoraLogo } from '@/widgets/MendoraBrandHeader';
import { FeedComposer } from './FeedComposer';
import {
  type FeedFilter,
  type FeedRow,
  type FeedSection,
  type FeedState,
  feedRows,
  isSectionRow,
  NEAR_RADIUS_KM,
  nextPageOf,
  showsEmpty,
} from './feedRows';
import { chipTexts, feedTexts } from './texts';

const FILTERS: readonly FeedFilter[] = [0, 1, 2, 3];

/**
 * A tutor and a post may carry the same id, so the prefix keeps their keys apart in the shared
 * list. Section rows have no id and are keyed by section and kind, such as tutors-loading.
 */
const rowKey = (row: FeedRow) => {
  if (isSectionRow(row)) return `${row.section}-${row.kind}`;
  // The split relies on real TeacherModel instances: a plain object with the same fields would be
  // keyed, and drawn by renderRow, as a post.
  return row instanceof TeacherModel ? `tutor-${row.id}` : `post-${row.id}`;
};

/**
 * The wall both roles share: tutors' offers (the shared tutor search) and guardians' requirements (the shared
 * feed) in one list, narrowed by a chip and, on request, to what lies near the user's stored place.
 */
export function FacebookTuitionFeedScreen({ navigation }: ScreenProps<'FacebookTuitionFeed'>) {
  // Auth serves only the back target here, so it is taken with listen off; FeedView calls useAuth
  // itself for the user it draws.
  const auth = useAuth({ listen: false });
  const back = () => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  return <FeedView onBack={back} />;
}

function FeedTopBar({ onBack }: { onBack: () => void }) {
  const { tr } = useLanguage();
  const navigation = useNavigation();
  return (
    <TopBar
      testID="feed-topbar"
      onBack={onBack}
      backTestID="feed-back"
      title={<BangladeshMendoraLogo />}
      heading={tr(feedTexts.heading.bn, feedTexts.heading.en)}
      trailing={
        <>
          <LanguageSwitchPill compact />
          <IconButton
            testID="feed-messages"
            icon="chat-bubble-outline"
            tooltip={tr(feedTexts.messages.bn, feedTexts.messages.en)}
            onPress={() => navigation.navigate('ChatConversations')}
          />
          <IconButton
            testID="feed-notifications"
            icon="notifications-none"
            tooltip={tr(feedTexts.notifications.bn, feedTexts.notifications.en)}
            onPress={() => navigation.navigate('Notifications')}
          />
        </>
      }
    />
  );
}

/**
 * Rows, emptiness and paging are worked out anew on each render from the two local states and the
 * providers, so there is no second copy of the lists to keep in step.
 */
function FeedView({ onBack }: { onBack: () => void }) {
  const auth = useAuth();
  const tutors = useTutors();
  const tuition = useTuition();
  const { tr, currentLanguage } = useLanguage();
  const navigation = useNavigation();
  const [filter, setFilter] = useState<FeedFilter>(0);
  const [nearOn, setNearOn] = useState(false);
  const user = auth.user;
  // Null while no place is stored. Near Me then cannot narrow anything, and toggleNear explains
  // where to set the place.
  const point: GeoPoint | null = storedUserPoint(user);
  // Cleared when the stored place goes (a profile edit elsewhere): nothing is narrowed to a point we lack.
  const near = nearOn ? point : null;

  // Each showing loads both lists afresh; chips only narrow what is there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first shown
  useEffect(() => {
    // Neither call is awaited, so the two lists load side by side and each section fills in when
    // its own answer comes. Failures are read from searchError and feedError, not from these
    // promises.
    void tutors.searchTutors();
    void tuition.loadTeacherFeed();
  }, []);

  // A pull is the user's own action: its pending state is the spinner. Failures show in the sections' rows.
  const pull = useMutation({ mutationFn: () => Promise.all([tutors.searchTutors(), tuition.loadTeacherFeed()]) });

  const toggleNear = () => {
    if (nearOn) return setNearOn(false);
    if (point) return setNearOn(true);
    // Reached when there is no stored place to measure from. The advice depends on the role: a
    // tutor is sent to the area in the profile, anyone else to the home's location option or the
    // profile.
    showNotice(
      user?.role === 'teacher'
        ? tr(
            'আপনার এলাকা এখনো সেট করা নেই। প্রোফাইল এডিট করে ঢাকার একটি এলাকার নাম লিখুন (যেমন: মিরপুর ১০)।',
            'Your area is not set yet. Edit your profile and name a Dhaka area (for example Mirpur 10).',
          )
        : tr(
            'আপনার এলাকা এখনো সেট করা নেই। হোমের লোকেশন অপশন বা প্রোফাইল থেকে লোকেশন সেট করুন।',
            "Your area is not set yet. Set your location from the home's location option or your profile.",
          ),
    );
  };

  // The busy and failed flags stay separate per list, so one section can show its cards while the
  // other still loads or has failed. Errors become plain booleans here; their text reaches the
  // failure card through failures.
  const state: FeedState = {
    filter,
    tutors: tutors.tutors,
    posts: tuition.feedPosts,
    tutorsBusy: tutors.isLoading,
    postsBusy: tuition.isLoadingFeed,
    tutorsFailed: tutors.searchError !== null,
    postsFailed: tuition.feedError !== null,
    near,
  };
  const rows = feedRows(state);
  // Having no rows is not enough to say there are no posts: on the area chip a load in progress
  // gives no rows either. That is why showsEmpty gets the state along with the rows.
  const empty = showsEmpty(state, rows);

  // Names the one list that the end of the scroll extends. On the mixed chip tutors go first: with
  // a second tutor page and a second post page waiting, the tutor page is fetched, and posts
  // follow once tutors have run out.
  const paging = nextPageOf(filter, { tutorsHaveMore: tutors.hasMore, postsHaveMore: tuition.feedHasMore });
  const loadMore = () => {
    if (paging === 'tutors') void tutors.loadMoreTutors();
    else if (paging === 'posts') void tuition.loadMoreFeed();
  };
  // Reloads the failed list alone, so the cards of the other section stay as they are.
  const retry = (section: FeedSection) =>
    section === 'tutors' ? void tutors.searchTutors() : void tuition.loadTeacherFeed();
  // The keys are the section names, so a failed row finds its text with failures[row.section].
  const failures = useMemo(
    () => ({ tutors: tutors.searchError, posts: tuition.feedError }),
    [tutors.searchError, tuition.feedError],
  );

  // The order of the checks matters. Section rows are ruled out first, then instanceof picks the
  // tutors, and what remains is typed as a post.
  const renderRow = (row: FeedRow) => {
    if (isSectionRow(row)) {
      if (row.kind === 'loading') {
        return (
          <View testID={`feed-${row.section}-loading`} style={styles.ring}>
            <ActivityIndicator size="large" color={colors.brandTeal} />
          </View>
        );
      }
      // Any section row that is not loading ends up here, so a further kind added to feedRows
      // would need its own branch above or it would be drawn as a failure.
      return (
        <Card testID={`feed-${row.section}-failed`} style={styles.failed}>
          <Text style={styles.failedTitle} accessibilityRole="alert">
            {row.section === 'tutors'
              ? tr('শিক্ষকদের পোস্ট লোড করা যায়নি', 'Could not load the tutors')
              : tr('টিউশন পোস্ট লোড করা যায়নি', 'Could not load the tuition posts')}
          </Text>
          <Text style={styles.failedText}>{failures[row.section]}</Text>
          <Button
            testID={`feed-${row.section}-retry`}
            title={tr('আবার চেষ্টা করুন', 'Retry')}
            variant="outlined"
            leadingIcon="refresh"
            onPress={() => retry(row.section)}
          />
        </Card>
      );
    }
    if (row instanceof TeacherModel) {
      // The tutor card gets an action that opens the detail screen with row.id, the tutor's
      // profile id. The post card below is built without such an action.
      return (
        <FacebookTuitionPostCard
          testID={`feed-tutor-${row.id}`}
          listItem={false}
          card={fromTeacher(row, () => navigation.navigate('TutorDetail', { tutorId: row.id }))}
        />
      );
    }
    return <FacebookTuitionPostCard testID={`feed-post-${row.id}`} listItem={false} card={fromTuitionPost(row)} />;
  };

  // Kept as text so both wordings share it: a radius of 5 reads ৫ in Bengali and 5 in English.
  const radius = String(NEAR_RADIUS_KM);
  // This is an element, not a component declared inside FeedView; such a component would be a new
  // type on each render, remounting the composer and losing the scroll position of the chips. The
  // composer's nearOn and the distance line both follow near, so they go off together when the
  // stored place disappears.
  const header = (
    <View style={styles.header}>
      <FeedComposer
        user={user}
        // A tutor's offer is the profile guardians see; the post form is for guardians and refuses a tutor.
        onPost={() =>
          user?.role === 'teacher' ? navigation.navigate('TeacherProfile') : navigation.navigate('PostTuition')
        }
        nearOn={near !== null}
        onNearMe={toggleNear}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {FILTERS.map((index) => (
          <Chip
            key={index}
            testID={`feed-chip-${index}`}
            label={tr(chipTexts[index].bn, chipTexts[index].en)}
            selected={filter === index}
            color={colors.seaTeal}
            onPress={() => setFilter(index)}
          />
        ))}
      </ScrollView>
      {near ? (
        <View style={styles.nearLine} testID="feed-near-line">
          <MaterialIcons name="place" size={18} color={colors.rose} aria-hidden />
          <Text style={styles.nearText}>
            {tr(`আপনার এলাকার ${toBengaliDigits(radius)} কি.মি.-এর মধ্যে`, `Within ${radius} km of your area`)}
          </Text>
          <Pressable
            testID="feed-near-clear"
            accessibilityRole="button"
            onPress={() => setNearOn(false)}
            hitSlop={8}
            style={({ pressed }) => [styles.nearClear, pressed && styles.pressed]}
          >
            <Text style={styles.nearClearText}>{tr('সব এলাকা দেখুন', 'Show all areas')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // The pull spinner follows the pull mutation alone, so the first load and a retry do not set it
  // off. When paging names no list, onEndReached is undefined and reaching the end requests
  // nothing. The footer's busy and error states belong to the list being paged. extraData is one
  // string because strings compare by value, while an object literal would count as changed on
  // every render.
  return (
    <Screen testID="feed-screen" background={colors.screenBackground} header={<FeedTopBar onBack={onBack} />}>
      <List
        testID="feed-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        // Section rows read their failure text and every card its language from here.
        extraData={`${currentLanguage}|${failures.tutors}|${failures.posts}`}
        header={header}
        refreshing={pull.isPending}
        onRefresh={() => pull.mutate()}
        onEndReached={paging ? loadMore : undefined}
        loadingMore={paging === 'tutors' ? tutors.isLoadingMore : tuition.isLoadingMoreFeed}
        moreError={paging === 'tutors' ? tutors.moreError : paging === 'posts' ? tuition.feedMoreError : null}
        contentContainerStyle={styles.rows}
        empty={
          empty ? (
            <Card testID="feed-empty" style={styles.empty}>
              <MaterialIcons name="dynamic-feed" size={48} color={colors.slate300} aria-hidden />
              <Text style={styles.emptyTitle}>{tr(feedTexts.emptyTitle.bn, feedTexts.emptyTitle.en)}</Text>
              <Text style={styles.emptyText}>{tr(feedTexts.emptyText.bn, feedTexts.emptyText.en)}</Text>
            </Card>
          ) : (
            // Busy with nothing to list yet (the area chip shows no ring): neither cards nor "no posts".
            <View />
          )
        }
      />
    </Screen>
  );
}

/**
 * In the distance line, nearText takes the spare width and may shrink below its content (minWidth
 * 0), so a long wording wraps instead of pushing the clear link out of the row.
 */
const styles = StyleSheet.create({
  header: { rowGap: 12, paddingBottom: 2 },
  chips: { columnGap: 8, paddingVertical: 2 },
  rows: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24, rowGap: 14 },
  ring: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
  failed: { alignItems: 'center', rowGap: 8, paddingVertical: 20 },
  failedTitle: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  failedText: { fontSize: 13.5, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
  nearLine: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  nearText: { flex: 1, minWidth: 0, fontSize: 13.5, lineHeight: 20, fontWeight: '600', color: colors.slate700 },
  nearClear: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 6 },
  nearClearText: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: colors.rose },
  pressed: { opacity: 0.75 },
  empty: { alignItems: 'center', rowGap: 8, paddingVertical: 28, paddingHorizontal: 16 },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  emptyText: { fontSize: 13.5, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
});
