// Where the in-app dialogs (platform/dialogs.ts) take their steps in the app's history, and the words of
// their buttons in the shopper's language: set by the root at start, apart from the dialogs' own code,
// which waits for its first use.

export type OpenLayer = (onBack: () => void) => () => void;

let openLayer: OpenLayer | null = null;

/** Gives each dialog its own step in the app's history, so Back answers it as its Cancel does. */
export function setDialogLayers(open: OpenLayer | null): void {
  openLayer = open;
}

export function dialogLayers(): OpenLayer | null {
  return openLayer;
}

export interface DialogWords {
  ok: string;
  cancel: string;
}

let words: () => DialogWords = () => ({ ok: 'OK', cancel: 'Cancel' });

/** The words of the dialogs' own buttons, read as each dialog opens. */
export function setDialogWords(read: () => DialogWords): void {
  words = read;
}

export function dialogWords(): DialogWords {
  return words();
}
