// "/cash/obligations": the cash collected on shipments and still owed, by currency, with deadlines.
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { depositArgsFor, groupByCurrency } from "./cash-obligation-groups";
import { showCashFilterSheet } from "./widgets/cash-filter-sheet";
import { FilterIcon, ReceiptLongIcon, VerifiedIcon } from "./widgets/cash-icons";
import { CashCurrencyHeader, CashObligationTile } from "./widgets/cash-obligation-tile";

/**
 * Each route serves both the check that the app has the page and the push to it, so a button
 * cannot be offered for one path and lead to another.
 */
export const CASH_DEPOSITS_ROUTE = "/cash/deposits";
export const CASH_DEPOSIT_ROUTE = "/cash/deposit";

/**
 * Picks one of four views, and the order of the checks matters: loader, error, empty state, then
 * the groups.
 */
const Body = observer(function Body({ cash }: { cash: CargoCommissionController }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // May find no navigator. The page then still lists the obligations, but without deposit buttons.
  const navigator = registry.tryFind(AppNavigator);
  const list = cash.obligations;
  // Applies only while nothing is listed, so a reload keeps the current cards on screen. Coming
  // before the error check, it also lets a retry with an empty list show the loader even if an
  // error is still set.
  if (cash.obligationsLoading && list.length === 0) return <AppLoading />;
  // Comes before the list is used, so after a failed reload the error replaces obligations that
  // are still held.
  if (cash.obligationsError) {
    return (
      <Box role="alert" sx={{ textAlign: "center", py: `${h(48)}px`, px: `${w(16)}px` }}>
        <ErrorOutlineIcon aria-hidden sx={{ color: theme.tones.error, fontSize: sp(48) }} />
        <Typography sx={{ mt: `${h(8)}px`, color: theme.tones.error }}>{cash.obligationsError}</Typography>
      </Box>
    );
  }
  // Must follow the error check; otherwise a failed first load would tell the user that nothing is
  // owed.
  if (list.length === 0) {
    return (
      <Box data-testid="cash-obligations-empty" sx={{ textAlign: "center", py: `${h(48)}px` }}>
        <VerifiedIcon aria-hidden sx={{ color: theme.tones.success, fontSize: sp(64) }} />
        <Typography component="h2" sx={{ mt: `${h(12)}px`, fontSize: sp(16), fontWeight: 600 }}>
          {tr("no_open_obligations")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(4)}px` }}>
          {tr("no_open_obligations_hint")}
        </Typography>
      </Box>
    );
  }
  // One reading of the clock serves every tile, so equal deadlines read the same. Nothing here
  // ticks, so the texts move on with the next render.
  const now = Date.now();
  // Without a navigator the optional call gives undefined, which becomes false.
  const canDeposit = navigator?.has(CASH_DEPOSIT_ROUTE) ?? false;
  // Each group brings its own sum for the header and its obligations in list order. The USD, SYP,
  // USD list becomes two sections keyed "0:USD" and "1:SYP". A tile gets a deposit handler
  // whenever the route exists, whatever the obligation's status, so hiding the button on settled
  // ones is left to the tile; null means there is no form to go to.
  return (
    <Box data-testid="cash-obligations">
      {groupByCurrency(list).map((group, g) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a currency code is a group once; the index keeps "" apart
        <Box key={`${g}:${group.currency}`} component="section" sx={{ mb: `${h(20)}px` }}>
          <CashCurrencyHeader group={group} />
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {group.obligations.map((obligation, i) => (
              <CashObligationTile
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a lenient read
                key={`${obligation.id}:${i}`}
                obligation={obligation}
                now={now}
                onDeposit={
                  canDeposit && navigator
                    ? () => void navigator.push(CASH_DEPOSIT_ROUTE, depositArgsFor(obligation))
                    : null
                }
              />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

const CashObligationsPage = observer(function CashObligationsPage() {
  // Looked up once per mount, so the body, the pull and the filter sheet all work on the same
  // controller.
  const [cash] = useState(() => registry.find(CargoCommissionController));
  // The only fetch this component starts itself. It has no effect that loads on mount, so the
  // first load has to be started elsewhere.
  const pulling = usePullToRefresh(() => cash.fetchObligations());
  const navigator = registry.tryFind(AppNavigator);
  // The my_deposits button depends on the navigator knowing its route, while the filter button is
  // there in any case. The sheet is handed the controller itself, so a choice made there changes
  // the state that the body observes.
  const actions = (
    <>
      {navigator?.has(CASH_DEPOSITS_ROUTE) && (
        <Tooltip title={tr("my_deposits")}>
          <IconButton
            aria-label={tr("my_deposits")}
            color="inherit"
            onClick={() => void navigator.push(CASH_DEPOSITS_ROUTE)}
          >
            <ReceiptLongIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={tr("filters")}>
        <IconButton aria-label={tr("filters")} color="inherit" onClick={() => void showCashFilterSheet(cash)}>
          <FilterIcon />
        </IconButton>
      </Tooltip>
    </>
  );
  // The bar sits outside the scroller, so the title and actions stay in place while the
  // obligations scroll.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("my_obligations")} centerTitle actions={actions} />
      <PullScroller pull={pulling} testId="cash-obligations-scroller" bottom={24}>
        <Box component="main">
          <Body cash={cash} />
        </Box>
      </PullScroller>
    </Box>
  );
});

export default CashObligationsPage;
