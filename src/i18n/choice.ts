// What only the screens loaded later need: the shopper's choice of language, and messages told apart by
// their context. Kept out of the first load.
import { writeItem } from '../platform/storage';
import { entryOf, fill, LANGUAGE_KEY, type Language, switchTo, type Values } from './language';

export const LANGUAGES: readonly Language[] = ['en', 'or', 'hi'];
/** Each language under its own name, as its readers write it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', or: 'ଓଡ଼ିଆ', hi: 'हिन्दी' };

/**
 * The shopper's choice: every screen speaks it as soon as its messages are here, and it is kept on the
 * device (through sign-out). Rejects, leaving the language as it was, when the messages cannot come.
 */
export async function chooseLanguage(next: Language): Promise<void> {
  await switchTo(next);
  try {
    writeItem(LANGUAGE_KEY, next);
  } catch {
    // Storage refused: the choice holds for this visit.
  }
}

/** A message whose English another meaning shares ("Home" the tab, "Home" the address): the catalogues
 * tell them apart by `context`. */
export function tc(context: string, english: string, values?: Values): string {
  const entry = entryOf(`${context}|${english}`);
  return fill(typeof entry === 'string' ? entry : english, values);
}
