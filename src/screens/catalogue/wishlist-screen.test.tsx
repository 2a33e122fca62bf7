/*
 * Drives the wishlist screen through mocked HTTP, from the first read to removal and on to the
 * product page. serveWishlist answers the list request and counts the reads, and tests add
 * handlers for the other endpoints they touch. The read count shows whether the screen reloaded,
 * which the visible text alone could not prove.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { makeProductJson } from "../../test/fixtures";
import { renderScreen } from "../../test/render";
import type { JsonMap } from "../../models/json";
import { ProductListScreen } from "./product-list-screen";
import { WishlistScreen } from "./wishlist-screen";

/**
 * The two prices differ by 20%, so the grid test can tell the regular price from the sale price
 * and would notice a discount label.
 */
const kaos = makeProductJson({
  id: 5,
  name: "Kaos Polos",
  slug: "kaos",
  regular_price: 150000,
  sale_price: 120000,
});
/**
 * With no picture in either field, this product brings up the placeholder icon.
 */
const kopi = makeProductJson({ id: 13, name: "Kopi Arabika", slug: "kopi", image: null, images: [] });

/** A wishlist the test changes between reads. */
function serveWishlist(initial: JsonMap[] | (() => Response)) {
  // The handler reads this same object on every request, so a test that replaces products changes
  // what the next read returns. When a function is passed, products stays empty and that function
  // makes the reply.
  const state = { products: Array.isArray(initial) ? initial : [], reads: 0 };
  server.use(
    mswHttp.get(api("/wishlist"), () => {
      state.reads++;
      if (typeof initial === "function") return initial();
      // Each row has an id of its own beside the product's: kaos comes as row 1 holding product 5.
      // A removal sent with the row id would therefore take nothing out of the list.
      return HttpResponse.json({ data: state.products.map((product, i) => ({ id: i + 1, product })) });
    }),
  );
  return state;
}

describe("the wishlist", () => {
  it("shows the products in a grid with the regular price and no discount", async () => {
    serveWishlist([kaos, kopi]);
    renderScreen(<WishlistScreen />, { signedIn: true });
    const cell = await screen.findByRole("group", { name: "Kaos Polos" });
    expect(within(cell).getByText("Rp 150000")).toBeInTheDocument();
    expect(within(cell).queryByText(/%/)).not.toBeInTheDocument();
    expect(
      within(screen.getByRole("group", { name: "Kopi Arabika" })).getByRole("img", {
        name: "Tidak ada gambar",
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Wishlist Saya" })).toBeInTheDocument();
  });

  // Each row pairs a reply with the exact text expected. The message of the 500 gives way to the
  // screen's general text, while the 401's own message is shown.
  it.each<[string, () => Response, string]>([
    ["an empty list", () => HttpResponse.json({ data: [] }), "Wishlist Anda masih kosong"],
    [
      "a server error",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Terjadi kesalahan: Gagal memuat wishlist.",
    ],
    [
      "a refusal with its own message",
      () => HttpResponse.json({ message: "Sesi berakhir, silakan login lagi." }, { status: 401 }),
      "Terjadi kesalahan: Sesi berakhir, silakan login lagi.",
    ],
    [
      "a reply that is not JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Terjadi kesalahan: Gagal memuat wishlist.",
    ],
    [
      "no reply",
      () => HttpResponse.error(),
      "Terjadi kesalahan: Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ])("shows %s as its own view", async (_name, reply, text) => {
    serveWishlist(reply);
    renderScreen(<WishlistScreen />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // No product cell may stand beside an empty or failed view.
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
  });

  // The delete handler holds its reply until the test calls release, so the second click lands
  // while the first removal is still out.
  it("removes a product once for two quick taps, then reloads without it", async () => {
    const wishlist = serveWishlist([kaos, kopi]);
    let release!: () => void;
    let removals = 0;
    server.use(
      mswHttp.delete(api("/wishlist/remove/:id"), async ({ params }) => {
        removals++;
        await new Promise<void>((resolve) => (release = resolve));
        // The product leaves the mock list before the reply goes out, so the reload that follows a
        // success already finds it gone.
        wishlist.products = wishlist.products.filter((p) => p.id !== Number(params.id));
        return HttpResponse.json({});
      }),
    );
    renderScreen(<WishlistScreen />, { signedIn: true });
    const cross = await screen.findByRole("button", { name: "Hapus Kaos Polos dari Wishlist" });
    await userEvent.click(cross);
    await userEvent.click(cross);
    // The handler assigns release when the request reaches it; calling it earlier would call
    // undefined.
    await waitFor(() => expect(release).toBeTypeOf("function"));
    // The cross is not disabled during the removal, so the single request counted below comes from
    // the screen's own check.
    expect(cross).toBeEnabled();
    act(() => release());
    expect(await screen.findByText("Berhasil dihapus dari Wishlist")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("group", { name: "Kaos Polos" })).not.toBeInTheDocument());
    expect(screen.getByRole("group", { name: "Kopi Arabika" })).toBeInTheDocument();
    expect(removals).toBe(1);
    expect(screen.queryByText("Gagal menghapus dari Wishlist")).not.toBeInTheDocument();
    // One read for opening and one after the removal.
    expect(wishlist.reads).toBe(2);
  });

  it("keeps the grid when a removal fails", async () => {
    const wishlist = serveWishlist([kaos]);
    server.use(mswHttp.delete(api("/wishlist/remove/:id"), () => HttpResponse.error()));
    renderScreen(<WishlistScreen />, { signedIn: true });
    await userEvent.click(await screen.findByRole("button", { name: "Hapus Kaos Polos dari Wishlist" }));
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "Kaos Polos" })).toBeInTheDocument();
    // A failed removal does not reload, so the opening read is the only one.
    expect(wishlist.reads).toBe(1);
  });

  it("opens the product page from a cell", async () => {
    serveWishlist([kaos]);
    // These answer the product page's own loads as it opens: the detail, the reviews and the list
    // behind its recommendations.
    server.use(
      mswHttp.get(api("/products/:slug"), () => HttpResponse.json({ data: kaos })),
      mswHttp.get(api("/products/:id/reviews"), () => HttpResponse.json({ average: 0, count: 0, data: [] })),
      mswHttp.get(api("/products"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(<WishlistScreen />, { signedIn: true });
    // The pattern is anchored because the cross is named "Hapus Kaos Polos dari Wishlist", which
    // contains the product name but does not start with it.
    await userEvent.click(await screen.findByRole("button", { name: /^Kaos Polos/ }));
    expect(await screen.findByRole("heading", { name: "Detail Produk" })).toBeInTheDocument();
  });

  it("opens from the product list's heart for a signed-in buyer", async () => {
    // The wishlist holds kopi while the product list offers kaos, so finding Kopi Arabika proves
    // that the wishlist's own data is shown.
    serveWishlist([kopi]);
    server.use(mswHttp.get(api("/products"), () => HttpResponse.json({ data: [kaos] })));
    renderScreen(<ProductListScreen />, { signedIn: true });
    await userEvent.click(screen.getByRole("button", { name: "Wishlist" }));
    expect(await screen.findByRole("heading", { name: "Wishlist Saya" })).toBeInTheDocument();
    expect(await screen.findByRole("group", { name: "Kopi Arabika" })).toBeInTheDocument();
  });
});
