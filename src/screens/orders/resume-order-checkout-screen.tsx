/*
 * Shows an unfinished order again and lets the buyer check its status, copy the account number,
 * send a payment proof, cancel, or complete the checkout. Order, countdown and busy flag live in
 * one store around the reducer; handlers read it straight from the store, while drawing uses the
 * subscribed snapshot. Network jobs pass through one exclusive runner, so a status refresh and a
 * buyer's action do not overlap. Replies return to the store as actions, and the redraw picks
 * stage, colours, buttons and proof card from the new order. The typed sender texts stay outside
 * the reducer.
 */
import { keepMoneyTogether } from "../../widgets/money-text";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Stack,
  Typography,
} from "@mui/material";
import CancelIcon from "@mui/icons-material/Cancel";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import RefreshIcon from "@mui/icons-material/Refresh";
import SendIcon from "@mui/icons-material/Send";
import { readAmount } from "../../models/formats";
import type { JsonMap } from "../../models/json";
import type { OrderRecord, PaymentStatusRecord } from "../../models/records";
import { clipboard } from "../../platform/clipboard";
import { imagePicker } from "../../platform/image-picker";
import { useRoute, useStillShown } from "../../platform/navigation";
import { showDialog, showSnackBar } from "../../platform/overlays";
import { CheckoutApiService } from "../../services/checkout-api-service";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import {
  EMPTY_PROOF_TEXTS,
  ProofSenderFields,
  ProofPickerArea,
  type ProofFormTexts,
} from "../../widgets/proof-sender-form";
import { replaceWithOrderDetail } from "../routes";
import { OrderHeaderBand } from "./order-header-band";
import {
  initialResumeOrderState,
  resumeOrderReducer,
  type ResumeOrderAction,
  type ResumeOrderState,
} from "./resume-order-reducer";
import {
  COMPLETION_FAILED,
  PROOF_FORM_INCOMPLETE,
  STATUS_CHECK_FAILED,
  cancelFailureText,
  completedOrder,
  destinationBank,
  destinationName,
  info,
  isCanceled,
  items,
  money,
  orderIdOf,
  proofCardKind,
  proofFormComplete,
  proofOutcome,
  proofRejected,
  refreshedConfirmation,
  refreshedOrder,
  rejectionBanner,
  stageLook,
  stageOf,
  statusNotice,
  timerText,
  va,
  type NoticeText,
} from "./resume-order-rules";
import { palette } from "../../theme";

/** The picker's request for the proof photo. */
const PROOF_PICK = { quality: 82, maxWidth: 1800 } as const;
const THUMBNAIL_SIZE = 50;

/**
 * The reducer behind a store whose state is read synchronously: a second tap
 * before the next redraw already finds `busy` set.
 */
function useResumeStore(order: OrderRecord) {
  // The lazy initializer builds the store once per mounted screen, so its functions keep their
  // identity and the subscription is not renewed at each redraw. It also means a later change of
  // the `order` prop is not read: from here on the order changes through dispatched actions.
  const [store] = useState(() => {
    let state = initialResumeOrderState(order, Date.now());
    const listeners = new Set<() => void>();
    return {
      get: () => state,
      dispatch(action: ResumeOrderAction) {
        const next = resumeOrderReducer(state, action);
        // The reducer hands back the same object when an action changes nothing, such as `busy:
        // true` while already busy, a tick that has nothing to count or a stale refresh. Stopping
        // here spares those a redraw.
        if (next === state) return;
        state = next;
        for (const listener of [...listeners]) listener();
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  });
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return { state, store };
}

function show(notice: NoticeText): void {
  showSnackBar(notice.text, notice.tone);
}

/** An unfinished order brought back: its stage, time left, instructions, proof, items and totals. */
export function ResumeOrderCheckoutScreen({ order: given }: { order: OrderRecord }) {
  const { state, store } = useResumeStore(given);
  const [texts, setTexts] = useState<ProofFormTexts>(EMPTY_PROOF_TEXTS);
  const stillShown = useStillShown();
  const route = useRoute();
  // What holds the busy flag: a refresh, or an action whose end a countdown refresh waits for.
  const running = useRef<{ kind: "refresh" | "action"; done: Promise<void> } | null>(null);

  // Handlers outlive the render that made them, so after an await the `state` they closed over may
  // be old. Reading through here gives the latest order, revision and confirmation.
  const current = () => store.get();

  /** Runs one job under the busy flag; answers false, doing nothing, when another runs. */
  const exclusive = async (kind: "refresh" | "action", job: () => Promise<void>): Promise<boolean> => {
    // No await stands between this test and setting `running`, so two calls in a row cannot both
    // pass.
    if (running.current) return false;
    let finish!: () => void;
    running.current = { kind, done: new Promise<void>((resolve) => (finish = resolve)) };
    // Both set busy, but an action also raises `revision`, which makes the reducer drop a refresh
    // reply whose `since` was taken earlier: with `since` 2 and `revision` now 3, the state stays
    // as it is.
    store.dispatch(kind === "action" ? { type: "actionStarted" } : { type: "busy", busy: true });
    try {
      await job();
    } finally {
      // Runs for a failed job too; the error then goes on to the caller. The ref is cleared and
      // busy lowered before `finish`, so `done` does not resolve while the flag is still held.
      // `finish` is called even when the screen is gone, or a waiter would hang.
      running.current = null;
      if (stillShown()) store.dispatch({ type: "busy", busy: false });
      finish();
    }
    return true;
  };

  /** `quiet` reads the order again without a notice of its own, so the notice shown stays. */
  const refreshStatus = async ({ quiet = false }: { quiet?: boolean } = {}) => {
    const order = current().order;
    const id = orderIdOf(order);
    if (id === null || isCanceled(order)) return;
    await exclusive("refresh", async () => {
      const since = current().revision;
      let status: PaymentStatusRecord | null = null;
      let reply: JsonMap | null = null;
      try {
        // One after the other, never together.
        status = await CheckoutApiService.checkOrderStatus(id);
        reply = await CheckoutApiService.getOrder(id);
      } catch {
        // Reached when either call throws. If the second one did, `status` is already set, but a
        // null reply still makes `refreshedOrder` give null, so half an answer is not applied.
        reply = null;
      }
      if (!stillShown()) return;
      const fresh = refreshedOrder(status, reply);
      // Without both replies nothing is known: the order stays as it was.
      if (!status || !fresh) return quiet ? undefined : show(STATUS_CHECK_FAILED);
      // The order and `now` go in together, so the deadline and time left are worked out afresh
      // from this reply. A status reply without a confirmation object keeps the one already held,
      // so the rejection banner can still find its reason there.
      store.dispatch({
        type: "refreshed",
        since,
        order: fresh,
        confirmation: refreshedConfirmation(status, current().latestConfirmation),
        now: Date.now(),
      });
      if (!quiet) show(statusNotice(status));
    });
  };

  /** The countdown's own refresh waits for a running action; a running refresh already asks. */
  const refreshWhenFree = async (options: { quiet?: boolean } = {}) => {
    // A loop, not a single wait: another action may have started between the end of the last one
    // and this code waking up.
    while (running.current?.kind === "action") await running.current.done;
    if (running.current || !stillShown()) return;
    await refreshStatus(options);
  };

  // Once after the first frame.
  const started = useRef(false);
  // The ref, not the empty dependency list alone, keeps this to one request: under React's
  // StrictMode development builds run mount effects twice, while the ref keeps its value.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void refreshStatus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The interval lives as long as `ticking` is true. When the countdown ends, the redraw's
    // cleanup clears it; when a refresh brings a new deadline and turns `ticking` on, the effect
    // runs again and starts another.
    if (!state.ticking) return;
    const timer = setInterval(() => {
      // Comparing before and after finds the one tick that ended the countdown, so the status is
      // asked once per ending. A waiting order without a readable deadline starts with `ticking`
      // true and 0 left, so it ends at the first tick, about a second after opening.
      const before = store.get();
      store.dispatch({ type: "tick", now: Date.now() });
      // Put off to a later task, outside the interval's callback. Clearing the interval does not
      // cancel it, so `refreshWhenFree` tests for itself whether the screen is still shown.
      // Without options it is not quiet, and the buyer sees the outcome.
      if (before.ticking && !store.get().ticking) setTimeout(() => void refreshWhenFree(), 0);
    }, 1000);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.ticking]);

  const { order, busy } = state;
  const stage = stageOf(order);
  const look = stageLook(stage);
  const paymentInfo = info(order);
  const number = va(paymentInfo);

  // The answer goes to whoever opened the route. `cancelOrder` passes true after a confirmed
  // cancellation; the back arrow and KEMBALI pass nothing.
  const close = (answer?: boolean) => route.navigator.popRoute(route.routeId, answer);

  const copyVa = async () => {
    if (number === null) return;
    const copied = await clipboard.writeText(number);
    if (!stillShown()) return;
    showSnackBar(copied ? "Nomor VA disalin." : "Gagal menyalin nomor VA.", copied ? "success" : "error");
  };

  const pickProof = async () => {
    // The picker is not run through `exclusive`, so a countdown refresh may land while it is open.
    // The two do not disturb each other: `proofPicked` changes `proofFile` alone and `refreshed`
    // leaves `proofFile` as it was.
    if (current().busy) return;
    let image = null;
    try {
      image = await imagePicker.pickImage(PROOF_PICK);
    } catch {
      // A picker that fails counts as a cancel: the earlier picture stays.
      image = null;
    }
    if (image && stillShown()) store.dispatch({ type: "proofPicked", image });
  };

  const submitProof = async () => {
    const now = current();
    const id = orderIdOf(now.order);
    if (id === null || now.busy) return;
    const image = now.proofFile;
    // `proofFormComplete` gets the picture as a boolean, which tells the type checker nothing
    // about `image`; the second test narrows it from null for the request below.
    if (
      !proofFormComplete(texts.senderName, texts.senderBank, texts.senderAccount, image !== null) ||
      !image
    ) {
      return show({ text: PROOF_FORM_INCOMPLETE, tone: "error" });
    }
    // Copies the texts as they stood at the tap; the fields get no busy flag and may be edited
    // while the proof is on its way.
    const sent = { ...texts };
    await exclusive("action", async () => {
      let reply: JsonMap | null = null;
      let lastError: string | null = null;
      try {
        reply = await ManualPaymentApiService.submitProof({
          orderId: id,
          image,
          senderName: sent.senderName,
          senderBank: sent.senderBank,
          senderAccountNumber: sent.senderAccount,
          note: sent.note,
          transferredAmount: readAmount(now.order["total"]),
        });
        // Read directly after the call, before a later one could replace it, as it belongs to the
        // service and not to this reply. If the call throws, this line is skipped and
        // `proofOutcome` gets two nulls, which gives its general failure text.
        lastError = ManualPaymentApiService.lastError;
      } catch {
        // The picture could no longer be read: nothing went out.
        reply = null;
      }
      if (!stillShown()) return;
      const outcome = proofOutcome(reply, lastError);
      if (outcome.ok) store.dispatch({ type: "proofSent", confirmation: outcome.confirmation });
      // The refresh started below must not be awaited here: it waits for this action's `done`,
      // which resolves after this job returns, so an await would leave both waiting for each
      // other. Being quiet, it does not replace the refusal notice shown here. After a throw
      // `reply` is null and no refresh follows.
      show(outcome.notice);
      // A refusal may mean an earlier try landed with its reply lost: read the order again once this ends.
      if (!outcome.ok && reply !== null) void refreshWhenFree({ quiet: true });
    });
  };

  const cancelOrder = async () => {
    const now = current();
    const id = orderIdOf(now.order);
    if (id === null || now.busy || stageOf(now.order) === "canceled") return;
    const confirmed = await showDialog<boolean>((answer) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>Batalkan pesanan?</DialogTitle>
        <DialogContent>Pesanan ini akan dipindahkan ke status canceled.</DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Tidak</Button>
          <Button
            variant="contained"
            onClick={() => answer(true)}
            sx={{ bgcolor: palette.red700, color: palette.white, "&:hover": { bgcolor: palette.red700 } }}
          >
            Batalkan
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed !== true || !stillShown()) return;
    // A countdown refresh may have begun while the dialog was open.
    while (running.current) await running.current.done;
    if (!stillShown()) return;
    // Set inside the job and read after it, because `exclusive` answers merely whether the job
    // ran. If another job took the flag first, this stays false and the screen remains open.
    let canceled = false;
    await exclusive("action", async () => {
      let reply: JsonMap | null = null;
      try {
        reply = await CheckoutApiService.cancelOrder(id);
      } catch {
        reply = null;
      }
      if (!stillShown()) return;
      // Strictly true: a missing reply, a missing field or the text "true" counts as a failure,
      // and the order in the store is left unchanged.
      canceled = reply?.["success"] === true;
      if (canceled) showSnackBar("Pesanan dibatalkan.", "success");
      else showSnackBar(cancelFailureText(reply), "error");
    });
    // Closes once busy is released and not from inside the job, so `exclusive` finishes with the
    // screen still shown.
    if (canceled && stillShown()) close(true);
  };

  const completeCheckout = async () => {
    const now = current();
    const id = orderIdOf(now.order);
    if (id === null || now.busy || stageOf(now.order) === "canceled") return;
    let finished: OrderRecord | null = null;
    await exclusive("action", async () => {
      let reply: JsonMap | null = null;
      try {
        reply = await CheckoutApiService.completeCheckout(id);
      } catch {
        reply = null;
      }
      if (!stillShown()) return;
      // A null from `completedOrder` covers a thrown request as well, and then the buyer stays
      // here with the button free to press again.
      finished = completedOrder(reply);
      if (!finished) showSnackBar(COMPLETION_FAILED, "error");
    });
    if (finished && stillShown()) void replaceWithOrderDetail(route.routeId, finished);
  };

  // The cards scroll in the first inner box; the buttons sit in the second and stay in view.
  // `stage` picks the main button: KEMBALI when canceled, SELESAIKAN CHECKOUT when paid, CEK
  // STATUS for the rest; cancelling is offered in all but the canceled stage. `ProofCard` chooses
  // by `proofCardKind` instead, and the two can differ: an order both canceled and paid has the
  // canceled stage but the paid card.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%", bgcolor: palette.page }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: 3 }}>
        <OrderHeaderBand
          mainColor={look.mainColor}
          gradientEnd={look.gradientEnd}
          chip={look.chip}
          chipTestId="resume-stage-chip"
          icon={stage === "canceled" ? <CancelIcon /> : <ReceiptLongIcon />}
          title={look.title}
          line={look.subtitle}
          wrapLine
          onBack={() => close()}
        />
        <Box sx={{ px: 2, mt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box
            data-testid="resume-payment-card"
            sx={{
              borderRadius: "18px",
              p: 2,
              color: palette.white,
              background: `linear-gradient(135deg, ${look.mainColor}, ${look.gradientEnd})`,
            }}
          >
            <Typography sx={{ fontSize: 12.5, fontWeight: 900, letterSpacing: 0.6 }}>{look.label}</Typography>
            <Typography
              aria-label="Sisa waktu pembayaran"
              sx={{ fontSize: 28, fontWeight: 900, mt: 0.5, fontVariantNumeric: "tabular-nums" }}
            >
              {timerText(stage, state.remaining)}
            </Typography>
            <Box
              sx={{ mt: 1.5, bgcolor: palette.white, color: palette.slate900, borderRadius: "14px", p: 1.5 }}
            >
              {stage === "canceled" ? (
                <Typography sx={{ fontSize: 13 }}>
                  Instruksi pembayaran tidak ditampilkan karena order sudah canceled.
                </Typography>
              ) : number !== null ? (
                <>
                  <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
                    {destinationBank(paymentInfo) ?? "Rekening / Virtual Account"}
                  </Typography>
                  <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
                    <Typography
                      data-testid="resume-va-number"
                      sx={{
                        flex: 1,
                        fontSize: 20,
                        fontWeight: 900,
                        color: look.mainColor,
                        userSelect: "text",
                        wordBreak: "break-all",
                      }}
                    >
                      {number}
                    </Typography>
                    <IconButton
                      aria-label="Salin nomor VA"
                      onClick={() => void copyVa()}
                      sx={{ color: look.mainColor }}
                    >
                      <ContentCopyIcon />
                    </IconButton>
                  </Stack>
                  {destinationName(paymentInfo) !== null && (
                    <Typography
                      sx={{ fontSize: 12.5, color: palette.slate600 }}
                    >{`a.n. ${destinationName(paymentInfo)}`}</Typography>
                  )}
                </>
              ) : (
                <Typography sx={{ fontSize: 13 }}>
                  Detail pembayaran belum tersedia. Tekan cek status atau hubungi admin.
                </Typography>
              )}
            </Box>
          </Box>

          <Section color={look.mainColor}>Konfirmasi Pembayaran</Section>
          <Card border={look.border}>
            <ProofCard
              state={state}
              texts={texts}
              onTextsChange={setTexts}
              mainColor={look.mainColor}
              onPick={() => void pickProof()}
              onSubmit={() => void submitProof()}
            />
          </Card>

          <Section color={look.mainColor}>Daftar Barang</Section>
          <Card border={look.border}>
            <Stack spacing={1}>
              {items(order).map((line, index) => (
                <Stack key={index} direction="row" spacing={1} sx={{ alignItems: "center" }}>
                  <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 700 }}>
                    {line.label}
                  </Typography>
                  <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: look.mainColor, flexShrink: 0 }}>
                    {line.amount}
                  </Typography>
                </Stack>
              ))}
            </Stack>
          </Card>

          <Section color={look.mainColor}>Total Order</Section>
          <Card border={look.border}>
            <Row label="Subtotal Produk" value={money(order["subtotal"])} />
            <Row label="Ongkir" value={money(order["ongkir"])} />
            <Divider sx={{ my: 1 }} />
            <Row label="Total Order" value={money(order["total"])} strong color={look.mainColor} />
          </Card>
        </Box>
      </Box>

      <Box
        aria-busy={busy}
        sx={{
          bgcolor: palette.white,
          borderTop: `1px solid ${palette.slate200}`,
          px: 2,
          pt: 1.5,
          pb: 1,
          flexShrink: 0,
        }}
      >
        {stage === "canceled" ? (
          <Button fullWidth variant="contained" onClick={() => close()} sx={filled(look.mainColor)}>
            KEMBALI
          </Button>
        ) : stage === "paid" ? (
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void completeCheckout()}
            sx={filled(look.mainColor)}
          >
            SELESAIKAN CHECKOUT
          </Button>
        ) : (
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            startIcon={<RefreshIcon />}
            onClick={() => void refreshStatus()}
            sx={{
              color: look.mainColor,
              borderColor: look.mainColor,
              fontWeight: 800,
              py: 1.1,
              borderRadius: "12px",
            }}
          >
            CEK STATUS
          </Button>
        )}
        {stage !== "canceled" && (
          <Button
            fullWidth
            disabled={busy}
            startIcon={<CancelIcon />}
            onClick={() => void cancelOrder()}
            sx={{ mt: 0.5, color: palette.red700, fontWeight: 800 }}
          >
            BATALKAN PESANAN
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Repeats the colour for hover, since a contained Material UI button otherwise changes to a theme
 * colour under the pointer.
 */
function filled(color: string) {
  return {
    bgcolor: color,
    color: palette.white,
    fontWeight: 800,
    py: 1.1,
    borderRadius: "12px",
    "&:hover": { bgcolor: color },
  };
}

function Section({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 900, color, mt: 0.5 }}>
      {children}
    </Typography>
  );
}

function Card({ border, children }: { border: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: palette.white, border: `1px solid ${border}`, borderRadius: "16px", p: 2 }}>
      {children}
    </Box>
  );
}

function Row({
  label,
  value,
  strong = false,
  color,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /**
   * Takes effect with `strong` alone; a plain row is slate whatever is passed.
   */
  color?: string;
}) {
  const sx = {
    fontSize: strong ? 16 : 13.5,
    fontWeight: strong ? 900 : 600,
    color: strong ? color : palette.slate700,
  };
  return (
    <Stack direction="row" sx={{ flexWrap: "wrap", columnGap: 1, justifyContent: "space-between", py: 0.3 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{keepMoneyTogether(value)}</Typography>
    </Stack>
  );
}

/** Under "Konfirmasi Pembayaran": the sender form while the buyer may send, else why it is closed. */
function ProofCard({
  state,
  texts,
  onTextsChange,
  mainColor,
  onPick,
  onSubmit,
}: {
  state: ResumeOrderState;
  /**
   * Held by the screen, so typed texts outlast a switch from the form to another card and back.
   */
  texts: ProofFormTexts;
  onTextsChange: (texts: ProofFormTexts) => void;
  mainColor: string;
  onPick: () => void;
  onSubmit: () => void;
}) {
  const { order, busy, proofFile } = state;
  switch (proofCardKind(order)) {
    case "paid":
      return (
        <Typography sx={{ color: palette.mdGreen500, fontWeight: 700, fontSize: 13.5 }}>
          Pembayaran sudah diverifikasi.
        </Typography>
      );
    case "canceled":
      return (
        <Typography sx={{ color: palette.red700, fontWeight: 700, fontSize: 13.5 }}>
          Form pembayaran sudah ditutup.
        </Typography>
      );
    case "submitted":
      return (
        <Typography sx={{ color: palette.mdOrange500, fontWeight: 700, fontSize: 13.5 }}>
          Bukti pembayaran sudah terkirim. Order tidak kedaluwarsa selama menunggu verifikasi Super Admin.
        </Typography>
      );
    // Serves a waiting order and a rejected one alike; the rejected one adds the banner, which
    // takes the order's own reason before the confirmation's. Picking and sending are held while
    // busy, typing is not.
    case "form":
      return (
        <Stack spacing={1.5}>
          {proofRejected(order) && (
            <Box sx={{ bgcolor: palette.red50, borderRadius: "12px", p: 1.2 }}>
              <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palette.red700 }}>
                {rejectionBanner(order, state.latestConfirmation)}
              </Typography>
            </Box>
          )}
          <ProofSenderFields texts={texts} onTextsChange={onTextsChange} />
          <ProofPickerArea
            image={proofFile}
            busy={busy}
            onPick={onPick}
            prompt="Pilih bukti pembayaran"
            borderColor={palette.slate300}
            mainColor={mainColor}
            thumbnailSize={THUMBNAIL_SIZE}
            nameLines={1}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            startIcon={<SendIcon />}
            onClick={onSubmit}
            sx={filled(mainColor)}
          >
            KIRIM PEMBAYARAN
          </Button>
        </Stack>
      );
  }
}
