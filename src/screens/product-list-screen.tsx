/** Tab 0: the product list. Built out in its own change. */
export function ProductListScreen() {
  return <div data-testid="product-list-screen" />;
}
