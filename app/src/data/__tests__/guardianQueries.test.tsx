/*
 * Drives the favourites and tutor profile screens together to check that a bookmark changed on one
 * shows on the other from the cache. The list loads beneath the profile, the profile's button
 * changes the bookmark, and going back shows the list while the test holds its second load. The
 * cases share one server, which is reset before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import { renderApp } from '@/screens/__testing__/renderApp';
import { json, type Reply, requestsTo, script, startBackend, userJson } from '@/screens/__testing__/renderScreen';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';

// A change made on one of the guardian's screens shows on the others from the cache, before any list that is
// loading afresh has answered.

const TUTOR_ID = 12;
/** The bookmark's names, set and not. */
const BOOKMARKED = 'বুকমার্ক করা হয়েছে';
const NOT_BOOKMARKED = 'পছন্দের তালিকায় রাখুন';

/**
 * Two ids are in play: the profile is fetched by 12 (id) and its reviews by 40 (user_id).
 */
function tutorJson(fields: JsonObject = {}): JsonObject {
  return { id: TUTOR_ID, user_id: 40, name: 'Nusrat Jahan', gender: 'male', subjects: ['Math'], ...fields };
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The case's own routes are spread last, so they override the defaults. Resolves once the profile
 * card is on screen.
 */
async function openDetailOverFavourites(routes: Record<string, Reply>) {
  script(server, {
    '/auth/me': json({ success: true, data: userJson({ id: 7, role: 'parent' }) }),
    [`/tutors/${TUTOR_ID}`]: json({ success: true, data: tutorJson() }),
    '/tutors/40/reviews': json({ success: true, data: [] }),
    ...routes,
  });
  await renderApp(server, {
    stack: [{ name: 'ParentFavourites' }, { name: 'TutorDetail', params: { tutorId: TUTOR_ID } }],
    storedToken: 'tok',
  });
  await screen.findByTestId('profile-card');
}

describe('a bookmark changed on a tutor profile', () => {
  it.each([
    { name: 'taken away: the row leaves the list', before: [tutorJson({ teacher_id: TUTOR_ID })], on: false },
    { name: 'set: the tutor joins the list', before: [], on: true },
  ])('$name at once, while the list loads again', async ({ before, on }) => {
    // The list as it loads again after the change is held back: what shows meanwhile is the cache.
    const reload = deferred<ScriptedReply>();
    // The first load answers with `before`; each later one gets the promise the test holds.
    let listLoads = 0;
    await openDetailOverFavourites({
      '/parent/favourite-tutors': () => (++listLoads === 1 ? json({ success: true, data: before }) : reload.promise),
      [`/parent/tutors/${TUTOR_ID}/favourite`]: json({ success: true, is_favourite: on }),
    });
    // `on` is the state after the press, so the button must start under the opposite name.
    expect(screen.getByRole('button', { name: on ? NOT_BOOKMARKED : BOOKMARKED })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutor-bookmark'));
    expect(await screen.findByRole('button', { name: on ? BOOKMARKED : NOT_BOOKMARKED })).toBeTruthy();

    fireEvent.press(screen.getByTestId('tutor-detail-back'));
    await screen.findByTestId('favourites-list');
    // The second request shows that the reload has begun. Its reply is still held, so the rows
    // checked next can only come from the cache.
    await waitFor(() => expect(requestsTo(server, '/parent/favourite-tutors')).toHaveLength(2));
    expect(screen.queryAllByTestId(`favourite-${TUTOR_ID}`)).toHaveLength(on ? 1 : 0);
    await act(async () =>
      reload.resolve(json({ success: true, data: on ? [tutorJson({ teacher_id: TUTOR_ID })] : [] })),
    );
    // The server's own list must agree with the cached change, not undo it.
    expect(screen.queryAllByTestId(`favourite-${TUTOR_ID}`)).toHaveLength(on ? 1 : 0);
  });
});
