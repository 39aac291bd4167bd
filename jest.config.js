/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // jest-expo lets an empty run pass; a run that finds no tests must fail here.
  passWithNoTests: false,
  // Jest 30 soft-deletes the globals a test file set and warns (JEST-01, "property was accessed
  // after it was soft deleted") when something reads them later; this turns that clean-up off. No
  // upstream issue is known. With Jest 30.5.2 and jest-expo 58.0.16 a full run without this line
  // prints no JEST-01 warning: drop it once `npm run jest` stays free of JEST-01 without it.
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
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-notify-kit|@noble|parse5|entities|@csstools))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
