/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view's native module is absent under Jest; screens that merely import the PayPal layer would
// fail to load. Tests that exercise the web view mock it themselves.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, default: WebView, WebView };
});

// Icon fonts load asynchronously and redraw every icon when they arrive, after the test's own steps. There is
// no font to load under Jest: report them loaded so icons draw their glyph on the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Timed animations (a text field's label rising, a toast fading in) run frame by frame on timers and would
// still be drawing after a test's last step. Under Jest they jump to their end inside the step that starts them.
{
  const { Animated } = require('react-native');
  const timing = Animated.timing;
  Animated.timing = (value, config) => timing(value, { ...config, duration: 0, delay: 0 });
}
