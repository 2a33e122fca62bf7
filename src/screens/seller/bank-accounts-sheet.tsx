/*
 * Lets a store owner edit two payout accounts, main and optional, and sends both in one save. The
 * stored accounts are split into two slots once, and each slot then lives in its own state as a
 * draft. Every edit hands a whole new slot object back to that state, so nothing reaches the
 * service before the save button is pressed. Saving first turns both drafts into a request body or
 * a refusal text, and only a body goes on to the shared save hook.
 */
import { useId, useState } from "react";
import { Box, FormControl, InputLabel, MenuItem, Select, TextField, Typography } from "@mui/material";
import SaveOutlinedIcon from "@mui/icons-material/SaveOutlined";
import type { PayoutAccountRecord, PayoutProvider } from "../../models/income-records";
import { showSnackBar } from "../../platform/overlays";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { SheetHeader, SheetSaveButton, useSheetSave } from "../../widgets/sheet-save";
import {
  bankAccountsBody,
  payoutSlots,
  providerChoices,
  providerSelectValue,
  type SlotValues,
} from "./income-rules";
import { palette } from "../../theme";

/**
 * Called as a plain function rather than rendered as a component, so it must hold no hooks of its
 * own. It keeps no state: each input reports the full slot with one field replaced, so changing
 * number from "12" to "123" leaves provider and name as they were.
 */
function accountSection({
  title,
  requiredAccount,
  values,
  choices,
  onChanged,
  labelId,
}: {
  title: string;
  /**
   * Only picks the "Wajib" or "Opsional" label and its colour; whether a slot may stay empty is
   * settled by bankAccountsBody at save time.
   */
  requiredAccount: boolean;
  values: SlotValues;
  choices: readonly PayoutProvider[];
  onChanged: (values: SlotValues) => void;
  labelId: string;
}) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        border: `1px solid ${palette.slate200}`,
        borderRadius: "14px",
        p: 1.75,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 15, color: palette.slate900, flex: 1 }}>
          {title}
        </Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 800, color: requiredAccount ? palette.red600 : palette.slate }}
        >
          {requiredAccount ? "Wajib" : "Opsional"}
        </Typography>
      </Box>
      <FormControl fullWidth size="small">
        <InputLabel id={labelId}>Jenis Bank / Dompet</InputLabel>
        <Select
          labelId={labelId}
          label="Jenis Bank / Dompet"
          // A stored provider that is not offered shows no choice, yet stays the slot's.
          value={providerSelectValue(values.provider, choices)}
          onChange={(event) => onChanged({ ...values, provider: String(event.target.value) })}
        >
          {choices.map((provider) => (
            <MenuItem key={provider} value={provider}>
              {provider}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <TextField
        size="small"
        label="Nomor Rekening / Nomor Akun"
        value={values.number}
        onChange={(event) => onChanged({ ...values, number: event.target.value })}
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
      />
      <TextField
        size="small"
        label="Nama Pemilik Rekening"
        value={values.name}
        onChange={(event) => onChanged({ ...values, name: event.target.value })}
      />
    </Box>
  );
}

/** The owner's two payout accounts, saved in one request; the sheet closes on a save. */
export function BankAccountsSheet({
  accounts,
  providers,
  close,
}: {
  accounts: readonly PayoutAccountRecord[];
  providers: readonly PayoutProvider[];
  close: () => void;
}) {
  // The initializer runs on the first render only, so a later change of the accounts prop does not
  // overwrite what the owner has typed.
  const [initial] = useState(() => payoutSlots(accounts));
  const [main, setMain] = useState(initial.main);
  const [optional, setOptional] = useState(initial.optional);
  const choices = providerChoices(providers);
  const ids = useId();
  // The failure text is passed as a function so that lastError is read when the hook asks for it,
  // not when the sheet renders.
  const { busy: saving, run } = useSheetSave(
    close,
    () => StoreIncomeApiService.lastError ?? "Gagal menyimpan rekening.",
  );

  const save = () => {
    const built = bankAccountsBody(main, optional);
    // The presence of the refusal key tells the two results apart. A refusal is shown and ends the
    // save here: no request is sent, and the sheet stays open with both drafts intact.
    if ("refusal" in built) {
      showSnackBar(built.refusal);
      return;
    }
    void run(() => StoreIncomeApiService.saveBankAccounts(built.accounts));
  };

  return (
    <Box
      sx={{ px: 2.25, pt: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.75, overflowY: "auto" }}
    >
      <SheetHeader title="Setting Rekening Toko" close={close} />
      <Typography sx={{ fontSize: 13, color: palette.slate }}>
        Rekening ini menjadi tujuan pencairan dana oleh Super Admin.
      </Typography>
      {accountSection({
        title: "Rekening Utama",
        requiredAccount: true,
        values: main,
        choices,
        onChanged: setMain,
        labelId: `${ids}-1`,
      })}
      {accountSection({
        title: "Rekening Opsi",
        requiredAccount: false,
        values: optional,
        choices,
        onChanged: setOptional,
        labelId: `${ids}-2`,
      })}
      <SheetSaveButton
        busy={saving}
        label="Simpan Rekening"
        busyLabel="Menyimpan..."
        icon={<SaveOutlinedIcon />}
        color={palette.blue900}
        onClick={save}
      />
    </Box>
  );
}
