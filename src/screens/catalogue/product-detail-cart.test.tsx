/*
 * Checks adding to the cart and the wishlist heart on the full product page, with the server
 * mocked. The helper open installs the page's reads and then renders the screen from the same
 * JSON, signed in unless told otherwise. Handlers for the writes are set up per test, and those
 * that must show a busy state hold their reply until the test releases it. The sheet is reached
 * through its own helpers, because the page and the sheet carry buttons with the same names.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { answer, api, server } from "../../test/msw";
import { makeProductJson, makeVariationJson } from "../../test/fixtures";
import { renderScreen } from "../../test/render";
import { Product } from "../../models/product";
import { CartBadgeService } from "../../services/cart-badge-service";
import { ProductDetailScreen } from "./product-detail-screen";

/**
 * One case each: "Merah" is sold out, "Biru" has stock and a sale price, and "Hijau" has less
 * stock than the count reached on "Biru" in the first test.
 */
const variations = [
  makeVariationJson({ id: 1, name: "Merah", quantity: 0, regular_price: 50000 }),
  makeVariationJson({ id: 2, name: "Biru", quantity: 5, regular_price: 60000, sale_price: 55000 }),
  makeVariationJson({ id: 3, name: "Hijau", quantity: 2, regular_price: 60000 }),
];
const withVariations = makeProductJson({ id: 7, variations });
const plain = makeProductJson({ id: 8, quantity: 3, variations: [] });

/** The page's own reads; counts the product re-reads. */
function pageReads(detail: Record<string, unknown>) {
  // An object, so the caller sees the count go up with requests made after this function has
  // returned.
  const rereads = { count: 0 };
  server.use(
    mswHttp.get(api("/products/:slug"), () => {
      rereads.count++;
      return HttpResponse.json({ data: detail });
    }),
    mswHttp.get(api("/products/:id/reviews"), () => HttpResponse.json({ average: 0, count: 0, data: [] })),
    mswHttp.get(api("/products"), () => HttpResponse.json({ data: [] })),
    mswHttp.get(api("/wishlist"), () => HttpResponse.json({ data: [] })),
    mswHttp.get(api("/cart"), () => HttpResponse.json({ data: [{ quantity: 4 }] })),
  );
  return rereads;
}

function open(json: Record<string, unknown>, signedIn = true) {
  // The handlers must be in place before the render, since the page starts reading as soon as it
  // mounts.
  const rereads = pageReads(json);
  renderScreen(<ProductDetailScreen product={Product.fromJson(json)} />, { signedIn });
  return rereads;
}

/**
 * The open sheet's modal root has the role presentation. getByRole throws on more than one match,
 * so each use also asserts that a single sheet is open.
 */
const sheet = () => screen.getByRole("presentation");
const sheetButton = (name: string) => within(sheet()).getByRole("button", { name });

describe("adding to the cart from the product page", () => {
  it("needs a variation, follows the chosen one's stock and starts the count over on another chip", async () => {
    open(withVariations);
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    expect(within(sheet()).getByText("Pilih varian dulu")).toBeInTheDocument();
    expect(sheetButton("Masukkan Keranjang")).toBeDisabled();
    expect(sheetButton("Tambah jumlah")).toBeDisabled();
    // The chip is not a native button, so its disabled state has to be read from aria-disabled and
    // not with toBeDisabled.
    expect(within(sheet()).getByRole("radio", { name: "Merah (habis)" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );

    await userEvent.click(within(sheet()).getByRole("radio", { name: "Biru" }));
    expect(within(sheet()).getByText("Stok: 5")).toBeInTheDocument();
    await userEvent.click(sheetButton("Tambah jumlah"));
    await userEvent.click(sheetButton("Tambah jumlah"));
    // The count starts at 1, so two clicks make 3. "Hijau" has just 2 in stock, and keeping the 3
    // would exceed it; the switch therefore has to bring the count back to 1.
    expect(within(sheet()).getByLabelText("Jumlah dipilih")).toHaveTextContent("3");
    await userEvent.click(within(sheet()).getByRole("radio", { name: "Hijau" }));
    expect(within(sheet()).getByLabelText("Jumlah dipilih")).toHaveTextContent("1");
    expect(sheetButton("Kurangi jumlah")).toBeDisabled();
    expect(sheetButton("Masukkan Keranjang")).toBeEnabled();
  });

  it("sends the choice, then the page and the next sheet follow the added variation", async () => {
    // answer returns the list of requests it has seen, which fills as they arrive; the bodies are
    // kept as text and parsed below.
    const added = answer("post", "/cart/add", () => HttpResponse.json({ message: "ok" }, { status: 201 }));
    open(withVariations);
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    await userEvent.click(within(sheet()).getByRole("radio", { name: "Biru" }));
    await userEvent.click(sheetButton("Tambah jumlah"));
    await userEvent.click(sheetButton("Masukkan Keranjang"));

    expect(await screen.findByText("Produk masuk keranjang.")).toBeInTheDocument();
    // Quantity 2 is the starting 1 plus one click, and the single entry shows that one request was
    // made.
    expect(added.map((seen) => JSON.parse(seen.body))).toEqual([
      { product_id: 7, quantity: 2, variation_id: 2 },
    ]);
    // The 4 comes from the mocked cart read and not from the 2 just added, so the badge shows what
    // the server reports after the add.
    expect(CartBadgeService.count.value).toBe(4);
    // The page now prices the variation that was added, at its sale price of 55000 and not the
    // regular 60000.
    expect(screen.getByTestId("price-view")).toHaveTextContent("Rp55.000");
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    // The variation carries over to the next sheet but the quantity does not: it starts at 1
    // again.
    expect(within(sheet()).getByRole("radio", { name: "Biru" })).toHaveAttribute("aria-checked", "true");
    expect(within(sheet()).getByLabelText("Jumlah dipilih")).toHaveTextContent("1");
  });

  it("stops the plus at the stock of a product without variations", async () => {
    open(plain);
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    expect(within(sheet()).getByText("Stok: 3")).toBeInTheDocument();
    expect(within(sheet()).queryByRole("radio")).not.toBeInTheDocument();
    // Two clicks take the count from 1 to 3, which equals the stock, and the plus is then
    // disabled.
    await userEvent.click(sheetButton("Tambah jumlah"));
    await userEvent.click(sheetButton("Tambah jumlah"));
    expect(sheetButton("Tambah jumlah")).toBeDisabled();
  });

  it("asks a guest to sign in and sends nothing", async () => {
    const added = answer("post", "/cart/add", () => HttpResponse.json({}, { status: 201 }));
    // A guest may open the sheet and choose; the request to sign in comes when the choice is
    // submitted, before anything is sent.
    open(plain, false);
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    await userEvent.click(sheetButton("Masukkan Keranjang"));
    expect(await screen.findByText("Silakan login dulu.")).toBeInTheDocument();
    expect(added).toHaveLength(0);
  });

  it("shows a refusal's message, re-reads the product and enables the buttons again", async () => {
    answer("post", "/cart/add", () =>
      HttpResponse.json({ message: "Stok tidak mencukupi." }, { status: 422 }),
    );
    const rereads = open(plain);
    // Waits for the read made on opening, so that the second one counted below can be put down to
    // the refusal.
    await waitFor(() => expect(rereads.count).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    await userEvent.click(sheetButton("Masukkan Keranjang"));
    expect(await screen.findByText("Stok tidak mencukupi.")).toBeInTheDocument();
    // After a refusal the page's stock may be out of date, so the product is read again; this
    // happens without closing the page or leaving the buttons busy.
    await waitFor(() => expect(rereads.count).toBe(2));
    expect(screen.getByRole("button", { name: "Keranjang" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Pesan Sekarang" })).toBeEnabled();
  });

  it("says the add failed when the request gets no reply", async () => {
    // Simulates a broken connection, so there is no server message to show and the page falls back
    // on its own text.
    answer("post", "/cart/add", () => HttpResponse.error());
    open(plain);
    await userEvent.click(screen.getByRole("button", { name: "Keranjang" }));
    await userEvent.click(sheetButton("Masukkan Keranjang"));
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Keranjang" })).toBeEnabled();
  });

  it("adds once for a double tap, and shows the bar busy meanwhile", async () => {
    // Set by the handler once the request has arrived; until the test calls it the reply stays out
    // and the page remains busy.
    let release!: () => void;
    const added: unknown[] = [];
    server.use(
      mswHttp.post(api("/cart/add"), async ({ request }) => {
        // Recorded before the wait, so a second request would be counted even while the first is
        // still held.
        added.push(await request.json());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    open(plain);
    // Covers both places where a double tap could do harm: on the bar it must not stack two
    // sheets, and in the sheet it must not send two adds.
    await userEvent.dblClick(screen.getByRole("button", { name: "Pesan Sekarang" }));
    expect(screen.getAllByRole("presentation")).toHaveLength(1);
    await userEvent.dblClick(sheetButton("Pesan Sekarang"));
    expect(await screen.findByText("Proses...")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Keranjang" })).toBeDisabled();
    // The busy label can appear before the handler has run as far as creating its promise, so
    // release may still be unset at this point.
    await waitFor(() => expect(release).toBeTypeOf("function"));
    act(() => release());
    expect(await screen.findByText("Produk masuk keranjang. Membuka keranjang...")).toBeInTheDocument();
    // "Pesan Sekarang" goes on to the cart page after the add, unlike "Keranjang", which stays on
    // the product.
    expect(await screen.findByRole("heading", { name: "Keranjang Belanja" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Kembali" })).toBeInTheDocument();
    expect(added).toHaveLength(1);
  });
});

describe("the wishlist heart", () => {
  it("asks a guest to sign in", async () => {
    open(plain, false);
    await userEvent.click(screen.getByRole("button", { name: "Tambah ke Wishlist" }));
    expect(await screen.findByText("Silakan login dulu untuk menyimpan wishlist.")).toBeInTheDocument();
  });

  it("adds, removes and says when it failed, busy while the request is out", async () => {
    // Shared by both handlers and read at reply time, so changing it midway changes the later
    // replies. A delete answers 200 while this is 201, and otherwise the same failing status.
    let status = 201;
    let release: (() => void) | null = null;
    // Each call makes a new promise and overwrites release, so release belongs to the latest
    // request held.
    const hold = () => new Promise<void>((resolve) => (release = resolve));
    server.use(
      mswHttp.post(api("/wishlist/add"), async () => {
        await hold();
        return HttpResponse.json({}, { status });
      }),
      mswHttp.delete(api("/wishlist/remove/:id"), () =>
        HttpResponse.json({}, { status: status === 201 ? 200 : status }),
      ),
    );
    open(makeProductJson({ id: 8 }));
    await userEvent.click(screen.getByRole("button", { name: "Tambah ke Wishlist" }));
    expect(await screen.findByLabelText("Memperbarui wishlist")).toBeInTheDocument();
    // While the request is out the button keeps its old name and is disabled; the name changes to
    // "Hapus dari Wishlist" once the add has succeeded.
    expect(screen.getByRole("button", { name: "Tambah ke Wishlist" })).toBeDisabled();
    await waitFor(() => expect(release).not.toBeNull());
    act(() => release!());
    expect(await screen.findByText("Produk ditambahkan ke wishlist.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Hapus dari Wishlist" }));
    expect(await screen.findByText("Produk dihapus dari wishlist.")).toBeInTheDocument();
    status = 500;
    // Cleared so that the wait below holds until the new request has arrived. The old function
    // would satisfy it at once, and calling that would leave the new request hanging.
    release = null;
    await userEvent.click(screen.getByRole("button", { name: "Tambah ke Wishlist" }));
    await waitFor(() => expect(release).not.toBeNull());
    act(() => release!());
    expect(await screen.findByText("Gagal memperbarui wishlist.")).toBeInTheDocument();
    // The failed add leaves the product out of the wishlist, so the heart still offers to add it
    // and can be tried again.
    expect(screen.getByRole("button", { name: "Tambah ke Wishlist" })).toBeEnabled();
  });

  it("works before the wishlist has loaded", async () => {
    server.use(mswHttp.post(api("/wishlist/add"), () => HttpResponse.json({}, { status: 201 })));
    pageReads(plain);
    // Added after pageReads, so it replaces the wishlist read there with one that never answers.
    // The add must succeed without waiting for that list.
    server.use(mswHttp.get(api("/wishlist"), () => new Promise<Response>(() => undefined)));
    renderScreen(<ProductDetailScreen product={Product.fromJson(plain)} />, { signedIn: true });
    await userEvent.click(screen.getByRole("button", { name: "Tambah ke Wishlist" }));
    expect(await screen.findByText("Produk ditambahkan ke wishlist.")).toBeInTheDocument();
  });
});
