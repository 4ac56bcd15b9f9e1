// Writes a text to the clipboard. Devices without a clipboard resolve quietly: copying is a
// convenience and the shopper can still read the code on screen.
export async function writeClipboardText(value: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    await clipboard.writeText(value);
    return;
  }
  const field = document.createElement('textarea');
  field.value = value;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand?.('copy');
  } finally {
    field.remove();
  }
}
