// The Account tab's Delivery Addresses card: the current address and the way into the address book.

import { MapPin } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { addressTypeName } from '../model/addressType';
import type { DeliveryAddress } from '../model/records';
import { AddressLines } from './AddressLines';
import { currentAddressView } from './savedAddresses';

export interface DeliveryAddressesCardProps {
  /**
   * Read twice: `currentAddressView` derives the type, street, place and default mark from it, and
   * `AddressLines` also gets the whole record.
   */
  currentAddress: DeliveryAddress;
  /**
   * Decides only whether "Manage" is shown; a guest still sees the current address.
   */
  signedIn: boolean;
  /**
   * Reachable only while `signedIn` is true, since no other control in the card calls it.
   */
  onManage: () => void;
}

export function DeliveryAddressesCard({ currentAddress, signedIn, onManage }: DeliveryAddressesCardProps) {
  // Worked out again at every render and not kept in state, so a new `currentAddress` can't leave
  // an old type or street on the card.
  const view = currentAddressView(currentAddress);
  // A generated id lets the section take its accessible name from the heading without clashing
  // with another id on the page.
  const headId = useId();
  return (
    <section aria-labelledby={headId} class="rounded-2xl border border-gray-200 bg-white p-4 shadow-sm">
      <div class="mb-3 flex items-center justify-between gap-2">
        <h2 id={headId} class="flex items-center gap-1.5 text-sm font-black text-ink">
          <MapPin aria-hidden="true" class="h-4 w-4 text-brand-green" />
          {t('Delivery Addresses')}
        </h2>
        {signedIn && (
          <button
            type="button"
            onClick={onManage}
            class="min-h-8 px-2 text-xs font-bold text-brand-green hover:underline underline-offset-2"
          >
            {t('Manage')}
          </button>
        )}
      </div>
      <div class="rounded-xl border border-green-200 bg-brand-pale p-3">
        <p class="flex items-center gap-1.5 text-sm font-bold text-ink">
          <span aria-hidden="true">🏠</span>
          {addressTypeName(view.type)}
          {view.savedDefault && (
            <span class="rounded-full bg-brand-green px-1.5 py-0.5 text-[10px] font-black text-white">
              {t('DEFAULT')}
            </span>
          )}
        </p>
        <AddressLines address={currentAddress} street={view.street} place={view.place} />
      </div>
    </section>
  );
}
