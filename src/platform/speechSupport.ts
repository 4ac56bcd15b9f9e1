// Whether the browser or the shell's web view recognises speech (the Web Speech API): asked by the
// search field's first render, so it stays apart from the listener (speech.ts), which waits for a tap.

export interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

export type RecognitionClass = new () => Recognition;

export function recognitionClass(): RecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

export function canRecognizeSpeech(): boolean {
  return recognitionClass() !== undefined;
}
