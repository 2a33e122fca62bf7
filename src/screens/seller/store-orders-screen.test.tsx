/*
 * Runs the order list against a served order list and a served status change, and checks which tab
 * each order lands in, which buttons it offers and when the list is read again. Most tests count
 * the reads, since filtering must cost none and a change must cost exactly one more. Held replies
 * freeze a request midway so that the state in between can be inspected. The detail screen is
 * replaced by a stub, which keeps its own requests out of these tests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import type { JsonMap } from "../../models/json";
import { rootNavigator } from "../../platform/navigation";
import { makeSellerOrderJson } from "../../test/fixtures";
import { answer, api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { TokoPesananScreen } from "./store-orders-screen";

// Vitest hoists this call above the imports, so the list screen gets the stub as well. The id in
// the text is enough to tell which order was opened.
vi.mock("./store-order-detail-screen", () => ({
  TokoPesananDetailScreen: ({ order }: { order: JsonMap }) => (
    <div data-testid="detail">{`detail ${String(order.id)}`}</div>
  ),
}));

/**
 * Here payment_details is JSON text, while the detail screen's test gives it as an object; the
 * discount has to be found in both forms.
 */
const withCoupon = {
  transaction: {
    payment_details: JSON.stringify({ coupon: { seller_id: 2, amount: 15000, coupon_code: "POTONG15" } }),
  },
};

/**
 * One order for each of the first four tabs. "Shipped" on order 16 lands under Dikemas, and order
 * 6 has no seller status, so its frontend_status decides. Order 3 awaits payment and fits no tab,
 * yet it still counts in the total.
 */
const SEED = [
  makeSellerOrderJson({ id: 15, ...withCoupon }),
  makeSellerOrderJson({ id: 16, seller_status: "Shipped" }),
  makeSellerOrderJson({ id: 6, seller_status: null, frontend_status: "delivered" }),
  makeSellerOrderJson({ id: 7, seller_status: "done" }),
  makeSellerOrderJson({ id: 3, seller_status: null, frontend_status: "pending_payment" }),
];

/** Serves the list; each GET answers the next body (the last one repeats). */
function serveOrders(...bodies: JsonMap[][]) {
  // The index stops at the last body: with two bodies the reads get 0, 1, 1 and so on. At least
  // one body must be passed. A function is returned because a plain number would stay at its value
  // from before the first request.
  let reads = 0;
  server.use(
    mswHttp.get(api("/marketplace/seller-orders"), () =>
      HttpResponse.json({ data: bodies[Math.min(reads++, bodies.length - 1)] }),
    ),
  );
  return () => reads;
}

/**
 * Waits for the card, so it also serves as the wait for a load. It sees only the selected tab, as
 * cards of other tabs are not rendered.
 */
const card = (id: number) => screen.findByRole("article", { name: `Pesanan #${id}` });
// A tab is named by its count and its label.
const tab = (label: string) => screen.getByRole("tab", { name: new RegExp(`^(\\d+\\s*)?${label}$`) });
/**
 * An empty string means that no load has succeeded yet, which is different from "0".
 */
const countOf = (label: string) => within(tab(label)).getByTestId("tab-count").textContent;

describe("TokoPesananScreen", () => {
  it("sorts the loaded orders into the tabs and filters on a tap without a request", async () => {
    const reads = serveOrders(SEED);
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    const paid = await card(15);
    // Active are 15, 16 and 6; the finished order 7 and the unpaid order 3 only raise the total to
    // 5.
    expect(screen.getByTestId("order-summary")).toHaveTextContent("3 pesanan aktif • 5 total pesanan toko");
    expect(["Dibayar", "Dikemas", "Dikirim", "Selesai", "Dibatalkan"].map(countOf)).toEqual([
      "1",
      "1",
      "1",
      "1",
      "0",
    ]);
    expect(within(paid).getByText("Potongan kupon")).toBeInTheDocument();
    expect(within(paid).getByText("-Rp 15.000")).toBeInTheDocument();
    expect(within(paid).getByText("Rp 195.000")).toBeInTheDocument();
    expect(within(paid).getByText("1 jenis produk • 1 item")).toBeInTheDocument();
    // The first button on a card is its title, which opens the order; slice(1) leaves the status
    // steps.
    expect(
      within(paid)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(["Dikemas", "Batalkan"]);

    fireEvent.click(tab("Dikemas"));
    expect(
      within(await card(16))
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(["Dikirim", "Batalkan"]);
    fireEvent.click(tab("Dikirim"));
    expect(
      within(await card(6))
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(["Selesai"]);
    fireEvent.click(tab("Selesai"));
    // No slice here: a finished order offers no further step, so the title is the only button.
    expect(
      within(await card(7))
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Pesanan #7"]);
    fireEvent.click(tab("Dibatalkan"));
    expect(await screen.findByText("Belum ada pesanan dibatalkan.")).toBeInTheDocument();
    // Five tabs were visited on the strength of the first read alone.
    expect(reads()).toBe(1);
  });

  it("after a change shows its snack bar, makes the new status the tab, then reloads", async () => {
    // The second body holds order 15 as packed. The screen can learn that only by reading the list
    // again.
    const reads = serveOrders(SEED, [makeSellerOrderJson({ id: 15, seller_status: "packing" })]);
    const puts = answer("put", "/marketplace/seller-orders/:id/status", () =>
      HttpResponse.json({ message: "ok" }),
    );
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    fireEvent.click(within(await card(15)).getByRole("button", { name: "Dikemas" }));
    expect(await screen.findByText("Status pesanan berhasil diperbarui")).toBeInTheDocument();
    // The pattern cuts everything up to and including /api, so the check does not depend on the
    // host.
    expect(puts.map((p) => [p.url.pathname.replace(/^.*\/api/, ""), JSON.parse(p.body)])).toEqual([
      ["/marketplace/seller-orders/15/status", { status: "packing" }],
    ]);
    await waitFor(() => expect(tab("Dikemas")).toHaveAttribute("aria-selected", "true"));
    // In the old list order 15 was still paid, so finding it under Dikemas proves that the
    // reloaded list is on screen.
    expect(
      within(await card(15))
        .getAllByRole("button")
        .map((b) => b.textContent)
        .slice(1),
    ).toEqual(["Dikirim", "Batalkan"]);
    expect(reads()).toBe(2);
  });

  it("sends a double tap once and keeps the card's buttons disabled until the answer", async () => {
    serveOrders(SEED);
    const puts = answer(
      "put",
      "/marketplace/seller-orders/:id/status",
      () => new HttpResponse(null, { status: 422 }),
    );
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Handlers added later win in msw, so this one answers instead of the one above. It must
    // therefore log to puts by hand, and it holds its answer until release is called.
    server.use(
      mswHttp.put(api("/marketplace/seller-orders/:id/status"), async ({ request }) => {
        puts.push({
          url: new URL(request.url),
          method: "PUT",
          headers: request.headers,
          body: await request.text(),
        });
        await held;
        return new HttpResponse(null, { status: 422 });
      }),
    );
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    const paid = await card(15);
    const cancel = within(paid).getByRole("button", { name: "Batalkan" });
    // Three taps before any redraw: only the guard set at the first tap can stop the others.
    act(() => {
      cancel.click();
      cancel.click();
      // This is another button on the same card: the guard is kept per order, not per button.
      within(paid).getByRole("button", { name: "Dikemas" }).click();
    });
    await waitFor(() => expect(puts).toHaveLength(1));
    expect(within(paid).getByRole("button", { name: "Dikemas" })).toBeDisabled();
    // A tap on a disabled button does not open the detail either.
    expect(screen.queryByTestId("detail")).not.toBeInTheDocument();
    release();
    // A refusal: the tab stays, the list is read again and the buttons come back.
    expect(await screen.findByText("Gagal memperbarui status pesanan")).toBeInTheDocument();
    // The reload swaps the cards for a loading view, so the earlier paid element is stale and the
    // card must be looked up again on each try.
    await waitFor(async () =>
      expect(within(await card(15)).getByRole("button", { name: "Dikemas" })).toBeEnabled(),
    );
    expect(tab("Dibayar")).toHaveAttribute("aria-selected", "true");
    // Counted again at the end, in case a second request went out after the first check.
    expect(puts).toHaveLength(1);
  });

  it("reports a change that got no reply, then shows the state the server reached", async () => {
    // The change landed but its reply was lost: the reload shows the order packed, not paid.
    const reads = serveOrders(SEED, [
      makeSellerOrderJson({ id: 15, ...withCoupon, seller_status: "packing" }),
      ...SEED.slice(1),
    ]);
    server.use(mswHttp.put(api("/marketplace/seller-orders/:id/status"), () => HttpResponse.error()));
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    fireEvent.click(within(await card(15)).getByRole("button", { name: "Dikemas" }));
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    // A failed change still triggers a reload, because a missing reply does not tell whether the
    // server applied it.
    await waitFor(() => expect(reads()).toBe(2));
    await waitFor(() =>
      expect(screen.queryByRole("article", { name: "Pesanan #15" })).not.toBeInTheDocument(),
    );
    // Order 15 joins order 16: 1 + 1 = 2.
    expect(countOf("Dikemas")).toBe("2");
  });

  it("gives an order without a whole positive id no status buttons, and titles it #0", async () => {
    // An absent id and "15a" both give the number 0. The two cards share one name and must still
    // both be rendered.
    serveOrders([makeSellerOrderJson({ id: undefined }), makeSellerOrderJson({ id: "15a" })]);
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    const cards = await screen.findAllByRole("article", { name: "Pesanan #0" });
    expect(cards).toHaveLength(2);
    // Only the title, which opens the order from a keyboard.
    for (const c of cards)
      expect(
        within(c)
          .queryAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["Pesanan #0"]);
  });

  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Server error" }, { status: 500 }),
      "Gagal memuat pesanan toko.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    [
      "a body that is no JSON",
      () => new HttpResponse("<html>", { status: 200 }),
      "Gagal memuat pesanan toko.",
    ],
  ])("shows its failure view for %s, not an empty tab, and retries", async (_name, failure, text) => {
    let reads = 0;
    // Only the first read fails, so the retry button is what brings the list.
    server.use(
      mswHttp.get(api("/marketplace/seller-orders"), () =>
        reads++ === 0 ? failure() : HttpResponse.json({ data: SEED }),
      ),
    );
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Belum ada pesanan dibayar.")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Memuat pesanan")).not.toBeInTheDocument();
    // Blank and not "0": after a failed first load the number of orders is unknown.
    expect(countOf("Dibayar")).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    await card(15);
    expect(countOf("Dibayar")).toBe("1");
  });

  it("keeps the header's counts while a reload runs, and reloads when the detail closes", async () => {
    let reads = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      mswHttp.get(api("/marketplace/seller-orders"), async () => {
        // The first read answers at once; later ones wait for release, which keeps the reload
        // visible for the checks below.
        if (reads++ > 0) await held;
        return HttpResponse.json({ data: SEED });
      }),
    );
    renderScreen(<TokoPesananScreen />, { signedIn: true });
    fireEvent.click(await card(15));
    expect(await screen.findByTestId("detail")).toHaveTextContent("detail 15");
    // Closing the detail ends the await in the list screen, and that starts the second read.
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.getByLabelText("Memuat pesanan")).toBeInTheDocument());
    expect(screen.getByTestId("order-summary")).toHaveTextContent("3 pesanan aktif • 5 total pesanan toko");
    release();
    await card(15);
    expect(reads).toBe(2);
  });
});
