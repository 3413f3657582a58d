// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { secretSettingNames, secretsIn } from './secretSettings';

/**
 * Ends in a slash, because `..` resolves to a directory URL; the template strings below append
 * file names straight to it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const envFile = '.env.development';
const skipped = new Set([envFile, 'package-lock.json']);

/** KEY=VALUE lines; the file has no quoting or expansion. */
function parse(text: string): Record<string, string> {
  // Comment lines and lower-case names do not match and are dropped. The value runs to the end of
  // the line, so `A=b=c` gives `b=c`; of a repeated key the last one wins.
  const pairs = text.split(/\r?\n/).flatMap((line) => {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    return match ? [[match[1] ?? '', (match[2] ?? '').trim()] as const] : [];
  });
  return Object.fromEntries(pairs);
}

const credentials = parse(readFileSync(`${root}${envFile}`, 'utf8'));

function trackedFiles(): string[] {
  // With -z git ends each name with a NUL and leaves unusual characters unquoted. The last NUL
  // yields an empty string, which the filter drops.
  const listing = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  return listing.split('\0').filter((name) => name && !skipped.has(name));
}

/** A NUL byte in the first 8 KiB: what git itself takes for a binary file. */
function isBinary(content: Buffer): boolean {
  return content.subarray(0, 8192).includes(0);
}

describe('secretsIn', () => {
  // The padded value shows that settings are trimmed before the search. Names come back in the
  // order of secretSettingNames, so the password is listed first even where the key comes first in
  // the text.
  const env = { VITE_RAIN_API_PASSWORD: 'pw-1', VITE_GOOGLE_MAPS_API_KEY: ' key-2 ' };
  it.each([
    { text: 'nothing here', found: [] },
    { text: 'login with pw-1 failed', found: ['VITE_RAIN_API_PASSWORD'] },
    { text: 'key=key-2&pw-1', found: ['VITE_RAIN_API_PASSWORD', 'VITE_GOOGLE_MAPS_API_KEY'] },
    { text: 'pw-', found: [] },
  ])('finds $found in "$text"', ({ text, found }) => {
    expect(secretsIn(text, env)).toEqual(found);
  });

  it('ignores a setting that is unset or empty', () => {
    // Every string includes the empty string, so a blank setting would be found everywhere if it
    // were not skipped.
    expect(secretsIn('anything', { VITE_BACKEND_PASSWORD: '  ' })).toEqual([]);
  });
});

describe('the development credentials', () => {
  // secretsIn skips unset names, so without this check a missing value would let the scan below
  // pass without looking for it.
  it.each(secretSettingNames)('%s has a value in .env.development to look for', (name) => {
    expect(credentials[name]?.trim()).toBeTruthy();
  });

  it('appear in no tracked file but .env.development', () => {
    const files = trackedFiles();
    expect(files.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const name of files) {
      let content: Buffer;
      try {
        content = readFileSync(`${root}${name}`);
      } catch {
        continue; // Deleted in the work tree, not yet in the index.
      }
      if (isBinary(content)) continue;
      for (const setting of secretsIn(content.toString('utf8'), credentials)) {
        found.push(`${name}: ${setting}`);
      }
    }
    // Only file and setting names, so a failure does not print the secret.
    expect(found).toEqual([]);
  });
});
