/*
 * Renders the order notes screen for order 703 and checks what is listed, what is posted and what
 * happens when either request fails. The fake client records the get and post calls beneath the
 * screen's own client methods, so the tests check paths and bodies. A test renders, settles the
 * first load, may then change the fake's next answers, and adds a note through the dialog. That
 * order matters, because an answer changed too early would be used up by the first load.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Dialog from 'react-native-modal';
import { renderScreen, resetNavigation } from '@test/renderScreen';
import { OFFLINE_TEXT } from '@/client';
import { ADD_CUSTOMER_NOTES, ADD_ORDER_HISTORY, ADD_USER, addCustomerNotes } from '@/state';
import OrderNotes from './OrderNotes';
import { clientDouble } from '@test/fakes';

// The HTML view becomes a plain text that shows its markup as it is, so a test can tell text that
// was handed over as HTML. Text is required inside the factory because Jest runs it before the
// imports are ready.
jest.mock('@/platform/html', () => {
  const { Text } = jest.requireActual('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

/**
 * The screen calls orderNotes and addCustomerNote; the double passes these on to get and post,
 * where the tests look.
 */
const mockWoo = clientDouble({ get: jest.fn(), post: jest.fn() });
jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  useWoo: () => mockWoo,
  useStoreClient: () => mockWoo,
}));

// The signed-in customer and their order 703 in the history.
const owner = [
  { type: ADD_USER, payload: { id: 2, email: 'paying@brevanta.test' } },
  { type: ADD_ORDER_HISTORY, payload: [{ id: 703, number: '703', status: 'processing', customer_id: 2 }] },
];
const seller = { id: 1, note: '<p>Coins sent</p>', customer_note: true };
/**
 * The stored form of a buyer's typed "<b>": escaped and wrapped in a span, just as the posting
 * test below expects it to be sent.
 */
const mine = { id: 2, note: '<span>&lt;b&gt;</span>', customer_note: true };
const privateNote = { id: 3, note: 'Paid Via Google Pay', customer_note: false };

async function settle() {
  await act(async () => {});
}

/**
 * Reads the flag the screen hands to the dialog, so the answer does not depend on a closing
 * animation.
 */
const dialogOpen = () => screen.UNSAFE_getByType(Dialog).props.isVisible as boolean;

/**
 * Needs a settled screen, since the add button is drawn only once the order is known to be the
 * customer's own. The last press is inside an async act so that the post and the reload after it
 * can finish.
 */
async function addNote(text: string) {
  fireEvent.press(screen.getByTestId('notes.add'));
  fireEvent.changeText(screen.getByTestId('notes.modal.text'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('notes.modal.add'));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The screen takes its order id from the route, so 703 has to be there before rendering.
  resetNavigation({ orderId: 703 });
  mockWoo.get.mockReset().mockResolvedValue([seller]);
  mockWoo.post.mockReset().mockResolvedValue({ id: 2 });
});

test('only the notes the customer sees are drawn', async () => {
  mockWoo.get.mockResolvedValue([privateNote, seller]);
  renderScreen(<OrderNotes />, owner);
  await settle();
  expect(mockWoo.get).toHaveBeenCalledWith('orders/703/notes');
  expect(screen.getAllByTestId('notes.card')).toHaveLength(1);
  expect(screen.getByText('<p>Coins sent</p>')).toBeTruthy();
});

test("each note says who wrote it and when; the buyer's words are text, the seller's HTML is drawn", async () => {
  // The author fields say "system" and "Sam Seller", but the labels expected are "You" and
  // "Seller": the stored name is not what the card shows.
  mockWoo.get.mockResolvedValue([
    { ...mine, author: 'system', date_created: '2026-03-05T14:03:09' },
    { ...seller, author: 'Sam Seller', date_created: '2026-03-06T09:30:00' },
  ]);
  renderScreen(<OrderNotes />, owner);
  await settle();
  const authors = screen.getAllByTestId('notes.card.author').map((t) => t.props.children);
  const dates = screen.getAllByTestId('notes.card.date').map((t) => t.props.children);
  expect(authors).toEqual(['You', 'Seller']);
  expect(dates).toEqual(['05/Mar/2026 14:03', '06/Mar/2026 09:30']);
  // The buyer typed "<b>": shown as those three characters, not as markup.
  expect(screen.getByTestId('notes.card.text').props.children).toBe('<b>');
  // The lookup above fails on more than one match, so the buyer's note alone uses the plain text
  // element and the seller's goes through the HTML view.
  expect(screen.getByText('<p>Coins sent</p>')).toBeTruthy();
});

// Both rows must end alike, because emptiness is judged after private notes are filtered out and
// not by the length of the answer.
test.each([
  ['private notes only', [privateNote]],
  ['no notes at all', []],
])('%s: "No Messages Added Yet !"', async (_n, answer) => {
  mockWoo.get.mockResolvedValue(answer);
  renderScreen(<OrderNotes />, owner);
  await settle();
  expect(screen.queryAllByTestId('notes.card')).toHaveLength(0);
  expect(screen.getByText('No Messages Added Yet !')).toBeTruthy();
});

test('failed with nothing saved: says so in plain words, never "No Messages Added Yet !", and tries again', async () => {
  // Fails once only, so "Try Again" gets the seller's note from the default answer.
  mockWoo.get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const { toasts } = renderScreen(<OrderNotes />, owner);
  await settle();
  expect(screen.getByText('The messages could not be loaded.')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  expect(screen.queryByText('No Messages Added Yet !')).toBeNull();
  // A failed load is told in the page itself; a toast would say it twice.
  expect(toasts).toEqual([]);
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(screen.queryByText('The messages could not be loaded.')).toBeNull();
  expect(screen.getAllByTestId('notes.card')).toHaveLength(1);
});

test('failed with a saved copy: the messages stay, with their age', async () => {
  mockWoo.get.mockRejectedValue(new TypeError('Failed to fetch'));
  renderScreen(<OrderNotes />, [...owner, addCustomerNotes(703, [seller], Date.now() - 3 * 60_000)]);
  await settle();
  expect(screen.getAllByTestId('notes.card')).toHaveLength(1);
  expect(screen.getByTestId('load.age').props.children).toBe('Last updated 3 min ago');
});

test('a typed "<b>" is posted escaped inside a span, as a note the customer sees, and the list reloads', async () => {
  const { store } = renderScreen(<OrderNotes />, owner);
  await settle();
  // Changed after the first load, so only the reload can bring the second note.
  mockWoo.get.mockResolvedValue([seller, mine]);
  await addNote('<b>');
  expect(mockWoo.post).toHaveBeenCalledWith('orders/703/notes', {
    note: '<span>&lt;b&gt;</span>',
    customer_note: true,
  });
  // The post answers with a bare id, so the full note in the state can only have come from the
  // reload.
  expect(store.getState().orderHistoryReducer.orderNotes[703]).toEqual([seller, mine]);
  expect(dialogOpen()).toBe(false);
});

test('a note that cannot be posted keeps the dialog open with its text and names the failure', async () => {
  const { toasts } = renderScreen(<OrderNotes />, owner);
  await settle();
  mockWoo.post.mockRejectedValue('Sorry, you are not allowed to create resources.');
  await addNote('Where are my coins?');
  expect(toasts).toEqual(['Sorry, you are not allowed to create resources.']);
  expect(dialogOpen()).toBe(true);
  expect(screen.getByTestId('notes.modal.text').props.value).toBe('Where are my coins?');
  // The single read is the first load: a refused post returns before the reload.
  expect(mockWoo.get).toHaveBeenCalledTimes(1);
});

test('a note stored while the reload fails: the failure shows and the dialog closes', async () => {
  const { store } = renderScreen(<OrderNotes />, [
    ...owner,
    { type: ADD_CUSTOMER_NOTES, payload: [seller], id: 703 },
  ]);
  await settle();
  // Set after the first load has succeeded, so the post goes through and just the reload fails.
  mockWoo.get.mockRejectedValue(new Error('Network request failed'));
  await addNote('Hello');
  expect(mockWoo.post).toHaveBeenCalledTimes(1);
  expect(screen.getByText('The messages could not be loaded.')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  // The dialog closes before the reload starts. If it waited for the reload, a buyer would see an
  // open form for a note already stored and might send it twice.
  expect(dialogOpen()).toBe(false);
  expect(store.getState().orderHistoryReducer.orderNotes[703]).toEqual([seller]);
});

test('another customer’s order, named by an address: its notes are neither read nor written', async () => {
  mockWoo.get.mockImplementation(async (path: string) =>
    path === 'orders/703' ? { id: 703, customer_id: 9 } : [seller],
  );
  // Only the sign-in is given, without the history, so the screen has to ask the site whose order
  // 703 is. The answer names customer 9, while customer 2 is signed in.
  renderScreen(<OrderNotes />, [owner[0]]);
  await settle();
  // The order itself is the one thing read; the notes path is never asked for.
  expect(mockWoo.get.mock.calls.map((c) => c[0])).toEqual(['orders/703']);
  expect(screen.getByText('This order is not in your order history.')).toBeTruthy();
  expect(screen.queryByTestId('notes.add')).toBeNull();
  expect(mockWoo.post).not.toHaveBeenCalled();
});

describe('what is refused before anything is posted', () => {
  // Three spaces must count as empty too, so a check on the length alone would not pass.
  test.each([
    ['an empty text', ''],
    ['only spaces', '   '],
  ])('%s: the message asks for one and the dialog stays open', async (_case, text) => {
    const { toasts } = renderScreen(<OrderNotes />, owner);
    await settle();
    await addNote(text);
    expect(mockWoo.post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Please write your message first.']);
    expect(dialogOpen()).toBe(true);
  });

  test('a text longer than the shop keeps is refused with a message and kept in the dialog', async () => {
    const { toasts } = renderScreen(<OrderNotes />, owner);
    await settle();
    const long = 'x'.repeat(70_000);
    await addNote(long);
    expect(mockWoo.post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Your message is too long for the shop to keep. Please shorten it.']);
    // The full text has to survive the refusal, or the buyer could not shorten it.
    expect(screen.getByTestId('notes.modal.text').props.value).toBe(long);
  });

  test('a second press while the note is posting sends nothing more', async () => {
    renderScreen(<OrderNotes />, owner);
    await settle();
    // Holds the resolver of the pending post, so the test decides when the request ends; until
    // then the note counts as still posting.
    let answer: (v: unknown) => void = () => {};
    mockWoo.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('notes.add'));
    fireEvent.changeText(screen.getByTestId('notes.modal.text'), 'Hello');
    fireEvent.press(screen.getByTestId('notes.modal.add'));
    fireEvent.press(screen.getByTestId('notes.modal.add'));
    await act(async () => {
      // The third press comes before the answer is given, so all three fall within one running
      // post.
      fireEvent.press(screen.getByTestId('notes.modal.add'));
      answer({ id: 9 });
    });
    expect(mockWoo.post).toHaveBeenCalledTimes(1);
  });
});
