// @vitest-environment node
import { demoStack, type DemoRequest } from "../test-stack";

/**
 * A complete payload that is accepted as it stands: subdistrict 320 lies in city 23, which lies in
 * province 9. Tests override single keys, so when one of these ids changes, the others must still
 * fit unless the mismatch is the point. Coordinates travel as decimal text.
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: "Sari",
  phone: "0812",
  province_id: "9",
  province_name: "Jawa Barat",
  city_id: "23",
  city_name: "Kota Bandung",
  district_id: "320",
  kecamatan: "Coblong",
  postal_code: "40132",
  detail_address: "Jl. Ir. H. Juanda No. 1",
  landmark: "",
  note: "",
  label: "Rumah",
  is_main: 0,
  isdefault: 0,
  latitude: "-6.8869",
  longitude: "107.6138",
  ...over,
});

type AddressRow = Record<string, unknown>;

async function list(as: DemoRequest): Promise<AddressRow[]> {
  return ((await (await as("/user/addresses")).json()) as { data: AddressRow[] }).data;
}

/**
 * The same path creates and updates: without address_id the answer is 201, with the id of one's
 * own address it is 200.
 */
const post = (as: DemoRequest, path: string, payload: unknown) =>
  as(path, { method: "POST", body: JSON.stringify(payload) });
/**
 * Returns labels rather than a count, so comparing with a one-element array proves both that there
 * is a single main address and which one it is.
 */
const mains = (rows: AddressRow[]) => rows.filter((a) => a.is_main === 1).map((a) => a.label);

describe("addresses", () => {
  it("lists the buyer's own, oldest first, with the main one flagged", async () => {
    const { buyer } = await demoStack();
    const rows = await list(buyer);
    expect(rows.map((a) => a.label)).toEqual(["Rumah", "Kantor"]);
    expect(rows[0]).toMatchObject({
      isdefault: 1,
      is_main: 1,
      district_name: "Menteng",
      city_id: "152",
      district_id: "2103",
    });
    expect(rows[1]).toMatchObject({ isdefault: 0, is_main: 0, store_owner_id: null });
  });

  it("stores the detail and subdistrict under the keys the list reads, and moves the main role", async () => {
    const { buyer } = await demoStack();
    // Both flags are set because the defaults in body are 0, which would leave the main role where
    // it was.
    const created = await post(buyer, "/user/addresses", body({ is_main: 1, isdefault: 1 }));
    expect(created.status).toBe(201);
    const rows = await list(buyer);
    // The keys differ between writing and reading: detail_address comes back as address and
    // kecamatan as district_name. The latitude goes in as the text "-6.8869" and comes back as a
    // number.
    expect(rows[2]).toMatchObject({
      address: "Jl. Ir. H. Juanda No. 1",
      district_name: "Coblong",
      city_name: "Kota Bandung",
      latitude: -6.8869,
    });
    // Giving the new address the main role takes it from the first one, so exactly one 1 remains.
    expect(rows.map((a) => a.is_main)).toEqual([0, 0, 1]);

    const id = rows[2].id;
    // This payload carries is_main 0 for the address that is main at the moment. The role must
    // survive that, or the user would be left with addresses and no main one.
    const updated = await post(
      buyer,
      "/user/addresses",
      body({ address_id: id, phone: "0899", label: "Kantor" }),
    );
    expect(updated.status).toBe(200);
    const after = await list(buyer);
    expect(after).toHaveLength(3);
    expect(after[2]).toMatchObject({ id, phone: "0899", label: "Kantor", is_main: 1 });
  });

  it("makes a user's first address the main one and passes the role on when it is deleted", async () => {
    const { admin } = await demoStack();
    // This relies on the administrator starting without addresses. The payload says is_main 0, yet
    // the first address becomes main all the same, and the second does not take the role over.
    await post(admin, "/user/addresses", body({ label: "Rumah" }));
    await post(admin, "/user/addresses", body({ label: "Kantor" }));
    const rows = await list(admin);
    expect(mains(rows)).toEqual(["Rumah"]);
    expect((await admin(`/user/addresses/${rows[0].id}`, { method: "DELETE" })).status).toBe(200);
    expect(mains(await list(admin))).toEqual(["Kantor"]);
    // Kantor is already main after the deletion, so this shows that setting the main address again
    // is accepted.
    expect((await admin(`/user/addresses/${rows[1].id}/set-main`, { method: "PUT" })).status).toBe(200);
  });

  it("keeps one store location per user and leaves none when it is deleted", async () => {
    const { buyer } = await demoStack();
    const [home, office] = await list(buyer);
    expect((await buyer(`/user/addresses/${home.id}/set-store`, { method: "PUT" })).status).toBe(200);
    expect((await buyer(`/user/addresses/${office.id}/set-store`, { method: "PUT" })).status).toBe(200);
    const rows = await list(buyer);
    // The three store fields move together: the second set-store clears them on the first address
    // and fills them on the other, where store_owner_id holds the buyer's user id, 1.
    expect(rows.map((a) => [a.store_owner_id, a.is_store, a.is_store_address])).toEqual([
      [null, 0, 0],
      [1, 1, 1],
    ]);
    // A function rather than a value, because the location has to be fetched again after the
    // deletion.
    const location = async () =>
      ((await (await buyer("/admin/store-location")).json()) as { data: AddressRow | null }).data;
    expect((await location())?.id).toBe(office.id);
    await buyer(`/user/addresses/${office.id}`, { method: "DELETE" });
    // Unlike the main role, the store role is not passed on: the remaining address stays an
    // ordinary one and the location becomes null.
    expect(await location()).toBeNull();
  });

  it("answers 404 for another user's or an unknown address, changing nothing", async () => {
    const { buyer, seller, state } = await demoStack();
    const sellers = state.table("addresses").filter((a) => a.user_id === 2);
    const theirs = sellers[0].id;
    // A snapshot of the whole table, so a change to any row of any user would show in the
    // comparison at the end.
    const before = JSON.stringify(state.table("addresses"));
    // Another user's address, an unused number and an id that is no number all give the same 404.
    for (const [path, method] of [
      [`/user/addresses/${theirs}`, "DELETE"],
      [`/user/addresses/${theirs}/set-main`, "PUT"],
      [`/user/addresses/${theirs}/set-store`, "PUT"],
      ["/user/addresses/999/set-main", "PUT"],
      ["/user/addresses/abc", "DELETE"],
    ] as const) {
      expect((await buyer(path, { method })).status, `${method} ${path}`).toBe(404);
    }
    // An address_id that is not the caller's must not fall back to creating a new address, on
    // either of the two routes that accept one.
    expect((await post(buyer, "/user/addresses", body({ address_id: theirs }))).status).toBe(404);
    expect((await post(buyer, "/admin/store-location", body({ address_id: theirs }))).status).toBe(404);
    expect(JSON.stringify(state.table("addresses"))).toBe(before);
    expect((await list(seller)).map((a) => a.label)).toEqual(["Toko"]);
  });

  // City 152 and subdistrict 2103 exist, so those two cases fail on the parent link, not on a
  // missing row. A latitude must lie within -90 and 90, which rules out -91.0. When only one
  // coordinate is given, the error is filed under latitude, even if longitude is the absent one.
  it.each([
    ["an unknown province", { province_id: "99" }, "province_id"],
    ["a city of another province", { city_id: "152" }, "city_id"],
    ["a subdistrict of another city", { district_id: "2103" }, "district_id"],
    ["a latitude with an exponent", { latitude: "-6.8e0" }, "latitude"],
    ["a latitude out of range", { latitude: "-91.0" }, "latitude"],
    ["a number instead of decimal text", { longitude: 107.6 }, "longitude"],
    ["half a point", { longitude: null }, "latitude"],
  ])("refuses %s with 422", async (_name, change, field) => {
    const { buyer, state } = await demoStack();
    const count = state.table("addresses").length;
    const reply = await post(buyer, "/user/addresses", body(change));
    expect(reply.status).toBe(422);
    const answer = (await reply.json()) as { message: string; errors: Record<string, string[]> };
    expect(answer.message).toBeTruthy();
    expect(answer.errors[field][0]).toBeTruthy();
    expect(state.table("addresses")).toHaveLength(count);
  });

  it("keeps a district of 0 as none and a missing point as none", async () => {
    const { buyer } = await demoStack();
    // A district of "0" passes without a lookup and keeps an empty name. Both coordinates may be
    // null together, whereas a single null is refused in the table above.
    expect(
      (await post(buyer, "/user/addresses", body({ district_id: "0", latitude: null, longitude: null })))
        .status,
    ).toBe(201);
    expect((await list(buyer))[2]).toMatchObject({
      district_id: "0",
      district_name: "",
      latitude: null,
      longitude: null,
    });
  });

  it("creates or updates the store location", async () => {
    const { buyer, seller } = await demoStack();
    const created = await post(
      buyer,
      "/admin/store-location",
      body({ label: "Toko", is_store: 1, is_store_address: 1 }),
    );
    expect(created.status).toBe(201);
    const rows = await list(buyer);
    expect(rows[2]).toMatchObject({ label: "Toko", store_owner_id: 1, is_store: 1 });
    // Creating a store location leaves the main role alone, since the two roles are independent.
    expect(mains(rows)).toEqual(["Rumah"]);

    const [own] = await list(seller);
    // The id of the seller's own address turns the request into an update. The district read back
    // is Coblong, from the payload, where the shipping tests see the seeded Sumur Bandung.
    const updated = await post(seller, "/admin/store-location", body({ address_id: own.id, label: "Toko" }));
    expect(updated.status).toBe(200);
    expect(
      ((await (await seller("/admin/store-location")).json()) as { data: AddressRow }).data,
    ).toMatchObject({
      id: own.id,
      district_name: "Coblong",
    });
  });
});

describe("regions", () => {
  it("answers the cascade with the keys the pickers read", async () => {
    const { buyer } = await demoStack();
    const provinces = (await (await buyer("/rajaongkir/provinces")).json()) as AddressRow[];
    expect(provinces.map((p) => p.province)).toEqual([
      "DKI Jakarta",
      "Jawa Barat",
      "Jawa Tengah",
      "DI Yogyakarta",
      "Sulawesi Selatan",
    ]);
    const cities = (await (await buyer("/rajaongkir/cities/9")).json()) as AddressRow[];
    expect(cities.map((c) => `${c.type} ${c.city_name}`)).toEqual(["Kota Bandung", "Kabupaten Bogor"]);
    // The exact comparison also pins the types, ids and postal code being texts, and fails if the
    // reply gains a key.
    expect(cities[0]).toEqual({
      city_id: "23",
      province_id: "9",
      type: "Kota",
      city_name: "Bandung",
      postal_code: "40111",
    });
    // Subdistricts come wrapped in data, while provinces and cities are bare arrays.
    const subdistricts = (await (await buyer("/rajaongkir/subdistricts/23")).json()) as {
      data: AddressRow[];
    };
    expect(subdistricts.data).toEqual([
      { subdistrict_id: "330", subdistrict_name: "Sumur Bandung" },
      { subdistrict_id: "320", subdistrict_name: "Coblong" },
    ]);
  });

  it("answers [] for an unknown id and 401 without a token", async () => {
    const { app, buyer } = await demoStack();
    expect(await (await buyer("/rajaongkir/cities/404")).json()).toEqual([]);
    // For an unknown city the answer is a bare [], without the data wrapper that a known city
    // gets.
    expect(await (await buyer("/rajaongkir/subdistricts/404")).json()).toEqual([]);
    expect((await app.request("/api/rajaongkir/provinces")).status).toBe(401);
  });
});

describe("shipping cost", () => {
  // Seller 2 ships from city 23 in province 9, so the default destination is the cheapest zone.
  // The weight is in grams.
  const quote = (over: Record<string, unknown> = {}) => ({
    seller_id: 2,
    destination: "23",
    destination_district: "320",
    weight: 1000,
    courier: "jne",
    ...over,
  });

  // The rate depends on how far the destination is from the seller's city 23: 9000 within it,
  // 14000 for city 78 in the same province and 22000 for city 152 in another.
  it.each([
    ["the same city", "23", "320", 9000],
    ["the same province", "78", "1038", 14000],
    ["elsewhere", "152", "2103", 22000],
  ])("prices jne REG to %s by zone", async (_zone, destination, district, rate) => {
    const { buyer } = await demoStack();
    const reply = await post(
      buyer,
      "/rajaongkir/cost",
      quote({ destination, destination_district: district }),
    );
    const options = (await reply.json()) as Array<{
      service: string;
      cost: Array<{ value: number; etd: string }>;
      origin: AddressRow;
    }>;
    expect(options.map((o) => o.service)).toEqual(["REG", "YES", "OKE"]);
    // The order of services asserted above matters here, as index 0 has to be REG for the rate to
    // be compared.
    expect(options[0].cost[0].value).toBe(rate);
    expect(options[0].origin).toEqual({
      district: "Sumur Bandung",
      city: "Kota Bandung",
      province: "Jawa Barat",
    });
  });

  it("charges each started kilogram", async () => {
    const { buyer } = await demoStack();
    const options = (await (
      await post(buyer, "/rajaongkir/cost", quote({ weight: 1001, courier: "tiki" }))
    ).json()) as Array<{
      service: string;
      cost: Array<{ value: number }>;
    }>;
    // 1001 g starts a second kilogram, so each price is twice the rate for one: 2 × 9000 = 18000,
    // 2 × 17000 = 34000 and 2 × 6500 = 13000.
    expect(options.map((o) => [o.service, o.cost[0].value])).toEqual([
      ["REG", 18000],
      ["ONS", 34000],
      ["ECO", 13000],
    ]);
  });

  // Faults in the request itself give 422. A seller without a store location gives 404, because
  // there is no origin to price from.
  it.each([
    ["an unknown courier", { courier: "dhl" }, 422],
    ["a weight below 1", { weight: 0 }, 422],
    ["an unknown destination", { destination: "999" }, 422],
    ["a subdistrict outside the destination", { destination_district: "2103" }, 422],
    ["a seller without a store location", { seller_id: 1 }, 404],
  ])("refuses %s", async (_name, change, status) => {
    const { buyer } = await demoStack();
    const reply = await post(buyer, "/rajaongkir/cost", quote(change));
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });
});

describe("map services", () => {
  it("serves one plain PNG tile for any tile address", async () => {
    const { app } = await demoStack();
    const reply = await app.request("/tiles/16/52345/33876.png");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("Content-Type")).toBe("image/png");
    // These four bytes open every PNG file, so the body is checked as an image and not just by its
    // header. A tile coordinate that is no number gives 404 below.
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await app.request("/tiles/16/x/1.png")).status).toBe(404);
  });

  it("finds the centres whose names the text holds, most names first", async () => {
    const { app, state } = await demoStack();
    const search = async (q: string) =>
      (await (await app.request(`/geocoder/search?q=${encodeURIComponent(q)}`)).json()) as Array<{
        lat: number;
      }>;
    const hits = await search("Jl. Dago, Coblong, Kota Bandung, Jawa Barat");
    const coblong = state.table("subdistricts").find((s) => s.subdistrict_name === "Coblong")!;
    // The text names the subdistrict, its city and its province, so Coblong matches on the most
    // names and must come first. Its latitude is taken from the table to stay in step with the
    // seeded data.
    expect(hits[0].lat).toBe(coblong.latitude);
    expect(hits).toHaveLength(3);
    expect(await search("Atlantis")).toEqual([]);
  });

  it("names the nearest centre within 15 km, and nothing further", async () => {
    const { app } = await demoStack();
    const reverse = async (lat: string, lon: string) =>
      (await app.request(`/geocoder/reverse?lat=${lat}&lon=${lon}`)).json();
    expect(await reverse("-6.8875", "107.6140")).toEqual([
      {
        street: "Jl. Ir. H. Juanda",
        subLocality: "Coblong",
        locality: "Kota Bandung",
        administrativeArea: "Jawa Barat",
      },
    ]);
    expect(await reverse("-6.2", "106.816666")).toMatchObject([{ subLocality: "Menteng" }]);
    // This point is far more than 15 km from each seeded centre, so the answer is an empty array
    // rather than the nearest one however distant. Text that is no number gives 422 instead.
    expect(await reverse("0.0", "0.0")).toEqual([]);
    expect((await app.request("/geocoder/reverse?lat=abc&lon=1")).status).toBe(422);
  });
});
