// A lazily loaded picture that gives way to a quiet placeholder when it cannot load (outside image
// hosts may be unreachable). A failed address is not retried, so it cannot start an error loop; a new
// address gets a fresh try.
import { Package } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { joinClasses } from './joinClasses';

export interface PictureProps {
  src: string;
  /** Intrinsic size in pixels, so the page does not shift while it loads. */
  size: number;
  iconSize?: number;
  class?: string;
}

export function Picture({ src, size, iconSize = 24, class: className }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <span
        class="flex h-full w-full items-center justify-center bg-gray-100 text-gray-400"
        data-testid="picture-fallback"
      >
        <Package size={iconSize} strokeWidth={1.5} />
      </span>
    );
  }
  return (
    <img
      // A new address gets a new element: a reused one would keep showing the old picture while the new loads.
      key={src}
      src={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
      class={joinClasses('h-full w-full object-contain', className)}
    />
  );
}
