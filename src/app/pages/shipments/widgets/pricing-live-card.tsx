/*
 * Shows the state of the quote controller as one card whose content is chosen in a fixed order:
 * error, breakdown, loading, waiting. The card asks for no quote itself; it observes the
 * controller it is given and redraws as its fields change. A breakdown is split into a volumetric
 * notice and a collapsible list of lines, followed by the discount rows, the minimum-price note
 * and the final price. The one state kept here is whether that list is open.
 */
import { Box, ButtonBase, CircularProgress, Collapse, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { ErrorOutlineIcon, InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { money, signedAmount } from "../pricing-step-rules";
import { CalculatorIcon, ExpandIcon } from "./wizard-icons";

/**
 * The breakdown carries this remark among its price lines; the key is what tells it apart, so it
 * must match the key the quote uses.
 */
const VOLUMETRIC = "volumetric_note";

/**
 * One tone serves three strengths: full for icon and text, 0.1 for the background and 0.4 for the
 * border. It has to be a colour that alpha can parse.
 */
function Notice({ text, tone }: { text: string; tone: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        gap: `${w(8)}px`,
        alignItems: "flex-start",
        p: `${w(10)}px`,
        mt: `${h(8)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(tone, 0.1),
        border: `1px solid ${alpha(tone, 0.4)}`,
      }}
    >
      <WarningIcon sx={{ fontSize: sp(18), color: tone, flexShrink: 0 }} />
      <Typography sx={AppTextStyles.bodySmall(theme, tone)}>{text}</Typography>
    </Box>
  );
}

/**
 * One label and amount in the summary below the lines. The amount goes through money, not
 * signedAmount, and is laid out left to right even on a right-to-left page.
 */
function SummaryRow({
  label,
  amount,
  currency,
  green,
}: {
  label: string;
  amount: number;
  currency: string;
  /**
   * Marks the row as a saving; it affects the colour and not the amount.
   */
  green: boolean;
}) {
  const theme = useTheme();
  const colour = green ? theme.tones.success : theme.palette.text.primary;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: `${theme.units.h(2)}px` }}>
      <Typography sx={AppTextStyles.bodyMedium(theme, colour)}>{label}</Typography>
      <Typography dir="ltr" sx={{ ...AppTextStyles.bodyMedium(theme, colour), fontWeight: 600 }}>
        {money(amount, currency)}
      </Typography>
    </Box>
  );
}

/** The live quote of the shipment being created: waiting, loading, failed, or its lines and final price. */
export const PricingLiveCard = observer(function PricingLiveCard({
  quote,
}: {
  quote: PricingQuoteController;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Held outside the content branches, so the list keeps its open or closed state when a re-quote
  // fails and a later one succeeds.
  const [open, setOpen] = useState(false);
  const brand = theme.tones.brand;
  const grey = theme.palette.text.secondary;
  // Falls back to Arabic while no language is set; the lines' own labels are picked by this code.
  const language = appTranslations.language || "ar";
  const breakdown = quote.breakdown;

  let content: React.ReactNode;
  // The error is tested first because the controller may still hold the previous breakdown: after
  // a failed re-quote a total of 9 must not stay on show as if it were current.
  if (quote.error !== null) {
    content = (
      <Box role="alert" sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <ErrorOutlineIcon sx={{ fontSize: sp(20), color: theme.tones.error }} />
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.error)}>
          {tr("pricing_error_hint")}
        </Typography>
      </Box>
    );
  } else if (breakdown) {
    // Tested before loading, so an earlier price stays readable during a re-quote, with a small
    // spinner in the title row. The volumetric line is taken out here and shown as a notice above
    // the list.
    const volumetric = breakdown.lines.find((l) => l.key === VOLUMETRIC);
    // The details button counts these lines, so a breakdown holding just the volumetric note reads
    // as 0 details.
    const lines = breakdown.lines.filter((l) => l.key !== VOLUMETRIC);
    const currency = breakdown.currency;
    // Both conditions are needed: a total of 0 with a sponsor reads as free, while a total of 0
    // nobody sponsors is written as an amount, "0 $".
    const free = breakdown.sponsored && breakdown.total <= 0;
    // The discount rows need discounts below zero. With a subtotal of 10 and discounts of -2 both
    // rows appear above the final 8; with discounts of exactly 0 neither does, as the subtotal
    // would add nothing.
    content = (
      <>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <CalculatorIcon sx={{ fontSize: sp(20), color: brand }} />
          <Typography
            sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), flex: 1, fontWeight: 600 }}
          >
            {tr("pricing_calculated_title")}
          </Typography>
          {quote.loading && (
            <CircularProgress size={sp(14)} thickness={5} sx={{ color: brand }} aria-label={tr("loading")} />
          )}
        </Box>
        {volumetric && <Notice text={volumetric.labelFor(language)} tone={theme.tones.warning} />}
        <ButtonBase
          onClick={() => setOpen((o) => !o)}
          aria-expanded={open}
          sx={{ width: "100%", justifyContent: "space-between", mt: `${h(8)}px`, py: `${h(4)}px` }}
        >
          <Typography sx={AppTextStyles.bodySmall(theme, brand)}>
            {tr("pricing_show_details", { count: String(lines.length) })}
          </Typography>
          <ExpandIcon
            sx={{
              color: brand,
              transform: open ? "rotate(180deg)" : undefined,
              transition: "transform 200ms",
            }}
          />
        </ButtonBase>
        <Collapse in={open} unmountOnExit>
          {lines.map((line) => {
            // The colour follows the line's negative flag, not the sign of its amount, so the two
            // have to agree in the data. A promo of -1.5 flagged negative shows as "-1.5 $" in
            // green, and a base of 15 as "+15 $" in the text colour.
            const colour = line.negative ? theme.tones.success : theme.palette.text.primary;
            return (
              <Box
                key={line.key}
                sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: `${h(2)}px` }}
              >
                <Typography sx={AppTextStyles.bodySmall(theme, colour)}>{line.labelFor(language)}</Typography>
                <Typography dir="ltr" sx={AppTextStyles.bodySmall(theme, colour)}>
                  {signedAmount(line.amount, currency)}
                </Typography>
              </Box>
            );
          })}
        </Collapse>
        {breakdown.fxUnavailable && (
          <Notice
            text={tr("fx_rate_unavailable_hint", {
              requested: breakdown.fxRequestedCurrency ?? "",
              fallback: currency,
            })}
            tone={theme.tones.warning}
          />
        )}
        <Divider sx={{ my: `${h(8)}px` }} />
        {breakdown.discounts < 0 && (
          <>
            <SummaryRow
              label={tr("pricing_subtotal_before_discount")}
              amount={breakdown.subtotal}
              currency={currency}
              green={false}
            />
            <SummaryRow
              label={tr("pricing_discounts_label")}
              amount={breakdown.discounts}
              currency={currency}
              green
            />
          </>
        )}
        {breakdown.minFloorApplied && (
          <Typography sx={AppTextStyles.caption(theme, grey)}>
            {tr("pricing_min_floor_applied", { amount: money(breakdown.minFloor, currency) })}
          </Typography>
        )}
        <Divider sx={{ my: `${h(8)}px` }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1 }}>
          <Typography sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}>
            {tr("final_price")}
          </Typography>
          <Typography
            dir={free ? undefined : "ltr"}
            data-testid="quote-total"
            sx={{
              ...AppTextStyles.label(theme, free ? theme.tones.success : brand),
              fontSize: sp(18),
              fontWeight: 700,
            }}
          >
            {free ? tr("free_price_label") : money(breakdown.total, currency)}
          </Typography>
        </Box>
      </>
    );
  } else if (quote.loading) {
    // Reached while loading with no breakdown to keep on show, so the spinner stands alone in the
    // card.
    content = (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(8)}px` }}>
        <CircularProgress size={sp(22)} thickness={5} sx={{ color: brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else {
    // No error, no breakdown and no request running: the hint tells the sender that the price is
    // still to come.
    content = (
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <InfoOutlineIcon sx={{ fontSize: sp(20), color: grey }} />
        <Typography sx={AppTextStyles.bodyMedium(theme, grey)}>{tr("pricing_waiting_hint")}</Typography>
      </Box>
    );
  }
  // The frame stays mounted while its content changes, which lets the polite live region announce
  // a new price or state to screen readers.
  return (
    <Box
      data-testid="pricing-live-card"
      aria-live="polite"
      sx={{
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: alpha(brand, 0.06),
        border: `1px solid ${alpha(brand, 0.2)}`,
      }}
    >
      {content}
    </Box>
  );
});
