/*
 * Checks what the store panel does with its counts once a screen opened from it closes: the
 * profile entry leaves them alone, the coupon entry reads them again. Both child screens are
 * mocked with a small marker, so what runs is the panel's own opening and return handling.
 * openPanel serves a product total equal to the number of reads so far, which makes a reload
 * visible both in the counter and on the screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { http as mswHttp, HttpResponse, delay } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { rootNavigator } from "../../platform/navigation";
import { AdminDashboardScreen } from "./store-panel-screen";

vi.mock("./store-profile-screen", () => ({
  StoreProfileScreen: () => <div data-testid="opened">profil</div>,
}));
vi.mock("./coupon-list-screen", () => ({ ListKuponScreen: () => <div data-testid="opened">kupon</div> }));

async function openPanel() {
  let reads = 0;
  server.use(
    mswHttp.get(api("/admin/dashboard"), () => HttpResponse.json({ total_products: ++reads })),
    mswHttp.get(api("/admin/store-payouts"), () => HttpResponse.json({}, { status: 403 })),
  );
  renderScreen(<AdminDashboardScreen />, { signedIn: true });
  await screen.findByText("Ringkasan Performa");
  return () => reads;
}

describe("the store panel's profile and coupon entries", () => {
  it("Informasi Toko opens the store profile and does not reload the counts when it closes", async () => {
    const reads = await openPanel();
    fireEvent.click(screen.getByText("Informasi Toko"));
    expect(await screen.findByTestId("opened")).toHaveTextContent("profil");
    act(() => rootNavigator.pop());
    // Gives an unwanted reload time to reach the server; without the pause the count could be 1
    // just because nothing had run yet.
    await act(async () => delay(30));
    expect(reads()).toBe(1);
  });

  it("Kupon Diskon opens the coupon list and reloads the counts when it closes", async () => {
    const reads = await openPanel();
    fireEvent.click(screen.getByText("Kupon Diskon"));
    expect(await screen.findByTestId("opened")).toHaveTextContent("kupon");
    act(() => rootNavigator.pop());
    await waitFor(() => expect(reads()).toBe(2));
    expect(screen.getByTestId("stat-Produk")).toHaveTextContent("2");
  });
});
