import { accountDate, amountOf, shownText } from './accountFormat';
import type { AccountRow } from './transactions';

export const NO_REVIEWS = 'Chưa có đánh giá cho tài khoản này.';

function presentRating(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim().length > 0) return value.trim();
  return null;
}

/**
 * The rating of the account's statistics as the server gives it, else the reviews' average with one
 * decimal (a rating that is no number counts as 0), then how many reviews there are.
 */
export function ratingSummary(stats: AccountRow, reviews: readonly AccountRow[]): string {
  if (reviews.length === 0) return NO_REVIEWS;
  const given = presentRating(stats.rating);
  const average =
    reviews.reduce((sum, review) => sum + amountOf(review.rating), 0) / reviews.length;
  return `${given ?? average.toFixed(1)}/5 • ${reviews.length} đánh giá gần nhất`;
}

export function reviewTitle(review: AccountRow): string {
  return `${shownText(review.rating)}/5`;
}

export function reviewSubtitle(review: AccountRow): string {
  return `${shownText(review.comment, 'Không có nhận xét')}\n${accountDate(review.created_at)}`;
}
