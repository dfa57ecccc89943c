// Words for the values the server sends as codes.
type Tr = (bn: string, en: string) => string;

/**
 * Unlike the other labels here, an unknown code is not shown as it is: it reads "not stated", just
 * like null.
 */
export function genderLabel(gender: string | null | undefined, tr: Tr): string {
  if (gender === 'male') return tr('পুরুষ', 'man');
  if (gender === 'female') return tr('নারী', 'woman');
  return tr('জানানো হয়নি', 'not stated');
}

export function roleLabel(role: string | null | undefined, tr: Tr): string {
  if (role === 'parent') return tr('অভিভাবক', 'guardian');
  if (role === 'teacher') return tr('শিক্ষক', 'tutor');
  // An unknown role shows its raw code; only null and undefined become the dash.
  return role ?? '–';
}

/**
 * One list serves requests, verifications and reports, so a code must mean the same in each of
 * them. RecordTable also relies on it for its status columns.
 */
export function decisionLabel(status: string | null | undefined, tr: Tr): string {
  switch (status) {
    case 'pending':
      return tr('অপেক্ষমাণ', 'waiting');
    case 'approved':
      return tr('অনুমোদিত', 'approved');
    case 'rejected':
      return tr('বাতিল', 'rejected');
    case 'open':
      return tr('খোলা', 'open');
    case 'closed':
      return tr('বন্ধ', 'closed');
    default:
      return status ?? '–';
  }
}

/**
 * Worded as things already done, so these labels suit a decided report and not a button.
 */
export function reportActionLabel(action: string | null | undefined, tr: Tr): string {
  switch (action) {
    case 'dismiss':
      return tr('খারিজ', 'dismissed');
    case 'warn':
      return tr('সতর্ক করা হয়েছে', 'warned');
    case 'hide':
      return tr('শিক্ষক প্রোফাইল লুকানো', 'tutor profile hidden');
    case 'block':
      return tr('ব্লক করা হয়েছে', 'blocked');
    default:
      return action ?? '–';
  }
}

export function yesNo(value: boolean, tr: Tr): string {
  return value ? tr('হ্যাঁ', 'yes') : tr('না', 'no');
}
