// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoStack } from "../test-stack";

type Thread = { id: number; display_name: string; unread_count: number; last_message_text: string };

describe("conversations", () => {
  it("lists only the conversations the reader is part of, titled by the other side", async () => {
    // The buyer reads only conversation 1. The seller's second thread, with Admin Pusat, must stay
    // out of this list.
    const { buyer, seller } = await demoStack();
    const mine = (await (await buyer("/marketplace/chats")).json()) as { data: Thread[] };
    expect(mine.data.map((t) => [t.id, t.display_name])).toEqual([[1, "Toko Budi Jaya"]]);
    const inbox = (await (await seller("/marketplace/chats?role=seller")).json()) as { data: Thread[] };
    // Names are sorted before comparing because the route orders threads by their last update,
    // which is not what this case checks.
    expect(inbox.data.map((t) => t.display_name).sort()).toEqual(["Admin Pusat", "Sari Wulandari"]);
    const asBuyer = (await (await seller("/marketplace/chats?role=buyer")).json()) as { data: Thread[] };
    expect(asBuyer.data).toEqual([]);
  });

  it.each([
    ["reading", "GET", undefined],
    ["sending to", "POST", JSON.stringify({ message: "Halo" })],
  ])("refuses %s another user's conversation", async (_name, method, body) => {
    const { buyer, admin, app } = await demoStack();
    const reply = await buyer("/marketplace/chats/2/messages", { method, body });
    // A conversation of others answers 404, just as an absent one would, so the reply does not
    // confirm that the id exists.
    expect(reply.status).toBe(404);
    // The admin is a party to conversation 2. Still finding two messages there shows that the
    // refused POST stored nothing.
    const their = (await (await admin("/marketplace/chats/2/messages")).json()) as { data: unknown[] };
    expect(their.data).toHaveLength(2);
    // This request goes straight to the app without a signed-in user, so it is stopped with 401
    // before any conversation is looked up.
    expect((await app.request("/api/marketplace/chats/1/messages")).status).toBe(401);
  });

  it("stores a sent message, so the other side reads it and sees it unread", async () => {
    const { buyer, seller } = await demoStack();
    const sent = await buyer("/marketplace/chats/1/messages", {
      method: "POST",
      body: JSON.stringify({ message: "  Sudah saya transfer.  " }),
    });
    expect(sent.status).toBe(201);
    // Listing threads does not mark anything as read, so the unread count can be checked here
    // before the messages are opened.
    const before = (await (await seller("/marketplace/chats?role=seller")).json()) as { data: Thread[] };
    const thread = before.data.find((t) => t.id === 1)!;
    expect(thread.last_message_text).toBe("Sudah saya transfer.");
    // One message was already unread for the seller, and the one just sent makes two. The
    // surrounding spaces were trimmed before storing.
    expect(thread.unread_count).toBe(2);
    // Opening the messages has a side effect: it stamps the other side's messages as read, which
    // brings the count below to 0.
    const read = (await (await seller("/marketplace/chats/1/messages")).json()) as {
      data: { sender_id: number; message: string }[];
    };
    expect(read.data.at(-1)).toMatchObject({ sender_id: 1, message: "Sudah saya transfer." });
    const after = (await (await seller("/marketplace/chats?role=seller")).json()) as { data: Thread[] };
    expect(after.data.find((t) => t.id === 1)!.unread_count).toBe(0);
  });

  // A body that is not a JSON object answers 400. An object whose message is unusable answers 422:
  // three spaces trim to nothing, and the number 5 is treated as empty text.
  it.each([
    ["not JSON", "{halo", 400],
    ["a list", "[]", 400],
    ["an empty message", JSON.stringify({ message: "   " }), 422],
    ["a message that is not text", JSON.stringify({ message: 5 }), 422],
  ])("refuses a body that is %s", async (_name, body, status) => {
    const { buyer } = await demoStack();
    const reply = await buyer("/marketplace/chats/1/messages", { method: "POST", body });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBeTruthy();
  });

  it("starts a conversation once per buyer and seller, and never with oneself", async () => {
    const { admin, seller } = await demoStack();
    const first = await admin("/marketplace/chats/start", {
      method: "POST",
      body: JSON.stringify({ seller_id: 2, product_id: 3 }),
    });
    expect(first.status).toBe(200);
    // The admin already has conversation 2 with this seller, so it is handed back with 200. A new
    // one would answer 201.
    expect(((await first.json()) as { data: { id: number } }).data.id).toBe(2);
    const own = await seller("/marketplace/chats/start", {
      method: "POST",
      body: JSON.stringify({ seller_id: 2, product_id: 3 }),
    });
    expect(own.status).toBe(422);
    // Seller 2 passed the store check in the first call, so the refusal here comes from product
    // 13, which is not accepted as one of that seller's products.
    const other = await admin("/marketplace/chats/start", {
      method: "POST",
      body: JSON.stringify({ seller_id: 2, product_id: 13 }),
    });
    expect(other.status).toBe(422);
  });
});
