// For tests: what an element's class list really looks like once Tailwind has turned it into CSS.
// Two classes that set the same property are settled by their order in the stylesheet, not in the
// class list, so only the built CSS can tell which one wins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compile } from '@tailwindcss/node';

// Tests run from the repository root (the page environment gives no file URL for this module).
const srcDir = join(process.cwd(), 'src');
const compiler = compile(readFileSync(join(srcDir, 'index.css'), 'utf8'), {
  base: srcDir,
  onDependency: () => {},
});

const ROOT_FONT_PX = 16;

function unescapeClass(selector: string): string | null {
  // Only plain class rules count: states (":hover", ":disabled"), descendants and lists are skipped.
  const match = /^\.((?:\\.|[^\\:\s,.[\]])(?:\\.|[^\\:\s,.])*)$/.exec(selector);
  return match ? match[1].replace(/\\(.)/g, '$1') : null;
}

function declarations(body: string): [string, string, boolean][] {
  return body
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.includes(':'))
    .map((part) => {
      const at = part.indexOf(':');
      const raw = part.slice(at + 1).trim();
      const important = raw.endsWith('!important');
      return [part.slice(0, at).trim(), raw.replace(/\s*!important$/, ''), important];
    });
}

/** The resting look (no hover, focus or press) of an element with these classes: property → value, theme variables resolved, rem in px. */
export async function restingLook(classList: string): Promise<Record<string, string>> {
  const classes = new Set(classList.split(/\s+/).filter(Boolean));
  // The compiler remembers every class it has seen, so its stylesheet is filtered to this list.
  const css = (await compiler).build([...classes]);
  const theme: Record<string, string> = {};
  for (const [, body] of css.matchAll(/:root, :host \{([^}]*)\}/g)) {
    for (const [name, value] of declarations(body)) theme[name] = value;
  }
  const utilities = css.slice(css.indexOf('@layer utilities'));
  const winners: Record<string, { value: string; important: boolean }> = {};
  // Top-level rules of the layer are indented by two spaces; nested ones (media queries) by more.
  for (const [, selector, body] of utilities.matchAll(/^ {2}(\S[^{\n]*?) \{\n((?: {4}.*\n)*?) {2}\}/gm)) {
    const name = unescapeClass(selector);
    if (name === null || !classes.has(name)) continue;
    for (const [property, value, important] of declarations(body)) {
      const held = winners[property];
      if (!held || important || !held.important) winners[property] = { value, important };
    }
  }
  const resolve = (value: string, depth = 0): string => {
    const resolved = value.replace(
      /var\((--[\w-]+)(?:,\s*([^()]*))?\)/g,
      (_all, name: string, fallback?: string) =>
        depth > 5 ? '' : resolve(theme[name] ?? fallback ?? '', depth + 1),
    );
    return resolved.replace(/(-?[\d.]+)rem\b/g, (_all, rem: string) => `${Number(rem) * ROOT_FONT_PX}px`);
  };
  return Object.fromEntries(
    Object.entries(winners).map(([property, { value }]) => [property, resolve(value)]),
  );
}
