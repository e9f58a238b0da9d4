/*
 * Drives toasts from call to disappearance: Toast is called as a plain function, the mounted
 * ToastHost shows the message, and fake timers move time forward to the moment it should go.
 * Stacking, dismissal by press and the screen-reader announcement are covered too. The host has to
 * be rendered before Toast is called, since a message goes only to listeners subscribed at that
 * moment.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Toast, { TOAST_LONG_MS, TOAST_SHORT_MS, ToastHost } from './Toast';

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['default', undefined, TOAST_LONG_MS],
    ['"long"', 'long', TOAST_LONG_MS],
    ['"Error"', 'Error', TOAST_SHORT_MS],
  ])('%s duration shows the message for its time', (_n, duration, ms) => {
    render(<ToastHost />);
    act(() => Toast('Coupon applied', duration));
    expect(screen.getByText('Coupon applied')).toBeTruthy();
    // Stops one millisecond short of the limit and then takes that last step, which pins the exact
    // duration rather than a rough one.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Coupon applied')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Coupon applied')).toBeNull();
  });

  test('a message sent right after another shows at once beside it, each for its own time', () => {
    render(<ToastHost />);
    act(() => Toast('Refunded Round-Adjustment of $0.30 to your My-Wallet balance.'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast('Order is Placed!!', 'short'));
    expect(screen.getByText('Refunded Round-Adjustment of $0.30 to your My-Wallet balance.')).toBeTruthy();
    expect(screen.getByText('Order is Placed!!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_SHORT_MS));
    expect(screen.queryByText('Order is Placed!!')).toBeNull();
    expect(screen.getByText(/Refunded/)).toBeTruthy();
    // 1000 ms passed before the second message and 2000 ms during it, so the first has 3500 - 2000
    // - 1000 = 500 ms left.
    act(() => jest.advanceTimersByTime(TOAST_LONG_MS - TOAST_SHORT_MS - 1000));
    expect(screen.queryByText(/Refunded/)).toBeNull();
  });

  test('a press dismisses a message; only the newest few stay when many arrive', () => {
    render(<ToastHost />);
    // Four messages in one act exceed the stack of three, so the oldest is dropped at once without
    // waiting for its timer. The rest keep their arrival order.
    act(() => ['one', 'two', 'three', 'four'].forEach((m) => Toast(m)));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getAllByTestId('toast').map((t) => within(t).queryByText(/./)?.props.children)).toEqual([
      'two',
      'three',
      'four',
    ]);
    fireEvent.press(screen.getByText('three'));
    expect(screen.queryByText('three')).toBeNull();
    expect(screen.getByText('four')).toBeTruthy();
  });

  test('every message is announced to the screen reader', () => {
    // The host makes this call only where isWeb is false; on the web the live region checked below
    // does the announcing.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    render(<ToastHost />);
    act(() => Toast('Please Enter Your Email'));
    expect(announce).toHaveBeenCalledWith('Please Enter Your Email');
    expect(screen.getByTestId('toast.region').props.accessibilityLiveRegion).toBe('polite');
    announce.mockRestore();
  });
});
