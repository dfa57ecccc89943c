import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BodyKind, bodyKindOf, fillTemplate, type SmsValues, usesPlaceholder } from './auth/smsTemplate.ts';
import { Secret } from './secret.ts';

export type LogFormat = 'json' | 'pretty';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** Absolute base for picture addresses; when unset, taken from the request's host. */
  publicBaseUrl?: string;
  corsOrigins: string[];
  /** "console" prints codes on the server console; "http" sends them through the gateway of `smsHttp`. */
  smsSender: 'console' | 'http';
  /** Set exactly when `smsSender` is "http". */
  smsHttp?: SmsHttpSettings;
  otpOutboxFile?: string;
  demoData: boolean;
  demoPassword: string;
  uploadLimitBytes: number;
  /** Uploads one instance takes at once; the next gets 503 with Retry-After. */
  uploadsInFlight: number;
  /** Where identity documents wait, on disk, while they are checked before going into the store. */
  uploadTempDir: string;
  /** Folder of the web build to serve at "/", when present. */
  webDir?: string;
  /** Folder of the operators' console build, served at "/console" when it holds an index.html. */
  consoleDir: string;
  /** 32 bytes that encrypt the console's TOTP secrets; unset, a key file under `dataDir` is made and used. */
  consoleKey?: Secret;
  sessionDays: number;
  /** Whose X-Forwarded-For to believe for the client's address: nobody's, or these proxies'. */
  trustProxy: false | string[];
  limits: Limits;
  /** "json" lines for machines (the default), "pretty" short lines for a person at the console. */
  logFormat: LogFormat;
  /** At start: "auto" migrates, "only" migrates and exits (a release step), "skip" only checks. */
  migrate: MigrateMode;
  /** Where avatars and identity documents are kept. */
  storage: StorageConfig;
  /** How long slow clients may hold a connection, and how many connections one instance holds. */
  http: HttpLimits;
  /** Where the web build fetches map tiles and the API, when the build does not record it itself. */
  webOrigins: WebOrigins;
  /** The app's icon, sent as /favicon.ico when the web build has none. */
  appIconFile: string;
}

export interface HttpLimits {
  /** The whole request, body included: a body that trickles in is cut off (408) after this. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutSeconds: number;
  /** Past this, new connections are dropped until others close. */
  maxConnections: number;
}

/** What the pages' Content-Security-Policy lets the app reach: an origin ("https://host:port") or 'self'. */
export interface WebOrigins {
  tiles: string;
  /** Unset: the page's own origin. */
  api?: string;
}

/** The map's tile server when EXPO_PUBLIC_TILE_URL is unset (app/src/config.ts). */
export const DEFAULT_TILE_ORIGIN = 'https://tile.openstreetmap.org';

export type MigrateMode = 'auto' | 'only' | 'skip';

/** Budgets against guessing passwords, running up the SMS bill and harvesting numbers (counted in the database). */
export interface Limits {
  loginFailuresPerNumber: number;
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
  codesPerNumberPerDay: number;
  codesPerAddressPerHour: number;
  /** Distinct people whose number one account may be given in 24 hours. */
  contactRevealsPerDay: number;
  /** Requests one session may make to the list and contact routes in a minute. */
  listRequestsPerMinute: number;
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

// ---- SMS gateway (SMS_SENDER=http) ----

export type SmsPhoneFormat = 'local' | 'international';

/** An HTTPS SMS gateway. The address, the body and the key header are templates with {phone}, {text}, {key}, {code}. */
export interface SmsHttpSettings {
  url: string;
  method: 'GET' | 'POST';
  /** Unset: the request has no body (everything goes in the address). */
  body?: string;
  contentType: string;
  bodyKind: BodyKind;
  apiKey: Secret;
  /** A header that carries the key: its name and a value template holding {key}. */
  keyHeader?: { name: string; value: string };
  timeoutMs: number;
  /** local 01XXXXXXXXX, international 8801XXXXXXXXX. */
  phoneFormat: SmsPhoneFormat;
  /** The message, holding {code}; unset, a short bilingual text naming the code's lifetime. */
  codeText?: string;
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
/** Stand-ins for checking the templates at start; the text has the characters that need escaping. */
const SAMPLE: SmsValues = { phone: '8801700000000', text: 'a "b" \\ & <c> ১', key: 'k', code: '123456' };

function keyHeader(raw: string | undefined): SmsHttpSettings['keyHeader'] {
  if (!raw) return undefined;
  const colon = raw.indexOf(':');
  const name = (colon < 0 ? raw : raw.slice(0, colon)).trim();
  const value = colon < 0 ? '{key}' : raw.slice(colon + 1).trim();
  if (!HEADER_NAME.test(name) || !value.includes('{key}') || /[\r\n]/.test(value)) {
    throw new ConfigError(
      'SMS_HTTP_KEY_HEADER must be a header name (X-Api-Key) or a name and a value with {key} (Authorization: Bearer {key})',
    );
  }
  return { name, value };
}

/** Read only with SMS_SENDER=http; messages never repeat the address or the key, either may hold a secret. */
function smsHttpSettings(env: NodeJS.ProcessEnv): SmsHttpSettings {
  const url = env.SMS_HTTP_URL;
  if (!url) throw new ConfigError("SMS_SENDER=http needs SMS_HTTP_URL, the gateway's address (https://...)");
  const key = env.SMS_API_KEY;
  if (!key) throw new ConfigError('SMS_SENDER=http needs SMS_API_KEY, the key the gateway gave you');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(key))
    throw new ConfigError('SMS_API_KEY must not hold line breaks or control characters');
  const method = (env.SMS_HTTP_METHOD || 'POST').toUpperCase();
  if (method !== 'POST' && method !== 'GET') {
    throw new ConfigError(`SMS_HTTP_METHOD must be POST or GET, got "${env.SMS_HTTP_METHOD}"`);
  }
  const contentType = env.SMS_HTTP_CONTENT_TYPE || 'application/json';
  const bodyKind = bodyKindOf(contentType);
  if (!bodyKind) {
    throw new ConfigError(
      `SMS_HTTP_CONTENT_TYPE must be JSON, form (application/x-www-form-urlencoded) or XML, got "${contentType}"`,
    );
  }
  const body = env.SMS_HTTP_BODY || undefined;
  if (body && method === 'GET') {
    throw new ConfigError("SMS_HTTP_BODY cannot go with GET: put the placeholders in SMS_HTTP_URL's query");
  }

  let parsed: URL;
  try {
    parsed = new URL(fillTemplate(url, SAMPLE, 'url'));
  } catch {
    throw new ConfigError('SMS_HTTP_URL must be an address (https://...)');
  }
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && LOOPBACK_HOSTS.includes(parsed.hostname))) {
    throw new ConfigError('SMS_HTTP_URL must start with https:// (http:// only for 127.0.0.1 or localhost)');
  }
  if (body && bodyKind === 'json') {
    try {
      JSON.parse(fillTemplate(body, SAMPLE, 'json'));
    } catch {
      throw new ConfigError('SMS_HTTP_BODY must be JSON once its placeholders are filled (put "{text}" in quotes)');
    }
  }
  const header = keyHeader(env.SMS_HTTP_KEY_HEADER);
  for (const name of ['phone', 'text'] as const) {
    if (!usesPlaceholder(url, name) && !usesPlaceholder(body, name)) {
      throw new ConfigError(`SMS_HTTP_URL or SMS_HTTP_BODY must hold {${name}}`);
    }
  }
  if (!usesPlaceholder(url, 'key') && !usesPlaceholder(body, 'key') && !header) {
    throw new ConfigError(
      'SMS_API_KEY is not sent: put {key} in SMS_HTTP_URL or SMS_HTTP_BODY, or set SMS_HTTP_KEY_HEADER',
    );
  }
  const phoneFormat = env.SMS_PHONE_FORMAT || 'international';
  if (phoneFormat !== 'local' && phoneFormat !== 'international') {
    throw new ConfigError(`SMS_PHONE_FORMAT must be "local" or "international", got "${phoneFormat}"`);
  }
  const codeText = env.SMS_CODE_TEXT || undefined;
  if (codeText !== undefined && !codeText.includes('{code}')) throw new ConfigError('SMS_CODE_TEXT must hold {code}');
  return {
    url,
    method,
    body,
    contentType,
    bodyKind,
    apiKey: new Secret(key),
    keyHeader: header,
    timeoutMs: integer(env, 'SMS_HTTP_TIMEOUT_MS', 10_000, 100, 60_000),
    phoneFormat,
    codeText,
  };
}

function smsSettings(env: NodeJS.ProcessEnv): Pick<Config, 'smsSender' | 'smsHttp'> {
  const smsSender = env.SMS_SENDER || 'console';
  if (smsSender === 'console') return { smsSender };
  if (smsSender === 'http') return { smsSender, smsHttp: smsHttpSettings(env) };
  throw new ConfigError(`SMS_SENDER must be "console" or "http", got "${smsSender}"`);
}

// ---- end of SMS gateway ----

// Two folders below the repository in the sources (server/src) and in the build (server/dist) alike.
const DEFAULT_CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../console/dist');
const APP_ICON_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/assets/images/app_logo.png',
);

function httpLimits(env: NodeJS.ProcessEnv): HttpLimits {
  const requestTimeoutSeconds = integer(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1, 3600);
  const headersTimeoutSeconds = integer(env, 'HEADERS_TIMEOUT_SECONDS', 20, 1, 600);
  // Node refuses a headers time-out longer than the whole request's; say so here, by the settings' names.
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new ConfigError(
      `HEADERS_TIMEOUT_SECONDS (${headersTimeoutSeconds}) must not be longer than REQUEST_TIMEOUT_SECONDS (${requestTimeoutSeconds})`,
    );
  }
  return {
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    // Longer than a proxy keeps its idle connections to the instance (nginx and AWS load balancers: 60 s), so the
    // proxy never sends a request down a connection the instance is just closing.
    keepAliveTimeoutSeconds: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 72, 1, 3600),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
  };
}

/** The origin of an EXPO_PUBLIC_* address the web build is made with; a path alone ("/api") is the page's own. */
export function webOrigin(name: string, raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (/^\/(?!\/)/.test(value)) return "'self'";
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http:// or https:// address, got "${raw}"`);
  }
  return parsed.origin;
}

/** CONSOLE_KEY: 32 bytes as 64 hex digits or as base64; the message never repeats the value. */
function consoleKey(raw: string | undefined): Secret | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  const bytes = /^[0-9a-f]{64}$/i.test(value)
    ? Buffer.from(value, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(value)
      ? Buffer.from(value, 'base64')
      : null;
  if (bytes?.length !== 32) {
    throw new ConfigError('CONSOLE_KEY must be 32 bytes, as 64 hex digits or base64 (openssl rand -hex 32)');
  }
  return new Secret(bytes.toString('hex'));
}

/** Reads every setting from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const sms = smsSettings(env);
  const demoPassword = env.DEMO_PASSWORD || 'tevaro123';
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  const logFormat = env.LOG_FORMAT || 'json';
  if (logFormat !== 'json' && logFormat !== 'pretty') {
    throw new ConfigError(`LOG_FORMAT must be "json" or "pretty", got "${logFormat}"`);
  }
  const migrate = env.MIGRATE || 'auto';
  if (migrate !== 'auto' && migrate !== 'only' && migrate !== 'skip') {
    throw new ConfigError(`MIGRATE must be "auto", "only" or "skip", got "${migrate}"`);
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
    ...sms,
    otpOutboxFile: env.OTP_OUTBOX_FILE ? path.resolve(cwd, env.OTP_OUTBOX_FILE) : undefined,
    demoData: flag(env, 'DEMO_DATA', true),
    demoPassword,
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_MB', 5, 1, 50) * 1024 * 1024,
    uploadsInFlight: integer(env, 'UPLOADS_IN_FLIGHT', 8, 1, 1000),
    uploadTempDir: path.resolve(cwd, env.UPLOAD_TEMP_DIR || os.tmpdir()),
    webDir: env.WEB_DIR ? path.resolve(cwd, env.WEB_DIR) : undefined,
    consoleDir: env.CONSOLE_DIR ? path.resolve(cwd, env.CONSOLE_DIR) : DEFAULT_CONSOLE_DIR,
    consoleKey: consoleKey(env.CONSOLE_KEY),
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 365),
    trustProxy: trustProxy(env),
    limits: {
      loginFailuresPerNumber: integer(env, 'LOGIN_FAILURES_PER_NUMBER', 10, 3, 1000),
      loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 100, 3, 1_000_000),
      // Short on purpose: a stranger guessing on purpose locks the owner out for at most this long.
      loginWindowMinutes: integer(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 60),
      codesPerNumberPerDay: integer(env, 'CODES_PER_NUMBER_PER_DAY', 10, 1, 100),
      codesPerAddressPerHour: integer(env, 'CODES_PER_ADDRESS_PER_HOUR', 30, 1, 1_000_000),
      contactRevealsPerDay: integer(env, 'CONTACT_REVEALS_PER_DAY', 40, 1, 10_000),
      listRequestsPerMinute: integer(env, 'LIST_REQUESTS_PER_MINUTE', 300, 1, 1_000_000),
    },
    logFormat,
    migrate,
    storage: storageConfig(env),
    http: httpLimits(env),
    webOrigins: {
      tiles: webOrigin('EXPO_PUBLIC_TILE_URL', env.EXPO_PUBLIC_TILE_URL) ?? DEFAULT_TILE_ORIGIN,
      api: webOrigin('EXPO_PUBLIC_API_BASE_URL', env.EXPO_PUBLIC_API_BASE_URL),
    },
    appIconFile: APP_ICON_FILE,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// File storage: the local folder under DATA_DIR (one machine), or an S3-compatible bucket (several instances).

export interface S3StorageConfig {
  kind: 's3';
  bucket: string;
  /** The store's address when it is not AWS (MinIO, Ceph, R2, ...). */
  endpoint?: string;
  region: string;
  accessKeyId: Secret;
  secretAccessKey: Secret;
  /** bucket in the path instead of the host name: what most self-hosted stores need. */
  forcePathStyle: boolean;
  /** Put before every key: "" or "folder/". */
  prefix: string;
}

export type StorageConfig = { kind: 'local' } | S3StorageConfig;

function storageConfig(env: NodeJS.ProcessEnv): StorageConfig {
  const kind = env.STORAGE || 'local';
  if (kind === 'local') return { kind };
  if (kind !== 's3') throw new ConfigError(`STORAGE must be "local" or "s3", got "${kind}"`);
  const missing = ['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].filter((name) => !env[name]);
  if (missing.length > 0) throw new ConfigError(`STORAGE=s3 needs ${missing.join(', ')}`);
  const bucket = env.S3_BUCKET as string;
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{1,61}[A-Za-z0-9]$/.test(bucket)) {
    throw new ConfigError(`S3_BUCKET must be a bucket name (3 to 63 letters, digits, ".", "-", "_"), got "${bucket}"`);
  }
  const region = env.S3_REGION || 'us-east-1';
  if (!/^[a-z0-9-]{2,40}$/.test(region)) throw new ConfigError(`S3_REGION must be a region name, got "${region}"`);
  const prefix = (env.S3_PREFIX ?? '').replace(/^\/+|\/+$/g, '');
  if (!/^[A-Za-z0-9._\-/]*$/.test(prefix) || prefix.includes('//')) {
    throw new ConfigError(`S3_PREFIX may hold letters, digits, ".", "-", "_" and single "/", got "${env.S3_PREFIX}"`);
  }
  const endpoint = url(env, 'S3_ENDPOINT', ['http:', 'https:']);
  return {
    kind,
    bucket,
    endpoint,
    region,
    accessKeyId: new Secret(env.S3_ACCESS_KEY_ID as string),
    secretAccessKey: new Secret(env.S3_SECRET_ACCESS_KEY as string),
    // AWS wants the bucket in the host name; a store at its own address almost always wants it in the path.
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', endpoint !== undefined),
    prefix: prefix ? `${prefix}/` : '',
  };
}
