import type { SmsHttpSettings } from '../config.ts';
import { CODE_LIFETIME_MS } from './otp.ts';
import { bengaliDigits } from './phone.ts';
import { SmsDeliveryError, type SmsSender } from './smsSender.ts';
import { fillTemplate, type SmsValues } from './smsTemplate.ts';

const minutes = CODE_LIFETIME_MS / 60_000;

/** The message when SMS_CODE_TEXT is unset: both languages, since the phone's owner may read either. */
export const DEFAULT_CODE_TEXT = `তেভারো কোড: {code}। ${bengaliDigits(minutes)} মিনিট পর্যন্ত কার্যকর। Tevaro code: {code}, valid for ${minutes} minutes.`;

/** How much of a refusing gateway's reply goes into the log: enough to read "low balance". */
const REPLY_EXCERPT = 200;

/** Every form the key or the code can take in a reply that echoes the request. */
function scrubber(values: SmsValues): (text: string) => string {
  const hidden = [values.key, values.code]
    .flatMap((v) => [v, encodeURIComponent(v), JSON.stringify(v).slice(1, -1)])
    .filter((v, i, all) => v !== '' && all.indexOf(v) === i)
    .sort((a, b) => b.length - a.length);
  return (text) => hidden.reduce((out, v) => out.split(v).join('[Redacted]'), text);
}

/**
 * Socket errors that can come after the request went out: the gateway may have taken it. Refused connections,
 * unknown names and failed TLS handshakes come before, and mean nothing was sent.
 */
const CUT_AFTER_SENDING = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET']);

/**
 * Sends codes through an HTTPS gateway: one request per code, filled from the settings' templates. Only a
 * 2xx reply counts as sent; any other reply, a redirect (it could carry the key elsewhere), a time-out or a
 * network error throws. A time-out or a connection cut once the request was on its way throws with
 * `mayHaveSent`: a slow gateway may deliver the code all the same, so the caller keeps it valid.
 */
export function httpSmsSender(settings: SmsHttpSettings): SmsSender {
  const text = settings.codeText ?? DEFAULT_CODE_TEXT;
  return {
    async sendCode(phone, code) {
      const values: SmsValues = {
        phone: settings.phoneFormat === 'international' ? `88${phone}` : phone,
        text: text.replaceAll('{code}', code),
        key: settings.apiKey.reveal(),
        code,
      };
      const headers: Record<string, string> = { accept: 'application/json, text/plain, */*' };
      if (settings.body !== undefined) headers['content-type'] = settings.contentType;
      if (settings.keyHeader)
        headers[settings.keyHeader.name] = settings.keyHeader.value.replaceAll('{key}', values.key);
      const scrub = scrubber(values);

      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
      try {
        const reply = await fetch(fillTemplate(settings.url, values, 'url'), {
          method: settings.method,
          headers,
          body: settings.body === undefined ? undefined : fillTemplate(settings.body, values, settings.bodyKind),
          redirect: 'manual',
          signal: abort.signal,
        });
        // Read to the end (within the time-out) so the connection goes back to the pool.
        const answer = await reply.text();
        if (reply.status < 200 || reply.status > 299) {
          const excerpt = scrub(answer.slice(0, REPLY_EXCERPT)).replace(/\s+/g, ' ').trim();
          throw new SmsDeliveryError(`SMS gateway replied ${reply.status}${excerpt ? `: ${excerpt}` : ''}`);
        }
      } catch (error) {
        if (error instanceof SmsDeliveryError) throw error;
        if (abort.signal.aborted)
          throw new SmsDeliveryError(`SMS gateway did not answer within ${settings.timeoutMs} ms`, true);
        // fetch's own error names the address (the key may be in it): only the socket's error code goes on.
        const cause = (error as { cause?: { code?: unknown } }).cause;
        const reason = typeof cause?.code === 'string' ? cause.code : 'network error';
        if (CUT_AFTER_SENDING.has(reason)) {
          throw new SmsDeliveryError(`SMS gateway cut the connection before answering (${reason})`, true);
        }
        throw new SmsDeliveryError(`SMS gateway could not be reached (${reason})`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
