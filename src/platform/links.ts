// Leaving the app: the phone dialler and outside web addresses.

export function openDialler(phone: string): void {
  globalThis.location.href = `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export function openExternal(url: string): void {
  globalThis.open(url, '_blank', 'noopener,noreferrer');
}
