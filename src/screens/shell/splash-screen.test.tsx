/*
 * Runs the splash screen's start-up sequence under fake time, from the first requests to the
 * screen that takes its place. Each test picks what the advert endpoint replies, renders the
 * splash, moves the clock with elapse and checks which screen shows at which millisecond. The
 * pairs of steps such as 699 and 1 pin down the 700 ms minimum from both sides. The deep link
 * service and the product request log are shared between tests, so both are put back before each
 * one.
 */
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material";
import { appTheme } from "../../app-theme";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { setPreferenceStore } from "../../platform/preferences";
import { NavigatorHost, rootNavigator } from "../../platform/navigation";
import { ApiService } from "../../services/api-service";
import { DeepLinkService } from "../../services/deep-link-service";
import { ProductCacheService } from "../../services/product-cache-service";
import { makeProductJson } from "../../test/fixtures";
import { SplashScreen } from "./splash-screen";
import { preloadOpeningPopup } from "../routes";
import { beginStartupAtBoot } from "../../services/startup-requests";

// Only the first tab draws anything, and its test id lets a test find the main screen even while
// it is still hidden.
vi.mock("../catalogue/product-list-screen", () => ({
  ProductListScreen: () => <div data-testid="product-list-screen" />,
}));
vi.mock("../cart/cart-screen", () => ({ CartScreen: () => null }));
vi.mock("../orders/order-history-screen", () => ({ OrderHistoryScreen: () => null }));
vi.mock("../account/profile-screen", () => ({ ProfileScreen: () => null }));

const AD = { id: 4, title: "Promo", image_url: "https://cdn.example/ads/opening.png", link: "x" };

const productListRequests: Request[] = [];

/**
 * The reply is a function called per request, so a test can answer with a failure or with a
 * promise that never settles. The cart and product endpoints are answered too, since start-up and
 * the main screen use them. The returned array is live: it grows as advert requests arrive.
 */
function advertReplying(reply: () => Response | Promise<Response>) {
  const seen: Request[] = [];
  server.use(
    mswHttp.get(api("/startup-ad"), ({ request }) => {
      seen.push(request);
      return reply();
    }),
    mswHttp.get(api("/cart"), () => HttpResponse.json({ data: [] })),
    mswHttp.get(api("/products"), ({ request }) => {
      productListRequests.push(request);
      return HttpResponse.json({ data: [makeProductJson({ id: 7, name: "Kopi Gayo" })] });
    }),
  );
  return seen;
}

/**
 * The async form lets promise callbacks run between timers. The start-up sequence alternates
 * awaits and timeouts, so moving the clock alone would leave it stuck at its first await.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const advertShown = () => screen.queryByRole("button", { name: "Tutup" }) !== null;
/**
 * Role queries skip hidden elements, so a main screen built beneath the splash does not count as
 * shown yet.
 */
const mainShown = () => screen.queryByRole("tablist") !== null;

// The advert's code loads while the splash waits; fake time cannot wait for a real file.
beforeAll(() => preloadOpeningPopup());

beforeEach(() => {
  productListRequests.length = 0;
  // Set before rendering, so that the timeouts of the splash are under the test's control from the
  // start.
  vi.useFakeTimers();
  // The service is a single shared instance; a link left by an earlier test would send the next
  // splash down the link path.
  DeepLinkService.instance.pendingUri = null;
  DeepLinkService.instance.ready = false;
});
afterEach(() => {
  vi.useRealTimers();
  DeepLinkService.instance.pendingUri = null;
});

describe("SplashScreen", () => {
  it("shows the advert over the main screen, never before 700 ms, then marks links ready", async () => {
    const seen = advertReplying(() => HttpResponse.json({ data: AD }));
    renderScreen(<SplashScreen />, { signedIn: true });
    expect(screen.getByRole("img", { name: "Tembarolinveks" })).toBeInTheDocument();
    await elapse(699);
    expect(seen).toHaveLength(1);
    expect(advertShown()).toBe(false);
    expect(mainShown()).toBe(false);
    await elapse(1);
    expect(advertShown()).toBe(true);
    expect(screen.getByRole("img", { name: "Promo" })).toHaveAttribute("src", AD.image_url);
    // A single route is left, so the splash was replaced and not merely covered.
    expect(rootNavigator.depth).toBe(1);
    // Links are marked ready only after the next frame, so a little more fake time has to pass.
    await elapse(50);
    expect(DeepLinkService.instance.ready).toBe(true);
  });

  it("asks for the advert without a token, signed in or not", async () => {
    const seen = advertReplying(() => HttpResponse.json({ data: AD }));
    // Signed in on purpose: with a guest, a missing Authorization header would prove nothing.
    renderScreen(<SplashScreen />, { signedIn: true });
    await elapse(700);
    const headers = seen[0].headers;
    expect(headers.get("Authorization")).toBeNull();
    expect(headers.get("Accept")).toBe("application/json");
    expect(headers.get("Cache-Control")).toBe("no-cache");
  });

  it("has the product cache fetch the first tab's list while it waits, once", async () => {
    const seen = advertReplying(() => HttpResponse.json({ data: null }));
    renderScreen(<SplashScreen />);
    await elapse(100);
    expect(seen).toHaveLength(1);
    expect(productListRequests).toHaveLength(1);
    expect(productListRequests[0].headers.get("Authorization")).toBeNull();
    expect(ProductCacheService.cachedProducts.map((p) => p.name)).toEqual(["Kopi Gayo"]);
    // The list is already in the cache at 100 ms, yet the splash stays up until the full 700 ms
    // are over.
    expect(mainShown()).toBe(false);
    await elapse(600);
    expect(mainShown()).toBe(true);
    // Still one request after the main screen has appeared, so opening it did not ask for the list
    // again.
    expect(productListRequests).toHaveLength(1);
  });

  // Each of these replies counts as no advert. A usable one needs a success status, an object
  // under data and an image_url that is neither blank nor the word null once trimmed; a 404 is
  // turned down even with a complete advert in its body.
  it.each([
    ["an empty image_url", () => HttpResponse.json({ data: { image_url: "" } })],
    ["a blank image_url", () => HttpResponse.json({ data: { image_url: "   " } })],
    ["the text null", () => HttpResponse.json({ data: { image_url: " null " } })],
    ["no image_url", () => HttpResponse.json({ data: { title: "x" } })],
    ["data as a list", () => HttpResponse.json({ data: [AD] })],
    ["data null", () => HttpResponse.json({ data: null })],
    ["status 404", () => HttpResponse.json({ data: AD }, { status: 404 })],
    ["a body that is not JSON", () => new HttpResponse("<html>", { status: 200 })],
    ["a network failure", () => HttpResponse.error()],
  ])("opens the main screen on its first tab for %s", async (_name, reply) => {
    advertReplying(reply);
    renderScreen(<SplashScreen />);
    await elapse(699);
    expect(mainShown()).toBe(false);
    // The failure neither shortens nor lengthens the wait: the main screen comes at 700 ms, as
    // after any quick reply.
    await elapse(1);
    expect(mainShown()).toBe(true);
    expect(advertShown()).toBe(false);
    expect(screen.getByRole("tab", { name: "Beranda" })).toHaveAttribute("aria-selected", "true");
    await elapse(50);
    expect(DeepLinkService.instance.ready).toBe(true);
  });

  it("gives up on a silent server after 8 seconds and opens the main screen", async () => {
    // This promise never settles, so only the app's own time limit can end the wait.
    advertReplying(() => new Promise<Response>(() => {}));
    renderScreen(<SplashScreen />);
    // The 700 ms minimum is long past here; what still holds the splash is the unanswered advert
    // request.
    await elapse(7_999);
    expect(mainShown()).toBe(false);
    await elapse(1);
    expect(mainShown()).toBe(true);
  });

  it("goes on signed out when the preference store cannot be read", async () => {
    advertReplying(() => HttpResponse.json({ data: null }));
    const broken = new Error("store unavailable");
    // All three operations reject, so whatever start-up tries with the store fails.
    setPreferenceStore({
      get: () => Promise.reject(broken),
      set: () => Promise.reject(broken),
      remove: () => Promise.reject(broken),
    });
    // Marks the session as not yet restored, so that start-up has to turn to the failing store; it
    // must carry on with a null token instead of stopping.
    ApiService.sessionToken = null;
    ApiService.sessionRestored = false;
    rootNavigator.reset();
    render(
      <ThemeProvider theme={appTheme}>
        <NavigatorHost initial={<SplashScreen />} />
      </ThemeProvider>,
    );
    await elapse(700);
    expect(mainShown()).toBe(true);
    expect(ApiService.sessionToken).toBeNull();
  });

  it("builds the main screen hidden beneath the splash while it waits, and shows that one", async () => {
    advertReplying(() => HttpResponse.json({ data: null }));
    renderScreen(<SplashScreen />);
    // By now the advert reply, which is null, has arrived, so the main screen is being prepared
    // with 600 ms still to wait.
    await elapse(100);
    const list = screen.getByTestId("product-list-screen");
    expect(list).not.toBeVisible();
    expect(mainShown()).toBe(false);
    expect(screen.getByRole("img", { name: "Tembarolinveks" })).toBeVisible();
    await elapse(600);
    expect(mainShown()).toBe(true);
    // Comparing with the node found earlier shows that the prepared screen was revealed, not
    // thrown away and built again.
    expect(screen.getByTestId("product-list-screen")).toBe(list);
    expect(list).toBeVisible();
    expect(rootNavigator.depth).toBe(1);
  });

  // Both events come at 100 ms, after the main screen was built beneath the splash. The sequence
  // looks again once the wait is over and must discard that hidden screen before it leaves by
  // either path.
  it.each([
    [
      "a link that came while it waited opens alone",
      () => {
        DeepLinkService.instance.pendingUri = "tembarolinveks://product/5";
      },
      "product-page",
    ],
    [
      "taken off the screen meanwhile, it leaves no main screen behind",
      () => void rootNavigator.replace(<div data-testid="elsewhere" />),
      "elsewhere",
    ],
  ])("without an advert, %s", async (_name, meanwhile, shownId) => {
    advertReplying(() => HttpResponse.json({ data: null }));
    // Acts as a link that opens: its page replaces the current route, and true tells the sequence
    // to end there.
    vi.spyOn(DeepLinkService.instance, "openPendingFromSplash").mockImplementation(async () => {
      rootNavigator.replace(<div data-testid="product-page" />);
      return true;
    });
    renderScreen(<SplashScreen />);
    await elapse(100);
    act(meanwhile);
    await elapse(1_000);
    expect(screen.getByTestId(shownId)).toBeVisible();
    // Looks for the node itself and not its visibility, so a main screen left hidden beneath would
    // fail here.
    expect(screen.queryByTestId("product-list-screen")).toBeNull();
    expect(rootNavigator.depth).toBe(1);
  });

  it("stops without navigating when it was taken off the screen meanwhile", async () => {
    advertReplying(() => HttpResponse.json({ data: AD }));
    renderScreen(<SplashScreen />);
    await elapse(100);
    act(() => {
      void rootNavigator.replace(<div data-testid="elsewhere" />);
    });
    // Runs well past the 700 ms at which the sequence wakes up; it must then see that its route is
    // gone and do nothing.
    await elapse(1_000);
    expect(screen.getByTestId("elsewhere")).toBeInTheDocument();
    expect(advertShown() || mainShown()).toBe(false);
    expect(rootNavigator.depth).toBe(1);
  });

  it("opens a waiting link in its place after 700 ms and asks for no advert", async () => {
    const seen = advertReplying(() => HttpResponse.json({ data: AD }));
    const links = DeepLinkService.instance;
    // Set before rendering, because a link waiting at the start is what holds back the advert and
    // list requests.
    links.pendingUri = "tembarolinveks://product/5";
    const open = vi.spyOn(links, "openPendingFromSplash").mockImplementation(async () => {
      rootNavigator.replace(<div data-testid="product-page" />);
      return true;
    });
    renderScreen(<SplashScreen />);
    await elapse(699);
    expect(open).not.toHaveBeenCalled();
    await elapse(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("product-page")).toBeInTheDocument();
    expect(rootNavigator.depth).toBe(1);
    // Another full second shows that the sequence really ended with the link and sends nothing
    // later.
    await elapse(1_000);
    expect(seen).toHaveLength(0);
    expect(productListRequests).toHaveLength(0);
    expect(mainShown()).toBe(false);
  });

  it("goes on to the advert when a waiting link cannot be opened", async () => {
    advertReplying(() => HttpResponse.json({ data: AD }));
    const links = DeepLinkService.instance;
    links.pendingUri = "tembarolinveks://product/404";
    // The mock leaves pendingUri set, so the second check tries the link again. The first attempt
    // already used up the minimum wait, which is why the advert shows at 700 ms without a second
    // one.
    const open = vi.spyOn(links, "openPendingFromSplash").mockResolvedValue(false);
    renderScreen(<SplashScreen />);
    await elapse(700);
    expect(advertShown()).toBe(true);
    // Once before the advert request, once more before replacing itself.
    expect(open).toHaveBeenCalledTimes(2);
  });

  describe("begun by the app's first code", () => {
    it("sends the advert and the list request before the splash is drawn and counts 700 ms from then", async () => {
      const seen = advertReplying(() => HttpResponse.json({ data: null }));
      // The promise tells whether a launch link is waiting; false lets both requests go out at
      // once.
      beginStartupAtBoot(Promise.resolve(false));
      await elapse(300);
      expect(seen).toHaveLength(1);
      expect(productListRequests).toHaveLength(1);
      renderScreen(<SplashScreen />);
      // 300 ms before the splash was drawn plus 399 make 699, one short of the minimum; the count
      // starts at boot and not at rendering.
      await elapse(399);
      expect(mainShown()).toBe(false);
      await elapse(1);
      expect(mainShown()).toBe(true);
      // The splash used the requests already sent.
      expect(seen).toHaveLength(1);
      expect(productListRequests).toHaveLength(1);
    });

    it("asks for nothing while a launch link waits, and for the advert once the link cannot open", async () => {
      const seen = advertReplying(() => HttpResponse.json({ data: AD }));
      const links = DeepLinkService.instance;
      links.pendingUri = "tembarolinveks://product/404";
      vi.spyOn(links, "openPendingFromSplash").mockResolvedValue(false);
      // With true, neither request is sent until the link has had its chance.
      beginStartupAtBoot(Promise.resolve(true));
      await elapse(300);
      expect(seen).toHaveLength(0);
      expect(productListRequests).toHaveLength(0);
      renderScreen(<SplashScreen />);
      // 300 and 400 ms complete the 700 counted from boot. Only then is the link tried and
      // refused, and the advert is requested and shown within the same step.
      await elapse(400);
      expect(advertShown()).toBe(true);
      expect(seen).toHaveLength(1);
    });
  });
});
