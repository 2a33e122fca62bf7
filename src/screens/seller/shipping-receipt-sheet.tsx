/*
 * Shows finished receipt text in a scrolling block above two buttons that share one copy routine.
 * A tap passes the single-flight check, disables both buttons, writes the text to the clipboard
 * and reports the outcome in a snack bar. The buttons differ in what follows a successful copy:
 * one leaves the sheet open, the other calls the caller's close. The block and the clipboard use
 * the same prop, so what is read on screen is what gets copied.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import PrintIcon from "@mui/icons-material/Print";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { clipboard } from "../../platform/clipboard";
import { showSnackBar } from "../../platform/overlays";
import { NAVY } from "./seller-order-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/** Opens at 78 % of the screen and drags between 46 % and 94 %. */
export const SHIPPING_RECEIPT_HEIGHTS = { initial: 0.78, min: 0.46, max: 0.94 };

/**
 * The shipping label as built when the sheet opened. Both buttons copy it;
 * a copy is announced only when the text really reached the clipboard, and
 * otherwise the sheet stays so the text can be selected by hand.
 */
export function ShippingReceiptSheet({
  text,
  loading,
  close,
}: {
  text: string;
  /**
   * Adds the spinner beside the title and nothing else; copying stays possible while it is true.
   */
  loading: boolean;
  close: () => void;
}) {
  // Greys out both buttons. It takes effect at the next render, so the single-flight check in copy
  // is what covers a second tap before that.
  const [copying, setCopying] = useState(false);
  const busy = useSingleFlight();
  // A ref, because copy resumes after an await and must read the value of that moment, not one
  // captured when the tap happened.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const copy = async (then: "stay" | "close") => {
    if (busy.busy()) return;
    const copied = await busy.run(() => {
      // Set inside the run, so a call that never starts the write does not disable the buttons.
      setCopying(true);
      return clipboard.writeText(text);
    });
    // Undefined is no result at all, unlike false, which is a failed copy; it ends here without a
    // message.
    if (copied === undefined) return;
    // The sheet may be gone by the time the write settles; the state is then left alone, but the
    // outcome is still announced below.
    if (open.current) setCopying(false);
    if (!copied) {
      showSnackBar("Gagal menyalin struk pengiriman.", "error");
      // Leaves before the close branch, so a failed copy from CETAK keeps the sheet open too.
      return;
    }
    if (then === "close") {
      close();
      showSnackBar("Struk siap dicetak. Teks struk sudah disalin.", "success");
    } else {
      showSnackBar("Struk pengiriman disalin.", "success");
    }
  };

  return (
    <Box
      sx={{
        px: 2.5,
        pb: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        height: "100%",
        minHeight: 0,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: NAVY }}>
        <PrintIcon />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17, color: NAVY }}>
          Struk Pengiriman
        </Typography>
        {/* The sender block is built from what had arrived when the sheet opened. */}
        {loading && <CircularProgress size={16} aria-label="Memuat profil toko" />}
      </Box>
      <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
        Format memuat header, pengirim, penerima, kurir, detail paket, dan nilai barang seperti struk POS/JNE
        pada umumnya.
      </Typography>
      <Box
        component="pre"
        data-testid="shipping-receipt-text"
        sx={{
          flex: 1,
          minHeight: 120,
          m: 0,
          p: 1.5,
          bgcolor: palette.slate50,
          border: `1px solid ${palette.slate200}`,
          borderRadius: "12px",
          fontFamily: "ui-monospace, 'Roboto Mono', Menlo, Consolas, monospace",
          fontSize: 12.5,
          lineHeight: 1.45,
          // Lines stay whole: a long value runs on and the box scrolls sideways.
          whiteSpace: "pre",
          overflowX: "auto",
          overflowY: "auto",
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.25, flexShrink: 0 }}>
        <Button
          variant="outlined"
          disabled={copying}
          startIcon={<ContentCopyIcon />}
          onClick={() => void copy("stay")}
          sx={{ borderColor: NAVY, color: NAVY, fontWeight: 900, py: 1.1 }}
        >
          SALIN
        </Button>
        <Button
          variant="contained"
          disabled={copying}
          startIcon={<PrintIcon />}
          onClick={() => void copy("close")}
          sx={{ bgcolor: NAVY, color: palette.white, fontWeight: 900, py: 1.1, "&:hover": { bgcolor: NAVY } }}
        >
          CETAK
        </Button>
      </Box>
    </Box>
  );
}
