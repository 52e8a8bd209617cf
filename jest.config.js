// Plain logic and the content server run in Node without React Native; views run under
// jest-expo's React Native presets.
const roots = ['<rootDir>'];
// Scratch copies of the repo (prebuilds, exports) under TMPDIR=<repo>/.tmp are not modules.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];
const testPathIgnorePatterns = [
  '/node_modules/',
  '/dist/',
  '/e2e/',
  '/bench/',
  '/.expo/',
  '<rootDir>/.tmp/',
];

const webOnlyTest = '\\.web\\.test\\.tsx$';

// tsconfig.json's paths, for Jest, which does not read them.
const moduleNameMapper = {
  '^htmlparser2/Tokenizer$': '<rootDir>/node_modules/htmlparser2/dist/commonjs/Tokenizer.js',
};

/**
 * @param {string} displayName
 * @param {string} preset
 * @param {string[]} testMatch
 * @param {string[]} ignored
 */
function views(displayName, preset, testMatch, ignored) {
  return {
    displayName,
    preset,
    setupFiles: ['<rootDir>/testing/viewsSetup.js'],
    setupFilesAfterEnv: ['<rootDir>/testing/viewsAfterEnv.js'],
    roots,
    testPathIgnorePatterns: [...testPathIgnorePatterns, ...ignored],
    modulePathIgnorePatterns,
    moduleNameMapper,
    testMatch,
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand))',
    ],
  };
}

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots,
      testPathIgnorePatterns,
      modulePathIgnorePatterns,
      moduleNameMapper,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // Expo's babel preset reads EXPO_PUBLIC_* through this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    // Phone views run once as iOS and once as Android, so a platform file or a Platform.OS
    // branch that breaks one of them fails here; web-only tests keep the plain preset.
    views('views ios', 'jest-expo/ios', ['**/*.test.tsx'], [webOnlyTest]),
    views('views android', 'jest-expo/android', ['**/*.test.tsx'], [webOnlyTest]),
    views('views web-only', 'jest-expo', ['**/*.web.test.tsx'], []),
  ],
};
