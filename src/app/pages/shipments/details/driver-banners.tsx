// DriverBanners: where the assigned driver collects the cash and takes the parcel.
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isCenterOpenNow } from "@/core/utils/center-hours";
import { centerNextOpenLabel } from "@/core/utils/center-next-open-label";
import type { JsonMap } from "@/core/utils/json-helpers";
import { isDialable, UrlLauncherHelper } from "@/core/utils/link-launcher";
import {
  currentLang,
  pickShipmentDeliveryCenterName,
  pickShipmentPickupCenterName,
} from "@/core/utils/locale-helper";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ForwardChevronIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { isCashConfirmed } from "@/core/widgets/sender-payment-banners";
import { PaymentsIcon, ScheduleIcon, StoreIcon, WarehouseIcon } from "./details-card-icons";
import {
  BadgeBanner,
  CardText,
  firstText,
  formatPriceLabel,
  openRoute,
  present,
  routeExists,
  type Shipment,
} from "./details-card-kit";
import { type ShipmentSectionProps, statusInGroup } from "./shipment-viewer-flags";
import { CENTER_DETAILS_ROUTE } from "./take-to-center-card";

// The theme's readable shades of green and amber: the banner's text is drawn in its accent.
const GREEN = AppColors.success;
const AMBER = AppColors.warning;

/**
 * What a banner needs to be drawn, told apart by kind. An info banner comes with its finished
 * text, accent and icon, while a center banner carries raw facts from which open or closed is
 * worked out on rendering. The key serves as React key and as the end of the test id, so it must
 * be unique within one list.
 */
export type DriverBanner =
  | { kind: "info"; key: string; title: string; body: string; accent: string; icon: AppIcon }
  | {
      /**
       * An empty centerId means there is no page to open, and an empty centerName leaves out the
       * name's row.
       */
      kind: "center";
      key: string;
      title: string;
      description: string;
      centerName: string;
      centerId: string;
      facts: Record<string, unknown>;
    };

/**
 * Field names without their prefix, which is also how the opening-hours helpers and the phone
 * lookup read them back. A fact missing from this list never reaches the banner.
 */
const FACTS = ["operating_hours", "is_24_hours", "is_open_now", "next_open_at", "phone", "whatsapp"];

/** The center's opening facts under a prefix ("pickup_center_phone", ...), each copied as it is. */
export function centerSubset(s: Shipment, prefix: string): Record<string, unknown> {
  // For the prefix "pickup_center" the field "pickup_center_phone" ends up under "phone". A field
  // the record doesn't own becomes null, so the result has the same keys whatever the record
  // holds, and a stored false is kept.
  return Object.fromEntries(
    FACTS.map((fact) => [fact, Object.hasOwn(s, `${prefix}_${fact}`) ? s[`${prefix}_${fact}`] : null]),
  );
}

/** The banners that apply, in their order; a center banner may stand beside a cash banner. */
export function driverBanners(s: Shipment): DriverBanner[] {
  // A status that isn't text becomes an empty string, so the group checks are handed a string in
  // any case.
  const status = typeof s.status === "string" ? s.status : "";
  const pickupPhase = statusInGroup(status, "pickupPhase");
  const carrying = statusInGroup(status, "carrying");
  // The label may be empty, for instance when the final price is 0, and the body below has to cope
  // with that.
  const price = formatPriceLabel(s);
  const confirmed = isCashConfirmed(s);
  const accent = confirmed ? GREEN : AMBER;
  // Confirmed cash leaves the bare price, which may be empty. Otherwise price and hint are joined
  // by a dot, and empty parts are dropped first: without a price the body is the hint alone and
  // doesn't begin with a separator.
  const body = (hintKey: string) =>
    confirmed ? price : [price, tr(hintKey)].filter((p) => p !== "").join(" • ");
  const out: DriverBanner[] = [];
  const cash = s.payment_method === "cash";
  // Cash is collected where the payer is, so a paying sender matters in the pickup phase and a
  // paying receiver while carrying. As paid_by holds one value, at most one cash banner is added.
  if (cash && s.paid_by === "sender" && pickupPhase) {
    out.push({
      kind: "info",
      key: "cash-sender",
      title: tr("driver_collect_cash_from_sender"),
      body: body("driver_cash_blocked_pickup_hint"),
      accent,
      icon: PaymentsIcon,
    });
  }
  if (cash && s.paid_by === "receiver" && carrying) {
    out.push({
      kind: "info",
      key: "cash-receiver",
      title: tr("driver_collect_cash_from_receiver"),
      body: body("driver_cash_blocked_delivery_hint"),
      accent,
      icon: PaymentsIcon,
    });
  }
  // Checked apart from the cash conditions, so this banner can follow a cash banner in the same
  // list. Without a center id there is nowhere to send the driver, and no banner is added.
  if (s.pickup_method === "center" && present(s.pickup_center_id) && pickupPhase) {
    out.push({
      kind: "center",
      key: "pickup-center",
      title: tr("driver_pickup_at_center_title"),
      description: tr("driver_pickup_at_center_desc"),
      centerName: pickShipmentPickupCenterName(s) ?? "",
      centerId: firstText(s, ["pickup_center_id"]) ?? "",
      facts: centerSubset(s, "pickup_center"),
    });
  }
  // The counterpart for the drop-off: it waits until the driver is carrying, so a delivery center
  // isn't announced before the parcel is picked up.
  if (s.delivery_method === "center" && present(s.delivery_center_id) && carrying) {
    out.push({
      kind: "center",
      key: "delivery-center",
      title: tr("driver_deliver_to_center_title"),
      description: tr("driver_deliver_to_center_desc"),
      centerName: pickShipmentDeliveryCenterName(s) ?? "",
      centerId: firstText(s, ["delivery_center_id"]) ?? "",
      facts: centerSubset(s, "delivery_center"),
    });
  }
  // A door delivery sent to a center instead. Once diverted_to_center_at is filled the parcel has
  // landed there and the banner goes away. Since delivery_method can't be "center" and "door" at
  // once, this never stands beside the delivery center banner.
  if (
    s.delivery_method === "door" &&
    present(s.diverted_to_center_id) &&
    !present(s.diverted_to_center_at) &&
    carrying
  ) {
    // In Arabic the Arabic name is tried first with the general name as fallback; other languages
    // use the general name alone.
    const nameKeys =
      currentLang() === "ar" ? ["diverted_center_name_ar", "diverted_center_name"] : ["diverted_center_name"];
    out.push({
      kind: "center",
      key: "diverted-center",
      title: tr("driver_drop_at_diverted_title"),
      description: tr("driver_drop_at_diverted_desc"),
      centerName: firstText(s, nameKeys) ?? "",
      centerId: firstText(s, ["diverted_to_center_id"]) ?? "",
      facts: centerSubset(s, "diverted_center"),
    });
  }
  return out;
}

type CenterBannerData = Extract<DriverBanner, { kind: "center" }>;

/** "Closed now", and when it is known, when it opens next. */
export function closedLine(facts: Record<string, unknown>): string {
  // The label is null when no next opening is known. Dropping it before the join leaves "Closed
  // now" without a trailing dot.
  const next = centerNextOpenLabel(facts as JsonMap);
  return [tr("center_closed_now_badge"), next].filter((part) => part !== null).join(" · ");
}

/** Sends the driver to a center; while it is closed, says so and offers its phone. */
function CenterBanner({ banner: b }: { banner: CenterBannerData }) {
  const theme = useTheme();
  // Open or closed decides the rest of the banner: its tone, the closed line, the hint to call
  // first and the call button.
  const closed = !isCenterOpenNow(b.facts as JsonMap);
  const tone = closed ? AppColors.warning : AppColors.brand;
  // A missing phone becomes an empty string and outer spaces are cut; whether the rest can be
  // dialled is decided at the button.
  const phone = firstText(b.facts, ["phone"])?.trim() ?? "";
  // Both parts are needed: an id to show and a registered page to show it on. The same value
  // controls the tap and the chevron, so the chevron never points to nowhere.
  const opensPage = b.centerId !== "" && routeExists(CENTER_DETAILS_ROUTE);
  const ink = toneOf(theme, tone);
  const row = {
    display: "flex",
    alignItems: "center",
    gap: `${theme.units.w(6)}px`,
    mt: `${theme.units.h(6)}px`,
  };
  // Everything in here lies within the banner's tap area, so it holds text and icons but no button
  // of its own.
  const body = (
    <>
      <CardText top={2}>{b.description}</CardText>
      {b.centerName.trim() !== "" ? (
        <Box sx={row}>
          <StoreIcon sx={{ color: ink, fontSize: 18 }} />
          <Typography sx={{ ...AppTextStyles.label(theme, ink), flex: 1, minWidth: 0 }}>
            {b.centerName}
          </Typography>
          {opensPage ? <ForwardChevronIcon sx={{ color: ink, fontSize: 20 }} /> : null}
        </Box>
      ) : null}
      {closed ? (
        <>
          <Box sx={row}>
            <ScheduleIcon sx={{ color: ink, fontSize: 18 }} />
            <Typography noWrap sx={{ ...AppTextStyles.label(theme, ink), flex: 1, minWidth: 0 }}>
              {closedLine(b.facts)}
            </Typography>
          </Box>
          <CardText>{tr("driver_call_center_first_hint")}</CardText>
        </>
      ) : null}
    </>
  );
  // Leaving onTap undefined keeps the banner from becoming a button. The call goes into "after",
  // apart from the tap area, so that calling doesn't open the center's page as well. It needs a
  // closed center and a dialable phone, so "N/A" gives no button.
  return (
    <BadgeBanner
      accent={tone}
      icon={WarehouseIcon}
      title={b.title}
      testId={`driver-banner-${b.key}`}
      stacked
      onTap={opensPage ? () => void openRoute(CENTER_DETAILS_ROUTE, { id: b.centerId }) : undefined}
      after={
        closed && isDialable(phone) ? (
          <Button
            variant="contained"
            fullWidth
            onClick={() => void UrlLauncherHelper.dialPhone(phone)}
            startIcon={<PhoneIcon />}
            sx={{ mt: `${theme.units.h(12)}px`, bgcolor: toneOf(theme, AppColors.warning), color: "#FFFFFF" }}
          >
            {tr("driver_call_center_owner")}
          </Button>
        ) : null
      }
    >
      {body}
    </BadgeBanner>
  );
}

/** Only for the driver who carries the shipment; nothing when no banner applies. */
export function DriverBanners({ shipment, flags }: ShipmentSectionProps) {
  // The hook has to run before the early returns, because React expects the same hooks in the same
  // order on each render.
  const theme = useTheme();
  if (!flags.isAssignedDriver) return null;
  const banners = driverBanners(shipment);
  // Returning null here avoids leaving an empty box on the page.
  if (banners.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>
      {banners.map((b) =>
        b.kind === "info" ? (
          <BadgeBanner
            key={b.key}
            accent={b.accent}
            icon={b.icon}
            title={b.title}
            testId={`driver-banner-${b.key}`}
          >
            {b.body !== "" ? <CardText top={2}>{b.body}</CardText> : null}
          </BadgeBanner>
        ) : (
          <CenterBanner key={b.key} banner={b} />
        ),
      )}
    </Box>
  );
}
