import { Box, ButtonBase, Typography } from "@mui/material";
import { keyframes, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { QkSurfaces } from "../config/qk-surfaces";
import { type ChatControllerView, findOptionalController } from "../services/optional-controllers";
import { AppColors, argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import type { AppIcon } from "./app-icons";
import { KitHaptics } from "./kit-haptics";
import {
  AddIcon,
  ChatBubblesIcon,
  ChatBubblesOutlinedIcon,
  HomeIcon,
  HomeOutlinedIcon,
  ParcelIcon,
  ParcelOutlinedIcon,
  PersonIcon,
  PersonOutlinedIcon,
  TrayEmptyIcon,
  TrayFullIcon,
} from "./kit-icons";
import { PAGE_BOTTOM_INSET } from "./page-bottom-inset";
import { QkSurface } from "./qk-surface";

const IN_CITY_MODES = new Set(["quick_orders_driver", "in_city_driver"]);

/**
 * The route a slot opens in a mode; none for Home and for unknown slots. `mode` is the home
 * controller's current mode, or null when there is none (the sender's routes then).
 */
export function routeForSlot(index: number, mode: string | null | undefined): string | null {
  const inCity = !!mode && IN_CITY_MODES.has(mode);
  switch (index) {
    case 1:
      if (inCity) return "/driver/inbox";
      if (mode === "driver") return "/shipments/driver";
      if (mode === "center") return "/centers/shipments";
      return "/shipments/my";
    case 2:
      if (inCity) return "/driver/inbox";
      if (!mode || mode === "sender") return "/shipment/type";
      if (mode === "driver") return "/trips/create";
      if (mode === "center") return "/centers/dashboard";
      return "/tracking/search";
    case 3:
      return "/chat";
    case 4:
      return "/profile";
    default:
      return null;
  }
}

/** The badge's text: none below 1, "99+" from 100. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count >= 1)) return null;
  return count >= 100 ? "99+" : String(Math.floor(count));
}

export interface AppBottomNavProps {
  /** The slot drawn as selected; the home page gives 0. */
  currentIndex: number;
  onTap: (index: number) => void;
  /** The home controller's current mode, or null/absent without one. */
  mode?: string | null;
  /** The count on Messages; absent: the chat controller's unread total (no badge without one). */
  unreadCount?: number | null;
}

/** The unread chats, while a chat controller is registered; none otherwise. */
function chatUnread(): number | null {
  return findOptionalController<ChatControllerView>("ChatController")?.unreadTotal ?? null;
}

const popIn = keyframes`from { transform: scale(0.6); } to { transform: scale(1); }`;

function Badge({ text }: { text: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid="nav-badge"
      dir="ltr"
      sx={{
        position: "absolute",
        top: -h(4),
        insetInlineEnd: -w(6),
        minWidth: w(18),
        minHeight: h(18),
        boxSizing: "border-box",
        py: `${h(1)}px`,
        px: `${w(text.length > 1 ? 5 : 6)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: AppColors.accent,
        border: `1.5px solid ${theme.scheme.surface}`,
        color: "#FFFFFF",
        fontSize: sp(9),
        fontWeight: 700,
        lineHeight: 1.1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {text}
    </Box>
  );
}

function NavItem({
  index,
  currentIndex,
  icon: Icon,
  selectedIcon: SelectedIcon,
  label,
  badge,
  onTap,
}: {
  index: number;
  currentIndex: number;
  icon: AppIcon;
  selectedIcon: AppIcon;
  label: string;
  badge?: string | null;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const selected = index === currentIndex;
  const color = selected ? theme.tones.brand : argb(theme.palette.mode === "dark" ? 0xff9aaba1 : 0xff13201a);
  const Shown = selected ? SelectedIcon : Icon;
  return (
    <ButtonBase
      aria-current={selected ? "page" : undefined}
      aria-label={badge ? `${label} (${badge})` : label}
      onClick={() => {
        KitHaptics.play("selection");
        onTap(index);
      }}
      // At least 56 wide; a longer label (Arabic "Profile") may take some of the free room around it.
      sx={{
        minWidth: w(56),
        maxWidth: w(72),
        px: "2px",
        flexDirection: "column",
        justifyContent: "center",
        alignSelf: "stretch",
        color,
      }}
    >
      <Box sx={{ position: "relative", display: "flex" }}>
        <Shown
          key={selected ? "on" : "off"}
          sx={{
            fontSize: sp(24),
            color,
            animation: `${popIn} 250ms ease-out`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        />
        {badge && <Badge text={badge} />}
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{
          mt: `${h(4)}px`,
          maxWidth: "100%",
          fontSize: sp(10),
          fontWeight: selected ? 700 : 500,
          color,
          lineHeight: 1.3,
          transition: "font-weight 250ms, color 250ms",
        }}
      >
        {label}
      </Typography>
      <Box
        aria-hidden
        data-testid="nav-indicator"
        sx={{
          mt: `${h(4)}px`,
          height: h(2),
          width: selected ? w(20) : 0,
          borderRadius: 999,
          bgcolor: theme.tones.brand,
          transition: "width 250ms ease-out",
        }}
      />
    </ButtonBase>
  );
}

function guarded(index: number, mode: string | null | undefined, child: ReactNode): ReactNode {
  const route = routeForSlot(index, mode);
  return route ? (
    <QkSurface key={index} surface={QkSurfaces.route(route)}>
      {child}
    </QkSurface>
  ) : (
    child
  );
}

function CreateButton({ onTap }: { onTap: (index: number) => void }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  return (
    <ButtonBase
      aria-label={tr("create")}
      onClick={() => {
        KitHaptics.play("medium");
        onTap(2);
      }}
      sx={{
        width: w(52),
        height: w(52),
        borderRadius: "50%",
        // An angle, not "to bottom right": the right-to-left styles would mirror the corner words.
        background: `linear-gradient(135deg, ${argb(0xffe2456a)}, ${AppColors.accent})`,
      }}
    >
      <AddIcon sx={{ fontSize: sp(26), color: "#FFFFFF" }} />
    </ButtonBase>
  );
}

/**
 * The five-slot bar of the home page: Home, the mode's tab, the create button, Messages and Profile.
 * It only draws and reports taps; `routeFor` says what each slot opens. Slots 1 to 4 follow the
 * server's rule for the route they open.
 */
const AppBottomNavView = observer(function AppBottomNav({
  currentIndex,
  onTap,
  mode,
  unreadCount,
}: AppBottomNavProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const inCity = !!mode && IN_CITY_MODES.has(mode);
  const item = (
    index: number,
    icon: AppIcon,
    selectedIcon: AppIcon,
    label: string,
    badge?: string | null,
  ) => (
    <NavItem
      key={index}
      index={index}
      currentIndex={currentIndex}
      icon={icon}
      selectedIcon={selectedIcon}
      label={label}
      badge={badge}
      onTap={onTap}
    />
  );
  return (
    <Box
      component="nav"
      sx={{
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        minHeight: theme.units.h(64),
        pb: PAGE_BOTTOM_INSET,
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        borderTop: `0.5px solid ${argb(dark ? 0xff24332b : 0xffdce3dd)}`,
      }}
    >
      {item(0, HomeOutlinedIcon, HomeIcon, tr("nav_home"))}
      {guarded(
        1,
        mode,
        inCity
          ? item(1, TrayEmptyIcon, TrayFullIcon, tr("nav_inbox"))
          : item(1, ParcelOutlinedIcon, ParcelIcon, tr("nav_shipments")),
      )}
      {guarded(2, mode, <CreateButton key={2} onTap={onTap} />)}
      {guarded(
        3,
        mode,
        item(
          3,
          ChatBubblesOutlinedIcon,
          ChatBubblesIcon,
          tr("nav_messages"),
          badgeText(unreadCount === undefined ? chatUnread() : unreadCount),
        ),
      )}
      {guarded(4, mode, item(4, PersonOutlinedIcon, PersonIcon, tr("nav_profile")))}
    </Box>
  );
});

export const AppBottomNav = Object.assign(AppBottomNavView, {
  /** The route slot `index` opens in `mode`; see `routeForSlot`. */
  routeFor: routeForSlot,
});
