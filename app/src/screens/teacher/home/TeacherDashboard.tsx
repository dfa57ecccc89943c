/*
 * Renders the tutor's home tab as one scrolling page and keeps no state of its own. The name,
 * search text, figures and listing flag come in as props from the owner, while the posts and the
 * feed's error are read straight from the tuition provider. Taps go back out through the
 * callbacks, except the feed's retry button, which calls the provider directly. A pull to refresh
 * goes to the owner, so the two ways of reloading take different paths. The number formatting for
 * earnings is left to earningsText, which gets the language's digit converter from here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage, useTuition } from '@/providers/ProviderRoot';
import { Button, Card, type FieldText, Screen, Text } from '@/ui';
import { FacebookTuitionPostCard, fromTuitionPost } from '@/widgets/FacebookTuitionPostCard';
import { HomeSectionHeader, type TrustBadgeInfo, TrustBadges } from '@/widgets/HomeSections';
import {
  GetMoreOpportunitiesBanner,
  ProfileCompletenessCard,
  TeacherHeroBanner,
  TeacherMetricsRow,
  TeacherQuickActions,
} from '@/widgets/TeacherPortalWidgets';
import { type DashboardFigures, earningsText } from './dashboardFigures';

/** How many of the tutor feed's posts the dashboard shows. */
const POSTS_SHOWN = 5;

/**
 * The tuple type fixes two badges to a row, so a row with one or three fails to compile. Each
 * badge carries both languages because this constant is built once at module load, outside any
 * component, where the current language cannot be read.
 */
const BADGE_ROWS: readonly (readonly [TrustBadgeInfo, TrustBadgeInfo])[] = [
  [
    { icon: 'verified', color: colors.guardianEmerald, en: 'Verified Tutor Community', bn: 'যাচাই করা শিক্ষক কমিউনিটি' },
    { icon: 'bolt', color: colors.ratingAmber, en: 'More Tuition Opportunities', bn: 'আরও টিউশন সুযোগ' },
  ],
  [
    { icon: 'people', color: colors.brandTeal, en: 'Manage Classes Easily', bn: 'ক্লাস সহজেই পরিচালনা করুন' },
    { icon: 'diamond', color: colors.violet, en: 'Build Your Tutor Brand', bn: 'আপনার শিক্ষক প্রোফাইল শক্তিশালী করুন' },
  ],
];

/**
 * The owner decides where each callback leads; the page only reports the tap.
 */
export interface TeacherDashboardProps {
  /** The dashboard's top bar. */
  header: ReactNode;
  teacherName: string;
  /**
   * Owned by the caller and handed to the banner as it is. onFindTuitions takes no argument, so a
   * handler that needs the typed words has to read them from this object.
   */
  search: FieldText;
  /**
   * Only the counts, the completeness and the earnings are read here; the applications list inside
   * it is not used by this page.
   */
  figures: DashboardFigures;
  /** A pull is running. */
  refreshing: boolean;
  /**
   * Called when the user pulls the page down. The spinner follows refreshing and not the gesture,
   * so the owner has to set refreshing to true when the load starts and back to false when it
   * ends, on failure too.
   */
  onRefresh: () => void;
  /** The banner's search and filter, "Find Tuition" and the opportunities banner. */
  onFindTuitions: () => void;
  onMyApplications: () => void;
  onMyClasses: () => void;
  /**
   * For a tap on the completeness card, which is shown whether or not the tutor is listed;
   * onCompleteProfile belongs to the card that appears only while she is not.
   */
  onOpenProfile: () => void;
  /** Whether guardians can find this tutor; until then a card leads to the profile editor. */
  listed: boolean;
  onCompleteProfile: () => void;
  onOpenFeed: () => void;
}

/** The tutor home's first tab: greeting, figures, completeness, shortcuts, the newest posts and the badges. */
export function TeacherDashboard({
  header,
  teacherName,
  search,
  figures,
  refreshing,
  onRefresh,
  onFindTuitions,
  onMyApplications,
  onMyClasses,
  onOpenProfile,
  listed,
  onCompleteProfile,
  onOpenFeed,
}: TeacherDashboardProps) {
  // toDigits is passed on to earningsText, which cuts the fraction and floors at zero before
  // converting: 4500.75 gives "৳ 4500" in the language's digits, and a negative sum gives zero.
  const { tr, toDigits } = useLanguage();
  const tuition = useTuition();
  // slice copies, so the provider's list is left untouched. With 8 posts the first 5 are shown,
  // with 3 all of them; the order is the feed's own, as nothing is sorted here.
  const posts = tuition.feedPosts.slice(0, POSTS_SHOWN);

  // The post area has three outcomes, and their order matters. Posts already held win over an
  // error, so a failed reload does not wipe a filled list; the failure card needs both an empty
  // list and a feedError; an empty list without an error gets the "no circulars" card. The list
  // role is set only when there are posts, because the two other cards are not list entries.
  return (
    <Screen
      background="background"
      header={header}
      scroll
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brandTeal]} />}
      contentContainerStyle={styles.content}
    >
      <TeacherHeroBanner
        teacherName={teacherName}
        search={search}
        onFilterTap={onFindTuitions}
        onSearchChanged={onFindTuitions}
        onSearchTap={onFindTuitions}
      />
      <View style={styles.bannerGap} />
      {listed ? null : (
        <View style={[styles.section, styles.listingGap]}>
          <CompleteProfileCard onPress={onCompleteProfile} />
        </View>
      )}
      <View style={styles.section}>
        <TeacherMetricsRow
          applicationsCount={figures.applicationsCount}
          activeClassesCount={figures.activeClassesCount}
          shortlistedCount={figures.shortlistedCount}
          monthlyEarningsText={earningsText(figures.monthlyEarnings, toDigits)}
        />
      </View>
      <View style={[styles.section, styles.gap]}>
        <ProfileCompletenessCard percentage={figures.profileCompleteness} onTap={onOpenProfile} />
      </View>

      <HomeSectionHeader title="Quick Actions" subtitle="দ্রুত কার্যক্রম" />
      <View style={styles.section}>
        <TeacherQuickActions
          onFindTuition={onFindTuitions}
          onMyApplications={onMyApplications}
          onMyClasses={onMyClasses}
        />
      </View>
      <View style={[styles.section, styles.gap]}>
        <GetMoreOpportunitiesBanner onTap={onFindTuitions} />
      </View>

      <HomeSectionHeader
        title="📰 বাস্তবমুখী টিউশন পোস্টার ফিড"
        subtitle="ফেসবুক স্টাইলে গৃহশিক্ষক ও টিউশন বিজ্ঞপ্তি"
        link="সব পোস্ট (Feed)"
        linkArrow
        linkTestID="teacher-posts-all"
        onLink={onOpenFeed}
      />
      <View style={styles.posts} testID="teacher-posts" role={posts.length > 0 ? 'list' : undefined}>
        {posts.length === 0 && tuition.feedError !== null ? (
          // a failed load is not "no circulars": it says why and offers to try again
          <Card style={styles.emptyCard} testID="teacher-posts-failed">
            <Text style={styles.emptyText} accessibilityRole="alert">
              {tuition.feedError}
            </Text>
            <Button
              testID="teacher-posts-retry"
              title={tr('আবার চেষ্টা করুন', 'Retry')}
              variant="outlined"
              leadingIcon="refresh"
              onPress={() => void tuition.loadTeacherFeed()}
            />
          </Card>
        ) : posts.length === 0 ? (
          <Card style={styles.emptyCard} testID="teacher-posts-none">
            <MaterialIcons name="dynamic-feed" size={40} color={colors.slate300} />
            <Text style={styles.emptyTitle}>{tr('বর্তমানে কোনো নতুন টিউশন সার্কুলার নেই', 'No new tuition circulars')}</Text>
            <Text style={styles.emptyText}>
              {tr(
                'অভিভাবকরা নতুন সার্কুলার পোস্ট করলে তা এখানে স্বয়ংক্রিয়ভাবে দেখতে পাবেন।',
                'When parents post requirements, they will appear here.',
              )}
            </Text>
          </Card>
        ) : (
          posts.map((post) => (
            <FacebookTuitionPostCard
              key={post.id}
              testID={`teacher-post-${post.id}`}
              headingLevel={3}
              card={fromTuitionPost(post)}
            />
          ))
        )}
      </View>

      <TrustBadges rows={BADGE_ROWS} testID="teacher-badges" />
    </Screen>
  );
}

/** Shown until the tutor gave a gender and saved a subject or a class: before that, no guardian finds her. */
function CompleteProfileCard({ onPress }: { onPress: () => void }) {
  const { tr } = useLanguage();
  // Kept in one variable because it serves both as the visible heading and as the button's
  // accessibility label, which must not drift apart.
  const title = tr('তালিকায় আসতে আপনার প্রোফাইল সম্পূর্ণ করুন', 'Complete your profile to be listed');
  return (
    <Pressable
      testID="teacher-complete-profile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.listing, pressed && styles.pressed]}
    >
      <MaterialIcons name="person-search" size={26} color={colors.amberDeep} />
      <View style={styles.grow}>
        <Text style={styles.listingTitle}>{title}</Text>
        <Text style={styles.listingText}>
          {tr(
            'আপনার লিঙ্গ এবং অন্তত একটি বিষয় বা ক্লাস দিন, তারপর অভিভাবকরা আপনাকে খুঁজে পাবেন।',
            'Give your gender and at least one subject or class; then guardians can find you.',
          )}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.amberDeep} />
    </Pressable>
  );
}

/**
 * section and posts each bring the 16 side padding themselves, so nesting one in the other would
 * indent by 32. Vertical distance is separate, in gap and listingGap, so a block can take the side
 * padding without the space.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  listingGap: { marginBottom: 14 },
  listing: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.ratingAmber,
    backgroundColor: colors.amberPale,
  },
  grow: { flex: 1, rowGap: 4 },
  listingTitle: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy },
  listingText: { fontSize: 13, lineHeight: 20, color: colors.slate700 },
  pressed: { opacity: 0.8 },
  bannerGap: { height: 38 },
  section: { paddingHorizontal: 16 },
  gap: { marginTop: 14 },
  posts: { paddingHorizontal: 16, rowGap: 14 },
  emptyCard: { alignItems: 'center', rowGap: 6, paddingVertical: 28 },
  emptyTitle: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyText: { fontSize: 13, lineHeight: 20, color: colors.slate500, textAlign: 'center' },
});
