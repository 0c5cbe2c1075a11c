/*
 * Draws one tinted row with a receipt icon, the estimated-price label and a text that priceStrip
 * picks from the wizard's state and the latest quote. As an observer it redraws when an observable
 * read during render changes, so its parent need not pass the quote. The returned tone colours the
 * icon, the text and the pale background alike.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { CreateShipmentPageState } from "../create-shipment-page-state";
import { priceStrip } from "../pricing-step-rules";
import { ReceiptIcon } from "./wizard-icons";

/** The estimated price the wizard's bottom bar shows on the last step. */
export const PriceStrip = observer(function PriceStrip({ state }: { state: CreateShipmentPageState }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Read for the subscription alone: a new revision redraws the strip, and priceStrip then looks
  // at the form again.
  void state.formRevision;
  // Looks the controller up without creating it; with none registered the quote is null, just as
  // before the first breakdown.
  const quote = registry.tryFind(PricingQuoteController)?.breakdown ?? null;
  // With isKey set, the text is a translation key and keeps the page's direction; otherwise it is
  // shown as it stands, left to right.
  const strip = priceStrip(state, quote);
  const colour =
    strip.tone === "amber"
      ? theme.tones.warning
      : strip.tone === "green"
        ? theme.tones.success
        : theme.palette.text.secondary;
  return (
    <Box
      data-testid="price-strip"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        px: `${w(12)}px`,
        py: `${h(8)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(colour, 0.1),
      }}
    >
      <ReceiptIcon sx={{ fontSize: sp(18), color: colour }} />
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), flex: 1 }}>
        {tr("estimated_price")}
      </Typography>
      <Typography
        dir={strip.isKey ? undefined : "ltr"}
        sx={{ ...AppTextStyles.label(theme, colour), fontWeight: 700 }}
      >
        {strip.isKey ? tr(strip.text) : strip.text}
      </Typography>
    </Box>
  );
});
