/*
 * Draws a center's daily figures as one card: money rows, three volume tiles, deliveries with the
 * rating, and chips for waiting work. `CenterSummaryCard` takes a finished stats model, and small
 * pure helpers turn its figures into lines, rating text and chips, with nothing kept in state.
 * `opener` decides during render whether a part is tappable by asking the registered navigator for
 * the route. Its result goes to `Tappable`, which draws a button or a plain box, so a missing page
 * leaves the figures readable but not clickable.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { Tone } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { CheckIcon } from "@/core/widgets/kit-icons";
import type { CenterStatsModel, VolumeBucket } from "@/models/center-stats-model";
import {
  HourglassIcon,
  InboundIcon,
  LayersIcon,
  QrScannerIcon,
  ShelfBoxIcon,
  StarIcon,
  TruckIcon,
  VanIcon,
} from "../center-dashboard-icons";

/**
 * Used by the volume tiles, which add a tab, and by the chips, which don't.
 */
export const CENTER_SHIPMENTS_ROUTE = "/centers/shipments";
/**
 * Opened from the cash on hand row alone; the other money rows pass no tap and stay plain.
 */
export const CASH_OBLIGATIONS_ROUTE = "/cash/obligations";

/** A tap that opens `route`, or none while the build has no such page. */
function opener(route: string, args?: Record<string, unknown>): (() => void) | undefined {
  // Looked up on each call, not kept, so a render picks up the navigator registered at that
  // moment. Having none registered is handled like a missing route.
  const navigator = registry.tryFind(AppNavigator);
  if (!navigator?.has(route)) return undefined;
  // `void` lets the push run without waiting for it, as a click handler has no use for its
  // promise. Missing `args` are passed on as undefined.
  return () => void navigator.push(route, args);
}

/** The lines of a money map, in the server's order; none for an absent or empty map. */
export function moneyLines(map: Readonly<Record<string, number>> | null, language: string): string[] {
  // Entries come in the order the keys were added, which holds for letter codes such as SYP; keys
  // that look like whole numbers would be moved to the front. `{ SYP: 900, USD: 20 }` gives two
  // lines, SYP first, and amounts are not summed across currencies.
  return Object.entries(map ?? {}).map(([code, amount]) =>
    Formatters.currency(amount, code, { locale: language }),
  );
}

/** "4.3 (8)", or none without an average or without ratings. */
export function ratingText(avg: number | null, count: number): string | null {
  // The average is compared with null and not tested for truth, so an average of 0 from 3 ratings
  // still reads "0.0 (3)". An average of 4.26 from 8 ratings becomes "4.3 (8)", while 4 from 0
  // ratings gives null.
  return avg !== null && count > 0 ? `${avg.toFixed(1)} (${count})` : null;
}

/** The attention chips that have work waiting, in their fixed order. */
export function attentionChips(stats: CenterStatsModel): { key: string; n: number }[] {
  // Each key serves twice, as the translation key of the chip's text and as its entry in
  // `CHIP_LOOKS`, so renaming one means changing both places. The array order is the order on
  // screen. With 2 pending bundles and the other counts at 0, one chip is left.
  return [
    { key: "center_stale_warning", n: stats.staleCount },
    { key: "center_pending_handoffs", n: stats.pendingHandoffSessions },
    { key: "center_pending_bundles", n: stats.pendingBundles },
    { key: "center_pending_trip_offers", n: stats.pendingTripOffers },
  ].filter((chip) => chip.n > 0);
}

/**
 * Needs an entry for every key `attentionChips` can return. The `string` key type hides a missing
 * one from the compiler, and the card would then throw when it reads the tone.
 */
const CHIP_LOOKS: Record<string, { tone: Tone; icon: ReactNode }> = {
  center_stale_warning: { tone: "error", icon: <HourglassIcon sx={{ fontSize: 16 }} /> },
  center_pending_handoffs: { tone: "brand", icon: <QrScannerIcon sx={{ fontSize: 16 }} /> },
  center_pending_bundles: { tone: "accent", icon: <LayersIcon sx={{ fontSize: 16 }} /> },
  center_pending_trip_offers: { tone: "info", icon: <VanIcon sx={{ fontSize: 16 }} /> },
};

/** Named by what it shows: a name of the label alone would leave the figures unspoken. */
function Tappable({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  // No handler means no button role and no keyboard stop, so a screen reader does not announce an
  // action that leads nowhere. Both branches take the full width, which keeps the layout the same
  // either way.
  if (!onTap) return <Box sx={{ width: "100%" }}>{children}</Box>;
  // `ButtonBase` centres its content in an inline flex box by default. The block display and
  // inherited alignment undo that, so a row keeps its label at one end and its amounts at the
  // other.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: "100%", display: "block", textAlign: "inherit", borderRadius: 2 }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * One label with its amounts stacked at the far end, a line per currency. An absent and an empty
 * map look the same here, a neutral dash, so a caller that wants no row at all must leave it out
 * itself. Each amount sits in a `bdi`, which keeps its digits and currency sign from being
 * reordered by right-to-left text around them.
 */
function MoneyRow({
  label,
  map,
  color,
  language,
  onTap,
  testId,
}: {
  label: string;
  map: Readonly<Record<string, number>> | null;
  color: string;
  language: string;
  onTap?: () => void;
  testId: string;
}) {
  const theme = useTheme();
  const lines = moneyLines(map, language);
  return (
    <Tappable onTap={onTap}>
      <Box
        data-testid={testId}
        sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", py: "4px" }}
      >
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{label}</Typography>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          {lines.length === 0 ? (
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.neutral }}>—</Typography>
          ) : (
            lines.map((line, i) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: lines follow the map's fixed order
                key={i}
                component="bdi"
                sx={{ ...AppTextStyles.bodyMedium(theme), color, fontWeight: 700 }}
              >
                {line}
              </Typography>
            ))
          )}
        </Box>
      </Box>
    </Tappable>
  );
}

/**
 * Shows the count even when it is 0, but the weight only above 0: a bucket of 2 parcels with 0 kg
 * has no weight line. The colour is set on the column as well, where the icon can inherit it.
 */
function VolumeTile({
  bucket,
  label,
  color,
  icon,
  tab,
  language,
}: {
  bucket: VolumeBucket;
  label: string;
  color: string;
  icon: ReactNode;
  /**
   * Does two jobs: it is sent to the shipments page as `{ tab }` and it forms the test id, as in
   * `volume-1` for the shelf. Renumbering a tile changes both.
   */
  tab: number;
  language: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Tappable onTap={opener(CENTER_SHIPMENTS_ROUTE, { tab })}>
        <Box
          data-testid={`volume-${tab}`}
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: "6px", color }}
        >
          {icon}
          <Typography sx={{ ...AppTextStyles.h3(theme), color }}>{bucket.count}</Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "center" }}>{label}</Typography>
          {bucket.totalKg > 0 ? (
            <Typography sx={{ ...AppTextStyles.caption(theme), color: theme.tones.neutral }}>
              {Formatters.weight(bucket.totalKg, { locale: language })}
            </Typography>
          ) : null}
        </Box>
      </Tappable>
    </Box>
  );
}

/** The day of a center at a glance: money (for those the server lets see it), volumes, today, work waiting. */
export function CenterSummaryCard({ stats }: { stats: CenterStatsModel }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The fallback is decided once here and handed down, so the amounts and weights on one card
  // share a locale.
  const language = appTranslations.language || "ar";
  const rating = ratingText(stats.ratingAvg, stats.ratingCount);
  const chips = attentionChips(stats);
  // Checked before the row is built because `MoneyRow` would draw a dash for an empty map. An
  // empty owed map therefore gives no row, while empty earnings or cash keep theirs with the dash.
  const owed = moneyLines(stats.cashOwedToDrivers, language).length > 0;
  // Built once without a tab and shared by all chips, so whichever chip is tapped, the page opens
  // with no tab asked for.
  const chipTap = opener(CENTER_SHIPMENTS_ROUTE);
  return (
    <Box data-testid="center-summary" sx={{ mt: `${h(12)}px` }}>
      <AppCard>
        {stats.canSeeFinancials ? (
          <Box data-testid="center-money">
            <MoneyRow
              testId="money-today"
              label={tr("center_earnings_today")}
              map={stats.earningsToday}
              color={theme.tones.success}
              language={language}
            />
            <MoneyRow
              testId="money-month"
              label={tr("center_earnings_month")}
              map={stats.earningsThisMonth}
              color={theme.palette.text.primary}
              language={language}
            />
            <MoneyRow
              testId="money-cash"
              label={tr("center_cash_on_hand")}
              map={stats.cashOnHand}
              color={theme.tones.brand}
              language={language}
              onTap={opener(CASH_OBLIGATIONS_ROUTE)}
            />
            {owed ? (
              <MoneyRow
                testId="money-owed"
                label={tr("center_cash_owed")}
                map={stats.cashOwedToDrivers}
                color={theme.tones.warning}
                language={language}
              />
            ) : null}
            <Box sx={{ height: "1px", bgcolor: "#E7ECE8", my: `${h(8)}px` }} />
          </Box>
        ) : null}
        <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
          <VolumeTile
            bucket={stats.incoming}
            label={tr("center_incoming")}
            color={theme.tones.brand}
            icon={<InboundIcon />}
            tab={0}
            language={language}
          />
          <VolumeTile
            bucket={stats.onShelf}
            label={tr("center_on_shelf")}
            color={theme.tones.accent}
            icon={<ShelfBoxIcon />}
            tab={1}
            language={language}
          />
          <VolumeTile
            bucket={stats.outgoing}
            label={tr("center_outgoing")}
            color={theme.tones.success}
            icon={<TruckIcon />}
            tab={2}
            language={language}
          />
        </Box>
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            flexWrap: "wrap",
            gap: `${w(8)}px`,
            mt: `${h(10)}px`,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            <CheckIcon sx={{ color: theme.tones.success, fontSize: 18 }} />
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("center_today_delivered")}</Typography>
            <Typography data-testid="delivered-today" sx={{ fontWeight: 700, color: theme.tones.success }}>
              {stats.deliveredToday}
            </Typography>
          </Box>
          {rating !== null ? (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <StarIcon sx={{ color: theme.tones.warning, fontSize: 18 }} />
              <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("center_rating_avg")}</Typography>
              <Typography
                component="bdi"
                dir="ltr"
                data-testid="rating-avg"
                sx={{ fontWeight: 700, color: theme.tones.warning }}
              >
                {rating}
              </Typography>
            </Box>
          ) : null}
        </Box>
        {chips.length > 0 ? (
          <Box
            data-testid="attention-chips"
            sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, mt: `${h(10)}px` }}
          >
            {chips.map(({ key, n }) => {
              // The cast holds because the four keys from `attentionChips` all have a look. A
              // fifth chip without one would pass the type check and fail on the next line.
              const look = CHIP_LOOKS[key] as { tone: Tone; icon: ReactNode };
              // One tone gives the text its full colour, the fill 10 % of it and the border 40 %,
              // so changing the tone restyles the whole chip.
              const colour = theme.tones[look.tone];
              const pill = (
                <Box
                  key={key}
                  sx={{
                    display: "inline-flex",
                    alignItems: "center",
                    gap: "4px",
                    px: `${w(10)}px`,
                    py: "4px",
                    borderRadius: 999,
                    // At 12 % the dark theme's red chip text fell under 4.5:1.
                    bgcolor: alpha(colour, 0.1),
                    border: `1px solid ${alpha(colour, 0.4)}`,
                    ...AppTextStyles.bodySmall(theme, colour),
                    fontWeight: 600,
                  }}
                >
                  {look.icon}
                  {tr(key, { n })}
                </Box>
              );
              // The button repeats the pill's radius, so the ripple it clips stays within the
              // rounded shape. The key belongs on this outer element, the one the list returns.
              return chipTap ? (
                <ButtonBase key={key} onClick={chipTap} sx={{ borderRadius: 999 }}>
                  {pill}
                </ButtonBase>
              ) : (
                <Box key={key}>{pill}</Box>
              );
            })}
          </Box>
        ) : null}
      </AppCard>
    </Box>
  );
}
