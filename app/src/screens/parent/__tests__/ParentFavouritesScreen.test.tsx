/*
 * Tests the guardian's list of favourite tutors: what a row shows, when contact buttons are
 * offered, how a tap fetches a number, and how a removal settles. Each test scripts replies by
 * path on one shared recording server, opens the screen with a stored token, and then checks the
 * rows, the notices and the requests received. Replies given as functions are worked out per
 * request, which lets a test fail first and succeed later, or hold an answer while it taps again.
 * Linking is stubbed wherever a tap could open a dialler or WhatsApp.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import type { JsonObject } from '@/models/json';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import {
  broken,
  json,
  type Reply,
  renderScreen,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { ParentFavouritesScreen } from '../ParentFavouritesScreen';

/** A favourite as the backend sends it: a tutor object plus its profile id as "teacher_id". */
function favouriteJson(teacherId: number, fields: JsonObject = {}): JsonObject {
  // The user id is deliberately different from the profile id, 105 against 5, so code that mixes
  // them up fails on the url or the route parameter. Overrides are spread last and win over the
  // defaults.
  return {
    teacher_id: teacherId,
    id: teacherId,
    user_id: 100 + teacherId,
    name: 'Karim Hasan',
    gender: 'male',
    degree: 'BSc',
    university: 'BUET',
    subjects: ['Math'],
    expected_salary: 6000,
    average_rating: 4.5,
    is_verified: false,
    can_view_contact: true,
    // Lists carry only the masked number; a tap asks for it.
    phone: '017XX-XXXXXX',
    ...fields,
  };
}

/**
 * An array is shorthand for a successful list; anything else is used as the reply itself, such as
 * a broken connection. Extra routes come last, so they can also replace the two defaults.
 */
function answer(server: RecordingServer, favourites: JsonObject[] | Reply, routes: Record<string, Reply> = {}) {
  script(server, {
    '/auth/me': { body: { success: true, data: userJson({ role: 'parent' }) } },
    '/parent/favourite-tutors': Array.isArray(favourites) ? { body: { success: true, data: favourites } } : favourites,
    ...routes,
  });
}

/**
 * The reply to a toggle that ended with the tutor no longer a favourite.
 */
const removed = json({ success: true, data: null, is_favourite: false });

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // Linking is a mock already under jest: spying on it hands back the same function, calls and all.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The stored token goes with the "/auth/me" reply, which makes the user a parent. Both waits also
 * hold for an empty or failed load, so those tests can use this helper too.
 */
async function open(favourites: JsonObject[] | Reply, routes: Record<string, Reply> = {}) {
  answer(server, favourites, routes);
  const rendered = await renderScreen(server, {
    name: 'ParentFavourites',
    component: ParentFavouritesScreen,
    storedToken: 'tok',
  });
  await screen.findByTestId('favourites-list');
  await waitUntilGone('favourites-list-loading');
  return rendered;
}

/**
 * Matches the complete url, so toggles for other tutors and other requests don't count.
 */
function toggles(teacherId: number) {
  return server.requests.filter((request) => request.url === `/api/parent/tutors/${teacherId}/favourite`);
}

/**
 * Waits for the text first and then compares the colour, which is left unchecked when not given.
 */
async function expectNotice(text: string | RegExp, color?: string) {
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text));
  if (color) expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}

describe('the list', () => {
  it('shows each favourite once, with its rating, whole salary and first three subjects', async () => {
    // Tutor 1 is sent twice on purpose, and the row count at the end must still be two.
    await open([
      favouriteJson(1, {
        average_rating: 4.26,
        expected_salary: 7999.9,
        subjects: ['Math', 'Physics', 'Chemistry', 'Biology', 'English'],
        is_verified: true,
      }),
      favouriteJson(2, { average_rating: 0, subjects: [], degree: null, university: 'DU' }),
      favouriteJson(1),
    ]);
    const first = within(screen.getByTestId('favourite-1'));
    // 4.26 is rounded to one decimal place.
    expect(first.getByText('4.3')).toBeTruthy();
    // The fraction is cut off, not rounded: 7999.9 reads 7999 and not 8000.
    expect(first.getByText('৳ 7999/মাস')).toBeTruthy();
    // Five subjects were sent and the line stops after the third.
    expect(first.getByText('বিষয়: Math, Physics, Chemistry')).toBeTruthy();
    expect(first.getByText('BSc • BUET')).toBeTruthy();
    expect(screen.getByTestId('favourite-1-verified')).toBeTruthy();
    const second = within(screen.getByTestId('favourite-2'));
    // A rating of 0 reads as "new" in place of a number.
    expect(second.getByText('নতুন')).toBeTruthy();
    // With no degree the university stands alone, without the separating dot that the first row
    // has.
    expect(second.getByText('DU')).toBeTruthy();
    // An empty subject list drops the whole line, label included.
    expect(second.queryByText(/^বিষয়/)).toBeNull();
    expect(screen.getAllByTestId(/^favourite-\d+$/)).toHaveLength(2);
  });

  it('without favourites: the empty card, whose button goes back to where the guardian came from', async () => {
    const rendered = await open([]);
    expect(await screen.findByTestId('favourites-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favourites-find'));
    // The favourites screen was the only route on the stack, so the button leaves ParentHome alone
    // in its place.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentHome']));
  });

  it('a load without a reply says so and loads again on retry', async () => {
    let fail = true;
    // Given as a function so that the flag is read again when the retry makes its request.
    await open(() => (fail ? broken : json({ success: true, data: [favouriteJson(3)] })));
    // A pattern is used because the failure block may hold more than the message, and a plain
    // string would have to match its full text.
    expect(await screen.findByTestId('favourites-list-failed')).toHaveTextContent(new RegExp(NETWORK_FAILURE_TEXT));
    fail = false;
    fireEvent.press(screen.getByTestId('favourites-list-retry'));
    expect(await screen.findByTestId('favourite-3')).toBeTruthy();
  });

  it('a tap on the card or on "প্রোফাইল" opens the tutor by the profile id', async () => {
    const rendered = await open([favouriteJson(5)]);
    fireEvent.press(screen.getByTestId('favourite-5-profile'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentFavourites', 'TutorDetail']));
    // The id is 5, the profile id; the user id of this tutor would be 105.
    expect(rendered.currentParams()).toEqual({ tutorId: 5 });
  });
});

describe('contact', () => {
  // What decides is can_view_contact together with a non-empty phone, not gender: a man with the
  // flag off is refused the buttons just as a woman is, and a woman with it on gets them.
  it.each([
    { name: 'a male tutor', fields: {}, offered: true },
    { name: 'a female tutor not yet approved', fields: { gender: 'female', can_view_contact: false }, offered: false },
    { name: 'a female tutor approved', fields: { gender: 'female', can_view_contact: true }, offered: true },
    { name: 'a man this guardian may not ask about', fields: { can_view_contact: false }, offered: false },
    { name: 'no number', fields: { phone: '' }, offered: false },
  ])('$name: call and WhatsApp offered = $offered; the profile always', async ({ fields, offered }) => {
    await open([favouriteJson(7, fields)]);
    expect(screen.queryByTestId('favourite-7-call') !== null).toBe(offered);
    expect(screen.queryByTestId('favourite-7-whatsapp') !== null).toBe(offered);
    expect(screen.getByTestId('favourite-7-profile')).toBeTruthy();
  });

  // whatsapp_url is null, so the link has to be built from the phone number.
  const number = (phone: string) => json({ success: true, data: { phone, whatsapp_url: null } });

  // Three spellings of one number must give the same link: the local form gains 88 in front, the
  // plus sign is dropped, and a number already in full form is left alone.
  it.each([
    { phone: '01712345678', number: '8801712345678' },
    { phone: '+8801712345678', number: '8801712345678' },
    { phone: '8801712345678', number: '8801712345678' },
  ])('WhatsApp asks for the number ($phone) and writes to $number with an encoded greeting', async (row) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([favouriteJson(8, { name: 'Nusrat Jahan' })], { '/tutors/8/contact': number(row.phone) });
    fireEvent.press(screen.getByTestId('favourite-8-whatsapp'));
    await waitFor(() =>
      expect(opener).toHaveBeenCalledWith(
        `https://wa.me/${row.number}?text=${encodeURIComponent(whatsappGreetings.favourite('Nusrat Jahan'))}`,
      ),
    );
  });

  it('the call button asks once per tap for that tutor, dials the digits, and says so when nothing can', async () => {
    // Says that no app can open the link, which is the case where a notice has to take over from
    // the dialler.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Keeps the number request open, so the busy state lasts long enough for further taps.
    const held = deferred<ScriptedReply>();
    const app = await open([favouriteJson(9), favouriteJson(10)], { '/tutors/9/contact': () => held.promise });
    fireEvent.press(screen.getByTestId('favourite-9-call'));
    await waitFor(() => expect(screen.getByTestId('favourite-9-call-busy')).toBeTruthy());
    // A second tap on this tutor's buttons asks nothing, and is not taken for a tap on the card; another
    // tutor's buttons stay usable.
    fireEvent.press(screen.getByTestId('favourite-9-call'));
    fireEvent.press(screen.getByTestId('favourite-9-whatsapp'));
    // Still on the favourites: taps on busy buttons didn't fall through to the card, which would
    // have opened the profile.
    expect(app.routeNames()).toEqual(['ParentFavourites']);
    expect(screen.getByTestId('favourite-10-call')).toBeEnabled();
    held.resolve(number('01712-345678'));
    // The notice shows the number as the server wrote it, hyphen included, so that it can be
    // dialled by hand.
    await expectNotice(/01712-345678/, colors.dangerRed);
    // The link itself has digits only: "01712-345678" becomes "01712345678".
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:01712345678');
    expect(opener).not.toHaveBeenCalled();
    // Three taps on this tutor, two on call and one on WhatsApp, led to a single request.
    expect(server.requests.filter((r) => r.url === '/api/tutors/9/contact')).toHaveLength(1);
  });

  it('a refusal says why and opens nothing', async () => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([favouriteJson(9)], {
      '/tutors/9/contact': { status: 429, body: { success: false, message: 'আজকের নম্বর দেখার সীমা শেষ।' } },
    });
    fireEvent.press(screen.getByTestId('favourite-9-call'));
    // The server's own message is shown, and the check below confirms that no link was opened
    // after it.
    await expectNotice('আজকের নম্বর দেখার সীমা শেষ।', colors.dangerRed);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('removing a favourite', () => {
  it('takes the row away and says so in grey', async () => {
    await open([favouriteJson(1, { name: 'Karim Hasan' }), favouriteJson(2)], {
      '/parent/tutors/1/favourite': removed,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('favourite-1-remove'));
    });
    await waitUntilGone('favourite-1');
    expect(screen.getByTestId('favourite-2')).toBeTruthy();
    await expectNotice('Karim Hasan-কে পছন্দের তালিকা থেকে বাদ দেওয়া হয়েছে।', colors.slate500);
    expect(toggles(1)).toHaveLength(1);
  });

  it('a bookmark already gone elsewhere is not set again: the toggle that re-added it is undone', async () => {
    let calls = 0;
    // The first toggle answers true, meaning that it set a bookmark which was already gone; the
    // second answers false. The count of two requests below is therefore the wanted outcome, not a
    // repeat by mistake.
    await open([favouriteJson(4)], {
      '/parent/tutors/4/favourite': () => json({ success: true, data: null, is_favourite: ++calls === 1 }),
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('favourite-4-remove'));
    });
    expect(await screen.findByTestId('favourites-empty')).toBeTruthy();
    expect(screen.queryByTestId('favourite-4')).toBeNull();
    expect(toggles(4)).toHaveLength(2);
  });

  it('a second tap while the removal is on its way sends nothing', async () => {
    const reply = deferred<ScriptedReply>();
    await open([favouriteJson(6)], { '/parent/tutors/6/favourite': () => reply.promise });
    fireEvent.press(screen.getByTestId('favourite-6-remove'));
    await screen.findByTestId('favourite-6-removing');
    // Makes sure the request has reached the server before its reply is released; the row shows
    // its removing marker in the meantime.
    await waitFor(() => expect(toggles(6)).toHaveLength(1));
    reply.resolve(removed);
    expect(await screen.findByTestId('favourites-empty')).toBeTruthy();
    expect(screen.queryByTestId('favourite-6')).toBeNull();
    expect(toggles(6)).toHaveLength(1);
  });

  // One case gets no usable answer and shows the general network text; the other gets an answer
  // with success false and shows the message in it.
  it.each([
    { name: 'no reply', reply: broken, notice: NETWORK_FAILURE_TEXT },
    {
      name: 'a refusal',
      reply: json({ success: false, message: 'শিক্ষকের তথ্য পাওয়া যায়নি।' }),
      notice: 'শিক্ষকের তথ্য পাওয়া যায়নি।',
    },
  ])('$name: the row stays, the failure is shown, and it can be tried again', async ({ reply, notice }) => {
    await open([favouriteJson(3)], { '/parent/tutors/3/favourite': reply });
    await act(async () => {
      fireEvent.press(screen.getByTestId('favourite-3-remove'));
    });
    await expectNotice(notice, colors.dangerRed);
    expect(screen.getByTestId('favourite-3')).toBeTruthy();
    // The marker must be gone again, or the row would look as if its removal were still running.
    expect(screen.queryByTestId('favourite-3-removing')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('favourite-3-remove'));
    });
    // The second tap sends a second toggle, so a failure doesn't leave the row locked.
    await waitFor(() => expect(toggles(3)).toHaveLength(2));
  });
});
