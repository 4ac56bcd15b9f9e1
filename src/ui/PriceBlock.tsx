// A price and, when there is one, the struck list price beside or under it (read out as "List price").
// Amounts come formatted: ui/ knows no money rules.

import { t } from '../i18n/language';
import { joinClasses } from './joinClasses';

export type PriceSize = 'tile' | 'line' | 'sheet';

const layouts: Record<PriceSize, { block: string; price: string; list: string }> = {
  tile: {
    block: 'flex min-w-0 flex-col leading-tight',
    price: 'text-[15px] font-black text-ink',
    list: 'text-[11px] text-gray-500',
  },
  line: { block: 'flex items-baseline gap-1.5', price: 'text-sm font-black', list: 'text-xs text-gray-500' },
  sheet: {
    block: 'flex items-baseline gap-1.5',
    price: 'text-lg font-black text-ink',
    list: 'text-xs text-gray-500',
  },
};

export function PriceBlock({
  price,
  struck,
  size,
  class: extra,
}: {
  price: string;
  /** The list price, only when it is above the price. */
  struck?: string | undefined;
  size: PriceSize;
  class?: string;
}) {
  const look = layouts[size];
  return (
    <span class={joinClasses(look.block, extra)}>
      <span class={look.price}>{price}</span>
      {struck !== undefined && (
        <>
          <span class="sr-only">{t('List price')}</span>
          <s class={look.list}>{struck}</s>
        </>
      )}
    </span>
  );
}
