// First: start-up begins before React and the screens are evaluated.
import "./boot";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { MyApp } from "./app";
import { DeepLinkService } from "./services/deep-link-service";
import { rootNavigator } from "./platform/navigation";
import { debugLog } from "./platform/debug-log";
import { productDetailPage, storeDetailPage } from "./screens/routes";

async function main() {
  try {
    await DeepLinkService.instance.init(rootNavigator, {
      productPage: productDetailPage,
      storePage: storeDetailPage,
    });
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
