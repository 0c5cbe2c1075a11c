/*
 * Lists the child centers of a main hub, each row with its shelf count, its count of old parcels
 * and a button to set or clear the pause the hub puts on it. The section takes the children from
 * the controller and hands each to a row together with the hub's own id; the row turns the loose
 * JSON into texts, counts and flags through the dashboard helpers. Tapping the card opens the
 * child's shipments, while the button passes the controller and both ids to the pause flows.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CenterController } from "@/controllers/center-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { WarningIcon } from "@/core/widgets/app-icons";
import { confirmClearParentPause, promptParentPause } from "./center-dashboard-flows";
import { HubIcon, PauseIcon, PlayIcon, ShelfBoxIcon, StoreIcon } from "./center-dashboard-icons";
import { CENTER_SHIPMENTS_ROUTE } from "./center-dashboard-sections";
import { childIdOf, countOf, isMainHub, isParentPaused } from "./center-dashboard-state";

/**
 * Absent and null fields become an empty string, so a missing name does not print as "null" and a
 * missing address can be tested against "".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/** A pill with an icon and a text in one colour, on its tint. */
function CountChip({ color, icon, label }: { color: string; icon: ReactNode; label: string }) {
  const theme = useTheme();
  // One colour drives the text, the icon, the 10% fill and the 35% border. The svg rule sizes and
  // colours the icon here, so callers pass it bare.
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
        ...AppTextStyles.caption(theme, color),
        fontWeight: 700,
        "& svg": { fontSize: 14, color },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

function ParentPausedTag() {
  const theme = useTheme();
  // flexShrink 0 keeps the tag whole beside a long name; the name, with noWrap and minWidth 0, is
  // cut short instead.
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.caption(theme, theme.tones.error),
        fontWeight: 700,
        bgcolor: alpha(theme.tones.error, 0.1),
        borderRadius: 999,
        px: 1,
        flexShrink: 0,
      }}
    >
      {tr("hub_child_parent_paused_tag")}
    </Box>
  );
}

function ChildRow({ hubId, child, centers }: { hubId: unknown; child: JsonMap; centers: CenterController }) {
  const theme = useTheme();
  // A child whose id comes out as null still shows, but it can neither be opened nor paused, since
  // both need the id.
  const id = childIdOf(child);
  const name = text(child.name);
  const address = text(child.address);
  const paused = isParentPaused(child);
  const old = countOf(child.old_count);
  const navigator = registry.tryFind(AppNavigator);
  // The card is tappable only when there is an id, a navigator is registered and the route is
  // known to it; a missing navigator counts as false.
  const opens = id !== null && (navigator?.has(CENTER_SHIPMENTS_ROUTE) ?? false);
  // The button offers the opposite of the present state. It sits in a span because a disabled
  // button fires no pointer events, and the tooltip needs an element that does. The null check in
  // onClick also narrows id for the call.
  const button = paused ? (
    <Tooltip title={tr("hub_child_clear_pause_tooltip")}>
      <span>
        <IconButton
          aria-label={tr("hub_child_clear_pause_tooltip")}
          disabled={id === null}
          onClick={() => id !== null && void confirmClearParentPause(centers, hubId, id, name)}
          sx={{ color: theme.tones.success }}
        >
          <PlayIcon />
        </IconButton>
      </span>
    </Tooltip>
  ) : (
    <Tooltip title={tr("hub_child_set_pause_tooltip")}>
      <span>
        <IconButton
          aria-label={tr("hub_child_set_pause_tooltip")}
          disabled={id === null}
          onClick={() => id !== null && void promptParentPause(centers, hubId, id, name)}
          sx={{ color: theme.tones.warning }}
        >
          <PauseIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
  // The button stands beside the card, not in it, so pressing it does not also trigger the card's
  // tap.
  return (
    <Box data-testid="hub-child-row" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppCard
          padding="12px"
          {...(opens
            ? {
                onTap: () =>
                  void navigator?.push(CENTER_SHIPMENTS_ROUTE, {
                    overrideCenterId: id,
                    overrideCenterName: name,
                  }),
              }
            : {})}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
            <StoreIcon sx={{ color: theme.tones.brand }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, minWidth: 0 }}>
                  {name}
                </Typography>
                {paused ? <ParentPausedTag /> : null}
              </Box>
              {address !== "" ? (
                <Typography noWrap sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                  {address}
                </Typography>
              ) : null}
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 0.75 }}>
                <CountChip
                  color={theme.tones.brand}
                  icon={<ShelfBoxIcon />}
                  label={tr("hub_child_on_shelf", { n: String(countOf(child.on_shelf_count)) })}
                />
                <CountChip
                  color={old > 0 ? theme.tones.error : theme.tones.neutral}
                  icon={<WarningIcon />}
                  label={tr("hub_child_old", { n: String(old) })}
                />
              </Box>
            </Box>
          </Box>
        </AppCard>
      </Box>
      {button}
    </Box>
  );
}

/** A main hub's child centers, each with its shelf, its overdue parcels and the hub's pause. */
export const HubChildrenSection = observer(function HubChildrenSection({
  center,
  centers,
}: {
  center: JsonMap;
  centers: CenterController;
}) {
  const theme = useTheme();
  // Leaves after useTheme, so the hooks run in the same order whether or not the center is a main
  // hub.
  if (!isMainHub(center)) return null;
  // Read inside the observer. ChildRow is a plain component whose own reads are not tracked, so a
  // row redraws when this section does.
  const children = centers.hubChildren;
  // Keys pair with children by position, so any sorting or filtering has to happen before this
  // line, on children itself.
  const keys = rowKeys(children.map((c) => c.id));
  return (
    <Box data-testid="hub-children" sx={{ mt: 2.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <HubIcon sx={{ color: theme.tones.warning }} />
        <Typography component="h2" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
          {tr("hub_children_title")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mb: 1 }}>
        {tr("hub_children_hint")}
      </Typography>
      {children.length === 0 ? (
        <AppCard>
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
            {tr("hub_children_empty")}
          </Typography>
        </AppCard>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {children.map((child, index) => (
            <ChildRow key={keys[index]} hubId={center.id} child={child} centers={centers} />
          ))}
        </Box>
      )}
    </Box>
  );
});
