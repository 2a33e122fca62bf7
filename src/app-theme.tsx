import type { ReactNode } from "react";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { palette } from "./theme";

// Apart from the palette: the first screen is drawn in plain elements, so Material UI and
// this theme load with the first screen that uses them (every lazy screen and overlay).

/** The one light theme every screen falls back to. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: palette.primary, contrastText: palette.white },
    background: { default: palette.page },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit" },
      styleOverrides: { root: { backgroundColor: palette.white, color: "rgba(0,0,0,0.87)" } },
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
        // Colours come from the palette (primary on white text), so a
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
          backgroundColor: palette.white,
          borderRadius: 12,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: palette.mdGrey300 },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
            borderColor: palette.primary,
            borderWidth: 1.4,
          },
        },
      },
    },
  },
});

/** Wraps what Material UI draws: each lazily loaded screen and the overlays. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
