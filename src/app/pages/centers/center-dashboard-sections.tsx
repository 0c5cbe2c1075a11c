/*
 * Draws the blocks of a center's dashboard: its shipments, its customer ratings with a sheet
 * listing them, its parent hub, and the deactivation box. Data arrives two ways, as the center
 * record and as the controller's loaded lists, so sections taking both rely on them describing the
 * same center. The choice of rows, stars, figures and notes is left to helpers from the state
 * module, and the code here turns their answers into markup or into nothing. Control leaves
 * through route pushes, the overlay host and the deactivation flow, none of which is awaited here.
 * Observer-wrapped components redraw when the observable controller fields they read change.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { CenterController } from "@/controllers/center-controller";
import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { InfoNoteCard } from "@/core/widgets/info-note-card";
import { StarBorderIcon, StarIcon } from "@/core/widgets/kit-icons";
import { SpeedBadge } from "@/core/widgets/shipment-chips";
import { StatusBadge } from "@/core/widgets/status-badge";
import { confirmDeactivate, type DashboardOperations } from "./center-dashboard-flows";
import {
  dashboardShipments,
  filledStars,
  parentHubNote,
  ratingFigures,
  showsDangerZone,
} from "./center-dashboard-state";
import { ParentHubCard } from "./widgets/parent-hub-card";

/**
 * Serves both the registration check and the push, so the "view all" button can't be offered for
 * one path and open another.
 */
export const CENTER_SHIPMENTS_ROUTE = "/centers/shipments";
/**
 * Checked before the rows are made tappable; each tap then pushes it with the whole row as its
 * argument, not just an id.
 */
const DETAILS_ROUTE = "/shipments/details";

/**
 * Gives false both when no navigator is registered and when the navigator lacks the route. The
 * fallback is needed because optional chaining yields undefined in the first case.
 */
const routeExists = (route: string) => registry.tryFind(AppNavigator)?.has(route) ?? false;
/**
 * Does nothing when no navigator is registered, and void discards the result of the push, so
 * callers can't tell whether navigation happened. Within this module the name hides the browser's
 * global open function.
 */
const open = (route: string, args?: unknown) => void registry.tryFind(AppNavigator)?.push(route, args);
/**
 * Only undefined and null become an empty string. Other falsy values such as 0 or false still go
 * through textForm, which a plain truthiness test would prevent.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/**
 * Without an action the title stands alone. The shipments section relies on this when its list
 * route isn't registered, and the ratings section passes no action because its button sits inside
 * the card.
 */
function SectionHeader({ title, action }: { title: string; action?: { label: string; run: () => void } }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 2.5, mb: 1 }}>
      <Typography component="h2" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
        {title}
      </Typography>
      {action ? (
        <Button variant="text" fullWidth={false} onClick={action.run} sx={{ minWidth: 0 }}>
          {action.label}
        </Button>
      ) : null}
    </Box>
  );
}

/** The center's latest parcels already in its hands. */
export const ShipmentsSection = observer(function ShipmentsSection({
  centers,
}: {
  centers: CenterController;
}) {
  const theme = useTheme();
  // Everything below works from this derived list, not the controller's raw one, so the empty
  // message also appears when the controller holds shipments but the helper returns none of them.
  const rows = dashboardShipments(centers.centerShipments);
  // Looked up once per render and shared by all rows. When false, the onTap prop is left out
  // entirely instead of being passed as undefined, so the cards get no tap handler.
  const details = routeExists(DETAILS_ROUTE);
  // Keys are matched to rows by position, so they must be built from this same array in this same
  // order. Sorting or filtering rows after this line would pair cards with the wrong keys.
  const keys = rowKeys(rows.map((r) => r.id));
  return (
    <Box data-testid="center-shipments">
      <SectionHeader
        title={tr("center_shipments")}
        action={
          routeExists(CENTER_SHIPMENTS_ROUTE)
            ? { label: tr("view_all"), run: () => open(CENTER_SHIPMENTS_ROUTE) }
            : undefined
        }
      />
      {rows.length === 0 ? (
        <AppCard>
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
            {tr("no_center_shipments")}
          </Typography>
        </AppCard>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {rows.map((row, index) => (
            <AppCard key={keys[index]} {...(details ? { onTap: () => open(DETAILS_ROUTE, row) } : {})}>
              <Box data-testid="center-shipment-row" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    dir="ltr"
                    sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, textAlign: "start" }}
                  >
                    {text(row.tracking_number)}
                  </Typography>
                  <Typography noWrap sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                    {text(row.receiver_name)}
                  </Typography>
                </Box>
                <SpeedBadge
                  speed={ShipmentSpeed.fromKey(typeof row.speed_key === "string" ? row.speed_key : null)}
                  dense
                />
                <StatusBadge status={text(row.status)} viewerRole="center" />
              </Box>
            </AppCard>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Each entry from filledStars becomes one icon, full or outlined: true, true, true, false, false
 * draws three full stars and two outlines. Position works as the key because a place never moves,
 * only its fill changes.
 */
function Stars({ row }: { row: JsonMap }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex" }} aria-hidden>
      {filledStars(row).map((filled, i) =>
        filled ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
          <StarIcon key={i} fontSize="small" sx={{ color: theme.tones.warning }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
          <StarBorderIcon key={i} fontSize="small" sx={{ color: theme.tones.warning }} />
        ),
      )}
    </Box>
  );
}

/**
 * Needs its own observer wrapper because it is rendered from the overlay's callback, outside the
 * render of the section that opened it. A review shows its stars even when its comment is missing,
 * empty or not a string; only the text line is dropped.
 */
const RatingsSheet = observer(function RatingsSheet({ centers }: { centers: CenterController }) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 2, pb: 3, maxHeight: "80vh", overflowY: "auto" }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), mb: 1.5 }}>{tr("customer_feedback")}</OverlayTitle>
      {centers.ratings.length === 0 ? (
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>{tr("no_reviews")}</Typography>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {centers.ratings.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here
            <AppCard key={index}>
              <Box data-testid="rating-row">
                <Stars row={row} />
                {typeof row.comment === "string" && row.comment !== "" ? (
                  <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: 0.5 }}>{row.comment}</Typography>
                ) : null}
              </Box>
            </AppCard>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Hands over the controller and not a copy of its ratings, so the sheet reads the list when it
 * renders. The promise comes from the overlay host and carries no value.
 */
export function showRatingsSheet(centers: CenterController): Promise<void> {
  return openOverlay<void>("sheet", () => <RatingsSheet centers={centers} />, undefined);
}

/** The figures come from the center record; the loaded list only decides whether "view all" shows. */
export const RatingsPreview = observer(function RatingsPreview({
  center,
  centers,
}: {
  center: JsonMap;
  centers: CenterController;
}) {
  const theme = useTheme();
  // The average is shown with one decimal, so 4 reads "4.0" and 4.46 reads "4.5".
  const { average, count } = ratingFigures(center);
  // With no ratings the whole section vanishes, header included, so an average over zero reviews
  // is never shown. The return must stay below useTheme, since React needs hooks to run in the
  // same order on every render.
  if (count === 0) return null;
  return (
    <Box data-testid="center-ratings">
      <SectionHeader title={tr("customer_feedback")} />
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <StarIcon sx={{ color: theme.tones.warning }} />
          <Typography sx={{ ...AppTextStyles.h4(theme) }}>{average.toFixed(1)}</Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), flex: 1 }}>
            {tr("rating_from_n", { n: String(count) })}
          </Typography>
          {centers.ratings.length > 0 ? (
            <Button variant="text" fullWidth={false} onClick={() => void showRatingsSheet(centers)}>
              {tr("view_all")}
            </Button>
          ) : null}
        </Box>
      </AppCard>
    </Box>
  );
});

/** A small center's main hub, once loaded; one not linked to a hub is told so. */
export const ParentHubSection = observer(function ParentHubSection({
  center,
  centers,
}: {
  center: JsonMap;
  centers: CenterController;
}) {
  const note = parentHubNote(center);
  const hub = centers.parentHub;
  // The note comes from the center record while the hub comes from the controller, so the record
  // can name a hub before it is loaded. In that case note is "hub" and hub is null: this test
  // fails, the next one returns null, and nothing is drawn until the hub arrives. The id is
  // compared with undefined and null explicitly, so an id of 0 still counts.
  if (note === "hub" && hub !== null && center.id !== undefined && center.id !== null)
    return (
      <Box sx={{ mt: 1.5 }}>
        <ParentHubCard hubRecord={hub} ownCenterId={textForm(center.id)} centers={centers} />
      </Box>
    );
  // Separates "no hub linked" from "nothing to say yet", so the unlinked notice doesn't flash up
  // while a linked hub is still loading.
  if (note !== "unlinked") return null;
  return (
    <Box sx={{ mt: 1.5 }} data-testid="center-unlinked">
      <InfoNoteCard icon={InfoOutlineIcon} text={tr("center_unlinked_notice")} accent={AppColors.warning} />
    </Box>
  );
});

/**
 * Takes the narrower DashboardOperations type because the controller is only passed on to
 * confirmDeactivate. Not being an observer, it tracks no observable fields itself and follows its
 * parent's renders.
 */
export function DangerZone({ center, centers }: { center: JsonMap; centers: DashboardOperations }) {
  const theme = useTheme();
  // Hides the heading and button together, so a center for which the helper says no has no way to
  // start deactivation from here. As in the ratings section, it has to come after the theme hook.
  if (!showsDangerZone(center)) return null;
  return (
    <Box data-testid="danger-zone" sx={{ mt: 3 }}>
      <Typography
        component="h2"
        sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.error), fontWeight: 700, mb: 1 }}
      >
        {tr("danger_zone")}
      </Typography>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 1.5,
          border: `1px solid ${alpha(theme.tones.error, 0.6)}`,
          borderRadius: `${theme.units.r(12)}px`,
        }}
      >
        <WarningIcon sx={{ color: theme.tones.error }} />
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), flex: 1 }}>
          {tr("deactivate_center_hint")}
        </Typography>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => void confirmDeactivate(centers, center)}
          sx={{ color: theme.tones.error, fontWeight: 700 }}
        >
          {tr("deactivate_center")}
        </Button>
      </Box>
    </Box>
  );
}
