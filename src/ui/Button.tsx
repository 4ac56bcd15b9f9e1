import type { ButtonHTMLAttributes } from 'preact';
import { joinClasses } from './joinClasses';

export type ButtonVariant =
  'default' | 'green' | 'yellow' | 'destructive' | 'outline' | 'secondary' | 'ghost' | 'link';
export type ButtonSize = 'default' | 'sm' | 'lg' | 'icon';

export interface ButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'class' | 'className' | 'size'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  class?: string;
  className?: string;
}

// Weight, corner radius and text size are left to the variant and the size, so no two classes of one
// button set the same property: which of two wins follows the stylesheet's order, not the list's.
const base =
  'inline-flex items-center justify-center gap-1.5 whitespace-nowrap select-none ' +
  'transition-[color,background-color,border-color,box-shadow,transform] active:scale-[0.98] ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2 ' +
  'disabled:opacity-50 disabled:pointer-events-none';

/** The base look's weight, for every variant but "yellow"; also what an unknown variant shows. */
const baseWeight = 'font-bold';
/** The base look's corners and text size; also what an unknown size shows. */
const baseShape = 'rounded-lg text-xs';

const solidGreen = `bg-brand-green text-white hover:bg-brand-green-dark shadow-sm shadow-brand-green/20 ${baseWeight}`;

const variants: Record<string, string> = {
  default: solidGreen,
  green: solidGreen,
  yellow: 'bg-brand-yellow text-ink font-black hover:bg-brand-yellow-dark',
  destructive: `bg-rose-600 text-white hover:bg-rose-700 ${baseWeight}`,
  outline: `bg-white border border-gray-200 text-gray-900 hover:bg-gray-100 ${baseWeight}`,
  secondary: `bg-gray-100 text-gray-900 hover:bg-gray-200 ${baseWeight}`,
  ghost: `text-gray-600 hover:bg-gray-100 ${baseWeight}`,
  link: `text-brand-green hover:underline underline-offset-4 p-0! h-auto! ${baseWeight}`,
};

const sizes: Record<string, string> = {
  default: `h-10 px-4 ${baseShape}`,
  sm: 'h-8 px-3 rounded-md text-[11px]',
  lg: 'h-12 px-6 rounded-lg text-sm',
  icon: 'h-9 w-9 rounded-md text-xs',
};

function lookOf(table: Record<string, string>, key: string, fallback: string): string {
  // Own entries only: "toString" or "constructor" is not a variant.
  return Object.hasOwn(table, key) ? table[key] : fallback;
}

/** The class list of a Button of this variant and size, for a button that must be drawn by hand. */
export function buttonClasses(variant: string, size: string, ...extra: (string | undefined)[]): string {
  return joinClasses(base, lookOf(variants, variant, baseWeight), lookOf(sizes, size, baseShape), ...extra);
}

/** The app's button. Unknown variants or sizes add nothing, leaving the base look. */
export function Button({
  variant = 'default',
  size = 'default',
  class: extra,
  className,
  type,
  ...rest
}: ButtonProps) {
  return (
    <button
      // A button outside a form should never submit one by accident.
      type={type ?? 'button'}
      class={buttonClasses(variant, size, extra, className)}
      {...rest}
    />
  );
}
Button.displayName = 'Button';
