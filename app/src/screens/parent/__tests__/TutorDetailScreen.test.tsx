/*
 * Exercises the guardian's view of a tutor against a scripted recording server: contact rules,
 * profile texts, reviews, reports, bookmarks and protection against double taps. `open` scripts
 * the defaults plus a test's own routes and waits for the record; `shown` goes on to wait for the
 * profile card and the reviews. Tests then press buttons, read the notice, and count or inspect
 * the requests the server recorded. The tutor has two ids, one for the profile and one for the
 * user account, and many checks depend on the right one being sent. Link spies and the offline
 * flag are shared state, put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import {
  bodiesTo,
  broken,
  json,
  type Reply,
  renderScreen,
  requestsTo,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { TutorDetailScreen } from '../TutorDetailScreen';

// The browser's own word on the network, swapped per test.
const mockOffline = { now: false };
// Jest lifts the mock above the declarations and lets its factory use outside variables only when
// their names begin with `mock`. The flag is read at call time, so a test can switch it after the
// module has loaded.
jest.mock('@/platform/connectivity', () => ({ knownOffline: () => mockOffline.now }));
afterEach(() => {
  mockOffline.now = false;
});

const TUTOR_ID = 12;
/**
 * Deliberately different from the profile id. The record, favourite and contact paths take 12,
 * reviews take 40, so mixing them up leads to another path and fails the test.
 */
const TUTOR_USER_ID = 40;
const DETAIL = `/tutors/${TUTOR_ID}`;
const REVIEWS = `/tutors/${TUTOR_USER_ID}/reviews`;
const FAVOURITE = `/parent/tutors/${TUTOR_ID}/favourite`;
const REVIEW_POST = `/parent/tutors/${TUTOR_USER_ID}/reviews`;
const CONTACT = `/tutors/${TUTOR_ID}/contact`;

/** A tutor record as the backend sends it; each test changes what it is about. */
function tutorJson(fields: JsonObject = {}): JsonObject {
  // The defaults describe the most open case: a stated man whose number may be asked for and who
  // may be reviewed. `fields` is spread last, so a test names only what differs.
  return {
    id: TUTOR_ID,
    user_id: TUTOR_USER_ID,
    name: 'Nusrat Jahan',
    gender: 'male',
    degree: 'BSc',
    department: 'CSE',
    university: 'BUET',
    subjects: ['Math', 'Physics'],
    experience_years: '3 years',
    preferred_area: 'Mirpur',
    expected_salary: 6000,
    days_per_week: 4,
    available_time_slot: 'বিকেল',
    teaching_mode: 'offline',
    distance_km: 1.5,
    priority: { tier: 2, label_bn: 'কাছাকাছি' },
    is_verified: true,
    can_view_contact: true,
    contact_status: 'none',
    // Details carry only the masked number; it is asked for on a tap.
    phone: '017XX-XXXXXX',
    whatsapp_url: null,
    average_rating: 4.5,
    total_reviews: 2,
    can_review: true,
    ...fields,
  };
}

/** The signed-in guardian, the tutor and an empty review list by default (see `script`). */
function answer(server: RecordingServer, routes: Record<string, Reply>): void {
  // The viewer is user 7, not the tutor's account 40, so by default nobody is looking at their own
  // profile.
  script(server, {
    '/auth/me': { body: { success: true, data: userJson({ id: 7, role: 'parent' }) } },
    [DETAIL]: { body: { success: true, data: tutorJson() } },
    [REVIEWS]: { body: { success: true, data: [] } },
    '/parent/favourite-tutors': { body: { success: true, data: [] } },
    ...routes,
  });
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Many tests count requests, so those of the test before must be gone.
beforeEach(() => server.reset());

/** The link opener's two calls, answered as asked; put back after each test. */
const linkSpies: jest.SpyInstance[] = [];
/**
 * `canOpen` sets what the check reports, while opening succeeds whenever it is called. Both spies
 * are handed back, so a test can change the answer midway or count the openings.
 */
function spyLinks(canOpen: boolean) {
  const check = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  linkSpies.push(check, opener);
  return { check, opener };
}
afterEach(() => {
  // Taking the spies out of the list while restoring them leaves it empty for the next test.
  for (const spy of linkSpies.splice(0)) spy.mockRestore();
});

async function open(routes: Record<string, Reply> = {}, language: 'bn' | 'en' = 'bn') {
  answer(server, routes);
  const rendered = await renderScreen(server, {
    name: 'TutorDetail',
    component: TutorDetailScreen,
    params: { tutorId: TUTOR_ID },
    storedToken: 'tok',
    language,
  });
  // Waits only until the record's loading ends, whatever the outcome, because tests of a failed
  // load use this too and never get a profile card.
  await waitUntilGone('tutor-detail-loading');
  return rendered;
}

async function shown() {
  // The card must come first: the reviews are asked for only once the record is there, so their
  // loading mark could be absent simply because it has not started.
  await screen.findByTestId('profile-card');
  await waitUntilGone('reviews-loading');
}

async function expectNotice(text: string, color?: string) {
  const notice = await screen.findByTestId('notice');
  // One test may raise several notices in turn, so the text is polled until the new one has
  // replaced the old.
  await waitFor(() => expect(notice).toHaveTextContent(text));
  if (color) expect(notice).toHaveStyle({ backgroundColor: color });
}

async function fill(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('contact section', () => {
  // Two questions decide the card. A gender of exactly 'male' gives the open card, whatever the
  // status. For anyone else `can_view_contact` gives the approved card, then a pending status
  // gives the pending one, and the rest are protected. So a woman with `can_view_contact` true and
  // status 'pending' is still shown as approved, and a rejected request leads back to the
  // protected card.
  it.each<{
    name: string;
    gender: string;
    canView: boolean;
    status: string;
    card: string;
    line: string;
    actions: boolean;
  }>([
    // A stated man: the open card; call and WhatsApp where the backend says asking would succeed.
    {
      name: 'male, pending request',
      gender: 'male',
      canView: true,
      status: 'pending',
      card: 'open',
      line: 'মোবাইল নম্বর: 017XX-XXXXXX',
      actions: true,
    },
    {
      name: 'male, this viewer may not ask',
      gender: 'male',
      canView: false,
      status: 'none',
      card: 'open',
      line: 'মোবাইল নম্বর: 017XX-XXXXXX',
      actions: false,
    },
    // Anything but a stated man counts as a woman: only an approval opens the number.
    {
      name: '"Male" is not "male"',
      gender: 'Male',
      canView: false,
      status: 'none',
      card: 'protected',
      line: 'সুরক্ষিত নম্বর: 017XX-XXXXXX',
      actions: false,
    },
    {
      name: 'gender unknown',
      gender: 'unknown',
      canView: false,
      status: 'none',
      card: 'protected',
      line: 'সুরক্ষিত নম্বর: 017XX-XXXXXX',
      actions: false,
    },
    {
      name: 'female, approved, pending again',
      gender: 'female',
      canView: true,
      status: 'pending',
      card: 'approved',
      line: 'মোবাইল নম্বর: 017XX-XXXXXX',
      actions: true,
    },
    {
      name: 'female, approved',
      gender: 'female',
      canView: true,
      status: 'approved',
      card: 'approved',
      line: 'মোবাইল নম্বর: 017XX-XXXXXX',
      actions: true,
    },
    {
      name: 'female, pending',
      gender: 'female',
      canView: false,
      status: 'pending',
      card: 'pending',
      line: 'নম্বর: 017XX-XXXXXX',
      actions: false,
    },
    {
      name: 'female, rejected',
      gender: 'female',
      canView: false,
      status: 'rejected',
      card: 'protected',
      line: 'সুরক্ষিত নম্বর: 017XX-XXXXXX',
      actions: false,
    },
    {
      name: 'female, none',
      gender: 'female',
      canView: false,
      status: 'none',
      card: 'protected',
      line: 'সুরক্ষিত নম্বর: 017XX-XXXXXX',
      actions: false,
    },
  ])('$name: the $card card', async ({ gender, canView, status, card, line, actions }) => {
    await open({
      [DETAIL]: json({ success: true, data: tutorJson({ gender, can_view_contact: canView, contact_status: status }) }),
    });
    await shown();
    // Counts all four cards, so two drawn together fail as surely as the wrong one.
    for (const each of ['open', 'approved', 'pending', 'protected']) {
      expect(screen.queryAllByTestId(`contact-card-${each}`)).toHaveLength(each === card ? 1 : 0);
    }
    // The number exactly as received (masked), never formatted here.
    expect(screen.getByTestId('contact-phone')).toHaveTextContent(line);
    // Call, WhatsApp and chat appear together or not at all, and follow `can_view_contact` rather
    // than the kind of card: the open card of a man who may not be asked about has none of them.
    for (const action of ['contact-call', 'contact-whatsapp', 'contact-chat']) {
      expect(screen.queryAllByTestId(action)).toHaveLength(actions ? 1 : 0);
    }
    // A pending card offers no request button, so a guardian cannot send a second request while
    // the first one waits.
    expect(screen.queryAllByTestId('contact-request')).toHaveLength(card === 'protected' ? 1 : 0);
    // Nothing is asked for before a tap.
    expect(requestsTo(server, CONTACT)).toHaveLength(0);
  });

  it.each([
    { gender: 'female', heading: 'নারী শিক্ষক নিরাপত্তা প্রটোকল সক্রিয়' },
    { gender: 'unknown', heading: 'যোগাযোগ সুরক্ষা সক্রিয়' },
  ])('the protection card calls a $gender tutor a woman only when she said so', async ({ gender, heading }) => {
    await open({ [DETAIL]: json({ success: true, data: tutorJson({ gender, can_view_contact: false }) }) });
    await shown();
    const card = screen.getByTestId('contact-card-protected');
    // Some Bengali letters can be stored as one code point or as two. Both sides are normalized
    // the same way, so the match depends on the letters and not on how they were typed.
    expect(within(card).getByText(heading.normalize('NFC'), { normalizer: (t) => t.normalize('NFC') })).toBeTruthy();
    // For an unknown gender the card must not suggest one, in either language.
    if (gender !== 'female') expect(card).not.toHaveTextContent(/নারী|female/i);
  });

  it('a contact request sends the trimmed note to the tutor account, then the reloaded record shows the pending card', async () => {
    // The record's route reads this on every request and the contact request route changes it, so
    // the pending card can only come from a second read of the record.
    let state = { can_view_contact: false, contact_status: 'none', phone: '017XX-XXXXXX' };
    await open({
      [DETAIL]: () => json({ success: true, data: tutorJson({ gender: 'female', ...state }) }),
      '/contact-requests': () => {
        state = { ...state, contact_status: 'pending' };
        return json({ success: true, data: { id: 1 } });
      },
    });
    await shown();
    fireEvent.press(screen.getByTestId('contact-request'));
    // Pre-filled; the guardian adds spaces that must not travel.
    expect(screen.getByTestId('contact-note')).toHaveProp(
      'value',
      'আমার সন্তানের জন্য অভিজ্ঞ টিউটর প্রয়োজন। সরাসরি কথা বলতে চাই।',
    );
    await fill('contact-note', '  আগামী মাস থেকে  ');
    fireEvent.press(screen.getByTestId('contact-dialog-yes'));
    await expectNotice('✓ কন্টাক্ট রিকোয়েস্ট সফলভাবে জমা হয়েছে! অ্যাডমিন অনুমোদনের অপেক্ষায়।', colors.guardianEmerald);
    expect(await screen.findByTestId('contact-card-pending')).toBeTruthy();
    // The request names the tutor by user account, 40, although the screen was opened with profile
    // id 12.
    expect(bodiesTo(server, '/contact-requests')).toEqual([{ teacher_id: TUTOR_USER_ID, note: 'আগামী মাস থেকে' }]);
    // One read on opening and one after the request was accepted.
    expect(requestsTo(server, DETAIL)).toHaveLength(2);
  });

  // A refusal shows the backend's message when there is one and a fixed text otherwise. A reply
  // that cannot be used has a text of its own.
  it.each([
    {
      name: 'a refusal with its message',
      reply: json({ success: false, message: 'ইতিমধ্যে অপেক্ষায়' }),
      text: 'ইতিমধ্যে অপেক্ষায়',
    },
    { name: 'a refusal without one', reply: json({ success: false }), text: 'অনুরোধ পাঠাতে ব্যর্থ হয়েছে।' },
    { name: 'no usable reply', reply: broken, text: 'Network error submitting request.' },
  ])('a failed contact request says so: $name', async ({ reply, text }) => {
    await open({
      [DETAIL]: json({ success: true, data: tutorJson({ gender: 'female', can_view_contact: false }) }),
      '/contact-requests': reply,
    });
    await shown();
    fireEvent.press(screen.getByTestId('contact-request'));
    fireEvent.press(screen.getByTestId('contact-dialog-yes'));
    await expectNotice(text, colors.dangerRed);
    expect(screen.getByTestId('contact-card-protected')).toBeTruthy();
    // Nothing changed on the backend, so the record is not read again and the protected card
    // stays, ready for another try.
    expect(requestsTo(server, DETAIL)).toHaveLength(1);
  });

  it('call and WhatsApp ask for the number on each tap and open it, and say so when nothing can', async () => {
    const { check: canOpen, opener: openUrl } = spyLinks(true);
    await open({
      [CONTACT]: json({ success: true, data: { phone: '01712345678', whatsapp_url: 'https://wa.me/8801712345678' } }),
    });
    await shown();
    fireEvent.press(screen.getByTestId('contact-call'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('tel:01712345678'));
    // The contact buttons are locked while a number is being fetched and opened. A tap before they
    // are enabled again would be lost.
    await waitFor(() => expect(screen.getByTestId('contact-whatsapp')).toBeEnabled());
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    // No greeting here: the backend's address as it came.
    await waitFor(() => expect(openUrl).toHaveBeenLastCalledWith('https://wa.me/8801712345678'));

    // From here on the device reports that it can open nothing, so the remaining two taps must end
    // in a notice. The call's notice includes the number, which lets the guardian dial it by hand.
    canOpen.mockResolvedValue(false);
    await waitFor(() => expect(screen.getByTestId('contact-call')).toBeEnabled());
    fireEvent.press(screen.getByTestId('contact-call'));
    await expectNotice('কল ডায়ালার চালু করা যায়নি: 01712345678', colors.dangerRed);
    await waitFor(() => expect(screen.getByTestId('contact-whatsapp')).toBeEnabled());
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    await expectNotice('WhatsApp অ্যাপ চালু করা যায়নি।', colors.dangerRed);
    // Four taps, two of them opened: once the check says no, `openURL` must not be tried.
    expect(openUrl).toHaveBeenCalledTimes(2);
    // Every tap fetches the number anew, which gives four requests for four taps. A number kept
    // from an earlier tap would lower the count.
    expect(requestsTo(server, CONTACT)).toHaveLength(4);
    // The masked form stays on screen.
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('মোবাইল নম্বর: 017XX-XXXXXX');
  });

  // The backend's own message is shown for a 403 and for a 429 alike, so the guardian learns the
  // actual reason instead of a general failure.
  it.each([
    {
      name: 'refused by the contact rules (403)',
      reply: { status: 403, body: { success: false, message: 'এই শিক্ষিকার নম্বর পেতে কন্টাক্ট রিকোয়েস্ট পাঠান।' } },
      text: 'এই শিক্ষিকার নম্বর পেতে কন্টাক্ট রিকোয়েস্ট পাঠান।',
    },
    {
      name: 'too many numbers today (429)',
      reply: { status: 429, body: { success: false, message: 'আজ অনেক নম্বর দেখা হয়েছে, কাল আবার চেষ্টা করুন।' } },
      text: 'আজ অনেক নম্বর দেখা হয়েছে, কাল আবার চেষ্টা করুন।',
    },
    { name: 'no usable reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])('a number that does not come says why, and nothing opens: $name', async ({ reply, text }) => {
    const { opener: openUrl } = spyLinks(true);
    await open({ [CONTACT]: reply });
    await shown();
    fireEvent.press(screen.getByTestId('contact-call'));
    await expectNotice(text, colors.dangerRed);
    expect(openUrl).not.toHaveBeenCalled();
    // A failure must also release the button, or the guardian could not ask again.
    await waitFor(() => expect(screen.getByTestId('contact-call')).toBeEnabled());
  });

  it('chat starts the conversation with the tutor account and opens its thread', async () => {
    const app = await open({ '/chat/conversations': json({ success: true, data: { conversation_id: 91 } }) });
    await shown();
    fireEvent.press(screen.getByTestId('contact-chat'));
    await waitFor(() => expect(app.routeNames()).toEqual(['TutorDetail', 'ChatDetail']));
    // Both sides are user accounts: the tutor's 40, not profile 12, and the signed-in guardian's
    // 7.
    expect(bodiesTo(server, '/chat/conversations')).toEqual([{ target_user_id: TUTOR_USER_ID, user_id: 7 }]);
    // The conversation id comes from the reply and the rest from the tutor's record. Parameters
    // beyond these four are allowed.
    expect(app.currentParams()).toMatchObject({
      conversationId: 91,
      name: 'Nusrat Jahan',
      role: 'teacher',
      isVerified: true,
    });
  });
});

describe('profile and terms', () => {
  // The stored home may mix a text and a number, as here, and the latitude must still reach the
  // query. Without a profile a fixed central point is used.
  it.each([
    { name: 'from the home the profile stores', profile: { latitude: '23.8698', longitude: 90.3986 }, lat: '23.8698' },
    { name: 'from central Dhaka without one', profile: null, lat: '23.8075' },
  ])('the distance is measured $name', async ({ profile, lat }) => {
    await open({
      '/auth/me': {
        body: { success: true, data: { ...userJson({ id: 7, role: 'parent' }), parent_profile: profile } },
      },
    });
    await shown();
    const [detail] = requestsTo(server, DETAIL, 'GET');
    // The recorded address is only a path with its query, so a made-up base is added to let `URL`
    // parse it.
    expect(new URL(detail.url, 'http://x').searchParams.get('lat')).toBe(lat);
  });

  // Numbers keep their decimals but show at least one: 4 reads 4.0, 3 reads 3.0, while 4.25 and
  // 2.75 stay whole. With zero reviews the average of 4.0 is ignored. A priority that is plain
  // text has neither tier nor label, so the defaults apply; tiers 2 and 3 share the blue pill.
  it.each([
    {
      name: 'a whole rating and a distance of two decimals, a blue pill for tier 2',
      fields: { average_rating: 4.0, total_reviews: 3, distance_km: 2.75 },
      rating: '4.0 / 5.0 (3 টি রিভিউ)',
      distance: '📍 আপনার বাসা থেকে দূরত্ব: 2.75 কিমি (কাছাকাছি)',
      pill: colors.bluePale,
    },
    {
      name: 'no reviews yet: no number, whatever the average; tier 1 is green',
      fields: { average_rating: 4.0, total_reviews: 0, distance_km: 3, priority: { tier: 1, label_bn: 'খুব কাছে' } },
      rating: 'নতুন টিউটর (রেটিং প্রস্তুত হচ্ছে)',
      distance: '📍 আপনার বাসা থেকে দূরত্ব: 3.0 কিমি (খুব কাছে)',
      pill: colors.emeraldPale,
    },
    {
      name: 'a priority without a tier is tier 3 with the default label',
      fields: { average_rating: 4.25, total_reviews: 1, distance_km: 0.5, priority: 'high' },
      rating: '4.25 / 5.0 (1 টি রিভিউ)',
      distance: '📍 আপনার বাসা থেকে দূরত্ব: 0.5 কিমি (সাধারণ অগ্রাধিকার)',
      pill: colors.bluePale,
    },
  ])('$name', async ({ fields, rating, distance, pill }) => {
    await open({ [DETAIL]: json({ success: true, data: tutorJson(fields) }) });
    await shown();
    expect(screen.getByTestId('rating-pill')).toHaveTextContent(rating);
    expect(screen.getByTestId('distance-pill-text')).toHaveTextContent(distance);
    expect(screen.getByTestId('distance-pill')).toHaveStyle({ backgroundColor: pill });
  });

  it('the salary drops its fraction (7500.75 is 7500), and the modes read as words', async () => {
    await open({
      [DETAIL]: json({ success: true, data: tutorJson({ expected_salary: 7500.75, teaching_mode: 'both' }) }),
    });
    await shown();
    // The fraction is cut off, not rounded: rounding 7500.75 would show 7501.
    expect(screen.getByTestId('terms-salary')).toHaveTextContent('৳ 7500 / মাস (আনুমানিক)');
    expect(screen.getByText('অনলাইন ও বাসায় গিয়ে উভয় মাধ্যম')).toBeTruthy();
    expect(screen.getByText('যাচাইকৃত শিক্ষক (NID ও সনদ অনুমোদিত)')).toBeTruthy();
    expect(within(screen.getByTestId('subjects-card')).getByText('Physics')).toBeTruthy();
  });

  // A retry is offered only when no usable answer came. A refusal, or a success without a record,
  // is an answer, and asking again would not change it.
  it.each([
    {
      name: 'a refusal',
      reply: json({ success: false, message: 'Not found' }),
      text: 'শিক্ষকের তথ্য পাওয়া যায়নি।',
      retry: false,
    },
    {
      name: 'a success without a record',
      reply: json({ success: true, data: null }),
      text: 'শিক্ষকের তথ্য পাওয়া যায়নি।',
      retry: false,
    },
    { name: 'no usable reply', reply: broken, text: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।', retry: true },
    { name: 'no connection', reply: broken, offline: true, text: 'ইন্টারনেট সংযোগ নেই।', retry: true },
  ])('a record that does not load: $name', async ({ reply, offline = false, text, retry }) => {
    // Must be set before the screen opens, since the failed load decides which text is shown. The
    // reply is broken in both of the last cases, so only this flag tells them apart.
    mockOffline.now = offline;
    await open({ [DETAIL]: reply });
    expect(await screen.findByTestId('tutor-detail-missing')).toHaveTextContent(text);
    // The title stays even without a record, so the page can still be recognised.
    expect(screen.getByRole('heading', { name: 'টিউটর প্রোফাইল' })).toBeTruthy();
    expect(screen.queryAllByTestId('tutor-detail-retry')).toHaveLength(retry ? 1 : 0);
    // Reviews of an unknown tutor are never asked for.
    expect(server.requests.filter((r) => r.url.includes('/reviews'))).toHaveLength(0);
  });
});

describe('reviews', () => {
  it('are asked for once per load of the record, not on redraws, and again after a review is sent', async () => {
    await open({
      [REVIEWS]: json({
        success: true,
        data: [
          { rating: 2, reviewer: { name: 'Karim' } },
          { rating: 3.5, comment: '', reviewer: {} },
        ],
      }),
      [FAVOURITE]: json({ success: true, is_favourite: true }),
    });
    await shown();
    // The first review has no comment at all and gets the usual sentence, while the second has an
    // empty one and shows no line. An empty `reviewer` falls back to the general word for a
    // guardian.
    const rows = screen.getAllByTestId('review-row');
    // Two amber stars and the usual comment for a review without one; 3.5 lights four; "" shows no comment line.
    expect(within(rows[0]).getAllByTestId('review-star-lit')).toHaveLength(2);
    expect(within(rows[0]).getByTestId('review-comment')).toHaveTextContent('সন্তানের পড়ার প্রতি যত্নশীল শিক্ষক।');
    expect(within(rows[1]).getAllByTestId('review-star-lit')).toHaveLength(4);
    expect(within(rows[1]).queryByTestId('review-comment')).toBeNull();
    expect(within(rows[1]).getByText('অভিভাবক')).toBeTruthy();

    // Redraws: a bookmark, a dialog opened and closed.
    fireEvent.press(screen.getByTestId('tutor-bookmark'));
    await expectNotice('বুকমার্কে যোগ করা হয়েছে');
    fireEvent.press(screen.getByTestId('review-open'));
    fireEvent.press(screen.getByTestId('review-dialog-no'));
    // Lets any request set off by the redraws get recorded, so a count of one means that none was
    // sent.
    await act(async () => {});
    expect(requestsTo(server, REVIEWS)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('review-open'));
    // Sent without touching the stars. The test is about the reload that follows, not about the
    // review's content.
    fireEvent.press(screen.getByTestId('review-dialog-yes'));
    await expectNotice('✓ আপনার রিভিউ সফলভাবে যুক্ত হয়েছে!', colors.guardianEmerald);
    await waitFor(() => expect(requestsTo(server, REVIEWS)).toHaveLength(2));
    // The wait above ends as soon as the count reaches two. This pause gives a superfluous third
    // request time to show up before the counts are checked again.
    await act(async () => {});
    // The record and the reviews are each read once on opening and once after the review, so one
    // reload of the record brings exactly one reload of its reviews.
    expect(requestsTo(server, DETAIL)).toHaveLength(2);
    expect(requestsTo(server, REVIEWS)).toHaveLength(2);
  });

  // A blank comment is left out of the body altogether instead of being sent as an empty text. A
  // null for `stars` means that no star is pressed, which sends the starting rating of 5.
  it.each([
    { name: 'an empty comment sends only the rating', stars: 4, comment: '   ', body: { rating: 4 } },
    { name: 'a comment goes trimmed', stars: 1, comment: '  সময়নিষ্ঠ  ', body: { rating: 1, comment: 'সময়নিষ্ঠ' } },
    { name: 'untouched, the rating is 5', stars: null, comment: '', body: { rating: 5 } },
  ])('$name', async ({ stars, comment, body }) => {
    await open();
    await shown();
    // This button belongs to the empty review list, which is the default reply here; `review-open`
    // is the other way into the same dialog.
    fireEvent.press(screen.getByTestId('review-first'));
    if (stars !== null) fireEvent.press(screen.getByTestId(`review-star-${stars}`));
    expect(screen.getByTestId('review-rating')).toHaveTextContent(`${stars ?? 5} / 5 স্টার`);
    await fill('review-comment-field', comment);
    fireEvent.press(screen.getByTestId('review-dialog-yes'));
    // The review goes to the tutor's account path, and comparing the whole list also rules out a
    // second send.
    await waitFor(() => expect(bodiesTo(server, REVIEW_POST)).toEqual([body]));
  });

  it.each([
    {
      name: 'a refusal with its message',
      reply: json({ success: false, message: 'নিজেকে রিভিউ দেওয়া যায় না।' }),
      text: 'নিজেকে রিভিউ দেওয়া যায় না।',
    },
    { name: 'a refusal without one', reply: json({ success: false }), text: 'রিভিউ জমা দেওয়া সম্ভব হয়নি।' },
    {
      name: 'refused with 403 (no dealings yet)',
      reply: { status: 403, body: { success: false, message: 'শিক্ষক আপনার পোস্টে আবেদন করলে রিভিউ দেওয়া যাবে।' } },
      text: 'শিক্ষক আপনার পোস্টে আবেদন করলে রিভিউ দেওয়া যাবে।',
    },
    { name: 'no usable reply', reply: broken, text: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।' },
  ])('a failed review says so: $name', async ({ reply, text }) => {
    await open({ [REVIEW_POST]: reply });
    await shown();
    fireEvent.press(screen.getByTestId('review-first'));
    fireEvent.press(screen.getByTestId('review-dialog-yes'));
    await expectNotice(text, colors.dangerRed);
    // A failed review leaves the record as it was, so nothing is loaded again.
    expect(requestsTo(server, DETAIL)).toHaveLength(1);
  });

  // A profile counts as one's own when the viewer's user id equals the record's `user_id`, 40
  // here. That outranks `can_review`: even with the flag true there is no button. The explaining
  // line is kept for a guardian who may be allowed to review later.
  it.each([
    { name: 'no dealings yet', fields: { can_review: false }, userId: 7, line: true },
    { name: "the tutor's own profile", fields: { can_review: false }, userId: TUTOR_USER_ID, line: false },
    { name: 'own profile, whatever the flag says', fields: { can_review: true }, userId: TUTOR_USER_ID, line: false },
  ])('$name: no review button, the line only for a guardian', async ({ fields, userId, line }) => {
    await open({
      '/auth/me': { body: { success: true, data: userJson({ id: userId, role: 'parent' }) } },
      [DETAIL]: json({ success: true, data: tutorJson(fields) }),
    });
    await shown();
    expect(screen.queryByTestId('review-open')).toBeNull();
    expect(screen.queryByTestId('review-first')).toBeNull();
    // With both buttons absent, this line is the only thing that tells a guardian why no review
    // can be written.
    expect(screen.queryAllByTestId('review-unavailable')).toHaveLength(line ? 1 : 0);
  });

  // `as const` keeps each language as its literal type, which the parameter of `open` requires.
  it.each([
    {
      language: 'bn' as const,
      text: 'রিভিউ দেওয়া যাবে শিক্ষক আপনার পোস্টে আবেদন করলে, যোগাযোগের অনুরোধ অনুমোদিত হলে বা দুজনে চ্যাটে কথা বললে।',
    },
    {
      language: 'en' as const,
      text: 'You can review once this tutor applied to your post, your contact request was approved, or you both wrote in a chat.',
    },
  ])('the line says when a review will be possible, in $language', async ({ language, text }) => {
    await open({ [DETAIL]: json({ success: true, data: tutorJson({ can_review: false }) }) }, language);
    await shown();
    // The line's symbol is a glyph of the icon font: the text is part of the whole.
    expect(screen.getByTestId('review-unavailable')).toHaveTextContent(text, { exact: false });
  });
});

describe('report', () => {
  it('a blank reason keeps the dialog open and sends nothing', async () => {
    await open();
    await shown();
    fireEvent.press(screen.getByTestId('tutor-report'));
    // Spaces alone must count as no reason, so the check has to trim before it decides.
    await fill('report-reason', '   ');
    fireEvent.press(screen.getByTestId('report-dialog-yes'));
    // Gives a wrongly sent report time to reach the server, and the dialog time to close if it
    // were going to.
    await act(async () => {});
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    expect(requestsTo(server, '/reports')).toHaveLength(0);
  });

  // The text comes from the reply when it holds a message, in success as in failure, and from a
  // fixed sentence otherwise. Only the colour tells the two outcomes apart.
  it.each([
    {
      name: 'accepted with a message',
      reply: json({ success: true, message: 'রিপোর্ট জমা হয়েছে।' }),
      text: 'রিপোর্ট জমা হয়েছে।',
      color: colors.guardianEmerald,
    },
    {
      name: 'accepted without one',
      reply: json({ success: true }),
      text: 'রিপোর্ট সম্পন্ন হয়েছে।',
      color: colors.guardianEmerald,
    },
    {
      name: 'refused with a message',
      reply: json({ success: false, message: 'ব্যবহারকারী খুঁজে পাওয়া যায়নি।' }),
      text: 'ব্যবহারকারী খুঁজে পাওয়া যায়নি।',
      color: colors.dangerRed,
    },
    {
      name: 'refused without one',
      reply: json({ success: false }),
      text: 'রিপোর্ট পাঠানো যায়নি।',
      color: colors.dangerRed,
    },
    { name: 'no usable reply', reply: broken, text: 'সার্ভার এরর, পুনরায় চেষ্টা করুন।', color: colors.dangerRed },
  ])('$name', async ({ reply, text, color }) => {
    await open({ '/reports': reply });
    await shown();
    fireEvent.press(screen.getByTestId('tutor-report'));
    await fill('report-reason', '  ভুল তথ্য ');
    await fill('report-details', ' ');
    fireEvent.press(screen.getByTestId('report-dialog-yes'));
    await expectNotice(text, color);
    // The reason arrives trimmed. Blank details are sent as an empty text, unlike a blank review
    // comment, whose key is left out. The person reported is named by account id.
    expect(bodiesTo(server, '/reports')).toEqual([{ reported_user_id: TUTOR_USER_ID, reason: 'ভুল তথ্য', details: '' }]);
  });
});

describe('bookmark', () => {
  it('shows the favourites mark, toggles it by the reply, and reports a request without a reply', async () => {
    // A queue of replies, one taken per tap: first the removal, then a broken reply.
    let replies: ScriptedReply[] = [json({ success: true, is_favourite: false }), broken];
    await open({
      '/parent/favourite-tutors': json({ success: true, data: [{ teacher_id: TUTOR_ID }] }),
      [FAVOURITE]: () => replies.shift() ?? json({ success: true }),
    });
    await shown();
    expect(screen.getByRole('button', { name: 'বুকমার্ক করা হয়েছে' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-bookmark'));
    // The new mark follows `is_favourite` in the reply, false here, so the button returns to its
    // unmarked name.
    await expectNotice('বুকমার্ক থেকে সরানো হয়েছে', colors.slate500);
    expect(screen.getByRole('button', { name: 'পছন্দের তালিকায় রাখুন' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-bookmark'));
    // Without a usable reply there is no `is_favourite` to follow, so the guardian gets an error
    // instead of a changed mark.
    await expectNotice('সার্ভার এরর, পুনরায় চেষ্টা করুন।', colors.dangerRed);
    replies = [];
  });

  // The guardian did not ask for this read, so its failure is not announced. The button then looks
  // the same as for a tutor who is not a favourite.
  it('a favourites read that fails leaves the mark off and says nothing', async () => {
    await open({ '/parent/favourite-tutors': broken });
    await shown();
    expect(screen.getByRole('button', { name: 'পছন্দের তালিকায় রাখুন' })).toBeTruthy();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('one request per tap', () => {
  // Each action as a person does it; the second round finds the dialog's opener busy, or the request under way.
  const actions: { name: string; path: string; tap: () => void }[] = [
    { name: 'bookmark', path: FAVOURITE, tap: () => fireEvent.press(screen.getByTestId('tutor-bookmark')) },
    { name: 'call', path: CONTACT, tap: () => fireEvent.press(screen.getByTestId('contact-call')) },
    { name: 'chat', path: '/chat/conversations', tap: () => fireEvent.press(screen.getByTestId('contact-chat')) },
    {
      name: 'review',
      path: REVIEW_POST,
      tap: () => {
        fireEvent.press(screen.getByTestId('review-first'));
        // Uses `query` and not `get`, because on the second round the dialog may not open at all;
        // a missing button is then fine and must not throw.
        const yes = screen.queryByTestId('review-dialog-yes');
        if (yes) fireEvent.press(yes);
      },
    },
    {
      name: 'report',
      path: '/reports',
      // Unlike the review and the contact request, this looks its fields up with `get`, so the
      // report dialog has to be there on both rounds or the test fails.
      tap: () => {
        fireEvent.press(screen.getByTestId('tutor-report'));
        fireEvent.changeText(screen.getByTestId('report-reason'), 'ভুল তথ্য');
        fireEvent.press(screen.getByTestId('report-dialog-yes'));
      },
    },
    {
      name: 'contact request',
      path: '/contact-requests',
      tap: () => {
        fireEvent.press(screen.getByTestId('contact-request'));
        const yes = screen.queryByTestId('contact-dialog-yes');
        if (yes) fireEvent.press(yes);
      },
    },
  ];

  // Each action gets a record on which its button exists: a woman's closed number for the contact
  // request, and a man's open one for the others, since call and chat are drawn only when the
  // number may be asked for.
  it.each(actions)('$name: a second tap while the first is on its way sends nothing', async ({ path, tap }) => {
    const held = deferred<ScriptedReply>();
    // The contact request needs the protected card; every other action works on it as well.
    await open({
      [DETAIL]: json({
        success: true,
        data: tutorJson({
          gender: path === '/contact-requests' ? 'female' : 'male',
          can_view_contact: path !== '/contact-requests',
        }),
      }),
      [path]: () => held.promise,
    });
    await shown();
    tap();
    // The first request must be on its way before the second round, otherwise the test would only
    // show two taps before anything was sent.
    await waitFor(() => expect(requestsTo(server, path)).toHaveLength(1));
    tap();
    await act(async () => {});
    // Ends the held request with a refusal, which starts no reload.
    held.resolve(json({ success: false }));
    await act(async () => {});
    // Counted after the release, so a second tap that was merely queued behind the first would be
    // caught as well.
    expect(requestsTo(server, path)).toHaveLength(1);
  });
});

describe('in English', () => {
  it('the fixed parts follow the language; numbers and the tutor data stay as sent', async () => {
    await open(
      {
        [DETAIL]: json({
          success: true,
          data: tutorJson({ gender: 'female', can_view_contact: false, phone: '017XX-XXXXXX' }),
        }),
      },
      'en',
    );
    await shown();
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('Protected number: 017XX-XXXXXX');
    // Matched at the end only, because the button's text may begin with an icon glyph.
    expect(screen.getByTestId('contact-request')).toHaveTextContent(/Request Contact$/);
    // The words change with the language, but the digits keep the same form as on the Bengali
    // screen.
    expect(screen.getByTestId('rating-pill')).toHaveTextContent('4.5 / 5.0 (2 reviews)');
  });
});
