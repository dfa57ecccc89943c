import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useTutorReviews } from '@/data/reviews';
import { asReal, asText, isJsonObject, type Json } from '@/models/json';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, Heading, Text } from '@/ui';
import { firstGrapheme } from '@/widgets/TeacherAvatarWidget';

/** One public review as the list shows it. */
export interface ReviewView {
  /**
   * The type sets no range and allows fractions; ReviewRow has to cope with both when it lights
   * the stars.
   */
  rating: number;
  comment: string;
  reviewer: string;
}

/** Forgiving read of a review entry: a missing rating counts as 5, a missing comment and name get the usual texts. */
export function reviewView(entry: Json | undefined): ReviewView {
  // An entry that is not an object is treated as an empty one and not dropped, so each entry of
  // the reply yields a row: null becomes {} and ends with rating 5 and the usual texts.
  const json = isJsonObject(entry) ? entry : {};
  // The nested object needs its own guard; without it, reading the name of a missing reviewer
  // would throw and break the whole list.
  const reviewer = isJsonObject(json.reviewer) ? json.reviewer : {};
  return {
    rating: asReal(json.rating, 5),
    comment: asText(json.comment, 'সন্তানের পড়ার প্রতি যত্নশীল শিক্ষক।'),
    reviewer: asText(reviewer.name, 'অভিভাবক'),
  };
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Whether this guardian may review: `open` once the two dealt with each other (the backend's `can_review`),
 * `closed` before that (a line says when it will be), `own` for a tutor's own profile (neither).
 */
export type ReviewOffer = 'open' | 'closed' | 'own';

interface ReviewsSectionProps {
  /** The tutor's account id: reviews belong to the person. */
  tutorUserId: number;
  /** A review of this guardian is on its way. */
  sending: boolean;
  offer: ReviewOffer;
  onLeaveReview: () => void;
}

/**
 * The tutor's public reviews, with the way to leave one where the guardian may. Asked for when shown, never on
 * a redraw; a sent review loads them again.
 */
export function ReviewsSection({ tutorUserId, sending, offer, onLeaveReview }: ReviewsSectionProps) {
  const { tr } = useLanguage();
  const reviews = useTutorReviews(tutorUserId);
  const entries = Array.isArray(reviews.data) ? (reviews.data as Json[]).map(reviewView) : [];
  return (
    <Card testID="reviews-section" style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="star" size={22} color={colors.ratingAmber} />
        <Heading level={2} style={styles.title}>
          {tr('অভিভাবক মূল্যায়ন ও রিভিউ', 'Guardian ratings and reviews')}
        </Heading>
        {offer === 'open' ? (
          <Button
            testID="review-open"
            variant="text"
            title={tr('রিভিউ দিন', 'Review')}
            color={colors.brandTeal}
            fontSize={14}
            busy={sending}
            onPress={onLeaveReview}
          />
        ) : null}
      </View>
      {offer === 'closed' ? (
        <View style={styles.closed} testID="review-unavailable">
          <MaterialIcons name="info-outline" size={18} color={colors.slate500} />
          <Text style={styles.closedText}>
            {tr(
              'রিভিউ দেওয়া যাবে শিক্ষক আপনার পোস্টে আবেদন করলে, যোগাযোগের অনুরোধ অনুমোদিত হলে বা দুজনে চ্যাটে কথা বললে।',
              'You can review once this tutor applied to your post, your contact request was approved, or you both wrote in a chat.',
            )}
          </Text>
        </View>
      ) : null}
      {reviews.loading ? (
        <ActivityIndicator testID="reviews-loading" color={colors.ratingAmber} style={styles.spinner} />
      ) : entries.length === 0 ? (
        <View style={styles.empty} testID="reviews-empty">
          <Text style={styles.emptyText}>
            {tr('এই শিক্ষকের এখনও কোনো পাবলিক রিভিউ জমা পড়েনি।', 'This tutor has no public reviews yet.')}
          </Text>
          {reviews.error !== null && reviews.data === null ? (
            <Text style={styles.failure} testID="reviews-error">
              {reviews.error}
            </Text>
          ) : null}
          {offer === 'open' ? (
            <Button
              testID="review-first"
              variant="outlined"
              title={tr('প্রথম রিভিউটি আপনি দিন ⭐', 'Be the first to review ⭐')}
              color={colors.ratingAmber}
              textColor={colors.amberDeep}
              busy={sending}
              onPress={onLeaveReview}
              height={44}
              fontSize={14}
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.list}>
          {entries.map((entry, index) => (
            // Reviews carry no key the list may rely on; the order is the reply's and does not change.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <ReviewRow key={index} entry={entry} />
          ))}
        </View>
      )}
    </Card>
  );
}

function ReviewRow({ entry }: { entry: ReviewView }) {
  // Trimmed so that a leading space does not become the initial; 'P' stands in when no character
  // is found.
  const initial = firstGrapheme(entry.reviewer.trim()) || 'P';
  // A star is lit when its position less one is below the rating, so a fraction lights the next
  // star: 4.3 lights all five (4 < 4.3), 4 lights four and 0 none. The accessibility label gives
  // the unrounded figure for the whole group.
  return (
    <View style={styles.review} testID="review-row">
      <View style={styles.reviewHead}>
        <View style={styles.initial} aria-hidden>
          <Text style={styles.initialText}>{initial}</Text>
        </View>
        <Text style={styles.reviewer} numberOfLines={1}>
          {entry.reviewer}
        </Text>
        <View style={styles.stars} accessibilityLabel={`${entry.rating} / 5`} accessible>
          {STARS.map((k) => (
            <MaterialIcons
              key={k}
              name="star"
              size={16}
              color={k - 1 < entry.rating ? colors.ratingAmber : colors.slate300}
              testID={k - 1 < entry.rating ? 'review-star-lit' : 'review-star-grey'}
            />
          ))}
        </View>
      </View>
      {entry.comment !== '' ? (
        <Text style={styles.comment} testID="review-comment">
          {entry.comment}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { rowGap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  title: { flex: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  spinner: { paddingVertical: 12 },
  empty: { alignItems: 'center', rowGap: 10, paddingVertical: 8 },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
  failure: { fontSize: 13, lineHeight: 20, color: colors.errorText, textAlign: 'center' },
  list: { rowGap: 10 },
  review: { borderRadius: 12, backgroundColor: colors.screenBackground, padding: 12, rowGap: 6 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  initial: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.slate300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialText: { fontSize: 14, fontWeight: '700', color: colors.slate700 },
  reviewer: { flex: 1, fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.navy },
  stars: { flexDirection: 'row' },
  comment: { fontSize: 13.5, lineHeight: 21, color: colors.slate700 },
  closed: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  closedText: { flex: 1, fontSize: 13.5, lineHeight: 21, color: colors.slate600 },
});
