/*
 * Renders the whole product page against mocked HTTP replies and checks the text and buttons a
 * shopper meets. Each test registers its replies first, then renders the screen with a product
 * already in hand. Checks made straight after rendering therefore see the given product, while
 * awaited ones see what the replies brought. Tests that need a different reply add a handler after
 * the shared ones.
 */
import { within, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { makeProduct, makeProductJson, makeVariation, makeVariationJson } from "../../test/fixtures";
import { renderScreen } from "../../test/render";
import { serverOrigin } from "../../config/settings";
import { ProductDetailScreen } from "./product-detail-screen";

/**
 * Its quantity of 0 makes a product with this single variation unavailable.
 */
const red = makeVariation({
  id: 1,
  name: "Merah",
  regularPrice: 50000,
  salePrice: null,
  quantity: 0,
  weight: 0,
  image: "merah.jpg",
});

describe("ProductDetailScreen", () => {
  // The review block repeats the rating line; the information block's is the one read here.
  const info = () => within(screen.getByRole("region", { name: "Informasi produk" }));

  // Registers the replies for one page load; it must run before the render, which sends the
  // requests. A null `detail` makes the re-read answer 404 while reviews, recommendations and
  // wishlist still succeed. The rating average is sent as text, "4.5", and has to show as a figure
  // all the same.
  function pageHandlers(detail: Record<string, unknown> | null, options: { wishlist?: unknown[] } = {}) {
    server.use(
      mswHttp.get(api("/products/:slug"), () =>
        detail
          ? HttpResponse.json({ data: detail })
          : HttpResponse.json({ message: "Produk tidak ditemukan." }, { status: 404 }),
      ),
      mswHttp.get(api("/products/:id/reviews"), () =>
        HttpResponse.json({ average: "4.5", count: 2, data: [] }),
      ),
      mswHttp.get(api("/products"), () => HttpResponse.json({ data: [] })),
      mswHttp.get(api("/wishlist"), () => HttpResponse.json({ data: options.wishlist ?? [] })),
    );
  }

  it("draws the product it was given, then the re-read one with its rating", async () => {
    pageHandlers(makeProductJson({ name: "Kemeja Batik Cap", quantity: 3, variations: [] }));
    // Name and quantity differ from the reply above, so each check tells which of the two products
    // is drawn: 10 in stock as given, 3 after the re-read.
    const product = makeProduct({ name: "Kemeja Batik Tulis", quantity: 10, variations: [] });
    renderScreen(<ProductDetailScreen product={product} />);
    // Not awaited, because the given product must be there before any reply arrives.
    expect(screen.getByRole("heading", { name: "Kemeja Batik Tulis" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Kemeja Batik Cap" })).toBeInTheDocument();
    expect(screen.getByText("Tersedia: 3")).toBeInTheDocument();
    // Reviews come from a request of their own, so the rating is awaited separately from the new
    // name.
    expect(await info().findByText("4.5 (2 ulasan)")).toBeInTheDocument();
    expect(screen.getByText("Kemeja batik tulis, katun primisima.")).toBeInTheDocument();
  });

  it.each([
    ["reviews", "/products/:id/reviews", "Gagal memuat ulasan."],
    ["recommendations", "/products", "Gagal memuat rekomendasi."],
  ])(
    "says once that the %s failed, and shows no rating figures it did not load",
    async (_name, path, text) => {
      pageHandlers(makeProductJson({ name: "Kemeja Batik Cap", variations: [] }));
      // Has to follow `pageHandlers`: msw tries the latest handler first, so in the opposite order
      // the successful reply would win and no message would appear.
      server.use(
        mswHttp.get(api(path), () =>
          HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
        ),
      );
      renderScreen(<ProductDetailScreen product={makeProduct({ variations: [] })} />);
      // `findByText` fails on more than one match, so this also proves that the message isn't
      // doubled.
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The check for absent figures means something only once loading is over; earlier, they
      // would be missing simply because no reply had come.
      await waitFor(() => expect(document.querySelector("[data-loading-reviews]")).toBeNull());
      // The store block shows the store's own rating; the product's line is the one that must show no figures.
      expect(
        within(screen.getByRole("region", { name: "Informasi produk" })).queryByText("0.0 (0 ulasan)"),
      ).not.toBeInTheDocument();
      // Here only the recommendations failed, and that must not take the loaded rating with it.
      if (path === "/products") expect(info().getByText("4.5 (2 ulasan)")).toBeInTheDocument();
    },
  );

  it("keeps the product shown when the re-read finds nothing", async () => {
    pageHandlers(null);
    renderScreen(
      <ProductDetailScreen product={makeProduct({ name: "Kemeja Batik Tulis", description: null })} />,
    );
    // The rating still arrives although the product request answers 404, so a failed re-read
    // doesn't stop the reviews.
    expect(await info().findByText("4.5 (2 ulasan)")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Kemeja Batik Tulis" })).toBeInTheDocument();
    // The given product's description is null, so this sentence shows that its data is still the
    // one in use.
    expect(screen.getByText("Tidak ada deskripsi tersedia.")).toBeInTheDocument();
  });

  it("disables both cart buttons for an unavailable product while chat stays usable", async () => {
    // The quantity of 9 must not rescue the product, because both variations are at 0. The given
    // product below is sold out in the same way, so the buttons are disabled before and after the
    // re-read.
    const soldOut = makeProductJson({
      variations: [makeVariationJson({ id: 1, quantity: 0 }), makeVariationJson({ id: 2, quantity: 0 })],
      quantity: 9,
    });
    pageHandlers(soldOut);
    renderScreen(<ProductDetailScreen product={makeProduct({ quantity: 9, variations: [red] })} />);
    await waitFor(() => expect(screen.getByText("Stok habis")).toBeInTheDocument());
    expect(screen.getByRole("button", { name: "Keranjang" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Pesan Sekarang" })).toBeDisabled();
    // The page has more than one button of this name, and each must stay enabled.
    const chats = screen.getAllByRole("button", { name: "Chat Penjual" });
    chats.forEach((button) => expect(button).toBeEnabled());
  });

  it("shows the struck regular price and the sale price in the price view", async () => {
    pageHandlers(makeProductJson({ regular_price: 250000, sale_price: 225000, variations: [] }));
    renderScreen(
      <ProductDetailScreen
        product={makeProduct({ regularPrice: 250000, salePrice: 225000, variations: [] })}
      />,
    );
    const view = screen.getByTestId("price-view");
    // The text of both price lines is read as one string, which fixes their order too: the regular
    // price first, then the sale price.
    expect(view).toHaveTextContent("Rp250.000Rp225.000");
    // Lets the review reply arrive within the test, so its state update doesn't land after the
    // test has ended.
    await info().findByText("4.5 (2 ulasan)");
  });

  it("pages through each picture once, without a page indicator", async () => {
    // These fields have the same names in the JSON and in the model, so one object serves both and
    // the re-read leaves the gallery unchanged. The cover is repeated as the first gallery entry
    // and must give one page: four candidates, three pictures.
    const pictures = { image: "a.jpg", images: [{ image: "a.jpg" }, "b.jpg", "c.jpg"], variations: [] };
    pageHandlers(makeProductJson(pictures));
    renderScreen(<ProductDetailScreen product={makeProduct(pictures)} />);
    const pager = screen.getByTestId("gallery-pager");
    const sources = Array.from(pager.querySelectorAll("img")).map((img) => img.getAttribute("src"));
    // Bare file names resolve to the products folder under the server's uploads.
    expect(sources).toEqual(
      ["a.jpg", "b.jpg", "c.jpg"].map((name) => `${serverOrigin}/uploads/products/${name}`),
    );
    expect(screen.queryByRole("button", { name: /^Gambar \d/ })).not.toBeInTheDocument();
    await info().findByText("4.5 (2 ulasan)");
  });

  it("asks a guest to sign in before chatting with the seller", async () => {
    pageHandlers(makeProductJson());
    // Rendered without `signedIn`, so the click must end in the login message instead of a
    // conversation.
    renderScreen(<ProductDetailScreen product={makeProduct()} />);
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[0]);
    expect(await screen.findByText("Silakan login dulu untuk chat penjual.")).toBeInTheDocument();
  });

  it("opens the conversation with the store's name after starting it", async () => {
    pageHandlers(makeProductJson());
    // Stays null until the handler runs, so the last check also fails if no request was sent.
    let started: unknown = null;
    server.use(
      mswHttp.post(api("/marketplace/chats/start"), async ({ request }) => {
        started = await request.json();
        // The id 31 ties the steps together: the messages handler below answers only for that
        // conversation, so the page has to take the id from this reply.
        return HttpResponse.json({ data: { id: 31 } });
      }),
      mswHttp.get(api("/user-profile"), () => HttpResponse.json({ id: 1 })),
      mswHttp.get(api("/marketplace/chats/31/messages"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(
      <ProductDetailScreen product={makeProduct({ id: 1, userId: 2, store: { name: "Toko Budi" } })} />,
      { signedIn: true },
    );
    // Clicks the second chat button, while the guest and failure tests click the first, so both
    // are covered.
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[1]);
    expect(await screen.findByText("Belum ada pesan. Tulis pesan pertama Anda.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Toko Budi" })).toBeInTheDocument();
    // The seller is sent as the product's `userId`, 2, along with the product's id.
    expect(started).toEqual({ seller_id: 2, product_id: 1 });
  });

  it("says the chat could not open when the start gets no reply, and enables the buttons again", async () => {
    pageHandlers(makeProductJson());
    // A network failure rather than an error status, so there is no reply body from which a
    // message could be taken.
    server.use(mswHttp.post(api("/marketplace/chats/start"), () => HttpResponse.error()));
    renderScreen(<ProductDetailScreen product={makeProduct({ userId: 2 })} />, { signedIn: true });
    await userEvent.click(screen.getAllByRole("button", { name: "Chat Penjual" })[0]);
    expect(await screen.findByText("Gagal membuka chat penjual.")).toBeInTheDocument();
    // Read after the message has appeared; the buttons must be usable again so that the shopper
    // can retry.
    screen.getAllByRole("button", { name: "Chat Penjual" }).forEach((button) => expect(button).toBeEnabled());
  });
});
