// The label page's smaller parts: the from/to columns, the tags, the still map and its legend, the
// next-step card.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { LocalShippingIcon } from "../widgets/shipment-list-icons";
import { type LabelArgs, mapPreviewUrl, nextStepText } from "./label-args";
import { StoreIcon } from "./label-icons";

/** Text on the label card: the card stays white in either theme, as on paper. */
export const INK = "#1F2933";
/**
 * Fixed like INK: a theme's neutral tone may be too light on the white card.
 */
export const INK_GREY = "#616161";
export const BRAND_GREEN = "#0F6B4C";
/**
 * The legend's B disc repeats this value as a literal, so a change here does not reach it.
 */
export const TAG_RED = "#DC2626";

/**
 * An empty value is drawn as a dash, so the column keeps its line. minWidth 0 lets the column
 * shrink inside its row, and noWrap then cuts a long name with an ellipsis instead of widening the
 * card.
 */
export function InfoColumn({
  icon: Icon,
  caption,
  value,
}: {
  /**
   * Renamed to Icon when taken apart, because JSX reads a lowercase tag as an HTML element.
   */
  icon: AppIcon;
  caption: string;
  value: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Icon aria-hidden sx={{ color: BRAND_GREEN, fontSize: 20 }} />
      <Typography sx={{ fontSize: 12, color: INK_GREY }}>{caption}</Typography>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: INK }}>
        {value || "—"}
      </Typography>
    </Box>
  );
}

/**
 * One colour serves both the text and the border, and there is no fill, so it has to be readable
 * on the white card.
 */
export function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        border: `1px solid ${color}`,
        color,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Stands outside the white card, so its texts take their styles from the theme, unlike those of
 * InfoColumn. An empty city drops its line and leaves the caption.
 */
function MapLegendChip({
  disc,
  letter,
  caption,
  city,
}: {
  /**
   * White letters are drawn on this colour in either theme, so it has to stay dark enough for
   * them.
   */
  disc: string;
  /**
   * Has to agree with the markers asked for in mapPreviewUrl: A is the pickup, B the receiver.
   */
  letter: string;
  caption: string;
  city: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          borderRadius: "50%",
          bgcolor: disc,
          color: "#FFFFFF",
          fontSize: 12,
          fontWeight: 700,
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
        }}
      >
        {letter}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{caption}</Typography>
        {city !== "" && (
          <Typography noWrap sx={AppTextStyles.bodySmall(theme)}>
            {city}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The route on a still map, with its legend; nothing without both points or a maps key, or when it fails. */
export function MapPreview({ args }: { args: LabelArgs }) {
  const url = mapPreviewUrl(args);
  // "loading" paints a placeholder colour behind the picture. "failed" lasts until the component
  // is mounted again, since the image that could report a load is no longer drawn.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // Stays below useState, because hooks must run in the same order on each render. The legend goes
  // together with the picture, as it explains nothing alone.
  if (url === "" || state === "failed") return null;
  return (
    <Box data-testid="label-map-preview">
      <Box
        sx={{
          aspectRatio: "2 / 1",
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: state === "loading" ? "#DCE3DD" : "transparent",
        }}
      >
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
        {/* A darker green than the map's marker: white letters read at 4.5:1 on it. */}
        <MapLegendChip disc="#15803D" letter="A" caption={tr("from")} city={args.pickupCity} />
        <MapLegendChip disc="#DC2626" letter="B" caption={tr("to")} city={args.receiverCity} />
      </Box>
    </Box>
  );
}

export function NextStepCard({ args }: { args: LabelArgs }) {
  const theme = useTheme();
  // The same test as in nextStepText, so icon and sentence agree; a null method gets the truck and
  // the driver's call.
  const Icon = args.pickupMethod === "center" ? StoreIcon : LocalShippingIcon;
  return (
    <AppCard>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: 26, mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={AppTextStyles.h4(theme)}>
            {tr("next_step_title")}
          </Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{nextStepText(args)}</Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.neutral), mt: 0.5 }}>
            {tr("next_step_share_with_receiver")}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}
