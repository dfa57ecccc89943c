/*
 * Checks how loadConfig turns environment values into typed settings: which input stops the start
 * with a ConfigError, which defaults fill the gaps and how values are normalised. Every call gets
 * a plain object as its environment, so the cases do not touch the process's own variables. The
 * bucket and SMS tests begin with a complete valid set and override single entries, so that a
 * failure points to the changed one. They also check that secrets can be obtained through reveal()
 * but do not appear in printed settings or, for the SMS key, in error messages.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';

/**
 * A complete set of bucket settings. The cases spread it first and their own entry after it, so
 * the later value wins and just that one is wrong.
 */
const S3 = {
  STORAGE: 's3',
  S3_BUCKET: 'tevaro-uploads',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE7Q',
  S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMIexample9secret',
};

describe('settings', () => {
  it.each([
    { env: { PORT: 'abc' }, message: 'PORT must be a whole number from 0 to 65535, got "abc"' },
    { env: { PORT: '70000' }, message: 'PORT must be a whole number from 0 to 65535, got "70000"' },
    { env: { PORT: '40.5' }, message: 'PORT must be a whole number' },
    { env: { DATABASE_URL: 'not a url' }, message: 'DATABASE_URL must be an address, got "not a url"' },
    {
      env: { DATABASE_URL: 'mysql://db/tevaro' },
      message: 'DATABASE_URL must start with postgres:// or postgresql://',
    },
    { env: { DEMO_DATA: 'yes' }, message: 'DEMO_DATA must be 1 or 0, got "yes"' },
    // "true" would believe every caller's own X-Forwarded-For; Fastify ignores a hop count.
    { env: { TRUST_PROXY: 'true' }, message: "TRUST_PROXY must list the proxies' addresses or networks" },
    { env: { TRUST_PROXY: '1' }, message: 'TRUST_PROXY must list' },
    { env: { TRUST_PROXY: '10.0.0.0/33' }, message: 'TRUST_PROXY must list' },
    { env: { TRUST_PROXY: '10.0.0.1, proxy.local' }, message: 'TRUST_PROXY must list' },
    { env: { LOGIN_WINDOW_MINUTES: '1440' }, message: 'LOGIN_WINDOW_MINUTES must be a whole number from 1 to 60' },
    { env: { LOGIN_FAILURES_PER_NUMBER: '0' }, message: 'LOGIN_FAILURES_PER_NUMBER must be a whole number' },
    { env: { CODES_PER_ADDRESS_PER_HOUR: 'many' }, message: 'CODES_PER_ADDRESS_PER_HOUR must be a whole number' },
    {
      env: { CONTACT_REVEALS_PER_DAY: '0' },
      message: 'CONTACT_REVEALS_PER_DAY must be a whole number from 1 to 10000',
    },
    { env: { LIST_REQUESTS_PER_MINUTE: '2.5' }, message: 'LIST_REQUESTS_PER_MINUTE must be a whole number from 1' },
    { env: { LOG_FORMAT: 'text' }, message: 'LOG_FORMAT must be "json" or "pretty", got "text"' },
    { env: { MIGRATE: 'once' }, message: 'MIGRATE must be "auto", "only" or "skip", got "once"' },
    { env: { STORAGE: 'disk' }, message: 'STORAGE must be "local" or "s3", got "disk"' },
    { env: { STORAGE: 's3' }, message: 'STORAGE=s3 needs S3_BUCKET, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY' },
    { env: { ...S3, S3_SECRET_ACCESS_KEY: '' }, message: 'STORAGE=s3 needs S3_SECRET_ACCESS_KEY' },
    { env: { ...S3, S3_BUCKET: 'a/b' }, message: 'S3_BUCKET must be a bucket name' },
    { env: { ...S3, S3_ENDPOINT: 'ftp://store' }, message: 'S3_ENDPOINT must start with http:// or https://' },
    { env: { ...S3, S3_PREFIX: 'a//b' }, message: 'S3_PREFIX may hold' },
    { env: { ...S3, S3_PREFIX: 'a b' }, message: 'S3_PREFIX may hold' },
    { env: { ...S3, S3_FORCE_PATH_STYLE: 'yes' }, message: 'S3_FORCE_PATH_STYLE must be 1 or 0' },
    { env: { REQUEST_TIMEOUT_SECONDS: '0' }, message: 'REQUEST_TIMEOUT_SECONDS must be a whole number from 1 to 3600' },
    { env: { REQUEST_TIMEOUT_SECONDS: '1m' }, message: 'REQUEST_TIMEOUT_SECONDS must be a whole number' },
    {
      env: { HEADERS_TIMEOUT_SECONDS: '0.5' },
      message: 'HEADERS_TIMEOUT_SECONDS must be a whole number from 1 to 600',
    },
    {
      env: { REQUEST_TIMEOUT_SECONDS: '10' },
      message: 'HEADERS_TIMEOUT_SECONDS (20) must not be longer than REQUEST_TIMEOUT_SECONDS (10)',
    },
    { env: { KEEP_ALIVE_TIMEOUT_SECONDS: '-1' }, message: 'KEEP_ALIVE_TIMEOUT_SECONDS must be a whole number' },
    { env: { MAX_CONNECTIONS: '0' }, message: 'MAX_CONNECTIONS must be a whole number from 1 to 1000000' },
    {
      env: { EXPO_PUBLIC_TILE_URL: 'tiles.example.net' },
      message: 'EXPO_PUBLIC_TILE_URL must be an http:// or https://',
    },
    {
      env: { EXPO_PUBLIC_API_BASE_URL: '//api.example.net/api' },
      message: 'EXPO_PUBLIC_API_BASE_URL must be an http:// or https:// address',
    },
    { env: { EXPO_PUBLIC_API_BASE_URL: 'javascript:alert(1)' }, message: 'EXPO_PUBLIC_API_BASE_URL must be an http' },
  ])('stops on $env with a clear message', ({ env, message }) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation loads
    // the settings anew.
    const load = () => loadConfig(env, '/srv/tevaro');
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
  });

  it('reads good values and fills the defaults', () => {
    // The input is untidy on purpose: the database address ends in a slash that must go, and the
    // proxy list has uneven spaces around its commas. Addresses, networks, IPv6 and the name
    // loopback may be mixed in one list.
    const config = loadConfig(
      {
        PORT: '8080',
        DATABASE_URL: 'postgres://u:p@db:5432/tevaro/',
        DEMO_DATA: '0',
        TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8 ,loopback',
        CODES_PER_ADDRESS_PER_HOUR: '5000',
        LIST_REQUESTS_PER_MINUTE: '600',
      },
      '/srv/tevaro',
    );
    // Only the listed fields are compared, so a new setting does not break this test, but the
    // proxy array must match in full. Two limits are given, 5000 and 600; the other five are
    // defaults. The data directory is derived from the root passed as second argument.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u:p@db:5432/tevaro',
      demoData: false,
      demoPassword: 'tevaro123',
      dataDir: '/srv/tevaro/data',
      trustProxy: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8', 'loopback'],
      limits: {
        loginFailuresPerNumber: 10,
        loginFailuresPerAddress: 100,
        loginWindowMinutes: 15,
        codesPerNumberPerDay: 10,
        codesPerAddressPerHour: 5000,
        contactRevealsPerDay: 40,
        listRequestsPerMinute: 600,
      },
      logFormat: 'json',
    });
    // Without the setting the value is false and not an empty list; for Fastify that means
    // forwarded headers are not used to find the caller's address.
    expect(loadConfig({}, '/srv/tevaro').trustProxy).toBe(false);
  });

  // The second row sets both timeouts to 300, which shows that equal values are allowed and only a
  // longer header timeout is refused. Web addresses are cut down to their origin: port 8443 stays,
  // the path /osm/ goes. 'self' keeps its inner quotes because that is how a
  // Content-Security-Policy writes the page's own origin.
  it.each([
    {
      env: {},
      http: { requestTimeoutSeconds: 60, headersTimeoutSeconds: 20, keepAliveTimeoutSeconds: 72, maxConnections: 1000 },
      webOrigins: { tiles: 'https://tile.openstreetmap.org', api: undefined },
    },
    {
      env: {
        REQUEST_TIMEOUT_SECONDS: '300',
        HEADERS_TIMEOUT_SECONDS: '300',
        KEEP_ALIVE_TIMEOUT_SECONDS: '5',
        MAX_CONNECTIONS: '20000',
        EXPO_PUBLIC_TILE_URL: 'https://tiles.example.net:8443/osm/',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/api',
      },
      http: {
        requestTimeoutSeconds: 300,
        headersTimeoutSeconds: 300,
        keepAliveTimeoutSeconds: 5,
        maxConnections: 20000,
      },
      webOrigins: { tiles: 'https://tiles.example.net:8443', api: 'https://api.example.net' },
    },
    // A path alone is the page's own origin.
    {
      env: { EXPO_PUBLIC_TILE_URL: '/tiles/', EXPO_PUBLIC_API_BASE_URL: '/api' },
      http: { requestTimeoutSeconds: 60 },
      webOrigins: { tiles: "'self'", api: "'self'" },
    },
  ])('reads the connection limits and the web build addresses of $env', ({ env, http, webOrigins }) => {
    const config = loadConfig(env, '/srv/tevaro');
    // A partial match, since the last row lists a single timeout. The origins are compared as a
    // whole, though toEqual treats an undefined api like an absent one.
    expect(config.http).toMatchObject(http);
    expect(config.webOrigins).toEqual(webOrigins);
  });

  // Path style depends on the endpoint unless it is set: off without one, on with an own endpoint,
  // and an explicit "false" wins over that. The prefix loses its leading slash but keeps the
  // closing one, so that object names can be appended directly.
  it.each([
    {
      name: 'AWS itself',
      env: S3,
      storage: { kind: 's3', bucket: 'tevaro-uploads', region: 'us-east-1', forcePathStyle: false, prefix: '' },
    },
    {
      name: 'a self-hosted store',
      env: { ...S3, S3_ENDPOINT: 'http://minio:9000/', S3_REGION: 'auto', S3_PREFIX: '/prod/tevaro/' },
      storage: { endpoint: 'http://minio:9000', region: 'auto', forcePathStyle: true, prefix: 'prod/tevaro/' },
    },
    {
      name: 'a store at its own address that wants host names',
      env: { ...S3, S3_ENDPOINT: 'https://s3.example.net', S3_FORCE_PATH_STYLE: 'false' },
      storage: { forcePathStyle: false },
    },
  ])('reads the bucket settings of $name and never prints the keys', ({ env, storage }) => {
    const config = loadConfig(env, '/srv/tevaro');
    expect(config.storage).toMatchObject(storage);
    // Narrows the union type for TypeScript, which an expect call would not do, so the S3 fields
    // can be used below.
    if (config.storage.kind !== 's3') throw new Error('expected the S3 store');
    expect(config.storage.secretAccessKey.reveal()).toBe(S3.S3_SECRET_ACCESS_KEY);
    // Covers three ways a setting ends up in a log: JSON, inspect and a template string. The depth
    // of 9 matters, because inspect stops at depth 2 by default and could hide a leak further
    // down.
    for (const printed of [JSON.stringify(config), inspect(config, { depth: 9 }), `${config.storage.accessKeyId}`]) {
      expect(printed).not.toContain(S3.S3_SECRET_ACCESS_KEY);
      expect(printed).not.toContain(S3.S3_ACCESS_KEY_ID);
    }
    // The local store carries no bucket fields at all, not even empty ones.
    expect(loadConfig({}, '/srv/tevaro').storage).toEqual({ kind: 'local' });
  });
});

describe('SMS gateway settings', () => {
  // A distinctive text, so that finding it in a message or a printout can only mean the key got
  // there.
  const KEY = 'SeCrEt-KeY-42';
  // A complete gateway that loads without error. The body template has all three placeholders:
  // {phone}, {text} and {key}.
  const good = {
    SMS_SENDER: 'http',
    SMS_HTTP_URL: 'https://sms.example.com.bd/api/send',
    SMS_API_KEY: KEY,
    SMS_HTTP_BODY: '{"to":"{phone}","message":"{text}","api_key":"{key}"}',
  };

  // Each row changes one entry of the valid set. GET fails because the body from that set is still
  // there. {text} without quotes fails because the template itself must be valid JSON. Taking
  // {key} out of the body fails since no other setting sends the key. "Authorization: Bearer" has
  // no {key}, so it is not accepted as a name with a value. The ftp row shows that a local address
  // excuses plain http but not other protocols.
  it.each([
    { env: { SMS_SENDER: 'sms' }, message: 'SMS_SENDER must be "console" or "http", got "sms"' },
    { env: { SMS_HTTP_URL: '' }, message: 'SMS_SENDER=http needs SMS_HTTP_URL' },
    { env: { SMS_API_KEY: '' }, message: 'SMS_SENDER=http needs SMS_API_KEY' },
    { env: { SMS_API_KEY: `${KEY}\nX-Other: 1` }, message: 'SMS_API_KEY must not hold line breaks' },
    { env: { SMS_HTTP_URL: 'not an address' }, message: 'SMS_HTTP_URL must be an address' },
    { env: { SMS_HTTP_URL: 'http://sms.example.com.bd/send' }, message: 'SMS_HTTP_URL must start with https://' },
    { env: { SMS_HTTP_URL: 'ftp://127.0.0.1/send' }, message: 'SMS_HTTP_URL must start with https://' },
    { env: { SMS_HTTP_METHOD: 'PUT' }, message: 'SMS_HTTP_METHOD must be POST or GET, got "PUT"' },
    { env: { SMS_HTTP_METHOD: 'GET' }, message: 'SMS_HTTP_BODY cannot go with GET' },
    { env: { SMS_HTTP_CONTENT_TYPE: 'text/plain' }, message: 'SMS_HTTP_CONTENT_TYPE must be JSON, form' },
    { env: { SMS_HTTP_BODY: '{"to":"{phone}","message":{text},"k":"{key}"}' }, message: 'SMS_HTTP_BODY must be JSON' },
    {
      env: { SMS_HTTP_BODY: '{"to":"{phone}","k":"{key}"}' },
      message: 'SMS_HTTP_URL or SMS_HTTP_BODY must hold {text}',
    },
    { env: { SMS_HTTP_BODY: '{"message":"{text}","k":"{key}"}' }, message: 'must hold {phone}' },
    { env: { SMS_HTTP_BODY: '{"to":"{phone}","message":"{text}"}' }, message: 'SMS_API_KEY is not sent' },
    { env: { SMS_HTTP_KEY_HEADER: 'Bad Header' }, message: 'SMS_HTTP_KEY_HEADER must be a header name' },
    { env: { SMS_HTTP_KEY_HEADER: 'Authorization: Bearer' }, message: 'SMS_HTTP_KEY_HEADER must be a header name' },
    { env: { SMS_PHONE_FORMAT: '+880' }, message: 'SMS_PHONE_FORMAT must be "local" or "international"' },
    { env: { SMS_CODE_TEXT: 'তেভারো কোড' }, message: 'SMS_CODE_TEXT must hold {code}' },
    { env: { SMS_HTTP_TIMEOUT_MS: '0' }, message: 'SMS_HTTP_TIMEOUT_MS must be a whole number from 100 to 60000' },
    // The address may carry the key itself: the message must not repeat it.
    { env: { SMS_HTTP_URL: `http://sms.example.com.bd/send?key=${KEY}` }, message: 'SMS_HTTP_URL must start with' },
  ])('stops on $env', ({ env, message }) => {
    const load = () => loadConfig({ ...good, ...env }, '/srv/tevaro');
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
    // This would also pass if nothing were thrown, so it relies on the two expectations before it.
    // Together they mean that there is an error and that it does not contain the key.
    expect(load).not.toThrow(KEY);
  });

  it('reads a gateway and never shows its key', () => {
    // The setting is split at the colon into header name and value. {key} stays a placeholder in
    // the loaded settings, and the real key is held only in apiKey.
    const config = loadConfig({ ...good, SMS_HTTP_KEY_HEADER: 'Authorization: Bearer {key}' }, '/srv/tevaro');
    expect(config.smsHttp).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      bodyKind: 'json',
      keyHeader: { name: 'Authorization', value: 'Bearer {key}' },
      timeoutMs: 10_000,
      phoneFormat: 'international',
      codeText: undefined,
    });
    expect(config.smsHttp?.apiKey.reveal()).toBe(KEY);
    // String() tests the key object by itself, the other two the whole settings with the key
    // nested inside.
    for (const shown of [JSON.stringify(config), String(config.smsHttp?.apiKey), inspect(config, { depth: 9 })]) {
      expect(shown).not.toContain(KEY);
    }
    // Plain http is for a gateway on this machine (tests, a local relay).
    expect(loadConfig({ ...good, SMS_HTTP_URL: 'http://127.0.0.1:9/send' }).smsHttp?.url).toBe(
      'http://127.0.0.1:9/send',
    );
    // With SMS_SENDER unset the gateway is left out and its address is not checked: this one is
    // plain http to another host, which the http sender would refuse.
    expect(loadConfig({ SMS_HTTP_URL: 'http://anywhere' }).smsHttp).toBeUndefined();
  });
});
