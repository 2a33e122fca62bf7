/*
 * Draws the building blocks of the checkout page: header, address, shipping per store, coupon,
 * ordered lines and price rows. Nearly all of it is display only: values come in as props, choices
 * go back out through callbacks, and the only local state is whether a product picture failed to
 * load. Address and coupons follow the checkout state through loading, failure and result, and the
 * order of those checks decides what the buyer is told. Amounts come from the totals helpers or
 * the caller, so these parts format money but hold no totals of their own.
 */
import { useState, type ReactNode } from "react";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import CancelIcon from "@mui/icons-material/Cancel";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import ImageIcon from "@mui/icons-material/Image";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import LocationOffIcon from "@mui/icons-material/LocationOff";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import { cartLineImage, cartLineProduct, cartLineVariationName } from "../../models/cart-line";
import { textOf, type JsonMap } from "../../models/json";
import { PaymentState } from "../../models/payment-state";
import { couponOfClaim } from "../../models/records";
import { resolveMediaUrlAnyHttp } from "../../services/media-url";
import { initialCheckoutState } from "./checkout-reducer";
import {
  headerBadge,
  headerSubtitle,
  headerTitle,
  _isCanceledCheckout,
  type CheckoutTheme,
} from "./checkout-rules";
import {
  _couponDiscountPreview,
  _currency,
  _grandTotal,
  _itemCouponDiscount,
  _itemPrice,
  _lineTotal,
  _productsAfterDiscount,
  signedCurrency,
} from "./checkout-totals";
import { _showCouponSheet } from "./coupon-sheet";
import {
  COURIERS,
  _addressText,
  _allShippingSelected,
  _checkoutCourier,
  _cityName,
  _itemQty,
  _phoneText,
  _provinceName,
  _shippingBreakdown,
  _shippingCost,
  _shippingOriginText,
  serviceLabel,
  type StoreShippingState,
} from "./store-shipping";
import { palette } from "../../theme";

/**
 * The shared white frame, its border taken from the theme. With row set, the children are laid out
 * side by side and centred vertically; otherwise they stack as normal blocks.
 */
export function Card({
  theme,
  children,
  row = false,
}: {
  theme: CheckoutTheme;
  children: ReactNode;
  row?: boolean;
}) {
  return (
    <Box
      sx={{
        width: "100%",
        bgcolor: palette.white,
        borderRadius: 3,
        border: "1px solid",
        borderColor: theme.border,
        p: 2,
        ...(row ? { display: "flex", alignItems: "center", gap: 1.5 } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as a level 2 heading, one below the h1 in PageHeader, so the sections form a proper
 * outline for screen readers.
 */
export function SectionLabel({ theme, children }: { theme: CheckoutTheme; children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, color: theme.main, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Badge, title and subtitle are worked out by the rule helpers from the payment state, so the
 * header itself holds no wording. The subtitle is cut after two lines and the method name after
 * one, which keeps long texts from stretching the header.
 */
export function PageHeader({
  state,
  canceled,
  theme,
  countdown,
  lineCount,
  methodName,
  onBack,
}: {
  state: PaymentState;
  /**
   * Passed separately from state and used for both the icon and the title, so the caller has to
   * keep the two consistent.
   */
  canceled: boolean;
  theme: CheckoutTheme;
  countdown: string;
  lineCount: number;
  /**
   * Null or an empty string leaves the line out.
   */
  methodName: string | null;
  onBack: () => void;
}) {
  // Cancellation is tested first, so a canceled order shows the cancel icon even when its state
  // still counts as a payment phase.
  const icon = canceled ? (
    <CancelIcon />
  ) : state.isPaymentPhase ? (
    <AccountBalanceWalletIcon />
  ) : (
    <ShoppingBagIcon />
  );
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${theme.main}, ${theme.gradientEnd})`,
        color: palette.white,
        px: 2,
        pt: 2,
        pb: 3,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <IconButton
          aria-label="Kembali"
          onClick={onBack}
          sx={{ color: palette.white, bgcolor: "rgba(255,255,255,0.15)" }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box
          data-testid="checkout-badge"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: "rgba(255,255,255,0.18)",
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {headerBadge(state, countdown)}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", mt: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: "50%",
            bgcolor: palette.white,
            color: theme.main,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 22 }}>
            {headerTitle(state, canceled)}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              opacity: 0.9,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {headerSubtitle(state, lineCount)}
          </Typography>
          {methodName && (
            <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
              {methodName}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows exactly one of four views, tested in this order: loading, failed read, no address,
 * address. The failure has to come before the missing address, because mainAddress may be empty in
 * both cases and only the order tells them apart.
 */
export function AddressCard({
  state,
  theme,
  onOpen,
  onRetry,
}: {
  /**
   * Typed from what the reducer's initial state returns, so a change to that state's shape is
   * checked here by the compiler.
   */
  state: ReturnType<typeof initialCheckoutState>;
  theme: CheckoutTheme;
  onOpen: () => void;
  onRetry: () => void;
}) {
  if (state.isLoadingAddress) {
    return (
      <Card theme={theme}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress size={24} sx={{ color: theme.main }} aria-label="Memuat alamat" />
        </Box>
      </Card>
    );
  }
  // A failed read says so, with a retry: "Alamat belum diatur" would tell the buyer they have none.
  if (state.addressFailure !== null) {
    // The retry is the only action here; onOpen is not offered until a read has succeeded. The
    // alert role lets screen readers announce the failure.
    return (
      <Card theme={theme} row>
        <Box
          role="alert"
          data-testid="address-failure"
          sx={{ display: "flex", alignItems: "center", gap: 1.5, flex: 1, minWidth: 0 }}
        >
          <LocationOffIcon sx={{ color: palette.red600 }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: palette.red700 }}>
            {state.addressFailure}
          </Typography>
          <Button size="small" variant="outlined" onClick={onRetry} sx={{ minHeight: 44 }}>
            Coba Lagi
          </Button>
        </Box>
      </Card>
    );
  }
  const address = state.mainAddress;
  // Reached only when nothing is loading and no failure is stored, so the read really brought no
  // address. The whole card is then one button that opens the choice.
  if (!address) {
    return (
      <ButtonBase onClick={onOpen} sx={{ width: "100%", textAlign: "left", borderRadius: 3 }}>
        <Card theme={theme} row>
          <LocationOffIcon sx={{ color: palette.red600 }} />
          <Typography sx={{ color: palette.red600 }}>
            Alamat belum diatur. Klik untuk memilih alamat.
          </Typography>
        </Card>
      </ButtonBase>
    );
  }
  // Here only the "Ubah" button opens the choice, and the address text itself is not clickable.
  return (
    <Card theme={theme} row>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700 }}
        >{`${textOf(address["name"])} | ${textOf(address["phone"])}`}</Typography>
        <Typography sx={{ fontSize: 14 }}>{_addressText(address)}</Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          {`${textOf(address["city_name"])}, ${textOf(address["province_name"])} - ${textOf(address["postal_code"])}`}
        </Typography>
      </Box>
      <Button onClick={onOpen} sx={{ color: theme.main, minHeight: 44 }}>
        Ubah
      </Button>
    </Card>
  );
}

/**
 * Courier and service are controlled by the parent: a choice only calls onCourier or onService,
 * and the field changes once a new store object comes in. The service field is replaced by a
 * spinner while rates load and is left out when there are no services.
 */
export function StoreShippingSection({
  store,
  theme,
  onCourier,
  onService,
}: {
  store: StoreShippingState;
  theme: CheckoutTheme;
  onCourier: (courier: string) => void;
  onService: (service: string) => void;
}) {
  // An empty origin hides the "Dikirim dari" box, so no label is left without a place.
  const origin = _shippingOriginText(store);
  // Recolours the outline of a focused field to the theme; both selects share it.
  const focused = { "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: theme.main } };
  // The group carries the store's name because the field labels repeat for every store, and the
  // name tells them apart. A courier or service not yet chosen becomes "", since a select given
  // undefined would count as uncontrolled. The weight is rounded for display only: 1250.4 shows as
  // 1250 gram. The index in each service key keeps keys unique when two options share a service
  // name.
  return (
    <Box
      role="group"
      aria-label={store.storeName}
      sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}
    >
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{store.storeName}</Typography>
        <Typography
          sx={{ fontSize: 13, color: "text.secondary" }}
        >{`Berat kiriman ${Math.round(store.weight)} gram`}</Typography>
      </Box>
      {origin !== "" && (
        <Box
          sx={{ fontSize: 13, bgcolor: palette.slate100, borderRadius: 2, px: 1.5, py: 1 }}
        >{`Dikirim dari ${origin}`}</Box>
      )}
      <TextField
        select
        size="small"
        label="Pilih Ekspedisi"
        value={store.courier ?? ""}
        onChange={(event) => onCourier(event.target.value)}
        sx={focused}
      >
        {COURIERS.map((courier) => (
          <MenuItem key={courier} value={courier}>
            {courier.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>
      {store.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <CircularProgress size={22} sx={{ color: theme.main }} aria-label="Memuat ongkir" />
        </Box>
      ) : (
        store.services.length > 0 && (
          <TextField
            select
            size="small"
            label="Pilih Layanan"
            value={store.service ?? ""}
            onChange={(event) => onService(event.target.value)}
            sx={focused}
          >
            {store.services.map((option, index) => (
              <MenuItem key={`${textOf(option["service"])}-${index}`} value={textOf(option["service"])}>
                {serviceLabel(option)}
              </MenuItem>
            ))}
          </TextField>
        )
      )}
    </Box>
  );
}

/**
 * Either an alert with a retry or the coupon button. The button names the chosen coupon and its
 * discount, or tells how many coupons have been claimed.
 */
export function CouponCard({
  state,
  discount,
  theme,
  onOpen,
  onClear,
  onRetry,
}: {
  state: ReturnType<typeof initialCheckoutState>;
  /**
   * Expected as a positive amount: the text puts its own minus sign in front, so a negative value
   * would show two.
   */
  discount: number;
  theme: CheckoutTheme;
  onOpen: () => void;
  onClear: () => void;
  onRetry: () => void;
}) {
  // A chosen coupon outranks a failed read, so it stays visible and can still be removed. While
  // the coupons load again the alert also gives way to the normal card, whose button is disabled
  // until loading ends.
  const chosen = state.selectedCoupon;
  // A failed read says so, with a retry: an empty sheet would read as "no coupons".
  if (!chosen && state.couponsFailure !== null && !state.isLoadingCoupons) {
    return (
      <Box
        role="alert"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 2,
          bgcolor: palette.white,
          borderRadius: 3,
          border: "1px solid",
          borderColor: theme.border,
        }}
      >
        <LocalOfferIcon sx={{ color: theme.main }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: palette.red700 }}>
          {state.couponsFailure}
        </Typography>
        <Button size="small" variant="outlined" onClick={onRetry}>
          Coba Lagi
        </Button>
      </Box>
    );
  }
  // The clear button sits beside the large button, not inside it: nested buttons are invalid HTML,
  // and a click on clear would bubble up and open the sheet as well. The chevron shows only while
  // nothing is chosen, when the clear button is absent.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: palette.white,
        borderRadius: 3,
        border: "1px solid",
        borderColor: theme.border,
      }}
    >
      <ButtonBase
        disabled={state.isLoadingCoupons}
        onClick={onOpen}
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 2,
          textAlign: "left",
          justifyContent: "flex-start",
        }}
      >
        <LocalOfferIcon sx={{ color: theme.main }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {chosen ? (
            <>
              <Typography sx={{ fontWeight: 700, color: theme.main }}>
                {`${textOf(couponOfClaim(chosen)["code"]) || "-"} • -${_currency(discount)}`}
              </Typography>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                Potongan hanya pada produk toko pemilik kupon
              </Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontWeight: 700, color: theme.main }}>Pilih Kupon Saya</Typography>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                {`${state.claimedCoupons.length} kupon sudah kamu ambil`}
              </Typography>
            </>
          )}
        </Box>
        {!chosen && <ChevronRightIcon sx={{ color: "text.secondary" }} />}
      </ButtonBase>
      {chosen && (
        <IconButton aria-label="Hapus kupon" onClick={onClear} sx={{ mr: 1 }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Tells a line without a picture from one whose picture could not be loaded, with a different icon
 * for each.
 */
function LinePicture({ line }: { line: JsonMap }) {
  // Set by the image's onError; the render that follows swaps the broken image for the icon.
  const [failed, setFailed] = useState(false);
  const url = resolveMediaUrlAnyHttp(cartLineImage(line), "products");
  // Shared by all three outcomes, so the row keeps its size when the picture fails after the first
  // render.
  const box = {
    width: 48,
    height: 48,
    borderRadius: 1.5,
    bgcolor: palette.slate100,
    flexShrink: 0,
    display: "grid",
    placeItems: "center",
  };
  // Checked before any img is rendered, because an empty src would not be a usable image address.
  if (url === "")
    return (
      <Box sx={box}>
        <ImageIcon sx={{ color: palette.slate400 }} />
      </Box>
    );
  if (failed)
    return (
      <Box sx={box}>
        <BrokenImageIcon sx={{ color: palette.slate400 }} />
      </Box>
    );
  // The alt text is empty on purpose: the product's name stands right beside the picture, and
  // screen readers would otherwise read it twice.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: "cover" }}
    />
  );
}

/**
 * Lists the ordered products with quantity, unit price and line total. When a coupon takes
 * something off a line, the old total is struck through and the reduced one shown in green.
 */
export function SummaryLines({
  items,
  coupon,
  theme,
}: {
  items: JsonMap[];
  /**
   * Null means no coupon; it is handed on as it is, and _itemCouponDiscount has to cope with it.
   */
  coupon: JsonMap | null;
  theme: CheckoutTheme;
}) {
  return (
    <Box role="list" aria-label="Produk dipesan" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {items.map((line, index) => {
        const product = cartLineProduct(line);
        // The helper gets all items besides the line itself, so pass the complete list here and
        // not a filtered part.
        const share = _itemCouponDiscount(line, coupon, items);
        const total = _lineTotal(line);
        const variation = textOf(cartLineVariationName(line));
        // With a total of 50000 and a share of 8000, the row strikes out 50000 and shows 42000.
        // Math.max stops at 0, so a share larger than the total cannot show a negative price. With
        // a share of 0, neither the coupon line nor the struck price appears. A product without a
        // name reads "Produk", and an empty variation drops its line.
        return (
          <Box key={index} role="listitem" sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
            <LinePicture line={line} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
                {textOf(product["name"]) || "Produk"}
              </Typography>
              {variation !== "" && (
                <Typography
                  sx={{ fontSize: 12, color: "text.secondary" }}
                >{`Variasi: ${variation}`}</Typography>
              )}
              <Typography
                sx={{ fontSize: 12, color: "text.secondary" }}
              >{`${_itemQty(line)} x ${_currency(_itemPrice(line))}`}</Typography>
              {share > 0 && (
                <Typography sx={{ fontSize: 12, color: palette.green700 }}>
                  Potongan kupon:{" "}
                  <Box component="span" sx={{ whiteSpace: "nowrap" }}>{`-${_currency(share)}`}</Box>
                </Typography>
              )}
            </Box>
            <Box sx={{ textAlign: "right" }}>
              {share > 0 ? (
                <>
                  <Typography sx={{ fontSize: 12, textDecoration: "line-through", color: "text.secondary" }}>
                    {_currency(total)}
                  </Typography>
                  <Typography sx={{ fontWeight: 700, color: palette.green700 }}>
                    {_currency(Math.max(0, total - share))}
                  </Typography>
                </>
              ) : (
                <Typography sx={{ fontWeight: 700, color: theme.main }}>{_currency(total)}</Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One label and amount pair of the price list. The sign is part of the amount and is left to
 * signedCurrency, so a deduction has to arrive as a negative number.
 */
function PriceRow({
  label,
  amount,
  theme,
  green = false,
  strong = false,
}: {
  label: string;
  amount: number;
  theme: CheckoutTheme;
  green?: boolean;
  strong?: boolean;
}) {
  // Green wins over strong when both are set. With neither, the colour stays undefined: the label
  // then falls back to the secondary text colour while the amount inherits the normal one, which
  // makes the number stand out.
  const color = green ? palette.green700 : strong ? theme.main : undefined;
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        py: 0.4,
        fontSize: strong ? 17 : 14,
        fontWeight: strong ? 800 : 400,
      }}
    >
      <Box component="span" sx={{ color: color ?? "text.secondary" }}>
        {label}
      </Box>
      <Box component="span" sx={{ color }}>
        {signedCurrency(amount)}
      </Box>
    </Box>
  );
}

/**
 * The price list in two forms. With a discount above 0 it shows the products before the discount,
 * the deduction and the products after it; otherwise a single subtotal. Shipping and the final
 * amount follow in both.
 */
export function PriceRows({
  totalPrice,
  discount,
  shipping,
  grandTotal,
  theme,
  lastLabel,
  strongAfterDiscount,
}: {
  totalPrice: number;
  /**
   * Given as a positive number and negated for its row: 10000 is passed to PriceRow as -10000.
   * Zero or less selects the short form.
   */
  discount: number;
  shipping: number;
  /**
   * Printed as received, not added up from the other props, so the caller must compute it from the
   * same price, discount and shipping or the rows will not agree.
   */
  grandTotal: number;
  theme: CheckoutTheme;
  /**
   * The wording of the final row is the caller's; that row is drawn strong in both forms.
   */
  lastLabel: string;
  /**
   * Matters only when there is a discount, as the short form has no row after it to emphasise.
   */
  strongAfterDiscount: boolean;
}) {
  return (
    <Box>
      {discount > 0 ? (
        <>
          <PriceRow label="Total Produk Sebelum Diskon" amount={totalPrice} theme={theme} />
          <PriceRow label="Potongan Kupon" amount={-discount} theme={theme} green />
          <PriceRow
            label="Subtotal Produk Setelah Diskon"
            amount={_productsAfterDiscount(totalPrice, discount)}
            theme={theme}
            strong={strongAfterDiscount}
          />
        </>
      ) : (
        <PriceRow label="Subtotal Produk" amount={totalPrice} theme={theme} />
      )}
      <PriceRow label="Ongkir" amount={shipping} theme={theme} />
      <Divider sx={{ my: 1 }} />
      <PriceRow label={lastLabel} amount={grandTotal} theme={theme} strong />
    </Box>
  );
}
