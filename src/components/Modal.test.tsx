import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Modal from './Modal';

// The opening animation runs on timers: held, so it never ends after a test has finished.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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

test('a modal closed while it is still opening is gone at once, and opens again when asked', () => {
  const draw = (isVisible: boolean) => (
    <Modal isVisible={isVisible} animationInTiming={700}>
      <Text>Promotion</Text>
    </Modal>
  );
  const view = render(draw(true));
  expect(screen.getByText('Promotion')).toBeTruthy();
  view.rerender(draw(false));
  expect(screen.queryByText('Promotion')).toBeNull();
  expect(screen.queryByTestId('modal.backdrop')).toBeNull();
  view.rerender(draw(true));
  expect(screen.getByText('Promotion')).toBeTruthy();
});
