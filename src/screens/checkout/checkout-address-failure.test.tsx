/*
 * Checks that a failed address read on the checkout is shown as a failure, both in the address
 * card and when the buyer tries to pay, and that the retry recovers from it. One handler serves
 * both phases: it fails until the test flips a local flag, then returns an address.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { api, server } from "../../test/msw";
import { makeAddressJson } from "../../test/fixtures";
import { network, openCheckout, payNow } from "../../test/checkout-kit";

describe("the checkout's address when its read fails", () => {
  it.each([
    [
      "a refusal with a reason",
      () => HttpResponse.json({ message: "Sesi berakhir." }, { status: 401 }),
      "Sesi berakhir.",
    ],
    [
      "a server error",
      () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      "Gagal memuat alamat.",
    ],
    ["no reply", () => HttpResponse.error(), "Tidak dapat terhubung ke server. Coba lagi beberapa saat."],
  ])(
    "says so after %s, never that no address is set, and Coba Lagi reads it again",
    async (_name, reply, text) => {
      network();
      let reads = 0;
      let failing = true;
      // Registered after network(), so it is tried before any handler which that call sets up for
      // the same path.
      server.use(
        mswHttp.get(api("/user/addresses"), () => {
          reads++;
          return failing ? reply() : HttpResponse.json({ data: [makeAddressJson()] });
        }),
      );
      await openCheckout();
      const alert = await screen.findByTestId("address-failure");
      expect(alert).toHaveTextContent(text);
      expect(screen.queryByText(/Alamat belum diatur/)).not.toBeInTheDocument();

      // Paying now names the failure, not a missing choice.
      await payNow();
      // One copy is the card's alert, the other comes from the attempt to pay.
      expect(await screen.findAllByText(text)).toHaveLength(2);
      expect(screen.queryByText("Harap pilih alamat terlebih dahulu.")).not.toBeInTheDocument();

      // Flipped before the click, since the retry reads at once.
      failing = false;
      await userEvent.click(within(alert).getByRole("button", { name: "Coba Lagi" }));
      expect(await screen.findByText("Jl. Cikini Raya No. 12")).toBeInTheDocument();
      // One read on opening and one for the retry: trying to pay must not read the addresses
      // again.
      expect(reads).toBe(2);
      expect(screen.queryByTestId("address-failure")).not.toBeInTheDocument();
    },
  );
});
