/*
 * Checks that isNativeShell answers true only when the bridge on the global object itself says so,
 * and false when the bridge is absent, incomplete or throwing.
 */
import { isNativeShell } from './native';

describe('inside the native shell', () => {
  // The bridge is a global, so one left behind would leak into later tests.
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge (a browser)', undefined, false],
    ['a bridge that says web', { isNativePlatform: () => false }, false],
    ['a bridge that says native', { isNativePlatform: () => true }, true],
    ['a bridge without the question', {}, false],
    [
      'a bridge whose answer throws',
      {
        isNativePlatform: () => {
          throw new Error('not ready');
        },
      },
      false,
    ],
  ])('%s', (_case, bridge, expected) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(isNativeShell()).toBe(expected);
  });
});
