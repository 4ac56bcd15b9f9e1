// In Odia and in Hindi, on a 360 px phone, every screen and open sheet passes WCAG 2.2 AA and every
// text fits its box (the scripts are longer and taller than English, and drawn here with real fonts),
// and none of the app's own messages is left in English.
import type { Locator, Page } from '@playwright/test';
import hindi from '../../src/i18n/hi';
import type { Catalogue } from '../../src/i18n/language';
import odia from '../../src/i18n/or';
import { placeByApi, shownAmong, unfitTexts, violations } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

test.use({
  viewport: { width: 360, height: 740 },
  expectedConsoleErrors: ['[LocationPicker] Map initialization error:'],
});

/** Each message of a catalogue as a pattern of the texts it shows, its values left open. */
function messagesOf(catalogue: Catalogue): RegExp[] {
  // An entry is either one text or a set of forms, and each form gets its own pattern. Special
  // characters are escaped first, but not braces, so that the placeholders are still there for the
  // second replacement: "{count} items" becomes ^.+ items$, which matches "3 items".
  return Object.values(catalogue)
    .flatMap((entry) => (typeof entry === 'string' ? [entry] : Object.values(entry)))
    .map((form) => new RegExp(`^${form.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+')}$`));
}
const MESSAGES = { or: messagesOf(odia), hi: messagesOf(hindi) };
/** The English of every message with no values, which the screen must not show in another language. */
function englishOf(catalogue: Catalogue): string[] {
  // The catalogue's keys hold the English. Anything up to the first "|" is cut off, and a key
  // without one stays whole, because indexOf gives -1 and the slice then starts at 0. Texts with
  // placeholders are dropped since they cannot be looked up literally, as are those without two
  // Latin letters in a row, which would not show that English was left behind.
  return (
    Object.entries(catalogue)
      .map(([english]) => english.slice(english.indexOf('|') + 1))
      .filter((english) => !/\{\w+\}/.test(english) && /[A-Za-z]{2}/.test(english))
      // Names the backend's records carry as well (the store's), and the same in every language.
      .filter((english) => !['Tavomi Polasara Hub', 'GPay, PhonePe', 'you@example.com'].includes(english))
  );
}
const ENGLISH = { or: englishOf(odia), hi: englishOf(hindi) };

/**
 * The sheet has risen, then the scan and the fit. A name from the catalogue of products may end in an
 * ellipsis where it does in English; none of the app's own messages may.
 */
async function clean(page: Page, language: 'or' | 'hi', where: string, sheet?: Locator) {
  if (sheet) {
    await expect(sheet).toBeVisible();
    // A sheet that is still moving would be measured in the wrong place. The finished promise of a
    // cancelled animation rejects, so that is caught and counts as done instead of failing the
    // test.
    await sheet.evaluate((el) =>
      Promise.all(el.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
  }
  expect(await violations(page), where).toEqual([]);
  // A text that overflows without being clamped always counts as unfit. A clamped one counts only
  // if it matches one of the app's own messages in this language, which leaves long product names
  // free to end in an ellipsis.
  const unfit = (await unfitTexts(page)).filter(
    ({ text, clamped }) => !clamped || MESSAGES[language].some((message) => message.test(text)),
  );
  expect(unfit, where).toEqual([]);
  expect(await shownAmong(page, ENGLISH[language]), `${where}: left in English`).toEqual([]);
}

/**
 * The words by which the tests find things in each language. Each entry of accountSheets pairs the
 * button's pattern with the name of the dialog it opens, and the address book must stay fourth
 * because the test picks it out by that position. The const assertion keeps the language as the
 * literal "or" or "hi", which clean requires.
 */
const LANGUAGES = [
  {
    language: 'or',
    main: 'ମୁଖ୍ୟ',
    tabs: { categories: 'ବର୍ଗ', orders: 'ଅର୍ଡର', account: 'ଆକାଉଣ୍ଟ' },
    products: 'ଜିନିଷ',
    add: 'ଯୋଡ଼ନ୍ତୁ',
    viewCart: 'କାର୍ଟ ଦେଖନ୍ତୁ',
    cart: 'ମୋ କାର୍ଟ',
    closeCart: 'କାର୍ଟ ବନ୍ଦ କରନ୍ତୁ',
    picker: 'ଡେଲିଭରି ସ୍ଥାନ ବାଛନ୍ତୁ',
    track: 'ଲାଇଭ୍ ଟ୍ରାକ୍',
    closeTracking: 'ଟ୍ରାକିଂ ବନ୍ଦ କରନ୍ତୁ',
    receiptButton: 'ରସିଦ ଦେଖନ୍ତୁ',
    receipt: 'ବିଲର ପୂରା ବିବରଣୀ',
    help: 'ସାହାଯ୍ୟ ଦରକାର?',
    support: 'ଗ୍ରାହକ ସହାୟତା',
    accountSheets: [
      [/ପ୍ରୋଫାଇଲ୍ ବଦଳାନ୍ତୁ/, 'ପ୍ରୋଫାଇଲ୍ ବଦଳାନ୍ତୁ'],
      [/ପାସୱାର୍ଡ ସେଟ୍ କରନ୍ତୁ/, 'ପାସୱାର୍ଡ ସେଟ୍ କରନ୍ତୁ'],
      [/^ବଦଳାନ୍ତୁ$/, 'ଫୋନ୍ ନମ୍ବର ବଦଳାନ୍ତୁ'],
      [/ସେଭ୍ ହୋଇଥିବା ଡେଲିଭରି ଠିକଣା/, 'ଡେଲିଭରି ଠିକଣା ପରିଚାଳନା'],
    ],
    addAddress: 'ନୂଆ ଡେଲିଭରି ଠିକଣା ଯୋଡ଼ନ୍ତୁ',
    signIn: 'ଲଗଇନ୍',
    signInSheet: 'ଲଗଇନ୍ କିମ୍ବା ସାଇନ୍ ଅପ୍',
    search: 'ଜିନିଷ ଖୋଜନ୍ତୁ',
    phone: 'ମୋବାଇଲ୍ ନମ୍ବର ଦିଅନ୍ତୁ',
    next: 'ଆଗକୁ ଯାଆନ୍ତୁ',
    code: '6 ଅଙ୍କର OTP ଦିଅନ୍ତୁ',
  },
  {
    language: 'hi',
    main: 'मुख्य',
    tabs: { categories: 'कैटेगरी', orders: 'ऑर्डर', account: 'अकाउंट' },
    products: 'प्रोडक्ट',
    add: 'जोड़ें',
    viewCart: 'कार्ट देखें',
    cart: 'मेरा कार्ट',
    closeCart: 'कार्ट बंद करें',
    picker: 'डिलीवरी की जगह चुनें',
    track: 'लाइव ट्रैक करें',
    closeTracking: 'ट्रैकिंग बंद करें',
    receiptButton: 'रसीद देखें',
    receipt: 'बिल की पूरी जानकारी',
    help: 'मदद चाहिए?',
    support: 'ग्राहक सहायता',
    accountSheets: [
      [/प्रोफ़ाइल बदलें/, 'प्रोफ़ाइल बदलें'],
      [/पासवर्ड सेट करें/, 'पासवर्ड सेट करें'],
      [/^बदलें$/, 'फ़ोन नंबर बदलें'],
      [/सेव किए गए डिलीवरी पते/, 'डिलीवरी पते संभालें'],
    ],
    addAddress: 'नया डिलीवरी पता जोड़ें',
    signIn: 'लॉग इन',
    signInSheet: 'लॉग इन या साइन अप',
    search: 'प्रोडक्ट खोजें',
    phone: 'मोबाइल नंबर डालें',
    next: 'आगे बढ़ें',
    code: '6 अंकों का OTP डालें',
  },
] as const;

for (const words of LANGUAGES) {
  test.describe(`in ${words.language}`, () => {
    test.beforeEach(async ({ page }) => {
      // The language is stored before the app's scripts run, on every load, so the first screen is
      // already drawn in it and the English look-up cannot catch a passing English start.
      await page.addInitScript(
        (language) => localStorage.setItem('tavomi_language', language),
        words.language,
      );
    });
    const tab = (page: Page, name: string) =>
      page.getByRole('navigation', { name: words.main }).getByRole('button', { name });

    test('every screen and sheet passes WCAG 2.2 AA and fits its texts at 360 px', async ({
      page,
      request,
      backend,
    }) => {
      const account = await createAccount(request, backend, 'Laxmi Rout');
      // An order made through the API gives the Orders tab a card, which the tracking, receipt and
      // support sheets are opened from.
      await placeByApi(request, backend, account);
      await openSignedIn(page, account);
      // The list is found by its translated name, so this waits for the products and for the
      // language at once. Scanning sooner could pass on a half-empty screen.
      await expect(page.getByRole('list', { name: words.products })).toBeVisible();
      await clean(page, words.language, 'home');

      const tile = page.getByRole('list', { name: words.products }).getByRole('listitem').first();
      // The product goes into the cart before its sheet is opened, because the cart bar used a few
      // steps later needs something in the cart.
      await tile.getByRole('button', { name: words.add }).click();
      await tile.getByRole('heading').getByRole('button').click();
      await clean(page, words.language, 'product', page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      // The rupee sign singles out the cart bar, since the header has a button with the same words
      // but no amount.
      await page.getByRole('button', { name: new RegExp(`₹.*${words.viewCart}`) }).click();
      const cart = page.getByRole('dialog', { name: words.cart });
      await clean(page, words.language, 'cart', cart);
      await cart.getByRole('button', { name: words.closeCart }).click();
      // The header's location button is found by the town it shows, which is in Latin letters in
      // both languages.
      await page
        .getByRole('banner')
        .getByRole('button', { name: /Polasara/ })
        .click();
      await clean(page, words.language, 'location picker', page.getByRole('dialog', { name: words.picker }));
      await page.keyboard.press('Escape');

      await tab(page, words.tabs.categories).click();
      await clean(page, words.language, 'categories');
      await tab(page, words.tabs.orders).click();
      const card = page.getByRole('article').first();
      await expect(card).toBeVisible();
      await clean(page, words.language, 'orders');
      await card.getByRole('button', { name: words.track }).click();
      const tracking = page.getByRole('dialog');
      await clean(page, words.language, 'tracking', tracking);
      // Each sheet has to be closed before the next button on the card behind it can be pressed.
      // Here and in the cart the sheet's own close button is used, which also checks its
      // translated name; the other sheets are closed with Escape.
      await tracking.getByRole('button', { name: words.closeTracking }).click();
      await card.getByRole('button', { name: words.receiptButton }).click();
      await clean(page, words.language, 'receipt', page.getByRole('dialog', { name: words.receipt }));
      await page.keyboard.press('Escape');
      await card.getByRole('button', { name: words.help }).click();
      await clean(page, words.language, 'support', page.getByRole('dialog'));
      await page.keyboard.press('Escape');

      await tab(page, words.tabs.account).click();
      await clean(page, words.language, 'account');
      for (const [open, name] of words.accountSheets) {
        // The pattern for changing the phone number is anchored at both ends, because the same
        // word also ends the name of the profile button and would otherwise match both.
        await page.getByRole('button', { name: open }).click();
        await clean(page, words.language, name, page.getByRole('dialog', { name }));
        // The address book shows a second view, the form for a new address, inside the same
        // dialog. Both views are checked: the list just before this, and the form once its button
        // is pressed.
        if (name === words.accountSheets[3][1]) {
          await page.getByRole('button', { name: words.addAddress }).click();
          await clean(page, words.language, 'new address', page.getByRole('dialog', { name }));
        }
        await page.keyboard.press('Escape');
      }
    });

    test('the signed-out shop and its sign-in sheet pass and fit', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('list', { name: words.products })).toBeVisible();
      // Signed out with nothing added, there is no cart bar, so the empty cart is opened from the
      // header.
      await page.getByRole('banner').getByRole('button', { name: words.viewCart }).click();
      await clean(page, words.language, 'empty cart', page.getByRole('dialog', { name: words.cart }));
      await page.keyboard.press('Escape');
      await page.getByRole('searchbox', { name: words.search }).fill('zzzq');
      // Waits until the last product has gone, so that the scan sees the message for an empty
      // result and not the list that was there before.
      await expect(page.getByRole('list', { name: words.products }).getByRole('listitem')).toHaveCount(0);
      await clean(page, words.language, 'no match');
      await page.getByRole('searchbox', { name: words.search }).fill('');
      await tab(page, words.tabs.account).click();
      await clean(page, words.language, 'guest account');
      await tab(page, words.tabs.orders).click();
      await clean(page, words.language, 'guest orders');
      await page.getByRole('banner').getByRole('button', { name: words.signIn }).click();
      const signIn = page.getByRole('dialog', { name: words.signInSheet });
      await clean(page, words.language, 'sign-in', signIn);
      // Sending the number moves the same dialog on to its second step. No code is entered, so the
      // test ends there without signing in.
      await signIn.getByLabel(words.phone).fill('9812345678');
      await signIn.getByRole('button', { name: words.next }).click();
      // The dialog was already open and at rest, so waiting for the sheet would not be enough. The
      // code field shows that the second step is the one being scanned.
      await expect(signIn.getByLabel(words.code)).toBeVisible();
      await clean(page, words.language, 'sign-in code', signIn);
    });
  });
}
