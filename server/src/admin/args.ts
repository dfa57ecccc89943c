/** The command line as the commands read it: words in order, the --json switch and the value options. */
export interface Args {
  positional: string[];
  json: boolean;
  /** --delete: act on what was listed (storage orphans). */
  delete: boolean;
  status?: string;
  note?: string;
  out?: string;
  /** staff add: the new member's role. */
  role?: string;
  /** audit: only this staff member's rows, by name. */
  staff?: string;
  /** audit: only this kind of decision (the part of the action before the dot). */
  kind?: string;
  /** audit: from this UTC day on, YYYY-MM-DD. */
  since?: string;
}

/** A failure to report on stderr with an exit status: 1 refused, 2 wrong usage. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: 1 | 2 = 1,
  ) {
    super(message);
  }
}

export const usage = (message: string) => new CliError(`${message}\nRun "npm run admin -- help" for the commands.`, 2);

const VALUE_FLAGS = new Set(['--status', '--note', '--out', '--role', '--staff', '--kind', '--since']);

export function parseArgs(argv: string[]): Args {
  const args: Args = { positional: [], json: false, delete: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--json') {
      args.json = true;
      continue;
    }
    if (arg === '--delete') {
      args.delete = true;
      continue;
    }
    if (!arg.startsWith('--') || arg === '--') {
      if (arg !== '--') args.positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!VALUE_FLAGS.has(name)) throw usage(`Unknown option "${name}".`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw usage(`${name} needs a value.`);
    if (name === '--status') args.status = value;
    else if (name === '--out') args.out = value;
    else if (name === '--role') args.role = value;
    else if (name === '--staff') args.staff = value;
    else if (name === '--kind') args.kind = value;
    else if (name === '--since') args.since = value;
    else args.note = value;
  }
  return args;
}

/** Whether the arguments only ask for the usage text (no database needed). */
export function wantsHelp(argv: string[]): boolean {
  const first = argv.find((a) => a !== '--json');
  return first === undefined || first === 'help' || first === '--help' || first === '-h';
}

export function parseId(raw: string | undefined, what: string): number {
  if (raw === undefined) throw usage(`Missing ${what}.`);
  if (!/^\d{1,10}$/.test(raw) || Number(raw) < 1 || Number(raw) > 2_147_483_647) {
    throw usage(`${what} must be a positive whole number, got "${raw}".`);
  }
  return Number(raw);
}

/** A --status filter; null for "all". */
export function parseStatus(raw: string | undefined, fallback: string): string | null {
  const status = raw ?? fallback;
  if (status === 'all') return null;
  if (!['pending', 'approved', 'rejected'].includes(status)) {
    throw usage(`--status must be pending, approved, rejected or all, got "${status}".`);
  }
  return status;
}

type ValueOption = 'status' | 'note' | 'out' | 'role' | 'staff' | 'kind' | 'since';

/** Refuses words past the first `count` and the options the command does not take. */
export function noExtra(args: Args, count: number, allowed: (ValueOption | 'delete')[] = []): void {
  if (args.positional.length > count) throw usage(`Unexpected argument "${args.positional[count]}".`);
  for (const option of ['status', 'note', 'out', 'role', 'staff', 'kind', 'since'] as const) {
    if (args[option] !== undefined && !allowed.includes(option))
      throw usage(`--${option} is not used by this command.`);
  }
  if (args.delete && !allowed.includes('delete')) throw usage('--delete is not used by this command.');
}
