// A sheet or dialog opened above another one takes its own step in the app's history, so the phone's
// Back closes it alone. The root hands in the history; without it (a component test) nothing happens.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Opens a layer whose Back calls `onBack`; the returned function closes it from the app's side. */
export type OpenLayer = (onBack: () => void) => () => void;

let openLayer: OpenLayer | null = null;

export function setBackLayers(open: OpenLayer | null): void {
  openLayer = open;
}

/**
 * While `isOpen`, Back calls `onBack`, which closes the layer or asks first ("Discard changes?"). When
 * the layer is still open once `onBack` has settled, it takes a new step, so the next Back asks again.
 */
export function useBackLayer(isOpen: boolean, onBack: () => unknown): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  const [step, setStep] = useState(0);

  // Before the layer is painted, so a Back pressed the moment it shows is already its own.
  useLayoutEffect(() => {
    if (!isOpen || !openLayer) return;
    let live = true;
    const close = openLayer(() => {
      live = false;
      void Promise.resolve(handler.current()).finally(() => setStep((n) => n + 1));
    });
    return () => {
      if (live) close();
    };
  }, [isOpen, step]);
}
