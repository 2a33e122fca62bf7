/*
 * Lets a buyer and a seller list, open, read and write their conversations, working directly on
 * the rows held in the shared DemoState. Each route first resolves the signed-in user, and the
 * routes that name a conversation then pass through ownChat before touching its messages. Replies
 * are built by chatView and messageView, so stored rows are not sent as they are. Two fields tie
 * the routes together: reading stamps read_at, from which unread counts are worked out, and
 * sending moves updated_at, by which the list is ordered.
 */
import type { Hono } from "hono";
import type { DemoState, Row } from "../state";
import { Refusal, json, jsonBody, requireUser } from "../kit";
import { wholeNumber } from "./catalog";

/**
 * Compares ids as numbers, so "2" matches 2. The check on the first argument matters because
 * Number(null) is 0, and a missing id would otherwise match an id of 0. Text that is no number
 * becomes NaN, which equals nothing.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * These UTC strings share one fixed layout, so comparing them as text, as the sorts below do, puts
 * them in time order.
 */
function isoNow(): string {
  return new Date().toISOString();
}

function isParty(chat: Row, user: Row): boolean {
  return same(chat.buyer_id, user.id) || same(chat.seller_id, user.id);
}

/** The conversation, only for the two people in it; others learn nothing of it. */
function ownChat(state: DemoState, id: unknown, user: Row): Row {
  const chat = state.find("chats", wholeNumber(id));
  if (!chat || !isParty(chat, user)) throw new Refusal(404, "Percakapan tidak ditemukan.");
  return chat;
}

/**
 * Oldest first, with the id deciding between messages stamped in the same millisecond. The filter
 * gives a new array, so sorting leaves the table's order alone, but its elements are the stored
 * rows: a change to one changes the state.
 */
function messagesOf(state: DemoState, chat: Row): Row[] {
  return state
    .table("chat_messages")
    .filter((m) => same(m.chat_id, chat.id))
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) || Number(a.id) - Number(b.id));
}

function messageView(state: DemoState, message: Row): Row {
  // A sender without a user row gives null here instead of failing, while sender_id still names
  // who wrote the message.
  const sender = state.find("users", message.sender_id);
  return {
    id: message.id,
    chat_id: message.chat_id,
    sender_id: message.sender_id,
    sender: sender ? { id: sender.id, name: sender.name } : null,
    message: message.message,
    created_at: message.created_at,
    read_at: message.read_at ?? null,
  };
}

/** A conversation as its reader sees it: titled by the other side. */
function chatView(state: DemoState, chat: Row, reader: Row): Row {
  // The reader's side decides the title: a seller sees the buyer's name, anyone else sees the
  // store's name. Rows that are not found fall back to a generic word.
  const asSeller = same(chat.seller_id, reader.id);
  const store = state.find("stores", chat.store_id);
  const buyer = state.find("users", chat.buyer_id);
  const product = chat.product_id === null ? undefined : state.find("products", chat.product_id);
  const messages = messagesOf(state, chat);
  // An empty conversation leaves this undefined, and both last_message fields then become null.
  const last = messages[messages.length - 1];
  const counterpart = asSeller
    ? { id: buyer?.id ?? chat.buyer_id, name: buyer?.name ?? "Pembeli", role: "buyer" }
    : { id: chat.seller_id, name: store?.name ?? "Penjual", role: "seller" };
  return {
    id: chat.id,
    buyer_id: chat.buyer_id,
    seller_id: chat.seller_id,
    store_id: chat.store_id,
    display_name: counterpart.name,
    display_subtitle: asSeller ? "Pembeli" : "Toko",
    counterpart,
    store: store ? { id: store.id, name: store.name, slug: store.slug, logo: store.logo } : null,
    buyer: buyer ? { id: buyer.id, name: buyer.name } : null,
    product_context: product
      ? { id: product.id, name: product.name, slug: product.slug, image: product.image }
      : null,
    last_message_text: last ? last.message : null,
    last_message_at: last ? last.created_at : null,
    unread_count: messages.filter((m) => !same(m.sender_id, reader.id) && !m.read_at).length,
    created_at: chat.created_at,
    updated_at: chat.updated_at,
  };
}

export function register(api: Hono, state: DemoState) {
  api.get("/marketplace/chats", (c) => {
    const user = requireUser(state, c);
    const role = (c.req.query("role") ?? "").trim();
    // Any role other than seller or buyer, including none, lists both sides. Filtering first also
    // means the sort works on a copy, most recently updated first.
    const data = state
      .table("chats")
      .filter((chat) =>
        role === "seller"
          ? same(chat.seller_id, user.id)
          : role === "buyer"
            ? same(chat.buyer_id, user.id)
            : isParty(chat, user),
      )
      .sort((a, b) => String(b.updated_at).localeCompare(String(a.updated_at)))
      .map((chat) => chatView(state, chat, user));
    return json(c, { data });
  });

  api.post("/marketplace/chats/start", async (c) => {
    const user = requireUser(state, c);
    const body = await jsonBody(c);
    const sellerId = wholeNumber(body.seller_id);
    // A seller is recognised by owning a store, so a user id without one is refused like an
    // unknown id.
    const store =
      sellerId === null ? undefined : state.table("stores").find((s) => same(s.user_id, sellerId));
    if (!store)
      throw new Refusal(422, "Penjual tidak ditemukan.", { seller_id: ["Penjual tidak ditemukan."] });
    if (same(sellerId, user.id)) throw new Refusal(422, "Tidak dapat chat dengan toko sendiri.");
    let productId: number | null = null;
    // The product is optional, but a value that is given must be a product of this seller.
    // Something unreadable is refused and not quietly dropped.
    if (body.product_id !== undefined && body.product_id !== null) {
      productId = wholeNumber(body.product_id);
      const product = productId === null ? undefined : state.find("products", productId);
      if (!product || !same(product.user_id, sellerId)) {
        throw new Refusal(422, "Produk tidak ditemukan.", { product_id: ["Produk tidak ditemukan."] });
      }
    }
    const chats = state.table("chats");
    // The pair of buyer and seller identifies a conversation; the product does not. Nothing is
    // awaited between this search and the push below, so two requests at once cannot both miss and
    // create a duplicate.
    const existing = chats.find((chat) => same(chat.buyer_id, user.id) && same(chat.seller_id, sellerId));
    if (existing) {
      // The latest product replaces the earlier one as context, and a call without a product keeps
      // it. updated_at stays, so reopening does not move the thread up the list.
      if (productId !== null) existing.product_id = productId;
      return json(c, { data: chatView(state, existing, user) });
    }
    const now = isoNow();
    const chat = {
      id: state.nextId("chats"),
      buyer_id: user.id,
      seller_id: sellerId,
      store_id: store.id,
      product_id: productId,
      created_at: now,
      updated_at: now,
    };
    chats.push(chat);
    return json(c, { data: chatView(state, chat, user) }, 201);
  });

  api.get("/marketplace/chats/:id/messages", (c) => {
    const user = requireUser(state, c);
    const chat = ownChat(state, c.req.param("id"), user);
    const messages = messagesOf(state, chat);
    // The views are made before the stamping below, so this reply still shows read_at as null for
    // messages being read for the first time.
    const data = messages.map((m) => messageView(state, m));
    const now = isoNow();
    // Only the other side's messages are stamped. A reader's own messages stay unread until the
    // other person opens them, and an earlier stamp is kept.
    for (const m of messages) if (!same(m.sender_id, user.id) && !m.read_at) m.read_at = now;
    return json(c, { data });
  });

  api.post("/marketplace/chats/:id/messages", async (c) => {
    const user = requireUser(state, c);
    const chat = ownChat(state, c.req.param("id"), user);
    const body = await jsonBody(c);
    // A missing or non-text message becomes empty text, so it meets the same refusal as one made
    // only of spaces.
    const text = typeof body.message === "string" ? body.message.trim() : "";
    if (text === "") throw new Refusal(422, "Pesan wajib diisi.", { message: ["Pesan wajib diisi."] });
    // The limit applies after trimming: 2000 UTF-16 units pass and 2001 are refused.
    if (text.length > 2000)
      throw new Refusal(422, "Pesan terlalu panjang.", { message: ["Pesan maksimal 2000 karakter."] });
    const now = isoNow();
    const row = {
      id: state.nextId("chat_messages"),
      chat_id: chat.id,
      sender_id: user.id,
      message: text,
      created_at: now,
      read_at: null,
    };
    state.table("chat_messages").push(row);
    // The thread takes the same moment as its new message, which moves it to the top of both
    // parties' lists.
    chat.updated_at = now;
    return json(c, { message: "Pesan terkirim.", data: messageView(state, row) }, 201);
  });
}
