/*
 * Loads the conversations for an optional role and lists them as rows that open a chat room. The
 * small functions at the top turn a loosely shaped server record into display values, each with a
 * fallback for missing or odd fields, and the row component only puts their results together. One
 * loader serves the first display, pull-to-refresh and the return from a room. It checks that the
 * screen is still shown after each wait before touching state.
 */
import { useCallback, useEffect, useState } from "react";
import { Avatar, Box, CircularProgress, Typography } from "@mui/material";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { copyMap, isJsonMap, parseWholeText, textOf, type JsonMap } from "../../models/json";
import type { ChatThread } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { rootNavigator, useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { ChatRoomScreen } from "./chat-room-screen";

/**
 * Exported with the avatar background; the unread badge and the title avatar both draw on this
 * orange.
 */
export const CHAT_ORANGE = "#FF5722";
export const CHAT_AVATAR_BG = "#FBE9E7";

/** Absent, null, blank and the text "null" are all no text. */
export function _clean(value: unknown): string {
  if (value === null || value === undefined) return "";
  // Maps and arrays give no text, so a nested record is never printed as a title or message.
  if (typeof value === "object") return "";
  const text = textOf(value).trim();
  return text === "null" ? "" : text;
}

/** A map value copied with text keys; nothing for anything else. */
export function _asMap(value: unknown): JsonMap | null {
  return copyMap(value);
}

/**
 * Reads the "name" of a nested record; a value that is not a map gives "", which lets the callers
 * move on to their next candidate.
 */
function nameOf(value: unknown): string {
  const map = _asMap(value);
  return map ? _clean(map["name"]) : "";
}

/**
 * The first non-empty candidate wins, in the order listed. With a `display_name` of "null" and a
 * store named "Kopi" the title is "Kopi"; with no name at all, id 7 gives "Chat #7".
 */
export function _conversationTitle(chat: JsonMap): string {
  const candidates = [
    _clean(chat["display_name"]),
    nameOf(chat["counterpart"]),
    nameOf(chat["store"]),
    nameOf(chat["seller"]),
    nameOf(chat["buyer"]),
  ];
  const found = candidates.find((text) => text !== "");
  if (found) return found;
  const id = chat["id"];
  return `Chat #${id === null || id === undefined ? "" : textOf(id)}`;
}

export function _conversationSubtitle(chat: JsonMap): string {
  const subtitle = _clean(chat["display_subtitle"]);
  // The choice falls on the first field that is a map, not the first that has a name: a
  // `product_context` without a name hides a named `product`.
  const product = isJsonMap(chat["product_context"])
    ? nameOf(chat["product_context"])
    : isJsonMap(chat["product"])
      ? nameOf(chat["product"])
      : "";
  if (subtitle && product) return `${subtitle} • ${product}`;
  return subtitle || product;
}

/**
 * Falls back to an invitation to write, so a row without messages still has its last line.
 */
export function _lastMessage(chat: JsonMap): string {
  const text = _clean(chat["last_message_text"]) || _clean(chat["last_message"]);
  return text || "Mulai percakapan dengan mengirim pesan.";
}

/** A whole number written in text, else null ("12abc", "1.5" and "" are none). */
export function wholeNumberOf(value: unknown): number | null {
  return parseWholeText(textOf(value));
}

export function unreadCountOf(chat: JsonMap): number {
  const raw = chat["unread_count"];
  // A missing count is read as "0", and text that is no whole number also ends as 0, so a
  // malformed count shows the chevron instead of a badge.
  return wholeNumberOf(raw === undefined || raw === null ? "0" : raw) ?? 0;
}

/** The badge's text; null means the chevron. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  // 99 is shown as "99"; from 100 on the badge stays at "99+".
  return count >= 100 ? "99+" : String(count);
}

/** The id a row opens, or 0 when it cannot be opened. */
export function chatIdOf(chat: JsonMap): number {
  // Accepts the number 12 and the text "12" alike. Zero, negative and unreadable ids all become 0,
  // which the screen treats as not openable.
  const id = wholeNumberOf(chat["id"]);
  return id !== null && id > 0 ? id : 0;
}

export function initialOf(title: string): string {
  // `Array.from` splits by code points, so a title starting with an emoji is not cut into half a
  // surrogate pair. A blank title gives "?".
  const first = Array.from(title.trim())[0] ?? "?";
  return first.toUpperCase();
}

/** The round badge of a conversation: its title's first character. */
export function TitleAvatar({ title }: { title: string }) {
  return <Avatar sx={{ bgcolor: CHAT_AVATAR_BG, color: CHAT_ORANGE, fontWeight: 800 }}>{initialOf(title)}</Avatar>;
}

export function ChatListScreen({
  title,
  emptyText,
  role,
}: {
  title: string;
  emptyText: string;
  role?: string | null;
}) {
  const [chats, setChats] = useState<ChatThread[]>([]);
  // True only until the first load ends. It is not raised again, so a refresh leaves the current
  // rows visible instead of replacing them with the spinner.
  const [loading, setLoading] = useState(true);
  const stillShown = useStillShown();

  // Handles a failed request itself, so callers may start it without waiting or catching.
  const loadChats = useCallback(async () => {
    try {
      const list = await MarketplaceApiService.conversations(role ?? null);
      // The screen may have gone while the request ran; a late reply is then dropped.
      if (!stillShown()) return;
      // Entries that are not maps are dropped, and the rest are shallow copies, so the rows hold
      // their own top-level objects.
      setChats(list.filter(isJsonMap).map((chat) => ({ ...chat })));
      setLoading(false);
    } catch (error) {
      // No reply at all: end the spinner so the list can be pulled again.
      debugLog("Error memuat chat: ", error);
      if (!stillShown()) return;
      // The rows loaded before are kept on failure. After a failed first load the list is empty,
      // so the empty state appears and can still be pulled.
      setLoading(false);
      showSnackBar("Gagal memuat chat. Tarik ke bawah untuk mencoba lagi.", "error");
    }
  }, [role, stillShown]);

  // A different `role` makes a new `loadChats`, which runs this effect again and fetches that
  // role's conversations.
  useEffect(() => {
    void loadChats();
  }, [loadChats]);

  const open = async (chat: ChatThread) => {
    const id = chatIdOf(chat);
    // A row without a usable id still reacts to a tap but opens nothing.
    if (id <= 0) return;
    await rootNavigator.push(
      <ChatRoomScreen conversationId={id} title={_conversationTitle(chat)} conversation={chat} />,
    );
    // Runs once the awaited push has settled, so unread counts and last messages come from a fresh
    // reply, unless this screen has gone meanwhile.
    if (stillShown()) void loadChats();
  };

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (chats.length === 0) {
    // The empty state also sits inside the scroller, so a pull can load again.
    body = (
      <PullScroller onRefresh={loadChats}>
        {_emptyState(emptyText)}
      </PullScroller>
    );
  } else {
    // Row keys join the id with the index, so repeated or missing ids still give distinct keys.
    body = (
      <PullScroller onRefresh={loadChats}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
          {chats.map((chat, index) => (
            <ChatRow key={`${textOf(chat["id"])}-${index}`} chat={chat} onOpen={() => void open(chat)} />
          ))}
        </Box>
      </PullScroller>
    );
  }

  return <ScreenScaffold title={title}>{body}</ScreenScaffold>;
}

export function _emptyState(text: string) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 4, gap: 1, textAlign: "center" }}>
      <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: "#BDBDBD" }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{text}</Typography>
      <Typography sx={{ color: "#757575", fontSize: 13 }}>Chat toko akan muncul di sini.</Typography>
    </Box>
  );
}

/**
 * The whole row acts as one button labelled by its title. An unread count above 0 makes the last
 * message bold and dark and swaps the chevron for the badge.
 */
function ChatRow({ chat, onOpen }: { chat: ChatThread; onOpen: () => void }) {
  const title = _conversationTitle(chat);
  const subtitle = _conversationSubtitle(chat);
  const unread = unreadCountOf(chat);
  const badge = unreadBadgeText(unread);
  return (
    <Box
      component="li"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A list item has no keyboard activation of its own, so Enter and Space are wired to the
        // same action as a click.
        if (event.key === "Enter" || event.key === " ") onOpen();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        bgcolor: "#FFFFFF",
        border: "1px solid #EEEEEE",
        borderRadius: 3,
        cursor: "pointer",
      }}
    >
      <TitleAvatar title={title} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography noWrap sx={{ color: "#757575", fontSize: 12.5 }}>
            {subtitle}
          </Typography>
        )}
        <Typography
          noWrap
          data-unread={unread > 0 || undefined}
          sx={{
            fontSize: 13.5,
            fontWeight: unread > 0 ? 700 : 400,
            color: unread > 0 ? "rgba(0,0,0,0.87)" : "#757575",
          }}
        >
          {_lastMessage(chat)}
        </Typography>
      </Box>
      {badge ? (
        <Box
          aria-label={`${badge} pesan belum dibaca`}
          sx={{ bgcolor: CHAT_ORANGE, color: "#FFFFFF", borderRadius: 999, px: 1, py: 0.25, fontSize: 12, fontWeight: 700, minWidth: 22, textAlign: "center" }}
        >
          {badge}
        </Box>
      ) : (
        <ChevronRightIcon sx={{ color: "#9E9E9E" }} />
      )}
    </Box>
  );
}
