/*
 * Turns a band status worked out beforehand into a note or an alert under the weight field. Only
 * "above" changes the look, the role and the wording; the other statuses share the neutral hint.
 * The band's text comes from formatWeightBand, and the button hands control back to the parent
 * through onChangeItem.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { currentLang } from "@/core/utils/locale-helper";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { formatWeightBand, type WeightBandStatus } from "./weight-band";

export const ScaleIcon = createSvgIcon(
  <path d="M12 3c-1.27 0-2.4.8-2.82 2H3v2h1.95L2 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3L6.05 7h3.12c.33.85.98 1.5 1.83 1.82V20H2v2h20v-2h-9V8.82c.85-.32 1.5-.97 1.82-1.82h3.13L15 14c-.47 2 1 3 3.5 3s4.06-1 3.5-3l-2.95-7H21V5h-6.17C14.4 3.8 13.27 3 12 3m0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2M5.5 10.25 7 14H4zm13 0L20 14h-3z" />,
  "Scale",
);
export const SwapIcon = createSvgIcon(
  <path d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z" />,
  "Swap",
);

export interface WeightBandPanelProps {
  item: PricingCatalogItem | null;
  /**
   * Must belong to the same item: the panel gets no weight, so it can't notice a status left over
   * from another choice.
   */
  status: WeightBandStatus;
  /**
   * Reached only from the button that the "above" state draws.
   */
  onChangeItem: () => void;
}

/** Under the weight field: the band the chosen item expects, a warning above it with a way to change. */
export function WeightBandPanel({ item, status, onChangeItem }: WeightBandPanelProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Comes after useTheme, so the hook runs on every render even when nothing is drawn. Past this
  // line the item is known to exist and to have a band, which label and formatWeightBand rely on.
  if (!item || item.isCustom) return null;
  const above = status === "above";
  const red = theme.tones.error;
  // Both messages take the same two values, for example item "Thing" and band "1–5 kg". The label
  // is picked in the current language on each render.
  const params = { item: item.label(currentLang()), band: formatWeightBand(item) };
  const Icon = above ? ErrorOutlineIcon : ScaleIcon;
  // The icon's 20 plus the gap's 8, to set the policy text and the button in under the title.
  // Change it along with either of those sizes.
  const indent = `${w(20 + 8)}px`;
  return (
    <Box
      role={above ? "alert" : "note"}
      sx={{
        mt: `${h(8)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: above ? alpha(red, 0.06) : theme.palette.background.paper,
        border: `1px solid ${above ? alpha(red, 0.5) : argb(0xffdce3dd)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px` }}>
        <Icon
          aria-hidden
          sx={{ fontSize: sp(20), flexShrink: 0, color: above ? red : theme.appColors.textMuted }}
        />
        <Typography
          sx={{
            ...AppTextStyles.bodySmall(theme, above ? red : theme.palette.text.primary),
            fontWeight: above ? 600 : undefined,
            flex: 1,
            minWidth: 0,
          }}
        >
          {tr(above ? "weight_out_of_range_title" : "weight_band_hint", params)}
        </Typography>
      </Box>
      <Typography
        sx={{
          ...AppTextStyles.caption(theme, theme.appColors.textMuted),
          mt: `${h(4)}px`,
          paddingInlineStart: indent,
        }}
      >
        {tr("weight_overage_policy")}
      </Typography>
      {above && (
        <Box
          sx={{ paddingInlineStart: indent, mt: `${h(4)}px`, display: "flex", justifyContent: "flex-start" }}
        >
          <Button size="small" startIcon={<SwapIcon />} onClick={onChangeItem}>
            {tr("change_item_cta")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
