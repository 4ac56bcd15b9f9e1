import '@testing-library/jest-dom/vitest';

// A component that logs an error is broken even when its assertions pass.
const originalError = console.error;
let unexpected: unknown[][] = [];
beforeEach(() => {
  unexpected = [];
  console.error = (...args: unknown[]) => {
    unexpected.push(args);
    originalError(...args);
  };
});
afterEach(() => {
  console.error = originalError;
  if (unexpected.length) {
    const first = unexpected[0].map(String).join(' ');
    unexpected = [];
    throw new Error(`Unexpected console.error: ${first}`);
  }
});
