/*
 * Drives the resumed checkout screen through its visible labels and buttons, with its requests
 * answered by mocked routes. Each test first installs replies and any device fakes, then pushes
 * the screen above another page, because an open order with a valid id is refreshed at once. The
 * shared request log shows which calls were made and in what order, and the pushed page's answer
 * shows how the screen closed. Countdown tests also replace the clock, so that deadlines can be
 * reached without waiting.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import type { JsonMap } from "../../models/json";
import { fakeClipboard, setClipboard } from "../../platform/clipboard";
import { fakeImagePicker, setImagePicker } from "../../platform/image-picker";
import { rootNavigator } from "../../platform/navigation";
import { CHECKOUT_ORDER_KEY, CHECKOUT_SIGNATURE_KEY } from "../../services/api-service";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import { makeOrderJson, makeTransactionJson } from "../../test/fixtures";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { ResumeOrderCheckoutScreen } from "./resume-order-checkout-screen";

const picture = {
  name: "bukti.png",
  path: "/tmp/bukti.png",
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

/**
 * Builds an order that waits for payment, with a deadline two hours ahead. The second argument
 * changes single payment_info fields, while the first replaces whole top-level keys. An override
 * of transaction therefore drops this payment_info, together with anything passed as the second
 * argument.
 */
function unpaid(overrides: JsonMap = {}, info: JsonMap = {}): JsonMap {
  return makeOrderJson({
    id: 1,
    total: "177000.00",
    transaction: makeTransactionJson(
      {},
      {
        stage: "waiting_payment",
        payment_info: {
          account_number: "1234567890",
          bank_name: "BCA",
          account_name: "PT Tembarolinveks Niaga",
          expiry_time: new Date(Date.now() + 7_200_000).toISOString(),
          ...info,
        },
      },
    ),
    ...overrides,
  });
}

/**
 * A function rather than a finished Response, because a response body can be read only once and
 * the last reply may be used repeatedly.
 */
type Reply = () => Response | Promise<Response>;

/**
 * The order's routes on the network; each list of replies is answered in
 * turn, its last one repeating. The order reply sends `base` unless told otherwise.
 */
function serve(
  {
    status = [() => HttpResponse.json({ success: true, payment_state: "waiting_payment" })],
    order,
    cancel = [() => HttpResponse.json({ success: true, message: "Pesanan dibatalkan." })],
    complete = [() => HttpResponse.json({ success: false, message: "Belum." }, { status: 422 })],
    proof = [() => HttpResponse.json({ success: true, confirmation: { id: 5 } }, { status: 201 })],
  }: Partial<Record<"status" | "order" | "cancel" | "complete" | "proof", Reply[]>> = {},
  base: JsonMap = unpaid(),
) {
  // Filled in here because a default inside the first parameter would run before base has its
  // value.
  order ??= [() => HttpResponse.json({ success: true, order: base })];
  const log: string[] = [];
  const forms: FormData[] = [];
  const nth = (replies: Reply[], name: string) => {
    // Counted before this request is logged, so the first one gets index 0. With two replies the
    // calls get indexes 0, 1, 1 and so on.
    const count = log.filter((entry) => entry === name).length;
    // Logged before the reply is produced, so a request that is still held already shows in the
    // log.
    log.push(name);
    return replies[Math.min(count, replies.length - 1)]();
  };
  server.use(
    mswHttp.get(api("/order/:id/status"), () => nth(status, "status")),
    mswHttp.get(api("/orders/:id"), () => nth(order, "order")),
    mswHttp.post(api("/orders/:id/cancel"), () => nth(cancel, "cancel")),
    mswHttp.post(api("/orders/:id/complete-checkout"), () => nth(complete, "complete")),
    mswHttp.post(api("/orders/:id/payment-proof"), async ({ request }) => {
      // Read before logging, so once "proof" is in the log its form is in the list as well.
      forms.push(await request.formData());
      return nth(proof, "proof");
    }),
  );
  return { log, forms };
}

/** A reply held until released. */
function held(reply: Reply): { reply: Reply; release: () => void } {
  // A promise runs its executor at once, so release is assigned before held returns, which is what
  // the exclamation mark tells the compiler.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    // The reply is built only after the gate opens. The gate then stays open, so later calls pass
    // straight through.
    reply: async () => {
      await gate;
      return reply();
    },
  };
}

/**
 * Call serve first: the opening refresh may go out before this returns. The result also carries
 * answer, the value the screen closes with, and prefs, the stored settings.
 */
async function open(order: JsonMap) {
  const rendered = await pushAbove(<ResumeOrderCheckoutScreen order={order} />, { signedIn: true });
  return rendered;
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Gives the whole text of the countdown area, which is either the digits or the sentence that
 * takes their place.
 */
const timer = () => screen.getByLabelText("Sisa waktu pembayaran").textContent;

async function enter(label: string, text: string) {
  // The click gives the field focus, and paste then goes to the focused element. Pasting puts the
  // text in with one event instead of one per key.
  await userEvent.click(screen.getByLabelText(label));
  await userEvent.paste(text);
}

/**
 * Fills only the three required text fields; the picture has to be picked separately before a
 * proof can be sent.
 */
async function fillSender() {
  await enter("Nama Pemilik Rekening Pengirim", "Sari Wulandari");
  await enter("Bank Pengirim", "BCA");
  await enter("Nomor Rekening Pengirim", "0987654321");
}

describe("opening the resumed order", () => {
  it("asks the status, then the order, and shows the waiting stage with its countdown, items and totals", async () => {
    const opened = unpaid({
      items: [{ quantity: 2, price: 95000, product: { name: "Kopi" } }],
      subtotal: 190000,
      ongkir: "15000",
    });
    // The refresh replaces the order on screen, so the server must send the same one or the items
    // and subtotal would disappear.
    const { log } = serve({}, opened);
    await open(opened);
    expect(await screen.findByText("Pembayaran masih menunggu bukti.")).toBeInTheDocument();
    expect(log).toEqual(["status", "order"]);
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Pending");
    expect(screen.getByText("MENUNGGU PEMBAYARAN")).toBeInTheDocument();
    // A few moments of the two hours have passed by now, so the hours and minutes are fixed, but
    // the seconds depend on the real clock.
    expect(timer()).toMatch(/^01 : 59 : \d\d$/);
    expect(screen.getByTestId("resume-va-number")).toHaveTextContent("1234567890");
    expect(screen.getByText("a.n. PT Tembarolinveks Niaga")).toBeInTheDocument();
    expect(screen.getByText("2x Kopi")).toBeInTheDocument();
    // The line's amount and the subtotal.
    expect(screen.getAllByText("Rp 190000")).toHaveLength(2);
    expect(screen.getByText("Rp 15000")).toBeInTheDocument();
    // The total is the order's own 177000.00, shown without decimals. It isn't worked out from
    // 190000 + 15000, which would give 205000.
    expect(screen.getByText("Rp 177000")).toBeInTheDocument();
    expect(button("CEK STATUS")).toBeEnabled();
    expect(button("BATALKAN PESANAN")).toBeEnabled();
  });

  it("shows a canceled order closed: only KEMBALI, no number, and asks nothing", async () => {
    const { log } = serve();
    const { answer } = await open(unpaid({ status: "canceled" }));
    expect(screen.getByText("Checkout Canceled")).toBeInTheDocument();
    expect(
      screen.getByText("Instruksi pembayaran tidak ditampilkan karena order sudah canceled."),
    ).toBeInTheDocument();
    expect(screen.queryByTestId("resume-va-number")).toBeNull();
    expect(screen.getByText("Form pembayaran sudah ditutup.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "BATALKAN PESANAN" })).toBeNull();
    await userEvent.click(button("KEMBALI"));
    // Leaving with the button answers undefined, unlike a cancellation made here, which answers
    // true.
    expect(await answer).toBeUndefined();
    // Even the refresh on opening is skipped for a canceled order.
    expect(log).toEqual([]);
  });

  it("treats an id that is no positive whole number as none: no request on any button", async () => {
    const { log } = serve();
    setImagePicker(fakeImagePicker([picture]));
    // Put into a URL, this id would change the path of the request, so the screen has to drop it
    // instead of sending it.
    await open(unpaid({ id: "5/../x" }));
    await userEvent.click(button("CEK STATUS"));
    await userEvent.click(button("BATALKAN PESANAN"));
    // The form is completed with sender and picture, so the empty log below can't be explained by
    // the check for missing fields.
    await fillSender();
    await userEvent.click(button("Pilih bukti pembayaran"));
    await userEvent.click(await screen.findByRole("button", { name: "KIRIM PEMBAYARAN" }));
    // Cancelling stops before the question, not just before the request.
    expect(screen.queryByText("Batalkan pesanan?")).toBeNull();
    expect(log).toEqual([]);
  });
});

describe("the status refresh", () => {
  it.each<[string, Partial<Record<"status" | "order", Reply[]>>]>([
    ["no status reply", { status: [() => HttpResponse.json({ message: "x" }, { status: 500 })] }],
    ["no order reply", { order: [() => HttpResponse.error()] }],
    [
      "an order reply without success",
      { order: [() => HttpResponse.json({ success: false, order: unpaid() })] },
    ],
  ])("with %s changes nothing and says the check failed", async (_name, replies) => {
    // The row's replies are spread last, so the first row can replace this working status reply.
    serve({
      status: [() => HttpResponse.json({ success: true, payment_state: "waiting_payment" })],
      ...replies,
    });
    // Opened in a different state from the one the server reports. In the last two rows the status
    // reply succeeds with waiting_payment, yet the chip must stay at Verifikasi: a refresh applies
    // both replies or neither.
    await open(unpaid({ payment_state: "proof_submitted" }));
    expect(await screen.findByText("Gagal memeriksa status pembayaran.")).toBeInTheDocument();
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Verifikasi");
    expect(screen.getByText("MENUNGGU VERIFIKASI")).toBeInTheDocument();
    expect(button("CEK STATUS")).toBeEnabled();
  });

  it("takes the new order with the status reply's state and reason, and brings the form back after a rejection", async () => {
    serve({
      status: [
        () => HttpResponse.json({ success: true, payment_state: "waiting_payment" }),
        () =>
          HttpResponse.json({
            success: true,
            payment_state: "proof_rejected",
            rejection_reason: "Foto buram",
          }),
      ],
    });
    // Starts as submitted so that the first refresh has a visible effect, moving the screen back
    // to waiting before the rejection arrives.
    await open(unpaid({ payment_state: "proof_submitted" }));
    expect(await screen.findByText("Pembayaran masih menunggu bukti.")).toBeInTheDocument();
    expect(screen.getByText("MENUNGGU PEMBAYARAN")).toBeInTheDocument();
    await userEvent.click(button("CEK STATUS"));
    expect(await screen.findByText("Bukti ditolak. Silakan kirim ulang.")).toBeInTheDocument();
    expect(screen.getByText("Bukti ditolak: Foto buram")).toBeInTheDocument();
    // The order reply still carries the waiting_payment stage, so this chip shows that the state
    // from the status reply wins over the order's own.
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Bukti Ditolak");
  });

  it("disables the actions while it runs, leaving back, copy and the fields usable", async () => {
    // Keeps the opening refresh unfinished, so the disabled buttons can be checked without racing
    // the reply.
    const slow = held(() => HttpResponse.json({ success: true, payment_state: "waiting_payment" }));
    serve({ status: [slow.reply] });
    setClipboard(fakeClipboard());
    await open(unpaid());
    await waitFor(() => expect(button("CEK STATUS")).toBeDisabled());
    for (const name of ["BATALKAN PESANAN", "KIRIM PEMBAYARAN", "Pilih bukti pembayaran"])
      expect(button(name)).toBeDisabled();
    expect(button("Kembali")).toBeEnabled();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.click(button("Salin nomor VA"));
    expect(await screen.findByText("Nomor VA disalin.")).toBeInTheDocument();
    await enter("Catatan (opsional)", "lunas");
    expect(screen.getByLabelText("Catatan (opsional)")).toHaveValue("lunas");
    // Once the refresh ends the actions must come back, which shows that they were blocked by the
    // request and not by the order's state.
    slow.release();
    await waitFor(() => expect(button("CEK STATUS")).toBeEnabled());
  });
});

describe("the countdown", () => {
  // Fake timers would otherwise carry over into the tests that rely on the real clock.
  afterEach(() => vi.useRealTimers());

  it("follows the clock across a time jump, stops under two seconds and asks once", async () => {
    // Only the interval and the date are faked. setTimeout stays real, so the 50 ms pause below
    // really passes and userEvent's own delays still end.
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    vi.setSystemTime(new Date(2026, 0, 10, 8, 0, 0));
    // Ninety seconds ahead of the fixed clock, so the display starts at exactly 00 : 01 : 30.
    const opened = unpaid({}, { expiry_time: new Date(Date.now() + 90_000).toISOString() });
    const { log } = serve({}, opened);
    await open(opened);
    expect(await screen.findByText("Pembayaran masih menunggu bukti.")).toBeInTheDocument();
    expect(timer()).toBe("00 : 01 : 30");
    act(() => vi.advanceTimersByTime(1000));
    expect(timer()).toBe("00 : 01 : 29");
    // A sleeping tab: the clock moves a minute, one tick follows.
    act(() => {
      // Moving the system time fires no interval by itself. From 89 seconds left, the jump of 60
      // and one tick leave 28. Counting down one per tick would show 88 instead, so the time left
      // must come from the deadline.
      vi.setSystemTime(Date.now() + 60_000);
      vi.advanceTimersByTime(1000);
    });
    expect(timer()).toBe("00 : 00 : 28");
    // Leaves 28 - 27 = 1 second, which already counts as over.
    act(() => vi.advanceTimersByTime(27_000));
    expect(timer()).toBe("Waktu pembayaran habis");
    // Reaching the end starts one more refresh, a second pair of status and order.
    await waitFor(() => expect(log).toEqual(["status", "order", "status", "order"]));
    // That refresh brought the same deadline back. Ten more ticks must not start a third one, or
    // an expired order would keep asking.
    act(() => vi.advanceTimersByTime(10_000));
    // Gives an unwanted request real time to reach the log before its length is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toHaveLength(4);
  });

  it("starts again when a refresh after the end brings a new deadline for a rejected proof", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    vi.setSystemTime(new Date(2026, 0, 10, 8, 0, 0));
    // 24 hours after the fixed start, so a countdown that begins one second later shows 23 : 59 :
    // 59.
    const later = new Date(Date.now() + 86_400_000).toISOString();
    serve({
      status: [
        () =>
          HttpResponse.json({ success: true, payment_state: "proof_rejected", rejection_reason: "Buram" }),
      ],
      order: [
        () => HttpResponse.json({ success: true, order: unpaid({}, { expiry_time: null }) }),
        () => HttpResponse.json({ success: true, order: unpaid({}, { expiry_time: later }) }),
      ],
    });
    // With no deadline there is nothing to count, so the first tick leads to the second refresh,
    // whose order reply carries the new deadline.
    await open(unpaid({}, { expiry_time: null }));
    expect(await screen.findByText("Bukti ditolak. Silakan kirim ulang.")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    // Counted from the moment of the refresh, a second after the start.
    await waitFor(() => expect(timer()).toBe("23 : 59 : 59"));
    // Two further ticks show that the countdown is running again and not just displaying the new
    // deadline once.
    act(() => vi.advanceTimersByTime(2000));
    expect(timer()).toBe("23 : 59 : 57");
  });

  it("lets the countdown's refresh wait for a running upload and apply only after it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    vi.setSystemTime(new Date(2026, 0, 10, 8, 0, 0));
    // Holding the upload lets the deadline pass while it is still running.
    const upload = held(() => HttpResponse.json({ success: true, confirmation: { id: 5 } }, { status: 201 }));
    const { log } = serve({
      status: [
        () => HttpResponse.json({ success: true, payment_state: "waiting_payment" }),
        () => HttpResponse.json({ success: true, payment_state: "proof_submitted" }),
      ],
      order: [
        () =>
          HttpResponse.json({
            success: true,
            order: unpaid({}, { expiry_time: new Date(Date.now() + 3_000).toISOString() }),
          }),
        () => HttpResponse.json({ success: true, order: unpaid({ payment_state: "proof_submitted" }) }),
      ],
      proof: [upload.reply],
    });
    setImagePicker(fakeImagePicker([picture]));
    await open(unpaid({}, { expiry_time: new Date(Date.now() + 3_000).toISOString() }));
    expect(await screen.findByText("Pembayaran masih menunggu bukti.")).toBeInTheDocument();
    await fillSender();
    await userEvent.click(button("Pilih bukti pembayaran"));
    await screen.findByText("bukti.png");
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    await waitFor(() => expect(log).toContain("proof"));
    // Uses up the whole three-second deadline. The clock stood still while the form was filled, so
    // none of it was lost before.
    act(() => vi.advanceTimersByTime(3000));
    expect(timer()).toBe("Waktu pembayaran habis");
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The countdown has ended, but its refresh is still waiting: no second status request has gone
    // out after a real pause.
    expect(log).toEqual(["status", "order", "proof"]);
    upload.release();
    expect(await screen.findByText("Bukti sedang diverifikasi admin.")).toBeInTheDocument();
    // The postponed refresh is kept, not dropped, and runs exactly once after the upload.
    expect(log).toEqual(["status", "order", "proof", "status", "order"]);
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Verifikasi");
    expect(button("CEK STATUS")).toBeEnabled();
  });
});

describe("the proof", () => {
  it("checks the sender and the picture before sending anything", async () => {
    const { log } = serve();
    setImagePicker(fakeImagePicker([picture]));
    await open(unpaid());
    await screen.findByText("Pembayaran masih menunggu bukti.");
    // Spaces alone count as an empty name. Everything else is filled in, so this field is the sole
    // reason for the refusal.
    await enter("Nama Pemilik Rekening Pengirim", "   ");
    await enter("Bank Pengirim", "BCA");
    await enter("Nomor Rekening Pengirim", "1");
    await userEvent.click(button("Pilih bukti pembayaran"));
    await screen.findByText("bukti.png");
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    expect(await screen.findByText("Lengkapi data pengirim dan pilih bukti pembayaran.")).toBeInTheDocument();
    // Only the opening refresh is logged; the incomplete form never reached the proof route.
    expect(log).toEqual(["status", "order"]);
  });

  it("sends the sender, the order's total and the picture, then waits for verification", async () => {
    const { forms } = serve();
    const picker = fakeImagePicker([picture]);
    setImagePicker(picker);
    await open(unpaid());
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await fillSender();
    await userEvent.click(button("Pilih bukti pembayaran"));
    // The picture is limited when it is picked, so these options belong to the picker call and not
    // to the upload.
    expect(picker.calls).toEqual([{ quality: 82, maxWidth: 1800 }]);
    expect(await screen.findByText("bukti.png")).toBeInTheDocument();
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    expect(await screen.findByText("Bukti terkirim dan menunggu verifikasi admin.")).toBeInTheDocument();
    const form = forms[0];
    expect(form.get("sender_name")).toBe("Sari Wulandari");
    // The order's total goes out as the string it came in, decimals included, not as the formatted
    // amount on screen.
    expect(form.get("transferred_amount")).toBe("177000.00");
    expect((form.get("proof") as File).name).toBe("bukti.png");
    // The status route here answers only waiting_payment, so this stage comes from the accepted
    // upload and not from a refresh.
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Verifikasi");
    expect(screen.getByText(/^Bukti pembayaran sudah terkirim\./)).toBeInTheDocument();
    expect(timer()).toBe("Bukti sedang diverifikasi");
  });

  // Each row pairs a failing reply with the text to expect. A message sent with a 422 or with
  // success false is shown as it is, while the one in a 500 gives way to the screen's own wording.
  it.each<[string, Reply, string]>([
    [
      "a refusal's message",
      () =>
        HttpResponse.json(
          { success: false, message: "Batas waktu pembayaran sudah lewat." },
          { status: 422 },
        ),
      "Batas waktu pembayaran sudah lewat.",
    ],
    [
      "success false in a 200",
      () => HttpResponse.json({ success: false, message: "Nominal kurang." }),
      "Nominal kurang.",
    ],
    [
      "a server error",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Bukti pembayaran gagal dikirim.",
    ],
  ])("keeps the form and the picture after %s", async (_name, reply, text) => {
    serve({ proof: [reply] });
    setImagePicker(fakeImagePicker([picture]));
    await open(unpaid());
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await fillSender();
    await userEvent.click(button("Pilih bukti pembayaran"));
    await screen.findByText("bukti.png");
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The chosen file has to survive the failure, so the buyer can send again without picking it a
    // second time.
    expect(screen.getByText("bukti.png")).toBeInTheDocument();
    expect(button("KIRIM PEMBAYARAN")).toBeEnabled();
    expect(screen.getByTestId("resume-stage-chip")).toHaveTextContent("Pending");
  });

  it("says the proof failed when the picture can no longer be read, and can send again", async () => {
    const { log } = serve();
    // Reading the picture's bytes fails before anything is sent.
    const upload = vi.spyOn(ManualPaymentApiService, "submitProof").mockRejectedValueOnce(new Error("gone"));
    setImagePicker(fakeImagePicker([picture]));
    await open(unpaid());
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await fillSender();
    await userEvent.click(button("Pilih bukti pembayaran"));
    await screen.findByText("bukti.png");
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    // A thrown error has its own wording, different from the text shown when the server answers
    // with an error.
    expect(await screen.findByText("Bukti gagal dikirim.")).toBeInTheDocument();
    expect(button("KIRIM PEMBAYARAN")).toBeEnabled();
    // No proof request was logged, so the failure came before the network.
    expect(log).toEqual(["status", "order"]);
    await userEvent.click(button("KIRIM PEMBAYARAN"));
    expect(await screen.findByText("Bukti terkirim dan menunggu verifikasi admin.")).toBeInTheDocument();
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

describe("copying, cancelling and completing", () => {
  it("says the number was copied only when the clipboard took it", async () => {
    // With account_number null, the number to copy comes from va_number.
    const opened = unpaid({}, { account_number: null, va_number: "8808770011" });
    serve({}, opened);
    const refusing = fakeClipboard({ refuse: true });
    setClipboard(refusing);
    await open(opened);
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await userEvent.click(button("Salin nomor VA"));
    expect(await screen.findByText("Gagal menyalin nomor VA.")).toBeInTheDocument();
    // The same fake stays installed and starts accepting, so the second press needs no new screen.
    refusing.refuse = false;
    await userEvent.click(button("Salin nomor VA"));
    expect(await screen.findByText("Nomor VA disalin.")).toBeInTheDocument();
    expect(refusing.text).toBe("8808770011");
  });

  it("cancels after the buyer says yes, closes answering true and keeps another order's pending checkout", async () => {
    const { log } = serve();
    const { answer, prefs } = await open(unpaid());
    // Stored for order 41 while the screen shows order 1. Cancelling may only clear a pending
    // checkout that belongs to the order being cancelled.
    prefs.values.set(CHECKOUT_ORDER_KEY, "41");
    prefs.values.set(CHECKOUT_SIGNATURE_KEY, "s");
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await userEvent.click(button("BATALKAN PESANAN"));
    await userEvent.click(await screen.findByRole("button", { name: "Tidak" }));
    // Saying no closes the question without a request, and the button can ask again afterwards.
    expect(log).not.toContain("cancel");
    await userEvent.click(button("BATALKAN PESANAN"));
    await userEvent.click(await screen.findByRole("button", { name: "Batalkan" }));
    // Answering true lets the page below know that the order was changed here.
    expect(await answer).toBe(true);
    expect(await screen.findByText("Pesanan dibatalkan.")).toBeInTheDocument();
    expect(log.filter((entry) => entry === "cancel")).toHaveLength(1);
    expect(prefs.values.get(CHECKOUT_ORDER_KEY)).toBe("41");
  });

  it("stays with the server's message when the cancel is refused", async () => {
    // Replaces the whole transaction, so the account details from the builder are gone. The
    // settlement status goes with the completing button expected at the end.
    const opened = unpaid({ transaction: makeTransactionJson({ status: "settlement" }) });
    serve(
      {
        cancel: [
          () =>
            HttpResponse.json(
              { success: false, message: "Pesanan ini tidak bisa dibatalkan." },
              { status: 422 },
            ),
        ],
      },
      opened,
    );
    await open(opened);
    await screen.findByText("Pembayaran masih menunggu bukti.");
    await userEvent.click(button("BATALKAN PESANAN"));
    await userEvent.click(await screen.findByRole("button", { name: "Batalkan" }));
    expect(await screen.findByText("Pesanan ini tidak bisa dibatalkan.")).toBeInTheDocument();
    // The page below and this screen are both still on the stack; closing would have left 1.
    expect(rootNavigator.depth).toBe(2);
    expect(button("SELESAIKAN CHECKOUT")).toBeEnabled();
  });

  it("completes a paid checkout once, replacing itself by the detail and ending its pusher's wait", async () => {
    const paidOrder = unpaid({ status: "paid", transaction: makeTransactionJson({ status: "approved" }) });
    // The same order, with only the transaction's stage moved to completed, as the server returns
    // it after success.
    const finished = {
      ...paidOrder,
      transaction: makeTransactionJson({ status: "approved" }, { stage: "checkout_completed" }),
    };
    const { log } = serve({
      status: [() => HttpResponse.json({ success: true, payment_state: "payment_approved" })],
      order: [() => HttpResponse.json({ success: true, order: paidOrder })],
      complete: [
        () => HttpResponse.json({ success: false, message: "Belum." }, { status: 422 }),
        () => HttpResponse.json({ success: true, order: finished }),
      ],
    });
    const { answer } = await open(paidOrder);
    expect(await screen.findByText("Pembayaran sudah diterima.")).toBeInTheDocument();
    expect(screen.getByText("PEMBAYARAN DITERIMA")).toBeInTheDocument();
    expect(screen.getByText("Pembayaran sudah diverifikasi.")).toBeInTheDocument();
    await userEvent.click(button("SELESAIKAN CHECKOUT"));
    // The reply's own message "Belum." isn't shown here; the screen uses its fixed text.
    expect(await screen.findByText("Checkout akhir belum bisa diselesaikan.")).toBeInTheDocument();
    const complete = button("SELESAIKAN CHECKOUT");
    // Two quick clicks may produce only one request, so the second must be ignored while the first
    // is running.
    await userEvent.dblClick(complete);
    expect(await screen.findByRole("heading", { name: "Detail Pesanan" })).toBeInTheDocument();
    // The wait of whoever pushed this screen ends even though it was replaced and not closed;
    // otherwise this line would hang.
    expect(await answer).toBeUndefined();
    // The detail takes this screen's place, so the depth stays 2. Pushing it on top would give 3.
    expect(rootNavigator.depth).toBe(2);
    // One refused attempt plus one from the double click makes two; a repeated send would make
    // three.
    expect(log.filter((entry) => entry === "complete")).toHaveLength(2);
    expect(within(document.body).queryByText("Lanjutkan Checkout")).toBeNull();
  });
});
