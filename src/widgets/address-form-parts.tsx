/** View pieces that the address form and the store's location form share. */
import type { ReactNode } from "react";
import { Box, Button, CircularProgress, Switch, TextField, Typography } from "@mui/material";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import { leadingIcon } from "./password-field";
import { coordinateBodyText, type AddressFields } from "../models/address-form-rules";
import { RegionPickers, type RegionCascade } from "./region-cascade";
import { palette } from "../theme";

/** What a text field of the form needs: its text and a way to change it. */
export type FieldBinding = (key: keyof AddressFields) => {
  /**
   * The form owns the text. The inputs are controlled, so a change the form does not store never
   * shows.
   */
  value: string;
  /**
   * Typed by the one part it reads, so a MUI change event fits and so does a plain object of that
   * shape.
   */
  onChange: (e: { target: { value: string } }) => void;
};

/**
 * The flex column's gap spaces the children, so the fields placed in it need no margins of their
 * own.
 */
export function AddressSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{ bgcolor: palette.white, p: 2, mb: 1.5, display: "flex", flexDirection: "column", gap: 1.75 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Returns a fragment, so both fields become direct children of the surrounding section and take
 * its spacing.
 */
export function ContactFields({ field }: { field: FieldBinding }) {
  return (
    <>
      <TextField
        label="Nama Lengkap"
        {...field("name")}
        slotProps={{ input: { startAdornment: leadingIcon(<PersonOutlineIcon />) } }}
      />
      <TextField
        label="Nomor Telepon"
        type="tel"
        {...field("phone")}
        slotProps={{
          htmlInput: { inputMode: "tel" },
          input: { startAdornment: leadingIcon(<PhoneOutlinedIcon />) },
        }}
      />
    </>
  );
}

/** The regions, the address details and the map tile, in the forms' order. */
export function LocationFields({
  cascade,
  field,
  mapTile,
}: {
  /**
   * Passed straight to the pickers; region choices do not go through `field`.
   */
  cascade: RegionCascade;
  field: FieldBinding;
  /**
   * A ready node, so each form settles the tile's title, colours and tap itself.
   */
  mapTile: ReactNode;
}) {
  // The postal code is a `tel` input: it brings up a number pad on phones while the value stays
  // text, so a leading zero is kept.
  return (
    <>
      <RegionPickers cascade={cascade} />
      <TextField
        label="Detail Alamat (Jalan, Gedung, No. Rumah)"
        multiline
        minRows={3}
        {...field("detail")}
      />
      <TextField label="Patokan / Landmark (Opsional)" {...field("landmark")} />
      <TextField
        label="Kode Pos"
        type="tel"
        slotProps={{ htmlInput: { inputMode: "tel" } }}
        {...field("postalCode")}
      />
      {mapTile}
      <TextField label="Catatan untuk Kurir (Opsional)" {...field("note")} />
    </>
  );
}

/**
 * The colours that change with the tile's state. The caller supplies one set for a missing point
 * and one for a chosen point.
 */
export interface TileColours {
  border: string;
  ground: string;
  text: string;
}

/**
 * The point counts as set only when both halves are there.
 */
export interface MapPoint {
  latitude: number | null;
  longitude: number | null;
}

/** The map-point tile: its title, the point once set, and a tap that picks it. */
export function MapPinTile({
  title,
  point,
  onTap,
  unset,
  set,
}: {
  title: string;
  point: MapPoint;
  onTap: () => void;
  unset: TileColours;
  set: TileColours;
}) {
  // Compared with null, not by truthiness, because 0 is a real coordinate: latitude 0 with
  // longitude 109.3 is set, latitude -6.2 with longitude null is not. The `!` assertions further
  // down rely on this check.
  const hasPoint = point.latitude !== null && point.longitude !== null;
  const colours = hasPoint ? set : unset;
  // A real button can be reached and pressed from the keyboard. `type="button"` keeps a tap from
  // submitting a form around it, and `font: inherit` replaces the browser's own button font.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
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
        borderColor: colours.border,
        bgcolor: colours.ground,
        color: colours.text,
      }}
    >
      <LocationOnIcon />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12 }}>
          {hasPoint
            ? `Akurat: ${coordinateBodyText(point.latitude!)}, ${coordinateBodyText(point.longitude!)}`
            : "Akurasi tinggi untuk kurir pengiriman"}
        </Typography>
      </Box>
      {hasPoint ? <CheckCircleIcon /> : <ArrowForwardIosIcon fontSize="small" />}
    </Box>
  );
}

/**
 * Keeps no state: it shows `checked` and reports the value asked for, so the switch moves only
 * once the parent passes that value back.
 */
export function MainAddressSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // The switch takes its accessible name from the first line of text through the id. That id is
  // fixed, so a page should hold no more than one of these.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }} id="main-switch-label">
          Atur sebagai alamat utama
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.mdGrey600 }}>Pilih otomatis saat checkout.</Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-labelledby": "main-switch-label" } }}
      />
    </Box>
  );
}

/** The bar fixed at the bottom with "SIMPAN ALAMAT"; a small white spinner while saving. */
export function SaveAddressBar({
  disabled,
  saving,
  onSave,
}: {
  disabled: boolean;
  /**
   * Only swaps the label for the spinner. To block a second tap while saving, the caller must set
   * `disabled` too.
   */
  saving: boolean;
  onSave: () => void;
}) {
  // The disabled style keeps the navy fill, slightly faded, in place of MUI's pale grey, on which
  // the white spinner would hardly show.
  return (
    <Box sx={{ p: 2, bgcolor: palette.white, boxShadow: "0 -2px 6px rgba(0,0,0,0.06)" }}>
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        onClick={onSave}
        sx={{
          bgcolor: palette.navy,
          height: 48,
          fontWeight: 700,
          "&.Mui-disabled": { bgcolor: palette.navy, opacity: 0.7, color: palette.white },
        }}
      >
        {saving ? (
          <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Menyimpan" />
        ) : (
          "SIMPAN ALAMAT"
        )}
      </Button>
    </Box>
  );
}
