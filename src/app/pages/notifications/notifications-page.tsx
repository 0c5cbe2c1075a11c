/*
 * Shows the user's notifications as a list with pull-to-refresh, a page bar carrying the unread
 * count, and a menu acting on the whole list. All state lives in the NotificationController found
 * on the route: the page and its menu are observers that read its list, loading flag, error and
 * counts while drawing, and handlers call back into it. A tapped row is marked read and followed
 * to its screen, while a long press or a swipe goes to the same controller by id. Page and menu
 * each keep a mounted ref, because several answers arrive after an await, when the screen may be
 * gone.
 */
import { Box, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { NotificationController } from "@/controllers/notification-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import {
  DeleteSweepIcon,
  DoneAllIcon,
  MoreVertIcon,
  NotificationsOffIcon,
  SettingsOutlinedIcon,
} from "./notification-icons";
import { notificationView } from "./notification-look";
import {
  BRAND,
  confirmDeleteAll,
  DANGER,
  showMessageDialog,
  showRowActions,
  showToast,
} from "./notification-menus";
import { appNavigationDeps, navigateToRelated } from "./notification-navigation";
import { NotificationRow } from "./notification-row";

const PREFS_ROUTE = "/settings/notifications";

/** The actions of the bar's menu, in this order. */
export type NotificationAction = "markAllRead" | "deleteAll";

/** The title, with the unread count while there is one: Notifications (3). */
export function inboxTitle(unread: number): string {
  // A count of 0 gives the bare title and 3 gives the title followed by (3), so an empty pair of
  // brackets is not shown.
  return unread >= 1 ? `${tr("notifications")} (${unread})` : tr("notifications");
}

/**
 * Settles with undefined on success and on failure alike, so the pull gesture and the retry button
 * can drop the promise without an unhandled rejection. The failure is only logged here; what the
 * user sees comes from inbox.error.
 */
function quietly(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error) => console.log(`[NotificationsPage] load failed: ${error}`),
  );
}

/** The red of a menu entry: the dark theme's raised menu needs a lighter one to be read. */
const menuDanger = (theme: Theme) => (theme.palette.mode === "dark" ? argb(0xfff28b8b) : argb(DANGER));

const ActionMenu = observer(function ActionMenu({ inbox }: { inbox: NotificationController }) {
  // The hooks run before the early return below, as React needs the same hooks in the same order
  // on each render. That return draws nothing but does not unmount the component, so a toast can
  // still follow a deletion that empties the list and hides the button.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const mounted = useMountedRef();
  const hasItems = inbox.notifications.length > 0;
  if (!inbox.hasUnread && !hasItems) return null;

  const handle = async (action: NotificationAction) => {
    // Closing before the first await takes the menu away while the request runs, rather than
    // leaving its entries open to a second tap.
    setOpen(false);
    if (action === "markAllRead") {
      await inbox.markAllAsRead();
      if (!mounted.current) return;
      // The outcome is read from inbox.error after the await: null means success, anything else is
      // itself the text of the toast.
      if (inbox.error === null) showToast(tr("all_marked_as_read"), BRAND);
      else showToast(inbox.error, DANGER);
      return;
    }
    // A declined dialog stops here before anything is deleted. The mounted check comes second
    // because the page can be left while the dialog is open.
    if (!(await confirmDeleteAll()) || !mounted.current) return;
    await inbox.deleteAll();
    if (!mounted.current) return;
    // Both outcomes use the DANGER colour, so only the text tells a finished deletion from a
    // failed one.
    showToast(inbox.error === null ? tr("all_notifications_deleted") : inbox.error, DANGER);
  };

  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={tr("more")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        sx={{ color: "inherit" }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {inbox.hasUnread && (
          <MenuItem onClick={() => void handle("markAllRead")}>
            <ListItemIcon>
              <DoneAllIcon sx={{ color: (theme) => theme.tones.brand }} />
            </ListItemIcon>
            <ListItemText primary={tr("mark_all_read")} />
          </MenuItem>
        )}
        {hasItems && (
          <MenuItem onClick={() => void handle("deleteAll")} sx={{ color: menuDanger }}>
            <ListItemIcon>
              <DeleteSweepIcon sx={{ color: menuDanger }} />
            </ListItemIcon>
            <ListItemText primary={tr("delete_all")} />
          </MenuItem>
        )}
      </Menu>
    </>
  );
});

/** The signed-in user's in-app notices: read, mark, delete and follow each to its screen. */
const NotificationsPage = observer(function NotificationsPage() {
  const theme = useTheme();
  const inbox = useFind(NotificationController);
  const mounted = useMountedRef();
  const pull = usePullToRefresh(() => quietly(inbox.fetchNotifications()));
  // Without a registered navigator this yields no value, and the settings button below is left
  // out, just as it is when the navigator does not have the preferences route.
  const navigator = registry.tryFind(AppNavigator);
  const navigation = appNavigationDeps({
    notice: (title, message) => AppSnackbar.show(title, message, { snackPosition: "bottom", duration: 2000 }),
    message: showMessageDialog,
    // Passed as a function so the ref is read when the navigation asks, not when this object is
    // built during render.
    stillShown: () => mounted.current,
  });

  // Marking and navigating both start at once and neither waits for the other. A row with an empty
  // id skips the marking, since there is nothing to address it by, but still navigates.
  const open = (item: JsonMap, id: string, read: boolean) => {
    if (!read && id !== "") void inbox.markAsRead(id);
    void navigateToRelated(item, navigation);
  };
  const offerActions = async (id: string, read: boolean, title: string) => {
    // Resolves once the user has picked. A result other than the three below, such as one from a
    // dismissed menu, changes nothing.
    const action = await showRowActions(read, title);
    if (action === "read") void inbox.markAsRead(id);
    if (action === "unread") void inbox.markAsUnread(id);
    if (action === "delete") void inbox.deleteNotification(id);
  };

  const list = inbox.notifications;
  let body: ReactNode;
  // The loading and error views appear only while the list is empty. With 5 rows on screen a
  // refresh, or a failed one, falls through to the list branch and keeps those rows visible. The
  // empty state is what remains: no rows, not loading, no error.
  if (inbox.loading && list.length === 0) body = <AppLoading />;
  else if (inbox.error !== null && list.length === 0)
    body = <AppErrorWidget message={inbox.error} onRetry={() => void quietly(inbox.fetchNotifications())} />;
  else if (list.length > 0)
    body = (
      <PullScroller pull={pull} testId="notifications-list" bottom={24} sx={{ px: 0, pt: 0 }}>
        <Box component="ul" aria-label={tr("notifications")} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {list.map((item, index) => {
            const view = notificationView(item);
            // Rows are keyed by id so each keeps its own element when others are deleted. A row
            // without an id falls back to its position, and the prefixes keep id 3 (id-3) apart
            // from position 3 (index-3).
            return (
              <Box component="li" key={view.id === "" ? `index-${index}` : `id-${view.id}`}>
                {index > 0 && <Divider />}
                <NotificationRow
                  view={view}
                  onTap={() => open(item, view.id, view.read)}
                  onLongPress={() => void offerActions(view.id, view.read, view.title)}
                  onSwiped={() => void inbox.deleteNotification(view.id)}
                />
              </Box>
            );
          })}
        </Box>
      </PullScroller>
    );
  else
    body = (
      <AppEmptyState
        icon={NotificationsOffIcon}
        title={tr("empty_notifications_title")}
        subtitle={tr("empty_notifications_desc")}
      />
    );

  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar
        title={inboxTitle(inbox.unreadCount)}
        actions={
          <>
            {navigator?.has(PREFS_ROUTE) && (
              <Tooltip title={tr("notif_prefs_title")}>
                <IconButton
                  aria-label={tr("notif_prefs_title")}
                  onClick={() => void navigator.push(PREFS_ROUTE)}
                  sx={{ color: "inherit" }}
                >
                  <SettingsOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            <ActionMenu inbox={inbox} />
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
});

export default NotificationsPage;
