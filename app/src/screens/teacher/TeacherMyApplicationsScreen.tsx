import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import { type Envelope, noReplyText, replyMessage } from '@/services/apiTypes';
import { IconButton, List, noticeColors, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { type ContactSource, useContactReveal } from '@/utils/useContactReveal';
import { useLoad } from '@/utils/useLoad';
import { useMounted } from '@/utils/useMounted';
import { useBusyKeys } from '@/utils/useOneAtATime';
import { type ApplicationView, readApplication, recordsOf } from './applications';
import { applicationTexts as texts } from './applicationTexts';
import { ApplicationCard } from './myApplications/ApplicationCard';

export interface TeacherMyApplicationsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

interface ApplicationRow {
  /** The list key and the testID's tail: the id, or the place in the reply for a record without one. */
  key: string;
  application: ApplicationView;
}

/** The tutor's applications in the backend's order; a `data` that is not a list is no applications. */
async function loadApplications(api: ApiService): Promise<Envelope<ApplicationRow[]>> {
  const reply = await api.getMyApplications();
  if (reply.success !== true) return { ...reply, data: null };
  const rows = recordsOf(reply.data).map((record, index) => {
    const application = readApplication(record);
    return { key: application.id === null ? `unknown-${index}` : String(application.id), application };
  });
  return { success: true, data: rows };
}

/** The applications on their own route (`/applications`), with a back arrow. */
export function TeacherMyApplicationsScreen({ navigation }: ScreenProps<'TeacherMyApplications'>) {
  const signedIn = useSignedInGuard('teacher');
  const { tr } = useLanguage();
  const back = () => goBackOrHome(navigation, 'teacher');
  if (!signedIn) {
    // Restoring the stored sign-in first: a load before it would go out without the token.
    return (
      <Screen
        testID="teacher-applications-screen"
        background="background"
        header={<TopBar onBack={back} title={tr(texts.title, 'My tuition applications')} />}
      >
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.brandTeal} />
        </View>
      </Screen>
    );
  }
  return <TeacherMyApplicationsView onBack={back} />;
}

/**
 * Every application the tutor has made, with its state: a pending one can be withdrawn, the guardian of an
 * accepted one called or written to. The "Applications" tab of the tutor home, and its own route.
 */
export function TeacherMyApplicationsView({ onBack }: TeacherMyApplicationsViewProps) {
  const language = useLanguage();
  const { tr } = language;
  const api = useAuth({ listen: false }).apiService;
  const mounted = useMounted();
  // Back from a screen opened on top, an acceptance or a new application may have come in meanwhile.
  const applications = useLoad(() => loadApplications(api), { reloadOnFocus: true });
  const [withdrawing, oneAtATime] = useBusyKeys();
  const contact = useContactReveal();
  const { confirm, dialog } = useConfirm('withdraw-dialog');

  const failure = (text: string) => showNotice(text, { color: noticeColors.danger });

  const _handleWithdraw = async (id: number) => {
    const key = String(id);
    if (withdrawing.has(key)) return;
    const yes = await confirm({
      title: tr(texts.withdrawTitle, 'Confirm the withdrawal'),
      message: tr(texts.withdrawQuestion, 'Do you really want to withdraw your application to this tuition?'),
      no: tr(texts.no, 'No'),
      yes: tr(texts.withdrawYes, 'Yes, withdraw'),
      destructive: true,
      titleIcon: 'cancel',
      titleColor: colors.dangerRed,
    });
    if (!yes || !mounted.current) return;
    await oneAtATime(key, async () => {
      let reply: Envelope<unknown>;
      try {
        reply = await api.withdrawApplication(id);
      } catch (error) {
        if (mounted.current) failure(noReplyText(error, tr));
        return;
      }
      if (!mounted.current) return;
      if (reply.success !== true) {
        failure(replyMessage(reply, tr(texts.withdrawFailed, 'The withdrawal failed.')));
        return;
      }
      showNotice(tr(texts.withdrawn, '✓ Application withdrawn.'), { color: noticeColors.success });
      // A refresh, not a quiet reload: a load that set out before the withdrawal must not land after it. The
      // button stays busy until the new state is on screen, so it cannot be pressed on the old one.
      await applications.refresh();
    });
  };

  // The guardian's number is asked for through the post, on the tap.
  const postSource = (application: ApplicationView): ContactSource | null =>
    application.postId === null ? null : { kind: 'post', id: application.postId };

  return (
    <Screen
      testID="teacher-applications-screen"
      background="background"
      header={
        <TopBar
          onBack={onBack}
          backTestID="teacher-applications-back"
          title={tr(texts.title, 'My tuition applications')}
          trailing={
            <IconButton
              testID="teacher-applications-refresh"
              icon="refresh"
              tooltip={tr(texts.refresh, 'Refresh')}
              onPress={() => void applications.refresh()}
            />
          }
        />
      }
    >
      <List
        testID="teacher-applications-list"
        data={applications.data ?? []}
        keyExtractor={(row) => row.key}
        // Rows are memoised by record: the busy marks and the language redraw them through this.
        extraData={`${[...withdrawing].join(',')}|${[...contact.busyKeys].join(',')}|${language.currentLanguage}`}
        loading={applications.loading}
        refreshing={applications.refreshing}
        onRefresh={() => void applications.refresh()}
        error={applications.data === null ? applications.error : null}
        onRetry={() => void applications.retry()}
        contentContainerStyle={styles.content}
        empty={
          <View style={styles.empty} testID="teacher-applications-empty">
            <View style={styles.emptyCircle}>
              <Text style={styles.emptyIcon}>{texts.emptyIcon}</Text>
            </View>
            <Text style={styles.emptyTitle}>{tr(texts.emptyTitle, 'No applications submitted')}</Text>
            <Text style={styles.emptyHint}>
              {tr(
                texts.emptyHint,
                'Go to the tuition job board and send proposals to circulars in areas that suit you.',
              )}
            </Text>
          </View>
        }
        renderItem={({ key, application }) => {
          const source = postSource(application);
          return (
            <ApplicationCard
              application={application}
              testID={`application-${key}`}
              withdrawing={withdrawing.has(key)}
              asking={source ? contact.busyAction(source) : null}
              onWithdraw={() => {
                if (application.id !== null) void _handleWithdraw(application.id);
              }}
              onCall={() => {
                if (source) void contact.reveal(source, 'call');
              }}
              onWhatsApp={() => {
                if (source) void contact.reveal(source, 'whatsapp', { greeting: whatsappGreetings.application });
              }}
            />
          );
        }}
      />
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, rowGap: 14 },
  empty: { alignItems: 'center', rowGap: 10, maxWidth: 420 },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  emptyIcon: { fontSize: 40, lineHeight: 52 },
  emptyTitle: { fontSize: 18, lineHeight: 28, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyHint: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
});
