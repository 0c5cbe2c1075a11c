/*
 * Chooses and draws the warning banners for a running trip and for a shipment whose hand-off has
 * stalled. For a trip, the server's alert stamps and the viewer's role give at most one alert;
 * lookOf turns it into colour, icon, texts and an optional first action, and BannerShell draws the
 * result. Trip data arrives as loose JSON, so fields are read by snake_case key with a camelCase
 * fallback where one exists. Buttons load the driver's action module on the first tap, and the
 * help button depends on the support route being registered.
 */
import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ComponentType } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ClockIcon } from "../trip-icons";
import { AltRouteIcon, GpsOffIcon, HourglassIcon, PendingActionsIcon } from "./watchdog-icons";

const SUPPORT_ROUTE = "/support";

export type WatchdogAlert = "stale_ping" | "off_corridor" | "overdue" | "delay_12h";

/**
 * Each pair is ordered snake_case first, and stampOf relies on that position. The Record type
 * makes a new alert fail to compile until its keys are added.
 */
const STAMP_KEYS: Record<WatchdogAlert, [string, string]> = {
  stale_ping: ["stale_ping_alert_sent_at", "stalePingAlertSentAt"],
  off_corridor: ["off_corridor_alert_sent_at", "offCorridorAlertSentAt"],
  overdue: ["overdue_arrival_alert_sent_at", "overdueArrivalAlertSentAt"],
  delay_12h: ["delay_warning_12h_sent_at", "delayWarning12hSentAt"],
};
/**
 * The order is the priority, as the first alert with a stamp wins. A driver's trip stamped both
 * overdue and stale shows stale_ping.
 */
const DRIVER_ORDER: WatchdogAlert[] = ["stale_ping", "off_corridor", "overdue", "delay_12h"];
/**
 * Senders are not shown location or corridor alerts. lookOf treats any sender alert other than
 * overdue as the 12-hour delay, so a further entry here needs its own wording there.
 */
const SENDER_ORDER: WatchdogAlert[] = ["overdue", "delay_12h"];

/**
 * Tests presence only and does not parse a date: "soon" counts as a stamp, an empty text does not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && textForm(value) !== "";
}

/** The snake_case key's value, else the camelCase twin's when the first is absent. */
function stampOf(trip: JsonMap, alert: WatchdogAlert): unknown {
  const [snake, camel] = STAMP_KEYS[alert];
  // Only null or undefined falls through to the camelCase key. An empty snake_case value is
  // returned as it is and then counts as absent, even if its twin holds a stamp.
  return trip[snake] !== undefined && trip[snake] !== null ? trip[snake] : trip[camel];
}

/** The most urgent alert the viewer is shown, or none. */
export function watchdogAlertOf(trip: JsonMap, driverView: boolean): WatchdogAlert | null {
  // Stamps can outlive the situation that set them, so a paused trip or one awaiting takeover
  // shows no alert whatever it carries.
  if (trip.status !== "in_progress") return null;
  const order = driverView ? DRIVER_ORDER : SENDER_ORDER;
  return order.find((alert) => present(stampOf(trip, alert))) ?? null;
}

/**
 * Accepts finite numbers and numeric texts such as "33.6"; anything else reads as null. Unlike
 * stampOf, an unreadable snake_case value also falls back to the camelCase one.
 */
function coordinate(trip: JsonMap, snake: string, camel: string): number | null {
  const read = (value: unknown) => {
    if (typeof value === "number") return Number.isFinite(value) ? value : null;
    // Blank text is ruled out first because Number("") is 0, which would pass for a real
    // coordinate.
    if (typeof value === "string" && value.trim() !== "") {
      const n = Number(value.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  };
  return read(trip[snake]) ?? read(trip[camel]);
}

/** Distance in whole km from the position to the straight origin–destination segment; none without it. */
export function approxOffRouteKm(trip: JsonMap): number | null {
  const oLat = coordinate(trip, "origin_lat", "originLat");
  const oLng = coordinate(trip, "origin_lng", "originLng");
  const dLat = coordinate(trip, "destination_lat", "destinationLat");
  const dLng = coordinate(trip, "destination_lng", "destinationLng");
  const pLat = coordinate(trip, "current_lat", "currentLat");
  const pLng = coordinate(trip, "current_lng", "currentLng");
  // Compared with null and not by truthiness, since 0 is a valid latitude or longitude.
  if (oLat === null || oLng === null || dLat === null || dLng === null || pLat === null || pLng === null) {
    return null;
  }
  // The length of one degree of latitude in km, about 111.19.
  const k = (Math.PI / 180) * 6371;
  // A degree of longitude shrinks with the cosine of the latitude. One factor, taken at the mean
  // latitude of the two ends, serves all three points: at 33.5 it is about 0.834, so a degree east
  // is roughly 92.7 km. This flat projection is an approximation that suits shorter routes better
  // than very long ones.
  const c = Math.cos((((oLat + dLat) / 2) * Math.PI) / 180);
  const project = (lat: number, lng: number) => [lng * k * c, lat * k] as const;
  const [ox, oy] = project(oLat, oLng);
  const [dx, dy] = project(dLat, dLng);
  const [px, py] = project(pLat, pLng);
  const ux = dx - ox;
  const uy = dy - oy;
  const length2 = ux * ux + uy * uy;
  // When origin and destination practically coincide there is no direction to project on, and the
  // division below would be by zero or nearly so.
  if (length2 < 1e-9) return null;
  // The share of the way along the segment at which the position is closest, clamped to its ends.
  // From latitude 33 to 34 on one meridian, a position at 33.6 gives 0.6; one at 35 gives 2, cut
  // to 1, so the distance is taken to the destination.
  const t = Math.min(1, Math.max(0, ((px - ox) * ux + (py - oy) * uy) / length2));
  const distance = Math.hypot(px - (ox + t * ux), py - (oy + t * uy));
  // Distances are never negative, so rounding half up is rounding away from zero.
  return Math.round(distance);
}

/**
 * Goes from the most precise name to the least: city, state, then country. An empty result selects
 * the texts that mention no destination.
 */
function destinationLabel(trip: JsonMap): string {
  const city = pickLocalized(trip, "destination_city", "destination_city");
  if (city) return city;
  const state = pickLocalized(trip, "destination_state", "destination_state");
  if (state) return state;
  for (const key of ["destination_country", "destinationCountry"]) {
    const value = trip[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return "";
}

/**
 * Gives the id as text, so a numeric 71 becomes "71". An empty result means no usable id, which
 * the actions answer with an error notice instead of a request.
 */
function tripIdOf(trip: JsonMap): string {
  for (const key of ["id", "trip_id"]) {
    const value = trip[key];
    if (value !== undefined && value !== null && textForm(value) !== "") return textForm(value);
  }
  return "";
}

/**
 * With no navigator registered the route counts as missing, so the banner can be rendered without
 * one.
 */
function routeExists(name: string): boolean {
  return registry.tryFind(AppNavigator)?.has(name) ?? false;
}

// The driver's actions, with the trip controller and the emergency sheet, load on the first tap: the
// public tracking page shows the banners to senders only.
const driverActions = () => import("./trip-watchdog-actions");

interface BannerAction {
  label: string;
  run: () => unknown;
}

type Tone = "warning" | "error";

/**
 * Draws the actions in the order given, the first as the primary button and the rest outlined, so
 * a help action standing alone becomes primary. Labels serve as keys and must differ within one
 * banner.
 */
function BannerShell({
  tone,
  icon: Icon,
  title,
  body,
  actions,
}: {
  tone: Tone;
  icon: ComponentType<{ fontSize?: "small"; "aria-hidden"?: boolean }>;
  title: string;
  body: string;
  actions: BannerAction[];
}) {
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(theme.tones[tone], tone === "error" ? 0.08 : 0.1),
        border: `1px solid ${alpha(theme.tones[tone], 0.35)}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      })}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ color: (theme) => theme.tones[tone], display: "flex", pt: 0.25 }}>
          <Icon aria-hidden fontSize="small" />
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}>
          <Typography sx={{ fontWeight: 700, color: (theme) => theme.tones[tone] }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{body}</Typography>
        </Box>
      </Box>
      {actions.length > 0 && (
        <Box sx={{ display: "flex", gap: 1 }}>
          {actions.map((action, index) => (
            <Box key={action.label} sx={{ flex: 1 }}>
              <AppButton
                label={action.label}
                isSmall
                variant={index === 0 ? "primary" : "outlined"}
                onPressed={action.run}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

interface AlertLook {
  tone: Tone;
  icon: ComponentType<{ fontSize?: "small"; "aria-hidden"?: boolean }>;
  title: string;
  body: string;
  /**
   * Absent for senders, whose banners carry no action except the help button.
   */
  first?: BannerAction;
}

function lookOf(alert: WatchdogAlert, trip: JsonMap, driverView: boolean): AlertLook {
  const destination = destinationLabel(trip);
  // Adds "_to" to the key when a destination is known, so every body text used here needs both
  // forms in the translations: wd_overdue_driver_body and wd_overdue_driver_body_to.
  const body = (key: string, params: Record<string, string> = {}) =>
    destination === "" ? tr(key, params) : tr(`${key}_to`, { ...params, destination });
  const tripId = tripIdOf(trip);
  // Senders are handled before the switch, so the cases below are worded for the driver only and
  // may offer driver actions.
  if (!driverView) {
    return alert === "overdue"
      ? {
          tone: "warning",
          icon: ClockIcon,
          title: tr("wd_overdue_sender_title"),
          body: body("wd_overdue_sender_body"),
        }
      : {
          tone: "warning",
          icon: HourglassIcon,
          title: tr("wd_delay_12h_sender_title"),
          body: body("wd_delay_12h_sender_body"),
        };
  }
  switch (alert) {
    case "stale_ping":
      return {
        tone: "warning",
        icon: GpsOffIcon,
        title: tr("wd_stale_ping_title"),
        body: body("wd_stale_ping_body"),
        first: {
          label: tr("wd_send_location_now"),
          run: () => driverActions().then((a) => a.sendLocationNow(tripId)),
        },
      };
    case "off_corridor": {
      // The distance is worked out only for this alert. Null becomes a question mark, while 0 is a
      // real result and is shown as 0.
      const km = approxOffRouteKm(trip);
      return {
        tone: "warning",
        icon: AltRouteIcon,
        title: tr("wd_off_corridor_title"),
        body: body("wd_off_corridor_body", { distance: km === null ? "?" : String(km) }),
        first: {
          label: tr("wd_im_fine"),
          run: () => driverActions().then((a) => a.acknowledge(tripId, "off_corridor")),
        },
      };
    }
    case "overdue":
      return {
        tone: "error",
        icon: ClockIcon,
        title: tr("wd_overdue_driver_title"),
        body: body("wd_overdue_driver_body"),
        first: {
          label: tr("wd_im_fine"),
          run: () => driverActions().then((a) => a.acknowledge(tripId, "overdue")),
        },
      };
    case "delay_12h":
      return {
        tone: "error",
        icon: HourglassIcon,
        title: tr("wd_delay_12h_driver_title"),
        body: body("wd_delay_12h_driver_body"),
        first: {
          label: tr("trip_emergency_button"),
          // The id is checked here because openEmergency passes it straight to the sheet; the
          // other two actions report an empty id themselves.
          run: () => {
            if (tripId === "") AppSnackbar.error(tr("error"));
            else return driverActions().then((a) => a.openEmergency(tripId));
          },
        },
      };
  }
}

/**
 * The route is looked up each time a banner renders, so the button follows whatever the navigator
 * knows at that moment.
 */
function helpAction(): BannerAction[] {
  // Shown once the support page exists.
  if (!routeExists(SUPPORT_ROUTE)) return [];
  return [{ label: tr("wd_get_help"), run: () => registry.tryFind(AppNavigator)?.push(SUPPORT_ROUTE) }];
}

/** The trip a shipment rides on as far as the shipment tells: its id, status and overdue stamp. */
export function tripOfShipment(shipment: JsonMap): JsonMap {
  const pick = (snake: string, camel: string) =>
    shipment[snake] !== undefined && shipment[snake] !== null ? shipment[snake] : shipment[camel];
  const status = pick("trip_status", "tripStatus");
  // The result has the shape TripWatchdogBanner reads, filled from the shipment's trip_ fields. It
  // carries only the overdue stamp and no destination, so it can lead to the overdue alert or to
  // none, worded without a place.
  return {
    id: pick("trip_id", "tripId"),
    status: status === undefined || status === null ? "" : textForm(status),
    overdue_arrival_alert_sent_at: pick(
      "trip_overdue_arrival_alert_sent_at",
      "tripOverdueArrivalAlertSentAt",
    ),
  };
}

/** The most urgent watchdog alert of a trip in progress, worded for its driver or for a sender. */
export function TripWatchdogBanner({ trip, driverView }: { trip: JsonMap; driverView: boolean }) {
  // The role passed here also goes to lookOf; the two must agree, because the wording for a sender
  // assumes an alert from the sender's list.
  const alert = watchdogAlertOf(trip, driverView);
  if (!alert) return null;
  const look = lookOf(alert, trip, driverView);
  return (
    <BannerShell
      tone={look.tone}
      icon={look.icon}
      title={look.title}
      body={look.body}
      actions={[...(look.first ? [look.first] : []), ...helpAction()]}
    />
  );
}

/** A shipment whose hand-off has stalled, whatever its status. */
export function ShipmentWatchdogBanner({ shipment }: { shipment: JsonMap }) {
  // Follows the same rule as stampOf: the camelCase value is used only when the snake_case one is
  // null or undefined.
  const stamp =
    shipment.handoff_stall_alert_sent_at !== undefined && shipment.handoff_stall_alert_sent_at !== null
      ? shipment.handoff_stall_alert_sent_at
      : shipment.handoffStallAlertSentAt;
  if (!present(stamp)) return null;
  return (
    <BannerShell
      tone="warning"
      icon={PendingActionsIcon}
      title={tr("wd_stall_title")}
      body={tr("wd_stall_body")}
      actions={helpAction()}
    />
  );
}
