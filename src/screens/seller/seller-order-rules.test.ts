// @vitest-environment node
import type { JsonMap } from "../../models/json";
import { makeSellerOrderJson, makeSellerOrderLineJson } from "../../test/fixtures";
import {
  _canChangeStatus,
  _cardSubtitle,
  _countByStatus,
  _couponText,
  _courierText,
  _labelStatus,
  _lineQuantity,
  _lineTotal,
  _paymentBank,
  _paymentId,
  _receiptText,
  _sellerDiscount,
  _sellerId,
  _sellerNet,
  _sellerSubtotal,
  _statusColor,
  _statusKey,
  _statusSteps,
  _storeAddress,
  _storeName,
  _storePhone,
  _summaryText,
  _totalWeight,
} from "./seller-order-rules";

// The key drives the steps, tabs and colours, so these rows fix how raw words are folded into it.
// Case is ignored, blanks are not trimmed, and unknown words pass through. Null falls on to the
// next field, but an empty string does not. With no field at all the order counts as paid.
describe("the seller's status of an order", () => {
  it.each([
    ["a capitalised shipped", { seller_status: "Shipped" }, "packing"],
    ["no status key at all", {}, "paid"],
    ["only a buyer-side key", { frontend_status: "pending_payment" }, "pending_payment"],
    ["a null seller status", { seller_status: null, frontend_status: "delivered" }, "delivered"],
    ["an empty seller status, which counts as present", { seller_status: "", status: "done" }, ""],
    ["blanks, which are kept", { seller_status: " paid" }, " paid"],
    ["dikirim, which is not folded", { status: "dikirim" }, "dikirim"],
    ["dibatalkan, which is not folded", { status: "dibatalkan" }, "dibatalkan"],
    ["Cancelled", { status: "Cancelled" }, "canceled"],
    ["ORDERED", { frontend_status: "ORDERED" }, "paid"],
    ["processing", { status: "processing" }, "packing"],
    ["selesai", { seller_status: "selesai" }, "done"],
    ["a number", { seller_status: 5 }, "5"],
  ])("reads %s", (_name, order, key) => {
    // Note the shift in meaning: "shipped" folds to packing, and the key for a parcel on its way
    // is delivered.
    expect(_statusKey(order)).toBe(key);
  });

  // "Menunggu" must come back with its capital letter: case is ignored when looking a word up, but
  // an unknown word is returned as it was written.
  it.each([
    ["PAID", "Dibayar"],
    ["ordered", "Dibayar"],
    ["Shipped", "Dikemas"],
    ["delivered", "Dikirim"],
    ["complete", "Selesai"],
    ["cancelled", "Dibatalkan"],
    ["Dikirim", "Dikirim"],
    ["Menunggu", "Menunggu"],
  ])("labels %s as %s", (status, label) => {
    expect(_labelStatus(status)).toBe(label);
  });

  it("offers the steps of each key, coloured, in order, and none after done or canceled", () => {
    // Flattens each step to label, colour and next key, so one comparison also checks the order of
    // the buttons.
    const steps = (key: string) => _statusSteps(key).map((s) => [s.label, s.color, s.next]);
    expect(steps("paid")).toEqual([
      ["Dikemas", "#0C2442", "packing"],
      ["Batalkan", "#B91C1C", "canceled"],
    ]);
    expect(steps("packing")).toEqual([
      ["Dikirim", "#0F766E", "delivered"],
      ["Batalkan", "#B91C1C", "canceled"],
    ]);
    // Once a parcel is on its way the only step left is to finish it; cancelling is no longer
    // offered.
    expect(steps("delivered")).toEqual([["Selesai", "#15803D", "done"]]);
    // An unpaid order gives the seller nothing to do either, and an empty key must yield an empty
    // list rather than throw.
    for (const key of ["done", "canceled", "pending_payment", ""]) expect(steps(key)).toEqual([]);
    // A status colour is not the colour of the step leading to it: the step to packing is #0C2442,
    // while the packing status itself is #6C4DFF.
    expect(_statusColor("pending_payment")).toBe("#0C2442");
    expect(_statusColor("packing")).toBe("#6C4DFF");
  });

  // The four orders fold to paid, packing, pending_payment and done.
  it("counts the tabs over all orders; an order in no tab counts in the total only", () => {
    const orders = [
      { seller_status: "paid" },
      { seller_status: "Shipped" },
      { frontend_status: "pending_payment" },
      { status: "done" },
    ];
    // The unpaid order appears in none of the five tabs, so these counts add up to 3, not 4.
    expect(
      ["paid", "packing", "delivered", "done", "canceled"].map((key) => _countByStatus(orders, key)),
    ).toEqual([1, 1, 0, 1, 0]);
    // Active here is the paid and the packing order, which gives 2. The done and the unpaid order
    // count only towards the total of 4.
    expect(_summaryText(orders)).toBe("2 pesanan aktif • 4 total pesanan toko");
    expect(_summaryText([])).toBe("0 pesanan aktif • 0 total pesanan toko");
  });

  // The id must be a positive whole number, given as a number or as digits. "15a" guards against
  // lenient parsing, which would read it as 15 and change another order.
  it.each([
    [{ id: 15 }, true],
    [{ id: "15" }, true],
    [{}, false],
    [{ id: 0 }, false],
    [{ id: -3 }, false],
    [{ id: "15a" }, false],
    [{ id: 1.5 }, false],
  ])("lets %j change its status: %s", (order, allowed) => {
    expect(_canChangeStatus(order)).toBe(allowed);
  });
});

/**
 * The seller id decides whose coupon it is; the amount defaults to 15000 so that most cases need
 * to name only the seller.
 */
const coupon = (seller_id: unknown, amount: unknown = 15000) => ({
  coupon: { seller_id, amount, coupon_code: "POTONG15", coupon_name: "Potongan" },
});
/**
 * The overrides are spread last, so a transaction passed there would replace the one holding the
 * details.
 */
const withDetails = (details: unknown, overrides: JsonMap = {}) =>
  makeSellerOrderJson({
    transaction: { id: 115, status: "settlement", payment_details: details },
    ...overrides,
  });

// Each row lists subtotal, cut and net. The sample order belongs to seller 2 with a seller total
// of 210000, so a coupon counts only when its seller id reads as 2; the text "2" does, "2.0" does
// not.
describe("the store's share of the money", () => {
  it.each([
    ["this store's coupon", withDetails(coupon(2)), [210000, 15000, 195000]],
    ["this store's coupon in JSON text", withDetails(JSON.stringify(coupon("2"))), [210000, 15000, 195000]],
    ["another store's coupon", withDetails(coupon(4)), [210000, 0, 210000]],
    ["a seller id that is no whole number", withDetails(coupon("2.0")), [210000, 0, 210000]],
    ["details that are not JSON", withDetails('{"coupon": {"seller_id": 2'), [210000, 0, 210000]],
    ["a cut above the subtotal", withDetails(coupon(2, "250000")), [210000, 250000, 0]],
    ["a negative cut, taken as it comes", withDetails(coupon(2, -5000)), [210000, -5000, 215000]],
    [
      "no seller total: the total",
      makeSellerOrderJson({ seller_total: null, total: "99000.5" }),
      [99000.5, 0, 99000.5],
    ],
    ["neither total", makeSellerOrderJson({ seller_total: undefined, total: undefined }), [0, 0, 0]],
    ["an unreadable total", makeSellerOrderJson({ seller_total: "Rp 5.000" }), [0, 0, 0]],
  ])("with %s", (_name, order, [subtotal, cut, net]) => {
    // The cut is reported in full even when it exceeds the subtotal: 210000 less 250000 would be
    // -40000, so net stops at 0 while the discount stays 250000. A negative cut raises the net to
    // 215000.
    expect([_sellerSubtotal(order), _sellerDiscount(order), _sellerNet(order)]).toEqual([subtotal, cut, net]);
  });

  // Lines are walked in order. The text line, the owner "x" and the owner 0 are passed over, and
  // "4" wins over the later 2.
  it("takes the seller from the first positive product owner of the lines", () => {
    const items = [
      "not a line",
      { product: { user_id: "x" } },
      { product: { user_id: 0 } },
      { product: { user_id: "4" } },
      { product: { user_id: 2 } },
    ];
    expect(_sellerId({ items })).toBe(4);
    // Zero stands for "no seller found".
    expect(_sellerId({ items: [] })).toBe(0);
    // A coupon with seller id 0 would equal that "no seller" value, so a plain equality check
    // alone would wrongly grant the cut.
    expect(_sellerDiscount({ items: [], transaction: { payment_details: coupon(0) } })).toBe(0);
  });
});

describe("the order detail's texts", () => {
  // An empty name is kept, while a null one moves on to store_name. In the address the text
  // "null", a dash and blanks all count as missing, and the parts left are joined with commas.
  it.each([
    [null, "Nama Toko", "-", "-"],
    [{ name: "", phone: "0812" }, "", "0812", "-"],
    [
      { name: null, store_name: "Toko B", address: "null", city_name: "-", province_name: "Jawa Barat" },
      "Toko B",
      "-",
      "Jawa Barat",
    ],
    [
      { name: "Toko C", address: "Jl. A", city_name: "  ", province_name: "Bali" },
      "Toko C",
      "-",
      "Jl. A, Bali",
    ],
  ])("reads the sender %j", (store, name, phone, address) => {
    expect([_storeName(store), _storePhone(store), _storeAddress(store)]).toEqual([name, phone, address]);
  });

  it("writes the courier, the coupon and the payment rows with their fallbacks", () => {
    // Each half falls back to a dash, and the two are joined by " - ", which gives three dashes.
    expect(_courierText({})).toBe("- - -");
    expect(_courierText({ mode_pengiriman: "jne", jenis_pengiriman: "reg" })).toBe("JNE - REG");
    expect(_couponText({})).toBe("-");
    // A coupon that exists but has neither code nor name still gets a text, unlike an order with
    // no coupon, which gives a bare dash.
    expect(_couponText({ transaction: { payment_details: { coupon: { seller_id: 2 } } } })).toBe("- • Kupon");
    expect(_couponText(withDetails(coupon(2)))).toBe("POTONG15 • Potongan");
    const order = { payment_info: { transaction_id: "MTR-1", bank_name: "BCA" } };
    expect(_paymentId(order)).toBe("MTR-1");
    // The order's own transaction id takes precedence over the one in the payment info.
    expect(_paymentId({ ...order, payment_transaction_id: "MTR-2" })).toBe("MTR-2");
    // The bank never comes from the payment info.
    expect(_paymentBank(order)).toBeUndefined();
  });

  it("reads a line's quantity and total as the detail shows them", () => {
    expect(_lineQuantity({})).toBe(1);
    // A fraction is not rounded to 2 or 3; it counts as unreadable and gives the default of 1.
    expect(_lineQuantity({ quantity: "2.5" })).toBe(1);
    expect(_lineQuantity({ quantity: "3" })).toBe(3);
    // A line total that is present wins over the product of price and quantity, which would be
    // 2000 here.
    expect(_lineTotal({ price: 1000, quantity: 2, line_total: 1500 })).toBe(1500);
    expect(_lineTotal({ price: "1000", quantity: 2 })).toBe(2000);
    expect(_cardSubtitle({ items: [] })).toBe("0 produk toko");
    // Lines without a product name fall back to the count; the sample order below has a name to
    // show.
    expect(_cardSubtitle({ items: [{ product: {} }, {}] })).toBe("2 produk toko");
    expect(_cardSubtitle(makeSellerOrderJson())).toBe("Setrika Listrik Anti Lengket");
  });
});

// Per line, a whole option weight replaces the line weight, and the result is multiplied by the
// quantity: 250 x 2 = 500, against 100 x 2 = 200 without one. Options are read only from JSON
// text, so a ready-made map is ignored. A fraction such as "250.5" falls back to the line's 100,
// with a missing quantity taken as 1.
describe("the parcel's weight", () => {
  it.each([
    ["an option weight", [{ option: '{"weight":250}', quantity: 2, weight: 100 }], 500],
    ["an option without a weight", [{ option: '{"name":"L"}', quantity: 2, weight: 100 }], 200],
    ["no option", [{ quantity: 3, weight: "150" }], 450],
    ["an option weight with a fraction", [{ option: '{"weight":"250.5"}', weight: 100 }], 100],
    ["an option that is not JSON", [{ option: "{weight", weight: 100 }], 100],
    ["an option that is a map already", [{ option: { weight: 250 }, weight: 100 }], 100],
    ["a line that is not a map", ["x", { weight: 10 }], 10],
    ["no lines", [], 0],
  ])("with %s", (_name, items, grams) => {
    expect(_totalWeight({ items })).toBe(grams);
  });
});

/**
 * Months count from 0, so 2 is March. The single-digit hour, minute and second make missing zero
 * padding show up in the receipt.
 */
const CLOCK = new Date(2025, 2, 11, 9, 5, 7);
const RULE = "=".repeat(30);
const DASHES = "-".repeat(30);
/**
 * Every line ends in a newline, the last one included, so the receipt must end with one too.
 */
const text = (lines: string[]) => lines.map((line) => `${line}\n`).join("");

describe("the shipping receipt", () => {
  // The weight adds up as 3 x 220 + 1 x 1500 = 2160: the first line uses its option weight, while
  // the second option's fraction is refused and the line weight stands. The total is 342000 -
  // 15000 = 327000.
  it("prints the whole label of an order with option weights and this store's coupon", () => {
    const order = withDetails(JSON.stringify(coupon(2)), {
      id: 15,
      created_at: "2025-03-11T10:15:00.000000+07:00",
      mode_pengiriman: "jne",
      jenis_pengiriman: "reg",
      ongkir: "22000",
      seller_total: 342000,
      seller_item_count: 4,
      items: [
        makeSellerOrderLineJson({
          product: { id: 5, name: "Kaos Polos Katun Combed", user_id: 2 },
          quantity: 3,
          price: 66000,
          // Not printed: the label multiplies the price.
          line_total: 190000,
          weight: 200,
          option: '{"name":"L","weight":220}',
        }),
        makeSellerOrderLineJson({ price: "144000", weight: 1500, option: '{"weight":"250.5"}' }),
      ],
    });
    const store = {
      name: "Toko Budi Jaya",
      phone: "082198765432",
      address: "Jl. Braga No. 45",
      city_name: "Kota Bandung",
      province_name: "Jawa Barat",
    };
    // The order's own time wins over the clock and loses its fraction and zone offset. The two
    // rows under the products use the price times the quantity, 198000 and 144000, which together
    // match the subtotal.
    expect(_receiptText(order, store, CLOCK)).toBe(
      text([
        RULE,
        "        STRUK PENGIRIMAN      ",
        RULE,
        "KURIR      : JNE - REG",
        "ORDER      : #ORDER-15",
        "TANGGAL    : 2025-03-11T10:15:00",
        "PAYMENT ID : MTR-2025-00015",
        DASHES,
        "PENGIRIM / TOKO",
        "Toko Budi Jaya",
        "Telp: 082198765432",
        "Jl. Braga No. 45, Kota Bandung, Jawa Barat",
        DASHES,
        "PENERIMA",
        "Admin Pusat",
        "Telp: 081100000000",
        "Jl. Merdeka No. 1, Kelurahan Gambir, Kecamatan Gambir",
        "Kota Jakarta Pusat, DKI Jakarta",
        DASHES,
        "DETAIL PAKET",
        "Isi paket  : 2 jenis produk",
        "Total item : 4",
        "Berat      : 2160 gram",
        "Ongkir     : Rp 22.000",
        "Nilai COD  : NON COD / SUDAH DIBAYAR",
        DASHES,
        "DAFTAR PRODUK",
        "- Kaos Polos Katun Combed",
        "  3 x Rp 66.000 = Rp 198.000",
        "- Setrika Listrik Anti Lengket",
        "  1 x Rp 144.000 = Rp 144.000",
        DASHES,
        "Subtotal toko : Rp 342.000",
        "Diskon kupon  : -Rp 15.000",
        "Total toko    : Rp 327.000",
        RULE,
        "Tempelkan struk ini pada paket.",
        "Pastikan data penerima sesuai.",
        RULE,
      ]),
    );
  });

  // Most values fall back to a dash, but amounts of money print as Rp 0. The doubled dash after
  // ORDER is the label's own dash followed by the fallback for the id. With no cut, the coupon
  // line is left out altogether.
  it("prints an order without lines, values or date with its fallbacks and the clock's time", () => {
    expect(_receiptText({}, null, CLOCK)).toBe(
      text([
        RULE,
        "        STRUK PENGIRIMAN      ",
        RULE,
        "KURIR      : - - -",
        "ORDER      : #ORDER--",
        "TANGGAL    : 2025-03-11 09:05:07",
        "PAYMENT ID : -",
        DASHES,
        "PENGIRIM / TOKO",
        "Nama Toko",
        "Telp: -",
        "-",
        DASHES,
        "PENERIMA",
        "-",
        "Telp: -",
        "-",
        "-, -",
        DASHES,
        "DETAIL PAKET",
        "Isi paket  : 0 jenis produk",
        "Total item : 0",
        "Berat      : -",
        "Ongkir     : Rp 0",
        "Nilai COD  : NON COD / SUDAH DIBAYAR",
        DASHES,
        "DAFTAR PRODUK",
        DASHES,
        "Subtotal toko : Rp 0",
        "Total toko    : Rp 0",
        RULE,
        "Tempelkan struk ini pada paket.",
        "Pastikan data penerima sesuai.",
        RULE,
      ]),
    );
  });

  it("leaves the coupon line out for another store's coupon, and a short date whole", () => {
    const receipt = _receiptText(withDetails(coupon(4), { created_at: "2025-03-11" }), null, CLOCK);
    expect(receipt).not.toContain("Diskon kupon");
    // The newline in the expected text matters: it proves that nothing follows the date. A value
    // shorter than the usual cut is printed as it is, with no time added.
    expect(receipt).toContain("TANGGAL    : 2025-03-11\n");
    // The other store's 15000 is neither shown nor subtracted, so the total equals the subtotal.
    expect(receipt).toContain("Total toko    : Rp 210.000\n");
  });
});
