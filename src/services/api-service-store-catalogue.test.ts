// @vitest-environment node
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../test/msw";
import type { PickedImage } from "../platform/image-picker";
import { ApiService, type VariationRows } from "./api-service";
import { AdminBrandApiService } from "./admin-brand-api-service";
import { outcome } from "../test/outcome";

/**
 * A form field as name and text. A list of pairs, unlike an object, keeps the sending order and
 * repeated names, and the tests below compare both.
 */
type Part = [string, string];

/**
 * Reads the multipart body in the order it was sent. Reading uses the body up, so a handler can
 * call this once per request.
 */
async function partsOf(request: Request): Promise<Part[]> {
  const form = await request.formData();
  const out: Part[] = [];
  for (const [key, value] of form.entries()) {
    // A file is flattened to its name and byte count: three bytes named a.jpg become
    // "file:a.jpg:3". An expectation therefore pins name and size but not the content.
    out.push([key, typeof value === "string" ? value : `file:${value.name}:${value.size}`]);
  }
  return out;
}

/**
 * Puts the service in the state a successful restoreSession leaves behind, without going through
 * the preference store. Both fields are static and shared by all tests of the file, so tests that
 * need a signed-out user clear the token after this hook has run.
 */
function signIn() {
  ApiService.sessionToken = "tok-owner";
  ApiService.sessionRestored = true;
}

/**
 * `path` falls back to the name when it is not given, so a test about path handling has to pass
 * its own. The default bytes only make the picture non-empty; `[]` stands for a picked file
 * without content.
 */
const picture = (name: string, bytes = [0x89, 0x50, 0x4e, 0x47], path = name): PickedImage => ({
  name,
  path,
  bytes: new Uint8Array(bytes),
});

/**
 * The seven lists are parallel: index i across them describes one variation row. Only the named
 * lists are replaced, so the others stay empty and may be shorter than `names`, which is itself
 * one of the tested cases.
 */
function rows(over: Partial<VariationRows> = {}): VariationRows {
  return {
    ids: [],
    images: [],
    names: [],
    quantities: [],
    regularPrices: [],
    salePrices: [],
    weights: [],
    ...over,
  };
}

/** The save answers the reply; each variation upload is recorded and answered by `upload`. */
function saveServer(
  path: string,
  reply: () => Response,
  upload: (id: string) => Response = () => HttpResponse.json({ ok: true }),
) {
  // Returned before any request arrives and filled in place by the handlers, so read it only after
  // the save has been awaited. `parts` and `headers` keep the latest save, while `uploads` grows
  // with each picture.
  const seen = {
    parts: [] as Part[],
    headers: null as Headers | null,
    uploads: [] as Array<{ id: string; body: Record<string, string> }>,
  };
  server.use(
    mswHttp.post(api(path), async ({ request }) => {
      seen.headers = request.headers;
      seen.parts = await partsOf(request);
      // The reply is built by a function for each request, because the body of a Response can be
      // read only once.
      return reply();
    }),
    mswHttp.post(api("/admin/product-variations/:id/image"), async ({ request, params }) => {
      // Path parameters are text, so expected upload ids are written as "7" even where the reply
      // holds the number 7.
      const id = String(params.id);
      // Recorded before the answer is chosen, so an upload that is then refused still shows up in
      // the list.
      seen.uploads.push({ id, body: (await request.json()) as Record<string, string> });
      return upload(id);
    }),
  );
  return seen;
}

describe("saving a product", () => {
  beforeEach(signIn);

  it("creates with the caller's fields first, then each row's six fields, then the main picture", async () => {
    // Generated file names contain the current milliseconds; a fixed clock makes them predictable.
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    const seen = saveServer("/admin/products/store", () =>
      HttpResponse.json({ data: { id: 9, variations: [] } }, { status: 201 }),
    );
    // The picture has no name and its path ends in a slash, so neither gives a usable file name
    // and the service has to generate one. Row 0 is a new row left blank apart from its name, row
    // 1 is a stored row with every value filled in.
    const result = await ApiService.saveAdminProduct(
      { name: "Kaos", regular_price: "15000" },
      picture("", [1, 2, 3], "content://media/"),
      null,
      rows({
        ids: ["", "7"],
        images: [null, null],
        names: ["Merah", "Biru"],
        regularPrices: ["", "20000"],
        salePrices: ["", "18000"],
        weights: ["", "250"],
        quantities: ["", "3"],
      }),
    );
    expect(result).toEqual({ ok: true, stored: { id: 9, variations: [] } });
    // Blank regular price, weight and quantity go out as "0", while a blank id and a blank sale
    // price stay blank. Row 1 passes through unchanged. The whole list is compared, so a field
    // that moves, goes missing or is added breaks the test.
    expect(seen.parts).toEqual([
      ["name", "Kaos"],
      ["regular_price", "15000"],
      ["variation_names[0]", "Merah"],
      ["variation_ids[0]", ""],
      ["variation_regular_prices[0]", "0"],
      ["variation_sale_prices[0]", ""],
      ["variation_weights[0]", "0"],
      ["variation_quantities[0]", "0"],
      ["variation_names[1]", "Biru"],
      ["variation_ids[1]", "7"],
      ["variation_regular_prices[1]", "20000"],
      ["variation_sale_prices[1]", "18000"],
      ["variation_weights[1]", "250"],
      ["variation_quantities[1]", "3"],
      ["image", "file:product_1700000000123_0.jpg:3"],
    ]);
    expect(seen.headers?.get("Authorization")).toBe("Bearer tok-owner");
    expect(seen.headers?.get("Cache-Control")).toBe("no-cache");
    expect(seen.headers?.get("Accept")).toBe("application/json");
  });

  it("updates with _method first and kept_gallery_ids_empty after the caller's fields; an empty main picture is left out", async () => {
    // saveServer listens for POST, so the update has to travel as a POST that names PUT in
    // `_method`; a real PUT would not reach this handler. The body is deliberately not JSON.
    const seen = saveServer("/admin/products/update/42", () => new HttpResponse("not json", { status: 200 }));
    const result = await ApiService.saveAdminProduct({ name: "Kaos" }, picture("a.jpg", []), 42, rows());
    // With no variation picture to place, nothing in the reply is needed and the 200 alone makes
    // the save succeed. The same kind of body is a failure once a picture waits, as tested further
    // down.
    expect(result.ok).toBe(true);
    // Creating does not send `kept_gallery_ids_empty`; the create test above lists its parts
    // without it. The picture a.jpg has no bytes, so there is no `image` part either.
    expect(seen.parts).toEqual([
      ["_method", "PUT"],
      ["name", "Kaos"],
      ["kept_gallery_ids_empty", "1"],
    ]);
  });

  it("sends only the fields within each shorter list", async () => {
    const seen = saveServer("/admin/products/store", () => HttpResponse.json({}, { status: 201 }));
    // `names` sets the number of rows. Row 0 has an id and a weight, row 1 is past the end of both
    // lists. A list that ends early drops the field, whereas a blank entry inside a list is sent,
    // as "0" for a weight.
    await ApiService.saveAdminProduct({}, null, null, rows({ names: ["A", "B"], ids: [""], weights: ["5"] }));
    expect(seen.parts.map(([key]) => key)).toEqual([
      "variation_names[0]",
      "variation_ids[0]",
      "variation_weights[0]",
      "variation_names[1]",
    ]);
  });

  // Each case gives the row ids, the row names, the variations in the reply and the id each row's
  // picture must reach. An id match is settled before names: with ids "" and "31" and both rows
  // called Merah, entry 31 belongs to row 1, so row 0 gets 32. Each entry serves one row, which is
  // why two new rows of one name reach 21 and 22.
  it.each<[string, string[], string[], Array<Record<string, unknown>>, Array<string | null>]>([
    [
      "by its own id",
      ["7", ""],
      ["Merah", "Biru"],
      [
        { id: 3, name: "Biru" },
        { id: 7, name: "Merah" },
      ],
      ["7", "3"],
    ],
    [
      "by its trimmed name",
      ["", ""],
      [" Biru ", "Merah"],
      [
        { id: 5, name: "Merah" },
        { id: 6, name: "Biru" },
      ],
      ["6", "5"],
    ],
    ["by position when the reply has no names or ids", ["", ""], ["A", "B"], [{}, { id: 12 }], [null, "12"]],
    [
      "each of two new rows of one name to its own entry",
      ["", ""],
      ["Merah", "Merah"],
      [
        { id: 21, name: "Merah" },
        { id: 22, name: "Merah" },
      ],
      ["21", "22"],
    ],
    [
      "a new row not to the entry of a stored row of the same name",
      ["", "31"],
      ["Merah", "Merah"],
      [
        { id: 31, name: "Merah" },
        { id: 32, name: "Merah" },
      ],
      ["32", "31"],
    ],
  ])("finds each row's variation %s", async (_name, ids, names, variations, expected) => {
    const seen = saveServer("/admin/products/store", () =>
      HttpResponse.json({ data: { id: 1, variations } }, { status: 201 }),
    );
    // Each row's picture carries the row number in its file name, so an upload can be traced to
    // its row whatever order the uploads arrive in.
    const images = names.map((_n, i) => picture(`v${i}.png`));
    const result = await ApiService.saveAdminProduct({}, null, null, rows({ ids, names, images }));
    // `null` marks a row whose picture was never sent. In the position case row 0 lines up with
    // `{}`, which has no id to upload to, and row 1 with id 12.
    const uploadedTo = names.map(
      (_n, i) => seen.uploads.find((u) => u.body.filename === `v${i}.png`)?.id ?? null,
    );
    expect(uploadedTo).toEqual(expected);
    // A picture without a variation to go to makes the whole save not ok, although the product
    // itself was stored.
    expect(result.ok).toBe(!expected.includes(null));
  });

  it("uploads each picture as padded Base64 under its name, one at a time in row order", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000999);
    // The entries have ids but no names, so the rows are matched by position.
    const seen = saveServer("/admin/products/store", () =>
      HttpResponse.json({ data: { id: 1, variations: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, { status: 201 }),
    );
    await ApiService.saveAdminProduct(
      {},
      null,
      null,
      rows({
        names: ["a", "b", "c"],
        images: [picture("", [1], "/x/y/biru.webp"), null, picture("", [1, 2], "")],
      }),
    );
    // Row b has no picture, so id 2 is skipped. The single byte 1 encodes to "AQ==" and the bytes
    // 1, 2 to "AQI=", both padded to four characters. The first name is the last part of the path;
    // the second picture has neither name nor path, so its name is generated with the row index 2,
    // not the upload count.
    expect(seen.uploads).toEqual([
      { id: "1", body: { image_base64: "AQ==", filename: "biru.webp" } },
      { id: "3", body: { image_base64: "AQI=", filename: "variation_1700000000999_2.jpg" } },
    ]);
  });

  it("answers the stored product after a failed upload, and keeps uploading the later rows", async () => {
    const stored = {
      id: 77,
      name: "Kaos",
      variations: [
        { id: 1, name: "a" },
        { id: 2, name: "b" },
      ],
    };
    // Only variation 1 is refused; variation 2 is answered normally, which shows whether the loop
    // goes on after a failure.
    const seen = saveServer(
      "/admin/products/store",
      () => HttpResponse.json({ data: stored }, { status: 201 }),
      (id) => (id === "1" ? HttpResponse.json({ message: "x" }, { status: 413 }) : HttpResponse.json({})),
    );
    const result = await ApiService.saveAdminProduct(
      {},
      null,
      null,
      rows({ names: ["a", "b"], images: [picture("a.png"), picture("b.png")] }),
    );
    // `ok` is false but `stored` still holds the product, so a caller can tell a save with a lost
    // picture from one that stored nothing. `failure` describes the refused upload, since the
    // product request itself succeeded.
    expect(result).toEqual({
      ok: false,
      stored,
      failure: { kind: "status", status: 413, message: "x", fields: [] },
    });
    expect(seen.uploads.map((u) => u.id)).toEqual(["1", "2"]);
  });

  it("counts an empty picked picture as a failed upload without sending it", async () => {
    const seen = saveServer("/admin/products/store", () =>
      HttpResponse.json({ data: { variations: [{ id: 4 }] } }, { status: 201 }),
    );
    // A zero-byte variation picture fails the save, unlike a zero-byte main picture, which is left
    // out while the save stays ok.
    const result = await ApiService.saveAdminProduct(
      {},
      null,
      null,
      rows({ names: ["a"], images: [picture("a.png", [])] }),
    );
    expect(result.ok).toBe(false);
    expect(seen.uploads).toEqual([]);
  });

  // For the 422 the message comes from the first text under `errors` and `fields` lists the keys
  // found there.
  it.each([
    [
      "a refusal",
      () => HttpResponse.json({ errors: { name: ["Nama wajib diisi."] } }, { status: 422 }),
      { kind: "status", status: 422, message: "Nama wajib diisi.", fields: ["name"] },
    ],
    ["a network failure", () => HttpResponse.error(), { kind: "unreachable" }],
    [
      "a reply that is not JSON while a picture waits",
      () => new HttpResponse("oops", { status: 201 }),
      { kind: "unreadable", status: 200 },
    ],
  ])("answers the failure with nothing stored on %s", async (_name, reply, failure) => {
    const seen = saveServer("/admin/products/store", reply);
    // The row carries a picture on purpose: its upload needs a variation id from the reply, so
    // here the body has to be readable. Without that id there is nowhere to send the picture, and
    // `uploads` stays empty.
    const result = await ApiService.saveAdminProduct(
      {},
      null,
      null,
      rows({ names: ["a"], images: [picture("a.png")] }),
    );
    expect(result).toEqual({ ok: false, stored: null, failure });
    expect(seen.uploads).toEqual([]);
  });

  it("sends nothing without a token", async () => {
    ApiService.sessionToken = null;
    // The kind "local" marks a failure decided on the device, before any request.
    expect(await ApiService.saveAdminProduct({}, null, null, rows())).toEqual({
      ok: false,
      stored: null,
      failure: { kind: "local", text: null },
    });
  });
});

describe("upload file names", () => {
  // The order of preference is the trimmed name, then the last path part, each only if it holds a
  // dot. " foto.png " wins over other.jpg in its path; "foto" has no dot and gives way to
  // IMG_1.jpeg. A path ending in a slash has an empty last part, so the generated name is used.
  it.each([
    ["its own name", picture(" foto.png ", [1], "/tmp/other.jpg"), "foto.png"],
    ["the last part of a slashed path", picture("foto", [1], "/data/user/0/img/IMG_1.jpeg"), "IMG_1.jpeg"],
    ["the last part of a backslashed path", picture("", [1], "C:\\Users\\a\\b.webp"), "b.webp"],
    [
      "a generated name when neither holds a dot",
      picture("foto", [1], "/data/photos/"),
      "product_1700000000555_3.jpg",
    ],
  ])("uses %s", (_name, file, expected) => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000555);
    // The index 3 and the prefix "product" matter only for the generated name,
    // prefix_time_index.jpg; the other cases ignore them.
    expect(ApiService._safeUploadFileName(file, 3, "product")).toBe(expected);
  });
});

describe("store-panel reads and deletes", () => {
  beforeEach(signIn);

  it.each([
    ["products", "/admin/products", () => ApiService.getAdminProducts()],
    ["categories", "/admin/categories", () => ApiService.getAdminCategories()],
    ["brands", "/admin/brands", () => ApiService.getAdminBrands()],
  ])("reads %s; a refusal or no reply is a failure, not an empty list", async (_name, path, read) => {
    // The handler reads this variable at request time, so each later assignment changes what the
    // next read gets. The 5 is not an object and must be dropped from the list.
    let answer: Response = HttpResponse.json({ data: [{ id: 1 }, 5, { id: 2 }] });
    let search = "";
    server.use(
      mswHttp.get(api(path), ({ request }) => {
        search = new URL(request.url).search;
        // A copy is sent because a Response body can be read only once; `answer` itself stays
        // unread.
        return answer.clone();
      }),
    );
    expect(outcome(await read())).toEqual({ value: [{ id: 1 }, { id: 2 }] });
    // The products request carries a changing `_` parameter made of digits, so its address differs
    // from one moment to the next. The pattern also requires it to be the only parameter.
    if (path === "/admin/products") expect(search).toMatch(/^\?_=\d+$/);
    // A successful reply without a list counts as an empty list, which has to stay distinct from
    // the 403 and the lost connection below.
    answer = HttpResponse.json({ data: null });
    expect(outcome(await read())).toEqual({ value: [] });
    answer = HttpResponse.json({ message: "Forbidden" }, { status: 403 });
    expect(outcome(await read())).toEqual({ status: 403, message: "Forbidden" });
    // Handlers added later are tried first, so this one takes over from the handler above for the
    // same path.
    server.use(mswHttp.get(api(path), () => HttpResponse.error()));
    expect(outcome(await read())).toEqual({ failure: "unreachable" });
  });

  it.each([
    ["a product", "/admin/products/delete/:id", (id: number) => ApiService.deleteAdminProduct(id)],
    ["a category", "/admin/categories/delete/:id", (id: number) => ApiService.deleteAdminCategory(id)],
    ["a brand", "/admin/brands/delete/:id", (id: number) => ApiService.deleteAdminBrand(id)],
  ])("deletes %s on 200 only, keeping the server's reason for a refusal", async (_name, path, remove) => {
    // The id picks the reply: 5 gets 200, 6 gets 201 and 7 gets 422, the last two with a reason in
    // the body.
    server.use(
      mswHttp.delete(api(path), ({ params }) =>
        params.id === "5"
          ? HttpResponse.json({})
          : HttpResponse.json(
              { message: "Brand masih dipakai produk." },
              { status: params.id === "6" ? 201 : 422 },
            ),
      ),
    );
    expect(outcome(await remove(5))).toEqual({ value: true });
    // A 201 is a success in HTTP terms but not for a delete here: anything but 200 is reported
    // with its status and message.
    expect(outcome(await remove(6))).toEqual({ status: 201, message: "Brand masih dipakai produk." });
    expect(outcome(await remove(7))).toEqual({ status: 422, message: "Brand masih dipakai produk." });
  });
});

describe("saving a category", () => {
  beforeEach(signIn);

  it("updates with _method first, no Cache-Control, and an empty picked file under its own name", async () => {
    const seen = saveServer("/admin/categories/update/4", () => HttpResponse.json({}));
    // Category pictures follow other rules than product pictures: a file without bytes is still
    // sent, and "kosong" is kept as the file name although it has no dot.
    expect(outcome(await ApiService.saveAdminCategory({ name: "Kue" }, 4, picture("kosong", [])))).toEqual({
      value: true,
    });
    expect(seen.parts).toEqual([
      ["_method", "PUT"],
      ["name", "Kue"],
      ["image", "file:kosong:0"],
    ]);
    // A header that was not sent reads as null. Product and brand saves do send "no-cache".
    expect(seen.headers?.get("Cache-Control")).toBeNull();
    expect(seen.headers?.get("Authorization")).toBe("Bearer tok-owner");
  });

  it("answers a refusal with its reason, and no reply as such", async () => {
    saveServer("/admin/categories/store", () => HttpResponse.json({ message: "x" }, { status: 422 }));
    expect(outcome(await ApiService.saveAdminCategory({ name: "" }, null, null))).toEqual({
      status: 422,
      message: "x",
    });
    // Put ahead of the 422 handler from saveServer, so the second save meets a broken connection
    // instead.
    server.use(mswHttp.post(api("/admin/categories/store"), () => HttpResponse.error()));
    expect(outcome(await ApiService.saveAdminCategory({ name: "Kue" }, null, null))).toEqual({
      failure: "unreachable",
    });
  });
});

describe("saving a brand", () => {
  beforeEach(signIn);

  it("posts an update with _method first and the picture under a generated name when it has none", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000321);
    const seen = saveServer("/admin/brands/update/3", () => HttpResponse.json({}));
    // "logo" has no dot and "/tmp/" has no last part, so the name is generated.
    expect(
      (
        await AdminBrandApiService.saveBrand(
          { name: "Jaya", category_id: "2" },
          3,
          picture("logo", [7], "/tmp/"),
        )
      ).ok,
    ).toBe(true);
    // The generated brand name is prefix and time only, without the row index that product and
    // variation names end in.
    expect(seen.parts).toEqual([
      ["_method", "PUT"],
      ["name", "Jaya"],
      ["category_id", "2"],
      ["image", "file:brand_1700000000321.jpg:1"],
    ]);
    expect(seen.headers?.get("Cache-Control")).toBe("no-cache");
    expect(AdminBrandApiService.lastError).toBeNull();
  });

  it("leaves an empty picked file out", async () => {
    const seen = saveServer("/admin/brands/store", () => HttpResponse.json({}, { status: 201 }));
    // A brand follows the product rule for an empty file, not the category rule: no `image` part,
    // and the save still succeeds.
    expect((await AdminBrandApiService.saveBrand({ name: "Jaya" }, null, picture("a.png", []))).ok).toBe(
      true,
    );
    expect(seen.parts).toEqual([["name", "Jaya"]]);
  });

  it.each([
    [
      "the name's first error",
      () => HttpResponse.json({ errors: { name: ["Nama wajib diisi."] } }, { status: 422 }),
      "Nama wajib diisi.",
    ],
    [
      "the status when the body says nothing",
      () => new HttpResponse("<html>", { status: 500 }),
      "Gagal menyimpan brand. Kode: 500",
    ],
    [
      "the Indonesian sentence without a reply",
      () => HttpResponse.error(),
      "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    ],
  ])("keeps %s as lastError", async (_name, reply, text) => {
    // Seeded with an old text, so the check below proves that this failure replaced it.
    // `lastError` is static and would otherwise carry over from an earlier save.
    AdminBrandApiService.lastError = "older";
    // The text is taken from the most specific source there is: the field error in the body, else
    // the status number, else the fixed sentence for a server that could not be reached.
    saveServer("/admin/brands/store", reply);
    expect((await AdminBrandApiService.saveBrand({ name: "" }, null, null)).ok).toBe(false);
    expect(AdminBrandApiService.lastError).toBe(text);
  });

  it("asks to sign in again without a token", async () => {
    ApiService.sessionToken = null;
    expect((await AdminBrandApiService.saveBrand({ name: "Jaya" }, null, null)).ok).toBe(false);
    // The missing token is noticed before any request, yet it still leaves a sentence in
    // `lastError` for the screen to show.
    expect(AdminBrandApiService.lastError).toBe("Sesi login habis. Silakan login ulang.");
  });
});
