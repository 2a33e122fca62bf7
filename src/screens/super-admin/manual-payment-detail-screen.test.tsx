/*
 * Drives the payment detail screen against a mocked HTTP server and checks what the user sees and
 * which bodies reach that server. Each test queues replies for the detail address, renders payment
 * 501 signed in, and then acts through buttons and dialogs found by their accessible names. The
 * picture handler, time zone and blob address stubs are set before each test; the detail and
 * action handlers are registered inside the tests that need them. Replies must be registered
 * before rendering, because the screen loads as soon as it mounts.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { serverOrigin } from "../../config/settings";
import { api, server } from "../../test/msw";
import { renderScreen, TEST_TOKEN } from "../../test/render";
import { ManualPaymentDetailScreen } from "./manual-payment-detail-screen";

const proofUrl = `${serverOrigin}/api/payment-proofs/abc.png`;

/**
 * Builds a detail reply in a state that offers all three actions. Some parts are irregular: the
 * second item has no quantity, the third is a bare string, the submit time is no date, the note is
 * empty and there is no transfer time. Overrides replace whole top-level fields, so passing a new
 * order drops the default items too.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    id: 501,
    order_number: "INV-501",
    payment_state: "proof_submitted",
    order: {
      status: "pending",
      name: "Sari",
      phone: "0812",
      address: "Jl. Dago 10",
      city: "Bandung",
      mode_pengiriman: "JNE",
      ongkir: 12000,
      total: 142000,
      items: [
        { product: { name: "Kaos" }, quantity: 2, price: 65000 },
        { product: { name: "Topi" }, price: 5000 },
        "rusak",
      ],
      transaction: { status: "pending" },
    },
    payment_info: {
      bank_name: "BCA",
      account_number: "123",
      account_name: "PT Niaga",
      expiry_time: "2025-03-05T07:30:00Z",
    },
    latest_confirmation: {
      sender_name: "Sari",
      sender_bank: "BNI",
      sender_account_number: "0987",
      transferred_amount: 142000,
      submitted_at: "bukan tanggal",
      note: "",
      rejection_reason: "Nominal kurang",
      proof_url: proofUrl,
    },
    audits: Array.from({ length: 12 }, (_, i) => ({
      action: `aksi-${i + 1}`,
      actor: i === 0 ? { name: "Admin Pusat" } : null,
      created_at: "2025-03-05T07:30:00Z",
      reason: i === 0 ? "cek" : null,
    })),
    ...overrides,
  };
}

/**
 * Answers successive detail requests with successive replies, then repeats the last one. With two
 * replies, call 1 takes index 0, call 2 index 1, and call 3 gives min(3, 2) - 1 = 1 again. Replies
 * are functions because a response body can be read once, so each request needs a fresh one.
 */
function serveDetail(...replies: Array<() => Response | Promise<Response>>) {
  let calls = 0;
  server.use(
    mswHttp.get(api("/admin/manual-payments/501"), () => {
      calls += 1;
      return replies[Math.min(calls, replies.length) - 1]();
    }),
  );
  return () => calls;
}

/**
 * Accepts an action by its path parameter and records its name with the parsed body. The returned
 * array is the one the handler pushes into, so a test can keep it and read it after its clicks.
 */
function serveActions() {
  const sent: Array<[string, unknown]> = [];
  server.use(
    mswHttp.post(api("/admin/manual-payments/501/:action"), async ({ params, request }) => {
      sent.push([String(params.action), await request.json()]);
      return HttpResponse.json({ success: true });
    }),
  );
  return sent;
}

const originalZone = process.env.TZ;
let pictureHeaders: Headers[];
beforeEach(() => {
  // The expected clock texts depend on the zone, so it is pinned: 07:30 UTC is 14:30 at UTC+7.
  process.env.TZ = "Asia/Jakarta";
  // A new array for each test, so index 0 is that test's first picture request and a length of 0
  // proves that none was sent.
  pictureHeaders = [];
  server.use(
    mswHttp.get(proofUrl, ({ request }) => {
      pictureHeaders.push(request.headers);
      return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
        headers: { "Content-Type": "image/png" },
      });
    }),
  );
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => "blob:proof");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});
afterEach(() => {
  process.env.TZ = originalZone;
});

const bar = () => screen.queryByRole("toolbar", { name: "Tindakan pembayaran" });

describe("the manual payment detail", () => {
  it("shows the order, its lines, the account, the buyer's transfer with its photo and the first 8 changes", async () => {
    serveDetail(() => HttpResponse.json({ data: record() }));
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    expect(await screen.findByRole("heading", { name: "INV-501" })).toBeInTheDocument();
    expect(screen.getByText("Menunggu Verifikasi")).toBeInTheDocument();
    expect(screen.getByText("Order: pending • Transaksi: pending")).toBeInTheDocument();
    expect(screen.getByText("Jl. Dago 10, Bandung, -")).toBeInTheDocument();
    // Matches the paragraph's whole text content. A plain string is compared with an element's own
    // text nodes, so it would not find the line if the amount sat in a child element.
    expect(
      screen.getByText(
        (_, element) => element?.tagName === "P" && element.textContent === "JNE \u2022 Rp 12.000",
      ),
    ).toBeInTheDocument();
    const products = screen.getByRole("region", { name: "Produk (3)" });
    expect(
      within(products).getByText(
        (_, element) => element?.tagName === "P" && element.textContent === "2 × Rp 65.000",
      ),
    ).toBeInTheDocument();
    // An item without a quantity counts as 0, not 1.
    expect(
      within(products).getByText(
        (_, element) => element?.tagName === "P" && element.textContent === "0 × Rp 5.000",
      ),
    ).toBeInTheDocument();
    // The bare string entry is drawn under a fallback name. The match is exact, so the heading
    // "Produk (3)" does not answer here.
    expect(within(products).getByText("Produk")).toBeInTheDocument();
    // Only the payment deadline matches: the history lines hold the same time with the actor in
    // front, and an exact match must cover the whole string.
    expect(screen.getByText("05 Mar 2025, 14:30")).toBeInTheDocument();

    const proof = screen.getByRole("region", { name: "Detail Pembayaran User" });
    // An absent transfer time removes its row, whereas a submit time that is no date is shown as
    // received.
    expect(within(proof).queryByText("Waktu transfer")).not.toBeInTheDocument();
    expect(within(proof).getByText("bukan tanggal")).toBeInTheDocument();
    expect(within(proof).queryByText("Catatan")).not.toBeInTheDocument();
    expect(within(proof).getByText("Alasan penolakan: Nominal kurang")).toBeInTheDocument();
    const photo = await within(proof).findByRole("img", { name: "Bukti transfer" });
    // The picture is fetched with the bearer token, which a plain image element could not add by
    // itself. The photo is awaited first, so the request has been recorded by now.
    expect(pictureHeaders[0].get("authorization")).toBe(`Bearer ${TEST_TOKEN}`);

    const history = within(screen.getByRole("list", { name: "Riwayat Perubahan" })).getAllByRole("listitem");
    // Seven characters cover the action and the actor's first letter: "aksi-1" plus "A" for the
    // named actor, "aksi-2" plus "S" for "Sistem", which replaces a null actor. The reply holds 12
    // entries, so a list of 8 also proves the cut.
    expect(history.map((item) => item.textContent?.slice(0, 7))).toEqual([
      "aksi-1A",
      "aksi-2S",
      "aksi-3S",
      "aksi-4S",
      "aksi-5S",
      "aksi-6S",
      "aksi-7S",
      "aksi-8S",
    ]);
    // The reason starts on a new line in the page; this matcher folds whitespace, so the break
    // reads as one space.
    expect(history[0]).toHaveTextContent("Admin Pusat • 05 Mar 2025, 14:30 cek");

    fireEvent.click(photo);
    const viewer = await screen.findByRole("img", { name: "Gambar penuh" });
    expect(viewer).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    await waitFor(() => expect(screen.queryByRole("img", { name: "Gambar penuh" })).not.toBeInTheDocument());
  });

  it("keeps the bar disabled through the slow reload after Terima, then shows the paid record without a bar", async () => {
    serveDetail(
      () => HttpResponse.json({ data: record() }),
      async () => {
        // Holds the reload open long enough to look at the screen between the success message and
        // the new record.
        await delay(150);
        return HttpResponse.json({ data: record({ payment_state: "payment_approved" }) });
      },
    );
    const sent = serveActions();
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    fireEvent.click(await screen.findByRole("button", { name: "Terima" }));
    const confirm = await screen.findByRole("dialog");
    expect(within(confirm).getByText("Terima pembayaran?")).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole("button", { name: "Ya, Lanjutkan" }));

    expect(await screen.findByText("Pembayaran berhasil diterima.")).toBeInTheDocument();
    // The reload is out: the old record's bar is still drawn but takes nothing.
    expect(bar()).toBeInTheDocument();
    for (const name of ["Batalkan order", "Tolak Bukti", "Terima"])
      expect(within(bar()!).getByRole("button", { name })).toBeDisabled();
    expect(await screen.findByText("Pembayaran Diterima")).toBeInTheDocument();
    expect(bar()).not.toBeInTheDocument();
    expect(sent).toEqual([["approve", {}]]);
  });

  it("offers only cancel outside review; a reason needs five characters, and the bodies carry what each action sends", async () => {
    serveDetail(() => HttpResponse.json({ data: record({ payment_state: "proof_rejected" }) }));
    const sent = serveActions();
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    await screen.findByText("Bukti Ditolak");
    expect(within(bar()!).queryByRole("button", { name: "Terima" })).not.toBeInTheDocument();
    expect(within(bar()!).queryByRole("button", { name: "Tolak Bukti" })).not.toBeInTheDocument();

    fireEvent.click(within(bar()!).getByRole("button", { name: "Batalkan order" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).queryByRole("switch")).not.toBeInTheDocument();
    // Eight characters as typed but four once trimmed, so the dialog has to refuse it.
    fireEvent.change(within(dialog).getByLabelText("Alasan"), { target: { value: "  abcd  " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Konfirmasi" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText("Alasan"), { target: { value: "  stok habis " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Konfirmasi" }));
    expect(await screen.findByText("Order berhasil dibatalkan.")).toBeInTheDocument();
    // The spaces around the reason are gone, and a cancellation carries no deadline field.
    expect(sent).toEqual([["cancel", { reason: "stok habis" }]]);
  });

  it("sends a rejection with the extension unless it is switched off", async () => {
    serveDetail(() => HttpResponse.json({ data: record() }));
    const sent = serveActions();
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    for (const switchOff of [false, true]) {
      fireEvent.click(await screen.findByRole("button", { name: "Tolak Bukti" }));
      const dialog = await screen.findByRole("dialog");
      const extension = within(dialog).getByRole("switch", {
        name: "Beri waktu 24 jam jika tenggat sudah lewat",
      });
      expect(extension).toBeChecked();
      if (switchOff) fireEvent.click(extension);
      fireEvent.change(within(dialog).getByLabelText("Alasan"), { target: { value: "Foto buram" } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Konfirmasi" }));
      await waitFor(() => expect(sent).toHaveLength(switchOff ? 2 : 1));
      // The bar stays disabled until the reload after the action ends; an earlier second round
      // would click a disabled button.
      await waitFor(() => expect(screen.getByRole("button", { name: "Tolak Bukti" })).toBeEnabled());
    }
    expect(sent).toEqual([
      ["reject", { reason: "Foto buram", extend_deadline: true }],
      ["reject", { reason: "Foto buram", extend_deadline: false }],
    ]);
  });

  it("shows a failed action's text in red and changes nothing else", async () => {
    const loads = serveDetail(() => HttpResponse.json({ data: record() }));
    server.use(
      mswHttp.post(api("/admin/manual-payments/501/approve"), () =>
        HttpResponse.json({ message: "Pembayaran sudah diproses." }, { status: 422 }),
      ),
    );
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    fireEvent.click(await screen.findByRole("button", { name: "Terima" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Ya, Lanjutkan" }));
    expect(await screen.findByText("Pembayaran sudah diproses.")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "Terima" })).toBeEnabled());
    // The record is read again, so the screen shows what the server holds after the refusal.
    expect(loads()).toBe(2);
    expect(screen.getByText("Pembayaran sudah diproses.")).toBeInTheDocument();
  });

  // Three ways the first load can fail: a refusal shows the server's own message, a 500 with an
  // empty body shows the screen's fallback, and a network error shows the connection text. The
  // good second reply then proves that the retry button leads out of the failure view.
  it.each([
    [
      "a refusal with a message",
      () => HttpResponse.json({ message: "Pembayaran tidak ditemukan." }, { status: 404 }),
      "Pembayaran tidak ditemukan.",
    ],
    ["a server error", () => HttpResponse.json({}, { status: 500 }), "Gagal memuat detail pembayaran."],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("shows %s as the failure view with Coba Lagi", async (_name, reply, text) => {
    const loads = serveDetail(reply, () => HttpResponse.json({ data: record() }));
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Detail Pembayaran" })).toBeInTheDocument();
    expect(bar()).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByRole("heading", { name: "INV-501" })).toBeInTheDocument();
    expect(loads()).toBe(2);
  });

  it("replaces the content and the bar with the failure view when a reload fails", async () => {
    serveDetail(
      () => HttpResponse.json({ data: record({ latest_confirmation: null, audits: [] }) }),
      () => HttpResponse.json({}, { status: 500 }),
    );
    renderScreen(<ManualPaymentDetailScreen paymentId={501} />, { signedIn: true });
    expect(await screen.findByText("User belum mengirim bukti pembayaran.")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Riwayat Perubahan" })).not.toBeInTheDocument();
    expect(pictureHeaders).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Muat ulang" }));
    expect(await screen.findByText("Gagal memuat detail pembayaran.")).toBeInTheDocument();
    // A failed reload drops the old record, so its actions may not stay on offer.
    expect(bar()).not.toBeInTheDocument();
  });
});
