import fs from 'node:fs';

/**
 * Delivers one-time codes. Production senders plug in here; development prints, tests read the outbox.
 * A send that fails throws; an SmsDeliveryError with `mayHaveSent` says the code may still arrive.
 */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

/** A code the gateway did not take, or did not say it took. The message is safe to log: no address, key or code. */
export class SmsDeliveryError extends Error {
  override name = 'SmsDeliveryError';

  constructor(
    message: string,
    /** The request may have reached the gateway (no answer in time, the connection cut after it was sent). */
    readonly mayHaveSent = false,
  ) {
    super(message);
  }
}

export function consoleSmsSender(outboxFile?: string): SmsSender {
  return {
    async sendCode(phone, code) {
      // The console is the delivery channel in development: printing the code is the point.
      console.log(`[sms] code for ${phone}: ${code}`);
      if (outboxFile) {
        fs.appendFileSync(outboxFile, `${JSON.stringify({ phone, code, at: new Date().toISOString() })}\n`);
      }
    },
  };
}
