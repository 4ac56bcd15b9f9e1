/** A turning ring (still for reduced motion), announced as "Loading". */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <span
      role="status"
      aria-label={label}
      class="inline-block h-8 w-8 rounded-full border-4 border-brand-green/20 border-t-brand-green motion-safe:animate-spin"
    />
  );
}
