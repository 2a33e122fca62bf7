import { createTheme } from "@mui/material/styles";

/**
 * Every colour the screens use, by tone or role. Scaled names follow the two
 * scales the design draws from: plain hue names (`slate200`, `red700`) the
 * utility scale, `md…` names (`mdGrey600`, `mdRed700`) the Material one.
 */
export const palette = {
  /** Text on dark and coloured fills, cards and bars. */
  white: "#FFFFFF",
  black: "#000000",
  /** The app bar, buttons and links. */
  primary: "#0C4DA2",
  /** Behind every page. */
  page: "#F5F7FA",
  /** The seller's accent and the selected bottom tab. */
  violet: "#6C4DFF",
  /** Headings, the sign-in gradient's top and the order bands. */
  navy: "#0C2442",
  /** The bottom of the navy gradients. */
  navyLight: "#123A68",
  navyDeep: "#0B1F4D",
  navyInk: "#0F2A4A",
  navyBright: "#1E4D8C",
  /** Muted text: captions, hints and secondary lines. */
  slate: "#56657A",
  slate50: "#F8FAFC",
  slate100: "#F1F5F9",
  /** Card borders and dividers. */
  slate200: "#E2E8F0",
  slate300: "#CBD5E1",
  slate400: "#94A3B8",
  slate600: "#475569",
  slate700: "#334155",
  slate800: "#1E293B",
  slate900: "#0F172A",
  gray100: "#F3F4F6",
  gray200: "#E5E7EB",
  gray300: "#D1D5DB",
  gray400: "#9CA3AF",
  gray500: "#6B7280",
  gray600: "#4B5563",
  gray900: "#111827",
  mist: "#F7F8FC",
  mistBlue: "#F4F6FA",
  hairline: "#EEF2F6",
  hairlineCool: "#ECEFF3",
  frost: "#EEF2F7",
  iceBlue: "#F5F9FF",
  iceBlueLine: "#DCE8FA",
  bubbleGrey: "#F2F2F2",
  /** Plain snack bars. */
  charcoal: "#323232",
  red50: "#FEF2F2",
  red100: "#FEE2E2",
  red300: "#FCA5A5",
  red600: "#DC2626",
  red700: "#B91C1C",
  red900: "#7F1D1D",
  orange50: "#FFF7ED",
  orange100: "#FFEDD5",
  orange200: "#FED7AA",
  orange500: "#F97316",
  orange600: "#EA580C",
  orange700: "#C2410C",
  amber500: "#F59E0B",
  amber700: "#B45309",
  amber800: "#92400E",
  green50: "#F0FDF4",
  green100: "#DCFCE7",
  green300: "#86EFAC",
  green500: "#22C55E",
  green600: "#16A34A",
  green700: "#15803D",
  green800: "#166534",
  green900: "#14532D",
  blue100: "#DBEAFE",
  blue600: "#2563EB",
  blue900: "#1E3A8A",
  indigo50: "#EEF2FF",
  indigo100: "#E0E7FF",
  indigo800: "#3730A3",
  sky100: "#E0F2FE",
  sky700: "#0369A1",
  teal700: "#0F766E",
  cyan600: "#0891B2",
  violet600: "#7C3AED",
  pink600: "#DB2777",
  emerald: "#0E9F6E",
  sunflower: "#F39C12",
  sunflowerDark: "#D68910",
  mdGrey50: "#FAFAFA",
  mdGrey100: "#F5F5F5",
  mdGrey200: "#EEEEEE",
  mdGrey300: "#E0E0E0",
  mdGrey400: "#BDBDBD",
  mdGrey500: "#9E9E9E",
  mdGrey600: "#757575",
  mdGrey700: "#616161",
  mdGrey800: "#424242",
  mdBlueGrey100: "#CFD8DC",
  mdBlueGrey500: "#607D8B",
  mdRed50: "#FFEBEE",
  mdRed500: "#F44336",
  mdRedA200: "#FF5252",
  mdRed600: "#E53935",
  /** Failure snack bars and error text. */
  mdRed700: "#D32F2F",
  mdRed800: "#C62828",
  mdRed900: "#B71C1C",
  mdOrange50: "#FFF3E0",
  mdOrange100: "#FFE0B2",
  mdOrange200: "#FFCC80",
  mdOrange500: "#FF9800",
  mdOrange700: "#F57C00",
  mdOrange800: "#EF6C00",
  mdOrange900: "#E65100",
  mdDeepOrange50: "#FBE9E7",
  mdDeepOrange500: "#FF5722",
  mdDeepOrange700: "#E64A19",
  mdAmber500: "#FFC107",
  mdAmber600: "#FFB300",
  mdGreen50: "#E8F5E9",
  mdGreen500: "#4CAF50",
  mdGreen600: "#388E3C",
  /** Success snack bars. */
  mdGreen800: "#2E7D32",
  mdGreen900: "#1B5E20",
  mdBlue50: "#E3F2FD",
  mdBlue200: "#90CAF9",
  mdBlue500: "#2196F3",
  mdBlue600: "#1E88E5",
  mdBlue700: "#1976D2",
  mdBlue800: "#1565C0",
  mdBlue900: "#0D47A1",
  mdIndigo500: "#3F51B5",
  mdIndigo700: "#303F9F",
} as const;

// The plain elements of the first screen read the same colours as CSS variables.
if (typeof document !== "undefined") {
  const root = document.documentElement.style;
  root.setProperty("--tbv-primary", palette.primary);
  root.setProperty("--tbv-page", palette.page);
}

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
