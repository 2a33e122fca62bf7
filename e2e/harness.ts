import { existsSync } from "node:fs";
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
    ],
  });
  return browser;
}

/** Closes the browser and this process's stand-in; every test file calls it once at its end. */
export async function closeBrowser(): Promise<void> {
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

export interface Stack {
  url: string;
  page: Page;
  close: () => Promise<void>;
}

/** A stand-in at its seed with the built app, and a phone-sized page on it. */
export async function openStack(options: Record<string, string> = {}): Promise<Stack> {
  let server: StandIn;
  let release: () => Promise<void>;
  if (sharedInUse) {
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
  const context = await newPhoneContext();
  const page = await context.newPage();
  return {
    url,
    page,
    close: async () => {
      await context.close();
      await release();
    },
  };
}

/** Closes the opening advert and signs in as the seeded buyer; ends on the product list. */
export async function signInAsBuyer(page: Page): Promise<void> {
  await signInAs(page, "pembeli@tembarolinveks.test", "pembeli123");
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

/** Opens the app, closes the opening advert, signs in with the account and opens its store panel. */
export async function openStorePanelAs(
  page: Page,
  url: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  const close = page.getByRole("button", { name: "Tutup" });
  await close.click();
  await close.waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "Akun", exact: true }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Masuk Sekarang" }).click();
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
