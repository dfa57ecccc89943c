import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';

/**
 * Free-text search shared by the tutor search and the tuition feed.
 *
 * Stored side: `buildSearchText` turns a row's fields into one normalised text, padded and separated by
 * single spaces (" dhanmondi 27 mathematics গণিত "), and adds the other language's word for every known
 * term, so a row written in English is found by a Bengali query and the reverse.
 * Query side: `searchGroups` splits a query into groups of alternatives; a row matches when every group has
 * an alternative contained in its text. Spaces inside an alternative mark word edges: " du " is the whole
 * word, " math" a word start (so "math" finds "mathematics" but "male" never finds "female").
 */

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';

function toBengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => BN_DIGITS[Number(d)]);
}

/** A known term: English forms first (the first is written into rows), then Bengali forms. */
interface Term {
  en: string[];
  bn: string[];
  /** Terms a row holding this one also counts as (a tutor teaching "both" teaches online and offline). */
  implies?: string[];
}

const BN_ORDINALS = ['প্রথম', 'দ্বিতীয়', 'তৃতীয়', 'চতুর্থ', 'পঞ্চম', 'ষষ্ঠ', 'সপ্তম', 'অষ্টম', 'নবম', 'দশম', 'একাদশ', 'দ্বাদশ'];
const BN_ORDINAL_SHORT = ['১ম', '২য়', '৩য়', '৪র্থ', '৫ম', '৬ষ্ঠ', '৭ম', '৮ম', '৯ম', '১০ম', '১১শ', '১২শ'];

function classTerms(): Record<string, Term> {
  const terms: Record<string, Term> = {};
  for (let n = 1; n <= 12; n++) {
    const bnDigits = toBengaliDigits(String(n));
    const ord = BN_ORDINALS[n - 1];
    const short = BN_ORDINAL_SHORT[n - 1];
    const en = [`class ${n}`, `grade ${n}`, `standard ${n}`];
    if (n === 5) en.push('psc');
    if (n === 8) en.push('jsc');
    if (n === 10) en.push('ssc');
    if (n === 11) en.push('hsc 1st year', 'hsc first year', 'hsc 1st', 'hsc 1', 'xi');
    if (n === 12) en.push('hsc 2nd year', 'hsc second year', 'hsc 2nd', 'hsc 2', 'xii');
    const bn = [`শ্রেণি ${bnDigits}`, `শ্রেণী ${bnDigits}`, `ক্লাস ${bnDigits}`, `${ord} শ্রেণি`, `${ord} শ্রেণী`];
    bn.push(`${short} শ্রেণি`, `${short} শ্রেণী`);
    // "প্রথম" alone is as likely "first paper" as class 1; from class 5 up the bare ordinal names the class.
    if (n >= 5) bn.push(ord);
    if (n === 10) bn.push('এসএসসি');
    if (n === 8) bn.push('জেএসসি');
    if (n === 5) bn.push('পিএসসি');
    if (n >= 11) bn.push(`এইচএসসি ${n === 11 ? '১ম' : '২য়'} বর্ষ`);
    terms[`class${n}`] = { en, bn, implies: n >= 11 ? ['hsc'] : n >= 9 ? ['ssc_level'] : undefined };
  }
  return terms;
}

const TERMS: Record<string, Term> = {
  // Subjects
  mathematics: { en: ['mathematics', 'math', 'maths'], bn: ['গণিত', 'অংক', 'অঙ্ক'] },
  higher_math: { en: ['higher math', 'higher mathematics', 'h math'], bn: ['উচ্চতর গণিত'] },
  physics: { en: ['physics'], bn: ['পদার্থ', 'পদার্থবিজ্ঞান', 'পদার্থবিদ্যা'] },
  chemistry: { en: ['chemistry'], bn: ['রসায়ন', 'রসায়নবিদ্যা'] },
  biology: { en: ['biology'], bn: ['জীববিজ্ঞান', 'জীববিদ্যা'] },
  english: { en: ['english'], bn: ['ইংরেজি', 'ইংরেজী', 'ইংলিশ'] },
  bangla: { en: ['bangla', 'bengali', 'bangla 1st 2nd'], bn: ['বাংলা'] },
  ict: { en: ['ict', 'computer science', 'computer', 'cse'], bn: ['আইসিটি', 'কম্পিউটার', 'তথ্য ও যোগাযোগ প্রযুক্তি'] },
  accounting: { en: ['accounting', 'accounts'], bn: ['হিসাববিজ্ঞান', 'অ্যাকাউন্টিং'] },
  general_science: { en: ['general science', 'science'], bn: ['বিজ্ঞান', 'সাধারণ বিজ্ঞান'] },
  economics: { en: ['economics'], bn: ['অর্থনীতি'] },
  ielts: { en: ['ielts'], bn: ['আইইএলটিএস'] },
  // Classes and levels
  ...classTerms(),
  class: { en: ['class', 'grade'], bn: ['শ্রেণি', 'শ্রেণী', 'ক্লাস'] },
  hsc: { en: ['hsc'], bn: ['এইচএসসি', 'উচ্চ মাধ্যমিক'] },
  ssc_level: { en: ['secondary'], bn: ['মাধ্যমিক'] },
  o_level: { en: ['o level', 'o levels', 'olevel'], bn: ['ও লেভেল'] },
  a_level: { en: ['a level', 'a levels', 'alevel'], bn: ['এ লেভেল'] },
  admission: { en: ['university admission', 'admission'], bn: ['ভর্তি', 'বিশ্ববিদ্যালয় ভর্তি', 'ভর্তি পরীক্ষা'] },
  // Medium
  bangla_medium: { en: ['bangla medium', 'bangla version'], bn: ['বাংলা মাধ্যম', 'বাংলা মিডিয়াম'] },
  english_medium: { en: ['english medium'], bn: ['ইংরেজি মাধ্যম', 'ইংলিশ মিডিয়াম'] },
  english_version: { en: ['english version'], bn: ['ইংরেজি ভার্সন', 'ইংলিশ ভার্সন'] },
  // Teaching mode
  online: { en: ['online'], bn: ['অনলাইন', 'অনলাইনে'] },
  offline: { en: ['offline', 'home', 'home tuition', 'in person'], bn: ['বাসায়', 'সরাসরি', 'অফলাইন', 'বাসায় গিয়ে'] },
  both: { en: ['both', 'hybrid', 'online offline'], bn: ['উভয়', 'হাইব্রিড'], implies: ['online', 'offline'] },
  // Tutor gender (tuition posts' preference)
  female: { en: ['female', 'lady'], bn: ['নারী', 'মহিলা', 'শিক্ষিকা', 'মেয়ে'] },
  male: { en: ['male'], bn: ['পুরুষ', 'ছেলে'] },
  // Areas: thanas and the Dhaka hubs
  dhanmondi: { en: ['dhanmondi'], bn: ['ধানমন্ডি', 'ধানমণ্ডি'] },
  mirpur: { en: ['mirpur'], bn: ['মিরপুর'] },
  uttara: { en: ['uttara'], bn: ['উত্তরা'] },
  gulshan: { en: ['gulshan'], bn: ['গুলশান'] },
  mohammadpur: { en: ['mohammadpur', 'mohammedpur'], bn: ['মোহাম্মদপুর', 'মোহাম্মাদপুর'] },
  banani: { en: ['banani'], bn: ['বনানী'] },
  badda: { en: ['badda'], bn: ['বাড্ডা'] },
  motijheel: { en: ['motijheel', 'motijhil'], bn: ['মতিঝিল'] },
  lalmatia: { en: ['lalmatia'], bn: ['লালমাটিয়া'] },
  savar: { en: ['savar'], bn: ['সাভার'] },
  pallabi: { en: ['pallabi'], bn: ['পল্লবী'] },
  stadium: { en: ['stadium'], bn: ['স্টেডিয়াম'] },
  sobhanbagh: { en: ['sobhanbagh'], bn: ['সোবহানবাগ'] },
  kalabagan: { en: ['kalabagan'], bn: ['কলাবাগান'] },
  town_hall: { en: ['town hall'], bn: ['টাউন হল'] },
  sector: { en: ['sector'], bn: ['সেক্টর'] },
  azampur: { en: ['azampur', 'azimpur'], bn: ['আজমপুর'] },
  circle: { en: ['circle', 'golchattar', 'golchattor'], bn: ['সার্কেল', 'গোলচত্বর'] },
  sony_chattar: { en: ['sony chattar', 'sony square'], bn: ['সনি চত্বর'] },
  kamal_ataturk: { en: ['kamal ataturk'], bn: ['কামাল আতাতুর্ক'] },
  bashundhara: { en: ['bashundhara', 'bashundhara r a'], bn: ['বসুন্ধরা', 'বসুন্ধরা আবাসিক এলাকা'] },
  rampura: { en: ['rampura'], bn: ['রামপুরা'] },
  farmgate: { en: ['farmgate', 'farm gate'], bn: ['ফার্মগেট'] },
  tejgaon: { en: ['tejgaon'], bn: ['তেজগাঁও'] },
  shahbagh: { en: ['shahbagh', 'shahbag'], bn: ['শাহবাগ'] },
  paltan: { en: ['paltan', 'purana paltan'], bn: ['পল্টন'] },
  shyamoli: { en: ['shyamoli', 'shyamol'], bn: ['শ্যামলী'] },
  kallyanpur: { en: ['kallyanpur', 'kalyanpur'], bn: ['কল্যাণপুর'] },
  bridge: { en: ['bridge'], bn: ['ব্রিজ'] },
  dhaka: { en: ['dhaka'], bn: ['ঢাকা'] },
  // Universities and colleges
  du: {
    en: ['dhaka university', 'du', 'university of dhaka', 'du area'],
    bn: ['ঢাকা বিশ্ববিদ্যালয়', 'ঢাবি'],
  },
  buet: {
    en: [
      'buet',
      'bangladesh university of engineering and technology',
      'bangladesh university of engineering technology',
    ],
    bn: ['বুয়েট', 'বাংলাদেশ প্রকৌশল বিশ্ববিদ্যালয়'],
  },
  ju: { en: ['jahangirnagar university', 'jahangirnagar', 'ju'], bn: ['জাহাঙ্গীরনগর বিশ্ববিদ্যালয়', 'জাহাঙ্গীরনগর', 'জাবি'] },
  jnu: { en: ['jagannath university', 'jagannath', 'jnu'], bn: ['জগন্নাথ বিশ্ববিদ্যালয়', 'জগন্নাথ', 'জবি'] },
  dmc: { en: ['dhaka medical college', 'dmc'], bn: ['ঢাকা মেডিকেল কলেজ', 'ঢাকা মেডিকেল'] },
  nsu: { en: ['north south university', 'nsu', 'north south'], bn: ['নর্থ সাউথ বিশ্ববিদ্যালয়', 'নর্থ সাউথ'] },
  brac: { en: ['brac university', 'bracu', 'brac'], bn: ['ব্র্যাক বিশ্ববিদ্যালয়', 'ব্র্যাক'] },
  ewu: { en: ['east west university', 'ewu', 'east west'], bn: ['ইস্ট ওয়েস্ট বিশ্ববিদ্যালয়', 'ইস্ট ওয়েস্ট'] },
  iub: { en: ['independent university bangladesh', 'iub'], bn: ['ইন্ডিপেন্ডেন্ট বিশ্ববিদ্যালয়'] },
  aiub: { en: ['american international university bangladesh', 'aiub'], bn: ['এআইইউবি'] },
  nu: { en: ['national university', 'nu'], bn: ['জাতীয় বিশ্ববিদ্যালয়'] },
  university: { en: ['university', 'varsity'], bn: ['বিশ্ববিদ্যালয়'] },
  college: { en: ['college'], bn: ['কলেজ'] },
  medical: { en: ['medical', 'mbbs'], bn: ['মেডিকেল', 'এমবিবিএস'] },
  engineering: { en: ['engineering'], bn: ['ইঞ্জিনিয়ারিং', 'প্রকৌশল'] },
};

/** Words that carry no criterion: the query "Any (উভয়)" keeps only "উভয়", "Math tutor" only "math". */
const STOP_WORDS = new Set([
  'and',
  'or',
  'the',
  'of',
  'in',
  'at',
  'for',
  'with',
  'any',
  'teacher',
  'teachers',
  'tutor',
  'tutors',
  'শিক্ষক',
  'শিক্ষকের',
  'টিউটর',
  'এবং',
  'বা',
  'ও',
  'শুধু',
  'শুধুমাত্র',
]);

/** Bengali case endings: "ধানমন্ডিতে" (in Dhanmondi) still means Dhanmondi. */
const BN_SUFFIXES = ['েরটা', 'ের', 'এর', 'তে', 'য়', 'কে', 'র', 'এ', 'ে'];

const MAX_GROUPS = 12;

/** Lower case, NFC (so "য়" typed either way compares equal), ASCII digits, words split on anything else. */
function tokens(text: string): string[] {
  const normal = text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u200c\u200d]/g, '')
    .replace(/[০-৯]/g, (d) => String(BN_DIGITS.indexOf(d)));
  return normal.split(/[^\p{L}\p{M}\p{N}]+/u).filter((w) => w.length > 0);
}

interface Index {
  /** Normalised phrase → term key. */
  phrases: Map<string, string>;
  longest: number;
}

const index: Index = (() => {
  const phrases = new Map<string, string>();
  let longest = 1;
  for (const [key, term] of Object.entries(TERMS)) {
    for (const form of [...term.en, ...term.bn]) {
      const words = tokens(form);
      if (words.length === 0) continue;
      const phrase = words.join(' ');
      if (!phrases.has(phrase)) phrases.set(phrase, key);
      longest = Math.max(longest, words.length);
    }
  }
  return { phrases, longest };
})();

function isBengali(word: string): boolean {
  return /[\u0980-\u09ff]/.test(word);
}

/** The term a single word names, allowing a Bengali case ending. */
function termOfWord(word: string): string | undefined {
  const exact = index.phrases.get(word);
  if (exact) return exact;
  if (!isBengali(word)) return undefined;
  for (const suffix of BN_SUFFIXES) {
    if (word.length - suffix.length >= 2 && word.endsWith(suffix)) {
      const key = index.phrases.get(word.slice(0, -suffix.length));
      if (key) return key;
    }
  }
  return undefined;
}

type Piece = { term: string } | { word: string };

/** Reads words left to right, taking the longest known phrase at each point. */
function pieces(words: string[]): Piece[] {
  const out: Piece[] = [];
  let i = 0;
  while (i < words.length) {
    let matched = false;
    for (let len = Math.min(index.longest, words.length - i); len >= 2; len--) {
      const key = index.phrases.get(words.slice(i, i + len).join(' '));
      if (key) {
        out.push({ term: key });
        i += len;
        matched = true;
        break;
      }
    }
    if (matched) continue;
    const key = termOfWord(words[i]);
    out.push(key ? { term: key } : { word: words[i] });
    i += 1;
  }
  return out;
}

/** How a phrase must sit in the padded text: short codes and numbers as whole words, the rest as word starts. */
function pattern(phrase: string): string {
  const wholeWord = /\d$/.test(phrase) || (phrase.length <= 3 && /^[a-z]+$/.test(phrase));
  return ` ${phrase}${wholeWord ? ' ' : ''}`;
}

function impliedTerms(key: string, into: Set<string>): void {
  if (into.has(key)) return;
  into.add(key);
  for (const other of TERMS[key]?.implies ?? []) impliedTerms(other, into);
}

/**
 * The text stored in a `search_text` column: the fields' words, normalised, plus the English and Bengali
 * name of every known term among them. Padded with one space at each end.
 */
export function buildSearchText(parts: (string | null | undefined)[]): string {
  const words: string[] = [];
  const terms = new Set<string>();
  for (const part of parts) {
    if (!part) continue;
    const partWords = tokens(part);
    words.push(...partWords);
    for (const piece of pieces(partWords)) if ('term' in piece) impliedTerms(piece.term, terms);
  }
  const extra: string[] = [];
  for (const key of terms) {
    const term = TERMS[key];
    for (const form of [term.en[0], term.bn[0]]) if (form) extra.push(...tokens(form));
  }
  const all = [...words, ...extra];
  return all.length > 0 ? ` ${all.join(' ')} ` : ' ';
}

/**
 * The query as groups of alternatives; a row matches when every group has at least one alternative
 * contained in its search text. Empty for an empty query (everything matches).
 */
export function searchGroups(query: string): string[][] {
  const groups: string[][] = [];
  const seenTerms = new Set<string>();
  const seenWords = new Set<string>();
  for (const piece of pieces(tokens(query.slice(0, 500)))) {
    if ('term' in piece) {
      if (seenTerms.has(piece.term)) continue;
      seenTerms.add(piece.term);
      const term = TERMS[piece.term];
      const alternatives = new Set<string>();
      for (const form of [...term.en, ...term.bn]) {
        const words = tokens(form);
        if (words.length > 0) alternatives.add(pattern(words.join(' ')));
      }
      groups.push([...alternatives]);
    } else {
      if (STOP_WORDS.has(piece.word) || seenWords.has(piece.word)) continue;
      seenWords.add(piece.word);
      // Unknown words match anywhere, so a half-typed word already finds rows; numbers stand alone.
      const w = piece.word;
      groups.push([`${/^\d/.test(w) ? ' ' : ''}${w}${/\d$/.test(w) ? ' ' : ''}`]);
    }
    if (groups.length >= MAX_GROUPS) break;
  }
  return groups;
}

/** In-memory form of the match, for lists that are not in the database. */
export function matchesSearch(searchText: string, groups: string[][]): boolean {
  return groups.every((group) => group.some((alternative) => searchText.includes(alternative)));
}

function likePattern(alternative: string): string {
  return `%${alternative.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The search as a condition on a search_text column; an empty query gives a condition that is always true.
 * Usage: `.where((eb) => whereSearch(eb, 'teacher_profiles.search_text', query))`.
 */
export function whereSearch<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  column: string,
  query: string | null | undefined,
): Expression<SqlBool> {
  const groups = searchGroups(query ?? '');
  if (groups.length === 0) return sql<SqlBool>`1 = 1`;
  return eb.and(
    groups.map((group) =>
      eb.or(group.map((alternative) => sql<SqlBool>`${sql.ref(column)} like ${likePattern(alternative)} escape '\\'`)),
    ),
  );
}

type Field = string | null | undefined;

/** The searchable fields of a tutor, in one place for every write path (routes, demo data, fixtures). */
export function tutorSearchText(
  name: string,
  p: {
    university?: Field;
    department?: Field;
    degree?: Field;
    preferred_area?: Field;
    area_name?: Field;
    teaching_mode?: Field;
  },
  subjects: string[],
  classes: string[],
): string {
  return buildSearchText([
    name,
    ...subjects,
    ...classes,
    p.university,
    p.department,
    p.degree,
    p.preferred_area,
    p.area_name,
    p.teaching_mode ?? 'offline',
  ]);
}

/** The searchable fields of a tuition post. */
export function postSearchText(
  p: { student_class: string; medium: string; area_name?: Field; time_schedule?: Field; teacher_gender_pref?: Field },
  subjects: string[],
): string {
  return buildSearchText([
    p.student_class,
    p.medium,
    ...subjects,
    p.area_name,
    p.time_schedule,
    p.teacher_gender_pref,
    // Every post asks for a home tutor, so the feed's "Offline" filter finds them all.
    'offline',
  ]);
}
