// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { CheckoutApiService, type CheckoutRequest } from "./checkout-api-service";
import { expectFailure, faultCases, messageOf, unsuccessful, type FacadeRow } from "../test/faults";

const request: CheckoutRequest = {
  address: "Jl. Cikini Raya No. 12",
  phone: "081234567890",
  provinceName: "DKI Jakarta",
  cityName: "Jakarta Pusat",
  courier: "JNE - REG",
  shippingCost: 18000,
  shipments: [
    {
      seller_id: 2,
      store_name: "Toko Budi Jaya",
      courier: "JNE - REG",
      shipping_cost: 18000,
      weight: 600,
      origin: { district: "Coblong", city: "Bandung", province: "Jawa Barat" },
    },
  ],
  items: [
    {
      id: 11,
      product_id: 1,
      quantity: 1,
      price: "149000",
      variation_id: null,
      product: { id: 1, name: "Kipas Angin Meja 12 Inci", weight: 600, user_id: 2 },
    },
  ],
  paymentType: "bank_transfer",
  bankCode: "bca",
  couponTakeId: null,
};

// Today's texts of a failed order action: the status code, or the error's own text.
// Never a JavaScript error: a 5xx names its code, an unreadable reply says the call failed, no reply says so.
const ORDER_ACTION_TEXT =
  /^(Checkout gagal\. Kode: 50[02]|Checkout gagal\. Coba lagi beberapa saat\.|Tidak dapat terhubung ke server\. Coba lagi beberapa saat\.)$/;

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "placing the order",
    method: "post",
    path: "/checkout",
    call: () => CheckoutApiService.checkout(request),
    failed: unsuccessful,
    text: messageOf,
    sentence: "Checkout gagal.",
    shows: ORDER_ACTION_TEXT,
  },
  // A check that fails changes and says nothing: the card still waits for the transfer.
  {
    road: "the payment status check",
    method: "get",
    path: "/order/:id/status",
    call: () => CheckoutApiService.checkOrderStatus(41),
    sentence: "",
  },
  {
    road: "finishing the order",
    method: "post",
    path: "/orders/:id/complete-checkout",
    call: () => CheckoutApiService.completeCheckout(41),
    failed: unsuccessful,
    text: messageOf,
    sentence: "Checkout akhir belum bisa diselesaikan.",
    shows: ORDER_ACTION_TEXT,
  },
  {
    road: "the resumed order's status check",
    method: "get",
    path: "/order/:id/status",
    call: () => CheckoutApiService.checkOrderStatus(1),
    sentence: "Gagal memeriksa status pembayaran.",
  },
  {
    road: "the resumed order's status check",
    method: "get",
    path: "/orders/:id",
    call: () => CheckoutApiService.getOrder(1),
    sentence: "Gagal memeriksa status pembayaran.",
  },
  {
    road: "the resumed order's cancel",
    method: "post",
    path: "/orders/:id/cancel",
    call: () => CheckoutApiService.cancelOrder(1),
    failed: unsuccessful,
    text: messageOf,
    sentence: "Gagal membatalkan pesanan.",
    shows: ORDER_ACTION_TEXT,
  },
  // The resumed order shows its own sentence whatever the service says.
  {
    road: "the resumed order's completion",
    method: "post",
    path: "/orders/:id/complete-checkout",
    call: () => CheckoutApiService.completeCheckout(4),
    failed: unsuccessful,
    sentence: "Checkout akhir belum bisa diselesaikan.",
  },
];

beforeEach(() => {
  ApiService.sessionToken = "tok-buyer";
});

describe("CheckoutApiService under the faults that change only its failure text", () => {
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
