/**
 * Collects the licences of the third-party code that ships in the app and writes them beside it
 * as third-party-notices.txt (in dist/, and from there in both native apps): what the bundler
 * puts into the web code, plus the native runtimes and plugins that `cap sync` builds in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';

export const noticesFileName = 'third-party-notices.txt';

export interface Notice {
  name: string;
  version: string;
  license: string | null;
  licenseText: string | null;
  noticeText?: string | null;
}

export function noticesText(notices: readonly Notice[]): string {
  const entries = [...notices]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((notice) =>
      [
        `${notice.name} ${notice.version}`,
        `Licence: ${notice.license ?? 'not stated'}`,
        notice.licenseText?.trim(),
        notice.noticeText?.trim(),
      ]
        .filter(Boolean)
        .join('\n\n'),
    );
  return `Third-party software in this app, with its licences.\n\n${entries.join(`\n\n${'-'.repeat(72)}\n\n`)}\n`;
}

interface PackageJson {
  name: string;
  version: string;
  license?: string;
  dependencies?: Record<string, string>;
  capacitor?: unknown;
  cordova?: unknown;
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
const nativeRuntimes = new Set(['@capacitor/android', '@capacitor/ios']);

/** The app's dependencies whose native code the native projects build in. */
export function nativeNotices(root: string): Notice[] {
  const dependencies = Object.keys(readJson(join(root, 'package.json')).dependencies ?? {});
  return dependencies.flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const pkg = readJson(join(dir, 'package.json'));
    if (!nativeRuntimes.has(name) && !pkg.capacitor && !pkg.cordova) return [];
    const file = readdirSync(dir).find((entry) => /^licen[cs]e(\.(md|txt))?$/i.test(entry));
    return [
      {
        name: pkg.name,
        version: pkg.version,
        license: pkg.license ?? null,
        licenseText: file ? readFileSync(join(dir, file), 'utf8') : null,
      },
    ];
  });
}

const asNotice = (dependency: Dependency): Notice => ({
  name: dependency.name ?? '(unnamed)',
  version: dependency.version ?? '',
  license: dependency.license ?? null,
  licenseText: dependency.licenseText,
  noticeText: dependency.noticeText,
});

/** The licence scanner and the step that emits its findings as a file of the build. */
export function thirdPartyNoticesPlugins(root: string): Plugin[] {
  let bundled: Dependency[] = [];
  return [
    license({
      thirdParty: {
        includePrivate: false,
        output: (dependencies) => {
          bundled = dependencies;
        },
      },
    }) as Plugin,
    {
      name: 'nimbra-third-party-notices',
      apply: 'build',
      // After the scanner's own generateBundle, which hands over what it found.
      generateBundle() {
        const names = new Set(bundled.map((dependency) => dependency.name));
        const native = nativeNotices(root).filter((notice) => !names.has(notice.name));
        const source = noticesText([...bundled.map(asNotice), ...native]);
        this.emitFile({ type: 'asset', fileName: noticesFileName, source });
      },
    },
  ];
}
