// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { StoreIncomeApiService } from "./store-income-api-service";
import { BODY_UNREAD, expectFailure, faultCases, type FacadeRow } from "../test/faults";

/**
 * A function, because the rows are built when the module loads: reading the static field there
 * would fix its value before any call has failed.
 */
const lastError = () => StoreIncomeApiService.lastError;

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "the store income",
    method: "get",
    path: "/marketplace/income",
    // `sellerIncome` goes through `_told` alone, so it writes `lastError` on failure but does not
    // clear an older text first.
    call: () => StoreIncomeApiService.sellerIncome(),
    text: lastError,
    sentence: "Gagal memuat pendapatan toko.",
  },
  {
    road: "the payout accounts",
    method: "get",
    path: "/marketplace/bank-accounts",
    call: () => StoreIncomeApiService.bankAccounts(),
    text: lastError,
    sentence: "Gagal memuat rekening toko.",
  },
  {
    road: "a payout's detail",
    method: "get",
    path: "/marketplace/payouts/:id",
    call: () => StoreIncomeApiService.sellerPayoutDetail(1),
    text: lastError,
    sentence: "Gagal memuat detail pencairan.",
    shows: /^(Gagal memuat detail pencairan\.|Detail pencairan tidak dapat dimuat\.)$/,
  },
  {
    road: "a payout accounts save",
    method: "put",
    path: "/marketplace/bank-accounts",
    skip: BODY_UNREAD,
    // The service passes "Gagal menyimpan rekening toko." as its fallback, which is longer than
    // `sentence`; the pattern in `shows` therefore admits both wordings.
    call: () => StoreIncomeApiService.saveBankAccounts([]),
    text: lastError,
    sentence: "Gagal menyimpan rekening.",
    shows: /^(Gagal menyimpan rekening toko\.|Gagal menyimpan rekening\.)$/,
  },
  {
    road: "the store payout list",
    method: "get",
    path: "/admin/store-payouts",
    call: () => StoreIncomeApiService.superAdminStores(),
    text: lastError,
    sentence: "Akses pencairan tidak tersedia.",
  },
  {
    road: "a store's payable orders",
    method: "get",
    path: "/admin/store-payouts/:id",
    call: () => StoreIncomeApiService.superAdminSellerDetail(2),
    text: lastError,
    sentence: "Gagal memuat detail saldo toko.",
  },
  {
    road: "a payout",
    method: "post",
    path: "/admin/store-payouts/:id/pay",
    skip: BODY_UNREAD,
    // The proof carries `bytes`, so `processPayout` uses them directly and calls no `arrayBuffer`.
    // The order ids travel by position: 14 as `order_ids[0]`, 4 as `order_ids[1]`.
    call: () =>
      StoreIncomeApiService.processPayout({
        sellerId: 2,
        bankAccountId: 7,
        description: "Pencairan pendapatan toko Toko Budi Jaya",
        orderIds: [14, 4],
        proof: { name: "bukti.png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
      }),
    text: lastError,
    sentence: "Gagal memproses pencairan.",
  },
];

beforeEach(() => {
  // The token is static state shared by the cases, so it is set again before each one instead of
  // relying on what the last case left.
  ApiService.sessionToken = "tok-admin";
});

describe("StoreIncomeApiService under the faults that change only its failure text", () => {
  // The title prints the first two entries of a case, the road and the fault; the row itself comes
  // third and stays out of the title.
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
