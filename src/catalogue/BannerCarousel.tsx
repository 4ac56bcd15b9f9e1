import type { Banner } from '../model/records';

export interface BannerCarouselProps {
  banners: Banner[];
  onSelectCategory?: (id: number) => void;
  onApplyCoupon?: (code: string) => void;
}

// Placeholder until the carousel lands.
export function BannerCarousel(_props: BannerCarouselProps) {
  return null;
}
