import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type UIEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { WalletController } from "../../../controllers/wallet-controller";
import { useFind } from "../../../core/navigation/route-context";
import { tr } from "../../../core/translations/app-translations";
import { currencyMetaFor } from "../../../core/utils/formatters";
import { rowKeys } from "../../../core/utils/row-keys";
import { AppEmptyState } from "../../../core/widgets/app-empty-state";
import { AppPageBar } from "../../../core/widgets/app-page-bar";
import { PullIndicator } from "../../../core/widgets/pull-indicator";
import { usePullToRefresh } from "../../../core/widgets/use-pull-to-refresh";
import type { WalletTransactionModel } from "../../../models/wallet-transaction-model";
import { showTransactionDetailSheet } from "./transaction-detail-sheet";
import { ReceiptIcon } from "./wallet-icons";
import { TransactionFilterChips, transactionRowHeight, WalletTransactionRow } from "./wallet-list-parts";
import { visibleRows } from "./wallet-rows-window";
import {
  exactAmountText,
  historyTransactionIcon,
  rowCurrency,
  signedAmount,
  transactionSymbol,
} from "./wallet-transaction-look";

const quietly = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    (error) => console.log(`[WalletTransactionsPage] ${error}`),
  );

const TransactionList = observer(function TransactionList({ wallet }: { wallet: WalletController }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const frame = useRef<number | null>(null);
  const pull = usePullToRefresh(() => quietly(wallet.fetchTransactions()));
  const currency = wallet.activeCurrency;
  const symbol = currencyMetaFor(currency).symbol;
  const list = wallet.filteredTransactions;
  const rowHeight = transactionRowHeight(theme);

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
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure]);
  // Another filter starts at the top of its own list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the filter changes
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    measure();
  }, [wallet.transactionFilter, measure]);
  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  const keys = rowKeys(list.map((t) => t.id));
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
        px: `${w(16)}px`,
        pt: `${h(8)}px`,
        pb: `${h(24)}px`,
      }}
    >
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      {list.length === 0 ? (
        <Box sx={{ pt: `${h(80)}px`, height: h(360) }}>
          <AppEmptyState icon={ReceiptIcon} title={tr("no_transactions")} />
        </Box>
      ) : (
        <Box component="ul" aria-label={tr("transaction_history")} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {start > 0 && <Box component="li" aria-hidden sx={{ height: start * rowHeight }} />}
          {list.slice(start, end).map((t, i) => {
            const index = start + i;
            return (
              <Box
                component="li"
                key={keys[index]}
                aria-setsize={list.length}
                aria-posinset={index + 1}
                sx={{ height: rowHeight, pb: `${h(8)}px`, boxSizing: "border-box" }}
              >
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
              </Box>
            );
          })}
          {end < list.length && (
            <Box component="li" aria-hidden sx={{ height: (list.length - end) * rowHeight }} />
          )}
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
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("transaction_history")} />
      <Box sx={{ px: `${w(16)}px`, pt: `${h(12)}px` }}>
        <TransactionFilterChips
          selected={wallet.transactionFilter}
          onSelect={(v) => wallet.setTransactionFilter(v)}
        />
      </Box>
      <TransactionList wallet={wallet} />
    </Box>
  );
});

export default WalletTransactionsPage;
