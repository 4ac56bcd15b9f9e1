// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { consoleSmsSender } from './sms.js';

describe('console SMS sender', () => {
  it('prints each code and appends one JSON line per code to the outbox', () => {
    // The directory is new and the outbox file does not exist yet, so the first append has to
    // create it.
    const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavomi-sms-')), 'outbox.jsonl');
    // Replacing the write keeps the codes out of the test output and records each call for the
    // check below.
    const printed = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    // A fixed clock makes the "at" field of both lines predictable.
    const sender = consoleSmsSender(outbox, () => Date.parse('2025-01-15T06:00:00.000Z'));
    sender.sendCode('9876543210', '042137', 'login');
    sender.sendCode('8123456789', '900001', 'phone_change');
    expect(printed.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('+91 9876543210: 042137'),
      expect.stringContaining('+91 8123456789: 900001'),
    ]);
    // The trim removes the final newline; without it the split would end in an empty string, which
    // JSON.parse rejects.
    const lines = fs
      .readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      { phone: '9876543210', code: '042137', purpose: 'login', at: '2025-01-15T06:00:00.000Z' },
      { phone: '8123456789', code: '900001', purpose: 'phone_change', at: '2025-01-15T06:00:00.000Z' },
    ]);
  });
});
