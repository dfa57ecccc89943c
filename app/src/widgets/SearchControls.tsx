import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Chip, IconButton, PopupMenu, Text, TextField } from '@/ui';

/** The testIDs of the controls, which each screen's tests and journeys already name. */
export interface SearchControlIds {
  search: string;
  filter: string;
  /** Each chip's is `<chip>-<key>`. */
  chip: string;
  count: string;
  searching: string;
  /** Each entry's is `<sort>-<key>`. */
  sort: string;
  sortMenu: string;
}

export interface SearchControlsProps<Chips extends string, Sort extends string> {
  ids: SearchControlIds;
  text: string;
  onChangeText: (text: string) => void;
  hint: string;
  autoFocus?: boolean;
  onFilter: () => void;
  chips: readonly { key: Chips; label: string }[];
  selectedChip: Chips;
  onChip: (key: Chips) => void;
  /** The count in English over the count in Bengali. */
  countLines: readonly [string, string];
  /** A search on its way while rows are on screen. */
  searching: boolean;
  /** Each order's menu entry, and what the sort button reads while it is the chosen one. */
  sorts: readonly { key: Sort; label: string; face: string }[];
  selectedSort: Sort;
  sortMenuWidth: number;
  onSort: (key: Sort) => void;
}

/**
 * The controls above the two search lists (tutors, tuition jobs): the search box with its filter button, the
 * chips, and the result bar with the count and the sort menu. The screens own the state; this only draws it.
 */
export function SearchControls<Chips extends string, Sort extends string>({
  ids,
  text,
  onChangeText,
  hint,
  autoFocus,
  onFilter,
  chips,
  selectedChip,
  onChip,
  countLines,
  searching,
  sorts,
  selectedSort,
  sortMenuWidth,
  onSort,
}: SearchControlsProps<Chips, Sort>) {
  const { tr } = useLanguage();
  // The button names the order in force, so the reader knows how the rows are sorted.
  const sortFace = (sorts.find((s) => s.key === selectedSort) ?? sorts[0])?.face ?? '';
  return (
    <View style={styles.controls}>
      <TextField
        testID={ids.search}
        autoFocus={autoFocus}
        value={text}
        onChangeText={onChangeText}
        hint={hint}
        leadingIcon="search"
        returnKeyType="search"
        fieldStyle={styles.searchField}
        trailing={
          <IconButton
            testID={ids.filter}
            icon="tune"
            tooltip={tr('ফিল্টার', 'Filter')}
            color={colors.brandTeal}
            onPress={onFilter}
          />
        }
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            testID={`${ids.chip}-${chip.key}`}
            label={chip.label}
            selected={selectedChip === chip.key}
            onPress={() => onChip(chip.key)}
          />
        ))}
      </ScrollView>
      <View style={styles.resultBar}>
        <View style={styles.count} testID={ids.count}>
          <Text style={styles.countEn} lang="en">
            {countLines[0]}
          </Text>
          <Text style={styles.countBn} lang="bn">
            {countLines[1]}
          </Text>
        </View>
        {searching ? <ActivityIndicator color={colors.brandTeal} testID={ids.searching} /> : null}
        <PopupMenu
          testID={ids.sortMenu}
          label={tr('সাজানোর ক্রম', 'Sort by')}
          width={sortMenuWidth}
          items={sorts.map((s) => ({ key: s.key, label: s.label, testID: `${ids.sort}-${s.key}` }))}
          selectedKey={selectedSort}
          onSelect={(key) => onSort(key as Sort)}
          renderTrigger={(open) => (
            <Pressable
              testID={ids.sort}
              accessibilityRole="button"
              onPress={open}
              hitSlop={8}
              style={({ pressed }) => [styles.sort, pressed && styles.pressed]}
            >
              <Text style={styles.sortText} numberOfLines={1}>
                {sortFace}
              </Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: 16, paddingTop: 8, rowGap: 10 },
  searchField: { backgroundColor: colors.white, borderRadius: 14, minHeight: 56, paddingRight: 4 },
  chips: { columnGap: 8, paddingVertical: 4 },
  resultBar: { flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingBottom: 6 },
  count: { flex: 1, minWidth: 0 },
  countEn: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  countBn: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  sort: {
    minHeight: 44,
    maxWidth: 170,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.white,
  },
  sortText: { fontSize: 12.5, lineHeight: 18, fontWeight: '600', color: colors.slate700 },
  pressed: { opacity: 0.75 },
});
