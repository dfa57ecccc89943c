/*
 * Shows a guardian how a tutor can be reached, as one of four cards chosen from the tutor's
 * gender, the backend's permission and the state of a contact request. The choice is a plain
 * function of the tutor record, made again on each render, so a card changes only when the parent
 * passes a changed tutor. Below an open or approved card come the call, WhatsApp and chat buttons,
 * provided `tutorContactIsOpen` agrees as well. The component sends nothing itself: taps go out
 * through callbacks, and the parent reports progress back through `requesting` and `busyAction`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { TeacherModel } from '@/models/teacherModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Text } from '@/ui';
import { tutorContactIsOpen } from '@/utils/contact';
import type { ContactAction } from '@/utils/useContactReveal';

/** Which card the guardian sees: the number open, open after approval, a request waiting, or the protection. */
export type ContactCard = 'open' | 'approved' | 'pending' | 'protected';

/**
 * Just the fields that decide the card, so `contactCardOf` can be called without a whole tutor.
 * The phone is not among them: whether a number is present or masked never changes which card
 * appears.
 */
type ContactFields = Pick<TeacherModel, 'gender' | 'canViewContact' | 'contactStatus'>;

/**
 * Only a stated man's number is open without an approval: a woman's, and that of a tutor whose gender is
 * unknown, opens only through the administrator's, and `canViewContact` alone says whether it has; of the
 * request states only "pending" changes what is shown.
 */
export function contactCardOf(tutor: ContactFields): ContactCard {
  // Checked first, so for a man neither `canViewContact` nor `contactStatus` affects the card. The
  // comparison is exact: a missing gender, or one spelled "Male", falls through to the approval
  // checks.
  if (tutor.gender === 'male') return 'open';
  // Stands before the request state, so a tutor with `canViewContact` true and `contactStatus`
  // still "pending" shows as approved rather than waiting. A missing value counts as no approval.
  if (tutor.canViewContact === true) return 'approved';
  // A state other than "pending", a missing one included, lands on the protected card. That is the
  // card with the request button, so the guardian can ask from there, while a pending request
  // offers no second one.
  return tutor.contactStatus === 'pending' ? 'pending' : 'protected';
}

/**
 * All progress lives in the parent. `requesting` belongs to the protected card and `busyAction` to
 * the buttons under the open and approved ones, so the two never show at the same time.
 */
interface ContactSectionProps {
  /**
   * The whole record, because the phone is printed and `tutorContactIsOpen` is asked about the
   * tutor too, beyond the fields that choose the card.
   */
  tutor: TeacherModel;
  /** A contact request is on its way: the request button is busy. */
  requesting: boolean;
  /** The button whose ask for the number is on its way (busy); the other waits. */
  busyAction: ContactAction | null;
  /**
   * Reached only from the protected card. The card stays as it is after the tap until the parent
   * passes a tutor whose `contactStatus` or `canViewContact` has changed.
   */
  onRequestContact: () => void;
  /**
   * Gets no number, since the one on screen may be masked; the handler has to obtain it. While
   * either ask is under way both this button and the WhatsApp one are disabled, so the two asks
   * cannot overlap from here.
   */
  onCall: () => void;
  /**
   * Works under the same lock as `onCall`: with `busyAction` at "whatsapp", this button shows busy
   * and the call button is merely disabled.
   */
  onWhatsApp: () => void;
  /**
   * Not tied to `busyAction`, so chat can still be tapped while a number is being asked for. It
   * sits in the same block as the other two, though, and is absent whenever they are.
   */
  onChat: () => void;
}

/**
 * The guardian's view of how to reach the tutor. The number is shown as the backend sent it (masked): call and
 * WhatsApp ask for it on the tap.
 */
export function ContactSection({
  tutor,
  requesting,
  busyAction,
  onRequestContact,
  onCall,
  onWhatsApp,
  onChat,
}: ContactSectionProps) {
  // `tr` takes the Bengali text first and the English second.
  const { tr } = useLanguage();
  // Computed on each render instead of being kept in state, so it cannot lag behind the `tutor`
  // prop.
  const card = contactCardOf(tutor);
  // Printed unchanged on whichever card shows, the protected one included. No masking happens
  // here, so a full number in this field would be visible before any approval.
  const phone = tutor.phone;
  // A tutor who has not said is not called a woman.
  const female = tutor.gender === 'female';
  // The card conditions exclude each other, which lets every card reuse the testID
  // `contact-phone`. The buttons pass a second gate: a male tutor for whom `tutorContactIsOpen` is
  // false gets the open card with his number line but no call, WhatsApp or chat. A woman without
  // approval or request gets the protected card alone.
  return (
    <View testID="contact-section" style={styles.section}>
      {card === 'open' ? (
        <View testID="contact-card-open" style={[styles.card, styles.openCard]}>
          <View style={styles.row}>
            <MaterialIcons name="check-circle" size={22} color={colors.guardianEmerald} />
            <Text style={[styles.phoneLine, { color: colors.emeraldDeep }]} testID="contact-phone">
              {tr(`মোবাইল নম্বর: ${phone}`, `Mobile number: ${phone}`)}
            </Text>
          </View>
        </View>
      ) : null}
      {card === 'approved' ? (
        <View testID="contact-card-approved" style={[styles.card, styles.approvedCard]}>
          <View style={styles.row}>
            <Text style={styles.emoji}>🛡️</Text>
            <Text style={[styles.heading, { color: colors.emeraldDeep }]}>
              {tr(
                'অ্যাডমিন অনুমোদন সম্পন্ন! শিক্ষকের নম্বর উন্মুক্ত করা হয়েছে।',
                "Approved by the admin! The tutor's number is now open to you.",
              )}
            </Text>
          </View>
          <Text style={[styles.bigPhone, { color: colors.emeraldDeep }]} testID="contact-phone">
            {tr(`মোবাইল নম্বর: ${phone}`, `Mobile number: ${phone}`)}
          </Text>
        </View>
      ) : null}
      {card === 'pending' ? (
        <View testID="contact-card-pending" style={[styles.card, styles.pendingCard]}>
          <View style={styles.row}>
            <Text style={styles.emoji}>⏳</Text>
            <Text style={[styles.heading, { color: colors.amberDeep }]}>
              {tr(
                'কন্টাক্ট রিকোয়েস্ট জমা হয়েছে (অ্যাডমিন অনুমোদনের অপেক্ষায়)',
                'Contact request sent (waiting for admin approval)',
              )}
            </Text>
          </View>
          <Text style={[styles.phoneLine, { color: colors.amberDeep }]} testID="contact-phone">
            {tr(`নম্বর: ${phone}`, `Number: ${phone}`)}
          </Text>
          <Text style={styles.note}>
            {tr(
              'অ্যাডমিন আপনার অভিভাবক প্রোফাইল যাচাই করার পর এই বাটনে স্বয়ংক্রিয়ভাবে সরাসরি কল ও WhatsApp নম্বর উন্মুক্ত হয়ে যাবে।',
              'Once the admin has checked your guardian profile, direct call and WhatsApp open here by themselves.',
            )}
          </Text>
        </View>
      ) : null}
      {card === 'protected' ? (
        <View testID="contact-card-protected" style={[styles.card, styles.protectedCard]}>
          <View style={styles.row}>
            <Text style={styles.emoji}>🛡️</Text>
            <Text style={[styles.heading, { color: colors.pinkDeep }]}>
              {female
                ? tr('নারী শিক্ষক নিরাপত্তা প্রটোকল সক্রিয়', 'Female tutor safety protocol active')
                : tr('যোগাযোগ সুরক্ষা সক্রিয়', 'Contact protection active')}
            </Text>
          </View>
          <Text style={[styles.phoneLine, { color: colors.pinkDeep }]} testID="contact-phone">
            {tr(`সুরক্ষিত নম্বর: ${phone}`, `Protected number: ${phone}`)}
          </Text>
          <Text style={styles.note}>
            {female
              ? tr(
                  'নারী শিক্ষকের সাথে যোগাযোগের জন্য অনুগ্রহ করে রিকোয়েস্ট পাঠান। অ্যাডমিন অনুমোদন দিলে সরাসরি নম্বর ও WhatsApp লিংক দেখতে পাবেন।',
                  'To contact a female tutor, please send a request. Once the admin approves it, you will see her number and WhatsApp link.',
                )
              : tr(
                  'এই শিক্ষকের সাথে যোগাযোগের জন্য অনুগ্রহ করে রিকোয়েস্ট পাঠান। অ্যাডমিন অনুমোদন দিলে সরাসরি নম্বর ও WhatsApp লিংক দেখতে পাবেন।',
                  'To contact this tutor, please send a request. Once the admin approves it, you will see the number and WhatsApp link.',
                )}
          </Text>
          <Button
            testID="contact-request"
            title={tr('কন্টাক্ট রিকোয়েস্ট পাঠান (Request Contact)', 'Request Contact')}
            leadingIcon="shield"
            color={colors.indigo}
            busy={requesting}
            onPress={onRequestContact}
            fullWidth
            height={48}
            fontSize={15}
            lines={2}
          />
        </View>
      ) : null}
      {(card === 'open' || card === 'approved') && tutorContactIsOpen(tutor) ? (
        <View style={styles.actions}>
          <View style={styles.actionRow}>
            <Button
              testID="contact-call"
              title={tr('সরাসরি কল', 'Call')}
              leadingIcon="call"
              color={colors.guardianEmerald}
              busy={busyAction === 'call'}
              disabled={busyAction !== null}
              onPress={onCall}
              height={48}
              fontSize={15}
              style={styles.half}
            />
            <Button
              testID="contact-whatsapp"
              title="WhatsApp"
              leading={<Text style={styles.mark}>💬</Text>}
              color={colors.whatsappGreen}
              busy={busyAction === 'whatsapp'}
              disabled={busyAction !== null}
              onPress={onWhatsApp}
              height={48}
              fontSize={15}
              style={styles.half}
            />
          </View>
          <Button
            testID="contact-chat"
            title={tr('ইন-অ্যাপ মেসেজ পাঠান (Chat Now)', 'Chat Now')}
            leadingIcon="chat"
            color={colors.brandTeal}
            onPress={onChat}
            fullWidth
            height={48}
            fontSize={15}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `row` aligns to the top so that an icon stays beside the first line when a long Bengali heading
 * wraps. `half` gives call and WhatsApp equal widths whatever the length of their titles.
 */
const styles = StyleSheet.create({
  section: { rowGap: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, rowGap: 8 },
  openCard: { backgroundColor: colors.emeraldPale, borderColor: colors.emeraldBorder },
  approvedCard: { backgroundColor: colors.emeraldPale, borderColor: colors.guardianEmerald },
  pendingCard: { backgroundColor: colors.amberPale, borderColor: colors.amberBorder },
  protectedCard: { backgroundColor: colors.pinkFaint, borderColor: colors.pinkBorder },
  row: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 8 },
  emoji: { fontSize: 18, lineHeight: 24 },
  heading: { flex: 1, fontSize: 14.5, lineHeight: 23, fontWeight: '700' },
  phoneLine: { flexShrink: 1, fontSize: 15, lineHeight: 23, fontWeight: '600' },
  bigPhone: { fontSize: 19, lineHeight: 29, fontWeight: '700' },
  note: { fontSize: 13, lineHeight: 21, color: colors.slate700 },
  actions: { rowGap: 10 },
  actionRow: { flexDirection: 'row', columnGap: 10 },
  half: { flex: 1, paddingHorizontal: 8 },
  mark: { fontSize: 16 },
});
