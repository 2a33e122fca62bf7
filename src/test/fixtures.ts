/**
 * Record builders for tests: a plausible record, with overrides naming only
 * what a test is about, e.g. makeProduct({ quantity: 0 }).
 */
import type { JsonMap } from "../models/json";
import { PaymentMethodModel, type PaymentMethodFields } from "../models/payment-method-model";
import {
  Product,
  ProductVariation,
  type ProductFields,
  type ProductVariationFields,
} from "../models/product";

/** A variation as the server sends it. */
export function makeVariationJson(overrides: JsonMap = {}): JsonMap {
  // Overrides are spread last and win key by key. A key passed as undefined still replaces the
  // default, which is not the same as leaving it out.
  return {
    id: 101,
    name: "Merah",
    regular_price: 25000,
    sale_price: null,
    weight: 300,
    quantity: 4,
    image_url: null,
    image: "variasi-merah.jpg",
    ...overrides,
  };
}

/** A product as the server's product list sends it. */
export function makeProductJson(overrides: JsonMap = {}): JsonMap {
  // The spread is shallow: an override of store or category replaces the whole object, so repeat
  // the nested keys the test still needs. The seller's id 2 stands both in user_id and in
  // store.user_id, and overriding one leaves the other as it was.
  return {
    id: 1,
    user_id: 2,
    name: "Kemeja Batik Tulis",
    slug: "kemeja-batik-tulis",
    short_description: "Batik tulis halus",
    description: "Kemeja batik tulis, katun primisima.",
    regular_price: 250000,
    sale_price: 225000,
    SKU: "BTK-001",
    stock_status: "instock",
    quantity: 10,
    weight: 400,
    image: "kemeja-batik.jpg",
    category_id: 3,
    category: { id: 3, name: "Pakaian" },
    store: { id: 1, user_id: 2, name: "Toko Budi", slug: "toko-budi", city: "Yogyakarta" },
    images: [{ id: 11, image: "kemeja-batik.jpg" }],
    variations: [],
    ...overrides,
  };
}

/**
 * Overrides here are the model's fields, not the server's JSON keys, and they are applied after
 * parsing, so fromJson never converts them.
 */
export function makeVariation(overrides: Partial<ProductVariationFields> = {}): ProductVariation {
  const base = ProductVariation.fromJson(makeVariationJson());
  // Spreading an instance copies its own properties but not its prototype, so the constructor is
  // called again to get a real ProductVariation with its methods.
  return new ProductVariation({ ...base, ...overrides });
}

/**
 * Works as makeVariation does: the default JSON is parsed first, then the overrides go over the
 * parsed fields. To test the parsing itself, give Product.fromJson a makeProductJson with raw
 * overrides instead.
 */
export function makeProduct(overrides: Partial<ProductFields> = {}): Product {
  const base = Product.fromJson(makeProductJson());
  return new Product({ ...base, ...overrides });
}

/** A product list reply body: {"data": [...]}. */
export function makeProductListBody(products: JsonMap[]): JsonMap {
  return { data: products };
}

/**
 * The default icon_url is a path without a host; override it with an empty string for a method
 * that has no icon, as the checkout kit does.
 */
export function makePaymentMethodJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 1,
    name: "Transfer BCA",
    payment_type: "bank_transfer",
    bank_code: "bca",
    icon_url: "/storage/payment-icons/bca.png",
    ...overrides,
  };
}

/**
 * Takes parsed model fields, whereas makePaymentMethodJson takes raw reply keys.
 */
export function makePaymentMethod(overrides: Partial<PaymentMethodFields> = {}): PaymentMethodModel {
  const base = PaymentMethodModel.fromJson(makePaymentMethodJson());
  return new PaymentMethodModel({ ...base, ...overrides });
}

/** A signed-in user's profile as "/user-profile" answers it. */
export function makeUserProfileJson(overrides: JsonMap = {}): JsonMap {
  // The id, name and phone agree with the buyer in makeOrderJson, so the two can be used together
  // as one person's data.
  return {
    id: 1,
    name: "Sari Wulandari",
    email: "pembeli@tembarolinveks.test",
    phone: "081234567890",
    avatar: null,
    ...overrides,
  };
}

/** One line of an order as "/orders" sends it. */
export function makeOrderLineJson(overrides: JsonMap = {}): JsonMap {
  // line_total is a plain value, 1 times 159000, and is not recalculated: with quantity 2 it stays
  // 159000 unless the test overrides it to 318000.
  return {
    id: 1,
    product_id: 1,
    store_id: 1,
    seller_id: 2,
    product: { id: 1, name: "Kipas Angin Meja 12 Inci", user_id: 2 },
    quantity: 1,
    price: 159000,
    line_total: 159000,
    weight: 2500,
    option: null,
    ...overrides,
  };
}

/** An order's transaction; `details` replaces its "payment_details" whole (an object or a JSON text). */
export function makeTransactionJson(overrides: JsonMap = {}, details?: unknown): JsonMap {
  // Both null and undefined details fall back to the default object. For a transaction whose
  // payment_details is null, pass that key in overrides, which are spread last and also win over
  // details. The default total of 177000 is the order's 159000 plus 18000 shipping, and
  // transaction_id repeats payment_token.
  return {
    id: 101,
    status: "pending",
    payment_token: "MTR-2025-00001",
    payment_details: details ?? {
      stage: "waiting_payment",
      payment_type: "manual_transfer",
      bank: "bca",
      payment_info: {
        account_number: "1234567890",
        bank_name: "BCA",
        account_name: "PT Tembarolinveks Niaga",
        payment_type: "manual_transfer",
        total: 177000,
        expiry_time: null,
        transaction_id: "MTR-2025-00001",
      },
    },
    ...overrides,
  };
}

/** A buyer's unpaid order with one line; overrides name what a test is about. */
export function makeOrderJson(overrides: JsonMap = {}): JsonMap {
  // The amounts agree, subtotal 159000 plus ongkir 18000 giving total 177000, but nothing
  // recomputes them, so overriding one means overriding the others and the total inside the
  // transaction. Each call builds a new transaction and line, so tests do not share nested
  // objects.
  return {
    id: 1,
    user_id: 1,
    created_at: "2025-03-10T08:00:00.000000Z",
    name: "Sari Wulandari",
    phone: "081234567890",
    address: "Jl. Dago No. 10",
    city: "Kota Bandung",
    state: "Jawa Barat",
    mode_pengiriman: "JNE",
    jenis_pengiriman: "REG",
    ongkir: 18000,
    subtotal: 159000,
    total: 177000,
    status: "pending",
    payment_state: "waiting_payment",
    transaction: makeTransactionJson(),
    payment_deadline: null,
    items: [makeOrderLineJson()],
    reviewed_product_ids: [],
    ...overrides,
  };
}

/** A saved address as "/user/addresses" lists it: the buyer's main "Rumah" in Menteng. */
export function makeAddressJson(overrides: JsonMap = {}): JsonMap {
  // The main and store marks each come under two keys, isdefault with is_main and is_store with
  // is_store_address; override both of a pair to keep the record consistent. The region ids are
  // strings, while id is a number.
  return {
    id: 1,
    label: "Rumah",
    name: "Sari Wulandari",
    phone: "081234567890",
    address: "Jl. Cikini Raya No. 12",
    province_id: "6",
    province_name: "DKI Jakarta",
    city_id: "152",
    city_name: "Kota Jakarta Pusat",
    district_id: "2103",
    district_name: "Menteng",
    postal_code: "10330",
    landmark: "",
    note: "",
    isdefault: 1,
    is_main: 1,
    is_store: 0,
    is_store_address: 0,
    store_owner_id: null,
    latitude: -6.1952,
    longitude: 106.8355,
    ...overrides,
  };
}

/** One of the store's lines as "/marketplace/seller-orders" sends it. */
export function makeSellerOrderLineJson(overrides: JsonMap = {}): JsonMap {
  // Unlike makeOrderLineJson there is no seller_id here; the seller appears only as
  // product.user_id.
  return {
    id: 19,
    product_id: 2,
    store_id: 1,
    product: { id: 2, name: "Setrika Listrik Anti Lengket", user_id: 2 },
    quantity: 1,
    price: 210000,
    line_total: 210000,
    weight: 1500,
    option: null,
    ...overrides,
  };
}

/** A paid order in the store's view: its own line, shipment and share of the money. */
export function makeSellerOrderJson(overrides: JsonMap = {}): JsonMap {
  // seller_total is the 210000 of the one line and leaves out the 22000 ongkir. Payment facts are
  // repeated: the settlement status is in transaction_status and transaction.status, and the
  // transaction id in payment_transaction_id and payment_info. Overriding items does not update
  // seller_item_count or seller_total.
  return {
    id: 15,
    created_at: "2025-03-11T10:15:00.000000Z",
    name: "Admin Pusat",
    phone: "081100000000",
    address: "Jl. Merdeka No. 1, Kelurahan Gambir, Kecamatan Gambir",
    city: "Kota Jakarta Pusat",
    state: "DKI Jakarta",
    mode_pengiriman: "JNE",
    jenis_pengiriman: "REG",
    ongkir: 22000,
    seller_status: "paid",
    seller_status_label: "Dibayar",
    seller_total: 210000,
    seller_item_count: 1,
    transaction_status: "settlement",
    payment_state: "payment_approved",
    payment_transaction_id: "MTR-2025-00015",
    payment_type: "manual_transfer",
    payment_bank: "BCA",
    payment_info: { transaction_id: "MTR-2025-00015", payment_type: "manual_transfer" },
    transaction: {
      id: 115,
      status: "settlement",
      payment_details: {
        stage: "checkout_completed",
        payment_type: "manual_transfer",
        bank: "bca",
        coupon: null,
      },
    },
    items: [makeSellerOrderLineJson()],
    ...overrides,
  };
}
