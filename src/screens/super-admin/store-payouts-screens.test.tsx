import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { api, answer, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { PencairanPendapatanScreen } from "./store-payouts-screen";
import { PencairanTokoDetailScreen } from "./store-payout-detail-screen";

vi.mock("./store-payout-detail-screen", async (importOriginal) => {
  const real = await importOriginal<typeof import("./store-payout-detail-screen")>();
  return {
    ...real,
    PencairanTokoDetailScreen: (props: { sellerId: number; storeName: string }) =>
      props.storeName === "real" ? (
        <real.PencairanTokoDetailScreen {...props} />
      ) : (
        <div data-testid="store-detail">{`${props.sellerId}|${props.storeName}`}</div>
      ),
  };
});

describe("PencairanPendapatanScreen", () => {
  it("lists the stores; one with a seller id opens its payout screen and the list reloads when it closes", async () => {
    let reads = 0;
    server.use(
      mswHttp.get(api("/admin/store-payouts"), () => {
        reads++;
        return HttpResponse.json({
          data: [
            {
              seller_id: 2,
              store_name: "Toko Budi Jaya",
              available_balance: 1428700,
              eligible_payout_balance: 308700,
              available_order_count: 4,
              eligible_order_count: 2,
            },
            { seller_id: 0, available_balance: "x" },
          ],
        });
      }),
    );
    renderScreen(<PencairanPendapatanScreen />, { signedIn: true });
    const budi = await screen.findByRole("button", { name: /^Toko Budi Jaya/ });
    expect(within(budi).getByText("4 order belum dicairkan • 2 siap cair")).toBeInTheDocument();
    expect(within(budi).getByText("Siap: Rp 308.700")).toBeInTheDocument();
    const nameless = screen
      .getAllByRole("button")
      .find((b) => b.textContent?.includes("0 order belum dicairkan • 0 siap cair"))!;
    expect(nameless).toBeDisabled();
    expect(within(nameless).getByText("0 order belum dicairkan • 0 siap cair")).toBeInTheDocument();
    fireEvent.click(budi);
    expect(await screen.findByTestId("store-detail")).toHaveTextContent("2|Toko Budi Jaya");
    act(() => rootNavigator.pop());
    await waitFor(() => expect(reads).toBe(2));
  });

  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Khusus super admin." }, { status: 403 }),
      "Khusus super admin.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("shows %s as its failure, not as no stores", async (_name, reply, text) => {
    answer("get", "/admin/store-payouts", reply);
    renderScreen(<PencairanPendapatanScreen />, { signedIn: true });
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByText("Belum ada toko yang dapat ditampilkan.")).not.toBeInTheDocument();
    answer("get", "/admin/store-payouts", () => HttpResponse.json({ data: [] }));
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("Belum ada toko yang dapat ditampilkan.")).toBeInTheDocument();
  });
});

const DETAIL = {
  seller_id: 2,
  store_name: "Toko Budi Jaya",
  available_balance: 1428700,
  available_order_count: 5,
  eligible_order_count: 2,
  eligible_payout_balance: 308700,
  orders: [
    {
      id: 4,
      amount: 59700,
      status_label: "Dibayar",
      payout_eligible: true,
      payment_approved_at: "2026-12-21T10:00:00Z",
    },
    { id: 5, order_number: "INV-5", amount: 249000, payout_eligible: true },
    { amount: 1000, payout_eligible: true },
    { id: 6, amount: 240000, payout_eligible: false, remaining_hours: 62 },
    { id: 7, amount: 209000, payout_eligible: 1, remaining_hours: 1 },
  ],
  bank_accounts: [
    { id: 2, slot: 2, provider: "DANA", account_number: "0812" },
    { slot: 1, provider: "BRI", account_number: "999" },
    { id: 1, slot: 1, provider: "BCA", account_number: "0123" },
  ],
};

function serveDetail(detail: unknown = DETAIL) {
  let reads = 0;
  server.use(
    mswHttp.get(api("/admin/store-payouts/2"), () => {
      reads++;
      return HttpResponse.json({ data: detail });
    }),
  );
  return () => reads;
}

async function openDetail() {
  renderScreen(<PencairanTokoDetailScreen sellerId={2} storeName="real" />, { signedIn: true });
  await screen.findByText("SALDO BELUM DICAIRKAN");
}

const form = () => within(screen.getByRole("presentation"));

describe("PencairanTokoDetailScreen", () => {
  it("shows the store's orders with their badges; only true is ready", async () => {
    serveDetail();
    await openDetail();
    expect(screen.getByRole("heading", { name: "Toko Budi Jaya" })).toBeInTheDocument();
    expect(screen.getByText("5 order berbayar")).toBeInTheDocument();
    expect(screen.getByText("2 order siap dicairkan")).toBeInTheDocument();
    expect(screen.getAllByText("Siap dicairkan")).toHaveLength(3);
    expect(screen.getByText("Tunggu ±62 jam")).toBeInTheDocument();
    expect(screen.getByText("Tunggu ±1 jam")).toBeInTheDocument();
  });

  it.each([
    [
      "no account with an id",
      { ...DETAIL, bank_accounts: [{ slot: 1, provider: "BCA" }] },
      "Toko belum mengatur rekening pencairan.",
    ],
    [
      "no ready order",
      { ...DETAIL, orders: [{ id: 6, payout_eligible: false }] },
      "Belum ada order yang melewati 3 x 24 jam sejak pembayaran approved.",
    ],
  ])("does not open the form with %s", async (_name, detail, text) => {
    serveDetail(detail);
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "Cairkan Dana Toko" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Total order terpilih")).not.toBeInTheDocument();
  });

  it("records a payout: ready orders only, ticking order kept, slot 1 preselected, once on a double tap", async () => {
    const reads = serveDetail();
    setImagePicker(fakeImagePicker([{ name: "", path: "", bytes: new Uint8Array([0xff, 0xd8, 0xff]) }]));
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "Cairkan Dana Toko" }));
    await screen.findByText("Total order terpilih");
    const boxes = form().getAllByRole("checkbox");
    // Orders 4, 5 and the one without an id; waiting ones are not offered.
    expect(boxes).toHaveLength(3);
    expect(boxes[2]).toBeDisabled();
    expect(form().getByRole("combobox", { name: "Rekening Tujuan" })).toHaveTextContent("BCA • 0123");
    expect(form().getByLabelText("Deskripsi Pencairan")).toHaveValue(
      "Pencairan pendapatan toko Toko Budi Jaya",
    );

    const save = form().getByRole("button", { name: "Simpan Pencairan" });
    fireEvent.click(save);
    expect(await screen.findByText("Pilih minimal satu order yang akan dicairkan.")).toBeInTheDocument();
    fireEvent.click(form().getByRole("checkbox", { name: "INV-5" }));
    fireEvent.click(form().getByRole("checkbox", { name: "#4" }));
    expect(form().getByTestId("selected-amount")).toHaveTextContent("Rp 308.700");
    expect(form().getByText("2 order dipilih")).toBeInTheDocument();
    fireEvent.click(save);
    expect(await screen.findByText("Foto bukti transfer wajib diunggah.")).toBeInTheDocument();
    fireEvent.click(form().getByText("Upload foto bukti transfer *"));
    await waitFor(() => expect(form().queryByText("Upload foto bukti transfer *")).not.toBeInTheDocument());

    const sent = answer("post", "/admin/store-payouts/2/pay", () =>
      HttpResponse.json({ data: { id: 9 } }, { status: 201 }),
    );
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByText("Total order terpilih")).not.toBeInTheDocument());
    expect(sent).toHaveLength(1);
    const body = sent[0].body;
    const fieldNames = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(fieldNames).toEqual([
      "order_ids[0]",
      "order_ids[1]",
      "bank_account_id",
      "description",
      "proof_photo",
    ]);
    expect(body).toMatch(/name="order_ids\[0\]"\r\n\r\n5\r\n/);
    expect(body).toMatch(/name="order_ids\[1\]"\r\n\r\n4\r\n/);
    expect(body).toMatch(/name="bank_account_id"\r\n\r\n1\r\n/);
    expect(body).toContain('filename="bukti_pencairan.jpg"');
    expect(body).not.toContain('name="amount"');
    await waitFor(() => expect(reads()).toBe(2));
  });

  it("keeps the form with its values when the payout is refused or gets no reply", async () => {
    serveDetail();
    setImagePicker(fakeImagePicker([{ name: "bukti.jpg", path: "bukti.jpg", bytes: new Uint8Array([1]) }]));
    await openDetail();
    fireEvent.click(screen.getByRole("button", { name: "Cairkan Dana Toko" }));
    fireEvent.click(await form().findByRole("checkbox", { name: "#4" }));
    fireEvent.click(form().getByText("Upload foto bukti transfer *"));
    await form().findByText("bukti.jpg");
    for (const [reply, text] of [
      [
        () => HttpResponse.json({ message: "Order #4 belum melewati 3×24 jam." }, { status: 422 }),
        "Order #4 belum melewati 3×24 jam.",
      ],
      [() => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
    ] as const) {
      answer("post", "/admin/store-payouts/2/pay", reply);
      fireEvent.click(form().getByRole("button", { name: "Simpan Pencairan" }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(form().getByRole("button", { name: "Simpan Pencairan" })).toBeEnabled();
      expect(form().getByRole("checkbox", { name: "#4" })).toBeChecked();
    }
  });

  it("shows a failed read as its failure with Coba Lagi and offers no payout", async () => {
    answer("get", "/admin/store-payouts/2", () =>
      HttpResponse.json({ message: "Toko tidak ditemukan." }, { status: 404 }),
    );
    renderScreen(<PencairanTokoDetailScreen sellerId={2} storeName="real" />, { signedIn: true });
    expect(await screen.findByRole("alert")).toHaveTextContent("Toko tidak ditemukan.");
    expect(screen.queryByText("Tidak ada order berbayar yang belum dicairkan.")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cairkan Dana Toko" })).not.toBeInTheDocument();
    serveDetail();
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("SALDO BELUM DICAIRKAN")).toBeInTheDocument();
  });
});
