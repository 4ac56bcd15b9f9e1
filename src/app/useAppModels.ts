// The app's models, built together once for the life of the page: each concern's hook, wired to the
// others here rather than through the screens (the cart follows the catalogue's prices, the delivery
// location loads the catalogue for its place and opens the picker through navigation).
import { useState } from 'preact/hooks';
import { useCart } from '../cart/cartStore';
import type { Models } from '../state/models';
import { useCatalogue } from './useCatalogue';
import { startAddress, useDeliveryLocation } from './useDeliveryLocation';
import { useNavigation } from './useNavigation';
import { useSession } from './useSession';

export function useAppModels(): Models {
  const nav = useNavigation();
  const session = useSession();
  const [start] = useState(startAddress);
  const catalogue = useCatalogue(start);
  const cart = useCart(catalogue.freshPrices);
  const location = useDeliveryLocation(catalogue.loadHomeData, start, session.currentUser !== null, nav);
  return { nav, session, catalogue, cart, location };
}
