/*
 * Reads and writes shoppers' saved addresses, with at most one default each. Every statement is
 * bound to the user id, so another shopper's address id finds nothing. Changes run in a
 * transaction that first takes the shopper's lock; when a row becomes the default, the flag is
 * then cleared on the others. The column lists are built from the address schema, so a field added
 * there reaches the SQL as well.
 */
import {
  ADDRESS_FIELD_NAMES,
  type AddressInput,
  type AddressRecord,
  addressRecord,
} from '../domain/schemas.js';
import type { Db } from './connection.js';

// The columns are the record's fields; what a shopper writes are the address's fields.
const COLUMNS = Object.keys(addressRecord.properties).join(', ');
/**
 * Both INSERT and UPDATE are built from this list. The names go into the SQL text as constants of
 * the code; the shopper's values are bound as parameters.
 */
const WRITTEN = [...ADDRESS_FIELD_NAMES, 'is_default', 'latitude', 'longitude'] as const;
const INSERT = `INSERT INTO addresses (user_id, ${WRITTEN.join(', ')}, created_at, updated_at)
  VALUES (@user_id, ${WRITTEN.map((c) => `@${c}`).join(', ')}, @at, @at) RETURNING id`;
const UPDATE = `UPDATE addresses SET ${WRITTEN.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @at
  WHERE id = @id AND user_id = @user_id`;
/** What a field holds when neither the request nor the stored address gives it. */
const UNSET: Record<string, string | number | null> = {
  ...Object.fromEntries(ADDRESS_FIELD_NAMES.map((f) => [f, ''])),
  label: null,
  address_type: 'Home',
  is_default: 0,
  latitude: null,
  longitude: null,
};

const LIST = `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id`;
const ONE = `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`;
/**
 * Spares the given id, so it runs after that row has been written as the default.
 */
const CLEAR_DEFAULT = 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?';

export function addressesRepository(db: Db) {
  // Takes each field from the request, then the stored address, then `UNSET`. Because of `??`, an
  // empty string or 0 in the request is kept, while null falls through and leaves the stored
  // value. Callers put their own `is_default` after this spread, which overrides the one from
  // here.
  const values = (input: AddressInput, base?: AddressRecord) =>
    Object.fromEntries(
      WRITTEN.map((field) => [
        field,
        (input as Record<string, unknown>)[field] ?? base?.[field] ?? UNSET[field],
      ]),
    );
  const one = (userId: number, id: number) => db.get<AddressRecord>(ONE, [id, userId]);

  return {
    list: (userId: number) => db.all<AddressRecord>(LIST, [userId]),
    get: one,
    /** The first address of a shopper becomes the default whatever the request says. */
    create: (userId: number, input: AddressInput, at: string): Promise<AddressRecord> =>
      db.transaction(async () => {
        // One shopper's addresses change one at a time, so only one of them ends up the default.
        await db.lock('addresses', userId);
        const count = Number(await db.value('SELECT COUNT(*) FROM addresses WHERE user_id = ?', [userId]));
        const isDefault = count === 0 || input.is_default === 1 ? 1 : 0;
        const id = Number(
          await db.value(INSERT, { user_id: userId, ...values(input), is_default: isDefault, at }),
        );
        if (isDefault) await db.run(CLEAR_DEFAULT, [userId, id]);
        return (await one(userId, id)) as AddressRecord;
      }),
    update: (userId: number, id: number, input: AddressInput, at: string) =>
      db.transaction(async () => {
        await db.lock('addresses', userId);
        const base = await one(userId, id);
        if (!base) return undefined;
        // A request that leaves the flag out keeps the stored one, so editing the street does not
        // change the default.
        const isDefault = input.is_default === undefined ? base.is_default : input.is_default;
        await db.run(UPDATE, { id, user_id: userId, ...values(input, base), is_default: isDefault, at });
        if (isDefault) await db.run(CLEAR_DEFAULT, [userId, id]);
        return (await one(userId, id)) as AddressRecord;
      }),
    setDefault: (userId: number, id: number, at: string) =>
      db.transaction(async () => {
        await db.lock('addresses', userId);
        const changed = await db.run(
          'UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ?',
          [at, id, userId],
        );
        // Leaving here matters: with an unknown id, the next statement would clear the flag on all
        // the shopper's addresses.
        if (changed === 0) return false;
        await db.run(CLEAR_DEFAULT, [userId, id]);
        return true;
      }),
    /** Removing the default makes the oldest remaining address the default, so a shopper keeps one. */
    remove: (userId: number, id: number) =>
      db.transaction(async () => {
        await db.lock('addresses', userId);
        if ((await db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', [id, userId])) !== 1)
          return false;
        // Does nothing while a default remains. With addresses 4 (default), 7 and 9, removing 4
        // makes 7 the default and removing 9 changes no other row. After the last address is
        // removed, MIN(id) is null and matches no row.
        await db.run(
          `UPDATE addresses SET is_default = 1
           WHERE id = (SELECT MIN(id) FROM addresses WHERE user_id = ?)
             AND NOT EXISTS (SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1)`,
          [userId, userId],
        );
        return true;
      }),
  };
}

export type AddressesRepository = ReturnType<typeof addressesRepository>;
