/*
 * Fills and submits the tuition post form against a scripted recording server, checking field
 * messages, the exact body sent and what happens after success or failure. A test scripts replies
 * with `answer`, opens the form, enters values through the small helpers and submits; `posts` then
 * gives the bodies that reached the server. The form is wrapped so that tests can also reach the
 * tuition provider it shares, which lets a list load run beside a pending post. The device
 * location is mocked, so positions come from the test. Order matters: `answer` must run before
 * `openForm`, because the app starts making requests as soon as it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { colors } from '@/constants/colors';
import { location } from '@/platform/location';
import { useTuition } from '@/providers/ProviderRoot';
import type { TuitionProvider } from '@/providers/tuitionProvider';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import {
  bodiesTo,
  type Reply,
  renderScreen,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { PostTuitionScreen } from '../PostTuitionScreen';

// Jest lifts this call above the imports, so the form gets these functions as well. They return
// undefined until a test gives them a value.
jest.mock('@/platform/location', () => ({
  location: {
    servicesEnabled: jest.fn(),
    permission: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
  },
}));
/**
 * The same object as the form uses, only typed so that `mockResolvedValue` is available.
 */
const device = location as jest.Mocked<typeof location>;

const POSTS = '/parent/tuition-posts';
/**
 * Written out here instead of read from the app's own texts, so a change of wording in the app
 * shows up as a failing test.
 */
const texts = {
  budgetMissing: 'বাজেট লিখুন',
  scheduleMissing: 'সময়সূচি লিখুন',
  areaMissing: 'এলাকা লিখুন',
  budgetUnreadable: 'বাজেট সংখ্যায় লিখুন (যেমন: 5000)',
  budgetOutOfRange: 'বাজেট ১ থেকে ১০,০০,০০০ টাকার মধ্যে লিখুন',
  latitudeUnreadable: 'Latitude সংখ্যায় লিখুন (যেমন: 23.8103)',
  noSubject: 'অনুগ্রহ করে অন্তত একটি প্রয়োজনীয় বিষয় নির্বাচন করুন।',
  posted: '✓ টিউশন রিকোয়ারমেন্ট সার্কুলার সফলভাবে পোস্ট হয়েছে!',
  failed: 'পোস্ট করতে ব্যর্থ হয়েছে।',
};

let server: RecordingServer;
let tuition: TuitionProvider;

/** The form, with a hold of the shared holder so a test can run the guardian's list load beside it. */
function FormWithHolder(props: ComponentProps<typeof PostTuitionScreen>) {
  // Assigned while rendering, so `tuition` may be read only after `openForm`.
  tuition = useTuition({ listen: false });
  return <PostTuitionScreen {...props} />;
}

/**
 * A key with a method splits one path in two: creating a post answers 201 while reading the list
 * answers an empty one. Routes passed in are spread last and win.
 */
function answer(routes: Record<string, Reply> = {}) {
  script(server, {
    '/auth/me': { body: { success: true, data: userJson({ role: 'parent' }) } },
    [`POST ${POSTS}`]: { status: 201, body: { success: true, data: { id: 91 } } },
    [`GET ${POSTS}`]: { body: { success: true, data: [] } },
    ...routes,
  });
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // This forgets recorded calls but keeps implementations, so the values set by the live position
  // test stay in place afterwards. The check that a hub never asks the device relies on the calls
  // being cleared.
  jest.clearAllMocks();
});

async function openForm() {
  const rendered = await renderScreen(server, {
    name: 'PostTuition',
    component: FormWithHolder,
    storedToken: 'tok',
  });
  // The form counts as open once its submit button is drawn; typing earlier would fail on a
  // missing field.
  await screen.findByTestId('post-submit');
  return rendered;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Creating and listing share one path, so the bodies are filtered by method. The index links the
 * two lists, which works because both hold the requests to that path in the same order. The result
 * is the bodies of the POST requests alone.
 */
const posts = () => bodiesTo(server, POSTS).filter((_, i) => server.to(`/api${POSTS}`)[i].method === 'POST');

/** Everything a valid post needs; a case overrides what it is about. */
function fillForm(fields: Partial<Record<'budget' | 'schedule' | 'area', string>> = {}) {
  // `??` replaces only a missing field, so a case may pass '0' or plain spaces and have them typed
  // as they are.
  type('post-budget', fields.budget ?? '5000');
  type('post-schedule', fields.schedule ?? 'সন্ধ্যা ৬টা');
  type('post-area', fields.area ?? 'Mirpur 10');
  // A tap toggles the subject, so tapping Mathematics again after `fillForm` takes it out.
  tap('post-subject-Mathematics');
}

async function submit() {
  // The async `act` waits for the work the press sets off, so field messages are drawn before the
  // caller reads them.
  await act(async () => fireEvent.press(screen.getByTestId('post-submit')));
}

async function expectNotice(text: string, color?: string) {
  const notice = await screen.findByTestId('notice');
  // The text is polled because an earlier notice may still be showing. It is matched as a part,
  // since the notice may hold more than the message.
  await waitFor(() => expect(notice).toHaveTextContent(text, { exact: false }));
  if (color) expect(notice).toHaveStyle({ backgroundColor: color });
}

/** Submits a form that must go through; the bodies sent once the form has said so. */
async function submitted() {
  // Waiting for the success notice makes sure the request has been recorded before its body is
  // read.
  await submit();
  await expectNotice(texts.posted);
  return posts();
}

/**
 * Gives the message exactly as drawn, or null when the field shows none, so both cases can go
 * through one comparison.
 */
const errorOf = (field: string) => screen.queryByTestId(`post-${field}-error`)?.props.children ?? null;

describe('PostTuitionScreen: checks on submit', () => {
  // `fill: null` leaves the form untouched, while `{}` fills it with valid values so that only the
  // latitude is wrong. The budget cases sit on both sides of the range: 0 is below 1, and
  // 20,00,000 is two million against a limit of one million. The grouping 50,00 is refused rather
  // than read as 5000.
  it.each([
    {
      name: 'untouched form',
      fill: null,
      errors: { budget: texts.budgetMissing, schedule: texts.scheduleMissing, area: texts.areaMissing },
    },
    {
      name: 'fields of spaces',
      fill: { budget: '   ', schedule: '  ', area: ' ' },
      errors: { budget: texts.budgetMissing, schedule: texts.scheduleMissing, area: texts.areaMissing },
    },
    { name: 'a budget in words', fill: { budget: 'পাঁচ হাজার' }, errors: { budget: texts.budgetUnreadable } },
    { name: 'a budget of odd groups', fill: { budget: '50,00' }, errors: { budget: texts.budgetUnreadable } },
    { name: 'a budget of nothing', fill: { budget: '0' }, errors: { budget: texts.budgetOutOfRange } },
    { name: 'a budget above the limit', fill: { budget: '20,00,000' }, errors: { budget: texts.budgetOutOfRange } },
    { name: 'a latitude in words', fill: {}, latitude: 'north', errors: { latitude: texts.latitudeUnreadable } },
  ])('$name: field messages and nothing sent', async ({ fill, latitude, errors }) => {
    answer();
    await openForm();
    if (fill) fillForm(fill);
    if (latitude !== undefined) type('post-latitude', latitude);
    await submit();
    for (const field of ['budget', 'schedule', 'area', 'latitude', 'longitude']) {
      // All five fields are checked, so an unexpected message fails as well as a missing one. The
      // field's name is part of the compared object to make the failure readable.
      expect({ field, message: errorOf(field) }).toEqual({
        field,
        message: (errors as Partial<Record<string, string>>)[field] ?? null,
      });
    }
    expect(posts()).toEqual([]);
  });

  it("a field's message goes when that field is edited or a hub fills it; the others stay", async () => {
    answer();
    await openForm();
    await submit();
    type('post-budget', '5000');
    tap('hub-selector');
    // Choosing a hub fills the area, which has to clear that field's message just as typing would.
    // The schedule was not touched and keeps its own.
    tap('hub-row-2');
    expect({ budget: errorOf('budget'), schedule: errorOf('schedule'), area: errorOf('area') }).toEqual({
      budget: null,
      schedule: texts.scheduleMissing,
      area: null,
    });
  });

  it('with every field filled but no subject, only the subject message shows', async () => {
    answer();
    await openForm();
    fillForm();
    // The second tap takes Mathematics out again, leaving a form that lacks nothing but a subject.
    tap('post-subject-Mathematics');
    await submit();
    await expectNotice(texts.noSubject);
    // A missing subject is reported by the notice alone and puts no message under a field.
    expect(screen.queryByTestId(/-error$/)).toBeNull();
    expect(posts()).toEqual([]);
  });
});

describe('PostTuitionScreen: the body sent', () => {
  it('carries every choice in its order, and success closes the form and reloads the posts', async () => {
    answer();
    const app = await openForm();
    tap('post-class');
    tap('post-class-option-HSC 1st Year');
    tap('post-medium-english_version');
    // Physics goes on, Mathematics goes on, Physics goes off and on again. The order sent is
    // therefore Mathematics, Physics: a subject chosen again joins at the end.
    for (const subject of ['Physics', 'Mathematics', 'Physics', 'Physics']) tap(`post-subject-${subject}`);
    tap('post-gender-female');
    type('post-budget', ' 4500.5 ');
    tap('post-days');
    tap('post-days-option-6');
    type('post-schedule', '  বিকেল ৪টা  ');
    type('post-area', ' Uttara ');
    type('post-address', ' Road 7 ');
    fireEvent(screen.getByTestId('post-hide-phone'), 'valueChange', false);
    await submit();
    const [body] = posts();
    // Comparing entries makes the order of the keys count, which `toEqual` on plain objects would
    // ignore. The texts arrive trimmed, ' 4500.5 ' arrives as a number, and the coordinates are
    // those the form starts with.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        student_class: 'HSC 1st Year',
        medium: 'english_version',
        subjects: ['Mathematics', 'Physics'],
        teacher_gender_pref: 'female',
        budget: 4500.5,
        days_per_week: 6,
        time_schedule: 'বিকেল ৪টা',
        area_name: 'Uttara',
        latitude: 23.8103,
        longitude: 90.4125,
        address_details: 'Road 7',
        hide_phone: false,
      }),
    );
    await expectNotice(texts.posted, colors.guardianEmerald);
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome']));
    // The guardian's posts reload after the post, by themselves.
    const order = () => server.requests.filter((r) => r.url === `/api${POSTS}`).map((r) => r.method);
    // Exactly one POST and then one GET. A list read before the post, or a second one after it,
    // would fail here.
    await waitFor(() => expect(order()).toEqual(['POST', 'GET']));
  });

  // The sent value must be the one typed: ১,০০,০০০ in lakh groups is 100000, and a leading taka
  // sign with its space is dropped before reading.
  it.each([
    { name: 'a thousands comma', budget: '5,000', sent: 5000 },
    { name: 'Bengali digits', budget: '৫০০০', sent: 5000 },
    { name: 'lakh groups in Bengali digits', budget: '১,০০,০০০', sent: 100000 },
    { name: 'a taka sign', budget: '৳ 7000', sent: 7000 },
  ])('a budget with $name is read, not replaced', async ({ budget, sent }) => {
    answer();
    await openForm();
    fillForm({ budget });
    expect((await submitted()).map((body) => body.budget)).toEqual([sent]);
  });

  // A null leaves the field alone, while an empty or blank text is typed in. The results differ:
  // untouched fields send their starting values, and emptied ones fall back to 23.8075 and 90.369.
  it.each([
    { name: 'left as they start', latitude: null, longitude: null, sent: [23.8103, 90.4125] },
    { name: 'emptied', latitude: '', longitude: ' ', sent: [23.8075, 90.369] },
    { name: 'in Bengali digits', latitude: '২৩.৭৫', longitude: '৯০.৩৯', sent: [23.75, 90.39] },
  ])('coordinates $name', async ({ latitude, longitude, sent }) => {
    answer();
    await openForm();
    fillForm();
    if (latitude !== null) type('post-latitude', latitude);
    if (longitude !== null) type('post-longitude', longitude);
    expect((await submitted()).map((body) => [body.latitude, body.longitude])).toEqual([sent]);
  });

  it('the first class name stands in when the list has no "Class 9"', async () => {
    answer({
      '/academic/master': {
        body: {
          success: true,
          data: { classes: [{ name: 'O Level' }, { name: 'A Level' }], subjects: [{ name: 'Mathematics' }] },
        },
      },
    });
    await openForm();
    // The class list arrives after the form is drawn. Submitting before it shows would send the
    // class chosen without the list.
    await waitFor(() => expect(screen.getByTestId('post-class')).toHaveTextContent('O Level', { exact: false }));
    fillForm();
    expect((await submitted()).map((body) => body.student_class)).toEqual(['O Level']);
  });

  it('a hub fills the area and its coordinates and is sent as chosen; typing a hub highlights it', async () => {
    answer();
    await openForm();
    type('post-area', 'gulshan 1');
    tap('hub-selector');
    // The typed name is in lower case and its hub is still checked, so the match does not depend
    // on case.
    expect(screen.getByTestId('hub-row-10').props.accessibilityState.checked).toBe(true);
    tap('hub-row-0');
    expect(screen.getByTestId('post-area').props.value).toBe('Mirpur 10');
    expect(screen.getByTestId('post-latitude').props.value).toBe('23.8069');
    expect(screen.getByTestId('post-longitude').props.value).toBe('90.3687');
    type('post-budget', '5000');
    type('post-schedule', 'সকাল');
    tap('post-subject-English');
    // The fields hold texts such as '23.8069', but the body must carry numbers.
    expect((await submitted()).map((b) => [b.area_name, b.latitude, b.longitude])).toEqual([
      ['Mirpur 10', 23.8069, 90.3687],
    ]);
    // Choosing a hub needs no position, so the device must not be asked at all.
    expect(device.servicesEnabled).not.toHaveBeenCalled();
  });

  it('the live position fills the fields with its full values, and they are sent', async () => {
    device.servicesEnabled.mockResolvedValue(true);
    device.permission.mockResolvedValue('granted');
    // Eight decimals show any rounding, either in the field or in the body.
    device.currentPosition.mockResolvedValue({ latitude: 23.79123456, longitude: 90.40456789 });
    answer();
    await openForm();
    tap('hub-gps');
    await waitFor(() => expect(screen.getByTestId('post-area').props.value).toBe('Live GPS Location'));
    expect(screen.getByTestId('post-latitude').props.value).toBe('23.79123456');
    type('post-budget', '5000');
    type('post-schedule', 'সকাল');
    tap('post-subject-English');
    expect((await submitted()).map((b) => [b.area_name, b.latitude, b.longitude])).toEqual([
      ['Live GPS Location', 23.79123456, 90.40456789],
    ]);
  });
});

describe('PostTuitionScreen: one post per tap, and failures keep the form', () => {
  it('the button stays busy while the post is on its way, even when another list load ends', async () => {
    // The post stays unanswered until the test resolves it, which leaves room for a whole list
    // load and two more taps.
    const reply = deferred<ScriptedReply>();
    answer({ [`POST ${POSTS}`]: () => reply.promise });
    await openForm();
    fillForm();
    await submit();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    // The guardian's list loads elsewhere meanwhile; the post is still on its way, and the holder says so.
    await act(async () => tuition.loadMyPosts());
    // The list load has ended by now. If its end cleared the shared loading state, the button
    // would open up while the post was still under way and a second post could be sent.
    expect(tuition.isLoading).toBe(true);
    expect(screen.getByTestId('post-submit-busy')).toBeTruthy();
    await submit();
    await submit();
    // Only now does the first post end; the two taps made meanwhile must not have been queued
    // behind it.
    await act(async () => reply.resolve({ status: 201, body: { success: true, data: { id: 5 } } }));
    await expectNotice(texts.posted);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it.each([
    {
      name: 'a reply that is not JSON',
      reply: { body: '<html>bad gateway</html>' },
      message: 'Failed to submit tuition circular.',
    },
    {
      name: 'a refusal with its reason',
      reply: { status: 422, body: { success: false, message: 'বাজেট বেশি' } },
      message: 'বাজেট বেশি',
    },
    { name: 'a refusal without a reason', reply: { status: 422, body: { success: false } }, message: texts.failed },
  ])('$name: says so, keeps every entry, and the button works again', async ({ reply, message }) => {
    answer({ [`POST ${POSTS}`]: reply });
    const app = await openForm();
    fillForm({ budget: '৫,০০০', area: 'Banani' });
    tap('post-subject-Physics');
    await submit();
    await expectNotice(message);
    // The second submit below would be ignored while the button is busy.
    await waitUntilGone('post-submit-busy');
    expect(app.routeNames()).toEqual(['PostTuition']);
    // The entry stays as typed, in Bengali digits with its comma, and is not replaced by the
    // number read from it.
    expect(screen.getByTestId('post-budget').props.value).toBe('৫,০০০');
    expect(screen.getByTestId('post-area').props.value).toBe('Banani');
    expect(screen.getByTestId('post-subject-Physics').props.accessibilityState.selected).toBe(true);
    await submit();
    await waitFor(() => expect(posts()).toHaveLength(2));
    // An identical second body shows that the failure changed nothing in the form, including
    // entries not looked at above.
    expect(posts()[1]).toEqual(posts()[0]);
  });
});
