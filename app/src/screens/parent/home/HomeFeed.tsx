/*
 * Renders the parent's home tab as one scrolling page whose tutor data comes from the shared
 * tutors provider and whose navigation is handed back through callbacks. A single tutor list feeds
 * both the horizontal featured strip and the shorter run of posts below it, so one search
 * refreshes both. A pull on the page and the strip's retry both call the provider's search, and
 * its loading and error state shows in the strip.
 */
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { usePull } from '@/data/screenQuery';
import { useTutors } from '@/providers/ProviderRoot';
import { Card, type FieldText, List, Screen, Text } from '@/ui';
import { FacebookTuitionPostCard, fromTeacher } from '@/widgets/FacebookTuitionPostCard';
import { HomeSectionHeader, type TrustBadgeInfo, TrustBadges } from '@/widgets/HomeSections';
import {
  FeaturedTutorCard,
  ParentCategoryChips,
  ParentHeroBanner,
  ParentQuickActions,
} from '@/widgets/ParentPortalWidgets';

/** How many tutors the feed section shows as posts; the featured strip shows them all. */
const POSTS_SHOWN = 3;

/**
 * The feed keeps no search text and does no navigation of its own: the caller owns both, and every
 * tap on the page ends in one of these callbacks.
 */
export interface HomeFeedProps {
  /** The home tab's top bar. */
  header: ReactNode;
  guardianName: string;
  /**
   * Handed straight to the banner's field, so the text belongs to the caller and is not reset by a
   * render of the feed.
   */
  search: FieldText;
  onSearchChanged: (text: string) => void;
  /**
   * Shared by the banner's filter button, the category chips, the featured strip's link and the
   * find quick action. It takes no argument, so the caller cannot tell which one was tapped, nor
   * which category.
   */
  onFind: () => void;
  /** The banner's field took the focus: the find tab opens with its own box focused, so typing carries on. */
  onSearchTap: () => void;
  onMyRequests: () => void;
  onPostTuition: () => void;
  onOpenFeed: () => void;
  /**
   * Gets the tutor's id from a featured card or a post alike, so both open the same tutor in the
   * same way.
   */
  onOpenTutor: (tutorId: number) => void;
}

/** The home tab when the map is not on: banner, featured tutors, quick actions, posts and trust badges. */
export function HomeFeed({
  header,
  guardianName,
  search,
  onSearchChanged,
  onFind,
  onSearchTap,
  onMyRequests,
  onPostTuition,
  onOpenFeed,
  onOpenTutor,
}: HomeFeedProps) {
  const tutors = useTutors();
  // Only a pull shows the spinner at the top; a search from elsewhere shows in the strip, as does a failure.
  const pull = usePull(
    async () => {
      // Awaited so that the pull's promise settles only after the search has; without it the pull
      // would count as done at once. The tutors arrive through the provider, hence the null
      // result.
      await tutors.searchTutors();
      return null;
    },
    () => false,
  );
  // With 5 tutors the strip gets all 5 and the posts take the first 3; with 2, both show 2. With
  // none, the posts section shows a single card and drops its list role, as it then has no items
  // to announce.
  const list = tutors.tutors;

  return (
    <Screen
      background="background"
      header={header}
      scroll
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={() => void pull.refresh()}
          colors={[colors.brandTeal]}
        />
      }
      contentContainerStyle={styles.content}
    >
      <ParentHeroBanner
        guardianName={guardianName}
        searchController={search}
        onSearchChanged={onSearchChanged}
        onSearchTap={onSearchTap}
        onFilterTap={onFind}
      />
      <View style={styles.bannerGap} />
      <View style={styles.section}>
        <ParentCategoryChips onCategorySelected={onFind} />
      </View>

      <HomeSectionHeader title="Featured Teachers" subtitle="নির্বাচিত শিক্ষকবৃন্দ" link="View All" onLink={onFind} />
      <List
        horizontal
        testID="parent-featured"
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        data={list}
        keyExtractor={(tutor) => String(tutor.id)}
        loading={tutors.isLoading}
        error={tutors.searchError}
        onRetry={() => void tutors.searchTutors()}
        empty={<Text style={styles.emptyText}>কোনো শিক্ষক পাওয়া যায়নি</Text>}
        renderItem={(tutor) => (
          <FeaturedTutorCard tutor={tutor} onTap={() => onOpenTutor(tutor.id)} testID={`parent-featured-${tutor.id}`} />
        )}
      />

      <HomeSectionHeader title="Quick Actions" subtitle="দ্রুত কাজসমূহ" />
      <View style={styles.section}>
        <ParentQuickActions onFindTeacher={onFind} onPostTuition={onPostTuition} onMyRequests={onMyRequests} />
      </View>

      <HomeSectionHeader
        title={'📰 বাস্তবমুখী টিউশন পোস্টার ফিড'}
        subtitle="ফেসবুক স্টাইলে গৃহশিক্ষক ও টিউশন বিজ্ঞপ্তি"
        link="সব পোস্ট (Feed)"
        linkTestID="parent-posts-all"
        onLink={onOpenFeed}
      />
      <View style={styles.posts} testID="parent-posts" role={list.length > 0 ? 'list' : undefined}>
        {list.length === 0 ? (
          <Card style={styles.emptyCard}>
            <Text style={styles.emptyText}>বর্তমানে কোনো শিক্ষক পোস্ট নেই</Text>
          </Card>
        ) : (
          list
            .slice(0, POSTS_SHOWN)
            .map((tutor) => (
              <FacebookTuitionPostCard
                key={tutor.id}
                testID={`parent-post-${tutor.id}`}
                headingLevel={3}
                card={fromTeacher(tutor, () => onOpenTutor(tutor.id))}
              />
            ))
        )}
      </View>

      <TrustBadges rows={BADGE_ROWS} testID="parent-trust-badges" />
    </Screen>
  );
}

/**
 * The tuple type holds each row to exactly two badges, so a third in a row fails the type check;
 * add a new pair instead. Being outside the component, the array stays the same object between
 * renders.
 */
const BADGE_ROWS: readonly (readonly [TrustBadgeInfo, TrustBadgeInfo])[] = [
  [
    {
      icon: 'verified-user',
      color: colors.guardianEmerald,
      en: 'Trusted & Verified Teachers',
      bn: 'যাচাইকৃত ও বিশ্বস্ত শিক্ষক',
    },
    { icon: 'bolt', color: colors.ratingAmber, en: 'Quick & Simple', bn: 'সহজ ও দ্রুত ব্যবহার' },
  ],
  [
    { icon: 'people', color: colors.brandTeal, en: 'Parent Focused', bn: 'অভিভাবকদের জন্য তৈরি' },
    { icon: 'diamond', color: colors.violet, en: 'Premium Experience', bn: 'আধুনিক অভিজ্ঞতা' },
  ],
];

/**
 * The page content has no side padding, so each section brings its own 16. The strip puts that 16
 * inside its scrolling content: cards line up with the sections at rest, yet slide to the screen's
 * edge when scrolled.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  bannerGap: { height: 38 },
  section: { paddingHorizontal: 16 },
  // A fixed band inside the page's scroll, not a list that takes the rest of the screen.
  strip: { flex: 0, height: 195 },
  stripContent: { paddingHorizontal: 16, columnGap: 12 },
  emptyText: { fontSize: 14, color: colors.slate500, textAlign: 'center' },
  posts: { paddingHorizontal: 16, rowGap: 14 },
  emptyCard: { alignItems: 'center', paddingVertical: 28 },
});
