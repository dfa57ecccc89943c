/*
 * Renders the parts of a guardian's home and tutor search: a greeting banner with a search box,
 * category and quick-action tiles, a narrow tutor card and a full-width one. Data comes in through
 * props and taps go out through callbacks; the components hold no state of their own, so what they
 * show changes when the caller passes new props. Both tutor cards take their avatar, subject line,
 * rating and fee from the same small helpers, which turn a tutor's fields into display text and
 * settle the empty cases. A change in a helper therefore shows on both cards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { packagedImages } from '@/constants/packagedImages';
import type { TeacherModel } from '@/models/teacherModel';
import { tapProps } from '@/platform/tapProps';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, type FieldText, IconButton, type IconName, Text, TextField } from '@/ui';
import { cardButtonLabel, wordEnd } from './cardNames';
import { ImageWithFallback } from './ImageWithFallback';
import { TeacherAvatarWidget } from './TeacherAvatarWidget';

// These views show both languages at once and the same fixed texts in either; only the names of icon-only
// buttons and per-card names follow the language, since a screen reader has no other text to read.

/** The round picture of a tutor on both tutor cards: ring in the avatar's own colour, with a shadow. */
export function buildTeacherAvatar(name: string, isFemale: boolean, avatar: string | null | undefined, radius: number) {
  // Border width and shadow are fixed here, so the two cards differ in size alone: the featured
  // card passes a radius of 22, the list card 28.
  return (
    <TeacherAvatarWidget name={name} radius={radius} avatar={avatar} isFemale={isFemale} borderWidth={1.5} showShadow />
  );
}

/** "৳ 5000" for a fee above 0, rounded to whole taka; null for none (negotiable). */
function feeText(expectedSalary: number): string | null {
  // A negative or NaN salary fails the comparison too and gives null, so `Fee` has a single case
  // to test for. Digits are not grouped: 12000 reads "৳ 12000", and 4999.5 rounds up to "৳ 5000".
  return expectedSalary > 0 ? `৳ ${Math.round(expectedSalary)}` : null;
}

/**
 * Joins the subjects in their stored order. `most` keeps that many from the front and drops the
 * rest without a mark: Math, Physics and Chemistry with ' • ' and 2 give "Math • Physics". The
 * list card leaves `most` out and shows them all, cut by its two-line limit at most.
 */
function subjectLine(tutor: TeacherModel, separator: string, most?: number): string {
  // A tutor without subjects is described by department and degree instead, joined by the same
  // separator, for example "Physics, BSc" on the list card. `most` plays no part here.
  if (tutor.subjects.length === 0) return `${tutor.department}${separator}${tutor.degree}`;
  // Comparing with undefined rather than testing for truth keeps a limit of 0 a real limit.
  // `slice` returns a new array, so the tutor's own list stays as it is, and a limit above its
  // length takes the whole list.
  return (most === undefined ? tutor.subjects : tutor.subjects.slice(0, most)).join(separator);
}

/**
 * The result is never an empty string, so the mode tag survives the filter that drops empty tags
 * in `PremiumTeacherListItem`.
 */
function modeTag(teachingMode: string): string {
  if (teachingMode === 'both') return 'Online + Offline';
  // Offline is the fallback: a value other than 'both' or 'online', the empty string included,
  // ends up here.
  return teachingMode === 'online' ? 'Online' : 'Offline';
}

/**
 * Takes the first text that isn't empty: the area name, then the preferred area, then the fixed
 * city name, so the line beside the location pin has something to show.
 */
function placeOf(tutor: TeacherModel): string {
  // `||` is needed rather than `??`, because an empty string must fall through to the next choice
  // just as null would.
  return tutor.areaName || tutor.preferredArea || 'ঢাকা';
}

/**
 * Draws the badge without checking anything; both cards test `tutor.isVerified` before they render
 * it, and a new user of the badge must do the same.
 */
function VerifiedBadge({ testID }: { testID?: string }) {
  return (
    <View style={styles.verified} testID={testID}>
      <MaterialIcons name="check-circle" size={11} color={colors.white} />
      <Text style={styles.verifiedText} lang="en">
        Verified
      </Text>
    </View>
  );
}

/** Amber star with the average and the count, or a grey outlined star and the new-tutor word. */
function RatingLine({ tutor, newWord, countSuffix }: { tutor: TeacherModel; newWord: string; countSuffix: string }) {
  // The count decides, not the average: with no reviews there is nothing to average, and the line
  // would otherwise read "0.0 (0)" for an average of 0.
  if (tutor.totalReviews < 1) {
    return (
      <View style={styles.row}>
        <MaterialIcons name="star-border" size={15} color={colors.slate400} />
        <Text style={styles.newTutor}>{newWord}</Text>
      </View>
    );
  }
  // An average of 4.66 from 12 reviews reads "4.7 (12 reviews)" on the list card and "4.7 (12)" on
  // the featured card, which passes an empty suffix. The count is nested in the outer text so that
  // both share one line and are cut together; its leading space sits inside the string because JSX
  // drops the line break between the two.
  return (
    <View style={styles.row}>
      <MaterialIcons name="star" size={15} color={colors.ratingAmber} />
      <Text style={styles.rating} numberOfLines={1}>
        {tutor.averageRating.toFixed(1)}
        <Text style={styles.reviewCount}>{` (${tutor.totalReviews}${countSuffix})`}</Text>
      </Text>
    </View>
  );
}

/**
 * `size` sets the amount alone. The monthly suffix and the negotiable text keep the sizes given in
 * their styles, whatever the card asks for.
 */
function Fee({ expectedSalary, size }: { expectedSalary: number; size: number }) {
  const amount = feeText(expectedSalary);
  // Returning early also leaves out the " / month" suffix, which would make no sense without an
  // amount.
  if (amount === null) return <Text style={styles.negotiable}>আলোচনা সাপেক্ষে</Text>;
  // The suffix is written as a string in braces to keep its leading space, which JSX would trim
  // from plain text at a line start. With 5000 the line reads "৳ 5000 / month".
  return (
    <Text style={[styles.fee, { fontSize: size }]} numberOfLines={1}>
      {amount}
      <Text style={styles.perMonth} lang="en">
        {' / month'}
      </Text>
    </Text>
  );
}

export interface ParentHeroBannerProps {
  /**
   * An empty name is greeted as "Guardian", so the caller can pass an empty string while it has no
   * name.
   */
  guardianName: string;
  /** The search field's text, owned by the caller (`useFieldText()`). */
  searchController: FieldText;
  onFilterTap: () => void;
  /**
   * Passed on as the field's `onChangeText`. It comes on top of `searchController`, which carries
   * the text itself.
   */
  onSearchChanged: (text: string) => void;
  /**
   * Reached both by a tap on the field and by submitting from the keyboard. It declares no
   * argument, so a caller that needs the query reads it from its own `searchController`.
   */
  onSearchTap: () => void;
}

/**
 * The greeting panel of the guardian home with its search box, which hangs 24 points below the panel: the
 * caller leaves room for it under the banner.
 */
export function ParentHeroBanner({
  guardianName,
  searchController,
  onFilterTap,
  onSearchChanged,
  onSearchTap,
}: ParentHeroBannerProps) {
  const { tr } = useLanguage();
  // The search box must stay a sibling of the gradient panel: the panel clips its content to its
  // rounded corners and would cut off the part that hangs below. At its minimum height of 60 the
  // box covers 60 - 24 = 36 points of the panel, and the panel's bottom padding of 58 leaves 22
  // points between greeting and box. The monument is decoration, hidden from touches and from
  // screen readers.
  return (
    <View style={styles.banner}>
      <LinearGradient
        colors={[colors.brandTeal, colors.brandTealDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.panel}
      >
        <View style={styles.monument} pointerEvents="none" aria-hidden>
          <ImageWithFallback
            source={packagedImages['assets/images/national_monument.png']}
            style={styles.monumentImage}
            resizeMode="contain"
            fallback={<MaterialIcons name="account-balance" size={105} color={withOpacity(colors.white, 0.2)} />}
          />
        </View>
        <Text style={styles.hello} numberOfLines={2}>{`Hello, ${guardianName || 'Guardian'} 👋`}</Text>
        <Text style={styles.welcome} lang="bn">
          স্বাগতম, অভিভাবক!
        </Text>
      </LinearGradient>
      <View style={styles.searchBox}>
        <TextField
          testID="hero-search-input"
          text={searchController}
          hint={'Search teachers, subjects or location...\nশিক্ষক, বিষয় বা এলাকা খুঁজুন...'}
          leadingIcon="search"
          onChangeText={onSearchChanged}
          // A tap or Enter opens the search; Tab only passes through the field.
          {...tapProps(onSearchTap)}
          onSubmitEditing={onSearchTap}
          returnKeyType="search"
          fieldStyle={styles.searchField}
          trailing={
            <IconButton
              testID="hero-filter"
              icon="tune"
              tooltip={tr('ফিল্টার করুন', 'Filter')}
              color={colors.brandTeal}
              onPress={onFilterTap}
            />
          }
        />
      </View>
    </View>
  );
}

/** "subject", "class", "location" or "mode". */
export type ParentCategoryId = 'subject' | 'class' | 'location' | 'mode';

/**
 * Array order is tile order. An `id` serves as React key, as the end of the testID
 * ("category-subject") and as the value handed to `onCategorySelected`, so renaming one reaches
 * tests and callers too. The type rejects an unknown id but doesn't demand a tile for each one in
 * the union.
 */
const CATEGORIES: readonly { id: ParentCategoryId; labelEn: string; labelBn: string; icon: IconName }[] = [
  { id: 'subject', labelEn: 'Subject', labelBn: 'বিষয়', icon: 'menu-book' },
  { id: 'class', labelEn: 'Class', labelBn: 'শ্রেণি', icon: 'layers' },
  { id: 'location', labelEn: 'Location', labelBn: 'এলাকা', icon: 'location-on' },
  { id: 'mode', labelEn: 'Online / Offline', labelBn: 'অনলাইন / অফলাইন', icon: 'computer' },
];

/** Four equal tiles, one per search category. */
export function ParentCategoryChips({ onCategorySelected }: { onCategorySelected: (id: ParentCategoryId) => void }) {
  // With a basis of 64 and gaps of 8, four tiles need 4 × 64 + 3 × 8 = 280 points to share a row;
  // in less they wrap, and `flexGrow` stretches the tiles of each row to fill it. The spoken label
  // joins the plain texts of both languages, while the English text on screen goes through
  // `wordEnd`.
  return (
    <View style={styles.categories}>
      {CATEGORIES.map((c) => (
        <Pressable
          key={c.id}
          testID={`category-${c.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${c.labelEn} ${c.labelBn}`}
          onPress={() => onCategorySelected(c.id)}
          style={({ pressed }) => [styles.category, pressed && styles.pressed]}
        >
          <View style={styles.categoryIcon}>
            <MaterialIcons name={c.icon} size={22} color={colors.brandTeal} />
          </View>
          <Text style={styles.categoryEn} numberOfLines={2} lang="en">
            {wordEnd(c.labelEn)}
          </Text>
          <Text style={styles.categoryBn} numberOfLines={2} lang="bn">
            {c.labelBn}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface QuickTileProps {
  testID: string;
  /**
   * Exactly two, since the tile places them differently: the first shares its row with the arrow,
   * the second stands below. The spoken label joins them with a space, as in "Find Teacher", and
   * adds the Bengali text.
   */
  lines: [string, string];
  bengali: string;
  /**
   * Drawn as given, without recolouring for `primary`, so the caller must choose colours that show
   * on the tile's fill.
   */
  badge: ReactNode;
  primary?: boolean;
  /**
   * Weight of the tile against its neighbours. It sets both the starting width and the share of
   * spare width, so it has to be above 0 for the tile to have a basis.
   */
  flex: number;
  onPress: () => void;
}

/** One tile of a home's quick actions: a badge, two bold lines with an arrow, the Bengali line. */
export function QuickTile({ testID, lines, bengali, badge, primary = false, flex, onPress }: QuickTileProps) {
  // Shared by both title lines and the arrow so they stay readable on either fill. The Bengali
  // line picks a softer colour of its own.
  const ink = primary ? colors.white : colors.navy;
  // Multiplying the basis by the same weight as the growth keeps the ratio exact: weights 3, 4 and
  // 3 start at 90, 120 and 90 points, and 30 spare points add 9, 12 and 9. Style order matters as
  // well, since the primary fill has to come after the base style to replace its white background.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${lines.join(' ')} ${bengali}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.quick,
        // In their ratio on a row; one under another where the row is too narrow for their texts.
        { flexGrow: flex, flexBasis: flex * 30 },
        primary && styles.quickPrimary,
        pressed && styles.pressed,
      ]}
    >
      {badge}
      <View>
        <View style={styles.row}>
          <Text style={[styles.quickTitle, styles.shrink, { color: ink }]} numberOfLines={1} lang="en">
            {wordEnd(lines[0])}
          </Text>
          <MaterialIcons name="arrow-forward" size={13} color={ink} />
        </View>
        <Text style={[styles.quickTitle, { color: ink }]} numberOfLines={1} lang="en">
          {wordEnd(lines[1])}
        </Text>
        <Text
          style={[styles.quickBn, { color: primary ? withOpacity(colors.white, 0.85) : colors.slate500 }]}
          numberOfLines={1}
        >
          {bengali}
        </Text>
      </View>
    </Pressable>
  );
}

/** Three tiles, the wider filled middle one the primary action. */
export function ParentQuickActions({
  onFindTeacher,
  onPostTuition,
  onMyRequests,
}: {
  onFindTeacher: () => void;
  onPostTuition: () => void;
  onMyRequests: () => void;
}) {
  // Weights 3, 4 and 3 give the middle tile four tenths of the width left after the gaps. The
  // three fit on one row from 90 + 120 + 90 + 2 × 10 = 320 points; below that the last one wraps.
  // The plus icon sits on a white disc because its teal would vanish on the teal tile.
  return (
    <View style={styles.quickRow}>
      <QuickTile
        testID="quick-find"
        flex={3}
        lines={['Find', 'Teacher']}
        bengali="শিক্ষক খুঁজুন"
        onPress={onFindTeacher}
        badge={<MaterialIcons name="search" size={26} color={colors.brandTeal} />}
      />
      <QuickTile
        testID="quick-post"
        flex={4}
        primary
        lines={['Post', 'Tuition']}
        bengali="টিউশন প্রয়োজন পোস্ট"
        onPress={onPostTuition}
        badge={
          <View style={styles.plusBadge}>
            <MaterialIcons name="add" size={20} color={colors.brandTeal} />
          </View>
        }
      />
      <QuickTile
        testID="quick-requests"
        flex={3}
        lines={['My', 'Requests']}
        bengali="আমার অনুরোধ"
        onPress={onMyRequests}
        badge={<MaterialIcons name="assignment" size={26} color={colors.ratingAmber} />}
      />
    </View>
  );
}

/** The narrow card of one tutor in the home's featured strip; the whole card opens the tutor. */
export function FeaturedTutorCard({
  tutor,
  onTap,
  testID,
}: {
  tutor: TeacherModel;
  onTap: () => void;
  testID?: string;
}) {
  // The tutor's id keeps the default distinct from card to card, and the badge builds on it: tutor
  // 7 gives "featured-tutor-7" and "featured-tutor-7-verified".
  const id = testID ?? `featured-tutor-${tutor.id}`;
  // The growing spacer takes up the height left over, which moves rating and fee to the bottom of
  // the card, so a one-line name doesn't pull them up. Its minimum height of 6 keeps a gap when
  // the texts fill the card.
  return (
    <Card testID={id} onPress={onTap} padding={12} style={styles.featured}>
      <View style={styles.featuredTop}>
        {buildTeacherAvatar(tutor.name, tutor.isFemale, tutor.avatar, 22)}
        {tutor.isVerified ? <VerifiedBadge testID={`${id}-verified`} /> : null}
      </View>
      <Text style={styles.featuredName} numberOfLines={2}>
        {tutor.name}
      </Text>
      <Text style={styles.subjects} numberOfLines={2}>
        {subjectLine(tutor, ' • ', 2)}
      </Text>
      <View style={styles.grow} />
      <RatingLine tutor={tutor} newWord="নতুন" countSuffix="" />
      <Fee expectedSalary={tutor.expectedSalary} size={15} />
    </Card>
  );
}

export interface PremiumTeacherListItemProps {
  tutor: TeacherModel;
  /**
   * Held by the caller. Heart and button are both drawn from it and change once a new value is
   * passed in, not at the tap itself.
   */
  isShortlisted: boolean;
  /**
   * Called from the "View Profile" button; unlike the featured card, the card's surface doesn't
   * react to a tap.
   */
  onViewProfile: () => void;
  /**
   * Both the heart and the lower button call this, whether or not the tutor is listed already. No
   * direction is passed, so the caller has to work out from its own state whether to add or
   * remove.
   */
  onShortlist: () => void;
  /** Parts get "-heart", "-shortlist" and "-profile"; "tutor-row-<id>" unless given. */
  testID?: string;
}

/** The full-width card of one tutor in the search results. */
export function PremiumTeacherListItem({
  tutor,
  isShortlisted,
  onViewProfile,
  onShortlist,
  testID,
}: PremiumTeacherListItemProps) {
  const { tr } = useLanguage();
  const id = testID ?? `tutor-row-${tutor.id}`;
  // Tags with empty text are dropped so that no blank pill is drawn: without experience, mode
  // 'both' and a filled university leave "Online + Offline" and the university. The fixed keys let
  // React match the remaining tags when one appears or disappears.
  const tags = [
    { key: 'experience', text: tutor.experienceYears },
    { key: 'mode', text: modeTag(tutor.teachingMode) },
    { key: 'university', text: tutor.university },
  ].filter((tag) => tag.text !== '');
  // The `listitem` role needs an element with the list role around it, which the caller provides.
  // Icon, pressed state, colour and button title all derive from `isShortlisted`, so the two
  // shortlist controls can't disagree. The profile button's label is built with the tutor's name,
  // since its visible title is the same on each card.
  return (
    <View role="listitem">
      <Card testID={id} padding={14} style={styles.item}>
        <View style={styles.itemTop}>
          {buildTeacherAvatar(tutor.name, tutor.gender === 'female', tutor.avatar, 28)}
          <View style={styles.itemMain}>
            <View style={styles.row}>
              <Text style={[styles.itemName, styles.shrink]} numberOfLines={2} role="heading" aria-level={2}>
                {tutor.name}
              </Text>
              {tutor.isVerified ? <VerifiedBadge testID={`${id}-verified`} /> : null}
            </View>
            <Text style={styles.subjects} numberOfLines={2}>
              {subjectLine(tutor, ', ')}
            </Text>
            <View style={styles.tags}>
              {tags.map((tag) => (
                <Text key={tag.key} style={styles.tag} numberOfLines={3}>
                  {tag.text}
                </Text>
              ))}
            </View>
          </View>
          <IconButton
            testID={`${id}-heart`}
            icon={isShortlisted ? 'favorite' : 'favorite-border'}
            tooltip={tr('বাছাই তালিকা', 'Shortlist')}
            pressed={isShortlisted}
            color={isShortlisted ? colors.dangerRed : colors.slate400}
            onPress={onShortlist}
          />
        </View>
        <View style={styles.itemMiddle}>
          <View style={styles.itemFacts}>
            <RatingLine tutor={tutor} newWord="নতুন শিক্ষক" countSuffix=" reviews" />
            <View style={styles.row}>
              <MaterialIcons name="location-on" size={15} color={colors.slate500} />
              <Text style={[styles.place, styles.shrink]} numberOfLines={2}>
                {placeOf(tutor)}
              </Text>
            </View>
          </View>
          <Fee expectedSalary={tutor.expectedSalary} size={17} />
        </View>
        <View style={styles.itemButtons}>
          <Button
            testID={`${id}-profile`}
            title="View Profile"
            accessibilityLabel={cardButtonLabel('View Profile', tutor.name)}
            variant="outlined"
            height={44}
            fontSize={14}
            onPress={onViewProfile}
            style={styles.itemButton}
          />
          <Button
            testID={`${id}-shortlist`}
            title={isShortlisted ? 'Shortlisted ✓' : 'Shortlist +'}
            color={isShortlisted ? colors.guardianEmerald : colors.brandTeal}
            height={44}
            fontSize={14}
            onPress={onShortlist}
            style={styles.itemButton}
          />
        </View>
      </Card>
    </View>
  );
}

/**
 * Some values depend on each other. `searchBox.bottom`, `searchField.minHeight` and
 * `panel.paddingBottom` together keep the greeting clear of the search box. The radii of
 * `categoryIcon` and `plusBadge` are half their sides, which makes them circles. `minWidth: 0` on
 * `itemMain` and `itemFacts` lets these columns shrink below the width of their text, so a long
 * name wraps instead of pushing the heart or the fee off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  shrink: { flexShrink: 1 },
  grow: { flex: 1, minHeight: 6 },
  pressed: { opacity: 0.8 },

  banner: { position: 'relative' },
  panel: {
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 58,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  monument: { position: 'absolute', right: 8, bottom: 0, opacity: 0.22 },
  monumentImage: { height: 105, width: 126 },
  hello: { color: colors.white, fontSize: 22, lineHeight: 32, fontWeight: '700' },
  welcome: { color: withOpacity(colors.white, 0.85), fontSize: 15, lineHeight: 23, marginTop: 2 },
  searchBox: { position: 'absolute', left: 16, right: 16, bottom: -24 },
  searchField: {
    backgroundColor: colors.white,
    borderRadius: 16,
    minHeight: 60,
    paddingRight: 4,
    boxShadow: '0px 4px 14px rgba(15, 23, 42, 0.12)',
  },

  categories: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  category: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 64,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  categoryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.tealPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  categoryEn: { fontSize: 12.5, lineHeight: 18, fontWeight: '700', color: colors.navy, maxWidth: '100%' },
  categoryBn: { fontSize: 11, lineHeight: 16, color: colors.slate500, maxWidth: '100%' },

  quickRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  quick: {
    height: 118,
    minWidth: 0,
    padding: 10,
    borderRadius: 18,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  quickPrimary: { backgroundColor: colors.brandTeal, borderColor: colors.brandTeal },
  quickTitle: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  quickBn: { fontSize: 11.5, lineHeight: 17, marginTop: 2 },
  plusBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },

  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.guardianEmerald,
  },
  verifiedText: { color: colors.white, fontSize: 10.5, lineHeight: 15, fontWeight: '700' },
  subjects: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  newTutor: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  rating: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: colors.navy },
  reviewCount: { fontSize: 11.5, fontWeight: '400', color: colors.slate500 },
  fee: { lineHeight: 24, fontWeight: '700', color: colors.brandTeal },
  perMonth: { fontSize: 11.5, fontWeight: '400', color: colors.slate500 },
  negotiable: { fontSize: 13, lineHeight: 20, fontWeight: '600', color: colors.slate500 },

  featured: { width: 175, minHeight: 176 },
  featuredTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  featuredName: { marginTop: 10, fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },

  item: { rowGap: 12 },
  itemTop: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  itemMain: { flex: 1, minWidth: 0, rowGap: 3 },
  itemName: { fontSize: 16, lineHeight: 23, fontWeight: '700', color: colors.navy },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 3 },
  tag: {
    maxWidth: '100%',
    fontSize: 11,
    lineHeight: 16,
    color: colors.slate500,
    backgroundColor: colors.slate100,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  itemMiddle: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  itemFacts: { flex: 1, minWidth: 0, rowGap: 3 },
  place: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  itemButtons: { flexDirection: 'row', columnGap: 10 },
  itemButton: { flex: 1 },
});
