// The solid green minus / quantity / plus control of product tiles and cart lines.
import { Minus, Plus } from 'lucide-preact';

/**
 * The control keeps no count of its own: a press only calls the caller's handler, and the number
 * changes once the caller renders again with a new quantity. No lower or upper bound is applied
 * here.
 */
export interface StepperProps {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * The buttons show only icons, so these two texts are the names a screen reader gives them.
   */
  decreaseLabel: string;
  increaseLabel: string;
  /** Id of the element that names what is counted (the product name). */
  describedBy?: string;
}

/**
 * The outline is removed on focus, which leaves the white ring as the focus mark; it is inset, so
 * it stays within the 32 px button.
 */
export const stepButton =
  'flex h-8 w-8 items-center justify-center rounded-md transition-colors hover:bg-brand-green-dark active:scale-90 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white focus-visible:ring-inset';

export const stepperBox =
  'flex h-8 shrink-0 items-center rounded-lg bg-brand-green text-white shadow-sm shadow-brand-green/20';

export function Stepper({
  quantity,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
  describedBy,
}: StepperProps) {
  // The live region is the number alone, so a change is announced without repeating the buttons.
  return (
    <div class={stepperBox}>
      <button
        type="button"
        aria-label={decreaseLabel}
        aria-describedby={describedBy}
        onClick={onDecrease}
        class={stepButton}
      >
        <Minus size={14} strokeWidth={3} />
      </button>
      <span class="min-w-5 text-center text-xs font-black" aria-live="polite">
        {quantity}
      </span>
      <button
        type="button"
        aria-label={increaseLabel}
        aria-describedby={describedBy}
        onClick={onIncrease}
        class={stepButton}
      >
        <Plus size={14} strokeWidth={3} />
      </button>
    </div>
  );
}
