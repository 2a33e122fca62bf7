/*
 * Shows the sign-in form and turns a submit into one login request. The button and Enter in the
 * password field both lead to _handleLogin, which checks the input, lets a single attempt run at a
 * time and then either resets the stack to the main screen or shows a snack. ApiService.login
 * answers only whether it worked; the reason for a failure is read afterwards from
 * ApiService.lastLoginFailure and worded by _loginFailureText.
 */
import { useRef, useState } from "react";
import { Box, Button, Typography } from "@mui/material";
import { useStillShown } from "../../platform/navigation";
import { ApiService, type LoginFailure } from "../../services/api-service";
import { palette } from "../../theme";
import { PasswordField } from "../../widgets/password-field";
import { EmailField } from "../../widgets/email-field";
import logo from "../../assets/logoapk5.png";
import { VioletButton } from "../../widgets/violet-button";
import { _showSnack } from "../../widgets/snack";
import { openRegister } from "../routes";
import { resetToMain } from "../main-page";
import { useSingleFlight } from "../../widgets/use-single-flight";

// A very narrow window (a large zoom) leaves the fields room for their text.
const NARROW_PADDING = { "@media (max-width: 260px)": { paddingLeft: "8px", paddingRight: "8px" } };

/** What a failed sign-in says: a server that cannot answer is never the user's wrong password. */
export function _loginFailureText(failure: LoginFailure | null): string {
  // Null and kinds other than the two tested here fall through to the sentence about e-mail and
  // password.
  if (failure?.kind === "unreachable") return "Tidak dapat terhubung ke server. Coba lagi beberapa saat.";
  // The server's own sentence is passed on unchanged, because it can say how long to wait.
  if (failure?.kind === "throttled") return failure.message;
  return "Login gagal. Periksa email dan password.";
}

/** Signs a user in; on success the whole stack starts over on a fresh main screen. */
export function LoginScreen() {
  // Asked after the await in _handleLogin, when the user may have left the screen.
  const stillShown = useStillShown();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Drives the look of the button; the guard against a double submit is signingIn, not this flag.
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Lets Enter in the e-mail field move the focus to the password.
  const passwordRef = useRef<HTMLInputElement>(null);
  // The flag in state lags one render; this stops a second tap in the same tick.
  const signingIn = useSingleFlight();

  const _handleLogin = async () => {
    // Comes before the input check, so a second submit during a request shows no snack either.
    if (signingIn.busy()) return;
    const trimmedEmail = email.trim();
    // The password is compared untrimmed, since blanks may belong to it: three spaces pass and are
    // sent as three spaces.
    if (trimmedEmail === "" || password === "") {
      _showSnack("Email dan password tidak boleh kosong.", true);
      return;
    }
    // Setting busy inside the callback ties it to an attempt that really starts.
    const ok = await signingIn.run(() => {
      setBusy(true);
      return ApiService.login(trimmedEmail, password);
    });
    // Undefined is kept apart from false, so it shows no failure sentence. Once the screen is
    // gone, a late answer must not show a snack or throw away the stack the user has moved on to.
    if (ok === undefined || !stillShown()) return;
    // Cleared before the branches, so the form takes input again after a failure.
    setBusy(false);
    if (ok) {
      _showSnack("Login berhasil. Sesi akun tersimpan.", false);
      // Index 0 is the first tab. The reset replaces the stack, so back cannot return to the
      // sign-in form.
      void resetToMain(0);
    } else {
      // Has to be read after login has settled, because the boolean result carries no reason.
      _showSnack(_loginFailureText(ApiService.lastLoginFailure), true);
    }
  };

  // The pale panel is positioned absolutely over the lower 64% of the screen. The form's box is
  // positioned too and comes later in the markup, which makes it paint above the panel; without
  // its relative position the panel would cover it.
  return (
    <Box
      sx={{
        flex: 1,
        overflow: "auto",
        position: "relative",
        background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyLight})`,
      }}
    >
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: "64%",
          bgcolor: palette.mist,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
        }}
      />
      <Box
        sx={{
          position: "relative",
          px: 3,
          pt: 6,
          pb: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          ...NARROW_PADDING,
        }}
      >
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: "24px",
            bgcolor: palette.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: "0 8px 24px rgba(0,0,0,0.25)",
          }}
        >
          <Box
            component="img"
            src={logo}
            alt="Tembarolinveks"
            sx={{ width: 60, height: 60, objectFit: "contain" }}
          />
        </Box>
        <Typography component="h1" sx={{ color: palette.white, fontSize: 26, fontWeight: 900, mt: 2.5 }}>
          Selamat Datang
        </Typography>
        <Typography sx={{ color: "rgba(255,255,255,0.8)", fontSize: 14, mt: 0.75, textAlign: "center" }}>
          Masuk untuk belanja, cek pesanan, dan kelola toko.
        </Typography>

        <Box
          sx={{
            mt: 4,
            width: "100%",
            bgcolor: palette.white,
            borderRadius: "24px",
            p: 3,
            ...NARROW_PADDING,
            boxShadow: "0 12px 32px rgba(12,36,66,0.12)",
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Box>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color: palette.navy }}>
              Masuk Akun
            </Typography>
            <Typography sx={{ fontSize: 13, color: palette.gray500, mt: 0.5 }}>
              Gunakan akun yang sudah terdaftar.
            </Typography>
          </Box>
          <EmailField
            value={email}
            onChange={setEmail}
            enterKeyHint="next"
            onKeyDown={(e) => {
              // Enter moves on to the next field here instead of submitting a half-filled form.
              if (e.key === "Enter") {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
          <PasswordField
            label="Password"
            eyeLabel="password"
            value={password}
            onChange={setPassword}
            visible={showPassword}
            onToggleVisible={() => setShowPassword((v) => !v)}
            inputRef={passwordRef}
            enterKeyHint="done"
            autoComplete="current-password"
            onKeyDown={(e) => {
              // Takes the same path as the button, so the empty check and the single-flight guard
              // apply to the keyboard as well.
              if (e.key === "Enter") {
                e.preventDefault();
                void _handleLogin();
              }
            }}
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
            {/* There is no password recovery yet. */}
            <Button
              variant="text"
              sx={{ textTransform: "none", color: palette.violet, fontWeight: 700 }}
              onClick={() => {}}
            >
              Lupa Password?
            </Button>
          </Box>
          <VioletButton busy={busy} label="Masuk Sekarang" onClick={() => void _handleLogin()} />
        </Box>

        <Box sx={{ mt: 3, display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontSize: 14, color: palette.gray600 }}>Belum punya akun? </Typography>
          <Button
            variant="text"
            sx={{ textTransform: "none", color: palette.violet, fontWeight: 800, minWidth: 0, px: 0.5 }}
            onClick={() => void openRegister()}
          >
            Daftar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
