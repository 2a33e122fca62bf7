/*
 * Shows the sign-up form and runs it: local checks first, then registration, then a sign-in with
 * the same credentials. A refused check or a failed registration leaves the form open with its
 * values, while a successful registration closes it with true even if the sign-in fails. The busy
 * state locks the fields and buttons during the calls, and a single-flight guard covers repeated
 * submits. After each awaited call the code asks whether the screen is still shown before going
 * on.
 */
import { useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { failureText } from "../../services/failure-text";
import { ApiService } from "../../services/api-service";
import { palette } from "../../theme";
import { PasswordField, leadingIcon } from "../../widgets/password-field";
import { EmailField } from "../../widgets/email-field";
import { VioletButton } from "../../widgets/violet-button";
import { _showSnack } from "../../widgets/snack";
import { useSingleFlight } from "../../widgets/use-single-flight";

export function _isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The first local check that fails, or null when the form may be sent. Passwords are never trimmed. */
export function registrationProblem(
  name: string,
  email: string,
  password: string,
  confirmation: string,
): string | null {
  // Name and e-mail are expected trimmed, so a name of three blanks arrives here as "". This check
  // comes first so that an empty password is reported as missing, not as too short.
  if (name === "" || email === "" || password === "" || confirmation === "") return "Semua data wajib diisi.";
  if (!_isValidEmail(email)) return "Format email tidak valid.";
  // Seven characters are refused and eight pass; blanks count, since the password is taken as
  // typed.
  if (password.length < 8) return "Password minimal 8 karakter.";
  if (password !== confirmation) return "Password tidak cocok.";
  return null;
}

/** Creates an account and signs it in; closes with true after a registration. */
export function RegisterScreen() {
  const route = useRoute();
  const stillShown = useStillShown();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Drives what is drawn as locked. It takes effect only with the next render, so _register asks
  // the single-flight guard as well.
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const registering = useSingleFlight();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  // Pops this form's own route by its id. The back and "Masuk" buttons wrap the call in an arrow
  // function so that the click event is not passed on as the answer; they close with undefined,
  // which a caller can tell from true.
  const close = (answer?: boolean) => rootNavigator.popRoute(route.routeId, answer);

  const _register = async () => {
    if (registering.busy()) return;
    const trimmedName = name.trim();
    const lowerEmail = email.trim().toLowerCase();
    const problem = registrationProblem(trimmedName, lowerEmail, password, confirmation);
    // Returning before the run starts means busy is never set, so the user can correct the field
    // at once.
    if (problem) {
      _showSnack(problem, true);
      return;
    }
    const outcome = await registering.run(async () => {
      setBusy(true);
      const registered = await ApiService.register(trimmedName, lowerEmail, password, confirmation);
      // A sign-in is tried only for an accepted registration, and not once the form has gone. In
      // that second case the false is never shown, because the check after the run returns first.
      if (!registered.ok || !stillShown()) return { registered, signedIn: false };
      return { registered, signedIn: await ApiService.login(lowerEmail, password) };
    });
    // Without an outcome, or with the form gone, nothing may be unlocked, announced or popped.
    if (!outcome || !stillShown()) return;
    // Runs ahead of both branches, so a failed registration leaves an editable form.
    setBusy(false);
    const { registered, signedIn } = outcome;
    if (!registered.ok) {
      // The fallback sentence serves failures that bring no text of their own, such as a 422 with
      // an empty body; a message in the reply is shown instead of it.
      _showSnack(
        failureText(
          registered.failure,
          "Registrasi gagal. Email mungkin sudah terdaftar atau data belum valid.",
        ),
        true,
      );
      return;
    }
    _showSnack(
      signedIn ? "Registrasi berhasil. Anda sudah masuk." : "Registrasi berhasil. Silakan login.",
      false,
    );
    // Reached with or without a sign-in: true tells the caller that the account was created, not
    // that a session exists.
    close(true);
  };

  // Builds the key handler for one field: Enter moves the focus to the given input instead of
  // submitting. The chain runs from name to e-mail, password and confirmation. The ref is read at
  // key time, since it is still null while the fields are being rendered.
  const next = (target: RefObject<HTMLInputElement | null>) => (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      target.current?.focus();
    }
  };

  // The gradient band is positioned absolutely and comes first; the content box is positioned too,
  // so it is painted over the band and not hidden behind it.
  return (
    <Box sx={{ flex: 1, overflow: "auto", position: "relative", bgcolor: palette.mist }}>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 260,
          background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyLight})`,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
        }}
      />
      <Box sx={{ position: "relative", px: 3, pt: 2, pb: 4 }}>
        <IconButton
          aria-label="Kembali"
          disabled={busy}
          onClick={() => close()}
          sx={{
            color: palette.white,
            bgcolor: "rgba(255,255,255,0.12)",
            "&.Mui-disabled": { color: "rgba(255,255,255,0.5)" },
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ color: palette.white, fontSize: 26, fontWeight: 900, mt: 2 }}>
          Buat Akun Baru
        </Typography>
        <Typography sx={{ color: "rgba(255,255,255,0.8)", fontSize: 14, mt: 0.75 }}>
          Daftar untuk mulai belanja dan mengelola pesanan Anda.
        </Typography>

        <Box
          sx={{
            mt: 3,
            bgcolor: palette.white,
            borderRadius: "24px",
            p: 3,
            boxShadow: "0 12px 32px rgba(12,36,66,0.12)",
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color: palette.navy }}>
            Data Akun
          </Typography>
          <TextField
            label="Nama Lengkap"
            value={name}
            disabled={busy}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={next(emailRef)}
            slotProps={{
              htmlInput: { enterKeyHint: "next", autoComplete: "name" },
              input: { startAdornment: leadingIcon(<PersonOutlineIcon />) },
            }}
          />
          <EmailField
            value={email}
            onChange={setEmail}
            disabled={busy}
            inputRef={emailRef}
            enterKeyHint="next"
            onKeyDown={next(passwordRef)}
          />
          <PasswordField
            label="Password"
            eyeLabel="password"
            value={password}
            onChange={setPassword}
            visible={showPassword}
            onToggleVisible={() => setShowPassword((v) => !v)}
            disabled={busy}
            inputRef={passwordRef}
            enterKeyHint="next"
            autoComplete="new-password"
            onKeyDown={next(confirmationRef)}
          />
          <PasswordField
            label="Konfirmasi Password"
            eyeLabel="konfirmasi password"
            icon={<ShieldOutlinedIcon />}
            value={confirmation}
            onChange={setConfirmation}
            visible={showConfirmation}
            onToggleVisible={() => setShowConfirmation((v) => !v)}
            disabled={busy}
            inputRef={confirmationRef}
            enterKeyHint="done"
            autoComplete="new-password"
            onKeyDown={(e) => {
              // The last field has no next one, so Enter submits through the same function as the
              // button, with the same checks and guard.
              if (e.key === "Enter") {
                e.preventDefault();
                void _register();
              }
            }}
          />
          <VioletButton busy={busy} label="Daftar Sekarang" onClick={() => void _register()} />
        </Box>

        <Box sx={{ mt: 3, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography sx={{ fontSize: 14, color: palette.gray600 }}>Sudah punya akun? </Typography>
          <Button
            variant="text"
            disabled={busy}
            sx={{ textTransform: "none", color: palette.violet, fontWeight: 800, minWidth: 0, px: 0.5 }}
            onClick={() => close()}
          >
            Masuk
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
