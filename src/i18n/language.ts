// The shopper's language, and every text the app shows in it. A message is written in English where
// it is used (the English text is its key); the Odia and Hindi catalogues give it in their language.
// The language is English unless the shopper chose another or the device reads Odia or Hindi first;
// the other languages' messages are fetched when first needed, so English loads nothing more.
import { useEffect, useState } from 'preact/hooks';
import { deviceLanguages, setPageLanguage } from '../platform/page';
import { readItem } from '../platform/storage';

export type Language = 'en' | 'or' | 'hi';

/** A translated message: a text, or its plural forms (Intl.PluralRules categories). */
export type Entry = string | Partial<Record<Intl.LDMLPluralRule, string>>;
export type Catalogue = Record<string, Entry>;

export const LANGUAGE_KEY = 'tavomi_language';
export const LOCALES: Record<Language, string> = { en: 'en-IN', or: 'or-IN', hi: 'hi-IN' };

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  or: () => import('./or'),
  hi: () => import('./hi'),
};

let language: Language = 'en';
let messages: Catalogue = {};
const listeners = new Set<(language: Language) => void>();

const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'or' || value === 'hi';

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return language;
}

/** The current language's entry for an English message, if it has one. */
export function entryOf(english: string): Entry | undefined {
  return messages[english];
}

/** The language a device starts in: the first of its languages decides, Odia or Hindi, else English. */
export function deviceChoice(languages: readonly string[]): Language {
  const first = (languages[0] ?? '').toLowerCase().split(/[-_]/)[0];
  return first === 'or' || first === 'hi' ? first : 'en';
}

/** The shopper's kept choice, else the device's. */
export function startLanguage(): Language {
  const kept = readItem(LANGUAGE_KEY);
  return isLanguage(kept) ? kept : deviceChoice(deviceLanguages());
}

/** Speaks `next` everywhere as soon as its messages are here (a choice is kept by i18n/choice.ts). */
export async function switchTo(next: Language): Promise<void> {
  const table = next === 'en' ? {} : (await loaders[next]()).default;
  messages = table;
  language = next;
  setPageLanguage(LOCALES[next], t('Tavomi — groceries in 10 minutes'));
  for (const listener of listeners) listener(next);
}

/** Speaks the start language before the first frame; English when its messages cannot come. */
export function startIn(start: Language = startLanguage()): Promise<void> {
  return start === 'en' ? Promise.resolve() : switchTo(start).catch(() => undefined);
}

export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current language; the component draws again when it changes. */
export function useLanguage(): Language {
  const [, setSeen] = useState(language);
  useEffect(() => onLanguageChange(setSeen), []);
  return language;
}

export type Values = Record<string, string | number>;

/** Puts the values into a message's {placeholders}. */
export function fill(text: string, values?: Values): string {
  return values ? text.replace(/\{(\w+)\}/g, (whole, name: string) => `${values[name] ?? whole}`) : text;
}

/** The message in the current language, with its values filled in. */
export function t(english: string, values?: Values): string {
  const entry = entryOf(english);
  return fill(typeof entry === 'string' ? entry : english, values);
}

/** Marks a message kept for later (a table, a constant); `t()` translates it where it is shown. */
export function msg(english: string): string {
  return english;
}

const rules: Partial<Record<Language, Intl.PluralRules>> = {};

/**
 * A count's message: `one` for a single thing and `other` for the rest in English ("{count} item",
 * "{count} items"); each language picks its own form by its plural rules. `{count}` is the count.
 */
export function plural(count: number, one: string, other: string, values?: Values): string {
  const entry = entryOf(other);
  rules[language] ??= new Intl.PluralRules(LOCALES[language]);
  const form = (rules[language] as Intl.PluralRules).select(count);
  const text =
    entry === undefined
      ? form === 'one'
        ? one
        : other
      : typeof entry === 'string'
        ? entry
        : (entry[form] ?? entry.other ?? other);
  return fill(text, { count, ...values });
}
