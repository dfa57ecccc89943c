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
    { env: { LOG_FORMAT: 'text' }, message: 'LOG_FORMAT must be "json" or "pretty", got "text"' },
  ])('stops on $env with a clear message', ({ env, message }) => {
    const load = () => loadConfig(env, '/srv/tevaro');
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(message);
  });

  it('reads good values and fills the defaults', () => {
    const config = loadConfig(
      { PORT: '8080', DATABASE_URL: 'postgres://u:p@db:5432/tevaro/', DEMO_DATA: '0' },
      '/srv/tevaro',
    );
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u:p@db:5432/tevaro',
      demoData: false,
      demoPassword: 'tevaro123',
      dataDir: '/srv/tevaro/data',
      logFormat: 'json',
    });
  });
});
