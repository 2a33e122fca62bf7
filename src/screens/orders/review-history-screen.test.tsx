/*
 * Renders the review history screen as a signed-in user and checks what it shows and sends while
 * HTTP replies are mocked. Each test first registers the replies it needs, then renders, then
 * waits for text or roles to appear, since loading and deleting are asynchronous. The fixed clock
 * and zone set before each test decide which age group a review lands in and how its time reads.
 * The cases cover loading, an empty list, failed loads with a retry, and deletes that are
 * cancelled, succeed, fail or lack a usable id.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { answer, api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { ReviewHistoryScreen } from "./review-history-screen";

const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = "Asia/Jakarta";
  // Only the clock is fixed; timers stay real for the network and the screen.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month 2 is March. The date is built from local parts, so the zone has to be set first for this
  // to be 10:00 in Jakarta.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/**
 * The first two entries share id 7 and differ in type, which shows whether a delete looks at both.
 * The third has no type and an unreadable rating, and the last is no object at all.
 */
const REVIEWS = [
  {
    id: 7,
    type: "store",
    target_name: "Kopi Nusantara",
    rating: 4.5,
    review: "Kopinya segar.",
    created_at: "2025-03-15T01:30:00Z",
  },
  {
    id: 7,
    type: "product",
    target_name: "Kipas Angin",
    rating: "3",
    review: "",
    created_at: "2025-03-12 14:03:00",
  },
  { id: 8, target_name: "Sandal", rating: "abc", created_at: "2024-06-01 09:00:00" },
  "bukan ulasan",
];

function serveReviews(data: unknown[] = REVIEWS) {
  // The returned list collects the requests this handler receives, as the delete test reads it.
  return answer("get", "/marketplace/my-reviews", () => HttpResponse.json({ data }));
}

/**
 * Age groups are found as regions named by their heading, single reviews as groups named by their
 * title. getByRole throws unless exactly one element matches, so these also assert that the name
 * is unique.
 */
const section = (name: string) => screen.getByRole("region", { name });
const entry = (name: string) => screen.getByRole("group", { name });

describe("ReviewHistoryScreen", () => {
  it("shows only a spinner while loading, then the reviews by age with their texts", async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it. The
    // handler waits on this promise, which holds the screen in its loading state for as long as
    // the assertions need.
    const held = new Promise<void>((done) => (release = done));
    server.use(
      mswHttp.get(api("/marketplace/my-reviews"), async () => {
        await held;
        return HttpResponse.json({ data: REVIEWS });
      }),
    );
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    expect(await screen.findByLabelText("Memuat ulasan")).toBeInTheDocument();
    expect(screen.queryByTestId("pull-scroller")).not.toBeInTheDocument();
    release();

    // Once this first region is there the reviews have been rendered, so the checks below can
    // query without waiting.
    await screen.findByRole("region", { name: "Today" });
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Today",
      "This Week",
      "Lebih Lama",
    ]);
    const store = within(section("Today")).getByRole("group", { name: "Toko \u2022 Kopi Nusantara" });
    expect(within(store).getByText("5/5")).toBeInTheDocument();
    // The rating 4.5 rounds up for the stars' label as well as for the text.
    expect(within(store).getByRole("img", { name: "5 dari 5 bintang" })).toBeInTheDocument();
    // 01:30Z is 08:30 in Jakarta, seven hours ahead of UTC.
    expect(within(store).getByText("08:30")).toBeInTheDocument();
    expect(within(store).getByText("15 Mar 2025")).toBeInTheDocument();
    const product = within(section("This Week")).getByRole("group", { name: "Produk \u2022 Kipas Angin" });
    expect(within(product).getByText("3/5")).toBeInTheDocument();
    expect(within(product).getByText("Tidak ada komentar.")).toBeInTheDocument();
    expect(within(product).getByText("14:03")).toBeInTheDocument();
    const older = section("Lebih Lama");
    expect(within(older).getByRole("group", { name: "Produk \u2022 Sandal" })).toHaveTextContent("0/5");
    // The entry that is no object is dropped where the reply is read.
    expect(screen.getAllByRole("group")).toHaveLength(3);
  });

  it("says it has none for an empty answer", async () => {
    serveReviews([]);
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    expect(await screen.findByText("Belum ada ulasan yang kamu berikan.")).toBeInTheDocument();
  });

  // A 500, a broken connection and a 200 that cannot be parsed are separate failures. Only the
  // broken connection has its own text; the 500's message from the server is not shown.
  it.each([
    [
      "a 500",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal memuat ulasan.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    ["a body that is no JSON", () => new HttpResponse("<html>", { status: 200 }), "Gagal memuat ulasan."],
  ])("tells a failed load (%s) apart from having none, and retries", async (_name, reply, text) => {
    serveReviews();
    // Handlers added later are tried first, so this one must come after serveReviews. With once it
    // answers a single request, and the retry then reaches the list registered before it.
    server.use(mswHttp.get(api("/marketplace/my-reviews"), reply, { once: true }));
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Belum ada ulasan yang kamu berikan.")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("group", { name: "Toko \u2022 Kopi Nusantara" })).toBeInTheDocument();
  });

  it("asks before deleting, then removes every entry of that id and type and a group left empty", async () => {
    serveReviews();
    const deletes = answer("delete", "/marketplace/reviews/:kind/:id", () =>
      HttpResponse.json({ message: "Ulasan dihapus." }),
    );
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    const store = await screen.findByRole("group", { name: "Toko \u2022 Kopi Nusantara" });

    await userEvent.click(within(store).getByRole("button", { name: "Hapus ulasan" }));
    expect(await screen.findByText("Ulasan ini akan dihapus dari daftar ulasan kamu.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Batal" }));
    // The dialog may take a moment to leave, so its absence is waited for. Only then is it certain
    // that cancelling sent nothing.
    await waitFor(() => expect(screen.queryByText("Hapus Ulasan")).not.toBeInTheDocument());
    expect(deletes).toHaveLength(0);

    await userEvent.click(within(store).getByRole("button", { name: "Hapus ulasan" }));
    // A string name must match in full and in case, so "Hapus" finds the dialog's button and not
    // the "Hapus ulasan" buttons on the reviews.
    await userEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Ulasan berhasil dihapus.")).toBeInTheDocument();
    // The path carries type and id, and the whole list is compared, so a second request would fail
    // the test too.
    expect(deletes.map((d) => d.url.pathname)).toEqual(["/api/marketplace/reviews/store/7"]);
    // The store review was the only one from today, so its section goes with it.
    expect(screen.queryByRole("region", { name: "Today" })).not.toBeInTheDocument();
    // The product review that shares the id stays.
    expect(entry("Produk \u2022 Kipas Angin")).toBeInTheDocument();
  });

  // The server's own message is shown when a reply carries one; without a reply the connection
  // text takes its place.
  it.each([
    [
      "the server's refusal",
      () => HttpResponse.json({ message: "Ulasan tidak ditemukan." }, { status: 404 }),
      "Ulasan tidak ditemukan.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("keeps the list and tells %s when a delete fails", async (_name, reply, text) => {
    serveReviews();
    answer("delete", "/marketplace/reviews/:kind/:id", reply);
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    const product = await screen.findByRole("group", { name: "Produk \u2022 Kipas Angin" });
    await userEvent.click(within(product).getByRole("button", { name: "Hapus ulasan" }));
    await userEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The review is still listed after the error text appears, so a failed delete takes nothing
    // off the screen.
    expect(entry("Produk \u2022 Kipas Angin")).toBeInTheDocument();
  });

  it("does nothing for an entry without a usable id", async () => {
    // The id "x" reads as 0, and the null time leaves a dash for both the clock time and the date,
    // hence the two dashes below.
    serveReviews([{ id: "x", created_at: null }]);
    renderScreen(<ReviewHistoryScreen />, { signedIn: true });
    const blank = await screen.findByRole("group", { name: "Produk \u2022 Produk" });
    expect(within(blank).getAllByText("-")).toHaveLength(2);
    await userEvent.click(within(blank).getByRole("button", { name: "Hapus ulasan" }));
    // The confirmation is never opened for such an entry, so there is no button from which a
    // delete could be sent.
    expect(screen.queryByText("Hapus Ulasan")).not.toBeInTheDocument();
  });
});
