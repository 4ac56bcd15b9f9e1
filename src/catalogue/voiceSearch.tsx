// Voice search's listening and the short line under the search field that says why nothing was heard:
// loaded with the first tap of the microphone, so neither the recogniser's code nor these words sit in
// the first load.
import type { VNode } from 'preact';
import { listenOnce, type Missed } from '../platform/speech';

export const VOICE_NOTES: Record<Missed, string> = {
  refused: 'Microphone blocked. Allow it to search by voice.',
  silence: "Didn't catch that. Tap the mic to try again.",
  unavailable: "Voice search isn't available. Please type instead.",
};

/** Listens for one search: the words heard, or none and the line that says why. */
export function listenForSearch(): {
  heard: Promise<{ words: string; note: VNode | null }>;
  stop: () => void;
} {
  const { heard, stop, missed } = listenOnce();
  return {
    stop,
    heard: heard.then((words) => {
      const why = missed();
      return {
        words,
        note: why && (
          <p role="alert" class="-mt-2 px-1 text-xs font-semibold text-amber-800">
            {VOICE_NOTES[why]}
          </p>
        ),
      };
    }),
  };
}
