/*
 * Draws the screen on which a center hands parcels to a driver, either from a driver's offer or
 * from a trip and parcels chosen by hand. The center's id is settled first, because both lists are
 * read by it and no tab content is drawn before it is known. The lists and the ticks live in two
 * objects created once per page, and small observers watch them so that a tick leaves the page
 * itself alone. Both tabs end in the same step: get a position, create the session, then put the
 * QR page in place of this one. Each reload of the shelf also drops the ticks of parcels that are
 * gone from it.
 */
import { Box, Tab, Tabs, Typography } from "@mui/material";
import { alpha, styled, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { handoffErrorText } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { LoadDriverLists } from "@/controllers/load-driver-lists";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { focusRing } from "@/core/widgets/focus-ring";
import { MissingRequirementsHint } from "@/core/widgets/missing-requirements-hint";
import { startPressRipple } from "@/core/widgets/press-ripple";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { RouteLabel } from "@/core/widgets/route-label";
import { MethodChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { useSending } from "@/core/widgets/use-sending";
import { CarIcon, ContactlessIcon, ParcelIcon, PersonIcon, StoreIcon, TruckIcon } from "./handoff-icons";
import { HANDOFF_AMBER, HANDOFF_BRAND, HANDOFF_GREEN, handoffNotice } from "./handoff-notices";
import { handoffPosition } from "./handoff-position";
import { LoadDriverPicks } from "./load-driver-picks";
import {
  isOnTripRoute,
  offerTripId,
  readDriverId,
  readShipmentIds,
  sortByTripRoute,
  tripEnds,
  tripText,
} from "./load-driver-rules";
import { HandoffBundleSummary } from "./widgets/handoff-bundle-summary";
import { HandoffChips, inkOf } from "./widgets/handoff-chips";
import { readId } from "./widgets/handoff-parcel-rules";

/**
 * Reuses the controller the registry already holds and registers a new one only when the lookup
 * finds none, so the page works whether or not something else set it up earlier.
 */
function centersOf(r = registry): CenterController {
  return r.tryFind(CenterController) ?? r.put(CenterController, new CenterController(r), { service: true });
}

/**
 * The array order is the order on screen. A missing value leaves a null in the array, which React
 * draws as nothing, so no filtering is needed. The receiver's name is trimmed first: a name made
 * of blanks gives no chip instead of an empty one.
 */
function parcelChips(parcel: JsonMap): ReactNode[] {
  const receiver = tripText(parcel, "receiver_name").trim();
  return [
    SpeedBadge.fromKey(tripText(parcel, "speed_key") || null, { dense: true }),
    receiver !== "" ? HandoffChips.iconPill(PersonIcon, receiver) : null,
    HandoffChips.receiverPhone(parcel),
    ...HandoffChips.payment(parcel),
    ...HandoffChips.handling(parcel),
    HandoffChips.weight(parcel),
  ];
}

/**
 * The tile holds no state: the page decides whether it is selected and what a tap means, and there
 * a tap on the selected trip clears the choice. The route line shows as soon as one end is known,
 * so a trip with only a destination reads " → Destination".
 */
function TripTile({ trip, selected, onTap }: { trip: JsonMap; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [origin, destination] = tripEnds(trip);
  return (
    <AppCard onTap={onTap} padding={`${w(12)}px`}>
      <Box
        data-testid="load-trip"
        role="radio"
        aria-checked={selected}
        sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}
      >
        <Box
          aria-hidden
          sx={{
            width: sp(18),
            height: sp(18),
            borderRadius: "50%",
            border: `2px solid ${selected ? HANDOFF_BRAND : "#8A968F"}`,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          {selected && (
            <Box sx={{ width: sp(9), height: sp(9), borderRadius: "50%", bgcolor: HANDOFF_BRAND }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {tripText(trip, "driver_name") || tr("driver")}
          </Typography>
          {(origin !== "" || destination !== "") && (
            <Typography sx={{ ...AppTextStyles.caption(theme, theme.appColors.textMuted), mt: `${h(2)}px` }}>
              {[origin, destination].join(" → ")}
            </Typography>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

// A shelf row's look, one rule set per theme for the whole list: a tick then changes an attribute of
// plain elements, with no style rules of its own and no toolkit checkbox (its ink and focus states
// drew the row three more times per tap).
const Shelf = styled("div")(({ theme }) => {
  // The class names and the data-ticked attribute used below are set by ShipmentTick, so a rename
  // has to be made in both places. The real input lies invisibly over the whole check area and
  // takes taps and focus, while the svg under it only shows the state; the relative position of
  // .ld-check is what holds the input to that area.
  const { w, h, r } = theme.units;
  const dark = theme.palette.mode === "dark";
  // The fallback uses || so that an empty string is replaced too: alpha() below throws on a colour
  // it cannot parse.
  const outline = theme.scheme.outline || theme.scheme.onBackground;
  return {
    display: "flex",
    flexDirection: "column",
    gap: `${h(8)}px`,
    "& .ld-card": {
      borderRadius: `${r(8)}px`,
      overflow: "hidden",
      color: theme.palette.text.primary,
      backgroundColor: theme.scheme.surface,
      border: `0.5px solid ${alpha(outline, 0.4)}`,
      boxShadow: `0 1px 1px rgba(0,0,0,${dark ? 0.1 : 0.04}), 0 4px 12px rgba(0,0,0,${dark ? 0.18 : 0.05})`,
      padding: `${w(10)}px`,
      // Rows away from the screen are neither laid out nor painted: the frame after a tick repaints
      // only what shows (it repainted every drawn row, 25-35 ms at 4x).
      contentVisibility: "auto",
      containIntrinsicSize: `auto ${h(150)}px`,
      "&[data-ticked]": { backgroundColor: alpha(HANDOFF_BRAND, 0.05) },
    },
    "& .ld-row": { display: "flex", gap: `${w(6)}px`, alignItems: "flex-start", cursor: "pointer" },
    "& .ld-check": {
      position: "relative",
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      boxSizing: "border-box",
      padding: 9,
      borderRadius: "50%",
      color: theme.palette.text.secondary,
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      "@media (hover: hover)": {
        "&:hover": { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
      },
      "&:has(input:focus-visible)": focusRing(theme),
      "& input": {
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        margin: 0,
        padding: 0,
        opacity: 0,
        zIndex: 1,
        cursor: "inherit",
      },
      "& svg": { width: "1em", height: "1em", fontSize: "1.5rem", fill: "currentColor", flexShrink: 0 },
    },
    "& .ld-card[data-ticked] .ld-check": { color: theme.palette.primary.main },
  };
});

/**
 * The coordinates of both paths belong to the 24 by 24 viewBox that ShipmentTick sets on its svg.
 * A tick swaps one string for the other in the same path element.
 */
const BOX_BLANK =
  "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z";
const BOX_TICKED =
  "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-7 7z";

/** A parcel's lines: drawn when the row first shows or the trip changes, never by a tick. */
const ShipmentDetails = observer(function ShipmentDetails({
  parcel,
  onRoute,
}: {
  parcel: JsonMap;
  onRoute: boolean;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const tracking = tripText(parcel, "tracking_number");
  // One known method is enough to draw the chip row below; the chip for the other one then
  // receives an empty string.
  const pickup = tripText(parcel, "pickup_method");
  const delivery = tripText(parcel, "delivery_method");
  return (
    <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: `${h(5)}px` }}>
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: `${w(6)}px` }}>
        <Typography noWrap dir="ltr" sx={{ ...AppTextStyles.label(theme), fontWeight: 700, minWidth: 0 }}>
          {tracking}
        </Typography>
        {HandoffChips.statusChip(tripText(parcel, "status"))}
        {onRoute && HandoffChips.pill(tr("load_driver_on_trip_route"), HANDOFF_GREEN, { opacity: 0.12 })}
      </Box>
      <RouteLabel origin={pickShipmentOrigin(parcel)} destination={pickShipmentDestination(parcel)} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>{parcelChips(parcel)}</Box>
      {(pickup !== "" || delivery !== "") && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
          <MethodChip method={pickup} pickup />
          <MethodChip method={delivery} pickup={false} />
        </Box>
      )}
    </Box>
  );
});

/** The row's card and checkbox, the only part a tick redraws: it watches its own id among the picks. */
const ShipmentTick = observer(function ShipmentTick({
  id,
  tracking,
  picks,
  children,
}: {
  id: number;
  tracking: string;
  picks: LoadDriverPicks;
  children: ReactNode;
}) {
  // This read has to stay in the render body. MobX tracks what an observer reads while rendering,
  // not what its handlers read later, so moving it into a handler would leave the row deaf to
  // changes.
  const ticked = picks.has(id);
  // Holds the function that ends the ripple now running, or null when there is none. A ref is
  // enough because nothing drawn depends on it.
  const release = useRef<(() => void) | null>(null);
  // Two paths lead here, and a tap must take just one. On the checkbox, its change event toggles
  // and its click is stopped from bubbling; elsewhere on the row, the row's own click toggles.
  // Without that stop, one tap on the checkbox would toggle twice and end where it began.
  const onToggle = () => picks.toggle(id);
  // Clearing the ref makes repeated calls harmless: a touch commonly fires pointerup and then
  // pointerleave, and only the first of them ends the ripple.
  const lift = () => {
    release.current?.();
    release.current = null;
  };
  // An unticked row passes undefined, not false, for data-ticked. React would write false out as
  // data-ticked="false", and the [data-ticked] rules in Shelf match on the attribute's presence,
  // so every row would look ticked.
  return (
    // The row toggles on a tap, but only its checkbox is the control: a button around it would nest them.
    <div className="ld-card" data-ticked={ticked || undefined}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the checkbox is the keyboard's control; the rest is a larger tap target */}
      <div className="ld-row" data-testid="load-parcel" onClick={onToggle}>
        <span
          className="ld-check"
          onPointerDown={(e) => {
            // Ends a ripple still running before its release function is overwritten, as when a
            // second finger lands while the first is down; otherwise nothing could end the first
            // one.
            lift();
            release.current = startPressRipple(e.currentTarget, e.clientX, e.clientY);
          }}
          onPointerUp={lift}
          onPointerLeave={lift}
          onPointerCancel={lift}
        >
          <input
            type="checkbox"
            checked={ticked}
            onClick={(e) => e.stopPropagation()}
            onChange={onToggle}
            aria-label={tracking}
          />
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={ticked ? BOX_TICKED : BOX_BLANK} />
          </svg>
        </span>
        {children}
      </div>
    </div>
  );
});

/**
 * Builds the details here and passes them down as children. A tick re-renders ShipmentTick alone,
 * which gets the very same children element as before, and React then skips the details. Reading
 * the picks' contents in this component would make it redraw on a tick and rebuild that element.
 */
const ShipmentTile = observer(function ShipmentTile({
  id,
  parcel,
  onRoute,
  picks,
}: {
  id: number;
  parcel: JsonMap;
  onRoute: boolean;
  picks: LoadDriverPicks;
}) {
  return (
    <ShipmentTick id={id} tracking={tripText(parcel, "tracking_number")} picks={picks}>
      <ShipmentDetails parcel={parcel} onRoute={onRoute} />
    </ShipmentTick>
  );
});

/**
 * Rows drawn at first and added at each step. A shelf of 30 parcels shows 12, then 24, then all
 * 30: the count goes to 36, and slice stops at the end of the list.
 */
const ROWS_STEP = 12;

/** The shelf's rows, drawn a few at a time as the list nears its end, so a long shelf opens at once. */
function ShelfRows({
  shelf,
  picks,
  trip,
}: {
  shelf: readonly JsonMap[];
  picks: LoadDriverPicks;
  trip: JsonMap | null;
}) {
  // The count survives a new trip or a reloaded shelf, so rows already reached stay drawn after a
  // re-sort. Switching to the other tab unmounts the list, and it starts again from the first
  // step.
  const [shown, setShown] = useState(ROWS_STEP);
  const end = useRef<HTMLDivElement | null>(null);
  // Also decides whether the marker element after the last row exists. Once every row is drawn the
  // marker is gone, and the effect below stops after its cleanup.
  const more = shelf.length > shown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step watches the end again
  useEffect(() => {
    // A fresh observer reports the marker's state as soon as it starts watching. That is why the
    // effect runs again after each step: if the marker is still in reach after 12 more rows, an
    // old observer would see no change, send nothing, and the list would stop growing.
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    // The root is the page's scrolling main element, and the margin widens it by 300px at the
    // bottom, so the next rows are requested before the marker scrolls into view. If no main
    // element encloses the list, closest gives null and the viewport becomes the root.
    const watcher = new IntersectionObserver(
      (entries) => {
        // Adding rows is marked as a transition so that React can put a tap ahead of it. The
        // updater form counts from the latest value even when several steps are queued.
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + ROWS_STEP));
      },
      { root: target.closest("main"), rootMargin: "0px 0px 300px 0px" },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [more, shown]);
  return (
    <Shelf>
      {shelf.slice(0, shown).map((parcel) => {
        // A parcel whose id cannot be read gets no row, since the picks could not name it. It
        // still takes up a place in the slice, so a step may add fewer than 12 visible rows.
        const id = readId(parcel.id);
        if (id === null) return null;
        return (
          <ShipmentTile
            key={id}
            id={id}
            parcel={parcel}
            onRoute={isOnTripRoute(parcel, trip)}
            picks={picks}
          />
        );
      })}
      {more && <div ref={end} aria-hidden style={{ height: 1, flexShrink: 0 }} />}
    </Shelf>
  );
}

/** The totals of the picks: redrawn by a tick, the page around it not. */
const PicksSummary = observer(function PicksSummary({
  picks,
  shelf,
}: {
  picks: LoadDriverPicks;
  shelf: readonly JsonMap[];
}) {
  // Gets the whole shelf and not just the rows drawn so far. Choosing a trip re-sorts the shelf
  // and can move a ticked parcel beyond the drawn rows, yet it remains picked and would be sent.
  return (
    <HandoffBundleSummary shipments={shelf} selectedIds={picks.set} titleKey="handoff_d2d_summary_title" />
  );
});

/** The button and the hint: they wake only when the first parcel is ticked or the last one taken off. */
const AdhocActions = observer(function AdhocActions({
  picks,
  trip,
  handoff,
  sending,
  onSubmit,
}: {
  picks: LoadDriverPicks;
  trip: JsonMap | null;
  handoff: HandoffSessionController;
  sending: boolean;
  onSubmit: () => unknown;
}) {
  const any = picks.any;
  // Mirrors the two choices the button requires: with no trip and no tick both hints show, with a
  // trip and no tick only the second. A running request also disables the button but adds no hint,
  // because the button's loading state already tells it.
  const missing = [
    ...(trip === null ? [tr("select_trip_for_claim")] : []),
    ...(any ? [] : [tr("select_at_least_one_shipment")]),
  ];
  return (
    <>
      <AppButton
        label={tr("center_load_driver_emit_cta")}
        icon={ContactlessIcon}
        isLoading={handoff.busy || sending}
        onPressed={any && trip !== null && !handoff.busy && !sending ? onSubmit : null}
      />
      <MissingRequirementsHint missing={missing} />
    </>
  );
});

/** The shelf in the trip's order, sorted again only when the shelf or the trip changes. */
function useSortedShelf(shelf: readonly JsonMap[], trip: JsonMap | null): JsonMap[] {
  const last = useRef<{ items: JsonMap[]; trip: JsonMap | null; sorted: JsonMap[] } | null>(null);
  // A copy is kept for the next comparison. If the shelf array itself were stored and later
  // changed in place, it would be compared with itself and the old order would be returned.
  const items = shelf.slice();
  const kept = last.current;
  // Items and trip are compared by object identity, not by content. Reloaded parcels that arrive
  // as new objects are therefore sorted again, even when their fields are equal.
  if (
    kept !== null &&
    kept.trip === trip &&
    kept.items.length === items.length &&
    kept.items.every((s, i) => s === items[i])
  )
    return kept.sorted;
  const sorted = sortByTripRoute(items, trip);
  last.current = { items, trip, sorted };
  return sorted;
}

/** "/handoff/load-driver": a center hands shelved parcels to a driver whose trip passes through it. */
export const LoadDriverPage = observer(function LoadDriverPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const handoff = useFind(HandoffSessionController);
  const [centers] = useState(() => centersOf());
  // The initializer function runs on the first render only, so this object and its loaded lists
  // stay the same for as long as the page is mounted. Writing the constructor call without the
  // function would build an unused object on every redraw.
  const [lists] = useState(() => new LoadDriverLists());
  // Remembered so that createAndShow can tell whether this page is still the current one when its
  // requests finish.
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // Every create button closes from the tap: the position comes before the controller is busy, and a
  // second offer's button would otherwise create a second session meanwhile.
  const sending = useSending();
  // Null has two meanings, told apart by the resolved flag: before it is set the center is still
  // being looked up, after it there is no usable center or the lookup failed.
  const [centerId, setCenterId] = useState<number | null>(null);
  const [resolved, setResolved] = useState(false);
  // A read of my centers that failed outside the server (an answer it cannot read): no error text is
  // held for it, yet it is no "no center".
  const [unreadable, setUnreadable] = useState(false);
  // The number is the position of the Tab in the header, as the tabs carry no value of their own:
  // 0 is the offers, 1 the choice by hand. Reordering the tabs means changing the checks on this
  // value too.
  const [tab, setTab] = useState(0);
  const [picks] = useState(() => new LoadDriverPicks());
  const [trip, setTrip] = useState<JsonMap | null>(null);
  const sortedShelf = useSortedShelf(lists.shelf, trip);

  // Settles the center and then starts the lists. A center the controller already holds is used
  // without a request. A thrown error is caught here, so the flow still reaches setResolved and
  // the page leaves its loading view.
  const resolve = async () => {
    if (centers.myCenter === null) {
      try {
        await centers.fetchMyCenters();
      } catch (error) {
        console.warn("[LoadDriver] my centers:", error);
        if (mounted.current) setUnreadable(true);
      }
    }
    const id = readId(centers.myCenter?.id === undefined ? null : textForm(centers.myCenter.id));
    // The request may outlast the page; in that case no state is set and no list is requested.
    if (!mounted.current) return;
    setCenterId(id);
    setResolved(true);
    // Both lists are started at once although one tab shows, because the offers tab needs the
    // shelf as well: it looks up tracking numbers and destinations there.
    if (id !== null) {
      void lists.refreshOffers(id);
      void refreshAdhoc(id);
    }
  };

  const refreshAdhoc = async (id: number) => {
    await lists.refreshAdhoc(id);
    if (!mounted.current) return;
    // Runs after the load so that it compares with the new shelf. With 4 and 7 ticked and a shelf
    // that comes back with 7 and 9, only 7 stays ticked, and parcel 4 can no longer be submitted.
    picks.keepOnly(new Set(lists.shelf.map((s) => readId(s.id))));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    void resolve();
    void VerificationGate.popIfNotVerified();
  }, []);

  // Shared last step of both tabs. The callers have already checked the center, the driver and
  // that there is at least one parcel; tripId may be null. The position is awaited before the
  // session is requested because it is part of that request.
  const createAndShow = async (center: number, driverId: string, ids: number[], tripId: number | null) => {
    const position = await handoffPosition();
    const session = await handoff.createCenterToDriver(center, driverId, ids, tripId, position);
    // If the page was left meanwhile, neither a notice nor a navigation follows, though the
    // request itself has run to its end.
    if (!mounted.current) return;
    if (session === null) return handoffNotice("error", handoffErrorText(handoff.error));
    const navigator = registry.tryFind(AppNavigator);
    // The user may have opened another page on top during the wait, and replace would then swap
    // out that page. The entry ids are compared to prevent this; without a route entry there is
    // nothing to compare, and the navigation goes ahead.
    if (navigator && (!entry || navigator.current?.id === entry.id))
      void navigator.replace("/handoff/qr", session);
  };

  // Kept while only the shelf's ticks change: the tabs measure themselves on every redraw.
  const title = tr("center_load_driver");
  const offersLabel = tr("center_load_driver_offers_tab");
  const adhocLabel = tr("center_load_driver_adhoc_tab");
  // The translated labels are dependencies so that a change of language rebuilds the header. The
  // setter is left out because React keeps it the same between renders.
  const header = useMemo(
    () => (
      <>
        <AppPageBar title={title} onBack={() => NavSafe.back()} />
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ bgcolor: "background.paper" }}
        >
          <Tab label={offersLabel} />
          <Tab label={adhocLabel} />
        </Tabs>
      </>
    ),
    [tab, title, offersLabel, adhocLabel],
  );

  // Each tab reloads its own lists, its empty and error views too.
  const { pull, refreshing, handlers } = usePullToRefresh(async () => {
    if (centerId === null) return;
    if (tab === 0) await lists.refreshOffers(centerId);
    else await refreshAdhoc(centerId);
  });
  // Hands back the notice's result so that a submit function can report and stop in one return
  // statement.
  const refuse = (key: string) => handoffNotice("error", tr(key));

  // The button already requires a trip and a tick, but the values are checked again at the tap,
  // which also narrows their types. The order matters: only the first unmet condition is reported.
  const submitAdhoc = async () => {
    if (centerId === null) return refuse("center_load_driver_no_center");
    if (trip === null) return refuse("center_load_driver_pick_trip_first");
    const ids = picks.ids;
    if (ids.length === 0) return refuse("center_load_driver_pick_shipments_first");
    const driver = readDriverId(trip);
    if (driver === null) return refuse("center_load_driver_no_driver_on_trip");
    return createAndShow(centerId, driver, ids, readId(trip.id));
  };

  // Driver, parcels and trip all come from the offer itself; the trip and ticks chosen in the
  // other tab play no part.
  const submitOffer = async (offer: JsonMap) => {
    if (centerId === null) return refuse("center_load_driver_no_center");
    const driver = readDriverId(offer);
    const ids = readShipmentIds(offer);
    if (driver === null) return refuse("center_load_driver_no_driver_on_trip");
    if (ids.length === 0) return refuse("center_load_driver_pick_shipments_first");
    return createAndShow(centerId, driver, ids, offerTripId(offer));
  };

  // Run returns a handler and does not start the work, which is why sendOffer(offer) can be called
  // while drawing. Both tabs go through the same sending object, so one running submission closes
  // the buttons of all offers and of the manual choice.
  const sendAdhoc = sending.run(submitAdhoc);
  const sendOffer = (offer: JsonMap) => sending.run(() => submitOffer(offer));

  // Keyed by the id as text because the entries of an offer are turned into text before the
  // lookup. A Map does not treat the number 17 and the text "17" as one key.
  const shelfById = new Map(lists.shelf.map((s) => [tripText(s, "id"), s]));

  const offersTab = (() => {
    // The loading view appears only while there is nothing to show; during a later reload the
    // offers already on screen stay.
    if (lists.offersLoading && lists.offers.length === 0) return <AppLoading />;
    if (lists.offers.length === 0)
      return (
        <Box sx={{ pt: `${h(80)}px` }}>
          <AppEmptyState
            icon={TruckIcon}
            title={tr("center_load_driver_no_offers_title")}
            subtitle={tr("center_load_driver_no_offers_desc")}
          />
        </Box>
      );
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px`, p: `${w(16)}px` }}>
        {lists.offers.map((offer, index) => {
          // The list is accepted under either spelling, the first one winning unless it is null or
          // undefined. A value that is not an array counts as no parcels, and a repeated id counts
          // twice: [5, 5] shows as 2×.
          const raw = offer.shipment_ids ?? offer.shipmentIds;
          const entries = Array.isArray(raw) ? raw : [];
          const note = tripText(offer, "note");
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: offers carry no id of their own here
            <AppCard key={index}>
              <Box
                data-testid="load-offer"
                sx={{ display: "flex", flexDirection: "column", gap: `${h(6)}px` }}
              >
                <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
                  <CarIcon aria-hidden sx={{ color: HANDOFF_BRAND, fontSize: sp(20) }} />
                  <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700, flex: 1 }}>
                    {tripText(offer, "driver_name") || tr("driver")}
                  </Typography>
                  <Typography dir="ltr" sx={AppTextStyles.label(theme)}>{`${entries.length}×`}</Typography>
                </Box>
                {note !== "" && (
                  <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
                    {note}
                  </Typography>
                )}
                {entries.map((e, i) => {
                  const key = textForm(e);
                  // Three outcomes follow. With 7 and 9 on the shelf, an offer of 7 and 12 shows
                  // the tracking number for 7 and an amber warning for 12. While the shelf is
                  // empty each entry is just "#7" or "#12", since the shelf may not have loaded
                  // yet and a missing parcel would prove nothing.
                  const found = shelfById.get(key);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: an offer may name one parcel twice
                    <Box key={`${key}-${i}`} sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px` }}>
                      {found ? (
                        <>
                          <ParcelIcon aria-hidden sx={{ fontSize: sp(16), color: HANDOFF_BRAND }} />
                          <Typography dir="ltr" sx={{ ...AppTextStyles.bodySmall(theme), fontWeight: 700 }}>
                            {tripText(found, "tracking_number") || `#${key}`}
                          </Typography>
                          <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
                            {pickShipmentDestination(found)}
                          </Typography>
                        </>
                      ) : lists.shelf.length > 0 ? (
                        <>
                          <WarningIcon
                            aria-hidden
                            sx={{ fontSize: sp(16), color: inkOf(HANDOFF_AMBER, theme) }}
                          />
                          <Typography sx={AppTextStyles.bodySmall(theme, inkOf(HANDOFF_AMBER, theme))}>
                            {tr("load_driver_offer_parcel_not_on_shelf", { id: key })}
                          </Typography>
                        </>
                      ) : (
                        <Typography dir="ltr" sx={AppTextStyles.bodySmall(theme)}>{`#${key}`}</Typography>
                      )}
                    </Box>
                  );
                })}
                <AppButton
                  label={tr("center_load_driver_emit_cta")}
                  icon={ContactlessIcon}
                  isLoading={handoff.busy || sending.busy}
                  onPressed={handoff.busy || sending.busy ? null : sendOffer(offer)}
                />
              </Box>
            </AppCard>
          );
        })}
      </Box>
    );
  })();

  const adhocTab = (() => {
    // The full-page loading, error and empty views are used only when neither list has entries. If
    // one list has some, the tab is drawn and the empty half gets a grey line instead.
    const bothEmpty = lists.shelf.length === 0 && lists.trips.length === 0;
    // Checked before the error, so a reload in progress shows as loading even if an earlier error
    // text is still held.
    if (lists.adhocLoading && bothEmpty) return <AppLoading />;
    if (lists.adhocError !== null && bothEmpty)
      return (
        <AppErrorWidget
          message={lists.adhocError}
          onRetry={() => centerId !== null && void refreshAdhoc(centerId)}
        />
      );
    if (bothEmpty)
      return (
        <Box sx={{ pt: `${h(80)}px` }}>
          <AppEmptyState
            icon={ParcelIcon}
            title={tr("center_load_driver_no_adhoc_title")}
            subtitle={tr("center_load_driver_no_adhoc_desc")}
          />
        </Box>
      );
    const tripId = trip === null ? null : tripText(trip, "id");
    const heading = (key: string) => (
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700, mt: `${h(6)}px` }}>
        {tr(key)}
      </Typography>
    );
    const grey = (key: string) => (
      <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>{tr(key)}</Typography>
    );
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px`, p: `${w(16)}px` }}>
        {heading("center_load_driver_pick_trip")}
        <Box
          role="radiogroup"
          aria-label={tr("center_load_driver_pick_trip")}
          sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
        >
          {lists.trips.length === 0
            ? grey("center_load_driver_no_trips")
            : lists.trips.map((t, index) => {
                // The selected tile is found by id text rather than by object, so the mark stays
                // on the same trip after a reload brings new objects.
                const id = tripText(t, "id");
                return (
                  <TripTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: trips without an id still show
                    key={`${id}-${index}`}
                    trip={t}
                    selected={tripId !== null && tripId === id}
                    // The shelf re-sorts in the background: the tap itself shows at once.
                    onTap={() => startTransition(() => setTrip(tripId === id ? null : t))}
                  />
                );
              })}
        </Box>
        {heading("center_load_driver_pick_shipments")}
        {lists.shelf.length === 0 ? (
          grey("center_load_driver_no_at_center")
        ) : (
          <ShelfRows shelf={sortedShelf} picks={picks} trip={trip} />
        )}
        <PicksSummary picks={picks} shelf={sortedShelf} />
        <AdhocActions
          picks={picks}
          trip={trip}
          handoff={handoff}
          sending={sending.busy}
          onSubmit={sendAdhoc}
        />
      </Box>
    );
  })();

  let body: ReactNode;
  // A known center id leads straight to the tabs. Without one, the page shows loading until the
  // lookup ends, then an invitation to register a center if it ended without an error, or an error
  // view with a retry.
  if (centerId === null && !resolved) body = <AppLoading />;
  else if (centerId === null)
    body =
      centers.myCentersError === null && !unreadable ? (
        <AppEmptyState
          icon={StoreIcon}
          title={tr("no_centers")}
          actionLabel={tr("register_center")}
          onAction={() => void registry.tryFind(AppNavigator)?.push("/centers/register")}
        />
      ) : (
        <AppErrorWidget
          message={centers.myCentersError ?? tr("something_went_wrong")}
          onRetry={() => {
            // Both flags are reset before the new attempt: the first brings the loading view back,
            // the second keeps an earlier failure from being shown as the result of this one.
            setResolved(false);
            setUnreadable(false);
            void resolve();
          }}
        />
      );
  else body = tab === 0 ? offersTab : adhocTab;
  // Pull to refresh is attached only with a known center, because both reloads need its id.
  const tabs = centerId !== null;

  // The main element is the scroller: minHeight 0 lets it shrink below its content's height inside
  // the column, so it scrolls while the header stays put. ShelfRows looks for this same element by
  // its tag, so changing the tag affects how rows are added.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      {header}
      <Box
        component="main"
        {...(tabs ? handlers : {})}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          touchAction: "pan-y",
        }}
      >
        {tabs && <PullIndicator pull={pull} refreshing={refreshing} />}
        {body}
      </Box>
    </Box>
  );
});

export default LoadDriverPage;
