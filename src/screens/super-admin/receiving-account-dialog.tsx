/*
 * Holds the form for one receiving account, checks it and sends it to the manual payment service.
 * The typed values live in a single state object, filled once from the given account and changed
 * field by field. Saving turns that object into a request body, stops with a message if none can
 * be made, and otherwise sends it through a single-flight guard. The answer either closes the
 * dialog with true or leaves it open with an error message; an answer that comes after the dialog
 * is gone is ignored.
 */
import { useEffect, useRef, useState } from "react";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
} from "@mui/material";
import type { ReceivingAccountRecord } from "../../models/records";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import {
  _snack,
  ACCOUNT_REQUIRED_TEXT,
  ACCOUNT_TYPES,
  accountBody,
  accountFormOf,
  recordId,
  type AccountForm,
} from "./manual-payment-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";

/**
 * Adds a receiving account (no account given) or edits one; closes with true
 * once saved, false on "Batal". A failed save keeps everything typed.
 */
export function ReceivingAccountDialog({
  account,
  close,
}: {
  account: ReceivingAccountRecord | null;
  close: (saved?: boolean) => void;
}) {
  // The initializer runs on the first render only, so a later change of the account prop does not
  // overwrite what has been typed.
  const [form, setForm] = useState<AccountForm>(() => accountFormOf(account));
  const [saving, setSaving] = useState(false);
  // Set from the tap: a second tap before the answer must not save twice.
  const busy = useSingleFlight();
  // A ref, not state: save reads it after its await and needs the current value, not the one
  // captured when the tap happened.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The generic key ties each value to its field's type, so isActive takes a boolean and label a
  // string. The updater form builds on the latest state, so two changes in a row do not lose the
  // first.
  const set = <K extends keyof AccountForm>(key: K, value: AccountForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (busy.busy()) return;
    // A null body means the form is incomplete. This is settled before the guard is entered, so
    // nothing is sent and the button never shows progress.
    const body = accountBody(form);
    if (body === null) {
      _snack(ACCOUNT_REQUIRED_TEXT, true);
      return;
    }
    const id = account ? recordId(account) : null;
    // setSaving runs inside the guarded call, so the spinner appears only when a request is really
    // started.
    const saved = await busy.run(() => {
      setSaving(true);
      return account && id !== null
        ? ManualPaymentApiService.updateAccount(id, body)
        : ManualPaymentApiService.createAccount(body);
    });
    // "Batal" stays usable during a save, so the dialog may be gone by now. Without this check a
    // late answer would call close a second time or show an error for a form that is no longer
    // there.
    if (saved === undefined || !open.current) return;
    if (saved) {
      close(true);
      return;
    }
    // Only a failure clears the saving state; after a success the button stays disabled until the
    // dialog disappears.
    setSaving(false);
    _snack(ManualPaymentApiService.lastError ?? "Gagal menyimpan rekening/VA.", true);
  };

  // Called as a plain function and not rendered as a component: a component defined in here would
  // be a new type on each render, and its input would lose focus at every key. The extra props are
  // spread last, so they can override the shared ones.
  const text = (
    key: "bankName" | "accountNumber" | "accountName" | "label" | "instructions",
    label: string,
    extra: object = {},
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={form[key]}
      onChange={(event) => set(key, event.target.value)}
      {...extra}
    />
  );

  // An account type missing from ACCOUNT_TYPES still gets a hidden menu item, because the select
  // needs an option that matches its value. The stored type thus stays visible and is kept unless
  // another is picked.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>
        {account ? "Edit Rekening / VA" : "Tambah Rekening / VA"}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          <TextField
            select
            fullWidth
            size="small"
            label="Jenis akun"
            value={form.accountType}
            onChange={(event) => set("accountType", event.target.value)}
          >
            {ACCOUNT_TYPES.map((type) => (
              <MenuItem key={type.value} value={type.value}>
                {type.label}
              </MenuItem>
            ))}
            {!ACCOUNT_TYPES.some((type) => type.value === form.accountType) && (
              <MenuItem value={form.accountType} sx={{ display: "none" }}>
                {form.accountType}
              </MenuItem>
            )}
          </TextField>
          {text("bankName", "Nama bank")}
          {text("accountNumber", "Nomor rekening / VA", {
            slotProps: { htmlInput: { inputMode: "numeric" } },
          })}
          {text("accountName", "Nama pemilik")}
          {text("label", "Label internal (opsional)")}
          {text("instructions", "Instruksi pembayaran (opsional)", { multiline: true, rows: 3 })}
          <FormControlLabel
            control={<Switch checked={form.isActive} onChange={(_, on) => set("isActive", on)} />}
            label="Aktif"
          />
          <FormControlLabel
            control={<Switch checked={form.isPrimary} onChange={(_, on) => set("isPrimary", on)} />}
            label="Jadikan akun utama"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} aria-label="Simpan">
          {saving ? <CircularProgress size={18} color="inherit" aria-label="Menyimpan" /> : "Simpan"}
        </Button>
      </DialogActions>
    </>
  );
}
