/*
 * Renders an open modal with one child and a white backdrop, then checks that the child shows, the
 * backdrop has that colour and one press on it calls onBackdropPress exactly once.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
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
