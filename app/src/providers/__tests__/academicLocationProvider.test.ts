/** @jest-environment node */
import type { JsonObject } from '@/models/json';
import {
  RecordingServer,
  type ScriptedReply,
  unreachableBaseUrl,
  useNodeFetch,
} from '@/services/__testing__/recordingServer';
import { ApiService } from '@/services/apiService';
import {
  AcademicLocationProvider,
  builtInClassNames,
  builtInSubjectNames,
  builtInThanaNames,
} from '../academicLocationProvider';

let server: RecordingServer;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Wraps the thanas in the envelope of the location tree; the other three levels stay empty because
 * these tests read thana names alone.
 */
const tree = (thanas: JsonObject[]): ScriptedReply => ({
  body: { success: true, data: { divisions: [], districts: [], thanas, areas: [] } },
});
const academic: ScriptedReply = {
  body: { success: true, data: { classes: [{ name: 'Class 9' }], subjects: [{ name: 'Physics' }, { name: 'Math' }] } },
};

/** A holder whose one load has finished. */
async function loaded(baseUrl: string): Promise<AcademicLocationProvider> {
  // The constructor starts the load and hands out no promise for it, so the spy, which still runs
  // the real method, has to be in place before the holder is created.
  const load = jest.spyOn(AcademicLocationProvider.prototype, 'loadAllMasterData');
  const provider = new AcademicLocationProvider(new ApiService(baseUrl));
  await load.mock.results[0].value;
  // Without the restore, the next spyOn would return this same spy, and results[0] would be the
  // load of an earlier holder.
  load.mockRestore();
  return provider;
}

it('with the backend unreachable every pick list is the built-in one', async () => {
  const provider = await loaded(await unreachableBaseUrl());
  expect([provider.thanaNames, provider.classNames, provider.subjectNames]).toEqual([
    builtInThanaNames,
    builtInClassNames,
    builtInSubjectNames,
  ]);
  // The comparison above uses the same constants on both sides and would pass with emptied lists;
  // the fixed lengths catch that.
  expect(builtInThanaNames).toHaveLength(10);
  expect(builtInClassNames).toHaveLength(15);
  expect(builtInSubjectNames).toHaveLength(11);
});

// The two requests succeed or fail separately, so one list can come from the backend while the
// other falls back. A missing or empty thana list gives the built-in names. A list that has
// entries but no usable name gives an empty pick list instead: [{ id: 1 }, { name: null }] becomes
// [].
it.each<{
  name: string;
  tree: ScriptedReply;
  academic: ScriptedReply;
  thanas: readonly string[];
  classes: readonly string[];
}>([
  {
    name: 'both lists from the backend',
    tree: tree([{ name: 'Mirpur' }, { name: 'Banani' }]),
    academic,
    thanas: ['Mirpur', 'Banani'],
    classes: ['Class 9'],
  },
  { name: 'an empty thana list', tree: tree([]), academic, thanas: builtInThanaNames, classes: ['Class 9'] },
  {
    name: 'a thana with an empty name in the middle',
    tree: tree([{ name: 'Uttara' }, { name: '' }, { name: 'Badda' }]),
    academic,
    thanas: ['Uttara', 'Badda'],
    classes: ['Class 9'],
  },
  {
    name: 'thanas without any name',
    tree: tree([{ id: 1 }, { name: null }]),
    academic,
    thanas: [],
    classes: ['Class 9'],
  },
  {
    name: 'the academic request failing while the tree succeeds',
    tree: tree([{ name: 'Savar' }]),
    academic: { status: 502, body: '<html>Bad gateway</html>' },
    thanas: ['Savar'],
    classes: builtInClassNames,
  },
  {
    name: 'the tree refused while the academic data arrives',
    tree: { body: { success: false } },
    academic,
    thanas: builtInThanaNames,
    classes: ['Class 9'],
  },
])('$name', async ({ tree: treeReply, academic: academicReply, thanas, classes }) => {
  server.handle = (request) => (request.url === '/api/locations/tree' ? treeReply : academicReply);
  const provider = await loaded(server.baseUrl);
  expect(provider.thanaNames).toEqual(thanas);
  expect(provider.classNames).toEqual(classes);
  // Sorted because the two requests may arrive in either order; the exact list also shows that
  // each was sent once.
  expect(server.requests.map((r) => r.url).sort()).toEqual(['/api/academic/master', '/api/locations/tree']);
});

it('listeners hear the end of the load', async () => {
  server.handle = (request) => (request.url === '/api/locations/tree' ? tree([{ name: 'Gulshan' }]) : academic);
  const provider = new AcademicLocationProvider(new ApiService(server.baseUrl));
  // Adding the listener after the constructor is early enough: the replies come over the network,
  // so the load cannot end before this synchronous line has run.
  const names = await new Promise<string[]>((resolve) => provider.addListener(() => resolve(provider.subjectNames)));
  expect(names).toEqual(['Physics', 'Math']);
});
