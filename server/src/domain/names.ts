import { ApiError } from './errors.ts';

/**
 * The one rule for a person's name, on every write (registration, both profile screens). A name is shown to
 * strangers beside a verified badge, so it must read as what it is: no invisible characters that make a
 * second "Tanvir Ahmed", no phone number, nothing that passes for the platform or its staff. Names stored
 * before the rule are left alone; only new writes are checked.
 */

export const NAME_MESSAGES = {
  empty: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।',
  letters: 'নামে অন্তত দুটি অক্ষর থাকতে হবে।',
  invisible: 'নামে অদৃশ্য বা নিয়ন্ত্রণ চিহ্ন রাখা যাবে না।',
  marks: 'নামের কার-চিহ্ন বা ফলা অক্ষরের সাথে লিখুন।',
  mixed: 'নামের প্রতিটি শব্দ একই ভাষার অক্ষরে লিখুন।',
  number: 'নামের জায়গায় মোবাইল নম্বর বা সংখ্যা লেখা যাবে না।',
  reserved: 'এই নামটি ব্যবহার করা যাবে না।',
} as const;

/**
 * Words a name may not be, nor hold as whole words: the platform and its staff, and the badge the operator
 * gives. One list; compared in the folded form of `foldedWords`, spaces ignored.
 */
const RESERVED_WORDS = [
  'tevaro',
  'তেভারো',
  'টেভারো',
  'তেভারু',
  'admin',
  'administrator',
  'sysadmin',
  'অ্যাডমিন',
  'এ্যাডমিন',
  'এডমিন',
  'অ্যাডমিনিস্ট্রেটর',
  'প্রশাসক',
  'support',
  'supportteam',
  'সাপোর্ট',
  'সাপোর্ট টিম',
  'moderator',
  'মডারেটর',
  'helpdesk',
  'হেল্পডেস্ক',
  'official',
  'অফিসিয়াল',
  'customer care',
  'customer service',
  'customer support',
  'কাস্টমার কেয়ার',
  'কাস্টমার সার্ভিস',
  'verified',
  'ভেরিফাইড',
  'যাচাইকৃত',
];

/** The platform's own name: refused inside a word too ("TevaroBD"), since no one's name holds it. */
const BRAND = ['tevaro', 'তেভারো', 'টেভারো'];

/** Letters of other scripts that look like Latin ones, and digits written for letters ("Adm1n", "Tevar0"). */
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  г: 'r',
  ѕ: 's',
  т: 't',
  ц: 'u',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  μ: 'u',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  // Latin forms the fold leaves
  ı: 'i',
  ȷ: 'j',
  ɑ: 'a',
  // Digits
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
};

const ZW = /[\u200c\u200d]/g;
const LATIN = /\p{Script=Latin}/u;
const LOOKS_LATIN = /[\p{Script=Cyrillic}\p{Script=Greek}]/u;
const BENGALI = /[\u0980-\u09ff]/;

/**
 * Characters that show nothing or steer the text: controls, format characters (bidi overrides, zero-width
 * space...), the default-ignorable ones (variation selectors, Hangul and Khmer fillers, the grapheme
 * joiner), the blank Braille pattern, private-use code points.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Default_Ignorable_Code_Point}\u2800]/u;

function hasHiddenCharacter(name: string): boolean {
  const chars = [...name];
  return chars.some((c, i) => {
    if (!HIDDEN.test(c)) return false;
    // "র‍্যাব": a joiner inside a Bengali word shapes the conjunct; anywhere else it only hides.
    if (c === '\u200c' || c === '\u200d')
      return !(BENGALI.test(chars[i - 1] ?? '') && BENGALI.test(chars[i + 1] ?? ''));
    return true;
  });
}

/** The name as words for comparison: compatibility forms folded, lower case, look-alikes as Latin. */
function foldedWords(name: string): string[] {
  const folded = [
    ...name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .normalize('NFC')
      .toLowerCase()
      .replace(ZW, ''),
  ]
    .map((c) => LOOK_ALIKES[c] ?? c)
    .join('');
  return folded.split(/[^\p{L}\p{M}]+/u).filter((w) => w.length > 0);
}

const reserved = new Set(RESERVED_WORDS.map((w) => foldedWords(w).join('')));
const brand = BRAND.map((w) => foldedWords(w).join(''));

/** Whether some run of neighbouring words, written together, is a reserved word ("Tevaro Support", "Ad Min"). */
function claimsStaff(name: string): boolean {
  const words = foldedWords(name);
  const joined = words.join('');
  if (brand.some((b) => joined.includes(b))) return true;
  for (let from = 0; from < words.length; from++) {
    let run = '';
    for (let to = from; to < words.length; to++) {
      run += words[to];
      if (reserved.has(run)) return true;
    }
  }
  return false;
}

/**
 * The name to store, or a 422 with a short Bengali message: NFC, trimmed, one space between words; no
 * hidden characters (a joiner inside a Bengali word excepted); every combining mark on a letter; at least
 * two letters; no phone number; nothing from the reserved list; no word mixing Latin with Cyrillic or Greek.
 */
export function cleanName(raw: string): string {
  const name = raw
    .normalize('NFC')
    .replace(/\p{White_Space}+/gu, ' ')
    .trim();
  if (name.length === 0) throw new ApiError(422, NAME_MESSAGES.empty);
  if (hasHiddenCharacter(name)) throw new ApiError(422, NAME_MESSAGES.invisible);
  if ((name.match(/\p{Nd}/gu) ?? []).length >= 5) throw new ApiError(422, NAME_MESSAGES.number);
  if ((name.match(/\p{L}/gu) ?? []).length < 2) throw new ApiError(422, NAME_MESSAGES.letters);
  // A mark must sit on a letter, and a pile of them is text drawn over its neighbours.
  if (/(^|[^\p{L}\p{M}\u200c\u200d])\p{M}|\p{M}{5}/u.test(name)) throw new ApiError(422, NAME_MESSAGES.marks);
  if (claimsStaff(name)) throw new ApiError(422, NAME_MESSAGES.reserved);
  // "Tanvіr" with a Cyrillic і looks exactly like the verified "Tanvir".
  if (name.split(/[^\p{L}\p{M}]+/u).some((w) => LATIN.test(w) && LOOKS_LATIN.test(w))) {
    throw new ApiError(422, NAME_MESSAGES.mixed);
  }
  return name;
}
