/*
 * Shows the users blocked in chat and lets each be unblocked from its card. The list, the loading
 * flag and the error live in ChatBlockService; the page observes them and is drawn again when they
 * change. Opening the page, pulling the list, the refresh button and the retry after an error all
 * run the same fetchBlocks. Unblocking goes through one shared sender, so a request for one user
 * closes the buttons of all, and its outcome is told in a snackbar.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { useFind } from "@/core/navigation/route-context";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { tr } from "@/core/translations/app-translations";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { useSending } from "@/core/widgets/use-sending";
import { BlockIcon, RefreshIcon } from "@/core/widgets/verification-icons";

/** The users blocked in chat; each can be unblocked without a question. */
const BlockedUsersPage = observer(function BlockedUsersPage() {
  const theme = useTheme();
  const blocks = useFind(ChatBlockService);
  // Tells the code after an await whether the page is still on screen.
  const mounted = useMountedRef();
  // One sender for the whole page, not one per card: its busy flag disables every unblock button
  // at once.
  const sending = useSending();
  const pulling = usePullToRefresh(() => blocks.fetchBlocks());
  // The result is not used here: the page learns of it through the service's observable fields. A
  // different service instance would be fetched anew.
  useEffect(() => {
    void blocks.fetchBlocks();
  }, [blocks]);

  // The name comes along from the tap, because the user's card may already be gone from the list
  // when the message is worded.
  const unblock = async (id: string, name: string) => {
    // A refusal is the service's to word; anything else it passes on is the general error.
    const done = await blocks.unblockUser(id).catch(() => false);
    // The user may have left while the request was open. The unblock itself stands; only its
    // snackbar is dropped.
    if (!mounted.current) return;
    // A thrown error was turned into false above, so it ends in the same branch as a refusal. The
    // service's wording is read after the call, since the call is what sets it.
    if (done) AppSnackbar.success(tr("unblock_done", { name }));
    else AppSnackbar.error(blocks.error ?? tr("error"));
  };
  // One unblock at a time, closed until it is answered: a double tap would send it twice.
  const sendUnblock = sending.run(unblock);

  // Read while rendering, so that the observer follows the list and draws the page again when a
  // user leaves it.
  const list = blocks.blocks;
  let body: ReactNode;
  // Loading and error fill the page only while there are no cards. With three users shown, a
  // refresh that is running or has failed leaves the three in view, where they can still be
  // unblocked. The empty state comes after both, so it appears only when nothing is loading and no
  // error is set.
  if (blocks.loading && list.length === 0) body = <AppLoading />;
  else if (blocks.error && list.length === 0)
    body = <AppErrorWidget message={blocks.error} onRetry={() => void blocks.fetchBlocks()} />;
  else if (list.length === 0)
    body = (
      <AppEmptyState icon={BlockIcon} title={tr("blocked_users_empty")} subtitle={tr("blocked_users_desc")} />
    );
  else
    body = (
      <PullScroller pull={pulling} testId="blocked-users-list" bottom={16}>
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {list.map((b) => (
            <Box component="li" key={b.blockedId}>
              <AppCard>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
                  <AppAvatar imageUrl={b.avatarUrl} name={b.displayName} size={40} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }} noWrap>
                      {b.displayName}
                    </Typography>
                    {b.reason ? (
                      <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{b.reason}</Typography>
                    ) : null}
                  </Box>
                  <Button
                    variant="text"
                    fullWidth={false}
                    sx={{ color: (theme) => theme.tones.brand }}
                    disabled={sending.busy}
                    onClick={() => void sendUnblock(b.blockedId, b.displayName)}
                  >
                    {tr("unblock")}
                  </Button>
                </Box>
              </AppCard>
            </Box>
          ))}
        </Box>
      </PullScroller>
    );
  return (
    // A column of the page's height: the list below the bar scrolls by itself, so a pull starts only
    // at its top.
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar
        title={tr("blocked_users")}
        centerTitle
        // Beside the pull, for those who cannot drag (a keyboard, a switch).
        actions={
          list.length > 0 && (
            <Button
              variant="text"
              fullWidth={false}
              aria-label={tr("refresh")}
              onClick={() => void blocks.fetchBlocks()}
            >
              <RefreshIcon />
            </Button>
          )
        }
      />
      {body}
    </Box>
  );
});

export default BlockedUsersPage;
