import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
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
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Coupon applied')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Coupon applied')).toBeNull();
  });

  test('a message sent right after another waits its turn instead of replacing it', () => {
    render(<ToastHost />);
    act(() => {
      Toast('Refunded Round-Adjustment of $0.30 to your My-Wallet balance.');
      Toast('Order is Placed!!');
    });
    expect(screen.getByText('Refunded Round-Adjustment of $0.30 to your My-Wallet balance.')).toBeTruthy();
    expect(screen.queryByText('Order is Placed!!')).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_LONG_MS));
    expect(screen.queryByText(/Refunded/)).toBeNull();
    expect(screen.getByText('Order is Placed!!')).toBeTruthy();
  });
});
