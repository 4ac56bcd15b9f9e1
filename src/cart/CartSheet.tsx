import type { Banner, CartLine, DeliveryAddress, Product, ProductVariant, UserProfile } from '../model/records';

export interface CartSheetProps {
  isOpen: boolean;
  onClose: () => void;
  cartItems: CartLine[];
  onAddToCart: (product: Product, variant?: ProductVariant | null) => void;
  onRemoveFromCart: (product: Product, variant?: ProductVariant | null) => void;
  currentAddress: DeliveryAddress | null;
  onOpenLocationPicker: () => void;
  onOrderPlaced: (orderId: number) => void;
  currentUser: UserProfile | null;
  banners: Banner[];
}

// Placeholder until the cart sheet lands.
export function CartSheet(_props: CartSheetProps) {
  return null;
}
