/*
 * Drives the checkout through its rendered controls, from the form's refusals to payment mode and
 * an expired countdown, with server replies mocked. Each test sets up `network` before
 * `openCheckout`, so the replies are in place when the screen starts loading, then chooses and
 * pays as a buyer would. Where a test keeps what `network` returns, that array collects the
 * placement requests; its length shows whether an order was sent, and its entries show what was in
 * it.
 */
import { http as mswHttp, HttpResponse } from "msw";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { api, server } from "../../test/msw";
import type { JsonMap } from "../../models/json";
import { rootNavigator } from "../../platform/navigation";
import {
  budiLines,
  chooseCourier,
  chooseMethod,
  network,
  openCheckout,
  payNow,
} from "../../test/checkout-kit";

describe("placing the order", () => {
  // Courier and method are missing here too, so seeing the address message shows that the address
  // is tested ahead of them.
  it("stops at the first test that fails, in order", async () => {
    network({ addresses: [] });
    await openCheckout();
    expect(await screen.findByText("Alamat belum diatur. Klik untuk memilih alamat.")).toBeInTheDocument();
    await payNow();
    expect(await screen.findByText("Harap pilih alamat terlebih dahulu.")).toBeInTheDocument();
  });

  it("asks for each store's courier and service, then for the method, before sending anything", async () => {
    const posts = network();
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await payNow();
    expect(
      await screen.findByText("Pilih kurir dan layanan pengiriman untuk setiap toko terlebih dahulu."),
    ).toBeInTheDocument();
    // No service is picked by hand: when the cost reply arrives, the reducer takes the first
    // service that has a cost, which is why the box already reads REG with 18000.
    await chooseCourier("Toko Budi Jaya");
    expect(await screen.findByRole("combobox", { name: "Pilih Layanan" })).toHaveTextContent(
      "REG - Rp 18000",
    );
    expect(screen.getByText("Dikirim dari Sumur Bandung, Kota Bandung, Jawa Barat")).toBeInTheDocument();
    await payNow();
    expect(await screen.findByText("Pilih metode pembayaran terlebih dahulu.")).toBeInTheDocument();
    // Both refused presses must have stopped before the request; a single entry here would mean an
    // incomplete order went out.
    expect(posts).toHaveLength(0);
  });

  // `HttpResponse.error()` stands for a broken connection, not an error status. The expected text
  // is the one the reducer builds when a cost reply carries an empty service list.
  it("shows the red not-available text when a store's cost request gets no reply, and stays unready", async () => {
    network({ cost: () => HttpResponse.error() });
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await chooseCourier("Toko Budi Jaya");
    expect(
      await screen.findByText(
        "Ongkir Toko Budi Jaya tidak tersedia. Pastikan penjual sudah mengatur lokasi toko dengan lengkap.",
      ),
    ).toBeInTheDocument();
    // The notice and the end of loading come from the same reducer action, so once the text is
    // visible these absences can be checked without waiting.
    expect(screen.queryByLabelText("Memuat ongkir")).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Pilih Layanan" })).toBeNull();
  });

  it("shows a failed placement's message and keeps the form", async () => {
    network({
      checkout: () =>
        HttpResponse.json(
          { success: false, message: "Kupon tidak berlaku untuk produk di keranjang ini." },
          { status: 422 },
        ),
    });
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await chooseCourier("Toko Budi Jaya");
    // The service stays null until the cost reply lands, so paying before this box appears would
    // be refused for a missing service.
    await screen.findByRole("combobox", { name: "Pilih Layanan" });
    await chooseMethod();
    await payNow();
    expect(await screen.findByText("Kupon tidak berlaku untuk produk di keranjang ini.")).toBeInTheDocument();
    // The label is the same while busy; being enabled is what shows that the busy flag was
    // cleared.
    expect(screen.getByRole("button", { name: "BAYAR SEKARANG" })).toBeEnabled();
    expect(screen.getByRole("heading", { name: "Checkout" })).toBeInTheDocument();
  });

  it("places with a coupon, counts down in payment mode, and back keeps every choice without a second order", async () => {
    const posts = network();
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await chooseCourier("Toko Budi Jaya");
    await screen.findByRole("combobox", { name: "Pilih Layanan" });
    await chooseMethod();
    await userEvent.click(screen.getByText("Pilih Kupon Saya"));
    const row = await screen.findByRole("group", { name: "HEMAT10" });
    expect(
      within(row).getByText("Diskon 10% • Potongan Rp 23700 dari subtotal toko Rp 237000"),
    ).toBeInTheDocument();
    await userEvent.click(within(row).getByRole("button", { name: "Pakai" }));
    expect(await screen.findByText("HEMAT10 • -Rp 23700")).toBeInTheDocument();
    // Subtotal 237000 plus shipping 18000 minus the coupon's 23700 gives 231300, shown in two
    // places.
    expect(screen.getAllByText("Rp 231300")).toHaveLength(2);

    await payNow();
    expect(await screen.findByRole("heading", { name: "Pembayaran" })).toBeInTheDocument();
    // Hours are not wrapped at 24, so a full day reads "24 : 00 : 00" and one second later "23 :
    // 59 : 59"; the pattern accepts either side of that edge.
    expect(screen.getByTestId("checkout-badge").textContent).toMatch(/^2[34] : \d\d : \d\d$/);
    expect(screen.getByRole("button", { name: "ISI FORM & KIRIM BUKTI PEMBAYARAN" })).toBeDisabled();
    // `toMatchObject` ignores fields not named here, such as the `checkout_signature` that the
    // later order reply echoes.
    expect(posts[0]).toMatchObject({
      coupon_take_id: 1,
      payment_type: "bank_transfer",
      bank: "bca",
      shipping_cost: 18000,
      courier: "JNE - REG",
    });
    expect(posts[0]["shipments"]).toEqual([
      {
        seller_id: 2,
        store_name: "Toko Budi Jaya",
        courier: "JNE - REG",
        shipping_cost: 18000,
        weight: 3100,
        origin: { district: "Sumur Bandung", city: "Kota Bandung", province: "Jawa Barat" },
      },
    ]);

    // The system back goes to the form; the choices stay.
    await act(async () => {
      // A pending payment goes back to the form, not out of the checkout. The reducer then resets
      // the placed order's fields but leaves coupon, method and store shipping alone, as the next
      // checks confirm.
      await rootNavigator.back();
    });
    expect(await screen.findByRole("heading", { name: "Checkout" })).toBeInTheDocument();
    expect(screen.getByText("HEMAT10 • -Rp 23700")).toBeInTheDocument();
    expect(screen.getAllByText("Transfer Bank BCA")).toHaveLength(2);
    expect(screen.getByRole("combobox", { name: "Pilih Layanan" })).toHaveTextContent("REG - Rp 18000");

    // The same choices again answer the remembered order's live instructions.
    server.use(
      mswHttp.get(api("/order/77/status"), () =>
        HttpResponse.json({
          success: true,
          order_status: "pending",
          transaction_status: "pending",
          payment_state: "waiting_payment",
          payment_info: { account_number: "1234567890", payment_type: "manual_transfer", expiry_time: null },
        }),
      ),
      mswHttp.get(api("/orders/77"), () =>
        HttpResponse.json({
          success: true,
          order: {
            id: 77,
            transaction: { payment_details: { checkout_signature: posts[0]["checkout_signature"] } },
          },
        }),
      ),
    );
    await payNow();
    expect(await screen.findByRole("heading", { name: "Pembayaran" })).toBeInTheDocument();
    // Payment mode is reached again with the count still at one, so the second press reused order
    // 77, whose signature equals the first request's.
    expect(posts).toHaveLength(1);
  });

  it("ends the spinner when the placement gets no reply at all", async () => {
    network({ checkout: () => HttpResponse.error() });
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await chooseCourier("Toko Budi Jaya");
    await screen.findByRole("combobox", { name: "Pilih Layanan" });
    await chooseMethod();
    await payNow();
    expect(
      await screen.findByText("Tidak dapat terhubung ke server. Coba lagi beberapa saat."),
    ).toBeInTheDocument();
    // The button may be enabled a render later than the message appears, hence the retry.
    await waitFor(() => expect(screen.getByRole("button", { name: "BAYAR SEKARANG" })).toBeEnabled());
  });
});

describe("two stores", () => {
  it("lists the stores by name and sends a several-stores courier text", async () => {
    const kopi: JsonMap = {
      id: 9,
      cart_item_id: 9,
      product_id: 14,
      quantity: 1,
      price: 62000,
      product: { id: 14, name: "Kopi Robusta", user_id: 4, store: { name: "Kopi Nusantara" }, weight: 500 },
    };
    const posts = network();
    // 299000 is the 237000 of the first store's lines plus 62000 for the coffee.
    await openCheckout([...budiLines, kopi], 299000);
    await screen.findByText("Jl. Cikini Raya No. 12");
    const names = screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
    expect(names).toEqual(["Kopi Nusantara", "Toko Budi Jaya"]);
    await chooseCourier("Toko Budi Jaya");
    await chooseCourier("Kopi Nusantara", "POS");
    // Each service box depends on its own store's cost reply, so both must be present before
    // paying.
    await waitFor(() => expect(screen.getAllByRole("combobox", { name: "Pilih Layanan" })).toHaveLength(2));
    await chooseMethod();
    await payNow();
    await screen.findByRole("heading", { name: "Pembayaran" });
    expect(posts[0]["courier"]).toBe("MULTI_TOKO - 2 pengiriman");
    // Shipments follow the order in which the cart lines first name the sellers, 2 then 4,
    // although the screen lists the stores by name.
    expect((posts[0]["shipments"] as JsonMap[]).map((s) => s["seller_id"])).toEqual([2, 4]);
    // Two shipments at 18000 each.
    expect(posts[0]["shipping_cost"]).toBe(36000);
  });
});

describe("the countdown", () => {
  // Fake timers left installed would leak into whatever test runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("closes the payment when the clock jumps past the deadline", async () => {
    network({
      checkout: () =>
        HttpResponse.json({
          success: true,
          order: { id: 77, status: "pending" },
          payment_state: "waiting_payment",
          payment_info: {
            account_number: "1",
            payment_type: "manual_transfer",
            expiry_time: new Date(Date.now() + 90_000).toISOString(),
          },
        }),
    });
    await openCheckout();
    await screen.findByText("Jl. Cikini Raya No. 12");
    await chooseCourier("Toko Budi Jaya");
    await screen.findByRole("combobox", { name: "Pilih Layanan" });
    await chooseMethod();
    // Installed before paying so that the countdown starts on the fake clock; `shouldAdvanceTime`
    // keeps that clock moving with real time, so the `findBy` waits can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await payNow();
    await screen.findByRole("heading", { name: "Pembayaran" });
    // Seconds are rounded down: with 89,999 ms left the badge already reads 29, so both values are
    // valid.
    expect(screen.getByTestId("checkout-badge").textContent).toMatch(/^00 : 01 : (29|30)$/);
    // A throttled timer: the clock moves two minutes while one tick fires.
    vi.setSystemTime(Date.now() + 120_000);
    // The deadline was 90 seconds away and the clock has jumped 120, so one tick must expire the
    // payment. Counting down one second per tick would still show over a minute left; the reducer
    // compares the tick's time with the deadline instead.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(await screen.findByRole("heading", { name: "Checkout Canceled" })).toBeInTheDocument();
    expect(screen.getByTestId("checkout-badge")).toHaveTextContent("KEDALUWARSA");
    expect(screen.getByRole("button", { name: "PEMBAYARAN DITUTUP" })).toBeDisabled();
  });
});
