import { defineConfig } from 'vitest/config';

// The unit and contract tests of the business rules, for `npm run mutate` (Stryker): component and
// browser tests stay out, so each mutant is judged by the tests that state its rule.
export default defineConfig({
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    include: [
      'src/cart/bill.test.ts',
      'src/cart/coupons.test.ts',
      'src/cart/placeOrder.test.ts',
      'src/cart/keptCart.test.ts',
      // The kept cart as the store restores and writes it.
      'src/cart/cartStore.test.tsx',
      'src/cart/lineStates.test.ts',
      'src/cart/reorder.test.ts',
      'src/model/cartLines.test.ts',
      'src/orders/orderRules.test.ts',
      'src/orders/trackingRules.test.ts',
      'src/account/phone.test.ts',
      'src/support/tickets.test.ts',
      'src/catalogue/categoriesView.test.ts',
      'src/api/connection.test.ts',
      'server/services/*.test.ts',
      'server/routes/auth.test.ts',
      'server/routes/catalogue.test.ts',
      'server/routes/orders.test.ts',
      'server/routes/orders-limits.test.ts',
      'server/routes/auth-abuse.test.ts',
      'server/routes/user.test.ts',
      'server/routes/maps.test.ts',
    ],
  },
});
