/*
 * Types names into the Edit Profile form and checks what reaches the shop. Names that are blank or
 * over the limit must stop at the field, with the message shown there and as a toast, and a name
 * exactly at the limit must go through in full. The client is a double whose updateCustomer
 * records what was sent.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { clientDouble } from '@test/fakes';
import { ADD_USER } from '@/state';
import EditProfile from './EditProfile';

const mockWoo = clientDouble({ updateCustomer: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useStoreClient: () => mockWoo,
}));

const signedIn = [{ type: ADD_USER, payload: { id: 3, email: 'newbie@brevanta.test', first_name: 'New' } }];

beforeEach(() => {
  resetNavigation();
  // The reset also removes the answer, so a successful one is set again for each test.
  mockWoo.updateCustomer.mockReset().mockResolvedValue({ id: 3, first_name: 'Jane', last_name: 'Doe' });
});

// Three spaces count as empty. The last row sits one past the limit: "Jane " is 5 characters, and
// 196 more make 201.
test.each([
  ['empty', '   ', 'Full Name is required'],
  ['10,000 characters', 'a'.repeat(10_000), 'Full Name is too long (200 characters at most).'],
  ['201 characters', `Jane ${'d'.repeat(196)}`, 'Full Name is too long (200 characters at most).'],
])('a name %s is refused at the field, and nothing is sent', (_what, name, message) => {
  const { toasts } = renderScreen(<EditProfile />, signedIn);
  fireEvent.changeText(screen.getByTestId('profile.fullName'), name);
  fireEvent.press(screen.getByTestId('profile.save'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(toasts).toEqual([message]);
  expect(mockWoo.updateCustomer).not.toHaveBeenCalled();
});

test('a name of 200 characters is sent whole and the form says it was saved', async () => {
  const { toasts } = renderScreen(<EditProfile />, signedIn);
  // 5 and 195 characters make exactly 200, the longest name allowed.
  const name = `Jane ${'d'.repeat(195)}`;
  fireEvent.changeText(screen.getByTestId('profile.fullName'), name);
  fireEvent.press(screen.getByTestId('profile.save'));
  // Saving goes on after the press, so the toast is waited for. It comes after the shop's answer,
  // which means the call below has already been made.
  await waitFor(() => expect(toasts).toEqual(['Profile update Successfully']));
  expect(mockWoo.updateCustomer).toHaveBeenCalledWith(
    3,
    expect.objectContaining({ first_name: 'Jane', last_name: 'd'.repeat(195) }),
  );
});
