/*
 * Renders the payout detail screen against mocked HTTP replies and checks what it shows, by text
 * and by role. A shared detail record is served whole or with single fields overridden, so each
 * test states only its difference. Tests that load twice replace the mocked reply first and then
 * press a button, which shows that the screen really asks again.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { answer, api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { DetailPencairanTokoScreen } from "./payout-detail-screen";

/**
 * Several gaps are deliberate inputs for the assertions: the account name is only spaces, the
 * first order has no order number, and its item has neither a quantity nor a line total.
 */
const DETAIL = {
  id: 3,
  amount: 204000,
  payout_date: "2026-12-19",
  order_count: 2,
  status: "paid",
  processed_by: { name: "Admin Pusat" },
  bank_provider: "BCA",
  account_number: "0123456789",
  account_name: "  ",
  description: "Pencairan minggu lalu",
  proof_url: null,
  orders: [
    {
      id: 15,
      amount: 159000,
      status: "done",
      payment_status: "payment_approved",
      buyer_name: "Sari",
      payment_approved_at: "2026-12-10T07:30:00Z",
      income_date: "2026-12-10",
      items: [{ product_name: "Kipas" }],
    },
    { id: 16, order_number: "INV-16", amount: 45000, items: [] },
  ],
};

/**
 * Every test opens payout 3, so the mocked path has to end in 3 as well.
 */
function open(props: { payoutAmount?: string; payoutDate?: string } = {}) {
  renderScreen(<DetailPencairanTokoScreen payoutId={3} {...props} />, { signedIn: true });
}

describe("DetailPencairanTokoScreen", () => {
  it("shows only its own loaded values: the amount, the account, the orders", async () => {
    const seen = answer("get", "/marketplace/payouts/3", () => HttpResponse.json({ data: DETAIL }));
    // The list's values are stale on purpose: the loaded ones are shown.
    open({ payoutAmount: "1", payoutDate: "2000-01-01" });
    expect(await screen.findByText("Rp 204.000")).toBeInTheDocument();
    // One entry means that opening the screen sent a single detail request.
    expect(seen).toHaveLength(1);
    expect(screen.queryByText(/01\/01\/2000/)).not.toBeInTheDocument();
    expect(screen.getByText("Dicairkan 19/12/2026 • 2 order")).toBeInTheDocument();
    const info = within(screen.getByRole("region", { name: "Informasi Pencairan" }));
    expect(info.getByText("Sudah dicairkan")).toBeInTheDocument();
    expect(info.getByText("Admin Pusat")).toBeInTheDocument();
    expect(info.getByText("BCA • 0123456789")).toBeInTheDocument();
    // `getByText` throws on more than one match, so this also proves that the blank account name
    // is the only row in the region reduced to a dash.
    expect(info.getByText("-")).toBeInTheDocument();
    expect(screen.getByText("Bukti transfer tidak tersedia.")).toBeInTheDocument();
    // A string matches an element's whole text, so this finds the orders heading's count and not
    // the longer banner line that also ends in "2 order".
    expect(screen.getByText("2 order")).toBeInTheDocument();
    expect(screen.getByText("INV-16")).toBeInTheDocument();
    // The first order has no order number, so its card is named after its id. The click opens the
    // card to reach its rows.
    fireEvent.click(screen.getByText("#15"));
    expect(await screen.findByText("Kipas × 0")).toBeInTheDocument();
    expect(screen.getByText("payment_approved")).toBeInTheDocument();
    // The approval time falls on the same day, but a second element with exactly this text would
    // make the query throw, so only the income date may show the bare date.
    expect(screen.getByText("10/12/2026")).toBeInTheDocument();
  });

  it("shows another status as its own text", async () => {
    answer("get", "/marketplace/payouts/3", () =>
      HttpResponse.json({ data: { ...DETAIL, status: "pending" } }),
    );
    open();
    const info = within(await screen.findByRole("region", { name: "Informasi Pencairan" }));
    expect(info.getByText("pending")).toBeInTheDocument();
  });

  // The cases differ in where the text comes from: the server's message for the 404, the screen's
  // own fallback for a successful but empty reply, and the connection sentence when no reply
  // arrives.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Pencairan tidak ditemukan." }, { status: 404 }),
      "Pencairan tidak ditemukan.",
    ],
    ["an empty detail", () => HttpResponse.json({ data: {} }), "Detail pencairan tidak dapat dimuat."],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("shows %s as its failure with Coba Lagi, which loads again", async (_name, reply, text) => {
    answer("get", "/marketplace/payouts/3", reply);
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // The good reply must be in place before the click, since the retry sends its request straight
    // away.
    answer("get", "/marketplace/payouts/3", () => HttpResponse.json({ data: DETAIL }));
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("Rp 204.000")).toBeInTheDocument();
  });

  it("fetches the proof photo with the token from our own server, and says so when it cannot", async () => {
    // Some test DOMs lack object URLs. `??=` fills in a stub only where the function is missing
    // and leaves a real one alone.
    URL.createObjectURL ??= () => "blob:proof";
    URL.revokeObjectURL ??= () => undefined;
    const seen: Array<string | null> = [];
    server.use(
      mswHttp.get(api("/payout-proofs/ok.png"), ({ request }) => {
        // A request without the header would record null, so the later comparison tells a missing
        // token from a wrong one.
        seen.push(request.headers.get("Authorization"));
        return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
          headers: { "Content-Type": "image/png" },
        });
      }),
      mswHttp.get(api("/payout-proofs/gone.png"), () => new HttpResponse(null, { status: 404 })),
    );
    answer("get", "/marketplace/payouts/3", () =>
      HttpResponse.json({ data: { ...DETAIL, proof_url: api("/payout-proofs/ok.png") } }),
    );
    open();
    const proof = within(await screen.findByRole("region", { name: "Bukti Transfer" }));
    expect(await proof.findByRole("img", { name: "Bukti transfer" })).toBeInTheDocument();
    // Comparing the whole array checks two things: the photo was fetched once, and that request
    // carried the signed-in user's token.
    expect(seen).toEqual(["Bearer test-token-buyer"]);

    answer("get", "/marketplace/payouts/3", () =>
      HttpResponse.json({ data: { ...DETAIL, proof_url: api("/payout-proofs/gone.png") } }),
    );
    // The reload brings a detail whose proof address answers 404. The message has to replace the
    // photo that was shown before.
    fireEvent.click(screen.getByRole("button", { name: "Muat ulang" }));
    expect(await screen.findByText("Bukti transfer gagal dimuat.")).toBeInTheDocument();
  });
});
