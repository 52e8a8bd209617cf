const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Logic modules stay free of React and React Native so they run in Node with fakes.
const logicFiles = [
  'api/**/*.ts',
  'app/**/*.ts',
  'screens/**/*.ts',
  'ads/**/*.ts',
  'server/**/*.ts',
];
const platformFiles = [
  '**/*.web.ts',
  '**/*.native.ts',
  '**/*.ios.ts',
  '**/*.android.ts',
  '**/adapters/**',
  'app/services.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    // Node programs, never bundled into the app.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'testing/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: logicFiles,
    ignores: platformFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              message: 'Logic modules stay UI-free; put React code in a .tsx view.',
            },
            { name: 'react-native', message: 'Reach the platform through an injected service.' },
          ],
        },
      ],
    },
  },
]);
