import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { startServer } from "../demo-server/start";

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

// The launch itself is shared: pages opened at the same moment must not start a browser each.
let browser: Promise<Browser> | null = null;

/**
 * The features to switch off: Playwright's own, and the address bar's pop-up.
 * Chromium starts that pop-up, a web page of its own, for every new page: it
 * cost more CPU than the app's own start, and no test has an address bar.
 * Chromium keeps only the last --disable-features, so Playwright's list is
 * read from where it keeps it and repeated.
 */
function disabledFeatures(): string {
  const bundle = readFileSync(
    createRequire(import.meta.url).resolve("playwright-core/lib/coreBundle"),
    "utf8",
  );
  const list = /\bdisabledFeatures = \[([^\]]*)\]/.exec(bundle)?.[1];
  const own = [...(list ?? "").matchAll(/"(\w+)"/g)].map((match) => match[1]);
  if (own.length === 0)
    throw new Error("Playwright's list of disabled features was not found: update disabledFeatures()");
  return [...own, "WebUIOmniboxPopup", "WebUIOmniboxAimPopup"].join(",");
}

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--disable-features=${disabledFeatures()}`,
    ],
  });
  return browser;
}

/** Closes the browser and this process's stand-in; every test file calls it once at its end. */
export async function closeBrowser(): Promise<void> {
  seats.clear();
  const launched = browser;
  browser = null;
  await (await launched)?.close();
  const server = shared;
  shared = null;
  await (await server)?.close();
}

export type StandIn = Awaited<ReturnType<typeof startServer>>;

/** A stand-in with the built app that can be put back to its seed between tests. */
export async function startResettableServer(options: Record<string, string> = {}): Promise<StandIn> {
  return startServer(0, options, true, { testReset: true });
}

/** Puts the stand-in back to its seed with these options; its sign-ins stay valid. */
export async function resetServer(server: StandIn, options: Record<string, string> = {}): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${server.port}/__test/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ options }),
  });
  if (reply.status !== 204) throw new Error(`the stand-in's reset answered ${reply.status}`);
}

// One stand-in per test process, put back to its seed for every stack; a
// second stack open at the same time gets a server of its own.
let shared: Promise<StandIn> | null = null;
let sharedInUse = false;

/** A phone-sized browser context: 390 by 844, touch. */
export async function newPhoneContext(): Promise<BrowserContext> {
  return (await launchBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
}

export interface Account {
  email: string;
  password: string;
}

export const BUYER: Account = { email: "pembeli@tembarolinveks.test", password: "pembeli123" };
export const OWNER: Account = { email: "penjual@tembarolinveks.test", password: "penjual123" };
export const ADMIN: Account = { email: "admin@tembarolinveks.test", password: "admin12345" };

/** The key the app keeps its sign-in under; every other stored value goes between tests. */
const SESSION_KEY = "tbv.auth_access_token";

/** A context signed in once through the screens; each test gets a new page in it. */
interface Seat {
  context: BrowserContext;
  /** The stored (encrypted) session as the sign-in left it. */
  session: string;
}

// Per account, on the process's shared stand-in (whose reset keeps sign-ins).
const seats = new Map<string, Promise<Seat>>();

async function signedInSeat(url: string, account: Account): Promise<Seat> {
  const context = await newPhoneContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInAs(page, account.email, account.password);
    const session = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    if (!session) throw new Error(`signing in as ${account.email} stored no session`);
    await page.close();
    return { context, session };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Leaves the origin holding nothing but the seat's sign-in, before the app starts on the page. */
async function keepOnlySession(page: Page, url: string): Promise<void> {
  const blank = `${url}__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
  );
  await page.goto(blank);
  await page.evaluate((key) => {
    for (const name of Object.keys(localStorage)) if (name !== key) localStorage.removeItem(name);
  }, SESSION_KEY);
  await page.unroute(blank);
  await page.goto("about:blank");
}

/** Whether the page still holds the seat's own sign-in; a test that signed out or in again spoils it. */
async function sessionKept(page: Page, seat: Seat): Promise<boolean> {
  if (page.isClosed() || !page.url().startsWith("http")) return false;
  const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY).catch(() => null);
  return stored === seat.session;
}

export interface Stack {
  url: string;
  page: Page;
  /** One more page on the same stand-in, signed in as the account; closed with the stack. */
  pageAs: (account: Account) => Promise<Page>;
  close: () => Promise<void>;
}

/**
 * A page signed in as the account: in the process's context of that account
 * on the shared stand-in, or in a context of its own on a stack's own stand-in,
 * which does not know the shared one's sign-ins. Answers how to give it back.
 */
async function seatPage(
  url: string,
  account: Account,
  own: boolean,
): Promise<{ page: Page; giveBack: () => Promise<void> }> {
  const key = account.email;
  let seatPromise = own ? undefined : seats.get(key);
  if (!seatPromise) {
    seatPromise = signedInSeat(url, account);
    if (!own) {
      seats.set(key, seatPromise);
      seatPromise.catch(() => seats.delete(key));
    }
  }
  const seat = await seatPromise;
  const page = await seat.context.newPage();
  await keepOnlySession(page, url);
  return {
    page,
    giveBack: async () => {
      const kept = await sessionKept(page, seat);
      await page.close();
      if (own || !kept) {
        if (seats.get(key) === seatPromise) seats.delete(key);
        await seat.context.close();
        return;
      }
      await seat.context.clearPermissions();
      await seat.context.setOffline(false);
      await seat.context.setGeolocation(null);
    },
  };
}

/**
 * A stand-in at its seed with the built app, and a phone-sized page on it.
 * With an account, the page is already signed in as it (the app restores the
 * session when it starts): the sign-in through the screens happens once per
 * process and account, not per test. The page clock belongs to the whole
 * context: a test that installs it takes a stack without an account.
 */
export async function openStack(options: Record<string, string> = {}, as?: Account): Promise<Stack> {
  // Signing in and opening a signed-in page both go past the opening advert.
  if (as && options.noStartupAd) throw new Error("a signed-in stack keeps the opening advert");
  let server: StandIn;
  let release: () => Promise<void>;
  const own = sharedInUse;
  if (own) {
    server = await startServer(0, options, true);
    release = () => server.close();
  } else {
    sharedInUse = true;
    try {
      shared ??= startResettableServer();
      server = await shared;
      await resetServer(server, options);
    } catch (error) {
      sharedInUse = false;
      throw error;
    }
    release = async () => {
      sharedInUse = false;
    };
  }
  const url = `http://127.0.0.1:${server.port}/`;
  const giveBacks: (() => Promise<void>)[] = [];
  const close = async () => {
    try {
      for (const giveBack of giveBacks.splice(0)) await giveBack();
    } finally {
      await release();
    }
  };
  try {
    let page: Page;
    if (as) {
      const seated = await seatPage(url, as, own);
      giveBacks.push(seated.giveBack);
      page = seated.page;
    } else {
      const context = await newPhoneContext();
      giveBacks.push(() => context.close());
      page = await context.newPage();
    }
    const pageAs = async (account: Account) => {
      const seated = await seatPage(url, account, own);
      giveBacks.unshift(seated.giveBack);
      return seated.page;
    };
    return { url, page, pageAs, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Opens the app on a signed-in stack's page; ends on the product list with the opening advert closed. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Tutup" }).click();
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
}

/** Closes the opening advert and signs in with a seeded account; ends on the product list. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "Tutup" }).click();
  await page.getByRole("tab", { name: "Akun" }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Masuk Sekarang" }).click();
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
}

/** Waits for a snack bar holding the text. */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole("status").filter({ hasText: text }).first().waitFor();
}

/**
 * Fails when the page, or a view of the shown screen that scrolls down, can
 * also be scrolled sideways: at phone widths every screen fits its width.
 */
export async function assertNoSideScroll(page: Page, where: string): Promise<void> {
  const offenders = await page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const routes = [...document.querySelectorAll<HTMLElement>(".route")].filter(
      (r) => r.style.display !== "none",
    );
    for (const route of routes) {
      for (const element of [route, ...route.querySelectorAll<HTMLElement>("*")]) {
        if (element.scrollWidth <= element.clientWidth) continue;
        const style = getComputedStyle(element);
        if (style.overflowX !== "auto" && style.overflowX !== "scroll") continue;
        // A strip or pager is meant to scroll sideways; a view that scrolls down is not.
        if (style.overflowY === "hidden" || element.scrollHeight <= element.clientHeight) continue;
        const name =
          element.getAttribute("data-testid") ??
          element.getAttribute("aria-label") ??
          element.tagName.toLowerCase();
        found.push(`${name} ${element.scrollWidth} > ${element.clientWidth}`);
      }
    }
    return found;
  });
  if (offenders.length) throw new Error(`${where} scrolls sideways: ${offenders.join(", ")}`);
}

/** A finger dragging down the given element from near its top, then letting go. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Opens the app on a signed-in stack's page, closes the opening advert and opens the account's store panel. */
export async function openStorePanel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const close = page.getByRole("button", { name: "Tutup" });
  await close.click();
  await close.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "Beranda", exact: true, selected: true }).waitFor();
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByText("Toko Saya", { exact: true }).click();
  await page.getByText("Ringkasan Performa").waitFor();
}

/** Waits until the picture has loaded; fails when it cannot be loaded. */
export async function waitForLoadedPicture(picture: Locator): Promise<void> {
  await picture.evaluate((img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0
      ? undefined
      : new Promise((resolve, reject) => ((img.onload = resolve), (img.onerror = reject))),
  );
}
