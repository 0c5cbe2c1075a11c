// "/cash/deposits": the deposits declared against cash obligations, with their verification.
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { CashDepositTile } from "./widgets/cash-deposit-tile";
import { ReceiptLongIcon } from "./widgets/cash-icons";

/**
 * Stands below a list that has at least one deposit and shows one of three things: a spinner, the
 * load_more button or nothing. As an observer it follows the controller's flags without props for
 * them.
 */
const Footer = observer(function Footer({ cash }: { cash: CargoCommissionController }) {
  const theme = useTheme();
  const { h } = theme.units;
  // Checked before depositsHasMore, so the button is gone while a request runs and a second tap
  // cannot ask for the same page.
  if (cash.depositsLoading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(12)}px` }}>
        <CircularProgress size={24} aria-label={tr("loading")} sx={{ color: theme.tones.brand }} />
      </Box>
    );
  }
  // After a first page of 30 the button shows; after one of 29 nothing does.
  if (!cash.depositsHasMore) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: `${h(8)}px` }}>
      <Button
        variant="text"
        fullWidth={false}
        onClick={() => void cash.fetchDeposits({ loadMore: true })}
        sx={{ color: theme.tones.brand }}
      >
        {tr("load_more")}
      </Button>
    </Box>
  );
});

const Body = observer(function Body({ cash }: { cash: CargoCommissionController }) {
  const theme = useTheme();
  const { h, sp } = theme.units;
  const list = cash.deposits;
  // The full loader is only for an empty list. Deposits already on screen stay there during a
  // later load, and the footer shows the progress.
  if (cash.depositsLoading && list.length === 0) return <AppLoading />;
  // Also reached after a failed first load, since no error is read here.
  if (list.length === 0) {
    return (
      <Box data-testid="cash-deposits-empty" sx={{ textAlign: "center", py: `${h(48)}px` }}>
        <ReceiptLongIcon aria-hidden sx={{ color: theme.tones.neutral, fontSize: sp(64) }} />
        <Typography component="h2" sx={{ mt: `${h(12)}px`, fontSize: sp(16), fontWeight: 600 }}>
          {tr("my_deposits_empty")}
        </Typography>
      </Box>
    );
  }
  // The footer stays outside the ul because it is not a list item.
  return (
    <>
      <Box component="ul" data-testid="cash-deposits" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {list.map((deposit, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an id when the list moved under them
          <CashDepositTile key={`${deposit.id}:${i}`} deposit={deposit} />
        ))}
      </Box>
      <Footer cash={cash} />
    </>
  );
});

const CashDepositsPage = observer(function CashDepositsPage() {
  // The initializer runs the lookup once per mount, so re-renders keep the same controller and the
  // effect below does not run again for a new one.
  const [cash] = useState(() => registry.find(CargoCommissionController));
  // Without loadMore the fetch starts over at offset 0, so a pull reloads the list from its first
  // page.
  const pulling = usePullToRefresh(() => cash.fetchDeposits());
  // The list the controller already holds shows as it is; an empty one loads its first page.
  useEffect(() => {
    // Effects run outside MobX tracking, so a list that becomes empty later does not trigger
    // another fetch. The outcome arrives through the controller's observables, so the promise is
    // not awaited.
    if (cash.deposits.length === 0) void cash.fetchDeposits();
  }, [cash]);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("my_deposits")} centerTitle />
      <PullScroller pull={pulling} testId="cash-deposits-scroller" bottom={24}>
        <Box component="main">
          <Body cash={cash} />
        </Box>
      </PullScroller>
    </Box>
  );
});

export default CashDepositsPage;
