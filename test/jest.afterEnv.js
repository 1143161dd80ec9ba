// Screen tests render the whole frame; on a loaded machine the first render of a file can take
// longer than Testing Library's 1 s default wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
