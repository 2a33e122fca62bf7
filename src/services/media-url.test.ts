// @vitest-environment node
import { serverOrigin } from "../config/settings";
import { brandImageUrl, categoryImageUrl, resolveMediaUrl, resolveMediaUrlAnyHttp } from "./media-url";

/**
 * Checks how stored picture values become URLs, first through the two general resolvers, then
 * through the brand and category helpers. Expected values use the same serverOrigin as the module,
 * so the rows hold for whatever base address is configured. The tests that stub that address load
 * the modules afresh.
 */
const o = serverOrigin;

describe("resolveMediaUrl", () => {
  // Values are trimmed before their prefix is tested. "//x.png" loses one slash and becomes
  // "/x.png", which has no known prefix, so it lands behind "products/" with two slashes.
  it.each([
    ["a rooted storage path", "/storage/avatars/a.png", "profiles", `${o}/storage/avatars/a.png`],
    ["an uploads path", "uploads/products/b.jpg", "products", `${o}/uploads/products/b.jpg`],
    ["a bare file name", "a.png", "profiles", `${o}/uploads/profiles/a.png`],
    ["a bare name in another folder", " logo.png ", "stores", `${o}/uploads/stores/logo.png`],
    ["only one leading slash goes", "//x.png", "products", `${o}/uploads/products//x.png`],
    ["an https URL", "https://cdn.test/a.png", "profiles", "https://cdn.test/a.png"],
    ["an http URL", " http://cdn.test/a.png ", "profiles", "http://cdn.test/a.png"],
    [
      "a relative path beginning with http",
      "httpdocs/a.png",
      "products",
      `${o}/uploads/products/httpdocs/a.png`,
    ],
    ["a number", 42, "products", `${o}/uploads/products/42`],
    ["the text null", "null", "profiles", ""],
    ["blanks", "   ", "profiles", ""],
    ["nothing", null, "profiles", ""],
  ])("%s", (_name, value, folder, url) => {
    // The cast only satisfies the compiler; each row's own folder is still passed.
    expect(resolveMediaUrl(value, folder as "profiles")).toBe(url);
  });

  it("lets the product page take any text beginning with http as it is", () => {
    expect(resolveMediaUrlAnyHttp("httpdocs/a.png", "products")).toBe("httpdocs/a.png");
    expect(resolveMediaUrlAnyHttp("/storage/a.png", "products")).toBe(`${o}/storage/a.png`);
    expect(resolveMediaUrlAnyHttp("null", "stores")).toBe("");
  });

  it.each(["http://shop.test/api", "http://shop.test/api/"])("takes the origin of %s", async (base) => {
    // Without a reset, the import below would return the copy already loaded with the earlier
    // origin.
    vi.resetModules();
    vi.stubEnv("VITE_API_BASE_URL", base);
    try {
      const fresh = await import("./media-url");
      expect(fresh.resolveMediaUrl("a.png", "profiles")).toBe("http://shop.test/uploads/profiles/a.png");
      expect(fresh.brandImageUrl("b.png")).toBe("http://shop.test/uploads/brands/b.png");
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it("keeps an /api inside the host or path of the origin", async () => {
    vi.resetModules();
    vi.stubEnv("VITE_API_BASE_URL", "http://api.shop.test/v2/api");
    try {
      const fresh = await import("./media-url");
      // Only the closing "/api" goes: the host's "api." and the "/v2" stay.
      expect(fresh.categoryImageUrl("c.png")).toBe("http://api.shop.test/v2/uploads/categories/c.png");
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe("brand and category pictures", () => {
  it.each([
    ["a file name", "b.png", false, `${o}/uploads/brands/b.png`],
    ["the list keeps empty text", "", false, `${o}/uploads/brands/`],
    ["the preview skips empty text", "", true, ""],
    ["the preview skips null text", "null", true, ""],
    ["both skip a missing value", undefined, false, ""],
  ])("%s", (_name, value, skipBlank, url) => {
    expect(brandImageUrl(value, { skipBlank })).toBe(url);
    // An expected "" contains no "/brands/", so the replacement leaves it empty for categories
    // too.
    expect(categoryImageUrl(value, { skipBlank })).toBe(url.replace("/brands/", "/categories/"));
  });
});
