/*
 * Renders the tutor's summary tab against a scripted server and checks what the profile card and
 * the four-step application tracker show for given replies. Each test goes through `open`, which
 * scripts the sign-in, profile and applications routes, renders the screen with a stored token and
 * returns once both loading markers are gone. Assertions then read the tree through `detail`,
 * `reached` and `dates`. The server is shared by the whole file and reset before each test, so a
 * test has to call `open` before it looks at the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonObject } from '@/models/json';
import type { RecordingServer } from '@/services/__testing__/recordingServer';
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
import { applicationTexts as texts } from '../applicationTexts';
import { TeacherProfileApplicationsScreen } from '../TeacherProfileApplicationsScreen';

/** A tutor profile record with nothing filled in; each test fills what it shows. */
function profileJson(fields: JsonObject = {}): JsonObject {
  return {
    university: null,
    degree: null,
    department: null,
    cgpa: null,
    experience_years: null,
    subjects: [],
    preferred_area: null,
    is_verified: false,
    verification_status: 'pending',
    completeness_percentage: 0,
    average_rating: 0,
    total_reviews: 0,
    ...fields,
  };
}

let server: RecordingServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `profile` and `applications` each accept plain data, which is wrapped in a success envelope, or
 * a ready reply, which is sent as it is. That second form is how tests script failures and odd
 * payloads. `user` is spread over the default tutor, so `{ name: '  ' }` replaces just the name.
 */
async function open({
  profile = profileJson(),
  applications = [],
  user = {},
}: {
  profile?: JsonObject | Reply;
  applications?: JsonObject[] | Reply;
  user?: JsonObject;
} = {}) {
  // A profile counts as a ready reply when it is a function or has a `body` key, so a profile
  // record must never carry a field called `body`. For applications the test is simpler: an array
  // is data, everything else is a reply.
  script(server, {
    '/auth/me': json({ success: true, data: { ...userJson({ role: 'teacher', name: 'Rahim Uddin' }), ...user } }),
    '/teacher/profile':
      typeof profile === 'function' || 'body' in profile
        ? (profile as Reply)
        : json({ success: true, data: { profile } }),
    '/teacher/my-applications': Array.isArray(applications)
      ? json({ success: true, data: applications })
      : applications,
  });
  // A tab body of the tutor home, on the home's route: shown, as the home is, once the tutor is signed in.
  const rendered = await renderScreen(server, {
    name: 'TeacherHome',
    component: TeacherProfileApplicationsScreen,
    storedToken: 'tok',
  });
  // The summary has to be found first. Before the screen is up the loading markers are absent as
  // well, so their absence alone would not show that loading has finished.
  await screen.findByTestId('teacher-profile-summary');
  await waitUntilGone('summary-loading');
  await waitUntilGone('summary-tracker-loading');
  return rendered;
}

const detail = (row: string) => screen.getByTestId(`summary-${row}-detail`);
/**
 * Index 0 is step 1, so `[true, false, false, false]` means that just the first step is reached.
 */
const reached = () => [1, 2, 3, 4].map((step) => screen.getByTestId(`tracker-step-${step}`).props['aria-checked']);
const dates = () => [1, 2, 3, 4].map((step) => screen.getByTestId(`tracker-step-${step}-date`).props.children);

describe('the profile at a glance', () => {
  it.each([
    { name: 'none', percent: 0 },
    { name: 'some', percent: 66 },
    { name: 'all', percent: 100 },
  ])('completeness $name: the figure the backend sent, and a bar filled to it', async ({ percent }) => {
    // A profile the old rule would have scored differently: name, degree and university, not verified.
    await open({ profile: profileJson({ completeness_percentage: percent, degree: 'BSc', university: 'DU' }) });
    // Label and bar use the same figure, so 66 must give the text "66%" and the width "66%". At 0
    // the bar is really empty; the bar in TeacherProfileScreen.test.tsx keeps a minimum width
    // instead.
    expect(screen.getByTestId('summary-completeness-value')).toHaveTextContent(`${percent}%`);
    expect(screen.getByTestId('summary-completeness-bar')).toHaveStyle({ width: `${percent}%` });
  });

  // The average decides whether there is a star line. In the second case `average_rating` stays 0
  // while `rating` is 4.9 and there are 7 reviews, yet the line falls back to the verified text:
  // neither of those two fields may stand in for the average.
  it.each([
    { name: 'rated', fields: { average_rating: 4.5, total_reviews: 12 }, line: '4.5 (12 reviews)' },
    {
      name: 'unrated, verified',
      fields: { is_verified: true, rating: 4.9, total_reviews: 7 },
      line: 'Verified Profile',
    },
    { name: 'unrated, not verified', fields: { total_reviews: 0 }, line: 'No reviews yet' },
  ])('$name: the star line reads "$line"', async ({ fields, line }) => {
    await open({ profile: profileJson(fields) });
    expect(screen.getByTestId('summary-rating')).toHaveTextContent(line);
  });

  // Either signal is enough. The first case keeps the default status "pending" and the second
  // keeps `is_verified` false, and both read "Verified". A rejected status has no wording of its
  // own here and reads "Pending".
  it.each([
    { name: 'is_verified', fields: { is_verified: true }, badge: 'Verified' },
    { name: 'an approved status', fields: { verification_status: 'approved' }, badge: 'Verified' },
    { name: 'neither', fields: { verification_status: 'rejected' }, badge: 'Pending' },
  ])('$name: the badge reads $badge', async ({ fields, badge }) => {
    await open({ profile: profileJson(fields) });
    expect(screen.getByTestId('summary-verified')).toHaveTextContent(badge, { exact: false });
  });

  it('a profile with nothing set says "Not set", never facts about someone else', async () => {
    // A name of blanks counts as no name, so the heading falls back to "Teacher" instead of
    // showing an empty line.
    await open({ profile: profileJson(), user: { name: '  ' } });
    expect(screen.getByTestId('summary-name')).toHaveTextContent('Teacher');
    expect(screen.getByTestId('summary-role-en')).toHaveTextContent('Tutor');
    expect(screen.getByTestId('summary-role-bn')).toHaveTextContent('টিউটর');
    for (const row of ['education', 'experience', 'subjects', 'areas'])
      expect(detail(row)).toHaveTextContent('Not set');
    expect(screen.queryByTestId('summary-education-badge')).toBeNull();
    // Guards against sample values appearing in place of missing ones.
    expect(screen.queryByText(/Dhaka|Mathematics|Higher Math|Online Tutoring/)).toBeNull();
  });

  it('a filled profile shows its own values', async () => {
    await open({
      profile: profileJson({
        degree: 'BSc',
        department: 'CSE',
        university: 'BUET',
        cgpa: '3.80',
        subjects: ['Math', 'Physics'],
        preferred_area: 'Mirpur',
      }),
    });
    expect(screen.getByTestId('summary-name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('summary-role-en')).toHaveTextContent('Tutor | Math, Physics');
    expect(screen.getByTestId('summary-role-bn')).toHaveTextContent(`${texts.tutorBn}Math, Physics`);
    // Reads the raw children so that the line break between course and university is part of the
    // comparison; `trimEnd` tolerates trailing white space.
    expect(String(detail('education').props.children).trimEnd()).toBe('BSc in CSE\nBUET');
    expect(screen.getByTestId('summary-education-badge')).toHaveTextContent('CGPA: 3.80');
    expect(detail('subjects')).toHaveTextContent('Math, Physics');
    expect(detail('areas')).toHaveTextContent('Mirpur');
  });

  // Joining words appear only between parts that exist: no "in" without both degree and
  // department, and no line break without both a course and a university. The comparison is exact,
  // so a stray space or newline fails it.
  it.each([
    { name: 'a degree alone', fields: { degree: 'BSc' }, education: 'BSc' },
    { name: 'a university alone', fields: { university: 'DU' }, education: 'DU' },
    { name: 'a department and a university', fields: { department: 'CSE', university: 'DU' }, education: 'CSE\nDU' },
  ])('education with $name has no dangling parts', async ({ fields, education }) => {
    await open({ profile: profileJson(fields) });
    expect(detail('education').props.children).toBe(education);
  });

  // A unit is added to a number or a bare range, but a value that already names one is left alone:
  // 3 becomes "3 Years", while "3 years" does not become "3 years Years".
  it.each([
    { years: 3, text: '3 Years' },
    { years: '3-5', text: '3-5 Years' },
    { years: '3 years', text: '3 years' },
  ])('experience $years reads "$text"', async ({ years, text }) => {
    await open({ profile: profileJson({ experience_years: years }) });
    expect(detail('experience')).toHaveTextContent(text);
  });

  it('a profile that cannot be loaded says so and loads again on retry', async () => {
    // The scripted reply is a function that reads `fail` on every request, so flipping the flag
    // changes the next answer without scripting the server again.
    let fail = true;
    await open({ profile: () => (fail ? broken : json({ success: true, data: { profile: profileJson() } })) });
    expect(screen.getByTestId('summary-failed')).toHaveTextContent(NETWORK_FAILURE_TEXT, { exact: false });
    fail = false;
    fireEvent.press(screen.getByTestId('summary-retry'));
    expect(await screen.findByTestId('summary-completeness')).toBeTruthy();
  });

  it.each([
    ['summary-profile-card', 'TeacherProfile'],
    ['summary-shortcut-areas', 'TeacherProfile'],
    ['summary-education', 'TeacherProfile'],
    ['summary-more', 'TeacherProfile'],
    ['summary-see-all', 'TeacherMyApplications'],
  ])('%s opens %s', async (testID, route) => {
    const rendered = await open();
    fireEvent.press(screen.getByTestId(testID));
    // The whole route stack is compared, so the target must be pushed on top of the home, leaving
    // the way back intact.
    await waitFor(() => expect(rendered.routeNames()).toEqual(['TeacherHome', route]));
  });
});

describe('the progress of the newest application', () => {
  // The default date applies only when the argument is omitted. An explicit null is sent as null,
  // which the test for undated records relies on.
  const application = (status: string | null, created_at: string | null = '2024-05-01T09:30:00Z') => ({
    id: 1,
    status,
    created_at,
  });

  // Steps are not simply cumulative: "completed" reaches the first and the last but neither of the
  // middle two. "Accepted" shows that letter case is ignored, and null or an unknown status still
  // reaches step one because the application exists.
  it.each([
    { status: 'shortlisted', steps: [true, true, true, false] },
    { status: 'Accepted', steps: [true, true, true, true] },
    { status: 'completed', steps: [true, false, false, true] },
    { status: 'pending', steps: [true, false, false, false] },
    { status: null, steps: [true, false, false, false] },
    { status: 'withdrawn', steps: [true, false, false, false] },
  ])('status $status reaches $steps, each dated by the day it was made', async ({ status, steps }) => {
    // Only the first (newest) record counts.
    await open({ applications: [application(status), application('accepted', '2023-01-01T00:00:00Z')] });
    expect(reached()).toEqual(steps);
    expect(dates()).toEqual(steps.map((done) => (done ? '2024-05-01' : '—')));
    expect(screen.queryByTestId('summary-tracker-none')).toBeNull();
  });

  // A payload of the wrong shape is treated like an empty list, not like a failed load.
  it.each([
    { name: 'no applications', reply: json({ success: true, data: [] }) },
    { name: 'data that is not a list', reply: json({ success: true, data: { total: 0 } }) },
  ])('$name: no step is reached, and the card says there is none yet', async ({ reply }) => {
    await open({ applications: reply });
    expect(reached()).toEqual([false, false, false, false]);
    expect(dates()).toEqual(['—', '—', '—', '—']);
    expect(screen.getByTestId('summary-tracker-none')).toHaveTextContent('No applications yet', { exact: false });
  });

  it('a record without a date is "Recent"', async () => {
    await open({ applications: [application('pending', null)] });
    expect(dates()[0]).toBe('Recent');
  });

  it('applications that cannot be loaded do not read as none', async () => {
    // The two loads fail independently: the tracker reports its error while the completeness card,
    // fed by the profile request, still appears.
    await open({ applications: broken });
    expect(screen.getByTestId('summary-tracker-failed')).toHaveTextContent(NETWORK_FAILURE_TEXT, { exact: false });
    expect(screen.queryByTestId('summary-tracker-none')).toBeNull();
    expect(screen.getByTestId('summary-completeness')).toBeTruthy();
  });
});
