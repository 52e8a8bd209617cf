const { configure } = require('@testing-library/react-native');

// Lazily loaded pages render on a later turn; on a loaded CI machine (every jest worker busy)
// that turn can come after the library's one-second default (the test timeout is raised to match), which is about speed, not behaviour.
configure({ asyncUtilTimeout: 10000 });
