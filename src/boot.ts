// Imported first by the entry, before React and the screens are evaluated: start-up's
// requests and the splash's minimum time begin while the rest of the bundle runs.
import { parseAppLink } from "./config/app-links";
import { appLinkSource } from "./platform/app-links";
import { isNativeApp } from "./platform/platform-kind";
import { beginStartupAtBoot } from "./services/startup-requests";

const isAppLink = (url: string | null) => url !== null && parseAppLink(url) !== null;

// A page's launch link is its own address, known at once; the phone's comes through the bridge.
beginStartupAtBoot(
  isNativeApp() ? appLinkSource().launchUrl().then(isAppLink) : isAppLink(window.location.href),
);
