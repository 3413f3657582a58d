/*
 * Checks that the internal file and local name behind Ionic's `initialize` can be read from an
 * index's source. One test uses the installed package, the others short hand-written export
 * statements.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { findInitializeExport } from './ionicInitialize';

describe('findInitializeExport', () => {
  it('finds the file behind initialize in the installed Ionic', async () => {
    const indexPath = createRequire(import.meta.url).resolve('@ionic/core/components/index.js');
    const found = findInitializeExport(readFileSync(indexPath, 'utf8'));
    // The found path starts with `./`; `slice(2)` removes that so the rest can be appended to the
    // package path.
    const internal = (await import(`@ionic/core/components/${found.file.slice(2)}`)) as Record<
      string,
      unknown
    >;
    const index = (await import('@ionic/core/components')) as Record<string, unknown>;
    // Comparing identity proves that both paths lead to the same function, not merely to one of
    // the same name.
    expect(internal[found.local]).toBe(index.initialize);
  });

  it.each([
    [
      'among other names',
      'export{g as getPlatforms,i as initialize,a as isPlatform}from"./p-K.js";',
      { file: './p-K.js', local: 'i' },
    ],
    ['alone', 'export { x as initialize } from "./p-Z.js";', { file: './p-Z.js', local: 'x' }],
  ])('reads the statement %s', (_case, source, expected) => {
    expect(findInitializeExport(source)).toEqual(expected);
  });

  // `initializeApp` checks that the name must end at a comma or at the end of the list.
  it.each([
    ['no such export', 'export{a as b}from"./p-A.js";'],
    ['a longer name only', 'export{i as initializeApp}from"./p-A.js";'],
  ])('fails clearly with %s', (_case, source) => {
    expect(() => findInitializeExport(source)).toThrow(/initialize/);
  });
});
