// Which text colour keeps a banner readable on the backend's gradient: white or ink, whichever has the
// better worst-case contrast over the gradient's colours, with a scrim under the text when even that
// falls short of 4.5:1 (a gradient from very light to very dark, or colours that cannot be read).

export interface BannerInk {
  text: 'light' | 'dark';
  scrim: boolean;
}

const INK = [0x1c, 0x1c, 0x1c] as const;
const AA = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The colours written as #rgb, #rrggbb (alpha ignored) or rgb()/rgba() in a CSS background text. */
export function colours(css: string): number[][] {
  const found: number[][] = [];
  for (const [, hex] of css.matchAll(/#([0-9a-f]{3,8})\b/gi)) {
    if (hex.length === 3 || hex.length === 4)
      found.push([...hex.slice(0, 3)].map((d) => Number.parseInt(d + d, 16)));
    else if (hex.length === 6 || hex.length === 8)
      found.push([0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
  }
  for (const [, r, g, b] of css.matchAll(/rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})/gi)) {
    found.push([r, g, b].map((v) => Math.min(255, Number(v))));
  }
  return found;
}

export function bannerInk(background: string): BannerInk {
  const stops = colours(background).map(luminance);
  // Nothing readable: white text on a scrim is safe on any colour.
  if (stops.length === 0) return { text: 'light', scrim: true };
  const worstWhite = Math.min(...stops.map((l) => contrast(1, l)));
  const worstInk = Math.min(...stops.map((l) => contrast(luminance(INK), l)));
  const text = worstInk > worstWhite ? 'dark' : 'light';
  return { text, scrim: Math.max(worstWhite, worstInk) < AA };
}
