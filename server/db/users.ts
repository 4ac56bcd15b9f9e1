/*
 * Runs the queries behind shopper accounts, their sessions, SMS codes and verification tokens.
 * Tokens and codes come in as hashes and the time as an argument, so no method here reads the
 * clock. A code goes from `replaceCode` through `activeCode` and `countTry` to `consumeCode`; a
 * verification token is created, found and then used. These closing updates touch only a row that
 * is still open, so of two requests racing for one code or token a single one gets true.
 */
import type { CodePurpose } from '../domain/records.js';
import type { PublicUser } from '../domain/schemas.js';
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

/**
 * A missing e-mail becomes '' because the answer's schema wants a string there. The fields are
 * named one by one, so a column added to the table does not reach the app by itself.
 */
export const publicUser = (u: UserRow): PublicUser => ({
  id: u.id,
  name: u.name,
  phone: u.phone,
  email: u.email ?? '',
  role: u.role,
  password_set: Boolean(u.password_hash),
  created_at: u.created_at,
});

/**
 * Times here are numbers on the same clock as the `now` passed to the queries, unlike the text
 * times of `UserRow`. `consumed_at` stays null until the code is used.
 */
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
  const byId = (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  // Number() gives callers a plain number whatever type the database hands a COUNT back as.
  const count = async (sql: string, params: unknown[]) => Number(await db.value(sql, params));

  return {
    byId,
    byPhone: (phone: string) => db.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]),
    // Addresses are unique without regard to case (the SQLite column compares so, PostgreSQL's index too).
    byEmail: (email: string) => db.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)', [email]),
    // The role is fixed in the SQL, so no caller can choose it. The row is read back by its new id
    // to include what the database filled in.
    async create(
      user: { name: string; phone: string; email: string | null; password_hash: string | null },
      at: string,
    ) {
      const id = await db.value<number>(
        `INSERT INTO users (name, phone, email, role, password_hash, created_at, updated_at)
         VALUES (@name, @phone, @email, 'BUYER', @password_hash, @at, @at) RETURNING id`,
        { ...user, at },
      );
      return (await byId(Number(id))) as UserRow;
    },
    /**
     * Inside a transaction: holds an e-mail address (in any case) or a number until it ends, so two
     * accounts asking for it at once cannot both find it free.
     */
    holdEmail: (email: string) => db.lock('email', email.toLowerCase()),
    // Locks the number exactly as given, without evening out its form, so two callers exclude each
    // other only when they pass the same text.
    holdPhone: (phone: string) => db.lock('phone', phone),
    // Writes both fields each time: a null e-mail clears the stored one, so a caller changing just
    // the name must pass the current address.
    updateProfile: async (id: number, name: string, email: string | null, at: string) => {
      await db.run('UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?', [
        name,
        email,
        at,
        id,
      ]);
    },
    updatePhone: async (id: number, phone: string, at: string) => {
      await db.run('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?', [phone, at, id]);
    },
    updatePassword: async (id: number, hash: string, at: string) => {
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [hash, at, id]);
    },

    // With `now` 1000 and `ttlMs` 500 the session expires at 1500, and `sessionUser` already
    // refuses it at 1500 because it asks for a later expiry.
    async createSession(userId: number, tokenHash: string, now: number, ttlMs: number) {
      return Number(
        await db.value(
          'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
          [userId, tokenHash, now, now + ttlMs],
        ),
      );
    },
    // The session's id is renamed so that `id` remains the user's. An unknown, revoked or expired
    // token gives no row in each case; `sessionRevoked` tells a sign-out from the others.
    sessionUser: (tokenHash: string, now: number) =>
      db.get<UserRow & { session_id: number }>(
        `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
        [tokenHash, now],
      ),
    /** Whether a token's session was signed out (here or by "Logout All Devices"), not merely expired. */
    sessionRevoked: async (tokenHash: string) =>
      (
        await db.get<{ revoked_at: unknown }>('SELECT revoked_at FROM sessions WHERE token_hash = ?', [
          tokenHash,
        ])
      )?.revoked_at != null,
    // True just for the call that ended the session; a repeat changes no row and keeps the first
    // sign-out time.
    revokeSession: async (sessionId: number, now: number) =>
      (await db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
        now,
        sessionId,
      ])) === 1,
    revokeOtherSessions: (userId: number, keepSessionId: number, now: number) =>
      db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL', [
        now,
        userId,
        keepSessionId,
      ]),

    // Codes belong to the number, the purpose and the account that asked (none for sign-in codes), so
    // one shopper asking to move to a number does not cancel another shopper's code for it.
    activeCode: (phone: string, purpose: CodePurpose, userId: number | null) =>
      db.get<OtpRow>(
        `SELECT * FROM otp_codes WHERE phone = ? AND purpose = ? AND user_id IS NOT DISTINCT FROM ? AND consumed_at IS NULL
         ORDER BY id DESC LIMIT 1`,
        [phone, purpose, userId],
      ),
    /** A resend replaces whatever code the number had for that purpose and account. */
    async replaceCode(
      phone: string,
      purpose: CodePurpose,
      userId: number | null,
      codeHash: string,
      now: number,
      ttlMs: number,
    ) {
      // IS NOT DISTINCT FROM matches null with null; a plain = would miss sign-in codes, which
      // have no account. Used and expired codes go too, and the new row starts its own count of
      // attempts.
      await db.run(
        'DELETE FROM otp_codes WHERE phone = ? AND purpose = ? AND user_id IS NOT DISTINCT FROM ?',
        [phone, purpose, userId],
      );
      await db.run(
        `INSERT INTO otp_codes (phone, purpose, user_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [phone, purpose, userId, codeHash, now, now + ttlMs],
      );
    },
    // Adds in the database rather than writing back a number read earlier, so tries made at once
    // are each counted. The limit is the caller's to check.
    countTry: async (id: number) => {
      await db.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [id]);
    },
    consumeCode: async (id: number, now: number) =>
      (await db.run('UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL', [
        now,
        id,
      ])) === 1,
    // Sends have a table of their own because `replaceCode` deletes old codes; `sendsSince` can
    // still count them afterwards.
    logSend: async (phone: string, purpose: CodePurpose, userId: number | null, ip: string, now: number) => {
      await db.run('INSERT INTO otp_sends (phone, purpose, user_id, ip, at) VALUES (?, ?, ?, ?, ?)', [
        phone,
        purpose,
        userId,
        ip,
        now,
      ]);
    },
    /** Codes sent since `since` to the number for this purpose and asking account, and from the address. */
    sendsSince: async (
      phone: string,
      purpose: CodePurpose,
      userId: number | null,
      ip: string,
      since: number,
    ) => ({
      phone: await count(
        'SELECT COUNT(*) FROM otp_sends WHERE phone = ? AND purpose = ? AND user_id IS NOT DISTINCT FROM ? AND at > ?',
        [phone, purpose, userId, since],
      ),
      ip: await count('SELECT COUNT(*) FROM otp_sends WHERE ip = ? AND at > ?', [ip, since]),
    }),

    createVerification: async (tokenHash: string, phone: string, now: number, ttlMs: number) => {
      await db.run(
        'INSERT INTO verification_tokens (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, phone, now, now + ttlMs],
      );
    },
    // Finding a token does not spend it: the caller must still get true from `useVerification`
    // before acting on the phone.
    findVerification: (tokenHash: string, now: number) =>
      db.get<{ id: number; phone: string }>(
        'SELECT * FROM verification_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
        [tokenHash, now],
      ),
    // Two requests may both have found the token, but the `used_at IS NULL` test lets one of them
    // change the row.
    useVerification: async (id: number, now: number) =>
      (await db.run('UPDATE verification_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL', [
        now,
        id,
      ])) === 1,
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
