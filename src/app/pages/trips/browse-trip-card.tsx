// A trip's card in the browse list. A long list draws many of these, so each is a few plain elements
// under one class made once here: no per-element style rules, no width fitting, no ink layer at rest.
import { alpha, styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo, type PointerEvent, type ReactNode, useRef } from "react";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { entrance } from "@/core/widgets/entrance";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { CheckIcon, ForwardArrowIcon } from "@/core/widgets/kit-icons";
import { startPressRipple } from "@/core/widgets/press-ripple";
import { VerificationBadge } from "@/core/widgets/verification-badge";
import { type TripMap, TripRecord } from "@/models/trip";
import { SendIcon } from "../shipments/find-driver/find-driver-icons";
import { RouteIcon, SpaceIcon, SparkleIcon, SwapIcon, TruckIcon, WeightIcon } from "./browse-trips-icons";
import { shipmentMatchText } from "./browse-trips-rules";

/**
 * Takes effect in a flex row only where the item may shrink, which is why the parts using it also
 * set minWidth 0 or sit in a parent that does.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
/**
 * Strips the browser's own button look, so the card's buttons start from plain text. Removing the
 * outline would also hide keyboard focus, so the focus-visible rule puts one back.
 */
const bare = {
  font: "inherit",
  color: "inherit",
  background: "transparent",
  border: 0,
  margin: 0,
  padding: 0,
  outline: 0,
  cursor: "pointer",
  userSelect: "none",
  WebkitTapHighlightColor: "transparent",
  position: "relative",
  boxSizing: "border-box",
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: 2 },
} as const;

/** The whole card's look, parts named by their class: one rule set per theme, shared by every card. */
const Card = styled("div")(({ theme }) => {
  // Everything taken from the theme is read once here and reused by the rules below, so the
  // elements themselves need only a class name.
  const { w, h, r, sp } = theme.units;
  const brand = toneOf(theme, AppColors.brand);
  const secondary = theme.palette.text.secondary;
  const body2 = { ...theme.typography.body2, margin: 0 };
  const label = AppTextStyles.label(theme);
  // The theme types this as a number or a string, and the rules below multiply it, so it is made a
  // number first.
  const radius = Number(theme.shape.borderRadius);
  return {
    borderRadius: radius * 3,
    border: `1px solid ${theme.palette.divider}`,
    backgroundColor: theme.palette.background.paper,
    padding: theme.spacing(1.5),
    display: "flex",
    flexDirection: "column",
    gap: theme.spacing(1.25),
    ...entrance([
      { effect: "fade", ms: 400 },
      { effect: "slideUp", ms: 400 },
    ]),
    "& .tc-open": {
      ...bare,
      display: "block",
      width: "100%",
      textAlign: "start",
      borderRadius: radius * 2,
    },
    "& .tc-body": { display: "flex", flexDirection: "column", gap: theme.spacing(1), width: "100%" },
    "& .tc-badge": {
      display: "inline-flex",
      alignItems: "center",
      gap: theme.spacing(0.5),
      padding: theme.spacing(0.25, 1),
      borderRadius: 999,
      maxWidth: "100%",
      alignSelf: "flex-start",
      boxSizing: "border-box",
      color: AppColors.success,
      backgroundColor: alpha(AppColors.success, 0.12),
      "&[data-tone=warning]": { color: AppColors.warning, backgroundColor: alpha(AppColors.warning, 0.12) },
      "& svg": { fontSize: 14 },
      "& span": { ...ellipsis, fontSize: 12, fontWeight: 700, lineHeight: 1.5 },
    },
    "& .tc-head": { display: "flex", alignItems: "center", gap: theme.spacing(1.5), width: "100%" },
    "& .tc-route-icon": { color: AppColors.brand },
    "& .tc-where": { display: "block", minWidth: 0, flex: 1, textAlign: "start" },
    // A block of its own width: no line box of the button's font around the names.
    "& .tc-route": {
      display: "flex",
      width: "fit-content",
      alignItems: "center",
      maxWidth: "100%",
      minWidth: 0,
    },
    "& .tc-place": { ...label, ...ellipsis, display: "block", minWidth: 0, flex: "0 1 auto" },
    "& .tc-arrow": { fontSize: sp(14), color: label.color, margin: `0 ${w(6)}px`, flexShrink: 0 },
    "& .tc-when": { ...body2, display: "block", color: secondary },
    "& .tc-price": {
      ...body2,
      padding: theme.spacing(0.5, 1),
      borderRadius: radius * 2,
      backgroundColor: alpha(AppColors.brand, 0.12),
      flexShrink: 0,
      color: theme.tones.brand,
      fontWeight: 700,
    },
    "& .tc-info": { display: "flex", alignItems: "center", gap: theme.spacing(1), width: "100%" },
    "& .tc-item": {
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(0.5),
      minWidth: 0,
      flex: 1,
      color: secondary,
      "& svg": { fontSize: 16, flexShrink: 0 },
      "& span": { ...body2, ...ellipsis, minWidth: 0 },
    },
    "& .tc-send": {
      ...bare,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: w(8),
      width: "100%",
      height: h(48),
      padding: `0 ${w(12)}px`,
      borderRadius: r(6),
      border: `1.4px solid ${brand}`,
      color: brand,
      transform: "none",
      transition: "transform 140ms ease-out",
      "&[data-pressed]:not([data-busy])": { transform: "scale(0.96)" },
      "&[data-busy]": { cursor: "default" },
      "& svg": { fontSize: sp(20), flexShrink: 0 },
      "& span": { ...AppTextStyles.button(theme, brand), ...ellipsis, minWidth: 0 },
    },
  };
});

/** The ink of a press, drawn only while the finger is down. */
function usePressInk() {
  // A ref and not state, so pressing and releasing does not draw the card again. It holds the
  // function that ends the ripple now running, or null when there is none.
  const release = useRef<(() => void) | null>(null);
  // Serves three events and may run twice for one press, for example on pointer up and then on
  // leave. Clearing the ref after the release makes the second run harmless.
  const up = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.removeAttribute("data-pressed");
    release.current?.();
    release.current = null;
  };
  const down = (event: PointerEvent<HTMLElement>) => {
    const el = event.currentTarget;
    // A send button within its guard time shows no ink, matching the tap it is about to ignore.
    if (el.hasAttribute("data-busy")) return;
    // A second finger can land before the first lifts. The earlier ripple is released first,
    // because its release function would be lost once the ref is overwritten.
    release.current?.();
    release.current = startPressRipple(el, event.clientX, event.clientY);
    el.setAttribute("data-pressed", "true");
  };
  // Cancel and leave count as releases because a press can end without a pointer up, for instance
  // when the browser takes over a touch to scroll. Without them the button could stay scaled down.
  return { onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up };
}

/** The send button: a light tick, then its action once; taps within the guard time are ignored. */
function SendButton({ onPressed }: { onPressed: () => void }) {
  const ink = usePressInk();
  return (
    <button
      type="button"
      className="tc-send"
      {...ink}
      onClick={(event) => {
        // Kept in a constant because the timer below runs after the handler has ended, when React
        // no longer keeps currentTarget on the event.
        const el = event.currentTarget;
        // The guard lives on the element as an attribute, so a second click sees it at once, with
        // no render in between. It is absent from the JSX, so a redraw does not clear it, and the
        // stylesheet uses it to stop the press scaling.
        if (el.hasAttribute("data-busy")) return;
        el.setAttribute("data-busy", "true");
        KitHaptics.play("light");
        // Scheduled before the action runs, so the button comes back even if the action throws.
        // The guard counts from the tap and does not wait for any work the action starts.
        setTimeout(() => el.removeAttribute("data-busy"), TAP_GUARD_MS);
        onPressed();
      }}
    >
      <SendIcon />
      <span>{tr("send_my_shipment")}</span>
    </button>
  );
}

/**
 * Picks at most one badge, in order of preference. A text for the user's matching shipments wins
 * over the route score: with such a text and a score of 1, the card shows the shipment text in the
 * success tone. Without it, 2 means an exact match, 1 a partial one, and any other score draws
 * nothing.
 */
function badgeFor(matched: readonly JsonMap[], score: number): ReactNode {
  const match = shipmentMatchText(matched);
  let Icon: AppIcon;
  let text: string;
  // The partial match is the one branch that changes this.
  let tone = "success";
  if (match) {
    Icon = SparkleIcon;
    // Some match texts carry parameters and some do not; the "in" test lets TypeScript narrow to
    // the kind that has them.
    text = "params" in match ? tr(match.key, match.params) : tr(match.key);
  } else if (score === 2) {
    Icon = CheckIcon;
    text = tr("match_exact");
  } else if (score === 1) {
    Icon = SwapIcon;
    text = tr("match_partial");
    tone = "warning";
  } else return null;
  // The tone travels as a data attribute: the badge's base rule already has the success colours,
  // and the stylesheet overrides them for "warning".
  return (
    <span className="tc-badge" data-testid="trip-match-badge" data-tone={tone}>
      <Icon aria-hidden />
      <span>{text}</span>
    </span>
  );
}

/**
 * The text wrapper is a span because the stylesheet clips and styles spans inside the item, so a
 * long vehicle type is cut with an ellipsis and does not push its neighbours.
 */
function InfoItem({ Icon, text }: { Icon: AppIcon; text: string }) {
  // An item with nothing to say leaves its share of the row empty rather than a bare icon.
  if (text === "") return <span className="tc-item" />;
  return (
    <span className="tc-item">
      <Icon aria-hidden />
      <span>{text}</span>
    </span>
  );
}

export interface BrowseTripCardProps {
  trip: TripMap;
  /**
   * May be a new array on each render of the parent: the card compares its elements, not the array
   * itself.
   */
  matched: readonly JsonMap[];
  score: number;
  /** Absent while the trip's page is not in the app. */
  onOpen: ((trip: TripMap) => void) | undefined;
  /**
   * Receives the trip as an argument, so a parent can hand the same function to every card. A
   * closure made anew per render would defeat the memo, which compares this by identity.
   */
  onSend: (trip: TripMap) => void;
}

/** Drawn again only when its trip, its badge or its actions change: a new section order moves it as it is. */
export const BrowseTripCard = memo(
  observer(function BrowseTripCard({ trip, matched, score, onOpen, onSend }: BrowseTripCardProps) {
    // Belongs to the opening button alone; the send button makes its own, so pressing one does not
    // end the ripple of the other.
    const ink = usePressInk();
    // An empty string means there is no price to show, and the price tag is then left out
    // entirely.
    const price = TripRecord.cardPricePerKg(trip, currentLang());
    // Built from spans throughout because it may be placed inside a button, where HTML allows only
    // phrasing content; the stylesheet gives them their block and flex layout. It is built once
    // and used by both branches below.
    const body = (
      <span className="tc-body">
        {badgeFor(matched, score)}
        <span className="tc-head">
          <RouteIcon aria-hidden className="tc-route-icon" />
          <span className="tc-where">
            <span className="tc-route">
              <span className="tc-place">{TripRecord.cardPlace(trip, "origin")}</span>
              <ForwardArrowIcon aria-hidden className="tc-arrow" />
              <span className="tc-place">{TripRecord.cardPlace(trip, "destination")}</span>
            </span>
            <span className="tc-when">{TripRecord.cardDepartureText(trip)}</span>
          </span>
          {price !== "" && <span className="tc-price">{price}</span>}
        </span>
        <span className="tc-info">
          <InfoItem Icon={TruckIcon} text={TripRecord.text(trip, ["vehicle_type"]) ?? ""} />
          <InfoItem Icon={SpaceIcon} text={TripRecord.text(trip, ["available_space"]) ?? ""} />
          <InfoItem Icon={WeightIcon} text={Formatters.tripCapacity(valueAt(trip, "available_weight"))} />
          {VerificationBadge.fromMap(trip, 14, { showLabel: false })}
        </span>
      </span>
    );
    // The send button stands beside the opening button and not within it, since buttons may not be
    // nested and a tap on it would otherwise open the trip as well. With no open handler the body
    // is drawn bare, leaving no dead button for the keyboard to stop at.
    return (
      <Card data-testid="browse-trip-card" data-trip-id={TripRecord.id(trip) ?? undefined}>
        {onOpen ? (
          <button type="button" className="tc-open" {...ink} onClick={() => onOpen(trip)}>
            {body}
          </button>
        ) : (
          body
        )}
        <SendButton onPressed={() => onSend(trip)} />
      </Card>
    );
  }),
  sameCard,
);

/**
 * Returning true skips the redraw. Trips and shipments are compared by identity, so an equal copy
 * still redraws, while a new array holding the same shipments in the same order does not. The
 * length check is needed because every looks only at the first list: [s1] against [s1, s2] would
 * otherwise pass as equal. A prop added to the card must be added here too, or its changes will
 * not show.
 */
function sameCard(a: BrowseTripCardProps, b: BrowseTripCardProps): boolean {
  return (
    a.trip === b.trip &&
    a.score === b.score &&
    a.onOpen === b.onOpen &&
    a.onSend === b.onSend &&
    a.matched.length === b.matched.length &&
    a.matched.every((s, i) => s === b.matched[i])
  );
}
