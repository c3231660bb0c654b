const { configure } = require('@testing-library/react-native');

// Screens settle within a second alone but can take longer on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });
