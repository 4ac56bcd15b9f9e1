// Reads the app's source the way a translator's tool would: every message handed to t(), msg() and
// plural(), and every text a screen would show without going through them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import type { Catalogue } from './language';

/**
 * `english` is also the catalogue key. For a plural it is the form for many, and for tc() it is
 * the context and the English joined by "|", as in 'address|Home'.
 */
export interface Message {
  english: string;
  /** A plural's English form for one; none for a plain message. */
  one?: string;
  where: string;
}

/**
 * `text` is the trimmed words for an untranslated finding, and the source of the whole call for a
 * dynamic or at-load one.
 */
export interface Finding {
  text: string;
  where: string;
}

const SRC = join(__dirname, '..');

/** The app's own source files: no tests, fixtures or test helpers. */
export function appSources(root = SRC): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Folders with these names are skipped at any depth, not only at the top.
        if (entry.name !== 'test' && entry.name !== 'fixtures') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|testing|d)\.tsx?$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  walk(root);
  // Sorted so that the order of findings does not depend on how the file system lists a folder.
  return files.sort();
}

/**
 * Undefined for anything not fixed in the source, such as a variable or a template with `${}` in
 * it. Callers take that as a sign that the message cannot be read.
 */
function literal(node: ts.Node | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;
}

// Attributes a person reads or hears.
const TEXT_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'placeholder',
  'title',
  'alt',
  'label',
  'subtitle',
  'busyText',
  'announce',
  'closeLabel',
  'note',
  'reasonLabel',
  'increaseLabel',
  'decreaseLabel',
]);
// Calls whose string arguments reach the shopper as they are.
const TEXT_CALLS = new Set(['showAlert', 'showConfirm', 'showToast', 'setPageLanguage']);
/**
 * Two letters in a row, in any script, count as words. Signs, prices and single letters such as
 * "₹", "10" or "×" do not.
 */
const hasWords = (value: string) => /\p{L}{2,}/u.test(value);
// Names and signs that are the same in every language.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Tavomi',
  'tavomi',
  'Tavomi v1.0.0',
  'UPI',
  'OTP',
  'Mapbox',
  'Google Maps',
  'Ola Maps',
]);

/**
 * Only a text that is exactly one of the shared names is let off: 'UPI' passes, 'Pay by UPI' does
 * not.
 */
function spoken(value: string): boolean {
  const trimmed = value.trim();
  return hasWords(trimmed) && !SAME_IN_EVERY_LANGUAGE.has(trimmed);
}

/** The string literals an expression shows as text: its branches, not its conditions. */
function shownLiterals(node: ts.Expression, out: ts.Node[]): void {
  // Kinds of expression not handled here add nothing. That is how wrapped text passes: t('Copy')
  // is a call, so its literal is never collected.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node);
  else if (ts.isTemplateExpression(node)) {
    // A template is taken in pieces: `Hi ${name}, welcome` gives 'Hi ' and ', welcome', plus any
    // literals shown inside the `${}`.
    out.push(node.head);
    for (const span of node.templateSpans) {
      out.push(span.literal);
      shownLiterals(span.expression, out);
    }
  } else if (ts.isParenthesizedExpression(node)) shownLiterals(node.expression, out);
  else if (ts.isConditionalExpression(node)) {
    shownLiterals(node.whenTrue, out);
    shownLiterals(node.whenFalse, out);
  } else if (
    ts.isBinaryExpression(node) &&
    [
      ts.SyntaxKind.AmpersandAmpersandToken,
      ts.SyntaxKind.BarBarToken,
      ts.SyntaxKind.QuestionQuestionToken,
      ts.SyntaxKind.PlusToken,
    ].includes(node.operatorToken.kind)
  ) {
    // The left side of && is a condition, so `done && 'Saved'` gives only 'Saved'. With ||, ?? and
    // + the left side can be shown too: `'Total ' + sum` gives 'Total '.
    if (node.operatorToken.kind !== ts.SyntaxKind.AmpersandAmpersandToken) shownLiterals(node.left, out);
    shownLiterals(node.right, out);
  }
}

function insideFunction(node: ts.Node): boolean {
  // Climbs the parent links, which exist only because readSources asks the parser to set them.
  for (let up = node.parent; up; up = up.parent) {
    if (ts.isFunctionLike(up) || ts.isClassStaticBlockDeclaration(up)) return true;
  }
  return false;
}

function textOf(node: ts.Node): string {
  if (ts.isJsxText(node)) return node.text;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) return node.text;
  return node.getText();
}

/**
 * Walks each file's syntax tree once and fills four lists. Calls are known by their bare name
 * alone: an import under another name or a call such as `i18n.t()` is not seen, while an unrelated
 * function called `t` would be.
 */
export function readSources(files = appSources()): {
  messages: Message[];
  untranslated: Finding[];
  dynamic: Finding[];
  atLoad: Finding[];
} {
  const atLoad: Finding[] = [];
  const messages: Message[] = [];
  const untranslated: Finding[] = [];
  const dynamic: Finding[] = [];
  for (const file of files) {
    // The last argument sets parent links. insideFunction, the check for an element's child and
    // getText() all rely on them.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    // The parser counts lines from 0, hence the + 1. getStart() leaves out leading comments and
    // blanks, so the line is that of the code itself.
    const where = (node: ts.Node) =>
      `${relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const flag = (nodes: ts.Node[]) => {
      for (const node of nodes) {
        const value = textOf(node);
        if (spoken(value)) untranslated.push({ text: value.trim(), where: where(node) });
      }
    };
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const name = node.expression.text;
        const [first, second] = node.arguments;
        // Read when the module loads, a message would stay in the language of that moment.
        if ((name === 't' || name === 'tc' || name === 'plural') && !insideFunction(node))
          atLoad.push({ text: node.getText(), where: where(node) });
        // t() with a variable is let through, because its words can be declared by msg()
        // elsewhere, as in t(VOICE_NOTES[why]). msg() has no such second place, so there anything
        // but a literal or a choice of literals is dynamic, as is a template with `${}` given to
        // t().
        if (name === 't' || name === 'msg') {
          // A choice between messages names each of them: t(done ? 'Copied!' : 'Copy').
          const choices: ts.Node[] = [];
          if (first && ts.isConditionalExpression(first)) shownLiterals(first, choices);
          const english = literal(first);
          if (english !== undefined) messages.push({ english, where: where(node) });
          else if (choices.length > 0)
            for (const choice of choices) messages.push({ english: textOf(choice), where: where(node) });
          else if (name === 'msg' || (first && ts.isTemplateExpression(first)))
            dynamic.push({ text: node.getText(), where: where(node) });
        } else if (name === 'tc') {
          // Joined just as tc() builds its key at run time. The two have to stay the same, or the
          // catalogue would be checked against keys that are never looked up.
          const context = literal(first);
          const english = literal(second);
          if (context !== undefined && english !== undefined)
            messages.push({ english: `${context}|${english}`, where: where(node) });
          else dynamic.push({ text: node.getText(), where: where(node) });
        } else if (name === 'plural') {
          // The arguments are the count, the form for one and the form for many. The last is the
          // key, so both have to be literals.
          const one = literal(second);
          const english = literal(node.arguments[2]);
          if (one !== undefined && english !== undefined) messages.push({ english, one, where: where(node) });
          else dynamic.push({ text: node.getText(), where: where(node) });
        } else if (TEXT_CALLS.has(name)) {
          // Every argument is looked at, whatever its position. One already wrapped in t() adds
          // nothing.
          const found: ts.Node[] = [];
          for (const argument of node.arguments) shownLiterals(argument, found);
          flag(found);
        }
      } else if (ts.isJsxText(node)) {
        flag([node]);
      } else if (
        ts.isJsxExpression(node) &&
        node.expression &&
        (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
      ) {
        // Reached only for an expression that stands as a child. One inside an attribute, such as
        // a class, is judged by the attribute's name in the next branch.
        const found: ts.Node[] = [];
        shownLiterals(node.expression, found);
        flag(found);
      } else if (ts.isJsxAttribute(node) && TEXT_ATTRIBUTES.has(node.name.getText()) && node.initializer) {
        // Covers both ways of writing an attribute: title="Cart" and title={open ? 'Close' :
        // 'Open'}.
        const found: ts.Node[] = [];
        if (ts.isStringLiteral(node.initializer)) found.push(node.initializer);
        else if (ts.isJsxExpression(node.initializer) && node.initializer.expression)
          shownLiterals(node.initializer.expression, found);
        flag(found);
      }
      // Goes on into the children whatever matched above, so a t() inside an attribute or another
      // call is still found. Parents come before children, which keeps findings in source order.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { messages, untranslated, dynamic, atLoad };
}

/** The {placeholders} of a message, sorted. */
export function placeholders(text: string): string[] {
  // Sorted because a translation may reorder them: '{a} of {b}' and '{b}: {a}' both give a, b.
  // Repeats are kept, so a placeholder used twice has to appear twice.
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
}

/**
 * One character of the script anywhere in a form is enough, so Latin names may stand among
 * translated words.
 */
const SCRIPTS: Record<string, RegExp> = { or: /[\u0B00-\u0B7F]/, hi: /[\u0900-\u097F]/ };
/**
 * The Odia digits and the Devanagari ones; both are refused in either catalogue.
 */
const NATIVE_DIGITS = /[\u0B66-\u0B6F\u0966-\u096F]/;
// Entries that read the same in every language (an address format, brand names).
const SAME_AS_ENGLISH = new Set(['you@example.com', 'GPay, PhonePe']);

/** Everything wrong with a language's catalogue against the app's messages, one line each. */
export function catalogueProblems(
  language: 'or' | 'hi',
  messages: Message[],
  catalogue: Catalogue,
): string[] {
  const problems: string[] = [];
  const english = new Map<string, Message>();
  for (const message of messages) {
    const known = english.get(message.english);
    // One key can hold only one entry, so the same English cannot serve as a plural and as a plain
    // message.
    if (known && (known.one === undefined) !== (message.one === undefined))
      problems.push(`"${message.english}" is a plural at one place and a plain message at another`);
    english.set(message.english, message);
  }
  // The plural categories come from the platform's rules for the language. Hindi has "one" and
  // "other", so a Hindi plural needs both.
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  for (const [key, message] of english) {
    const entry = catalogue[key];
    if (entry === undefined) {
      problems.push(`missing: "${key}"`);
      continue;
    }
    // The context before "|" is never shown, so 'address|Home' is judged as 'Home'.
    const shown = key.includes('|') ? key.slice(key.indexOf('|') + 1) : key;
    const wanted = placeholders(shown).join(',');
    // A plain entry becomes a list of one, so the checks below treat it and plural forms alike.
    const forms = typeof entry === 'string' ? [entry] : Object.values(entry);
    if (typeof entry !== 'string') {
      // The reverse is accepted: a plural message may have a single string as its entry.
      if (message.one === undefined) problems.push(`plural forms for a plain message: "${key}"`);
      for (const category of categories)
        if (entry[category] === undefined) problems.push(`no "${category}" form: "${key}"`);
    }
    for (const form of forms) {
      // Checked form by form, so a "one" form that drops {count} is reported even when "other"
      // keeps it.
      if (placeholders(form).join(',') !== wanted) problems.push(`placeholders differ: "${key}" → "${form}"`);
      if (NATIVE_DIGITS.test(form)) problems.push(`digits not Latin: "${form}"`);
      // Placeholder names are Latin letters and are taken out first. '{count} %' then has no words
      // left and may stay as it is, while 'View Cart' has to gain the language's script.
      if (
        !SCRIPTS[language].test(form) &&
        hasWords(shown.replace(/\{\w+\}/g, '')) &&
        !SAME_AS_ENGLISH.has(key)
      )
        problems.push(`not translated: "${key}" → "${form}"`);
      if (shown.includes('Tavomi') && !form.includes('Tavomi')) problems.push(`brand lost: "${form}"`);
    }
  }
  // The other direction: entries whose message is no longer in the source.
  for (const key of Object.keys(catalogue)) if (!english.has(key)) problems.push(`extra: "${key}"`);
  return problems;
}
