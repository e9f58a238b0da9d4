/*
 * Renders CustomButton in the states its callers use and checks what a person or a screen reader
 * would find. The first two tests run once per theme inside AppThemeProvider, so the expected
 * colours come from the same theme object the button reads; the last one sets no provider and
 * looks only at which parts are drawn.
 */
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppThemeProvider, darkTheme, lightTheme } from '@/base/theme';
import CustomButton from './CustomButton';

/**
 * The fill and the minimum width sit on the button's outer View, whose test id is the given one
 * plus "-container", e.g. "load.retry-container". The plain id finds the inner Pressable, which
 * has neither.
 */
const outer = (testID: string) => screen.getByTestId(`${testID}-container`);

describe('CustomButton', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('a button named by its label, pressed once per press, in the %s fill', (_n, theme) => {
    const onPress = jest.fn();
    render(
      <AppThemeProvider value={theme}>
        <CustomButton text="Try Again" width="50%" onPress={onPress} testID="load.retry" />
      </AppThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(button.props.testID).toBe('load.retry');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Try Again')).toHaveStyle({ color: theme.colors.onPrimary, fontSize: 16 });
    expect(outer('load.retry')).toHaveStyle({ backgroundColor: theme.colors.primaryFill, minWidth: '50%' });
  });

  test.each([
    ['light', lightTheme, 'rgba(0, 0, 0, 0.12)'],
    ['dark', darkTheme, 'rgba(255, 255, 255, 0.12)'],
  ] as const)('disabled (%s): said so, takes no press, dimmed fill', (_n, theme, fill) => {
    const onPress = jest.fn();
    render(
      <AppThemeProvider value={theme}>
        <CustomButton text="Logout" disabled onPress={onPress} testID="ban.logout" />
      </AppThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Logout' });
    expect(button).toBeDisabled();
    // The press is fired although the button reports itself disabled: the state alone would not
    // prove that the handler stays out of reach.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(outer('ban.logout')).toHaveStyle({ backgroundColor: fill });
  });

  test('a spinner while loading; side parts drawn beside the label', () => {
    const { rerender } = render(
      <CustomButton text="Mark as Viewed" loading testID="promo" leftSideComponents={<Text>L</Text>} />,
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByText('L')).toBeTruthy();
    // This rerender leaves out `loading`, which then defaults to false, so the same mounted button
    // has to drop its spinner.
    rerender(<CustomButton text="Mark as Viewed" testID="promo" rightSideComponents={<Text>R</Text>} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByText('R')).toBeTruthy();
  });
});
