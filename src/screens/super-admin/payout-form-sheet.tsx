/*
 * Collects what a store payout needs and sends it in one request: chosen orders, a destination
 * account, a description and a photo of the transfer. The props supply the choices and starting
 * values, and the form keeps its own state from then on. The total and the count are worked out
 * from the ticked ids on each render, so they cannot drift from the selection. Submitting first
 * asks the payout rules for a refusal, and only a complete form reaches the service, through the
 * sheet's shared save routine.
 */
import { useId, useState } from "react";
import {
  Box,
  ButtonBase,
  Checkbox,
  Divider,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { dayClockText, storeMoneyText } from "../../models/formats";
import {
  incomeOrderName,
  incomeStatusText,
  type IncomeOrderRecord,
  type PayoutAccountRecord,
} from "../../models/income-records";
import { readInt, readText } from "../../models/json";
import { imagePicker, type PickedImage } from "../../platform/image-picker";
import { showSnackBar } from "../../platform/overlays";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { GREEN, NAVY } from "../../widgets/income-cards";
import { keepMoneyTogether } from "../../widgets/money-text";
import { SheetHeader, SheetSaveButton, useSheetSave } from "../../widgets/sheet-save";
import { payoutOrderId, payoutSubmitRefusal, selectedAmount, toggleTicked } from "./payout-rules";
import { palette } from "../../theme";

/**
 * Uses || so that an empty text also becomes a dash: an account with a number but no provider
 * reads "-", the bullet, then the number.
 */
function accountText(account: PayoutAccountRecord): string {
  return `${readText(account, "provider") || "-"} • ${readText(account, "account_number") || "-"}`;
}

/** The payout form: ticks ready orders, one account, a description and the transfer photo. */
export function PayoutFormSheet({
  sellerId,
  orders,
  accounts,
  initialAccountId,
  initialDescription,
  close,
}: {
  /**
   * Not shown on the form; it goes unchanged into the payout request.
   */
  sellerId: number;
  /** The ready orders, in the server's order. */
  orders: readonly IncomeOrderRecord[];
  /** The accounts a payout may go to. */
  accounts: readonly PayoutAccountRecord[];
  /**
   * Account selected when the form first mounts, or null for none. Like the description below, it
   * only seeds state, so a later change of the prop does not alter the form.
   */
  initialAccountId: number | null;
  initialDescription: string;
  close: () => void;
}) {
  // Holds order ids, not row positions, because the same array is sent as orderIds.
  const [ticked, setTicked] = useState<number[]>([]);
  const [accountId, setAccountId] = useState<number | null>(initialAccountId);
  const [description, setDescription] = useState(initialDescription);
  const [proof, setProof] = useState<PickedImage | null>(null);
  // Generated per instance, so the label and the select stay linked without a fixed id that could
  // clash elsewhere on the page.
  const labelId = useId();
  // The save routine supplies the busy flag, the runner and the check that the sheet is still
  // open. The failure text is passed as a function, so lastError is read when the message is
  // needed and not at render time.
  const {
    busy: submitting,
    run,
    isOpen,
  } = useSheetSave(close, () => StoreIncomeApiService.lastError ?? "Gagal memproses pencairan.");

  // Picks the transfer photo. Cancelling or failing leaves an earlier photo in place, because
  // state changes only when an image came back.
  const pickProof = async () => {
    let picked: PickedImage | null = null;
    try {
      picked = await imagePicker.pickImage({ quality: 82 });
    } catch {
      // A picker that throws is treated like one that returned nothing, so the user sees no error
      // and can simply tap again.
      picked = null;
    }
    // The picker can stay open for a long time, and the sheet may have been closed meanwhile; the
    // late image is then ignored.
    if (picked && isOpen()) setProof(picked);
  };

  // Checks, then sends. The first refusal from the payout rules is shown as a snack bar and
  // nothing is requested, so the form keeps its contents for another try.
  const submit = () => {
    const refusal = payoutSubmitRefusal(ticked, accountId, proof !== null);
    if (refusal !== null) {
      showSnackBar(refusal);
      return;
    }
    // Narrows both values for the type checker, which cannot tell from a null refusal that an
    // account and a photo are present.
    if (accountId === null || proof === null) return;
    // The request uses the ids, account and description of the render in which the button was
    // pressed. Of the picked image, just the name and bytes are passed on.
    void run(() =>
      StoreIncomeApiService.processPayout({
        sellerId,
        bankAccountId: accountId,
        description,
        orderIds: ticked,
        proof: { name: proof.name, bytes: proof.bytes },
      }),
    );
  };

  // The total's font follows the width of its own box, which is why that box is a size container.
  // 15cqi is 15 percent of that width: 120px gives 18px, from 160px up it stays at 24px, and below
  // about 93px it stops at 14px.
  return (
    <Box
      sx={{ px: 2.25, pt: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5, overflowY: "auto" }}
    >
      <SheetHeader title="Cairkan Dana Toko" close={close} />
      <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
        Hanya order yang sudah 3 x 24 jam sejak pembayaran approved yang dapat dipilih.
      </Typography>
      <Box
        role="status"
        aria-label="Total order terpilih"
        sx={{ bgcolor: palette.green50, borderRadius: "14px", p: 1.75, containerType: "inline-size" }}
      >
        <Typography sx={{ fontSize: 12.5, color: palette.green800, fontWeight: 700 }}>
          Total order terpilih
        </Typography>
        <Typography
          data-testid="selected-amount"
          sx={{ fontSize: "clamp(14px, 15cqi, 24px)", fontWeight: 900, color: GREEN }}
        >
          {keepMoneyTogether(storeMoneyText(selectedAmount(orders, ticked)))}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.green800 }}>
          {ticked.length} order dipilih
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900, fontSize: 14.5 }}>Pilih Order yang Dicairkan</Typography>
      <Box
        role="list"
        aria-label="Pilih Order yang Dicairkan"
        sx={{
          border: `1px solid ${palette.slate200}`,
          borderRadius: "14px",
          maxHeight: 260,
          overflowY: "auto",
          flexShrink: 0,
        }}
      >
        {orders.map((order, index) => {
          // An id of 0 stands for an order without one, and several rows may share it, so the rows
          // are keyed by position and such a row never shows as ticked. Ticking passes an updater
          // to setTicked, so quick taps build on the latest selection and not on the one last
          // rendered.
          const id = payoutOrderId(order);
          const name = incomeOrderName(order);
          return (
            <Box role="listitem" key={index}>
              {index > 0 && <Divider />}
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 0.5, py: 0.5 }}>
                <Checkbox
                  checked={id > 0 && ticked.includes(id)}
                  // Without an id of its own an order cannot be told apart from another: it cannot be paid out.
                  disabled={id === 0}
                  onChange={() => setTicked((current) => toggleTicked(current, id))}
                  slotProps={{ input: { "aria-label": name } }}
                  sx={{ "&.Mui-checked": { color: GREEN } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 13.5 }}>{name}</Typography>
                  <Typography sx={{ fontSize: 12, color: palette.slate }}>
                    {incomeStatusText(order)} • approved {dayClockText(order["payment_approved_at"])}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 800, fontSize: 13, pr: 1, whiteSpace: "nowrap" }}>
                  {storeMoneyText(order["amount"])}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <FormControl fullWidth size="small">
        <InputLabel id={labelId}>Rekening Tujuan</InputLabel>
        <Select
          labelId={labelId}
          label="Rekening Tujuan"
          value={accountId === null ? "" : String(accountId)}
          onChange={(event) => setAccountId(Number(event.target.value))}
          renderValue={(value) => {
            // The select works with strings: account 7 is offered as "7", matched here as "7" and
            // turned back into 7 on change. An id that none of the accounts carries shows as blank
            // text.
            const chosen = accounts.find((account) => String(readInt(account, "id")) === value);
            return chosen ? accountText(chosen) : "";
          }}
          sx={{
            "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
          }}
        >
          {accounts.map((account, index) => (
            <MenuItem key={index} value={String(readInt(account, "id"))}>
              {accountText(account)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField
        label="Deskripsi Pencairan"
        placeholder="Deskripsi dapat diedit manual"
        multiline
        rows={3}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <ButtonBase
        onClick={() => void pickProof()}
        sx={{
          border: `1px solid ${proof ? palette.green300 : palette.slate200}`,
          borderRadius: "14px",
          p: 1.5,
          display: "flex",
          gap: 1,
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        {proof ? <CheckCircleIcon sx={{ color: GREEN }} /> : <ImageOutlinedIcon sx={{ color: NAVY }} />}
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700 }}>
          {proof ? proof.name : "Upload foto bukti transfer *"}
        </Typography>
        <ChevronRightIcon sx={{ color: palette.slate400 }} />
      </ButtonBase>
      <SheetSaveButton
        busy={submitting}
        label="Simpan Pencairan"
        busyLabel="Memproses..."
        icon={<PaymentsOutlinedIcon />}
        color={GREEN}
        onClick={submit}
      />
    </Box>
  );
}
