import fs from 'node:fs';

import type { CodePurpose } from '../domain/records.js';

export interface SmsSender {
  sendCode(phone: string, code: string, purpose: CodePurpose): void;
}

/**
 * The local stand-in for an SMS gateway: prints the code on the server's console (never into the
 * request log) and, when an outbox file is set, appends one JSON line per code for browser tests.
 */
export function consoleSmsSender(outboxPath?: string, now: () => number = Date.now): SmsSender {
  return {
    sendCode(phone, code, purpose) {
      const what = purpose === 'login' ? 'sign-in' : 'phone change';
      process.stdout.write(`[sms] Tavomi ${what} code for +91 ${phone}: ${code}\n`);
      if (outboxPath) {
        const line = JSON.stringify({ phone, code, purpose, at: new Date(now()).toISOString() });
        fs.appendFileSync(outboxPath, `${line}\n`);
      }
    },
  };
}
