import { useRef } from 'preact/hooks';

/** True from a sheet's first opening on, so it is mounted late and then kept (its state survives closing). */
export function useKeptOpen(isOpen: boolean): boolean {
  const opened = useRef(false);
  if (isOpen) opened.current = true;
  return opened.current;
}
