// Lint rules for the whole repository: TypeScript's recommended set, the React hook rules, and the
// direction of the folders' imports. Generated and vendored files stay out of it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which of src/'s folders each folder may not import: platform <- storage <- sync <- store <- screens and ui,
// drawing <- notation, nothing imports app, and screens do not reach into each other's folders.
const SCREENS = ['browser', 'tuneview', 'info'];
const FORBIDDEN = {
  music: ['platform', 'storage', 'store', 'notation', 'drawing', 'ui', 'app', 'sync', ...SCREENS],
  platform: ['storage', 'store', 'notation', 'drawing', 'ui', 'app', 'sync', ...SCREENS],
  storage: ['store', 'notation', 'drawing', 'ui', 'app', 'sync', ...SCREENS],
  sync: ['store', 'notation', 'drawing', 'ui', 'app', ...SCREENS],
  drawing: ['platform', 'storage', 'store', 'notation', 'ui', 'app', ...SCREENS],
  notation: ['platform', 'storage', 'store', 'ui', 'app', ...SCREENS],
  store: ['notation', 'drawing', 'ui', 'app', ...SCREENS],
  ui: ['storage', 'app', ...SCREENS],
  browser: ['storage', 'app', 'sync', 'tuneview', 'info'],
  tuneview: ['storage', 'app', 'sync', 'browser', 'info'],
  info: ['storage', 'app', 'sync', 'browser', 'tuneview'],
};

// Tests and their fixtures may reach across: they set up a real library under a screen.
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/testFixtures.ts',
  'src/**/*TestStore.ts',
  'src/app/testApp.tsx',
];

const boundaries = Object.entries(FORBIDDEN).map(([folder, names]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: names.map((name) => ({
          regex: `^(\\.\\./)+${name}(/|$)`,
          message: `${folder}/ may not import ${name}/: imports point from screens to store to storage to platform, and from notation to drawing.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'render-out/**',
      '.test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
