import { useRef, useState } from "react";
import { MenuItem, TextField } from "@mui/material";
import { findRegion, regionChoices, type AddressRecord, type RegionLevel, type RegionRecord } from "../../models/address";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { restoredRegionId, type RegionLists, type RegionSelection } from "./address-form-rules";

const NO_SELECTION: RegionSelection = { provinceId: null, cityId: null, subdistrictId: null };

/** A region read that fails leaves its list empty; the form stays usable. */
async function readRegions(read: () => Promise<RegionRecord[]>, label: string, failed?: () => void): Promise<RegionRecord[]> {
  try {
    return await read();
  } catch (error) {
    debugLog(label, error);
    failed?.();
    return [];
  }
}

/**
 * The province, city and subdistrict pickers of an address form. A choice
 * empties the levels under it; a late reply applies only while the choice
 * it was read for is still the one made.
 */
export function useRegionCascade() {
  const stillShown = useStillShown();
  const [provinces, setProvinces] = useState<RegionRecord[]>([]);
  const [cities, setCities] = useState<RegionRecord[]>([]);
  const [subdistricts, setSubdistricts] = useState<RegionRecord[]>([]);
  const [selection, setSelection] = useState<RegionSelection>(NO_SELECTION);
  // The chosen ids as of now, for replies that arrive after another choice.
  const chosen = useRef<RegionSelection>(NO_SELECTION);

  const choose = (next: RegionSelection) => {
    chosen.current = next;
    setSelection(next);
  };

  /** Answers the list read and whether the read failed, or null when the form is gone. */
  const loadProvinces = async () => {
    let failed = false;
    const list = await readRegions(() => ApiService.getProvinces(), "Error get provinces: ", () => (failed = true));
    if (!stillShown()) return null;
    setProvinces(list);
    return { list, failed };
  };

  /** Answers the list it applied, or null when the reply came for an earlier choice. */
  const fetchCities = async (provinceId: string) => {
    const list = await readRegions(() => ApiService.getCities(provinceId), "Error get cities: ");
    if (!stillShown() || chosen.current.provinceId !== provinceId) return null;
    setCities(list);
    return list;
  };

  const fetchSubdistricts = async (cityId: string) => {
    const list = await readRegions(() => ApiService.getSubdistricts(cityId), "Error get subdistricts: ");
    if (!stillShown() || chosen.current.cityId !== cityId) return null;
    setSubdistricts(list);
    return list;
  };

  /** Chooses the stored regions level by level, as far as each is found in its list. */
  const restore = async (from: AddressRecord, provinceList: RegionRecord[]) => {
    const provinceId = restoredRegionId(from, "province_id");
    if (provinceId === null || !findRegion(provinceList, "province", provinceId)) return;
    choose({ provinceId, cityId: null, subdistrictId: null });
    const cityList = await fetchCities(provinceId);
    const cityId = restoredRegionId(from, "city_id");
    if (!stillShown() || cityList === null || cityId === null || !findRegion(cityList, "city", cityId)) return;
    choose({ provinceId, cityId, subdistrictId: null });
    const subdistrictList = await fetchSubdistricts(cityId);
    const subdistrictId = restoredRegionId(from, "district_id");
    if (!stillShown() || subdistrictList === null || subdistrictId === null) return;
    if (findRegion(subdistrictList, "subdistrict", subdistrictId)) choose({ provinceId, cityId, subdistrictId });
  };

  const onProvince = (id: string) => {
    choose({ provinceId: id, cityId: null, subdistrictId: null });
    setCities([]);
    setSubdistricts([]);
    if (id !== "") void fetchCities(id);
  };

  const onCity = (id: string) => {
    choose({ ...chosen.current, cityId: id, subdistrictId: null });
    setSubdistricts([]);
    if (id !== "") void fetchSubdistricts(id);
  };

  const onSubdistrict = (id: string) => choose({ ...chosen.current, subdistrictId: id });

  const regions: RegionLists = { provinces, cities, subdistricts };
  const complete = !!selection.provinceId && !!selection.cityId && !!selection.subdistrictId;
  return { regions, selection, complete, loadProvinces, restore, onProvince, onCity, onSubdistrict };
}

export type RegionCascade = ReturnType<typeof useRegionCascade>;

function RegionDropdown({ level, label, list, value, onChange }: { level: RegionLevel; label: string; list: RegionRecord[]; value: string | null; onChange: (id: string) => void }) {
  const choices = regionChoices(list, level);
  const shown = value !== null && choices.some((c) => c.id === value) ? value : "";
  return (
    <TextField select fullWidth label={label} value={shown} onChange={(e) => onChange(e.target.value)}>
      {choices.map((c) => (
        <MenuItem key={c.id} value={c.id}>
          {c.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The three pickers, titled as every address form titles them. */
export function RegionPickers({ cascade }: { cascade: RegionCascade }) {
  const { regions, selection } = cascade;
  return (
    <>
      <RegionDropdown level="province" label="Provinsi" list={regions.provinces} value={selection.provinceId} onChange={cascade.onProvince} />
      <RegionDropdown level="city" label="Kota / Kabupaten" list={regions.cities} value={selection.cityId} onChange={cascade.onCity} />
      <RegionDropdown level="subdistrict" label="Kecamatan" list={regions.subdistricts} value={selection.subdistrictId} onChange={cascade.onSubdistrict} />
    </>
  );
}
