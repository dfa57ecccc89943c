import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';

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
    { env: { LOG_FORMAT: 'text' }, message: 'LOG_FORMAT must be "json" or "pretty", got "text"' },
  ])('stops on $env with a clear message', ({ env, message }) => {
    const load = () => loadConfig(env, '/srv/tevaro');
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
  });

  it('reads good values and fills the defaults', () => {
    const config = loadConfig(
      {
        PORT: '8080',
        DATABASE_URL: 'postgres://u:p@db:5432/tevaro/',
        DEMO_DATA: '0',
        TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,fd00::/8 ,loopback',
        CODES_PER_ADDRESS_PER_HOUR: '5000',
      },
      '/srv/tevaro',
    );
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
      },
      logFormat: 'json',
    });
    expect(loadConfig({}, '/srv/tevaro').trustProxy).toBe(false);
  });
});
