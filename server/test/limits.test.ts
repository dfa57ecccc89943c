/*
 * Checks how wrong passwords and requested codes are counted, per number and per client address,
 * and when a held-back caller gets through again. Each test that sends requests first calls
 * `start`, which puts a new app with its own limits into the shared `t`; the request helpers read
 * `t` and work only after that. They return the raw response, because the tests need the
 * retry-after header as well as the body. Time passes by moving the app's clock, so windows of
 * minutes or a whole day end at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { addressKey } from '../src/auth/attemptLimits.ts';
import { type Limits, loadConfig } from '../src/config.ts';
import { createUser } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * createTestApp replaces `limits` as a whole, so `start` merges a test's few values into this full
 * set; otherwise the remaining limits would be undefined.
 */
const DEFAULTS = loadConfig({}).limits;
const MINUTE = 60_000;

let t: TestApp;
afterEach(() => t.close());

/**
 * With `trustProxy` false the address of the connection counts; a list names the proxies whose
 * X-Forwarded-For is believed.
 */
async function start(limits: Partial<Limits> = {}, trustProxy: false | string[] = false) {
  t = await createTestApp({ limits: { ...DEFAULTS, ...limits }, trustProxy });
  return t;
}

const login = (
  phone: string,
  password: string,
  extra: { remoteAddress?: string; headers?: Record<string, string> } = {},
) => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, password }, ...extra });

const sendOtp = (phone: string, remoteAddress?: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phone }, remoteAddress });

async function counterRows(): Promise<number> {
  const row = await t.db
    .selectFrom('attempt_counters')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string and SQLite's as a number; the conversion lets
  // one comparison serve both.
  return Number(row.n);
}

describe('wrong passwords', () => {
  it('a burst of 50 for one number ends in 429s, and the owner signs in once the window is over', async () => {
    await start();
    await createUser(t.db, { role: 'parent', phone: '01811111111', password: 'secret12' });
    // All at once: each try is counted before its password is checked, so parallel guesses cannot slip past.
    const burst = await Promise.all(Array.from({ length: 50 }, () => login('01811111111', 'wrong-pass')));
    // Ten tries reach the password check and the other forty are turned away, 50 in all. Counting
    // only after the check would let more than ten through.
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);

    // Even the right password is refused while the number is held back; otherwise a guesser would
    // still learn when a guess was correct.
    const locked = await login('01811111111', 'secret12');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({
      success: false,
      data: null,
      message: 'এই নম্বরে অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ১৫ মিনিট পর আবার চেষ্টা করুন।',
    });
    // A range and not an exact value, because real time also runs on between the burst and this
    // request.
    const retryAfter = Number(locked.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(14 * 60);
    expect(retryAfter).toBeLessThanOrEqual(15 * 60);

    // Waiting exactly as long as the header says must be enough, so the header may not name a time
    // that is too short.
    t.advance(retryAfter * 1000);
    const after = await login('01811111111', 'secret12');
    expect(after.statusCode).toBe(200);
    expect(after.json().token).toEqual(expect.any(String));
  });

  it('starts a number afresh after a right password, and a code sign-in clears it too', async () => {
    await start();
    await createUser(t.db, { role: 'parent', phone: '01811111112', password: 'secret12' });
    // Nine failures stay one short of the limit of ten. If the right password did not reset the
    // count, the second try of the next loop at the latest would already get 429.
    for (let i = 0; i < 9; i++) expect((await login('01811111112', 'wrong-pass')).statusCode).toBe(401);
    expect((await login('01811111112', 'secret12')).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) expect((await login('01811111112', 'wrong-pass')).statusCode).toBe(401);
    expect((await login('01811111112', 'secret12')).statusCode).toBe(429);

    // The owner proves the number by a code instead: the password works again at once.
    expect((await sendOtp('01811111112')).statusCode).toBe(200);
    const code = t.sent.at(-1)?.code;
    const verified = await t.app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone: '01811111112', otp: code },
    });
    // `is_new_user` false shows that the code signed in the existing account. Asking for a code
    // has to work while password sign-in is held back, or the owner would have no way in before
    // the window ends.
    expect(verified.json()).toMatchObject({ success: true, is_new_user: false });
    expect((await login('01811111112', 'secret12')).statusCode).toBe(200);
  });

  it('limits one address across numbers; another address, or a forged X-Forwarded-For, does not share it', async () => {
    await start({ loginFailuresPerAddress: 5 });
    // Unknown and malformed numbers count for the address too.
    for (const phone of ['01811111121', '01811111122', '01811111123', '01811111124', '12345']) {
      expect((await login(phone, 'wrong-pass')).statusCode).toBe(401);
    }
    // This number has no failures of its own, so the refusal can only come from the address, which
    // has used up its five.
    const refused = await login('01811111125', 'wrong-pass');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('এই নেটওয়ার্ক থেকে অনেকবার ভুল লগইনের চেষ্টা হয়েছে। ১৫ মিনিট পর আবার চেষ্টা করুন।');
    expect(refused.headers['retry-after']).toBeDefined();
    // Without a trusted proxy the header is the caller's own word.
    const forged = await login('01811111125', 'wrong-pass', { headers: { 'x-forwarded-for': '203.0.113.7' } });
    expect(forged.statusCode).toBe(429);
    // The same number gets its password checked from another address, which shows that the number
    // itself was not held back.
    expect((await login('01811111125', 'wrong-pass', { remoteAddress: '198.51.100.4' })).statusCode).toBe(401);
  });

  it('behind a trusted proxy counts the address the proxy reports', async () => {
    await start({ loginFailuresPerAddress: 3 }, ['127.0.0.1']);
    const from = (client: string) => ({ headers: { 'x-forwarded-for': client } });
    // One number takes all three failures, well under its own limit. The next line switches to a
    // fresh number, so the 429 there belongs to the forwarded address.
    for (let i = 0; i < 3; i++) expect((await login('01811111131', 'wrong', from('203.0.113.7'))).statusCode).toBe(401);
    expect((await login('01811111132', 'wrong', from('203.0.113.7'))).statusCode).toBe(429);
    expect((await login('01811111132', 'wrong', from('203.0.113.8'))).statusCode).toBe(401);
  });

  // Each forwarded spelling must share the budget of the address it stands for; a value that is no address
  // at all is the caller's own word, so the proxy that passed it on answers for it.
  it.each([
    { forwarded: '198.018.000.001', countsAs: 'the proxy', spentFrom: undefined },
    { forwarded: '3323068417', countsAs: 'the proxy', spentFrom: undefined },
    { forwarded: 'not-an-address', countsAs: 'the proxy', spentFrom: undefined },
    { forwarded: '198.18.0.1:4000', countsAs: 'the proxy', spentFrom: undefined },
    { forwarded: '203.0.113.9, 198.018.000.001', countsAs: 'the proxy', spentFrom: undefined },
    { forwarded: '::ffff:c612:1', countsAs: '198.18.0.1', spentFrom: '198.18.0.1' },
    { forwarded: '::FFFF:198.18.0.1', countsAs: '198.18.0.1', spentFrom: '198.18.0.1' },
    { forwarded: '198.18.0.1', countsAs: '::ffff:c612:1', spentFrom: '::ffff:c612:1' },
    { forwarded: '2001:db8:1:2:ffff::9', countsAs: '2001:db8:1:2::5', spentFrom: '2001:db8:1:2::5' },
  ])('behind a trusted proxy, $forwarded counts as $countsAs', async ({ forwarded, spentFrom }) => {
    await start({ loginFailuresPerAddress: 3 }, ['127.0.0.1']);
    // No `spentFrom` means no header, so the three failures are charged to the proxy itself.
    // Otherwise they are charged to another spelling of the same client: in `::ffff:c612:1` the
    // bytes c6, 12, 00 and 01 are 198, 18, 0 and 1, and the two IPv6 addresses share their first
    // four groups.
    const from = (client: string | undefined) => (client ? { headers: { 'x-forwarded-for': client } } : {});
    // Three different numbers, ending in 50, 51 and 52, fail once each, so only the address budget
    // can be spent when the forwarded spelling is tried.
    for (let i = 0; i < 3; i++) expect((await login(`0181111115${i}`, 'wrong', from(spentFrom))).statusCode).toBe(401);
    expect((await login('01811111159', 'wrong', from(forwarded))).statusCode).toBe(429);
    // Another client behind the same proxy still has its own budget.
    expect((await login('01811111159', 'wrong', from('203.0.113.50'))).statusCode).toBe(401);
  });

  it('shares the counts with every instance on the same database', async () => {
    await start({ loginFailuresPerNumber: 3 });
    await createUser(t.db, { role: 'parent', phone: '01811111141', password: 'secret12' });
    for (let i = 0; i < 3; i++) expect((await login('01811111141', 'wrong-pass')).statusCode).toBe(401);
    // A second instance (or the same service after a restart) knows the number is held back.
    const other = await buildApp({ db: t.db, config: t.config, sms: { sendCode: async () => {} }, files: t.files });
    // This app shares nothing with the first but the database, the settings and the file store, so
    // the 429 proves that the count is kept in the database and not in memory.
    try {
      const res = await other.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: '01811111141', password: 'secret12' },
      });
      expect(res.statusCode).toBe(429);
    } finally {
      // Closed here because the hook after each test closes only `t`, and that also destroys the
      // database both apps use.
      await other.close();
    }
  });
});

describe('one-time code budgets', () => {
  it('limits the codes one address may have sent per hour', async () => {
    await start({ codesPerAddressPerHour: 3 });
    // A different number each time keeps the cooldown and the daily budget of a single number out
    // of the way.
    for (const phone of ['01911111101', '01911111102', '01911111103']) {
      expect((await sendOtp(phone)).statusCode).toBe(200);
    }
    const refused = await sendOtp('01911111104');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      success: false,
      message: 'এই নেটওয়ার্ক থেকে অনেকগুলো কোড চাওয়া হয়েছে। ৬০ মিনিট পর আবার চেষ্টা করুন।',
    });
    // The full hour is expected although a few milliseconds have passed since the first code, so a
    // part of a second has to be rounded up.
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    expect(t.sent.map((s) => s.phone)).not.toContain('01911111104');

    // The number refused a moment ago gets its code from another address at once: the refusal must
    // not have started that number's cooldown.
    expect((await sendOtp('01911111104', '198.51.100.9')).statusCode).toBe(200);
    t.advance(60 * MINUTE);
    expect((await sendOtp('01911111105')).statusCode).toBe(200);
  });

  it('limits the codes one number may get per day; a cooldown refusal spends nothing', async () => {
    await start({ codesPerNumberPerDay: 2 });
    const phone = '01911111111';
    expect((await sendOtp(phone)).statusCode).toBe(200);
    const cooldown = await sendOtp(phone);
    expect(cooldown.statusCode).toBe(429);
    expect(cooldown.headers['retry-after']).toBe('45');
    t.advance(45_000);
    // This is the second code of a budget of two. Had the cooldown refusal been counted, the
    // budget would be spent and this request refused.
    expect((await sendOtp(phone, '198.51.100.1')).statusCode).toBe(200);
    t.advance(45_000);
    // Another address does not help: the day's budget belongs to the number.
    const refused = await sendOtp(phone, '198.51.100.2');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('এই নম্বরে ২৪ ঘণ্টায় অনেকগুলো কোড পাঠানো হয়েছে। ২৪ ঘণ্টা পর আবার চেষ্টা করুন।');
    expect(t.sent.filter((s) => s.phone === phone)).toHaveLength(2);
    t.advance(24 * 60 * MINUTE);
    expect((await sendOtp(phone)).statusCode).toBe(200);
  });

  it('prunes counters whose window has ended', async () => {
    await start();
    await sendOtp('01911111121');
    await login('01911111121', 'wrong-pass');
    // Codes: the number's day and the address's hour; sign-ins: the number's and the address's.
    expect(await counterRows()).toBe(4);
    t.advance(24 * 60 * MINUTE);
    // The sign-in that arrives after a day does the pruning. It leaves two rows, its own number's
    // and its address's; any of the four old counters left behind would raise the count.
    await login('01911111122', 'wrong-pass');
    expect(await counterRows()).toBe(2);
  });
});

describe('client address key', () => {
  it.each([
    { ip: '203.0.113.7', key: '203.0.113.7' },
    { ip: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { ip: '::ffff:cb00:7107', key: '203.0.113.7' },
    { ip: '0:0:0:0:0:FFFF:CB00:7107', key: '203.0.113.7' },
    { ip: '2001:db8:85a3:8d3:1319:8a2e:370:7348', key: '2001:db8:85a3:8d3::/64' },
    { ip: '2001:db8:85a3:8d3::1', key: '2001:db8:85a3:8d3::/64' },
    { ip: '2001:db8::1', key: '2001:db8:0:0::/64' },
    { ip: 'fe80::1%eth0', key: 'fe80:0:0:0::/64' },
    { ip: '::1', key: '0:0:0:0::/64' },
  ])('$ip → $key', ({ ip, key }) => {
    expect(addressKey(ip)).toBe(key);
  });
});
