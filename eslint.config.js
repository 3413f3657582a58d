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
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['dev-services/**', 'e2e/**', 'build/**', '*.config.{ts,js}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
