/*
 * Starts the service in one pass: settings, database, migrations, optional demo data, the HTTP
 * app, then a printed summary of where to reach it. The order matters: the demo step queries the
 * users table, so migrations come first, and the real port is known only after listening. One
 * database handle is shared by the migrations, the seeding and the app, and a shutdown signal
 * closes it after the app. A failure on the way to listening ends the process with exit code 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from './app.ts';
import { httpSmsSender } from './auth/httpSmsSender.ts';
import { consoleSmsSender } from './auth/smsSender.ts';
import { ConfigError, loadConfig } from './config.ts';
import { type Db, migrateAtStart, openDatabase } from './db/database.ts';
import { openFileStore } from './storage/openFileStore.ts';

/**
 * What the startup summary prints for an account; the seeder and the lookup in main both deliver
 * this shape.
 */
interface DemoAccount {
  role: string;
  phone: string;
  name: string;
}

/** The demo accounts' fixed numbers (the seed module and the README list the same). */
const DEMO_PHONES = ['01700000001', '01700000002', '01700000003'];

/**
 * The module is loaded by a computed path and cast to this type, so the compiler does not check
 * that the two agree: change them together.
 */
interface SeedModule {
  /** `skipped`: the database was not empty after all (another instance seeded it first). */
  seedDemoData(
    db: Db,
    options: { password: string; now: Date },
  ): Promise<{ skipped: boolean; accounts: DemoAccount[] }>;
}

/**
 * The demo data module may be missing from a trimmed build; the service starts without it. It sits beside
 * this file with the same extension: .ts from the sources (tsx), .js in the compiled build (dist/).
 */
async function loadSeeder(): Promise<SeedModule | null> {
  const self = fileURLToPath(import.meta.url);
  // For example, /srv/dist/main.js looks for /srv/dist/seed/demoData.js. The path becomes a file
  // URL for import(), because a Windows drive letter would be read as a URL scheme.
  const file = path.join(path.dirname(self), 'seed', `demoData${path.extname(self)}`);
  if (!fs.existsSync(file)) return null;
  return (await import(pathToFileURL(file).href)) as SeedModule;
}

async function isEmpty(db: Db): Promise<boolean> {
  // Rows with deleted_at set count too, so a database whose users are all deleted is not seeded
  // again.
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !row;
}

/** Addresses a person can open: loopback, plus the machine's network addresses when listening on all. */
function openAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i?.address}:${port}`);
  // Loopback stays first: main prints the API and console addresses from the first entry.
  return [`http://127.0.0.1:${port}`, ...lan];
}

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    // A settings mistake needs only its message; anything else is rethrown and printed with its
    // stack by the handler at the bottom.
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const db = openDatabase(
    config.databaseUrl ? { databaseUrl: config.databaseUrl } : { sqliteFile: path.join(config.dataDir, 'tevaro.db') },
  );
  let migrated: string[];
  try {
    migrated = await migrateAtStart(db, config.migrate);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await db.destroy();
    process.exit(1);
  }
  if (config.migrate === 'only') {
    console.log('Database migrated (MIGRATE=only): not starting the service.');
    await db.destroy();
    return;
  }

  let seeded = false;
  let accounts: DemoAccount[] = [];
  // The query runs only when demo data is switched on.
  if (config.demoData && (await isEmpty(db))) {
    const seeder = await loadSeeder();
    if (seeder) {
      const summary = await seeder.seedDemoData(db, { password: config.demoPassword, now: new Date() });
      accounts = summary.accounts;
      seeded = !summary.skipped;
    } else {
      console.warn('Demo data module not found: starting with an empty database.');
    }
  }

  // Covers a restart on a filled database and a seeder that skipped: the summary then lists the
  // demo numbers still present and not deleted.
  if (config.demoData && !seeded) {
    accounts = await db
      .selectFrom('users')
      .select(['role', 'phone', 'name'])
      .where('phone', 'in', DEMO_PHONES)
      .where('deleted_at', 'is', null)
      .orderBy('phone')
      .execute()
      .then((rows) => rows.map((r) => ({ role: r.role, phone: r.phone ?? '', name: r.name })));
  }

  const sms = config.smsHttp ? httpSmsSender(config.smsHttp) : consoleSmsSender(config.otpOutboxFile);
  const files = openFileStore(config);
  const app = await buildApp({ db, config, sms, files, logger: true });
  let closing = false;
  const shutdown = async (signal: string) => {
    // A second signal while closing is ignored, so nothing is closed twice. The app closes before
    // the database, which requests still being answered may need.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    try {
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  // With port 0 the system picks a free port, so the bound one is read back.
  const port = (app.server.address() as { port: number } | null)?.port ?? config.port;
  const addresses = openAddresses(config.host, port);
  const lines = [
    '',
    'Tevaro is running.',
    config.webDir && fs.existsSync(path.join(config.webDir, 'index.html'))
      ? `  Open:     ${addresses.join('  ')}`
      : '  Web app:  not built (npm start builds it); the API alone is served',
    `  API:      ${addresses[0]}/api`,
    fs.existsSync(path.join(config.consoleDir, 'index.html'))
      ? `  Console:  ${addresses[0]}/console (staff; the first admin: npm run admin -- staff add NAME --role admin)`
      : '  Console:  not built (npm start builds it)',
    `  Database: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : path.join(config.dataDir, 'tevaro.db')}` +
      (migrated.length > 0 ? ` (${migrated.length} migrations run)` : ''),
    `  Files:    ${files.description}`,
  ];
  if (seeded) lines.push('  Demo data loaded into the empty database.');
  if (accounts.length > 0) {
    lines.push('  Demo accounts:');
    for (const a of accounts) {
      // Any role other than teacher prints as Guardian; padding to 9 lines up the phone numbers.
      lines.push(`    ${(a.role === 'teacher' ? 'Tutor' : 'Guardian').padEnd(9)} ${a.phone}  ${a.name}`);
    }
    lines.push('    password: the DEMO_PASSWORD setting (default tevaro123)');
  }
  lines.push(
    config.smsHttp
      ? '  One-time codes go out through the SMS gateway (SMS_SENDER=http).'
      : '  One-time codes are printed on this console ([sms] ...).',
    '',
  );
  console.log(lines.join('\n'));
}

// A port already in use, for one, lands here; the explicit exit keeps open handles from holding
// the process up.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
