import { useEffect, useState } from 'preact/hooks';

/**
 * The value as of the previous task: the field a shopper types into repaints at once, and the work
 * that follows the text (filtering a long feed) runs just after, once per burst of keystrokes.
 */
export function useDeferredValue<T>(value: T): T {
  const [deferred, setDeferred] = useState(value);
  useEffect(() => {
    if (Object.is(deferred, value)) return;
    const timer = setTimeout(() => setDeferred(value), 0);
    return () => clearTimeout(timer);
  }, [value, deferred]);
  return deferred;
}
