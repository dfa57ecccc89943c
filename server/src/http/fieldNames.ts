/**
 * What a person calls each field the app can send. A refused request names the field in these words, never in
 * the validator's own text, which is written for programmers and would reach the screen as it is.
 */
const FIELD_NAMES: Record<string, string> = {
  id: 'আইডি',
  profileId: 'প্রোফাইলের আইডি',
  user_id: 'ব্যবহারকারীর আইডি',
  target_user_id: 'ব্যবহারকারীর আইডি',
  reported_user_id: 'ব্যবহারকারীর আইডি',
  teacher_id: 'শিক্ষকের আইডি',
  staff_id: 'কর্মীর আইডি',
  name: 'নাম',
  phone: 'মোবাইল নম্বর',
  password: 'পাসওয়ার্ড',
  otp: 'ওটিপি কোড',
  code: 'কোড',
  setup_code: 'সেটআপ কোড',
  email: 'ইমেইল',
  role: 'ভূমিকা',
  gender: 'লিঙ্গ',
  student_name: 'শিক্ষার্থীর নাম',
  student_class: 'শ্রেণি',
  school_college: 'স্কুল/কলেজ',
  area_name: 'এলাকা',
  latitude: 'অবস্থান',
  longitude: 'অবস্থান',
  lat: 'অবস্থান',
  lon: 'অবস্থান',
  address_details: 'ঠিকানার বিবরণ',
  medium: 'মাধ্যম',
  subjects: 'বিষয়',
  classes: 'শ্রেণি',
  teacher_gender_pref: 'শিক্ষকের লিঙ্গ',
  budget: 'বাজেট',
  days_per_week: 'সপ্তাহে কত দিন',
  time_schedule: 'সময়সূচি',
  available_time_slot: 'সময়',
  hide_phone: 'নম্বর লুকানো',
  status: 'অবস্থা',
  feedback: 'মতামত',
  degree: 'ডিগ্রি',
  university: 'বিশ্ববিদ্যালয়',
  department: 'বিভাগ',
  expected_salary: 'প্রত্যাশিত বেতন',
  proposed_salary: 'প্রস্তাবিত বেতন',
  preferred_area: 'পছন্দের এলাকা',
  teaching_mode: 'পড়ানোর ধরন',
  experience_years: 'অভিজ্ঞতা',
  cgpa: 'সিজিপিএ',
  bio: 'পরিচিতি',
  note: 'নোট',
  reason: 'কারণ',
  details: 'বিবরণ',
  rating: 'রেটিং',
  comment: 'মন্তব্য',
  message: 'মেসেজ',
  query: 'খোঁজার লেখা',
  page: 'পৃষ্ঠা',
  limit: 'সংখ্যা',
  sort: 'সাজানোর ধরন',
  kind: 'ধরন',
  field: 'ঘর',
  file: 'ফাইল',
  action: 'কাজ',
  disabled: 'অবস্থা',
  from: 'তারিখ',
  to: 'তারিখ',
};

/**
 * The sentence for a refused field, from the validator's path ("/subjects/1"): the first named part decides,
 * so an item of a list is named by its list. A path with no known name still gets a sentence, never the path.
 */
export function refusedFieldMessage(path: string | undefined): string {
  const key = (path ?? '').split('/').find((part) => part !== '' && !/^\d+$/.test(part));
  const field = key !== undefined && Object.hasOwn(FIELD_NAMES, key) ? FIELD_NAMES[key] : undefined;
  return field ? `${field} সঠিক নয়।` : 'অনুরোধের একটি তথ্য সঠিক নয়।';
}
