// @vitest-environment node
import { isPayoutEligible, READY_COLOR, WAITING_COLOR, waitingBadge } from "./payout-readiness";

describe("payout readiness badge", () => {
  // Hours must read as a whole number of at least 1 to be shown: 5 and "62" pass, while 2.5 and
  // "1.5" read as no number and become 0, and -4 fails the comparison. In the first row 30 hours
  // remain, yet the flag is checked first and wins.
  it.each([
    [{ payout_eligible: true, remaining_hours: 30 }, "Siap dicairkan", READY_COLOR],
    [{ payout_eligible: 1, remaining_hours: 5 }, "Tunggu \u00b15 jam", WAITING_COLOR],
    [{ payout_eligible: "1", remaining_hours: "62" }, "Tunggu \u00b162 jam", WAITING_COLOR],
    [{ payout_eligible: "true", remaining_hours: 1 }, "Tunggu \u00b11 jam", WAITING_COLOR],
    [{ payout_eligible: false }, "Belum 3 hari", WAITING_COLOR],
    [{ remaining_hours: 0 }, "Belum 3 hari", WAITING_COLOR],
    [{ remaining_hours: -4 }, "Belum 3 hari", WAITING_COLOR],
    [{ remaining_hours: "1.5" }, "Belum 3 hari", WAITING_COLOR],
    [{ remaining_hours: 2.5 }, "Belum 3 hari", WAITING_COLOR],
    [{ remaining_hours: "dua" }, "Belum 3 hari", WAITING_COLOR],
    [null, "Belum 3 hari", WAITING_COLOR],
  ])("%j shows %j", (order, text, color) => {
    // Each call builds a new badge object, so the comparison is by content.
    expect(waitingBadge(order, "Siap dicairkan")).toEqual({ text, color });
  });

  it("counts only the boolean true as ready", () => {
    expect([true, 1, "1", "true", null].map((flag) => isPayoutEligible({ payout_eligible: flag }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
