import { useEffect } from "react";
import { NavigatorHost, installBackHandling, rootNavigator } from "./platform/navigation";
import { OverlayHost } from "./platform/overlays";
import { SplashScreen } from "./screens/shell/splash-screen";

/**
 * The application root: the one navigation stack and the overlays. The page's base styles are
 * in index.css; the Material UI theme comes with each lazily loaded screen and the overlays.
 */
export function MyApp() {
  useEffect(() => installBackHandling(rootNavigator), []);
  useEffect(() => {
    document.title = "Tembarolinveks";
  }, []);
  return (
    <div className="phone-frame">
      <NavigatorHost initial={<SplashScreen />} />
      <OverlayHost />
    </div>
  );
}
