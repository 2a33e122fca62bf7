/*
 * Shows one conversation and sends messages to it. A load first finds out who the user is, then
 * reads the messages, stores them and glides to the bottom. Sending adds no bubble by itself: a
 * success clears the input and loads the messages again. The helpers at the top turn raw server
 * fields into titles, times and ownership, with fallbacks for fields that are missing.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Box, CircularProgress, IconButton, InputBase, Typography } from "@mui/material";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import SendIcon from "@mui/icons-material/Send";
import { isJsonMap, shownText, textOf, wholeNumberOf, type JsonMap } from "../../models/json";
import type { ChatMessage, ChatThread } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { ApiService } from "../../services/api-service";
import { failureText } from "../../services/failure-text";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView } from "../../widgets/state-views";
import { CHAT_ORANGE, TitleAvatar, _asMap, _conversationSubtitle } from "./conversation";
import { useSingleFlight } from "../../widgets/use-single-flight";
import { palette } from "../../theme";

export function _roomTitle(
  conversation: JsonMap | null | undefined,
  title: string | null | undefined,
): string {
  // Each || moves on when the text before it is empty: the conversation's display name, then the
  // title passed in, then a fixed name. With no display name and the title "Toko", the result is
  // "Toko".
  return (conversation ? shownText(conversation["display_name"]) : "") || shownText(title) || "Ruang Chat";
}

export function _roomSubtitle(conversation: JsonMap | null | undefined): string {
  return (conversation ? _conversationSubtitle(conversation) : "") || "Chat aktif";
}

/**
 * Matches the whole text or nothing. Dashes and colons may be left out, the time may stop after
 * the hour or minute, and the zone may be Z, +07, +0700 or +07:00. "20240305" and "2024-03-05
 * 07:08:09.5+07:00" both match. Groups 1 to 6 hold the date and time, 7 the fraction and 8 the
 * zone, an order the destructuring below relies on.
 */
const TIME_PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A server date-time read as a moment: zone given → that zone, none → local time. */
export function readChatTime(text: string): Date | null {
  const match = TIME_PATTERN.exec(text);
  if (!match) return null;
  // Time parts that are absent count as 0, so a bare date means midnight. The zone gets no
  // default, because its absence selects local time further down.
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = match;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  // The digits are read as a decimal fraction, whatever their number: "5" gives 500 and "1234567"
  // gives 123. A fraction such as "9996" rounds up to 1000, which Date carries into the next
  // second.
  const millis = Math.round(Number(`0.${frac}`) * 1000);
  // Date does not refuse parts that are out of range but rolls them over, so month 13 would
  // quietly become January of the next year. Hour 24 is let through and rolls to the following
  // day.
  if (
    parts[1] < 1 ||
    parts[1] > 12 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  // Date counts months from 0, hence the minus 1. This constructor reads the parts as local time.
  if (!zone) return new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], millis);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    // For "+07:00" the digits are "0700", giving 7 * 60 + 0 = 420 minutes; "-0330" gives -210.
    // With "+07" the minutes are an empty string and count as 0.
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  // The parts are first taken as if they were UTC, then the offset is subtracted: 07:08 at +07:00
  // becomes 00:08 UTC.
  const utc =
    Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], millis) - offsetMinutes * 60_000;
  return new Date(utc);
}

/** "HH:mm" in local time, or "" when there is no readable time. */
export function _messageTime(message: JsonMap): string {
  const text = shownText(message["created_at"]);
  if (!text) return "";
  // Text that does not match the pattern gives an empty string, and the bubble then leaves out its
  // time line. On a device at +07:00, "2024-03-05T00:05:00Z" comes out as "07:05".
  const moment = readChatTime(text);
  if (!moment || Number.isNaN(moment.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

export function isOwnMessage(message: JsonMap, ownId: number | null): boolean {
  // With our own id unknown or the sender unreadable the answer is false, so two absent ids never
  // count as a match.
  if (ownId === null) return false;
  const sender = wholeNumberOf(message["sender_id"]);
  return sender !== null && sender === ownId;
}

/**
 * A sender that is missing or has no name appears as "Pengguna".
 */
export function senderNameOf(message: JsonMap): string {
  const sender = _asMap(message["sender"]);
  return (sender ? shownText(sender["name"]) : "") || "Pengguna";
}

const SCROLL_MS = 250;

/**
 * Maps progress from 0 to 1 onto a curve that starts fast and slows down: halfway through the
 * time, 0.875 of the way is done.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function ChatRoomScreen({
  conversationId,
  title,
  conversation,
}: {
  conversationId: number;
  title?: string | null;
  conversation?: ChatThread | null;
}) {
  // Copied once, on the first render, and there is no setter: title and subtitle keep the values
  // the room was opened with.
  const [thread] = useState<JsonMap | null>(() => (conversation ? { ...conversation } : null));
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Number of messages last loaded, in a ref so that loadMessages can test it without being
  // rebuilt, and run again, after each load.
  const shownCount = useRef(0);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState("");
  // Changing this ref draws nothing. It works because loadMessages fills it before setMessages,
  // whose render then reads it.
  const ownId = useRef<number | null>(null);
  const sendFlight = useSingleFlight();
  const scroller = useRef<HTMLDivElement | null>(null);
  const stillShown = useStillShown();

  const animation = useRef(0);
  // Stops a glide that is still running when the room closes.
  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // The outer frame gives React time to put the new messages on the page before any height is
  // measured. The animation ref holds the id of the latest frame requested, so a new call cancels
  // a glide in progress and two never pull at once.
  const _scrollToBottom = useCallback(() => {
    cancelAnimationFrame(animation.current);
    animation.current = requestAnimationFrame(() => {
      const element = scroller.current;
      if (!stillShown() || !element) return;
      const from = element.scrollTop;
      let started: number | null = null;
      const step = (now: number) => {
        // Time counts from the first frame's own timestamp, so a delay before that frame does not
        // shorten the glide.
        started ??= now;
        // Capped at 1 so the last frame lands exactly on the target. At 125 ms t is 0.5, and 87.5%
        // of the distance is covered.
        const t = Math.min(1, (now - started) / SCROLL_MS);
        // Measured again on every frame, so the glide still ends at the bottom if the content
        // grows on the way.
        const target = element.scrollHeight - element.clientHeight;
        element.scrollTop = from + (target - from) * easeOut(t);
        if (t < 1) animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    });
  }, [stillShown]);

  // Asks for the profile once and keeps the id. After a failure ownId stays null, so the next load
  // asks again.
  const _ensureCurrentUser = useCallback(async () => {
    if (ownId.current !== null) return;
    const profile = await ApiService.getUserProfile();
    if (profile.ok && profile.value) ownId.current = wholeNumberOf(profile.value["id"]);
    // Without our id every message is drawn as the other side's; the messages still load.
    else if (!profile.ok) debugLog("Error profil chat: ", profile.failure);
  }, []);

  const loadMessages = useCallback(async () => {
    // Awaited before the messages are read, so the first bubbles drawn already know which side
    // they belong to.
    await _ensureCurrentUser();
    const list = await MarketplaceApiService.messages(conversationId);
    if (!stillShown()) return;
    setLoading(false);
    if (list.ok) {
      const next = list.value.filter(isJsonMap);
      shownCount.current = next.length;
      setMessages(next);
      setFailure(null);
      // Runs after every successful load, so a pull to refresh also ends at the newest part of the
      // list.
      _scrollToBottom();
    } else {
      debugLog("Error memuat pesan: ", list.failure);
      const text = failureText(list.failure, "Gagal memuat pesan.");
      // Messages already shown stay; only an empty room becomes the failure view.
      if (shownCount.current > 0) showSnackBar(text, "error");
      else setFailure(text);
    }
  }, [_ensureCurrentUser, conversationId, stillShown, _scrollToBottom]);

  useEffect(() => {
    void loadMessages();
  }, [loadMessages]);

  const sendMessage = async () => {
    const text = input.trim();
    // Input made of spaces alone is not sent, nor is a second message while one is on its way.
    // Enter can reach this point without the disabled button, so the check is needed here too.
    if (text === "" || sendFlight.busy()) return;
    const sent = await sendFlight.run(() => {
      setSending(true);
      return MarketplaceApiService.sendMessage(conversationId, text);
    });
    // An undefined result carries no outcome to show, so input and state are left as they are.
    if (sent === undefined || !stillShown()) return;
    setSending(false);
    if (sent) {
      // Cleared on success alone; after a failure the text stays in the field for another try.
      setInput("");
      void loadMessages();
    } else {
      showSnackBar("Gagal mengirim pesan.", "error");
    }
  };

  const roomTitle = _roomTitle(thread, title);
  const own = ownId.current;

  // Loading comes first because the message list starts out empty. The other three views hand the
  // same ref to their PullScroller, which is how _scrollToBottom finds the element to move; during
  // loading there is none, and the glide gives up.
  let area;
  if (loading) {
    area = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (failure !== null && messages.length === 0) {
    area = (
      <PullScroller onRefresh={loadMessages} scrollerRef={scroller}>
        <LoadFailureView
          text={failure}
          onRetry={() => {
            // Clearing the failure and setting loading brings the spinner back, which loadMessages
            // does not do by itself.
            setFailure(null);
            setLoading(true);
            void loadMessages();
          }}
        />
      </PullScroller>
    );
  } else if (messages.length === 0) {
    area = (
      <PullScroller onRefresh={loadMessages} scrollerRef={scroller}>
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            p: 4,
            textAlign: "center",
          }}
        >
          <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: palette.mdGrey400 }} />
          <Typography sx={{ color: palette.mdGrey600, fontSize: 14 }}>
            Belum ada pesan. Tulis pesan pertama Anda.
          </Typography>
        </Box>
      </PullScroller>
    );
  } else {
    area = (
      <PullScroller onRefresh={loadMessages} scrollerRef={scroller}>
        <Box
          component="ul"
          aria-label="Pesan"
          sx={{ listStyle: "none", m: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {messages.map((message, index) => (
            <_messageBubble key={index} message={message} own={isOwnMessage(message, own)} />
          ))}
        </Box>
      </PullScroller>
    );
  }

  // The send button and the Enter key both end in sendMessage, so its checks cover the two ways
  // in.
  const inputBar = (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void sendMessage();
      }}
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: 1,
        p: 1,
        pb: "calc(8px + env(safe-area-inset-bottom))",
        bgcolor: palette.white,
        borderTop: `1px solid ${palette.mdGrey200}`,
      }}
    >
      <InputBase
        value={input}
        onChange={(event) => setInput(event.target.value)}
        placeholder="Tulis pesan..."
        multiline
        maxRows={4}
        inputProps={{ "aria-label": "Tulis pesan...", enterKeyHint: "send" }}
        onKeyDown={(event) => {
          // In a multiline field Enter would add a line break, so the default is stopped and the
          // message sent. Shift+Enter is left alone and still starts a new line.
          if (event.key === "Enter" && !event.shiftKey) {
            event.preventDefault();
            void sendMessage();
          }
        }}
        sx={{ flex: 1, bgcolor: palette.bubbleGrey, borderRadius: 3, px: 1.5, py: 1, fontSize: 14.5 }}
      />
      <IconButton
        type="submit"
        aria-label="Kirim"
        disabled={sending}
        sx={{
          width: 44,
          height: 44,
          bgcolor: sending ? palette.mdGrey400 : CHAT_ORANGE,
          color: palette.white,
          "&:hover": { bgcolor: sending ? palette.mdGrey400 : palette.mdDeepOrange700 },
          "&.Mui-disabled": { bgcolor: palette.mdGrey400, color: palette.white },
        }}
      >
        {sending ? (
          <CircularProgress size={18} sx={{ color: palette.white }} aria-label="Mengirim" />
        ) : (
          <SendIcon fontSize="small" />
        )}
      </IconButton>
    </Box>
  );

  // The header strip stands outside the scrolling area, so the room's name stays in view while the
  // messages move.
  return (
    <ScreenScaffold title={roomTitle} bottom={inputBar}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 2,
          py: 1.25,
          bgcolor: palette.white,
          borderBottom: `1px solid ${palette.mdGrey200}`,
        }}
      >
        <TitleAvatar title={roomTitle} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {roomTitle}
          </Typography>
          <Typography noWrap sx={{ color: palette.mdGrey600, fontSize: 12 }}>
            {_roomSubtitle(thread)}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: palette.mdGrey100 }}
      >
        {area}
      </Box>
    </ScreenScaffold>
  );
}

function _messageBubble({ message, own }: { message: JsonMap; own: boolean }) {
  const time = _messageTime(message);
  // Null and undefined are caught here, so such a message is drawn as a bubble with no text.
  const text =
    message["message"] === null || message["message"] === undefined ? "" : textOf(message["message"]);
  // The list is 24px narrower than the screen, and 78% of 24 is the 18.72 added back: on a 400px
  // screen, 78% of 376 is 293.28, plus 18.72 makes 312, which is 78% of 400. The sender's name
  // appears on the other side's bubbles only, and pre-wrap keeps line breaks typed with
  // Shift+Enter.
  return (
    <Box
      component="li"
      data-own={own || undefined}
      sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start" }}
    >
      <Box
        sx={{
          // 78% of the screen: the list's 12px side paddings lie outside this 100%.
          maxWidth: "calc(78% + 18.72px)",
          px: 1.5,
          py: 1,
          bgcolor: own ? CHAT_ORANGE : palette.white,
          color: own ? palette.white : "rgba(0,0,0,0.87)",
          borderRadius: own ? "16px 16px 4px 16px" : "16px 16px 16px 4px",
          boxShadow: own ? "none" : "0 1px 2px rgba(0,0,0,0.08)",
        }}
      >
        {!own && (
          <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: CHAT_ORANGE }}>
            {senderNameOf(message)}
          </Typography>
        )}
        <Typography sx={{ fontSize: 14.5, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {text}
        </Typography>
        {time && (
          <Typography
            sx={{
              fontSize: 10.5,
              textAlign: "right",
              color: own ? "rgba(255,255,255,0.7)" : palette.mdGrey500,
            }}
          >
            {time}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
