import type { DeliveryAddress } from '../model/records';

export interface HeaderProps {
  currentAddress: DeliveryAddress;
  cartCount: number;
  isLoggedIn: boolean;
  userName?: string;
  onOpenLocationPicker: () => void;
  onOpenAuth: () => void;
  onOpenCart: () => void;
  onOpenProfile: () => void;
}

// Placeholder until the header lands.
export function Header(_props: HeaderProps) {
  return null;
}
