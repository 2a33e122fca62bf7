/*
 * Shows a form filled from a given profile, checks it on submit and sends it to the server. One
 * state object holds all the typed text, and two others with matching keys hold the error messages
 * and the visibility of the password fields. A submit passes the local checks, then a
 * single-flight guard, then the request; a stored profile closes the route as its answer, and any
 * reported failure leaves the form open with its text intact.
 */
import { useState, type ReactNode } from "react";
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import { textOf } from "../../models/json";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { failureText } from "../../services/failure-text";
import { ApiService, type UserProfile } from "../../services/api-service";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { PasswordField, leadingIcon } from "../../widgets/password-field";
import { EmailField } from "../../widgets/email-field";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * The keys double as the keys of the error messages, so a renamed field must be renamed there and
 * in the inputs together.
 */
export interface AccountForm {
  name: string;
  phone: string;
  email: string;
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/**
 * A missing key means that the field passed; an empty object means that the form may be sent.
 */
export type AccountFormErrors = Partial<Record<keyof AccountForm, string>>;

/** The form's checks, each message under its own field. Passwords are checked as typed. */
export function accountFormErrors(form: AccountForm): AccountFormErrors {
  const errors: AccountFormErrors = {};
  if (form.name.trim() === "") errors.name = "Nama wajib diisi";
  const email = form.email.trim();
  // Only the presence of "@" is tested: "sari@contoh" passes and "sari.contoh.id" doesn't. The
  // final word on the address is left to the server.
  if (email === "") errors.email = "Email wajib diisi";
  else if (!email.includes("@")) errors.email = "Format email belum valid";
  // An empty new password means no password change, so an old password typed alone raises no
  // error. With "1234567" typed twice and no old password, two messages appear at once: one for
  // the missing old password and one for the length.
  if (form.newPassword !== "") {
    if (form.oldPassword === "") errors.oldPassword = "Password lama wajib diisi";
    if (form.newPassword.length < 8) errors.newPassword = "Minimal 8 karakter";
    if (form.confirmation !== form.newPassword) errors.confirmation = "Konfirmasi password belum sama";
  }
  return errors;
}

/**
 * Used when a failure brings no better text, and when a successful reply carries no profile.
 */
const SAVE_FAILED = "Gagal menyimpan. Periksa email atau password lama.";

/** Edits the signed-in user's name, phone, e-mail and password; closes with the saved profile. */
export function AccountSettingsScreen({ profile }: { profile: UserProfile }) {
  const route = useRoute();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so a later change of the `profile` prop doesn't
  // overwrite what the user has typed.
  const [form, setForm] = useState<AccountForm>(() => ({
    name: textOf(profile["name"]),
    phone: textOf(profile["phone"]),
    email: textOf(profile["email"]),
    oldPassword: "",
    newPassword: "",
    confirmation: "",
  }));
  const [errors, setErrors] = useState<AccountFormErrors>({});
  const [shown, setShown] = useState({ oldPassword: false, newPassword: false, confirmation: false });
  const [saving, setSaving] = useState(false);
  const saveFlight = useSingleFlight();

  // Merges into the latest state, so changes to two fields in a row don't undo each other. The
  // event type asks for no more than `target.value`, which lets the e-mail field pass a plain
  // object.
  const set = (key: keyof AccountForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));

  const _save = async () => {
    // `saving` disables the button only from the next render on; asking the flight directly stops
    // a second submit that comes before it.
    if (saveFlight.busy()) return;
    const found = accountFormErrors(form);
    // Stored even when empty, so messages from an earlier attempt disappear once the fields are
    // right.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Name, e-mail and phone go out trimmed, but the passwords go exactly as typed, since blanks
    // in them count. `saving` is set inside the run, so it turns on only for a save that really
    // starts.
    const result = await saveFlight.run(() => {
      setSaving(true);
      return ApiService.updateUserProfile(
        form.name.trim(),
        form.email.trim(),
        form.phone.trim(),
        form.oldPassword,
        form.newPassword,
        form.confirmation,
      );
    });
    // The user may have left during the request. In that case the result is dropped: no message,
    // and no pop of a route that is already gone.
    if (result === undefined || !stillShown()) return;
    setSaving(false);
    // A reply without the stored profile is no save the screen can show.
    const saved = result.ok ? result.value : null;
    // Two cases end here: a failure, which gets its own text where there is one, and an accepted
    // reply with an empty value, which gets the fallback.
    if (!saved) {
      showSnackBar(result.ok ? SAVE_FAILED : failureText(result.failure, SAVE_FAILED), "error");
      return;
    }
    showSnackBar("Pengaturan akun berhasil diperbarui", "success");
    // Pops by this screen's own route id and hands the saved profile to whoever is waiting for the
    // screen's answer.
    rootNavigator.popRoute(route.routeId, saved);
  };

  // One key selects the text, the visibility flag and the error, so each field toggles alone. The
  // autocomplete value tells password managers which field takes the stored password and which
  // take a new one.
  const _passwordField = (key: "oldPassword" | "newPassword" | "confirmation", label: string) => (
    <PasswordField
      label={label}
      value={form[key]}
      onChange={(value) => setForm((f) => ({ ...f, [key]: value }))}
      visible={shown[key]}
      onToggleVisible={() => setShown((s) => ({ ...s, [key]: !s[key] }))}
      autoComplete={key === "oldPassword" ? "current-password" : "new-password"}
      error={errors[key]}
    />
  );

  const heading = (text: string, hint?: ReactNode) => (
    <Box sx={{ mt: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: palette.navy }}>
        {text}
      </Typography>
      {hint && <Typography sx={{ fontSize: 12.5, color: palette.gray500, mt: 0.5 }}>{hint}</Typography>}
    </Box>
  );

  // `noValidate` switches off the browser's own checks, so the messages of `accountFormErrors` are
  // the ones shown. The button is a submit button, so a click and the Enter key take the same path
  // into `_save`.
  return (
    <ScreenScaffold title="Pengaturan Akun">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void _save();
        }}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box
          sx={{
            bgcolor: palette.navy,
            color: palette.white,
            borderRadius: "16px",
            p: 2,
            fontSize: 13,
            lineHeight: 1.5,
          }}
        >
          Data lengkap hanya ditampilkan di halaman ini. Di halaman akun utama, email dan nomor HP tetap
          disensor untuk menjaga privasi.
        </Box>
        {heading("Informasi Akun")}
        <TextField
          label="Nama Akun"
          value={form.name}
          onChange={set("name")}
          error={!!errors.name}
          helperText={errors.name}
          slotProps={{ input: { startAdornment: leadingIcon(<PersonOutlineIcon />) } }}
        />
        <TextField
          label="Nomor HP"
          type="tel"
          value={form.phone}
          onChange={set("phone")}
          slotProps={{
            htmlInput: { inputMode: "tel", autoComplete: "tel" },
            input: { startAdornment: leadingIcon(<PhoneOutlinedIcon />) },
          }}
        />
        <EmailField
          value={form.email}
          onChange={(value) => set("email")({ target: { value } })}
          error={!!errors.email}
          helperText={errors.email}
        />
        {heading("Ubah Password", "Kosongkan bagian password jika tidak ingin mengganti password.")}
        {_passwordField("oldPassword", "Password Lama")}
        {_passwordField("newPassword", "Password Baru")}
        {_passwordField("confirmation", "Konfirmasi Password Baru")}
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={
            saving ? <CircularProgress size={18} sx={{ color: palette.white }} /> : <SaveOutlinedIcon />
          }
          sx={{
            height: 50,
            bgcolor: palette.navy,
            "&.Mui-disabled": { bgcolor: palette.navy, opacity: 0.7, color: palette.white },
          }}
        >
          {saving ? "Menyimpan..." : "Simpan Pengaturan"}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
