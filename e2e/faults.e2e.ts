// Every road of the app under every network fault.
//
// The suite is a table: ROADS × FAULTS. For each walk (a pair, or a road's
// pairs one after another) it puts this lane's stand-in back to its seed,
// starts the app in a browser context already signed in as the road's account,
// walks the road up to its request with the fault laid on that request
// (Playwright `page.route` on the API), and checks that
//   - the fault was met and no page error was raised,
//   - the road's failure view or Indonesian failure text shows,
//   - no spinner or busy state is left once the failure shows (for "no reply",
//     once the page's clock was moved past the time limits and every hung
//     request was given up by the app),
//   - once the fault is lifted, the road's retry or reload brings the data back.
// It prints one line per pair: `ok`, `skip` with the reason, or `below` with
// the Vitest file that holds the pair.
//
// Adding a road: append one entry to ROADS with
//   name      the road's label, unique ("a coupon take")
//   as        the account it is walked as (BUYER, SELLER, ADMIN); none: a guest
//   withAdvert optional: the app starts with its opening advert (by default the
//             stand-in serves none, and the app starts on its main screen)
//   hits      which API requests the fault is laid on, by URL and method
//   before    optional: the walk before the fault is laid (from the app's start,
//             signed in already: wait for the main screen, open a screen)
//   reach     the walk to the request, with the fault laid
//   failure   what the road shows for a failure
//   recover   with the fault lifted: the retry or reload, then wait for the data
//   again     optional: the failure view's retry; with it the road's pairs are
//             walked in one page start, each next fault laid before the retry
//   skip      optional: faults that do not apply, each with the reason (a write
//             judged by its status alone never reads a body; a write without a
//             time limit of its own never gives up)
//   below     optional: the Vitest file (src/services/<service>-faults.test.ts)
//             whose table holds this road's answered faults; its table must
//             name the road. Without it every fault runs here in the browser.
// Each road walks one fault here in the browser: "no reply", where the road
// has a time limit, else "HTTP 500". That pair proves the screen's failure
// view, the end of its busy state and its recovery. The answered faults (a
// 500, an HTML 502, an unreadable or empty body, a dropped connection) differ
// at the screen only in the failure text a service makes, so a road with
// `below` has them held by Vitest tables with MSW; a road without runs every
// fault here.
//
// FAULT_PAIRS=<regular expression> runs only the pairs whose "road × fault"
// label it matches, e.g. FAULT_PAIRS="sign-in" npx tsx --test e2e/faults.e2e.ts;
// FAULT_LANES=<n> sets how many walks run at once (each lane has its own
// stand-in and browser contexts); FAULT_SHARD=<i>/<n> has this process walk
// the i-th of n shares of those lanes (e2e/run.ts starts n processes, so
// no one process drives every page). The lanes are dealt the walks by their
// cost as measured in e2e/fault-costs.json; FAULT_COSTS=write records a run's.
import { test, after } from "node:test";
import assert from "node:assert/strict";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import type { BrowserContext, Locator, Page, Request, Route } from "playwright-core";
import { closeBrowser, newPhoneContext, resetServer, startResettableServer, type StandIn } from "./harness";
import { fillProof, fillResumedProof } from "./checkout-steps";

const PAYOUT_PHOTO = readFileSync(new URL("../demo-server/seed/payout-proofs/payout-1.png", import.meta.url));

const UNREACHABLE_TEXT = "Tidak dapat terhubung ke server. Coba lagi beberapa saat.";

const BUYER = { email: "pembeli@tembarolinveks.test", password: "pembeli123" };
const SELLER = { email: "penjual@tembarolinveks.test", password: "penjual123" };
const ADMIN = { email: "admin@tembarolinveks.test", password: "admin12345" };
type Account = typeof BUYER;

type FaultName =
  "HTTP 500" | "502 with HTML" | "malformed JSON" | "empty body" | "dropped connection" | "no reply";

interface Fault {
  name: FaultName;
  /** Answers the request in place of the server; a fault that never answers returns nothing. */
  answer: (route: Route) => Promise<void>;
  /** The reply never comes: the page's clock is moved on until the app gives up. */
  hangs?: boolean;
  /** Answered: changes only the failure text a service makes, held one layer down where the road says so. */
  answered?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: "HTTP 500",
    answered: true,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"message":"Internal Server Error"}',
      }),
  },
  {
    name: "502 with HTML",
    answered: true,
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>",
      }),
  },
  {
    name: "malformed JSON",
    answered: true,
    answer: (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"data": [{"id": 1,' }),
  },
  {
    name: "empty body",
    answered: true,
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: "" }),
  },
  { name: "dropped connection", answered: true, answer: (route) => route.abort("connectionreset") },
  { name: "no reply", answer: async () => undefined, hangs: true },
];

interface Road {
  name: string;
  /** The account the road is walked as; none: a guest. */
  as?: Account;
  /** The stand-in serves its opening advert; without it the app starts on its main screen. */
  withAdvert?: boolean;
  /** The API requests the fault is laid on. */
  hits: (url: URL, method: string) => boolean;
  /** Walks to the road's request; the fault is already laid. Given the page at the app's start. */
  reach: (page: Page) => Promise<void>;
  /** What the road shows for a failure; must be visible after the fault. */
  failure: (page: Page, fault: Fault) => Locator;
  /** With the fault lifted: the road's retry or reload, then waits for the data. */
  recover: (page: Page) => Promise<void>;
  /** Walks a part of the road before the fault is laid (opening a list). */
  before?: (page: Page) => Promise<void>;
  /**
   * Optional: the failure view's retry. With it the road's pairs are walked in
   * one page start, each next fault laid before this retry.
   */
  again?: (page: Page) => Promise<void>;
  /** Pairs that do not apply to this road, with the reason. */
  skip?: Partial<Record<FaultName, string>>;
  /** The Vitest file (or files, for a road over two services) whose tables hold this road's answered faults. */
  below?: string | string[];
}

// The Vitest tables that hold the answered faults of the roads naming them.
const API_FAULTS = "src/services/api-service-faults.test.ts";
const MARKETPLACE_FAULTS = "src/services/marketplace-api-service-faults.test.ts";
const INCOME_FAULTS = "src/services/store-income-api-service-faults.test.ts";
const CHECKOUT_FAULTS = "src/services/checkout-api-service-faults.test.ts";
const MANUAL_PAYMENT_FAULTS = "src/services/manual-payment-api-service-faults.test.ts";
const CART_FAULTS = "src/services/cart-api-service-faults.test.ts";

const api = (url: URL, path: RegExp) => url.pathname.startsWith("/api/") && path.test(url.pathname.slice(4));

/** The app started on its main screen (the suite's stand-in serves no opening advert, unless the road asks for it). */
async function mainScreen(page: Page) {
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
}

async function signIn(page: Page, account = BUYER) {
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Masuk Sekarang" }).click();
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
}

/** On the store panel of the account the road is walked as. */
async function openStorePanel(page: Page) {
  await mainScreen(page);
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  await page.getByText("Ringkasan Performa").waitFor();
}

/** The store owner's income screen, loaded. */
async function openStoreIncome(page: Page) {
  await openStorePanel(page);
  await page.getByText("Pendapatan Toko", { exact: true }).click();
  await page.getByText("TOTAL SALDO BELUM DICAIRKAN").waitFor();
}

/** The super administrator's store list, loaded. */
async function openStorePayouts(page: Page) {
  await openStorePanel(page);
  await page.getByText("Pencairan Pendapatan", { exact: true }).click();
  await page.getByRole("button", { name: "Toko Budi Jaya" }).waitFor();
}

/**
 * "Coba Lagi" until the shown text appears. The income screen's three reads
 * each have the suite's short limit, so on a loaded machine one may run out
 * and show the failure view again; a user would tap again too.
 */
async function retryUntilShown(page: Page, shown: Locator) {
  const retry = page.getByRole("button", { name: "Coba Lagi" });
  for (let attempt = 0; attempt < 3; attempt++) {
    await retry.click();
    await shown.or(retry).first().waitFor();
    if (await shown.isVisible()) return;
  }
  await shown.waitFor();
}

/**
 * Taps the save until its success shows: the save has the suite's short
 * limit, so on a loaded machine one try may run out; a user would tap again.
 */
async function saveUntilShown(button: Locator, shown: Locator) {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await shown.isVisible()) return;
    await button.click();
    try {
      await shown.waitFor({ timeout: 10_000 });
      return;
    } catch {
      // Not yet: tap again once the button is back.
    }
  }
  await shown.waitFor();
}

const SAVE_BY_STATUS = "a save is judged by its status alone; its reply body is never read";

/** Signed in as the super administrator, on the store panel with its extra entries. */
async function openAdminPanel(page: Page) {
  await openStorePanel(page);
  await page.getByText("Super Admin & Toko Panel").waitFor();
}

/** The page on top of the stack: screens beneath stay mounted, hidden. */
const topPage = (page: Page) => page.locator(".route:not([aria-hidden])");
/** From the product list, a product's page by its name. */
async function openProduct(page: Page, search: string, name: string) {
  await page.getByLabel("Cari produk").fill(search);
  await page.getByRole("button", { name }).click();
  await page.getByRole("heading", { name: "Deskripsi Produk" }).waitFor();
}

/**
 * The store page shown after "Lihat Toko" was tapped. Its reads have the
 * suite's short limit, so on a loaded machine the first may run out; a user
 * would tap "Coba Lagi" too.
 */
async function storeShown(page: Page, store: string) {
  const heading = page.getByRole("heading", { name: store });
  await heading
    .or(page.getByRole("button", { name: "Coba Lagi" }))
    .first()
    .waitFor();
  if (!(await heading.isVisible())) await retryUntilShown(page, heading);
}

/** From the product list, the page of the product's store. */
async function openStoreOf(page: Page, search: string, product: string, store: string) {
  await openProduct(page, search, product);
  await page.getByRole("button", { name: "Lihat Toko" }).click();
  await storeShown(page, store);
}

/** Pulls the page down until the text shows: a block read may run out on a loaded machine too. */
async function pullUntilShown(page: Page, shown: Locator) {
  for (let attempt = 0; attempt < 3 && !(await shown.isVisible()); attempt++) {
    await pullToRefresh(page);
    await shown.waitFor({ timeout: 10_000 }).catch(() => undefined);
  }
  await shown.waitFor();
}

/** A finger pulling the visible page down from its top. */
async function pullToRefresh(page: Page) {
  const scroller = page.getByTestId("pull-scroller").filter({ visible: true }).first();
  const box = await scroller.boundingBox();
  assert.ok(box, "a pull-to-refresh area is shown");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (const dy of [40, 80, 120, 160, 200]) await touch("touchMove", dy);
  await touch("touchEnd", 200);
  await cdp.detach();
}

/** Picks a store's courier in the checkout. */
async function chooseCourier(page: Page, store: string, courier: string) {
  await page
    .getByRole("group", { name: store, exact: true })
    .getByRole("combobox", { name: "Pilih Ekspedisi" })
    .click();
  await page.getByRole("option", { name: courier, exact: true }).click();
}

/** A store's service picker, shown once its cost arrived. */
const serviceOf = (page: Page, store: string) =>
  page.getByRole("group", { name: store, exact: true }).getByRole("combobox", { name: "Pilih Layanan" });

/** Signed in as the buyer, the seeded cart checked out to Toko Budi Jaya by JNE and BCA: the payment card shows. */
async function placeOrder(page: Page) {
  await mainScreen(page);
  await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
  await page.getByRole("button", { name: "Checkout", exact: true }).click();
  await page.getByText("Jl. Cikini Raya No. 12").first().waitFor();
  await chooseCourier(page, "Toko Budi Jaya", "JNE");
  await serviceOf(page, "Toko Budi Jaya").waitFor();
  await page.getByText("Pilih Metode Pembayaran").click();
  await page.getByText("Transfer Bank BCA").click();
  await page.getByText("Transfer manual ke rekening / VA utama").waitFor();
  await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
  await page.getByTestId("payment-instruction-card").getByText("MENUNGGU PEMBAYARAN").waitFor();
}

/** The super administrator approves every payment under review, through the stand-in's API. */
async function approvePayments(page: Page) {
  const base = new URL("/", page.url()).href;
  const login = await page.request.post(`${base}api/login`, { data: ADMIN });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const headers = { Authorization: `Bearer ${token}`, Accept: "application/json" };
  const list = await page.request.get(
    `${base}api/admin/manual-payments?status=proof_submitted&page=1&per_page=50`,
    { headers },
  );
  const records = ((await list.json()) as { data: { data: { id: number }[] } }).data.data;
  for (const record of records) {
    const approved = await page.request.post(`${base}api/admin/manual-payments/${record.id}/approve`, {
      headers,
      data: {},
    });
    assert.equal(approved.status(), 200, "the payment is approved");
  }
}

/** Signed in as the buyer, on the order history's tab. */
async function openOrderHistory(page: Page) {
  await mainScreen(page);
  await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
  await page.getByText("#ORDER-1", { exact: true }).waitFor();
}

/** From the history, the seeded unpaid order 1 resumed, once its first status check answered. */
async function resumeUnpaidOrder(page: Page) {
  await openOrderHistory(page);
  await page.getByRole("button", { name: /^(\d+\s*)?Belum Dibayar(\s|$)/ }).click();
  await page.getByText("#ORDER-1", { exact: true }).click();
  await page.getByText("Pembayaran masih menunggu bukti.").waitFor();
}

const resumedStage = (page: Page) => page.getByTestId("resume-stage-chip");

const ROADS: Road[] = [
  {
    name: "start-up and the product list",
    withAdvert: true,
    hits: (url, method) => method === "GET" && (api(url, /^\/products$/) || api(url, /^\/startup-ad$/)),
    reach: async () => undefined,
    failure: (page) =>
      page.getByText(
        /^(Gagal memuat produk\. Coba lagi beberapa saat\.|Tidak dapat terhubung ke server\. Coba lagi beberapa saat\.|Koneksi sedang tidak stabil\..*)$/,
      ),
    again: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
    },
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByTestId("product-card").first().waitFor();
    },
  },
  {
    name: "the product page",
    below: [API_FAULTS, MARKETPLACE_FAULTS],
    before: async (page) => {
      await mainScreen(page);
      await page.getByTestId("product-card").first().waitFor();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/products(\/[^/]+(\/reviews)?)?$/),
    reach: async (page) => {
      await page.getByRole("button", { name: "Kaos Polos Katun Combed" }).click();
      await page.getByRole("heading", { name: "Deskripsi Produk" }).waitFor();
    },
    failure: (page) => page.getByText(/^Gagal memuat (ulasan|rekomendasi)\.$/),
    recover: async (page) => {
      // The product's own rating line; the store block below shows the store's rating.
      const info = page.getByRole("region", { name: "Informasi produk" });
      assert.equal(await info.getByText("0.0 (0 ulasan)").count(), 0, "no made-up rating");
      assert.equal(
        await page.getByText("Belum ada ulasan produk.").count(),
        0,
        "a failure is not an empty review list",
      );
      assert.equal(
        await page.getByText("Belum ada rekomendasi produk lain.").count(),
        0,
        "a failure is not an empty recommendation list",
      );
      // The page's reload: opened again. Its reads have the suite's short limit, so on
      // a loaded machine one may run out again; a user would reopen it too.
      const rating = info.getByText(/^\d\.\d \(\d+ ulasan\)$/);
      for (let attempt = 0; attempt < 3 && !(await rating.isVisible()); attempt++) {
        await page.getByRole("button", { name: "Kembali" }).click();
        await page.getByRole("button", { name: "Kaos Polos Katun Combed" }).click();
        await rating.waitFor({ timeout: 10_000 }).catch(() => undefined);
      }
      await rating.waitFor();
    },
  },
  {
    name: "sign-in",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await page.getByLabel("Email", { exact: true }).fill(BUYER.email);
      await page.getByLabel("Password", { exact: true }).fill(BUYER.password);
    },
    hits: (url, method) => method === "POST" && api(url, /^\/login$/),
    reach: async (page) => {
      await page.getByRole("button", { name: "Masuk Sekarang" }).click();
    },
    failure: (page) => page.getByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    recover: async (page) => {
      await page.getByRole("button", { name: "Masuk Sekarang" }).click();
      await page.getByText("Login berhasil. Sesi akun tersimpan.").waitFor();
    },
  },
  {
    name: "the account tab",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
    },
    hits: (url, method) => method === "GET" && (api(url, /^\/user-profile$/) || api(url, /^\/orders$/)),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
    },
    failure: (page) => page.getByText(/^Gagal memuat (profil|pesanan)\.$/),
    recover: async (page) => {
      assert.equal(await page.getByText("Email belum diatur").count(), 0, "no placeholder profile");
      await pullToRefresh(page);
      await page.getByText("Sari Wulandari").waitFor();
    },
  },
  {
    name: "the conversation list",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
    },
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/chats$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Chat", exact: true }).click();
      await page.getByRole("heading", { name: "Chat", exact: true }).waitFor();
    },
    failure: (page) => page.getByText("Gagal memuat chat."),
    recover: async (page) => {
      assert.equal(await page.getByText("Belum ada chat.").count(), 0, "a failure is not an empty list");
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("button", { name: "Toko Budi Jaya" }).waitFor();
    },
  },
  {
    name: "a sent message",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("button", { name: "Chat", exact: true }).click();
      await page.getByRole("button", { name: "Toko Budi Jaya" }).click();
      await page.getByLabel("Tulis pesan...").waitFor();
      await page.getByRole("list", { name: "Pesan" }).locator("li").first().waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/chats\/\d+\/messages$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByLabel("Tulis pesan...").fill("Apakah ukuran L masih ada?");
      await page.getByRole("button", { name: "Kirim" }).click();
    },
    failure: (page) => page.getByText("Gagal mengirim pesan."),
    recover: async (page) => {
      assert.equal(
        await page.getByLabel("Tulis pesan...").inputValue(),
        "Apakah ukuran L masih ada?",
        "the typed text stays",
      );
      await page.getByRole("button", { name: "Kirim" }).click();
      await page.locator("li[data-own]").filter({ hasText: "Apakah ukuran L masih ada?" }).waitFor();
    },
    skip: {
      "malformed JSON": "a send is judged by its status alone; its reply body is never read",
      "empty body": "a send is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "the order history",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
    },
    hits: (url, method) => method === "GET" && api(url, /^\/orders$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat riwayat pesanan", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada pesanan pada status ini.").count(),
        0,
        "a failure is not an empty list",
      );
      await pullToRefresh(page);
      await page.getByText("#ORDER-1", { exact: true }).waitFor();
    },
  },
  {
    name: "a product review",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Pesanan", exact: true }).click();
      await page.getByRole("button", { name: /^(\d+\s*)?Dikirim(\s|$)/ }).click();
      await page.getByText("#ORDER-6", { exact: true }).click();
      await page.getByRole("button", { name: "BERI PENILAIAN" }).click();
      await page.getByRole("radio", { name: "4 bintang" }).click();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/reviews$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "KIRIM PENILAIAN" }).click();
    },
    failure: (page) => page.getByText("Gagal menyimpan penilaian."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Sudah diberi penilaian").count(),
        0,
        "a failed review marks nothing",
      );
      await page.getByRole("button", { name: "BERI PENILAIAN" }).click();
      await page.getByRole("button", { name: "KIRIM PENILAIAN" }).click();
      await page.getByText("Penilaian berhasil disimpan.").waitFor();
      await page.getByText("Sudah diberi penilaian").first().waitFor();
    },
    skip: {
      "malformed JSON": "a review is judged by its status alone; its reply body is never read",
      "empty body": "a review is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "the address list",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Sari Wulandari").waitFor();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/user\/addresses$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByText("Alamat Saya", { exact: true }).click();
    },
    // A failed load is the failure view with its retry, never "no addresses".
    failure: (page) =>
      page.getByRole("alert").filter({ has: page.getByRole("button", { name: "Coba Lagi" }) }),
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("article", { name: "Kantor" }).waitFor();
    },
  },
  {
    name: "a new main address",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Alamat Saya", { exact: true }).click();
      await page.getByRole("article", { name: "Kantor" }).waitFor();
    },
    hits: (url, method) => method === "PUT" && api(url, /^\/user\/addresses\/\d+\/set-main$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("article", { name: "Kantor" }).getByText("Alamat Utama", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal mengubah alamat utama."),
    recover: async (page) => {
      const office = page.getByRole("article", { name: "Kantor" });
      assert.equal(
        await office.getByText("Utama", { exact: true }).count(),
        0,
        "the reload shows the server's main address",
      );
      await office.getByText("Alamat Utama", { exact: true }).click();
      await office.getByText("Utama", { exact: true }).waitFor();
    },
    skip: {
      "malformed JSON": "the change is judged by its status alone; its reply body is never read",
      "empty body": "the change is judged by its status alone; its reply body is never read",
      "no reply":
        "a write has no time limit of its own (only reads take the default); the list stays usable meanwhile",
    },
  },
  {
    name: "the store's products",
    below: API_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/products$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Kelola Produk", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat produk.", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Mulai tambahkan produk Anda").count(),
        0,
        "a failure is not an empty store",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("listitem", { name: "Kaos Polos Katun Combed" }).waitFor();
    },
  },
  {
    name: "the store's brands",
    below: API_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/brands$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Kelola Brand", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat brand.", { exact: true }),
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("listitem", { name: "Jaya Abadi" }).waitFor();
    },
  },
  {
    name: "the store's categories",
    below: API_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/categories$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Kelola Kategori", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat kategori.", { exact: true }),
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("listitem", { name: "Elektronik" }).waitFor();
    },
  },
  {
    name: "a product save",
    below: API_FAULTS,
    before: async (page) => {
      await openStorePanel(page);
      await page.getByText("Kelola Produk", { exact: true }).click();
      await page.getByRole("listitem", { name: "Kaos Polos Katun Combed" }).click();
      await page.getByRole("button", { name: "Simpan Produk" }).waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/admin\/products\/update\/\d+$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Simpan Produk" }).click();
    },
    failure: (page) => page.getByText("Gagal menyimpan gambar variasi / produk!"),
    recover: async (page) => {
      await page.getByRole("button", { name: "Simpan Produk" }).click();
      await page.getByText("Produk berhasil diperbarui!").waitFor();
    },
    skip: {
      "malformed JSON":
        "a save without a new variation picture is judged by its status alone; its reply body is not needed",
      "empty body":
        "a save without a new variation picture is judged by its status alone; its reply body is not needed",
      "no reply":
        "a product save has no time limit (its pictures may take long): while no reply comes it is still under way",
    },
  },
  {
    name: "the store profile",
    below: MARKETPLACE_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/my-store$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Informasi Toko", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat profil toko.", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByRole("button", { name: "Simpan Profil Toko" }).count(),
        0,
        "no empty form to save over the store",
      );
      await retryUntilShown(page, page.getByRole("button", { name: "Simpan Profil Toko" }));
      assert.equal(await page.getByLabel("Nama Toko", { exact: true }).inputValue(), "Toko Budi Jaya");
    },
  },
  {
    name: "a store profile save",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await openStorePanel(page);
      await page.getByText("Informasi Toko", { exact: true }).click();
      await page.getByRole("button", { name: "Simpan Profil Toko" }).waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/my-store$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByLabel("Deskripsi Toko", { exact: true }).fill("Deskripsi baru");
      await page.getByRole("button", { name: "Simpan Profil Toko" }).click();
    },
    failure: (page) => page.getByText("Gagal menyimpan profil toko", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByLabel("Deskripsi Toko", { exact: true }).inputValue(),
        "Deskripsi baru",
        "the typed text stays",
      );
      await saveUntilShown(
        page.getByRole("button", { name: "Simpan Profil Toko" }),
        page.getByText("Profil toko berhasil disimpan", { exact: true }),
      );
    },
  },
  {
    name: "the store's coupons",
    below: MARKETPLACE_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/coupons$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Kupon Diskon", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat kupon toko.", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada kupon toko.").count(),
        0,
        "a failure is not an empty list",
      );
      await retryUntilShown(page, page.getByRole("listitem", { name: "Diskon 10%" }));
    },
  },
  {
    name: "a coupon save",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await openStorePanel(page);
      await page.getByText("Kupon Diskon", { exact: true }).click();
      await page.getByRole("button", { name: "Menu Diskon 10%" }).click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await page.getByRole("button", { name: "Simpan Perubahan" }).waitFor();
    },
    hits: (url, method) => method === "PUT" && api(url, /^\/marketplace\/coupons\/\d+$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByLabel("Persentase Diskon", { exact: true }).fill("12,5");
      await page.getByRole("button", { name: "Simpan Perubahan" }).click();
    },
    failure: (page) => page.getByText(/^Gagal menyimpan kupon\.( Kode: \d+)?$/),
    recover: async (page) => {
      assert.equal(
        await page.getByLabel("Persentase Diskon", { exact: true }).inputValue(),
        "12,5",
        "the form stays filled",
      );
      await saveUntilShown(
        page.getByRole("button", { name: "Simpan Perubahan" }),
        page.getByRole("listitem", { name: "Diskon 10%" }).getByText("12.5%", { exact: true }),
      );
    },
  },
  {
    name: "a coupon delete",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await openStorePanel(page);
      await page.getByText("Kupon Diskon", { exact: true }).click();
      await page.getByRole("listitem", { name: "Kupon Uji" }).waitFor();
    },
    hits: (url, method) => method === "DELETE" && api(url, /^\/marketplace\/coupons\/\d+$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Menu Kupon Uji" }).click();
      await page.getByRole("menuitem", { name: "Hapus" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
    },
    failure: (page) => page.getByText("Gagal menghapus kupon.", { exact: true }),
    recover: async (page) => {
      await page.getByRole("listitem", { name: "Kupon Uji" }).waitFor();
      await page.getByRole("button", { name: "Menu Kupon Uji" }).click();
      await page.getByRole("menuitem", { name: "Hapus" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Hapus" }).click();
      await page.getByText("Kupon berhasil dihapus.", { exact: true }).waitFor();
      await page.getByRole("listitem", { name: "Kupon Uji" }).waitFor({ state: "detached" });
    },
    skip: {
      "malformed JSON": "a delete is judged by its status alone; its reply body is never read",
      "empty body": "a delete is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "the cart",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
    },
    hits: (url, method) => method === "GET" && api(url, /^\/cart$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
    },
    failure: (page) => page.getByText("Gagal memuat keranjang."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Keranjang masih kosong").count(),
        0,
        "a failure is not an empty cart",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("region", { name: "Toko Budi Jaya" }).waitFor();
    },
  },
  {
    name: "a cart quantity change",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
      await page.getByRole("region", { name: "Toko Budi Jaya" }).waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/cart\/update\/\d+$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Tambah Kipas Angin Meja 12 Inci" }).click();
    },
    failure: (page) => page.getByText("Jumlah produk gagal diperbarui. Keranjang dimuat ulang."),
    recover: async (page) => {
      const quantity = page.getByLabel("Jumlah Kipas Angin Meja 12 Inci");
      assert.equal(await quantity.textContent(), "1", "the line is back at the server's quantity");
      await page.getByRole("button", { name: "Tambah Kipas Angin Meja 12 Inci" }).click();
      await page.getByRole("button", { name: "Checkout" }).and(page.locator(":enabled")).waitFor();
      assert.equal(await quantity.textContent(), "2");
    },
    skip: {
      "malformed JSON": "a quantity change is judged by its status alone; its reply body is never read",
      "empty body": "a quantity change is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "adding to the cart",
    below: CART_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByLabel("Cari produk").fill("Lampu LED 9 Watt");
      await page.getByRole("button", { name: "Lampu LED 9 Watt (Isi 3)" }).click();
      await page.getByRole("heading", { name: "Deskripsi Produk" }).waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/cart\/add$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Keranjang", exact: true }).click();
      await page.getByRole("button", { name: "Masukkan Keranjang" }).click();
    },
    failure: (page) => page.getByText(/^Gagal menambahkan produk\.( Kode: \d+)?$/),
    recover: async (page) => {
      await page.getByRole("button", { name: "Keranjang", exact: true }).click();
      await page.getByRole("button", { name: "Masukkan Keranjang" }).click();
      await page.getByText("Produk masuk keranjang.", { exact: true }).waitFor();
    },
    skip: {
      "malformed JSON": "an add is judged by its status alone; its reply body is never read",
      "empty body": "an add is judged by its status alone; its reply body is never read",
      "no reply":
        "an add has no time limit (a retry could add twice); its busy state lasts as long as the request",
    },
  },
  {
    name: "the wishlist",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
    },
    hits: (url, method) => method === "GET" && api(url, /^\/wishlist$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Wishlist", exact: true }).click();
      await page.getByRole("heading", { name: "Wishlist Saya" }).waitFor();
    },
    failure: (page) => page.getByText(/^Terjadi kesalahan: Gagal memuat wishlist\.$/),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Wishlist Anda masih kosong").count(),
        0,
        "a failure is not an empty wishlist",
      );
      // The wishlist's retry: opened again.
      await page.getByRole("button", { name: "Kembali" }).click();
      await page.getByRole("button", { name: "Wishlist", exact: true }).click();
      await page.getByRole("group", { name: "Kaos Polos Katun Combed" }).waitFor();
    },
  },
  {
    name: "a wishlist removal",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("button", { name: "Wishlist", exact: true }).click();
      await page.getByRole("group", { name: "Kaos Polos Katun Combed" }).waitFor();
    },
    hits: (url, method) => method === "DELETE" && api(url, /^\/wishlist\/remove\/\d+$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Hapus Kaos Polos Katun Combed dari Wishlist" }).click();
    },
    failure: (page) => page.getByText("Gagal menghapus dari Wishlist"),
    recover: async (page) => {
      await page.getByRole("button", { name: "Hapus Kaos Polos Katun Combed dari Wishlist" }).click();
      await page.getByText("Berhasil dihapus dari Wishlist").waitFor();
      await page.getByRole("group", { name: "Kopi Arabika Gayo 250 gr" }).waitFor();
      assert.equal(await page.getByRole("group", { name: "Kaos Polos Katun Combed" }).count(), 0);
    },
    skip: {
      "malformed JSON": "a removal is judged by its status alone; its reply body is never read",
      "empty body": "a removal is judged by its status alone; its reply body is never read",
      "no reply":
        "a removal has no time limit and its cross no busy state; nothing is shown until it answers",
    },
  },
  {
    name: "the checkout's address and coupons",
    below: [API_FAULTS, MARKETPLACE_FAULTS],
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
      await page.getByRole("button", { name: "Checkout", exact: true }).waitFor();
    },
    hits: (url, method) =>
      method === "GET" && (api(url, /^\/user\/addresses$/) || api(url, /^\/marketplace\/coupons\/claimed$/)),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Checkout", exact: true }).click();
      await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
    },
    failure: (page) => page.getByText(/^Gagal memuat (alamat|kupon)\.$/),
    recover: async (page) => {
      // Each failed read offers its own retry; the address's reads the main address again.
      await page.getByTestId("address-failure").getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByText("Jl. Cikini Raya No. 12").first().waitFor();
    },
  },
  {
    name: "a store's shipping cost",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
      await page.getByRole("button", { name: "Checkout", exact: true }).click();
      await page.getByText("Jl. Cikini Raya No. 12").first().waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/rajaongkir\/cost$/),
    as: BUYER,
    reach: async (page) => {
      await chooseCourier(page, "Toko Budi Jaya", "JNE");
    },
    failure: (page) =>
      page.getByText(
        "Ongkir Toko Budi Jaya tidak tersedia. Pastikan penjual sudah mengatur lokasi toko dengan lengkap.",
      ),
    recover: async (page) => {
      await chooseCourier(page, "Toko Budi Jaya", "POS");
      await serviceOf(page, "Toko Budi Jaya").waitFor();
    },
  },
  {
    name: "the payment-method list",
    below: API_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
      await page.getByRole("button", { name: "Checkout", exact: true }).click();
      await page.getByText("Pilih Metode Pembayaran").waitFor();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/payment-methods$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByText("Pilih Metode Pembayaran").click();
    },
    failure: (page) => page.getByText("Gagal memuat metode"),
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByText("Transfer Bank BCA").click();
      await page.getByText("Transfer manual ke rekening / VA utama").waitFor();
    },
  },
  {
    name: "placing the order",
    below: CHECKOUT_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: /^(\d+\s*)?Keranjang$/ }).click();
      await page.getByRole("button", { name: "Checkout", exact: true }).click();
      await page.getByText("Jl. Cikini Raya No. 12").first().waitFor();
      await chooseCourier(page, "Toko Budi Jaya", "JNE");
      await serviceOf(page, "Toko Budi Jaya").waitFor();
      await page.getByText("Pilih Metode Pembayaran").click();
      await page.getByText("Transfer Bank BCA").click();
      await page.getByText("Transfer manual ke rekening / VA utama").waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/checkout$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
    },
    failure: (page) => page.getByText(/^Checkout gagal\. (Kode: \d+|Coba lagi beberapa saat\.)$/),
    recover: async (page) => {
      await page.getByRole("heading", { name: "Checkout", exact: true }).waitFor();
      await page.getByRole("button", { name: "BAYAR SEKARANG" }).click();
      await page.getByRole("heading", { name: "Pembayaran", exact: true }).waitFor();
    },
  },
  {
    name: "the payment status check",
    below: CHECKOUT_FAULTS,
    before: placeOrder,
    hits: (url, method) => method === "GET" && api(url, /^\/order\/\d+\/status$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Cek Status" }).click();
    },
    // A check that fails changes and says nothing: the card still waits for the transfer.
    failure: (page) =>
      page
        .getByTestId("payment-instruction-card")
        .getByText("MENUNGGU PEMBAYARAN")
        .and(page.locator(":not([aria-busy=true])")),
    recover: async (page) => {
      await page.getByRole("button", { name: "Cek Status" }).click();
      await page.getByText("Pembayaran masih menunggu bukti transfer.").waitFor();
    },
  },
  {
    name: "the proof upload",
    below: MANUAL_PAYMENT_FAULTS,
    before: async (page) => {
      await placeOrder(page);
      await fillProof(page);
    },
    hits: (url, method) => method === "POST" && api(url, /^\/orders\/\d+\/payment-proof$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "Kirim Pembayaran" }).click();
    },
    failure: (page) =>
      page.getByText(/^(Bukti pembayaran gagal dikirim\.|Tidak dapat mengirim bukti pembayaran: .+)$/),
    recover: async (page) => {
      // The picture stays after a failure, so sending again is one tap.
      await page.getByAltText("Pratinjau bukti pembayaran").waitFor();
      await page.getByRole("button", { name: "Kirim Pembayaran" }).click();
      await page.getByText("Bukti Pembayaran Terkirim").waitFor();
    },
    skip: {
      "no reply":
        "an upload has no time limit (a photo may take long on a slow line); while no reply comes it is under way",
    },
  },
  {
    name: "finishing the order",
    below: CHECKOUT_FAULTS,
    before: async (page) => {
      await placeOrder(page);
      await fillProof(page);
      await page.getByRole("button", { name: "Kirim Pembayaran" }).click();
      await page.getByText("Bukti Pembayaran Terkirim").waitFor();
      await approvePayments(page);
      await page.getByRole("button", { name: "Cek Status" }).click();
      await page.getByTestId("payment-instruction-card").getByText("LUNAS").waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/orders\/\d+\/complete-checkout$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "SELESAIKAN PESANAN" }).click();
    },
    failure: (page) =>
      page.getByText(
        /^(Checkout akhir belum bisa diselesaikan\.|Checkout gagal\. Kode: \d+|Checkout gagal\. Coba lagi beberapa saat\.)$/,
      ),
    recover: async (page) => {
      await page.getByRole("button", { name: "SELESAIKAN PESANAN" }).click();
      await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
    },
    skip: {
      "no reply": "finishing has no time limit of its own; its busy state lasts as long as the request",
    },
  },
  {
    name: "the store income",
    below: INCOME_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/income$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Pendapatan Toko", { exact: true }).click();
    },
    failure: (page) => page.getByRole("alert").getByText("Gagal memuat pendapatan toko."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("TOTAL SALDO BELUM DICAIRKAN").count(),
        0,
        "a failure shows no zero balance",
      );
      await retryUntilShown(page, page.getByText("TOTAL SALDO BELUM DICAIRKAN"));
    },
  },
  {
    name: "the payout accounts",
    below: INCOME_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/bank-accounts$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Pendapatan Toko", { exact: true }).click();
    },
    failure: (page) => page.getByRole("alert").getByText("Gagal memuat rekening toko."),
    recover: async (page) => {
      assert.equal(
        await page.getByRole("button", { name: "Setting Rekening" }).count(),
        0,
        "no sheet over accounts that did not load",
      );
      await retryUntilShown(page, page.getByRole("button", { name: "Setting Rekening" }));
      await page.getByRole("button", { name: "Setting Rekening" }).click();
      await page.getByText("Setting Rekening Toko").waitFor();
    },
  },
  {
    name: "a payout's detail",
    below: INCOME_FAULTS,
    before: async (page) => {
      await openStoreIncome(page);
      await page.getByRole("button", { name: "Info Pencairan" }).click();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/payouts\/\d+$/),
    as: SELLER,
    reach: async (page) => {
      await page
        .getByRole("button", { name: /Sudah dicairkan/ })
        .first()
        .click();
    },
    failure: (page) =>
      page
        .getByRole("alert")
        .getByText(/^(Gagal memuat detail pencairan\.|Detail pencairan tidak dapat dimuat\.)$/),
    recover: async (page) => {
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("region", { name: "Informasi Pencairan" }).waitFor();
    },
  },
  {
    name: "a payout accounts save",
    below: INCOME_FAULTS,
    before: async (page) => {
      await openStoreIncome(page);
      await page.getByRole("button", { name: "Setting Rekening" }).click();
      await page.getByText("Setting Rekening Toko").waitFor();
    },
    hits: (url, method) => method === "PUT" && api(url, /^\/marketplace\/bank-accounts$/),
    as: SELLER,
    reach: async (page) => {
      await page
        .getByRole("group", { name: "Rekening Utama" })
        .getByLabel("Nomor Rekening / Nomor Akun")
        .fill("5550001111");
      await page.getByRole("button", { name: "Simpan Rekening" }).click();
    },
    failure: (page) => page.getByText(/^(Gagal menyimpan rekening toko\.|Gagal menyimpan rekening\.)$/),
    recover: async (page) => {
      const number = page
        .getByRole("group", { name: "Rekening Utama" })
        .getByLabel("Nomor Rekening / Nomor Akun");
      assert.equal(await number.inputValue(), "5550001111", "the sheet keeps what was typed");
      await page.getByRole("button", { name: "Simpan Rekening" }).click();
      await page.getByText("Setting Rekening Toko").waitFor({ state: "detached" });
    },
    skip: {
      "malformed JSON": SAVE_BY_STATUS,
      "empty body": SAVE_BY_STATUS,
      "no reply": "a save has no time limit of its own: while no reply comes it is still under way",
    },
  },
  {
    name: "the store payout list",
    below: INCOME_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/store-payouts$/),
    as: ADMIN,
    reach: async (page) => {
      await page.getByText("Pencairan Pendapatan", { exact: true }).click();
    },
    failure: (page) => page.getByRole("alert").getByText("Akses pencairan tidak tersedia."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada toko yang dapat ditampilkan.").count(),
        0,
        "a failure is not an empty list",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("button", { name: "Toko Budi Jaya" }).waitFor();
    },
  },
  {
    name: "a store's payable orders",
    below: INCOME_FAULTS,
    before: openStorePayouts,
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/store-payouts\/\d+$/),
    as: ADMIN,
    reach: async (page) => {
      await page.getByRole("button", { name: "Toko Budi Jaya" }).click();
    },
    failure: (page) => page.getByRole("alert").getByText("Gagal memuat detail saldo toko."),
    recover: async (page) => {
      assert.equal(
        await page.getByRole("button", { name: "Cairkan Dana Toko" }).count(),
        0,
        "no payout from a failed read",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByText("Tunggu ±62 jam").waitFor();
    },
  },
  {
    name: "a payout",
    below: INCOME_FAULTS,
    before: async (page) => {
      await openStorePayouts(page);
      await page.getByRole("button", { name: "Toko Budi Jaya" }).click();
      await page.getByRole("button", { name: "Cairkan Dana Toko" }).click();
      const form = page.getByRole("presentation");
      for (const box of await form.getByRole("checkbox").all()) await box.check();
      const chooser = page.waitForEvent("filechooser");
      await form.getByText("Upload foto bukti transfer *").click();
      await (await chooser).setFiles({ name: "bukti.png", mimeType: "image/png", buffer: PAYOUT_PHOTO });
      await form.getByText("bukti.jpg").waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/admin\/store-payouts\/\d+\/pay$/),
    as: ADMIN,
    reach: async (page) => {
      await page.getByRole("button", { name: "Simpan Pencairan" }).click();
    },
    failure: (page) => page.getByText("Gagal memproses pencairan."),
    recover: async (page) => {
      await page.getByRole("button", { name: "Simpan Pencairan" }).click();
      await page.getByText("Total order terpilih").waitFor({ state: "detached" });
      await page.getByText("Siap dicairkan: Rp 0").waitFor();
    },
    skip: {
      "malformed JSON": SAVE_BY_STATUS,
      "empty body": SAVE_BY_STATUS,
      "no reply": "a payout has no time limit of its own: a retry after a limit could record it twice",
    },
  },
  {
    name: "the review history",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Sari Wulandari").waitFor();
      await page.getByRole("button", { name: "Lihat Semua" }).click();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/my-reviews$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
      await page.getByRole("heading", { name: "Penilaian Saya" }).waitFor();
    },
    failure: (page) => page.getByText("Gagal memuat ulasan."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada ulasan yang kamu berikan.").count(),
        0,
        "a failure is not an empty list",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("group", { name: "Toko \u2022 Kopi Nusantara" }).waitFor();
    },
  },
  {
    name: "a review delete",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Sari Wulandari").waitFor();
      await page.getByRole("button", { name: "Lihat Semua" }).click();
      await page.getByRole("button", { name: /^(\d+\s*)?Penilaian(\s|$)/ }).click();
      await page.getByRole("group", { name: "Produk \u2022 Kipas Angin Meja 12 Inci" }).waitFor();
    },
    hits: (url, method) => method === "DELETE" && api(url, /^\/marketplace\/reviews\/(product|store)\/\d+$/),
    as: BUYER,
    reach: async (page) => {
      await page
        .getByRole("group", { name: "Produk \u2022 Kipas Angin Meja 12 Inci" })
        .getByRole("button", { name: "Hapus ulasan" })
        .click();
      await page.getByRole("button", { name: "Hapus", exact: true }).click();
    },
    failure: (page) => page.getByText(/^Gagal menghapus ulasan\.( Kode: \d+)?$/),
    recover: async (page) => {
      const review = page.getByRole("group", { name: "Produk \u2022 Kipas Angin Meja 12 Inci" });
      assert.equal(await review.count(), 1, "a failed delete removes nothing");
      await review.getByRole("button", { name: "Hapus ulasan" }).click();
      await page.getByRole("button", { name: "Hapus", exact: true }).click();
      await page.getByText("Ulasan berhasil dihapus.").waitFor();
      await review.waitFor({ state: "detached" });
    },
    skip: {
      "malformed JSON": "a delete is judged by its status alone; its reply body is never read",
      "empty body": "a delete is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "the claimed coupons",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await page.getByRole("tab", { name: "Akun", exact: true }).click();
      await page.getByText("Sari Wulandari").waitFor();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/coupons\/claimed$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByText("Kupon Saya", { exact: true }).click();
      await page.getByRole("heading", { name: "Kupon Saya" }).waitFor();
    },
    failure: (page) => page.getByText("Gagal memuat kupon."),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada kupon yang diambil.").count(),
        0,
        "a failure is not an empty list",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByText("9 kupon sudah kamu ambil").waitFor();
    },
  },
  {
    // Both lists load at once; both meet the fault, so neither spinner is left to a slow reply.
    name: "the manual payments and receiving accounts",
    below: MANUAL_PAYMENT_FAULTS,
    before: openAdminPanel,
    hits: (url, method) =>
      method === "GET" &&
      (api(url, /^\/admin\/manual-payments$/) || api(url, /^\/admin\/manual-payment-accounts$/)),
    as: ADMIN,
    reach: async (page) => {
      await page.getByText("Pembayaran User", { exact: true }).click();
    },
    failure: (page) =>
      page
        .getByRole("tabpanel", { name: "Daftar Pembayaran" })
        .getByText(/^Gagal memuat pembayaran user(\.|: .+)$/),
    recover: async (page) => {
      const payments = page.getByRole("tabpanel", { name: "Daftar Pembayaran" });
      const accounts = page.getByRole("tabpanel", { name: "Rekening / VA" });
      assert.equal(
        await payments.getByText("Belum ada pembayaran pada filter ini.").count(),
        0,
        "a failure is not an empty list",
      );
      await payments.getByRole("button", { name: "Coba Lagi" }).click();
      await payments.getByRole("listitem", { name: "INV-2025-0018" }).waitFor();
      await page.getByRole("tab", { name: "Rekening / VA" }).click();
      await accounts
        .getByText(/^Gagal memuat rekening\/VA tujuan(\.|: .+)$/)
        .or(accounts.getByText(UNREACHABLE_TEXT))
        .first()
        .waitFor();
      assert.equal(
        await accounts.getByText(/^Belum ada rekening\/VA/).count(),
        0,
        "a failure is not an empty list",
      );
      await accounts.getByRole("button", { name: "Coba Lagi" }).click();
      await accounts.getByRole("listitem", { name: "BCA Utama" }).waitFor();
    },
  },
  {
    name: "the manual payment detail",
    below: MANUAL_PAYMENT_FAULTS,
    before: async (page) => {
      await openAdminPanel(page);
      await page.getByText("Pembayaran User", { exact: true }).click();
      await page.getByRole("listitem", { name: "INV-2025-0018" }).waitFor();
    },
    hits: (url, method) => method === "GET" && api(url, /^\/admin\/manual-payments\/\d+$/),
    as: ADMIN,
    reach: async (page) => {
      await page.getByRole("listitem", { name: "INV-2025-0018" }).click();
    },
    failure: (page) => topPage(page).getByText(/^Gagal memuat detail pembayaran(\.|: .+)$/),
    recover: async (page) => {
      await topPage(page).getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("heading", { name: "INV-2025-0018" }).waitFor();
      await page
        .getByRole("toolbar", { name: "Tindakan pembayaran" })
        .getByRole("button", { name: "Terima" })
        .waitFor();
    },
  },
  {
    name: "accepting a transfer",
    below: MANUAL_PAYMENT_FAULTS,
    before: async (page) => {
      await openAdminPanel(page);
      await page.getByText("Pembayaran User", { exact: true }).click();
      await page.getByRole("listitem", { name: "INV-2025-0018" }).click();
      await page.getByRole("heading", { name: "INV-2025-0018" }).waitFor();
      await page
        .getByRole("toolbar", { name: "Tindakan pembayaran" })
        .getByRole("button", { name: "Terima" })
        .click();
      await page.getByRole("dialog").getByText("Terima pembayaran?").waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/admin\/manual-payments\/\d+\/approve$/),
    as: ADMIN,
    reach: async (page) => {
      await page.getByRole("dialog").getByRole("button", { name: "Ya, Lanjutkan" }).click();
    },
    failure: (page) => page.getByText(/^Tindakan pembayaran gagal diproses(\.|: .+)$/),
    recover: async (page) => {
      const bar = page.getByRole("toolbar", { name: "Tindakan pembayaran" });
      await bar.getByRole("button", { name: "Terima" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Ya, Lanjutkan" }).click();
      await topPage(page).getByText("Pembayaran Diterima", { exact: true }).waitFor();
      await bar.waitFor({ state: "detached" });
    },
    skip: {
      "malformed JSON": "an action is judged by its status alone; its reply body is never read",
      "empty body": "an action is judged by its status alone; its reply body is never read",
      "no reply": "an action has no time limit of its own: a retry after a limit could act twice",
    },
  },
  {
    name: "the resumed order's status check",
    below: CHECKOUT_FAULTS,
    before: openOrderHistory,
    hits: (url, method) =>
      method === "GET" && (api(url, /^\/order\/\d+\/status$/) || api(url, /^\/orders\/\d+$/)),
    // The status, then the order: one after the other.
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: /^(\d+\s*)?Belum Dibayar(\s|$)/ }).click();
      await page.getByText("#ORDER-1", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memeriksa status pembayaran."),
    recover: async (page) => {
      assert.equal(await resumedStage(page).textContent(), "Pending", "a failed check changes nothing");
      await page.getByRole("button", { name: "CEK STATUS" }).click();
      await page.getByText("Pembayaran masih menunggu bukti.").waitFor();
    },
  },
  {
    name: "the resumed order's proof upload",
    below: MANUAL_PAYMENT_FAULTS,
    before: async (page) => {
      await resumeUnpaidOrder(page);
      await fillResumedProof(page);
    },
    hits: (url, method) => method === "POST" && api(url, /^\/orders\/\d+\/payment-proof$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "KIRIM PEMBAYARAN" }).click();
    },
    failure: (page) =>
      page.getByText(
        /^(Bukti gagal dikirim\.|Bukti pembayaran gagal dikirim\.|Tidak dapat mengirim bukti pembayaran: .+)$/,
      ),
    recover: async (page) => {
      // The form and the picture stay after a failure.
      assert.equal(await resumedStage(page).textContent(), "Pending");
      await page.getByAltText("Pratinjau bukti pembayaran").waitFor();
      await page.getByRole("button", { name: "KIRIM PEMBAYARAN" }).click();
      await page.getByText("Bukti terkirim dan menunggu verifikasi admin.").waitFor();
      await resumedStage(page).getByText("Verifikasi", { exact: true }).waitFor();
    },
    skip: {
      "no reply":
        "an upload has no time limit (a photo may take long on a slow line); while no reply comes it is under way",
    },
  },
  {
    name: "the resumed order's cancel",
    below: CHECKOUT_FAULTS,
    before: resumeUnpaidOrder,
    hits: (url, method) => method === "POST" && api(url, /^\/orders\/\d+\/cancel$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "BATALKAN PESANAN" }).click();
      await page.getByRole("button", { name: "Batalkan", exact: true }).click();
    },
    failure: (page) =>
      page.getByText(
        /^(Gagal membatalkan pesanan\.|Checkout gagal\. Kode: \d+|Checkout gagal\. Coba lagi beberapa saat\.)$/,
      ),
    recover: async (page) => {
      assert.equal(await resumedStage(page).textContent(), "Pending", "a failed cancel keeps the order");
      await page.getByRole("button", { name: "BATALKAN PESANAN" }).click();
      await page.getByRole("button", { name: "Batalkan", exact: true }).click();
      await page.getByText("Pesanan dibatalkan.").waitFor();
      await page.getByRole("heading", { name: "Riwayat Pesanan" }).waitFor();
    },
    skip: {
      "no reply": "a cancel has no time limit of its own: a retry after a limit could act twice",
    },
  },
  {
    name: "the resumed order's completion",
    below: CHECKOUT_FAULTS,
    before: async (page) => {
      await openOrderHistory(page);
      await page.getByRole("button", { name: /^(\d+\s*)?Dibayar(\s|$)/ }).click();
      await page.getByText("#ORDER-4", { exact: true }).click();
      await page.getByRole("button", { name: "SELESAIKAN CHECKOUT" }).click();
      await page.getByText("Pembayaran sudah diterima.").waitFor();
    },
    hits: (url, method) => method === "POST" && api(url, /^\/orders\/\d+\/complete-checkout$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "SELESAIKAN CHECKOUT" }).click();
    },
    failure: (page) => page.getByText("Checkout akhir belum bisa diselesaikan."),
    recover: async (page) => {
      await page.getByRole("button", { name: "SELESAIKAN CHECKOUT" }).click();
      await page.getByRole("heading", { name: "Detail Pesanan" }).waitFor();
      await page.getByRole("button", { name: "CETAK RESI" }).waitFor();
    },
    skip: {
      "no reply": "completing has no time limit of its own; its busy state lasts as long as the request",
    },
  },
  {
    name: "the store's orders",
    below: MARKETPLACE_FAULTS,
    before: openStorePanel,
    hits: (url, method) => method === "GET" && api(url, /^\/marketplace\/seller-orders$/),
    as: SELLER,
    reach: async (page) => {
      await page.getByText("Daftar Pesanan", { exact: true }).click();
    },
    failure: (page) => page.getByText("Gagal memuat pesanan toko.", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Belum ada pesanan dibayar.").count(),
        0,
        "a failure is not an empty tab",
      );
      await page.getByRole("button", { name: "Coba Lagi" }).click();
      await page.getByRole("article", { name: "Pesanan #15", exact: true }).waitFor();
    },
  },
  {
    name: "a store order's status change",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await openStorePanel(page);
      await page.getByText("Daftar Pesanan", { exact: true }).click();
      await page.getByRole("article", { name: "Pesanan #15", exact: true }).waitFor();
    },
    hits: (url, method) => method === "PUT" && api(url, /^\/marketplace\/seller-orders\/\d+\/status$/),
    as: SELLER,
    reach: async (page) => {
      await page
        .getByRole("article", { name: "Pesanan #15", exact: true })
        .getByRole("button", { name: "Dikemas" })
        .click();
    },
    failure: (page) => page.getByText("Gagal memperbarui status pesanan", { exact: true }),
    recover: async (page) => {
      const order = page.getByRole("article", { name: "Pesanan #15", exact: true });
      assert.equal(
        await page.getByRole("tab", { name: /^(\d+\s*)?Dibayar$/, selected: true }).count(),
        1,
        "a failed change keeps the tab",
      );
      await order.getByRole("button", { name: "Dikemas" }).click();
      await page.getByText("Status pesanan berhasil diperbarui", { exact: true }).waitFor();
      await order.getByRole("button", { name: "Dikirim" }).waitFor();
    },
    skip: {
      "malformed JSON": "a status change is judged by its status alone; its reply body is never read",
      "empty body": "a status change is judged by its status alone; its reply body is never read",
    },
  },
  {
    name: "the store page",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await openProduct(page, "Es Teh Manis", "Es Teh Manis Botol");
    },
    hits: (url, method) => method === "GET" && api(url, /^\/stores\/[^/]+$/),
    reach: async (page) => {
      await page.getByRole("button", { name: "Lihat Toko" }).click();
      await page.getByRole("heading", { name: "Detail Toko" }).waitFor();
    },
    failure: (page) => page.getByText("Gagal memuat toko.", { exact: true }),
    recover: async (page) => {
      assert.equal(
        await page.getByText("Toko tidak ditemukan.").count(),
        0,
        "a failure is not a missing store",
      );
      await retryUntilShown(page, page.getByRole("heading", { name: "Warung Serba Ada" }));
    },
  },
  {
    name: "the store page's coupons and reviews",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await openProduct(page, "Es Teh Manis", "Es Teh Manis Botol");
    },
    hits: (url, method) =>
      method === "GET" &&
      (api(url, /^\/marketplace\/stores\/[^/]+\/coupons$/) ||
        api(url, /^\/stores\/[^/]+\/coupons$/) ||
        api(url, /^\/stores\/[^/]+\/reviews$/)),
    reach: async (page) => {
      await page.getByRole("button", { name: "Lihat Toko" }).click();
      await storeShown(page, "Warung Serba Ada");
    },
    failure: (page) => page.getByText(/^Gagal memuat (kupon|ulasan)\.$/),
    recover: async (page) => {
      assert.equal(await page.getByText("0.0 (0 ulasan)").count(), 0, "no made-up rating");
      assert.equal(
        await page.getByText("Belum ada ulasan untuk toko ini.").count(),
        0,
        "a failure is not an empty review list",
      );
      await pullUntilShown(page, page.getByTestId("coupon-card").filter({ hasText: "WARUNG15" }));
      await pullUntilShown(
        page,
        page.getByRole("region", { name: "Ulasan Toko" }).getByText("(9 ulasan)", { exact: false }),
      );
    },
  },
  {
    name: "a coupon take",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await openStoreOf(page, "Es Teh Manis", "Es Teh Manis Botol", "Warung Serba Ada");
      await pullUntilShown(page, page.getByTestId("coupon-card").filter({ hasText: "WARUNG15" }));
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/coupons\/\d+\/take$/),
    as: BUYER,
    reach: async (page) => {
      await page
        .getByTestId("coupon-card")
        .filter({ hasText: "WARUNG15" })
        .getByRole("button", { name: "Ambil" })
        .click();
    },
    failure: (page) => page.getByText(/^Gagal mengambil kupon\.( Kode: \d+)?$/),
    recover: async (page) => {
      const card = page.getByTestId("coupon-card").filter({ hasText: "WARUNG15" });
      // The failed take reloaded the page, which shows the coupon still to take.
      await card.getByRole("button", { name: "Ambil" }).click();
      await page.getByText("Kupon berhasil diambil.").waitFor();
      await card.getByRole("button", { name: "Sudah Diambil" }).waitFor();
    },
  },
  {
    name: "a store review",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await openStoreOf(page, "Kipas Angin", "Kipas Angin Meja 12 Inci", "Toko Budi Jaya");
      await page
        .getByRole("region", { name: "Ulasan Toko" })
        .getByRole("button", { name: "Beri Ulasan" })
        .click();
      await page.getByRole("button", { name: "2 bintang" }).click();
      await page.getByLabel("Komentar").fill("Pengiriman lambat.");
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/stores\/\d+\/reviews$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "KIRIM ULASAN" }).click();
    },
    failure: (page) => page.getByText(/^Gagal menyimpan ulasan toko\.( Kode: \d+)?$/),
    recover: async (page) => {
      assert.equal(
        await page.getByLabel("Komentar").inputValue(),
        "Pengiriman lambat.",
        "the typed text stays",
      );
      await page.getByRole("button", { name: "KIRIM ULASAN" }).click();
      await page.getByText("Ulasan toko berhasil disimpan.").waitFor();
    },
  },
  {
    name: "a review from the product page",
    below: MARKETPLACE_FAULTS,
    before: async (page) => {
      await mainScreen(page);
      await openProduct(page, "Jam Tangan Digital", "Jam Tangan Digital Sport");
      await page
        .getByRole("region", { name: "Ulasan Produk" })
        .getByRole("button", { name: "Beri Ulasan" })
        .click();
      await page.getByRole("button", { name: "2 bintang" }).click();
      await page.getByLabel("Komentar").fill("Talinya cepat kendur.");
    },
    hits: (url, method) => method === "POST" && api(url, /^\/marketplace\/reviews$/),
    as: BUYER,
    reach: async (page) => {
      await page.getByRole("button", { name: "KIRIM ULASAN" }).click();
    },
    failure: (page) => page.getByText(/^Gagal menyimpan ulasan produk\.( Kode: \d+)?$/),
    recover: async (page) => {
      assert.equal(
        await page.getByLabel("Komentar").inputValue(),
        "Talinya cepat kendur.",
        "the typed text stays",
      );
      await page.getByRole("button", { name: "KIRIM ULASAN" }).click();
      await page.getByText("Ulasan produk berhasil disimpan.").waitFor();
    },
    skip: {
      "malformed JSON": "a review is judged by its status alone; its reply body is never read",
      "empty body": "a review is judged by its status alone; its reply body is never read",
    },
  },
];

/** Spinners and busy marks that are on screen now. */
async function busyOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null || e.getClientRects().length > 0)
      .map((e) => e.getAttribute("aria-label") ?? e.getAttribute("role") ?? e.tagName),
  );
}

/** The key the app keeps its sign-in under; every other stored value goes between walks. */
const SESSION_KEY = "tbv.auth_access_token";
// Virtual time a "no reply" pair may move on: past the longest limit of any road
// (the product list's two tries with the advert before them).
const LONGEST_WAIT_MS = 90_000;
// One jump passes the longest limit of a single request (a read's 30 s); a
// request still waiting after it, and the app's next try, get a jump of their own.
const CLOCK_JUMP_MS = 30_000;
// Real time the app gets after a jump to give its request up before the next jump.
const GIVE_UP_GRACE_MS = 5_000;

/** A signed-in page of one account: its context and the page reused walk after walk. */
interface Seat {
  context: BrowserContext;
  page: Page;
}

/** One stand-in with a page per account, signed in once and reused walk after walk. */
class Lane {
  private seats = new Map<Account | undefined, Promise<Seat>>();
  private constructor(readonly server: StandIn) {}

  static async open(): Promise<Lane> {
    return new Lane(await startResettableServer());
  }

  get url(): string {
    return `http://127.0.0.1:${this.server.port}/`;
  }

  has(account: Account | undefined): boolean {
    return this.seats.has(account);
  }

  seat(account: Account | undefined): Promise<Seat> {
    let seat = this.seats.get(account);
    if (!seat) {
      seat = this.signedIn(account);
      this.seats.set(account, seat);
      seat.catch(() => this.seats.delete(account));
    }
    return seat;
  }

  /** After a failed walk the page may be in any state: the next walk of the account starts afresh. */
  async drop(account: Account | undefined) {
    const seat = this.seats.get(account);
    this.seats.delete(account);
    await (await seat?.catch(() => null))?.context.close();
  }

  private async signedIn(account: Account | undefined): Promise<Seat> {
    const context = await newPhoneContext();
    const page = await context.newPage();
    // The page's timers under the suite's hand for "no reply"; otherwise time runs on its own.
    await page.clock.install();
    if (account) {
      await resetServer(this.server, { noStartupAd: "1" });
      await page.goto(this.url);
      await mainScreen(page);
      await signIn(page, account);
    }
    return { context, page };
  }

  async close() {
    for (const account of [...this.seats.keys()]) await this.drop(account);
    await this.server.close();
  }
}

/** Leaves the app's origin holding nothing but the account's sign-in, before the app starts. */
async function clearStorage(page: Page, base: string, keepSession: boolean) {
  const blank = `${base}__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
  );
  await page.goto(blank);
  await page.evaluate(
    ({ keep, key }) => {
      for (const name of Object.keys(localStorage)) if (!keep || name !== key) localStorage.removeItem(name);
      sessionStorage.clear();
    },
    { keep: keepSession, key: SESSION_KEY },
  );
  await page.unroute(blank);
}

/**
 * The requests of one fault that got no reply, and the page's clock moved on
 * for them: a jump when one arrives, another only when the app has not given
 * it up within a moment. Everything else waits on the requests' own events.
 */
class Hung {
  readonly pending = new Set<Request>();
  met = 0;
  givenUp = 0;
  moved = 0;
  private stopped = false;
  private waiting: (() => void)[] = [];
  private pump: Promise<void> = Promise.resolve();

  constructor(private readonly page: Page) {}

  /** Resolves at the next arrival, give-up or stop. */
  private change(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private signal() {
    for (const wake of this.waiting.splice(0)) wake();
  }

  start() {
    this.stopped = false;
    this.pump = (async () => {
      while (!this.stopped && this.moved < LONGEST_WAIT_MS) {
        if (this.pending.size === 0) {
          await this.change();
          continue;
        }
        // Every request waiting at the jump gets the grace to be given up, before
        // a further jump could also fire the timers of the failure shown meanwhile.
        const jumpedFor = [...this.pending];
        await this.page.clock.fastForward(CLOCK_JUMP_MS);
        this.moved += CLOCK_JUMP_MS;
        const graceEnds = Date.now() + GIVE_UP_GRACE_MS;
        while (
          !this.stopped &&
          jumpedFor.some((request) => this.pending.has(request)) &&
          Date.now() < graceEnds
        ) {
          let timer: NodeJS.Timeout | undefined;
          await Promise.race([
            this.change(),
            new Promise((resolve) => (timer = setTimeout(resolve, graceEnds - Date.now()))),
          ]);
          clearTimeout(timer);
        }
      }
    })().catch(() => undefined);
  }

  arrived(request: Request) {
    this.met++;
    this.pending.add(request);
    this.signal();
  }

  failed(request: Request) {
    if (!this.pending.delete(request)) return;
    this.givenUp++;
    this.signal();
  }

  /** Resolves once a request met the fault and none is still waiting, or the clock has moved its longest. */
  async settled(): Promise<void> {
    while ((this.met === 0 || this.pending.size > 0) && this.moved < LONGEST_WAIT_MS && !this.stopped) {
      await this.change();
    }
  }

  async stop() {
    this.stopped = true;
    this.signal();
    await this.pump;
  }
}

/** The pairs of one road walked in one page start, in this order. */
interface Walk {
  road: Road;
  faults: Fault[];
}

const labelOf = (road: Road, fault: Fault) => `${road.name} × ${fault.name}`;

/**
 * Walks the road once: the first fault laid from the page's start, each next
 * one laid before the road's retry from the failure view, then the fault lifted
 * and the road recovered. Reports each pair as it is checked.
 */
async function runWalk(lane: Lane, walk: Walk, report: (fault: Fault, ms: number) => void): Promise<void> {
  const { road } = walk;
  const { page } = await lane.seat(road.as);
  await resetServer(lane.server, road.withAdvert ? {} : { noStartupAd: "1" });
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  page.on("pageerror", onError);
  let fault: Fault | null = road.before ? null : walk.faults[0];
  let hits = 0;
  let hung = new Hung(page);
  const onFailed = (request: Request) => hung.failed(request);
  page.on("requestfailed", onFailed);
  const t0 = Date.now();
  const trace = (what: string) => process.env.FAULT_TRACE && console.log(`  ${what} +${Date.now() - t0} ms`);
  try {
    await clearStorage(page, lane.url, road.as !== undefined);
    trace("clear");
    await page.route(
      (url) => url.pathname.startsWith("/api/"),
      async (route) => {
        const request = route.request();
        if (!fault || !road.hits(new URL(request.url()), request.method())) return route.fallback();
        hits++;
        if (fault.hangs) hung.arrived(request);
        await fault.answer(route);
      },
    );
    let started = Date.now();
    for (const [index, next] of walk.faults.entries()) {
      if (index === 0) {
        hung.start();
        await page.goto(lane.url);
        trace("goto");
        if (road.before) {
          await road.before(page);
          fault = next;
        }
        trace("before");
        await road.reach(page);
      } else {
        assert.ok(road.again, "a road walks several faults only with a retry to lay the next on");
        hung = new Hung(page);
        hung.start();
        hits = 0;
        // The failure shown now is the last fault's: the next check waits for a new one.
        await failureOf(page, road, walk.faults[index - 1]).evaluateAll((shown) =>
          shown.forEach((element) => element.setAttribute("data-seen-failure", "")),
        );
        fault = next;
        await road.again(page);
      }
      trace(`reach ${next.name}`);
      await checkFailure(page, road, next, hung, () => hits);
      assert.deepEqual(errors, [], "no page error");
      trace(`failure ${next.name}`);
      if (index < walk.faults.length - 1) {
        report(next, Date.now() - started);
        started = Date.now();
      }
    }
    fault = null;
    await road.recover(page);
    trace("recover");
    assert.deepEqual(errors, [], "no page error");
    report(walk.faults[walk.faults.length - 1], Date.now() - started);
  } catch (error) {
    await hung.stop();
    await lane.drop(road.as);
    throw error;
  } finally {
    await hung.stop();
    page.off("pageerror", onError);
    page.off("requestfailed", onFailed);
    await page.unrouteAll({ behavior: "ignoreErrors" }).catch(() => undefined);
  }
}

/** What the road shows for the fault. */
function failureOf(page: Page, road: Road, fault: Fault): Locator {
  // No reply reads the same on every road; answered faults show the road's own failure.
  return fault.hangs || fault.name === "dropped connection"
    ? road.failure(page, fault).or(page.getByText(UNREACHABLE_TEXT))
    : road.failure(page, fault);
}

/** The fault was met, its failure shows, nothing is left busy and no JavaScript error reached the screen. */
async function checkFailure(page: Page, road: Road, fault: Fault, hung: Hung, hits: () => number) {
  const failure = failureOf(page, road, fault).and(page.locator(":not([data-seen-failure])")).first();
  if (fault.hangs) {
    // Every request that got no reply given up by the app, its failure shown, nothing busy.
    for (;;) {
      await hung.settled();
      await failure.waitFor({ timeout: 15_000 });
      if (hung.pending.size === 0 || hung.moved >= LONGEST_WAIT_MS) break;
    }
    await hung.stop();
    assert.equal(hung.givenUp, hung.met, "the app gave up every request that got no reply");
  }
  await failure.waitFor({ timeout: 15_000 });
  assert.ok(hits() > 0, "the fault was met");
  await waitUntilIdle(page);
  const shown = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(
    shown,
    /TypeError|SyntaxError|exception|Failed to fetch/i,
    "no JavaScript error reaches the screen",
  );
}

/** Fails when a spinner or busy state is still shown 3 s after the failure showed. */
async function waitUntilIdle(page: Page) {
  const idle = await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')].some(
          (e) => (e as HTMLElement).offsetParent !== null || e.getClientRects().length > 0,
        ),
      undefined,
      { timeout: 3_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!idle) assert.deepEqual(await busyOnScreen(page), [], "no spinner or busy state is left");
}

/** Where a pair is held: here, skipped with a reason, or in a Vitest table one layer down. */
function placeOf(road: Road, fault: Fault): { skip: string } | { below: string[] } | "here" {
  const reason = road.skip?.[fault.name];
  if (reason) return { skip: reason };
  if (!road.below || !fault.answered) return "here";
  // The one pair a road walks in the browser: "no reply" where it applies, else the 500.
  const inBrowser = road.skip?.["no reply"] ? "HTTP 500" : "no reply";
  return fault.name === inBrowser ? "here" : { below: [road.below].flat() };
}

/** The road's pairs held here as walks: one for a road with a retry, else one per pair; "no reply" first. */
function walksOf(road: Road, faults: Fault[]): Walk[] {
  const ordered = [...faults].sort((a, b) => Number(b.hangs === true) - Number(a.hangs === true));
  return road.again ? [{ road, faults: ordered }] : ordered.map((fault) => ({ road, faults: [fault] }));
}

// Measured walk times (ms) and sign-in times per account, which the lanes are
// balanced by; FAULT_COSTS=write records this run's into the file.
const COSTS_FILE = new URL("./fault-costs.json", import.meta.url);
interface Costs {
  walks: Record<string, number>;
  seats: Record<string, number>;
}
const costs: Costs = existsSync(COSTS_FILE)
  ? (JSON.parse(readFileSync(COSTS_FILE, "utf8")) as Costs)
  : { walks: {}, seats: {} };
const keyOf = (walk: Walk) => `${walk.road.name} × ${walk.faults.map((fault) => fault.name).join(", ")}`;
const seatKey = (account: Account | undefined) => account?.email ?? "guest";
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 5_000;
const walkCost = (walk: Walk) => costs.walks[keyOf(walk)] ?? median(Object.values(costs.walks));
const seatCost = (account: Account | undefined) => costs.seats[seatKey(account)] ?? (account ? 3_000 : 300);

/**
 * Deals the walks to the lanes, longest first, each to the lane that would
 * finish it soonest counting the sign-in it would need: lanes end close
 * together and an account signs in on few lanes.
 */
function dealWalks(walks: Walk[], count: number): Walk[][] {
  const plans = Array.from({ length: count }, () => ({
    ends: 0,
    accounts: new Set<Account | undefined>(),
    walks: [] as Walk[],
  }));
  for (const walk of [...walks].sort((a, b) => walkCost(b) - walkCost(a))) {
    const finish = (plan: (typeof plans)[number]) =>
      plan.ends + walkCost(walk) + (plan.accounts.has(walk.road.as) ? 0 : seatCost(walk.road.as));
    const plan = plans.reduce((best, candidate) => (finish(candidate) < finish(best) ? candidate : best));
    plan.ends = finish(plan);
    plan.accounts.add(walk.road.as);
    plan.walks.push(walk);
  }
  return plans.map((plan) => plan.walks);
}

const lanes: Lane[] = [];

after(async () => {
  for (const lane of lanes) await lane.close();
  await closeBrowser();
});

test("every road under every fault ends its spinner, says what failed in Indonesian and recovers", async () => {
  const only = process.env.FAULT_PAIRS ? new RegExp(process.env.FAULT_PAIRS) : null;
  assert.equal(new Set(ROADS.map((road) => road.name)).size, ROADS.length, "road names are unique");
  const failures: string[] = [];
  const walks: Walk[] = [];
  // The pairs not walked here are told once, by the first shard.
  const shardOne = (line: string) => (process.env.FAULT_SHARD ?? "1/").startsWith("1/") && console.log(line);
  for (const road of ROADS) {
    const here: Fault[] = [];
    for (const fault of FAULTS) {
      const label = labelOf(road, fault);
      if (only && !only.test(label)) continue;
      const place = placeOf(road, fault);
      if (place === "here") here.push(fault);
      else if ("skip" in place) shardOne(`skip  ${label}: ${place.skip}`);
      else {
        // A pair moved down must be named by the tables that now hold it.
        const unnamed = place.below.filter((path) => {
          const file = new URL(`../${path}`, import.meta.url);
          return !existsSync(file) || !readFileSync(file, "utf8").includes(JSON.stringify(road.name));
        });
        if (unnamed.length === 0) shardOne(`below ${label}: vitest ${place.below.join(", ")}`);
        else failures.push(`${label}: ${unnamed.join(", ")} does not name the road`);
      }
    }
    walks.push(...walksOf(road, here));
  }
  // The lanes are dealt over all shards alike; this process walks its own share.
  const [shard, shards] = (process.env.FAULT_SHARD ?? "1/1").split("/").map(Number);
  const total = Math.min(
    walks.length,
    Number(process.env.FAULT_LANES) || Math.max(2, Math.floor(availableParallelism() / 2)),
  );
  const queues = dealWalks(walks, total).filter((_, lane) => lane % shards === shard - 1);
  const count = queues.length;
  const mine = queues.flat().length;
  const measured: Costs = { walks: {}, seats: {} };
  const work = async (lane: Lane, queue: Walk[]) => {
    for (;;) {
      // A lane done with its own walks takes the last (shortest) of the longest queue left.
      const walk = queue.shift() ?? queues.reduce((a, b) => (b.length > a.length ? b : a)).pop();
      if (!walk) return;
      const seatStarted = Date.now();
      const seated = lane.has(walk.road.as);
      const walkStarted = await lane.seat(walk.road.as).then(
        () => Date.now(),
        () => Date.now(),
      );
      if (!seated) measured.seats[seatKey(walk.road.as)] = walkStarted - seatStarted;
      const reported = new Set<Fault>();
      try {
        await runWalk(lane, walk, (fault, ms) => {
          reported.add(fault);
          const shared =
            walk.faults.length > 1
              ? `, walked after ${walk.faults[0].name} from the failure view's retry`
              : "";
          const after = fault === walk.faults[0] ? "" : shared;
          console.log(`ok    ${labelOf(walk.road, fault)}: browser (${ms} ms${after})`);
        });
        measured.walks[keyOf(walk)] = Date.now() - walkStarted;
      } catch (error) {
        const message =
          error instanceof Error ? error.message.split("\n").slice(0, 3).join(" ") : String(error);
        for (const fault of walk.faults.filter((each) => !reported.has(each))) {
          const label = labelOf(walk.road, fault);
          const line =
            reported.size === walk.faults.indexOf(fault)
              ? message
              : "not reached: an earlier fault of its walk failed";
          console.log(`FAIL  ${label}: ${line}`);
          failures.push(`${label}: ${line}`);
        }
      }
    }
  };
  for (let i = 0; i < count; i++) lanes.push(await Lane.open());
  const started = Date.now();
  await Promise.all(lanes.map((lane, i) => work(lane, queues[i])));
  console.log(
    `fault walks: ${mine} of ${walks.length} in ${((Date.now() - started) / 1000).toFixed(1)} s on ${count} lanes`,
  );
  if (process.env.FAULT_COSTS === "write" && failures.length === 0 && !only) {
    // Shards write at their own ends: each keeps the others' figures.
    const known: Costs = existsSync(COSTS_FILE)
      ? (JSON.parse(readFileSync(COSTS_FILE, "utf8")) as Costs)
      : { walks: {}, seats: {} };
    const merged = {
      walks: { ...known.walks, ...measured.walks },
      seats: { ...known.seats, ...measured.seats },
    };
    writeFileSync(COSTS_FILE, `${JSON.stringify(merged, null, 2)}\n`);
  }
  assert.deepEqual(failures, []);
});
