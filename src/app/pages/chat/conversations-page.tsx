/*
 * Shows the chat inbox as a page that can be pulled to refresh, with its body chosen from four
 * states of the chat controller: loading, error, rows or empty. Loading and error take the body
 * only while there are no conversations, so a refresh or a failed fetch leaves loaded rows in
 * place. The rows are windowed: the scroll position gives an index range, and each drawn row is
 * placed absolutely at its index times the row height. The first row reports its real height,
 * which then corrects every position. Tapping a row pushes the chat room route with the
 * conversation's id.
 */
import { Box, List, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { ChatController } from "@/controllers/chat-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ChatBubblesOutlinedIcon, ChatIcon, ParcelOutlinedIcon } from "@/core/widgets/kit-icons";
import { listRowSeparators } from "@/core/widgets/list-row-separators";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { TruckIcon } from "@/core/widgets/verification-icons";
import type { ChatConversation } from "@/models/chat-conversation";
import { formatConversationTime, unreadBadgeText } from "./conversation-time";

export const CHAT_ROOM_ROUTE = "/chat/room";

const GREY = argb(0xff56645c);
/**
 * Sets the avatar's size and also feeds the separators' inset in ConversationRows, so the two
 * change together.
 */
const AVATAR = 52;

/**
 * A null result leaves the preview line without an icon, as for "p2p". A type not named here falls
 * back to the chat bubbles.
 */
function typeIcon(type: string) {
  if (type === "p2p") return null;
  if (type === "shipment") return ParcelOutlinedIcon;
  if (type === "trip") return TruckIcon;
  return ChatBubblesOutlinedIcon;
}

/** One conversation: the counterpart, the last message's time and preview, and the unread badge. */
const ConversationTile = observer(function ConversationTile({
  conversation: c,
  top,
  measure,
  onOpen,
}: {
  conversation: ChatConversation;
  /** Where the row sits in the list, which draws only the rows near the view. */
  top: number;
  /**
   * Passed to the row at index 0 only. As a ref callback it receives the element on mount and null
   * on unmount.
   */
  measure?: (row: HTMLElement | null) => void;
  onOpen: (id: number) => void;
}) {
  const theme = useTheme();
  // One value drives three things: the badge is drawn only when it is truthy, and the time and
  // preview take their stronger colours with it.
  const unread = unreadBadgeText(c.unreadCount);
  const name = c.displayName;
  const Icon = typeIcon(c.conversationType);
  const muted = theme.palette.mode === "dark" ? theme.palette.text.secondary : GREY;
  // Only null and undefined become the "no messages" text. An empty string is drawn as it is, and
  // the text's minimum height keeps that line from collapsing, which matters because all rows
  // share one height.
  const preview = c.lastMessagePreview;
  return (
    <Box
      component="li"
      ref={measure}
      style={{ top }}
      sx={{ position: "absolute", insetInline: 0, listStyle: "none" }}
    >
      <ListItemButton
        onClick={() => onOpen(c.id)}
        data-conversation-id={c.id}
        sx={{ gap: "12px", px: "16px", py: "10px", alignItems: "center" }}
      >
        <AppAvatar imageUrl={c.counterpart?.avatarUrl} name={name} size={AVATAR} decorative />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
            {/* The row keeps the page's side; the text inside keeps its own direction. */}
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 16 }}>
              <bdi dir="auto">{name}</bdi>
            </Typography>
            <Typography
              component="span"
              dir="ltr"
              sx={{
                flex: "none",
                fontSize: 12,
                color: unread ? theme.tones.brand : muted,
                unicodeBidi: "isolate",
              }}
            >
              {formatConversationTime(c.lastMessageAt)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "2px" }}>
            {Icon && <Icon aria-hidden sx={{ fontSize: 16, color: muted, flex: "none" }} />}
            <Typography
              noWrap
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: "1.5em",
                fontSize: 14,
                lineHeight: 1.5,
                color: unread ? theme.palette.text.primary : muted,
              }}
            >
              <bdi dir="auto" data-preview="">
                {preview === null || preview === undefined ? tr("chat_no_messages") : preview}
              </bdi>
            </Typography>
            {unread && (
              <Box
                component="span"
                data-unread={unread}
                sx={{
                  flex: "none",
                  minWidth: 22,
                  px: "7px",
                  py: "2px",
                  borderRadius: "11px",
                  bgcolor: AppColors.brand,
                  color: "#FFFFFF",
                  fontSize: 12,
                  fontWeight: 700,
                  textAlign: "center",
                  lineHeight: 1.4,
                }}
              >
                {unread}
              </Box>
            )}
          </Box>
        </Box>
      </ListItemButton>
    </Box>
  );
});

/** Rows drawn beyond the view on each side, so a fling shows drawn rows while the next ones come. */
const OVERSCAN = 8;
/** Rows drawn before the list knows its height (a first frame, a test document). */
const FIRST_ROWS = 20;

/**
 * The rows of a long list, only those near the view in the page: a thousand conversations fling without
 * drawing a thousand rows. Every row has the height of the first one drawn.
 */
function ConversationRows({ list }: { list: ChatConversation[] }) {
  const theme = useTheme();
  const listRef = useRef<HTMLUListElement>(null);
  // A starting height until the first row is measured: the 52 px avatar plus 10 px of padding
  // above and below makes 72.
  const [rowHeight, setRowHeight] = useState(72);
  // Row indexes, with end exclusive. The range may run past the list, so it is clamped to the
  // count when the rows are drawn.
  const [range, setRange] = useState({ start: 0, end: FIRST_ROWS });
  const count = list.length;

  // A layout effect, so the first real range is set before the browser paints. It depends on
  // rowHeight because update closes over it: with an old height the scroll position would be
  // turned into the wrong indexes.
  useLayoutEffect(() => {
    const rows = listRef.current;
    // The list's direct parent is taken as the scrolling element. With another element put between
    // them, the height and the scroll events would be read from the wrong one.
    const scroller = rows?.parentElement;
    if (!rows || !scroller) return;
    let frame = 0;
    const update = () => {
      // Cleared first, even when update returns early, so that the next scroll can ask for a frame
      // again.
      frame = 0;
      const view = scroller.clientHeight;
      // Without a laid-out height no range can be computed, so the previous one stays, which is
      // FIRST_ROWS at the start.
      if (view <= 0) return;
      // How far the list's top has gone above the view's.
      const top = scroller.getBoundingClientRect().top - rows.getBoundingClientRect().top;
      // With 72 px rows, a top of 1440 and a view of 720, the visible rows are 20 to 30, so start
      // is 12 and end is 38. A list that begins below the view's top gives a negative top, and
      // start is held at 0.
      const start = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
      const end = Math.ceil((top + view) / rowHeight) + OVERSCAN;
      // Returning the same object lets React skip the redraw, so scrolling within one row's height
      // costs no new render.
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    // Joins a burst of scroll and resize events into one update per animation frame.
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Runs at once rather than through later, since waiting for a frame would paint the old range
    // first.
    update();
    scroller.addEventListener("scroll", later, { passive: true });
    const resized = new ResizeObserver(later);
    resized.observe(scroller);
    // Also cancels a frame still pending, so update cannot run for a removed list or with an
    // outdated row height.
    return () => {
      scroller.removeEventListener("scroll", later);
      resized.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [rowHeight]);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would make React detach and attach the ref on every render. Null counts as height 0 and is
  // ignored, so the measured height survives when the first row scrolls out of the window.
  const measure = useCallback((row: HTMLElement | null) => {
    const height = row?.offsetHeight ?? 0;
    if (height > 0) setRowHeight((h) => (Math.abs(h - height) < 0.5 ? h : height));
  }, []);

  // The list can be shorter than the range: 0 to 20 over 5 conversations draws 0 to 5.
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  // Absolutely placed rows add no height of their own, so the list is given the full height: 1000
  // rows of 72 px make 72000 px to scroll through. The separators' inset is 16 + 52 + 12 = 80, the
  // row's padding, avatar and gap, which is where the text begins.
  return (
    <List
      ref={listRef}
      disablePadding
      sx={[
        listRowSeparators(theme.palette.divider, 16 + AVATAR + 12, 0),
        { position: "relative", height: `${count * rowHeight}px` },
      ]}
    >
      {list.slice(start, end).map((c, i) => (
        <ConversationTile
          key={c.id}
          conversation={c}
          top={(start + i) * rowHeight}
          measure={start + i === 0 ? measure : undefined}
          onOpen={openRoom}
        />
      ))}
    </List>
  );
}

/**
 * Without a registered navigator the tap does nothing. Being at module level, the function is the
 * same one for every row and render.
 */
function openRoom(id: number): void {
  void registry.tryFind(AppNavigator)?.push(CHAT_ROOM_ROUTE, { conversationId: id });
}

/** The user's chat inbox; the permanent chat controller keeps the list current by itself. */
const ConversationsPage = observer(function ConversationsPage() {
  const theme = useTheme();
  const chat = useFind(ChatController);
  const pull = usePullToRefresh(() => chat.fetchConversations());
  const list = chat.conversations;

  let body: ReactNode;
  if (chat.loading && list.length === 0) body = <AppLoading />;
  else if (chat.error && list.length === 0)
    body = <AppErrorWidget message={chat.error} onRetry={() => void chat.fetchConversations()} />;
  else if (list.length > 0) body = <ConversationRows list={list} />;
  else
    body = (
      <Box sx={{ pt: "48px" }}>
        <AppEmptyState
          icon={ChatIcon}
          title={tr("chat_no_conversations")}
          subtitle={tr("chat_no_conversations_desc")}
        />
      </Box>
    );

  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("chat_title")} />
      <PullScroller
        pull={pull}
        testId="conversations-list"
        bottom={16}
        sx={{ px: 0, pt: 0, willChange: "scroll-position", bgcolor: theme.scheme.background }}
      >
        {body}
      </PullScroller>
    </Box>
  );
});

export default ConversationsPage;
