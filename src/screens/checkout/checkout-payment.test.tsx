/*
 * Drives the payment stage of the checkout from the buyer's side: an order is placed against
 * mocked HTTP replies, then clicks and pastes are played and the visible texts checked. `placing`
 * decides what the checkout request answers, while `statusReplies`, `proofRoute` and `completion`
 * answer the later requests and record what reached them. Replies are registered before the click
 * that needs them, and `placeOrder` must run before a card is queried, because the cards are
 * looked up in the current page. The clipboard, image picker and clock are replaced for some tests
 * and have to be put back afterwards.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { JsonMap } from "../../models/json";
import { fakeClipboard, setClipboard } from "../../platform/clipboard";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { rootNavigator } from "../../platform/navigation";
import { api, server } from "../../test/msw";
import { network, placeOrder } from "../../test/checkout-kit";

/**
 * Builds the `payment_info` part of a reply, with a deadline 600,000 ms, ten minutes, after the
 * call. Overrides are spread last, so a key given as null replaces the default instead of falling
 * back to it.
 */
const info = (overrides: JsonMap = {}): JsonMap => ({
  account_number: "1234567890",
  bank_name: "BCA",
  account_name: "PT Tembarolinveks Niaga",
  instructions: "Transfer sesuai total.",
  payment_type: "manual_transfer",
  total: 150000.5,
  expiry_time: new Date(Date.now() + 600_000).toISOString(),
  ...overrides,
});

/**
 * Sets only the checkout reply; `placeOrder` still has to run to send the request. The order id 77
 * must match the paths in `statusReplies`, `proofRoute` and `completion`, or their handlers would
 * not match the requests.
 */
function placing(paymentInfo: JsonMap = info(), stage = "waiting_payment") {
  return network({
    checkout: () =>
      HttpResponse.json({
        success: true,
        order: { id: 77, status: "pending" },
        payment_state: stage,
        payment_info: paymentInfo,
      }),
  });
}

/** Answers the status checks in turn (the last one repeats); answers what was asked. */
function statusReplies(...replies: Array<() => Response>) {
  let asked = 0;
  server.use(
    mswHttp.get(api("/order/77/status"), () => {
      // The index is held at the last entry: with two replies, the third request has `asked` at 2
      // and still gets `replies[1]`. At least one reply is needed, since an empty list gives index
      // -1 and nothing to call.
      const reply = replies[Math.min(asked, replies.length - 1)];
      asked += 1;
      // Each response is built anew, because a response body can be read only once and the last
      // reply may be used repeatedly.
      return reply();
    }),
  );
  return () => asked;
}

/**
 * Looks the card up again on each call, so a query after a re-render works on the current element.
 * It throws while the card is absent.
 */
const card = () => within(screen.getByTestId("payment-instruction-card"));
const proofCard = () => within(screen.getByTestId("payment-proof-card"));
const checkStatus = () => userEvent.click(card().getByRole("button", { name: "Cek Status" }));
/**
 * `name` is the part the tests follow: it appears in the proof card and in the uploaded form
 * entry.
 */
const picture = {
  name: "bukti.png",
  path: "/tmp/bukti.png",
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

/** Types into a field at once: keystroke by keystroke is slow on a busy machine. */
async function enter(label: string, text: string) {
  // Pasting goes to the focused element, so the click has to come first.
  await userEvent.click(proofCard().getByLabelText(label));
  await userEvent.paste(text);
}

/**
 * Expects empty fields, because `enter` pastes into the text that is there and does not clear it.
 */
async function fillSender() {
  await enter("Nama Pemilik Rekening Pengirim", "Sari Wulandari");
  await enter("Bank Pengirim", "BCA");
  await enter("Nomor Rekening Pengirim", "0987654321");
}

describe("the instructions and copying the number", () => {
  it("copies the number when the clipboard takes it, and says so in red when it refuses", async () => {
    const board = fakeClipboard();
    setClipboard(board);
    placing();
    await placeOrder();
    expect(card().getByText("a.n. PT Tembarolinveks Niaga")).toBeInTheDocument();
    // The shown amount is rounded to whole rupiah, so 150000.5 reads 150001. The proof upload
    // keeps the exact value.
    expect(card().getByTestId("transfer-amount")).toHaveTextContent("Rp 150001");
    await userEvent.click(card().getByRole("button", { name: "Salin nomor" }));
    expect(await screen.findByText("Nomor VA disalin.")).toBeInTheDocument();
    expect(board.text).toBe("1234567890");
    // The same fake now fails, which takes the second click down the error path without rendering
    // the page again.
    board.refuse = true;
    await userEvent.click(card().getByRole("button", { name: "Salin nomor" }));
    expect(await screen.findByText("Gagal menyalin nomor VA.")).toBeInTheDocument();
    setClipboard(null);
  });
});

describe("the status check", () => {
  // Runs after a failed assertion too, so the fake clock does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  it("keeps the running deadline when a pending reply names none, and shares the busy flag", async () => {
    placing();
    // The fake clock starts at the present time, so the deadline made by `placing` is still ten
    // minutes off. `shouldAdvanceTime` lets it move along with real time; without it, waits that
    // rely on timers could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await placeOrder();
    // Accepts 10 : 00 down to 09 : 50, which leaves a slow run ten seconds to get here.
    expect(screen.getByLabelText("Sisa waktu pembayaran").textContent).toMatch(/^00 : (09 : 5\d|10 : 00)$/);
    // The promise callback runs at once, so `release` is already the resolver when the handler
    // starts to wait. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    statusReplies(() => HttpResponse.json({ success: true, payment_state: "waiting_payment" }));
    // msw tries the most recently added handler first, so this one answers the check. It stays
    // pending until `release` is called, which leaves time to see the button disabled.
    server.use(
      mswHttp.get(api("/order/77/status"), async () => {
        await held;
        return HttpResponse.json({ success: true, payment_state: "waiting_payment" });
      }),
    );
    await checkStatus();
    expect(card().getByRole("button", { name: "Cek Status" })).toBeDisabled();
    release();
    expect(await screen.findByText("Pembayaran masih menunggu bukti transfer.")).toBeInTheDocument();
    expect(card().getByRole("button", { name: "Cek Status" })).toBeEnabled();
    // The reply carried no `payment_info`, so the clock goes on from the first deadline instead of
    // starting over.
    expect(screen.getByLabelText("Sisa waktu pembayaran").textContent).toMatch(/^00 : 09 : \d\d$/);
    // Moves the clock 601 seconds on, past the ten-minute deadline, without running any timers.
    // The second advanced below then gives the countdown a tick that finds the deadline gone.
    vi.setSystemTime(Date.now() + 601_000);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(await card().findByText("PEMBAYARAN DITUTUP")).toBeInTheDocument();
  });

  it("walks the stages: under review stops the clock, a rejection runs it again in red, approval reads LUNAS", async () => {
    placing();
    // Two hours ahead, so the countdown after the rejection must begin with 01 or 02. The first
    // deadline would show 00, which tells the two apart.
    const later = new Date(Date.now() + 7_200_000).toISOString();
    statusReplies(
      () =>
        HttpResponse.json({
          success: true,
          payment_state: "proof_submitted",
          payment_info: info(),
          latest_confirmation: { submitted_at: "2025-03-08 09:35" },
        }),
      () =>
        HttpResponse.json({
          success: true,
          payment_state: "proof_rejected",
          rejection_reason: "Nominal kurang",
          payment_info: info({ expiry_time: later }),
        }),
      () => HttpResponse.json({ success: true, payment_state: "payment_approved", payment_info: info() }),
    );
    await placeOrder();
    await checkStatus();
    expect(await screen.findByText("Bukti pembayaran sedang menunggu verifikasi admin.")).toBeInTheDocument();
    expect(card().getByText("MENUNGGU VERIFIKASI")).toBeInTheDocument();
    // The reply does name a deadline ten minutes off, so the countdown is gone because of the
    // review stage and not for lack of a time.
    expect(screen.queryByLabelText("Sisa waktu pembayaran")).toBeNull();
    expect(proofCard().getByText("Dikirim: 2025-03-08 09:35")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "MENUNGGU VERIFIKASI ADMIN" })).toBeDisabled();

    await checkStatus();
    expect(
      await screen.findByText("Bukti ditolak. Periksa alasan dan kirim bukti baru."),
    ).toBeInTheDocument();
    expect(proofCard().getByText("Bukti ditolak: Nominal kurang")).toBeInTheDocument();
    expect(screen.getByLabelText("Sisa waktu pembayaran").textContent).toMatch(/^0[12] : \d\d : \d\d$/);

    await checkStatus();
    expect(await screen.findByText("Pembayaran berhasil diterima.")).toBeInTheDocument();
    expect(card().getByText("LUNAS")).toBeInTheDocument();
    expect(proofCard().getByText("Pembayaran sudah diverifikasi dan diterima.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SELESAIKAN PESANAN" })).toBeEnabled();
  });

  it("changes and shows nothing when the check fails", async () => {
    placing();
    statusReplies(() => HttpResponse.json({ message: "Server error." }, { status: 500 }));
    await placeOrder();
    await checkStatus();
    // An enabled button means the failed check has let go of the busy flag.
    await waitFor(() => expect(card().getByRole("button", { name: "Cek Status" })).toBeEnabled());
    expect(card().getByText("MENUNGGU PEMBAYARAN")).toBeInTheDocument();
    expect(screen.queryByText("Server error.")).toBeNull();
  });
});

describe("the proof of transfer", () => {
  afterEach(() => setImagePicker(null));

  // Collects each upload as its list of form entries, in the order sent. Comparing whole lists
  // also catches a missing, doubled or extra field.
  function proofRoute(reply: () => Response) {
    const sent: Array<Array<[string, string]>> = [];
    server.use(
      mswHttp.post(api("/orders/77/payment-proof"), async ({ request }) => {
        const form = await request.formData();
        sent.push(
          [...form.entries()].map(([key, value]) => [
            key,
            typeof value === "string" ? value : `file:${value.name}`,
          ]),
        );
        return reply();
      }),
    );
    return sent;
  }

  it("checks the sender first and the picture second, then sends the server's total and keeps the texts", async () => {
    // The first pick gives the picture and the second gives null, a cancelled pick.
    const picker = fakeImagePicker([picture, null]);
    setImagePicker(picker);
    placing();
    const sent = proofRoute(() =>
      HttpResponse.json({
        success: true,
        confirmation: { id: 9, submitted_at: "2025-03-10 08:05" },
        payment_state: "proof_submitted",
      }),
    );
    statusReplies(() =>
      HttpResponse.json({
        success: true,
        payment_state: "proof_rejected",
        rejection_reason: "Foto buram",
        payment_info: info(),
      }),
    );
    await placeOrder();

    // The name is blank, the other two fields are empty and no picture is chosen. Getting the
    // sender message here, not the picture one, shows which check runs first.
    await enter("Nama Pemilik Rekening Pengirim", "   ");
    await userEvent.click(proofCard().getByRole("button", { name: "Kirim Pembayaran" }));
    expect(await screen.findByText("Lengkapi nama, bank, dan nomor rekening pengirim.")).toBeInTheDocument();
    // Without this, the real name would be pasted next to the three blanks.
    await userEvent.clear(proofCard().getByLabelText("Nama Pemilik Rekening Pengirim"));
    await fillSender();
    await userEvent.click(proofCard().getByRole("button", { name: "Kirim Pembayaran" }));
    expect(await screen.findByText("Pilih foto bukti pembayaran terlebih dahulu.")).toBeInTheDocument();

    await userEvent.click(proofCard().getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" }));
    expect(await proofCard().findByText("bukti.png")).toBeInTheDocument();
    // Exactly one call so far: the two refused submits did not open the picker. The size and
    // quality limits are pinned here as well.
    expect(picker.calls).toEqual([{ quality: 82, maxWidth: 1800 }]);
    // A cancelled second pick keeps the first picture.
    await userEvent.click(proofCard().getByRole("button", { name: "Ganti bukti pembayaran bukti.png" }));
    expect(proofCard().getByText("bukti.png")).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    await userEvent.click(proofCard().getByRole("button", { name: "Kirim Pembayaran" }));
    expect(
      await screen.findByText("Bukti terkirim. Pembayaran menunggu verifikasi admin."),
    ).toBeInTheDocument();
    // The amount is the server's 150000.5 written with two decimals, not the rounded 150001 on the
    // card. An empty note is still sent as a field.
    expect(sent).toEqual([
      [
        ["sender_name", "Sari Wulandari"],
        ["sender_bank", "BCA"],
        ["sender_account_number", "0987654321"],
        ["transferred_amount", "150000.50"],
        ["note", ""],
        ["proof", "file:bukti.png"],
      ],
    ]);
    expect(proofCard().getByText("Bukti Pembayaran Terkirim")).toBeInTheDocument();
    expect(proofCard().getByText("Dikirim: 2025-03-10 08:05")).toBeInTheDocument();

    // A later rejection opens the form again with the texts, no picture and the reason.
    await checkStatus();
    expect(await proofCard().findByText("Bukti ditolak: Foto buram")).toBeInTheDocument();
    expect(proofCard().getByLabelText("Nama Pemilik Rekening Pengirim")).toHaveValue("Sari Wulandari");
    expect(
      proofCard().getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" }),
    ).toBeInTheDocument();
  });

  it("sends the grand total without a server total, and keeps the picture after a refusal", async () => {
    setImagePicker(fakeImagePicker([picture]));
    // Null replaces the default 150000.5, so the screen has to fall back on its own grand total.
    placing(info({ total: null }));
    const sent = proofRoute(() =>
      HttpResponse.json({ message: "Batas waktu pembayaran sudah lewat." }, { status: 422 }),
    );
    await placeOrder();
    await fillSender();
    await userEvent.click(proofCard().getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" }));
    await proofCard().findByText("bukti.png");
    await userEvent.click(proofCard().getByRole("button", { name: "Kirim Pembayaran" }));
    expect(await screen.findByText("Batas waktu pembayaran sudah lewat.")).toBeInTheDocument();
    // 237000 for the products and 18000 for shipping.
    expect(sent[0]).toContainEqual(["transferred_amount", "255000.00"]);
    // The picture and the button survive the refusal, so the buyer can send again without picking
    // anew.
    expect(proofCard().getByText("bukti.png")).toBeInTheDocument();
    expect(proofCard().getByRole("button", { name: "Kirim Pembayaran" })).toBeEnabled();
  });

  // The id "77abc" begins with the number that `proofRoute` listens for. A lenient parse such as
  // `parseInt` would read 77 and the upload would show up in `sent`.
  it("sends nothing for an order id that is no positive whole number", async () => {
    setImagePicker(fakeImagePicker([picture]));
    network({
      checkout: () =>
        HttpResponse.json({
          success: true,
          order: { id: "77abc", status: "pending" },
          payment_state: "waiting_payment",
          payment_info: info(),
        }),
    });
    const sent = proofRoute(() => HttpResponse.json({ success: true }));
    await placeOrder();
    await fillSender();
    await userEvent.click(proofCard().getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" }));
    await proofCard().findByText("bukti.png");
    await userEvent.click(proofCard().getByRole("button", { name: "Kirim Pembayaran" }));
    expect(proofCard().getByRole("button", { name: "Kirim Pembayaran" })).toBeEnabled();
    expect(proofCard().getByText("bukti.png")).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    // The press ends silently: not even the general failure text appears.
    expect(screen.queryByText("Bukti pembayaran gagal dikirim.")).toBeNull();
  });
});

describe("finishing the order", () => {
  function completion(reply: () => Response) {
    let posts = 0;
    server.use(
      mswHttp.post(api("/orders/77/complete-checkout"), () => {
        posts += 1;
        return reply();
      }),
    );
    return () => posts;
  }

  it("before approval cannot be pressed and completes nothing", async () => {
    placing();
    const posts = completion(() => HttpResponse.json({ success: true, order: { id: 77 } }));
    await placeOrder();
    expect(screen.getByRole("button", { name: "ISI FORM & KIRIM BUKTI PEMBAYARAN" })).toBeDisabled();
    expect(posts()).toBe(0);
  });

  it("completes the checkout on the server and opens the detail as the only page", async () => {
    // The order is approved from the start, so the finish button is enabled without a status
    // check.
    placing(info(), "payment_approved");
    completion(() =>
      HttpResponse.json({
        success: true,
        order: {
          id: 77,
          status: "paid",
          transaction: { status: "approved", payment_details: { stage: "checkout_completed" } },
          items: [],
        },
      }),
    );
    await placeOrder();
    await userEvent.click(screen.getByRole("button", { name: "SELESAIKAN PESANAN" }));
    expect(await screen.findByText("Detail Pesanan", {}, { timeout: 15_000 })).toBeInTheDocument();
    // A depth of 1 means the checkout is no longer beneath the detail, so there is no page to go
    // back to.
    expect(rootNavigator.depth).toBe(1);
  });

  // Three ways to fail, each with its own source of text: the server's message, a fallback when a
  // success lacks its order, and the connection text when the request itself breaks.
  it.each([
    [
      "a refusal with a message",
      () => HttpResponse.json({ success: false, message: "Pembayaran belum diterima." }, { status: 422 }),
      "Pembayaran belum diterima.",
    ],
    [
      "success without an order",
      () => HttpResponse.json({ success: true }),
      "Checkout akhir belum bisa diselesaikan.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("stays on %s and says why in red", async (_name, reply, text) => {
    placing(info(), "payment_approved");
    completion(reply);
    await placeOrder();
    await userEvent.click(screen.getByRole("button", { name: "SELESAIKAN PESANAN" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SELESAIKAN PESANAN" })).toBeEnabled();
    expect(screen.getByRole("heading", { name: "Pembayaran" })).toBeInTheDocument();
  });
});
