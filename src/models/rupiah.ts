/** Whole rupiah and its grouped digits, the base of every money text. */

/** The amount taken to the nearest whole rupiah, a half going away from zero. */
export function wholeRupiah(amount: number): bigint {
  if (!Number.isFinite(amount)) return 0n;
  return BigInt(Math.sign(amount) * Math.round(Math.abs(amount)));
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/** The grouped whole amount without a symbol: 1234567 → "1.234.567", -1500 → "-1.500". */
export function formatRupiahDigits(amount: number): string {
  const whole = wholeRupiah(amount);
  const digits = groupDigits((whole < 0n ? -whole : whole).toString());
  return whole < 0n ? `-${digits}` : digits;
}
