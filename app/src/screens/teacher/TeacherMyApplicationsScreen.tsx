import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import { useMyApplications, useWithdrawApplication } from '@/data/applications';
import { failureOf } from '@/data/envelope';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useLanguage } from '@/providers/ProviderRoot';
import { IconButton, List, noticeColors, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { type ContactSource, useContactReveal } from '@/utils/useContactReveal';
import type { ApplicationView } from './applications';
import { applicationTexts as texts } from './applicationTexts';
import { ApplicationCard } from './myApplications/ApplicationCard';

export interface TeacherMyApplicationsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/** The applications on their own route (`/applications`), with a back arrow. */
export function TeacherMyApplicationsScreen({ navigation }: ScreenProps<'TeacherMyApplications'>) {
  const back = () => goBackOrHome(navigation, 'teacher');
  return <TeacherMyApplicationsView onBack={back} />;
}

/**
 * Every application the tutor has made, with its state: a pending one can be withdrawn, the guardian of an
 * accepted one called or written to. The "Applications" tab of the tutor home, and its own route.
 */
export function TeacherMyApplicationsView({ onBack }: TeacherMyApplicationsViewProps) {
  const language = useLanguage();
  const { tr } = language;
  // Back from a screen opened on top, an acceptance or a new application may have come in meanwhile.
  const applications = useMyApplications();
  const { withdrawing, withdraw } = useWithdrawApplication({
    failed: tr(texts.withdrawFailed, 'The withdrawal failed.'),
  });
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
    // Gone meanwhile, the dialog answers no.
    if (!yes) return;
    await withdraw(id, {
      onSuccess: () => showNotice(tr(texts.withdrawn, '✓ Application withdrawn.'), { color: noticeColors.success }),
      onError: (error) => failure(failureOf(error).message),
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
