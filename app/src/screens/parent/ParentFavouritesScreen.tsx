/*
 * Lists the tutors a guardian has bookmarked as cards and lets each one be opened, contacted or
 * taken off the list. The screen supplies only the frame and the navigation callbacks, while
 * FavouritesList holds the hooks for loading, removing and revealing a contact. Records flow from
 * useFavourites through the list into FavouriteCard, which keeps no state of its own and reports
 * taps back through callbacks. Progress travels the same way down: the set of ids being removed
 * and the busy contact action are turned into two props per card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import { failureOf } from '@/data/envelope';
import { type Favourite, useFavouriteChange, useFavourites } from '@/data/favourites';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useLanguage } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { Button, Card, IconButton, List, noticeColors, noticeDurations, Screen, showNotice, Text, TopBar } from '@/ui';
import { tutorContactIsOpen } from '@/utils/contact';
import { type ContactAction, useContactReveal } from '@/utils/useContactReveal';
import { CardList } from '@/widgets/CardList';
import { cardButtonLabel } from '@/widgets/cardNames';

export { type Favourite, favouriteOf } from '@/data/favourites';

/** The star line: one decimal, or "নতুন" for a tutor nobody has rated. */
export function ratingText(rating: number): string {
  // One decimal is kept even for whole numbers, so 4 becomes "4.0". Zero, a negative number and
  // NaN all fail the comparison and give the word instead of a number.
  return rating > 0 ? rating.toFixed(1) : 'নতুন';
}

/** The tutors the guardian bookmarked: open, call or write to one, or remove the bookmark. */
export function ParentFavouritesScreen({ navigation }: ScreenProps<'ParentFavourites'>) {
  // Shared by the top bar's arrow and the empty list's search button, so both leave the screen by
  // the same path.
  const back = () => goBackOrHome(navigation, 'parent');
  return (
    <Screen
      testID="parent-favourites-screen"
      background="background"
      header={<TopBar title="পছন্দের শিক্ষকবৃন্দ (Bookmarks)" onBack={back} backTestID="favourites-back" />}
    >
      <FavouritesList onOpen={(tutorId) => navigation.navigate('TutorDetail', { tutorId })} onFindTutors={back} />
    </Screen>
  );
}

/**
 * Takes navigation as two callbacks and keeps everything that outlives a single row: the loaded
 * records, the removals in progress and the contact requests. Cards are given ready-made values,
 * so a new per-card busy mark also has to be added to rowState below or memoised rows will not
 * show it.
 */
function FavouritesList({ onOpen, onFindTutors }: { onOpen: (tutorId: number) => void; onFindTutors: () => void }) {
  const { tr } = useLanguage();
  // Back from a tutor's profile the list is asked for again: a bookmark removed there is gone here too.
  const favourites = useFavourites({ reloadOnFocus: true });
  // A second tap on a tutor whose removal is on its way sends nothing.
  const { change, changing: removing } = useFavouriteChange({
    tr,
    failureText: tr('পছন্দ থেকে বাদ দেওয়া যায়নি।', 'Could not remove the bookmark.'),
    networkText: tr(NETWORK_FAILURE_TEXT, 'Server error, please try again.'),
  });
  // One holder serves every row. Its busyKeys tell the list that something changed, while
  // busyAction answers for one tutor which of the two contact buttons is waiting.
  const contact = useContactReveal();
  // Rows are memoised by record: a removal or an ask for a number redraws them through this.
  const rowState = useMemo(() => ({ removing, asking: contact.busyKeys }), [removing, contact.busyKeys]);

  // Called with void from a card, so nobody awaits it or handles its rejection; a failed removal
  // therefore has to be caught and shown here. The name comes from the record that was tapped, so
  // the notice can still name the tutor once the row is gone.
  const _removeFavourite = async ({ teacherId, name }: Favourite) => {
    // There are three outcomes: a truthy result shows the notice, a falsy one ends silently
    // because there is nothing to announce, and a thrown error goes to the catch below.
    try {
      // The row leaves the list with the reply (the cache's entry follows it).
      if (!(await change({ tutorId: teacherId, remove: true }))) return;
      showNotice(`${name}-কে পছন্দের তালিকা থেকে বাদ দেওয়া হয়েছে।`, {
        color: noticeColors.muted,
        durationMs: noticeDurations.short,
      });
    } catch (error) {
      // The row is not touched on failure: nothing was taken out of the list beforehand, so there
      // is nothing to put back.
      showNotice(failureOf(error).message, { color: noticeColors.danger });
    }
  };

  // Data that is still null is passed on as an empty array, with the loading and error props
  // telling the list why it has no rows. The error is handed over only while data is null: if a
  // later reload fails, the cards already loaded stay on screen instead of giving way to the
  // failure view. Each row's busy state is looked up by teacherId, the same id the row is keyed
  // by.
  return (
    <CardList hasRows={(favourites.data ?? []).length > 0}>
      <List
        testID="favourites-list"
        data={favourites.data ?? []}
        keyExtractor={(favourite) => String(favourite.teacherId)}
        loading={favourites.loading}
        refreshing={favourites.refreshing}
        onRefresh={() => void favourites.refresh()}
        error={favourites.data === null ? favourites.error : null}
        onRetry={() => void favourites.retry()}
        extraData={rowState}
        contentContainerStyle={styles.listContent}
        empty={<EmptyFavourites onFindTutors={onFindTutors} />}
        renderItem={(favourite) => (
          <FavouriteCard
            favourite={favourite}
            removing={removing.has(favourite.teacherId)}
            asking={contact.busyAction({ kind: 'tutor', id: favourite.teacherId })}
            onOpen={() => onOpen(favourite.teacherId)}
            onRemove={() => void _removeFavourite(favourite)}
            onCall={() => void contact.reveal({ kind: 'tutor', id: favourite.teacherId }, 'call')}
            onWhatsApp={() =>
              void contact.reveal({ kind: 'tutor', id: favourite.teacherId }, 'whatsapp', {
                greeting: whatsappGreetings.favourite(favourite.name),
              })
            }
          />
        )}
      />
    </CardList>
  );
}

/**
 * Shown in place of the rows. Its flex: 1 centres it only because the list's content container has
 * flexGrow: 1; without that the container would be no taller than its content.
 */
function EmptyFavourites({ onFindTutors }: { onFindTutors: () => void }) {
  return (
    <View style={styles.empty} testID="favourites-empty">
      <Text style={styles.emptyIcon}>🔖</Text>
      <Text style={styles.emptyTitle}>পছন্দের তালিকায় কোনো শিক্ষক নেই</Text>
      <Text style={styles.emptyText}>টিউটর খোঁজার সময় বুকমার্ক আইকনে ট্যাপ করে প্রিয় শিক্ষকদের এখানে সেভ করে রাখতে পারেন।</Text>
      <Button testID="favourites-find" title="টিউটর খুঁজুন" leadingIcon="search" onPress={onFindTutors} height={48} />
    </View>
  );
}

/**
 * Everything a card shows comes from these props and its language. The two busy marks are
 * independent, so a removal can be running while a number is being asked for.
 */
interface FavouriteCardProps {
  favourite: Favourite;
  /**
   * While true, a spinner replaces the remove button, so the card offers no second tap on it.
   */
  removing: boolean;
  /** The contact button whose ask for the number is on its way. */
  asking: ContactAction | null;
  /**
   * The callbacks take no arguments because the list has already bound them to this tutor's
   * record.
   */
  onOpen: () => void;
  onRemove: () => void;
  /**
   * This and onWhatsApp can fire only when the card shows its contact buttons.
   */
  onCall: () => void;
  onWhatsApp: () => void;
}

/**
 * Lays out one tutor from top to bottom: identity and remove button, subjects, then rating, salary
 * and actions. Parts with no text are left out entirely, so they leave neither an empty tag nor a
 * gap.
 */
function FavouriteCard({ favourite, removing, asking, onOpen, onRemove, onCall, onWhatsApp }: FavouriteCardProps) {
  const { tr } = useLanguage();
  // Also picks the circle's background: pink for female, sky for everyone else, including a tutor
  // without a given gender.
  const female = favourite.gender === 'female';
  // A tutor who has not given a gender is shown as neither.
  const emoji = female ? '👩‍🏫' : favourite.gender === 'male' ? '👨‍🏫' : '🧑‍🏫';
  // Empty parts are dropped before joining, so no stray bullet appears: "BSc" with an empty
  // university gives "BSc", and both filled give "BSc • DU". With both empty the result is '' and
  // the line is not drawn.
  const line = [favourite.degree, favourite.university].filter((part) => part !== '').join(' • ');
  // At most three subjects are named, so five show as the first three with no hint of the rest. An
  // empty array joins to '', which hides the tag.
  const subjects = favourite.subjects.slice(0, 3).join(', ');
  // Decides on the call and WhatsApp buttons together; the profile button stays either way.
  const contactOpen = tutorContactIsOpen(favourite);
  // Goes into the test ids to keep them distinct between cards: id 7 gives favourite-7-remove,
  // favourite-7-call and so on.
  const id = favourite.teacherId;
  // The salary is cut to whole taka rather than rounded, so 5000.75 reads 5000.
  return (
    // The profile button opens the tutor: a card that is itself a button could not hold the other buttons.
    <View role="listitem">
      <Card testID={`favourite-${id}`} style={styles.card}>
        <View style={styles.topRow}>
          <View style={[styles.emojiCircle, { backgroundColor: female ? colors.pinkPale : colors.skyPale }]}>
            <Text style={styles.emoji}>{emoji}</Text>
          </View>
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={2} role="heading" aria-level={2}>
                {favourite.name}
              </Text>
              {favourite.isVerified ? (
                <MaterialIcons name="verified" size={16} color={colors.sky} testID={`favourite-${id}-verified`} />
              ) : null}
            </View>
            {line !== '' ? (
              <Text style={styles.line} numberOfLines={3}>
                {line}
              </Text>
            ) : null}
          </View>
          {removing ? (
            <View style={styles.removeBusy}>
              <ActivityIndicator size="small" color={colors.dangerRed} testID={`favourite-${id}-removing`} />
            </View>
          ) : (
            <IconButton
              testID={`favourite-${id}-remove`}
              icon="bookmark-remove"
              color={colors.dangerRed}
              tooltip={tr('পছন্দ থেকে বাদ দিন', 'Remove from favourites')}
              onPress={onRemove}
            />
          )}
        </View>
        {subjects !== '' ? (
          <View style={styles.subjectTag}>
            <Text style={styles.subjectText} numberOfLines={2}>{`বিষয়: ${subjects}`}</Text>
          </View>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.bottomRow}>
          <View style={styles.facts}>
            <MaterialIcons name="star" size={16} color={colors.ratingAmber} />
            <Text style={styles.rating}>{ratingText(favourite.averageRating)}</Text>
            <Text style={styles.salary}>{`৳ ${Math.trunc(favourite.expectedSalary)}/মাস`}</Text>
          </View>
          <View style={styles.actions}>
            {contactOpen ? (
              <>
                <IconButton
                  testID={`favourite-${id}-call`}
                  icon="call"
                  color={colors.guardianEmerald}
                  tooltip={tr('কল করুন', 'Call')}
                  busy={asking === 'call'}
                  onPress={onCall}
                />
                <IconButton
                  testID={`favourite-${id}-whatsapp`}
                  icon="chat"
                  color={colors.whatsappGreen}
                  tooltip="WhatsApp"
                  busy={asking === 'whatsapp'}
                  onPress={onWhatsApp}
                />
              </>
            ) : null}
            <Button
              testID={`favourite-${id}-profile`}
              title="প্রোফাইল"
              accessibilityLabel={cardButtonLabel('প্রোফাইল', favourite.name)}
              color={colors.navy}
              height={44}
              fontSize={14}
              onPress={onOpen}
            />
          </View>
        </View>
      </Card>
    </View>
  );
}

/**
 * Some sizes work together. In the bottom row the facts ask for 120 before growing, and when the
 * buttons no longer fit beside them they wrap to a second line, where marginLeft: 'auto' keeps
 * them at the right edge. The minWidth: 0 on names and facts lets long text shrink instead of
 * pushing its neighbours out of the card.
 */
const styles = StyleSheet.create({
  listContent: { padding: 16, rowGap: 12, flexGrow: 1 },
  card: { rowGap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  emojiCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24, lineHeight: 32 },
  names: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  name: { flexShrink: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  line: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  removeBusy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  subjectTag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: colors.tealPale,
  },
  subjectText: { fontSize: 12.5, lineHeight: 19, color: colors.brandTeal, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  bottomRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 8, columnGap: 8 },
  facts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
  },
  rating: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.slate700, marginRight: 8 },
  salary: { fontSize: 14, lineHeight: 21, fontWeight: '700', color: colors.brandTeal },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 2,
    maxWidth: '100%',
    marginLeft: 'auto',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 10 },
  emptyIcon: { fontSize: 48, lineHeight: 64 },
  emptyTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center', marginBottom: 8 },
});
