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

const LIST = `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id`;
const ONE = `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`;
const CLEAR_DEFAULT = 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?';

export function addressesRepository(db: Db) {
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
          await db.value(
            `INSERT INTO addresses (user_id, label, name, phone, street, landmark, city, district, state, pincode,
               address_type, is_default, latitude, longitude, created_at, updated_at)
             VALUES (@user_id, @label, @name, @phone, @street, @landmark, @city, @district, @state, @pincode,
               @address_type, @is_default, @latitude, @longitude, @at, @at)
             RETURNING id`,
            { user_id: userId, ...values(input), is_default: isDefault, at },
          ),
        );
        if (isDefault) await db.run(CLEAR_DEFAULT, [userId, id]);
        return (await one(userId, id)) as AddressRecord;
      }),
    update: (userId: number, id: number, input: AddressInput, at: string) =>
      db.transaction(async () => {
        await db.lock('addresses', userId);
        const base = await one(userId, id);
        if (!base) return undefined;
        const isDefault = input.is_default === undefined ? base.is_default : input.is_default;
        await db.run(
          `UPDATE addresses SET label = @label, name = @name, phone = @phone, street = @street, landmark = @landmark,
             city = @city, district = @district, state = @state, pincode = @pincode, address_type = @address_type,
             is_default = @is_default, latitude = @latitude, longitude = @longitude, updated_at = @at
           WHERE id = @id AND user_id = @user_id`,
          { id, user_id: userId, ...values(input, base), is_default: isDefault, at },
        );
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
