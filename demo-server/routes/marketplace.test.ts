// @vitest-environment node
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../app";
import { demoStack } from "../test-stack";
import { datedReview } from "./marketplace";

/**
 * A string goes out as it is, which lets a test send a body that is not JSON, such as "{"; other
 * values are serialised.
 */
const post = (body: unknown) => ({
  method: "POST",
  body: typeof body === "string" ? body : JSON.stringify(body),
});

describe("catalogue", () => {
  it("serves products with their store and category, and a product by slug or id", async () => {
    // Tests build their own stack, so products, claims or reviews changed in one do not count on,
    // or disturb, another.
    const { app } = await demoStack();
    const { data } = (await (await app.request("/api/products")).json()) as {
      data: Record<string, unknown>[];
    };
    // The expected list is 1 to 36 in order, so this checks the count, the ids and the sorting at
    // once.
    expect(data.map((p) => p.id)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    expect(data[0]).toMatchObject({
      store: { id: 1, user_id: 2, slug: "toko-budi-jaya" },
      category: { name: "Elektronik" },
    });
    // Index 4 holds the product with id 5, so this request and the next reach the same product,
    // once by slug and once by number.
    expect((await app.request(`/api/products/${data[4].slug}`)).status).toBe(200);
    expect((await app.request("/api/products/5")).status).toBe(200);
    expect((await app.request("/api/products/tidak-ada")).status).toBe(404);
  });

  it.each([1000, 10000])("answers a generated catalogue of %i products with unique ids", async (size) => {
    // The size is handed over as text, the form a setting from the environment would have.
    const { app } = await demoStack({ catalogueSize: String(size) });
    const { data } = (await (await app.request("/api/products")).json()) as {
      data: { id: number; slug: string }[];
    };
    expect(data).toHaveLength(size);
    // A set drops repeats, so any id used twice would make it smaller than the catalogue.
    expect(new Set(data.map((p) => p.id)).size).toBe(size);
    // The last product is the one to try: with 10000 products it sits at index 9999, so the slug
    // lookup has to cover the whole generated range.
    expect((await app.request(`/api/products/${data[size - 1].slug}`)).status).toBe(200);
  });

  it("answers payment methods as a success with absolute icon addresses", async () => {
    const { app } = await demoStack({ publicOrigin: "http://demo.test" });
    // The request goes to a different host than the configured origin. An icon address built from
    // the request would start with other.test and fail below.
    const body = (await (await app.request("http://other.test/api/payment-methods")).json()) as {
      success: boolean;
      data: { icon_url: string }[];
    };
    expect(body.success).toBe(true);
    expect(body.data[0].icon_url).toBe("http://demo.test/uploads/payment-methods/bca.png");
    // Checks that the icon address leads to a file the server really serves.
    expect((await app.request("/uploads/payment-methods/bca.png")).status).toBe(200);
  });
});

describe("wishlist", () => {
  it("adds, lists and removes the signed-in buyer's products", async () => {
    const { buyer, admin } = await demoStack();
    expect((await buyer("/wishlist/add", post({ product_id: 2 }))).status).toBe(201);
    // Adding the same product again is accepted, but with 200 in place of 201 because nothing new
    // was created. The list below holds product 2 once.
    expect((await buyer("/wishlist/add", post({ product_id: 2 }))).status).toBe(200);
    // Takes the client as an argument so that the same reading can be made for two users.
    const ids = async (as: typeof buyer) =>
      ((await (await as("/wishlist")).json()) as { data: { product_id: number }[] }).data.map(
        (w) => w.product_id,
      );
    // The three seeded entries come first and the new one is added at the end; the order is part
    // of the expectation.
    expect(await ids(buyer)).toEqual([5, 13, 21, 2]);
    expect(await ids(admin)).toEqual([]);
    // Product 2 is on the buyer's list, not the administrator's, so this finds nothing. The
    // buyer's own removal succeeding next shows that the entry was left alone.
    expect((await admin("/wishlist/remove/2", { method: "DELETE" })).status).toBe(404);
    expect((await buyer("/wishlist/remove/2", { method: "DELETE" })).status).toBe(200);
    expect(await ids(buyer)).toEqual([5, 13, 21]);
  });

  it("keeps an entry whose product was deleted, without its product", async () => {
    const { buyer, state } = await demoStack();
    const products = state.table("products");
    // Removes the row straight from the table, past the API, so nothing gets a chance to tidy the
    // wishlist entry.
    products.splice(
      products.findIndex((p) => p.id === 13),
      1,
    );
    const { data } = (await (await buyer("/wishlist")).json()) as {
      data: { product_id: number; product: unknown }[];
    };
    // If the entry had been dropped along with its product, find() would give undefined and this
    // line would throw, so it checks that the entry stays as well as the null.
    expect(data.find((w) => w.product_id === 13)!.product).toBeNull();
  });

  // Each row fails at a different stage: the body cannot be parsed (400), the field is absent
  // (422), or the product is not found (404).
  it.each([
    ["not JSON", "{", 400],
    ["without a product", {}, 422],
    ["a product that does not exist", { product_id: 999 }, 404],
  ])("refuses a body that is %s", async (_name, body, status) => {
    const { buyer } = await demoStack();
    const reply = await buyer("/wishlist/add", post(body));
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });
});

describe("store page", () => {
  it("answers the store with its products and location, and 404 for an unknown one", async () => {
    const { app } = await demoStack();
    const { data } = (await (await app.request("/api/stores/kopi-nusantara")).json()) as {
      data: { store: { id: number }; products: { store_id: number }[]; store_address: { latitude: number } };
    };
    expect(data.store.id).toBe(2);
    // Needed beside the next check, because every() is true for an empty list.
    expect(data.products.length).toBeGreaterThan(0);
    expect(data.products.every((p) => p.store_id === 2)).toBe(true);
    // One digit of precision means a difference below 0.05, so latitudes between about -7.84 and
    // -7.74 pass.
    expect(data.store_address.latitude).toBeCloseTo(-7.79, 1);
    expect((await app.request("/api/stores/tidak-ada")).status).toBe(404);
  });

  it("summarises a store's reviews", async () => {
    const { app } = await demoStack();
    const body = (await (await app.request("/api/stores/toko-budi-jaya/reviews")).json()) as {
      average: number;
      count: number;
      data: unknown[];
    };
    // Two ratings such as 4 and 5 give the 4.5.
    expect(body).toMatchObject({ average: 4.5, count: 2 });
    expect(body.data).toHaveLength(2);
  });
});

describe("seeded store pages", () => {
  // Pins down seeded stores with unusual contents: missing fields, odd contact values, no
  // products. Changing the seed for one of these stores can break this test.
  it("carry the stores the store page is shown with", async () => {
    const { app, buyer } = await demoStack();
    const detail = async (slug: string) =>
      (
        (await (await app.request(`/api/stores/${slug}`)).json()) as {
          data: {
            store: Record<string, unknown>;
            products: unknown[];
            store_address: Record<string, unknown> | null;
          };
        }
      ).data;
    const warung = await detail("warung-serba-ada");
    // The three social fields have three forms: a value with a query string, a handle with "@",
    // and a bare name. They are expected back as they were seeded.
    expect(warung.store).toMatchObject({
      instagram: expect.stringContaining("?igsh=abc"),
      tiktok: "@warungserbaada",
      facebook: "warungserbaada",
    });
    expect(warung.store_address).toMatchObject({ latitude: -6.9217 });
    expect(warung.products.length).toBeGreaterThanOrEqual(4);
    // The website is compared as an exact string, so the server is held to returning the seeded
    // text without rewriting it.
    expect((await detail("galeri-kriya")).store).toMatchObject({
      website: "javascript:alert(document.cookie)",
      maps_url: expect.stringContaining("query="),
    });
    // A store without a location answers null here, not an object with empty coordinates.
    expect((await detail("galeri-kriya")).store_address).toBeNull();
    const lapak = await detail("lapak-sederhana");
    // This is the four-letter text "null", not the null value; the comparison would fail on a real
    // null.
    expect(lapak.store).toMatchObject({ phone: "null" });
    // JSON cannot carry undefined, so this means the key is absent from the answer.
    expect(lapak.store.description).toBeUndefined();
    expect((await detail("toko-kosong")).products).toEqual([]);
    const reviews = (await (await app.request("/api/stores/warung-serba-ada/reviews")).json()) as {
      count: number;
      data: Record<string, unknown>[];
    };
    expect(reviews.count).toBe(9);
    // The reviews include one with no user and, in the next check, one whose date is the text
    // "null", so a reader of this list has to cope with both.
    expect(reviews.data.some((r) => r.user === null)).toBe(true);
    expect(reviews.data.some((r) => r.created_at === "null")).toBe(true);
    const coupons = (await (await buyer("/marketplace/stores/warung-serba-ada/coupons")).json()) as {
      data: Record<string, unknown>[];
    };
    // Keyed by code, so the checks do not depend on the order of the coupons.
    const byCode = Object.fromEntries(coupons.data.map((k) => [k.code, k]));
    // Zero and null are different answers: 0 means none are left, while null gives no count at
    // all.
    expect(byCode.HABIS).toMatchObject({ remaining_limit: 0 });
    expect(byCode.BEBAS).toMatchObject({ remaining_limit: null });
    expect(byCode.SUDAHAMBIL).toMatchObject({ is_taken: true, take_status: "take" });
    expect(byCode.SUDAHPAKAI).toMatchObject({ take_status: "used" });
  });

  it("answer map pictures and searches offline, and shared links with the app page", async () => {
    // A temporary directory with a one-line index.html takes the place of a built app, so the test
    // needs no build.
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    const { app } = await createApp({ distDir: dist });
    const picture = await app.request(
      "/static-map?center=-6.2,106.0&zoom=15&size=640x260&markers=-6.2,106.0,red-pushpin",
    );
    expect(picture.headers.get("Content-Type")).toBe("image/png");
    // A PNG begins with one non-text byte followed by the letters "PNG"; slice(1, 4) picks out
    // those three letters.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const search = await (await app.request("/maps/search/?api=1&query=-6.2,106.0")).text();
    expect(search).toContain("-6.2,106.0");
    // The page repeats the query, as the check above shows, so a query containing markup must not
    // come back as a live tag.
    expect(await (await app.request("/maps/search/?query=%3Cscript%3E")).text()).not.toContain("<script>");
    // The last path ends in an incomplete percent escape, which decodeURIComponent would throw on.
    // It must still get the app page and not an error.
    for (const path of ["/open/product/x", "/open/store/x", "/open/product/%E0%A4%A"]) {
      const page = await app.request(path);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain("<title>app</title>");
    }
  });
});

describe("coupons", () => {
  it("shows the signed-in buyer which coupons are taken; the signed-in path needs a token", async () => {
    const { app, buyer } = await demoStack();
    // Sent through the bare app without a token, unlike the buyer client used next.
    expect((await app.request("/api/marketplace/stores/toko-budi-jaya/coupons")).status).toBe(401);
    const { data } = (await (await buyer("/marketplace/stores/toko-budi-jaya/coupons")).json()) as {
      data: Record<string, unknown>[];
    };
    const byCode = Object.fromEntries(data.map((k) => [k.code, k]));
    // Taken and used coupons both have is_taken set; take_status is what tells them apart.
    expect(byCode.HEMAT10).toMatchObject({ is_taken: true, take_status: "take", remaining_limit: 97 });
    expect(byCode.POTONG15).toMatchObject({ is_taken: true, take_status: "used", remaining_limit: null });
    // This coupon is inactive, so the store's list leaves it out, although the buyer's claims
    // further down still contain it.
    expect(byCode.UJICOBA).toBeUndefined();
  });

  it("asks a visitor without a token to sign in, and tells a stale token that its session ended", async () => {
    const { app } = await demoStack();
    // Returns the message along with the status, because both cases answer 401 and differ in the
    // message alone.
    const take = async (headers: Record<string, string>) => {
      const reply = await app.request("/api/marketplace/coupons/2/take", { method: "POST", headers });
      return { status: reply.status, message: ((await reply.json()) as { message: string }).message };
    };
    expect(await take({})).toEqual({ status: 401, message: "Silakan login terlebih dahulu." });
    expect(await take({ Authorization: "Bearer tidak-dikenal" })).toEqual({
      status: 401,
      message: "Sesi berakhir. Silakan login kembali.",
    });
  });

  // The user matters in each row. The expired coupon 3 is tried by the administrator because the
  // buyer already holds a claim on it, and would be refused with the same 422 for that reason
  // instead. An inactive coupon answers 404, just like one that does not exist.
  it.each([
    ["a coupon the buyer already took", "buyer", 1, 422],
    ["an exhausted coupon", "buyer", 5, 422],
    ["an expired coupon", "admin", 3, 422],
    ["a coupon of one's own store", "seller", 1, 422],
    ["an inactive coupon", "buyer", 6, 404],
    ["a coupon that does not exist", "buyer", 99, 404],
  ] as const)("refuses to take %s", async (_name, who, id, status) => {
    // The as const above keeps the user names as literal types, which allows this lookup by name.
    const users = await demoStack();
    const reply = await users[who](`/marketplace/coupons/${id}/take`, { method: "POST" });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });

  it("takes a coupon once and lists it among the claimed ones", async () => {
    const { admin } = await demoStack();
    const reply = await admin("/marketplace/coupons/2/take", { method: "POST" });
    expect(reply.status).toBe(201);
    expect(((await reply.json()) as { coupon: Record<string, unknown> }).coupon).toMatchObject({
      id: 2,
      is_taken: true,
      take_status: "take",
    });
    const { data } = (await (await admin("/marketplace/coupons/claimed")).json()) as {
      data: Record<string, unknown>[];
    };
    // The administrator starts with no claims, so a length of 1 shows that the coupon was recorded
    // once.
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ can_use: true, is_expired: false, is_started: true, coupon: { id: 2 } });
  });

  it("seeds the buyer's claims in every state from more than one store", async () => {
    const { buyer } = await demoStack();
    const { data } = (await (await buyer("/marketplace/coupons/claimed")).json()) as {
      data: Record<string, unknown>[];
    };
    const byCode = Object.fromEntries(data.map((t) => [(t.coupon as Record<string, unknown>).code, t]));
    // A fractional value must survive as 12.5 and not be rounded.
    expect(byCode.HEMAT125).toMatchObject({ can_use: true, coupon: { type: "discount", value: 12.5 } });
    expect(byCode.KOPI20).toMatchObject({
      can_use: true,
      coupon: { type: "fixed", store: { slug: "kopi-nusantara" } },
    });
    // An inactive coupon is neither expired nor unstarted, and still not usable.
    expect(byCode.UJICOBA).toMatchObject({
      can_use: false,
      is_expired: false,
      is_started: true,
      status: "claimed",
    });
    // Counts distinct stores among the claims; a seed with all claims in one store would give 1
    // and fail.
    expect(new Set(data.map((t) => (t.coupon as { store: { id: number } }).store.id)).size).toBeGreaterThan(
      1,
    );
  });

  it("gives the buyer's claims their states", async () => {
    const { buyer } = await demoStack();
    const { data } = (await (await buyer("/marketplace/coupons/claimed")).json()) as {
      data: Record<string, unknown>[];
    };
    // Keyed by coupon id. The four checks cover a usable claim, a used one, an expired one and one
    // whose coupon has not started.
    const byCoupon = Object.fromEntries(data.map((t) => [t.coupon_id, t]));
    expect(byCoupon[1]).toMatchObject({ can_use: true, is_expired: false, status: "claimed" });
    expect(byCoupon[2]).toMatchObject({ can_use: false, status: "used" });
    expect(byCoupon[3]).toMatchObject({ can_use: false, is_expired: true, usage_status: "expired" });
    expect(byCoupon[4]).toMatchObject({ can_use: false, is_started: false });
  });
});

describe("reviews", () => {
  it("writes a product review against the buyer's own finished order, once", async () => {
    const { buyer } = await demoStack();
    const first = await buyer(
      "/marketplace/reviews",
      post({ product_id: 6, rating: 5, review: "Nyaman", order_id: 7 }),
    );
    expect(first.status).toBe(201);
    // The same product and order again, with another rating and text: the refusal depends on the
    // review already existing, not on the content being equal.
    expect(
      (await buyer("/marketplace/reviews", post({ product_id: 6, rating: 4, review: "lagi", order_id: 7 })))
        .status,
    ).toBe(422);
    const mine = (await (await buyer("/marketplace/my-reviews")).json()) as {
      data: { product_id: number; target_name: string }[];
    };
    // The product's name comes with the review, so the list can be shown without fetching the
    // product.
    expect(mine.data.some((r) => r.product_id === 6 && r.target_name === "Sandal Jepit Karet")).toBe(true);
  });

  // Another user's order answers 404, as if it did not exist, while the buyer's own unpaid order
  // answers 422. The last body is a plain string, which post() sends unserialised.
  it.each([
    ["another user's order", { product_id: 1, rating: 5, review: "x", order_id: 9 }, 404],
    ["an order still unpaid", { product_id: 1, rating: 5, review: "x", order_id: 1 }, 422],
    ["a rating out of range", { product_id: 1, rating: 6, review: "x" }, 422],
    ["a body that is not JSON", "rating=5", 400],
  ])("refuses a product review on %s", async (_name, body, status) => {
    const { buyer } = await demoStack();
    expect((await buyer("/marketplace/reviews", post(body))).status).toBe(status);
  });

  it("dates the buyer's seeded reviews relative to start and lists only the buyer's own", async () => {
    const { buyer } = await demoStack();
    const started = new Date();
    const { data } = (await (await buyer("/marketplace/my-reviews")).json()) as {
      data: Record<string, unknown>[];
    };
    const day = (daysAgo: number, yearsAgo = 0) => {
      // The Date constructor carries a day of zero or less back into earlier months, so 7 days
      // before the 3rd lands in the month before without extra code.
      const d = new Date(started.getFullYear() - yearsAgo, started.getMonth(), started.getDate() - daysAgo);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join("-");
    };
    const localDay = (text: string) => {
      // With the space replaced by "T", a date without a zone is read as local time, the same
      // clock that day() uses.
      const d = new Date(text.replace(" ", "T"));
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join("-");
    };
    const byId = Object.fromEntries(data.map((r) => [r.id, r]));
    // Compares the whole set of ids, so another user's review in the list would fail here. The
    // numeric sort keeps 10 after 6.
    expect(
      Object.keys(byId)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([1, 4, 6, 10, 30, 31]);
    // Pairs ids with ages: review 10 is from today, 1 from three days ago, 4 from six, 6 from
    // seven and 30 from forty.
    expect([10, 1, 4, 6, 30].map((id) => localDay(String(byId[id].created_at)))).toEqual(
      [0, 3, 6, 7, 40].map((n) => day(n)),
    );
    expect(localDay(String(byId[31].created_at))).toBe(day(0, 1));
    // The pattern ends right after the seconds, so this date must carry no zone.
    expect(byId[4].created_at).toMatch(/^\d{4}-\d\d-\d\d 21:40:00$/);
    expect(byId[30]).toMatchObject({
      type: "product",
      rating: 4.5,
      review: "",
      target_name: "Abon Sapi Manis 100 gr",
    });
    expect(byId[31]).toMatchObject({ type: "store", target_name: "Dapur Mama Ina" });
    // These fields only serve to work out the date and must not reach the answer.
    expect(data.some((r) => "created_days_ago" in r || "created_clock" in r)).toBe(false);
  });

  it("counts a seeded review's days on the calendar across a clock change", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      const review = { id: 1, created_days_ago: 3, created_clock: "01:30", created_zoneless: true };
      // Berlin put its clocks forward on 30 March 2025. From 00:10 on the 31st, going back 72
      // hours gives 23:10 on the 27th, while three calendar days back is the 28th, as expected
      // here.
      expect(datedReview(review, new Date(2025, 2, 31, 0, 10)).created_at).toBe("2025-03-28 01:30:00");
      // A review that already has a fixed date, and no day count, comes back unchanged.
      expect(datedReview({ id: 2, created_at: "2025-01-01" }, new Date())).toEqual({
        id: 2,
        created_at: "2025-01-01",
      });
    } finally {
      process.env.TZ = zone;
    }
  });

  it("deletes the buyer's review and leaves another user's of the same product", async () => {
    const { app, buyer } = await demoStack();
    expect((await buyer("/marketplace/reviews/product/1", { method: "DELETE" })).status).toBe(200);
    // The number in the path is a review id. Review 2 belongs to someone else, so it answers 404
    // and is still listed at the end.
    expect((await buyer("/marketplace/reviews/product/2", { method: "DELETE" })).status).toBe(404);
    const mine = (await (await buyer("/marketplace/my-reviews")).json()) as { data: { id: number }[] };
    expect(mine.data.map((r) => r.id)).not.toContain(1);
    const summary = (await (await app.request("/api/products/1/reviews")).json()) as {
      data: { id: number }[];
    };
    expect(summary.data.map((r) => r.id)).toEqual([2]);
  });

  it("deletes only one's own review, at its own kind", async () => {
    const { buyer, admin } = await demoStack();
    expect((await admin("/marketplace/reviews/store/10", { method: "DELETE" })).status).toBe(404);
    // Review 10 is a store review, so asking for it as a product review finds nothing. The final
    // delete succeeding shows that both refused attempts left it in place.
    expect((await buyer("/marketplace/reviews/product/10", { method: "DELETE" })).status).toBe(404);
    expect((await buyer("/marketplace/reviews/store/10", { method: "DELETE" })).status).toBe(200);
  });

  it("refuses a store owner reviewing their own store", async () => {
    const { seller } = await demoStack();
    expect(
      (await seller("/marketplace/stores/1/reviews", post({ rating: 5, review: "Toko saya" }))).status,
    ).toBe(422);
  });

  // Each row lists the statuses expected from sending the same body repeatedly: [201, 422] means
  // the first is accepted and the repeat refused, while [422] is refused at once.
  it.each([
    [
      "a store review from a buyer with a received order there, once",
      "/marketplace/stores/1/reviews",
      { rating: 4, review: "Ramah" },
      [201, 422],
    ],
    [
      "a store review where the buyer received nothing (store 2: reviewed, none delivered)",
      "/marketplace/stores/2/reviews",
      { rating: 4, review: "Ulang" },
      [422],
    ],
    [
      "a store review where the order is not received yet (store 3: paid)",
      "/marketplace/stores/3/reviews",
      { rating: 4, review: "x" },
      [422],
    ],
    [
      "a product review without order of a delivered product, once",
      "/marketplace/reviews",
      { product_id: 12, rating: 2, review: "Oke" },
      [201, 422],
    ],
    [
      "a product review without order of a product only in an unpaid order",
      "/marketplace/reviews",
      { product_id: 3, rating: 5, review: "x" },
      [422],
    ],
    [
      "a product review without order of a product never bought",
      "/marketplace/reviews",
      { product_id: 31, rating: 5, review: "x" },
      [422],
    ],
  ] as const)("takes %s", async (_name, path, body, statuses) => {
    // One stack serves the whole loop, so the second attempt meets the review written by the
    // first.
    const { buyer } = await demoStack();
    for (const status of statuses) {
      const reply = await buyer(path, post(body));
      expect(reply.status).toBe(status);
      if (status === 422) expect(((await reply.json()) as { message: string }).message).toBeTruthy();
    }
  });

  it("lists a new product review first with the count one more", async () => {
    const { app, buyer } = await demoStack();
    // The count is read beforehand, so the test does not depend on how many reviews the seed
    // holds.
    const before = (await (await app.request("/api/products/12/reviews")).json()) as { count: number };
    expect(
      (await buyer("/marketplace/reviews", post({ product_id: 12, rating: 2, review: "Oke" }))).status,
    ).toBe(201);
    const after = (await (await app.request("/api/products/12/reviews")).json()) as {
      count: number;
      data: { review: string }[];
    };
    expect(after.count).toBe(before.count + 1);
    // The new review must be at index 0, so adding it at the end of the list would fail here.
    expect(after.data[0].review).toBe("Oke");
  });
});
