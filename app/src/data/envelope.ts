import {
  type Envelope,
  type FailureKind,
  failureKind,
  NETWORK_FAILURE_TEXT,
  noReplyText,
  replyMessage,
} from '@/services/apiTypes';

type Tr = (bn: string, en: string) => string;

const inBengali: Tr = (bn) => bn;

/**
 * Why a query or an action failed, as its query function threw it: the kind, and in `message` the text to
 * show, already in the language that was in force.
 */
export class QueryFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'QueryFailure';
  }
}

export interface FailureTexts {
  /** Picks the language; Bengali without it (the holders keep their texts in Bengali). */
  tr?: Tr;
  /** Shown for a refusal that carries no "message"; "তথ্য লোড করা যায়নি।" / "Could not load." unless given. */
  failureText?: string;
  /** Shown when no usable reply came, unless offline; the fixed server-error text unless given. */
  networkText?: string;
}

/**
 * The query function's side of a backend call: a reply with "success" exactly true gives its data (null when
 * it sent none); a refusal throws a `refused` QueryFailure with the reply's message, or `failureText`; a call
 * that threw (no connection, a time-out, a 5xx, a reply the reading inside `call` could not use) throws one of
 * the call's kind with its text (no connection: "ইন্টারনেট সংযোগ নেই।" / "No internet connection.").
 */
export async function envelopeData<T>(call: () => Promise<Envelope<T>>, texts: FailureTexts = {}): Promise<T | null> {
  const tr = texts.tr ?? inBengali;
  let reply: Envelope<T>;
  try {
    reply = await call();
  } catch (error) {
    throw new QueryFailure(failureKind(error), noReplyText(error, tr, texts.networkText ?? NETWORK_FAILURE_TEXT));
  }
  if (reply?.success === true) return reply.data ?? null;
  throw new QueryFailure(
    'refused',
    replyMessage(reply ?? {}, texts.failureText ?? tr('তথ্য লোড করা যায়নি।', 'Could not load.')),
  );
}

/** The failure behind a query's error; anything that is not a QueryFailure (a fault of our own) counts as `server`. */
export function failureOf(error: unknown): QueryFailure {
  return error instanceof QueryFailure ? error : new QueryFailure('server', NETWORK_FAILURE_TEXT);
}
