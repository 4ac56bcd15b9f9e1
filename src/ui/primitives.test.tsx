/*
 * Renders the small shared components and checks them at two levels. The first suites look at the
 * DOM: class names, attributes, element types and the refs handed back. The last suite passes the
 * rendered class list to restingLook and compares the CSS properties that come out, which class
 * names alone cannot settle when two of them set the same property. Unknown button variants and
 * sizes are covered at both levels.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { createRef } from 'preact';
import { Badge } from './Badge';
import { Button } from './Button';
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from './Card';
import { Separator } from './Separator';
import { restingLook } from './tailwindLook.testing';

describe('Button', () => {
  it('defaults to the green variant and the 40 px size, with the caller classes last', () => {
    render(<Button class="extra-one">Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveClass('bg-brand-green', 'text-white', 'h-10', 'text-xs', 'focus-visible:ring-2');
    // toHaveClass ignores order, so the position of the caller's class is checked on the raw
    // string.
    expect(button.className.endsWith('extra-one')).toBe(true);
    // A button without a type submits the form around it; the default prevents that.
    expect(button).toHaveAttribute('type', 'button');
  });

  // Each row pairs a variant with a different size and lists only a few telling classes from both,
  // so other classes may change without failing here.
  it.each([
    ['yellow', 'default', ['bg-brand-yellow', 'text-ink', 'h-10']],
    ['outline', 'sm', ['border-gray-200', 'h-8', 'text-[11px]']],
    ['destructive', 'lg', ['bg-rose-600', 'h-12', 'text-sm']],
    ['ghost', 'icon', ['text-gray-600', 'h-9', 'w-9']],
  ] as const)('variant %s with size %s', (variant, size, classes) => {
    render(
      <Button variant={variant} size={size}>
        Go
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Go' })).toHaveClass(...classes);
  });

  it('shows only the base look for an unknown variant and size', () => {
    // Values from loosely typed callers must not break the look.
    const loose = { variant: 'sparkly', size: 'huge' } as unknown as Record<string, never>;
    render(<Button {...loose}>Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    // The base classes stay, and the default variant and size are not put in place of the unknown
    // ones.
    expect(button).toHaveClass('rounded-lg', 'font-bold');
    expect(button).not.toHaveClass('bg-brand-green');
    expect(button).not.toHaveClass('h-10');
  });

  it('passes handlers, labels and type through and hands back its element', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} type="submit" aria-label="Send now" onClick={onClick}>
        ↗
      </Button>,
    );
    // The aria-label takes precedence over the arrow as the accessible name, so finding the button
    // this way also shows that the label was passed on.
    const button = screen.getByRole('button', { name: 'Send now' });
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The caller's type must win over the default "button".
    expect(button).toHaveAttribute('type', 'submit');
    expect(ref.current).toBe(button);
  });

  it('ignores taps while disabled and shows at half opacity', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // user-event follows the browser here and sends no click to a disabled button.
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Checks only that the class is present; its `disabled:` prefix limits it to the disabled
    // state, and the opacity itself is not measured.
    expect(button).toHaveClass('disabled:opacity-50');
  });
});

describe('Badge', () => {
  // The first row passes no variant and expects the default green look. The text size, weight and
  // rounding checked below are common to all four rows.
  it.each([
    [undefined, ['bg-brand-green', 'text-white']],
    ['discount', ['bg-brand-green', 'uppercase']],
    ['rush10m', ['bg-brand-yellow', 'text-ink', 'border-amber-400']],
    ['success', ['bg-brand-pale', 'text-brand-green']],
  ] as const)('variant %s', (variant, classes) => {
    render(
      <Badge variant={variant} class="ml-auto" title="offer">
        30% OFF
      </Badge>,
    );
    const badge = screen.getByText('30% OFF');
    expect(badge).toHaveClass('rounded-full', 'text-[10px]', 'font-black', ...classes);
    expect(badge.className.endsWith('ml-auto')).toBe(true);
    expect(badge).toHaveAttribute('title', 'offer');
  });
});

describe('Card family', () => {
  // Card takes its extra class as `class` and CardFooter as `className`, so both spellings are
  // exercised. The title must be a level 3 heading and the description a paragraph.
  it('draws its parts with their elements, classes last and references handed back', () => {
    const cardRef = createRef<HTMLDivElement>();
    const titleRef = createRef<HTMLHeadingElement>();
    render(
      <Card ref={cardRef} data-testid="card" class="mt-2">
        <CardHeader>
          <CardTitle ref={titleRef}>Bill</CardTitle>
          <CardDescription>Taxes included</CardDescription>
        </CardHeader>
        <CardContent>Lines</CardContent>
        <CardFooter className="justify-end">Total</CardFooter>
      </Card>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveClass('rounded-2xl', 'bg-white');
    expect(card.className.endsWith('mt-2')).toBe(true);
    expect(cardRef.current).toBe(card);
    expect(screen.getByRole('heading', { level: 3, name: 'Bill' })).toBe(titleRef.current);
    expect(screen.getByText('Taxes included').tagName).toBe('P');
    expect(screen.getByText('Total')).toHaveClass('flex', 'justify-end');
  });

  // The title shows the row's index through %#, since the first value of each row is the component
  // itself.
  it.each([
    [Card, 'Card'],
    [CardHeader, 'CardHeader'],
    [CardTitle, 'CardTitle'],
    [CardDescription, 'CardDescription'],
    [CardContent, 'CardContent'],
    [CardFooter, 'CardFooter'],
    [Button, 'Button'],
    [Separator, 'Separator'],
  ])('display name %#', (component, name) => {
    expect(component.displayName).toBe(name);
  });
});

describe('Separator', () => {
  // A missing orientation gives the horizontal rule, while an unknown one such as "diagonal" gets
  // the vertical look.
  it.each([
    [undefined, ['h-px', 'w-full']],
    ['horizontal', ['h-px', 'w-full']],
    ['vertical', ['h-full', 'w-px']],
    ['diagonal', ['h-full', 'w-px']],
  ] as const)('orientation %s', (orientation, classes) => {
    const ref = createRef<HTMLDivElement>();
    render(<Separator ref={ref} orientation={orientation} data-testid="rule" />);
    const rule = screen.getByTestId('rule');
    expect(rule).toHaveClass('shrink-0', 'bg-gray-200', ...classes);
    expect(ref.current).toBe(rule);
  });
});

// Two classes for one property are settled by the stylesheet's order, so these read the built CSS.
describe('looks as the browser draws them', () => {
  // Sizes are in px because restingLook turns rem into px at 16 to one: 0.75rem reads as 12px.
  // Each look names only the properties of interest, and an unknown size or variant must still end
  // with the base font size, radius or weight.
  it.each([
    ['default size', {}, { 'font-size': '12px', 'border-radius': '8px', 'font-weight': '700' }],
    ['size sm', { size: 'sm' }, { 'font-size': '11px', 'border-radius': '6px' }],
    ['size lg', { size: 'lg' }, { 'font-size': '14px', 'border-radius': '8px' }],
    ['size icon', { size: 'icon' }, { 'font-size': '12px', 'border-radius': '6px' }],
    ['unknown size', { size: 'huge' }, { 'font-size': '12px', 'border-radius': '8px' }],
    ['variant yellow', { variant: 'yellow' }, { 'font-weight': '900', 'background-color': '#f8cb46' }],
    ['unknown variant', { variant: 'sparkly' }, { 'font-weight': '700' }],
  ])('Button, %s', async (_name, props, look) => {
    render(<Button {...(props as Record<string, never>)}>Go</Button>);
    // Only the class list is handed over, so nothing from the DOM's own computed style plays a
    // part. toMatchObject lets the look hold further properties.
    expect(await restingLook(screen.getByRole('button', { name: 'Go' }).className)).toMatchObject(look);
  });

  // Every variant keeps a 1px border and those without a visible one make it transparent, so a
  // badge takes the same space in either case.
  it.each([
    ['default', false],
    ['discount', false],
    ['secondary', false],
    ['destructive', true],
    ['outline', true],
    ['success', true],
    ['rush10m', true],
  ] as const)('Badge %s has a visible border: %s', async (variant, bordered) => {
    render(<Badge variant={variant}>10 MINS</Badge>);
    const look = await restingLook(screen.getByText('10 MINS').className);
    expect(look['font-weight']).toBe('900');
    expect(look['border-width']).toBe('1px');
    if (bordered) expect(look['border-color']).not.toBe('transparent');
    else expect(look['border-color']).toBe('transparent');
  });
});
