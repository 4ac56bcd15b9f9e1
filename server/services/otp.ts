import { randomInt } from 'node:crypto';
import type { Db } from '../db/connection.js';
import type { UsersRepository } from '../db/users.js';
import type { CodePurpose } from '../domain/records.js';
import { HttpError, refuse } from '../http/errors.js';
import { keyedHash, sameText } from './secrets.js';
import type { SmsSender } from './sms.js';

export interface OtpPolicy {
  ttlSeconds: number;
  maxTries: number;
  cooldownSeconds: number;
  /** Codes one number may be sent in an hour, per purpose and asking account. */
  perNumberPerHour: number;
  /** Codes one client address may ask for in an hour. */
  perIpPerHour: number;
}

export const DEFAULT_OTP_POLICY: OtpPolicy = {
  ttlSeconds: 300,
  maxTries: 5,
  cooldownSeconds: 30,
  perNumberPerHour: 10,
  perIpPerHour: 60,
};

const HOUR = 3_600_000;

export function otpService(
  db: Db,
  users: UsersRepository,
  sms: SmsSender,
  secret: string,
  policy: OtpPolicy,
  now: () => number,
) {
  const hash = (phone: string, purpose: CodePurpose, code: string) =>
    keyedHash(secret, `${phone}:${purpose}:${code}`);

  return {
    policy,
    /**
     * Sends a fresh code, replacing any earlier one (`deliver: false` stores it without sending). Answers the cooldown before the next send. The
     * checks, the stored code and the hand-over to the SMS sender form one transaction: a code that
     * could not be sent is not stored and starts no cooldown, so the shopper can ask again at once.
     */
    send(
      phone: string,
      purpose: CodePurpose,
      userId: number | null,
      ip: string,
      { deliver = true }: { deliver?: boolean } = {},
    ): Promise<number> {
      return db.transaction(async () => {
        // Two sends to one number wait for each other, so only one passes the cooldown.
        await db.lock('code', phone);
        const at = now();
        const last = await users.activeCode(phone, purpose, userId);
        if (last) {
          const wait = Math.ceil((last.created_at + policy.cooldownSeconds * 1000 - at) / 1000);
          if (wait > 0) {
            throw refuse('CODE_COOLDOWN', { seconds: wait }, { cooldown_seconds: wait, retry_after: wait });
          }
        }
        // Counted per purpose and asking account: codes others ask for (to move their account to
        // this number, often never sent) do not use up the owner's sign-in codes.
        const sent = await users.sendsSince(phone, purpose, userId, ip, at - HOUR);
        if (sent.phone >= policy.perNumberPerHour) {
          throw refuse('CODE_SENDS_NUMBER');
        }
        if (sent.ip >= policy.perIpPerHour) {
          throw refuse('CODE_SENDS_NETWORK');
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        await users.replaceCode(
          phone,
          purpose,
          userId,
          hash(phone, purpose, code),
          at,
          policy.ttlSeconds * 1000,
        );
        await users.logSend(phone, purpose, userId, ip, at);
        try {
          // An undelivered code keeps cooldowns and limits exactly as a sent one would.
          if (deliver) sms.sendCode(phone, code, purpose);
        } catch {
          throw refuse('SMS_FAILED');
        }
        return policy.cooldownSeconds;
      });
    },

    /** Checks a code without using it up; a wrong code costs one try. Answers the code's row id. */
    async check(phone: string, purpose: CodePurpose, code: string, userId: number | null): Promise<number> {
      // Tries of one number are counted one at a time, so parallel guesses cannot share a try. The
      // outcome is thrown after the commit: a wrong code's try must count although the request fails.
      const outcome = await db.transaction(async (): Promise<number | HttpError> => {
        await db.lock('code', phone);
        // The code of this number, purpose and asking account only: another account's code is none.
        const row = await users.activeCode(phone, purpose, userId);
        if (!row || row.expires_at <= now()) {
          return refuse('CODE_EXPIRED');
        }
        if (row.attempts >= policy.maxTries) {
          return refuse('CODE_TRIES_USED');
        }
        if (!sameText(hash(phone, purpose, code), row.code_hash)) {
          await users.countTry(row.id);
          const left = policy.maxTries - row.attempts - 1;
          if (left <= 0) return refuse('CODE_TRIES_USED');
          return refuse('CODE_INCORRECT', { left });
        }
        return row.id;
      });
      if (outcome instanceof HttpError) throw outcome;
      return outcome;
    },

    consume: (codeId: number) => users.consumeCode(codeId, now()),
  };
}

export type OtpService = ReturnType<typeof otpService>;
