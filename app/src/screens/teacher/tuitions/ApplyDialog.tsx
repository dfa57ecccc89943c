import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '@/constants/colors';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { useLanguage } from '@/providers/ProviderRoot';
import { FormDialog, Text, TextField, useFieldText } from '@/ui';
import { parseAmount } from '@/utils/numbers';
import { budgetAmount, NEGOTIABLE } from '@/widgets/PremiumTuitionJobCard';

export interface ApplyAnswer {
  /** Taka per month, above 0. */
  salary: number;
  /** Trimmed; null when nothing was written. */
  note: string | null;
}

export interface ApplyDialogProps {
  post: TuitionPostModel;
  /** The application is on its way: the submit button is busy and the dialog cannot be closed. */
  sending: boolean;
  /** A readable salary and the note; the owner sends them and closes the dialog on success. */
  onSubmit: (answer: ApplyAnswer) => void;
  onClose: () => void;
}

/**
 * The application to one post. It keeps its texts itself and stays open while the application is on its way
 * and after a failure, so nothing typed is lost; the owner mounts a fresh one for every opening.
 */
export function ApplyDialog({ post, sending, onSubmit, onClose }: ApplyDialogProps) {
  const { tr } = useLanguage();
  const amount = budgetAmount(post.budget);
  // A negotiable post gives no figure to start from: "0" would only have to be deleted.
  const salary = useFieldText(amount ?? '');
  const note = useFieldText();
  const [salaryError, setSalaryError] = useState<string | null>(null);

  const submit = () => {
    const typed = salary.current.trim();
    if (typed === '') return;
    const value = parseAmount(typed);
    if (value === undefined || value <= 0) {
      setSalaryError(tr('সঠিক পরিমাণ লিখুন, যেমন ৫০০০', 'Enter an amount such as 5000'));
      return;
    }
    onSubmit({ salary: value, note: note.current.trim() || null });
  };
  const close = () => {
    if (!sending) onClose();
  };

  return (
    <FormDialog
      visible
      onClose={close}
      title={`টিউশনে আবেদন (${post.studentClass})`}
      titleIcon="edit"
      testID="apply-dialog"
      actions={[
        { label: 'বাতিল', onPress: close, color: colors.slate500, disabled: sending, testID: 'apply-cancel' },
        { label: 'আবেদন জমা দিন', onPress: submit, variant: 'filled', busy: sending, testID: 'apply-submit' },
      ]}
    >
      <Text style={styles.budget} testID="apply-budget">
        {amount === null ? `অভিভাবকের বাজেট: ${NEGOTIABLE}` : `অভিভাবকের বাজেট: ৳ ${amount} / মাস`}
      </Text>
      <TextField
        testID="apply-salary"
        label="আপনার প্রস্তাবিত মাসিক পারিশ্রমিক (৳) *"
        text={salary}
        keyboardType="numeric"
        error={salaryError}
        onChangeText={() => setSalaryError(null)}
      />
      <TextField
        testID="apply-note"
        label="অভিভাবকের উদ্দেশ্যে বার্তা (যোগ্যতা / সময়) *"
        hint="যেমন: আমি এই বিষয়ের অভিজ্ঞ শিক্ষক, সপ্তাহে ৪ দিন পড়াতে পারব..."
        text={note}
        multiline
        numberOfLines={3}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  budget: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.slate700 },
});
