/* global jest */
// Screens wait for answers, frames and short animations. On a busy machine (CI beside other work) those
// can take longer than Testing Library's one second, so its waits get more room; a test that waits for
// something that never comes still fails, only later.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);
