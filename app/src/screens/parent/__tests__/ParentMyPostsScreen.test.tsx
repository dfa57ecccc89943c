/*
 * Checks the guardian's list of tuition posts, its status and delete buttons, the applicants
 * sheet, and the same list as a tab of the home. Each test maps paths, optionally with a method in
 * front, to replies; the opening helper installs them, mounts the screen and waits until loading
 * has ended. Where an action changes the data, the reply is a function over a local variable that
 * the write handler updates, so the reload sees the new state. The server is shared and reset
 * before each test, since many checks count requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { colors } from '@/constants/colors';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { SLIDE_MS } from '@/ui';
import { renderApp, waitUntilGone } from '../../__testing__/renderApp';
import { broken, json, type Reply, renderScreen, requestsTo, startBackend } from '../../__testing__/renderScreen';
import { ParentMyPostsScreen } from '../ParentMyPostsScreen';
import { answer, applicationJson, bodyOf, expectNotice, postJson } from '../posts/__testing__/postFixtures';
import { postTexts } from '../posts/postTexts';

const POSTS = '/parent/tuition-posts';
/**
 * Post 5 is the one the fixture builds when no id is given, so its row is found under 'my-post-5'.
 */
const APPLICATIONS = '/parent/tuition-posts/5/applications';

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function open(routes: Record<string, Reply>, language: 'bn' | 'en' = 'bn') {
  // The routes must stand before rendering, because the list loads as soon as the screen mounts.
  answer(server, routes);
  const rendered = await renderScreen(server, {
    name: 'ParentMyPosts',
    component: ParentMyPostsScreen,
    storedToken: 'tok',
    language,
  });
  await screen.findByTestId('my-posts-list');
  // The list element is there while it still loads, so finding it is not enough: rows, empty state
  // and failure are checked after the loading mark has gone.
  await waitUntilGone('my-posts-list-loading');
  return rendered;
}

/** Lets the sheet finish sliding in or out, inside act: its frames would otherwise hold everything else up. */
const slid = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, SLIDE_MS + 20)));

const row = (id: number) => within(screen.getByTestId(`my-post-${id}`));
/**
 * Keeps the keys whose button is on screen, in this fixed order, so expected lists do not depend
 * on how the row lays its buttons out.
 */
const buttonsOf = (id: number) =>
  (['fulfil', 'close', 'reopen', 'delete'] as const).filter((key) => screen.queryByTestId(`my-post-${id}-${key}`));

describe('the list', () => {
  // Posts 2 to 4 differ in status but share the reopen and delete buttons. The unknown 'pending'
  // also takes the closed badge, so badge and buttons agree.
  it('each status has its badge and its buttons; an unknown one reads as closed everywhere', async () => {
    await open({
      [POSTS]: json({
        success: true,
        data: [
          postJson({ id: 1, status: 'active' }),
          postJson({ id: 2, status: 'fulfilled' }),
          postJson({ id: 3, status: 'closed' }),
          postJson({ id: 4, status: 'pending' }),
          postJson({ id: 6, status: undefined }),
        ],
      }),
    });
    // The badge text is read through two levels of children, which relies on the status element
    // wrapping a single text element.
    const table = [1, 2, 3, 4, 6].map((id) => ({
      id,
      badge: screen.getByTestId(`my-post-${id}-status`).props.children.props.children,
      buttons: buttonsOf(id),
    }));
    expect(table).toEqual([
      { id: 1, badge: postTexts.badgeActive, buttons: ['fulfil', 'close', 'delete'] },
      { id: 2, badge: postTexts.badgeFulfilled, buttons: ['reopen', 'delete'] },
      { id: 3, badge: postTexts.badgeClosed, buttons: ['reopen', 'delete'] },
      { id: 4, badge: postTexts.badgeClosed, buttons: ['reopen', 'delete'] },
      // A record without a status is an active one.
      { id: 6, badge: postTexts.badgeActive, buttons: ['fulfil', 'close', 'delete'] },
    ]);
  });

  it('shows the facts of a post: budget without its fraction, medium and preference in capitals, the count', async () => {
    await open({
      [POSTS]: json({
        success: true,
        data: [
          postJson({ id: 1, budget: 3500.9, applications_count: 0 }),
          postJson({ id: 2, applications_count: 3 }),
          postJson({ id: 3, budget: 0 }),
        ],
      }),
    });
    // The fraction is cut, not rounded: 3500.9 shows as 3500, where rounding would give 3501.
    expect(screen.getByTestId('my-post-1-budget')).toHaveTextContent('৳ 3500 / মাস');
    // No budget is "negotiable", as the feed says, never "৳ 0".
    expect(screen.getByTestId('my-post-3-budget')).toHaveTextContent('আলোচনা সাপেক্ষে');
    expect(row(1).getByText('ENGLISH_VERSION')).toBeTruthy();
    expect(row(1).getByText('FEMALE')).toBeTruthy();
    // Matched in part, because the applicants button holds more than this text.
    expect(screen.getByTestId('my-post-1-applicants')).toHaveTextContent(postTexts.noApplicants, { exact: false });
    expect(screen.getByTestId('my-post-2-applicants')).toHaveTextContent('আবেদনকারী শিক্ষকগণ (3 জন)', { exact: false });
  });

  it('with no posts, the empty state offers the post form; a load without a reply is a failure with a retry', async () => {
    const rendered = await open({ [POSTS]: json({ success: true, data: [] }) });
    expect(screen.getByTestId('my-posts-empty')).toHaveTextContent(postTexts.noPostsTitle, { exact: false });
    fireEvent.press(screen.getByTestId('my-posts-empty-post'));
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentMyPosts', 'PostTuition']));

    // Starts the second half afresh in the same test, with the first half's requests out of the
    // way.
    server.reset();
    const offline = await open({ [POSTS]: broken });
    expect(screen.getByTestId('my-posts-list-failed')).toHaveTextContent(NETWORK_FAILURE_TEXT, { exact: false });
    // A failed load must not pass for "no posts", which would invite the guardian to post again.
    expect(screen.queryByTestId('my-posts-empty')).toBeNull();
    // The working reply is put in place before the retry is pressed, so the same mounted screen
    // recovers without being opened anew.
    answer(server, { [POSTS]: json({ success: true, data: [postJson()] }) });
    fireEvent.press(screen.getByTestId('my-posts-list-retry'));
    expect(await screen.findByTestId('my-post-5')).toBeTruthy();
    offline.unmount();
  });
});

describe('status changes and deletion', () => {
  it('reopening a closed post sends the new status, says so in green and shows the post active again', async () => {
    // The write handler changes this, so the list still answers 'closed' until the update has
    // reached the server.
    let status = 'closed';
    await open({
      [POSTS]: () => json({ success: true, data: [postJson({ status })] }),
      [`PUT ${POSTS}/5/status`]: () => {
        status = 'active';
        return json({ success: true, message: postTexts.statusUpdated });
      },
    });
    fireEvent.press(screen.getByTestId('my-post-5-reopen'));
    await expectNotice(postTexts.statusUpdated, colors.guardianEmerald);
    await waitFor(() => expect(buttonsOf(5)).toEqual(['fulfil', 'close', 'delete']));
    // The path names the post and the body holds the new status alone.
    expect(bodyOf(requestsTo(server, `${POSTS}/5/status`)[0])).toEqual({ status: 'active' });
    expect(screen.getByTestId('my-post-5-status')).toHaveTextContent(postTexts.badgeActive);
  });

  // The server's message comes first, then the screen's own text; a missing reply has the network
  // wording instead.
  it.each<{ name: string; reply: ScriptedReply; text: string }>([
    { name: 'a refusal with its message', reply: json({ success: false, message: 'নিষেধ' }), text: 'নিষেধ' },
    { name: 'a refusal without one', reply: json({ success: false }), text: postTexts.statusUpdateFailed },
    { name: 'no reply', reply: broken, text: NETWORK_FAILURE_TEXT },
  ])('$name: said in red, and the buttons answer again', async ({ reply, text }) => {
    await open({ [POSTS]: json({ success: true, data: [postJson()] }), [`PUT ${POSTS}/5/status`]: reply });
    fireEvent.press(screen.getByTestId('my-post-5-close'));
    await expectNotice(text, colors.dangerRed);
    // The button must be enabled again before the next press, since a press on a disabled one is
    // ignored and the second request would never come.
    await waitFor(() => expect(screen.getByTestId('my-post-5-close')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('my-post-5-fulfil'));
    // One request from closing and one from fulfilling: a failure frees the post's other buttons
    // too, not just the one pressed.
    await waitFor(() => expect(requestsTo(server, `${POSTS}/5/status`)).toHaveLength(2));
  });

  it('a second tap while a change is on its way sends nothing, on that button or the others of the post', async () => {
    // Keeps the first change pending, so the next presses fall into the time when the whole post
    // is busy.
    const held = deferred<ScriptedReply>();
    await open({ [POSTS]: json({ success: true, data: [postJson()] }), [`PUT ${POSTS}/5/status`]: () => held.promise });
    fireEvent.press(screen.getByTestId('my-post-5-fulfil'));
    await waitFor(() => expect(requestsTo(server, `${POSTS}/5/status`)).toHaveLength(1));
    expect(screen.getByTestId('my-post-5-fulfil-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-post-5-close'));
    fireEvent.press(screen.getByTestId('my-post-5-delete'));
    // Lets pending updates run first. Otherwise the dialog could be missing just because it had
    // not been drawn yet.
    await act(async () => {});
    expect(screen.queryByTestId('delete-post-dialog')).toBeNull();
    // Settles the held request inside the test, so its answer cannot arrive during the next one.
    held.resolve(json({ success: false }));
    await expectNotice(postTexts.statusUpdateFailed);
    expect(requestsTo(server, `${POSTS}/5/status`)).toHaveLength(1);
  });

  it('deleting asks first: "no" sends nothing; "yes" deletes, says so and reloads', async () => {
    let posts = [postJson()];
    await open({
      // The method prefix separates loading the list from the delete on the post's own path.
      [`GET ${POSTS}`]: () => json({ success: true, data: posts }),
      [`DELETE ${POSTS}/5`]: () => {
        posts = [];
        return json({ success: true, message: 'deleted' });
      },
    });
    fireEvent.press(screen.getByTestId('my-post-5-delete'));
    expect(await screen.findByTestId('delete-post-dialog')).toHaveTextContent(postTexts.deleteQuestion, {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('delete-post-dialog-no'));
    // Gives a wrongly sent delete the chance to go out before the count of zero is read.
    await act(async () => {});
    expect(requestsTo(server, `${POSTS}/5`, 'DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('my-post-5-delete'));
    fireEvent.press(await screen.findByTestId('delete-post-dialog-yes'));
    await expectNotice(postTexts.deleted, colors.guardianEmerald);
    // The handler emptied the list before replying, so the empty state appears once the posts are
    // loaded again.
    expect(await screen.findByTestId('my-posts-empty')).toBeTruthy();
    expect(requestsTo(server, `${POSTS}/5`, 'DELETE')).toHaveLength(1);
  });
});

describe('the applicants sheet', () => {
  // 31 is the id the application fixture uses when none is given; the second applicant below is
  // set to 32.
  const accept = '/parent/applications/31/accept';
  const reject = '/parent/applications/31/reject';

  // Opens the sheet of post 5 and returns once the slide and the loading are over. The given
  // routes are spread last, so a test may replace the post list as well.
  async function openSheet(routes: Record<string, Reply>, count = 2) {
    await open({ [POSTS]: json({ success: true, data: [postJson({ applications_count: count })] }), ...routes });
    fireEvent.press(screen.getByTestId('my-post-5-applicants'));
    await slid();
    await waitUntilGone('applicants-sheet-loading');
  }

  it('shows a whole rating with its decimal and the proposed fee as it was sent', async () => {
    // The first argument overrides the application, the second the tutor inside it.
    await openSheet({
      [APPLICATIONS]: json({
        success: true,
        data: [applicationJson({ proposed_salary: 4800.75 }, { average_rating: 5 })],
      }),
    });
    const first = within(screen.getByTestId('applicant-31'));
    // A whole rating keeps one decimal, 5 as '5.0'. The fee keeps its fraction, 4800.75, unlike a
    // post's budget, which is cut to whole taka.
    expect(first.getByText('5.0')).toBeTruthy();
    expect(screen.getByTestId('applicant-31-salary')).toHaveTextContent('৳ 4800.75');
  });

  it('asks for the list once per opening, not on every redraw; the record shows only what it holds', async () => {
    // The first tutor lacks a note and a degree. The second has no name in either place, nor a
    // university, degree or distance, so each missing fact has to vanish or fall back on its own.
    await openSheet({
      [APPLICATIONS]: json({
        success: true,
        data: [
          applicationJson({ note: null }, { is_verified: true, average_rating: 4.5, degree: null }),
          applicationJson({ id: 32 }, { university: null, degree: null, distance_km: null, name: null, user: {} }),
        ],
      }),
    });
    const first = within(screen.getByTestId('applicant-31'));
    expect(screen.getByTestId('applicant-31-verified')).toBeTruthy();
    expect(first.getByText('4.5')).toBeTruthy();
    // With the degree missing, the university must stand alone; an exact match would fail on a
    // leftover separator.
    expect(first.getByText('BUET')).toBeTruthy();
    expect(first.getByText('2.3 কিমি দূরে')).toBeTruthy();
    expect(screen.queryByTestId('applicant-31-note')).toBeNull();
    const second = within(screen.getByTestId('applicant-32'));
    expect(screen.queryByTestId('applicant-32-verified')).toBeNull();
    expect(second.getByText(postTexts.tutorFallback)).toBeTruthy();
    // The circle's letter comes from the fallback name. It is hidden from accessibility, so the
    // query has to ask for hidden elements.
    expect(second.getByText('শ', { includeHiddenElements: true })).toBeTruthy();
    expect(second.getByText(postTexts.newTutor)).toBeTruthy();
    // The pattern matches any distance, so a null one shown as zero kilometres would fail too.
    expect(second.queryByText(/কিমি/)).toBeNull();
    expect(screen.getByTestId('applicant-32-note')).toHaveTextContent('বার্তা: "Evenings suit me"');
    expect(screen.getByTestId('applicant-32-salary')).toHaveTextContent('৳ 5500');

    // The language switch redraws the whole sheet: the list is not asked for again.
    await act(async () => {
      fireEvent.press(screen.getAllByTestId(/language-switch/)[0]);
    });
    expect(requestsTo(server, APPLICATIONS)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('applicants-sheet-close'));
    await slid();
    expect(screen.queryByTestId('applicant-31')).toBeNull();
    // A new opening does ask again, so applications that came in meanwhile can appear; only
    // redraws reuse the loaded list.
    fireEvent.press(screen.getByTestId('my-post-5-applicants'));
    await waitFor(() => expect(requestsTo(server, APPLICATIONS)).toHaveLength(2));
  });

  // Accepted and rejected have strips of their own. 'on_hold' stands for a status the screen has
  // no special text for: it still shows a state and gives no way to decide.
  it.each([
    { status: 'accepted', text: postTexts.acceptedStrip },
    { status: 'rejected', text: postTexts.rejectedStrip },
    { status: 'withdrawn', text: 'Withdrawn' },
    { status: 'on_hold', text: 'সিদ্ধান্ত' },
  ])('a $status application shows what became of it and offers no decision', async ({ status, text }) => {
    await openSheet({ [APPLICATIONS]: json({ success: true, data: [applicationJson({ status })] }) });
    expect(screen.getByTestId('applicant-31-state')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('applicant-31-accept')).toBeNull();
    expect(screen.queryByTestId('applicant-31-reject')).toBeNull();
  });

  it('accepting sends the feedback, says so, and loads the applications and the posts again', async () => {
    // Turned by the accept handler, so the strip checked below can come from the second load of
    // the applications.
    let status = 'pending';
    await openSheet({
      [APPLICATIONS]: () => json({ success: true, data: [applicationJson({ status })] }),
      [accept]: () => {
        status = 'accepted';
        return json({ success: true, data: { id: 31, status: 'accepted' } });
      },
    });
    // Taken after the sheet has opened, so the check below measures what accepting adds: exactly
    // one more load of the posts.
    const postLoads = requestsTo(server, POSTS).length;
    fireEvent.press(screen.getByTestId('applicant-31-accept'));
    await expectNotice(postTexts.acceptedNotice, colors.guardianEmerald);
    await waitFor(() => expect(screen.getByTestId('applicant-31-state')).toHaveTextContent(postTexts.acceptedStrip));
    expect(requestsTo(server, accept).map(bodyOf)).toEqual([{ feedback: postTexts.acceptFeedback }]);
    // One load from opening the sheet and one after the decision.
    expect(requestsTo(server, APPLICATIONS)).toHaveLength(2);
    expect(requestsTo(server, POSTS).length).toBe(postLoads + 1);
  });

  it('rejecting asks for the list again; a tap while a decision is on its way sends nothing', async () => {
    const held = deferred<ScriptedReply>();
    await openSheet({
      [APPLICATIONS]: json({ success: true, data: [applicationJson()] }),
      // Answers with a pending promise, which leaves the decision under way until the test
      // resolves it.
      [reject]: () => held.promise,
    });
    fireEvent.press(screen.getByTestId('applicant-31-reject'));
    await waitFor(() => expect(requestsTo(server, reject)).toHaveLength(1));
    // Both buttons are tried, since a decision under way has to block the opposite one as well as
    // itself.
    fireEvent.press(screen.getByTestId('applicant-31-reject'));
    fireEvent.press(screen.getByTestId('applicant-31-accept'));
    await act(async () => {});
    held.resolve(json({ success: true }));
    // The second load waits for the reply, so it comes after the release and not with the tap.
    await waitFor(() => expect(requestsTo(server, APPLICATIONS)).toHaveLength(2));
    expect(requestsTo(server, reject)).toHaveLength(1);
    expect(requestsTo(server, accept)).toHaveLength(0);
  });

  it('a decision without a reply says it failed and leaves the buttons usable', async () => {
    await openSheet({ [APPLICATIONS]: json({ success: true, data: [applicationJson()] }), [accept]: broken });
    fireEvent.press(screen.getByTestId('applicant-31-accept'));
    await expectNotice(NETWORK_FAILURE_TEXT, colors.dangerRed);
    // Waited for, because the buttons may come free slightly after the notice appears; the reject
    // button is then read at once, as both are released together.
    await waitFor(() => expect(screen.getByTestId('applicant-31-accept')).not.toBeDisabled());
    expect(screen.getByTestId('applicant-31-reject')).not.toBeDisabled();
  });
});

describe('in the guardian home', () => {
  it('is the Requests tab without a back arrow; back from a post it loads the posts again', async () => {
    answer(server, {
      [POSTS]: json({ success: true, data: [postJson()] }),
      [APPLICATIONS]: json({ success: true, data: [] }),
    });
    // Mounts the app with its own stack instead of the single screen, because the tab and the way
    // back from the details belong to the home.
    const app = await renderApp(server, { stack: [{ name: 'ParentHome' }], storedToken: 'tok' });
    fireEvent.press(await screen.findByTestId('parent-tab-requests'));
    expect(await screen.findByTestId('my-post-5')).toBeTruthy();
    expect(screen.queryByTestId('parent-my-posts-back')).toBeNull();
    // Baseline after the tab has loaded, so the final count covers just the trip to the details
    // and back.
    const loads = requestsTo(server, POSTS).length;
    fireEvent.press(screen.getByTestId('my-post-5-open'));
    expect(await screen.findByTestId('request-details-screen')).toBeTruthy();
    // The row hands over the id alone, and the details screen finds the post from it.
    expect(app.currentParams()).toEqual({ postId: 5 });
    fireEvent.press(screen.getByTestId('request-details-back'));
    await waitFor(() => expect(app.routeNames()).toEqual(['ParentHome']));
    // The details screen loads the posts once itself; coming back loads them for the list.
    await waitFor(() => expect(requestsTo(server, POSTS).length).toBe(loads + 2));
  });
});
