/*
 * Follows tickets through their two ways of going out of date: a newer request ends `isCurrent`
 * alone, a drop ends `isLive` too. The first test works on the bare counters, the second on the
 * hook that drops them as a sheet changes.
 */
import { act, render } from '@testing-library/preact';
import { type Requests, requestTickets, useRequests } from './requests';

describe('request tickets', () => {
  it('lets only the newest request count, and none begun before a drop', () => {
    const requests = requestTickets();
    const first = requests.begin();
    const second = requests.begin();
    expect([requests.isCurrent(first), requests.isCurrent(second)]).toEqual([false, true]);
    expect([requests.isLive(first), requests.isLive(second)]).toEqual([true, true]);
    expect(second.id).toBeGreaterThan(first.id);

    requests.drop();
    // Ids run on across a drop: this ticket has id 3 in era 1, while `second` stays at id 2 in era
    // 0.
    const third = requests.begin();
    expect([requests.isCurrent(second), requests.isLive(second)]).toEqual([false, false]);
    expect(requests.isCurrent(third)).toBe(true);
  });

  it('drops every ticket of a sheet when it closes or opens, and when it goes away', () => {
    let seen: Requests | null = null;
    function Probe({ isOpen }: { isOpen: boolean }) {
      seen = useRequests(isOpen);
      return null;
    }
    const { rerender, unmount } = render(<Probe isOpen />);
    const requests = seen as unknown as Requests;
    const asked = requests.begin();
    rerender(<Probe isOpen />);
    expect(requests.isCurrent(asked)).toBe(true);

    rerender(<Probe isOpen={false} />);
    expect(requests.isLive(asked)).toBe(false);

    rerender(<Probe isOpen />);
    // Begun after the reopening has dropped the older tickets, so only the unmount can make this
    // one stale.
    const again = requests.begin();
    expect(seen).toBe(requests);
    act(() => unmount());
    expect(requests.isLive(again)).toBe(false);
  });
});
