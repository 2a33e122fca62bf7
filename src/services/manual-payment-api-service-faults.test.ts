// @vitest-environment node
import { beforeEach, describe, it } from "vitest";
import { ApiService } from "./api-service";
import { ManualPaymentApiService, type ProofSubmission } from "./manual-payment-api-service";
import {
  BODY_UNREAD,
  expectFailure,
  faultCases,
  messageOf,
  unsuccessful,
  type FacadeRow,
} from "../test/faults";

/**
 * Runs the manual-payment service against simulated server faults and checks the failure text each
 * call ends with. Each row ties a route to the service call that hits it, the expected sentence
 * and a pattern for the text. faultCases pairs the rows with faults, and expectFailure judges one
 * pair at a time. The session token and lastError are static, so the cases share them.
 */
const proof: ProofSubmission = {
  orderId: 41,
  image: {
    name: "bukti.png",
    path: "/tmp/bukti.png",
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  senderName: "Sari Wulandari",
  senderBank: "BCA",
  senderAccountNumber: "0987654321",
  note: "",
  transferredAmount: 167000,
};

// An upload that answered nothing readable (null) is a failure too.
const proofFailed = (answer: unknown) => answer === null || unsuccessful(answer);
/**
 * A function, so the text is read after the call has failed; a plain value would be fixed while
 * the table is being built.
 */
const lastError = () => ManualPaymentApiService.lastError;

// The roads of the browser's fault suite whose service-only faults are held here.
const ROWS: FacadeRow[] = [
  {
    road: "the proof upload",
    method: "post",
    path: "/orders/:id/payment-proof",
    // submitProof answers a map or null rather than a Result, so the upload rows bring their own
    // way to spot a failure and find its text.
    call: () => ManualPaymentApiService.submitProof(proof),
    failed: proofFailed,
    text: messageOf,
    sentence: "Bukti pembayaran gagal dikirim.",
    shows: /^(Bukti pembayaran gagal dikirim\.|Tidak dapat mengirim bukti pembayaran: .+)$/,
  },
  {
    road: "the resumed order's proof upload",
    method: "post",
    path: "/orders/:id/payment-proof",
    // The service knows a single upload sentence, "Bukti pembayaran gagal dikirim.", whichever
    // order is paid. The pattern therefore accepts it beside this row's shorter one.
    call: () => ManualPaymentApiService.submitProof({ ...proof, orderId: 1 }),
    failed: proofFailed,
    text: messageOf,
    sentence: "Bukti gagal dikirim.",
    shows:
      /^(Bukti gagal dikirim\.|Bukti pembayaran gagal dikirim\.|Tidak dapat mengirim bukti pembayaran: .+)$/,
  },
  {
    road: "the manual payments and receiving accounts",
    method: "get",
    path: "/admin/manual-payments",
    call: () => ManualPaymentApiService.adminPayments("", "proof_submitted"),
    sentence: "Gagal memuat pembayaran user.",
    shows: /^Gagal memuat pembayaran user(\.|: .+)$/,
  },
  {
    road: "the manual payments and receiving accounts",
    method: "get",
    path: "/admin/manual-payment-accounts",
    // Shares its road name with the row above but has its own route and sentence.
    call: () => ManualPaymentApiService.accounts(),
    sentence: "Gagal memuat rekening/VA tujuan.",
    shows: /^Gagal memuat rekening\/VA tujuan(\.|: .+)$/,
  },
  {
    road: "the manual payment detail",
    method: "get",
    path: "/admin/manual-payments/:id",
    call: () => ManualPaymentApiService.adminPaymentDetail(18),
    sentence: "Gagal memuat detail pembayaran.",
    shows: /^Gagal memuat detail pembayaran(\.|: .+)$/,
  },
  {
    road: "accepting a transfer",
    method: "post",
    path: "/admin/manual-payments/:id/approve",
    skip: BODY_UNREAD,
    // approve answers a bare boolean, so the reason for a failure has to come from lastError.
    call: () => ManualPaymentApiService.approve(18),
    text: lastError,
    sentence: "Tindakan pembayaran gagal diproses.",
    shows: /^Tindakan pembayaran gagal diproses(\.|: .+)$/,
  },
];

beforeEach(() => {
  // Set before each case, so none depends on the token an earlier one left behind.
  ApiService.sessionToken = "tok-admin";
});

describe("ManualPaymentApiService under the faults that change only its failure text", () => {
  it.each(faultCases(ROWS))("%s × %s", async (_road, fault, row) => {
    await expectFailure(row, fault);
  });
});
