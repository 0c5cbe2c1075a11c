// The driver sheet: who the driver is, their trip and departure, and the one action on them.
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { FIND_DRIVER_TIERS, type FindDriverController } from "@/controllers/find-driver-controller";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { WarningIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { AddIcon, StarIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { openRoute, routeExists } from "../details/details-card-kit";
import { departureLabelOf } from "./find-driver-departure";
import { CancelIcon, ClockIcon, RemoveIcon, RulerIcon, VehicleIcon } from "./find-driver-icons";
import { cityOf, driverIdOf, driverNameOf } from "./find-driver-map-rules";
import { showOutcome, toggleWithNotice } from "./find-driver-notices";
import { DriverAvatar, ratingCountOf } from "./find-driver-parts";

/**
 * This path is both tested with routeExists and opened with openRoute, so the header becomes a
 * button only for a page that can be reached.
 */
export const DRIVER_PROFILE_ROUTE = "/profile/driver";

/** The record as the controller holds it now (an invitation re-stamps it), else the one tapped. */
function liveRecord(controller: FindDriverController, record: JsonMap): JsonMap {
  // Records are matched by driver id and not by object identity, since the controller may hold a
  // newer object for the same driver. A record without an id cannot be looked up and is used as it
  // was given.
  const id = driverIdOf(record);
  if (id === null) return record;
  // The tiers are searched in the order of FIND_DRIVER_TIERS and the first match wins. A driver
  // found in none of them, for example after the lists changed under an open sheet, still shows
  // with the tapped record.
  for (const tier of FIND_DRIVER_TIERS) {
    const found = controller._tierList(tier).find((r) => driverIdOf(r) === id);
    if (found) return found;
  }
  return record;
}

/**
 * One line of the sheet: icon, label, value. The label keeps its full width and the value takes
 * the rest; minWidth 0 lets a long value shrink below its content instead of pushing the row wider
 * than the sheet.
 */
function DetailRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75 }}>
      {icon}
      <Typography sx={{ fontWeight: 600, flexShrink: 0 }}>{`${label}: `}</Typography>
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * As an observer the sheet renders again when observable controller state read here changes, so a
 * selection, an invitation or a busy mark can switch the button while the sheet is open.
 */
const DriverSheet = observer(function DriverSheet({
  record: given,
  controller,
  close,
}: {
  record: JsonMap;
  controller: FindDriverController;
  close: () => void;
}) {
  const theme = useTheme();
  // Read after the await in the cancel action, because the user can dismiss the sheet while that
  // request is running.
  const mounted = useMountedRef();
  // Everything below reads this live record; the tapped one serves only for the lookup and as its
  // fallback.
  const record = liveRecord(controller, given);
  const id = driverIdOf(record);
  const name = driverNameOf(record);
  // Null means that there is no rating and hides the star line. A numeric 0 is still a rating and
  // shows as "0.0".
  const rating = typeof record.driver_rating === "number" ? record.driver_rating : null;
  const count = ratingCountOf(record);
  // An empty type counts as missing, because the text key is built from it as "veh_" plus the
  // type.
  const vehicle =
    typeof record.vehicle_type === "string" && record.vehicle_type !== "" ? record.vehicle_type : null;
  const from = cityOf(record, "origin_city");
  const to = cityOf(record, "destination_city");
  // Tested against null further down, so a distance of 0 still gets its row, as "0.0".
  const km = typeof record.distance_km === "number" ? record.distance_km : null;
  const departure = departureLabelOf(record);
  // Cancelling needs three things: the invited state, the invitation's id and the driver's id. If
  // one is missing, the sheet offers the batch button instead.
  const invited = controller.isInvited(record);
  const inviteId = controller.inviteIdFor(record);
  const selected = id !== null && controller.selectedDriverIds.has(id);
  // openRoute is reached only when the driver has an id and the profile route exists; otherwise
  // the same header is shown as plain content.
  const canOpenProfile = id !== null && routeExists(DRIVER_PROFILE_ROUTE);

  // Built once and placed either inside the profile button or on its own, so both forms look the
  // same. textAlign "start" undoes the centred text of a button.
  const header = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, textAlign: "start" }}>
      <DriverAvatar size={56} />
      <Box sx={{ minWidth: 0 }}>
        <OverlayTitle sx={{ fontSize: 20, fontWeight: 700 }}>{name}</OverlayTitle>
        {rating !== null && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <StarIcon aria-hidden sx={{ fontSize: 18, color: AppColors.warning }} />
            <Typography variant="body2">{`${rating.toFixed(1)} · ${count} ${tr("reviews")}`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );

  return (
    <Box sx={{ p: 2, pb: 3, bgcolor: "#FFFFFF", color: "#1F2937" }} data-testid="find-driver-sheet">
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#D1D5DB", mx: "auto", mb: 2 }}
      />
      {canOpenProfile ? (
        <ButtonBase
          onClick={() => {
            // The sheet goes first, so that it does not stay open over the profile page.
            close();
            // The live record travels along as the route's argument; the promise is not awaited,
            // as nothing here depends on its end.
            void openRoute(DRIVER_PROFILE_ROUTE, record);
          }}
          sx={{ display: "flex", justifyContent: "flex-start", width: "100%", borderRadius: 2 }}
        >
          {header}
        </ButtonBase>
      ) : (
        header
      )}
      <Box sx={{ mt: 2 }}>
        {vehicle && (
          <DetailRow
            icon={<VehicleIcon aria-hidden sx={{ color: AppColors.brand }} />}
            label={tr("vehicle_type")}
          >
            <Typography>{tr(`veh_${vehicle}`)}</Typography>
          </DetailRow>
        )}
        {from && to && (
          <DetailRow
            icon={<VehicleIcon aria-hidden sx={{ color: AppColors.brand }} />}
            label={tr("trip_route")}
          >
            {/* The sheet is white in either theme: the light theme's grey. */}
            <RouteLabel
              origin={from}
              destination={to}
              style={AppTextStyles.label(theme, AppColors.neutral)}
            />
          </DetailRow>
        )}
        {km !== null && (
          <DetailRow icon={<RulerIcon aria-hidden sx={{ color: AppColors.brand }} />} label={tr("distance")}>
            <Typography>{`${km.toFixed(1)} ${tr("km")}`}</Typography>
          </DetailRow>
        )}
        {departure && (
          <DetailRow
            icon={<ClockIcon aria-hidden sx={{ color: AppColors.brand }} />}
            label={tr("find_driver_departure_label")}
          >
            <Typography sx={{ color: departure.isToday ? AppColors.success : AppColors.warning }}>
              {departure.text}
            </Typography>
          </DetailRow>
        )}
      </Box>
      {departure && !departure.isToday && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: "rgba(212,160,23,0.12)",
            border: "1px solid rgba(212,160,23,0.5)",
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
          }}
        >
          <WarningIcon aria-hidden sx={{ color: AppColors.warning }} />
          <Typography variant="body2" sx={{ color: AppColors.warning }}>
            {tr("find_driver_not_today_warning")}
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        {invited && inviteId !== null && id !== null ? (
          <AppButton
            label={tr("asked_drivers_cancel_one")}
            icon={CancelIcon}
            color={BRIGHT_ERROR}
            textColor="#FFFFFF"
            isLoading={controller.busyKey === `invite:${inviteId}`}
            onPressed={async () => {
              // The sheet stays open during the request, and the button shows its spinner while
              // busyKey equals "invite:" plus this invitation's id.
              const ok = await controller.cancelInvite(id, inviteId);
              // A sheet dismissed meanwhile is neither closed again nor followed by a notice.
              if (!mounted.current) return;
              // Closed whether the cancelling succeeded or not; the outcome, passed on as ok, is
              // told by the notice that follows.
              close();
              showOutcome(ok, "asked_drivers_cancel_done", controller);
            }}
          />
        ) : (
          <AppButton
            label={tr(selected ? "find_driver_remove_from_batch" : "find_driver_add_to_batch")}
            icon={selected ? RemoveIcon : AddIcon}
            onPressed={
              id === null
                ? null
                : () => {
                    // The toggle runs before the close and covers both directions, adding or
                    // removing, which the label and icon above announce from the same selected
                    // flag. Without an id the handler is null, as the batch is keyed by driver id.
                    toggleWithNotice(controller, id);
                    close();
                  }
            }
          />
        )}
      </Box>
    </Box>
  );
});

/** Opens the sheet of one driver over the page. */
export function openDriverSheet(record: JsonMap, controller: FindDriverController): Promise<void> {
  // The promise is that of the overlay and carries no value. The small wrapper around close gives
  // the sheet a function without arguments, so no result can be passed through it.
  return openOverlay<void>(
    "sheet",
    (close) => <DriverSheet record={record} controller={controller} close={() => close()} />,
    undefined,
    { cornerRadius: 24 },
  );
}
