/*
 * Edits the store's one address: contact fields, a chain of province, city and subdistrict, and a
 * point on the map. The outer screen shows either a failure with a retry or the form, and the form
 * takes its starting values from the stored address once, when it mounts. Provinces load first,
 * and the stored fields and regions are then restored over them. A save needs complete regions and
 * then a point, goes out one at a time, and closes the route on success, while a refusal leaves
 * the form as it was typed.
 */
import { useEffect, useRef, useState } from "react";
import { Box, CircularProgress, Divider, Typography } from "@mui/material";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import StoreIcon from "@mui/icons-material/Store";
import type { AddressRecord } from "../../models/address";
import type { JsonMap } from "../../models/json";
import { MapView } from "../../platform/map-view";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView, LoadingView } from "../../widgets/state-views";
import {
  LOCKED_PIN_TITLE,
  NEW_PIN_TITLE,
  addressBody,
  mapSearchText,
  withPickedDetail,
  restoredCoordinate,
  restoredFields,
  restoredIsMain,
  type AddressFields,
} from "../../models/address-form-rules";
import {
  AddressSection,
  ContactFields,
  LocationFields,
  MainAddressSwitch,
  MapPinTile,
  SaveAddressBar,
  type MapPoint,
} from "../../widgets/address-form-parts";
import { useRegionCascade } from "../../widgets/region-cascade";
import { openMapPicker } from "../routes";
import { STORE_LOCATION_LOAD_FAILED, storedLocationOf } from "./store-location-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * The form's values until a stored address replaces them, and its lasting start when there is
 * none. Edits copy the object, so this shared constant stays unchanged.
 */
const EMPTY_FIELDS: AddressFields = {
  name: "",
  phone: "",
  postalCode: "",
  detail: "",
  landmark: "",
  note: "",
};

/**
 * The save body: the address form's body as the store's, "label" "Toko" and
 * both store flags 1, the point last; "address_id" is the stored id, null
 * when the stored location has none.
 */
export function storeLocationBody(body: JsonMap, locationData: AddressRecord | null): JsonMap {
  // String keys keep their insertion order, so taking the point out and adding it back at the end
  // puts it last. Keys that the body already has, such as label, get the new value but keep their
  // place.
  const { latitude, longitude, ...rest } = body;
  // A stored location writes address_id even when it has no id, as null. Without one, the body
  // goes on with nothing added here.
  const withId = locationData ? { ...rest, address_id: locationData["id"] ?? null } : rest;
  return { ...withId, label: "Toko", is_store: 1, is_store_address: 1, latitude, longitude };
}

/**
 * The store's one address, the origin of its shipping costs; closes without
 * an answer after a save. Opened after a failed read it shows that failure
 * and reads again: an empty form here would save a second address.
 */
export function AdminStoreLocationScreen({
  locationData,
  loadFailure,
}: {
  locationData?: AddressRecord | null;
  loadFailure?: string;
}) {
  const stillShown = useStillShown();
  // The props only seed the state. From then on the retry owns both values, and later prop changes
  // have no effect on them.
  const [failure, setFailure] = useState(loadFailure ?? null);
  const [stored, setStored] = useState(locationData ?? null);
  const [retrying, setRetrying] = useState(false);
  // The failure stays set while the read runs, so the form cannot mount early; the retrying flag
  // merely trades the failure view for the spinner. Another failure replaces the text and can be
  // retried again.
  const _retry = async () => {
    setRetrying(true);
    const reply = await ApiService.getAdminStoreLocation();
    if (!stillShown()) return;
    setRetrying(false);
    if (reply.ok) {
      // Stored is set first because clearing the failure mounts the form, which fills its fields
      // on mount. In the reverse order, a render between the two updates would start the form
      // empty.
      setStored(storedLocationOf(reply.value));
      setFailure(null);
    } else {
      setFailure(failureText(reply.failure, STORE_LOCATION_LOAD_FAILED));
    }
  };
  if (failure !== null) {
    return (
      <ScreenScaffold title="Pengaturan Alamat Toko">
        {retrying ? <LoadingView /> : <LoadFailureView text={failure} onRetry={() => void _retry()} />}
      </ScreenScaffold>
    );
  }
  return <StoreLocationForm stored={stored} />;
}

/**
 * Holds the typed fields, the main flag and the point, while the cascade holds the region lists
 * and choices. The fields are filled on mount only, so a stored address that changed later would
 * alter the title and the saved id but not refill them.
 */
function StoreLocationForm({ stored }: { stored: AddressRecord | null }) {
  const route = useRoute();
  const stillShown = useStillShown();
  const cascade = useRegionCascade();
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [isMain, setIsMain] = useState(false);
  const [point, setPoint] = useState<MapPoint>({ latitude: null, longitude: null });
  const [mapText, setMapText] = useState(NEW_PIN_TITLE);
  // Starts true, which keeps the save bar disabled until the stored values are in place.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useSingleFlight();
  // Compared with null instead of tested for truth, so a coordinate of 0 counts: 0 and 107.6 make
  // a point, while null and 107.6 do not.
  const hasPoint = point.latitude !== null && point.longitude !== null;

  const _loadInitialData = async () => {
    setIsLoading(true);
    const loaded = await cascade.loadProvinces();
    if (loaded === null) return;
    const provinces = loaded.list;
    if (stored) {
      setFields(restoredFields(stored));
      setIsMain(restoredIsMain(stored));
      const latitude = restoredCoordinate(stored["latitude"]);
      const longitude = restoredCoordinate(stored["longitude"]);
      setPoint({ latitude, longitude });
      // The tile says the point is locked only when both halves could be restored, the same
      // condition as hasPoint.
      if (latitude !== null && longitude !== null) setMapText(LOCKED_PIN_TITLE);
      // Needs the province list just loaded. It is awaited, so the spinner stays until the stored
      // regions have been dealt with.
      await cascade.restore(stored, provinces);
    }
    if (stillShown()) setIsLoading(false);
  };

  // The effect reaches the loader through a ref and needs no dependency on it. As a dependency,
  // the new function of each render would load again and overwrite what was typed.
  const loader = useRef(_loadInitialData);
  loader.current = _loadInitialData;
  useEffect(() => {
    void loader.current();
  }, []);

  // Serves both the tile and the preview. The picker gets the present point, or nulls when none is
  // set, and a search text made from the detail and the chosen regions.
  const _openMapPicker = async () => {
    const searchText = mapSearchText(fields.detail, cascade.regions, cascade.selection);
    const result = await openMapPicker(point.latitude, point.longitude, searchText);
    // Closing the picker without a choice gives no result, and the point, title and detail then
    // stay as they are.
    if (!result || !stillShown()) return;
    setPoint({ latitude: result.latitude, longitude: result.longitude });
    setMapText(LOCKED_PIN_TITLE);
    // The updater form works on the fields as they are now, not as they were when the picker
    // opened.
    setFields((f) => withPickedDetail(f, result.addressText));
  };

  // Checks the regions, then the point, and sends only when both are there. Each failed check
  // shows its own message and ends before the body is built.
  const _saveLocation = async () => {
    // Asked before the checks, so another tap during a save neither sends again nor shows a
    // message.
    if (saving.busy()) return;
    if (!cascade.complete) {
      showSnackBar(cascade.incompleteText, "error", { color: palette.mdRedA200 });
      return;
    }
    if (!hasPoint) {
      showSnackBar("Harap tentukan titik lokasi pada peta!", "error", { color: palette.mdRedA200 });
      return;
    }
    const values = {
      fields,
      regions: cascade.regions,
      selection: cascade.selection,
      label: "Toko",
      isMain,
      ...point,
    };
    // The flag is raised inside the guarded call, so it goes up only when a save really starts.
    const saved = await saving.run(() => {
      setIsSaving(true);
      return ApiService.saveAdminStoreLocation(storeLocationBody(addressBody(values, stored), stored));
    });
    // Undefined carries no reply to act on, so neither the flag nor a message is touched.
    if (saved === undefined || !stillShown()) return;
    // Lowered before the outcome is examined, so after a refusal the button can be pressed again.
    setIsSaving(false);
    if (saved.ok) {
      showSnackBar("Detail Alamat berhasil disimpan!", "success", { color: palette.mdGreen500 });
      // Pops this screen's own route by its id and passes no answer.
      rootNavigator.popRoute(route.routeId);
    } else {
      showSnackBar(failureText(saved.failure, "Gagal menyimpan lokasi."), "error", {
        color: palette.mdRed500,
      });
    }
  };

  // Makes the value and change handler for one input. The computed key replaces that field alone:
  // typing into field("phone") changes phone and copies the other five.
  const field = (key: keyof AddressFields) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  // The preview is drawn only with both coordinates set, which is what the non-null assertions
  // rely on. The pin is an icon laid over the middle of the preview, not a map marker. Its shift
  // of -50% and -100% puts the bottom centre of the box on the middle: at 40 pixels it moves 20
  // left and 40 up.
  const _buildMapPin = () => (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <MapPinTile
        title={mapText}
        point={point}
        onTap={() => void _openMapPicker()}
        unset={{ border: palette.mdBlue200, ground: palette.mdBlue50, text: palette.mdBlue500 }}
        set={{ border: palette.mdGreen500, ground: palette.mdGreen50, text: palette.mdGreen500 }}
      />
      {hasPoint && (
        <Box
          role="button"
          aria-label="Ubah titik peta"
          onClick={() => void _openMapPicker()}
          sx={{
            position: "relative",
            height: 180,
            borderRadius: "10px",
            overflow: "hidden",
            cursor: "pointer",
          }}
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
          <LocationOnIcon
            sx={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -100%)",
              color: palette.mdRed600,
              fontSize: 40,
              zIndex: 500,
            }}
          />
          <Typography
            sx={{
              position: "absolute",
              right: 8,
              bottom: 8,
              zIndex: 500,
              fontSize: 11.5,
              bgcolor: "rgba(255,255,255,0.9)",
              px: 1,
              py: 0.25,
              borderRadius: "6px",
            }}
          >
            Ketuk untuk ubah titik
          </Typography>
        </Box>
      )}
    </Box>
  );

  // The title follows the stored address, not the typed fields, so it stays the same during
  // editing. The save bar is present during loading but disabled, and the inputs appear only once
  // loading has ended.
  return (
    <ScreenScaffold
      title={stored ? "Ubah Alamat Toko" : "Pengaturan Alamat Toko"}
      bottom={
        <SaveAddressBar
          disabled={isLoading || isSaving}
          saving={isSaving}
          onSave={() => void _saveLocation()}
        />
      }
    >
      {isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Memuat" sx={{ color: palette.navy }} />
        </Box>
      ) : (
        <Box sx={{ bgcolor: palette.mdGrey100, py: 1.5 }}>
          <AddressSection title="Info Kontak">
            <ContactFields field={field} />
          </AddressSection>
          <AddressSection title="Lokasi Lengkap">
            <LocationFields cascade={cascade} field={field} mapTile={_buildMapPin()} />
          </AddressSection>
          <AddressSection title="Pengaturan">
            <Box
              sx={{
                display: "flex",
                gap: 1,
                p: 1.5,
                borderRadius: "10px",
                bgcolor: palette.mdOrange50,
                border: `1px solid ${palette.mdOrange200}`,
                color: palette.mdOrange900,
              }}
            >
              <StoreIcon fontSize="small" />
              <Typography sx={{ fontSize: 12.5 }}>
                Alamat dari halaman ini selalu menjadi satu-satunya lokasi toko dan origin perhitungan ongkir.
              </Typography>
            </Box>
            <Divider />
            <MainAddressSwitch checked={isMain} onChange={setIsMain} />
          </AddressSection>
        </Box>
      )}
    </ScreenScaffold>
  );
}
