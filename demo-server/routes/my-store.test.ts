// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack } from "../test-stack";

type Row = Record<string, unknown>;

/**
 * These ten bytes are enough for the upload to be kept as .png and served as image/png below, so
 * the tests need no complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Builds the request init for a profile save. It names no Content-Type, because the multipart
 * boundary only exists once a Request is made from the FormData, and a header written by hand
 * would lack it.
 */
function profileForm(fields: Record<string, string>, logo?: { bytes: Uint8Array; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The part carries the file name the test chose, so a test can send a misleading one. Without a
  // logo the field is absent altogether, and the route then leaves the stored logo alone.
  if (logo) form.append("logo", new Blob([Buffer.from(logo.bytes)]), logo.name);
  return { method: "POST", body: form };
}

/**
 * A response body can be read only once, so a test passes each reply through either this helper or
 * the next one and keeps the result.
 */
const data = async (reply: Response) => ((await reply.json()) as { data: Row }).data;
const list = async (reply: Response) => ((await reply.json()) as { data: Row[] }).data;

/**
 * A body the route accepts as it stands. The overrides are spread last and win, so coupon({ value:
 * 0 }) differs from a valid coupon in that one field and a refusal can be put down to it.
 */
const coupon = (over: Row = {}) => ({
  name: "Hemat Baru",
  code: "BARU",
  type: "fixed",
  value: 10000.0,
  min_purchase: 50000.0,
  max_discount: null,
  usage_limit: 1000,
  description: "",
  status: "active",
  ...over,
});
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

describe("the owner's store profile", () => {
  it("answers the seeded store, then saves name, phone, description and links but not the location", async () => {
    const { seller } = await demoStack();
    expect(await data(await seller("/marketplace/my-store"))).toMatchObject({
      id: 1,
      name: "Toko Budi Jaya",
      logo: "s1.png",
      city_name: "Kota Bandung",
    });
    // The form sends city_name and address on purpose: the route copies a fixed set of fields, and
    // these two are not among them. No logo is sent, so s1.png has to survive the save as well.
    const reply = await seller(
      "/marketplace/my-store",
      profileForm({
        name: "Toko Budi Baru",
        phone: "0811",
        description: "Baru",
        city_name: "Kota Lain",
        address: "Jl. Lain",
        instagram: "https://instagram.com/baru",
        website: "",
      }),
    );
    expect(reply.status).toBe(200);
    const saved = await data(reply);
    expect(saved).toMatchObject({
      name: "Toko Budi Baru",
      phone: "0811",
      description: "Baru",
      instagram: "https://instagram.com/baru",
      city_name: "Kota Bandung",
      address: "Jl. Braga No. 45",
      logo: "s1.png",
    });
    // The reply alone could echo the form; a second read shows that the name reached the state.
    expect(await data(await seller("/marketplace/my-store"))).toMatchObject({ name: "Toko Budi Baru" });
  });

  it("keeps a logo under a name of its own making and serves it", async () => {
    const { app, seller } = await demoStack();
    const saved = await data(
      await seller(
        "/marketplace/my-store",
        profileForm({ name: "Toko" }, { bytes: PNG, name: "../../etc/passwd.png" }),
      ),
    );
    // The client's file name contributes nothing to the stored path: the folder comes from the
    // route, and the rest is 24 hex digits plus an extension.
    expect(saved.logo).toMatch(/^uploads\/stores\/[0-9a-f]{24}\.png$/);
    // The stored logo has no leading slash, so one is added to make it a request path.
    const picture = await app.request(`/${String(saved.logo)}`);
    expect(picture.headers.get("Content-Type")).toBe("image/png");
    // The seeded logo it replaced is still served for the other store that shows it.
    expect((await app.request("/uploads/stores/s1.png")).status).toBe(200);
  });

  // Each row has one fault. The large picture is 5 * 1024 * 1024 + 1 = 5242881 bytes, one over the
  // limit; its first eight bytes are copied from PNG, so its size, not its type, is what gets it
  // refused with 413.
  it.each([
    ["a blank name", { name: "   " }, undefined, 422],
    [
      "bytes that are no picture",
      { name: "Toko" },
      { bytes: new TextEncoder().encode("<svg onload=x>"), name: "logo.png" },
      422,
    ],
    [
      "a picture over 5 MB",
      { name: "Toko" },
      {
        bytes: new Uint8Array(5 * 1024 * 1024 + 1).fill(1, 8).map((b, i) => (i < 8 ? PNG[i] : b)),
        name: "a.png",
      },
      413,
    ],
  ])("refuses %s and keeps the store as it was", async (_name, fields, logo, status) => {
    const { seller } = await demoStack();
    const reply = await seller("/marketplace/my-store", profileForm(fields, logo));
    expect(reply.status).toBe(status);
    // Both fields are read back because the route must finish its name and picture checks before
    // it writes to the store.
    expect(await data(await seller("/marketplace/my-store"))).toMatchObject({
      name: "Toko Budi Jaya",
      logo: "s1.png",
    });
  });

  it("has no store for a user who never saved one, until the first save makes it", async () => {
    const { buyer, state } = await demoStack();
    expect(await data(await buyer("/marketplace/my-store"))).toBeNull();
    // Listing coupons must cope with a missing store too: it answers an empty list rather than an
    // error.
    expect(await list(await buyer("/marketplace/coupons"))).toEqual([]);
    const saved = await data(await buyer("/marketplace/my-store", profileForm({ name: "Toko Sari" })));
    expect(saved).toMatchObject({ user_id: 1, name: "Toko Sari" });
    // Counting rows in the state shows that the two reads before the save made no store and that
    // the save made exactly one.
    expect(state.table("stores").filter((s) => s.user_id === 1)).toHaveLength(1);
  });

  it("needs a signed-in user", async () => {
    const { app } = await demoStack();
    // Requests sent straight through app carry no token and need the /api prefix spelled out.
    expect((await app.request("/api/marketplace/my-store")).status).toBe(401);
    expect((await app.request("/api/marketplace/coupons")).status).toBe(401);
  });
});

describe("the owner's coupons", () => {
  it("lists only the store's own coupons, newest first, with taken_count and remaining_limit", async () => {
    const { seller } = await demoStack();
    const coupons = await list(await seller("/marketplace/coupons"));
    // The order is by descending id. Coupon 7 is missing because it belongs to another store.
    expect(coupons.map((k) => k.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(coupons.find((k) => k.id === 1)).toMatchObject({ taken_count: 3, remaining_limit: 97 });
    // Coupon 2 was taken once, yet its remaining_limit is null and not a number, so clients have
    // to handle both.
    expect(coupons.find((k) => k.id === 2)).toMatchObject({ taken_count: 1, remaining_limit: null });
  });

  it("adds with 201, replaces keeping the window and taken count, and deletes with the unused claims", async () => {
    const { seller, state } = await demoStack();
    // The code goes out in lower case and must come back as BARU, since codes are stored in upper
    // case.
    const added = await seller("/marketplace/coupons", send("POST", coupon({ code: "baru" })));
    expect(added.status).toBe(201);
    const made = await data(added);
    expect(made).toMatchObject({
      code: "BARU",
      value: 10000,
      usage_limit: 1000,
      taken_count: 0,
      remaining_limit: 1000,
      store_id: 1,
    });

    // The body has neither a validity window nor a taken count. Those values stay because the
    // route lays the checked fields over the existing row instead of building a new one.
    const put = await seller(
      "/marketplace/coupons/1",
      send("PUT", coupon({ code: "HEMAT10", type: "discount", value: 12.5, max_discount: 30000 })),
    );
    expect(put.status).toBe(200);
    expect(await data(put)).toMatchObject({
      value: 12.5,
      max_discount: 30000,
      taken_count: 3,
      starts_at: "2024-01-01T00:00:00.000000Z",
      expires_at: "2030-12-31T23:59:59.000000Z",
    });

    // Coupon 2 has one used claim (an order's history) and coupon 1 an open one.
    expect((await seller("/marketplace/coupons/1", { method: "DELETE" })).status).toBe(200);
    expect((await seller("/marketplace/coupons/2", { method: "DELETE" })).status).toBe(200);
    const claims = state.table("claimed_coupons");
    expect(claims.some((t) => t.coupon_id === 1)).toBe(false);
    // Only the used claim of coupon 2 may remain, although its coupon is gone.
    expect(claims.filter((t) => t.coupon_id === 2).map((t) => t.status)).toEqual(["used"]);
    // The coupon made above leads because it has the highest id; 2 and 1 are gone from the end.
    expect((await list(await seller("/marketplace/coupons"))).map((k) => k.id)).toEqual([
      made.id,
      6,
      5,
      4,
      3,
    ]);
  });

  // The third column is the key expected under errors. The value 100.5 is refused only because the
  // type is discount, and hemat10 clashes with the seeded HEMAT10 because codes are compared
  // without regard to case.
  it.each([
    ["a blank name", { name: "  " }, "name"],
    ["a value of 0", { value: 0 }, "value"],
    ["a value that is no number", { value: "sepuluh" }, "value"],
    ["a percentage above 100", { type: "discount", value: 100.5 }, "value"],
    ["a negative limit", { usage_limit: -1 }, "usage_limit"],
    ["a limit that is no whole number", { usage_limit: 1.5 }, "usage_limit"],
    ["a code the store already has", { code: "hemat10" }, "code"],
    ["an unknown type", { type: "persen" }, "type"],
  ])("refuses %s with 422, a message and its errors", async (_name, over, key) => {
    const { seller } = await demoStack();
    const reply = await seller("/marketplace/coupons", send("POST", coupon(over)));
    expect(reply.status).toBe(422);
    const body = (await reply.json()) as { message: string; errors: Record<string, string[]> };
    // The general message and the single entry under the field are the same text, so a client may
    // show either.
    expect(body.errors[key]).toEqual([body.message]);
  });

  it("lets a replaced coupon keep its own code, and another store use the same code", async () => {
    const { seller, buyer } = await demoStack();
    // Coupon 1 already holds HEMAT10. The duplicate check has to skip the row being replaced, or
    // no coupon could be saved again with its code unchanged.
    expect((await seller("/marketplace/coupons/1", send("PUT", coupon({ code: "HEMAT10" })))).status).toBe(
      200,
    );
    // The buyer has no store yet, so this request makes one first. Codes are unique per store,
    // hence 201 for the same text.
    expect((await buyer("/marketplace/coupons", send("POST", coupon({ code: "HEMAT10" })))).status).toBe(201);
  });

  it("takes a coupon of another store as not found, for both replacing and deleting", async () => {
    const { seller, state } = await demoStack();
    // Coupon 7 belongs to Kopi Nusantara.
    expect((await seller("/marketplace/coupons/7", send("PUT", coupon({ code: "X" })))).status).toBe(404);
    // The answer is the same 404 as for an id that does not exist, so a caller cannot tell the two
    // apart.
    expect((await seller("/marketplace/coupons/7", { method: "DELETE" })).status).toBe(404);
    expect((await seller("/marketplace/coupons/abc", { method: "DELETE" })).status).toBe(404);
    // The row is read from the state because the seller's own list would not show coupon 7 either
    // way.
    expect(state.find("coupons", 7)).toMatchObject({ name: "Kopi Hemat" });
  });

  it("shows a new active coupon on the store page for buyers to take", async () => {
    const { app, seller, buyer } = await demoStack();
    const made = await data(await seller("/marketplace/coupons", send("POST", coupon())));
    // The public page is requested without a token. The check uses toContain because the store's
    // seeded coupons may be listed beside the new one.
    const page = await list(await app.request("/api/stores/toko-budi-jaya/coupons"));
    expect(page.map((k) => k.id)).toContain(made.id);
    expect((await buyer(`/marketplace/coupons/${String(made.id)}/take`, { method: "POST" })).status).toBe(
      201,
    );
  });
});
