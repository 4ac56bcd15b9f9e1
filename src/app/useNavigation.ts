// The active tab and the open sheets, with what each sheet was opened on, kept in step with the
// session history (see navigation.ts).
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Product } from '../model/records';
import { browserHistory, type HistoryDoor } from '../platform/history';
import type { TabId } from './BottomNav';
import { createNavigator, type NavState, type SupportOrder } from './navigation';

export type { SupportOrder } from './navigation';

export function useNavigation(history: HistoryDoor = browserHistory) {
  const [state, setState] = useState<NavState | null>(null);
  const navigator = useMemo(() => createNavigator(history, setState), [history]);
  useEffect(() => () => navigator.dispose(), [navigator]);

  const { tab, sheets } = state ?? navigator.state();
  const actions = useMemo(
    () => ({
      showTab: (next: TabId) => navigator.showTab(next),
      openCart: () => navigator.openSheet('cart'),
      closeCart: () => navigator.closeSheet('cart'),
      openAuth: () => navigator.openSheet('auth'),
      closeAuth: () => navigator.closeSheet('auth'),
      openLocationPicker: () => navigator.openSheet('locationPicker'),
      closeLocationPicker: () => navigator.closeSheet('locationPicker'),
      openSupport: (order: SupportOrder | null) => navigator.openSheet('support', order),
      closeSupport: () => navigator.closeSheet('support'),
      openTracking: (orderId: number) => navigator.openSheet('tracking', orderId),
      closeTracking: () => navigator.closeSheet('tracking'),
      openProduct: (product: Product) => navigator.openSheet('productDetail', product),
      closeProduct: () => navigator.closeSheet('productDetail'),
      openLayer: (onBack: () => void) => navigator.openLayer(onBack),
    }),
    [navigator],
  );

  return {
    activeTab: tab,
    isCartOpen: sheets.has('cart'),
    isAuthOpen: sheets.has('auth'),
    isLocationPickerOpen: sheets.has('locationPicker'),
    isSupportOpen: sheets.has('support'),
    supportInitialOrder: sheets.get('support')?.payload ?? null,
    trackingOrderId: sheets.get('tracking')?.payload ?? null,
    productInDetail: sheets.get('productDetail')?.payload ?? null,
    ...actions,
  };
}
