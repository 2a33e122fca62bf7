/*
 * Lists the chat threads for one role and opens a room when a row is chosen. The same load runs on
 * opening, on pull, on retry and once openChatRoom has resolved. A failure takes over the screen
 * only when there is no list to keep; otherwise it appears as a snack bar. What a row shows is
 * worked out by the shared conversation helpers, so this code reads few thread fields itself.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Box, CircularProgress, Typography } from "@mui/material";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { isJsonMap, textOf } from "../../models/json";
import type { ChatThread } from "../../models/records";
import { debugLog } from "../../platform/debug-log";
import { useStillShown } from "../../platform/navigation";
import { showSnackBar } from "../../platform/overlays";
import { failureText } from "../../services/failure-text";
import { MarketplaceApiService } from "../../services/marketplace-api-service";
import { PullScroller } from "../../widgets/pull-to-refresh";
import { ScreenScaffold } from "../../widgets/screen-scaffold";
import { LoadFailureView } from "../../widgets/state-views";
import { openChatRoom } from "../routes";
import {
  CHAT_ORANGE,
  TitleAvatar,
  _conversationSubtitle,
  _conversationTitle,
  _lastMessage,
  chatIdOf,
  unreadBadgeText,
  unreadCountOf,
} from "./conversation";
import { palette } from "../../theme";

export function ChatListScreen({
  title,
  emptyText,
  role,
}: {
  title: string;
  emptyText: string;
  /**
   * Left out or null, the request goes out with null as its role.
   */
  role?: string | null;
}) {
  const [chats, setChats] = useState<ChatThread[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Length of the last list loaded, kept in a ref so that loadChats can read it without depending
  // on chats. With that dependency, every setChats would rebuild loadChats and the effect would
  // load again without end.
  const shownCount = useRef(0);
  const stillShown = useStillShown();

  // Does not switch loading back on, so a pull or a return from a room keeps the present list in
  // view until the reply arrives.
  const loadChats = useCallback(async () => {
    const list = await MarketplaceApiService.conversations(role ?? null);
    if (!stillShown()) return;
    setLoading(false);
    if (list.ok) {
      // Entries that are not JSON maps are dropped, and each thread is copied one level deep, so
      // the rows hold objects of their own.
      const next = list.value.filter(isJsonMap).map((chat) => ({ ...chat }));
      // A successful but empty load sets this to 0, so a later failure gets the failure view and
      // not a snack bar.
      shownCount.current = next.length;
      setChats(next);
      setFailure(null);
    } else {
      debugLog("Error memuat chat: ", list.failure);
      const text = failureText(list.failure, "Gagal memuat chat.");
      // A list already shown stays; only an empty screen becomes the failure view.
      if (shownCount.current > 0) showSnackBar(text, "error");
      else setFailure(text);
    }
  }, [role, stillShown]);

  // Unlike a pull, a retry brings the spinner back, because the failure view has no rows worth
  // keeping.
  const retry = () => {
    setFailure(null);
    setLoading(true);
    void loadChats();
  };

  useEffect(() => {
    void loadChats();
  }, [loadChats]);

  const open = async (chat: ChatThread) => {
    const id = chatIdOf(chat);
    // An id of 0 or below names no room to open, so the tap does nothing.
    if (id <= 0) return;
    await openChatRoom(id, _conversationTitle(chat), chat);
    // Reading the list again picks up unread counts and last messages that changed in the
    // meantime.
    if (stillShown()) void loadChats();
  };

  let body;
  // Loading is tested first: chats starts out empty, and the empty text would otherwise show
  // before the first reply. The failure and empty views sit in a PullScroller too, so they can be
  // refreshed like the list.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (failure !== null && chats.length === 0) {
    body = (
      <PullScroller onRefresh={loadChats}>
        <LoadFailureView text={failure} onRetry={retry} />
      </PullScroller>
    );
  } else if (chats.length === 0) {
    body = <PullScroller onRefresh={loadChats}>{_emptyState(emptyText)}</PullScroller>;
  } else {
    // The key joins id and position, so rows with equal or absent ids stay distinct: two threads
    // with id 7 at the top become "7-0" and "7-1".
    body = (
      <PullScroller onRefresh={loadChats}>
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
        >
          {chats.map((chat, index) => (
            <ChatRow key={`${textOf(chat["id"])}-${index}`} chat={chat} onOpen={() => void open(chat)} />
          ))}
        </Box>
      </PullScroller>
    );
  }

  return <ScreenScaffold title={title}>{body}</ScreenScaffold>;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The caller
 * supplies the first line; the second is fixed.
 */
export function _emptyState(text: string) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 4,
        gap: 1,
        textAlign: "center",
      }}
    >
      <ChatBubbleOutlineIcon sx={{ fontSize: 64, color: palette.mdGrey400 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{text}</Typography>
      <Typography sx={{ color: palette.mdGrey600, fontSize: 13 }}>Chat toko akan muncul di sini.</Typography>
    </Box>
  );
}

/**
 * The row is a list item acting as a button, so it has to supply the focus stop and key handling
 * that a real button gets from the browser.
 */
function ChatRow({ chat, onOpen }: { chat: ChatThread; onOpen: () => void }) {
  const title = _conversationTitle(chat);
  const subtitle = _conversationSubtitle(chat);
  // The count decides the bold, dark last message and the data-unread attribute, which is left out
  // at 0. The badge text decides separately between the badge and the arrow.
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
        // Enter and Space both open the row, as they would press a native button.
        if (event.key === "Enter" || event.key === " ") onOpen();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        bgcolor: palette.white,
        border: `1px solid ${palette.mdGrey200}`,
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
          <Typography noWrap sx={{ color: palette.mdGrey600, fontSize: 12.5 }}>
            {subtitle}
          </Typography>
        )}
        <Typography
          noWrap
          data-unread={unread > 0 || undefined}
          sx={{
            fontSize: 13.5,
            fontWeight: unread > 0 ? 700 : 400,
            color: unread > 0 ? "rgba(0,0,0,0.87)" : palette.mdGrey600,
          }}
        >
          {_lastMessage(chat)}
        </Typography>
      </Box>
      {badge ? (
        <Box
          aria-label={`${badge} pesan belum dibaca`}
          sx={{
            bgcolor: CHAT_ORANGE,
            color: palette.white,
            borderRadius: 999,
            px: 1,
            py: 0.25,
            fontSize: 12,
            fontWeight: 700,
            minWidth: 22,
            textAlign: "center",
          }}
        >
          {badge}
        </Box>
      ) : (
        <ChevronRightIcon sx={{ color: palette.mdGrey500 }} />
      )}
    </Box>
  );
}
