import { useEffect, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material";
import { appTheme } from "./theme";
import { NavigatorHost, installBackHandling, rootNavigator } from "./platform/navigation";
import { OverlayHost } from "./platform/overlays";
import { SplashScreen } from "./screens/shell/splash-screen";

/** The application root: theme, the one navigation stack, overlays. The page's base styles are in index.css. */
export function MyApp({ home }: { home?: ReactNode }) {
  useEffect(() => installBackHandling(rootNavigator), []);
  useEffect(() => {
    document.title = "Tembarolinveks";
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <div className="phone-frame">
        <NavigatorHost initial={home ?? <SplashScreen />} />
        <OverlayHost />
      </div>
    </ThemeProvider>
  );
}
