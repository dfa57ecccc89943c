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
  /** "json" lines for machines (the default), "pretty" short lines for a person at the console. */
  logFormat: LogFormat;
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
    logFormat,
  };
}
