import { describe, expect, it } from 'vitest';
import type { Config } from '@/core/editions/Config';
import { screenRoutes } from '@/core/routes';
import { menuEntries } from '@/core/shell/menuEntries';
import type { LanguageCode } from '@/core/languages';
import { shippedTable } from './testing';

// Every text key the code looks up must be in every table an edition using that code reaches;
// a key missing there shows as the bare key on that edition's screen.

const groups = Object.keys(shippedTable('nl'));
const literalKey = new RegExp(`['"\`]((?:${groups.join('|')})\\.[A-Za-z0-9_.]+)['"\`]`, 'g');
const builtKey = new RegExp(`\`((?:${groups.join('|')})\\.[A-Za-z0-9_.]*)\\$\\{`, 'g');

/** Keys the code builds from a prefix, with every ending it can build. */
const builtKeys: Record<string, string[]> = {
  'google_maps.geocoder_status.': [
    'over_query_limit',
    'request_denied',
    'invalid_request',
    'unknown_error',
  ],
  'dialog.outdated': ['IOS', 'Android'],
};

/** Keys whose text shows only in editions that set a flag. */
const flaggedKeys: Record<string, keyof Config> = {
  'rainmeter.weather_data_copyright': 'showWeatherDataCopyright',
};

/** Comments may name data fields that look like keys. */
const withoutComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, '').replace(/^\s*\/\/.*$/gm, '');

const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
});
const editions = import.meta.glob<Config>('/src/core/editions/config-*.ts', {
  eager: true,
  import: 'config',
});

// The screen table and the menu are data whose keys depend on the edition: read them as data.
const editionData = ['/src/core/routes.ts', '/src/core/shell/menuEntries.ts'];
const outdatedCode = /^\/src\/(screens\/Outdated|core\/shell\/(AppShell|NavBar))/;

/** The code an edition runs: an outdated edition shows only its notice, in the shell. */
function runs(config: Config, path: string): boolean {
  if (path.endsWith('/testing.ts') || editionData.includes(path)) return false;
  if (config.outdatedMode) return outdatedCode.test(path);
  return !path.startsWith('/src/screens/Outdated');
}

const isKey = (text: string) => groups.includes(text.split('.')[0] ?? '') && text.includes('.');

function keysOf(config: Config): Set<string> {
  const keys = new Set<string>();
  for (const [path, text] of Object.entries(sources)) {
    if (!runs(config, path)) continue;
    const code = withoutComments(text);
    for (const [, key] of code.matchAll(literalKey)) {
      const flag = key ? flaggedKeys[key] : undefined;
      if (key && (!flag || config[flag] === true)) keys.add(key);
    }
    for (const [, prefix] of code.matchAll(builtKey)) {
      for (const ending of builtKeys[prefix ?? ''] ?? [`<unlisted ending of ${prefix}>`]) {
        keys.add(`${prefix}${ending}`);
      }
    }
  }
  // A title that is no key ("Disclaimer") is shown as it stands.
  for (const { name, titleKey } of screenRoutes) {
    const shown = config.outdatedMode ? name === 'app.outdated' : name !== 'app.outdated';
    if (shown && isKey(titleKey)) keys.add(titleKey);
  }
  if (!config.outdatedMode) for (const { textKey } of menuEntries(config)) keys.add(textKey);
  return keys;
}

/** A multi-language edition starts in "be" until a language is picked. */
function tablesOf(config: Config): LanguageCode[] {
  const languages = config.supportedLanguages.map(({ language }) => language);
  return languages.length > 1 && !languages.includes('be') ? [...languages, 'be'] : languages;
}

function has(table: unknown, key: string): boolean {
  const leaf = key
    .split('.')
    .reduce<unknown>(
      (node, name) =>
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[name]
          : undefined,
      table,
    );
  return typeof leaf === 'string';
}

const cases = Object.entries(editions).flatMap(([path, config]) =>
  tablesOf(config).map((language) => [path.replace(/^.*\//, ''), language, config] as const),
);

describe('keys in use', () => {
  it('finds the keys the code looks up, the built ones included', () => {
    const keys = keysOf(Object.values(editions).find((config) => !config.outdatedMode)!);
    for (const key of ['dialog.ok', 'rainmeter.period.last24hours', 'menu.about']) {
      expect(keys).toContain(key);
    }
    expect(keys).toContain('google_maps.geocoder_status.unknown_error');
  });

  it.each(cases)(
    '%s: the %s table holds every key its code looks up',
    (_edition, language, config) => {
      const table = shippedTable(language);
      expect([...keysOf(config)].filter((key) => !has(table, key)).sort()).toEqual([]);
    },
  );
});
