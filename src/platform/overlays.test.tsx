import { act, fireEvent, render, screen } from "@testing-library/react";
import { OverlayHost, clearOverlays, showBottomSheet, showDialog, showSnackBar } from "./overlays";

describe("clearOverlays", () => {
  it("answers every open dialog and sheet with undefined, so no caller waits forever", async () => {
    const dialog = showDialog<string>(() => null);
    const sheet = showBottomSheet<number>(() => null);
    clearOverlays();
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe("draggable bottom sheet", () => {
  const heights = { initial: 0.72, min: 0.45, max: 0.92 };

  function dragHandle(fromY: number, toY: number) {
    const handle = screen.getByRole("separator", { name: "Geser untuk mengubah tinggi" });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: fromY });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: toY });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: toY });
  }

  it("opens at its initial height and keeps drags between its smallest and largest height", async () => {
    render(<OverlayHost />);
    const height = () => screen.getByTestId("draggable-sheet").getAttribute("data-height");
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showBottomSheet(() => <p>isi</p>, { draggable: heights });
    });
    expect(height()).toBe("0.72");
    const screenHeight = window.innerHeight;
    act(() => dragHandle(500, 500 - screenHeight));
    expect(height()).toBe("0.92");
    act(() => dragHandle(500, 500 + screenHeight * 0.44));
    expect(height()).toBe("0.48");
    // Just below the smallest height it settles there instead of closing.
    act(() => dragHandle(500, 500 + screenHeight * 0.05));
    expect(height()).toBe("0.45");
    act(() => dragHandle(100, 100 + screenHeight * 0.3));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText("isi")).toBeNull();
  });
});

describe("snack bars", () => {
  it("take a ground colour of their own over their tone's", () => {
    render(<OverlayHost />);
    act(() => showSnackBar("Produk berhasil dihapus", "success", { color: "#303F9F" }));
    expect(getComputedStyle(screen.getByRole("status")).backgroundColor).toBe("rgb(48, 63, 159)");
    act(() => showSnackBar("Gagal", "error"));
    expect(getComputedStyle(screen.getByRole("status")).backgroundColor).toBe("rgb(211, 47, 47)");
  });
});

describe("overlay host before its views are loaded", () => {
  it("draws nothing until something is shown, then loads its views and shows it", async () => {
    vi.resetModules();
    const fresh = await import("./overlays");
    const { container } = render(<fresh.OverlayHost />);
    expect(container).toBeEmptyDOMElement();
    act(() => fresh.showSnackBar("Produk masuk keranjang.", "success"));
    expect(await screen.findByRole("status")).toHaveTextContent("Produk masuk keranjang.");
    fresh.clearOverlays();
  });
});
