/*
 * Settings page where a driver switches cross-pool orders on or off and picks the pickup distance.
 * The values live in DeliveryOrdersController: the page fetches them when it opens, draws from
 * them as an observer and sends changes back through updateCrossPoolPref. The switch saves on each
 * change and shows a notice when that fails. The slider moves the shown distance while it is
 * dragged and saves once on release, passing along the distance to fall back to.
 */
import { Box, Slider, Switch, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppColors, withAlpha } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ltrIsolate } from "@/core/widgets/ltr-text";

/**
 * Range and step of the slider in kilometres; a stored distance may lie outside them.
 */
export const MIN_KM = 5;
export const MAX_KM = 200;
export const STEP_KM = 5;

/** The slider's own position for a stored distance: one the server sent out of range sits at the end. */
export function sliderValue(km: number): number {
  // Raised to the minimum first, then capped: 2 becomes 5, 300 becomes 200 and 35 stays 35. The
  // result feeds the thumb alone; the text beside it shows the stored number.
  return Math.min(MAX_KM, Math.max(MIN_KM, km));
}

// Isolated, so "35 km" keeps its order inside right-to-left text.
const kmText = (km: number) => ltrIsolate(`${km} km`);

/** Whether the driver's feed also offers the sibling service's quick orders, and how far away. */
const DriverCrossPoolSettingsPage = observer(function DriverCrossPoolSettingsPage() {
  const theme = useTheme();
  const orders = useFind(DeliveryOrdersController);
  // Whether the page is still mounted, read after a save has been awaited. A ref, since changing
  // it needs no redraw.
  const shown = useRef(true);
  // The distance before the drag began: a refused save goes back there, not to the thumb's place.
  const dragStart = useRef<number | null>(null);
  // State rather than a ref, because the thumb's label has to appear and vanish with it.
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    // Set again on every run of the effect: the cleanup sets it to false and the ref outlives a
    // rerun, so without this line later failures would go unreported.
    shown.current = true;
    void orders.fetchCrossPoolPref();
    return () => {
      shown.current = false;
    };
  }, [orders]);

  // The switch itself is not touched here: it follows orders.showCrossPool, which changes before
  // the server answers and goes back when the save is refused.
  const toggle = async (on: boolean) => {
    const saved = await orders.updateCrossPoolPref({ showCrossPool: on });
    // A save can end after the driver has left the page; its notice is then dropped instead of
    // appearing over another screen.
    if (!saved && shown.current) {
      AppSnackbar.show(tr("error"), orders.error ?? tr("driver_cross_pool_save_failed"), {
        snackPosition: "bottom",
        // The deeper red: the bright one reads too faintly on its own wash.
        colorText: AppColors.error,
        backgroundColor: withAlpha(0xffdc2626, 0.1),
      });
    }
  };

  // Both values are read during render, so the observer redraws the page when the controller
  // changes them.
  const on = orders.showCrossPool;
  const km = orders.maxPickupDistanceKm;
  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("driver_cross_pool_title")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <AppCard>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{tr("driver_cross_pool_toggle_label")}</Typography>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {tr("driver_cross_pool_toggle_hint")}
              </Typography>
            </Box>
            <Switch
              checked={on}
              onChange={(_e, value) => void toggle(value)}
              slotProps={{ input: { "aria-label": tr("driver_cross_pool_toggle_label") } }}
            />
          </Box>
        </AppCard>
        <AppCard>
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }} id="cross-pool-distance-label">
              {tr("driver_cross_pool_distance_label")}
            </Typography>
            <Typography
              dir="ltr"
              data-testid="cross-pool-distance"
              sx={{ fontWeight: 700, color: on ? theme.tones.brand : theme.tones.neutral }}
            >
              {`${km} km`}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: "text.secondary", mt: 0.5 }}>
            {tr("driver_cross_pool_distance_hint")}
          </Typography>
          <Slider
            min={MIN_KM}
            max={MAX_KM}
            step={STEP_KM}
            value={sliderValue(km)}
            disabled={!on}
            // The label follows the thumb while it is dragged; left focused, it would cover the hint above.
            valueLabelDisplay={dragging ? "on" : "off"}
            valueLabelFormat={kmText}
            aria-labelledby="cross-pool-distance-label"
            getAriaValueText={kmText}
            onChange={(_e, value) => {
              // Runs for every step of the thumb, not just the first.
              setDragging(true);
              // Has to come before setDistanceShown, which overwrites the value read here. The ??=
              // keeps the first reading: dragging 50, 55, 60 still remembers 50.
              dragStart.current ??= orders.maxPickupDistanceKm;
              // Moves the shown distance without a request; the PUT waits for the release. With a
              // single thumb the value is one number, not an array, hence the cast.
              orders.setDistanceShown(value as number);
            }}
            onChangeCommitted={(_e, value) => {
              setDragging(false);
              // Null becomes undefined when a commit arrives with no change before it, as when the
              // thumb is pressed and released in place.
              const start = dragStart.current ?? undefined;
              // Cleared so that the next drag records its own start; otherwise a later refusal
              // would go back to the distance before an older drag.
              dragStart.current = null;
              // The first argument is what to save, the second what to restore on refusal. The
              // result is ignored, so a refused distance returns to its start without a notice,
              // unlike the switch.
              void orders.updateCrossPoolPref(
                { maxPickupDistanceKm: Math.round(value as number) },
                { maxPickupDistanceKm: start },
              );
            }}
            sx={{ mt: 1, color: theme.tones.brand }}
          />
        </AppCard>
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {tr("driver_cross_pool_disclaimer")}
        </Typography>
      </Box>
    </Box>
  );
});

export default DriverCrossPoolSettingsPage;
