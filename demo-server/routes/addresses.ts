/*
 * Keeps the addresses of signed-in users, where one can be the main address and one the store's
 * location, and answers the routes that list, save, delete and re-mark them. A body is checked in
 * full by fieldsOf before save touches the table, and roles are assigned only after that. The role
 * setters and the delete find their row by object identity, so they must be given the table's own
 * row and not a copy. Saving and deleting end with keepOneMain, which has to see the table in its
 * final state.
 */
import type { Context, Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, json, jsonBody, nowText, requireUser } from "../kit";
import { cityLabel, findCity, findProvince, findSubdistrict, isUnder } from "../regions";

const flag = (value: unknown) => value === true || value === 1 || value === "1";
/**
 * Number(null) is 0, so without the null guard an ownerless row would match id 0. The text "5" and
 * the number 5 are the same id.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * Null, booleans and objects become empty text rather than words such as "null"; a number keeps
 * its digits, so 12 and "12" read alike.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

const invalid = (field: string, message: string) => new Refusal(422, message, { [field]: [message] });

/**
 * filter builds a new array, so the sort leaves the table's order alone, yet the elements are the
 * table's own rows and can be changed in place. The lowest id comes first, which keepOneMain
 * relies on.
 */
function ownAddresses(state: DemoState, user: Row): Row[] {
  return state
    .table("addresses")
    .filter((a) => sameId(a.user_id, user.id))
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/** The caller's own address by the path id; another's or an unknown one is a 404. */
function ownAddress(state: DemoState, user: Row, id: unknown): Row {
  // Ids are compared as text: " 7 " finds address 7, but "07" does not.
  const address = ownAddresses(state, user).find((a) => String(a.id) === String(id).trim());
  if (!address) throw new Refusal(404, "Alamat tidak ditemukan.");
  return address;
}

/** Decimal text in range, or none; anything else is refused. */
function coordinate(value: unknown, field: string, limit: number): number | null {
  if (value === undefined || value === null) return null;
  // Only text is accepted: "-6.2" passes, while the JSON number -6.2 and an empty string are
  // refused.
  if (typeof value !== "string" || !/^[+-]?\d+(\.\d+)?$/.test(value.trim()))
    throw invalid(field, "Koordinat harus berupa angka desimal.");
  const number = Number(value);
  if (Math.abs(number) > limit) throw invalid(field, "Koordinat di luar jangkauan.");
  return number;
}

/** The regions the body names, each checked to lie under the one above it. */
function regionsOf(state: DemoState, body: Row): Row {
  const province = findProvince(state, body.province_id);
  if (!province) throw invalid("province_id", "Provinsi tidak dikenal.");
  const city = findCity(state, body.city_id);
  if (!city || !isUnder(city, "province_id", province))
    throw invalid("city_id", "Kota tidak dikenal di provinsi ini.");
  // The district is optional here: a missing one, "" and 0 all mean none, stored as "0" with an
  // empty name.
  const districtText = text(body.district_id).trim();
  let district: Row | undefined;
  if (districtText !== "" && districtText !== "0") {
    district = findSubdistrict(state, districtText);
    if (!district || !isUnder(district, "city_id", city))
      throw invalid("district_id", "Kecamatan tidak dikenal di kota ini.");
  }
  return {
    province_id: String(province.province_id),
    province_name: String(province.province),
    city_id: String(city.city_id),
    city_name: cityLabel(city),
    district_id: district ? String(district.subdistrict_id) : "0",
    district_name: district ? String(district.subdistrict_name) : "",
  };
}

/** The stored fields of a saved body; names of regions come from our own table. */
function fieldsOf(state: DemoState, body: Row): Row {
  const latitude = coordinate(body.latitude, "latitude", 90);
  const longitude = coordinate(body.longitude, "longitude", 180);
  // A latitude without a longitude gives false !== true and is refused; both given or both absent
  // pass.
  if ((latitude === null) !== (longitude === null)) throw invalid("latitude", "Titik peta harus lengkap.");
  // A text left out of an update is cleared, not kept. An empty detail_address still wins over
  // address, because ?? falls through only on null or undefined.
  return {
    label: text(body.label) || "Rumah",
    name: text(body.name),
    phone: text(body.phone),
    address: text(body.detail_address ?? body.address),
    ...regionsOf(state, body),
    postal_code: text(body.postal_code),
    landmark: text(body.landmark),
    note: text(body.note),
    latitude,
    longitude,
  };
}

/**
 * Both columns are rewritten on all of the user's addresses, so the previous main address loses
 * the role in the same pass.
 */
function setMain(state: DemoState, user: Row, chosen: Row) {
  for (const a of ownAddresses(state, user)) {
    const main = a === chosen ? 1 : 0;
    a.isdefault = main;
    a.is_main = main;
  }
}

/**
 * The three store columns change together because the store lookup accepts more than one of them.
 * With null no row matches and the role is cleared.
 */
function setStore(state: DemoState, user: Row, chosen: Row | null) {
  for (const a of ownAddresses(state, user)) {
    const store = a === chosen;
    a.store_owner_id = store ? user.id : null;
    a.is_store = store ? 1 : 0;
    a.is_store_address = store ? 1 : 0;
  }
}

/** The owner's store page shows where the store now is. */
function showOnStore(state: DemoState, user: Row, address: Row) {
  const store = state.table("stores").find((s) => sameId(s.user_id, user.id));
  if (!store) return;
  Object.assign(store, {
    address: address.address,
    city_name: address.city_name,
    province_name: address.province_name,
    district_name: address.district_name,
    latitude: address.latitude,
    longitude: address.longitude,
    maps_url: `https://maps.example.invalid/?query=${String(address.latitude)},${String(address.longitude)}`,
  });
}

/** Saves a body as a new address or over one of the caller's own; answers the row and whether it is new. */
function save(state: DemoState, user: Row, body: Row, existingId: unknown): { row: Row; created: boolean } {
  // This may throw, so it runs before the lookup and the write; a refused body changes nothing.
  const fields = fieldsOf(state, body);
  // The id 0 counts as given and is looked up, while "" or null means a new address.
  const hasId = existingId !== undefined && existingId !== null && text(existingId).trim() !== "";
  if (hasId) {
    const row = ownAddress(state, user, existingId);
    // The fields hold no id, owner, role or creation time, so an update leaves those as they were.
    Object.assign(row, fields);
    return { row, created: false };
  }
  const row: Row = {
    id: state.nextId("addresses"),
    user_id: user.id,
    ...fields,
    isdefault: 0,
    is_main: 0,
    is_store: 0,
    is_store_address: 0,
    store_owner_id: null,
    created_at: nowText(),
  };
  // The row must be in the table before the caller assigns roles, because the setters read the
  // table again.
  state.table("addresses").push(row);
  return { row, created: true };
}

/** One main address while the user has any: the oldest takes the role when none holds it. */
function keepOneMain(state: DemoState, user: Row) {
  const own = ownAddresses(state, user);
  // A user's first address becomes main this way even when the body does not ask for it.
  if (own.length > 0 && !own.some((a) => flag(a.is_main) || flag(a.isdefault))) setMain(state, user, own[0]);
}

export function register(api: Hono, state: DemoState) {
  api.get("/user/addresses", (c) => json(c, { data: ownAddresses(state, requireUser(state, c)) }));

  api.post("/user/addresses", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const { row, created } = save(state, user, body, body.address_id);
    // The flag can only give the role: sending false for the present main address does not take it
    // away.
    if (flag(body.is_main) || flag(body.isdefault)) setMain(state, user, row);
    keepOneMain(state, user);
    return json(c, { message: "Alamat disimpan.", data: row }, created ? 201 : 200);
  });

  api.delete("/user/addresses/:id", (c) => {
    const user = requireUser(state, c);
    const row = ownAddress(state, user, c.req.param("id"));
    const table = state.table("addresses");
    table.splice(table.indexOf(row), 1);
    // Runs after the removal, so a deleted main address hands the role to the lowest remaining id.
    keepOneMain(state, user);
    return json(c, { message: "Alamat dihapus." });
  });

  // The row is changed in place, so the answer already shows its new role.
  const roleRoute = (assign: (user: Row, row: Row) => void, message: string) => (c: Context) => {
    const user = requireUser(state, c);
    const row = ownAddress(state, user, c.req.param("id"));
    assign(user, row);
    return json(c, { message, data: row });
  };
  api.put(
    "/user/addresses/:id/set-main",
    roleRoute((user, row) => setMain(state, user, row), "Alamat utama diubah."),
  );
  api.put(
    "/user/addresses/:id/set-store",
    roleRoute((user, row) => setStore(state, user, row), "Lokasi toko diubah."),
  );

  api.get("/admin/store-location", (c) => {
    const user = requireUser(state, c);
    const store = ownAddresses(state, user).find(
      (a) => sameId(a.store_owner_id, user.id) || flag(a.is_store_address),
    );
    return json(c, { data: store ?? null });
  });

  api.post("/admin/store-location", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    // The store's location is the origin of its shipping costs: all three regions and the point are needed.
    for (const field of ["province_id", "city_id", "district_id"]) {
      // Stricter than regionsOf, which would accept a district of "0" as none.
      const value = text(body[field]).trim();
      if (value === "" || value === "0") throw invalid(field, "Pilih Provinsi, Kota, dan Kecamatan.");
    }
    if (
      body.latitude === undefined ||
      body.latitude === null ||
      body.longitude === undefined ||
      body.longitude === null
    ) {
      throw invalid("latitude", "Titik peta wajib ditentukan.");
    }
    // "Toko" applies only when the body has no label at all; an empty label overrides it here and
    // then becomes "Rumah" in fieldsOf.
    const { row, created } = save(state, user, { label: "Toko", ...body }, body.address_id);
    setStore(state, user, row);
    showOnStore(state, user, row);
    if (flag(body.is_main) || flag(body.isdefault)) setMain(state, user, row);
    keepOneMain(state, user);
    return json(c, { message: "Lokasi toko disimpan.", data: row }, created ? 201 : 200);
  });
}
