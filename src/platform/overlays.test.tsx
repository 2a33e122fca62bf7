/*
 * Exercises the overlay store together with its host and views: theme, closing, dragging, snack
 * bars, lazy loading, backdrop timing, focus return and accessible names. Most tests mount
 * OverlayHost, change the store inside act and then look at the DOM. The store lives at module
 * level and outlasts a test, so tests that leave an overlay open clear it themselves. The views
 * load on first use, hence the awaited find queries wherever they may not be there yet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  OverlayHost,
  backdropMayClose,
  clearOverlays,
  rememberFocus,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from "./overlays";
import { useTheme } from "@mui/material/styles";
import { palette } from "../theme";

describe("overlay theme", () => {
  // Prints the primary colour it receives through context, so the test sees which theme reaches
  // dialog content.
  function ThemeProbe() {
    return <p data-testid="primary">{useTheme().palette.primary.main}</p>;
  }

  it("draws a dialog's content in the app's theme, with no theme above the host", async () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <ThemeProbe />);
    });
    expect(await screen.findByTestId("primary")).toHaveTextContent(palette.primary);
    // Unmounting the host would not empty the store, and the dialog would show up again in the
    // next test's host.
    act(() => clearOverlays());
  });
});

describe("clearOverlays", () => {
  it("answers every open dialog and sheet with undefined, so no caller waits forever", async () => {
    // No host is mounted here: the promises are settled by the store alone, without any view.
    const dialog = showDialog<string>(() => null);
    const sheet = showBottomSheet<number>(() => null);
    clearOverlays();
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe("draggable bottom sheet", () => {
  const heights = { initial: 0.72, min: 0.45, max: 0.92 };

  // Plays one whole drag with a single pointerId, as the panel ignores events of other pointers. A
  // larger toY means downwards and a lower sheet.
  function dragHandle(fromY: number, toY: number) {
    const handle = screen.getByRole("separator", { name: "Geser untuk mengubah tinggi" });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: fromY });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: toY });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: toY });
  }

  it("opens at its initial height and keeps drags between its smallest and largest height", async () => {
    render(<OverlayHost />);
    // Read synchronously, which works because the theme test above has already made the views
    // load.
    const height = () => screen.getByTestId("draggable-sheet").getAttribute("data-height");
    // A placeholder, since the real promise is assigned inside the act callback.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showBottomSheet(() => <p>isi</p>, { draggable: heights });
    });
    expect(height()).toBe("0.72");
    const screenHeight = window.innerHeight;
    // One full screen upwards asks for 0.72 + 1 = 1.72, which is cut to max 0.92. Each drag has
    // its own act so that the settled height is rendered before the next pointer down reads it.
    act(() => dragHandle(500, 500 - screenHeight));
    expect(height()).toBe("0.92");
    // 0.92 - 0.44 = 0.48, still above min, so the sheet stays where it was released.
    act(() => dragHandle(500, 500 + screenHeight * 0.44));
    expect(height()).toBe("0.48");
    // Just below the smallest height it settles there instead of closing.
    act(() => dragHandle(500, 500 + screenHeight * 0.05));
    // 0.48 - 0.05 = 0.43 lies under min 0.45 but above the closing limit of 0.37.
    expect(height()).toBe("0.45");
    // 0.45 - 0.30 = 0.15 is under 0.37, so this release closes the sheet and answers undefined.
    act(() => dragHandle(100, 100 + screenHeight * 0.3));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText("isi")).toBeNull();
  });
});

describe("snack bars", () => {
  it("take a ground colour of their own over their tone's", () => {
    render(<OverlayHost />);
    act(() => showSnackBar("Produk berhasil dihapus", "success", { color: "#303F9F" }));
    // The hex pairs 30, 3F and 9F are 48, 63 and 159.
    expect(getComputedStyle(screen.getByRole("status")).backgroundColor).toBe("rgb(48, 63, 159)");
    // Replaces the first bar, so a single status element remains, and without a colour option the
    // tone decides again.
    act(() => showSnackBar("Gagal", "error"));
    expect(getComputedStyle(screen.getByRole("status")).backgroundColor).toBe("rgb(211, 47, 47)");
  });
});

describe("overlay host before its views are loaded", () => {
  it("draws nothing until something is shown, then loads its views and shows it", async () => {
    // Gives the import below its own module state with no views loaded; the copy imported at the
    // top may already have them.
    vi.resetModules();
    const fresh = await import("./overlays");
    const { container } = render(<fresh.OverlayHost />);
    expect(container).toBeEmptyDOMElement();
    act(() => fresh.showSnackBar("Produk masuk keranjang.", "success"));
    expect(await screen.findByRole("status")).toHaveTextContent("Produk masuk keranjang.");
    // Clears the fresh copy's store; the clearOverlays imported at the top belongs to another one.
    fresh.clearOverlays();
  });
});

describe("a dialog's backdrop", () => {
  // The boundary is inclusive: 1399 - 1000 = 399 is too early, 1400 - 1000 = 400 is enough.
  it.each([
    [0, false],
    [399, false],
    [400, true],
    [2000, true],
  ])("a tap %i ms after opening may close it: %s", (elapsed, closes) => {
    expect(backdropMayClose({ dismissible: true, openedAt: 1000 }, 1000 + elapsed)).toBe(closes);
  });

  it("never closes a dialog that may not be dismissed", () => {
    // Ten seconds is far past the grace time, so only the dismissible flag can give false.
    expect(backdropMayClose({ dismissible: false, openedAt: 0 }, 10_000)).toBe(false);
  });
});

describe("focus after a sheet", () => {
  it("goes back to its opener, or to the control redrawn in its place once it appears", async () => {
    // Puts the three-second limit on waiting for the opener under the test's clock.
    vi.useFakeTimers();
    try {
      document.body.innerHTML = `<div id="list"><button>Ubah</button><button>Tambah Rekening</button></div>`;
      const opener = document.querySelectorAll("button")[1];
      opener.focus();
      const restore = rememberFocus();
      // The screen reloads behind the sheet: its buttons are drawn anew, the new one later.
      document.getElementById("list")!.innerHTML = "";
      // Focus must rest on nothing, or restore would take it that the user has moved on.
      opener.blur();
      // No matching button exists yet, so this call starts watching the document instead of
      // focusing.
      restore();
      const redrawn = document.createElement("button");
      redrawn.textContent = "Tambah Rekening";
      // The empty button comes first to show that the match goes by name, not by position among
      // all buttons.
      document.getElementById("list")!.append(document.createElement("button"), redrawn);
      await vi.waitFor(() => expect(document.activeElement).toBe(redrawn));
    } finally {
      vi.useRealTimers();
      document.body.innerHTML = "";
    }
  });
});

describe("a bottom sheet", () => {
  it("is a dialog named by its heading, or by the title it was given", async () => {
    render(<OverlayHost />);
    act(() => {
      void showBottomSheet(() => <h2>Setting Rekening Toko</h2>);
    });
    // No title was given, so the name has to come from the h2 through aria-labelledby.
    expect(await screen.findByRole("dialog", { name: "Setting Rekening Toko" })).toBeInTheDocument();
    act(() => clearOverlays());
    act(() => {
      // The content has no heading, so the name can come from the title alone.
      void showBottomSheet(() => <p>isi</p>, { title: "Pilih Kupon" });
    });
    expect(await screen.findByRole("dialog", { name: "Pilih Kupon" })).toBeInTheDocument();
    act(() => clearOverlays());
  });
});
