// ActiveBundleCard: a bundle the driver holds: its progress and the next step for all its parcels.
import { Box, Button, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, argb, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickPlaceName } from "@/core/utils/locale-helper";
import { AppCard } from "@/core/widgets/app-card";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { ParcelIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { type BundleActionMode, BundleActionSheet } from "./bundle-action-sheet";
import { bundlePriceText, Pill, wholeOrZero } from "./bundle-card";
import { BundleHelpers, mapsOf, textOrEmpty } from "./bundle-helpers";
import { ListIcon } from "./bundle-icons";
import { driverClaimOps } from "./driver-claim-ops";

/**
 * What the card's button needs: the translation key of its label, the mode the action sheet opens
 * in, and whether it acts on the whole bundle. In the values activeBundleCta returns, filled is
 * true exactly when mode is not perShipment, and the card relies on that: filled picks the icon,
 * the contained look and whether the label gets the parcel count.
 */
export interface ActiveBundleCta {
  key: string;
  mode: BundleActionMode;
  filled: boolean;
}

/**
 * An empty next step falls back to per_shipment, so a bundle that names none still gets a button.
 * Unknown text is passed on as it stands; activeBundleCta sends it to its last return, and the
 * card shows it in data-next-action.
 */
export function nextActionOf(bundle: JsonMap): string {
  return textOrEmpty(bundle.next_action) || "per_shipment";
}

/** The button of a held bundle by its next step; none once it is done. */
export function activeBundleCta(bundle: JsonMap): ActiveBundleCta | null {
  const next = nextActionOf(bundle);
  // Only "done" gives null. ActiveBundlesSection filters with this same function, so a bundle
  // without a button loses its card and no longer counts towards showing the section's heading.
  if (next === "done") return null;
  if (next === "pickup") return { key: "bundle_cta_pickup_all", mode: "pickup", filled: true };
  // One photo and one code can cover the delivery only when the parcels go to the same receiver.
  // The comparison is strict: a missing flag, or the text "true", leads to the one-by-one list.
  if (next === "deliver")
    return bundle.same_receiver === true
      ? { key: "bundle_cta_deliver_all", mode: "deliver", filled: true }
      : { key: "bundle_cta_deliver_each", mode: "perShipment", filled: false };
  // Reached by per_shipment and by a step this function does not know; the list of parcels is the
  // choice that sends no bulk request.
  return { key: "bundle_cta_continue_each", mode: "perShipment", filled: false };
}

/** The bundle's two ends, the first member's cities standing in for empty labels. */
export function activeBundleRoute(bundle: JsonMap): { origin: string; destination: string } {
  // With no usable member the empty map stands in, so the city lookups below still have something
  // to read and an end without a name becomes an empty string.
  const first = mapsOf(bundle.members)[0] ?? {};
  return {
    origin: BundleHelpers.pickLabel(bundle, "pickup_label") || (pickPlaceName(first, "pickup_city") ?? ""),
    destination:
      BundleHelpers.pickLabel(bundle, "dropoff_label") || (pickPlaceName(first, "receiver_city") ?? ""),
  };
}

/**
 * Share of the parcels delivered, kept between 0 and 1; the card multiplies it by 100 for the bar.
 * 3 of 4 gives 0.75 and a bar at 75, while a count of 5 delivered out of 4 would be 1.25 and is
 * cut to 1. A count of zero gives 0, since the division would otherwise yield NaN or Infinity.
 */
export function activeBundleProgress(bundle: JsonMap): number {
  const count = wholeOrZero(bundle.count);
  return count === 0 ? 0 : Math.min(1, Math.max(0, wholeOrZero(bundle.delivered_count) / count));
}

/**
 * Derives what it shows from the bundle map on each render and keeps no state of its own. Being an
 * observer, it can follow bundleBulkBusy while a bulk request runs. The button only opens
 * BundleActionSheet; the request itself is sent from there.
 */
export const ActiveBundleCard = observer(function ActiveBundleCard({
  bundle,
  registry = appRegistry,
}: {
  bundle: JsonMap;
  registry?: Registry;
}) {
  const theme = useTheme();
  const { h, w } = theme.units;
  const cta = activeBundleCta(bundle);
  // This early return has to stay below useTheme: React needs the same hooks in the same order on
  // each render, also when a bundle turns to "done" while its card is mounted.
  if (!cta) return null;
  const shipments = driverClaimOps(registry);
  const count = wholeOrZero(bundle.count);
  const delivered = wholeOrZero(bundle.delivered_count);
  const route = activeBundleRoute(bundle);
  const green = toneOf(theme, AppColors.success);
  // The flag belongs to the claim operations and not to this bundle, so a running bulk action
  // disables the button here even when it was started for another bundle.
  const busy = shipments.bundleBulkBusy;
  // Only the filled button uses this colour; the outlined one keeps the theme's own.
  const color = cta.mode === "pickup" ? AppColors.brand : AppColors.success;
  const Icon = cta.filled ? (cta.mode === "pickup" ? ParcelIcon : CheckCircleIcon) : ListIcon;
  const label = cta.filled ? tr(cta.key, { count: String(count) }) : tr(cta.key);

  return (
    <Box data-testid="active-bundle-card" data-next-action={nextActionOf(bundle)}>
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          <Box sx={{ display: "flex", gap: `${w(6)}px`, flexWrap: "wrap" }}>
            <Pill
              text={tr("active_bundle_label", { count: String(count) })}
              color={toneOf(theme, AppColors.info)}
            />
            {bundle.same_receiver === true ? (
              <Pill text={tr("bundle_badge_same_receiver")} color={green} />
            ) : null}
          </Box>
          <RouteLabel
            origin={route.origin}
            destination={route.destination}
            style={{ ...AppTextStyles.label(theme), fontWeight: 700 }}
          />
          <LinearProgress
            variant="determinate"
            value={activeBundleProgress(bundle) * 100}
            aria-label={tr("bundle_progress_text", { done: delivered, total: count })}
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: argb(0xffe6f2ec),
              "& .MuiLinearProgress-bar": { bgcolor: AppColors.success },
            }}
          />
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
            <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
              {tr("bundle_progress_text", { done: delivered, total: count })}
            </Typography>
            <Typography
              sx={{ ...AppTextStyles.label(theme, toneOf(theme, AppColors.brand)), fontWeight: 700 }}
            >
              {bundlePriceText(bundle)}
            </Typography>
          </Box>
          <Box>
            <DriverEarningsChip {...DriverEarnings.fromBundle(bundle)} />
          </Box>
          <Button
            fullWidth
            variant={cta.filled ? "contained" : "outlined"}
            disabled={busy}
            startIcon={<Icon sx={{ fontSize: 16 }} />}
            onClick={() => void BundleActionSheet.show(bundle, cta.mode)}
            sx={cta.filled ? { bgcolor: color, color: "#FFFFFF", "&:hover": { bgcolor: color } } : undefined}
          >
            {label}
          </Button>
        </Box>
      </AppCard>
    </Box>
  );
});
