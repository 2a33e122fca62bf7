import { useState, type Dispatch } from "react";
import { PaymentState } from "../../models/payment-state";
import type { JsonMap } from "../../models/json";
import { clipboard } from "../../platform/clipboard";
import { imagePicker } from "../../platform/image-picker";
import { showSnackBar } from "../../platform/overlays";
import { CheckoutApiService } from "../../services/checkout-api-service";
import { ManualPaymentApiService } from "../../services/manual-payment-api-service";
import { resetToOrderDetail } from "../routes";
import type { CheckoutAction, CheckoutState } from "./checkout-reducer";
import {
  NOT_YET_APPROVED,
  PROOF_PICK_OPTIONS,
  completionOutcome,
  copyNotice,
  proofFormProblem,
  proofOrderId,
  proofUploadOutcome,
  transferAmount,
  type NoticeText,
} from "./payment-mode";
import { EMPTY_PROOF_TEXTS as EMPTY_TEXTS, type ProofFormTexts } from "../../widgets/proof-sender-form";

function show(notice: NoticeText): void {
  showSnackBar(notice.text, notice.error ? "error" : "info");
}

/**
 * The checkout's payment-mode actions: the status check, copying the number,
 * the proof's pick and upload, and finishing the order. Each reads the
 * screen's latest state and changes nothing once the screen is gone.
 */
export function usePaymentActions({
  current,
  dispatch,
  stillShown,
  grandTotal,
}: {
  current: () => CheckoutState;
  dispatch: Dispatch<CheckoutAction>;
  stillShown: () => boolean;
  grandTotal: number;
}) {
  // The typed sender details outlive a trip back to the form and a rejection.
  const [proofTexts, setProofTexts] = useState<ProofFormTexts>(EMPTY_TEXTS);

  const _refreshPaymentStatus = async () => {
    const orderId = current().orderId;
    if (orderId === null || current().isBusy) return;
    dispatch({ type: "busy", busy: true });
    let reply: JsonMap | null = null;
    try {
      reply = await CheckoutApiService.checkOrderStatus(orderId);
    } catch {
      // A failed check is silent; only the spinner must end.
      reply = null;
    }
    if (!stillShown()) return;
    dispatch({ type: "busy", busy: false });
    if (reply) dispatch({ type: "statusChecked", orderId, reply, now: Date.now() });
  };

  const _copyVa = async () => {
    const number = current().vaNumber;
    if (number === null) return;
    const copied = await clipboard.writeText(number);
    if (stillShown()) show(copyNotice(copied));
  };

  const _pickPaymentProof = async () => {
    if (current().isBusy) return;
    let image = null;
    try {
      image = await imagePicker.pickImage(PROOF_PICK_OPTIONS);
    } catch {
      // A picture that cannot be read counts as no pick: the earlier one stays.
      image = null;
    }
    if (image && stillShown()) dispatch({ type: "proofPicked", image });
  };

  const _submitPaymentProof = async () => {
    const now = current();
    if (now.orderId === null || now.isBusy) return;
    // The upload names the order by a positive whole number; anything else sends nothing.
    const orderId = proofOrderId(now.orderId);
    if (orderId === null) return;
    const problem = proofFormProblem(
      proofTexts.senderName,
      proofTexts.senderBank,
      proofTexts.senderAccount,
      now.proofImage !== null,
    );
    if (problem !== null || now.proofImage === null) return show({ text: problem ?? "", error: true });
    dispatch({ type: "busy", busy: true });
    let reply: JsonMap | null = null;
    try {
      reply = await ManualPaymentApiService.submitProof({
        orderId,
        image: now.proofImage,
        senderName: proofTexts.senderName,
        senderBank: proofTexts.senderBank,
        senderAccountNumber: proofTexts.senderAccount,
        note: proofTexts.note,
        transferredAmount: transferAmount(now.paymentTotal, grandTotal),
      });
    } catch {
      // The picture's bytes could not be read: nothing went out, the form stays.
      reply = null;
    }
    if (!stillShown()) return;
    dispatch({ type: "busy", busy: false });
    const outcome = proofUploadOutcome(reply, ManualPaymentApiService.lastError);
    if (outcome.ok) dispatch({ type: "proofSent", confirmation: outcome.latestConfirmation });
    show(outcome.notice);
  };

  const _confirmOrder = async () => {
    const now = current();
    if (now.paymentState !== PaymentState.approved) return show({ text: NOT_YET_APPROVED, error: false });
    if (now.orderId === null || now.isBusy) return;
    dispatch({ type: "busy", busy: true });
    let reply: JsonMap | null = null;
    try {
      reply = await CheckoutApiService.completeCheckout(now.orderId);
    } catch {
      reply = null;
    }
    if (!stillShown()) return;
    dispatch({ type: "busy", busy: false });
    const outcome = completionOutcome(reply);
    if (!outcome.ok) return show(outcome.notice);
    // The detail becomes the only page: no back action leads to the cart again.
    void resetToOrderDetail(outcome.order);
  };

  return {
    proofTexts,
    setProofTexts,
    _refreshPaymentStatus,
    _copyVa,
    _pickPaymentProof,
    _submitPaymentProof,
    _confirmOrder,
  };
}
