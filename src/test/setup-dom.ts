import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { loadOverlayViews } from "../platform/overlays";
import { filterCascade } from "./style-cascade";

export { cleanup } from "@testing-library/react";

// A screen opened through the routes page loads its module on first use; on a
// busy machine that first load alone can take seconds.
configure({ asyncUtilTimeout: 15_000 });

filterCascade(document);

// The app loads what draws dialogs and snack bars on first use; tests see them at once.
await loadOverlayViews();
