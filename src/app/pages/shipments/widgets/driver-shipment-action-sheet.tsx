// DriverShipmentActionSheet: the map's short summary of a shipment with one action: claim an open one,
// or open the full details of one waiting for offers, priced by the driver, or already held.
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, toDouble } from "@/core/utils/json-helpers";
import { currentLang, pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon, ForwardArrowIcon, ParcelOutlinedIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { RouteLabel } from "@/core/widgets/route-label";
import { MethodChip, PaymentChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { textOrEmpty } from "./bundle-helpers";
import { ScaleIcon, TagIcon } from "./bundle-icons";
import { ClaimFlow } from "./claim-flow";
import { isDriverPriced, waitsForOffers } from "./claim-offer-section";

/**
 * Exported so that the tests register the very route that the sheet pushes.
 */
export const DETAILS_ROUTE = "/shipments/details";

/**
 * Keyed by marker kind. A kind without an entry takes IN_PROGRESS, so a new kind reads as in
 * progress until it is added here.
 */
const BADGES: Record<string, { key: string; color: string }> = {
  available: { key: "status_available", color: AppColors.success },
  claimed: { key: "status_awaiting_approval", color: AppColors.warning },
};
const IN_PROGRESS = { key: "status_in_progress", color: AppColors.info };

/** The price shown: "price" when present (even at 0), else "price_per_kg"; none unless above 0. */
export function actionSheetPrice(shipment: JsonMap): { amount: number; currency: string } | null {
  // Tests for presence, not truth: a price of 0 is kept and ends in null below, even with a rate
  // of 3 beside it. With a plain || the 0 would give way to the rate.
  const raw =
    shipment.price !== undefined && shipment.price !== null ? shipment.price : shipment.price_per_kg;
  const amount = toDouble(raw);
  // Written as a negated "greater than" so that NaN is refused too; "amount <= 0" would let it
  // through.
  if (amount === null || !(amount > 0)) return null;
  // Trimming comes before the fallback, so "  " becomes "" and then "USD", while "syp" becomes
  // "SYP".
  const currency = textOrEmpty(shipment.currency).trim().toUpperCase() || "USD";
  return { amount, currency };
}

/** What the primary button does: claim here, or send the driver to the full details. */
export function primaryActionOf(shipment: JsonMap, markerKind: string): "claim" | "details" {
  // The marker decides first: once it is not "available", nothing in the shipment can bring the
  // claim action back.
  if (markerKind !== "available") return "details";
  // The sheet has no price input and no trip to take a rate from, so both of these cases go on to
  // the details page.
  return waitsForOffers(shipment) || isDriverPriced(shipment) ? "details" : "claim";
}

/**
 * One small pill of the summary row. With highlight, text, icon and background share the brand
 * colour; without it they are neutral.
 */
function Fact({ icon: Icon, text, highlight = false }: { icon: AppIcon; text: string; highlight?: boolean }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const color = highlight ? toneOf(theme, AppColors.brand) : theme.tones.neutral;
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(4)}px`,
        borderRadius: "8px",
        bgcolor: highlight ? alpha(color, 0.12) : theme.palette.action.hover,
      }}
    >
      <Icon sx={{ fontSize: sp(14), color }} />
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Everything shown is worked out from the shipment on each render; the only state is whether a
 * claim was started. It is exported under a longer name below, so it can be rendered without an
 * overlay.
 */
function SheetBody({
  shipment,
  markerKind,
  close,
}: {
  shipment: JsonMap;
  markerKind: string;
  /**
   * Takes only undefined because the sheet has no result to hand back.
   */
  close: (value: undefined) => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Turns the button into its loading form and takes its handler away, so a second press while the
  // sheet closes cannot start a second claim. It is not set back, as the sheet is closed in the
  // same step.
  const [claiming, setClaiming] = useState(false);
  const badge = BADGES[markerKind] ?? IN_PROGRESS;
  const badgeColor = toneOf(theme, badge.color);
  const tracking = textOrEmpty(shipment.tracking_number);
  // The order is fixed: the chips below read index 0 as pickup, 1 as delivery and 2 as payment.
  const methods = ["pickup_method", "delivery_method", "payment_method"].map((k) => textOrEmpty(shipment[k]));
  const price = actionSheetPrice(shipment);
  const packageType = textOrEmpty(shipment.package_type);
  const available = markerKind === "available";
  // Chooses only the button's words and icon; where the press leads is up to primaryActionOf. So a
  // driver-priced shipment that does not wait for offers reads as a claim but opens the details.
  const offers = waitsForOffers(shipment);

  const openFullDetails = () => {
    // Closes before pushing, so the sheet is not left lying over the details page.
    close(undefined);
    // Without a registered navigator the press merely closes the sheet. The id travels as text, so
    // 12 becomes "12".
    void registry.tryFind(AppNavigator)?.push(DETAILS_ROUTE, { id: textOrEmpty(shipment.id) });
  };
  // The claim flow outlives the sheet: it is started after the close and not awaited, and its
  // result is not used here. Anything the driver has to see about the claim must therefore come
  // from the flow itself.
  const claimNow = () => {
    setClaiming(true);
    close(undefined);
    void ClaimFlow.run(shipment);
  };

  return (
    <Box
      data-testid="driver-shipment-action-sheet"
      data-marker-kind={markerKind}
      sx={{ px: `${w(20)}px`, pt: `${h(10)}px`, pb: `calc(${h(20)}px + ${PAGE_BOTTOM_INSET})` }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: `${h(12)}px` }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, flexWrap: "wrap" }}>
        <Box
          component="span"
          sx={{ px: `${w(10)}px`, py: `${h(3)}px`, borderRadius: 999, bgcolor: alpha(badgeColor, 0.15) }}
        >
          <Typography component="span" sx={{ ...AppTextStyles.caption(theme, badgeColor), fontWeight: 700 }}>
            {tr(badge.key)}
          </Typography>
        </Box>
        {SpeedBadge.fromKey(textOrEmpty(shipment.speed_key) || null)}
      </Box>
      <Box sx={{ mt: `${h(12)}px` }}>
        <OverlayTitle component="div" sx={{ m: 0 }}>
          <RouteLabel
            origin={pickShipmentOrigin(shipment)}
            destination={pickShipmentDestination(shipment)}
            style={AppTextStyles.h4(theme)}
          />
        </OverlayTitle>
        {tracking !== "" ? (
          <Typography
            sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), fontFamily: "monospace" }}
          >
            <bdi dir="ltr">{`#${tracking}`}</bdi>
          </Typography>
        ) : null}
      </Box>
      {methods.some((m) => m !== "") ? (
        <Box
          data-testid="action-sheet-methods"
          sx={{ display: "flex", gap: `${w(6)}px`, flexWrap: "wrap", mt: `${h(10)}px` }}
        >
          <MethodChip method={methods[0]} pickup />
          <MethodChip method={methods[1]} pickup={false} />
          <PaymentChip method={methods[2]} />
        </Box>
      ) : null}
      <Box sx={{ display: "flex", gap: `${w(6)}px`, flexWrap: "wrap", mt: `${h(10)}px` }}>
        {shipment.weight !== undefined && shipment.weight !== null ? (
          <Fact icon={ScaleIcon} text={`${textOrEmpty(shipment.weight)} ${tr("kg")}`} />
        ) : null}
        {price ? (
          <Fact
            icon={TagIcon}
            highlight
            text={Formatters.currency(price.amount, price.currency, { locale: currentLang() })}
          />
        ) : null}
        {packageType !== "" ? <Fact icon={ParcelOutlinedIcon} text={tr(`cat_${packageType}`)} /> : null}
      </Box>
      <Box sx={{ mt: `${h(16)}px` }}>
        {available ? (
          <AppButton
            label={offers ? tr("make_offer") : tr("claim_shipment")}
            icon={offers ? TagIcon : CheckIcon}
            isLoading={claiming}
            onPressed={
              claiming ? null : primaryActionOf(shipment, markerKind) === "claim" ? claimNow : openFullDetails
            }
          />
        ) : (
          <AppButton label={tr("view_full_details")} icon={ForwardArrowIcon} onPressed={openFullDetails} />
        )}
      </Box>
      {available ? (
        <Box sx={{ display: "flex", justifyContent: "center", mt: `${h(6)}px` }}>
          <Button
            size="small"
            startIcon={<InfoOutlineIcon />}
            onClick={openFullDetails}
            sx={{ color: theme.tones.neutral }}
          >
            {tr("view_full_details")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

export { SheetBody as DriverShipmentActionSheetBody };

/**
 * Lets the map open the sheet with one call. The promise carries no value, so a caller cannot
 * learn from it whether the shipment was claimed.
 */
export const DriverShipmentActionSheet = {
  show(shipment: JsonMap, markerKind: string): Promise<void> {
    return openOverlay<undefined>(
      "sheet",
      (close) => <SheetBody shipment={shipment} markerKind={markerKind} close={close} />,
      undefined,
    );
  },
};
