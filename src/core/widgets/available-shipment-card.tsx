/*
 * Draws one open shipment for a driver, from an untyped record whose fields may be missing. The
 * values are first normalised into strings, nulls and flags, and the markup then leaves out the
 * rows that have nothing to show. The card holds no state: claiming and selection come in as
 * props, and taps go back out through the callbacks. Selection mode changes what a tap does and
 * removes the claim button, so a shipment can't be claimed while the driver is picking several.
 */
import { Box, Checkbox, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { Formatters } from "../utils/formatters";
import { isJsonObject, textForm } from "../utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "../utils/locale-helper";
import { readNum } from "../utils/type-coerce";
import { AppButton } from "./app-button";
import { AppCard } from "./app-card";
import { RouteLabel } from "./route-label";
import { DescriptionIcon, HandIcon, PackageBoxIcon, PinIcon, WeightScaleIcon } from "./shipment-card-icons";
import { DriverEarnings, DriverEarningsChip, MethodChip, PaymentChip, SpeedBadge } from "./shipment-chips";

/**
 * Missing values become an empty string, which the markup below compares against to hide a row.
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));
/**
 * Keeps null for a missing value, so the chips and the row around them can tell it from a text
 * that is there.
 */
const optText = (value: unknown) => (value === undefined || value === null ? null : textForm(value));

/** The price part of a driver's card: a proposal prompt for offers, else the fixed price, else nothing. */
export function cardPrice(shipment: Record<string, unknown>): { price: string | null; propose: boolean } {
  // An empty currency falls back to USD as well as a missing one, because the test is on
  // truthiness.
  const currency = text(shipment.currency) || "USD";
  const price = shipment.price;
  // Only the boolean true counts as waiting for offers; a string such as "true" takes the fixed
  // price path.
  if (shipment.wait_for_offers === true) {
    // A string price is trimmed before it is read. With offers awaited, a price of 25 gives the
    // formatted amount plus the prompt, while 0, a negative number or an unreadable value gives
    // the prompt alone.
    const n = readNum(typeof price === "string" ? price.trim() : price);
    return { price: n !== null && n > 0 ? Formatters.currency(n, currency) : null, propose: true };
  }
  // A missing fixed price shows nothing, whereas one that readNum gives back as null is formatted
  // as 0.
  if (price === undefined || price === null) return { price: null, propose: false };
  return {
    price: Formatters.currency(readNum(typeof price === "string" ? price.trim() : price) ?? 0, currency),
    propose: false,
  };
}

/** A driver's card of an open shipment: where it goes, how it is handled and paid, what it pays, and a claim. */
export function AvailableShipmentCard({
  shipment,
  onClaim,
  onTap,
  onLongPress,
  onSelectionToggle,
  claiming = false,
  selectionMode = false,
  selected = false,
}: {
  shipment: Record<string, unknown>;
  /** A promise keeps the button closed until it ends. */
  onClaim: () => unknown;
  /**
   * Called only outside selection mode; inside it the same tap toggles the selection.
   */
  onTap: () => void;
  onLongPress?: () => void;
  /**
   * Receives the state being asked for, not the current one. Without it the checkbox is disabled
   * and a tap in selection mode does nothing.
   */
  onSelectionToggle?: (selected: boolean) => void;
  /**
   * The parent owns this flag. While it is true the claim button is replaced by one with no action
   * and a spinner.
   */
  claiming?: boolean;
  selectionMode?: boolean;
  /**
   * Tints the card only together with selectionMode, so a leftover true has no effect outside it.
   */
  selected?: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  const grey = theme.palette.text.secondary;
  const pickup = optText(shipment.pickup_method);
  const delivery = optText(shipment.delivery_method);
  const payment = optText(shipment.payment_method);
  const description = text(shipment.package_description);
  const pickupLandmark = text(shipment.pickup_landmark);
  const deliveryLandmark = text(shipment.delivery_landmark);
  const packageType = text(shipment.package_type);
  // Snake case is tried first and camel case only if that is null or undefined, so an explicit
  // false in the first spelling is kept. The same order holds for the percentage flag and the
  // source app.
  const bonus = shipment.bonus_share ?? shipment.bonusShare;
  const higher = isJsonObject(bonus) && (bonus.higher_percentage ?? bonus.higherPercentage) === true;
  const invite = shipment.my_direct_request_invite;
  // An invite with another status, or one that is not an object, leaves the badge out.
  const asked = isJsonObject(invite) && invite.status === "pending";
  const source = optText(shipment.source_app ?? shipment.sourceApp);
  const price = cardPrice(shipment);
  // Spread as props into the earnings chip at the foot of the card, which is rendered for every
  // shipment.
  const earnings = DriverEarnings.fromShipment(shipment);
  const small = AppTextStyles.bodySmall(theme, grey);
  const fact = { display: "flex", alignItems: "center", gap: `${w(4)}px` } as const;
  // With two arguments the border and text share one colour over a 10% tint of it. The third
  // replaces the tint, and the fourth replaces the text colour alone, leaving the border as it
  // was.
  const badge = (label: string, colour: string, bg?: string, ink = colour) => (
    <Box
      component="span"
      sx={{
        px: `${w(6)}px`,
        py: "1px",
        borderRadius: `${r(6)}px`,
        border: `1px solid ${colour}`,
        bgcolor: bg ?? alpha(colour, 0.1),
        ...AppTextStyles.caption(theme, ink),
        fontWeight: 600,
      }}
    >
      {label}
    </Box>
  );
  // The checkbox stops its click from bubbling, since the card's own tap handler would otherwise
  // report the same toggle a second time. The claiming spinner's thickness follows from its size:
  // 5.5 × 16 / 44 = 2 pixels. A weight of 0 is still shown, because only null and undefined hide
  // it. The package type becomes part of a translation key, so each type needs its own cat_ entry.
  // The amount is forced left to right to keep its order in right-to-left text, and is grey rather
  // than brand coloured when it accompanies the propose prompt.
  return (
    <Box sx={{ mb: `${h(12)}px` }}>
      <AppCard
        color={selectionMode && selected ? alpha(brand, 0.08) : undefined}
        onTap={() => (selectionMode ? onSelectionToggle?.(!selected) : onTap())}
        onLongPress={onLongPress}
        footer={
          selectionMode ? null : claiming ? (
            <AppButton
              label={tr("claiming")}
              onPressed={null}
              // A stroke of 2 in the ring's 44-unit box.
              icon={() => <CircularProgress size={16} thickness={5.5} sx={{ color: "#FFFFFF" }} />}
            />
          ) : (
            <AppButton label={tr("claim_shipment")} onPressed={onClaim} icon={HandIcon} />
          )
        }
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, flexWrap: "wrap" }}>
          {selectionMode && (
            <Checkbox
              checked={selected}
              disabled={!onSelectionToggle}
              onClick={(e) => e.stopPropagation()}
              onChange={(_e, on) => onSelectionToggle?.(on ?? false)}
              sx={{ p: 0 }}
            />
          )}
          <Typography
            noWrap
            sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), minWidth: 0, flexShrink: 1 }}
          >
            {text(shipment.tracking_number)}
          </Typography>
          {SpeedBadge.fromKey(optText(shipment.speed_key))}
          {source === "bazri_crosscity" &&
            // The partner's orange reads at 3:1 on its tint; the text takes a deeper shade of it.
            badge(tr("shipment_source_bazri"), "#F55906", "#FFF1E5", "#AC3E04")}
          <Box sx={{ flex: 1 }} />
          {asked && badge(tr("asked_you_badge"), brand)}
          {shipment.wait_for_offers === true && badge(tr("waiting_offers"), theme.tones.warning)}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, mt: `${h(8)}px` }}>
          <PinIcon sx={{ fontSize: sp(16), color: theme.tones.success }} />
          <RouteLabel origin={pickShipmentOrigin(shipment)} destination={pickShipmentDestination(shipment)} />
        </Box>
        {(pickup !== null || delivery !== null || payment !== null) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: `${h(8)}px` }}>
            <MethodChip method={pickup} pickup />
            <MethodChip method={delivery} pickup={false} />
            <PaymentChip method={payment} />
          </Box>
        )}
        {description !== "" && (
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(4)}px`, mt: `${h(6)}px` }}>
            <DescriptionIcon aria-hidden sx={{ fontSize: sp(14), color: grey, mt: "2px" }} />
            <Typography
              sx={{
                ...small,
                minWidth: 0,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {description}
            </Typography>
          </Box>
        )}
        {(pickupLandmark !== "" || deliveryLandmark !== "") && (
          <Box sx={{ mt: `${h(4)}px` }}>
            {pickupLandmark !== "" && (
              <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px` }}>
                <PinIcon aria-hidden sx={{ fontSize: sp(14), color: brand }} />
                <Typography noWrap sx={{ ...small, minWidth: 0 }}>
                  {`${tr("pickup_landmark_short")}: ${pickupLandmark}`}
                </Typography>
              </Box>
            )}
            {deliveryLandmark !== "" && (
              <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px` }}>
                <PinIcon aria-hidden sx={{ fontSize: sp(14), color: theme.tones.success }} />
                <Typography noWrap sx={{ ...small, minWidth: 0 }}>
                  {`${tr("delivery_landmark_short")}: ${deliveryLandmark}`}
                </Typography>
              </Box>
            )}
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px`, mt: `${h(8)}px` }}>
          {packageType !== "" && (
            <Box sx={fact}>
              <PackageBoxIcon aria-hidden sx={{ fontSize: sp(14), color: grey }} />
              <Typography sx={small}>{tr(`cat_${packageType}`)}</Typography>
            </Box>
          )}
          {shipment.weight !== undefined && shipment.weight !== null && (
            <Box sx={fact}>
              <WeightScaleIcon aria-hidden sx={{ fontSize: sp(14), color: grey }} />
              <Typography sx={small}>{`${text(shipment.weight)} ${tr("kg")}`}</Typography>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {price.price && (
            <Typography noWrap dir="ltr" sx={AppTextStyles.label(theme, price.propose ? grey : brand)}>
              {price.price}
            </Typography>
          )}
          {price.propose && (
            <Typography
              noWrap
              sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.warning), fontWeight: 500 }}
            >
              {tr("propose_your_price")}
            </Typography>
          )}
        </Box>
        {higher && (
          <Box
            sx={{
              mt: `${h(8)}px`,
              p: `${w(8)}px`,
              borderRadius: `${r(8)}px`,
              bgcolor: alpha(theme.tones.success, 0.12),
            }}
          >
            <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.success)}>
              {tr("bonus_higher_percentage_banner")}
            </Typography>
          </Box>
        )}
        <Box sx={{ mt: `${h(8)}px` }}>
          <DriverEarningsChip {...earnings} />
        </Box>
      </AppCard>
    </Box>
  );
}
