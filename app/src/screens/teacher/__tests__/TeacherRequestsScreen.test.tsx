/*
 * Mounts the tutor's contact-request screen against a scripted local backend and checks what it
 * shows and which links it opens. Each test goes through `open`, which sets the replies, renders
 * the screen with a stored token and waits until the first load has settled. The tests share one
 * server, which is reset before every test because some of them count the requests it received.
 * Phone and WhatsApp links are observed through spies on `Linking`, so a test reads the exact URL
 * instead of leaving the app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';
import { colors } from '@/constants/colors';
import { whatsappGreetings } from '@/constants/greetings';
import type { JsonObject } from '@/models/json';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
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
import { TeacherRequestsScreen } from '../TeacherRequestsScreen';

/**
 * These are compared as literal text, so a change of wording on the screen has to be repeated
 * here.
 */
const texts = {
  approved: '✓ অনুমোদিত (Approved & Connected)',
  rejected: '✕ বাতিল (Rejected)',
  pending: 'অ্যাডমিন পর্যালোচনায় (Pending Review)',
  hidden: 'অনুমোদনের পর উন্মুক্ত হবে',
  empty: 'কোনো কন্টাক্ট রিকোয়েস্ট নেই',
  noClass: 'Class Not Specified',
  dhaka: 'Dhaka',
};

/** A request as the backend sends it to the tutor: the guardian's number only once approved. */
function requestJson(id: number, fields: JsonObject = {}, parent: JsonObject = {}): JsonObject {
  // `parent` is merged key by key, while `fields` is spread last: overriding one guardian detail
  // keeps the others, but a `parent` inside `fields` would replace the whole object.
  return {
    id,
    status: 'pending',
    note: null,
    created_at: '2026-01-05T10:00:00.000Z',
    decided_at: null,
    parent: { name: 'Nasrin Sultana', student_class: 'Class 8', area_name: 'Mirpur 10', phone: null, ...parent },
    ...fields,
  };
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  // Clearing empties the call records; restoring puts the real `Linking` functions back, so a spy
  // from one test cannot answer in the next.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * An array becomes a successful list reply; anything else is used as the reply itself. That is how
 * tests pass a refusal, or a function whose answer changes between loads.
 */
async function open(requests: JsonObject[] | Reply, routes: Record<string, Reply> = {}) {
  // `routes` comes last, so a test can also replace one of the two default replies by naming its
  // path.
  script(server, {
    '/auth/me': { body: { success: true, data: userJson({ role: 'teacher' }) } },
    '/teacher/contact-requests': Array.isArray(requests) ? json({ success: true, data: requests }) : requests,
    ...routes,
  });
  const rendered = await renderScreen(server, {
    name: 'TeacherRequests',
    component: TeacherRequestsScreen,
    storedToken: 'tok',
  });
  await screen.findByTestId('teacher-requests-list');
  // Without this wait, a check that something is absent could pass merely because the list had not
  // loaded yet.
  await waitUntilGone('teacher-requests-list-loading');
  return rendered;
}

/**
 * Confines a lookup to one card. Two cards may show the same text, such as "Parent", and
 * `getByText` throws when it finds more than one match.
 */
const card = (id: number | string) => within(screen.getByTestId(`contact-request-${id}`));

describe('the cards', () => {
  // Only the exact lower-case words are recognised: "Approved", an unknown word and null all end
  // in the pending badge.
  it.each([
    { status: 'approved', text: texts.approved, color: colors.emeraldDeep, background: colors.emeraldPale },
    { status: 'rejected', text: texts.rejected, color: colors.errorText, background: colors.errorPale },
    { status: 'pending', text: texts.pending, color: colors.amberDeep, background: colors.amberPale },
    { status: 'Approved', text: texts.pending, color: colors.amberDeep, background: colors.amberPale },
    { status: 'withdrawn', text: texts.pending, color: colors.amberDeep, background: colors.amberPale },
    { status: null, text: texts.pending, color: colors.amberDeep, background: colors.amberPale },
  ])('status $status: the badge "$text"', async ({ status, text, color, background }) => {
    await open([requestJson(1, { status }, { phone: '01700-000000' })]);
    // The background belongs to the badge element and the text colour to the text inside it, hence
    // the two separate checks.
    const badge = screen.getByTestId('contact-request-1-status');
    expect(badge).toHaveStyle({ backgroundColor: background });
    expect(within(badge).getByText(text)).toHaveStyle({ color });
  });

  it('the guardian line, with stand-ins for what the record leaves out, and the note only when there is one', async () => {
    // Three degrees of completeness: a full record, one whose guardian fields are null or empty,
    // and one with no `parent` at all. The last two must read the same.
    await open([
      requestJson(1, { note: 'সন্ধ্যায় পড়াতে পারবেন?' }),
      requestJson(2, { note: '' }, { name: null, student_class: null, area_name: '' }),
      { id: 3, status: 'pending' },
    ]);
    expect(card(1).getByText('Nasrin Sultana')).toBeTruthy();
    expect(card(1).getByText('Class 8 • Mirpur 10')).toBeTruthy();
    expect(screen.getByTestId('contact-request-1-note')).toHaveTextContent('বার্তা: "সন্ধ্যায় পড়াতে পারবেন?"');
    for (const id of [2, 3]) {
      expect(card(id).getByText('Parent')).toBeTruthy();
      expect(card(id).getByText(`${texts.noClass} • ${texts.dhaka}`)).toBeTruthy();
      expect(screen.queryByTestId(`contact-request-${id}-note`)).toBeNull();
    }
  });

  it.each([
    { name: 'pending with a number in the record', status: 'pending' },
    { name: '"Approved" with a capital A', status: 'Approved' },
    { name: 'rejected', status: 'rejected' },
  ])('$name: the placeholder, never the number, and no buttons', async ({ status }) => {
    await open([requestJson(4, { status }, { phone: '01700-000000' })]);
    expect(screen.getByTestId('contact-request-4-phone')).toHaveTextContent(`মোবাইল: ${texts.hidden}`);
    // Searches the whole screen, not just the phone line, so the number may not turn up elsewhere
    // either.
    expect(screen.queryByText(/01700/)).toBeNull();
    expect(screen.queryByTestId('contact-request-4-call')).toBeNull();
    expect(screen.queryByTestId('contact-request-4-whatsapp')).toBeNull();
  });
});

describe('an approved request', () => {
  // As the backend sends an approved request: the masked number, and asking for it allowed.
  const approved = (id: number, parent: JsonObject = {}) =>
    requestJson(id, { status: 'approved' }, { phone: '017XX-XXXXXX', can_view_contact: true, ...parent });

  it('shows the masked number; each tap asks for it, then call dials it and WhatsApp writes with the greeting', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The record holds only the mask; the number that can be dialled comes from this second route.
    await open([approved(5)], {
      '/teacher/contact-requests/5/contact': json({ success: true, data: { phone: '01700-000000' } }),
    });
    expect(screen.getByTestId('contact-request-5-phone')).toHaveTextContent('মোবাইল: 017XX-XXXXXX');
    fireEvent.press(screen.getByTestId('contact-request-5-call'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // The second press has to wait until the button is enabled again, since a press on a disabled
    // button does nothing.
    await waitFor(() => expect(screen.getByTestId('contact-request-5-whatsapp')).toBeEnabled());
    fireEvent.press(screen.getByTestId('contact-request-5-whatsapp'));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(2));
    // From "01700-000000" the call link drops the hyphen, giving 01700000000. The WhatsApp link
    // also swaps the leading 0 for 880, giving 8801700000000, and carries the greeting
    // URL-encoded.
    expect(opener.mock.calls).toEqual([
      ['tel:01700000000'],
      [`https://wa.me/8801700000000?text=${encodeURIComponent(whatsappGreetings.contactRequest)}`],
    ]);
    // Two taps, two requests: the number from the first tap is not reused for the second.
    expect(requestsTo(server, '/teacher/contact-requests/5/contact')).toHaveLength(2);
  });

  it('a refusal says why, opens nothing, and the button is free again', async () => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([approved(5)], {
      '/teacher/contact-requests/5/contact': {
        status: 429,
        body: { success: false, message: 'আজ আর নতুন নম্বর দেখা যাবে না।' },
      },
    });
    fireEvent.press(screen.getByTestId('contact-request-5-call'));
    await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent('আজ আর নতুন নম্বর দেখা যাবে না।'));
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.dangerRed });
    expect(opener).not.toHaveBeenCalled();
    // Waited for separately, because the notice may appear before the button is released.
    await waitFor(() => expect(screen.getByTestId('contact-request-5-call')).toBeEnabled());
  });

  it.each([
    {
      name: 'the backend does not let this tutor ask',
      // Overrides the `true` that `approved` sets, leaving the status and the masked number as
      // they were.
      request: () => approved(6, { can_view_contact: false }),
      id: 'contact-request-6',
    },
    { name: 'no number (the guardian left)', request: () => approved(6, { phone: null }), id: 'contact-request-6' },
    // Keyed by its place in the reply.
    { name: 'no id to ask with', request: () => ({ ...approved(6), id: null }), id: 'contact-request-at-0' },
  ])('$name: the buttons stay greyed, ask nothing and open nothing', async ({ request, id }) => {
    const opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open([request()]);
    for (const button of ['call', 'whatsapp']) {
      const element = screen.getByTestId(`${id}-${button}`);
      expect(element).toBeDisabled();
      fireEvent.press(element);
    }
    // Lets pending promises settle first, so that a request or link started by the presses would
    // be recorded before the checks below.
    await act(async () => {});
    expect(opener).not.toHaveBeenCalled();
    // The trailing slash matters: the list load ends in `/contact-requests` and is not counted,
    // whereas `/contact-requests/6/contact` would be.
    expect(server.requests.filter((r) => r.url.includes('/contact-requests/'))).toHaveLength(0);
  });
});

describe('loading', () => {
  it.each([
    { name: 'an empty list', data: [] },
    { name: 'no data at all', data: undefined },
    { name: 'data that is not a list', data: { id: 1, status: 'approved' } },
    { name: 'a text for data', data: 'none' },
  ])('$name: the empty state', async ({ data }) => {
    await open(json({ success: true, data }));
    expect(await screen.findByText(texts.empty)).toBeTruthy();
    // Anchored at the start, so it matches the test ids of cards and their parts, but not the
    // list's own, which begin with `teacher-`.
    expect(screen.queryByTestId(/^contact-request-/)).toBeNull();
  });

  it('a refusal shows its message in the failed state, whatever its data', async () => {
    await open({ status: 403, body: { success: false, message: 'শুধু শিক্ষকদের জন্য।', data: 'x' } });
    // A regular expression, because the failed state may hold more text than the message.
    expect(screen.getByTestId('teacher-requests-list-failed')).toHaveTextContent(/শুধু শিক্ষকদের জন্য।/);
    expect(screen.queryByText(texts.empty)).toBeNull();
  });

  it('a load without a reply shows the failed state, and the retry loads', async () => {
    let fail = true;
    // The function reads `fail` whenever a reply is needed, so flipping the flag after the first
    // load changes what the retry receives.
    await open(() => (fail ? broken : json({ success: true, data: [requestJson(7)] })));
    expect(screen.getByTestId('teacher-requests-list-failed')).toHaveTextContent(new RegExp(NETWORK_FAILURE_TEXT));
    fail = false;
    fireEvent.press(screen.getByTestId('teacher-requests-list-retry'));
    expect(await screen.findByTestId('contact-request-7')).toBeTruthy();
  });

  it('a pull that gets no reply keeps the cards and says so in red; one that does shows the news', async () => {
    let reply: Reply = json({ success: true, data: [requestJson(8)] });
    // `reply` is looked up at request time, which lets the test swap it between pulls. A reply may
    // itself be a function, in which case it is called here.
    await open(() => (typeof reply === 'function' ? reply() : reply));
    reply = broken;
    // Calls the refresh handler directly in place of a pull gesture; `act` waits for the updates
    // it causes.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(NETWORK_FAILURE_TEXT));
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.dangerRed });
    // The card from the first load must survive the failed refresh.
    expect(screen.getByTestId('contact-request-8')).toBeTruthy();

    reply = json({ success: true, data: [requestJson(8, { status: 'approved' }, { phone: '01711111111' })] });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('contact-request-8-phone')).toHaveTextContent('মোবাইল: 01711111111'));
  });

  it('the back arrow with nothing underneath leads to the tutor home', async () => {
    const rendered = await open([]);
    fireEvent.press(screen.getByTestId('teacher-requests-back'));
    // Comparing the full list of routes shows that home took this screen's place rather than being
    // stacked on top of it.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['TeacherHome']));
  });
});
