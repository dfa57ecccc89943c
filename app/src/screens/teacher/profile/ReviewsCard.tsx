/*
 * Lists the reviews passed in, revealing them in steps from an array already in memory, so "more"
 * makes no request. Each entry is untyped and goes through reviewView, which supplies a name, a
 * star count and optional comment and date. The order is taken as given; nothing is sorted here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { Button, Card, Text } from '@/ui';
import { CardTitle } from './CardTitle';
import { reviewView } from './teacherProfile';
import { texts } from './texts';

/** Reviews shown at first and added by each "more"; the backend sends up to a hundred. */
const STEP = 10;

/** The guardians' reviews, newest first, a few at a time. */
export function ReviewsCard({ reviews, loading }: { reviews: readonly unknown[]; loading: boolean }) {
  // An upper bound, not a count of rows: it may pass the list's length, since slice stops at the
  // end. With 23 reviews it goes 10, 20, 30, and at 30 all 23 show and the button is gone. It
  // survives a refresh of the list, so opened reviews stay open.
  const [shown, setShown] = useState(STEP);
  // The spinner shows only while loading with nothing to display; a reload with reviews present
  // keeps them on screen. The title's count is the full length, not the number shown.
  return (
    <Card testID="teacher-reviews-card" style={styles.card}>
      <CardTitle
        emoji={texts.reviewsEmoji}
        title={texts.reviewsTitle}
        trailing={<Text style={styles.count}>{`${reviews.length}${texts.reviewsCount}`}</Text>}
      />
      <View style={styles.divider} />
      {loading && reviews.length === 0 ? (
        <ActivityIndicator color={colors.tutorBlue} testID="teacher-reviews-loading" />
      ) : reviews.length === 0 ? (
        <Text style={styles.empty}>{texts.noReviews}</Text>
      ) : (
        reviews.slice(0, shown).map((review, index) => (
          // Reviews carry no key the screen may rely on; their order is the backend's and does not change here.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <ReviewRow review={review} index={index} />
          </Fragment>
        ))
      )}
      {reviews.length > shown ? (
        <Button
          testID="teacher-reviews-more"
          variant="text"
          title="আরও রিভিউ দেখুন"
          color={colors.tutorBlue}
          onPress={() => setShown((count) => count + STEP)}
        />
      ) : null}
    </Card>
  );
}

/**
 * The index serves the testIDs only; the review itself is all that decides what is drawn.
 */
function ReviewRow({ review, index }: { review: unknown; index: number }) {
  // Accepts even a non-object, which becomes a nameless review with five stars. A rating of 4.7
  // truncates to 4, so stars 0 to 3 are filled and the last is an outline; 9 is held to 5 and -1
  // to 0.
  const view = reviewView(review);
  return (
    <View style={styles.review} testID={`teacher-review-${index}`}>
      <View style={styles.reviewTop}>
        <Text style={styles.reviewer} numberOfLines={1}>
          {view.name}
        </Text>
        <View style={styles.stars} accessibilityLabel={`${view.stars} / 5`} role="img">
          {[0, 1, 2, 3, 4].map((star) => (
            <MaterialIcons
              key={star}
              name={star < view.stars ? 'star' : 'star-border'}
              size={16}
              color={colors.ratingAmber}
              testID={star < view.stars ? `teacher-review-${index}-star-filled` : undefined}
            />
          ))}
        </View>
      </View>
      {view.comment !== null ? <Text style={styles.comment}>{`"${view.comment}"`}</Text> : null}
      {view.date !== null ? <Text style={styles.date}>{view.date}</Text> : null}
    </View>
  );
}

/**
 * The reviewer's name takes the free width and is cut to one line, which keeps the stars at the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { rowGap: 8 },
  count: { fontSize: 13, lineHeight: 20, fontWeight: '600', color: colors.slate500 },
  divider: { height: 1, backgroundColor: colors.border },
  empty: { fontSize: 13.5, lineHeight: 21, color: colors.slate500, paddingVertical: 8 },
  review: { rowGap: 2, paddingVertical: 4 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  reviewer: { flex: 1, fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.navy },
  stars: { flexDirection: 'row' },
  comment: { fontSize: 13.5, lineHeight: 21, fontStyle: 'italic', color: colors.slate700 },
  date: { fontSize: 12, lineHeight: 18, color: colors.slate400 },
});
