/*
 * Shows a tutor's record as cards: the profile with its rating and distance pills, the teaching
 * terms, and the subjects as chips. Each card gets its data through props and takes `tr` from the
 * language provider, so nothing is fetched or stored here. The pill and teaching mode texts are
 * built by plain functions that receive `tr` as an argument, which lets them run without rendering
 * a component. The terms and subjects cards both pass their rows as children to one shared titled
 * frame. Choices such as badge, pill colour and fallback wording are made from the record's fields
 * on each render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { TeacherModel } from '@/models/teacherModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { Card, Chip, Heading, type IconName, Text } from '@/ui';
import { formatPlainDecimal } from '@/utils/format';
import { TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';

/**
 * Bengali comes first and English second. Both are plain strings, so the compiler can't catch a
 * swapped pair. Both texts are also built before the call, whichever one is shown.
 */
type Tr = (bn: string, en: string) => string;

/**
 * Takes just the two fields it reads, so a small object literal will do in place of a whole
 * `TeacherModel`. With 2 reviews averaging 4, the English text is "4.0 / 5.0 (2 reviews)".
 */
export function ratingPillText(tutor: Pick<TeacherModel, 'totalReviews' | 'averageRating'>, tr: Tr): string {
  // Returns before the average is read, so a tutor without reviews gets the "new tutor" wording
  // instead of a score that no review supports.
  if (tutor.totalReviews < 1) return tr('নতুন টিউটর (রেটিং প্রস্তুত হচ্ছে)', 'New tutor (rating coming soon)');
  const rating = formatPlainDecimal(tutor.averageRating);
  // Only the English text needs this: its noun changes between 1 review and 2 reviews, while the
  // Bengali template uses one word for every count.
  const reviews = `${tutor.totalReviews} ${tutor.totalReviews === 1 ? 'review' : 'reviews'}`;
  return tr(`${rating} / 5.0 (${tutor.totalReviews} টি রিভিউ)`, `${rating} / 5.0 (${reviews})`);
}

/**
 * The priority wording comes from the tutor record, which carries a label for each language; only
 * the sentence around it is written here. At 2.5 km with the label "Top priority", the English
 * pill ends in "2.5 km (Top priority)".
 */
export function distancePillText(
  tutor: Pick<TeacherModel, 'distanceKm' | 'priorityLabelBn' | 'priorityLabelEn'>,
  tr: Tr,
): string {
  // Formatted once, so both languages show the same figure.
  const km = formatPlainDecimal(tutor.distanceKm);
  return tr(
    `📍 আপনার বাসা থেকে দূরত্ব: ${km} কিমি (${tutor.priorityLabelBn})`,
    `📍 Distance from your home: ${km} km (${tutor.priorityLabelEn})`,
  );
}

/** Photo, name, education, rating and distance with the listing priority. */
export function ProfileCard({ tutor }: { tutor: TeacherModel }) {
  // `tr` is also handed down to the two pill functions, which can't call the hook themselves
  // because they are not components.
  const { tr } = useLanguage();
  // Tier 1 alone gets the emerald pill; every other tier gets the blue one. The flag drives the
  // background, border and text colour together, so a change to one of them needs the matching
  // change in the others.
  const nearest = tutor.priorityTier === 1;
  return (
    <Card testID="profile-card" style={styles.profile}>
      <TeacherAvatarWidget
        name={tutor.name}
        avatar={tutor.avatar}
        isFemale={tutor.isFemale}
        radius={40}
        borderWidth={2.5}
        borderColor={tutor.isFemale ? colors.femalePink : colors.skyLight}
        showShadow
      />
      <View style={styles.nameRow}>
        <Heading level={2} style={styles.name} testID="profile-name">
          {tutor.name}
        </Heading>
        {tutor.isVerified ? (
          <MaterialIcons
            name="verified"
            size={20}
            color={colors.sky}
            accessibilityLabel={tr('যাচাইকৃত', 'Verified')}
            testID="profile-verified"
          />
        ) : null}
      </View>
      <Text style={styles.degree}>{`${tutor.degree} (${tutor.department})`}</Text>
      <Text style={styles.university}>{tutor.university}</Text>
      <View style={[styles.pill, styles.ratingPill]}>
        <MaterialIcons name="star" size={16} color={colors.ratingAmber} />
        <Text style={[styles.pillText, { color: colors.amberDeep }]} testID="rating-pill">
          {ratingPillText(tutor, tr)}
        </Text>
      </View>
      <View
        testID="distance-pill"
        style={[
          styles.pill,
          nearest
            ? { backgroundColor: colors.emeraldPale, borderColor: colors.guardianEmerald }
            : { backgroundColor: colors.bluePale, borderColor: colors.blueMid },
        ]}
      >
        <Text
          style={[styles.pillText, { color: nearest ? colors.emeraldDeep : colors.blueDeep }]}
          testID="distance-pill-text"
        >
          {distancePillText(tutor, tr)}
        </Text>
      </View>
    </Card>
  );
}

/** A titled card with an icon: the terms, the subjects. */
export function InfoCard({
  icon,
  title,
  children,
  testID,
}: {
  /**
   * Goes straight to `MaterialIcons` as its `name`, so the value has to be a glyph of that set.
   */
  icon: IconName;
  title: string;
  /**
   * Placed directly under the header inside the card, so the card's `rowGap` spaces several
   * children without margins of their own.
   */
  children: ReactNode;
  /**
   * Set on the outer card, not on the header or the children.
   */
  testID?: string;
}) {
  return (
    <Card testID={testID} style={styles.info}>
      <View style={styles.infoHeader}>
        <MaterialIcons name={icon} size={22} color={colors.brandTeal} />
        <Heading level={2} style={styles.infoTitle}>
          {title}
        </Heading>
      </View>
      {children}
    </Card>
  );
}

/**
 * The `testID` sits on the value text, not on the row, so a lookup by it reads the value without
 * its label. The label column has a fixed width, which keeps the values of stacked rows aligned,
 * and a long value wraps within the space left.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Only the exact strings "both" and "online" are recognised. Any other value, an empty one
 * included, falls through to the at-home text, so the row is never blank. A new mode needs its own
 * branch above the last return.
 */
function teachingModeText(mode: string, tr: Tr): string {
  if (mode === 'both') return tr('অনলাইন ও বাসায় গিয়ে উভয় মাধ্যম', 'Online and at home');
  if (mode === 'online') return tr('অনলাইন', 'Online');
  return tr('বাসায় গিয়ে (অফলাইন)', 'At home (offline)');
}

/** The tutor's terms: salary (whole taka, the fraction dropped), schedule, mode, area, experience, verification. */
export function TermsCard({ tutor }: { tutor: TeacherModel }) {
  const { tr } = useLanguage();
  // `Math.trunc` cuts instead of rounding: 5999.9 shows as 5999, not 6000. The result is shared by
  // both language texts.
  const salary = Math.trunc(tutor.expectedSalary);
  return (
    <InfoCard icon="school" title={tr('পড়ানোর তথ্য ও পারিশ্রমিক', 'Teaching details and fee')} testID="terms-card">
      <DetailRow
        label={tr('প্রত্যাশিত পারিশ্রমিক', 'Expected fee')}
        value={tr(`৳ ${salary} / মাস (আনুমানিক)`, `৳ ${salary} / month (approx.)`)}
        testID="terms-salary"
      />
      <DetailRow
        label={tr('উপলব্ধ সময়সূচি', 'Availability')}
        value={tr(
          `${tutor.daysPerWeek} দিন/সপ্তাহ (${tutor.availableTimeSlot})`,
          `${tutor.daysPerWeek} days/week (${tutor.availableTimeSlot})`,
        )}
      />
      <DetailRow label={tr('পড়ানোর মাধ্যম', 'Teaching mode')} value={teachingModeText(tutor.teachingMode, tr)} />
      <DetailRow label={tr('পছন্দের এলাকা', 'Preferred area')} value={tutor.preferredArea} />
      <DetailRow label={tr('অভিজ্ঞতা', 'Experience')} value={tutor.experienceYears} />
      <DetailRow
        label={tr('ভেরিফিকেশন স্ট্যাটাস', 'Verification')}
        value={
          tutor.isVerified
            ? tr('যাচাইকৃত শিক্ষক (NID ও সনদ অনুমোদিত)', 'Verified tutor (NID and certificate approved)')
            : tr('পর্যালোচনাধীন (Pending Verification)', 'Pending Verification')
        }
      />
    </InfoCard>
  );
}

/** One chip per subject, in the record's order. */
export function SubjectsCard({ subjects }: { subjects: readonly string[] }) {
  // An empty `subjects` array still renders the card with its title, just without chips.
  const { tr } = useLanguage();
  return (
    <InfoCard icon="menu-book" title={tr('যেসব বিষয়ে পড়াতে আগ্রহী', 'Subjects taught')} testID="subjects-card">
      <View style={styles.chips}>
        {subjects.map((subject, index) => (
          // A subject may repeat in a record; its place keeps the key unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Chip key={`${index}-${subject}`} label={subject} plain="outlined" />
        ))}
      </View>
    </InfoCard>
  );
}

/**
 * The profile card centres its children, so a pill is as wide as its text; `maxWidth` stops it at
 * the card's edge and `flexShrink` on the text lets a long line wrap inside. `flexShrink` on
 * `name` does the same in the name row, leaving room for the verified badge beside a long name.
 */
const styles = StyleSheet.create({
  profile: { alignItems: 'center', rowGap: 6, paddingVertical: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginTop: 6, maxWidth: '100%' },
  name: { flexShrink: 1, fontSize: 20, lineHeight: 30, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  degree: { fontSize: 14, lineHeight: 21, color: colors.slate700, textAlign: 'center' },
  university: { fontSize: 13.5, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    maxWidth: '100%',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 4,
  },
  ratingPill: { backgroundColor: colors.amberPale, borderColor: colors.amberBorder },
  pillText: { flexShrink: 1, fontSize: 13, lineHeight: 20, fontWeight: '600', textAlign: 'center' },
  info: { rowGap: 10 },
  infoHeader: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  infoTitle: { flex: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  detailRow: { flexDirection: 'row', columnGap: 8 },
  detailLabel: { width: 130, fontSize: 13.5, lineHeight: 21, color: colors.slate500 },
  detailValue: { flex: 1, fontSize: 13.5, lineHeight: 21, fontWeight: '600', color: colors.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
