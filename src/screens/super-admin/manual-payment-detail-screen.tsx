/*
 * Shows one manual bank transfer to an administrator, who can accept the proof, reject it or
 * cancel the order. A load puts either the record or a failure text into state, and the body
 * follows that state as spinner, record or failure view. An action runs from a tap through a
 * dialog and a request to a fresh load, and no second action can start until that chain has ended.
 * The drawing helpers outside the component are plain functions that turn loosely typed reply
 * values into markup. After a wait, the code checks that the screen is still shown before it goes
 * on.
 */
import { keepMoneyTogether } from "../../widgets/money-text";
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import CancelIcon from "@mui/icons-material/Cancel";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import HistoryIcon from "@mui/icons-material/History";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import VerifiedIcon from "@mui/icons-material/Verified";
import { asList, asMap, readText, textOf, type JsonMap } from "../../models/json";
import { paymentTimeText } from "../../models/formats";
import type { ManualPaymentRecord } from "../../models/records";
import { useStillShown } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import { failureText } from "../../services/failure-text";
import { HeaderImage } from "../../widgets/header-image";
import { showImageViewer } from "../../widgets/image-viewer";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { LoadingView } from "../../widgets/state-views";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import {
  _currency,
  _snack,
  _stateColor,
  acceptedReason,
  actionsFor,
  addressLine,
  detailStateLabel,
  itemLine,
  stageOf,
  textOrDash,
} from "./manual-payment-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

const _map = asMap;
const _date = paymentTimeText;
const PROOF_FAILED = "Bukti tidak dapat ditampilkan.";

/**
 * Picks the status card's icon. A stage without a case of its own gets the clock, so an unfamiliar
 * stage still draws.
 */
function _stateIcon(stage: string): ReactNode {
  switch (stage) {
    case "proof_submitted":
      return <FactCheckIcon />;
    case "proof_rejected":
      return <HighlightOffIcon />;
    case "payment_approved":
      return <VerifiedIcon />;
    case "expired":
      return <TimerOffIcon />;
    case "canceled":
      return <CancelIcon />;
    default:
      return <ScheduleIcon />;
  }
}

interface _ReasonResult {
  reason: string;
  extendDeadline: boolean;
}

/**
 * Asks for a written reason and, when offered, the deadline extension. The draft lives in the
 * dialog's own state, and the caller hears of it through close alone: an accepted reason closes
 * with a result, "Batal" closes with undefined.
 */
function ReasonDialog({
  title,
  text,
  offerExtension,
  close,
}: {
  title: string;
  text: string;
  offerExtension: boolean;
  close: (answer?: _ReasonResult) => void;
}) {
  const [reason, setReason] = useState("");
  const [extend, setExtend] = useState(true);
  const confirm = () => {
    // The accepted text is passed on, not the typed one, so outer spaces are dropped: "  stok
    // habis " is sent as "stok habis", while "  abcd  " leaves four characters and is refused with
    // null.
    const accepted = acceptedReason(reason);
    // Too short a reason is refused without a word; the dialog stays.
    if (accepted === null) return;
    // Without the switch the flag is a fixed true; this has no effect, as the cancellation does
    // not read it.
    close({ reason: accepted, extendDeadline: offerExtension ? extend : true });
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1.5 }}>{text}</DialogContentText>
        <TextField
          fullWidth
          multiline
          rows={3}
          label="Alasan"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
        {offerExtension && (
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Switch checked={extend} onChange={(_, on) => setExtend(on)} />}
            label="Beri waktu 24 jam jika tenggat sudah lewat"
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Batal</Button>
        <Button variant="contained" onClick={confirm}>
          Konfirmasi
        </Button>
      </DialogActions>
    </>
  );
}

function _reasonDialog(
  title: string,
  text: string,
  offerExtension: boolean,
): Promise<_ReasonResult | undefined> {
  return showDialog<_ReasonResult>((close) => (
    <ReasonDialog title={title} text={text} offerExtension={offerExtension} close={close} />
  ));
}

async function _confirm(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Terima pembayaran?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Pastikan nominal, rekening pengirim, dan bukti transfer sudah sesuai. Tindakan ini menandai order
          sebagai dibayar.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ya, Lanjutkan
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison turns everything but a clear yes into a no: "Batal" gives false, and a
  // dialog can also end with undefined.
  return answer === true;
}

/**
 * Draws one label with its value. Values may come straight from the reply, so textOrDash makes
 * them printable and puts a dash where there is nothing to show; callers format amounts and dates
 * beforehand. The strong form marks the two sums to compare, the transferred amount and the order
 * total.
 */
function _row(label: string, value: unknown, { strong = false }: { strong?: boolean } = {}) {
  return (
    <Box key={label} sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, py: 0.5 }}>
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 12.5, color: palette.gray500 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: "right",
          fontSize: strong ? 16 : 13.5,
          fontWeight: strong ? 900 : 600,
          wordBreak: "break-word",
        }}
      >
        {keepMoneyTogether(textOrDash(value))}
      </Typography>
    </Box>
  );
}

/**
 * Frames a titled block. The label on the section element makes it a named region for screen
 * readers, and the tests find blocks by that name, so a changed title affects both.
 */
function _section(title: string, children: ReactNode) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: palette.white,
        border: `1px solid ${palette.gray200}`,
        borderRadius: "14px",
        p: 1.75,
        mb: 1.5,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 14.5 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </Box>
  );
}

/**
 * Draws one order item. It is passed straight to map, so the second parameter is the position,
 * which serves as key because an entry may be no object and have no id. itemLine supplies
 * fallbacks: an item without a quantity shows 0, and a bare string is named "Produk".
 */
function _itemCard(entry: unknown, index: number) {
  const line = itemLine(entry);
  return (
    <Box key={index} sx={{ display: "flex", alignItems: "center", gap: 1.25, py: 0.75 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: "50%",
          bgcolor: palette.sky100,
          color: palette.sky700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Inventory2OutlinedIcon sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>{line.name}</Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.gray500 }}>
          {line.quantity} × {keepMoneyTogether(_currency(line.unitPrice))}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 13.5, flexShrink: 0, whiteSpace: "nowrap" }}>
        {_currency(line.lineTotal)}
      </Typography>
    </Box>
  );
}

/**
 * Opens the proof in full size with headers built for this address, as the thumbnail does, since
 * the picture request carries the sign-in token. Nothing waits for the viewer to close.
 */
function _showProof(url: string) {
  void showImageViewer(url, ManualPaymentApiService.authenticatedImageHeaders(url), PROOF_FAILED);
}

/**
 * An empty map means the buyer has sent no proof; the section is still drawn, with a notice in
 * place of the rows.
 */
function _paymentProofSection(confirmation: JsonMap) {
  if (Object.keys(confirmation).length === 0) {
    return _section(
      "Detail Pembayaran User",
      <Typography sx={{ fontSize: 13.5, color: palette.gray500 }}>
        User belum mengirim bukti pembayaran.
      </Typography>,
    );
  }
  // Decides the transfer time row, which is left out for null or undefined. The submit time row is
  // drawn in either case.
  const present = (key: string) => confirmation[key] !== null && confirmation[key] !== undefined;
  const note = readText(confirmation, "note");
  const rejection = readText(confirmation, "rejection_reason");
  const proofUrl = readText(confirmation, "proof_url");
  return _section(
    "Detail Pembayaran User",
    <>
      {_row("Nama pengirim", confirmation["sender_name"])}
      {_row("Bank pengirim", confirmation["sender_bank"])}
      {_row("Nomor rekening", confirmation["sender_account_number"])}
      {_row("Nominal", _currency(confirmation["transferred_amount"]), { strong: true })}
      {present("transferred_at") && _row("Waktu transfer", _date(confirmation["transferred_at"]))}
      {_row("Dikirim pada", _date(confirmation["submitted_at"]))}
      {note !== "" && _row("Catatan", note)}
      {rejection !== "" && (
        <Box
          sx={{
            mt: 1,
            p: 1.25,
            borderRadius: "10px",
            bgcolor: palette.red50,
            color: palette.red600,
            fontSize: 13,
          }}
        >
          Alasan penolakan: {rejection}
        </Box>
      )}
      {proofUrl !== "" && (
        <Box sx={{ mt: 1.5, borderRadius: "12px", overflow: "hidden" }}>
          <HeaderImage
            url={proofUrl}
            headers={ManualPaymentApiService.authenticatedImageHeaders(proofUrl)}
            alt="Bukti transfer"
            fit="cover"
            sx={{ width: "100%", height: 220, bgcolor: palette.gray100 }}
            onClick={() => _showProof(proofUrl)}
            failure={
              <Box
                sx={{
                  height: 180,
                  bgcolor: palette.mdGrey200,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: palette.gray500,
                  fontSize: 13,
                }}
              >
                {PROOF_FAILED}
              </Box>
            }
          />
        </Box>
      )}
    </>,
  );
}

/**
 * Draws the change log, or nothing when it is empty. The first 8 entries are taken in the order
 * received, without sorting, so the server's order decides which changes appear: of 12, the last
 * four are not shown.
 */
function _historySection(audits: unknown[]) {
  if (audits.length === 0) return null;
  return _section(
    "Riwayat Perubahan",
    <Box role="list" aria-label="Riwayat Perubahan">
      {audits.slice(0, 8).map((entry, index) => {
        const audit = _map(entry);
        // A change without a named actor is credited to "Sistem". With a null actor and 07:30 UTC
        // shown at UTC+7, the line reads "Sistem • 05 Mar 2025, 14:30".
        const actor = textOf(_map(audit["actor"])["name"]);
        const reason = audit["reason"];
        return (
          <Box role="listitem" key={index} sx={{ display: "flex", gap: 1, py: 0.5 }}>
            <HistoryIcon sx={{ fontSize: 18, color: palette.gray500, mt: 0.25 }} />
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{textOrDash(audit["action"])}</Typography>
              <Typography sx={{ fontSize: 12, color: palette.gray500, whiteSpace: "pre-line" }}>
                {`${actor === "" ? "Sistem" : actor} \u2022 ${_date(audit["created_at"])}`}
                {reason !== null && reason !== undefined ? `\n${textOf(reason)}` : ""}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>,
  );
}

/** One buyer's manual transfer for the super administrator, with its three checks. */
export function ManualPaymentDetailScreen({ paymentId }: { paymentId: number }) {
  const stillShown = useStillShown();
  // Record and failure replace each other when a load ends. During a load the old record stays,
  // which keeps the title and the disabled bar in place.
  const [payment, setPayment] = useState<ManualPaymentRecord | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // True from the first render; otherwise the failure view would show before the first load
  // begins.
  const [isLoading, setIsLoading] = useState(true);
  // Covers the request and the reload after it, but not the dialog before them; during the dialog
  // the single flight does the blocking.
  const [isActing, setIsActing] = useState(false);
  // Set from the tap: a second tap while a dialog or request is out starts nothing.
  const acting = useSingleFlight();
  const loadRun = useRef(0);

  const _load = async () => {
    const run = ++loadRun.current;
    setIsLoading(true);
    const record = await ManualPaymentApiService.adminPaymentDetail(paymentId);
    // Only the newest load may write. If load 1 is slow and load 2 has begun, the counter is 2
    // when load 1 returns, so its result is dropped and the spinner stays until load 2 ends.
    if (!stillShown() || run !== loadRun.current) return;
    // A failed reload clears the record too, so no action is offered on details that could not be
    // read again.
    setPayment(record.ok ? record.value : null);
    setFailure(record.ok ? null : failureText(record.failure, "Gagal memuat detail pembayaran."));
    setIsLoading(false);
  };

  // The ref holds the latest _load, so the mount effect can call it with an empty dependency list.
  // That effect makes the first load; later ones come from the user or from an action.
  const loader = useRef(_load);
  loader.current = _load;
  useEffect(() => {
    void loader.current();
  }, []);

  /**
   * Runs one check. The bar stays disabled until the reload after a success
   * has ended: the record's old bar could otherwise cancel a paid order.
   */
  const _runAction = async (request: () => Promise<boolean>, successText: string) => {
    setIsActing(true);
    try {
      const done = await request();
      if (!stillShown()) return;
      if (done) {
        // Shown before the reload, so the outcome is known at once even when the new record is
        // slow.
        _snack(successText);
        await _load();
      } else {
        // The error text is read before the reload, because that goes through the same service and
        // could replace it.
        _snack(ManualPaymentApiService.lastError ?? "Tindakan gagal diproses.", true);
        // A refusal may mean an earlier try landed with its reply lost: show what the server holds.
        await _load();
      }
    } finally {
      if (stillShown()) setIsActing(false);
    }
  };

  // Wraps an action into a tap handler that shares one flight with the others. The action's
  // promise ends after dialog, request and reload, so the flight covers all of them, and an open
  // cancel dialog also blocks an approval.
  const guarded = (action: () => Promise<void>) => async () => {
    await acting.run(action);
  };

  const _approve = guarded(async () => {
    // The dialog is awaited first and the screen checked second, since the user may leave while
    // the dialog is open.
    if (!(await _confirm()) || !stillShown()) return;
    await _runAction(() => ManualPaymentApiService.approve(paymentId), "Pembayaran berhasil diterima.");
  });

  const _reject = guarded(async () => {
    const answer = await _reasonDialog(
      "Tolak bukti pembayaran",
      "Tuliskan alasan agar user dapat memperbaiki bukti.",
      true,
    );
    // Undefined means the dialog closed without a reason; a returned answer holds an accepted one,
    // so its text needs no check here.
    if (!answer || !stillShown()) return;
    await _runAction(
      () => ManualPaymentApiService.reject(paymentId, answer.reason, answer.extendDeadline),
      "Bukti ditolak dan user dapat mengirim ulang.",
    );
  });

  const _cancel = guarded(async () => {
    const answer = await _reasonDialog(
      "Batalkan order",
      "Order akan dibatalkan dan stok dikembalikan.",
      false,
    );
    if (!answer || !stillShown()) return;
    await _runAction(
      () => ManualPaymentApiService.cancel(paymentId, answer.reason),
      "Order berhasil dibatalkan.",
    );
  });

  const _statusCard = (record: ManualPaymentRecord) => {
    const stage = stageOf(record);
    // Two hex digits are appended to this colour for opacity: 1A is 26 of 255, about 10 percent,
    // for the fill, and 4D is 77 of 255, about 30 percent, for the border. That needs a six-digit
    // hex colour; a named or rgb() colour would give an invalid value.
    const color = _stateColor(stage);
    const order = _map(record["order"]);
    return (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.75,
          mb: 1.5,
          borderRadius: "14px",
          bgcolor: `${color}1A`,
          border: `1px solid ${color}4D`,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            bgcolor: color,
            color: palette.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {_stateIcon(stage)}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 900, fontSize: 16, color }}>{detailStateLabel(stage)}</Typography>
          <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
            Order: {textOrDash(order["status"])} • Transaksi:{" "}
            {textOrDash(_map(order["transaction"])["status"])}
          </Typography>
        </Box>
      </Box>
    );
  };

  // Lays out a loaded record. Pulling down runs the same load as the refresh button, and since
  // that sets isLoading, this content gives way to the spinner until the reply is in.
  const _content = (record: ManualPaymentRecord) => {
    const order = _map(record["order"]);
    const info = _map(record["payment_info"]);
    // The heading counts entries as received, including those that cannot be read as an item, so
    // the number matches the lines drawn.
    const items = asList(order["items"]);
    return (
      <PullScroller onRefresh={_load}>
        <Box sx={{ p: 2, pb: 4 }}>
          {_statusCard(record)}
          {_section(
            "Informasi Order",
            <>
              {_row("Order ID", record["order_number"])}
              {_row("Pembeli", order["name"])}
              {_row("Telepon", order["phone"])}
              {_row("Alamat", addressLine(order))}
              {_row(
                "Pengiriman",
                `${textOrDash(order["mode_pengiriman"])} \u2022 ${_currency(order["ongkir"])}`,
              )}
              {_row("Total", _currency(order["total"]), { strong: true })}
            </>,
          )}
          {_section(`Produk (${items.length})`, <>{items.map(_itemCard)}</>)}
          {_section(
            "Rekening / VA Tujuan",
            <>
              {_row("Bank", info["bank_name"])}
              {_row("Nomor", info["account_number"])}
              {_row("Atas nama", info["account_name"])}
              {_row("Batas waktu", _date(info["expiry_time"]))}
            </>,
          )}
          {_paymentProofSection(_map(record["latest_confirmation"]))}
          {_historySection(asList(record["audits"]))}
        </Box>
      </PullScroller>
    );
  };

  // Stands in for the content when a load ends without a record. The retry is a plain load outside
  // the action guard, and it turns this view into the spinner at once.
  const _errorView = () => (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        p: 4,
        textAlign: "center",
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: palette.mdRedA200 }} />
      <Typography sx={{ fontSize: 14, color: palette.slate600 }}>
        {failure ?? "Detail pembayaran gagal dimuat."}
      </Typography>
      <Button variant="contained" onClick={() => void _load()}>
        Coba Lagi
      </Button>
    </Box>
  );

  const _actionBar = (record: ManualPaymentRecord) => {
    // The stage decides which buttons exist: a submitted proof offers all three, a rejected one
    // just the cancellation, and an approved payment has no bar.
    const actions = actionsFor(stageOf(record));
    if (!actions) return null;
    // Disabled during every load too: the bar belongs to the record being replaced.
    const disabled = isActing || isLoading;
    // The span around the icon button lets the tooltip react while the button is disabled, as a
    // disabled button fires no pointer events. The spinner depends on isActing alone, so a plain
    // refresh disables the buttons but keeps their text. The fixed aria-label preserves the accept
    // button's name while the spinner replaces its text.
    return (
      <Box
        role="toolbar"
        aria-label="Tindakan pembayaran"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          bgcolor: palette.white,
          boxShadow: "0 -2px 10px rgba(15,23,42,0.08)",
        }}
      >
        <Tooltip title="Batalkan order">
          <span>
            <IconButton
              aria-label="Batalkan order"
              disabled={disabled}
              onClick={() => void _cancel()}
              sx={{ color: palette.mdRed500 }}
            >
              <CancelIcon />
            </IconButton>
          </span>
        </Tooltip>
        {actions.review && (
          <>
            <Button
              variant="outlined"
              color="error"
              disabled={disabled}
              onClick={() => void _reject()}
              sx={{ flex: 1, minHeight: 44 }}
            >
              Tolak Bukti
            </Button>
            <Button
              variant="contained"
              color="success"
              disabled={disabled}
              onClick={() => void _approve()}
              sx={{ flex: 1, minHeight: 44 }}
              aria-label="Terima"
            >
              {isActing ? (
                <CircularProgress size={18} sx={{ color: palette.white }} aria-label="Memproses" />
              ) : (
                "Terima"
              )}
            </Button>
          </>
        )}
      </Box>
    );
  };

  // Loading is tested before the record, so a reload hides the old content, while title and bar
  // depend on the record alone and stay. The refresh button remains enabled during a load; the run
  // number sorts out overlapping replies.
  return (
    <ScreenScaffold
      title={payment ? textOrDash(payment["order_number"]) : "Detail Pembayaran"}
      actions={
        <IconButton aria-label="Muat ulang" onClick={() => void _load()}>
          <RefreshIcon />
        </IconButton>
      }
      bottom={payment ? _actionBar(payment) : null}
    >
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.page }}>
        {isLoading ? <LoadingView /> : payment ? _content(payment) : _errorView()}
      </Box>
    </ScreenScaffold>
  );
}
