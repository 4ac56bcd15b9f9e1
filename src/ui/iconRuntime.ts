// What every icon of the icon library is drawn with, in place of the library's own (vite.config.ts puts
// it there): the same SVG for the props the app passes (size, colour, stroke width, class, any SVG
// attribute, children) at a fifth of the first load's bytes. Its provider of shared defaults is not used
// by the app, and not read here.
import { type ComponentChildren, h } from 'preact';

type IconNode = [tag: string, attributes: Record<string, string | number>][];

interface IconData {
  name?: string;
  node: IconNode;
  aliases?: string[];
}

export interface IconProps {
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  class?: string;
  className?: string;
  children?: ComponentChildren;
  [attribute: string]: unknown;
}

/** An icon that names itself (a label, a role, a title) or has children is not hidden from readers. */
function speaks(props: Record<string, unknown>, children: unknown): boolean {
  if (children != null && children !== false) return true;
  return Object.keys(props).some((prop) => prop.startsWith('aria-') || prop === 'role' || prop === 'title');
}

export default function createLucideIcon(data: IconData) {
  const names = [data.name, ...(data.aliases ?? [])].filter(Boolean).map((name) => `lucide-${name}`);
  return ({
    size = 24,
    color = 'currentColor',
    strokeWidth = 2,
    class: classes,
    className,
    children,
    ...rest
  }: IconProps) =>
    h(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color,
        'stroke-width': strokeWidth,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        class: ['lucide', ...names, classes, className].filter(Boolean).join(' '),
        ...(speaks(rest, children) ? {} : { 'aria-hidden': 'true' }),
        ...rest,
      },
      data.node.map(([tag, attributes]) => h(tag, attributes)),
      children,
    );
}
