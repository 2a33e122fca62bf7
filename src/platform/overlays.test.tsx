import { clearOverlays, showBottomSheet, showDialog } from "./overlays";

describe("clearOverlays", () => {
  it("answers every open dialog and sheet with undefined, so no caller waits forever", async () => {
    const dialog = showDialog<string>(() => null);
    const sheet = showBottomSheet<number>(() => null);
    clearOverlays();
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });
});
