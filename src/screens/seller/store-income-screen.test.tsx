/*
 * Drives the store income screen and its accounts sheet through rendered text and mocked HTTP
 * replies. The serve helper installs the three reads and returns a log of their starts and ends;
 * opened then renders the screen and waits for the balance heading, so serve has to come first.
 * Tests that expect a reload either empty that log or call serve again, whose newer handlers take
 * precedence, and then wait for the accounts read to end. The sheet tests add a recorded PUT and
 * check what was sent and what stays on screen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, answer, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { PendapatanTokoScreen } from "./store-income-screen";

// Vitest hoists this call above the imports, so the screen gets this version of the detail. It
// prints its three props joined by "|", which lets one text check cover them together.
vi.mock("./payout-detail-screen", () => ({
  DetailPencairanTokoScreen: (props: {
    payoutId: number;
    payoutAmount: string | null;
    payoutDate: string | null;
  }) => (
    <div data-testid="payout-detail">{[props.payoutId, props.payoutAmount, props.payoutDate].join("|")}</div>
  ),
}));

/**
 * The four orders each take another path to a badge, mixing booleans, numbers and numeric texts.
 * Their amounts add up to 449,002, not to the balance of 1,428,700, so a balance summed from the
 * orders would fail the tests.
 */
const INCOME = {
  available_balance: 1428700,
  available_order_count: 4,
  eligible_payout_balance: "308700.4",
  daily: [
    {
      date: "2026-12-26",
      available_total: 240000,
      orders: [
        {
          id: 6,
          amount: 240000,
          status_label: "Diterima",
          payout_eligible: false,
          remaining_hours: 62,
          buyer_name: "Sari",
          payment_approved_at: "2026-12-26T03:00:00Z",
          items: [{ product_name: "Kipas", quantity: 2, line_total: 240000 }],
        },
        {
          id: 7,
          order_number: "INV-7",
          amount: 209000,
          status: "done",
          payout_eligible: "1",
          remaining_hours: "1",
        },
        { id: 8, amount: 1, payout_eligible: true },
        { id: 9, amount: 1, remaining_hours: "2.5" },
      ],
    },
  ],
};
/**
 * The second payout has id 0, which names no payout: its card is listed but cannot be opened.
 */
const PAYOUTS = [
  { id: 3, amount: 204000, payout_date: "2026-12-19", order_count: 2, description: "Pencairan minggu lalu" },
  { id: 0, amount: 5000, payout_date: "2026-12-01" },
];
/**
 * Slot 1 alone is stored, so the second slot starts empty. The account number is text with a
 * leading zero, which a conversion to a number would lose.
 */
const ACCOUNTS = {
  data: [{ id: 1, slot: 1, provider: "BCA", account_number: "0123", account_name: "Budi" }],
  providers: ["BCA", "OVO"],
};

/**
 * Each reply can be replaced on its own while the others keep succeeding. Replies are functions
 * because a response body can be read once, and a reload needs a new one.
 */
function serve({
  income = () => HttpResponse.json({ data: INCOME }),
  payouts = () => HttpResponse.json({ data: PAYOUTS }),
  accounts = () => HttpResponse.json(ACCOUNTS),
} = {}) {
  // Belongs to one call of serve: after a second call, new requests are logged in the new array
  // and no longer here.
  const order: string[] = [];
  const track = (name: string, reply: () => Response | Promise<Response>) => async () => {
    order.push(`${name} start`);
    // The pause between start and end gives parallel reads room to overlap; they would log
    // "payouts start" before "income end" and fail the order check.
    await delay(5);
    const response = await reply();
    order.push(`${name} end`);
    return response;
  };
  server.use(
    mswHttp.get(api("/marketplace/income"), track("income", income)),
    mswHttp.get(api("/marketplace/payouts"), track("payouts", payouts)),
    mswHttp.get(api("/marketplace/bank-accounts"), track("accounts", accounts)),
  );
  // The live array, not a copy: it keeps growing as later requests arrive.
  return order;
}

async function opened() {
  renderScreen(<PendapatanTokoScreen />, { signedIn: true });
  await screen.findByText("TOTAL SALDO BELUM DICAIRKAN");
}

describe("PendapatanTokoScreen", () => {
  it("reads income, payouts and accounts one after another, then shows the balance by day", async () => {
    const order = serve();
    await opened();
    // Compared right after the heading appears, so the heading must wait for all three reads. The
    // exact match also rules out a repeated read.
    expect(order).toEqual([
      "income start",
      "income end",
      "payouts start",
      "payouts end",
      "accounts start",
      "accounts end",
    ]);
    expect(screen.getByText("Rp 1.428.700")).toBeInTheDocument();
    expect(screen.getByText("4 order sudah dibayar dan belum dicairkan")).toBeInTheDocument();
    // The server sent the text "308700.4"; the fraction is not shown.
    expect(screen.getByText("Sudah melewati 3×24 jam: Rp 308.700")).toBeInTheDocument();
    expect(screen.getByText("26/12/2026")).toBeInTheDocument();
    expect(screen.getByText("4 order belum dicairkan")).toBeInTheDocument();
  });

  it("gives each order the server's waiting badge: only the boolean true is ready", async () => {
    serve();
    await opened();
    fireEvent.click(screen.getByText("26/12/2026"));
    // A card's accessible name is the order number when one is sent (INV-7), else "#" and the id
    // (#6).
    const badge = (name: string) => within(screen.getByRole("article", { name }));
    expect(badge("#6").getByText("Tunggu ±62 jam")).toBeInTheDocument();
    expect(badge("#6").getByText("Diterima")).toBeInTheDocument();
    expect(badge("#6").getByText("Kipas × 2")).toBeInTheDocument();
    // The text "1" in payout_eligible does not count as ready, while the text "1" in
    // remaining_hours is still read as one hour.
    expect(badge("INV-7").getByText("Tunggu ±1 jam")).toBeInTheDocument();
    // Without a status_label the raw status is shown as sent.
    expect(badge("INV-7").getByText("done")).toBeInTheDocument();
    expect(badge("#8").getByText("Sudah 3×24 jam")).toBeInTheDocument();
    // "2.5" is no whole number of hours, so the badge falls back to a wording without a count.
    expect(badge("#9").getByText("Belum 3 hari")).toBeInTheDocument();
    // Neither status_label nor status was sent for this order.
    expect(badge("#9").getByText("-")).toBeInTheDocument();
  });

  it("lists the payouts; one with an id opens its detail and the screen reloads when it closes", async () => {
    const order = serve();
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "Info Pencairan" }));
    expect(screen.getByText("Dicairkan 19/12/2026 • 2 order")).toBeInTheDocument();
    expect(screen.getByText("Pencairan minggu lalu")).toBeInTheDocument();
    const cards = screen.getAllByRole("button", { name: /Sudah dicairkan/ });
    expect(cards).toHaveLength(2);
    expect(cards[1]).toBeDisabled();
    fireEvent.click(cards[0]);
    // The detail receives the amount and date as the server sent them, not in the 19/12/2026 form
    // of the card.
    expect(await screen.findByTestId("payout-detail")).toHaveTextContent("3|204000|2026-12-19");
    // Emptied in place, because the handlers keep pushing to this same array; an "accounts end"
    // found below can then come only from the reload.
    order.length = 0;
    // The pop happens outside a Testing Library event, so act is needed to flush the state changes
    // it causes.
    act(() => rootNavigator.pop());
    await waitFor(() => expect(order).toContain("accounts end"));
    // The view chosen survives the reload.
    expect(await screen.findByText("Pencairan minggu lalu")).toBeInTheDocument();
  });

  it("says so when there is nothing yet", async () => {
    // The income reply has no balance fields at all, and both amounts must still read as zero.
    serve({
      income: () => HttpResponse.json({ data: { daily: [] } }),
      payouts: () => HttpResponse.json({ data: [] }),
    });
    await opened();
    expect(screen.getByText("Belum ada order berbayar yang belum dicairkan.")).toBeInTheDocument();
    // A text query matches the whole text of an element and throws on several matches, so the
    // longer line ending in "Rp 0" does not collide with this one.
    expect(screen.getByText("Rp 0")).toBeInTheDocument();
    expect(screen.getByText("Sudah melewati 3×24 jam: Rp 0")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Info Pencairan" }));
    expect(screen.getByText("Belum ada riwayat pencairan dari Super Admin.")).toBeInTheDocument();
  });

  // Each row breaks a single read. A message from the server is shown as it is; an empty error
  // body or unreadable JSON gives the text for that read, and a lost connection gives the
  // connection text.
  it.each([
    [
      "the income",
      { income: () => HttpResponse.json({ message: "Toko tidak aktif." }, { status: 403 }) },
      "Toko tidak aktif.",
    ],
    [
      "the income without a reply",
      { income: () => HttpResponse.error() },
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
    [
      "the payouts",
      { payouts: () => HttpResponse.json({}, { status: 500 }) },
      "Gagal memuat riwayat pencairan.",
    ],
    [
      "the accounts",
      { accounts: () => HttpResponse.json({ message: "Sesi habis." }, { status: 401 }) },
      "Sesi habis.",
    ],
    [
      "the accounts' unreadable reply",
      { accounts: () => new HttpResponse("<html>", { status: 200 }) },
      "Gagal memuat rekening toko.",
    ],
  ])(
    "shows a failed read of %s as its own failure with Coba Lagi, not as empty data",
    async (_name, faults, text) => {
      serve(faults);
      renderScreen(<PendapatanTokoScreen />, { signedIn: true });
      expect(await screen.findByRole("alert")).toHaveTextContent(text);
      // A zero balance here would pass a failed read off as a real amount.
      expect(screen.queryByText("Rp 0")).not.toBeInTheDocument();
      expect(screen.queryByText("Belum ada order berbayar yang belum dicairkan.")).not.toBeInTheDocument();
      // No sheet can open over accounts that did not load.
      expect(screen.queryByRole("button", { name: "Setting Rekening" })).not.toBeInTheDocument();
      // Registered before the retry, so the same screen recovers without being rendered again.
      serve();
      fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      expect(await screen.findByText("Rp 1.428.700")).toBeInTheDocument();
    },
  );
});

describe("the payout accounts sheet", () => {
  async function openSheet(accounts: Record<string, unknown> = ACCOUNTS) {
    serve({ accounts: () => HttpResponse.json(accounts) });
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "Setting Rekening" }));
    await screen.findByText("Setting Rekening Toko");
  }
  // Both slots use the same field labels, so a query has to be narrowed to one slot's group first.
  const group = (name: string) => within(screen.getByRole("group", { name }));

  async function choose(slot: string, provider: string) {
    // The Material UI select opens on mouse down, not on click. Its options are rendered in a
    // portal outside the group, hence the search over the whole screen.
    fireEvent.mouseDown(group(slot).getByRole("combobox", { name: "Jenis Bank / Dompet" }));
    fireEvent.click(await screen.findByRole("option", { name: provider }));
  }

  it("fills the slots, saves both once on a double tap, closes and reloads", async () => {
    await openSheet();
    expect(group("Rekening Utama").getByLabelText("Nomor Rekening / Nomor Akun")).toHaveValue("0123");
    await choose("Rekening Opsi", "OVO");
    fireEvent.change(group("Rekening Opsi").getByLabelText("Nomor Rekening / Nomor Akun"), {
      target: { value: " 0812 " },
    });
    // Collects the PUT requests it answers, so the number of saves and their bodies can be checked
    // afterwards.
    const saves = answer("put", "/marketplace/bank-accounts", () => HttpResponse.json({ data: [] }));
    // A new log after the sheet has opened, so the first load cannot satisfy the reload check at
    // the end.
    const order = serve();
    const save = screen.getByRole("button", { name: "Simpan Rekening" });
    fireEvent.click(save);
    // Sent without waiting, so the second tap lands while the first save is still under way.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByText("Setting Rekening Toko")).not.toBeInTheDocument());
    expect(saves).toHaveLength(1);
    // " 0812 " goes out trimmed, the stored id is left out, and slot 2 is accepted with an empty
    // account name.
    expect(JSON.parse(saves[0].body)).toEqual({
      accounts: [
        { slot: 1, provider: "BCA", account_number: "0123", account_name: "Budi" },
        { slot: 2, provider: "OVO", account_number: "0812", account_name: "" },
      ],
    });
    await waitFor(() => expect(order).toContain("accounts end"));
  });

  it("keeps and sends a stored provider that is not offered, showing no choice for it", async () => {
    // No provider list is sent, so the default one applies; it contains DANA but not JAGO.
    await openSheet({
      data: [
        { slot: 1, provider: "JAGO", account_number: "77" },
        { slot: 2, provider: "DANA" },
      ],
    });
    expect(
      group("Rekening Utama").getByRole("combobox", { name: "Jenis Bank / Dompet" }),
    ).not.toHaveTextContent("JAGO");
    // Slot 2 holds a provider without a number: all or nothing.
    fireEvent.click(screen.getByRole("button", { name: "Simpan Rekening" }));
    expect(
      await screen.findByText("Rekening opsi harus diisi lengkap atau dikosongkan."),
    ).toBeInTheDocument();
    fireEvent.change(group("Rekening Opsi").getByLabelText("Nomor Rekening / Nomor Akun"), {
      target: { value: "1" },
    });
    const saves = answer("put", "/marketplace/bank-accounts", () => HttpResponse.json({ data: [] }));
    serve();
    fireEvent.click(screen.getByRole("button", { name: "Simpan Rekening" }));
    await waitFor(() => expect(saves).toHaveLength(1));
    // JAGO is sent although the select showed no choice for it: saving the other slot must not
    // wipe a stored provider.
    expect(JSON.parse(saves[0].body).accounts.map((a: { provider: string }) => a.provider)).toEqual([
      "JAGO",
      "DANA",
    ]);
  });

  it("offers the twelve default providers when the server sends none", async () => {
    await openSheet({ data: [] });
    fireEvent.mouseDown(group("Rekening Utama").getByRole("combobox", { name: "Jenis Bank / Dompet" }));
    const options = await screen.findAllByRole("option");
    // Compares the order as well as the names.
    expect(options.map((o) => o.textContent)).toEqual([
      "BRI",
      "BCA",
      "BNI",
      "MANDIRI",
      "BSI",
      "PERMATA",
      "SEABANK",
      "DANA",
      "OVO",
      "GOPAY",
      "SHOPEEPAY",
      "LAINNYA",
    ]);
  });

  // The refusal carries its text under a field key in errors, with no top-level message, and that
  // text must still reach the user.
  it.each([
    [
      "a refusal",
      () =>
        HttpResponse.json(
          { errors: { "accounts.0.account_number": ["Nomor rekening tidak valid."] } },
          { status: 422 },
        ),
      "Nomor rekening tidak valid.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("keeps the sheet with what was typed after %s", async (_name, reply, text) => {
    await openSheet();
    fireEvent.change(group("Rekening Utama").getByLabelText("Nomor Rekening / Nomor Akun"), {
      target: { value: "99" },
    });
    answer("put", "/marketplace/bank-accounts", reply);
    fireEvent.click(screen.getByRole("button", { name: "Simpan Rekening" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Enabled again after the failure, so the save can be repeated without reopening the sheet.
    expect(screen.getByRole("button", { name: "Simpan Rekening" })).toBeEnabled();
    // The typed "99" must remain; a return to the stored "0123" would mean the input was lost.
    expect(group("Rekening Utama").getByLabelText("Nomor Rekening / Nomor Akun")).toHaveValue("99");
  });

  it("reloads the screen when the sheet is closed without saving", async () => {
    await openSheet();
    // Replaces the log of the first load, so the entry awaited below comes from closing the sheet.
    const order = serve();
    fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    await waitFor(() => expect(order).toContain("accounts end"));
  });
});
