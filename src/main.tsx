import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { MyApp } from "./app";
import { DeepLinkService } from "./services/deep-link-service";
import { rootNavigator } from "./platform/navigation";
import { debugLog } from "./platform/debug-log";

async function main() {
  try {
    await DeepLinkService.instance.init(rootNavigator);
  } catch (error) {
    // Links are a convenience: the app starts without them.
    debugLog("Deep link init: ", error);
  }
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
