/*
 * Renders a two-page pager, payments on the first page and receiving accounts on the second, and
 * reloads a list after an action that may have changed it. Both lists are requested together on
 * mount, but each keeps its own items, spinner, failure text and run counter, so one can fail or
 * reload without touching the other. Search text and status filter live twice: in state for
 * display and in refs that the loader reads when a request starts. The selected tab and the
 * pager's scroll position drive each other, with a scroll target marking movement that a tab tap
 * began. Writes go through the service or a dialog, and a success triggers a fresh load instead of
 * patching the list.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  Tab,
  Tabs,
  TextField,
  Typography,
} from "@mui/material";
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import AddCardIcon from "@mui/icons-material/AddCard";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PauseCircleIcon from "@mui/icons-material/PauseCircle";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { readText } from "../../models/json";
import {
  manualPaymentsOfPage,
  type ManualPaymentRecord,
  type ReceivingAccountRecord,
} from "../../models/records";
import { useStillShown } from "../../platform/navigation";
import { showDialog } from "../../platform/overlays";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import { failureText } from "../../services/failure-text";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { LoadFailureView } from "../../widgets/state-views";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { openManualPaymentDetail } from "../routes";
import { ReceivingAccountDialog } from "./receiving-account-dialog";
import {
  _currency,
  _snack,
  _stateColor,
  _stateLabel,
  accountFlag,
  accountTitle,
  destinationLine,
  PRIMARY_NOTE,
  proofLine,
  recordId,
  stageOf,
  STATUS_FILTERS,
  textOrDash,
} from "./manual-payment-rules";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * Sizes the icon through the nested svg selector, so callers can pass a bare icon without styling
 * it.
 */
function _emptyState(icon: ReactNode, text: string) {
  return (
    <Box
      sx={{
        py: 6,
        px: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        textAlign: "center",
      }}
    >
      <Box sx={{ color: palette.mdGrey400, display: "flex", "& svg": { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ color: palette.mdGrey600, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Tints the chip by appending 1F to the stage colour, which CSS reads as an alpha of 31/255, about
 * 12 percent. That works only while _stateColor returns a six-digit hex colour; a named or rgb()
 * colour would give an invalid background.
 */
function _stateChip(stage: string) {
  const color = _stateColor(stage);
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.4,
        borderRadius: 99,
        bgcolor: `${color}1F`,
        color,
        fontSize: 11,
        fontWeight: 900,
        whiteSpace: "nowrap",
      }}
    >
      {_stateLabel(stage)}
    </Box>
  );
}

/**
 * What one tab knows about its list. While a reload runs, items and failure still hold the
 * previous result, so loading has to be checked before either of them.
 */
interface ListLoad<T> {
  items: T[];
  /**
   * Starts as true in both lists, so the first paint shows a spinner and not the empty view.
   */
  loading: boolean;
  /** This list's own failure text, null after a good reply. */
  failure: string | null;
}

/** A tab's list: its spinner, its own failure with "Coba Lagi", its empty view after a good reply, or its cards. */
function listBody<T>(
  load: ListLoad<T>,
  retry: () => Promise<void>,
  empty: ReactNode,
  name: string,
  card: (item: T, index: number) => ReactNode,
) {
  // The spinner comes first because a reload keeps the old failure and items in state. After a
  // failed load, "Coba Lagi" therefore swaps the failure view for the spinner at once.
  if (load.loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress size={28} aria-label="Memuat" />
      </Box>
    );
  }
  // Must stay ahead of the empty check: a failed accounts load stores an empty array, which would
  // otherwise read as "no accounts yet".
  if (load.failure !== null) return <LoadFailureView text={load.failure} onRetry={() => void retry()} />;
  if (load.items.length === 0) return empty;
  return (
    <Box role="list" aria-label={name}>
      {load.items.map(card)}
    </Box>
  );
}

/** The super administrator's "Pembayaran User": buyers' transfers and the receiving accounts. */
export function ManualPaymentsScreen() {
  // Asked after each await below, so a reply that lands once the screen is no longer shown neither
  // changes state nor raises a message.
  const stillShown = useStillShown();
  // 0 is the payments page and 1 the accounts page, matching the indexes given to pagerPage and
  // the order of the Tab elements.
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState("");
  // Holds the same text as search, but can be read at once. A state value stays fixed inside the
  // closure of one render, while the loader needs the newest text at the moment it is called.
  const searchText = useRef("");
  const [statusFilter, setStatusFilter] = useState("all");
  // Ref twin of statusFilter, for the same reason: chooseFilter sets it and loads in the same
  // tick, before any re-render.
  const filter = useRef("all");
  const [payments, setPayments] = useState<ListLoad<ManualPaymentRecord>>({
    items: [],
    loading: true,
    failure: null,
  });
  const [accounts, setAccounts] = useState<ListLoad<ReceivingAccountRecord>>({
    items: [],
    loading: true,
    failure: null,
  });
  // Only the request started last may change a list.
  const paymentsRun = useRef(0);
  // Counted apart from paymentsRun, so that reloading one list does not discard a pending reply
  // for the other.
  const accountsRun = useRef(0);
  const settingPrimary = useSingleFlight();
  // Mirrors the single flight for rendering. The guard itself answers immediately inside a
  // handler, whereas this state greys out the buttons on the next render.
  const [primaryBusy, setPrimaryBusy] = useState(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // Page index a tab tap is scrolling towards, or null when scroll events come from the user's own
  // swipe.
  const scrollTarget = useRef<number | null>(null);

  // Sends the current search text and filter, then replaces the whole list state. Example: run 1
  // is pending when a filter tap starts run 2; reply 1 finds 1 !== 2 and is dropped, and reply 2
  // fills the list and clears the spinner, whichever arrives first.
  const _loadPayments = async () => {
    const run = ++paymentsRun.current;
    setPayments((p) => ({ ...p, loading: true }));
    const reply = await ManualPaymentApiService.adminPayments(searchText.current, filter.current);
    // A dropped reply leaves loading true on purpose, since the newer run is still under way and
    // will clear it.
    if (!stillShown() || run !== paymentsRun.current) return;
    // On failure manualPaymentsOfPage is handed null and the failure text is set; listBody then
    // shows that text without looking at the items.
    setPayments({
      items: manualPaymentsOfPage(reply.ok ? reply.value : null),
      loading: false,
      failure: reply.ok ? null : failureText(reply.failure, "Gagal memuat pembayaran user."),
    });
  };

  // Follows the same numbering scheme as the payments loader, but takes no filter and uses the
  // reply's value directly as the list.
  const _loadAccounts = async () => {
    const run = ++accountsRun.current;
    setAccounts((a) => ({ ...a, loading: true }));
    const reply = await ManualPaymentApiService.accounts();
    if (!stillShown() || run !== accountsRun.current) return;
    setAccounts({
      items: reply.ok ? reply.value : [],
      loading: false,
      failure: reply.ok ? null : failureText(reply.failure, "Gagal memuat rekening/VA tujuan."),
    });
  };

  const _loadAll = () => Promise.all([_loadPayments(), _loadAccounts()]);

  // Refreshed on each render so the mount effect can call the loader without naming it as a
  // dependency. Listing _loadAll there would reload without end, because it is a new function on
  // each render and loading causes renders.
  const loader = useRef(_loadAll);
  loader.current = _loadAll;
  useEffect(() => {
    void loader.current();
  }, []);

  // The ref must be written before the load starts, or the request would carry the previous
  // filter. Text typed but not yet submitted goes along too, because the search ref follows each
  // keystroke.
  const chooseFilter = (key: string) => {
    filter.current = key;
    setStatusFilter(key);
    void _loadPayments();
  };

  // Reloads once the detail call has resolved, since the payment's stage may have changed there. A
  // record without an id does nothing; its card is disabled by the same test.
  const openPayment = async (record: ManualPaymentRecord) => {
    const id = recordId(record);
    if (id === null) return;
    await openManualPaymentDetail(id);
    if (stillShown()) await _loadPayments();
  };

  // Makes one account the primary one, with a single request in flight for the whole list. The
  // busy flag is shared, so the button is disabled on all cards while one request runs.
  const _setPrimary = async (account: ReceivingAccountRecord) => {
    const id = recordId(account);
    // A double tap would mark two accounts primary one after the other.
    if (id === null || settingPrimary.busy()) return;
    // The flag is raised inside the guarded task, so it goes up together with the request it
    // stands for.
    const saved = await settingPrimary.run(() => {
      setPrimaryBusy(true);
      return ManualPaymentApiService.setPrimaryAccount(id);
    });
    if (saved === undefined || !stillShown()) return;
    setPrimaryBusy(false);
    if (saved) {
      _snack("Rekening/VA utama diperbarui.");
      // Fetches the list again because the UTAMA badge and the buttons come from each record's
      // is_primary, and the previous primary's record has to be read anew as well.
      void _loadAccounts();
    } else {
      _snack(ManualPaymentApiService.lastError ?? "Gagal menetapkan rekening utama.", true);
    }
  };

  // Serves both adding and editing: the floating button passes no account, which becomes null for
  // the dialog, and "Edit" passes the card's record. Results other than true, such as a dismissed
  // dialog, leave the list alone.
  const _showAccountDialog = async ({ account }: { account?: ReceivingAccountRecord | null } = {}) => {
    const saved = await showDialog<boolean>((close) => (
      <ReceivingAccountDialog account={account ?? null} close={close} />
    ));
    if (saved === true && stillShown()) {
      _snack("Rekening/VA berhasil disimpan.");
      void _loadAccounts();
    }
  };

  // The tabs swipe: the pager snaps to a page and the tab follows it.
  const selectTab = (index: number) => {
    // Set before scrolling, so the tab highlight and the inert page switch at once and do not wait
    // for the animation.
    setTab(index);
    const element = pager.current;
    // Leaves before scrollTarget is set. Without a scroll to reach it, the target would stay set
    // and onPagerScroll would go on ignoring swipes.
    if (!element || typeof element.scrollTo !== "function") return;
    scrollTarget.current = index;
    // Pages are exactly as wide as the pager, so with a width of 400 page 1 starts at 400.
    element.scrollTo({ left: index * element.clientWidth, behavior: "smooth" });
  };
  // Turns the scroll offset into the nearest page. With a width of 400, an offset of 150 gives
  // 0.375 and rounds to page 0, while 220 gives 0.55 and rounds to page 1, so the tab changes
  // about halfway through a swipe.
  const onPagerScroll = () => {
    const element = pager.current;
    // A pager that is not laid out has width 0, and dividing by it would put NaN or Infinity into
    // the tab state.
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // During a tapped move from page 0 to 1, the early events still round to 0 and would flip the
    // tab back. They are swallowed until the target page is the nearest one, after which swipes
    // count again.
    if (scrollTarget.current !== null) {
      if (index === scrollTarget.current) scrollTarget.current = null;
      return;
    }
    if (index !== tab) setTab(index);
  };

  // Draws one payment, tinted by its stage; the 40 appended to the border colour is an alpha of
  // about 25 percent. The key joins id and index, so records with equal or absent ids still get
  // distinct keys.
  const _paymentCard = (record: ManualPaymentRecord, index: number) => {
    const stage = stageOf(record);
    const color = _stateColor(stage);
    const proof = proofLine(record);
    const opens = recordId(record) !== null;
    return (
      <ButtonBase
        key={`${readText(record, "id")}-${index}`}
        component="div"
        role="listitem"
        aria-label={textOrDash(record["order_number"])}
        disabled={!opens}
        onClick={() => void openPayment(record)}
        sx={{
          display: "block",
          textAlign: "left",
          width: "100%",
          mb: 1.5,
          p: 1.75,
          borderRadius: "14px",
          border: `1px solid ${color}40`,
          bgcolor: palette.white,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            sx={{ flex: 1, fontWeight: 900, fontSize: 14.5, color: palette.blue900, wordBreak: "break-all" }}
          >
            {textOrDash(record["order_number"])}
          </Typography>
          {_stateChip(stage)}
        </Box>
        <Typography sx={{ fontSize: 13, color: palette.slate600, mt: 0.5 }}>
          {textOrDash(record["buyer_name"])}
        </Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 900, mt: 0.5 }}>{_currency(record["total"])}</Typography>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: palette.slate600 }}>
          <AccountBalanceOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>{destinationLine(record)}</Typography>
        </Box>
        {proof !== null && (
          <Typography sx={{ fontSize: 12.5, color: palette.slate600, mt: 0.5 }}>{proof}</Typography>
        )}
      </ButtonBase>
    );
  };

  // Called as a plain function and not rendered as a component. It is recreated on each render, so
  // as a component type it would remount the search field and lose focus on each keystroke.
  const _paymentsTab = () => (
    <PullScroller onRefresh={_loadPayments}>
      <Box sx={{ p: 2, pb: 4 }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder="Cari Order ID, nama, atau telepon"
          onChange={(event) => {
            // Both copies change together. Typing alone sends no request; Enter, the arrow button,
            // a filter chip or a pull starts one.
            searchText.current = event.target.value;
            setSearch(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              void _loadPayments();
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Cari Order ID, nama, atau telepon" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Cari" edge="end" onClick={() => void _loadPayments()}>
                    <ArrowForwardIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ bgcolor: palette.white }}
        />
        <Box
          role="group"
          aria-label="Filter status"
          sx={{ display: "flex", gap: 1, overflowX: "auto", py: 1.5 }}
        >
          {STATUS_FILTERS.map((entry) => (
            <Chip
              key={entry.key}
              label={entry.label}
              clickable
              color={entry.key === statusFilter ? "primary" : "default"}
              variant={entry.key === statusFilter ? "filled" : "outlined"}
              aria-pressed={entry.key === statusFilter}
              onClick={() => chooseFilter(entry.key)}
            />
          ))}
        </Box>
        {listBody(
          payments,
          _loadPayments,
          _emptyState(<ReceiptLongOutlinedIcon />, "Belum ada pembayaran pada filter ini."),
          "Daftar Pembayaran",
          _paymentCard,
        )}
      </Box>
    </PullScroller>
  );

  // Draws one account. Without an id neither button appears, as both need it to save, and the
  // primary account does not offer "Jadikan Utama". The active flag changes just the icon and its
  // label, not which buttons show.
  const _accountCard = (account: ReceivingAccountRecord, index: number) => {
    const primary = accountFlag(account, "is_primary");
    const active = accountFlag(account, "is_active");
    const known = recordId(account) !== null;
    return (
      <Box
        key={`${readText(account, "id")}-${index}`}
        role="listitem"
        aria-label={accountTitle(account)}
        sx={{
          mb: 1.5,
          p: 1.75,
          borderRadius: "14px",
          bgcolor: palette.white,
          border: `1px solid ${primary ? `${palette.blue900}73` : palette.mdGrey200}`,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 14.5 }}>{accountTitle(account)}</Typography>
          {primary && (
            <Chip
              size="small"
              label="UTAMA"
              color="primary"
              sx={{ height: 20, fontSize: 10.5, fontWeight: 900 }}
            />
          )}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13, mt: 0.5 }}>
          {textOrDash(account["bank_name"])}
        </Typography>
        <Typography
          sx={{ fontWeight: 900, fontSize: 20, color: palette.blue900, userSelect: "text", my: 0.25 }}
        >
          {textOrDash(account["account_number"])}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.slate600 }}>
          a.n. {textOrDash(account["account_name"])}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 1 }}>
          {active ? (
            <CheckCircleIcon sx={{ fontSize: 18, color: palette.mdGreen500 }} />
          ) : (
            <PauseCircleIcon sx={{ fontSize: 18, color: palette.mdOrange500 }} />
          )}
          <Typography sx={{ fontSize: 13, flex: 1 }}>{active ? "Aktif" : "Nonaktif"}</Typography>
          {known && <Button onClick={() => void _showAccountDialog({ account })}>Edit</Button>}
          {known && !primary && (
            <Button disabled={primaryBusy} onClick={() => void _setPrimary(account)}>
              Jadikan Utama
            </Button>
          )}
        </Box>
      </Box>
    );
  };

  // The note sits outside listBody, so it stays visible during loading, failure and an empty list.
  // The bottom padding is larger than on the payments page to keep the last card clear of the
  // floating button.
  const _accountsTab = () => (
    <PullScroller onRefresh={_loadAccounts}>
      <Box sx={{ p: 2, pb: 12 }}>
        <Box
          sx={{
            p: 1.5,
            mb: 2,
            borderRadius: "12px",
            bgcolor: palette.mdBlue50,
            color: palette.mdBlue900,
            fontSize: 13,
          }}
        >
          {PRIMARY_NOTE}
        </Box>
        {listBody(
          accounts,
          _loadAccounts,
          _emptyState(<AddCardIcon />, "Belum ada rekening/VA. Tekan Tambah VA untuk mengaktifkan checkout."),
          "Rekening / VA",
          _accountCard,
        )}
      </Box>
    </PullScroller>
  );

  // Both pages stay mounted so that swiping has something to reveal. The hidden one is inert,
  // which keeps keyboard focus and screen readers out of it, and the fixed 100 percent basis is
  // what the pager's offset arithmetic relies on.
  const pagerPage = (index: number, name: string, body: ReactNode) => (
    <Box
      role="tabpanel"
      aria-label={name}
      inert={tab !== index ? true : undefined}
      sx={{
        flex: "0 0 100%",
        minWidth: 0,
        scrollSnapAlign: "start",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {body}
    </Box>
  );

  // The floating button is a sibling of the pager, anchored to the relative box, so it neither
  // scrolls with the list nor slides with the pages.
  return (
    <ScreenScaffold title="Pembayaran User">
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          flex: 1,
          minHeight: 0,
          position: "relative",
          bgcolor: palette.page,
        }}
      >
        <Tabs
          value={tab}
          onChange={(_, value: number) => selectTab(value)}
          variant="fullWidth"
          sx={{ bgcolor: palette.white, flexShrink: 0 }}
        >
          <Tab label="Daftar Pembayaran" />
          <Tab label="Rekening / VA" />
        </Tabs>
        <Box
          ref={pager}
          onScroll={onPagerScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {pagerPage(0, "Daftar Pembayaran", _paymentsTab())}
          {pagerPage(1, "Rekening / VA", _accountsTab())}
        </Box>
        {tab === 1 && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void _showAccountDialog()}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <AddCardIcon sx={{ mr: 1 }} />
            Tambah VA
          </Fab>
        )}
      </Box>
    </ScreenScaffold>
  );
}
