// Lint rules for the whole repository: TypeScript's recommended set, the React hook rules, and the
// direction of the folders' imports. Generated and vendored files stay out of it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which of src/'s folders each folder may not import: platform <- storage <- sync <- store <- audio <- screens,
// store <- ui, drawing <- notation, nothing imports app, and screens do not reach into each other's
// folders (print draws its pages with the tune view's layout of a score); the layers below audio have
// nothing the test build taps.
const SCREENS = ['library', 'tuneview', 'info', 'print'];
const FORBIDDEN = {
  music: [
    'platform',
    'storage',
    'store',
    'notation',
    'drawing',
    'ui',
    'app',
    'sync',
    'audio',
    ...SCREENS,
    'testing',
  ],
  platform: ['storage', 'store', 'notation', 'drawing', 'ui', 'app', 'sync', 'audio', ...SCREENS, 'testing'],
  storage: ['store', 'notation', 'drawing', 'ui', 'app', 'sync', 'audio', ...SCREENS, 'testing'],
  drawing: ['platform', 'storage', 'store', 'notation', 'ui', 'app', 'sync', 'audio', ...SCREENS, 'testing'],
  notation: ['platform', 'storage', 'store', 'ui', 'app', 'sync', 'audio', ...SCREENS, 'testing'],
  sync: ['store', 'notation', 'drawing', 'ui', 'app', 'audio', ...SCREENS, 'testing'],
  store: ['notation', 'drawing', 'ui', 'app', 'audio', ...SCREENS, 'testing'],
  audio: ['storage', 'sync', 'notation', 'drawing', 'app', ...SCREENS],
  ui: ['storage', 'sync', 'app', 'audio', ...SCREENS, 'testing'],
  library: ['storage', 'app', 'sync', 'tuneview', 'info', 'print'],
  tuneview: ['storage', 'app', 'sync', 'library', 'info', 'print'],
  info: ['storage', 'app', 'sync', 'library', 'tuneview', 'print'],
  print: ['storage', 'app', 'sync', 'library', 'info'],
  app: [],
};

// Only the entry installs the test hooks; the app's folders reach the test build through its taps alone.
const HOOKS_INSTALLER = {
  regex: '^(\\.\\./)+testing/installTestHooks$',
  message: 'only main.tsx installs the test hooks: elsewhere, tap the app through testing/testTaps.',
};

// Tests and their fixtures may reach across: they set up a real library under a screen.
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/testFixtures.ts',
  'src/**/*TestStore.ts',
  'src/app/testApp.tsx',
];

const boundaryMessage = (folder, name) =>
  `${folder}/ may not import ${name}/: imports point from screens to audio to store to storage to platform, and from notation to drawing.`;

// A dynamic import() or a type's import('…') is held to the same folders as a static import.
const dynamicImportRules = (folder, names) =>
  names.map((name) => {
    const path = `/^(\\.\\.\\/)+${name}(\\/|$)/`;
    const message = boundaryMessage(folder, name);
    return { selector: `:matches(ImportExpression, TSImportType)[source.value=${path}]`, message };
  });

const boundaries = Object.entries(FORBIDDEN).map(([folder, names]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...names.map((name) => ({
            regex: `^(\\.\\./)+${name}(/|$)`,
            message: boundaryMessage(folder, name),
          })),
          HOOKS_INSTALLER,
        ],
      },
    ],
    'no-restricted-syntax': ['error', ...dynamicImportRules(folder, names)],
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
