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

it('gives nothing for a refused microphone, an early stop, or no recogniser at all', async () => {
  expect(await listenOnce().heard).toBe('');
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = FakeRecognition;
  const refused = listenOnce();
  FakeRecognition.last?.onerror?.({ error: 'not-allowed' });
  expect(await refused.heard).toBe('');
  const stopped = listenOnce();
  stopped.stop();
  expect(await stopped.heard).toBe('');
});
