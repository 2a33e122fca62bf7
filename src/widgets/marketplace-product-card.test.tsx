/*
 * Pins down how a product card derives its texts and how it behaves when the same mounted card is
 * given another product. The first groups call the price, stock, city and address helpers
 * directly. The later ones render a card and rerender it with a new product, then look at the img
 * element itself: which element is in the page, when it gets its src, and whether an earlier one
 * comes back.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { serverOrigin } from "../config/settings";
import { makeProduct } from "../test/fixtures";
import { renderScreen } from "../test/render";
import {
  MarketplaceProductCard,
  _activePrice,
  _discountPercent,
  _imageUrl,
  _sellerCity,
  isCardAvailable,
} from "./marketplace-product-card";

describe("price and ribbon", () => {
  // A sale price counts only when it is above 0 and below the regular price; otherwise the regular
  // price stands and the ribbon is 0. A real discount stays within 1 to 99: 99999.4 off 100000
  // would round to 0 but reads 1, and a price of 1 would round to 100 but reads 99.
  it.each([
    { regular: 100000, sale: 75000, price: 75000, ribbon: 25 },
    { regular: 100000, sale: 99999.4, price: 99999.4, ribbon: 1 },
    { regular: 100000, sale: 1, price: 1, ribbon: 99 },
    { regular: 100000, sale: 100000, price: 100000, ribbon: 0 },
    { regular: 100000, sale: 120000, price: 100000, ribbon: 0 },
    { regular: 100000, sale: 0, price: 100000, ribbon: 0 },
    { regular: 100000, sale: -5, price: 100000, ribbon: 0 },
    { regular: 100000, sale: null, price: 100000, ribbon: 0 },
    { regular: 0, sale: 500, price: 0, ribbon: 0 },
    { regular: 200, sale: 133, price: 133, ribbon: 34 }, // 33.5 rounds away from zero
  ])("regular $regular, sale $sale → price $price, ribbon $ribbon", ({ regular, sale, price, ribbon }) => {
    const product = makeProduct({ regularPrice: regular, salePrice: sale });
    expect(_activePrice(product)).toBe(price);
    expect(_discountPercent(product)).toBe(ribbon);
  });
});

describe("availability and the seller's city", () => {
  // Both conditions must hold, a quantity above 0 and the exact lower-case status, so "InStock"
  // counts as unavailable.
  it.each([
    { stockStatus: "instock", quantity: 1, available: true },
    { stockStatus: "instock", quantity: 0, available: false },
    { stockStatus: "outofstock", quantity: 10, available: false },
    { stockStatus: "InStock", quantity: 10, available: false },
  ])("$stockStatus with $quantity pieces → available $available", ({ stockStatus, quantity, available }) => {
    expect(isCardAvailable(makeProduct({ stockStatus, quantity }))).toBe(available);
  });

  // Blank text and the word "null" count as no city, and the search moves on to another field or
  // ends at the general label. Names are trimmed, a number is turned into text, city_name wins
  // over city, and coordinates alone give no name.
  it.each([
    { store: { city: "   ", regency_name: "Bandung" }, city: "Bandung" },
    { store: { city_name: "null" }, city: "Lokasi toko" },
    { store: { city_name: " Surabaya ", city: "Malang" }, city: "Surabaya" },
    { store: { regency: 3171 }, city: "3171" },
    { store: { location: { latitude: -6.2, longitude: 106.8 } }, city: "Lokasi toko" },
    { store: { city: { name: "Depok" }, cityName: "Bogor" }, city: "Bogor" },
    { store: null, city: "Lokasi toko" },
  ])("store $store → $city", ({ store, city }) => {
    expect(_sellerCity(makeProduct({ store }))).toBe(city);
  });

  // A bare file name gets the uploads folder and the server origin, a path gets only the origin
  // with no doubled slash, and a full address is left as it is. No image gives an empty string.
  it.each([
    { image: "uploads/products/a.jpg", url: `${serverOrigin}/uploads/products/a.jpg` },
    { image: "a.jpg", url: `${serverOrigin}/uploads/products/a.jpg` },
    { image: "/storage/x.png", url: `${serverOrigin}/storage/x.png` },
    { image: "https://cdn.example.test/p.png", url: "https://cdn.example.test/p.png" },
    { image: null, url: "" },
  ])("cover $image → $url", ({ image, url }) => {
    expect(_imageUrl(makeProduct({ image }))).toBe(url);
  });
});

describe("MarketplaceProductCard", () => {
  it("shows the sale price, the ribbon and the city, and opens the product page when tapped", async () => {
    const onOpen = vi.fn();
    const product = makeProduct({
      name: "Tas Anyaman",
      regularPrice: 100000,
      salePrice: 75000,
      store: { city: "Garut" },
    });
    renderScreen(<MarketplaceProductCard product={product} onOpen={onOpen} />);
    // The name says what the eye sees, starting with the product's name.
    const card = screen.getByRole("button", { name: /Tas Anyaman/ });
    // Fixes the reading order as ribbon, name, price, city. The loose \s* accepts whatever spacing
    // falls between the pieces, including none.
    expect(card).toHaveAccessibleName(/-25%\s*Tas Anyaman\s*Rp\s*75\.000\s*Garut/);
    expect(card).toHaveTextContent("Rp75.000");
    expect(card).toHaveTextContent("-25%");
    expect(card).toHaveTextContent("Garut");
    await userEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(product);
  });

  it("reads Habis instead of the city when out of stock", () => {
    renderScreen(
      <MarketplaceProductCard
        product={makeProduct({ name: "Tas", quantity: 0, store: { city: "Garut" } })}
        onOpen={() => {}}
      />,
    );
    expect(screen.getByText("Habis")).toBeInTheDocument();
    // The $ makes Habis the last thing read, so no city can follow it. The price is matched
    // loosely because this test does not set one.
    expect(screen.getByRole("button")).toHaveAccessibleName(/Tas\s*Rp\s*[\d.]+\s*Habis$/);
    expect(screen.queryByText("Garut")).not.toBeInTheDocument();
  });

  it("shows the picture of the product it is refilled with, even after the last one failed", async () => {
    const first = makeProduct({ id: 1, name: "Kopi", image: "kopi.png" });
    const second = makeProduct({ id: 2, name: "Teh", image: "teh.png" });
    const { container, rerender } = render(<MarketplaceProductCard product={first} onOpen={() => {}} />);
    // The error event takes the img away. The failure must belong to that picture and not to the
    // card, or the next product would stay without one.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    rerender(<MarketplaceProductCard product={second} onOpen={() => {}} />);
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", _imageUrl(second)));
  });

  // Fields left out here are filled in by makeProduct. The pairs below switch the ribbon, the
  // stock text and the picture on and off in both directions, so a leftover from the previous
  // product would show.
  const onSale = { name: "Tas Anyaman", regularPrice: 100000, salePrice: 75000, store: { city: "Garut" } };
  const plain = { name: "Kopi Gayo", regularPrice: 48000, salePrice: null, store: { city: "Takengon" } };
  const soldOut = { name: "Teh", quantity: 0, salePrice: 9000, regularPrice: 12000 };
  const noPicture = { name: "Madu", image: null };
  it.each([
    ["on sale", "not on sale", onSale, plain],
    ["not on sale", "on sale", plain, onSale],
    ["in stock", "sold out", plain, soldOut],
    ["sold out", "in stock", soldOut, onSale],
    ["with a picture", "without one", onSale, noPicture],
    ["without a picture", "with one", noPicture, plain],
  ])(
    "refilled from a product %s to one %s, it reads as a card drawn afresh",
    async (_from, _to, from, to) => {
      const next = makeProduct({ id: 2, ...to });
      const refilled = render(
        <MarketplaceProductCard product={makeProduct({ id: 1, ...from })} onOpen={() => {}} />,
      );
      refilled.rerender(<MarketplaceProductCard product={next} onOpen={() => {}} />);
      // Drawn from the very same product object as the refilled card, so any difference in the
      // markup can only come from the card's past.
      const fresh = render(<MarketplaceProductCard product={next} onOpen={() => {}} />);
      // Once the refilled card has asked for its picture.
      await waitFor(() => expect(refilled.container.innerHTML).toBe(fresh.container.innerHTML));
    },
  );

  it("opens the product it was last refilled with", async () => {
    const onOpen = vi.fn();
    const first = makeProduct({ id: 1, name: "Kopi" });
    const second = makeProduct({ id: 2, name: "Teh" });
    const { rerender } = render(<MarketplaceProductCard product={first} onOpen={() => {}} />);
    // The first handler is a different, empty function, so a card holding on to its old handler or
    // its old product would fail the check below.
    rerender(<MarketplaceProductCard product={second} onOpen={onOpen} />);
    await userEvent.click(screen.getByRole("button"));
    expect(onOpen).toHaveBeenCalledWith(second);
  });

  // Here "kept" means that the very same img element returns, not just the same address. A browser
  // reports a failed picture as complete with a natural width of 0, which is how the third row
  // differs from the first.
  it.each([
    { state: "loaded", complete: true, width: 120, kept: true },
    { state: "still loading", complete: false, width: 0, kept: true },
    { state: "failed", complete: true, width: 0, kept: false },
  ])(
    "takes back a picture that $state when refilled with its product again: $kept",
    async ({ complete, width, kept }) => {
      // Puts own properties on the element that hide the read-only getters of its prototype, since
      // the test has to choose the loading state itself.
      const as = (img: HTMLImageElement, done: boolean, naturalWidth: number) => {
        Object.defineProperty(img, "complete", { value: done, configurable: true });
        Object.defineProperty(img, "naturalWidth", { value: naturalWidth, configurable: true });
      };
      // The state is part of the file name, so each row has its own addresses and nothing
      // remembered from one row can reach another.
      const kopi = makeProduct({ id: 1, name: "Kopi", image: `kopi-${complete}-${width}.png` });
      const teh = makeProduct({ id: 2, name: "Teh", image: `teh-${complete}-${width}.png` });
      const { container, rerender } = render(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
      const kopiPicture = container.querySelector("img")!;
      // Set before the card moves on to Teh, so the state is already in place whenever the card
      // reads it.
      as(kopiPicture, complete, width);
      rerender(<MarketplaceProductCard product={teh} onOpen={() => {}} />);
      const tehPicture = container.querySelector("img")!;
      expect(tehPicture).not.toBe(kopiPicture);
      await waitFor(() => expect(tehPicture).toHaveAttribute("src", _imageUrl(teh)));
      // The earlier element must be out of the card while Teh is shown, even when it is kept for
      // later.
      expect(container.querySelectorAll("img")).toHaveLength(1);
      rerender(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
      const again = container.querySelector("img")!;
      // Comparing the identity with the row's flag covers both outcomes: the old element returns,
      // or a new one takes its place.
      expect(again === kopiPicture).toBe(kept);
      await waitFor(() => expect(again).toHaveAttribute("src", _imageUrl(kopi)));
      expect(container.querySelectorAll("img")).toHaveLength(1);
    },
  );

  it("does not hand out a kept picture that failed after its card moved on", async () => {
    const kopi = makeProduct({ id: 1, name: "Kopi", image: "kopi-late-failure.png" });
    const teh = makeProduct({ id: 2, name: "Teh", image: "teh-late-failure.png" });
    const { container, rerender } = render(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
    const kopiPicture = container.querySelector("img")!;
    rerender(<MarketplaceProductCard product={teh} onOpen={() => {}} />);
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src"));
    // Kept while still loading, then it fails.
    Object.defineProperty(kopiPicture, "complete", { value: true });
    // The event reaches an element that its card has already replaced. Handing that element out
    // again would bring back a broken picture, so the return to Kopi must produce another one.
    fireEvent.error(kopiPicture);
    rerender(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
    expect(container.querySelector("img")).not.toBe(kopiPicture);
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", _imageUrl(kopi)));
  });

  it("asks for a refilled card's new picture once the frame is drawn, and at once for one loaded before", async () => {
    const kopi = makeProduct({ id: 1, name: "Kopi", image: "kopi-asked.png" });
    const teh = makeProduct({ id: 2, name: "Teh", image: "teh-asked.png" });
    const madu = makeProduct({ id: 3, name: "Madu", image: "madu-asked.png" });
    // A card drawn afresh asks at once.
    const shown = render(<MarketplaceProductCard product={teh} onOpen={() => {}} />);
    const tehPicture = shown.container.querySelector("img")!;
    expect(tehPicture).toHaveAttribute("src", _imageUrl(teh));
    // Marks Teh's address as loaded; the last step of this test depends on it.
    fireEvent.load(tehPicture);

    const refilled = render(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
    refilled.rerender(<MarketplaceProductCard product={madu} onOpen={() => {}} />);
    const maduPicture = refilled.container.querySelector("img")!;
    // Must directly follow the rerender with no await between, because the src is expected to
    // arrive a little later.
    expect(maduPicture).not.toHaveAttribute("src");
    await waitFor(() => expect(maduPicture).toHaveAttribute("src", _imageUrl(madu)));

    // Teh's picture has loaded on this page (and its own card still shows it): asked for at once.
    refilled.rerender(<MarketplaceProductCard product={teh} onOpen={() => {}} />);
    // There is no waitFor here on purpose: the src has to be present as soon as the rerender
    // returns.
    expect(refilled.container.querySelector("img")).toHaveAttribute("src", _imageUrl(teh));
  });

  // Covers quick refills, such as a card passing through several products in a row: the one in the
  // middle should cost no request.
  it("never asks for the picture of a product its card left before the frame was drawn", async () => {
    const kopi = makeProduct({ id: 1, name: "Kopi", image: "kopi-passed.png" });
    const teh = makeProduct({ id: 2, name: "Teh", image: "teh-passed.png" });
    // These file names appear in no other test. An address that had loaded before would be asked
    // for at once, and the check on the passed picture would no longer hold.
    const madu = makeProduct({ id: 3, name: "Madu", image: "madu-passed.png" });
    const { container, rerender } = render(<MarketplaceProductCard product={kopi} onOpen={() => {}} />);
    rerender(<MarketplaceProductCard product={teh} onOpen={() => {}} />);
    // Taken before the next refill, since afterwards the container no longer leads to this
    // element.
    const passed = container.querySelector("img")!;
    rerender(<MarketplaceProductCard product={madu} onOpen={() => {}} />);
    // Waiting for Madu's src also gives a delayed request for Teh the time to show itself, so the
    // missing src below means something.
    await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", _imageUrl(madu)));
    expect(passed).not.toHaveAttribute("src");
    expect(container.querySelectorAll("img")).toHaveLength(1);
  });
});
