/*
 * Supplies the wallet page's action buttons: refresh, notifications and a settings menu. The only
 * state held here is whether the menu is open; every action goes out through the callbacks in the
 * props. A table describes the menu entries, those with a route are filtered by asking the parent
 * whether it exists, and a choice ends in a callback or in opening its route.
 */
import { Badge, Divider, IconButton, ListItemText, Menu, MenuItem, Tooltip } from "@mui/material";
import { useRef, useState } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { badgeText, countedLabel } from "../home/header-buttons";
import { BellIcon, RefreshIcon, SettingsIcon } from "./wallet-icons";

/** The entries of the settings menu, in order; a route entry is offered only where its page exists. */
export const WALLET_MENU: readonly { value: string; label: string; route: string | null }[] = [
  { value: "change_pin", label: "change_pin", route: null },
  { value: "bank_accounts", label: "bank_accounts", route: "/wallet/bank-accounts" },
  { value: "pending", label: "pending_confirmations", route: "/wallet/pending-confirmations" },
  { value: "withdrawal_requests", label: "withdrawal_requests", route: "/wallet/withdrawal-requests" },
  { value: "lock", label: "lock_wallet", route: null },
];

export interface WalletHomeActionsProps {
  unread: number;
  /**
   * Asked during each render, for the menu entries and for the bell, which is left out when its
   * route is missing.
   */
  has: (route: string) => boolean;
  onRefresh: () => void;
  onOpen: (route: string) => void;
  onChangePin: () => void;
  onLock: () => void;
}

/** Refresh, the wallet's notifications with their unread count, and the settings menu. */
export function WalletHomeActions({
  unread,
  has,
  onRefresh,
  onOpen,
  onChangePin,
  onLock,
}: WalletHomeActionsProps) {
  // Holds the settings button so that the menu can position itself against it; the button is
  // mounted before a click can open the menu.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  // A null here means the plain bell is drawn without a badge.
  const count = badgeText(unread);
  // Closes the menu first, so it is not left open over the page or dialog that the choice brings
  // up.
  const choose = (value: string, route: string | null) => {
    setOpen(false);
    // The two entries without a route are told apart by their value, so a new routeless entry
    // needs its own branch here or choosing it would just close the menu.
    if (value === "change_pin") onChangePin();
    else if (value === "lock") onLock();
    else if (route) onOpen(route);
  };
  // Entries without a route pass untested, so changing the PIN and locking are offered whatever
  // pages exist.
  const entries = WALLET_MENU.filter((e) => e.route === null || has(e.route));
  // The menu items are built as one flat keyed array because MUI's Menu does not accept a fragment
  // as a child; the divider is therefore an element of its own, placed just before the lock entry.
  return (
    <>
      <Tooltip title={tr("refresh")}>
        <IconButton aria-label={tr("refresh")} onClick={onRefresh} sx={{ color: "inherit" }}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      {has("/wallet/notifications") && (
        <Tooltip title={tr("notifications")}>
          <IconButton
            aria-label={countedLabel(tr("notifications"), unread)}
            onClick={() => onOpen("/wallet/notifications")}
            sx={{ color: "inherit" }}
          >
            {count === null ? (
              <BellIcon />
            ) : (
              <Badge
                badgeContent={count}
                overlap="circular"
                // The deep red in both themes: white reads on it.
                sx={{ "& .MuiBadge-badge": { bgcolor: AppColors.error, color: "#FFFFFF", fontWeight: 700 } }}
              >
                <BellIcon />
              </Badge>
            )}
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={tr("wallet_settings")}>
        <IconButton
          ref={anchor}
          aria-label={tr("wallet_settings")}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen(true)}
          sx={{ color: "inherit" }}
        >
          <SettingsIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {entries.flatMap((e) => [
          ...(e.value === "lock" ? [<Divider key="divider" />] : []),
          <MenuItem key={e.value} onClick={() => choose(e.value, e.route)}>
            <ListItemText primary={tr(e.label)} />
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}
