import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device facilities are reached only through src/platform/, so fakes can stand in for them.
const deviceFacilityImports = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*', 'cordova*', '@awesome-cordova-plugins/*'],
      message: 'Device facilities live in src/platform/; use the facility interface instead.',
    },
  ],
};
const deviceGlobals = [
  'localStorage',
  'sessionStorage',
  'navigator',
  'cordova',
  'Capacitor',
  'fetch',
].map((name) => ({ name, message: 'Device facilities live in src/platform/.' }));
const deviceWindowProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  [
    'localStorage',
    'sessionStorage',
    'navigator',
    'open',
    'cordova',
    'Capacitor',
    'plugins',
    'fetch',
  ].map((property) => ({ object, property, message: 'Device facilities live in src/platform/.' })),
);
// The browser's cookie jar is a store too, and the app keeps nothing there.
const documentProperties = [
  { object: 'document', property: 'cookie', message: 'Stored values go through src/platform/.' },
];

// One-way layers (scripts/layers.json, highest first): a folder imports only its own layer's
// shared folders and lower layers, and no feature imports another. Tests and their fixtures
// may also use the composition root's wiring (scripts/layers.ts leaves them out too).
const layerTable = JSON.parse(readFileSync(new URL('./scripts/layers.json', import.meta.url)));
const layerNames = Object.keys(layerTable);
function forbiddenFor(folder, { tests }) {
  const layer = layerNames.find((name) => layerTable[name].includes(folder));
  const higher = layerNames
    .slice(0, layerNames.indexOf(layer))
    .flatMap((name) => layerTable[name])
    .filter((name) => !(tests && name === 'app'));
  const siblings =
    layer === 'features' ? layerTable.features.filter((name) => name !== folder) : [];
  return [...higher, ...siblings];
}
function layerRules(folder, tests) {
  const forbidden = forbiddenFor(folder, { tests });
  const patterns = folder === 'platform' ? [] : [...deviceFacilityImports.patterns];
  if (forbidden.length > 0) {
    patterns.push({
      group: forbidden.flatMap((name) => [
        `@/${name}`,
        `@/${name}/*`,
        `../${name}/*`,
        `../../${name}/*`,
      ]),
      message: `${folder}/ imports neither a higher layer nor another feature (docs/architecture.md).`,
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}
const testFiles = ['**/*.test.ts', '**/testing.ts'];
const layerBlocks = Object.values(layerTable)
  .flat()
  .flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,vue}`],
      ignores: testFiles.map((glob) => `src/${folder}/${glob}`),
      rules: layerRules(folder, false),
    },
    { files: testFiles.map((glob) => `src/${folder}/${glob}`), rules: layerRules(folder, true) },
  ]);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
      'e2e/.builds/**',
      'dev-services/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'vue/no-deprecated-slot-attribute': 'off', // Ionic's web components use the native slot attribute
      // Ionic's raw custom elements fire camel-case events that hyphenated listeners miss.
      'vue/v-on-event-hyphenation': [
        'error',
        'always',
        { autofix: false, ignore: ['ionChange', 'ionInput', 'ionScroll'] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', deviceFacilityImports],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceWindowProperties, ...documentProperties],
    },
  },
  ...layerBlocks,
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // The page's script gets the names it shares with the app from the build (firstPaintProtocol.ts).
  {
    files: ['src/platform/firstPaint/first-paint.js'],
    languageOptions: { globals: { FIRST_PAINT_PROTOCOL: 'readonly' } },
  },
  {
    files: ['dev-services/**', 'e2e/**', 'build/**', '*.config.{ts,js}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
