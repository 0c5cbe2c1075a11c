/*
 * Shows a single trip and offers the actions that fit who is looking and the state the trip is in.
 * The route arguments open a page state that is made once per mount, started after the first
 * render and disposed on unmount. The bar and the body are observers that read the selected trip
 * from the same controller, so an action does not hand a new trip back: it asks the controller to
 * read the trip again and the views follow. Taps on trip actions go through one shared actions
 * object, while plain navigation goes straight to the registered navigator.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { HomeController } from "@/controllers/home-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DeleteIcon, NfcIcon } from "@/core/widgets/kit-icons";
import { QkSurface } from "@/core/widgets/qk-surface";
import { TripRecord } from "@/models/trip";
import { confirmAndCancelTrip } from "./cancel-trip-flow";
import {
  CargoCards,
  DetailsCard,
  NotesAndDriverCards,
  PickupAndPaymentCards,
  RouteCard,
  TerminalStatusBanner,
  TRIP_TONES,
  VehicleCard,
} from "./trip-details-cards";
import { TripDetailsPageState } from "./trip-details-page-state";
import { EditIcon, ShipmentsListIcon } from "./trip-icons";
import { DriverSuspensionBanner } from "./widgets/driver-suspension-banner";
import { PendingCenterOffersSection } from "./widgets/pending-center-offers-section";
import { TripEmergencyBanner } from "./widgets/trip-emergency-banner";
import { TripEmergencySheet } from "./widgets/trip-emergency-sheet";
import { TripSummarySection } from "./widgets/trip-summary-section";
import { TripWatchdogBanner } from "./widgets/trip-watchdog-banner";

/**
 * A button that leads to one of these routes is drawn only after `routeExists` finds the route, so
 * a build that does not register a page shows no button for it.
 */
const EDIT_ROUTE = "/trips/edit";
const SHIPMENTS_ROUTE = "/trips/shipments";
const AVAILABLE_ROUTE = "/shipments/driver";
const CREATE_SHIPMENT_ROUTE = "/shipments/create";
const PICKUP_SCAN_ROUTE = "/handoff/scan";

/**
 * Without a registered navigator the answer is false, which hides the route buttons instead of
 * throwing during render.
 */
function routeExists(name: string): boolean {
  return registry.tryFind(AppNavigator)?.has(name) ?? false;
}

/**
 * Does nothing when no navigator is registered. The push is not awaited, so a caller learns
 * nothing about its outcome. Most callers pass the whole trip map as the arguments, so the target
 * page receives the record and not just an id.
 */
function open(name: string, args: unknown): void {
  void registry.tryFind(AppNavigator)?.push(name, args);
}

/**
 * Gives null when no HomeController is registered, and `viewOf` turns that null into "none".
 */
function currentMode(): string | null {
  return registry.tryFind(HomeController)?.currentMode ?? null;
}

/** The page's view of who looks: the driver's controls, the sender's, or none. */
export function viewOf(mode: string | null): "driver" | "sender" | "none" {
  // The match is exact: null, or a mode such as "Driver" with a capital, falls through to "none",
  // which shows the trip's details but neither the driver's nor the sender's controls.
  if (mode === "driver") return "driver";
  if (mode === "sender") return "sender";
  return "none";
}

// The words keep the deeper shades: the brighter tones read too faint on their pale fills.
function startedNotice(): void {
  AppSnackbar.show(tr("success"), tr("trip_started"), {
    backgroundColor: "#DCFCE7",
    colorText: AppColors.success,
  });
}

function failedNotice(message: string): void {
  AppSnackbar.show(tr("error"), message, { backgroundColor: "#FEE2E2", colorText: AppColors.error });
}

/** The trip's page actions, kept apart from the view so the page's tests can drive them. */
export class TripDetailsActions {
  /**
   * `isOpen` is a function and not a value because the answer is needed after an await, when the
   * page may have closed since the tap. The controller type is narrowed to the three members used
   * here, so a small plain object can stand in for it in a test.
   */
  constructor(
    private readonly state: TripDetailsPageState,
    private readonly controller: Pick<TripController, "startTrip" | "fetchTripDetails" | "error">,
    private readonly isOpen: () => boolean,
  ) {}

  async start(id: string): Promise<void> {
    const started = await this.controller.startTrip(id);
    // The page can close while the start is under way. Without this check a notice would appear,
    // and a further read would begin, for a page the user has already left.
    if (!this.isOpen()) return;
    if (!started) {
      // `||` is used rather than `??` so that an empty error text also falls back to the general
      // message; the error is read after the await, so it is the one the controller holds once the
      // start has answered.
      failedNotice(this.controller.error || tr("error_unknown"));
      return;
    }
    startedNotice();
    // The start's answer already replaced the trip; a quiet read fills in what that answer left out.
    void this.controller.fetchTripDetails(id, true);
  }

  async cancel(id: string, body?: string): Promise<void> {
    // The callers on this page pass the empty-trip wording when their shipment count is exactly 0;
    // otherwise `body` stays undefined.
    await confirmAndCancelTrip(id, body);
  }

  /** After a center's offer is taken the counts change: the trip is read again. */
  offerAccepted(id: string): void {
    // Leaves out the `true` that `start` passes, so this is not the quiet kind of read.
    void this.controller.fetchTripDetails(id);
  }

  retry(): void {
    // Goes through the page state and not the controller, because `Body` takes both its loading or
    // error choice and its error message from that state.
    void this.state.loadDetails();
  }
}

const BarActions = observer(function BarActions({
  controller,
  actions,
}: {
  controller: TripController;
  actions: TripDetailsActions;
}) {
  const trip = controller.selectedTrip;
  // The bar stays empty until a trip is selected, and for viewers other than the driver even when
  // the permissions would allow an edit.
  if (!trip || viewOf(currentMode()) !== "driver") return null;
  const permissions = TripRecord.permissions(trip);
  const id = TripRecord.id(trip);
  const editLabel = tr(permissions.allFieldsEditable ? "edit_trip" : "edit_trip_limited");
  // The bar looks at claimed shipments to choose the cancel wording, while the cancel button in
  // `DriverActions` looks at active ones; the two counts are separate fields and should not be
  // swapped.
  const claimed = permissions.claimedShipmentsCount;
  // The delete button sits inside a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that does. The button is disabled for a trip without an id, and
  // its handler tests the id again so that `cancel` receives a string.
  return (
    <>
      {permissions.canEdit && routeExists(EDIT_ROUTE) && (
        <Tooltip title={editLabel}>
          <IconButton aria-label={editLabel} sx={{ color: "inherit" }} onClick={() => open(EDIT_ROUTE, trip)}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      )}
      {permissions.canCancel && (
        <Tooltip title={tr("confirm_delete_trip")}>
          <span>
            <IconButton
              aria-label={tr("confirm_delete_trip")}
              disabled={id === null}
              sx={{ color: TRIP_TONES.error }}
              onClick={() =>
                id !== null &&
                void actions.cancel(id, claimed === 0 ? tr("cancel_trip_empty_body") : undefined)
              }
            >
              <DeleteIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </>
  );
});

/**
 * A plain component and not an observer: it redraws together with `TripBody` and does not track
 * the trip's fields by itself.
 */
function DriverActions({ trip, actions }: { trip: JsonMap; actions: TripDetailsActions }) {
  const status = TripRecord.status(trip);
  // A missing id becomes the empty text, which the summary section and the emergency button below
  // test for.
  const id = TripRecord.id(trip) ?? "";
  const permissions = TripRecord.permissions(trip);
  // The server's permissions carry the counts: a trip without them reads as carrying none.
  const active = permissions.activeShipmentsCount;
  const emergencyKind = valueAt(trip, "emergency_kind");
  // Only a non-empty text counts as an emergency: null, a number or "" leaves the in-progress
  // controls in place.
  const noEmergency = typeof emergencyKind !== "string" || emergencyKind === "";
  // The status picks the controls: "active" gives the start button, "in_progress" without an
  // emergency gives the emergency block. There, with 2 active shipments the emergency button opens
  // its sheet and no cancel is drawn; with 0 the hint changes, the button gets no handler, and
  // cancel appears if the permissions allow it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {routeExists(AVAILABLE_ROUTE) && (
        <AppButton label={tr("available_shipments")} onPressed={() => open(AVAILABLE_ROUTE, trip)} />
      )}
      {routeExists(SHIPMENTS_ROUTE) && (
        <AppButton
          label={tr("shipments_on_this_trip")}
          variant="outlined"
          icon={ShipmentsListIcon}
          onPressed={() => open(SHIPMENTS_ROUTE, trip)}
        />
      )}
      {(status === "active" || status === "in_progress") && id !== "" && (
        // Loaded once while the page shows this trip; only its own retry loads it again.
        <TripSummarySection key={id} tripId={id} />
      )}
      {status === "active" && <AppButton label={tr("start_trip")} onPressed={() => actions.start(id)} />}
      {routeExists(EDIT_ROUTE) && (
        <AppButton
          // Drawn anew when the start gives way: it moves up under the finger that tapped the start.
          key={`edit-${status}`}
          label={tr("edit_trip")}
          variant="outlined"
          onPressed={() => open(EDIT_ROUTE, trip)}
        />
      )}
      {status === "in_progress" && noEmergency && (
        <>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            {tr(active <= 0 ? "trip_no_shipments_emergency_hint" : "trip_in_progress_use_emergency_hint")}
          </Typography>
          <AppButton
            label={tr("trip_emergency_button")}
            icon={WarningIcon}
            color={TRIP_TONES.error}
            textColor="#FFFFFF"
            onPressed={active > 0 && id !== "" ? () => void TripEmergencySheet.show(id) : null}
          />
          {active === 0 && permissions.canCancel && (
            <AppButton
              label={tr("cancel_trip_button")}
              color={TRIP_TONES.error}
              textColor="#FFFFFF"
              onPressed={() => void actions.cancel(id, tr("cancel_trip_empty_body"))}
            />
          )}
        </>
      )}
    </Box>
  );
}

const TripBody = observer(function TripBody({
  trip,
  actions,
}: {
  trip: JsonMap;
  actions: TripDetailsActions;
}) {
  const view = viewOf(currentMode());
  const driver = view === "driver";
  const status = TripRecord.status(trip);
  // A terminal trip keeps its details but loses the center offers, the pickup scan, the
  // create-shipment button and the driver's actions.
  const terminal = TripRecord.isTerminal(trip);
  const id = TripRecord.id(trip);
  // The banner box hides itself through `:empty` when both banners draw nothing, so its bottom
  // margin leaves no gap. The offers section is keyed by the trip id, so another trip mounts a
  // fresh section instead of inheriting the previous one's local state.
  return (
    <Box component="main" sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2, pb: 10 }}>
      {terminal && <TerminalStatusBanner status={status} />}
      <Box
        sx={{ display: "flex", flexDirection: "column", gap: 1.5, mb: 1.5, "&:empty": { display: "none" } }}
      >
        <TripWatchdogBanner trip={trip} driverView={driver} />
        <TripEmergencyBanner trip={trip} driverView={driver} />
      </Box>
      {driver && <DriverSuspensionBanner />}
      <RouteCard trip={trip} />
      {driver && id !== null && !terminal && (
        <PendingCenterOffersSection key={id} tripId={id} onAccepted={() => actions.offerAccepted(id)} />
      )}
      {driver && !terminal && routeExists(PICKUP_SCAN_ROUTE) && (
        <Box sx={{ mb: 1.5 }}>
          <QkSurface surface={PICKUP_SCAN_ROUTE}>
            <AppButton
              label={tr("driver_pickup_from_center")}
              variant="outlined"
              icon={NfcIcon}
              onPressed={() => open(PICKUP_SCAN_ROUTE, { autoStartNfc: true })}
            />
          </QkSurface>
        </Box>
      )}
      <DetailsCard trip={trip} />
      <VehicleCard trip={trip} />
      <CargoCards trip={trip} />
      <PickupAndPaymentCards trip={trip} />
      <NotesAndDriverCards trip={trip} />
      {!terminal && view === "sender" && routeExists(CREATE_SHIPMENT_ROUTE) && (
        <AppButton label={tr("create_shipment")} onPressed={() => open(CREATE_SHIPMENT_ROUTE, trip)} />
      )}
      {!terminal && driver && <DriverActions trip={trip} actions={actions} />}
    </Box>
  );
});

const Body = observer(function Body({
  state,
  actions,
}: {
  state: TripDetailsPageState;
  actions: TripDetailsActions;
}) {
  // Read before the loading check, so the observer also follows the selected trip while the
  // spinner is on screen.
  const trip = state.controller.selectedTrip;
  if (state.body === "loading" || !trip) return <AppLoading />;
  if (state.body === "error")
    return <AppErrorWidget message={state.loadError} onRetry={() => actions.retry()} />;
  return <TripBody trip={trip} actions={actions} />;
});

/** One trip: its route, schedule, capacity, prices, cargo and driver, and what the viewer may do. */
export function TripDetailsPage() {
  const args = useRouteArgs();
  const controller = useFind(TripController);
  // The initializer keeps one state for the life of the mounted page, so route arguments that
  // change later do not open another trip in it. The lists revision is passed as a function to be
  // read when needed, and gives null while no ShipmentController is registered.
  const [state] = useState(() => {
    const created = new TripDetailsPageState(
      controller,
      () => registry.tryFind(ShipmentController)?.listsRevision ?? null,
    );
    // Opened before the state is handed out, so the first render of `Body` already reads a state
    // that knows its arguments.
    created.open(args);
    return created;
  });
  // Kept in state as well, so the children receive the same object on each render; `isOpen` is
  // read from the page state at the moment of the call.
  const [actions] = useState(() => new TripDetailsActions(state, controller, () => state.isOpen));
  // Starting belongs in the effect because it pairs with `dispose` in the cleanup; a start made
  // during render would have no matching cleanup if that render were thrown away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar
        title={tr("trip_details")}
        actions={<BarActions controller={controller} actions={actions} />}
      />
      <Body state={state} actions={actions} />
    </Box>
  );
}

export default TripDetailsPage;
