import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { MyApp } from "./app";
import { DeepLinkService } from "./services/deep-link-service";
import { rootNavigator } from "./platform/navigation";

async function main() {
  await DeepLinkService.instance.init(rootNavigator);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
