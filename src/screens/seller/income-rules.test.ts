// @vitest-environment node
import { DEFAULT_PAYOUT_PROVIDERS, incomeItemText, incomeOrderName } from "../../models/income-records";
import {
  bankAccountsBody,
  dayOrderCount,
  payoutIdOf,
  payoutSlots,
  providerChoices,
  providerSelectValue,
  type SlotValues,
} from "./income-rules";

/**
 * Builds one slot's form values with blank text by default, so `slot(null)` equals what
 * `payoutSlots` gives for a slot without an account, and each case spells out only what matters to
 * it.
 */
const slot = (provider: string | null, number = "", name = ""): SlotValues => ({ provider, number, name });

describe("the account slots as the sheet opens", () => {
  // The rows feed raw server shapes: the number 123 becomes "123", the slot "2" counts as slot 2,
  // and a null account name becomes "". Slot 2.5 is neither 1 nor 2, so it is dropped rather than
  // rounded into a slot.
  it.each([
    ["no accounts", [], slot(null), slot(null)],
    [
      "one per slot, numbers as text",
      [
        { slot: 1, provider: "BCA", account_number: 123, account_name: "Budi" },
        { slot: "2", provider: "DANA", account_number: "0812", account_name: null },
      ],
      slot("BCA", "123", "Budi"),
      slot("DANA", "0812", ""),
    ],
    [
      "the later of two slot-1 entries wins",
      [
        { slot: 1, provider: "BCA", account_number: "1" },
        { slot: 1, provider: "BRI", account_number: "2" },
      ],
      slot("BRI", "2"),
      slot(null),
    ],
    [
      "other slots and non-maps are ignored; a blank provider is none",
      [
        { slot: 3, provider: "BNI" },
        "x",
        null,
        { slot: 2.5, provider: "OVO" },
        { slot: 2, provider: "", account_number: "9" },
      ],
      slot(null),
      slot(null, "9"),
    ],
  ])("%s", (_name, accounts, main, optional) => {
    // Both slots are compared together, so an entry that lands in the wrong slot fails the case as
    // well.
    expect(payoutSlots(accounts)).toEqual({ main, optional });
  });
});

describe("the providers offered", () => {
  it("are the server's, else the fixed twelve ending with LAINNYA", () => {
    expect(providerChoices(["BCA", "X"])).toEqual(["BCA", "X"]);
    // `toBe` checks identity: an empty server list gives back the shared default array itself, not
    // a copy of it.
    expect(providerChoices([])).toBe(DEFAULT_PAYOUT_PROVIDERS);
    expect(DEFAULT_PAYOUT_PROVIDERS).toHaveLength(12);
    expect(DEFAULT_PAYOUT_PROVIDERS.at(-1)).toBe("LAINNYA");
  });

  // "JAGO" is not among the defaults, so the drop-down shows "" for it. The slot itself keeps the
  // value, which the save cases below rely on.
  it.each([
    ["BCA", "BCA"],
    ["JAGO", ""],
    [null, ""],
  ])("a slot holding %s shows %j", (provider, shown) => {
    expect(providerSelectValue(provider, DEFAULT_PAYOUT_PROVIDERS)).toBe(shown);
  });
});

describe("a save's body", () => {
  // The name is optional for the main account and is sent as "". A name typed alone in slot 2
  // leaves that slot empty, so two of the cases expect this same one-entry list.
  const MAIN_ONLY = [{ slot: 1, provider: "BCA", account_number: "123", account_name: "" }];
  it.each([
    ["a main account without a name", slot("BCA", " 123 "), slot(null), { accounts: MAIN_ONLY }],
    ["slot 2 with only a name typed", slot("BCA", "123"), slot(null, "  ", "Budi"), { accounts: MAIN_ONLY }],
    [
      "both slots, trimmed, slot 1 first",
      slot("BCA", "123", " Budi "),
      slot("OVO", " 0812 ", " Budi "),
      {
        accounts: [
          { slot: 1, provider: "BCA", account_number: "123", account_name: "Budi" },
          { slot: 2, provider: "OVO", account_number: "0812", account_name: "Budi" },
        ],
      },
    ],
    [
      "a provider outside the list is kept and sent",
      slot("JAGO", "77"),
      slot(null),
      { accounts: [{ slot: 1, provider: "JAGO", account_number: "77", account_name: "" }] },
    ],
    [
      "no main provider",
      slot(null, "123"),
      slot(null),
      { refusal: "Jenis rekening dan nomor rekening utama wajib diisi." },
    ],
    [
      "a blank main number",
      slot("BCA", "  "),
      slot(null),
      { refusal: "Jenis rekening dan nomor rekening utama wajib diisi." },
    ],
    [
      "slot 2 with a provider and no number",
      slot("BCA", "1"),
      slot("OVO", " "),
      { refusal: "Rekening opsi harus diisi lengkap atau dikosongkan." },
    ],
    [
      "slot 2 with a number and no provider",
      slot("BCA", "1"),
      slot(null, "0812"),
      { refusal: "Rekening opsi harus diisi lengkap atau dikosongkan." },
    ],
  ])("%s", (_name, main, optional, expected) => {
    // A refused save is compared whole too, so a result carrying both a refusal and accounts would
    // fail.
    expect(bankAccountsBody(main, optional)).toEqual(expected);
  });
});

describe("income readings", () => {
  // An order number of spaces counts as missing and falls back to the id, giving "#15"; with
  // neither, the name is "#-".
  it.each([
    [{ order_number: "INV-1", id: 4 }, "INV-1"],
    [{ id: 15 }, "#15"],
    [{ order_number: "  ", id: "15" }, "#15"],
    [{}, "#-"],
  ])("order %j is named %s", (order, name) => {
    expect(incomeOrderName(order)).toBe(name);
  });

  // The server's count wins over the list: 3 is shown although only one order came along. The
  // list's length is used only when the key is absent.
  it.each([
    [{ order_count: 3, orders: [{}] }, "3"],
    [{ orders: [{}, {}] }, "2"],
    [{}, "0"],
  ])("day %j counts %s", (day, count) => {
    expect(dayOrderCount(day)).toBe(count);
  });

  // Numeric text such as "7" is accepted, while 0, "7a", 1.5 and a missing id all give null, which
  // means there is no detail to open.
  it.each([
    [{ id: 7 }, 7],
    [{ id: "7" }, 7],
    [{ id: 0 }, null],
    [{ id: "7a" }, null],
    [{ id: 1.5 }, null],
    [{}, null],
  ])("payout %j opens %s", (payout, id) => {
    expect(payoutIdOf(payout)).toBe(id);
  });

  it("writes an item line with a missing quantity as 0", () => {
    expect(incomeItemText({ product_name: "Kopi", quantity: 2 })).toBe("Kopi × 2");
    expect(incomeItemText({})).toBe("Produk × 0");
  });
});
