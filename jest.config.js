// TZ is pinned so that date formatting in tests never depends on the machine; cases that are about
// time zones set their own zone explicitly.
process.env.TZ = 'UTC';

const esModules = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'immer',
  'reselect',
  'react-native-.*',
].join('|');

/**
 * Every test runs once as on iOS and once as on Android: each preset resolves the platform's own
 * files (`.ios.ts`, `.android.ts`, `.native.ts`) and inlines `Platform.OS`, as the phone bundles do.
 * `--selectProjects ios` runs one of them.
 */
const platformProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [`node_modules/(?!((jest-)?(${esModules}))(/|$))`],
  testEnvironment: '<rootDir>/src/test/timezoneEnvironment.js',
  setupFiles: ['<rootDir>/src/test/setupMocks.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sandbox/', '/e2e/', '/bench/'],
});

module.exports = { projects: [platformProject('ios'), platformProject('android')] };
