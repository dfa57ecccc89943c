import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { useLanguage } from '@/providers/ProviderRoot';
import type { IconName } from '@/ui';
import { Button, IconButton, Text } from '@/ui';

/**
 * The card is wrapped in memo, which compares these props shallowly. Handlers created anew on each
 * parent render therefore redraw every card, and a post changed in place under the same reference
 * does not redraw at all.
 */
export interface PremiumTuitionJobCardProps {
  post: TuitionPostModel;
  /**
   * Controlled by the parent: a press on the heart calls onToggleSave and nothing else, so the
   * icon and its colour change when a new value arrives here.
   */
  isSaved: boolean;
  onViewDetails: () => void;
  /**
   * Passed to the button whether or not post.hasApplied is set; that flag changes the button's
   * title and colour.
   */
  onApply: () => void;
  onToggleSave: () => void;
  /** Prefix of the card's testIDs (`<testID>-apply`, `-details`, `-save`). */
  testID?: string;
}

/** What a post's budget reads as: a budget of 0 (or less) is open to discussion. */
export const NEGOTIABLE = 'আলোচনা সাপেক্ষে';

/** The whole taka of a budget above 0, in ASCII digits without grouping; null when it is negotiable. */
export function budgetAmount(budget: number): string | null {
  // The fraction is cut off, not rounded: 4500.75 gives "4500". For 0, -5 or NaN the comparison is
  // false, so the result is null.
  return budget > 0 ? String(Math.trunc(budget)) : null;
}

/**
 * One tuition post in the tutor's job list. It shows only what the post holds: a missing area or subject list
 * is left out rather than filled with a stand-in, and the texts are the same in both languages.
 */
export const PremiumTuitionJobCard = memo(function PremiumTuitionJobCard({
  post,
  isSaved,
  onViewDetails,
  onApply,
  onToggleSave,
  testID,
}: PremiumTuitionJobCardProps) {
  const { tr } = useLanguage();
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  const amount = budgetAmount(post.budget);
  const subjects = post.subjects.join(', ');
  const facts: { icon: IconName; text: string }[] = [
    { icon: 'location-on', text: post.areaName },
    { icon: 'menu-book', text: subjects },
    { icon: 'school', text: post.studentClass },
  ].filter((fact): fact is { icon: IconName; text: string } => fact.text.trim() !== '');

  return (
    <View style={styles.card} testID={testID} role="listitem">
      <View style={styles.header}>
        <View style={styles.badgeIcon}>
          <MaterialIcons name="menu-book" size={22} color={colors.brandTeal} />
        </View>
        <View style={styles.titles}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2} role="heading" aria-level={2} lang="en">
              {`Home Tutor for ${post.studentClass}`}
            </Text>
            <View style={styles.newBadge}>
              <Text style={styles.newText} lang="en">
                New
              </Text>
            </View>
          </View>
          <Text style={styles.subtitle} numberOfLines={2} lang="bn">
            {`ক্লাস ${post.studentClass} এর জন্য হোম টিউটর`}
          </Text>
        </View>
        <IconButton
          testID={part('save')}
          icon={isSaved ? 'favorite' : 'favorite-border'}
          tooltip={tr('সংরক্ষণ', 'Save')}
          pressed={isSaved}
          color={isSaved ? colors.dangerRed : colors.slate400}
          onPress={onToggleSave}
        />
      </View>
      {facts.length > 0 ? (
        <View style={styles.facts}>
          {facts.map((fact) => (
            <View key={fact.icon} style={styles.fact}>
              <MaterialIcons name={fact.icon} size={15} color={colors.slate500} />
              <Text style={styles.factText} numberOfLines={2}>
                {fact.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.priceRow} testID={part('budget')}>
        {amount === null ? (
          <Text style={styles.price}>{NEGOTIABLE}</Text>
        ) : (
          <Text style={styles.price}>
            {`৳ ${amount}`}
            <Text style={styles.perMonth} lang="en">
              {' / month'}
            </Text>
          </Text>
        )}
      </View>
      <View style={styles.buttons}>
        <Button
          testID={part('details')}
          title={'View Details\nবিস্তারিত দেখুন'}
          variant="outlined"
          onPress={onViewDetails}
          height={44}
          fontSize={12}
          // Two texts, each of which may wrap on a narrow phone rather than be cut.
          lines={4}
          style={styles.button}
        />
        <Button
          testID={part('apply')}
          title={post.hasApplied ? 'Applied ✓ (আবেদনকৃত)' : 'Apply Now\nএখনই আবেদন করুন'}
          color={post.hasApplied ? colors.guardianEmerald : colors.brandTeal}
          onPress={onApply}
          height={44}
          fontSize={12}
          // Two texts, each of which may wrap on a narrow phone rather than be cut.
          lines={4}
          style={styles.button}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    rowGap: 10,
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  badgeIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brandTeal, 0.1),
  },
  titles: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  title: { flexShrink: 1, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  newBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: colors.amberPale },
  newText: { fontSize: 10.5, lineHeight: 15, fontWeight: '700', color: colors.amberDeep },
  subtitle: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  // Facts wrap to the next line rather than be cut: an area or a subject list is what a tutor reads first.
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', columnGap: 4, minWidth: 0, maxWidth: '100%' },
  factText: { flexShrink: 1, fontSize: 12.5, lineHeight: 18, color: colors.slate700 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: colors.brandTeal },
  perMonth: { fontSize: 12, fontWeight: '400', color: colors.slate500 },
  buttons: { flexDirection: 'row', columnGap: 10 },
  button: { flex: 1 },
});
