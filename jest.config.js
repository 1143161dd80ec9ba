// Jest runs the runtime's tests on the Pelawinorda project whatever PROJECT says: they name its
// values. Another project is checked by scripts/check-project.mjs and its own browser journeys.
const path = require('path');

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.afterEnv.js'],
  // Screen tests wait up to 10 s for a render (test/jest.afterEnv.js); a test may wait more than
  // once, so Jest's 5 s default would cut a slow but passing test on a loaded machine.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/test/e2e/', '/android/', '/dist/'],
  moduleNameMapper: {
    // The alias of tsconfig.json's paths, for imports that climb two or more folders.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@project/project\\.json$': path.join(__dirname, 'projects/pelawinorda/project.json'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|@sentry/.*|react-native-onesignal|react-native-flurry-sdk|react-native-default-preference|react-native-google-mobile-ads|@noble/hashes))',
  ],
};
