// ClaimFlow: the one road by which a driver takes an open shipment: a trip (chosen, or made departing
// now), the responsibility warning, the driver contract, then the claim or a price offer.
import { Box, Button, DialogActions, DialogContent, MenuItem, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { VerificationState } from "@/controllers/verification-state";
import { ContractGate } from "@/core/middleware/contract-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  legRoleOf,
  pickLocalized,
  pickShipmentDestination,
  pickShipmentOrigin,
} from "@/core/utils/locale-helper";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { RouteLabel } from "@/core/widgets/route-label";
import { RouteIcon } from "../details/details-card-icons";
import { textOrEmpty } from "./bundle-helpers";
import {
  ClaimOfferSection,
  driverPriceOf,
  initialOfferText,
  isDriverPriced,
  waitsForOffers,
} from "./claim-offer-section";
import { type DriverClaimOps, driverClaimOps } from "./driver-claim-ops";

/**
 * Both the check that the page exists and the push to it use this constant, so the button can't
 * lead to a route other than the one checked.
 */
export const CREATE_TRIP_ROUTE = "/trips/create";

/** The claim dialog's answer; closing it any other way gives none. */
export interface ClaimDialogResult {
  /**
   * When true, the flow reads nothing else from the answer: it opens the creation page and then
   * asks again.
   */
  readonly wantsCreateTrip: boolean;
  /**
   * True means the trip has still to be made, so tripId is null; the flow creates the trip and
   * uses its id.
   */
  readonly autoTrip: boolean;
  readonly tripId: string | null;
  /**
   * Null when the dialog asked no price. For a driver-priced offer the flow then works the amount
   * out from the trip.
   */
  readonly offeredPrice: number | null;
  readonly note: string | null;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and its two builders.
 */
export const ClaimDialogResult = {
  // Mind the order of the arguments: note and tripId are both nullable text, so swapping them
  // still compiles.
  submit(autoTrip: boolean, note: string | null, offeredPrice: number | null, tripId: string | null) {
    return { wantsCreateTrip: false, autoTrip, tripId, offeredPrice, note } satisfies ClaimDialogResult;
  },
  createTrip(): ClaimDialogResult {
    return { wantsCreateTrip: true, autoTrip: false, tripId: null, offeredPrice: null, note: null };
  },
};

export interface ClaimDialogProps {
  shipment: JsonMap;
  trips: readonly JsonMap[];
  /**
   * An id that matches none of the trips is treated like no preselection.
   */
  preselectedTripId: string | null;
  /**
   * Set by the flow only when there are no trips, so the dialog either lists trips or offers to
   * make one.
   */
  autoTrip: boolean;
  /** Whether the trip creation page exists, so its button may show. */
  canCreateTrip: boolean;
}

/** What the flow reaches outside itself; the app's own by default, fakes in tests. */
export interface ClaimFlowPorts {
  /**
   * The flow reads driverActiveTrips and error from this object again after its calls, so an
   * implementation must show the current values there and not a snapshot taken once.
   */
  shipments: Pick<
    DriverClaimOps,
    "driverActiveTrips" | "error" | "fetchDriverActiveTrips" | "claimShipment" | "submitShipmentOffer"
  >;
  /**
   * False ends the flow before a trip is made or anything is claimed.
   */
  ensureContract(): Promise<boolean>;
  isVerified(): Promise<boolean>;
  /** The driver's vehicles, loaded once when none are known. */
  vehicles(): Promise<readonly JsonMap[]>;
  /** The created trip, or the trip controller's error text. */
  createTrip(body: JsonMap): Promise<{ trip: JsonMap | null; error: string | null }>;
  /**
   * Null leads to the plain success text, since no leg can be matched to the driver.
   */
  currentUserId(): string | null;
  /** Opens the trip creation page and waits for it to close; none while the page does not exist. */
  openCreateTrip: ((seed: JsonMap) => Promise<void>) | null;
  /** The in-city and leg pools' own claim; none while it does not exist. */
  legClaim: ((shipment: JsonMap) => Promise<boolean>) | null;
  /**
   * Null means the driver closed the dialog, which ends the flow without a notice.
   */
  showDialog(props: ClaimDialogProps): Promise<ClaimDialogResult | null>;
  now(): Date;
}

/**
 * A missing or blank text becomes the general error message, so a red notice never appears empty.
 * Trimming serves only the test; the text itself is shown as it came.
 */
function errorNotice(text: string | null | undefined) {
  const message = text?.trim() ? text : tr("error_unknown");
  AppSnackbar.brightError(message, "bottom");
}

/** A trunk leg or an in-city order is claimed by the leg pools' own flow. */
export function isLegPoolShipment(shipment: JsonMap): boolean {
  // sourceApp is read only when source_app is null or missing, because ?? doesn't pass over an
  // empty text.
  const source = textOrEmpty(shipment.source_app ?? shipment.sourceApp);
  return legRoleOf(shipment) === "trunk_leg" || source === "bazri_incity";
}

/**
 * Zero and false count as present; only undefined, null and the empty text are missing.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== "";
/**
 * The sender's city comes first and the pickup city fills in for it. The result may still be
 * missing, so callers test it again or pass it on as it is.
 */
const originCityId = (s: JsonMap) => (present(s.sender_city_id) ? s.sender_city_id : s.pickup_city_id);
const destinationCityId = (s: JsonMap) =>
  present(s.receiver_city_id) ? s.receiver_city_id : s.delivery_city_id;

/**
 * Pads to two digits: 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** A clock's time as the trip form writes it: 2026-12-27T09:05:00. */
export function departureNowText(now: Date): string {
  // getMonth counts from 0, hence the added 1. All parts are the Date's local ones, so the caller
  // must pass a date already moved to the wanted clock. Seconds are written as 00: 09:07:30
  // becomes 09:07:00.
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:00`;
}

/** The trip made for a driver without one: departing now, between the shipment's cities. */
export function autoTripBody(shipment: JsonMap, vehicle: JsonMap, now: Date): JsonMap {
  // City ids go in just as the shipment holds them, number or text, unlike in createTripSeed.
  // canAutoCreateTrip has made sure beforehand that both are there; the names may be empty.
  return {
    originCityId: originCityId(shipment),
    originCity: pickShipmentOrigin(shipment, { fallback: "" }),
    destinationCityId: destinationCityId(shipment),
    destinationCity: pickShipmentDestination(shipment, { fallback: "" }),
    departureDate: departureNowText(now),
    vehicleId: vehicle.id,
    vehicleType: textOrEmpty(vehicle.vehicle_type),
    acceptsRefrigeration: shipment.requires_refrigeration === true,
    acceptedContentTypes: [],
    acceptedPaymentMethods: ["cash", "wallet"],
  };
}

/** What the trip creation page fills its form from; a city id sent as text is left out. */
export function createTripSeed(shipment: JsonMap): JsonMap {
  const seed: JsonMap = {};
  const origin = pickShipmentOrigin(shipment, { fallback: "" });
  const destination = pickShipmentDestination(shipment, { fallback: "" });
  // The names go in whenever they are known, whether or not the city has a usable id.
  if (origin !== "") seed._originName = origin;
  if (destination !== "") seed._destinationName = destination;
  const from = originCityId(shipment);
  // The id and its city name are set together or not at all. An id of 3.7 becomes 3, while "12"
  // adds neither key.
  if (typeof from === "number" && Number.isFinite(from)) {
    seed.originCityId = Math.trunc(from);
    seed.originCity = origin;
  }
  const to = destinationCityId(shipment);
  if (typeof to === "number" && Number.isFinite(to)) {
    seed.destinationCityId = Math.trunc(to);
    seed.destinationCity = destination;
  }
  return seed;
}

/** The success notice's key: the leg the driver now holds, else the plain claim. */
export function claimSuccessKey(claimed: JsonMap | null, userId: string | null): string {
  // Without a record or a user there is nothing to compare. Returning here also keeps an empty
  // user id from matching a leg without a driver, which reads as empty text too.
  if (!claimed || !userId) return "claim_success";
  const holds = (key: string) => textOrEmpty(claimed[key]) === userId;
  // The order decides when one driver holds several legs: pickup comes before delivery, and
  // delivery before trunk.
  if (holds("pickup_leg_driver_id")) return "claim_pickup_leg_success";
  if (holds("delivery_leg_driver_id")) return "claim_delivery_leg_success";
  if (holds("trunk_driver_id")) return "claim_trunk_success";
  return "claim_success";
}

/** A typed price: a number above 0, else none. */
export function offeredPriceOf(text: string): number | null {
  // A text that can't be parsed gives null and so does 0, so callers have a single case to handle:
  // "12.7" gives 12.7, "0" gives null.
  const value = parseTypedAmount(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * Trip ids arrive as numbers or text; comparing them all as text lets 7 and "7" match.
 */
const tripIdOf = (trip: JsonMap) => textOrEmpty(trip.id);

async function canAutoCreateTrip(shipment: JsonMap, ports: ClaimFlowPorts): Promise<boolean> {
  // The cities are checked first because that needs no waiting. Verification and vehicles are
  // asked for only when the earlier conditions hold.
  if (!present(originCityId(shipment)) || !present(destinationCityId(shipment))) return false;
  if (!(await ports.isVerified())) return false;
  return (await ports.vehicles()).length > 0;
}

async function createAutoTrip(shipment: JsonMap, ports: ClaimFlowPorts): Promise<string | null> {
  // The first vehicle is taken without asking the driver. The list is read again here, as it may
  // have become empty since the check that allowed the automatic trip.
  const vehicle = (await ports.vehicles())[0];
  if (!vehicle) return null;
  const { trip, error } = await ports.createTrip(autoTripBody(shipment, vehicle, ports.now()));
  // A trip returned without an id counts as a failure too, since nothing could be claimed on it.
  const id = trip ? tripIdOf(trip) : "";
  if (id !== "") return id;
  // The notice is raised here, so the caller only has to react to the null.
  errorNotice(error);
  return null;
}

export const ClaimFlow = {
  /** True when the claim or the offer went through; the flow shows its own notices. */
  async run(
    shipment: JsonMap,
    options: { preselectedTripId?: string | null } = {},
    ports: ClaimFlowPorts = appClaimFlowPorts(),
  ): Promise<boolean> {
    // Decided before anything else, so leg pool shipments never reach the trip dialog or the
    // driver contract of this road. Without a leg claim port the answer is simply false.
    if (isLegPoolShipment(shipment)) return ports.legClaim ? ports.legClaim(shipment) : false;
    const shipments = ports.shipments;
    // Trips already in the list are used as they are; only an empty list is worth a request.
    if (shipments.driverActiveTrips.length === 0) await shipments.fetchDriverActiveTrips();
    // Worked out once, before the first dialog. Later it can only be switched off, after a failed
    // creation.
    let auto = shipments.driverActiveTrips.length === 0 && (await canAutoCreateTrip(shipment, ports));
    let answer: ClaimDialogResult;
    let tripId: string;
    // Each round shows one dialog. The loop is left by returning false or by a break with both
    // answer and tripId set, which is why they can be declared without a value.
    for (;;) {
      // A copy taken anew each round: the open dialog keeps a steady list even if a fetch replaces
      // or changes the controller's.
      const trips = [...shipments.driverActiveTrips];
      // As soon as a trip exists the automatic one is no longer offered, even though auto may
      // still be true, for instance after a visit to the creation page.
      const offered = trips.length === 0 && auto;
      const result = await ports.showDialog({
        shipment,
        trips,
        preselectedTripId: options.preselectedTripId ?? null,
        autoTrip: offered,
        canCreateTrip: ports.openCreateTrip !== null,
      });
      if (!result) return false;
      if (result.wantsCreateTrip) {
        if (!ports.openCreateTrip) return false;
        await ports.openCreateTrip(createTripSeed(shipment));
        // Fetched before going round again, so that a trip made on the page shows up in the next
        // dialog.
        await shipments.fetchDriverActiveTrips();
        continue;
      }
      // Asked after the driver has confirmed but before a trip is created, so a refused contract
      // leaves no unused trip behind.
      if (!(await ports.ensureContract())) return false;
      if (!result.autoTrip) {
        // An answer with neither an automatic trip nor a trip id has nothing to claim on.
        if (!result.tripId) return false;
        answer = result;
        tripId = result.tripId;
        break;
      }
      const made = await createAutoTrip(shipment, ports);
      if (made !== null) {
        // Brings the new trip into the list. A driver-priced offer looks its rate up there further
        // down, and would find no trip without this.
        await shipments.fetchDriverActiveTrips();
        answer = result;
        tripId = made;
        break;
      }
      // The next round then shows the dialog without the automatic trip, so a failing creation
      // isn't offered again within this run.
      auto = false;
    }

    const id = textOrEmpty(shipment.id);
    const offer = waitsForOffers(shipment);
    let claimed: JsonMap | null;
    // An offer only proposes a price, while a claim takes the shipment; exactly one of the two is
    // sent.
    if (offer) {
      let price = answer.offeredPrice;
      // A driver-priced offer asks no price: it carries the chosen trip's rate times the weight.
      if (price === null && isDriverPriced(shipment)) {
        // The trip is looked up by its text id in the current list, so one made a moment ago is
        // found as well. If it isn't there, driverPriceOf is given null.
        const trip = shipments.driverActiveTrips.find((t) => tripIdOf(t) === tripId) ?? null;
        const total = driverPriceOf(shipment, trip).total;
        // Rounded to two decimals: a rate of 1.333 times a weight of 2 is 2.666, which gives 267 /
        // 100 = 2.67. A total of 0 becomes null and is refused just below.
        price = total > 0 ? Math.round(total * 100) / 100 : null;
      }
      // The last check before sending: an offer never leaves without a price, whether the dialog
      // gave none or the trip's rate led to none.
      if (price === null) {
        errorNotice(tr("offered_price_required"));
        return false;
      }
      claimed = await shipments.submitShipmentOffer(id, { tripId, offeredPrice: price, note: answer.note });
    } else {
      claimed = await shipments.claimShipment(id, tripId, answer.offeredPrice);
    }
    // A record means success, and null means the controller refused. The leg text applies to
    // claims only; an offer has its own text, because no leg is held yet.
    if (claimed) {
      const key = offer ? "offer_submitted" : claimSuccessKey(claimed, ports.currentUserId());
      AppSnackbar.show(tr("success"), tr(key), { snackPosition: "bottom" });
      return true;
    }
    // Read after the call, when the controller has set the reason for the refusal.
    errorNotice(shipments.error);
    return false;
  },
};

/**
 * Has two faces. With a trip or an automatic trip it shows the warning, the offer section and the
 * claim button; without either it says there is no active trip and may lead to the creation page.
 * It sends nothing itself: each way out goes through close, and the flow acts on the answer.
 */
function ClaimDialogBody({
  props,
  close,
}: {
  props: ClaimDialogProps;
  close: (result: ClaimDialogResult | null) => void;
}) {
  const { shipment, trips, preselectedTripId, autoTrip, canCreateTrip } = props;
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Stays null when the given id is not among the trips; the drop-down then shows if there are
  // several.
  const preselected = preselectedTripId
    ? (trips.find((t) => tripIdOf(t) === preselectedTripId) ?? null)
    : null;
  // The preselected trip, else the first, else none. useState runs this on the first render only,
  // so trips passed in later would not move the choice.
  const [chosen, setChosen] = useState<string | null>(() =>
    preselected ? tripIdOf(preselected) : trips[0] ? tripIdOf(trips[0]) : null,
  );
  const [price, setPrice] = useState(() => initialOfferText(shipment));
  // Null where the shipment takes no offers and an empty text where it does, so the note has a
  // value to edit only for an offer.
  const [note, setNote] = useState<string | null>(() => (waitsForOffers(shipment) ? "" : null));
  const claimMode = trips.length > 0 || autoTrip;
  // Fixed at the first render, so whether a price is required can't change while the driver is
  // typing.
  const [asksPrice] = useState(() => claimMode && ClaimOfferSection.requiresManualOffer(shipment));
  const offer = waitsForOffers(shipment);
  const action = offer ? tr("send_offer") : tr("claim_shipment");
  // Found again on each render, so the offer section follows the drop-down. For an automatic trip
  // it is null, as that trip doesn't exist yet.
  const chosenTrip = trips.find((t) => tripIdOf(t) === chosen) ?? null;
  const amber = toneOf(theme, AppColors.warning);
  const info = toneOf(theme, AppColors.info);

  const submit = () => {
    // The same condition that disables the button, kept here so that no empty answer can be given.
    if (!chosen && !autoTrip) return;
    let offeredPrice: number | null = null;
    if (asksPrice) {
      // Without a valid price the dialog stays open with everything typed still in it; close is
      // reached only after this check.
      offeredPrice = offeredPriceOf(price);
      if (offeredPrice === null) {
        AppSnackbar.brightError(tr("offered_price_required"), "bottom");
        return;
      }
    }
    const typed = note?.trim() ?? "";
    // A chosen trip wins over the automatic one, so the answer never carries both. A note of "
    // soon  " goes out as "soon", and one of blanks only as null.
    close(ClaimDialogResult.submit(autoTrip && !chosen, typed === "" ? null : typed, offeredPrice, chosen));
  };

  // One frame for all notes in the dialog: the given colour at 10% for the ground and 35% for the
  // border.
  const box = (color: string) => ({
    p: `${w(12)}px`,
    borderRadius: `${r(10)}px`,
    bgcolor: alpha(color, 0.1),
    border: `1px solid ${alpha(color, 0.35)}`,
  });

  // The trip drop-down is shown only when there is a real choice, with several trips and none
  // preselected. Otherwise the trip in use is the one already held in chosen.
  return (
    <Box data-testid="claim-dialog">
      <ModalOutsideTapGuard />
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <OverlayTitle sx={AppTextStyles.h4(theme)}>{claimMode ? action : tr("no_active_trip")}</OverlayTitle>
      </Box>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
        {claimMode ? (
          <>
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), whiteSpace: "pre-line" }}>
              {`${tr("claim_confirm")}\n`}
              <Box component="span" dir="ltr" sx={{ fontFamily: "monospace" }}>
                {textOrEmpty(shipment.tracking_number)}
              </Box>
            </Typography>
            {autoTrip ? (
              <Box sx={{ ...box(info), display: "flex", gap: `${w(8)}px`, alignItems: "flex-start" }}>
                <RouteIcon sx={{ color: info, fontSize: sp(18), mt: "2px" }} />
                <Typography sx={AppTextStyles.bodySmall(theme, info)}>
                  {tr("auto_trip_claim_note")}
                </Typography>
              </Box>
            ) : null}
            <Box sx={{ ...box(amber), display: "flex", gap: `${w(8)}px`, alignItems: "flex-start" }}>
              <WarningIcon sx={{ color: amber, fontSize: sp(18), mt: "2px" }} />
              <Box>
                <Typography sx={{ ...AppTextStyles.label(theme, amber), fontWeight: 600 }}>
                  {tr("claim_responsibility_warning_title")}
                </Typography>
                {/* The faint caption grey falls under 4.5:1 on the dark amber tint. */}
                <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                  {tr("claim_responsibility_warning_body")}
                </Typography>
              </Box>
            </Box>
            {trips.length > 1 && !preselected ? (
              <TextField
                select
                size="small"
                label={tr("select_trip_for_claim")}
                value={chosen ?? ""}
                onChange={(e) => setChosen(e.target.value)}
              >
                {trips.map((trip) => (
                  <MenuItem key={tripIdOf(trip)} value={tripIdOf(trip)}>
                    <RouteLabel
                      origin={pickLocalized(trip, "origin_city", "origin_city") ?? ""}
                      destination={pickLocalized(trip, "destination_city", "destination_city") ?? ""}
                    />
                  </MenuItem>
                ))}
              </TextField>
            ) : null}
            <ClaimOfferSection
              shipment={shipment}
              trip={chosenTrip}
              price={price}
              onPrice={setPrice}
              note={note}
              onNote={setNote}
            />
          </>
        ) : (
          <Box sx={{ ...box(amber), display: "flex", gap: `${w(8)}px`, alignItems: "flex-start" }}>
            <InfoOutlineIcon sx={{ color: amber, fontSize: sp(18), mt: "2px" }} />
            <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("no_active_trip_to_claim")}</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        {claimMode ? (
          <Button variant="contained" fullWidth={false} disabled={!chosen && !autoTrip} onClick={submit}>
            {action}
          </Button>
        ) : canCreateTrip ? (
          <Button
            variant="contained"
            fullWidth={false}
            startIcon={<RouteIcon />}
            onClick={() => close(ClaimDialogResult.createTrip())}
          >
            {tr("create_trip")}
          </Button>
        ) : null}
      </DialogActions>
    </Box>
  );
}

/**
 * Exported apart from showClaimDialog so that the body can be rendered with any close callback,
 * without an overlay.
 */
export { ClaimDialogBody };

export function showClaimDialog(props: ClaimDialogProps): Promise<ClaimDialogResult | null> {
  // The overlay supplies close, and the body hands its answer to it; that is how the button
  // pressed inside the dialog reaches the flow waiting on this promise.
  return openOverlay<ClaimDialogResult | null>(
    "dialog",
    (close) => <ClaimDialogBody props={props} close={close} />,
    null,
  );
}

/**
 * Binds the ports to one registry. ClaimFlow.run calls this anew when it is given no ports, so
 * what is remembered here lasts for a single run.
 */
export function appClaimFlowPorts(registry: Registry = appRegistry): ClaimFlowPorts {
  const navigator = registry.tryFind(AppNavigator);
  // Checked once, when the ports are made. Without a navigator or the route, openCreateTrip
  // becomes null and the dialog shows no button for it.
  const canCreate = navigator?.has(CREATE_TRIP_ROUTE) ?? false;
  // Remembers that loading was tried, not that it found anything, so a driver without vehicles
  // costs one request even though the flow may ask twice.
  let vehiclesLoaded = false;
  return {
    shipments: driverClaimOps(registry),
    ensureContract: () => ContractGate.ensure("driver", registry),
    // Only the verified state counts; every other state rules out the automatic trip.
    isVerified: async () => (await VerificationGate.getState(registry)) === VerificationState.verified,
    vehicles: async () => {
      const controller = VehicleController.to(registry);
      if (controller.vehicles.length === 0 && !vehiclesLoaded) {
        // Set before the wait, so a second call made during the load doesn't start another one.
        vehiclesLoaded = true;
        await controller.fetchMyVehicles();
      }
      return controller.vehicles;
    },
    createTrip: async (body) => {
      // Uses the registered trip controller, or makes one and registers it, so that later calls
      // share the same instance and its error.
      const controller =
        registry.tryFind(TripController) ?? registry.put(TripController, new TripController(registry));
      const trip = await controller.createTrip(body);
      // The error is read after the call has finished, so it belongs to this creation.
      // createAutoTrip looks at it only when no trip id came back.
      return { trip, error: controller.error };
    },
    // Without an auth controller there is no user id, and the success notice falls back to its
    // plain text.
    currentUserId: () => registry.tryFind(AuthController)?.currentUserId ?? null,
    openCreateTrip:
      canCreate && navigator
        ? async (seed) => {
            // The push is awaited because the flow fetches the trips right after it; going on
            // earlier would miss the trip being made.
            await navigator.push(CREATE_TRIP_ROUTE, { returnAfterCreate: true, seed });
          }
        : null,
    // Loaded on first use: the in-city pools' flow stays out of the shipment screens' own code.
    legClaim: async (shipment) => {
      const { LegClaimFlow, appLegClaimPorts } = await import(
        "@/app/pages/driver-orders/widgets/leg-claim-flow"
      );
      // The leg flow gets ports built from this same registry, so both roads work with the same
      // controllers.
      return LegClaimFlow.run(shipment, appLegClaimPorts(registry));
    },
    showDialog: showClaimDialog,
    // The server reads a departure without a zone on the operating country's clock, whatever the phone's.
    now: () =>
      Formatters.toCountryTime(new Date(), registry.tryFind(OperatingCountryService)?.currentIso2 ?? "sy"),
  };
}
