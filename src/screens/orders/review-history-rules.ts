/**
 * The review history's rules: which age group a review falls in, what its
 * bubble says, and which entries a delete takes away.
 */
import { asMap, cleanText, parseRealText, parseWholeText, textOf, type JsonMap } from "../../models/json";
import { _date, clockText, dateText } from "../../models/formats";
import type { ReviewRecord } from "../../models/records";

export type ReviewGroupKey = "today" | "week" | "year" | "older";

/** The sections in the order shown, with their headings. */
export const REVIEW_SECTIONS: readonly { heading: string; key: ReviewGroupKey }[] = [
  { heading: "Today", key: "today" },
  { heading: "This Week", key: "week" },
  { heading: "This Year", key: "year" },
  { heading: "Lebih Lama", key: "older" },
];

/** Every review reads through this: a map as it is, anything else as an empty one. */
export const _map = (value: unknown): ReviewRecord => asMap(value);

/**
 * The local calendar date as a day count. Counting from the calendar date,
 * not the moment, keeps a 23- or 25-hour day around a clock change one day.
 */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

export function _groupKey(review: unknown, now: Date): ReviewGroupKey {
  const created = _date(_map(review)["created_at"]);
  if (created === null) return "older";
  const days = dayNumber(now) - dayNumber(created);
  if (days === 0) return "today";
  // A date after today counts negative and lands here too.
  if (days < 7) return "week";
  if (created.getFullYear() === now.getFullYear()) return "year";
  return "older";
}

/** The sections that hold a review, each with its reviews in list order. */
export function groupReviews(
  reviews: readonly unknown[],
  now: Date,
): { heading: string; key: ReviewGroupKey; reviews: unknown[] }[] {
  return REVIEW_SECTIONS.map((section) => ({
    ...section,
    reviews: reviews.filter((review) => _groupKey(review, now) === section.key),
  })).filter((section) => section.reviews.length > 0);
}

export const _dateText = dateText;
export const _timeText = clockText;

export function reviewKind(review: unknown): "Toko" | "Produk" {
  return textOf(_map(review)["type"]) === "store" ? "Toko" : "Produk";
}

/** "Toko • Kopi Nusantara"; the kind again when the target has no name. */
export function reviewTitle(review: unknown): string {
  const kind = reviewKind(review);
  return `${kind} \u2022 ${cleanText(_map(review)["target_name"]) ?? kind}`;
}

export function reviewRating(review: unknown): number {
  const rating = _map(review)["rating"];
  return parseRealText(rating === null || rating === undefined ? "0" : textOf(rating)) ?? 0;
}

/** The rating with no decimals, a half going away from zero: 4.5 is "5/5". */
export function ratingText(rating: number): string {
  const whole = Math.sign(rating) * Math.round(Math.abs(rating));
  return `${whole + 0}/5`;
}

export function reviewComment(review: unknown): string {
  const comment = _map(review)["review"];
  const text = comment === null || comment === undefined ? "" : textOf(comment);
  return text === "" ? "Tidak ada komentar." : text;
}

/** The id a delete sends; 0 when it is no whole number. */
export function reviewIdOf(review: unknown): number {
  return parseWholeText(textOf(_map(review)["id"])) ?? 0;
}

export function reviewTypeOf(review: unknown): string {
  const type = _map(review)["type"];
  return type === null || type === undefined ? "product" : textOf(type);
}

/** The list without every entry of that id and type (the server may list one twice). */
export function withoutReview(reviews: readonly JsonMap[], id: number, type: string): JsonMap[] {
  return reviews.filter(
    (review) => !(textOf(_map(review)["id"]) === String(id) && reviewTypeOf(review) === type),
  );
}
