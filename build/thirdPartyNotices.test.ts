// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeNotices, noticesText } from './thirdPartyNotices';

/**
 * Writes a throwaway project to a temporary folder and returns its root. Every package is also
 * listed as a dependency in the root package.json, because nativeNotices starts from that list.
 * `pkg` is spread last, so a case can override the default name and version.
 */
function project(packages: Record<string, { pkg: object; files?: Record<string, string> }>) {
  const root = mkdtempSync(join(tmpdir(), 'notices-'));
  const dependencies = Object.fromEntries(Object.keys(packages).map((name) => [name, '1.0.0']));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'app', dependencies }));
  for (const [name, { pkg, files = {} }] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.2.3', ...pkg }));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  }
  return root;
}

describe('third-party notices', () => {
  it('list the native runtimes and plugins the projects build in, with their licence texts', () => {
    // One package for each way in: the runtime by its name alone, the plugins by a `capacitor` or
    // `cordova` key. `web-only` has neither, so it must be left out even though it has a licence
    // file.
    const root = project({
      '@capacitor/android': { pkg: { license: 'MIT' }, files: { LICENSE: 'MIT text A' } },
      '@scope/capacitor-thing': {
        pkg: { license: 'MIT', capacitor: { android: {} } },
        files: { 'LICENSE.md': 'MIT text B' },
      },
      'cordova-thing': { pkg: { license: 'Apache-2.0', cordova: { id: 'x' } } },
      'web-only': { pkg: { license: 'ISC' }, files: { LICENSE: 'bundled, listed by the scanner' } },
    });
    // Entries keep the order of the dependencies. `cordova-thing` has no licence file, so its text
    // is null while the licence name from package.json remains.
    expect(nativeNotices(root)).toEqual([
      { name: '@capacitor/android', version: '1.2.3', license: 'MIT', licenseText: 'MIT text A' },
      {
        name: '@scope/capacitor-thing',
        version: '1.2.3',
        license: 'MIT',
        licenseText: 'MIT text B',
      },
      { name: 'cordova-thing', version: '1.2.3', license: 'Apache-2.0', licenseText: null },
    ]);
  });

  it('print every entry sorted, with its licence text and notice, and say when none is stated', () => {
    // Given in reverse order, so the order of the output proves the sort.
    const text = noticesText([
      { name: 'zeta', version: '2.0.0', license: null, licenseText: null },
      {
        name: 'alpha',
        version: '1.0.0',
        license: 'MIT',
        licenseText: 'Permission is granted',
        noticeText: 'Notice A',
      },
    ]);
    expect(text.indexOf('alpha 1.0.0')).toBeLessThan(text.indexOf('zeta 2.0.0'));
    // Parts are joined by blank lines and absent ones are dropped, so `zeta` has only its heading
    // and licence line.
    expect(text).toContain('alpha 1.0.0\n\nLicence: MIT\n\nPermission is granted\n\nNotice A');
    expect(text).toContain('zeta 2.0.0\n\nLicence: not stated');
  });
});
