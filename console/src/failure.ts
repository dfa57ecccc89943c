import { ApiError } from './api.ts';

type Tr = (bn: string, en: string) => string;

/** The sentence a failure shows: the server's own message when it gave one, else what to do, by kind. */
export function failureText(error: unknown, tr: Tr): string {
  if (error instanceof ApiError) {
    if (error.message) return error.message;
    if (error.kind === 'offline')
      return tr('সংযোগ নেই। নেটওয়ার্ক দেখে আবার চেষ্টা করুন।', 'No connection. Check the network and try again.');
    if (error.kind === 'timeout')
      return tr('সার্ভার সাড়া দিচ্ছে না। একটু পরে আবার চেষ্টা করুন।', 'The server did not answer. Try again shortly.');
  }
  return tr('সার্ভারে সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।', 'Something went wrong on the server. Try again shortly.');
}
