// Stock and the cap on units where the shopper adds, against the reference backend: the shelves are
// emptied by other shoppers' orders placed through the API first.
import { buyOut, cartBar, openCart } from './shop';
import { createAccount, expect, test } from './support';

const BABY_POWDER = 141;
const CERELAC = 142;

test('a product at stock 0 cannot be added, one with 2 left stops at 2, and the cap stops the plus at 10', async ({
  page,
  request,
  backend,
}) => {
  // All 30 units of 141 go to this account. Of 142, 10 + 10 go here and 8 to the second account,
  // 28 in all, which must leave the 2 the page shows; another starting stock would break these
  // sums.
  const other = await createAccount(request, backend, 'Kiran Mohanty');
  await buyOut(request, backend, other, BABY_POWDER, 10, 10, 10);
  await buyOut(request, backend, other, CERELAC, 10, 10);
  const another = await createAccount(request, backend, 'Lata Swain');
  await buyOut(request, backend, another, CERELAC, 8);

  await page.goto('/');
  const powder = page.getByRole('listitem').filter({ hasText: "Johnson's Baby Powder" });
  await expect(powder).toContainText('Out of stock');
  await expect(powder.getByRole('button', { name: 'ADD' })).toBeDisabled();
  // A plain click waits for a disabled button to become enabled and times out; force skips that
  // wait, so the tap is really tried and must add nothing.
  await powder.getByRole('button', { name: 'ADD' }).click({ force: true });
  await expect(cartBar(page)).toHaveCount(0);

  const cerelac = page.getByRole('listitem').filter({ hasText: 'Nestlé Cerelac Wheat Apple' });
  await expect(cerelac).toContainText('Only 2 left');
  await cerelac.getByRole('button', { name: 'ADD' }).click();
  const plus = cerelac.getByRole('button', { name: 'Increase quantity' });
  await plus.click();
  // ADD gave 1 and the first plus 2; this forced click tries for 3.
  await plus.click({ force: true });
  await expect(cerelac.getByText('2', { exact: true })).toBeVisible();
  await expect(plus).toBeDisabled();

  const paneer = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
  await paneer.getByRole('button', { name: 'ADD' }).click();
  // ADD gives 1, so nine of these ten clicks reach 10 and the tenth must change nothing.
  for (let i = 1; i < 11; i++)
    await paneer.getByRole('button', { name: 'Increase quantity' }).click({ force: true });
  await expect(paneer.getByText('10', { exact: true })).toBeVisible();
  await expect(paneer).toContainText('Max 10 per order');

  const sheet = await openCart(page);
  // 2 Cerelac + 10 paneer: a unit let past either limit would change this sum.
  await expect(sheet.getByText('12 Items')).toBeVisible();
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Nestlé Cerelac' })).toContainText(
    'Only 2 left',
  );
});
