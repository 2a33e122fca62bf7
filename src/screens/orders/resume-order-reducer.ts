/**
 * The resumed order's state as one reducer. Clock ticks, replies and the
 * buyer's actions come in as actions; the time left is always worked out
 * from the deadline and the clock, so a paused timer cannot make it lag.
 */
import { copyMap, type JsonMap } from "../../models/json";
import type { OrderRecord, PaymentConfirmationRecord } from "../../models/records";
import type { PickedImage } from "../../platform/image-picker";
import { countdownEnds, counts, deadlineOf, remainingMs, stageOf } from "./resume-order-rules";

export interface ResumeOrderState {
  order: OrderRecord;
  latestConfirmation: PaymentConfirmationRecord | null;
  busy: boolean;
  /** The moment the payment closes, in epoch milliseconds; none without a readable deadline. */
  deadline: number | null;
  /** Time left to pay, as of the last tick or refresh; never negative. */
  remaining: number;
  /** Whether the one-second countdown runs. */
  ticking: boolean;
  proofFile: PickedImage | null;
  /** Counts the actions started; a refresh begun before one of them is stale. */
  revision: number;
}

export type ResumeOrderAction =
  | { type: "busy"; busy: boolean }
  | { type: "actionStarted" }
  | { type: "tick"; now: number }
  | {
      type: "refreshed";
      since: number;
      order: OrderRecord;
      confirmation: PaymentConfirmationRecord | null;
      now: number;
    }
  | { type: "proofPicked"; image: PickedImage }
  | { type: "proofSent"; confirmation: PaymentConfirmationRecord | null };

export function initialResumeOrderState(given: OrderRecord, now: number): ResumeOrderState {
  const order: OrderRecord = { ...given };
  const deadline = deadlineOf(order);
  return {
    order,
    latestConfirmation: copyMap(order["latest_confirmation"]),
    busy: false,
    deadline,
    remaining: remainingMs(deadline, now),
    ticking: true,
    proofFile: null,
    revision: 0,
  };
}

/** Countdowns that end here ask the status once; the screen sees it as `ticking` turning false. */
function tick(state: ResumeOrderState, now: number): ResumeOrderState {
  if (!state.ticking || !counts(state.order)) return state;
  const remaining = remainingMs(state.deadline, now);
  if (countdownEnds(remaining)) return { ...state, remaining: 0, ticking: false };
  return remaining === state.remaining ? state : { ...state, remaining };
}

/** A refresh that brings time left while the buyer may still pay starts the countdown again. */
function refreshed(
  state: ResumeOrderState,
  order: JsonMap,
  confirmation: PaymentConfirmationRecord | null,
  now: number,
) {
  const deadline = deadlineOf(order);
  const remaining = remainingMs(deadline, now);
  const stage = stageOf(order);
  const mayPay = stage === "waiting" || stage === "proofRejected";
  const ended = countdownEnds(remaining);
  const ticking = state.ticking || (mayPay && !ended);
  return {
    ...state,
    order,
    latestConfirmation: confirmation,
    deadline,
    // A stopped countdown never shows the last second it stopped short of: under two seconds is over.
    remaining: !ticking && ended ? 0 : remaining,
    ticking,
  };
}

export function resumeOrderReducer(state: ResumeOrderState, action: ResumeOrderAction): ResumeOrderState {
  switch (action.type) {
    case "busy":
      return state.busy === action.busy ? state : { ...state, busy: action.busy };
    case "actionStarted":
      return { ...state, busy: true, revision: state.revision + 1 };
    case "tick":
      return tick(state, action.now);
    case "refreshed":
      // An action ran meanwhile: its result is newer than this reply.
      if (action.since !== state.revision) return state;
      return refreshed(state, action.order, action.confirmation, action.now);
    case "proofPicked":
      return { ...state, proofFile: action.image };
    case "proofSent":
      return {
        ...state,
        order: { ...state.order, payment_state: "proof_submitted" },
        latestConfirmation: action.confirmation,
        proofFile: null,
        ticking: false,
      };
  }
}
