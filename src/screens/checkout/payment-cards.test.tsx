/*
 * Renders the two payment-mode cards on their own and checks which texts and controls each one
 * offers for a given state. Two helpers build a full set of props with spies as callbacks, let a
 * test replace some of them, and return the props beside the render result, so a test can inspect
 * a spy or render again with the same values. No hook, service or reducer takes part. The expected
 * texts are written out as literals, so changing a card's wording means changing it here too.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PaymentState } from "../../models/payment-state";
import { PaymentInstructionCard, type PaymentInstructionCardProps } from "./payment-instruction-card";
import { PaymentProofCard, type PaymentProofCardProps } from "./payment-proof-card";

/**
 * The total has a half and differs from the helper's grand total of 99000, so one assertion shows
 * both the source and the rounding: 150000.5 must appear as Rp 150001.
 */
const instructions = {
  vaNumber: "8808123456",
  bankName: "BCA",
  accountName: "PT Niaga",
  instructions: "Transfer tepat.",
  paymentTotal: 150000.5,
};

/**
 * The overrides are spread last and only one level deep. A test that passes its own instructions
 * replaces the whole object, so it has to give all five fields.
 */
function instructionCard(overrides: Partial<PaymentInstructionCardProps> = {}) {
  const props: PaymentInstructionCardProps = {
    state: PaymentState.pending,
    countdownText: "23 : 59 : 59",
    instructions,
    methodName: "Transfer Bank BCA",
    grandTotal: 99000,
    busy: false,
    mainColor: "#0C2442",
    gradientEnd: "#123A68",
    onCopy: vi.fn(),
    onRefresh: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<PaymentInstructionCard {...props} />) };
}

describe("the instruction card", () => {
  it("shows the number with its copy button, the holder, the server's total and its instructions", async () => {
    const { props } = instructionCard();
    expect(screen.getByTestId("va-number")).toHaveTextContent("8808123456");
    expect(screen.getByText("a.n. PT Niaga")).toBeInTheDocument();
    expect(screen.getByTestId("transfer-amount")).toHaveTextContent("Rp 150001");
    expect(screen.getByText("Transfer tepat.")).toBeInTheDocument();
    expect(screen.getByText("23 : 59 : 59")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Salin nomor" }));
    expect(props.onCopy).toHaveBeenCalledOnce();
  });

  // Null and the empty string are both used for what is missing: the number is null, the holder is
  // "". With the bank name null as well, the title falls back to the method's name.
  it("without a number: no copy button, the red note; without a holder no a.n.; without a total the grand total", () => {
    instructionCard({
      instructions: {
        vaNumber: null,
        bankName: null,
        accountName: "",
        instructions: "  ",
        paymentTotal: null,
      },
    });
    // The query form returns null when nothing matches, where the get form would throw before the
    // absence could be asserted.
    expect(screen.queryByRole("button", { name: "Salin nomor" })).not.toBeInTheDocument();
    expect(screen.getByText("Rekening/VA tujuan belum tersedia. Hubungi admin.")).toBeInTheDocument();
    expect(screen.queryByText(/^a\.n\./)).not.toBeInTheDocument();
    expect(screen.getByTestId("transfer-amount")).toHaveTextContent("Rp 99000");
    expect(screen.getByText("Transfer Bank BCA")).toBeInTheDocument();
  });

  it.each(PaymentState.values.filter((s) => s !== PaymentState.initial))(
    "offers Cek Status in %s, disabled while busy",
    (state) => {
      const { rerender, props } = instructionCard({ state });
      expect(screen.getByRole("button", { name: "Cek Status" })).toBeEnabled();
      // The bare busy follows the spread, so it overrides the false in props while all else stays
      // equal.
      rerender(<PaymentInstructionCard {...props} busy />);
      expect(screen.getByRole("button", { name: "Cek Status" })).toBeDisabled();
    },
  );
});

/**
 * The default texts are empty and no picture is set, so a test that finds the send button enabled
 * also shows that the card does not block an incomplete form. That check happens on submit, in the
 * payment actions.
 */
function proofCard(overrides: Partial<PaymentProofCardProps> = {}) {
  const props: PaymentProofCardProps = {
    state: PaymentState.pending,
    texts: { senderName: "", senderBank: "", senderAccount: "", note: "" },
    onTextsChange: vi.fn(),
    proofImage: null,
    rejectionReason: null,
    latestConfirmation: null,
    busy: false,
    mainColor: "#0C2442",
    borderColor: "#E2E8F0",
    onPick: vi.fn(),
    onSubmit: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<PaymentProofCard {...props} />) };
}

/**
 * Each call builds a new object with its own byte array, so two pictures differ by identity as
 * well as by name.
 */
const picture = (name: string) => ({ name, path: name, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });

describe("the proof card", () => {
  it.each([
    [PaymentState.approved, "Pembayaran sudah diverifikasi dan diterima."],
    [PaymentState.expired, "Form pembayaran ditutup karena order kedaluwarsa atau dibatalkan."],
    [PaymentState.canceled, "Form pembayaran ditutup karena order kedaluwarsa atau dibatalkan."],
    [PaymentState.proofSubmitted, "Bukti Pembayaran Terkirim"],
  ])("in %s says %s and offers no form", (state, text) => {
    // The confirmation is passed in all four states, but its time is asserted only for
    // proofSubmitted.
    proofCard({ state, latestConfirmation: { submitted_at: "2025-03-08 09:35:00" } });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Kirim Pembayaran" })).not.toBeInTheDocument();
    if (state === PaymentState.proofSubmitted)
      expect(screen.getByText("Dikirim: 2025-03-08 09:35:00")).toBeInTheDocument();
  });

  it("in proofRejected shows the reason above the form", () => {
    proofCard({ state: PaymentState.proofRejected, rejectionReason: "Foto buram" });
    expect(screen.getByText("Bukti ditolak: Foto buram")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Kirim Pembayaran" })).toBeEnabled();
  });

  it("disables the picture box and the send button while busy", () => {
    proofCard({ busy: true });
    expect(screen.getByRole("button", { name: "Pilih Bukti Pembayaran (maks. 5 MB)" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Kirim Pembayaran" })).toBeDisabled();
  });

  it("previews the picked bytes and gives the object URL back when the picture changes or the card goes", () => {
    // The call is already counted when the mock body runs, so the first URL is blob:1 and the
    // second blob:2. Distinct names let the test tell which one was revoked.
    const create = vi
      .spyOn(URL, "createObjectURL")
      .mockImplementation(() => `blob:${create.mock.calls.length}`);
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const { rerender, props, unmount } = proofCard({ proofImage: picture("satu.png") });
    expect(screen.getByText("satu.png")).toBeInTheDocument();
    expect(screen.getByAltText("Pratinjau bukti pembayaran")).toHaveAttribute("src", "blob:1");
    rerender(<PaymentProofCard {...props} proofImage={picture("dua.png")} />);
    // The first URL has to be released on the change itself, while the card is still mounted;
    // otherwise each new pick would hold on to the earlier picture's memory.
    expect(revoke).toHaveBeenCalledWith("blob:1");
    expect(screen.getByAltText("Pratinjau bukti pembayaran")).toHaveAttribute("src", "blob:2");
    // Unmounting by hand lets the test observe the release of the last URL.
    unmount();
    expect(revoke).toHaveBeenCalledWith("blob:2");
  });
});
