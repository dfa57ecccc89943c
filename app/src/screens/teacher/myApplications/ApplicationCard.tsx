/*
 * Draws one tutor application as a card and reports what the tutor presses; it sends no request
 * itself. The status drives the card in two ways: statusLook turns it into badge and border
 * colours, with a fallback for unknown values, while the actions below compare it exactly. An
 * accepted application gets the box with the guardian's number and the contact buttons, a pending
 * one gets the withdraw button, and other states get neither. The progress flags, withdrawing and
 * asking, are held by the owner and passed in, so the buttons show whatever the owner last
 * reported.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Card, Text } from '@/ui';
import { postContactIsOpen } from '@/utils/contact';
import type { ContactAction } from '@/utils/useContactReveal';
import type { ApplicationView } from '../applications';
import { applicationTexts as texts } from '../applicationTexts';

/**
 * What a status changes in the card's appearance. ink and wash colour the badge, while border and
 * borderWidth belong to the whole card.
 */
interface StatusLook {
  badge: string;
  ink: string;
  wash: string;
  border: string;
  borderWidth: number;
}

/**
 * Spread into each look except the accepted one, so that only an accepted application stands out
 * by its frame.
 */
const grey = { border: colors.border, borderWidth: 1 };

/**
 * The badge and border of a status. A status this app does not know (a newer backend's "shortlisted", say)
 * reads as under review, but only "pending" itself can be withdrawn.
 */
export function statusLook(status: string): StatusLook {
  // The match is exact and case-sensitive. "pending" has no case of its own: it reaches the
  // default together with unknown values such as "shortlisted", and both get the amber look.
  switch (status) {
    case 'accepted':
      return {
        badge: texts.badgeAccepted,
        ink: colors.emeraldInk,
        wash: colors.mintChip,
        border: colors.guardianEmerald,
        borderWidth: 1.5,
      };
    case 'rejected':
      return { badge: texts.badgeRejected, ink: colors.redInk, wash: colors.redWash, ...grey };
    case 'withdrawn':
      return { badge: texts.badgeWithdrawn, ink: colors.slate600, wash: colors.slate100, ...grey };
    default:
      return { badge: texts.badgePending, ink: colors.amberInk, wash: colors.amberWash, ...grey };
  }
}

/** "৳ 999 / মাস"; nothing proposed or budgeted (0) is "আলোচনা সাপেক্ষে", never a made-up amount. */
export function useMoneyText(): (amount: number) => string {
  const { tr } = useLanguage();
  // 5000 gives "৳ 5000" plus the per-month words. The test is "greater than 0", so a negative
  // amount or NaN also reads as negotiable. The number goes in as it is, without a conversion of
  // its digits to the language.
  return (amount) => (amount > 0 ? `৳ ${amount}${tr(texts.perMonth, ' / month')}` : tr(texts.negotiable, 'Negotiable'));
}

export interface ApplicationCardProps {
  /**
   * Absent values come in two forms here: id, postId and studentClass are compared with null,
   * while medium, note and parentFeedback are compared with the empty string. Keep to the matching
   * test when adding a field, or an empty row may show.
   */
  application: ApplicationView;
  /** The row's testID: `application-<id>`. */
  testID: string;
  /** The withdrawal of this application is on its way. */
  withdrawing: boolean;
  /** The contact button whose ask for the guardian's number is on its way. */
  asking: ContactAction | null;
  /**
   * Can be pressed only while the status is exactly "pending" and the application has an id. The
   * card asks for no confirmation, so that is up to the owner.
   */
  onWithdraw: () => void;
  /** Ask for the guardian's number, then call or write to it. */
  onCall: () => void;
  /**
   * Offered under the same conditions as onCall. The button does not pass the number along; the
   * handler has to obtain it.
   */
  onWhatsApp: () => void;
}

/** One application: the post, the state, the proposal against the budget, and what the state allows. */
export function ApplicationCard({
  application,
  testID,
  withdrawing,
  asking,
  onWithdraw,
  onCall,
  onWhatsApp,
}: ApplicationCardProps) {
  const { tr } = useLanguage();
  const money = useMoneyText();
  const look = statusLook(application.status);
  // The replacement title is used for null or undefined only; an empty string would pass through.
  const title = application.studentClass ?? tr(texts.untitledPost, 'Tuition circular');
  // The medium is added in its stored form: "Class 8" with "english_version" becomes "Class 8
  // (english_version)", and an empty medium leaves no empty brackets.
  const heading = application.medium !== '' ? `${title} (${application.medium})` : title;
  // ["Math", "Physics"] becomes "Math, Physics". An empty list joins to an empty string, which is
  // what hides the subjects row below.
  const subjects = application.subjects.join(', ');
  // The accepted box and the withdraw button test the status itself and not the look, so a card
  // can wear the under-review badge without offering a withdrawal. The two tests exclude each
  // other, so at most one of them is drawn. Every inner testID is built from the card's own, which
  // keeps them apart in a list as long as the card's testID is unique.
  return (
    <Card testID={testID} style={[styles.card, { borderColor: look.border, borderWidth: look.borderWidth }]}>
      <View style={styles.top}>
        <View style={styles.titleBox}>
          <Text style={styles.title}>{heading}</Text>
          {application.areaName ? (
            <View style={styles.area}>
              <MaterialIcons name="place" size={15} color={colors.slate500} />
              <Text style={styles.areaText}>{application.areaName}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: look.wash }]} testID={`${testID}-status`}>
          <Text style={[styles.badgeText, { color: look.ink }]}>{look.badge}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {subjects !== '' ? (
        <Text style={styles.subjects}>
          <Text style={styles.subjectsLabel}>{tr(texts.subjectsLabel, 'Subjects: ')}</Text>
          {subjects}
        </Text>
      ) : null}
      <View style={styles.money}>
        <View style={styles.moneyCell}>
          <Text style={styles.moneyLabel}>{tr(texts.proposedSalary, 'Proposed salary')}</Text>
          <Text style={[styles.amount, styles.proposed]} testID={`${testID}-proposed`}>
            {money(application.proposedSalary)}
          </Text>
        </View>
        <View style={[styles.moneyCell, styles.moneyEnd]}>
          <Text style={styles.moneyLabel}>{tr(texts.parentBudget, "Guardian's budget")}</Text>
          <Text style={styles.amount} testID={`${testID}-budget`}>
            {money(application.budget)}
          </Text>
        </View>
      </View>
      {application.note !== '' ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{`${tr(texts.noteLabel, 'Message: ')}"${application.note}"`}</Text>
        </View>
      ) : null}
      {application.status === 'accepted' ? (
        <AcceptedBox
          application={application}
          testID={testID}
          asking={asking}
          onCall={onCall}
          onWhatsApp={onWhatsApp}
        />
      ) : null}
      {application.status === 'pending' ? (
        <Button
          testID={`${testID}-withdraw`}
          title={tr(texts.withdraw, 'Withdraw application')}
          variant="outlined"
          color={colors.dangerRed}
          leadingIcon="cancel"
          busy={withdrawing}
          // Without an id the backend cannot be told which application to withdraw.
          disabled={application.id === null}
          fullWidth
          height={46}
          fontSize={14}
          onPress={onWithdraw}
        />
      ) : null}
    </Card>
  );
}

/**
 * The part of the card for an accepted application: the good news, the guardian's feedback, the
 * number if there is one, and the two contact buttons. Its props are picked from
 * ApplicationCardProps, so a changed type there carries over here.
 */
function AcceptedBox({
  application,
  testID,
  asking,
  onCall,
  onWhatsApp,
}: Pick<ApplicationCardProps, 'application' | 'testID' | 'asking' | 'onCall' | 'onWhatsApp'>) {
  const { tr } = useLanguage();
  // A missing number becomes an empty string, so the contact check and the phone row below deal
  // with one kind of "none".
  const phone = application.parentPhone ?? '';
  // Where the backend would not give the number (or there is none): the buttons stay in view, greyed.
  const reachable =
    application.postId !== null &&
    postContactIsOpen({ canViewContact: application.parentContactOpen, contactPhone: phone });
  const name = application.parentName;
  // The Bengali sentence is joined from two pieces around the name. Without a name the first piece
  // is trimmed, so a space meant to stand before the name does not leave a gap. The English
  // sentences are written out whole, because the name sits at another place in them.
  const accepted = name
    ? tr(`${texts.acceptedBy}${name}${texts.acceptedTail}`, `The guardian ${name} has accepted your application!`)
    : tr(`${texts.acceptedBy.trim()}${texts.acceptedTail}`, 'The guardian has accepted your application!');
  // asking keeps the two buttons from running at once: with "call" the call button is busy and
  // WhatsApp is disabled, with "whatsapp" it is the other way round, and with null both depend on
  // reachable alone. The phone row checks only that there is a number, so it can be visible while
  // the buttons are greyed, for instance when postId is null.
  return (
    <View style={styles.accepted} testID={`${testID}-accepted`}>
      <View style={styles.acceptedHead}>
        <Text style={styles.party}>🎉</Text>
        <Text style={styles.acceptedText}>{accepted}</Text>
      </View>
      {application.parentFeedback !== '' ? (
        <Text style={styles.feedback} testID={`${testID}-feedback`}>
          {`${tr(texts.feedbackLabel, 'Feedback: ')}"${application.parentFeedback}"`}
        </Text>
      ) : null}
      {phone !== '' ? (
        <View style={styles.phoneRow}>
          <MaterialIcons name="phone" size={15} color={colors.emeraldInk} />
          <Text style={styles.phone} testID={`${testID}-phone`}>
            {phone}
          </Text>
        </View>
      ) : null}
      <View style={styles.contact}>
        <Button
          testID={`${testID}-call`}
          title={tr(texts.call, 'Call')}
          leadingIcon="phone"
          color={colors.emeraldText}
          disabled={!reachable || asking === 'whatsapp'}
          busy={asking === 'call'}
          height={44}
          fontSize={14}
          style={styles.contactButton}
          onPress={onCall}
        />
        <Button
          testID={`${testID}-whatsapp`}
          title="WhatsApp"
          leading={<Text style={styles.whatsappIcon}>💬</Text>}
          color={colors.whatsappGreen}
          disabled={!reachable || asking === 'call'}
          busy={asking === 'whatsapp'}
          height={44}
          fontSize={14}
          style={styles.contactButton}
          onPress={onWhatsApp}
        />
      </View>
    </View>
  );
}

/**
 * card sets no border because the status look supplies it inline. The two contact buttons need 120
 * + 10 + 120 = 250 points to share a row; with less the second wraps, and flexGrow lets each fill
 * its line. minWidth 0 on the title box and the money cells lets long text shrink and wrap instead
 * of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  card: { rowGap: 10 },
  // On a narrow phone the badge goes under the title, which then has the width for "(english_version)".
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 10, rowGap: 6 },
  titleBox: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, rowGap: 2 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
  area: { flexDirection: 'row', alignItems: 'center', columnGap: 3 },
  areaText: { flexShrink: 1, fontSize: 13, lineHeight: 20, color: colors.slate500 },
  badge: { flexShrink: 1, maxWidth: '50%', paddingHorizontal: 9, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 12, lineHeight: 18, fontWeight: '700', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  subjects: { fontSize: 13.5, lineHeight: 21, color: colors.slate700 },
  subjectsLabel: { fontWeight: '700', color: colors.slate700 },
  money: { flexDirection: 'row', columnGap: 12 },
  moneyCell: { flex: 1, minWidth: 0 },
  moneyEnd: { alignItems: 'flex-end' },
  moneyLabel: { fontSize: 12.5, lineHeight: 19, color: colors.slate500 },
  amount: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: colors.navy },
  proposed: { color: colors.guardianEmerald },
  note: { padding: 10, borderRadius: 10, backgroundColor: colors.slate100 },
  noteText: { fontSize: 13, lineHeight: 20, fontStyle: 'italic', color: colors.slate700 },
  accepted: {
    padding: 12,
    rowGap: 8,
    borderRadius: 12,
    backgroundColor: colors.emeraldPale,
    borderWidth: 1,
    borderColor: colors.emeraldBorder,
  },
  acceptedHead: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  party: { fontSize: 20, lineHeight: 28 },
  acceptedText: { flex: 1, fontSize: 14, lineHeight: 22, fontWeight: '700', color: colors.emeraldInk },
  feedback: { fontSize: 13, lineHeight: 20, fontStyle: 'italic', color: colors.emeraldInk },
  phoneRow: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  phone: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.emeraldInk },
  contact: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8 },
  // Side by side while each keeps its text; one under the other on a narrow screen.
  contactButton: { flexGrow: 1, flexBasis: 120, minWidth: 44 },
  whatsappIcon: { fontSize: 16, lineHeight: 22 },
});
