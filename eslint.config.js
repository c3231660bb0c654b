const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layering, as import rules (see CONTRIBUTING.md). In a flat config the last matching
// block sets a rule's whole option list, so each block repeats the rules of the folders above.
const noAdmin = {
  regex: '(^|/)admin/',
  message: 'src/core is shared by every app and never imports from src/admin.',
};
const noPlatform = {
  regex: '^(react|react-native|expo|@react-native|@expo|@react-navigation)([-/].*)?$',
  message:
    'The API client, records, formats and theme table are plain TypeScript: no React or React Native.',
};
const noApi = {
  regex: '(^|/)api/',
  message: 'Records know no transport: JSON helpers are in models/json.ts.',
};
// A library's build output (build/, dist/, lib/, src/ inside a package) is not its published
// interface: an upgrade may move or change it without notice. Such imports live in one folder,
// each beside a test that fails when the library moves them.
const internals = 'src/core/platform/internals';
const privatePath = '^(@[^/]+/)?[^@./][^/]*/(.+/)?(build|dist|lib|src)/';
const privateMessage = `A library's private path is imported only in ${internals}/, beside a test that fails when it moves.`;
const noPrivate = { regex: privatePath, message: privateMessage };
const restricted = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [noPrivate, ...patterns] }],
  // The same paths asked for with require() or import(). A selector's pattern cannot hold a
  // slash, so it is written as \x2F.
  'no-restricted-syntax': [
    'error',
    ...["CallExpression[callee.name='require']", 'ImportExpression'].map((call) => ({
      selector: `${call} > Literal[value=/${privatePath.replaceAll('/', '\\x2F')}/]`,
      message: privateMessage,
    })),
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A record is a type and a value of one name; the compiler already refuses real clashes.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: restricted(),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: restricted(noAdmin),
  },
  {
    files: [
      'src/core/api/**/*.ts',
      'src/core/models/**/*.ts',
      'src/core/format.ts',
      'src/core/theme/theme_table.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: restricted(noAdmin, noPlatform),
  },
  {
    files: ['src/core/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restricted(noAdmin, noPlatform, noApi),
  },
  {
    // Route files only name the screen they show; the root layout mounts the app.
    files: ['app/**/*.tsx'],
    ignores: ['app/_layout.tsx'],
    rules: restricted({
      regex: '^(?!(\\.\\./)+src/admin/screens/)',
      message: 'A route file only re-exports a screen from src/admin/screens.',
    }),
  },
  {
    files: [`${internals}/**/*.{js,ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noAdmin] }],
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
