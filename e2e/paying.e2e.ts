// The buyer pays a placed order: copies the number, sends a photo of the
// transfer, is approved by the super administrator and finishes the order on
// its detail; a reload in the middle resumes the same order.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { closeBrowser, openStack, snack, BUYER, openSignedIn } from "./harness";
import { addCoffee, chooseJne, fillProof, tokenOf } from "./checkout-steps";

// Registered at file level, so it runs once after the tests of this file; each test closes its own
// stack in its finally block before that.
after(closeBrowser);

type Json = Record<string, unknown>;

/** From the cart: the main address, JNE per store, HEMAT10 and BCA; answers the placement's reply. */
async function checkOut(page: Page, expectPost = true): Promise<Json | null> {
  await page.getByRole("tab", { name: "Keranjang" }).click();
  await page.getByText("Kopi Robusta Lampung 500 gr").first().waitFor();
  await page.getByRole("button", { name: "Checkout", exact: true }).click();
  await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
  await chooseJne(page, "Toko Budi Jaya");
  await chooseJne(page, "Kopi Nusantara");
  await page.getByText("Pilih Kupon Saya").click();
  // "Pakai" is looked up inside HEMAT10's group, so the same button on another coupon is not
  // pressed by mistake.
  await page
    .getByRole("presentation")
    .getByRole("group", { name: "HEMAT10" })
    .getByRole("button", { name: "Pakai" })
    .click();
  // The digits have to follow without a separator: "HEMAT10 • -Rp 15000" matches, "HEMAT10 • -Rp
  // 15.000" does not.
  await page.getByText(/^HEMAT10 • -Rp \d+$/).waitFor();
  await page.getByText("Pilih Metode Pembayaran").click();
  await page.getByText("Transfer Bank BCA").click();
  // The wait starts before the click below; started after it, a quick reply could pass unheard.
  // Path and method are both compared, so another request to the same host does not satisfy it.
  // With expectPost false nothing is awaited, since waiting for a POST that never comes would end
  // in a timeout, and the function answers null.
  const placed = expectPost
    ? page.waitForResponse(
        (r) => new URL(r.url()).pathname === "/api/checkout" && r.request().method() === "POST",
      )
    : null;
  await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
  await page.getByRole("heading", { name: "Pembayaran" }).waitFor();
  return placed ? ((await (await placed).json()) as Json) : null;
}

const countdown = (page: Page) => page.getByLabel("Sisa waktu pembayaran").textContent();

test("a buyer pays by transfer, is approved, and finishes the order on its detail", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  // Clipboard permission is granted per origin, so the path is cut off the stack's address.
  // Without the grant, reading the clipboard back further down could be refused.
  const origin = new URL(stack.url).origin;
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin });
  try {
    await addCoffee(page, stack.url);
    await openSignedIn(page, stack.url);
    // The non-null mark holds because expectPost keeps its default of true, so a parsed reply
    // comes back. The order id and the payment details in it are what the screen is compared with
    // from here on.
    const reply = (await checkOut(page))!;
    const order = reply.order as Json;
    const info = reply.payment_info as Json;

    const card = page.getByTestId("payment-instruction-card");
    await card.getByText("BCA", { exact: true }).first().waitFor();
    await card.getByTestId("va-number").getByText(String(info.account_number), { exact: true }).waitFor();
    await card.getByText(`a.n. ${String(info.account_name)}`).waitFor();
    // The amount is shown in whole rupiah without separators: a total of "150000.40" goes through
    // Number and Math.round and has to appear as exactly "Rp 150000".
    await card
      .getByTestId("transfer-amount")
      .getByText(`Rp ${Math.round(Number(info.total))}`, { exact: true })
      .waitFor();
    const first = await countdown(page);
    assert.match(first ?? "", /^\d\d : \d\d : \d\d$/);
    // The callback runs inside the browser and cannot see this scope, so the first reading is
    // passed in as an argument. Waiting for any different text proves the clock ticks without a
    // fixed sleep.
    await page.waitForFunction(
      (shown) => document.querySelector('[aria-label="Sisa waktu pembayaran"]')?.textContent !== shown,
      first,
    );

    await card.getByRole("button", { name: "Salin nomor" }).click();
    await snack(page, "Nomor VA disalin.");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), String(info.account_number));

    await fillProof(page);
    const proof = page.getByTestId("payment-proof-card");
    // The address is built from the id in the placement's reply, so only an upload to this very
    // order counts. As with the placement, the wait has to exist before the button is pressed.
    const uploaded = page.waitForResponse((r) =>
      r.url().endsWith(`/api/orders/${String(order.id)}/payment-proof`),
    );
    await proof.getByRole("button", { name: "Kirim Pembayaran" }).click();
    assert.equal((await uploaded).status(), 201);
    await proof.getByText("Bukti Pembayaran Terkirim").waitFor();
    assert.equal(await page.getByRole("button", { name: "MENUNGGU VERIFIKASI ADMIN" }).isDisabled(), true);

    // The super administrator approves it through the stand-in's API.
    const adminToken = await tokenOf(page.request, stack.url, "admin@tembarolinveks.test", "admin12345");
    const headers = { Authorization: `Bearer ${adminToken}`, Accept: "application/json" };
    const list = await page.request.get(
      `${stack.url}api/admin/manual-payments?status=proof_submitted&page=1&per_page=50`,
      { headers },
    );
    // The reply nests twice: an outer envelope, then a page object whose data holds the rows. The
    // payment is found by order_id, but the approval address takes the payment's own id, so the
    // two must not be swapped. The new payment has to be among the first 50 rows for the search to
    // succeed.
    const records = ((await list.json()) as { data: { data: Json[] } }).data.data;
    const record = records.find((r) => r.order_id === order.id);
    assert.ok(record, "the new payment waits for verification");
    const approved = await page.request.post(
      `${stack.url}api/admin/manual-payments/${String(record.id)}/approve`,
      { headers, data: {} },
    );
    assert.equal(approved.status(), 200);

    await card.getByRole("button", { name: "Cek Status" }).click();
    await snack(page, "Pembayaran berhasil diterima.");
    await card.getByText("LUNAS").waitFor();

    await page.getByRole("button", { name: "SELESAIKAN PESANAN" }).click();
    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    await page.getByText("Dikemas").first().waitFor();
    // Going back after finishing must not bring the payment screen up again: the detail heading
    // has to be there, and no payment heading beside it. The count does not wait, so it comes
    // after the heading has been seen.
    await page.goBack();
    await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    assert.equal(await page.getByRole("heading", { name: "Pembayaran" }).count(), 0);
  } finally {
    await stack.close();
  }
});

test("a reload in the middle of paying resumes the same order", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  try {
    await addCoffee(page, stack.url);
    await openSignedIn(page, stack.url);
    const buyerToken = await tokenOf(page.request, stack.url, "pembeli@tembarolinveks.test", "pembeli123");
    // Counts the buyer's orders on the server rather than on screen, so an order placed twice
    // would be noticed even if the page showed one.
    const orderCount = async () => {
      const reply = await page.request.get(`${stack.url}api/orders`, {
        headers: { Authorization: `Bearer ${buyerToken}` },
      });
      return ((await reply.json()) as { data: unknown[] }).data.length;
    };
    const before = await orderCount();
    const reply = (await checkOut(page))!;
    const info = reply.payment_info as Json;
    const number = await page.getByTestId("va-number").textContent();

    await page.reload();
    await page.getByRole("button", { name: "Tutup" }).click();
    // The listener is attached after the first checkout, so the placement that created the order
    // is not recorded. Whatever lands in the list comes from the second walk, and it has to stay
    // empty.
    const posts: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/api/checkout")
        posts.push(request.url());
    });
    // Resuming is recognised by a request such as /api/order/12/status. The pattern ends with $,
    // so an address with a query string would not match.
    const status = page.waitForResponse((r) => /\/api\/order\/\d+\/status$/.test(r.url()));
    // False, because this second walk through the same steps has to land on the existing order
    // without posting a placement.
    await checkOut(page, false);
    const resumed = (await (await status).json()) as Json;
    // An equal expiry time shows that the payment deadline was carried over and not started again;
    // the account number has to stay the same too.
    assert.equal((resumed.payment_info as Json).expiry_time, info.expiry_time);
    assert.equal(await page.getByTestId("va-number").textContent(), number);
    assert.equal(posts.length, 0);
    // Two walks, one order: if the buyer had 11 orders before, there are 12 now, while a second
    // placement would make it 13.
    assert.equal(await orderCount(), before + 1);
  } finally {
    await stack.close();
  }
});
