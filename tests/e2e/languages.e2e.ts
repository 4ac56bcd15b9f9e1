// The shop in Odia and Hindi against the real backend at 360 px: a phone that reads Odia first opens
// the shop in Odia, offline notice included; the Account tab's choice changes every screen at once,
// without a reload, and stays through a reload and a sign-out.
import type { Page } from '@playwright/test';
import { installed, placeByApi } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

// Options set here hold for the whole file, and the block below adds its own to them, so both
// tests run at this narrow width.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * The navigation's own name is translated too, so a caller passes a pair from one language, such
 * as 'ମୁଖ୍ୟ' with 'ଆକାଉଣ୍ଟ'. A bar whose name stayed in the earlier language gives no match, even
 * if its buttons had changed.
 */
const tab = (page: Page, main: string, name: string) =>
  page.getByRole('navigation', { name: main }).getByRole('button', { name });
/** The feed's first product (its name may be in the language too). */
const firstTile = (page: Page, products: string) =>
  page.getByRole('list', { name: products }).getByRole('listitem').first();

// The block keeps its options to itself: the test after it expects en-IN at the start and must not
// inherit the Odia locale.
test.describe('a phone that reads Odia first', () => {
  // The locale is what the browser reports as its language. Service workers must be allowed
  // because the offline reload further down can only be answered from what the device holds.
  test.use({ locale: 'or-IN', serviceWorkers: 'allow' });

  test('opens the shop in Odia, from the tab bar to the bill, the sign-in and the offline notice', async ({
    page,
    context,
  }) => {
    // The test picks no language before this load, so the Odia checked from here on is the app's
    // own choice at start.
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'or-IN');
    for (const name of ['ହୋମ୍', 'ବର୍ଗ', 'ଅର୍ଡର', 'ଆକାଉଣ୍ଟ']) {
      await expect(tab(page, 'ମୁଖ୍ୟ', name)).toBeVisible();
    }
    const header = page.getByRole('banner');
    await expect(header.getByRole('button', { name: 'ଲଗଇନ୍' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'କାର୍ଟ ଦେଖନ୍ତୁ' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ବେଶି ବିକୁଥିବା ଦରକାରୀ ଜିନିଷ' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ବର୍ଗ ଅନୁସାରେ କିଣନ୍ତୁ' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'ଅଫର୍' })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'ଜିନିଷ ଖୋଜନ୍ତୁ' })).toBeVisible();

    // The tile is taken by position, as the test does not fix which product leads the feed. The
    // locator is looked up afresh at each use, so the click and the check after it meet the same
    // product only while the feed keeps its order.
    const first = firstTile(page, 'ଜିନିଷ');
    await first.getByRole('button', { name: 'ଯୋଡ଼ନ୍ତୁ' }).click();
    await expect(first.getByRole('button', { name: 'ସଂଖ୍ୟା ବଢ଼ାନ୍ତୁ' })).toBeVisible();
    // The amount stays open because the product does. Count, price and call to action must come in
    // this order, with a digit right after the rupee sign: "1ଟି ଜିନିଷ ₹45 କାର୍ଟ ଦେଖନ୍ତୁ" would
    // match.
    const bar = page.getByRole('button', { name: /1ଟି ଜିନିଷ.*₹\d+.*କାର୍ଟ ଦେଖନ୍ତୁ/ });
    await bar.click();
    const cart = page.getByRole('dialog', { name: 'ମୋ କାର୍ଟ' });
    await expect(cart.getByRole('heading', { name: 'ବିଲର ହିସାବ' })).toBeVisible();
    await expect(cart.getByText('ଜିନିଷର ମୋଟ')).toBeVisible();
    await expect(cart.getByText('ସର୍ବମୋଟ')).toBeVisible();
    await expect(cart.getByRole('button', { name: /ଅର୍ଡର କରନ୍ତୁ →/ })).toBeVisible();
    // The cart has to go first: Playwright does not click a button that another element covers,
    // and the next step uses the header.
    await cart.getByRole('button', { name: 'କାର୍ଟ ବନ୍ଦ କରନ୍ତୁ' }).click();

    await header.getByRole('button', { name: 'ଲଗଇନ୍' }).click();
    const signIn = page.getByRole('dialog', { name: 'ଲଗଇନ୍ କିମ୍ବା ସାଇନ୍ ଅପ୍' });
    await expect(signIn.getByLabel('ମୋବାଇଲ୍ ନମ୍ବର ଦିଅନ୍ତୁ')).toBeVisible();
    await expect(signIn.getByRole('button', { name: 'ଆଗକୁ ଯାଆନ୍ତୁ' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Escape leaves without signing in, so the offline part runs for a signed-out shopper.
    await expect(signIn).toBeHidden();

    // Offline, the kept shop's notice speaks Odia, and the other language comes from the device's copy of
    // the app.
    await installed(page);
    // The network may go only after the wait above. Cut earlier, the reload could find no complete
    // copy of the app to start from.
    await context.setOffline(true);
    await page.reload();
    // The anchors make the notice the whole text of its element. In JavaScript \d matches only 0
    // to 9, so a time like 09:05 passes and one in Odia digits would not.
    await expect(page.getByText(/^ଆପଣ ଅଫଲାଇନ୍ ଅଛନ୍ତି — \d\d:\d\d ସମୟର ଦୋକାନ ଦେଖାଯାଉଛି$/)).toBeVisible();
    await tab(page, 'ମୁଖ୍ୟ', 'ଆକାଉଣ୍ଟ').click();
    // The choice is written in its own script on the Odia screen and on the English one alike, so
    // the same text finds it in both tests.
    await page.getByText('हिन्दी', { exact: true }).click();
    // The network is still off here, so neither the Hindi words nor the switch can depend on an
    // answer from the backend.
    await expect(page.getByText(/^आप ऑफ़लाइन हैं — \d\d:\d\d बजे तक की दुकान दिख रही है$/)).toBeVisible();
    await expect(tab(page, 'मुख्य', 'अकाउंट')).toBeVisible();
    await context.setOffline(false);
  });
});

test('the choice in Account changes every screen at once, and stays through a reload and a sign-out', async ({
  page,
  request,
  backend,
}) => {
  // The order is placed through the API before the page signs in, which gives the Orders tab a
  // card to show without a checkout in the browser.
  const account = await createAccount(request, backend, 'Sunita Behera');
  await placeByApi(request, backend, account);
  await openSignedIn(page, account);
  // This fixes the starting point: without it, the Hindi found later would not prove that anything
  // changed.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-IN');
  // Opened once in English: the cart sheet stays mounted, and must follow the change too.
  await page.getByRole('banner').getByRole('button', { name: 'View Cart' }).click();
  await page.getByRole('dialog', { name: 'My Cart' }).getByRole('button', { name: 'Close cart' }).click();
  await tab(page, 'Main', 'Account').click();
  // A property on window lives only as long as the document. Any full page load would drop it, so
  // finding it again at the end shows that the language changed in place.
  await page.evaluate(() => {
    (window as { sameDocument?: boolean }).sameDocument = true;
  });

  await page.getByText('हिन्दी', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  await expect(page.getByRole('radiogroup', { name: 'भाषा' })).toBeVisible();
  await expect(page.getByRole('button', { name: /प्रोफ़ाइल बदलें/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /सेव किए गए डिलीवरी पते/ })).toBeVisible();
  for (const name of ['होम', 'कैटेगरी', 'ऑर्डर', 'अकाउंट']) {
    await expect(tab(page, 'मुख्य', name)).toBeVisible();
  }

  await tab(page, 'मुख्य', 'होम').click();
  await expect(page.getByRole('heading', { name: 'सबसे ज़्यादा बिकने वाला ज़रूरी सामान' })).toBeVisible();
  await firstTile(page, 'प्रोडक्ट').getByRole('button', { name: 'जोड़ें' }).click();
  await page.getByRole('button', { name: /1 आइटम.*कार्ट देखें/ }).click();
  // This is the sheet that was first opened in English. Had it kept the words of that first
  // rendering, it would not be found under its Hindi name.
  const cart = page.getByRole('dialog', { name: 'मेरा कार्ट' });
  await expect(cart.getByRole('heading', { name: 'बिल का हिसाब' })).toBeVisible();
  await cart.getByRole('button', { name: 'कार्ट बंद करें' }).click();

  await tab(page, 'मुख्य', 'ऑर्डर').click();
  await expect(page.getByRole('heading', { name: 'आपके ऑर्डर' })).toBeVisible();
  const card = page.getByRole('article').first();
  await expect(card.getByRole('button', { name: 'रसीद देखें' })).toBeVisible();
  // The order's date in Hindi with Latin digits.
  const months = ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'];
  // getMonth counts from 0, so in March index 2 picks 'मार्च' and the pattern accepts "7 मार्च,
  // 09:05". The backslashes are doubled because the pattern is built from a string, and with no
  // end anchor more text may follow the time.
  await expect(
    card.getByText(new RegExp(`^\\d{1,2} ${months[new Date().getMonth()]}, \\d\\d:\\d\\d`)),
  ).toBeVisible();
  // The mark has to be read before the reload below, which replaces the document and the mark with
  // it.
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'आपके ऑर्डर' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');

  await tab(page, 'मुख्य', 'अकाउंट').click();
  await page.getByRole('button', { name: 'लॉग आउट', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'क्या आप सच में लॉग आउट करना चाहते हैं?' });
  await confirm.getByRole('button', { name: 'ठीक है' }).click();
  await expect(page.getByRole('heading', { name: 'Tavomi में आपका स्वागत है' })).toBeVisible();
  // The second reload starts the app with no one signed in, so a language held only in memory or
  // with the session would be lost here.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tavomi में आपका स्वागत है' })).toBeVisible();
  // The stored value is the short code 'hi', while the page's lang attribute carries the full
  // 'hi-IN'.
  expect(await page.evaluate(() => localStorage.getItem('tavomi_language'))).toBe('hi');
});
