// @vitest-environment node
import {
  _currency,
  _stateColor,
  _stateLabel,
  acceptedReason,
  accountBody,
  accountFormOf,
  accountTitle,
  actionsFor,
  detailStateLabel,
  itemLine,
  proofLine,
  recordId,
  stageOf,
} from "./manual-payment-rules";

// Each row sends a whole record through stageOf and then through the four lookups, so a wrong
// default and a wrong label both show here. The "toString" row guards the own-property check in
// the stage lookup: a plain index would find the inherited function and give undefined labels. The
// empty record becomes "waiting_payment", which has no entry of its own and takes the same
// fallback.
describe("stages", () => {
  it.each([
    [
      { payment_state: "proof_submitted" },
      "MENUNGGU VERIFIKASI",
      "Menunggu Verifikasi",
      "#FF9800",
      { review: true },
    ],
    [{ payment_state: "proof_rejected" }, "BUKTI DITOLAK", "Bukti Ditolak", "#FF5252", { review: false }],
    [{ payment_state: "payment_approved" }, "DIBAYAR", "Pembayaran Diterima", "#4CAF50", null],
    [{ payment_state: "expired" }, "KEDALUWARSA", "Pembayaran Kedaluwarsa", "#F44336", null],
    [{ payment_state: "canceled" }, "DIBATALKAN", "Order Dibatalkan", "#F44336", null],
    [{ payment_state: "waiting_payment" }, "BELUM DIBAYAR", "Belum Dibayar", "#607D8B", { review: false }],
    [{ payment_state: "checkout_completed" }, "BELUM DIBAYAR", "Belum Dibayar", "#607D8B", { review: false }],
    [{ payment_state: "toString" }, "BELUM DIBAYAR", "Belum Dibayar", "#607D8B", { review: false }],
    [{}, "BELUM DIBAYAR", "Belum Dibayar", "#607D8B", { review: false }],
  ])("%j shows %s / %s in %s with actions %j", (record, listLabel, detailLabel, color, actions) => {
    const stage = stageOf(record);
    expect([_stateLabel(stage), detailStateLabel(stage), _stateColor(stage), actionsFor(stage)]).toEqual([
      listLabel,
      detailLabel,
      color,
      actions,
    ]);
  });
});

describe("cards", () => {
  // Text such as "12" counts as an id once it reads as a whole number. Zero and -3 fail the check
  // for a value above 0, and "1.5" and "abc" give no whole number at all.
  it.each([
    [{ id: 5 }, 5],
    [{ id: "12" }, 12],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{ id: "1.5" }, null],
    [{ id: "abc" }, null],
    [{}, null],
  ])("the record %j opens the id %s", (record, id) => {
    expect(recordId(record)).toBe(id);
  });

  // What decides between a line and null is whether the confirmation is a map with at least one
  // key, not whether the bank fields are there. So { note: "x" } prints two dashes while {} prints
  // nothing. The string and the array both have keys of their own, which is why the map check has
  // to come before the key count.
  it.each([
    [
      { latest_confirmation: { sender_bank: "BCA", sender_account_number: "0987" } },
      "Bukti: BCA \u2022 0987",
    ],
    [{ latest_confirmation: { note: "x" } }, "Bukti: - \u2022 -"],
    [{ latest_confirmation: {} }, null],
    [{ latest_confirmation: "BCA" }, null],
    [{ latest_confirmation: [1] }, null],
    [{}, null],
  ])("the proof line of %j is %j", (record, line) => {
    expect(proofLine(record)).toBe(line);
  });

  // Amounts are rounded to whole rupiah, so 150000.6 becomes 150.001 with a dot between thousands.
  // Absent or unreadable values show as zero instead of failing the card.
  it.each([
    [150000.6, "Rp 150.001"],
    ["142000", "Rp 142.000"],
    [undefined, "Rp 0"],
    ["banyak", "Rp 0"],
  ])("money %j is %s", (value, text) => {
    expect(_currency(value)).toBe(text);
  });

  // The total is the unit price times the quantity as read, here 65000 * 2 = 130000. A quantity of
  // "1.5" is not cut down to 1: it counts as 0, so the total is 0 and not 10 or 15. A line that is
  // not a map still yields a full result with the fallback name.
  it.each([
    [
      { product: { name: "Kaos" }, quantity: 2, price: "65000" },
      { name: "Kaos", quantity: 2, unitPrice: 65000, lineTotal: 130000 },
    ],
    [
      { product: { name: "Kaos" }, price: 65000 },
      { name: "Kaos", quantity: 0, unitPrice: 65000, lineTotal: 0 },
    ],
    [
      { quantity: "1.5", price: 10 },
      { name: "Produk", quantity: 0, unitPrice: 10, lineTotal: 0 },
    ],
    ["rusak", { name: "Produk", quantity: 0, unitPrice: 0, lineTotal: 0 }],
  ])("the order line %j reads as %j", (entry, line) => {
    expect(itemLine(entry)).toEqual(line);
  });
});

describe("the reason", () => {
  // The length is measured after trimming: "  abcd  " has 8 characters as typed but 4 that count,
  // so it is refused. "abcde" sits exactly on the limit of 5.
  it.each([
    ["abcd", null],
    ["  abcd  ", null],
    ["abcde", "abcde"],
    ["  salah nominal \n", "salah nominal"],
  ])("%j is taken as %j", (text, reason) => {
    expect(acceptedReason(text)).toBe(reason);
  });
});

describe("receiving accounts", () => {
  it("starts a new account as an active primary virtual account and sends every key in order", () => {
    const body = accountBody({
      ...accountFormOf(null),
      bankName: " BCA ",
      accountNumber: "123",
      accountName: " PT Niaga ",
    });
    // Comparing entries instead of the object makes key order part of the check, since toEqual on
    // two objects ignores it.
    expect(Object.entries(body!)).toEqual([
      ["account_type", "virtual_account"],
      ["bank_name", "BCA"],
      ["account_number", "123"],
      ["account_name", "PT Niaga"],
      ["label", ""],
      ["instructions", ""],
      ["is_active", true],
      ["is_primary", true],
    ]);
  });

  it.each([
    [
      { bank_name: "BCA", account_number: "1", account_name: "A", is_primary: "1", is_active: "1" },
      true,
      true,
    ],
    [
      { bank_name: "BCA", account_number: "1", account_name: "A", is_primary: 1, is_active: true },
      true,
      true,
    ],
    [
      { bank_name: "BCA", account_number: "1", account_name: "A", is_primary: false, is_active: 0 },
      false,
      false,
    ],
    [{ bank_name: "BCA", account_number: "1", account_name: "A" }, false, false],
  ])("editing %j keeps the flags as primary %s, active %s", (account, primary, active) => {
    // The record goes through the form and back, as in an edit saved without changes. Absent flags
    // come out false here, unlike a new account, which starts with both true.
    const body = accountBody(accountFormOf(account))!;
    expect([body["is_primary"], body["is_active"], body["label"], body["account_type"]]).toEqual([
      primary,
      active,
      "",
      "virtual_account",
    ]);
  });

  it.each([
    ["bankName", "   "],
    ["accountNumber", ""],
    ["accountName", " "],
  ] as const)("refuses to save with a blank %s", (field, value) => {
    // The other two required texts are filled in, so a null can come from the blanked field alone.
    const filled = { ...accountFormOf(null), bankName: "BCA", accountNumber: "1", accountName: "A" };
    expect(accountBody({ ...filled, [field]: value })).toBeNull();
  });

  it.each([
    [{ label: "VA Utama", bank_name: "BCA" }, "VA Utama"],
    [{ label: "", bank_name: "BCA" }, "BCA"],
    [{}, "-"],
  ])("titles %j as %s", (account, title) => {
    expect(accountTitle(account)).toBe(title);
  });
});
