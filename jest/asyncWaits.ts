import { configure } from '@testing-library/react-native';

// The whole run shares the machine with the service and browser projects: a screen that
// settles in 50 ms alone can take over a second then, so waits allow more than the default.
configure({ asyncUtilTimeout: 4000 });
