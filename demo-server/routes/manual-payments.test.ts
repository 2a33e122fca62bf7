// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack, type DemoRequest } from "../test-stack";
import type { Row } from "../state";

/**
 * Twelve bytes are enough of a picture for these tests: the upload below expects them back
 * unchanged as image/png.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Builds an upload that passes by default, so a test changes just the part it is about. An
 * override of null leaves the field out, while an empty text still sends it; a null file sends no
 * proof.
 */
function proofForm(
  overrides: Record<string, string | null> = {},
  file: { bytes: Uint8Array; name: string } | null = { bytes: PNG, name: "bukti.jpg" },
) {
  const form = new FormData();
  const fields: Record<string, string | null> = {
    sender_name: "Sari Wulandari",
    sender_bank: "BCA",
    sender_account_number: "0987654321",
    transferred_amount: "255000.00",
    note: "",
    ...overrides,
  };
  for (const [key, value] of Object.entries(fields)) if (value !== null) form.set(key, value);
  // The part type says text/plain and the default name ends in .jpg, both at odds with the PNG
  // bytes, so the ordinary upload also shows that content decides.
  if (file)
    form.set("proof", new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: "text/plain" }), file.name);
  return form;
}

/**
 * A form goes out untouched, because fetch must write the multipart boundary itself; anything else
 * is sent as JSON, an empty object by default.
 */
const post = (who: DemoRequest, path: string, body: unknown = {}) =>
  who(path, { method: "POST", body: body instanceof FormData ? body : JSON.stringify(body) });

/**
 * T is a promise to the compiler alone and nothing checks the reply against it. A Response body
 * can be read once, so call this once per reply.
 */
async function bodyOf<T = Row>(reply: Response): Promise<T> {
  return (await reply.json()) as T;
}

/**
 * Payment records have ids of their own, so the tests look them up by order id. One page of 50
 * holds the 18 seeded records; a record beyond that page would not be found, and this throws.
 */
async function paymentIdOf(admin: DemoRequest, orderId: number): Promise<number> {
  const { data } = await bodyOf<{ data: { data: Row[] } }>(
    await admin("/admin/manual-payments?status=all&page=1&per_page=50"),
  );
  const record = data.data.find((r) => r.order_id === orderId);
  if (!record) throw new Error(`no manual payment for order ${orderId}`);
  return Number(record.id);
}

/**
 * Reads through the buyer's own list rather than the state, so assertions see what the API tells
 * the buyer.
 */
async function orderOf(buyer: DemoRequest, orderId: number): Promise<Row> {
  const { data } = await bodyOf<{ data: Row[] }>(await buyer("/orders"));
  return data.find((o) => o.id === orderId)!;
}

describe("the buyer's proof upload", () => {
  it("moves a waiting order to review, stops nothing else, and keeps the picture private", async () => {
    // Tests change the seeded rows directly or through routes, so each builds its own stack
    // instead of sharing one.
    const { buyer, seller, admin, app } = await demoStack();
    const reply = await post(
      buyer,
      "/orders/1/payment-proof",
      proofForm({ transferred_amount: "255000.50", note: "  lunas " }),
    );
    expect(reply.status).toBe(201);
    const body = await bodyOf<{ success: boolean; payment_state: string; confirmation: Row }>(reply);
    expect(body.success).toBe(true);
    expect(body.payment_state).toBe("proof_submitted");
    // The amount arrives as the text "255000.50" and comes back as the number 255000.5; the note
    // loses the spaces around it.
    expect(body.confirmation).toMatchObject({
      sender_name: "Sari Wulandari",
      sender_bank: "BCA",
      sender_account_number: "0987654321",
      transferred_amount: 255000.5,
      note: "lunas",
      rejection_reason: null,
    });
    expect(typeof body.confirmation.submitted_at).toBe("string");

    const order = await orderOf(buyer, 1);
    expect(order.payment_state).toBe("proof_submitted");
    expect((order.latest_confirmation as Row).proof_url).toBe(body.confirmation.proof_url);

    // Served under the API to the buyer and the super administrator only, never under /uploads/.
    const url = new URL(String(body.confirmation.proof_url));
    // The stored name is 24 hex digits with the extension of the actual content: bukti.jpg comes
    // back as .png, and nothing of the sent name remains.
    expect(url.pathname).toMatch(/^\/api\/payment-proofs\/[0-9a-f]{24}\.png$/);
    expect(url.pathname).not.toContain("bukti");
    // The signed-in helpers take paths without /api, while app.request needs the prefix, as the
    // checks further down show.
    const path = url.pathname.slice("/api".length);
    // The seller gets 404 rather than 403, so the reply does not give away that the picture
    // exists.
    for (const [who, status] of [
      [buyer, 200],
      [admin, 200],
      [seller, 404],
    ] as const) {
      expect((await who(path)).status).toBe(status);
    }
    const mine = await buyer(path);
    expect([...new Uint8Array(await mine.arrayBuffer())]).toEqual([...PNG]);
    expect(mine.headers.get("Content-Type")).toBe("image/png");
    expect((await app.request(`/api${path}`)).status).toBe(401);
    expect((await app.request(`/uploads/${path.split("/").pop()}`)).status).toBe(404);
  });

  // Each row spoils one thing in an otherwise accepted upload, so the single field named in errors
  // is tied to that cause.
  it.each([
    ["a missing sender name", proofForm({ sender_name: null }), 422, "sender_name"],
    ["a blank bank", proofForm({ sender_bank: "   " }), 422, "sender_bank"],
    ["a blank account number", proofForm({ sender_account_number: "" }), 422, "sender_account_number"],
    [
      "an amount that is no number",
      proofForm({ transferred_amount: "Rp 255.000" }),
      422,
      "transferred_amount",
    ],
    ["no picture", proofForm({}, null), 422, "proof"],
    [
      "a text file named .png",
      proofForm({}, { bytes: new TextEncoder().encode("hello"), name: "x.png" }),
      422,
      "proof",
    ],
    [
      "a picture over 5 MB",
      proofForm(
        {},
        {
          bytes: (() => {
            // One byte past the limit: 5 * 1024 * 1024 is 5,242,880, and this is 5,242,881 long.
            // It opens with the PNG bytes so that size, not content, is what gets it refused.
            const b = new Uint8Array(5 * 1024 * 1024 + 1);
            b.set(PNG);
            return b;
          })(),
          name: "big.png",
        },
      ),
      413,
      "proof",
    ],
  ])("refuses %s", async (_name, form, status, field) => {
    const { buyer } = await demoStack();
    const reply = await post(buyer, "/orders/1/payment-proof", form);
    expect(reply.status).toBe(status);
    const body = await bodyOf<{ message: string; errors: Record<string, string[]> }>(reply);
    expect(body.message).toBeTruthy();
    expect(Object.keys(body.errors)).toEqual([field]);
    // A refused upload must leave the order waiting, so the buyer can try again.
    expect((await orderOf(buyer, 1)).payment_state).toBe("waiting_payment");
  });

  it("accepts a picture whatever its name or part type says", async () => {
    const { buyer } = await demoStack();
    // Only the opening bytes say JPEG; the name ends in .pdf and proofForm sends the part as
    // text/plain.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const reply = await post(
      buyer,
      "/orders/1/payment-proof",
      proofForm({}, { bytes: jpeg, name: "dokumen.pdf" }),
    );
    expect(reply.status).toBe(201);
  });

  it("answers 404 for another buyer's order and for an unknown one", async () => {
    const { seller, buyer } = await demoStack();
    // Order 1 is the buyer's, so the seller is the stranger here; order 9 belongs to someone else
    // and 999 to nobody. The three answers are alike.
    expect((await post(seller, "/orders/1/payment-proof", proofForm())).status).toBe(404);
    expect((await post(buyer, "/orders/9/payment-proof", proofForm())).status).toBe(404);
    expect((await post(buyer, "/orders/999/payment-proof", proofForm())).status).toBe(404);
  });

  it("refuses after the deadline, and the order reads as expired", async () => {
    const { buyer, state } = await demoStack();
    const order = state.find("orders", 1)!;
    // state.find hands out the live row, so setting the deadline one second back is enough to
    // lapse the order for the next request.
    order.payment_deadline = new Date(Date.now() - 1000).toISOString();
    const reply = await post(buyer, "/orders/1/payment-proof", proofForm());
    expect(reply.status).toBe(422);
    expect((await bodyOf<{ errors: Row }>(reply)).errors).toBeTruthy();
    expect((await orderOf(buyer, 1)).payment_state).toBe("expired");
  });

  // Orders with a proof in review, already paid or canceled take no upload, and the refusal leaves
  // their stage alone.
  it.each([
    [2, "proof_submitted"],
    [4, "payment_approved"],
    [8, "canceled"],
  ])("refuses order %i in %s", async (orderId, stage) => {
    const { buyer } = await demoStack();
    const reply = await post(buyer, `/orders/${orderId}/payment-proof`, proofForm());
    expect(reply.status).toBe(422);
    expect((await orderOf(buyer, orderId)).payment_state).toBe(stage);
  });

  it("takes a new proof after a rejection and clears the old reason", async () => {
    const { buyer } = await demoStack();
    // Order 3 starts out rejected, so a null reason afterwards shows that the new upload cleared
    // it.
    expect((await post(buyer, "/orders/3/payment-proof", proofForm())).status).toBe(201);
    const order = await orderOf(buyer, 3);
    expect(order.payment_state).toBe("proof_submitted");
    expect(order.rejection_reason).toBeNull();
  });
});

describe("the super administrator's routes", () => {
  // The bodies are complete ones, so a 401 or 403 here comes from who is asking and not from what
  // was sent. A new administrator route belongs in this table.
  const adminRoutes: Array<[string, string, unknown?]> = [
    ["GET", "/admin/manual-payments"],
    ["GET", "/admin/manual-payments/501"],
    ["POST", "/admin/manual-payments/501/approve", {}],
    ["POST", "/admin/manual-payments/501/reject", { reason: "Buram sekali", extend_deadline: true }],
    ["POST", "/admin/manual-payments/501/cancel", { reason: "Stok habis" }],
    ["GET", "/admin/manual-payment-accounts"],
    ["POST", "/admin/manual-payment-accounts", { bank_name: "BRI", account_number: "1", account_name: "X" }],
    ["PUT", "/admin/manual-payment-accounts/1", { bank_name: "BRI", account_number: "1", account_name: "X" }],
    ["POST", "/admin/manual-payment-accounts/2/primary", {}],
  ];

  it.each(adminRoutes)(
    "%s %s: 401 without a token, 403 for a buyer and a store owner, and nothing changes",
    async (method, path, body) => {
      const { app, buyer, seller, state } = await demoStack();
      // Lapsed seed orders expire on the first order request; take the picture after it.
      await buyer("/orders");
      // All three tables are compared as JSON text, so any write to them by a refused request
      // shows, an audit row included.
      const before = JSON.stringify([
        state.table("orders"),
        state.table("receiving_accounts"),
        state.table("manual_payment_audits"),
      ]);
      // GET rows have no body, since a Request refuses one on GET. A function gives each of the
      // three calls its own object.
      const init = () => ({ method, body: body === undefined ? undefined : JSON.stringify(body) });
      // The bare app has no signed-in user, so the full /api path and the headers are written out
      // here.
      const anonymous = await app.request(`/api${path}`, {
        ...init(),
        headers: { Accept: "application/json", "Content-Type": "application/json" },
      });
      expect(anonymous.status).toBe(401);
      expect((await buyer(path, init())).status).toBe(403);
      expect((await seller(path, init())).status).toBe(403);
      expect(
        JSON.stringify([
          state.table("orders"),
          state.table("receiving_accounts"),
          state.table("manual_payment_audits"),
        ]),
      ).toBe(before);
    },
  );

  it("lists every seeded payment newest first, ids from 500, with the order's total beside the transferred amount", async () => {
    const { admin } = await demoStack();
    const { data } = await bodyOf<{
      data: { data: Row[]; current_page: number; per_page: number; total: number };
    }>(await admin("/admin/manual-payments?status=all&page=1&per_page=50"));
    expect(data).toMatchObject({ current_page: 1, per_page: 50, total: 18 });
    // The expected order follows creation time, not id, so a new seed order must be placed here by
    // its date.
    expect(data.data.map((r) => r.order_id)).toEqual([
      15, 16, 1, 17, 11, 18, 2, 3, 12, 4, 10, 5, 6, 14, 13, 9, 7, 8,
    ]);
    expect(data.data.every((r) => Number(r.id) >= 500 && r.id !== r.order_id)).toBe(true);
    const rejected = data.data.find((r) => r.order_id === 3)!;
    // The buyer sent 34000 for an order of 44000; both figures stay in the record so the shortfall
    // of 10000 is visible.
    expect(rejected).toMatchObject({
      payment_state: "proof_rejected",
      total: 44000,
      transferred_amount: 34000,
      destination_bank: "BCA",
      destination_account: "1234567890",
    });
    expect(rejected.order_number).toBeTruthy();
  });

  // Each query gives the exact ids in list order. Spaces around a search are dropped (%20 is a
  // space), part of a phone number is enough, and a status narrows a search further.
  it.each([
    ["status=proof_submitted", [18, 2]],
    ["status=approved", [15, 16, 17, 4, 10, 5, 6, 14, 13, 9, 7]],
    ["status=expired", [12]],
    ["status=canceled", [8]],
    ["status=all&search=%20MTR-2025-00003%20", [3]],
    ["status=all&search=0987654321", [2, 3]],
    ["status=all&search=admin%20pusat", [15, 16, 17, 18, 14, 13, 9]],
    ["status=all&search=081234567890", [1, 11, 2, 3, 12, 4, 10, 5, 6, 7, 8]],
    ["status=proof_submitted&search=0811000", [18]],
    ["status=all&search=INV-2025", [18, 2]],
    ["status=waiting_payment&search=sari", [1, 11]],
  ])("filters by %s", async (query, orderIds) => {
    const { admin } = await demoStack();
    const { data } = await bodyOf<{ data: { data: Row[] } }>(
      await admin(`/admin/manual-payments?${query}&page=1&per_page=50`),
    );
    expect(data.data.map((r) => r.order_id)).toEqual(orderIds);
  });

  it("shows a record whole: the order, the proof at the public origin and the audits", async () => {
    const { admin } = await demoStack();
    const { data } = await bodyOf<{ data: Row }>(
      await admin(`/admin/manual-payments/${await paymentIdOf(admin, 2)}`),
    );
    expect(data.order_id).toBe(2);
    expect((data.order as Row).id).toBe(2);
    expect(((data.order as Row).items as Row[]).length).toBeGreaterThan(0);
    const proofUrl = String((data.latest_confirmation as Row).proof_url);
    expect(proofUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/api\/payment-proofs\//);
    expect((await admin(new URL(proofUrl).pathname.slice(4))).status).toBe(200);
    const audits = data.audits as Row[];
    // Audits come newest first; placing the order has no actor, which is why the second one is
    // null.
    expect(audits.map((a) => a.action)).toEqual(["Bukti pembayaran dikirim", "Order dibuat"]);
    expect(audits[0].actor).toMatchObject({ name: "Sari Wulandari" });
    expect(audits[1].actor).toBeNull();
    // 2 is an order id here, and the route takes payment ids, so the mix-up finds nothing.
    expect((await admin("/admin/manual-payments/2")).status).toBe(404);
  });
});

describe("the stages after placement", () => {
  // Lets tests name the order; the payment id is looked up first, which also lists the payments
  // once before the action.
  async function act(admin: DemoRequest, orderId: number, action: string, body: unknown = {}) {
    return post(admin, `/admin/manual-payments/${await paymentIdOf(admin, orderId)}/${action}`, body);
  }

  it("approve: paid, approved transaction, time of approval, the coupon claim used, an audit by the admin", async () => {
    const { admin, buyer, state } = await demoStack();
    // The claim is tied to order 2 by hand, so that approval has a reservation to turn into a used
    // coupon.
    const claim = state.find("claimed_coupons", 1)!;
    claim.order_id = 2;
    claim.status = "reserved";
    expect((await act(admin, 2, "approve")).status).toBe(200);
    const order = state.find("orders", 2)!;
    expect(order).toMatchObject({
      payment_state: "payment_approved",
      status: "paid",
      transaction_status: "approved",
    });
    // The outcome is kept on the order, on its transaction and in the payment details; all three
    // must move together.
    expect((order.transaction as Row).status).toBe("approved");
    expect(((order.transaction as Row).payment_details as Row).stage).toBe("payment_approved");
    expect(typeof order.payment_approved_at).toBe("string");
    expect(claim).toMatchObject({ status: "used", order_id: 2 });
    const detail = await bodyOf<{ data: Row }>(
      await admin(`/admin/manual-payments/${await paymentIdOf(admin, 2)}`),
    );
    expect((detail.data.audits as Row[])[0]).toMatchObject({
      action: "Pembayaran diterima",
      actor: { name: "Admin Pusat" },
    });
    expect((await orderOf(buyer, 2)).payment_state).toBe("payment_approved");
  });

  it("reject without the extension keeps the old deadline and records the reason on the order and the proof", async () => {
    const { admin, state } = await demoStack();
    const order = state.find("orders", 2)!;
    // The deadline is read before the action because order is the live row and would already show
    // the new value.
    const before = order.payment_deadline;
    expect((await act(admin, 2, "reject", { reason: "Foto buram", extend_deadline: false })).status).toBe(
      200,
    );
    expect(order).toMatchObject({
      payment_state: "proof_rejected",
      rejection_reason: "Foto buram",
      payment_deadline: before,
    });
    expect((order.latest_confirmation as Row).rejection_reason).toBe("Foto buram");
  });

  it("reject with the extension gives a new deadline a day from now, in the instructions too", async () => {
    const { admin, state } = await demoStack();
    const order = state.find("orders", 2)!;
    // The old deadline is an hour past on purpose. A day added to it would end 23 hours from now,
    // outside the minute allowed below; only a day counted from now passes.
    order.payment_deadline = new Date(Date.now() - 3_600_000).toISOString();
    expect((await act(admin, 2, "reject", { reason: "Nominal kurang", extend_deadline: true })).status).toBe(
      200,
    );
    const deadline = Date.parse(String(order.payment_deadline));
    expect(Math.abs(deadline - (Date.now() + 86_400_000))).toBeLessThan(60_000);
    const info = ((order.transaction as Row).payment_details as Row).payment_info as Row;
    // The payment instructions hold their own copy of the deadline, so both have to change.
    expect(info.expiry_time).toBe(order.payment_deadline);
  });

  it("reject needs a reason", async () => {
    const { admin, state } = await demoStack();
    // Two spaces count as no reason, and the payment stays in review.
    const reply = await act(admin, 2, "reject", { reason: "  ", extend_deadline: true });
    expect(reply.status).toBe(422);
    expect(Object.keys((await bodyOf<{ errors: Row }>(reply)).errors)).toEqual(["reason"]);
    expect(state.find("orders", 2)!.payment_state).toBe("proof_submitted");
  });

  // Orders 1, 2 and 3 are waiting, in review and rejected, the stages before payment that a
  // cancellation may start from here.
  it.each([1, 2, 3])("cancel from the unpaid order %i frees its coupon claim", async (orderId) => {
    const { admin, state } = await demoStack();
    const claim = state.find("claimed_coupons", 4)!;
    claim.order_id = orderId;
    claim.status = "reserved";
    expect((await act(admin, orderId, "cancel", { reason: "Stok habis" })).status).toBe(200);
    expect(state.find("orders", orderId)).toMatchObject({ payment_state: "canceled", status: "canceled" });
    // The claim goes back to claimed with no order, so nothing ties it to the canceled one.
    expect(claim).toMatchObject({ status: "claimed", order_id: null });
  });

  // Pairs of an order and an action its stage does not allow: nothing to review in 1, already
  // rejected 3, paid 4, canceled 8.
  it.each([
    [1, "approve", {}],
    [3, "approve", {}],
    [4, "approve", {}],
    [1, "reject", { reason: "Tidak ada bukti", extend_deadline: false }],
    [4, "reject", { reason: "Sudah dibayar", extend_deadline: false }],
    [4, "cancel", { reason: "Terlambat" }],
    [8, "cancel", { reason: "Lagi" }],
  ])("order %i refuses %s with 422 and no audit", async (orderId, action, body) => {
    const { admin, state } = await demoStack();
    const order = state.find("orders", orderId)!;
    const stage = order.payment_state;
    // Counting audits before and after shows that a refused action leaves no trace of having
    // happened.
    const audits = state.table("manual_payment_audits").length;
    expect((await act(admin, orderId, action, body)).status).toBe(422);
    expect(order.payment_state).toBe(stage);
    expect(state.table("manual_payment_audits").length).toBe(audits);
  });

  it("an order placed later gets its record on first need, with the next id from 500 up", async () => {
    const { admin, state } = await demoStack();
    // A deep copy is needed, since a shallow one would share the transaction with order 1.
    const copy = structuredClone(state.find("orders", 1)!);
    copy.id = 40;
    // The far-off creation time puts the copy at the head of the newest-first list, where data[0]
    // reads it.
    copy.created_at = "2030-01-01T00:00:00.000000Z";
    state.table("orders").push(copy);
    const { data } = await bodyOf<{ data: { data: Row[] } }>(
      await admin("/admin/manual-payments?status=all"),
    );
    expect(data.data[0]).toMatchObject({ order_id: 40, id: 513 });
  });

  it("seeds two payments under review, each with its order number, the buyer's phone and a photo only the super administrator loads", async () => {
    const { admin, seller } = await demoStack();
    const { data } = await bodyOf<{ data: { data: Row[] } }>(
      await admin("/admin/manual-payments?status=proof_submitted"),
    );
    expect(data.data.map((r) => [r.order_number, r.buyer_phone])).toEqual([
      ["INV-2025-0018", "081100000000"],
      ["INV-2025-0002", "081234567890"],
    ]);
    for (const record of data.data) {
      const path = new URL(String((record.latest_confirmation as Row).proof_url)).pathname.slice(4);
      const picture = await admin(path);
      expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
      expect((await seller(path)).status).toBe(404);
    }
  });
});

describe("the receiving accounts", () => {
  async function accounts(admin: DemoRequest) {
    return (await bodyOf<{ data: Row[] }>(await admin("/admin/manual-payment-accounts"))).data;
  }
  const primaries = (list: Row[]) => list.filter((a) => a.is_primary === true).map((a) => a.id);

  it("adds, edits and switches the primary account, keeping exactly one, always active", async () => {
    const { admin } = await demoStack();
    expect(primaries(await accounts(admin))).toEqual([1]);

    const created = await post(admin, "/admin/manual-payment-accounts", {
      account_type: "virtual_account",
      bank_name: " Mandiri ",
      account_number: "8900112233",
      account_name: "PT Tembarolinveks Niaga",
      label: "",
      instructions: "",
      is_active: true,
      is_primary: true,
    });
    expect(created.status).toBe(201);
    const newId = (await bodyOf<{ data: Row }>(created)).data.id;
    let list = await accounts(admin);
    // An exact list of one id shows both that the new account took the mark and that account 1
    // lost it.
    expect(primaries(list)).toEqual([newId]);
    expect(list.find((a) => a.id === newId)).toMatchObject({ bank_name: "Mandiri", is_active: true });

    expect((await post(admin, "/admin/manual-payment-accounts/2/primary")).status).toBe(200);
    list = await accounts(admin);
    expect(primaries(list)).toEqual([2]);
    expect(list.find((a) => a.id === 2)!.is_active).toBe(true);

    // Account 1 can be switched off here only because account 2 became primary above; as primary
    // it would be refused.
    const edit = await admin("/admin/manual-payment-accounts/1", {
      method: "PUT",
      body: JSON.stringify({
        bank_name: "BCA",
        account_number: "1234567890",
        account_name: "PT Baru",
        is_active: false,
        is_primary: false,
      }),
    });
    expect(edit.status).toBe(200);
    expect((await accounts(admin)).find((a) => a.id === 1)).toMatchObject({
      account_name: "PT Baru",
      is_active: false,
      is_primary: false,
    });
  });

  it.each([
    ["no bank", { account_number: "1", account_name: "X" }, "bank_name"],
    ["no number", { bank_name: "BRI", account_number: " ", account_name: "X" }, "account_number"],
    ["no holder", { bank_name: "BRI", account_number: "1" }, "account_name"],
  ])("refuses an account with %s", async (_name, body, field) => {
    const { admin } = await demoStack();
    const reply = await post(admin, "/admin/manual-payment-accounts", body);
    expect(reply.status).toBe(422);
    expect(Object.keys((await bodyOf<{ errors: Row }>(reply)).errors)).toEqual([field]);
  });

  it("keeps the primary account primary and active through an edit", async () => {
    const { admin } = await demoStack();
    const base = { bank_name: "BCA", account_number: "1234567890", account_name: "PT Tembarolinveks Niaga" };
    // Later keys win in the spread, so each call changes only the flags it names on an otherwise
    // valid account.
    const put = (body: Row) =>
      admin("/admin/manual-payment-accounts/1", {
        method: "PUT",
        body: JSON.stringify({ ...base, ...body }),
      });
    // Taking the mark off would leave no primary account, so another has to be made primary
    // instead.
    expect((await put({ is_primary: false })).status).toBe(422);
    expect((await put({ is_primary: true, is_active: false })).status).toBe(422);
    expect(primaries(await accounts(admin))).toEqual([1]);
    // The body is valid, so the 404 comes from the unknown id alone.
    expect(
      (await admin("/admin/manual-payment-accounts/99", { method: "PUT", body: JSON.stringify(base) }))
        .status,
    ).toBe(404);
  });

  it("refuses a new primary account sent inactive, and adds nothing", async () => {
    const { admin } = await demoStack();
    const before = await accounts(admin);
    const reply = await post(admin, "/admin/manual-payment-accounts", {
      account_type: "bank_transfer",
      bank_name: "BRI",
      account_number: "5550001112",
      account_name: "PT Tembarolinveks Niaga",
      is_primary: true,
      is_active: false,
    });
    expect(reply.status).toBe(422);
    expect(await bodyOf(reply)).toMatchObject({ message: "Rekening utama harus aktif." });
    // Comparing the whole list also catches a primary mark lost by the old account before the
    // refusal.
    expect(await accounts(admin)).toEqual(before);
  });
});
