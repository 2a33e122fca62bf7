/*
 * Drives the whole product page against mocked endpoints to check its reviews, its share button
 * and its recommendations. Tests call serve first to install the page's reads, then render the
 * screen and look inside one named region at a time. Handlers added after serve take precedence
 * over its own, which is how single endpoints are made to fail. Replaced platform services are put
 * back after each test through a shared list of restore functions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http as mswHttp } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { makeProduct, makeProductJson } from "../../test/fixtures";
import { AppLinkConfig } from "../../config/app-links";
import { fakeClipboard, setClipboard } from "../../platform/clipboard";
import { fakeShare, setShareSheet } from "../../platform/share";
import type { JsonMap } from "../../models/json";
import { ProductDetailScreen } from "./product-detail-screen";

/**
 * Collects the undo functions returned when a test swaps a platform service. They run from the
 * last to the first, and popping empties the list, so nothing carries over into the next test.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()!();
});

const review = (name: string, comment: string): JsonMap => ({
  user: { name },
  rating: 4,
  review: comment,
  created_at: "2025-03-01 10:00:00",
});

/** The page's reads; the review summary and the product list can be swapped and are counted. */
function serve({
  summaries = [{ average: 4, count: 1, data: [review("Rina", "Bagus")] }] as unknown[],
  products = [] as JsonMap[],
  productsReply,
}: { summaries?: unknown[]; products?: JsonMap[]; productsReply?: () => Response } = {}) {
  // Returned as an object and not as a number, so a test that keeps the reference sees reads that
  // happen after serve has returned.
  const counts = { summary: 0 };
  server.use(
    mswHttp.get(api("/products/:slug"), ({ params }) => {
      // With the default empty list each read by slug answers 404. The tests relying on that still
      // get a page, because the screen is given its product as a prop.
      const found = products.find((p) => p["slug"] === params["slug"]);
      return found
        ? HttpResponse.json({ data: found })
        : HttpResponse.json({ message: "x" }, { status: 404 });
    }),
    mswHttp.get(api("/products/:id/reviews"), () => {
      // The last summary repeats once the list is used up: with two entries, reads one, two and
      // three get entries 0, 1 and 1.
      const body = summaries[Math.min(counts.summary, summaries.length - 1)];
      counts.summary++;
      return HttpResponse.json(body as JsonMap);
    }),
    mswHttp.get(api("/products"), () => productsReply?.() ?? HttpResponse.json({ data: products })),
    mswHttp.get(api("/wishlist"), () => HttpResponse.json({ data: [] })),
  );
  return counts;
}

/**
 * A function, so the region is looked up again on each use and a re-render cannot leave a test
 * holding a detached element.
 */
const reviewsBlock = () => within(screen.getByRole("region", { name: "Ulasan Produk" }));

describe("the product page's reviews", () => {
  it("shows the summary's count and only the first 8 cards; a review that is no map is the reviewer Pengulas", async () => {
    // The first entry is the bare number 12, standing in a list where a map is expected; the other
    // eleven are numbered from 1. That shift is why the eighth card, at index 7, carries "Ulasan
    // 7".
    const twelve = [
      12,
      ...Array.from({ length: 11 }, (_, i) => review(`Pembeli ${i + 1}`, `Ulasan ${i + 1}`)),
    ];
    // Average and count come as strings here, so the test also covers reading numbers from text;
    // 4.25 is then shown with one decimal as 4.3.
    serve({ summaries: [{ average: "4.25", count: "12", data: twelve }] });
    renderScreen(<ProductDetailScreen product={makeProduct({ id: 7 })} />);
    expect(await reviewsBlock().findByText("4.3 (12 ulasan)")).toBeInTheDocument();
    const cards = reviewsBlock().getAllByTestId("review-bubble");
    expect(cards).toHaveLength(8);
    expect(within(cards[0]).getByText("Pengulas")).toBeInTheDocument();
    // The malformed entry still takes up a card, with a fallback name and a sentence in place of
    // the comment, instead of being dropped or breaking the list.
    expect(within(cards[0]).getByText("Pengulas tidak menulis komentar.")).toBeInTheDocument();
    expect(within(cards[7]).getByText("Ulasan 7")).toBeInTheDocument();
  });

  it("an empty summary says so; a failed one shows neither figures nor the empty text", async () => {
    serve({ summaries: [{ average: 0, count: 0, data: [] }] });
    const first = renderScreen(<ProductDetailScreen product={makeProduct()} />);
    expect(await reviewsBlock().findByText("Belum ada ulasan produk.")).toBeInTheDocument();
    expect(reviewsBlock().getByText("0.0 (0 ulasan)")).toBeInTheDocument();
    // Without this the second page would render beside the first, and lookups by region name would
    // find two matches.
    first.unmount();

    serve();
    // Added after serve, so it wins over the review handler installed there; the other reads keep
    // working and only the summary fails.
    server.use(mswHttp.get(api("/products/:id/reviews"), () => HttpResponse.error()));
    renderScreen(<ProductDetailScreen product={makeProduct()} />);
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    // The absence checks below would also pass while the summary is still loading, so the test
    // first waits for the progress indicator to go.
    await waitFor(() => expect(reviewsBlock().queryByLabelText("Memuat ulasan")).toBeNull());
    expect(reviewsBlock().queryByText("Belum ada ulasan produk.")).toBeNull();
    expect(reviewsBlock().queryByText(/ulasan\)$/)).toBeNull();
  });

  it("signed out, Beri Ulasan only asks to sign in", async () => {
    serve();
    renderScreen(<ProductDetailScreen product={makeProduct()} />);
    await userEvent.click(screen.getByRole("button", { name: "Beri Ulasan" }));
    expect(await screen.findByText("Silakan login dulu untuk memberi ulasan.")).toBeInTheDocument();
    // The sheet's title must be missing: a guest gets the message and the form does not open
    // behind it.
    expect(screen.queryByText("Beri Ulasan Produk")).toBeNull();
  });

  it("sends a review once per tap burst, keeps the sheet with the reason on a refusal, then saves and reloads", async () => {
    // The first summary serves the opening of the page and the second the reload after a saved
    // review, so the changed figures prove that a fresh read took place.
    const counts = serve({
      summaries: [
        { average: 4, count: 1, data: [review("Rina", "Bagus")] },
        { average: 3, count: 2, data: [review("Sari", "Cukup"), review("Rina", "Bagus")] },
      ],
    });
    const sent: unknown[] = [];
    // One reply per attempt, in order: a refusal with a reason, a lost connection, then success.
    // The handler records the body before choosing, so the first request has length 1 and takes
    // index 0.
    const replies = [
      () => HttpResponse.json({ message: "Kamu belum menerima produk ini." }, { status: 422 }),
      () => HttpResponse.error(),
      () => HttpResponse.json({ data: { id: 9 } }, { status: 201 }),
    ];
    server.use(
      mswHttp.post(api("/marketplace/reviews"), async ({ request }) => {
        sent.push(await request.json());
        return replies[sent.length - 1]();
      }),
    );
    renderScreen(<ProductDetailScreen product={makeProduct({ id: 7, name: "Kemeja Batik Tulis" })} />, {
      signedIn: true,
    });
    await reviewsBlock().findByText("4.0 (1 ulasan)");
    await userEvent.click(screen.getByRole("button", { name: "Beri Ulasan" }));
    expect(await screen.findByText("Beri Ulasan Produk")).toBeInTheDocument();
    // Climbs two levels from the title to reach an element that holds the form as well. This
    // depends on the sheet's markup, so wrapping the title in another element would narrow the
    // scope and break the lookups below.
    const sheet = within(screen.getByText("Beri Ulasan Produk").parentElement!.parentElement!);
    expect(sheet.getByText("Kemeja Batik Tulis")).toBeInTheDocument();
    // The form opens with five stars, and a rating of n shows n pressed buttons; choosing "2
    // bintang" therefore leaves two pressed.
    expect(sheet.getAllByRole("button", { pressed: true })).toHaveLength(5);
    await userEvent.click(sheet.getByRole("button", { name: "2 bintang" }));
    expect(sheet.getAllByRole("button", { pressed: true })).toHaveLength(2);
    await userEvent.type(sheet.getByLabelText("Komentar"), "  pas di badan  ");

    const send = sheet.getByRole("button", { name: "KIRIM ULASAN" });
    // Both clicks go out inside one act, before the re-render caused by the first is flushed. A
    // button that is merely disabled on re-render would not stop the second click; the guard has
    // to take effect at once.
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    expect(await sheet.findByText("Kamu belum menerima produk ini.")).toBeInTheDocument();
    // A single entry shows that the second click sent nothing. The comment is trimmed in the
    // request, while the field checked next keeps its spaces, so a refusal leaves the buyer's text
    // untouched.
    expect(sent).toEqual([{ product_id: 7, rating: 2, review: "pas di badan" }]);
    expect(sheet.getByLabelText("Komentar")).toHaveValue("  pas di badan  ");

    await userEvent.click(sheet.getByRole("button", { name: "KIRIM ULASAN" }));
    expect(
      await sheet.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();

    await userEvent.click(sheet.getByRole("button", { name: "KIRIM ULASAN" }));
    expect(await screen.findByText("Ulasan produk berhasil disimpan.")).toBeInTheDocument();
    expect(screen.queryByText("Beri Ulasan Produk")).toBeNull();
    expect(await reviewsBlock().findByText("3.0 (2 ulasan)")).toBeInTheDocument();
    expect(within(reviewsBlock().getAllByTestId("review-bubble")[0]).getByText("Cukup")).toBeInTheDocument();
    // One read on opening and one after the save; the two failed attempts must not reload the
    // summary.
    expect(counts.summary).toBe(2);
    expect(sent).toHaveLength(3);
  });
});

describe("sharing the product", () => {
  it("Bagikan shares the name and the product's link, or copies the text when there is no sheet", async () => {
    AppLinkConfig.shareBaseUrl = "https://toko.example";
    // This fake reports that no share sheet is available but still records the attempt, so the
    // test can check both the text offered for sharing and the copy that follows.
    const sheet = fakeShare("unavailable");
    const board = fakeClipboard();
    restores.push(setShareSheet(sheet), setClipboard(board));
    serve();
    renderScreen(<ProductDetailScreen product={makeProduct({ name: "Kopi Gayo", slug: "kopi-gayo-7" })} />);
    await userEvent.click(screen.getByRole("button", { name: "Bagikan" }));
    expect(await screen.findByText("Link disalin.")).toBeInTheDocument();
    // The same text has to reach the share call and the clipboard; the link is built from the base
    // address set above and the product's slug, not its id.
    const text = "Lihat Kopi Gayo di Tembarolinveks\n\nhttps://toko.example/open/product/kopi-gayo-7";
    expect(sheet.shared).toEqual([{ subject: "Lihat Kopi Gayo di Tembarolinveks", text }]);
    expect(board.text).toBe(text);
  });
});

describe("Mungkin Kamu Suka", () => {
  const grid = () => within(screen.getByRole("region", { name: "Mungkin Kamu Suka" }));

  it("a recommendation opens its page above this one; back returns to this one unchanged", async () => {
    // The page's own product is part of the served list and must be left out of its
    // recommendations. "Blus Batik" shares category 4 with it and is expected ahead of "Celana
    // Chino" from category 9, although the server lists it later.
    const self = makeProductJson({ id: 1, name: "Kemeja Batik Tulis", slug: "kemeja", category_id: 4 });
    const other = makeProductJson({
      id: 2,
      name: "Celana Chino",
      slug: "chino",
      category_id: 9,
      description: "Chino katun.",
    });
    const same = makeProductJson({ id: 3, name: "Blus Batik", slug: "blus", category_id: 4 });
    serve({ products: [self, other, same] });
    const { navigator } = renderScreen(
      <ProductDetailScreen
        product={makeProduct({ id: 1, name: "Kemeja Batik Tulis", slug: "kemeja", categoryId: 4 })}
      />,
    );
    await waitFor(() =>
      expect(
        grid()
          .getAllByTestId("product-card")
          .map((c) => c.querySelector(".tbv-card__name")?.textContent),
      ).toEqual(["Blus Batik", "Celana Chino"]),
    );
    await userEvent.click(grid().getByRole("button", { name: /Celana Chino/ }));
    expect(await screen.findByText("Chino katun.")).toBeInTheDocument();
    // Two routes mean that the recommendation was pushed on top and did not replace this page,
    // which is what lets back return to it.
    expect(navigator.getRoutes()).toHaveLength(2);
    // Going back updates React state from outside an event handler, so it is wrapped in act to
    // have the page settled before the checks.
    await act(() => navigator.back());
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Kemeja Batik Tulis" })).toBeInTheDocument();
    expect(grid().getAllByTestId("product-card")).toHaveLength(2);
  });

  it("says there is none only when the list loaded", async () => {
    // The list loads but holds just the page's own product, so nothing remains once that one is
    // left out and the empty text is right.
    serve({ products: [makeProductJson({ id: 1 })] });
    const first = renderScreen(<ProductDetailScreen product={makeProduct({ id: 1 })} />);
    expect(await grid().findByText("Belum ada rekomendasi produk lain.")).toBeInTheDocument();
    first.unmount();

    // A failed load must not claim that there are no recommendations. The page shows its own
    // message and not the server's, and the progress indicator has to be gone as well.
    serve({ productsReply: () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }) });
    renderScreen(<ProductDetailScreen product={makeProduct({ id: 1 })} />);
    expect(await screen.findByText("Gagal memuat rekomendasi.")).toBeInTheDocument();
    expect(grid().queryByLabelText("Memuat rekomendasi")).toBeNull();
    expect(grid().queryByText("Belum ada rekomendasi produk lain.")).toBeNull();
  });
});
