/*
 * Drives the tutor's profile screen from end to end against a scripted server: what it shows, the
 * document and picture uploads, the edit sheet, and the role switch, logout and deletion. `open`
 * signs a tutor in with default replies that a test can override by route, and helpers such as
 * `tap`, `type` and `expectNotice` then act as the user would. Outcomes are checked on both sides,
 * in the rendered tree and in the requests the server recorded. The image picker is replaced by a
 * spy where a test needs a file, and spies are restored after each test. Where a test is about a
 * request in flight, a deferred reply holds it open until the test lets it go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { parseMultipart } from '@/services/__testing__/multipart';
import { deferred, type RecordingServer, type ScriptedReply } from '@/services/__testing__/recordingServer';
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
import { texts } from '../profile/texts';
import { TeacherProfileScreen } from '../TeacherProfileScreen';

/**
 * Shared by the signed-in user, the phone row and the expected names of uploaded documents, which
 * are built from it.
 */
const PHONE = '01700000000';

/**
 * The id has to agree with the `/tutors/41/reviews` route scripted in `open`, because the reviews
 * are requested for the signed-in tutor. `fields` comes last, so a test can override the gender or
 * add a `teacher_profile`.
 */
function tutorJson(fields: JsonObject = {}): JsonObject {
  return { ...userJson({ id: 41, name: 'Nusrat Jahan', phone: PHONE, role: 'teacher' }), gender: 'female', ...fields };
}

/** The profile record as GET /teacher/profile sends it; each test changes what it is about. */
function profileRecord(fields: JsonObject = {}): JsonObject {
  // Several tests lean on these defaults: "pending" keeps the verification warning out of ordinary
  // saves, the empty `nid_front` keeps the completeness hint on documents, and the one subject is
  // what the edit sheet starts with.
  return {
    degree: 'B.Sc.',
    university: 'University of Dhaka',
    department: 'Mathematics',
    expected_salary: 8000,
    preferred_area: 'Dhanmondi',
    teaching_mode: 'both',
    verification_status: 'pending',
    admin_notes: null,
    nid_front: null,
    certificate_doc: null,
    completeness_percentage: 60,
    average_rating: 0,
    total_reviews: 0,
    subjects: ['Mathematics'],
    classes: [],
    ...fields,
  };
}

/**
 * Serves both as the answer to a load and as the answer to a successful save.
 */
const profileReply = (fields: JsonObject = {}) =>
  json({ success: true, data: { user: tutorJson(), profile: profileRecord(fields) } });

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// The picker is one shared module object, so a spy left in place would carry its queued pictures
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * `routes` is spread last, so an entry replaces a default only when its key is written
 * identically. Keys may start with a method, which lets loading and saving share the path
 * `/teacher/profile` and still get different answers.
 */
async function open(routes: Record<string, Reply> = {}, params?: { complete?: boolean }, language?: 'bn' | 'en') {
  script(server, {
    '/auth/me': json({ success: true, data: tutorJson() }),
    'GET /teacher/profile': profileReply(),
    '/tutors/41/reviews': json({ success: true, data: [] }),
    ...routes,
  });
  const rendered = await renderScreen(server, {
    name: 'TeacherProfile',
    component: TeacherProfileScreen,
    storedToken: 'tok',
    params,
    language,
  });
  // Waits for the header and nothing more. Reviews come from a separate request and may arrive
  // later, so tests about them have to wait for them on their own.
  await screen.findByTestId('teacher-profile-header');
  return rendered;
}

function posts(path: string) {
  return requestsTo(server, path, 'POST');
}

/**
 * Waits for the control to appear and then presses it inside an async `act`, so state updates
 * started by the press are flushed before the test goes on. Pressing a disabled control does
 * nothing and raises no error, so a test that needs an effect must assert it.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
}

/**
 * Waits for the wording first, because an earlier notice could still be on screen; the colour is
 * then read from the notice that carries the expected text.
 */
async function expectNotice(text: string | RegExp, color?: string) {
  await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(text));
  if (color) expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: color });
}

/**
 * Returns the raw child of a text node. It suits nodes with a single child: an array of children
 * would come back joined by commas.
 */
function textOf(testID: string): string {
  const node = screen.getByTestId(testID);
  return typeof node.props.children === 'string' ? node.props.children : String(node.props.children);
}

describe('the header', () => {
  // The status picks the pill's wording, its three colours and whether a reason is shown. Only a
  // rejection has a reason: the administrator's notes if there are any, otherwise the fixed
  // sentence.
  it.each([
    {
      name: 'approved: green pill and the seal, no reason',
      fields: { verification_status: 'approved' },
      pill: texts.pillApproved,
      look: { color: colors.emeraldDeep, fill: colors.emeraldPale, border: colors.guardianEmerald },
      reason: null,
    },
    {
      name: 'rejected with the administrator’s notes',
      fields: { verification_status: 'rejected', admin_notes: 'NID ছবি ঝাপসা' },
      pill: texts.pillRejected,
      look: { color: colors.errorText, fill: colors.errorPale, border: colors.dangerRed },
      reason: 'NID ছবি ঝাপসা',
    },
    {
      name: 'rejected without notes: the fixed reason',
      fields: { verification_status: 'rejected', admin_notes: null },
      pill: texts.pillRejected,
      look: { color: colors.errorText, fill: colors.errorPale, border: colors.dangerRed },
      reason: texts.rejectionFallback,
    },
    {
      name: 'an unknown status reads as pending',
      fields: { verification_status: 'on_hold' },
      pill: texts.pillPending,
      look: { color: colors.amberDeep, fill: colors.amberPale, border: colors.ratingAmber },
      reason: null,
    },
  ])('$name', async ({ fields, pill, look, reason }) => {
    await open({ 'GET /teacher/profile': profileReply(fields) });
    const shown = screen.getByTestId('teacher-verification-pill');
    expect(shown).toHaveTextContent(pill);
    expect(shown).toHaveStyle({ backgroundColor: look.fill, borderColor: look.border });
    expect(within(shown).getByText(pill)).toHaveStyle({ color: look.color });
    if (reason === null) expect(screen.queryByTestId('teacher-rejection-reason')).toBeNull();
    else expect(within(screen.getByTestId('teacher-rejection-reason')).getByText(reason)).toBeTruthy();
    // Compares two booleans, so the seal must be present for an approved tutor and absent for the
    // other statuses in the table.
    expect(screen.queryByTestId('teacher-verified-seal') !== null).toBe(fields.verification_status === 'approved');
  });

  // The cases sit on both sides of the limits: the bar changes colour at 50 and at 80, the
  // percentage text only at 80, and the hint disappears at 100. At 0 the bar still gets a width of
  // 10% although the text says 0%.
  it.each([
    { p: 0, text: colors.oceanBlue, bar: colors.ratingAmber, width: '10%', hint: texts.hintDocuments },
    { p: 49, text: colors.oceanBlue, bar: colors.ratingAmber, width: '49%', hint: texts.hintDocuments },
    { p: 50, text: colors.oceanBlue, bar: colors.sky, width: '50%', hint: texts.hintDocuments },
    { p: 79, text: colors.oceanBlue, bar: colors.sky, width: '79%', hint: texts.hintDocuments },
    { p: 80, text: colors.emeraldText, bar: colors.guardianEmerald, width: '80%', hint: texts.hintDocuments },
    { p: 100, text: colors.emeraldText, bar: colors.guardianEmerald, width: '100%', hint: null },
  ])('completeness $p%', async ({ p, text, bar, width, hint }) => {
    // The added 0.6 shows that the figure is cut, not rounded. 49.6 must read 49% and keep the
    // amber bar, whereas rounding would give 50% and the next colour; 79.6 would likewise turn
    // green too early.
    await open({ 'GET /teacher/profile': profileReply({ completeness_percentage: p + 0.6 }) });
    expect(screen.getByTestId('teacher-completeness-percent')).toHaveTextContent(`${p}%`);
    expect(screen.getByTestId('teacher-completeness-percent')).toHaveStyle({ color: text });
    expect(screen.getByTestId('teacher-completeness-bar')).toHaveStyle({
      backgroundColor: bar,
      width: width as DimensionValue,
    });
    if (hint === null) expect(screen.queryByTestId('teacher-completeness-hint')).toBeNull();
    else expect(screen.getByTestId('teacher-completeness-hint')).toHaveTextContent(hint);
  });

  it('once the identity card is up, the hint asks for subjects and experience instead', async () => {
    // A bare `true` is enough to count the card as uploaded; no address of an image is needed. The
    // figure stays under 100 because a complete profile shows no hint at all.
    await open({ 'GET /teacher/profile': profileReply({ nid_front: true, completeness_percentage: 85 }) });
    expect(screen.getByTestId('teacher-completeness-hint')).toHaveTextContent(texts.hintDetails);
  });

  // The review count decides first: with a count of 0 or null the tutor is "new", even when an
  // average of 4 is present. The stray `rating: 2` must not displace the average of 4.5.
  it.each([
    {
      name: 'the record’s own count and average (not its "rating")',
      fields: { total_reviews: 3, average_rating: 4.5, rating: 2 },
      line: `4.5${texts.ratingMiddle}3${texts.ratingSuffix}`,
    },
    { name: 'no reviews yet', fields: { total_reviews: 0, average_rating: 0 }, line: texts.newTutor },
    { name: 'no count at all', fields: { total_reviews: null, average_rating: 4 }, line: texts.newTutor },
  ])('rating line: $name', async ({ fields, line }) => {
    await open({ 'GET /teacher/profile': profileReply(fields) });
    expect(screen.getByTestId('teacher-rating-line')).toHaveTextContent(line);
  });
});

describe('the details and reviews', () => {
  it('shows each detail, "Not set" for what is missing, and the gender', async () => {
    await open({
      'GET /teacher/profile': profileReply({
        department: null,
        preferred_area: '  ',
        expected_salary: null,
        teaching_mode: null,
      }),
    });
    // Missing values do not all read alike. Department and a blank area become "Not set", a
    // missing salary is shown as 0 per month, and a missing teaching mode falls back to "offline".
    const rows: Record<string, string> = {
      phone: PHONE,
      gender: 'নারী',
      degree: 'B.Sc.',
      department: texts.notSet,
      salary: `${texts.taka}0${texts.perMonth}`,
      area: texts.notSet,
      mode: 'offline',
    };
    for (const [field, value] of Object.entries(rows)) {
      expect(screen.getByTestId(`teacher-detail-${field}-value`)).toHaveTextContent(value);
    }
  });

  it('shows each review with its stars, comment and date', async () => {
    await open({
      '/tutors/41/reviews': json({
        success: true,
        data: [
          { id: 2, rating: 3.7, comment: 'খুব ভালো', reviewer: { name: 'Karim' }, created_at: '2025-01-05T10:00:00Z' },
          { id: 1, comment: '', reviewer: {} },
        ],
      }),
    });
    const first = await screen.findByTestId('teacher-review-0');
    // Stars are cut to whole numbers, so 3.7 fills three. The second entry has no rating at all
    // and is shown with five, and its empty reviewer is replaced by the general word for a
    // guardian.
    expect(within(first).getAllByTestId('teacher-review-0-star-filled')).toHaveLength(3);
    for (const text of ['Karim', '"খুব ভালো"', '2025-01-05']) expect(within(first).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('teacher-review-1')).getAllByTestId('teacher-review-1-star-filled')).toHaveLength(
      5,
    );
    expect(within(screen.getByTestId('teacher-review-1')).getByText(texts.guardian)).toBeTruthy();
    // The count comes from the list that was loaded: the profile record in this test says
    // `total_reviews: 0`, yet the card shows 2.
    expect(within(screen.getByTestId('teacher-reviews-card')).getByText(`2${texts.reviewsCount}`)).toBeTruthy();
  });

  it('a load without a reply says so, shows the signed-in copy, and edits wait for a retry', async () => {
    let fail = true;
    // The two sources carry different degrees, so the text on screen tells which one is in use:
    // "M.A." comes with the signed-in user, "M.Sc." from the profile request once it succeeds.
    await open({
      '/auth/me': json({ success: true, data: tutorJson({ teacher_profile: profileRecord({ degree: 'M.A.' }) }) }),
      'GET /teacher/profile': () => (fail ? broken : profileReply({ degree: 'M.Sc.' })),
    });
    expect(within(screen.getByTestId('teacher-profile-load-failed')).getByText(texts.connectionFailed)).toBeTruthy();
    expect(textOf('teacher-detail-degree-value')).toBe('M.A.');
    // Editing stays locked while only the signed-in copy is shown, and opens once the record
    // itself has been loaded.
    expect(screen.getByTestId('teacher-edit-profile')).toBeDisabled();
    fail = false;
    await tap('teacher-profile-retry');
    await waitFor(() => expect(textOf('teacher-detail-degree-value')).toBe('M.Sc.'));
    expect(screen.getByTestId('teacher-edit-profile')).toBeEnabled();
  });
});

/** Tiny distinct "pictures": the test only follows which bytes go where. */
const picture = (byte: number, fileName = 'doc.png'): PickedImage => ({
  bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, byte]),
  fileName,
});
/**
 * The three share the file name "doc.png" and differ only in their last byte, so an upload that
 * mixed them up shows in the bytes alone.
 */
const FRONT = picture(1);
const BACK = picture(2);
const CERTIFICATE = picture(3);

/**
 * Reads the first upload the server recorded, so it must be called after one has been sent;
 * without one the destructured value is undefined and the next line throws. Index 0 is the part's
 * Content-Disposition header, and the content is copied into a `Uint8Array` so that it compares
 * directly with the picked bytes.
 */
function uploadedParts() {
  const [upload] = posts('/teacher/documents');
  return parseMultipart(upload.headers['content-type'], upload.body).map((part) => ({
    header: part.headers[0],
    bytes: Uint8Array.from(part.content),
  }));
}

describe('the documents', () => {
  // Choosing the source already opens the picker once, for the front. The step buttons that follow
  // deal with the back and then the certificate.
  async function chooseGallery() {
    await tap('teacher-docs-upload');
    await tap('teacher-docs-gallery');
  }

  // `steps` covers just the back and the certificate, because the front is taken when the gallery
  // is chosen. With `['skip', 'pick']` the first picture is the front, the back is passed over,
  // and the second picture must go up as `certificate_doc`. The uploaded names are built from the
  // field and the phone number, so the picked "doc.png" never shows in them.
  it.each([
    {
      name: 'front, back and certificate each go up with their own bytes and names',
      steps: ['pick', 'pick'] as const,
      picks: [FRONT, BACK, CERTIFICATE],
      parts: [
        { field: 'nid_front', name: `nid_front_${PHONE}.jpg`, bytes: FRONT.bytes },
        { field: 'nid_back', name: `nid_back_${PHONE}.jpg`, bytes: BACK.bytes },
        { field: 'certificate_doc', name: `certificate_${PHONE}.jpg`, bytes: CERTIFICATE.bytes },
      ],
    },
    {
      name: 'a skipped back is left out, never the front twice',
      steps: ['skip', 'pick'] as const,
      picks: [FRONT, CERTIFICATE],
      parts: [
        { field: 'nid_front', name: `nid_front_${PHONE}.jpg`, bytes: FRONT.bytes },
        { field: 'certificate_doc', name: `certificate_${PHONE}.jpg`, bytes: CERTIFICATE.bytes },
      ],
    },
    {
      name: 'the front alone',
      steps: ['skip', 'skip'] as const,
      picks: [FRONT],
      parts: [{ field: 'nid_front', name: `nid_front_${PHONE}.jpg`, bytes: FRONT.bytes }],
    },
  ])('$name', async ({ steps, picks, parts }) => {
    const pick = jest.spyOn(imagePicker, 'pick');
    // Pictures are queued in the order the steps ask for them. Once the queue is empty a further
    // call would reach the real picker, which is why the number of calls is checked below.
    for (const picked of picks) pick.mockResolvedValueOnce(picked);
    const rendered = await open({ 'POST /teacher/documents': json({ success: true, data: {} }) });
    // Counted before the upload so that the later check is relative: exactly one more load than
    // had already happened.
    const loads = requestsTo(server, '/teacher/profile', 'GET').length;
    await chooseGallery();
    for (const step of steps) await tap(`teacher-docs-step-${step}`);
    await expectNotice(texts.docsDone, colors.guardianEmerald);
    expect(pick).toHaveBeenCalledTimes(picks.length);
    expect(pick).toHaveBeenCalledWith('gallery', { quality: 0.85 });
    expect(uploadedParts()).toEqual(
      parts.map((part) => ({
        header: `Content-Disposition: form-data; name="${part.field}"; filename="${part.name}"`,
        bytes: part.bytes,
      })),
    );
    // The tiles follow the profile, loaded again after the upload.
    await waitFor(() => expect(requestsTo(server, '/teacher/profile', 'GET').length).toBe(loads + 1));
    // The upload and the reload after it must leave the tutor signed in.
    expect(rendered.auth.user).not.toBeNull();
  });

  it('a cancelled front ends it: no steps, nothing sent', async () => {
    // Null is what the picker gives when it is closed without a file. The front is required, so
    // the flow stops there and the steps for the other documents never open.
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(null);
    await open();
    await chooseGallery();
    await waitFor(() => expect(imagePicker.pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('teacher-docs-steps')).toBeNull();
    expect(posts('/teacher/documents')).toHaveLength(0);
  });

  it('a later chooser closed without a file keeps its step; closing the steps sends nothing', async () => {
    // The front is picked and the chooser for the back is then closed. That does not count as
    // skipping: the back stays the current step, so the tutor can try again.
    jest.spyOn(imagePicker, 'pick').mockResolvedValueOnce(FRONT).mockResolvedValueOnce(null);
    await open();
    await chooseGallery();
    await tap('teacher-docs-step-pick');
    expect(screen.getByTestId('teacher-docs-step-back-state')).toHaveTextContent('এই ধাপ');
    // The front is already held at this point. Closing the steps must drop it instead of sending
    // an incomplete set.
    await tap('teacher-docs-steps-backdrop');
    await waitUntilGone('teacher-docs-steps');
    expect(posts('/teacher/documents')).toHaveLength(0);
  });

  it('the sample uploads nothing and says so', async () => {
    const pick = jest.spyOn(imagePicker, 'pick');
    await open();
    await tap('teacher-docs-upload');
    await tap('teacher-docs-sample');
    // The sample brings no real file, so the flow ends with the notice that the front is missing,
    // and neither the picker nor the server is called.
    await expectNotice(texts.docsFrontMissing);
    expect(pick).not.toHaveBeenCalled();
    expect(posts('/teacher/documents')).toHaveLength(0);
  });

  // The wording follows how the upload failed: no reply gives the connection text, a refusal shows
  // the server's own message, and a refusal without one falls back to the fixed text.
  it.each([
    { name: 'no reply', reply: broken, notice: texts.connectionFailed },
    { name: 'a refusal with its message', reply: json({ success: false, message: 'ফাইল বড়' }), notice: 'ফাইল বড়' },
    { name: 'a refusal without one', reply: json({ success: false }), notice: texts.docsFailed },
  ])('an upload that fails ($name) says so and the button works again', async ({ reply, notice }) => {
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(FRONT);
    await open({ 'POST /teacher/documents': reply });
    await chooseGallery();
    await tap('teacher-docs-step-skip');
    await tap('teacher-docs-step-skip');
    await expectNotice(notice, colors.dangerRed);
    expect(screen.getByTestId('teacher-docs-upload')).toBeEnabled();
    // Being enabled is not enough. The tap has to open the sheet again, which shows that the
    // in-flight state was really cleared.
    await tap('teacher-docs-upload');
    expect(await screen.findByTestId('teacher-docs-sheet')).toBeTruthy();
  });

  it('the button ignores taps while the documents are on their way', async () => {
    // The reply stays pending until the test resolves it, so the taps in between are certain to
    // happen during the upload.
    const reply = deferred<ScriptedReply>();
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(FRONT);
    await open({ 'POST /teacher/documents': () => reply.promise });
    await chooseGallery();
    await tap('teacher-docs-step-skip');
    await tap('teacher-docs-step-skip');
    await waitFor(() => expect(posts('/teacher/documents')).toHaveLength(1));
    // The source sheet may still be sliding away; once it has gone, a tap must not bring it back.
    await waitUntilGone('teacher-docs-sheet');
    await tap('teacher-docs-upload');
    expect(screen.queryByTestId('teacher-docs-sheet')).toBeNull();
    reply.resolve(json({ success: true, data: {} }));
    await expectNotice(texts.docsDone);
    // Checked again after the reply, so a tap that had been remembered and acted on late would
    // show up as a second request.
    expect(posts('/teacher/documents')).toHaveLength(1);
  });
});

describe('the picture', () => {
  it('goes up as the "avatar" part, then the user and the profile load again', async () => {
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(picture(9, 'me.png'));
    await open({ '/auth/profile/avatar': json({ success: true, data: tutorJson() }) });
    // Taken before the upload, because signing in has already requested the user. The check
    // further down expects exactly one request more.
    const me = requestsTo(server, '/auth/me').length;
    await tap('teacher-profile-avatar');
    await tap('teacher-picture-camera');
    await expectNotice(texts.pictureDone, colors.guardianEmerald);
    const [upload] = posts('/auth/profile/avatar');
    // The picture keeps the name it was picked with, unlike the documents, which are renamed after
    // their field and phone number.
    expect(parseMultipart(upload.headers['content-type'], upload.body)[0].headers[0]).toContain(
      'name="avatar"; filename="me.png"',
    );
    await waitFor(() => expect(requestsTo(server, '/auth/me').length).toBe(me + 1));
  });

  it('an upload without a reply says so and the avatar can be tapped again', async () => {
    jest.spyOn(imagePicker, 'pick').mockResolvedValue(picture(9));
    await open({ '/auth/profile/avatar': broken });
    await tap('teacher-profile-avatar');
    await tap('teacher-picture-gallery');
    await expectNotice(texts.connectionFailed, colors.dangerRed);
    // The busy marker has to go after a failure too, or the avatar would look as if it were still
    // uploading.
    expect(screen.queryByTestId('teacher-profile-avatar-busy')).toBeNull();
  });
});

describe('the edit sheet', () => {
  // Depends on the profile having loaded, because the edit button is disabled until then. Waiting
  // for the sheet lets the tests query its fields directly afterwards.
  async function openSheet() {
    await tap('teacher-edit-profile');
    await screen.findByTestId('teacher-edit-sheet');
  }

  // Replaces the whole value of the field instead of adding to it. The field is looked up without
  // waiting, so the sheet must already be open.
  async function type(testID: string, text: string) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(testID), text);
    });
  }

  // Loading and saving share this path, and loads carry no body. Dropping the null entries leaves
  // the saves in order, so `sent()[0]` is the first one.
  const sent = (): JsonObject[] => bodiesTo(server, '/teacher/profile').filter((body) => body !== null);

  it('is filled from the record, and sends what was typed, trimmed', async () => {
    await open({ 'POST /teacher/profile': profileReply() });
    await openSheet();
    expect(screen.getByTestId('edit-degree')).toHaveProp('value', 'B.Sc.');
    expect(screen.getByTestId('edit-salary')).toHaveProp('value', '8000');
    await type('edit-degree', '  M.Sc. ');
    await tap('edit-mode');
    await tap('edit-mode-option-online');
    await tap('edit-save');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The whole body is compared, so an extra key fails the test. The untouched fields go along
    // with the edited ones, the salary shown as the text "8000" is sent as a number, and the
    // surrounding blanks of the degree are gone.
    expect(sent()[0]).toEqual({
      degree: 'M.Sc.',
      university: 'University of Dhaka',
      department: 'Mathematics',
      preferred_area: 'Dhanmondi',
      teaching_mode: 'online',
      gender: 'female',
      subjects: ['Mathematics'],
      classes: [],
      expected_salary: 8000,
    });
  });

  // An area that matches a known hub adds that hub's coordinates to the save, and the help text
  // under the field names the hub. An area without a match is still saved as typed, and the help
  // asks for the name of an area instead.
  it.each([
    { typed: 'মিরপুর ১০', point: { latitude: 23.8069, longitude: 90.3687 }, help: 'মিরপুর ১০ গোলচত্বর থেকে' },
    { typed: 'Dhanmondi', point: null, help: 'ঢাকার একটি এলাকার নাম লিখুন' },
  ])(
    'an area naming a hub ($typed) sends its point for Near Me; one naming none sends no point',
    async ({ typed, point, help }) => {
      await open({ 'POST /teacher/profile': profileReply() });
      await openSheet();
      await type('edit-area', typed);
      expect(screen.getByTestId('edit-area-help')).toHaveTextContent(new RegExp(help));
      await tap('edit-save');
      await waitFor(() => expect(sent()).toHaveLength(1));
      expect(sent()[0]).toMatchObject({ preferred_area: typed });
      // For an unmatched area both keys must be missing, not null. `in` checks the key itself,
      // which a comparison with undefined would not.
      if (point) expect(sent()[0]).toMatchObject(point);
      else expect('latitude' in sent()[0] || 'longitude' in sent()[0]).toBe(false);
    },
  );

  it('an unknown gender is chosen by nobody: the save asks for it and sends nothing', async () => {
    await open({
      '/auth/me': json({ success: true, data: tutorJson({ gender: 'unknown' }) }),
      'POST /teacher/profile': profileReply(),
    });
    expect(screen.getByTestId('teacher-detail-gender-value')).toHaveTextContent(texts.notSet);
    await openSheet();
    // Neither option may be preselected, otherwise a save could record a gender the tutor never
    // chose.
    for (const key of ['male', 'female']) {
      expect(screen.getByTestId(`edit-gender-${key}`)).not.toBeSelected();
    }
    await tap('edit-save');
    expect(screen.getByTestId('edit-gender-error')).toHaveTextContent(texts.genderMissing);
    expect(posts('/teacher/profile')).toHaveLength(0);
    // Choosing an option removes the error at once, without another attempt to save.
    await tap('edit-gender-female');
    expect(screen.getByTestId('edit-gender-female')).toBeSelected();
    expect(screen.queryByTestId('edit-gender-error')).toBeNull();
    // These chips toggle. "Class 8" was not in the record and is added; "Mathematics" was, so the
    // same kind of tap removes it and an empty list is sent. The save that follows goes out
    // without a confirmation.
    await tap('edit-classes-Class 8');
    await tap('edit-subjects-Mathematics');
    await tap('edit-save');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ gender: 'female', subjects: [], classes: ['Class 8'] });
  });

  it('opened from the "complete your profile" card, the editor is there at once, gender first', async () => {
    await open({}, { complete: true });
    const sheet = await screen.findByTestId('teacher-edit-sheet');
    // The pattern is anchored at both ends so that it matches the four field containers and not
    // their options, such as `edit-gender-male`. Matches come back in tree order, which is what
    // the comparison checks.
    const fields = within(sheet).getAllByTestId(/^edit-(gender|subjects|classes|degree)$/);
    expect(fields.map((field) => field.props.testID)).toEqual([
      'edit-gender',
      'edit-subjects',
      'edit-classes',
      'edit-degree',
    ]);
  });

  // The typed text is turned into a plain number: Bengali digits are converted, and the currency
  // sign, blank and comma are removed, so "৳ 12,500" is sent as 12500. A field with only blanks
  // sends no salary at all.
  it.each([
    { name: 'empty: left out, the stored salary stays', typed: '  ', salary: undefined },
    { name: 'Bengali digits', typed: '৭০০০', salary: 7000 },
    { name: 'grouped with a taka sign', typed: '৳ 12,500', salary: 12500 },
  ])('salary $name', async ({ typed, salary }) => {
    await open({ 'POST /teacher/profile': profileReply() });
    await openSheet();
    await type('edit-salary', typed);
    await tap('edit-save');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].expected_salary).toBe(salary);
    // Reading a missing key also gives undefined, so the key's presence is checked separately. For
    // the blank field it has to be absent from the body.
    expect('expected_salary' in sent()[0]).toBe(salary !== undefined);
  });

  it('an unreadable salary is a field message and nothing is sent', async () => {
    await open();
    await openSheet();
    // A salary written out in words holds no digits to read. It is reported beside the field
    // instead of being dropped like a blank one.
    await type('edit-salary', 'আট হাজার');
    await tap('edit-save');
    expect(screen.getByTestId('edit-salary-error')).toHaveTextContent('বেতন সংখ্যায় লিখুন (যেমন: 7000)');
    expect(posts('/teacher/profile')).toHaveLength(0);
  });

  it.each([
    { name: 'no reply', reply: broken, notice: texts.connectionFailed },
    {
      name: 'a refusal with its message',
      reply: json({ success: false, message: 'ডিগ্রি খুব বড়' }),
      notice: 'ডিগ্রি খুব বড়',
    },
    { name: 'a refusal without one', reply: json({ success: false }), notice: 'প্রোফাইল আপডেট ব্যর্থ হয়েছে।' },
  ])('a failed save ($name) says so and keeps the sheet with what was typed', async ({ reply, notice }) => {
    await open({ 'POST /teacher/profile': reply });
    await openSheet();
    // The default record is pending, so this change needs no confirmation and the save reaches the
    // failing reply directly.
    await type('edit-university', 'BUET');
    await tap('edit-save');
    await expectNotice(notice, colors.dangerRed);
    expect(screen.getByTestId('teacher-edit-sheet')).toBeTruthy();
    expect(screen.getByTestId('edit-university')).toHaveProp('value', 'BUET');
    expect(screen.getByTestId('edit-save')).toBeEnabled();
  });

  it('a gender change is sent, the sheet closes, and the signed-in user is refreshed', async () => {
    // Both replies depend on this variable. The user request reads it each time it is answered,
    // and the save changes it, so the signed-in user can turn "male" only through data sent after
    // the save.
    let gender = 'female';
    const rendered = await open({
      '/auth/me': () => json({ success: true, data: tutorJson({ gender }) }),
      'POST /teacher/profile': () => {
        gender = 'male';
        return json({ success: true, data: { user: tutorJson({ gender }), profile: profileRecord() } });
      },
    });
    expect(rendered.auth.user?.gender).toBe('female');
    await openSheet();
    await tap('edit-gender-male');
    await tap('edit-save');
    // The dialog stands between the tap on save and the request. Its text is matched in part
    // because it may contain more than this one sentence.
    expect(screen.getByTestId('teacher-profile-confirm')).toHaveTextContent('আপনার নম্বর অভিভাবকরা দেখতে পাবেন', {
      exact: false,
    });
    await tap('teacher-profile-confirm-yes');
    await expectNotice('✓ প্রোফাইল সফলভাবে আপডেট হয়েছে!', colors.guardianEmerald);
    expect(sent()[0].gender).toBe('male');
    await waitUntilGone('teacher-edit-sheet');
    // The header and other screens read the gender from the signed-in user, so the refresh has to
    // reach `auth.user` as well as the row on this screen.
    await waitFor(() => expect(rendered.auth.user?.gender).toBe('male'));
    await waitFor(() => expect(screen.getByTestId('teacher-detail-gender-value')).toHaveTextContent('পুরুষ'));
  });

  // What a save does beyond the form is said before it is sent; "no" sends nothing and keeps the sheet.
  const review = 'আপনার ভেরিফিকেশন আবার পর্যালোচনা হবে';
  const number = 'আপনার নম্বর অভিভাবকরা দেখতে পাবেন';
  // `male` can only be `true` because the default tutor is female: selecting it is the one gender
  // change these cases make.
  type Edit = { degree?: string; department?: string; area?: string; male?: true };
  // Two independent rules meet here. The warning about verification appears only for an approved
  // profile, and for a change of degree, department or gender but not of area. The warning about
  // the phone number appears for a change to male whatever the status, so an approved tutor sees
  // both and a rejected one only the second.
  it.each([
    { change: 'the degree of a verified profile', status: 'approved', edit: { degree: 'M.Sc.' }, says: [review] },
    { change: 'the department of a verified profile', status: 'approved', edit: { department: 'CSE' }, says: [review] },
    { change: 'the degree of an unverified profile', status: 'pending', edit: { degree: 'M.Sc.' }, says: [] },
    { change: 'the area of a verified profile', status: 'approved', edit: { area: 'Uttara' }, says: [] },
    { change: 'the gender of a verified profile', status: 'approved', edit: { male: true }, says: [review, number] },
    { change: 'the gender of a rejected profile', status: 'rejected', edit: { male: true }, says: [number] },
  ] as { change: string; status: string; edit: Edit; says: string[] }[])(
    '$change: says $says',
    async ({ status, edit, says }) => {
      await open({
        'GET /teacher/profile': profileReply({ verification_status: status }),
        'POST /teacher/profile': profileReply(),
      });
      await openSheet();
      if (edit.degree) await type('edit-degree', edit.degree);
      if (edit.department) await type('edit-department', edit.department);
      if (edit.area) await type('edit-area', edit.area);
      if (edit.male) await tap('edit-gender-male');
      await tap('edit-save');
      // With nothing to warn about, the save must go straight out and no dialog may appear.
      if (says.length === 0) {
        await waitFor(() => expect(sent()).toHaveLength(1));
        expect(screen.queryByTestId('teacher-profile-confirm')).toBeNull();
        return;
      }
      const dialog = screen.getByTestId('teacher-profile-confirm');
      // Both sentences are checked in every case, one way or the other, so a warning that does not
      // apply fails the test just as a missing one does.
      for (const text of [review, number]) {
        if (says.includes(text)) expect(dialog).toHaveTextContent(text, { exact: false });
        else expect(dialog).not.toHaveTextContent(text, { exact: false });
      }
      await tap('teacher-profile-confirm-no');
      expect(posts('/teacher/profile')).toHaveLength(0);
      expect(screen.getByTestId('teacher-edit-sheet')).toBeTruthy();
      // The earlier "no" is not remembered as an answer: saving again asks again, and only the
      // "yes" sends the request. The edits survive in between because the sheet stayed open.
      await tap('edit-save');
      await tap('teacher-profile-confirm-yes');
      await waitFor(() => expect(sent()).toHaveLength(1));
    },
  );

  it('the confirmation speaks English in English', async () => {
    await open({ 'GET /teacher/profile': profileReply({ verification_status: 'approved' }) }, undefined, 'en');
    await openSheet();
    // The university belongs to the same group as degree and department: changing it on an
    // approved profile also brings up the warning about verification.
    await type('edit-university', 'BUET');
    await tap('edit-save');
    expect(screen.getByTestId('teacher-profile-confirm')).toHaveTextContent(
      'Your verification will be reviewed again',
      { exact: false },
    );
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    // Holding the reply keeps the first save unfinished, so the second tap is sure to fall within
    // it.
    const reply = deferred<ScriptedReply>();
    await open({ 'POST /teacher/profile': () => reply.promise });
    await openSheet();
    await tap('edit-save');
    await tap('edit-save');
    await waitFor(() => expect(posts('/teacher/profile')).toHaveLength(1));
    reply.resolve(profileReply());
    await expectNotice('✓ প্রোফাইল সফলভাবে আপডেট হয়েছে!');
    // Counted once more after the save has finished, so that a second request sent late would also
    // be caught.
    expect(posts('/teacher/profile')).toHaveLength(1);
  });
});

describe('the account', () => {
  it('switching to the guardian role asks first, then lands on the guardian home', async () => {
    const rendered = await open({ '/auth/switch-role': json({ success: true, data: tutorJson({ role: 'parent' }) }) });
    await tap('teacher-switch-role');
    expect(within(screen.getByTestId('teacher-profile-confirm')).getByText(texts.switchMessage)).toBeTruthy();
    await tap('teacher-profile-confirm-no');
    await waitUntilGone('teacher-profile-confirm');
    // Declining must leave the server untouched; the same button then has to open the question
    // afresh.
    expect(posts('/auth/switch-role')).toHaveLength(0);
    await tap('teacher-switch-role');
    await tap('teacher-profile-confirm-yes');
    // The stack is replaced, not extended: with the guardian home as its only route, there is no
    // way back to the tutor's profile.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['ParentHome']));
    expect(bodiesTo(server, '/auth/switch-role')).toEqual([{ role: 'parent' }]);
  });

  // Without a reply only the start of the notice is fixed, so that case matches a prefix; a
  // refusal shows the app's own full sentence.
  it.each([
    { name: 'a refusal without a message', reply: json({ success: false }), notice: texts.switchFailed },
    { name: 'no reply', reply: broken, notice: /^Failed to switch role/ },
  ])('a role switch that fails ($name) says so and stays', async ({ reply, notice }) => {
    const rendered = await open({ '/auth/switch-role': reply });
    await tap('teacher-switch-role');
    await tap('teacher-profile-confirm-yes');
    await expectNotice(notice, colors.dangerRed);
    // A failed switch must neither navigate nor leave the button marked as busy.
    expect(rendered.routeNames()).toEqual(['TeacherProfile']);
    expect(screen.queryByTestId('teacher-switch-role-busy')).toBeNull();
  });

  it('logout asks first, then signs out to the role selection', async () => {
    const rendered = await open();
    await tap('teacher-logout');
    expect(within(screen.getByTestId('teacher-profile-confirm')).getByText(texts.logoutMessage)).toBeTruthy();
    await tap('teacher-profile-confirm-yes');
    // Signing out leaves the role selection as the only route, so no tutor screen stays beneath
    // it.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['RoleSelection']));
    expect(rendered.auth.user).toBeNull();
  });

  it('deletion: only a yes deletes, then the role selection', async () => {
    const rendered = await open({ '/auth/delete-account': json({ success: true, data: null }) });
    await tap('teacher-delete');
    expect(within(screen.getByTestId('teacher-profile-confirm')).getByText(texts.deleteMessage)).toBeTruthy();
    // Touching the area outside the dialog counts as a "no", so an accidental tap cannot delete
    // the account.
    await tap('teacher-profile-confirm-backdrop');
    await waitUntilGone('teacher-profile-confirm');
    expect(posts('/auth/delete-account')).toHaveLength(0);
    await tap('teacher-delete');
    await tap('teacher-profile-confirm-yes');
    await waitFor(() => expect(rendered.routeNames()).toEqual(['RoleSelection']));
    // Clearing the user in memory would not be enough, since a token left in the store would
    // outlive the account it belongs to.
    expect(rendered.tokenStore.data.has('auth_token')).toBe(false);
  });

  it('a deletion without a reply says so and keeps the tutor signed in', async () => {
    const rendered = await open({ '/auth/delete-account': broken });
    await tap('teacher-delete');
    await tap('teacher-profile-confirm-yes');
    await expectNotice(/^Failed to delete account/, colors.dangerRed);
    // Without a confirmed deletion the account must be assumed to exist, so the session is kept
    // and the busy marker is cleared for another try.
    expect(rendered.auth.user).not.toBeNull();
    expect(screen.queryByTestId('teacher-delete-busy')).toBeNull();
  });
});
