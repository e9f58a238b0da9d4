// Store review list and product review submission.
import type { SignedInUser } from '@/client/records';

import { TEXT_LIMITS, tooLongMessage, utf8Bytes } from './limits';

export interface ReviewMarker {
  trustpilot: true;
}

export function isReviewMarker(entry: unknown): entry is ReviewMarker {
  return (
    typeof entry === 'object' && entry !== null && (entry as { trustpilot?: unknown }).trustpilot === true
  );
}

/** A copy with the review-site marker at index 1, unless one is already there. */
export function insertReviewMarker<T>(list: readonly T[]): (T | ReviewMarker)[] {
  const copy: (T | ReviewMarker)[] = [...list];
  if (!isReviewMarker(copy[1])) copy.splice(1, 0, { trustpilot: true });
  return copy;
}

/** Stars of a store review: 5 when the rating is 0 or missing. */
export function reviewStars(rating: number | string | null | undefined): number {
  const n = Number(rating);
  return rating === null || rating === undefined || rating === '' || !Number.isFinite(n) || n === 0 ? 5 : n;
}

export const EMPTY_REVIEW_MESSAGE = 'Please add a comment to continue';
export const NO_RATING_MESSAGE = 'Please choose a rating to continue';

/** The product review form starts with no stars: the customer picks a whole number of them. */
export const INITIAL_REVIEW_RATING = 0;

/** What the review form lacks, in the form's order (stars, then text), or null when it can be sent. */
export function productReviewProblem(input: { rating: number; text: string }): string | null {
  if (!(input.rating >= 1)) return NO_RATING_MESSAGE;
  if (!input.text) return EMPTY_REVIEW_MESSAGE;
  return null;
}

export const REVIEW_TOO_LONG_MESSAGE = tooLongMessage(TEXT_LIMITS.review);
/** Bytes the shop keeps of a review's text. */
export const REVIEW_MAX_BYTES = TEXT_LIMITS.review.max;

/** Whether the typed review is longer than the shop keeps. */
export function isReviewTooLong(text: string): boolean {
  return utf8Bytes(text) > REVIEW_MAX_BYTES;
}

export interface ProductReviewBody {
  rating: number;
  review: string;
  product_id: number;
  reviewer: string;
  reviewer_email: string;
}

/** The review to post with the stars as shown; null when the form lacks something (productReviewProblem). */
export function buildProductReview(input: {
  rating: number;
  text: string;
  productId: number;
  user: Pick<SignedInUser, 'first_name' | 'last_name' | 'email'> | null | undefined;
}): ProductReviewBody | null {
  if (productReviewProblem(input)) return null;
  const first = input.user?.first_name ?? '';
  const last = input.user?.last_name ?? '';
  const email = input.user?.email ?? '';
  return {
    rating: Math.trunc(input.rating),
    review: input.text,
    product_id: input.productId,
    reviewer: first || last ? `${first} ${last}` : email,
    reviewer_email: email,
  };
}

/** The figure beside a product's reviews: the mean rating to one decimal ("4.5", "4"); "0" for none. */
export function averageRating(ratings: readonly (number | string | null | undefined)[]): string {
  const tenths = ratings
    .filter((r) => r !== null && r !== undefined && r !== '')
    .map((r) => Math.round(Number(r) * 10))
    .filter((r) => Number.isFinite(r));
  if (tenths.length === 0) return '0';
  const sum = tenths.reduce((a, b) => a + b, 0);
  const mean = Math.floor((2 * sum + tenths.length) / (2 * tenths.length));
  return String(mean / 10);
}
