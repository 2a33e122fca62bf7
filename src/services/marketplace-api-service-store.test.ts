import { http as mswHttp, HttpResponse } from "msw";
import { answer, api, server } from "../test/msw";
import type { PickedImage } from "../platform/image-picker";
import { RefusedReply } from "./failure-text";
import { ApiService } from "./api-service";
import { MarketplaceApiService as M, STORE_FIELDS } from "./marketplace-api-service";

type Part = [string, string];

/** What a multipart request carried, files as "file:<name>:<size>", and its headers. */
function multipartServer(reply: () => Response) {
  const seen: Array<{ parts: Part[]; headers: Headers }> = [];
  server.use(
    mswHttp.post(api("/marketplace/my-store"), async ({ request }) => {
      const form = await request.formData();
      const parts: Part[] = [];
      for (const [key, value] of form.entries())
        parts.push([key, typeof value === "string" ? value : `file:${value.name}:${value.size}`]);
      seen.push({ parts, headers: request.headers });
      return reply();
    }),
  );
  return seen;
}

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
    expect(await M.myStore()).toEqual({ name: "Toko Budi" });
    expect(seen[0].headers.get("Authorization")).toBe("Bearer tok-owner");
    server.use(mswHttp.get(api("/marketplace/my-store"), () => HttpResponse.json({ data: null })));
    expect(await M.myStore({ strict: true })).toBeNull();
  });

  it("answers none for a refusal, and under strict throws it with its status", async () => {
    server.use(
      mswHttp.get(api("/marketplace/my-store"), () =>
        HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
      ),
    );
    expect(await M.myStore()).toBeNull();
    const error = await M.myStore({ strict: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusedReply);
    expect((error as RefusedReply).status).toBe(401);
  });

  it("does not catch a reply that is no JSON or a data that is no record", async () => {
    server.use(mswHttp.get(api("/marketplace/my-store"), () => new HttpResponse("<html>", { status: 200 })));
    await expect(M.myStore()).rejects.toThrow();
    server.use(mswHttp.get(api("/marketplace/my-store"), () => HttpResponse.json({ data: [1] })));
    await expect(M.myStore()).rejects.toThrow(TypeError);
  });

  it("saves all eleven fields as text, absent ones empty, without a file part when no logo was picked", async () => {
    const seen = multipartServer(() =>
      HttpResponse.json({ data: { name: "Baru", logo: "uploads/stores/a.jpg" } }),
    );
    const saved = await M.saveStore({ name: "Baru ", phone: 812, instagram: null }, null);
    expect(saved).toEqual({ name: "Baru", logo: "uploads/stores/a.jpg" });
    const { parts, headers } = seen[0];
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
    const seen = multipartServer(() => HttpResponse.json({ data: { name: "A" } }, { status: 201 }));
    expect(await M.saveStore({ name: "A" }, logo(fileName))).toEqual({ name: "A" });
    expect(seen[0].parts.at(-1)).toEqual(["logo", part]);
  });

  it.each([
    ["a refusal", () => HttpResponse.json({ message: "Nama toko wajib diisi." }, { status: 422 })],
    ["a 204", () => new HttpResponse(null, { status: 204 })],
  ])("answers none for %s and leaves lastError alone", async (_name, reply) => {
    M.lastError = "sebelumnya";
    multipartServer(reply);
    expect(await M.saveStore({ name: "A" }, null)).toBeNull();
    expect(M.lastError).toBe("sebelumnya");
  });
});

describe("the store's coupons", () => {
  it("lists only the map entries of data, empty when absent", async () => {
    answer("get", "/marketplace/coupons", () => HttpResponse.json({ data: [{ id: 1 }, 7, { id: 2 }] }));
    expect(await M.sellerCoupons()).toEqual([{ id: 1 }, { id: 2 }]);
    server.use(mswHttp.get(api("/marketplace/coupons"), () => HttpResponse.json({})));
    expect(await M.sellerCoupons()).toEqual([]);
  });

  it("answers an empty list for a refusal, and under strict throws", async () => {
    server.use(
      mswHttp.get(api("/marketplace/coupons"), () =>
        HttpResponse.json({ message: "Server error" }, { status: 500 }),
      ),
    );
    expect(await M.sellerCoupons()).toEqual([]);
    await expect(M.sellerCoupons({ strict: true })).rejects.toBeInstanceOf(RefusedReply);
  });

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

  it("adds with a POST and replaces with a PUT at the id, the body unchanged", async () => {
    const posted = answer("post", "/marketplace/coupons", () =>
      HttpResponse.json({ data: { id: 9 } }, { status: 201 }),
    );
    const put = answer("put", "/marketplace/coupons/:id", () => HttpResponse.json({ data: { id: 4 } }));
    expect(await M.saveCoupon(body)).toEqual({ id: 9 });
    expect(await M.saveCoupon(body, 4)).toEqual({ id: 4 });
    expect(posted[0].body).toBe(JSON.stringify(body));
    expect(put[0].url.pathname.endsWith("/marketplace/coupons/4")).toBe(true);
    expect(put[0].headers.get("Content-Type")).toBe("application/json");
  });

  it.each([
    ["the message", { message: "Kode kupon sudah dipakai." }, 422, "Kode kupon sudah dipakai."],
    [
      "the first error",
      { errors: { value: ["Nilai harus lebih dari 0."] } },
      422,
      "Nilai harus lebih dari 0.",
    ],
    ["the fallback with the status", {}, 409, "Gagal menyimpan kupon. Kode: 409"],
    ["the fallback for a server error, whatever its body says", { message: "Internal Server Error" }, 500, "Gagal menyimpan kupon. Kode: 500"],
  ])("records %s of a refused save", async (_name, reply, status, text) => {
    M.lastError = "lama";
    server.use(mswHttp.post(api("/marketplace/coupons"), () => HttpResponse.json(reply, { status })));
    expect(await M.saveCoupon(body)).toBeNull();
    expect(M.lastError).toBe(text);
  });

  it("takes a 201 without data as nothing saved, with lastError cleared", async () => {
    M.lastError = "lama";
    server.use(
      mswHttp.post(api("/marketplace/coupons"), () => HttpResponse.json({ message: "ok" }, { status: 201 })),
    );
    expect(await M.saveCoupon(body)).toBeNull();
    expect(M.lastError).toBeNull();
  });

  it("deletes on 200 only", async () => {
    const seen = answer("delete", "/marketplace/coupons/:id", () =>
      HttpResponse.json({ message: "Kupon dihapus." }),
    );
    expect(await M.deleteCoupon(3)).toBe(true);
    expect(seen[0].url.pathname.endsWith("/marketplace/coupons/3")).toBe(true);
    server.use(
      mswHttp.delete(api("/marketplace/coupons/:id"), () => new HttpResponse(null, { status: 204 })),
    );
    expect(await M.deleteCoupon(3)).toBe(false);
  });

  it("lets a failure without a reply reach the caller", async () => {
    server.use(
      mswHttp.get(api("/marketplace/coupons"), () => HttpResponse.error()),
      mswHttp.delete(api("/marketplace/coupons/:id"), () => HttpResponse.error()),
    );
    await expect(M.sellerCoupons()).rejects.toThrow();
    await expect(M.deleteCoupon(1)).rejects.toThrow();
  });
});
