/*
 * Loads all the store's orders in one request, sorts them into status tabs on the device and moves
 * an order to its next status from its card. Choosing a tab only changes the filter. After a
 * status change, whether it succeeded or not, and after the detail closes, the whole list is read
 * again, so cards show what the server returned and never a guess. Loading, failure, empty tab and
 * list are exclusive views of the body, while header and tabs stay in place and keep their last
 * known counts.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import RefreshIcon from "@mui/icons-material/Refresh";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import { readText } from "../../models/json";
import type { OrderRecord } from "../../models/records";

import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { failureText } from "../../services/failure-text";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { EmptyView, LoadFailureView, LoadingView } from "../../widgets/state-views";
import { openStoreOrderDetail } from "../routes";
import { SellerOrderHeader, headerButtonSx } from "./seller-order-header";
import {
  GREEN,
  NAVY,
  SELLER_ORDER_TABS,
  _canChangeStatus,
  _cardSubtitle,
  _countByStatus,
  _currency,
  _emptyText,
  _itemCountText,
  _labelStatus,
  _lines,
  _orderNumber,
  _sellerDiscount,
  _sellerNet,
  _sellerSubtotal,
  _statusColor,
  _statusKey,
  _statusSteps,
  _summaryText,
  type SellerOrderStatus,
} from "./seller-order-rules";
import { palette } from "../../theme";

/**
 * Typed as a full record, so a new status without an icon does not compile. The step buttons use
 * it too, with the status they lead to: a button bears the icon of the tab the order will move to.
 */
const TAB_ICONS: Record<SellerOrderStatus, ReactNode> = {
  paid: <VerifiedOutlinedIcon fontSize="small" />,
  packing: <Inventory2OutlinedIcon fontSize="small" />,
  delivered: <LocalShippingOutlinedIcon fontSize="small" />,
  done: <CheckCircleOutlineIcon fontSize="small" />,
  canceled: <CancelOutlinedIcon fontSize="small" />,
};

/** The store owner's orders in five status tabs, with the next step on each card. */
export function TokoPesananScreen() {
  // Checked after each await, so that a screen already left sets no state, shows no snack bar and
  // starts no further load.
  const stillShown = useStillShown();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Turns true at the first success and never goes back. A later reload, even a failed one,
  // therefore leaves the header and tab counts standing.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [selected, setSelected] = useState<SellerOrderStatus>("paid");
  // Set at the tap, before any redraw: a second tap on a card sends nothing.
  const sending = useRef(new Set<number>());
  // Changing the set in the ref redraws nothing. Storing its size does, and that is how the
  // buttons become disabled and enabled again; the value itself is not read.
  const [, setSendingCount] = useState(0);

  // Used for the first load, the refresh button, pull to refresh, retry and the reload after a
  // change. On failure the old orders stay in state for the counts, though the body shows the
  // failure view in place of the cards. A failure is cleared only by a success; until then the
  // loading view covers it.
  const loadOrders = async () => {
    setIsLoading(true);
    const result = await MarketplaceApiService.sellerOrders();
    if (!stillShown()) return;
    if (result.ok) {
      setOrders(result.value);
      setLoaded(true);
      setFailure(null);
    } else {
      setFailure(failureText(result.failure, "Gagal memuat pesanan toko."));
    }
    setIsLoading(false);
  };

  // The order of steps matters. The id goes into the set before the request, so later taps on the
  // same card return at once, while other orders can still be changed. It is taken out before the
  // reload, so the returning cards have working buttons. For order 15 going from paid to packing:
  // send, message, switch to Dikemas, reload.
  const updateStatus = async (orderId: number, status: SellerOrderStatus) => {
    if (sending.current.has(orderId)) return;
    sending.current.add(orderId);
    setSendingCount(sending.current.size);
    const changed = await MarketplaceApiService.updateOrderStatus(orderId, status);
    sending.current.delete(orderId);
    if (!stillShown()) return;
    setSendingCount(sending.current.size);
    if (!changed.ok) {
      showSnackBar(failureText(changed.failure, "Gagal memperbarui status pesanan"), "error");
      // The card shows what the server holds: the change may have landed with its reply lost, or another device moved it.
      await loadOrders();
      return;
    }
    showSnackBar("Status pesanan berhasil diperbarui", "success");
    // Follows the order into its new tab. If the tab stayed, the card would simply vanish from
    // view after the reload. After a failure the tab is left alone.
    setSelected(status);
    await loadOrders();
  };

  // The await lasts until the detail is closed, and the order may have moved on by then, hence the
  // new read.
  const openDetail = async (order: OrderRecord) => {
    await openStoreOrderDetail(order);
    if (stillShown()) await loadOrders();
  };

  // Lets the mount effect call the current loadOrders without depending on it; as a dependency it
  // would change with every render and load without end.
  const first = useRef(loadOrders);
  first.current = loadOrders;
  useEffect(() => {
    void first.current();
  }, []);

  // The assertion relies on a tab existing for every status that can be selected. A status missing
  // from SELLER_ORDER_TABS would make tab.label throw below.
  const tab = SELLER_ORDER_TABS.find((t) => t.key === selected)!;
  // An order whose key matches no tab, such as one still awaiting payment, appears in no list but
  // still counts in the header's total.
  const shown = orders.filter((order) => _statusKey(order) === selected);

  // Called as a function, as are the filter bar and the cards. Used as components they would be
  // new types on each render, and React would remount them every time.
  const _header = () => (
    <SellerOrderHeader
      start={
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 900 }}>
          Pesanan Toko
        </Typography>
      }
      end={
        <IconButton aria-label="Muat ulang" onClick={() => void loadOrders()} sx={headerButtonSx}>
          <RefreshIcon />
        </IconButton>
      }
      icon={<StorefrontOutlinedIcon />}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Kelola Pesanan Marketplace</Typography>
      {/* No figures before a load succeeded: zeros would read as data. */}
      <Typography sx={{ fontSize: 12.5, opacity: 0.85 }} data-testid="order-summary">
        {loaded ? _summaryText(orders) : " "}
      </Typography>
    </SellerOrderHeader>
  );

  const _filterBar = () => (
    <Box
      role="tablist"
      aria-label="Status pesanan"
      sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5, flexShrink: 0 }}
    >
      {SELLER_ORDER_TABS.map(({ key, label }) => {
        // Each tab has its own colour. The selected tab is filled with it and its count badge is
        // inverted, so the number stays readable in both states.
        const color = _statusColor(key);
        const active = key === selected;
        return (
          <ButtonBase
            key={key}
            role="tab"
            aria-selected={active}
            onClick={() => setSelected(key)}
            sx={{
              flexShrink: 0,
              minWidth: 92,
              px: 1.25,
              py: 1,
              borderRadius: "14px",
              display: "flex",
              flexDirection: "column",
              gap: 0.5,
              bgcolor: active ? color : palette.white,
              color: active ? palette.white : color,
              border: `1px solid ${active ? color : palette.slate200}`,
              transition: "background-color 180ms, color 180ms, border-color 180ms",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              {TAB_ICONS[key]}
              <Box
                data-testid="tab-count"
                sx={{
                  minWidth: 20,
                  px: 0.5,
                  borderRadius: "10px",
                  fontSize: 11.5,
                  fontWeight: 900,
                  bgcolor: active ? palette.white : color,
                  color: active ? color : palette.white,
                }}
              >
                {loaded ? _countByStatus(orders, key) : ""}
              </Box>
            </Box>
            <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 800, maxWidth: "100%" }}>
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );

  const _orderCard = (order: OrderRecord, index: number) => {
    // Decides the badge, the colour and the steps offered. With _statusKey also filtering the
    // list, a card cannot show a status other than its tab's.
    const key = _statusKey(order);
    // The badge background appends 1A to this string as the alpha part of a hex colour, about 10
    // percent. That works only while _statusColor returns the six-digit # form.
    const color = _statusColor(key);
    // 0 when the order has no whole positive id. Several such cards can stand in one list, so the
    // number alone does not identify a card.
    const number = _orderNumber(order);
    const cut = _sellerDiscount(order);
    // Counts lines, not pieces: two lines of three pieces each are 2 kinds of product, while the
    // item count beside it comes from the quantities.
    const lineCount = _lines(order).length;
    // Read from the ref during render, so it is only as fresh as the last redraw; updateStatus
    // forces one at the start and at the end of a request.
    const busy = sending.current.has(number);
    return (
      <Box
        key={`${number}-${index}`}
        role="article"
        aria-label={`Pesanan #${number}`}
        onClick={() => void openDetail(order)}
        sx={{
          bgcolor: palette.white,
          borderRadius: "16px",
          p: 1.75,
          boxShadow: "0 2px 10px rgba(15,23,42,0.06)",
          cursor: "pointer",
        }}
      >
        <Box sx={{ display: "flex", gap: 1.25, alignItems: "flex-start" }}>
          <Box sx={{ color, display: "flex", pt: 0.25 }}>
            <ReceiptLongOutlinedIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The card's keyboard way in: Tab reaches it, Enter or Space opens the order. */}
            <ButtonBase
              onClick={(event) => {
                // Without this the click would bubble up to the card, whose own handler would open
                // the detail a second time.
                event.stopPropagation();
                void openDetail(order);
              }}
              sx={{
                fontWeight: 900,
                color: NAVY,
                fontSize: 15,
                fontFamily: "inherit",
                minHeight: 24,
                borderRadius: 1,
              }}
            >{`Pesanan #${number}`}</ButtonBase>
            <Typography noWrap sx={{ fontSize: 13, color: palette.slate600 }}>
              {_cardSubtitle(order)}
            </Typography>
          </Box>
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: "999px",
              bgcolor: `${color}1A`,
              color,
              fontSize: 12,
              fontWeight: 800,
              flexShrink: 0,
            }}
          >
            {_labelStatus(key)}
          </Box>
        </Box>
        <Box sx={{ mt: 1, display: "flex", flexDirection: "column", gap: 0.25 }}>
          {_miniInfo(<PersonOutlineIcon sx={{ fontSize: 16 }} />, `Pembeli: ${readText(order, "name", "-")}`)}
          {_miniInfo(
            <ShoppingBagOutlinedIcon sx={{ fontSize: 16 }} />,
            `${lineCount} jenis produk • ${_itemCountText(order)} item`,
          )}
        </Box>
        <Box
          sx={{
            mt: 1.25,
            p: 1.25,
            borderRadius: "12px",
            bgcolor: palette.slate50,
            display: "flex",
            flexDirection: "column",
            gap: 0.5,
          }}
        >
          {_priceLine("Subtotal toko", _currency(_sellerSubtotal(order)))}
          {cut > 0 && _priceLine("Potongan kupon", `-${_currency(cut)}`, GREEN)}
          {_priceLine("Total toko", _currency(_sellerNet(order)), NAVY, true)}
        </Box>
        {/* Without a whole positive id a change would name no order. */}
        {_canChangeStatus(order) && _statusSteps(key).length > 0 && (
          // A tap on a disabled button must not fall through to the card.
          <Box
            onClick={(event) => event.stopPropagation()}
            sx={{ mt: 1.25, display: "flex", flexWrap: "wrap", gap: 1 }}
          >
            {_statusSteps(key).map((step) =>
              _smallAction(
                step.label,
                TAB_ICONS[step.next],
                step.color,
                busy,
                () => void updateStatus(number, step.next),
              ),
            )}
          </Box>
        )}
      </Box>
    );
  };

  // The order of the branches sets the priority. Loading comes first because an old failure may
  // still be stored during a retry. Failure comes before the empty check, or a failed first load
  // would claim that the tab has no orders.
  let body: ReactNode;
  if (isLoading) body = <LoadingView label="Memuat pesanan" />;
  else if (failure !== null) body = <LoadFailureView text={failure} onRetry={() => void loadOrders()} />;
  else if (shown.length === 0)
    body = (
      <EmptyView
        icon={<ReceiptLongOutlinedIcon sx={{ fontSize: 44, color: palette.slate400 }} />}
        title={_emptyText(tab.label)}
      />
    );
  else
    body = (
      <Box
        role="list"
        aria-label={`Pesanan ${tab.label}`}
        sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {shown.map((order, index) => (
          <Box role="listitem" key={index}>
            {_orderCard(order, index)}
          </Box>
        ))}
      </Box>
    );

  // The pull scroller is left out while loading, so a pull cannot start a second read on top of
  // the running one.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.page }}>
      {_header()}
      {_filterBar()}
      {isLoading ? body : <PullScroller onRefresh={loadOrders}>{body}</PullScroller>}
    </Box>
  );
}

/**
 * The busy flag belongs to the order, so all steps on the card are disabled and show a spinner
 * together, not just the tapped one. The label is the key and must be unique among a card's steps.
 */
function _smallAction(label: string, icon: ReactNode, color: string, busy: boolean, onTap: () => void) {
  return (
    <Button
      key={label}
      variant="contained"
      size="small"
      disabled={busy}
      onClick={(event) => {
        // Keeps a tap on a step from also opening the order, whatever the button is placed in.
        event.stopPropagation();
        onTap();
      }}
      startIcon={busy ? <CircularProgress size={14} sx={{ color: palette.white }} /> : icon}
      sx={{
        bgcolor: color,
        color: palette.white,
        fontWeight: 800,
        textTransform: "none",
        "&:hover": { bgcolor: color },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Takes the amount already formatted, minus sign included, and does no arithmetic. The amount
 * never wraps, so a narrow screen breaks the label first. Emphasis marks the total, for instance
 * Rp 195.000 after a coupon of 15.000.
 */
function _priceLine(label: string, value: string, color?: string, emphasis = false) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography sx={{ fontSize: 13, color: palette.slate }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: emphasis ? 15 : 13,
          fontWeight: emphasis ? 900 : 700,
          color: color ?? palette.slate900,
          whiteSpace: "nowrap",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The minWidth of 0 lets the row shrink below its text, so a long buyer name ends in an ellipsis
 * instead of widening the card.
 */
function _miniInfo(icon: ReactNode, text: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: palette.slate, minWidth: 0 }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 12.5 }}>
        {text}
      </Typography>
    </Box>
  );
}
