// What the shopper tells the rider about the doorstep: a few set choices and a short text of their
// own. They go with the order after its instructions, as the backend adds them.
import { msg } from '../i18n/language';
import { text } from '../model/read';

// Sent in English, as the rider reads them; shown in the shopper's language.
export const DELIVERY_NOTE_CHOICES = [
  msg('Leave at the door'),
  msg("Don't ring the bell"),
  msg('Call when you arrive'),
  msg('Pet at home'),
] as const;

/** The longest note of the shopper's own. */
export const NOTE_TEXT_MAX = 100;

/** Between notes, as the backend puts them after the instructions. */
export const NOTE_SEPARATOR = ' · ';

/** The chosen notes in the order they are offered, then the shopper's own text; empty for none. */
export function notesToSend(chosen: readonly string[], own: string): string {
  const picked = DELIVERY_NOTE_CHOICES.filter((choice) => chosen.includes(choice));
  const typed = text(own).replace(/\s+/g, ' ').trim().slice(0, NOTE_TEXT_MAX).trim();
  return [...picked, typed].filter((note) => note !== '').join(NOTE_SEPARATOR);
}

/** The set choices a kept value holds, leniently: anything else is dropped. */
export function readChosenNotes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return DELIVERY_NOTE_CHOICES.filter((choice) => value.includes(choice));
}
