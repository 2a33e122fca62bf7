// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import { memoryPreferenceStore, setPreferenceStore, type PreferenceStore } from "../platform/preferences";
import type { JsonMap } from "../models/json";
import { ApiService, CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY } from "./api-service";
import {
  CheckoutApiService,
  PROOF_UNDER_REVIEW_MESSAGE,
  REUSED_MESSAGE,
  STATUS_UNKNOWN_MESSAGE,
  type CheckoutRequest,
} from "./checkout-api-service";

/**
 * Exercises CheckoutApiService from its pure helpers up to whole placements against a mocked
 * server. The line and shipment builders feed request, whose result goes to sign, to the payload
 * builder or to checkout itself, so a case states just what differs from one baseline order. The
 * placement tests share two pieces of global state, the preference store and
 * ApiService.sessionToken, and need both set before checkout runs. What they then compare is the
 * posts the server saw, the reply, and what the store still remembers.
 */
const line = (overrides: JsonMap = {}): JsonMap => ({
  id: 11,
  product_id: 1,
  quantity: 2,
  price: "39000.90",
  variation_id: null,
  product: { id: 1, name: "Lampu", image: "p03.png", weight: 300, user_id: 2 },
  ...overrides,
});

/**
 * Overrides are spread last and replace whole fields, so origin: null drops the nested address
 * instead of merging with it. The signature then holds {} for the origin, which is why that case
 * differs from the baseline.
 */
const shipment = (sellerId: number, overrides: JsonMap = {}): JsonMap => ({
  seller_id: sellerId,
  store_name: `Toko ${sellerId}`,
  courier: "JNE - REG",
  shipping_cost: 18000,
  weight: 600,
  origin: { district: "Coblong", city: "Bandung", province: "Jawa Barat" },
  ...overrides,
});

/**
 * The fraction in shippingCost and the text price "39000.90" are there to be cut: both the
 * signature and the body should carry 18000 and 39000. The two lines have different cart ids, 11
 * and 12, so their sort order is fixed.
 */
function request(overrides: Partial<CheckoutRequest> = {}): CheckoutRequest {
  return {
    address: "Jl. Dago No. 10",
    phone: "0812",
    provinceName: "Jawa Barat",
    cityName: "Kota Bandung",
    courier: "JNE - REG",
    shippingCost: 18000.7,
    shipments: [shipment(2)],
    items: [line(), line({ id: 12, product_id: 3, quantity: 1, price: 159000 })],
    paymentType: "bank_transfer",
    bankCode: "bca",
    couponTakeId: null,
    ...overrides,
  };
}

/**
 * Called without overrides it gives the baseline text that the "does not change" and "changes"
 * cases compare against.
 */
const sign = (overrides: Partial<CheckoutRequest> = {}) =>
  CheckoutApiService._checkoutSignature(request(overrides));

describe("the checkout signature", () => {
  it("is compact JSON with its keys in a fixed order", () => {
    // Zero is used because it is the value a truthiness check would lose: the signature keeps 0
    // apart from null, although the request body leaves a coupon id of 0 out.
    const signature = sign({ couponTakeId: 0 });
    // Matches a blank followed by an even number of quotes up to the end, meaning one outside a
    // string. Blanks inside values such as "Jl. Dago No. 10" are therefore allowed. The trick
    // holds as long as the fixture texts contain no escaped quotes.
    expect(signature).not.toMatch(/\s(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    // Order matters because signatures are compared as plain text: the same fields written in
    // another order would make a stored signature look like changed inputs.
    expect(Object.keys(JSON.parse(signature))).toEqual([
      "address",
      "phone",
      "province_name",
      "city_name",
      "courier",
      "shipping_cost",
      "shipments",
      "payment_type",
      "bank",
      "coupon_take_id",
      "items",
    ]);
    const parsed = JSON.parse(signature);
    expect(parsed.shipping_cost).toBe(18000);
    expect(parsed.coupon_take_id).toBe(0);
    // Five fields take part per line. The name, image and weight stay out, so a change in those
    // alone does not turn the order into a different one.
    expect(parsed.items[0]).toEqual({
      cart_item_id: 11,
      product_id: 1,
      quantity: 2,
      price: 39000,
      variation_id: null,
    });
  });

  // Each row reaches the baseline by another route: texts are trimmed, lines are sorted by cart
  // item, product and variation id, 39000.2 and "39000.90" both cut to 39000, and "Bank BCA Utama"
  // contains "bca". If one of them leaked through, paying again with the same choices would rework
  // the order instead of reusing it.
  it.each<[string, Partial<CheckoutRequest>]>([
    [
      "blanks around the texts",
      {
        address: "  Jl. Dago No. 10 ",
        phone: " 0812",
        provinceName: "Jawa Barat ",
        cityName: " Kota Bandung",
        courier: " JNE - REG ",
      },
    ],
    [
      "the lines in another order",
      { items: [line({ id: 12, product_id: 3, quantity: 1, price: 159000 }), line()] },
    ],
    [
      "a price that truncates alike",
      { items: [line({ price: 39000.2 }), line({ id: 12, product_id: 3, quantity: 1, price: "159000.99" })] },
    ],
    ["another spelling of the same bank", { paymentType: " Bank Transfer ", bankCode: "Bank BCA Utama" }],
  ])("does not change for %s", (_name, overrides) => {
    expect(sign(overrides)).toBe(sign());
  });

  it("does not change with the order of the shipments", () => {
    // Sellers 5 and 2 are sorted by seller_id, so both orders start with seller 2. The copy before
    // reverse() is needed because reverse works in place and would otherwise flip the array that
    // the first call is given.
    const two = [shipment(5), shipment(2, { courier: "POS - Kilat" })];
    expect(sign({ shipments: two })).toBe(sign({ shipments: [...two].reverse() }));
  });

  // The opposite risk: an input missing from the signature would let a changed checkout be
  // answered with the old order's payment instructions. A coupon id of 0 must differ from the
  // baseline's null, and qris changes both the payment type and the bank, which becomes null.
  it.each<[string, Partial<CheckoutRequest>]>([
    [
      "a quantity",
      { items: [line({ quantity: 3 }), line({ id: 12, product_id: 3, quantity: 1, price: 159000 })] },
    ],
    [
      "a price",
      { items: [line({ price: 39001 }), line({ id: 12, product_id: 3, quantity: 1, price: 159000 })] },
    ],
    [
      "a variation",
      { items: [line({ variation_id: 7 }), line({ id: 12, product_id: 3, quantity: 1, price: 159000 })] },
    ],
    ["a coupon take id", { couponTakeId: 4 }],
    ["a coupon take id of 0", { couponTakeId: 0 }],
    ["a payment type", { paymentType: "qris", bankCode: null }],
    ["a bank", { bankCode: "bni" }],
    ["a shipment's cost", { shipments: [shipment(2, { shipping_cost: 9000 })] }],
    ["a shipment's origin", { shipments: [shipment(2, { origin: null })] }],
  ])("changes with %s", (_name, overrides) => {
    expect(sign(overrides)).not.toBe(sign());
  });
});

describe("the checkout body", () => {
  it("sends the texts untrimmed, the lines formatted, and absent values as null", () => {
    // This line has no price of its own and uses qty, so the fallbacks run: "3" becomes 3, and the
    // product's sale_price "1500.5" becomes 1500. The address keeps its blanks here although the
    // signature trims them.
    const body = CheckoutApiService._shippingPayload(
      request({
        address: " Jl. Dago ",
        items: [{ cart_item_id: "c1", qty: "3", product: { id: "8", sale_price: "1500.5", image: "x.png" } }],
      }),
      "sig",
      null,
    );
    // With a null order id and no coupon, both keys are absent, not null.
    expect(Object.keys(body)).toEqual([
      "address",
      "phone",
      "province_name",
      "city_name",
      "courier",
      "shipping_cost",
      "shipments",
      "items",
      "checkout_signature",
      "payment_type",
      "bank",
    ]);
    expect(body.address).toBe(" Jl. Dago ");
    expect(body.shipping_cost).toBe(18000);
    // The JSON round trip compares what is really sent. JSON.stringify drops undefined, so the
    // missing variation and weight appear here only because they were turned into null first.
    expect(JSON.parse(JSON.stringify(body.items))).toEqual([
      {
        cart_item_id: "c1",
        product_id: 8,
        quantity: 3,
        price: 1500,
        variation_id: null,
        variation_name: null,
        selected_image: "x.png",
        weight: null,
      },
    ]);
  });

  // The third column lists just the fields that depend on the payment and coupon choices. A bank
  // code is dropped for any type other than bank_transfer, so "bca" vanishes beside QRIS, and the
  // text "null" counts as no bank.
  it.each<[string, Partial<CheckoutRequest>, JsonMap]>([
    [
      "bank words in any case",
      { paymentType: "BANK Transfer", bankCode: " my BCA va " },
      { payment_type: "bank_transfer", bank: "bca" },
    ],
    ["QRIS in capitals", { paymentType: "QRIS Dinamis", bankCode: "bca" }, { payment_type: "qris" }],
    ["a bank code of null text", { bankCode: "null" }, { payment_type: "bank_transfer" }],
    ["a coupon take id of 0", { couponTakeId: 0 }, { payment_type: "bank_transfer", bank: "bca" }],
    [
      "a coupon take id of 4",
      { couponTakeId: 4 },
      { coupon_take_id: 4, payment_type: "bank_transfer", bank: "bca" },
    ],
  ])("writes %s", (_name, overrides, tail) => {
    const body = CheckoutApiService._shippingPayload(request(overrides), "sig", null);
    // Takes out the nine fields found in every body, leaving the variable tail. Comparing the
    // whole remainder also catches a key that should not have been written, such as coupon_take_id
    // for 0.
    const {
      address: _a,
      phone: _p,
      province_name: _pn,
      city_name: _c,
      courier: _co,
      shipping_cost: _s,
      shipments: _sh,
      items: _i,
      checkout_signature: _sig,
      ...rest
    } = body;
    expect(rest).toEqual(tail);
  });

  it("puts a reworked order's id before the signature", () => {
    const body = CheckoutApiService._shippingPayload(request({ couponTakeId: 2 }), "sig", "41");
    // Skips the eight fields from address to items, so the list starts where order_id is inserted.
    expect(Object.keys(body).slice(8)).toEqual([
      "order_id",
      "checkout_signature",
      "coupon_take_id",
      "payment_type",
      "bank",
    ]);
  });

  // Fractions are cut toward zero, so -3.7 gives -3 and not -4. Text is tried as a whole number
  // first and then as a real one, which is how "7.8" becomes 7, and "abc" fails both and takes the
  // fallback 5.
  it.each([
    [null, 0, 0],
    [12.9, 0, 12],
    [-3.7, 0, -3],
    [" 42 ", 0, 42],
    ["7.8", 0, 7],
    ["abc", 5, 5],
    [true, 1, 1],
  ])("_toInt(%j, fallback %i) is %i", (value, fallback, expected) => {
    expect(CheckoutApiService._toInt(value, { fallback })).toBe(expected);
  });
});

// The ladder of a remembered order.

const placedReply = (id = 77) => ({
  success: true,
  message: "ok",
  order: { id, status: "pending" },
  payment_state: "waiting_payment",
  payment_info: { account_number: "123", payment_type: "manual_transfer", expiry_time: null },
});

/**
 * One row of the remembered-order table: what the server answers about order 41, then what
 * checkout must do with it. A reply function is left out where the path under test should not ask
 * for it.
 */
interface Case {
  name: string;
  /**
   * Also decides the starting state: without it nothing is remembered and the store begins empty.
   */
  status?: () => Response;
  order?: (signature: string) => JsonMap;
  reset?: () => Response;
  /**
   * When true, the stored signature is the one the current request produces. Otherwise it is
   * "older-inputs", which rules out reuse however live the order is.
   */
  sameInputs?: boolean;
  store?: PreferenceStore;
  /**
   * "new" demands a body without order_id, "rework" one that carries "41", and "none" that no
   * placement is sent at all.
   */
  expectPost: "none" | "new" | "rework";
  expectMessage?: string;
  /**
   * "kept" means id 41 is still stored, "gone" that no id is, and "new" that the id from the
   * placement reply was saved together with the current signature.
   */
  expectRemembered: "kept" | "new" | "gone";
  expectReset?: boolean;
}

/**
 * A function, so the hour is added when the mocked reply is built and not when the table is
 * loaded.
 */
const future = () => new Date(Date.now() + 3_600_000).toISOString();
const past = () => new Date(Date.now() - 3_600_000).toISOString();
/**
 * Defaults to a pending order that is still open. The fields come last, so a row can override
 * either status.
 */
const statusOf = (fields: JsonMap) =>
  HttpResponse.json({ success: true, transaction_status: "pending", order_status: "pending", ...fields });
/**
 * manual_transfer is the one payment type whose instructions can be reused, so these rows turn on
 * the expiry and the states instead.
 */
const manualInfo = (expiry: string | null) => ({
  account_number: "999",
  payment_type: "manual_transfer",
  expiry_time: expiry,
});
/**
 * Here payment_details is JSON text, while the later reuse tests send it as an object. The
 * signature must be found in both, since reuse also requires the server's copy to match.
 */
const orderWith = (signature: string) => ({
  success: true,
  order: { id: 41, transaction: { payment_details: JSON.stringify({ checkout_signature: signature }) } },
});

const cases: Case[] = [
  { name: "no remembered order", expectPost: "new", expectRemembered: "new" },
  {
    name: "a reusable order with live instructions",
    sameInputs: true,
    // Everything reuse needs is present: an open order, a manual transfer, a deadline an hour
    // ahead, and equal signatures on the device and in the order.
    status: () => statusOf({ payment_state: "waiting_payment", payment_info: manualInfo(future()) }),
    order: orderWith,
    expectPost: "none",
    expectMessage: REUSED_MESSAGE,
    expectRemembered: "kept",
  },
  {
    name: "the same inputs under review",
    sameInputs: true,
    // The deadline passed an hour ago, yet the order is reused: once a proof is submitted the
    // expiry is not consulted.
    status: () => statusOf({ payment_state: "proof_submitted", payment_info: manualInfo(past()) }),
    order: orderWith,
    expectPost: "none",
    expectMessage: REUSED_MESSAGE,
    expectRemembered: "kept",
  },
  {
    name: "a canceled order with the same inputs",
    sameInputs: true,
    // The live instructions are deliberate. A canceled order must lose to its status even when its
    // deadline is still ahead, and it is forgotten without a reset.
    status: () =>
      statusOf({
        order_status: "cancelled",
        payment_state: "waiting_payment",
        payment_info: manualInfo(future()),
      }),
    order: orderWith,
    expectPost: "new",
    expectRemembered: "new",
  },
  {
    name: "a declined order with the same inputs",
    sameInputs: true,
    status: () => statusOf({ transaction_status: "declined", payment_info: manualInfo(future()) }),
    order: orderWith,
    expectPost: "new",
    expectRemembered: "new",
  },
  {
    name: "a paid order",
    // A paid order is finished, so it is neither reset nor reworked. The next checkout is a
    // separate purchase.
    status: () => statusOf({ transaction_status: "settlement", payment_state: "payment_approved" }),
    expectPost: "new",
    expectRemembered: "new",
  },
  {
    name: "an expired order with the same inputs",
    sameInputs: true,
    // The signature matches and the instructions carry no deadline, but the expired state alone
    // closes the order to reuse. Unlike a canceled one it can be revived, so it is reset and
    // placed again under id 41.
    status: () => statusOf({ payment_state: "expired", payment_info: manualInfo(null) }),
    order: orderWith,
    reset: () => HttpResponse.json({ success: true }),
    expectPost: "rework",
    expectRemembered: "new",
    expectReset: true,
  },
  {
    name: "an order under review with new inputs",
    // The inputs changed, which would normally lead to a reset, but that could wipe the proof
    // being checked. Checkout stops with a message and leaves the order alone.
    status: () => statusOf({ payment_state: "proof_submitted", payment_info: manualInfo(future()) }),
    expectPost: "none",
    expectMessage: PROOF_UNDER_REVIEW_MESSAGE,
    expectRemembered: "kept",
  },
  {
    name: "a status read that fails with 500",
    // A server error says nothing about the order, so checkout neither resets it nor places
    // another beside it. Keeping the id lets the next attempt ask again.
    status: () => HttpResponse.json({ message: "boom" }, { status: 500 }),
    expectPost: "none",
    expectMessage: STATUS_UNKNOWN_MESSAGE,
    expectRemembered: "kept",
  },
  {
    name: "a status read that is not JSON",
    // A reply with status 200 that cannot be parsed must count as unknown, not as an order that is
    // missing.
    status: () => new HttpResponse("<html>", { status: 200 }),
    expectPost: "none",
    expectMessage: STATUS_UNKNOWN_MESSAGE,
    expectRemembered: "kept",
  },
  {
    name: "a status read answered 404",
    // 404 here and 403 in the next row are definite answers: this account cannot rework the order,
    // so its id is dropped and the placement goes out as new.
    status: () => HttpResponse.json({ message: "Not found." }, { status: 404 }),
    expectPost: "new",
    expectRemembered: "new",
  },
  {
    name: "a status read answered 403",
    status: () => HttpResponse.json({ message: "Forbidden." }, { status: 403 }),
    expectPost: "new",
    expectRemembered: "new",
  },
  {
    name: "a reset that fails on the server",
    status: () => statusOf({ payment_state: "waiting_payment", payment_info: manualInfo(future()) }),
    // The order's state after a failed reset is unclear, so nothing is placed and the id stays for
    // another try. The buyer gets the code, not the server's own text.
    reset: () => HttpResponse.json({ success: false, message: "Server error." }, { status: 500 }),
    expectPost: "none",
    expectMessage: "Checkout gagal. Kode: 500",
    expectRemembered: "kept",
    expectReset: true,
  },
  {
    // Its coupon or stock went to another order: it can never be reworked.
    name: "a reset refused with 422",
    status: () => statusOf({ payment_state: "expired", payment_info: manualInfo(future()) }),
    // The server's sentence reaches the buyer unchanged and this attempt places nothing. With the
    // id gone, the next attempt starts a new order.
    reset: () =>
      HttpResponse.json({ success: false, message: "Kupon sudah dipakai di pesanan lain." }, { status: 422 }),
    expectPost: "none",
    expectMessage: "Kupon sudah dipakai di pesanan lain.",
    expectRemembered: "gone",
    expectReset: true,
  },
  {
    name: "a reset answered 404",
    status: () => statusOf({ payment_state: "waiting_payment" }),
    // The order can disappear between the status read and the reset. It is then treated like a 404
    // on the status read, so the reset is counted but the post has no order_id.
    reset: () => HttpResponse.json({ message: "Not found." }, { status: 404 }),
    expectPost: "new",
    expectRemembered: "new",
    expectReset: true,
  },
  {
    name: "changed inputs on a waiting order",
    // The instructions are live, but the stored signature is "older-inputs", so reuse is skipped
    // and the order is reset to take the new choices.
    status: () => statusOf({ payment_state: "waiting_payment", payment_info: manualInfo(future()) }),
    reset: () => HttpResponse.json({ success: true }),
    expectPost: "rework",
    expectRemembered: "new",
    expectReset: true,
  },
];

describe("placing with a remembered order", () => {
  it.each(cases)("$name", async (c) => {
    const prefs = memoryPreferenceStore();
    setPreferenceStore(prefs);
    ApiService.sessionToken = "t";
    // Must come from the same request() that checkout is given below, or the rows with the same
    // inputs would not match.
    const signature = sign();
    if (c.status) {
      prefs.values.set(CHECKOUT_ORDER_KEY, "41");
      prefs.values.set(CHECKOUT_SIGNATURE_KEY, c.sameInputs ? signature : "older-inputs");
    }
    const posts: JsonMap[] = [];
    let resets = 0;
    // The reply functions are looked up when a request arrives, so a row may omit those its path
    // does not reach. An unexpected request to one of them fails inside the handler.
    server.use(
      mswHttp.get(api("/order/41/status"), () => c.status!()),
      mswHttp.get(api("/orders/41"), () => HttpResponse.json(c.order!(signature))),
      mswHttp.post(api("/orders/41/reset-payment"), () => {
        resets++;
        return c.reset!();
      }),
      mswHttp.post(api("/checkout"), async ({ request: r }) => {
        posts.push((await r.json()) as JsonMap);
        // Different ids for a rework (41) and a new order (77) let the stored id show which of the
        // two happened.
        return HttpResponse.json(placedReply(c.expectPost === "rework" ? 41 : 77));
      }),
    );

    const reply = await CheckoutApiService.checkout(request());

    expect(posts.length).toBe(c.expectPost === "none" ? 0 : 1);
    if (c.expectPost === "rework") expect(posts[0]["order_id"]).toBe("41");
    if (c.expectPost === "new") expect(posts[0]).not.toHaveProperty("order_id");
    if (c.expectMessage) expect(reply?.["message"]).toBe(c.expectMessage);
    expect(resets).toBe(c.expectReset ? 1 : 0);
    // A missing key is undefined in the map, and the fallback makes it comparable with null.
    const remembered = prefs.values.get(CHECKOUT_ORDER_KEY) ?? null;
    if (c.expectRemembered === "kept") expect(remembered).toBe("41");
    if (c.expectRemembered === "gone") expect(remembered).toBeNull();
    if (c.expectRemembered === "new") {
      expect(remembered).toBe(c.expectPost === "rework" ? "41" : "77");
      expect(prefs.values.get(CHECKOUT_SIGNATURE_KEY)).toBe(signature);
    }
  });

  it("answers a placed order as placed when the device cannot remember it", async () => {
    const failing = memoryPreferenceStore();
    // Replacing set makes two writes fail: the idempotency key before the post and the order id
    // after it. Neither may turn an order the server accepted into a failure.
    setPreferenceStore({ ...failing, set: async () => Promise.reject(new Error("disk full")) });
    ApiService.sessionToken = "t";
    server.use(mswHttp.post(api("/checkout"), () => HttpResponse.json(placedReply())));
    const reply = await CheckoutApiService.checkout(request());
    expect(reply?.["success"]).toBe(true);
  });

  it("forgets a remembered id that is no positive whole number and sends no path with it", async () => {
    // The stored id would end up in a request path. It fails the positive-whole-number check, so
    // it is forgotten before any status read, and the placement goes out as new and is remembered
    // as 77.
    const prefs = memoryPreferenceStore({ [CHECKOUT_ORDER_KEY]: "../admin", [CHECKOUT_SIGNATURE_KEY]: "x" });
    setPreferenceStore(prefs);
    ApiService.sessionToken = "t";
    let posted: JsonMap = {};
    server.use(
      mswHttp.post(api("/checkout"), async ({ request: r }) => {
        posted = (await r.json()) as JsonMap;
        return HttpResponse.json(placedReply());
      }),
    );
    await CheckoutApiService.checkout(request());
    expect(posted).not.toHaveProperty("order_id");
    expect(prefs.values.get(CHECKOUT_ORDER_KEY)).toBe("77");
  });

  it("sends nothing and changes nothing without a token", async () => {
    const prefs = memoryPreferenceStore({ [CHECKOUT_ORDER_KEY]: "41" });
    setPreferenceStore(prefs);
    // Needs sessionToken to be empty at this point, so no token is set here. The token check comes
    // before the remembered order is looked at, which is why id 41 survives.
    expect(await CheckoutApiService.checkout(request())).toBeNull();
    expect(await CheckoutApiService.checkOrderStatus(41)).toBeNull();
    expect(prefs.values.get(CHECKOUT_ORDER_KEY)).toBe("41");
  });
});

describe("the POST road", () => {
  beforeEach(() => {
    setPreferenceStore(memoryPreferenceStore());
    ApiService.sessionToken = "t";
  });

  it("sends its own headers: no Cache-Control, Content-Type only on POSTs", async () => {
    const seen: Record<string, Headers> = {};
    server.use(
      mswHttp.post(api("/orders/5/cancel"), ({ request: r }) => {
        seen.post = r.headers;
        return HttpResponse.json({ success: true });
      }),
      mswHttp.get(api("/orders/5"), ({ request: r }) => {
        seen.get = r.headers;
        return HttpResponse.json({ success: true });
      }),
    );
    // One call passes the id as a number and the other as text. Both must end up in the same kind
    // of path.
    await CheckoutApiService.cancelOrder(5);
    await CheckoutApiService.getOrder("5");
    expect(seen.post.get("Content-Type")).toBe("application/json");
    expect(seen.get.get("Content-Type")).toBeNull();
    for (const headers of [seen.post, seen.get]) {
      expect(headers.get("Cache-Control")).toBeNull();
      expect(headers.get("Authorization")).toBe("Bearer t");
      expect(headers.get("Accept")).toBe("application/json");
    }
  });

  it("retries a 405 once at the path plus a slash, and a second 405 is a failure", async () => {
    const hits: string[] = [];
    server.use(
      mswHttp.post(api("/checkout"), ({ request: r }) => {
        // Strips everything up to /api, so the check depends on the path alone and keeps the
        // trailing slash that tells the two tries apart.
        hits.push(new URL(r.url).pathname.replace(/^.*\/api/, ""));
        return new HttpResponse("Method Not Allowed", { status: 405 });
      }),
    );
    const reply = await CheckoutApiService.checkout(request());
    // Exactly two entries: the second 405 is final and becomes the failure text with its code.
    expect(hits).toEqual(["/checkout", "/checkout/"]);
    expect(reply).toEqual({ success: false, message: "Checkout gagal. Kode: 405" });
  });

  // A 422 is the server's explanation to the buyer, so its object passes through whole, errors
  // included. A 422 without JSON, or a 500 with any text, is reduced to its code.
  it.each([
    [
      "a 422 with a JSON object, unchanged",
      () => HttpResponse.json({ success: false, message: "Kupon habis.", errors: {} }, { status: 422 }),
      { success: false, message: "Kupon habis.", errors: {} },
    ],
    [
      "a 422 that is not JSON",
      () => new HttpResponse("nope", { status: 422 }),
      { success: false, message: "Checkout gagal. Kode: 422" },
    ],
    [
      "a 500 with a JSON object by its code",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      { success: false, message: "Checkout gagal. Kode: 500" },
    ],
  ])("answers %s", async (_name, reply, expected) => {
    server.use(mswHttp.post(api("/checkout"), reply));
    expect(await CheckoutApiService.checkout(request())).toEqual(expected);
  });

  it("answers a network failure with the connection text, never an error name", async () => {
    // Simulates a connection that breaks without a reply, so there is no status code to put in the
    // message.
    server.use(mswHttp.post(api("/checkout"), () => HttpResponse.error()));
    const reply = await CheckoutApiService.checkout(request());
    expect(reply?.["success"]).toBe(false);
    expect(reply?.["message"]).toBe("Tidak dapat terhubung ke server. Coba lagi beberapa saat.");
  });

  // Ids are compared as numbers, so 41 and "41" both match the stored "41". Canceling order 9 or
  // being refused must leave the store alone, or the next payment would place a second order.
  it.each<[string, string | number, JsonMap, boolean]>([
    ["the remembered order canceled", 41, { success: true }, true],
    ["the remembered order canceled, its id as text", "41", { success: true }, true],
    ["another order canceled", 9, { success: true }, false],
    ["a refused cancel of the remembered order", 41, { success: false, message: "Tidak bisa." }, false],
  ])("after %s the pending order is forgotten: %s", async (_name, id, reply, forgotten) => {
    const prefs = memoryPreferenceStore({ [CHECKOUT_ORDER_KEY]: "41", [CHECKOUT_SIGNATURE_KEY]: "s" });
    setPreferenceStore(prefs);
    server.use(mswHttp.post(api("/orders/:id/cancel"), () => HttpResponse.json(reply)));
    await CheckoutApiService.cancelOrder(id);
    // Forgetting has to remove the id and the signature together. Sorting both sides keeps the
    // check independent of insertion order.
    expect([...prefs.values.keys()].sort()).toEqual(
      forgotten ? [] : [CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY].sort(),
    );
  });

  it("sends no request for an order id that is not a positive whole number", async () => {
    // A token is set by beforeEach, so the null comes from the id check and not from missing
    // authorization. "5/../x" shows that text merely starting with a digit is refused too.
    for (const id of ["abc", "0", "-4", "1.5", "+5", "5/../x", "", null]) {
      expect(await CheckoutApiService.resetPayment(id)).toBeNull();
      expect(await CheckoutApiService.getOrder(id)).toBeNull();
    }
  });
});

describe("one order per checkout", () => {
  // Kept outside beforeEach so a test can read what checkout stored, while still getting an empty
  // store each time.
  let prefs: ReturnType<typeof memoryPreferenceStore>;
  beforeEach(() => {
    prefs = memoryPreferenceStore();
    setPreferenceStore(prefs);
    ApiService.sessionToken = "t";
  });

  /** A status and order read for order 77 that let the same inputs reuse it. */
  const reusable = (signature: string) => [
    mswHttp.get(api("/order/77/status"), () =>
      statusOf({ payment_state: "waiting_payment", payment_info: manualInfo(future()) }),
    ),
    mswHttp.get(api("/orders/77"), () =>
      HttpResponse.json({
        success: true,
        order: { id: 77, transaction: { payment_details: { checkout_signature: signature } } },
      }),
    ),
  ];

  it("lets a second call wait for the placement under way, then reuse what it placed", async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before any handler can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    server.use(
      mswHttp.post(api("/checkout"), async () => {
        // Counted before the wait, so a second placement would show up while the first is still
        // hanging.
        posts++;
        await held;
        return HttpResponse.json(placedReply());
      }),
      ...reusable(sign()),
    );
    const first = CheckoutApiService.checkout(request());
    // Started without awaiting the first. checkout records its run before its own first await, so
    // this call already finds one to wait for.
    const second = CheckoutApiService.checkout(request());
    // Gives a call that failed to wait enough time to reach the server before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts).toBe(1);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(posts).toBe(1);
    expect(a?.["message"]).toBe("ok");
    // The second call runs the full remembered-order path once the first has saved 77: it reads
    // the status and the order, finds its own signature, and answers without posting.
    expect(b).toMatchObject({ success: true, message: REUSED_MESSAGE, order: { id: 77 } });
    expect(prefs.values.get(CHECKOUT_ORDER_KEY)).toBe("77");
  });

  it("sends one key again for the same body after a lost reply, and a new one for a changed body or after a cancel", async () => {
    const keys: string[] = [];
    const bodies: JsonMap[] = [];
    let lose = true;
    server.use(
      mswHttp.post(api("/checkout"), async ({ request: r }) => {
        // Recorded before the reply is lost, since the server may have acted on a request whose
        // answer never arrived.
        keys.push(r.headers.get("Idempotency-Key") ?? "");
        bodies.push((await r.json()) as JsonMap);
        return lose ? HttpResponse.error() : HttpResponse.json(placedReply());
      }),
      mswHttp.post(api("/orders/77/cancel"), () => HttpResponse.json({ success: true })),
    );
    await CheckoutApiService.checkout(request());
    lose = false;
    // After the lost reply no order id was saved, so the same inputs give the same body. The key
    // stored with that body is found and sent again.
    await CheckoutApiService.checkout(request());
    // Sixteen random bytes written as two hex digits each.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(bodies[1]).toEqual(bodies[0]);

    // The second checkout saved order 77, so this cancel matches it and clears the stored key as
    // well. The next checkout has the same body but must not be answered with the canceled order.
    await CheckoutApiService.cancelOrder(77);
    await CheckoutApiService.checkout(request());
    expect(keys[2]).not.toBe(keys[0]);

    // A lost reply, then changed choices: the new body is another order.
    await CheckoutApiService.cancelOrder(77);
    lose = true;
    await CheckoutApiService.checkout(request());
    // The reply before this one was lost and its body is still stored. Changing the bank to bni
    // changes the body, so the old key no longer fits.
    await CheckoutApiService.checkout(request({ bankCode: "bni" }));
    expect(keys).toHaveLength(5);
    // Five sends with four different keys: the first two share one, and the third, fourth and
    // fifth each have their own.
    expect(new Set(keys).size).toBe(4);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it("gives a reworked order (a reset that carries its id) a key of its own", async () => {
    const keys: string[] = [];
    server.use(
      mswHttp.post(api("/checkout"), ({ request: r }) => {
        keys.push(r.headers.get("Idempotency-Key") ?? "");
        return HttpResponse.json(placedReply());
      }),
      mswHttp.get(api("/order/77/status"), () =>
        statusOf({ payment_state: "expired", payment_info: manualInfo(past()) }),
      ),
      mswHttp.post(api("/orders/77/reset-payment"), () => HttpResponse.json({ success: true })),
    );
    await CheckoutApiService.checkout(request());
    // The stored key outlives a successful placement. These inputs are the same as before, so it
    // is the order_id added after the reset that makes the body differ and brings a new key. With
    // the old one, the rework could be answered with the earlier placement's reply.
    await CheckoutApiService.checkout(request());
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("gives the placement the read time limit", async () => {
    const { http } = await import("../platform/http");
    const { readTimeoutMs } = await import("../config/settings");
    // The spy still calls the real send, so the request reaches the mocked server while its
    // arguments are recorded.
    const send = vi.spyOn(http, "send");
    server.use(mswHttp.post(api("/checkout"), () => HttpResponse.json(placedReply())));
    await CheckoutApiService.checkout(request());
    // Picks the placement by its path, so the check does not depend on it being the first request
    // sent.
    const placement = send.mock.calls.find(([r]) => r.url.endsWith("/checkout"));
    expect(placement?.[0].timeoutMs).toBe(readTimeoutMs);
    // Puts the real send back, since the http object is shared with other tests.
    send.mockRestore();
  });
});
