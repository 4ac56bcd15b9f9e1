import { useEffect, useState } from 'preact/hooks';

/**
 * `on`, except that turning true waits for the next paint (effects run after it). Something that enters
 * with an animation (the cart bar, the cart badge) then starts it in the frame after a tap's, so the
 * tap's own feedback is painted first. Turning false is at once.
 */
export function useShownAfterPaint(on: boolean): boolean {
  const [shown, setShown] = useState(on);
  useEffect(() => setShown(on), [on]);
  return on && shown;
}
