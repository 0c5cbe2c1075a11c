/*
 * Draws the blocks of the trip details page: the end banner, route, terms, vehicle, cargo, pickup
 * and payment, notes and driver. The cards read one raw JSON trip and hold no state, so each can
 * be placed or left out by itself. Small readers at the top decide whether a value is there, blank
 * or zero, and optional rows and cards disappear on that answer. Formatting of dates, prices and
 * places is left to TripRecord, and captions come from translation keys.
 */
import { Box, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { registry } from "@/core/registry/registry";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { parsePaymentMethods } from "@/core/utils/payment-methods";
import { AppCard } from "@/core/widgets/app-card";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { ContentTypesBadgeList } from "@/core/widgets/content-type-picker";
import { CountdownChip } from "@/core/widgets/countdown-chip";
import { StatusBadge } from "@/core/widgets/status-badge";
import { TripRecord } from "@/models/trip";
import { PaymentsIcon, PinIcon, RouteIcon, WalletIcon } from "../shipments/details/details-card-icons";
import { CancelIcon, ClockIcon, OriginIcon, SnowflakeIcon } from "./trip-icons";

/** The tones every trip page gives its meaning in. */
export const TRIP_TONES = {
  success: "#16A34A",
  error: "#DC2626",
  warning: "#D4A017",
  brand: "#0F6B4C",
  neutral: "#56645C",
  tertiary: "#8A968F",
} as const;

/**
 * Undefined and null both count as not given, while 0, false and an empty text count as given. Use
 * filled for texts and withUnit for amounts, where those must be left out.
 */
const given = (trip: JsonMap, key: string) => valueAt(trip, key) !== undefined && valueAt(trip, key) !== null;

/** A text value that is there and not blank. */
function filled(trip: JsonMap, key: string): string | null {
  const value = valueAt(trip, key);
  // Returns the text untrimmed. A value of another type gives null, so a plate_number sent as the
  // number 1234 would leave its row out.
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A value shown with its unit unless it is not given or 0. */
function withUnit(trip: JsonMap, key: string, unit: string): string | null {
  if (!given(trip, key)) return null;
  const value = valueAt(trip, key);
  // Only an exact 0 is dropped. Where number() gives null the value is still shown, in the form it
  // came in.
  if (TripRecord.number(trip, key) === 0) return null;
  // The unit brings its own leading space: the text "2.5" with " m³" reads "2.5 m³".
  return `${textForm(value)}${unit}`;
}

function countryCode(): string {
  // "sy" stands in when the service is not registered or has no country yet. An empty code would
  // pass through, because ?? replaces only null and undefined.
  return registry.tryFind(OperatingCountryService)?.currentIso2 ?? "sy";
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name. A card
 * without one has neither, so its content must explain itself.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 1.5 }}>
      <AppCard>
        {title && <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>}
        {children}
      </AppCard>
    </Box>
  );
}

/**
 * One caption and value line. The value may shrink below its natural width, so a long text wraps
 * inside the card and does not push past its edge.
 */
function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 2, py: 0.5 }}>
      <Typography sx={{ color: "text.secondary", fontSize: 14 }}>{caption}</Typography>
      <Box sx={{ fontSize: 14, fontWeight: 600, textAlign: "end", minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Each look has two colours: tone is a fixed value for the border and tints, and words names an
 * entry of theme.tones for the title and icon. The const assertion keeps those names literal, so
 * the compiler can check them as keys of theme.tones.
 */
const BANNERS = {
  completed: {
    Icon: CheckCircleIcon,
    tone: TRIP_TONES.success,
    words: "success",
    title: "trip_banner_completed_title",
    desc: "trip_banner_completed_desc",
  },
  cancelled: {
    Icon: CancelIcon,
    tone: TRIP_TONES.error,
    words: "error",
    title: "trip_banner_cancelled_title",
    desc: "trip_banner_cancelled_desc",
  },
  expired: {
    Icon: ClockIcon,
    tone: TRIP_TONES.neutral,
    words: "neutral",
    title: "trip_banner_expired_title",
    desc: "trip_banner_expired_desc",
  },
} as const;

/** The end of a trip, by its status word; any terminal word but the first two reads as expired. */
export function TerminalStatusBanner({ status }: { status: string }) {
  const theme = useTheme();
  // The banner does not check that the trip has ended: a running trip's status would also read as
  // expired. Whoever draws it has to decide that first.
  const look = status === "completed" || status === "cancelled" ? BANNERS[status] : BANNERS.expired;
  // The tint is stronger in dark mode, 0.12 against 0.08, while the border and the icon's disc are
  // the same in both.
  const dark = theme.palette.mode === "dark";
  // The title and the icon sit on a pale tint: they take the theme's readable shade of the tone.
  const words = theme.tones[look.words];
  return (
    <Box
      role="status"
      data-tone={look.tone}
      sx={{
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        p: 2,
        mb: 1.5,
        borderRadius: 3,
        border: `1px solid ${look.tone}`,
        bgcolor: alpha(look.tone, dark ? 0.12 : 0.08),
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: alpha(look.tone, 0.16),
        }}
      >
        <look.Icon aria-hidden sx={{ color: words }} />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, color: words }}>{tr(look.title)}</Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{tr(look.desc)}</Typography>
      </Box>
    </Box>
  );
}

export function RouteCard({ trip }: { trip: JsonMap }) {
  // Builds one end of the route, so origin and destination keep the same layout and differ only in
  // icon, caption and text.
  const side = (icon: ReactNode, caption: string, text: string) => (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", py: 0.5 }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{caption}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{text}</Typography>
      </Box>
    </Box>
  );
  return (
    <Card>
      {side(
        <OriginIcon aria-hidden sx={{ color: TRIP_TONES.brand }} />,
        tr("origin"),
        TripRecord.locationLine(trip, "origin"),
      )}
      <Divider sx={{ my: 0.5 }} />
      {side(
        <PinIcon aria-hidden sx={{ color: TRIP_TONES.error }} />,
        tr("destination"),
        TripRecord.locationLine(trip, "destination"),
      )}
    </Card>
  );
}

export function DetailsCard({ trip }: { trip: JsonMap }) {
  const lang = currentLang();
  const status = TripRecord.status(trip);
  const country = countryCode();
  // Guards only the countdown. The departure row is drawn in any case, so detailsDateText also has
  // to answer for a trip without a date.
  const departureGiven = given(trip, "departure_date");
  // Shared by the available weight and the largest item, so both always read in the trip's own
  // unit; the volume has a fixed one.
  const unit = ` ${TripRecord.weightUnit(trip)}`;
  // Null for a missing or zero amount, and the row goes with it. A result is never an empty text,
  // since the unit is part of it, so testing it for truth is enough.
  const weight = withUnit(trip, "available_weight", unit);
  const volume = withUnit(trip, "available_volume", " m³");
  const maxItem = withUnit(trip, "max_item_weight", unit);
  // The price per item is optional and disappears when it is 0 or cannot be read as a number. The
  // price per kg has no such test and keeps its row.
  const perItem = TripRecord.number(trip, "price_per_item");
  return (
    <Card>
      <Row caption={tr("status")}>
        <StatusBadge status={status} />
      </Row>
      <Row caption={tr("departure_date")}>
        {TripRecord.detailsDateText(trip, "departure_date", country, lang)}
      </Row>
      {departureGiven && TripRecord.awaitsDeparture(status) && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", pb: 0.5 }}>
          <CountdownChip deadline={readDateTime(valueAt(trip, "departure_date"), "local")} />
        </Box>
      )}
      {given(trip, "estimated_arrival_date") && (
        <Row caption={tr("arrival_date")}>
          {TripRecord.detailsDateText(trip, "estimated_arrival_date", country, lang)}
        </Row>
      )}
      {weight && <Row caption={tr("available_weight")}>{weight}</Row>}
      {volume && <Row caption={tr("available_volume")}>{volume}</Row>}
      <Row caption={tr("price_per_kg")}>{TripRecord.detailsPrice(trip, "price_per_kg", lang)}</Row>
      {perItem !== null && perItem !== 0 && (
        <Row caption={tr("price_per_item")}>{TripRecord.detailsPrice(trip, "price_per_item", lang)}</Row>
      )}
      {maxItem && <Row caption={tr("max_item_weight")}>{maxItem}</Row>}
    </Card>
  );
}

export function VehicleCard({ trip }: { trip: JsonMap }) {
  const type = filled(trip, "vehicle_type");
  const brand = filled(trip, "vehicle_brand");
  const plate = filled(trip, "plate_number");
  // A plate number alone does not make a card: a type or a brand must be there, and the plate is
  // then an extra row.
  if (!type && !brand) return null;
  // The model is shown only behind a brand. When it is missing the joined text ends in a space,
  // which the trim in that row removes.
  const model = filled(trip, "vehicle_model") ?? "";
  return (
    <Card title={tr("vehicle_info")}>
      {/* A missing type has no name of its own to show. */}
      {type && <Row caption={tr("vehicle_type")}>{tr(`veh_${type}`)}</Row>}
      {brand && <Row caption={tr("vehicle_make")}>{`${brand} ${model}`.trim()}</Row>}
      {plate && <Row caption={tr("plate_number")}>{plate}</Row>}
    </Card>
  );
}

export function CargoCards({ trip }: { trip: JsonMap }) {
  // The badge list itself leaves out the keys the server's options do not name.
  const types = TripRecord.acceptedContentTypes(trip);
  // The two cards are independent: either can appear alone, and with no refrigeration and no
  // accepted types nothing is drawn.
  return (
    <>
      {TripRecord.flag(trip, "accepts_refrigeration") && (
        <Card>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <SnowflakeIcon aria-hidden sx={{ color: TRIP_TONES.brand }} />
            <Typography>{tr("trip_accepts_refrigeration")}</Typography>
          </Box>
        </Card>
      )}
      {types.length > 0 && (
        <Card title={tr("accepted_categories")}>
          <ContentTypesBadgeList acceptedContentTypes={types} />
        </Card>
      )}
    </>
  );
}

/** "door_only" when neither key names a mode. */
export function pickupDeliveryModeOf(trip: JsonMap): string {
  // A blank text counts as missing, so "  " under the first key still lets the second one answer.
  // With both filled, the first wins.
  return filled(trip, "pickup_delivery_mode") ?? filled(trip, "pickupDeliveryMode") ?? "door_only";
}

export function PickupAndPaymentCards({ trip }: { trip: JsonMap }) {
  // The mode becomes part of two translation keys: "door_only" asks for
  // pickup_delivery_mode_door_only and for the same key with _desc. A new mode needs both texts.
  const mode = pickupDeliveryModeOf(trip);
  // Only cash and wallet have a chip, drawn in that order whatever the order in the trip. Another
  // method in the list adds nothing to the card.
  const methods = parsePaymentMethods(valueAt(trip, "accepted_payment_methods"));
  const chip = (Icon: typeof PaymentsIcon, text: string) => (
    <Box
      key={text}
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 99,
        bgcolor: alpha(TRIP_TONES.brand, 0.08),
        // The text takes the theme's brand shade while the tint behind it is the fixed brand
        // colour, the same split as in the end banner.
        color: (theme) => theme.tones.brand,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 18 }} />
      {text}
    </Box>
  );
  return (
    <>
      <Card title={tr("pickup_delivery_mode")}>
        <Typography sx={{ fontWeight: 600 }}>{tr(`pickup_delivery_mode_${mode}`)}</Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          {tr(`pickup_delivery_mode_${mode}_desc`)}
        </Typography>
      </Card>
      <Card title={tr("accepted_payment_methods")}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {methods.includes("cash") && chip(PaymentsIcon, tr("payment_choice_cash"))}
          {methods.includes("wallet") && chip(WalletIcon, tr("payment_choice_wallet"))}
        </Box>
      </Card>
    </>
  );
}

export function NotesAndDriverCards({ trip }: { trip: JsonMap }) {
  // The route and the notes are drawn with pre-line, so line breaks typed by the driver survive
  // while repeated spaces collapse.
  const route = filled(trip, "route_description");
  const notes = filled(trip, "notes");
  // The name decides the whole driver card: without it the phone, rating and deliveries are not
  // shown even when the trip has them.
  const driver = filled(trip, "driver_name");
  // Shown inside a bdi element, which keeps the order of the plus sign and digits apart from the
  // surrounding text on a right-to-left page.
  const phone = filled(trip, "driver_phone");
  // The rating and deliveries are read raw because filled would drop numbers. Only null and
  // undefined hide their rows, so a driver with 0 deliveries still gets one.
  const rating = valueAt(trip, "driver_rating");
  const deliveries = valueAt(trip, "driver_completed_deliveries");
  // Used only beside a rating: a rating of 4.5 without a count reads "4.5 (0)".
  const ratingCount = given(trip, "driver_rating_count")
    ? textForm(valueAt(trip, "driver_rating_count"))
    : "0";
  return (
    <>
      {route && (
        <Card>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", mb: 0.5 }}>
            <RouteIcon aria-hidden sx={{ color: TRIP_TONES.brand }} />
            <Typography sx={{ fontWeight: 700 }}>{tr("route_description")}</Typography>
          </Box>
          <Typography sx={{ whiteSpace: "pre-line" }}>{route}</Typography>
        </Card>
      )}
      {notes && (
        <Card title={tr("notes")}>
          <Typography sx={{ whiteSpace: "pre-line" }}>{notes}</Typography>
        </Card>
      )}
      {driver && (
        <Card title={tr("driver")}>
          <Row caption={tr("name")}>{driver}</Row>
          {phone && (
            <Row caption={tr("phone")}>
              <bdi>{phone}</bdi>
            </Row>
          )}
          {rating !== undefined && rating !== null && (
            <Row caption={tr("rating")}>{`${textForm(rating)} (${ratingCount})`}</Row>
          )}
          {deliveries !== undefined && deliveries !== null && (
            <Row caption={tr("completed_deliveries")}>{textForm(deliveries)}</Row>
          )}
        </Card>
      )}
    </>
  );
}
