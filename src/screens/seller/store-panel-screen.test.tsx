/*
 * Exercises the seller's panel against fake HTTP replies and checks which counts, menu entries and
 * messages it ends up showing. Most child screens reached from the menu are replaced by small
 * markers, so a tap proves the route without running the real screen. Two endpoints steer nearly
 * every case: the dashboard counts and the payouts probe that tells a super administrator from an
 * ordinary seller. Handlers must be registered before rendering, because the panel loads on mount;
 * a later server.use takes precedence over an earlier one, which is how a reload gets a different
 * answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { AdminDashboardScreen, dashboardValue } from "./store-panel-screen";

vi.mock("./store-location-screen", () => ({
  AdminStoreLocationScreen: (props: { locationData?: unknown }) => (
    <div data-testid="location">{JSON.stringify(props.locationData ?? "none")}</div>
  ),
}));
// The markers share the test id "opened" and differ in their text, so a table-driven test can find
// any of them by id and tell by the text which screen was reached.
vi.mock("./store-products-screen", () => ({
  AdminProductsScreen: () => <div data-testid="opened">produk</div>,
}));
vi.mock("./store-orders-screen", () => ({
  TokoPesananScreen: () => <div data-testid="opened">pesanan</div>,
}));
vi.mock("./brand-list-screen", () => ({ AdminBrandsScreen: () => <div data-testid="opened">brand</div> }));
vi.mock("./category-list-screen", () => ({
  AdminCategoriesScreen: () => <div data-testid="opened">kategori</div>,
}));

vi.mock("./store-income-screen", () => ({
  PendapatanTokoScreen: () => <div data-testid="opened">pendapatan</div>,
}));
vi.mock("../super-admin/store-payouts-screen", () => ({
  PencairanPendapatanScreen: () => <div data-testid="opened">pencairan</div>,
}));
vi.mock("../super-admin/manual-payments-screen", () => ({
  ManualPaymentsScreen: () => <div data-testid="opened">pembayaran</div>,
}));

// Joins its props into one string, so a single text assertion covers the title, the empty text and
// the role handed to the chat list.
vi.mock("../chat/chat-list-screen", () => ({
  ChatListScreen: (props: { title: string; emptyText: string; role: string }) => (
    <div data-testid="chat-list">{[props.title, props.emptyText, props.role].join("|")}</div>
  ),
}));

/**
 * Compared with toEqual, so the order counts as well as the names. The super administrator's list
 * has the same four titles with two more inserted after "Pendapatan Toko".
 */
const ORDINARY = ["Daftar Pesanan", "Pendapatan Toko", "Pesan Pelanggan", "Kupon Diskon"];
const SUPER = [
  "Daftar Pesanan",
  "Pendapatan Toko",
  "Pencairan Pendapatan",
  "Pembayaran User",
  "Pesan Pelanggan",
  "Kupon Diskon",
];

/**
 * Reads the menu as rendered. An entry holds two paragraphs, title then subtitle, and
 * querySelector returns the first in document order, so the result is the titles from top to
 * bottom.
 */
function transactionEntries(): string[] {
  const list = screen.getByRole("list", { name: "Transaksi & Interaksi" });
  return within(list)
    .getAllByRole("listitem")
    .map((item) => item.querySelector("p")?.textContent ?? "");
}

/**
 * The default body covers a whole number, a fraction and an explicit null, and leaves
 * total_customers out, so null and absent keys are both exercised.
 */
function serveStats(
  body: Record<string, unknown> | unknown[] = { total_products: 12, new_orders: 3.5, unread_messages: null },
) {
  server.use(mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json(body)));
}

describe("a statistics cell", () => {
  // Numbers keep their fraction and strings pass through unchanged. A null value, an absent key
  // and a null record end in "0"; blanking the cells for counts that never loaded happens in the
  // component, not in dashboardValue.
  it.each([
    [{ total_products: 12 }, "12"],
    [{ total_products: 3.5 }, "3.5"],
    [{ total_products: "7" }, "7"],
    [{ total_products: null }, "0"],
    [{}, "0"],
    [null, "0"],
  ])("%j shows %s", (stats, shown) => {
    expect(dashboardValue(stats, "total_products")).toBe(shown);
  });
});

describe("AdminDashboardScreen", () => {
  // The probe is refused without a delay while the counts are held back 50 ms. The spinner must
  // therefore last until both requests have settled, not just the first.
  it("shows only the spinner until the first load ends", async () => {
    server.use(
      mswHttp.get(api("/admin/dashboard"), async () => {
        await delay(50);
        return HttpResponse.json({ total_products: 1 });
      }),
      mswHttp.get(api("/admin/store-payouts"), () =>
        HttpResponse.json({ message: "Forbidden." }, { status: 403 }),
      ),
    );
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    expect(screen.getByLabelText("Memuat")).toBeInTheDocument();
    expect(screen.queryByText("Ringkasan Performa")).not.toBeInTheDocument();
    expect(await screen.findByText("Ringkasan Performa")).toBeInTheDocument();
  });

  // A 403 is an answer, "not a super administrator", so the counts of that load are kept. A
  // network error answers nothing and the counts are left out although their own request
  // succeeded.
  it.each([
    ["200", () => HttpResponse.json({ data: [] }), "Super Admin & Toko Panel", SUPER, "12"],
    [
      "403",
      () => HttpResponse.json({ message: "Forbidden." }, { status: 403 }),
      "Toko Saya Panel",
      ORDINARY,
      "12",
    ],
    // Without a reply the statistics of that load are dropped as well: no counts were shown, none are made up.
    ["no reply", () => HttpResponse.error(), "Toko Saya Panel", ORDINARY, ""],
  ])("a probe answered %s", async (_name, probe, subtitle, entries, products) => {
    serveStats();
    server.use(mswHttp.get(api("/admin/store-payouts"), probe));
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    expect(screen.getByText("Halo, Admin!")).toBeInTheDocument();
    expect(transactionEntries()).toEqual(entries);
    // The empty string in the last row is falsy and selects the check for a completely empty cell,
    // which also rules out a "0".
    if (products) expect(screen.getByTestId("stat-Produk")).toHaveTextContent(products);
    else expect(screen.getByTestId("stat-Produk")).toBeEmptyDOMElement();
  });

  it("shows the counts as their text, 0 for missing ones", async () => {
    serveStats();
    server.use(mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })));
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    await screen.findByText("Ringkasan Performa");
    // "Pesan" is null in the served body and "Klien" is absent from it; both must read "0" because
    // the load itself succeeded.
    expect(screen.getByTestId("stat-Produk")).toHaveTextContent("12");
    expect(screen.getByTestId("stat-Pesanan")).toHaveTextContent("3.5");
    expect(screen.getByTestId("stat-Pesan")).toHaveTextContent("0");
    expect(screen.getByTestId("stat-Klien")).toHaveTextContent("0");
  });

  // A list body comes with status 200 but still counts as a failure, since the counts must be an
  // object. It and the 500 give the panel's own text, while a missing reply gives the connection
  // text.
  it.each([
    ["a list body", () => HttpResponse.json([1, 2]), "Gagal memuat statistik toko."],
    [
      "a 500",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal memuat statistik toko.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])(
    "shows no counts when the statistics fail (%s), says so, and keeps the menu",
    async (_name, failure, text) => {
      // The probe succeeds here, so the empty cells can be put down to the failed counts and not
      // to an unanswered probe.
      server.use(
        mswHttp.get(api("/admin/dashboard"), failure),
        mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({ data: [] })),
      );
      renderScreen(<AdminDashboardScreen />, { signedIn: true });
      expect(await screen.findByText("Super Admin & Toko Panel")).toBeInTheDocument();
      expect(await screen.findByText(text)).toBeInTheDocument();
      for (const cell of ["Produk", "Pesanan", "Pesan", "Klien"])
        expect(screen.getByTestId(`stat-${cell}`)).toBeEmptyDOMElement();
      expect(screen.getByText("Slide Banner")).toBeInTheDocument();
    },
  );

  it("keeps the counts shown when a reload of them fails", async () => {
    serveStats({ total_products: 7 });
    server.use(mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })));
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    await waitFor(() => expect(screen.getByTestId("stat-Produk")).toHaveTextContent("7"));
    // Replaces only the counts handler. The probe still answers 403, so the reload reaches the
    // branch that would store new counts, and the 7 survives because the failed result is skipped
    // there.
    server.use(mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({}, { status: 500 })));
    const scroller = screen.getByTestId("pull-scroller");
    // The pull is a touch that starts at 0, moves to 200 and ends. Each event has its own act, so
    // React has applied one before the next is sent.
    await act(async () => fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] }));
    await act(async () => fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] }));
    await act(async () => fireEvent.touchEnd(scroller));
    expect(await screen.findByText("Gagal memuat statistik toko.")).toBeInTheDocument();
    expect(screen.getByTestId("stat-Produk")).toHaveTextContent("7");
  });

  // Three loads in a row: granted with a count of 1, no reply with 2 on offer, then refused with
  // 2. The expected counts are 1, 1 and 2, because the middle load is discarded.
  it("a reload keeps the super-administrator entries when its probe gets no reply, and drops them on a refusal", async () => {
    serveStats({ total_products: 1 });
    server.use(mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({ data: [] })));
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    expect(await screen.findByText("Super Admin & Toko Panel")).toBeInTheDocument();

    // Waits for the busy mark to appear and then to go. Without that, the assertions that nothing
    // changed could pass before the reload had finished.
    const pullToRefresh = async () => {
      const scroller = screen.getByTestId("pull-scroller");
      fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroller);
      expect(scroller).toHaveAttribute("aria-busy");
      await waitFor(() => expect(scroller).not.toHaveAttribute("aria-busy"));
    };

    serveStats({ total_products: 2 });
    server.use(mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.error()));
    await pullToRefresh();
    expect(transactionEntries()).toEqual(SUPER);
    // The server already offered 2 in this load, so a 1 here proves that counts are not stored
    // when the probe goes unanswered.
    expect(screen.getByTestId("stat-Produk")).toHaveTextContent("1");

    server.use(mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })));
    await pullToRefresh();
    await waitFor(() => expect(transactionEntries()).toEqual(ORDINARY));
    expect(screen.getByTestId("stat-Produk")).toHaveTextContent("2");
  });

  it("opens the store's customer conversations and reloads the counts when they close", async () => {
    // Each request raises the number served, so the figure in the cell tells which load it came
    // from: 1 for the first, 2 for the reload.
    let reads = 0;
    server.use(
      mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ unread_messages: ++reads })),
      mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })),
    );
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    await screen.findByText("Ringkasan Performa");
    fireEvent.click(screen.getByText("Pesan Pelanggan"));
    expect(await screen.findByTestId("chat-list")).toHaveTextContent(
      "Pesan Pelanggan|Belum ada pesan masuk untuk toko ini.|seller",
    );
    // Opening the conversations must not fetch by itself; the second read may come only after the
    // pop.
    expect(reads).toBe(1);
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.getByTestId("stat-Pesan")).toHaveTextContent("2"));
    // The reload happens behind the visible panel; the full-page spinner belongs to the first
    // load.
    expect(screen.queryByLabelText("Memuat")).not.toBeInTheDocument();
  });

  it("opens the super administrator's payment checks and reloads the counts when they close", async () => {
    let reads = 0;
    server.use(
      mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ unread_messages: ++reads })),
      mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    // This entry exists only once the probe has been granted, so finding it also waits for the
    // first load to end.
    fireEvent.click(await screen.findByText("Pembayaran User"));
    expect(await screen.findByTestId("opened")).toHaveTextContent("pembayaran");
    expect(reads).toBe(1);
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.getByTestId("stat-Pesan")).toHaveTextContent("2"));
  });

  it.each([
    ["Kelola Produk", "produk"],
    ["Kelola Kategori", "kategori"],
    ["Kelola Brand", "brand"],
    ["Daftar Pesanan", "pesanan"],
  ])("%s opens its screen and does not reload the counts when it closes", async (entry, opened) => {
    let reads = 0;
    server.use(
      mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ total_products: ++reads })),
      mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })),
    );
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    await screen.findByText("Ringkasan Performa");
    fireEvent.click(screen.getByText(entry));
    expect(await screen.findByTestId("opened")).toHaveTextContent(opened);
    act(() => rootNavigator.pop());
    // Absence of a request cannot be awaited, so a short pause gives an unwanted reload time to
    // reach the handler before the count is checked.
    await act(async () => delay(30));
    expect(reads).toBe(1);
  });

  // The null reply makes the handler answer 500. The form must open in that case too, without
  // data, just as it does when the server returns no object.
  it.each([
    ["an object", { data: { id: 3, city_id: "23" } }, '{"id":3,"city_id":"23"}'],
    ["no object", { data: null }, '"none"'],
    ["a refusal", null, '"none"'],
  ])(
    "Alamat Toko opens the location form with %s as its data and reloads the counts when it closes",
    async (_name, reply, shown) => {
      let reads = 0;
      server.use(
        mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ total_products: ++reads })),
        mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })),
        mswHttp.get(api("/admin/store-location"), () =>
          reply ? HttpResponse.json(reply) : HttpResponse.json({}, { status: 500 }),
        ),
      );
      renderScreen(<AdminDashboardScreen />, { signedIn: true });
      await screen.findByText("Ringkasan Performa");
      fireEvent.click(screen.getByText("Alamat Toko"));
      expect(await screen.findByTestId("location")).toHaveTextContent(shown);
      act(() => rootNavigator.pop());
      // The cell turning to 2 shows that closing the form caused a second load, whichever way the
      // location request went.
      await waitFor(() => expect(screen.getByTestId("stat-Produk")).toHaveTextContent("2"));
    },
  );

  it.each([
    ["Pendapatan Toko", "pendapatan"],
    ["Pencairan Pendapatan", "pencairan"],
  ])("%s opens its screen and reloads the counts when it closes", async (entry, opened) => {
    let reads = 0;
    // The probe is granted for both rows, since "Pencairan Pendapatan" is missing from an ordinary
    // seller's menu.
    server.use(
      mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ total_products: ++reads })),
      mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({ data: [] })),
    );
    renderScreen(<AdminDashboardScreen />, { signedIn: true });
    await screen.findByText("Super Admin & Toko Panel");
    fireEvent.click(screen.getByText(entry));
    expect(await screen.findByTestId("opened")).toHaveTextContent(opened);
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.getByTestId("stat-Produk")).toHaveTextContent("2"));
  });
});
