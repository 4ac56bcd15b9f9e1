import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type as T } from '@sinclair/typebox';
import { type AppContext, signedIn } from '../context.js';
import { publicUser, type UserRow } from '../db/users.js';
import {
  answer,
  EMAIL,
  MESSAGE,
  NAME,
  OTP,
  PHONE,
  publicUser as publicUserShape,
  ROLE,
  safeText,
} from '../domain/schemas.js';
import { refuse } from '../http/errors.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import { newToken, sha256 } from '../services/secrets.js';

/**
 * 900,000 ms, so a user has fifteen minutes between proving the number and finishing registration.
 */
const VERIFICATION_TTL_MS = 15 * 60_000;
// Each of these hashes a password: a tight budget per client address on top of the global one.
const LOGIN_LIMIT = { rateLimit: { max: 10, timeWindow: 60_000 } };
const REGISTER_LIMIT = { rateLimit: { max: 10, timeWindow: 60_000 } };

/** "+91 98765 43210", "098765 43210" and "9876543210" all name the same number. */
export function normalisePhone(input: string): string {
  // Spaces, plus signs and hyphens all go, so "+91 98765 43210" becomes the twelve digits
  // 919876543210 before the lengths are tested.
  let digits = input.replace(/\D/g, '');
  // The length test protects ten-digit numbers that happen to begin with 91: 9198765432 stays
  // whole.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  // Runs after the country code is cut, on what is left. Other lengths pass through unchanged, so
  // the result is not guaranteed to have ten digits, and input without digits gives an empty
  // string.
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

const INTENT = T.Union([T.Literal('login'), T.Literal('register')]);
const VERIFICATION_TOKEN = T.String({ minLength: 20, maxLength: 100 });
const registerPhoneBody = T.Object({
  role: T.Optional(ROLE),
  verification_token: VERIFICATION_TOKEN,
  name: NAME,
  email: T.Optional(EMAIL),
});
/** A session begun: its token and the shopper. */
const signedInAnswer = answer({ token: T.String(), user: publicUserShape, message: T.Optional(MESSAGE) });
const codeSentAnswer = answer({
  cooldown_seconds: T.Number(),
  expires_in_seconds: T.Optional(T.Number()),
  message: MESSAGE,
});

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { users } = ctx.repos;

  const startSession = async (user: UserRow) => {
    const token = newToken();
    await users.createSession(user.id, sha256(token), ctx.now(), ctx.sessionTtlMs);
    return token;
  };

  const issueVerification = async (phone: string) => {
    const token = newToken();
    await users.createVerification(sha256(token), phone, ctx.now(), VERIFICATION_TTL_MS);
    return token;
  };

  /** Refuses a verification token that is unknown, used or expired, without using it up. */
  const checkVerification = async (token: string) => {
    if (!(await users.findVerification(sha256(token), ctx.now()))) {
      throw refuse('VERIFICATION_EXPIRED');
    }
  };

  /** Uses up a verification token inside the caller's transaction; answers the phone it proved. */
  const useVerification = async (token: string): Promise<string> => {
    const found = await users.findVerification(sha256(token), ctx.now());
    if (!found || !(await users.useVerification(found.id, ctx.now()))) {
      throw refuse('VERIFICATION_EXPIRED');
    }
    return found.phone;
  };

  const emailFree = async (email: string | null) => {
    if (!email) return;
    await users.holdEmail(email);
    if (await users.byEmail(email)) throw refuse('EMAIL_TAKEN');
  };

  /** Creates the account of an SMS-verified number, in one transaction with the use of its token. */
  const register = (body: Static<typeof registerPhoneBody>, passwordHash: string | null) => {
    const name = body.name.trim();
    const email = body.email?.trim() || null;
    return ctx.db.transaction(async () => {
      await emailFree(email);
      const phone = await useVerification(body.verification_token);
      await users.holdPhone(phone);
      if (await users.byPhone(phone)) throw refuse('PHONE_HAS_ACCOUNT');
      const user = await users.create(
        { name, phone, email, password_hash: passwordHash },
        new Date(ctx.now()).toISOString(),
      );
      return {
        success: true,
        token: await startSession(user),
        user: publicUser(user),
        message: 'Welcome to Tavomi!',
      };
    });
  };

  app.post(
    '/auth/otp/send',
    {
      config: { rateLimit: { max: 20, timeWindow: 60_000 } },
      schema: {
        body: T.Object({ phone: PHONE, role: T.Optional(ROLE), intent: T.Optional(INTENT) }),
        response: { 200: codeSentAnswer },
      },
    },
    async (request) => {
      const { phone } = request.body;
      const cooldown = await ctx.otp.send(phone, 'login', null, request.ip);
      return {
        success: true,
        cooldown_seconds: cooldown,
        expires_in_seconds: ctx.otp.policy.ttlSeconds,
        message: `A 6-digit code was sent to +91 ${phone}.`,
      };
    },
  );

  app.post(
    '/auth/otp/verify',
    {
      schema: {
        body: T.Object({ phone: PHONE, otp: OTP, role: T.Optional(ROLE), intent: T.Optional(INTENT) }),
        response: {
          // A known number is signed in; a new one gets the token that lets it register.
          200: answer({
            is_new_user: T.Boolean(),
            token: T.Optional(T.String()),
            user: T.Optional(publicUserShape),
            verification_token: T.Optional(T.String()),
            message: MESSAGE,
          }),
        },
      },
    },
    async (request) => {
      const { phone, otp } = request.body;
      const intent = request.body.intent ?? 'login';
      const codeId = await ctx.otp.check(phone, 'login', otp, null);
      return ctx.db.transaction(async () => {
        const user = await users.byPhone(phone);
        if (!user && intent === 'login') {
          // The code stays valid: the app verifies it again for registration.
          throw refuse('NO_ACCOUNT');
        }
        if (!(await ctx.otp.consume(codeId))) throw refuse('CODE_EXPIRED');
        if (user) {
          return {
            success: true,
            is_new_user: false,
            token: await startSession(user),
            user: publicUser(user),
            message:
              intent === 'register' ? 'This number already has an account. You are signed in.' : 'Signed in.',
          };
        }
        return {
          success: true,
          is_new_user: true,
          verification_token: await issueVerification(phone),
          message: 'Phone verified. Enter your name to finish signing up.',
        };
      });
    },
  );

  app.post(
    '/auth/register-phone',
    { schema: { body: registerPhoneBody, response: { 201: signedInAnswer } } },
    async (request, reply) => {
      return reply.code(201).send(await register(request.body, null));
    },
  );

  // Registration with a password still needs a phone proven by SMS: a number is the account's identity.
  app.post(
    '/auth/register',
    {
      config: REGISTER_LIMIT,
      schema: {
        body: T.Object({
          ...registerPhoneBody.properties,
          password: T.String({ minLength: 6, maxLength: 128 }),
        }),
        response: { 201: signedInAnswer },
      },
    },
    async (request, reply) => {
      // The cheap check first: a made-up token must not cost a password hash.
      await checkVerification(request.body.verification_token);
      const hash = await hashPassword(request.body.password);
      return reply.code(201).send(await register(request.body, hash));
    },
  );

  app.post(
    '/auth/login',
    {
      config: LOGIN_LIMIT,
      schema: {
        body: T.Object({
          login: safeText(254, true),
          password: T.String({ minLength: 1, maxLength: 128 }),
        }),
        response: { 200: signedInAnswer },
      },
    },
    async (request) => {
      const login = request.body.login.trim();
      const byEmail = login.includes('@');
      const user = byEmail ? await users.byEmail(login) : await users.byPhone(normalisePhone(login));
      // An account counts its failures whichever of its logins was typed; an unknown login counts
      // alike, so the lockout does not tell which logins exist.
      const subject = user
        ? `user:${user.id}`
        : `login:${byEmail ? login.toLowerCase() : normalisePhone(login)}`;
      const ok = await ctx.lockout.check(subject, () =>
        verifyPassword(request.body.password, user?.password_hash ?? null),
      );
      if (!user || !ok) throw refuse('WRONG_CREDENTIALS');
      return { success: true, token: await startSession(user), user: publicUser(user) };
    },
  );

  app.get(
    '/auth/me',
    { onRequest: ctx.authenticate, schema: { response: { 200: answer({ user: publicUserShape }) } } },
    async (request) => ({ success: true, user: publicUser(signedIn(request).user) }),
  );

  // Ends the calling session only; other devices stay signed in (logout-all ends those).
  app.post(
    '/auth/logout',
    { onRequest: ctx.authenticate, schema: { response: { 200: answer({ message: MESSAGE }) } } },
    async (request) => {
      await users.revokeSession(signedIn(request).sessionId, ctx.now());
      return { success: true, message: 'Signed out.' };
    },
  );
};
