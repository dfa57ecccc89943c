/*
 * Turns a command line into one administration command and an exit status. When run directly, it
 * answers a help request at once; otherwise it reads the settings, opens the database, migrates it
 * and hands the words to `runAdmin`. That parses them, picks a handler by the first word, and
 * prints the handler's result as a table or as JSON. Failures travel as exceptions: a `CliError`
 * becomes a message and its own status inside `runAdmin`, a `ConfigError` becomes status 2 in
 * `main`, and anything else ends in the process wiring with status 1. The database is closed on
 * success and failure alike.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../config.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { openFileStore } from '../storage/openFileStore.ts';
import { type Args, CliError, parseArgs, usage, wantsHelp } from './args.ts';
import type { AdminContext, CommandResult } from './command.ts';
import { auditCommand } from './commands/audit.ts';
import { contactRequestsCommand } from './commands/contactRequests.ts';
import { reportsCommand } from './commands/reports.ts';
import { revealsCommand } from './commands/reveals.ts';
import { staffCommand } from './commands/staff.ts';
import { storageCommand } from './commands/storage.ts';
import { usersCommand } from './commands/users.ts';
import { verificationsCommand } from './commands/verifications.ts';

/**
 * The administrator's tool: contact requests for female tutors, tutors' documents, reports, blocking, the
 * console's staff, the audit and stored files no row names, on the database and store the settings name. `runAdmin` is the whole tool; the bottom of the file only wires it to
 * the process. Each command group lives in commands/.
 */

export type { AdminContext, Output } from './command.ts';

/**
 * Written by hand, not derived from `COMMANDS` or the option parser, so a new command, option or
 * exit status has to be added here as well.
 */
const USAGE = `Tevaro administration

Usage: npm run admin -- COMMAND [options]

Commands:
  contact-requests [--status pending|approved|rejected|all]   list contact requests (default: pending)
  contact-requests approve ID [--note TEXT]                   let the guardian see the tutor's number
  contact-requests reject ID [--note TEXT]                    refuse the request (the note goes to the guardian)
  verifications [--status pending|approved|rejected|all]      tutors and their document files (default: pending)
  verifications approve TUTOR_ID [--note TEXT]                mark the tutor verified
  verifications reject TUTOR_ID --note TEXT                   refuse, telling the tutor why (note required)
  verifications show-document TUTOR_ID KIND --out FILE        copy one document (nid_front, nid_back or
                                                              certificate_doc) out of the store to look at it
  reports                                                     reports sent by users, newest first
  reveals [USER_ID]                                           numbers given out (who asked, whose, when), newest
                                                              first; with USER_ID, only what that account asked
  block USER_ID [--note TEXT]                                 block the account and end its sessions
  unblock USER_ID [--note TEXT]                               allow the account again
  storage orphans [--delete]                                  stored files no row names (avatars/, documents/);
                                                              --delete removes them. Files of the last hour
                                                              are left alone (an upload may be on its way)
  staff add NAME --role admin|moderator                       a console operator; prints the one-time set-up
                                                              code to hand over (they then open /console)
  staff list                                                  console operators and whether they are set up
  staff disable NAME | staff enable NAME                      stop (and sign out) or allow an operator
  staff reset NAME                                            a new set-up code: password and app set again
  staff role NAME admin|moderator                             change an operator's role
  audit [--staff NAME] [--kind KIND] [--since YYYY-MM-DD]     decisions, newest first (KIND: contact_request,
                                                              verification, report, person or staff)
  help                                                        this text

Options:
  --json   print JSON instead of a table (for scripts)

TUTOR_ID is the tutor's profile id (first column of "verifications"); USER_ID is an account id.
Decisions made here are audited as the staff member "shell".
Exit status: 0 done, 1 refused (unknown id, already decided), 2 wrong usage.
`;

/**
 * Keyed by the first word of the command line. `block` and `unblock` share one handler, which
 * still receives that word in `args.positional[0]`.
 */
const COMMANDS: Record<string, (ctx: AdminContext, args: Args) => Promise<CommandResult>> = {
  'contact-requests': contactRequestsCommand,
  verifications: verificationsCommand,
  reports: reportsCommand,
  reveals: revealsCommand,
  block: usersCommand,
  unblock: usersCommand,
  storage: storageCommand,
  staff: staffCommand,
  audit: auditCommand,
};

/** Runs one command and returns the exit status; output goes to ctx.out, failures to ctx.err. */
export async function runAdmin(argv: string[], ctx: AdminContext): Promise<number> {
  // Checked before parsing, so `-h` or an empty command line gets the text and status 0 instead of
  // a usage error. `main` makes the same check earlier; this one covers callers that use
  // `runAdmin` directly.
  if (wantsHelp(argv)) {
    ctx.out.write(USAGE);
    return 0;
  }
  try {
    // Parsing sits inside the `try` so that its own refusals are reported like a command's:
    // `reports --foo` throws a usage error here, which prints `Unknown option "--foo".` and
    // returns 2.
    const args = parseArgs(argv);
    const name = args.positional[0];
    // `hasOwn` keeps words such as `constructor` or `toString` from matching what a plain object
    // inherits; they end as unknown commands.
    const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
    if (!command) throw usage(`Unknown command "${name}".`);
    const result = await command(ctx, args);
    // Written only once the handler has finished, so a command that throws leaves no partial
    // result here for a script to read.
    ctx.out.write(args.json ? `${JSON.stringify(result.json, null, 2)}\n` : result.human);
    return 0;
  } catch (error) {
    if (error instanceof CliError) {
      ctx.err.write(`error: ${error.message}\n`);
      return error.exitCode;
    }
    // Not a refusal but an unexpected failure: it passes through to the caller, and `main` still
    // closes the database on the way.
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Process wiring

/** The SQLite file under DATA_DIR; the server opens the same one. */
export const SQLITE_FILE = 'tevaro.db';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Answered before settings are read, so the help text appears even where the configuration is
  // invalid or no database can be reached.
  if (wantsHelp(argv)) {
    process.stdout.write(USAGE);
    return 0;
  }
  let config: ReturnType<typeof loadConfig>;
  try {
    // npm runs workspace scripts inside server/; settings such as DATA_DIR=./data mean the folder npm was started in.
    config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    // Bad settings count as wrong usage, hence status 2. No database is open yet, so there is
    // nothing to close.
    if (error instanceof ConfigError) {
      process.stderr.write(`error: ${error.message}\n`);
      return 2;
    }
    throw error;
  }
  // A configured database URL wins; the SQLite file in the data directory is used only without
  // one.
  const db = openDatabase(
    config.databaseUrl ? { databaseUrl: config.databaseUrl } : { sqliteFile: path.join(config.dataDir, SQLITE_FILE) },
  );
  try {
    await migrate(db);
    // The `await` matters: returning the bare promise would run the `finally` block, and close the
    // database, while the command was still working.
    return await runAdmin(argv, {
      db,
      files: openFileStore(config),
      cwd: process.env.INIT_CWD ?? process.cwd(),
      out: process.stdout,
      err: process.stderr,
    });
  } finally {
    await db.destroy();
  }
}

// True only when this module is the script being run; importing it for `runAdmin` or `SQLITE_FILE`
// starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => {
      // Setting `exitCode` instead of calling `process.exit` lets output still waiting in a pipe
      // be written before the process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
