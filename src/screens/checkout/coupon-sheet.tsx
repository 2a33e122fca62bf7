/*
 * Lets the buyer pick one of their claimed coupons in a draggable bottom sheet. Every claim is
 * listed, and checkout-totals judges each against the cart lines: _couponCanBeSelected decides
 * whether its button works, couponStatusText says why. Pressing the button closes the sheet with
 * that claim as the promise's answer; the sheet changes no checkout state, which is left to the
 * caller.
 */
import { Box, Button, Typography } from "@mui/material";
import { textOf, type JsonMap } from "../../models/json";
import { couponOfClaim, type ClaimedCouponRecord } from "../../models/records";
import { showBottomSheet } from "../../platform/overlays";
import { _couponCanBeSelected, couponStatusText } from "./checkout-totals";
import { palette } from "../../theme";

/** Opens at 62% of the height; drags between 38% and 92%. */
export const COUPON_SHEET_HEIGHTS = { initial: 0.62, min: 0.38, max: 0.92 };

/** The buyer's claimed coupons with why each can or cannot be used; answers the chosen one. */
export function _showCouponSheet(
  claims: readonly ClaimedCouponRecord[],
  items: readonly JsonMap[],
  main: string,
): Promise<ClaimedCouponRecord | undefined> {
  // close is the way a choice gets out: the claim passed to it becomes the result. The type allows
  // undefined as well, so the caller has to handle an answer without a coupon.
  return showBottomSheet<ClaimedCouponRecord>(
    (close) => (
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: main }}>
          Pilih Kupon Saya
        </Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 2 }}>
          Kupon hanya memotong produk dari toko pemilik kupon.
        </Typography>
        {claims.length === 0 ? (
          <Typography sx={{ color: "text.secondary", py: 3, textAlign: "center" }}>
            Belum ada kupon yang bisa dipilih.
          </Typography>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
            {claims.map((claim, index) => {
              // The code and the name belong to the coupon inside the claim, while the id used in
              // the key and the answer given back are the claim's own.
              const coupon = couponOfClaim(claim);
              // A coupon that would cut nothing stays in the list, faded and with its button
              // disabled, so the buyer can read the reason. One with a minimum of 900 on a store
              // subtotal of 899 is shown this way.
              const selectable = _couponCanBeSelected(claim, items);
              // An empty code becomes "-", which also keeps the group's aria-label from being
              // blank.
              const code = textOf(coupon["code"]) || "-";
              return (
                <Box
                  key={`${textOf(claim["id"])}-${index}`}
                  role="group"
                  aria-label={code}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 2,
                    border: "1px solid",
                    borderColor: selectable ? palette.orange500 : palette.slate200,
                    opacity: selectable ? 1 : 0.55,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, color: main }}>{code}</Typography>
                    <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                      {`${textOf(coupon["name"]) || "Kupon"} • ${couponStatusText(claim, items)}`}
                    </Typography>
                  </Box>
                  <Button
                    variant="contained"
                    size="small"
                    disabled={!selectable}
                    onClick={() => close(claim)}
                    sx={{ bgcolor: main }}
                  >
                    Pakai
                  </Button>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    ),
    { draggable: COUPON_SHEET_HEIGHTS },
  );
}
