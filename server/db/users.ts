import type { CodePurpose } from '../services/sms.js';
import type { Db } from './connection.js';

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  role: string;
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

export interface PublicUser {
  id: number;
  name: string;
  phone: string;
  email: string;
  role: string;
  password_set: boolean;
  created_at: string;
}

export const publicUser = (u: UserRow): PublicUser => ({
  id: u.id,
  name: u.name,
  phone: u.phone,
  email: u.email ?? '',
  role: u.role,
  password_set: Boolean(u.password_hash),
  created_at: u.created_at,
});

export interface OtpRow {
  id: number;
  phone: string;
  purpose: CodePurpose;
  user_id: number | null;
  code_hash: string;
  attempts: number;
  created_at: number;
  expires_at: number;
  consumed_at: number | null;
}

export function usersRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, phone, email, role, password_hash, created_at, updated_at)
     VALUES (@name, @phone, @email, 'BUYER', @password_hash, @at, @at)`,
  );
  const updateProfile = db.prepare('UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?');
  const updatePhone = db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?');
  const updatePassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');

  const insertSession = db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const sessionByHash = db.prepare(
    `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  );
  const revokeOne = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  const revokeOthers = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  );

  // Codes belong to the number, the purpose and the account that asked (none for sign-in codes), so
  // one shopper asking to move to a number does not cancel another shopper's code for it.
  const activeCode = db.prepare(
    `SELECT * FROM otp_codes WHERE phone = ? AND purpose = ? AND user_id IS ? AND consumed_at IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const dropCodes = db.prepare('DELETE FROM otp_codes WHERE phone = ? AND purpose = ? AND user_id IS ?');
  const insertCode = db.prepare(
    `INSERT INTO otp_codes (phone, purpose, user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const countTry = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const consumeCode = db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL');
  const logSend = db.prepare(
    'INSERT INTO otp_sends (phone, purpose, user_id, ip, at) VALUES (?, ?, ?, ?, ?)',
  );
  const sendsByPhone = db
    .prepare('SELECT COUNT(*) FROM otp_sends WHERE phone = ? AND purpose = ? AND user_id IS ? AND at > ?')
    .pluck();
  const sendsByIp = db.prepare('SELECT COUNT(*) FROM otp_sends WHERE ip = ? AND at > ?').pluck();

  const insertVerification = db.prepare(
    'INSERT INTO verification_tokens (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const verificationByHash = db.prepare(
    'SELECT * FROM verification_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const useVerification = db.prepare(
    'UPDATE verification_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );

  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as UserRow | undefined,
    byEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    create(
      user: { name: string; phone: string; email: string | null; password_hash: string | null },
      at: string,
    ) {
      const id = Number(insertUser.run({ ...user, at }).lastInsertRowid);
      return byId.get(id) as UserRow;
    },
    updateProfile: (id: number, name: string, email: string | null, at: string) => {
      updateProfile.run(name, email, at, id);
    },
    updatePhone: (id: number, phone: string, at: string) => {
      updatePhone.run(phone, at, id);
    },
    updatePassword: (id: number, hash: string, at: string) => {
      updatePassword.run(hash, at, id);
    },

    createSession(userId: number, tokenHash: string, now: number, ttlMs: number) {
      return Number(insertSession.run(userId, tokenHash, now, now + ttlMs).lastInsertRowid);
    },
    sessionUser: (tokenHash: string, now: number) =>
      sessionByHash.get(tokenHash, now) as (UserRow & { session_id: number }) | undefined,
    revokeSession: (sessionId: number, now: number) => revokeOne.run(now, sessionId).changes === 1,
    revokeOtherSessions: (userId: number, keepSessionId: number, now: number) =>
      revokeOthers.run(now, userId, keepSessionId).changes,

    activeCode: (phone: string, purpose: CodePurpose, userId: number | null) =>
      activeCode.get(phone, purpose, userId) as OtpRow | undefined,
    /** A resend replaces whatever code the number had for that purpose and account. */
    replaceCode(
      phone: string,
      purpose: CodePurpose,
      userId: number | null,
      codeHash: string,
      now: number,
      ttlMs: number,
    ) {
      dropCodes.run(phone, purpose, userId);
      insertCode.run(phone, purpose, userId, codeHash, now, now + ttlMs);
    },
    countTry: (id: number) => {
      countTry.run(id);
    },
    consumeCode: (id: number, now: number) => consumeCode.run(now, id).changes === 1,
    logSend: (phone: string, purpose: CodePurpose, userId: number | null, ip: string, now: number) => {
      logSend.run(phone, purpose, userId, ip, now);
    },
    /** Codes sent since `since` to the number for this purpose and asking account, and from the address. */
    sendsSince: (phone: string, purpose: CodePurpose, userId: number | null, ip: string, since: number) => ({
      phone: sendsByPhone.get(phone, purpose, userId, since) as number,
      ip: sendsByIp.get(ip, since) as number,
    }),

    createVerification: (tokenHash: string, phone: string, now: number, ttlMs: number) => {
      insertVerification.run(tokenHash, phone, now, now + ttlMs);
    },
    findVerification: (tokenHash: string, now: number) =>
      verificationByHash.get(tokenHash, now) as { id: number; phone: string } | undefined,
    useVerification: (id: number, now: number) => useVerification.run(now, id).changes === 1,
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
