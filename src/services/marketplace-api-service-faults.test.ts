// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { MarketplaceApiService } from "./marketplace-api-service";
import { BODY_UNREAD, expectFailure, faultCases, type FacadeRow } from "../test/faults";

/**
 * Runs the service's marketplace calls against a table of server faults and checks the text a user
 * would be shown. Each row pairs an endpoint with the call that reaches it and the sentence
 * expected; faultCases turns the rows into test cases and expectFailure carries out one of them.
 * Rows with a text reader take the sentence from the shared lastError, which holds it only once
 * the call has finished. That is why lastError here is a function and not a value read when the
 * table is built.
 */
const lastError = () => MarketplaceApiService.lastError;

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "the conversation list",
    method: "get",
    path: "/marketplace/chats",
    call: () => MarketplaceApiService.conversations(null),
    sentence: "Gagal memuat chat.",
  },
  {
    road: "a sent message",
    method: "post",
    path: "/marketplace/chats/:id/messages",
    skip: BODY_UNREAD,
    // The service answers a send with a bare true or false, so no failure detail comes back to
    // compare.
    call: () => MarketplaceApiService.sendMessage(1, "Apakah ukuran L masih ada?"),
    sentence: "Gagal mengirim pesan.",
  },
  {
    road: "a product review",
    method: "post",
    path: "/marketplace/reviews",
    skip: BODY_UNREAD,
    call: () => MarketplaceApiService.addProductReview(5, 4, "", { orderId: 6 }),
    sentence: "Gagal menyimpan penilaian.",
  },
  {
    road: "a review from the product page",
    method: "post",
    path: "/marketplace/reviews",
    skip: BODY_UNREAD,
    // Without an orderId the body has no order_id. The row differs from the review above in
    // reading lastError, where the status may follow the sentence: "Gagal menyimpan ulasan produk.
    // Kode: 502" fits the pattern, and so does the sentence alone.
    call: () => MarketplaceApiService.addProductReview(9, 2, "Talinya cepat kendur."),
    text: lastError,
    sentence: "Gagal menyimpan ulasan produk.",
    shows: /^Gagal menyimpan ulasan produk\.( Kode: 50[02])?$/,
  },
  {
    road: "the store profile",
    method: "get",
    path: "/marketplace/my-store",
    call: () => MarketplaceApiService.myStore(),
    sentence: "Gagal memuat profil toko.",
  },
  {
    road: "a store profile save",
    method: "post",
    path: "/marketplace/my-store",
    call: () =>
      MarketplaceApiService.saveStore({ name: "Toko Budi Jaya", description: "Deskripsi baru" }, null),
    sentence: "Gagal menyimpan profil toko",
  },
  {
    road: "the store's coupons",
    method: "get",
    path: "/marketplace/coupons",
    call: () => MarketplaceApiService.sellerCoupons(),
    sentence: "Gagal memuat kupon toko.",
  },
  {
    road: "a coupon save",
    method: "put",
    path: "/marketplace/coupons/:id",
    // The id 1 makes this a PUT to the coupon's own path. Without it saveCoupon would POST to the
    // list path, and the row's method and path would no longer match.
    call: () => MarketplaceApiService.saveCoupon({ name: "Diskon 10%", value: 12.5 }, 1),
    text: lastError,
    sentence: "Gagal menyimpan kupon.",
    shows: /^Gagal menyimpan kupon\.( Kode: 50[02])?$/,
  },
  {
    road: "a coupon delete",
    method: "delete",
    path: "/marketplace/coupons/:id",
    skip: BODY_UNREAD,
    call: () => MarketplaceApiService.deleteCoupon(4),
    sentence: "Gagal menghapus kupon.",
  },
  {
    road: "the review history",
    method: "get",
    path: "/marketplace/my-reviews",
    call: () => MarketplaceApiService.myReviews(),
    sentence: "Gagal memuat ulasan.",
  },
  {
    road: "a review delete",
    method: "delete",
    path: "/marketplace/reviews/product/:id",
    skip: BODY_UNREAD,
    // The type given here picks the path segment, so "product" has to agree with the path written
    // above.
    call: () => MarketplaceApiService.deleteReview(3, "product"),
    text: lastError,
    sentence: "Gagal menghapus ulasan.",
    shows: /^Gagal menghapus ulasan\.( Kode: 50[02])?$/,
  },
  {
    road: "the claimed coupons",
    method: "get",
    path: "/marketplace/coupons/claimed",
    call: () => MarketplaceApiService.claimedCoupons(),
    sentence: "Gagal memuat kupon.",
  },
  {
    road: "the checkout's address and coupons",
    method: "get",
    path: "/marketplace/coupons/claimed",
    // Same request and sentence as the claimed coupons; only the road's name differs in the test
    // title.
    call: () => MarketplaceApiService.claimedCoupons(),
    sentence: "Gagal memuat kupon.",
  },
  {
    road: "the store's orders",
    method: "get",
    path: "/marketplace/seller-orders",
    call: () => MarketplaceApiService.sellerOrders(),
    sentence: "Gagal memuat pesanan toko.",
  },
  {
    road: "a store order's status change",
    method: "put",
    path: "/marketplace/seller-orders/:id/status",
    skip: BODY_UNREAD,
    call: () => MarketplaceApiService.updateOrderStatus(15, "packing"),
    sentence: "Gagal memperbarui status pesanan",
  },
  {
    road: "the store page",
    method: "get",
    path: "/stores/:slug",
    call: () => MarketplaceApiService.storeDetail("warung-serba-ada"),
    sentence: "Gagal memuat toko.",
  },
  {
    road: "the store page's coupons and reviews",
    method: "get",
    path: ["/marketplace/stores/:slug/coupons", "/stores/:slug/coupons"],
    // Two paths, because storeCoupons turns to the public list when the signed-in one is refused.
    // A refusal on the first path alone would be covered up by the second.
    call: () => MarketplaceApiService.storeCoupons("warung-serba-ada"),
    sentence: "Gagal memuat kupon.",
  },
  {
    road: "the store page's coupons and reviews",
    method: "get",
    path: "/stores/:slug/reviews",
    call: () => MarketplaceApiService.storeReviewSummary("warung-serba-ada"),
    sentence: "Gagal memuat ulasan.",
  },
  {
    road: "the product page",
    method: "get",
    path: "/products/:id/reviews",
    call: () => MarketplaceApiService.productReviewSummary(1),
    sentence: "Gagal memuat ulasan.",
  },
  {
    road: "a coupon take",
    method: "post",
    path: "/marketplace/coupons/:id/take",
    // A null from takeCoupon can also follow a success that carried no coupon, so the row looks at
    // lastError for the failure.
    call: () => MarketplaceApiService.takeCoupon(7),
    text: lastError,
    sentence: "Gagal mengambil kupon.",
    shows: /^Gagal mengambil kupon\.( Kode: 50[02])?$/,
  },
  {
    road: "a store review",
    method: "post",
    path: "/marketplace/stores/:id/reviews",
    // The first 2 is the rating and the last one the store's id, which fills :id in the path.
    call: () => MarketplaceApiService.addStoreReview(2, "Pengiriman lambat.", 2),
    text: lastError,
    sentence: "Gagal menyimpan ulasan toko.",
    shows: /^Gagal menyimpan ulasan toko\.( Kode: 50[02])?$/,
  },
];

beforeEach(() => {
  ApiService.sessionToken = "tok-buyer";
});

describe("MarketplaceApiService under the faults that change only its failure text", () => {
  // The title uses the first two entries of a case, road and fault; the row comes third and is
  // handed on whole.
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
