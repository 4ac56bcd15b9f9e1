// The stepper's looks, apart from its component: the product tile draws its own stepper in the first
// load, the component is drawn only in sheets loaded later.
export const stepButton =
  'flex h-8 w-8 items-center justify-center rounded-md transition-colors hover:bg-brand-green-dark active:scale-90 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white focus-visible:ring-inset';

export const stepperBox =
  'flex h-8 shrink-0 items-center rounded-lg bg-brand-green text-white shadow-sm shadow-brand-green/20';
