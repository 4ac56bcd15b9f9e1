// The cart kept on the device, against the reference backend: it survives a reload with its coupon,
// tip and payment choice, is re-priced from the fresh catalogue, and loses its lines (not its choices)
// once the order is placed.
import { cartBar, openCart, ordersOf } from './shop';
import { createAccount, expect, openSignedIn, test } from './support';

test('a cart with a coupon and a tip survives a reload, and after the order keeps the choices without lines', async ({
  page,
  request,
  backend,
}) => {
  const account = await createAccount(request, backend, 'Mina Sahoo');
  await openSignedIn(page, account);
  const tile = page.getByRole('listitem').filter({ hasText: 'Fresh Malai Paneer Block' });
  await tile.getByRole('button', { name: 'ADD' }).click();
  await tile.getByRole('button', { name: 'Increase quantity' }).click();
  let sheet = await openCart(page);
  await sheet.getByRole('button', { name: 'VBGRG38' }).click();
  await sheet.getByRole('button', { name: '₹20' }).click();
  await sheet.getByRole('button', { name: /Cash on Delivery/ }).click();

  // Nothing has been ordered yet, so whatever shows after this reload was kept from before it: the
  // lines as well as the coupon, the tip and the payment choice.
  await page.reload();
  // Two blocks of paneer at ₹85 each make ₹170.
  await expect(cartBar(page)).toContainText('₹170');
  sheet = await openCart(page);
  await expect(sheet.getByText('2 Items')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Coupon code' })).toHaveValue('VBGRG38');
  await expect(sheet.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: /Place Order →/ }).click();
  await expect(sheet).toBeHidden();
  const [order] = await ordersOf(request, backend, account);
  // The choices were made before the reload and not touched since, so finding them on the order
  // shows that they were restored for use and not only for display.
  expect(order).toMatchObject({ coupon_code: 'VBGRG38', tip_amount: 20, payment_method: 'COD' });

  await page.reload();
  await expect(tile.getByRole('button', { name: 'ADD' })).toBeVisible();
  await expect(cartBar(page)).toHaveCount(0);
  // A missing entry is read as null, which fails the match that follows. After an order the entry
  // must still exist, with an empty list of lines and the three choices.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('tavomi_cart') ?? 'null'));
  expect(kept).toMatchObject({ lines: [], coupon_code: 'VBGRG38', tip: 20, payment: 'COD' });
  // A new cart started after the order has to open with the kept payment choice and tip already
  // selected.
  await tile.getByRole('button', { name: 'ADD' }).click();
  sheet = await openCart(page);
  await expect(sheet.getByRole('button', { name: /Cash on Delivery/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet.getByRole('button', { name: '₹20' })).toHaveAttribute('aria-pressed', 'true');
});

test('a kept cart is re-priced from the fresh catalogue, and a line whose product is gone is marked and left out', async ({
  page,
}) => {
  // A kept cart that has gone stale in two ways: product 104 carries an old price of 1, and
  // product 9999 is not in the catalogue any more.
  const kept = {
    v: 1,
    lines: [
      {
        product: { id: 104, category_id: 2, name: 'Fresh Malai Paneer Block', price: 1, mrp: 2 },
        variant: null,
        quantity: 2,
      },
      {
        product: { id: 9999, category_id: 1, name: 'Discontinued Mango Pickle', price: 50, mrp: 60 },
        variant: null,
        quantity: 1,
      },
    ],
    coupon_code: '',
    tip: 0,
    payment: 'UPI',
  };
  // The entry has to be in storage before the app starts, so it is written by an init script ahead
  // of the first navigation.
  await page.addInitScript((text) => localStorage.setItem('tavomi_cart', text), JSON.stringify(kept));
  await page.goto('/');
  // The total shows which prices were used: 2 × ₹85 = ₹170 from the catalogue. The kept prices
  // would give ₹2 for the paneer, and counting the missing product would add ₹50.
  await expect(cartBar(page)).toContainText('₹170');
  const sheet = await openCart(page);
  // The paneer's quantity alone. The missing product keeps its line in the sheet, with a note, but
  // adds nothing to the count or the total.
  await expect(sheet.getByText('2 Items')).toBeVisible();
  await expect(sheet.getByText('Item Total').locator('..')).toContainText('₹170');
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Discontinued Mango Pickle' })).toContainText(
    'No longer available: left out of your order',
  );
});
