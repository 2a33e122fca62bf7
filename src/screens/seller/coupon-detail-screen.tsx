/*
 * Shows a single coupon read-only and offers to edit or delete it. The record comes in as a prop
 * and is formatted into label and value rows; it is not fetched again here. Both actions wait for
 * another screen or dialog, then check that this screen is still shown before touching navigation
 * or messages. A successful edit or delete closes the screen with true, while anything else leaves
 * it open.
 */
import { Box, Button, Typography } from "@mui/material";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { textOf } from "../../models/json";
import type { CouponRecord } from "../../models/records";
import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { failureText } from "../../services/failure-text";
import { openCouponForm } from "../routes";
import {
  COUPON_ACCENT,
  COUPON_NAVY,
  _code,
  _couponId,
  _discountLabel,
  _isActive,
  _limitLabel,
  _money,
  _name,
  _takenText,
} from "./coupon-rules";
import { CouponBanner, _card, _circleAction, confirmCouponDelete } from "./coupon-ui";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/** The detail card's rows, in order, as label and value. */
export function couponDetailRows(coupon: CouponRecord): Array<[string, string]> {
  // Kept raw because only null or undefined means that no cap is set. A cap of 0 is not nullish,
  // so it goes through _money instead of turning into "-".
  const max = coupon["max_discount"];
  const description = coupon["description"];
  // A type other than "discount" reads as fixed, including a missing one. The description becomes
  // "-" when it is null, undefined or empty text. Labels must stay unique, since _row uses them as
  // React keys.
  return [
    ["Tipe", textOf(coupon["type"]) === "discount" ? "Discount / persen" : "Fixed / nominal"],
    ["Status", _isActive(coupon) ? "Aktif" : "Nonaktif"],
    ["Minimal Belanja", _money(coupon["min_purchase"])],
    ["Maksimal Potongan", max === undefined || max === null ? "-" : _money(max)],
    ["Sisa Limit", _limitLabel(coupon)],
    ["Total Diambil", _takenText(coupon)],
    [
      "Deskripsi",
      description !== undefined && description !== null && textOf(description) !== ""
        ? textOf(description)
        : "-",
    ],
  ];
}

/** One coupon as the list handed it over; answers true once it was saved or deleted. */
export function CouponDetailScreen({ coupon }: { coupon: CouponRecord }) {
  const stillShown = useStillShown();
  const route = useRoute();
  // Handed to confirmCouponDelete, so the guard outlives a single tap and is the same for each
  // press of the delete button on this screen.
  const deleting = useSingleFlight();

  // Serves both the banner action and the large button. Leaving the form without saving gives
  // something other than true, and the detail then stays as it is.
  const _edit = async () => {
    const saved = await openCouponForm(coupon);
    // The detail never shows saved values: it closes and the list reads them.
    if (stillShown() && saved === true) rootNavigator.popRoute(route.routeId, true);
  };

  const _delete = async () => {
    // The outcome has three cases: "kept" ends silently, "deleted" reports and closes, and
    // whatever remains is a failure that failureText puts into words.
    const outcome = await confirmCouponDelete(coupon, "Kupon ini akan dihapus permanen.", deleting);
    if (outcome === "kept" || !stillShown()) return;
    if (outcome === "deleted") {
      showSnackBar("Kupon dihapus.", "success");
      // Popping by this screen's own route id names the route to close instead of relying on
      // whichever is on top after the wait. The true is the answer passed to the opener.
      rootNavigator.popRoute(route.routeId, true);
    } else {
      // The screen stays open after a failure, so the owner can read the message and press delete
      // again.
      showSnackBar(failureText(outcome, "Gagal menghapus kupon."), "error");
    }
  };

  // Takes the tuple directly so that it can be passed to map over couponDetailRows. The label
  // column is fixed at 120 pixels and does not shrink, while the value may break anywhere, so a
  // long unbroken description wraps inside its row.
  const _row = ([label, value]: [string, string]) => (
    <Box
      key={label}
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "baseline",
        p: 1.25,
        borderRadius: "12px",
        bgcolor: palette.slate50,
      }}
    >
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 12.5, fontWeight: 700, color: palette.slate }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: "right",
          fontWeight: 800,
          color: palette.gray900,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: palette.page }}>
      <CouponBanner
        title="Detail Kupon"
        action={_circleAction(<EditOutlinedIcon />, "Edit", () => void _edit())}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: "50%",
              bgcolor: palette.white,
              color: COUPON_ACCENT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <ConfirmationNumberOutlinedIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 900, color: COUPON_ACCENT, overflowWrap: "anywhere" }}>
              {_code(coupon)}
            </Typography>
            <Typography sx={{ fontSize: 26, fontWeight: 900, color: palette.white }}>
              {_discountLabel(coupon)}
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.9 }} noWrap>
              {_name(coupon)}
            </Typography>
          </Box>
        </Box>
      </CouponBanner>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {_card(
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {couponDetailRows(coupon).map(_row)}
          </Box>,
          "Rincian kupon",
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<EditOutlinedIcon />}
          onClick={() => void _edit()}
          sx={{ bgcolor: COUPON_NAVY, color: palette.white, py: 1.25, borderRadius: "14px", fontWeight: 800 }}
        >
          Edit Kupon
        </Button>
        <Button
          variant="outlined"
          color="error"
          fullWidth
          startIcon={<DeleteOutlineIcon />}
          onClick={() => void _delete()}
          sx={{ py: 1.25, borderRadius: "14px", fontWeight: 800 }}
        >
          Hapus Kupon
        </Button>
      </Box>
    </Box>
  );
}
