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

const base =
  'inline-flex items-center justify-center gap-1.5 whitespace-nowrap rounded-lg text-xs font-bold select-none ' +
  'transition-[color,background-color,border-color,box-shadow,transform] active:scale-[0.98] ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-2 ' +
  'disabled:opacity-50 disabled:pointer-events-none';

const solidGreen = 'bg-brand-green text-white hover:bg-brand-green-dark shadow-sm shadow-brand-green/20';

const variants: Record<string, string> = {
  default: solidGreen,
  green: solidGreen,
  yellow: 'bg-brand-yellow text-ink font-black hover:bg-brand-yellow-dark',
  destructive: 'bg-rose-600 text-white hover:bg-rose-700',
  outline: 'bg-white border border-gray-200 text-gray-900 hover:bg-gray-100',
  secondary: 'bg-gray-100 text-gray-900 hover:bg-gray-200',
  ghost: 'text-gray-600 hover:bg-gray-100',
  link: 'text-brand-green hover:underline underline-offset-4 p-0! h-auto!',
};

const sizes: Record<string, string> = {
  default: 'h-10 px-4',
  sm: 'h-8 px-3 rounded-md text-[11px]',
  lg: 'h-12 px-6 text-sm',
  icon: 'h-9 w-9 rounded-md',
};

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
      class={joinClasses(base, variants[variant], sizes[size], extra, className)}
      {...rest}
    />
  );
}
Button.displayName = 'Button';
