/*
 * Loads the buyer's orders and shows them as a scrolling list under a strip of status cards that
 * filter and count them. One request brings all orders; picking a card only filters that answer in
 * memory. The request runs on mount, on a pull and after an opened order closes, and overlapping
 * runs are told apart by a ticket number. The list follows the current load while the strip
 * follows the last answer, so they may differ during a reload. Time reaches the countdown lines
 * through a shared notifier, which keeps the rest of the page from redrawing each second.
 */
import { keepMoneyTogether } from "../../widgets/money-text";
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import AppsRoundedIcon from "@mui/icons-material/AppsRounded";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import FactCheckOutlinedIcon from "@mui/icons-material/FactCheckOutlined";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import VerifiedIcon from "@mui/icons-material/Verified";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import CancelIcon from "@mui/icons-material/Cancel";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { useRoute, useStillShown } from "../../platform/navigation";
import { ValueNotifier, useValueNotifier } from "../../platform/value-notifier";
import { ApiService } from "../../services/api-service";
import { ErrorView, LoadingView } from "../../widgets/state-views";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { VirtualList } from "../../widgets/virtual-list";
import { openOrderDetail, openResumeOrderCheckout } from "../routes";
import {
  STATUS_TABS,
  _validInitialStatus,
  cardText,
  countBy,
  ORDERS_FAILED_TEXT,
  filtered,
  label,
  map,
  opensResumedOrder,
  status,
  statusColor,
  statusLine,
  tabAccent,
  timerText,
} from "./order-history-rules";
import { failureText } from "../../services/failure-text";
import { palette } from "../../theme";

/**
 * Keyed by the keys of STATUS_TABS. The strip reads it directly, so a new tab without an entry
 * here would show no icon.
 */
const ICONS: Record<string, ReactNode> = {
  all: <AppsRoundedIcon fontSize="small" />,
  pending_payment: <PaymentsOutlinedIcon fontSize="small" />,
  proof_submitted: <FactCheckOutlinedIcon fontSize="small" />,
  proof_rejected: <HighlightOffIcon fontSize="small" />,
  paid_not_checked_out: <VerifiedIcon fontSize="small" />,
  packing: <Inventory2OutlinedIcon fontSize="small" />,
  delivered: <LocalShippingIcon fontSize="small" />,
  done: <TaskAltIcon fontSize="small" />,
  canceled: <CancelIcon fontSize="small" />,
};

/**
 * The icon on an order's card. A status outside the table, such as "shipping", gets the receipt,
 * and so would one that reads "all", because that icon belongs to the strip.
 */
function statusIcon(key: string): ReactNode {
  return ICONS[key] && key !== "all" ? ICONS[key] : <ReceiptLongIcon fontSize="small" />;
}

/**
 * One value instead of separate flags, so orders exist only in the done state and an error text
 * only in the failed one.
 */
type Load = { kind: "pending" } | { kind: "done"; orders: unknown[] } | { kind: "failed"; text: string };

/** Tab 3 and the account tiles' page: the buyer's orders under nine status cards. */
export function OrderHistoryScreen({ initialStatus }: { initialStatus: string }) {
  // initialStatus counts on the first render only; after that the tab changes by taps alone.
  const [_tab, setTab] = useState(() => _validInitialStatus(initialStatus));
  const [load, setLoad] = useState<Load>({ kind: "pending" });
  // The strip counts the last answer: kept while a reload runs, emptied by a failure.
  const [answered, setAnswered] = useState<unknown[]>([]);
  // Kept in state and not in a ref: the element exists only after the first render, and setting it
  // redraws the screen so that VirtualList receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The number of the latest request. A ref is shared by overlapping runs and can change without a
  // redraw.
  const started = useRef(0);
  const stillShown = useStillShown();
  const route = useRoute();
  // Created once and never replaced. Ticks change the value inside it, so neither this screen nor
  // the memoised cards see a changed prop.
  const [now] = useState(() => new ValueNotifier(Date.now()));
  // Index 0 is the first screen and -1 means the route was not found; neither gets a back arrow.
  const pushed = route.navigator.getRoutes().findIndex((r) => r.id === route.routeId) > 0;

  // Shared by the mount effect, the pull gesture and the return from an opened order. It depends
  // on stillShown alone, so picking a tab does not create a new function and reload.
  const _refresh = useCallback(async () => {
    // The call made after an opened order closes can come late, so this is checked before a
    // request starts.
    if (!stillShown()) return;
    // Reloads may overlap; only the request started last may change the screen.
    const ticket = ++started.current;
    setLoad({ kind: "pending" });
    const read = await ApiService.getOrders();
    // Checked again because both can change during the wait. If a pull starts request 2 while
    // request 1 is open, the answer to 1 compares 1 with 2 and is dropped, whether it succeeded or
    // failed.
    if (ticket !== started.current || !stillShown()) return;
    // Both states are set in each branch, since the strip reads one and the list the other.
    if (read.ok) {
      setAnswered(read.value);
      setLoad({ kind: "done", orders: read.value });
    } else {
      setAnswered([]);
      setLoad({ kind: "failed", text: failureText(read.failure, ORDERS_FAILED_TEXT) });
    }
  }, [stillShown]);

  useEffect(() => {
    void _refresh();
  }, [_refresh]);

  // One ticker for every countdown; only the countdown lines listen to it.
  useEffect(() => {
    const ticker = setInterval(() => {
      now.value = Date.now();
    }, 1000);
    // Stops the ticker when the screen goes away; otherwise it would keep running for a page that
    // no longer exists.
    return () => clearInterval(ticker);
  }, [now]);

  // Memoised because it is passed to every OrderCard; a new function on each render would defeat
  // their memo.
  const open = useCallback(
    (order: unknown) => {
      const record = map(order);
      const closed = opensResumedOrder(record) ? openResumeOrderCheckout(record) : openOrderDetail(record);
      // Reloads once the opened screen has closed, since the order may have changed there. The tab
      // stays as it was.
      void closed.then(() => _refresh());
    },
    [_refresh],
  );

  const shown = load.kind === "done" ? filtered(load.orders, _tab) : [];

  // The order of these checks matters: shown is also empty while loading and after a failure, so
  // testing its length first would claim there are no orders.
  let body: ReactNode;
  if (load.kind === "pending") body = <LoadingView />;
  else if (load.kind === "failed") body = <ErrorView text={load.text} />;
  else if (shown.length === 0) {
    body = (
      <Typography sx={{ textAlign: "center", color: palette.slate, fontSize: 14, mt: 8 }}>
        Belum ada pesanan pada status ini.
      </Typography>
    );
  } else {
    // The row key joins id and position, so it stays unique when ids are missing or repeated: two
    // orders without an id at the top become "#0" and "#1".
    body = (
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <VirtualList
          scroller={scroller}
          count={shown.length}
          estimateSize={170}
          gap={12}
          rowKey={(index) => `${String(map(shown[index])["id"] ?? "")}#${index}`}
          renderRow={(index) => <OrderCard order={shown[index]} now={now} onOpen={open} />}
        />
      </Box>
    );
  }

  // The strip sits outside the scroller, so it stays in place and usable while the body loads or
  // fails. minHeight 0 lets the column shrink, so the list scrolls inside it instead of stretching
  // the page.
  return (
    <ScreenScaffold title="Riwayat Pesanan" showBack={pushed}>
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, bgcolor: palette.page }}>
        <StatusStrip orders={answered} selected={_tab} onSelect={setTab} />
        <PullScroller onRefresh={_refresh} scrollerRef={setScroller}>
          {body}
        </PullScroller>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Holds no state: the selection lives in the screen. It gets all answered orders and not the
 * filtered ones, so the counts do not change with the tab. An order with an unknown status counts
 * under "Semua" only.
 */
function StatusStrip({
  orders,
  selected,
  onSelect,
}: {
  orders: unknown[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Status pesanan"
      sx={{
        display: "flex",
        gap: 1,
        overflowX: "auto",
        px: 2,
        py: 1.5,
        flexShrink: 0,
        bgcolor: palette.white,
      }}
    >
      {STATUS_TABS.map((tab) => {
        // Must be a six-digit hex colour, because the styles below append two alpha digits to it:
        // 14 gives about 8 percent for the fill and 33 gives 20 percent for the border.
        const accent = tabAccent(tab.key);
        const active = tab.key === selected;
        return (
          <ButtonBase
            key={tab.key}
            aria-pressed={active}
            onClick={() => onSelect(tab.key)}
            sx={{
              flexShrink: 0,
              width: 128,
              p: 1.25,
              borderRadius: 3,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: 0.5,
              bgcolor: active ? accent : `${accent}14`,
              border: `1px solid ${active ? accent : `${accent}33`}`,
              color: active ? palette.white : accent,
            }}
          >
            <Box
              sx={{ display: "flex", width: "100%", alignItems: "center", justifyContent: "space-between" }}
            >
              {ICONS[tab.key]}
              <CountBadge count={countBy(orders, tab.key)} active={active} accent={accent} />
            </Box>
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 800, maxWidth: "100%" }}>
              {tab.label}
            </Typography>
            <Typography sx={{ fontSize: 10.5, color: active ? "rgba(255,255,255,0.7)" : palette.slate }}>
              Ketuk untuk buka
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The colours swap with the card's state, so the number stands out on both the filled and the pale
 * card. The width starts at 22, equal to the height, and grows with longer counts.
 */
function CountBadge({ count, active, accent }: { count: number; active: boolean; accent: string }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 22,
        height: 22,
        px: 0.75,
        borderRadius: 11,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 11.5,
        fontWeight: 800,
        bgcolor: active ? palette.white : accent,
        color: active ? accent : palette.white,
      }}
    >
      {count}
    </Box>
  );
}

/** Only this line redraws on the ticker. */
function Countdown({ order, now }: { order: unknown; now: ValueNotifier<number> }) {
  // Subscribing here and not in OrderCard keeps the tick to this one text. When the deadline
  // passes, only the text changes; the order's status stays until a reload.
  const time = useValueNotifier(now);
  return (
    <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: palette.amber800 }}>
      {`Sisa waktu pembayaran: ${timerText(order, time)}`}
    </Typography>
  );
}

/**
 * memo compares props by identity, so a card is skipped while its order object, the notifier and
 * onOpen stay the same. A reload brings new order objects and redraws the cards.
 */
const OrderCard = memo(function OrderCard({
  order,
  now,
  onOpen,
}: {
  order: unknown;
  now: ValueNotifier<number>;
  onOpen: (order: unknown) => void;
}) {
  // This key picks icon, colours, status line and countdown, while the label may be the server's
  // own text. "shipping" gives navy, the receipt icon and no extra line.
  const key = status(order);
  const color = statusColor(key);
  const text = cardText(order);
  // Null for an unpaid order, so the countdown and a status line do not appear together.
  const line = statusLine(key);
  // The whole card is one button. Its border turns red for canceled orders only, although a
  // rejected proof also has red text and icon.
  return (
    <ButtonBase
      onClick={() => onOpen(order)}
      sx={{
        width: "100%",
        display: "block",
        textAlign: "left",
        bgcolor: palette.white,
        borderRadius: 3,
        border: `1px solid ${key === "canceled" ? palette.red300 : palette.slate200}`,
        p: 1.75,
      }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, color }}>
        {statusIcon(key)}
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: palette.slate900, flex: 1, minWidth: 0 }}>
          {text.title}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 12.5, color }}>{label(order)}</Typography>
      </Box>
      <Typography noWrap sx={{ mt: 1, fontSize: 14, fontWeight: 600 }}>
        {text.product}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: palette.slate }}>{text.courier}</Typography>
      {key === "pending_payment" && <Countdown order={order} now={now} />}
      {line && (
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: line.color }}>{line.text}</Typography>
      )}
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 13, color: palette.slate }}>Total Order</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color }}>{keepMoneyTogether(text.total)}</Typography>
      </Box>
    </ButtonBase>
  );
});
