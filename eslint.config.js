const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Logic modules stay free of React and React Native so they run in Node with fakes.
const logicFiles = [
  'api/**/*.ts',
  'app/**/*.ts',
  'navigation/**/*.ts',
  'services/**/*.ts',
  'components/**/*.ts',
  'feedback/**/*.ts',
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
  // Contracts of platform twins name React's types only.
  '**/*.types.ts',
  // React hooks.
  '**/use[A-Z]*.ts',
];

// Imports point down: the shell (app/) imports screens, screens import the shared layers, and
// theme/ imports nothing of the app's own. A screen knows nothing of the shell, a shared layer
// neither a screen nor the shell; a screen reaches another only through its entry file (index.ts).
const sharedLayers = ['navigation', 'services', 'platform', 'api', 'components', 'feedback', 'ads'];
const screens = readdirSync(join(dirname(require.resolve('./package.json')), 'screens'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const boundaryZones = [
  ...sharedLayers.map((layer) => ({
    target: `./${layer}`,
    from: ['./screens', './app'],
    message: `${layer}/ is below the screens and the shell: it imports neither.`,
  })),
  {
    target: './screens',
    from: './app',
    message: 'app/ is the shell on top: screens take what they need from the layers below them.',
  },
  {
    target: './theme',
    from: ['./app', './screens', ...sharedLayers.map((layer) => `./${layer}`)],
    message: 'theme/ is below everything: it imports nothing of the app.',
  },
  ...screens.map((screen) => ({
    target: './app',
    from: `./screens/${screen}`,
    except: ['./index.ts'],
    message: `Reach the ${screen} screen through its entry file, screens/${screen}/index.ts.`,
  })),
  ...screens.flatMap((screen) =>
    screens
      .filter((other) => other !== screen)
      .map((other) => ({
        target: `./screens/${screen}`,
        from: `./screens/${other}`,
        except: ['./index.ts'],
        message: `Reach the ${other} screen through its entry file, screens/${other}/index.ts.`,
      })),
  ),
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
      '.tmp/*',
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
    // Tests may reach into what they test.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaryZones }] },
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
