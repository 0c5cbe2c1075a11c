/*
 * Lets the user pick parcels from the controller's consolidation pool and hands their ids to the
 * container creation route. The pool belongs to the controller and the page keeps only the picked
 * ids, so a reload replaces the parcels without touching the picks. First frame, pull gesture and
 * refresh button share one loader. Counts, totals and the continue button are derived anew on each
 * render from the pool, the picks and the routes the navigator knows.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ForwardArrowIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import {
  consolidationWording,
  primaryServiceOf,
  selectionTotals,
  toggleSelection,
} from "./consolidation-selection";
import { ConsolidationParticipantTile } from "./widgets/consolidation-participant-tile";
import { CarIcon, InventoryIcon, RefreshIcon } from "./widgets/stages-icons";

export const CREATE_CONTAINER_ROUTE = "/containers/organizer/create";

/** "/containers/organizer/consolidation-picker": parcels waiting in the company's pool, picked for a new container. */
export const OrganizerConsolidationPickerPage = observer(function OrganizerConsolidationPickerPage() {
  const controller = useFind(ContainerController);
  const theme = useTheme();
  const { w, h } = theme.units;
  // Holds ids in the order picked, not parcels, so totals use the pool's latest figures. An id
  // that has left the pool stays here: it still counts as picked and is passed on, but adds
  // nothing to the totals.
  const [selection, setSelection] = useState<number[]>([]);
  // Without a company controller, or with one that has no readable service type, this gives the
  // general wording.
  const wording = consolidationWording(primaryServiceOf(findOptionalController("CompanyController")));
  const load = () => controller.fetchAvailableForConsolidation();
  // The promise is dropped here on purpose of the hook's plain callback; progress reaches the page
  // through the controller's isLoading and pool.
  useAfterFirstFrame(() => void load());
  const pull = usePullToRefresh(load);

  const pool = controller.consolidationPool;
  // Looked up with tryFind and used with optional chaining, so the page also renders without a
  // navigator; continuing is then disabled.
  const navigator = registry.tryFind(AppNavigator);
  // No dead end: without the creation form there is nothing to continue to.
  const canContinue = selection.length > 0 && navigator?.has(CREATE_CONTAINER_ROUTE) === true;
  // Passes a copy, so the receiving page never shares the array held in this page's state.
  const proceed = () => navigator?.push(CREATE_CONTAINER_ROUTE, { participantIds: [...selection] });

  let body: React.ReactNode;
  // The spinner is limited to an empty pool. During a reload over a filled one the next branch
  // keeps the list, and with it the scroller and the picks, on screen.
  if (controller.isLoading && pool.length === 0) body = <AppLoading />;
  else if (pool.length > 0) {
    // Worked out from the current pool on each render: picks weighing 12 and 5 kg give "17.0", and
    // values of 10.4 each give "21". The footer shows them only once something is picked.
    const totals = selectionTotals(pool, selection);
    body = (
      <>
        <Box sx={{ px: `${w(16)}px`, py: `${h(12)}px`, bgcolor: theme.appColors.primarySoft }}>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr(wording.intro)}</Typography>
          <Typography
            data-testid="consolidation-count"
            sx={{ ...AppTextStyles.label(theme), mt: `${h(6)}px`, fontWeight: 700 }}
          >
            {tr("consolidation_picker_count", { available: pool.length, picked: selection.length })}
          </Typography>
        </Box>
        <PullScroller pull={pull} testId="consolidation-list" bottom={16}>
          {pool.map((p) => (
            <ConsolidationParticipantTile
              key={p.id}
              participant={p}
              selected={selection.includes(p.id)}
              onToggle={() => setSelection((s) => toggleSelection(s, p.id))}
            />
          ))}
        </PullScroller>
        <Box
          component="footer"
          sx={{
            px: `${w(16)}px`,
            py: `${h(12)}px`,
            borderTop: `1px solid ${theme.scheme.outline}`,
            bgcolor: theme.scheme.surface,
          }}
        >
          {selection.length > 0 && (
            <Box
              data-testid="consolidation-totals"
              sx={{ display: "flex", justifyContent: "space-between", gap: `${w(8)}px`, mb: `${h(10)}px` }}
            >
              <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
                {tr("consolidation_total_weight", { kg: totals.weightKg })}
              </Typography>
              <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
                {tr("consolidation_total_value", { usd: totals.valueUsd })}
              </Typography>
            </Box>
          )}
          <AppButton
            label={
              selection.length === 0
                ? tr("consolidation_picker_pick_at_least_one")
                : tr("consolidation_picker_continue", { n: selection.length })
            }
            icon={ForwardArrowIcon}
            onPressed={canContinue ? proceed : null}
          />
        </Box>
      </>
    );
  } else
    body = (
      <AppEmptyState
        icon={wording.emptyIcon === "car" ? CarIcon : InventoryIcon}
        title={tr(wording.emptyTitle)}
        subtitle={tr(wording.emptyDesc)}
      />
    );

  // The bar stays outside the switched body, so title and refresh button remain available while
  // loading and when the pool is empty.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(wording.title)}
        actions={
          <Tooltip title={tr("refresh")}>
            <IconButton aria-label={tr("refresh")} onClick={() => void load()} sx={{ color: "inherit" }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
});

export default OrganizerConsolidationPickerPage;
