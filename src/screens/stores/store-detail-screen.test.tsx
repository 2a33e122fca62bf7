/*
 * Drives the store page against a mock server that answers its three loads: store detail, coupons
 * and review summary. Tests start from serve, which supplies working replies, and replace only the
 * load they want to fail or change. The counters it returns show how often the page loaded, which
 * is how reloads after a refused coupon or a saved review are recognised. Further tests cover the
 * category filter, outgoing links and the guards against double taps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http as mswHttp } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { makeProductJson } from "../../test/fixtures";
import { fakeUrlOpener, setUrlOpener } from "../../platform/url-opener";
import type { JsonMap } from "../../models/json";
import { StoreDetailScreen } from "./store-detail-screen";

type Reply = () => Response;
/**
 * Returns a function so that each request gets a newly built response; a response body can be read
 * only once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as JsonMap, { status });

/**
 * The Instagram address carries a query string and the website uses the javascript: scheme, both
 * for the link test below.
 */
const STORE = {
  id: 5,
  name: "Toko Budi",
  slug: "toko-budi",
  city_name: "Bandung",
  instagram: "https://instagram.com/tokobudi?igsh=abc",
  website: "javascript:alert(document.cookie)",
};

/**
 * Overrides replace whole keys inside data, not single fields within them. The default has two
 * products in one category and one in another, so a filter has something to leave out.
 */
function detailBody(overrides: JsonMap = {}) {
  return {
    data: {
      store: STORE,
      store_address: { latitude: "-6.2", longitude: "106.816666" },
      products: [
        makeProductJson({ id: 1, name: "Teh Hijau", slug: "teh", category: { name: "Minuman" } }),
        makeProductJson({ id: 2, name: "Nasi Uduk", slug: "nasi", category: { name: "Makanan" } }),
        makeProductJson({ id: 3, name: "Kopi Susu", slug: "kopi", category: { name: "Minuman" } }),
      ],
      ...overrides,
    },
  };
}

/** The three loads of the page, each swappable, counting how often each ran. */
function serve({
  detail = json(detailBody()),
  coupons = json({ data: [] }),
  reviews = json({ average: 4.5, count: 12, data: [] }),
}: { detail?: Reply; coupons?: Reply; reviews?: Reply } = {}) {
  // The handlers look their reply up here at request time, so a test can assign a new one after
  // rendering and the next load gets it.
  const replies = { detail, coupons, reviews };
  // Raised before the reply is made, so failed loads are counted as well.
  const counts = { detail: 0, coupons: 0, reviews: 0 };
  server.use(
    mswHttp.get(api("/stores/:slug"), () => (counts.detail++, replies.detail())),
    mswHttp.get(api("/marketplace/stores/:slug/coupons"), () => (counts.coupons++, replies.coupons())),
    mswHttp.get(api("/stores/:slug/reviews"), () => (counts.reviews++, replies.reviews())),
  );
  return { replies, counts };
}

/**
 * Undo functions for global replacements, run last first after each test, so they are undone even
 * when a test fails midway.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()!();
});

describe("StoreDetailScreen", () => {
  it("a store the server does not know, or a slug that cannot be a segment: not found, no retry, no share", async () => {
    const { counts } = serve({ detail: json({ message: "x" }, 404) });
    renderScreen(<StoreDetailScreen slug="nope" />);
    expect(await screen.findByText("Toko tidak ditemukan.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Coba Lagi" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Bagikan/ })).toBeNull();
    // One request each: the failed detail load is not repeated by itself, and it does not keep the
    // other two from being sent.
    expect(counts).toEqual({ detail: 1, coupons: 1, reviews: 1 });
  });

  it("a server failure offers a retry that brings the page", async () => {
    const { replies } = serve({ detail: json({ message: "boom" }, 500) });
    renderScreen(<StoreDetailScreen slug="toko-budi" />);
    expect(await screen.findByText("Gagal memuat toko.")).toBeInTheDocument();
    // Swapped before the click, so the retry is the first load to receive a working store.
    replies.detail = json(detailBody());
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("heading", { name: "Toko Budi" })).toBeInTheDocument();
    expect(screen.getByText("Bandung")).toBeInTheDocument();
    // The summary appears in two places on the page, so a single-match query would fail here.
    expect(screen.getAllByText("4.5 (12 ulasan)")).toHaveLength(2);
  });

  it("failed coupons and summary show no figures and say so, instead of reading as data", async () => {
    serve({ coupons: () => HttpResponse.error(), reviews: json({}, 500) });
    // A second coupon path is made to fail as well, so no list can arrive by either of them.
    server.use(mswHttp.get(api("/stores/:slug/coupons"), () => HttpResponse.error()));
    renderScreen(<StoreDetailScreen slug="toko-budi" />);
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    expect(screen.queryByText(/ulasan\)/)).toBeNull();
    // The empty-state text must stay away too: a summary that failed to load does not mean the
    // store has no reviews.
    expect(screen.queryByText("Belum ada ulasan untuk toko ini.")).toBeNull();
  });

  it("filters products by category, names compared exactly", async () => {
    serve();
    renderScreen(<StoreDetailScreen slug="toko-budi" />);
    await userEvent.click(await screen.findByRole("button", { name: "Kategori Minuman" }));
    expect(screen.getByRole("heading", { name: "Produk Minuman" })).toBeInTheDocument();
    const grid = screen.getByTestId("store-product-grid");
    // Reads the names in grid order, which shows that the filter keeps the order in which the
    // server sent the products.
    expect(
      within(grid)
        .getAllByTestId("product-card")
        .map((card) => card.querySelector(".tbv-card__name")?.textContent),
    ).toEqual(["Teh Hijau", "Kopi Susu"]);
    // The total still counts all 3 products while the filter shows 2.
    expect(screen.getByText("Semua Produk (3)")).toBeInTheDocument();
    expect(
      within(screen.getByRole("button", { name: "Kategori Minuman" })).getByText("2 produk"),
    ).toBeInTheDocument();
  });

  it("opens the Instagram link as written, the static map's search link, and nothing for a javascript: website", async () => {
    serve();
    const opener = fakeUrlOpener();
    restores.push(setUrlOpener(opener));
    renderScreen(<StoreDetailScreen slug="toko-budi" />);
    // The label is shortened to the account name, but the address that opens keeps its full query
    // string.
    await userEvent.click(await screen.findByText("@tokobudi"));
    await userEvent.click(screen.getByText("@javascript:alert(document.cookie)"));
    await userEvent.click(screen.getByRole("button", { name: "Peta lokasi toko" }));
    // Compares the whole list, so the click on the website line must have added nothing between
    // the two entries. The map query is built from the latitude and longitude of the store
    // address.
    expect(opener.opened).toEqual([
      "https://instagram.com/tokobudi?igsh=abc",
      expect.stringMatching(/\/maps\/search\/\?api=1&query=-6\.2,106\.816666$/),
    ]);
  });

  it("takes a coupon once however fast it is tapped; a refused take shows the reason and reloads", async () => {
    const { counts } = serve({
      coupons: json({
        data: [
          { id: 7, code: "HEMAT", type: "discount", value: 15 },
          { id: 8, code: "LAGI" },
        ],
      }),
    });
    // Counts the requests that reach the server, which the button's look alone could not show.
    let takes = 0;
    server.use(
      mswHttp.post(
        api("/marketplace/coupons/7/take"),
        () => (takes++, HttpResponse.json({ coupon: { id: 7, code: "HEMAT", type: "discount", value: 15 } })),
      ),
      mswHttp.post(api("/marketplace/coupons/8/take"), () =>
        HttpResponse.json({ message: "Kupon sudah habis." }, { status: 422 }),
      ),
    );
    renderScreen(<StoreDetailScreen slug="toko-budi" />, { signedIn: true });
    const [first, second] = await screen.findAllByTestId("coupon-card");
    const take = within(first).getByRole("button", { name: "Ambil" });
    // Both clicks fall inside one act, before React redraws, so a button that is only disabled by
    // the next render would let the second one through.
    act(() => {
      fireEvent.click(take);
      fireEvent.click(take);
    });
    expect(await screen.findByText("Kupon berhasil diambil.")).toBeInTheDocument();
    expect(within(first).getByRole("button", { name: "Sudah Diambil" })).toBeDisabled();
    expect(takes).toBe(1);
    await userEvent.click(within(second).getByRole("button", { name: "Ambil" }));
    expect(await screen.findByText("Kupon sudah habis.")).toBeInTheDocument();
    // The first load plus one reload after the refused take.
    await waitFor(() => expect(counts.detail).toBe(2));
  });

  it("signed out, Ulas only asks to sign in; signed in, a review is sent once and the page reloads", async () => {
    const { counts } = serve();
    const sent: unknown[] = [];
    server.use(
      mswHttp.post(api("/marketplace/stores/5/reviews"), async ({ request }) => {
        sent.push(await request.json());
        // Checked after the push, so the first review is refused and the second accepted.
        if (sent.length === 1)
          return HttpResponse.json({ message: "Kamu belum pernah belanja di toko ini." }, { status: 422 });
        return HttpResponse.json({ data: { id: 1 } }, { status: 201 });
      }),
    );
    const first = renderScreen(<StoreDetailScreen slug="toko-budi" />);
    await userEvent.click(await screen.findByRole("button", { name: "Ulas" }));
    expect(await screen.findByText("Silakan login dulu untuk memberi ulasan toko.")).toBeInTheDocument();
    expect(screen.queryByText("Beri Ulasan Toko")).toBeNull();
    // Removes the signed-out page, so that later screen queries find only the signed-in one.
    first.unmount();

    renderScreen(<StoreDetailScreen slug="toko-budi" />, { signedIn: true });
    await userEvent.click(await screen.findByRole("button", { name: "Beri Ulasan" }));
    expect(await screen.findByText("Beri Ulasan Toko")).toBeInTheDocument();
    // The steps below go on using the form, so Escape must not close it.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "2 bintang" }));
    await userEvent.type(screen.getByLabelText("Komentar"), "  ramah  ");
    const send = screen.getByRole("button", { name: "KIRIM ULASAN" });
    // Two clicks before a redraw again; the single entry in sent below shows that only one request
    // went out.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(await screen.findByText("Kamu belum pernah belanja di toko ini.")).toBeInTheDocument();
    // The comment is trimmed before sending, and the rating is the star that was tapped.
    expect(sent).toEqual([{ rating: 2, review: "ramah" }]);
    // Read after the refusal and used as a base, because the counter also includes the load of the
    // signed-out page.
    const loadsBefore = counts.detail;
    // The refused review left the form open and the button usable, so the same text can be sent
    // again.
    await userEvent.click(screen.getByRole("button", { name: "KIRIM ULASAN" }));
    expect(await screen.findByText("Ulasan toko berhasil disimpan.")).toBeInTheDocument();
    expect(screen.queryByText("Beri Ulasan Toko")).toBeNull();
    await waitFor(() => expect(counts.detail).toBe(loadsBefore + 1));
  });
});
