// The port SMS go out through. There is no SMS provider on this machine: the default keeps each
// message in the outbox table (where tests and an operator read it) and, in development only,
// writes it to the server log too.
import type { Db } from '../db/database.ts';

export interface SmsSender {
  send(db: Db, phone: string, text: string, now: Date): Promise<void>;
}

export function outboxSender(log?: (line: string) => void): SmsSender {
  return {
    async send(db, phone, text, now) {
      await db.insertInto('sms_outbox').values({ phone, text, created_at: now.toISOString() }).execute();
      log?.(`SMS to ${phone}: ${text}`);
    },
  };
}
