/*
 * Renders the account screen against a mock HTTP server and checks what a user would see and which
 * requests go out. Neighbouring screens are replaced by stubs with a test id, so a navigation is
 * proved by finding that id or by the depth of the shared navigator. Handlers are registered
 * before the render because the screen starts its requests on mount; one added later takes
 * precedence, which is how a later read is made to fail. The account helper returns request
 * counters, which tell a reload of the orders from a reload of the profile.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { makeProductJson, makeProductListBody, makeUserProfileJson } from "../../test/fixtures";
import { rootNavigator } from "../../platform/navigation";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { ApiService, TOKEN_KEY } from "../../services/api-service";
import { ProductCacheService } from "../../services/product-cache-service";
import { ProfileScreen, _maskEmail, _maskPhone } from "./profile-screen";

// Vitest hoists these mocks above the imports, so the stubs are in place before the account screen
// loads. This one prints the index it receives, letting the sign-out test read which tab the fresh
// main screen opens on.
vi.mock("../shell/main-screen", () => ({
  MainScreen: ({ initialIndex }: { initialIndex: number }) => (
    <div data-testid="main-screen">tab {initialIndex}</div>
  ),
}));
// Printing the status shows which key a tile hands over: Belum Bayar must pass "pending_payment",
// not its visible title.
vi.mock("../orders/order-history-screen", () => ({
  OrderHistoryScreen: ({ initialStatus }: { initialStatus: string }) => (
    <div data-testid="order-history">{initialStatus}</div>
  ),
}));
vi.mock("./address-list-screen", () => ({
  AddressListScreen: () => <div data-testid="address-list" />,
}));
vi.mock("../orders/review-history-screen", () => ({
  ReviewHistoryScreen: () => <div data-testid="review-history" />,
}));
vi.mock("../orders/claimed-coupons-screen", () => ({
  ClaimedCouponScreen: () => <div data-testid="claimed-coupons" />,
}));
vi.mock("../seller/store-panel-screen", () => ({
  AdminDashboardScreen: () => <div data-testid="store-panel" />,
}));

describe("the header's masks", () => {
  it.each([
    ["sari@contoh.id", "sa***@contoh.id"],
    ["abc@x.id", "ab***@x.id"],
    ["ab@x.id", "a***@x.id"],
    ["a@b@c.id", "a***@c.id"],
    ["  budi.s@mail.id  ", "bu***@mail.id"],
    ["@x.id", "***@x.id"],
    ["tanpa-at", "Email belum diatur"],
    ["", "Email belum diatur"],
    [null, "Email belum diatur"],
  ])("e-mail %j shows %s", (value, shown) => {
    expect(_maskEmail(value)).toBe(shown);
  });

  // Five characters is the shortest number shown in part, and there the two slices overlap:
  // "12345" gives 1234 and 345. Four characters become stars alone. The numeric row stands for a
  // phone that arrives as a JSON number, and the word "null" counts as unset.
  it.each([
    ["081234567890", "0812****890"],
    ["12345", "1234****345"],
    ["1234", "****"],
    [81234567890, "8123****890"],
    ["null", "Nomor HP belum diatur"],
    ["  ", "Nomor HP belum diatur"],
    [undefined, "Nomor HP belum diatur"],
  ])("phone %j shows %s", (value, shown) => {
    expect(_maskPhone(value)).toBe(shown);
  });
});

/**
 * Orders 1 and 2 share the status "pending"; the frontend_status of order 2 is what keeps it out
 * of the Belum Bayar count. Several tests rely on the active badge reading 4, so changing a row
 * here moves their expected numbers.
 */
const orders = [
  { id: 1, status: "pending", transaction: { status: "pending" } },
  { id: 2, status: "pending", frontend_status: "proof_submitted" },
  { id: 4, status: "paid", transaction: { status: "approved" } },
  { id: 5, status: "packing" },
  { id: 6, status: "delivered" },
  { id: 7, status: "done" },
  { id: 8, status: "canceled" },
];

/**
 * Names are numbered from 1, so the default six run from Produk 1 to Produk 6, two more than the
 * screen displays.
 */
function serveProducts(count = 6) {
  const products = Array.from({ length: count }, (_, i) =>
    makeProductJson({ id: i + 1, name: `Produk ${i + 1}` }),
  );
  server.use(mswHttp.get(api("/products"), () => HttpResponse.json(makeProductListBody(products))));
}

/**
 * Returns the counter object that the handlers keep raising, so a test can hold it and compare the
 * numbers before and after an action. A request answered by a handler added later is not counted
 * here.
 */
function serveAccount(profile: Record<string, unknown> = makeUserProfileJson()) {
  const calls = { profile: 0, orders: 0 };
  server.use(
    mswHttp.get(api("/user-profile"), () => {
      calls.profile++;
      return HttpResponse.json(profile);
    }),
    mswHttp.get(api("/orders"), () => {
      calls.orders++;
      return HttpResponse.json({ data: orders });
    }),
  );
  return calls;
}

beforeEach(() => {
  // Without the reset, a list kept from one test could stand in for the products the next one
  // serves, which would spoil the tests that expect an empty list or a failure.
  ProductCacheService.reset();
});

// The header's round buttons are named by their label alone; a role query would first
// work out the name of every button on the page, product grid included.
const headerButton = (name: string) => screen.getByLabelText(name, { selector: "button" });

/** A finger pulling the page down from its top. */
async function pullToRefresh() {
  const scroller = screen.getByTestId("pull-scroller");
  // One act per event: the release reads the pull that the move drew.
  await act(async () => fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] }));
  // The finger goes from 0 to 200, a downward pull of 200 pixels; the refresh follows from the
  // release, not from this move.
  await act(async () => fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] }));
  await act(async () => fireEvent.touchEnd(scroller));
}

describe("ProfileScreen for a guest", () => {
  it("invites to sign in and sends no account request", async () => {
    serveProducts();
    const names: string[] = [];
    renderScreen(<ProfileScreen onAccountNameChanged={(n) => names.push(n)} />);
    expect(screen.getByText("Masuk ke Akun Anda")).toBeInTheDocument();
    expect(screen.getByText("Nikmati belanja lebih cepat dan aman")).toBeInTheDocument();
    expect(screen.getByText("Pantau pesanan, voucher, dan toko Anda")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Login" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Daftar" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Keluar Akun" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Ubah foto profil" })).not.toBeInTheDocument();
    // With no session token the profile loader reports "Akun" as the tab label and returns before
    // any request.
    await waitFor(() => expect(names).toEqual(["Akun"]));
    // Guests see the settings button too, but its handler does nothing without a session, so the
    // stack stays at its single root page.
    await userEvent.click(headerButton("Pengaturan Akun"));
    expect(rootNavigator.depth).toBe(1);
  });

  // The labels reach the same guard through different controls: the store banner, two service
  // tiles, an order tile and the button that expands the tiles.
  it.each(["Toko Saya", "Alamat Saya", "Kupon Saya", "Belum Bayar", "Lihat Semua"])(
    "asks a guest tapping %s to sign in and opens the sign-in screen",
    async (label) => {
      serveProducts();
      renderScreen(<ProfileScreen />);
      // Taking the first match avoids the error getByText raises when a label occurs more than
      // once. The click bubbles from the text up to its button.
      await userEvent.click(screen.getAllByText(label)[0]);
      expect(
        await screen.findByText("Silakan login terlebih dahulu untuk mengakses fitur ini"),
      ).toBeInTheDocument();
      expect(await screen.findByText("Masuk Akun")).toBeInTheDocument();
      // Depth 2 means exactly one page, the sign-in screen, lies over the root.
      expect(rootNavigator.depth).toBe(2);
      expect(screen.queryByTestId("store-panel")).not.toBeInTheDocument();
    },
  );

  it("keeps four tiles when a guest taps Lihat Semua", async () => {
    serveProducts();
    renderScreen(<ProfileScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Lihat Semua" }));
    await act(async () => rootNavigator.pop());
    expect(screen.queryByRole("button", { name: "Selesai" })).not.toBeInTheDocument();
  });
});

describe("ProfileScreen signed in", () => {
  it("shows the masked contact details, tells the name and counts the orders", async () => {
    serveProducts();
    serveAccount();
    const names: string[] = [];
    renderScreen(<ProfileScreen onAccountNameChanged={(n) => names.push(n)} />, { signedIn: true });
    expect(await screen.findByText("Sari Wulandari")).toBeInTheDocument();
    expect(screen.getByText("pe***@tembarolinveks.test")).toBeInTheDocument();
    expect(screen.getByText("0812****890")).toBeInTheDocument();
    // A single entry shows that a signed-in start does not pass through the guest label "Akun"
    // first.
    expect(names).toEqual(["Sari Wulandari"]);
    // A tile's accessible name is made of its content, badge number included, so a pattern finds
    // it where the exact title would not.
    const tile = (name: string) => screen.getByRole("button", { name: new RegExp(name) });
    // Only the first badge has to be awaited. The tile counts come from the same orders state, so
    // once one is drawn the rest are there too.
    await waitFor(() => expect(within(tile("Belum Bayar")).getByText("1")).toBeInTheDocument());
    expect(within(tile("Dibayar")).getByText("1")).toBeInTheDocument();
    expect(within(tile("Dikemas")).getByText("1")).toBeInTheDocument();
    expect(within(tile("Dikirim")).getByText("1")).toBeInTheDocument();
    // The proof awaiting checks counts nowhere: four active orders.
    expect(screen.getByLabelText("Pesanan aktif")).toHaveTextContent("4");
    // Penilaian and Dibatalkan come after the fourth tile, in a part that is unmounted while
    // collapsed, so it must be opened before they can be queried.
    await userEvent.click(screen.getByRole("button", { name: "Lihat Semua" }));
    expect(within(tile("Penilaian")).getByText("2")).toBeInTheDocument();
    expect(within(tile("Dibatalkan")).getByText("1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tutup" })).toBeInTheDocument();
  });

  it("shows Pengguna for a profile without a name and leaves the tab label alone", async () => {
    serveProducts();
    serveAccount(makeUserProfileJson({ name: null }));
    const names: string[] = [];
    renderScreen(<ProfileScreen onAccountNameChanged={(n) => names.push(n)} />, { signedIn: true });
    // "Pengguna" is also drawn while the first read is still running, so the loading bar must be
    // gone before the text says anything about the answer.
    await waitFor(() => expect(screen.queryByLabelText("Memuat profil")).not.toBeInTheDocument());
    expect(screen.getByText("Pengguna")).toBeInTheDocument();
    // A null name makes the screen skip the callback, so the placeholder never reaches the tab
    // label.
    expect(names).toEqual([]);
  });

  it("turns to the guest header when the profile read answers 401", async () => {
    serveProducts();
    server.use(
      mswHttp.get(api("/user-profile"), () =>
        HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      ),
      mswHttp.get(api("/orders"), () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 })),
    );
    // Both reads are refused because they start together on mount. No sign-out is tapped here: the
    // guest header has to follow from the refused session alone.
    const { prefs } = renderScreen(<ProfileScreen />, { signedIn: true });
    expect(await screen.findByText("Masuk ke Akun Anda")).toBeInTheDocument();
    // The header looks at the token held by ApiService; this checks that the stored copy is
    // removed as well.
    expect(prefs.values.has(TOKEN_KEY)).toBe(false);
  });

  it("reloads the counts, not the profile, when the order history closes", async () => {
    serveProducts();
    const calls = serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    expect(await screen.findByText("Sari Wulandari")).toBeInTheDocument();
    // Waiting for the mount's own order request first means the second one can be put down to
    // closing the history.
    await waitFor(() => expect(calls.orders).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: /Belum Bayar/ }));
    expect(await screen.findByTestId("order-history")).toHaveTextContent("pending_payment");
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(calls.orders).toBe(2));
    // Closing an order page runs the order loader alone, so the profile counter stays where the
    // mount left it.
    expect(calls.profile).toBe(1);
  });

  it("opens the reviews from the Penilaian tile and reloads the counts when they close; Kupon Saya opens the claimed coupons", async () => {
    serveProducts();
    const calls = serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    expect(await screen.findByText("Sari Wulandari")).toBeInTheDocument();
    await waitFor(() => expect(calls.orders).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "Lihat Semua" }));
    await userEvent.click(screen.getByRole("button", { name: /Penilaian/ }));
    expect(await screen.findByTestId("review-history")).toBeInTheDocument();
    // The review key is the one tile key that does not lead to the order history, hence the check
    // that the history stub is absent.
    expect(screen.queryByTestId("order-history")).not.toBeInTheDocument();
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(calls.orders).toBe(2));
    await userEvent.click(screen.getByText("Kupon Saya"));
    expect(await screen.findByTestId("claimed-coupons")).toBeInTheDocument();
  });

  it("keeps the shown profile when a later profile read fails", async () => {
    serveProducts();
    const calls = serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    expect(await screen.findByText("Sari Wulandari")).toBeInTheDocument();
    // This handler takes over from the counting one, so the counter stays at 1 at the end although
    // a second read was sent.
    server.use(mswHttp.get(api("/user-profile"), () => HttpResponse.error()));
    // Closing the settings without saving reloads the profile.
    await userEvent.click(headerButton("Pengaturan Akun"));
    // The settings page has to be on screen before the pop, or there would be nothing above the
    // account screen to close.
    await screen.findByText("Simpan Pengaturan");
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(screen.queryByLabelText("Memuat profil")).not.toBeInTheDocument());
    expect(screen.getByText("Sari Wulandari")).toBeInTheDocument();
    expect(calls.profile).toBe(1);
  });

  // The two rows differ in kind: a reply with an error status, and a connection that breaks
  // without a reply. The screen must treat both alike.
  it.each([
    ["a 500", () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 })],
    ["no reply", () => HttpResponse.error()],
  ])(
    "after a failed first read (%s) shows no placeholder profile nor counts, says so, and a pull brings them",
    async (_name, failure) => {
      serveProducts();
      // Profile and orders fail together, so neither the header nor the badge has real data to
      // show. Each failing handler answers one request.
      server.use(
        mswHttp.get(api("/user-profile"), failure, { once: true }),
        mswHttp.get(api("/orders"), () => HttpResponse.json({ message: "x" }, { status: 502 }), {
          once: true,
        }),
      );
      renderScreen(<ProfileScreen />, { signedIn: true });
      // One snack bar at a time: the later failure's text replaces the earlier one's.
      await waitFor(() => expect(screen.getByText(/^Gagal memuat (profil|pesanan)\.$/)).toBeInTheDocument(), {
        timeout: 5000,
      });
      // The message can come from whichever read fails first. Both loading marks must be gone
      // before the absence checks below mean anything.
      await waitFor(() => expect(screen.queryByLabelText("Memuat profil")).not.toBeInTheDocument());
      await waitFor(() => expect(screen.queryByLabelText("Memuat pesanan")).not.toBeInTheDocument());
      // The placeholder name belongs to a profile that loaded without one; after a failed first
      // read it would pass for real data.
      expect(screen.queryByText("Pengguna")).not.toBeInTheDocument();
      expect(screen.queryByText("Email belum diatur")).not.toBeInTheDocument();
      expect(screen.queryByLabelText("Pesanan aktif")).not.toBeInTheDocument();

      // These handlers go in front of the failing ones, so the pull that follows gets working
      // replies.
      serveAccount();
      await pullToRefresh();
      expect(await screen.findByText("Sari Wulandari")).toBeInTheDocument();
      expect(await screen.findByLabelText("Pesanan aktif")).toHaveTextContent("4");
    },
  );

  it("keeps the counts shown when a later order read fails", async () => {
    serveProducts();
    serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    expect(await screen.findByLabelText("Pesanan aktif")).toHaveTextContent("4");
    server.use(mswHttp.get(api("/orders"), () => HttpResponse.json({}, { status: 500 })));
    // The pull reads the profile as well, but only the orders are set to fail, so the message must
    // be the one about orders.
    await pullToRefresh();
    expect(await screen.findByText("Gagal memuat pesanan.")).toBeInTheDocument();
    expect(screen.getByLabelText("Pesanan aktif")).toHaveTextContent("4");
  });

  it("opens the store panel from Toko Saya", async () => {
    serveProducts();
    serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    // Nothing waits for the profile here: the banner depends on the session token alone and works
    // while the profile is still loading.
    await userEvent.click(screen.getByText("Toko Saya"));
    expect(await screen.findByTestId("store-panel")).toBeInTheDocument();
  });

  it("opens the address list from Alamat Saya", async () => {
    serveProducts();
    serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    await userEvent.click(screen.getByText("Alamat Saya"));
    expect(await screen.findByTestId("address-list")).toBeInTheDocument();
  });

  it("shows the saved settings' profile and its name", async () => {
    serveProducts();
    serveAccount();
    // The saved profile comes back wrapped in "data", while the read handler returns it bare; the
    // screen has to end up with the inner map in both cases.
    server.use(
      mswHttp.put(api("/user-profile"), () =>
        HttpResponse.json({ data: makeUserProfileJson({ name: "Sari Baru", phone: "089999999999" }) }),
      ),
    );
    const names: string[] = [];
    renderScreen(<ProfileScreen onAccountNameChanged={(n) => names.push(n)} />, { signedIn: true });
    await screen.findByText("Sari Wulandari");
    await userEvent.click(headerButton("Pengaturan Akun"));
    await userEvent.click(await screen.findByRole("button", { name: "Simpan Pengaturan" }));
    expect(await screen.findByText("Sari Baru")).toBeInTheDocument();
    expect(screen.getByText("0899****999")).toBeInTheDocument();
    // Two entries prove that the screen took the profile handed back by the settings page. A
    // second read would have reported "Sari Wulandari" again, since the read handler still serves
    // that name.
    expect(names).toEqual(["Sari Wulandari", "Sari Baru"]);
  });
});

describe("signing out", () => {
  it("asks first; Batal leaves everything as it was", async () => {
    serveProducts();
    serveAccount();
    renderScreen(<ProfileScreen />, { signedIn: true });
    await screen.findByText("Sari Wulandari");
    await userEvent.click(screen.getByRole("button", { name: "Keluar Akun" }));
    expect(screen.getByText("Apakah Anda yakin ingin keluar dari akun saat ini?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Batal" }));
    // Batal answers the dialog with false, and the sign-out stops before the session is touched.
    expect(ApiService.sessionToken).not.toBeNull();
    expect(screen.getByText("Sari Wulandari")).toBeInTheDocument();
  });

  it("forgets the token even when the server is unreachable and starts over on a fresh account tab", async () => {
    serveProducts();
    serveAccount();
    // The logout call breaks without a reply, yet the local session is expected to end all the
    // same.
    server.use(mswHttp.post(api("/logout"), () => HttpResponse.error()));
    const names: string[] = [];
    const { prefs } = renderScreen(<ProfileScreen onAccountNameChanged={(n) => names.push(n)} />, {
      signedIn: true,
    });
    await screen.findByText("Sari Wulandari");
    // This test starts from the header's button and the one before from the button at the foot of
    // the page; both lead to the same dialog.
    await userEvent.click(headerButton("Keluar dari akun"));
    // A string name must match in full, so "Keluar" finds the dialog's button and not "Keluar
    // Akun" or "Keluar dari akun".
    await userEvent.click(screen.getByRole("button", { name: "Keluar" }));
    expect(await screen.findByTestId("main-screen")).toHaveTextContent("tab 3");
    expect(screen.getByText("Berhasil keluar dari akun")).toBeInTheDocument();
    // Depth 1 shows the stack was replaced, not added to, so going back cannot return to the
    // account that was left.
    expect(rootNavigator.depth).toBe(1);
    expect(screen.queryByText("Sari Wulandari")).not.toBeInTheDocument();
    expect(ApiService.sessionToken).toBeNull();
    expect(prefs.values.has(TOKEN_KEY)).toBe(false);
    // The first entry is the account's own name; only the last one has to be the guest label.
    expect(names.at(-1)).toBe("Akun");
  });
});

describe("changing the photo", () => {
  const picked = { name: "foto.jpg", path: "foto.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) };

  // Each row gives the picker's result, the server's reply and the sentence the user should read.
  // A null message marks the cancelled pick, and "offline" stands for a connection that breaks.
  it.each([
    ["a cancelled pick sends nothing", null, null, null],
    ["a saved photo", picked, 200, "Foto profil berhasil diperbarui"],
    ["a picture refused as too large", picked, 413, "Foto terlalu besar (maks. 5 MB)."],
    ["a server error", picked, 500, "Gagal memperbarui foto profil"],
    [
      "an upload without a reply",
      picked,
      "offline",
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ] as const)("%s", async (_name, result, status, message) => {
    serveProducts();
    serveAccount();
    const picker = fakeImagePicker([result]);
    // The picker is shared by the whole module, so the returned function must put the old one
    // back. It is called in the finally block, because a failed assertion would otherwise leave
    // the fake in place for later tests.
    const restore = setImagePicker(picker);
    let uploads = 0;
    server.use(
      mswHttp.post(api("/user-profile/photo"), () => {
        // Counting comes before the reply is chosen, so a refused or broken upload still counts as
        // sent.
        uploads++;
        if (status === "offline") return HttpResponse.error();
        return HttpResponse.json({}, { status: status ?? 200 });
      }),
    );
    try {
      renderScreen(<ProfileScreen />, { signedIn: true });
      await screen.findByText("Sari Wulandari");
      await userEvent.click(screen.getByRole("button", { name: "Ubah foto profil" }));
      expect(picker.calls).toEqual([{ quality: 80 }]);
      if (message) expect(await screen.findByText(message)).toBeInTheDocument();
      // The spinner has to stop after failures too, not only after a saved photo.
      await waitFor(() => expect(screen.queryByLabelText("Mengunggah foto")).not.toBeInTheDocument());
      expect(uploads).toBe(result ? 1 : 0);
    } finally {
      restore();
    }
  });
});

describe("suggestions", () => {
  it("shows exactly the first four products", async () => {
    serveProducts(6);
    renderScreen(<ProfileScreen />);
    expect(await screen.findByText("Produk 1")).toBeInTheDocument();
    expect(screen.getByText("Produk 4")).toBeInTheDocument();
    expect(screen.queryByText("Produk 5")).not.toBeInTheDocument();
  });

  it.each([
    ["an empty list", () => HttpResponse.json({ data: [] }), "Belum ada produk tersedia."],
    ["a failure", () => HttpResponse.json({}, { status: 500 }), "Produk rekomendasi belum bisa dimuat."],
  ])("tells of %s", async (_name, reply, text) => {
    // Fake timers go in before the render so that timers started on mount are fake as well. With
    // shouldAdvanceTime the fake clock also follows real time, which keeps the polling of
    // findByText going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      server.use(mswHttp.get(api("/products"), reply));
      renderScreen(<ProfileScreen />);
      // Moving the clock on by a second lets any shorter delay in the loading run out without a
      // real wait; act applies the state updates that result.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(await screen.findByText(text)).toBeInTheDocument();
    } finally {
      // Real timers must return even when an assertion fails, or later tests would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
