// ShipmentInfoCards: the details screen's own cards: header, package code, description, photos, route,
// parties, payment, lifecycle, and the small banners and buttons around them.
import { Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { BusinessIcon } from "@/app/widgets/account-icons";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { parseDate } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import {
  currentLang,
  pickPlaceName,
  pickShipmentDeliveryCenterName,
  pickShipmentDestination,
  pickShipmentOrigin,
  pickShipmentPickupCenterName,
} from "@/core/utils/locale-helper";
import { ownValue } from "@/core/utils/own-value";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, CheckCircleIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CountdownChip } from "@/core/widgets/countdown-chip";
import { ArrowDownIcon, ForwardChevronIcon, PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { LocationMapPreview } from "@/core/widgets/maps/location-map-preview";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { effectiveShipmentStatus } from "@/core/widgets/sender-payment-banners";
import { MethodChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { resolveNextStepHint } from "@/core/widgets/shipment-status-texts";
import { showFullImage } from "@/core/widgets/show-full-image";
import { StatusBadge } from "@/core/widgets/status-badge";
import { QrCodeIcon } from "../label/label-icons";
import { TripOriginIcon } from "../widgets/shipment-list-icons";
import { LightbulbIcon, PersonPinIcon } from "../widgets/wizard-icons";
import { formatTimestamp } from "./at-center-card";
import {
  CancelIcon,
  CarIcon,
  CelebrationIcon,
  CopyIcon,
  DirectionsIcon,
  EditCalendarIcon,
  EventIcon,
  HourglassIcon,
  LocationHistoryIcon,
  LockIcon,
  PinIcon,
  ReplayIcon,
  RouteIcon,
  StoreIcon,
  TruckIcon,
  VerifiedIcon,
} from "./details-card-icons";
import { CardTitle, DetailRow, Gap, money, openRoute, routeExists } from "./details-card-kit";
import { PackageQr } from "./package-qr";
import {
  coarseCoord,
  lenientNumber,
  locationText,
  maskPhone,
  packageQrPayload,
  paidByLabel,
  paymentMethodLabel,
  shipmentCurrency,
  shipmentDriverId,
  shipmentImages,
  shipmentPrices,
  shortCodeOf,
  trackingNumberOf,
  wasAutoCancelled,
} from "./shipment-display-rules";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * A shipment as the server sends it: any field may be missing or of another type, so the cards
 * narrow each value, with text, lenientNumber or a strict comparison, before they show it.
 */
type Shipment = Readonly<Record<string, unknown>>;

/**
 * Used where the colour must stay the same in light and dark mode, such as the code panel and the
 * bottom bar; elsewhere the cards take theme.tones.brand.
 */
const BRAND = "#0F6B4C";
/**
 * More than a colour: PaymentStatusPill and ToneBanner compare with this constant to pick the
 * theme's warning tone, so a slightly different amber passed to either would lose that tone.
 */
const AMBER = "#D4A017";
const RED = "#DC2626";
const BLUE = "#2E6B9E";
/**
 * Also a marker: PaymentStatusPill swaps it for the theme's success tone by comparing the strings.
 */
const GREEN = "#16A34A";

/**
 * Turns a raw field into something to show, with "" standing for absent throughout the cards.
 * Strings pass untouched, finite numbers are written out, so 0 becomes "0" and counts as present,
 * and null, undefined, booleans and objects become "".
 */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  // The finite check keeps NaN and Infinity from being printed as words.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The test id sits on a box around the card, so AppCard does not need to know about it.
 */
function Card({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId}>
      <AppCard>{children}</AppCard>
    </Box>
  );
}

/**
 * The frame behind the notes and banners. One colour serves for both fill and border at different
 * opacities, so it has to be a format that alpha can parse, such as a hex value, and not a CSS
 * keyword like inherit.
 */
function Tinted({
  color,
  children,
  fill = 0.1,
  border = 0.4,
}: {
  color: string;
  children: React.ReactNode;
  fill?: number;
  border?: number;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: alpha(color, fill),
        border: `1px solid ${alpha(color, border)}`,
        borderRadius: `${theme.units.r(12)}px`,
        p: `${theme.units.w(12)}px`,
        display: "flex",
        gap: `${theme.units.w(10)}px`,
        alignItems: "flex-start",
      }}
    >
      {children}
    </Box>
  );
}

const CopyRowIcon = CopyIcon;

export interface HeaderActions {
  /**
   * Gets no argument, so the owner of the card has to take the number from the same shipment it
   * passes in.
   */
  copyTrackingNumber(): void;
}

/** Speed and status badges, the tracking number to copy, and the notes under it. */
export function HeaderCard({ shipment, flags, copyTrackingNumber }: ShipmentSectionProps & HeaderActions) {
  const theme = useTheme();
  const number = text(shipment.tracking_number);
  // The badge shows the status as it counts for this viewer, not the stored one. NextStepNote
  // derives its status with the same function and mode, which keeps badge and hint in step.
  const status = effectiveShipmentStatus(shipment, flags.mode);
  return (
    <Card testId="details-header">
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {SpeedBadge.fromKey(text(shipment.speed_key))}
        <StatusBadge status={status} viewerRole={flags.mode} />
      </Box>
      <Gap size={12} />
      <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{tr("tracking_number")}</Typography>
      <ButtonBase
        onClick={copyTrackingNumber}
        aria-label={`${tr("tracking_number")} ${number}`}
        sx={{ display: "flex", gap: 1, justifyContent: "flex-start", borderRadius: 1 }}
      >
        <Typography
          component="span"
          sx={{ ...AppTextStyles.h4(theme, theme.tones.brand), fontSize: theme.units.sp(22) }}
        >
          <LtrText>{number}</LtrText>
        </Typography>
        <CopyRowIcon sx={{ color: theme.tones.brand, fontSize: theme.units.sp(18) }} />
      </ButtonBase>
      <CenterCreatedNote shipment={shipment} />
      <NextStepNote shipment={shipment} mode={flags.mode} />
    </Card>
  );
}

/**
 * Shown only when created_by_center holds an object. Name, city, phone and consent time are each
 * optional; a missing one leaves its line empty or out, without hiding the note.
 */
function CenterCreatedNote({ shipment }: { shipment: Shipment }) {
  const theme = useTheme();
  const center = shipment.created_by_center;
  // typeof gives "object" for null and for arrays too, so both have to be ruled out before the
  // fields are read.
  if (typeof center !== "object" || center === null || Array.isArray(center)) return null;
  const c = center as Record<string, unknown>;
  // Either spelling of the field may carry the time; an empty snake_case value also falls through
  // to the camelCase one.
  const consent = text(shipment.center_consent_at) || text(shipment.centerConsentAt);
  // Empty parts are dropped before joining, so Homs and SY give "Homs · SY" and Homs alone gives
  // "Homs" without a stray dot. The line itself depends on the city: a country alone is not shown.
  const place = [text(c.city), text(c.country)].filter((p) => p !== "").join(" · ");
  const { w, sp } = theme.units;
  const blue = toneOf(theme, BLUE);
  return (
    <Box sx={{ mt: `${theme.units.h(12)}px` }} data-testid="center-created-note">
      <Tinted color={BLUE} fill={0.06} border={0.3}>
        <Box
          sx={{
            width: w(32),
            height: w(32),
            borderRadius: "50%",
            bgcolor: alpha(blue, 0.12),
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <BusinessIcon sx={{ color: blue, fontSize: sp(18) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), fontWeight: 700 }}>
            {tr("shipment_created_by_center")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{text(c.name)}</Typography>
          {text(c.city) !== "" && <Typography sx={AppTextStyles.caption(theme)}>{place}</Typography>}
          {text(c.phone) !== "" && (
            <Typography component="span" sx={AppTextStyles.caption(theme)}>
              <LtrText>{text(c.phone)}</LtrText>
            </Typography>
          )}
          {consent !== "" && (
            <Typography sx={AppTextStyles.caption(theme)}>
              {`${tr("consented_at")}: `}
              <LtrText>{formatTimestamp(consent)}</LtrText>
            </Typography>
          )}
        </Box>
      </Tinted>
    </Box>
  );
}

/** The next step for this viewer, named after the pickup center when the sender brings it there. */
export function nextStepHint(shipment: Shipment, mode: string): string | null {
  // The effective status matters here: a stored pending whose effective status has moved on, as
  // for a parcel waiting for the center's intake, skips the branch below and gets the general
  // hint.
  const status = effectiveShipmentStatus(shipment, mode);
  const method = text(shipment.pickup_method) || text(shipment.pickupMethod);
  // All three conditions are needed. A driver looking at the same shipment, or a sender whose
  // pickup is at the door, falls through to the general texts.
  if (mode === "sender" && status === "pending" && method === "center") {
    const center = text(shipment.pickup_center_name);
    // With "Hub A" the hint names the center; without a name a separate text is used, so no
    // sentence is left with a gap in it.
    return center !== ""
      ? tr("next_step_sender_pending_center_named", { center })
      : tr("next_step_sender_pending_center");
  }
  // May give no hint for a status and mode, which NextStepNote answers by rendering nothing.
  return resolveNextStepHint(status, mode);
}

function NextStepNote({ shipment, mode }: { shipment: Shipment; mode: string }) {
  const theme = useTheme();
  const hint = nextStepHint(shipment, mode);
  // Covers both null and an empty translation, so no empty frame appears.
  if (!hint) return null;
  const { h, w, r, sp } = theme.units;
  return (
    <Box
      data-testid="next-step-note"
      sx={{
        mt: `${h(12)}px`,
        p: `${w(10)}px`,
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(8)}px`,
        bgcolor: theme.palette.mode === "dark" ? alpha(BRAND, 0.15) : "#E6F2EC",
        border: `1px solid ${alpha(theme.tones.brand, 0.2)}`,
        borderRadius: `${r(8)}px`,
      }}
    >
      <LightbulbIcon sx={{ color: theme.tones.brand, fontSize: sp(18), flexShrink: 0 }} />
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.brand), lineHeight: 1.4 }}>
        {hint}
      </Typography>
    </Box>
  );
}

export interface PackageCodeActions {
  /**
   * Only reports the tap; the caller does the copying and any message that follows.
   */
  copyCode(): void;
  /** Opens the full label; none while that page does not exist. */
  openLabel: (() => void) | null;
}

/** The code the parcel is handed over with, its QR and a way to copy it. */
export function PackageCodeCard({
  shipment,
  copyCode,
  openLabel,
}: { shipment: Shipment } & PackageCodeActions) {
  const theme = useTheme();
  // The code people read and the content of the QR come from separate rules, shortCodeOf and
  // packageQrPayload, so a change to one does not change the other.
  const code = shortCodeOf(shipment);
  // The code is laid out left to right so that "#482913" keeps its sign in front in Arabic. The QR
  // sits on a white box in the fixed brand colour, which keeps its contrast in dark mode. When
  // openLabel is null the label button is left out, not disabled.
  return (
    <Card testId="package-code-card">
      <Box sx={{ bgcolor: BRAND, color: "#FFFFFF", borderRadius: 1.5, p: 2, textAlign: "center" }}>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, "#FFFFFF") }}>{tr("package_code")}</Typography>
        <Typography
          dir="ltr"
          sx={{
            fontFamily: "monospace",
            fontSize: theme.units.sp(34),
            fontWeight: 800,
            letterSpacing: "0.2em",
            color: "#FFFFFF",
          }}
        >
          {`#${code}`}
        </Typography>
      </Box>
      <Gap size={12} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Box sx={{ bgcolor: "#FFFFFF", p: 1, borderRadius: 1 }}>
          <PackageQr text={packageQrPayload(shipment)} size={140} color={BRAND} label={tr("package_code")} />
        </Box>
      </Box>
      <Gap size={8} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          variant="text"
          fullWidth={false}
          startIcon={<CopyIcon sx={{ fontSize: theme.units.sp(18) }} />}
          onClick={copyCode}
          sx={{ ...AppTextStyles.label(theme, theme.tones.brand), color: theme.tones.brand }}
        >
          {tr("copy_code")}
        </Button>
      </Box>
      {openLabel && (
        <>
          <Gap size={8} />
          <ButtonBase
            data-testid="view-full-label"
            onClick={openLabel}
            sx={{
              width: "100%",
              minHeight: 44,
              gap: `${theme.units.w(8)}px`,
              p: `${theme.units.w(12)}px`,
              borderRadius: `${theme.units.r(12)}px`,
              bgcolor: alpha(theme.tones.brand, 0.1),
              border: `1px solid ${alpha(theme.tones.brand, 0.4)}`,
            }}
          >
            <QrCodeIcon sx={{ color: theme.tones.brand, fontSize: theme.units.sp(20) }} />
            <Typography component="span" sx={AppTextStyles.label(theme, theme.tones.brand)}>
              {tr("view_full_label")}
            </Typography>
          </ButtonBase>
        </>
      )}
    </Card>
  );
}

/**
 * Category and weight always have a row, with defaults where the shipment says nothing; the other
 * rows appear only when there is something to say. The fragile and cooling flags must be exactly
 * true, so 1 or "true" shows no row.
 */
export function PackageDescriptionCard({ shipment }: { shipment: Shipment }) {
  const theme = useTheme();
  // The first non-empty value completes the translation key, so a shipment with neither field
  // reads cat_other. A new kind therefore needs its own cat_ entry in the translations.
  const kind = text(shipment.package_type) || text(shipment.category) || "other";
  // A missing or unreadable weight shows as 0, since the row is always there.
  const weight = lenientNumber(shipment.weight) ?? 0;
  // A ready-made text wins over the separate measures. Otherwise the length decides whether there
  // is a row: 30, 20 and 10 give "30x20x10" and the unit, while a missing length gives "" and no
  // row.
  const dims =
    text(shipment.dimensions) ||
    (shipment.length_cm !== undefined && shipment.length_cm !== null
      ? `${[shipment.length_cm, shipment.width_cm, shipment.height_cm].map(text).join("x")} ${tr("cm")}`
      : "");
  const notes = text(shipment.notes);
  const description = text(shipment.description);
  return (
    <Card testId="package-description">
      <Typography component="h3" sx={AppTextStyles.h4(theme)}>
        {tr("package_description")}
      </Typography>
      <Gap size={8} />
      <DetailRow label={tr("category")} value={tr(`cat_${kind}`)} />
      <DetailRow label={tr("weight")} value={`${weight} ${tr("kg")}`} />
      {dims !== "" && <DetailRow label={tr("dimensions")} value={dims} />}
      {shipment.is_fragile === true && <DetailRow label={tr("fragile")} value={tr("yes")} />}
      {shipment.requires_cooling === true && <DetailRow label={tr("requires_cooling")} value={tr("yes")} />}
      {description !== "" && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{description}</Typography>
        </>
      )}
      {notes !== "" && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{tr("notes")}</Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{notes}</Typography>
        </>
      )}
    </Card>
  );
}

/** Each tile's key: its address, counted, since the same address twice is two tiles. */
function tileKeys(images: readonly string[]): { src: string; key: string }[] {
  // Counts how often each address has come up so far, starting afresh on every call.
  const seen = new Map<string, number>();
  return images.map((src) => {
    // For a, b, a the counts are 1, 1 and 2, giving the keys a#1, b#1 and a#2. React needs keys
    // that are unique among siblings, and unlike a bare index these stay with their photo when a
    // different one is added in front.
    const n = (seen.get(src) ?? 0) + 1;
    seen.set(src, n);
    return { src, key: `${src}#${n}` };
  });
}

export function PhotoStrip({ shipment }: { shipment: Shipment }) {
  const theme = useTheme();
  // The field may hold a JSON text instead of an array; shipmentImages turns it into a list of
  // addresses.
  const images = shipmentImages(shipment);
  // Without photos the whole card goes, heading included.
  if (images.length === 0) return null;
  const { w, h, r } = theme.units;
  // The row has a fixed height and scrolls sideways, and the tiles must not shrink or many photos
  // would be squeezed into the width instead. The image has an empty alt because the button around
  // it already carries a numbered label.
  return (
    <Card testId="photo-strip">
      <Typography component="h3" sx={AppTextStyles.h4(theme)}>
        {tr("shipment_images")}
      </Typography>
      <Gap size={8} />
      <Box sx={{ display: "flex", gap: `${w(8)}px`, overflowX: "auto", height: h(160) }}>
        {tileKeys(images).map(({ src, key }, i) => (
          <ButtonBase
            key={key}
            aria-label={`${tr("shipment_images")} ${i + 1}`}
            onClick={() => void showFullImage(src, tr("shipment_images"))}
            sx={{
              width: w(160),
              height: h(160),
              borderRadius: `${r(8)}px`,
              overflow: "hidden",
              flexShrink: 0,
            }}
          >
            <AuthNetworkImage url={src} width={w(160)} height={h(160)} fit="cover" alt="" />
          </ButtonBase>
        ))}
      </Box>
    </Card>
  );
}

/**
 * One flag governs both the digits and the call button. With reveal off the button is not rendered
 * at all, which matters because its label and its action both contain the full number.
 */
function PhoneRow({ label, phone, reveal }: { label: string; phone: unknown; reveal: boolean }) {
  const theme = useTheme();
  // A phone stored as a number works too, as text writes it out.
  const number = text(phone);
  // Without a number there is no row, so callers need not check first.
  if (number === "") return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>{label}</Typography>
      <Typography
        component="span"
        sx={{
          ...AppTextStyles.label(theme),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        <LtrText>{reveal ? number : maskPhone(number)}</LtrText>
      </Typography>
      {reveal && (
        <ButtonBase
          aria-label={`${label} ${number}`}
          onClick={() => void UrlLauncherHelper.dialPhone(number)}
          sx={{ p: 0.75, borderRadius: 1, bgcolor: alpha(GREEN, 0.12) }}
        >
          <PhoneIcon sx={{ color: theme.tones.success, fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** A directions link for a point; nothing without both coordinates. */
export function NavigateButton({
  lat,
  lng,
  label,
}: {
  /**
   * Null means unknown; 0 is a real coordinate on the equator or the prime meridian, so the check
   * below compares with null instead of testing for a falsy value.
   */
  lat: number | null;
  lng: number | null;
  /**
   * Goes to the maps helper together with the point; the button's own caption is always the
   * translated navigate text.
   */
  label: string;
}) {
  if (lat === null || lng === null) return null;
  return (
    <AppButton
      label={tr("navigate")}
      variant="outlined"
      icon={DirectionsIcon}
      onPressed={() => UrlLauncherHelper.openInMaps(lat, lng, label)}
    />
  );
}

/**
 * Named once because the check for the page and the call that opens it must use the same route.
 */
const CENTER_DETAILS_ROUTE = "/centers/details";

/** The center a side goes through; a link to its page once the app has one. */
function CenterLine({ id, name }: { id: unknown; name: string | null }) {
  const theme = useTheme();
  // A center without a name has no line, even if its id is known.
  if (name === null || name === "") return null;
  // Ids may come as numbers or strings; as text they can be tested for absence and passed on in
  // one form.
  const centerId = text(id);
  // Needs both an id and a registered page. Otherwise the name stays plain grey text, without
  // underline, chevron or tap, so it never looks like a link that leads nowhere.
  const link = centerId !== "" && routeExists(CENTER_DETAILS_ROUTE);
  const { w, h, sp } = theme.units;
  const label = (
    <Typography
      noWrap
      sx={{
        ...AppTextStyles.caption(theme, link ? theme.tones.brand : theme.tones.neutral),
        textDecoration: link ? "underline" : "none",
      }}
    >
      {name}
    </Typography>
  );
  const line = (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, minWidth: 0 }}>
      <StoreIcon sx={{ color: theme.tones.neutral, fontSize: sp(16) }} />
      {label}
      {link && <ForwardChevronIcon sx={{ color: theme.tones.brand, fontSize: sp(16) }} />}
    </Box>
  );
  // Uses the same 34 unit indent as the method chip in RouteEnd, which keeps the two lines
  // aligned; change both together. ps follows the reading direction.
  return (
    <Box sx={{ ps: `${w(34)}px`, mt: `${h(4)}px` }}>
      {link ? (
        <ButtonBase onClick={() => void openRoute(CENTER_DETAILS_ROUTE, { id: centerId })}>{line}</ButtonBase>
      ) : (
        line
      )}
    </Box>
  );
}

/** One end of the route: its icon, its caption, where it is, how it is handed over and at which center. */
function RouteEnd({
  icon: Icon,
  iconColor,
  caption,
  place,
  method,
  pickup,
  center,
}: {
  icon: AppIcon;
  iconColor: string;
  caption: string;
  /**
   * Already reduced to what the viewer may see; RouteEnd shows it without checking again.
   */
  place: string;
  method: string;
  /**
   * Picks the wording of the method chip, since the same method reads differently at each end: a
   * door is picked up from, a center delivered to.
   */
  pickup: boolean;
  /**
   * Null when this side does not go through a center, which leaves the line out.
   */
  center: { id: unknown; name: string | null } | null;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <>
      <Box sx={{ display: "flex", gap: `${w(10)}px` }}>
        <Icon sx={{ color: iconColor, fontSize: sp(22), flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{caption}</Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{place}</Typography>
        </Box>
      </Box>
      <Box sx={{ ps: `${w(34)}px`, mt: `${h(4)}px` }}>
        <MethodChip method={method} pickup={pickup} />
      </Box>
      {center && <CenterLine id={center.id} name={center.name} />}
    </>
  );
}

export function RouteCard({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  // Both names follow the interface language and appear twice, in the label at the top and as the
  // start of each end's place.
  const origin = pickShipmentOrigin(shipment);
  const destination = pickShipmentDestination(shipment);
  // The same privacy as the pickup overview and the receiver card: a driver who has not taken the
  // shipment sees the cities only, and the delivery address once the parcel is in hand.
  const pickupAddress = flags.isDriverMode && !flags.driverEngaged ? null : shipment.pickup_address;
  // Stricter than the pickup address: a driver on the way to the pickup is engaged but not holding
  // the parcel, so the pickup address shows and this one is null. Viewers who are not in driver
  // mode get both.
  const deliveryAddress = !flags.isDriverMode || flags.driverHoldsParcel ? shipment.receiver_address : null;
  const { w, r, sp } = theme.units;
  // The method is compared before a center is passed on, so a center id left on a shipment that
  // now goes by door is not shown. A missing method reaches the chip as "".
  return (
    <Card testId="route-card">
      <Box
        sx={{
          bgcolor: alpha(theme.tones.brand, 0.06),
          border: `1px solid ${alpha(theme.tones.brand, 0.15)}`,
          borderRadius: `${r(10)}px`,
          p: `${w(10)}px`,
        }}
      >
        <RouteLabel
          origin={origin}
          destination={destination}
          style={{ ...AppTextStyles.h4(theme, theme.tones.brand), fontSize: sp(15) }}
          iconSize={18}
          iconColor={theme.tones.brand}
        />
      </Box>
      <Gap size={12} />
      <Divider />
      <Gap size={8} />
      <RouteEnd
        icon={TripOriginIcon}
        iconColor={theme.tones.brand}
        caption={tr("from")}
        place={locationText(origin, pickupAddress)}
        method={text(shipment.pickup_method)}
        pickup
        center={
          shipment.pickup_method === "center"
            ? { id: shipment.pickup_center_id, name: pickShipmentPickupCenterName(shipment) }
            : null
        }
      />
      <Divider sx={{ my: `${theme.units.h(8)}px` }} />
      <RouteEnd
        icon={PinIcon}
        iconColor={theme.tones.error}
        caption={tr("to")}
        place={locationText(destination, deliveryAddress)}
        method={text(shipment.delivery_method)}
        pickup={false}
        center={
          shipment.delivery_method === "center"
            ? { id: shipment.delivery_center_id, name: pickShipmentDeliveryCenterName(shipment) }
            : null
        }
      />
    </Card>
  );
}

/** The pickup city in the interface language. */
const pickupCity = (s: Shipment) => pickPlaceName(s, "pickup_city");

/** A driver who has not taken the shipment sees the city and an area of about a kilometre. */
export function PickupOverviewCard({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  // The null stands where the other cards pass an address, so the result is the city alone.
  const city = locationText(pickupCity(shipment), null);
  // Rounded here, before the values go to the map preview, so the preview never receives the exact
  // point. Using lenientNumber, as SenderDetailsCard does, would give away the precise pickup
  // place.
  const lat = coarseCoord(shipment.pickup_lat);
  const lng = coarseCoord(shipment.pickup_lng);
  const landmark = text(shipment.pickup_landmark);
  // The map needs both coordinates; if either is missing, the gap above it goes too and the card
  // ends with the text.
  return (
    <Card testId="pickup-overview">
      <CardTitle icon={TripOriginIcon} title={tr("pickup_overview_title")} color={theme.tones.brand} />
      <Gap size={8} />
      <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
        {tr("pickup_overview_subtitle")}
      </Typography>
      <Gap size={12} />
      <Typography sx={AppTextStyles.bodyMedium(theme)}>{city}</Typography>
      {landmark !== "" && (
        <>
          <Gap size={4} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>{landmark}</Typography>
        </>
      )}
      {lat !== null && lng !== null && (
        <>
          <Gap size={12} />
          <LocationMapPreview
            lat={lat}
            lng={lng}
            address={city}
            title={tr("pickup_area_on_map")}
            icon={<TripOriginIcon />}
          />
        </>
      )}
    </Card>
  );
}

/**
 * Shows the sender's name, full phone, address and exact point without looking at the viewer's
 * flags, so whoever places this card has to decide who gets it. PickupOverviewCard is the reduced
 * counterpart.
 */
export function SenderDetailsCard({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  // One text serves as the address row, the label for the maps app and the caption data of the
  // preview, so the three cannot disagree.
  const where = locationText(pickupCity(shipment), shipment.pickup_address);
  // The exact coordinates, not the rounded ones: they feed the directions button, which disappears
  // when either is null.
  const lat = lenientNumber(shipment.pickup_lat);
  const lng = lenientNumber(shipment.pickup_lng);
  const landmark = text(shipment.pickup_landmark);
  return (
    <Card testId="sender-details">
      <CardTitle icon={PersonPinIcon} title={tr("sender_details")} color={theme.tones.brand} />
      {text(shipment.sender_name) !== "" && (
        <DetailRow label={tr("sender_name")} value={text(shipment.sender_name)} />
      )}
      <PhoneRow label={tr("sender_phone")} phone={shipment.sender_phone} reveal />
      <Gap size={8} />
      <DetailRow label={tr("pickup_address_label")} value={where} />
      {landmark !== "" && <DetailRow label={tr("pickup_landmark")} value={landmark} />}
      <Gap size={8} />
      <NavigateButton lat={lat} lng={lng} label={where} />
      <Gap size={12} />
      <LocationMapPreview
        lat={lat}
        lng={lng}
        address={where}
        title={tr("pickup_point_on_map")}
        icon={<TripOriginIcon />}
      />
    </Card>
  );
}

export function ReceiverCard({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  // The sender and a driver with the parcel in hand see the number and can call it. The receiver
  // gets the masked form of their own number.
  const reveal = flags.isSender || flags.driverHoldsParcel;
  // Wider than the phone rule: everyone outside driver mode sees the address, while a driver has
  // to hold the parcel first. The receiver therefore sees the address next to a masked phone.
  const showAddress = !flags.isDriverMode || flags.driverHoldsParcel;
  // Takes the receiver's city first and falls back to the destination city, in the interface
  // language where a translated name exists.
  const city = pickPlaceName(shipment, "receiver_city", "destination_city");
  // Worked out for every viewer, but used only inside the showAddress block; anything new that
  // shows it must stay within that condition.
  const where = locationText(city, shipment.receiver_address);
  // The map preview is given these for anyone who may see the address, whereas the directions
  // button is for driver mode only.
  const lat = lenientNumber(shipment.receiver_lat);
  const lng = lenientNumber(shipment.receiver_lng);
  const landmark = text(shipment.delivery_landmark);
  return (
    <Card testId="receiver-card">
      <CardTitle icon={LocationHistoryIcon} title={tr("receiver")} color={theme.tones.brand} />
      <Gap size={12} />
      <DetailRow label={tr("receiver_name")} value={text(shipment.receiver_name)} />
      <PhoneRow label={tr("receiver_phone")} phone={shipment.receiver_phone} reveal={reveal} />
      {showAddress && (
        <>
          <Gap size={8} />
          <DetailRow label={tr("delivery_address_label")} value={where} />
          {landmark !== "" && <DetailRow label={tr("delivery_landmark")} value={landmark} />}
          {flags.isDriverMode && (
            <>
              <Gap size={8} />
              <NavigateButton lat={lat} lng={lng} label={where} />
            </>
          )}
          <Gap size={12} />
          <LocationMapPreview
            lat={lat}
            lng={lng}
            address={where}
            title={tr("delivery_point_on_map")}
            icon={<PinIcon />}
          />
        </>
      )}
    </Card>
  );
}

/**
 * Looks by stored payment status. A status that needs its own look gets an entry here with a
 * translation key; one without an entry reads as unfunded.
 */
const PILL: Record<string, { fill: string; color: string; key: string; icon: AppIcon }> = {
  held: { fill: alpha(BLUE, 0.12), color: BLUE, key: "payment_status_held", icon: LockIcon },
  paid: { fill: "#DCFCE7", color: GREEN, key: "payment_status_paid", icon: CheckCircleIcon },
  refunded: {
    fill: alpha("#DCE3DD", 0.4),
    color: "#8A968F",
    key: "payment_status_refunded",
    icon: ReplayIcon,
  },
};
/**
 * Kept outside the table because it is the answer for everything not listed, the empty status
 * included, and not a status of its own.
 */
const UNFUNDED = { fill: "#FDF6E3", color: AMBER, key: "payment_status_unfunded", icon: HourglassIcon };

export function PaymentStatusPill({ status }: { status: string }) {
  const theme = useTheme();
  // Only the table's own keys count. With a plain index, a status such as "constructor" would find
  // the function every object inherits, and the pill would then have no icon to draw.
  const look = ownValue(PILL, status) ?? UNFUNDED;
  // Amber and green give way to the theme's tones so that text and icon suit the current mode;
  // blue and grey stay as listed. The fill is always the listed one.
  const color =
    look.color === AMBER ? theme.tones.warning : look.color === GREEN ? theme.tones.success : look.color;
  const Icon = look.icon;
  return (
    <Box
      data-testid="payment-status-pill"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: look.fill,
      }}
    >
      <Icon sx={{ color, fontSize: 16 }} />
      <Typography sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>{tr(look.key)}</Typography>
    </Box>
  );
}

/**
 * Cash shows the method alone, while a wallet payment also gets the status pill below it. The
 * payer's row appears only if the shipment names one.
 */
export function PaymentCard({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  const currency = shipmentCurrency(shipment);
  // The estimate is always a number, 0 when nothing is known, and final is null when there is
  // none. A price of "12.5" alone gives an estimate of 12.5 and no final price.
  const { estimate, final } = shipmentPrices(shipment);
  // The final row is tested against null and not for being truthy, so a final price of 0 is still
  // shown beside an estimate of 90.
  return (
    <Card testId="payment-card">
      <Typography component="h3" sx={AppTextStyles.h4(theme)}>
        {tr("payment")}
      </Typography>
      <Gap size={12} />
      <DetailRow
        label={tr("estimated_price")}
        value={money(estimate, currency)}
        subtitle={tr("price_per_shipment_hint")}
      />
      {final !== null && (
        <DetailRow
          label={tr("final_price")}
          value={money(final, currency)}
          subtitle={tr("price_per_shipment_hint")}
        />
      )}
      <DetailRow label={tr("payment_method")} value={paymentMethodLabel(shipment.payment_method)} />
      {text(shipment.paid_by) !== "" && (
        <DetailRow label={tr("paid_by")} value={paidByLabel(shipment.paid_by)} />
      )}
      {shipment.payment_method === "wallet" && (
        <>
          <Gap size={8} />
          <PaymentStatusPill status={text(shipment.payment_status)} />
        </>
      )}
    </Card>
  );
}

const DRIVER_PROFILE_ROUTE = "/profile/driver";

/** The card's header: a way to the driver's public card once the shipment names its driver. */
function DriverDetailsHeader({ shipment }: { shipment: Shipment }) {
  const theme = useTheme();
  // Built once and used either bare or inside the button, so the title looks the same whether or
  // not it can be tapped.
  const title = <CardTitle icon={PersonIcon} title={tr("driver_details")} color={theme.tones.brand} />;
  // Falls back to the claimant while no driver is set: driver_id null with claimed_by "8" gives
  // "8". Null means that the shipment names neither.
  const driverId = shipmentDriverId(shipment);
  // Stays a plain title unless there is both someone to show and a page to show them on.
  if (driverId === null || !routeExists(DRIVER_PROFILE_ROUTE)) return title;
  // The order in the argument object matters: id comes after the spread and so replaces the
  // shipment's own. Turned round, the profile would open with the shipment's id.
  return (
    <ButtonBase
      // The profile reads its user from "id" first, which on the shipment is the shipment's own.
      onClick={() => void openRoute(DRIVER_PROFILE_ROUTE, { ...shipment, id: driverId })}
      sx={{ display: "flex", width: "100%", textAlign: "start", borderRadius: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
      <ForwardChevronIcon sx={{ color: theme.tones.brand, fontSize: 22 }} />
    </ButtonBase>
  );
}

export function DriverDetailsCard({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  // driver_verified has the last word when it is set: false there hides the badge even if
  // is_verified is true. Only null or undefined lets is_verified count, and both must be exactly
  // true.
  const verified =
    shipment.driver_verified === true || (shipment.driver_verified == null && shipment.is_verified === true);
  // Either brand or model opens the vehicle block. The colour, plate and year sit inside it, so a
  // plate number without brand and model is not shown.
  const hasVehicle = shipment.vehicle_brand != null || shipment.vehicle_model != null;
  // The trim removes the space left by a missing half: a Kia without a model reads "Kia".
  const model = `${text(shipment.vehicle_brand)} ${text(shipment.vehicle_model)}`.trim();
  // Passes through text first, so the formatter always gets a string, whatever type the field has.
  const dated = (value: unknown) => Formatters.dateString(text(value));
  // The driver's phone is masked for every viewer, with no way to reveal it and no call button.
  // The trip block depends on origin_city alone; once open, a missing destination shows as an
  // empty value.
  return (
    <Card testId="driver-details">
      <DriverDetailsHeader shipment={shipment} />
      <Gap size={12} />
      <DetailRow label={tr("driver_name")} value={text(shipment.driver_name)} />
      {verified && (
        <Box sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(6)}px` }}>
          <VerifiedIcon sx={{ color: theme.tones.success, fontSize: theme.units.sp(18) }} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.success)}>
            {tr("verified_driver")}
          </Typography>
        </Box>
      )}
      {shipment.driver_phone != null && (
        <DetailRow label={tr("driver_phone")} value={maskPhone(shipment.driver_phone)} ltr />
      )}
      {hasVehicle && (
        <>
          <Divider sx={{ my: 1 }} />
          <CardTitle icon={CarIcon} title={tr("vehicle_info")} color={theme.tones.brand} />
          <DetailRow label={tr("vehicle_model")} value={model} />
          {shipment.vehicle_color != null && (
            <DetailRow label={tr("vehicle_color")} value={text(shipment.vehicle_color)} />
          )}
          {shipment.plate_number != null && (
            <DetailRow label={tr("plate_number")} value={text(shipment.plate_number)} ltr />
          )}
          {shipment.vehicle_year != null && (
            <DetailRow label={tr("vehicle_year")} value={text(shipment.vehicle_year)} />
          )}
        </>
      )}
      {shipment.origin_city != null && (
        <>
          <Divider sx={{ my: 1 }} />
          <CardTitle icon={RouteIcon} title={tr("trip_details")} color={theme.tones.brand} />
          <DetailRow label={tr("pickup_location")} value={pickPlaceName(shipment, "origin_city") ?? ""} />
          <DetailRow
            label={tr("delivery_location")}
            value={pickPlaceName(shipment, "destination_city") ?? ""}
          />
          {shipment.departure_date != null && (
            <DetailRow label={tr("departure_date")} value={dated(shipment.departure_date)} />
          )}
          {shipment.estimated_arrival_date != null && (
            <DetailRow label={tr("estimated_arrival")} value={dated(shipment.estimated_arrival_date)} />
          )}
        </>
      )}
    </Card>
  );
}

function ToneBanner({
  color,
  icon: Icon,
  children,
}: {
  /**
   * Only two outcomes are told apart: AMBER gives warning text, and any other colour gives error
   * text on a tint of that colour.
   */
  color: string;
  icon: AppIcon;
  children: React.ReactNode;
}) {
  const theme = useTheme();
  // The tint uses the passed colour while icon and text use the theme's tone.
  const shown = color === AMBER ? theme.tones.warning : theme.tones.error;
  return (
    <Tinted color={color}>
      <Icon sx={{ color: shown, fontSize: 18 }} />
      <Typography sx={AppTextStyles.bodySmall(theme, shown)}>{children}</Typography>
    </Tinted>
  );
}

/**
 * In these states the parcel is no longer waiting for its pickup, so a date with a countdown would
 * mislead.
 */
const NO_PICKUP_ROW = ["cancelled", "delivered", "returned_to_sender"];

/** Pickup date with its countdown, the driver's arrival, and the automatic cancellation's notices. */
export function LifecycleCard({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  // The stored status, not the effective one that the header uses; the lists and comparisons below
  // are written for stored values.
  const status = text(shipment.status);
  const lang = currentLang();
  // Fixes the country for formatting, so the pickup and cancellation times do not depend on where
  // the viewer's device is.
  const inSyria = (d: Date) => Formatters.dateTimeInCountry(d, "sy", { locale: lang });
  const pickup = parseDate(shipment.pickup_date);
  // Only a number above 0 counts: 7 gives a row, while 0, a negative value or the string "7" gives
  // none.
  const eta =
    typeof shipment.eta_minutes === "number" && shipment.eta_minutes > 0 ? shipment.eta_minutes : null;
  const warned = parseDate(shipment.auto_cancel_warned_at);
  const cancelledAt = parseDate(shipment.cancelled_at);
  // The rows are independent and appear in the order they are pushed, so several can show at once.
  // Each needs its own key because they are rendered as an array.
  const rows: React.ReactNode[] = [];
  // An absent pickup date fails the first test, so the countdown always has a date to work with.
  if (pickup && !NO_PICKUP_ROW.includes(status)) {
    rows.push(
      <Box key="pickup">
        <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{tr("pickup_date")}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <EventIcon sx={{ color: theme.tones.brand, fontSize: 18 }} />
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{inSyria(pickup)}</Typography>
          <CountdownChip deadline={pickup} />
        </Box>
      </Box>,
    );
  }
  if (eta !== null) {
    rows.push(
      <Box key="eta" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TruckIcon sx={{ color: theme.tones.success, fontSize: 18 }} />
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>
          {tr("driver_eta_in", { minutes: String(eta) })}
        </Typography>
      </Box>,
    );
  }
  // The warning matters only while the pickup is still open. The timestamp can stay on the
  // shipment after it is claimed or picked up, hence the check on the status too.
  if (warned && (status === "pending" || status === "accepted")) {
    rows.push(
      <ToneBanner key="warned" color={AMBER} icon={WarningIcon}>
        {tr("shipment_auto_cancel_warning_card")}
      </ToneBanner>,
    );
  }
  // Decided by wasAutoCancelled and not by the status alone, since a cancellation made by a person
  // is not announced here. The history note auto_cancel_no_pickup is enough, even without
  // cancelled_at.
  if (wasAutoCancelled(shipment)) {
    // A cancellation without a readable time gets the general text instead of a sentence with a
    // hole in it.
    rows.push(
      <ToneBanner key="cancelled" color={RED} icon={CancelIcon}>
        {cancelledAt
          ? tr("shipment_auto_cancelled_at", { when: inSyria(cancelledAt) })
          : tr("shipment_auto_cancelled_card")}
      </ToneBanner>,
    );
  }
  // Null instead of an empty card, so a shipment with nothing to announce takes up no space.
  if (rows.length === 0) return null;
  return (
    <Card testId="lifecycle-card">
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>{rows}</Box>
    </Card>
  );
}

/**
 * Has no condition of its own, so the caller decides when a trip counts as edited. The border is
 * at full strength, which sets it apart from the fainter frames of the other banners.
 */
export function TripEditedBanner() {
  const theme = useTheme();
  return (
    <Tinted color={AMBER} fill={0.08} border={1}>
      <EditCalendarIcon sx={{ color: theme.tones.warning, fontSize: 20 }} />
      <Box>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>
          {tr("shipment_trip_edited_banner_title")}
        </Typography>
        <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("shipment_trip_edited_banner_body")}</Typography>
      </Box>
    </Tinted>
  );
}

export function BonusBanner({ shipment }: ShipmentSectionProps) {
  const theme = useTheme();
  // The camelCase spelling is read only when the snake_case one is null or undefined.
  const bonus = shipment.bonus_share ?? shipment.bonusShare;
  // The null test is needed because typeof null is "object" as well.
  if (typeof bonus !== "object" || bonus === null) return null;
  const b = bonus as Record<string, unknown>;
  // A bonus share alone is not enough: one of the two spellings must be exactly true, so shares
  // without a higher percentage show nothing.
  if (b.higher_percentage !== true && b.higherPercentage !== true) return null;
  // The gap below belongs to the banner itself, so when nothing is shown no empty space remains in
  // the list.
  return (
    <Box data-testid="bonus-banner">
      <Tinted color={GREEN} fill={0.1} border={0.3}>
        <CelebrationIcon sx={{ color: theme.tones.success, fontSize: theme.units.sp(20), flexShrink: 0 }} />
        <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.success), fontWeight: 600 }}>
          {tr("bonus_higher_percentage_banner")}
        </Typography>
      </Tinted>
      <Gap size={16} />
    </Box>
  );
}

/**
 * The name becomes the icon's display name and, with "Icon" added, its test id, TouchAppIcon.
 */
const TouchIcon = createSvgIcon(
  <path d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z" />,
  "TouchApp",
);

/** The bar under the list that points the driver at the next step. */
export function NextActionBar({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useTheme();
  // pb replaces the bottom half of py. The 12px match py at the default spacing of 8px, and the
  // inset is added on top so that the label stays clear of the bottom edge. Background and text
  // are fixed colours and read the same in dark mode.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        bgcolor: BRAND,
        color: "#FFFFFF",
        py: 1.5,
        px: 2,
        pb: `calc(12px + ${PAGE_BOTTOM_INSET})`,
        gap: 1,
        justifyContent: "center",
      }}
    >
      <TouchIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, "#FFFFFF"), fontWeight: 700 }}>
        {tr("next_action_bar", { action: label })}
      </Typography>
      <ArrowDownIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Does not ask whether tracking is possible; the caller renders it only when there is something to
 * open.
 */
export function LiveTrackingButton({ onOpen }: { onOpen: () => void }) {
  return <AppButton label={tr("live_tracking")} icon={PinIcon} onPressed={onOpen} />;
}

/**
 * Passed on for importers of this module. HeaderCard does not go through it but reads
 * tracking_number directly.
 */
export { trackingNumberOf };
