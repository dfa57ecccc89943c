/**
 * Service start: milliseconds from spawning `npm run server`'s command to its first answer, and resident
 * memory at that moment and after a short search load, on the demo data and on 20,000 tutors (SQLite, and
 * PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL is set). The baseline is a bare Fastify process
 * started in the same rounds. Figures are medians of --runs interleaved starts.
 *
 *   node bench/server/start.mjs [--runs=5] [--smoke]
 */
import autocannon from 'autocannon';
import {
  buildDatabase,
  flag,
  machine,
  markdownTable,
  median,
  option,
  pgUrl,
  prepareService,
  startBare,
  startService,
  writeResults,
} from './common.mjs';

const smoke = flag('smoke');
const runs = smoke ? 1 : option('runs', 5);
const loadSeconds = smoke ? 1 : 2;

const plan = smoke
  ? [['demo', 'sqlite']]
  : [
      ['demo', 'sqlite'],
      ['large', 'sqlite'],
      ...(pgUrl
        ? [
            ['demo', 'pg'],
            ['large', 'pg'],
          ]
        : []),
    ];

/** Resident memory after the tutor search has been busy for a moment (the heap and caches it grows). */
async function rssAfterLoad(proc, database) {
  const url = `${proc.base}/api/tutors/search?lat=23.8075&lon=90.369`;
  const headers = { authorization: `Bearer ${database.info.guardian.token}`, 'accept-encoding': 'gzip, br' };
  await new Promise((resolve, reject) =>
    autocannon({ url, connections: 10, duration: loadSeconds, headers }, (e, r) => (e ? reject(e) : resolve(r))),
  );
  return proc.rssMb();
}

const databases = [];
try {
  if (!pgUrl && !smoke) console.log('No BENCH_DATABASE_URL or TEST_DATABASE_URL: measuring on SQLite only.');
  console.log(`Building ${plan.length} database(s)…`);
  for (const [kind, engine] of plan) databases.push(buildDatabase(kind, engine));
  await prepareService();

  const samples = new Map();
  const add = (key, value) => samples.set(key, [...(samples.get(key) ?? []), value]);
  for (let round = 1; round <= runs; round++) {
    const bare = await startBare();
    add('bare', { startMs: bare.startMs, rssMb: bare.rssMb(), loadedMb: null });
    await bare.stop();
    for (const database of databases) {
      const service = await startService(database);
      const rssMb = service.rssMb();
      const loadedMb = await rssAfterLoad(service, database);
      await service.stop();
      add(database.label, { startMs: service.startMs, rssMb, loadedMb });
    }
    process.stdout.write(`round ${round}/${runs} done\n`);
  }

  const bareStart = median(samples.get('bare').map((s) => s.startMs));
  const bareRss = median(samples.get('bare').map((s) => s.rssMb));
  const rows = [...samples].map(([label, list]) => {
    const startMs = median(list.map((s) => s.startMs));
    const rssMb = median(list.map((s) => s.rssMb));
    const loaded = list[0].loadedMb === null ? null : median(list.map((s) => s.loadedMb));
    return {
      process: label === 'bare' ? 'bare Fastify' : `service, ${label}`,
      startMs: Math.round(startMs),
      startRatioToBare: Number((startMs / bareStart).toFixed(2)),
      rssMb: Number(rssMb.toFixed(1)),
      rssRatioToBare: Number((rssMb / bareRss).toFixed(2)),
      rssAfterSearchLoadMb: loaded === null ? null : Number(loaded.toFixed(1)),
    };
  });
  const table = markdownTable(
    ['process', 'start to first answer ms', 'ratio', 'RSS MB', 'ratio', 'RSS after search load MB'],
    rows.map((r) => [
      r.process,
      r.startMs,
      r.startRatioToBare.toFixed(2),
      r.rssMb,
      r.rssRatioToBare.toFixed(2),
      r.rssAfterSearchLoadMb ?? '',
    ]),
  );
  const title = `Service start and memory: median of ${runs} interleaved start(s), baseline a bare Fastify process`;
  console.log(`\n${title}\n\n${table}`);
  if (!smoke) writeResults('start', { title, machine: machine(), runs, rows }, `# ${title}\n\n${table}`);
} finally {
  for (const database of databases) database.drop();
}
