/*
 * Drives the buyer's checkout from the filled-in form to the payment of the placed order, on one
 * screen. State lives in checkoutReducer: handlers load data or open a picker, then dispatch the
 * outcome, and the next render derives discount, shipping and totals from it. On opening, the
 * addresses and the claimed coupons load side by side, and a found address sets off a shipping
 * cost request for the stores that have a courier. The bottom button places the order through
 * _payNow or hands over to the actions of usePaymentActions. Code that resumes after an await asks
 * stillShown before it dispatches and reads latest.current where it needs state newer than its own
 * render.
 */
import { useEffect, useReducer, useRef, type ReactNode } from "react";
import { Box, Button, ButtonBase, CircularProgress, Divider, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { asMap, intOf, textOf, type JsonMap } from "../../models/json";
import { PaymentMethodModel } from "../../models/payment-method-model";
import { isSuccessReply } from "../../models/records";
import { rootNavigator, usePopGuard, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { CheckoutApiService } from "../../services/checkout-api-service";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { openAddressList, openPaymentMethods } from "../routes";
import { checkoutReducer, initialCheckoutState } from "./checkout-reducer";
import {
  AddressCard,
  Card,
  CouponCard,
  PageHeader,
  PriceRows,
  SectionLabel,
  StoreShippingSection,
  SummaryLines,
} from "./checkout-parts";
import {
  backGoesToForm,
  bottomButton,
  checkoutTheme,
  countdownText,
  showsWayBackToForm,
  _isCanceledCheckout,
} from "./checkout-rules";
import {
  _couponDiscountPreview,
  _currency,
  _grandTotal,
  _itemCouponDiscount,
  _itemPrice,
  _lineTotal,
  _productsAfterDiscount,
} from "./checkout-totals";
import { _showCouponSheet } from "./coupon-sheet";
import { usePaymentActions } from "./payment-actions";
import { valueOr } from "../../services/request";
import { failureText } from "../../services/failure-text";
import { PaymentInstructionCard } from "./payment-instruction-card";
import { PaymentProofCard } from "./payment-proof-card";
import {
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
  chooseMainAddress,
  destinationOf,
  storesByName,
  type StoreShippingState,
} from "./store-shipping";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

/**
 * Both texts are passed to failureText together with the failure of their load, and the result is
 * stored in state through the failed action.
 */
const COUPONS_FAILED = "Gagal memuat kupon.";
const ADDRESS_FAILED = "Gagal memuat alamat.";

/**
 * The total is taken as given and not summed again from the items, while discount and shipping are
 * worked out on this screen.
 */
export interface CheckoutScreenProps {
  /** The products' total as the cart computed it. */
  totalPrice: number;
  /** The selected cart lines in the cart's order. */
  items: JsonMap[];
}

/** The buyer's checkout: the form, then the payment of the placed order. */
export function CheckoutScreen({ totalPrice, items }: CheckoutScreenProps) {
  // React uses items for the starting state on the first render only. A later change of the prop
  // would reach the discount and the summary, but not the store shipping held in the state.
  const [state, dispatch] = useReducer(checkoutReducer, items, initialCheckoutState);
  // Asked after an await, since the buyer may have left the screen while a request or a picker was
  // open.
  const stillShown = useStillShown();
  // A handler that waits keeps the state of the render it was created in. This ref is refilled on
  // every render, so reading latest.current after an await gives the newest rendered state. A
  // dispatch shows up here only once React has rendered again, not on the next line.
  const latest = useRef(state);
  latest.current = state;
  // Counts the shipping cost requests of all stores together. It is a ref because a new number
  // needs no redraw and must be readable at once by the next request.
  const costRequests = useRef(0);
  // Taken at the tap, before any redraw: two clicks in one task must place one order.
  const placing = useSingleFlight();

  // Nothing from here to the countdown is stored; it is worked out anew on every render, so
  // choosing a coupon or a service takes a single dispatch and the figures cannot lag behind the
  // state.
  const canceled = _isCanceledCheckout(state.paymentState, state.order);
  const theme = checkoutTheme(canceled);
  const discount = _couponDiscountPreview(state.selectedCoupon, items);
  const shipping = _shippingCost(state.storeShipping);
  // With products of 237000, a discount of 23700 and shipping of 18000, the products come to
  // 213300 and the grand total to 231300.
  const grandTotal = _grandTotal(totalPrice, discount, shipping);
  const countdown = countdownText(state.remaining);
  // The state goes in as a function, so the payment actions read the ref when they run and not the
  // state of the render that created them.
  const payment = usePaymentActions({ current: () => latest.current, dispatch, stillShown, grandTotal });

  const _showSnack = (text: string, { error = false }: { error?: boolean } = {}) =>
    showSnackBar(text, error ? "error" : "info");

  // Asks the shipping services of one store for its chosen courier. The address is a parameter
  // because a caller that has just dispatched a new one could not yet read it from latest.current.
  const _loadShippingCost = async (store: StoreShippingState, address: JsonMap | null) => {
    const destination = destinationOf(address);
    // Without a seller id above 0, a destination or a courier there is nothing to ask. Returning
    // before costRequested also keeps the store from being marked as waiting for a reply that
    // would not come.
    if (store.sellerId <= 0 || destination === null || !store.courier) return;
    // The same number travels in costRequested and costLoaded, which ties a reply to its request.
    // If the courier is changed while request 1 runs, request 2 starts, and a late reply to the
    // first still arrives marked 1.
    const request = ++costRequests.current;
    dispatch({ type: "costRequested", sellerId: store.sellerId, request });
    const options = await ApiService.checkCost(
      destination.cityId,
      destination.districtId,
      store.sellerId,
      Math.trunc(store.weight),
      store.courier,
    );
    // A refusal or no reply at all ends like an empty answer: the store shows its cost as not available.
    const services: JsonMap[] = valueOr(options, []).map((option) => ({ ...asMap(option) }));
    if (!stillShown()) return;
    dispatch({ type: "costLoaded", sellerId: store.sellerId, request, services });
  };

  // Runs on opening, on a retry from the address card and after the address list closes. Besides
  // the address it renews the shipping costs, because they depend on the destination.
  const _loadMainAddress = async () => {
    dispatch({ type: "addressLoading" });
    const addresses = await ApiService.getUserAddresses();
    if (!stillShown()) return;
    if (!addresses.ok) {
      dispatch({ type: "addressFailed", text: failureText(addresses.failure, ADDRESS_FAILED) });
      return;
    }
    // When no address comes out of the list, the empty result is still dispatched so that loading
    // ends, and no shipping cost is asked.
    const address = chooseMainAddress(addresses.value);
    // Read after the reply has come, so a courier chosen while the addresses were loading is
    // included.
    const stores = latest.current.storeShipping;
    dispatch({ type: "addressLoaded", address });
    // The address is handed on directly, as the state has not been rendered with it yet. The
    // stores are asked in parallel, and those without a courier are left out until _chooseCourier
    // asks for them.
    if (address) await Promise.all(stores.filter((s) => s.courier).map((s) => _loadShippingCost(s, address)));
  };

  // Also serves as the retry of the coupon card. A failure is kept in the state as text, so the
  // form stays usable without a coupon.
  const _loadClaimedCoupons = async () => {
    dispatch({ type: "couponsLoading" });
    const coupons = await MarketplaceApiService.claimedCoupons();
    if (!stillShown()) return;
    if (coupons.ok) dispatch({ type: "couponsLoaded", coupons: coupons.value });
    else dispatch({ type: "couponsFailed", text: failureText(coupons.failure, COUPONS_FAILED) });
  };

  useEffect(() => {
    // Neither load waits for the other: a slow or failed address request does not hold back the
    // coupons.
    void _loadMainAddress();
    void _loadClaimedCoupons();
    // The start-up loads run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Depends on the notice object, so other redraws do not show it again, while a new object with
  // the same text does.
  useEffect(() => {
    if (state.notice) showSnackBar(state.notice.text, state.notice.error ? "error" : "info");
  }, [state.notice]);

  // The effect below depends on this flag and not on the deadline itself. Ticks and a moved
  // deadline leave the running interval alone; it starts when a deadline appears and is cleared
  // when that goes or the screen closes.
  const counting = state.deadline !== null;
  useEffect(() => {
    if (!counting) return;
    // The clock decides what is left: a throttled timer must not stretch the deadline.
    const timer = setInterval(() => dispatch({ type: "tick", now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  // Answers whether the screen may be left. From a payment state that leads back to the form, it
  // switches the phase and answers false, so the first back step returns to the form and the next
  // one leaves.
  const _handleBack = async (): Promise<boolean> => {
    if (backGoesToForm(latest.current.paymentState)) {
      dispatch({ type: "backToForm" });
      return false;
    }
    return true;
  };
  usePopGuard(_handleBack);

  const onHeaderBack = async () => {
    // The await gives up control even when the answer is ready, so the screen is checked again
    // before popping; otherwise the pop could hit whatever lies beneath.
    if ((await _handleBack()) && stillShown()) rootNavigator.pop();
  };

  // The store passed in still holds the old courier after the dispatch, hence the copy with the
  // new one for the request. Without an address the request ends at its guard, and
  // _loadMainAddress asks the cost once an address is there.
  const _chooseCourier = (store: StoreShippingState, courier: string) => {
    dispatch({ type: "courierChosen", sellerId: store.sellerId, courier });
    void _loadShippingCost({ ...store, courier }, latest.current.mainAddress);
  };

  // Reloads whatever the buyer did in the list, since the main address may have been changed,
  // added or removed there.
  const _openAddressList = async () => {
    await openAddressList();
    if (stillShown()) await _loadMainAddress();
  };

  // An answer that is not a PaymentMethodModel, such as none when the list is left without a
  // choice, keeps the earlier method.
  const _selectPaymentMethod = async () => {
    const answer = await openPaymentMethods();
    if (stillShown() && answer instanceof PaymentMethodModel)
      dispatch({ type: "methodChosen", method: answer });
  };

  // Closing the sheet without a choice keeps the present coupon. Removing one goes through the
  // card's onClear, which dispatches a null coupon.
  const _openCouponSheet = async () => {
    const chosen = await _showCouponSheet(latest.current.claimedCoupons, items, theme.main);
    if (chosen && stillShown()) dispatch({ type: "couponChosen", coupon: chosen });
  };

  // Checks the form in a fixed order and stops with a message at the first thing missing: address,
  // shipping for the stores, payment method, then coupon. One snapshot serves both checks and
  // request, so what is sent is what was checked, even if the state changes meanwhile.
  const _payNow = async () => {
    const now = latest.current;
    // placing.busy covers a second tap before React has redrawn; isBusy covers work already shown
    // in the state.
    if (placing.busy() || now.isBusy) return;
    // If the addresses could not be loaded, the reason for that is shown in place of the request
    // to choose one.
    if (!now.mainAddress)
      return _showSnack(now.addressFailure ?? "Harap pilih alamat terlebih dahulu.", { error: true });
    if (!_allShippingSelected(now.storeShipping)) {
      return _showSnack("Pilih kurir dan layanan pengiriman untuk setiap toko terlebih dahulu.", {
        error: true,
      });
    }
    if (!now.paymentMethod) return _showSnack("Pilih metode pembayaran terlebih dahulu.", { error: true });
    // A chosen coupon that cuts nothing stops the order instead of being dropped silently. With a
    // minimum of 900 and 899 from its store, the preview is 0 and the order is not sent.
    if (now.selectedCoupon && _couponDiscountPreview(now.selectedCoupon, items) <= 0) {
      return _showSnack("Kupon tidak berlaku untuk produk di keranjang ini.", { error: true });
    }
    const method = now.paymentMethod;
    // The callback gives the server's reply, or null when the call throws. It cannot give
    // undefined, so that value comes from run itself and is told apart below.
    const reply = await placing.run(async (): Promise<JsonMap | null> => {
      dispatch({ type: "busy", busy: true });
      try {
        // Only the claim's id is sent for the coupon, not the discount shown. Shipping goes out
        // twice: as the sum over the stores and as the breakdown in shipments.
        return await CheckoutApiService.checkout({
          address: _addressText(now.mainAddress),
          phone: _phoneText(now.mainAddress),
          provinceName: _provinceName(now.mainAddress),
          cityName: _cityName(now.mainAddress),
          courier: _checkoutCourier(now.storeShipping),
          shippingCost: _shippingCost(now.storeShipping),
          shipments: _shippingBreakdown(now.storeShipping),
          items,
          paymentType: method.paymentType,
          bankCode: method.bankCode,
          couponTakeId: now.selectedCoupon ? intOf(textOf(now.selectedCoupon["id"])) : null,
        });
      } catch {
        // A device-store failure must not leave the button spinning.
        return null;
      }
    });
    // Returning on undefined leaves the busy flag untouched, because this call placed no order and
    // the flag belongs to the one that did.
    if (reply === undefined || !stillShown()) return;
    // Cleared before the reply is judged, so success and refusal both leave the button usable.
    dispatch({ type: "busy", busy: false });
    if (reply && isSuccessReply(reply)) {
      // The clock is read here and passed in with the action, as with tick, so both carry their
      // time along.
      dispatch({ type: "placed", reply, now: Date.now() });
      return;
    }
    // A null reply and a reply without a message both end in the general text.
    const message = reply ? textOf(reply["message"]) : "";
    _showSnack(message !== "" ? message : "Gagal memproses pesanan.", { error: true });
  };

  // bottomButton decides label, colours and action from the payment state; the handler below
  // merely carries the action out, and an action other than these two does nothing.
  const button = bottomButton(state.paymentState, state.isBusy, theme.main);
  const onBottomButton = () => {
    if (button.action === "payNow") void _payNow();
    else if (button.action === "confirmOrder") void payment._confirmOrder();
  };

  // The two phases share no sections, but both read the same figures from above, so the total does
  // not shift between form and payment. Store shipping is drawn only with a main address, because
  // no cost can be asked without a destination.
  const sections: ReactNode = state.paymentState.isPaymentPhase ? (
    <>
      <PaymentInstructionCard
        state={state.paymentState}
        countdownText={countdown}
        instructions={state}
        methodName={state.paymentMethod?.name ?? null}
        grandTotal={grandTotal}
        busy={state.isBusy}
        mainColor={theme.main}
        gradientEnd={theme.gradientEnd}
        onCopy={() => void payment._copyVa()}
        onRefresh={() => void payment._refreshPaymentStatus()}
      />
      <PaymentProofCard
        state={state.paymentState}
        texts={payment.proofTexts}
        onTextsChange={payment.setProofTexts}
        proofImage={state.proofImage}
        rejectionReason={state.rejectionReason}
        latestConfirmation={state.latestConfirmation}
        busy={state.isBusy}
        mainColor={theme.main}
        borderColor={theme.border}
        onPick={() => void payment._pickPaymentProof()}
        onSubmit={() => void payment._submitPaymentProof()}
      />
      <SectionLabel theme={theme}>Daftar Barang yang Diorder</SectionLabel>
      <Card theme={theme}>
        <SummaryLines items={items} coupon={state.selectedCoupon} theme={theme} />
      </Card>
      <Card theme={theme}>
        <PriceRows
          totalPrice={totalPrice}
          discount={discount}
          shipping={shipping}
          grandTotal={grandTotal}
          theme={theme}
          lastLabel="Total Order"
          strongAfterDiscount={false}
        />
      </Card>
      {showsWayBackToForm(state.paymentState) && (
        <Button
          startIcon={<ArrowBackIcon />}
          onClick={() => dispatch({ type: "backToForm" })}
          sx={{ color: theme.main, textTransform: "none", alignSelf: "flex-start" }}
        >
          Kembali ubah alamat, kurir, metode pembayaran, atau kupon
        </Button>
      )}
    </>
  ) : (
    <>
      <SectionLabel theme={theme}>Alamat</SectionLabel>
      <AddressCard
        state={state}
        theme={theme}
        onOpen={() => void _openAddressList()}
        onRetry={() => void _loadMainAddress()}
      />
      <SectionLabel theme={theme}>Pengiriman</SectionLabel>
      <Card theme={theme}>
        {state.mainAddress &&
          storesByName(state.storeShipping).map((store, index) => (
            <Box key={store.sellerId}>
              {index > 0 && <Divider sx={{ my: 1.5 }} />}
              <StoreShippingSection
                store={store}
                theme={theme}
                onCourier={(courier) => _chooseCourier(store, courier)}
                onService={(service) =>
                  dispatch({ type: "serviceChosen", sellerId: store.sellerId, service })
                }
              />
            </Box>
          ))}
      </Card>
      <SectionLabel theme={theme}>Pembayaran</SectionLabel>
      <ButtonBase
        onClick={() => void _selectPaymentMethod()}
        sx={{ width: "100%", textAlign: "left", borderRadius: 3 }}
      >
        <Card theme={theme} row>
          <AccountBalanceWalletIcon sx={{ color: theme.main }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, color: state.paymentMethod ? theme.main : "text.secondary" }}>
              {state.paymentMethod ? state.paymentMethod.name : "Pilih Metode Pembayaran"}
            </Typography>
            <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
              Transfer manual ke rekening / VA utama
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: "text.secondary" }} />
        </Card>
      </ButtonBase>
      <SectionLabel theme={theme}>Kupon Diskon</SectionLabel>
      <CouponCard
        state={state}
        discount={discount}
        theme={theme}
        onOpen={() => void _openCouponSheet()}
        onClear={() => dispatch({ type: "couponChosen", coupon: null })}
        onRetry={() => void _loadClaimedCoupons()}
      />
      <SectionLabel theme={theme}>Ringkasan</SectionLabel>
      <Card theme={theme}>
        <SummaryLines items={items} coupon={state.selectedCoupon} theme={theme} />
        <Divider sx={{ my: 1.5 }} />
        <PriceRows
          totalPrice={totalPrice}
          discount={discount}
          shipping={shipping}
          grandTotal={grandTotal}
          theme={theme}
          lastLabel="Total"
          strongAfterDiscount
        />
      </Card>
    </>
  );

  // Only the middle box scrolls. The bar with total and button sits outside it and outside the
  // keyed part, so it stays in view and stays mounted when the phase changes.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: palette.slate50 }}>
      {/* A view of its own per phase: the payment opens at its top, not at the form's scroll offset. */}
      <Box
        key={state.paymentState.isPaymentPhase ? "payment" : "form"}
        sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <PageHeader
          state={state.paymentState}
          canceled={canceled}
          theme={theme}
          countdown={countdown}
          lineCount={items.length}
          methodName={state.paymentMethod?.name ?? null}
          onBack={() => void onHeaderBack()}
        />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, p: 2, pb: 4 }}>{sections}</Box>
      </Box>
      <Box sx={{ bgcolor: palette.white, borderTop: "1px solid", borderColor: theme.border, p: 2 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
          <Typography sx={{ color: "text.secondary" }}>Total Order</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 20, color: theme.main }}>
            {_currency(grandTotal)}
          </Typography>
        </Box>
        {discount > 0 && (
          <Box
            sx={{ display: "flex", justifyContent: "space-between", color: palette.green700, fontSize: 13 }}
          >
            <span>Subtotal produk sudah dipotong kupon</span>
            <span>-{_currency(discount)}</span>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={!button.enabled}
          onClick={onBottomButton}
          sx={{
            mt: 1.5,
            py: 1.4,
            fontWeight: 700,
            bgcolor: button.color,
            "&.Mui-disabled": { bgcolor: button.disabledColor, color: palette.white },
          }}
        >
          {button.showSpinner ? (
            <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Memproses" />
          ) : (
            button.label
          )}
        </Button>
      </Box>
    </Box>
  );
}
