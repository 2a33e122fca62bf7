// @vitest-environment node
import {
  _dateText,
  _groupKey,
  _timeText,
  groupReviews,
  ratingText,
  reviewComment,
  reviewIdOf,
  reviewRating,
  reviewTitle,
  reviewTypeOf,
  withoutReview,
} from "./review-history-rules";

/**
 * Assigning process.env.TZ changes the zone Node's local Date methods use, so the tests below that
 * read local dates set their own zone first.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** A local moment written as the server writes zone-less times. */
const local = (text: string) => {
  // Building the date from its parts puts it in the zone in force at the call, so TZ must be set
  // before this runs. "2025-03-15 10:00" becomes new Date(2025, 2, 15, 10, 0), as Date counts
  // months from 0. Seconds in the text would be dropped.
  const [date, time] = text.split(" ");
  const [y, m, d] = date.split("-").map(Number);
  const [h, mi] = time.split(":").map(Number);
  return new Date(y, m - 1, d, h, mi);
};

describe("grouping by calendar date", () => {
  // Now is 10:00 on 15 March in Jakarta (UTC+7), so 18:00Z on the 14th is 01:00 on the 15th. The
  // week ends between 9 March (15 - 9 = 6 days) and 8 March (7 days), whatever the hour. Future
  // dates give a negative count, which is also below 7.
  it.each([
    ["earlier today", "2025-03-15 00:00:01", "today"],
    ["later today", "2025-03-15T23:59:00", "today"],
    ["a zoned time that is today here", "2025-03-14T18:00:00Z", "today"],
    ["yesterday", "2025-03-14 23:59:00", "week"],
    ["6 days ago, late", "2025-03-09 23:59:59", "week"],
    ["7 days ago, early", "2025-03-08 00:00:00", "year"],
    ["tomorrow", "2025-03-16 08:00:00", "week"],
    ["next year", "2026-01-01 00:00:00", "week"],
    ["earlier this year", "2025-01-01 00:00:00", "year"],
    ["last year", "2024-12-31 23:59:00", "older"],
    ["no time", null, "older"],
    ["the text null", "null", "older"],
    ["an unreadable time", "kemarin", "older"],
  ])("%s (%s) is %s", (_name, createdAt, key) => {
    process.env.TZ = "Asia/Jakarta";
    expect(_groupKey({ created_at: createdAt }, local("2025-03-15 10:00"))).toBe(key);
  });

  it("puts the last days of the previous year under this week", () => {
    process.env.TZ = "Asia/Jakarta";
    // The week test comes before the year test: 30 December is 4 days back and stays in the week.
    // 27 December is 7 days back, and with another year it falls through to "older".
    expect(_groupKey({ created_at: "2024-12-30 10:00:00" }, local("2025-01-03 09:00"))).toBe("week");
    expect(_groupKey({ created_at: "2024-12-27 10:00:00" }, local("2025-01-03 09:00"))).toBe("older");
  });

  // Berlin's midnights of 26 March and 2 April are 167 hours apart, so whole 24-hour spans would
  // give 6 days and "week"; the calendar gives 7. In the first New York row only 20 minutes pass,
  // yet the date changes, so it is not "today".
  it.each([
    // Spring forward: the week's midnights are one hour short of seven days apart.
    ["Europe/Berlin", "2025-04-02 00:30", "2025-03-26 23:00:00", "year"],
    ["Europe/Berlin", "2025-04-02 00:30", "2025-03-27 00:00:00", "week"],
    // Fall back: one hour more.
    ["Europe/Berlin", "2025-10-29 23:30", "2025-10-22 23:59:00", "year"],
    ["America/New_York", "2025-03-10 00:10", "2025-03-09 23:50:00", "week"],
    ["America/New_York", "2025-03-09 03:10", "2025-03-09 00:10:00", "today"],
  ])("counts whole calendar days across a clock change (%s, now %s, %s: %s)", (tz, now, createdAt, key) => {
    process.env.TZ = tz;
    expect(_groupKey({ created_at: createdAt }, local(now))).toBe(key);
  });

  it("keeps the sections in order, each in list order, and leaves out empty ones", () => {
    process.env.TZ = "Asia/Jakarta";
    const reviews = [
      { id: 1, created_at: "2020-01-01 10:00:00" },
      { id: 2, created_at: "2025-03-15 09:00:00" },
      "not a review",
      { id: 3, created_at: "2025-03-15 08:00:00" },
      { id: 4, created_at: "2025-03-12 08:00:00" },
    ];
    const sections = groupReviews(reviews, local("2025-03-15 10:00"));
    // The string has no id, so ?? r lets it stand for itself. It reads as an empty map without a
    // time, which puts it in the last section, after review 1 as in the input.
    expect(sections.map((s) => [s.heading, s.reviews.map((r) => (r as { id?: number }).id ?? r)])).toEqual([
      ["Today", [2, 3]],
      ["This Week", [4]],
      ["Lebih Lama", [1, "not a review"]],
    ]);
  });
});

describe("one review's texts", () => {
  it("reads a zone-less time as local time", () => {
    // A zone behind UTC exposes a wrong reading: 14:03 taken as UTC would show as 09:03 here.
    process.env.TZ = "America/New_York";
    expect(_timeText("2025-01-05 14:03:00")).toBe("14:03");
    expect(_dateText("2025-01-05 14:03:00")).toBe("5 Jan 2025");
    expect(_timeText(null)).toBe("-");
    expect(_dateText("null")).toBe("-");
  });

  // The type is compared exactly, so "Store" counts as a product. Without a target name the kind
  // is repeated.
  it.each([
    [{ type: "store", target_name: "Kopi Nusantara" }, "Toko \u2022 Kopi Nusantara"],
    [{ type: "Store", target_name: "Kopi Nusantara" }, "Produk \u2022 Kopi Nusantara"],
    [{ target_name: "Kipas Angin" }, "Produk \u2022 Kipas Angin"],
    [{ type: "store" }, "Toko \u2022 Toko"],
    ["not an object", "Produk \u2022 Produk"],
  ])("%j is titled %s", (review, title) => {
    expect(reviewTitle(review)).toBe(title);
  });

  // Rounding belongs to the text alone: 4.5 stays 4.5 as a value and reads "5/5". Unreadable and
  // missing ratings both become 0.
  it.each([
    [4.5, "5/5", 4.5],
    ["3", "3/5", 3],
    ["4.49", "4/5", 4.49],
    ["abc", "0/5", 0],
    [null, "0/5", 0],
    [-0.4, "0/5", -0.4],
  ])("rating %j reads %s", (rating, text, value) => {
    expect(reviewRating({ rating })).toBe(value);
    expect(ratingText(reviewRating({ rating }))).toBe(text);
  });

  it.each([
    [{ review: "Mantap" }, "Mantap"],
    [{ review: "" }, "Tidak ada komentar."],
    [{ review: null }, "Tidak ada komentar."],
    [{}, "Tidak ada komentar."],
  ])("comment of %j is %s", (review, text) => {
    expect(reviewComment(review)).toBe(text);
  });
});

describe("deleting", () => {
  // An id that is no whole number becomes 0, and a missing type becomes "product".
  it.each([
    [{ id: 7, type: "store" }, 7, "store"],
    [{ id: "12" }, 12, "product"],
    [{ id: "1.5", type: "product" }, 0, "product"],
    [{ id: "x" }, 0, "product"],
    ["not an object", 0, "product"],
  ])("%j deletes id %i of type %s", (review, id, type) => {
    expect(reviewIdOf(review)).toBe(id);
    expect(reviewTypeOf(review)).toBe(type);
  });

  it("removes every entry of that id and type, and only those", () => {
    const reviews = [
      { id: 3, type: "product", n: 1 },
      { id: 3, type: "store", n: 2 },
      { id: "3", n: 3 },
      { id: 4, type: "product", n: 4 },
    ];
    // Ids are compared as text, so 3 and "3" match, and the entry without a type counts as a
    // product. Entries 1 and 3 therefore go together, while the store review with the same id
    // stays.
    expect(withoutReview(reviews, 3, "product").map((r) => r.n)).toEqual([2, 4]);
    expect(withoutReview(reviews, 3, "store").map((r) => r.n)).toEqual([1, 3, 4]);
  });
});
