// Imported first by the entry, before React and the screens are evaluated: start-up's
// requests and the splash's minimum time begin while the rest of the bundle runs.
import { parseAppLink } from "./config/app-links";
import { appLinkSource } from "./platform/app-links";
import { beginStartupAtBoot } from "./services/startup-requests";

beginStartupAtBoot(
  appLinkSource()
    .launchUrl()
    .then((url) => url !== null && parseAppLink(url) !== null),
);
