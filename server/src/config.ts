import net from 'node:net';
import path from 'node:path';

export type LogFormat = 'json' | 'pretty';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** Absolute base for picture addresses; when unset, taken from the request's host. */
  publicBaseUrl?: string;
  corsOrigins: string[];
  /** "console" prints codes on the server console. */
  smsSender: 'console';
  otpOutboxFile?: string;
  demoData: boolean;
  demoPassword: string;
  uploadLimitBytes: number;
  /** Folder of the web build to serve at "/", when present. */
  webDir?: string;
  sessionDays: number;
  /** Whose X-Forwarded-For to believe for the client's address: nobody's, or these proxies'. */
  trustProxy: false | string[];
  limits: Limits;
  /** "json" lines for machines (the default), "pretty" short lines for a person at the console. */
  logFormat: LogFormat;
}

/** Budgets against guessing passwords and running up the SMS bill (counted in the database). */
export interface Limits {
  loginFailuresPerNumber: number;
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
  codesPerNumberPerDay: number;
  codesPerAddressPerHour: number;
}

export class ConfigError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function url(env: NodeJS.ProcessEnv, name: string, protocols: string[]): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an address, got "${raw}"`);
  }
  if (!protocols.includes(parsed.protocol)) {
    throw new ConfigError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return raw.replace(/\/+$/, '');
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address or a network ("10.0.0.0/8", "fd00::/8"), as the proxy check accepts them. */
function isAddressOrNetwork(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies in front of the service. A hop count is refused: Fastify cannot check the nearest peer
 * against a count and ignores it, and "true" would believe every caller's own X-Forwarded-For.
 */
function trustProxy(env: NodeJS.ProcessEnv): false | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  const entries = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = entries.find((entry) => !isAddressOrNetwork(entry));
  if (bad !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must list the proxies' addresses or networks (e.g. 10.0.0.5,10.1.0.0/16, or loopback), got "${raw}"`,
    );
  }
  return entries;
}

/** Reads every setting from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const smsSender = env.SMS_SENDER || 'console';
  if (smsSender !== 'console') throw new ConfigError(`SMS_SENDER must be "console", got "${smsSender}"`);
  const demoPassword = env.DEMO_PASSWORD || 'tevaro123';
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  const logFormat = env.LOG_FORMAT || 'json';
  if (logFormat !== 'json' && logFormat !== 'pretty') {
    throw new ConfigError(`LOG_FORMAT must be "json" or "pretty", got "${logFormat}"`);
  }
  return {
    port: integer(env, 'PORT', 4000, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR || './data'),
    databaseUrl: url(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    publicBaseUrl: url(env, 'PUBLIC_BASE_URL', ['http:', 'https:']),
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    smsSender,
    otpOutboxFile: env.OTP_OUTBOX_FILE ? path.resolve(cwd, env.OTP_OUTBOX_FILE) : undefined,
    demoData: flag(env, 'DEMO_DATA', true),
    demoPassword,
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_MB', 5, 1, 50) * 1024 * 1024,
    webDir: env.WEB_DIR ? path.resolve(cwd, env.WEB_DIR) : undefined,
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 365),
    trustProxy: trustProxy(env),
    limits: {
      loginFailuresPerNumber: integer(env, 'LOGIN_FAILURES_PER_NUMBER', 10, 3, 1000),
      loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 100, 3, 1_000_000),
      // Short on purpose: a stranger guessing on purpose locks the owner out for at most this long.
      loginWindowMinutes: integer(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 60),
      codesPerNumberPerDay: integer(env, 'CODES_PER_NUMBER_PER_DAY', 10, 1, 100),
      codesPerAddressPerHour: integer(env, 'CODES_PER_ADDRESS_PER_HOUR', 30, 1, 1_000_000),
    },
    logFormat,
  };
}
