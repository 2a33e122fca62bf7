/*
 * Checks the opening advert in two parts: the pure helpers that filter its address and limit its
 * size, then the rendered screen over a stubbed main screen. The product list stub reports each
 * render to a shared mock, cleared before each test, which shows that the main screen is live
 * beneath the advert and is rendered again after closing.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { AppOpeningPopupScreen, advertBoxLimits, advertImageUrl } from "./app-opening-popup-screen";

/**
 * Called in the stub's body, so it counts renders, including repeated ones. Tests therefore
 * compare for growth and not for an exact number.
 */
const productListMounts = vi.fn();
// The factory is hoisted above the constant it refers to. That works because productListMounts is
// touched only when the stub renders, long after it has been assigned.
vi.mock("../catalogue/product-list-screen", () => ({
  ProductListScreen: () => {
    productListMounts();
    return <button>Produk A</button>;
  },
}));
vi.mock("../cart/cart-screen", () => ({ CartScreen: () => null }));
vi.mock("../orders/order-history-screen", () => ({ OrderHistoryScreen: () => null }));
vi.mock("../account/profile-screen", () => ({ ProfileScreen: () => null }));

beforeEach(() => {
  productListMounts.mockClear();
  server.use(mswHttp.get(api("/cart"), () => HttpResponse.json({ data: [] })));
});

describe("advertImageUrl", () => {
  // The javascript, data and file addresses parse as URLs and are refused for their scheme,
  // whereas the bare path fails to parse at all. Both ways end in null.
  it.each([
    ["  https://cdn.example/a.png  ", "https://cdn.example/a.png"],
    ["http://127.0.0.1:8787/uploads/ads/opening.png", "http://127.0.0.1:8787/uploads/ads/opening.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,iVBORw0KGgo=", null],
    ["file:///sdcard/ad.png", null],
    ["/uploads/ads/opening.png", null],
    ["", null],
    [undefined, null],
  ])("%j loads %j", (value, url) => {
    expect(advertImageUrl({ image_url: value })).toBe(url);
  });
});

describe("advertBoxLimits", () => {
  // 280 * 0.78 = 218.4 is raised to 240, 390 * 0.78 = 304.2 passes unchanged, and 1024 * 0.78 =
  // 798.72 is cut to 340. The heights cover the same three cases with 0.58.
  it.each([
    ["a narrow screen", 280, 480, 240, 300],
    ["a phone", 390, 844, 304.2, 489.52],
    ["a tablet", 1024, 1366, 340, 520],
  ])("on %s", (_name, width, height, maxWidth, maxHeight) => {
    const limits = advertBoxLimits(width, height);
    expect(limits.maxWidth).toBeCloseTo(maxWidth, 5);
    expect(limits.maxHeight).toBeCloseTo(maxHeight, 5);
  });
});

describe("AppOpeningPopupScreen", () => {
  it("shows the trimmed picture over a live main screen that cannot be touched", async () => {
    renderScreen(
      <AppOpeningPopupScreen startupAd={{ image_url: " https://cdn.example/a.png ", title: "Promo" }} />,
    );
    expect(screen.getByRole("img", { name: "Promo" })).toHaveAttribute("src", "https://cdn.example/a.png");
    expect(productListMounts).toHaveBeenCalled();
    // The main screen beneath is out of reach until the advert is closed.
    expect(screen.queryByRole("button", { name: "Produk A" })).toBeNull();
    // Role queries skip hidden content while text queries do not, so the two checks together show
    // that the button exists but is out of reach.
    expect(screen.getByText("Produk A").closest("[inert]")).not.toBeNull();
  });

  it.each([
    ["a non-web address", { image_url: "javascript:alert(1)" }],
    ["no address", {}],
  ])("shows the placeholder for %s", (_name, startupAd) => {
    renderScreen(<AppOpeningPopupScreen startupAd={startupAd} />);
    expect(screen.getByTestId("advert-placeholder")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("swaps a picture that fails to load for the placeholder at the box width and 320 high", () => {
    renderScreen(<AppOpeningPopupScreen startupAd={{ image_url: "https://cdn.example/broken.png" }} />);
    fireEvent.error(screen.getByRole("img"));
    const placeholder = screen.getByTestId("advert-placeholder");
    // A DOM without layout reports boxes of zero size, so the screen falls back to the window's
    // size, as used here. The expected 320 needs a window at least 552 high, since 552 * 0.58 =
    // 320.16.
    const { maxWidth } = advertBoxLimits(window.innerWidth, window.innerHeight);
    expect(placeholder).toHaveStyle({ width: `${maxWidth}px`, height: "320px" });
  });

  it("does nothing on a tap on the dimmed area; the close button opens a fresh main screen", async () => {
    renderScreen(<AppOpeningPopupScreen startupAd={{ image_url: "https://cdn.example/a.png" }} />);
    fireEvent.click(screen.getByTestId("advert-barrier"));
    fireEvent.click(screen.getByRole("img"));
    expect(screen.getByRole("button", { name: "Tutup" })).toBeInTheDocument();
    // Taken just before closing, so renders from behind the advert do not count towards the fresh
    // screen.
    const mountsBefore = productListMounts.mock.calls.length;
    // The asynchronous act lets the promise-based navigation settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    });
    expect(screen.queryByRole("button", { name: "Tutup" })).toBeNull();
    expect(screen.getByRole("button", { name: "Produk A" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Beranda" })).toHaveAttribute("aria-selected", "true");
    expect(productListMounts.mock.calls.length).toBeGreaterThan(mountsBefore);
    // The advert was replaced, not covered: going back cannot return to it.
    expect(rootNavigator.depth).toBe(1);
  });
});
