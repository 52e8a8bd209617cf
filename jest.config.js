// Two projects: plain logic and the content server run in Node without React Native;
// views run under jest-expo's React Native preset.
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

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots,
      testPathIgnorePatterns,
      modulePathIgnorePatterns,
      testMatch: ['**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // Expo's babel preset reads EXPO_PUBLIC_* through this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/testing/viewsSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/viewsAfterEnv.js'],
      roots,
      testPathIgnorePatterns,
      modulePathIgnorePatterns,
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand))',
      ],
    },
  ],
};
