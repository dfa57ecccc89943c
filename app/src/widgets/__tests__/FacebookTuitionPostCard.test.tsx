/*
 * Covers the tuition card in two stages. The first checks plain functions: tutor and post models
 * are turned into `TuitionCardInputs`, and headlines and detail lines are translated or split. The
 * second renders the card inside a screen against a recording backend, presses its controls and
 * checks what was requested, opened, copied, announced or navigated to. Links and the clipboard
 * are mocked and reset before each case, while one server runs for the whole file. Its request log
 * therefore has to be emptied before a case that counts requests after others have sent some.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import { TuitionPostModel, TuitionPostType } from '@/models/tuitionPostModel';
import { copyText } from '@/platform/clipboard';
import { canOpen, open } from '@/platform/links';
import type { LanguageCode } from '@/providers/languageProvider';
import {
  bodiesTo,
  json,
  renderScreen,
  requestsTo,
  script,
  startBackend,
  userJson,
} from '@/screens/__testing__/renderScreen';
import { deferred, type RecordingServer } from '@/services/__testing__/recordingServer';
import {
  displayDetailLine,
  displayHeadline,
  FacebookTuitionPostCard,
  formatHeadline,
  fromTeacher,
  fromTuitionPost,
  type TuitionCardInputs,
} from '../FacebookTuitionPostCard';

// Both modules are replaced before the card is imported, so a press never leaves the test: the
// cases read the address or text from the mock's calls instead.
jest.mock('@/platform/links', () => ({ canOpen: jest.fn(), open: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
const canOpenMock = jest.mocked(canOpen);
const openMock = jest.mocked(open);
const copyMock = jest.mocked(copyText);

beforeEach(() => {
  // A reset drops the answers as well as the calls, so a case that makes `canOpen` or the
  // clipboard answer false does not affect the next. Success is the default.
  canOpenMock.mockReset().mockResolvedValue(true);
  openMock.mockReset().mockResolvedValue(true);
  copyMock.mockReset().mockResolvedValue(true);
});

// The nukta letters both ways: precomposed (য় ড় ঢ়) and as base letter + ◌় (U+09BC).
const PRE = { ya: '\u09DF', rra: '\u09DC' };
/**
 * Both forms look the same on screen but are different strings: `PRE.ya` is one code unit and
 * `DEC.ya` two, so `===` fails between them. Unicode normalisation brings both to the decomposed
 * form, which is why later comparisons use NFD.
 */
const DEC = { ya: '\u09AF\u09BC', rra: '\u09A1\u09BC' };
const homeHeadline = (f: typeof PRE) => `বাসা${f.ya} গি${f.ya}ে যত্ন সহকারে প${f.rra}ানো হ${f.ya}`;
/**
 * The same words as `homeHeadline`, cut after the fourth: joined with a space, the two lines give
 * the headline again.
 */
const homeLines = (f: typeof PRE) => [`বাসা${f.ya} গি${f.ya}ে যত্ন`, `সহকারে প${f.rra}ানো হ${f.ya}`];
/**
 * Spelled with the precomposed letters, unlike the other tutor headline, which `fromTeacher` is
 * expected to give decomposed. The mapping tests compare exact strings, so exchanging `PRE` and
 * `DEC` here would fail them.
 */
const FEMALE_HEADLINE = `বাসা${PRE.ya} / অনলাইনে যত্ন সহকারে প${PRE.rra}ানো হ${PRE.ya} (নারী শিক্ষিকা)`;
const URGENT_HEADLINE = 'জরুরী ভিত্তিতে একজন অভিজ্ঞ শিক্ষক আবশ্যক';
const HIDDEN = `গোপন রাখা হ${PRE.ya}েছে`;
const NOT_GIVEN = `প্রযোজ্য ন${PRE.ya}`;

/**
 * A tutor built from backend JSON, with `fields` spread last so that a case names only what it
 * changes. The two areas differ on purpose of the checks: ধানমন্ডি shows that the preferred area
 * wins, মোহাম্মদপুর that `area_name` is used once the preferred one is empty.
 */
const tutor = (fields: JsonObject = {}) =>
  TeacherModel.fromJson({
    id: 5,
    user_id: 41,
    name: 'Karim Hasan',
    gender: 'male',
    degree: 'BSc',
    department: 'Physics',
    university: 'Dhaka University',
    subjects: ['পদার্থবিজ্ঞান', 'গণিত'],
    preferred_area: 'ধানমন্ডি',
    area_name: 'মোহাম্মদপুর',
    expected_salary: 6000,
    days_per_week: 4,
    teaching_mode: 'offline',
    is_verified: true,
    // As lists send a man: the masked number, and asking for it allowed.
    phone: '017XX-XXXXXX',
    can_view_contact: true,
    total_reviews: 12,
    ...fields,
  });

/**
 * The post's id (9) and the guardian's (77) differ, so a mix-up of the contact source and the chat
 * partner would show in the expected values.
 */
const post = (fields: JsonObject = {}) =>
  TuitionPostModel.fromJson({
    id: 9,
    parent_id: 77,
    parent_name: 'Salma Begum',
    // As the feed sends it to a tutor the post lets in.
    contact_phone: '018XX-XXXXXX',
    can_view_contact: true,
    student_class: 'Class 7',
    medium: 'bangla',
    subjects: ['গণিত'],
    teacher_gender_pref: 'any',
    budget: 4000,
    days_per_week: 3,
    time_schedule: 'বিকাল ৪টা - ৬টা',
    area_name: 'মিরপুর',
    applications_count: 4,
    ...fields,
  });

describe('fromTeacher', () => {
  // The rows pin down the conversions. A salary of 5000.75 is cut to ৳5000, zero becomes
  // "negotiable", and a review count of -3 is raised to 0. The area falls from the preferred one
  // to `area_name` and then to ঢাকা. Contact and chat are separate rules: without approval a man
  // loses only the contact actions, while a woman or a tutor of unknown gender loses the chat too.
  it.each<{ name: string; fields: JsonObject; expected: Partial<TuitionCardInputs> }>([
    {
      name: 'a verified man with every field',
      fields: { expected_salary: 5000.75, days_per_week: 5, teaching_mode: 'both' },
      expected: {
        type: TuitionPostType.teacherOffer,
        name: 'Karim Hasan',
        subtitle: 'ভেরিফাইড শিক্ষক',
        isVerified: true,
        headline: homeHeadline(DEC),
        detailLine: 'অনলাইন ও অফলাইন ব্যাচ/হোম',
        subjects: ['পদার্থবিজ্ঞান', 'গণিত'],
        area: 'ধানমন্ডি',
        salaryText: '৳5000 (আলোচনা সাপেক্ষে)',
        scheduleText: 'সপ্তাহে 5 দিন',
        qualificationText: 'BSc in Physics, Dhaka University',
        phone: '017XX-XXXXXX',
        contactSource: { kind: 'tutor', id: 5 },
        userId: 41,
        initialLikeCount: 12,
        inquiryCount: 0,
        contactOpen: true,
        chatOpen: true,
      },
    },
    {
      name: 'an unverified tutor with the fallbacks',
      fields: {
        is_verified: false,
        subjects: [],
        preferred_area: '',
        expected_salary: 0,
        days_per_week: 0,
        teaching_mode: 'online',
        total_reviews: -3,
      },
      expected: {
        subtitle: `সম্প্রতি সক্রি${PRE.ya}`,
        isVerified: false,
        detailLine: 'অনলাইন টিউশন',
        subjects: ['সাধারণ গণিত', 'ইংরেজি'],
        area: 'মোহাম্মদপুর',
        salaryText: 'আলোচনা সাপেক্ষে',
        scheduleText: 'সপ্তাহে ৩ দিন',
        initialLikeCount: 0,
      },
    },
    {
      name: 'no area at all, an unknown teaching mode',
      fields: { preferred_area: '', area_name: '', teaching_mode: 'hybrid' },
      expected: { area: 'ঢাকা', detailLine: 'হোম টিউশন' },
    },
    {
      name: 'a woman whose contact is not approved',
      fields: { gender: 'female', can_view_contact: false },
      expected: { headline: FEMALE_HEADLINE, contactOpen: false, chatOpen: false, userId: 41 },
    },
    {
      name: 'a woman whose contact is approved',
      fields: { gender: 'female', can_view_contact: true },
      expected: { contactOpen: true, chatOpen: true },
    },
    {
      // Counted as a woman for the contact rules, but not called one.
      name: 'a tutor whose gender is unknown, not approved',
      fields: { gender: 'unknown', can_view_contact: false },
      expected: { headline: homeHeadline(DEC), contactOpen: false, chatOpen: false },
    },
    {
      name: 'a man the backend does not let this viewer ask about',
      fields: { can_view_contact: false },
      expected: { contactOpen: false, chatOpen: true },
    },
    { name: 'a man without a number', fields: { phone: '' }, expected: { contactOpen: false } },
  ])('$name', ({ fields, expected }) => {
    // Only the fields a row lists are compared, so a row can stay on its one rule without
    // repeating the rest of the card.
    expect(fromTeacher(tutor(fields))).toMatchObject(expected);
  });

  it('keeps the caller’s tap action', () => {
    const onTap = jest.fn();
    fromTeacher(tutor(), onTap).onTap?.();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('fromTuitionPost', () => {
  // Here `applications_count` fills both counters, and a budget of 3500.9 is cut to ৳3500. A name
  // of blanks counts as missing, and an empty schedule falls back to the days per week. A missing
  // number reads as "hidden" when `hide_phone` is set and as "not applicable" otherwise; a number
  // that was sent is shown even with `hide_phone` set. Without a number the contact stays closed
  // even if `can_view_contact` is true.
  it.each<{ name: string; fields: JsonObject; expected: Partial<TuitionCardInputs> }>([
    {
      name: 'a post with every field',
      fields: { budget: 3500.9, medium: 'english_version', teacher_gender_pref: 'female' },
      expected: {
        type: TuitionPostType.parentWanted,
        name: 'Salma Begum',
        subtitle: 'সম্প্রতি',
        isVerified: false,
        headline: URGENT_HEADLINE,
        detailLine: 'Class 7 (ইংলিশ ভার্সন)',
        subjects: ['গণিত'],
        area: 'মিরপুর',
        salaryText: '৳3500 / মাস',
        scheduleText: 'বিকাল ৪টা - ৬টা',
        qualificationText: 'নারী শিক্ষিকা অগ্রাধিকার • স্নাতক/সম্মান শিক্ষার্থী',
        phone: '018XX-XXXXXX',
        contactSource: { kind: 'post', id: 9 },
        userId: 77,
        initialLikeCount: 4,
        inquiryCount: 4,
        contactOpen: true,
      },
    },
    {
      name: 'a post with the fallbacks',
      fields: {
        parent_name: '  ',
        student_class: '',
        subjects: [],
        budget: 0,
        time_schedule: '',
        area_name: '',
        parent_id: null,
      },
      expected: {
        name: 'সম্মানিত অভিভাবক',
        detailLine: 'শ্রেণি উন্মুক্ত (বাংলা মাধ্যম)',
        subjects: ['সাধারণ গণিত', 'বিজ্ঞান', 'ইংরেজি'],
        area: 'ঢাকা',
        salaryText: 'আলোচনা সাপেক্ষে',
        scheduleText: 'সপ্তাহে 3 দিন',
        qualificationText: 'অভিজ্ঞ গৃহশিক্ষক আবশ্যক • স্নাতক/সম্মান শিক্ষার্থী',
        userId: undefined,
      },
    },
    {
      name: 'a hidden number',
      fields: { hide_phone: true, can_view_contact: false, contact_phone: null },
      expected: { phone: HIDDEN, contactOpen: false },
    },
    {
      name: 'a hidden number the guardian opened to this tutor (chosen)',
      fields: { hide_phone: true },
      expected: { phone: '018XX-XXXXXX', contactOpen: true },
    },
    {
      name: 'a viewer the post does not let ask (a guardian)',
      fields: { can_view_contact: false, contact_phone: null },
      expected: { phone: NOT_GIVEN, contactOpen: false },
    },
    { name: 'no number', fields: { contact_phone: null }, expected: { phone: NOT_GIVEN, contactOpen: false } },
  ])('$name', ({ fields, expected }) => {
    expect(fromTuitionPost(post(fields))).toMatchObject(expected);
  });

  it('gives the age of the post as its subtitle', () => {
    // The extra minute keeps the age clear of the two-day boundary: 2 days and 60 seconds still
    // counts as 2 whole days, however the few milliseconds of the test fall.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000 - 60_000).toISOString();
    expect(fromTuitionPost(post({ created_at: twoDaysAgo })).subtitle).toBe('2 দিন আগে');
  });
});

describe('English wording and headline lines', () => {
  // Either spelling of the home headline must find the same translation. Text without a known
  // translation, such as the female tutor's headline, comes back untouched, and with `false` the
  // input itself is returned.
  it.each([
    { name: 'home tuition, precomposed', headline: homeHeadline(PRE), en: 'Home & Online Tuition with Utmost Care' },
    { name: 'home tuition, decomposed', headline: homeHeadline(DEC), en: 'Home & Online Tuition with Utmost Care' },
    { name: 'urgent post', headline: URGENT_HEADLINE, en: 'Urgent: Experienced Home Tutor Required' },
    { name: 'only "শিক্ষক আবশ্যক"', headline: 'গণিতের শিক্ষক আবশ্যক', en: 'Urgent: Experienced Home Tutor Required' },
    { name: 'female tutor (stays Bengali)', headline: FEMALE_HEADLINE, en: FEMALE_HEADLINE },
  ])('headline: $name', ({ headline, en }) => {
    expect(displayHeadline(headline, true)).toBe(en);
    expect(displayHeadline(headline, false)).toBe(headline);
  });

  // The hyphen is accepted with or without a space before it, and the bracketed part may be
  // missing: both class 8 lines give the same English text. A line that is not recognised passes
  // through unchanged.
  it.each([
    { line: 'প্লে- ৮ম শ্রেণি (সকল বিষয়)', en: 'Play to Class 8 (All Subjects)' },
    { line: 'প্লে - ৮ম শ্রেণি', en: 'Play to Class 8 (All Subjects)' },
    { line: 'প্লে - ১০ম শ্রেণি', en: 'Play to Class 10' },
    { line: 'Class 7 (বাংলা মাধ্যম)', en: 'Class 7 (বাংলা মাধ্যম)' },
  ])('detail line "$line"', ({ line, en }) => {
    expect(displayDetailLine(line, true)).toBe(en);
    expect(displayDetailLine(line, false)).toBe(line);
  });

  // The long urgent headline loses its middle words and ends in the same two lines as the short
  // one. The home headline is split only when it is the whole text: with one "!" added it stays on
  // a single line.
  it.each([
    { name: 'home tuition, precomposed', headline: homeHeadline(PRE), lines: homeLines(DEC) },
    { name: 'home tuition, decomposed', headline: homeHeadline(DEC), lines: homeLines(DEC) },
    { name: 'long urgent', headline: URGENT_HEADLINE, lines: ['জরুরী ভিত্তিতে', 'শিক্ষক আবশ্যক'] },
    { name: 'short urgent', headline: 'জরুরী ভিত্তিতে শিক্ষক আবশ্যক', lines: ['জরুরী ভিত্তিতে', 'শিক্ষক আবশ্যক'] },
    { name: 'a longer text holding it', headline: `${homeHeadline(PRE)}!`, lines: [`${homeHeadline(PRE)}!`] },
    {
      name: 'English',
      headline: 'Urgent: Experienced Home Tutor Required',
      lines: ['Urgent: Experienced Home Tutor Required'],
    },
  ])('lines of $name', ({ headline, lines }) => {
    // Compared in one form: the lines keep the letters of the headline the card was built with.
    expect(formatHeadline(headline).map((line) => line.normalize('NFD'))).toEqual(
      lines.map((line) => line.normalize('NFD')),
    );
  });
});

// ---------------------------------------------------------------------------------------------------------
// The card on screen

let server: RecordingServer;
// Started once, as the cases only differ in the replies they script and the requests they read;
// closed after the last one so that no open server is left behind.
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

/**
 * `renderScreen` takes a component, not an element with props, so the card's inputs travel through
 * this variable. It has to be assigned before rendering, because `CardScreen` reads it when it
 * renders.
 */
let shown: TuitionCardInputs;
function CardScreen() {
  return <FacebookTuitionPostCard card={shown} testID="card" />;
}

/**
 * The default `server` is looked up at each call, after `beforeAll` has assigned it. An explicit
 * null is passed on as it is, since a default replaces only undefined; the failing chat case
 * relies on that.
 */
async function showCard(
  card: TuitionCardInputs,
  language: LanguageCode = 'bn',
  backend: RecordingServer | null = server,
) {
  shown = card;
  return renderScreen(backend, { name: 'FacebookTuitionFeed', component: CardScreen, language });
}

/**
 * The async `act` also lets promises already settled by the press handler run on, together with
 * their state updates, before the caller looks at the screen.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * The controls that need the phone number, from both places on the card. Chat is left out because
 * `chatOpen` governs it separately.
 */
const CONTACT_ACTIONS = [
  'card-call',
  'card-whatsapp',
  'card-contact-call',
  'card-contact-whatsapp',
  'card-contact-copy',
];

describe('what the card shows', () => {
  it.each([
    { language: 'bn' as const, lines: homeLines(DEC), role: 'গৃহশিক্ষক' },
    { language: 'en' as const, lines: ['Home & Online Tuition with Utmost Care'], role: 'Tutor' },
  ])('a tutor in $language: headline, role tag, verified mark', async ({ language, lines, role }) => {
    await showCard(fromTeacher(tutor()), language);
    // Read from the props so that both sides can be normalised first; the expected lines are
    // decomposed, whichever spelling the card holds. The line break is part of the compared text.
    expect(screen.getByTestId('card-headline').props.children.normalize('NFD')).toBe(lines.join('\n').normalize('NFD'));
    expect(screen.getByText(role)).toBeTruthy();
    expect(screen.getByTestId('card-verified')).toBeTruthy();
  });

  it('a post in Bengali: the two urgent lines, the parent tag, no verified mark', async () => {
    await showCard(fromTuitionPost(post()));
    expect(screen.getByTestId('card-headline')).toHaveTextContent('জরুরী ভিত্তিতে\nশিক্ষক আবশ্যক');
    expect(screen.getByText('অভিভাবক')).toBeTruthy();
    expect(screen.queryByTestId('card-verified')).toBeNull();
  });

  // Twelve reviews start the count, so the taps go 12, 13, 12. The inquiries are 0 for a tutor,
  // and the digits follow the language: ১২ in Bengali, 12 in English.
  it.each([
    { language: 'bn' as const, start: '১২ জন আগ্রহী', up: '১৩ জন আগ্রহী', inquiries: '০ টি ইনকোয়ারি' },
    { language: 'en' as const, start: '12 Interested', up: '13 Interested', inquiries: '0 Inquiries' },
  ])('interest in $language: counted up, back on the second tap, digits of the language', async (look) => {
    await showCard(fromTeacher(tutor()), look.language);
    const count = () => screen.getByTestId('card-like-count');
    expect(count()).toHaveTextContent(look.start);
    expect(screen.getByTestId('card-inquiries')).toHaveTextContent(look.inquiries);
    await press('card-like');
    expect(count()).toHaveTextContent(look.up);
    expect(screen.getByTestId('card-like')).toBeSelected();
    await press('card-like');
    expect(count()).toHaveTextContent(look.start);
    expect(screen.getByTestId('card-like')).not.toBeSelected();
    // The interest toggle lives on the card alone: neither tap reaches the backend.
    expect(server.requests).toHaveLength(0);
  });
});

describe('contact actions', () => {
  // These cases count requests by path, so requests from an earlier case must not be in the log.
  beforeEach(() => server.reset());

  // Cards are given as functions and so are built inside the running case, not while the table is
  // being read.
  it.each([
    { name: 'a woman not approved', card: () => fromTeacher(tutor({ gender: 'female', can_view_contact: false })) },
    { name: 'a man this viewer may not ask about', card: () => fromTeacher(tutor({ can_view_contact: false })) },
    {
      name: 'a hidden number',
      card: () => fromTuitionPost(post({ hide_phone: true, can_view_contact: false, contact_phone: null })),
    },
    { name: 'no number', card: () => fromTuitionPost(post({ contact_phone: null })) },
  ])('$name: every contact action is inactive, asks nothing and does nothing', async ({ card }) => {
    await showCard(card());
    // Each control is pressed even though it is disabled: the state is checked first, and the
    // assertions after the loop then show that the press had no effect either.
    for (const testID of CONTACT_ACTIONS) {
      expect(screen.getByTestId(testID)).toBeDisabled();
      await press(testID);
    }
    expect(server.requests).toHaveLength(0);
    expect(canOpenMock).not.toHaveBeenCalled();
    expect(openMock).not.toHaveBeenCalled();
    expect(copyMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notice')).toBeNull();
    // Greyed, not merely switched off.
    expect(StyleSheet.flatten(screen.getByTestId('card-contact-call').props.style).backgroundColor).toBe('#F1F5F9');
  });

  // Encoded because the greeting is a query value in the address; its spaces and Bengali letters
  // could not stand there as they are.
  const GREETING = encodeURIComponent('আসসালামু আলাইকুম, আমি তেভারো অ্যাপে আপনার পোস্টটি দেখেছি।');
  it.each([
    {
      name: "a tutor's local number",
      // The dialler gets the local number unchanged. The WhatsApp address needs the international
      // form without a plus: 01712345678 loses its leading 0 and gains 880, giving 8801712345678.
      card: () => fromTeacher(tutor()),
      path: '/tutors/5/contact',
      phone: '01712345678',
      tel: 'tel:01712345678',
      wa: `https://wa.me/8801712345678?text=${GREETING}`,
    },
    {
      name: "a post's guardian, written with the country code",
      // Already international, so no code is added: the space and the hyphen go, the dialler keeps
      // the plus, and WhatsApp gets the bare digits 8801812345678.
      card: () => fromTuitionPost(post()),
      path: '/tuition-posts/9/contact',
      phone: '+880 1812-345678',
      tel: 'tel:+8801812345678',
      wa: `https://wa.me/8801812345678?text=${GREETING}`,
    },
  ])(
    '$name: each tap asks once and opens the fetched number, from both places',
    async ({ card, path, phone, tel, wa }) => {
      // The backend's own address has no greeting: the card's greeting goes with an address built here.
      script(server, { [path]: json({ success: true, data: { phone, whatsapp_url: 'https://wa.me/880' } }) });
      await showCard(card());
      for (const testID of ['card-call', 'card-contact-call', 'card-whatsapp', 'card-contact-whatsapp']) {
        // Free again once the previous tap's number has been opened.
        await waitFor(() => expect(screen.getByTestId(testID)).toBeEnabled());
        await press(testID);
        await waitFor(() => expect(openMock).toHaveBeenCalledTimes(requestsTo(server, path).length));
      }
      // Four taps make four requests: a fetched number is not kept for the next tap. The opened
      // addresses follow the order of the loop, two calls and then two chats.
      expect(requestsTo(server, path, 'GET')).toHaveLength(4);
      expect(openMock.mock.calls.map(([url]) => url)).toEqual([tel, tel, wa, wa]);
      // The masked form stays on the card.
      expect(screen.getByTestId('card-contact-phone')).not.toHaveTextContent(/1812|1712/);
    },
  );

  it('copies the fetched number and says so', async () => {
    script(server, { '/tuition-posts/9/contact': json({ success: true, data: { phone: '+880 1812-345678' } }) });
    await showCard(fromTuitionPost(post()));
    await press('card-contact-copy');
    // The clipboard and the notice get the number as the backend wrote it, with its space and
    // hyphen, unlike the cleaned form used for dialling.
    await waitFor(() => expect(copyMock).toHaveBeenCalledWith('+880 1812-345678'));
    expect(screen.getByTestId('notice')).toHaveTextContent(`নম্বর কপি করা হ${PRE.ya}েছে: +880 1812-345678`);
  });

  it('a second tap on any contact action while the number is on its way sends nothing', async () => {
    const held = deferred<void>();
    // The reply waits for `held`, so the request stays in flight for as long as the test needs to
    // press the other controls.
    script(server, {
      '/tutors/5/contact': async () => {
        await held.promise;
        return json({ success: true, data: { phone: '01712345678' } });
      },
    });
    const onTap = jest.fn();
    await showCard(fromTeacher(tutor(), onTap));
    await press('card-call');
    await waitFor(() => expect(requestsTo(server, '/tutors/5/contact')).toHaveLength(1));
    // The tapped control says it is busy; the others drop their taps meanwhile.
    expect(screen.getByTestId('card-call')).toBeBusy();
    expect(screen.getByTestId('card-call-busy')).toBeTruthy();
    // Includes the busy control itself, so the one request must block all five actions and not
    // just its own button.
    for (const testID of CONTACT_ACTIONS) await press(testID);
    // The chips sit on the card's tappable body: a dropped tap does not open the tutor either.
    expect(onTap).not.toHaveBeenCalled();
    held.resolve();
    await waitFor(() => expect(openMock).toHaveBeenCalledWith('tel:01712345678'));
    expect(requestsTo(server, '/tutors/5/contact')).toHaveLength(1);
    expect(openMock).toHaveBeenCalledTimes(1);
    // Busy has to end after the number is opened, or the card would go on dropping taps.
    await waitFor(() => expect(screen.getByTestId('card-call')).not.toBeBusy());
  });

  // The call message repeats the fetched number with its hyphen, so that it can still be dialled
  // by hand; the WhatsApp message carries none. `canOpen` is consulted first, and a false answer
  // means `open` is not called.
  it.each([
    { action: 'card-call', message: `ডা${PRE.ya}ালার চালু করা যা${PRE.ya}নি: 01712-345678` },
    { action: 'card-whatsapp', message: `WhatsApp চালু করা যা${PRE.ya}নি।` },
  ])('$action where no app takes the address: its message', async ({ action, message }) => {
    canOpenMock.mockResolvedValue(false);
    script(server, { '/tutors/5/contact': json({ success: true, data: { phone: '01712-345678' } }) });
    await showCard(fromTeacher(tutor()));
    await press(action);
    await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(message));
    expect(openMock).not.toHaveBeenCalled();
  });
});

describe('chat', () => {
  it('starts the conversation with the poster and opens the thread', async () => {
    script(server, { '/chat/conversations': { body: { success: true, data: { conversation_id: 31 } } } });
    const app = await showCard(fromTeacher(tutor({ avatar: 'https://img.example/k.png' })));
    await press('card-chat');
    await waitFor(() => expect(app.routeNames()).toEqual(['FacebookTuitionFeed', 'ChatDetail']));
    // The conversation is addressed to the tutor's user id, 41, and not to the tutor record's id,
    // 5. The returned 31 becomes the thread's route parameter, and the rest of the header comes
    // from the card.
    expect(bodiesTo(server, '/chat/conversations')).toEqual([{ target_user_id: 41 }]);
    expect(app.currentParams()).toEqual({
      conversationId: 31,
      name: 'Karim Hasan',
      avatar: 'https://img.example/k.png',
      role: 'teacher',
      isVerified: true,
    });
  });

  it.each([
    { name: 'a post without a poster', card: () => fromTuitionPost(post({ parent_id: null })) },
    { name: 'a woman not approved', card: () => fromTeacher(tutor({ gender: 'female', can_view_contact: false })) },
  ])('$name: not offered, nothing is sent', async ({ card }) => {
    // This group has no reset before each case, so the log is emptied in place; otherwise the
    // requests of the case before would be counted here.
    server.requests.length = 0;
    await showCard(card());
    expect(screen.getByTestId('card-chat')).toBeDisabled();
    await press('card-chat');
    expect(server.requests).toHaveLength(0);
  });

  // Id 7 is both the signed-in user and the poster, taken from `parent_id` for a post and from
  // `user_id` for an offer. Ownership is thus tested on the user id for both kinds of card.
  it.each([
    { name: "the guardian's own post", card: () => fromTuitionPost(post({ parent_id: 7 })), user: 'parent' },
    { name: "the tutor's own offer", card: () => fromTeacher(tutor({ user_id: 7 })), user: 'teacher' },
  ])('$name: no message button, nothing is sent', async ({ card, user }) => {
    server.requests.length = 0;
    script(server, { '/auth/me': json({ success: true, data: userJson({ id: 7, role: user }) }) });
    // Set by hand because `showCard` has no way to pass a stored token, which this case needs to
    // get a signed-in user.
    shown = card();
    const app = await renderScreen(server, { name: 'FacebookTuitionFeed', component: CardScreen, storedToken: 'tok' });
    // The card can only tell its owner once the user has been loaded, so the button is checked
    // after that.
    await waitFor(() => expect(app.auth.user?.id).toBe(7));
    await waitFor(() => expect(screen.queryByTestId('card-chat')).toBeNull());
    // Shows that the card is still drawn, so the missing message button is not just the result of
    // an empty screen.
    expect(screen.getByTestId('card-like')).toBeTruthy();
    expect(requestsTo(server, '/chat/conversations')).toHaveLength(0);
  });

  it('taps while the chat is being started send nothing more; a refusal then opens nothing and says nothing', async () => {
    server.requests.length = 0;
    const held = deferred<void>();
    script(server, {
      '/chat/conversations': async () => {
        await held.promise;
        return json({ success: false, message: 'চ্যাট করা যাবে না' });
      },
    });
    const app = await showCard(fromTeacher(tutor()));
    // Two taps with no await between them, then a third once the request is known to be out: both
    // moments must be covered by the same guard.
    fireEvent.press(screen.getByTestId('card-chat'));
    fireEvent.press(screen.getByTestId('card-chat'));
    await waitFor(() => expect(requestsTo(server, '/chat/conversations')).toHaveLength(1));
    await press('card-chat');
    held.resolve();
    // Nothing visible is expected from the refusal, so there is nothing to wait for; a short real
    // delay gives the reply time to arrive before the absence of a notice and of a new route is
    // checked.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo(server, '/chat/conversations')).toHaveLength(1);
    expect(app.routeNames()).toEqual(['FacebookTuitionFeed']);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('a request that fails says so with the error', async () => {
    await showCard(fromTuitionPost(post()), 'bn', null);
    await press('card-chat');
    // Requires some error text after the prefix but leaves its wording open, as that depends on
    // how the request failed.
    await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(/^চ্যাট শুরু করতে সমস্যা: .+/));
  });
});

describe('the three-dots button', () => {
  // Five lines are expected: headline, detail, area, pay and schedule. In English the labels and
  // the known headline are translated, while values such as the area, the schedule and the detail
  // line হোম টিউশন stay as the card holds them.
  it.each([
    {
      name: 'an open tutor in English',
      language: 'en' as const,
      card: () => fromTeacher(tutor()),
      text: [
        'Home & Online Tuition with Utmost Care',
        'হোম টিউশন',
        'Area: ধানমন্ডি',
        'Honorarium: ৳6000 (আলোচনা সাপেক্ষে)',
        'Schedule: সপ্তাহে 4 দিন',
      ],
      notice: 'Post details copied',
    },
    {
      name: 'a post with a hidden number in Bengali',
      language: 'bn' as const,
      card: () => fromTuitionPost(post({ hide_phone: true, can_view_contact: false, contact_phone: null })),
      text: [
        URGENT_HEADLINE,
        'Class 7 (বাংলা মাধ্যম)',
        'এলাকা: মিরপুর',
        'পারিশ্রমিক: ৳4000 / মাস',
        `সম${PRE.ya}সূচি: বিকাল ৪টা - ৬টা`,
      ],
      notice: 'পোস্টের তথ্য কপি করা হয়েছে',
    },
  ])('$name: copies the post as text, without the number', async ({ language, card, text, notice }) => {
    await showCard(card(), language);
    // Switched on only after the card is shown, so that the awaited rendering runs on real time
    // and just the notice's timer is controlled.
    jest.useFakeTimers();
    try {
      await press('card-more');
      expect(copyMock).toHaveBeenCalledWith(text.join('\n'));
      expect(screen.getByTestId('notice')).toHaveTextContent(notice);
      // A copy confirmation is a short one: gone after two seconds (and the fade).
      await act(async () => jest.advanceTimersByTime(1900));
      expect(screen.getByTestId('notice')).toHaveTextContent(notice);
      // 1900 ms leaves the notice up; 400 more makes 2300, past the two seconds and the fade.
      await act(async () => jest.advanceTimersByTime(400));
      expect(screen.queryByTestId('notice')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the next
      // case, whose waits need real ones.
      jest.useRealTimers();
    }
  });

  it('says so when the clipboard refuses', async () => {
    // Refusal arrives as a resolved false and not as an exception, so the card has to look at the
    // result before it announces a copy.
    copyMock.mockResolvedValue(false);
    await showCard(fromTuitionPost(post()));
    await press('card-more');
    expect(screen.getByTestId('notice')).toHaveTextContent('পোস্টের তথ্য কপি করা যায়নি');
  });
});
