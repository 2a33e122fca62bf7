/*
 * Shows a store owner the income not yet paid out, grouped by payment day, and the payouts already
 * received, with a button that opens the payout account sheet. A load runs its reads in sequence
 * and yields either the full data or one failure text, and the screen picks its body from that
 * result: spinner, failure view or content. Pulling, retrying, the refresh button, closing the
 * account sheet and returning from a payout's detail go through the same reload, so the views and
 * the sheet work from one load's data. The drawing helpers take records and callbacks as arguments
 * and leave the loading and navigation to the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  IconButton,
  Typography,
} from "@mui/material";
import RefreshIcon from "@mui/icons-material/Refresh";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { dayClockText, dayDateText, storeMoneyText } from "../../models/formats";
import {
  incomeItemText,
  incomeOrderName,
  incomeStatusText,
  mapsOf,
  type PayoutAccountRecord,
  type PayoutProvider,
  type PayoutRecord,
  type StoreBalanceRecord,
} from "../../models/income-records";
import { readText, type JsonMap } from "../../models/json";
import { useStillShown } from "../../platform/navigation";
import { showBottomSheet } from "../../platform/overlays";
import { StoreIncomeApiService } from "../../services/store-income-api-service";
import { failureText } from "../../services/failure-text";
import type { Result } from "../../services/request";
import { GREEN, NAVY, _badge, _emptyCard, itemLine, leadingIcon } from "../../widgets/income-cards";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView, LoadingView } from "../../widgets/state-views";
import { waitingBadge } from "../../models/payout-readiness";
import { openPayoutDetail } from "../routes";
import { BankAccountsSheet } from "./bank-accounts-sheet";
import { countText, dayOrderCount, payoutIdOf } from "./income-rules";
import { palette } from "../../theme";

/**
 * What the loaded screen draws from, built only after the reads have all succeeded. The accounts
 * and providers come from the same reply and are used for the account sheet alone.
 */
interface IncomeData {
  income: StoreBalanceRecord;
  payouts: PayoutRecord[];
  accounts: PayoutAccountRecord[];
  providers: PayoutProvider[];
}

/**
 * The two shapes share no key, so testing for "failure" or "data" with the in operator tells them
 * apart and narrows the type.
 */
type IncomeLoad = { data: IncomeData } | { failure: string };

/** One read's answer, or the text of its failure. */
async function step<T>(
  read: () => Promise<Result<T>>,
  fallback: string,
): Promise<{ value: T } | { failure: string }> {
  // The value is wrapped in an object, so an empty list or a null inside a successful answer still
  // differs from a failure. The fallback goes to failureText together with the failure.
  const result = await read();
  return result.ok ? { value: result.value } : { failure: failureText(result.failure, fallback) };
}

/**
 * The three reads, one after another. The first that fails ends the load:
 * an empty view must never stand for a read that failed, and the account
 * sheet must not open over accounts that did not load (its save would drop slot 2).
 */
export async function loadIncome(): Promise<IncomeLoad> {
  // Each read passes its own fallback text, so the failure view can tell the owner which part did
  // not load.
  const income = await step(() => StoreIncomeApiService.sellerIncome(), "Gagal memuat pendapatan toko.");
  // The failure object already fits the failing shape of IncomeLoad and is returned as it is. The
  // test also narrows income, which lets income.value be read at the end.
  if ("failure" in income) return income;
  const payouts = await step(() => StoreIncomeApiService.sellerPayouts(), "Gagal memuat riwayat pencairan.");
  if ("failure" in payouts) return payouts;
  // One reply carries both the accounts and the providers, which is how three reads fill four
  // fields.
  const bank = await step(() => StoreIncomeApiService.bankAccounts(), "Gagal memuat rekening toko.");
  if ("failure" in bank) return bank;
  return {
    data: {
      income: income.value,
      payouts: payouts.value,
      accounts: bank.value.accounts,
      providers: bank.value.providers,
    },
  };
}

/**
 * The selected flag drives the fill, border, text colour and aria-pressed together, so what is
 * seen and what a screen reader announces agree. The button remembers nothing; the caller works
 * out the flag from its own view state.
 */
function _menuButton(selected: boolean, icon: ReactNode, onTap: () => void, label: string) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: "column",
        gap: 0.5,
        py: 1.25,
        borderRadius: "14px",
        bgcolor: selected ? NAVY : palette.white,
        border: `1px solid ${selected ? NAVY : palette.slate200}`,
        color: selected ? palette.white : NAVY,
        transition: "background-color 160ms, color 160ms, border-color 160ms",
      }}
    >
      {icon}
      <Typography
        sx={{ fontSize: 12, fontWeight: 800, color: selected ? palette.white : "rgba(0,0,0,0.87)" }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Draws one order inside a payment day. The record is loose JSON, so its fields pass through the
 * model helpers, and a buyer name that reads as empty is shown as "-".
 */
function OrderBlock({ order }: { order: JsonMap }) {
  const badge = waitingBadge(order, "Sudah 3×24 jam");
  // The untyped items value becomes a list of maps here, so the lines below can be numbered by
  // index and read by key.
  const items = mapsOf(order["items"]);
  return (
    <Box
      role="article"
      aria-label={incomeOrderName(order)}
      sx={{
        bgcolor: palette.slate50,
        borderRadius: "12px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 0.75,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 13.5, color: palette.slate900 }}>
          {incomeOrderName(order)}
        </Typography>
        <Typography sx={{ fontWeight: 900, fontSize: 13.5, color: GREEN, whiteSpace: "nowrap" }}>
          {storeMoneyText(order["amount"])}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap" }}>
        {_badge(incomeStatusText(order), NAVY)}
        {_badge(badge.text, badge.color)}
      </Box>
      <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
        Pembeli: {readText(order, "buyer_name") || "-"}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: palette.slate600 }}>
        Pembayaran approved: {dayClockText(order["payment_approved_at"])}
      </Typography>
      {items.map((item, index) => itemLine(index, incomeItemText(item), storeMoneyText(item["line_total"])))}
    </Box>
  );
}

/**
 * Draws the balance card and one accordion per payment day. The figures are separate fields of the
 * record: the card reads available_balance and eligible_payout_balance, each day its own
 * available_total, each order its amount. Nothing is summed here, so the totals agree with the
 * orders only as far as the reply does.
 */
function _balanceView(income: StoreBalanceRecord) {
  // With no days the accordions give way to an empty card, while the balance card above is still
  // drawn.
  const daily = mapsOf(income["daily"]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box
        sx={{
          borderRadius: "18px",
          p: 2,
          color: palette.white,
          background: `linear-gradient(135deg, ${NAVY}, ${palette.blue600})`,
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.5, opacity: 0.85 }}>
          TOTAL SALDO BELUM DICAIRKAN
        </Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 900, mt: 0.5 }}>
          {storeMoneyText(income["available_balance"])}
        </Typography>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
          {countText(income, "available_order_count")} order sudah dibayar dan belum dicairkan
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1 }}>
          <ScheduleIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>
            Sudah melewati 3×24 jam: {storeMoneyText(income["eligible_payout_balance"])}
          </Typography>
        </Box>
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 15, color: palette.slate900 }}>
          Pendapatan per Tanggal Pembayaran
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
          Order dengan transaksi approved masuk pendapatan dari status Dibayar sampai Selesai. Order belum
          dibayar dan dibatalkan tidak dihitung.
        </Typography>
      </Box>
      {daily.length === 0
        ? _emptyCard(<AccountBalanceWalletOutlinedIcon />, "Belum ada order berbayar yang belum dicairkan.")
        : daily.map((day, index) => (
            <Accordion
              key={index}
              disableGutters
              sx={{ borderRadius: "16px !important", "&:before": { display: "none" } }}
            >
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, flex: 1, minWidth: 0 }}>
                  {leadingIcon(<CalendarMonthOutlinedIcon />, GREEN, palette.green100)}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{dayDateText(day["date"])}</Typography>
                    <Typography sx={{ fontSize: 12, color: palette.slate }}>
                      {dayOrderCount(day)} order belum dicairkan
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 900, fontSize: 13.5, color: GREEN, whiteSpace: "nowrap" }}>
                    {storeMoneyText(day["available_total"])}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                {mapsOf(day["orders"]).map((order, orderIndex) => (
                  <OrderBlock key={orderIndex} order={order} />
                ))}
              </AccordionDetails>
            </Accordion>
          ))}
    </Box>
  );
}

/**
 * Lists the payouts in the order they were received. The callback gets both the record and its id,
 * so the caller need not derive the id again.
 */
function _payoutView(payouts: PayoutRecord[], open: (payout: PayoutRecord, id: number) => void) {
  if (payouts.length === 0)
    return _emptyCard(<PaymentsOutlinedIcon />, "Belum ada riwayat pencairan dari Super Admin.");
  // From here on there is at least one payout, so the heading that asks the owner to click one has
  // a row to refer to.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 15, color: palette.slate900 }}>
          Info Pencairan
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
          Klik salah satu pencairan untuk melihat bukti transfer, deskripsi, total, dan detail order yang
          dicairkan.
        </Typography>
      </Box>
      {payouts.map((entry, index) => {
        const payout = entry;
        // Null means the record yields no id to open. The row is then disabled but keeps full
        // opacity, and the null test in onClick also narrows the id to a number for the callback.
        const id = payoutIdOf(payout);
        // Trimmed first, so a description of two spaces becomes "" and its line is left out
        // instead of taking up an empty row.
        const description = readText(payout, "description").trim();
        return (
          <ButtonBase
            key={index}
            disabled={id === null}
            onClick={() => id !== null && open(payout, id)}
            sx={{
              bgcolor: palette.white,
              borderRadius: "16px",
              p: 1.5,
              display: "flex",
              gap: 1.25,
              justifyContent: "flex-start",
              textAlign: "left",
              "&.Mui-disabled": { opacity: 1 },
            }}
          >
            {leadingIcon(<CheckCircleOutlineIcon />, GREEN, palette.green100)}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
                <Typography sx={{ fontWeight: 900, fontSize: 14.5, color: palette.slate900 }}>
                  {storeMoneyText(payout["amount"])}
                </Typography>
                {_badge("Sudah dicairkan", GREEN)}
              </Box>
              <Typography sx={{ fontSize: 12, color: palette.slate }}>
                Dicairkan {dayDateText(payout["payout_date"])} • {countText(payout, "order_count")} order
              </Typography>
              {description !== "" && (
                <Typography noWrap sx={{ fontSize: 12, color: palette.slate600 }}>
                  {description}
                </Typography>
              )}
            </Box>
            <ArrowForwardIosIcon sx={{ fontSize: 14, color: palette.slate400 }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The owner's unpaid income by payment day, the payouts received and the payout accounts. */
export function PendapatanTokoScreen() {
  // Asked after the awaits below, because the screen can be left while a read, the sheet or the
  // detail page is pending.
  const stillShown = useStillShown();
  // Starts true, so the first render shows the spinner before the mount effect has begun the
  // reads.
  const [isLoading, setIsLoading] = useState(true);
  // 0 is the balance list and 1 the payout history. It is kept apart from the load, so a reload
  // returns to the view the owner was on.
  const [view, setView] = useState<0 | 1>(0);
  // Null until the first load ends. A failed reload replaces the earlier data, so the failure is
  // shown rather than old figures.
  const [load, setLoad] = useState<IncomeLoad | null>(null);

  // Runs one whole load and swaps its result in. The content gives way to the spinner on a reload
  // too, while the former result stays in state until the new one arrives. If the screen was left
  // in the meantime, the result is dropped.
  const _loadData = async () => {
    setIsLoading(true);
    const result = await loadIncome();
    if (!stillShown()) return;
    setLoad(result);
    setIsLoading(false);
  };

  // _loadData is a new function on each render. Going through a ref lets the effect keep an empty
  // dependency list, so the load starts on mount and not after every render.
  const first = useRef(_loadData);
  first.current = _loadData;
  useEffect(() => {
    void first.current();
  }, []);

  // Null before the first result and after a failed load. During a reload it still holds the
  // former data, because only a new result replaces it.
  const data = load && "data" in load ? load.data : null;

  // Opens the account sheet over the loaded accounts and reloads after it closes. The sheet's
  // close passes no answer back, so the reload happens whether or not something was saved.
  const _showBankSetting = async () => {
    // Without a successful load there are no accounts to hand over, so the sheet stays shut. The
    // test also narrows data for the callback below.
    if (!data) return;
    await showBottomSheet<void>((close) => (
      <BankAccountsSheet accounts={data.accounts} providers={data.providers} close={() => close()} />
    ));
    if (stillShown()) await _loadData();
  };

  // Passes the row's amount and date to the detail page as text, or null where the record has
  // none. The raw value is tested before readText, so a missing amount arrives as null and cannot
  // be mistaken for a text that was really there.
  const openDetail = async (payout: PayoutRecord, id: number) => {
    const amount = payout["amount"];
    const date = payout["payout_date"];
    await openPayoutDetail(
      id,
      amount === undefined || amount === null ? null : readText(payout, "amount"),
      date === undefined || date === null ? null : readText(payout, "payout_date"),
    );
    // The list is read again on return, so payouts made in the meantime appear.
    if (stillShown()) await _loadData();
  };

  // The order of the tests matters. Loading comes before the old result, so a retry shows the
  // spinner and not the failure being retried; after both tests the compiler knows that load holds
  // data.
  let body: ReactNode;
  if (isLoading || load === null) body = <LoadingView />;
  else if ("failure" in load) body = <LoadFailureView text={load.failure} onRetry={() => void _loadData()} />;
  else {
    // Pulling is possible only with content on screen; the retry button and the bar's refresh
    // serve the other states. The third menu button is passed false since it opens a sheet and is
    // not a view that can stay selected.
    body = (
      <PullScroller onRefresh={_loadData}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Box sx={{ display: "flex", gap: 1 }}>
            {_menuButton(view === 0, <AccountBalanceWalletOutlinedIcon />, () => setView(0), "Daftar Saldo")}
            {_menuButton(view === 1, <ReceiptLongOutlinedIcon />, () => setView(1), "Info Pencairan")}
            {_menuButton(
              false,
              <AccountBalanceOutlinedIcon />,
              () => void _showBankSetting(),
              "Setting Rekening",
            )}
          </Box>
          {view === 0
            ? _balanceView(load.data.income)
            : _payoutView(load.data.payouts, (payout, id) => void openDetail(payout, id))}
        </Box>
      </PullScroller>
    );
  }

  // The scaffold is the same in every state, so the refresh button stays available during a load
  // and after a failure. The zero minHeight lets the flex column shrink below the height of its
  // content.
  return (
    <ScreenScaffold
      title="Pendapatan Toko"
      actions={
        <IconButton aria-label="Muat ulang" onClick={() => void _loadData()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.slate100 }}
      >
        {body}
      </Box>
    </ScreenScaffold>
  );
}
