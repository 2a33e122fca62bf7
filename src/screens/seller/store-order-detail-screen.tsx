/*
 * Shows one order, handed in complete by the caller, and lets the store owner open a shipping
 * receipt for it. The order is never fetched or changed here; the only request reads the store's
 * own profile, once, when the screen mounts. That read fills the sender section and the receipt,
 * while the other sections depend on the order alone and are complete from the first render.
 * Names, amounts and fallbacks come from the shared seller order rules, and _section and _row only
 * lay them out.
 */
import { keepMoneyTogether } from "../../widgets/money-text";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, Divider, IconButton, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PrintIcon from "@mui/icons-material/Print";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { readText, textOf } from "../../models/json";
import type { OrderRecord, StoreRecord } from "../../models/records";

import { rootNavigator, useRoute, useStillShown } from "../../platform/navigation";
import { showBottomSheet } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import {
  GREEN,
  NAVY,
  _couponText,
  _courierText,
  _currency,
  _linePrice,
  _lineName,
  _lineQuantity,
  _lineTotal,
  _lines,
  _paymentBank,
  _paymentId,
  _paymentMethod,
  _receiptText,
  _sellerDiscount,
  _sellerNet,
  _sellerSubtotal,
  _storeAddress,
  _storeName,
  _storePhone,
} from "./seller-order-rules";
import { SHIPPING_RECEIPT_HEIGHTS, ShippingReceiptSheet } from "./shipping-receipt-sheet";
import { SellerOrderHeader, headerButtonSx } from "./seller-order-header";
import { palette } from "../../theme";

/** One of the store's orders in full: sender, buyer, payment, the store's lines and totals. */
export function TokoPesananDetailScreen({ order }: { order: OrderRecord }) {
  // Asked after the await below, so that a reply arriving once the screen is gone sets no state.
  const stillShown = useStillShown();
  // The back button pops by this id, which names this screen's own route instead of whichever one
  // is on top.
  const { routeId } = useRoute();
  // Null both before the reply and after a failed read; isLoading tells the two apart.
  const [store, setStore] = useState<StoreRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  // Ends the loading state on success and on failure alike. Otherwise a refused read would leave
  // the sender section busy, and each receipt opened afterwards would show its spinner. Failure
  // arrives as read.ok being false, so there is no catch here.
  const _loadStoreProfile = async () => {
    const read = await MarketplaceApiService.myStore();
    if (!stillShown()) return;
    // A failed read leaves the sender rows with their fallbacks.
    setStore(read.ok ? read.value : null);
    setIsLoading(false);
  };

  // The effect has an empty dependency list and runs on mount; going through the ref lets it call
  // the current function without listing it. Listing _loadStoreProfile itself would start a new
  // read after each render, since the function is created anew every time.
  const first = useRef(_loadStoreProfile);
  first.current = _loadStoreProfile;
  useEffect(() => {
    void first.current();
  }, []);

  const _showShippingReceipt = () => {
    // Text and loading flag are taken together at the tap. A profile that arrives while the sheet
    // is open changes neither, so the sheet must be opened again to show it. Building the text
    // once also keeps its time fixed: a second copy from the same sheet is identical to the first.
    const text = _receiptText(order, store, new Date());
    const loading = isLoading;
    void showBottomSheet((close) => <ShippingReceiptSheet text={text} loading={loading} close={close} />, {
      draggable: SHIPPING_RECEIPT_HEIGHTS,
    });
  };

  // Zero means no coupon rows at all. With a cut of 15.000 on a subtotal of 300.000, the list
  // gains the coupon and "-Rp 15.000" before the total of 285.000.
  const cut = _sellerDiscount(order);
  // Only null and undefined turn into "Detail"; any other value is shown in its text form, even an
  // empty one.
  const label = order["seller_status_label"];

  // The inner box scrolls and the print button stays below it. This needs minHeight 0 on the flex
  // boxes, as they would otherwise grow with their content and push the button out of view.
  // Product lines are keyed by index, which is enough because they hold no state and keep the
  // order's sequence.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, bgcolor: palette.page }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <SellerOrderHeader
          start={
            <IconButton
              aria-label="Kembali"
              onClick={() => rootNavigator.popRoute(routeId)}
              sx={headerButtonSx}
            >
              <ArrowBackIcon />
            </IconButton>
          }
          end={
            <Box
              sx={{
                px: 1.25,
                py: 0.4,
                borderRadius: "999px",
                bgcolor: "rgba(255,255,255,0.18)",
                fontSize: 12.5,
                fontWeight: 800,
              }}
            >
              {label === undefined || label === null ? "Detail" : textOf(label)}
            </Box>
          }
          icon={<ReceiptLongOutlinedIcon />}
        >
          <Typography component="h1" sx={{ fontWeight: 900, fontSize: 17 }}>
            {`Pesanan #${readText(order, "id", "-")}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.85 }}>
            {`${readText(order, "name", "-")} • ${_courierText(order)}`}
          </Typography>
        </SellerOrderHeader>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          {_section(
            "Profil Toko / Pengirim",
            [
              _row("Nama toko", _storeName(store)),
              _row("No HP toko", _storePhone(store)),
              _row("Alamat toko", _storeAddress(store)),
            ],
            isLoading,
          )}
          {_section("Informasi Pembeli", [
            _row("Nama", order["name"]),
            _row("No HP", order["phone"]),
            _row("Alamat", order["address"]),
            _row("Kota", order["city"]),
            _row("Provinsi", order["state"]),
          ])}
          {_section("Informasi Pembayaran", [
            _row("Status transaksi", order["transaction_status"]),
            _row("Payment ID", _paymentId(order)),
            _row("Metode", _paymentMethod(order)),
            _row("Bank", _paymentBank(order)),
          ])}
          {_section("Produk Toko Ini", [
            ..._lines(order).map((line, index) => (
              <Box
                key={index}
                role="listitem"
                sx={{
                  display: "flex",
                  justifyContent: "space-between",
                  gap: 1,
                  p: 1.25,
                  borderRadius: "12px",
                  bgcolor: palette.slate50,
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 13.5, color: palette.slate900 }}>
                    {_lineName(line)}
                  </Typography>
                  <Typography sx={{ fontSize: 12.5, color: palette.slate }}>
                    {keepMoneyTogether(`${_currency(_linePrice(line))} x ${_lineQuantity(line)}`)}
                  </Typography>
                </Box>
                <Typography
                  sx={{ fontWeight: 800, fontSize: 13.5, color: NAVY, flexShrink: 0, whiteSpace: "nowrap" }}
                >
                  {_currency(_lineTotal(line))}
                </Typography>
              </Box>
            )),
            <Divider key="divider" aria-hidden sx={{ my: 0.5 }} />,
            _row("Subtotal toko", _currency(_sellerSubtotal(order))),
            ...(cut > 0
              ? [_row("Kupon", _couponText(order)), _row("Potongan", `-${_currency(cut)}`, GREEN)]
              : []),
            _row("Total toko", _currency(_sellerNet(order)), NAVY),
          ])}
        </Box>
      </Box>
      <Box sx={{ p: 2, bgcolor: palette.white, boxShadow: "0 -2px 10px rgba(15,23,42,0.06)", flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PrintIcon />}
          onClick={_showShippingReceipt}
          sx={{
            bgcolor: NAVY,
            color: palette.white,
            fontWeight: 900,
            py: 1.25,
            "&:hover": { bgcolor: NAVY },
          }}
        >
          CETAK STRUK PENGIRIMAN
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Puts already built rows into a named section. The rows form one keyed list, so labels must
 * differ within a section. When busy is false the attribute is left out altogether, where passing
 * false would write aria-busy="false", and the tests look for its absence.
 */
function _section(title: string, rows: ReactNode[], busy = false) {
  return (
    <Box
      component="section"
      aria-label={title}
      aria-busy={busy || undefined}
      sx={{
        bgcolor: palette.white,
        borderRadius: "16px",
        p: 1.75,
        boxShadow: "0 2px 10px rgba(15,23,42,0.05)",
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 14.5, color: NAVY, mb: 1 }}>
        {title}
      </Typography>
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        {rows}
      </Box>
    </Box>
  );
}

/** A label on the left, the value's text form ("-" when absent) on the right. */
function _row(label: string, value: unknown, color?: string) {
  // Called as a plain function, so the key sits on the element it returns. The dash replaces only
  // null and undefined: a 0 or an empty string still goes through textOf. The label has a fixed
  // width so that values line up from row to row, and long values break inside their own column.
  return (
    <Box
      key={label}
      role="listitem"
      aria-label={label}
      sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, alignItems: "flex-start" }}
    >
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 13, color: palette.slate }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: "right",
          fontSize: 13,
          fontWeight: 700,
          color: color ?? palette.slate900,
          wordBreak: "break-word",
        }}
      >
        {value === undefined || value === null ? "-" : keepMoneyTogether(textOf(value))}
      </Typography>
    </Box>
  );
}
