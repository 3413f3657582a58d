/*
 * Checks how a message spec becomes text: which parts are looked up, how placeholders are filled,
 * and what stays as written when a part or a translation is missing.
 */
import { describe, expect, it } from 'vitest';
import { itemsOf, makeTransString } from './messageSpec';

/**
 * The text of "loop" is itself a placeholder, so scanning inserted texts a second time would show
 * in the result.
 */
const texts = { greeting: 'Hallo', place: 'Ede', loop: '{0}' };

describe('makeTransString', () => {
  // In the multi-digit case the ten spread letters fill parts 0 to 9, which makes 'k' part 10.
  it.each([
    ['a key', 'greeting', 'Hallo'],
    ['a text that is no key', 'Server down', 'Server down'],
    ['keys and plain parts', ['{0}, {1}!', 'greeting', 'Wageningen'], 'Hallo, Wageningen!'],
    ['a placeholder used twice', ['{0} {0}', 'greeting'], 'Hallo Hallo'],
    ['a placeholder without its part', ['{0} {2}', 'greeting', 'place'], 'Hallo {2}'],
    ['a leading zero names no part', ['{01} {1}', 'greeting', 'place'], '{01} Ede'],
    ['inserted texts are not scanned again', ['{0}-{1}', 'loop', 'place'], '{0}-Ede'],
    ['a part no placeholder names', ['{1}', 'greeting', 'place'], 'Ede'],
    ['no placeholder syntax', ['{a} {} {0', 'greeting'], '{a} {} {0'],
    ['multi-digit index', ['{10}', ...'abcdefghij', 'k'], 'k'],
  ])('%s', (_case, spec, expected) => {
    expect(makeTransString(spec, texts)).toBe(expected);
  });

  // "greeting" stands first and is therefore the format, so it stays as it is although the texts
  // hold a translation for it.
  it('leaves the format itself untranslated', () => {
    expect(itemsOf(['greeting', 'place'])).toEqual(['place']);
    expect(makeTransString(['greeting', 'place'], texts)).toBe('greeting');
  });
});

describe('parts without a value', () => {
  it('keep their placeholder and are not looked up', () => {
    const spec = ['{0}: {1}', 'greeting', undefined];
    expect(itemsOf(spec)).toEqual(['greeting']);
    expect(makeTransString(spec, texts)).toBe('Hallo: {1}');
  });
});
