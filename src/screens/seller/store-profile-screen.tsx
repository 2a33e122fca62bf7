/*
 * Shows a seller's store profile, loads it on mount and saves edits to it. One record of text
 * fields backs both the inputs and the save, while the logo is kept apart as a stored path and,
 * until a save succeeds, a newly picked image. Load and save each ask whether the screen is still
 * shown after their wait before touching state. Location fields are drawn read-only: their values
 * change through a separate page, after which the whole store is read again. The form, and with it
 * the save button, appears only when no load is running and the last one did not fail.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography } from "@mui/material";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import StoreIcon from "@mui/icons-material/Store";
import { textOf } from "../../models/json";
import type { StoreRecord } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { imagePicker, pickFailureText, type PickedImage } from "../../platform/image-picker";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { MarketplaceApiService, STORE_FIELDS } from "../../services/marketplace-api-service";
import { failureText, pictureRefused } from "../../services/failure-text";
import { resolveMediaUrl } from "../../services/media-url";
import { FallbackImage } from "../../widgets/fallback-image";
import { PickedImageView } from "../../widgets/picked-image";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView, LoadingView } from "../../widgets/state-views";
import { openCouponList } from "../routes";
import { openStoreLocationPage } from "./store-location-entry";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * Follows the service's own field list, so a key added there joins the empty defaults, the load
 * and the save by itself; showing it still takes a _field call in the form.
 */
type StoreField = (typeof STORE_FIELDS)[number];
type StoreFields = Record<StoreField, string>;

/**
 * Gives each input a string from the first render. A key left undefined would start its text field
 * as uncontrolled, and React complains when such a field later receives a value.
 */
const EMPTY_FIELDS = Object.fromEntries(STORE_FIELDS.map((key) => [key, ""])) as StoreFields;

/** Each field from the store's value in text form; an absent key is empty. */
export function fieldsOfStore(store: StoreRecord): StoreFields {
  // Object.fromEntries returns a loosely typed object, hence the cast; it holds because the keys
  // come from STORE_FIELDS itself. A store with name "Kopi" and no phone gives name "Kopi" and an
  // empty phone.
  return Object.fromEntries(STORE_FIELDS.map((key) => [key, textOf(store[key])])) as StoreFields;
}

/** The stored logo path, none when absent. */
function logoPathOf(store: StoreRecord): string | null {
  // Null is kept apart from text here, unlike in fieldsOfStore, so that "no logo" reaches the
  // preview as null instead of as a converted string.
  const logo = store["logo"];
  return logo === undefined || logo === null ? null : textOf(logo);
}

/**
 * Takes null as well as a path. The preview reads an empty result as "no picture to show" and
 * falls back to the icon.
 */
export function _storeMediaUrl(path: string | null): string {
  return resolveMediaUrl(path, "stores");
}

/** A white tappable row: a leading picture or icon, a title over a line of text, a chevron. */
function _tile(onTap: () => void, leading: ReactNode, title: string, text: string) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1.5,
        p: 1.5,
        borderRadius: "16px",
        bgcolor: palette.white,
        boxShadow: "0 1px 6px rgba(15,23,42,0.06)",
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: palette.navy }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.slate }}>{text}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: palette.slate400 }} />
    </ButtonBase>
  );
}

/** The store's logo, name, contact and links; the location only shown, set on its own page. */
export function StoreProfileScreen() {
  const stillShown = useStillShown();
  const [fields, setFields] = useState<StoreFields>(EMPTY_FIELDS);
  // Holds the path as the server gave it, not an address; _logoPreview resolves it at each render.
  const [logoPath, setLogoPath] = useState<string | null>(null);
  // Chosen on the device but not yet stored. It takes precedence over logoPath in the preview and
  // goes along with the next save. _loadStore leaves it alone, so it survives a reload.
  const [pickedLogo, setPickedLogo] = useState<PickedImage | null>(null);
  // Starts true so that the first render is the loading view and not an empty form that could be
  // filled in and saved.
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const saving = useSingleFlight();

  // Serves the first load, the retry button and the return from the location page. A successful
  // read without a store changes neither fields nor logo, so on a first load the form opens empty
  // and ready to fill in.
  const _loadStore = async () => {
    // On a retry the old failure text is still set at this point; body() tests isLoading first, so
    // the loading view covers it until the new answer arrives.
    setIsLoading(true);
    const read = await MarketplaceApiService.myStore();
    if (!stillShown()) return;
    // A form shown empty here would wipe the stored profile on the next save.
    setLoadFailure(read.ok ? null : failureText(read.failure, "Gagal memuat profil toko."));
    const store = read.ok ? read.value : null;
    if (store) {
      setLogoPath(logoPathOf(store));
      setFields(fieldsOfStore(store));
    }
    setIsLoading(false);
  };

  // The ref is refreshed on each render, so the mount effect can call the current _loadStore
  // without listing it as a dependency. Listed directly, the function is new on each render and
  // the effect would load again and again.
  const loader = useRef(_loadStore);
  loader.current = _loadStore;
  useEffect(() => {
    void loader.current();
  }, []);

  // Picking only puts the image in state; nothing is uploaded until _save runs.
  const _pickLogo = async () => {
    try {
      const picked = await imagePicker.pickImage({ quality: 85 });
      // No picked image leaves an earlier choice in place. The screen may also have been left
      // while the picker was open, hence the second test.
      if (picked && stillShown()) setPickedLogo(picked);
    } catch (error) {
      debugLog("Gagal mengambil gambar: ", error);
      // An empty text means there is nothing to tell the user, so the failure is then only logged.
      const text = pickFailureText(error);
      if (text && stillShown()) showSnackBar(text, "error");
    }
  };

  // Runs in a fixed order: refuse a second save, check the name, send, then sort the outcome into
  // saved, answered without a store, or failed. After a failure the typed text stays on the form
  // for another try.
  const _save = async () => {
    // isSaving disables the button only from the next render on, so a second tap that comes before
    // it has to be stopped here.
    if (saving.busy()) return;
    // Only emptiness counts: a name of blanks passes here.
    const problem = fields.name === "" ? "Nama Toko wajib diisi" : null;
    // Set on each attempt, with null too, so a corrected name loses its old message. Typing alone
    // does not clear it.
    setNameError(problem);
    if (problem) return;
    const result = await saving.run(() => {
      setIsSaving(true);
      // Passes the complete field set. The read-only location keys go along with the values last
      // loaded, since no input on this screen can change them.
      return MarketplaceApiService.saveStore({ ...fields }, pickedLogo);
    });
    if (result === undefined || !stillShown()) return;
    setIsSaving(false);
    const saved = result.ok ? result.value : null;
    if (saved) {
      // Only the logo is taken from the answer. The fields are not refilled, so text typed while
      // the request was running is kept.
      setLogoPath(logoPathOf(saved));
      setPickedLogo(null);
      showSnackBar("Profil toko berhasil disimpan", "success");
      return;
    }
    // A refused logo would block every later save, text edits too: it goes again only when picked again.
    if (!result.ok && pictureRefused(result.failure, "logo")) setPickedLogo(null);
    // Reached in two ways: a failure with its own text, or a success that carried no store, which
    // gets the general message.
    showSnackBar(
      result.ok ? "Gagal menyimpan profil toko" : failureText(result.failure, "Gagal menyimpan profil toko"),
      "error",
    );
  };

  // Nothing is read again on return, because the coupon card shows fixed text and no coupon data.
  const _openCoupons = async () => {
    await openCouponList();
  };

  const _openStoreLocationPage = async () => {
    // Every field is read again, so edits not yet saved give way to the server's.
    if (await openStoreLocationPage(stillShown)) await _loadStore();
  };

  const _section = (title: string) => (
    <Typography component="h2" sx={{ mt: 1, fontSize: 15, fontWeight: 900, color: palette.navy }}>
      {title}
    </Typography>
  );

  // Called as a plain function and not used as a component: a component defined inside the screen
  // would be a new type on each render, and the input would lose focus at each keystroke. More
  // than one line makes the field multiline with that minimum height, so 4 gives at least four
  // rows. A read-only field gets no change handler, a grey ground and a lock.
  const _field = (
    label: string,
    key: StoreField,
    lines = 1,
    readOnly = false,
    error: string | null = null,
  ) => (
    <TextField
      key={key}
      label={label}
      value={fields[key]}
      onChange={
        readOnly ? undefined : (event) => setFields((current) => ({ ...current, [key]: event.target.value }))
      }
      error={error !== null}
      helperText={error ?? undefined}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      fullWidth
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: readOnly ? palette.mdGrey200 : palette.white,
          borderRadius: "12px",
        },
      }}
      slotProps={{
        htmlInput: { readOnly },
        input: readOnly
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <LockOutlinedIcon sx={{ color: palette.mdGrey500 }} aria-label="Terkunci" />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );

  const _lockedLocationNotice = () => (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: palette.slate100,
        color: palette.slate600,
      }}
    >
      <LockOutlinedIcon fontSize="small" />
      <Typography sx={{ fontSize: 12.5 }}>
        Lokasi toko tidak diubah dari form profil ini. Gunakan tombol di bawah untuk membuka halaman khusus
        Pengaturan Alamat Toko.
      </Typography>
    </Box>
  );

  // Picks the first that applies: the newly picked image, the stored logo, the store icon. The
  // icon also stands in when the stored logo's address fails to load.
  const _logoPreview = () => {
    const url = _storeMediaUrl(logoPath);
    const icon = <StoreIcon sx={{ color: palette.mdOrange900, fontSize: 32 }} />;
    let preview: ReactNode = icon;
    // A radius of 32 is half of the 64 pixel side, which makes the picture a circle like the box
    // around it.
    if (pickedLogo) preview = <PickedImageView image={pickedLogo} width={64} height={64} radius={32} />;
    else if (url !== "")
      preview = (
        <FallbackImage
          url={url}
          fallback={icon}
          sx={{ width: 64, height: 64, objectFit: "cover", display: "block" }}
        />
      );
    return _tile(
      () => void _pickLogo(),
      <Box
        data-testid="store-logo"
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          overflow: "hidden",
          bgcolor: palette.mdOrange50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {preview}
      </Box>,
      "Logo / Foto Profil Toko",
      "Ketuk untuk upload logo toko. Logo ini akan muncul di detail produk dan halaman toko.",
    );
  };

  const _couponMenuCard = () =>
    _tile(
      () => void _openCoupons(),
      <ConfirmationNumberOutlinedIcon sx={{ color: palette.sunflower }} />,
      "Kupon Diskon",
      "Kelola list kupon, tambah, edit, detail, dan hapus kupon toko.",
    );

  // The order of the tests matters: loading comes before failure, and failure before the form. A
  // failed reload after the location page therefore replaces the form with the retry view as well.
  const body = () => {
    if (isLoading) return <LoadingView />;
    if (loadFailure !== null) return <LoadFailureView text={loadFailure} onRetry={() => void _loadStore()} />;
    return (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.75, bgcolor: palette.page }}>
        <Box
          sx={{
            display: "flex",
            gap: 1,
            p: 1.5,
            borderRadius: "12px",
            bgcolor: palette.mdDeepOrange50,
            color: palette.mdOrange900,
          }}
        >
          <InfoOutlinedIcon fontSize="small" />
          <Typography sx={{ fontSize: 12.5 }}>
            Alamat toko diatur dari halaman khusus Pengaturan Alamat Toko. Di sini kamu bisa melengkapi logo,
            deskripsi, link sosial media, dan kupon toko.
          </Typography>
        </Box>
        {_couponMenuCard()}
        {_logoPreview()}
        {_section("Informasi Utama")}
        {_field("Nama Toko", "name", 1, false, nameError)}
        {_field("Nomor HP Toko", "phone")}
        {_field("Deskripsi Toko", "description", 4)}
        {_section("Lokasi Toko")}
        {_lockedLocationNotice()}
        {_field("Kota", "city_name", 1, true)}
        {_field("Provinsi", "province_name", 1, true)}
        {_field("Alamat Toko", "address", 3, true)}
        {_field("Link Google Maps / Maps Toko", "maps_url", 2, true)}
        <Button
          variant="outlined"
          startIcon={<LocationOnOutlinedIcon />}
          onClick={() => void _openStoreLocationPage()}
          sx={{ borderRadius: "12px", py: 1.1 }}
        >
          Atur Alamat Toko
        </Button>
        {_section("Link Sosial Media Toko")}
        {_field("Link Instagram", "instagram")}
        {_field("Link TikTok", "tiktok")}
        {_field("Link Facebook", "facebook")}
        {_field("Link Website", "website")}
        <Button
          variant="contained"
          disabled={isSaving}
          onClick={() => void _save()}
          sx={{ mt: 1, py: 1.4, borderRadius: "14px", fontWeight: 800, bgcolor: palette.navy }}
        >
          {isSaving ? "Menyimpan..." : "Simpan Profil Toko"}
        </Button>
      </Box>
    );
  };

  return <ScreenScaffold title="Profil Toko">{body()}</ScreenScaffold>;
}
