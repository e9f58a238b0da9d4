import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_ORDER_HISTORY } from '@/state';
import CompletedOrder from './CompletedOrder';


const order = (status: string, subtotals: string[]) => ({
  id: 703,
  number: '703',
  status,
  total: '14.20',
  payment_method_title: 'GooglePlay',
  date_created: '2025-11-02T10:00:00',
  billing: { email: 'paying@brevanta.test' },
  line_items: subtotals.map((subtotal, i) => ({ id: i, name: `Item ${i}`, subtotal })),
});

function draw(o: ReturnType<typeof order>) {
  resetNavigation({ orderId: o.id });
  renderScreen(<CompletedOrder />, [{ type: ADD_ORDER_HISTORY, payload: [o] }]);
}

test.each([
  [['10.00', '0.50'], '$10.5'],
  [[], '$0'],
  [['4.99'], '$4.99'],
])('line item subtotals %j read %s; the total is as the store gives it', (subtotals, shown) => {
  draw(order('completed', subtotals));
  expect(screen.getByTestId('order.subtotal.amount').props.children).toBe(shown);
  expect(screen.getByTestId('order.total.amount').props.children).toBe('$14.20');
  expect(screen.getByTestId('order.method.amount').props.children).toBe('GooglePlay');
});

test.each([
  ['processing', true],
  ['completed', false],
  ['on-hold', false],
  ['pending', false],
  ['refunded', false],
])('status %s: the way to the notes is offered: %s', (status, offered) => {
  draw(order(status, ['1.00']));
  expect(screen.queryByText('View Order Notes/Messages') !== null).toBe(offered);
  expect(screen.getByText('Intructions:')).toBeTruthy();
});

describe('an order whose account details were never given', () => {
  const withMeta = (status: string, value: string) => ({
    ...order(status, ['10.00']),
    meta_data: [{ id: 9, key: 'did_submit_8ball_acc_data', value }],
  });

  test.each([
    ['processing', 'no', true],
    ['processing', 'yes', false],
    ['pending', 'no', false],
    ['completed', 'no', false],
  ])('status %s, details given "%s": "Account Info" offered %s', (status, value, offered) => {
    draw(withMeta(status, value));
    expect(screen.queryByTestId('order.accountInfo') !== null).toBe(offered);
  });

  test('"Account Info" opens the details screen for this order', () => {
    draw(withMeta('processing', 'no'));
    fireEvent.press(screen.getByTestId('order.accountInfo'));
    expect(fakeNavigation.navigate).toHaveBeenCalledWith('Questions', { orderId: 703 });
  });
});
