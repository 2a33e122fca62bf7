import { useRef, useState } from "react";
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import {
  findRegion,
  regionChoices,
  type AddressRecord,
  type RegionLevel,
  type RegionRecord,
} from "../models/address";
import { useStillShown } from "../platform/navigation";
import { ApiService } from "../services/api-service";
import { valueOr } from "../services/request";
import { restoredRegionId, type RegionLists, type RegionSelection } from "../models/address-form-rules";
import { palette } from "../theme";

const NO_SELECTION: RegionSelection = { provinceId: null, cityId: null, subdistrictId: null };

/** What a level says beside its picker while its read has failed. */
export const REGION_LOAD_FAILED = "Gagal memuat data wilayah.";

type Level = "provinces" | "cities" | "subdistricts";
type Failed = Record<Level, boolean>;
const NONE_FAILED: Failed = { provinces: false, cities: false, subdistricts: false };

/**
 * The province, city and subdistrict pickers of an address form. A choice
 * empties the levels under it; a late reply applies only while the choice
 * it was read for is still the one made. A level whose read failed says so
 * and offers a retry: an empty list would read as "no regions here".
 */
export function useRegionCascade() {
  const stillShown = useStillShown();
  const [provinces, setProvinces] = useState<RegionRecord[]>([]);
  const [cities, setCities] = useState<RegionRecord[]>([]);
  const [subdistricts, setSubdistricts] = useState<RegionRecord[]>([]);
  const [selection, setSelection] = useState<RegionSelection>(NO_SELECTION);
  const [failed, setFailed] = useState<Failed>(NONE_FAILED);
  // The chosen ids as of now, for replies that arrive after another choice.
  const chosen = useRef<RegionSelection>(NO_SELECTION);
  // The stored address being restored, so a retried level can still choose its stored region.
  const restoring = useRef<AddressRecord | null>(null);

  const choose = (next: RegionSelection) => {
    chosen.current = next;
    setSelection(next);
  };
  const markFailed = (level: Level, value: boolean) =>
    setFailed((f) => (f[level] === value ? f : { ...f, [level]: value }));

  /** Answers the list read and whether the read failed, or null when the form is gone. */
  const loadProvinces = async () => {
    const result = await ApiService.getProvinces();
    if (!stillShown()) return null;
    const list = valueOr(result, []);
    setProvinces(list);
    markFailed("provinces", !result.ok);
    return { list, failed: !result.ok };
  };

  /** Answers the list it applied, or null when the read failed or the reply came for an earlier choice. */
  const fetchCities = async (provinceId: string) => {
    const result = await ApiService.getCities(provinceId);
    if (!stillShown() || chosen.current.provinceId !== provinceId) return null;
    setCities(valueOr(result, []));
    markFailed("cities", !result.ok);
    return result.ok ? result.value : null;
  };

  const fetchSubdistricts = async (cityId: string) => {
    const result = await ApiService.getSubdistricts(cityId);
    if (!stillShown() || chosen.current.cityId !== cityId) return null;
    setSubdistricts(valueOr(result, []));
    markFailed("subdistricts", !result.ok);
    return result.ok ? result.value : null;
  };

  const restoreSubdistrict = (from: AddressRecord, list: RegionRecord[]) => {
    const subdistrictId = restoredRegionId(from, "district_id");
    if (subdistrictId !== null && findRegion(list, "subdistrict", subdistrictId))
      choose({ ...chosen.current, subdistrictId });
  };

  const restoreCity = async (from: AddressRecord, provinceId: string, cityList: RegionRecord[]) => {
    const cityId = restoredRegionId(from, "city_id");
    if (cityId === null || !findRegion(cityList, "city", cityId)) return;
    choose({ provinceId, cityId, subdistrictId: null });
    const subdistrictList = await fetchSubdistricts(cityId);
    if (stillShown() && subdistrictList !== null) restoreSubdistrict(from, subdistrictList);
  };

  /** Chooses the stored regions level by level, as far as each is found in its list. */
  const restore = async (from: AddressRecord, provinceList: RegionRecord[]) => {
    restoring.current = from;
    const provinceId = restoredRegionId(from, "province_id");
    if (provinceId === null || !findRegion(provinceList, "province", provinceId)) return;
    choose({ provinceId, cityId: null, subdistrictId: null });
    const cityList = await fetchCities(provinceId);
    if (stillShown() && cityList !== null) await restoreCity(from, provinceId, cityList);
  };

  /** Reads a failed level again; a stored address still being restored gets its region chosen. */
  const retry = async (level: Level) => {
    const from = restoring.current;
    const { provinceId, cityId } = chosen.current;
    if (level === "provinces") {
      const loaded = await loadProvinces();
      if (loaded && !loaded.failed && from && provinceId === null) await restore(from, loaded.list);
    } else if (level === "cities" && provinceId) {
      const list = await fetchCities(provinceId);
      if (list && from && chosen.current.cityId === null) await restoreCity(from, provinceId, list);
    } else if (level === "subdistricts" && cityId) {
      const list = await fetchSubdistricts(cityId);
      if (list && from && chosen.current.subdistrictId === null) restoreSubdistrict(from, list);
    }
  };

  const onProvince = (id: string) => {
    restoring.current = null;
    choose({ provinceId: id, cityId: null, subdistrictId: null });
    setCities([]);
    setSubdistricts([]);
    setFailed((f) => ({ ...f, cities: false, subdistricts: false }));
    if (id !== "") void fetchCities(id);
  };

  const onCity = (id: string) => {
    restoring.current = null;
    choose({ ...chosen.current, cityId: id, subdistrictId: null });
    setSubdistricts([]);
    markFailed("subdistricts", false);
    if (id !== "") void fetchSubdistricts(id);
  };

  const onSubdistrict = (id: string) => choose({ ...chosen.current, subdistrictId: id });

  const regions: RegionLists = { provinces, cities, subdistricts };
  const complete = !!selection.provinceId && !!selection.cityId && !!selection.subdistrictId;
  const anyFailed = failed.provinces || failed.cities || failed.subdistricts;
  /** The save's refusal while the regions are incomplete: a failed read is not the user's fault. */
  const incompleteText = anyFailed ? REGION_LOAD_FAILED : "Pilih Provinsi, Kota, dan Kecamatan!";
  return {
    regions,
    selection,
    complete,
    failed,
    incompleteText,
    loadProvinces,
    restore,
    retry,
    onProvince,
    onCity,
    onSubdistrict,
  };
}

export type RegionCascade = ReturnType<typeof useRegionCascade>;

function RegionDropdown({
  level,
  label,
  list,
  value,
  failed,
  onChange,
  onRetry,
}: {
  level: RegionLevel;
  label: string;
  list: RegionRecord[];
  value: string | null;
  failed: boolean;
  onChange: (id: string) => void;
  onRetry: () => void;
}) {
  const choices = regionChoices(list, level);
  const shown = value !== null && choices.some((c) => c.id === value) ? value : "";
  return (
    <Box>
      <TextField
        select
        fullWidth
        label={label}
        value={shown}
        error={failed}
        onChange={(e) => onChange(e.target.value)}
      >
        {choices.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      {failed && (
        <Box
          role="alert"
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mt: 0.5 }}
        >
          <Typography sx={{ color: palette.mdRed800, fontSize: 12.5 }}>{REGION_LOAD_FAILED}</Typography>
          <Button size="small" onClick={onRetry} aria-label={`Coba Lagi ${label}`}>
            Coba Lagi
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The three pickers, titled as every address form titles them. */
export function RegionPickers({ cascade }: { cascade: RegionCascade }) {
  const { regions, selection } = cascade;
  return (
    <>
      <RegionDropdown
        level="province"
        label="Provinsi"
        list={regions.provinces}
        value={selection.provinceId}
        failed={cascade.failed.provinces}
        onChange={cascade.onProvince}
        onRetry={() => void cascade.retry("provinces")}
      />
      <RegionDropdown
        level="city"
        label="Kota / Kabupaten"
        list={regions.cities}
        value={selection.cityId}
        failed={cascade.failed.cities}
        onChange={cascade.onCity}
        onRetry={() => void cascade.retry("cities")}
      />
      <RegionDropdown
        level="subdistrict"
        label="Kecamatan"
        list={regions.subdistricts}
        value={selection.subdistrictId}
        failed={cascade.failed.subdistricts}
        onChange={cascade.onSubdistrict}
        onRetry={() => void cascade.retry("subdistricts")}
      />
    </>
  );
}
