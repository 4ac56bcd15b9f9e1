import type { HTMLAttributes } from 'preact';
import { joinClasses } from './joinClasses';

export type BadgeVariant =
  'default' | 'secondary' | 'destructive' | 'outline' | 'success' | 'discount' | 'rush10m';

export interface BadgeProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'class' | 'className' | 'ref'> {
  variant?: BadgeVariant;
  class?: string;
  className?: string;
}

// Every badge has a 1 px border, so bordered and borderless badges line up; its colour comes from the
// variant alone, because a second colour class would win or lose by stylesheet order, not list order.
const base =
  'inline-flex shrink-0 items-center gap-0.5 whitespace-nowrap rounded-full border px-1.5 py-0.5 text-[10px] font-black leading-4';

/** The base look's border; also what an unknown variant shows. */
const noBorder = 'border-transparent';

const variants: Record<string, string> = {
  default: `bg-brand-green text-white ${noBorder}`,
  secondary: `bg-gray-100 text-gray-900 ${noBorder}`,
  destructive: 'bg-rose-50 text-rose-700 border-rose-200',
  outline: 'bg-white border-gray-200 text-gray-600',
  success: 'bg-brand-pale text-brand-green border-green-200',
  discount: `bg-brand-green text-white uppercase tracking-wide ${noBorder}`,
  // "rush": the speed badge steps aside outside the service area (see index.css).
  rush10m: 'rush bg-brand-yellow text-ink border-amber-400',
};

/** A small pill for short labels. */
export function Badge({ variant = 'default', class: extra, className, ...rest }: BadgeProps) {
  return (
    <span
      class={joinClasses(
        base,
        Object.hasOwn(variants, variant) ? variants[variant] : noBorder,
        extra,
        className,
      )}
      {...rest}
    />
  );
}
