/*
 * Draws the wallet's notifications from the controller's list, with an empty state when there are
 * none. Each raw item goes through walletNoticeView on every render, and NoticeCard draws the
 * result without state of its own. Loads and read marks go the other way, through calls on the
 * controller; the page observes its list, so a change there redraws the cards. All of those calls
 * are wrapped in quietly, so a failure is logged and never breaks the page.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { useFind } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { rowKeys } from "@/core/utils/row-keys";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import {
  ArrowDownwardIcon,
  ArrowUpwardIcon,
  BellIcon,
  BellOutlinedIcon,
  CardIcon,
  SwapIcon,
} from "./wallet-icons";
import { type WalletNoticeKind, type WalletNoticeView, walletNoticeView } from "./wallet-notification-look";

/**
 * The Record type makes the compiler ask for an entry here whenever a kind is added. The colours
 * are functions because the theme is known only while rendering.
 */
const KIND_LOOK: Record<WalletNoticeKind, { icon: typeof BellIcon; colour: (t: Theme) => string }> = {
  deposit: { icon: ArrowDownwardIcon, colour: (t) => t.tones.success },
  withdrawal: { icon: ArrowUpwardIcon, colour: (t) => t.tones.error },
  transfer: { icon: SwapIcon, colour: (t) => t.tones.info },
  payment: { icon: CardIcon, colour: (t) => t.tones.brand },
  other: { icon: BellIcon, colour: (t) => t.tones.neutral },
};

/** Read out, not drawn: the dot's meaning. */
const unseen = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The returned promise resolves on success and on failure alike. A pull to refresh therefore ends
 * normally after a failed load, and the calls started with void leave no unhandled rejection
 * behind.
 */
const quietly = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    (error) => console.log(`[WalletNotificationsPage] ${error}`),
  );

/**
 * Unread shows in four ways: a tinted background, a brand border, a bold title, and a dot with a
 * hidden text for screen readers, since the dot itself is aria-hidden. The data attributes carry
 * kind and read state for the tests. An empty message or time leaves its line out altogether.
 */
function NoticeCard({ view, onTap }: { view: WalletNoticeView; onTap: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const look = KIND_LOOK[view.kind];
  const colour = look.colour(theme);
  const Icon = look.icon;
  const unread = !view.read;
  return (
    <ButtonBase
      data-testid="wallet-notice"
      data-kind={view.kind}
      data-read={view.read}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        textAlign: "start",
        borderRadius: `${r(12)}px`,
        bgcolor: unread ? theme.appColors.primarySoft : theme.scheme.surface,
        border: `1px solid ${unread ? alpha(theme.tones.brand, 0.3) : theme.appColors.divider}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: w(40),
          height: w(40),
          flexShrink: 0,
          borderRadius: `${r(10)}px`,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colour, 0.1),
        }}
      >
        <Icon sx={{ fontSize: sp(20), color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The server's Arabic text shows in every language: each line takes its own direction. */}
        <Typography
          dir="auto"
          sx={{ fontSize: sp(14), fontWeight: unread ? 700 : 400, color: "text.primary" }}
        >
          {view.title}
        </Typography>
        {view.message !== "" && (
          <Typography
            dir="auto"
            sx={{
              mt: `${h(2)}px`,
              fontSize: sp(13),
              color: "text.secondary",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {view.message}
          </Typography>
        )}
        {view.createdAt !== "" && (
          <Typography sx={{ mt: `${h(4)}px`, fontSize: sp(11), color: "text.secondary" }}>
            <LtrText>{view.createdAt}</LtrText>
          </Typography>
        )}
      </Box>
      {unread && (
        <>
          <Box
            data-testid="unread-dot"
            aria-hidden
            sx={{
              width: 8,
              height: 8,
              mt: `${h(6)}px`,
              borderRadius: "50%",
              bgcolor: theme.tones.brand,
              flexShrink: 0,
            }}
          />
          <Box component="span" sx={unseen}>
            {tr("wallet_notice_unread")}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/** The wallet's latest notifications as the controller keeps them; a tap marks an unread one read. */
const WalletNotificationsPage = observer(function WalletNotificationsPage() {
  const theme = useTheme();
  const wallet = useFind(WalletController);
  const pull = usePullToRefresh(() => quietly(wallet.refreshNotifications()));
  const { h } = theme.units;
  // Read during the render of an observer, so a new list from a poll, a pull or a read mark draws
  // the page again.
  const items = wallet.walletNotifications;
  // Opened from a push, no wallet home has polled yet: the list would stay empty for good. One load
  // fills it; under a polling home the page only shows what the poll brings.
  useEffect(() => {
    // The poll flag is read once, when the page mounts, and not during rendering. A poll that
    // starts or stops later does not run this effect again, as it depends on the controller alone.
    if (!wallet.isPollingNotifications) void quietly(wallet.refreshNotifications());
  }, [wallet]);
  // Made from the whole list at once and matched to the rows by index, so keys and items must keep
  // the same order. An item without an id hands in "".
  const keys = rowKeys(items.map((item) => walletNoticeView(item).id));
  const tap = (view: WalletNoticeView) => {
    // An item already read needs no request, and one without an id has nothing to name in it. An
    // id of " " has been trimmed to "" by walletNoticeView, so tapping that card does nothing.
    if (!view.read && view.id !== "") void quietly(wallet.markNotificationRead(view.id));
  };
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("notifications")} />
      {items.length === 0 ? (
        <AppEmptyState icon={BellOutlinedIcon} title={tr("no_notifications")} />
      ) : (
        <PullScroller pull={pull} testId="wallet-notifications" bottom={16} sx={{ pt: `${h(16)}px` }}>
          <Box
            component="ul"
            aria-label={tr("notifications")}
            sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
          >
            {items.map((item, index) => {
              // The view is a plain copy of the item's fields, rebuilt each time, so it cannot lag
              // behind the item it came from.
              const view = walletNoticeView(item);
              return (
                <Box component="li" key={keys[index]}>
                  <NoticeCard view={view} onTap={() => tap(view)} />
                </Box>
              );
            })}
          </Box>
        </PullScroller>
      )}
    </Box>
  );
});

export default WalletNotificationsPage;
