import { createTheme } from "@mui/material/styles";

export const PRIMARY = "#0C4DA2";
export const PAGE_BACKGROUND = "#F5F7FA";
export const ACCENT_VIOLET = "#6C4DFF";
/** The sign-in and registration pages' gradient, top to bottom. */
export const AUTH_NAVY_TOP = "#0C2442";
export const AUTH_NAVY_BOTTOM = "#123A68";

// The plain elements of the first screen read the same colours as CSS variables.
if (typeof document !== "undefined") {
  const root = document.documentElement.style;
  root.setProperty("--tbv-primary", PRIMARY);
  root.setProperty("--tbv-page", PAGE_BACKGROUND);
}

/** The one light theme every screen falls back to. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: PRIMARY, contrastText: "#FFFFFF" },
    background: { default: PAGE_BACKGROUND },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit" },
      styleOverrides: { root: { backgroundColor: "#FFFFFF", color: "rgba(0,0,0,0.87)" } },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: "center" } } },
    // Labels show as written: capitals only where the text itself has them.
    MuiButtonBase: { styleOverrides: { root: { textTransform: "none" } } },
    MuiTab: { styleOverrides: { root: { textTransform: "none" } } },
    MuiFab: { styleOverrides: { root: { textTransform: "none" } } },
    MuiToggleButton: { styleOverrides: { root: { textTransform: "none" } } },
    // A finger-sized target for every icon button, whatever its icon's size.
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: "none" },
        // Colours come from the palette (primary is #0C4DA2 on white text), so a
        // button given another colour keeps it.
        contained: {
          borderRadius: 12,
          fontSize: "13.5px",
          fontWeight: 900,
          textTransform: "none",
          boxShadow: "0 1px 2px rgba(0,0,0,0.2)",
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: "#FFFFFF",
          borderRadius: 12,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: "#E0E0E0" },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: PRIMARY, borderWidth: 1.4 },
        },
      },
    },
  },
});
