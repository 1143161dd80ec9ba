// Replaces two native modules with JavaScript mocks, loaded when first required.
jest.mock('react-native-track-player', () => require('./fakes/trackPlayer'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
