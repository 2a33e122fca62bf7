import { within, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { makeProduct, makeProductJson, makeVariation, makeVariationJson } from "../../test/fixtures";
import { renderScreen } from "../../test/render";
import { serverOrigin } from "../../config/settings";
import { filledStars } from "../../widgets/five-star-row";
import {
  ProductDetailScreen,
  _activePriceFor,
  _cartUnavailable,
  _formatPrice,
  _hasPromoFor,
  _images,
  _scale,
  _sellerId,
  _storeName,
  ratingText,
  recommendationsFrom,
  stockLineText,
  variationAfterReread,
  weightLineText,
} from "./product-detail-screen";

const red = makeVariation({ id: 1, name: "Merah", regularPrice: 50000, salePrice: null, quantity: 0, weight: 0, image: "merah.jpg" });
const blue = makeVariation({ id: 2, name: "Biru", regularPrice: 60000, salePrice: 55000, quantity: 5, weight: 250, image: "biru.jpg" });

describe("prices", () => {
  it.each([
    { name: "product on sale", product: { regularPrice: 100000, salePrice: 80000 }, v: null, promo: true, active: 80000 },
    { name: "sale equal to regular", product: { regularPrice: 100000, salePrice: 100000 }, v: null, promo: false, active: 100000 },
    { name: "sale of 0", product: { regularPrice: 100000, salePrice: 0 }, v: null, promo: false, active: 100000 },
    { name: "variation without sale takes the product's", product: { regularPrice: 1, salePrice: 40000 }, v: red, promo: true, active: 40000 },
    { name: "variation's own sale", product: { regularPrice: 1, salePrice: 1000 }, v: blue, promo: true, active: 55000 },
    {
      name: "variation regular 0 is kept",
      product: { regularPrice: 90000, salePrice: null },
      v: makeVariation({ regularPrice: 0, salePrice: null }),
      promo: false,
      active: 0,
    },
  ])("$name", ({ product, v, promo, active }) => {
    const p = makeProduct(product);
    expect(_hasPromoFor(p, v)).toBe(promo);
    expect(_activePriceFor(p, v)).toBe(active);
  });

  it.each([
    { amount: 1000000, text: "1.000.000" },
    { amount: 1499.5, text: "1.500" },
    { amount: 999.4, text: "999" },
    { amount: 0, text: "0" },
  ])("price $amount is written $text", ({ amount, text }) => {
    expect(_formatPrice(amount)).toBe(text);
  });
});

describe("availability", () => {
  it.each([
    { name: "out of stock status", product: { stockStatus: "outofstock", quantity: 9, variations: [] }, v: null, unavailable: true, line: "Stok habis" },
    { name: "plain product", product: { quantity: 7, variations: [] }, v: null, unavailable: false, line: "Tersedia: 7" },
    { name: "plain product sold out", product: { quantity: 0, variations: [] }, v: null, unavailable: true, line: "Stok habis" },
    { name: "variations before a choice", product: { quantity: 0, variations: [red, blue] }, v: null, unavailable: false, line: "Varian tersedia: 2" },
    { name: "chosen variation", product: { quantity: 0, variations: [red, blue] }, v: blue, unavailable: false, line: "Tersedia: 5" },
    { name: "every variation sold out", product: { quantity: 8, variations: [red, makeVariation({ id: 3, quantity: 0 })] }, v: null, unavailable: true, line: "Stok habis" },
  ])("$name", ({ product, v, unavailable, line }) => {
    const p = makeProduct(product);
    expect(_cartUnavailable(p)).toBe(unavailable);
    expect(stockLineText(p, v)).toBe(line);
  });

  it.each([
    { v: null, line: "Berat: 400 gram" },
    { v: red, line: null },
    { v: blue, line: "Berat: 250 gram" },
  ])("weight line for $v.name", ({ v, line }) => {
    expect(weightLineText(makeProduct({ weight: 400, variations: [red, blue] }), v)).toBe(line);
  });
});

describe("page rules", () => {
  it.each([
    { width: 300, scale: 0.84 },
    { width: 390, scale: 1 },
    { width: 500, scale: 1.08 },
  ])("width $width scales by $scale", ({ width, scale }) => {
    expect(_scale(width)).toBeCloseTo(scale);
  });

  it.each([
    { rating: 3.6, stars: 4, text: "3.6 (2 ulasan)" },
    { rating: 4.4, stars: 4, text: "4.4 (2 ulasan)" },
    { rating: 4.5, stars: 5, text: "4.5 (2 ulasan)" },
    { rating: 0, stars: 0, text: "0.0 (2 ulasan)" },
  ])("rating $rating fills $stars stars", ({ rating, stars, text }) => {
    expect(filledStars(rating)).toBe(stars);
    expect(ratingText(rating, 2)).toBe(text);
  });

  it("keeps a chosen variation by id after a re-read, and drops it when the product lost it", () => {
    const reread = makeProduct({ variations: [makeVariation({ id: 2, quantity: 1 })] });
    expect(variationAfterReread(reread, blue)?.quantity).toBe(1);
    expect(variationAfterReread(reread, red)).toBeNull();
    expect(variationAfterReread(reread, null)).toBeNull();
  });

  it.each([
    {
      name: "cover first in gallery and as a variation image shows once",
      product: { image: "a.jpg", images: [{ image: "a.jpg" }, "b.jpg"], variations: [makeVariation({ image: "a.jpg" })] },
      selected: null,
      images: ["a.jpg", "b.jpg"],
    },
    {
      name: "map without image and null texts are skipped",
      product: { image: " ", images: [{ id: 3 }, "null", " c.jpg "], variations: [] },
      selected: null,
      images: ["c.jpg"],
    },
    {
      name: "a chosen variation's picture comes first",
      product: { image: "a.jpg", images: [], variations: [red, blue] },
      selected: blue,
      images: ["biru.jpg", "a.jpg", "merah.jpg"],
    },
    { name: "no picture at all", product: { image: null, images: [], variations: [] }, selected: null, images: [] },
  ])("$name", ({ product, selected, images }) => {
    expect(_images(makeProduct(product), selected)).toEqual(images);
  });

  it("recommends same-category products first, at most 8, never the product itself", () => {
    const self = makeProduct({ id: 1, categoryId: 5 });
    const all = [2, 3, 4, 5, 6, 7, 8, 9, 10, 1].map((id) => makeProduct({ id, categoryId: id % 2 ? 5 : 6 }));
    expect(recommendationsFrom(all, self).map((p) => p.id)).toEqual([3, 5, 7, 9, 2, 4, 6, 8]);
    const uncategorised = makeProduct({ id: 1, categoryId: null });
    expect(recommendationsFrom(all, uncategorised).map((p) => p.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    { product: { userId: 9, store: { user_id: "4" } }, seller: 9 },
    { product: { userId: null, store: { user_id: "4" } }, seller: 4 },
    { product: { userId: null, store: null }, seller: null },
  ])("seller of $product is $seller", ({ product, seller }) => {
    expect(_sellerId(makeProduct(product))).toBe(seller);
  });

  it("names a store without a name Penjual", () => {
    expect(_storeName(makeProduct({ store: { id: 1 } }))).toBe("Penjual");
    expect(_storeName(makeProduct({ store: { name: "Toko Budi" } }))).toBe("Toko Budi");
  });
});

describe("ProductDetailScreen", () => {
  // The review block repeats the rating line; the information block's is the one read here.
  const info = () => within(screen.getByRole("region", { name: "Informasi produk" }));

  function pageHandlers(detail: Record<string, unknown> | null, options: { wishlist?: unknown[] } = {}) {
    server.use(
      mswHttp.get(api("/products/:slug"), () =>
        detail ? HttpResponse.json({ data: detail }) : HttpResponse.json({ message: "Produk tidak ditemukan." }, { status: 404 }),
      ),
      mswHttp.get(api("/products/:id/reviews"), () => HttpResponse.json({ average: "4.5", count: 2, data: [] })),
      mswHttp.get(api("/products"), () => HttpResponse.json({ data: [] })),
      mswHttp.get(api("/wishlist"), () => HttpResponse.json({ data: options.wishlist ?? [] })),
    );
  }

  it("draws the product it was given, then the re-read one with its rating", async () => {
    pageHandlers(makeProductJson({ name: "Kemeja Batik Cap", quantity: 3, variations: [] }));
    const product = makeProduct({ name: "Kemeja Batik Tulis", quantity: 10, variations: [] });
    renderScreen(<ProductDetailScreen product={product} />);
    expect(screen.getByRole("heading", { name: "Kemeja Batik Tulis" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Kemeja Batik Cap" })).toBeInTheDocument();
    expect(screen.getByText("Tersedia: 3")).toBeInTheDocument();
    expect(await info().findByText("4.5 (2 ulasan)")).toBeInTheDocument();
    expect(screen.getByText("Kemeja batik tulis, katun primisima.")).toBeInTheDocument();
  });

  it.each([
    ["reviews", "/products/:id/reviews", "Gagal memuat ulasan."],
    ["recommendations", "/products", "Gagal memuat rekomendasi."],
  ])("says once that the %s failed, and shows no rating figures it did not load", async (_name, path, text) => {
    pageHandlers(makeProductJson({ name: "Kemeja Batik Cap", variations: [] }));
    server.use(mswHttp.get(api(path), () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 })));
    renderScreen(<ProductDetailScreen product={makeProduct({ variations: [] })} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector("[data-loading-reviews]")).toBeNull());
    // The store block shows the store's own rating; the product's line is the one that must show no figures.
    expect(within(screen.getByRole("region", { name: "Informasi produk" })).queryByText("0.0 (0 ulasan)")).not.toBeInTheDocument();
    if (path === "/products") expect(info().getByText("4.5 (2 ulasan)")).toBeInTheDocument();
  });

  it("keeps the product shown when the re-read finds nothing", async () => {
    pageHandlers(null);
    renderScreen(<ProductDetailScreen product={makeProduct({ name: "Kemeja Batik Tulis", description: null })} />);
    expect(await info().findByText("4.5 (2 ulasan)")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Kemeja Batik Tulis" })).toBeInTheDocument();
    expect(screen.getByText("Tidak ada deskripsi tersedia.")).toBeInTheDocument();
  });

  it("disables both cart buttons for an unavailable product while chat stays usable", async () => {
    const soldOut = makeProductJson({
      variations: [makeVariationJson({ id: 1, quantity: 0 }), makeVariationJson({ id: 2, quantity: 0 })],
      quantity: 9,
    });
    pageHandlers(soldOut);
    renderScreen(<ProductDetailScreen product={makeProduct({ quantity: 9, variations: [red] })} />);
    await waitFor(() => expect(screen.getByText("Stok habis")).toBeInTheDocument());
    expect(screen.getByRole("button", { name: "Keranjang" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Pesan Sekarang" })).toBeDisabled();
    const chats = screen.getAllByRole("button", { name: "Chat Penjual" });
    chats.forEach((button) => expect(button).toBeEnabled());
  });

  it("shows the struck regular price and the sale price in the price view", async () => {
    pageHandlers(makeProductJson({ regular_price: 250000, sale_price: 225000, variations: [] }));
    renderScreen(<ProductDetailScreen product={makeProduct({ regularPrice: 250000, salePrice: 225000, variations: [] })} />);
    const view = screen.getByTestId("price-view");
    expect(view).toHaveTextContent("Rp250.000Rp225.000");
    await info().findByText("4.5 (2 ulasan)");
  });

  it("pages through each picture once, without a page indicator", async () => {
    const pictures = { image: "a.jpg", images: [{ image: "a.jpg" }, "b.jpg", "c.jpg"], variations: [] };
    pageHandlers(makeProductJson(pictures));
    renderScreen(<ProductDetailScreen product={makeProduct(pictures)} />);
    const pager = screen.getByTestId("gallery-pager");
    const sources = Array.from(pager.querySelectorAll("img")).map((img) => img.getAttribute("src"));
    expect(sources).toEqual(["a.jpg", "b.jpg", "c.jpg"].map((name) => `${serverOrigin}/uploads/products/${name}`));
    expect(screen.queryByRole("button", { name: /^Gambar \d/ })).not.toBeInTheDocument();
    await info().findByText("4.5 (2 ulasan)");
  });

  it("asks a guest to sign in before chatting with the seller", async () => {
    pageHandlers(makeProductJson());
    renderScreen(<ProductDetailScreen product={makeProduct()} />);
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[0]);
    expect(await screen.findByText("Silakan login dulu untuk chat penjual.")).toBeInTheDocument();
  });

  it("opens the conversation with the store's name after starting it", async () => {
    pageHandlers(makeProductJson());
    let started: unknown = null;
    server.use(
      mswHttp.post(api("/marketplace/chats/start"), async ({ request }) => {
        started = await request.json();
        return HttpResponse.json({ data: { id: 31 } });
      }),
      mswHttp.get(api("/user-profile"), () => HttpResponse.json({ id: 1 })),
      mswHttp.get(api("/marketplace/chats/31/messages"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(<ProductDetailScreen product={makeProduct({ id: 1, userId: 2, store: { name: "Toko Budi" } })} />, { signedIn: true });
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[1]);
    expect(await screen.findByText("Belum ada pesan. Tulis pesan pertama Anda.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Toko Budi" })).toBeInTheDocument();
    expect(started).toEqual({ seller_id: 2, product_id: 1 });
  });

  it("says the chat could not open when the start gets no reply, and enables the buttons again", async () => {
    pageHandlers(makeProductJson());
    server.use(mswHttp.post(api("/marketplace/chats/start"), () => HttpResponse.error()));
    renderScreen(<ProductDetailScreen product={makeProduct({ userId: 2 })} />, { signedIn: true });
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[0]);
    expect(await screen.findByText("Gagal membuka chat penjual.")).toBeInTheDocument();
    screen.getAllByRole("button", { name: "Chat Penjual" }).forEach((button) => expect(button).toBeEnabled());
  });
});
