// Two projects: RN component/router tests (jest-expo, android platform) and plain logic tests (Node env).
// ESM-only packages (@noble/*) and RN packages shipped untranspiled must be listed so babel transforms them.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@noble|@supabase|@maplibre))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // Test infrastructure (the stand-in server, the render helper); never part of the app bundle.
  '^@test/(.*)$': '<rootDir>/test/$1',
};

// A clean checkout transforms every module on first require, inside the tests themselves, and
// all workers share the machine: the first test of a file pays for that, and on a heavily loaded
// machine took over 30 s where it takes 2 s warm. The limit only catches a test that hangs; every
// wait inside a test ends on its own event or after its own real-time bound.
module.exports = {
  testTimeout: 120000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.console.ts', '<rootDir>/test/setup.ui.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'logic',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.console.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
