// For tests: a stand-in for the browser's speech recognition object (the Web Speech API cannot run
// here), put where the browser puts it. Tests play the browser's part through its handlers.
export class FakeRecognition {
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
  // As browsers do: an abort reports "aborted", then the end.
  abort() {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
}

type Scope = { webkitSpeechRecognition?: unknown };

/** Makes the browser recognise speech (with the stand-in) until `removeRecognition`. */
export function installRecognition() {
  FakeRecognition.last = null;
  (globalThis as Scope).webkitSpeechRecognition = FakeRecognition;
}

export function removeRecognition() {
  delete (globalThis as Scope).webkitSpeechRecognition;
}
