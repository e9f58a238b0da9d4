/*
 * Checks when the header draws its back arrow, what a press on that arrow does, and how the title
 * and the right-side element come out. The cases go through renderHeader, which puts the header
 * under a fake navigation context, or under none, and hands the fake back so a test can look at
 * its goBack mock.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import Header from './Header';

type FakeNav = { canGoBack: () => boolean; goBack: jest.Mock };

/**
 * canGoBack has three states: true and false are the fake navigator's answers, while null renders
 * with no provider, so the header reads no navigation object. The props are spread after the
 * default title, so passing title: undefined removes "Checkout".
 */
function renderHeader(props: React.ComponentProps<typeof Header>, canGoBack: boolean | null) {
  const nav: FakeNav = { canGoBack: () => canGoBack === true, goBack: jest.fn() };
  const header = <Header title="Checkout" {...props} />;
  render(
    canGoBack === null ? (
      header
    ) : (
      // Only the two methods the header uses.
      <NavigationContext.Provider value={nav as unknown as React.ContextType<typeof NavigationContext>}>
        {header}
      </NavigationContext.Provider>
    ),
  );
  return nav;
}

describe('Header back arrow', () => {
  // The last two columns are canGoBack and whether the arrow is expected. In the fourth row
  // backBtn false wins although both a handler and a screen below exist: false && (true || true)
  // is false.
  test.each([
    ['first screen, no handler', {}, false, false],
    ['screen below it, no handler', {}, true, true],
    ['first screen with a handler', { onBackBtn: () => {} }, false, true],
    ['backBtn false with a handler', { backBtn: false, onBackBtn: () => {} }, true, false],
    ['outside any navigator', {}, null, false],
  ])('%s', (_name, props, canGoBack, shown) => {
    renderHeader(props, canGoBack as boolean | null);
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(screen.queryByTestId('header.back') !== null).toBe(shown);
  });

  test('the handler replaces going back', () => {
    const onBackBtn = jest.fn();
    const nav = renderHeader({ onBackBtn }, true);
    fireEvent.press(screen.getByTestId('header.back'));
    expect(onBackBtn).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  test('without a handler it goes back one screen', () => {
    const nav = renderHeader({}, true);
    fireEvent.press(screen.getByTestId('header.back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('shows the right-side element', () => {
    renderHeader({ rightSideButton: <Text>Edit</Text> }, false);
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});

describe('Header title', () => {
  test('the title is the screen heading; a header without a title offers no empty heading', () => {
    renderHeader({}, false);
    expect(screen.getByRole('heading').props.children).toBe('Checkout');
    // A new render points screen at the new tree, so the heading found above is not counted here.
    renderHeader({ title: undefined }, false);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });
});
