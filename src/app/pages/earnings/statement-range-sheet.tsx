import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { currentMonthRange, DateRangeFields, type DayRange } from "@/app/widgets/date-range-fields";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { PdfIcon } from "./widgets/earnings-icons";

/** What the statement sheet reads and calls of the earnings controller. */
export interface StatementSource {
  readonly downloadingStatement: boolean;
  downloadStatementPdf(from: Date, to: Date): Promise<void>;
}

const StatementRangeSheet = observer(function StatementRangeSheet({
  source,
  done,
}: {
  source: StatementSource;
  done: (range: DayRange) => void;
}) {
  const { w, h, sp } = useTheme().units;
  // Each opening starts on this month up to today; the range is forgotten when the sheet closes.
  const [range, setRange] = useState(() => currentMonthRange());
  return (
    <Box data-testid="statement-sheet" sx={{ px: `${w(16)}px`, pb: `${h(20)}px` }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.25, mb: 1.5 }}
      />
      <OverlayTitle sx={{ fontSize: sp(18), fontWeight: 700 }}>{tr("download_statement_pdf")}</OverlayTitle>
      <Typography sx={{ mt: `${h(6)}px`, mb: `${h(16)}px`, fontSize: sp(13), color: "text.secondary" }}>
        {tr("statement_range_hint")}
      </Typography>
      <DateRangeFields
        range={range}
        onChange={setRange}
        fromCaption={tr("statement_from")}
        toCaption={tr("statement_to")}
      />
      <Box sx={{ mt: `${h(20)}px` }}>
        <AppButton
          label={tr("statement_export")}
          icon={PdfIcon}
          isLoading={source.downloadingStatement}
          onPressed={source.downloadingStatement ? null : () => done(range)}
        />
      </Box>
    </Box>
  );
});

/**
 * Asks for the statement's period; the export closes the sheet first and then waits for the download,
 * whose notices tell how it went.
 */
export async function openStatementRangeSheet(source: StatementSource): Promise<void> {
  const range = await openOverlay<DayRange | null>(
    "sheet",
    (close) => <StatementRangeSheet source={source} done={close} />,
    null,
  );
  if (range) await source.downloadStatementPdf(range.from, range.to);
}
