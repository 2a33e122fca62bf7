// @vitest-environment node
import { afterEach, beforeEach, expect, it } from "vitest";
import { AppLinkConfig, parseAppLink } from "./app-links";
import { swapHttpClient, type HttpRequest } from "../platform/http";
import { fakeAppLinks } from "../platform/app-links";
import { RootNavigator } from "../platform/navigation";
import { DeepLinkService } from "../services/deep-link-service";
import { MarketplaceApiService } from "../services/marketplace-api-service";
import { baseUrl } from "./settings";

/** A small seeded generator, so a failing link can be found again. */
function mulberry32(seed: number) {
  // The state is one unsigned 32-bit number that each call moves on, so the same seed replays the
  // same links in the same order.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned and the division by 2^32 puts it in 0 up to but not
    // including 1, so an index drawn from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SCHEMES = [
  "tembarolinveks",
  "TEMBAROLINVEKS",
  "https",
  "HTTP",
  "http",
  "ftp",
  "javascript",
  "intent",
  "",
];
const HOSTS = [
  "product",
  "store",
  "PRODUCT",
  "Store",
  "toko.example",
  "TOKO.example:8080",
  "evil.example",
  "",
  "toko.example.evil",
];
const PIECES = [
  "open",
  "product",
  "store",
  "kopi",
  "..",
  ".",
  "%2e%2e",
  "%2E%2E",
  "%2e",
  "%2F",
  "%2f",
  "%5C",
  "%5c",
  "\\",
  "/",
  "//",
  "%E0%A4%A",
  "%",
  "%zz",
  "%00",
  "%0A",
  "%7F",
  "\u0000",
  "\n",
  " ",
  "%20",
  "?",
  "#",
  "%3F",
  "%23",
  "caf\u00e9",
  "☕",
  "\u202e",
  "%C0%AF",
  "%252e%252e",
  "%255c",
  "a%2Fb",
  "..%2F..",
  "%2e%2e%2f",
  "@",
  ":",
  ";",
  "&",
  "=",
];

/**
 * Every draw comes from the one generator, so adding, removing or reordering a draw changes all
 * later links of a seed.
 */
function randomLink(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const scheme = pick(SCHEMES);
  const host = pick(HOSTS);
  const count = Math.floor(random() * 6);
  const segments: string[] = [];
  for (let i = 0; i < count; i++) {
    let segment = "";
    const parts = 1 + Math.floor(random() * 3);
    for (let j = 0; j < parts; j++) segment += pick(PIECES);
    if (random() < 0.02) segment = segment.repeat(400);
    segments.push(segment);
  }
  // Web links mostly start with the shape the parser looks for, so the deep paths get exercised.
  if (random() < 0.6) segments.unshift(random() < 0.5 ? "product" : "store");
  // Added after the type so that it lands in front of it: both together give "/open/product/…".
  // Under the own scheme the same path makes "open" the value.
  if (random() < 0.6) segments.unshift("open");
  return `${scheme}${random() < 0.9 ? "://" : ":"}${host}/${segments.join("/")}`;
}

const API_PATH = new URL(baseUrl).pathname;
const ONE = "[^/]+";
/**
 * Anchored at both ends, so an extra segment fails: "/api/products/a/b" matches no rule, while
 * "/api/products/a%2Fb" is still one resource.
 */
const ALLOWED = [
  new RegExp(`^${API_PATH}/products/${ONE}$`),
  new RegExp(`^${API_PATH}/stores/${ONE}(/reviews|/coupons)?$`),
  new RegExp(`^${API_PATH}/marketplace/stores/${ONE}/coupons$`),
];

let restore: () => void = () => {};
const sent: string[] = [];
beforeEach(() => {
  AppLinkConfig.shareBaseUrl = "https://toko.example";
  restore = swapHttpClient({
    async send(request: HttpRequest) {
      sent.push(request.url);
      return { status: 404, body: "{}", headers: {} };
    },
    async multipart(request) {
      sent.push(request.url);
      return { status: 404, body: "{}", headers: {} };
    },
    async bytes(request) {
      sent.push(request.url);
      return { status: 404, bytes: new Uint8Array(), headers: {} };
    },
  });
});
afterEach(() => restore());

it("10,000 random links open through the services and every request names one resource", async () => {
  const random = mulberry32(20261226);
  const navigator = new RootNavigator();
  navigator.reset("start");
  // The service's clock jumps 3,000 at each reading, so the run does not depend on real time.
  let clock = 0;
  const service = new DeepLinkService(fakeAppLinks(), () => (clock += 3_000));
  service._showMessage = () => {};
  await service.init(navigator, { productPage: () => "product", storePage: () => "store" });
  service.ready = true;
  let recognised = 0;
  for (let i = 0; i < 10_000; i++) {
    const link = randomLink(random);
    const target = parseAppLink(link);
    if (!target) continue;
    recognised++;
    service.pendingUri = link;
    await service._openPending(false);
    // The page builders return plain strings, so no store screen runs; these calls put the same
    // slug through the store requests directly.
    if (target.type === "store") {
      await MarketplaceApiService.storeDetail(target.value);
      await MarketplaceApiService.storeCoupons(target.value);
      await MarketplaceApiService.storeReviewSummary(target.value);
    }
  }
  // The generator must reach the request side often enough to mean something.
  expect(recognised).toBeGreaterThan(1_000);
  // Without this floor an empty list of requests would pass the check below.
  expect(sent.length).toBeGreaterThan(500);
  // Parsing resolves dot segments first: "/api/products/../orders" would become "/api/orders" and
  // count as a stray.
  const strays = sent
    .map((url) => new URL(url).pathname)
    .filter((path) => !ALLOWED.some((rule) => rule.test(path)));
  expect(strays).toEqual([]);
});
