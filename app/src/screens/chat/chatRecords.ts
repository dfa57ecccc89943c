import { asInt, asText, isJsonObject, type JsonObject } from '@/models/json';
import type { Role } from '@/navigation/routes';
import { type Envelope, failureReply } from '@/services/apiTypes';
import { chatTexts } from './chatTexts';

/** One row of the conversations list, with the forgiving defaults of a reply that lacks keys. */
export interface Conversation {
  id: number;
  key: string;
  name: string;
  avatar?: string;
  /** "teacher" unless the reply names another role (then a guardian). */
  role: Role;
  isVerified: boolean;
  lastMessage: string;
  unread: number;
}

/** One bubble of a thread. */
export interface ChatMessage {
  /** The stored message's id; 0 when the reply has none. */
  id: number;
  /** The row's key: the id, or the place in the reply for a message without one. */
  key: string;
  text: string;
  mine: boolean;
  /** Own messages: a double tick only when exactly true. */
  read: boolean;
  time: string;
}

export function conversationOf(json: JsonObject): Conversation | null {
  const id = asInt(json.id, 0);
  if (id <= 0) return null;
  const participant = isJsonObject(json.participant) ? json.participant : {};
  const avatar = asText(participant.avatar, '');
  return {
    id,
    key: String(id),
    name: asText(participant.name, chatTexts.someone),
    avatar: avatar === '' ? undefined : avatar,
    role: participant.role === undefined || participant.role === 'teacher' ? 'teacher' : 'parent',
    isVerified: participant.is_verified === true,
    lastMessage: asText(json.last_message, chatTexts.noMessages),
    unread: Math.max(0, asInt(json.unread_count, 0)),
  };
}

export function messageOf(json: JsonObject, place = 0): ChatMessage {
  const id = asInt(json.id, 0);
  return {
    id,
    key: id > 0 ? String(id) : `at-${place}`,
    text: asText(json.message, ''),
    mine: json.is_mine === true,
    read: json.is_read === true,
    time: asText(json.time_formatted, ''),
  };
}

type Translate = (bn: string, en: string) => string;

/**
 * A message as a screen reader says it: who wrote it, the text, its time and, for one's own, whether it was
 * read. Bubbles tell the sender apart by side and colour only; this says it in words.
 */
export function spokenMessage(message: ChatMessage, partnerName: string, tr: Translate): string {
  const parts = [`${message.mine ? tr('আপনি', 'You') : partnerName}: ${message.text}`];
  if (message.time !== '') parts.push(message.time);
  if (message.mine) parts.push(message.read ? tr('পড়া হয়েছে', 'Read') : tr('পাঠানো হয়েছে', 'Sent'));
  return parts.join(', ');
}

/**
 * The other person's messages in `messages` that `seen` did not hold, to announce; none on the first load
 * (`seen` null), which is the thread itself and not news.
 */
export function arrivedMessages(seen: ReadonlySet<string> | null, messages: readonly ChatMessage[]): ChatMessage[] {
  if (seen === null) return [];
  return messages.filter((message) => !message.mine && !seen.has(message.key));
}

/**
 * A reply whose list is a list, turned into records; anything else (a `data` that is an object, a number) is
 * a failure, so a screen shows its failed state instead of crashing on it.
 */
export async function listReply<T>(
  call: () => Promise<Envelope<unknown>>,
  convert: (json: JsonObject, place: number) => (T & { key: string }) | null,
  failureText: string,
): Promise<Envelope<T[]>> {
  const reply = await call();
  if (reply.success !== true) return { ...reply, data: null };
  if (!Array.isArray(reply.data)) return failureReply(failureText);
  const records: T[] = [];
  // A record repeated in one reply would give two rows the same key.
  const seen = new Set<string>();
  reply.data.forEach((entry, place) => {
    const record = isJsonObject(entry) ? convert(entry, place) : null;
    if (!record || seen.has(record.key)) return;
    seen.add(record.key);
    records.push(record);
  });
  return { success: true, data: records };
}
