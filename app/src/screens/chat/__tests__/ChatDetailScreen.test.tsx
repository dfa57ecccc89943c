/*
 * Tests the thread screen over real local HTTP while Jest holds the screen's clock. Poll
 * intervals, time limits and animation frames move only when a test advances the fake timers, but
 * replies arrive in real time, so small helpers bridge the two clocks. A typical test scripts a
 * reply, advances by one poll interval, waits for the effect, then checks bubbles, request counts
 * or calls to the scroll mock. The server and that mock are shared, and both are cleared before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { JsonObject } from '@/models/json';
import type { RootStackParamList } from '@/navigation/routes';
import type { LanguageCode } from '@/providers/languageProvider';
import { deferred, never, type RecordingServer } from '@/services/__testing__/recordingServer';
import { REQUEST_TIMEOUT_MS } from '@/services/apiService';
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
} from '../../__testing__/renderScreen';
import { ChatDetailScreen, THREAD_POLL_MS } from '../ChatDetailScreen';
import { chatTexts } from '../chatTexts';

// Captured before the fake timers replace it: the HTTP replies of the local server come in real time.
const realTimeout = setTimeout;

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // These three stay real because the local server's traffic and the promises around it need them
  // to make progress while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The mock sits on a shared prototype, so its count would otherwise run on from one test to the
  // next.
  scrollToEnd.mockClear();
});
// Puts the real clock back, so closing the server at the end does not depend on fake timers.
afterEach(() => jest.useRealTimers());

/**
 * No mock is installed here: the cast relies on the test environment having already replaced this
 * method with one.
 */
const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
/**
 * The 5 matches the conversation id that open passes by default.
 */
const MESSAGES = '/chat/conversations/5/messages';

/**
 * By default an unread message from the other person. The fields are spread last, so a test can
 * override any of these.
 */
const message = (id: number, fields: JsonObject = {}): JsonObject => ({
  id,
  message: `text ${id}`,
  is_mine: false,
  is_read: false,
  time_formatted: '10:42 AM',
  ...fields,
});
/**
 * The order of the ids is the order of the thread, and the last one is the newest. With no ids the
 * thread is empty.
 */
const thread = (...ids: number[]) => json({ success: true, data: ids.map((id) => message(id)) });

/**
 * Lets the local server's replies arrive (real time), without moving the screen's clock past now: the query
 * client tells the screen through timers due at once.
 */
async function until(check: () => boolean, what: string) {
  // At 5 ms a round this allows at least two seconds of real time before giving up. The check
  // comes before the wait, so a condition that already holds returns at once.
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 5));
      jest.advanceTimersByTime(0);
    });
  }
  // Names the awaited event, as a bare timeout would not tell which wait failed.
  throw new Error(`never happened: ${what}`);
}
/**
 * Moves the fake clock only. A request sent by it still needs real time for its reply.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** Real time for the replies on the wire, then what the screen is told of them. */
const settle = (ms: number) =>
  act(async () => {
    // A fixed wait, for tests that check that nothing changes and so have no condition to wait
    // for.
    await new Promise((resolve) => realTimeout(resolve, ms));
    jest.advanceTimersByTime(0);
  });
/**
 * Reading and sending share one path, so they are told apart by method.
 */
const reads = () => requestsTo(server, MESSAGES, 'GET').length;
const sends = () => requestsTo(server, MESSAGES, 'POST').length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Parameters are spread over the defaults, so passing undefined for name or role removes the
 * default.
 */
async function open(
  routes: Record<string, Reply>,
  params: Partial<RootStackParamList['ChatDetail']> = {},
  language: LanguageCode = 'bn',
) {
  script(server, { '/auth/me': json({ success: true, data: userJson() }), ...routes });
  const app = await renderScreen(server, {
    name: 'ChatDetail',
    component: ChatDetailScreen,
    params: { conversationId: 5, name: 'Karim Hossain', role: 'teacher', ...params },
    storedToken: 'tok',
    language,
  });
  // Both halves are needed: before the first request goes out, a missing loading mark would not
  // prove that anything had loaded.
  await until(() => !shown('chat-messages-loading') && reads() > 0, 'the first load');
  return app;
}

describe('the chat thread', () => {
  it('shows bubbles with their ticks and the partner line; polls quietly, one request at a time', async () => {
    await open({
      [MESSAGES]: json({
        success: true,
        data: [
          message(1),
          message(2, { is_mine: true, is_read: true }),
          message(3, { is_mine: true, is_read: 1 }),
          message(4, { is_mine: true }),
        ],
      }),
    });
    expect(requestsTo(server, MESSAGES)[0].url).toBe(`/api${MESSAGES}?user_id=7`);
    expect(screen.getByTestId('chat-detail-status')).toHaveTextContent(chatTexts.teacherActive);
    expect(within(screen.getByTestId('message-1')).getByText('text 1')).toBeTruthy();
    expect(within(screen.getByTestId('message-1')).getByText('10:42 AM')).toBeTruthy();
    expect(shown('message-1-read') || shown('message-1-sent')).toBe(false);
    expect(shown('message-2-read')).toBe(true);
    // Message 3 has is_read: 1, and only a real true counts as read, so it shows as sent.
    expect(shown('message-3-sent')).toBe(true);
    expect(shown('message-4-sent')).toBe(true);

    const held = deferred<void>();
    script(server, {
      [MESSAGES]: async () => {
        await held.promise;
        return thread(1, 2, 3, 4, 5);
      },
    });
    // One millisecond short of the interval there must be no poll; the next millisecond sends it.
    await tick(THREAD_POLL_MS - 1);
    expect(reads()).toBe(1);
    await tick(1);
    await until(() => reads() === 2, 'the first poll');
    // A slow reply (inside the time limit): no second poll goes out beside it, and no ring shows.
    await tick(3 * THREAD_POLL_MS);
    // Three more intervals have passed with the reply still held, yet the count stays at 2.
    expect(reads()).toBe(2);
    expect(shown('chat-messages-loading')).toBe(false);
    held.resolve();
    await until(() => shown('message-5'), 'the polled message');
    // The interval starts again when the slow reply lands, so one full interval brings the third
    // read.
    await tick(THREAD_POLL_MS);
    await until(() => reads() === 3, 'the next poll, timed from the end of the slow one');
  });

  it('reads each bubble with its sender and time, marks own ones in words, and announces only arrivals', async () => {
    await open({ [MESSAGES]: json({ success: true, data: [message(1), message(2, { is_mine: true })] }) });
    expect(screen.getByTestId('message-1').props.accessibilityLabel).toBe('Karim Hossain: text 1, 10:42 AM');
    // An own message is spoken with "you" as its sender and with its sent or read state at the
    // end. The other person's message has no such state.
    expect(screen.getByTestId('message-2').props.accessibilityLabel).toBe('আপনি: text 2, 10:42 AM, পাঠানো হয়েছে');
    expect(within(screen.getByTestId('message-2')).getByText('আপনি')).toBeTruthy();
    expect(screen.queryByTestId('message-1-own')).toBeNull();
    // The thread as first loaded is not news.
    expect(screen.getByTestId('chat-arrivals')).toHaveTextContent('');

    // Keys 1 and 2 were seen on the first load, so message 3 alone is new and gets announced.
    script(server, {
      [MESSAGES]: json({ success: true, data: [message(1), message(2, { is_mine: true }), message(3)] }),
    });
    await tick(THREAD_POLL_MS);
    await until(() => shown('message-3'), 'the polled message');
    expect(screen.getByTestId('chat-arrivals')).toHaveTextContent('Karim Hossain: text 3, 10:42 AM');
  });

  it('a poll that never answers is given up at the time limit, and polling goes on', async () => {
    await open({ [MESSAGES]: thread(1) });
    script(server, { [MESSAGES]: never });
    await tick(THREAD_POLL_MS);
    await until(() => reads() === 2, 'the poll that hangs');
    // Stops one millisecond before the limit, when the request must still be open.
    await tick(REQUEST_TIMEOUT_MS - 1);
    expect(server.abandoned).toHaveLength(0);
    // Scripted while the hung poll is still waiting. That poll keeps its silent reply, and the
    // next one gets this thread.
    script(server, { [MESSAGES]: thread(1, 2) });
    await tick(1);
    await until(() => server.abandoned.length === 1, 'the hung poll closed');
    // The failure lands in real time; the next poll is timed from it.
    for (let i = 0; i < 400 && reads() < 3; i++) {
      // Each round moves the clock by a whole interval, then gives the wire 5 ms of real time. The
      // loop ends once the third read is seen, so no fourth poll is provoked.
      await tick(THREAD_POLL_MS);
      await act(async () => new Promise((resolve) => realTimeout(resolve, 5)));
    }
    await until(() => shown('message-2'), 'the next poll’s message');
    expect(reads()).toBe(3);
  });

  // The two ways differ: navigating leaves the thread mounted beneath the new screen, while the
  // reset removes it from the stack.
  it.each([
    { name: 'another screen on top', leave: 'navigate' as const },
    { name: 'the screen closed', leave: 'back' as const },
  ])('stops polling with $name: no request after', async ({ leave }) => {
    const app = await open({ [MESSAGES]: thread(1) });
    await act(async () => {
      if (leave === 'navigate') app.navigation.navigate('TutorDetail', { tutorId: 1 });
      else app.navigation.reset({ index: 0, routes: [{ name: 'ChatConversations' }] });
    });
    // Six intervals would have brought several polls if the timer were still running.
    await tick(6 * THREAD_POLL_MS);
    await settle(50);
    expect(reads()).toBe(1);
  });

  // A refusal shows the backend's own message. A broken reply, or a success without the stored
  // message, falls back to the general "not sent" text.
  it.each([
    {
      name: 'a refusal',
      reply: json({ success: false, message: 'এই কথোপকথনে আর লেখা যাবে না।' }),
      notice: 'এই কথোপকথনে আর লেখা যাবে না।',
    },
    { name: 'no usable reply', reply: broken, notice: chatTexts.notSent },
    { name: 'a success without the message', reply: json({ success: true }), notice: chatTexts.notSent },
  ])('a send that fails ($name) puts the text back and says so in red', async ({ reply, notice }) => {
    await open({ [MESSAGES]: thread(1), [`POST ${MESSAGES}`]: reply });
    fireEvent.changeText(screen.getByTestId('chat-input'), '  আসসালামু আলাইকুম  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await until(() => shown('notice'), 'the notice');
    expect(screen.getByTestId('notice')).toHaveTextContent(notice);
    // The text comes back without its outer spaces, because it was trimmed before sending and the
    // trimmed copy is what gets restored.
    expect(screen.getByTestId('chat-input').props.value).toBe('আসসালামু আলাইকুম');
    expect(bodiesTo(server, MESSAGES)).toEqual([{ message: 'আসসালামু আলাইকুম', user_id: 7 }]);
  });

  it('a second tap or the keyboard send while a message is on its way sends nothing; blank sends nothing', async () => {
    const held = deferred<void>();
    await open({
      [MESSAGES]: thread(1),
      // The method prefix scripts the POST alone; the plain path goes on answering the reads.
      [`POST ${MESSAGES}`]: async () => {
        await held.promise;
        return json({ success: true, data: message(9, { message: 'hello', is_mine: true }) });
      },
    });
    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input, 'submitEditing');
    // Blank text trims to nothing and the handler returns before clearing the draft, so the three
    // spaces stay.
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');

    fireEvent.changeText(input, 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    await until(() => sends() === 1, 'the send');
    // Typed while the first send is held. The next press finds a send under way and returns before
    // clearing the draft, so this text must survive.
    fireEvent.changeText(input, 'hello again');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('chat-send-busy')).toBeTruthy();
    held.resolve();
    await until(() => shown('message-9'), 'the sent bubble');
    // Five attempts were made in all, two blank and two while busy, and one request went out.
    expect(sends()).toBe(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('hello again');
  });

  it('a sent message stays when a poll that left before it was stored comes back without it', async () => {
    const held = deferred<void>();
    await open({ [MESSAGES]: thread(1) });
    // The held read answers with message 1 alone, as the backend saw the thread before message 2
    // was stored.
    script(server, {
      [MESSAGES]: async () => {
        await held.promise;
        return thread(1);
      },
      [`POST ${MESSAGES}`]: json({ success: true, data: message(2, { is_mine: true }) }),
    });
    await tick(THREAD_POLL_MS);
    await until(() => reads() === 2, 'the poll');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    await until(() => shown('message-2'), 'the sent bubble');
    // Released only after the sent bubble shows, so the older thread arrives last and could
    // overwrite the newer one.
    held.resolve();
    await settle(50);
    expect(shown('message-2')).toBe(true);
  });

  it('follows new messages only while the reader is at the end, and always after an own send', async () => {
    await open({ [MESSAGES]: thread(1, 2, 3) });
    // The scroll waits for the next animation frame, and 20 ms of fake time covers one.
    await tick(20);
    expect(scrollToEnd).toHaveBeenCalledTimes(1); // the first load starts at the end
    const list = screen.getByTestId('chat-messages');
    // The content is 1200 high and the window 500, so the end is at y = 700.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 1200 },
          layoutMeasurement: { width: 360, height: 500 },
        },
      });
    const poll = async (reply: Reply, key: string) => {
      script(server, {
        [MESSAGES]: reply,
        [`POST ${MESSAGES}`]: json({ success: true, data: message(9, { is_mine: true }) }),
      });
      // Taken before the clock moves, so the wait needs a new request. The bubble alone proves
      // nothing when it was already on screen.
      const before = reads();
      await tick(THREAD_POLL_MS);
      await until(() => reads() > before && shown(key), `message ${key}`);
      await tick(20);
    };

    await poll(thread(1, 2, 3), 'message-3'); // nothing new: no scroll
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // The bottom edge is at 500, 700 points short of the end and far beyond the 80 that still
    // count as near it.
    scrollTo(0); // reading older messages
    await poll(thread(1, 2, 3, 4), 'message-4');
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // At y = 660 the bottom edge is at 1160. That is 40 points from the end and within 80, so
    // following starts again.
    scrollTo(700 - 40); // back at (near) the end
    await poll(thread(1, 2, 3, 4, 5), 'message-5');
    expect(scrollToEnd).toHaveBeenCalledTimes(2);

    // The reader is away from the end once more, so the third scroll can only come from the own
    // send.
    scrollTo(0);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'mine');
    fireEvent.press(screen.getByTestId('chat-send'));
    await until(() => shown('message-9'), 'the sent bubble');
    await tick(20);
    expect(scrollToEnd).toHaveBeenCalledTimes(3);
  });

  it('a long thread drawn a batch at a time ends at its newest message, until the reader scrolls up', async () => {
    await open({ [MESSAGES]: thread(...Array.from({ length: 60 }, (_, i) => i + 1)) });
    await tick(20);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    const list = screen.getByTestId('chat-messages');
    // Reports the height directly, as no real layout runs here to measure the rows.
    const grow = (height: number) => fireEvent(list, 'contentSizeChange', 360, height);
    const scrollTo = (y: number, height: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height },
          layoutMeasurement: { width: 360, height: 462 },
        },
      });

    // The list is following, so this growth scrolls and records 600 as the end it was sent to.
    grow(600); // the first rows drawn
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    // The scroll to the end of those rows is reported once more rows are drawn: still at the end drawn before.
    scrollTo(138, 3770);
    // The scroll before this put the bottom edge at 138 + 462 = 600. That is 3170 short of the new
    // height but exactly at the recorded end, so the list still follows.
    grow(3770);
    expect(scrollToEnd).toHaveBeenCalledTimes(3);
    scrollTo(3770 - 462, 3770);
    grow(3900); // a row measured taller than its estimate
    expect(scrollToEnd).toHaveBeenCalledTimes(4);

    // The bottom edge is at 1462, 2438 short of both the real and the recorded end of 3900.
    // Following stops, and the next growth must not scroll.
    scrollTo(1000, 3900); // reading older messages
    grow(3950);
    expect(scrollToEnd).toHaveBeenCalledTimes(4);
  });

  it.each([
    { language: 'bn' as const, title: 'কোনো মেসেজ নেই' },
    { language: 'en' as const, title: 'No messages yet' },
  ])('an empty thread says so ($language), with the box ready to write', async ({ language, title }) => {
    await open({ [MESSAGES]: thread() }, {}, language);
    expect(within(screen.getByTestId('chat-messages-none')).getByText(title)).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  // Data that is not an array is a failed load even when the reply claims success, so it must not
  // pass for an empty thread.
  it.each([
    { name: 'an object', data: { messages: [] } },
    { name: 'a text', data: 'none' },
  ])('a reply whose data is $name shows the failed state, and retry loads the thread', async ({ data }) => {
    await open({ [MESSAGES]: json({ success: true, data }) });
    expect(shown('chat-messages-failed')).toBe(true);
    script(server, { [MESSAGES]: thread(1) });
    fireEvent.press(screen.getByTestId('chat-messages-retry'));
    await until(() => shown('message-1'), 'the thread after retry');
  });

  it('opened from its address alone, the partner comes from the conversations list; a guardian by default', async () => {
    // The conversations list is empty, so the lookup finds nobody and the neutral name and
    // guardian role stay.
    await open(
      { [MESSAGES]: thread(), '/chat/conversations': json({ success: true, data: [] }) },
      {
        name: undefined,
        role: undefined,
      },
    );
    expect(screen.getByTestId('chat-detail-name')).toHaveTextContent(chatTexts.someone);
    expect(screen.getByTestId('chat-detail-status')).toHaveTextContent(chatTexts.guardianActive);
    expect(screen.getByText(chatTexts.noMessages)).toBeTruthy();

    // The second half starts afresh within the same test, so the server is reset and all its
    // replies are scripted again.
    server.reset();
    script(server, {
      '/auth/me': json({ success: true, data: userJson() }),
      [MESSAGES]: thread(),
      '/chat/conversations': json({
        success: true,
        data: [{ id: 5, participant: { name: 'Salma Akter', role: 'teacher', is_verified: true } }],
      }),
    });
    screen.unmount();
    // Rendered directly, because open would fill in a name and role and the lookup is only made
    // when the name is missing.
    await renderScreen(server, {
      name: 'ChatDetail',
      component: ChatDetailScreen,
      params: { conversationId: 5 },
      storedToken: 'tok',
    });
    // The name comes from a separate request, so the wait is for the name itself and not for the
    // thread to load.
    await until(() => screen.queryByText('Salma Akter') !== null, 'the looked-up name');
    expect(screen.getByTestId('chat-detail-status')).toHaveTextContent(chatTexts.teacherActive);
    expect(shown('chat-detail-verified')).toBe(true);
  });
});
