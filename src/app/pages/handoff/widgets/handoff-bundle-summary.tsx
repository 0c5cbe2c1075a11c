/*
 * Draws the card that sums up the parcels picked for a bundle. The selection and the parcel rows
 * go through bundleTotals, and the figures it returns decide which pills, warnings and earnings
 * appear. The card holds no state, so its figures are worked out again on each render from the
 * props. The pieces inside it are observer components, which are also memoized, and they take
 * plain texts and numbers so that unchanged ones can be skipped.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { ErrorOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { ParcelIcon, StarIcon } from "@/core/widgets/kit-icons";
import { DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { HANDOFF_AMBER, HANDOFF_BRAND, HANDOFF_GREEN, HANDOFF_RED } from "../handoff-notices";
import { HandoffChips, inkOf, PaymentsIcon, ScaleIcon } from "./handoff-chips";
import { type BundleTotals, bundleTotals, figure } from "./handoff-parcel-rules";

const PlaceIcon = createSvgIcon(
  <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z" />,
  "Place",
);

/** The card that totals a bundle's selected parcels; nothing while none is selected. */
export function HandoffBundleSummary({
  shipments,
  selectedIds,
  titleKey,
}: {
  shipments: readonly JsonMap[];
  selectedIds: ReadonlySet<number>;
  titleKey: string;
}) {
  // The test is on the selected ids, not on matching rows: with ids that no row carries the card
  // still shows, counting those ids.
  if (selectedIds.size === 0) return null;
  // The totals are a new object on each render, so memoizing SummaryCard on this prop would skip
  // nothing; the saving comes from the smaller components inside.
  return <SummaryCard totals={bundleTotals(shipments, selectedIds)} title={tr(titleKey)} />;
}

// A tick changes a figure or two: the title, the warnings and the pills whose text stays are kept.
const SummaryTitle = observer(function SummaryTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...AppTextStyles.label(theme), fontWeight: 700, mb: `${theme.units.h(8)}px` }}
    >
      {text}
    </Typography>
  );
});

/**
 * The colour is the base tone; inkOf turns it into the readable shade for the theme, so callers
 * pass a HANDOFF colour and not an ink.
 */
const SummaryWarning = observer(function SummaryWarning({ colour, text }: { colour: string; text: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ ...AppTextStyles.caption(theme, inkOf(colour, theme)), mt: `${theme.units.h(6)}px` }}>
      {text}
    </Typography>
  );
});

const Earnings = observer(function Earnings({
  amount,
  currency,
}: {
  amount: number;
  /**
   * Null when no selected parcel with a positive driver share names a currency; otherwise the
   * first one met, also when later shares name another.
   */
  currency: string | null;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ mt: `${theme.units.h(8)}px` }}>
      <DriverEarningsChip amount={amount} currency={currency} compact={false} />
    </Box>
  );
});

/**
 * The figures arrive ready made; this only chooses what to show. Parcels for Homs, Homs and Aleppo
 * give two destinations, which turns the place pill amber and adds the warning line below the
 * pills; with one destination the pill keeps the brand colour and no warning is shown.
 */
function SummaryCard({ totals: t, title }: { totals: BundleTotals; title: string }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // The conditions compare with > 0 rather than testing the bare number, because React prints a
  // bare 0 as text while it draws nothing for false.
  return (
    // Plain elements: the card redraws on every tick, and a toolkit box made its style rules each time.
    <div
      data-testid="handoff-bundle-summary"
      style={{
        backgroundColor: alpha(HANDOFF_BRAND, 0.05),
        borderRadius: `${r(12)}px`,
        border: `1px solid ${alpha(HANDOFF_BRAND, 0.15)}`,
        padding: `${w(12)}px`,
        marginBottom: `${h(12)}px`,
      }}
    >
      <SummaryTitle text={title} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
        {HandoffChips.iconPill(ParcelIcon, tr("handoff_d2d_summary_count", { count: t.count }), {
          tone: HANDOFF_BRAND,
        })}
        {t.weight > 0 &&
          HandoffChips.iconPill(ScaleIcon, tr("handoff_d2d_summary_weight", { kg: figure(t.weight) }), {
            tone: HANDOFF_BRAND,
          })}
        {t.destinations > 0 &&
          HandoffChips.iconPill(PlaceIcon, tr("handoff_d2d_summary_dests", { count: t.destinations }), {
            tone: t.destinations >= 2 ? HANDOFF_AMBER : HANDOFF_BRAND,
          })}
        {t.cash !== "" &&
          HandoffChips.iconPill(PaymentsIcon, tr("handoff_d2d_summary_cash", { sum: t.cash }), {
            tone: HANDOFF_GREEN,
          })}
        {t.blocked > 0 &&
          HandoffChips.iconPill(ErrorOutlineIcon, tr("handoff_d2d_summary_blocked", { count: t.blocked }), {
            tone: HANDOFF_RED,
          })}
        {t.fragile > 0 &&
          HandoffChips.iconPill(WarningIcon, tr("handoff_d2d_summary_fragile", { count: t.fragile }), {
            tone: HANDOFF_RED,
          })}
        {t.valuable > 0 &&
          HandoffChips.iconPill(StarIcon, tr("handoff_d2d_summary_valuable", { count: t.valuable }), {
            tone: HANDOFF_RED,
          })}
      </div>
      {t.destinations >= 2 && (
        <SummaryWarning colour={HANDOFF_AMBER} text={tr("handoff_d2d_summary_multi_dest_warn")} />
      )}
      {t.blocked > 0 && <SummaryWarning colour={HANDOFF_RED} text={tr("handoff_d2d_summary_blocked_warn")} />}
      {t.earnings > 0 && <Earnings amount={t.earnings} currency={t.earningsCurrency} />}
    </div>
  );
}
