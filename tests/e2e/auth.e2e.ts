/*
 * Drives the sign-in sheet through a real page and backend: by texted code, by password, and with
 * a wrong code. openSignIn has to run first, because requestCode and the steps after it look for
 * fields inside the open dialog. The phone number links the two sides: it is typed into the sheet,
 * then used to look up the code sent for it. A number without an account leads to a name step
 * after the code, so the first two tests need unregistered numbers.
 */
import type { Page } from '@playwright/test';
import { otherPhone } from './shop';
import { type Backend, createAccount, expect, readSmsCode, test, uniquePhone } from './support';

/**
 * The locator is looked up afresh on each use and takes the page as an argument, so it serves the
 * second phone as well.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Log in or sign up' });

async function openSignIn(page: Page) {
  await page.goto('/');
  // Without exact, the name would match any banner button that merely contains "login" in any
  // case.
  await page.getByRole('banner').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

/** Asks for a code in the sheet and answers the one the backend sent. */
async function requestCode(page: Page, backend: Backend, phone: string): Promise<string> {
  // The time is read before Continue is clicked, since a code could go out before a later reading.
  // One second is taken off as slack: at 10:00:05.2 the mark is 10:00:04.2.
  const sentAfter = Date.now() - 1000;
  await sheet(page).getByLabel('Enter Mobile Number').fill(phone);
  await sheet(page).getByRole('button', { name: 'Continue' }).click();
  // Focus shows that the code step has replaced the number step, and that the shopper can type
  // without tapping the field.
  await expect(sheet(page).getByLabel('Enter 6-Digit OTP')).toBeFocused();
  return readSmsCode(backend, phone, sentAfter);
}

test.describe('sign-in sheet against the reference backend', () => {
  test('a new number registers with a name, then signs in elsewhere with a new code and no name step', async ({
    page,
    browser,
    backend,
  }) => {
    const phone = uniquePhone();
    await openSignIn(page);
    const code = await requestCode(page, backend, phone);

    // The toast pill shows on top of the card, not under the dimmed layer.
    const toast = page.getByRole('status').getByText('6-digit OTP sent successfully 📲');
    await expect(toast).toBeVisible();
    // toBeVisible passes for an element covered by another, so a hit test at the middle of the
    // pill decides what is really on top.
    expect(
      await toast.evaluate((pill: HTMLElement) => {
        const box = pill.getBoundingClientRect();
        // The pill lets taps through; elementFromPoint would look past it.
        pill.style.pointerEvents = 'auto';
        // A pill at x 100, y 20, sized 200 by 40, is probed at (200, 40). A point outside the
        // viewport gives null, and contains(null) is false, so the check fails then too.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        pill.style.pointerEvents = '';
        return pill.contains(top);
      }),
    ).toBe(true);
    await expect(sheet(page).getByText(/^Resend in \d+s$/)).toBeVisible();

    await sheet(page).getByLabel('Enter 6-Digit OTP').fill(code);
    await sheet(page).getByRole('button', { name: 'Verify & Log In' }).click();
    const name = sheet(page).getByLabel('Your Full Name');
    await expect(name).toBeFocused();
    await expect(sheet(page).getByRole('button', { name: 'OTP Login' })).toHaveCount(0);
    await name.fill('Meera Sahoo');
    await sheet(page).getByRole('button', { name: 'Start Shopping ⚡' }).click();

    await expect(sheet(page)).toBeHidden();
    const header = page.getByRole('banner');
    await expect(header.getByRole('button', { name: 'Meera Sahoo' })).toBeVisible();
    // Exact, because a loose "M" would also match the full name "Meera Sahoo" beside the initial.
    await expect(header.getByText('M', { exact: true })).toBeVisible();

    // The second phone must start signed out, as openSignIn needs the Login button. Its context is
    // closed in finally, so a failed expectation does not leave it open.
    const other = await otherPhone(browser, backend);
    try {
      await openSignIn(other.page);
      const second = await requestCode(other.page, backend, phone);
      await sheet(other.page).getByLabel('Enter 6-Digit OTP').fill(second);
      await sheet(other.page).getByRole('button', { name: 'Verify & Log In' }).click();
      await expect(sheet(other.page)).toBeHidden();
      await expect(other.page.getByRole('banner').getByRole('button', { name: 'Meera Sahoo' })).toBeVisible();
      await expect(other.page.getByLabel('Your Full Name')).toHaveCount(0);
      expect(other.errors).toEqual([]);
    } finally {
      await other.context.close();
    }
  });

  test('"+91 98765 00001" typed character by character signs in as 9876500001, and the code step comes back for it', async ({
    page,
    backend,
  }) => {
    const phone = '9876500001';
    await openSignIn(page);
    const field = sheet(page).getByLabel('Enter Mobile Number');
    // pressSequentially sends a key press per character, so the field's clean-up runs on each
    // half-typed value; fill would set the text in one go. Of the twelve digits typed, the last
    // ten must remain.
    await field.pressSequentially('+91 98765 00001');
    await expect(field).toHaveValue(phone);
    // requestCode is not used here, because it fills the number itself and would overwrite the
    // typed value under test.
    const sentAfter = Date.now() - 1000;
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page).getByLabel('Enter 6-Digit OTP')).toBeFocused();
    const code = await readSmsCode(backend, phone, sentAfter);

    // Back to the number and on again within the wait: the code already sent is the one to enter.
    await sheet(page)
      .getByRole('button', { name: `Change (+91 ${phone})` })
      .click();
    await sheet(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page).getByLabel('Enter 6-Digit OTP')).toBeFocused();
    await expect(sheet(page).getByRole('alert')).toHaveCount(0);

    await sheet(page).getByLabel('Enter 6-Digit OTP').fill(code);
    await sheet(page).getByRole('button', { name: 'Verify & Log In' }).click();
    await sheet(page).getByLabel('Your Full Name').fill('Sunita Behera');
    await sheet(page).getByRole('button', { name: 'Start Shopping ⚡' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByRole('banner').getByRole('button', { name: 'Sunita Behera' })).toBeVisible();
    // With no stored user, the fallback object leaves phone undefined, and the pattern below fails
    // on the text "undefined" instead of the parse result being null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavomi_user') ?? '{}'));
    // Only the end is matched, so a stored country prefix is accepted.
    expect(String(stored.phone)).toMatch(/9876500001$/);
  });

  test('a wrong code shows the backend message and keeps the code step', async ({ page, backend }) => {
    const phone = uniquePhone();
    await openSignIn(page);
    const code = await requestCode(page, backend, phone);
    // The real code could happen to be the wrong one chosen: 482913 is answered with 000000, but
    // 000000 with 111111.
    const wrong = code === '000000' ? '111111' : '000000';

    await sheet(page).getByLabel('Enter 6-Digit OTP').fill(wrong);
    await sheet(page).getByRole('button', { name: 'Verify & Log In' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(/^Incorrect code\. \d tries left\.$/);
    await expect(sheet(page).getByLabel('Enter 6-Digit OTP')).toHaveValue(wrong);
    await expect(sheet(page).getByRole('button', { name: 'Verify & Log In' })).toBeEnabled();
  });

  test('signs in with a password set through the account endpoint', async ({ page, request, backend }) => {
    const account = await createAccount(request, backend, 'Asha Patnaik');
    const password = 'sunrise-Puri-42';
    const set = await request.post(`${backend.api}/user/password/change`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { new_password: password, confirm_password: password },
    });
    // The answer's text is passed as the message, so a refused password change shows the backend's
    // reason.
    expect(set.ok(), await set.text()).toBe(true);

    await openSignIn(page);
    await sheet(page).getByRole('button', { name: 'Password Login' }).click();
    await sheet(page).getByLabel('Mobile Number / Email').fill(account.phone);
    await sheet(page).getByLabel('Password', { exact: true }).fill(password);
    await sheet(page).getByRole('button', { name: 'Show password' }).click();
    // The field is found by its label, which still works once its type has changed from password
    // to text.
    await expect(sheet(page).getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await sheet(page).getByRole('button', { name: 'Log In', exact: true }).click();

    await expect(sheet(page)).toBeHidden();
    const header = page.getByRole('banner');
    await expect(header.getByRole('button', { name: 'Asha Patnaik' })).toBeVisible();
    await expect(header.getByText('A', { exact: true })).toBeVisible();
  });
});
