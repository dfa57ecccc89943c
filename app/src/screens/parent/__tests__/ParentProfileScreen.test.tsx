/*
 * Checks how the guardian's profile is loaded, edited and saved, along with its picture, role
 * switch, account deletion and sign-out. Each test lays its own replies over a default set for a
 * signed-in guardian, renders the screen and waits for the save button, which marks a loaded
 * profile. It then acts through testIDs and reads the requests the server recorded, down to the
 * JSON or multipart body. The hub selector and the image picker are the two places where the tests
 * step in directly, by calling a prop and by mocking a method. The last group runs the profile as
 * a tab of the whole app, where saving behaves differently.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { imagePicker } from '@/platform/imagePicker';
import { parseMultipart } from '@/services/__testing__/multipart';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { type DhakaHub, DhakaHubSelector, dhakaHubs, liveHub } from '@/widgets/DhakaHubSelector';
import { broken, json, type Reply, renderApp, script, waitUntilGone } from '../../__testing__/renderApp';
import { bodiesTo, renderScreen, startBackend, userJson } from '../../__testing__/renderScreen';
import { ParentProfileScreen } from '../ParentProfileScreen';

/**
 * Picked by position: the save table below expects index 10 to be stored as 'Gulshan 1' and index
 * 4 as 'Dhanmondi 27', so reordering dhakaHubs breaks those rows.
 */
const GULSHAN_1 = dhakaHubs[10];
const DHANMONDI_27 = dhakaHubs[4];

/** The profile as the backend sends it; each test changes what it is about. */
function profileJson(profile: JsonObject = {}, user: JsonObject = {}): JsonObject {
  // Overrides are spread last, so a null given by a test replaces the default instead of falling
  // back to it.
  return {
    user: userJson({ name: 'Rahim Uddin', ...user }),
    profile: {
      student_name: 'Nadia',
      student_class: 'Class 9',
      school_college: 'Viqarunnisa',
      address_details: 'Road 5, House 12',
      area_name: 'Gulshan 1',
      latitude: 23.7791,
      longitude: 90.4161,
      avatar: null,
      ...profile,
    },
  };
}

/**
 * Default replies, which a test's own routes replace key by key. The bare '/parent/profile' serves
 * both loading and saving; a key with a method, such as 'POST /parent/profile', takes over that
 * method alone and leaves the other to the default.
 */
function answer(server: RecordingServer, routes: Record<string, Reply>): void {
  script(server, {
    '/auth/me': { body: { success: true, data: userJson({ role: 'parent' }) } },
    '/parent/profile': { body: { success: true, data: profileJson() } },
    '/tutors/search': { body: { success: true, data: [] } },
    ...routes,
  });
}

const serverError = NETWORK_FAILURE_TEXT;

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
// Forgets requests and replies of the previous test; the server itself is shared by the whole
// file.
beforeEach(() => server.reset());
// Undoes the spies on imagePicker, so a mocked picture does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns as soon as the screen itself is there, which may be before the profile has arrived. That
 * lets the loading tests look at the state in between; the others call loaded() next.
 */
async function open(routes: Record<string, Reply> = {}, language: 'bn' | 'en' = 'bn') {
  answer(server, routes);
  const rendered = await renderScreen(server, {
    name: 'ParentProfile',
    component: ParentProfileScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('parent-profile-screen');
  return rendered;
}

/**
 * The save button exists only once the profile has loaded, so finding it means the fields hold the
 * stored values.
 */
async function loaded() {
  await screen.findByTestId('profile-save');
}

/**
 * Loading and saving share one path, so the method has to be checked as well. The comparison is
 * with the full URL including /api, which means a query string would not match.
 */
function posts(path: string) {
  return server.requests.filter((request) => request.method === 'POST' && request.url === `/api${path}`);
}

async function expectNotice(text: string | RegExp, color?: string) {
  // Waits for the text, since a notice appears only after a reply has been handled. The colour is
  // then checked at once, and only if the test gives one.
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text));
  if (color) expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}

/**
 * Calls the selector's callback as if a hub had been chosen, without going through its own
 * controls. It throws unless exactly one selector is rendered. The act applies the new state
 * before the next step, so a save that follows sends this hub.
 */
function pickHub(hub: DhakaHub) {
  act(() => screen.UNSAFE_getByType(DhakaHubSelector).props.onHubSelected(hub));
}

/**
 * Lets the press and the updates that follow at once settle. The request may still be on its way
 * when this returns, so tests expecting one wait for it, while messages under a field can be read
 * directly.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
  });
}

describe('saving the profile', () => {
  // Each row gives the stored profile, the hub picked or null, and the area part of the body that
  // must be sent. The area is always stored under its English name when a hub is picked, whatever
  // the language of the screen; without a pick, the loaded area goes back untouched.
  it.each<{ name: string; profile: JsonObject; pick: DhakaHub | null; language: 'bn' | 'en'; sent: JsonObject }>([
    {
      name: 'no hub picked: the loaded area and coordinates go back as they were',
      profile: {},
      pick: null,
      language: 'bn',
      sent: { area_name: 'Gulshan 1', latitude: 23.7791, longitude: 90.4161 },
    },
    {
      name: 'an older Bengali area is kept as stored, not replaced by the default hub',
      profile: { area_name: 'গুলশান ১ সার্কেল', latitude: 23.78, longitude: 90.418 },
      pick: null,
      language: 'bn',
      sent: { area_name: 'গুলশান ১ সার্কেল', latitude: 23.78, longitude: 90.418 },
    },
    {
      name: 'a picked hub in Bengali stores its English name and its coordinates',
      profile: {},
      pick: DHANMONDI_27,
      language: 'bn',
      sent: { area_name: 'Dhanmondi 27', latitude: DHANMONDI_27.latitude, longitude: DHANMONDI_27.longitude },
    },
    {
      name: 'a picked hub in English stores the same',
      profile: {},
      pick: GULSHAN_1,
      language: 'en',
      sent: { area_name: 'Gulshan 1', latitude: GULSHAN_1.latitude, longitude: GULSHAN_1.longitude },
    },
    {
      name: 'a live position keeps its measured coordinates',
      profile: {},
      pick: liveHub(23.812345, 90.412345),
      language: 'bn',
      sent: { area_name: 'Live GPS Location', latitude: 23.812345, longitude: 90.412345 },
    },
  ])('$name', async ({ profile, pick, language, sent }) => {
    await open({ '/parent/profile': json({ success: true, data: profileJson(profile) }) }, language);
    await loaded();
    if (pick) pickHub(pick);
    // Typed with spaces around it and expected without them: '  Nadia Rahman ' is sent as 'Nadia
    // Rahman'.
    fireEvent.changeText(screen.getByTestId('profile-student-name'), '  Nadia Rahman ');
    await save();
    await waitFor(() => expect(posts('/parent/profile')).toHaveLength(1));
    // The earlier GET on the same path is listed with a null body, so it is filtered out first.
    // The comparison covers the whole body: a field the screen adds or drops fails every row.
    expect(bodiesTo(server, '/parent/profile').filter((body) => body !== null)[0]).toEqual({
      name: 'Rahim Uddin',
      student_name: 'Nadia Rahman',
      student_class: 'Class 9',
      school_college: 'Viqarunnisa',
      address_details: 'Road 5, House 12',
      ...sent,
    });
  });

  it('a profile without a stored area sends none: the backend keeps the row as it is', async () => {
    await open({
      '/parent/profile': json({
        success: true,
        data: profileJson({ area_name: null, latitude: null, longitude: null }),
      }),
    });
    await loaded();
    await save();
    await waitFor(() => expect(posts('/parent/profile')).toHaveLength(1));
    // Looks at the keys of the raw JSON because a null would still be a key: the area has to be
    // left out, not sent as null.
    const body = JSON.parse(posts('/parent/profile')[0].body.toString('utf8'));
    expect(Object.keys(body)).not.toContain('area_name');
    expect(Object.keys(body)).not.toContain('latitude');
  });

  it('a success refreshes the signed-in user, so menus and banners show the new name', async () => {
    // The save handler changes this and '/auth/me' reads it at each request, so the new name
    // reaches the signed-in user through a fresh request for that user.
    let name = 'Rahim Uddin';
    const rendered = await open({
      '/auth/me': () => json({ success: true, data: userJson({ name }) }),
      'POST /parent/profile': () => {
        name = 'Rahim Chowdhury';
        return json({ success: true, data: profileJson({}, { name }) });
      },
    });
    await loaded();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Rahim Chowdhury');
    await save();
    await expectNotice('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!', colors.guardianEmerald);
    await waitFor(() => expect(rendered.auth.user?.name).toBe('Rahim Chowdhury'));
    // On its own route the screen closes after a save.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentHome']));
  });

  it.each([
    { name: 'the name', field: 'profile-name', message: 'নাম লিখুন' },
    { name: 'the class', field: 'profile-student-class', message: 'শ্রেণি উল্লেখ করুন' },
  ])('$name left blank: its message under the field and nothing sent', async ({ field, message }) => {
    await open();
    await loaded();
    // Only spaces, which must count as blank just like an empty field.
    fireEvent.changeText(screen.getByTestId(field), '   ');
    await save();
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    // The form is checked before anything is sent, so no wait is needed for the message or for
    // this count.
    expect(posts('/parent/profile')).toHaveLength(0);
  });

  // The network text when no reply comes, the server's message when the refusal has one, and the
  // screen's own text when it has none.
  it.each([
    { name: 'no reply', reply: broken, notice: serverError },
    { name: 'a refusal with its message', reply: json({ success: false, message: 'নাম খুব বড়' }), notice: 'নাম খুব বড়' },
    { name: 'a refusal without one', reply: json({ success: false }), notice: 'আপডেট ব্যর্থ হয়েছে।' },
  ])('a failed save ($name) says so, keeps what was typed and can be sent again', async ({ reply, notice }) => {
    await open({ 'POST /parent/profile': reply });
    await loaded();
    fireEvent.changeText(screen.getByTestId('profile-school'), 'Holy Cross');
    await save();
    await expectNotice(notice, colors.dangerRed);
    expect(screen.getByTestId('profile-school')).toHaveProp('value', 'Holy Cross');
    await save();
    await waitFor(() => expect(posts('/parent/profile')).toHaveLength(2));
    // Index 1 is the second attempt. It still carries 'Holy Cross', so the failure neither reset
    // the field nor lost the change behind it.
    expect(JSON.parse(posts('/parent/profile')[1].body.toString('utf8')).school_college).toBe('Holy Cross');
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    const reply = deferred<ScriptedReply>();
    await open({ 'POST /parent/profile': () => reply.promise });
    await loaded();
    await save();
    // The first request is still unanswered here, so this press has to be ignored.
    await save();
    await waitFor(() => expect(posts('/parent/profile')).toHaveLength(1));
    reply.resolve(json({ success: true, data: profileJson() }));
    await expectNotice('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!');
    // Counted once more after the success notice, when a second request would have had time to
    // arrive.
    expect(posts('/parent/profile')).toHaveLength(1);
  });
});

describe('loading the profile', () => {
  it('there is nothing to save until the profile has loaded', async () => {
    const reply = deferred<ScriptedReply>();
    // Only the GET is held back. The form must not be offered meanwhile, since saving it would
    // send fields that were never filled.
    await open({ 'GET /parent/profile': () => reply.promise });
    expect(await screen.findByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-save')).toBeNull();
    reply.resolve(json({ success: true, data: profileJson() }));
    await loaded();
    expect(screen.getByTestId('profile-student-name')).toHaveProp('value', 'Nadia');
  });

  it('a failed load offers a retry instead of a form that would save blanks over the details', async () => {
    let fail = true;
    // The function runs for each request, so setting fail to false is enough to let the retry
    // succeed.
    await open({ 'GET /parent/profile': () => (fail ? broken : json({ success: true, data: profileJson() })) });
    expect(await screen.findByTestId('profile-load-failed')).toHaveTextContent(serverError);
    expect(screen.queryByTestId('profile-save')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('profile-retry'));
    await loaded();
    await save();
    await waitFor(() => expect(posts('/parent/profile')).toHaveLength(1));
    // Saving straight after the retry sends the stored details back, which shows that the form was
    // filled by the second load and not left blank.
    expect(JSON.parse(posts('/parent/profile')[0].body.toString('utf8'))).toMatchObject({
      student_name: 'Nadia',
      student_class: 'Class 9',
      school_college: 'Viqarunnisa',
    });
  });
});

/** The smallest PNG: one transparent pixel. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

describe('the picture', () => {
  // Opens the sheet from the avatar and picks a source. The press sits in an async act so that the
  // mocked picker's promise can settle before the test goes on.
  async function choose(source: 'camera' | 'gallery') {
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await screen.findByTestId('profile-picture-sheet');
    await act(async () => {
      fireEvent.press(screen.getByTestId(`profile-picture-${source}`));
    });
  }

  it('is picked through the adapter and uploaded as the "avatar" part, then the user is refreshed', async () => {
    const pick = jest.spyOn(imagePicker, 'pick').mockResolvedValue({ bytes: PNG, fileName: 'me.png' });
    await open({ '/auth/profile/avatar': json({ success: true, data: userJson() }) });
    await loaded();
    // The user has already been asked for at start-up, so the refresh is measured as one request
    // more than this.
    const meBefore = server.to('/api/auth/me').length;
    await choose('camera');
    expect(pick).toHaveBeenCalledWith('camera');
    await expectNotice('✓ প্রোফাইল ছবি আপডেট হয়েছে!', colors.guardianEmerald);
    const [upload] = posts('/auth/profile/avatar');
    const parts = parseMultipart(upload.headers['content-type'], upload.body);
    expect(parts).toHaveLength(1);
    // The server finds the picture by the part's name, and the file name comes from the picker's
    // result.
    expect(parts[0].headers[0]).toContain('name="avatar"; filename="me.png"');
    // Copied into a Uint8Array so that both sides have the same type and are compared byte by
    // byte.
    expect(Uint8Array.from(parts[0].content)).toEqual(PNG);
    await waitFor(() => expect(server.to('/api/auth/me').length).toBe(meBefore + 1));
  });

  it('choosing no picture sends nothing', async () => {
    // A null result means that no picture was chosen. It is not a failure: nothing is uploaded and
    // the busy mark has to be gone.
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(null);
    await open();
    await loaded();
    await choose('gallery');
    expect(posts('/auth/profile/avatar')).toHaveLength(0);
    expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
  });

  it.each([
    {
      name: 'the picker fails',
      // The error's own message is put after a fixed prefix, so 'no memory' ends up at the end of
      // the notice. A refusal by the server, in the next row, is shown without that prefix.
      pick: () => Promise.reject(new Error('no memory')),
      reply: json({ success: true }),
      notice: 'ছবি নির্বাচন সমস্যা: no memory',
    },
    {
      name: 'the upload is refused',
      pick: () => Promise.resolve({ bytes: PNG, fileName: 'me.png' }),
      reply: json({ success: false, message: 'ছবিটি খুব বড়' }),
      notice: 'ছবিটি খুব বড়',
    },
    {
      name: 'the upload gets no reply',
      // Only the prefix and at least one character after it are required, so the test does not
      // depend on how the failed request words its error.
      pick: () => Promise.resolve({ bytes: PNG, fileName: 'me.png' }),
      reply: broken,
      notice: /^ছবি নির্বাচন সমস্যা: ./,
    },
  ])('$name: it says so and the picture can be tried again', async ({ pick, reply, notice }) => {
    jest.spyOn(imagePicker, 'pick').mockImplementation(pick);
    await open({ '/auth/profile/avatar': reply });
    await loaded();
    await choose('gallery');
    await expectNotice(notice, colors.dangerRed);
    expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
    // Opening the sheet again proves that the failure left the avatar usable and did not merely
    // hide the busy mark.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(await screen.findByTestId('profile-picture-sheet')).toBeTruthy();
  });
});

describe('the account', () => {
  it('switching to the tutor role asks first, then lands on the tutor home', async () => {
    const rendered = await open({ '/auth/switch-role': json({ success: true, data: userJson({ role: 'teacher' }) }) });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-switch-role'));
    expect(
      within(await screen.findByTestId('profile-confirm')).getByText('আপনি কি শিক্ষক অ্যাকাউন্টে সুইচ করতে চান?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-confirm-no'));
    await waitUntilGone('profile-confirm');
    // Checked after the dialog has gone: answering no must leave the account as it is. The same
    // button is then pressed again for the yes.
    expect(posts('/auth/switch-role')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile-switch-role'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-confirm-yes'));
    });
    // The tutor home is the only route left, so going back cannot lead to the guardian's screens.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['TeacherHome']));
    expect(bodiesTo(server, '/auth/switch-role')).toEqual([{ role: 'teacher' }]);
  });

  it('a refused role switch says so and stays', async () => {
    // The refusal has no message, so the screen's own text is expected.
    const rendered = await open({ '/auth/switch-role': json({ success: false }) });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-switch-role'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-confirm-yes'));
    });
    await expectNotice('রোল পরিবর্তন ব্যর্থ হয়েছে।', colors.dangerRed);
    expect(rendered.routeNames()).toEqual(['ParentProfile']);
    expect(screen.queryByTestId('profile-switch-role-busy')).toBeNull();
  });

  it('deleting the account asks first; only a yes deletes it and signs out to the role selection', async () => {
    const rendered = await open({ '/auth/delete-account': json({ success: true, data: null }) });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-delete'));
    const dialog = await screen.findByTestId('profile-confirm');
    expect(within(dialog).getByText('অ্যাকাউন্ট ডিলিট')).toBeTruthy();
    // Tapping beside the dialog counts as a no, and nothing may be deleted by it.
    fireEvent.press(screen.getByTestId('profile-confirm-backdrop'));
    await waitUntilGone('profile-confirm');
    expect(posts('/auth/delete-account')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile-delete'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-confirm-yes'));
    });
    await waitFor(() => expect(rendered.routeNames()).toEqual(['RoleSelection']));
    expect(posts('/auth/delete-account')).toHaveLength(1);
    // The user in memory and the token in the store both have to go: the stored token belongs to
    // an account that has just been deleted.
    expect(rendered.auth.user).toBeNull();
    expect(rendered.tokenStore.data.has('auth_token')).toBe(false);
  });

  it('a deletion without a reply says it failed and keeps the guardian signed in', async () => {
    const rendered = await open({ '/auth/delete-account': broken });
    await loaded();
    fireEvent.press(screen.getByTestId('profile-delete'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-confirm-yes'));
    });
    await expectNotice(/^Failed to delete account/, colors.dangerRed);
    // Without a reply the account may still exist, so the session is kept and the guardian can try
    // again.
    expect(rendered.auth.user).not.toBeNull();
    expect(screen.queryByTestId('profile-delete-busy')).toBeNull();
  });
});

describe('as the home tab', () => {
  it('has no back arrow, stays after a save, and signs out to the role selection', async () => {
    answer(server, {});
    // Rendered inside the home, because the screen has a back arrow and closes after a save only
    // on its own route.
    const app = await renderApp(server, { stack: [{ name: 'ParentHome' }], storedToken: 'tok' });
    fireEvent.press(await screen.findByTestId('parent-tab-profile'));
    await loaded();
    expect(screen.queryByTestId('parent-profile-back')).toBeNull();
    await save();
    await expectNotice('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!');
    // As a tab there is no route to close, so the profile has to stay in place after the success
    // notice.
    expect(screen.getByTestId('parent-profile-screen')).toBeTruthy();

    // Signing out asks through the same dialog as the role switch and the deletion, hence the
    // shared profile-confirm ids.
    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-confirm-yes'));
    });
    await waitFor(() => expect(app.routeNames()).toEqual(['RoleSelection']));
  });
});
