/*
 * Pins the text helpers for relative times, phone numbers and digit conversion with tables of
 * input and expected output. The time rows are measured against a fixed moment passed as the
 * second argument, so the results do not depend on the real clock. The phone rows run one input
 * through formatPhoneNumber, with and without Bengali digits, and through
 * AppConstants.formatPhone, which treats unrecognised lengths differently.
 */
import { AppConstants } from '../../constants/appConstants';
import { formatPhoneNumber, formatTimeAgo, toBengaliDigits, toEnglishDigits } from '../format';

/**
 * Months count from zero, so 4 is May: this is 12:00 UTC on 15 May 2024.
 */
const NOW = new Date(Date.UTC(2024, 4, 15, 12, 0, 0));
const SECOND = 1000;
const DAY = 86_400 * SECOND;
/**
 * A negative argument gives a moment after NOW, which the "ahead" rows use. The result is in UTC
 * and ends in Z.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
// A wall-clock time on this device, for texts without a zone.
const LOCAL_NOON = new Date(2024, 4, 15, 12, 0, 0);

describe('formatTimeAgo', () => {
  // Units are rounded down: 90 seconds is 1 minute, and 59 days is still 1 month. Days run up to
  // 30, and 31 switches to months. Offsets are applied first: 15:00 at +06:00 is 09:00 UTC, 3
  // hours before NOW, and 06:30 at -0300 is 09:30 UTC, 2.5 hours before it and shown as 2. Future
  // times read as just now, while missing, malformed or impossible dates such as 30 February get
  // the neutral text.
  it.each<{ name: string; text: string | null | undefined; now?: Date; expected: string }>([
    { name: '59 seconds', text: ago(59 * SECOND), expected: 'এইমাত্র' },
    { name: '90 seconds', text: ago(90 * SECOND), expected: '1 মিনিট আগে' },
    { name: 'a millisecond short of a day', text: ago(DAY - 1), expected: '23 ঘন্টা আগে' },
    { name: '30 days', text: ago(30 * DAY), expected: '30 দিন আগে' },
    { name: '31 days', text: ago(31 * DAY), expected: '1 মাস আগে' },
    { name: '59 days', text: ago(59 * DAY), expected: '1 মাস আগে' },
    { name: '65 days', text: ago(65 * DAY), expected: '2 মাস আগে' },
    { name: '5 minutes ahead', text: ago(-5 * 60 * SECOND), expected: 'এইমাত্র' },
    { name: '40 days ahead', text: ago(-40 * DAY), expected: 'এইমাত্র' },
    { name: 'empty', text: '', expected: 'সম্প্রতি' },
    { name: 'null', text: null, expected: 'সম্প্রতি' },
    { name: 'absent', text: undefined, expected: 'সম্প্রতি' },
    { name: 'not a date', text: 'yesterday', expected: 'সম্প্রতি' },
    { name: 'an English date Date.parse would accept', text: 'May 15, 2024 10:00', expected: 'সম্প্রতি' },
    { name: 'month 13', text: '2024-13-01T10:00:00Z', expected: 'সম্প্রতি' },
    { name: '30 February', text: '2024-02-30 10:00:00', expected: 'সম্প্রতি' },
    { name: 'hour 25', text: '2024-05-15T25:00:00Z', expected: 'সম্প্রতি' },
    { name: 'space separator', text: '2024-05-15 09:00:00Z', expected: '3 ঘন্টা আগে' },
    { name: 'fraction of a second', text: '2024-05-15T11:58:30.123456Z', expected: '1 মিনিট আগে' },
    { name: 'no seconds', text: '2024-05-15T11:55Z', expected: '5 মিনিট আগে' },
    { name: 'offset +06:00', text: '2024-05-15T15:00:00+06:00', expected: '3 ঘন্টা আগে' },
    { name: 'offset -0300', text: '2024-05-15T06:30:00-0300', expected: '2 ঘন্টা আগে' },
    { name: 'no zone is device time', text: '2024-05-15T10:30:00', now: LOCAL_NOON, expected: '1 ঘন্টা আগে' },
    { name: 'no zone with a space', text: '2024-05-15 11:58:00.5', now: LOCAL_NOON, expected: '1 মিনিট আগে' },
  ])('$name', ({ text, now, expected }) => {
    // Rows without a zone bring LOCAL_NOON as now, so both ends are in device time and the
    // difference is the same wherever the test runs.
    expect(formatTimeAgo(text, now ?? NOW)).toBe(expected);
  });
});

describe('phone formatters', () => {
  // Only 11 digits, or 13 starting with 88, are regrouped: "+88 01712-345678" has the digits
  // 8801712345678 and becomes "+880 1712-345678". For other lengths or prefixes formatPhoneNumber
  // keeps the spacing and signs as typed and converts only the digits.
  it.each([
    {
      name: '11 digits in Bengali',
      phone: '০১৭১২৩৪৫৬৭৮',
      formatted: '01712-345678',
      bangla: '০১৭১২-৩৪৫৬৭৮',
      constants: '01712-345678',
    },
    {
      name: '11 digits with spaces',
      phone: '01712 345 678',
      formatted: '01712-345678',
      bangla: '০১৭১২-৩৪৫৬৭৮',
      constants: '01712-345678',
    },
    {
      name: '13 digits with 88',
      phone: '+88 01712-345678',
      formatted: '+880 1712-345678',
      bangla: '+৮৮০ ১৭১২-৩৪৫৬৭৮',
      constants: '+880 1712-345678',
    },
    {
      name: '13 digits without 88',
      phone: '+১ ২৩৪ 567 890 123',
      formatted: '+1 234 567 890 123',
      bangla: '+১ ২৩৪ ৫৬৭ ৮৯০ ১২৩',
      constants: '1234567890123',
    },
    {
      name: '10 digits',
      phone: '017-1234-567',
      formatted: '017-1234-567',
      bangla: '০১৭-১২৩৪-৫৬৭',
      constants: '0171234567',
    },
    { name: 'empty', phone: '', formatted: '', bangla: '', constants: '' },
  ])('$name', ({ phone, formatted, bangla, constants }) => {
    expect(formatPhoneNumber(phone)).toBe(formatted);
    expect(formatPhoneNumber(phone, { banglaDigits: true })).toBe(bangla);
    // Where no grouping applies, this formatter returns the bare digits, so "017-1234-567" loses
    // its hyphens here but keeps them above.
    expect(AppConstants.formatPhone(phone)).toBe(constants);
  });
});

// Letters, the comma, the currency sign and the brackets must come through untouched, which is
// what lets the text return to its starting form.
test('digit conversion touches digits only and round-trips', () => {
  const english = 'Class 10, ৳ 5000/month (2024)';
  const bengali = 'Class ১০, ৳ ৫০০০/month (২০২৪)';
  expect(toBengaliDigits(english)).toBe(bengali);
  expect(toEnglishDigits(bengali)).toBe(english);
  expect(toBengaliDigits('0123456789')).toBe('০১২৩৪৫৬৭৮৯');
});
