/*
 * Pins the rules behind the store page as inputs with expected outputs: handles and links, map
 * addresses, detail rows, coupon texts, category filtering and review bubbles. The functions are
 * called directly with plain values, so no screen is drawn and no request is sent. Many cases feed
 * loosely typed input, such as numbers sent as text or the word "null", and check which fallback
 * it ends in.
 */
import { describe, expect, it } from "vitest";
import { mapSearchBaseUrl, staticMapBaseUrl } from "../../config/settings";
import { makeProduct } from "../../test/fixtures";
import {
  _categoryCount,
  _categoryImage,
  _couponValue,
  _limitText,
  _mapsUrl,
  _openDecision,
  _remainingLimit,
  _staticMapUrl,
  _usernameFromLink,
  afterTake,
  categoriesOf,
  couponButtonLabel,
  filteredProducts,
  infoRows,
  minimumText,
  placeText,
  storeAddressPoint,
  storeContentOf,
} from "./store-rules";
import { reviewView } from "../../widgets/review-bubble";

// The handle is what follows the host, without query or trailing slash and with percent escapes
// decoded; a malformed escape is kept as it stands. Input with no scheme is taken whole, and
// "null" or a lone "@" gives an empty text.
describe("_usernameFromLink", () => {
  it.each([
    ["https://instagram.com/tokoku?igsh=abc", "@tokoku"],
    ["@tokoku", "@tokoku"],
    ["tokoku", "@tokoku"],
    ["www.tokoku.id", "@www.tokoku.id"],
    ["https://tiktok.com/@toko.ku/", "@toko.ku"],
    ["https://facebook.com/Toko%20Ku", "@Toko Ku"],
    ["https://facebook.com/%E0%A4%A", "@%E0%A4%A"],
    ["  null ", ""],
    ["", ""],
    ["@", ""],
    ["https://x.com/@?a", ""],
  ])("%j → %j", (value, expected) => {
    expect(_usernameFromLink(value)).toBe(expected);
  });
});

// http and https links pass unchanged, other schemes give null, and text without a scheme gains
// https. A colon alone does not decide: a host followed by port 8080 counts as schemeless, while
// "httpx:tokoku" is refused.
describe("_openDecision", () => {
  it.each([
    ["https://instagram.com/tokoku?igsh=abc", "https://instagram.com/tokoku?igsh=abc"],
    ["HTTPS://Example.com/x", "HTTPS://Example.com/x"],
    ["http://toko.example:8080/a", "http://toko.example:8080/a"],
    ["@tokoku", "https://@tokoku"],
    ["tokoku", "https://tokoku"],
    ["toko.example:8080/a", "https://toko.example:8080/a"],
    ["httpx://tokoku", null],
    ["httpx:tokoku", null],
    ["javascript:alert(document.cookie)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["file:///etc/passwd", null],
    ["https://", null],
    ["null", null],
    ["  ", null],
  ])("%j → %j", (value, expected) => {
    expect(_openDecision(value)).toBe(expected);
  });
});

describe("map addresses and coordinates", () => {
  // The text "-6.2" and the number 106 form one point. The store's own `maps_url` is passed as
  // well, to show that a point wins over it.
  it("builds both addresses from the store address's point, 106 as 106.0", () => {
    const point = storeAddressPoint({ latitude: "-6.2", longitude: 106 });
    expect(_mapsUrl(point, { maps_url: "https://maps.example/x" })).toBe(
      `${mapSearchBaseUrl}?api=1&query=-6.2,106.0`,
    );
    expect(_staticMapUrl(point)).toBe(
      `${staticMapBaseUrl}?center=-6.2,106.0&zoom=15&size=640x260&markers=-6.2,106.0,red-pushpin`,
    );
  });

  // One bad coordinate voids the whole point. Swapped values are caught by range, as 106.8 exceeds
  // the latitude limit of 90, while the limits themselves, 90 and -180, are accepted.
  it.each([
    [null, null],
    [{ latitude: "-6.2" }, null],
    [{ latitude: "x", longitude: 106 }, null],
    [{ latitude: 106.8, longitude: -6.2 }, null],
    [
      { latitude: 90, longitude: -180 },
      { latitude: 90, longitude: -180 },
    ],
  ])("point of %j", (address, expected) => {
    expect(storeAddressPoint(address)).toEqual(expected);
  });

  it("without a point falls back to the store's maps_url, or nothing", () => {
    expect(_mapsUrl(null, { maps_url: "https://maps.example/?query=1,2" })).toBe(
      "https://maps.example/?query=1,2",
    );
    expect(_mapsUrl(null, {})).toBe("");
    expect(_staticMapUrl(null)).toBe("");
  });
});

describe("the details box", () => {
  // The map row comes from the second argument, the others from the store. The website row shows
  // that `link` keeps the raw value: infoRows does not judge it, and _openDecision refuses such a
  // scheme later.
  it("lists the rows in order, dropping empty, blank and null values", () => {
    const rows = infoRows(
      {
        phone: "null",
        address: " Jl. Merdeka 1 ",
        instagram: "@tokoku",
        tiktok: "  ",
        facebook: null,
        website: "javascript:alert(1)",
      },
      "https://maps.example/x",
    );
    expect(rows.map((row) => [row.label, row.display, row.link])).toEqual([
      ["Alamat", "Jl. Merdeka 1", null],
      ["Google Maps", "Lihat lokasi toko", "https://maps.example/x"],
      ["Instagram", "@tokoku", "@tokoku"],
      ["Website", "@javascript:alert(1)", "javascript:alert(1)"],
    ]);
    expect(infoRows({}, "").map((row) => row.label)).toEqual([]);
  });

  it.each([
    [{ city_name: "Bandung" }, "Bandung"],
    [{ city_name: "Bandung", province_name: "Jawa Barat" }, "Bandung, Jawa Barat"],
    [{ city_name: "null", province_name: "" }, ""],
    [{}, ""],
  ])("place of %j", (store, expected) => {
    expect(placeText(store)).toBe(expected);
  });
});

describe("coupon cards", () => {
  // Type "discount" gives a percentage; "fixed", "percent" and a missing type give the Rp form.
  // Values are parsed as decimals, so "10.00" prints as 10 and "25.000" as 25.
  it.each([
    [{ type: "discount", value: 15 }, "15% OFF"],
    [{ type: "discount", value: "12.5" }, "12.5% OFF"],
    [{ type: "discount", value: "10.00" }, "10% OFF"],
    [{ type: "fixed", value: 25000 }, "Rp 25000 OFF"],
    [{ value: 25000 }, "Rp 25000 OFF"],
    [{ type: "percent", value: "25.000" }, "Rp 25 OFF"],
    [{ type: "discount" }, "0% OFF"],
  ])("value of %j", (coupon, expected) => {
    expect(_couponValue(coupon)).toBe(expected);
  });

  // `usage_limit` is used when `remaining_limit` is null or absent; text that is not a whole
  // number, such as "5.0", means no limit. Being taken outranks being used up on the button, and
  // `is_taken` must be exactly true, so 1 does not count.
  it.each([
    [{ remaining_limit: 0 }, 0, "Habis", "Habis"],
    [{ remaining_limit: "0" }, 0, "Habis", "Habis"],
    [{ usage_limit: 5 }, 5, "5 tersisa", "Ambil"],
    [{ remaining_limit: null, usage_limit: " 3 " }, 3, "3 tersisa", "Ambil"],
    [{ remaining_limit: "5.0" }, null, "Tidak dibatasi", "Ambil"],
    [{ remaining_limit: "null" }, null, "Tidak dibatasi", "Ambil"],
    [{ remaining_limit: " " }, null, "Tidak dibatasi", "Ambil"],
    [{}, null, "Tidak dibatasi", "Ambil"],
    [{ remaining_limit: 2, is_taken: true }, 2, "2 tersisa", "Sudah Diambil"],
    [{ remaining_limit: 2, take_status: "used" }, 2, "2 tersisa", "Sudah Diambil"],
    [{ remaining_limit: 0, take_status: "take" }, 0, "Habis", "Sudah Diambil"],
    [{ is_taken: 1 }, null, "Tidak dibatasi", "Ambil"],
    [{ is_taken: "1" }, null, "Tidak dibatasi", "Ambil"],
  ])("limit of %j", (coupon, remaining, text, button) => {
    expect(_remainingLimit(coupon)).toBe(remaining);
    expect(_limitText(coupon)).toBe(text);
    expect(couponButtonLabel(coupon, false)).toBe(button);
    // A request under way hides the other labels, even "Habis" and "Sudah Diambil".
    expect(couponButtonLabel(coupon, true)).toBe("Mengambil...");
  });

  it("reads the minimum and swaps in a taken coupon by its id's text", () => {
    expect(minimumText({})).toBe("Min. belanja Rp 0");
    expect(minimumText({ min_purchase: "50000" })).toBe("Min. belanja Rp 50000");
    const list = [
      { id: "7", code: "A" },
      { id: 8, code: "B" },
    ];
    // The text id "7" matches the number 7. The returned record replaces the old one, and
    // afterTake adds the two taken marks, which the record passed in lacks.
    expect(afterTake(list, 7, { id: 7, code: "A2" })).toEqual([
      { id: 7, code: "A2", is_taken: true, take_status: "take" },
      { id: 8, code: "B" },
    ]);
    expect(afterTake(list, 9, { id: 9 })).toEqual(list);
  });
});

describe("products by category", () => {
  const products = [
    makeProduct({ id: 1, categoryName: "Minuman", image: null }),
    makeProduct({ id: 2, categoryName: "Makanan", image: "nasi.jpg" }),
    makeProduct({ id: 3, categoryName: "Minuman", image: "teh.jpg" }),
    makeProduct({ id: 4, categoryName: null }),
    makeProduct({ id: 5, categoryName: "minuman", image: "" }),
  ];

  it("derives categories in first-seen order, compared exactly, and filters by them", () => {
    // The product without a category adds no name, so the three categories hold 2 + 1 + 1 of the 5
    // products, and "Semua" returns the full list.
    expect(categoriesOf(products)).toEqual(["Minuman", "Makanan", "minuman"]);
    expect(filteredProducts(products, "Minuman").map((p) => p.id)).toEqual([1, 3]);
    expect(filteredProducts(products, "Semua").map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(filteredProducts(products, "Hilang")).toEqual([]);
    expect([
      _categoryCount(products, "Semua"),
      _categoryCount(products, "Minuman"),
      _categoryCount(products, "Hilang"),
    ]).toEqual([5, 2, 0]);
  });

  it("pictures a category by its own image, else the first product with a cover", () => {
    const images = new Map([["Makanan", "makanan.png"]]);
    expect(_categoryImage(products, images, "Makanan")).toMatch(/\/uploads\/categories\/makanan\.png$/);
    // Product 1 is also "Minuman" but has a null image, so product 3 supplies the picture. For
    // "minuman" the sole image is empty, which gives an empty address.
    expect(_categoryImage(products, images, "Minuman")).toMatch(/\/uploads\/products\/teh\.jpg$/);
    expect(_categoryImage(products, images, "minuman")).toBe("");
    expect(_categoryImage(products, images, "Hilang")).toBe("");
  });

  it("reads the reply: skips entries that are not products, keeps non-empty category images, later wins", () => {
    const content = storeContentOf({
      store: { name: "Toko" },
      store_address: "none",
      products: [
        { id: 1, name: "A", slug: "a", category: { name: "Minuman", image: "one.png" } },
        "not an object",
        { id: 2, name: 42, slug: "b" },
        { id: 3, name: "C", slug: "c", category: { name: "Minuman", image: "" } },
        { id: 4, name: "D", slug: "d", category: { name: "Minuman", image: "two.png" } },
      ],
    });
    expect(content.products.map((p) => p.id)).toEqual([1, 3, 4]);
    // "one.png" is stored first, product 3's empty image leaves it alone, and product 4 replaces
    // it with "two.png".
    expect([...content.categoryImages]).toEqual([["Minuman", "two.png"]]);
    expect(content.storeAddress).toBeNull();
    expect(storeContentOf({}).store).toEqual({});
  });
});

describe("review bubbles", () => {
  // A missing or malformed user falls back to "Pengulas", but a name that is present and empty
  // stays empty; the initial is then still "P".
  it.each([
    [{}, "Pengulas", "P"],
    [{ user: "ayu" }, "Pengulas", "P"],
    [{ user: {} }, "Pengulas", "P"],
    [{ user: { name: "ayu" } }, "ayu", "A"],
    [{ user: { name: "" } }, "", "P"],
    ["not a map", "Pengulas", "P"],
  ])("%j → %j %j", (review, name, initial) => {
    const view = reviewView(review);
    expect([view.name, view.initial]).toEqual([name, initial]);
  });

  // A comment of blanks is kept untrimmed, while a missing one becomes empty. An unreadable rating
  // gives 0 and a "null" time gives a dash.
  it("reads rating, comment and time tolerantly", () => {
    expect(reviewView({ rating: "4.5", review: "  ", created_at: "null" })).toMatchObject({
      rating: 4.5,
      comment: "  ",
      time: "-",
    });
    expect(reviewView({ rating: "x", created_at: "2024-05-05 09:07:00" })).toMatchObject({
      rating: 0,
      comment: "",
      time: "5 Mei 2024 \u2022 09:07",
    });
  });
});
