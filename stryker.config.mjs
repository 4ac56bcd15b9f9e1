// `npm run mutate`: mutation testing of the business rules (StrykerJS with its Vitest runner). Each
// surviving mutant is a change to a rule that no test notices; the HTML report is reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/cart/bill.ts',
    'src/cart/coupons.ts',
    'src/cart/placeOrder.ts',
    'src/cart/keptCart.ts',
    'src/cart/lineStates.ts',
    'src/cart/reorder.ts',
    'src/model/cartLines.ts',
    'src/model/repriceLines.ts',
    'src/orders/orderRules.ts',
    'src/orders/trackingRules.ts',
    'server/services/pricing.ts',
    'server/services/ordering.ts',
    'server/services/otp.ts',
    'server/services/passwords.ts',
    'server/services/payments.ts',
    'server/services/orderList.ts',
    'server/services/geocoder.ts',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared; more runners than this slow everyone down.
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
