// Texts the customer writes into an order's notes: what the shop keeps, and what is refused before sending.
import type { OrderNote } from '../records';

import { formatOrderDate } from './dates';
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

// ---- who wrote a note -----------------------------------------------------------------------------
// The buyer's messages reach the shop as their text escaped inside a bare span (`customerNoteHtml`),
// written by the store gateway under the shop's own name ("system"). A note in that form by "system" is
// the buyer's and is shown as text; every other note the customer sees is the seller's, its HTML drawn.
// The gateway takes a customer's note only in that form, so a buyer cannot write one that reads as the
// seller's.

const BUYER_FORM = /^<span>([^<>]*)<\/span>$/;

/** Whether a note's HTML is a buyer's message as the app sends it (text only, escaped, in a span). */
export function isBuyerNoteHtml(html: string): boolean {
  return BUYER_FORM.test(html);
}

const unescapeHtml = (text: string): string =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** "05/Mar/2024 14:03" from the shop's local `date_created`; empty when it has no readable date. */
export function formatNoteDate(dateCreated: string | null | undefined): string {
  const day = formatOrderDate(dateCreated);
  if (!day) return '';
  const time = /[T ](\d{2}):(\d{2})/.exec(String(dateCreated));
  return time ? `${day} ${time[1]}:${time[2]}` : day;
}

export type NoteView =
  | { author: 'buyer'; byline: string; date: string; text: string }
  | { author: 'seller'; byline: string; date: string; html: string };

export const BUYER_BYLINE = 'You';
export const SELLER_BYLINE = 'Seller';

/** How a note the customer sees is drawn: who wrote it, when, and its text or HTML. */
export function noteView(note: Pick<OrderNote, 'note' | 'author' | 'date_created'>): NoteView {
  const date = formatNoteDate(note.date_created);
  const html = typeof note.note === 'string' ? note.note : '';
  const byShop = note.author === undefined || note.author === 'system';
  const buyer = byShop ? BUYER_FORM.exec(html) : null;
  if (buyer) return { author: 'buyer', byline: BUYER_BYLINE, date, text: unescapeHtml(buyer[1]) };
  return { author: 'seller', byline: SELLER_BYLINE, date, html };
}
