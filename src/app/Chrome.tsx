// The shell's fixed parts below the tab: the cart bar, its announcement and the notices (offline, a
// new version), which follow the cart a frame behind a tap.
import { useEffect, useState } from 'preact/hooks';
import { itemTotalOf, unitCount } from '../model/cartLines';
import { onUpdateReady } from '../platform/appUpdate';
import { useCartValue } from '../state/cartValue';
import { useModels } from '../state/models';
import { CartAnnouncer } from './Announcer';
import { CartBar } from './CartBar';
import { Notices } from './sheets';

export function CartChrome() {
  const { cart, catalogue, nav } = useModels();
  const lines = useCartValue(cart, (all) => all, true);
  const [count, total] = [unitCount(lines), itemTotalOf(lines)];
  // A new version waiting: it takes over when the shopper taps Reload, never by itself.
  const [applyUpdate, setApplyUpdate] = useState<(() => void) | null>(null);
  useEffect(() => onUpdateReady((apply) => setApplyUpdate(() => apply)), []);
  return (
    <>
      <CartBar totalItems={count} totalPrice={total} onViewCart={nav.openCart} />
      <CartAnnouncer itemCount={count} total={total} />
      {(catalogue.offlineShopAt !== null || applyUpdate) && (
        <Notices offlineShopAt={catalogue.offlineShopAt} onReload={applyUpdate} aboveCartBar={count > 0} />
      )}
    </>
  );
}
