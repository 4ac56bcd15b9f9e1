// Speech recognition of the browser or the shell's web view (the Web Speech API), where it exists.
import { recognitionClass } from './speechSupport';

/** Why listening gave no words: the microphone refused, nothing heard, or no recogniser to be had. */
export type Missed = 'refused' | 'silence' | 'unavailable';

const REFUSED = new Set(['not-allowed', 'service-not-allowed']);

/**
 * Listens for one phrase and gives its words; empty when nothing was heard or recognition failed.
 * `missed()`, once `heard` has settled, says why no words came; null when words came or listening was
 * stopped. `stop()` ends listening early.
 */
export function listenOnce(lang = 'en-IN'): {
  heard: Promise<string>;
  stop: () => void;
  missed: () => Missed | null;
} {
  let missed: Missed | null = 'unavailable';
  const why = () => missed;
  const Class = recognitionClass();
  if (!Class) return { heard: Promise.resolve(''), stop: () => undefined, missed: why };
  const recognition = new Class();
  recognition.lang = lang;
  recognition.interimResults = false;
  recognition.maxAlternatives = 1;
  let stopped = false;
  let failed = false;
  const heard = new Promise<string>((resolve) => {
    let words = '';
    recognition.onresult = (event) => {
      words = event.results[0]?.[0]?.transcript ?? '';
    };
    recognition.onerror = (event) => {
      failed = true;
      const error = event.error ?? '';
      // Anything else (no network for the recogniser, no microphone, a language it lacks) leaves voice
      // search unavailable for now.
      if (REFUSED.has(error)) missed = 'refused';
      else if (error === 'no-speech') missed = 'silence';
      resolve('');
    };
    recognition.onend = () => {
      words = words.trim();
      if (words !== '' || stopped) missed = null;
      else if (!failed) missed = 'silence';
      resolve(words);
    };
    try {
      recognition.start();
    } catch {
      resolve('');
    }
  });
  return {
    heard,
    stop: () => {
      stopped = true;
      missed = null;
      recognition.abort();
    },
    missed: why,
  };
}
