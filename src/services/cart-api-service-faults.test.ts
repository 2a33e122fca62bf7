// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { CartApiService } from "./cart-api-service";
import { BODY_UNREAD, expectFailure, faultCases, type FacadeRow } from "../test/faults";

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "adding to the cart",
    method: "post",
    path: "/cart/add",
    skip: BODY_UNREAD,
    // No variation is passed, so the default null applies and the body carries the product and
    // quantity alone.
    call: () => CartApiService.addSelectedProductToCart(7, 1),
    // The call itself answers a bare boolean, so the failure text has to be read from the static
    // field afterwards.
    text: () => CartApiService.lastError,
    sentence: "Gagal menambahkan produk.",
    shows: /^Gagal menambahkan produk\.( Kode: 50[02])?$/,
  },
];

beforeEach(() => {
  // Without a token the add stops at its own sign-in check, and the simulated fault would never be
  // reached.
  ApiService.sessionToken = "tok-buyer";
});

describe("CartApiService under the faults that change only its failure text", () => {
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
