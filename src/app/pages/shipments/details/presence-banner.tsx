// PresenceBanner: where the presence check before a pickup or a delivery stands, for each party.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { isPresenceBlockingDriver, presenceStatusOf } from "@/models/custody-step-rules";
import { HourglassIcon, PinIcon, ScheduleIcon } from "./details-card-icons";
import { firstText, openRoute, routeExists, type Shipment } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * PresenceBanner uses the same path to ask whether the page exists and to open it, so a page
 * registered under another path keeps its card hidden.
 */
export const CONFIRM_PRESENCE_ROUTE = "/confirm-presence";
export const RESCHEDULE_DECIDE_ROUTE = "/presence/reschedule-decide";

/**
 * What the banner draws, with title and body already translated. tone is a base colour that
 * PresenceBanner adapts to the theme, and a null action means the card only informs and needs no
 * page.
 */
export interface PresenceCard {
  kind: "waiting" | "decide" | "confirm";
  tone: string;
  icon: AppIcon;
  title: string;
  body: string;
  action: { label: string; route: string; args: Record<string, unknown> } | null;
}

/** Hours and minutes on the device's clock, "—" when the time is missing or unreadable. */
export function presenceTimeText(text: string | null): string {
  // A text without a zone is read as UTC, and the getters below then turn it into local time:
  // 18:07 UTC shows as 21:07 on a device three hours ahead.
  const at = text ? parseIsoDateTime(text, "utc") : null;
  if (!at) return "—";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The card for this viewer, or none; the first rule that holds wins. */
export function presenceCard(
  s: Shipment,
  viewer: { isAssignedDriver: boolean; isSender: boolean; isReceiver: boolean },
): PresenceCard | null {
  // Shown exactly while the check holds the driver back, so a blocked driver always sees why.
  if (!isPresenceBlockingDriver(s)) return null;
  const status = presenceStatusOf(s);
  // A missing phase counts as pickup. Any other word than "pickup" selects the delivery texts, but
  // only "delivery" itself lets the receiver confirm.
  const phase = firstText(s, ["presence_phase", "presencePhase"]) ?? "pickup";
  const pickup = phase === "pickup";
  // Completes a translation key with the phase: "presence_banner_driver_waiting_title" becomes
  // "presence_banner_driver_waiting_title_pickup". Each base used with it needs both a _pickup and
  // a _delivery translation.
  const side = (base: string) => `${base}_${pickup ? "pickup" : "delivery"}`;
  const id = firstText(s, ["id", "shipment_id"]) ?? "";
  const tracking = firstText(s, ["tracking_number", "trackingNumber"]) ?? "";
  // Leaves the key out when there is no number, so the opened page never gets an empty
  // trackingNumber.
  const withTracking = (args: Record<string, unknown>) =>
    tracking === "" ? args : { ...args, trackingNumber: tracking };
  // The party who has to be there: the sender at pickup, the receiver at delivery. The other one
  // sees no card for that phase.
  const counterparty = (pickup && viewer.isSender) || (phase === "delivery" && viewer.isReceiver);

  // Stands before the counterparty's rule, so someone who is both the assigned driver and the
  // counterparty gets the waiting card.
  if (status === "requested" && viewer.isAssignedDriver) {
    return {
      kind: "waiting",
      tone: AppColors.brand,
      icon: HourglassIcon,
      title: tr(side("presence_banner_driver_waiting_title")),
      body: tr(side("presence_banner_driver_waiting_body")),
      action: null,
    };
  }
  if (status === "reschedule_proposed" && viewer.isAssignedDriver) {
    // The raw text goes into the arguments and only the body shows it formatted: for "soon" the
    // driver reads "—" while the page receives "soon".
    const time = firstText(s, ["presence_reschedule_for", "presenceRescheduleFor"]);
    const args: Record<string, unknown> = { id, phase };
    if (time !== null) args.rescheduleFor = time;
    return {
      kind: "decide",
      tone: AppColors.warning,
      icon: ScheduleIcon,
      title: tr("presence_banner_driver_decide_title"),
      body: tr(side("presence_banner_driver_decide_body"), { time: presenceTimeText(time) }),
      action: {
        label: tr("presence_banner_driver_decide_cta"),
        route: RESCHEDULE_DECIDE_ROUTE,
        args: withTracking(args),
      },
    };
  }
  if (status === "requested" && counterparty) {
    // The ?? moves on to the camel-case field only when the first is null or undefined, so a
    // stored false is kept. The comparison further down accepts the boolean or its text form,
    // because any non-empty text, even "false", would be truthy.
    const flag = s.presence_trip_was_in_progress ?? s.presenceTripWasInProgress;
    return {
      kind: "confirm",
      tone: AppColors.brand,
      icon: PinIcon,
      title: tr(side("presence_banner_counterparty_title")),
      body: tr(side("presence_banner_counterparty_body")),
      action: {
        label: tr("presence_banner_counterparty_cta"),
        route: CONFIRM_PRESENCE_ROUTE,
        args: withTracking({ id, phase, tripWasInProgress: flag === true || flag === "true" }),
      },
    };
  }
  // Reached by viewers with nothing to do now, such as the sender who has just proposed another
  // time.
  return null;
}

/** Every viewer gets it; it decides itself whether anything shows. Its button waits for its page. */
export function PresenceBanner({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  // The flags serve directly as the viewer, since presenceCard reads just three of them.
  const card = presenceCard(shipment, flags);
  // A card that asks the viewer to act waits for the page where they act.
  if (!card || (card.action && !routeExists(card.action.route))) return null;
  const { w, h, sp, r } = theme.units;
  // tone colours the icon and the title; wash is used only thinned out, at 6% for the background
  // and 30% for the border.
  const tone = toneOf(theme, card.tone);
  const wash = tintOf(theme, card.tone);
  const Icon = card.icon;
  const action = card.action;
  return (
    <Box
      data-testid={`presence-banner-${card.kind}`}
      sx={{
        bgcolor: alpha(wash, 0.06),
        border: `1px solid ${alpha(wash, 0.3)}`,
        borderRadius: `${r(12)}px`,
        p: `${w(14)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Icon sx={{ color: tone, fontSize: sp(22) }} />
        <Typography component="h3" sx={{ ...AppTextStyles.label(theme, tone), fontWeight: 600 }}>
          {card.title}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: `${h(6)}px` }}>
        {card.body}
      </Typography>
      {action ? (
        <Box sx={{ mt: `${h(12)}px` }}>
          <AppButton label={action.label} isSmall onPressed={() => openRoute(action.route, action.args)} />
        </Box>
      ) : null}
    </Box>
  );
}
