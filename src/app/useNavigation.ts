// The active tab and the open sheets, with what each sheet was opened on, kept in step with the
// session history (see navigation.ts).
import { useEffect, useMemo, useState } from 'preact/hooks';
import { setDialogLayers } from '../platform/dialogLayers';
import { browserHistory, type HistoryDoor } from '../platform/history';
import type { NavigationModel } from '../state/models';
import { setBackLayers } from '../ui/backLayer';
import { createNavigator, type NavState } from './navigation';

export function useNavigation(history: HistoryDoor = browserHistory): NavigationModel {
  // Null until the navigator first calls setState; renders before that read the navigator's own
  // state, so the tab and sheets are there from the start.
  const [state, setState] = useState<NavState | null>(null);
  // A new history object means a new navigator, so a caller passing its own must keep the same
  // object between renders.
  const navigator = useMemo(() => createNavigator(history, setState), [history]);
  useEffect(() => () => navigator.dispose(), [navigator]);

  const { tab, sheets } = state ?? navigator.state();
  // The actions keep their identity as long as the navigator does. The effect below and callbacks
  // elsewhere that depend on an opener, such as the delivery location's pick, would otherwise be
  // renewed on every render.
  const actions = useMemo(
    () => ({
      showTab: navigator.showTab,
      openCart: () => navigator.openSheet('cart'),
      closeCart: () => navigator.closeSheet('cart'),
      openAuth: () => navigator.openSheet('auth'),
      closeAuth: () => navigator.closeSheet('auth'),
      openLocationPicker: () => navigator.openSheet('locationPicker'),
      closeLocationPicker: () => navigator.closeSheet('locationPicker'),
      openSupport: (order: NavigationModel['supportInitialOrder']) => navigator.openSheet('support', order),
      closeSupport: () => navigator.closeSheet('support'),
      // The argument travels as the sheet's payload and is read back below: after openTracking(42)
      // trackingOrderId is 42, and once the sheet is gone from the map it is null.
      openTracking: (orderId: number) => navigator.openSheet('tracking', orderId),
      closeTracking: () => navigator.closeSheet('tracking'),
      openProduct: (product: NonNullable<NavigationModel['productInDetail']>) =>
        navigator.openSheet('productDetail', product),
      closeProduct: () => navigator.closeSheet('productDetail'),
      openLayer: navigator.openLayer,
    }),
    [navigator],
  );

  // Second-level sheets, alerts and confirmations take their own steps in the history.
  useEffect(() => {
    setBackLayers(actions.openLayer);
    setDialogLayers(actions.openLayer);
    // Cleared on unmount or when the actions change, so neither place is left holding the opener
    // of a disposed navigator.
    return () => {
      setBackLayers(null);
      setDialogLayers(null);
    };
  }, [actions]);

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
