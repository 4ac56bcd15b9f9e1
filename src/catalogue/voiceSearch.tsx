// Voice search's listening and the short line under the search field that says why nothing was heard:
// loaded with the first tap of the microphone, so neither the recogniser's code nor these words sit in
// the first load.
import type { VNode } from 'preact';
import { currentLanguage, LOCALES, msg, t } from '../i18n/language';
import { listenOnce, type Missed } from '../platform/speech';

export const VOICE_NOTES: Record<Missed, string> = {
  refused: msg('Microphone blocked. Allow it to search by voice.'),
  silence: msg("Didn't catch that. Tap the mic to try again."),
  unavailable: msg("Voice search isn't available. Please type instead."),
};

/** Listens for one search: the words heard, or none and the line that says why. */
export function listenForSearch(): {
  heard: Promise<{ words: string; note: VNode | null }>;
  stop: () => void;
} {
  const { heard, stop, missed } = listenOnce(LOCALES[currentLanguage()]);
  return {
    stop,
    heard: heard.then((words) => {
      const why = missed();
      return {
        words,
        note: why && (
          <p role="alert" class="-mt-2 px-1 text-xs font-semibold text-amber-800">
            {t(VOICE_NOTES[why])}
          </p>
        ),
      };
    }),
  };
}
