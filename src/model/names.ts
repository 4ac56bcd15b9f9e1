// A catalogue record's name in the shopper's language. The backend may give products and categories
// their Odia and Hindi names (`name_or`, `name_hi`); read leniently, a blank or malformed one leaves
// the English name. Orders keep the names they were ordered under: they are not read through here.

import { currentLanguage, type Language } from '../i18n/language';
import { text } from './read';

/** The record's name in `language` when it has one, else its English `name`. */
export function nameIn(record: { [field: string]: unknown; name?: unknown }, language: Language) {
  // English is the record's `name` itself: no record names a field `name_en`.
  return (language === 'en' ? '' : text(record[`name_${language}`]).trim()) || text(record.name);
}

/** The record's name in the shopper's language as it is now. */
export const shownName = (record: Parameters<typeof nameIn>[0]): string => nameIn(record, currentLanguage());
