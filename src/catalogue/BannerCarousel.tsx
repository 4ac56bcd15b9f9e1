/*
 * Draws a sideways-scrolling strip of offer cards, with a row of dots under it once there are at
 * least two banners. Each banner is first turned into a small card record holding its coupon code
 * and an optional click action, and both the keyboard bookkeeping and the markup are built from
 * those records. Scrolling feeds the active dot, while the arrow keys feed a separate index of the
 * focused control, so the two can differ. Copying a code changes the button label for a short time
 * through timers that are cleared on unmount.
 */
import { Check, ChevronRight, Copy, Zap } from 'lucide-preact';
import type { CSSProperties, TargetedEvent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../i18n/language';
import { present, text } from '../model/read';
import type { Banner } from '../model/records';
import { writeClipboardText } from '../platform/clipboard';
import { bannerInk } from './bannerInk';
import { parseLinkValue } from './bannerLink';

/**
 * Both callbacks are optional. Without onSelectCategory no card becomes clickable, even one with a
 * valid category link; without onApplyCoupon the Copy button still writes to the clipboard.
 */
export interface BannerCarouselProps {
  banners: Banner[];
  onSelectCategory?: (id: number) => void;
  onApplyCoupon?: (code: string) => void;
}

const COPIED_MS = 2000;
// A card is 88 % of the screen; 0.85 of the strip's width is close to one card plus its gap.
const CARD_STEP = 0.85;
const BRAND_GREEN = '#0C831F';

/**
 * The card background from the backend's `gradient` text. Only gradient or hex-colour notation is used;
 * anything else (or a gradient the browser rejects) leaves the brand green underneath the white text.
 */
export function bannerBackground(gradient: unknown): CSSProperties {
  const value = text(gradient).trim();
  // The gradient pattern below is anchored only at its start, so this test covers the rest of the
  // text. A value such as "#fff; color: red" contains a semicolon and falls through to plain
  // green.
  const tidy = !/[;{}]|url\(/i.test(value);
  if (tidy && /^(repeating-)?(linear|radial)-gradient\(/i.test(value)) {
    // Colour and image are set as separate properties, because a rejected value in a single
    // shorthand would take the fallback colour down with it.
    return { backgroundColor: BRAND_GREEN, backgroundImage: value };
  }
  // No backgroundImage is set here, so the ink for the card is later worked out from this colour.
  if (tidy && /^#[0-9a-f]{3,8}$/i.test(value)) return { backgroundColor: value };
  return { backgroundColor: BRAND_GREEN };
}

/**
 * Turns the scroll offset into the index of the nearest card, or null when the width gives nothing
 * to measure by. With a 400 px strip the step is 340: an offset of 500 gives floor(1.47 + 0.5) =
 * 1, and 520 gives floor(1.53 + 0.5) = 2.
 */
function activePosition(strip: HTMLElement, count: number): number | null {
  const step = CARD_STEP * strip.clientWidth;
  // A strip that is not laid out (zero width) says nothing about the position.
  if (!(step > 0)) return null;
  // Elastic overscroll can make scrollLeft negative in some browsers, so it is raised to zero
  // first.
  const position = Math.floor(Math.max(0, strip.scrollLeft) / step + 0.5);
  // The step is only an estimate, so a long strip could round past its end; the result is capped
  // at the last index, and at 0 for an empty list.
  return Math.min(position, Math.max(0, count - 1));
}

export function BannerCarousel({ banners, onSelectCategory, onApplyCoupon }: BannerCarouselProps) {
  // Holds the code rather than a card index, so cards that share a code change their label
  // together.
  const [copiedCode, setCopiedCode] = useState<string | null>(null);
  const [active, setActive] = useState(0);
  // The carousel is one stop for Tab; the arrow keys move between its links and Copy buttons.
  const [rover, setRover] = useState(0);
  // Kept in a ref because adding or removing a timer must not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The set is changed in place and never replaced, so the reference taken at mount still holds
  // every pending timer at unmount. Clearing them stops a late callback from setting state on a
  // carousel that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Must stay below the hooks: they have to run in the same order on every render, including when
  // the list goes from empty to filled.
  if (!Array.isArray(banners) || banners.length === 0) return null;

  function copy(event: Event, code: string) {
    // The button sits inside the card, whose own click opens the category. Without this, copying a
    // code on a linked card would also navigate.
    event.stopPropagation();
    // Written within the tap, which some browsers require of a clipboard write. Copying is a
    // convenience: the code stays readable on the card, so a refusal is not reported.
    writeClipboardText(code).catch(() => undefined);
    setCopiedCode(code);
    // Called straight away, without waiting for the clipboard, so the coupon callback does not
    // depend on the write succeeding.
    onApplyCoupon?.(code);
    // The callback removes its own timer, so the set holds only those still pending.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopiedCode(null);
    }, COPIED_MS);
    timers.current.add(timer);
  }

  // A null position leaves the last known dot in place instead of jumping back to the first.
  function onScroll(event: TargetedEvent<HTMLUListElement>) {
    const position = activePosition(event.currentTarget, banners.length);
    if (position !== null) setActive(position);
  }

  // The position is kept when the list changes; a shorter list just shows its last dot.
  const shown = Math.min(active, banners.length - 1);

  const cards = banners.map((banner) => {
    // From here on an empty string means "no coupon": it hides the code and the Copy button, and
    // leaves the button out of the control count.
    const code = present(banner.code) ? text(banner.code) : '';
    const isCategoryLink = banner.link_type === 'CATEGORY';
    const categoryId = isCategoryLink && onSelectCategory ? parseLinkValue(banner.link_value) : null;
    // Whether select exists decides three things together: the card's click, its pressed styling,
    // and whether the title is drawn as a button.
    const select = categoryId !== null ? () => onSelectCategory?.(categoryId) : undefined;
    return { banner, code, isCategoryLink, select };
  });
  // Must equal the number of roving() calls made in the markup: one for a linked title and one for
  // a Copy button. A card with both, a card with only a code and a plain card give 2 + 1 + 0 = 3,
  // numbered 0 to 2. A new focusable control has to be added here too.
  const controls = cards.reduce((sum, card) => sum + (card.select ? 1 : 0) + (card.code !== '' ? 1 : 0), 0);
  // The list may have shrunk since the index was stored. With 3 controls left, a stored 4 falls
  // back to 0, so one control still has tabIndex 0 and Tab can reach the strip.
  const current = rover < controls ? rover : 0;
  let ordinal = 0;
  // Hands out the next number on each call, so it relies on being called once per control, in
  // document order, during the render. The counter starts again from 0 on every render.
  const roving = () => {
    const mine = ordinal++;
    // Focus gained by a tap or click is recorded too, so the arrow keys continue from the control
    // last used.
    return { tabIndex: mine === current ? 0 : -1, 'data-rove': mine, onFocus: () => setRover(mine) };
  };

  // Sits on the list and receives keys bubbling up from the focused button. Movement stops at the
  // ends rather than wrapping: with 3 controls, ArrowLeft on 0 stays at 0 and End goes to 2.
  function onKeyDown(event: KeyboardEvent) {
    const keys: Record<string, (at: number, last: number) => number> = {
      ArrowRight: (at, last) => Math.min(at + 1, last),
      ArrowDown: (at, last) => Math.min(at + 1, last),
      ArrowLeft: (at) => Math.max(at - 1, 0),
      ArrowUp: (at) => Math.max(at - 1, 0),
      Home: () => 0,
      End: (_at, last) => last,
    };
    const move = keys[event.key];
    const strip = event.currentTarget as HTMLElement;
    // Leaves early before preventDefault, so Tab, Enter and other unlisted keys keep their normal
    // behaviour.
    if (!move || controls === 0) return;
    event.preventDefault();
    const next = move(current, controls - 1);
    const target = strip.querySelector<HTMLElement>(`[data-rove="${next}"]`);
    // The browser's own scroll on focus is turned off so that the next line can centre the whole
    // card instead of just revealing the button.
    target?.focus({ preventScroll: true });
    target?.closest('li')?.scrollIntoView({ inline: 'center', block: 'nearest' });
    setRover(next);
  }

  return (
    <section aria-label={t('Offers')}>
      {/* The button's new label is not announced while it has focus; this line is. */}
      <p role="status" class="sr-only">
        {copiedCode === null ? '' : t('Coupon {code} copied', { code: copiedCode })}
      </p>
      <ul
        class="no-scrollbar -mx-3 flex snap-x snap-mandatory gap-3 overflow-x-auto px-3 pb-1"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {cards.map(({ banner, code, isCategoryLink, select }, index) => {
          const title = text(banner.title);
          const background = bannerBackground(banner.gradient);
          // The colour underneath shows only when the gradient does not.
          const ink = bannerInk(String(background.backgroundImage ?? background.backgroundColor ?? ''));
          // One flag switches the text, scrim, pill and border classes together, so they stay
          // matched to the ink chosen for this background.
          const dark = ink.text === 'dark';
          return (
            <li
              key={banner.id ?? index}
              class={
                'relative flex w-[88vw] max-w-[360px] shrink-0 snap-center flex-col gap-2 overflow-hidden ' +
                `rounded-2xl p-4 shadow-md ${dark ? 'text-ink' : 'text-white'} ` +
                (select ? 'cursor-pointer active:scale-[0.99] transition-transform' : '')
              }
              style={background}
              onClick={select}
              data-ink={ink.text}
            >
              {ink.scrim && (
                <span
                  aria-hidden="true"
                  class={`pointer-events-none absolute inset-0 ${dark ? 'bg-white/60' : 'bg-black/60'}`}
                />
              )}
              <span
                aria-hidden="true"
                class="pointer-events-none absolute -top-10 -right-10 h-36 w-36 rounded-full bg-white/10"
              />
              <span
                aria-hidden="true"
                class="pointer-events-none absolute -bottom-12 -left-8 h-28 w-28 rounded-full bg-white/10"
              />
              <div class="relative flex items-center justify-between gap-2">
                <span
                  class={`inline-flex min-w-0 items-center gap-1 rounded-full px-2 py-0.5 text-[10px] font-bold uppercase tracking-wide ${dark ? 'bg-white/50' : 'bg-black/25'}`}
                >
                  <Zap size={12} aria-hidden="true" class="shrink-0" />
                  <span class="truncate">{text(banner.tag)}</span>
                </span>
                {present(banner.badge) && (
                  <span class="shrink-0 rounded-full bg-brand-yellow px-2 py-0.5 text-[10px] font-black text-ink">
                    {text(banner.badge)}
                  </span>
                )}
              </div>
              <p class="relative text-xl leading-tight font-black z-1">
                {select ? (
                  // Keyboard and screen-reader way to the card's link; its click bubbles to the card.
                  <button
                    type="button"
                    {...roving()}
                    class="rounded text-left focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white"
                  >
                    {title}
                  </button>
                ) : (
                  title
                )}
              </p>
              <p
                class={`relative text-xs leading-snug font-medium ${dark ? 'text-ink/90' : 'text-white/90'}`}
              >
                {text(banner.subtitle)}
              </p>
              <div class="relative mt-auto flex min-h-8 flex-wrap items-center justify-between gap-2">
                {code !== '' ? (
                  // The code stays whole: it wraps (or the row does) rather than being cut.
                  <p class="flex min-w-0 flex-wrap items-center gap-1.5 text-xs font-semibold">
                    {t('Coupon:')}
                    <span
                      class={`rounded-md border border-dashed px-1.5 py-0.5 font-black tracking-wider break-all ${dark ? 'border-ink/70 bg-white/40' : 'border-white/80 bg-black/20'}`}
                    >
                      {code}
                    </span>
                  </p>
                ) : (
                  <div />
                )}
                <div class="ml-auto flex shrink-0 items-center gap-2">
                  {code !== '' && (
                    <button
                      type="button"
                      {...roving()}
                      aria-label={t(copiedCode === code ? 'Copied! {code}' : 'Copy {code}', { code })}
                      class={
                        // One width for "Copy" and "Copied!", so the change never pushes the code about.
                        'inline-flex h-8 min-w-[88px] items-center justify-center gap-1 rounded-full bg-white px-3 text-xs font-bold text-ink ' +
                        'shadow-sm active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white'
                      }
                      onClick={(event) => copy(event, code)}
                    >
                      {copiedCode === code ? (
                        <>
                          <Check size={14} aria-hidden="true" class="text-brand-green" />
                          {t('Copied!')}
                        </>
                      ) : (
                        <>
                          <Copy size={14} aria-hidden="true" />
                          {t('Copy')}
                        </>
                      )}
                    </button>
                  )}
                  {isCategoryLink && (
                    <span
                      aria-hidden="true"
                      class={`flex h-7 w-7 items-center justify-center rounded-full ${dark ? 'bg-black/10' : 'bg-white/25'}`}
                    >
                      <ChevronRight size={16} />
                    </span>
                  )}
                </div>
              </div>
            </li>
          );
        })}
      </ul>
      {banners.length >= 2 && (
        <div
          role="img"
          aria-label={t('Offer {number} of {count}', { number: shown + 1, count: banners.length })}
          class="mt-2 flex justify-center gap-1.5"
        >
          {banners.map((banner, index) => (
            <span
              key={banner.id ?? index}
              class={`h-1.5 rounded-full transition-all duration-300 ${
                index === shown ? 'w-5 bg-brand-green' : 'w-1.5 bg-gray-300'
              }`}
            />
          ))}
        </div>
      )}
    </section>
  );
}
