/*
 * Tests the product list at two levels: the exported helpers for stock, price and cover picture
 * are called directly with awkward server values, then the whole screen is rendered against a
 * mocked server. serveProducts plays the list replies in order and returns the queries it
 * received, so a test can count loads. The names helper reads the visible cards through their
 * accessible labels. The product form is a mock, and a test resolves its promise by hand to act
 * out the form closing.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { makeProductJson } from "../../test/fixtures";
import { openProductForm } from "../routes";
import {
  AdminProductsScreen,
  _applyFilters,
  _priceText,
  _productCoverImageUrl,
  stockCount,
} from "./store-products-screen";

// Vitest hoists this call above the imports, so the screen under test receives the mock too and no
// real form opens.
vi.mock("../routes", () => ({ openProductForm: vi.fn() }));
const openForm = vi.mocked(openProductForm);

/**
 * The empty gallery comes before the spread, so a test can still pass images of its own.
 */
const product = (over: Record<string, unknown>) => makeProductJson({ images: [], ...over });

describe("the stock count", () => {
  // Only whole-number text counts: "12" gives 12, while "5.0" gives 0 and not 5. A negative number
  // is kept, not raised to 0.
  it.each<[unknown, number]>([
    [3, 3],
    ["12", 12],
    ["5.0", 0],
    [-2, -2],
    [null, 0],
    [undefined, 0],
  ])("of quantity %j is %i", (quantity, count) => {
    expect(stockCount({ quantity })).toBe(count);
  });

  // Kaos Polos has "5.0", which counts as 0, so it is listed as sold out. Tas has 3 and stays in
  // stock although its stock_status says otherwise. Topi has -2, which is neither at least 1 nor
  // exactly 0, so it appears under "all" alone.
  it("filters strictly by the count, never by stock_status", () => {
    const products = [
      product({ id: 1, name: "Kaos Polos", quantity: "5.0" }),
      product({ id: 2, name: "Topi", quantity: -2 }),
      product({ id: 3, name: "Tas", quantity: 3, stock_status: "outofstock" }),
      product({ id: 4, name: "Sepatu", quantity: 0 }),
    ];
    const ids = (search: string, filter: "all" | "instock" | "outofstock") =>
      _applyFilters(products, search, filter).map((p) => p.id);
    expect(ids("", "all")).toEqual([1, 2, 3, 4]);
    expect(ids("", "instock")).toEqual([3]);
    expect(ids("", "outofstock")).toEqual([1, 4]);
    expect(ids("  KAOS ", "all")).toEqual([1]);
    expect(ids("   ", "all")).toEqual([1, 2, 3, 4]);
  });
});

describe("the price text", () => {
  // In these cases a dot before three digits groups thousands, while ".00" is a decimal part. A
  // single comma marks decimals, and the result is rounded: "12,5" becomes 13 and "1.500,75"
  // becomes 1501.
  it.each<[unknown, string]>([
    [150000, "Rp150.000"],
    ["150.000", "Rp150.000"],
    ["15000.00", "Rp15.000"],
    ["Rp 25.500", "Rp25.500"],
    ["12,5", "Rp13"],
    ["1.500,75", "Rp1.501"],
    ["1,500,000", "Rp0"],
    ["-150", "Rp-150"],
    [null, "Rp0"],
  ])("of %j is %s", (value, text) => {
    expect(_priceText(value)).toBe(text);
  });
});

describe("the cover picture", () => {
  // An expected string must match exactly; a pattern checks just the end of the address, so the
  // server's origin need not be spelled out. The text "null" counts as no main picture, which
  // sends the lookup on to the gallery.
  it.each<[string, Record<string, unknown>, RegExp | string]>([
    [
      "the main picture",
      { image: " p01.png ", images: [{ image: "x.png" }] },
      /\/uploads\/products\/p01\.png$/,
    ],
    [
      "the gallery's first when there is no main one",
      { image: "null", images: [{ image: "/uploads/products/g.png" }, "h.png"] },
      /\/uploads\/products\/g\.png$/,
    ],
    [
      "a plain path of product_images",
      { image: "", product_images: ["storage/a.png"] },
      /\/storage\/a\.png$/,
    ],
    ["nothing without any path", { image: null, images: [] }, ""],
  ])("is %s", (_name, fields, expected) => {
    const url = _productCoverImageUrl(fields);
    if (typeof expected === "string") expect(url).toBe(expected);
    else expect(url).toMatch(expected);
  });
});

function serveProducts(...replies: Array<() => Response>) {
  const calls: string[] = [];
  server.use(
    mswHttp.get(api("/admin/products"), ({ request }) => {
      calls.push(new URL(request.url).search);
      // The last reply repeats once the list is used up: with two replies, a third call takes
      // index min(2, 1) = 1. A test with a single reply can therefore reload as often as it likes.
      const reply = replies[Math.min(calls.length - 1, replies.length - 1)];
      return reply();
    }),
  );
  return calls;
}

/**
 * Throws while the spinner or an error is showing, because the list element is absent then.
 * Callers wrap the first use in waitFor, which retries until the cards are there.
 */
const names = () =>
  within(screen.getByRole("list", { name: "Daftar produk" }))
    .getAllByRole("listitem")
    .map((item) => item.getAttribute("aria-label"));

describe("AdminProductsScreen", () => {
  beforeEach(() => {
    openForm.mockReset();
  });

  it("lists the products, filters them on every keystroke and by chip, and says when nothing matches", async () => {
    // The third product gets an undefined name, and JSON leaves such a key out, so the screen
    // receives a product with no name at all and shows "Tanpa Nama".
    serveProducts(() =>
      HttpResponse.json({
        data: [
          product({ id: 1, name: "Kaos Polos", quantity: 4 }),
          product({ id: 2, name: "Topi", quantity: "0" }),
          product({ id: 3 }),
        ].map((p, i) => (i === 2 ? { ...p, name: undefined } : p)),
      }),
    );
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    await waitFor(() => expect(names()).toEqual(["Kaos Polos", "Topi", "Tanpa Nama"]));
    expect(screen.getByText("4 Tersedia")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Cari produk" }), { target: { value: "kaos" } });
    // No waiting is needed from here on: the filter runs during the render that the change event
    // triggers, without another request.
    expect(names()).toEqual(["Kaos Polos"]);
    fireEvent.change(screen.getByRole("textbox", { name: "Cari produk" }), { target: { value: "zzz" } });
    expect(screen.getByText("Tidak ditemukan hasil pencarian")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Cari produk" }), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Habis" }));
    expect(names()).toEqual(["Topi"]);
  });

  it("shows a refused read as a failure with a retry, not as an empty store", async () => {
    const calls = serveProducts(
      () => HttpResponse.json({ message: "Server error." }, { status: 500 }),
      () => HttpResponse.json({ data: [product({ id: 1, name: "Kaos Polos" })] }),
    );
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    expect(await screen.findByText("Gagal memuat produk.")).toBeInTheDocument();
    expect(screen.queryByText("Mulai tambahkan produk Anda")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    await waitFor(() => expect(names()).toEqual(["Kaos Polos"]));
    expect(calls).toHaveLength(2);
    // The request carries a numeric _ parameter and nothing else, so neither the search text nor
    // the stock filter is sent to the server.
    expect(calls[0]).toMatch(/^\?_=\d+$/);
  });

  it("ends the spinner and shows the failure when the read gets no reply", async () => {
    // Fails the request at the network level, so there is no status or body to take a message
    // from.
    serveProducts(() => HttpResponse.error());
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText("Memuat")).not.toBeInTheDocument();
  });

  it("reloads after the form answers true, and not after it closes otherwise", async () => {
    const calls = serveProducts(() => HttpResponse.json({ data: [product({ id: 1, name: "Kaos Polos" })] }));
    let answer: (value: boolean | undefined) => void = () => {};
    // Each opening keeps its promise's resolve function in answer, so the test decides when the
    // form closes and with which value.
    openForm.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    await screen.findByText("Kaos Polos");
    fireEvent.click(screen.getByRole("button", { name: "Tambah Produk" }));
    expect(openForm).toHaveBeenLastCalledWith(undefined);
    // The async act lets the waiting handler run on after the form closes, before the loads are
    // counted.
    await act(async () => answer(undefined));
    expect(calls).toHaveLength(1);
    fireEvent.click(screen.getByRole("listitem", { name: "Kaos Polos" }));
    expect(openForm).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1, name: "Kaos Polos" }));
    await act(async () => answer(true));
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  // The last column counts list reads: one when the screen opens and one after the delete. The 403
  // has an empty body, so the general failure text is what appears.
  it.each([
    ["granted", 200, "Produk berhasil dihapus", "rgb(48, 63, 159)", 2],
    // A refusal reads the list again too, so it shows what the server holds.
    ["refused", 403, "Gagal menghapus produk", "rgb(198, 40, 40)", 2],
  ])("reports a %s delete in its colour", async (_name, status, text, colour, loads) => {
    const calls = serveProducts(() => HttpResponse.json({ data: [product({ id: 7, name: "Kaos Polos" })] }));
    const deleted: string[] = [];
    server.use(
      mswHttp.delete(api("/admin/products/delete/:id"), ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({}, { status });
      }),
    );
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    await screen.findByText("Kaos Polos");
    fireEvent.click(screen.getByRole("button", { name: "Menu produk" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Hapus" }));
    expect(await screen.findByText("Hapus Produk?")).toBeInTheDocument();
    // The menu entry has the role menuitem, so asking for a button named "Hapus" finds the
    // dialog's confirming one.
    fireEvent.click(screen.getByRole("button", { name: "Hapus" }));
    const snack = await screen.findByRole("status");
    expect(snack).toHaveTextContent(text);
    expect(getComputedStyle(snack).backgroundColor).toBe(colour);
    expect(deleted).toEqual(["7"]);
    await waitFor(() => expect(calls).toHaveLength(loads));
  });

  it("sends nothing when the delete is cancelled", async () => {
    serveProducts(() => HttpResponse.json({ data: [product({ id: 7, name: "Kaos Polos" })] }));
    const deleted = vi.fn(() => HttpResponse.json({}));
    server.use(mswHttp.delete(api("/admin/products/delete/:id"), deleted));
    renderScreen(<AdminProductsScreen />, { signedIn: true });
    await screen.findByText("Kaos Polos");
    fireEvent.click(screen.getByRole("button", { name: "Menu produk" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Hapus" }));
    fireEvent.click(await screen.findByRole("button", { name: "Batal" }));
    // Once the dialog is gone the cancel has been handled, so a delete request triggered by it
    // would not be missed merely for being early.
    await waitFor(() => expect(screen.queryByText("Hapus Produk?")).not.toBeInTheDocument());
    expect(deleted).not.toHaveBeenCalled();
  });
});
