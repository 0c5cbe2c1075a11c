// FindDriverPage: the sender looks for a driver for one shipment, on a map or in a list, and asks up to
// three of them directly.
import { Box, Chip, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  FIND_DRIVER_TIERS,
  FIND_DRIVER_TIMINGS,
  FindDriverController,
} from "@/controllers/find-driver-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { InlineErrorBanner } from "@/core/widgets/inline-error-banner";
import { CloseIcon, GlobeIcon } from "@/core/widgets/kit-icons";
import { MapIcon, SearchOffIcon } from "@/core/widgets/maps/map-ui-icons";
import { selectableChipBorder } from "@/core/widgets/selectable-chip-border";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { RefreshIcon } from "../driver-map-page-icons";
import { ListIcon, SendIcon } from "./find-driver-icons";
import { DriversList } from "./find-driver-list";
import { DriversMap } from "./find-driver-map";
import { showOutcome } from "./find-driver-notices";
import { openDriverSheet } from "./find-driver-sheet";

/**
 * Closing is kept in local state only, so the banner stays away while the page is mounted and is
 * back the next time it opens.
 */
const KeepPublicBanner = () => {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <Box
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: "rgba(15,107,76,0.06)",
        border: "1px solid rgba(15,107,76,0.3)",
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
      }}
    >
      <GlobeIcon aria-hidden sx={{ color: AppColors.brand }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: theme.tones.brand }}>
          {tr("find_driver_keep_public_title")}
        </Typography>
        <Typography variant="body2">{tr("find_driver_keep_public_body")}</Typography>
      </Box>
      <IconButton aria-label={tr("close")} size="small" onClick={() => setOpen(false)}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
};

/**
 * A tap only schedules the change, and the checked chip follows controller.tier, so a choice still
 * waiting is not shown as selected yet. The page cancels a waiting change when it is left. Each
 * count comes from that tier's own list, so a driver in two tiers is counted in both.
 */
const TierChips = observer(function TierChips({ controller }: { controller: FindDriverController }) {
  return (
    <Box role="radiogroup" aria-label={tr("find_driver_title")} sx={chipRow}>
      {FIND_DRIVER_TIERS.map((tier) => {
        const selected = controller.tier === tier;
        return (
          <Chip
            key={tier}
            role="radio"
            aria-checked={selected}
            label={`${tr(`find_driver_tier_${tier}`)} (${controller._tierList(tier).length})`}
            onClick={() => controller.scheduleTierChange(tier)}
            sx={{
              ...selectableChipBorder(selected),
              // Opaque: the dark text stays on a light chip over the dark theme's page too.
              bgcolor: selected ? "#E2EDE9" : "#FFFFFF",
              color: "#1F2937",
              flexShrink: 0,
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Unlike a tier, a timing is handed to the controller at once. The promise is not awaited here;
 * the chips redraw from controller.timing.
 */
const TimingChips = observer(function TimingChips({ controller }: { controller: FindDriverController }) {
  return (
    <Box role="radiogroup" aria-label={tr("find_driver_departure_label")} sx={chipRow}>
      {FIND_DRIVER_TIMINGS.map((timing) => {
        const selected = controller.timing === timing;
        return (
          <Chip
            key={timing}
            role="radio"
            aria-checked={selected}
            label={tr(`find_driver_timing_${timing}`)}
            onClick={() => void controller.setTiming(timing)}
            sx={{
              bgcolor: selected ? AppColors.brand : "#FFFFFF",
              color: selected ? "#FFFFFF" : "#1F2937",
              border: selected ? "1px solid transparent" : "1px solid #D1D5DB",
              flexShrink: 0,
              "&:hover": { bgcolor: selected ? AppColors.brand : "#F3F4F6" },
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * Shared by both chip rows. The chips refuse to shrink, so a narrow screen scrolls the row
 * sideways instead of squeezing the labels. Being declared below TierChips and TimingChips is
 * fine, because they read it only when they render, after the module has been evaluated.
 */
const chipRow = {
  display: "flex",
  gap: 1,
  px: 2,
  pt: 1.5,
  overflowX: "auto",
  scrollbarWidth: "none",
} as const;

/**
 * Names the chosen tier, which stays selected although the drivers shown come from elsewhere. With
 * same_route empty and one driver in with_trip, the banner names same_route and that driver is
 * listed below it.
 */
const FallbackBanner = observer(function FallbackBanner({
  controller,
}: {
  controller: FindDriverController;
}) {
  if (!controller.isFallback) return null;
  return (
    <Box
      role="status"
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: "rgba(22,163,74,0.08)",
        display: "flex",
        gap: 1,
      }}
    >
      <InfoOutlineIcon aria-hidden sx={{ color: AppColors.success }} />
      <Typography variant="body2">
        {tr("find_driver_fallback_banner", { tier: tr(`find_driver_tier_${controller.tier}`) })}
      </Typography>
    </Box>
  );
});

/**
 * Shown only while at least one driver is selected. It is placed absolutely against the page's
 * outer box, so it lies over the bottom of the map or list and takes no room in the layout.
 */
const BatchBar = observer(function BatchBar({ controller }: { controller: FindDriverController }) {
  // Hooks must run on every render, so this stands before the early return. The component stays
  // mounted while it renders nothing, so an emptied selection does not by itself silence the
  // notice after a send; leaving the page does.
  const mounted = useMountedRef();
  const count = controller.selectedDriverIds.size;
  if (count === 0) return null;
  return (
    <Box
      sx={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        zIndex: 1100,
        p: 1.5,
        bgcolor: "background.paper",
        boxShadow: "0 -2px 8px rgba(0,0,0,0.12)",
        display: "flex",
        gap: 1,
        alignItems: "center",
      }}
    >
      <Box sx={{ flex: 1 }}>
        <AppButton
          label={tr("find_driver_send_batch", { count })}
          icon={SendIcon}
          isLoading={controller.sendingBatch}
          onPressed={async () => {
            // The request can outlast the page, hence the mounted check before a notice is shown.
            // On failure the text comes from controller.error, read at that moment.
            const ok = await controller.sendBatch();
            if (mounted.current) showOutcome(ok, "find_driver_request_sent", controller);
          }}
        />
      </Box>
      <Tooltip title={tr("clear")}>
        <IconButton aria-label={tr("clear")} onClick={() => controller.clearSelection()}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Picks one of four bodies, and the order of the checks matters. The loader shows only while there
 * is nothing to display, so a refresh keeps the current drivers on screen. The map comes next and
 * is drawn even without drivers. Only the list view swaps an empty result for the empty state.
 */
const Content = observer(function Content({
  controller,
  view,
  onRefresh,
}: {
  controller: FindDriverController;
  view: "map" | "list";
  onRefresh: () => void;
}) {
  // Read once per render, so the error check, the loader check and the chosen view all judge the
  // same drivers.
  const drivers = controller.effectiveList;
  const onDriverTap = (driver: JsonMap) => void openDriverSheet(driver, controller);
  // controller.error also carries the reason for a refused selection or a failed send, which get
  // their own notices. Requiring an empty list keeps such a reason from appearing as a load error
  // above drivers that did load.
  const failed = controller.error !== null && drivers.length === 0;
  return (
    <>
      {failed && (
        <Box sx={{ mx: 2, mt: 1.5 }}>
          <InlineErrorBanner
            message={tr("find_driver_load_error")}
            onRetry={onRefresh}
            retryIcon={RefreshIcon}
            maxLines={2}
          />
        </Box>
      )}
      <FallbackBanner controller={controller} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          mt: 1.5,
          position: "relative",
        }}
      >
        {controller.loading && drivers.length === 0 ? (
          <AppLoading />
        ) : view === "map" ? (
          <DriversMap
            drivers={drivers}
            shipment={controller.shipment}
            onDriverTap={onDriverTap}
            onRefresh={onRefresh}
            controller={controller}
          />
        ) : drivers.length === 0 ? (
          <AppEmptyState
            icon={SearchOffIcon}
            title={tr("find_driver_empty_title")}
            subtitle={tr("find_driver_empty_desc")}
          />
        ) : (
          <DriversList drivers={drivers} controller={controller} onDriverTap={onDriverTap} />
        )}
      </Box>
    </>
  );
});

/**
 * Takes the shipment from the route arguments, hands it to the controller and starts the load. The
 * view choice is the only state kept here; drivers, tier, timing and selection live in the
 * controller, which the child components observe. That is why switching between map and list loses
 * no selection.
 */
export const FindDriverPage = observer(function FindDriverPage() {
  const controller = useFind(FindDriverController);
  const args = useRouteArgs<unknown>();
  const [view, setView] = useState<"map" | "list">("map");

  // Fetches the tiers again without repeating completeShipment. Without a shipment id it does
  // nothing, so the retry button and the map can call it at any time.
  const refresh = () => {
    const id = controller.shipmentId;
    if (id !== null) void controller.fetchAllTiers(id);
  };

  // Runs again when the arguments or the controller change. Every path returns a cleanup,
  // including those that load nothing, because the chips can be tapped and a tier change scheduled
  // even then.
  useEffect(() => {
    // Leaving drops the pending tier change and any route still to come, whatever was loaded.
    const leave = () => controller.cancelTierDebounce();
    if (!isJsonObject(args)) return leave;
    // Must come before shipmentId is read, so that the id belongs to these arguments and not to an
    // earlier shipment.
    controller.setShipment(args);
    const id = controller.shipmentId;
    if (id === null) return leave;
    // Belongs to this run of the effect alone. If the page is left or the arguments change while
    // completeShipment is running, the tiers are not requested for the old id. It does not stop a
    // fetch that has already begun.
    let live = true;
    void (async () => {
      // Awaited first, so the tiers are requested only once the shipment has been completed.
      await controller.completeShipment();
      if (live) await controller.fetchAllTiers(id);
    })();
    return () => {
      live = false;
      leave();
    };
  }, [args, controller]);

  // Describes where the button leads, not what is on screen: on the map it shows the list icon and
  // label, and in the list the map's.
  const toList = view === "map";
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        bgcolor: "background.default",
      }}
    >
      <AppPageBar
        title={tr("find_driver_title")}
        actions={
          <Tooltip title={tr(toList ? "list_view" : "map_view")}>
            <IconButton
              aria-label={tr(toList ? "list_view" : "map_view")}
              onClick={() => setView(toList ? "list" : "map")}
              sx={{ color: "inherit" }}
            >
              {toList ? <ListIcon /> : <MapIcon />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <KeepPublicBanner />
        <TierChips controller={controller} />
        <TimingChips controller={controller} />
        <Content controller={controller} view={view} onRefresh={refresh} />
      </Box>
      <BatchBar controller={controller} />
    </Box>
  );
});

/**
 * The page is exported by name as well; its test imports this default.
 */
export default FindDriverPage;
