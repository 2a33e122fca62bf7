/*
 * Drives the order history screen through its rendered page, with the orders request answered by a
 * mock server and the screens behind a tap replaced by plain headings. A test first queues answers
 * with serveOrders, then renders, and reads the cards through card and countOn. The returned call
 * counter shows when the screen asked again and when it filtered what it already had. Overlapping
 * reloads and the countdown are steered by hand, with promises resolved late and a partly faked
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { pushAbove } from "../../test/push-above";
import { makeOrderJson } from "../../test/fixtures";
import { rootNavigator } from "../../platform/navigation";
import { OrderHistoryScreen } from "./order-history-screen";

// Vitest lifts vi.mock calls above the imports, so the history screen already gets these
// replacements when it loads.
vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));
// Where a tap leads is this screen's concern; what those screens show is tested with them.
vi.mock("./order-detail-screen", () => ({
  OrderConfirmationScreen: ({ order }: { order: { id: number } }) => <h1>{`Detail Pesanan ${order.id}`}</h1>,
}));
// The id in the heading lets a test tell both which screen opened and which order was handed to
// it.
vi.mock("./resume-order-checkout-screen", () => ({
  ResumeOrderCheckoutScreen: ({ order }: { order: { id: number } }) => (
    <h1>{`Lanjutkan Checkout ${order.id}`}</h1>
  ),
}));

/**
 * Six orders over six different statuses. None is packing or has a rejected proof, so those two
 * cards must show 0.
 */
const seeded = [
  makeOrderJson({ id: 1, items: [{ product: { name: "Kipas" } }] }),
  makeOrderJson({ id: 2, frontend_status: "proof_submitted", frontend_status_label: "Menunggu Verifikasi" }),
  makeOrderJson({ id: 4, status: "paid" }),
  makeOrderJson({ id: 6, status: "delivered", items: [{ product: { name: "Jam Tangan" } }] }),
  makeOrderJson({ id: 7, status: "done", items: [{ product: { name: "Sandal" } }] }),
  makeOrderJson({ id: 8, status: "canceled" }),
];

/**
 * Answers requests in the order given and repeats the last one after that. A number is sent as a
 * failing HTTP status, and a promise holds its response back until the test resolves it.
 */
function serveOrders(...answers: Array<unknown[] | Promise<unknown[]> | number>) {
  const calls = { count: 0 };
  server.use(
    mswHttp.get(api("/orders"), async () => {
      // The answer is picked and the counter raised before anything is awaited, so a second
      // request that overlaps a held one gets the next answer and not the same one.
      const answer = answers[Math.min(calls.count, answers.length - 1)];
      calls.count++;
      if (typeof answer === "number") return HttpResponse.json({ message: "x" }, { status: answer });
      return HttpResponse.json({ data: await answer });
    }),
  );
  return calls;
}

// Cards are named by their label; a label query is far cheaper than a role query.
// A card is named by what it shows: its count, its label, then its hint.
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^(\\d+\\s*)?${name}(\\s|$)`) });
/**
 * Takes the first text in the card made of digits only, which is the badge. The name pattern in
 * card is anchored at the start, so "Dibayar" does not also match "Belum Dibayar".
 */
const countOn = (name: string) => within(card(name)).getAllByText(/^\d+$/)[0].textContent;

/**
 * Plays a downward drag of 190 pixels, from 10 to 200, and then lets go, which starts a reload.
 */
function pull() {
  const scroller = screen.getByTestId("pull-scroller");
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe("the order history", () => {
  // The eight status counts add up to the 6 under "Semua", because each seeded order has a status
  // with its own card.
  it("counts the answer under nine cards and filters by a tapped card without asking again", async () => {
    const calls = serveOrders(seeded);
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await screen.findByText("#ORDER-1");
    expect(
      [
        "Semua",
        "Belum Dibayar",
        "Verifikasi",
        "Bukti Ditolak",
        "Dibayar",
        "Dikemas",
        "Dikirim",
        "Selesai",
        "Dibatalkan",
      ].map(countOn),
    ).toEqual(["6", "1", "1", "0", "1", "0", "1", "1", "1"]);
    expect(card("Semua")).toHaveAttribute("aria-pressed", "true");

    await userEvent.click(card("Dikirim"));
    expect(card("Dikirim")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("#ORDER-6")).toBeInTheDocument();
    expect(screen.queryByText("#ORDER-1")).toBeNull();
    await userEvent.click(card("Bukti Ditolak"));
    expect(screen.getByText("Belum ada pesanan pada status ini.")).toBeInTheDocument();
    // Two taps later there is still one request: the filter works on the orders already loaded.
    expect(calls.count).toBe(1);
  });

  // " Selesai " is a card's label and not its key "done", so it opens "Semua", and every seeded
  // order is there to show its line.
  it("opens on the card it was given and shows each status's line", async () => {
    serveOrders(seeded);
    renderScreen(<OrderHistoryScreen initialStatus=" Selesai " />, { signedIn: true });
    await screen.findByText("#ORDER-1");
    expect(card("Semua")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Menunggu Verifikasi")).toBeInTheDocument();
    expect(
      screen.getByText("Pesanan sudah dibayar dan menunggu toko memproses menjadi dikemas."),
    ).toBeInTheDocument();
    expect(screen.getByText("Pesanan ini sudah dibatalkan.")).toBeInTheDocument();
    // Order 1 is the one unpaid order here and has no deadline to count down to, so the waiting
    // text stands in for the time.
    expect(screen.getByText("Sisa waktu pembayaran: Menunggu pembayaran")).toBeInTheDocument();
  });

  // The server's 500 carries the message "x", yet the history's own failure text is expected.
  it.each([
    ["a refused request", true, "Gagal memuat riwayat pesanan"],
    ["no sign-in", false, "Belum login"],
  ])("shows %s as its text, with every count at 0", async (_name, signedIn, text) => {
    serveOrders(500);
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn });
    await screen.findByText(text);
    expect(countOn("Semua")).toBe("0");
  });

  it("shows the answer of the request started last, not a slower earlier one", async () => {
    // The promise runs its callback at once, so answerFirst is set before use; the exclamation
    // mark tells TypeScript so.
    let answerFirst!: (orders: unknown[]) => void;
    const first = new Promise<unknown[]>((resolve) => (answerFirst = resolve));
    serveOrders(first, [makeOrderJson({ id: 50 })]);
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await waitFor(() => expect(screen.getByLabelText("Memuat")).toBeInTheDocument());
    pull();
    await screen.findByText("#ORDER-50");
    // The first request finishes last and brings six orders. Its ticket is 1 while the latest is
    // 2, so the screen has to drop them.
    await act(async () => answerFirst(seeded));
    // Gives the late response time to get through. Without the pause, the checks below could pass
    // before it had even arrived.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText("#ORDER-50")).toBeInTheDocument();
    expect(screen.queryByText("#ORDER-1")).toBeNull();
    expect(countOn("Semua")).toBe("1");
  });

  // The loading view replaces the list, but the strip keeps its 6 until the second answer, an
  // empty list, turns it to 0.
  it("keeps the last counts while a reload runs", async () => {
    let answerSecond!: (orders: unknown[]) => void;
    serveOrders(seeded, new Promise<unknown[]>((resolve) => (answerSecond = resolve)));
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await screen.findByText("#ORDER-1");
    pull();
    await screen.findByLabelText("Memuat");
    expect(countOn("Semua")).toBe("6");
    await act(async () => answerSecond([]));
    await waitFor(() => expect(countOn("Semua")).toBe("0"));
  });

  it("counts down every second without asking again", async () => {
    // Only the interval and the date are faked, so ticker and clock move together by hand while
    // setTimeout stays real for the mocked request.
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
      const calls = serveOrders([makeOrderJson({ payment_deadline: "2025-06-01 12:00:02" })]);
      renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
      await screen.findByText("Sisa waktu pembayaran: 00:00:02");
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText("Sisa waktu pembayaran: 00:00:01")).toBeInTheDocument();
      // The clock now stands at 12:00:03, one second past the deadline.
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByText("Sisa waktu pembayaran: Waktu pembayaran habis")).toBeInTheDocument();
      expect(calls.count).toBe(1);
    } finally {
      // Runs even when a check fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The badge counts all 500 orders while the list puts only the rows near the view into the page.
  it("draws only the orders on screen of a long list", async () => {
    serveOrders(Array.from({ length: 500 }, (_, i) => makeOrderJson({ id: i + 1 })));
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await screen.findByText("#ORDER-1");
    expect(countOn("Semua")).toBe("500");
    expect(screen.getAllByText(/^#ORDER-\d+$/).length).toBeLessThan(30);
  });

  // The first two statuses resume the checkout, and the done order opens its detail.
  it.each([
    ["an unpaid order", "#ORDER-1", "Lanjutkan Checkout 1"],
    ["a proof under review", "#ORDER-2", "Lanjutkan Checkout 2"],
    ["a done order", "#ORDER-7", "Detail Pesanan 7"],
  ])("opens %s on its screen and reloads once it closes", async (_name, order, title) => {
    const calls = serveOrders(seeded);
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await userEvent.click(await screen.findByText(order));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(calls.count).toBe(1);
    // Closing the opened screen is what triggers the second request; opening it did not.
    act(() => rootNavigator.pop());
    await waitFor(() => expect(calls.count).toBe(2));
  });

  it("has no back arrow as the first screen", async () => {
    serveOrders(seeded);
    renderScreen(<OrderHistoryScreen initialStatus="all" />, { signedIn: true });
    await screen.findByText("#ORDER-1");
    expect(screen.queryByRole("button", { name: "Kembali" })).toBeNull();
  });

  // Same screen, but no longer the first route, so the arrow shows. The strip is drawn during
  // loading too, so the selected card can be checked without waiting for orders.
  it("has a back arrow when pushed above another screen, on the card it was given", async () => {
    serveOrders(seeded);
    await pushAbove(<OrderHistoryScreen initialStatus="packing" />, { signedIn: true });
    expect(await screen.findByRole("button", { name: "Kembali" })).toBeInTheDocument();
    expect(card("Dikemas")).toHaveAttribute("aria-pressed", "true");
  });
});
