// Texts the customer writes into an order's notes: what the shop keeps, and what is refused before sending.
import { customerNoteHtml } from './html';
import { TEXT_LIMITS, tooLongMessage, utf8Bytes } from './limits';

/** The shop keeps a note in a text column of 65,535 bytes and refuses a longer one. */
export const NOTE_MAX_BYTES = TEXT_LIMITS.orderNote.max;
export const EMPTY_NOTE_MESSAGE = 'Please write your message first.';
export const NOTE_TOO_LONG_MESSAGE = tooLongMessage(TEXT_LIMITS.orderNote);
export const ACCOUNT_DETAILS_TOO_LONG_MESSAGE =
  'The user name or password is too long for the shop to keep. Please shorten it.';

/** Whether the shop keeps this note as it is. */
export function noteFits(note: string): boolean {
  return utf8Bytes(note) <= NOTE_MAX_BYTES;
}

/** Why a customer's message cannot be sent (empty, or longer than the shop keeps once escaped), or null. */
export function customerNoteProblem(text: string): string | null {
  if (text.trim() === '') return EMPTY_NOTE_MESSAGE;
  if (!noteFits(customerNoteHtml(text))) return NOTE_TOO_LONG_MESSAGE;
  return null;
}
