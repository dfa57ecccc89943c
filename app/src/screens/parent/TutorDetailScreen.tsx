import { type ReactNode, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { isJsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenChat } from '@/navigation/useOpenChat';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { useAuth, useLanguage, useTutors } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import { type Envelope, noReplyText, replyMessage } from '@/services/apiTypes';
import { Button, IconButton, noticeColors, noticeDurations, Screen, showNotice, Text, TopBar } from '@/ui';
import { type GeoPoint, storedGuardianPoint } from '@/utils/guardianLocation';
import { useContactReveal } from '@/utils/useContactReveal';
import { useLoad } from '@/utils/useLoad';
import { useMounted } from '@/utils/useMounted';
import { useOneAtATime } from '@/utils/useOneAtATime';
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

/** The tutor's record with whether this guardian has bookmarked them. */
interface LoadedTutor {
  tutor: TeacherModel;
  isFavourite: boolean;
}

/** Whether the tutor is among the guardian's favourites; any failure here only leaves the mark off. */
async function isFavouriteTutor(api: ApiService, tutorId: number): Promise<boolean> {
  try {
    const reply = await api.getFavouriteTutors();
    return (
      reply.success === true &&
      Array.isArray(reply.data) &&
      reply.data.some((entry) => isJsonObject(entry) && entry.teacher_id === tutorId)
    );
  } catch {
    return false;
  }
}

/** The record and the bookmark together, as one load; a record that is not an object is no record. */
async function loadTutor(
  api: ApiService,
  tutorId: number,
  home: GeoPoint | null,
): Promise<Envelope<LoadedTutor | null>> {
  // An address that names no id (0) names no tutor: nothing to ask the backend.
  if (tutorId === 0) return { success: true, data: null };
  const [reply, isFavourite] = await Promise.all([api.getTutorDetails(tutorId, home), isFavouriteTutor(api, tutorId)]);
  if (reply.success !== true) return { ...reply, data: null };
  return {
    success: true,
    data: isJsonObject(reply.data) ? { tutor: TeacherModel.fromJson(reply.data), isFavourite } : null,
  };
}

type OpenDialog = 'contact' | 'review' | 'report' | null;

/** A tutor's profile as a guardian sees it: contact, terms, subjects, reviews and the guardian's actions. */
export function TutorDetailScreen({ navigation, route }: ScreenProps<'TutorDetail'>) {
  const signedIn = useSignedInGuard();
  const { tr } = useLanguage();
  const back = () => goBackOrHome(navigation, 'parent');
  if (!signedIn) {
    // Restoring the stored sign-in first: a request before it would go out without the token.
    return (
      <Screen
        testID="tutor-detail-screen"
        background="background"
        header={<TopBar onBack={back} title={tr('টিউটর প্রোফাইল', 'Tutor Profile')} />}
      >
        <Centred>
          <ActivityIndicator color={colors.brandTeal} />
        </Centred>
      </Screen>
    );
  }
  return <TutorProfile tutorId={route.params.tutorId} onBack={back} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function TutorProfile({ tutorId, onBack }: { tutorId: number; onBack: () => void }) {
  const { tr } = useLanguage();
  const auth = useAuth({ listen: false });
  const tutors = useTutors({ listen: false });
  const api = auth.apiService;
  const mounted = useMounted();
  // The distance is from the guardian's stored home, as in the search.
  const record = useLoad(() => loadTutor(api, tutorId, storedGuardianPoint(auth.user)), { deps: [tutorId] });
  const openChat = useOpenChat('চ্যাট শুরু করতে সমস্যা হয়েছে: ');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Every opening mounts a fresh dialog, so its fields start over.
  const [opening, setOpening] = useState(0);
  const [requesting, requestOnce] = useOneAtATime();
  const [reviewing, reviewOnce] = useOneAtATime();
  const [, reportOnce] = useOneAtATime();
  const [, bookmarkOnce] = useOneAtATime();
  const contact = useContactReveal();

  const open = (which: OpenDialog) => {
    setOpening((n) => n + 1);
    setDialog(which);
  };
  const close = () => setDialog(null);

  const noticeFailure = (text: string) => showNotice(text, { color: noticeColors.danger });
  const networkFailure = (error: unknown) => noticeFailure(noReplyText(error, tr));

  const loaded = record.data;
  const title = tr('টিউটর প্রোফাইল', 'Tutor Profile');
  if (record.loading) {
    return (
      <Screen testID="tutor-detail-screen" background="background" header={<TopBar onBack={onBack} title={title} />}>
        <Centred>
          <ActivityIndicator testID="tutor-detail-loading" size="large" color={colors.brandTeal} />
        </Centred>
      </Screen>
    );
  }
  if (!loaded) {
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
  const { tutor, isFavourite } = loaded;
  const source = { kind: 'tutor', id: tutor.id } as const;

  const _handleToggleFavourite = () =>
    bookmarkOnce(async () => {
      try {
        const reply = await api.toggleFavouriteTutor(tutor.id);
        if (!mounted.current || reply.success !== true) return;
        const now = reply.is_favourite === true;
        record.setData((data) => data && { ...data, isFavourite: now });
        showNotice(replyMessage(reply, now ? 'বুকমার্কে যোগ করা হয়েছে' : 'বুকমার্ক থেকে সরানো হয়েছে'), {
          color: now ? noticeColors.success : noticeColors.muted,
          durationMs: noticeDurations.short,
        });
      } catch (error) {
        if (mounted.current) networkFailure(error);
      }
    });

  const _handleRequestContact = (note: string | null) => {
    close();
    if (note === null) return;
    void requestOnce(async () => {
      // The holder answers a failed call with a failure of its own, and searches again after a sent one.
      const reply = await tutors.submitContactRequest(tutor.userId, note.trim());
      if (!mounted.current) return;
      if (reply.success === true) {
        showNotice('✓ কন্টাক্ট রিকোয়েস্ট সফলভাবে জমা হয়েছে! অ্যাডমিন অনুমোদনের অপেক্ষায়।', {
          color: noticeColors.success,
        });
        await record.reload();
      } else {
        noticeFailure(replyMessage(reply, 'অনুরোধ পাঠাতে ব্যর্থ হয়েছে।'));
      }
    });
  };

  const _handleLeaveReview = (answer: ReviewAnswer | null) => {
    close();
    if (answer === null) return;
    void reviewOnce(async () => {
      try {
        const comment = answer.comment.trim();
        const reply = await api.submitReview(tutor.userId, comment === '' ? undefined : comment, answer.rating);
        if (!mounted.current) return;
        if (reply.success === true) {
          showNotice('✓ আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!', { color: noticeColors.success });
          await record.reload();
        } else {
          noticeFailure(replyMessage(reply, 'রিভিউ জমা দেওয়া সম্ভব হয়নি।'));
        }
      } catch (error) {
        if (mounted.current) networkFailure(error);
      }
    });
  };

  const _handleReportTutor = (answer: ReportAnswer | null) => {
    close();
    if (answer === null) return;
    void reportOnce(async () => {
      try {
        const reply = await api.submitReport(answer.details, answer.reason, tutor.userId);
        if (!mounted.current) return;
        if (reply.success === true) {
          showNotice(replyMessage(reply, 'রিপোর্ট সম্পন্ন হয়েছে।'), { color: noticeColors.success });
        } else {
          noticeFailure(replyMessage(reply, 'রিপোর্ট পাঠানো যায়নি।'));
        }
      } catch (error) {
        if (mounted.current) networkFailure(error);
      }
    });
  };

  const _openChat = () =>
    void openChat({
      userId: tutor.userId,
      name: tutor.name,
      avatar: tutor.avatar,
      role: 'teacher',
      isVerified: tutor.isVerified,
    });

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
        requesting={requesting}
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
        loadKey={tutor}
        sending={reviewing}
        offer={auth.user?.id === tutor.userId ? 'own' : tutor.canReview ? 'open' : 'closed'}
        onLeaveReview={() => open('review')}
      />
      <ContactRequestDialog
        key={`contact-${opening}`}
        visible={dialog === 'contact'}
        onAnswer={_handleRequestContact}
      />
      <ReviewDialog
        key={`review-${opening}`}
        visible={dialog === 'review'}
        tutorName={tutor.name}
        onAnswer={_handleLeaveReview}
      />
      <ReportDialog key={`report-${opening}`} visible={dialog === 'report'} onAnswer={_handleReportTutor} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 16 },
  missing: { fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  body: { padding: 16, rowGap: 16 },
});
