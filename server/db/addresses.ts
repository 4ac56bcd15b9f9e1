/*
 * Stores the addresses of each user. Statements that read or change existing rows filter by user
 * id, so an address of another user behaves like a missing one. Input is merged with stored values
 * or defaults by `values` and then written. Methods that can set the default flag do so in a
 * transaction that also clears it on the user's other rows, which keeps at most one default per
 * user.
 */
import type { Db } from './connection.js';

export interface AddressInput {
  label?: string | null;
  name?: string;
  phone?: string;
  street: string;
  landmark?: string;
  city?: string;
  district?: string;
  state?: string;
  pincode?: string;
  address_type?: string;
  is_default?: number;
  latitude?: number | null;
  longitude?: number | null;
}

export interface AddressRecord {
  id: number;
  label: string | null;
  name: string;
  phone: string;
  street: string;
  landmark: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  address_type: string;
  is_default: number;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
}

const COLUMNS =
  'id, label, name, phone, street, landmark, city, district, state, pincode, address_type, is_default, latitude, longitude, created_at, updated_at';

export function addressesRepository(db: Db) {
  // The default comes first because its flag is 1 and the others hold 0; those follow in order of
  // id.
  const list = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id`);
  const one = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`);
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, label, name, phone, street, landmark, city, district, state, pincode,
       address_type, is_default, latitude, longitude, created_at, updated_at)
     VALUES (@user_id, @label, @name, @phone, @street, @landmark, @city, @district, @state, @pincode,
       @address_type, @is_default, @latitude, @longitude, @at, @at)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET label = @label, name = @name, phone = @phone, street = @street, landmark = @landmark,
       city = @city, district = @district, state = @state, pincode = @pincode, address_type = @address_type,
       is_default = @is_default, latitude = @latitude, longitude = @longitude, updated_at = @at
     WHERE id = @id AND user_id = @user_id`,
  );
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?');
  const setDefault = db.prepare(
    'UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?');

  // Takes each field from the input, then from the stored row, then from a fixed default. Just
  // null and undefined fall through, so an empty string or a coordinate of 0 counts as given. The
  // default flag is left out because `create` and `update` work it out by different rules.
  const values = (input: AddressInput, base?: AddressRecord) => ({
    label: input.label ?? base?.label ?? null,
    name: input.name ?? base?.name ?? '',
    phone: input.phone ?? base?.phone ?? '',
    street: input.street ?? base?.street ?? '',
    landmark: input.landmark ?? base?.landmark ?? '',
    city: input.city ?? base?.city ?? '',
    district: input.district ?? base?.district ?? '',
    state: input.state ?? base?.state ?? '',
    pincode: input.pincode ?? base?.pincode ?? '',
    address_type: input.address_type ?? base?.address_type ?? 'Home',
    latitude: input.latitude ?? base?.latitude ?? null,
    longitude: input.longitude ?? base?.longitude ?? null,
  });

  return {
    list: (userId: number) => list.all(userId) as AddressRecord[],
    get: (userId: number, id: number) => one.get(id, userId) as AddressRecord | undefined,
    /** The first address of a shopper becomes the default whatever the request says. */
    create: db.transaction((userId: number, input: AddressInput, at: string): AddressRecord => {
      // Counted before the insert, so 0 means this is the first address. With none stored and
      // is_default 0 the flag becomes 1; with two stored it stays 0. The immediate transaction
      // holds the write lock already, so no other connection can add an address between the count
      // and the insert.
      const isDefault = (count.get(userId) as number) === 0 || input.is_default === 1 ? 1 : 0;
      const id = Number(
        insert.run({ user_id: userId, ...values(input), is_default: isDefault, at }).lastInsertRowid,
      );
      // Clearing needs the id of the new row to spare it, hence the insert comes first.
      if (isDefault) clearDefault.run(userId, id);
      return one.get(id, userId) as AddressRecord;
    }).immediate,
    update: db.transaction((userId: number, id: number, input: AddressInput, at: string) => {
      // Read inside the transaction, so the merge builds on values that no other writer can change
      // before the update.
      const base = one.get(id, userId) as AddressRecord | undefined;
      if (!base) return undefined;
      // Just a missing flag keeps the stored one; 0 counts as an answer.
      const isDefault = input.is_default === undefined ? base.is_default : input.is_default;
      update.run({ id, user_id: userId, ...values(input, base), is_default: isDefault, at });
      if (isDefault) clearDefault.run(userId, id);
      return one.get(id, userId) as AddressRecord;
    }).immediate,
    setDefault: db.transaction((userId: number, id: number, at: string) => {
      // The change count doubles as the ownership check. With an unknown id this returns before
      // anything is cleared, so the old default stays; clearing first would lose it.
      if (setDefault.run(at, id, userId).changes === 0) return false;
      clearDefault.run(userId, id);
      return true;
    }),
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  };
}

export type AddressesRepository = ReturnType<typeof addressesRepository>;
