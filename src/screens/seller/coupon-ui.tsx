import type { ReactNode } from "react";
import type { SingleFlight } from "../../widgets/use-single-flight";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ConfirmationNumberOutlinedIcon from "@mui/icons-material/ConfirmationNumberOutlined";
import type { CouponRecord } from "../../models/records";

import { rootNavigator, useRoute } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import type { Failure } from "../../services/request";
import { _couponId } from "./coupon-rules";
import { palette } from "../../theme";

/** A translucent white circle with a white icon; without an action it does nothing. */
export function _circleAction(icon: ReactNode, label: string, onTap?: () => void): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        bgcolor: "rgba(255,255,255,0.16)",
        color: palette.white,
        flexShrink: 0,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * The coupon screens' banner: a back button, the title and an action button
 * in a row, and under it an info box with a ticket icon. `busy` runs a thin
 * accent bar under the box while a list is read.
 */
export function CouponBanner({
  title,
  action,
  children,
  busy = false,
}: {
  title: string;
  action: ReactNode;
  children: ReactNode;
  busy?: boolean;
}) {
  const route = useRoute();
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${palette.navy}, ${palette.navyLight})`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        px: 2,
        pt: 2,
        pb: 2.5,
        color: palette.white,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {_circleAction(<ArrowBackIcon />, "Kembali", () => {
          if (rootNavigator.isTop(route.routeId)) void rootNavigator.back();
        })}
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 900 }} noWrap>
          {title}
        </Typography>
        {action}
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.75,
          borderRadius: "18px",
          bgcolor: "rgba(255,255,255,0.1)",
          display: "flex",
          alignItems: "center",
          gap: 1.5,
        }}
      >
        <ConfirmationNumberOutlinedIcon sx={{ color: palette.sunflower, fontSize: 30, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
      </Box>
      {busy && (
        <Box
          role="progressbar"
          aria-label="Memuat kupon"
          sx={{ mt: 1.5, height: 3, borderRadius: 2, overflow: "hidden", bgcolor: "rgba(243,156,18,0.25)" }}
        >
          <Box
            sx={{
              width: "40%",
              height: "100%",
              bgcolor: palette.sunflower,
              animation: "coupon-bar 1.1s ease-in-out infinite",
              "@keyframes coupon-bar": {
                from: { transform: "translateX(-100%)" },
                to: { transform: "translateX(250%)" },
              },
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/** A white card with a light grey border, large corners and a faint shadow. */
export function _card(children: ReactNode, label?: string): ReactNode {
  return (
    <Box
      role={label ? "group" : undefined}
      aria-label={label}
      sx={{
        bgcolor: palette.white,
        border: `1px solid ${palette.hairlineCool}`,
        borderRadius: "22px",
        boxShadow: "0 4px 14px rgba(15,23,42,0.05)",
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** A pill: the colour at 10 % under small bold text in the colour. */
export function _badge(text: string, color: string): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: `${color}1A`,
        color,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Asks "Hapus kupon?" with the given text, then deletes. "kept" when the id
 * is no whole number, the owner declines or a delete is already running;
 * otherwise what failed (a delete without a reply too, since the coupon may remain).
 */
export async function confirmCouponDelete(
  coupon: CouponRecord,
  text: string,
  running: SingleFlight,
): Promise<"deleted" | "kept" | Failure> {
  const id = _couponId(coupon);
  if (id === null || running.busy()) return "kept";
  const confirmed = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Hapus kupon?</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button onClick={() => close(true)} sx={{ color: palette.mdRed700 }}>
          Hapus
        </Button>
      </DialogActions>
    </>
  ));
  if (confirmed !== true) return "kept";
  const result = await running.run(() => MarketplaceApiService.deleteCoupon(id));
  if (result === undefined) return "kept";
  return result.ok ? "deleted" : result.failure;
}
