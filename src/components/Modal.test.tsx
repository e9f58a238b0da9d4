/*
 * Checks Modal from the outside: that its backdrop takes a press and a colour, and that a bouncing
 * dialog outlives `isVisible` turning false. The second test steps one mounted dialog through
 * shown, leaving, gone and shown again, moving the clock by hand.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Modal from './Modal';

test('a press on the backdrop reaches onBackdropPress; the backdrop takes the given colour', () => {
  const onBackdropPress = jest.fn();
  render(
    <Modal isVisible onBackdropPress={onBackdropPress} backdropColor="#fff">
      <Text>Write Topup Amount</Text>
    </Modal>,
  );
  expect(screen.getByText('Write Topup Amount')).toBeTruthy();
  const backdrop = screen.getByTestId('modal.backdrop');
  expect(backdrop).toHaveStyle({ backgroundColor: '#fff' });
  fireEvent.press(backdrop);
  expect(onBackdropPress).toHaveBeenCalledTimes(1);
});

test('a bouncing dialog stays drawn while it leaves, then is gone, and comes back when shown again', async () => {
  // Set before the first render so that timers started by the dialog run on the test's clock.
  jest.useFakeTimers();
  const view = (isVisible: boolean) => (
    <Modal isVisible={isVisible} animation="bounce" bounceMs={700}>
      <Text>Promotion</Text>
    </Modal>
  );
  const { rerender } = render(view(true));
  expect(screen.getByText('Promotion')).toBeTruthy();
  // The leaving bounce (zero-length under Jest, see jest.setup-native.js) ends before it is gone.
  rerender(view(false));
  expect(screen.getByText('Promotion')).toBeTruthy();
  // 100 ms is enough despite `bounceMs` being 700, because the animation has no length here. `act`
  // applies the resulting state change before the next query.
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryByText('Promotion')).toBeNull();
  rerender(view(true));
  expect(screen.getByText('Promotion')).toBeTruthy();
  jest.useRealTimers();
});
