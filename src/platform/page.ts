// The page around the app: the languages the device reads, and the language the page is written in
// (screen readers and fonts shape the text by it).

/** The device's languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  return nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
}

export function setPageLanguage(tag: string, title: string): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.documentElement.lang = tag;
  doc.title = title;
}
