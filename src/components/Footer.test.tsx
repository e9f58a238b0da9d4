/*
 * Renders Footer over a real store with hand-made navigation and route contexts, so no navigator
 * is needed. Presses land in a mock dispatch and move nothing; a test takes the captured action,
 * applies it to a stack of its own choosing and compares the route names that result. This checks
 * where a press leads, not how the action is built.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { memoryStorage } from '@test/fakes';
import { ADD_USER, createAppStore } from '@/state';
import { after, names, stackOf } from '@test/stack';
import Footer from './Footer';
import { AppThemeProvider, lightTheme } from '@/base/theme';

function renderFooter(user: object | undefined, routeName = 'Home') {
  // With no `user` the store stays as created, which the footer must treat as signed out.
  const { store } = createAppStore(memoryStorage());
  if (user) store.dispatch({ type: ADD_USER, payload: user });
  const dispatch = jest.fn();
  // Only `dispatch` is supplied, because a press in Footer needs nothing else; the cast covers the
  // missing members, so a Footer that called another one would fail here at run time, not in type
  // checking.
  const nav = { dispatch } as unknown as React.ContextType<typeof NavigationContext>;
  const route = { key: `${routeName}-1`, name: routeName };
  render(
    <Provider store={store}>
      <AppThemeProvider value={lightTheme}>
        <NavigationContext.Provider value={nav}>
          <NavigationRouteContext.Provider value={route}>
            <Footer />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </AppThemeProvider>
    </Provider>,
  );
  return { dispatch, store };
}

/**
 * Tabs come back in drawing order, so comparing this list checks the order as well as which items
 * exist.
 */
const itemIds = () => screen.getAllByRole('tab').map((b) => b.props.testID);

describe('Footer', () => {
  test.each([
    [
      'signed out',
      undefined,
      ['footer.home', 'footer.reviews', 'footer.faq', 'footer.profile'],
      [' Home', ' Reviews', ' F.A.Q', ' Profile'],
    ],
    [
      'signed in',
      { id: 3, email: 'newbie@brevanta.test' },
      ['footer.home', 'footer.wallet', 'footer.orders', 'footer.profile'],
      [' Home', ' Wallet', ' Orders', ' Profile'],
    ],
  ])('%s shows its four items in order', (_n, user, ids, texts) => {
    renderFooter(user);
    expect(itemIds()).toEqual(ids);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  test.each([
    [
      'signed out',
      undefined,
      { 'footer.home': 'Home', 'footer.reviews': 'Reviews', 'footer.faq': 'Faq', 'footer.profile': 'Login' },
    ],
    [
      'signed in',
      { id: 3 },
      {
        'footer.home': 'Home',
        'footer.wallet': 'Wallet',
        'footer.orders': 'OrderHistory',
        'footer.profile': 'Profile',
      },
    ],
  ])('%s: each item goes to its route', (_n, user, targets) => {
    const { dispatch } = renderFooter(user);
    for (const [id, route] of Object.entries(targets)) {
      // One render serves all four presses. Without the clear, `calls[0]` would remain the first
      // press, and every later item would be compared with Home's action.
      dispatch.mockClear();
      fireEvent.press(screen.getByTestId(id));
      const [action] = dispatch.mock.calls[0];
      // The press starts from a stack holding only Home, and the last name is the route on top
      // afterwards; for the signed-out Profile item that is Login.
      expect(names(after(stackOf('Home'), action)).at(-1)).toBe(route);
    }
  });

  test('a press returns to the tab already open instead of opening it again', () => {
    const { dispatch } = renderFooter({ id: 3 }, 'OrderHistory');
    fireEvent.press(screen.getByTestId('footer.wallet'));
    fireEvent.press(screen.getByTestId('footer.home'));
    // Both actions are applied to this same stack, since the mock never navigated. Wallet drops
    // OrderHistory and leaves Home, Wallet; Home drops both others. Opening the tab again would
    // have given a fourth entry instead.
    const open = stackOf('Home', 'Wallet', 'OrderHistory');
    expect(names(after(open, dispatch.mock.calls[0][0]))).toEqual(['Home', 'Wallet']);
    expect(names(after(open, dispatch.mock.calls[1][0]))).toEqual(['Home']);
  });

  test('the item of the current route is the selected one; Profile is highlighted on Profile', () => {
    renderFooter({ id: 3 }, 'Profile');
    expect(screen.getByTestId('footer.profile').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('footer.home').props.accessibilityState).toEqual({ selected: false });
    // The icons say nothing; the title names the tab.
    expect(screen.getByTestId('footer.home').props.accessibilityLabel).toBe('Home');
  });
});
