import type { ReactNode } from "react";
import type { AddressRecord, MapPickResult } from "../models/address";
import type { CartLine } from "../models/cart-line";
import type { PaymentMethodModel } from "../models/payment-method-model";
import type { Product } from "../models/product";
import type { JsonMap } from "../models/json";
import type {
  BrandRecord,
  CategoryRecord,
  ChatThread,
  CouponRecord,
  OrderRecord,
  StartupAdRecord,
} from "../models/records";
import type { UserProfile } from "../services/api-service";
import { rootNavigator } from "../platform/navigation";
import { lazyScreen } from "../widgets/lazy-screen";

/**
 * Every way to reach a screen. Screens open one another only through these
 * openers, so no screen module imports another and each loads on demand.
 */

const AppOpeningPopupScreen = lazyScreen(() =>
  import("./shell/app-opening-popup-screen").then((m) => m.AppOpeningPopupScreen),
);
const LoginScreen = lazyScreen(() => import("./account/login-screen").then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() => import("./account/register-screen").then((m) => m.RegisterScreen));
const AccountSettingsScreen = lazyScreen(() =>
  import("./account/account-settings-screen").then((m) => m.AccountSettingsScreen),
);
const AddressListScreen = lazyScreen(() =>
  import("./account/address-list-screen").then((m) => m.AddressListScreen),
);
const AddressFormScreen = lazyScreen(() =>
  import("./account/address-form-screen").then((m) => m.AddressFormScreen),
);
const MapPickerScreen = lazyScreen(() =>
  import("./account/map-picker-screen").then((m) => m.MapPickerScreen),
);
const ProductDetailScreen = lazyScreen(() =>
  import("./catalogue/product-detail-screen").then((m) => m.ProductDetailScreen),
);
const StoreDetailScreen = lazyScreen(() =>
  import("./stores/store-detail-screen").then((m) => m.StoreDetailScreen),
);
const WishlistScreen = lazyScreen(() => import("./catalogue/wishlist-screen").then((m) => m.WishlistScreen));
const CartScreen = lazyScreen(() => import("./cart/cart-screen").then((m) => m.CartScreen));
const CheckoutScreen = lazyScreen(() => import("./checkout/checkout-screen").then((m) => m.CheckoutScreen));
const ChatListScreen = lazyScreen(() => import("./chat/chat-list-screen").then((m) => m.ChatListScreen));
const ChatRoomScreen = lazyScreen(() => import("./chat/chat-room-screen").then((m) => m.ChatRoomScreen));
const OrderHistoryScreen = lazyScreen(() =>
  import("./orders/order-history-screen").then((m) => m.OrderHistoryScreen),
);
const OrderConfirmationScreen = lazyScreen(() =>
  import("./orders/order-detail-screen").then((m) => m.OrderConfirmationScreen),
);
const ResumeOrderCheckoutScreen = lazyScreen(() =>
  import("./orders/resume-order-checkout-screen").then((m) => m.ResumeOrderCheckoutScreen),
);
const ReviewHistoryScreen = lazyScreen(() =>
  import("./orders/review-history-screen").then((m) => m.ReviewHistoryScreen),
);
const ClaimedCouponScreen = lazyScreen(() =>
  import("./orders/claimed-coupons-screen").then((m) => m.ClaimedCouponScreen),
);
const MetodeScreen = lazyScreen(() =>
  import("./checkout/payment-methods-screen").then((m) => m.MetodeScreen),
);
const AdminDashboardScreen = lazyScreen(() =>
  import("./seller/store-panel-screen").then((m) => m.AdminDashboardScreen),
);
const AdminStoreLocationScreen = lazyScreen(() =>
  import("./seller/store-location-screen").then((m) => m.AdminStoreLocationScreen),
);
const AdminProductsScreen = lazyScreen(() =>
  import("./seller/store-products-screen").then((m) => m.AdminProductsScreen),
);
const AdminProductFormScreen = lazyScreen(() =>
  import("./seller/product-form-screen").then((m) => m.AdminProductFormScreen),
);
const AdminBrandsScreen = lazyScreen(() =>
  import("./seller/brand-list-screen").then((m) => m.AdminBrandsScreen),
);
const AdminCategoriesScreen = lazyScreen(() =>
  import("./seller/category-list-screen").then((m) => m.AdminCategoriesScreen),
);
const AdminBrandFormScreen = lazyScreen(() =>
  import("./seller/brand-form-screen").then((m) => m.AdminBrandFormScreen),
);
const AdminCategoryFormScreen = lazyScreen(() =>
  import("./seller/category-form-screen").then((m) => m.AdminCategoryFormScreen),
);
const PendapatanTokoScreen = lazyScreen(() =>
  import("./seller/store-income-screen").then((m) => m.PendapatanTokoScreen),
);
const DetailPencairanTokoScreen = lazyScreen(() =>
  import("./seller/payout-detail-screen").then((m) => m.DetailPencairanTokoScreen),
);
const PencairanPendapatanScreen = lazyScreen(() =>
  import("./super-admin/store-payouts-screen").then((m) => m.PencairanPendapatanScreen),
);
const PencairanTokoDetailScreen = lazyScreen(() =>
  import("./super-admin/store-payout-detail-screen").then((m) => m.PencairanTokoDetailScreen),
);
const StoreProfileScreen = lazyScreen(() =>
  import("./seller/store-profile-screen").then((m) => m.StoreProfileScreen),
);
const ListKuponScreen = lazyScreen(() =>
  import("./seller/coupon-list-screen").then((m) => m.ListKuponScreen),
);
const CouponDetailScreen = lazyScreen(() =>
  import("./seller/coupon-detail-screen").then((m) => m.CouponDetailScreen),
);
const AddCupponScreen = lazyScreen(() =>
  import("./seller/coupon-form-screen").then((m) => m.AddCupponScreen),
);
const ManualPaymentsScreen = lazyScreen(() =>
  import("./super-admin/manual-payments-screen").then((m) => m.ManualPaymentsScreen),
);
const ManualPaymentDetailScreen = lazyScreen(() =>
  import("./super-admin/manual-payment-detail-screen").then((m) => m.ManualPaymentDetailScreen),
);
const TokoPesananScreen = lazyScreen(() =>
  import("./seller/store-orders-screen").then((m) => m.TokoPesananScreen),
);
const TokoPesananDetailScreen = lazyScreen(() =>
  import("./seller/store-order-detail-screen").then((m) => m.TokoPesananDetailScreen),
);

// ---- shell

/** Fetches the opening advert's code, so that it can take the splash's place without a spinner. */
export async function preloadOpeningPopup(): Promise<void> {
  await AppOpeningPopupScreen.preload();
}

/** Puts the opening advert in place of the given route (the splash). */
export function replaceWithOpeningPopup(routeId: number, startupAd: StartupAdRecord): Promise<unknown> {
  return rootNavigator.replaceRoute(routeId, <AppOpeningPopupScreen startupAd={startupAd} />);
}

// ---- account

/** Answers once the sign-in page closes (a successful sign-in starts over instead). */
export function openLogin(): Promise<unknown> {
  return rootNavigator.push(<LoginScreen />);
}

/** Answers true when the registration went through. */
export function openRegister(): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<RegisterScreen />);
}

/** Answers the saved profile, or nothing when the page closed without saving. */
export function openAccountSettings(profile: UserProfile): Promise<unknown> {
  return rootNavigator.push<unknown>(<AccountSettingsScreen profile={profile} />);
}

/** The user's addresses; answers nothing when it closes. */
export function openAddressList(): Promise<unknown> {
  return rootNavigator.push(<AddressListScreen />);
}

/** Adds an address, or edits the one given; answers nothing when it closes. */
export function openAddressForm(address?: AddressRecord | null): Promise<unknown> {
  return rootNavigator.push(<AddressFormScreen address={address} />);
}

/** Answers the chosen point with its address text, or nothing when the user went back. */
export function openMapPicker(
  latitude: number | null,
  longitude: number | null,
  searchText: string,
): Promise<MapPickResult | undefined> {
  return rootNavigator.push<MapPickResult>(
    <MapPickerScreen initialLatitude={latitude} initialLongitude={longitude} searchText={searchText} />,
  );
}

// ---- catalogue

export function openProductDetail(product: Product): Promise<unknown> {
  return rootNavigator.push(<ProductDetailScreen product={product} />);
}

/** The product page as an element, for an incoming link to place. */
export function productDetailPage(product: Product): ReactNode {
  return <ProductDetailScreen product={product} />;
}

/** One store's public page. */
export function openStoreDetail(slug: string): Promise<unknown> {
  return rootNavigator.push(<StoreDetailScreen slug={slug} />);
}

/** The store page as an element, for an incoming link to place. */
export function storeDetailPage(slug: string): ReactNode {
  return <StoreDetailScreen slug={slug} />;
}

/** The signed-in buyer's wishlist. */
export function openWishlist(): Promise<unknown> {
  return rootNavigator.push(<WishlistScreen />);
}

// ---- cart and checkout

/** The cart above the current screen, with a back button. */
export function openCart(): Promise<unknown> {
  return rootNavigator.push(<CartScreen />);
}

/** The checkout of the selected cart lines, as the cart holds them, and their total price. */
export function openCheckout(totalPrice: number, items: CartLine[]): Promise<unknown> {
  return rootNavigator.push(<CheckoutScreen totalPrice={totalPrice} items={items} />);
}

/** Answers the tapped payment method, or nothing when the list closes without one. */
export function openPaymentMethods(): Promise<PaymentMethodModel | undefined> {
  return rootNavigator.push<PaymentMethodModel>(<MetodeScreen />);
}

// ---- orders

export function openOrderHistory(initialStatus: string): Promise<unknown> {
  return rootNavigator.push(<OrderHistoryScreen initialStatus={initialStatus} />);
}

/** One order's detail above the current screen. */
export function openOrderDetail(order: OrderRecord): Promise<unknown> {
  return rootNavigator.push(<OrderConfirmationScreen order={order} />);
}

/** One order's detail as the only screen (after the checkout's approval); its back leads home. */
export function resetToOrderDetail(order: OrderRecord): Promise<unknown> {
  return rootNavigator.clearAndPush(<OrderConfirmationScreen order={order} />);
}

/** The payment of an unpaid order, resumed; answers true after the buyer canceled it. */
export function openResumeOrderCheckout(order: OrderRecord): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<ResumeOrderCheckoutScreen order={order} />);
}

/** Puts one order's detail in place of the given route (a finished checkout); its pusher's wait ends. */
export function replaceWithOrderDetail(routeId: number, order: OrderRecord): Promise<unknown> {
  return rootNavigator.replaceRoute(routeId, <OrderConfirmationScreen order={order} />);
}

/** The buyer's own reviews; answers nothing when it closes. */
export function openReviewHistory(): Promise<unknown> {
  return rootNavigator.push(<ReviewHistoryScreen />);
}

/** The coupons the buyer took on store pages; answers nothing. */
export function openClaimedCoupons(): Promise<unknown> {
  return rootNavigator.push(<ClaimedCouponScreen />);
}

// ---- chat

/** A conversation list: the buyer's own, or with role "seller" the store's customers. */
export function openChatList(title: string, emptyText: string, role?: string | null): Promise<unknown> {
  return rootNavigator.push(<ChatListScreen title={title} emptyText={emptyText} role={role} />);
}

export function openChatRoom(
  conversationId: number,
  title?: string | null,
  conversation?: ChatThread | null,
): Promise<unknown> {
  return rootNavigator.push(
    <ChatRoomScreen conversationId={conversationId} title={title} conversation={conversation} />,
  );
}

// ---- seller

/** The store owner's panel. */
export function openStorePanel(): Promise<unknown> {
  return rootNavigator.push(<AdminDashboardScreen />);
}

/** The store's address and map point; closes without an answer. */
export function openStoreLocation(locationData?: AddressRecord, loadFailure?: string): Promise<unknown> {
  return rootNavigator.push(
    <AdminStoreLocationScreen locationData={locationData} loadFailure={loadFailure} />,
  );
}

/** The store's products for management. */
export function openStoreProducts(): Promise<unknown> {
  return rootNavigator.push(<AdminProductsScreen />);
}

/** Adds a product, or edits the one given; answers true after a save. */
export function openProductForm(product?: JsonMap): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<AdminProductFormScreen product={product} />);
}

export function openBrandList(): Promise<unknown> {
  return rootNavigator.push(<AdminBrandsScreen />);
}

export function openCategoryList(): Promise<unknown> {
  return rootNavigator.push(<AdminCategoriesScreen />);
}

/** Adds a brand, or edits the one given; answers true after a save. */
export function openBrandForm(brand?: BrandRecord): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<AdminBrandFormScreen brand={brand} />);
}

/** Adds a category, or edits the one given; answers true after a save. */
export function openCategoryForm(category?: CategoryRecord): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<AdminCategoryFormScreen category={category} />);
}

/** The owner's unpaid income, payouts received and payout accounts. */
export function openStoreIncome(): Promise<unknown> {
  return rootNavigator.push(<PendapatanTokoScreen />);
}

/** One payout to the owner's store; the list's amount and date go along but are not shown. */
export function openPayoutDetail(
  payoutId: number,
  payoutAmount: string | null,
  payoutDate: string | null,
): Promise<unknown> {
  return rootNavigator.push(
    <DetailPencairanTokoScreen payoutId={payoutId} payoutAmount={payoutAmount} payoutDate={payoutDate} />,
  );
}

// ---- super administrator

/** Every store's unpaid balance. */
export function openStorePayouts(): Promise<unknown> {
  return rootNavigator.push(<PencairanPendapatanScreen />);
}

/** One store's payable orders and the payout form. */
export function openStorePayoutDetail(sellerId: number, storeName: string): Promise<unknown> {
  return rootNavigator.push(<PencairanTokoDetailScreen sellerId={sellerId} storeName={storeName} />);
}

// ---- store profile and coupons

/** The store's logo, name, contact and links; closes without an answer. */
export function openStoreProfile(): Promise<unknown> {
  return rootNavigator.push(<StoreProfileScreen />);
}

/** The store's coupons to add, view, edit and delete; closes without an answer. */
export function openCouponList(): Promise<unknown> {
  return rootNavigator.push(<ListKuponScreen />);
}

/** One coupon as handed over; answers true after it was saved through the form or deleted. */
export function openCouponDetail(coupon: CouponRecord): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<CouponDetailScreen coupon={coupon} />);
}

/** Adds a coupon, or edits the one given; answers true after a save. */
export function openCouponForm(coupon?: CouponRecord): Promise<boolean | undefined> {
  return rootNavigator.push<boolean>(<AddCupponScreen coupon={coupon} />);
}

/** "Pembayaran User": buyers' transfers and the receiving accounts. */
export function openManualPayments(): Promise<unknown> {
  return rootNavigator.push(<ManualPaymentsScreen />);
}

/** One manual payment with its checks; answers nothing. */
export function openManualPaymentDetail(paymentId: number): Promise<unknown> {
  return rootNavigator.push(<ManualPaymentDetailScreen paymentId={paymentId} />);
}

/** The store's orders by status. */
export function openStoreOrders(): Promise<unknown> {
  return rootNavigator.push(<TokoPesananScreen />);
}

/** One of the store's orders in full, with its shipping receipt; closes without an answer. */
export function openStoreOrderDetail(order: OrderRecord): Promise<unknown> {
  return rootNavigator.push(<TokoPesananDetailScreen order={order} />);
}
