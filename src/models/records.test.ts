// @vitest-environment node
import {
  isSuccessReply,
  paymentInfoNumber,
  chatIsOwnMessage,
  chatThreadTitle,
  chatUnreadBadge,
  claimCanUse,
  claimIsExpired,
  claimIsExpiredOnList,
  claimIsNotStarted,
  couponLimitText,
  couponSellerId,
  couponType,
  orderLineProductId,
  orderLineQuantity,
  orderLineWeight,
  orderPaymentDetails,
  orderPaymentInfo,
  orderReviewedProductIds,
  reviewerName,
  reviewTypeLabel,
  storeCityText,
} from "./records";

describe("coupon readers", () => {
  // The first key that is not null decides, and only then is its value read. A "user_id" of "toko"
  // is present but no number, so the result is 0.
  it.each([
    [{ id_user: 4, user_id: 5, seller_id: 6 }, 4],
    [{ id_user: null, user_id: "5", seller_id: 6 }, 5],
    [{ seller_id: 6 }, 6],
    [{ user_id: "toko" }, 0],
    [{}, 0],
  ])("the owner of %j is %i", (coupon, seller) => {
    expect(couponSellerId(coupon)).toBe(seller);
  });

  // Only null or undefined hands over to "usage_limit". A 0 is a real limit and shows as "0",
  // while "null" and a blank are present values that clean to nothing, so the result is null
  // although "usage_limit" is 10.
  it.each([
    [{ remaining_limit: null, usage_limit: 10 }, "10"],
    [{ remaining_limit: 3, usage_limit: 10 }, "3"],
    [{ remaining_limit: 0, usage_limit: 10 }, "0"],
    [{}, null],
    [{ remaining_limit: "null", usage_limit: 10 }, null],
    [{ remaining_limit: " ", usage_limit: 10 }, null],
  ])("the limit of %j is %j", (coupon, limit) => {
    expect(couponLimitText(coupon)).toBe(limit);
  });

  // The type is matched without trimming or case folding, so "Discount" and " discount " both end
  // as "fixed".
  it.each([
    ["discount", "discount"],
    ["Discount", "fixed"],
    [" discount ", "fixed"],
    ["fixed", "fixed"],
    [undefined, "fixed"],
    ["percent", "fixed"],
  ])("the type %j reads as %s", (type, expected) => {
    expect(couponType({ type })).toBe(expected);
  });
});

describe("claimed coupon flags", () => {
  // Each expected list holds, in order: usable, expired at the checkout, expired on the list, not
  // started. The flags count only as real booleans, so 1, "true" and 0 leave all four false.
  it.each([
    ["usable", { can_use: true, is_expired: false, is_started: true }, [true, false, false, false]],
    ["can_use as 1 is not usable", { can_use: 1 }, [false, false, false, false]],
    [
      "expired only by usage_status",
      { can_use: false, is_expired: false, usage_status: "expired" },
      [false, false, true, false],
    ],
    ["is_expired as the text true", { is_expired: "true" }, [false, false, false, false]],
    ["not started", { is_started: false }, [false, false, false, true]],
    ["is_started as 0 counts as started", { is_started: 0 }, [false, false, false, false]],
  ])("%s", (_name, claim, [canUse, expiredAtCheckout, expiredOnList, notStarted]) => {
    expect(claimCanUse(claim)).toBe(canUse);
    expect(claimIsExpired(claim)).toBe(expiredAtCheckout);
    // The list reader extends the checkout reader, so a claim expired at the checkout must be
    // expired here too; the or keeps that rule for any row added later.
    expect(claimIsExpiredOnList(claim)).toBe(expiredOnList || expiredAtCheckout);
    expect(claimIsNotStarted(claim)).toBe(notStarted);
  });
});

describe("conversation readers", () => {
  // Without a usable "display_name" the parties are tried in the order counterpart, store, seller,
  // buyer. With both a seller "Budi" and a buyer "Sari" the title is therefore "Budi".
  it.each([
    [{ id: 7, display_name: "Toko Budi", counterpart: { name: "X" } }, "Toko Budi"],
    [{ id: 7, display_name: " ", store: { name: "Toko Budi" } }, "Toko Budi"],
    [{ id: 7, seller: { name: "Budi" }, buyer: { name: "Sari" } }, "Budi"],
    [{ id: 7, buyer: { name: "Sari" } }, "Sari"],
    // The first present party decides, even when it has no name.
    [{ id: 7, counterpart: {}, store: { name: "Toko" } }, "Chat #7"],
    [{ id: 7 }, "Chat #7"],
  ])("%j is titled %s", (thread, title) => {
    expect(chatThreadTitle(thread)).toBe(title);
  });

  // The boundary lies between 99, shown in full, and 100, shown as "99+". A count of 0 gives null,
  // so there is no badge text at all.
  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    ["5", "5"],
  ])("%j unread messages show %j", (count, badge) => {
    expect(chatUnreadBadge({ unread_count: count })).toBe(badge);
  });

  // The sender id may be text, so "3" matches user 3. In the last row a missing sender reads as
  // null and not 0, which keeps it from matching a user with id 0.
  it.each([
    [{ sender_id: 3 }, 3, true],
    [{ sender_id: "3" }, 3, true],
    [{ sender_id: 4 }, 3, false],
    [{ sender_id: 3 }, null, false],
    [{}, 0, false],
  ])("%j against the user %j is own: %s", (message, userId, own) => {
    expect(chatIsOwnMessage(message, userId)).toBe(own);
  });
});

describe("store and review readers", () => {
  // The text "null" counts as no city, so the search goes on to "regency_name". A "location"
  // holding coordinates is passed over, which leaves the default text.
  it.each([
    [{ city_name: "Bandung", city: "X" }, "Bandung"],
    [{ city_name: "null", regency_name: "Sleman" }, "Sleman"],
    [{ location: "Solo" }, "Solo"],
    [{ location: { latitude: 1 } }, "Lokasi toko"],
    [null, "Lokasi toko"],
  ])("the city of %j is %s", (store, city) => {
    expect(storeCityText(store)).toBe(city);
  });

  // A null user has no name, so the default reviewer text appears. The type must be exactly
  // "store", and "Store" is labelled as a product review.
  it.each([
    [{ user: { name: "Sari" }, type: "store" }, "Sari", "Toko"],
    [{ user: null, type: "Store" }, "Pengulas", "Produk"],
    [{ type: "product" }, "Pengulas", "Produk"],
  ])("%j", (review, name, label) => {
    expect(reviewerName(review)).toBe(name);
    expect(reviewTypeLabel(review)).toBe(label);
  });
});

describe("order line readers", () => {
  // The line's own "product_id" 4 beats the nested product's 9, and a missing quantity counts as
  // 1. The option's weight 250 beats the line's 300, but a blank option weight falls back to 300,
  // and option text that does not parse falls back to 120.
  it.each([
    [{ product_id: 4, product: { id: 9 } }, 4, 1, 0],
    [{ product: { id: "9" }, quantity: "2", weight: 300 }, 9, 2, 300],
    [{ product_id: 4, quantity: 3, weight: 300, option: '{"weight": 250}' }, 4, 3, 250],
    [{ product_id: 4, weight: 300, option: '{"weight": ""}' }, 4, 1, 300],
    [{ product_id: 4, weight: "120", option: "not json" }, 4, 1, 120],
  ])("%j", (line, productId, quantity, weight) => {
    expect(orderLineProductId(line)).toBe(productId);
    expect(orderLineQuantity(line)).toBe(quantity);
    expect(orderLineWeight(line)).toBe(weight);
  });
});

describe("order payment and review readers", () => {
  // Parsing is not enough for text: "[1,2]" is valid JSON but no object, so it reads as no
  // details, just like broken text.
  it.each([
    ["an object", { stage: "x" }, { stage: "x" }],
    ["the JSON text of an object", '{"stage":"checkout_completed"}', { stage: "checkout_completed" }],
    ["the JSON text of a list", "[1,2]", {}],
    ["a blank text", "   ", {}],
    ["a text that is no JSON", "{stage", {}],
    ["a number", 5, {}],
    ["nothing", undefined, {}],
  ])("payment details given as %s", (_name, details, expected) => {
    expect(orderPaymentDetails({ transaction: { payment_details: details } })).toEqual(expected);
  });

  it("reads the instructions inside details given as text, and an absent transaction as none", () => {
    const order = {
      transaction: { payment_details: JSON.stringify({ payment_info: { va_number: "8800" } }) },
    };
    // The instructions are reached through the decoded text, so this covers the whole chain from
    // transaction to details to "payment_info".
    expect(orderPaymentInfo(order)).toEqual({ va_number: "8800" });
    // A transaction that is no object reads as an empty map, and each later step then yields an
    // empty map instead of throwing.
    expect(orderPaymentInfo({ transaction: "x" })).toEqual({});
  });

  // "7" is read as 7, while "x" and "4.5" are no whole numbers, become 0 and are dropped together
  // with 0 and -2. A value that is no list gives an empty set.
  it.each([
    [
      [3, "7", "x", 0, -2, "4.5"],
      [3, 7],
    ],
    [5, []],
    [undefined, []],
  ])("reviewed ids %j keep only the ids of 1 or more", (ids, expected) => {
    // Spreading the set lists the ids in insertion order, so the expected arrays follow the order
    // of the input.
    expect([...orderReviewedProductIds({ reviewed_product_ids: ids })]).toEqual(expected);
  });
});

describe("checkout reply readers", () => {
  // A null reply is accepted and counts as not done, so callers need no check of their own.
  it.each([
    [{ success: true }, true],
    [{ success: "true" }, false],
    [{ success: 1 }, false],
    [{}, false],
    [null, false],
  ])("%j counts as done: %s", (reply, done) => {
    expect(isSuccessReply(reply)).toBe(done);
  });

  // A null "account_number" hands over to "va_number", and the numeric 8801 is returned as text.
  it.each([
    [{ account_number: "123", va_number: "999" }, "123"],
    [{ account_number: null, va_number: 8801 }, "8801"],
    [{}, null],
  ])("takes the number to transfer to from %j", (info, number) => {
    expect(paymentInfoNumber(info)).toBe(number);
  });
});
