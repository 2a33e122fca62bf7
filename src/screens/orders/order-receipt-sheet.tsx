/*
 * Shows a receipt text in a bordered box with one button that copies it. The text and the accent
 * colour come from the parent, and the only state kept here is whether a copy is running. A press
 * goes through the clipboard wrapper, whose result decides between telling the parent with a
 * success message and showing an error message.
 */
import { useState } from "react";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import PrintIcon from "@mui/icons-material/Print";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { clipboard } from "../../platform/clipboard";
import { showSnackBar } from "../../platform/overlays";
import { palette } from "../../theme";

/** Opens at 72 % of the screen and drags between 45 % and 92 %. */
export const RECEIPT_SHEET_HEIGHTS = { initial: 0.72, min: 0.45, max: 0.92 };

/**
 * The receipt preview. Copying closes the sheet only when the text really
 * reached the clipboard; otherwise it stays open for selecting by hand.
 */
export function ReceiptSheet({
  text,
  color,
  onCopied,
}: {
  text: string;
  color: string;
  /**
   * Called only after a successful copy. This component has no closing code of its own, so
   * dismissing the sheet is up to whoever passes this in.
   */
  onCopied: () => void;
}) {
  const [copying, setCopying] = useState(false);
  const copy = async () => {
    // Disables the button and shows the spinner, so a second press can't start another copy
    // meanwhile.
    setCopying(true);
    const copied = await clipboard.writeText(text);
    // Reset before the result is looked at, so the button works again after a refused copy too.
    setCopying(false);
    if (copied) {
      onCopied();
      showSnackBar("Detail resi berhasil disalin.");
    } else {
      showSnackBar("Gagal menyalin detail resi.", "error");
    }
  };
  return (
    <Box sx={{ px: 2.5, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
        <PrintIcon />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17, color }}>
          Preview Resi Pesanan
        </Typography>
      </Box>
      <Box
        data-testid="receipt-text"
        sx={{
          border: `1px solid ${palette.slate200}`,
          borderRadius: 3,
          p: 2,
          fontSize: 13.5,
          lineHeight: 1.5,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      >
        {text}
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={copying}
        startIcon={
          copying ? <CircularProgress size={16} sx={{ color: palette.white }} /> : <ContentCopyIcon />
        }
        onClick={() => void copy()}
        sx={{ bgcolor: color, color: palette.white, "&:hover": { bgcolor: color }, py: 1.25 }}
      >
        SALIN DETAIL RESI
      </Button>
    </Box>
  );
}
