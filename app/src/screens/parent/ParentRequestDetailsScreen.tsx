/*
 * Shows a parent one of their own posts with its progress and the applicants below it, and lets
 * the parent accept or turn down, contact or open the profile of each. The route supplies just the
 * post id; the post and its applicants are then loaded as two separate queries. The post decides
 * what is drawn: a spinner, a message, or the list, whose own loading and error states follow the
 * applicants query. Decisions and contact requests live in hooks beside the queries, and their
 * busy marks reach the cards through the list's extra data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useOwnPost, usePostApplicants } from '@/data/applicants';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useLanguage } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { Button, Card, List, Screen, Text, TopBar } from '@/ui';
import { useContactReveal } from '@/utils/useContactReveal';
import { ApplicantCard } from './posts/ApplicantCard';
import { readApplicants } from './posts/applicants';
import { postTexts } from './posts/postTexts';
import { ProgressTrack, RequestCard, ShortlistHeading } from './posts/RequestSummary';
import { useApplicationDecisions } from './posts/useApplicationDecisions';

function Header({ onBack }: { onBack: () => void }) {
  return (
    <TopBar
      onBack={onBack}
      backTestID="request-details-back"
      title="My Request Details"
      subtitle={postTexts.detailsSubtitle}
    />
  );
}

/** A post with its progress and the tutors who applied, each with WhatsApp, profile and the decision. */
export function ParentRequestDetailsScreen({ navigation, route }: ScreenProps<'ParentRequestDetails'>) {
  // Navigation is turned into plain callbacks here, so the component below works from a post id
  // and two functions without touching the navigator.
  const back = () => goBackOrHome(navigation, 'parent');
  return (
    <RequestDetails
      postId={route.params.postId}
      onBack={back}
      onProfile={(tutorId) => navigation.navigate('TutorDetail', { tutorId })}
    />
  );
}

/**
 * The id passed to onProfile is the tutor's, which is a different number from the id of the
 * application that the decisions use.
 */
interface RequestDetailsProps {
  postId: number;
  onBack: () => void;
  onProfile: (tutorId: number) => void;
}

/**
 * The hooks run before the early returns further down, so that React meets them in the same order
 * whether the post is loading, absent or shown. A new hook has to go above the first return as
 * well.
 */
function RequestDetails({ postId, onBack, onProfile }: RequestDetailsProps) {
  const { tr } = useLanguage();
  const post = useOwnPost(postId);
  const applications = usePostApplicants(postId);
  // An acceptance fulfils the post: its pill and track follow.
  const decisions = useApplicationDecisions({
    postId,
    acceptedNotice: postTexts.detailsAcceptedNotice,
  });
  // The heading's count and the list's rows both come from this one array, so the two cannot
  // disagree.
  const applicants = readApplicants(applications.data);
  // Rows are memoised by record: the busy marks and the language redraw them through this.
  const language = useLanguage({ listen: false }).currentLanguage;
  const contact = useContactReveal();
  // The object keeps its identity until one of its three inputs changes. Built anew on each
  // render, it would look like a change every time and redraw the rows for nothing.
  const rowState = useMemo(
    () => ({ busy: decisions.busy, asking: contact.busyKeys, language }),
    [decisions.busy, contact.busyKeys, language],
  );

  // Every state is wrapped in the same screen and header, so the back button is there during
  // loading and after a failure too.
  const shell = (body: ReactNode) => (
    <Screen testID="request-details-screen" background="background" header={<Header onBack={onBack} />}>
      {body}
    </Screen>
  );

  if (post.loading) {
    return shell(
      <View style={styles.centred}>
        <ActivityIndicator testID="request-details-loading" size="large" color={colors.brandTeal} />
      </View>,
    );
  }
  // Data is tested before the error, so a post in hand is still drawn when an error is set beside
  // it. Without data, an error gives its message and a retry button, while no error means the post
  // was not found, and then there is nothing to retry.
  if (!post.data) {
    // The network failure text is a known constant and can be paired with an English version;
    // other error texts are shown as they came.
    const offline = post.error === NETWORK_FAILURE_TEXT;
    const failed = post.error !== null;
    return shell(
      <View style={styles.centred}>
        <Text style={styles.missing} testID="request-details-missing">
          {failed
            ? offline
              ? tr(NETWORK_FAILURE_TEXT, 'Server error, please try again.')
              : post.error
            : tr('এই টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।', 'This tuition circular was not found.')}
        </Text>
        {failed ? (
          <Button
            testID="request-details-retry"
            variant="outlined"
            title={tr('আবার চেষ্টা করুন', 'Retry')}
            onPress={() => void post.retry()}
            height={44}
          />
        ) : null}
      </View>,
    );
  }
  const shownPost = post.data;

  // Handed to the list as its header, so the summary scrolls with the applicants and stays visible
  // when there are none.
  const header = (
    <View style={styles.header}>
      <RequestCard post={shownPost} />
      <ProgressTrack status={shownPost.status} />
      <ShortlistHeading count={applicants.length} />
    </View>
  );

  // Decisions are keyed by the application's id, contact by the tutor's. An applicant whose
  // tutorId is null has no contact request to look up and so counts as not asking.
  return shell(
    <List
      testID="applicants-list"
      data={applicants}
      keyExtractor={(applicant) => String(applicant.id)}
      header={header}
      extraData={rowState}
      loading={applications.loading}
      refreshing={applications.refreshing}
      onRefresh={() => {
        // Pulling down renews both queries, since the status in the header and the rows come from
        // different ones. The list's retry repeats just the applicants, because the post has
        // already arrived by then.
        void post.refresh();
        void applications.refresh();
      }}
      error={applications.error}
      onRetry={() => void applications.retry()}
      contentContainerStyle={styles.content}
      renderItem={(applicant) => (
        <ApplicantCard
          applicant={applicant}
          pending={decisions.pending(applicant.id)}
          asking={applicant.tutorId !== null && contact.busyAction({ kind: 'tutor', id: applicant.tutorId }) !== null}
          onDecide={(decision) => decisions.decide(applicant.id, decision)}
          onWhatsApp={(tutorId) => void contact.reveal({ kind: 'tutor', id: tutorId }, 'whatsapp')}
          onProfile={onProfile}
        />
      )}
      empty={
        <Card testID="applicants-empty" style={styles.empty}>
          <MaterialIcons name="people-outline" size={40} color={colors.slate300} />
          <Text style={styles.emptyTitle}>{tr(postTexts.detailsNoApplicants, 'No tutor has applied yet')}</Text>
          <Text style={styles.emptyHint}>
            {tr(
              postTexts.detailsNoApplicantsHint,
              'Qualified tutors nearby will see the notice and get in touch soon.',
            )}
          </Text>
        </Card>
      }
    />,
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 16 },
  missing: { fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  header: { rowGap: 18, marginBottom: 12 },
  content: { padding: 16, rowGap: 12 },
  empty: { alignItems: 'center', rowGap: 6, alignSelf: 'stretch' },
  emptyTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyHint: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
});
