/*
 * Tests how the chat list and the chat room turn loosely shaped JSON into what the user sees,
 * first through the plain text and id helpers, then through the rendered screens. The screen tests
 * register their msw handlers before rendering, so the first request already meets them. A handler
 * added later by server.use is tried before earlier ones, which is how a test swaps a failing
 * reply for a good one. Requests are noted in arrays or counters local to one test and compared
 * once the DOM shows that the reply has been handled.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http as mswHttp, HttpResponse } from "msw";
import { api, server } from "../../test/msw";
import { renderScreen } from "../../test/render";
import { ChatListScreen } from "./chat-list-screen";
import {
  _conversationSubtitle,
  _conversationTitle,
  _lastMessage,
  chatIdOf,
  unreadBadgeText,
  unreadCountOf,
} from "./conversation";
import {
  ChatRoomScreen,
  _messageTime,
  _roomSubtitle,
  _roomTitle,
  isOwnMessage,
  senderNameOf,
} from "./chat-room-screen";

describe("conversation rows", () => {
  // The names are tried in the order display_name, counterpart, store, seller, buyer, and the
  // first non-empty one wins. Blank text and the literal string "null" count as empty, and a
  // seller that is a plain string instead of a map has no name, so the fourth row falls through to
  // "Dewi". Without any name the id is shown, and without an id only "Chat #" remains.
  it.each([
    { chat: { id: 5, display_name: "Toko Budi", counterpart: { name: "Ani" } }, title: "Toko Budi" },
    { chat: { id: 5, counterpart: { name: "Ani" } }, title: "Ani" },
    { chat: { id: 5, display_name: "null", store: { name: "Toko Sari" } }, title: "Toko Sari" },
    { chat: { id: 5, display_name: "   ", seller: "bukan peta", buyer: { name: "Dewi" } }, title: "Dewi" },
    { chat: { id: 12 }, title: "Chat #12" },
    { chat: {}, title: "Chat #" },
  ])("title of $chat is $title", ({ chat, title }) => {
    expect(_conversationTitle(chat)).toBe(title);
  });

  // A product_context that is a map settles the product even when its name is blank: the third row
  // gives "Pembeli" alone and does not fall back to "Teh". The bullet appears only when both parts
  // have text.
  it.each([
    { chat: { display_subtitle: "Pembeli", product_context: { name: "Kopi" } }, subtitle: "Pembeli • Kopi" },
    { chat: { product: { name: "Kopi" } }, subtitle: "Kopi" },
    {
      chat: { display_subtitle: "Pembeli", product_context: { name: " " }, product: { name: "Teh" } },
      subtitle: "Pembeli",
    },
    { chat: { display_subtitle: "null" }, subtitle: "" },
  ])("subtitle of $chat is '$subtitle'", ({ chat, subtitle }) => {
    expect(_conversationSubtitle(chat)).toBe(subtitle);
  });

  // A blank last_message_text must not hide a usable last_message; the invitation to write appears
  // only when both are empty.
  it.each([
    { chat: { last_message_text: "  ", last_message: "Halo" }, text: "Halo" },
    { chat: { last_message_text: "Masih ada?", last_message: "Halo" }, text: "Masih ada?" },
    { chat: {}, text: "Mulai percakapan dengan mengirim pesan." },
  ])("last message of $chat", ({ chat, text }) => {
    expect(_lastMessage(chat)).toBe(text);
  });

  // Each value passes through two helpers. unreadCountOf turns it into a whole number, with 0 for
  // "abc" or a missing value, and unreadBadgeText then gives null for 0 and caps everything from
  // 100 up, so 150 reads "99+".
  it.each([
    { unread: 150, badge: "99+" },
    { unread: "3", badge: "3" },
    { unread: "abc", badge: null },
    { unread: 0, badge: null },
    { unread: undefined, badge: null },
  ])("unread $unread shows $badge", ({ unread, badge }) => {
    expect(unreadBadgeText(unreadCountOf({ unread_count: unread }))).toBe(badge);
  });

  // Numeric strings are accepted, but anything other than a whole number above zero becomes 0, the
  // value for a row that cannot be opened. 2.5 is rejected, not cut down to 2, which would open
  // another conversation.
  it.each([
    { id: 7, opens: 7 },
    { id: "9", opens: 9 },
    { id: 0, opens: 0 },
    { id: "x", opens: 0 },
    { id: 2.5, opens: 0 },
  ])("row id $id opens $opens", ({ id, opens }) => {
    expect(chatIdOf({ id })).toBe(opens);
  });
});

describe("conversation texts", () => {
  // The conversation's own name beats the title handed to the screen; a blank title counts as
  // missing and gives the general "Ruang Chat".
  it.each([
    { conversation: { display_name: "Toko Budi" }, title: "Penjual", expected: "Toko Budi" },
    { conversation: null, title: "Penjual", expected: "Penjual" },
    { conversation: null, title: "  ", expected: "Ruang Chat" },
  ])("room title from $conversation and $title", ({ conversation, title, expected }) => {
    expect(_roomTitle(conversation, title)).toBe(expected);
  });

  it("falls back to Chat aktif without a subtitle", () => {
    expect(_roomSubtitle(null)).toBe("Chat aktif");
    // The room joins subtitle and product in the same form as the list row, here with the product
    // taken from product because there is no product_context.
    expect(_roomSubtitle({ display_subtitle: "Pembeli", product: { name: "Kopi" } })).toBe("Pembeli • Kopi");
  });

  // A timestamp without a zone shows its own clock digits, whether a space or a T separates the
  // date and whether seconds or fractions follow. Text that is no date, an impossible month such
  // as 13, and null all give an empty string, not a made-up time.
  it.each([
    { created_at: "2024-05-01 08:05:00", time: "08:05" },
    { created_at: "2024-05-01T23:59", time: "23:59" },
    { created_at: "2024-05-01T08:05:00.123456", time: "08:05" },
    { created_at: "kemarin", time: "" },
    { created_at: "2024-13-01 08:05:00", time: "" },
    { created_at: null, time: "" },
  ])("created_at $created_at shows '$time'", ({ created_at, time }) => {
    expect(_messageTime({ created_at })).toBe(time);
  });

  it("turns a zoned time into local time", () => {
    // Months count from zero in Date.UTC, so 4 is May. The expected text is built from the same
    // instant in the zone of the machine running the test, so the test holds in any zone: at
    // UTC+7, 01:05Z reads "08:05".
    const local = new Date(Date.UTC(2024, 4, 1, 1, 5));
    const expected = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    expect(_messageTime({ created_at: "2024-05-01T01:05:00Z" })).toBe(expected);
  });

  // The sender id may arrive as a string or a number, so "7" and 7 both match 7. "7a" must not be
  // read as 7, and an unknown own id or a missing sender id makes the message someone else's.
  it.each([
    { sender_id: "7", own: 7, mine: true },
    { sender_id: 7, own: 7, mine: true },
    { sender_id: 7, own: null, mine: false },
    { sender_id: undefined, own: 7, mine: false },
    { sender_id: "7a", own: 7, mine: false },
  ])("sender $sender_id with own id $own → own $mine", ({ sender_id, own, mine }) => {
    expect(isOwnMessage({ sender_id }, own)).toBe(mine);
  });

  it("names an unnamed sender Pengguna", () => {
    expect(senderNameOf({ sender: { name: "" } })).toBe("Pengguna");
    expect(senderNameOf({ sender: { name: "Budi" } })).toBe("Budi");
  });
});

/**
 * The first thread fills every part of a row. The second leans on the fallbacks: its title comes
 * from counterpart, its empty last_message gives the invitation text, and its unread count is 0.
 */
const threads = [
  {
    id: 4,
    display_name: "Toko Budi",
    display_subtitle: "Penjual",
    product_context: { name: "Kopi Gayo" },
    last_message_text: "Stok masih ada",
    unread_count: 2,
  },
  { id: 9, counterpart: { name: "Sari" }, last_message: "", unread_count: 0 },
];

describe("ChatListScreen", () => {
  it("lists the conversations and sends the role only when it is not blank", async () => {
    const queries: string[] = [];
    server.use(
      mswHttp.get(api("/marketplace/chats"), ({ request }) => {
        // The whole query string is kept, so the final comparison with [""] shows two things at
        // once: the blank role was left out entirely, and the list was requested just once.
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ data: threads });
      }),
    );
    renderScreen(<ChatListScreen title="Chat" emptyText="Belum ada chat." role="  " />, { signedIn: true });
    const row = await screen.findByRole("button", { name: "Toko Budi" });
    expect(row).toHaveTextContent("Penjual • Kopi Gayo");
    expect(row).toHaveTextContent("Stok masih ada");
    // The search is limited to this row, so a "2" elsewhere on the screen cannot satisfy it.
    expect(within(row).getByText("2")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sari" })).toHaveTextContent(
      "Mulai percakapan dengan mengirim pesan.",
    );
    expect(queries).toEqual([""]);
  });

  it("asks for the seller's inbox with role=seller", async () => {
    const queries: string[] = [];
    server.use(
      mswHttp.get(api("/marketplace/chats"), ({ request }) => {
        // A missing role is noted as an empty string, which makes the comparison below fail
        // instead of passing unnoticed. The screen gets " seller " with spaces, so the expected
        // "seller" also proves the trimming.
        queries.push(new URL(request.url).searchParams.get("role") ?? "");
        return HttpResponse.json({ data: [] });
      }),
    );
    renderScreen(
      <ChatListScreen
        title="Pesan Pelanggan"
        emptyText="Belum ada pesan masuk untuk toko ini."
        role=" seller "
      />,
      { signedIn: true },
    );
    expect(await screen.findByText("Belum ada pesan masuk untuk toko ini.")).toBeInTheDocument();
    expect(screen.getByText("Chat toko akan muncul di sini.")).toBeInTheDocument();
    expect(queries).toEqual(["seller"]);
  });

  // Four ways for the list to fail. The 401's own message is shown as it is, while the 500's
  // message is replaced by a general text. A 200 whose body is not JSON also counts as a failure,
  // and HttpResponse.error() stands for a connection that brings no response at all.
  it.each([
    {
      name: "refused with a message",
      handler: () => HttpResponse.json({ message: "Sesi berakhir." }, { status: 401 }),
      text: "Sesi berakhir.",
    },
    {
      name: "a server error",
      handler: () => HttpResponse.json({ message: "Internal Server Error" }, { status: 500 }),
      text: "Gagal memuat chat.",
    },
    {
      name: "unreadable",
      handler: () => new HttpResponse("<html>", { status: 200 }),
      text: "Gagal memuat chat.",
    },
    {
      name: "without a reply",
      handler: () => HttpResponse.error(),
      text: "Tidak dapat terhubung ke server. Coba lagi beberapa saat.",
    },
  ])(
    "shows a failed list ($name) as a failure with a retry, never as no chats",
    async ({ handler, text }) => {
      // With once, this handler answers a single request and is then passed over.
      server.use(mswHttp.get(api("/marketplace/chats"), handler, { once: true }));
      renderScreen(<ChatListScreen title="Chat" emptyText="Belum ada chat." />, { signedIn: true });
      // Waiting for the failure text first matters: the two absence checks below would mean little
      // while the request is still running.
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByText("Belum ada chat.")).not.toBeInTheDocument();
      expect(screen.queryByLabelText("Memuat")).not.toBeInTheDocument();

      // The good reply has to be in place before the click, because the retry sends its request
      // straight away.
      server.use(mswHttp.get(api("/marketplace/chats"), () => HttpResponse.json({ data: threads })));
      await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
      expect(await screen.findByRole("button", { name: "Toko Budi" })).toBeInTheDocument();
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );

  // The counterpart of the failures above: a successful reply with no rows shows the empty text
  // and offers no retry.
  it("keeps an empty reply's own empty view", async () => {
    server.use(mswHttp.get(api("/marketplace/chats"), () => HttpResponse.json({ data: [] })));
    renderScreen(<ChatListScreen title="Chat" emptyText="Belum ada chat." />, { signedIn: true });
    expect(await screen.findByText("Belum ada chat.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Coba Lagi" })).not.toBeInTheDocument();
  });

  it("opens a conversation with the row's title and reloads the list when it closes", async () => {
    let listReads = 0;
    server.use(
      mswHttp.get(api("/marketplace/chats"), () => {
        // Counts the reads of the list, so the test can tell a fresh request from rows that merely
        // stayed on screen.
        listReads += 1;
        return HttpResponse.json({ data: threads });
      }),
      mswHttp.get(api("/user-profile"), () => HttpResponse.json({ id: 1, name: "Sari Wulandari" })),
      mswHttp.get(api("/marketplace/chats/4/messages"), () => HttpResponse.json({ data: [] })),
    );
    const { navigator } = renderScreen(<ChatListScreen title="Chat" emptyText="Belum ada chat." />, {
      signedIn: true,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Toko Budi" }));
    expect(await screen.findByText("Belum ada pesan. Tulis pesan pertama Anda.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Toko Budi" })).toBeInTheDocument();
    // Opening the room must not reload the list by itself; otherwise the second read expected
    // after closing would prove nothing.
    expect(listReads).toBe(1);
    navigator.pop();
    // The reload follows the pop asynchronously, so the count is polled instead of read once.
    await waitFor(() => expect(listReads).toBe(2));
  });
});

describe("ChatRoomScreen", () => {
  // The sender ids differ in type on purpose: "1" has to match the numeric profile id 1, and 2
  // must not. The second sender's empty name brings out the fallback name.
  const messages = [
    {
      id: 1,
      message: "Halo kak",
      sender_id: "1",
      sender: { name: "Sari" },
      created_at: "2024-05-01 08:05:00",
    },
    {
      id: 2,
      message: "Halo, ada yang bisa dibantu?",
      sender_id: 2,
      sender: { name: "" },
      created_at: "2024-05-01 08:07:00",
    },
  ];

  // Sets up conversation 4 with a profile, a message list and a send endpoint. Each body posted is
  // appended to the caller's sent array, and a sendStatus of 300 or more makes the endpoint
  // refuse.
  function roomHandlers(sent: unknown[], sendStatus = 201) {
    // A copy, because sending adds to it; pushing into messages itself would leak a sent message
    // into later tests.
    const stored = [...messages];
    server.use(
      mswHttp.get(api("/user-profile"), () => HttpResponse.json({ id: 1, name: "Sari" })),
      mswHttp.get(api("/marketplace/chats/4/messages"), () => HttpResponse.json({ data: stored })),
      mswHttp.post(api("/marketplace/chats/4/messages"), async ({ request }) => {
        const body = (await request.json()) as { message: string };
        // Noted before the status check, so refused sends are recorded too.
        sent.push(body);
        if (sendStatus >= 300) return HttpResponse.json({ message: "Ditolak" }, { status: sendStatus });
        // The stored message shows up in later reads of the list, while the POST reply below
        // carries only the id.
        stored.push({
          id: 3,
          message: body.message,
          sender_id: "1",
          sender: { name: "Sari" },
          created_at: "2024-05-01 08:09:00",
        });
        return HttpResponse.json({ data: { id: 3 } }, { status: 201 });
      }),
    );
  }

  it("tells own messages from the other side's and names the unnamed sender", async () => {
    roomHandlers([]);
    renderScreen(<ChatRoomScreen conversationId={4} title="Toko Budi" />, { signedIn: true });
    // Climbs from the text to its list item, since data-own and the sender's name belong to the
    // row and not to the text element.
    const own = (await screen.findByText("Halo kak")).closest("li")!;
    const other = screen.getByText("Halo, ada yang bisa dibantu?").closest("li")!;
    expect(own).toHaveAttribute("data-own", "true");
    // Own messages leave out the sender's name; only the other side's rows carry one.
    expect(own).not.toHaveTextContent("Sari");
    expect(other).not.toHaveAttribute("data-own");
    expect(other).toHaveTextContent("Pengguna");
    expect(own).toHaveTextContent("08:05");
    expect(screen.getByText("Chat aktif")).toBeInTheDocument();
  });

  it("sends the trimmed text, empties the field and shows the new message", async () => {
    const sent: unknown[] = [];
    roomHandlers(sent);
    renderScreen(<ChatRoomScreen conversationId={4} title="Toko Budi" />, { signedIn: true });
    await screen.findByText("Halo kak");
    const field = screen.getByLabelText("Tulis pesan...");

    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Kirim" }));
    // Spaces alone must not reach the server. The exact comparison further down would also expose
    // such a request if it arrived late, because sent may then hold one entry only.
    expect(sent).toEqual([]);

    // Clears what is left of the blanks, so the next text starts from an empty field.
    await userEvent.clear(field);
    await userEvent.type(field, "  Saya pesan dua  ");
    await userEvent.click(screen.getByRole("button", { name: "Kirim" }));
    expect(await screen.findByText("Saya pesan dua")).toBeInTheDocument();
    expect(sent).toEqual([{ message: "Saya pesan dua" }]);
    expect(field).toHaveValue("");
  });

  it.each([
    { name: "refused", status: 500 },
    { name: "without a reply", status: 0 },
  ])("keeps the typed text and says so when sending is $name", async ({ status }) => {
    const sent: unknown[] = [];
    // Status 0 marks the case without a reply. It would pass as a success in roomHandlers, as 0 is
    // below 300, so 500 is handed over instead, and the handler added next takes over the POST
    // with a network error.
    roomHandlers(sent, status || 500);
    if (status === 0)
      server.use(mswHttp.post(api("/marketplace/chats/4/messages"), () => HttpResponse.error()));
    renderScreen(<ChatRoomScreen conversationId={4} title="Toko Budi" />, { signedIn: true });
    await screen.findByText("Halo kak");
    const field = screen.getByLabelText("Tulis pesan...");
    await userEvent.type(field, "Ada warna lain?");
    await userEvent.click(screen.getByRole("button", { name: "Kirim" }));
    expect(await screen.findByText("Gagal mengirim pesan.")).toBeInTheDocument();
    // The typed text has to survive a failed send and the button has to work again, so the user
    // can retry without typing anew.
    expect(field).toHaveValue("Ada warna lain?");
    expect(screen.getByRole("button", { name: "Kirim" })).toBeEnabled();
  });

  // Only the first read fails, with a 502 whose message "x" is not shown; the handler added before
  // the click serves the retry.
  it("shows failed messages as a failure with a retry, never as an empty room", async () => {
    server.use(
      mswHttp.get(api("/user-profile"), () => HttpResponse.json({ id: 1, name: "Sari" })),
      mswHttp.get(
        api("/marketplace/chats/4/messages"),
        () => HttpResponse.json({ message: "x" }, { status: 502 }),
        { once: true },
      ),
    );
    renderScreen(<ChatRoomScreen conversationId={4} title="Toko Budi" />, { signedIn: true });
    expect(await screen.findByText("Gagal memuat pesan.")).toBeInTheDocument();
    expect(screen.queryByText("Belum ada pesan. Tulis pesan pertama Anda.")).not.toBeInTheDocument();
    server.use(
      mswHttp.get(api("/marketplace/chats/4/messages"), () => HttpResponse.json({ data: messages })),
    );
    await userEvent.click(screen.getByRole("button", { name: "Coba Lagi" }));
    expect(await screen.findByText("Halo kak")).toBeInTheDocument();
  });

  // Without a profile the own id is unknown, so message 1 loses its own mark and shows its
  // sender's name like any other. No title is passed either, which gives the heading "Ruang Chat".
  it("still loads the messages when the profile request gets no reply", async () => {
    server.use(
      mswHttp.get(api("/user-profile"), () => HttpResponse.error()),
      mswHttp.get(api("/marketplace/chats/4/messages"), () => HttpResponse.json({ data: messages })),
    );
    renderScreen(<ChatRoomScreen conversationId={4} />, { signedIn: true });
    const first = (await screen.findByText("Halo kak")).closest("li")!;
    expect(first).not.toHaveAttribute("data-own");
    expect(first).toHaveTextContent("Sari");
    expect(screen.getByRole("heading", { name: "Ruang Chat" })).toBeInTheDocument();
  });
});
