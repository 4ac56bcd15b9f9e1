import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { Banner } from '../model/records';
import { BannerCarousel, bannerBackground } from './BannerCarousel';

// A plain function rather than vi.fn: a mock's own bookkeeping would handle a refused write for us.
const clipboard = vi.hoisted(() => ({
  written: [] as string[],
  // Kept as a replaceable field, so a test can swap in a rejecting promise after the module has
  // been mocked.
  outcome: (): Promise<void> => Promise.resolve(),
}));
// Vitest moves this call above the imports, so its factory can rely only on values made by
// `vi.hoisted`; an ordinary constant would not be initialised yet if the factory ran during those
// imports.
vi.mock('../platform/clipboard', () => ({
  writeClipboardText: (value: string) => {
    // Recorded before the outcome is known, so a refused write still shows up in `written`.
    clipboard.written.push(value);
    return clipboard.outcome();
  },
}));

/**
 * By default a banner has no code and no link, so it gets neither a coupon row nor a category
 * button; a test adds just the fields it is about. The id is part of the title and subtitle, which
 * keeps the text queries unambiguous.
 */
function banner(id: number, fields: Partial<Banner> = {}): Banner {
  return {
    id,
    title: `Offer ${id} title`,
    subtitle: `Offer ${id} subtitle`,
    badge: 'FLAT ₹100 OFF',
    tag: 'Instant Rush',
    gradient: 'linear-gradient(135deg, #0C831F 0%, #064E3B 100%)',
    ...fields,
  };
}

/**
 * The three offers cover the combinations the tests need: a code with a category link, a code
 * alone, and neither.
 */
const fresh = banner(1, { code: 'FRESH100', link_type: 'CATEGORY', link_value: '12' });
const dairy = banner(2, { code: 'DAIRY50' });
const snacks = banner(3);

const cards = () => screen.getAllByRole('listitem');
/**
 * The state change made by a timer has to be rendered before the next assertion, which is what
 * `act` ensures.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Both fields live as long as the module, so a refusal or a recorded code would otherwise leak
  // into the next test.
  clipboard.written = [];
  clipboard.outcome = () => Promise.resolve();
});

describe('BannerCarousel', () => {
  // Each inner array is one argument list, so the first case passes an empty array and the second
  // passes undefined, which the cast lets through the prop's type.
  it.each([[[]], [undefined]])('draws nothing for %j', (banners) => {
    const { container } = render(<BannerCarousel banners={banners as unknown as Banner[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows tag, badge, title, subtitle and the coupon code, with no coupon row when there is no code', () => {
    render(<BannerCarousel banners={[fresh, snacks]} />);
    const [first, second] = cards();
    for (const label of ['Instant Rush', 'FLAT ₹100 OFF', 'Offer 1 title', 'Offer 1 subtitle', 'FRESH100']) {
      expect(within(first).getByText(label)).toBeInTheDocument();
    }
    expect(within(first).getByText(/Coupon:/)).toBeInTheDocument();
    expect(within(second).queryByText(/Coupon:/)).not.toBeInTheDocument();
    expect(within(second).queryByRole('button', { name: /^Copy / })).not.toBeInTheDocument();
  });

  describe('copying a code', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // The later groups set up user-event without a timer hook, so leaving the clock faked could
    // make their awaited actions hang.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('writes the clipboard within the tap itself, the first tap after the offers show included', () => {
      render(<BannerCarousel banners={[fresh, dairy]} />);
      // The first tap of this file: nothing of the clipboard has been used before it. Nothing may be
      // awaited between the tap and the write, as some browsers refuse a write made later.
      fireEvent.click(screen.getByRole('button', { name: 'Copy DAIRY50' }));
      // Checked with no await since the click, so a write put off even to a microtask would fail
      // here.
      expect(clipboard.written).toEqual(['DAIRY50']);
    });

    it('copies, applies and marks only that banner, then shows "Copy" again 2 s later without choosing a category', async () => {
      // User-event waits on a timer between actions; with a faked clock that wait ends only if it
      // can advance the clock itself.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const onSelectCategory = vi.fn();
      const onApplyCoupon = vi.fn();
      render(
        <BannerCarousel
          banners={[fresh, dairy]}
          onSelectCategory={onSelectCategory}
          onApplyCoupon={onApplyCoupon}
        />,
      );
      const [first, second] = cards();

      await user.click(within(first).getByRole('button', { name: /^Copy / }));
      expect(clipboard.written).toEqual(['FRESH100']);
      expect(onApplyCoupon).toHaveBeenCalledWith('FRESH100');
      // The Copy button sits inside a card that is itself tappable, so a click that bubbled up to
      // the card would choose category 12.
      expect(onSelectCategory).not.toHaveBeenCalled();
      // The patterns end in a space because the button's name goes on with the code, and "Copied!
      // " cannot match the pattern for "Copy ".
      expect(within(first).getByRole('button', { name: /^Copied! / })).toBeInTheDocument();
      expect(within(second).getByRole('button', { name: /^Copy / })).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('Coupon FRESH100 copied');

      // The mark must last through 1999 ms and be gone at 2000, so the two steps pin the exact
      // boundary.
      advance(1999);
      expect(within(first).getByRole('button', { name: /^Copied! / })).toBeInTheDocument();
      advance(1);
      expect(within(first).getByRole('button', { name: /^Copy / })).toBeInTheDocument();
      expect(screen.getByRole('status').textContent).toBe('');
    });

    it('lets the first copy timer clear a code copied after it', async () => {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(<BannerCarousel banners={[fresh, dairy]} />);
      const [first, second] = cards();

      await user.click(within(first).getByRole('button', { name: /^Copy / }));
      advance(1500);
      await user.click(within(second).getByRole('button', { name: /^Copy / }));
      expect(within(second).getByRole('button', { name: /^Copied! / })).toBeInTheDocument();
      expect(within(first).getByRole('button', { name: /^Copy / })).toBeInTheDocument();

      // This brings the clock to 1500 + 500 = 2000 ms after the first tap, but only 500 ms after
      // the second.
      advance(500);
      expect(within(second).getByRole('button', { name: /^Copy / })).toBeInTheDocument();
    });

    it('still shows "Copied!" when the clipboard refuses, and reports nothing', async () => {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      clipboard.outcome = () => Promise.reject(new Error('Write permission denied'));
      render(<BannerCarousel banners={[dairy]} />);

      await user.click(screen.getByRole('button', { name: /^Copy / }));
      expect(clipboard.written).toEqual(['DAIRY50']);
      expect(screen.getByRole('button', { name: /^Copied! / })).toBeInTheDocument();
      // One turn of the event loop: an unhandled refusal would be reported by now.
      vi.useRealTimers();
      // Real timers are back by now, as a faked `setTimeout` would never fire and this await would
      // hang. Vitest fails the run on an unhandled rejection, so the test needs no assertion after
      // this.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    it('leaves no copy timer behind when the carousel goes away', async () => {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const { unmount } = render(<BannerCarousel banners={[fresh, dairy]} />);
      await user.click(within(cards()[0]).getByRole('button', { name: /^Copy / }));
      await user.click(within(cards()[1]).getByRole('button', { name: /^Copy / }));

      unmount();
      // The renderer's own frame callbacks run out within this; a copy timer would still be counted.
      advance(100);
      // The 100 ms advanced above is far below the 2000 ms a copy timer runs, so one left by
      // either tap would still be pending and counted.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('category links', () => {
    it('selects the linked category on a tap anywhere on the card, or from the keyboard', async () => {
      const user = userEvent.setup();
      const onSelectCategory = vi.fn();
      render(<BannerCarousel banners={[fresh, dairy]} onSelectCategory={onSelectCategory} />);

      // The subtitle is plain text, so this shows that the tap works away from the title button.
      await user.click(screen.getByText('Offer 1 subtitle'));
      expect(onSelectCategory).toHaveBeenCalledWith(12);

      // Cleared so that the single call counted below can come only from the Enter key.
      onSelectCategory.mockClear();
      screen.getByRole('button', { name: 'Offer 1 title' }).focus();
      await user.keyboard('{Enter}');
      expect(onSelectCategory).toHaveBeenCalledTimes(1);
      expect(onSelectCategory).toHaveBeenCalledWith(12);
    });

    // A link counts only with type CATEGORY and a value that gives a non-zero number. Text is read
    // leniently: ' +7 aisle' gives 7, while 'abc' gives none.
    it.each<[string | undefined, Banner['link_value'], number | null]>([
      ['CATEGORY', ' +7 aisle', 7],
      ['CATEGORY', 4, 4],
      ['CATEGORY', 'abc', null],
      ['CATEGORY', '', null],
      ['CATEGORY', 0, null],
      ['PRODUCT', '12', null],
      [undefined, '12', null],
    ])('link_type %j with link_value %j selects %j', async (linkType, linkValue, expected) => {
      const user = userEvent.setup();
      const onSelectCategory = vi.fn();
      render(
        <BannerCarousel
          banners={[banner(5, { link_type: linkType, link_value: linkValue })]}
          onSelectCategory={onSelectCategory}
        />,
      );

      await user.click(screen.getByText('Offer 5 subtitle'));
      if (expected === null) {
        expect(onSelectCategory).not.toHaveBeenCalled();
        // A banner without a usable category must not offer a title button either, or keyboard
        // users would reach a control that does nothing.
        expect(screen.queryByRole('button', { name: 'Offer 5 title' })).not.toBeInTheDocument();
      } else {
        expect(onSelectCategory).toHaveBeenCalledWith(expected);
      }
    });
  });

  describe('keyboard', () => {
    it('is one Tab stop; the arrow keys, Home and End move through its links and Copy buttons', async () => {
      const user = userEvent.setup();
      render(
        <>
          <button type="button">before</button>
          <BannerCarousel banners={[fresh, dairy]} onSelectCategory={vi.fn()} />
          <button type="button">after</button>
        </>,
      );
      screen.getByRole('button', { name: 'before' }).focus();
      await user.tab();
      expect(screen.getByRole('button', { name: 'Offer 1 title' })).toHaveFocus();
      await user.keyboard('{ArrowRight}');
      expect(screen.getByRole('button', { name: 'Copy FRESH100' })).toHaveFocus();
      // `dairy` has no link, so the stops are Offer 1 title, Copy FRESH100 and Copy DAIRY50. The
      // first press reaches the last stop and the second stays there; wrapping round would land on
      // the title.
      await user.keyboard('{ArrowRight}{ArrowRight}');
      expect(screen.getByRole('button', { name: 'Copy DAIRY50' })).toHaveFocus();
      await user.keyboard('{Home}');
      expect(screen.getByRole('button', { name: 'Offer 1 title' })).toHaveFocus();
      await user.keyboard('{End}{ArrowLeft}');
      expect(screen.getByRole('button', { name: 'Copy FRESH100' })).toHaveFocus();
      // Tab leaves the carousel, and coming back lands where the shopper left it.
      await user.tab();
      expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
      await user.tab({ shift: true });
      expect(screen.getByRole('button', { name: 'Copy FRESH100' })).toHaveFocus();
    });
  });

  describe('dots', () => {
    it('shows no dots for a single banner', () => {
      render(<BannerCarousel banners={[fresh]} />);
      expect(screen.queryByRole('img', { name: /^Offer \d+ of/ })).not.toBeInTheDocument();
    });

    // The rows fit a step of 340 px per card, rounded to the nearest: 169 / 340 is just under a
    // half and stays on card 1, 170 / 340 is exactly a half and moves to card 2. Scrolling to 5000
    // px is held at the last card.
    it.each([
      [0, 1],
      [169, 1],
      [170, 2],
      [340, 2],
      [680, 3],
      [5000, 3],
    ])('marks the active card after scrolling to %i px of a 400 px strip: %i', (scrollLeft, expected) => {
      render(<BannerCarousel banners={[fresh, dairy, snacks]} />);
      const strip = screen.getByRole('list');
      // Own properties on the element hide the inherited layout getters, so the strip reports
      // these sizes whatever the test DOM computes. They must be set before the scroll event that
      // makes the carousel read them.
      Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 400 });
      Object.defineProperty(strip, 'scrollLeft', { configurable: true, writable: true, value: scrollLeft });
      fireEvent.scroll(strip);

      const dots = screen.getByRole('img', { name: `Offer ${expected} of 3` });
      const wide = [...dots.children].map((dot) => dot.classList.contains('bg-brand-green'));
      // Compares the whole row of dots, so a second highlighted dot fails as surely as a wrong
      // one.
      expect(wide).toEqual([1, 2, 3].map((position) => position === expected));
    });
  });
});

describe('bannerBackground', () => {
  // Gradients are kept as the image over the default green, and a plain hex colour replaces that
  // green. Text that is more than a single gradient, such as one followed by another declaration,
  // or that loads a URL, falls back to the green alone.
  it.each([
    [
      'linear-gradient(135deg, #F8CB46 0%, #D97706 100%)',
      { backgroundColor: '#0C831F', backgroundImage: 'linear-gradient(135deg, #F8CB46 0%, #D97706 100%)' },
    ],
    [
      'radial-gradient(circle, #fff, #000)',
      { backgroundColor: '#0C831F', backgroundImage: 'radial-gradient(circle, #fff, #000)' },
    ],
    ['#1C1C1C', { backgroundColor: '#1C1C1C' }],
    ['linear-gradient(red, blue); position: fixed', { backgroundColor: '#0C831F' }],
    ['url(https://tracker.example/pixel.png)', { backgroundColor: '#0C831F' }],
    ['', { backgroundColor: '#0C831F' }],
    [undefined, { backgroundColor: '#0C831F' }],
  ])('%j paints %j', (gradient, expected) => {
    expect(bannerBackground(gradient)).toEqual(expected);
  });
});
