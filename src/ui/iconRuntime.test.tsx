/*
 * Draws the same cross twice, with the library's `X` and with `SlimX` built from the path data
 * below, and compares the markup as strings. A differing attribute order therefore fails just as a
 * differing value does.
 */
import { render } from '@testing-library/preact';
import { X } from 'lucide-preact';
import type { VNode } from 'preact';
import createLucideIcon, { type IconProps } from './iconRuntime';

// The tests load the icon library as it comes: the build's icons must draw exactly like it.
const SlimX = createLucideIcon({
  name: 'x',
  node: [
    ['path', { d: 'M18 6 6 18', key: '1bl5f8' }],
    ['path', { d: 'm6 6 12 12', key: 'd8bk6v' }],
  ],
});

/**
 * Each call renders into a container of its own, so the two icons of one comparison never mix.
 */
const drawn = (icon: VNode) => render(icon).container.innerHTML;

describe('the icon runtime of the build', () => {
  it.each<[string, IconProps]>([
    ['no props', {}],
    ['a size, hidden', { size: 18, 'aria-hidden': 'true' }],
    ['a class and a stroke width', { size: 14, class: 'text-brand-green shrink-0', strokeWidth: 2.5 }],
    ['a fill and a colour', { fill: 'currentColor', color: '#0C831F' }],
    ['a label, so not hidden', { 'aria-label': 'Close', role: 'img' }],
    ['a title', { title: 'Close' }],
  ])('draws an icon like the library with %s', (_case, props) => {
    expect(drawn(<SlimX {...props} />)).toBe(drawn(<X {...props} />));
  });

  it('draws children like the library, and shows such an icon to readers', () => {
    const withTitle = (Icon: typeof X) => (
      <Icon size={20}>
        <title>Cart</title>
      </Icon>
    );
    const html = drawn(withTitle(SlimX as typeof X));
    expect(html).toBe(drawn(withTitle(X)));
    // Equal markup would also pass if both icons were hidden, so the missing `aria-hidden` is
    // checked by itself.
    expect(html).not.toContain('aria-hidden');
  });
});
