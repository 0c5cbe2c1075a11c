// BundleCard: a suggested bundle on the driver's rail: where it comes from, its route, size and money,
// its badges and the button its claim rules give.
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, TouchAppIcon } from "@/core/widgets/app-icons";
import { ParcelIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import {
  BundleCta,
  BundleHelpers,
  type BundleSource,
  listOf,
  numberOrNull,
  textOrEmpty,
} from "./bundle-helpers";

/**
 * The card passes this through `theme.units.w` before using it, so it counts in the theme's width
 * units and not in plain pixels.
 */
export const BUNDLE_CARD_WIDTH = 280;

/**
 * Keyed by `BundleSource`, so a source added to that type does not compile until it has a color
 * here. The card runs the value through `toneOf` before giving it to the basis pill.
 */
const SOURCE_COLORS: Record<BundleSource, string> = {
  tripBound: AppColors.success,
  inferred: AppColors.info,
  centerPublished: AppColors.warning,
  centerTripOffer: AppColors.success,
  centerDriverOffer: AppColors.success,
  driverHandoff: AppColors.brand,
  driverPublished: AppColors.brand,
};

/**
 * Maps the server's badge word to a translation key; a word without an entry is dropped, so a new
 * badge needs a line here. The key cannot be built from the word: `speed_match` reads
 * `bundle_badge_speed` and `offer_from_center` reads `bundle_badge_offer`.
 */
const BADGE_KEYS: Record<string, string> = {
  density: "bundle_badge_density",
  all_cash: "bundle_badge_all_cash",
  all_wallet: "bundle_badge_all_wallet",
  speed_match: "bundle_badge_speed",
  from_center: "bundle_badge_from_center",
  from_driver: "bundle_badge_from_driver",
  offer_from_center: "bundle_badge_offer",
  time_sensitive: "bundle_badge_time_sensitive",
  auto_chain: "bundle_badge_auto_chain",
  handoff_pending: "bundle_badge_handoff_pending",
};

/** The badges that have a label, translated, in the server's order. */
export function bundleBadgeLabels(bundle: JsonMap): string[] {
  // `Object.hasOwn` keeps words such as "constructor", which every plain object inherits, from
  // passing as badges. The list ["density", "", "shiny"] gives one label, that of density; a value
  // that is not a list gives none.
  return listOf(bundle.badges)
    .map(textOrEmpty)
    .filter((b) => Object.hasOwn(BADGE_KEYS, b))
    .map((b) => tr(BADGE_KEYS[b] as string));
}

/** A whole number from a JSON number; anything else counts 0. */
export function wholeOrZero(value: unknown): number {
  // Cuts toward zero without rounding: 2.9 gives 2 and -2.9 gives -2. The text "3" is not a JSON
  // number, so it gives 0.
  return Math.trunc(numberOrNull(value) ?? 0);
}

/** The total price in the bundle's currency and the current language. */
export function bundlePriceText(bundle: JsonMap): string {
  // `||` and not `??`, because `textOrEmpty` gives an empty text for a missing currency, and that
  // must fall back to USD as well.
  const currency = textOrEmpty(bundle.currency) || "USD";
  return Formatters.currency(numberOrNull(bundle.total_price) ?? 0, currency, { locale: currentLang() });
}

/**
 * Uses `color` twice: as given for the words, and through `tintOf` at `tint` opacity for the wash.
 * Callers pass a shade already run through `toneOf`; for the warning color the words are then
 * rgb(129, 98, 14) over a wash of rgba(212, 160, 23, 0.12).
 */
export function Pill({ text, color, tint = 0.12 }: { text: string; color: string; tint?: number }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      data-testid="bundle-pill"
      sx={{
        display: "inline-flex",
        px: `${theme.units.w(8)}px`,
        py: "2px",
        borderRadius: 999,
        // An amber pill's words keep the deeper shade; its wash is the warning's own amber.
        bgcolor: alpha(tintOf(theme, color), tint),
      }}
    >
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Picks the button's look in a fixed order: the caller's own text first, then the claim rules when
 * trips are given, then a plain claim label with the count. It claims nothing itself; a tap only
 * calls `onTap`.
 */
export function BundleCard({
  bundle,
  onTap,
  icon,
  ctaText,
  ctaColor,
  busy = false,
  trips,
}: {
  bundle: JsonMap;
  onTap?: () => void;
  /**
   * Used when `ctaText` is given or `trips` is absent; otherwise the icon comes from the claim
   * rules.
   */
  icon?: AppIcon;
  ctaText?: string;
  /**
   * Follows the same rule as `icon`, with the brand color when left out.
   */
  ctaColor?: string;
  busy?: boolean;
  /**
   * An empty list is not the same as no list: with [] the claim rules are asked and can answer
   * that a trip must be created, while leaving it out gives the plain claim label.
   */
  trips?: readonly JsonMap[];
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const source = BundleHelpers.source(bundle);
  const sourceColor = toneOf(theme, SOURCE_COLORS[source]);
  // Feeds both the large number and the button's label, so the two agree; a missing count shows as
  // 0 in both.
  const count = wholeOrZero(bundle.count);
  // A weight that is missing, sent as text, zero or negative leaves out the weight line below.
  const weight = numberOrNull(bundle.total_weight) ?? 0;
  const badges = bundleBadgeLabels(bundle);

  let label: string;
  let Icon: AppIcon;
  let color: string;
  // Compared with undefined and not by truth, so an empty text still counts as the caller's own.
  // The trips are not looked at in this branch.
  if (ctaText !== undefined) {
    label = ctaText;
    Icon = icon ?? TouchAppIcon;
    color = ctaColor ?? AppColors.brand;
  } else if (trips) {
    // For example, a trip-bound bundle whose only covering trip is paused gets the "resume first"
    // label, icon and color here.
    const action = BundleCta.forEligibility(BundleHelpers.claimEligibility(bundle, trips), count);
    label = action.label;
    Icon = action.icon;
    color = action.color;
  } else {
    label = tr("bundle_cta_claim_n", { count: String(count) });
    Icon = icon ?? TouchAppIcon;
    color = ctaColor ?? AppColors.brand;
  }

  return (
    <Box data-testid="bundle-card" sx={{ width: w(BUNDLE_CARD_WIDTH), flexShrink: 0 }}>
      <AppCard>
        {/* The button is the card's control; a tap elsewhere on the card does the same for a thumb. */}
        <Box
          onClick={onTap}
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: `${h(8)}px`,
            cursor: onTap ? "pointer" : undefined,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Pill text={tr(BundleHelpers.basisLabelKey(bundle))} color={sourceColor} />
            <ParcelIcon sx={{ color: theme.tones.neutral, fontSize: sp(18) }} />
          </Box>
          <RouteLabel
            origin={BundleHelpers.pickLabel(bundle, "pickup_label")}
            destination={BundleHelpers.pickLabel(bundle, "dropoff_label")}
            style={{ ...AppTextStyles.label(theme), fontWeight: 700 }}
          />
          <Box
            sx={{
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "space-between",
              gap: `${w(8)}px`,
            }}
          >
            <Box sx={{ display: "flex", alignItems: "baseline", gap: `${w(4)}px` }}>
              <Typography sx={{ ...AppTextStyles.h2(theme), lineHeight: 1 }}>{count}</Typography>
              <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                {tr("bundle_count_unit")}
              </Typography>
            </Box>
            <Typography
              sx={{ ...AppTextStyles.label(theme, toneOf(theme, AppColors.brand)), fontWeight: 700 }}
            >
              {bundlePriceText(bundle)}
            </Typography>
          </Box>
          {weight > 0 ? (
            <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
              {Formatters.weight(weight, { locale: currentLang() })}
            </Typography>
          ) : null}
          <Box>
            <DriverEarningsChip {...DriverEarnings.fromBundle(bundle)} />
          </Box>
          {badges.length > 0 ? (
            <Box data-testid="bundle-badges" sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
              {badges.map((text) => (
                <Pill key={text} text={text} color={toneOf(theme, AppColors.success)} tint={0.1} />
              ))}
            </Box>
          ) : null}
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={(e) => {
              // The button sits inside the box that has the same handler; without this, one tap on
              // the button would bubble up and call `onTap` twice.
              e.stopPropagation();
              onTap?.();
            }}
            startIcon={
              busy ? <CircularProgress size={14} sx={{ color: "#FFFFFF" }} /> : <Icon sx={{ fontSize: 16 }} />
            }
            sx={{ bgcolor: color, color: "#FFFFFF", "&:hover": { bgcolor: color } }}
          >
            {label}
          </Button>
        </Box>
      </AppCard>
    </Box>
  );
}
