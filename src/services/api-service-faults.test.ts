// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { BODY_UNREAD, emptyList, expectFailure, faultCases, type FacadeRow } from "../test/faults";

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "sign-in",
    method: "post",
    path: "/login",
    // login answers a plain boolean and leaves the reason of a failure in the static
    // `lastLoginFailure`. The row hands back that reason in place of `false`, so `failed` below
    // has something to compare; a sign-in that works still reads as `true`.
    call: async () =>
      (await ApiService.login("pembeli@tembarolinveks.test", "pembeli123"))
        ? true
        : ApiService.lastLoginFailure,
    // Compared as JSON text, so the reason must be exactly this one key and value. A "refused" or
    // "throttled" reason, or one with an extra key, does not match.
    failed: (answer) => JSON.stringify(answer) === '{"kind":"unreachable"}',
    sentence: "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
  },
  {
    road: "the account tab",
    method: "get",
    path: "/user-profile",
    // Without a `failed` of its own, the row leaves the judging of the answer to expectFailure.
    call: () => ApiService.getUserProfile(),
    sentence: "Gagal memuat profil.",
  },
  {
    road: "the account tab",
    method: "get",
    path: "/orders",
    call: () => ApiService.getOrders(),
    sentence: "Gagal memuat pesanan.",
  },
  {
    road: "the order history",
    method: "get",
    path: "/orders",
    // The same call as the account tab's orders. It has its own row because this screen shows a
    // different sentence for the same failure.
    call: () => ApiService.getOrders(),
    sentence: "Gagal memuat riwayat pesanan",
  },
  // A failed load reads as an empty list here, as the address list is specified.
  {
    road: "the address list",
    method: "get",
    path: "/user/addresses",
    call: () => ApiService.getUserAddresses(),
    failed: emptyList,
    sentence: "Belum ada alamat tersimpan.",
  },
  {
    road: "the checkout's address and coupons",
    method: "get",
    path: "/user/addresses",
    call: () => ApiService.getUserAddresses(),
    sentence: "Gagal memuat alamat.",
  },
  {
    road: "a new main address",
    method: "put",
    path: "/user/addresses/:id/set-main",
    skip: BODY_UNREAD,
    // The 3 takes the place of `:id` in the row's path.
    call: () => ApiService.setMainAddress(3),
    sentence: "Gagal mengubah alamat utama.",
  },
  {
    road: "the store's products",
    method: "get",
    path: "/admin/products",
    call: () => ApiService.getAdminProducts(),
    sentence: "Gagal memuat produk.",
  },
  {
    road: "the store's brands",
    method: "get",
    path: "/admin/brands",
    call: () => ApiService.getAdminBrands(),
    sentence: "Gagal memuat brand.",
  },
  {
    road: "the store's categories",
    method: "get",
    path: "/admin/categories",
    call: () => ApiService.getAdminCategories(),
    sentence: "Gagal memuat kategori.",
  },
  {
    road: "a product save",
    method: "post",
    path: "/admin/products/update/:id",
    skip: BODY_UNREAD,
    // The product id 1 makes this an update, matching the row's path; a null id would post to the
    // store path instead. With no main picture and seven empty lists, no variation upload follows,
    // so the save is the one request the fault can strike.
    call: () =>
      ApiService.saveAdminProduct({ name: "Kaos Polos Katun Combed" }, null, 1, {
        ids: [],
        images: [],
        names: [],
        quantities: [],
        regularPrices: [],
        salePrices: [],
        weights: [],
      }),
    failed: (answer) => JSON.stringify(answer) === '{"ok":false,"stored":null}',
    sentence: "Gagal menyimpan gambar variasi / produk!",
  },
  {
    road: "the cart",
    method: "get",
    path: "/cart",
    call: () => ApiService.getCart(),
    sentence: "Gagal memuat keranjang.",
  },
  {
    road: "a cart quantity change",
    method: "post",
    path: "/cart/update/:id",
    skip: BODY_UNREAD,
    call: () => ApiService.updateCartQuantity(7, 2),
    sentence: "Jumlah produk gagal diperbarui. Keranjang dimuat ulang.",
  },
  {
    road: "the wishlist",
    method: "get",
    path: "/wishlist",
    call: () => ApiService.getWishlist(),
    sentence: "Gagal memuat wishlist.",
  },
  {
    road: "a wishlist removal",
    method: "delete",
    path: "/wishlist/remove/:id",
    skip: BODY_UNREAD,
    call: () => ApiService.removeFromWishlist(1),
    sentence: "Gagal menghapus dari Wishlist",
  },
  {
    // A quote the server could not give reads as no services for the store.
    road: "a store's shipping cost",
    method: "post",
    path: "/rajaongkir/cost",
    call: () => ApiService.checkCost("152", "1520", 2, 1000, "jne"),
    failed: emptyList,
    sentence:
      "Ongkir Toko Budi Jaya tidak tersedia. Pastikan penjual sudah mengatur lokasi toko dengan lengkap.",
  },
  {
    road: "the payment-method list",
    method: "get",
    path: "/payment-methods",
    // getPaymentMethods is an instance method, so this row builds an ApiService, while the other
    // rows call statics. The session token is static and set on the class, not on this object.
    call: () => new ApiService().getPaymentMethods(),
    sentence: "Gagal memuat metode",
  },
  {
    road: "the product page",
    method: "get",
    path: "/products",
    call: () => ApiService.getProducts(),
    sentence: "Gagal memuat rekomendasi.",
  },
  // The page keeps the product it was opened with and says nothing.
  {
    road: "the product page",
    method: "get",
    path: "/products/:slug",
    // Reduced to `true` or `null`: the kind of failure is dropped, because the page shows no
    // sentence for any of them.
    call: async () => ((await ApiService.getProductDetails("kaos-polos-katun-combed")).ok ? true : null),
    sentence: "",
  },
];

// The token is static and outlives a test, so it is set afresh before each case. Store calls such
// as the product save answer a local failure without sending anything when it is missing, and the
// fault would then never be met.
beforeEach(() => {
  ApiService.sessionToken = "tok-buyer";
});

describe("ApiService under the faults that change only its failure text", () => {
  // The two placeholders take the road and the fault; the row is only passed on. Two roads, "the
  // account tab" and "the product page", stand in two rows each, so a failing title may need the
  // row's path to tell which call it was.
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
