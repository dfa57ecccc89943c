/*
 * Exercises envelopeData, which turns a call for a reply envelope into its data or a QueryFailure
 * with a kind and a text. Both tables go through `outcome`, so successes and failures alike are
 * compared as plain objects. The first table covers replies that arrived, the second calls that
 * throw.
 */
import { type Envelope, NETWORK_FAILURE_TEXT, RequestFailure } from '@/services/apiTypes';
import { envelopeData, type FailureTexts, QueryFailure } from '../envelope';

const english = (_bn: string, en: string) => en;
/**
 * Folds a rejection into a value, so a case that wrongly succeeds shows up as { data } in the
 * mismatch. `typed` is tested at run time, since the annotation on `error` proves nothing.
 */
const outcome = (call: () => Promise<Envelope<unknown>>, texts?: FailureTexts) =>
  envelopeData(call, texts).then(
    (data) => ({ data }),
    (error: QueryFailure) => ({ kind: error.kind, text: error.message, typed: error instanceof QueryFailure }),
  );

describe('what a query function makes of a reply', () => {
  it.each<{ name: string; reply: unknown; texts?: FailureTexts; expected: object }>([
    { name: 'success', reply: { success: true, data: { id: 1 } }, expected: { data: { id: 1 } } },
    { name: 'success without data', reply: { success: true }, expected: { data: null } },
    {
      name: 'a refusal with its message',
      reply: { success: false, message: 'অনুমতি নেই।', data: { id: 1 } },
      expected: { kind: 'refused', text: 'অনুমতি নেই।', typed: true },
    },
    {
      name: 'a refusal without one, in Bengali',
      reply: { success: false },
      expected: { kind: 'refused', text: 'তথ্য লোড করা যায়নি।', typed: true },
    },
    {
      name: 'a refusal without one, in English',
      reply: { success: false, message: '' },
      texts: { tr: english },
      expected: { kind: 'refused', text: 'Could not load.', typed: true },
    },
    {
      name: 'a refusal with the screen its own text',
      reply: { success: false },
      texts: { failureText: 'own text' },
      expected: { kind: 'refused', text: 'own text', typed: true },
    },
    {
      name: '"success" that is not exactly true',
      reply: { success: 'true', data: { id: 1 } },
      expected: { kind: 'refused', text: 'তথ্য লোড করা যায়নি।', typed: true },
    },
  ])('$name', async ({ reply, texts, expected }) => {
    // The cast lets the table hold replies that break the type, such as success: 'true', which
    // must count as refused.
    await expect(outcome(async () => reply as Envelope<unknown>, texts)).resolves.toEqual(expected);
  });

  // Which text wins: offline keeps its own even when networkText is given, timedOut takes
  // networkText, and a server fault keeps the fixed text even with English chosen. An error of
  // another class, such as the TypeError, counts as a server fault.
  it.each<{ name: string; thrown: unknown; texts?: FailureTexts; expected: object }>([
    {
      name: 'no connection, in English',
      thrown: new RequestFailure('offline', 'fetch failed'),
      texts: { tr: english, networkText: 'own text' },
      expected: { kind: 'offline', text: 'No internet connection.' },
    },
    {
      name: 'no connection, in Bengali',
      thrown: new RequestFailure('offline', 'fetch failed'),
      expected: { kind: 'offline', text: 'ইন্টারনেট সংযোগ নেই।' },
    },
    {
      name: 'no reply in time, with the screen its own text',
      thrown: new RequestFailure('timedOut', 'late'),
      texts: { tr: english, networkText: 'own text' },
      expected: { kind: 'timedOut', text: 'own text' },
    },
    {
      name: 'a server fault, in English still the fixed text',
      thrown: new RequestFailure('server', 'HTTP 503', 503),
      texts: { tr: english },
      expected: { kind: 'server', text: NETWORK_FAILURE_TEXT },
    },
    {
      name: 'a reply the reading could not use',
      thrown: new TypeError('Expected a list'),
      expected: { kind: 'server', text: NETWORK_FAILURE_TEXT },
    },
  ])('a call that throws: $name', async ({ thrown, texts, expected }) => {
    // `typed` is required of every row here, so a bare TypeError passed on would fail.
    await expect(
      outcome(async () => {
        throw thrown;
      }, texts),
    ).resolves.toEqual({ ...expected, typed: true });
  });
});
