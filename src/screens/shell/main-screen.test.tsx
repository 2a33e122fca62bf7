/*
 * Checks the main screen in two layers: tables of inputs for its pure helper functions, then the
 * mounted component driven by clicks on its tabs. Each component test goes through mountMain,
 * which hands the screen a clock that moves only when the test advances it and records the cart
 * requests that reach the mock server. The profile mock stores the callback it is given in
 * reportedNames, so a test can report an account name whenever it likes, even after the screen is
 * gone.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { CartBadgeService } from "../../services/cart-badge-service";
import {
  MainScreen,
  _allowNavigationTap,
  _shortAccountLabel,
  cartBadgeText,
  clampTabIndex,
} from "./main-screen";

// The tab screens are stand-ins here: what matters is when the main screen
// builds them and what it hands them.
const reportedNames: Array<(name: string) => void> = [];
vi.mock("../catalogue/product-list-screen", () => ({
  // A real input, because the focus test needs something on the first tab that can hold the
  // keyboard focus.
  ProductListScreen: () => <input aria-label="Cari produk" />,
}));
vi.mock("../cart/cart-screen", () => ({ CartScreen: () => <div data-testid="cart-screen" /> }));
vi.mock("../orders/order-history-screen", () => ({
  OrderHistoryScreen: ({ initialStatus }: { initialStatus: string }) => (
    <div
      data-testid="order-history-screen"
      data-status={initialStatus}
      style={{ overflow: "auto", height: 100 }}
    >
      <div style={{ height: 1000 }} />
    </div>
  ),
}));
vi.mock("../account/profile-screen", () => ({
  ProfileScreen: ({ onAccountNameChanged }: { onAccountNameChanged: (name: string) => void }) => {
    // Runs on each render of the mock, so the last entry is the callback from the latest render;
    // tests read it with at(-1).
    reportedNames.push(onAccountNameChanged);
    return <div data-testid="profile-screen" />;
  },
}));

afterEach(() => {
  // Empties the array in place, since the mock above keeps pushing to this same array.
  reportedNames.length = 0;
});

describe("pure rules", () => {
  // The edges are 0, which gives no badge at all, and 99 to 100, where the exact count gives way
  // to "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [1500, "99+"],
  ])("a cart count of %d reads %j", (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  // "Wulandar" is exactly 8 units and stays whole, while "Sari Wuland" has 11 and is cut after 8.
  // In the last row the emoji takes units 8 and 9, so a cut at 8 would keep half of it; that half
  // is dropped too and 7 units remain before the ellipsis.
  it.each([
    ["Budi", "Budi"],
    ["Wulandar", "Wulandar"],
    ["Sari Wuland", "Sari Wul\u2026"],
    ["  Sari  ", "Sari"],
    ["   ", "Akun"],
    ["Akun", "Akun"],
    [null, "Akun"],
    [undefined, "Akun"],
    ["Sari Wu\u{1F600}x", "Sari Wu\u2026"],
  ])("the account name %j is labelled %j", (name, label) => {
    expect(_shortAccountLabel(name)).toBe(label);
  });

  // The gap is compared in whole microseconds: 259.999 ms gives at most 259,999, which is not
  // above the limit, while 260 ms gives 260,000 and passes. With no earlier change, a null mark,
  // the clock does not matter.
  it.each([
    ["the tab already shown", 1, 1, null, 1000, false],
    ["the first change", 2, 0, null, 5, true],
    ["259.999 ms after the last change", 2, 1, 1000, 1259.999, false],
    ["exactly 260 ms after", 2, 1, 1000, 1260, true],
    ["long after", 0, 3, 1000, 9000, true],
  ])("a tap on %s: %s", (_name, index, selected, last, now, allowed) => {
    expect(_allowNavigationTap(index, selected, last, now)).toBe(allowed);
  });

  // NaN needs its own row: it would pass through Math.min and Math.max unchanged, so it is turned
  // into 0 before the clamping.
  it.each([
    [0, 0],
    [3, 3],
    [7, 3],
    [-1, 0],
    [Number.NaN, 0],
  ])("the start index %d is kept as %d", (index, kept) => {
    expect(clampTabIndex(index)).toBe(kept);
  });
});

function mountMain(options: { signedIn?: boolean; cart?: unknown[] } = {}) {
  // The clock passed to the screen closes over this variable, so advance takes effect at the next
  // tap without a new render.
  let now = 0;
  const cartRequests: Request[] = [];
  // Registered before rendering, because the screen asks for the cart count in its mount effect.
  server.use(
    mswHttp.get(api("/cart"), ({ request }) => {
      cartRequests.push(request);
      return HttpResponse.json({ data: options.cart ?? [] });
    }),
  );
  const view = renderScreen(<MainScreen initialIndex={0} clock={() => now} />, {
    signedIn: options.signedIn,
  });
  return {
    ...view,
    cartRequests,
    advance: (ms: number) => {
      now += ms;
    },
    // A pattern rather than an exact name: once the badge shows, the cart tab's accessible name
    // holds the count as well as the label.
    tap: (name: string) => fireEvent.click(screen.getByRole("tab", { name: new RegExp(name) })),
  };
}

const shownTab = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");

describe("MainScreen", () => {
  it("starts on the first tab with only that screen built and the four tabs in order", async () => {
    mountMain();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Beranda",
      "Keranjang",
      "Pesanan",
      "Akun",
    ]);
    expect(shownTab()).toHaveTextContent("Beranda");
    expect(screen.getByLabelText("Cari produk")).toBeInTheDocument();
    expect(screen.queryByTestId("cart-screen")).toBeNull();
    expect(screen.queryByTestId("order-history-screen")).toBeNull();
    expect(screen.queryByTestId("profile-screen")).toBeNull();
  });

  it("shows the badge from the server's count as soon as it opens", async () => {
    // The badge adds up quantities, not rows: 2, the text "3" read as 3, and 1 for the row without
    // a quantity make 6.
    const view = mountMain({ signedIn: true, cart: [{ quantity: 2 }, { quantity: "3" }, {}] });
    expect(await screen.findByTestId("cart-badge")).toHaveTextContent("6");
    expect(view.cartRequests[0].headers.get("Authorization")).toBe("Bearer test-token-buyer");
  });

  it("shows no badge for a guest and sends no cart request", async () => {
    const view = mountMain();
    // Lets pending promises settle first, so that a late request or badge would be caught by the
    // checks below.
    await act(async () => {});
    expect(screen.queryByTestId("cart-badge")).toBeNull();
    expect(view.cartRequests).toHaveLength(0);
  });

  it("ignores a tab change within 260 ms of the last accepted one", async () => {
    const view = mountMain();
    view.tap("Keranjang");
    expect(shownTab()).toHaveTextContent("Keranjang");
    // 259 ms is 259,000 microseconds, within the gap, so the tap is refused before the orders tab
    // is marked as built.
    view.advance(259);
    view.tap("Pesanan");
    expect(shownTab()).toHaveTextContent("Keranjang");
    expect(screen.queryByTestId("order-history-screen")).toBeNull();
    // The refused tap did not move the mark: 1 ms more is enough.
    view.advance(1);
    view.tap("Pesanan");
    expect(shownTab()).toHaveTextContent("Pesanan");
    expect(await screen.findByTestId("order-history-screen")).toHaveAttribute("data-status", "all");
  });

  it("recounts and reloads the cart on every cart tap, however quick", async () => {
    const view = mountMain({ signedIn: true, cart: [{ quantity: 1 }] });
    await screen.findByTestId("cart-badge");
    // The revision lives on the shared service and may already have moved, so the test compares
    // with its starting value.
    const start = CartBadgeService.revision.value;
    view.tap("Keranjang");
    // The clock stands still here. These repeat taps still count because a tap on the shown cart
    // tab notifies the service before the gap check is reached.
    view.tap("Keranjang");
    view.tap("Keranjang");
    expect(CartBadgeService.revision.value).toBe(start + 3);
    await act(async () => {});
    // One request from mounting and one for each of the three taps.
    expect(view.cartRequests).toHaveLength(4);
  });

  it("keeps a visited tab alive and as it was left while another is shown", async () => {
    const view = mountMain();
    view.tap("Pesanan");
    const orders = await screen.findByTestId("order-history-screen");
    orders.scrollTop = 420;
    view.advance(300);
    view.tap("Beranda");
    expect(orders.closest("[role=tabpanel]")).toHaveStyle({ display: "none" });
    // Hiding may reset a scroller; coming back puts it where it was.
    orders.scrollTop = 0;
    // Must exceed the 260 ms gap, or the tap back would be refused and nothing restored.
    view.advance(300);
    view.tap("Pesanan");
    // The same DOM node, so the tab was hidden and shown again rather than built anew.
    expect(screen.getByTestId("order-history-screen")).toBe(orders);
    expect(orders.scrollTop).toBe(420);
  });

  it("takes the keyboard focus away on an accepted change", () => {
    const view = mountMain();
    const search = screen.getByLabelText("Cari produk");
    search.focus();
    expect(search).toHaveFocus();
    // fireEvent.click sends only the click and moves no focus itself, so the loss of focus comes
    // from the screen's own blur call.
    view.tap("Pesanan");
    expect(search).not.toHaveFocus();
  });

  it("labels the account tab with the reported name and recounts the badge", async () => {
    const view = mountMain({ signedIn: true, cart: [{ quantity: 2 }] });
    await screen.findByTestId("cart-badge");
    view.tap("Akun");
    await screen.findByTestId("profile-screen");
    const before = view.cartRequests.length;
    // The 14 letters and spaces left after trimming are cut to "Sari Wul" plus the ellipsis.
    await act(async () => reportedNames.at(-1)!("  Sari Wulandari "));
    const nav = screen.getByRole("tablist");
    expect(within(nav).getByRole("tab", { name: "Sari Wul\u2026" })).toBeInTheDocument();
    expect(view.cartRequests.length).toBe(before + 1);
  });

  it("ignores a name reported after the main screen was replaced", async () => {
    const view = mountMain({ signedIn: true, cart: [{ quantity: 1 }] });
    await screen.findByTestId("cart-badge");
    view.tap("Akun");
    await screen.findByTestId("profile-screen");
    const report = reportedNames.at(-1)!;
    const before = view.cartRequests.length;
    // Takes the screen's route away while the test still holds its callback; the callback must
    // then return before it sets the label or refreshes the count.
    act(() => {
      void rootNavigator.replace(<div data-testid="elsewhere" />);
    });
    await act(async () => report("Budi"));
    expect(screen.getByTestId("elsewhere")).toBeInTheDocument();
    expect(view.cartRequests.length).toBe(before);
  });
});
