/*
 * Runs the guardian's request details screen against a scripted recording server and checks both
 * what it draws and what it sends. Tests go through `open`, which scripts the routes, renders with
 * a stored token and returns once the post and the applicants have settled, so assertions read a
 * finished screen. Decisions are followed through a `decided` flag that the decision route flips
 * and the read routes report, which makes a changed screen proof of a reload. Replies that must
 * stay pending are held by a deferred promise while further taps are tried. One server serves the
 * whole file and is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { colors } from '@/constants/colors';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import {
  broken,
  json,
  type Reply,
  renderScreen,
  requestsTo,
  startBackend,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { ParentRequestDetailsScreen } from '../ParentRequestDetailsScreen';
import { answer, applicationJson, bodyOf, expectNotice, postJson } from '../posts/__testing__/postFixtures';
import { postTexts } from '../posts/postTexts';

const POSTS = '/parent/tuition-posts';
/**
 * The 5 is the post `open` asks for by default, and the 31 in the accept path is the application
 * id the fixtures give. A test that changes either id has to script its own route.
 */
const APPLICATIONS = '/parent/tuition-posts/5/applications';
const ACCEPT = '/parent/applications/31/accept';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Without the reset, requests recorded by an earlier test would count in the next one's
// `toHaveLength` checks.
beforeEach(() => server.reset());

/**
 * Tests push their `Linking` spies here instead of restoring them inline, so a failed assertion
 * cannot leave a spy behind for the next test.
 */
const linkSpies: jest.SpyInstance[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the spies over, so no spy is restored a second time
  // after a later test.
  for (const spy of linkSpies.splice(0)) spy.mockRestore();
});

/**
 * The default list puts post 4 ahead of the wanted one, so a screen that took the first entry
 * instead of matching `postId` would fail. `routes` is spread last, so a test's own reply replaces
 * the default for the same path.
 */
async function open(routes: Record<string, Reply>, postId = 5) {
  answer(server, {
    [POSTS]: json({ success: true, data: [postJson({ id: 4 }), postJson()] }),
    [APPLICATIONS]: json({ success: true, data: [] }),
    ...routes,
  });
  const rendered = await renderScreen(server, {
    name: 'ParentRequestDetails',
    component: ParentRequestDetailsScreen,
    params: { postId },
    storedToken: 'tok',
  });
  // Either outcome ends the wait, the card or the missing notice, because tests of a failed load
  // come through here too. The applicants load separately and need their own wait.
  await waitFor(() => expect(screen.queryByTestId(/^(request-card|request-details-missing)$/)).toBeTruthy());
  await waitUntilGone('applicants-list-loading');
  return rendered;
}

/**
 * Reads the four progress steps as flags, in order: an active post gives `[true, true, false,
 * false]`. A step that is not drawn at all counts as not done.
 */
const doneSteps = () => [1, 2, 3, 4].map((step) => screen.queryByTestId(`step-${step}-done`) !== null);

describe('the request', () => {
  it.each([
    { status: 'active', pill: postTexts.pillActive, steps: [true, true, false, false] },
    { status: 'fulfilled', pill: postTexts.pillFulfilled, steps: [true, true, true, true] },
    { status: 'closed', pill: postTexts.pillClosed, steps: [true, true, false, false] },
    // The list calls an unknown status closed; so does this screen.
    { status: 'pending', pill: postTexts.pillClosed, steps: [true, true, false, false] },
  ])('status $status: pill and progress agree with the list', async ({ status, pill, steps }) => {
    await open({ [POSTS]: json({ success: true, data: [postJson({ status })] }) });
    expect(screen.getByTestId('request-status')).toHaveTextContent(pill);
    expect(doneSteps()).toEqual(steps);
  });

  it('shows only the facts the post holds, never stand-ins', async () => {
    // Every optional fact is blank here in its own way: an empty list, nulls and a zero. The
    // budget is rounded for display, so 5999.6 reads as 6000.
    await open({
      [POSTS]: json({
        success: true,
        data: [postJson({ subjects: [], area_name: null, time_schedule: null, days_per_week: 0, budget: 5999.6 })],
      }),
    });
    const card = screen.getByTestId('request-card');
    expect(card).toHaveTextContent('Need a Home Tutor for Class 8', { exact: false });
    expect(card).toHaveTextContent('৳ 6000 / mo', { exact: false });
    // Looked for as substrings, so one of these would be caught anywhere in the card's text, not
    // only as a line of its own.
    for (const standIn of ['Mathematics, Science', 'Dhanmondi', 'Evening (5-8 PM)', 'Offline', 'days / week']) {
      expect(card).not.toHaveTextContent(standIn, { exact: false });
    }
  });

  it('a post the guardian does not have (an edited address) is not found; no reply is a failure with a retry', async () => {
    // The scripted list holds no post 99. The read itself succeeded, so asking again would not
    // help and no retry is offered.
    await open({}, 99);
    expect(screen.getByTestId('request-details-missing')).toHaveTextContent('এই টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।');
    expect(screen.queryByTestId('request-details-retry')).toBeNull();

    server.reset();
    await open({ [POSTS]: broken });
    expect(screen.getByTestId('request-details-missing')).toHaveTextContent(NETWORK_FAILURE_TEXT);
    // The backend recovers before the tap, so the card can only come from the read that the retry
    // sends.
    answer(server, { [POSTS]: json({ success: true, data: [postJson()] }) });
    fireEvent.press(screen.getByTestId('request-details-retry'));
    expect(await screen.findByTestId('request-card')).toBeTruthy();
  });
});

describe('the applicants', () => {
  it('shows what the record holds: the mark only when verified, no stand-in degree, no fee when none', async () => {
    await open({
      [APPLICATIONS]: json({
        success: true,
        data: [
          applicationJson({}, { is_verified: true, rating: 4.5, total_reviews: 2 }),
          applicationJson({ id: 32, proposed_salary: null }, { department: null, degree: null, rating: 0 }),
        ],
      }),
    });
    expect(screen.getByTestId('shortlist-heading')).toHaveTextContent('Shortlisted Teachers (2)', { exact: false });
    // Scoped to one row, so a text drawn for the other applicant cannot satisfy the check.
    const first = within(screen.getByTestId('applicant-31'));
    expect(screen.getByTestId('applicant-31-verified')).toBeTruthy();
    expect(first.getByText('CSE, BSc')).toBeTruthy();
    expect(first.getByText('4.5 (2)')).toBeTruthy();
    expect(screen.getByTestId('applicant-31-salary')).toHaveTextContent('৳ 5500 / month');
    const second = screen.getByTestId('applicant-32');
    expect(screen.queryByTestId('applicant-32-verified')).toBeNull();
    expect(screen.queryByTestId('applicant-32-salary')).toBeNull();
    for (const standIn of ['Mathematics', 'Dhaka University', 'Verified', '(0)']) {
      expect(second).not.toHaveTextContent(standIn, { exact: false });
    }
  });

  it('the profile opens the tutor; without a tutor id it is disabled and accepts nothing', async () => {
    const rendered = await open({
      [APPLICATIONS]: json({
        success: true,
        data: [applicationJson(), applicationJson({ id: 32 }, { id: null })],
      }),
    });
    expect(screen.getByTestId('applicant-32-profile')).toBeDisabled();
    fireEvent.press(screen.getByTestId('applicant-32-profile'));
    // An empty async `act` lets pending promises and updates run, so a request wrongly started by
    // the tap would be recorded before the count is read.
    await act(async () => {});
    // The tap on a disabled profile button must not fall through to the row's other actions,
    // accepting above all.
    expect(requestsTo(server, '/parent/applications/32/accept')).toHaveLength(0);
    expect(rendered.routeNames()).toEqual(['ParentRequestDetails']);

    fireEvent.press(screen.getByTestId('applicant-31-profile'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentRequestDetails', 'TutorDetail']));
    // The route gets the tutor's profile id, 12, and not the application id, 31, that names the
    // row.
    expect(rendered.currentParams()).toEqual({ tutorId: 12 });
  });

  it.each([
    { name: 'a local number', phone: '01712345678', address: 'https://wa.me/8801712345678' },
    {
      name: 'a number written with a dash and a space',
      phone: '017-0000 0000',
      address: 'https://wa.me/8801700000000',
    },
    { name: 'a number with its country code', phone: '+8801711111111', address: 'https://wa.me/8801711111111' },
  ])('WhatsApp asks for the tutor’s number by profile id and opens $name', async ({ phone, address }) => {
    // Both calls of the link opener are replaced, so nothing leaves the test and the address can
    // be read from the spy.
    linkSpies.push(jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true));
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    linkSpies.push(opener);
    // With `whatsapp_url` null the address has to be built from the phone. 017-0000 0000 loses its
    // dash and space, becomes 01700000000 and gets 88 in front; +8801711111111 already carries the
    // code and loses only its plus.
    await open({
      [APPLICATIONS]: json({ success: true, data: [applicationJson()] }),
      '/tutors/12/contact': json({ success: true, data: { phone, whatsapp_url: null } }),
    });
    fireEvent.press(screen.getByTestId('applicant-31-whatsapp'));
    await waitFor(() => expect(opener).toHaveBeenCalledWith(address));
    expect(requestsTo(server, '/tutors/12/contact')).toHaveLength(1);
  });

  it('a second tap while the number is on its way sends nothing; a refusal says why', async () => {
    // Holding the reply keeps the first request under way for as long as the test needs to try a
    // second tap.
    const held = deferred<ScriptedReply>();
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    linkSpies.push(opener);
    await open({
      [APPLICATIONS]: json({ success: true, data: [applicationJson()] }),
      '/tutors/12/contact': () => held.promise,
    });
    fireEvent.press(screen.getByTestId('applicant-31-whatsapp'));
    // The second tap must come after the button has turned busy, or the test would not be checking
    // the busy state.
    await waitFor(() => expect(screen.getByTestId('applicant-31-whatsapp')).toBeBusy());
    fireEvent.press(screen.getByTestId('applicant-31-whatsapp'));
    held.resolve({ status: 403, body: { success: false, message: 'অনুমোদনের পর নম্বর পাবেন।' } });
    await expectNotice('অনুমোদনের পর নম্বর পাবেন।', colors.dangerRed);
    expect(requestsTo(server, '/tutors/12/contact')).toHaveLength(1);
    expect(opener).not.toHaveBeenCalled();
  });

  // Three separate reasons disable the button. The last case leaves the fixture's number in place
  // and turns off only `can_view_contact`, so that flag has to be enough by itself.
  it.each([
    { name: 'no number', teacher: { phone: '', user: { name: 'K', phone: '' } } },
    {
      name: "a woman tutor's withheld number",
      teacher: {
        gender: 'female',
        can_view_contact: false,
        user: { name: 'K', phone: '017XX-XXXXXX', gender: 'female' },
      },
    },
    { name: 'a man this guardian may not ask about', teacher: { can_view_contact: false } },
  ])('the message button is disabled with $name, and asks nothing', async ({ teacher }) => {
    await open({ [APPLICATIONS]: json({ success: true, data: [applicationJson({}, teacher)] }) });
    expect(screen.getByTestId('applicant-31-whatsapp')).toBeDisabled();
    fireEvent.press(screen.getByTestId('applicant-31-whatsapp'));
    await act(async () => {});
    expect(requestsTo(server, '/tutors/12/contact')).toHaveLength(0);
  });

  it('accepting is its own button: it sends no feedback, says so, and reloads the applicants and the post', async () => {
    // Read by the list routes on each request and set only by the accept route. The new state can
    // therefore reach the screen only through reads made after the accept.
    let decided = false;
    await open({
      [POSTS]: () => json({ success: true, data: [postJson({ status: decided ? 'fulfilled' : 'active' })] }),
      [APPLICATIONS]: () =>
        json({ success: true, data: [applicationJson({ status: decided ? 'accepted' : 'pending' })] }),
      [ACCEPT]: () => {
        decided = true;
        return json({ success: true });
      },
    });
    fireEvent.press(screen.getByTestId('applicant-31-accept'));
    await expectNotice(postTexts.detailsAcceptedNotice, colors.guardianEmerald);
    await waitFor(() => expect(screen.getByTestId('applicant-31-state')).toHaveTextContent(postTexts.acceptedStrip));
    // The body must be an empty object: one accept was sent, and it carried no feedback text.
    expect(requestsTo(server, ACCEPT).map(bodyOf)).toEqual([{}]);
    // The post and its applicants reload side by side; either may answer first.
    await waitFor(() => expect(screen.getByTestId('request-status')).toHaveTextContent(postTexts.pillFulfilled));
    expect(doneSteps()).toEqual([true, true, true, true]);
  });

  it.each<{ name: string; reply: ScriptedReply; text: string }>([
    { name: 'a refusal', reply: json({ success: false }), text: postTexts.acceptFailed },
    { name: 'no reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])(
    'an accept with $name is said in red; one tap sends one request and the buttons answer again',
    async ({ reply, text }) => {
      // Holds the decision open, so the taps below land while it is still undecided.
      const held = deferred<ScriptedReply>();
      await open({
        [APPLICATIONS]: json({ success: true, data: [applicationJson()] }),
        [ACCEPT]: () => held.promise,
      });
      fireEvent.press(screen.getByTestId('applicant-31-accept'));
      // The first accept must have reached the server before the other taps, otherwise the final
      // count would not tell which tap was sent.
      await waitFor(() => expect(requestsTo(server, ACCEPT)).toHaveLength(1));
      fireEvent.press(screen.getByTestId('applicant-31-accept'));
      // Accept and reject share one lock: while one decision is under way the opposite one must
      // not go out either.
      fireEvent.press(screen.getByTestId('applicant-31-reject'));
      await act(async () => {});
      held.resolve(reply);
      await expectNotice(text, colors.dangerRed);
      // A failed decision has to release the lock, or the guardian could not try again.
      await waitFor(() => expect(screen.getByTestId('applicant-31-accept')).not.toBeDisabled());
      expect(requestsTo(server, ACCEPT)).toHaveLength(1);
      expect(requestsTo(server, '/parent/applications/31/reject')).toHaveLength(0);
    },
  );

  it('rejecting shows the rejected state after the reload', async () => {
    let decided = false;
    await open({
      // The applicant turns rejected only in replies given after the reject call, so the strip
      // shows that the list was read again.
      [APPLICATIONS]: () =>
        json({ success: true, data: [applicationJson({ status: decided ? 'rejected' : 'pending' })] }),
      '/parent/applications/31/reject': () => {
        decided = true;
        return json({ success: true });
      },
    });
    fireEvent.press(screen.getByTestId('applicant-31-reject'));
    await waitFor(() => expect(screen.getByTestId('applicant-31-state')).toHaveTextContent(postTexts.rejectedStrip));
  });
});
