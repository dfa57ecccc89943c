/*
 * Drives the HTTP SMS sender against a local fake gateway, first directly and then through the
 * send-code route of a test app. The gateway's mode picks how it answers, and the requests it
 * records let the tests read back what was sent, codes included. Failures split on mayHaveSent:
 * false when the gateway refused or was unreachable, true when it got the request but gave no
 * answer. The route tests show what each kind does to the code, the resend wait and the daily
 * count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpSmsSender } from '../src/auth/httpSmsSender.ts';
import { loadConfig, type SmsHttpSettings } from '../src/config.ts';
import { type FakeGateway, type GatewayMode, type ReceivedRequest, startGateway } from './fixtures/smsGateway.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const NOT_SENT = 'কোডটি পাঠানো যায়নি। কিছুক্ষণ পর আবার চেষ্টা করুন।';
/**
 * Unlike NOT_SENT, this tells the user to enter the code if it arrives, since it stays valid.
 */
const MAYBE_SENT = 'কোডটি পাঠানো গেছে কি না নিশ্চিত হওয়া যায়নি। কোড এলে সেটিই দিন, না এলে কিছুক্ষণ পর আবার চেষ্টা করুন।';
/** Characters that break JSON, forms, queries and XML when left unescaped. */
const KEY = 'k"e&y=1/+%\\';
/**
 * Holds quotes, an ampersand and angle brackets around the {code} placeholder, so filling in and
 * escaping are tested together. FILLED is what a receiver should see after decoding.
 */
const TEXT = 'তেভারো "কোড" {code} & <ok>';
const FILLED = 'তেভারো "কোড" 123456 & <ok>';
const JSON_BODY = '{"to":"{phone}","message":"{text}","api_key":"{key}"}';

let gateway: FakeGateway;
beforeAll(async () => {
  gateway = await startGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.mode = 'ok';
  // Empties the gateway's own array in place, so received[0] is the first request of the current
  // test.
  gateway.received.length = 0;
});

/**
 * Call it only once the gateway has started, because it reads gateway.base. The env entries are
 * spread last and so override the defaults above them.
 */
function settings(env: Record<string, string | undefined>, path = '/send'): SmsHttpSettings {
  const config = loadConfig({
    SMS_SENDER: 'http',
    SMS_HTTP_URL: `${gateway.base}${path}`,
    SMS_API_KEY: KEY,
    // Roomy, so a busy machine does not fail a good send; the silent gateway's cases shorten it.
    SMS_HTTP_TIMEOUT_MS: '5000',
    ...env,
  });
  if (!config.smsHttp) throw new Error('no gateway settings');
  return config.smsHttp;
}

/** The base address of a gateway that is gone: nothing listens there. */
async function closedAddress(): Promise<string> {
  // A port that was open a moment ago refuses connections at once, which gives the ECONNREFUSED
  // expected below.
  const closed = await startGateway();
  await closed.close();
  return closed.base;
}

/**
 * The base only lets URL parse an address that is just a path and query. The values come back
 * percent-decoded.
 */
const query = (r: ReceivedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams);

describe('the gateway request', () => {
  it.each([
    {
      name: 'JSON body with the key in it',
      env: { SMS_HTTP_BODY: JSON_BODY, SMS_CODE_TEXT: TEXT },
      method: 'POST',
      contentType: 'application/json',
      // Parsing undoes the escaping, so an equal result proves that the quotes, backslash and
      // percent sign survived the trip.
      read: (r: ReceivedRequest) => JSON.parse(r.body),
      expected: { to: '8801712345678', message: FILLED, api_key: KEY },
    },
    {
      name: 'form body, key in a header, local number',
      env: {
        SMS_HTTP_CONTENT_TYPE: 'application/x-www-form-urlencoded',
        SMS_HTTP_BODY: 'to={phone}&msg={text}',
        SMS_HTTP_KEY_HEADER: 'X-Api-Key',
        SMS_PHONE_FORMAT: 'local',
        SMS_CODE_TEXT: TEXT,
      },
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      // Node lower-cases incoming header names, hence x-api-key. A header setting with a bare name
      // carries the key alone; the XML case below gives a whole template instead.
      read: (r: ReceivedRequest) => ({
        ...Object.fromEntries(new URLSearchParams(r.body)),
        header: r.headers['x-api-key'],
      }),
      expected: { to: '01712345678', msg: FILLED, header: KEY },
    },
    {
      name: 'GET with everything in the query',
      path: '/send?to={phone}&sms={text}&apikey={key}',
      env: { SMS_HTTP_METHOD: 'get', SMS_CODE_TEXT: TEXT },
      method: 'GET',
      contentType: undefined,
      // The empty body is part of the check: a GET must carry everything in its address.
      read: (r: ReceivedRequest) => ({ ...query(r), body: r.body }),
      expected: { to: '8801712345678', sms: FILLED, apikey: KEY, body: '' },
    },
    {
      name: 'XML body, bearer header, key in the address',
      path: '/send?user={key}',
      env: {
        SMS_HTTP_CONTENT_TYPE: 'text/xml; charset=utf-8',
        SMS_HTTP_BODY: '<sms><to>{phone}</to><text>{text}</text></sms>',
        SMS_HTTP_KEY_HEADER: 'Authorization: Bearer {key}',
        SMS_CODE_TEXT: TEXT,
      },
      method: 'POST',
      contentType: 'text/xml; charset=utf-8',
      // The body is compared raw, not parsed, so the exact escapes matter: a quote becomes &#34;
      // and an ampersand &#38;. The header takes the key as it is, the address percent-encoded.
      read: (r: ReceivedRequest) => ({ body: r.body, auth: r.headers.authorization, user: query(r).user }),
      expected: {
        body: '<sms><to>8801712345678</to><text>তেভারো &#34;কোড&#34; 123456 &#38; &#60;ok&#62;</text></sms>',
        auth: `Bearer ${KEY}`,
        user: KEY,
      },
    },
  ])('$name', async ({ env, path, method, contentType, read, expected }) => {
    // Cases without a path pass undefined, which selects the default /send.
    await httpSmsSender(settings(env, path)).sendCode('01712345678', '123456');
    const [request] = gateway.received;
    if (!request) throw new Error('the gateway got nothing');
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe(contentType);
    expect(read(request)).toEqual(expected);
  });

  it('by default says the code, the name and the lifetime in both languages', async () => {
    await httpSmsSender(settings({ SMS_HTTP_BODY: JSON_BODY })).sendCode('01712345678', '654321');
    const message: string = JSON.parse(gateway.received[0]?.body ?? '{}').message;
    // The dots do not match line breaks, so this also requires the whole message to be on one
    // line, Bengali part first.
    expect(message).toMatch(/^তেভারো.*654321.*৫ মিনিট.*Tevaro.*654321.*5 minutes/);
  });

  // An answer, even a 500 or a redirect that is not followed, counts as not sent. Silence or a cut
  // connection leaves it open, because the gateway may have acted on the request before.
  it.each([
    { mode: 'fail', error: /^SMS gateway replied 500: insufficient balance/, mayHaveSent: false },
    { mode: 'hang', error: 'SMS gateway did not answer within 300 ms', mayHaveSent: true },
    { mode: 'cut', error: /^SMS gateway cut the connection before answering/, mayHaveSent: true },
    { mode: 'redirect', error: 'SMS gateway replied 302', mayHaveSent: false },
  ] satisfies { mode: GatewayMode; error: RegExp | string; mayHaveSent: boolean }[])(
    'fails when the gateway answers $mode (may have sent: $mayHaveSent)',
    async ({ mode, error, mayHaveSent }) => {
      gateway.mode = mode;
      const quick = settings({ SMS_HTTP_BODY: JSON_BODY, SMS_HTTP_TIMEOUT_MS: '300' });
      // One promise is checked twice, so both checks look at the same failure of a single send.
      const send = httpSmsSender(quick).sendCode('01712345678', '123456');
      await expect(send).rejects.toThrow(error);
      await expect(send).rejects.toHaveProperty('mayHaveSent', mayHaveSent);
    },
  );

  it('fails when nothing listens, without naming the address', async () => {
    const config = loadConfig({
      SMS_SENDER: 'http',
      SMS_HTTP_URL: `${await closedAddress()}/send?key={key}`,
      SMS_API_KEY: KEY,
      SMS_HTTP_BODY: '{"to":"{phone}","text":"{text}"}',
    });
    const send = config.smsHttp && httpSmsSender(config.smsHttp).sendCode('01712345678', '123456');
    await expect(send).rejects.toThrow('SMS gateway could not be reached (ECONNREFUSED)');
    // A refused connection means the request never reached a gateway, so the code cannot have gone
    // out.
    await expect(send).rejects.toHaveProperty('mayHaveSent', false);
  });
});

describe('the send-code route with a gateway', () => {
  let t: TestApp;
  // Collects the log of the whole suite, so the checks for hidden values also cover what earlier
  // cases wrote.
  let logs = '';
  let sender: SmsHttpSettings;
  beforeAll(async () => {
    // Two a day is few enough to reach within one test. The app is shared and its counts are kept
    // per number, so every case uses a phone of its own.
    const limits = { ...loadConfig({}).limits, codesPerNumberPerDay: 2 };
    // The sender keeps using this object: tests change its url or timeoutMs for a while and must
    // put them back for the next ones.
    sender = settings({ SMS_HTTP_BODY: JSON_BODY });
    t = await createTestApp({ limits }, { sms: httpSmsSender(sender), logDestination: { write: (l) => (logs += l) } });
  });
  afterAll(() => t.close());

  const send = (phone: string) => t.call({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
  const verify = (phone: string, otp: string) =>
    t.call({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp } });
  // Takes the first six ASCII digits of the latest message the gateway recorded; the Bengali
  // digits of the lifetime do not match. If nothing was recorded, it yields no code.
  const lastCode = () => /\d{6}/.exec(JSON.parse(gateway.received.at(-1)?.body ?? '{}').message)?.[0] ?? '';

  it.each([
    { failure: 'answers 500', phone: '01712345601', mode: 'fail' },
    { failure: 'cannot be reached', phone: '01712345602', mode: 'ok', unreachable: true },
  ] satisfies { failure: string; phone: string; mode: GatewayMode; unreachable?: boolean }[])(
    'a gateway that $failure spends nothing',
    async ({ mode, phone, unreachable }) => {
      gateway.mode = mode;
      const url = sender.url;
      // The sender reads its settings at each send: an address where nothing listens, for a while.
      if (unreachable) sender.url = url.replace(gateway.base, await closedAddress());
      // Twice: a counted send would use up the day's two codes, a started wait would answer 429.
      for (let i = 0; i < 2; i++) {
        const res = await send(phone);
        expect(res).toEqual({ status: 502, body: { success: false, data: null, message: NOT_SENT } });
        // The gateway recorded the code although it answered 500, so the test can prove that this
        // code is not accepted.
        expect((await verify(phone, lastCode())).status).toBe(422);
      }
      // Must be read before the next send, which becomes the latest recorded message.
      const unsent = lastCode();
      gateway.mode = 'ok';
      sender.url = url;
      expect((await send(phone)).status).toBe(200);
      const sent = lastCode();
      // Two random codes can be equal by chance; then the old one would rightly be accepted.
      if (sent !== unsent) expect((await verify(phone, unsent)).status).toBe(422);
      expect((await verify(phone, sent)).body).toMatchObject({ success: true, is_new_user: true });

      // The failing gateway echoes the request: its key and code must not reach the log in any form.
      const messages = logs
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line).err?.message ?? '')
        .join('\n');
      // Shows that the failure was logged at all; otherwise the absence checks below would pass on
      // an empty log.
      expect(messages).toContain('SMS gateway');
      // The raw log is JSON, where the key's quote and backslash appear escaped, so the escaped
      // form is searched for as well. The filter drops a code that was never recorded, since every
      // string contains the empty one.
      for (const hidden of [KEY, encodeURIComponent(KEY), JSON.stringify(KEY).slice(1, -1), unsent].filter(Boolean)) {
        expect(messages).not.toContain(hidden);
        expect(logs).not.toContain(hidden);
      }
    },
  );

  it.each([
    { mode: 'hang', phone: '01712345604' },
    { mode: 'cut', phone: '01712345605' },
  ] satisfies { mode: GatewayMode; phone: string }[])(
    'a gateway that may have sent the code ($mode) leaves it valid and counted',
    async ({ mode, phone }) => {
      gateway.mode = mode;
      // Keeps the silent gateway's case short; the finally block restores the roomy value for
      // later tests.
      sender.timeoutMs = 300;
      try {
        expect(await send(phone)).toEqual({ status: 502, body: { success: false, data: null, message: MAYBE_SENT } });
        const late = lastCode();
        // The code may still arrive: no new one replaces it before the usual wait.
        expect((await send(phone)).status).toBe(429);
        // The code is accepted although the route answered 502.
        expect((await verify(phone, late)).body).toMatchObject({ success: true, is_new_user: true });
        gateway.mode = 'ok';
        t.advance(45_000);
        expect((await send(phone)).status).toBe(200);
        // The day allows two codes: the one that may have come was one of them.
        t.advance(45_000);
        const third = await send(phone);
        // The wait is over by now, so this 429 comes from the daily limit, as the 24 hours in its
        // message confirm. The uncertain send was the first and the one after the wait the second;
        // the refused attempt in between did not count.
        expect(third.status).toBe(429);
        expect(third.body.message).toMatch(/২৪ ঘণ্টায়/);
      } finally {
        sender.timeoutMs = 5000;
      }
    },
  );

  it('a failed resend leaves the code the number already got', async () => {
    const phone = '01712345603';
    expect((await send(phone)).status).toBe(200);
    const first = lastCode();
    // Gets past the resend wait; otherwise the next send would be answered 429 without reaching
    // the failing gateway.
    t.advance(45_000);
    gateway.mode = 'fail';
    expect((await send(phone)).status).toBe(502);
    expect((await verify(phone, first)).body).toMatchObject({ success: true, is_new_user: true });
  });
});
