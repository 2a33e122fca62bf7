// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { answer, api, server } from "../test/msw";
import type { PickedImage } from "../platform/image-picker";
import { outcome } from "../test/outcome";
import { ApiService } from "./api-service";
import { MarketplaceApiService as M, STORE_FIELDS } from "./marketplace-api-service";

/**
 * Checks how the owner's store profile and coupons are read, saved and deleted, with msw standing
 * in for the server. A profile save travels as a multipart form, which multipartServer flattens
 * into pairs of name and text; the JSON calls use answer(), which hands back the requests it saw.
 * Coupon saves write the shared lastError while profile saves leave it alone, so tests that care
 * plant an older text first. Where a test registers a second handler for the same path, the newer
 * one answers from then on.
 */
type Part = [string, string];

/** What a multipart request carried, files as "file:<name>:<size>", and its headers. */
function multipartServer(reply: () => Response) {
  // Handed back empty and filled as requests arrive, so a test may read it only after awaiting its
  // call.
  const seen: Array<{ parts: Part[]; headers: Headers }> = [];
  server.use(
    mswHttp.post(api("/marketplace/my-store"), async ({ request }) => {
      const form = await request.formData();
      const parts: Part[] = [];
      // Form entries come in the order they were appended, which lets tests compare field order. A
      // picked file of four bytes named logo-toko.png is noted as "file:logo-toko.png:4".
      for (const [key, value] of form.entries())
        parts.push([key, typeof value === "string" ? value : `file:${value.name}:${value.size}`]);
      seen.push({ parts, headers: request.headers });
      return reply();
    }),
  );
  return seen;
}

/**
 * The name may be empty; the test of the fallback file name depends on that. The content is four
 * bytes long, which the expected parts repeat as their size.
 */
const logo = (name: string): PickedImage => ({
  name,
  path: `/picked/${name}`,
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
});

beforeEach(() => {
  ApiService.sessionToken = "tok-owner";
  M.lastError = null;
});

describe("the owner's store", () => {
  it("reads the store under data; a 200 without data is no store yet", async () => {
    const seen = answer("get", "/marketplace/my-store", () =>
      HttpResponse.json({ data: { name: "Toko Budi" } }),
    );
    expect(outcome(await M.myStore())).toEqual({ value: { name: "Toko Budi" } });
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-owner");
    // Takes over from the handler above. A 200 with a null data is a success whose value is null,
    // which stands for an owner without a store.
    server.use(mswHttp.get(api("/marketplace/my-store"), () => HttpResponse.json({ data: null })));
    expect(outcome(await M.myStore())).toEqual({ value: null });
  });

  // Null already means no store yet, so none of these replies may end as null: an owner whose
  // store merely failed to load would look like one who has none.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      { status: 401, message: "Unauthenticated." },
    ],
    ["a reply that is no JSON", () => new HttpResponse("<html>", { status: 200 }), { failure: "unreadable" }],
    ["a data that is no record", () => HttpResponse.json({ data: [1] }), { failure: "unreadable" }],
    ["no reply", () => HttpResponse.error(), { failure: "unreachable" }],
  ])("tells %s apart from no store yet", async (_name, reply, expected) => {
    server.use(mswHttp.get(api("/marketplace/my-store"), reply));
    expect(outcome(await M.myStore())).toEqual(expected);
  });

  it("saves all eleven fields as text, absent ones empty, without a file part when no logo was picked", async () => {
    const seen = multipartServer(() =>
      HttpResponse.json({ data: { name: "Baru", logo: "uploads/stores/a.jpg" } }),
    );
    // Three conversions in one save: the trailing space in "Baru " is kept, the number 812 becomes
    // the text "812", and null becomes an empty text, just as the absent website does.
    const saved = await M.saveStore({ name: "Baru ", phone: 812, instagram: null }, null);
    expect(outcome(saved)).toEqual({ value: { name: "Baru", logo: "uploads/stores/a.jpg" } });
    const { parts, headers } = seen[0];
    // Compares the names in order and in number, so a missing, repeated or additional part fails
    // here. The values are checked below for four fields only.
    expect(parts.map(([key]) => key)).toEqual([...STORE_FIELDS]);
    expect(Object.fromEntries(parts)).toMatchObject({
      name: "Baru ",
      phone: "812",
      instagram: "",
      website: "",
    });
    expect(headers.get("Authorization")).toBe("Bearer tok-owner");
    expect(headers.get("Accept")).toBe("application/json");
    // The form sets its own type with the boundary.
    expect(headers.get("Content-Type")).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ["its own name", "logo-toko.png", "file:logo-toko.png:4"],
    ["store_logo.jpg when it has none", "", "file:store_logo.jpg:4"],
  ])("sends a picked logo as the part logo under %s", async (_name, fileName, part) => {
    // Answers 201, so this also shows that a save is accepted with that status and not with 200
    // alone.
    const seen = multipartServer(() => HttpResponse.json({ data: { name: "A" } }, { status: 201 }));
    expect(outcome(await M.saveStore({ name: "A" }, logo(fileName)))).toEqual({ value: { name: "A" } });
    // The file has to be the last part of the form, after the text fields.
    expect(seen[0].parts.at(-1)).toEqual(["logo", part]);
  });

  // The 204 is listed among the failures: a profile save is expected to answer with the stored
  // record, and an empty reply has none.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ message: "Nama toko wajib diisi." }, { status: 422 }),
      { status: 422, message: "Nama toko wajib diisi." },
    ],
    [
      "a 413",
      () => HttpResponse.json({ message: "Data yang dikirim terlalu besar." }, { status: 413 }),
      { status: 413, message: "Data yang dikirim terlalu besar." },
    ],
    ["a 204", () => new HttpResponse(null, { status: 204 }), { status: 204, message: null }],
  ])("answers %s as a failure and leaves lastError alone", async (_name, reply, expected) => {
    M.lastError = "sebelumnya";
    multipartServer(reply);
    expect(outcome(await M.saveStore({ name: "A" }, null))).toEqual(expected);
    expect(M.lastError).toBe("sebelumnya");
  });
});

describe("the store's coupons", () => {
  it("lists only the map entries of data, empty when absent", async () => {
    // The 7 is dropped and the two records keep their order.
    answer("get", "/marketplace/coupons", () => HttpResponse.json({ data: [{ id: 1 }, 7, { id: 2 }] }));
    expect(outcome(await M.sellerCoupons())).toEqual({ value: [{ id: 1 }, { id: 2 }] });
    server.use(mswHttp.get(api("/marketplace/coupons"), () => HttpResponse.json({})));
    expect(outcome(await M.sellerCoupons())).toEqual({ value: [] });
  });

  it("answers a refusal as a failure, not as an empty list", async () => {
    server.use(
      mswHttp.get(api("/marketplace/coupons"), () =>
        HttpResponse.json({ message: "Server error" }, { status: 500 }),
      ),
    );
    // The result keeps the server's own message even for a 500. Only the text in lastError
    // replaces it with a fallback, as the refused coupon saves below show.
    expect(outcome(await M.sellerCoupons())).toEqual({ status: 500, message: "Server error" });
  });

  // Holds a fraction, a zero, nulls and an empty text, the values a careless conversion would
  // round or leave out.
  const body = {
    name: "Hemat",
    code: "HEMAT",
    type: "fixed",
    value: 10000.5,
    min_purchase: 0,
    max_discount: null,
    usage_limit: null,
    description: "",
    status: "active",
  };

  // The second argument decides: without an id the coupon is added by POST, with 4 it is replaced
  // by PUT at /marketplace/coupons/4.
  it("adds with a POST and replaces with a PUT at the id, the body unchanged", async () => {
    const posted = answer("post", "/marketplace/coupons", () =>
      HttpResponse.json({ data: { id: 9 } }, { status: 201 }),
    );
    const put = answer("put", "/marketplace/coupons/:id", () => HttpResponse.json({ data: { id: 4 } }));
    expect(outcome(await M.saveCoupon(body))).toEqual({ value: { id: 9 } });
    expect(outcome(await M.saveCoupon(body, 4))).toEqual({ value: { id: 4 } });
    // Compared as text, so key order and the null entries count too, not only the values.
    expect(posted[0].body).toBe(JSON.stringify(body));
    expect(put[0].url.pathname.endsWith("/marketplace/coupons/4")).toBe(true);
    expect(put[0].headers.get("Content-Type")).toBe("application/json");
  });

  // The rows follow the order of choice: the message, then the first field error, then the
  // fallback with its status, so an empty reply with 409 ends in "Kode: 409". From 500 on the
  // body's message is passed over.
  it.each([
    ["the message", { message: "Kode kupon sudah dipakai." }, 422, "Kode kupon sudah dipakai."],
    [
      "the first error",
      { errors: { value: ["Nilai harus lebih dari 0."] } },
      422,
      "Nilai harus lebih dari 0.",
    ],
    ["the fallback with the status", {}, 409, "Gagal menyimpan kupon. Kode: 409"],
    [
      "the fallback for a server error, whatever its body says",
      { message: "Internal Server Error" },
      500,
      "Gagal menyimpan kupon. Kode: 500",
    ],
  ])("records %s of a refused save", async (_name, reply, status, text) => {
    // An older text is planted so that a save that recorded nothing would be noticed.
    M.lastError = "lama";
    server.use(mswHttp.post(api("/marketplace/coupons"), () => HttpResponse.json(reply, { status })));
    expect((await M.saveCoupon(body)).ok).toBe(false);
    expect(M.lastError).toBe(text);
  });

  it("records the Indonesian sentence for a save without a reply", async () => {
    server.use(mswHttp.post(api("/marketplace/coupons"), () => HttpResponse.error()));
    expect((await M.saveCoupon(body)).ok).toBe(false);
    // Without a reply there is no status, so this sentence carries no code.
    expect(M.lastError).toBe("Tidak dapat terhubung ke server. Coba lagi beberapa saat.");
  });

  it("takes a 201 without data as nothing saved, with lastError cleared", async () => {
    M.lastError = "lama";
    server.use(
      mswHttp.post(api("/marketplace/coupons"), () => HttpResponse.json({ message: "ok" }, { status: 201 })),
    );
    // The result is ok while its value is null, so a caller that needs the saved coupon must check
    // the value as well.
    expect(outcome(await M.saveCoupon(body))).toEqual({ value: null });
    expect(M.lastError).toBeNull();
  });

  it("deletes on 200 only", async () => {
    const seen = answer("delete", "/marketplace/coupons/:id", () =>
      HttpResponse.json({ message: "Kupon dihapus." }),
    );
    expect(outcome(await M.deleteCoupon(3))).toEqual({ value: true });
    expect(seen[0].url.pathname.endsWith("/marketplace/coupons/3")).toBe(true);
    server.use(
      mswHttp.delete(api("/marketplace/coupons/:id"), () => new HttpResponse(null, { status: 204 })),
    );
    // The 204 is a failure even though it is 2xx; a server that starts answering deletes without a
    // body would break this call.
    expect(outcome(await M.deleteCoupon(3))).toEqual({ status: 204, message: null });
  });

  it("answers a failure without a reply as no reply", async () => {
    server.use(
      mswHttp.get(api("/marketplace/coupons"), () => HttpResponse.error()),
      mswHttp.delete(api("/marketplace/coupons/:id"), () => HttpResponse.error()),
    );
    expect(outcome(await M.sellerCoupons())).toEqual({ failure: "unreachable" });
    expect(outcome(await M.deleteCoupon(1))).toEqual({ failure: "unreachable" });
  });
});
