/** @jest-environment node */
import { type Reply, replies, serverReply } from '@tevaro/contract';
import { isJsonObject, type Json, type JsonObject } from '@/models/json';
import { TuitionPostModel } from '@/models/tuitionPostModel';
import { UserModel } from '@/models/userModel';
import { type LiveServer, startLiveServer } from '../__testing__/liveServer';
import { useNodeFetch } from '../__testing__/recordingServer';
import { ApiService } from '../apiService';
import type { OtpReply } from '../apiTypes';

// The app's own ApiService against the real backend with its demo marketplace: every operation is called in a
// believable order (so every list has rows), and each reply, as it was sent, must fit its route's schema in the
// contract exactly, the schema the client reads it with.

jest.setTimeout(60_000);

/**
 * The server is started with this value in beforeAll and the demo logins send the same one, so
 * both sides change together.
 */
const DEMO_PASSWORD = 'tevaro123';
/**
 * The demo phone numbers must match accounts the demo marketplace already has. This one and the
 * tutor's are also expected values later: the contact steps must return exactly these numbers.
 */
const GUARDIAN_PHONE = '01700000001';
const TUTOR_PHONE = '01700000002';
const FEMALE_TUTOR_PHONE = '01700000003';
/** Fresh numbers for the sign-up paths; the last one is the throwaway account that gets deleted. */
const NEW_PARENT_PHONE = '01911000001';
const NEW_TEACHER_PHONE = '01911000002';
const NEWCOMER_PHONE = '01911000003';

/** The raw bodies of the replies, as the service sent them, before the client read them. */
const sent: unknown[] = [];

/**
 * Wraps whatever fetch is installed at the moment of the call, so it has to run after useNodeFetch
 * and before the first step. Every body is parsed as JSON here, so a reply that is not JSON makes
 * the fetch itself reject.
 */
function recordReplies(): void {
  const fetchReply = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await fetchReply(...args);
    // A response body can be read only once, so the clone is read and the original goes to the
    // client untouched. The push happens before the response is returned, so when a step's last
    // call resolves, its body is already in the list.
    sent.push(JSON.parse(await response.clone().text()));
    return response;
  };
}

/**
 * The raw reply must fit its route's schema exactly: every key the contract names present, each of its type,
 * nothing the app would have to forgive. Lists the problems, so a failure names the keys.
 */
function problems(name: keyof typeof replies, raw: unknown): string[] {
  const shape: Reply = replies[name];
  // safeParse gathers all the issues instead of throwing at the first. An issue at data, 0, phone
  // comes out as "data.0.phone: " followed by the message.
  const checked = serverReply(shape).safeParse(raw);
  return checked.success ? [] : checked.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
}

/** The lists at these paths must have rows, so that their records were checked at all. */
function emptyLists(raw: unknown, paths: readonly string[]): string[] {
  // Each path is walked one key at a time: "data.data" reads raw.data, then its data. A missing
  // key or a non-object on the way gives undefined, which counts as an empty list, so a misspelled
  // path fails instead of passing unnoticed.
  return paths.filter((path) => {
    const value = path.split('.').reduce<unknown>((node, key) => (isJsonObject(node) ? node[key] : undefined), raw);
    return !Array.isArray(value) || value.length === 0;
  });
}

/**
 * Narrows a value to an object or throws with the value in the text, so a check fails where the
 * shape is wrong rather than at some later property read.
 */
function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(`Expected an object, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Takes undefined as well, because reading an absent key gives that; it throws like any other
 * non-list. One row that is not an object fails the whole list.
 */
function asList(value: Json | undefined): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`Expected a list, got ${JSON.stringify(value)}`);
  return value.map(asObject);
}

/** A full number, as opposed to a masked one such as "017XX-XXXXXX". */
const FULL_NUMBER = /01[3-9]\d{8}/;

/** Wherever a tutor is shown, a guardian without contact access gets neither the number nor a WhatsApp link. */
function expectNoLeak(tutors: JsonObject[]): void {
  // A missing can_view_contact counts as no access. The pattern is not anchored, so a number
  // inside a longer text is found too: "+8801700000002" contains 01700000002. A null phone is
  // tested as an empty text and passes.
  const leaks = tutors.filter(
    (t) => t.can_view_contact !== true && (FULL_NUMBER.test(String(t.phone ?? '')) || Boolean(t.whatsapp_url)),
  );
  // Leaks are cut down to three fields so that a failure shows which tutor gave away what. An
  // empty input passes, which is why the list steps using this check also name their list under
  // "lists".
  expect(leaks.map((t) => ({ id: t.id, phone: t.phone, whatsapp_url: t.whatsapp_url }))).toEqual([]);
}

// Every operation called through any client is recorded, so the table cannot skip one unnoticed.
const called: string[] = [];
/**
 * Read from the class prototype at run time, so a public method added to the class body appears
 * here by itself and fails the last test until a step calls it. Names starting with an underscore
 * count as internal. Functions assigned as instance fields would not be listed.
 */
const OPERATIONS = Object.getOwnPropertyNames(ApiService.prototype).filter(
  (name) => name !== 'constructor' && !name.startsWith('_'),
);

/**
 * Returns a client that behaves like a plain ApiService but notes the name of each public method
 * as it is called. The note is made before the call runs, so an operation that then fails is
 * recorded too.
 */
function trackedClient(baseUrl: string): ApiService {
  const client = new ApiService(baseUrl);
  return new Proxy(client, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Plain values such as the token pass through unchanged. There is no set trap, so assigning
      // client.token through the proxy writes to the real client, where its methods see it.
      if (typeof value !== 'function' || typeof key !== 'string' || key.startsWith('_')) return value;
      return (...args: unknown[]) => {
        called.push(key);
        // The method runs on the real client, not on the proxy. Calls it makes to its own other
        // methods are therefore not recorded, and an operation counts only when a test calls it
        // directly.
        return value.apply(target, args);
      };
    },
  });
}

/**
 * These are assigned in beforeAll, but the step table below is built earlier, while the module
 * loads. That is why the steps reach the clients only from inside functions.
 */
let server: LiveServer;
let guardian: ApiService;
let tutor: ApiService;
let femaleTutor: ApiService;
let newParent: ApiService;
let newTeacher: ApiService;
let newcomer: ApiService;

/** What the story learns on the way: ids and the bits of data later steps use. */
const story = {
  guardianId: 0,
  tutorId: 0,
  tutorProfileId: 0,
  femaleId: 0,
  femaleProfileId: 0,
  femaleName: '',
  newTeacherId: 0,
  posts: { accept: 0, withdraw: 0, remove: 0 },
  applications: { tutorAccepted: 0, newTeacherRejected: 0, tutorWithdrawn: 0 },
  favourite: false,
  conversationId: 0,
  approvedRequestId: 0,
  notificationId: 0,
  tutorProfile: {} as JsonObject,
};

// The order matters: useNodeFetch puts its fetch in place, recordReplies wraps that one, and only
// then do clients start sending. Swapping the first two would leave the recorder around the wrong
// fetch.
beforeAll(async () => {
  useNodeFetch();
  recordReplies();
  server = await startLiveServer({ demoPassword: DEMO_PASSWORD });
  // One client per account, so that each keeps its own token. The length must match the number of
  // names on the left; a shorter array would leave the last ones undefined.
  [guardian, tutor, femaleTutor, newParent, newTeacher, newcomer] = Array.from({ length: 6 }, () =>
    trackedClient(server.baseUrl),
  );
});

afterAll(async () => {
  // The server is still unset when its start failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await server?.stop();
});

/** Signs a client in from a sign-in family reply; the user record must also pass the app's strict reading. */
function signIn(client: ApiService, reply: JsonObject): JsonObject {
  const user = asObject(reply.user);
  expect(() => UserModel.fromJson(user)).not.toThrow();
  // Replaces any token the client held before. The demo tutor passes through here twice, after the
  // password login and after the code login, and goes on with the second token.
  client.token = String(reply.token);
  return user;
}

/** The sign-up screen's first two steps: a code to the number, then the code back. */
async function verifyNumber(client: ApiService, phone: string): Promise<OtpReply> {
  // The code can be looked up only after the server has issued it, so the send is awaited first.
  // Callers that record a step get two entries in the call list, sendOtp and verifyOtp, and the
  // last raw reply is the one from verifyOtp.
  expect(await client.sendOtp(phone)).toMatchObject({ success: true });
  return client.verifyOtp(phone, server.codeFor(phone));
}

/** A 1 x 1 PNG: real image bytes, so the server's content sniffing accepts it. */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * The schedule text doubles as a marker: the getMyTuitionPosts step finds each post by how it
 * begins. "Physics" is the text the tutor searches for later, and hide_phone is what the
 * masked-number checks on the guardian's side rest on.
 */
const postForm = (studentClass: string, timeSchedule: string): JsonObject => ({
  student_class: studentClass,
  medium: 'english_version',
  subjects: ['Mathematics', 'Physics'],
  teacher_gender_pref: 'any',
  budget: 7000,
  days_per_week: 4,
  time_schedule: timeSchedule,
  area_name: 'Mirpur 10',
  latitude: 23.8069,
  longitude: 90.3687,
  address_details: 'House 14, Road 3, Section 10',
  hide_phone: true,
});

/**
 * One row of the story. To the compiler "op" is just a string, because the operation list is
 * computed at run time, so a misspelled name is caught when the step runs. "reply" is checked
 * against the contract's keys at compile time.
 */
interface Step {
  /** The ApiService operation this step checks. */
  op: (typeof OPERATIONS)[number];
  /** Which call of the operation, when the story makes more than one. */
  note?: string;
  /** Any typed reply; the checks read it as the plain JSON it arrives as. */
  run: () => Promise<object>;
  /** The reply's shape in the contract, which the raw reply must fit exactly. */
  reply: keyof typeof replies;
  /** Lists in the reply that must not be empty. */
  lists?: readonly string[];
  /** The story's own checks, and what later steps need from this reply. */
  check?: (reply: JsonObject) => void;
}

/**
 * The order is part of the test: checks store ids in the story and later steps read them when they
 * run. After a failed step the ids it should have stored stay at 0 or become NaN, so look at the
 * first failure first. A step picked out to run alone lacks what the earlier ones prepare.
 */
const steps: Step[] = [
  // Master data: public, read before anyone signs in.
  {
    op: 'getAcademicMaster',
    run: () => guardian.getAcademicMaster(),
    reply: 'academicMaster',
    lists: ['data.classes', 'data.subjects'],
  },
  {
    op: 'getLocationTree',
    run: () => guardian.getLocationTree(),
    reply: 'locationTree',
    lists: ['data.divisions', 'data.districts', 'data.thanas', 'data.areas'],
  },

  // Sign-in family
  {
    op: 'login',
    note: 'demo guardian',
    run: () => guardian.login(GUARDIAN_PHONE, DEMO_PASSWORD),
    reply: 'signIn',
    check: (reply) => {
      story.guardianId = Number(signIn(guardian, reply).id);
    },
  },
  {
    op: 'login',
    note: 'demo tutor',
    run: () => tutor.login(TUTOR_PHONE, DEMO_PASSWORD),
    reply: 'signIn',
    check: (reply) => {
      const user = signIn(tutor, reply);
      story.tutorId = Number(user.id);
      // A tutor has two ids. Contact requests, reviews, reports and chat take the user id;
      // details, contact and favourites take the profile id. Mixing them up would address another
      // record or none.
      story.tutorProfileId = Number(asObject(user.teacher_profile).id);
    },
  },
  {
    op: 'login',
    note: 'demo female tutor',
    run: () => femaleTutor.login(FEMALE_TUTOR_PHONE, DEMO_PASSWORD),
    reply: 'signIn',
    check: (reply) => {
      const user = signIn(femaleTutor, reply);
      // The later masked-number steps depend on this account being female, so the demo data is
      // checked here, where a mismatch is easy to understand.
      expect(user.gender).toBe('female');
      story.femaleId = Number(user.id);
      story.femaleName = String(user.name);
      story.femaleProfileId = Number(asObject(user.teacher_profile).id);
    },
  },
  {
    op: 'sendOtp',
    run: () => newcomer.sendOtp(NEWCOMER_PHONE),
    reply: 'done',
  },
  {
    op: 'verifyOtp',
    note: 'a new number',
    // Uses the code from the sendOtp step just above and sends no new one. The register step that
    // follows relies on these two steps for the number check.
    run: () => newcomer.verifyOtp(NEWCOMER_PHONE, server.codeFor(NEWCOMER_PHONE)),
    reply: 'codeChecked',
    check: (reply) => expect(reply.is_new_user).toBe(true),
  },
  {
    op: 'verifyOtp',
    note: 'a known number signs in',
    run: () => verifyNumber(tutor, TUTOR_PHONE),
    reply: 'codeChecked',
    check: (reply) => {
      expect(reply.is_new_user).toBe(false);
      expect(signIn(tutor, reply).id).toBe(story.tutorId);
    },
  },
  {
    op: 'register',
    run: () =>
      newcomer.register({ name: 'Farhana Islam', phone: NEWCOMER_PHONE, password: 'secret123', role: 'parent' }),
    reply: 'signIn',
    check: (reply) => {
      signIn(newcomer, reply);
    },
  },
  {
    op: 'registerParent',
    // The number check is part of the run, so this step makes three calls. Its own operation must
    // come last, because the raw reply checked is the last one recorded.
    run: async () => {
      await verifyNumber(newParent, NEW_PARENT_PHONE);
      return newParent.registerParent({ name: 'Kamal Hossain', phone: NEW_PARENT_PHONE, password: 'secret123' });
    },
    reply: 'signIn',
    check: (reply) => expect(signIn(newParent, reply).role).toBe('parent'),
  },
  {
    op: 'registerTeacher',
    run: async () => {
      await verifyNumber(newTeacher, NEW_TEACHER_PHONE);
      return newTeacher.registerTeacher({
        name: 'Sabbir Rahman',
        phone: NEW_TEACHER_PHONE,
        password: 'secret123',
        gender: 'male',
      });
    },
    reply: 'signIn',
    check: (reply) => {
      const user = signIn(newTeacher, reply);
      expect(user.role).toBe('teacher');
      story.newTeacherId = Number(user.id);
    },
  },
  {
    op: 'getMe',
    note: 'guardian',
    run: () => guardian.getMe(),
    reply: 'user',
    // Here the user record sits under "data", while the sign-in replies carry it under "user".
    check: (reply) => expect(() => UserModel.fromJson(asObject(reply.data))).not.toThrow(),
  },
  {
    op: 'getMe',
    note: 'tutor',
    run: () => tutor.getMe(),
    reply: 'user',
    check: (reply) => expect(() => UserModel.fromJson(asObject(reply.data))).not.toThrow(),
  },
  {
    op: 'uploadAvatar',
    run: () => guardian.uploadAvatar(PNG, 'me.png'),
    reply: 'user',
  },

  // Guardian profile
  {
    op: 'getParentProfile',
    run: () => guardian.getParentProfile(),
    reply: 'guardianProfile',
  },
  {
    op: 'updateParentProfile',
    run: () =>
      guardian.updateParentProfile({
        name: 'Rahima Akter',
        student_name: 'Ayaan Rahman',
        student_class: 'Class 9',
        school_college: 'Monipur High School & College',
        area_name: 'Mirpur 10',
        latitude: 23.8069,
        longitude: 90.3687,
        address_details: 'House 14, Road 3, Section 10, Mirpur',
      }),
    reply: 'guardianProfile',
  },

  // Tuition posts: one to decide applications on, one to withdraw from, one to delete.
  {
    op: 'createTuitionPost',
    note: 'to accept and reject on',
    // Only the shape is checked for the created posts. Their ids are picked up from the list in
    // the getMyTuitionPosts step.
    run: () => guardian.createTuitionPost(postForm('Class 9', 'Contract: accept, Sat-Tue 5 PM')),
    reply: 'post',
  },
  {
    op: 'createTuitionPost',
    note: 'to withdraw from',
    run: () => guardian.createTuitionPost(postForm('Class 10 (SSC)', 'Contract: withdraw, Sun-Wed 6 PM')),
    reply: 'post',
  },
  {
    op: 'createTuitionPost',
    note: 'to delete',
    run: () => guardian.createTuitionPost(postForm('Class 8', 'Contract: delete, Fri 10 AM')),
    reply: 'post',
  },
  {
    op: 'getMyTuitionPosts',
    run: () => guardian.getMyTuitionPosts(),
    reply: 'posts',
    lists: ['data'],
    check: (reply) => {
      // With "withdraw" this finds the post whose schedule starts with "Contract: withdraw". When
      // no post matches, Number(undefined) gives NaN, and since NaN > 0 is false the check below
      // fails instead of passing a bad id on.
      const idOf = (marker: string) =>
        Number(asList(reply.data).find((p) => String(p.time_schedule).startsWith(`Contract: ${marker}`))?.id);
      story.posts = { accept: idOf('accept'), withdraw: idOf('withdraw'), remove: idOf('delete') };
      expect(Object.values(story.posts).every((id) => id > 0)).toBe(true);
    },
  },

  // Tutors find and apply
  {
    op: 'getTeacherTuitionFeed',
    note: 'everything',
    run: () => tutor.getTeacherTuitionFeed(),
    reply: 'posts',
    lists: ['data'],
    // Without "parent_name" the card falls back to the nested guardian: one of the two must name someone.
    check: (reply) => expect(asList(reply.data).filter((p) => !TuitionPostModel.fromJson(p).parentName)).toEqual([]),
  },
  {
    op: 'getTeacherTuitionFeed',
    note: 'a search text',
    run: () => tutor.getTeacherTuitionFeed('Physics'),
    reply: 'posts',
    lists: ['data'],
    check: (reply) => {
      const mine = asList(reply.data).find((p) => p.id === story.posts.accept);
      // Holds only while nobody has applied to this post, so this step must stay ahead of the
      // applyForTuition steps.
      expect(mine).toMatchObject({ has_applied: false, applications_count: 0 });
    },
  },
  {
    op: 'applyForTuition',
    note: 'demo tutor, to be accepted',
    run: () => tutor.applyForTuition(story.posts.accept, 'I teach Physics at Notre Dame.', 6500),
    reply: 'applied',
  },
  {
    op: 'applyForTuition',
    note: 'new tutor, to be rejected',
    // Sends null in place of the message, so an application without a text is covered as well.
    // This second applicant gives the guardian one to accept and one to reject on the same post.
    run: () => newTeacher.applyForTuition(story.posts.accept, null, 6000),
    reply: 'applied',
  },
  {
    op: 'applyForTuition',
    note: 'demo tutor, to withdraw',
    run: () => tutor.applyForTuition(story.posts.withdraw, 'Evenings suit me.', 8000),
    reply: 'applied',
  },

  // The guardian decides
  {
    op: 'getPostApplications',
    run: () => guardian.getPostApplications(story.posts.accept),
    reply: 'applicants',
    lists: ['data'],
    check: (reply) => {
      const applications = asList(reply.data);
      expectNoLeak(applications.map((a) => asObject(a.teacher)));
      // Turns a tutor's user id into the id of that tutor's application. A tutor who is not in the
      // list gives NaN, which fails the greater-than-zero checks below.
      const byTutor = (userId: number) => Number(applications.find((a) => asObject(a.teacher).user_id === userId)?.id);
      story.applications.tutorAccepted = byTutor(story.tutorId);
      story.applications.newTeacherRejected = byTutor(story.newTeacherId);
      expect(story.applications.tutorAccepted).toBeGreaterThan(0);
      expect(story.applications.newTeacherRejected).toBeGreaterThan(0);
    },
  },
  {
    op: 'acceptApplication',
    run: () => guardian.acceptApplication(story.applications.tutorAccepted, { feedback: 'Please come on Saturday.' }),
    reply: 'applicationState',
  },
  {
    op: 'rejectApplication',
    run: () => guardian.rejectApplication(story.applications.newTeacherRejected),
    reply: 'applicationState',
  },

  // The tutor's side of it
  {
    op: 'getMyApplications',
    run: () => tutor.getMyApplications(),
    reply: 'applications',
    lists: ['data'],
    check: (reply) => {
      const applications = asList(reply.data);
      const accepted = applications.find((a) => a.id === story.applications.tutorAccepted);
      expect(accepted).toMatchObject({ status: 'accepted', parent_feedback: 'Please come on Saturday.' });
      // Accepted: this tutor may now ask for the guardian's hidden number; the list still carries it masked.
      const parent = asObject(asObject(accepted?.tuition_post).parent);
      expect(parent).toMatchObject({ can_view_contact: true, whatsapp_url: null });
      expect(String(parent.phone)).not.toMatch(FULL_NUMBER);
      // The tutor has applied to two posts, so the right application is found by its post's id.
      story.applications.tutorWithdrawn = Number(
        applications.find((a) => asObject(a.tuition_post).id === story.posts.withdraw)?.id,
      );
    },
  },
  {
    op: 'getPostContact',
    note: 'accepted: the hidden number reaches this tutor',
    run: () => tutor.getPostContact(story.posts.accept),
    reply: 'contact',
    check: (reply) => expect(reply.data).toMatchObject({ phone: GUARDIAN_PHONE }),
  },
  {
    op: 'withdrawApplication',
    run: () => tutor.withdrawApplication(story.applications.tutorWithdrawn),
    reply: 'applicationState',
  },
  {
    op: 'updateTuitionPostStatus',
    // Closed only after the withdrawal above, so that the application was withdrawn from a post
    // still open.
    run: () => guardian.updateTuitionPostStatus(story.posts.withdraw, 'closed'),
    reply: 'post',
  },
  {
    op: 'deleteTuitionPost',
    run: () => guardian.deleteTuitionPost(story.posts.remove),
    reply: 'done',
  },

  // Contact request, then the search and detail screens
  {
    op: 'submitContactRequest',
    // No step answers this request. It has to stay pending, because the tutor's request list and
    // the search by her name both expect that status later.
    run: () => guardian.submitContactRequest('My daughter needs help with Chemistry.', story.femaleId),
    reply: 'contactRequestSent',
  },
  {
    op: 'getTeacherReceivedRequests',
    run: () => femaleTutor.getTeacherReceivedRequests(),
    reply: 'receivedContactRequests',
    lists: ['data'],
    check: (reply) => {
      const fromGuardian = asList(reply.data).find((r) => r.note === 'My daughter needs help with Chemistry.');
      // The name expected here is the one saved by the updateParentProfile step, so the two change
      // together. While the request is pending the phone is null, not masked.
      expect(fromGuardian).toMatchObject({ status: 'pending', parent: { name: 'Rahima Akter', phone: null } });
    },
  },
  {
    op: 'getTeacherReceivedRequests',
    note: 'the demo tutor, one of whose requests is approved',
    run: () => tutor.getTeacherReceivedRequests(),
    reply: 'receivedContactRequests',
    lists: ['data'],
    check: (reply) => {
      // No step approves a request, so this row has to come with the demo marketplace.
      const approved = asList(reply.data).find((r) => r.status === 'approved');
      expect(approved).toMatchObject({ parent: { can_view_contact: true } });
      expect(String(asObject(approved?.parent).phone)).not.toMatch(FULL_NUMBER);
      story.approvedRequestId = Number(approved?.id);
    },
  },
  {
    op: 'getContactRequestContact',
    run: () => tutor.getContactRequestContact(story.approvedRequestId),
    reply: 'contact',
    // The same guardian's number was masked in the list one step earlier; this separate call is
    // what hands it out in full.
    check: (reply) => expect(String(asObject(reply.data).phone)).toMatch(FULL_NUMBER),
  },
  {
    op: 'searchTutors',
    note: 'no text',
    run: () => guardian.searchTutors(''),
    reply: 'tutors',
    lists: ['data'],
    check: (reply) => expectNoLeak(asList(reply.data)),
  },
  {
    op: 'searchTutors',
    note: 'Bengali text',
    // Text outside ASCII has to reach the server intact and still find rows.
    run: () => guardian.searchTutors('গণিত'),
    reply: 'tutors',
    lists: ['data'],
    check: (reply) => expectNoLeak(asList(reply.data)),
  },
  {
    op: 'searchTutors',
    note: "the female demo tutor's name: her number stays masked",
    run: () => guardian.searchTutors(story.femaleName),
    reply: 'tutors',
    lists: ['data'],
    check: (reply) => {
      const her = asList(reply.data).find((t) => t.user_id === story.femaleId);
      expect(her).toMatchObject({ gender: 'female', can_view_contact: false, contact_status: 'pending' });
      expect(String(her?.phone)).not.toMatch(FULL_NUMBER);
      // Guards the line above against passing for the wrong reason: a missing phone would read as
      // "undefined", which is no full number either. A mask such as "017XX-XXXXXX" passes both.
      expect(String(her?.phone)).toMatch(/X/);
      expect(her?.whatsapp_url ?? null).toBeNull();
    },
  },
  {
    op: 'getTutorDetails',
    note: 'male tutor: number open to ask for',
    run: () => guardian.getTutorDetails(story.tutorProfileId),
    reply: 'tutorDetails',
    check: (reply) => {
      // Being allowed to see the contact does not put the number in the details; it stays masked
      // until getTutorContact asks for it in the next step.
      expect(reply.data).toMatchObject({ user_id: story.tutorId, can_view_contact: true, whatsapp_url: null });
      expect(String(asObject(reply.data).phone)).not.toMatch(FULL_NUMBER);
    },
  },
  {
    op: 'getTutorContact',
    note: 'male tutor',
    run: () => guardian.getTutorContact(story.tutorProfileId),
    reply: 'contact',
    check: (reply) => expect(reply.data).toMatchObject({ phone: TUTOR_PHONE }),
  },
  {
    op: 'getTutorDetails',
    note: 'female tutor: number masked',
    run: () => guardian.getTutorDetails(story.femaleProfileId),
    reply: 'tutorDetails',
    check: (reply) => expectNoLeak([asObject(reply.data)]),
  },

  // Reviews, reports, favourites
  {
    op: 'submitReview',
    run: () => guardian.submitReview(story.tutorId, 'Patient and well prepared.', 5),
    reply: 'done',
  },
  {
    op: 'getTeacherReviews',
    run: () => guardian.getTeacherReviews(story.tutorId),
    reply: 'reviews',
    lists: ['data'],
    check: (reply) =>
      expect(asList(reply.data)).toContainEqual(
        expect.objectContaining({ rating: 5, comment: 'Patient and well prepared.' }),
      ),
  },
  {
    op: 'submitReport',
    run: () => guardian.submitReport('Asked for advance payment.', 'fraud', story.newTeacherId),
    reply: 'done',
  },
  {
    op: 'getFavouriteTutors',
    note: "the guardian's shortlist",
    // Nothing has been favourited by the story yet, so the demo data must supply the rows.
    run: () => guardian.getFavouriteTutors(),
    reply: 'favourites',
    lists: ['data'],
    check: (reply) => expectNoLeak(asList(reply.data)),
  },
  {
    op: 'toggleFavouriteTutor',
    run: () => guardian.toggleFavouriteTutor(story.femaleProfileId),
    reply: 'favouriteToggled',
    check: (reply) => {
      expect(typeof reply.is_favourite).toBe('boolean');
      // The starting state is not assumed. If the first toggle answers true, the second must
      // answer false, and the final list must then lack this tutor; the opposite start works the
      // same way.
      story.favourite = reply.is_favourite === true;
    },
  },
  {
    op: 'toggleFavouriteTutor',
    note: 'back again',
    run: () => guardian.toggleFavouriteTutor(story.femaleProfileId),
    reply: 'favouriteToggled',
    check: (reply) => {
      // Compared before the stored value is overwritten; the other way round it would be compared
      // with its own opposite and fail.
      expect(reply.is_favourite).toBe(!story.favourite);
      story.favourite = reply.is_favourite === true;
    },
  },
  {
    op: 'getFavouriteTutors',
    note: 'after the toggles',
    run: () => guardian.getFavouriteTutors(),
    reply: 'favourites',
    lists: ['data'],
    check: (reply) => {
      const ids = asList(reply.data).map((f) => f.teacher_id);
      // The rows' teacher_id is matched with the tutor's profile id, not the user id. Two toggles
      // bring the list back to where it began, so it still has rows.
      expect(ids.includes(story.femaleProfileId)).toBe(story.favourite);
    },
  },

  // Chat
  {
    op: 'startConversation',
    run: () => guardian.startConversation(story.tutorId, story.guardianId),
    reply: 'conversationStarted',
    check: (reply) => {
      story.conversationId = Number(asObject(reply.data).conversation_id);
      // Looks at the value as it arrived: the id "12" as text would pass through Number above but
      // is refused here.
      expect(Number.isInteger(asObject(reply.data).conversation_id)).toBe(true);
    },
  },
  {
    op: 'sendMessage',
    run: () => guardian.sendMessage(story.conversationId, 'Can you start next week?', story.guardianId),
    reply: 'message',
    check: (reply) => expect(reply.data).toMatchObject({ message: 'Can you start next week?', is_mine: true }),
  },
  {
    op: 'getConversations',
    run: () => tutor.getConversations(story.tutorId),
    reply: 'conversations',
    lists: ['data'],
    check: (reply) => {
      const thread = asList(reply.data).find((c) => c.id === story.conversationId);
      expect(thread).toMatchObject({ last_message: 'Can you start next week?', participant: { id: story.guardianId } });
      // Must run before the tutor opens the messages in the next step, while the guardian's
      // message is still unread.
      expect(Number(thread?.unread_count)).toBeGreaterThan(0);
    },
  },
  {
    op: 'getMessages',
    note: 'the tutor reads',
    run: () => tutor.getMessages(story.conversationId, story.tutorId),
    reply: 'messages',
    lists: ['data'],
    check: (reply) =>
      expect(asList(reply.data).at(-1)).toMatchObject({ message: 'Can you start next week?', is_mine: false }),
  },
  {
    op: 'getMessages',
    note: 'the guardian sees it read',
    // Depends on the tutor having fetched the thread one step earlier; that is what turns is_read
    // to true for the sender. The newest message is expected last in the list.
    run: () => guardian.getMessages(story.conversationId, story.guardianId),
    reply: 'messages',
    lists: ['data'],
    check: (reply) =>
      expect(asList(reply.data).at(-1)).toMatchObject({
        message: 'Can you start next week?',
        is_mine: true,
        is_read: true,
      }),
  },

  // Notifications: the applications and the withdrawal above reached the guardian.
  {
    op: 'getNotifications',
    run: () => guardian.getNotifications(),
    reply: 'notifications',
    lists: ['data.data'],
    check: (reply) => {
      // The rows are nested one level deeper, under data.data, while unread_count sits at the top
      // of the reply. An unread row must be taken now, before the next two steps mark one and then
      // all as read.
      const unread = asList(asObject(reply.data).data).find((n) => n.is_read === false);
      story.notificationId = Number(unread?.id);
      expect(story.notificationId).toBeGreaterThan(0);
      expect(Number(reply.unread_count)).toBeGreaterThan(0);
    },
  },
  {
    op: 'markNotificationRead',
    run: () => guardian.markNotificationRead(story.notificationId),
    reply: 'notificationRead',
  },
  {
    op: 'markAllNotificationsRead',
    run: () => guardian.markAllNotificationsRead(),
    reply: 'notificationsRead',
  },

  // Tutor profile
  {
    op: 'getTeacherProfile',
    run: () => tutor.getTeacherProfile(),
    reply: 'tutorProfile',
    check: (reply) => {
      story.tutorProfile = asObject(asObject(reply.data).profile);
    },
  },
  {
    op: 'updateTeacherProfile',
    // The edit sheet sends back what it was shown, with a new salary.
    run: () => {
      // Read when the step runs, since the profile is filled in by the step before it. Null or
      // absent fields are sent as empty text, and the teaching mode falls back to "offline".
      const p = story.tutorProfile;
      return tutor.updateTeacherProfile({
        degree: String(p.degree ?? ''),
        university: String(p.university ?? ''),
        department: String(p.department ?? ''),
        expected_salary: 9000,
        preferred_area: String(p.preferred_area ?? ''),
        teaching_mode: String(p.teaching_mode ?? 'offline'),
      });
    },
    reply: 'tutorProfile',
  },
  {
    op: 'uploadTeacherDocuments',
    run: () => newTeacher.uploadTeacherDocuments(PNG, 'nid-front.png', PNG, 'nid-back.png', PNG, null),
    reply: 'documents',
  },

  // Sign-out ends the session on the server, so a token left behind on a phone is worthless.
  {
    op: 'logout',
    // This account has no further part in the steps, so ending its session breaks nothing below.
    // It is used once more after the table, to show that the token stopped working.
    run: () => newParent.logout(String(newParent.token)),
    reply: 'done',
  },

  // Role switch and, last, deleting the throwaway account
  {
    op: 'switchRole',
    // The account registered as a parent, so this is a real change of role. It must come before
    // the deletion, which ends the account.
    run: () => newcomer.switchRole('teacher'),
    reply: 'user',
    check: (reply) => {
      expect(UserModel.fromJson(asObject(reply.data)).role).toBe('teacher');
    },
  },
  {
    op: 'deleteAccount',
    run: () => newcomer.deleteAccount(),
    reply: 'done',
  },
];

describe('ApiService against the real backend', () => {
  // Each step becomes a test of its own, run in table order. The note goes into the title to tell
  // repeated calls of one operation apart.
  it.each(steps.map((step) => [step.note ? `${step.op} (${step.note})` : step.op, step] as const))(
    '%s',
    async (_label, step) => {
      // Marks where this step's calls begin. The tutor's code login, for example, adds sendOtp and
      // verifyOtp, and the slice from this mark holds just those two.
      const before = called.length;
      const reply = asObject(await step.run());
      expect(called.slice(before)).toContain(step.op);
      // "success" must be exactly true; the message is in the failure text when it is not.
      expect({ success: reply.success, message: reply.message }).toEqual({
        success: true,
        message: expect.any(String),
      });
      // The step's own reply, provided that run awaits its calls one after another and ends with
      // the operation under test. The success check above reads what the client returned; the
      // schema check reads this raw body.
      const raw = sent.at(-1);
      expect({ problems: problems(step.reply, raw), emptyLists: emptyLists(raw, step.lists ?? []) }).toEqual({
        problems: [],
        emptyLists: [],
      });
      // Runs last, so that the story learns only from replies that passed the other checks.
      step.check?.(reply);
    },
  );

  // The clients are given as functions because this table is also built before beforeAll has
  // assigned them.
  it.each([
    { name: 'a deleted account', client: () => newcomer },
    { name: 'a signed-out session', client: () => newParent },
  ])('$name can no longer use its token', async ({ client }) => {
    // The refusal is expected as an ordinary reply with success false, not as a thrown error.
    expect(await client().getMe()).toMatchObject({ success: false });
  });

  // Has to stay after the step table, whose tests fill the call list. Running only part of the
  // steps makes it fail and name the operations left out.
  it('the story called every operation of the client', () => {
    expect(OPERATIONS.filter((op) => !called.includes(op))).toEqual([]);
  });
});
