/*
 * Pins how the names and the reader expression fill the page script's single slot, and that any
 * other number of slots throws.
 */
import { describe, expect, it } from 'vitest';
import pageSource from './first-paint.js?raw';
import { firstPaintProtocol, pageScriptWithNames } from './firstPaintProtocol';

describe('the names written into the page script', () => {
  it('fills its one place with every name and the rules, leaving none of its own', () => {
    const script = pageScriptWithNames(pageSource, 'rules');
    // The reader goes in unquoted, as code, while the names go in as JSON.
    expect(script).toContain(`})(${JSON.stringify(firstPaintProtocol)}, rules);`);
    expect(script).not.toContain('FIRST_PAINT_PROTOCOL');
  });

  // A place left unfilled would throw in the page, which then paints nothing of its own.
  it.each([
    ['no place for them', '(function (names) {})();'],
    ['two places', '(function (a, b) {})(FIRST_PAINT_PROTOCOL, FIRST_PAINT_PROTOCOL);'],
  ])('refuses a script with %s', (_case, source) => {
    // Splitting on the slot's name counts 0 places in the first source and 2 in the second.
    expect(() => pageScriptWithNames(source)).toThrow();
  });
});
