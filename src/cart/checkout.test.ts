/*
 * Checks that the checkout script is fetched once at a time and that a failing burst has no
 * consequence. Script loading, the page global and confetti are mocked, so nothing reaches the
 * network or a canvas. The promise of a load in progress is module state in `checkout.ts`, so each
 * loading test awaits its calls to the end and leaves none pending for the next.
 */
import { CHECKOUT_SCRIPT_URL } from '../lateConfig';
import { burst } from '../platform/confetti';
import { loadScript, pageGlobal } from '../platform/scripts';
import { celebrate, loadCheckoutScript } from './checkout';

vi.mock('../platform/scripts', () => ({ loadScript: vi.fn(), pageGlobal: vi.fn() }));
vi.mock('../platform/confetti', () => ({ burst: vi.fn() }));

const loadScriptMock = vi.mocked(loadScript);
const pageGlobalMock = vi.mocked(pageGlobal);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('loadCheckoutScript', () => {
  // A reset also drops queued one-time results; afterwards `pageGlobal` gives undefined, so
  // `getCheckout` finds no constructor and a load has to start.
  beforeEach(() => {
    loadScriptMock.mockReset();
    pageGlobalMock.mockReset();
  });

  it('reports ready at once when the checkout is already on the page', async () => {
    pageGlobalMock.mockReturnValue(class {});
    await expect(loadCheckoutScript()).resolves.toBe(true);
    expect(loadScriptMock).not.toHaveBeenCalled();
  });

  it('loads the script, and tries a failed one again on the next call', async () => {
    loadScriptMock.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // Awaiting this call matters: its `finally` clears the shared promise, so the next call starts
    // a new load and takes the queued true.
    await expect(loadCheckoutScript()).resolves.toBe(false);
    await expect(loadCheckoutScript()).resolves.toBe(true);
    expect(loadScriptMock.mock.calls).toEqual([[CHECKOUT_SCRIPT_URL], [CHECKOUT_SCRIPT_URL]]);
  });

  it('lets calls made while loading share the one script', async () => {
    const load = deferred<boolean>();
    loadScriptMock.mockReturnValue(load.promise);
    const first = loadCheckoutScript();
    const second = loadCheckoutScript();
    // Resolved only after both calls, so the second one finds the first load still pending.
    load.resolve(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(loadScriptMock).toHaveBeenCalledTimes(1);
  });
});

describe('celebrate', () => {
  it('bursts in the brand colours from 0.6 of the screen height', () => {
    vi.mocked(burst).mockResolvedValue(undefined);
    celebrate(90, 70);
    expect(burst).toHaveBeenCalledWith({
      particleCount: 90,
      spread: 70,
      origin: { y: 0.6 },
      colors: ['#0C831F', '#F8CB46', '#1C1C1C', '#FFFFFF'],
    });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk failed to load'))],
    [
      'throws',
      () => {
        throw new Error('no canvas');
      },
    ],
  ])('swallows a burst that %s', async (_case, failing) => {
    // A rejection is caught by `.catch`, a synchronous throw by the `try` around the call.
    vi.mocked(burst).mockImplementation(failing);
    expect(() => celebrate(100, 75)).not.toThrow();
    // Let a rejection surface if it were left unhandled.
    await new Promise((r) => setTimeout(r, 0));
  });
});
