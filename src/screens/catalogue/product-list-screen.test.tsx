/*
 * Checks the product search and the catalogue screen against a mocked "/products" endpoint. The
 * search cases call the filter directly, while the screen cases render the real screen and read
 * the cards, spinners, banners and messages it draws. Replies are either immediate or held back
 * until the test releases them, which makes loading states and overlapping loads observable. The
 * product cache and the saved scroll offsets outlive a single render, so they are reset between
 * tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { makeProduct, makeProductJson, makeVariation } from "../../test/fixtures";
import { renderScreen } from "../../test/render";
import { ProductCacheService } from "../../services/product-cache-service";
import { rootNavigator } from "../../platform/navigation";
import { resetSavedOffsets } from "../../widgets/virtual-grid";
import { ProductListScreen, _filterProducts, searchEmptyText } from "./product-list-screen";
import type { JsonMap } from "../../models/json";

// Without this reset, a list cached by one test would make the next screen paint cards at once,
// and the cold-start cases would never see their spinner.
beforeEach(() => {
  ProductCacheService.reset();
  resetSavedOffsets();
});
afterEach(() => {
  // Some cases install fake timers; restoring real ones here happens even when such a case fails
  // halfway, so later tests don't wait on a stopped clock.
  vi.useRealTimers();
  ProductCacheService.reset();
});

/**
 * "teh" occurs only in the second product, which lets the typing test expect exactly one card. The
 * third has a null description, so a missing field also passes through the screen's search.
 */
const catalogue = [
  makeProductJson({
    id: 1,
    name: "Kopi Gayo",
    slug: "kopi-gayo",
    SKU: "KOP-01",
    description: "Arabika",
    variations: [],
  }),
  makeProductJson({
    id: 2,
    name: "Teh Melati",
    slug: "teh-melati",
    SKU: "teh-02",
    description: "Daun teh pilihan",
    variations: [],
  }),
  makeProductJson({
    id: 3,
    name: "Madu Hutan",
    slug: "madu-hutan",
    SKU: "MDU-03",
    description: null,
    variations: [],
  }),
];

/**
 * Wraps the list in `data`, the envelope the endpoint's replies use. Handlers added later with
 * `server.use` take precedence, so calling this again in the middle of a test replaces the earlier
 * answer.
 */
function replyWith(list: JsonMap[]) {
  return mswHttp.get(api("/products"), () => HttpResponse.json({ data: list }));
}

/** A "/products" handler whose replies the test releases one by one. */
function heldReplies() {
  // One entry is added per request, in order of arrival, so `releases[0]` answers the first
  // request and the array's length counts the requests that have reached the server.
  const releases: Array<(list: JsonMap[] | number) => void> = [];
  server.use(
    mswHttp.get(api("/products"), async () => {
      // The handler stays pending until the test calls the stored resolver. A number is sent as a
      // bare status, such as 500 with no body; a list is sent as a normal reply.
      const answer = await new Promise<JsonMap[] | number>((resolve) => releases.push(resolve));
      return typeof answer === "number"
        ? new HttpResponse(null, { status: answer })
        : HttpResponse.json({ data: answer });
    }),
  );
  return releases;
}

/**
 * Imitates a finger dragged down from 10 to 200, a pull of 190 pixels, and then lifted. The move
 * alone isn't the whole gesture, so the touch end is sent as well.
 */
function pull(element: HTMLElement) {
  fireEvent.touchStart(element, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * Gives the card names in page order. It uses the `queryAll` form, so a screen without cards
 * yields an empty array instead of throwing.
 */
const cards = () =>
  screen.queryAllByTestId("product-card").map((card) => card.querySelector(".tbv-card__name")?.textContent);

describe("_filterProducts", () => {
  // Each product carries its distinguishing word in a different field, so a matching id also shows
  // which field was searched.
  const products = [
    makeProduct({
      id: 1,
      name: "Kopi Gayo",
      description: null,
      shortDescription: null,
      sku: "A-1",
      variations: [],
    }),
    makeProduct({
      id: 2,
      name: "Kaos",
      description: "bahan KATUN",
      shortDescription: null,
      sku: "b-2",
      variations: [],
    }),
    makeProduct({
      id: 3,
      name: "Sepatu",
      description: null,
      shortDescription: "kulit asli",
      sku: "sku-xl",
      variations: [],
    }),
    makeProduct({
      id: 4,
      name: "Celana",
      description: null,
      shortDescription: null,
      sku: "C-4",
      categoryName: "Pakaian Pria",
      variations: [makeVariation({ id: 1, name: "Hitam L" }), makeVariation({ id: 2, name: "Biru M" })],
    }),
  ];
  const ids = (query: string) => _filterProducts(products, query).map((p) => p.id);

  // Blank queries keep everything and outer spaces are ignored. "KATUN" and "SKU-XL" show that
  // case doesn't matter. "l biru" matches product 4 because its variation names are searched as
  // one run, "Hitam L" followed by "Biru M". "pakaian" occurs only in a category name, which isn't
  // searched, so nothing is found.
  it.each([
    { query: "", expected: [1, 2, 3, 4] },
    { query: "   ", expected: [1, 2, 3, 4] },
    { query: "  kopi ", expected: [1] },
    { query: "KATUN", expected: [2] },
    { query: "SKU-XL", expected: [3] },
    { query: "kulit", expected: [3] },
    { query: "l biru", expected: [4] },
    { query: "pakaian", expected: [] },
    { query: "a", expected: [1, 2, 3, 4] },
  ])("$query → $expected", ({ query, expected }) => {
    expect(ids(query)).toEqual(expected);
  });

  it("never matches across the end of one field and the start of the next", () => {
    // name "Kopi Gayo" + SKU "A-1": "gayoa" would match if fields ran together.
    expect(ids("gayoa")).toEqual([]);
  });

  it("writes the query exactly as typed in the no-match text", () => {
    // Searching ignores the outer spaces, but the message must keep them, so the two treatments of
    // the query are tested apart.
    expect(searchEmptyText(" susu ")).toBe('Produk " susu " tidak ditemukan');
  });
});

describe("ProductListScreen", () => {
  it("shows the spinner on a cold start, then the cards", async () => {
    const releases = heldReplies();
    renderScreen(<ProductListScreen />);
    expect(screen.getByLabelText("Memuat produk")).toBeInTheDocument();
    // The request leaves asynchronously; `releases[0]` doesn't exist until it has arrived, so the
    // test must wait before releasing it.
    await waitFor(() => expect(releases).toHaveLength(1));
    act(() => releases[0](catalogue));
    await waitFor(() => expect(cards()).toEqual(["Kopi Gayo", "Teh Melati", "Madu Hutan"]));
    expect(screen.queryByLabelText("Memuat produk")).not.toBeInTheDocument();
  });

  it("paints the cached list at once and refreshes it under a thin progress bar", async () => {
    server.use(replyWith(catalogue));
    // Fills the cache before any screen exists, so the first render already has products to draw.
    await ProductCacheService.getProducts();
    ProductCacheService.fetchedAt = 0; // stale: the screen's load goes to the server
    // Registered after the cache was filled, so only the screen's own refresh is held back.
    const releases = heldReplies();
    renderScreen(<ProductListScreen />);
    // Checked without waiting: the cached cards must be part of the very first render, not the
    // result of a later update.
    expect(cards()).toEqual(["Kopi Gayo", "Teh Melati", "Madu Hutan"]);
    expect(screen.getByLabelText("Memuat ulang produk")).toBeInTheDocument();
    await waitFor(() => expect(releases).toHaveLength(1));
    act(() => releases[0]([catalogue[2]]));
    await waitFor(() => expect(cards()).toEqual(["Madu Hutan"]));
    expect(screen.queryByLabelText("Memuat ulang produk")).not.toBeInTheDocument();
  });

  it("opens with the list fetched while the splash waited, without asking again", async () => {
    const seen: Request[] = [];
    server.use(
      mswHttp.get(api("/products"), ({ request }) => {
        seen.push(request);
        return HttpResponse.json({ data: catalogue });
      }),
    );
    ProductCacheService.prefetch();
    // The prefetch returns nothing to await here, so the recorded fetch time serves as the sign
    // that the list has arrived.
    await waitFor(() => expect(ProductCacheService.fetchedAt).not.toBeNull());
    renderScreen(<ProductListScreen />);
    expect(cards()).toEqual(["Kopi Gayo", "Teh Melati", "Madu Hutan"]);
    expect(screen.queryByLabelText("Memuat produk")).not.toBeInTheDocument();
    // An empty async `act` lets the screen's load settle from the cache, after which the thin
    // progress bar must be gone.
    await act(async () => {});
    expect(screen.queryByLabelText("Memuat ulang produk")).not.toBeInTheDocument();
    // Counts the prefetch and the screen's load together: one request means the screen reused the
    // fetched list.
    expect(seen).toHaveLength(1);
  });

  it("waits for a list still on its way from the splash instead of asking a second time", async () => {
    const releases = heldReplies();
    ProductCacheService.prefetch();
    await waitFor(() => expect(releases).toHaveLength(1));
    renderScreen(<ProductListScreen />);
    expect(screen.getByLabelText("Memuat produk")).toBeInTheDocument();
    act(() => releases[0](catalogue));
    await waitFor(() => expect(cards()).toEqual(["Kopi Gayo", "Teh Melati", "Madu Hutan"]));
    // Still one entry after the cards appear, so the screen joined the request already under way.
    expect(releases).toHaveLength(1);
  });

  // Each row supplies a function instead of a finished response, because a response body can be
  // read only once and the handler may be called repeatedly.
  it.each<[string, () => Response, string]>([
    ["a 500", () => new HttpResponse(null, { status: 500 }), "Gagal memuat produk. Coba lagi beberapa saat."],
    [
      "a refusal with a reason",
      () => HttpResponse.json({ message: "Katalog sedang ditutup." }, { status: 403 }),
      "Katalog sedang ditutup.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])(
    "after a cold start failed by %s, says why with Coba Lagi, and loads on the button",
    async (_name, reply, text) => {
      // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findBy` and
      // `waitFor` keep polling while the test can still jump ahead.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      server.use(mswHttp.get(api("/products"), reply));
      renderScreen(<ProductListScreen />);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The working reply is in place before the click, so the button's load is the first one that
      // can succeed.
      server.use(replyWith(catalogue));
      await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );

  // An empty list isn't an error: the message differs and there is nothing to retry, though the
  // request itself succeeded.
  it("says so when the catalogue is empty, without a retry button", async () => {
    server.use(replyWith([]));
    renderScreen(<ProductListScreen />);
    expect(await screen.findByText("Tidak ada produk tersedia")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Coba Lagi" })).not.toBeInTheDocument();
  });

  it("keeps only the latest load: an older reply that ends later is dropped", async () => {
    const releases = heldReplies();
    renderScreen(<ProductListScreen />);
    await waitFor(() => expect(releases).toHaveLength(1));
    // Pull to refresh while the first load still runs: a second, forced load.
    pull(screen.getByTestId("pull-scroller"));
    // The first reply arrives after the pull has started a second load, so it is already outdated.
    act(() => releases[0]([catalogue[0]]));
    await waitFor(() => expect(releases).toHaveLength(2));
    // The first reply held "Kopi Gayo"; an empty result here shows that it was discarded and not
    // painted for a moment.
    expect(cards()).toEqual([]);
    act(() => releases[1]([catalogue[1]]));
    await waitFor(() => expect(cards()).toEqual(["Teh Melati"]));
  });

  // The two rows differ in wording: a server that answered with an error gets the plain failure
  // text, while no reply at all gets the one saying the last data is kept.
  it.each([
    ["a 500", () => new HttpResponse(null, { status: 500 }), "Gagal memuat produk. Coba lagi beberapa saat."],
    [
      "no reply",
      () => HttpResponse.error(),
      "Koneksi sedang tidak stabil. Data terakhir tetap dipertahankan, tarik ke bawah untuk memuat ulang.",
    ],
  ])(
    "keeps the cached cards and shows the banner with Ulangi when a refresh fails with %s",
    async (_, reply, text) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      server.use(replyWith(catalogue));
      renderScreen(<ProductListScreen />);
      await waitFor(() => expect(cards()).toHaveLength(3));

      server.use(mswHttp.get(api("/products"), reply));
      pull(screen.getByTestId("pull-scroller"));
      await act(() => vi.advanceTimersByTimeAsync(400));
      const banner = await screen.findByRole("alert");
      expect(banner).toHaveTextContent(text);
      // The failed refresh must not cost the user the list: all three cards remain beneath the
      // banner.
      expect(cards()).toHaveLength(3);

      server.use(replyWith([catalogue[0]]));
      await userEvent.click(screen.getByRole("button", { name: "Ulangi" }));
      // The retry returns a single product, so seeing one card shows that the new list replaced
      // the kept one.
      await waitFor(() => expect(cards()).toEqual(["Kopi Gayo"]));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    },
  );

  it("filters as the user types and names the query when nothing matches", async () => {
    server.use(replyWith(catalogue));
    renderScreen(<ProductListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const field = screen.getByLabelText("Cari produk");

    await userEvent.type(field, "TEH");
    expect(cards()).toEqual(["Teh Melati"]);

    await userEvent.clear(field);
    // Two spaces filter nothing, yet the field isn't empty, so all cards stay and the clear button
    // is still offered.
    await userEvent.type(field, "  ");
    expect(cards()).toHaveLength(3);
    expect(screen.getByRole("button", { name: "Hapus pencarian" })).toBeInTheDocument();

    // Typing continues after the two spaces already in the field, so the full query is "  susu ".
    await userEvent.type(field, "susu ");
    // Compares raw `textContent`, because `toHaveTextContent` collapses whitespace by default and
    // would hide a lost space.
    expect(screen.getByTestId("search-empty").textContent).toBe('Produk "  susu " tidak ditemukan');

    await userEvent.click(screen.getByRole("button", { name: "Hapus pencarian" }));
    // The field keeps its own text, so both it and the card list are checked: clearing only one of
    // them would leave the screen inconsistent.
    expect(field).toHaveValue("");
    expect(cards()).toHaveLength(3);
  });

  it("asks a guest to sign in before chat, and opens the conversation list for a signed-in user", async () => {
    server.use(replyWith(catalogue));
    server.use(mswHttp.get(api("/marketplace/chats"), () => HttpResponse.json({ data: [] })));
    renderScreen(<ProductListScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Chat" }));
    expect(await screen.findByText("Silakan login terlebih dahulu untuk membuka chat")).toBeInTheDocument();
    // A depth of 1 means no page was pushed on top of the catalogue: the guest got the message and
    // stayed where they were.
    expect(rootNavigator.depth).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Wishlist" }));
    expect(await screen.findByText("Silakan login di menu Akun terlebih dahulu")).toBeInTheDocument();
  });

  it("opens the conversation list titled Chat when signed in", async () => {
    server.use(replyWith(catalogue));
    server.use(mswHttp.get(api("/marketplace/chats"), () => HttpResponse.json({ data: [] })));
    // The only difference from the guest case is the session, so reaching the empty conversation
    // list depends on being signed in.
    renderScreen(<ProductListScreen />, { signedIn: true });
    await userEvent.click(screen.getByRole("button", { name: "Chat" }));
    expect(await screen.findByText("Belum ada chat.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Chat" })).toBeInTheDocument();
  });
});
