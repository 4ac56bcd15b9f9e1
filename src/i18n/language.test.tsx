/*
 * Checks the language layer end to end: which language a visit starts in, what a choice changes
 * and stores, and how messages, plurals, dates and voice search follow it. Most tests call
 * chooseLanguage and then read t, tc, plural or formatMoment, which take the current language from
 * shared state rather than as an argument. That state and localStorage outlive a test, so both are
 * put back after each one. Components that must redraw on a change subscribe through useLanguage.
 * The expected Odia and Hindi texts come from the real catalogues, so rewording an entry there can
 * fail a test here.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { LanguageCard } from '../account/LanguageCard';
import { SearchBar } from '../catalogue/SearchBar';
import { chooseLanguage, tc } from './choice';
import { formatMoment } from './dates';
import {
  currentLanguage,
  deviceChoice,
  LANGUAGE_KEY,
  plural,
  startIn,
  startLanguage,
  t,
  useLanguage,
} from './language';

// The order matters: chooseLanguage stores its choice, so clearing first would leave 'en' behind,
// and the test that expects nothing kept would fail.
afterEach(async () => {
  await chooseLanguage('en');
  localStorage.clear();
});

describe('the start language', () => {
  it.each([
    [['or-IN', 'en-IN'], 'or'],
    [['or'], 'or'],
    [['hi-IN', 'or-IN'], 'hi'],
    [['HI'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['bn-IN', 'or-IN'], 'en'],
    [['en-US'], 'en'],
    [[], 'en'],
  ] as const)('is %j on a device reading those first', (languages, language) => {
    // Only the first language counts, without its region or letter case: 'HI' gives Hindi, but
    // Bengali followed by Odia gives English, not Odia. An empty list gives English too.
    expect(deviceChoice(languages)).toBe(language);
  });

  it('is the kept choice over the device, and the device once the kept value is not a language', () => {
    localStorage.setItem(LANGUAGE_KEY, 'hi');
    expect(startLanguage()).toBe('hi');
    localStorage.setItem(LANGUAGE_KEY, 'klingon');
    // Compared with the device's own answer, not a fixed language, because navigator.languages
    // depends on where the tests run.
    expect(startLanguage()).toBe(deviceChoice(navigator.languages));
  });
});

describe('choosing a language', () => {
  it('speaks it at once, marks the page and keeps the choice', async () => {
    await chooseLanguage('or');
    expect(currentLanguage()).toBe('or');
    expect(t('View Cart')).toBe('କାର୍ଟ ଦେଖନ୍ତୁ');
    // The page carries the full locale with its region, not the short code that is stored.
    expect(document.documentElement.lang).toBe('or-IN');
    expect(document.title).toBe('Tavomi — 10 ମିନିଟରେ ଘରେ ବଜାର');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('or');

    await chooseLanguage('hi');
    expect(t('Coupon {code} copied', { code: 'DFFWZ099' })).toBe('कूपन DFFWZ099 कॉपी हो गया');
    expect(document.documentElement.lang).toBe('hi-IN');

    await chooseLanguage('en');
    expect(t('View Cart')).toBe('View Cart');
    expect(document.documentElement.lang).toBe('en-IN');
    expect(document.title).toBe('Tavomi — groceries in 10 minutes');
  });

  it('starts in the device language without keeping it as a choice', async () => {
    await startIn('hi');
    expect(t('View Cart')).toBe('कार्ट देखें');
    // startIn speaks the language but stores nothing, so a later change of the device's language
    // can still take effect.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it('tells one meaning of a shared English word from another', async () => {
    await chooseLanguage('hi');
    // The same English word has two entries: 'Home' for the tab and 'address|Home' for the
    // address.
    expect([t('Home'), tc('address', 'Home')]).toEqual(['होम', 'घर']);
    await chooseLanguage('en');
    // English gives the bare word for both; the context must not show up in the text.
    expect([t('Home'), tc('address', 'Home')]).toEqual(['Home', 'Home']);
  });
});

describe('counts', () => {
  it.each([
    ['en', 0, '0 ITEMS'],
    ['en', 1, '1 ITEM'],
    ['en', 2, '2 ITEMS'],
    ['hi', 1, '1 आइटम'],
    ['hi', 12, '12 आइटम'],
    ['or', 1, '1ଟି ଜିନିଷ'],
  ] as const)('in %s, %i reads as "%s"', async (language, count, shown) => {
    await chooseLanguage(language);
    // The last argument is the key the catalogue is searched by, and the count picks the form: in
    // English 0 and 2 take 'ITEMS', 1 takes 'ITEM'.
    expect(plural(count, '{count} ITEM', '{count} ITEMS')).toBe(shown);
  });

  it('takes the form of its language’s rules', async () => {
    await chooseLanguage('hi');
    // Both English forms are the same here, so the two Hindi results can differ only through
    // Hindi's own plural forms.
    expect(plural(1, 'Only {count} left', 'Only {count} left')).toBe('सिर्फ़ 1 बचा है');
    expect(plural(3, 'Only {count} left', 'Only {count} left')).toBe('सिर्फ़ 3 बचे हैं');
  });
});

describe('dates', () => {
  // Built from local parts and shown in the device's zone, so it reads 14 December, 18:05 in
  // whatever zone the tests run. Months count from 0, so 11 is December.
  const december = new Date(2026, 11, 14, 18, 5).getTime();
  const style: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  };

  it.each([
    ['en', '14 Dec, 06:05 pm'],
    ['or', '14 ଡିସେମ୍ବର, 06:05 PM'],
  ] as const)('in %s: month names of the language, Latin digits', async (language, shown) => {
    await chooseLanguage(language);
    // Intl may put a narrow no-break space before the day period.
    expect(formatMoment(december, style).replace(/\s/gu, ' ')).toBe(shown);
  });

  it('in Hindi, Hindi month names and Latin digits, never "M12"', async () => {
    await chooseLanguage('hi');
    // Matched in pieces, because the exact layout and abbreviation come from the platform's locale
    // data.
    const shown = formatMoment(december, { dateStyle: 'medium', timeStyle: 'short' });
    expect(shown).toMatch(/दिस/);
    expect(shown).toMatch(/14/);
    expect(shown).not.toMatch(/M12|[०-९]/);
  });

  it('in Odia, every month and weekday by its own name', async () => {
    await chooseLanguage('or');
    // The 5th of each month of 2026 falls on all seven weekdays between January and September, so
    // this one loop reaches every weekday name as well as every month.
    const months = Array.from({ length: 12 }, (_, month) =>
      formatMoment(new Date(2026, month, 5).getTime(), { month: 'long', weekday: 'long' }),
    );
    // February and March 5th are both Thursdays, so those two differ by the month name alone.
    expect(new Set(months).size).toBe(12);
    // Only Odia characters, spaces and commas may appear. A Latin name, an "M12" or a digit would
    // fail.
    for (const shown of months) expect(shown).toMatch(/^[\u0B00-\u0B7F ,]+$/);
  });
});

describe('the Language card', () => {
  // t() only reads the current language. The useLanguage() call is what makes this component draw
  // again when it changes.
  function Shown() {
    useLanguage();
    return <p>{t('View Cart')}</p>;
  }

  it('changes what is on screen at once and keeps the choice', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Shown />
        <LanguageCard />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'हिन्दी' }));
    // Waits, because the new messages may still be loading when the click returns.
    expect(await screen.findByText('कार्ट देखें')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    expect(screen.getByRole('radiogroup', { name: 'भाषा' })).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'ଓଡ଼ିଆ' }));
    expect(await screen.findByText('କାର୍ଟ ଦେଖନ୍ତୁ')).toBeInTheDocument();
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('or');
  });
});

describe('voice search', () => {
  // No speech service here: a recogniser that hears one phrase, as the Web Speech API hands it over.
  class Recogniser {
    /**
     * Shared by all instances, because SearchBar's code creates its own recogniser and the test
     * never holds one.
     */
    static langs: string[] = [];
    lang = '';
    interimResults = false;
    maxAlternatives = 1;
    onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
    onerror: (() => void) | null = null;
    onend: (() => void) | null = null;
    /**
     * Answers at once, inside start(), so the language and the handlers have to be set before it
     * is called; anything attached later would hear nothing.
     */
    start() {
      Recogniser.langs.push(this.lang);
      this.onresult?.({ results: [[{ transcript: 'आलू' }]] });
      this.onend?.();
    }
    abort() {}
  }

  it('listens in the shopper’s language', async () => {
    vi.stubGlobal('SpeechRecognition', Recogniser);
    const user = userEvent.setup();
    const onChange = vi.fn();
    await chooseLanguage('hi');
    // The root draws the app again when the language changes.
    function Root() {
      useLanguage();
      return <SearchBar value="" onChange={onChange} onClear={() => undefined} />;
    }
    render(<Root />);
    await user.click(screen.getByRole('button', { name: 'बोलकर खोजें' }));
    // The first search has to be finished before the language changes, so that the next tap starts
    // a new one instead of stopping this one.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledWith('आलू'));
    await chooseLanguage('or');
    await user.click(screen.getByRole('button', { name: 'କହି ଖୋଜନ୍ତୁ' }));
    // The locales in the order of the taps: the second search has to use the new language, not the
    // one in force when the bar was first drawn.
    await vi.waitFor(() => expect(Recogniser.langs).toEqual(['hi-IN', 'or-IN']));
    vi.unstubAllGlobals();
  });
});
