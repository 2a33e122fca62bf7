// @vitest-environment node
import type { JsonMap } from "../../models/json";
import {
  _allShippingSelected,
  _checkoutCourier,
  _initializeStoreShipping,
  _productSellerId,
  _shippingBreakdown,
  _shippingOriginText,
  chooseMainAddress,
  newStoreShipping,
  serviceCost,
  serviceLabel,
  storesByName,
  type StoreShippingState,
} from "./store-shipping";

/**
 * Builds a cart line with quantity 1. `own` is spread last, so a test can replace the quantity or
 * put ids and weights on the line itself instead of on the product.
 */
const line = (product: JsonMap, own: JsonMap = {}): JsonMap => ({ quantity: 1, product, ...own });

describe("grouping the lines by store", () => {
  // Seller 9 weighs 100 × 2 + 50 × 1 = 250 and keeps "Toko Zeta", although its later line carries
  // another name. Seller 2 adds 250.3 from a product and 0.3 from a line, both given as text.
  it("makes one store per seller, named by its first line, weighed over its lines", () => {
    const stores = _initializeStoreShipping([
      line({ user_id: 9, store_name: "Toko Zeta", weight: 100 }, { quantity: 2 }),
      line({ user_id: 2, store: { name: " Kopi Nusantara " }, weight: "250.3" }),
      line({ user_id: 9, store_name: "Nama Lain", weight: 50 }),
      line({ user_id: 2 }, { weight: "0.3" }),
    ]);
    // Key order matters: the map keeps the order in which sellers first appear, not the order of
    // their ids. The long decimal below is the plain floating-point sum, since weights are not
    // rounded at this stage.
    expect([...stores.keys()]).toEqual([9, 2]);
    expect(stores.get(9)).toMatchObject({ storeName: "Toko Zeta", weight: 250 });
    expect(stores.get(2)).toMatchObject({ storeName: "Kopi Nusantara", weight: 250.60000000000002 });
  });

  // A sum of 0 is replaced by the fallback weight after all lines are added.
  it("weighs a store without weights as 1000 grams", () => {
    expect(_initializeStoreShipping([line({ user_id: 2 })]).get(2)?.weight).toBe(1000);
  });

  // A null id is skipped in favour of the next source, but a present one that can't be read is
  // not: "abc" gives 0 even though a `seller_id` of 3 is there.
  it.each<[string, JsonMap, number]>([
    ["the product's user_id first", line({ user_id: "4" }, { user_id: 2, seller_id: 3 }), 4],
    ["the line's user_id next", line({}, { user_id: 2, seller_id: 3 }), 2],
    ["the line's seller_id last", line({ user_id: null }, { seller_id: 3 }), 3],
    ["the first present value, read strictly", line({ user_id: "abc" }, { seller_id: 3 }), 0],
    ["a fraction reads as none", line({ user_id: 2.5 }), 0],
    ["nothing at all", line({}), 0],
  ])("reads the seller: %s", (_name, l, id) => {
    expect(_productSellerId(l)).toBe(id);
  });

  it("falls back through the store name chain", () => {
    // Each case names one seller's store from a single line. The text "null" counts as missing, so
    // the chain moves on to "Budi".
    const name = (product: JsonMap) =>
      _initializeStoreShipping([line({ user_id: 1, ...product })]).get(1)?.storeName;
    expect(name({ store_name: "null", seller_name: "Budi" })).toBe("Budi");
    expect(name({ user: { name: "Sari" } })).toBe("Sari");
    expect(name({})).toBe("Toko Penjual");
  });
});

/**
 * A store that passes every readiness check. The fractional weight, the padded city and the dash
 * as province are there for the truncation and origin tests; overrides come last so that a case
 * can spoil one field.
 */
const ready = (overrides: Partial<StoreShippingState> = {}): StoreShippingState => ({
  ...newStoreShipping(2, "Toko Budi Jaya"),
  courier: "jne",
  service: "REG",
  cost: 18000,
  weight: 250.6,
  origin: { district: "Sumur Bandung", city: " Kota Bandung ", province: "-" },
  ...overrides,
});

describe("the order's shipping figures", () => {
  // Each failing row with a store breaks exactly one condition. The empty list needs its own row
  // because `every` is true for an empty array.
  it.each<[string, StoreShippingState[], boolean]>([
    ["no store", [], false],
    ["every store chosen", [ready(), ready({ sellerId: 4 })], true],
    ["a service of cost 0", [ready({ cost: 0 })], false],
    ["no courier", [ready({ courier: null })], false],
    ["no service", [ready({ service: null })], false],
    ["seller id 0", [ready({ sellerId: 0 })], false],
  ])("ready with %s: %s", (_name, stores, expected) => {
    expect(_allShippingSelected(stores)).toBe(expected);
  });

  it("names one store's courier and service, or the number of stores", () => {
    // One store gives its own courier in capitals with the service; two give only their count.
    expect(_checkoutCourier([ready()])).toBe("JNE - REG");
    expect(_checkoutCourier([ready(), ready({ sellerId: 4 })])).toBe("MULTI_TOKO - 2 pengiriman");
  });

  // Ids and names sort in opposite directions here, so neither order can pass for the other: by id
  // Zebra (2) leads, by name Apel does.
  it("sends the shipments by seller id, weights truncated, and lists the stores by name", () => {
    const stores = [
      ready({ sellerId: 9, storeName: "Apel" }),
      ready({ sellerId: 2, storeName: "Zebra", cost: 9000.9 }),
    ];
    const sent = _shippingBreakdown(stores);
    expect(sent.map((s) => s["seller_id"])).toEqual([2, 9]);
    // The cost 9000.9 becomes 9000 and the weight 250.6 becomes 250, cut off rather than rounded
    // up. The origin is passed on with its spaces and dash intact.
    expect(sent[0]).toEqual({
      seller_id: 2,
      store_name: "Zebra",
      courier: "JNE - REG",
      shipping_cost: 9000,
      weight: 250,
      origin: stores[1].origin,
    });
    expect(storesByName(stores).map((s) => s.storeName)).toEqual(["Apel", "Zebra"]);
  });

  // The parts are trimmed first, then the "-" province drops out before joining, so no stray comma
  // remains.
  it("writes the origin without empty parts or dashes", () => {
    expect(_shippingOriginText(ready())).toBe("Sumur Bandung, Kota Bandung");
    expect(_shippingOriginText(ready({ origin: null }))).toBe("");
  });

  // The label prints the server's value unformatted, with 0 when there is no cost list, while the
  // cost is parsed to a number, so "9000.5" gives 9000.5.
  it("labels a service with its raw value and reads its cost", () => {
    expect(serviceLabel({ service: "REG", cost: [{ value: 18000 }] })).toBe("REG - Rp 18000");
    expect(serviceLabel({ service: "YES" })).toBe("YES - Rp 0");
    expect(serviceCost({ service: "OKE", cost: [{ value: "9000.5" }] })).toBe(9000.5);
    expect(serviceCost({ service: "OKE", cost: [] })).toBe(0);
  });
});

describe("the main address", () => {
  // Either flag is enough, and a 1 written as text counts as set: address 2 wins although its
  // `is_main` is 0.
  it.each<[string, JsonMap[], unknown]>([
    ["none without addresses", [], null],
    ["the first flagged by isdefault text", [{ id: 1 }, { id: 2, isdefault: "1", is_main: 0 }], 2],
    [
      "the first flagged by is_main",
      [
        { id: 1, is_main: false },
        { id: 3, is_main: true },
      ],
      3,
    ],
    ["the first without flags", [{ id: 5 }, { id: 6 }], 5],
  ])("%s", (_name, list, id) => {
    // Compares ids because the chosen address is returned as a copy; `?? null` lets the empty list
    // match the expected null.
    expect(chooseMainAddress(list)?.["id"] ?? null).toBe(id);
  });
});
