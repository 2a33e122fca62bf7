// One order per checkout: a slow placement left and started again, two clicks
// in one task, signing out and in again, and a reply lost on the way each end
// with exactly one new order for the buyer.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { closeBrowser, openStack, signInAs, type Stack, BUYER, openSignedIn } from "./harness";
import { chooseJne, tokenOf } from "./checkout-steps";

after(closeBrowser);

async function buyerOrderCount(stack: Stack): Promise<number> {
  const token = await tokenOf(stack.page.request, stack.url, BUYER.email, BUYER.password);
  const reply = await stack.page.request.get(`${stack.url}api/orders`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/** From the main screen: the cart's seeded lines to a checkout form ready to pay with BCA. */
async function readyToPay(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Keranjang" }).click();
  await page.getByRole("button", { name: "Checkout", exact: true }).click();
  await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
  await page.getByText("Jl. Cikini Raya No. 12").waitFor();
  await chooseJne(page, "Toko Budi Jaya");
  await page.getByText("Pilih Metode Pembayaran").click();
  await page.getByText("Transfer Bank BCA").click();
  await page.getByText("Transfer manual ke rekening / VA utama").waitFor();
}

/** Signs in as the buyer and opens a checkout ready to pay. */
async function signedInReadyToPay(stack: Stack): Promise<void> {
  await openSignedIn(stack.page, stack.url);
  await readyToPay(stack.page);
}

/** Pays and waits for the payment mode's transfer number. */
async function payNow(page: Page): Promise<void> {
  await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
  await page.getByTestId("va-number").waitFor();
}

function countCheckoutPosts(page: Page): { posts: number } {
  const seen = { posts: 0 };
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/checkout") seen.posts++;
  });
  return seen;
}

test("leaving during a slow placement and paying again places one order", async () => {
  const stack = await openStack({ checkoutDelayMs: "1500" }, BUYER);
  const { page } = stack;
  const seen = countCheckoutPosts(page);
  try {
    const before = await buyerOrderCount(stack);
    await signedInReadyToPay(stack);
    const firstPost = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/checkout",
    );
    await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
    await firstPost;
    // Back is allowed in the form, also while the placement is under way.
    await page.getByRole("button", { name: "Kembali", exact: true }).click();
    await page.getByRole("button", { name: "Checkout", exact: true }).waitFor();

    await readyToPay(page);
    await payNow(page);
    // The second payment waited for the first and took its order, without a placement of its own.
    assert.equal(seen.posts, 1);
    assert.equal(await buyerOrderCount(stack), before + 1);
  } finally {
    await stack.close();
  }
});

test("two clicks in one task place one order with one request", async () => {
  const stack = await openStack({ checkoutDelayMs: "300" }, BUYER);
  const { page } = stack;
  const seen = countCheckoutPosts(page);
  let statusReads = 0;
  page.on("request", (request) => {
    if (/\/api\/order\/\d+\/status$/.test(new URL(request.url()).pathname)) statusReads++;
  });
  try {
    const before = await buyerOrderCount(stack);
    await signedInReadyToPay(stack);
    await page.getByRole("button", { name: "BAYAR SEKARANG" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId("va-number").waitFor();
    assert.equal(seen.posts, 1);
    // The second click was refused at the tap, not queued behind the first.
    assert.equal(statusReads, 0);
    assert.equal(await buyerOrderCount(stack), before + 1);
  } finally {
    await stack.close();
  }
});

test("signing out and in again as the same buyer pays the same order", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  const seen = countCheckoutPosts(page);
  try {
    const before = await buyerOrderCount(stack);
    await signedInReadyToPay(stack);
    await payNow(page);
    const number = await page.getByTestId("va-number").textContent();

    await page.goto(stack.url);
    await page.getByRole("button", { name: "Tutup" }).click();
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByRole("button", { name: "Keluar Akun" }).click();
    await page.getByRole("button", { name: "Keluar", exact: true }).click();
    await page.getByText("Masuk ke Akun Anda").waitFor();
    await page.goto(stack.url);
    await signInAs(page, BUYER.email, BUYER.password);

    await readyToPay(page);
    await payNow(page);
    assert.equal(await page.getByTestId("va-number").textContent(), number);
    assert.equal(seen.posts, 1);
    assert.equal(await buyerOrderCount(stack), before + 1);
  } finally {
    await stack.close();
  }
});

test("a placement whose reply was lost answers the same order when paid again", async () => {
  const stack = await openStack({}, BUYER);
  const { page } = stack;
  const keys: string[] = [];
  let lose = true;
  await page.route("**/api/checkout", async (route) => {
    keys.push((await route.request().headerValue("Idempotency-Key")) ?? "");
    if (!lose) return route.continue();
    // The server takes the order; the app never hears of it.
    await route.fetch();
    lose = false;
    return route.abort("connectionreset");
  });
  try {
    const before = await buyerOrderCount(stack);
    await signedInReadyToPay(stack);
    const failed = page.waitForEvent("requestfailed", (r) => new URL(r.url()).pathname === "/api/checkout");
    await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
    await failed;
    await page.getByRole("button", { name: "BAYAR SEKARANG", disabled: false }).waitFor();
    await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
    assert.equal(await buyerOrderCount(stack), before + 1);

    await payNow(page);
    assert.equal(keys.length, 2);
    assert.ok(keys[0] !== "" && keys[1] === keys[0], "the retry carries the first key");
    assert.equal(await buyerOrderCount(stack), before + 1);
  } finally {
    await stack.close();
  }
});
