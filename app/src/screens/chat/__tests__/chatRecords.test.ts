/*
 * Checks the two pure helpers that put a chat message into words for a screen reader and pick out
 * newly arrived ones. Each case starts from the same incoming, unread message and overrides just
 * the fields it is about.
 */
import { arrivedMessages, type ChatMessage, spokenMessage } from '../chatRecords';

const bn = (text: string) => text;
const en = (_: string, text: string) => text;
/**
 * The id is Number(key), so keys here must be numeric text. The spread comes last so that a case's
 * fields win over the defaults.
 */
const message = (key: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: Number(key),
  key,
  text: `text ${key}`,
  mine: false,
  read: false,
  time: '10:42 AM',
  ...fields,
});

describe('a message by ear', () => {
  it.each([
    { name: 'theirs, in bn', tr: bn, fields: {}, spoken: 'Karim: text 1, 10:42 AM' },
    { name: 'mine and sent, in bn', tr: bn, fields: { mine: true }, spoken: 'আপনি: text 1, 10:42 AM, পাঠানো হয়েছে' },
    { name: 'mine and read, in en', tr: en, fields: { mine: true, read: true }, spoken: 'You: text 1, 10:42 AM, Read' },
    { name: 'without a time', tr: en, fields: { time: '' }, spoken: 'Karim: text 1' },
  ])('$name: "$spoken"', ({ tr, fields, spoken }) => {
    expect(spokenMessage(message('1', fields), 'Karim', tr)).toBe(spoken);
  });

  it.each([
    { name: 'the first load announces nothing', seen: null, keys: [] },
    { name: 'a new message of theirs is announced', seen: new Set(['1']), keys: ['2'] },
    { name: 'one of mine is not', seen: new Set(['1', '2']), keys: [] },
  ])('$name', ({ seen, keys }) => {
    // With 1 and 2 seen, message 3 is new but mine, so the result must still be empty.
    const thread = [message('1'), message('2'), message('3', { mine: true })];
    expect(arrivedMessages(seen, thread).map((m) => m.key)).toEqual(keys);
  });
});
