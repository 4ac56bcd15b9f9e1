/*
 * Checks how `notesToSend` joins ticked choices and typed text into one line: filtering the
 * offered list sets the order and drops unknown choices, and the typed text comes last with its
 * whitespace collapsed.
 */
import { notesToSend } from './deliveryNotes';

describe('the delivery notes sent with an order', () => {
  // The cut to 100 runs after blanks are collapsed, so the removed ones don't count towards it.
  it.each<[string, string[], string, string]>([
    ['none', [], '', ''],
    ['one choice', ['Leave at the door'], '', 'Leave at the door'],
    [
      'choices in the order offered, whatever order they were ticked in',
      ['Pet at home', 'Leave at the door'],
      '',
      'Leave at the door · Pet at home',
    ],
    [
      'an own note after the choices',
      ["Don't ring the bell"],
      '  Blue gate  ',
      "Don't ring the bell · Blue gate",
    ],
    ['an own note alone, its line breaks as blanks', [], 'Blue gate\nsecond floor', 'Blue gate second floor'],
    ['an own note cut at 100 characters', [], 'x'.repeat(120), 'x'.repeat(100)],
    ['never a choice that is not offered', ['Throw it over the wall'], '', ''],
  ])('%s', (_name, chosen, own, sent) => {
    expect(notesToSend(chosen, own)).toBe(sent);
  });
});
