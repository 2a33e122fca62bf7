/*
 * Lets the user choose a point by sliding the map under a fixed pin. On mount it checks
 * permission, settles a starting point from the given coordinates, the search text or the device,
 * looks up its address and then draws the map. From then on camera changes keep the centre ref up
 * to date, and the end of a user move starts a new address lookup. Confirming closes the route
 * with that centre and with the shown text, provided the text still belongs to the point.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Button, CircularProgress, IconButton, Paper, Typography } from "@mui/material";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import { debugLog } from "../../platform/debug-log";
import { geocoder } from "../../platform/geocoder";
import { currentPositionWithin, locationService } from "../../platform/location";
import { showSnackBar } from "../../platform/overlays";
import { MapController, MapView } from "../../platform/map-view";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import {
  DEFAULT_CENTRE,
  NOT_PERMITTED_TEXT,
  POSITION_NOT_FOUND_TEXT,
  PICKER_ZOOM,
  SEARCHING_DEVICE_TEXT,
  SEARCHING_TEXT,
  answeredText,
  coordinateText,
  placemarkText,
  startPlan,
  type LatLng,
  type MapPickResult,
  type ShownAddress,
} from "./map-picker-rules";
import { palette } from "../../theme";

/**
 * The coordinates count as a pair: if either is null or missing, the other is ignored. An empty
 * searchText means there is nothing to search for.
 */
export interface MapPickerProps {
  initialLatitude?: number | null;
  initialLongitude?: number | null;
  searchText: string;
}

/** How far down its 24-unit box the location marker's tip lies. */
const PIN_TIP_UNITS = 22;

/** Chooses a point by moving the map under a fixed pin; closes with the point and its address text. */
export function MapPickerScreen({ initialLatitude, initialLongitude, searchText }: MapPickerProps) {
  const route = useRoute();
  const stillShown = useStillShown();
  // A ref, because the camera changes it constantly and nothing drawn depends on it; _confirm
  // reads the latest value.
  const centre = useRef<LatLng>(DEFAULT_CENTRE);
  const permitted = useRef(false);
  // Number of the newest address lookup; a reply carrying an older number is dropped.
  const latestLookup = useRef(0);
  const started = useRef(false);
  // The initialiser function makes one controller and keeps it across renders, so moves go to the
  // same map.
  const [controller] = useState(() => new MapController());
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState<ShownAddress>({ text: SEARCHING_TEXT, fromPlacemark: false });
  const shownRef = useRef(shown);
  // Refreshed on each render, so _goToDeviceLocation can remember the text it is about to replace.
  shownRef.current = shown;

  // Records the outcome in permitted and swallows errors, so a failing location service still
  // leaves a usable map.
  const _checkPermission = async () => {
    try {
      if (!(await locationService.isServiceEnabled())) return;
      let state = await locationService.checkPermission();
      // Plain "denied" may still be asked about; "deniedForever" is left alone and ends without
      // permission.
      if (state === "denied") state = await locationService.requestPermission();
      if (state === "whileInUse" || state === "always") permitted.current = true;
    } catch (error) {
      debugLog("Izin lokasi error: ", error);
    }
  };

  /** Only the lookup started last may write the text. */
  const _getAddressFromLatLng = async (point: LatLng) => {
    const lookup = ++latestLookup.current;
    // Checked after the wait. If lookups 2 and 3 are open and 3 answers first, the late reply to 2
    // finds 3 in latestLookup and writes nothing.
    const current = () => stillShown() && lookup === latestLookup.current;
    try {
      const placemarks = await geocoder.placemarksFromCoordinates(point.latitude, point.longitude);
      // An empty result keeps the text on screen. After a user move its flag is already false, so
      // it is not answered as an address.
      if (placemarks.length === 0 || !current()) return;
      setShown({ text: placemarkText(placemarks[0]), fromPlacemark: true });
    } catch (error) {
      debugLog("Reverse geocoding gagal: ", error);
      if (current()) setShown({ text: coordinateText(point), fromPlacemark: false });
    }
  };

  /** Answers whether a position came; without one the map stays usable and the text stays as it was. */
  const _fetchCurrentLocation = async (): Promise<boolean> => {
    let position: LatLng;
    try {
      // Bounds the wait, so a device that never reports a position ends in the catch instead of
      // leaving the search hint up.
      position = await currentPositionWithin(locationService);
    } catch (error) {
      debugLog("Error mengambil GPS: ", error);
      if (stillShown()) showSnackBar(POSITION_NOT_FOUND_TEXT, "error");
      return false;
    }
    centre.current = position;
    // The lookup handles its own failures, so true here means a position was found, not
    // necessarily an address.
    await _getAddressFromLatLng(position);
    return true;
  };

  const _initializeMap = async () => {
    // Has to finish first, because the branches below read permitted to decide whether the device
    // may be used.
    await _checkPermission();
    const plan = startPlan(initialLatitude, initialLongitude, searchText);
    if (plan.kind === "point") {
      centre.current = plan.point;
      // Awaited, so the spinner stays until the first address lookup has ended.
      await _getAddressFromLatLng(plan.point);
    } else if (plan.kind === "search") {
      try {
        const found = await geocoder.locationFromAddress(plan.text);
        if (found.length > 0) {
          centre.current = found[0];
          await _getAddressFromLatLng(found[0]);
        } else if (permitted.current) {
          await _fetchCurrentLocation();
        }
      } catch (error) {
        debugLog("Pencarian lokasi satelit dari dropdown gagal: ", error);
        // A failed search is treated like one that found nothing: the device if permitted, else
        // the default centre with no lookup.
        if (permitted.current) await _fetchCurrentLocation();
      }
    } else if (permitted.current) {
      await _fetchCurrentLocation();
    }
    if (!stillShown()) return;
    setLoading(false);
    // Kept by the controller until the map is drawn.
    controller.moveTo(centre.current.latitude, centre.current.longitude, PICKER_ZOOM);
  };

  const _goToDeviceLocation = async () => {
    // Taken before the hint replaces it, text and flag together, to be put back if no position
    // comes.
    const before = shownRef.current;
    setShown({ text: SEARCHING_DEVICE_TEXT, fromPlacemark: false });
    await _checkPermission();
    if (!stillShown()) return;
    if (!permitted.current) {
      setShown({ text: NOT_PERMITTED_TEXT, fromPlacemark: false });
      return;
    }
    const found = await _fetchCurrentLocation();
    if (!stillShown()) return;
    // The text is what the picker answers: a search hint left there would be saved as an address.
    if (!found) {
      // Restores the old text only while the hint is still showing; a user move may have brought a
      // newer address in the meantime.
      setShown((current) => (current.text === SEARCHING_DEVICE_TEXT ? before : current));
      return;
    }
    controller.moveTo(centre.current.latitude, centre.current.longitude, PICKER_ZOOM);
  };

  useEffect(() => {
    // React's strict mode runs mount effects twice in development; the ref keeps the permission
    // prompt and lookups from starting twice.
    if (started.current) return;
    started.current = true;
    void _initializeMap();
    // Started once, when the screen is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _confirm = () => {
    // Takes the point from the ref and the text from the last render; status texts and the
    // coordinate fallback become an empty addressText.
    const result: MapPickResult = {
      latitude: centre.current.latitude,
      longitude: centre.current.longitude,
      addressText: answeredText(shown),
    };
    // Names its own route, so the result belongs to this picker and not simply to whatever is on
    // top.
    rootNavigator.popRoute(route.routeId, result);
  };

  // The pin is an overlay that ignores pointer events, so drags reach the map beneath. Lifting the
  // 50 px icon by 22/24 of its height, about 45.8 px, puts its tip on the centre that is answered.
  return (
    <ScreenScaffold title="Pilih Lokasi">
      {loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: palette.navy }} aria-label="Memuat peta" />
        </Box>
      ) : (
        <Box data-own-scroller="" sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <Box sx={{ position: "absolute", inset: 0 }}>
            <MapView
              initialCenter={centre.current}
              initialZoom={PICKER_ZOOM}
              controller={controller}
              onCameraChange={(camera) => {
                centre.current = { latitude: camera.latitude, longitude: camera.longitude };
              }}
              onUserMoveEnd={(camera) => {
                // The old address no longer fits the new centre. It stays visible during the
                // lookup, but confirming now answers no address. Returning the same object when
                // the flag is already false avoids a needless render.
                setShown((s) => (s.fromPlacemark ? { ...s, fromPlacemark: false } : s));
                void _getAddressFromLatLng({ latitude: camera.latitude, longitude: camera.longitude });
              }}
            />
          </Box>
          <LocationOnIcon
            aria-hidden
            data-testid="map-pin"
            sx={{
              position: "absolute",
              left: "50%",
              top: "50%",
              fontSize: 50,
              color: palette.mdRed600,
              // The marker's tip is 22 of its 24 units down: that point, not its middle, sits on the map's centre.
              transform: `translate(-50%, ${-(PIN_TIP_UNITS / 24) * 100}%)`,
              pointerEvents: "none",
              zIndex: 500,
            }}
          />
          <IconButton
            aria-label="Lokasi saya"
            onClick={() => void _goToDeviceLocation()}
            sx={{
              position: "absolute",
              right: 20,
              bottom: 220,
              zIndex: 500,
              bgcolor: palette.white,
              boxShadow: 2,
              "&:hover": { bgcolor: palette.white },
            }}
          >
            <MyLocationIcon sx={{ color: palette.navy }} />
          </IconButton>
          <Paper
            elevation={4}
            sx={{
              position: "absolute",
              left: 20,
              right: 20,
              bottom: 20,
              borderRadius: "12px",
              p: 2,
              zIndex: 500,
            }}
          >
            <Typography sx={{ fontSize: 12, color: palette.mdGrey600 }}>Lokasi Terpilih:</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 0.5, mb: 1.5 }} data-testid="picked-address">
              {shown.text}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              onClick={_confirm}
              sx={{ bgcolor: palette.navy, height: 46, fontWeight: 700 }}
            >
              KONFIRMASI LOKASI
            </Button>
          </Paper>
        </Box>
      )}
    </ScreenScaffold>
  );
}
