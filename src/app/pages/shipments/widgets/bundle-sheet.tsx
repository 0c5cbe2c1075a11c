// BundleSheet: one bundle, its members and totals, a trip to carry it and the one action its claim rules
// allow: claim, accept the center's offer, publish or resume a trip, or scan a hand-over.
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { SuspensionGate } from "@/controllers/suspension-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, parseDate } from "@/core/utils/json-helpers";
import { currentLang, pickLocalized } from "@/core/utils/locale-helper";
import { CheckCircleIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { ExpiresInChip } from "@/core/widgets/expires-in-chip";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { tieListToSheet } from "@/core/widgets/sheet-list-drag";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { SHEET_DRAG_STRIP, type SheetDragSizes, useSheetDrag } from "@/core/widgets/use-sheet-drag";
import type { BulkClaimResult } from "@/models/bulk-claim-result";
import { RouteIcon } from "../details/details-card-icons";
import {
  BundleCta,
  BundleHelpers,
  type ClaimEligibility,
  listOf,
  mapsOf,
  numberOrNull,
  textOrEmpty,
} from "./bundle-helpers";
import { LocationOffIcon } from "./bundle-icons";
import { BundleMemberRow } from "./bundle-member-row";
import { type DriverClaimOps, driverClaimOps } from "./driver-claim-ops";

/**
 * The sheet leads to these three routes through ports.open, and each button that does so first
 * asks ports.hasRoute. When the app has no such page, the bottom bar simply shows its totals
 * without a button.
 */
export const TRIP_CREATE_ROUTE = "/trips/create";
export const TRIP_DETAILS_ROUTE = "/trips/details";
export const HANDOFF_SCAN_ROUTE = "/handoff/scan";
/**
 * Passing time alone renders nothing, so the sheet renders again at this interval to notice that
 * the offer has run out. The expired state can therefore lag the real moment by up to 30 seconds
 * when nothing else causes a render.
 */
export const EXPIRY_TICK_MS = 30_000;
/**
 * Heights are fractions of the screen: the body multiplies the current one by 100 and uses it as
 * dvh, so the sheet opens at 0.78, which is 78dvh. Reaching min closes the sheet instead of
 * leaving it small.
 */
export const BUNDLE_SHEET_SIZES: SheetDragSizes = { start: 0.78, min: 0.4, max: 0.95 };

/**
 * Everything the sheet needs from the rest of the app passes through here, so the body itself
 * looks nothing up in the registry. A caller of BundleSheet.show may hand in its own set.
 */
export interface BundleSheetPorts {
  shipments: Pick<
    DriverClaimOps,
    "acting" | "error" | "availableShipments" | "claimBundle" | "acceptOffer" | "recordBundleEvent"
  >;
  /**
   * Null when no presence service is registered. The offline banner then appears without its
   * button, because there is nothing to ping.
   */
  presence: Pick<DriverPresenceService, "ping" | "lastError"> | null;
  isSuspended(): boolean;
  /** Whether a page of the app exists; its button shows only then. */
  hasRoute(name: string): boolean;
  open(name: string, args?: unknown): void;
}

/**
 * The navigator is looked up once, when the ports are built. Without one, hasRoute answers false
 * for every name and open does nothing, so the buttons that lead to other pages stay hidden.
 */
export function appBundleSheetPorts(registry: Registry = appRegistry): BundleSheetPorts {
  const navigator = registry.tryFind(AppNavigator);
  return {
    shipments: driverClaimOps(registry),
    presence: registry.tryFind(DriverPresenceService) ?? null,
    // A function rather than a stored flag, so each render of the sheet asks again and a
    // suspension that starts while it is open can disable the buttons.
    isSuspended: () => SuspensionGate.isSuspended(registry),
    hasRoute: (name) => navigator?.has(name) ?? false,
    open: (name, args) => void navigator?.push(name, args),
  };
}

/** The bundle's ids as texts, in order; none when the key holds no list. */
export function bundleIds(bundle: JsonMap): string[] {
  // Nothing is filtered out: blank and repeated ids keep their places, so the length matches the
  // server's list and the member rows line up with it.
  return listOf(bundle.shipment_ids).map(textOrEmpty);
}

/** The smallest part that may be claimed: a number taken whole, else 2. */
export function minPartialSize(bundle: JsonMap): number {
  // A size of 3.7 becomes 3, and a missing one becomes 2. Zero or a negative number passes through
  // unchanged, in which case any selection meets the minimum, and claim itself still turns away an
  // empty one.
  const n = numberOrNull(bundle.min_partial_size);
  return n === null ? 2 : Math.trunc(n);
}

/** Each id's shipment: the bundle's own copy, else the open list's, else a map of the id alone. */
export function bundleMembers(bundle: JsonMap, available: readonly JsonMap[]): JsonMap[] {
  const own = mapsOf(bundle.shipments);
  // A blank id matches nothing. Without this guard, it would pick up the first shipment that also
  // lacks an id and show a stranger's data in the row.
  const byId = (list: readonly JsonMap[], id: string) =>
    id === "" ? undefined : list.find((s) => textOrEmpty(s.id) === id);
  // The result has one entry per id, in the bundle's order, even when neither list knows the
  // shipment. The fallback map keeps the id, so such a row can still be selected and claimed.
  return bundleIds(bundle).map((id) => byId(own, id) ?? byId(available, id) ?? { id });
}

/**
 * Count, price and earnings follow the driver's selection when the bundle is selectable. The
 * weight stays that of the whole bundle, which suits the header, where it stands beside the full
 * number of ids.
 */
export interface BundleTotals {
  count: number;
  price: number;
  earnings: number;
  weight: number;
  currency: string;
}

/** What the bar shows: a part's sums when the bundle is selectable, else the server's totals. */
export function bundleTotals(
  bundle: JsonMap,
  members: readonly JsonMap[],
  selected: ReadonlySet<string>,
): BundleTotals {
  const selectable = bundle.selectable === true;
  // Members priced 10 and 15 with only the second selected give 15, and the count is 1. A member
  // without a number under the key adds 0, so one known by its id alone raises the count but not
  // the sums.
  const sum = (key: string) =>
    members
      .filter((m) => selected.has(textOrEmpty(m.id)))
      .reduce((total, m) => total + (numberOrNull(m[key]) ?? 0), 0);
  return {
    count: selectable ? selected.size : bundleIds(bundle).length,
    price: selectable ? sum("price") : (numberOrNull(bundle.total_price) ?? 0),
    earnings: selectable ? sum("driver_share") : (numberOrNull(bundle.total_driver_earnings) ?? 0),
    weight: numberOrNull(bundle.total_weight) ?? 0,
    currency: textOrEmpty(bundle.currency) || "USD",
  };
}

/**
 * Null covers a missing, non-text or empty date. The sheet then starts no timer and does not treat
 * the bundle as expired.
 */
export function bundleExpiry(bundle: JsonMap): Date | null {
  const text = bundle.expires_at;
  return typeof text === "string" && text !== "" ? parseDate(text) : null;
}

/** A trip chip's words: its route and departure, the date alone, or its id when it names nothing. */
export function tripChipParts(trip: JsonMap): {
  origin: string;
  destination: string;
  date: string;
  id: string;
} {
  // A trip names its cities per language ("origin_city_name_en"); "origin_city" alone is the Arabic one.
  const name = (a: string, b: string) => pickLocalized(trip, a, a) || textOrEmpty(trip[b]);
  // A departure that is not text is dropped rather than formatted. An empty text also ends up as
  // an empty date, since the check below tests for truthiness.
  const when = typeof trip.departure_date === "string" ? trip.departure_date : null;
  return {
    origin: name("origin_city", "origin"),
    destination: name("destination_city", "destination"),
    date: when ? Formatters.dateTimeString(when) : "",
    id: textOrEmpty(trip.id),
  };
}

/** The seed of the trip creation page: the bundle's two ends, with their cities when numeric. */
export function bundleTripSeed(bundle: JsonMap): JsonMap {
  const origin = BundleHelpers.pickLabel(bundle, "pickup_label");
  const destination = BundleHelpers.pickLabel(bundle, "dropoff_label");
  // The two underscored names are set in any case, even when the bundle gives no usable city id,
  // so the creation page still receives the labels.
  const seed: JsonMap = { _originName: origin, _destinationName: destination };
  const from = numberOrNull(bundle.pickup_city_id);
  const to = numberOrNull(bundle.dropoff_city_id);
  // A city's id and name are added together or not at all, and each end is judged separately. With
  // a pickup id of 12 and no drop-off id, the seed holds originCityId 12 and originCity, but
  // neither destinationCityId nor destinationCity.
  if (from !== null) Object.assign(seed, { originCityId: Math.trunc(from), originCity: origin });
  if (to !== null) Object.assign(seed, { destinationCityId: Math.trunc(to), destinationCity: destination });
  return seed;
}

const WHITE = "#FFFFFF";
const bottom = (title: string, message: string, color: string) =>
  AppSnackbar.show(title, message, { backgroundColor: color, colorText: WHITE, snackPosition: "bottom" });

/** The notice of a claim or an acceptance; true when the sheet is to close. */
export function surfaceClaimResult(result: BulkClaimResult, error: string | null): boolean {
  // One success is enough to close the sheet. With 3 claimed and 1 failed, the notice gives both
  // numbers in the warning colour and the result is true; with 3 and 0 it is in the success
  // colour.
  if (result.claimed >= 1) {
    bottom(
      tr("bulk_claim_done_title"),
      tr("bulk_claim_done_body", { ok: result.claimed, fail: result.failed }),
      result.failed !== 0 ? AppColors.warning : AppColors.success,
    );
    return true;
  }
  // Nothing was claimed from here on, so the sheet stays open. Failed shipments take precedence
  // over the error text, which is shown only when no failure was counted. With no failures and a
  // blank or null error, no notice appears.
  if (result.failed >= 1) bottom(tr("bulk_claim_done_title"), tr("claimed_by_another"), AppColors.warning);
  else if (error?.trim()) bottom(tr("error"), error, AppColors.error);
  return false;
}

/**
 * One colour sets both the faint fill and the stronger border. The caller colours the icon itself
 * and supplies the content, which may include a button, as the offline banner does.
 */
function Banner({ color, icon, children }: { color: string; icon: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        p: `${w(10)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

export interface BundleSheetBodyProps {
  bundle: JsonMap;
  trips: readonly JsonMap[];
  ports: BundleSheetPorts;
  close: () => void;
}

/**
 * Each render derives the whole view anew from the bundle, the trips and a little local state: the
 * selection, the trip index and the online flag. BundleHelpers.claimEligibility picks the mode,
 * the mode picks the button, and the button's handler calls a port. As an observer, the component
 * also renders again when an observable it read while rendering changes.
 */
export const BundleSheetBody = observer(function BundleSheetBody({
  bundle,
  trips,
  ports,
  close,
}: BundleSheetBodyProps) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const mounted = useMountedRef();
  const [closed, setClosed] = useState(false);
  const shown = () => mounted.current && !closed;
  // The follow-up runs after close has been called, so a handler that leads to another page asks
  // the sheet to close first and navigates second. Dragging the sheet down uses the same path
  // without a follow-up.
  const shutAnd = (then?: () => void) => {
    setClosed(true);
    close();
    then?.();
  };
  // Every member starts out selected, and the driver removes what they don't want. The initialiser
  // runs on the first render only, so a later change of the bundle prop does not reset the choice.
  const [selected, setSelected] = useState<Set<string>>(() => new Set(bundleIds(bundle)));
  // This holds the tapped position, not a trip. It is clamped further down before use, because the
  // list of eligible trips is worked out again on each render and may have become shorter.
  const [tripIndex, setTripIndex] = useState(0);
  // The bundle is a snapshot and keeps saying driver_online false after a successful ping. This
  // flag overrides it for as long as the sheet is open.
  const [wentOnline, setWentOnline] = useState(false);
  // The counter's value is not read anywhere. Raising it is just a way to make the component
  // render again, so that the expiry is compared with the current time.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Dragged down to its smallest height, the sheet closes.
  const { fraction, handlers, port } = useSheetDrag(BUNDLE_SHEET_SIZES, { onMin: () => shutAnd() });
  // The list element is part of every render, so the ref is already filled when the effect below
  // runs after mounting. Moving the list into a conditional branch would leave it untied from the
  // sheet's drag.
  const list = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the port reads the sheet's height when called
  useEffect(() => (list.current ? tieListToSheet(list.current, port) : undefined), []);
  const { shipments } = ports;
  const lang = currentLang();
  const bundleId = textOrEmpty(bundle.bundle_id);
  const eligibility: ClaimEligibility = BundleHelpers.claimEligibility(bundle, trips);

  // Created once: the timer and the shown event belong to the sheet's opening, not to a rebuild.
  const [expiresAtOpening] = useState(() => bundleExpiry(bundle));
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the sheet opens
  useEffect(() => {
    // The call is not awaited, so a slow event does not hold up the sheet. The mode and trip count
    // are those of the opening render, and later changes are not reported here.
    void ports.shipments.recordBundleEvent("bundle_cta_shown", {
      bundle_id: bundleId,
      mode: eligibility.mode,
      source: BundleHelpers.source(bundle),
      eligible_trip_count: eligibility.trips.length,
    });
    // A bundle without an expiry has nothing to count down to, so it gets no timer and needs no
    // cleanup.
    if (!expiresAtOpening) return;
    const timer = setInterval(tick, EXPIRY_TICK_MS);
    // The interval must end with the sheet, or it would keep asking an unmounted component to
    // render.
    return () => clearInterval(timer);
  }, []);

  const origin = BundleHelpers.pickLabel(bundle, "pickup_label");
  const destination = BundleHelpers.pickLabel(bundle, "dropoff_label");
  const ids = bundleIds(bundle);
  const selectable = bundle.selectable === true;
  const minimum = minPartialSize(bundle);
  // A bundle that is not selectable is taken whole, so no minimum applies. For a selectable one
  // with a minimum of 2, a single selected member turns the footer into a warning and disables the
  // claim button.
  const meetsMinimum = !selectable || selected.size >= minimum;
  // The open list is read on each render, so a member known only by its id gains its details once
  // its shipment turns up there.
  const members = bundleMembers(bundle, shipments.availableShipments);
  const totals = bundleTotals(bundle, members, selected);
  // Both comparisons are strict. The driver counts as offline only when the server says outright
  // that being online is required and that they are not; a missing driver_online does not block
  // anything.
  const offline = !wentOnline && bundle.requires_driver_online === true && bundle.driver_online === false;
  const expiry = bundleExpiry(bundle);
  const expired = expiry !== null && Date.now() > expiry.getTime();
  // A stored index of 3 with two trips left becomes 1, the last position. With no trips the index
  // is 0, the lookup finds nothing and chosenTrip is null, which keeps the claim button disabled.
  const chosenIndex =
    eligibility.trips.length > 0 ? Math.min(Math.max(tripIndex, 0), eligibility.trips.length - 1) : 0;
  const chosenTrip = eligibility.trips[chosenIndex] ?? null;
  // This supplies the label, icon and colour of the button. Since totals.count is passed in, for a
  // selectable bundle it receives the number currently chosen rather than the size of the bundle.
  const action = BundleCta.forEligibility(eligibility, totals.count);
  const suspended = ports.isSuspended();
  const amber = toneOf(theme, AppColors.warning);
  // The chips' route points along the reading direction.
  const arrow = theme.direction === "rtl" ? "←" : "→";

  const toggle = (id: string) =>
    setSelected((old) => {
      // The set is copied because React compares state by identity: changing the old set and
      // returning it would not cause a render. Starting from the updater's argument also lets
      // quick taps build on one another.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const chooseTrip = (index: number) => {
    // A tap on the chip already in use records no event. The comparison uses the clamped index,
    // which is the chip shown as selected.
    if (index === chosenIndex) return;
    void shipments.recordBundleEvent("bundle_picker_swapped", {
      bundle_id: bundleId,
      from_idx: chosenIndex,
      to_idx: index,
      eligible_count: eligibility.trips.length,
    });
    setTripIndex(index);
  };

  const claim = async (tripId: string) => {
    // A selectable bundle sends just the chosen ids, and any other sends its full list in the
    // bundle's order.
    const chosen = selectable ? [...selected] : ids;
    // Without a bundle id or a single shipment there is nothing to claim, so no request goes out
    // and no notice is shown.
    if (bundleId === "" || chosen.length === 0) return;
    const result = await shipments.claimBundle(bundleId, chosen, tripId);
    // The error is read after the wait, as it stands once the claim has ended. The mounted check
    // comes first, so a sheet that has been removed meanwhile shows no notice. A result with
    // nothing claimed leaves the sheet open for another try.
    if (shown() && surfaceClaimResult(result, shipments.error)) shutAnd();
  };

  // An offer is accepted as a whole: only the bundle id is sent, without a trip or a selection.
  // The outcome is handled just as for a claim.
  const acceptOffer = async () => {
    if (bundleId === "") return;
    const result = await shipments.acceptOffer(bundleId);
    if (shown() && surfaceClaimResult(result, shipments.error)) shutAnd();
  };

  const goOnline = async () => {
    if (!ports.presence) return;
    await ports.presence.ping({ force: true });
    if (!shown()) return;
    // The ping's outcome is judged by lastError, where null means success. Success removes the
    // banner and lifts the offline block from the claim and accept buttons; failure leaves both in
    // place and shows a notice, so the driver can tap again.
    if (ports.presence.lastError === null) setWentOnline(true);
    else bottom(tr("error"), tr("driver_presence_ping_failed"), AppColors.error);
  };

  const startTrip = () => {
    // The two flags use the same numeric test as bundleTripSeed, so the event tells which ends the
    // creation page receives with a city id.
    void shipments.recordBundleEvent("bundle_create_trip_seeded", {
      bundle_id: bundleId,
      has_origin_city: numberOrNull(bundle.pickup_city_id) !== null,
      has_destination_city: numberOrNull(bundle.dropoff_city_id) !== null,
    });
    shutAnd(() => ports.open(TRIP_CREATE_ROUTE, { seed: bundleTripSeed(bundle), returnAfterCreate: true }));
  };

  // The rail records the same event name for its own banner. The origin value is what tells the
  // two places apart.
  const openBlockingTrip = (trip: JsonMap) => {
    void shipments.recordBundleEvent("bundle_resume_chip_tapped", {
      origin: "sheet_disabled_cta",
      trip_id: textOrEmpty(trip.id),
    });
    shutAnd(() => ports.open(TRIP_DETAILS_ROUTE, trip));
  };

  // The look comes from the current action, while the caller decides whether the button works.
  // Being busy only swaps the icon for a spinner and sets aria-busy, so callers must include the
  // acting state in enabled to prevent a second tap.
  const filled = (label: string, enabled: boolean, onClick: () => void, busy = false) => {
    const Icon = action.icon;
    return (
      <Button
        variant="contained"
        disabled={!enabled}
        onClick={onClick}
        aria-busy={busy}
        startIcon={
          busy ? <CircularProgress size={16} sx={{ color: WHITE }} /> : <Icon sx={{ fontSize: 16 }} />
        }
        sx={{ bgcolor: action.color, color: WHITE, py: `${h(12)}px`, "&:hover": { bgcolor: action.color } }}
      >
        {label}
      </Button>
    );
  };

  // Null is a valid outcome: the bar then shows the totals alone. That happens when the page a
  // button would open does not exist or when there is no blocking trip to resume.
  let cta: ReactNode = null;
  switch (eligibility.mode) {
    case "claim":
    case "claimUpcoming": {
      const tripId = chosenTrip ? textOrEmpty(chosenTrip.id) : "";
      // Every condition must hold: no action running, no suspension, a trip with an id, no offline
      // block, and enough members selected. With no eligible trip the id is empty and the button
      // stays disabled.
      const enabled = !shipments.acting && !suspended && tripId !== "" && !offline && meetsMinimum;
      cta = filled(action.label, enabled, () => void claim(tripId), shipments.acting);
      break;
    }
    case "createTrip":
      if (ports.hasRoute(TRIP_CREATE_ROUTE)) {
        const Icon = action.icon;
        cta = (
          <Button
            variant="outlined"
            onClick={startTrip}
            startIcon={<Icon sx={{ fontSize: 16 }} />}
            sx={{ py: `${h(12)}px` }}
          >
            {action.label}
          </Button>
        );
      }
      break;
    case "disabledResumeFirst": {
      // Keeping the trip in a constant lets TypeScript carry the null check into the click
      // handler. A property read would not stay narrowed inside the arrow function.
      const trip = eligibility.blockingTrip;
      if (trip && ports.hasRoute(TRIP_DETAILS_ROUTE))
        cta = filled(action.label, true, () => openBlockingTrip(trip));
      break;
    }
    case "acceptOffer": {
      // Unlike a claim, this needs neither a trip nor a minimum selection, but it does depend on
      // the expiry. Once that has passed, the button is disabled and its label says so.
      const enabled = !shipments.acting && !suspended && !offline && !expired;
      cta = filled(
        expired ? tr("bundle_expired") : action.label,
        enabled,
        () => void acceptOffer(),
        shipments.acting,
      );
      break;
    }
    case "scanHandoff":
      // The scan page is opened without arguments, and a suspension is the one thing that disables
      // this button.
      if (ports.hasRoute(HANDOFF_SCAN_ROUTE))
        cta = filled(action.label, !suspended, () => shutAnd(() => ports.open(HANDOFF_SCAN_ROUTE)));
      break;
  }

  return (
    <Box
      data-testid="bundle-sheet"
      sx={{
        height: `${fraction * 100}dvh`,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      {/* The top of the sheet drags it; what follows scrolls on its own. */}
      <Box
        {...handlers}
        data-testid="bundle-sheet-handle"
        sx={{ ...SHEET_DRAG_STRIP, flex: "none", px: `${w(16)}px`, pt: `${h(10)}px` }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: `${h(10)}px` }}
        />
        <OverlayTitle component="div">
          <RouteLabel origin={origin} destination={destination} style={AppTextStyles.h4(theme)} />
        </OverlayTitle>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: `${w(8)}px`,
            mt: `${h(4)}px`,
          }}
        >
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {tr("bundle_count_subtitle", {
              count: ids.length,
              weight: Formatters.weight(totals.weight, { locale: lang }),
            })}
          </Typography>
          <ExpiresInChip
            expiresAt={expiry}
            labelKey="bundle_expires_in"
            expiredKey="bundle_expired"
            remainingHoursKey="bundle_remaining_h"
            remainingMinutesKey="bundle_remaining_m"
          />
        </Box>
      </Box>
      <Box
        ref={list}
        data-testid="bundle-sheet-list"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", px: `${w(16)}px` }}
      >
        {offline ? (
          <Box sx={{ mt: `${h(10)}px` }}>
            <Banner color={amber} icon={<LocationOffIcon sx={{ color: amber, fontSize: sp(20) }} />}>
              <Typography sx={{ ...AppTextStyles.bodySmall(theme), flex: 1 }}>
                {tr("bundle_go_online_msg")}
              </Typography>
              {ports.presence ? (
                <Button
                  size="small"
                  variant="contained"
                  fullWidth={false}
                  onClick={() => void goOnline()}
                  sx={{
                    flexShrink: 0,
                    bgcolor: AppColors.warning,
                    color: WHITE,
                    "&:hover": { bgcolor: AppColors.warning },
                  }}
                >
                  {tr("bundle_go_online_cta")}
                </Button>
              ) : null}
            </Banner>
          </Box>
        ) : null}
        <Divider sx={{ my: `${h(10)}px` }} />
        <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
          {members.map((member, i) => {
            const id = textOrEmpty(member.id);
            return (
              <BundleMemberRow
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty; the position keeps rows apart
                key={`${i}:${id}`}
                member={member}
                selectable={selectable}
                selected={selected.has(id)}
                onToggle={selectable && id !== "" ? () => toggle(id) : null}
              />
            );
          })}
        </Box>
        {selectable ? (
          <Box
            data-testid="bundle-selection-footer"
            sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${h(10)}px` }}
          >
            {meetsMinimum ? (
              <>
                <CheckCircleIcon sx={{ color: toneOf(theme, AppColors.success), fontSize: sp(18) }} />
                <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                  {tr("bundle_selection_count", { selected: selected.size, total: ids.length })}
                </Typography>
              </>
            ) : (
              <>
                <InfoOutlineIcon sx={{ color: amber, fontSize: sp(18) }} />
                <Typography sx={AppTextStyles.bodySmall(theme, amber)}>
                  {tr("bundle_selection_below_min", { min: minimum })}
                </Typography>
              </>
            )}
          </Box>
        ) : null}
        <Divider sx={{ my: `${h(10)}px` }} />
        {eligibility.trips.length >= 2 ? (
          <Box sx={{ mb: `${h(10)}px` }}>
            <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(6)}px` }}>
              {tr("bundle_trip_picker_label")}
            </Typography>
            <Box
              role="radiogroup"
              aria-label={tr("bundle_trip_picker_label")}
              sx={{ display: "flex", gap: "6px", overflowX: "auto" }}
            >
              {eligibility.trips.map((trip, i) => {
                const parts = tripChipParts(trip);
                const named = parts.origin !== "" || parts.destination !== "";
                const dated = parts.date ? ` · ${parts.date}` : "";
                // The name is plain text for screen readers, since the visible label may be made
                // of elements. With both ends and a date it reads like "A → B · date"; a trip
                // without either end falls back to its date, then to its id.
                const name = named
                  ? `${parts.origin} ${arrow} ${parts.destination}${dated}`
                  : parts.date || parts.id;
                // The route is a route label of at most 180 wide, the date after it.
                const label = named ? (
                  <Box
                    component="span"
                    sx={{ display: "inline-flex", alignItems: "center", maxWidth: "100%" }}
                  >
                    <Box
                      component="span"
                      data-testid="trip-chip-route"
                      sx={{ display: "inline-flex", minWidth: 0, maxWidth: `${w(180)}px` }}
                    >
                      <RouteLabel
                        origin={parts.origin}
                        destination={parts.destination}
                        style={AppTextStyles.bodySmall(theme)}
                      />
                    </Box>
                    {dated !== "" ? (
                      <Box component="span" sx={{ whiteSpace: "pre", flexShrink: 0 }}>
                        {dated}
                      </Box>
                    ) : null}
                  </Box>
                ) : (
                  name
                );
                return (
                  <SelectableChoiceChip
                    // biome-ignore lint/suspicious/noArrayIndexKey: a trip's place in the list is what the picker stores
                    key={`${i}:${parts.id}`}
                    label={label}
                    ariaLabel={name}
                    selected={i === chosenIndex}
                    onSelected={() => chooseTrip(i)}
                  />
                );
              })}
            </Box>
          </Box>
        ) : null}
        {eligibility.mode === "createTrip" && eligibility.corridorMismatch ? (
          <Box sx={{ mb: `${h(10)}px` }}>
            <Banner color={amber} icon={<RouteIcon sx={{ color: amber, fontSize: sp(20) }} />}>
              <Typography sx={AppTextStyles.bodySmall(theme)}>
                {tr("bundle_corridor_mismatch_hint")}
              </Typography>
            </Banner>
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: `${w(10)}px`,
          px: `${w(16)}px`,
          pt: `${h(10)}px`,
          pb: `calc(${h(14)}px + ${PAGE_BOTTOM_INSET})`,
          borderTop: `1px solid ${theme.palette.divider}`,
          bgcolor: "background.paper",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
            {tr("bundle_total_price")}
          </Typography>
          <Typography
            data-testid="bundle-total-price"
            sx={AppTextStyles.h4(theme, toneOf(theme, AppColors.brand))}
          >
            {Formatters.currency(totals.price, totals.currency, { locale: lang })}
          </Typography>
          <DriverEarningsChip
            {...DriverEarnings.fromBundle({
              total_driver_earnings: totals.earnings,
              currency: totals.currency,
            })}
          />
        </Box>
        {cta ? (
          <Box sx={{ flexShrink: 0, maxWidth: "60%", display: "flex", "& > *": { flex: 1 } }}>{cta}</Box>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * The promise comes from the overlay and carries no value, so the outcome of a claim reaches the
 * driver through notices rather than the caller. The default ports are built afresh at each call.
 */
export const BundleSheet = {
  show(
    bundle: JsonMap,
    trips: readonly JsonMap[],
    ports: BundleSheetPorts = appBundleSheetPorts(),
  ): Promise<void> {
    return openOverlay<undefined>(
      "sheet",
      (close) => (
        <BundleSheetBody bundle={bundle} trips={trips} ports={ports} close={() => close(undefined)} />
      ),
      undefined,
    );
  },
};
