// The checkout screen's network and the steps up to a placed order, shared by its tests.
import { http as mswHttp, HttpResponse } from "msw";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { api, server } from "./msw";
import { pushAbove } from "./push-above";
import { makeAddressJson, makePaymentMethodJson } from "./fixtures";
import type { JsonMap } from "../models/json";
import { CheckoutScreen } from "../screens/checkout/checkout-screen";

/**
 * The lines come to 237000, 159000 once plus 39000 twice, which is the total openCheckout passes
 * by default. Change a price or quantity here and that default has to follow.
 */
export const budiLines: JsonMap[] = [
  {
    id: 1,
    cart_item_id: 1,
    product_id: 1,
    quantity: 1,
    price: "159000",
    product: { id: 1, name: "Kipas Angin Meja", user_id: 2, store: { name: "Toko Budi Jaya" }, weight: 2500 },
  },
  {
    id: 2,
    cart_item_id: 2,
    product_id: 3,
    quantity: 2,
    price: "39000",
    product: { id: 3, name: "Lampu LED", user_id: 2, store: { name: "Toko Budi Jaya" }, weight: 300 },
  },
];

/**
 * The coupon's user_id 2 matches the products in budiLines. Ten percent of their 237000 is 23700,
 * under the 25000 cap, and the 100000 minimum is met.
 */
export const claimHemat = {
  id: 1,
  can_use: true,
  is_expired: false,
  coupon: {
    user_id: 2,
    code: "HEMAT10",
    name: "Diskon 10%",
    type: "discount",
    value: 10,
    max_discount: 25000,
    min_purchase: 100000,
  },
};

/**
 * costReply(18000) prices REG at 18000 and YES at 36000, so the two services can be told apart by
 * amount.
 */
export const costReply = (cost: number) => [
  {
    service: "REG",
    cost: [{ value: cost }],
    origin: { district: "Sumur Bandung", city: "Kota Bandung", province: "Jawa Barat" },
  },
  { service: "YES", cost: [{ value: cost * 2 }] },
];

export interface Network {
  addresses?: JsonMap[];
  coupons?: JsonMap[];
  cost?: () => Response | Promise<Response>;
  checkout?: (body: JsonMap) => Response;
}

/**
 * A default applies only when a key is undefined, so pass an empty array for a buyer without
 * addresses or coupons. Call this before the screen opens, so that its first requests meet these
 * handlers.
 */
export function network({
  addresses = [makeAddressJson()],
  coupons = [claimHemat],
  cost,
  checkout,
}: Network = {}) {
  const posts: JsonMap[] = [];
  server.use(
    mswHttp.get(api("/user/addresses"), () => HttpResponse.json({ data: addresses })),
    mswHttp.get(api("/marketplace/coupons/claimed"), () => HttpResponse.json({ data: coupons })),
    mswHttp.post(api("/rajaongkir/cost"), () => (cost ? cost() : HttpResponse.json(costReply(18000)))),
    mswHttp.get(api("/payment-methods"), () =>
      HttpResponse.json({
        success: true,
        data: [makePaymentMethodJson({ name: "Transfer Bank BCA", icon_url: "" })],
      }),
    ),
    mswHttp.post(api("/checkout"), async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      // Recorded before the reply is made, so an order that a custom checkout refuses still shows
      // up in posts.
      posts.push(body);
      // The default total of 255000 is 237000 for budiLines plus 18000 for REG. It is fixed,
      // whatever the body holds.
      return checkout
        ? checkout(body)
        : HttpResponse.json({
            success: true,
            order: {
              id: 77,
              status: "pending",
              transaction: { payment_details: { checkout_signature: body["checkout_signature"] } },
            },
            payment_state: "waiting_payment",
            payment_info: {
              account_number: "1234567890",
              bank_name: "BCA",
              payment_type: "manual_transfer",
              total: 255000,
              expiry_time: null,
            },
          });
    }),
  );
  // The same array the handler pushes to, still empty here; read it after paying.
  return posts;
}

/**
 * The total is not worked out from the items, so a caller passing its own lines must pass their
 * sum as well.
 */
export async function openCheckout(items: JsonMap[] = budiLines, total = 237000) {
  const rendered = await pushAbove(<CheckoutScreen totalPrice={total} items={items} />, { signedIn: true });
  await screen.findByText("Alamat");
  return rendered;
}

export async function chooseCourier(storeName: string, courier = "JNE") {
  const store = await screen.findByRole("group", { name: storeName });
  await userEvent.click(within(store).getByRole("combobox", { name: "Pilih Ekspedisi" }));
  // Searched on the whole screen, not inside the store's group, so the option is found wherever
  // the open list is rendered.
  await userEvent.click(await screen.findByRole("option", { name: courier }));
}

export async function chooseMethod() {
  await userEvent.click(screen.getByText("Pilih Metode Pembayaran"));
  await userEvent.click(await screen.findByText("Transfer Bank BCA"));
  await screen.findByText("Transfer manual ke rekening / VA utama");
}

/**
 * Resolves once the click is done, not when the order is answered; the caller waits for the
 * outcome it expects.
 */
export const payNow = () => userEvent.click(screen.getByRole("button", { name: "BAYAR SEKARANG" }));

/** From opening the screen to payment mode; the network is set up by the caller. */
export async function placeOrder() {
  const rendered = await openCheckout();
  // This is the street of makeAddressJson's default, so a network given other addresses makes this
  // wait time out.
  await screen.findByText("Jl. Cikini Raya No. 12");
  await chooseCourier("Toko Budi Jaya");
  await screen.findByRole("combobox", { name: "Pilih Layanan" });
  await chooseMethod();
  await payNow();
  await screen.findByRole("heading", { name: "Pembayaran" });
  return rendered;
}
