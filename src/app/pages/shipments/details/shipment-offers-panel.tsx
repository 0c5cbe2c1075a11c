// ShipmentOffersPanel: drivers' price offers on a shipment that waits for them; the sender accepts or
// rejects each, a driver withdraws his own.
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors, brightErrorOn } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { pickPlaceName } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ExpiresInChip } from "@/core/widgets/expires-in-chip";
import { CheckIcon, CloseIcon, StarIcon } from "@/core/widgets/kit-icons";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { GavelIcon } from "../widgets/shipment-list-icons";
import { HourglassIcon, PaymentsIcon } from "./details-card-icons";
import { CardText, CardTitle, money, type Shipment, TintedCard, textOf, toDouble } from "./details-card-kit";

type Offer = Record<string, unknown>;

export interface ShipmentOffersPanelProps {
  shipment: Shipment;
  isSender: boolean;
  userId: string | null;
  /** After an accepted offer: the details screen asks for the shipment again. */
  onChanged: () => void;
}

/**
 * Stands for a missing field in the reload key. An empty text or the word "null" would be joined
 * as itself, so a field going from empty to missing still changes the key.
 */
const ABSENT = "\u0000";

/** What makes the panel ask for its offers again: the shipment's status, id or last change. */
export function offersReloadKey(shipment: Shipment): string {
  // The order of the names is part of the key. Status "pending", id 7 and no updated_at give
  // "pending", "7" and the ABSENT mark, joined by a control character that keeps neighbouring
  // values apart: "a" with "bc" and "ab" with "c" make different keys.
  return ["status", "id", "updated_at"]
    .map((key) => (shipment[key] === undefined || shipment[key] === null ? ABSENT : String(shipment[key])))
    .join("\u0001");
}

/**
 * Both conditions are strict: wait_for_offers must be the boolean true, so 1 or the text "true"
 * leaves the panel out, and once the status moves on from pending the panel disappears with its
 * buttons.
 */
export function offersPanelApplies(shipment: Shipment): boolean {
  return shipment.wait_for_offers === true && textOf(shipment.status) === "pending";
}

/**
 * Folds null, missing and whitespace-only text into "", so callers have a single value to test for
 * instead of three.
 */
function nonBlank(value: unknown): string {
  return textOf(value)?.trim() ?? "";
}

/** The offer's currency, else the shipment's, upper-cased; "USD" without either. */
export function offerCurrency(offer: Offer, shipment: Shipment): string {
  // A blank currency counts as none: an offer with "  " on a shipment with "eur" gives "EUR",
  // because the offer's text trims to "" and the shipment's is then taken.
  const own = nonBlank(offer.currency);
  if (own !== "") return own.toUpperCase();
  const shipments = nonBlank(shipment.currency);
  return shipments !== "" ? shipments.toUpperCase() : "USD";
}

/**
 * An unreadable or missing price becomes 0, so the row still has a number to hand to money().
 */
export function offerPrice(offer: Offer): number {
  return toDouble(offer.offered_price) ?? 0;
}

/** A date, or an ISO-8601 text; anything else is no expiry. */
export function parseExpiresAt(value: unknown): Date | null {
  // An invalid Date is still an instance of Date, and only its NaN time gives it away. Turning it
  // into null here keeps it from reaching the expiry chip as a real time.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string" || value.trim() === "") return null;
  return parseIsoDateTime(value.trim(), "utc");
}

/**
 * Shared by tripSummary and TripSummaryText, so the plain text and the drawn one leave out the
 * same pieces. The route holds zero, one or two names, already stripped of empty ones.
 */
function tripParts(trip: Record<string, unknown>): { route: string[]; vehicleLine: string } {
  const text = (key: string) => nonBlank(trip[key]);
  const join = (parts: string[], by: string) => parts.filter((p) => p !== "").join(by);
  // Joined in two steps because the separators differ: spaces inside the vehicle, a dot before the
  // plate. Type "van", no brand, model "X5" and plate "123" give "van X5", then "van X5 · 123".
  const vehicle = join([text("vehicle_type"), text("brand"), text("model")], " ");
  return {
    route: [pickPlaceName(trip, "origin_city") ?? "", pickPlaceName(trip, "destination_city") ?? ""].filter(
      (p) => p !== "",
    ),
    vehicleLine: join([vehicle, text("plate_number")], " · "),
  };
}

/** "origin → destination · vehicle · plate", each missing piece left out with its separator. */
export function tripSummary(trip: Record<string, unknown>, arrow = "→"): string {
  // Empty parts are filtered before joining, so no arrow or dot is left dangling: a trip with only
  // the origin "Homs" and the vehicle "van" reads "Homs · van".
  const { route, vehicleLine } = tripParts(trip);
  return [route.join(` ${arrow} `), vehicleLine].filter((p) => p !== "").join(" · ");
}

/** The summary with each piece kept whole in either script, the arrow along the reading direction. */
function TripSummaryText({ trip, rtl }: { trip: Record<string, unknown>; rtl: boolean }) {
  const { route, vehicleLine } = tripParts(trip);
  // The arrow is chosen by hand because the character itself does not turn round in right-to-left
  // text. Each name sits in its own bdi, so its script cannot reorder the arrow or its neighbours.
  const arrow = rtl ? "←" : "→";
  const pieces: ReactNode[] = [];
  // The route is already compacted, so a trip with only a destination puts that name in `from`,
  // and it is shown alone without an arrow.
  const [from, to] = route;
  if (from !== undefined) pieces.push(<bdi key="from">{from}</bdi>);
  if (to !== undefined) pieces.push(` ${arrow} `, <bdi key="to">{to}</bdi>);
  if (vehicleLine !== "") {
    // The dot goes in only when a place name came before it. The strings pushed here need no React
    // key; the bdi elements carry one.
    if (pieces.length > 0) pieces.push(" · ");
    pieces.push(<bdi key="vehicle">{vehicleLine}</bdi>);
  }
  return <>{pieces}</>;
}

/**
 * Looked up at the moment of use, so this module can be imported before the controller is
 * registered.
 */
function controller(): ShipmentController {
  return registry.find(ShipmentController);
}

/**
 * What one button does, as data, so that act() can run all three the same way. The texts in
 * `confirm` and `done` are translation keys, and `run` resolves to true on success.
 */
interface Action {
  confirm: string;
  run: (c: ShipmentController, shipmentId: string, offerId: string) => Promise<boolean>;
  done: string;
  /**
   * Decides whether the parent is told. Only an accepted offer calls onChanged; a rejection or
   * withdrawal just reloads the list in this panel.
   */
  accepted: boolean;
}

const ACCEPT: Action = {
  confirm: "confirm_accept_offer",
  // Wrapped in a function rather than passed as a bare method, so the call keeps its controller as
  // `this`.
  run: (c, s, o) => c.acceptShipmentOffer(s, o),
  done: "offer_accepted_success",
  accepted: true,
};
const REJECT: Action = {
  confirm: "confirm_reject_offer",
  run: (c, s, o) => c.rejectShipmentOffer(s, o),
  done: "offer_rejected_success",
  accepted: false,
};
const CANCEL_OWN: Action = {
  confirm: "confirm_cancel_offer",
  run: (c, s, o) => c.cancelShipmentOffer(s, o),
  done: "offer_cancelled_success",
  accepted: false,
};

/**
 * The effect loads the offers into state, and the render then picks one of the error card, the
 * loading card, the waiting card, nothing, or the list of rows. A row's button goes through act(),
 * which confirms, runs the action and loads again, so the list is replaced by an answer from the
 * controller and not edited in place.
 */
export function ShipmentOffersPanel({ shipment, isSender, userId, onChanged }: ShipmentOffersPanelProps) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [offers, setOffers] = useState<Offer[]>([]);
  const [loading, setLoading] = useState(false);
  // Id of the offer whose request is running, null when there is none. It is compared per row, so
  // the buttons of the other offers stay usable.
  const [actingOn, setActingOn] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const shipmentId = textOf(shipment.id) ?? "";
  // A string compares by value, so a parent that passes a new shipment object with the same
  // status, id and updated_at does not cause another load.
  const reloadKey = offersReloadKey(shipment);

  useEffect(() => {
    // Set again on every mount, not just through useRef's initial value: React's strict mode runs
    // the cleanup and then the effect once more in development, and without this line the ref
    // would stay false and answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads run side by side: each keeps its own answer when it comes.
  const fetchOffers = useCallback(async () => {
    setLoading(true);
    try {
      const result = await controller().fetchShipmentOffers(shipmentId);
      if (!mounted.current) return;
      // Taken from each answer, also when it is null, which is how a successful retry removes the
      // error card.
      setError(result.error);
      // Offers already settled are dropped here, so the count, the empty state and the rows all
      // speak of pending offers only.
      setOffers(result.list.filter((o) => textOf(o.status) === "pending"));
    } finally {
      // The finally block also runs after the early return above, so it needs its own check of the
      // ref.
      if (mounted.current) setLoading(false);
    }
  }, [shipmentId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the shipment's changes
  useEffect(() => {
    void fetchOffers();
  }, [reloadKey, fetchOffers]);

  const act = async (offer: Offer, action: Action) => {
    // Nothing is marked as busy until the user agrees, so a declined dialog leaves the panel just
    // as it was.
    if (!(await showConfirmDialog(tr(action.confirm)))) return;
    const offerId = textOf(offer.id) ?? "";
    setActingOn(offerId);
    try {
      // Kept in a variable because the failure message is read from the same instance that ran the
      // action.
      const c = controller();
      const ok = await action.run(c, shipmentId, offerId);
      if (ok) {
        if (action.accepted) {
          AppSnackbar.success(tr(action.done));
          onChanged();
        } else AppSnackbar.show(tr("success"), tr(action.done));
        // Not awaited: the finally block releases the row's buttons when the action itself ends,
        // and the fresh list follows when its answer comes.
        void fetchOffers();
      } else if (c.error) AppSnackbar.error(c.error);
    } finally {
      if (mounted.current) setActingOn(null);
    }
  };

  // Placed after the hooks, since React needs the same hooks to run on every render. The load
  // effect therefore runs also while the panel draws nothing.
  if (!offersPanelApplies(shipment)) return null;
  // The buttons keep the deeper red: the named #DC2626 reads at 3.9:1 on the row's green-grey ground.
  const red = theme.tones.error;

  // Tested before loading and before the empty list. Since fetchOffers does not clear the error
  // when it starts, the card stays up during a retry until the answer arrives.
  if (error !== null && error !== "") {
    return (
      <TintedCard accent={AppColors.error} testId="offers-panel-error">
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          {/* The icon in the named red; the words keep the deeper one: the bright one reads at 4.1:1 on the tint. */}
          <ErrorOutlineIcon sx={{ color: brightErrorOn(theme), fontSize: sp(22) }} />
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, red), flex: 1 }}>{error}</Typography>
          <Button variant="text" fullWidth={false} onClick={() => void fetchOffers()}>
            {tr("retry")}
          </Button>
        </Box>
      </TintedCard>
    );
  }
  // Only a load with nothing to show yet gets the spinner. A reload over existing rows keeps them
  // in place.
  if (loading && offers.length === 0) {
    return (
      <TintedCard accent={AppColors.brand} testId="offers-panel-loading">
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
          <CircularProgress size={18} aria-label={tr("loading")} />
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("loading")}</Typography>
        </Box>
      </TintedCard>
    );
  }
  // With no pending offers the sender is told that he is waiting, while any other viewer sees no
  // panel.
  if (offers.length === 0) {
    if (!isSender) return null;
    return (
      <TintedCard accent={AppColors.warning} testId="offers-panel-waiting">
        <CardTitle icon={HourglassIcon} title={tr("waiting_for_driver_offers")} color={AppColors.warning} />
        <CardText>{tr("waiting_for_driver_offers_desc")}</CardText>
      </TintedCard>
    );
  }

  const row = (offer: Offer) => {
    const offerId = textOf(offer.id) ?? "";
    const driverId = textOf(offer.driver_id) ?? "";
    // The checks for null and "" come first because a missing driver_id has become "" above; an
    // empty user id would otherwise match it and show the withdraw button.
    const own = userId !== null && userId !== "" && userId === driverId;
    const busy = actingOn !== null && actingOn === offerId;
    const name = nonBlank(offer.driver_name);
    const rating = offer.driver_rating;
    // A rating that is present but unreadable keeps its star with no number beside it; a readable
    // 4.66 is shown as "4.7".
    const ratingNumber = toDouble(rating);
    // Arrays also have typeof "object", so they are excluded by name before the value is read as a
    // trip.
    const trip =
      typeof offer.trip === "object" && offer.trip !== null && !Array.isArray(offer.trip)
        ? (offer.trip as Record<string, unknown>)
        : null;
    // Used only to decide whether the trip line appears. The visible text comes from
    // TripSummaryText, which isolates each piece for mixed scripts.
    const summary = trip ? tripSummary(trip) : "";
    const note = nonBlank(offer.note);
    // The chip speaks to the driver ("you earn"): the sender pays the offered price.
    const earnings = isSender ? { amount: null, currency: null } : DriverEarnings.fromOffer(offer);
    const expiresAt = parseExpiresAt(offer.expires_at);
    // The three properties work only together: without nowrap the text would wrap, and without
    // hidden overflow no ellipsis would be drawn.
    const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
    return (
      <Box data-testid="offer-row" sx={{ py: `${h(10)}px` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, flexWrap: "wrap" }}>
          <PaymentsIcon sx={{ color: theme.tones.brand, fontSize: sp(20) }} />
          <Typography sx={{ ...AppTextStyles.h4(theme, theme.tones.brand) }}>
            <bdi>{money(offerPrice(offer), offerCurrency(offer, shipment))}</bdi>
          </Typography>
          {!isSender && own ? (
            <Typography sx={{ ...AppTextStyles.label(theme, theme.tones.warning) }}>
              {tr("pending")}
            </Typography>
          ) : null}
        </Box>
        {earnings.amount !== null || expiresAt ? (
          <Box sx={{ display: "flex", gap: `${w(6)}px`, flexWrap: "wrap", mt: `${h(6)}px` }}>
            <DriverEarningsChip {...earnings} />
            <ExpiresInChip
              expiresAt={expiresAt}
              labelKey="offer_expires_in"
              expiredKey="offer_expired"
              remainingHoursKey="expires_remaining_h"
              remainingMinutesKey="expires_remaining_m"
            />
          </Box>
        ) : null}
        {isSender ? (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${h(6)}px` }}>
              <Typography sx={{ ...AppTextStyles.label(theme), ...ellipsis, minWidth: 0 }}>
                {name !== "" ? name : tr("driver_id_label", { id: driverId })}
              </Typography>
              {rating !== undefined && rating !== null ? (
                <Box sx={{ display: "inline-flex", alignItems: "center", gap: `${w(2)}px`, flexShrink: 0 }}>
                  <StarIcon sx={{ color: theme.tones.warning, fontSize: sp(16) }} />
                  <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
                    {ratingNumber === null ? "" : ratingNumber.toFixed(1)}
                  </Typography>
                </Box>
              ) : null}
            </Box>
            {summary !== "" ? (
              <Typography
                data-testid="offer-trip"
                sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), ...ellipsis, mt: `${h(2)}px` }}
              >
                {trip ? <TripSummaryText trip={trip} rtl={theme.direction === "rtl"} /> : null}
              </Typography>
            ) : null}
          </>
        ) : null}
        {note !== "" ? (
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
            "{note}"
          </Typography>
        ) : null}
        {isSender ? (
          <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(10)}px` }}>
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("reject")}
                variant="outlined"
                color={red}
                isSmall
                onPressed={busy ? null : () => act(offer, REJECT)}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("accept")}
                icon={CheckIcon}
                isSmall
                onPressed={busy ? null : () => act(offer, ACCEPT)}
              />
            </Box>
          </Box>
        ) : own ? (
          <Box sx={{ mt: `${h(10)}px` }}>
            <AppButton
              label={tr("cancel_offer")}
              icon={CloseIcon}
              variant="outlined"
              color={red}
              isSmall
              onPressed={busy ? null : () => act(offer, CANCEL_OWN)}
            />
          </Box>
        ) : null}
      </Box>
    );
  };

  return (
    <TintedCard accent={AppColors.brand} testId="offers-panel">
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle
            icon={GavelIcon}
            title={tr(isSender ? "driver_offers_title" : "your_pending_offer")}
            color={AppColors.brand}
          />
        </Box>
        <Typography data-testid="offers-count" sx={AppTextStyles.label(theme, theme.tones.brand)}>
          {offers.length}
        </Typography>
      </Box>
      <CardText>{tr(isSender ? "driver_offers_subtitle" : "your_pending_offer_subtitle")}</CardText>
      {offers.map((offer, i) => (
        <Fragment key={textOf(offer.id) ?? `offer-${i}`}>
          {i > 0 ? <Box sx={{ borderTop: `1px solid ${theme.palette.divider}` }} /> : null}
          {row(offer)}
        </Fragment>
      ))}
    </TintedCard>
  );
}
