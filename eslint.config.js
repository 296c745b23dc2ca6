// Expo's flat config brings the React, react-hooks and import rules; Orvane adds its own house rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const orvane = require('./scripts/imports/eslintPlugin.cjs');

const typedHooksOnly = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch'],
  message: 'Use the typed useAppSelector / useAppDispatch from src/state/hooks.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/.floor/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [typedHooksOnly],
        },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // What ships imports packages only through their entry points: a package's build folder is no
    // promise of its and moves between releases.
    files: ['src/**', 'index.ts', 'app.config.ts'],
    ignores: ['src/state/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [typedHooksOnly],
          patterns: [
            {
              regex: '^(@[^/]+/)?[^./@][^/]*/(build|lib|dist)/',
              message: 'Import a package through its entry points, not its build folders.',
            },
          ],
        },
      ],
    },
  },
  {
    // A circle of imports makes the load order decide what a module sees of another at start, and
    // one of types ties its files together all the same: both are refused (the rule counts type
    // imports, which import/no-cycle leaves out). A feature reaches another only through its
    // index.ts: what it exports there is what the others may use. The folders of src/ are layers
    // (scripts/imports/layers.cjs): each imports only from those below it, so every arrow between
    // two folders points one way.
    files: ['src/**'],
    plugins: { orvane },
    rules: {
      'orvane/no-cycle': 'error',
      'orvane/feature-boundaries': 'error',
      'orvane/layers': 'error',
    },
  },
  {
    // A test reaches into what it tests, and draws it with the app around it.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'orvane/feature-boundaries': 'off', 'orvane/layers': 'off' },
  },
  {
    // Plain UI draws what it is given: it reaches neither the store, the services, the session nor
    // a feature or the app shell, so any feature can use it and a test can draw it alone.
    files: ['src/components/**'],
    ignores: ['src/components/**/*.test.ts', 'src/components/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/components',
              from: [
                './src/state',
                './src/services',
                './src/session',
                './src/signIn',
                './src/features',
                './src/app',
              ],
              message:
                'Plain UI takes data and callbacks as props; containers live in src/features.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/state/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only reach modules with require.
    files: ['src/test/setupMocks.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
