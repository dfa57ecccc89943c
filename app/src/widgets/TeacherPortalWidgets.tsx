/*
 * Draws the building blocks of a tutor's dashboard: a greeting panel with a search box, a row of
 * figures, a profile progress card, three shortcut tiles and a banner that invites the tutor to
 * improve the profile. The components keep no state of their own: figures and texts come in as
 * props, and taps and typing go out through callbacks, so the caller decides what is loaded and
 * where a tap leads. They do not depend on each other and can be placed in any order, but they
 * share one style sheet at the end. The job card is passed on from its own module, so that callers
 * can import it from here too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '@/constants/colors';
import { packagedImages } from '@/constants/packagedImages';
import { tapProps } from '@/platform/tapProps';
import { useLanguage } from '@/providers/ProviderRoot';
import { type FieldText, IconButton, type IconName, Text, TextField } from '@/ui';
import { ImageWithFallback } from './ImageWithFallback';
import { QuickTile } from './ParentPortalWidgets';

// The dashboard's upper half. These views show both languages at once and never read the language holder:
// switching the language changes nothing in them.

export interface TeacherHeroBannerProps {
  /** Name in the greeting; an empty one reads "Teacher" (the caller trims). */
  teacherName: string;
  /** The search field's text, owned by the caller. */
  search: FieldText;
  /**
   * Fired by the button inside the search field, apart from the field's own tap handling.
   */
  onFilterTap: () => void;
  /**
   * Receives the field's text as it is edited. The caller also owns the text passed in as search,
   * so the banner keeps no copy of it.
   */
  onSearchChanged: (text: string) => void;
  /**
   * Reached in two ways: through the tap handling spread onto the field, and through submitting
   * from the keyboard. It gets no argument, so a caller that needs the typed words must take them
   * from its own search text.
   */
  onSearchTap: () => void;
}

/** The dashboard's greeting panel with its overhanging search box (the caller leaves 38 points below it). */
export function TeacherHeroBanner({
  teacherName,
  search,
  onFilterTap,
  onSearchChanged,
  onSearchTap,
}: TeacherHeroBannerProps) {
  // Here tr picks the wording of the filter button's tooltip, Bengali argument first and English
  // second. The greeting, the pill and the hint carry both languages themselves and do not go
  // through it.
  const { tr } = useLanguage();
  // Just the exact empty string is replaced; a name made of blanks would be greeted as it is. The
  // substitute stands in both greeting lines, so an empty name gives "Hello, Teacher 👋" and also
  // "স্বাগতম, Teacher!".
  const name = teacherName === '' ? 'Teacher' : teacherName;
  // The search box is a sibling of the gradient panel, not its child, because the panel clips its
  // overflow and would cut off the overhanging part. Coming after the panel, the box is also
  // painted over it. At its minimum height of 60 it hangs 24 below the panel and covers the lowest
  // 36; the panel's bottom padding of 58 therefore leaves 22 between the pill and the box. A
  // change to one of these numbers needs a look at the others. The box is anchored at its bottom,
  // so a taller field grows up towards the pill.
  return (
    <View style={styles.banner} testID="teacher-hero-banner">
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
        <Text style={styles.hello} numberOfLines={2} testID="teacher-hero-hello">
          {`Hello, ${name} 👋`}
        </Text>
        <Text style={styles.welcome} numberOfLines={2}>{`স্বাগতম, ${name}!`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            Teacher Dashboard | শিক্ষক ড্যাশবোর্ড
          </Text>
        </View>
      </LinearGradient>
      <View style={styles.searchBox}>
        <TextField
          testID="teacher-hero-search"
          text={search}
          hint={'Search tuitions, subjects, locations...\nটিউশন, বিষয় বা লোকেশন খুঁজুন...'}
          leadingIcon="search"
          onChangeText={onSearchChanged}
          // A tap or Enter opens the search; Tab only passes through the field.
          {...tapProps(onSearchTap)}
          onSubmitEditing={onSearchTap}
          returnKeyType="search"
          fieldStyle={styles.searchField}
          trailing={
            <IconButton
              testID="teacher-hero-filter"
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

/**
 * The three counts arrive as numbers and are turned into text here, while the earnings arrive as
 * finished text, since currency sign and digits are the caller's choice.
 */
export interface TeacherMetricsRowProps {
  /**
   * Shown through String(), so without grouping: 1250 reads "1250".
   */
  applicationsCount: number;
  activeClassesCount: number;
  shortlistedCount: number;
  /** Formatted by the caller, in its language's digits. */
  monthlyEarningsText: string;
}

/**
 * What one figure card needs. The card formats nothing, which lets counts and amounts share it.
 */
interface MetricCardProps {
  icon: IconName;
  /**
   * Used twice: at full strength for the symbol and at 0.12 opacity for the disc behind it, so one
   * colour sets the look of the card.
   */
  accent: string;
  bengali: string;
  english: string;
  /**
   * Kept to one line, so a text wider than the card is cut short instead of wrapping.
   */
  value: string;
  /** An amount: a smaller value, so that it fits. */
  isPrice?: boolean;
  /**
   * Also the stem of the value's own id: "teacher-metric-classes" gives
   * "teacher-metric-classes-value". Renaming one changes both.
   */
  testID: string;
}

function MetricCard({ icon, accent, bengali, english, value, isPrice = false, testID }: MetricCardProps) {
  // The price style must come after the value style, because later entries win: it lowers the font
  // size from 14 to 12 and leaves the line height of 21, so amounts and counts take up the same
  // height. The two labels may wrap; the cards of a pair still end level, as a row stretches its
  // children by default.
  return (
    <View style={styles.metric} testID={testID}>
      <View style={[styles.metricIcon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <MaterialIcons name={icon} size={18} color={accent} />
      </View>
      <Text style={[styles.metricValue, isPrice && styles.metricPrice]} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.metricEn}>{english}</Text>
      <Text style={styles.metricBn}>{bengali}</Text>
    </View>
  );
}

/** Four figure cards side by side; the counts in ASCII digits whatever the language. */
export function TeacherMetricsRow({
  applicationsCount,
  activeClassesCount,
  shortlistedCount,
  monthlyEarningsText,
}: TeacherMetricsRowProps) {
  // The widths add up from the styles: two cards of 72 and a gap of 6 make a pair's basis of 150,
  // and two pairs with their gap need 306. A 360 wide screen thus has 54 to spare for side
  // margins. In a row of 300 the second pair moves below, and each pair grows to the full width,
  // with cards of 147.
  return (
    <View style={styles.metrics} testID="teacher-metrics">
      {/* In pairs: four in a row from 360 wide, two by two below, never three and one. */}
      <View style={styles.metricPair}>
        <MetricCard
          testID="teacher-metric-applications"
          icon="assignment"
          accent={colors.guardianEmerald}
          english="Applications"
          bengali="আবেদন"
          value={String(applicationsCount)}
        />
        <MetricCard
          testID="teacher-metric-classes"
          icon="event"
          accent={colors.sky}
          english="Active Classes"
          bengali="চলমান ক্লাস"
          value={String(activeClassesCount)}
        />
      </View>
      <View style={styles.metricPair}>
        <MetricCard
          testID="teacher-metric-shortlisted"
          icon="bookmark"
          accent={colors.brandTeal}
          english="Shortlisted"
          bengali="শর্টলিস্ট"
          value={String(shortlistedCount)}
        />
        <MetricCard
          testID="teacher-metric-earnings"
          icon="payments"
          accent={colors.ratingAmber}
          english="This Month"
          bengali="এই মাসে আয়"
          value={monthlyEarningsText}
          isPrice
        />
      </View>
    </View>
  );
}

export interface ProfileCompletenessCardProps {
  /** 0 to 100, shown as given; the bar stays within its track. */
  percentage: number;
  /**
   * Fired by the advice row at the foot of the card; the title and the bar do not react to taps.
   */
  onTap: () => void;
}

/**
 * Shows the percentage as a number and as a bar, above a tappable piece of advice. The advice is
 * fixed text in both languages and does not vary with the percentage.
 */
export function ProfileCompletenessCard({ percentage, onTap }: ProfileCompletenessCardProps) {
  const { tr } = useLanguage();
  // Limits what the bar and the progress role use, while the printed number stays as given: 120
  // fills the bar to 100 and still reads "120%", and -5 gives an empty bar beside "-5%".
  const filled = Math.min(100, Math.max(0, percentage));
  // The progress role gets the limited value, which has to lie between its stated minimum and
  // maximum, and the value text repeats the printed figure, so a screen reader announces what is
  // on screen. The track clips its overflow, which keeps the fill inside the rounded ends.
  return (
    <View style={styles.completeness} testID="teacher-completeness">
      <View style={styles.completenessTop}>
        <Text style={styles.completenessTitle}>Profile Completeness (প্রোফাইল সম্পূর্ণতা)</Text>
        <Text style={styles.completenessValue} testID="teacher-completeness-value">{`${percentage}%`}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={tr('প্রোফাইল সম্পূর্ণতা', 'Profile completeness')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
        aria-valuetext={`${percentage}%`}
      >
        <View style={[styles.fill, { width: `${filled}%` }]} testID="teacher-completeness-bar" />
      </View>
      <Pressable
        testID="teacher-completeness-advice"
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [styles.advice, pressed && styles.pressed]}
      >
        <MaterialIcons name="check-circle" size={20} color={colors.guardianEmerald} />
        <View style={styles.adviceTexts}>
          <Text style={styles.adviceEn}>Almost complete! Add teaching portfolio.</Text>
          <Text style={styles.adviceBn}>প্রায় সম্পূর্ণ! আপনার শিক্ষাদানের পোর্টফোলিও যোগ করুন।</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={colors.guardianEmerald} />
      </Pressable>
    </View>
  );
}

/**
 * One callback for each tile; the tiles do no navigation themselves.
 */
export interface TeacherQuickActionsProps {
  onFindTuition: () => void;
  onMyApplications: () => void;
  onMyClasses: () => void;
}

/** Three tiles in the ratio 3 : 4 : 3, the filled middle one the tutor's own applications. */
export function TeacherQuickActions({ onFindTuition, onMyApplications, onMyClasses }: TeacherQuickActionsProps) {
  // Taken purely as shares, a row of 340 leaves 320 after two gaps of 10, which makes tiles of 96,
  // 128 and 96. The row may wrap when the tiles do not fit side by side. The middle tile puts its
  // teal symbol on a white circle, so that it stands out from the tile's fill; the outer two show
  // a larger bare symbol.
  return (
    <View style={styles.quickRow}>
      <QuickTile
        testID="teacher-quick-find"
        flex={3}
        lines={['Find', 'Tuition']}
        bengali="টিউশন খুঁজুন"
        onPress={onFindTuition}
        badge={<MaterialIcons name="search" size={26} color={colors.brandTeal} />}
      />
      <QuickTile
        testID="teacher-quick-applications"
        flex={4}
        primary
        lines={['My', 'Applications']}
        bengali="আমার আবেদন"
        onPress={onMyApplications}
        badge={
          <View style={styles.whiteCircle}>
            <MaterialIcons name="assignment" size={18} color={colors.brandTeal} />
          </View>
        }
      />
      <QuickTile
        testID="teacher-quick-classes"
        flex={3}
        lines={['My', 'Classes']}
        bengali="আমার ক্লাস"
        onPress={onMyClasses}
        badge={<MaterialIcons name="event" size={26} color={colors.ratingAmber} />}
      />
    </View>
  );
}

/**
 * An invitation card that is one single button: a tap anywhere on it, the arrow included, calls
 * onTap.
 */
export function GetMoreOpportunitiesBanner({ onTap }: { onTap: () => void }) {
  // The text column takes the width left between the two symbols and may shrink below its content,
  // so long lines wrap instead of pushing the arrow out of the card.
  return (
    <Pressable
      testID="teacher-more-opportunities"
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.opportunities, pressed && styles.pressed]}
    >
      <View style={styles.target}>
        <MaterialIcons name="track-changes" size={24} color={colors.brandTeal} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.opportunitiesTitle}>Get More Tuition Opportunities</Text>
        <Text style={styles.opportunitiesBn}>আরও টিউশন সুযোগ পান</Text>
        <Text style={styles.opportunitiesNote}>Keep your profile updated and respond to new requests quickly.</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.slate400} />
    </Pressable>
  );
}

export { PremiumTuitionJobCard, type PremiumTuitionJobCardProps } from './PremiumTuitionJobCard';

/**
 * Shared by all the components above, so a change to a common entry shows in several places:
 * pressed dims both the advice row and the invitation card. The monument's opacity sits on its
 * wrapper and so fades the picture and its fallback symbol alike. Round shapes rely on a radius of
 * half the side, as 17 for the 34 wide metric disc and 15 for the 30 wide white circle; change the
 * two together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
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
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.white, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.3),
  },
  pillText: { color: colors.white, fontSize: 12, lineHeight: 18, fontWeight: '600' },
  searchBox: { position: 'absolute', left: 16, right: 16, bottom: -24 },
  searchField: {
    backgroundColor: colors.white,
    borderRadius: 16,
    minHeight: 60,
    paddingRight: 4,
    boxShadow: '0px 4px 14px rgba(15, 23, 42, 0.12)',
  },

  metrics: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 6 },
  metricPair: { flexDirection: 'row', columnGap: 6, flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  metric: {
    flexGrow: 1,
    flexShrink: 1,
    // Wide enough for "Applications" on one line.
    flexBasis: 72,
    minWidth: 72,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 3,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  metricIcon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  metricValue: { marginTop: 6, fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.navy, maxWidth: '100%' },
  metricPrice: { fontSize: 12 },
  metricEn: {
    fontSize: 10.5,
    lineHeight: 15,
    fontWeight: '700',
    color: colors.navy,
    maxWidth: '100%',
    textAlign: 'center',
  },
  metricBn: { fontSize: 10, lineHeight: 15, color: colors.slate500, maxWidth: '100%', textAlign: 'center' },

  completeness: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    rowGap: 10,
  },
  completenessTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  completenessTitle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 110,
    minWidth: 0,
    fontSize: 14,
    lineHeight: 21,
    fontWeight: '700',
    color: colors.navy,
  },
  completenessValue: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.guardianEmerald },
  track: { height: 7, borderRadius: 4, backgroundColor: colors.slate100, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 4, backgroundColor: colors.guardianEmerald },
  advice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.emeraldPale,
    borderWidth: 1,
    borderColor: colors.emeraldBorder,
  },
  // Under the symbol on a narrow screen rather than a few letters a line.
  adviceTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  adviceEn: { fontSize: 12.5, lineHeight: 18, fontWeight: '600', color: colors.emeraldDeep },
  adviceBn: { fontSize: 11.5, lineHeight: 17, color: colors.slate700 },

  quickRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  whiteCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },

  opportunities: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  target: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.tealPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  opportunitiesTitle: { fontSize: 14.5, lineHeight: 21, fontWeight: '700', color: colors.navy },
  opportunitiesBn: { fontSize: 12.5, lineHeight: 18, color: colors.brandTeal, fontWeight: '600' },
  opportunitiesNote: { fontSize: 11.5, lineHeight: 17, color: colors.slate500 },
});
