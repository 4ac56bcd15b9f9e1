// In-app alert and confirmation, on <dialog>.showModal(): the page behind is inert, focus moves into
// the dialog and returns to whatever had it when the dialog closes. Dialogs queue: one at a time.

import { dialogLayers, dialogWords } from './dialogLayers';

/**
 * The tail of the queue: settles when the last dialog asked for so far has been answered.
 */
let queue: Promise<unknown> = Promise.resolve();

function button(label: string, primary: boolean): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  el.className = primary
    ? 'min-h-11 flex-1 rounded-xl bg-brand-green px-4 text-sm font-bold text-white active:scale-[0.98]'
    : 'min-h-11 flex-1 rounded-xl border border-gray-300 bg-white px-4 text-sm font-bold text-ink active:scale-[0.98]';
  return el;
}

/**
 * Resolves only from the dialog's close event, so a button, Escape and Back all end the same way.
 */
function open(
  message: string,
  buttons: { label: string; value: boolean; primary: boolean }[],
): Promise<boolean> {
  return new Promise((resolve) => {
    // Read before showModal moves the focus, so it can be handed back on closing.
    const opener = document.activeElement as HTMLElement | null;
    const dialog = document.createElement('dialog');
    // The base stylesheet zeroes every margin; the dialog's own auto margins are what centre it.
    dialog.className =
      'm-auto w-[min(calc(100vw-2rem),360px)] max-h-[min(85dvh,560px)] overflow-y-auto rounded-2xl border-0 ' +
      'bg-white p-5 text-ink shadow-2xl backdrop:bg-black/50';
    dialog.setAttribute('aria-modal', 'true');
    const body = document.createElement('p');
    body.className = 'whitespace-pre-line text-[15px] font-semibold leading-snug';
    body.textContent = message;
    body.id = `dialog-text-${Date.now()}`;
    dialog.setAttribute('aria-describedby', body.id);
    dialog.setAttribute('aria-label', message);
    const row = document.createElement('div');
    row.className = 'mt-4 flex gap-2';
    // Stays false unless a button sets it, so a dismissed confirmation counts as a no.
    let result = false;
    for (const choice of buttons) {
      const el = button(choice.label, choice.primary);
      el.addEventListener('click', () => {
        // Set before closing, because the close handler resolves with whatever `result` holds.
        result = choice.value;
        dialog.close();
      });
      row.appendChild(el);
    }
    dialog.append(body, row);
    dialog.addEventListener('close', () => {
      dialog.remove();
      opener?.focus?.();
      resolve(result);
    });
    // Back answers no: the dialog closes as if dismissed.
    const closeLayer = dialogLayers()?.(() => dialog.close());
    // Gives up the dialog's history step however it was closed; without layers there is nothing to
    // give up.
    dialog.addEventListener('close', () => closeLayer?.());
    // showModal throws on a dialog that is not in the document, so this has to come first.
    document.body.appendChild(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    // The last button is the primary one in both callers, so Enter confirms.
    (row.lastElementChild as HTMLElement | null)?.focus();
  });
}

/**
 * Starts `run` whether the dialog before it succeeded or failed. The caller gets `next` with its
 * error, while the queue keeps a copy that never rejects.
 */
function enqueue<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

export function showAlert(message: string): Promise<void> {
  return enqueue(() => open(message, [{ label: dialogWords().ok, value: true, primary: true }])).then(
    () => undefined,
  );
}

/**
 * The default words are read inside the queued function, so a waiting dialog uses the language in
 * force when it opens. Confirm is listed last, which gives it the focus.
 */
export function showConfirm(message: string, labels?: { confirm: string; cancel: string }): Promise<boolean> {
  return enqueue(() => {
    const { ok, cancel } = dialogWords();
    return open(message, [
      { label: labels?.cancel ?? cancel, value: false, primary: false },
      { label: labels?.confirm ?? ok, value: true, primary: true },
    ]);
  });
}
