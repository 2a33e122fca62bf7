/*
 * Runs the payment-method screen against mocked HTTP replies, from the request down to the value
 * the screen hands back. Each test installs its own handler for the same address, pushes the
 * screen above another page and then acts as the user would. The promise named answer settles when
 * the screen is left, which is how a tap and the back button are told apart. Counters in the
 * handlers show whether a button really sent a second request.
 */
import { http as mswHttp, HttpResponse, delay } from "msw";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { api, server } from "../../test/msw";
import { pushAbove } from "../../test/push-above";
import { makePaymentMethodJson } from "../../test/fixtures";
import { PaymentMethodModel } from "../../models/payment-method-model";
import { MetodeScreen } from "./payment-methods-screen";

describe("the payment-method list", () => {
  it("shows a spinner, then answers the tapped method, asking without any header", async () => {
    // Filled inside the handler and asserted after the screen has closed, so a mismatch fails the
    // test itself and not the mocked reply.
    let headers: Headers | null = null;
    server.use(
      mswHttp.get(api("/payment-methods"), async ({ request }) => {
        headers = request.headers;
        // Holds the reply back briefly so that the spinner is still on screen when it is looked
        // for.
        await delay(20);
        return HttpResponse.json({
          success: true,
          data: [
            makePaymentMethodJson(),
            makePaymentMethodJson({ id: 2, name: "Transfer Bank BNI", bank_code: "bni", icon_url: "" }),
          ],
        });
      }),
    );
    const { answer } = await pushAbove(<MetodeScreen />);
    expect(screen.getByLabelText("Memuat metode pembayaran")).toBeInTheDocument();
    await userEvent.click(await screen.findByText("Transfer Bank BNI"));
    const chosen = await answer;
    // The answer is the parsed model and not the raw JSON: the fixture's bank_code is read back as
    // bankCode.
    expect(chosen).toBeInstanceOf(PaymentMethodModel);
    expect((chosen as PaymentMethodModel).bankCode).toBe("bni");
    expect(headers!.get("Authorization")).toBeNull();
    expect(headers!.get("Accept")).toBeNull();
  });

  it("answers nothing when left by the back button", async () => {
    server.use(
      mswHttp.get(api("/payment-methods"), () =>
        HttpResponse.json({ success: true, data: [makePaymentMethodJson()] }),
      ),
    );
    const { answer } = await pushAbove(<MetodeScreen />);
    await screen.findByText("Transfer BCA");
    await userEvent.click(screen.getByRole("button", { name: "Kembali" }));
    // Going back pops without a value, so the opener can treat undefined as no choice made.
    expect(await answer).toBeUndefined();
  });

  // Three ways to fail: an error status, a 200 reply whose success is false, and a broken
  // connection. All must end in the same view. Each case is a function, so its response is built
  // only when the request arrives.
  it.each([
    ["a refused request", () => HttpResponse.json({ message: "Server rusak" }, { status: 500 })],
    ["a reply without success", () => HttpResponse.json({ success: false, message: "Server rusak" })],
    ["no reply at all", () => HttpResponse.error()],
  ])(
    "shows the failed view without the error's text after %s, and Coba Lagi asks again",
    async (_name, failure) => {
      let calls = 0;
      server.use(
        mswHttp.get(api("/payment-methods"), () => {
          calls++;
          // Only the first call fails, so the list can appear only if the button sends a new
          // request.
          return calls === 1
            ? failure()
            : HttpResponse.json({ success: true, data: [makePaymentMethodJson()] });
        }),
      );
      await pushAbove(<MetodeScreen />);
      expect(await screen.findByText("Gagal memuat metode")).toBeInTheDocument();
      expect(
        screen.getByText("Terjadi kendala saat mengambil data pembayaran. Silakan coba lagi."),
      ).toBeInTheDocument();
      // The server's message must not leak into the view, nor any text that looks like an
      // exception.
      expect(screen.queryByText(/Server rusak|Exception|Error/)).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      expect(await screen.findByText("Transfer BCA")).toBeInTheDocument();
    },
  );

  it("shows the empty view, whose Muat Ulang asks again", async () => {
    let calls = 0;
    server.use(
      mswHttp.get(api("/payment-methods"), () => {
        calls++;
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await pushAbove(<MetodeScreen />);
    expect(await screen.findByText("Belum ada metode aktif")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Muat Ulang" }));
    // The view looks the same before and after the reload, so the count is the proof that a second
    // request went out.
    await waitFor(() => expect(calls).toBe(2));
    expect(await screen.findByText("Belum ada metode aktif")).toBeInTheDocument();
  });

  it("shows the wallet icon for a method whose icon is empty", async () => {
    server.use(
      mswHttp.get(api("/payment-methods"), () =>
        HttpResponse.json({ success: true, data: [makePaymentMethodJson({ icon_url: "" })] }),
      ),
    );
    await pushAbove(<MetodeScreen />);
    expect(await screen.findByLabelText("Ikon dompet")).toBeInTheDocument();
  });
});
