/*
 * Draws one driver of a fleet as a card from a loosely typed JSON row. The card reads the row
 * through the shared fleet rules, then hands tones to the badges, the permitted actions to the
 * menu and, for an active link, the row itself to the figures. It changes no data: taps leave
 * through the three callbacks, and the only state kept here is which button the menu hangs from.
 * An active card has a button lying under its content, so pointer events and stacking decide what
 * a tap reaches.
 */
import { Box, ButtonBase, IconButton, ListItemIcon, Menu, MenuItem, Typography } from "@mui/material";
import { alpha, lighten, useTheme } from "@mui/material/styles";
import { useId, useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { AppBadge } from "@/core/widgets/app-badge";
import { AppCard } from "@/core/widgets/app-card";
import { PersonIcon } from "@/core/widgets/kit-icons";
import {
  FleetTruckIcon,
  MoreVertIcon,
  PauseCircleOutlineIcon,
  PersonRemoveIcon,
  PlayCircleOutlineIcon,
  TuneIcon,
} from "./center-fleet-icons";
import {
  type FleetBadge,
  fleetDriverTitle,
  fleetEarnings,
  fleetInt,
  fleetManageActions,
  fleetReadiness,
  fleetStatusBadge,
  fleetText,
  type ManageAction,
} from "./center-fleet-rules";

/**
 * The rules name a tone and this turns it into colours, so the same badge follows the theme
 * without the rules knowing about it.
 */
function ToneBadge({ badge }: { badge: FleetBadge }) {
  const theme = useTheme();
  const shade = theme.tones[badge.tone];
  // On the dark card the tint darkens the tone's text below a readable contrast: lift the text.
  const text = theme.palette.mode === "dark" ? lighten(shade, 0.25) : shade;
  // The tint comes from the plain shade even in dark mode; only the text uses the lifted one,
  // which keeps the two apart.
  return <AppBadge text={badge.label} textColor={text} backgroundColor={alpha(shade, 0.12)} />;
}

/**
 * Typed as a Record over the actions, so a new action does not compile until it has an entry. The
 * labels are translation keys, looked up at each render: calling tr here would fix the language at
 * module load.
 */
const MENU_ITEMS: Record<ManageAction, { icon: typeof TuneIcon; label: string }> = {
  pause: { icon: PauseCircleOutlineIcon, label: "center_driver_pause" },
  resume: { icon: PlayCircleOutlineIcon, label: "center_driver_resume" },
  edit: { icon: TuneIcon, label: "center_driver_edit" },
  remove: { icon: PersonRemoveIcon, label: "center_driver_remove" },
};

/**
 * Shows the actions in the order given and decides nothing about which are allowed; the rules have
 * done that from the link's status.
 */
function ManageMenu({
  title,
  actions,
  onAction,
}: {
  title: string;
  actions: ManageAction[];
  onAction: (action: ManageAction) => void;
}) {
  const theme = useTheme();
  // Unique to each mounted menu, so the button of one card cannot point at another card's menu.
  // The button refers to it only while the menu is open.
  const menuId = useId();
  // Serves as position and open flag in one: null is closed, an element is open and the menu hangs
  // from it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={`${tr("more")}: ${title}`}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? "true" : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: "relative", zIndex: 1 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => {
          const item = MENU_ITEMS[action];
          const Icon = item.icon;
          // The error colour is set on the item and again on its icon, because ListItemIcon has a
          // colour of its own and would not inherit it.
          const danger = action === "remove";
          return (
            <MenuItem
              key={action}
              onClick={() => {
                // A menu item does not close its Menu by itself, so without this the menu would
                // stay open over whatever the action brings up.
                setAnchor(null);
                onAction(action);
              }}
              sx={danger ? { color: theme.tones.error } : undefined}
            >
              <ListItemIcon sx={danger ? { color: theme.tones.error } : undefined}>
                <Icon fontSize="small" />
              </ListItemIcon>
              {tr(item.label)}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * The month's delivered count beside the earnings. The count is read leniently: "12" shows as 12,
 * 2.7 as 2, and an absent value as 0.
 */
function Figures({ row }: { row: JsonMap }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // An absent, empty or non-list "earned" gives no lines and shows as a dash, not as a zero
  // amount. Entries are not summed, since each may carry its own currency: 1500 USD and 20000 SYP
  // make two lines.
  const lines = fleetEarnings(row);
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "space-between",
        gap: `${w(12)}px`,
        mt: `${h(12)}px`,
        pt: `${h(10)}px`,
        borderTop: `1px solid ${alpha(theme.scheme.outline, 0.3)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <FleetTruckIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 22 }} />
        <Box>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("center_employees_delivered")}</Typography>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
            {fleetInt(valueAt(row, "delivered_count"))}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: "end" }}>
        <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("center_employees_earned")}</Typography>
        {lines.length === 0 ? (
          <Typography sx={AppTextStyles.bodyMedium(theme)}>—</Typography>
        ) : (
          lines.map((line, index) => (
            <Typography
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the answer's list, in its order
              key={index}
              sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.success), fontWeight: 700 }}
            >
              {line}
            </Typography>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * One driver of the fleet: who, the link's status, whether the driver can work, the month's figures of
 * an active driver (whose card opens the history), and the link's actions.
 */
export function FleetDriverCard({
  row,
  onOpenHistory,
  onExplainReadiness,
  onAction,
}: {
  row: JsonMap;
  /**
   * Reached only on an active link, the one case where the covering button is drawn.
   */
  onOpenHistory: () => void;
  /**
   * Reached only when the readiness badge has something to explain; otherwise that badge is plain
   * and cannot be pressed.
   */
  onExplainReadiness: () => void;
  onAction: (action: ManageAction) => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The title also names the covering button and the menu button for screen readers. The phone is
  // null when it already serves as the title, so a driver without a name does not show the number
  // twice.
  const { title, phone } = fleetDriverTitle(row);
  const status = fleetText(row, "status");
  // An exact match that gates both the history button and the figures. A paused link therefore has
  // neither, though it keeps its menu.
  const active = status === "active";
  // An absent status gives an empty label, and the badge is then left out. An unknown word is
  // shown as it came, in the neutral tone.
  const statusBadge = fleetStatusBadge(valueAt(row, "status"));
  // Verification is judged first. A verified active driver whose "ready" is not exactly true gets
  // "Setup incomplete" and a pressable badge; the text "true" in is_verified still counts as not
  // verified.
  const readiness = fleetReadiness(row);
  // Empty for removed and declined links, which hides the menu button altogether.
  const actions = fleetManageActions(status);
  // The content blocks switch pointer events off so that taps fall through to the covering button.
  // The readiness badge and the menu switch them on again and sit at zIndex 1, above it. Any
  // further control placed on the card needs the same treatment, or its taps will open the
  // history.
  return (
    <AppCard margin={`0 0 ${h(10)}px`}>
      <Box sx={{ position: "relative" }}>
        {active ? (
          // The whole card opens the history; the badges and the menu stand above this area.
          <ButtonBase
            aria-label={title}
            onClick={onOpenHistory}
            sx={{ position: "absolute", inset: `-${w(16)}px`, borderRadius: "inherit", zIndex: 0 }}
          />
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px`, pointerEvents: "none" }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flex: "none",
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              bgcolor: alpha(theme.tones.brand, 0.12),
            }}
          >
            <PersonIcon sx={{ color: theme.tones.brand }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
              {title}
            </Typography>
            {phone !== null ? (
              <Typography
                dir="ltr"
                sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "start", unicodeBidi: "plaintext" }}
              >
                {phone}
              </Typography>
            ) : null}
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, mt: `${h(6)}px` }}>
              {statusBadge.label !== "" ? <ToneBadge badge={statusBadge} /> : null}
              {readiness.explains ? (
                <ButtonBase
                  onClick={onExplainReadiness}
                  aria-haspopup="dialog"
                  // A finger-sized target around the small badge.
                  sx={{
                    borderRadius: 20,
                    minHeight: 24,
                    minWidth: 24,
                    pointerEvents: "auto",
                    position: "relative",
                    zIndex: 1,
                  }}
                >
                  <ToneBadge badge={readiness} />
                </ButtonBase>
              ) : (
                <ToneBadge badge={readiness} />
              )}
            </Box>
          </Box>
          {actions.length > 0 ? (
            <Box sx={{ pointerEvents: "auto" }}>
              <ManageMenu title={title} actions={actions} onAction={onAction} />
            </Box>
          ) : null}
        </Box>
        {active ? (
          <Box sx={{ pointerEvents: "none" }}>
            <Figures row={row} />
          </Box>
        ) : null}
      </Box>
    </AppCard>
  );
}
