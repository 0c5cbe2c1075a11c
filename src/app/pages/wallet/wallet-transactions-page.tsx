import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  startTransition,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { useFind } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { currencyMetaFor } from "@/core/utils/formatters";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { showTransactionDetailSheet } from "./transaction-detail-sheet";
import { ReceiptIcon } from "./wallet-icons";
import {
  TransactionFilterChips,
  transactionListSx,
  transactionRowHeight,
  WalletTransactionRow,
} from "./wallet-list-rows";
import { visibleRows } from "./wallet-rows-window";
import {
  exactAmountText,
  historyTransactionIcon,
  rowCurrency,
  signedAmount,
  transactionSymbol,
} from "./wallet-transaction-look";
import { WalletUnlockState } from "./wallet-unlock-state";

const quietly = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    (error) => console.log(`[WalletTransactionsPage] ${error}`),
  );

/** After the PIN: the wallets with their transactions (a first PIN set here loads nothing by itself). */
function loadAfterUnlock(wallet: WalletController): Promise<void> {
  if (wallet.wallets.length === 0) return wallet.fetchWallets();
  return wallet.transactions.length === 0 ? wallet.fetchTransactions() : Promise.resolve();
}

interface ListView {
  top: number;
  height: number;
}

const TransactionList = observer(function TransactionList({
  wallet,
  drawn,
  scroller,
  view,
  setView,
}: {
  wallet: WalletController;
  /** The filter whose rows are drawn: it follows the controller's a moment later (below). */
  drawn: string;
  scroller: RefObject<HTMLDivElement | null>;
  view: ListView;
  setView: Dispatch<SetStateAction<ListView>>;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const frame = useRef<number | null>(null);
  const pull = usePullToRefresh(() => quietly(wallet.fetchTransactions()));
  const currency = wallet.activeCurrency;
  const symbol = currencyMetaFor(currency).symbol;
  // The rows follow the loaded list at once and the filter when `drawn` catches up with it; reading
  // the filter here too would redraw them in the chip's own task.
  void wallet.transactions;
  void drawn;
  const list = untracked(() => wallet.filteredTransactions);
  const rowHeight = transactionRowHeight(theme);
  const listSx = useMemo(() => transactionListSx(theme), [theme]);

  const open = useCallback(
    (t: WalletTransactionModel) => showTransactionDetailSheet(transactionSymbol(t, symbol), t, currency),
    [symbol, currency],
  );

  const measure = useCallback(() => {
    const el = scroller.current;
    if (el)
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
  }, [scroller, setView]);
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure, scroller]);
  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  const { start, end } = visibleRows(list.length, rowHeight, view.top, view.height);
  return (
    <Box
      ref={scroller}
      {...pull.handlers}
      onScroll={onScroll}
      data-testid="wallet-transactions-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        touchAction: "pan-y",
        // What changes inside the list is laid out there, never the page around it.
        contain: "strict",
        px: `${w(16)}px`,
        pt: `${h(8)}px`,
        pb: `${h(24)}px`,
      }}
    >
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      {list.length === 0 && !wallet.unlocked ? (
        // Opened locked (a tapped notice): nothing can load without the PIN, so "none" would be untrue.
        <Box sx={{ pt: `${h(80)}px`, height: h(360) }}>
          <WalletUnlockState title="enter_pin" onUnlocked={() => quietly(loadAfterUnlock(wallet))} />
        </Box>
      ) : list.length === 0 ? (
        <Box sx={{ pt: `${h(80)}px`, height: h(360) }}>
          <AppEmptyState icon={ReceiptIcon} title={tr("no_transactions")} />
        </Box>
      ) : (
        <Box component="ul" aria-label={tr("transaction_history")} sx={listSx}>
          {start > 0 && <li aria-hidden style={{ height: start * rowHeight }} />}
          {list.slice(start, end).map((t, i) => {
            const index = start + i;
            return (
              // Rows keep no state: a place keeps its elements for whatever row comes to it, so a filter or a
              // scroll rewrites texts instead of rebuilding rows.
              <li key={index} className="wtx-item" aria-setsize={list.length} aria-posinset={index + 1}>
                <WalletTransactionRow
                  transaction={t}
                  icon={historyTransactionIcon(t)}
                  amount={signedAmount(
                    t.isIncoming,
                    transactionSymbol(t, symbol),
                    exactAmountText(t.amount, rowCurrency(t, currency)),
                  )}
                  onTap={open}
                />
              </li>
            );
          })}
          {end < list.length && <li aria-hidden style={{ height: (list.length - end) * rowHeight }} />}
        </Box>
      )}
    </Box>
  );
});

/** The active wallet's loaded transactions, by filter, each opening its details. */
const WalletTransactionsPage = observer(function WalletTransactionsPage() {
  const theme = useTheme();
  const wallet = useFind(WalletController);
  const { w, h } = theme.units;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<ListView>({ top: 0, height: 800 });
  // A chip answers in its own task; the rows of its filter are drawn after it, in a transition, so a
  // tap never holds the page up for the whole redraw.
  const [drawn, setDrawn] = useState(wallet.transactionFilter);
  useEffect(
    () =>
      reaction(
        () => wallet.transactionFilter,
        (filter) => startTransition(() => setDrawn(filter)),
      ),
    [wallet],
  );
  // Another filter starts at the top of its own list: moved before the rows change, while the page's
  // layout is still clean, so neither the move nor the measure makes the browser lay it out again.
  const pick = (filter: string) => {
    const el = scroller.current;
    if (el && el.scrollTop !== 0) el.scrollTop = 0;
    setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
    wallet.setTransactionFilter(filter);
  };
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("transaction_history")} />
      <Box sx={{ px: `${w(16)}px`, pt: `${h(12)}px` }}>
        <TransactionFilterChips selected={wallet.transactionFilter} onSelect={pick} />
      </Box>
      <TransactionList wallet={wallet} drawn={drawn} scroller={scroller} view={view} setView={setView} />
    </Box>
  );
});

export default WalletTransactionsPage;
