/*
 * Draws the counted buttons of the home header, a bell for notifications and chats together and a
 * headset for support, plus the sheet where the user picks one of the two inboxes. Counts are read
 * while the observer components render, then turned into text by one function that serves the
 * badge, the accessible name and the sheet's rows alike. A tap on the bell leads straight to a
 * page or, when both inboxes hold something unread, to the sheet, whose answer is then opened as a
 * route. A button whose page is not built draws nothing.
 */
import { Badge, Box, IconButton, List, ListItemIcon, ListItemText } from "@mui/material";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { findOptionalController } from "@/core/services/optional-controllers";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { ChatIcon } from "@/core/widgets/kit-icons";
import { ListRowButton } from "@/core/widgets/list-row-button";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import { homeRouteBuilt, openHomeRoute } from "./home-links";

const GREEN = "#0F6B4C";
const RED = "#DC2626";

const BellIcon = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />,
  "Bell",
);
const BellOutlinedIcon = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z" />,
  "BellOutlined",
);
const HeadsetIcon = createSvgIcon(
  <path d="M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h3c1.66 0 3-1.34 3-3v-7c0-4.97-4.03-9-9-9z" />,
  "Headset",
);

/** A count as its badge reads: none below 1, "99+" above 99. */
export function badgeText(count: number): string | null {
  // NaN has to be caught by name: NaN < 1 is false, so it would otherwise go on and read "NaN". A
  // fraction below 1, such as 0.5, gives no badge.
  if (!Number.isFinite(count) || count < 1) return null;
  // 12.7 reads "12", 99 reads "99", and both 99.5 and 100 read "99+".
  return count > 99 ? "99+" : String(Math.trunc(count));
}

/** Where the bell leads for N unread notifications and C unread chats. */
export function bellTarget(notifications: number, chats: number): "picker" | "/chat" | "/notifications" {
  // This test comes first because the next one would also match when both counts are above zero.
  // With 3 and 2 the answer is the picker, with 0 and 2 the chat, and with 0 and 0 the
  // notifications page, so a bell without a badge still leads somewhere.
  if (chats > 0 && notifications > 0) return "picker";
  if (chats > 0) return "/chat";
  return "/notifications";
}

/**
 * Gives 0 for an absent controller, an absent field, a number sent as text or a number that is not
 * finite. The caller adds two of these, so anything else could turn the sum into NaN or joined
 * text.
 */
function count(name: "NotificationController" | "ChatController", key: string): number {
  const value = findOptionalController<Record<string, unknown>>(name)?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A button's name with its badge's text, so the name holds what the badge shows. */
export function countedLabel(label: string, count: number): string {
  // With 120 the name ends in "99+"; with 0 it is the bare label, without a trailing space.
  const text = badgeText(count);
  return text === null ? label : `${label} ${text}`;
}

function CountBadge({ value, children }: { value: number; children: ReactNode }) {
  const text = badgeText(value);
  // No badge at all at zero: a hidden one keeps its last count in the page while it shrinks away,
  // text the button's name would no longer hold.
  if (text === null) return <>{children}</>;
  return (
    <Badge
      badgeContent={text}
      overlap="circular"
      sx={{
        "& .MuiBadge-badge": {
          bgcolor: RED,
          color: "#FFFFFF",
          fontWeight: 700,
          border: "1.5px solid #FFFFFF",
        },
      }}
    >
      {children}
    </Badge>
  );
}

/** The two inboxes side by side, with the counts at the moment of the tap. */
export function showInboxPicker(notifications: number, chats: number): void {
  KitHaptics.play("selection");
  // An inbox whose page is not built loses its row here, so the sheet offers no dead end.
  const rows = [
    {
      route: "/notifications",
      label: "notifications",
      icon: <BellIcon sx={{ color: GREEN }} />,
      value: notifications,
    },
    { route: "/chat", label: "nav_messages", icon: <ChatIcon sx={{ color: GREEN }} />, value: chats },
  ].filter((row) => homeRouteBuilt(row.route));
  // The sheet's result is a row's route or null, and it is passed on unchecked, so openHomeRoute
  // has to accept null.
  void openOverlay<string | null>(
    "sheet",
    (close) => (
      <>
        <SheetGrip />
        <List sx={{ pt: 0, pb: "12px" }}>
          {rows.map((row) => (
            <ListRowButton key={row.route} onClick={() => close(row.route)}>
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText primary={tr(row.label)} />
              {badgeText(row.value) ? (
                <Box
                  component="span"
                  data-testid="inbox-count"
                  sx={{ px: "8px", borderRadius: "999px", bgcolor: RED, color: "#FFFFFF", fontWeight: 700 }}
                >
                  {badgeText(row.value)}
                </Box>
              ) : null}
            </ListRowButton>
          ))}
        </List>
      </>
    ),
    null,
    { label: tr("notifications") },
  ).then((route) => openHomeRoute(route));
}

/** The bell: notifications and chats together; shown once the notifications page exists. */
export const InboxBell = observer(function InboxBell() {
  if (!homeRouteBuilt("/notifications")) return null;
  const notifications = count("NotificationController", "unreadCount");
  // Chats nobody can open are not counted: this keeps them out of the total and stops bellTarget
  // from answering "picker" or "/chat".
  const chats = homeRouteBuilt("/chat") ? count("ChatController", "unreadTotal") : 0;
  // 60 notifications and 50 chats make 110, so the bell reads "99+" while the picker still shows
  // 60 and 50.
  const total = notifications + chats;
  const tap = () => {
    const target = bellTarget(notifications, chats);
    if (target === "picker") showInboxPicker(notifications, chats);
    else openHomeRoute(target);
  };
  return (
    <IconButton aria-label={countedLabel(tr("notifications"), total)} onClick={tap} data-count={total}>
      <CountBadge value={total}>
        {total > 0 ? <BellIcon sx={{ color: GREEN }} /> : <BellOutlinedIcon />}
      </CountBadge>
    </IconButton>
  );
});

/** The support button; shown once the support chat exists. */
export const SupportButton = observer(function SupportButton({ unread }: { unread: () => number }) {
  if (!homeRouteBuilt("/support")) return null;
  // The count comes as a function so that it is called inside this observer's render: what it
  // reads is then tracked here, and a change redraws this button without the parent.
  const value = unread();
  return (
    <IconButton
      aria-label={countedLabel(tr("support_title"), value)}
      onClick={() => openHomeRoute("/support")}
      data-count={value}
    >
      <CountBadge value={value}>
        <HeadsetIcon sx={{ color: value > 0 ? GREEN : undefined }} />
      </CountBadge>
    </IconButton>
  );
});
