/*
 * Edits the address of a store, starting blank or from a stored record. On opening, the region
 * lists load first and the stored values are filled in after them, while a spinner stands in for
 * the form. The contact and address texts, the main-address switch and the map point live in this
 * screen's state, and the region choice lives in the shared cascade. Saving needs a complete
 * region choice and a map point; the values then pass through the address form's body builder and
 * storeLocationBody before they reach the service. A successful save closes the screen, and a
 * failed one leaves the form open with its input.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, CircularProgress, Divider, InputAdornment, Switch, TextField, Typography } from "@mui/material";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import StoreIcon from "@mui/icons-material/Store";
import type { AddressRecord } from "../../models/address";
import type { JsonMap } from "../../models/json";
import { MapView } from "../../platform/map-view";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import {
  LOCKED_PIN_TITLE,
  NEW_PIN_TITLE,
  addressBody,
  coordinateBodyText,
  mapSearchText,
  restoredCoordinate,
  restoredFields,
  restoredIsMain,
  type AddressFields,
} from "../account/address-form-rules";
import { RegionPickers, useRegionCascade } from "../account/region-cascade";
import { openMapPicker } from "../routes";

const NAVY = "#0C2442";
/**
 * Every key starts as an empty string, which keeps the text fields controlled from their first
 * render. The map picker's result also relies on it, since it fills the detail only when that
 * equals "".
 */
const EMPTY_FIELDS: AddressFields = { name: "", phone: "", postalCode: "", detail: "", landmark: "", note: "" };

/**
 * Both halves start as null, which stands for "not chosen yet"; a point counts only when neither
 * is null.
 */
interface MapPoint {
  latitude: number | null;
  longitude: number | null;
}

/**
 * The save body: the address form's body as the store's, "label" "Toko" and
 * both store flags 1, the point last; "address_id" is the stored id, null
 * when the stored location has none.
 */
export function storeLocationBody(body: JsonMap, locationData: AddressRecord | null): JsonMap {
  // Takes the coordinates out so that they can be put back at the end of the new object. The body
  // passed in is not changed.
  const { latitude, longitude, ...rest } = body;
  // Without a stored location no "address_id" key is added here. With one the key is present, for
  // example 12 for a record whose id is 12, or null when the record has no id.
  const withId = locationData ? { ...rest, address_id: locationData["id"] ?? null } : rest;
  // The fixed values come after the spread, so they win over a label or store flag that the
  // address form's body already carries.
  return { ...withId, label: "Toko", is_store: 1, is_store_address: 1, latitude, longitude };
}

/**
 * A white titled section that stacks its children with even gaps; the form's three groups use it.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: "#FFFFFF", p: 2, mb: 1.5, borderRadius: "14px", display: "flex", flexDirection: "column", gap: 1.75 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: NAVY }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Wraps an icon so that it sits at the start of a text field.
 */
const icon = (node: ReactNode) => <InputAdornment position="start">{node}</InputAdornment>;

/** The store's one address, the origin of its shipping costs; closes without an answer after a save. */
export function AdminStoreLocationScreen({ locationData }: { locationData?: AddressRecord | null }) {
  // Folds undefined and null into null, so one check decides between editing and creating, both
  // for the title and for the save body.
  const stored = locationData ?? null;
  const route = useRoute();
  const stillShown = useStillShown();
  const cascade = useRegionCascade();
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [isMain, setIsMain] = useState(false);
  const [point, setPoint] = useState<MapPoint>({ latitude: null, longitude: null });
  const [mapText, setMapText] = useState(NEW_PIN_TITLE);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Guards against a second save. A ref changes at once, while isSaving shows its new value only
  // after the next render, so two quick taps could both read it as false.
  const saving = useRef(false);
  // Compares with null and not by truthiness, because 0 is a real coordinate: latitude 0 with
  // longitude 109.3 lies on the equator and counts as a point.
  const hasPoint = point.latitude !== null && point.longitude !== null;

  // Fills the form in dependency order: provinces first, then the stored fields and point, then
  // the region choice, which needs the province list. The form is not drawn until this ends, so
  // restoring cannot overwrite something the user has typed.
  const _loadInitialData = async () => {
    setIsLoading(true);
    const loaded = await cascade.loadProvinces();
    // A null answer is different from a failed one: it ends the load here with no message and
    // nothing restored.
    if (loaded === null) return;
    // Without the provinces nothing can be chosen: say why the pickers are empty.
    if (loaded.failed) showSnackBar("Gagal memuat data wilayah.", "error");
    // The list is handed on to the restore directly, since this closure still holds the cascade
    // object of the render that started it. After a reported failure the code carries on, so the
    // stored texts and point are still filled in.
    const provinces = loaded.list;
    if (stored) {
      setFields(restoredFields(stored));
      setIsMain(restoredIsMain(stored));
      const latitude = restoredCoordinate(stored["latitude"]);
      const longitude = restoredCoordinate(stored["longitude"]);
      setPoint({ latitude, longitude });
      // Changes the pin's title only when both coordinates were restored, the same condition that
      // hasPoint uses for its colours and preview.
      if (latitude !== null && longitude !== null) setMapText(LOCKED_PIN_TITLE);
      await cascade.restore(stored, provinces);
    }
    // Comes after the restore has been awaited, so the pickers first appear with the stored choice
    // already handled.
    if (stillShown()) setIsLoading(false);
  };

  const loader = useRef(_loadInitialData);
  // Refreshed on each render, but the effect below reads it just once, when the screen mounts.
  loader.current = _loadInitialData;
  useEffect(() => {
    void loader.current();
  }, []);

  const _openMapPicker = async () => {
    // The current detail text and chosen regions give the picker something to search for; the
    // point goes along as well and may still be null.
    const searchText = mapSearchText(fields.detail, cascade.regions, cascade.selection);
    const result = await openMapPicker(point.latitude, point.longitude, searchText);
    // Going back without a choice gives no result, and the earlier point and title then stay as
    // they are.
    if (!result || !stillShown()) return;
    setPoint({ latitude: result.latitude, longitude: result.longitude });
    setMapText(LOCKED_PIN_TITLE);
    // The picker answers an address only once it was looked up; a typed detail is never replaced.
    setFields((f) => (f.detail === "" && result.addressText !== "" ? { ...f, detail: result.addressText } : f));
  };

  // Checks run from the cheapest on and stop at the first problem, so the user sees one message at
  // a time. The guard is set only after the checks pass; setting it earlier would block every
  // later attempt once a check had failed.
  const _saveLocation = async () => {
    if (saving.current) return;
    if (!cascade.complete) {
      showSnackBar("Pilih Provinsi, Kota, dan Kecamatan!", "error", { color: "#FF5252" });
      return;
    }
    if (!hasPoint) {
      showSnackBar("Harap tentukan titik lokasi pada peta!", "error", { color: "#FF5252" });
      return;
    }
    saving.current = true;
    setIsSaving(true);
    // Spreading the point adds latitude and longitude as separate values. Both are numbers by now,
    // because the hasPoint check has passed.
    const values = { fields, regions: cascade.regions, selection: cascade.selection, label: "Toko", isMain, ...point };
    const ok = await ApiService.saveAdminStoreLocation(storeLocationBody(addressBody(values, stored), stored));
    // Released before the shown check, so the guard is lifted whichever way the rest goes.
    saving.current = false;
    if (!stillShown()) return;
    setIsSaving(false);
    if (ok) {
      showSnackBar("Detail Alamat berhasil disimpan!", "success", { color: "#4CAF50" });
      // Closes this screen by its own route id, so the call names the route to remove and does not
      // depend on which one is on top.
      rootNavigator.popRoute(route.routeId);
    } else {
      showSnackBar("Gagal menyimpan lokasi.", "error", { color: "#F44336" });
    }
  };

  // Gives the value and change handler that a text field spreads into its props. For "phone",
  // typing replaces only that key and copies the other five from the latest state, so changes
  // queued together do not lose one another.
  const field = (key: keyof AddressFields) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  // Draws the button that opens the picker and, once a point exists, a map preview that opens it
  // too. The non-null marks on the coordinates hold because those parts are drawn only when
  // hasPoint is true. The pin icon is shifted up by its full height, so the bottom edge of its
  // box, not its middle, meets the centre of the preview.
  const _buildMapPin = () => (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box
        component="button"
        type="button"
        onClick={() => void _openMapPicker()}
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
          borderColor: hasPoint ? "#4CAF50" : "#90CAF9",
          bgcolor: hasPoint ? "#E8F5E9" : "#E3F2FD",
          color: hasPoint ? "#4CAF50" : "#2196F3",
        }}
      >
        <LocationOnIcon />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{mapText}</Typography>
          <Typography sx={{ fontSize: 12, color: "#424242" }}>
            {hasPoint ? `Akurat: ${coordinateBodyText(point.latitude!)}, ${coordinateBodyText(point.longitude!)}` : "Akurasi tinggi untuk kurir pengiriman"}
          </Typography>
        </Box>
        {hasPoint ? <CheckCircleIcon /> : <ArrowForwardIosIcon fontSize="small" />}
      </Box>
      {hasPoint && (
        <Box
          role="button"
          aria-label="Ubah titik peta"
          onClick={() => void _openMapPicker()}
          sx={{ position: "relative", height: 180, borderRadius: "10px", overflow: "hidden", cursor: "pointer" }}
        >
          {/* A preview: it ignores input, and is rebuilt for every point since the map reads its centre once. */}
          <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <MapView
              key={`${point.latitude},${point.longitude}`}
              initialCenter={{ latitude: point.latitude!, longitude: point.longitude! }}
              initialZoom={16}
              interactive={false}
            />
          </Box>
          <LocationOnIcon sx={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -100%)", color: "#E53935", fontSize: 40, zIndex: 500 }} />
          <Typography sx={{ position: "absolute", right: 8, bottom: 8, zIndex: 500, fontSize: 11.5, bgcolor: "rgba(255,255,255,0.9)", px: 1, py: 0.25, borderRadius: "6px" }}>
            Ketuk untuk ubah titik
          </Typography>
        </Box>
      )}
    </Box>
  );

  // The save button is disabled during loading as well as saving, so a half-restored address
  // cannot be sent. The bottom bar stays in place while the body changes from spinner to form.
  return (
    <ScreenScaffold
      title={stored ? "Ubah Alamat Toko" : "Pengaturan Alamat Toko"}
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
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Memuat" sx={{ color: NAVY }} />
        </Box>
      ) : (
        <Box sx={{ bgcolor: "#F5F5F5", p: 1.5 }}>
          <Card title="Info Kontak">
            <TextField label="Nama Lengkap" {...field("name")} slotProps={{ input: { startAdornment: icon(<PersonOutlineIcon />) } }} />
            <TextField
              label="Nomor Telepon"
              type="tel"
              {...field("phone")}
              slotProps={{ htmlInput: { inputMode: "tel" }, input: { startAdornment: icon(<PhoneOutlinedIcon />) } }}
            />
          </Card>
          <Card title="Lokasi Lengkap">
            <RegionPickers cascade={cascade} />
            <TextField label="Detail Alamat (Jalan, Gedung, No. Rumah)" multiline minRows={3} maxRows={3} {...field("detail")} />
            <TextField label="Patokan / Landmark (Opsional)" {...field("landmark")} />
            <TextField label="Kode Pos" type="tel" slotProps={{ htmlInput: { inputMode: "tel" } }} {...field("postalCode")} />
            {_buildMapPin()}
            <TextField label="Catatan untuk Kurir (Opsional)" {...field("note")} />
          </Card>
          <Card title="Pengaturan">
            <Box sx={{ display: "flex", gap: 1, p: 1.5, borderRadius: "10px", bgcolor: "#FFF3E0", border: "1px solid #FFCC80", color: "#E65100" }}>
              <StoreIcon fontSize="small" />
              <Typography sx={{ fontSize: 12.5 }}>
                Alamat dari halaman ini selalu menjadi satu-satunya lokasi toko dan origin perhitungan ongkir.
              </Typography>
            </Box>
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }} id="store-main-switch-label">
                  Atur sebagai alamat utama
                </Typography>
                <Typography sx={{ fontSize: 12, color: "#757575" }}>Pilih otomatis saat checkout.</Typography>
              </Box>
              <Switch
                checked={isMain}
                onChange={(e) => setIsMain(e.target.checked)}
                slotProps={{ input: { "aria-labelledby": "store-main-switch-label" } }}
              />
            </Box>
          </Card>
        </Box>
      )}
    </ScreenScaffold>
  );
}
