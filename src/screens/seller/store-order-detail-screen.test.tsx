/*
 * Renders the detail screen with an order passed in as a prop and checks what the store owner
 * reads on it and in the receipt sheet. The one request served here is the store profile, so a
 * test steers the screen through the reply it gives serveStore: a profile, an error or silence.
 * Tests that copy put a fake clipboard in place and leave its undo function in restore for
 * afterEach. Lookups by label go through a section first, which ties each value to its own block.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { fakeClipboard, setClipboard } from "../../platform/clipboard";
import { makeSellerOrderJson, makeSellerOrderLineJson } from "../../test/fixtures";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { TokoPesananDetailScreen } from "./store-order-detail-screen";

const STORE = {
  name: "Toko Budi Jaya",
  phone: "082198765432",
  address: "Jl. Braga No. 45",
  city_name: "Kota Bandung",
  province_name: "Jawa Barat",
};

/**
 * The amounts disagree, so the expectations show which one wins. The first line says 90.000 where
 * 2 x 50.000 would give 100.000, and the lines add up to 90.000 + 39.000 = 129.000 while
 * seller_total says 300.000.
 */
const ORDER = makeSellerOrderJson({
  payment_info: { transaction_id: "MTR-X", payment_type: "manual_transfer", bank_name: "BNI" },
  payment_bank: undefined,
  seller_total: 300000,
  transaction: {
    payment_details: {
      coupon: { seller_id: 2, amount: 15000, coupon_code: "POTONG15", coupon_name: "Potongan Rp 15.000" },
    },
  },
  items: [
    makeSellerOrderLineJson({ quantity: 2, price: 50000, line_total: 90000 }),
    makeSellerOrderLineJson({
      product: { name: "Lampu LED", user_id: 2 },
      quantity: "2.5",
      price: "39000",
      line_total: null,
    }),
  ],
});

function serveStore(reply: () => Response) {
  server.use(mswHttp.get(api("/marketplace/my-store"), reply));
}

/**
 * Finds the section by its accessible name, then the row by its label, and returns queries bound
 * to that row. It throws when either is absent or occurs twice, so use it only once the row is on
 * screen.
 */
const row = (section: string, label: string) =>
  within(within(screen.getByRole("region", { name: section })).getByRole("listitem", { name: label }));

let restore: () => void = () => undefined;
// The arrow reads restore when it runs, so it picks up the function a test assigned later; passing
// restore itself would register the initial no-op for good.
afterEach(() => restore());

describe("TokoPesananDetailScreen", () => {
  it("shows the sender, the buyer, the payment and the store's lines; totals come from the store's total", async () => {
    serveStore(() => HttpResponse.json({ data: STORE }));
    renderScreen(<TokoPesananDetailScreen order={ORDER} />, { signedIn: true });
    expect(screen.getByRole("heading", { name: "Pesanan #15" })).toBeInTheDocument();
    expect(screen.getByText("Dibayar")).toBeInTheDocument();
    expect(screen.getByText("Admin Pusat • JNE - REG")).toBeInTheDocument();
    // Until the profile arrives the sender rows show their fallbacks.
    expect(row("Profil Toko / Pengirim", "Nama toko").getByText("Nama Toko")).toBeInTheDocument();
    // The label "Nama toko" and the fallback "Nama Toko" differ only in one capital. String
    // matches are case-sensitive, so the two are not confused.
    await waitFor(() =>
      expect(row("Profil Toko / Pengirim", "Nama toko").getByText("Toko Budi Jaya")).toBeInTheDocument(),
    );
    expect(
      row("Profil Toko / Pengirim", "Alamat toko").getByText("Jl. Braga No. 45, Kota Bandung, Jawa Barat"),
    ).toBeInTheDocument();
    expect(row("Informasi Pembeli", "Provinsi").getByText("DKI Jakarta")).toBeInTheDocument();
    expect(row("Informasi Pembayaran", "Payment ID").getByText("MTR-2025-00015")).toBeInTheDocument();
    // The bank is the order's own only, never the payment info's.
    expect(row("Informasi Pembayaran", "Bank").getByText("-")).toBeInTheDocument();
    const products = within(screen.getByRole("region", { name: "Produk Toko Ini" }));
    // Compares the whole text of a paragraph, so the match holds even if the amount sits in an
    // element of its own inside it.
    expect(
      products.getByText((_, element) => element?.tagName === "P" && element.textContent === "Rp 50.000 x 2"),
    ).toBeInTheDocument();
    expect(
      products.getByText((_, element) => element?.tagName === "P" && element.textContent === "Rp 90.000"),
    ).toBeInTheDocument();
    // The quantity "2.5" is not whole and counts as 1. With no line_total the line then costs
    // 39.000 x 1 = 39.000.
    expect(
      products.getByText((_, element) => element?.tagName === "P" && element.textContent === "Rp 39.000 x 1"),
    ).toBeInTheDocument();
    expect(
      products.getByText((_, element) => element?.tagName === "P" && element.textContent === "Rp 39.000"),
    ).toBeInTheDocument();
    expect(row("Produk Toko Ini", "Subtotal toko").getByText("Rp 300.000")).toBeInTheDocument();
    expect(
      row("Produk Toko Ini", "Kupon").getByText(
        (_, element) => element?.tagName === "P" && element.textContent === "POTONG15 • Potongan Rp 15.000",
      ),
    ).toBeInTheDocument();
    expect(row("Produk Toko Ini", "Potongan").getByText("-Rp 15.000")).toBeInTheDocument();
    // 300.000 - 15.000 = 285.000: the coupon comes off the store's total, not off the sum of the
    // lines.
    expect(row("Produk Toko Ini", "Total toko").getByText("Rp 285.000")).toBeInTheDocument();
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    ["no reply", () => HttpResponse.error()],
  ])(
    "keeps the sender's fallbacks after %s, and the receipt has no spinner once it ended",
    async (_name, reply) => {
      let reads = 0;
      serveStore(() => {
        reads++;
        return reply();
      });
      renderScreen(
        <TokoPesananDetailScreen order={makeSellerOrderJson({ seller_status_label: undefined })} />,
        { signedIn: true },
      );
      // This wait matters: without it the check on aria-busy could run before the request had even
      // reached the handler.
      await waitFor(() => expect(reads).toBe(1));
      // The sender block says it is loading until the read has ended.
      await waitFor(() =>
        expect(screen.getByRole("region", { name: "Profil Toko / Pengirim" })).not.toHaveAttribute(
          "aria-busy",
        ),
      );
      expect(screen.getByText("Detail")).toBeInTheDocument();
      expect(row("Profil Toko / Pengirim", "Nama toko").getByText("Nama Toko")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "CETAK STRUK PENGIRIMAN" }));
      const text = await screen.findByTestId("shipping-receipt-text");
      // With no profile the name has its own fallback, while phone and address each become a dash.
      expect(text.textContent).toContain("PENGIRIM / TOKO\nNama Toko\nTelp: -\n-\n");
      expect(screen.queryByLabelText("Memuat profil toko")).not.toBeInTheDocument();
    },
  );

  it("copies the receipt with SALIN and stays; CETAK copies the same text and closes", async () => {
    const board = fakeClipboard();
    restore = setClipboard(board);
    serveStore(() => HttpResponse.json({ data: STORE }));
    renderScreen(<TokoPesananDetailScreen order={ORDER} />, { signedIn: true });
    // The receipt text is fixed when the sheet opens, so the profile must be on screen before the
    // tap.
    await screen.findByText("Toko Budi Jaya");
    fireEvent.click(screen.getByRole("button", { name: "CETAK STRUK PENGIRIMAN" }));
    const text = (await screen.findByTestId("shipping-receipt-text")).textContent!;
    expect(text).toContain("ORDER      : #ORDER-15\n");
    expect(text).toContain("Toko Budi Jaya\nTelp: 082198765432\n");
    expect(screen.queryByLabelText("Memuat profil toko")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "SALIN" }));
    expect(await screen.findByText("Struk pengiriman disalin.")).toBeInTheDocument();
    expect(board.text).toBe(text);
    expect(screen.getByTestId("shipping-receipt-text")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "CETAK" }));
    expect(await screen.findByText("Struk siap dicetak. Teks struk sudah disalin.")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("shipping-receipt-text")).not.toBeInTheDocument());
    // Both buttons wrote the very text that was shown: two writes, in tap order, with nothing
    // rebuilt in between.
    expect(board.writes).toEqual([text, text]);
  });

  it.each(["SALIN", "CETAK"])(
    "says a refused copy by %s failed and keeps the sheet open; opened before the profile, it shows a spinner",
    async (button) => {
      restore = setClipboard(fakeClipboard({ refuse: true }));
      // The profile never arrives while the test runs.
      serveStore(() => new Promise<Response>(() => undefined) as unknown as Response);
      // No wait for the profile here, since the sheet must open while the read is still pending.
      // The cast is needed because serveStore is typed for a reply given at once.
      renderScreen(<TokoPesananDetailScreen order={ORDER} />, { signedIn: true });
      fireEvent.click(screen.getByRole("button", { name: "CETAK STRUK PENGIRIMAN" }));
      await screen.findByTestId("shipping-receipt-text");
      expect(screen.getByLabelText("Memuat profil toko")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(await screen.findByText("Gagal menyalin struk pengiriman.")).toBeInTheDocument();
      expect(screen.getByTestId("shipping-receipt-text")).toBeInTheDocument();
      await waitFor(() => expect(screen.getByRole("button", { name: button })).toBeEnabled());
      // Both success messages end in "disalin.", so one pattern rules out either of them; the
      // failure text does not match it.
      expect(screen.queryByText(/disalin\.$/)).not.toBeInTheDocument();
    },
  );
});
