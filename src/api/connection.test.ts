// Whether the app is offline, as its requests find it, and when it asks the backend again.
import { act, renderHook } from '@testing-library/preact';
import type { NativeAnswer, NativeRequest } from '../platform/http';
import type { WebAnswer, WebRequest } from '../platform/webTypes';
import { ApiService } from './ApiService';
import * as connection from './connection';

// One connection per page: every test starts online with no one waiting.
const stops: (() => void)[] = [];
beforeEach(() => {
  // The connection's pause runs on setTimeout and the recorded moments on Date, so both are faked
  // together; promises keep running for real. The fakes go in first, so that the reset below and
  // the timers of the test use the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  connection.reached(true);
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its functions, so no stop is left for
  // the next test. Stopping comes before `reached(true)`, which would otherwise call the askers of
  // a test that ended offline.
  for (const stop of stops.splice(0)) stop();
  connection.reached(true);
  vi.useRealTimers();
});

/** The moments (ms since now) at which the connection asks again, as it asks; `ask` runs too. */
function asks(ask: () => void = () => undefined): number[] {
  // Moments count from this call, not from going offline, so where a test calls `asks` matters to
  // its numbers.
  const start = Date.now();
  const moments: number[] = [];
  stops.push(
    connection.onAskAgain(() => {
      moments.push(Date.now() - start);
      ask();
    }),
  );
  return moments;
}

/**
 * The async form also lets promise callbacks run between timers, which the hook needs to notice a
 * finished asking.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('asking again while offline', () => {
  it('waits 5, 10, 20 and 30 s, then every 30 s', async () => {
    const moments = asks();
    connection.reached(false);
    expect(connection.isOffline()).toBe(true);
    await pass(130_000);
    // The pauses 5, 10, 20 and then 30 s add up to 5, 15, 35 and 65; doubling again would give 40,
    // but the cap holds it at 30. The next asking would be at 155 s, past the 130 s let go by.
    expect(moments).toEqual([5_000, 15_000, 35_000, 65_000, 95_000, 125_000]);
  });

  it('keeps that rhythm when each asking is left unanswered too', async () => {
    // The count has already gone up when the asker runs, so its `reached(false)` restarts the same
    // pause: at 5 s the 10 s pause is set twice and still ends at 15 s.
    const moments = asks(() => connection.reached(false));
    connection.reached(false);
    await pass(70_000);
    expect(moments).toEqual([5_000, 15_000, 35_000, 65_000]);
  });

  it('counts the pause from the last request left unanswered, whoever sent it', async () => {
    const moments = asks();
    connection.reached(false);
    await pass(3_000);
    // A second failure restarts the pause but does not lengthen it: 3 + 5 gives 8 s, then 10 more
    // gives 18 s. The following one, at 38 s, lies beyond the 23 s that pass.
    connection.reached(false);
    await pass(20_000);
    expect(moments).toEqual([8_000, 18_000]);
  });

  it('ends at the first answer, and whoever waits asks afresh at once, once', async () => {
    const moments = asks();
    connection.reached(false);
    await pass(7_000);
    connection.reached(true);
    expect(connection.isOffline()).toBe(false);
    // Already online, so this second answer asks no one; 7,000 stands once in the list.
    connection.reached(true);
    await pass(60_000);
    expect(moments).toEqual([5_000, 7_000]);
  });

  it('starts again from the shortest pause when offline once more', async () => {
    connection.reached(false);
    // Three askings, at 5, 15 and 35 s, have raised the pause to its cap by now; the answer must
    // bring it back to 5 s.
    await pass(40_000);
    connection.reached(true);
    const moments = asks();
    connection.reached(false);
    await pass(16_000);
    expect(moments).toEqual([5_000, 15_000]);
  });

  it.each<[string, () => void]>([
    ['the browser says the network is back', () => window.dispatchEvent(new Event('online'))],
    ['the page comes back to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('asks at once when %s, and only while offline', async (_name, hint) => {
    const moments = asks();
    // The first hint comes while online and must be ignored; the same hint 400 ms after going
    // offline asks without waiting for the 5 s.
    hint();
    expect(moments).toEqual([]);
    connection.reached(false);
    await pass(400);
    hint();
    expect(moments).toEqual([400]);
  });

  it('asks nothing for a page in the back', () => {
    connection.reached(false);
    const moments = asks();
    // The event fires both when a page is hidden and when it is shown, so `document.hidden` is
    // what tells them apart.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    expect(moments).toEqual([]);
  });

  it('believes the browser at once when it says the network is gone', () => {
    window.dispatchEvent(new Event('offline'));
    expect(connection.isOffline()).toBe(true);
  });
});

describe('what the API service tells it', () => {
  // A real ApiService over a fake transport: `web` answers when `native` is false, otherwise the
  // bridge fails as if there were no link.
  function service(web: (url: string, req: WebRequest) => Promise<WebAnswer>, native = false) {
    return new ApiService({
      baseUrl: 'https://shop.test/api/v1',
      http: {
        isNativePlatform: () => native,
        webRequest: web,
        nativeRequest: async (_req: NativeRequest): Promise<NativeAnswer> => {
          throw new Error('The Internet connection appears to be offline.');
        },
      },
      storage: { readItem: () => null, writeItem: () => undefined, removeItem: () => undefined },
    });
  }

  // Each row gives its name, whether the app should end up offline, the web answer and whether the
  // native bridge is used. Any status counts as an answer, even a 503 or a page that is not JSON.
  it.each<[string, boolean, () => Promise<WebAnswer>, boolean?]>([
    ['the web request got no answer', true, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the native bridge got no answer', true, () => Promise.reject(new Error('unused')), true],
    ['the backend answered 503', false, async () => ({ status: 503, text: '{"error":"resting"}' })],
    ['the backend answered 404 with no JSON', false, async () => ({ status: 404, text: '<h1>no</h1>' })],
    ['the backend answered 200', false, async () => ({ status: 200, text: '{}' })],
  ])('%s: offline is %s', async (_name, offline, web, native) => {
    // From the other state, so that the request is what moves it.
    connection.reached(offline);
    // `reached` takes "answered", so passing the expected `offline` sets the opposite state; this
    // line proves the starting point.
    expect(connection.isOffline()).toBe(!offline);
    const api = service(web, native);
    // Some rows reject, which does not matter here: just the connection's state is looked at.
    await api.getCategories().catch(() => undefined);
    expect(connection.isOffline()).toBe(offline);
  });
});

describe('useAskAgain', () => {
  it('asks only while waiting, and not again while its last asking has no answer yet', async () => {
    let settle = () => {};
    // Each asking stays open until the test calls `settle`, which belongs to the latest promise.
    const ask = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    const { rerender } = renderHook(({ waiting }) => connection.useAskAgain(waiting, ask), {
      initialProps: { waiting: false },
    });
    connection.reached(false);
    await act(async () => {
      await pass(5_000);
    });
    expect(ask).not.toHaveBeenCalled();

    rerender({ waiting: true });
    await act(async () => {
      await pass(10_000);
    });
    // The wait began 5 s after going offline, so the asking at 15 s is the first one the hook
    // sees.
    expect(ask).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(ask).toHaveBeenCalledTimes(1);
    // The async act lets the hook's own callback run and forget the finished asking; without it
    // the next hint would still be ignored.
    await act(async () => settle());
    window.dispatchEvent(new Event('online'));
    expect(ask).toHaveBeenCalledTimes(2);

    rerender({ waiting: false });
    // The second asking is settled too, so that the count staying at 2 shows the hook has stopped
    // listening, not that an asking is still open.
    await act(async () => settle());
    window.dispatchEvent(new Event('online'));
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
