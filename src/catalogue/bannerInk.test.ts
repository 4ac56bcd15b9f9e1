/*
 * Checks the text colour and scrim chosen for sample backgrounds, and the colour reader beneath
 * that choice.
 */
import { bannerInk, colours } from './bannerInk';

describe('banner text colour', () => {
  // White to black defeats both colours: white text has contrast 1 on the white end, ink about
  // 1.23 on the black end, so ink wins but still needs the scrim.
  it.each([
    ['the brand green', 'linear-gradient(135deg, #0C831F 0%, #064E3B 100%)', 'light', false],
    ['the yellow of the dairy banner', 'linear-gradient(135deg, #F8CB46 0%, #D97706 100%)', 'dark', false],
    ['the dark snacks banner', 'linear-gradient(135deg, #1C1C1C 0%, #334155 100%)', 'light', false],
    ['a pale single colour', '#FFF7D6', 'dark', false],
    ['white to black', 'linear-gradient(90deg, #ffffff, #000000)', 'dark', true],
    ['rgb() stops', 'linear-gradient(rgb(255, 255, 255), rgba(250,250,240,0.9))', 'dark', false],
    ['named colours only', 'linear-gradient(red, blue)', 'light', true],
  ] as const)('%s', (_, css, text, scrim) => {
    expect(bannerInk(css)).toEqual({ text, scrim });
  });

  it('reads short, long and alpha hex forms', () => {
    // Short forms double each digit, so `#abcd` reads as aa, bb, cc, or 170, 187, 204, and its
    // alpha digit is dropped.
    expect(colours('#fff #0C831F #00000080 #abcd')).toEqual([
      [255, 255, 255],
      [12, 131, 31],
      [0, 0, 0],
      [170, 187, 204],
    ]);
  });
});
