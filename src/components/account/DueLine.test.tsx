import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Order } from '@/client/records';
import { links } from '@/platform/links/fake';
import { ADD_SETTINGS } from '@/state';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import DueLine from './DueLine';

const due = Date.parse('2026-03-10T15:00:00.000Z');
const order = (status: string, given: string, dueAt?: string): Order => ({
  id: 707,
  number: '707',
  status,
  date_created: '2026-03-07T10:00:00',
  total: '9.99',
  currency: 'USD',
  fee_lines: [{ name: 'Normal Delivery (72 Hours)', total: '0' }],
  meta_data: [
    { key: 'did_submit_8ball_acc_data', value: given },
    ...(dueAt ? [{ key: 'brevanta_due_at', value: dueAt }] : []),
  ],
});

beforeEach(() => {
  resetNavigation();
  links.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the countdown ticks down while shown and turns late with the support links, prefilled', () => {
  jest.setSystemTime(due - (31 * 60 + 20) * 60_000);
  renderScreen(<DueLine order={order('processing', 'yes', new Date(due).toISOString())} />, [
    { type: ADD_SETTINGS, payload: { whatsapp: 'https://wa.me/15550100200', email: 'help@shop.test' } },
  ]);
  expect(screen.getByTestId('due.text.707')).toHaveTextContent('Due in 31 h 20 min');
  act(() => jest.advanceTimersByTime(61_000));
  expect(screen.getByTestId('due.text.707')).toHaveTextContent('Due in 31 h 19 min');
  expect(screen.queryByTestId('due.support.whatsapp.707')).toBeNull();
  // Hours later (the phone slept): the next tick reads the clock afresh.
  jest.setSystemTime(due + 2 * 3_600_000 + 5 * 60_000);
  act(() => jest.advanceTimersByTime(61_000));
  expect(screen.getByTestId('due.text.707')).toHaveTextContent('Late by 2 h — contact support');
  fireEvent.press(screen.getByTestId('due.support.whatsapp.707'));
  fireEvent.press(screen.getByTestId('due.support.email.707'));
  expect(links.opened).toEqual([
    'https://wa.me/15550100200?text=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
    'mailto:help@shop.test?subject=Order%20%23707%20is%20late&body=Hello%2C%20my%20order%20%23707%20is%20late.%20Can%20you%20help%20me%3F',
  ]);
});

test('an order waiting for its account details says the clock waits, with the way in to "Account Info"', () => {
  renderScreen(<DueLine order={order('processing', 'no')} />);
  expect(screen.getByTestId('due.text.707')).toHaveTextContent(
    'The delivery time starts when you send your account details. Account Info',
  );
  fireEvent.press(screen.getByTestId('due.accountInfo.707'));
  expect(fakeNavigation.navigate).toHaveBeenCalledWith('Questions', { orderId: 707 });
});

test.each([
  ['completed', 'Delivered'],
  ['pending', null],
  ['cancelled', null],
])('status %s reads %j', (status, text) => {
  renderScreen(<DueLine order={order(status, 'yes', new Date(due).toISOString())} />);
  if (text === null) expect(screen.queryByTestId('due.707')).toBeNull();
  else expect(screen.getByTestId('due.text.707')).toHaveTextContent(text);
});
