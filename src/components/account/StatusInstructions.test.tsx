/*
 * Checks which block of text StatusInstructions shows for a status and that its wording is kept
 * exactly. The table covers the choice of block, its first paragraph and the presence of the
 * support line; the tests after it look closer at the processing, pending and on-hold blocks. Each
 * render passes its own help address, so the results do not depend on the configured one.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@test/renderScreen';
import StatusInstructions from './StatusInstructions';

/**
 * The text of the whole support paragraph: the label and the address from the nested link, joined.
 */
const HELP = 'Customer Support Email: help@shop.test';

describe('StatusInstructions', () => {
  // The last two rows are statuses without a block of their own; both land in 'other', whose first
  // paragraph names the status itself.
  test.each([
    // status, block, first paragraph, whether the support line ends it
    [
      'completed',
      'completed',
      /^Your order status is completed which means that the product you purchased is now delivered to you!\. \n$/,
      false,
    ],
    [
      'processing',
      'processing',
      /^1\. Your order status is processing which means your payment has been received and we are processing the order \n$/,
      false,
    ],
    [
      'on-hold',
      'on-hold',
      /^Your order is on-hold which means there must be some problem with your payment\.$/,
      true,
    ],
    ['cancelled', 'cancelled', /^Your order has been cancelled\.$/, true],
    ['pending', 'pending', /^Your order status is pending payment\.$/, true],
    ['refunded', 'other', /^Your order status is refunded$/, true],
    ['failed', 'other', /^Your order status is failed$/, true],
  ])('%s shows the %s block', (status, block, first, support) => {
    renderScreen(<StatusInstructions status={status} email="buyer@shop.test" helpEmail="help@shop.test" />);
    expect(screen.getByTestId(`instructions.${block}`)).toBeTruthy();
    // Unnormalised: trailing spaces and line breaks are part of the texts.
    expect(screen.getByText(first, { normalizer: (t) => t })).toBeTruthy();
    // The query form returns null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByText(HELP) !== null).toBe(support);
  });

  test('the processing block names the billing e-mail twice, and the two choices', () => {
    renderScreen(
      <StatusInstructions status="processing" email="buyer@shop.test" helpEmail="help@shop.test" />,
    );
    // The pattern runs across the nested element that holds the address, so a space missing on
    // either side of it would fail the test.
    expect(screen.getByText(/sent to you on your email buyer@shop\.test with all the details/)).toBeTruthy();
    expect(
      screen.getByText(/^3\. Our only way to contact you is your email buyer@shop\.test\. If this address/),
    ).toBeTruthy();
    expect(screen.getByText('You Have 2 Choices! :')).toBeTruthy();
    expect(screen.getByText('1. Get A Seperate And New Account With The Coins You Ordered')).toBeTruthy();
    expect(screen.getByText('2. Get Coins Into Your Account!')).toBeTruthy();
  });

  test('the pending block keeps its texts in order', () => {
    // No email is passed, as only the processing block prints it.
    renderScreen(<StatusInstructions status="pending" helpEmail="help@shop.test" />);
    // Matches every element with some text, in tree order, and reads the raw children, so each of
    // the first five paragraphs must hold one plain string.
    const lines = screen.getAllByText(/./).map((t) => t.props.children);
    expect(lines.slice(0, 5)).toEqual([
      'Your order status is pending payment.',
      "You placed the order but didn't complete the payment.",
      'This order will be cancelled automatically after 24 Hours .',
      'If you want this product you can place another order and complete payment on time!.',
      'For more information regarding this order please contact our "Customer Support Team"',
    ]);
    // Last, the support line, its address a mail link.
    expect(screen.getByText(HELP)).toBeTruthy();
    expect(screen.getByTestId('instructions.supportEmail').props).toMatchObject({ role: 'link' });
    // From index 5 on, children may be arrays or elements, so each is turned into a string before
    // the search.
    expect(lines.slice(5).map(String).join('')).toContain('help@shop.test');
  });

  test('on-hold ends with the support line and an empty paragraph', () => {
    renderScreen(<StatusInstructions status="on-hold" helpEmail="help@shop.test" />);
    expect(
      screen.getByText(
        'You can check Order "Notes/Messages" if there is message from admin, Otherwise contact our customer support team.',
      ),
    ).toBeTruthy();
    // Two paragraphs, the support line and the empty paragraph make four.
    expect(screen.getByTestId('instructions.on-hold').children).toHaveLength(4);
  });
});
