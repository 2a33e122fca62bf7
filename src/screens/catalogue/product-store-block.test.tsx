/*
 * Checks how a store record turns into coordinates, a rating line and a block that may lead to the
 * store page. Coordinates and rating are tested by calling their functions directly, the rest by
 * rendering the block. Where the record has a location, a fake map view is swapped in before
 * rendering and put back after the test. Tests that tap through to the store page register its
 * responses first, then wait for its headings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http as mswHttp } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { fakeMapView, swapMapView } from "../../platform/map-view";
import { ProductStoreBlock, _storeCoordinates, storeRatingText } from "./product-store-block";

/** The store page's three loads, for a tap that opens it. */
function serveStorePage() {
  // The paths take any slug, so tests may pick their own. The name "Warung" matters: the last test
  // looks for it as a heading on the opened page.
  server.use(
    mswHttp.get(api("/stores/:slug"), () =>
      HttpResponse.json({ data: { store: { id: 5, name: "Warung" }, products: [] } }),
    ),
    mswHttp.get(api("/marketplace/stores/:slug/coupons"), () =>
      HttpResponse.json({ message: "Belum login" }, { status: 401 }),
    ),
    mswHttp.get(api("/stores/:slug/coupons"), () => HttpResponse.json({ data: [] })),
    mswHttp.get(api("/stores/:slug/reviews"), () => HttpResponse.json({ average: 0, count: 0, data: [] })),
  );
}

describe("_storeCoordinates", () => {
  // A missing part makes maps_url replace both: latitude "-6.2" alone gives way to the query's
  // -7.7601, and the decoded %20 before 110.3816 is trimmed. A query of one part changes nothing,
  // so longitude stays null and there is no point. The limits themselves count as valid, while
  // 107.6 as a latitude does not.
  it.each([
    {
      name: "the store's own fields",
      store: { latitude: "-6.9175", longitude: 107.6091 },
      point: [-6.9175, 107.6091],
    },
    {
      name: "each part from the location map when it gives one, else the store's own",
      store: { location: { latitude: "-7.1" }, latitude: "1", longitude: "110.2" },
      point: [-7.1, 110.2],
    },
    {
      name: "a location part of null falls back to the store's",
      store: { location: { latitude: null, longitude: 3 }, latitude: 2 },
      point: [2, 3],
    },
    {
      name: "maps_url gives both when one is missing, blanks trimmed",
      store: { latitude: "-6.2", maps_url: "https://maps.example.invalid/?query=-7.7601,%20110.3816" },
      point: [-7.7601, 110.3816],
    },
    {
      name: "maps_url is not read when both parts are there",
      store: { latitude: 1, longitude: 2, maps_url: "https://maps.example.invalid/?query=3,4" },
      point: [1, 2],
    },
    {
      name: "a maps_url query of one part gives nothing",
      store: { latitude: 1, maps_url: "https://m.invalid/?query=5" },
      point: null,
    },
    {
      name: "a maps_url without a query gives nothing",
      store: { maps_url: "https://m.invalid/place/Bandung" },
      point: null,
    },
    { name: "neither", store: { name: "Toko" }, point: null },
    { name: "a latitude of 95", store: { latitude: 95, longitude: 100 }, point: null },
    { name: "swapped fields", store: { latitude: 107.6, longitude: -6.9 }, point: null },
    { name: "the bounds themselves", store: { latitude: -90, longitude: 180 }, point: [-90, 180] },
    { name: "unreadable text", store: { latitude: "abc", longitude: "1" }, point: null },
  ])("$name", ({ store, point }) => {
    // Each point is written latitude first; a null point passes through as the expected null.
    expect(_storeCoordinates(store)).toEqual(point && { latitude: point[0], longitude: point[1] });
  });
});

describe("the store block's map", () => {
  const restores: (() => void)[] = [];
  afterEach(() => {
    // Popping empties the list while undoing the swaps, newest first, so none is undone again
    // after a later test.
    while (restores.length) restores.pop()!();
  });

  it("shows the location on an inert map at zoom 15.5 and leads to the store; none without a location", async () => {
    const { state, FakeMapView } = fakeMapView();
    // Registered right away, so the swap is undone even when an expectation below fails.
    restores.push(swapMapView(FakeMapView));
    serveStorePage();
    const none = renderScreen(
      <ProductStoreBlock store={{ name: "Tanpa Lokasi", slug: "x" }} name="Tanpa Lokasi" padding={20} />,
    );
    // No coordinates and no maps_url give a null point, so the map section is left out although
    // the store has a slug.
    expect(screen.queryByText("Lokasi Toko")).toBeNull();
    // Removed before the next render, so the queries below see a single block.
    none.unmount();

    renderScreen(
      <ProductStoreBlock
        store={{ name: "Warung", slug: "warung", latitude: "-6.9", longitude: "107.6" }}
        name="Warung"
        padding={20}
      />,
    );
    // The map is loaded lazily behind an empty fallback, so it has to be awaited.
    await screen.findByTestId("map-view");
    // The fake takes its props in an effect, which may run after the first drawing.
    await waitFor(() =>
      expect(state.props).toMatchObject({
        initialCenter: { latitude: -6.9, longitude: 107.6 },
        initialZoom: 15.5,
        zoomSnap: 0,
        interactive: false,
      }),
    );
    expect(screen.getByText("Lihat detail toko")).toBeInTheDocument();
    // With a slug, the box around the map carries the button role and this label; the map inside
    // takes no taps.
    await userEvent.click(screen.getByRole("button", { name: "Lokasi Toko" }));
    expect(await screen.findByRole("heading", { name: "Detail Toko" })).toBeInTheDocument();
  });

  it("without a slug the map is shown but does not react", async () => {
    const { FakeMapView } = fakeMapView();
    restores.push(swapMapView(FakeMapView));
    renderScreen(
      <ProductStoreBlock store={{ name: "Warung", latitude: 1, longitude: 2 }} name="Warung" padding={20} />,
    );
    await screen.findByTestId("map-view");
    // The same label is still there without a slug, but on a box with the group role, which has no
    // click handler.
    expect(screen.queryByRole("button", { name: "Lokasi Toko" })).toBeNull();
  });
});

describe("the product page's store block", () => {
  // 4.25 lies exactly between two tenths and toFixed rounds it up to 4.3. The count is kept as
  // text, so "01" stays "01". A missing or unreadable average becomes 0.0, a missing count 0.
  it.each([
    [{ rating_average: "4.25", rating_count: "12" }, "4.3 (12 ulasan)"],
    [{ rating_average: 4, rating_count: 3.0 }, "4.0 (3 ulasan)"],
    [{ rating_count: "01" }, "0.0 (01 ulasan)"],
    [{ rating_average: "x" }, "0.0 (0 ulasan)"],
  ])("rating of %j", (store, expected) => {
    expect(storeRatingText(store)).toBe(expected);
  });

  it("leads to the store page only with a slug", async () => {
    serveStorePage();
    // An empty slug counts as none, just like a missing one.
    const first = renderScreen(
      <ProductStoreBlock store={{ name: "Tanpa Slug", slug: "" }} name="Tanpa Slug" padding={20} />,
    );
    expect(screen.getByText("Tanpa Slug")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Lihat Toko" })).toBeNull();
    first.unmount();

    renderScreen(
      <ProductStoreBlock store={{ name: "Warung", slug: "warung-serba-ada" }} name="Warung" padding={20} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Lihat Toko" }));
    expect(await screen.findByRole("heading", { name: "Detail Toko" })).toBeInTheDocument();
    // The block draws the store's name as a plain paragraph, so a heading with it comes from the
    // opened page and its served data.
    expect(await screen.findByRole("heading", { name: "Warung" })).toBeInTheDocument();
  });
});
