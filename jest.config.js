module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/test/e2e/', '/android/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|@sentry/.*|react-native-onesignal|react-native-flurry-sdk|react-native-default-preference|react-native-google-mobile-ads|@noble/hashes|@scure/base))',
  ],
};
