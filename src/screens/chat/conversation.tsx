import { Avatar } from "@mui/material";
import { copyMap, isJsonMap, shownText, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import { palette } from "../../theme";

// What the conversation list and a conversation both read and draw.

export const CHAT_ORANGE = palette.mdDeepOrange500;
export const CHAT_AVATAR_BG = palette.mdDeepOrange50;

/** A map value copied with text keys; nothing for anything else. */
export function _asMap(value: unknown): JsonMap | null {
  return copyMap(value);
}

function nameOf(value: unknown): string {
  const map = _asMap(value);
  return map ? shownText(map["name"]) : "";
}

export function _conversationTitle(chat: JsonMap): string {
  const candidates = [
    shownText(chat["display_name"]),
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
  const subtitle = shownText(chat["display_subtitle"]);
  const product = isJsonMap(chat["product_context"])
    ? nameOf(chat["product_context"])
    : isJsonMap(chat["product"])
      ? nameOf(chat["product"])
      : "";
  if (subtitle && product) return `${subtitle} • ${product}`;
  return subtitle || product;
}

export function _lastMessage(chat: JsonMap): string {
  const text = shownText(chat["last_message_text"]) || shownText(chat["last_message"]);
  return text || "Mulai percakapan dengan mengirim pesan.";
}

export function unreadCountOf(chat: JsonMap): number {
  const raw = chat["unread_count"];
  return wholeNumberOf(raw === undefined || raw === null ? "0" : raw) ?? 0;
}

/** The badge's text; null means the chevron. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? "99+" : String(count);
}

/** The id a row opens, or 0 when it cannot be opened. */
export function chatIdOf(chat: JsonMap): number {
  const id = wholeNumberOf(chat["id"]);
  return id !== null && id > 0 ? id : 0;
}

export function initialOf(title: string): string {
  const first = Array.from(title.trim())[0] ?? "?";
  return first.toUpperCase();
}

/** The round badge of a conversation: its title's first character. */
export function TitleAvatar({ title }: { title: string }) {
  return (
    <Avatar sx={{ bgcolor: CHAT_AVATAR_BG, color: CHAT_ORANGE, fontWeight: 800 }}>{initialOf(title)}</Avatar>
  );
}
