// The form that raises a ticket: category, an order it is about (if any), subject and description.

import type { TargetedEvent } from 'preact';
import { useId } from 'preact/hooks';
import { t } from '../i18n/language';
import { rupees2 } from '../model/money';
import { Button } from '../ui/Button';
import { fieldLook, LimitCount, labelLook, lineFieldLook, MessageBanner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { MESSAGE_MAX, SUBJECT_MAX, type SupportCategory, type TicketDraft } from './tickets';

/**
 * The form keeps no state of its own. Each field shows what `draft` holds and reports an edit
 * through `onChange`, so an owner that doesn't put the change into the next `draft` loses what was
 * typed.
 */
export interface TicketFormProps {
  draft: TicketDraft;
  categories: readonly SupportCategory[];
  error: string | null;
  isSubmitting: boolean;
  /**
   * Carries just the field that was edited, for example `{ subject: 'Late' }`, so it has to be
   * merged into the draft; replacing the draft with it would drop the other fields.
   */
  onChange: (change: Partial<TicketDraft>) => void;
  onCancel: () => void;
  onSubmit: (event: TargetedEvent<HTMLFormElement>) => void;
}

/**
 * The browser enforces `required` and the length limits before `onSubmit` runs, but `required`
 * accepts a text of blanks, so the owner has to check the trimmed texts. The linked order is shown
 * without a control to change it, and its amount is left out for null alone: an amount of 0 is
 * still drawn.
 */
export function TicketForm({
  draft,
  categories,
  error,
  isSubmitting,
  onChange,
  onCancel,
  onSubmit,
}: TicketFormProps) {
  // Prefix for the field ids, so each label finds its own field even when another form on the page
  // uses the same suffixes.
  const id = useId();
  // A draft may name a category that the current list lacks. With category 3 and a list of 7 and 1
  // this is false, and an extra disabled option with the value "3" gives the select something to
  // show. Picking another entry reports its id as a number again, "7" becoming 7.
  const known = categories.some((category) => category.id === draft.categoryId);
  return (
    <form
      onSubmit={onSubmit}
      class="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-4 py-4"
    >
      {error && <MessageBanner message={{ type: 'error', text: `⚠️ ${error}` }} class="" />}
      <div>
        <label for={`${id}-category`} class={labelLook}>
          {t('Issue Category')}
        </label>
        <select
          id={`${id}-category`}
          value={String(draft.categoryId)}
          onChange={(event) => onChange({ categoryId: Number(event.currentTarget.value) })}
          class={lineFieldLook}
        >
          {!known && (
            // The draft keeps its category until the shopper picks one of the list.
            <option value={String(draft.categoryId)} disabled>
              {t('Choose a category')}
            </option>
          )}
          {categories.map((category) => (
            <option key={category.id} value={String(category.id)}>
              {t(category.name)}
            </option>
          ))}
        </select>
      </div>
      {draft.order && (
        <section
          aria-label={t('Linked order')}
          class="flex items-center justify-between gap-2 rounded-xl border border-brand-green/30 bg-brand-pale px-3 py-2.5 text-sm"
        >
          <span class="min-w-0 truncate">
            <span class="font-medium text-gray-700">{t('Linked Order:')} </span>
            <span class="font-black">{`#${draft.order.label}`}</span>
          </span>
          {draft.order.amount !== null && (
            <span class="shrink-0 font-black text-brand-green">{rupees2(draft.order.amount)}</span>
          )}
        </section>
      )}
      <div>
        <label for={`${id}-subject`} class={labelLook}>
          {t('Subject')}
        </label>
        <input
          id={`${id}-subject`}
          type="text"
          required
          maxLength={SUBJECT_MAX}
          placeholder={t('Brief summary of the issue')}
          value={draft.subject}
          onInput={(event) => onChange({ subject: event.currentTarget.value })}
          class={lineFieldLook}
        />
        <LimitCount length={draft.subject.length} max={SUBJECT_MAX} />
      </div>
      <div>
        <label for={`${id}-description`} class={labelLook}>
          {t('Detailed Description')}
        </label>
        <textarea
          id={`${id}-description`}
          required
          rows={4}
          maxLength={MESSAGE_MAX}
          placeholder={t('Explain the problem in detail so our specialist can assist you immediately...')}
          value={draft.description}
          onInput={(event) => onChange({ description: event.currentTarget.value })}
          class={joinClasses(fieldLook, 'resize-none py-2.5')}
        />
        <LimitCount length={draft.description.length} max={MESSAGE_MAX} />
      </div>
      <div class="flex gap-3">
        <Button variant="outline" size="lg" class="flex-1" onClick={onCancel}>
          {t('Cancel')}
        </Button>
        <Button type="submit" size="lg" class="flex-1" disabled={isSubmitting}>
          {isSubmitting ? t('Submitting...') : t('Submit Ticket')}
        </Button>
      </div>
    </form>
  );
}
