// Dates and times as the shopper reads them, in the shopper's language and the device's time zone,
// always with Latin digits. Browsers may lack Odia's calendar names (Chromium writes December as "M12"
// or falls back to English): Odia takes the Indian English layout with its own month and weekday names.
import { currentLanguage, type Language, LOCALES } from './language';

const ODIA_MONTHS = [
  'ଜାନୁଆରୀ',
  'ଫେବୃଆରୀ',
  'ମାର୍ଚ୍ଚ',
  'ଅପ୍ରେଲ',
  'ମଇ',
  'ଜୁନ',
  'ଜୁଲାଇ',
  'ଅଗଷ୍ଟ',
  'ସେପ୍ଟେମ୍ବର',
  'ଅକ୍ଟୋବର',
  'ନଭେମ୍ବର',
  'ଡିସେମ୍ବର',
];
const ODIA_WEEKDAYS = {
  long: ['ରବିବାର', 'ସୋମବାର', 'ମଙ୍ଗଳବାର', 'ବୁଧବାର', 'ଗୁରୁବାର', 'ଶୁକ୍ରବାର', 'ଶନିବାର'],
  short: ['ରବି', 'ସୋମ', 'ମଙ୍ଗଳ', 'ବୁଧ', 'ଗୁରୁ', 'ଶୁକ୍ର', 'ଶନି'],
};

type Format = (moment: Date) => string;
const formats = new Map<string, Format>();

function odia(options: Intl.DateTimeFormatOptions): Format {
  const layout = new Intl.DateTimeFormat('en-IN', { ...options, numberingSystem: 'latn' });
  const long =
    options.weekday === 'long' || (options.dateStyle !== undefined && options.dateStyle === 'full');
  return (moment) =>
    layout
      .formatToParts(moment)
      .map((part) =>
        part.type === 'month' && !/^\d+$/.test(part.value)
          ? ODIA_MONTHS[moment.getMonth()]
          : part.type === 'weekday'
            ? ODIA_WEEKDAYS[long ? 'long' : 'short'][moment.getDay()]
            : part.type === 'dayPeriod'
              ? part.value.toUpperCase()
              : part.value,
      )
      .join('');
}

function formatter(language: Language, options: Intl.DateTimeFormatOptions): Format {
  const key = language + JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    if (language === 'or') format = odia(options);
    else {
      const intl = new Intl.DateTimeFormat(LOCALES[language], { ...options, numberingSystem: 'latn' });
      format = (moment) => intl.format(moment);
    }
    formats.set(key, format);
  }
  return format;
}

/** A backend moment (ISO text or epoch milliseconds) in the given style; empty text when it is not a date. */
export function formatMoment(value: unknown, options: Intl.DateTimeFormatOptions): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? '' : formatter(currentLanguage(), options)(moment);
}

/**
 * Builds the formatters of the given styles now. The first date formatter of a page loads the locale's
 * data, a long task on a slow phone: a screen calls this while it waits for the network, so the task
 * does not land in the frame that draws its list.
 */
export function prepareFormats(...styles: Intl.DateTimeFormatOptions[]): void {
  for (const options of styles) formatter(currentLanguage(), options);
}
