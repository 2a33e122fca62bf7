import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, Chip, CircularProgress, Divider, MenuItem, Switch, TextField, Typography } from "@mui/material";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import StoreIcon from "@mui/icons-material/Store";
import { findRegion, regionChoices, type AddressRecord, type RegionLevel, type RegionRecord } from "../../models/address";
import { debugLog } from "../../platform/debug-log";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadingView } from "../../widgets/state-views";
import { leadingIcon } from "../../widgets/password-field";
import { openMapPicker } from "../routes";
import {
  LOCKED_PIN_TITLE,
  NEW_PIN_TITLE,
  addressBody,
  coordinateBodyText,
  isExistingStoreAddress,
  mapSearchText,
  restoredCoordinate,
  restoredFields,
  restoredIsMain,
  restoredLabel,
  restoredRegionId,
  type AddressFields,
  type RegionSelection,
} from "./address-form-rules";

const NAVY = "#0C2442";
const EMPTY_FIELDS: AddressFields = { name: "", phone: "", postalCode: "", detail: "", landmark: "", note: "" };
const NO_SELECTION: RegionSelection = { provinceId: null, cityId: null, subdistrictId: null };

/** A region read that fails leaves its list empty; the form stays usable. */
async function readRegions(read: () => Promise<RegionRecord[]>, label: string): Promise<RegionRecord[]> {
  try {
    return await read();
  } catch (error) {
    debugLog(label, error);
    return [];
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: "#FFFFFF", p: 2, mb: 1.5, display: "flex", flexDirection: "column", gap: 1.75 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Adds an address, or edits the given one; closes without an answer. */
export function AddressFormScreen({ address }: { address?: AddressRecord | null }) {
  const editing = address ?? null;
  const route = useRoute();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [provinces, setProvinces] = useState<RegionRecord[]>([]);
  const [cities, setCities] = useState<RegionRecord[]>([]);
  const [subdistricts, setSubdistricts] = useState<RegionRecord[]>([]);
  const [selection, setSelection] = useState<RegionSelection>(NO_SELECTION);
  // The chosen ids as of now, for replies that arrive after another choice.
  const chosen = useRef<RegionSelection>(NO_SELECTION);
  const [isLoading, setIsLoading] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  const [label, setLabel] = useState("Rumah");
  const [isMain, setIsMain] = useState(false);
  const [point, setPoint] = useState<{ latitude: number | null; longitude: number | null }>({ latitude: null, longitude: null });
  const [mapPinTitle, setMapPinTitle] = useState(NEW_PIN_TITLE);
  const started = useRef(false);

  const choose = (next: RegionSelection) => {
    chosen.current = next;
    setSelection(next);
  };

  /** Answers the list it applied, or null when the reply came for an earlier choice. */
  const _fetchCities = async (provinceId: string) => {
    const list = await readRegions(() => ApiService.getCities(provinceId), "Error get cities: ");
    if (!stillShown() || chosen.current.provinceId !== provinceId) return null;
    setCities(list);
    return list;
  };

  const _fetchSubdistricts = async (cityId: string) => {
    const list = await readRegions(() => ApiService.getSubdistricts(cityId), "Error get subdistricts: ");
    if (!stillShown() || chosen.current.cityId !== cityId) return null;
    setSubdistricts(list);
    return list;
  };

  const _restoreRegions = async (from: AddressRecord, provinceList: RegionRecord[]) => {
    const provinceId = restoredRegionId(from, "province_id");
    if (provinceId === null || !findRegion(provinceList, "province", provinceId)) return;
    choose({ provinceId, cityId: null, subdistrictId: null });
    const cityList = await _fetchCities(provinceId);
    const cityId = restoredRegionId(from, "city_id");
    if (!stillShown() || cityList === null || cityId === null || !findRegion(cityList, "city", cityId)) return;
    choose({ provinceId, cityId, subdistrictId: null });
    const subdistrictList = await _fetchSubdistricts(cityId);
    const subdistrictId = restoredRegionId(from, "district_id");
    if (!stillShown() || subdistrictList === null || subdistrictId === null) return;
    if (findRegion(subdistrictList, "subdistrict", subdistrictId)) choose({ provinceId, cityId, subdistrictId });
  };

  const _loadInitialData = async () => {
    setIsLoading(true);
    const provinceList = await readRegions(() => ApiService.getProvinces(), "Error get provinces: ");
    if (!stillShown()) return;
    setProvinces(provinceList);
    if (editing) {
      setFields(restoredFields(editing));
      setLabel((current) => restoredLabel(editing, current));
      setIsMain(restoredIsMain(editing));
      const latitude = restoredCoordinate(editing["latitude"]);
      const longitude = restoredCoordinate(editing["longitude"]);
      setPoint({ latitude, longitude });
      if (latitude !== null && longitude !== null) setMapPinTitle(LOCKED_PIN_TITLE);
      await _restoreRegions(editing, provinceList);
    }
    if (stillShown()) setIsLoading(false);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadInitialData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onProvince = (id: string) => {
    choose({ provinceId: id, cityId: null, subdistrictId: null });
    setCities([]);
    setSubdistricts([]);
    if (id !== "") void _fetchCities(id);
  };

  const _onCity = (id: string) => {
    choose({ ...chosen.current, cityId: id, subdistrictId: null });
    setSubdistricts([]);
    if (id !== "") void _fetchSubdistricts(id);
  };

  const _onSubdistrict = (id: string) => choose({ ...chosen.current, subdistrictId: id });

  const regions = { provinces, cities, subdistricts };
  const hasPoint = point.latitude !== null && point.longitude !== null;

  const _pickOnMap = async () => {
    const searchText = mapSearchText(fields.detail, regions, selection);
    const result = await openMapPicker(point.latitude, point.longitude, searchText);
    if (!result || !stillShown()) return;
    setPoint({ latitude: result.latitude, longitude: result.longitude });
    setMapPinTitle(LOCKED_PIN_TITLE);
    // A typed detail address is never replaced.
    setFields((f) => (f.detail === "" && result.addressText !== "" ? { ...f, detail: result.addressText } : f));
  };

  const _saveLocation = async () => {
    if (saving.current) return;
    if (!selection.provinceId || !selection.cityId || !selection.subdistrictId) {
      showSnackBar("Pilih Provinsi, Kota, dan Kecamatan!", "error");
      return;
    }
    if (!hasPoint) {
      showSnackBar("Harap tentukan titik lokasi pada peta!", "error");
      return;
    }
    saving.current = true;
    setIsSaving(true);
    const body = addressBody({ fields, regions, selection, label, isMain, ...point }, editing);
    const ok = await ApiService.saveUserAddress(body);
    if (!stillShown()) return;
    saving.current = false;
    setIsSaving(false);
    if (ok) {
      showSnackBar("Detail Alamat berhasil disimpan!", "success");
      rootNavigator.popRoute(route.routeId);
    } else {
      showSnackBar("Gagal menyimpan lokasi.", "error");
    }
  };

  const field = (key: keyof AddressFields) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const dropdown = (level: RegionLevel, text: string, list: RegionRecord[], value: string | null, onChange: (id: string) => void) => {
    const choices = regionChoices(list, level);
    const shown = value !== null && choices.some((c) => c.id === value) ? value : "";
    return (
      <TextField select fullWidth label={text} value={shown} onChange={(e) => onChange(e.target.value)}>
        {choices.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
    );
  };

  const _buildMapPin = () => (
    <Box
      component="button"
      type="button"
      onClick={() => void _pickOnMap()}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        border: "1px solid",
        borderRadius: "10px",
        cursor: "pointer",
        textAlign: "left",
        font: "inherit",
        borderColor: hasPoint ? "#2E7D32" : "#1E88E5",
        bgcolor: hasPoint ? "#E8F5E9" : "#E3F2FD",
        color: hasPoint ? "#1B5E20" : "#0D47A1",
      }}
    >
      <LocationOnIcon />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{mapPinTitle}</Typography>
        <Typography sx={{ fontSize: 12 }}>
          {hasPoint
            ? `Akurat: ${coordinateBodyText(point.latitude!)}, ${coordinateBodyText(point.longitude!)}`
            : "Akurasi tinggi untuk kurir pengiriman"}
        </Typography>
      </Box>
      {hasPoint ? <CheckCircleIcon /> : <ArrowForwardIosIcon fontSize="small" />}
    </Box>
  );

  return (
    <ScreenScaffold
      title={editing ? "Ubah Alamat" : "Tambah Alamat"}
      bottom={
        <Box sx={{ p: 2, bgcolor: "#FFFFFF", boxShadow: "0 -2px 6px rgba(0,0,0,0.06)" }}>
          <Button
            fullWidth
            variant="contained"
            disabled={isLoading || isSaving}
            onClick={() => void _saveLocation()}
            sx={{ bgcolor: NAVY, height: 48, fontWeight: 700, "&.Mui-disabled": { bgcolor: NAVY, opacity: 0.7, color: "#FFFFFF" } }}
          >
            {isSaving ? <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label="Menyimpan" /> : "SIMPAN ALAMAT"}
          </Button>
        </Box>
      }
    >
      {isLoading ? (
        <LoadingView />
      ) : (
        <Box sx={{ bgcolor: "#F5F5F5", py: 1.5 }}>
          <Section title="Info Kontak">
            <TextField
              label="Nama Lengkap"
              {...field("name")}
              slotProps={{ input: { startAdornment: leadingIcon(<PersonOutlineIcon />) } }}
            />
            <TextField
              label="Nomor Telepon"
              type="tel"
              {...field("phone")}
              slotProps={{ htmlInput: { inputMode: "tel" }, input: { startAdornment: leadingIcon(<PhoneOutlinedIcon />) } }}
            />
          </Section>
          <Section title="Lokasi Lengkap">
            {dropdown("province", "Provinsi", provinces, selection.provinceId, _onProvince)}
            {dropdown("city", "Kota / Kabupaten", cities, selection.cityId, _onCity)}
            {dropdown("subdistrict", "Kecamatan", subdistricts, selection.subdistrictId, _onSubdistrict)}
            <TextField label="Detail Alamat (Jalan, Gedung, No. Rumah)" multiline minRows={3} {...field("detail")} />
            <TextField label="Patokan / Landmark (Opsional)" {...field("landmark")} />
            <TextField label="Kode Pos" type="tel" slotProps={{ htmlInput: { inputMode: "tel" } }} {...field("postalCode")} />
            {_buildMapPin()}
            <TextField label="Catatan untuk Kurir (Opsional)" {...field("note")} />
          </Section>
          <Section title="Pengaturan">
            <Typography sx={{ fontSize: 13, color: "#616161" }}>Tandai Sebagai</Typography>
            <Box sx={{ display: "flex", gap: 1 }}>
              {["Rumah", "Kantor"].map((chip) => (
                <Chip
                  key={chip}
                  label={chip}
                  clickable
                  aria-pressed={label === chip}
                  color={label === chip ? "primary" : "default"}
                  variant={label === chip ? "filled" : "outlined"}
                  onClick={() => setLabel(chip)}
                />
              ))}
            </Box>
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }} id="main-switch-label">
                  Atur sebagai alamat utama
                </Typography>
                <Typography sx={{ fontSize: 12, color: "#757575" }}>Pilih otomatis saat checkout.</Typography>
              </Box>
              <Switch
                checked={isMain}
                onChange={(e) => setIsMain(e.target.checked)}
                slotProps={{ input: { "aria-labelledby": "main-switch-label" } }}
              />
            </Box>
            {isExistingStoreAddress(editing) && (
              <>
                <Divider />
                <Box sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: "10px", bgcolor: "#E3F2FD", color: "#0D47A1" }}>
                  <StoreIcon fontSize="small" />
                  <Typography sx={{ fontSize: 12.5 }}>
                    Alamat ini sedang menjadi lokasi toko. Perubahan detail alamat akan otomatis memperbarui asal pengiriman toko.
                  </Typography>
                </Box>
              </>
            )}
          </Section>
        </Box>
      )}
    </ScreenScaffold>
  );
}
