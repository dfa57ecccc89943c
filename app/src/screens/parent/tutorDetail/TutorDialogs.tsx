/*
 * Three dialogs collect what a guardian wants to send about a tutor: a contact request, a review
 * or a complaint. They share one contract: onAnswer gets the finished answer or null, and sending
 * is left to the owner. Field texts are read through current at the moment of the press. The note
 * and the comment go out as typed, while the complaint is trimmed and held back until it has a
 * reason.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { FormDialog, IconButton, Text, TextField, useFieldText } from '@/ui';

// Each dialog keeps its fields itself; the screen mounts a fresh one for every opening, so a dialog opened again
// starts from its first text. Closing without the confirming button is the answer null.

const NOTE_DEFAULT = 'আমার সন্তানের জন্য অভিজ্ঞ টিউটর প্রয়োজন। সরাসরি কথা বলতে চাই।';

/**
 * Answer is the type of a confirmed result. None of the three types used here includes null, which
 * leaves null free to mean cancelled.
 */
interface DialogProps<Answer> {
  /**
   * No dialog here changes this value, so the owner has to act on the answer to take the dialog
   * away.
   */
  visible: boolean;
  /**
   * Test the answer against null, not for truthiness: a confirmed request with an emptied note
   * arrives as '', which is falsy too.
   */
  onAnswer: (answer: Answer | null) => void;
}

/** Asks before a contact request goes to the administrator; answers the guardian's note (untrimmed). */
export function ContactRequestDialog({ visible, onAnswer }: DialogProps<string>) {
  const { tr } = useLanguage();
  // The field starts filled, so confirming without typing sends the default text as the guardian's
  // note.
  const note = useFieldText(NOTE_DEFAULT);
  return (
    <FormDialog
      visible={visible}
      onClose={() => onAnswer(null)}
      title={`🛡️ ${tr('কন্টাক্ট রিকোয়েস্ট পাঠান', 'Request Contact')}`}
      testID="contact-dialog"
      actions={[
        {
          label: tr('বাতিল', 'Cancel'),
          onPress: () => onAnswer(null),
          color: colors.slate500,
          testID: 'contact-dialog-no',
        },
        {
          label: tr('অনুরোধ নিশ্চিত করুন', 'Confirm request'),
          onPress: () => onAnswer(note.current),
          color: colors.indigo,
          testID: 'contact-dialog-yes',
        },
      ]}
    >
      <Text style={styles.message}>
        {tr(
          'নারী শিক্ষকের নিরাপত্তার স্বার্থে প্ল্যাটফর্ম অ্যাডমিন আপনার রিকোয়েস্ট যাচাই করে অনুমোদন দেবেন।',
          "For the female tutor's safety, the platform admin checks and approves your request.",
        )}
      </Text>
      <TextField
        testID="contact-note"
        label={tr('অভিভাবকের বার্তা (ঐচ্ছিক)', "Guardian's message (optional)")}
        text={note}
        multiline
        numberOfLines={3}
      />
    </FormDialog>
  );
}

export interface ReviewAnswer {
  /**
   * A whole number from 1 to 5, as it comes only from the start value and the five star buttons.
   */
  rating: number;
  /** As typed; the screen trims it. */
  comment: string;
}

/** Five stars (5 to start with, never 0) and an optional comment. */
export function ReviewDialog({ visible, onAnswer, tutorName }: DialogProps<ReviewAnswer> & { tutorName: string }) {
  const { tr } = useLanguage();
  // Held in state because each tap must redraw the icons and the rating line.
  const [rating, setRating] = useState(5);
  const comment = useFieldText();
  // Stars up to the rating are filled: a tap on 3 fills 1 to 3, outlines 4 and 5, and the line
  // below reads 3 / 5. Submitting has no condition, so an untouched dialog answers with rating 5.
  return (
    <FormDialog
      visible={visible}
      onClose={() => onAnswer(null)}
      title={`⭐ ${tr(`${tutorName}-কে মূল্যায়ন করুন`, `Rate ${tutorName}`)}`}
      testID="review-dialog"
      actions={[
        {
          label: tr('বাতিল', 'Cancel'),
          onPress: () => onAnswer(null),
          color: colors.slate500,
          testID: 'review-dialog-no',
        },
        {
          label: tr('রিভিউ জমা দিন', 'Submit review'),
          onPress: () => onAnswer({ rating, comment: comment.current }),
          color: colors.guardianEmerald,
          testID: 'review-dialog-yes',
        },
      ]}
    >
      <Text style={styles.message}>
        {tr(
          'শিক্ষকের পড়ানোর মান, সময়ানুবর্তিতা ও আচরণের ওপর ভিত্তি করে রেটিং দিন:',
          "Rate the tutor's teaching, punctuality and manner:",
        )}
      </Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <IconButton
            key={k}
            testID={`review-star-${k}`}
            icon={k <= rating ? 'star' : 'star-border'}
            tooltip={tr(`${k} স্টার`, k === 1 ? '1 star' : `${k} stars`)}
            color={colors.ratingAmber}
            iconSize={32}
            onPress={() => setRating(k)}
          />
        ))}
      </View>
      <Text style={styles.ratingLine} testID="review-rating">
        {tr(`${rating} / 5 স্টার`, `${rating} / 5 stars`)}
      </Text>
      <TextField
        testID="review-comment-field"
        label={tr('আপনার মন্তব্য বা অভিজ্ঞতা লিখুন (ঐচ্ছিক)', 'Your comment or experience (optional)')}
        hint={tr('যেমন: শিক্ষক অত্যন্ত যত্নবান এবং সময়নিষ্ঠ...', 'e.g. The tutor is very caring and punctual...')}
        text={comment}
        multiline
        numberOfLines={3}
      />
    </FormDialog>
  );
}

export interface ReportAnswer {
  /** Trimmed, never empty. */
  reason: string;
  /** Trimmed, possibly empty. */
  details: string;
}

/** A complaint about the tutor; the send button does nothing until a reason is written. */
export function ReportDialog({ visible, onAnswer }: DialogProps<ReportAnswer>) {
  const { tr } = useLanguage();
  const reason = useFieldText();
  const details = useFieldText();
  const send = () => {
    // Trimmed before the test, so a reason made of spaces counts as empty.
    const given = reason.current.trim();
    // Leaves without calling onAnswer, so the texts stay for the guardian to complete; answering
    // null here would look like a cancel to the owner.
    if (given === '') return;
    // Blank details do not hold the report back: reason ' late ' with details of spaces answers {
    // reason: 'late', details: '' }.
    onAnswer({ reason: given, details: details.current.trim() });
  };
  return (
    <FormDialog
      visible={visible}
      onClose={() => onAnswer(null)}
      title={`⚠️ ${tr('রিপোর্ট বা অভিযোগ করুন', 'Report or complain')}`}
      testID="report-dialog"
      actions={[
        {
          label: tr('বাতিল', 'Cancel'),
          // Cancel bypasses send, so it works without a reason.
          onPress: () => onAnswer(null),
          color: colors.slate500,
          testID: 'report-dialog-no',
        },
        { label: tr('রিপোর্ট পাঠান', 'Send report'), onPress: send, color: colors.dangerRed, testID: 'report-dialog-yes' },
      ]}
    >
      <Text style={styles.message}>
        {tr('অনুপযুক্ত আচরণ বা তথ্যের জন্য অভিযোগ জমা দিন:', 'Report improper conduct or false information:')}
      </Text>
      <TextField
        testID="report-reason"
        label={tr('অভিযোগের কারণ (যেমন: অনুপস্থিতি, ভুল তথ্য)', 'Reason (e.g. absence, false information)')}
        text={reason}
      />
      <TextField
        testID="report-details"
        label={tr('বিস্তারিত বিবরণ', 'Details')}
        text={details}
        multiline
        numberOfLines={3}
      />
    </FormDialog>
  );
}

/**
 * The message style serves all three dialogs; the other two belong to ReviewDialog.
 */
const styles = StyleSheet.create({
  message: { fontSize: 14.5, lineHeight: 23, color: colors.slate700 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  ratingLine: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.amberDeep, textAlign: 'center' },
});
