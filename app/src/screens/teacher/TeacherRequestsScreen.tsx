/*
 * Lists the contact requests a tutor has received, each as a card with a state badge, an optional
 * note and a contact row. RequestsList owns both hooks: one supplies the records with their
 * loading state, the other asks for a guardian's number and knows which ask is under way. Each
 * card is drawn from its request and that one pending action, holds no state and reports taps
 * upwards, where the list turns them into a reveal call for the request's id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import { useReceivedRequests } from '@/data/contactRequests';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { Button, Card, List, Screen, Text, TopBar } from '@/ui';
import { type ContactAction, useContactReveal } from '@/utils/useContactReveal';
import type { ContactRequestView, RequestStatus } from './requests/receivedRequests';

/** The fixed texts of this screen: it speaks Bengali (with English in brackets) in both languages. */
const texts = {
  title: 'অভিভাবকদের যোগাযোগের আবেদনসমূহ',
  emptyTitle: 'কোনো কন্টাক্ট রিকোয়েস্ট নেই',
  emptyText: 'অভিভাবকরা আপনার সাথে যোগাযোগের আবেদন করলে তা এখানে দেখতে পাবেন।',
  note: 'বার্তা: ',
  mobile: 'মোবাইল: ',
  hidden: 'অনুমোদনের পর উন্মুক্ত হবে',
  call: 'কল',
  whatsapp: 'WhatsApp',
  separator: ' • ',
  family: '👨👧',
};

/**
 * Typed over the whole RequestStatus, so a status added there without an entry here fails to
 * compile, and the card can look up its badge without a fallback.
 */
const badges: Record<RequestStatus, { text: string; color: string; background: string }> = {
  approved: { text: '✓ অনুমোদিত (Approved & Connected)', color: colors.emeraldDeep, background: colors.emeraldPale },
  rejected: { text: '✕ বাতিল (Rejected)', color: colors.errorText, background: colors.errorPale },
  pending: { text: 'অ্যাডমিন পর্যালোচনায় (Pending Review)', color: colors.amberDeep, background: colors.amberPale },
};

/**
 * The guardians who asked for this tutor's number. An administrator decides each request; the tutor only
 * sees its state and, once approved, the guardian's number to call or write to.
 */
export function TeacherRequestsScreen({ navigation }: ScreenProps<'TeacherRequests'>) {
  // The data hooks live in RequestsList and not here, so a change in their state redraws the list
  // without the header.
  return (
    <Screen
      testID="teacher-requests-screen"
      background="background"
      header={
        <TopBar
          title={texts.title}
          onBack={() => goBackOrHome(navigation, 'teacher')}
          backTestID="teacher-requests-back"
        />
      }
    >
      <RequestsList />
    </Screen>
  );
}

function RequestsList() {
  const requests = useReceivedRequests();
  const contact = useContactReveal();

  // Data is null until a load has succeeded, and the list then gets an empty array. The error is
  // passed on only in that case: when a refresh fails with rows already held, the rows stay on
  // screen instead of giving way to the failed state. A request without an id has nothing to look
  // up, so its card never shows a pending ask.
  return (
    <List
      testID="teacher-requests-list"
      data={requests.data ?? []}
      keyExtractor={(request) => request.key}
      loading={requests.loading}
      refreshing={requests.refreshing}
      onRefresh={() => void requests.refresh()}
      error={requests.data === null ? requests.error : null}
      onRetry={() => void requests.retry()}
      color={colors.tutorBlue}
      // Rows are memoised by record: an ask for a number redraws them through this.
      extraData={contact.busyKeys}
      contentContainerStyle={styles.listContent}
      empty={<EmptyRequests />}
      renderItem={(request) => (
        <RequestCard
          request={request}
          asking={request.id === null ? null : contact.busyAction({ kind: 'contactRequest', id: request.id })}
          onCall={() => {
            // The id can be null, and a reveal needs one, so a tap on such a card does nothing.
            if (request.id !== null) void contact.reveal({ kind: 'contactRequest', id: request.id }, 'call');
          }}
          onWhatsApp={() => {
            // Same rule as for the call. This action also passes a greeting, which the call has no
            // use for.
            if (request.id === null) return;
            void contact.reveal({ kind: 'contactRequest', id: request.id }, 'whatsapp', {
              greeting: whatsappGreetings.contactRequest,
            });
          }}
        />
      )}
    />
  );
}

/**
 * Takes the full height to centre its content; that works because the list's content container has
 * flexGrow 1 and so fills the screen even without rows.
 */
function EmptyRequests() {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="inbox" size={56} color={colors.slate300} />
      <Text style={styles.emptyTitle}>{texts.emptyTitle}</Text>
      <Text style={styles.emptyText}>{texts.emptyText}</Text>
    </View>
  );
}

/**
 * The callbacks take no arguments because the list binds each one to its own request when it draws
 * the row.
 */
interface RequestCardProps {
  request: ContactRequestView;
  /** The button whose ask for the guardian's number is on its way. */
  asking: ContactAction | null;
  onCall: () => void;
  onWhatsApp: () => void;
}

/**
 * The status decides the contact row. Pending and rejected requests show the text for a hidden
 * number and no buttons. An approved one shows the number, or a dash when it is null, with both
 * buttons. The note box is left out only when the note is null.
 */
function RequestCard({ request, asking, onCall, onWhatsApp }: RequestCardProps) {
  // Built from the key and not from the id, which may be null. The parts of the card add their own
  // ending: a key of 7 gives contact-request-7-status for the badge and contact-request-7-call for
  // the call button.
  const id = `contact-request-${request.key}`;
  const badge = badges[request.status];
  const approved = request.status === 'approved';
  // Where the backend would not give the number, the buttons stay, greyed.
  const reachable = request.contactOpen;
  // The two buttons lock each other: while a call ask is pending, the call button is busy and the
  // WhatsApp button disabled, and the other way round. With asking null, both depend on reachable
  // alone.
  return (
    <Card testID={id} style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.who}>
          <View style={styles.familyCircle} aria-hidden>
            <Text style={styles.family}>{texts.family}</Text>
          </View>
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={2}>
              {request.name}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              {request.studentClass + texts.separator + request.area}
            </Text>
          </View>
        </View>
        <View testID={`${id}-status`} style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
      {request.note !== null ? (
        <View style={styles.noteBox} testID={`${id}-note`}>
          <Text style={styles.note}>{`${texts.note}"${request.note}"`}</Text>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.contactRow}>
        <Text testID={`${id}-phone`} style={styles.mobile}>
          {texts.mobile}
          {approved ? (
            <Text style={styles.phone}>{request.phone ?? '—'}</Text>
          ) : (
            <Text style={styles.hidden}>{texts.hidden}</Text>
          )}
        </Text>
        {approved ? (
          <View style={styles.actions}>
            <Button
              testID={`${id}-call`}
              title={texts.call}
              leadingIcon="call"
              color={colors.guardianEmerald}
              height={44}
              fontSize={14}
              disabled={!reachable || asking === 'whatsapp'}
              busy={asking === 'call'}
              onPress={onCall}
              style={styles.action}
            />
            <Button
              testID={`${id}-whatsapp`}
              title={texts.whatsapp}
              leadingIcon="chat"
              color={colors.whatsappGreen}
              height={44}
              fontSize={14}
              disabled={!reachable || asking === 'call'}
              busy={asking === 'whatsapp'}
              onPress={onWhatsApp}
              style={styles.action}
            />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The top row wraps on narrow cards. The name block needs at least 220 and the gap is 10, so in a
 * row 300 wide a badge of 150 no longer fits (380 in total) and moves to a line of its own. The
 * contact row wraps in the same way: the number starts from a basis of 150, and the automatic left
 * margin keeps the buttons at the right edge on whichever line they land.
 */
const styles = StyleSheet.create({
  listContent: { padding: 16, rowGap: 12, flexGrow: 1 },
  card: { rowGap: 10 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 10, rowGap: 8 },
  who: { flex: 1, minWidth: 220, flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  familyCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bluePale,
  },
  family: { fontSize: 20, lineHeight: 28 },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  subtitle: { fontSize: 13, lineHeight: 20, color: colors.slate500 },
  badge: { maxWidth: '100%', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 12, lineHeight: 18, fontWeight: '700' },
  noteBox: { padding: 10, borderRadius: 10, backgroundColor: colors.slate100 },
  note: { fontSize: 13.5, lineHeight: 21, fontStyle: 'italic', color: colors.slate700 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 8 },
  mobile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    minWidth: 0,
    fontSize: 14,
    lineHeight: 21,
    color: colors.slate700,
  },
  phone: { fontWeight: '700', color: colors.navy },
  hidden: { color: colors.slate400 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8, maxWidth: '100%', marginLeft: 'auto' },
  action: { paddingHorizontal: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 10 },
  emptyTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
});
