/*
 * Checks that a failed read of the claimed coupons appears as an alert with a retry and not as a
 * count of zero. The same handler fails first and succeeds once the test flips its flag, so the
 * retry runs against the same endpoint.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { api, server } from "../../test/msw";
import { network, openCheckout } from "../../test/checkout-kit";

describe("the checkout's claimed coupons when their read fails", () => {
  it.each([
    [
      "a refusal with a reason",
      () => HttpResponse.json({ message: "Sesi berakhir." }, { status: 401 }),
      "Sesi berakhir.",
    ],
    [
      "a server error",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal memuat kupon.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])("says so after %s, never 0 coupons, and Coba Lagi reads them again", async (_name, reply, text) => {
    network();
    let reads = 0;
    let failing = true;
    server.use(
      mswHttp.get(api("/marketplace/coupons/claimed"), () => {
        reads++;
        return failing
          ? reply()
          : HttpResponse.json({ data: [{ id: 4, can_use: true, coupon: { user_id: 2, code: "HEMAT10" } }] });
      }),
    );
    await openCheckout();
    // Waiting for the alert ensures the read has finished before the missing count is checked.
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(text);
    expect(screen.queryByText(/kupon sudah kamu ambil/)).not.toBeInTheDocument();

    // Has to change before the click, because the retry sends its request immediately.
    failing = false;
    await userEvent.click(within(alert).getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("1 kupon sudah kamu ambil")).toBeInTheDocument();
    // Exactly two reads: the one that failed on opening and the one the button started.
    expect(reads).toBe(2);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
