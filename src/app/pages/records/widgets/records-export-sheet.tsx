/*
 * Shows a bottom sheet with the export formats and resolves to the one tapped. The choice travels
 * through the overlay's close callback, so the sheet starts no export itself and the caller acts
 * on the promise.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { PdfIcon, TableIcon } from "../records-icons";

export type ExportFormat = "excel" | "pdf";

/**
 * Tapping a row closes the sheet with that row's format; nothing is kept in state, as there is no
 * separate confirm step.
 */
function ExportChoices({ close }: { close: (format: ExportFormat | null) => void }) {
  const theme = useTheme();
  // The const assertion keeps each format a literal type. Without it format would widen to string
  // and close would not accept it.
  const rows = [
    {
      format: "excel",
      icon: TableIcon,
      tone: theme.tones.success,
      title: "records_export_excel",
      hint: "records_export_excel_hint",
    },
    {
      format: "pdf",
      icon: PdfIcon,
      tone: theme.tones.error,
      title: "records_export_pdf",
      hint: "records_export_pdf_hint",
    },
  ] as const;
  return (
    <Box sx={{ pb: "16px" }} data-testid="records-export-sheet">
      <Box
        aria-hidden
        sx={{ mx: "auto", mt: "10px", width: 36, height: 4, borderRadius: 2, bgcolor: "divider" }}
      />
      <List component="div">
        {rows.map((row) => (
          <ListItemButton key={row.format} onClick={() => close(row.format)}>
            <ListItemIcon>
              <row.icon aria-hidden sx={{ color: row.tone }} />
            </ListItemIcon>
            <ListItemText primary={tr(row.title)} secondary={tr(row.hint)} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Asks for Excel or PDF; none when the sheet is dismissed. The export itself runs after it closed. */
export function showExportSheet(): Promise<ExportFormat | null> {
  // Two rows and no heading: the sheet is named for assistive technology only.
  return openOverlay<ExportFormat | null>("sheet", (close) => <ExportChoices close={close} />, null, {
    label: tr("records_export"),
  });
}
