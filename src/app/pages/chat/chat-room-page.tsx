import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  OutlinedInput,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { ChatController } from "@/controllers/chat-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { OutlinedFlagIcon, SendIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { MessageBubble } from "@/core/widgets/message-bubble";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { ReportContentSheet } from "@/core/widgets/report-content-sheet";
import { scrollToNewest } from "@/core/widgets/scroll-to-newest";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { BlockIcon } from "@/core/widgets/verification-icons";
import type { ChatConversation } from "@/models/chat-conversation";

const DANGER = argb(0xffdc2626);
/** The red of the dark theme: the light theme's red is too faint on its dark menus and dialogs. */
const DANGER_ON_DARK = argb(0xfff28b8b);

function useDanger(): string {
  return useTheme().palette.mode === "dark" ? DANGER_ON_DARK : DANGER;
}
/** The counterpart is told typing stopped this long after the last change. */
const TYPING_STOP_MS = 2000;

const MoreVertIcon = createSvgIcon(
  <path d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />,
  "MoreVert",
);

/** The room's conversation id from the page's arguments; none unless it is an integer. */
export function conversationIdOf(args: unknown): number | null {
  if (typeof args !== "object" || args === null) return null;
  const id = (args as Record<string, unknown>).conversationId;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** A name inside a sentence, isolated so its own direction marks reach no further. */
const isolated = (text: string) => `\u2068${text}\u2069`;

function captionOf(c: ChatConversation): string | null {
  if (c.conversationType === "shipment" && c.shipmentId !== null && c.shipmentId !== undefined)
    return `${tr("shipment_label")} #${c.shipmentId}`;
  if (c.conversationType === "trip" && c.tripId !== null && c.tripId !== undefined)
    return `${tr("trip_label")} #${c.tripId}`;
  return null;
}

function RoomTitle({ conversation }: { conversation: ChatConversation | null }) {
  if (!conversation)
    return (
      <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600 }}>
        {tr("chat_title")}
      </Typography>
    );
  const caption = captionOf(conversation);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
      <AppAvatar
        imageUrl={conversation.counterpart?.avatarUrl}
        name={conversation.displayName}
        size={40}
        decorative
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
          <bdi dir="auto">{conversation.displayName}</bdi>
        </Typography>
        {caption && (
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
            {caption}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function BlockButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="text" fullWidth={false} sx={{ color: useDanger() }} onClick={onClick}>
      {tr("block_user")}
    </Button>
  );
}

function askBlock(name: string): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("block_user")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr("block_user_confirm", { name: isolated(name) })}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <BlockButton onClick={() => close(true)} />
        </DialogActions>
      </>
    ),
    false,
  );
}

function RoomMenu({ conversation, onBlocked }: { conversation: ChatConversation; onBlocked: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const danger = useDanger();

  const report = () =>
    void ReportContentSheet.show({
      targetId: String(conversation.id),
      targetType: "chat_conversation",
      title: tr("report_conversation"),
    });

  const block = async () => {
    if (!(await askBlock(conversation.displayName))) return;
    const blocks = registry.find(ChatBlockService);
    // The service answers a refusal itself and passes anything else on: the room stays open either way.
    const done = await blocks.blockUser(conversation.counterpartId).catch(() => false);
    if (done) onBlocked();
    else AppSnackbar.error(blocks.error || tr("error"));
  };

  return (
    <>
      <Tooltip title={tr("more")}>
        <IconButton
          aria-label={tr("more")}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          sx={{ color: "inherit" }}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            report();
          }}
        >
          <ListItemIcon>
            <OutlinedFlagIcon fontSize="small" />
          </ListItemIcon>
          {tr("report_conversation")}
        </MenuItem>
        <MenuItem
          sx={{ color: danger }}
          onClick={() => {
            setAnchor(null);
            void block();
          }}
        >
          <ListItemIcon sx={{ color: danger }}>
            <BlockIcon fontSize="small" />
          </ListItemIcon>
          {tr("block_user")}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Whether the controller's open room is this page's. The observable values are read before it, so a
 * region redraws when a room opens even if the open id itself is not observed.
 */
function isOpen(chat: ChatController, roomId: number | null): boolean {
  return roomId !== null && chat.openConversationId === roomId;
}

/** Bubbles drawn when a room opens, counted from the newest; older ones come as the top nears. */
export const FIRST_BUBBLES = 40;
export const MORE_BUBBLES = 40;
/** The first scroll to the newest message glides from the top; the marker above waits until it is done. */
export const OLDER_BUBBLES_AFTER_MS = 450;

/**
 * The index of the oldest message drawn: only the newest bubbles at first, more as a marker above them
 * scrolls near. Messages arriving later are drawn without moving it. Without a way to watch the
 * scroll, every bubble is drawn.
 */
function useShownFrom(
  count: number,
  list: RefObject<HTMLDivElement | null>,
  armed: boolean,
): [number, (node: HTMLElement | null) => void] {
  const watching = typeof IntersectionObserver !== "undefined";
  const [from, setFrom] = useState<number | null>(null);
  const fixed = from === null && count > 0 ? Math.max(0, count - FIRST_BUBBLES) : from;
  useEffect(() => {
    if (count === 0) setFrom(null);
    else if (from === null) setFrom(Math.max(0, count - FIRST_BUBBLES));
  }, [count, from]);
  const watcher = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => watcher.current?.disconnect(), []);
  const marker = (node: HTMLElement | null) => {
    watcher.current?.disconnect();
    watcher.current = null;
    if (!node || !watching || !armed) return;
    watcher.current = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting))
          setFrom((n) => Math.max(0, (n ?? Math.max(0, count - FIRST_BUBBLES)) - MORE_BUBBLES));
      },
      { root: list.current, rootMargin: "400px 0px" },
    );
    watcher.current.observe(node);
  };
  return [watching ? Math.min(fixed ?? 0, count) : 0, marker];
}

const MessageList = observer(function MessageList({
  chat,
  roomId,
}: {
  chat: ChatController;
  roomId: number | null;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrolledFor = useRef(0);
  const all = chat.messages;
  const busy = chat.messagesLoading;
  const open = isOpen(chat, roomId);
  const messages = open ? all : [];
  const loading = open && busy;
  const me = chat.myUserId;
  // Older bubbles are drawn only once the room sits at its newest message: on the way down from the
  // top, the marker above would otherwise ask for every earlier batch.
  const [armed, setArmed] = useState(false);
  const [first, older] = useShownFrom(messages.length, listRef, armed);

  useLayoutEffect(() => {
    if (messages.length === 0) {
      if (!loading) scrolledFor.current = 0;
      return;
    }
    if (messages.length <= scrolledFor.current) return;
    scrolledFor.current = messages.length;
    const list = listRef.current;
    requestAnimationFrame(() => scrollToNewest(list));
  });
  const empty = messages.length === 0;
  useEffect(() => {
    if (empty) {
      setArmed(false);
      return;
    }
    if (armed) return;
    const timer = window.setTimeout(() => setArmed(true), OLDER_BUBBLES_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [empty, armed]);

  if (messages.length === 0)
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center", p: 2 }}>
        {loading ? (
          <AppLoading />
        ) : (
          <Typography sx={{ color: "text.secondary", textAlign: "center" }}>
            {tr("chat_say_hello")}
          </Typography>
        )}
      </Box>
    );
  return (
    <Box
      ref={listRef}
      role="log"
      aria-label={tr("chat_title")}
      data-testid="chat-messages"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        px: "12px",
        py: "8px",
        overscrollBehavior: "contain",
        // Its own layer: a fling moves the drawn rows rather than painting them again.
        willChange: "scroll-position",
        bgcolor: (t) => t.scheme.background,
      }}
    >
      {first > 0 && <Box ref={older} aria-hidden sx={{ height: "1px" }} />}
      {messages.slice(first).map((m) => (
        <MessageBubble
          key={m.messageUid || `id:${m.id}`}
          side={m.isSystem ? "system" : m.isFromMe(me) ? "own" : "other"}
          content={m.content}
          time={m.createdAt}
          read={m.isFromMe(me) ? m.readAt !== null && m.readAt !== undefined : undefined}
        />
      ))}
    </Box>
  );
});

const TypingStrip = observer(function TypingStrip({
  chat,
  roomId,
}: {
  chat: ChatController;
  roomId: number | null;
}) {
  const typist = chat.typingUserId;
  const typing = !!typist && isOpen(chat, roomId);
  return (
    <Box role="status" aria-live="polite">
      {typing && (
        <Typography
          sx={{ px: "16px", py: "4px", fontSize: 13, fontStyle: "italic", color: "text.secondary" }}
        >
          {tr("chat_typing")}
        </Typography>
      )}
    </Box>
  );
});

const SendButton = observer(function SendButton({
  chat,
  onSend,
}: {
  chat: ChatController;
  onSend: () => void;
}) {
  const sending = chat.sending;
  return (
    <IconButton
      aria-label={tr("send_message")}
      aria-busy={sending || undefined}
      onClick={() => {
        if (!sending) onSend();
      }}
      sx={{
        flex: "none",
        width: 44,
        height: 44,
        bgcolor: AppColors.brand,
        color: "#FFFFFF",
        opacity: sending ? 0.5 : 1,
        "&:hover": { bgcolor: AppColors.brand },
      }}
    >
      {sending ? <CircularProgress size={18} sx={{ color: "#FFFFFF" }} /> : <SendIcon fontSize="small" />}
    </IconButton>
  );
});

/** Where a room's unsent text is kept for the tab, so a reload or a visit elsewhere finds it again. */
export function roomDraftKind(roomId: number): string {
  return `chat_room_${roomId}`;
}

function storedRoomText(roomId: number | null): string {
  if (roomId === null) return "";
  const text = TabFormMemory.open(roomDraftKind(roomId))?.text;
  return typeof text === "string" ? text : "";
}

/** The composer's text, written through to the tab's copy on every change (a blank one removes it). */
function useRoomText(roomId: number | null) {
  const [text, setText] = useState(() => storedRoomText(roomId));
  useEffect(() => {
    if (roomId === null) return;
    if (text.trim() === "") TabFormMemory.forget(roomDraftKind(roomId));
    else TabFormMemory.keep(roomDraftKind(roomId), { text });
  }, [roomId, text]);
  return [text, setText] as const;
}

function Composer({ chat, roomId }: { chat: ChatController; roomId: number | null }) {
  const theme = useTheme();
  const [text, setText] = useRoomText(roomId);
  const latest = useRef(text);
  latest.current = text;
  const typingTimer = useRef<number | null>(null);
  const mounted = useMountedRef();
  const inRoom = () => isOpen(chat, roomId);

  const cancelTimer = () => {
    if (typingTimer.current !== null) window.clearTimeout(typingTimer.current);
    typingTimer.current = null;
  };
  useEffect(
    () => () => {
      if (typingTimer.current !== null) window.clearTimeout(typingTimer.current);
    },
    [],
  );

  // A caret moved or text selected counts as typing too; an edit's own caret move counts once.
  const selection = useRef("");
  const selectionMoved = (field: HTMLTextAreaElement | HTMLInputElement) => {
    const now = `${field.selectionStart}:${field.selectionEnd}`;
    const moved = now !== selection.current;
    selection.current = now;
    return moved;
  };

  const typingNotice = () => {
    if (!inRoom()) return;
    chat.notifyTypingStart();
    cancelTimer();
    typingTimer.current = window.setTimeout(() => {
      typingTimer.current = null;
      if (inRoom()) chat.notifyTypingStop();
    }, TYPING_STOP_MS);
  };

  const changed = (field: HTMLTextAreaElement | HTMLInputElement) => {
    setText(field.value);
    selectionMoved(field);
    typingNotice();
  };

  const send = async () => {
    const typed = text;
    const trimmed = typed.trim();
    if (trimmed === "" || !inRoom()) return;
    const done = await chat.sendTextMessage(trimmed);
    if (!mounted.current || !done) return;
    // What was typed while the message went out stays in the composer.
    const now = latest.current;
    const next = now === typed ? "" : now.startsWith(typed) ? now.slice(typed.length) : now;
    setText(next);
    // The caret lands at the end of what is left: that move is no typing.
    selection.current = `${next.length}:${next.length}`;
    chat.notifyTypingStop();
    cancelTimer();
  };

  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: "8px",
        px: "12px",
        pt: "8px",
        pb: `calc(8px + ${PAGE_BOTTOM_INSET})`,
        borderTop: `1px solid ${theme.palette.divider}`,
        bgcolor: theme.scheme.surface,
      }}
    >
      <OutlinedInput
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        value={text}
        onChange={(e) => changed(e.target)}
        onSelect={(e) => {
          if (selectionMoved(e.target as HTMLTextAreaElement)) typingNotice();
        }}
        placeholder={tr("chat_type_message")}
        inputProps={{ "aria-label": tr("chat_type_message"), dir: "auto", enterKeyHint: "enter" }}
        sx={{ flex: 1, borderRadius: "22px", py: "6px", "& textarea": { overflowWrap: "anywhere" } }}
      />
      <SendButton chat={chat} onSend={() => void send()} />
    </Box>
  );
}

const RoomBar = observer(function RoomBar({
  chat,
  roomId,
  onBlocked,
}: {
  chat: ChatController;
  roomId: number | null;
  onBlocked: () => void;
}) {
  const current = chat.currentConversation ?? null;
  const conversation = current && isOpen(chat, roomId) && current.id === roomId ? current : null;
  return (
    <AppPageBar
      titleView={<RoomTitle conversation={conversation} />}
      actions={
        conversation && <RoomMenu key={conversation.id} conversation={conversation} onBlocked={onBlocked} />
      }
    />
  );
});

/** One conversation: its messages oldest first, the counterpart's typing, and the composer. */
const ChatRoomPage = observer(function ChatRoomPage() {
  const theme = useTheme();
  const chat = useFind(ChatController);
  const roomId = conversationIdOf(useRouteArgs());
  const entry = useRouteEntry();

  useEffect(() => {
    if (roomId === null) return;
    void chat.enterRoom(roomId);
    const navigator = registry.tryFind(AppNavigator);
    // Back on top after another room closed over it: the room is opened again.
    const back = navigator
      ? reaction(
          () => navigator.current?.id,
          (top) => {
            if (top === entry?.id && chat.openConversationId !== roomId) void chat.enterRoom(roomId);
          },
        )
      : undefined;
    return () => {
      back?.();
      if (chat.openConversationId === roomId) chat.leaveRoom();
    };
  }, [chat, roomId, entry]);

  const blocked = () => {
    NavSafe.back({ fallback: "/home" });
    AppSnackbar.success(tr("block_user_done"));
  };

  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      {/* The room's state lives in the shared controller: each region shows it only while this page's
          room is the open one (a room page left under another shows nothing of the other's). */}
      <RoomBar chat={chat} roomId={roomId} onBlocked={blocked} />
      <MessageList chat={chat} roomId={roomId} />
      <TypingStrip chat={chat} roomId={roomId} />
      <Composer key={roomId ?? "none"} chat={chat} roomId={roomId} />
    </Box>
  );
});

export default ChatRoomPage;
