/*
 * Shows one tuition post in a bottom sheet as a list of icon rows with an apply button. The post
 * is the only input: it decides whether the sheet is visible, is turned into rows on each render,
 * and is handed back when the button is pressed. The sheet holds no state, so opening and closing
 * rest with the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import type { IconName } from '@/ui';
import { BottomSheet, Button, Text } from '@/ui';
import { budgetAmount, NEGOTIABLE } from '@/widgets/PremiumTuitionJobCard';

export interface JobDetailsSheetProps {
  /** The post shown; null closes the sheet. */
  post: TuitionPostModel | null;
  /**
   * Must lead the owner to set `post` to null; nothing here hides the sheet by itself.
   */
  onClose: () => void;
  /** The sheet's apply button: the owner closes the sheet and opens the application. */
  onApply: (post: TuitionPostModel) => void;
}

/**
 * One line of the sheet. The icon doubles as the React key, so two rows of the same post must not
 * share one.
 */
interface Row {
  icon: IconName;
  line: string;
  /**
   * Smaller second line; nothing is drawn when it is absent or empty.
   */
  under?: string;
}

/** The rows of a post; a part the post does not hold is left out, never filled with a stand-in. */
function rowsOf(post: TuitionPostModel): Row[] {
  // Null means the budget gives no figure, and the payments row then shows the negotiable wording
  // without a currency sign.
  const amount = budgetAmount(post.budget);
  // An empty schedule is filtered out before joining, so a post with 3 days and no time reads
  // "সপ্তাহে দিন: 3 দিন" with no trailing bullet.
  const days = [`সপ্তাহে দিন: ${post.daysPerWeek} দিন`, post.timeSchedule ? `সময়: ${post.timeSchedule}` : '']
    .filter(Boolean)
    .join(' • ');
  // Array order is display order. Class and budget are always present, subjects and area only when
  // filled, which gives two to four rows.
  const rows: (Row | null)[] = [
    { icon: 'school', line: `শ্রেণি: ${post.studentClass}`, under: `মাধ্যম: ${post.medium.toUpperCase()}` },
    post.subjects.length > 0 ? { icon: 'menu-book', line: `পড়ানোর বিষয়: ${post.subjects.join(', ')}` } : null,
    post.areaName ? { icon: 'location-on', line: `এলাকা: ${post.areaName}` } : null,
    {
      icon: 'payments',
      line: amount === null ? `অভিভাবকের বাজেট: ${NEGOTIABLE}` : `অভিভাবকের বাজেট: ৳ ${amount} / মাস`,
      under: days,
    },
  ];
  // The type predicate narrows the list to `Row[]` as the nulls are dropped.
  return rows.filter((row): row is Row => row !== null);
}

/** Everything a post says, with the apply button under it. */
export function JobDetailsSheet({ post, onClose, onApply }: JobDetailsSheetProps) {
  // The null check inside the sheet also narrows `post` for `rowsOf` and the button.
  return (
    <BottomSheet visible={post !== null} onClose={onClose} title="টিউশন সার্কুলার বিবরণ" testID="job-details">
      {post ? (
        <View style={styles.body}>
          {rowsOf(post).map((row) => (
            <View key={row.icon} style={styles.row}>
              <View style={styles.icon}>
                <MaterialIcons name={row.icon} size={20} color={colors.brandTeal} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.line}>{row.line}</Text>
                {row.under ? <Text style={styles.under}>{row.under}</Text> : null}
              </View>
            </View>
          ))}
          <Button
            testID="job-details-apply"
            title="এখনই আবেদন করুন"
            fullWidth
            onPress={() => onApply(post)}
            style={styles.apply}
          />
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { rowGap: 14, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tealPale,
  },
  texts: { flex: 1, minWidth: 0, rowGap: 2 },
  line: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: colors.navy },
  under: { fontSize: 13, lineHeight: 19, color: colors.slate500 },
  apply: { marginTop: 6 },
});
