// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asUser, demoStack, tokenFor, type DemoRequest } from "../test-stack";

/**
 * These short byte runs are accepted as pictures by the uploads below, so the tests need no
 * complete image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

type Json = Record<string, unknown>;

/**
 * Each file entry pairs the bytes with an upload name, which lets a test send a name containing
 * "../" and check that it is not used.
 */
function form(fields: Record<string, string>, files: Record<string, [Uint8Array, string]> = {}): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  for (const [key, [bytes, name]] of Object.entries(files))
    body.append(key, new Blob([Buffer.from(bytes)]), name);
  return body;
}

/**
 * A form is passed on as it is, anything else as JSON text. Updates go out by POST too, since that
 * is how the update routes are registered.
 */
const post = (body: FormData | Json) => ({
  method: "POST",
  body: body instanceof FormData ? body : JSON.stringify(body),
});

async function read(reply: Response): Promise<Json> {
  return (await reply.json()) as Json;
}

/**
 * The status is not checked here, so a refused request shows up as missing data in the assertion
 * that follows.
 */
async function list(as: DemoRequest, path: string): Promise<Json[]> {
  return (await read(await as(path))).data as Json[];
}

/**
 * A complete set that saves for the seller. A test overrides one field at a time, so that a
 * refusal can be put down to that field. Values are text because form fields are.
 */
const productFields = (over: Record<string, string> = {}) => ({
  name: "Kaos Lari",
  regular_price: "15000",
  weight: "200",
  quantity: "5",
  stock_status: "instock",
  category_id: "4",
  brand_id: "1",
  ...over,
});

describe("the store's products", () => {
  it("lists only the caller's own products, newest first", async () => {
    const { seller, buyer } = await demoStack();
    const before = await list(seller, "/admin/products");
    // Comparing with twelve 2s checks the number of products and their owner in one step.
    expect(before.map((p) => p.user_id)).toEqual(Array(12).fill(2));
    expect(await list(buyer, "/admin/products")).toEqual([]);
    const created = await seller("/admin/products/store", post(form(productFields())));
    expect(created.status).toBe(201);
    const after = await list(seller, "/admin/products");
    // The price was sent as "15000" and comes back with two decimals. The category comes back with
    // its name, although the form gave only id 4.
    expect(after[0]).toMatchObject({
      name: "Kaos Lari",
      regular_price: "15000.00",
      category: { name: "Pakaian" },
    });
    expect(after).toHaveLength(13);
  });

  it("creates, updates and drops variation rows, answering their ids in row order", async () => {
    const { seller } = await demoStack();
    // Both rows are called "Merah" and have empty ids, so two new variations must be made and the
    // name cannot be what tells them apart. The second row leaves out its amounts, which then
    // count as 0.
    const created = await read(
      await seller(
        "/admin/products/store",
        post(
          form({
            ...productFields(),
            "variation_names[0]": "Merah",
            "variation_ids[0]": "",
            "variation_regular_prices[0]": "16000",
            "variation_sale_prices[0]": "",
            "variation_weights[0]": "0",
            "variation_quantities[0]": "2",
            "variation_names[1]": "Merah",
            "variation_ids[1]": "",
            "variation_image_base64[1]": "iVBORw0KGgo=",
            "variation_image_filename[1]": "../../x.png",
          }),
        ),
      ),
    );
    const product = created.data as {
      id: number;
      variations: Array<{ id: number; name: string; image_url: unknown }>;
    };
    expect(product.variations.map((v) => v.name)).toEqual(["Merah", "Merah"]);
    expect(product.variations[0].id).not.toBe(product.variations[1].id);
    // Saving a product does not read the base64 fields of a variation row; variation pictures have
    // a route of their own.
    expect(product.variations[1].image_url).toBeNull();

    const [first, second] = product.variations;
    // Only the second variation's id is sent back, now at index 0, next to a row without an id.
    // The second should be renamed and move to the front, "Putih" should be new, and the first
    // should go because no row names it.
    const updated = await seller(
      `/admin/products/update/${product.id}`,
      post(
        form({
          _method: "PUT",
          ...productFields({ name: "Kaos Lari Baru" }),
          kept_gallery_ids_empty: "1",
          "variation_names[0]": "Hitam",
          "variation_ids[0]": String(second.id),
          "variation_names[1]": "Putih",
          "variation_ids[1]": "",
        }),
      ),
    );
    expect(updated.status).toBe(200);
    const variations = ((await read(updated)).data as { variations: Array<{ id: number; name: string }> })
      .variations;
    expect(variations.map((v) => v.name)).toEqual(["Hitam", "Putih"]);
    // The id must survive the rename and the move, which shows that rows are matched by id and not
    // by position.
    expect(variations[0].id).toBe(second.id);
    expect(variations.map((v) => v.id)).not.toContain(first.id);
  });

  it("keeps the expiry an update leaves out, and drops a promo it leaves out", async () => {
    const { seller } = await demoStack();
    const { data } = await read(
      await seller(
        "/admin/products/store",
        post(form(productFields({ sale_price: "12000", exp_date: "2030-05-01" }))),
      ),
    );
    const id = (data as Json).id;
    // Neither exp_date nor sale_price is sent this time. The save writes the expiry only when one
    // is given, but writes the promo price on every save, as null when it is absent.
    const updated = (await read(await seller(`/admin/products/update/${id}`, post(form(productFields())))))
      .data as Json;
    // The day was sent alone and is stored with a midnight time.
    expect(updated.exp_date).toBe("2030-05-01 00:00:00");
    expect(updated.sale_price).toBeNull();
  });

  // A case holds its title, the fields it overrides and the error key it expects. Form fields use
  // brackets, as in "variation_ids[0]", while error keys use a dot, as in "variation_ids.0".
  it.each([
    ["a blank name", { name: "  " }, "name"],
    ["a price without digits", { regular_price: "abc" }, "regular_price"],
    ["a weight that is no number", { weight: "berat" }, "weight"],
    ["a fractional quantity", { quantity: "1.5" }, "quantity"],
    ["another owner's category", { category_id: "7" }, "category_id"],
    ["another owner's brand", { brand_id: "5" }, "brand_id"],
    [
      "a variation id of another product",
      { "variation_names[0]": "A", "variation_ids[0]": "501" },
      "variation_ids.0",
    ],
    [
      "a variation price that is no number",
      { "variation_names[0]": "A", "variation_regular_prices[0]": "x" },
      "variation_regular_prices.0",
    ],
  ])("refuses %s with 422 and a message", async (_name, over, key) => {
    const { seller } = await demoStack();
    // Product 1 is the seller's own, so the ownership check passes and the 422 comes from the
    // fields. Variation 501 exists, but under product 5, so naming it here must fail.
    const reply = await seller(
      "/admin/products/update/1",
      post(form(productFields(over as Record<string, string>))),
    );
    expect(reply.status).toBe(422);
    const body = await read(reply);
    expect(body.message).toEqual(expect.any(String));
    expect(Object.keys(body.errors as Json)).toContain(key);
  });

  it("answers 404 for another owner's product on update, delete and variation picture", async () => {
    const { buyer, seller } = await demoStack();
    // The form itself is valid, so nothing but the ownership check can explain the 404.
    expect((await buyer("/admin/products/update/5", post(form(productFields())))).status).toBe(404);
    expect((await buyer("/admin/products/delete/5", { method: "DELETE" })).status).toBe(404);
    expect(
      (
        await buyer(
          "/admin/product-variations/501/image",
          post({ image_base64: "iVBORw0KGgo=", filename: "a.png" }),
        )
      ).status,
    ).toBe(404);
    expect((await seller("/admin/products/update/13", post(form(productFields())))).status).toBe(404);
    // The owner's delete succeeds only if product 5 is still there, which also shows that the
    // buyer's refused attempts left it in place.
    expect((await seller("/admin/products/delete/5", { method: "DELETE" })).status).toBe(200);
    expect((await list(seller, "/admin/products")).map((p) => p.id)).not.toContain(5);
  });

  it("stores a variation picture under its own name, checked by its first bytes and size", async () => {
    const { app, seller } = await demoStack();
    // The hostile-looking file name goes along with all of these uploads; the stored name must owe
    // nothing to it.
    const upload = (bytes: Uint8Array) =>
      seller(
        "/admin/product-variations/501/image",
        post({ image_base64: Buffer.from(bytes).toString("base64"), filename: "../../../etc/passwd" }),
      );
    const ok = await upload(WEBP);
    expect(ok.status).toBe(200);
    const path = ((await read(ok)).data as Json).image_url as string;
    // The name is 24 hex digits, and the extension follows the bytes: the sent file name has no
    // ".webp" in it.
    expect(path).toMatch(/^\/uploads\/products\/[0-9a-f]{24}\.webp$/);
    expect(new Uint8Array(await (await app.request(path)).arrayBuffer())).toEqual(WEBP);
    // This text is well-formed once encoded as base64, so it passes the encoding check and is
    // refused for its content.
    expect((await upload(new TextEncoder().encode("<svg/>"))).status).toBe(422);
    // The size is 5 * 1024 * 1024 + 1 = 5,242,881 bytes. The valid opening bytes make sure that
    // the refusal is about size and not about the kind of file.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(PNG);
    expect((await upload(big)).status).toBe(413);
    // Without its space the text has 10 characters, which is no multiple of 4, and "!" is outside
    // the base64 alphabet, so it fails before any decoding.
    expect(
      (
        await seller(
          "/admin/product-variations/501/image",
          post({ image_base64: "not base64!", filename: "a.png" }),
        )
      ).status,
    ).toBe(422);
  });

  it("keeps a new main picture under a generated name and refuses one that is no picture", async () => {
    const { app, seller } = await demoStack();
    const saved = (
      await read(
        await seller("/admin/products/store", post(form(productFields(), { image: [PNG, "../evil.png"] }))),
      )
    ).data as Json;
    // A product keeps the bare file name, unlike a variation, whose image_url holds the whole
    // path; the test adds the folder itself to fetch it.
    expect(saved.image).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await app.request(`/uploads/products/${String(saved.image)}`)).status).toBe(200);
    const refused = await seller(
      "/admin/products/store",
      post(form(productFields(), { image: [new Uint8Array([1, 2, 3, 4]), "a.png"] })),
    );
    expect(refused.status).toBe(422);
    // Twelve products plus the one that was saved make 13, so the refused picture did not leave a
    // half-made product behind.
    expect(await list(seller, "/admin/products")).toHaveLength(13);
  });
});

describe.each([
  ["categories", "Kategori"],
  ["brands", "Brand"],
])("the store's %s", (kind) => {
  it("lists the caller's own with bare picture names, and saves with a slug and a generated picture name", async () => {
    const { app, seller, buyer } = await demoStack();
    const own = await list(seller, `/admin/${kind}`);
    expect(own.every((row) => row.user_id === 2)).toBe(true);
    expect(own[0].image).toMatch(/^[a-z0-9]+\.png$/);
    expect(await list(buyer, `/admin/${kind}`)).toEqual([]);

    // The buyer starts with no records, so this also covers a first one. The blanks around the
    // name are trimmed before the slug is made from it.
    const created = await buyer(
      `/admin/${kind}/store`,
      post(form({ name: " Kue Kering " }, { image: [PNG, "../../x.png"] })),
    );
    expect(created.status).toBe(201);
    const row = (await read(created)).data as Json;
    expect(row).toMatchObject({ name: "Kue Kering", slug: "kue-kering" });
    expect(row.image).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await app.request(`/uploads/${kind}/${String(row.image)}`)).status).toBe(200);

    // A file part of zero bytes counts as no new picture, so the generated name from the creation
    // must come back unchanged while name and slug follow the new text.
    const kept = await buyer(
      `/admin/${kind}/update/${String(row.id)}`,
      post(form({ _method: "PUT", name: "Kue" }, { image: [new Uint8Array(), "kosong.jpg"] })),
    );
    expect(kept.status).toBe(200);
    expect((await read(kept)).data).toMatchObject({ name: "Kue", slug: "kue", image: row.image });
  });

  it("refuses a blank name with the name's error, and another owner's record with 404", async () => {
    const { seller, buyer } = await demoStack();
    const blank = await seller(`/admin/${kind}/store`, post(form({ name: "   " })));
    expect(blank.status).toBe(422);
    expect(((await read(blank)).errors as Json).name).toEqual([expect.any(String)]);
    // Record 1 exists under the seller, as the delete test below shows, so the buyer's 404 hides
    // it rather than reporting a missing row.
    expect((await buyer(`/admin/${kind}/update/1`, post(form({ name: "X" })))).status).toBe(404);
    expect((await buyer(`/admin/${kind}/delete/1`, { method: "DELETE" })).status).toBe(404);
  });

  it("refuses to delete a record a product uses, and deletes an unused one", async () => {
    const { seller } = await demoStack();
    expect((await seller(`/admin/${kind}/delete/1`, { method: "DELETE" })).status).toBe(422);
    // The unused record has a different id in the two tables: 2 among the categories and 3 among
    // the brands.
    const unused = kind === "categories" ? 2 : 3;
    expect((await seller(`/admin/${kind}/delete/${unused}`, { method: "DELETE" })).status).toBe(200);
    expect((await list(seller, `/admin/${kind}`)).map((row) => row.id)).not.toContain(unused);
  });
});

describe("a brand's category", () => {
  it("must be the caller's, and an update without one leaves the brand without", async () => {
    const { seller } = await demoStack();
    expect(
      (await seller("/admin/brands/update/1", post(form({ name: "Jaya", category_id: "7" })))).status,
    ).toBe(422);
    // Leaving out category_id clears the link, whereas leaving out the picture keeps the old one.
    const cleared = await seller("/admin/brands/update/1", post(form({ name: "Jaya Abadi" })));
    expect((await read(cleared)).data).toMatchObject({ category_id: null, image: "b1.png" });
  });
});

describe("another store's owner", () => {
  it("keeps their own products, categories and brands, and saves a product under them", async () => {
    const { app, state } = await demoStack();
    // The login details are read from the demo's own user row, so the test does not repeat a
    // password that could change there.
    const owner = state.table("users").find((u) => u.email === "kopi@tembarolinveks.test")!;
    const kopi = asUser(app, await tokenFor(app, String(owner.email), String(owner.password)));
    const products = await list(kopi, "/admin/products");
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.store_id === 2)).toBe(true);
    expect((await list(kopi, "/admin/categories")).map((c) => c.name).sort()).toEqual(["Makanan", "Minuman"]);
    expect((await list(kopi, "/admin/brands")).map((b) => b.name)).toEqual(["Nusantara"]);
    // The product needs both references set, so that sending them back runs the ownership check on
    // a category and on a brand.
    const product = products.find((p) => p.category_id !== null && p.brand_id !== null)!;
    const saved = await kopi(
      `/admin/products/update/${String(product.id)}`,
      post(
        form(productFields({ category_id: String(product.category_id), brand_id: String(product.brand_id) })),
      ),
    );
    expect(saved.status).toBe(200);
  });
});

describe("replaced pictures", () => {
  it("frees a product's and a variation's replaced picture, but not one an order line still shows", async () => {
    const { seller, state } = await demoStack();
    const created = await read(
      await seller("/admin/products/store", post(form(productFields(), { image: [PNG, "a.png"] }))),
    );
    const id = (created.data as Json).id as number;
    // The name is read from the stored row because the uploads are keyed by folder and bare name,
    // such as "products/" followed by that name.
    const first = String(state.find("products", id)!.image);
    expect(state.uploads.has(`products/${first}`)).toBe(true);
    await seller(`/admin/products/update/${id}`, post(form(productFields(), { image: [WEBP, "b.webp"] })));
    const second = String(state.find("products", id)!.image);
    // No product, gallery, variation or order line shows the first picture after the update, so
    // its upload must be gone.
    expect(state.uploads.has(`products/${first}`)).toBe(false);

    // An order placed meanwhile keeps showing the second picture.
    state.table("orders").push({ id: 900, user_id: 1, items: [{ product: { id, image: second } }] });
    // The product moves on to a third picture, but the order line pushed above still names the
    // second, so that upload has to stay.
    await seller(`/admin/products/update/${id}`, post(form(productFields(), { image: [PNG, "c.png"] })));
    expect(state.uploads.has(`products/${second}`)).toBe(true);

    const picture = (bytes: Uint8Array) =>
      seller(
        "/admin/product-variations/501/image",
        post({ image_base64: Buffer.from(bytes).toString("base64"), filename: "v.png" }),
      );
    // It reads the state afresh on each call because the path changes with the upload. The leading
    // "/uploads/" is cut off to match the keys of the uploads.
    const variationPicture = async () =>
      String(
        ((state.find("products", 5)!.variations as Json[]).find((v) => v.id === 501) as Json).image_url,
      ).replace(/^\/uploads\//, "");
    await picture(PNG);
    const v1 = await variationPicture();
    await picture(WEBP);
    // The old file goes and the new one stays; checking both catches a release that frees the
    // wrong picture.
    expect(state.uploads.has(v1)).toBe(false);
    expect(state.uploads.has(await variationPicture())).toBe(true);
  });
});
