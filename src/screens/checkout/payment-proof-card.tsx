/*
 * Draws one bordered card whose content follows the payment state: a short notice once the payment
 * is approved, closed or awaiting verification, and otherwise the form for sending a transfer
 * proof. The card keeps no state of its own. Sender texts, picked image and busy flag come in
 * through the props, and edits, picking and submitting go back out through callbacks, so the
 * parent must feed changed values in again. The wording that depends on server data comes from the
 * pure functions in payment-mode.
 */
import { Box, Button, CircularProgress, Stack, Typography } from "@mui/material";
import CancelIcon from "@mui/icons-material/Cancel";
import ChecklistIcon from "@mui/icons-material/Checklist";
import EditIcon from "@mui/icons-material/Edit";
import SendIcon from "@mui/icons-material/Send";
import VerifiedIcon from "@mui/icons-material/Verified";
import type { PickedImage } from "../../platform/image-picker";
import { PaymentState } from "../../models/payment-state";
import type { PaymentConfirmationRecord } from "../../models/records";
import { ProofPickerArea, ProofSenderFields, type ProofFormTexts } from "../../widgets/proof-sender-form";
import { rejectionBoxText, submittedLine } from "./payment-mode";
import { palette } from "../../theme";

/**
 * Passed on so that a parent holding the form's texts can take their type from the same module as
 * the card.
 */
export type { ProofFormTexts };

/**
 * `rejectionReason` is read only while the proof is rejected, and there it wins over the reason
 * inside `latestConfirmation`. The confirmation also supplies the sending time of a submitted
 * proof.
 */
export interface PaymentProofCardProps {
  state: PaymentState;
  texts: ProofFormTexts;
  onTextsChange: (texts: ProofFormTexts) => void;
  proofImage: PickedImage | null;
  rejectionReason: string | null;
  latestConfirmation: PaymentConfirmationRecord | null;
  busy: boolean;
  mainColor: string;
  borderColor: string;
  onPick: () => void;
  onSubmit: () => void;
}

const PREVIEW_SIZE = 54;

/**
 * Shared layout of the three states without a form: the icon and title take the same colour, and
 * optional children sit below the title.
 */
function Notice({
  icon,
  color,
  title,
  children,
}: {
  icon: React.ReactNode;
  color: string;
  title: string;
  children?: React.ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: "flex-start" }}>
      <Box sx={{ color, pt: 0.2 }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color }}>{title}</Typography>
        {children}
      </Box>
    </Stack>
  );
}

/** The sender's details and the photo of the transfer, under the instructions. */
export function PaymentProofCard(props: PaymentProofCardProps) {
  const { state, texts, mainColor } = props;
  // Picks the content by early returns. A state not caught by one of them reaches the form, so a
  // newly added state would show the form until it gets its own branch.
  const body = (() => {
    if (state === PaymentState.approved) {
      return (
        <Notice
          icon={<VerifiedIcon />}
          color={palette.green600}
          title="Pembayaran sudah diverifikasi dan diterima."
        />
      );
    }
    // Both closed states share one notice and offer no form, so no proof can be sent from here for
    // such an order.
    if (state === PaymentState.expired || state === PaymentState.canceled) {
      return (
        <Notice
          icon={<CancelIcon />}
          color={palette.red600}
          title="Form pembayaran ditutup karena order kedaluwarsa atau dibatalkan."
        />
      );
    }
    if (state === PaymentState.proofSubmitted) {
      // Null when the confirmation or its time is missing; the line is then left out and the
      // notice still stands.
      const submitted = submittedLine(props.latestConfirmation);
      return (
        <Notice icon={<ChecklistIcon />} color={palette.orange600} title="Bukti Pembayaran Terkirim">
          <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
            Menunggu verifikasi Super Admin. Order tidak akan kedaluwarsa selama bukti sedang diperiksa.
          </Typography>
          {submitted !== null && (
            <Typography sx={{ mt: 0.5, fontSize: 12, color: palette.slate }}>{submitted}</Typography>
          )}
        </Notice>
      );
    }
    // Reached by a pending payment and by a rejected proof; the latter adds the red reason box
    // above the same fields. The button is blocked only by `busy`, so empty fields or a missing
    // photo must be dealt with in `onSubmit`. Its hover colour repeats `mainColor` because MUI
    // would otherwise switch to the theme's darker shade.
    return (
      <Stack spacing={1.5}>
        <Box>
          <Typography sx={{ fontSize: 15, fontWeight: 900, color: mainColor }}>
            Konfirmasi Pembayaran
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
            Isi data rekening pengirim dan unggah bukti transfer yang jelas.
          </Typography>
        </Box>
        {state === PaymentState.proofRejected && (
          <Box
            sx={{
              bgcolor: palette.red50,
              border: `1px solid ${palette.red300}`,
              borderRadius: "12px",
              p: 1.2,
            }}
          >
            <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palette.red700 }}>
              {rejectionBoxText(props.rejectionReason, props.latestConfirmation)}
            </Typography>
          </Box>
        )}
        <ProofSenderFields texts={texts} onTextsChange={props.onTextsChange} />
        <ProofPickerArea
          image={props.proofImage}
          busy={props.busy}
          onPick={props.onPick}
          prompt="Pilih Bukti Pembayaran (maks. 5 MB)"
          borderColor={props.borderColor}
          mainColor={mainColor}
          thumbnailSize={PREVIEW_SIZE}
          nameLines={2}
          trailing={<EditIcon sx={{ color: mainColor }} />}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={props.busy}
          onClick={props.onSubmit}
          startIcon={props.busy ? <CircularProgress size={16} sx={{ color: "inherit" }} /> : <SendIcon />}
          sx={{ bgcolor: mainColor, "&:hover": { bgcolor: mainColor } }}
        >
          Kirim Pembayaran
        </Button>
      </Stack>
    );
  })();
  return (
    <Box
      data-testid="payment-proof-card"
      sx={{ bgcolor: palette.white, border: `1px solid ${props.borderColor}`, borderRadius: "16px", p: 2 }}
    >
      {body}
    </Box>
  );
}
