/*
 * Shows a row of four figures read from the page model's summary, formatted to text before they
 * reach the small cell component. The card observes the model, so it moves from spinner to figures
 * as the summary arrives.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { successRateText } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";
import { softGreen } from "../records-tints";

/**
 * The label does double duty: it is the translation key of the caption and the tail of the test
 * id, so "records_total" gives "records-kpi-records_total". Renaming a key therefore also renames
 * the id.
 */
function Kpi({ value, label }: { value: string; label: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography
        sx={{ ...AppTextStyles.h3(theme, theme.tones.brand), lineHeight: 1.2 }}
        data-testid={`records-kpi-${label}`}
      >
        <bdi>{value}</bdi>
      </Typography>
      <Typography sx={{ ...AppTextStyles.caption(theme), color: "text.secondary" }} noWrap>
        {tr(label)}
      </Typography>
    </Box>
  );
}

/** The period's four figures; a spinner while the first ones load, nothing without any. */
export const RecordsSummaryCard = observer(function RecordsSummaryCard({
  model,
}: {
  model: RecordsPageModel;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const summary = model.summary;
  // Loading matters only while there is no summary. Once figures exist they stay on screen during
  // a reload, so the card does not collapse to a spinner and shift what is below it.
  if (summary === null) {
    if (!model.summaryLoading) return null;
    return (
      <Box sx={{ height: h(80), display: "grid", placeItems: "center" }}>
        <CircularProgress size={24} aria-label={tr("loading")} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="records-summary"
      sx={{
        mx: `${w(16)}px`,
        mt: `${h(10)}px`,
        py: `${h(10)}px`,
        px: `${w(8)}px`,
        display: "flex",
        gap: `${w(4)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: softGreen(theme),
      }}
    >
      <Kpi value={String(summary.total)} label="records_total" />
      <Kpi value={String(summary.completed)} label="records_completed" />
      <Kpi value={successRateText(summary.successRate)} label="records_success_rate" />
      <Kpi value={String(summary.inProgress)} label="records_in_progress" />
    </Box>
  );
});
