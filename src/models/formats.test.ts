// @vitest-environment node
import {
  _date,
  _timeText,
  clockText,
  couponTypeOf,
  couponValueText,
  dateText,
  dayClockText,
  dayDateText,
  formatCurrency,
  formatLocalDate,
  formatRupiahCompact,
  formatRupiahDigits,
  formatRupiahPlain,
  monthAbbreviation,
  paymentTimeText,
  readAmount,
  readLoosePrice,
  readTypedAmount,
  storeMoneyText,
} from "./formats";

describe("the three money forms", () => {
  // Halves round away from zero, so -2.5 becomes -3, where Math.round would give -2. Rounding
  // comes before grouping: 999.5 turns into 1000 and then "1.000". An amount that rounds to zero
  // loses its sign, and NaN shows as 0. The 1e21 row matters because a plain number-to-text
  // conversion switches to an exponent at that size.
  it.each([
    // amount, formatCurrency, formatRupiahPlain, formatRupiahCompact
    [1500, "Rp 1.500", "Rp 1500", "Rp1.500"],
    [0, "Rp 0", "Rp 0", "Rp0"],
    [100, "Rp 100", "Rp 100", "Rp100"],
    [999.5, "Rp 1.000", "Rp 1000", "Rp1.000"],
    [2.5, "Rp 3", "Rp 3", "Rp3"],
    [-2.5, "-Rp 3", "Rp -3", "Rp-3"],
    [1234567, "Rp 1.234.567", "Rp 1234567", "Rp1.234.567"],
    [1234567.5, "Rp 1.234.568", "Rp 1234568", "Rp1.234.568"],
    [1000000, "Rp 1.000.000", "Rp 1000000", "Rp1.000.000"],
    [-1500, "-Rp 1.500", "Rp -1500", "Rp-1.500"],
    [-0.4, "Rp 0", "Rp 0", "Rp0"],
    [
      1e21,
      "Rp 1.000.000.000.000.000.000.000",
      "Rp 1000000000000000000000",
      "Rp1.000.000.000.000.000.000.000",
    ],
    [Number.NaN, "Rp 0", "Rp 0", "Rp0"],
  ])("%s", (amount, currency, plain, compact) => {
    // The forms differ in where the minus goes: this one moves it before the symbol, the other two
    // leave it on the digits.
    expect(formatCurrency(amount)).toBe(currency);
    expect(formatRupiahPlain(amount)).toBe(plain);
    expect(formatRupiahCompact(amount)).toBe(compact);
  });

  it("gives the compact digits alone for the two-run price", () => {
    expect(formatRupiahDigits(-1500)).toBe("-1.500");
    expect(formatRupiahDigits(15000.5)).toBe("15.001");
  });

  // The value passes through readAmount before it is rounded and grouped, so "150000.50" becomes
  // 150000.5 and then 150.001. Text that is no number, like null, ends as 0.
  it.each([
    [-999.6, "Rp -1.000"],
    ["150000.50", "Rp 150.001"],
    [null, "Rp 0"],
    ["abc", "Rp 0"],
    ["1.500", "Rp 2"],
    [2500000, "Rp 2.500.000"],
  ])("writes the store's form of %j as %s", (value, text) => {
    expect(storeMoneyText(value)).toBe(text);
  });
});

describe("amount reading", () => {
  // Numbers come back unrounded, since rounding belongs to the formatters. Text goes through a
  // decimal parser that accepts an exponent and surrounding blanks.
  it.each([
    ["15000.00", 15000],
    [" -20 ", -20],
    ["1e3", 1000],
    ["abc", 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [12.5, 12.5],
    ["1.500", 1.5],
  ])("%j reads %s", (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });

  it("does not read a dot as a thousands separator", () => {
    // "1.500" reads as 1.5 and rounds to 2, so text that is already grouped must not be passed to
    // this reader.
    expect(formatRupiahPlain(readAmount("1.500"))).toBe("Rp 2");
  });
});

describe("loose price reading", () => {
  // Stray characters are dropped first, then three readings are tried in order. "Rp 15.000" leaves
  // "15.000", which fits the grouped pattern and gives 15000. "12.50" has only two digits after
  // the dot, so it reads directly as 12.5. "15.000,50" fits neither, so its dots are removed and
  // the comma becomes a point, giving 15000.5.
  it.each([
    ["Rp 15.000", 15000, "15.000"],
    ["15.000,50", 15000.5, "15.001"],
    ["1,5", 1.5, "2"],
    ["15000.5", 15000.5, "15.001"],
    ["1.234.567", 1234567, "1.234.567"],
    [" 250000 ", 250000, "250.000"],
    ["12.50", 12.5, "13"],
    ["gratis", 0, "0"],
    [undefined, 0, "0"],
    [7500, 7500, "7.500"],
  ])("%j", (value, amount, digits) => {
    expect(readLoosePrice(value)).toBe(amount);
    expect(formatRupiahDigits(readLoosePrice(value))).toBe(digits);
  });
});

describe("typed amounts", () => {
  // A dot followed by exactly three digits means thousands, unless the text starts with 0: "1.000"
  // is 1000 but "0.500" is 0.5. Four digits cannot be a group, so "1.1250" is 1.125. Unlike the
  // loose reader, nothing is stripped except a leading "Rp" and outer blanks, so "10rb" gives null
  // instead of 10.
  it.each<[string, number | null]>([
    ["15000", 15000],
    ["15.000", 15000],
    ["1.500.000", 1500000],
    ["1.000", 1000],
    ["12,5", 12.5],
    ["1.500,75", 1500.75],
    ["12.5", 12.5],
    ["12.50", 12.5],
    ["0.500", 0.5],
    ["1.1250", 1.125],
    ["Rp 15.000", 15000],
    ["rp15000", 15000],
    ["  250000 ", 250000],
    ["0", 0],
    // Anything not read exactly is nothing, never a smaller or larger number.
    ["10rb", null],
    ["5jt", null],
    ["12abc", null],
    ["1e3", null],
    ["1,2,3", null],
    ["15.000.5", null],
    ["1.50.000", null],
    [".5", null],
    ["5.", null],
    ["-", null],
    ["-5", null],
    ["Rp", null],
    ["", null],
    ["   ", null],
    ["1 000", null],
    ["Infinity", null],
  ])("%j reads %j", (text, expected) => {
    expect(readTypedAmount(text)).toBe(expected);
  });
});

describe("coupon value text", () => {
  // The type must match exactly, so "Discount" is formatted as a rupiah amount. "10.00" becomes
  // the number 10 first and therefore shows no decimal. A coupon that is not a map is treated as
  // an empty one, which means fixed with value 0.
  it.each([
    [{ type: "discount", value: 15 }, "15"],
    [{ type: "discount", value: "12.5" }, "12.5"],
    [{ type: "discount", value: "10.00" }, "10"],
    [{ type: "Discount", value: 10000 }, "Rp 10000"],
    [{ type: "fixed", value: "10000" }, "Rp 10000"],
    [{ value: 5000.5 }, "Rp 5001"],
    [{ type: "discount" }, "0"],
    [{ type: "fixed", value: "banyak" }, "Rp 0"],
    ["not a coupon", "Rp 0"],
  ])("%j", (coupon, text) => {
    expect(couponValueText(coupon)).toBe(text);
  });

  it.each([
    ["discount", "discount"],
    ["DISCOUNT", "fixed"],
    ["percent", "fixed"],
    [undefined, "fixed"],
  ])("type %j counts as %s", (type, kind) => {
    expect(couponTypeOf(type)).toBe(kind);
  });
});

describe("server times", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Such a time is built with local setters and read with local getters, so the zone cancels out.
  // The zones lie on both sides of UTC, so treating the text as UTC would shift the clock or even
  // the day.
  it.each(["UTC", "Asia/Jakarta", "America/New_York", "Pacific/Kiritimati"])(
    "a time without a zone is local time as written (%s)",
    (zone) => {
      // The zone is set before the first date is built, because Node takes local time from this
      // variable.
      process.env.TZ = zone;
      expect(_timeText("2024-05-05 09:07:00")).toBe("5 Mei 2024 \u2022 09:07");
      expect(_timeText("2024-12-31")).toBe("31 Des 2024 \u2022 00:00");
      expect(dateText("20240105T2359")).toBe("5 Jan 2024");
      // Seconds and fractions are cut off, not rounded, so the last millisecond of the day does
      // not become 00:00.
      expect(clockText("2024-01-05T23:59:59,999")).toBe("23:59");
    },
  );

  // Jakarta is seven hours ahead of UTC. 22:07 at -04 on the 4th is 02:07 UTC on the 5th, shown as
  // 09:07, and 20:30 UTC on 31 December lands in the next year. Only the first blank is turned
  // into "T"; the pattern itself allows the one before "+0700".
  it.each([
    ["2024-05-05T02:07:00.000000Z", "5 Mei 2024 \u2022 09:07"],
    ["2024-05-05 02:07:00Z", "5 Mei 2024 \u2022 09:07"],
    ["2024-05-05T09:07:00+07:00", "5 Mei 2024 \u2022 09:07"],
    ["2024-05-05 09:07:00 +0700", "5 Mei 2024 \u2022 09:07"],
    ["2024-05-04T22:07:00-04", "5 Mei 2024 \u2022 09:07"],
    ["2024-12-31T20:30:00Z", "1 Jan 2025 \u2022 03:30"],
  ])("a zoned time %s is shown in local time", (text, shown) => {
    process.env.TZ = "Asia/Jakarta";
    expect(_timeText(text)).toBe(shown);
  });

  it("keeps the fraction as milliseconds", () => {
    // The fraction is cut to its first three digits, so .1239 gives 123 milliseconds and not 124.
    expect(_date("2024-05-05T02:07:00.1239Z")?.toISOString()).toBe("2024-05-05T02:07:00.123Z");
  });

  // Ranges are checked before a date is built, because Date would roll 30 February over into
  // March. An offset of +25:00 is 1500 minutes, past the limit of a full day.
  it.each([
    ["null text", "null"],
    ["empty text", ""],
    ["absent", undefined],
    ["null", null],
    ["a word", "kemarin"],
    ["a month 13", "2024-13-01"],
    ["the 30th of February", "2024-02-30"],
    ["hour 25", "2024-05-05 25:00"],
    ["a second blank", "2024-05-05 09:07 extra"],
    ["a bad zone", "2024-05-05T09:07:00+25:00"],
    ["a date with slashes", "05/05/2024"],
    ["trailing text", "2024-05-05T09:07:00Zabc"],
  ])("%s gives no time", (_name, value) => {
    expect(_date(value)).toBeNull();
    expect(_timeText(value)).toBe("-");
    expect(dateText(value)).toBe("-");
    expect(clockText(value)).toBe("-");
  });

  it("accepts a leap day and keeps a year below 100 as written", () => {
    expect(dateText("2024-02-29")).toBe("29 Feb 2024");
    // The Date constructor maps years 0 to 99 into the 1900s, which is why the parser uses the
    // setters.
    expect(_date("0099-01-01")?.getFullYear()).toBe(99);
  });
});

describe("date patterns and month names", () => {
  it("writes a local time by pattern", () => {
    // The month argument counts from zero, so 7 is August. The parts are local, as are the
    // getters, so this needs no fixed zone.
    const date = new Date(2025, 7, 9, 5, 4, 3);
    // Longer tokens must come first in the pattern, or "MMMM" would be replaced as two "MM".
    expect(formatLocalDate(date, "dd MMMM yyyy, HH:mm:ss")).toBe("09 Agustus 2025, 05:04:03");
    expect(formatLocalDate(date, "d MMM yyyy")).toBe("9 Agu 2025");
    expect(formatLocalDate(date, "yyyy-MM-dd")).toBe("2025-08-09");
  });

  // Months count from 1 here, unlike Date; 0 and 13 fall outside the table and give empty text.
  it.each([
    [1, "Jan"],
    [5, "Mei"],
    [8, "Agu"],
    [10, "Okt"],
    [12, "Des"],
    [0, ""],
    [13, ""],
  ])("month %s is %j", (month, text) => {
    expect(monthAbbreviation(month)).toBe(text);
  });
});

describe("income, payout and payment-check dates", () => {
  const originalZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Asia/Jakarta";
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // 00:05 at +09:00 is 15:05 UTC on the day before, so Jakarta shows 22:05 on the 8th.
  it.each([
    ["2025-03-05T07:30:00Z", "05/03/2025 14:30", "05 Mar 2025, 14:30"],
    ["2025-03-05 07:30:00", "05/03/2025 07:30", "05 Mar 2025, 07:30"],
    ["2025-12-31T20:15:00.123456Z", "01/01/2026 03:15", "01 Jan 2026, 03:15"],
    ["2025-08-09T00:05:00+09:00", "08/08/2025 22:05", "08 Agu 2025, 22:05"],
    ["2025-05-01", "01/05/2025 00:00", "01 Mei 2025, 00:00"],
    [null, "-", "-"],
    [undefined, "-", "-"],
    ["", "-", "-"],
  ])("%j reads as %j and %j", (value, dayClock, payment) => {
    expect(dayClockText(value)).toBe(dayClock);
    expect(paymentTimeText(value)).toBe(payment);
  });

  // dayClockText trims before it tests and parses, so blanks alone become "-". paymentTimeText
  // treats only truly empty text as missing and returns unreadable text with its padding.
  it("trims a padded or unreadable text for the income screens only", () => {
    expect(dayClockText("  2025-03-05T07:30:00Z  ")).toBe("05/03/2025 14:30");
    expect(dayClockText("  besok pagi ")).toBe("besok pagi");
    expect(dayClockText("   ")).toBe("-");
    expect(paymentTimeText("  besok pagi ")).toBe("  besok pagi ");
    expect(paymentTimeText("2025-02-30")).toBe("2025-02-30");
    expect(paymentTimeText("   ")).toBe("   ");
  });

  // The text is split on "-" and never parsed, so a time stays attached to the day piece. Two or
  // four pieces leave the text unchanged, and so does the "-" that stands for a missing value,
  // which splits into two.
  it.each([
    ["2025-03-05", "05/03/2025"],
    ["2025-03-05 10:00:00", "05 10:00:00/03/2025"],
    ["2025-03", "2025-03"],
    ["2025-03-05-01", "2025-03-05-01"],
    ["05/03/2025", "05/03/2025"],
    [null, "-"],
    [undefined, "-"],
    ["", ""],
  ])("day date %j shows %j", (value, shown) => {
    expect(dayDateText(value)).toBe(shown);
  });
});
