import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createPromoViewed, getPromos } from '@/companion';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { ADD_PROMOS, ADD_USER } from '@/state';
import Promo from './Promo';

jest.mock('@/companion', () => ({ getPromos: jest.fn(), createPromoViewed: jest.fn() }));

const load = getPromos as jest.Mock;
const mark = createPromoViewed as jest.Mock;

const older = { _id: 'old', title: 'Spring Deal', description: 'Old one', imgUrl: '', expiry: '2998-03-05' };
const ended = {
  _id: 'ended',
  title: 'New Year Cue Bundle',
  description: 'Gone',
  imgUrl: '',
  expiry: '2000-11-30',
};
const untitled = { _id: 'nt', title: '', description: 'No title here', imgUrl: '', expiry: '2999-01-01' };
const customer = { id: 3, email: 'newbie@brevanta.test', is_paying_customer: false };

beforeEach(() => {
  resetNavigation();
  load.mockReset();
  mark.mockReset();
});

test('lists the running promotions with their expiry date; an ended one is not listed', async () => {
  load.mockResolvedValue({ data: [older, ended, untitled] });
  const { store } = renderScreen(<Promo />, [{ type: ADD_USER, payload: customer }]);
  await act(async () => {});
  expect(store.getState().promoReducer.promos).toEqual([older, ended, untitled]);
  expect(screen.getByText('Expires on: 05/03/2998')).toBeTruthy();
  expect(screen.queryByText('New Year Cue Bundle')).toBeNull();
  expect(screen.queryByTestId('promo.card.ended')).toBeNull();
  expect(screen.getByText('No title here')).toBeTruthy();
});

test('a failed load keeps the stored list', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  load.mockRejectedValue(new Error('Loading the promotions failed: the server answered 500'));
  const { store } = renderScreen(<Promo />, [{ type: ADD_PROMOS, payload: [older] }]);
  await act(async () => {});
  expect(store.getState().promoReducer.promos).toEqual([older]);
  expect(screen.getByText('Spring Deal')).toBeTruthy();
});

test('"Mark as Viewed" on an older promotion records that one; one without a title never opens', async () => {
  load.mockResolvedValue({ data: [older, untitled] });
  mark.mockResolvedValue({ data: [{ promo: 'old', userId: 3 }] });
  const { store } = renderScreen(<Promo />, [{ type: ADD_USER, payload: customer }]);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('promo.card.nt'));
  expect(screen.queryByTestId('promo.modal')).toBeNull();
  fireEvent.press(screen.getByTestId('promo.card.old'));
  expect(screen.getByTestId('promo.modal')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Mark as Viewed'));
  });
  expect(mark).toHaveBeenCalledWith({ userId: 3, promo: 'old' });
  // Closed: it leaves with its bounce (its end comes through the animation timers here), then is gone.
  await waitFor(() => expect(screen.queryByTestId('promo.modal')).toBeNull(), { timeout: 8000 });
  expect(store.getState().promoReducer.promoViewed).toEqual([{ promo: 'old', userId: 3 }]);
});

test('nobody signed in: a pressed promotion does not open', async () => {
  load.mockResolvedValue({ data: [older] });
  renderScreen(<Promo />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('promo.card.old'));
  expect(screen.queryByTestId('promo.modal')).toBeNull();
});

test('a closed pop-up counts as done with for that customer', async () => {
  load.mockResolvedValue({ data: [older] });
  const { store } = renderScreen(<Promo />, [{ type: ADD_USER, payload: customer }]);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('promo.card.old'));
  fireEvent.press(screen.getByTestId('promo.modal.close'));
  // It leaves with its bounce, then is gone.
  await waitFor(() => expect(screen.queryByTestId('promo.modal')).toBeNull(), { timeout: 8000 });
  expect(mark).not.toHaveBeenCalled();
  expect(store.getState().promoReducer.closed).toEqual([{ userId: '3', promo: 'old' }]);
});
