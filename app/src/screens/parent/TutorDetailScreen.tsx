/*
 * Shows one tutor's profile to a guardian and runs the actions offered on it: bookmark, report,
 * contact request, call, WhatsApp, chat and review. The route supplies the tutor id; the loaded
 * record then supplies the user id that the contact request, review and report hooks are bound to.
 * A single dialog state decides which of the three dialogs is visible, and each dialog hands its
 * answer to a handler that closes it, drops null or busy cases, sends, and reports the outcome as
 * a notice. Loading and missing-tutor views return early, so the handlers below them can rely on a
 * tutor being there.
 */
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { failureOf } from '@/data/envelope';
import { useFavouriteChange, useFavouriteIds } from '@/data/favourites';
import { useSendReview } from '@/data/reviews';
import { useContactRequest, useTutorDetails, useTutorReport } from '@/data/tutorDetails';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenChat } from '@/navigation/useOpenChat';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT, noReplyText, replyMessage } from '@/services/apiTypes';
import { Button, IconButton, noticeColors, noticeDurations, Screen, showNotice, Text, TopBar } from '@/ui';
import { useContactReveal } from '@/utils/useContactReveal';
import { ContactSection } from './tutorDetail/ContactSection';
import { ProfileCard, SubjectsCard, TermsCard } from './tutorDetail/ProfileCards';
import { ReviewsSection } from './tutorDetail/ReviewsSection';
import {
  ContactRequestDialog,
  type ReportAnswer,
  ReportDialog,
  type ReviewAnswer,
  ReviewDialog,
} from './tutorDetail/TutorDialogs';

/**
 * One value instead of three booleans, so two dialogs can't be visible together; null means none
 * is.
 */
type OpenDialog = 'contact' | 'review' | 'report' | null;

/** A tutor's profile as a guardian sees it: contact, terms, subjects, reviews and the guardian's actions. */
export function TutorDetailScreen({ navigation, route }: ScreenProps<'TutorDetail'>) {
  const back = () => goBackOrHome(navigation, 'parent');
  return <TutorProfile tutorId={route.params.tutorId} onBack={back} />;
}

/**
 * Shared by the loading and missing-tutor views, which fill the screen body without scrolling.
 */
function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function TutorProfile({ tutorId, onBack }: { tutorId: number; onBack: () => void }) {
  const { tr } = useLanguage();
  const auth = useAuth({ listen: false });
  const record = useTutorDetails(tutorId);
  // The bookmark is part of the first showing; a failed list of favourites only leaves it off.
  const favourites = useFavouriteIds();
  const openChat = useOpenChat('চ্যাট শুরু করতে সমস্যা হয়েছে: ');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Every opening mounts a fresh dialog, so its fields start over.
  const [opening, setOpening] = useState(0);
  // The bookmark, review and report hooks share these texts, and the last two add a failure text
  // of their own. The contact request takes none, because its handler words the failure from the
  // reply.
  const failureTexts = { tr, networkText: tr(NETWORK_FAILURE_TEXT, 'Server error, please try again.') };
  const bookmark = useFavouriteChange(failureTexts);
  // Hooks must run in the same order on every render, so these are called before the early
  // returns, when no record may exist yet. They get 0 until then; nothing can send with it, since
  // the buttons and dialogs are rendered only once the tutor is there.
  const tutorUserId = record.data?.userId ?? 0;
  const request = useContactRequest(tutorUserId);
  const review = useSendReview(tutorUserId, { ...failureTexts, failureText: 'রিভিউ জমা দেওয়া সম্ভব হয়নি।' });
  const report = useTutorReport(tutorUserId, { ...failureTexts, failureText: 'রিপোর্ট পাঠানো যায়নি।' });
  const contact = useContactReveal();

  // Raising the counter changes the key of all three dialogs: the first opening turns "review-0"
  // into "review-1", so React discards the old instance along with whatever was typed in it. The
  // updater form counts correctly even if two openings fall into one batch.
  const open = (which: OpenDialog) => {
    setOpening((n) => n + 1);
    setDialog(which);
  };
  // The counter stays as it is here, so the dialog keeps its key and is told to hide rather than
  // being unmounted.
  const close = () => setDialog(null);

  const noticeFailure = (text: string) => showNotice(text, { color: noticeColors.danger });
  // Caught values are of unknown type; failureOf turns them into a failure with a message that can
  // be shown.
  const failureNotice = (error: unknown) => noticeFailure(failureOf(error).message);

  const tutor = record.data;
  const title = tr('টিউটর প্রোফাইল', 'Tutor Profile');
  // Waiting for the favourites as well keeps the bookmark icon from first appearing empty and then
  // flipping. The tutor's name isn't known yet, so the bar carries the general title.
  if (record.loading || favourites.loading) {
    return (
      <Screen testID="tutor-detail-screen" background="background" header={<TopBar onBack={onBack} title={title} />}>
        <Centred>
          <ActivityIndicator testID="tutor-detail-loading" size="large" color={colors.brandTeal} />
        </Centred>
      </Screen>
    );
  }
  // A refusal, or no failure at all, ends in "not found" without a button. Any other failure shows
  // its no-reply text and the retry. Past this point the tutor is non-null for the rest of the
  // render.
  if (!tutor) {
    // Without a usable reply the tutor may well exist: the failure is said, with a retry.
    const noReply = record.failure !== null && record.failure !== 'refused';
    return (
      <Screen testID="tutor-detail-screen" background="background" header={<TopBar onBack={onBack} title={title} />}>
        <Centred>
          <Text style={styles.missing} testID="tutor-detail-missing">
            {noReply ? noReplyText(record.failure, tr) : tr('শিক্ষকের তথ্য পাওয়া যায়নি।', 'Tutor details not found.')}
          </Text>
          {noReply ? (
            <Button
              testID="tutor-detail-retry"
              variant="outlined"
              title={tr('আবার চেষ্টা করুন', 'Retry')}
              onPress={() => void record.retry()}
              height={44}
            />
          ) : null}
        </Centred>
      </Screen>
    );
  }
  // Two ids are in play: bookmarks and contact reveals go by the profile id, while chat, contact
  // request, review and report go by the user id. Swapping them would address a different record.
  const isFavourite = favourites.ids.has(tutor.id);
  const source = { kind: 'tutor', id: tutor.id } as const;

  // Nothing is switched ahead of the reply: the notice is built from what the change call returns.
  const _handleToggleFavourite = async () => {
    let changed: Awaited<ReturnType<typeof bookmark.change>>;
    try {
      changed = await bookmark.change({ tutorId: tutor.id, tutor });
    } catch (error) {
      // A refusal changes nothing and says nothing.
      if (failureOf(error).kind !== 'refused') failureNotice(error);
      return;
    }
    // An empty result means there is no new state to announce.
    if (!changed) return;
    // Wording and colour follow the state in the reply, not isFavourite from this render, which
    // was computed before the toggle.
    const now = changed.isFavourite;
    showNotice(replyMessage(changed, now ? 'বুকমার্কে যোগ করা হয়েছে' : 'বুকমার্ক থেকে সরানো হয়েছে'), {
      color: now ? noticeColors.success : noticeColors.muted,
      durationMs: noticeDurations.short,
    });
  };

  // Closes first whatever the answer is. A null note is a dialog left without sending, while an
  // empty note still goes out as an empty string.
  const _handleRequestContact = async (note: string | null) => {
    close();
    if (note === null || request.busy()) return;
    // The holder answers a failed call with a failure of its own; a sent request reloads the record.
    const reply = await request.mutateAsync(note.trim());
    // Only an explicit true counts as success; a reply lacking the field is treated as a failure.
    // There is no try block here because failure comes back as a reply, unlike in the review and
    // report handlers.
    if (reply.success === true) {
      showNotice('✓ কন্টাক্ট রিকোয়েস্ট সফলভাবে জমা হয়েছে! অ্যাডমিন অনুমোদনের অপেক্ষায়।', {
        color: noticeColors.success,
      });
    } else {
      noticeFailure(replyMessage(reply, 'অনুরোধ পাঠাতে ব্যর্থ হয়েছে।'));
    }
  };

  // Same order as the contact request: close, drop a null answer or a send still under way, then
  // send. Here a failed send throws, so reaching the success notice means the mutation resolved.
  const _handleLeaveReview = async (answer: ReviewAnswer | null) => {
    close();
    if (answer === null || review.busy()) return;
    try {
      // Only the ends of the comment are trimmed; one made of spaces is sent as an empty string
      // with its rating.
      await review.mutateAsync({ rating: answer.rating, comment: answer.comment.trim() });
      showNotice('✓ আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!', { color: noticeColors.success });
    } catch (error) {
      failureNotice(error);
    }
  };

  // The answer is passed on exactly as the dialog gave it, with no trimming at this level.
  const _handleReportTutor = async (answer: ReportAnswer | null) => {
    close();
    if (answer === null || report.busy()) return;
    try {
      const sent = await report.mutateAsync(answer);
      // The server's own message is preferred; the text given here is the fallback.
      showNotice(replyMessage(sent, 'রিপোর্ট সম্পন্ন হয়েছে।'), { color: noticeColors.success });
    } catch (error) {
      failureNotice(error);
    }
  };

  // The chat is opened with the other side's user id and details taken from the loaded record, and
  // the role is fixed because this screen shows only tutors.
  const _openChat = () =>
    void openChat({
      userId: tutor.userId,
      name: tutor.name,
      avatar: tutor.avatar,
      role: 'teacher',
      isVerified: tutor.isVerified,
    });

  // All three dialogs stay in the tree and differ only in their visible flag. For the review
  // offer, ownership is tested before canReview: a signed-in user with id 12 looking at the tutor
  // whose userId is 12 gets "own" even if canReview is true; everyone else gets "open" or "closed"
  // by that flag.
  return (
    <Screen
      testID="tutor-detail-screen"
      background="background"
      scroll
      contentContainerStyle={styles.body}
      header={
        <TopBar
          onBack={onBack}
          backTestID="tutor-detail-back"
          title={tutor.name}
          trailing={
            <>
              <IconButton
                testID="tutor-bookmark"
                icon={isFavourite ? 'bookmark' : 'bookmark-border'}
                color={isFavourite ? colors.sky : colors.slate500}
                tooltip={isFavourite ? tr('বুকমার্ক করা হয়েছে', 'Bookmarked') : tr('পছন্দের তালিকায় রাখুন', 'Add to favourites')}
                onPress={() => void _handleToggleFavourite()}
              />
              <IconButton
                testID="tutor-report"
                icon="flag"
                color={colors.dangerRed}
                tooltip={tr('রিপোর্ট বা অভিযোগ করুন', 'Report or complain')}
                onPress={() => open('report')}
              />
            </>
          }
        />
      }
    >
      <ProfileCard tutor={tutor} />
      <ContactSection
        tutor={tutor}
        requesting={request.isPending}
        busyAction={contact.busyAction(source)}
        onRequestContact={() => open('contact')}
        onCall={() => void contact.reveal(source, 'call')}
        onWhatsApp={() => void contact.reveal(source, 'whatsapp')}
        onChat={_openChat}
      />
      <TermsCard tutor={tutor} />
      <SubjectsCard subjects={tutor.subjects} />
      <ReviewsSection
        tutorUserId={tutor.userId}
        sending={review.isPending}
        offer={auth.user?.id === tutor.userId ? 'own' : tutor.canReview ? 'open' : 'closed'}
        onLeaveReview={() => open('review')}
      />
      <ContactRequestDialog
        key={`contact-${opening}`}
        visible={dialog === 'contact'}
        onAnswer={(note) => void _handleRequestContact(note)}
      />
      <ReviewDialog
        key={`review-${opening}`}
        visible={dialog === 'review'}
        tutorName={tutor.name}
        onAnswer={(answer) => void _handleLeaveReview(answer)}
      />
      <ReportDialog
        key={`report-${opening}`}
        visible={dialog === 'report'}
        onAnswer={(answer) => void _handleReportTutor(answer)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 16 },
  missing: { fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  body: { padding: 16, rowGap: 16 },
});
