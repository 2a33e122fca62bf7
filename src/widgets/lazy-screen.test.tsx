/*
 * Checks the wrapper around on-demand screens: the loaded screen appears, a failed load ends in a
 * retry message, and lazyScreen supplies the theme by itself. The tests use the plain render, so
 * no provider from a helper can hide a missing one.
 */
import { lazy } from "react";
import { render, screen } from "@testing-library/react";
import { useTheme } from "@mui/material/styles";
import { LazyScreen, lazyScreen } from "./lazy-screen";
import { palette } from "../theme";

/** Names the primary colour of the theme it is drawn in. */
function ThemeProbe() {
  return <p data-testid="primary">{useTheme().palette.primary.main}</p>;
}

describe("LazyScreen", () => {
  it("shows the screen once its code has loaded", async () => {
    const Loaded = lazy(async () => ({ default: () => <p>layar siap</p> }));
    render(
      <LazyScreen>
        <Loaded />
      </LazyScreen>,
    );
    expect(await screen.findByText("layar siap")).toBeInTheDocument();
  });

  it("offers a retry instead of unmounting the app when the code cannot be loaded", async () => {
    // React logs errors that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = lazy(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    render(
      <LazyScreen>
        <Broken />
      </LazyScreen>,
    );
    expect(
      await screen.findByText("Halaman gagal dimuat. Periksa koneksi internet Anda."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Coba Lagi" })).toBeEnabled();
  });

  it("draws a lazily loaded screen in the app's theme, with no theme above it", async () => {
    // ThemeProbe prints the primary colour it receives, so the app's colour shows that the
    // provider was loaded along with the screen.
    const Screen = lazyScreen(async () => ThemeProbe);
    render(<Screen />);
    expect(await screen.findByTestId("primary")).toHaveTextContent(palette.primary);
  });
});
