import type { HTMLAttributes } from 'preact';
import { joinClasses } from './joinClasses';

export interface SeparatorProps extends Omit<HTMLAttributes<HTMLDivElement>, 'class' | 'className'> {
  orientation?: 'horizontal' | 'vertical' | (string & {});
  class?: string;
  className?: string;
}

/** A light-grey rule; anything but "horizontal" draws it upright. */
export function Separator({ orientation = 'horizontal', class: extra, className, ...rest }: SeparatorProps) {
  const horizontal = orientation === 'horizontal';
  return (
    <div
      // Purely visual: screen readers get nothing from a rule between blocks.
      role="none"
      class={joinClasses(
        'shrink-0 bg-gray-200',
        horizontal ? 'h-px w-full' : 'h-full w-px',
        extra,
        className,
      )}
      {...rest}
    />
  );
}
Separator.displayName = 'Separator';
