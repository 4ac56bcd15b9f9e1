export interface CartBarProps {
  totalItems: number;
  totalPrice: number;
  onViewCart: () => void;
}

// Placeholder until the cart bar lands.
export function CartBar(_props: CartBarProps) {
  return null;
}
