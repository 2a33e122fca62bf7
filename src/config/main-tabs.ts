/** Where each tab sits under the main screen's bottom bar. */
export const HOME_TAB = 0;
export const CART_TAB = 1;
export const ORDERS_TAB = 2;
export const ACCOUNT_TAB = 3;
