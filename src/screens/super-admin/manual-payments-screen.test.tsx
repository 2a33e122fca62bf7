/*
 * Renders the manual payments screen against mocked HTTP endpoints and checks both of its tabs by
 * what they show and by the requests they send. The screen reads payments and receiving accounts
 * as soon as it renders, so both endpoints must be registered before renderScreen is called. The
 * serve helper scripts the replies and hands back a growing log of request URLs, which the tests
 * count to prove that a reload did or did not happen. Opening a payment's detail is mocked, so
 * that step ends at a recorded call whose promise the test controls.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { openManualPaymentDetail } from "../routes";
import { ManualPaymentsScreen } from "./manual-payments-screen";

// Vitest hoists this call above the imports, so the screen receives the mocked function when it is
// loaded.
vi.mock("../routes", () => ({ openManualPaymentDetail: vi.fn() }));
const openDetail = vi.mocked(openManualPaymentDetail);

type Reply = (request: Request) => Response | Promise<Response>;

/**
 * Answers GET requests in the order they arrive, one reply each, and repeats the last reply once
 * the list runs out. At least one reply is required. The returned array is live: it keeps filling
 * after serve returns, so a test can wait for its length to change.
 */
function serve(path: string, ...replies: Reply[]) {
  const seen: URL[] = [];
  server.use(
    mswHttp.get(api(path), ({ request }) => {
      seen.push(new URL(request.url));
      // The push above has already counted this request, hence the - 1. With two replies, request
      // 1 takes index 0, and requests 2 and 3 both take index 1.
      return replies[Math.min(seen.length, replies.length) - 1](request);
    }),
  );
  return seen;
}

const page = (records: unknown[]) => HttpResponse.json({ data: { data: records, current_page: 1 } });

/**
 * The first record fills every part of a card. The second drives the fallbacks: an id of 0 that
 * cannot be opened, a total that is not a number, a stage without an entry of its own, and a
 * confirmation with no keys.
 */
const payments = [
  {
    id: 501,
    order_number: "INV-501",
    payment_state: "proof_submitted",
    buyer_name: "Sari",
    total: 150000.6,
    destination_bank: "BCA",
    destination_account: "123",
    latest_confirmation: { sender_bank: "BNI", sender_account_number: "0987" },
  },
  {
    id: 0,
    order_number: "INV-NOL",
    payment_state: "checkout_completed",
    total: "x",
    latest_confirmation: {},
  },
];

/**
 * The flags appear as true, "1" and false to cover the forms a record may carry. The second and
 * later accounts have an empty or absent label, so their cards are found by bank name, and the
 * last has no id to act on.
 */
const accounts = [
  {
    id: 1,
    bank_name: "BCA",
    account_number: "111",
    account_name: "PT Niaga",
    label: "VA Utama",
    is_primary: true,
    is_active: true,
  },
  {
    id: 2,
    bank_name: "BNI",
    account_number: "222",
    account_name: "PT Niaga",
    label: "",
    is_primary: "1",
    is_active: "1",
  },
  {
    id: 3,
    bank_name: "Mandiri",
    account_number: "333",
    account_name: "PT Niaga",
    is_primary: false,
    is_active: false,
  },
  { bank_name: "Tanpa Id", account_number: "444", account_name: "X", is_primary: false, is_active: true },
];

// The reset also drops return values set inside a test, so the hand-held promise of one test
// cannot leak into the next. The default is a promise that resolves at once, like a detail page
// closed immediately.
beforeEach(() => {
  openDetail.mockReset();
  openDetail.mockResolvedValue(undefined);
});

/**
 * Both panels can be found at the same time, whichever tab is selected. Texts and buttons that may
 * occur in both, such as "Coba Lagi", therefore have to be looked up within one panel.
 */
const accountsTab = () => screen.getByRole("tabpanel", { name: "Rekening / VA" });
const paymentsTab = () => screen.getByRole("tabpanel", { name: "Daftar Pembayaran" });

describe("the payments tab", () => {
  it("shows each card, loads only on the arrow or the search key, and sends the status for every chip", async () => {
    const seen = serve("/admin/manual-payments", () => page(payments));
    serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: [] }));
    renderScreen(<ManualPaymentsScreen />, { signedIn: true });

    const card = await screen.findByRole("listitem", { name: "INV-501" });
    expect(within(card).getByText("MENUNGGU VERIFIKASI")).toBeInTheDocument();
    expect(within(card).getByText("Rp 150.001")).toBeInTheDocument();
    expect(within(card).getByText("BCA \u2022 123")).toBeInTheDocument();
    expect(within(card).getByText("Bukti: BNI \u2022 0987")).toBeInTheDocument();
    const odd = screen.getByRole("listitem", { name: "INV-NOL" });
    expect(within(odd).getByText("BELUM DIBAYAR")).toBeInTheDocument();
    expect(within(odd).queryByText(/^Bukti:/)).not.toBeInTheDocument();

    const field = screen.getByRole("textbox", { name: "Cari Order ID, nama, atau telepon" });
    expect(field).toHaveAttribute("enterkeyhint", "search");
    // Typing alone must not load, so the count is still 1 right after the change. Enter then sends
    // request 2, and because the text is only spaces the search parameter is left out, which reads
    // as null below.
    fireEvent.change(field, { target: { value: "   " } });
    expect(seen).toHaveLength(1);
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(seen).toHaveLength(2));
    fireEvent.change(field, { target: { value: " 0812 " } });
    fireEvent.click(screen.getByRole("button", { name: "Cari" }));
    await waitFor(() => expect(seen).toHaveLength(3));

    fireEvent.click(screen.getByRole("button", { name: "Dibayar" }));
    await waitFor(() => expect(seen).toHaveLength(4));
    // Tapping the chip that is already selected loads again; it is not treated as a change without
    // effect.
    fireEvent.click(screen.getByRole("button", { name: "Dibayar" }));
    await waitFor(() => expect(seen).toHaveLength(5));
    // Rows follow the request order: first load, Enter, the search button, then two chip taps. The
    // text " 0812 " arrives trimmed and stays in force when the filter changes. The "Dibayar" chip
    // sends "approved", which differs from the "payment_approved" stage found in records.
    expect(
      seen.map((url) => [
        url.searchParams.get("status"),
        url.searchParams.get("search"),
        url.searchParams.get("per_page"),
      ]),
    ).toEqual([
      ["all", null, "50"],
      ["all", null, "50"],
      ["all", "0812", "50"],
      ["approved", "0812", "50"],
      ["approved", "0812", "50"],
    ]);
  });

  it("opens a payment and afterwards reloads the payments with the typed text, never the accounts; an id of 0 opens nothing", async () => {
    const seen = serve("/admin/manual-payments", () => page(payments));
    const accountReads = serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: [] }));
    renderScreen(<ManualPaymentsScreen />, { signedIn: true });
    fireEvent.click(await screen.findByRole("listitem", { name: "INV-NOL" }));
    expect(openDetail).not.toHaveBeenCalled();

    // The text is typed but never submitted, so if it appears in the next request, the reload must
    // have read the field itself.
    fireEvent.change(screen.getByRole("textbox", { name: "Cari Order ID, nama, atau telepon" }), {
      target: { value: "Sari" },
    });
    // This promise stands for the open detail page, and calling close plays the user coming back.
    // The reload follows from it settling.
    let close!: () => void;
    openDetail.mockReturnValue(new Promise((resolve) => (close = () => resolve(undefined))));
    fireEvent.click(screen.getByRole("listitem", { name: "INV-501" }));
    expect(openDetail).toHaveBeenCalledWith(501);
    await act(async () => close());
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].searchParams.get("search")).toBe("Sari");
    // The single read is the one made on first render; coming back from a payment adds none.
    expect(accountReads).toHaveLength(1);
  });

  // Three requests get three replies: the first load is empty, "Belum Dibayar" is answered after
  // 80 ms with LAMA, and "Kedaluwarsa" is answered at once with BARU. The older answer thus
  // arrives last and must be dropped.
  it("keeps only the answer of the request started last", async () => {
    serve(
      "/admin/manual-payments",
      () => page([]),
      async () => {
        await delay(80);
        return page([{ ...payments[0], order_number: "LAMA" }]);
      },
      () => page([{ ...payments[0], order_number: "BARU" }]),
    );
    serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: [] }));
    renderScreen(<ManualPaymentsScreen />, { signedIn: true });
    // Waiting for the empty list makes sure the first load has used up the first reply before the
    // chips are tapped.
    await screen.findByText("Belum ada pembayaran pada filter ini.");
    fireEvent.click(screen.getByRole("button", { name: "Belum Dibayar" }));
    fireEvent.click(screen.getByRole("button", { name: "Kedaluwarsa" }));
    expect(await screen.findByRole("listitem", { name: "BARU" })).toBeInTheDocument();
    // Waiting 120 ms outlasts the 80 ms delay, so LAMA has had time to arrive. Without the wait,
    // its absence would prove nothing.
    await act(() => delay(120));
    expect(screen.queryByRole("listitem", { name: "LAMA" })).not.toBeInTheDocument();
  });

  it("shows each tab's own failure with Coba Lagi, and an empty list only after a good reply", async () => {
    const seen = serve(
      "/admin/manual-payments",
      () => HttpResponse.json({ message: "Daftar pembayaran sedang gangguan." }, { status: 429 }),
      () => page([]),
    );
    const accountReads = serve(
      "/admin/manual-payment-accounts",
      async () => {
        // The delay lets the payments fail first, so a failure text shared between the tabs would
        // be overwritten by this later one and be noticed.
        await delay(30);
        return HttpResponse.json({}, { status: 503 });
      },
      () => HttpResponse.json({ data: [] }),
    );
    renderScreen(<ManualPaymentsScreen />, { signedIn: true });
    expect(await within(paymentsTab()).findByText("Daftar pembayaran sedang gangguan.")).toBeInTheDocument();
    // The 503 body carries no message, so the tab falls back to its own text, while the payments
    // tab shows the message sent by the server.
    expect(await within(accountsTab()).findByText("Gagal memuat rekening/VA tujuan.")).toBeInTheDocument();
    // The later account failure does not become the payment tab's text.
    expect(within(paymentsTab()).queryByText("Gagal memuat rekening/VA tujuan.")).not.toBeInTheDocument();
    expect(within(accountsTab()).queryByText(/Belum ada rekening/)).not.toBeInTheDocument();

    fireEvent.click(within(paymentsTab()).getByRole("button", { name: "Coba Lagi" }));
    expect(
      await within(paymentsTab()).findByText("Belum ada pembayaran pada filter ini."),
    ).toBeInTheDocument();
    fireEvent.click(within(accountsTab()).getByRole("button", { name: "Coba Lagi" }));
    expect(
      await within(accountsTab()).findByText(
        "Belum ada rekening/VA. Tekan Tambah VA untuk mengaktifkan checkout.",
      ),
    ).toBeInTheDocument();
    // Two reads each, the first load and one retry, show that a retry reloads its own tab and
    // leaves the other alone.
    expect([seen.length, accountReads.length]).toEqual([2, 2]);
  });
});

describe("the receiving accounts tab", () => {
  // Callers must register the accounts endpoint first, because rendering already reads it. The
  // checks around the tab change show that the add button belongs to the accounts tab alone.
  async function openTab() {
    serve("/admin/manual-payments", () => page([]));
    renderScreen(<ManualPaymentsScreen />, { signedIn: true });
    expect(screen.queryByRole("button", { name: "Tambah VA" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Rekening / VA" }));
    expect(screen.getByRole("button", { name: "Tambah VA" })).toBeInTheDocument();
  }

  it('reads both flags as 1, "1" or true and offers Edit and Jadikan Utama only to records with an id', async () => {
    serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: accounts }));
    await openTab();
    const card = async (name: string) => within(accountsTab()).findByRole("listitem", { name });
    const first = await card("VA Utama");
    expect(within(first).getByText("UTAMA")).toBeInTheDocument();
    // An account that is already primary is not offered the action that would make it so.
    expect(within(first).queryByRole("button", { name: "Jadikan Utama" })).not.toBeInTheDocument();
    const second = await card("BNI");
    expect(within(second).getByText("UTAMA")).toBeInTheDocument();
    expect(within(second).getByText("Aktif")).toBeInTheDocument();
    const third = await card("Mandiri");
    expect(within(third).getByText("Nonaktif")).toBeInTheDocument();
    expect(within(third).getByRole("button", { name: "Jadikan Utama" })).toBeInTheDocument();
    // Without an id there is no address to send a change to, so the card has no buttons at all.
    const unnamed = await card("Tanpa Id");
    expect(within(unnamed).queryByRole("button")).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole("tab", { name: "Daftar Pembayaran" }));
    expect(screen.queryByRole("button", { name: "Tambah VA" })).not.toBeInTheDocument();
  });

  it("sends Jadikan Utama once for a double tap, then reloads the accounts", async () => {
    const reads = serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: accounts }));
    const primaries: string[] = [];
    server.use(
      mswHttp.post(api("/admin/manual-payment-accounts/:id/primary"), async ({ params }) => {
        primaries.push(String(params.id));
        // Keeps the first request open while the second tap lands; an instant reply could let both
        // taps pass as separate, finished actions.
        await delay(40);
        return HttpResponse.json({ success: true });
      }),
    );
    await openTab();
    const button = within(await within(accountsTab()).findByRole("listitem", { name: "Mandiri" })).getByRole(
      "button",
      { name: "Jadikan Utama" },
    );
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText("Rekening/VA utama diperbarui.")).toBeInTheDocument();
    // The second read is the reload after the change succeeded; the first came from rendering.
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(primaries).toEqual(["3"]);
  });

  it('edits an account with the flag "1" without demoting it, and saves once for a double tap', async () => {
    serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: accounts }));
    const bodies: unknown[] = [];
    server.use(
      mswHttp.put(api("/admin/manual-payment-accounts/2"), async ({ request }) => {
        bodies.push(await request.json());
        await delay(40);
        return HttpResponse.json({ success: true });
      }),
    );
    await openTab();
    fireEvent.click(
      within(await within(accountsTab()).findByRole("listitem", { name: "BNI" })).getByRole("button", {
        name: "Edit",
      }),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Edit Rekening / VA")).toBeInTheDocument();
    // The stored flag is "1", not true. If it were read as not set, the switch would be off and
    // saving would send the account back demoted.
    expect(within(dialog).getByRole("switch", { name: "Jadikan akun utama" })).toBeChecked();
    const save = within(dialog).getByRole("button", { name: "Simpan" });
    fireEvent.click(save);
    fireEvent.click(save);
    // Checked without waiting, while the delayed reply is still pending, so the progress mark has
    // to appear straight after the tap.
    expect(within(dialog).getByLabelText("Menyimpan")).toBeInTheDocument();
    expect(await screen.findByText("Rekening/VA berhasil disimpan.")).toBeInTheDocument();
    // One entry proves that the second tap sent nothing. The "1" flags go out as true, and the
    // instructions, absent from the record, go out as an empty text.
    expect(bodies).toEqual([
      {
        account_type: "virtual_account",
        bank_name: "BNI",
        account_number: "222",
        account_name: "PT Niaga",
        label: "",
        instructions: "",
        is_active: true,
        is_primary: true,
      },
    ]);
  });

  it("keeps a new account's dialog open with what was typed on a refusal; Batal then closes it quietly", async () => {
    const reads = serve("/admin/manual-payment-accounts", () => HttpResponse.json({ data: [] }));
    const created: unknown[] = [];
    server.use(
      mswHttp.post(api("/admin/manual-payment-accounts"), async ({ request }) => {
        created.push(await request.json());
        return HttpResponse.json({ message: "Nomor sudah dipakai." }, { status: 422 });
      }),
    );
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "Tambah VA" }));
    const dialog = await screen.findByRole("dialog");
    // Saving the untouched form is stopped on the client: the required texts are blank, so there
    // is no body to send and the create log stays empty.
    fireEvent.click(within(dialog).getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Nama bank, nomor, dan nama pemilik wajib diisi.")).toBeInTheDocument();
    expect(created).toEqual([]);

    fireEvent.change(within(dialog).getByLabelText("Nama bank"), { target: { value: "BRI" } });
    fireEvent.change(within(dialog).getByLabelText("Nomor rekening / VA"), { target: { value: "555" } });
    fireEvent.change(within(dialog).getByLabelText("Nama pemilik"), { target: { value: "PT Niaga" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Simpan" }));
    expect(await screen.findByText("Nomor sudah dipakai.")).toBeInTheDocument();
    // The 422 reply shows the server's message but leaves the dialog and its fields as they were,
    // so the user can correct the number without typing everything again.
    expect(within(dialog).getByLabelText("Nama bank")).toHaveValue("BRI");
    expect(created).toHaveLength(1);

    fireEvent.click(within(dialog).getByRole("button", { name: "Batal" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Still just the first read: nothing was saved, so cancelling does not reload the accounts.
    expect(reads).toHaveLength(1);
  });
});
