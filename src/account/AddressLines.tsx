// What an address card shows under its title: the street, the doorstep's further details, the place.
// The saved addresses of the book and the current delivery address draw them alike.

import { msg, t } from '../i18n/language';
import type { DeliveryAddress } from '../model/records';

/** The details a shopper may add to a doorstep, each on its own line when given. */
const DETAILS = [['landmark', msg('Landmark')]] as const;

export function AddressLines({
  address,
  street,
  place,
}: {
  address: DeliveryAddress;
  street: string;
  place: string;
}) {
  return (
    <>
      <p class="mt-1 text-xs font-semibold text-gray-700">{street}</p>
      {DETAILS.map(([key, label]) => {
        const value = address[key];
        return typeof value === 'string' && value !== '' ? (
          <p key={key} class="text-xs text-gray-600">
            {t('{label}: {value}', { label: t(label), value })}
          </p>
        ) : null;
      })}
      <p class="text-xs text-gray-600">{place}</p>
    </>
  );
}
