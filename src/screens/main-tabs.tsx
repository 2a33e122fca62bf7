import { lazyScreen } from "../widgets/lazy-screen";

// The main screen's tabs. The first is on the start-up road; the others load on their first visit.
export { ProductListScreen as HomeTab } from "./catalogue/product-list-screen";
export const CartTab = lazyScreen(() => import("./cart/cart-screen").then((m) => m.CartScreen));
export const OrderHistoryTab = lazyScreen(() =>
  import("./orders/order-history-screen").then((m) => m.OrderHistoryScreen),
);
export const ProfileTab = lazyScreen(() => import("./account/profile-screen").then((m) => m.ProfileScreen));
