// Voice search on a 360 px touch phone, over a stand-in for the browser's recognition object (the Web
// Speech API needs a microphone and a speech service): a failure is said in a short line under the
// field, and words heard are searched.
import { violations } from './shop';
import { expect, test } from './support';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

test('voice search says why it heard nothing, under the field, and searches the words it hears', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // What the next listening ends with: an error of the Web Speech API, or words.
    const outcomes: { error?: string; words?: string }[] = [];
    (window as unknown as { hear: (outcome: { error?: string; words?: string }) => void }).hear = (outcome) =>
      outcomes.push(outcome);
    class Recognition {
      onresult: ((event: unknown) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        const outcome = outcomes.shift() ?? {};
        setTimeout(() => {
          if (outcome.error) this.onerror?.({ error: outcome.error });
          if (outcome.words) this.onresult?.({ results: [[{ transcript: outcome.words }]] });
          this.onend?.();
        }, 50);
      }
      abort() {
        this.onend?.();
      }
    }
    // Chromium has the unprefixed name too, which the app asks first.
    Object.assign(window, { SpeechRecognition: Recognition, webkitSpeechRecognition: Recognition });
  });
  await page.goto('/');
  const field = page.getByRole('searchbox', { name: 'Search products' });
  const mic = page.getByRole('button', { name: 'Voice Search' });
  const hear = (outcome: { error?: string; words?: string }) =>
    page.evaluate((next) => (window as unknown as { hear: (o: typeof next) => void }).hear(next), outcome);

  const line = page.getByRole('alert');
  for (const [outcome, said] of [
    [{ error: 'not-allowed' }, 'Microphone blocked. Allow it to search by voice.'],
    [{}, "Didn't catch that. Tap the mic to try again."],
    [{ error: 'network' }, "Voice search isn't available. Please type instead."],
  ] as const) {
    await hear(outcome);
    await mic.tap();
    await expect(line).toHaveText(said);
    // One short line right under the field.
    const [fieldBox, lineBox] = [await field.boundingBox(), await line.boundingBox()];
    if (!fieldBox || !lineBox) throw new Error('the field or the line is not drawn');
    const gap = lineBox.y - (fieldBox.y + fieldBox.height);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(16);
    expect(lineBox.height).toBeLessThanOrEqual(20);
  }
  expect(await violations(page)).toEqual([]);

  await hear({ words: 'paneer' });
  await mic.tap();
  await expect(field).toHaveValue('paneer');
  await expect(line).toBeHidden();
  await expect(page.getByRole('heading', { name: /Results for "paneer"/ })).toBeVisible();
});
