/** The checkout's payment phase; members stand in the order the checkout reads. */
export class PaymentState {
  private constructor(
    readonly name: PaymentStateName,
    readonly index: number,
  ) {}

  static readonly initial = new PaymentState("initial", 0);
  static readonly pending = new PaymentState("pending", 1);
  static readonly proofSubmitted = new PaymentState("proofSubmitted", 2);
  static readonly proofRejected = new PaymentState("proofRejected", 3);
  static readonly approved = new PaymentState("approved", 4);
  static readonly expired = new PaymentState("expired", 5);
  static readonly canceled = new PaymentState("canceled", 6);

  static readonly values: readonly PaymentState[] = [
    PaymentState.initial,
    PaymentState.pending,
    PaymentState.proofSubmitted,
    PaymentState.proofRejected,
    PaymentState.approved,
    PaymentState.expired,
    PaymentState.canceled,
  ];

  /**
   * The member for a server payment stage. The comparison is exact (case and
   * blanks count); any other text, or none, is still waiting for payment.
   */
  static fromStage(stage: unknown): PaymentState {
    switch (stage) {
      case "proof_submitted":
        return PaymentState.proofSubmitted;
      case "proof_rejected":
        return PaymentState.proofRejected;
      case "payment_approved":
        return PaymentState.approved;
      case "expired":
        return PaymentState.expired;
      case "canceled":
        return PaymentState.canceled;
      default:
        return PaymentState.pending;
    }
  }

  /** Every member but `initial` means an order has been placed. */
  get isPaymentPhase(): boolean {
    return this !== PaymentState.initial;
  }

  toString(): string {
    return `PaymentState.${this.name}`;
  }
}

export type PaymentStateName =
  "initial" | "pending" | "proofSubmitted" | "proofRejected" | "approved" | "expired" | "canceled";
