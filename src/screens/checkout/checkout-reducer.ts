/**
 * The checkout's steps as one reducer: the form's choices, the placement,
 * the payment mode and its countdown. Replies and clock ticks come in as
 * actions; a cost reply of a superseded request changes nothing.
 */
import { _date } from "../../models/formats";
import { isJsonMap, numOf, textOf, type JsonMap } from "../../models/json";
import { PaymentState } from "../../models/payment-state";
import type { PaymentMethodModel } from "../../models/payment-method-model";
import {
  isSuccessReply,
  paymentInfoNumber,
  type CheckoutResult,
  type PaymentStatusRecord,
} from "../../models/records";
import type { PickedImage } from "../../platform/image-picker";
import { _initializeStoreShipping, serviceCost, type StoreShippingState } from "./store-shipping";
import { statusNotice } from "./payment-mode";

/** Without a deadline the buyer gets a day. */
export const DEFAULT_PAYMENT_SECONDS = 86_400;

export interface Notice {
  id: number;
  text: string;
  error: boolean;
}

export interface CheckoutState {
  mainAddress: JsonMap | null;
  /** One store per seller, in the order the lines first name them. */
  storeShipping: StoreShippingState[];
  paymentMethod: PaymentMethodModel | null;
  paymentState: PaymentState;
  isLoadingAddress: boolean;
  /** Why the addresses could not be read; null once they were (a failed read is not "no address"). */
  addressFailure: string | null;
  isBusy: boolean;
  isLoadingCoupons: boolean;
  claimedCoupons: JsonMap[];
  /** Why the claimed coupons could not be read; null once they were (a failed read is not "no coupons"). */
  couponsFailure: string | null;
  selectedCoupon: JsonMap | null;
  orderId: string | null;
  vaNumber: string | null;
  bankName: string | null;
  accountName: string | null;
  instructions: string | null;
  paymentTotal: number | null;
  rejectionReason: string | null;
  latestConfirmation: JsonMap | null;
  proofImage: PickedImage | null;
  /** The moment the payment closes, while the countdown runs; null when it does not. */
  deadline: number | null;
  /** The last deadline the screen counted to, kept while the countdown rests (a proof under review). */
  paymentDeadline: number | null;
  /** Whole seconds left to pay. */
  remaining: number;
  order: JsonMap | null;
  /** A message the view shows once, for a reply the view did not wait on. */
  notice: Notice | null;
}

export type CheckoutAction =
  | { type: "addressLoading" }
  | { type: "addressLoaded"; address: JsonMap | null }
  | { type: "addressFailed"; text: string }
  | { type: "courierChosen"; sellerId: number; courier: string }
  | { type: "costRequested"; sellerId: number; request: number }
  | { type: "costLoaded"; sellerId: number; request: number; services: JsonMap[] }
  | { type: "serviceChosen"; sellerId: number; service: string }
  | { type: "couponsLoading" }
  | { type: "couponsLoaded"; coupons: unknown[] }
  | { type: "couponsFailed"; text: string }
  | { type: "couponChosen"; coupon: JsonMap | null }
  | { type: "methodChosen"; method: PaymentMethodModel }
  | { type: "busy"; busy: boolean }
  | { type: "placed"; reply: CheckoutResult; now: number }
  | { type: "tick"; now: number }
  | { type: "statusChecked"; orderId: string; reply: PaymentStatusRecord; now: number }
  | { type: "proofPicked"; image: PickedImage }
  | { type: "proofSent"; confirmation: JsonMap | null }
  | { type: "backToForm" };

/** Store entries carry the id of their latest cost request; a reset forgets it. */
type StoreEntry = StoreShippingState;

/** What payment mode holds of a placed order; the form has none of it. */
const NO_PLACED_ORDER = {
  orderId: null,
  vaNumber: null,
  bankName: null,
  accountName: null,
  instructions: null,
  paymentTotal: null,
  rejectionReason: null,
  latestConfirmation: null,
  proofImage: null,
  deadline: null,
  paymentDeadline: null,
  remaining: 0,
  order: null,
} satisfies Partial<CheckoutState>;

export function initialCheckoutState(items: readonly JsonMap[]): CheckoutState {
  return {
    mainAddress: null,
    storeShipping: [..._initializeStoreShipping(items).values()],
    paymentMethod: null,
    paymentState: PaymentState.initial,
    isLoadingAddress: true,
    addressFailure: null,
    isBusy: false,
    isLoadingCoupons: false,
    claimedCoupons: [],
    couponsFailure: null,
    selectedCoupon: null,
    ...NO_PLACED_ORDER,
    notice: null,
  };
}

let noticeIds = 0;

function withStore(
  state: CheckoutState,
  sellerId: number,
  change: (store: StoreEntry) => StoreEntry | null,
): CheckoutState {
  let changed = false;
  const stores = state.storeShipping.map((store) => {
    if (store.sellerId !== sellerId) return store;
    const next = change(store);
    if (next === null) return store;
    changed = true;
    return next;
  });
  return changed ? { ...state, storeShipping: stores } : state;
}

/** No services, origin, service or cost; a reply to an earlier request no longer counts. */
function cleared(store: StoreEntry): StoreEntry {
  return { ...store, services: [], origin: null, service: null, cost: 0, isLoading: false, generation: -1 };
}

/** `_readExpiry`: the text of the instructions' "expiry_time", else none. */
export function _readExpiry(info: unknown): string | null {
  if (!isJsonMap(info)) return null;
  const value = info["expiry_time"];
  return value === undefined || value === null ? null : textOf(value);
}

/** `_applyPaymentInfo`: an object replaces every instruction field; anything else changes nothing. */
export function _applyPaymentInfo(state: CheckoutState, info: unknown): CheckoutState {
  if (!isJsonMap(info)) return state;
  const text = (key: string) => (info[key] === undefined || info[key] === null ? null : textOf(info[key]));
  return {
    ...state,
    vaNumber: paymentInfoNumber(info),
    bankName: text("bank_name"),
    accountName: text("account_name"),
    instructions: text("instructions"),
    paymentTotal: numOf(textOf(info["total"])),
  };
}

function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.floor((deadline - now) / 1000));
}

/**
 * `_startTimer`: the deadline from the expiry text (a day from now without a
 * readable one); a deadline already past ends the payment at once.
 */
export function _startTimer(state: CheckoutState, expiry: string | null, now: number): CheckoutState {
  const read = expiry === null ? null : _date(expiry);
  return countTo(state, read === null ? now + DEFAULT_PAYMENT_SECONDS * 1000 : read.getTime(), now);
}

function countTo(state: CheckoutState, deadline: number, now: number): CheckoutState {
  if (deadline < now) {
    return {
      ...state,
      deadline: null,
      paymentDeadline: deadline,
      remaining: 0,
      paymentState: PaymentState.expired,
    };
  }
  return { ...state, deadline, paymentDeadline: deadline, remaining: secondsLeft(deadline, now) };
}

export function stopTimer(state: CheckoutState): CheckoutState {
  return state.deadline === null ? state : { ...state, deadline: null };
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case "addressLoading":
      return { ...state, isLoadingAddress: true };
    case "addressLoaded":
      return {
        ...state,
        mainAddress: action.address,
        isLoadingAddress: false,
        addressFailure: null,
        storeShipping: state.storeShipping.map(cleared),
      };
    case "addressFailed":
      // The address shown before may have changed in the list just closed: none is kept to ship to.
      return {
        ...state,
        mainAddress: null,
        isLoadingAddress: false,
        addressFailure: action.text,
        storeShipping: state.storeShipping.map(cleared),
      };
    case "courierChosen":
      return withStore(state, action.sellerId, (store) => ({ ...cleared(store), courier: action.courier }));
    case "costRequested":
      return withStore(state, action.sellerId, (store) => ({
        ...cleared(store),
        isLoading: true,
        generation: action.request,
      }));
    case "costLoaded": {
      let accepted: StoreEntry | null = null;
      const next = withStore(state, action.sellerId, (store) => {
        if (store.generation !== action.request) return null;
        const services = action.services;
        const first = services[0];
        const firstCosts = first ? first["cost"] : undefined;
        const choose = first !== undefined && Array.isArray(firstCosts) && firstCosts.length > 0;
        accepted = {
          ...store,
          isLoading: false,
          services,
          origin: first === undefined ? null : isJsonMap(first["origin"]) ? { ...first["origin"] } : {},
          service: choose ? textOf(first["service"]) : null,
          cost: choose ? serviceCost(first) : 0,
        };
        return accepted;
      });
      if (accepted === null || action.services.length > 0) return next;
      const name = (accepted as StoreEntry).storeName;
      return {
        ...next,
        notice: {
          id: ++noticeIds,
          text: `Ongkir ${name} tidak tersedia. Pastikan penjual sudah mengatur lokasi toko dengan lengkap.`,
          error: true,
        },
      };
    }
    case "serviceChosen":
      return withStore(state, action.sellerId, (store) => {
        const option = store.services.find((s) => textOf(s["service"]) === action.service);
        return { ...store, service: action.service, cost: option ? serviceCost(option) : 0 };
      });
    case "couponsLoading":
      return { ...state, isLoadingCoupons: true };
    case "couponsLoaded":
      return {
        ...state,
        isLoadingCoupons: false,
        couponsFailure: null,
        claimedCoupons: action.coupons.filter(isJsonMap).map((coupon) => ({ ...coupon })),
      };
    case "couponsFailed":
      return { ...state, isLoadingCoupons: false, couponsFailure: action.text };
    case "couponChosen":
      return { ...state, selectedCoupon: action.coupon };
    case "methodChosen":
      return { ...state, paymentMethod: action.method };
    case "busy":
      return { ...state, isBusy: action.busy };
    case "placed":
      return placed(state, action.reply, action.now);
    case "tick": {
      if (state.deadline === null) return state;
      if (action.now >= state.deadline) {
        return { ...state, deadline: null, remaining: 0, paymentState: PaymentState.expired };
      }
      const remaining = secondsLeft(state.deadline, action.now);
      return remaining === state.remaining ? state : { ...state, remaining };
    }
    case "statusChecked":
      // A reply for an order the screen no longer shows (the buyer went back to the form) is stale.
      if (state.paymentState === PaymentState.initial || state.orderId !== action.orderId) return state;
      return statusChecked(state, action.reply, action.now);
    case "proofPicked":
      return { ...state, proofImage: action.image };
    case "proofSent":
      // The review stops the clock; the typed texts stay for a rejection.
      return {
        ...stopTimer(state),
        paymentState: PaymentState.proofSubmitted,
        latestConfirmation: action.confirmation,
        rejectionReason: null,
        proofImage: null,
      };
    case "backToForm":
      // The form's choices and the typed proof texts stay; the server is not told.
      return { ...state, paymentState: PaymentState.initial, ...NO_PLACED_ORDER };
  }
}

/** A successful placement: the order, its instructions and its stage; the countdown from its deadline. */
function placed(state: CheckoutState, reply: CheckoutResult, now: number): CheckoutState {
  let next: CheckoutState = state;
  const order = reply["order"];
  if (isJsonMap(order)) next = { ...next, order: { ...order }, orderId: textOf(order["id"]) };
  next = _applyPaymentInfo(next, reply["payment_info"]);
  const confirmation = reply["latest_confirmation"];
  next = {
    ...next,
    latestConfirmation: isJsonMap(confirmation) ? { ...confirmation } : null,
    paymentState: PaymentState.fromStage(reply["payment_state"]),
  };
  if (next.paymentState === PaymentState.proofSubmitted || next.paymentState === PaymentState.approved) {
    return stopTimer(next);
  }
  return _startTimer(next, _readExpiry(reply["payment_info"]), now);
}

/**
 * A status check's reply: "success" exactly true replaces what the screen
 * shows, anything else changes nothing. A reply that names no readable
 * deadline keeps the one the screen holds: a buyer minutes from the
 * deadline must not be told that a day is left.
 */
function statusChecked(state: CheckoutState, reply: PaymentStatusRecord, now: number): CheckoutState {
  if (!isSuccessReply(reply)) return state;
  const confirmation = reply["latest_confirmation"];
  const reason = reply["rejection_reason"];
  let next: CheckoutState = {
    ..._applyPaymentInfo(state, reply["payment_info"]),
    paymentState: PaymentState.fromStage(reply["payment_state"]),
    rejectionReason: reason === undefined || reason === null ? null : textOf(reason),
    latestConfirmation: isJsonMap(confirmation) ? { ...confirmation } : state.latestConfirmation,
  };
  const notice = statusNotice(next.paymentState);
  if (notice) next = { ...next, notice: { id: ++noticeIds, ...notice } };
  if (next.paymentState !== PaymentState.pending && next.paymentState !== PaymentState.proofRejected)
    return stopTimer(next);
  const named = _date(_readExpiry(reply["payment_info"]));
  if (named !== null) return countTo(next, named.getTime(), now);
  const held = state.deadline ?? state.paymentDeadline;
  return held === null ? _startTimer(next, null, now) : countTo(next, held, now);
}
