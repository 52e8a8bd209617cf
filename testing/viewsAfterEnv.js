/* global jest */
const { configure } = require('@testing-library/react-native');

// Lazily loaded pages render on a later turn; on a loaded CI machine (every jest worker busy)
// that turn can come after the library's one-second default, which is about speed, not
// behaviour. The test timeout is raised to stay above the wait.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(20000);
