// The half-written ticket kept on the device, like the cart, so a reload does not lose it; it goes once
// the ticket is sent and when the desk sees the shopper signed out. It is kept for the shopper who wrote
// it, so it never comes back under another account. Read leniently: a damaged value gives what it can.
import { session } from '../api/session';
import { num, record, text } from '../model/read';
import { readItem, removeItem, writeItem } from '../platform/storage';
import { EMPTY_DRAFT, MESSAGE_MAX, SUBJECT_MAX, type TicketDraft } from './tickets';

export const DRAFT_KEY = 'tavomi_support_draft';

/** The owner's kept draft: its words and category (the order it was about is chosen afresh). */
export function readKeptDraft(stored: string | null, owner: string): TicketDraft {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    return EMPTY_DRAFT;
  }
  const kept = record(value);
  if (!kept || owner === '' || text(kept.owner) !== owner) return EMPTY_DRAFT;
  const categoryId = num(kept.categoryId);
  return {
    categoryId: categoryId > 0 ? categoryId : EMPTY_DRAFT.categoryId,
    subject: text(kept.subject).slice(0, SUBJECT_MAX),
    description: text(kept.description).slice(0, MESSAGE_MAX),
    order: null,
  };
}

/** The signed-in shopper's id, '' for none. */
const ownerNow = () => text(session.user()?.id);

export function keptDraft(): TicketDraft {
  try {
    return readKeptDraft(readItem(DRAFT_KEY), ownerNow());
  } catch {
    return EMPTY_DRAFT;
  }
}

/** Keeps the draft's words; a draft without any keeps nothing. */
export function keepDraft(draft: TicketDraft): void {
  try {
    if (draft.subject.trim() === '' && draft.description.trim() === '') removeItem(DRAFT_KEY);
    else
      writeItem(
        DRAFT_KEY,
        JSON.stringify({
          owner: ownerNow(),
          categoryId: draft.categoryId,
          subject: draft.subject,
          description: draft.description,
        }),
      );
  } catch {
    // A full or disabled storage costs only the next start its draft.
  }
}

export function forgetDraft(): void {
  try {
    removeItem(DRAFT_KEY);
  } catch {
    // Disabled storage kept nothing.
  }
}
