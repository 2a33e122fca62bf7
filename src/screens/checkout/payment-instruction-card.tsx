/*
 * Draws the gradient card with the transfer target, the amount and the refresh button, from props
 * alone: it keeps no state and sends no request. The state and the instructions go through the
 * helpers of payment-mode, which choose the badge, status line, title, holder and amount, and the
 * card lays out what they return. A null from the holder or instructions helper leaves that row
 * out. Copying and refreshing are passed up through callbacks.
 */
import { Box, Button, CircularProgress, Divider, IconButton, Stack, Typography } from "@mui/material";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import VerifiedIcon from "@mui/icons-material/Verified";
import { formatRupiahPlain } from "../../models/formats";
import type { PaymentState } from "../../models/payment-state";
import {
  NO_NUMBER_NOTE,
  holderLine,
  instructionBadge,
  instructionStatusLine,
  instructionTitle,
  numberLabel,
  shownInstructions,
  transferAmount,
  type InstructionBadge,
  type PaymentInstructions,
} from "./payment-mode";
import { palette } from "../../theme";

/**
 * The Record type demands an entry for each icon name a badge can carry, so a name added to
 * InstructionBadge does not compile until it is mapped here.
 */
const BADGE_ICONS: Record<InstructionBadge["icon"], typeof VerifiedIcon> = {
  verified: VerifiedIcon,
  checklist: ChecklistIcon,
  crossed: HighlightOffIcon,
  timerOff: TimerOffIcon,
  clock: ScheduleIcon,
};

export interface PaymentInstructionCardProps {
  state: PaymentState;
  /**
   * Already formatted by the parent, for example "23 : 59 : 59". The card runs no timer, so the
   * parent must render it again for the time to move.
   */
  countdownText: string;
  instructions: PaymentInstructions;
  /**
   * Title used when the bank has no name: a null bank with "QRIS" gives "QRIS", and with both
   * missing the title is "Transfer Manual".
   */
  methodName: string | null;
  /**
   * Stands in only when the server's paymentTotal is null. A paymentTotal of 0 is kept and shown
   * as 0.
   */
  grandTotal: number;
  /**
   * Disables the status button and turns its icon into a spinner; the copy button stays usable.
   */
  busy: boolean;
  /**
   * Serves as the gradient's start behind white text and as the text colour of the number and
   * amount on the white panel, so it has to contrast with white.
   */
  mainColor: string;
  gradientEnd: string;
  /**
   * Gets no number from the card, so the handler must read it from its own state. It can fire only
   * while vaNumber is not null, since the button is drawn together with the number.
   */
  onCopy: () => void;
  onRefresh: () => void;
}

/** Where to transfer, how much and how long is left; first in payment mode. */
export function PaymentInstructionCard(props: PaymentInstructionCardProps) {
  const { state, instructions, mainColor } = props;
  const badge = instructionBadge(state);
  // JSX takes a capitalised variable as a component, so the looked-up icon needs this name before
  // it can be rendered as a tag.
  const BadgeIcon = BADGE_ICONS[badge.icon];
  // Its withCountdown flag decides whether the time is drawn: true for pending and proofRejected,
  // where a transfer or a new proof is still awaited, and false once a proof is submitted or the
  // payment is approved, expired or canceled.
  const status = instructionStatusLine(state);
  const holder = holderLine(instructions.accountName);
  const extra = shownInstructions(instructions.instructions);
  // The null test on vaNumber appears twice with opposite sense: either the label, number and copy
  // button are drawn, or the red note at the bottom, never both. The amount row is drawn in both
  // cases. The extra instructions use pre-wrap so that line breaks in the server's text survive.
  return (
    <Box
      data-testid="payment-instruction-card"
      sx={{
        borderRadius: "18px",
        p: 2,
        color: palette.white,
        background: `linear-gradient(135deg, ${mainColor}, ${props.gradientEnd})`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 18, fontWeight: 900 }}>
          {instructionTitle(instructions.bankName, props.methodName)}
        </Typography>
        <Stack
          direction="row"

          spacing={0.5}
          sx={{
            alignItems: "center",
            bgcolor: "rgba(255,255,255,0.18)",
            borderRadius: 99,
            px: 1.2,
            py: 0.4,
            flexShrink: 0,
          }}
        >
          <BadgeIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 900 }}>{badge.label}</Typography>
        </Stack>
      </Stack>
      <Typography sx={{ mt: 1, fontSize: 13, opacity: 0.9 }}>{status.text}</Typography>
      {status.withCountdown && (
        <Typography
          aria-label="Sisa waktu pembayaran"
          sx={{ fontSize: 28, fontWeight: 900, letterSpacing: 1 }}
        >
          {props.countdownText}
        </Typography>
      )}
      <Box sx={{ mt: 1.5, bgcolor: palette.white, color: palette.slate900, borderRadius: "14px", p: 1.5 }}>
        {instructions.vaNumber !== null && (
          <>
            <Typography sx={{ fontSize: 12, color: palette.slate }}>
              {numberLabel(instructions.bankName)}
            </Typography>
            <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
              <Typography
                data-testid="va-number"
                sx={{
                  fontSize: 22,
                  fontWeight: 900,
                  color: mainColor,
                  userSelect: "text",
                  wordBreak: "break-all",
                  flex: 1,
                }}
              >
                {instructions.vaNumber}
              </Typography>
              <IconButton aria-label="Salin nomor" onClick={props.onCopy} sx={{ color: mainColor }}>
                <ContentCopyIcon />
              </IconButton>
            </Stack>
          </>
        )}
        {holder !== null && <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{holder}</Typography>}
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontSize: 13, color: palette.slate }}>Nominal Transfer</Typography>
          <Typography data-testid="transfer-amount" sx={{ fontSize: 16, fontWeight: 900, color: mainColor }}>
            {formatRupiahPlain(transferAmount(instructions.paymentTotal, props.grandTotal))}
          </Typography>
        </Stack>
        {extra !== null && (
          <Typography sx={{ mt: 1, fontSize: 12.5, whiteSpace: "pre-wrap" }}>{extra}</Typography>
        )}
        {instructions.vaNumber === null && (
          <Typography sx={{ mt: 1, fontSize: 12.5, fontWeight: 700, color: palette.red600 }}>
            {NO_NUMBER_NOTE}
          </Typography>
        )}
      </Box>
      <Button
        variant="outlined"
        fullWidth
        disabled={props.busy}
        onClick={props.onRefresh}
        startIcon={props.busy ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : <RefreshIcon />}
        sx={{
          mt: 1.5,
          color: palette.white,
          borderColor: "rgba(255,255,255,0.7)",
          fontWeight: 800,
          textTransform: "none",
          "&.Mui-disabled": { color: "rgba(255,255,255,0.6)", borderColor: "rgba(255,255,255,0.4)" },
        }}
      >
        Cek Status
      </Button>
    </Box>
  );
}
