/**
 * Everything tied to the signed-in user registers a reset here; sign-in and
 * sign-out run them all, and the test setup runs them after every test.
 */
const resets = new Set<() => void>();

export function onSessionReset(reset: () => void): void {
  resets.add(reset);
}

export function runSessionResets(): void {
  for (const reset of resets) reset();
}
