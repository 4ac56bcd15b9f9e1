// The solid green minus / quantity / plus control of product tiles and cart lines.
import { Minus, Plus } from 'lucide-preact';
import { stepButton, stepperBox } from './stepperLook';

export interface StepperProps {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  decreaseLabel: string;
  increaseLabel: string;
  /** Id of the element that names what is counted (the product name). */
  describedBy?: string;
  /**
   * False at a limit (stock, units per order): the plus stays focusable but does nothing, so a
   * finger or keyboard on it is not dropped.
   */
  canIncrease?: boolean;
}

export function Stepper({
  quantity,
  onDecrease,
  onIncrease,
  decreaseLabel,
  increaseLabel,
  describedBy,
  canIncrease = true,
}: StepperProps) {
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
        aria-disabled={canIncrease ? undefined : 'true'}
        onClick={canIncrease ? onIncrease : undefined}
        class={canIncrease ? stepButton : `${stepButton} cursor-not-allowed opacity-40`}
      >
        <Plus size={14} strokeWidth={3} />
      </button>
    </div>
  );
}
