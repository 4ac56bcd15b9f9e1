// The tips the cart sheet offers for the delivery partner.
export const TIP_OPTIONS = [0, 10, 20, 30] as const;
export type Tip = (typeof TIP_OPTIONS)[number];
