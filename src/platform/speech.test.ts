// The speech door over a stand-in for the Web Speech API: what it hears, and failures as nothing heard.
import { listenOnce } from './speech';
import { canRecognizeSpeech } from './speechSupport';

class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  interimResults = true;
  maxAlternatives = 5;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  start() {
    this.started = true;
    FakeRecognition.last = this;
  }
  abort() {
    this.onend?.();
  }
}

afterEach(() => {
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

it('says whether the browser recognises speech', () => {
  expect(canRecognizeSpeech()).toBe(false);
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
  expect(canRecognizeSpeech()).toBe(true);
});

it('listens for one phrase in Indian English and gives its words', async () => {
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
  const { heard } = listenOnce();
  const recognition = FakeRecognition.last as FakeRecognition;
  expect(recognition).toMatchObject({
    started: true,
    lang: 'en-IN',
    interimResults: false,
    maxAlternatives: 1,
  });
  recognition.onresult?.({ results: [[{ transcript: ' toned milk ' }]] });
  recognition.onend?.();
  expect(await heard).toBe('toned milk');
});

it.each([
  [
    'a refused microphone',
    { error: 'not-allowed' },
    'Microphone access is off. Allow it to search by voice.',
  ],
  ['nothing said', { error: 'no-speech' }, "Didn't catch that. Please try again."],
  ['an end without words', null, "Didn't catch that. Please try again."],
  ['a recogniser without a network', { error: 'network' }, "Voice search isn't available right now."],
])('gives nothing for %s, and says why in a short line', async (_case, error, said) => {
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
  const listening = listenOnce();
  if (error) FakeRecognition.last?.onerror?.(error);
  FakeRecognition.last?.onend?.();
  expect(await listening.heard).toBe('');
  expect(listening.problem()).toBe(said);
});

it('says nothing of an early stop or of words heard; without a recogniser it says voice is unavailable', async () => {
  const none = listenOnce();
  expect(await none.heard).toBe('');
  expect(none.problem()).toBe("Voice search isn't available right now.");
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
  const stopped = listenOnce();
  stopped.stop();
  expect(await stopped.heard).toBe('');
  expect(stopped.problem()).toBe('');
  const heard = listenOnce();
  FakeRecognition.last?.onresult?.({ results: [[{ transcript: 'atta' }]] });
  FakeRecognition.last?.onend?.();
  expect(await heard.heard).toBe('atta');
  expect(heard.problem()).toBe('');
});
