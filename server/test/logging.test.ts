/*
 * Runs the same checks once per log format against an app that writes its log into memory.
 * beforeAll sends all the traffic, with a password, a one-time code and a bearer token in bodies
 * and headers, and gathers each written line in one shared string. The tests only read that
 * string, so they do not depend on each other's order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { LogFormat } from '../src/config.ts';
import { createUser } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const PASSWORD = 'pass-word-7781';
const CODE = '604913';
const TOKEN = 'tok-5d1f0c9e';

describe.each(['json', 'pretty'] as const)('%s logs', (format: LogFormat) => {
  let t: TestApp;
  let app: FastifyInstance;
  let output = '';

  beforeAll(async () => {
    t = await createTestApp();
    const user = await createUser(t.db, { role: 'parent', password: PASSWORD });
    // A second app on the database and files of t, so that the format and the log destination can
    // be set here. It is closed before t, whose resources it uses.
    app = await buildApp({
      db: t.db,
      config: { ...t.config, logFormat: format },
      sms: { sendCode: async () => {} },
      files: t.files,
      logger: true,
      logDestination: { write: (line: string) => (output += line) },
    });
    // A handler that logs what it was sent, then fails: the worst a route could do with secrets.
    app.post('/api/echo-failure', async (request) => {
      request.log.warn({ headers: request.headers, body: request.body }, 'odd request');
      throw new Error('echo exploded');
    });
    const secrets = { authorization: `Bearer ${TOKEN}` };
    await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: user.phone, password: PASSWORD } });
    await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone: user.phone, otp: CODE } });
    await app.inject({
      method: 'POST',
      url: '/api/echo-failure',
      headers: secrets,
      payload: { password: PASSWORD, otp: CODE, code: CODE },
    });
    // A request that succeeds while carrying the token; the pretty format test looks for its 200
    // line.
    await app.inject({ method: 'GET', url: '/api/academic/master', headers: secrets });
  });
  afterAll(async () => {
    await app.close();
    await t.close();
  });

  it('never writes a password, a one-time code or a token', () => {
    // Has to hold before the checks below mean anything: an empty log would contain no secret
    // either.
    expect(output).toContain('odd request');
    for (const secret of [PASSWORD, CODE, TOKEN]) expect(output).not.toContain(secret);
    // Shows that secret fields were logged and masked, not merely left out.
    expect(output).toContain('[Redacted]');
  });

  it(format === 'json' ? 'writes one JSON record a line' : 'writes short lines a person reads', () => {
    const lines = output.trimEnd().split('\n');
    if (format === 'json') {
      const records = lines.map((line) => JSON.parse(line) as { msg: string });
      expect(records.map((r) => r.msg)).toContain('request completed');
      return;
    }
    expect(lines.some((l) => /^\d\d:\d\d:\d\d GET \/api\/academic\/master 200 \d+ ms$/.test(l))).toBe(true);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d POST \/api\/auth\/login 200 \d+ ms$/.test(l))).toBe(true);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d WARN odd request headers=\{/.test(l))).toBe(true);
    // The failure: its message, its stack indented under it, and the request's own line with the status.
    const failure = lines.findIndex((l) => /^\d\d:\d\d:\d\d ERROR echo exploded$/.test(l));
    // findIndex gives -1 when nothing matches, and the next check would then read lines[0] as if
    // it were the stack.
    expect(failure).toBeGreaterThan(-1);
    expect(lines[failure + 1]).toMatch(/^ {4}Error: echo exploded$/);
    expect(lines.some((l) => /^\d\d:\d\d:\d\d POST \/api\/echo-failure 500 \d+ ms$/.test(l))).toBe(true);
    expect(output).not.toContain('incoming request');
    expect(output).not.toContain('{"level"');
  });
});
