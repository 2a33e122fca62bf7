/** Tab 1: the cart. Built out in its own change. */
export function CartScreen() {
  return <div data-testid="cart-screen" />;
}
