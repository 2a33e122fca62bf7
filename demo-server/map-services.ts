/**
 * The map's outside services, served offline: plain raster tiles and a
 * geocoder over the seeded subdistricts. They live outside "/api".
 */
import { deflateSync } from "node:zlib";
import type { Hono } from "hono";
import type { DemoState, Row } from "./state";
import { json } from "./kit";
import { cityLabel, findCity, findProvince } from "./regions";

const TILE_SIZE = 256;

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Pixel = (x: number, y: number) => readonly number[];

function png(width: number, height: number, pixel: Pixel): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...pixel(x, y));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** One pale tile with a faint grid line along two edges, so moving the map shows. */
function plainTile(): Buffer {
  return png(TILE_SIZE, TILE_SIZE, (x, y) => (x === 0 || y === 0 ? [214, 208, 196] : [242, 239, 233]));
}

/** The static map picture: a pale street grid with a red dot in the middle, whatever the query. */
function staticMap(): Buffer {
  const width = 320;
  const height = 130;
  return png(width, height, (x, y) => {
    const dx = x - width / 2;
    const dy = y - height / 2;
    if (dx * dx + dy * dy <= 36) return [220, 38, 38];
    return x % 40 === 0 || y % 40 === 0 ? [214, 208, 196] : [242, 239, 233];
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const EARTH_RADIUS_KM = 6371;
const REVERSE_REACH_KM = 15;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** A subdistrict with the names a search may hold: its own, its city's label and its province. */
function placeOf(state: DemoState, subdistrict: Row) {
  const city = findCity(state, subdistrict.city_id);
  const province = city ? findProvince(state, city.province_id) : undefined;
  return {
    subdistrict,
    names: [
      String(subdistrict.subdistrict_name ?? ""),
      city ? cityLabel(city) : "",
      String(province?.province ?? ""),
    ],
  };
}

/** Centres whose names the text holds, the ones holding most names first. */
export function searchPlaces(state: DemoState, query: string): Array<{ lat: number; lon: number }> {
  const wanted = query.toLowerCase();
  if (wanted.trim() === "") return [];
  return state
    .table("subdistricts")
    .map((s) => placeOf(state, s))
    .map((place) => ({
      place,
      held: place.names.filter((n) => n !== "" && wanted.includes(n.toLowerCase())).length,
    }))
    .filter((hit) => hit.held > 0)
    .sort((a, b) => b.held - a.held)
    .map(({ place }) => ({
      lat: Number(place.subdistrict.latitude),
      lon: Number(place.subdistrict.longitude),
    }));
}

/** The nearest centre within reach as one placemark; none further away. */
export function reversePlace(state: DemoState, lat: number, lon: number): Row[] {
  let best: { row: Row; km: number } | null = null;
  for (const row of state.table("subdistricts")) {
    const km = distanceKm(lat, lon, Number(row.latitude), Number(row.longitude));
    if (km <= REVERSE_REACH_KM && (!best || km < best.km)) best = { row, km };
  }
  if (!best) return [];
  const { names } = placeOf(state, best.row);
  return [
    {
      street: String(best.row.street ?? ""),
      subLocality: names[0],
      locality: names[1],
      administrativeArea: names[2],
    },
  ];
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || !/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** Registered on the outer app, before the built app's catch-all. */
export function registerMapServices(app: Hono, state: DemoState) {
  const tile = plainTile();
  app.get("/tiles/:z/:x/:file", (c) => {
    const valid =
      [c.req.param("z"), c.req.param("x")].every((p) => /^\d+$/.test(p)) &&
      /^\d+\.png$/.test(c.req.param("file"));
    if (!valid) return c.notFound();
    return new Response(new Uint8Array(tile), {
      headers: { "Content-Type": "image/png", "Cache-Control": "public, max-age=86400" },
    });
  });

  const picture = staticMap();
  app.get(
    "/static-map",
    () =>
      new Response(new Uint8Array(picture), {
        headers: { "Content-Type": "image/png", "Cache-Control": "public, max-age=86400" },
      }),
  );

  // Stands in for an outside map search page: it names what it was asked for.
  app.get("/maps/search/", (c) => {
    const query = escapeHtml(c.req.query("query") ?? "");
    return c.html(
      `<!doctype html><meta charset="utf-8"><title>Peta</title><h1>Pencarian peta</h1><p>Lokasi: ${query}</p>`,
    );
  });

  app.get("/geocoder/search", (c) => json(c, searchPlaces(state, c.req.query("q") ?? "")));

  app.get("/geocoder/reverse", (c) => {
    const lat = coordinate(c.req.query("lat"), 90);
    const lon = coordinate(c.req.query("lon"), 180);
    if (lat === null || lon === null) return json(c, { message: "lat dan lon harus berupa angka." }, 422);
    return json(c, reversePlace(state, lat, lon));
  });
}
