const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new idempotency key: "app_idemp_", the time in ms, "_", six random base-36 characters. */
export function newIdempotencyKey(now: () => number = Date.now, random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) {
    const index = Math.min(BASE36.length - 1, Math.max(0, Math.floor(random() * BASE36.length)));
    suffix += BASE36[index];
  }
  return `app_idemp_${String(now())}_${suffix}`;
}
