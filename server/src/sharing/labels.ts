import { bengaliDigits } from '../auth/phone.ts';
import { academicClasses, academicSubjects, dhakaHubs, locationTree } from '../domain/masterData.ts';

/** A text of a public page: Bengali first; the English beside it, or null where it would only repeat it. */
export interface Bilingual {
  bn: string;
  en: string | null;
}

const byName = (items: readonly { name: string; name_bn: string }[]) =>
  new Map(items.map((item) => [item.name.toLowerCase(), item.name_bn]));

const SUBJECTS = byName(academicSubjects);
const CLASSES = byName(academicClasses);
const PLACES = byName([...locationTree.thanas, ...locationTree.areas, ...dhakaHubs]);

/** A known name in both languages; a name typed by someone (not in the lists) as it is. */
function named(names: Map<string, string>, value: string): Bilingual {
  const bn = names.get(value.toLowerCase());
  return bn ? { bn, en: value } : { bn: value, en: null };
}

export const subjectName = (value: string) => named(SUBJECTS, value);
export const className = (value: string) => named(CLASSES, value);
export const placeName = (value: string) => named(PLACES, value);

export function teachingModeName(mode: string): Bilingual {
  if (mode === 'both') return { bn: 'অনলাইন ও বাসায় গিয়ে', en: 'Online and at home' };
  if (mode === 'online') return { bn: 'অনলাইন', en: 'Online' };
  return { bn: 'বাসায় গিয়ে (অফলাইন)', en: 'At home (offline)' };
}

export function mediumName(medium: string): Bilingual {
  if (medium === 'english_version') return { bn: 'ইংলিশ ভার্সন', en: 'English version' };
  return { bn: 'বাংলা মাধ্যম', en: 'Bangla medium' };
}

/** Thousands grouped the way Bangladesh writes them (1,00,000). */
const grouped = (amount: number) => new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(amount);

/** A monthly amount; none (null or 0) is "negotiable", never a made-up figure. */
export function monthlyAmount(amount: number | null): Bilingual {
  if (amount === null || amount <= 0) return { bn: 'আলোচনা সাপেক্ষে', en: 'Negotiable' };
  return { bn: `৳${bengaliDigits(grouped(amount))} / মাস`, en: `Tk ${grouped(amount)} / month` };
}

export function daysAWeek(days: number): Bilingual {
  return { bn: `সপ্তাহে ${bengaliDigits(days)} দিন`, en: `${days} ${days === 1 ? 'day' : 'days'} a week` };
}

export function ratingText(average: number, count: number): Bilingual {
  if (count === 0) return { bn: 'এখনো রিভিউ নেই', en: 'No reviews yet' };
  const shown = average.toFixed(1);
  return {
    bn: `${bengaliDigits(shown)} (${bengaliDigits(count)}টি রিভিউ)`,
    en: `${shown} (${count} ${count === 1 ? 'review' : 'reviews'})`,
  };
}

const MONTHS_BN = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DHAKA_OFFSET_MS = 6 * 3600_000;

/** The day in Dhaka (UTC+6) of an ISO time: a fixed date, which a cached page cannot make wrong. */
export function dhakaDate(iso: string): Bilingual {
  const at = new Date(Date.parse(iso) + DHAKA_OFFSET_MS);
  const [day, month, year] = [at.getUTCDate(), at.getUTCMonth(), at.getUTCFullYear()];
  return {
    bn: `${bengaliDigits(day)} ${MONTHS_BN[month]} ${bengaliDigits(year)}`,
    en: `${day} ${MONTHS_EN[month]} ${year}`,
  };
}

const graphemes = (text: string) =>
  [...new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

/** At most `max` user-perceived characters, so a cut never splits a conjunct or a vowel sign from its letter. */
export function shortened(text: string, max: number): string {
  const characters = graphemes(text);
  return characters.length <= max
    ? text
    : `${characters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** The first user-perceived character of a name ("মা" of "মাহমুদুল"), for a picture's stand-in. */
export function firstCharacter(name: string): string {
  return (graphemes(name.trim())[0] ?? '').toUpperCase();
}
