/*
 * Lays out the records page over a model passed in as a prop, so the same view works with the real
 * controller or a fake. Role chips, filters and summary sit above three tabs, and just the chosen
 * tab's list is mounted. The tab is local state that decides both which list is drawn and what the
 * export action asks the model for. Tapping an operation opens its timeline sheet.
 */
import { Box, CircularProgress, IconButton, Tab, Tabs, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import type { ShipmentOperation } from "@/models/shipment-operation";
import { DownloadIcon } from "./records-icons";
import { exportType, RECORDS_TABS, type RecordsTab } from "./records-look";
import type { RecordsPageModel } from "./records-page-model";
import { showTimelineSheet } from "./records-timeline-sheet";
import { RecordsDocumentsGrid } from "./widgets/records-documents-grid";
import { showExportSheet } from "./widgets/records-export-sheet";
import { RecordsFilterBar } from "./widgets/records-filter-bar";
import { RecordsFinancialList } from "./widgets/records-financial-list";
import { RecordsOperationsList } from "./widgets/records-operations-list";
import { quietly } from "./widgets/records-paged-list";
import { RecordsRoleTabs } from "./widgets/records-role-tabs";
import { RecordsSummaryCard } from "./widgets/records-summary-card";

/**
 * Holds translation keys, not texts, so tr runs at render time. The Record type makes the compiler
 * demand a label for every tab.
 */
const TAB_LABELS: Record<RecordsTab, string> = {
  operations: "records_tab_operations",
  financial: "records_tab_financial",
  documents: "records_tab_documents",
};

/** The export action: a spinner that takes no taps while an export runs. */
const ExportAction = observer(function ExportAction({
  model,
  tab,
}: {
  model: RecordsPageModel;
  tab: RecordsTab;
}) {
  // Read during render, so the observer redraws the button when an export starts or ends.
  const busy = model.exporting;
  const start = async () => {
    // Asks the model again at the moment of the tap, since busy holds the value of the last
    // render.
    if (model.exporting) return;
    const format = await showExportSheet();
    // A null format means the sheet was dismissed, and nothing is exported. The tab is the one
    // shown when the button was tapped.
    if (format !== null) await quietly(model.exportRecords(format, exportType(tab)));
  };
  // aria-disabled is used instead of disabled so the button keeps its focus and its tooltip, as a
  // disabled button fires no pointer events. Taps are stopped by leaving out onClick.
  return (
    <Tooltip title={tr("records_export")}>
      <IconButton
        aria-label={tr("records_export")}
        aria-disabled={busy}
        aria-busy={busy}
        onClick={busy ? undefined : () => void start()}
        sx={{ color: "inherit" }}
        data-testid="records-export"
      >
        {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <DownloadIcon />}
      </IconButton>
    </Tooltip>
  );
});

/** The records page over its model: role chips, filters, the period's figures and three tabs. */
export const RecordsListView = observer(function RecordsListView({ model }: { model: RecordsPageModel }) {
  const theme = useTheme();
  const [tab, setTab] = useState<RecordsTab>("operations");
  // Keeps the same function while the model stays the same, so switching tabs or redrawing doesn't
  // hand the list a new onOpen.
  const open = useCallback((op: ShipmentOperation) => void showTimelineSheet(model, op.id), [model]);
  // Tabs works with positions, so the tab is turned into its index here and back in onChange,
  // where an index outside the list falls back to operations.
  const index = RECORDS_TABS.indexOf(tab);
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("records_title")} actions={<ExportAction model={model} tab={tab} />} />
      <RecordsRoleTabs model={model} />
      <RecordsFilterBar model={model} />
      <RecordsSummaryCard model={model} />
      <Tabs
        value={index}
        onChange={(_e, next: number) => setTab(RECORDS_TABS[next] ?? "operations")}
        variant="fullWidth"
        sx={{
          flex: "none",
          mt: `${theme.units.h(6)}px`,
          borderBottom: `1px solid ${theme.palette.divider}`,
          "& .MuiTabs-indicator": { bgcolor: theme.tones.brand },
          "& .MuiTab-root": { color: theme.tones.neutral, textTransform: "none", minHeight: 44 },
          "& .MuiTab-root.Mui-selected": { color: theme.tones.brand },
        }}
      >
        {RECORDS_TABS.map((t) => (
          <Tab key={t} label={tr(TAB_LABELS[t])} id={`records-tab-${t}`} aria-controls="records-panel" />
        ))}
      </Tabs>
      <Box
        id="records-panel"
        role="tabpanel"
        aria-labelledby={`records-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {tab === "operations" && <RecordsOperationsList model={model} onOpen={open} />}
        {tab === "financial" && <RecordsFinancialList model={model} />}
        {tab === "documents" && <RecordsDocumentsGrid model={model} />}
      </Box>
    </Box>
  );
});
