import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { pushAbove } from "../../test/push-above";
import { makeOrderJson, makeOrderLineJson } from "../../test/fixtures";
import type { JsonMap } from "../../models/json";
import { fakeClipboard, setClipboard } from "../../platform/clipboard";
import { rootNavigator } from "../../platform/navigation";
import { BACKDROP_GRACE_MS } from "../../platform/overlays";
import { _receiptText } from "./order-detail-rules";
import { OrderConfirmationScreen } from "./order-detail-screen";

// Vitest lifts this call above the imports, so the detail screen gets the stub as well. It prints
// the tab index, which lets a test read where "home" led.
vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));

/**
 * Three lines but two products: id 12 comes twice under different names, so the tests also cover
 * the merging of repeated lines. "delivered" is what brings up the review button. Tests that need
 * another field spread this object instead of changing it.
 */
const twoProducts = makeOrderJson({
  id: 6,
  status: "delivered",
  items: [
    makeOrderLineJson({ product_id: 12, product: { id: 12, name: "Jam Tangan" } }),
    makeOrderLineJson({ product_id: 12, product: { id: 12, name: "Jam Tangan Putih" } }),
    makeOrderLineJson({ product_id: 9, product: { id: 9, name: "Sapu Ijuk" } }),
  ],
});

/** Review posts: each answered by the next status, or held until released. */
function serveReviews(...answers: Array<number | Promise<number> | "network">) {
  // Returned while still empty and filled as posts arrive, so a test keeps the reference and reads
  // it after sending.
  const bodies: JsonMap[] = [];
  server.use(
    mswHttp.post(api("/marketplace/reviews"), async ({ request }) => {
      // Recorded before the answer is awaited, so a test can see that a request has arrived while
      // its answer is still held.
      bodies.push((await request.json()) as JsonMap);
      // The index stops at the last answer: with one answer given, the first and second posts both
      // read index 0. Awaiting works for plain values and for held promises alike.
      const answer = await answers[Math.min(bodies.length - 1, answers.length - 1)];
      // Fails the request itself, so the service gets no status at all, unlike with a 422.
      if (answer === "network") return HttpResponse.error();
      return HttpResponse.json({ message: answer >= 400 ? "Ditolak" : "ok" }, { status: answer });
    }),
  );
  return bodies;
}

function held() {
  // A promise runs its function at once, so release is already set when held returns; the
  // exclamation mark tells the type checker so.
  let release!: (status: number) => void;
  const promise = new Promise<number>((resolve) => (release = resolve));
  return { promise, release };
}

// Text queries: role queries over the detail and its sheet are slow on a busy machine.
const button = (label: string) => screen.getByText(label).closest("button")!;
/**
 * A function rather than a stored element, so the button is looked up afresh after a sheet is
 * closed and reopened.
 */
const send = () => button("KIRIM PENILAIAN");
/**
 * Gives null when the sheet is absent, where a getBy query would throw.
 */
const sheetTitle = () => screen.queryByText("Beri Penilaian Produk");

/**
 * Waits for the sheet's title, so callers can use its fields straight away.
 */
async function openReview() {
  await userEvent.click(button("BERI PENILAIAN"));
  return screen.findByText("Beri Penilaian Produk");
}

describe("the order detail", () => {
  it("lays out a delivered order with its three actions in order", () => {
    renderScreen(<OrderConfirmationScreen order={twoProducts} />);
    const buttons = ["BERI PENILAIAN", "CETAK RESI", "KEMBALI KE BERANDA"].map(button);
    // The result is a set of bits, so the "following" bit is masked out: it is set when the second
    // button comes later in the document.
    expect(buttons[0].compareDocumentPosition(buttons[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(buttons[1].compareDocumentPosition(buttons[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText("Payment ID: MTR-2025-00001")).toBeInTheDocument();
    // The status text is printed in the card and in the details row as well as given to the
    // header, so a query for a single match would throw.
    expect(screen.getAllByText("Dikirim").length).toBeGreaterThan(0);
    // A string query matches the full text, so the "Jam Tangan Putih" line does not make this
    // ambiguous.
    expect(screen.getByText("1x Jam Tangan")).toBeInTheDocument();
    expect(screen.queryByText("Sudah diberi penilaian")).toBeNull();
  });

  it("marks products already reviewed from the order", () => {
    // The reviewed id is given as text and beside a 0. Exactly one mark is expected, so "9" has to
    // be read as the number 9 and the 0 must mark nothing.
    renderScreen(<OrderConfirmationScreen order={{ ...twoProducts, reviewed_product_ids: ["9", 0] }} />);
    // The mark is drawn in the same box as the title, so searching the title's parent ties it to
    // this row.
    const row = screen.getByText("1x Sapu Ijuk").parentElement!;
    expect(within(row).getByText("Sudah diberi penilaian")).toBeInTheDocument();
    expect(screen.getAllByText("Sudah diberi penilaian")).toHaveLength(1);
  });

  it("closes when pushed above another screen, and starts the main screen over when alone", async () => {
    // With a screen beneath, the depth is above 1 and the back button pops this route.
    await pushAbove(<OrderConfirmationScreen order={twoProducts} />);
    await userEvent.click(screen.getByLabelText("Kembali"));
    expect(screen.getByText("beneath")).toBeVisible();

    // Leaves the detail as the sole route, so back has nothing to return to and resets to the main
    // screen. The void keeps act synchronous, because its callback then returns nothing to wait
    // for.
    act(() => void rootNavigator.clearAndPush(<OrderConfirmationScreen order={twoProducts} />));
    await userEvent.click(screen.getByLabelText("Kembali"));
    expect(await screen.findByTestId("main-screen")).toHaveTextContent("tab 0");
    // A depth of 1 shows that the main screen replaced the detail and was not stacked on it.
    expect(rootNavigator.depth).toBe(1);
  });

  it("sends a canceled order home and an unpaid one to its resumed payment", async () => {
    renderScreen(<OrderConfirmationScreen order={makeOrderJson({ id: 3 })} />);
    await userEvent.click(button("LANJUTKAN PEMBAYARAN"));
    expect(await screen.findByText("Lanjutkan Checkout")).toBeInTheDocument();
    // The resumed checkout is pushed above the detail, which stays beneath it.
    expect(rootNavigator.depth).toBe(2);

    act(
      () =>
        void rootNavigator.clearAndPush(
          <OrderConfirmationScreen order={makeOrderJson({ status: "canceled" })} />,
        ),
    );
    // A canceled order shows its number in the header where other orders show the payment id.
    expect(screen.getByText("Order #1 sudah dibatalkan")).toBeInTheDocument();
    await userEvent.click(button("KEMBALI KE BERANDA"));
    expect(await screen.findByTestId("main-screen")).toHaveTextContent("tab 0");
  });
});

describe("the receipt preview", () => {
  const order = makeOrderJson({ status: "done" });

  it("copies the receipt, closes and says so", async () => {
    const fake = fakeClipboard();
    // The returned function puts the earlier clipboard back. It runs in the finally block, so a
    // failed expectation cannot leave the fake in place for later tests.
    const restore = setClipboard(fake);
    try {
      renderScreen(<OrderConfirmationScreen order={order} />);
      await userEvent.click(button("CETAK RESI"));
      expect(await screen.findByText("Preview Resi Pesanan")).toBeInTheDocument();
      // Compares the raw text, because toHaveTextContent folds white space and would miss a lost
      // line break.
      expect(screen.getByTestId("receipt-text").textContent).toBe(_receiptText(order));
      expect(screen.getByTestId("draggable-sheet")).toHaveAttribute("data-height", "0.72");
      await userEvent.click(button("SALIN DETAIL RESI"));
      expect(await screen.findByText("Detail resi berhasil disalin.")).toBeInTheDocument();
      expect(fake.text).toBe(_receiptText(order));
      // The sheet may take a moment to leave, so its absence is waited for.
      await waitFor(() => expect(screen.queryByText("Preview Resi Pesanan")).toBeNull());
    } finally {
      restore();
    }
  });

  it("stays open with a red failure when the clipboard refuses", async () => {
    const restore = setClipboard(fakeClipboard({ refuse: true }));
    try {
      renderScreen(<OrderConfirmationScreen order={order} />);
      await userEvent.click(button("CETAK RESI"));
      await userEvent.click((await screen.findByText("SALIN DETAIL RESI")).closest("button")!);
      expect(await screen.findByText("Gagal menyalin detail resi.")).toBeInTheDocument();
      expect(screen.queryByText("Detail resi berhasil disalin.")).toBeNull();
      // The sheet closes on a successful copy alone, so after a refusal the text is still there
      // for another try.
      expect(screen.getByText("Preview Resi Pesanan")).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});

describe("the review sheet", () => {
  it("sends the chosen stars and text with the order, then marks the product", async () => {
    const bodies = serveReviews(201);
    renderScreen(<OrderConfirmationScreen order={twoProducts} />, { signedIn: true });
    await openReview();
    // The drop-down starts on the first pending product, which carries the name of its first line.
    expect(screen.getByLabelText("Produk")).toHaveTextContent("Jam Tangan");
    await userEvent.click(screen.getByLabelText("3 bintang"));
    expect(screen.getByLabelText("3 bintang")).toHaveAttribute("aria-checked", "true");
    // Sets the whole text in one event. The blanks around it are there to show that the posted
    // review is trimmed.
    fireEvent.change(screen.getByLabelText("Ulasan"), { target: { value: "  Pas di tangan  " } });
    await userEvent.click(send());
    expect(await screen.findByText("Penilaian berhasil disimpan.")).toBeInTheDocument();
    // An exact comparison: an extra field or a second post would fail it too.
    expect(bodies).toEqual([{ product_id: 12, rating: 3, review: "Pas di tangan", order_id: 6 }]);
    expect(
      within(screen.getByText("1x Jam Tangan").parentElement!).getByText("Sudah diberi penilaian"),
    ).toBeInTheDocument();

    // The next opening offers what is left, afresh.
    await openReview();
    // Product 12 is now in the reviewed set, so 9 is what remains; the stars and text are back at
    // their starting values and not those of the last draft.
    expect(screen.getByLabelText("Produk")).toHaveTextContent("Sapu Ijuk");
    expect(screen.getByLabelText("5 bintang")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByLabelText("Ulasan")).toHaveValue("");
  });

  // A status of 422 and a failed connection must end alike: a failure message, no mark, and the
  // same product offered again.
  it.each([
    ["a refusal", 422],
    ["no answer", "network" as const],
  ])("keeps the product pending after %s", async (_name, answer) => {
    serveReviews(answer);
    renderScreen(<OrderConfirmationScreen order={twoProducts} />, { signedIn: true });
    await openReview();
    await userEvent.click(send());
    expect(await screen.findByText("Gagal menyimpan penilaian.")).toBeInTheDocument();
    expect(screen.queryByText("Sudah diberi penilaian")).toBeNull();
    await openReview();
    expect(screen.getByLabelText("Produk")).toHaveTextContent("Jam Tangan");
  });

  it("sends once on a double tap", async () => {
    const gate = held();
    const bodies = serveReviews(gate.promise);
    renderScreen(<OrderConfirmationScreen order={twoProducts} />, { signedIn: true });
    await openReview();
    // Both clicks happen inside one act, so React has not redrawn the button as disabled between
    // them. What stops the second is the sending flag, which is set synchronously.
    act(() => {
      send().click();
      send().click();
    });
    await waitFor(() => expect(bodies).toHaveLength(1));
    await act(async () => gate.release(201));
    expect(await screen.findByText("Penilaian berhasil disimpan.")).toBeInTheDocument();
    // Checked again after the answer, in case a second post had merely been waiting for the first.
    expect(bodies).toHaveLength(1);
  });

  it("marks the product that was sent, not one chosen while sending", async () => {
    const gate = held();
    const bodies = serveReviews(gate.promise);
    renderScreen(<OrderConfirmationScreen order={twoProducts} />, { signedIn: true });
    await openReview();
    await userEvent.click(send());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The first request is already out with product 12; choosing 9 now must not change which
    // product gets the mark.
    await userEvent.click(screen.getByLabelText("Produk"));
    await userEvent.click(await screen.findByRole("option", { name: "Sapu Ijuk" }));
    await act(async () => gate.release(201));
    await screen.findByText("Penilaian berhasil disimpan.");
    expect(
      within(screen.getByText("1x Jam Tangan").parentElement!).getByText("Sudah diberi penilaian"),
    ).toBeInTheDocument();
    // queryBy is needed here, since the mark is expected to be missing.
    expect(
      within(screen.getByText("1x Sapu Ijuk").parentElement!).queryByText("Sudah diberi penilaian"),
    ).toBeNull();
  });

  it("applies the answer after the sheet was dismissed, and keeps a reopened sheet disabled meanwhile", async () => {
    const gate = held();
    serveReviews(gate.promise);
    renderScreen(<OrderConfirmationScreen order={twoProducts} />, { signedIn: true });
    await openReview();
    await userEvent.click(send());
    // A tap beside the sheet, late enough not to count as the opening tap's second half.
    await new Promise((resolve) => setTimeout(resolve, BACKDROP_GRACE_MS));
    await userEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await waitFor(() => expect(sheetTitle()).toBeNull());
    await openReview();
    // The sending flag belongs to the screen and not to the sheet, so a new sheet finds the
    // earlier request still running.
    expect(send()).toBeDisabled();
    // Dismissing the sheet does not cancel the request: the detail is still shown, so the answer
    // is applied to it.
    await act(async () => gate.release(201));
    expect(await screen.findByText("Penilaian berhasil disimpan.")).toBeInTheDocument();
    expect(
      within(screen.getByText("1x Jam Tangan").parentElement!).getByText("Sudah diberi penilaian"),
    ).toBeInTheDocument();
  });

  // The first case leaves no reviewable item, as id 0 is below 1. The second has product 4 but
  // finds it already reviewed. Each has its own message.
  it.each([
    [
      "no line with a product id",
      [makeOrderLineJson({ product_id: 0, product: { name: "X" } })],
      [],
      "Produk pada pesanan ini belum tersedia untuk diulas.",
    ],
    [
      "every product reviewed",
      [makeOrderLineJson({ product_id: 4 })],
      [4],
      "Semua produk pada pesanan ini sudah diberi penilaian.",
    ],
  ])("opens nothing with %s", async (_name, items, reviewed, text) => {
    renderScreen(
      <OrderConfirmationScreen
        order={makeOrderJson({ status: "done", items, reviewed_product_ids: reviewed })}
      />,
    );
    await userEvent.click(button("BERI PENILAIAN"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sheetTitle()).toBeNull();
  });

  // Id 0 makes reviewOrderId give undefined, and the posted JSON must then lack the key
  // altogether, not carry a null or a 0.
  it("sends no order id when the order's id is no positive whole number", async () => {
    const bodies = serveReviews(201);
    renderScreen(<OrderConfirmationScreen order={{ ...twoProducts, id: 0 }} />, { signedIn: true });
    await openReview();
    await userEvent.click(send());
    await screen.findByText("Penilaian berhasil disimpan.");
    expect(bodies[0]).not.toHaveProperty("order_id");
  });
});
