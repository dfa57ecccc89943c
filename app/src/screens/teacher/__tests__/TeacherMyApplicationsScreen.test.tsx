/*
 * Checks the tutor's list of own applications: its cards, the contact with the guardian, and the
 * withdrawal. Tests build their data with applicationJson and call open, which scripts the
 * replies, renders the screen and returns when the first load is over. Replies given as functions
 * change between requests, and those held back by a deferred keep an action in flight so that its
 * busy state can be looked at. The server and the Linking spies are shared state, cleared between
 * tests, because many checks count exact requests or opened addresses.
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
  requestsTo,
  script,
  startBackend,
  userJson,
  waitUntilGone,
} from '../../__testing__/renderScreen';
import { applicationTexts as texts } from '../applicationTexts';
import { TeacherMyApplicationsScreen } from '../TeacherMyApplicationsScreen';

const MINE = '/teacher/my-applications';
const withdrawPath = (id: number) => `/teacher/applications/${id}/withdraw`;

/** An application as the backend sends it, the post in full under "tuition_post". */
function applicationJson(id: number, fields: JsonObject = {}, post: JsonObject = {}): JsonObject {
  return {
    id,
    status: 'pending',
    proposed_salary: 5000,
    note: null,
    parent_feedback: null,
    created_at: '2024-05-01T09:30:00.000Z',
    tuition_post: {
      id: 100 + id,
      student_class: 'Class 8',
      medium: 'bangla',
      subjects: ['Math', 'Physics'],
      budget: 6000,
      area_name: 'Mirpur 10',
      // The guardian's number comes masked, with whether this tutor may ask for it.
      parent: { name: 'Nasrin Sultana', phone: '017XX-XXXXXX', can_view_contact: true },
      ...post,
    },
    ...fields,
  };
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Undoes the spies on Linking, so that a test counts only the addresses it opened itself and no
// mocked answer reaches the next one.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Takes either a list, which is wrapped as a successful reply, or a complete Reply for failures
 * and changing answers. Entries in routes are spread last and so win over the defaults; a key may
 * start with a method, as in 'POST …'.
 */
async function open(applications: JsonObject[] | Reply, routes: Record<string, Reply> = {}) {
  script(server, {
    '/auth/me': json({ success: true, data: userJson({ role: 'teacher' }) }),
    [MINE]: Array.isArray(applications) ? json({ success: true, data: applications }) : applications,
    ...routes,
  });
  const rendered = await renderScreen(server, {
    name: 'TeacherMyApplications',
    component: TeacherMyApplicationsScreen,
    storedToken: 'tok',
  });
  // Two waits, because the list element is there while it is still loading. Returning earlier
  // would let a test look for cards that have not come yet.
  await screen.findByTestId('teacher-applications-list');
  await waitUntilGone('teacher-applications-list-loading');
  return rendered;
}

/**
 * Waits for the text first and then checks the colour, which is what tells success (green) from
 * failure (red).
 */
async function expectNotice(text: string, color: string) {
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text));
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}

describe('the cards', () => {
  // The badge and the actions follow different rules. A shortlisted application wears the pending
  // badge but can no longer be withdrawn, while a missing status counts as pending in both
  // respects. 'Accepted' with a capital shows that casing does not matter; it alone brings the
  // green border and the contact buttons.
  it.each([
    { status: 'Accepted', badge: texts.badgeAccepted, border: colors.guardianEmerald, withdraw: false, contact: true },
    { status: 'pending', badge: texts.badgePending, border: colors.border, withdraw: true, contact: false },
    { status: null, badge: texts.badgePending, border: colors.border, withdraw: true, contact: false },
    { status: 'shortlisted', badge: texts.badgePending, border: colors.border, withdraw: false, contact: false },
    { status: 'rejected', badge: texts.badgeRejected, border: colors.border, withdraw: false, contact: false },
    { status: 'withdrawn', badge: texts.badgeWithdrawn, border: colors.border, withdraw: false, contact: false },
  ])(
    'status $status: its badge, withdraw $withdraw, contact $contact',
    async ({ status, badge, border, withdraw, contact }) => {
      await open([applicationJson(1, { status })]);
      expect(screen.getByTestId('application-1-status')).toHaveTextContent(badge);
      expect(screen.getByTestId('application-1')).toHaveStyle({ borderColor: border });
      expect(screen.queryByTestId('application-1-withdraw') !== null).toBe(withdraw);
      expect(screen.queryByTestId('application-1-accepted') !== null).toBe(contact);
      expect(screen.queryByTestId('application-1-call') !== null).toBe(contact);
    },
  );

  // Amounts are cut to whole taka, so 999.9 shows as 999 and not 1000. Application 2 has a
  // proposal of 0 and no post, hence no budget: both read as negotiable instead of showing an
  // amount.
  it('shows the post, the proposal against the budget, the note; whole taka, negotiable for none', async () => {
    await open([
      applicationJson(1, { proposed_salary: 999.9, note: 'বিকেলে পড়াতে পারব' }),
      { id: 2, status: 'pending', proposed_salary: 0 },
    ]);
    const full = within(screen.getByTestId('application-1'));
    expect(full.getByText('Class 8 (bangla)')).toBeTruthy();
    expect(full.getByText('Mirpur 10')).toBeTruthy();
    // A text given to toHaveTextContent must match the element's whole content unless exact is
    // false, and the card holds much more than its subjects.
    expect(screen.getByTestId('application-1')).toHaveTextContent(`${texts.subjectsLabel}Math, Physics`, {
      exact: false,
    });
    expect(screen.getByTestId('application-1-proposed')).toHaveTextContent('৳ 999 / মাস');
    expect(screen.getByTestId('application-1-budget')).toHaveTextContent('৳ 6000 / মাস');
    expect(full.getByText(`${texts.noteLabel}"বিকেলে পড়াতে পারব"`)).toBeTruthy();
    // No post at all: the fixed title, no area, no subjects, and no made-up amount.
    const bare = within(screen.getByTestId('application-2'));
    expect(bare.getByText(texts.untitledPost)).toBeTruthy();
    expect(bare.queryByText('Mirpur 10')).toBeNull();
    expect(screen.getByTestId('application-2')).not.toHaveTextContent(texts.subjectsLabel, { exact: false });
    expect(screen.getByTestId('application-2-proposed')).toHaveTextContent(texts.negotiable);
    expect(screen.getByTestId('application-2-budget')).toHaveTextContent(texts.negotiable);
  });

  it('an accepted one names the guardian and quotes the feedback', async () => {
    await open([applicationJson(3, { status: 'accepted', parent_feedback: 'শনিবার থেকে শুরু' })]);
    expect(screen.getByTestId('application-3-accepted')).toHaveTextContent(
      `${texts.acceptedBy}Nasrin Sultana${texts.acceptedTail}`,
      { exact: false },
    );
    expect(screen.getByTestId('application-3-feedback')).toHaveTextContent(`${texts.feedbackLabel}"শনিবার থেকে শুরু"`);
    // The card shows the number just as the list sent it, masked. The full one is asked for when a
    // contact button is tapped.
    expect(screen.getByTestId('application-3-phone')).toHaveTextContent('017XX-XXXXXX');
  });

  // Separates nothing to show from could not load. An object in place of the list is treated as an
  // empty list, but a single entry with a salary of the wrong type fails the load as a whole, with
  // the same text as a lost connection.
  it.each([
    { name: 'data that is not a list', reply: json({ success: true, data: { applications: [] } }), shows: 'empty' },
    { name: 'no applications', reply: json({ success: true, data: [] }), shows: 'empty' },
    { name: 'no reply', reply: broken, shows: 'failed' },
    {
      name: 'a salary of the wrong type (an object), which the contract refuses',
      reply: json({ success: true, data: [applicationJson(1, { proposed_salary: { amount: 6500 } })] }),
      shows: 'failed',
    },
  ])('$name: the $shows state', async ({ reply, shows }) => {
    await open(reply);
    expect(screen.getByTestId(`teacher-applications-list-${shows}`)).toBeTruthy();
    if (shows === 'empty')
      expect(screen.getByTestId('teacher-applications-empty')).toHaveTextContent(texts.emptyTitle, { exact: false });
    else
      expect(screen.getByTestId('teacher-applications-list-failed')).toHaveTextContent(NETWORK_FAILURE_TEXT, {
        exact: false,
      });
  });

  it('the refresh button asks again and shows what came', async () => {
    let round = 0;
    await open(() =>
      json({ success: true, data: [applicationJson(1, { status: ++round > 1 ? 'accepted' : 'pending' })] }),
    );
    fireEvent.press(screen.getByTestId('teacher-applications-refresh'));
    await waitFor(() => expect(screen.getByTestId('application-1-status')).toHaveTextContent(texts.badgeAccepted));
    expect(requestsTo(server, MINE)).toHaveLength(2);
  });
});

describe('contact with the guardian of an accepted application', () => {
  const greeting = encodeURIComponent(whatsappGreetings.application);

  // The two targets need the number in different forms. For a call the dash is dropped and a
  // leading + kept. WhatsApp wants digits with the country code: 01700-000000 gains 88 in front,
  // while +8801700000000 just loses its +.
  it.each([
    { phone: '01700-000000', tel: 'tel:01700000000', wa: '8801700000000' },
    { phone: '+8801700000000', tel: 'tel:+8801700000000', wa: '8801700000000' },
  ])('$phone: each tap asks through the post, then calls $tel or writes on WhatsApp to $wa', async (row) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([applicationJson(4, { status: 'accepted' })], {
      '/tuition-posts/104/contact': json({ success: true, data: { phone: row.phone, whatsapp_url: null } }),
    });
    fireEvent.press(screen.getByTestId('application-4-call'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // One request for the number shuts both buttons, so a tap made before this one is enabled
    // again would be ignored and the second opening would never come.
    await waitFor(() => expect(screen.getByTestId('application-4-whatsapp')).toBeEnabled());
    fireEvent.press(screen.getByTestId('application-4-whatsapp'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(2));
    expect(opener.mock.calls).toEqual([[row.tel], [`https://wa.me/${row.wa}?text=${greeting}`]]);
    // Two taps, two requests: the number from the first is not kept for the second, so the backend
    // decides anew each time.
    expect(requestsTo(server, '/tuition-posts/104/contact')).toHaveLength(2);
  });

  it('while the number is on its way the tapped button is busy and a second tap sends nothing', async () => {
    // The reply stays open until held.resolve is called, which gives the test time to see the busy
    // button and to tap again.
    const held = deferred<ScriptedReply>();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([applicationJson(4, { status: 'accepted' })], { '/tuition-posts/104/contact': () => held.promise });
    fireEvent.press(screen.getByTestId('application-4-call'));
    await waitFor(() => expect(screen.getByTestId('application-4-call')).toBeBusy());
    expect(screen.getByTestId('application-4-whatsapp')).toBeDisabled();
    // Both buttons are tried while the first request is open. One request and the tel address at
    // the end show that neither tap was sent or queued for later.
    fireEvent.press(screen.getByTestId('application-4-call'));
    fireEvent.press(screen.getByTestId('application-4-whatsapp'));
    held.resolve(json({ success: true, data: { phone: '01700000000' } }));
    await waitFor(() => expect(opener).toHaveBeenCalledWith('tel:01700000000'));
    expect(requestsTo(server, '/tuition-posts/104/contact')).toHaveLength(1);
  });

  // In the first row the parent has no can_view_contact at all, and a missing permission counts as
  // a refusal. In the last the permission is there, but without a post id there is no path to ask
  // through.
  it.each([
    { name: 'the backend does not let this tutor ask', post: { parent: { name: 'N', phone: '017XX-XXXXXX' } } },
    { name: 'withheld', post: { parent: { name: 'N', phone: null, can_view_contact: false } } },
    { name: 'no post id to ask through', post: { id: null } },
  ])('$name: both buttons disabled, nothing asked or opened', async ({ post }) => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([applicationJson(5, { status: 'accepted' }, post)]);
    for (const action of ['call', 'whatsapp']) {
      expect(screen.getByTestId(`application-5-${action}`)).toBeDisabled();
      // The press runs inside an async act so that anything it might start has had its turn before
      // the checks that nothing happened.
      await act(async () => {
        fireEvent.press(screen.getByTestId(`application-5-${action}`));
      });
    }
    expect(opener).not.toHaveBeenCalled();
    // Searches the recorded addresses for the contact part instead of one fixed path, since a null
    // post id could otherwise produce a path the test did not expect.
    expect(server.requests.filter((r) => r.url.includes('/contact'))).toHaveLength(0);
  });
});

describe('withdrawing', () => {
  it('asks first; "না" sends nothing, yes withdraws, says so in green and shows the new state', async () => {
    // Set by the scripted POST and read by the list reply, so a list loaded after the withdrawal
    // agrees with it, as it would with a real backend.
    let withdrawn = false;
    await open(
      () => json({ success: true, data: [applicationJson(6, { status: withdrawn ? 'withdrawn' : 'pending' })] }),
      {
        [`POST ${withdrawPath(6)}`]: () => {
          withdrawn = true;
          return json({ success: true, data: { id: 6, status: 'withdrawn' } });
        },
      },
    );
    fireEvent.press(screen.getByTestId('application-6-withdraw'));
    expect(await screen.findByTestId('withdraw-dialog')).toHaveTextContent(texts.withdrawQuestion, { exact: false });
    fireEvent.press(screen.getByTestId('withdraw-dialog-no'));
    await waitUntilGone('withdraw-dialog');
    // Checked after the dialog has closed, so declining is complete and has sent nothing. The
    // count of 1 at the end then belongs to the confirmed attempt.
    expect(requestsTo(server, withdrawPath(6))).toHaveLength(0);

    fireEvent.press(screen.getByTestId('application-6-withdraw'));
    fireEvent.press(await screen.findByTestId('withdraw-dialog-yes'));
    await expectNotice(texts.withdrawn, colors.guardianEmerald);
    await waitFor(() => expect(screen.getByTestId('application-6-status')).toHaveTextContent(texts.badgeWithdrawn));
    expect(screen.queryByTestId('application-6-withdraw')).toBeNull();
    expect(requestsTo(server, withdrawPath(6))).toHaveLength(1);
  });

  // The backend's own message has priority, a fixed text stands in when it sends none, and a lost
  // connection has a text of its own.
  it.each([
    {
      name: 'a refusal with a message',
      reply: json({ success: false, message: 'শুধু অপেক্ষমাণ আবেদন।' }),
      notice: 'শুধু অপেক্ষমাণ আবেদন।',
    },
    { name: 'a refusal without one', reply: json({ success: false }), notice: texts.withdrawFailed },
    { name: 'no reply', reply: broken, notice: NETWORK_FAILURE_TEXT },
  ])('$name: says so in red, the list stays, and it can be tried again', async ({ reply, notice }) => {
    await open([applicationJson(7)], { [`POST ${withdrawPath(7)}`]: reply });
    // The second round proves that the failure left the card usable. The notice of the first round
    // may still be up in the second, so the request count is what shows that the new attempt was
    // sent.
    for (const attempt of [1, 2]) {
      fireEvent.press(screen.getByTestId('application-7-withdraw'));
      fireEvent.press(await screen.findByTestId('withdraw-dialog-yes'));
      await expectNotice(notice, colors.dangerRed);
      await waitFor(() => expect(requestsTo(server, withdrawPath(7))).toHaveLength(attempt));
      // The busy mark and the dialog both have to be gone before the next round, since a tap
      // during a running withdrawal is ignored.
      await waitUntilGone('application-7-withdraw-busy');
      await waitUntilGone('withdraw-dialog');
    }
    // A failed withdrawal changes nothing in the list, so it is not loaded again.
    expect(requestsTo(server, MINE)).toHaveLength(1);
  });

  it('a second tap while the withdrawal is on its way sends nothing', async () => {
    const held = deferred<ScriptedReply>();
    await open([applicationJson(8)], { [`POST ${withdrawPath(8)}`]: () => held.promise });
    fireEvent.press(screen.getByTestId('application-8-withdraw'));
    fireEvent.press(await screen.findByTestId('withdraw-dialog-yes'));
    await screen.findByTestId('application-8-withdraw-busy');
    // The dialog closes while the request is still open, so the card's button can be reached
    // again. Tapping it must not even bring up the question.
    await waitUntilGone('withdraw-dialog');
    fireEvent.press(screen.getByTestId('application-8-withdraw'));
    expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
    held.resolve(json({ success: true, data: { id: 8, status: 'withdrawn' } }));
    await expectNotice(texts.withdrawn, colors.guardianEmerald);
    expect(requestsTo(server, withdrawPath(8))).toHaveLength(1);
  });
});

describe('on its own route', () => {
  it('has a back arrow that goes home when nothing is below', async () => {
    // The stack holds only this screen, so there is nothing to go back to. The arrow then puts the
    // home in its place; the expected stack has no trace of the applications screen beneath it.
    const rendered = await open([]);
    fireEvent.press(screen.getByTestId('teacher-applications-back'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['TeacherHome']));
  });
});
