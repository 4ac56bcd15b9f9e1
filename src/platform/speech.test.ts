// The speech door over a stand-in for the Web Speech API: what it hears, and failures as nothing heard.

import { FakeRecognition, installRecognition, removeRecognition } from './fakeRecognition.testing';
import { listenOnce } from './speech';
import { canRecognizeSpeech } from './speechSupport';

// recognitionClass looks on the global object at each call, so a recogniser left over from one
// test would change what the next one finds.
afterEach(removeRecognition);

it('says whether the browser recognises speech', () => {
  expect(canRecognizeSpeech()).toBe(false);
  installRecognition();
  expect(canRecognizeSpeech()).toBe(true);
});

it('listens for one phrase in Indian English and gives its words', async () => {
  installRecognition();
  const { heard } = listenOnce();
  const recognition = FakeRecognition.last as FakeRecognition;
  expect(recognition).toMatchObject({
    started: true,
    lang: 'en-IN',
    interimResults: false,
    maxAlternatives: 1,
  });
  // The result handler only stores the words; the end handler trims them and resolves `heard`, so
  // both are fired, in this order.
  recognition.onresult?.({ results: [[{ transcript: ' toned milk ' }]] });
  recognition.onend?.();
  expect(await heard).toBe('toned milk');
});

it('gives nothing for a refused microphone, an early stop, or no recogniser at all', async () => {
  expect(await listenOnce().heard).toBe('');
  installRecognition();
  const refused = listenOnce();
  FakeRecognition.last?.onerror?.({ error: 'not-allowed' });
  expect(await refused.heard).toBe('');
  const stopped = listenOnce();
  // stop() resolves nothing by itself: it aborts, and `heard` settles once the recogniser fires
  // its error or end handler.
  stopped.stop();
  expect(await stopped.heard).toBe('');
});
