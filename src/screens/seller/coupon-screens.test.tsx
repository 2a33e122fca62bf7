/*
 * Renders the seller's coupon list, detail and form screens against a mocked HTTP server and
 * checks what they show, what they send and when the list is read again. Each test registers its
 * replies before it renders, because a screen may ask as soon as it is drawn. A handler registered
 * later takes precedence over an earlier one for the same request, which is how a test turns a
 * failing server into a working one. The screens are tied together by the root navigator: a pushed
 * screen answers with a value when it closes, and true means that something changed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { ListKuponScreen } from "./coupon-list-screen";
import { CouponDetailScreen, couponDetailRows } from "./coupon-detail-screen";
import { AddCupponScreen } from "./coupon-form-screen";

/**
 * The value is a text with decimals while the other amounts are numbers, so both kinds of input
 * pass through the screens. What is left, 97, differs from the usage limit of 100, which shows
 * which of the two a screen displays.
 */
const HEMAT = {
  id: 1,
  name: "Diskon 10%",
  code: "HEMAT10",
  type: "discount",
  value: "10.00",
  min_purchase: 100000,
  max_discount: 25000,
  usage_limit: 100,
  remaining_limit: 97,
  taken_count: 3,
  status: "active",
  description: "",
};
/**
 * The counterpart with nulls: no maximum and no limit. Its status is the text "1", which does not
 * count as active.
 */
const POTONG = {
  id: 2,
  name: "Potongan",
  code: "POTONG15",
  type: "fixed",
  value: 15000,
  min_purchase: 150000,
  max_discount: null,
  usage_limit: null,
  remaining_limit: null,
  taken_count: 1,
  status: "1",
};

/** Serves the coupon list, counting its reads. */
function listServer(reply: () => Response = () => HttpResponse.json({ data: [HEMAT, 7, POTONG] })) {
  // Each call starts its own count. The default reply holds a bare 7 between the two coupons; the
  // list has to drop it, so the tests expect 2 coupons and not 3.
  let reads = 0;
  server.use(
    mswHttp.get(api("/marketplace/coupons"), () => {
      reads++;
      return reply();
    }),
  );
  // Returned as a function, because a plain number would stay at the 0 it has now.
  return () => reads;
}

type Sent = { method: string; path: string; body: unknown };

/**
 * Answers both adding and editing with the same reply and hands back the array of requests, which
 * keeps filling while the test runs. A test that expects no request can therefore check that the
 * array is still empty.
 */
function saveServer(
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ data: { id: 9 } }, { status: 201 }),
) {
  const sent: Sent[] = [];
  const record = async ({ request }: { request: Request }) => {
    // Recorded before the reply is made, so a slow or failed save is in the array as well.
    sent.push({ method: request.method, path: new URL(request.url).pathname, body: await request.json() });
    return reply();
  };
  server.use(
    mswHttp.post(api("/marketplace/coupons"), record),
    mswHttp.put(api("/marketplace/coupons/:id"), record),
  );
  return sent;
}

/**
 * Looks once and throws when the card is not there, so call it only after awaiting something the
 * loaded list shows.
 */
const card = (name: string) => screen.getByRole("listitem", { name });

async function openListMenu(name: string, entry: string) {
  // After a save or delete the list is read again: its rows come back once drawn.
  const row = await screen.findByRole("listitem", { name });
  fireEvent.click(within(row).getByRole("button", { name: `Menu ${name}` }));
  // The menu entry is searched for on the whole screen and not within the row, and awaited because
  // it appears only after the click.
  fireEvent.click(await screen.findByRole("menuitem", { name: entry }));
}

describe("the coupon detail rows", () => {
  // These cases call the row builder directly, without rendering. The empty record pins the text
  // each missing value gets, such as "Rp 0" for the minimum and "0x" for the times taken.
  it.each([
    [
      "a fixed coupon with a maximum",
      { type: "fixed", max_discount: 25000 },
      { Tipe: "Fixed / nominal", "Maksimal Potongan": "Rp 25000" },
    ],
    [
      "a discount without a maximum",
      { type: "discount", max_discount: null },
      { Tipe: "Discount / persen", "Maksimal Potongan": "-" },
    ],
    [
      "an empty record",
      {},
      {
        Status: "Nonaktif",
        "Minimal Belanja": "Rp 0",
        "Sisa Limit": "Tidak dibatasi",
        "Total Diambil": "0x",
        Deskripsi: "-",
      },
    ],
    [
      "status 1 and a description",
      { status: 1, description: "Untuk semua", taken_count: "4" },
      { Status: "Aktif", Deskripsi: "Untuk semua", "Total Diambil": "4x" },
    ],
  ])("%s", (_name, coupon, expected) => {
    const rows = couponDetailRows(coupon);
    // All seven rows must be there in this order, whatever the coupon lacks; the match below then
    // compares only the rows a case names.
    expect(rows.map(([label]) => label)).toEqual([
      "Tipe",
      "Status",
      "Minimal Belanja",
      "Maksimal Potongan",
      "Sisa Limit",
      "Total Diambil",
      "Deskripsi",
    ]);
    expect(Object.fromEntries(rows)).toMatchObject(expected);
  });
});

describe("ListKuponScreen", () => {
  it("shows one card per coupon map, with the count, value, badges and usage line", async () => {
    listServer();
    renderScreen(<ListKuponScreen />, { signedIn: true });
    // Waits for the read to finish; the lookups after it do not wait.
    expect(await screen.findByText("2 kupon tersedia untuk dikelola")).toBeInTheDocument();
    const hemat = within(card("Diskon 10%"));
    expect(hemat.getByText("10%")).toBeInTheDocument();
    expect(hemat.getByText("Discount")).toBeInTheDocument();
    expect(hemat.getByText("Aktif")).toBeInTheDocument();
    expect(
      hemat.getByText("Min. belanja Rp 100000 \u2022 Sisa limit 97 tersisa \u2022 Diambil 3x"),
    ).toBeInTheDocument();
    const potong = within(card("Potongan"));
    expect(potong.getByText("Rp 15000")).toBeInTheDocument();
    expect(potong.getByText("Fixed")).toBeInTheDocument();
    // The text "1" is not active.
    expect(potong.getByText("Nonaktif")).toBeInTheDocument();
  });

  // The message of a 401 is shown as sent, while that of a 500 is replaced by the screen's own
  // text. HttpResponse.error() makes the request itself fail, so there is no status or body to
  // read.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      "Unauthenticated.",
    ],
    [
      "a 500",
      () => HttpResponse.json({ message: "Server error" }, { status: 500 }),
      "Gagal memuat kupon toko.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])(
    "shows a failed read (%s) as a failure with a retry, never as no coupons",
    async (_name, failure, text) => {
      listServer(failure);
      renderScreen(<ListKuponScreen />, { signedIn: true });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByText("Belum ada kupon toko.")).not.toBeInTheDocument();
      // Takes precedence over the failing handler from here on, so the retry receives the coupons.
      listServer();
      fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      expect(await screen.findByText("Diskon 10%")).toBeInTheDocument();
    },
  );

  it("shows the empty state for a store without coupons", async () => {
    listServer(() => HttpResponse.json({ data: [] }));
    renderScreen(<ListKuponScreen />, { signedIn: true });
    expect(await screen.findByText("Belum ada kupon toko.")).toBeInTheDocument();
    expect(screen.getByText("0 kupon tersedia untuk dikelola")).toBeInTheDocument();
  });

  it("deletes after the named confirmation and reads the list again; a failure keeps it", async () => {
    const reads = listServer();
    // The handler reads this variable at each request, so assigning it later changes the reply
    // without registering a new handler.
    let status = 200;
    const deleted: string[] = [];
    server.use(
      mswHttp.delete(api("/marketplace/coupons/:id"), ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ message: "ok" }, { status });
      }),
    );
    renderScreen(<ListKuponScreen />, { signedIn: true });
    await screen.findByText("Diskon 10%");

    await openListMenu("Diskon 10%", "Hapus");
    expect(await screen.findByText("Kupon Diskon 10% akan dihapus dari toko kamu.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Batal" }));
    // The dialog has to be gone before the menu is opened again, or its texts and buttons could be
    // mistaken for those of the next one.
    await waitFor(() => expect(screen.queryByText("Hapus kupon?")).not.toBeInTheDocument());
    expect(deleted).toEqual([]);

    await openListMenu("Diskon 10%", "Hapus");
    fireEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Kupon berhasil dihapus.")).toBeInTheDocument();
    expect(deleted).toEqual(["1"]);
    // One read when the screen opened and one after the delete. The mocked list still returns both
    // coupons, so the rows are there for the next step.
    await waitFor(() => expect(reads()).toBe(2));

    // Even though 204 is in the success range, the test expects the failure text for it, followed
    // by a third read.
    status = 204;
    await openListMenu("Potongan", "Hapus");
    fireEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Gagal menghapus kupon.")).toBeInTheDocument();
    // After a refusal the list is read again, so it shows what the server holds.
    await waitFor(() => expect(reads()).toBe(3));
  });

  it("says a delete without a reply failed", async () => {
    listServer();
    server.use(mswHttp.delete(api("/marketplace/coupons/:id"), () => HttpResponse.error()));
    renderScreen(<ListKuponScreen />, { signedIn: true });
    await screen.findByText("Diskon 10%");
    await openListMenu("Diskon 10%", "Hapus");
    fireEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
  });

  // The menu still has its entry, but with the id "1.5" choosing it must not open the
  // confirmation.
  it("does not offer to delete a coupon whose id is no whole number", async () => {
    listServer(() => HttpResponse.json({ data: [{ ...HEMAT, id: "1.5" }] }));
    renderScreen(<ListKuponScreen />, { signedIn: true });
    await screen.findByText("Diskon 10%");
    await openListMenu("Diskon 10%", "Hapus");
    // An absence cannot be awaited, so this gives a wrongly opened dialog 20 ms to appear. Without
    // the pause the check below could pass too early.
    await act(async () => delay(20));
    expect(screen.queryByText("Hapus kupon?")).not.toBeInTheDocument();
  });

  // The count goes from 1 on opening to 2 after the detail closes without an answer, stays at 2
  // when the form closes without one, and reaches 3 when the form answers true.
  it("reads again after the detail closes, and after the form only when it answers true", async () => {
    const reads = listServer();
    renderScreen(<ListKuponScreen />, { signedIn: true });
    await screen.findByText("Diskon 10%");

    fireEvent.click(screen.getByText("Potongan"));
    expect(await screen.findByText("Detail Kupon")).toBeInTheDocument();
    // The pop comes from outside any React event, so act is needed to have the redraw applied
    // before the test goes on.
    act(() => rootNavigator.pop());
    await waitFor(() => expect(reads()).toBe(2));

    fireEvent.click(screen.getByText("Tambah"));
    expect(await screen.findByText("Buat voucher toko")).toBeInTheDocument();
    act(() => rootNavigator.pop());
    // Leaves time for a read that should not come; checking at once would miss a late one.
    await act(async () => delay(30));
    expect(reads()).toBe(2);

    await openListMenu("Diskon 10%", "Edit");
    expect(await screen.findByText("Perbarui voucher toko")).toBeInTheDocument();
    act(() => rootNavigator.pop(true));
    await waitFor(() => expect(reads()).toBe(3));
  });
});

describe("CouponDetailScreen", () => {
  it("closes answering true once the form saved, so the list reads the new values", async () => {
    saveServer(() => HttpResponse.json({ data: { id: 1 } }));
    const answers: unknown[] = [];
    renderScreen(<div>daftar</div>, { signedIn: true });
    // The promise from push settles only when the screen closes, and its answer is collected for
    // later. The void keeps act from receiving that promise, which it would otherwise treat as
    // asynchronous work to be awaited.
    act(
      () =>
        void rootNavigator.push(<CouponDetailScreen coupon={HEMAT} />).then((answer) => answers.push(answer)),
    );
    fireEvent.click(await screen.findByText("Edit Kupon"));
    fireEvent.click(await screen.findByText("Simpan Perubahan"));
    // One save closes two screens: the form, and then the detail, which passes true on to whoever
    // opened it.
    await waitFor(() => expect(answers).toEqual([true]));
    expect(screen.getByText("daftar")).toBeInTheDocument();
  });

  // A pop without a value is no save, so the detail stays open with the coupon it was given, its
  // maximum of 25000 included.
  it("stays unchanged when the form closes without saving", async () => {
    renderScreen(<CouponDetailScreen coupon={HEMAT} />, { signedIn: true });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    await screen.findByText("Perbarui voucher toko");
    act(() => rootNavigator.pop());
    expect(await screen.findByText("Detail Kupon")).toBeInTheDocument();
    expect(screen.getByText("Rp 25000")).toBeInTheDocument();
  });

  // The first reply is a 500, which must leave the screen open and unanswered. Then the same
  // coupon is deleted with a 200, which also shows that a failure does not block another try.
  it("deletes after its own confirmation and closes; a failure stays", async () => {
    let status = 500;
    server.use(mswHttp.delete(api("/marketplace/coupons/:id"), () => HttpResponse.json({}, { status })));
    const answers: unknown[] = [];
    renderScreen(<div>daftar</div>, { signedIn: true });
    act(
      () =>
        void rootNavigator.push(<CouponDetailScreen coupon={HEMAT} />).then((answer) => answers.push(answer)),
    );
    fireEvent.click(await screen.findByText("Hapus Kupon"));
    expect(await screen.findByText("Kupon ini akan dihapus permanen.")).toBeInTheDocument();
    // A name given as a string must match in full, so this finds the dialog's button and not the
    // screen's "Hapus Kupon".
    fireEvent.click(screen.getByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Gagal menghapus kupon.")).toBeInTheDocument();
    expect(answers).toEqual([]);
    status = 200;
    fireEvent.click(screen.getByText("Hapus Kupon"));
    fireEvent.click(await screen.findByRole("button", { name: "Hapus" }));
    expect(await screen.findByText("Kupon dihapus.")).toBeInTheDocument();
    await waitFor(() => expect(answers).toEqual([true]));
  });
});

describe("AddCupponScreen", () => {
  // Sets the whole text in one change event instead of key by key. The field must be on the screen
  // already, and the labels of the amount fields depend on the chosen type.
  const typeInto = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  async function choose(label: string, option: string) {
    // The list of options opens on mouse down, and fireEvent.click sends a click event alone,
    // without the mouse down a real click has.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
    fireEvent.click(await screen.findByRole("option", { name: option }));
  }

  it("adds with the typed numbers read the Indonesian way, and closes answering true", async () => {
    const sent = saveServer();
    const answers: unknown[] = [];
    renderScreen(<div>daftar</div>, { signedIn: true });
    act(() => void rootNavigator.push(<AddCupponScreen />).then((answer) => answers.push(answer)));
    await screen.findByText("Buat voucher toko");
    typeInto("Nama Kupon", " Hemat Lebaran ");
    typeInto("Kode Kupon", "lebaran");
    // The type is chosen before the amounts, since "Persentase Diskon" and "Maksimal Potongan" are
    // shown only for a discount.
    await choose("Tipe Kupon", "Discount - potongan persen");
    typeInto("Persentase Diskon", "12,5");
    typeInto("Minimum Belanja", "50.000");
    typeInto("Maksimal Potongan", "25.000");
    typeInto("Limit Pengambilan", "1.000");
    fireEvent.click(screen.getByRole("button", { name: "Tambah Kupon" }));
    expect(await screen.findByText("Kupon berhasil disimpan.")).toBeInTheDocument();
    await waitFor(() => expect(answers).toEqual([true]));
    // The full body is compared: the name is trimmed, the code is in capitals, "12,5" is sent as
    // 12.5, "50.000" as 50000 and "1.000" as 1000.
    expect(sent).toEqual([
      {
        method: "POST",
        path: expect.stringMatching(/\/marketplace\/coupons$/),
        body: {
          name: "Hemat Lebaran",
          code: "LEBARAN",
          type: "discount",
          value: 12.5,
          min_purchase: 50000,
          max_discount: 25000,
          usage_limit: 1000,
          description: "",
          status: "active",
        },
      },
    ]);
  });

  // All three problems are reported by one tap, so a user does not meet them one after another.
  // The limit of "2,5" is stopped here because it would otherwise be sent as null, meaning no
  // limit.
  it("shows the checks under their fields and sends nothing", async () => {
    const sent = saveServer();
    renderScreen(<AddCupponScreen />, { signedIn: true });
    await choose("Tipe Kupon", "Discount - potongan persen");
    typeInto("Persentase Diskon", "150");
    typeInto("Limit Pengambilan", "2,5");
    fireEvent.click(screen.getByRole("button", { name: "Tambah Kupon" }));
    expect(await screen.findByText("Nama Kupon wajib diisi")).toBeInTheDocument();
    expect(screen.getByText("Diskon maksimal 100%")).toBeInTheDocument();
    expect(screen.getByText("Limit Pengambilan harus angka bulat")).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("hides the maximum for a fixed coupon without clearing it", async () => {
    renderScreen(<AddCupponScreen coupon={HEMAT} />, { signedIn: true });
    expect((screen.getByLabelText("Maksimal Potongan") as HTMLInputElement).value).toBe("25000");
    await choose("Tipe Kupon", "Fixed - potongan nominal");
    expect(screen.queryByLabelText("Maksimal Potongan")).not.toBeInTheDocument();
    expect(screen.getByLabelText("Nominal Potongan")).toBeInTheDocument();
    // Switching back brings the 25000 again, which shows that the form kept the text while the
    // field was hidden.
    await choose("Tipe Kupon", "Discount - potongan persen");
    expect((screen.getByLabelText("Maksimal Potongan") as HTMLInputElement).value).toBe("25000");
  });

  it("edits with a PUT at the id, a stored fraction saved unchanged", async () => {
    const sent = saveServer(() => HttpResponse.json({ data: { id: 4 } }));
    // The id comes as the text "4" and has to end up in the path, and the stored texts "7.50" and
    // "50000.00" appear in the fields as "7,5" and "50000".
    renderScreen(
      <AddCupponScreen coupon={{ ...HEMAT, id: "4", value: "7.50", min_purchase: "50000.00" }} />,
      { signedIn: true },
    );
    expect((screen.getByLabelText("Persentase Diskon") as HTMLInputElement).value).toBe("7,5");
    expect((screen.getByLabelText("Minimum Belanja") as HTMLInputElement).value).toBe("50000");
    fireEvent.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: "PUT",
      path: expect.stringMatching(/\/marketplace\/coupons\/4$/),
      body: { value: 7.5, min_purchase: 50000, usage_limit: 100 },
    });
  });

  // An edit without a usable id must fail. Sending it as a POST instead would add a second coupon.
  it("sends nothing for an edit whose id is no whole number", async () => {
    const sent = saveServer();
    renderScreen(<AddCupponScreen coupon={{ ...HEMAT, id: "abc" }} />, { signedIn: true });
    fireEvent.click(screen.getByRole("button", { name: "Simpan Perubahan" }));
    expect(await screen.findByText("Gagal menyimpan kupon.")).toBeInTheDocument();
    // The message alone does not prove that nothing was sent, so a late request gets 20 ms to show
    // up in the array.
    await act(async () => delay(20));
    expect(sent).toEqual([]);
  });

  it("saves once for a double tap, with a spinner and Menyimpan... meanwhile", async () => {
    // The reply is held back for 40 ms so that the saving state lasts long enough to be seen.
    const sent = saveServer(async () => {
      await delay(40);
      return HttpResponse.json({ data: { id: 1 } });
    });
    renderScreen(<AddCupponScreen coupon={HEMAT} />, { signedIn: true });
    const button = screen.getByRole("button", { name: "Simpan Perubahan" });
    // Both taps land before the screen redraws: only a guard set at the tap stops the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByText("Menyimpan...")).toBeInTheDocument();
    // This is the spinner's accessible label, without the dots; the text with dots was found
    // separately above.
    expect(screen.getByLabelText("Menyimpan")).toBeInTheDocument();
    expect(await screen.findByText("Kupon berhasil disimpan.")).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  // A message from the server is shown for a 422, and the status code is added when a 500 has
  // none. A 201 without data counts as a failure too, and its "ok" must not appear as the error
  // text.
  it.each([
    [
      "the server's message",
      () => HttpResponse.json({ message: "Kode kupon sudah dipakai di toko ini." }, { status: 422 }),
      "Kode kupon sudah dipakai di toko ini.",
    ],
    [
      "the fallback with the status",
      () => HttpResponse.json({}, { status: 500 }),
      "Gagal menyimpan kupon. Kode: 500",
    ],
    [
      "its own text for a 201 without data",
      () => HttpResponse.json({ message: "ok" }, { status: 201 }),
      "Gagal menyimpan kupon.",
    ],
    [
      "the connection text without a reply",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ])("shows %s for a failed save and stays ready for another try", async (_name, reply, text) => {
    saveServer(reply);
    renderScreen(<AddCupponScreen />, { signedIn: true });
    typeInto("Nama Kupon", "Hemat");
    typeInto("Nominal Potongan", "10000");
    fireEvent.click(screen.getByRole("button", { name: "Tambah Kupon" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // An enabled button shows that the guard against double taps was released after the failure,
    // and the name below shows that the typed text survived it.
    expect(screen.getByRole("button", { name: "Tambah Kupon" })).toBeEnabled();
    expect((screen.getByLabelText("Nama Kupon") as HTMLInputElement).value).toBe("Hemat");
  });
});
