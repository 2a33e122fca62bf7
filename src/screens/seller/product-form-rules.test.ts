// @vitest-environment node
import {
  EMPTY_FORM,
  _cleanNumber,
  _setupEditData,
  buildProductFields,
  expDateRange,
  localDateText,
  newVariationRow,
  numberForServer,
  servedNumbers,
  requiredFieldErrors,
  rowsWithStoredIds,
  saveBlocker,
  variationLists,
} from "./product-form-rules";

// _cleanNumber decides how a stored number looks in its field. Text that parses to a whole number
// is rewritten in plain digits, while a fraction keeps its own spelling, so "12.50" does not lose
// its last zero. A missing value and the text "null" both give an empty field, but 0 is a real
// value and has to stay visible.
describe("_cleanNumber", () => {
  it.each<[unknown, string]>([
    ["15000.00", "15000"],
    [2500.0, "2500"],
    ["12.50", "12.50"],
    ["abc", "abc"],
    ["null", ""],
    [null, ""],
    [undefined, ""],
    ["", ""],
    [0, "0"],
  ])("%j shows as %j", (value, shown) => {
    expect(_cleanNumber(value)).toBe(shown);
  });
});

describe("numberForServer", () => {
  // No stored value is passed here, so the text goes straight to readTypedAmount. A dot before
  // three digits groups thousands and a comma starts the decimals: "1.500,75" reads as 1500.75 and
  // is sent with a decimal point.
  it.each([
    ["15.000", "15000"],
    ["Rp 25.500", "25500"],
    ["15000", "15000"],
    ["12,5", "12.5"],
    ["1.500,75", "1500.75"],
    ["200", "200"],
    ["", ""],
    ["abc", "abc"],
    ["  ", "  "],
    // Text that does not read exactly goes as typed, for the server to refuse.
    ["10rb", "10rb"],
    ["12abc", "12abc"],
    ["-5", "-5"],
    ["1e3", "1e3"],
  ])("sends %j as %j", (typed, sent) => {
    expect(numberForServer(typed)).toBe(sent);
  });

  // The stored value is sent only while the field still equals what _cleanNumber shows for it.
  // "15000" is how "15000.00" shows, so the stored text goes back; "15.000" differs from that and
  // is read afresh as 15000. A cleared field stays empty instead of falling back to the stored
  // number.
  it.each<[string, unknown, string]>([
    ["1.125", "1.125", "1.125"],
    ["1.125", 1.125, "1.125"],
    ["15000", "15000.00", "15000.00"],
    ["12.50", "12.50", "12.50"],
    // Edited: read as typed.
    ["1.125", "2", "1125"],
    ["15.000", "15000.00", "15000"],
    ["", "1.125", ""],
  ])("sends %j shown for the stored %j as %j", (shown, served, sent) => {
    expect(numberForServer(shown, served)).toBe(sent);
  });
});

describe("the edit set-up", () => {
  // The id types are crossed with those of the product below: the number 4 here meets "4" there,
  // and the text "1" meets 1. A strict comparison without turning both into text would leave both
  // choices empty.
  const categories = [{ id: 4, name: "Pakaian" }];
  const brands = [{ id: "1", name: "Jaya" }];

  it("fills the form, comparing choice ids as text", () => {
    const { values, rows } = _setupEditData(
      {
        id: 5,
        name: "Kaos",
        short_description: "null",
        regular_price: "65000.00",
        sale_price: null,
        quantity: 37,
        weight: "200",
        exp_date: "2025-12-31 00:00:00",
        category_id: "4",
        brand_id: 1,
        variations: [
          {
            id: 501,
            name: "S",
            image_url: "/uploads/products/v05-s.png",
            regular_price: 65000,
            quantity: 12,
          },
          "junk",
        ],
      },
      categories,
      brands,
    );
    expect(values).toMatchObject({
      name: "Kaos",
      shortDescription: "",
      description: "",
      regularPrice: "65000",
      salePrice: "",
      quantity: "37",
      expDate: "2025-12-31",
      categoryId: "4",
      brandId: "1",
      stockStatus: "instock",
    });
    // Two entries give one row, because "junk" is not a map and is dropped. The row's key is left
    // out of the comparison: it comes from a module-wide counter, so its number depends on how
    // many rows were made before.
    expect(
      rows.map(({ id, name, imageUrl, regularPrice, quantity, weight }) => ({
        id,
        name,
        imageUrl,
        regularPrice,
        quantity,
        weight,
      })),
    ).toEqual([
      {
        id: 501,
        name: "S",
        imageUrl: "/uploads/products/v05-s.png",
        regularPrice: "65000",
        quantity: "12",
        weight: "",
      },
    ]);
  });

  // Id 9 is in no loaded record, so the choice becomes null and saveBlocker will ask for it before
  // a save. The expiry is cut at the first blank; without one, the first piece of the split is the
  // whole date.
  it("leaves a category or brand that is not loaded unchosen, and keeps an expiry without a blank whole", () => {
    const { values } = _setupEditData(
      { category_id: 9, brand_id: null, exp_date: "2026-01-02", stock_status: "preorder" },
      categories,
      brands,
    );
    expect(values).toMatchObject({
      categoryId: null,
      brandId: null,
      expDate: "2026-01-02",
      stockStatus: "preorder",
    });
  });
});

describe("the save's checks", () => {
  // The name is a single blank on purpose: the required check compares with "" and does not trim,
  // so this form counts as filled.
  const filled = {
    ...EMPTY_FORM,
    name: " ",
    regularPrice: "1",
    quantity: "1",
    weight: "1",
    categoryId: "1",
    brandId: "2",
  };

  it("names each empty required field with its label; blanks pass", () => {
    expect(requiredFieldErrors(EMPTY_FORM)).toEqual({
      name: "Nama Produk wajib diisi",
      regularPrice: "Harga Reguler (Rp) wajib diisi",
      quantity: "Kuantitas Stok wajib diisi",
      weight: "Berat Total (Gram) wajib diisi",
    });
    expect(requiredFieldErrors(filled)).toEqual({});
  });

  it("asks for category and brand before variation names", () => {
    const unnamed = [newVariationRow({ name: "  " })];
    // Both problems are present at once, so the message shows which check comes first. Unlike the
    // product's name, a variation's name is trimmed, and two blanks count as unnamed.
    expect(saveBlocker({ ...filled, brandId: null }, unnamed)).toBe("Pilih Kategori dan Brand!");
    expect(saveBlocker(filled, unnamed)).toBe("Semua nama variasi wajib diisi!");
    expect(saveBlocker(filled, [newVariationRow({ name: "A" })])).toBeNull();
  });
});

describe("the save's request", () => {
  it("sends plain numbers, leaves out an empty promo and expiry, and inlines picked variation pictures", () => {
    const rows = [
      newVariationRow({ id: 7, name: "Merah", regularPrice: "16.000", quantity: "" }),
      newVariationRow({
        name: "Biru",
        pickedImage: { name: "biru.png", path: "biru.png", bytes: new Uint8Array([1, 2]) },
      }),
      newVariationRow({
        name: "Hijau",
        pickedImage: { name: "x.png", path: "x.png", bytes: new Uint8Array() },
      }),
    ];
    // No stored numbers are given, so "1.200" is read as typed and becomes 1200.
    const fields = buildProductFields(
      {
        ...EMPTY_FORM,
        name: "Kaos",
        regularPrice: "15.000",
        quantity: "5",
        weight: "1.200",
        categoryId: "4",
        brandId: "1",
      },
      rows,
    );
    // Comparing the whole object also proves what is absent: sale_price and exp_date are not sent
    // as empty text. The picture index is the row's position, so the second row gets [1] although
    // it is the first with a picture. The third row's picture has no bytes and adds no fields.
    expect(fields).toEqual({
      name: "Kaos",
      short_description: "",
      description: "",
      regular_price: "15000",
      weight: "1200",
      stock_status: "instock",
      quantity: "5",
      category_id: "4",
      brand_id: "1",
      "variation_image_base64[1]": "AQI=",
      "variation_image_filename[1]": "biru.png",
    });
    expect(variationLists(rows)).toMatchObject({
      ids: ["7", "", ""],
      names: ["Merah", "Biru", "Hijau"],
      regularPrices: ["16000", "", ""],
      quantities: ["", "", ""],
    });
  });

  // Values such as "1.125" and "1.500" are the risky ones: read as typed text they would turn into
  // 1125 and 1500. They survive because servedNumbers keeps the originals for the product, and
  // each row carries its own in `served`.
  it("sends an untouched stored product and its variations back exactly as they came", () => {
    const product = {
      id: 5,
      name: "Kopi",
      regular_price: "65000.00",
      sale_price: "12.50",
      quantity: 3,
      weight: "1.125",
      category_id: 4,
      brand_id: 1,
      variations: [
        { id: 7, name: "Kecil", regular_price: "1.500", weight: "0.250", quantity: "2", sale_price: null },
      ],
    };
    const { values, rows } = _setupEditData(product, [{ id: 4, name: "Minuman" }], [{ id: 1, name: "Jaya" }]);
    const fields = buildProductFields(values, rows, servedNumbers(product));
    expect(fields).toMatchObject({
      regular_price: "65000.00",
      sale_price: "12.50",
      quantity: "3",
      weight: "1.125",
    });
    expect(variationLists(rows)).toMatchObject({
      regularPrices: ["1.500"],
      weights: ["0.250"],
      quantities: ["2"],
      salePrices: [""],
    });
    // Once the weight is edited it no longer matches the stored "1.125", so the dot counts as a
    // thousands separator and 1250 is sent.
    const edited = buildProductFields({ ...values, weight: "1.250" }, rows, servedNumbers(product));
    expect(edited["weight"]).toBe("1250");
  });

  it("gives each row its stored variation's id after a save, two rows of one name each their own", () => {
    const rows = [
      newVariationRow({ name: "Merah" }),
      newVariationRow({ name: "Merah" }),
      newVariationRow({ id: 3, name: "Biru" }),
    ];
    const stored = {
      id: 9,
      variations: [
        { id: 3, name: "Biru" },
        { id: 11, name: "Merah" },
        { id: 12, name: "Merah" },
      ],
    };
    // The stored list is in another order than the rows, so ids cannot be taken by position. The
    // row that already has id 3 keeps it, and the two named "Merah" take 11 and 12 in turn without
    // sharing one.
    const next = rowsWithStoredIds(rows, stored);
    expect(next.map((row) => row.id)).toEqual([11, 12, 3]);
    // Keys must survive a save, since a row is known by its key for its whole life and only the id
    // may change.
    expect(next.map((row) => row.key)).toEqual(rows.map((row) => row.key));
  });
});

describe("expiry dates", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Jakarta";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("writes the local calendar date, also just after local midnight", () => {
    // 00:30 in Jakarta on 9 March is still 8 March in UTC.
    const justAfterMidnight = new Date(2026, 2, 9, 0, 30);
    // This first check shows that the UTC date really differs at this moment; without that, the
    // next one would pass even if localDateText used UTC.
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe("2026-03-08");
    expect(localDateText(justAfterMidnight)).toBe("2026-03-09");
  });

  // Months count from 0 in the Date constructor, so 11 is December and 0 is January. The last day
  // keeps the month and day and adds ten to the year.
  it.each([
    [new Date(2026, 11, 26, 15, 0), "2026-12-26", "2036-12-26"],
    [new Date(2031, 0, 1, 8, 0), "2031-01-01", "2041-01-01"],
  ])("runs from today to ten years on (%s)", (now, first, last) => {
    expect(expDateRange(now)).toEqual({ first, last });
  });
});
