/*
 * Renders the header, the tab bar, the delivery sheet and the PayPal layer under fixed device
 * insets and checks the paddings that come out. A test hands draw an element and one set of
 * insets, draw wraps it in the providers, and style reads the result back by test ID. The expected
 * numbers are the inset combined with the part's own spacing, so a change to either shows up here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import Footer from '@/components/Footer';
import { AppThemeProvider, lightTheme } from '@/base/theme';
import { memoryStorage } from '@test/fakes';
import DeliverySheet from '@/components/checkout/DeliverySheet';
import PaypalLayer from '@/components/checkout/PaypalLayer';
import Header from '@/components/Header';
import { createAppStore } from '@/state';

const frame = { x: 0, y: 0, width: 390, height: 844 };
// A phone with a notch and a home indicator; a second one drawn edge to edge in landscape; the web (none).
const notched: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
/**
 * With a top inset of 0 the header must fall back to its own minimum of 20, and the side insets of
 * 44 are what the tab bar has to add left and right.
 */
const landscape: EdgeInsets = { top: 0, right: 44, bottom: 21, left: 44 };
const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Passing initialMetrics gives the provider its insets at the first render; without them it would
 * wait for a native measurement that does not come in a test. The store is new on each call, so no
 * state carries over between cases.
 */
function draw(ui: React.ReactElement, insets: EdgeInsets) {
  const { store } = createAppStore(memoryStorage());
  const nav = { navigate: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Provider store={store}>
        <AppThemeProvider value={lightTheme}>
          <NavigationContext.Provider value={nav as unknown as React.ContextType<typeof NavigationContext>}>
            <NavigationRouteContext.Provider value={{ key: 'Home-1', name: 'Home' }}>
              {ui}
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        </AppThemeProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges a style array into one object in which later entries win, so the assertions
 * see the effective value however the component composes its styles.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('safe areas', () => {
  // The height grows with the padding, leaving 50 points of content: 47 + 50 = 97 with the notch,
  // 20 + 50 = 70 without.
  test.each([
    ['notch', notched, { paddingTop: 47, height: 97 }],
    ['landscape, no top inset', landscape, { paddingTop: 20, height: 70 }],
    ['web, no insets: the header keeps its own 20 points', none, { paddingTop: 20, height: 70 }],
  ])('the header pads below the status bar (%s)', (_n, insets, expected) => {
    draw(<Header title="Cart" />, insets);
    expect(style('header')).toMatchObject(expected);
  });

  // The bottom padding is 6 points plus the inset: 34 gives 40, 21 gives 27, 0 gives 6.
  test.each([
    ['notch', notched, { paddingTop: 6, paddingBottom: 40, paddingLeft: 0, paddingRight: 0 }],
    ['landscape', landscape, { paddingTop: 6, paddingBottom: 27, paddingLeft: 44, paddingRight: 44 }],
    ['web', none, { paddingTop: 6, paddingBottom: 6 }],
  ])('the tab bar keeps its items above the gesture bar (%s)', (_n, insets, expected) => {
    draw(<Footer />, insets);
    expect(style('footer')).toMatchObject(expected);
    // Every item is still there.
    for (const t of [' Home', ' Reviews', ' F.A.Q', ' Profile']) expect(screen.getByText(t)).toBeTruthy();
  });

  // The sheet keeps 30 points of its own below its content, so an inset of 34 gives 64.
  test.each([
    [notched, 64],
    [none, 30],
  ])('the delivery sheet ends above the home indicator (%o)', (insets, paddingBottom) => {
    draw(<DeliverySheet visible onClose={() => {}} onSelect={() => {}} />, insets);
    expect(style('delivery.sheet')).toMatchObject({ paddingBottom });
  });

  test('the PayPal layer: header below the notch, page above the home indicator and clear of cut-outs', () => {
    // Left and right differ on purpose of the check: swapped sides would fail.
    draw(
      <PaypalLayer uri="http://127.0.0.1/paypal" onNavigationStateChange={() => {}} onClose={() => {}} />,
      {
        ...notched,
        left: 10,
        right: 12,
      },
    );
    expect(style('paypal.layer')).toMatchObject({ paddingBottom: 34, paddingLeft: 10, paddingRight: 12 });
    expect(style('header')).toMatchObject({ paddingTop: 47 });
  });
});
