/*
 * Registers the routes through which a signed-in shopper manages their own account: address book,
 * name and email, phone number, password and sessions. Every route runs ctx.authenticate first,
 * and the handlers take the user from signedIn(request), so the user id given to the repositories
 * comes from the session and not from the request body. Failures leave a handler as a thrown
 * refuse(...), which inside ctx.db.transaction also abandons the writes made there. Changing the
 * phone takes two calls in order: one sends a code to the new number, the other presents that code
 * with the same number.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import { type AppContext, signedIn } from '../context.js';
import { publicUser } from '../db/users.js';
import {
  ADDRESS_FIELD_NAMES,
  type AddressBody,
  type AddressInput,
  addressBody,
  addressEditBody,
  addressRecord,
  answer,
  coordinate,
  EMAIL,
  idParams,
  MESSAGE,
  NAME,
  OTP,
  orNull,
  PHONE,
  publicUser as publicUserShape,
} from '../domain/schemas.js';
import { refuse } from '../http/errors.js';
import { placeOfAddress } from '../services/geocoder.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';

const HOUR = 3_600_000;
const EMAIL_CHANGES_PER_HOUR = 5;

const addressAnswer = answer({ message: MESSAGE, address: addressRecord });
/**
 * The user is read back after the write, and the answer carries null if that read finds nobody.
 */
const userAnswer = answer({ message: MESSAGE, user: orNull(publicUserShape) });
const done = { 200: answer({ message: MESSAGE }) };

/**
 * Serves both creating and editing. Fields the body leaves out stay out of the result, but
 * is_default and the two coordinates are always present as keys, with undefined meaning not given.
 */
function readAddress(body: AddressBody): AddressInput {
  const lat =
    body.latitude === undefined || body.latitude === null ? undefined : coordinate(body.latitude, 90);
  const lng =
    body.longitude === undefined || body.longitude === null ? undefined : coordinate(body.longitude, 180);
  // An undefined coordinate may mean none was given or an unusable one, so the body is looked at
  // again. Missing, null and '' count as no pin; anything else that gave no number is refused. The
  // tests compare with undefined because 0 is a valid coordinate.
  if (
    (body.latitude != null && body.latitude !== '' && lat === undefined) ||
    (body.longitude != null && body.longitude !== '' && lng === undefined)
  ) {
    throw refuse('LOCATION_INVALID');
  }
  const fields: Record<string, unknown> = {};
  for (const field of ADDRESS_FIELD_NAMES) {
    const value = body[field];
    // Only undefined is skipped, so an explicit null is passed on. Trimming comes before the label
    // step below, so a label of three spaces becomes '' and then null.
    if (value !== undefined) fields[field] = typeof value === 'string' ? value.trim() : value;
  }
  // An empty label is no label.
  if (fields.label !== undefined) fields.label = fields.label || null;
  // The three keys after the spread are set last and so win over it. is_default keeps three
  // states: undefined when not sent, otherwise 1 or 0.
  return {
    ...(fields as Omit<AddressInput, 'is_default' | 'latitude' | 'longitude'>),
    is_default: body.is_default === undefined ? undefined : body.is_default ? 1 : 0,
    latitude: lat,
    longitude: lng,
  };
}

export const userRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { addresses, users, catalogue } = ctx.repos;
  const auth = { onRequest: ctx.authenticate };
  const stamp = () => new Date(ctx.now()).toISOString();

  app.get(
    '/user/addresses',
    { ...auth, schema: { response: { 200: answer({ addresses: T.Array(addressRecord) }) } } },
    async (request) => ({
      success: true,
      addresses: await addresses.list(signedIn(request).user.id),
    }),
  );

  app.post(
    '/user/addresses',
    { ...auth, schema: { body: addressBody, response: { 201: addressAnswer } } },
    async (request, reply) => {
      const input = readAddress(request.body);
      // One missing coordinate is enough to replace both, so a stored point never mixes a sent
      // latitude with the gazetteer's longitude.
      if (input.latitude === undefined || input.longitude === undefined) {
        // Typed without a pin: the gazetteer places it by its PIN code or town, or the shopper must pin it.
        const place = placeOfAddress(await catalogue.listPlaces(), input.pincode, input.city);
        if (!place) throw refuse('PIN_NEEDED');
        input.latitude = place.latitude;
        input.longitude = place.longitude;
      }
      const address = await addresses.create(signedIn(request).user.id, input, stamp());
      return reply.code(201).send({ success: true, message: 'Address saved.', address });
    },
  );

  app.post(
    '/user/addresses/:id',
    { ...auth, schema: { params: idParams, body: addressEditBody, response: { 200: addressAnswer } } },
    async (request) => {
      // Unlike creating, an edit does not consult the gazetteer: without a pin in the body, both
      // coordinates go to the repository as undefined.
      const address = await addresses.update(
        signedIn(request).user.id,
        request.params.id,
        readAddress(request.body),
        stamp(),
      );
      if (!address) throw refuse('ADDRESS_NOT_FOUND');
      return { success: true, message: 'Address updated.', address };
    },
  );

  app.post(
    '/user/addresses/:id/default',
    { ...auth, schema: { params: idParams, response: done } },
    async (request) => {
      if (!(await addresses.setDefault(signedIn(request).user.id, request.params.id, stamp())))
        throw refuse('ADDRESS_NOT_FOUND');
      return { success: true, message: 'Default address updated.' };
    },
  );

  app.delete(
    '/user/addresses/:id',
    { ...auth, schema: { params: idParams, response: done } },
    async (request) => {
      if (!(await addresses.remove(signedIn(request).user.id, request.params.id)))
        throw refuse('ADDRESS_NOT_FOUND');
      return { success: true, message: 'Address removed.' };
    },
  );

  app.get(
    '/user/profile',
    { ...auth, schema: { response: { 200: answer({ user: publicUserShape }) } } },
    async (request) => ({ success: true, user: publicUser(signedIn(request).user) }),
  );

  app.post(
    '/user/profile',
    {
      ...auth,
      schema: {
        body: T.Object({ name: NAME, email: T.Optional(EMAIL) }),
        response: { 200: userAnswer },
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      // A missing or blank email becomes null, which skips the hourly limit and the lookup but is
      // still handed to updateProfile.
      const email = request.body.email?.trim() || null;
      // A taken address must be refused, which tells that it is taken: so an account may try only a
      // few new addresses an hour. Each try counts, refused or not.
      if (email && email.toLowerCase() !== user.email?.toLowerCase()) {
        const { abuse } = ctx.repos;
        // This transaction ends before the update's begins, so an EMAIL_TAKEN thrown there cannot
        // undo the recorded try.
        const counted = await ctx.db.transaction(async () => {
          // The lock, keyed by user, comes before the count: otherwise two requests at once could
          // both read 4 and both go on. With 4 tries in the past hour this one is recorded as the
          // fifth; the next reads 5 and gets false.
          await ctx.db.lock('email_change', user.id);
          const at = ctx.now();
          if ((await abuse.eventsSince(user.id, 'email_change', at - HOUR)) >= EMAIL_CHANGES_PER_HOUR)
            return false;
          await abuse.addEvent(user.id, 'email_change', at);
          return true;
        });
        if (!counted) {
          throw refuse('EMAIL_CHANGES');
        }
      }
      const updated = await ctx.db.transaction(async () => {
        // Held before it is looked up, as another request could otherwise take the address between
        // the lookup and the write.
        if (email) await users.holdEmail(email);
        const other = email ? await users.byEmail(email) : undefined;
        // Finding the shopper's own account is fine, so saving a profile with its email unchanged
        // passes.
        if (other && other.id !== user.id) throw refuse('EMAIL_TAKEN');
        await users.updateProfile(user.id, request.body.name.trim(), email, stamp());
        return users.byId(user.id);
      });
      return {
        success: true,
        message: 'Profile updated successfully.',
        user: updated ? publicUser(updated) : null,
      };
    },
  );

  app.post(
    '/user/phone/change/send-otp',
    {
      ...auth,
      config: { rateLimit: { max: 20, timeWindow: 60_000 } },
      schema: {
        body: T.Object({ new_phone: PHONE }),
        response: { 200: answer({ cooldown_seconds: T.Number(), message: MESSAGE }) },
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      const phone = request.body.new_phone;
      if (phone === user.phone) throw refuse('PHONE_UNCHANGED');
      // A number of another account answers exactly as a free one, so this cannot be used to learn
      // which numbers have accounts: its code is simply never sent (and the owner gets no SMS).
      const taken = Boolean(await users.byPhone(phone));
      const cooldown = await ctx.otp.send(phone, 'phone_change', user.id, request.ip, { deliver: !taken });
      return {
        success: true,
        cooldown_seconds: cooldown,
        message: `A 6-digit code was sent to +91 ${phone}.`,
      };
    },
  );

  app.post(
    '/user/phone/change/verify',
    {
      ...auth,
      schema: { body: T.Object({ new_phone: PHONE, otp: OTP }), response: { 200: userAnswer } },
    },
    async (request) => {
      const { user } = signedIn(request);
      const phone = request.body.new_phone;
      // The code is checked against the number, purpose and user id it was sent with. This yields
      // only its id; the code is used up later, inside the transaction.
      const codeId = await ctx.otp.check(phone, 'phone_change', request.body.otp, user.id);
      const updated = await ctx.db.transaction(async () => {
        await users.holdPhone(phone);
        if (await users.byPhone(phone)) throw refuse('PHONE_TAKEN');
        // Comes after the taken check, so a refused number does not use up the code. A code that
        // can no longer be consumed stops the change before the phone is written.
        if (!(await ctx.otp.consume(codeId))) throw refuse('CODE_EXPIRED');
        await users.updatePhone(user.id, phone, stamp());
        return users.byId(user.id);
      });
      return { success: true, message: 'Phone number updated.', user: updated ? publicUser(updated) : null };
    },
  );

  app.post(
    '/user/password/change',
    {
      ...auth,
      config: { rateLimit: { max: 20, timeWindow: 60_000 } },
      schema: {
        body: T.Object({
          current_password: T.Optional(T.String({ maxLength: 128 })),
          new_password: T.String({ minLength: 6, maxLength: 128 }),
          confirm_password: T.String({ maxLength: 128 }),
        }),
        response: { 200: userAnswer },
      },
    },
    async (request) => {
      const { user, sessionId } = signedIn(request);
      const { current_password, new_password, confirm_password } = request.body;
      if (new_password !== confirm_password) throw refuse('PASSWORDS_DIFFER');
      // Six spaces satisfy minLength, hence this test. Only the test trims: the password is hashed
      // exactly as typed.
      if (new_password.trim() === '') throw refuse('PASSWORD_BLANK');
      // An account without a password sets its first one without giving a current one. The flag is
      // kept because it also decides the sessions and the message below.
      const hadPassword = Boolean(user.password_hash);
      if (hadPassword) {
        if (!current_password) throw refuse('CURRENT_PASSWORD_NEEDED');
        // The same lockout as sign-in: a stolen session must not be a way to guess the password.
        const ok = await ctx.lockout.check(`user:${user.id}`, () =>
          verifyPassword(current_password, user.password_hash),
        );
        if (!ok) {
          throw refuse('CURRENT_PASSWORD_WRONG');
        }
      }
      // Hashed before the transaction opens, so that slow work does not hold it open.
      const hash = await hashPassword(new_password);
      const updated = await ctx.db.transaction(async () => {
        await users.updatePassword(user.id, hash, stamp());
        // A changed password ends every other session, in case the old one leaked.
        if (hadPassword) await users.revokeOtherSessions(user.id, sessionId, ctx.now());
        return users.byId(user.id);
      });
      return {
        success: true,
        message: hadPassword ? 'Password updated.' : 'Password set. You can now sign in with it.',
        user: updated ? publicUser(updated) : null,
      };
    },
  );

  app.post(
    '/user/logout-all',
    { ...auth, schema: { response: { 200: answer({ message: MESSAGE, sessions_ended: T.Integer() }) } } },
    async (request) => {
      const { user, sessionId } = signedIn(request);
      // Passing the current session's id spares it, so the device making the request stays signed
      // in.
      const ended = await users.revokeOtherSessions(user.id, sessionId, ctx.now());
      return { success: true, message: 'Signed out of all other devices.', sessions_ended: ended };
    },
  );
};
