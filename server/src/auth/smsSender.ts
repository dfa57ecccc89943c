import fs from 'node:fs';

/** Delivers one-time codes. Production senders plug in here; development prints, tests read the outbox. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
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
