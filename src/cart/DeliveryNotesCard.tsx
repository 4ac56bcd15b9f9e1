// Where to leave it: the set notes for the rider as toggles, and a short note of the shopper's own.

import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { ShortTextField } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { caption, card, choiceLook } from './cartParts';
import { DELIVERY_NOTE_CHOICES, NOTE_TEXT_MAX } from './deliveryNotes';

/**
 * Keeps no state of its own. The pressed look comes from `chosen`, the text from `noteText`, and
 * changes to either go back through the two callbacks, so a tap shows once the parent passes a new
 * list.
 */
export function DeliveryNotesCard({
  chosen,
  onToggle,
  noteText,
  onNoteText,
}: {
  chosen: readonly string[];
  /**
   * Gets the note as it stands in DELIVERY_NOTE_CHOICES, not its translation, so it can be
   * compared with `chosen` whatever language is on screen. The parent decides whether the tap adds
   * or removes it.
   */
  onToggle: (note: string) => void;
  noteText: string;
  onNoteText: (text: string) => void;
}) {
  const titleId = useId();
  return (
    <section class={card} aria-labelledby={titleId}>
      <h3 id={titleId} class={caption}>
        {t('DELIVERY NOTES')}
      </h3>
      <div class="flex flex-wrap gap-2">
        {DELIVERY_NOTE_CHOICES.map((note) => (
          <button
            key={note}
            type="button"
            aria-pressed={chosen.includes(note)}
            onClick={() => onToggle(note)}
            class={joinClasses(choiceLook(chosen.includes(note)), 'min-h-11 px-3 text-xs font-bold')}
          >
            {t(note)}
          </button>
        ))}
      </div>
      <div class="mt-3">
        <ShortTextField
          label={t('Note for the rider (optional)')}
          value={noteText}
          onValue={onNoteText}
          maxLength={NOTE_TEXT_MAX}
          placeholder={t('e.g. Blue gate, second floor')}
        />
      </div>
    </section>
  );
}
