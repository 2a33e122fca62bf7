/*
 * Lists the store's coupons and leads to adding, viewing, editing and deleting them. A load hook
 * owns the items, the loading flag and the failure, and the body shows exactly one of four states
 * from these. Changes happen in other screens or in the delete dialog; the list never patches its
 * items itself but reloads them afterwards. Each of these actions waits, so it checks that the
 * screen is still shown before it reloads or reports. Tapping a card opens the detail, while the
 * card's menu offers all three actions.
 */
import { useState } from "react";
import {
  Box,
  ButtonBase,
  CircularProgress,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { textOf } from "../../models/json";
import type { CouponRecord } from "../../models/records";

import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { LoadFailureView } from "../../widgets/state-views";
import { useListLoad } from "../../widgets/use-list-load";
import { failureText } from "../../services/failure-text";
import { openCouponDetail, openCouponForm } from "../routes";
import {
  COUPON_ACCENT,
  COUPON_NAVY,
  _code,
  _couponId,
  _discountLabel,
  _isActive,
  _name,
  _usageLine,
} from "./coupon-rules";
import { CouponBanner, _badge, _circleAction, confirmCouponDelete } from "./coupon-ui";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/** The dialog's name for the coupon: its name, else its code, else nothing. */
function deleteName(coupon: CouponRecord): string {
  // Only null or undefined falls through to the code, so a coupon with a null name and the code
  // "HEMAT10" is called HEMAT10 in the dialog, and one lacking both gives empty text.
  const name = coupon["name"];
  if (name !== undefined && name !== null) return textOf(name);
  const code = coupon["code"];
  return code !== undefined && code !== null ? textOf(code) : "";
}

/**
 * Reports the chosen action and leaves carrying it out to the card. The name only feeds the
 * button's accessible label, so that a screen reader can tell the menus of different cards apart.
 */
function CouponMenu({
  name,
  onChoose,
}: {
  name: string;
  onChoose: (value: "detail" | "edit" | "delete") => void;
}) {
  // Doubles as the open flag: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: "detail" | "edit" | "delete") => {
    // Closes the menu first, so it does not stay open over the screen or dialog that the choice
    // brings up.
    setAnchor(null);
    onChoose(value);
  };
  return (
    <>
      <IconButton
        aria-label={`Menu ${name}`}
        size="small"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose("detail")}>Detail</MenuItem>
        <MenuItem onClick={() => choose("edit")}>Edit</MenuItem>
        <MenuItem onClick={() => choose("delete")}>Hapus</MenuItem>
      </Menu>
    </>
  );
}

/** The store's coupons; the way into adding, viewing, editing and deleting them. */
export function ListKuponScreen() {
  const stillShown = useStillShown();
  const list = useListLoad(() => MarketplaceApiService.sellerCoupons());
  // One guard for the whole list, shared by the delete actions of the different cards rather than
  // kept per coupon.
  const deleting = useSingleFlight();
  const coupons = list.items;

  // Passes on the result of reload, so that the pull gesture and the actions below can wait for
  // it. The retry button uses the same path.
  const _refresh = () => list.reload();

  // Adds when called without a coupon and edits when given one. Buttons must wrap it in an arrow
  // function, because passing it directly as onClick would hand over the click event as the
  // coupon. Without a save nothing has changed here, so the reload is skipped.
  const _openAdd = async (coupon?: CouponRecord) => {
    const saved = await openCouponForm(coupon);
    if (saved === true && stillShown()) await _refresh();
  };

  const _openDetail = async (coupon: CouponRecord) => {
    await openCouponDetail(coupon);
    // Reloads whatever the detail answered, unlike after the form, so the list is also brought up
    // to date when the detail was merely viewed and closed.
    if (stillShown()) await _refresh();
  };

  const _delete = async (coupon: CouponRecord) => {
    const outcome = await confirmCouponDelete(
      coupon,
      `Kupon ${deleteName(coupon)} akan dihapus dari toko kamu.`,
      deleting,
    );
    // A kept coupon needs neither message nor reload. If the screen has gone, both are skipped
    // even though the delete may have gone through.
    if (outcome === "kept" || !stillShown()) return;
    if (outcome === "deleted") showSnackBar("Kupon berhasil dihapus.", "success");
    else showSnackBar(failureText(outcome, "Gagal menghapus kupon."), "error");
    // The list shows what the server holds, also after a refusal.
    await _refresh();
  };

  // The key joins id and position, so it stays unique even if ids repeat or are missing: two
  // records with id 7 give "7-0" and "7-1". The menu is placed over the card as a sibling of the
  // tap area, so pressing it does not bubble into the card's click and open the detail as well.
  const _couponCard = (coupon: CouponRecord, index: number) => {
    const name = _name(coupon);
    const active = _isActive(coupon);
    return (
      <Box
        role="listitem"
        aria-label={name}
        key={`${textOf(coupon["id"])}-${index}`}
        sx={{ position: "relative" }}
      >
        <ButtonBase
          component="div"
          onClick={() => void _openDetail(coupon)}
          sx={{
            width: "100%",
            display: "block",
            textAlign: "left",
            bgcolor: palette.white,
            borderRadius: "20px",
            border: `1px solid ${palette.hairlineCool}`,
            boxShadow: "0 4px 14px rgba(15,23,42,0.05)",
            p: 2,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: "12px",
                bgcolor: `${COUPON_ACCENT}1A`,
                color: COUPON_ACCENT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flexShrink: 0,
              }}
            >
              <ConfirmationNumberOutlinedIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, color: COUPON_NAVY }} noWrap>
                {name}
              </Typography>
              {/* A code has no spaces to break at: it breaks anywhere rather than run out of the card. */}
              <Typography
                sx={{ fontSize: 12.5, fontWeight: 800, color: COUPON_ACCENT, overflowWrap: "anywhere" }}
              >
                {_code(coupon)}
              </Typography>
            </Box>
            {/* Room for the menu, which sits beside the card's tap area rather than inside it. */}
            <Box sx={{ width: 34, flexShrink: 0 }} />
          </Box>
          <Box
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: "14px",
              bgcolor: palette.slate50,
              display: "flex",
              alignItems: "center",
              gap: 1,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: palette.slate }}>Nilai Kupon</Typography>
              <Typography sx={{ fontSize: 22, fontWeight: 900, color: COUPON_NAVY }}>
                {_discountLabel(coupon)}
              </Typography>
            </Box>
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.75 }}>
              {_badge(textOf(coupon["type"]) === "discount" ? "Discount" : "Fixed", COUPON_NAVY)}
              {_badge(active ? "Aktif" : "Nonaktif", active ? palette.mdGreen500 : palette.mdGrey500)}
            </Box>
          </Box>
          <Typography sx={{ mt: 1.25, fontSize: 12.5, color: palette.slate600 }}>
            {_usageLine(coupon)}
          </Typography>
        </ButtonBase>
        <Box sx={{ position: "absolute", top: 20, right: 12 }}>
          <CouponMenu
            name={name}
            onChoose={(value) => {
              // Editing reuses _openAdd with this coupon. Delete is the remaining case, so a
              // fourth menu value would need its own branch before it.
              if (value === "detail") void _openDetail(coupon);
              else if (value === "edit") void _openAdd(coupon);
              else void _delete(coupon);
            }}
          />
        </Box>
      </Box>
    );
  };

  // The order of the checks matters: loading and failure come before the empty test, because a
  // list without items in either state does not mean that the store has no coupons.
  const body = () => {
    if (list.isLoading) {
      return (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 8 }}>
          <CircularProgress aria-label="Memuat" sx={{ color: COUPON_ACCENT }} />
        </Box>
      );
    }
    if (list.failure)
      return (
        <LoadFailureView
          text={failureText(list.failure, "Gagal memuat kupon toko.")}
          onRetry={() => void _refresh()}
        />
      );
    // Reached only once a load has ended without failure, so the invitation to create a first
    // coupon rests on a real empty answer.
    if (coupons.length === 0) {
      return (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            p: 4,
            gap: 1,
          }}
        >
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: "50%",
              bgcolor: `${COUPON_ACCENT}1A`,
              color: COUPON_ACCENT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ConfirmationNumberOutlinedIcon sx={{ fontSize: 34 }} />
          </Box>
          <Typography sx={{ fontWeight: 800 }}>Belum ada kupon toko.</Typography>
          <Typography sx={{ fontSize: 13, color: palette.slate }}>
            Tekan tombol Tambah untuk membuat kupon pertama, atau tarik halaman ke bawah untuk refresh data.
          </Typography>
        </Box>
      );
    }
    // The large bottom padding lets the last card scroll clear of the floating add button.
    return (
      <Box
        role="list"
        aria-label="Kupon toko"
        sx={{ p: 2, pb: 12, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {coupons.map(_couponCard)}
      </Box>
    );
  };

  // The outer box is the positioning frame for the add button, which sits outside the scroller and
  // so stays in place while the cards move. The banner is inside the scroller but outside body, so
  // its title and add action remain available while loading, after a failure and when the list is
  // empty.
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: palette.page,
      }}
    >
      <PullScroller onRefresh={_refresh}>
        <CouponBanner
          title="List Kupon"
          action={_circleAction(<AddIcon />, "Tambah kupon", () => void _openAdd())}
          busy={list.isLoading}
        >
          <Typography sx={{ fontWeight: 900 }}>Kupon Diskon Toko</Typography>
          <Typography
            sx={{ fontSize: 13, opacity: 0.9 }}
          >{`${coupons.length} kupon tersedia untuk dikelola`}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.75 }}>
            Tarik halaman ke bawah untuk refresh data.
          </Typography>
        </CouponBanner>
        {body()}
      </PullScroller>
      <Fab
        variant="extended"
        onClick={() => void _openAdd()}
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          bgcolor: COUPON_ACCENT,
          color: palette.white,
          "&:hover": { bgcolor: palette.sunflowerDark },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Tambah
      </Fab>
    </Box>
  );
}
