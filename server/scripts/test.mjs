// The server suite on SQLite, then once more on PostgreSQL when TEST_DATABASE_URL names a server.
import { spawnSync } from 'node:child_process';

const pgUrl = process.env.TEST_DATABASE_URL;
const runs = [{ name: 'SQLite', env: { ...process.env, TEST_DATABASE_URL: '' } }];
if (pgUrl) runs.push({ name: 'PostgreSQL', env: { ...process.env, TEST_DATABASE_URL: pgUrl } });
else console.log('TEST_DATABASE_URL is not set: the server suite runs on SQLite only.');

for (const run of runs) {
  console.log(`\nServer suite on ${run.name}`);
  const result = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: 'inherit', env: run.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
