// ESLint flat config: Expo's rules for the whole repository, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier owns the layout of the code; ESLint's formatting rules stay off so the two never disagree.
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      // Expo's config lints every `*.web.*` file as browser code, this JSON one included.
      'tsconfig.web.json',
    ],
  },
  {
    // Imports run one way: the features build on the shell, and the composition (navigators, App,
    // the entry and the whole-app test bench) builds on both.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/shell',
              from: [
                './app/onboarding/**',
                './app/dashboard/**',
                './app/circle/**',
                './app/navigation/**',
                './app/testing/**',
                './app/*.ts',
                './app/*.tsx',
              ],
              message: 'The shell does not import the features or the composition.',
            },
            {
              target: ['./app/onboarding', './app/dashboard', './app/circle'],
              from: ['./app/navigation/**', './app/*.ts', './app/*.tsx'],
              message: 'A screen moves on with navigate(), not through the navigators.',
            },
            // Each feature stands on the shell alone: what two features share belongs in the shell.
            {
              target: './app/onboarding',
              from: ['./app/dashboard/**', './app/circle/**'],
              message: 'One feature does not import another; move what they share into the shell.',
            },
            {
              target: './app/dashboard',
              from: ['./app/onboarding/**', './app/circle/**'],
              message: 'One feature does not import another; move what they share into the shell.',
            },
            {
              target: './app/circle',
              from: ['./app/onboarding/**', './app/dashboard/**'],
              message: 'One feature does not import another; move what they share into the shell.',
            },
            {
              target: './app',
              from: './server',
              message: 'The app reaches the server only through its API; shared rules come from #rules.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page exists only in the browser: a file that touches it is a `.web` file, which the
    // phone's bundle never takes (a phone file beside it where the phone needs one).
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/**/*.web.ts', 'app/**/*.web.tsx', 'app/**/*.web.test.ts', 'app/**/*.web.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'location', 'history', 'localStorage', 'sessionStorage', 'requestIdleCallback'].map(
          (name) => ({ name, message: 'Only a .web file touches the page; the phone has none.' }),
        ),
      ],
    },
  },
  // The shared rules run in the app and, under Node, in the server: they import nothing but their
  // own files (no React Native, no app, no server, no library).
  ...[
    { files: ['rules/*.ts'], ownFiles: '^(?!\\./)' },
    { files: ['rules/*/**/*.ts'], ownFiles: '^(?!\\./|\\.\\./(?!\\.\\./))' },
  ].map(({ files, ownFiles }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: ownFiles,
              message: 'The shared rules import nothing but their own files: the app and the server both run them.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The server shares with the app only the rules, under their one name.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+app/', message: 'The server imports nothing from the app.' },
            { regex: '^(\\.\\./)+rules/', message: "Import the shared rules as '#rules/...'." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.setup.server.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // Colours, font sizes, margins, paddings and corner radii come from the theme, so that a screen
    // cannot drift from the others (a zero is no size and stays a literal). Tests keep their
    // literals: they pin what the user sees, not what the theme says.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/shell/theme/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'app/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Take the font size from the theme (textStyles or fontSizes).',
        },
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Take the colour from the theme.' },
        { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: 'Take the colour from the theme.' },
        {
          selector: 'Property[key.name=/[cC]olor$/][value.type="Literal"]',
          message: 'Take the colour from the theme.',
        },
        {
          selector: 'JSXAttribute[name.name=/[cC]olor$/][value.type="Literal"]',
          message: 'Take the colour from the theme.',
        },
        {
          selector: "Property[key.name=/^(margin|padding)/][value.type='Literal'][value.value!=0]",
          message: 'Take the margin or padding from the theme (spacing).',
        },
        {
          selector:
            "Property[key.name=/^(margin|padding)/][value.type='UnaryExpression'][value.argument.type='Literal']",
          message: 'Take the margin or padding from the theme (spacing).',
        },
        {
          selector: "Property[key.name=/[rR]adius$/][value.type='Literal'][value.value!=0]",
          message: 'Take the corner radius from the theme (radii, or fullyRounded for pills and circles).',
        },
      ],
    },
  },
  {
    // Functions that fit on a screen: a longer one is split into steps with names. The few that
    // stay longer (load tools that read as one scripted run) say why where they are declared.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{mjs,ts}', 'rules/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'server/test/**'],
    rules: { 'max-lines-per-function': ['error', { max: 60, skipBlankLines: true, skipComments: true }] },
  },
  prettierConfig,
]);
