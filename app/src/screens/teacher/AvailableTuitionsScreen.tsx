/*
 * Shows the tutor's job board with search, filters, sorting, a wishlist and the way to apply.
 * Typed text, a picked filter option and the "All" chip all pass through `search`, which updates
 * the box and loads the board through `fetchTuitions`. Posts, total, order and paging live in the
 * tuition provider's board; this component keeps the last sent query, the saved posts and which
 * sheet or dialog is open. A card leads to the details sheet or straight to the apply dialog, and
 * a successful application reloads the board with the same query. The wishlist replaces the
 * board's rows with the saved posts and sends no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useApplyForTuition } from '@/data/applications';
import { failureOf } from '@/data/envelope';
import { usePull } from '@/data/screenQuery';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useAcademicLocation, useLanguage, useTuition } from '@/providers/ProviderRoot';
import type { FeedSort } from '@/services/apiTypes';
import { IconButton, List, noticeColors, Screen, SelectDialog, showNotice, Text, TopBar } from '@/ui';
import { matchCountText } from '@/utils/matchCount';
import { CardList } from '@/widgets/CardList';
import { FilterSheet, type FilterSheetRow } from '@/widgets/FilterSheet';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { PremiumTuitionJobCard } from '@/widgets/PremiumTuitionJobCard';
import { SearchControls } from '@/widgets/SearchControls';
import { type ApplyAnswer, ApplyDialog } from './tuitions/ApplyDialog';
import { JobDetailsSheet } from './tuitions/JobDetailsSheet';

export interface AvailableTuitionsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/**
 * "all" is the odd one out: it clears the search at once, while each other key opens a dialog of
 * options.
 */
type FilterKey = 'all' | 'location' | 'subject' | 'class' | 'mode';
/**
 * Derived from `FilterKey`, so a key added there makes the compiler ask for its entry in
 * `options`.
 */
type Picker = Exclude<FilterKey, 'all'>;

const CHIPS: readonly { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'All (সব)' },
  { key: 'location', label: 'Location ▾' },
  { key: 'subject', label: 'Subject ▾' },
  { key: 'class', label: 'Class ▾' },
  { key: 'mode', label: 'Mode ▾' },
];

/**
 * The chosen entry is used whole as the search text, so rewording one changes what is sent as the
 * query.
 */
const MODES = ['Offline (সরাসরি)', 'Online (অনলাইন)', 'Hybrid (হাইব্রিড)'];

/** The menu's entries, and what its face reads once one is chosen. */
const SORTS: readonly { key: FeedSort; label: string; face: string }[] = [
  { key: 'latest', label: 'Sort: Latest (নতুনতম)', face: 'Sort: Latest ▾' },
  { key: 'budget_high', label: 'Budget: High to Low (বাজেট: বেশি)', face: 'Budget: High to Low ▾' },
  { key: 'budget_low', label: 'Budget: Low to High (বাজেট: কম)', face: 'Budget: Low to High ▾' },
];

/**
 * Holds three of the four pickers; teaching mode is offered by its chip alone.
 */
const SHEET_ROWS: readonly FilterSheetRow<Picker>[] = [
  { picker: 'location', title: 'এলাকা নির্বাচন (Location)', subtitle: 'ধানমন্ডি, উত্তরা, মিরপুর, গুলশান...' },
  { picker: 'subject', title: 'বিষয় নির্বাচন (Subject)', subtitle: 'Science, Math, Physics, English...' },
  { picker: 'class', title: 'শ্রেণি নির্বাচন (Class)', subtitle: 'Class 6 – 10, HSC, O/A Level...' },
];

/**
 * Kept at module level, so the same function goes to `usePull` on every render.
 */
const nothingShown = () => false;

const APPLIED = '✓ আবেদন সফলভাবে জমা হয়েছে! অভিভাবক নোটিফিকেশন পেয়েছেন।';

/**
 * The tutor's job board: the "Tuitions" tab of the tutor home. Every filter ends as one search text sent as the
 * feed's query; the list is TuitionProvider's job board, in the chosen order, paged as the tutor scrolls. Its
 * query and order are its own: the home preview and the feed stay newest first.
 */
export function AvailableTuitionsView({ onBack }: AvailableTuitionsViewProps) {
  const tuition = useTuition();
  // Board state outlives a render of this component and is changed through `load`, `loadMore` and
  // `setSort`, not by local setters.
  const board = tuition.jobBoard;
  const { tr } = useLanguage();
  const academic = useAcademicLocation({ listen: false });
  // What the search box shows, spaces included. The trimmed form that goes out is kept apart in
  // `query`.
  const [searchText, setSearchText] = useState('');
  // Only highlights a chip. The request never reads it, and closing a dialog without choosing
  // leaves the highlight where it is.
  const [selectedFilter, setSelectedFilter] = useState<FilterKey>('all');
  // The hearts last as long as this visit; nothing is sent.
  // The posts themselves, so the top bar's heart can list them after another search.
  const [savedIds, setSavedIds] = useState<ReadonlyMap<number, TuitionPostModel>>(() => new Map());
  // Chooses where the rows come from. While on, the list also hides the board's loading and error
  // states and doesn't ask for further pages at its end.
  const [savedOnly, setSavedOnly] = useState(false);
  // Names the open option dialog, with null for none. Both the chips and the filter sheet set it,
  // so they share one dialog.
  const [picker, setPicker] = useState<Picker | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [details, setDetails] = useState<TuitionPostModel | null>(null);
  // The post being applied for; null keeps the dialog unmounted. The dialog is keyed by post id,
  // so answers typed for one post don't carry over to another.
  const [applying, setApplying] = useState<TuitionPostModel | null>(null);
  const { busy: sending, send } = useApplyForTuition();
  const list = useRef<FlatList<TuitionPostModel>>(null);
  // The search text as last sent, for the reload after an application and the pull to refresh.
  const query = useRef('');

  // Every load of a new first page goes through here, which keeps the remembered query and the
  // scroll position in step with the rows. `sort` is given only for the first load; later calls
  // omit it and leave the order to the board.
  const fetchTuitions = useCallback(
    (text: string, sort?: FeedSort) => {
      // Stored before the load starts, so a retry or pull repeats this text even if the request
      // fails. A ref holds the new value at once, with no render in between.
      query.current = text.trim();
      // New rows start at the top: left further down, the list would sit at its end and page through them all.
      list.current?.scrollToOffset({ offset: 0, animated: false });
      // Blank text becomes undefined: "  " trims to "", so no query is sent and the whole feed is
      // asked for, while " math " is sent as "math". The promise is returned so that the pull to
      // refresh can wait for it.
      return board.load({ query: query.current || undefined, sort });
    },
    [board],
  );

  // Each showing starts newest first with the whole feed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first shown
  useEffect(() => {
    // The order is named explicitly because the board lives in the provider and may still hold one
    // chosen on an earlier visit.
    void fetchTuitions('', 'latest');
  }, []);

  // The new text replaces the old one, so filters don't add up: picking a location and then a
  // subject searches for the subject alone. It runs on each change of the box, not on a submit.
  const search = (text: string) => {
    setSearchText(text);
    void fetchTuitions(text);
  };

  // `values` are functions, so a list of names is read only when its dialog is rendered, and from
  // the academic data as it stands then.
  const options: Record<Picker, { title: string; values: () => readonly string[] }> = {
    location: { title: 'এলাকা (Location)', values: () => academic.thanaNames },
    subject: { title: 'বিষয় (Subject)', values: () => academic.subjectNames },
    class: { title: 'শ্রেণি (Class)', values: () => academic.classNames },
    mode: { title: 'পদ্ধতি (Mode)', values: () => MODES },
  };

  const tapChip = (key: FilterKey) => {
    setSelectedFilter(key);
    // "All" reloads straight away with an empty box. The other chips send nothing until an option
    // is picked, so backing out of the dialog keeps the current results.
    if (key === 'all') search('');
    else setPicker(key);
  };

  // The updater form works from the latest map, so the callback needs no dependencies and two
  // quick taps both count.
  const toggleSaved = useCallback((post: TuitionPostModel) => {
    setSavedIds((ids) => {
      // React compares state by reference, so editing the existing map would not trigger a render.
      // The new map is also the list's `extraData`, which makes the rows redraw their hearts.
      const next = new Map(ids);
      // `Map.delete` returns true when the id was there, so one call both removes it and tells
      // which way to toggle. With post 7 saved, a tap removes it; the next tap finds nothing to
      // delete and adds it again, now last in the map's order.
      if (!next.delete(post.id)) next.set(post.id, post);
      return next;
    });
  }, []);

  // A failed pull shows its failure in the list itself.
  const { refreshing, refresh } = usePull(async () => {
    // Reads the ref when the pull happens, so it repeats the last sent search and not one captured
    // by an earlier render.
    await fetchTuitions(query.current);
    return null;
  }, nothingShown);

  // The post is passed in by the dialog's submit handler, so the request keeps its post id even if
  // `applying` changes while it is being sent.
  const apply = (post: TuitionPostModel, { salary, note }: ApplyAnswer) =>
    send(
      { postId: post.id, note, salary },
      {
        // Runs only once the application is accepted. Closing the dialog here, and not on submit,
        // is what keeps the typed answers available after a failure.
        onSuccess: () => {
          setApplying(null);
          showNotice(APPLIED, { color: noticeColors.success });
          // The post comes back marked as applied.
          void fetchTuitions(query.current);
        },
        // The dialog stays open with what was typed; the notice shows above it.
        onError: (error) => showNotice(failureOf(error).message),
      },
    );

  // Saved posts are the objects kept at the tap, listed in the order they were saved. They remain
  // here even when the current search no longer returns them.
  const posts = savedOnly ? [...savedIds.values()] : board.posts;
  const count = posts.length;
  // The wishlist is complete in memory, so its size is the exact count. The board may have loaded
  // only some pages, so its text is worked out from the total, the rows loaded and whether more
  // remain.
  const shownCount = savedOnly ? String(count) : matchCountText(board.total, count, board.hasMore);
  // Derived from `picker` instead of being stored, so the dialog's title, options and visibility
  // can't disagree. With null, it gets an empty title and no options.
  const dialog = picker ? options[picker] : null;

  return (
    <Screen
      testID="available-tuitions-screen"
      background={colors.screenBackground}
      header={
        <TopBar
          title="Available Tuitions"
          subtitle="উপলব্ধ টিউশন"
          onBack={onBack}
          backTestID="tuitions-back"
          trailing={
            <View style={styles.actions}>
              <LanguageSwitchPill />
              <IconButton
                testID="tuitions-wishlist"
                icon={savedOnly ? 'favorite' : 'favorite-border'}
                tooltip={tr('পছন্দের টিউশন', 'Wishlist')}
                pressed={savedOnly}
                color={colors.dangerRed}
                onPress={() => setSavedOnly((on) => !on)}
              />
            </View>
          }
        />
      }
    >
      <SearchControls
        ids={{
          search: 'tuitions-search',
          filter: 'tuitions-filter',
          chip: 'tuitions-chip',
          count: 'tuitions-count',
          searching: 'tuitions-searching',
          sort: 'tuitions-sort',
          sortMenu: 'tuitions-sort-menu',
        }}
        text={searchText}
        onChangeText={search}
        hint={'Search by subject, class or location...\nবিষয়, শ্রেণি বা লোকেশন দিয়ে খুঁজুন...'}
        onFilter={() => setSheetOpen(true)}
        chips={CHIPS}
        selectedChip={selectedFilter}
        onChip={tapChip}
        countLines={[`${shownCount} Tuition Jobs Found`, `${shownCount}টি টিউশন সুযোগ পাওয়া গেছে`]}
        searching={board.isLoading && count > 0}
        sorts={SORTS}
        selectedSort={board.sort}
        sortMenuWidth={260}
        onSort={(key) => {
          // Sorting goes to the board directly and bypasses `fetchTuitions`, so the jump to the
          // top has to be repeated here. Without it, a list left near its end would start asking
          // for further pages of the new order.
          list.current?.scrollToOffset({ offset: 0, animated: false });
          board.setSort(key);
        }}
      />
      <CardList hasRows={count > 0}>
        <List
          testID="tuitions-list"
          listRef={list}
          data={posts}
          keyExtractor={(post) => String(post.id)}
          extraData={savedIds}
          renderItem={(post) => (
            <PremiumTuitionJobCard
              testID={`job-${post.id}`}
              post={post}
              isSaved={savedIds.has(post.id)}
              onViewDetails={() => setDetails(post)}
              onApply={() => setApplying(post)}
              onToggleSave={() => toggleSaved(post)}
            />
          )}
          loading={!savedOnly && board.isLoading && count === 0}
          error={savedOnly ? null : board.error}
          onRetry={() => void fetchTuitions(query.current)}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          onEndReached={() => (savedOnly ? undefined : void board.loadMore())}
          loadingMore={board.isLoadingMore}
          moreError={board.moreError}
          contentContainerStyle={styles.rows}
          empty={
            <View style={styles.empty}>
              <MaterialIcons name="work-off" size={64} color={colors.slate300} />
              {savedOnly ? (
                <Text style={styles.emptyTitle} testID="tuitions-saved-empty">
                  {tr('এখনো কোনো টিউশন পছন্দের তালিকায় নেই', 'No tuitions in your wishlist yet')}
                </Text>
              ) : (
                <>
                  <Text style={styles.emptyTitle}>বর্তমানে কোনো টিউশন সুযোগ নেই</Text>
                  <Text style={styles.emptyText}>অন্য কোনো এলাকা বা বিষয় দিয়ে অনুসন্ধান করুন।</Text>
                </>
              )}
            </View>
          }
        />
      </CardList>
      <FilterSheet
        testID="tuitions-sheet"
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        rows={SHEET_ROWS}
        onPick={(picked) => {
          // Both updates happen in one handler, so React applies them together: the sheet closes
          // in the same render that opens the option dialog.
          setSheetOpen(false);
          setPicker(picked);
        }}
      />
      <SelectDialog
        testID="tuitions-dialog"
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        options={dialog?.values() ?? []}
        onSelect={(option) => {
          // Closes the dialog first, then treats the option as if it had been typed: it appears in
          // the search box, where the tutor can edit or clear it.
          setPicker(null);
          search(option);
        }}
        onClose={() => setPicker(null)}
      />
      <JobDetailsSheet
        post={details}
        onClose={() => setDetails(null)}
        onApply={(post) => {
          // Hands the post over from the details sheet to the apply dialog, so the two are not
          // open at the same time.
          setDetails(null);
          setApplying(post);
        }}
      />
      {applying ? (
        <ApplyDialog
          key={applying.id}
          post={applying}
          sending={sending}
          onSubmit={(answer) => apply(applying, answer)}
          onClose={() => setApplying(null)}
        />
      ) : null}
    </Screen>
  );
}

/** The job board on its own route (`/tuitions`), with a back arrow. */
export function AvailableTuitionsScreen({ navigation }: ScreenProps<'AvailableTuitions'>) {
  // The "teacher" argument names the home to use when there is no screen to go back to.
  const back = () => goBackOrHome(navigation, 'teacher');
  return <AvailableTuitionsView onBack={back} />;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  rows: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  empty: { alignItems: 'center', rowGap: 8 },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  emptyText: { fontSize: 13.5, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
});
