// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeOrderJson, makeOrderLineJson, makeTransactionJson } from "../../test/fixtures";
import {
  _main,
  _receiptText,
  _reviewableItems,
  _statusKey,
  _statusText,
  bottomBarLabels,
  noticeSentence,
  paymentId,
  pendingReviewItems,
  productRow,
  reviewOrderId,
  showsVaRow,
} from "./order-detail-rules";
import { orderStatusKey } from "../../models/order-status";

/**
 * Gives the transaction's details as JSON text instead of an object, so that the rules have to
 * parse them before they can find the stage.
 */
const detailsText = (details: object) =>
  makeTransactionJson({ status: "settlement" }, JSON.stringify(details));

describe("the detail's status and its bottom bar", () => {
  // A row lists the order's overrides, then the expected status key, its text, the notice and the
  // bottom bar's buttons. The text alone does not identify a status: proof_submitted and
  // pending_payment both read "Belum Dibayar", but only the second offers to continue the payment.
  // The order's own word does not settle it either, as "paid" with a pending transaction falls
  // back to pending_payment. An unknown word such as "dikemas" ends there too, while "Selesai" and
  // "CANCELLED" are understood despite their capitals.
  it.each([
    [
      "a proof under review without a label",
      { frontend_status: "proof_submitted" },
      "proof_submitted",
      "Belum Dibayar",
      "Detail akhir pesanan sudah dapat dilihat di halaman ini.",
      ["KEMBALI KE BERANDA"],
    ],
    [
      "paid with an unpaid transaction and no stage",
      { status: "paid", transaction: makeTransactionJson({ status: "pending" }, {}) },
      "pending_payment",
      "Belum Dibayar",
      "Pesanan ini masih bisa dilanjutkan dari halaman detail.",
      ["LANJUTKAN PEMBAYARAN"],
    ],
    [
      "paid with the checkout completed in details given as text",
      { status: "paid", transaction: detailsText({ stage: "checkout_completed" }) },
      "packing",
      "Dikemas",
      "Detail akhir pesanan sudah dapat dilihat di halaman ini.",
      ["CETAK RESI", "KEMBALI KE BERANDA"],
    ],
    [
      "an approved transaction awaiting its checkout",
      { transaction: makeTransactionJson({ status: "approved" }) },
      "paid_not_checked_out",
      "Dibayar",
      "Pesanan ini masih bisa dilanjutkan dari halaman detail.",
      ["CETAK RESI", "SELESAIKAN CHECKOUT"],
    ],
    [
      "dikemas is no status here",
      { status: "dikemas" },
      "pending_payment",
      "Belum Dibayar",
      "Pesanan ini masih bisa dilanjutkan dari halaman detail.",
      ["LANJUTKAN PEMBAYARAN"],
    ],
    [
      "the order's own transaction status is not read",
      { transaction: {}, transaction_status: "settlement" },
      "pending_payment",
      "Belum Dibayar",
      "Pesanan ini masih bisa dilanjutkan dari halaman detail.",
      ["LANJUTKAN PEMBAYARAN"],
    ],
    [
      "delivered",
      { status: "delivered" },
      "delivered",
      "Dikirim",
      "Pesanan sudah bisa diberi penilaian produk.",
      ["BERI PENILAIAN", "CETAK RESI", "KEMBALI KE BERANDA"],
    ],
    [
      "done",
      { status: "Selesai" },
      "done",
      "Selesai",
      "Pesanan sudah bisa diberi penilaian produk.",
      ["BERI PENILAIAN", "CETAK RESI", "KEMBALI KE BERANDA"],
    ],
    [
      "cancelled in capitals",
      { status: "CANCELLED" },
      "canceled",
      "Dibatalkan",
      "Pesanan ini sudah canceled dan tidak bisa dilanjutkan.",
      ["KEMBALI KE BERANDA"],
    ],
  ])("%s", (_name, overrides, key, text, notice, bar) => {
    const order = makeOrderJson(overrides);
    expect(_statusKey(order)).toBe(key);
    expect(_statusText(order)).toBe(text);
    expect(noticeSentence(order)).toBe(notice);
    // toEqual on an array also checks the order of the buttons, not just their presence.
    expect(bottomBarLabels(order)).toEqual(bar);
  });

  // The two rules look interchangeable but are not: the detail counts the completed checkout stage
  // as packing, while orderStatusKey still reports a checkout to finish. Replacing one with the
  // other would change what a screen shows.
  it("keeps apart from the history's rule: one order, two statuses", () => {
    const order = makeOrderJson({
      status: "paid",
      transaction: detailsText({ stage: "checkout_completed" }),
    });
    expect(orderStatusKey(order)).toBe("paid_not_checked_out");
    expect(_statusKey(order)).toBe("packing");
  });

  it("draws a canceled order red and hides its VA number", () => {
    // This transaction is shared by the checks below, so the first two differences in showsVaRow
    // come from the order's status alone.
    const va = makeTransactionJson({}, { payment_info: { va_number: "8808" } });
    expect(_main(makeOrderJson({ status: "canceled", transaction: va }))).toBe("#B91C1C");
    expect(showsVaRow(makeOrderJson({ status: "canceled", transaction: va }))).toBe(false);
    expect(showsVaRow(makeOrderJson({ status: "done", transaction: va }))).toBe(true);
    // Being done is not enough: without the transaction that carries a VA number the row stays
    // hidden.
    expect(showsVaRow(makeOrderJson({ status: "done" }))).toBe(false);
    expect(_main(makeOrderJson({ status: "done" }))).toBe("#0C2442");
  });

  it("takes the instructions' transaction id before the payment token", () => {
    // Both ids are present here, which is what proves the precedence; the next checks remove the
    // first id and then the whole transaction, ending at "-".
    expect(
      paymentId(
        makeOrderJson({
          transaction: makeTransactionJson(
            { payment_token: "TOK" },
            { payment_info: { transaction_id: "TRX" } },
          ),
        }),
      ),
    ).toBe("TRX");
    expect(paymentId(makeOrderJson({ transaction: makeTransactionJson({ payment_token: "TOK" }, {}) }))).toBe(
      "TOK",
    );
    expect(paymentId(makeOrderJson({ transaction: undefined }))).toBe("-");
  });
});

describe("product rows", () => {
  // The title cuts the quantity down to a whole number, but the amount uses it in full: 2.7 at a
  // price of 10 is titled "2x" and costs 2.7 * 10 = 27. A missing quantity counts as 0, which
  // makes the amount 0 as well.
  it.each([
    ["a quantity given as text", { quantity: "2", price: 15 }, "2x Kipas Angin Meja 12 Inci", "Rp 30"],
    ["no quantity", { quantity: undefined, price: 15 }, "0x Kipas Angin Meja 12 Inci", "Rp 0"],
    ["a product without a name", { product: {}, quantity: 1, price: 5 }, "1x Produk", "Rp 5"],
    ["a quantity with a fraction", { quantity: 2.7, price: 10 }, "2x Kipas Angin Meja 12 Inci", "Rp 27"],
  ])("%s", (_name, overrides, title, amount) => {
    const row = productRow(makeOrderLineJson(overrides));
    expect(row.title).toBe(title);
    expect(row.amount).toBe(amount);
  });
});

describe("the receipt", () => {
  // Built to reach the fallbacks in one receipt: no total, no address, a fractional quantity, and
  // a last line with neither quantity nor product. The payment details hold no transaction id, so
  // the receipt has to print the payment token.
  const order = makeOrderJson({
    id: 42,
    status: "done",
    subtotal: 27.5,
    ongkir: 10000,
    total: undefined,
    address: undefined,
    transaction: makeTransactionJson(
      { status: "settlement", payment_token: "TOK-42" },
      { payment_type: "manual_transfer", bank: "bni", payment_info: { va_number: "8808123" } },
    ),
    items: [
      { quantity: "3", price: 2.5, product: { name: "Kopi" } },
      { quantity: 2.7, price: 10, product: { name: "Teh" } },
      { price: 10 },
    ],
  });

  it("is one text of every entry in order, each line ending in a line break", () => {
    // Unlike productRow, the receipt cuts the quantity before multiplying: 2.7 at 10 prints as 2 x
    // 10 = 20, not 27. Rounding comes last, so 3 * 2.5 = 7.5 prints as "Rp 8" and the subtotal
    // 27.5 as "Rp 28". The missing total prints as "Rp 0" and is not worked out from subtotal and
    // ongkir.
    expect(_receiptText(order)).toBe(
      "RESI PESANAN\n" +
        "Order ID: #ORDER-42\n" +
        "Status: Selesai\n" +
        "ID Pembayaran: TOK-42\n" +
        "Metode: MANUAL_TRANSFER\n" +
        "Bank: BNI\n" +
        "Nomor VA: 8808123\n" +
        "\n" +
        "PENERIMA\n" +
        "Sari Wulandari\n" +
        "081234567890\n" +
        "-, Kota Bandung, Jawa Barat\n" +
        "Kurir: JNE - REG\n" +
        "\n" +
        "BARANG\n" +
        "3 x Kopi = Rp 8\n" +
        "2 x Teh = Rp 20\n" +
        "0 x Produk = Rp 0\n" +
        "\n" +
        "Subtotal: Rp 28\n" +
        "Ongkir: Rp 10000\n" +
        "Total Order: Rp 0\n",
    );
  });

  it("has no item lines for an order without lines, and a VA line even without a number", () => {
    const text = _receiptText(makeOrderJson({ items: [], transaction: makeTransactionJson({}, {}) }));
    // The receipt does not follow showsVaRow: its VA line is printed with "-" where the screen
    // would leave the row out.
    expect(text).toContain("Nomor VA: -\n");
    expect(text).toContain("BARANG\n\nSubtotal: ");
  });
});

describe("reviewable products", () => {
  it("offers each product once under its first line's name, skipping ids below 1 or unreadable", () => {
    // 12 and "12" are the same product, so the second name is dropped. "5" is found inside the
    // product because that line has no product_id. The ids 0, -3 and "abc", the line without an id
    // and the plain text are skipped, which leaves three of the nine entries.
    const order = makeOrderJson({
      items: [
        { product_id: 12, product: { name: "Jam Hitam" } },
        { product_id: "12", product: { name: "Jam Putih" } },
        { product: { id: "5", name: "Kaos" } },
        { product_id: 0, product: { name: "Nol" } },
        { product_id: -3, product: { name: "Minus" } },
        { product_id: "abc", product: { name: "Huruf" } },
        { product: { name: "Tanpa id" } },
        { product_id: 9 },
        "not a line",
      ],
    });
    expect(_reviewableItems(order)).toEqual([
      { product_id: 12, name: "Jam Hitam" },
      { product_id: 5, name: "Kaos" },
      { product_id: 9, name: "Produk" },
    ]);
    // Takes the ids already reviewed and keeps the rest in order. They are numbers, like the ids
    // _reviewableItems returns; a Set does not treat "12" and 12 as equal.
    expect(pendingReviewItems(order, new Set([12, 9]))).toEqual([{ product_id: 5, name: "Kaos" }]);
  });

  // An id that is not a whole number above 0 becomes undefined, so "ORD-1" is neither sent as text
  // nor turned into 0.
  it.each([
    [42, 42],
    ["42", 42],
    ["ORD-1", undefined],
    [0, undefined],
    [-4, undefined],
    [undefined, undefined],
  ])("order id %j goes out as %j", (id, expected) => {
    expect(reviewOrderId(makeOrderJson({ id }))).toBe(expected);
  });
});
