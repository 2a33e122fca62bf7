import type { AddressRecord } from "../../models/address";
import { isJsonMap, type JsonMap } from "../../models/json";

export const STORE_LOCATION_LOAD_FAILED = "Gagal memuat alamat toko.";

/** The stored location from a store-location reply: its "data", none when the store has none yet. */
export function storedLocationOf(reply: JsonMap): AddressRecord | null {
  const data = reply["data"];
  return isJsonMap(data) ? { ...data } : null;
}
