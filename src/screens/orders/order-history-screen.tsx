/** Tab 2: the order history. Built out in its own change. */
export function OrderHistoryScreen({ initialStatus }: { initialStatus: string }) {
  return <div data-testid="order-history-screen" data-status={initialStatus} />;
}
