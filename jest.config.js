// Two projects: plain logic and the content server run in Node without React Native;
// views run under jest-expo's React Native preset.
const roots = ['<rootDir>'];
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/', '/bench/', '/.expo/'];
// Tests of what only phones do, run under both phone presets and not under the generic one.
const PHONE_TESTS = '**/*.phone.test.tsx';

/** A phone preset's transforms, with import() turned into require: the tests run as CommonJS. */
function phoneTransform(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0] === 'babel-jest'
        ? [
            pattern,
            [
              'babel-jest',
              {
                ...transformer[1],
                plugins: ['@babel/plugin-transform-dynamic-import'],
              },
            ],
          ]
        : [pattern, transformer],
    ),
  );
}

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots,
      testPathIgnorePatterns,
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
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.phone\\.test\\.tsx$'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand))',
      ],
    },
    ...['ios', 'android'].map((platform) => ({
      displayName: `phone-${platform}`,
      preset: `jest-expo/${platform}`,
      transform: phoneTransform(platform),
      setupFiles: ['<rootDir>/testing/viewsSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/viewsAfterEnv.js'],
      roots,
      testPathIgnorePatterns,
      testMatch: [PHONE_TESTS],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand))',
      ],
    })),
  ],
};
