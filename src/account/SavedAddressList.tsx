// The saved addresses of the address book, each with its Edit, default and delete controls.

import { Pencil, RefreshCw, Trash } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import type { SavedAddress } from '../model/address';
import { joinClasses } from '../ui/joinClasses';
import { Spinner } from '../ui/Spinner';
import { AddressLines } from './AddressLines';
import { addressIcon, addressTitle, placeLine } from './savedAddresses';
import type { AddressBookState } from './useAddressBook';

/**
 * Holds no data of its own: the list, the load state and every action come from the book. Cards
 * get the same book, so a change made from one of them shows here on the next render.
 */
export function SavedList({ book }: { book: AddressBookState }) {
  const headId = useId();
  // The heading counts these in every state, so it also shows a number while a load is running or
  // after one has failed.
  const { addresses } = book;
  let body: ComponentChildren;
  // Loading is tested first and replaces the whole body, so no card can be used during a load, and
  // a Retry swaps its own banner for the spinner.
  if (book.loading) {
    body = (
      <p
        role="status"
        class="flex items-center justify-center gap-2 py-6 text-xs font-semibold text-gray-500"
      >
        <Spinner />
        {t('Loading addresses...')}
      </p>
    );
  } else {
    // The three parts are independent. After a failed load with two addresses still held, the
    // banner stands above both cards. After a failed load with none, only the banner shows, since
    // "No delivery addresses saved yet." would be a guess; that text needs a load that succeeded.
    body = (
      <>
        {book.loadState === 'failed' && (
          <div
            role="alert"
            class="mb-3 flex items-center justify-between gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2 text-xs font-semibold text-amber-800"
          >
            {t('Could not load your saved addresses.')}
            <button
              type="button"
              onClick={() => void book.load()}
              class="flex min-h-8 items-center gap-1 px-2 font-bold text-amber-900 underline-offset-2 hover:underline"
            >
              <RefreshCw aria-hidden="true" class="h-3.5 w-3.5" />
              {t('Retry')}
            </button>
          </div>
        )}
        {book.loadState === 'loaded' && addresses.length === 0 && (
          <p class="py-6 text-center text-xs font-semibold text-gray-500">
            {t('No delivery addresses saved yet.')}
          </p>
        )}
        {addresses.length > 0 && (
          <ul class="space-y-2">
            {addresses.map((address) => (
              <SavedAddressCard key={String(address.id)} address={address} book={book} />
            ))}
          </ul>
        )}
      </>
    );
  }
  return (
    <section aria-labelledby={headId}>
      <h3 id={headId} class="mb-2 text-[11px] font-black tracking-wide text-gray-500">
        {t('SAVED ADDRESSES ({count})', { count: addresses.length })}
      </h3>
      {body}
    </section>
  );
}

/**
 * The card changes nothing itself: its buttons pass the address to the book.
 */
function SavedAddressCard({ address, book }: { address: SavedAddress; book: AddressBookState }) {
  // The flag is a number, and only exactly 1 marks the default. That card gets the green look and
  // the badge and loses its "Set Default" button, which would have nothing to do.
  const main = address.is_default === 1;
  // Looked up by this address's id, so a running change locks the three controls of its own card
  // and leaves the others usable. The lookup is strict about type: an id of 7 is not found under
  // "7".
  const busy = book.pending.has(address.id);
  const title = addressTitle(address);
  // Names the list item and also describes each button. The buttons read the same on every card,
  // so this is how a screen reader user learns which address "Delete" belongs to.
  const titleId = useId();
  return (
    <li
      aria-labelledby={titleId}
      class={joinClasses(
        'rounded-xl border p-3',
        main ? 'border-brand-green bg-brand-pale' : 'border-gray-200 bg-white',
      )}
    >
      <div class="flex items-start justify-between gap-2">
        <p id={titleId} class="flex min-w-0 items-center gap-1.5 text-sm font-bold text-ink">
          <span aria-hidden="true">{addressIcon(address)}</span>
          <span class="truncate">{title}</span>
          {main && (
            <span class="rounded-full bg-brand-green px-1.5 py-0.5 text-[10px] font-black text-white">
              {t('DEFAULT')}
            </span>
          )}
        </p>
        <div class="flex shrink-0 items-center gap-1">
          {!main && (
            <button
              type="button"
              disabled={busy}
              aria-describedby={titleId}
              onClick={() => void book.makeDefault(address)}
              class="min-h-9 rounded-lg px-2 text-[11px] font-bold text-brand-green hover:bg-brand-pale disabled:opacity-50"
            >
              {t('Set Default')}
            </button>
          )}
          <button
            type="button"
            aria-label={t('Edit')}
            title={t('Edit')}
            aria-describedby={titleId}
            disabled={busy}
            onClick={() => book.startEdit(address)}
            class="flex h-9 w-9 items-center justify-center rounded-lg text-gray-700 hover:bg-gray-100 disabled:opacity-50"
          >
            <Pencil aria-hidden="true" class="h-4 w-4" />
          </button>
          <button
            type="button"
            aria-label={t('Delete')}
            title={t('Delete')}
            aria-describedby={titleId}
            disabled={busy}
            onClick={() => void book.remove(address)}
            class="flex h-9 w-9 items-center justify-center rounded-lg text-rose-600 hover:bg-rose-50 disabled:opacity-50"
          >
            <Trash aria-hidden="true" class="h-4 w-4" />
          </button>
        </div>
      </div>
      <AddressLines address={address} street={address.street} place={placeLine(address)} />
    </li>
  );
}
