// Word between the order sheets that an order changed elsewhere (cancelled in live tracking), so the
// Orders tab beneath lists it afresh, receipts included. Both sides load lazily, so this costs the
// first load nothing.
const listeners = new Set<() => void>();

export function onOrdersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ordersChanged(): void {
  for (const listener of [...listeners]) listener();
}
