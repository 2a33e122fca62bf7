// @vitest-environment node
import { PaymentState } from "./payment-state";

describe("PaymentState", () => {
  it("keeps its seven members in order, each with its text form and index", () => {
    // The index is written by hand in each constructor call, so pairing it with the array position
    // catches a member moved in one place but not in the other.
    expect(PaymentState.values.map((s) => [String(s), s.index])).toEqual([
      ["PaymentState.initial", 0],
      ["PaymentState.pending", 1],
      ["PaymentState.proofSubmitted", 2],
      ["PaymentState.proofRejected", 3],
      ["PaymentState.approved", 4],
      ["PaymentState.expired", 5],
      ["PaymentState.canceled", 6],
    ]);
  });

  // The switch compares strictly, without trimming or folding case, so "Expired", " canceled" and
  // the double-l "cancelled" reach the default just as null and undefined do.
  it.each([
    ["waiting_payment", PaymentState.pending],
    ["proof_submitted", PaymentState.proofSubmitted],
    ["proof_rejected", PaymentState.proofRejected],
    ["payment_approved", PaymentState.approved],
    ["expired", PaymentState.expired],
    ["canceled", PaymentState.canceled],
    ["Expired", PaymentState.pending],
    [" canceled", PaymentState.pending],
    ["cancelled", PaymentState.pending],
    [undefined, PaymentState.pending],
    [null, PaymentState.pending],
  ])("reads the stage %j exactly", (stage, member) => {
    // Identity is enough here, because the private constructor leaves the static members as shared
    // instances.
    expect(PaymentState.fromStage(stage)).toBe(member);
  });

  it("counts every member but initial as the payment phase", () => {
    expect(PaymentState.values.filter((s) => !s.isPaymentPhase)).toEqual([PaymentState.initial]);
  });
});
