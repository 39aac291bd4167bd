/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // jest-expo lets an empty run pass; a run that finds no tests must fail here.
  passWithNoTests: false,
  testEnvironmentOptions: { globalsCleanup: 'off' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tmp/', '/dist/'],
  modulePathIgnorePatterns: [
    '<rootDir>/.tmp/',
    '<rootDir>/dist/',
    '<rootDir>/android/',
    '<rootDir>/ios/',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-notify-kit|@noble))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
