/*
 * Shows the driver's affiliations and, below them, the fee deducted on each shipment. Both lists
 * live in the shared AffiliationController; the page picks one of four bodies from its lists,
 * loading flag and error. Tapping a card leads on to an offer or a shipment's breakdown, while
 * leaving a center goes through confirmLeave, which asks, calls the controller and shows the
 * outcome. Pulling down or retrying after an error fetches both lists again.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { AffiliationController } from "@/controllers/affiliation-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { HandshakeIcon } from "./affiliation-icons";
import { confirmLeave } from "./affiliation-notices";
import {
  affiliationAction,
  affiliationName,
  currencyOf,
  deductionShipmentId,
  deductionTitle,
  intIdOf,
  money,
  numAt,
  statusOf,
} from "./affiliation-rules";
import { useAffiliationController } from "./use-affiliation-controller";

/**
 * Discards the result of the push: nothing on this page waits for the opened route or reads its
 * answer.
 */
const open = (route: string, args: unknown) => void registry.find(AppNavigator).push(route, args);

// Drawn again by itself when the controller turns busy and back.
const AffiliationCard = observer(function AffiliationCard({
  row,
  controller,
}: {
  row: JsonMap;
  controller: AffiliationController;
}) {
  const theme = useTheme();
  // The action decides what the card can do: "offer" makes the whole card tappable and adds a
  // chevron, "leave" adds a button, and any other value leaves a plain card. As the two exclude
  // each other, the leave button never sits inside a tappable card, where one press could mean two
  // things.
  const action = affiliationAction(row);
  const name = affiliationName(row);
  // The leave button is disabled while the controller is busy, so a second request cannot be
  // started from another card meanwhile. Its spoken label adds the center's name, since several
  // cards may show the same visible words.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ ...AppTextStyles.bodyLarge(theme), fontSize: 16, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontSize: 13 }}>
          {tr(`affiliation_status_${statusOf(row)}`)}
        </Typography>
      </Box>
      {action === "offer" ? <ForwardChevronIcon aria-hidden sx={{ color: theme.tones.neutral }} /> : null}
      {action === "leave" ? (
        <Button
          variant="text"
          fullWidth={false}
          disabled={controller.busy}
          onClick={() => void confirmLeave(controller, intIdOf(valueAt(row, "id")))}
          aria-label={name === "" ? tr("affiliation_leave_cta") : `${tr("affiliation_leave_cta")}: ${name}`}
          sx={{ flex: "none", color: theme.tones.error }}
        >
          {tr("affiliation_leave_cta")}
        </Button>
      ) : null}
    </Box>
  );
  return (
    <AppCard margin="0 0 12px" onTap={action === "offer" ? () => open("/affiliation/offer", row) : undefined}>
      {content}
    </AppCard>
  );
});

/**
 * Shows the net amount under the title and the fee at the side with a minus in front, so the fee
 * is expected as a positive number. Unlike an offer, which receives its whole row, the breakdown
 * route is given the shipment's id alone.
 */
function DeductionCard({ row }: { row: JsonMap }) {
  const theme = useTheme();
  const currency = currencyOf(row);
  // The amount is looked up under both spellings of its key, as rows may carry either one.
  const net = numAt(row, ["net_slice", "netSlice"]);
  const fee = numAt(row, ["fee"]);
  return (
    <AppCard
      margin="0 0 10px"
      onTap={() => open("/affiliation/shipment-breakdown", deductionShipmentId(row))}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
            {deductionTitle(row)}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontSize: 13 }}>
            {tr("affiliation_breakdown_net")}: <bdi>{money(net, currency)}</bdi>
          </Typography>
        </Box>
        <Typography
          dir="ltr"
          sx={{ ...AppTextStyles.bodyLarge(theme, theme.tones.error), fontWeight: 700, whiteSpace: "nowrap" }}
        >
          - {money(fee, currency)}
        </Typography>
        <ForwardChevronIcon aria-hidden sx={{ color: theme.tones.neutral }} />
      </Box>
    </AppCard>
  );
}

/** "/affiliation/my-centers": the driver's centers, their invitations, leaving, and each shipment's fee. */
const AffiliationMyCentersPage = observer(function AffiliationMyCentersPage() {
  const theme = useTheme();
  const controller = useAffiliationController({ reload: true });
  // The two requests run one after the other, so the callback ends when both are through. Should
  // the first one reject, the deductions would not be asked for.
  const { pull, refreshing, handlers } = usePullToRefresh(async () => {
    await controller.fetchMine();
    await controller.fetchDeductions();
  });
  const { affiliations, deductions } = controller;
  const affiliationKeys = rowKeys(affiliations.map((row) => valueAt(row, "id")));
  // The second spelling is used when the first gives null or undefined; an id of 0 would be kept.
  // The keys follow the order of the deductions and are read by index below.
  const deductionKeys = rowKeys(
    deductions.map((row) => valueAt(row, "shipment_id") ?? valueAt(row, "shipmentId")),
  );

  // The order of these branches matters. A load with no affiliations yet shows the spinner, but
  // with 3 already there the list stays in view while it is refreshed. An error takes the page
  // over when both lists are empty; a single row in either is enough to keep the list instead.
  let body: React.ReactNode;
  if (controller.loading && affiliations.length === 0) {
    body = <AppLoading />;
  } else if (affiliations.length === 0 && deductions.length === 0 && controller.error) {
    body = (
      <AppErrorWidget
        message={controller.error}
        onRetry={() => {
          // Both requests start at once here and neither waits for the other, unlike in the pull
          // to refresh.
          void controller.fetchMine();
          void controller.fetchDeductions();
        }}
      />
    );
  } else if (affiliations.length > 0 || deductions.length > 0) {
    // The pull handlers sit on the scrolling box itself, so pulling works in this branch and not
    // over the spinner, the error or the empty state. The pan-y setting leaves vertical scrolling
    // to the browser. The deductions' heading appears together with their rows.
    body = (
      <Box
        {...handlers}
        data-testid="affiliations-list"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y", p: "16px" }}
      >
        <PullIndicator pull={pull} refreshing={refreshing} />
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {affiliations.map((row, index) => (
            <Box component="li" key={affiliationKeys[index]}>
              <AffiliationCard row={row} controller={controller} />
            </Box>
          ))}
        </Box>
        {deductions.length > 0 ? (
          <>
            <Typography
              component="h2"
              sx={{ ...AppTextStyles.bodyLarge(theme), fontSize: 16, fontWeight: 700, my: "8px" }}
            >
              {tr("affiliation_breakdown_title")}
            </Typography>
            <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
              {deductions.map((row, index) => (
                <Box component="li" key={deductionKeys[index]}>
                  <DeductionCard row={row} />
                </Box>
              ))}
            </Box>
          </>
        ) : null}
      </Box>
    );
  } else {
    // Reached when both lists are empty, nothing is loading and no error is set: the driver really
    // has no centers to show.
    body = (
      <Box sx={{ flex: 1, display: "flex" }}>
        <AppEmptyState
          icon={HandshakeIcon}
          title={tr("affiliation_none_title")}
          subtitle={tr("affiliation_none_desc")}
        />
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("affiliation_my_centers_title")} />
      {body}
    </Box>
  );
});

export default AffiliationMyCentersPage;
