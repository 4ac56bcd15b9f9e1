// Speech recognition of the browser or the shell's web view (the Web Speech API), where it exists.
import { recognitionClass } from './speechSupport';

/**
 * Listens for one phrase and gives its words; empty when nothing was heard or recognition failed
 * (refused microphone, no network for the recogniser). `stop()` ends listening early.
 */
export function listenOnce(lang = 'en-IN'): { heard: Promise<string>; stop: () => void } {
  const Class = recognitionClass();
  if (!Class) return { heard: Promise.resolve(''), stop: () => undefined };
  const recognition = new Class();
  recognition.lang = lang;
  recognition.interimResults = false;
  recognition.maxAlternatives = 1;
  const heard = new Promise<string>((resolve) => {
    let words = '';
    recognition.onresult = (event) => {
      words = event.results[0]?.[0]?.transcript ?? '';
    };
    recognition.onerror = () => resolve('');
    recognition.onend = () => resolve(words.trim());
    try {
      recognition.start();
    } catch {
      resolve('');
    }
  });
  return { heard, stop: () => recognition.abort() };
}
