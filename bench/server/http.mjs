/**
 * The service over HTTP under load (autocannon): tutor search (no query and "গণিত"), the tuition feed and one
 * chat thread, on the demo data and on 20,000 tutors, at 10 and 50 connections. A bare Fastify route in its
 * own process is measured in the same rounds as the baseline. Every figure is the median of --runs runs,
 * taken in interleaved rounds so that a busy moment of the machine hits all of them alike.
 *
 *   node bench/server/http.mjs [--runs=3] [--duration=5] [--smoke]
 */
import autocannon from 'autocannon';
import {
  buildDatabase,
  flag,
  get,
  machine,
  markdownTable,
  median,
  option,
  prepareService,
  startBare,
  startService,
  writeResults,
} from './common.mjs';

/**
 * A quick check that everything still works: one run of one second at 10 connections on the demo
 * data, with no result files written. It overrides `--runs` and `--duration`.
 */
const smoke = flag('smoke');
const runs = smoke ? 1 : option('runs', 3);
const duration = smoke ? 1 : option('duration', 5);
const connectionLevels = smoke ? [10] : [10, 50];
const kinds = smoke ? ['demo'] : ['demo', 'large'];
const POINT = 'lat=23.8075&lon=90.369';
// What a phone's or a browser's HTTP client sends: replies may come compressed.
const ENCODING = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * `as` names the account in the database's info whose token is sent. `path` is a function because
 * the conversation and user ids differ between databases.
 */
const routes = [
  { name: 'tutor search', as: 'guardian', path: () => `/api/tutors/search?${POINT}` },
  {
    name: 'tutor search "গণিত"',
    as: 'guardian',
    // The Bengali word has to be percent-encoded as UTF-8 to be valid in a URL.
    path: () => `/api/tutors/search?${POINT}&query=${encodeURIComponent('গণিত')}`,
  },
  {
    name: 'tutor search "গণিত" by fee',
    as: 'guardian',
    path: () => `/api/tutors/search?${POINT}&query=${encodeURIComponent('গণিত')}&sort=price_low`,
  },
  { name: 'tuition feed', as: 'tutor', path: () => '/api/teacher/tuition-feed' },
  {
    name: 'chat messages',
    as: 'guardian',
    path: (info) => `/api/chat/conversations/${info.conversationId}/messages?user_id=${info.guardian.id}`,
  },
];

/**
 * Turns autocannon's callback into a promise; `duration` is in seconds. Failed requests do not
 * reject it: they are counted in the result and reported in the last column.
 */
function load(url, connections, headers) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const fmt = (n) => Math.round(n).toLocaleString('en');

/**
 * Both lists are declared outside the try and filled as things are created, so the cleanup reaches
 * whatever exists when a later step throws.
 */
const databases = [];
const processes = [];
try {
  console.log(`Building ${kinds.join(' and ')} databases…`);
  for (const kind of kinds) databases.push(buildDatabase(kind));
  // Comes before the first service start, so that a build is not charged to the startup wait.
  await prepareService();
  const bare = await startBare();
  processes.push(bare);
  // The name and database given here are repeated in the sample key that looks up the baseline
  // below, so they must change together.
  const targets = [{ name: 'bare route', db: 'bare Fastify', url: `${bare.base}/api/bare`, headers: ENCODING }];
  for (const database of databases) {
    const service = await startService(database);
    processes.push(service);
    for (const route of routes) {
      const token = database.info[route.as].token;
      const headers = { ...ENCODING, authorization: `Bearer ${token}` };
      const url = `${service.base}${route.path(database.info)}`;
      // One request per route before any load: a rejected token or wrong path would otherwise be
      // measured as a fast error reply.
      const status = await get(url, headers);
      if (status !== 200) throw new Error(`${route.name} on ${database.label} answered ${status}`);
      targets.push({ name: route.name, db: database.label, url, headers });
    }
  }

  const samples = new Map();
  // The services all stay up and take turns. A full run has 11 targets (five routes on two
  // databases, plus the bare one), so 3 rounds at 2 levels of 5 s come to 330 s of load.
  for (let round = 1; round <= runs; round++) {
    for (const connections of connectionLevels) {
      for (const target of targets) {
        const result = await load(target.url, connections, target.headers);
        const key = `${target.db}|${target.name}|${connections}`;
        const list = samples.get(key) ?? [];
        // One sample per run. The size is total bytes over total requests, or 0 when nothing was
        // answered, which avoids dividing by zero.
        list.push({
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          bytesPerReply: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
          failures: result.errors + result.timeouts + result.non2xx,
        });
        samples.set(key, list);
      }
      process.stdout.write(`round ${round}/${runs}, ${connections} connections done\n`);
    }
  }

  const rows = [];
  for (const connections of connectionLevels) {
    // The baseline is taken at the same connection count, so each ratio compares like with like.
    const bareRps = median(samples.get(`bare Fastify|bare route|${connections}`).map((s) => s.rps));
    for (const target of targets) {
      const list = samples.get(`${target.db}|${target.name}|${connections}`);
      const rps = median(list.map((s) => s.rps));
      // The ratio uses the unrounded medians: 3,000 req/s against a bare 30,000 gives 0.1, and the
      // bare route's own row gives 1. Failures are summed instead of taking the median, so trouble
      // in a single run still shows.
      rows.push({
        route: target.name,
        database: target.db,
        connections,
        requestsPerSecond: Math.round(rps),
        p50Ms: median(list.map((s) => s.p50)),
        p99Ms: median(list.map((s) => s.p99)),
        kbPerReply: Number((median(list.map((s) => s.bytesPerReply)) / 1024).toFixed(1)),
        bareRequestsPerSecond: Math.round(bareRps),
        ratioToBare: Number((rps / bareRps).toFixed(3)),
        failures: list.reduce((sum, s) => sum + s.failures, 0),
      });
    }
  }
  // The 2 left-aligns the two text columns; the rest are numbers.
  const table = markdownTable(
    ['route', 'database', 'conn', 'req/s', 'p50 ms', 'p99 ms', 'KB/reply', 'bare req/s', 'ratio', 'failed'],
    rows.map((r) => [
      r.route,
      r.database,
      r.connections,
      fmt(r.requestsPerSecond),
      r.p50Ms,
      r.p99Ms,
      r.kbPerReply,
      fmt(r.bareRequestsPerSecond),
      r.ratioToBare.toFixed(3),
      r.failures,
    ]),
    2,
  );
  const title = `HTTP load: median of ${runs} run(s) of ${duration} s each, interleaved with the bare route`;
  console.log(`\n${title}\n\n${table}`);
  if (!smoke) writeResults('http', { title, machine: machine(), runs, duration, rows }, `# ${title}\n\n${table}`);
} finally {
  // Services stop before their databases go, since they are still using the files that drop()
  // deletes.
  for (const p of processes) await p.stop();
  for (const database of databases) database.drop();
}
