import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useTutors } from '@/providers/ProviderRoot';
import { Card, type FieldText, type IconName, List, Screen, Text } from '@/ui';
import { useMounted } from '@/utils/useMounted';
import { FacebookTuitionPostCard, fromTeacher } from '@/widgets/FacebookTuitionPostCard';
import {
  FeaturedTutorCard,
  ParentCategoryChips,
  ParentHeroBanner,
  ParentQuickActions,
} from '@/widgets/ParentPortalWidgets';

/** How many tutors the feed section shows as posts; the featured strip shows them all. */
const POSTS_SHOWN = 3;

export interface HomeFeedProps {
  /** The home tab's top bar. */
  header: ReactNode;
  guardianName: string;
  search: FieldText;
  onSearchChanged: (text: string) => void;
  onFind: () => void;
  /** The banner's field took the focus: the find tab opens with its own box focused, so typing carries on. */
  onSearchTap: () => void;
  onMyRequests: () => void;
  onPostTuition: () => void;
  onOpenFeed: () => void;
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
  const mounted = useMounted();
  // Only a pull shows the spinner at the top; a search from elsewhere shows in the strip.
  const [pulling, setPulling] = useState(false);
  const refresh = async () => {
    setPulling(true);
    await tutors.searchTutors();
    if (mounted.current) setPulling(false);
  };
  const list = tutors.tutors;

  return (
    <Screen
      background="background"
      header={header}
      scroll
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} colors={[colors.brandTeal]} />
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

      <SectionHeader title="Featured Teachers" subtitle="নির্বাচিত শিক্ষকবৃন্দ" link="View All" onLink={onFind} />
      <List
        horizontal
        testID="parent-featured"
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        data={list}
        keyExtractor={(tutor) => String(tutor.id)}
        loading={tutors.isLoading}
        empty={<Text style={styles.emptyText}>কোনো শিক্ষক পাওয়া যায়নি</Text>}
        renderItem={(tutor) => (
          <FeaturedTutorCard tutor={tutor} onTap={() => onOpenTutor(tutor.id)} testID={`parent-featured-${tutor.id}`} />
        )}
      />

      <SectionHeader title="Quick Actions" subtitle="দ্রুত কাজসমূহ" />
      <View style={styles.section}>
        <ParentQuickActions onFindTeacher={onFind} onPostTuition={onPostTuition} onMyRequests={onMyRequests} />
      </View>

      <SectionHeader
        title={'📰 বাস্তবমুখী টিউশন পোস্টার ফিড'}
        subtitle="ফেসবুক স্টাইলে গৃহশিক্ষক ও টিউশন বিজ্ঞপ্তি"
        link="সব পোস্ট (Feed)"
        linkTestID="parent-posts-all"
        onLink={onOpenFeed}
      />
      <View style={styles.posts} testID="parent-posts">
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
                card={fromTeacher(tutor, () => onOpenTutor(tutor.id))}
              />
            ))
        )}
      </View>

      <TrustBadges />
    </Screen>
  );
}

function SectionHeader({
  title,
  subtitle,
  link,
  linkTestID,
  onLink,
}: {
  title: string;
  subtitle: string;
  link?: string;
  linkTestID?: string;
  onLink?: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.headerSubtitle}>{subtitle}</Text>
      </View>
      {link ? (
        <Pressable
          onPress={onLink}
          accessibilityRole="link"
          testID={linkTestID}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface Badge {
  icon: IconName;
  color: string;
  en: string;
  bn: string;
}

const BADGE_ROWS: readonly (readonly [Badge, Badge])[] = [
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

function TrustBadges() {
  return (
    <Card style={styles.badges} testID="parent-trust-badges">
      {BADGE_ROWS.map((row, index) => (
        <View key={row[0].en}>
          {index > 0 ? <View style={styles.badgeDivider} /> : null}
          <View style={styles.badgeRow}>
            {row.map((badge) => (
              <TrustBadge key={badge.en} badge={badge} />
            ))}
          </View>
        </View>
      ))}
    </Card>
  );
}

function TrustBadge({ badge }: { badge: Badge }) {
  return (
    <View style={styles.badge}>
      <MaterialIcons name={badge.icon} size={24} color={badge.color} />
      <View style={styles.badgeTexts}>
        <Text style={styles.badgeEn}>{badge.en}</Text>
        <Text style={styles.badgeBn}>{badge.bn}</Text>
      </View>
    </View>
  );
}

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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingTop: 22,
    paddingBottom: 10,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  headerTitle: { fontSize: 17, lineHeight: 25, fontWeight: '700', color: colors.navy },
  headerSubtitle: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  linkText: { fontSize: 13.5, fontWeight: '700', color: colors.brandTeal },
  pressed: { opacity: 0.6 },
  badges: { marginHorizontal: 16, marginTop: 22, paddingVertical: 8 },
  badgeRow: { flexDirection: 'row', columnGap: 12, paddingVertical: 8 },
  badgeDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  badge: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  badgeTexts: { flex: 1, minWidth: 0 },
  badgeEn: { fontSize: 12.5, lineHeight: 18, fontWeight: '700', color: colors.navy },
  badgeBn: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
});
