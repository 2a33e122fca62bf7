/**
 * Shipping quotes: a rate per started kilogram by zone. The cost route and
 * the checkout's placing both price parcels here, so they never disagree.
 */
import type { DemoState, Row } from "./state";
import { Refusal } from "./kit";
import { findCity, findSubdistrict, isUnder } from "./regions";

/**
 * These names are the keys of both rates and etd in a service, so a new zone needs a value in
 * every entry.
 */
export type Zone = "city" | "province" | "elsewhere";

interface ServiceRate {
  service: string;
  description: string;
  /** Rupiah per started kilogram in each zone. */
  rates: Record<Zone, number>;
  etd: Record<Zone, string>;
}

/**
 * All three arguments are text, so the compiler cannot catch a swap; the order is from the nearest
 * zone to the farthest.
 */
const etd = (city: string, province: string, elsewhere: string) => ({ city, province, elsewhere });

/**
 * The keys are lower case. quoteShipping lowers its input first, but shippingRate looks the
 * courier up as given. A service name is unique within its courier only: jne and tiki both have a
 * REG.
 */
export const COURIER_SERVICES: Readonly<Record<string, readonly ServiceRate[]>> = {
  jne: [
    {
      service: "REG",
      description: "Layanan Reguler",
      rates: { city: 9000, province: 14000, elsewhere: 22000 },
      etd: etd("1-2", "2-3", "3-5"),
    },
    {
      service: "YES",
      description: "Yakin Esok Sampai",
      rates: { city: 18000, province: 26000, elsewhere: 38000 },
      etd: etd("1-1", "1-1", "1-2"),
    },
    {
      service: "OKE",
      description: "Ongkos Kirim Ekonomis",
      rates: { city: 7000, province: 11000, elsewhere: 18000 },
      etd: etd("2-3", "3-4", "4-7"),
    },
  ],
  pos: [
    {
      service: "Pos Reguler",
      description: "Pos Reguler",
      rates: { city: 8000, province: 13000, elsewhere: 21000 },
      etd: etd("2-3", "3-4", "4-6"),
    },
    {
      service: "Pos Nextday",
      description: "Pos Nextday",
      rates: { city: 16000, province: 24000, elsewhere: 35000 },
      etd: etd("1-1", "1-2", "1-2"),
    },
  ],
  tiki: [
    {
      service: "REG",
      description: "Regular Service",
      rates: { city: 9000, province: 15000, elsewhere: 23000 },
      etd: etd("2-3", "2-4", "3-5"),
    },
    {
      service: "ONS",
      description: "Over Night Service",
      rates: { city: 17000, province: 25000, elsewhere: 37000 },
      etd: etd("1-1", "1-1", "1-2"),
    },
    {
      service: "ECO",
      description: "Economy Service",
      rates: { city: 6500, province: 10000, elsewhere: 16000 },
      etd: etd("3-4", "4-5", "5-8"),
    },
  ],
};

/**
 * Flags may be stored as a boolean, a number or text; other values, "true" among them, count as
 * unset.
 */
const flag = (value: unknown) => value === true || value === 1 || value === "1";
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/** The seller's store location: the address flagged as their store's, if any. */
export function storeLocationOf(state: DemoState, sellerId: unknown): Row | null {
  // An address matches by store_owner_id, or by user_id together with the store flag, and the
  // first match in table order wins.
  if (sellerId === null || sellerId === undefined) return null;
  return (
    state
      .table("addresses")
      .find(
        (a) => same(a.store_owner_id, sellerId) || (same(a.user_id, sellerId) && flag(a.is_store_address)),
      ) ?? null
  );
}

/** Same city, same province, or elsewhere, from the origin address to the destination city. */
export function shippingZone(origin: Row, destinationCity: Row): Zone {
  // The city is tested before the province, since two addresses in one city normally share the
  // province as well and would be charged the dearer rate. Comparing as text lets 445 match "445".
  if (String(origin.city_id) === String(destinationCity.city_id)) return "city";
  if (String(origin.province_id) === String(destinationCity.province_id)) return "province";
  return "elsewhere";
}

/** The price of one service for a parcel, or null for a courier or service we do not carry. */
export function shippingRate(
  courier: string,
  service: string,
  zone: Zone,
  weightGrams: number,
): number | null {
  const rate = COURIER_SERVICES[courier]?.find((s) => s.service === service);
  // Written as a negated comparison so that NaN is refused too; a plain weightGrams < 1 would let
  // it through.
  if (!rate || !(weightGrams >= 1)) return null;
  // A started kilogram is charged in full: 1000 g counts as 1 and 1001 g as 2, so jne REG to
  // elsewhere costs 44000 for the latter.
  return Math.ceil(weightGrams / 1000) * rate.rates[zone];
}

/**
 * The fields are unknown because the cost route passes them straight from the request body;
 * quoteShipping does the checking.
 */
export interface QuoteRequest {
  sellerId: unknown;
  destination: unknown;
  destinationDistrict?: unknown;
  weight: unknown;
  courier: unknown;
}

/**
 * Takes numbers and numeric text. Blank text is refused explicitly because Number("") is 0, and
 * fractions or values beyond the safe integer range give null.
 */
function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Builds the refusal without throwing it; the throw at the call site lets TypeScript narrow the
 * checked value afterwards.
 */
const invalid = (field: string, message: string) => new Refusal(422, message, { [field]: [message] });

/** Every service of the courier for the parcel, priced from the seller's store location. */
export function quoteShipping(state: DemoState, request: QuoteRequest): Row[] {
  // The checks run in a fixed order and the first failure ends the quote, so a reply names one
  // problem at a time.
  const courier = typeof request.courier === "string" ? request.courier.trim().toLowerCase() : "";
  const services = COURIER_SERVICES[courier];
  if (!services) throw invalid("courier", "Kurir tidak dikenal.");
  const weight = wholeNumber(request.weight);
  if (weight === null || weight < 1) throw invalid("weight", "Berat minimal 1 gram.");
  const city = findCity(state, request.destination);
  if (!city) throw invalid("destination", "Kota tujuan tidak dikenal.");
  // A missing, blank or "0" district counts as not chosen and is skipped. A given one must lie in
  // the destination city, although the price depends on city and province alone.
  const district = request.destinationDistrict;
  if (
    district !== undefined &&
    district !== null &&
    String(district).trim() !== "" &&
    String(district).trim() !== "0"
  ) {
    const found = findSubdistrict(state, district);
    if (!found || !isUnder(found, "city_id", city))
      throw invalid("destination_district", "Kecamatan tujuan tidak dikenal.");
  }
  const sellerId = wholeNumber(request.sellerId);
  const origin = sellerId === null ? null : storeLocationOf(state, sellerId);
  if (!origin) throw new Refusal(404, "Lokasi toko penjual belum diatur.");
  const zone = shippingZone(origin, city);
  // Courier and weight have passed their checks, so shippingRate finds a price for each service
  // here. For jne with 1500 g within the province, two kilograms are charged: REG 28000, YES 52000
  // and OKE 22000.
  return services.map((s) => ({
    service: s.service,
    description: s.description,
    cost: [{ value: shippingRate(courier, s.service, zone, weight), etd: s.etd[zone], note: "" }],
    origin: {
      district: origin.district_name ?? "",
      city: origin.city_name ?? "",
      province: origin.province_name ?? "",
    },
  }));
}
