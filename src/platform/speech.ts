// Speech recognition of the browser or the shell's web view (the Web Speech API), where it exists.
import { recognitionClass } from './speechSupport';

const REFUSED = new Set(['not-allowed', 'service-not-allowed']);
const NOTHING_HEARD = "Didn't catch that. Please try again.";

/**
 * Listens for one phrase and gives its words; empty when nothing was heard or recognition failed.
 * `problem()`, once `heard` has settled, says in a short line why nothing came (a refused microphone,
 * nothing heard, no recogniser); '' when words came or listening was stopped. `stop()` ends it early.
 */
export function listenOnce(lang = 'en-IN'): {
  heard: Promise<string>;
  stop: () => void;
  problem: () => string;
} {
  let problem = "Voice search isn't available right now.";
  const told = () => problem;
  const Class = recognitionClass();
  if (!Class) return { heard: Promise.resolve(''), stop: () => undefined, problem: told };
  const recognition = new Class();
  recognition.lang = lang;
  recognition.interimResults = false;
  recognition.maxAlternatives = 1;
  let stopped = false;
  const heard = new Promise<string>((resolve) => {
    let words = '';
    recognition.onresult = (event) => {
      words = event.results[0]?.[0]?.transcript ?? '';
    };
    let failed = false;
    recognition.onerror = (event) => {
      failed = true;
      const error = event.error ?? '';
      if (REFUSED.has(error)) problem = 'Microphone access is off. Allow it to search by voice.';
      else if (error === 'no-speech') problem = NOTHING_HEARD;
      resolve('');
    };
    recognition.onend = () => {
      words = words.trim();
      if (words !== '' || stopped) problem = '';
      else if (!failed) problem = NOTHING_HEARD;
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
      recognition.abort();
    },
    problem: told,
  };
}
