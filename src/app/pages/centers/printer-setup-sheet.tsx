/*
 * Builds a bottom sheet that advises on label printers and explains how to set one up. A fixed
 * table of models supplies the cards, and each card can open a web search for its model. Below the
 * cards come four numbered steps, whose texts are looked up from the step number. The texts go
 * through tr() while rendering, except the price ranges, which are shown as written. The exported
 * show() hands the sheet body to the overlay host; nothing here keeps state between openings.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { OpenInNewIcon } from "@/core/widgets/kit-icons";
import { PrintIcon } from "./center-dashboard-icons";

/**
 * Kept as a hex text because alpha() has to parse it when ModelCard makes the 40 % border colour.
 */
const GREEN = "#0F6B4C";
const GREY = "#56645C";

/** One recommended label printer. */
export interface PrinterModel {
  /**
   * A translation key, not a text to show. It also serves as the React key of the card, so two
   * models must not share one.
   */
  nameKey: string;
  /** Shown as it stands. */
  priceRange: string;
  /**
   * Translation key of the paragraph under the name; a new model needs both keys in the
   * translations.
   */
  descriptionKey: string;
  /**
   * Gives the card a thicker green border and the pill beside its name. Nothing limits it to one
   * model.
   */
  recommended: boolean;
  /**
   * Opened as it stands when the seller button is tapped, so it has to be a complete address.
   */
  searchUrl: string;
}

/**
 * The terms enter the query without encoding, so callers write them ready for a URL, with +
 * between words. A raw & or # in them would cut the search short.
 */
const search = (terms: string) => `https://duckduckgo.com/?q=${terms}`;

/**
 * The cards appear in this order; the recommended flag changes a card's look but not its place.
 */
export const PRINTER_MODELS: readonly PrinterModel[] = [
  {
    nameKey: "printer_model_niimbot_b21",
    priceRange: "$50–80",
    descriptionKey: "printer_model_niimbot_b21_desc",
    recommended: true,
    searchUrl: search("Niimbot+B21+printer"),
  },
  {
    nameKey: "printer_model_niimbot_b1",
    priceRange: "$35–50",
    descriptionKey: "printer_model_niimbot_b1_desc",
    recommended: false,
    searchUrl: search("Niimbot+B1+printer"),
  },
  {
    nameKey: "printer_model_phomemo_m120",
    priceRange: "$60–90",
    descriptionKey: "printer_model_phomemo_m120_desc",
    recommended: false,
    searchUrl: search("Phomemo+M120+printer"),
  },
  {
    nameKey: "printer_model_brother_ql",
    priceRange: "$150–300",
    descriptionKey: "printer_model_brother_ql_desc",
    recommended: false,
    searchUrl: search("Brother+QL-820NWB"),
  },
];

/**
 * Draws one model: name, optional pill and price in a wrapping row, then the description and the
 * seller button. An empty flex box between name and price takes up the free width and so pushes
 * the price to the far end. The price is an isolated left-to-right run, which keeps "$50–80" in
 * order inside right-to-left text.
 */
function ModelCard({ model }: { model: PrinterModel }) {
  const theme = useTheme();
  // The scaled sizes are written out with px below because MUI multiplies a bare number in
  // padding, margin or borderRadius by a theme value.
  const { w, h, r } = theme.units;
  return (
    <Box
      data-testid="printer-model"
      sx={{
        bgcolor: "#FFFFFF",
        borderRadius: `${r(12)}px`,
        border: model.recommended ? `1.5px solid ${alpha(GREEN, 0.4)}` : "1px solid #DCE3DD",
        p: `${w(12)}px`,
        mb: `${h(10)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, flexWrap: "wrap" }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700, color: "#13201A" }}>
          {tr(model.nameKey)}
        </Typography>
        {model.recommended ? (
          <Box
            component="span"
            sx={{
              ...AppTextStyles.caption(theme),
              color: "#FFFFFF",
              bgcolor: GREEN,
              borderRadius: `${r(10)}px`,
              px: `${w(8)}px`,
              py: "1px",
              fontWeight: 600,
            }}
          >
            {tr("printer_recommended_pill")}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Typography component="bdi" dir="ltr" sx={{ ...AppTextStyles.bodySmall(theme), color: GREEN }}>
          {model.priceRange}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: GREY, mt: `${h(4)}px` }}>
        {tr(model.descriptionKey)}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="text"
          fullWidth={false}
          startIcon={<OpenInNewIcon />}
          sx={{ color: GREEN }}
          onClick={() => void UrlLauncherHelper.openQuietly(model.searchUrl)}
        >
          {tr("printer_find_seller")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The number is hidden from screen readers, which therefore hear only the title and the body.
 */
function Step({ number, title, body }: { number: string; title: string; body: string }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Both sides of the badge use w(26), so it stays a circle at any scale, and flexShrink 0 stops a
  // long body from squeezing it. The minWidth of 0 lets the text column become narrower than its
  // longest word.
  return (
    <Box sx={{ display: "flex", gap: `${w(12)}px`, mb: `${h(12)}px` }}>
      <Box
        aria-hidden
        sx={{
          width: w(26),
          height: w(26),
          borderRadius: "50%",
          bgcolor: "#E6F2EC",
          color: GREEN,
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {number}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.neutral }}>{body}</Typography>
      </Box>
    </Box>
  );
}

/** Advice for a center without a label printer: four models with prices, then how to set one up. */
export function PrinterSetupSheetBody() {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Shared by both section headings; the second one spreads it and adds a top margin to stand
  // clear of the cards.
  const heading = { ...AppTextStyles.label(theme), fontWeight: 700, mb: `${h(8)}px` };
  // The column is capped at 85 % of the window height. Only the box with flex 1 and minHeight 0
  // scrolls, so the handle, title and intro stay in view; without minHeight 0 that box could not
  // shrink below its content.
  return (
    <Box
      sx={{
        maxHeight: "85vh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: "#C9D1CB", mx: "auto", mt: `${h(8)}px` }}
      />
      <Box sx={{ px: `${w(16)}px`, pt: `${h(12)}px` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <PrintIcon sx={{ color: GREEN }} />
          <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
            {tr("printer_setup_title")}
          </OverlayTitle>
        </Box>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.neutral, mt: `${h(6)}px` }}>
          {tr("printer_setup_intro")}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, py: `${h(12)}px` }}>
        <Typography component="h3" sx={heading}>
          {tr("printer_models_heading")}
        </Typography>
        {PRINTER_MODELS.map((model) => (
          <ModelCard key={model.nameKey} model={model} />
        ))}
        <Typography component="h3" sx={{ ...heading, mt: `${h(8)}px` }}>
          {tr("printer_setup_steps_heading")}
        </Typography>
        {(["1", "2", "3", "4"] as const).map((n) => (
          <Step
            key={n}
            number={n}
            title={tr(`printer_step_${n}_title`)}
            body={tr(`printer_step_${n}_body`)}
          />
        ))}
        <Typography
          sx={{
            ...AppTextStyles.caption(theme),
            color: theme.tones.neutral,
            textAlign: "center",
            mt: `${h(8)}px`,
          }}
        >
          {tr("printer_setup_disclaimer")}
        </Typography>
      </Box>
    </Box>
  );
}

export const PrinterSetupSheet = {
  /** Completes when the sheet closes. */
  show(): Promise<void> {
    // The type is void because the sheet yields no choice; a caller can wait for it to close but
    // learns nothing more.
    return openOverlay<void>("sheet", () => <PrinterSetupSheetBody />, undefined);
  },
};
