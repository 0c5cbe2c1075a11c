/*
 * Shows what was earned in one currency on a green card, with smaller boxes for the cash held, the
 * number of lines and any frozen amount. The amounts come ready from the summary and are formatted
 * in its own currency, so a card never mixes two. The smaller boxes share one Metric component,
 * and currencyName supplies the heading.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { tr } from "@/core/translations/app-translations";
import { currencyMetaFor, Formatters } from "@/core/utils/formatters";
import type { AppIcon } from "@/core/widgets/app-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import type { EarningsSummary } from "@/models/earnings-summary";
import { HandCashIcon, ListIcon, PaymentsIcon, SnowflakeIcon } from "./earnings-icons";

/** The currency's name in the current language, or its code when the table does not know it. */
export function currencyName(code: string): string {
  // The lookup is expected to answer for unknown codes as well, marking them by an empty name key.
  const key = currencyMetaFor(code).nameKey;
  // Translated at each call, so the name follows the language in force when the card is drawn.
  return key === "" ? code : tr(key);
}

/**
 * The icon prop is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 * Each box takes an equal share of its row: two side by side get half each, and the frozen amount
 * alone fills its row. The value is a node, so that money can come wrapped in LtrText while the
 * count is a plain string.
 */
function Metric({ icon: Icon, caption, value }: { icon: AppIcon; caption: string; value: ReactNode }) {
  const { w, h, r, sp } = useTheme().units;
  return (
    <Box
      data-testid="earnings-metric"
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        px: `${w(10)}px`,
        py: `${h(8)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: "rgba(255, 255, 255, 0.14)",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(18), color: "#FFFFFF" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(12), color: "#FFFFFF", opacity: 0.9 }}>{caption}</Typography>
        <Typography sx={{ fontSize: sp(14), fontWeight: 700, color: "#FFFFFF" }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/** One currency's earnings: what was earned, the cash held, the count of lines and any frozen amount. */
export function EarningsSummaryCard({ summary }: { summary: EarningsSummary }) {
  // Earned and cash held are drawn even at zero, whereas the frozen row appears only for a held
  // amount above zero.
  const { w, h, r, sp } = useTheme().units;
  // Used both as the visible heading and as the section's accessible name, so the two stay the
  // same.
  const name = currencyName(summary.currency);
  return (
    <Box
      component="section"
      aria-label={name}
      data-testid="earnings-summary-card"
      sx={{
        p: `${w(16)}px`,
        borderRadius: `${r(18)}px`,
        // Dark greens only: white text reads on every part of the gradient.
        background: "linear-gradient(135deg, #0F6B4C 0%, #0B5239 100%)",
        color: "#FFFFFF",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h2" sx={{ fontSize: sp(15), fontWeight: 600, color: "#FFFFFF" }}>
          {name}
        </Typography>
        <PaymentsIcon aria-hidden sx={{ fontSize: sp(22), color: "#FFFFFF" }} />
      </Box>
      <Typography sx={{ mt: `${h(10)}px`, fontSize: sp(13), color: "#FFFFFF", opacity: 0.9 }}>
        {tr("earned")}
      </Typography>
      <Typography sx={{ fontSize: sp(28), fontWeight: 800, color: "#FFFFFF", lineHeight: 1.2 }}>
        <LtrText>{Formatters.money(summary.earned, summary.currency)}</LtrText>
      </Typography>
      <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(12)}px` }}>
        <Metric
          icon={HandCashIcon}
          caption={tr("cash_held")}
          value={<LtrText>{Formatters.money(summary.cashHeld, summary.currency)}</LtrText>}
        />
        <Metric icon={ListIcon} caption={tr("transactions")} value={String(summary.entries)} />
      </Box>
      {summary.held > 0 && (
        <Box sx={{ display: "flex", mt: `${h(8)}px` }}>
          <Metric
            icon={SnowflakeIcon}
            caption={tr("earnings_frozen")}
            value={<LtrText>{Formatters.money(summary.held, summary.currency)}</LtrText>}
          />
        </Box>
      )}
    </Box>
  );
}
