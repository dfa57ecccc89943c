/*
 * Feeds literal JSON records to the three models' fromJson methods and compares what comes out,
 * fixing how tolerant each reading is. Tutor and post records go through one shared table, where
 * absent or unreadable values must turn into fallbacks instead of errors. User records have tables
 * of their own, because there a present value of the wrong type must throw, and a good record must
 * survive being written back and read again. The tests only read the sample records and build a
 * new model per row, so the rows can run in any order.
 */
import type { JsonObject } from '../json';
import { TeacherModel } from '../teacherModel';
import { TuitionPostModel } from '../tuitionPostModel';
import { UserModel } from '../userModel';

/**
 * One row of the table for tutors and posts: a raw record, the model that reads it, and the
 * properties the row is about.
 */
type ConversionCase = {
  /**
   * Shown in the test title behind the model name, so it should tell which input is odd when a row
   * fails.
   */
  name: string;
  /**
   * Chooses the fromJson to call. The test compares with 'teacher' only and reads everything else
   * as a post, so a further model needs its own branch there as well as a new value here.
   */
  model: 'teacher' | 'post';
  /**
   * Uses the backend's snake_case keys. Leaving a key out and setting it to null exercise the same
   * "absent" path in the conversions.
   */
  json: JsonObject;
  /**
   * Uses the model's camelCase names, getters such as priorityTier included. The loose type means
   * the compiler does not notice a misspelled property; that shows up only when the row runs.
   */
  expected: Record<string, unknown>;
};

/**
 * Holds the keys TeacherModel reads except verification_status, which is consulted only when
 * is_verified is absent. The values differ from the fallbacks (5 days against 4, 8000 against
 * 5000, "both" against "offline"), so a key read under a wrong name shows up as a default. Keep
 * that difference when changing a value. The priority has just two keys because an object is taken
 * as it is, not filled up from the default priority.
 */
const fullTutor: JsonObject = {
  id: 7,
  user_id: 41,
  name: 'Nusrat Jahan',
  gender: 'female',
  avatar: '/uploads/a.jpg',
  degree: 'BSc',
  university: 'BUET',
  department: 'CSE',
  subjects: ['Math', 'Physics'],
  experience_years: '3 years',
  preferred_area: 'Dhanmondi',
  expected_salary: 8000,
  days_per_week: 5,
  available_time_slot: 'Evening',
  teaching_mode: 'both',
  area_name: 'Mirpur',
  distance_km: 2.4,
  priority: { tier: 1, label_bn: 'শীর্ষ' },
  is_verified: true,
  can_view_contact: true,
  contact_status: 'approved',
  // Lists and details carry only the masked number.
  phone: '017XX-XXXXXX',
  whatsapp_url: 'https://wa.me/8801712345678',
  average_rating: 4.5,
  total_reviews: 12,
  can_review: true,
};

/**
 * Differs from the post fallbacks in the same way: 3 days against 4, "closed" against "active",
 * "female" against "any". The guardian's name and phone stand under the flat keys here; the nested
 * parent object has its own rows in the table. can_view_contact has to be a real true, since the
 * post compares it with === true and does not parse it.
 */
const fullPost: JsonObject = {
  id: 3,
  parent_id: 9,
  parent_name: 'Rahima',
  contact_phone: '018XX-XXXXXX',
  whatsapp_url: 'https://wa.me/8801811111111',
  can_view_contact: true,
  student_class: 'Class 8',
  medium: 'english_version',
  subjects: ['English'],
  teacher_gender_pref: 'female',
  budget: 6000,
  days_per_week: 3,
  time_schedule: '5-7 PM',
  area_name: 'Uttara',
  status: 'closed',
  created_at: '2024-05-01T10:00:00Z',
  hide_phone: true,
  has_applied: true,
  applications_count: 4,
};

/**
 * Whole numbers and real numbers follow different rules. A numeric id of 12.9 is cut to 12 and
 * -3.7 to -3, towards zero, where rounding down would give -4. As text, "2.5" is no integer, so
 * days_per_week falls back to 4, while the salary "12.5" is read as a real number and stays 12.5.
 * "0x1f" gives 0, although Number() would make it 31. For is_verified, a present 0 settles the
 * matter and the review status is not looked at; only a missing or null flag lets "approved"
 * count.
 */
const conversionCases: ConversionCase[] = [
  {
    name: '{} gives the tutor defaults',
    model: 'teacher',
    json: {},
    expected: {
      id: 0,
      userId: 0,
      name: 'Tutor',
      // Never assumed: a man's number would be open.
      gender: 'unknown',
      isFemale: false,
      isMale: false,
      avatar: undefined,
      subjects: [],
      experienceYears: '1 year',
      expectedSalary: 5000,
      daysPerWeek: 4,
      teachingMode: 'offline',
      distanceKm: 0,
      contactStatus: 'none',
      isVerified: false,
      canViewContact: false,
      canReview: false,
      whatsappUrl: undefined,
      averageRating: 0,
      totalReviews: 0,
      priorityTier: 3,
      priorityLabelBn: 'সাধারণ অগ্রাধিকার',
      priority: { tier: 3, code: 'normal', label_bn: 'সাধারণ অগ্রাধিকার', badge_color: 'info', badge_hex: '#3B82F6' },
    },
  },
  {
    name: 'a complete tutor is read key by key',
    model: 'teacher',
    json: fullTutor,
    expected: {
      id: 7,
      userId: 41,
      name: 'Nusrat Jahan',
      gender: 'female',
      isFemale: true,
      avatar: '/uploads/a.jpg',
      degree: 'BSc',
      university: 'BUET',
      department: 'CSE',
      subjects: ['Math', 'Physics'],
      experienceYears: '3 years',
      preferredArea: 'Dhanmondi',
      expectedSalary: 8000,
      daysPerWeek: 5,
      availableTimeSlot: 'Evening',
      teachingMode: 'both',
      areaName: 'Mirpur',
      distanceKm: 2.4,
      priority: { tier: 1, label_bn: 'শীর্ষ' },
      priorityTier: 1,
      priorityLabelBn: 'শীর্ষ',
      isVerified: true,
      canViewContact: true,
      contactStatus: 'approved',
      phone: '017XX-XXXXXX',
      whatsappUrl: 'https://wa.me/8801712345678',
      averageRating: 4.5,
      totalReviews: 12,
      canReview: true,
    },
  },
  {
    name: 'salary as the text "12.5"',
    model: 'teacher',
    json: { expected_salary: '12.5' },
    expected: { expectedSalary: 12.5 },
  },
  {
    name: 'salary as a text that is not a number',
    model: 'teacher',
    json: { expected_salary: 'negotiable' },
    expected: { expectedSalary: 5000 },
  },
  {
    name: 'salary as an empty text',
    model: 'teacher',
    json: { expected_salary: '' },
    expected: { expectedSalary: 5000 },
  },
  {
    name: 'id 12.9 is truncated',
    model: 'teacher',
    json: { id: 12.9, user_id: -3.7 },
    expected: { id: 12, userId: -3 },
  },
  { name: 'id as the text "15"', model: 'teacher', json: { id: '15' }, expected: { id: 15 } },
  {
    name: 'id as letters, empty text, a fraction text or a hex text',
    model: 'teacher',
    json: { id: 'abc', user_id: '', days_per_week: '2.5', total_reviews: '0x1f' },
    expected: { id: 0, userId: 0, daysPerWeek: 4, totalReviews: 0 },
  },
  {
    name: 'number values as text fields',
    model: 'teacher',
    json: { name: 5, phone: 1712345678, experience_years: 2 },
    expected: { name: '5', phone: '1712345678', experienceYears: '2' },
  },
  { name: 'is_verified "1"', model: 'teacher', json: { is_verified: '1' }, expected: { isVerified: true } },
  { name: 'is_verified "TRUE"', model: 'teacher', json: { is_verified: 'TRUE' }, expected: { isVerified: true } },
  { name: 'is_verified 2', model: 'teacher', json: { is_verified: 2 }, expected: { isVerified: true } },
  {
    name: 'is_verified 0 wins over an approved review',
    model: 'teacher',
    json: { is_verified: 0, verification_status: 'approved' },
    expected: { isVerified: false },
  },
  { name: 'is_verified "yes"', model: 'teacher', json: { is_verified: 'yes' }, expected: { isVerified: false } },
  {
    name: 'no is_verified, review approved',
    model: 'teacher',
    json: { verification_status: 'approved' },
    expected: { isVerified: true },
  },
  {
    name: 'is_verified null, review approved',
    model: 'teacher',
    json: { is_verified: null, verification_status: 'approved' },
    expected: { isVerified: true },
  },
  {
    name: 'no is_verified, review pending',
    model: 'teacher',
    json: { verification_status: 'pending' },
    expected: { isVerified: false },
  },
  { name: 'subjects as one text', model: 'teacher', json: { subjects: 'Math' }, expected: { subjects: ['Math'] } },
  { name: 'subjects as a number', model: 'teacher', json: { subjects: 5 }, expected: { subjects: [] } },
  {
    name: 'subjects with a number and a null',
    model: 'teacher',
    json: { subjects: ['Math', 5, null] },
    expected: { subjects: ['Math', '5', 'null'] },
  },
  {
    name: 'priority as a text gives the default priority',
    model: 'teacher',
    json: { priority: 'high' },
    expected: {
      priority: { tier: 3, code: 'normal', label_bn: 'সাধারণ অগ্রাধিকার', badge_color: 'info', badge_hex: '#3B82F6' },
    },
  },
  {
    name: 'priority without tier or label',
    model: 'teacher',
    json: { priority: { code: 'x' } },
    expected: { priorityTier: 3, priorityLabelBn: 'সাধারণ অগ্রাধিকার' },
  },
  {
    name: 'priority tier as the text "2"',
    model: 'teacher',
    json: { priority: { tier: '2' } },
    expected: { priorityTier: 2 },
  },
  {
    name: 'priority tier unreadable',
    model: 'teacher',
    json: { priority: { tier: 'gold', label_bn: 7 } },
    expected: { priorityTier: 3, priorityLabelBn: '7' },
  },
  {
    name: '{} gives the post defaults',
    model: 'post',
    json: {},
    expected: {
      id: 0,
      parentId: undefined,
      parentName: undefined,
      contactPhone: undefined,
      whatsappUrl: undefined,
      canViewContact: false,
      studentClass: '',
      medium: 'bangla',
      subjects: [],
      teacherGenderPref: 'any',
      budget: 0,
      daysPerWeek: 4,
      status: 'active',
      createdAt: undefined,
      hidePhone: false,
      hasApplied: false,
      applicationsCount: 0,
    },
  },
  {
    name: 'a complete post is read key by key',
    model: 'post',
    json: fullPost,
    expected: {
      id: 3,
      parentId: 9,
      parentName: 'Rahima',
      contactPhone: '018XX-XXXXXX',
      whatsappUrl: 'https://wa.me/8801811111111',
      canViewContact: true,
      studentClass: 'Class 8',
      medium: 'english_version',
      subjects: ['English'],
      teacherGenderPref: 'female',
      budget: 6000,
      daysPerWeek: 3,
      timeSchedule: '5-7 PM',
      areaName: 'Uttara',
      status: 'closed',
      createdAt: '2024-05-01T10:00:00Z',
      hidePhone: true,
      hasApplied: true,
      applicationsCount: 4,
    },
  },
  { name: 'parent_id unreadable gives 0', model: 'post', json: { parent_id: 'n/a' }, expected: { parentId: 0 } },
  {
    name: 'parent_id null stays undefined',
    model: 'post',
    json: { parent_id: null },
    expected: { parentId: undefined },
  },
  { name: 'parent_id as text', model: 'post', json: { parent_id: '21' }, expected: { parentId: 21 } },
  {
    name: 'name and phone from the nested parent',
    model: 'post',
    json: { parent: { name: 'Karim', phone: 1912345678 } },
    expected: { parentName: 'Karim', contactPhone: '1912345678' },
  },
  {
    name: 'flat keys win over the nested parent',
    model: 'post',
    json: { parent_name: 'Rahima', contact_phone: '0181', parent: { name: 'Karim', phone: '0191' } },
    expected: { parentName: 'Rahima', contactPhone: '0181' },
  },
  {
    name: 'nested parent without name or phone',
    model: 'post',
    json: { parent: { id: 2 } },
    expected: { parentName: undefined, contactPhone: undefined },
  },
  {
    name: 'parent null',
    model: 'post',
    json: { parent: null },
    expected: { parentName: undefined, contactPhone: undefined },
  },
  {
    name: 'parent as a text',
    model: 'post',
    json: { parent: 'Karim' },
    expected: { parentName: undefined, contactPhone: undefined },
  },
  {
    name: 'has_applied "true", hide_phone null',
    model: 'post',
    json: { has_applied: 'true', hide_phone: null },
    expected: { hasApplied: true, hidePhone: false },
  },
  {
    name: 'budget as text, count as fraction',
    model: 'post',
    json: { budget: '7500', applications_count: 2.8 },
    expected: { budget: 7500, applicationsCount: 2 },
  },
];

// Covers the two models shown in lists, where one odd value may cost its own field but not the
// whole record.
describe('forgiving record conversions', () => {
  // $model and $name are filled in from the row's fields, so rows for different models stay apart
  // in the output even with similar names.
  it.each(conversionCases)('$model: $name', ({ model, json, expected }) => {
    // The constructors are private, so fromJson is the way in. For a post with parent "Karim", the
    // text is not an object, the nested parent becomes undefined, and so do parentName and
    // contactPhone. A parent_id of "n/a" is present but unreadable and gives 0, while null gives
    // undefined.
    const built = model === 'teacher' ? TeacherModel.fromJson(json) : TuitionPostModel.fromJson(json);
    // Matches a subset, so a row can name just the properties it is about; the others are not
    // checked. Lists must still agree in full: ['Math', 5, null] has to become exactly three
    // texts. Getters are compared too: a tier of "gold" with label 7 leaves the stored priority
    // untouched, and only priorityTier and priorityLabelBn turn it into 3 and "7".
    expect(built).toMatchObject(expected);
  });
});

// The opposite policy to the block above: only absent values get a default here, and wrong types
// are refused.
describe('UserModel', () => {
  // Several of these values would pass the forgiving conversions: "12" would be read as 12, 12.5
  // cut to 12, and 1 taken as true. The empty list matters because typeof reports 'object' for it
  // too; it is refused only because isJsonObject excludes arrays.
  it.each<{ name: string; json: JsonObject }>([
    { name: '"id" as the text "12"', json: { id: '12' } },
    { name: '"id" as a fraction', json: { id: 12.5 } },
    { name: '"is_blocked" as 1', json: { id: 1, is_blocked: 1 } },
    { name: '"name" as a number', json: { id: 1, name: 42 } },
    { name: '"role" as a boolean', json: { id: 1, role: true } },
    { name: '"teacher_profile" as a text', json: { id: 1, teacher_profile: 'x' } },
    { name: '"parent_profile" as a list', json: { id: 1, parent_profile: [] } },
  ])('rejects $name', ({ json }) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before expect was reached. The check is on the error class, not on
    // the message, so the wording may change freely.
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  // Missing keys and nulls must give the same output, with email, avatar and both profiles written
  // as null instead of being left out. In the complete record the top-level created_at disappears
  // because toJson writes a fixed set of keys, while the profiles are passed through with whatever
  // keys they hold.
  it.each<{ name: string; json: JsonObject; expected: JsonObject }>([
    {
      name: 'missing keys',
      json: {},
      expected: {
        id: 0,
        name: '',
        phone: '',
        email: null,
        role: 'parent',
        gender: 'unknown',
        avatar: null,
        is_blocked: false,
        teacher_profile: null,
        parent_profile: null,
      },
    },
    {
      name: 'null values',
      json: { id: null, name: null, role: null, is_blocked: null, teacher_profile: null },
      expected: {
        id: 0,
        name: '',
        phone: '',
        email: null,
        role: 'parent',
        gender: 'unknown',
        avatar: null,
        is_blocked: false,
        teacher_profile: null,
        parent_profile: null,
      },
    },
    {
      name: 'a complete record, unknown keys dropped',
      json: {
        id: 5,
        name: 'Sadia',
        phone: '01712345678',
        email: 's@example.com',
        role: 'teacher',
        gender: 'female',
        avatar: '/a.png',
        is_blocked: true,
        teacher_profile: { university: 'DU', completeness_percentage: 80 },
        parent_profile: { area_name: 'Banani' },
        created_at: '2024-01-01',
      },
      expected: {
        id: 5,
        name: 'Sadia',
        phone: '01712345678',
        email: 's@example.com',
        role: 'teacher',
        gender: 'female',
        avatar: '/a.png',
        is_blocked: true,
        teacher_profile: { university: 'DU', completeness_percentage: 80 },
        parent_profile: { area_name: 'Banani' },
      },
    },
  ])('reads $name and writes all ten keys back', ({ json, expected }) => {
    // Kept in a variable because it is both the source of the written record and the yardstick for
    // the second reading.
    const user = UserModel.fromJson(json);
    // Unlike the subset match used for tutors and posts, this compares the whole object, so an
    // additional key with a value, such as created_at, would fail the row.
    expect(user.toJson()).toEqual(expected);
    // What toJson writes must be acceptable to the strict reader. An absent email is undefined in
    // the model, null in the written record, and undefined again after reading, so both users are
    // equal. Writing a value in another type, such as the id as text, would make this line throw.
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  // The last row pins down that letter case counts: "Teacher" and "Female" are valid texts, so
  // they are accepted without an error, yet neither getter recognises them.
  it.each([
    { role: 'teacher', gender: 'female', isTeacher: true, isFemale: true },
    { role: 'parent', gender: 'male', isTeacher: false, isFemale: false },
    { role: 'Teacher', gender: 'Female', isTeacher: false, isFemale: false },
  ])('role $role, gender $gender', ({ role, gender, isTeacher, isFemale }) => {
    // Two keys are enough, since the remaining fields fall back to their defaults and the getters
    // look at nothing but role and gender.
    expect(UserModel.fromJson({ role, gender })).toMatchObject({ isTeacher, isFemale });
  });
});
