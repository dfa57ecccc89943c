import { groupPhoneDigits, phoneDigits } from '@/utils/format';

export const AppConstants = {
  /** A phone number for display; a number of another shape is shown as its bare digits. */
  formatPhone(phone: string): string {
    const digits = phoneDigits(phone);
    return groupPhoneDigits(digits) ?? digits;
  },
} as const;
