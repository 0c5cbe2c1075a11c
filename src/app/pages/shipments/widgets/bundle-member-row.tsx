// BundleMemberRow: one shipment of a bundle: what it is, where it goes, its handling flags, its money,
// and a check box when the bundle may be claimed in part.
import { Box, Checkbox, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang, pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import type { AppIcon } from "@/core/widgets/app-icons";
import { WarningIcon } from "@/core/widgets/app-icons";
import { ParcelOutlinedIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { numberOrNull, textOrEmpty } from "./bundle-helpers";
import { DiamondIcon, LayersIcon, SnowflakeIcon } from "./bundle-icons";

/**
 * One handling flag ready to draw. The key serves both as the React key and as the chip's
 * data-flag attribute, so it must be unique within a member. The colour is a base colour that
 * FlagChip adapts to the theme, not the final shade.
 */
export interface MemberFlag {
  key: string;
  text: string;
  icon: AppIcon;
  color: string;
}

/**
 * Zero, false and an empty text count as present, so a price of 0 is still shown while a missing
 * one is left out.
 */
const has = (value: unknown) => value !== undefined && value !== null;

/** The handling flags of a member, in their order; numeric texts do not count as numbers. */
export function memberFlags(member: JsonMap): MemberFlag[] {
  const flags: MemberFlag[] = [];
  // Only a real true raises the flag; the text "true" or the number 1 does not.
  if (member.requires_refrigeration === true)
    flags.push({
      key: "cooling",
      text: tr("shipment_flag_cooling"),
      icon: SnowflakeIcon,
      color: AppColors.info,
    });
  if (member.is_fragile === true)
    flags.push({
      key: "fragile",
      text: tr("shipment_flag_fragile"),
      icon: WarningIcon,
      color: AppColors.warning,
    });
  const value = numberOrNull(member.estimated_value);
  // The limit is inclusive: 500 is flagged and 499.99 is not. A missing value or one written as
  // text gives null and raises no flag.
  if (value !== null && value >= 500)
    flags.push({
      key: "valuable",
      text: tr("shipment_flag_valuable"),
      icon: DiamondIcon,
      color: AppColors.success,
    });
  // A missing or non-numeric quantity counts as one piece. Fractions are cut before the
  // comparison, so 2.9 shows as 2 pieces, while 1.9 becomes 1 and raises no flag.
  const quantity = Math.trunc(numberOrNull(member.quantity) ?? 1);
  if (quantity > 1)
    flags.push({
      key: "pieces",
      text: tr("shipment_flag_pieces", { n: quantity }),
      icon: LayersIcon,
      color: AppColors.neutral,
    });
  return flags;
}

/** A member's price text, when "price" has a value; a value that is not a number shows as 0. */
export function memberPriceText(member: JsonMap): string | null {
  // Null tells the row to draw no price line at all, which differs from a price of 0.
  if (!has(member.price)) return null;
  // An absent or empty currency falls back to USD.
  const currency = textOrEmpty(member.currency) || "USD";
  return Formatters.currency(numberOrNull(member.price) ?? 0, currency, { locale: currentLang() });
}

/**
 * Draws one flag as a small chip. The row's test finds it by data-flag and reads the word colour
 * from its last child, so the words must stay after the icon.
 */
function FlagChip({ flag }: { flag: MemberFlag }) {
  const theme = useTheme();
  const color = toneOf(theme, flag.color);
  const Icon = flag.icon;
  return (
    <Box
      component="span"
      data-flag={flag.key}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "3px",
        px: "6px",
        py: "1px",
        borderRadius: "8px",
        // The wash keeps the flag's own amber; only its words and mark take the deeper shade.
        bgcolor: alpha(tintOf(theme, flag.color), 0.1),
      }}
    >
      <Icon sx={{ fontSize: theme.units.sp(11), color }} />
      <Typography component="span" sx={{ fontSize: theme.units.sp(10), fontWeight: 600, color }}>
        {flag.text}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state: the parent passes the tick in and changes it when onToggle is called. Each text
 * is read defensively from the raw map, and an empty one drops its whole line, so a member with
 * nothing but an id still renders.
 */
export function BundleMemberRow({
  member,
  selectable,
  selected,
  onToggle,
}: {
  member: JsonMap;
  selectable: boolean;
  selected: boolean;
  /**
   * Null or absent together with selectable gives a box that shows its value but is disabled.
   */
  onToggle?: (() => void) | null;
}) {
  const theme = useTheme();
  const { w, h, sp, r } = theme.units;
  const tracking = textOrEmpty(member.tracking_number);
  const description = textOrEmpty(member.package_description);
  // Empty ends are removed before joining, so both addresses give "A → B", one gives just that
  // address, and none gives an empty text that hides the line.
  const address = [textOrEmpty(member.pickup_address), textOrEmpty(member.receiver_address)]
    .filter((t) => t !== "")
    .join(" → ");
  const flags = memberFlags(member);
  const price = memberPriceText(member);
  // Follows the price rule: an absent weight draws nothing, and a present one that is not a number
  // shows as 0.
  const weight = has(member.weight)
    ? Formatters.weight(numberOrNull(member.weight) ?? 0, { locale: currentLang() })
    : null;
  const grey = theme.tones.neutral;
  // Decides between a label and a plain div as the card's element. Without a handler the card must
  // not look or act as if it could be tapped, so the pointer cursor hangs on this as well.
  const tappable = selectable && !!onToggle;
  // Names the check box for screen readers; a member without a tracking number is announced by its
  // destination.
  const label = tracking || pickShipmentDestination(member);

  // The middle column takes the free width, and its minWidth of 0 lets it shrink below its text,
  // without which the noWrap lines could not be cut with an ellipsis and would push the money
  // column out. The bdi element keeps a tracking number reading left to right inside a
  // right-to-left page. The box's onChange ignores the event and only asks the parent to toggle.
  const content = (
    <Box
      sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px`, width: "100%", textAlign: "start" }}
    >
      {selectable ? (
        <Checkbox
          size="small"
          checked={selected}
          disabled={!onToggle}
          onChange={() => onToggle?.()}
          slotProps={{ input: { "aria-label": label } }}
          sx={{ p: 0.25 }}
        />
      ) : null}
      <ParcelOutlinedIcon sx={{ color: grey, fontSize: sp(20), mt: "2px" }} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: `${h(2)}px` }}>
        {tracking !== "" ? (
          <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 600 }}>
            <bdi dir="ltr">{tracking}</bdi>
          </Typography>
        ) : null}
        <RouteLabel
          origin={pickShipmentOrigin(member)}
          destination={pickShipmentDestination(member)}
          style={AppTextStyles.caption(theme, grey)}
        />
        {description !== "" ? (
          <Typography noWrap sx={{ fontSize: sp(11), color: theme.palette.text.secondary }}>
            {description}
          </Typography>
        ) : null}
        {address !== "" ? (
          <Typography noWrap sx={{ fontSize: sp(10), color: grey }}>
            {address}
          </Typography>
        ) : null}
        {flags.length > 0 ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "4px", rowGap: "2px" }}>
            {flags.map((f) => (
              <FlagChip key={f.key} flag={f} />
            ))}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: `${h(2)}px` }}>
        {price !== null ? (
          <Typography sx={{ ...AppTextStyles.label(theme, toneOf(theme, AppColors.brand)), fontWeight: 700 }}>
            {price}
          </Typography>
        ) : null}
        {weight !== null ? <Typography sx={AppTextStyles.caption(theme, grey)}>{weight}</Typography> : null}
        <DriverEarningsChip {...DriverEarnings.fromShipment(member)} />
      </Box>
    </Box>
  );

  // Sizes go through theme.units and so scale with the rest of the row. The caller adds display:
  // block, because a label is inline by default and would not take the full width.
  const frame = {
    p: `${w(10)}px`,
    borderRadius: `${r(10)}px`,
    border: `1px solid ${theme.palette.divider}`,
    bgcolor: theme.palette.background.paper,
    width: "100%",
  };
  // A label around the check box: a tap anywhere on the card toggles it, with one control to announce.
  return (
    <Box component="li" data-testid="bundle-member-row" sx={{ listStyle: "none" }}>
      <Box
        component={tappable ? "label" : "div"}
        sx={{ ...frame, display: "block", cursor: tappable ? "pointer" : undefined }}
      >
        {content}
      </Box>
    </Box>
  );
}
