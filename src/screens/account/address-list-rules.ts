import { textOf, type JsonMap } from "../../models/json";
import { addressIsMain, addressIsStoreOnList, type AddressRecord } from "../../models/address";

export const ROLE_NOTE =
  "Alamat Utama dipakai sebagai tujuan checkout. Lokasi Toko dipakai sebagai asal pengiriman dan ongkir. Keduanya terpisah, tetapi boleh menunjuk alamat yang sama.";

const part = (map: JsonMap, key: string) => textOf(map[key]).trim();

/** The card's label: "Rumah" when the address has none. */
export function cardLabel(address: AddressRecord): string {
  const label = address["label"];
  return label === null || label === undefined ? "Rumah" : textOf(label);
}

/** "name | phone"; a missing value shows nothing, and its separator goes with it. */
export function cardContact(address: AddressRecord): string {
  return [part(address, "name"), part(address, "phone")].filter((p) => p !== "").join(" | ");
}

/** "district, city, province - postal code", leaving out what is missing. */
export function cardRegionLine(address: AddressRecord): string {
  const district = part(address, "district_name") || part(address, "locality");
  const regions = [district, part(address, "city_name"), part(address, "province_name")]
    .filter((p) => p !== "")
    .join(", ");
  const postal = part(address, "postal_code");
  return [regions, postal].filter((p) => p !== "").join(" - ");
}

export function cardStreet(address: AddressRecord): string {
  return textOf(address["address"]);
}

export type CardFrame = "main" | "store" | "plain";

export function cardFrame(address: AddressRecord): CardFrame {
  if (addressIsMain(address)) return "main";
  return addressIsStoreOnList(address) ? "store" : "plain";
}

/** The list as it shows at once after "Alamat Utama": only "isdefault" changes until the reload. */
export function withMainChosen(addresses: readonly AddressRecord[], id: number): AddressRecord[] {
  return addresses.map((address) => ({
    ...address,
    isdefault: textOf(address["id"]) === String(id) ? 1 : 0,
  }));
}

export function deleteQuestion(isStore: boolean): string {
  return isStore
    ? "Alamat ini sedang dipakai sebagai lokasi toko. Menghapusnya akan mengosongkan lokasi toko."
    : "Yakin ingin menghapus alamat ini?";
}
