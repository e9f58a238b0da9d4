import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderScreen, resetNavigation } from '@test/renderScreen';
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

// The seller writes to the buyer in every status (the login of a separate account arrives with "completed").
test.each(['processing', 'completed', 'on-hold', 'pending', 'cancelled', 'refunded', 'failed'])(
  'status %s: the way to the notes is offered',
  (status) => {
    draw(order(status, ['1.00']));
    expect(screen.getByText('View Order Notes/Messages')).toBeTruthy();
    expect(screen.getByText('Intructions:')).toBeTruthy();
  },
);
