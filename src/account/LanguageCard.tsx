// The shop's language, for guests and signed-in shoppers alike: every screen changes at once, and the
// choice stays on the device through sign-out.
import { Languages } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { chooseLanguage, LANGUAGE_NAMES, LANGUAGES } from '../i18n/choice';
import { type Language, LOCALES, t, useLanguage } from '../i18n/language';
import { joinClasses } from '../ui/joinClasses';
import { cardLook } from './accountParts';

/**
 * The radios are visually hidden but still take the focus, so the keyboard works as in any radio
 * group; the label draws the focus ring for them through `has-[:focus-visible]`. They share one
 * `name`, which makes them a single group.
 */
export function LanguageCard() {
  // The checked option comes from here and not from local state, so the card has no second copy of
  // the choice that could drift from the language in use.
  const language = useLanguage();
  const [failed, setFailed] = useState(false);

  const choose = (next: Language) => {
    // An earlier failure goes as soon as a new choice is made, so the alert never describes a
    // previous attempt.
    setFailed(false);
    // Success needs no handling here, as `useLanguage` supplies the new value. The `catch` turns a
    // failure into the alert below; without it the rejection would go unhandled and the shopper
    // would see nothing.
    chooseLanguage(next).catch(() => setFailed(true));
  };

  return (
    <section aria-labelledby="language-title" class={joinClasses(cardLook, 'p-4')}>
      <div class="flex items-center gap-3">
        <span
          aria-hidden="true"
          class="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-brand-green"
        >
          <Languages class="h-4 w-4" />
        </span>
        <h2 id="language-title" class="text-sm font-bold text-ink">
          {t('Language')}
        </h2>
      </div>
      <div role="radiogroup" aria-labelledby="language-title" class="mt-3 grid grid-cols-3 gap-2">
        {LANGUAGES.map((option) => (
          <label
            key={option}
            lang={LOCALES[option]}
            class={joinClasses(
              'flex min-h-11 cursor-pointer items-center justify-center rounded-xl border px-2 text-center text-sm font-bold',
              'has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-brand-green',
              option === language
                ? 'border-brand-green bg-brand-pale text-brand-green'
                : 'border-gray-200 text-ink hover:bg-gray-50',
            )}
          >
            <input
              type="radio"
              name="language"
              value={option}
              checked={option === language}
              onChange={() => choose(option)}
              class="sr-only"
            />
            {LANGUAGE_NAMES[option]}
          </label>
        ))}
      </div>
      {failed && (
        <p role="alert" class="mt-2 text-xs font-semibold text-rose-700">
          {t("Couldn't change the language. Check your connection and try again.")}
        </p>
      )}
    </section>
  );
}
