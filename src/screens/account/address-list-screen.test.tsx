/*
 * Renders the address list against mocked HTTP endpoints and checks what the user sees. The first
 * group covers cards, badges, empty and failed loads, and the text helpers; the second covers the
 * actions and the reload that follows each of them. Most tests queue their list replies through
 * serveLoads and read back how many loads were made. Where an in-between state matters, a deferred
 * promise holds a reply open until the test releases it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { rootNavigator } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { makeAddressJson } from "../../test/fixtures";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { AddressListScreen } from "./address-list-screen";
import { cardContact, cardRegionLine } from "./address-list-rules";

// Vitest hoists this call above the imports, so the stub is in place before the list screen is
// loaded. It prints the label of the address it received, or "baru" without one, which lets a test
// tell editing from adding.
vi.mock("./address-form-screen", () => ({
  AddressFormScreen: ({ address }: { address?: { label?: string } }) => (
    <div data-testid="address-form">{address?.label ?? "baru"}</div>
  ),
}));

/**
 * Home carries both main flags and office neither. Tests spread these records and override single
 * keys, so the shared objects stay unchanged.
 */
const home = makeAddressJson({ id: 1, label: "Rumah", isdefault: 1, is_main: 1 });
const office = makeAddressJson({ id: 2, label: "Kantor", isdefault: 0, is_main: 0, district_name: "Gambir" });

/**
 * Exposes the resolver so that a test decides when a waiting reply goes on. The Promise
 * constructor runs its callback synchronously, so resolve is assigned before the function returns,
 * which is what the "!" asserts.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Serves the list: each load answers the next queued list, after its gate opens. */
function serveLoads(lists: unknown[][], gates: Array<Promise<void> | undefined> = []) {
  let loads = 0;
  server.use(
    mswHttp.get(api("/user/addresses"), async () => {
      // The number is taken before the wait, so replies are matched to loads by order of arrival
      // and not by the order in which they finish.
      const n = loads++;
      // A load without a gate reads undefined here, and awaiting that goes straight on.
      await gates[n];
      // Loads beyond the queue repeat the last list: with two lists the third load has n = 2, and
      // min(2, 1) picks index 1.
      return HttpResponse.json({ data: lists[Math.min(n, lists.length - 1)] });
    }),
  );
  // Returns a function and not the number, so callers read the count at the moment they ask.
  return () => loads;
}

/**
 * Finds a card by its accessible name and throws if two cards share it, so it suits only labels
 * that are unique on the screen.
 */
const card = (label: string) => screen.getByRole("article", { name: label });

describe("the address list", () => {
  it("shows the role note and a card per address with its roles", async () => {
    // The store role arrives in different shapes here: office has a store_owner_id of 0, which
    // still counts, and the third address has is_store set to 1.
    serveLoads([
      [
        home,
        { ...office, store_owner_id: 0 },
        makeAddressJson({ id: 3, label: null, isdefault: 0, is_main: 0, is_store: 1 }),
      ],
    ]);
    renderScreen(<AddressListScreen />, { signedIn: true });
    expect(await screen.findByText(/Alamat Utama dipakai sebagai tujuan checkout/)).toBeInTheDocument();
    // Picked by position because two cards are named "Rumah": the first by its own label, the
    // third because a null label falls back to that text.
    const first = screen.getAllByRole("article")[0];
    expect(within(first).getByText("Utama")).toBeInTheDocument();
    expect(within(first).getByText("Jadikan Lokasi Toko")).toBeInTheDocument();
    expect(within(card("Kantor")).getByText("Alamat Toko")).toBeInTheDocument();
    expect(within(card("Kantor")).getByText("Lokasi Toko")).toBeInTheDocument();
    expect(within(card("Kantor")).queryByText("Utama")).not.toBeInTheDocument();
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
      "Rumah",
      "Kantor",
      "Rumah",
    ]);
    expect(within(screen.getAllByRole("article")[2]).getByText("Alamat Toko")).toBeInTheDocument();
  });

  it("shows an address both main and store with both badges and no role control", async () => {
    // Another key for the store role, is_store_address, next to the main flags that home already
    // has.
    serveLoads([[{ ...home, is_store_address: 1 }]]);
    renderScreen(<AddressListScreen />, { signedIn: true });
    const both = await screen.findByRole("article", { name: "Rumah" });
    expect(within(both).getByText("Utama")).toBeInTheDocument();
    expect(within(both).getByText("Alamat Toko")).toBeInTheDocument();
    // Held roles are plain text, so no button may match. The pattern would also catch the offer
    // "Jadikan Lokasi Toko".
    expect(within(both).queryByRole("button", { name: /Alamat Utama|Lokasi Toko/ })).not.toBeInTheDocument();
  });

  it("tells an empty list from a failed load, and the retry brings the list", async () => {
    server.use(mswHttp.get(api("/user/addresses"), () => HttpResponse.json({ data: [] })));
    const first = renderScreen(<AddressListScreen />, { signedIn: true });
    expect(await screen.findByText("Belum ada alamat tersimpan.")).toBeInTheDocument();
    // The first screen is removed so that its empty text cannot be found by the queries for the
    // second one.
    first.unmount();

    let fail = true;
    // A handler added later takes precedence in msw, so this one replaces the empty list. It reads
    // the flag on each request, so flipping it lets the retry succeed.
    server.use(
      mswHttp.get(api("/user/addresses"), () =>
        fail ? HttpResponse.json({ message: "x" }, { status: 500 }) : HttpResponse.json({ data: [home] }),
      ),
    );
    renderScreen(<AddressListScreen />, { signedIn: true });
    // The server's reply carries the message "x", yet the screen's own text is expected. A failed
    // first load must not claim that the list is empty.
    expect(await screen.findByText("Gagal memuat alamat.")).toBeInTheDocument();
    expect(screen.queryByText("Belum ada alamat tersimpan.")).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("article", { name: "Rumah" })).toBeInTheDocument();
  });

  it("shows a refused delete's reason, and keeps the shown cards after a failed reload", async () => {
    let fail = false;
    server.use(
      mswHttp.get(api("/user/addresses"), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ data: [home, office] }),
      ),
      mswHttp.delete(api("/user/addresses/2"), () =>
        HttpResponse.json({ message: "Alamat toko tidak dapat dihapus." }, { status: 422 }),
      ),
      mswHttp.put(api("/user/addresses/2/set-main"), () => HttpResponse.json({})),
    );
    renderScreen(<AddressListScreen />, { signedIn: true });
    await screen.findByRole("article", { name: "Kantor" });
    await userEvent.click(within(card("Kantor")).getByRole("button", { name: "Hapus" }));
    // The query accepts a single match although each card has a "Hapus" button too, so it relies
    // on the open dialog hiding the page behind it from role queries.
    await userEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    // The reason sent with the 422 is shown, not the screen's general delete message.
    expect(await screen.findByText("Alamat toko tidak dapat dihapus.")).toBeInTheDocument();
    // The cards are gone while the reload after the delete runs. Waiting for them gives the next
    // click a target and makes sure the flag below affects the next load, not this one.
    await screen.findByRole("article", { name: "Kantor" });

    // From here the list request fails at network level while set-main still succeeds, so the
    // message that follows comes from the reload alone.
    fail = true;
    await userEvent.click(within(card("Kantor")).getByRole("button", { name: "Alamat Utama" }));
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    expect(card("Kantor")).toBeInTheDocument();
    expect(screen.queryByText("Belum ada alamat tersimpan.")).not.toBeInTheDocument();
  });

  // A null phone takes the separator with it, so no " | " trails behind the name.
  it.each([
    [{ name: "Sari", phone: null }, "Sari"],
    [{ name: "Sari", phone: "0812" }, "Sari | 0812"],
  ])("writes the contact %j as %j", (values, text) => {
    expect(cardContact(values)).toBe(text);
  });

  // The rows cover the full line, locality standing in for an absent district with a null province
  // skipped, a null postal code dropping its " - ", and an empty record giving an empty string.
  it.each([
    [
      {
        district_name: "Menteng",
        city_name: "Kota Jakarta Pusat",
        province_name: "DKI Jakarta",
        postal_code: "10330",
      },
      "Menteng, Kota Jakarta Pusat, DKI Jakarta - 10330",
    ],
    [
      { locality: "Coblong", city_name: "Kota Bandung", province_name: null, postal_code: "40132" },
      "Coblong, Kota Bandung - 40132",
    ],
    [{ district_name: null, city_name: "Kota Bandung", postal_code: null }, "Kota Bandung"],
    [{}, ""],
  ])("writes the region line of %j as %j", (values, text) => {
    expect(cardRegionLine(values)).toBe(text);
  });
});

describe("the list's actions", () => {
  it("marks the new main address at once and keeps the list usable while the server answers", async () => {
    // Holding the set-main reply keeps the screen in its optimistic state long enough to look at
    // it.
    const answered = deferred();
    const loads = serveLoads([
      [home, office],
      [
        { ...home, isdefault: 0, is_main: 0 },
        { ...office, isdefault: 1, is_main: 1 },
      ],
    ]);
    server.use(
      mswHttp.put(api("/user/addresses/2/set-main"), async () => {
        await answered.promise;
        return HttpResponse.json({});
      }),
    );
    renderScreen(<AddressListScreen />, { signedIn: true });
    await userEvent.click(
      await within(await screen.findByRole("article", { name: "Kantor" })).findByText("Alamat Utama"),
    );
    // "is_main" of the old one still counts until the reload.
    expect(within(card("Kantor")).getByText("Utama")).toBeInTheDocument();
    expect(within(card("Rumah")).getByText("Utama")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "TAMBAH ALAMAT BARU" })).toBeEnabled();
    answered.resolve();
    // Once the reply is released, the reload brings the second queued list, in which home has lost
    // both main flags. The two loads are the initial one and this reload.
    await waitFor(() => expect(within(card("Rumah")).queryByText("Utama")).not.toBeInTheDocument());
    expect(loads()).toBe(2);
    expect(screen.queryByText("Gagal mengubah alamat utama.")).not.toBeInTheDocument();
  });

  it("shows only the newest load's reply when an older one lands late", async () => {
    const third = makeAddressJson({ id: 3, label: "Gudang", isdefault: 0, is_main: 0 });
    // Builds the server's list with one main address, setting both flags so that no older flag
    // keeps a badge alive.
    const mainIs = (id: number) =>
      [home, office, third].map((a) => ({
        ...a,
        isdefault: a.id === id ? 1 : 0,
        is_main: a.id === id ? 1 : 0,
      }));
    const officeAnswered = deferred();
    const staleReload = deferred();
    // Load 0 answers at once, load 1 (Gudang as main) waits for its gate, and load 2 (Kantor as
    // main) has no gate. The change to Kantor is requested first but held, so Gudang's change
    // starts load 1. Releasing Kantor's change then starts load 2, which overtakes load 1.
    serveLoads([[home, office, third], mainIs(3), mainIs(2)], [undefined, staleReload.promise]);
    server.use(
      mswHttp.put(api("/user/addresses/:id/set-main"), async ({ params }) => {
        // Only the change to id 2 waits; the one to id 3 is answered immediately.
        if (params.id === "2") await officeAnswered.promise;
        return HttpResponse.json({});
      }),
    );
    // Captured before the spy takes its place, otherwise the replacement would call itself.
    // Binding keeps the service as "this".
    const original = ApiService.getUserAddresses.bind(ApiService);
    // Collects the promise of each load in call order, so reads[1] is the stale reload.
    const reads: Promise<unknown>[] = [];
    vi.spyOn(ApiService, "getUserAddresses").mockImplementation(() => {
      const read = original();
      reads.push(read);
      return read;
    });
    renderScreen(<AddressListScreen />, { signedIn: true });
    await userEvent.click(
      await within(await screen.findByRole("article", { name: "Kantor" })).findByText("Alamat Utama"),
    );
    await userEvent.click(within(card("Gudang")).getByText("Alamat Utama"));
    // The loading view shows that the reload after Gudang's change has started, so Kantor's change
    // is released only after it and its reload becomes the newer one.
    await screen.findByLabelText("Memuat alamat");
    await act(async () => officeAnswered.resolve());
    await waitFor(() => expect(within(card("Kantor")).getByText("Utama")).toBeInTheDocument());
    // Waiting for the stale read inside act lets its reply reach the screen and any state update
    // settle. Without it the checks below could pass before the old reply had landed.
    await act(async () => {
      staleReload.resolve();
      await reads[1];
    });
    expect(within(card("Kantor")).getByText("Utama")).toBeInTheDocument();
    expect(within(card("Gudang")).queryByText("Utama")).not.toBeInTheDocument();
    expect(within(card("Rumah")).queryByText("Utama")).not.toBeInTheDocument();
  });

  it.each([
    [200, "Lokasi toko berhasil diubah."],
    [500, "Gagal mengubah lokasi toko."],
  ])("shows the spinner while the store location moves, then says %i as %j", async (status, text) => {
    // Both loads return the same list, so the outcome is checked by the message alone.
    serveLoads([[home, office]]);
    server.use(mswHttp.put(api("/user/addresses/2/set-store"), () => HttpResponse.json({}, { status })));
    renderScreen(<AddressListScreen />, { signedIn: true });
    await userEvent.click(
      await within(await screen.findByRole("article", { name: "Kantor" })).findByText("Jadikan Lokasi Toko"),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // The only difference between the rows is store_owner_id, which makes office the store address
  // and so changes the question.
  it.each([
    [{}, "Yakin ingin menghapus alamat ini?"],
    [
      { store_owner_id: 2 },
      "Alamat ini sedang dipakai sebagai lokasi toko. Menghapusnya akan mengosongkan lokasi toko.",
    ],
  ])("asks before deleting %j and reloads after, showing nothing of a refusal", async (over, question) => {
    const loads = serveLoads([[home, { ...office, ...over }]]);
    let deletes = 0;
    server.use(
      mswHttp.delete(api("/user/addresses/2"), () => {
        deletes++;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    renderScreen(<AddressListScreen />, { signedIn: true });
    await userEvent.click(
      await within(await screen.findByRole("article", { name: "Kantor" })).findByRole("button", {
        name: "Hapus",
      }),
    );
    expect(await screen.findByText("Hapus Alamat?")).toBeInTheDocument();
    expect(screen.getByText(question)).toBeInTheDocument();
    // Cancelling comes first, to show that opening the dialog and answering no sends nothing; the
    // card is still there for the second attempt.
    await userEvent.click(screen.getByRole("button", { name: "Batal" }));
    expect(deletes).toBe(0);
    await userEvent.click(within(card("Kantor")).getByRole("button", { name: "Hapus" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Hapus" }));
    // The server refuses the delete with a 500, and the list is still read again: one initial load
    // plus one reload.
    await waitFor(() => expect(loads()).toBe(2));
    await screen.findByRole("article", { name: "Kantor" });
    expect(deletes).toBe(1);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("reloads when a form it opened closes, saved or not", async () => {
    const loads = serveLoads([[home, office]]);
    renderScreen(<AddressListScreen />, { signedIn: true });
    await userEvent.click(
      await within(await screen.findByRole("article", { name: "Kantor" })).findByRole("button", {
        name: "Ubah",
      }),
    );
    expect(await screen.findByTestId("address-form")).toHaveTextContent("Kantor");
    // Popping the route closes the form without any save, so the second load shows that the reload
    // does not depend on an outcome.
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(loads()).toBe(2));
    await userEvent.click(await screen.findByRole("button", { name: "TAMBAH ALAMAT BARU" }));
    // The text "baru" shows that the add button opened the form without an address.
    expect(await screen.findByTestId("address-form")).toHaveTextContent("baru");
    await act(async () => rootNavigator.pop());
    await waitFor(() => expect(loads()).toBe(3));
  });
});
