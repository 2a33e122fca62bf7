/*
 * Edits a draft of a coupon and saves it, either as a new coupon or over an existing one. The
 * draft is filled once from the optional coupon prop, and the inputs write to it through a single
 * typed setter. Saving checks the draft, then the id, and only then sends a body built from it, so
 * a draft with errors never reaches the service. A stored result closes the screen with true; a
 * failure keeps the draft on screen for another try. Validation, labels and the body's shape come
 * from the coupon rules, which leaves this code with input state, order of steps and feedback.
 */
import { useState, type ReactNode } from "react";
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PercentIcon from "@mui/icons-material/Percent";
import QrCodeOutlinedIcon from "@mui/icons-material/QrCodeOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import ToggleOnOutlinedIcon from "@mui/icons-material/ToggleOnOutlined";
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import GroupOutlinedIcon from "@mui/icons-material/GroupOutlined";
import type { CouponRecord } from "../../models/records";

import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import {
  COUPON_ACCENT,
  COUPON_NAVY,
  _couponId,
  _valueHint,
  _valueLabel,
  couponBody,
  couponFormErrors,
  couponFormOf,
  type CouponForm,
  type CouponFormErrors,
} from "./coupon-rules";
import { CouponBanner, _card, _circleAction } from "./coupon-ui";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * Shared by _field and select, so typed inputs and choice inputs keep the same look.
 */
const _decoration = {
  "& .MuiOutlinedInput-root": {
    bgcolor: palette.slate50,
    borderRadius: "14px",
    "& fieldset": { borderColor: palette.slate300 },
    "&.Mui-focused fieldset": { borderColor: COUPON_ACCENT },
  },
};

/**
 * A titled group with its content in a card. The aria-label gives the section element an
 * accessible name that matches the visible heading.
 */
function section(title: string, content: ReactNode) {
  return (
    <Box component="section" aria-label={title}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 900, color: COUPON_NAVY, whiteSpace: "nowrap" }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1, height: "1px", bgcolor: palette.slate200 }} />
      </Box>
      {_card(<Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{content}</Box>)}
    </Box>
  );
}

/** Adds a coupon to the store or edits one; answers true after a save. */
export function AddCupponScreen({ coupon }: { coupon?: CouponRecord }) {
  const stillShown = useStillShown();
  const route = useRoute();
  // Null counts as adding too, although the prop type only allows undefined. The flag picks the
  // titles and button text and decides whether a missing id blocks the save.
  const _isEdit = coupon !== undefined && coupon !== null;
  // Built on the first render only; passing a different coupon later would not replace the draft.
  const [form, setForm] = useState<CouponForm>(() => couponFormOf(coupon));
  const [errors, setErrors] = useState<CouponFormErrors>({});
  // Mirrors the running save for rendering: it disables the button and shows the spinner. The
  // guard against a second save is saving, because a state change becomes visible only with the
  // next render.
  const [isSaving, setIsSaving] = useState(false);
  const saving = useSingleFlight();

  // K ties the key to its own value type, so type and status accept just their allowed words. The
  // updater form merges into the latest draft, so two changes made before a render do not undo
  // each other.
  const set = <K extends keyof CouponForm>(key: K, value: CouponForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const _save = async () => {
    // Stops a repeated tap before validation, so the messages on screen do not change while a
    // request is running.
    if (saving.busy()) return;
    const found = couponFormErrors(form);
    // Set even when nothing was found, since the empty object is what clears messages left from
    // the previous attempt. Typing does not clear them; they stay until the next save.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The id also goes to saveCoupon, where null accompanies a new coupon. That is why null is
    // refused below only when editing.
    const id = _couponId(coupon);
    if (_isEdit && id === null) {
      // Without its id an edit would add a second coupon.
      showSnackBar("Gagal menyimpan kupon.", "error");
      return;
    }
    // The busy flag is raised inside the callback, so it turns on only if the guard really starts
    // the request.
    const result = await saving.run(() => {
      setIsSaving(true);
      return MarketplaceApiService.saveCoupon(couponBody(form), id);
    });
    // Undefined means the run gave no result to act on. If the screen has gone in the meantime,
    // the answer is dropped without a message and without closing anything.
    if (result === undefined || !stillShown()) return;
    // Lowered on success and failure alike, so after a refused save the button works again with
    // the draft unchanged.
    setIsSaving(false);
    // A 2xx without "data" stored nothing the form can show as saved.
    if (result.ok && result.value !== null) {
      showSnackBar("Kupon berhasil disimpan.", "success");
      rootNavigator.popRoute(route.routeId, true);
    } else {
      showSnackBar(MarketplaceApiService.lastError ?? "Gagal menyimpan kupon.", "error");
    }
  };

  // The key union leaves out type and status, which go through select because they allow fixed
  // words only. The number option merely suggests a decimal keypad; the text is stored as typed
  // and judged by couponFormErrors. A maxLines of 3 makes the input multiline, starting at three
  // rows, while leaving it out gives 1 > 1, hence a single line.
  const _field = (
    label: string,
    key: "name" | "code" | "value" | "minPurchase" | "maxDiscount" | "usageLimit" | "description",
    icon: ReactNode,
    options: { hint?: string; number?: boolean; maxLines?: number; capitals?: boolean; error?: string } = {},
  ) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(event) => set(key, event.target.value)}
      placeholder={options.hint}
      error={options.error !== undefined}
      helperText={options.error}
      multiline={(options.maxLines ?? 1) > 1}
      minRows={options.maxLines}
      fullWidth
      sx={_decoration}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: options.number ? "decimal" : undefined,
          autoCapitalize: options.capitals ? "characters" : "sentences",
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );

  // Each choice is a pair of stored value and shown text. The callback receives a plain string, so
  // callers narrow it themselves: for the type, "discount" stays and any other value becomes
  // "fixed".
  const select = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    icon: ReactNode,
    choices: Array<[string, string]>,
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      sx={_decoration}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    >
      {choices.map(([choice, text]) => (
        <MenuItem key={choice} value={choice}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  // Switching the type changes the label, hint and icon of the value input but not its text. A
  // "10" typed as a fixed amount is still "10" after the switch and is then read as a percentage.
  const isDiscount = form.type === "discount";

  // The cap input is rendered for the discount type only, yet maxDiscount remains in the draft,
  // and couponFormErrors and couponBody receive that whole draft for either type.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: palette.page }}>
      <CouponBanner
        title={_isEdit ? "Edit Kupon" : "Tambah Kupon"}
        action={_circleAction(<ConfirmationNumberOutlinedIcon />, "Kupon")}
      >
        <Typography sx={{ fontWeight: 900 }}>
          {_isEdit ? "Perbarui voucher toko" : "Buat voucher toko"}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
          Fixed untuk nominal, discount untuk persen.
        </Typography>
      </CouponBanner>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2.5 }}>
        {section(
          "Informasi Kupon",
          <>
            {_field("Nama Kupon", "name", <LocalOfferOutlinedIcon />, { error: errors.name })}
            {_field("Kode Kupon", "code", <QrCodeOutlinedIcon />, {
              hint: "Contoh: HEMAT10",
              capitals: true,
            })}
            {select(
              "Tipe Kupon",
              form.type,
              (value) => set("type", value === "discount" ? "discount" : "fixed"),
              <CategoryOutlinedIcon />,
              [
                ["fixed", "Fixed - potongan nominal"],
                ["discount", "Discount - potongan persen"],
              ],
            )}
          </>,
        )}
        {section(
          "Nilai Diskon",
          <>
            {_field(
              _valueLabel(form.type),
              "value",
              isDiscount ? <PercentIcon /> : <PaymentsOutlinedIcon />,
              {
                hint: _valueHint(form.type),
                number: true,
                error: errors.value,
              },
            )}
            {_field("Minimum Belanja", "minPurchase", <ShoppingCartOutlinedIcon />, {
              hint: "Opsional, contoh: 50000",
              number: true,
              error: errors.minPurchase,
            })}
            {/* Hidden, not cleared: switching back shows what was typed. */}
            {isDiscount &&
              _field("Maksimal Potongan", "maxDiscount", <PaymentsOutlinedIcon />, {
                hint: "Opsional, contoh: 25000",
                number: true,
                error: errors.maxDiscount,
              })}
            {_field("Limit Pengambilan", "usageLimit", <GroupOutlinedIcon />, {
              hint: "Opsional",
              number: true,
              error: errors.usageLimit,
            })}
            {select(
              "Status",
              form.status,
              (value) => set("status", value === "inactive" ? "inactive" : "active"),
              <ToggleOnOutlinedIcon />,
              [
                ["active", "Aktif"],
                ["inactive", "Nonaktif"],
              ],
            )}
            {_field("Deskripsi", "description", <DescriptionOutlinedIcon />, {
              hint: "Contoh: Berlaku untuk semua produk toko",
              maxLines: 3,
            })}
          </>,
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={isSaving}
          onClick={() => void _save()}
          startIcon={
            isSaving ? (
              <CircularProgress size={18} sx={{ color: palette.white }} aria-label="Menyimpan" />
            ) : (
              <SaveOutlinedIcon />
            )
          }
          sx={{
            bgcolor: COUPON_NAVY,
            color: palette.white,
            py: 1.4,
            borderRadius: "14px",
            fontWeight: 800,
            "&.Mui-disabled": { bgcolor: COUPON_NAVY, color: palette.white, opacity: 0.7 },
          }}
        >
          {isSaving ? "Menyimpan..." : _isEdit ? "Simpan Perubahan" : "Tambah Kupon"}
        </Button>
      </Box>
    </Box>
  );
}
