// Dates and times as the shopper reads them: the "en-IN" locale in the device's time zone.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-IN', options);
    formats.set(key, format);
  }
  return format;
}

/** A backend moment (ISO text or epoch milliseconds) in the given style; empty text when it is not a date. */
export function formatMoment(value: unknown, options: Intl.DateTimeFormatOptions): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? '' : formatter(options).format(moment);
}

/**
 * Builds the formatters of the given styles now. The first date formatter of a page loads the locale's
 * data, a long task on a slow phone: a screen calls this while it waits for the network, so the task
 * does not land in the frame that draws its list.
 */
export function prepareFormats(...styles: Intl.DateTimeFormatOptions[]): void {
  for (const options of styles) formatter(options);
}
