// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asUser, demoStack, tokenFor, type DemoRequest } from "../test-stack";
import type { Row } from "../state";
import { setPayoutClock } from "./payouts";

const HOUR = 3_600_000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Adds two callers to the shared stack: kopi, who owns a different store, and anonymous, who sends
 * no token. All of them talk to the same app, so what one changes the others can see.
 */
async function stack() {
  const base = await demoStack();
  const kopi = asUser(base.app, await tokenFor(base.app, "kopi@tembarolinveks.test", "kopi12345"));
  const anonymous: DemoRequest = async (path, init = {}) => base.app.request(`/api${path}`, init);
  return { ...base, kopi, anonymous };
}

/**
 * The type argument is only a cast; nothing checks the reply's shape. A body can be read once, so
 * callers keep the result.
 */
async function bodyOf<T = Row>(reply: Response): Promise<T> {
  return (await reply.json()) as T;
}

/**
 * Builds a payout form that is valid for order 4 with the defaults, so a test changes just the
 * part it is about.
 */
function payoutForm(
  orderIds: Array<number | string>,
  accountId: number | string = 1,
  photo: Uint8Array = PNG,
) {
  const form = new FormData();
  // Each id gets an indexed key: [4, 5] becomes order_ids[0]=4 and order_ids[1]=5. An empty list
  // sends no such key at all.
  orderIds.forEach((id, i) => form.set(`order_ids[${i}]`, String(id)));
  form.set("bank_account_id", String(accountId));
  form.set("description", " Pencairan minggu ini ");
  // A wrong amount is sent on purpose. The recorded payout must hold the server's own sum and not
  // this 1.
  form.set("amount", "1");
  form.set("proof_photo", new Blob([photo as Uint8Array<ArrayBuffer>]), "bukti.png");
  return form;
}

const pay = (who: DemoRequest, form: FormData, sellerId = 2) =>
  who(`/admin/store-payouts/${sellerId}/pay`, { method: "POST", body: form });

/**
 * The list is typed unknown so that tests can also send malformed values, such as a plain string.
 */
const putAccounts = (who: DemoRequest, accounts: unknown) =>
  who("/marketplace/bank-accounts", { method: "PUT", body: JSON.stringify({ accounts }) });

describe("the super administrator's payout routes", () => {
  const ROUTES: Array<[string, string]> = [
    ["GET", "/admin/store-payouts"],
    ["GET", "/admin/store-payouts/2"],
    ["POST", "/admin/store-payouts/2/pay"],
  ];
  it.each(ROUTES)("%s %s: 401 without a token, 403 for a buyer and a store owner", async (method, path) => {
    const { buyer, seller, anonymous } = await stack();
    // A function and not a constant, so each request gets a form of its own. The POST body is a
    // proper payout form, which leaves the caller's role as the reason for the refusal.
    const init = () => (method === "POST" ? { method, body: payoutForm([4]) } : { method });
    expect((await anonymous(path, init())).status).toBe(401);
    expect((await buyer(path, init())).status).toBe(403);
    expect((await seller(path, init())).status).toBe(403);
  });

  it("answers a store's unpaid orders oldest first with its accounts; an unknown store is 404", async () => {
    const { admin } = await stack();
    const { data } = await bodyOf<{ data: Row }>(await admin("/admin/store-payouts/2"));
    const orders = data.orders as Row[];
    // The order follows age, not id: 7 comes before 6.
    expect(orders.map((o) => o.id)).toEqual([4, 5, 7, 6, 15, 16]);
    expect(orders.map((o) => o.payout_eligible)).toEqual([true, true, false, false, false, false]);
    // Waiting orders are listed too, but only the two ready ones count towards the number and the
    // balance.
    expect(data.eligible_order_count).toBe(2);
    expect(data.eligible_payout_balance).toBe(Number(orders[0].amount) + Number(orders[1].amount));
    expect((data.bank_accounts as Row[]).map((a) => [a.slot, a.provider])).toEqual([
      [1, "BCA"],
      [2, "DANA"],
    ]);
    // An unknown id, zero and text that is no number are all answered alike.
    for (const path of ["/admin/store-payouts/99", "/admin/store-payouts/0", "/admin/store-payouts/abc"]) {
      expect((await admin(path)).status).toBe(404);
    }
  });

  it("records a payout of ready orders: the server's sum, the copied account, the caller, the photo kept private", async () => {
    const { admin, seller, buyer, kopi } = await stack();
    const before = await bodyOf<{ data: Row }>(await admin("/admin/store-payouts/2"));
    // The ready orders are taken from the server's answer, so the expected sum below is the very
    // balance it announced.
    const ready = (before.data.orders as Row[]).filter((o) => o.payout_eligible === true);
    const reply = await pay(admin, payoutForm(ready.map((o) => Number(o.id))));
    expect(reply.status).toBe(201);
    const { data } = await bodyOf<{ data: Row }>(reply);
    expect(data.amount).toBe(before.data.eligible_payout_balance);
    // The account number keeps its leading zero because it is text, and the description has lost
    // the spaces the form put around it.
    expect(data).toMatchObject({
      bank_provider: "BCA",
      account_number: "0123456789",
      description: "Pencairan minggu ini",
    });
    expect(data.processed_by).toMatchObject({ name: "Admin Pusat" });

    const list = await bodyOf<{ data: Row[] }>(await seller("/marketplace/payouts"));
    // The new payout is expected first, ahead of the seeded one.
    expect(list.data[0]).toMatchObject({ id: data.id, order_count: ready.length });
    const detail = await bodyOf<{ data: Row }>(await seller(`/marketplace/payouts/${String(data.id)}`));
    expect(detail.data.status).toBe("paid");
    const proof = new URL(String(detail.data.proof_url));
    // Paths under /uploads/ can be requested without a token, so the proof must be served from
    // somewhere else.
    expect(proof.pathname.startsWith("/uploads/")).toBe(false);
    // The request helpers put /api in front of every path, so it is taken off the URL here to
    // avoid having it twice.
    const photoPath = proof.pathname.replace(/^\/api/, "");
    expect((await seller(photoPath)).status).toBe(200);
    expect((await admin(photoPath)).status).toBe(200);
    // Callers other than the store's owner and the administrator get 404 and not 403, which does
    // not confirm that the photo exists.
    expect((await buyer(photoPath)).status).toBe(404);
    expect((await kopi(photoPath)).status).toBe(404);
    expect((await kopi(`/marketplace/payouts/${String(data.id)}`)).status).toBe(404);

    const after = await bodyOf<{ data: Row }>(await admin("/admin/store-payouts/2"));
    // Paid orders must not be offered again, so nothing still listed may be ready.
    expect((after.data.orders as Row[]).every((o) => o.payout_eligible === false)).toBe(true);
  });

  // Each row builds its form through a function, so every case has a fresh one. The pattern checks
  // that the message names the offending order: in [4, 14] order 4 is ready, yet the whole payout
  // is refused because of #14. The large photo is one byte over 5 MB and gives 413, not the 422 of
  // a wrong type.
  const REFUSED: Array<[string, () => FormData, number, RegExp]> = [
    ["another store's order", () => payoutForm([4, 14]), 422, /#14/],
    ["a waiting order", () => payoutForm([4, 6]), 422, /#6/],
    ["a paid-out order", () => payoutForm([9]), 422, /#9/],
    ["a repeated order", () => payoutForm([4, 4]), 422, /#4/],
    ["no order", () => payoutForm([]), 422, /order/i],
    ["another store's account", () => payoutForm([4], 3), 422, /Rekening/],
    [
      "a photo that is no image",
      () => payoutForm([4], 1, new TextEncoder().encode("not a picture")),
      422,
      /./,
    ],
    [
      "a photo over 5 MB",
      () => payoutForm([4], 1, new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89, 0, 1)),
      413,
      /./,
    ],
  ];
  it.each(REFUSED)("refuses %s and changes nothing", async (_name, form, status, message) => {
    const { admin, state } = await stack();
    // The whole table is compared as text, which catches a changed seeded payout as well as an
    // added one.
    const before = JSON.stringify(state.table("payouts"));
    const reply = await pay(admin, form());
    expect(reply.status).toBe(status);
    expect(String((await bodyOf(reply)).message)).toMatch(message);
    expect(JSON.stringify(state.table("payouts"))).toBe(before);
  });
});

describe("readiness", () => {
  // An order becomes ready exactly 72 hours after approval. The hours left are rounded up: at 71.5
  // h half an hour remains and shows as 1, at 70.2 h the remaining 1.8 shows as 2. Past the limit
  // the figure stays at 0 and does not go negative.
  it.each([
    [71.5, false, 1],
    [71, false, 1],
    [70.2, false, 2],
    [72, true, 0],
    [200, true, 0],
  ])("%s h after approval: eligible %s, %s h left", async (hours, eligible, remaining) => {
    const { seller, state } = await stack();
    const approved = Date.parse(String(state.find("orders", 6)?.payment_approved_at));
    // The clock is set for this state relative to the seeded approval time, so the result does not
    // depend on when the test runs.
    setPayoutClock(state, approved + hours * HOUR);
    const { data } = await bodyOf<{ data: { daily: Row[] } }>(await seller("/marketplace/income"));
    // Income is grouped by day, so the order is searched for across all the days.
    const order = data.daily.flatMap((d) => d.orders as Row[]).find((o) => o.id === 6);
    expect(order).toMatchObject({ payout_eligible: eligible, remaining_hours: remaining });
  });
});

describe("the owner's income", () => {
  it("groups by the Jakarta date of approval, newest first, less the store's coupon cut", async () => {
    const { seller, state } = await stack();
    // 18:00 UTC is already the next day in Jakarta.
    state.find("orders", 4)!.payment_approved_at = "2026-01-01T18:00:00.000Z";
    // 03:00 UTC is 10:00 in Jakarta, seven hours ahead. Order 4 above falls at 01:00 on the same
    // Jakarta day, so the two share a group and 5, the later one, comes first.
    state.find("orders", 5)!.payment_approved_at = "2026-01-02T03:00:00.000Z";
    state.find("orders", 6)!.payment_approved_at = "2026-01-01T10:00:00.000Z";
    state.find("orders", 7)!.payment_approved_at = "2025-12-30T10:00:00.000Z";
    state.find("orders", 15)!.payment_approved_at = "2026-01-03T02:00:00.000Z";
    state.find("orders", 16)!.payment_approved_at = "2026-01-03T01:00:00.000Z";
    const order6 = state.find("orders", 6)!;
    // The expected amount is worked out from the order's own lines, so it follows the seed if the
    // prices there change.
    const lines = (order6.items as Row[]).reduce((sum, line) => sum + Number(line.line_total), 0);
    // The coupon belongs to seller 2, the store being asked about, so its amount has to come off
    // that store's income. Its fraction makes the rounding visible.
    order6.transaction = {
      ...(order6.transaction as Row),
      payment_details: { coupon: { seller_id: 2, amount: 1000.4 } },
    };
    // The last approval was on 3 January, so by this time every order is more than 72 hours old.
    setPayoutClock(state, Date.parse("2026-01-10T00:00:00Z"));
    const { data } = await bodyOf<{ data: Row }>(await seller("/marketplace/income"));
    const daily = data.daily as Row[];
    expect(daily.map((d) => [d.date, (d.orders as Row[]).map((o) => o.id)])).toEqual([
      ["2026-01-03", [15, 16]],
      ["2026-01-02", [5, 4]],
      ["2026-01-01", [6]],
      ["2025-12-30", [7]],
    ]);
    // Amounts are whole numbers: the coupon is subtracted first and the result rounded afterwards.
    expect((daily[2].orders as Row[])[0].amount).toBe(Math.round(lines - 1000.4));
    // The mixed order pays the store its own lines less its own coupon.
    expect((daily[0].orders as Row[])[0].amount).toBe(210000 - 15000);
    // Six is the number of orders across the four days above; the seeded payout's orders, 9 and
    // 13, are not among them.
    expect(data.available_order_count).toBe(6);
  });

  it("answers zeros for an account without a store", async () => {
    const { buyer } = await stack();
    const { data } = await bodyOf<{ data: Row }>(await buyer("/marketplace/income"));
    // An account without a store is a normal case here: the page gets zeros and an empty list, not
    // a 404.
    expect(data).toMatchObject({
      available_balance: 0,
      available_order_count: 0,
      eligible_payout_balance: 0,
      daily: [],
    });
  });

  it("shows the seeded payout with its account and orders; another store's is 404", async () => {
    const { seller, kopi } = await stack();
    const { data } = await bodyOf<{ data: Row[] }>(await seller("/marketplace/payouts"));
    expect(data.map((p) => p.id)).toEqual([1]);
    // A day text in Jakarta: the owner's history rearranges its three pieces.
    expect(data[0].payout_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const detail = await bodyOf<{ data: Row }>(await seller("/marketplace/payouts/1"));
    expect(detail.data).toMatchObject({ bank_provider: "BCA", order_count: 2, status: "paid" });
    // The detail names the orders behind the count: 9 and 13 make up the order_count of 2.
    expect((detail.data.orders as Row[]).map((o) => o.id)).toEqual([9, 13]);
    expect((await kopi("/marketplace/payouts/1")).status).toBe(404);
  });
});

describe("the payout accounts", () => {
  it("lists numbers as text with the twelve providers", async () => {
    const { seller } = await stack();
    const body = await bodyOf<{ data: Row[]; providers: string[] }>(
      await seller("/marketplace/bank-accounts"),
    );
    // The providers come with the reply, so a client can offer the choices the server accepts.
    expect(body.providers).toHaveLength(12);
    // As numbers, values such as 0123456789 would lose their leading zero.
    expect(body.data.map((a) => typeof a.account_number)).toEqual(["string", "string"]);
  });

  it("replaces all: slot 1 keeps its id, a slot left out is deleted, and a new slot 2 gets a new id", async () => {
    const { seller } = await stack();
    // The list sent is the complete new set, so leaving out slot 2 deletes that account.
    expect(
      (
        await putAccounts(seller, [
          { slot: 1, provider: "BRI", account_number: "5550001", account_name: "Budi" },
        ])
      ).status,
    ).toBe(200);
    let { data } = await bodyOf<{ data: Row[] }>(await seller("/marketplace/bank-accounts"));
    // The provider and number are new but the id is still 1: a slot that stays is updated in
    // place, not deleted and added again.
    expect(data).toEqual([
      { id: 1, slot: 1, provider: "BRI", account_number: "5550001", account_name: "Budi" },
    ]);
    await putAccounts(seller, [
      { slot: 1, provider: "BRI", account_number: "5550001", account_name: "Budi" },
      { slot: 2, provider: "OVO", account_number: "0812999", account_name: "" },
    ]);
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the existing variable.
    ({ data } = await bodyOf<{ data: Row[] }>(await seller("/marketplace/bank-accounts")));
    expect(data.map((a) => [a.slot, a.provider])).toEqual([
      [1, "BRI"],
      [2, "OVO"],
    ]);
    // The slot is filled again, but the deleted account's id must not come back, or anything that
    // still refers to 2 would point to a different account.
    expect(data[1].id).not.toBe(2);
  });

  // Slot 1 is required, slots may not repeat, and only 1 and 2 exist. A number made of spaces
  // counts as missing, and the last row sends text where a list is expected.
  it.each([
    ["no slot 1", [{ slot: 2, provider: "OVO", account_number: "0812" }]],
    [
      "slot 1 twice",
      [
        { slot: 1, provider: "BCA", account_number: "123" },
        { slot: 1, provider: "BNI", account_number: "456" },
      ],
    ],
    [
      "slot 3",
      [
        { slot: 1, provider: "BCA", account_number: "123" },
        { slot: 3, provider: "BNI", account_number: "456" },
      ],
    ],
    ["an unlisted provider", [{ slot: 1, provider: "PAYPAL", account_number: "123" }]],
    ["no number", [{ slot: 1, provider: "BCA", account_number: " " }]],
    ["no list", "BCA"],
  ])("refuses %s with 422 and keeps the accounts", async (_name, accounts) => {
    const { seller, state } = await stack();
    const before = JSON.stringify(state.table("bank_accounts"));
    const reply = await putAccounts(seller, accounts);
    expect(reply.status).toBe(422);
    const body = await bodyOf(reply);
    expect(body.message).toBeTruthy();
    expect(body.errors).toBeTruthy();
    // Replacing is all or nothing. In the slot 3 case the entry for slot 1 is valid, yet it must
    // not be written either.
    expect(JSON.stringify(state.table("bank_accounts"))).toBe(before);
  });
});
