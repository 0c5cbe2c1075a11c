/*
 * Shows the obligations' status filter in a sheet, as a radio group of chips. The chosen value
 * lives in the controller: the sheet has no state of its own and, being an observer, marks the
 * chip whose value equals the controller's filter. A pick flows back the same way, into the
 * controller, and then the sheet closes.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";

/** The filter's choices: every status, the open ones, the settled ones. */
export const STATUS_CHOICES: readonly { label: string; value: string | null }[] = [
  { label: "all", value: null },
  { label: "open", value: "open" },
  { label: "settled", value: "settled" },
];

const FilterSheet = observer(function FilterSheet({
  cash,
  close,
}: {
  cash: CargoCommissionController;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box sx={{ p: `${w(20)}px`, pb: `${h(28)}px` }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), mb: `${h(16)}px` }}>{tr("filters")}</OverlayTitle>
      <Typography id="cash-status-label" sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
        {tr("status")}
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="cash-status-label"
        sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
      >
        {STATUS_CHOICES.map((choice) => (
          <SelectableChoiceChip
            key={choice.label}
            label={tr(choice.label)}
            selected={cash.statusFilter === choice.value}
            onSelected={() => {
              // The filter goes in before the reload, since fetchObligations is given no argument
              // and the choice reaches it only through the controller.
              cash.setStatusFilter(choice.value);
              // Not awaited, so the sheet closes at once while the list is still loading.
              void cash.fetchObligations();
              close();
            }}
          />
        ))}
      </Box>
    </Box>
  );
});

/** The status filter of the obligations; a choice reloads the list and closes the sheet. */
export function showCashFilterSheet(cash: CargoCommissionController): Promise<void> {
  // The promise carries no value, so a caller cannot tell a choice from a dismissal by it.
  return openOverlay<void>("sheet", (close) => <FilterSheet cash={cash} close={() => close()} />, undefined);
}
