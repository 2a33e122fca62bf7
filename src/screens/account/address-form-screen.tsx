/*
 * Holds one address in local state and serves both adding and editing, depending on whether a
 * record was passed in. On mount it loads the provinces, and for an edit it then copies the record
 * into the state and lets the region cascade restore its selection from that list, so the
 * provinces have to come first. The inputs, the map picker and the chips all write to the same
 * state. Saving checks the regions and the pin, gathers everything into one body, sends it and
 * pops this route on success.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Chip, Divider, Typography } from "@mui/material";
import StoreIcon from "@mui/icons-material/Store";
import type { AddressRecord } from "../../models/address";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadingView } from "../../widgets/state-views";
import { openMapPicker } from "../routes";
import {
  LOCKED_PIN_TITLE,
  NEW_PIN_TITLE,
  addressBody,
  isExistingStoreAddress,
  mapSearchText,
  withPickedDetail,
  restoredCoordinate,
  restoredFields,
  restoredIsMain,
  restoredLabel,
  type AddressFields,
} from "../../models/address-form-rules";
import {
  AddressSection,
  ContactFields,
  LocationFields,
  MainAddressSwitch,
  MapPinTile,
  SaveAddressBar,
} from "../../widgets/address-form-parts";
import { useRegionCascade } from "../../widgets/region-cascade";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * Each key starts as a string, so the inputs are controlled from their first render and have no
 * undefined value.
 */
const EMPTY_FIELDS: AddressFields = {
  name: "",
  phone: "",
  postalCode: "",
  detail: "",
  landmark: "",
  note: "",
};

/** Adds an address, or edits the given one; closes without an answer. */
export function AddressFormScreen({ address }: { address?: AddressRecord | null }) {
  // An omitted address and an explicit null both become null, which stands for "new address" in
  // the rest of the component.
  const editing = address ?? null;
  const route = useRoute();
  const stillShown = useStillShown();
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const cascade = useRegionCascade();
  const { regions, selection } = cascade;
  const [isLoading, setIsLoading] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // The save handler asks this guard directly through busy(), while isSaving is render state that
  // only drives the look of the save bar.
  const saving = useSingleFlight();
  const [label, setLabel] = useState("Rumah");
  const [isMain, setIsMain] = useState(false);
  // The coordinates are nullable one by one, but a pin counts as set only when both are present.
  const [point, setPoint] = useState<{ latitude: number | null; longitude: number | null }>({
    latitude: null,
    longitude: null,
  });
  const [mapPinTitle, setMapPinTitle] = useState(NEW_PIN_TITLE);
  // A ref outlives the repeated effect run of React's Strict Mode, so the initial load starts once
  // per mounted screen.
  const started = useRef(false);

  // The spinner stays up until the region selection has been restored too, so an edited address
  // first appears with its fields and its regions together.
  const _loadInitialData = async () => {
    setIsLoading(true);
    const loaded = await cascade.loadProvinces();
    if (loaded === null) return;
    const provinceList = loaded.list;
    if (editing) {
      setFields(restoredFields(editing));
      // The updater hands the current label to restoredLabel along with the record; on this first
      // load that is the default "Rumah".
      setLabel((current) => restoredLabel(editing, current));
      setIsMain(restoredIsMain(editing));
      const latitude = restoredCoordinate(editing["latitude"]);
      const longitude = restoredCoordinate(editing["longitude"]);
      setPoint({ latitude, longitude });
      // One coordinate alone leaves the title for a new pin. The test is against null, so a
      // coordinate of 0 still counts as a position.
      if (latitude !== null && longitude !== null) setMapPinTitle(LOCKED_PIN_TITLE);
      await cascade.restore(editing, provinceList);
    }
    if (stillShown()) setIsLoading(false);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadInitialData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasPoint = point.latitude !== null && point.longitude !== null;

  // The search text comes from the detail field and the chosen regions as they were when the tile
  // was tapped; the picker also gets the current point, which is a pair of nulls before the first
  // pick.
  const _pickOnMap = async () => {
    const searchText = mapSearchText(fields.detail, regions, selection);
    const result = await openMapPicker(point.latitude, point.longitude, searchText);
    // Closing the picker without a result leaves point, title and detail as they were.
    if (!result || !stillShown()) return;
    setPoint({ latitude: result.latitude, longitude: result.longitude });
    setMapPinTitle(LOCKED_PIN_TITLE);
    // The updater merges the picked address into the fields as they stand when the picker returns,
    // not into the copy captured at the tap.
    setFields((f) => withPickedDetail(f, result.addressText));
  };

  // The checks run in a fixed order and stop at the first that fails, so one message shows at a
  // time: regions first, then the pin. Nothing is sent until both pass.
  const _saveLocation = async () => {
    if (saving.busy()) return;
    if (!cascade.complete) {
      showSnackBar(cascade.incompleteText, "error");
      return;
    }
    if (!hasPoint) {
      showSnackBar("Harap tentukan titik lokasi pada peta!", "error");
      return;
    }
    // Spreading the point adds latitude and longitude as separate entries; hasPoint has already
    // ruled out null for both. The second argument is the record being edited, or null for a new
    // address.
    const body = addressBody({ fields, regions, selection, label, isMain, ...point }, editing);
    // The saving state is switched on inside the callback, so it changes only if the guard really
    // runs the request.
    const saved = await saving.run(() => {
      setIsSaving(true);
      return ApiService.saveUserAddress(body);
    });
    // With no result, or once the screen is gone, there is no state to update, no message to show
    // and no route to close.
    if (saved === undefined || !stillShown()) return;
    setIsSaving(false);
    if (saved.ok) {
      showSnackBar("Detail Alamat berhasil disimpan!", "success");
      // The route is named by its own id, so the call targets this form and not whatever happens
      // to be on top.
      rootNavigator.popRoute(route.routeId);
    } else {
      // A failed save leaves the form open with its input intact, so the user can try again.
      showSnackBar(failureText(saved.failure, "Gagal menyimpan lokasi."), "error");
    }
  };

  // Builds the value and change handler for one input. The computed key replaces a single entry
  // and the spread keeps the others: typing "0812" under "phone" leaves name and note untouched.
  const field = (key: keyof AddressFields) => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => setFields((f) => ({ ...f, [key]: e.target.value })),
  });

  const _buildMapPin = () => (
    <MapPinTile
      title={mapPinTitle}
      point={point}
      onTap={() => void _pickOnMap()}
      unset={{ border: palette.mdBlue600, ground: palette.mdBlue50, text: palette.mdBlue900 }}
      set={{ border: palette.mdGreen800, ground: palette.mdGreen50, text: palette.mdGreen900 }}
    />
  );

  // The form's values live in this component, not in the inputs, so replacing the body with the
  // loading view loses none of them. The save bar stays in place but is disabled while loading or
  // saving.
  return (
    <ScreenScaffold
      title={editing ? "Ubah Alamat" : "Tambah Alamat"}
      bottom={
        <SaveAddressBar
          disabled={isLoading || isSaving}
          saving={isSaving}
          onSave={() => void _saveLocation()}
        />
      }
    >
      {isLoading ? (
        <LoadingView />
      ) : (
        <Box sx={{ bgcolor: palette.mdGrey100, py: 1.5 }}>
          <AddressSection title="Info Kontak">
            <ContactFields field={field} />
          </AddressSection>
          <AddressSection title="Lokasi Lengkap">
            <LocationFields cascade={cascade} field={field} mapTile={_buildMapPin()} />
          </AddressSection>
          <AddressSection title="Pengaturan">
            <Typography sx={{ fontSize: 13, color: palette.mdGrey700 }}>Tandai Sebagai</Typography>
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
            <MainAddressSwitch checked={isMain} onChange={setIsMain} />
            {isExistingStoreAddress(editing) && (
              <>
                <Divider />
                <Box
                  sx={{
                    display: "flex",
                    gap: 1,
                    p: 1.5,
                    borderRadius: "10px",
                    bgcolor: palette.mdBlue50,
                    color: palette.mdBlue900,
                  }}
                >
                  <StoreIcon fontSize="small" />
                  <Typography sx={{ fontSize: 12.5 }}>
                    Alamat ini sedang menjadi lokasi toko. Perubahan detail alamat akan otomatis memperbarui
                    asal pengiriman toko.
                  </Typography>
                </Box>
              </>
            )}
          </AddressSection>
        </Box>
      )}
    </ScreenScaffold>
  );
}
