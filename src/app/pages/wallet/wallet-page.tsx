/*
 * Draws the wallet home and chooses its body from the controller's PIN status and load state: a
 * spinner, the locked notice, PIN setup, PIN entry, a load error or the wallet itself. One
 * WalletController is found at the top and handed down; the observer components read its fields
 * while drawing, so a change redraws the parts that read it. Taps travel back as controller calls,
 * or as navigator pushes through a small has/open object that also decides which links appear. An
 * effect on the page starts the notice poll and the load of pending transfers at each unlock, and
 * stops the poll when the page goes away.
 */
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, usePageOnTop } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { currencyMetaFor } from "@/core/utils/formatters";
import { startForgotPin } from "@/core/wallet/forgot-pin-sheet";
import { PinMode, PinScreen } from "@/core/wallet/pin-screen";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon, CloseIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { showChangePinSheet } from "./change-pin-sheet";
import { showTransactionDetailSheet } from "./transaction-detail-sheet";
import { symbolAmount, WalletBalanceCard } from "./wallet-balance-card";
import { WalletCurrencyTabs } from "./wallet-currency-tabs";
import { WalletHomeActions } from "./wallet-home-actions";
import { ArrowUpwardIcon, HourglassIcon, LockIcon, ReceiptIcon, SwapIcon } from "./wallet-icons";
import { TransactionFilterChips, transactionListSx, WalletTransactionRow } from "./wallet-list-rows";
import {
  balanceText,
  homeTransactionIcon,
  pendingTransferView,
  rowCurrency,
  signedAmount,
  transactionSymbol,
} from "./wallet-transaction-look";

/** How many of the filtered transactions the home lists; the history page has them all. */
export const HOME_TRANSACTIONS = 10;

/**
 * Turns a rejection into a console line, so the returned promise fulfils even when the work
 * failed. That is what lets callers drop it with `void` without an unhandled rejection, and lets
 * the pull to refresh finish after a failed load. The result of the work is dropped too, so use it
 * only where the controller's own fields carry the outcome.
 */
const quietly = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    (error) => console.log(`[WalletPage] ${error}`),
  );

/**
 * With no navigator in the registry `has` answers false for every route, so the links vanish, and
 * `open` does nothing. The object and its two functions are new on each call: do not use them as
 * hook dependencies that should stay stable.
 */
function useDoors() {
  const navigator = registry.tryFind(AppNavigator);
  return {
    has: (route: string) => navigator?.has(route) ?? false,
    open: (route: string) => void navigator?.push(route),
  };
}

/** A small text link to another wallet page; absent where that page does not exist. */
function DoorLink({
  doors,
  route,
  label,
}: {
  doors: ReturnType<typeof useDoors>;
  route: string;
  label: string;
}) {
  if (!doors.has(route)) return null;
  return (
    <Button size="small" variant="text" fullWidth={false} onClick={() => doors.open(route)}>
      {label}
    </Button>
  );
}

/**
 * Keeps no state of its own: the banner leaves the screen only because onClose clears the
 * controller's error and the parent redraws without it.
 */
function ErrorBanner({ message, onClose }: { message: string; onClose: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      role="alert"
      sx={{
        mb: `${h(12)}px`,
        p: `${w(12)}px`,
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${alpha(theme.tones.error, 0.5)}`,
        bgcolor: alpha(theme.tones.error, 0.08),
      }}
    >
      <ErrorOutlineIcon aria-hidden sx={{ color: theme.tones.error, fontSize: sp(20) }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: sp(13), color: theme.tones.error }}>
        {message}
      </Typography>
      <Tooltip title={tr("close")}>
        <IconButton size="small" aria-label={tr("close")} onClick={onClose}>
          <CloseIcon sx={{ fontSize: sp(18) }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The one colour gives the text, a 10% fill and a 30% border. With flex 1, two doors in a row
 * share the width equally, and a single one takes the whole row.
 */
function Door({
  label,
  colour,
  icon,
  onTap,
  testId,
}: {
  label: string;
  colour: string;
  icon: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  const { w, h, r, sp } = useTheme().units;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        gap: `${w(8)}px`,
        py: `${h(14)}px`,
        borderRadius: `${r(14)}px`,
        color: colour,
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.3)}`,
        fontSize: sp(14),
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

function Doors({ has, open }: ReturnType<typeof useDoors>) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // The label serves twice, as the translation key and in the test id, so "deposit" gives
  // `door-deposit`; renaming it changes both. Entries whose route is absent are filtered out
  // before drawing, so if only withdraw exists it fills the row.
  const doors = [
    {
      route: "/wallet/deposit",
      label: "deposit",
      colour: theme.tones.success,
      icon: <AddIcon aria-hidden />,
    },
    {
      route: "/wallet/withdraw",
      label: "withdraw",
      colour: theme.tones.brand,
      icon: <ArrowUpwardIcon aria-hidden />,
    },
  ].filter((d) => has(d.route));
  // Bank transfers stay out of the array because they get a row of their own below the pair.
  const transfers = has("/wallet/bank-transfers");
  // Returning null, not an empty box, keeps the 16 units of top margin from showing when there is
  // nothing to open.
  if (doors.length === 0 && !transfers) return null;
  return (
    <Box sx={{ mt: `${h(16)}px`, display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
      {doors.length > 0 && (
        <Box sx={{ display: "flex", gap: `${w(10)}px` }}>
          {doors.map((d) => (
            <Door
              key={d.route}
              testId={`door-${d.label}`}
              label={tr(d.label)}
              colour={d.colour}
              icon={d.icon}
              onTap={() => open(d.route)}
            />
          ))}
        </Box>
      )}
      {transfers && (
        <Door
          testId="door-bank_transfers"
          label={tr("bank_transfers")}
          colour={theme.tones.info}
          icon={<SwapIcon aria-hidden />}
          onTap={() => open("/wallet/bank-transfers")}
        />
      )}
    </Box>
  );
}

/**
 * Reads the list itself instead of taking it as a prop, so a change to the pending transfers
 * redraws this section without redrawing the whole content. An empty list removes the heading as
 * well.
 */
const PendingTransfers = observer(function PendingTransfers({
  wallet,
  symbol,
  doors,
}: {
  wallet: WalletController;
  symbol: string;
  doors: ReturnType<typeof useDoors>;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const list = wallet.pendingTransfers;
  if (list.length === 0) return null;
  const amber = theme.tones.warning;
  return (
    <Box component="section" aria-labelledby="wallet-pending-heading" sx={{ mt: `${h(20)}px` }}>
      <Typography
        id="wallet-pending-heading"
        component="h2"
        sx={{ fontSize: sp(16), fontWeight: 700, mb: `${h(8)}px` }}
      >
        {tr("pending_transfers")}
      </Typography>
      {list.map((entry, index) => {
        // The row is drawn from the texts of this view, not from the raw entry. The view's key is
        // also the React key, so it must differ between the entries of one list. An empty detail
        // drops the second line.
        const view = pendingTransferView(entry, symbol, index);
        return (
          <Box
            key={view.key}
            data-testid="pending-transfer"
            sx={{
              mb: `${h(8)}px`,
              p: `${w(12)}px`,
              display: "flex",
              alignItems: "center",
              gap: `${w(10)}px`,
              borderRadius: `${r(12)}px`,
              border: `1px solid ${alpha(amber, 0.4)}`,
              bgcolor: alpha(amber, 0.08),
            }}
          >
            <HourglassIcon aria-hidden sx={{ color: amber, fontSize: sp(20) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: sp(14), fontWeight: 700, color: amber }}>
                <LtrText>{symbolAmount(view.symbol, view.amount)}</LtrText>
              </Typography>
              {view.detail !== "" && (
                <Typography noWrap sx={{ fontSize: sp(12), color: "text.secondary" }}>
                  <LtrText>{view.detail}</LtrText>
                </Typography>
              )}
            </Box>
            <DoorLink doors={doors} route="/wallet/pending-confirmations" label={tr("details")} />
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Lists the first rows of the controller's filtered transactions, with the filter chips above
 * them. The filter lives in the controller and not here, so a choice made elsewhere shows here
 * too.
 */
const RecentTransactions = observer(function RecentTransactions({
  wallet,
  symbol,
  doors,
}: {
  wallet: WalletController;
  symbol: string;
  doors: ReturnType<typeof useDoors>;
}) {
  const theme = useTheme();
  const { h, sp } = theme.units;
  const listSx = useMemo(() => transactionListSx(theme), [theme]);
  const onTop = usePageOnTop();
  // The last tree drawn, null until the first draw, so a home already covered when it first
  // appears still draws once. Handing React the very same element again also lets it skip
  // everything below.
  const kept = useRef<ReactNode>(null);
  const currency = wallet.activeCurrency;
  // Keeps its identity until the symbol or the currency changes, so rows get the same onTap when
  // only the list changes. Like the other hooks here it must stay above the early return: React
  // needs the same hooks in the same order on every draw.
  const open = useCallback(
    (t: WalletTransactionModel) => showTransactionDetailSheet(transactionSymbol(t, symbol), t, currency),
    [symbol, currency],
  );
  // Under the history page the filter changes with every chip tapped there: a covered home keeps what
  // it showed (reading nothing, it is not redrawn) and catches up once it is on top again.
  if (!onTop && kept.current !== null) return kept.current;
  // Filtering comes before the cut: a filter that matches 14 of 40 transactions shows the first 10
  // of those 14, and one that matches 3 shows 3. Cutting first would hide matches that lie further
  // down.
  const shown = wallet.filteredTransactions.slice(0, HOME_TRANSACTIONS);
  let list: ReactNode;
  // The spinner depends on the unfiltered list. During a reload the old rows stay in view, and
  // with 12 transactions loaded and a filter that matches none, the empty state shows instead of a
  // spinner.
  if (wallet.transactionsLoading && wallet.transactions.length === 0) list = <AppLoading />;
  else if (shown.length === 0)
    list = (
      <Box sx={{ height: h(220) }}>
        <AppEmptyState icon={ReceiptIcon} title={tr("no_transactions")} />
      </Box>
    );
  else
    list = (
      <Box component="ul" aria-label={tr("transaction_history")} sx={listSx}>
        {shown.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep no state; a filter rewrites the ten places' texts instead of rebuilding them
          <li key={i} className="wtx-item">
            <WalletTransactionRow
              transaction={t}
              icon={homeTransactionIcon(t)}
              amount={signedAmount(
                t.isIncoming,
                transactionSymbol(t, symbol),
                balanceText(t.amount, rowCurrency(t, currency)),
              )}
              onTap={open}
            />
          </li>
        ))}
      </Box>
    );
  // Chips, heading and rows are kept as one tree, so a covered home never pairs a new chip
  // selection with old rows. The link to the full history also goes by the unfiltered list, so it
  // stays when the filter leaves no rows.
  kept.current = (
    <Box component="section" aria-labelledby="wallet-history-heading" sx={{ mt: `${h(20)}px` }}>
      <TransactionFilterChips
        selected={wallet.transactionFilter}
        onSelect={(v) => wallet.setTransactionFilter(v)}
      />
      <Box sx={{ display: "flex", alignItems: "center", mt: `${h(12)}px`, mb: `${h(8)}px` }}>
        <Typography
          id="wallet-history-heading"
          component="h2"
          sx={{ flex: 1, fontSize: sp(16), fontWeight: 700 }}
        >
          {tr("transaction_history")}
        </Typography>
        {wallet.transactions.length > 0 && (
          <DoorLink doors={doors} route="/wallet/transactions" label={tr("view_all")} />
        )}
      </Box>
      {list}
    </Box>
  );
  return kept.current;
});

const WalletContent = observer(function WalletContent({ wallet }: { wallet: WalletController }) {
  const doors = useDoors();
  // The refresh is wrapped so that a failed load still ends the pull; a failure the controller
  // records appears in the banner.
  const pull = usePullToRefresh(() => quietly(wallet.refreshAll()));
  const currency = wallet.activeCurrency;
  // Looked up once here and passed down, so the card, the pending transfers and the rows start
  // from the same symbol. A currency without a name key shows its code as the name.
  const meta = currencyMetaFor(currency);
  const symbol = meta.symbol;
  return (
    <PullScroller pull={pull} testId="wallet-content" bottom={80}>
      {wallet.error !== null && <ErrorBanner message={wallet.error} onClose={() => wallet.clearError()} />}
      <WalletCurrencyTabs
        slots={wallet.operatingWalletSlots}
        active={currency}
        onPick={(c) => wallet.switchCurrency(c)}
        spaceBelow={12}
      />
      <WalletBalanceCard
        wallet={wallet.activeWallet}
        currency={currency}
        currencyName={meta.nameKey === "" ? currency : tr(meta.nameKey)}
        symbol={symbol}
        visible={wallet.balanceVisible}
        onToggle={() => wallet.toggleBalanceVisibility()}
      />
      <Doors {...doors} />
      <PendingTransfers wallet={wallet} symbol={symbol} doors={doors} />
      <RecentTransactions wallet={wallet} symbol={symbol} doors={doors} />
    </PullScroller>
  );
});

/**
 * Offers no PIN entry: the forgotten PIN flow is the one way on from this view, and the page bar
 * shows no actions in this state either.
 */
function LockedView({ onForgot }: { onForgot: () => void }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box
      data-testid="wallet-locked"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: `${w(32)}px`,
      }}
    >
      <LockIcon aria-hidden sx={{ fontSize: sp(64), color: theme.tones.error }} />
      <Typography component="h2" sx={{ mt: `${h(16)}px`, fontSize: sp(20), fontWeight: 700 }}>
        {tr("wallet_locked")}
      </Typography>
      <Typography sx={{ mt: `${h(8)}px`, fontSize: sp(14), color: "text.secondary" }}>
        {tr("wallet_locked_subtitle")}
      </Typography>
      <Button variant="text" fullWidth={false} onClick={onForgot} sx={{ mt: `${h(16)}px` }}>
        {tr("forgot_pin")}
      </Button>
    </Box>
  );
}

/** The page's body: the first rule that applies to the wallet's PIN status and load. */
const WalletBody = observer(function WalletBody({
  wallet,
  onForgot,
}: {
  wallet: WalletController;
  onForgot: () => void;
}) {
  // The checks below run top down and their order matters. Unlocked, loading and with no wallets
  // gives the spinner even if an old error is still set; once that load ends with an error and
  // still no wallets, the error view with its retry takes over.
  const status = wallet.pinStatus;
  // The first load after an unlock shows the spinner, not a balance of 0 that is only not loaded yet.
  const firstLoad = status === "unlocked" && wallet.loading && wallet.wallets.length === 0;
  // Wallet creation is tested before the PIN states, so while it runs the spinner replaces
  // whichever PIN step would otherwise show.
  if (status === "checking" || wallet.creatingWallets || firstLoad) return <AppLoading />;
  if (status === "locked") return <LockedView onForgot={onForgot} />;
  // Setup and verify put a PinScreen in the same place in the tree. The different keys make React
  // build a new one when the status moves from one to the other, so nothing typed in the first
  // step carries into the second.
  if (status === "needs_setup")
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PinScreen
          key="setup"
          mode={PinMode.setup}
          wallet={wallet}
          onSuccess={() => void quietly(wallet.fetchWallets())}
        />
      </Box>
    );
  // Success needs no work here: this body redraws when pinStatus changes, and the page's reaction
  // starts the loads on the unlock.
  if (status === "needs_verify")
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PinScreen
          key="verify"
          mode={PinMode.verify}
          wallet={wallet}
          onSuccess={() => undefined}
          onForgotPin={onForgot}
        />
      </Box>
    );
  // An error takes the whole body only when there are no wallets to show. With wallets loaded the
  // same error appears as a banner above them, and the balances stay in view.
  if (wallet.error !== null && wallet.wallets.length === 0)
    return <AppErrorWidget message={wallet.error} onRetry={() => void quietly(wallet.refreshAll())} />;
  return <WalletContent wallet={wallet} />;
});

/** The wallet home: the PIN step while locked, else the wallet of the chosen currency and its doors. */
const WalletPage = observer(function WalletPage() {
  const theme = useTheme();
  const wallet = useFind(WalletController);
  const doors = useDoors();
  const mounted = useMountedRef();

  // The reaction follows pinStatus by itself, so the effect depends on the wallet alone and a
  // redraw of the page does not restart it. It compares the boolean, not the status: going from
  // needs_verify to locked is false to false and runs nothing. Firing immediately covers a page
  // opened while already unlocked.
  useEffect(() => {
    // The wallet opens locked after every start (its session lives in memory only): waiting for a
    // page opened unlocked would leave the notices and the pending transfers unloaded for good. So
    // each unlock on the page starts the poll and loads them; a lock leaves the poll running.
    const stop = reaction(
      () => wallet.pinStatus === "unlocked",
      (unlocked) => {
        if (!unlocked) return;
        // A lock followed by a second unlock calls this again with no stop in between, so it has
        // to bear being called while a poll is running.
        wallet.startNotificationPolling();
        // A new user's wallets come into being in their first load: their deposits can be asked after
        // it. The PIN step's own load of the wallets joins this one.
        const wallets = wallet.wallets.length > 0 ? Promise.resolve() : wallet.fetchWallets();
        // If the load of the wallets rejects, the pending transfers are not asked for and the
        // error is only logged; the next unlock tries again.
        void quietly(wallets.then(() => wallet.loadPendingTransfers()));
      },
      { fireImmediately: true },
    );
    // Disposing the reaction matters as much as stopping the poll: left alive, it would start the
    // poll again at the next unlock, with no page left to stop it.
    return () => {
      stop();
      wallet.stopNotificationPolling();
    };
  }, [wallet]);

  // Passes a function and not the current value, so the flow can ask at each later step whether
  // the page is still there.
  const forgot = () => void startForgotPin(wallet, () => mounted.current);
  // The change sheet can end in "forgot", which leads into the same flow as the link in the body.
  // Every other outcome needs nothing more from the page.
  const changePin = async () => {
    const outcome = await showChangePinSheet(wallet);
    if (outcome === "forgot") forgot();
  };

  // The status is read again here for the bar: refresh, change PIN and lock appear only while
  // unlocked, and go in the same redraw that swaps the body for a PIN step.
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar
        title={tr("wallet")}
        actions={
          wallet.pinStatus === "unlocked" ? (
            <WalletHomeActions
              unread={wallet.unreadWalletNotifications}
              has={doors.has}
              onRefresh={() => void quietly(wallet.refreshAll())}
              onOpen={doors.open}
              onChangePin={() => void changePin()}
              onLock={() => wallet.lockWallet()}
            />
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <WalletBody wallet={wallet} onForgot={forgot} />
      </Box>
    </Box>
  );
});

export default WalletPage;
