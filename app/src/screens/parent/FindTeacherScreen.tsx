/*
 * Shows a searchable, sortable list of tutors and lets the user open a profile or toggle a tutor
 * in the shortlist. The query, sort order, result rows and paging live in the shared tutor
 * provider; this component keeps only the box's text, the highlighted chip and which overlay is
 * open. Typing, the first chip and a dialog choice all end in one search function, which hands the
 * provider a single text. The other chips and the filter sheet's rows only name a picker, and that
 * picker decides what the one shared dialog offers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useFavouriteChange, useFavouriteIds } from '@/data/favourites';
import { usePull } from '@/data/screenQuery';
import type { TeacherModel } from '@/models/teacherModel';
import { useAcademicLocation, useLanguage, useTutors } from '@/providers/ProviderRoot';
import type { TutorSort } from '@/services/apiTypes';
import { IconButton, List, noticeColors, noticeDurations, Screen, SelectDialog, showNotice, Text, TopBar } from '@/ui';
import { matchCountText } from '@/utils/matchCount';
import { CardList } from '@/widgets/CardList';
import { FilterSheet, type FilterSheetRow } from '@/widgets/FilterSheet';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { PremiumTeacherListItem } from '@/widgets/ParentPortalWidgets';
import { SearchControls } from '@/widgets/SearchControls';

export interface FindTeacherScreenProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
  /** Opened by a tap into the home banner's search field: this box takes the keyboard at once. */
  focusSearch?: boolean;
}

type FilterKey = 'all' | 'subject' | 'class' | 'location' | 'mode';
/**
 * Names the list the dialog offers. Mode has two entries because the sheet offers a third choice,
 * "Any (উভয়)", that the chip does not.
 */
type Picker = 'subject' | 'class' | 'location' | 'chipMode' | 'sheetMode';

const CHIPS: readonly { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'All (সব)' },
  { key: 'subject', label: 'Subject ▾' },
  { key: 'class', label: 'Class ▾' },
  { key: 'location', label: 'Location ▾' },
  { key: 'mode', label: 'Mode ▾' },
];

/**
 * The chosen label itself becomes the search text, so rewording an entry here also changes what is
 * sent to the provider.
 */
const CHIP_MODES = ['Offline (বাসায়)', 'Online (অনলাইন)'];
const SHEET_MODES = [...CHIP_MODES, 'Any (উভয়)'];

/** The menu's entries, and what its face reads once one is chosen. */
const SORTS: readonly { key: TutorSort; label: string; face: string }[] = [
  { key: 'best_match', label: 'Best Match (সেরা মিল)', face: 'Sort: Best Match ▾' },
  { key: 'rating', label: 'Highest Rated (রেটিং)', face: 'Highest Rated ▾' },
  { key: 'price_low', label: 'Fee: Low to High (ফি: কম)', face: 'Fee: Low to High ▾' },
  { key: 'price_high', label: 'Fee: High to Low (ফি: বেশি)', face: 'Fee: High to Low ▾' },
];

/**
 * Each picker value must be a key of the options record in the component, since a tapped row is
 * looked up there to fill the dialog.
 */
const SHEET_ROWS: readonly FilterSheetRow<Picker>[] = [
  { picker: 'class', title: 'শ্রেণি নির্বাচন (Class)', subtitle: 'Class 1 - 12, Admission, IELTS' },
  { picker: 'subject', title: 'বিষয় নির্বাচন (Subject)', subtitle: 'গণিত, ইংরেজি, পদার্থ, রসায়ন...' },
  { picker: 'location', title: 'এলাকা নির্বাচন (Location)', subtitle: 'ধানমন্ডি, মিরপুর, উত্তরা, গুলশান...' },
  { picker: 'sheetMode', title: 'পদ্ধতি (Teaching Mode)', subtitle: 'Offline (বাসায়) / Online (অনলাইন)' },
];

/**
 * The guardian's tutor search: the "Find" tab of the guardian home. Every filter is a search text; the list is
 * the shared search of TutorProvider, paged as the guardian scrolls.
 */
export function FindTeacherScreen({ onBack, focusSearch = false }: FindTeacherScreenProps) {
  const tutors = useTutors();
  const { tr } = useLanguage();
  const academic = useAcademicLocation({ listen: false });
  const navigation = useNavigation();
  const [searchText, setSearchText] = useState('');
  // Drives only the chip highlight. The rows depend on the provider's query, never on this value.
  const [selectedFilter, setSelectedFilter] = useState<FilterKey>('all');
  // Doubles as the dialog's open flag: null means closed, any other value selects the title and
  // options to show.
  const [picker, setPicker] = useState<Picker | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The hearts: a toggle here, on a profile or in the favourites list shows on all of them.
  const shortlisted = useFavouriteIds().ids;
  // A second tap on a tutor whose shortlist toggle is on its way sends nothing.
  const favourite = useFavouriteChange();
  const list = useRef<FlatList<TeacherModel>>(null);
  // New rows start at the top: left further down, the list would sit at its end and page through them all.
  const toTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  // Each showing starts at best match, searching with the query already in force (typed on the home banner).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first shown
  useEffect(() => {
    tutors.setSortBy('best_match');
  }, []);

  // The one way this screen changes the query. The new text replaces the old one whole, so filters
  // do not add up: typing "Math" and then picking "Online (অনলাইন)" leaves only the latter. The
  // box and the provider are set together so that they agree after every change made here.
  const search = (text: string) => {
    setSearchText(text);
    tutors.setSearchQuery(text);
    toTop();
  };

  // Typing this as a Record over Picker makes a new picker without an entry a compile error. The
  // values are functions, so a list is read only while its dialog is open.
  const options: Record<Picker, { title: string; values: () => readonly string[] }> = {
    subject: { title: 'বিষয় (Subject)', values: () => academic.subjectNames },
    class: { title: 'শ্রেণি (Class)', values: () => academic.classNames },
    location: { title: 'এলাকা (Location)', values: () => academic.thanaNames },
    chipMode: { title: 'পদ্ধতি (Mode)', values: () => CHIP_MODES },
    sheetMode: { title: 'পদ্ধতি (Mode)', values: () => SHEET_MODES },
  };

  // The "all" chip clears the query at once. Any other chip just opens its dialog, and nothing is
  // searched until an option is chosen.
  const tapChip = (key: FilterKey) => {
    setSelectedFilter(key);
    // Subject, class and location share their names with the pickers; only "mode" has to be
    // mapped, to the two-entry chip list.
    if (key === 'all') search('');
    else setPicker(key === 'mode' ? 'chipMode' : key);
  };

  const toggleShortlist = async (tutor: TeacherModel) => {
    // Declared outside the try so that the catch covers the toggle alone; an error thrown while
    // showing the notice would not be swallowed.
    let changed: Awaited<ReturnType<typeof favourite.change>>;
    try {
      changed = await favourite.change({ tutorId: tutor.id, tutor });
    } catch {
      // a failed toggle changes nothing and says nothing
      return;
    }
    if (!changed) return;
    // The wording follows the result of the change, not the heart drawn before the tap, so the
    // notice states what actually happened.
    const on = changed.isFavourite;
    showNotice(on ? 'শিক্ষক বাছাই তালিকায় যুক্ত করা হয়েছে!' : 'বাছাই তালিকা থেকে সরানো হয়েছে।', {
      color: on ? colors.brandTeal : noticeColors.muted,
      durationMs: noticeDurations.short,
    });
  };

  // A failed pull shows in the list's failed slot, not as a notice.
  const pull = usePull(
    async () => {
      // Awaited so the pull lasts until the search settles. The rows are read from the provider,
      // so there is no value to pass on.
      await tutors.searchTutors();
      return null;
    },
    () => false,
  );

  // Counts the rows loaded so far, not all matches. It also picks the loading display: while
  // loading with 20 rows, the search controls show progress and the cards stay; with 0 rows, the
  // list shows its own loading state instead.
  const count = tutors.tutors.length;
  const shownCount = matchCountText(tutors.total, count, tutors.hasMore);
  const dialog = picker ? options[picker] : null;

  return (
    <Screen
      testID="find-teacher-screen"
      background={colors.screenBackground}
      header={
        <TopBar
          title="Find a Teacher"
          subtitle="শিক্ষক খুঁজুন"
          onBack={onBack}
          backTestID="find-back"
          trailing={
            <View style={styles.actions}>
              <LanguageSwitchPill />
              <IconButton
                testID="find-favourites"
                icon="favorite-border"
                tooltip={tr('বাছাইকৃত শিক্ষকবৃন্দ', 'Shortlist')}
                color={colors.dangerRed}
                onPress={() => navigation.navigate('ParentFavourites')}
              />
            </View>
          }
        />
      }
    >
      <SearchControls
        ids={{
          search: 'find-search-input',
          filter: 'find-filter',
          chip: 'find-chip',
          count: 'find-result-count',
          searching: 'find-searching',
          sort: 'find-sort',
          sortMenu: 'find-sort-menu',
        }}
        text={searchText}
        autoFocus={focusSearch}
        onChangeText={search}
        hint={'e.g. Math, Class 9, Dhanmondi...\nযেমন: গণিত, শ্রেণি ৯, ধানমন্ডি...'}
        onFilter={() => setSheetOpen(true)}
        chips={CHIPS}
        selectedChip={selectedFilter}
        onChip={tapChip}
        countLines={[`${shownCount} Teachers Found`, `${shownCount} জন শিক্ষক পাওয়া গেছে`]}
        searching={tutors.isLoading && count > 0}
        sorts={SORTS}
        selectedSort={tutors.sortBy}
        sortMenuWidth={240}
        onSort={(key) => {
          tutors.setSortBy(key);
          // A new order changes which tutors come first, so the list returns to the top just as it
          // does after a new query.
          toTop();
        }}
      />
      <CardList hasRows={count > 0}>
        <List
          testID="find-results"
          listRef={list}
          data={tutors.tutors}
          keyExtractor={(tutor) => String(tutor.id)}
          extraData={shortlisted}
          renderItem={(tutor) => (
            <PremiumTeacherListItem
              testID={`tutor-row-${tutor.id}`}
              tutor={tutor}
              isShortlisted={shortlisted.has(tutor.id)}
              onViewProfile={() => navigation.navigate('TutorDetail', { tutorId: tutor.id })}
              onShortlist={() => void toggleShortlist(tutor)}
            />
          )}
          loading={tutors.isLoading && count === 0}
          error={tutors.searchError}
          onRetry={() => void tutors.searchTutors()}
          refreshing={pull.refreshing}
          onRefresh={() => void pull.refresh()}
          onEndReached={() => void tutors.loadMoreTutors()}
          loadingMore={tutors.isLoadingMore}
          moreError={tutors.moreError}
          contentContainerStyle={styles.rows}
          empty={
            <View style={styles.empty}>
              <MaterialIcons name="person-search" size={64} color={colors.slate300} />
              <Text style={styles.emptyTitle}>কোনো শিক্ষক খুঁজে পাওয়া যায়নি</Text>
              <Text style={styles.emptyText}>অন্য কোনো এলাকা বা বিষয় দিয়ে অনুসন্ধান করুন।</Text>
            </View>
          }
        />
      </CardList>
      <FilterSheet
        testID="find-sheet"
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        rows={SHEET_ROWS}
        onPick={(picked) => {
          // Both updates are made in one handler, so React applies them together: the sheet closes
          // in the same render that opens the dialog.
          setSheetOpen(false);
          setPicker(picked);
        }}
      />
      <SelectDialog
        testID="find-dialog"
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        options={dialog?.values() ?? []}
        onSelect={(option) => {
          // Clearing the picker closes the dialog, then the option lands in the search box as if
          // typed. Dismissing the dialog clears the picker too but leaves the query alone.
          setPicker(null);
          search(option);
        }}
        onClose={() => setPicker(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  rows: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, rowGap: 12 },
  empty: { alignItems: 'center', rowGap: 8 },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.slate700, textAlign: 'center' },
  emptyText: { fontSize: 13.5, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
});
