/*
 * Builds a made-up tutoring marketplace in memory from a fixed random seed and a reference time,
 * then writes it to the database in one transaction. The seeding function first makes sure no user
 * exists, has the planner fill its lists, and inserts them in order of dependency: users, then
 * profiles and posts, then the rows that refer to them. Planned records point at one another as
 * objects; database ids are found at insert time through phone numbers, post creation times and
 * pairs of accounts. The random choices share one generator, so adding, removing or reordering a
 * draw changes the data planned after it.
 */
import type { Insertable } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/database.ts';
import type {
  ApplicationsTable,
  ContactRequestsTable,
  MessagesTable,
  NotificationsTable,
  ParentProfilesTable,
  ReportsTable,
  ReviewsTable,
  TeacherProfilesTable,
  TuitionPostsTable,
} from '../db/schema.ts';
import { applicationDecisionNotice, applicationNotice, withdrawalNotice } from '../domain/applications.ts';
import { contactDecisionNotices, contactRequestNotice } from '../domain/contactRequests.ts';
import { storedTutorPosition } from '../domain/distance.ts';
import { type DhakaHub, dhakaHubs } from '../domain/masterData.ts';
import type { Notice } from '../domain/notify.ts';
import { refreshTutorRatings } from '../domain/ratings.ts';
import { postSearchText, tutorSearchText } from '../domain/search.ts';
import { verificationNotice } from '../domain/verification.ts';
import * as words from './names.ts';

/**
 * A believable Dhaka marketplace for an empty database: tutors, guardians, posts in every state, applications,
 * contact requests, reviews, chats and notifications. The same `now` always gives the same marketplace.
 */

export interface DemoAccount {
  role: 'parent' | 'teacher';
  /**
   * The key of a demo account: existing accounts are looked up by it, and the planner reserves it
   * so that no random person gets the same number.
   */
  phone: string;
  name: string;
}

/** The accounts printed at start; the README lists the same numbers. */
export const demoAccounts: readonly DemoAccount[] = [
  { role: 'parent', phone: '01700000001', name: 'Rahima Akter' },
  { role: 'teacher', phone: '01700000002', name: 'Tanvir Ahmed' },
  { role: 'teacher', phone: '01700000003', name: 'Nusrat Jahan' },
];

/**
 * Taken from the planned lists once the rows are in, not counted in the database. A skipped run
 * reports zeros.
 */
export interface DemoCounts {
  tutors: number;
  guardians: number;
  posts: number;
  applications: number;
  contactRequests: number;
  reviews: number;
  reports: number;
  favourites: number;
  conversations: number;
  messages: number;
  notifications: number;
}

/**
 * After a skip the accounts can still be filled: a second start on a seeded database returns the
 * demo accounts it finds, with every count at 0.
 */
export interface DemoSummary {
  /** true when the database already held users and nothing was added. */
  skipped: boolean;
  /** The demo accounts present in the database afterwards. */
  accounts: DemoAccount[];
  /** Rows added. */
  counts: DemoCounts;
}

export interface SeedOptions {
  /** Password of every demo account. */
  password: string;
  /** Reference time: everything happened in the 60 days before it. Defaults to the current time. */
  now?: Date;
}

/**
 * Changing this value gives a different marketplace, and so does changing the three sizes below,
 * because they decide how many draws come before the rest.
 */
const SEED = 0x7e7a40;
/**
 * On top of the two demo tutors, so 222 tutors in all.
 */
const RANDOM_TUTORS = 220;
/**
 * On top of the demo guardian. With the tutors that makes 61 + 222 = 283 users, which are inserted
 * as batches of 200 and 83.
 */
const RANDOM_GUARDIANS = 60;
/**
 * The first 60 go one to each random guardian and the other 62 to guardians drawn at random; the
 * demo guardian's four posts come on top, 126 in all.
 */
const RANDOM_POSTS = 122;
/**
 * Milliseconds. Planned times stay epoch numbers until `iso` turns them into text for a column.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** mulberry32: small, fast, and the same sequence on every machine. */
class Random {
  /**
   * Kept as an unsigned 32-bit number; `>>> 0` wraps it after each addition.
   */
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  /**
   * Returns a number from 0 up to but not including 1: the largest 32-bit result divided by 2^32
   * is still below 1. `pick` and `int` rely on that, since a 1 would reach one place past the end.
   */
  next(): number {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round large products to a
    // double, lose those bits and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** Whole number from min to max, both included. */
  int(min: number, max: number): number {
    // The `+ 1` makes max reachable: for int(1, 4) a draw of 0.2 gives 1 + floor(0.8) = 1, and a
    // draw of 0.99 gives 1 + floor(3.96) = 4.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  between(min: number, max: number): number {
    return min + this.next() * (max - min);
  }
  /**
   * Uses one draw whatever p is. Behind `&&` or `||` it may not run at all, and then the later
   * draws move up by one.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * The list must not be empty: index 0 of an empty one gives undefined, although the type
   * promises a T.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  /**
   * Picks a value in proportion to its weight. The weights need not add up to 1, because the roll
   * is scaled by their total: 3 against 1 means three times in four.
   */
  weighted<T>(options: readonly (readonly [T, number])[]): T {
    const total = options.reduce((sum, [, w]) => sum + w, 0);
    let roll = this.next() * total;
    for (const [value, w] of options) {
      // Walks along the weights until the roll is used up. With 0.55, 0.33 and 0.12 a roll of 0.6
      // leaves 0.05 after the first and drops below zero at the second, so the second value is
      // taken.
      roll -= w;
      if (roll < 0) return value;
    }
    // Reached when rounding in the subtractions leaves the roll at zero or just above after the
    // last weight.
    return options[options.length - 1][0];
  }
  /** k distinct elements in random order. */
  sample<T>(list: readonly T[], k: number): T[] {
    const copy = [...list];
    // Shuffles the whole copy, whatever k is. That costs one draw less than the list's length, so
    // a different k leaves the later draws alone while a longer list shifts them.
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    // k is clamped to the list: asking for 4 out of 3 gives all 3, and a negative k gives none.
    // Callers must expect fewer elements than they asked for.
    return copy.slice(0, Math.max(0, Math.min(k, copy.length)));
  }
}

type Gender = 'male' | 'female';
/**
 * The row types leave out the columns that hold ids, which do not exist until the users are
 * inserted; `seedDemoData` adds them.
 */
type TeacherRow = Omit<Insertable<TeacherProfilesTable>, 'user_id'>;
type ParentRow = Omit<Insertable<ParentProfilesTable>, 'user_id'>;
type PostRow = Omit<Insertable<TuitionPostsTable>, 'parent_id'>;

/**
 * The phone number also serves as the identity of a person: it is unique within a plan, and the
 * inserted user id is found through it.
 */
interface Person {
  phone: string;
  name: string;
  gender: Gender;
  role: 'parent' | 'teacher';
  createdAt: number;
}

interface Tutor extends Person {
  role: 'teacher';
  profile: TeacherRow;
  /**
   * The parsed form of `profile.classes`, taken after any fixed values were applied, so that
   * matching a tutor to a post needs no JSON parsing.
   */
  classes: string[];
}

interface Guardian extends Person {
  role: 'parent';
  profile: ParentRow;
  hub: DhakaHub;
}

/**
 * The row may still be changed until it is inserted, as acceptance, closing and public sharing do.
 * Its `created_at` must stay as it is, because the inserted id is matched back through it.
 */
interface Post {
  guardian: Guardian;
  row: PostRow;
  createdAt: number;
  status: 'active' | 'fulfilled' | 'closed';
}

/**
 * Holds the post and the tutor as objects; their ids are filled in when the row is inserted.
 */
interface ApplicationPlan {
  post: Post;
  tutor: Tutor;
  row: Omit<Insertable<ApplicationsTable>, 'post_id' | 'teacher_id'>;
}

interface ContactPlan {
  guardian: Guardian;
  tutor: Tutor;
  row: Omit<Insertable<ContactRequestsTable>, 'parent_id' | 'teacher_id'>;
}

/**
 * `a` is the side that opens the chat. The order does not matter for identity: two people share at
 * most one conversation.
 */
interface ChatPlan {
  a: Person;
  b: Person;
  /** Sender, text, time; the last `unread` messages are not yet read by their recipient. */
  lines: { from: Person; text: string; at: number }[];
  /**
   * Counted from the end: with 6 lines and 2 unread, the lines at index 4 and 5 are unread. It
   * should cover lines from one sender, or both sides have unread messages.
   */
  unread: number;
}

interface NotificationPlan extends Notice {
  to: Person;
  at: number;
}

/** A point within maxKm of the given one, spread evenly over the disc. */
function jitter(rng: Random, lat: number, lon: number, maxKm = 1.5): [number, number] {
  // The square root makes the spread even, since area grows with the square of the radius; without
  // it the points would crowd around the centre. A draw of 0.25 with 1.5 km gives 0.75 km.
  const r = maxKm * Math.sqrt(rng.next());
  const angle = rng.next() * 2 * Math.PI;
  // One degree of latitude is about 111.32 km, so kilometres divided by that give degrees.
  const dLat = (r * Math.cos(angle)) / 111.32;
  // A degree of longitude shrinks with the cosine of the latitude: at 23.8° it is about 102 km, so
  // the same distance needs a larger change in degrees.
  const dLon = (r * Math.sin(angle)) / (111.32 * Math.cos((lat * Math.PI) / 180));
  // Six decimals are about 11 cm, far finer than the scatter itself.
  return [Math.round((lat + dLat) * 1e6) / 1e6, Math.round((lon + dLon) * 1e6) / 1e6];
}

/** "Pallabi / Mirpur 12" → "Pallabi": the word people use for the neighbourhood. */
function locality(hub: DhakaHub): string {
  // Cuts at the first run of spaces or slashes, so the number goes too: "Mirpur 10" and "Mirpur 2
  // / Stadium" both become "Mirpur" and count as one neighbourhood in `neighbour`.
  return hub.name.split(/[\s/]+/)[0];
}

/**
 * 6740 / 500 = 13.48 rounds to 13 and gives 6500; a half goes up, so 6750 gives 7000.
 */
const roundTo500 = (n: number) => Math.round(n / 500) * 500;

/** Subjects a guardian asks for, by the student's class. */
function subjectsForClass(studentClass: string): string[] {
  // The `$` matters: without it "Class 10 (SSC)" would match as "Class 1" and get the primary
  // school subjects.
  if (/^Class [1-5]$/.test(studentClass)) return ['Mathematics', 'English', 'Bangla 1st & 2nd', 'General Science'];
  if (/^Class [6-8]$/.test(studentClass)) {
    return ['Mathematics', 'English', 'General Science', 'Bangla 1st & 2nd', 'ICT / Computer Science'];
  }
  if (studentClass === 'Class 9' || studentClass === 'Class 10 (SSC)') {
    return ['Mathematics', 'Higher Math', 'Physics', 'Chemistry', 'Biology', 'English', 'Accounting'];
  }
  if (studentClass.startsWith('HSC')) {
    return ['Physics', 'Chemistry', 'Higher Math', 'Biology', 'English', 'ICT / Computer Science', 'Economics'];
  }
  // Covers "O Level" and "A Level", the two names in `postClasses` that end this way.
  if (studentClass.endsWith('Level')) return ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Economics'];
  // "University Admission" ends up here, as does any class name the tests above do not know.
  return ['Physics', 'Chemistry', 'Higher Math', 'Biology', 'English'];
}

/**
 * The salary range of the first band that lists the class, so that budgets and tutors' expected
 * salaries come from the same figures. A class in no band gets 5000 to 10000.
 */
function budgetRange(studentClass: string): [number, number] {
  return words.classBands.find((band) => band.classes.includes(studentClass))?.salary ?? [5000, 10000];
}

/**
 * The repeats are weights: of the 18 entries Class 8, Class 9 and Class 10 (SSC) have two each, so
 * each of them is drawn 2 times in 18 and any other class once in 18.
 */
const postClasses = [
  'Class 1',
  'Class 2',
  'Class 3',
  'Class 4',
  'Class 5',
  'Class 6',
  'Class 7',
  'Class 8',
  'Class 8',
  'Class 9',
  'Class 9',
  'Class 10 (SSC)',
  'Class 10 (SSC)',
  'HSC 1st Year',
  'HSC 2nd Year',
  'O Level',
  'A Level',
  'University Admission',
];

/** Builds the whole marketplace in memory; nothing here touches the database. */
class Planner {
  /**
   * `plan` draws from this same generator, so its own choices and the planner's are parts of one
   * sequence.
   */
  readonly rng = new Random(SEED);
  /**
   * Order counts in these lists: `plan` takes people and posts by position, such as the first
   * three guardians or the first five open posts.
   */
  readonly tutors: Tutor[] = [];
  readonly guardians: Guardian[] = [];
  readonly posts: Post[] = [];
  readonly applications: ApplicationPlan[] = [];
  readonly contacts: ContactPlan[] = [];
  readonly reviews: { guardian: Guardian; tutor: Tutor; rating: number; comment: string | null; at: number }[] = [];
  readonly reports: {
    reporter: Guardian;
    reported: Tutor;
    row: Omit<Insertable<ReportsTable>, 'reporter_id' | 'reported_user_id'>;
  }[] = [];
  readonly favourites: { guardian: Guardian; tutor: Tutor; at: number }[] = [];
  readonly chats: ChatPlan[] = [];
  readonly notifications: NotificationPlan[] = [];
  /**
   * Starts with the demo numbers taken. Uniqueness is needed here, because the inserted users are
   * matched back to their people by phone.
   */
  private readonly phones = new Set<string>(demoAccounts.map((a) => a.phone));
  /**
   * Starts with the demo names, so that a random person seldom looks like a demo account. Unlike
   * phones, names may repeat in the end.
   */
  private readonly names = new Set<string>(demoAccounts.map((a) => a.name));
  /** The latest moment anything may have happened: a minute before the reference time. */
  private readonly latest: number;

  constructor(private readonly base: number) {
    this.latest = base - 60_000;
  }

  /** A moment `days` days before the reference time. */
  ago(days: number): number {
    return this.base - days * DAY;
  }

  /** A moment after `from`, at most `maxDays` later and never after the latest moment. */
  after(from: number, minHours: number, maxDays: number): number {
    // Both ends are clipped to `latest`. If even the earliest moment lies beyond it, low and high
    // are both `latest` and the result is `latest`; the `Math.max` keeps the range from turning
    // round when `minHours` is longer than `maxDays`.
    const low = Math.min(from + minHours * HOUR, this.latest);
    const high = Math.max(low, Math.min(from + maxDays * DAY, this.latest));
    return Math.round(this.rng.between(low, high));
  }

  /**
   * Clips to `latest`, so no stored time lies in the future of the reference time. The text is UTC
   * with a fixed width, which makes sorting it as text the same as sorting by time.
   */
  iso(ms: number): string {
    return new Date(Math.min(ms, this.latest)).toISOString();
  }

  /**
   * A document name of the form uploads are stored under. The demo has no files behind them; the admin tool
   * shows such paths as missing.
   */
  storedName(): string {
    let hex = '';
    // Four 32-bit numbers make 32 hex digits. The padding keeps the length fixed: 255 becomes
    // "000000ff", not "ff".
    for (let i = 0; i < 4; i++) hex += this.rng.int(0, 0xffffffff).toString(16).padStart(8, '0');
    return `${hex}.jpg`;
  }

  phone(): string {
    for (;;) {
      // "01", one digit from 3 to 9 and eight padded digits: 11 in all. The demo numbers have this
      // form too, which is why they are reserved beforehand.
      const phone = `01${this.rng.pick([3, 4, 5, 6, 7, 8, 9])}${String(this.rng.int(0, 99_999_999)).padStart(8, '0')}`;
      if (!this.phones.has(phone)) {
        this.phones.add(phone);
        return phone;
      }
    }
  }

  personName(gender: Gender, guardian: boolean): string {
    // Tries again while the name is taken, but after 21 failed tries the next name is accepted
    // even as a duplicate. That keeps the loop finite when the name lists run short.
    for (let attempt = 0; ; attempt++) {
      const first = this.rng.pick(gender === 'male' ? words.maleFirstNames : words.femaleFirstNames);
      // The first name decides which surname list is used, so that both parts come from matching
      // lists.
      const hindu = gender === 'male' ? words.hinduMaleFirstNames.has(first) : words.hinduFemaleFirstNames.has(first);
      const surname = this.rng.pick(
        hindu ? words.hinduSurnames : gender === 'male' ? words.maleSurnames : words.femaleSurnames,
      );
      const prefix = guardian && gender === 'male' && !hindu ? this.rng.pick(words.fatherPrefixes) : '';
      // The filter drops an empty prefix, which would otherwise leave a space at the start of the
      // name.
      const name = [prefix, first, surname].filter(Boolean).join(' ');
      if (!this.names.has(name) || attempt > 20) {
        this.names.add(name);
        return name;
      }
    }
  }

  /** The hub of another neighbourhood closest to this one: tutors travel that far. */
  neighbour(hub: DhakaHub): DhakaHub {
    // Remains the answer when no hub of another neighbourhood exists, so a caller gets a hub in
    // any case.
    let best = hub;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const other of dhakaHubs) {
      if (locality(other) === locality(hub)) continue;
      // The squared distance in degrees is enough for a comparison, so no root is taken. On a tie
      // the earlier hub in the list stays, because the test below is a strict `<`.
      const d = (other.latitude - hub.latitude) ** 2 + (other.longitude - hub.longitude) ** 2;
      if (d < bestDistance) {
        best = other;
        bestDistance = d;
      }
    }
    return best;
  }

  /**
   * Creates a tutor, adds it to the list and queues the verification notice if there was a
   * decision. Fixed values replace drawn ones at the end: the profile fields are still drawn for a
   * demo tutor, while a fixed gender, name or phone skips its draw.
   */
  addTutor(fixed?: { phone: string; name: string; gender: Gender; profile: Partial<TeacherRow> }): Tutor {
    const rng = this.rng;
    const gender: Gender = fixed?.gender ?? (rng.chance(0.55) ? 'male' : 'female');
    const name = fixed?.name ?? this.personName(gender, false);
    const university = rng.pick(words.universities.filter((u) => gender === 'female' || !u.femaleOnly));
    const department = rng.pick(university.departments);
    const pool = words.subjectsByDepartment[department.name] ?? ['Mathematics', 'English'];
    // The department's first subject is always included, then one or two others; a pool of two
    // subjects gives both.
    const subjects = [pool[0], ...rng.sample(pool.slice(1), rng.int(1, 2))];
    if (!subjects.includes('English') && rng.chance(0.15)) subjects.push('English');
    // An index into `classBands`. MBBS students and BUET get band 3 or 4 with equal chance. For
    // the others the first five weights add up to 14, so band 5 has a chance of 3 in 17 (about
    // 18%) at a private university and 0.2 in 14.2 (about 1.4%) elsewhere.
    const bandIndex =
      department.degree === 'MBBS' || university.name.includes('BUET')
        ? rng.pick([3, 4])
        : rng.weighted([
            [0, 2],
            [1, 3],
            [2, 4],
            [3, 3],
            [4, 2],
            // O and A Level students mostly find tutors from the English-medium private universities.
            [5, university.privateUniversity ? 3 : 0.2],
          ] as const);
    const band = words.classBands[bandIndex];
    // Starts early enough to leave three classes where the band has that many. In a band of five
    // it starts at 0, 1 or 2.
    const from = rng.int(0, Math.max(0, band.classes.length - 3));
    // The slice may ask for more than is left: from 2 with a length of 5 in a band of five
    // classes, the last three are taken.
    const classes = band.classes.slice(from, from + rng.int(2, band.classes.length));
    const status = rng.weighted([
      ['approved', 0.55],
      ['pending', 0.33],
      ['rejected', 0.12],
    ] as const);
    // Tiers 1 and 2 are drawn for approved tutors alone. Tier 1 raises the salary below, and both
    // lead to more reviews in `plan`.
    const tier =
      status === 'approved'
        ? rng.weighted([
            [1, 0.07],
            [2, 0.28],
            [3, 0.65],
          ] as const)
        : 3;
    const [low, high] = band.salary;
    // The cap is applied last: a draw of 18600 rounds to 18500, tier 1 makes it 20500, and 20000
    // is stored.
    const salary = Math.min(20000, roundTo500(rng.between(low, high)) + (tier === 1 ? 2000 : 0));
    const hub = rng.pick(dhakaHubs);
    const [latitude, longitude] = jitter(rng, hub.latitude, hub.longitude);
    // Tutors joined at least 20 days before the reference time, which leaves room for the
    // decisions, reviews and chats that follow.
    const createdAt = Math.round(rng.between(this.ago(60), this.ago(20)));
    // An approved or rejected tutor must have sent documents for somebody to decide on; of the
    // pending ones about 60% have.
    const uploaded = status !== 'pending' || rng.chance(0.6);
    // The draws run in the order the properties are written, so moving a line changes the data.
    // `fixed.profile` is spread last so that it wins over the drawn values. The subject and class
    // lists are stored as JSON text, and `search_text` stays blank until the profile is final.
    const profile: TeacherRow = {
      university: university.name,
      degree: department.degree,
      department: department.name,
      cgpa: department.degree === 'MBBS' ? null : rng.between(3.0, 3.95).toFixed(2),
      experience_years: rng.pick(words.experienceTexts),
      subjects: JSON.stringify(subjects),
      classes: JSON.stringify(classes),
      expected_salary: salary,
      days_per_week: rng.pick([3, 3, 4, 4, 4, 5, 5, 6]),
      available_time_slot: rng.pick(words.timeSlots),
      preferred_area: `${locality(hub)}, ${locality(this.neighbour(hub))}`,
      area_name: hub.name,
      teaching_mode: rng.weighted([
        ['offline', 0.5],
        ['both', 0.35],
        ['online', 0.15],
      ] as const),
      latitude,
      longitude,
      bio: rng.chance(0.85) ? rng.pick(words.bioTemplates) : null,
      verification_status: status,
      admin_notes:
        status === 'rejected'
          ? rng.pick(words.rejectionNotes)
          : status === 'approved' && rng.chance(0.3)
            ? 'NID and certificate verified.'
            : null,
      nid_front: uploaded ? this.storedName() : null,
      nid_back: uploaded ? this.storedName() : null,
      certificate_doc: uploaded && rng.chance(0.7) ? this.storedName() : null,
      priority_tier: tier,
      search_text: '',
      // Every seeded tutor chose a gender and a subject: the profile a guardian can find.
      is_listed: 1,
      // Rows go in batches, and a batch needs every column in every row: the showcase turns some on.
      public_page: 0,
      created_at: this.iso(createdAt),
      updated_at: this.iso(status === 'pending' && !uploaded ? createdAt : this.after(createdAt, 12, 10)),
      ...fixed?.profile,
    };
    // Read back from the finished profile instead of using the drawn lists, because a fixed
    // profile may have replaced them.
    const finalSubjects = JSON.parse(String(profile.subjects)) as string[];
    const finalClasses = JSON.parse(String(profile.classes)) as string[];
    // Derived from the final coordinates, so it has to come after the fixed values were applied;
    // for a demo tutor the drawn point would be the wrong one.
    Object.assign(profile, storedTutorPosition(profile.latitude, profile.longitude));
    // Built last, from the values that will be stored. Changing a searchable field after this line
    // would leave the text out of step with the row.
    profile.search_text = tutorSearchText(name, profile, finalSubjects, finalClasses);
    const tutor: Tutor = {
      phone: fixed?.phone ?? this.phone(),
      name,
      gender,
      role: 'teacher',
      createdAt,
      profile,
      classes: finalClasses,
    };
    this.tutors.push(tutor);
    // Asks the finished profile, not the drawn status: the female demo tutor is fixed as pending
    // and gets no notice, whatever was drawn for her. The notice carries the time of the profile's
    // last update.
    if (profile.verification_status !== 'pending') {
      const notice = verificationNotice(profile.verification_status === 'approved', profile.admin_notes ?? null);
      this.notify(tutor, notice, Date.parse(String(profile.updated_at)));
    }
    return tutor;
  }

  /**
   * Works like `addTutor`: the profile fields are drawn in any case and then covered by the fixed
   * ones. No notice is queued, since a guardian is not verified here.
   */
  addGuardian(fixed?: { phone: string; name: string; gender: Gender; hub: DhakaHub; profile: Partial<ParentRow> }) {
    const rng = this.rng;
    const gender: Gender = fixed?.gender ?? (rng.chance(0.65) ? 'female' : 'male');
    const name = fixed?.name ?? this.personName(gender, true);
    const hub = fixed?.hub ?? rng.pick(dhakaHubs);
    const [latitude, longitude] = jitter(rng, hub.latitude, hub.longitude);
    // Guardians joined 60 to 25 days before the reference time, so their posts and requests have
    // time to follow.
    const createdAt = Math.round(rng.between(this.ago(60), this.ago(25)));
    const guardian: Guardian = {
      phone: fixed?.phone ?? this.phone(),
      name,
      gender,
      role: 'parent',
      createdAt,
      hub,
      profile: {
        student_name: `${rng.pick(words.childFirstNames)} ${rng.pick(words.maleSurnames)}`,
        student_class: rng.pick(postClasses),
        school_college: rng.pick(words.schools),
        area_name: hub.name,
        latitude,
        longitude,
        address_details: `House ${rng.int(1, 120)}, Road ${rng.int(1, 32)}, ${locality(hub)}`,
        updated_at: this.iso(createdAt),
        ...fixed?.profile,
      },
    };
    this.guardians.push(guardian);
    return guardian;
  }

  /**
   * The creation times already given to posts, in the stored text form. Two posts with the same
   * time would share one key when the ids are read back, and applications would land on the wrong
   * post.
   */
  private readonly postTimes = new Set<string>();

  /**
   * Adds a post for the guardian. `options` mixes column values, which replace the drawn ones,
   * with two settings that are not columns.
   */
  addPost(
    guardian: Guardian,
    status: Post['status'],
    options: Partial<PostRow> & { daysAgo?: number; subjectList?: string[] } = {},
  ): Post {
    const rng = this.rng;
    // Takes `daysAgo` and `subjectList` out, so that the rest can be spread into the row; left in,
    // they would reach the insert as unknown columns.
    const { daysAgo: fixedDaysAgo, subjectList, ...fixed } = options;
    // A guardian's first post is for the student in the profile. Later ones draw a class, as if
    // for another child.
    const studentClass =
      fixed.student_class ??
      (this.posts.some((p) => p.guardian === guardian)
        ? rng.pick(postClasses)
        : (guardian.profile.student_class ?? 'Class 8'));
    const pool = subjectsForClass(studentClass);
    const subjects = subjectList ?? rng.sample(pool, rng.int(1, Math.min(4, pool.length)));
    const [low, high] = budgetRange(studentClass);
    // Decided posts are older, so their applications and decisions fit before today.
    const daysAgo = fixedDaysAgo ?? (status === 'active' ? rng.between(0.2, 20) : rng.between(10, 45));
    // A post comes at least a day after its guardian joined: with a draw of 40 days and an account
    // 26 days old, the post is dated 25 days ago.
    let createdAt = Math.max(guardian.createdAt + DAY, Math.round(this.ago(daysAgo)));
    // Unique creation times let the inserted ids be matched back to their posts.
    while (this.postTimes.has(this.iso(createdAt))) createdAt += 1000;
    this.postTimes.add(this.iso(createdAt));
    // `fixed` comes last and wins. About 6% of the budgets are 0, which `apply` treats as no
    // figure given, and an empty schedule text is stored as null. Place and address are copied
    // from the guardian's profile.
    const row: PostRow = {
      student_class: studentClass,
      medium: studentClass.endsWith('Level') || rng.chance(0.15) ? 'english_version' : 'bangla',
      subjects: JSON.stringify(subjects),
      teacher_gender_pref: rng.weighted([
        ['any', 0.6],
        ['female', 0.3],
        ['male', 0.1],
      ] as const),
      budget: rng.chance(0.06) ? 0 : roundTo500(rng.between(low, high)),
      days_per_week: rng.pick([3, 4, 4, 5, 5, 6]),
      time_schedule: rng.pick(words.postSchedules) || null,
      area_name: guardian.profile.area_name,
      latitude: guardian.profile.latitude,
      longitude: guardian.profile.longitude,
      address_details: guardian.profile.address_details,
      hide_phone: rng.chance(0.25) ? 1 : 0,
      status,
      share_public: 0,
      search_text: '',
      created_at: this.iso(createdAt),
      updated_at: this.iso(createdAt),
      ...fixed,
    };
    // Must follow the spread above, so that the text is built from the values that are stored.
    row.search_text = postSearchText(row, subjects);
    const post: Post = { guardian, row, createdAt, status };
    this.posts.push(post);
    return post;
  }

  /**
   * Queues the notice without sending or storing anything. The queue is sorted by time when it is
   * written, so calls may come in any order.
   */
  notify(to: Person, notice: Notice, at: number): void {
    this.notifications.push({ to, ...notice, at });
  }

  /** Applies with the given outcome, notifying both sides the way the routes do. */
  apply(post: Post, tutor: Tutor, status: 'pending' | 'accepted' | 'rejected' | 'withdrawn', at?: number): void {
    const rng = this.rng;
    // One application per tutor and post: a repeated call is dropped without a draw or a notice,
    // and the first outcome stands.
    if (this.applications.some((a) => a.post === post && a.tutor === tutor)) return;
    // Half an hour to six days after the post while pending, to four days otherwise, which leaves
    // more time for the decision.
    const createdAt = at ?? this.after(post.createdAt, 0.5, status === 'pending' ? 6 : 4);
    // A pending application was not touched again, so its update time equals its creation time.
    // The others change two hours to five days later.
    const decidedAt = status === 'pending' ? createdAt : this.after(createdAt, 2, 5);
    const budget = Number(post.row.budget);
    // Around the guardian's budget: 6000 gives 5400 to 7200, rounded to between 5500 and 7000.
    // Without a budget the tutor names 4000 to 12000.
    const proposed = budget > 0 ? roundTo500(budget * rng.between(0.9, 1.2)) : roundTo500(rng.between(4000, 12000));
    this.applications.push({
      post,
      tutor,
      row: {
        proposed_salary: proposed,
        note: rng.chance(0.8) ? rng.pick(words.applicationNotes) : null,
        status,
        parent_feedback:
          status === 'accepted'
            ? rng.pick(words.acceptFeedback)
            : status === 'rejected'
              ? rng.pick(words.rejectFeedback)
              : null,
        created_at: this.iso(createdAt),
        updated_at: this.iso(decidedAt),
      },
    });
    const cls = post.row.student_class;
    this.notify(post.guardian, applicationNotice(tutor.name, cls), createdAt);
    // A decision is told to the tutor and a withdrawal to the guardian. A pending application
    // leads to nothing beyond the notice above.
    if (status === 'accepted' || status === 'rejected') {
      this.notify(tutor, applicationDecisionNotice(status, post.guardian.name, cls), decidedAt);
      // Filling a post changes the post too. The row is not yet inserted, so this change still
      // reaches the database.
      if (status === 'accepted') post.row.updated_at = this.iso(decidedAt);
    } else if (status === 'withdrawn') {
      this.notify(post.guardian, withdrawalNotice(tutor.name, cls), decidedAt);
    }
  }

  contact(guardian: Guardian, tutor: Tutor, status: 'pending' | 'approved' | 'rejected', daysAgo?: number): void {
    // One request per guardian and tutor; a repeat is dropped. `plan` makes its fixed requests
    // before the random ones, so the fixed outcome is the one kept.
    if (this.contacts.some((c) => c.guardian === guardian && c.tutor === tutor)) return;
    const rng = this.rng;
    // At least an hour after both accounts exist, even if the requested day lies earlier.
    const createdAt = Math.max(
      guardian.createdAt + HOUR,
      tutor.createdAt + HOUR,
      Math.round(this.ago(daysAgo ?? rng.between(0.3, 20))),
    );
    // null marks a request without a decision, in the row as well as for the notices below.
    const decidedAt = status === 'pending' ? null : this.after(createdAt, 3, 3);
    this.contacts.push({
      guardian,
      tutor,
      row: {
        note: rng.chance(0.85) ? rng.pick(words.contactNotes) : null,
        status,
        created_at: this.iso(createdAt),
        decided_at: decidedAt === null ? null : this.iso(decidedAt),
      },
    });
    this.notify(tutor, contactRequestNotice(guardian.name), createdAt);
    // The two tests say the same at run time; the second one narrows the type of `status` to the
    // outcomes that have notices. Both sides are told.
    if (decidedAt !== null && status !== 'pending') {
      const notices = contactDecisionNotices(status, { guardian: guardian.name, tutor: tutor.name });
      this.notify(guardian, notices.guardian, decidedAt);
      this.notify(tutor, notices.tutor, decidedAt);
    }
  }

  review(guardian: Guardian, tutor: Tutor, rating?: number): void {
    // One review per guardian and tutor, as with requests: a later one is dropped, whatever its
    // rating.
    if (this.reviews.some((r) => r.guardian === guardian && r.tutor === tutor)) return;
    const rng = this.rng;
    // A given rating skips the draw. The weights average 5 × 0.45 + 4 × 0.35 + 3 × 0.15 + 2 × 0.05
    // = 4.2 stars.
    const stars =
      rating ??
      rng.weighted([
        [5, 0.45],
        [4, 0.35],
        [3, 0.15],
        [2, 0.05],
      ] as const);
    // Counted from the later of the two accounts, so nobody reviews or is reviewed before joining.
    const at = this.after(Math.max(guardian.createdAt, tutor.createdAt), 24, 40);
    // The comment comes from the list for that number of stars, so that text and rating agree.
    this.reviews.push({
      guardian,
      tutor,
      rating: stars,
      comment: rng.chance(0.85) ? rng.pick(words.reviewComments[stars]) : null,
      at,
    });
  }

  chat(a: Person, b: Person, lines: { from: Person; text: string }[], startedAt: number, unread: number): void {
    // Looks for the pair in both orders: a chat opened by the other side is the same conversation,
    // and a second one would collide when the ids are stored in sorted order.
    if (this.chats.some((c) => (c.a === a && c.b === b) || (c.a === b && c.b === a))) return;
    const rng = this.rng;
    let at = startedAt;
    const timed = lines.map((line) => {
      // Each line comes two minutes to ten hours after the one before, carried along in `at`. Near
      // the end of the range several lines may share the `latest` time.
      at = Math.min(this.latest, at + Math.round(rng.between(2 * 60_000, 10 * HOUR)));
      return { ...line, at };
    });
    this.chats.push({ a, b, lines: timed, unread });
  }

  /** A few back-and-forth messages, opened by `first`. */
  smallTalk(first: Person, second: Person): { from: Person; text: string }[] {
    const rng = this.rng;
    const lines = [{ from: first, text: rng.pick(words.chatOpeners) }];
    // One to six different replies, so a chat has two to seven lines if the reply list is long
    // enough.
    const replies = rng.sample(words.chatReplies, rng.int(1, 6));
    replies.forEach((text, i) => {
      // The answers alternate, starting with `second`: index 0 is from `second`, index 1 from
      // `first`.
      lines.push({ from: i % 2 === 0 ? second : first, text });
    });
    return lines;
  }
}

/**
 * Fills a planner from start to end. The order of the blocks counts twice: later ones pick from
 * people, posts and applications made earlier, and moving one changes the draws of those behind
 * it.
 */
function plan(base: number): Planner {
  const p = new Planner(base);
  const rng = p.rng;
  const mirpur10 = dhakaHubs.find((h) => h.name === 'Mirpur 10') ?? dhakaHubs[0];

  // The three demo accounts first, so the lists they see are the ones described in the README.
  const [guardianAccount, tutorAccount, tutorFemaleAccount] = demoAccounts;
  const demoGuardian = p.addGuardian({
    phone: guardianAccount.phone,
    name: guardianAccount.name,
    gender: 'female',
    hub: mirpur10,
    profile: {
      student_name: 'Ayaan Rahman',
      student_class: 'Class 8',
      school_college: 'Monipur High School & College',
      latitude: mirpur10.latitude,
      longitude: mirpur10.longitude,
      address_details: 'House 14, Road 3, Section 10, Mirpur',
    },
  });
  // The three `storedName` calls are arguments, so their draws happen before those inside
  // `addTutor`.
  const demoTutor = p.addTutor({
    phone: tutorAccount.phone,
    name: tutorAccount.name,
    gender: 'male',
    profile: {
      university: 'Bangladesh University of Engineering and Technology (BUET)',
      degree: 'BSc in Engineering',
      department: 'Computer Science and Engineering',
      cgpa: '3.72',
      experience_years: '3 years',
      subjects: JSON.stringify(['Mathematics', 'Higher Math', 'Physics', 'ICT / Computer Science']),
      classes: JSON.stringify(['Class 8', 'Class 9', 'Class 10 (SSC)', 'HSC 1st Year', 'HSC 2nd Year']),
      expected_salary: 8000,
      days_per_week: 4,
      available_time_slot: 'Evening (5 PM - 8 PM)',
      preferred_area: 'Mirpur, Pallabi, Shyamoli',
      area_name: 'Mirpur 2 / Stadium',
      teaching_mode: 'both',
      latitude: 23.8041,
      longitude: 90.366,
      bio: 'BUET CSE student; I teach maths and physics with weekly tests and clear notes.',
      verification_status: 'approved',
      admin_notes: 'NID and certificate verified.',
      nid_front: p.storedName(),
      nid_back: p.storedName(),
      certificate_doc: p.storedName(),
      priority_tier: 1,
    },
  });
  const demoTutorFemale = p.addTutor({
    phone: tutorFemaleAccount.phone,
    name: tutorFemaleAccount.name,
    gender: 'female',
    profile: {
      university: 'University of Dhaka',
      degree: 'BA (Hons)',
      department: 'English',
      cgpa: '3.58',
      experience_years: '2 years',
      subjects: JSON.stringify(['English', 'Bangla 1st & 2nd', 'General Science']),
      classes: JSON.stringify(['Class 4', 'Class 5', 'Class 6', 'Class 7', 'Class 8']),
      expected_salary: 5500,
      days_per_week: 4,
      available_time_slot: 'বিকাল ৪টা - সন্ধ্যা ৭টা',
      preferred_area: 'Mirpur, Mohammadpur',
      area_name: 'Mirpur 1',
      teaching_mode: 'offline',
      latitude: 23.7972,
      longitude: 90.3551,
      bio: 'ধৈর্য ধরে বুঝিয়ে পড়াই, ইংরেজি গ্রামার ও রাইটিং-এ বিশেষ যত্ন নিই।',
      // Waiting for the administrator: documents uploaded, not yet looked at.
      verification_status: 'pending',
      admin_notes: null,
      nid_front: p.storedName(),
      nid_back: p.storedName(),
      certificate_doc: null,
      priority_tier: 3,
    },
  });

  for (let i = 0; i < RANDOM_TUTORS; i++) p.addTutor();
  for (let i = 0; i < RANDOM_GUARDIANS; i++) p.addGuardian();

  // Without the demo guardian, so the random blocks below add nothing to her posts, requests or
  // favourites.
  const others = p.guardians.filter((g) => g !== demoGuardian);
  const demoTutors = new Set<Tutor>([demoTutor, demoTutorFemale]);
  // Without the demo tutors, so the random applications and requests leave the two accounts with
  // just what is planned for them by name.
  const randomTutors = p.tutors.filter((t) => !demoTutors.has(t));
  const approvedFemale = randomTutors.filter(
    (t) => t.gender === 'female' && t.profile.verification_status === 'approved',
  );
  const maleApproved = randomTutors.filter((t) => t.gender === 'male' && t.profile.verification_status === 'approved');

  // The demo guardian: an active post with applicants, another active one, a fulfilled and a closed one.
  const mainPost = p.addPost(demoGuardian, 'active', {
    student_class: 'Class 8',
    medium: 'bangla',
    subjectList: ['Mathematics', 'General Science', 'English'],
    teacher_gender_pref: 'any',
    budget: 6000,
    days_per_week: 4,
    time_schedule: 'Evening 5:00 PM - 7:00 PM',
    hide_phone: 0,
    daysAgo: 2.5,
  });
  const englishPost = p.addPost(demoGuardian, 'active', {
    student_class: 'Class 5',
    medium: 'english_version',
    subjectList: ['English', 'Mathematics'],
    teacher_gender_pref: 'female',
    budget: 5000,
    days_per_week: 3,
    time_schedule: 'বিকাল ৪টা - ৬টা',
    hide_phone: 1,
    daysAgo: 6,
  });
  const sscPost = p.addPost(demoGuardian, 'fulfilled', {
    student_class: 'Class 10 (SSC)',
    medium: 'bangla',
    subjectList: ['Physics', 'Chemistry', 'Higher Math'],
    teacher_gender_pref: 'male',
    budget: 9000,
    days_per_week: 5,
    time_schedule: 'After Maghrib, 1.5 hours',
    hide_phone: 0,
    daysAgo: 32,
  });
  const closedPost = p.addPost(demoGuardian, 'closed', {
    student_class: 'Class 7',
    medium: 'bangla',
    subjectList: ['Bangla 1st & 2nd', 'English'],
    teacher_gender_pref: 'any',
    budget: 4500,
    days_per_week: 3,
    time_schedule: null,
    hide_phone: 0,
    daysAgo: 44,
  });
  closedPost.row.updated_at = p.iso(p.ago(30));

  // Everyone else's posts: one each, then the rest spread at random.
  const statuses = [
    ['active', 0.6],
    ['fulfilled', 0.25],
    ['closed', 0.15],
  ] as const;
  for (let i = 0; i < RANDOM_POSTS; i++) {
    const guardian = i < others.length ? others[i] : rng.pick(others);
    const post = p.addPost(guardian, rng.weighted(statuses));
    // Closed two to twelve days after it was posted, clipped to the latest moment.
    if (post.status === 'closed') post.row.updated_at = p.iso(p.after(post.createdAt, 48, 12));
  }

  // Matches the area's name, not its distance; that is enough to give the demo guardian tutors
  // from around her.
  const nearMirpur = (t: Tutor) => /Mirpur|Pallabi|Shyamoli|Mohammadpur/.test(String(t.profile.area_name));
  // Applicants of the demo guardian's posts.
  p.apply(mainPost, demoTutor, 'pending', p.ago(2));
  p.apply(mainPost, demoTutorFemale, 'pending', p.ago(1.6));
  const mainApplicants = rng.sample(
    randomTutors.filter((t) => nearMirpur(t) && t.classes.includes('Class 8')),
    4,
  );
  (['pending', 'pending', 'rejected', 'withdrawn'] as const).forEach((status, i) => {
    // The sample holds fewer than four when few tutors near Mirpur teach Class 8; the statuses
    // left over are then skipped.
    if (mainApplicants[i]) p.apply(mainPost, mainApplicants[i], status);
  });
  for (const tutor of rng.sample(
    randomTutors.filter((t) => t.gender === 'female'),
    2,
  )) {
    p.apply(englishPost, tutor, 'pending');
  }
  const sscTutors = rng.sample(
    maleApproved.filter((t) => t.classes.includes('Class 10 (SSC)')),
    3,
  );
  sscTutors.forEach((tutor, i) => {
    // The accepted tutor is the first of the sample; the demo guardian reviews the same one
    // further down.
    p.apply(sscPost, tutor, i === 0 ? 'accepted' : i === 1 ? 'rejected' : 'withdrawn');
  });
  for (const tutor of rng.sample(randomTutors, 2)) p.apply(closedPost, tutor, rng.pick(['rejected', 'withdrawn']));

  // The demo tutors' own applications elsewhere: one of every state for the male tutor.
  const otherPosts = p.posts.filter((post) => post.guardian !== demoGuardian);
  // The tutor teaches the post's class and has the gender it asks for.
  const suits = (post: Post, tutor: Tutor) =>
    tutor.classes.includes(String(post.row.student_class)) &&
    (post.row.teacher_gender_pref === 'any' || post.row.teacher_gender_pref === tutor.gender);
  const fulfilled = otherPosts.filter((post) => post.status === 'fulfilled' && suits(post, demoTutor));
  const active = otherPosts.filter((post) => post.status === 'active' && suits(post, demoTutor));
  // undefined when no fulfilled post suits the demo tutor. Then there is no accepted application,
  // and the chat that depends on it is left out as well.
  const acceptedPost = fulfilled[0];
  if (acceptedPost) p.apply(acceptedPost, demoTutor, 'accepted');
  if (active[0]) p.apply(active[0], demoTutor, 'rejected');
  if (active[1]) p.apply(active[1], demoTutor, 'withdrawn');
  if (active[2]) p.apply(active[2], demoTutor, 'pending');
  const forHer = otherPosts.filter((post) => post.status === 'active' && suits(post, demoTutorFemale));
  if (forHer[0]) p.apply(forHer[0], demoTutorFemale, 'pending');

  // Everyone else's applicants; a fulfilled post has exactly one accepted tutor.
  for (const post of otherPosts) {
    const pref = post.row.teacher_gender_pref;
    const eligible = randomTutors.filter((t) => pref === 'any' || t.gender === pref);
    const teaching = eligible.filter((t) => t.classes.includes(String(post.row.student_class)));
    // Falls back to everybody of the right gender when fewer than six teach the class. Six is also
    // the largest number of applicants drawn below.
    const pool = teaching.length >= 6 ? teaching : eligible;
    // True for the post where the demo tutor was accepted above, which is why that block has to
    // run before this loop. Without the test such a post would get a second accepted tutor.
    const alreadyAccepted = p.applications.some((a) => a.post === post && a.row.status === 'accepted');
    // Open posts may have no applicants (1 in 12). The others have at least one, so that a
    // fulfilled post has somebody to accept.
    const count =
      post.status === 'active'
        ? rng.weighted([
            [0, 1],
            [1, 2],
            [2, 3],
            [3, 3],
            [4, 2],
            [6, 1],
          ] as const)
        : rng.int(1, 4);
    rng.sample(pool, count).forEach((tutor, i) => {
      if (post.status === 'fulfilled') {
        p.apply(post, tutor, i === 0 && !alreadyAccepted ? 'accepted' : rng.chance(0.7) ? 'rejected' : 'withdrawn');
      } else if (post.status === 'active') {
        p.apply(
          post,
          tutor,
          rng.weighted([
            ['pending', 0.7],
            ['rejected', 0.15],
            ['withdrawn', 0.15],
          ] as const),
        );
      } else {
        p.apply(
          post,
          tutor,
          rng.weighted([
            ['rejected', 0.5],
            ['withdrawn', 0.3],
            ['pending', 0.2],
          ] as const),
        );
      }
    });
  }

  // Contact requests: the demo guardian may already call two women tutors, waits for a third, was refused once;
  // she has never asked for the female demo tutor's number.
  const nearbyWomen = approvedFemale.filter(nearMirpur);
  // Takes two verified women near Mirpur, or the first two from anywhere if there are not enough
  // nearby. Both may still be undefined, hence the checks.
  const [womanA, womanB] = nearbyWomen.length >= 2 ? nearbyWomen : approvedFemale;
  if (womanA) p.contact(demoGuardian, womanA, 'approved', 12);
  if (womanB) p.contact(demoGuardian, womanB, 'approved', 5);
  const waiting = randomTutors.filter(
    (t) => t.gender === 'female' && t !== womanA && t !== womanB && t.profile.verification_status !== 'rejected',
  );
  // The women above are left out of `waiting`; `contact` would drop a second request to one of
  // them, and this state would be missing.
  if (waiting[0]) p.contact(demoGuardian, waiting[0], 'pending', 0.8);
  if (waiting[1]) p.contact(demoGuardian, waiting[1], 'rejected', 9);
  // Three different guardians by position, so none of these requests is a repeat. There must be at
  // least three random guardians.
  p.contact(others[0], demoTutorFemale, 'pending', 1.2);
  p.contact(others[1], demoTutor, 'approved', 7);
  // A fresh one, so the tutor's bell and contact requests show something new.
  p.contact(others[2], demoTutor, 'pending', 0.4);
  const women = randomTutors.filter((t) => t.gender === 'female');
  // 80 is the upper limit, not the result: a pair that already has a request is dropped in
  // `contact`.
  for (let i = 0; i < 80; i++) {
    const guardian = rng.pick(others);
    const tutor = rng.chance(0.85) ? rng.pick(women) : rng.pick(randomTutors);
    p.contact(
      guardian,
      tutor,
      rng.weighted([
        ['approved', 0.5],
        ['pending', 0.3],
        ['rejected', 0.2],
      ] as const),
    );
  }

  // Reviews: verified tutors collect most of them.
  for (const tutor of p.tutors) {
    const status = tutor.profile.verification_status;
    // Fixed for the demo tutors, 3 to 9 for approved tutors of tier 1 or 2, 0 to 8 for other
    // approved ones, at most one while pending and none after a rejection.
    const count =
      tutor === demoTutor
        ? 6
        : tutor === demoTutorFemale
          ? 1
          : status === 'approved' && Number(tutor.profile.priority_tier) < 3
            ? rng.int(3, 9)
            : status === 'approved'
              ? rng.weighted([
                  [0, 1],
                  [1, 2],
                  [2, 3],
                  [3, 3],
                  [5, 2],
                  [8, 1],
                ] as const)
              : status === 'pending'
                ? rng.weighted([
                    [0, 3],
                    [1, 1],
                  ] as const)
                : 0;
    const reviewers = rng.sample(
      others.filter((g) => g.createdAt < tutor.createdAt + 40 * DAY),
      count,
    );
    reviewers.forEach((g, i) => {
      // The first four reviews of the demo tutor have 5 stars and the other two are drawn from 2
      // to 5. The average thus lies between 24 / 6 = 4 and 5.
      p.review(g, tutor, tutor === demoTutor && i < 4 ? 5 : undefined);
    });
  }
  const acceptedSsc = sscTutors[0];
  if (acceptedSsc) p.review(demoGuardian, acceptedSsc, 5);

  // A few reports for the administrator to look at.
  const reasons = [
    ['Fake profile', 'The photo and the university do not match what the tutor told us.'],
    ['Did not show up', 'দুই সপ্তাহ ধরে কোনো খবর ছাড়া পড়াতে আসেননি।'],
    ['Inappropriate behaviour', 'Rude on the phone when we asked about the schedule.'],
    ['Asked for advance payment', 'তিন মাসের টাকা অগ্রিম চেয়েছেন।'],
  ] as const;
  reasons.forEach(([reason, details], i) => {
    // Positions are computed, not drawn: with 60 guardians and 220 tutors these are guardians 3,
    // 10, 17 and 24 and tutors 11, 48, 85 and 122, four different pairs.
    const reporter = others[(i * 7 + 3) % others.length];
    const reported = randomTutors[(i * 37 + 11) % randomTutors.length];
    p.reports.push({
      reporter,
      reported,
      row: { reason, details, status: 'open', created_at: p.iso(p.ago(rng.between(0.5, 15))) },
    });
  });

  // Favourites: the demo guardian's shortlist holds both demo tutors.
  const shortlist = [demoTutor, demoTutorFemale, womanA, womanB, ...rng.sample(maleApproved, 2)].filter(
    (t): t is Tutor => Boolean(t),
  );
  for (const tutor of shortlist) p.favourites.push({ guardian: demoGuardian, tutor, at: p.after(p.ago(20), 1, 18) });
  for (const guardian of others) {
    for (const tutor of rng.sample(
      randomTutors,
      rng.weighted([
        [0, 2],
        [1, 2],
        [2, 1],
        [3, 1],
      ] as const),
    )) {
      p.favourites.push({ guardian, tutor, at: p.after(guardian.createdAt, 24, 30) });
    }
  }

  // Conversations. The demo guardian has two unread messages from the demo tutor.
  p.chat(
    demoTutor,
    demoGuardian,
    [
      { from: demoTutor, text: 'আসসালামু আলাইকুম, আপনার ক্লাস ৮ এর টিউশন পোস্টটি দেখেছি।' },
      { from: demoGuardian, text: 'ওয়ালাইকুম আসসালাম। আপনি কি সপ্তাহে ৪ দিন আসতে পারবেন?' },
      { from: demoTutor, text: 'জি, সন্ধ্যা ৫টা থেকে ৭টা পর্যন্ত পারব।' },
      { from: demoGuardian, text: 'Great. Can you come for a trial class on Saturday?' },
      { from: demoTutor, text: 'Sure, I will be there at 5 PM.' },
      { from: demoTutor, text: 'Please keep the maths textbook ready.' },
    ],
    p.ago(1.9),
    2,
  );
  if (womanA) {
    p.chat(
      demoGuardian,
      womanA,
      [
        { from: demoGuardian, text: 'আসসালামু আলাইকুম, আপনার নম্বর পেয়েছি। ক্লাস ৫ এর ইংরেজি পড়াবেন?' },
        { from: womanA, text: 'ওয়ালাইকুম আসসালাম, জি পড়াতে পারব।' },
        { from: demoGuardian, text: 'ঠিক আছে, কাল ফোন করব।' },
      ],
      p.ago(11),
      0,
    );
  }
  // The closing line is the guardian's and the one unread message, so the demo tutor has something
  // to open here.
  if (acceptedPost) {
    p.chat(
      acceptedPost.guardian,
      demoTutor,
      [
        ...p.smallTalk(demoTutor, acceptedPost.guardian),
        { from: acceptedPost.guardian, text: 'আগামীকাল থেকে নিয়মিত আসবেন, ধন্যবাদ।' },
      ],
      p.ago(8),
      1,
    );
  }
  // Other guardians talk to tutors who applied to them; a woman tutor's chat starts from her side.
  const talks = rng.sample(
    p.applications.filter((a) => !demoTutors.has(a.tutor) && a.post.guardian !== demoGuardian),
    34,
  );
  // A guardian and a tutor may meet here through two applications; `chat` drops the second, so
  // there can be fewer than 34 of these conversations.
  for (const a of talks) {
    const tutorFirst = a.tutor.gender === 'female' || rng.chance(0.6);
    const [first, second] = tutorFirst ? [a.tutor, a.post.guardian] : [a.post.guardian, a.tutor];
    // Starts from the time of the application. The repeated 0 leaves half of the chats fully read.
    p.chat(first, second, p.smallTalk(first, second), Date.parse(String(a.row.created_at)), rng.pick([0, 0, 1, 2]));
  }

  // Public pages, so the sitemap and the first share links show something: verified men and women nobody
  // reported, and open posts of other guardians. The demo accounts' own stay off, as for anyone new, so that
  // turning one on can be tried. Chosen without the random sequence: the rest of the marketplace stays as it was.
  const reported = new Set(p.reports.map((r) => r.reported));
  const unreported = (t: Tutor) => !reported.has(t);
  // Up to three men and three women, by position in the list. Reported tutors are left out first,
  // so the reports must already be planned.
  const showcase = [...maleApproved.filter(unreported).slice(0, 3), ...approvedFemale.filter(unreported).slice(0, 3)];
  for (const tutor of showcase) tutor.profile.public_page = 1;
  const openPosts = otherPosts.filter((post) => post.status === 'active');
  for (const post of openPosts.slice(0, 5)) post.row.share_public = 1;

  // Welcome notes and a read/unread history for the demo accounts.
  for (const person of [demoGuardian, demoTutor, demoTutorFemale]) {
    const body =
      person.role === 'parent'
        ? 'আপনার এলাকার যাচাইকৃত শিক্ষক খুঁজুন এবং টিউশন পোস্ট করুন।'
        : 'প্রোফাইল সম্পূর্ণ করুন এবং টিউশনে আবেদন করুন।';
    // One minute after joining. It is planned last but sorted to its place by time when it is
    // written.
    p.notify(person, { type: 'general', title: 'Tevaro-তে স্বাগতম 👋', body }, person.createdAt + 60_000);
  }
  return p;
}

/**
 * Cuts rows into groups of 200, because databases limit the bound values in one statement. An
 * empty list yields no group at all, so no insert without rows is attempted.
 */
function* batches<T>(rows: T[], size = 200): Generator<T[]> {
  for (let i = 0; i < rows.length; i += size) yield rows.slice(i, i + size);
}

async function existingDemoAccounts(db: Db): Promise<DemoAccount[]> {
  const rows = await db
    .selectFrom('users')
    .select(['phone', 'name', 'role'])
    .where(
      'phone',
      'in',
      demoAccounts.map((a) => a.phone),
    )
    .execute();
  // Keeps the order of `demoAccounts`, whatever order the query returns, and leaves out those that
  // are missing.
  return demoAccounts
    .filter((a) => rows.some((r) => r.phone === a.phone))
    .map((a) => {
      const row = rows.find((r) => r.phone === a.phone);
      // The name comes from the database, since the account may have been renamed after seeding.
      return { ...a, name: row?.name ?? a.name };
    });
}

/**
 * A template that is copied wherever it is used, so changing a returned summary cannot alter it.
 */
const noCounts: DemoCounts = {
  tutors: 0,
  guardians: 0,
  posts: 0,
  applications: 0,
  contactRequests: 0,
  reviews: 0,
  reports: 0,
  favourites: 0,
  conversations: 0,
  messages: 0,
  notifications: 0,
};

async function hasUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Loads the demo marketplace into an empty database. A database that holds any user is left untouched:
 * demo accounts with a known password must never appear beside real ones.
 */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<DemoSummary> {
  // A function and not a value, because it has to read the accounts at the moment of the skip:
  // after a lost race they are the ones the other instance inserted.
  const skipped = async (): Promise<DemoSummary> => ({
    skipped: true,
    accounts: await existingDemoAccounts(db),
    counts: { ...noCounts },
  });
  // Checked before planning and hashing, so a normal start on a filled database costs a few small
  // queries.
  if (await hasUsers(db)) return skipped();

  const base = (options.now ?? new Date()).getTime();
  // The planning and the slow hash come before the transaction, which therefore stays open no
  // longer than the inserts need.
  const p = plan(base);
  // scrypt is slow on purpose: every demo account shares one hash of the one password.
  const passwordHash = await hashPassword(options.password);
  const people: Person[] = [...p.guardians, ...p.tutors];

  let counts: DemoCounts = { ...noCounts };
  try {
    await db.transaction().execute(async (trx) => {
      // Another instance may have seeded between the first look and this transaction.
      if (await hasUsers(trx)) throw new AlreadySeeded();
      // User ids by phone. The returned rows are matched by a value in them, not by position, as
      // SQL does not promise their order.
      const userIds = new Map<string, number>();
      for (const batch of batches(people)) {
        const rows = await trx
          .insertInto('users')
          .values(
            batch.map((person) => ({
              name: person.name,
              phone: person.phone,
              password_hash: passwordHash,
              role: person.role,
              gender: person.gender,
              created_at: p.iso(person.createdAt),
            })),
          )
          .returning(['id', 'phone'])
          .execute();
        for (const row of rows) if (row.phone) userIds.set(row.phone, row.id);
      }
      const idOf = (person: Person) => {
        const id = userIds.get(person.phone);
        // A missing id throws, which rolls back everything inserted so far; a partly filled
        // marketplace cannot remain.
        if (id === undefined) throw new Error(`demo user ${person.phone} was not inserted`);
        return id;
      };

      // Profile ids by user id. Favourites refer to the tutor's profile, while the other tables
      // filled below refer to the account.
      const profileIds = new Map<number, number>();
      for (const batch of batches(p.tutors)) {
        const rows = await trx
          .insertInto('teacher_profiles')
          .values(batch.map((t) => ({ ...t.profile, user_id: idOf(t) })))
          .returning(['id', 'user_id'])
          .execute();
        for (const row of rows) profileIds.set(row.user_id, row.id);
      }
      for (const batch of batches(p.guardians)) {
        await trx
          .insertInto('parent_profiles')
          .values(batch.map((g) => ({ ...g.profile, user_id: idOf(g) })))
          .execute();
      }

      const postIds = new Map<string, number>();
      for (const batch of batches(p.posts)) {
        const rows = await trx
          .insertInto('tuition_posts')
          .values(batch.map((post) => ({ ...post.row, parent_id: idOf(post.guardian) })))
          .returning(['id', 'created_at'])
          .execute();
        // Keyed by the creation time as the database returns it. It has to come back as the same
        // text that was inserted, or the lookup below fails.
        for (const row of rows) postIds.set(row.created_at, row.id);
      }
      const postId = (post: Post) => {
        const id = postIds.get(String(post.row.created_at));
        if (id === undefined) throw new Error('demo post was not inserted');
        return id;
      };

      for (const batch of batches(p.applications)) {
        await trx
          .insertInto('applications')
          .values(batch.map((a) => ({ ...a.row, post_id: postId(a.post), teacher_id: idOf(a.tutor) })))
          .execute();
      }
      for (const batch of batches(p.contacts)) {
        await trx
          .insertInto('contact_requests')
          .values(batch.map((c) => ({ ...c.row, parent_id: idOf(c.guardian), teacher_id: idOf(c.tutor) })))
          .execute();
      }
      for (const batch of batches(p.reviews)) {
        await trx
          .insertInto('reviews')
          .values(
            batch.map(
              (r): Insertable<ReviewsTable> => ({
                parent_id: idOf(r.guardian),
                teacher_id: idOf(r.tutor),
                rating: r.rating,
                comment: r.comment,
                created_at: p.iso(r.at),
              }),
            ),
          )
          .execute();
      }
      // Runs after the reviews are in and inside the same transaction. The list has one id per
      // review, so a tutor may appear in it several times.
      await refreshTutorRatings(
        trx,
        p.reviews.map((r) => idOf(r.tutor)),
      );
      // Written without `batches`, so the empty case needs its own check: an insert needs at least
      // one row.
      if (p.reports.length > 0) {
        await trx
          .insertInto('reports')
          .values(
            p.reports.map((r) => ({ ...r.row, reporter_id: idOf(r.reporter), reported_user_id: idOf(r.reported) })),
          )
          .execute();
      }
      const favouriteKeys = new Set<string>();
      const favourites = p.favourites.filter((f) => {
        // Keeps the first favourite for a guardian and tutor and drops later ones. The count in
        // the summary is taken after this step.
        const key = `${f.guardian.phone}:${f.tutor.phone}`;
        if (favouriteKeys.has(key)) return false;
        favouriteKeys.add(key);
        return true;
      });
      for (const batch of batches(favourites)) {
        await trx
          .insertInto('favourites')
          .values(
            batch.map((f) => {
              const profileId = profileIds.get(idOf(f.tutor));
              if (profileId === undefined) throw new Error('demo tutor profile was not inserted');
              return { parent_id: idOf(f.guardian), teacher_profile_id: profileId, created_at: p.iso(f.at) };
            }),
          )
          .execute();
      }

      const conversationIds = new Map<string, number>();
      // Puts the smaller id first, so 7 and 3 give the same pair as 3 and 7. The insert and the
      // later lookup both depend on this order.
      const pair = (x: number, y: number) => (x < y ? [x, y] : [y, x]);
      for (const batch of batches(p.chats)) {
        const rows = await trx
          .insertInto('conversations')
          .values(
            batch.map((c) => {
              // The times come from the first and last line, so a chat needs at least one. The
              // planned ones have it: `smallTalk` begins with an opener.
              const [userA, userB] = pair(idOf(c.a), idOf(c.b));
              return {
                user_a: userA,
                user_b: userB,
                created_at: p.iso(c.lines[0].at),
                last_message_at: p.iso(c.lines[c.lines.length - 1].at),
              };
            }),
          )
          .returning(['id', 'user_a', 'user_b'])
          .execute();
        for (const row of rows) conversationIds.set(`${row.user_a}:${row.user_b}`, row.id);
      }
      const messages: Insertable<MessagesTable>[] = [];
      for (const c of p.chats) {
        const [userA, userB] = pair(idOf(c.a), idOf(c.b));
        const conversationId = conversationIds.get(`${userA}:${userB}`);
        if (conversationId === undefined) throw new Error('demo conversation was not inserted');
        // A line is unread from index length − unread on: with 6 lines and 2 unread, index 4 is
        // the first. With 0 unread the limit equals the length and no line reaches it.
        c.lines.forEach((line, i) => {
          messages.push({
            conversation_id: conversationId,
            sender_id: idOf(line.from),
            body: line.text,
            is_read: i >= c.lines.length - c.unread ? 0 : 1,
            created_at: p.iso(line.at),
          });
        });
      }
      for (const batch of batches(messages)) await trx.insertInto('messages').values(batch).execute();

      // Sorts a copy by time, so the rows go in from oldest to newest although they were planned
      // by topic.
      const notifications = [...p.notifications].sort((a, b) => a.at - b.at);
      for (const batch of batches(notifications)) {
        await trx
          .insertInto('notifications')
          .values(
            batch.map(
              (n): Insertable<NotificationsTable> => ({
                user_id: idOf(n.to),
                type: n.type,
                title: n.title,
                body: n.body,
                // What came in the last three days is still unread.
                is_read: n.at < base - 3 * DAY ? 1 : 0,
                created_at: p.iso(n.at),
              }),
            ),
          )
          .execute();
      }
      // Set inside the transaction, where the filtered favourites and the messages are known, but
      // returned only if it commits.
      counts = {
        tutors: p.tutors.length,
        guardians: p.guardians.length,
        posts: p.posts.length,
        applications: p.applications.length,
        contactRequests: p.contacts.length,
        reviews: p.reviews.length,
        reports: p.reports.length,
        favourites: favourites.length,
        conversations: p.chats.length,
        messages: messages.length,
        notifications: notifications.length,
      };
    });
  } catch (error) {
    // Our own rows are rolled back by now, so any user found was put there by somebody else, such
    // as an instance that committed first and made our insert fail. That counts as a skip. If this
    // check fails too it answers false, and the first error is passed on.
    if (error instanceof AlreadySeeded || (await hasUsers(db).catch(() => false))) return skipped();
    throw error;
  }
  return { skipped: false, accounts: await existingDemoAccounts(db), counts };
}

/**
 * Thrown to leave the transaction, so that it rolls back, and recognised in the catch, where it
 * becomes a skip instead of an error.
 */
class AlreadySeeded extends Error {}
