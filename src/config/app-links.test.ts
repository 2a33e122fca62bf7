// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLinkConfig, parseAppLink } from "./app-links";

/**
 * Read while the module loads, before the first beforeEach replaces the static value that parser
 * and link builder share.
 */
const saved = AppLinkConfig.shareBaseUrl;
beforeEach(() => {
  // The port is there to be ignored on reading: hosts are compared by name, so links without
  // ":8443" still match.
  AppLinkConfig.shareBaseUrl = "https://toko.example:8443";
});
afterEach(() => {
  AppLinkConfig.shareBaseUrl = saved;
});

describe("parseAppLink", () => {
  // The two link forms treat blanks differently. Under the own scheme the value is exactly the
  // first path segment, so "product//kopi" yields an empty one and null. Web links drop blank
  // segments before counting, so "//open//store///toko-budi" still reads. A ".." segment, escaped
  // or not, is resolved by URL parsing: "/open/product/.." becomes "/open/", which leaves one
  // segment where three are needed. The type is compared in lower case, "open" exactly as decoded.
  it.each([
    // own scheme
    ["tembarolinveks://product/kopi-gayo", { type: "product", value: "kopi-gayo" }],
    ["TEMBAROLINVEKS://PRODUCT/Kopi", { type: "product", value: "Kopi" }],
    ["tembarolinveks://Store/toko-budi/extra?x=1#f", { type: "store", value: "toko-budi" }],
    ["tembarolinveks://product/%20rak%20buku%20", { type: "product", value: "rak buku" }],
    ["tembarolinveks://product/%E0%A4%A", { type: "product", value: "%E0%A4%A" }],
    ["tembarolinveks://product/%2E%2E", null],
    ["tembarolinveks://product", null],
    ["tembarolinveks://product/", null],
    ["tembarolinveks://product//kopi", null],
    ["tembarolinveks://product/%20", null],
    ["tembarolinveks://order/5", null],
    ["tembarolinveks:product/kopi", null],
    // web links on the share host (any port, plain http too)
    ["https://toko.example:8443/open/store/toko-budi", { type: "store", value: "toko-budi" }],
    ["http://TOKO.example/open/PRODUCT/kopi", { type: "product", value: "kopi" }],
    ["HTTPS://toko.example//open//store///toko-budi/more?q=1", { type: "store", value: "toko-budi" }],
    ["https://toko.example/open/product/rak%20buku", { type: "product", value: "rak buku" }],
    ["https://toko.example/open/product/a%2Fb", { type: "product", value: "a/b" }],
    ["https://toko.example/open/product/%E0%A4%A", { type: "product", value: "%E0%A4%A" }],
    // each segment is decoded before blanks are skipped and "open" compared, and only once
    ["https://toko.example/open/store/%20/warung-serba-ada", { type: "store", value: "warung-serba-ada" }],
    ["https://toko.example/%6Fpen/%70roduct/kopi", { type: "product", value: "kopi" }],
    ["https://toko.example/open/product/a%2520b", { type: "product", value: "a%20b" }],
    ["https://toko.example/%4Fpen/product/kopi", null],
    ["https://toko.example/Open/product/kopi", null],
    ["https://toko.example/open/product", null],
    ["https://toko.example/open/order/5", null],
    ["https://toko.example/open/product/..", null],
    ["https://toko.example/open/product/%2e%2e", null],
    ["https://other.example/open/product/kopi", null],
    ["https://toko.example.evil/open/product/kopi", null],
    ["ftp://toko.example/open/product/kopi", null],
    ["javascript:alert(1)", null],
    ["", null],
    ["not a link", null],
  ])("%s", (link, expected) => {
    expect(parseAppLink(link)).toEqual(expected);
  });

  // ".." cannot travel as a segment at all: the URL form drops it, and the request side refuses it.
  it("builds share links from the share base alone and reads them back", () => {
    // Each value holds something that would break an unescaped link: "a/b" travels as "a%2Fb" and
    // stays one segment, "100%" as "100%25". None has blanks at its ends, since reading trims them
    // and the round trip would not match.
    const values = ["kopi-gayo", "rak buku", "a/b", "100%", "kopi?x=1#y", "caf\u00e9 ☕", "%E0%A4%A"];
    for (const value of values) {
      const product = AppLinkConfig.productShareUri(value);
      const store = AppLinkConfig.storeShareUri(value);
      expect(product.startsWith("https://toko.example:8443/open/product/")).toBe(true);
      expect(parseAppLink(product)).toEqual({ type: "product", value });
      expect(parseAppLink(store)).toEqual({ type: "store", value });
    }
    // The origin is rebuilt from scheme and host, so the trailing slash does not double. The
    // afterEach puts the saved base back even if a check here fails.
    AppLinkConfig.shareBaseUrl = "https://toko.example/";
    expect(AppLinkConfig.productShareUri("kopi")).toBe("https://toko.example/open/product/kopi");
  });
});
