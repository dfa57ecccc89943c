/*
 * Checks the search and distance helpers as plain functions, with no app or database. For search,
 * a row's fields become one stored text, the query becomes a list of groups, and the two are
 * matched. The tables pin down which words count as equal across English and Bengali and where a
 * partial word may or may not match. The rest covers distances, the fallback for bad coordinates
 * and the priority badge.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT, distanceKm, haversineKm, parsePoint } from '../src/domain/distance.ts';
import { priorityOf } from '../src/domain/priority.ts';
import { buildSearchText, matchesSearch, searchGroups } from '../src/domain/search.ts';

/**
 * Runs both halves afresh for each case, so a change to how text is stored or to how queries are
 * split shows up here.
 */
const matches = (fields: (string | null)[], query: string) =>
  matchesSearch(buildSearchText(fields), searchGroups(query));

// One English-only tutor and one Bengali-only tutor: every query must find the row written in the other language.
const english = [
  'Rahim Uddin',
  'Mathematics',
  'Physics',
  'Class 9',
  'Class 10 (SSC)',
  'Dhaka University',
  'Dhanmondi 27',
  'online',
];
/**
 * Bengali counterparts: maths, chemistry, class 8 and Mirpur 10 with Bengali digits, and Dhaka
 * University spelled out, which the query 'du' has to find. The teaching mode stays an English
 * word in both rows.
 */
const bengali = ['করিম', 'গণিত', 'রসায়ন', 'শ্রেণি ৮', 'ঢাকা বিশ্ববিদ্যালয়', 'মিরপুর ১০ গোলচত্বর', 'offline'];

describe('search matching across languages', () => {
  // The query 'ধানমন্ডিতে গণিত শিক্ষক' means "maths teacher in Dhanmondi". It carries a case
  // ending and a word for teacher that the row lacks, and neither may spoil the match.
  it.each([
    { query: 'গণিত', row: english, found: true },
    { query: 'mathematics', row: bengali, found: true },
    { query: 'Math', row: bengali, found: true },
    { query: 'শ্রেণি ৯', row: english, found: true },
    { query: 'ক্লাস ৯', row: english, found: true },
    { query: 'Class 8', row: bengali, found: true },
    { query: 'ধানমন্ডি', row: english, found: true },
    { query: 'ধানমন্ডিতে গণিত শিক্ষক', row: english, found: true },
    { query: 'অনলাইন', row: english, found: true },
    { query: 'Online (অনলাইন)', row: english, found: true },
    { query: 'Offline (বাসায়)', row: bengali, found: true },
    { query: 'Mirpur 10', row: bengali, found: true },
    { query: 'ধানমন্ডি ২৭', row: english, found: true },
    { query: 'du', row: bengali, found: true },
    { query: 'পদার্থ', row: english, found: true },
    { query: 'Class 10 (SSC)', row: english, found: true },
    { query: 'ssc', row: english, found: true },
    { query: 'RAHIM', row: english, found: true },
    { query: 'dhan', row: english, found: true },
    // Every word must hold, and a class number is a whole number.
    { query: 'Mathematics Chemistry', row: english, found: false },
    { query: 'Class 1', row: english, found: false },
    { query: 'শ্রেণি ১', row: english, found: false },
    { query: 'Uttara', row: english, found: false },
    { query: 'Offline (বাসায়)', row: english, found: false },
    { query: 'ইংরেজি', row: english, found: false },
  ])('"$query" in $row.0 → $found', ({ query, row, found }) => {
    expect(matches(row, query)).toBe(found);
  });

  // A tutor with mode 'both' is found under each of the four choices, but the choice 'Any (উভয়)'
  // is a real condition: its Bengali word means "both", so tutors with a single mode are left out.
  it.each([
    { mode: 'both', query: 'Any (উভয়)', found: true },
    { mode: 'both', query: 'Online (অনলাইন)', found: true },
    { mode: 'both', query: 'Offline (বাসায়)', found: true },
    { mode: 'both', query: 'Hybrid (হাইব্রিড)', found: true },
    { mode: 'online', query: 'Any (উভয়)', found: false },
    { mode: 'offline', query: 'Any (উভয়)', found: false },
    { mode: 'offline', query: 'Online (অনলাইন)', found: false },
  ])('teaching mode $mode and "$query" → $found', ({ mode, query, found }) => {
    expect(matches(['Tutor', mode], query)).toBe(found);
  });

  // Guards against matches inside longer words: 'male' sits in 'female' and 'du' begins 'Dupont',
  // yet neither may match, although 'dhan' does find 'Dhanmondi' above. A choice with
  // alternatives, such as 'ICT / Computer Science', needs just one of them in the row.
  it.each([
    { query: 'male', row: ['female'], found: false },
    { query: 'male', row: ['male'], found: true },
    { query: 'নারী', row: ['female'], found: true },
    { query: 'du', row: ['Dupont'], found: false },
    { query: 'Higher Math', row: ['Mathematics'], found: false },
    { query: 'HSC', row: ['HSC 1st Year'], found: true },
    { query: 'HSC 2nd Year', row: ['HSC 1st Year'], found: false },
    { query: 'ICT / Computer Science', row: ['ICT'], found: true },
    { query: 'Bangla 1st & 2nd', row: ['বাংলা'], found: true },
  ])('word edges: "$query" in $row → $found', ({ query, row, found }) => {
    expect(matches(row, query)).toBe(found);
  });

  it('treats an empty or punctuation-only query as no condition', () => {
    // The bare word 'any' gives no group, unlike 'Any (উভয়)' in the teaching-mode cases.
    for (const query of ['', '   ', '()/,.', 'any']) expect(searchGroups(query)).toEqual([]);
  });

  it('stores one padded, lower-case, single-spaced text with Bengali digits as ASCII', () => {
    const text = buildSearchText(['  Mirpur   ১০ ', null, undefined, 'HSC/ICT']);
    // The outer spaces let the first and last words be looked up with a space on each side, as '
    // mirpur 10 ' is below.
    expect(text.startsWith(' ')).toBe(true);
    expect(text.endsWith(' ')).toBe(true);
    // Empty fields and the joins between fields must not leave double spaces, and the slash in
    // 'HSC/ICT' must be gone.
    expect(text).not.toMatch(/ {2}|[A-Z০-৯/]/);
    expect(text).toContain(' mirpur 10 ');
  });

  it('bounds the number of groups a long query makes', () => {
    // The 80 words all differ, so dropping duplicates could not bring the count down to 12; only a
    // cap can.
    expect(searchGroups(Array.from({ length: 80 }, (_, i) => `w${i}`).join(' ')).length).toBeLessThanOrEqual(12);
  });
});

describe('distance and priority', () => {
  it('measures Mirpur 10 to Dhanmondi 27 at about 6 km, told in half kilometres', () => {
    const km = haversineKm({ lat: 23.8069, lon: 90.3687 }, { lat: 23.7548, lon: 90.3752 });
    expect(km).toBeGreaterThan(5.7);
    expect(km).toBeLessThan(5.9);
    // The straight distance is about 5.83 km, and the nearest half kilometre is 6.
    expect(distanceKm({ lat: 23.8069, lon: 90.3687 }, 23.7548, 90.3752)).toBe(6);
    // One missing coordinate is enough for null, which keeps "unknown" apart from a distance of 0.
    expect(distanceKm(DEFAULT_POINT, null, 90.3)).toBeNull();
  });

  // The point is taken whole or not at all: a good latitude with an empty longitude gives the
  // default point, not a mix. The empty string needs its own row because `Number('')` is 0, a
  // legal longitude, and 'Infinity' because it parses to a number that is not NaN. Latitude 95 is
  // past the pole at 90.
  it.each([
    { lat: '23.75', lon: '90.4', expected: { lat: 23.75, lon: 90.4 } },
    { lat: undefined, lon: undefined, expected: DEFAULT_POINT },
    { lat: 'abc', lon: '90.4', expected: DEFAULT_POINT },
    { lat: '23.75', lon: '', expected: DEFAULT_POINT },
    { lat: '95', lon: '90.4', expected: DEFAULT_POINT },
    { lat: 'Infinity', lon: '90.4', expected: DEFAULT_POINT },
  ])('point from lat=$lat lon=$lon', ({ lat, lon, expected }) => {
    expect(parsePoint(lat, lon)).toEqual(expected);
  });

  it('gives the normal badge for tier 3 and for anything unknown', () => {
    const normal = { tier: 3, code: 'normal', label_bn: 'সাধারণ অগ্রাধিকার', badge_color: 'info', badge_hex: '#3B82F6' };
    expect(priorityOf(3)).toEqual(normal);
    // The unknown tier is not echoed back: 7 comes out as tier 3.
    expect(priorityOf(7)).toEqual(normal);
    expect(priorityOf(1).tier).toBe(1);
  });
});
