/*
 * Shows the wallet's withdrawal requests as cards, or a loading, unlock or empty state when there
 * are none to show. The page asks the WalletController to load, and as an observer it draws again
 * when the controller's list, loading flag or session changes. Raw rows stay in the controller;
 * each is turned into a view while rendering, and the card reads only that view. The first load,
 * the pull gesture and a successful unlock go through the same controller call, so no copy of the
 * list is kept here.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { useFind } from "@/core/navigation/route-context";
import { toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { currencyMetaFor, Formatters } from "@/core/utils/formatters";
import { textForm } from "@/core/utils/json-helpers";
import { formatAmount } from "@/core/utils/money-amount";
import { statusColor } from "@/core/utils/status-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { ArrowUpwardIcon } from "../wallet-icons";
import { WalletUnlockState } from "../wallet-unlock-state";
import { showsRejection, type WithdrawalRequestView, withdrawalRequestView } from "./withdrawal-request-view";

/** An amount of a request in its own currency when it names one, else in the wallet's. */
export function requestAmountText(
  amount: number,
  view: WithdrawalRequestView,
  wallet: WalletController,
): string {
  // Currency and symbol fall back separately: a request whose currency has no known symbol still
  // gets the wallet's symbol, while its own currency goes to the formatter. A request of 20 in USD
  // reads "$ 20.00", and 150.5 without a currency takes the wallet's symbol and reads 150.50.
  const currency = view.currency ?? wallet.activeCurrency;
  const symbol = (view.currency && currencyMetaFor(view.currency).symbol) || wallet.activeCurrencySymbol;
  return `${symbol} ${formatAmount(amount, currency, { fixed: true })}`;
}

/**
 * `label` is a translation key, whereas `value` must arrive ready to show.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px" }}>
      <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{tr(label)}</Typography>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), fontWeight: 600, textAlign: "end" }}>
        <LtrText>{value}</LtrText>
      </Typography>
    </Box>
  );
}

/**
 * Fee and net amount appear only above zero, and bank details only when not empty, so a sparse
 * request gives a short card instead of blank rows. The rejection reason is free text, so `bdi`
 * isolates its direction from the surrounding layout and long words may break anywhere.
 */
function RequestCard({ view, wallet }: { view: WithdrawalRequestView; wallet: WalletController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // One tone, chosen by status, colours the arrow, its backdrop and the status chip, so they can't
  // disagree.
  const color = toneOf(theme, statusColor(view.status));
  // An empty creation date skips the formatter, and the date line below is left out for the same
  // condition.
  const when = view.createdAt ? Formatters.dateTimeString(view.createdAt) : "";
  return (
    <AppCard margin="0">
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: w(44),
            height: w(44),
            borderRadius: `${r(10)}px`,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
            bgcolor: alpha(color, 0.1),
          }}
        >
          <ArrowUpwardIcon sx={{ color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
            <LtrText>{requestAmountText(view.amount, view, wallet)}</LtrText>
          </Typography>
          {view.createdAt !== "" && (
            <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{when}</Typography>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            px: `${w(10)}px`,
            py: `${h(4)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(color, 0.1),
            color,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {tr(view.status)}
        </Box>
      </Box>
      <Box sx={{ display: "grid", gap: `${h(6)}px`, mt: `${h(10)}px` }}>
        {view.fee > 0 && <DetailRow label="fee" value={requestAmountText(view.fee, view, wallet)} />}
        {view.netAmount > 0 && (
          <DetailRow label="net_amount" value={requestAmountText(view.netAmount, view, wallet)} />
        )}
        {view.bankName !== "" && <DetailRow label="bank_name" value={view.bankName} />}
        {view.accountNumber !== "" && <DetailRow label="account_number" value={view.accountNumber} />}
      </Box>
      {showsRejection(view) && (
        <Box
          sx={{
            mt: `${h(10)}px`,
            p: `${w(10)}px`,
            borderRadius: `${r(8)}px`,
            bgcolor: alpha(theme.tones.error, 0.08),
          }}
        >
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.error), fontWeight: 600 }}>
            {tr("rejection_reason")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), overflowWrap: "anywhere" }}>
            <bdi>{view.rejectionReason}</bdi>
          </Typography>
        </Box>
      )}
    </AppCard>
  );
}

/** "/wallet/withdrawal-requests": the withdrawal requests of the wallet in use, newest as the server sent. */
const WalletWithdrawalRequestsPage = observer(function WalletWithdrawalRequestsPage() {
  const { h } = useTheme().units;
  const wallet = useFind(WalletController);
  const pulling = usePullToRefresh(() => wallet.loadWithdrawalRequests());

  useEffect(() => {
    // Loading waits for the next animation frame, and leaving before that frame cancels it, so no
    // request is sent. Once the frame has run, the cleanup no longer stops the load.
    const frame = requestAnimationFrame(() => void wallet.loadWithdrawalRequests());
    return () => cancelAnimationFrame(frame);
  }, [wallet]);

  const list = wallet.withdrawalRequests;
  let body: ReactNode;
  // The order of these branches matters. The spinner needs an empty list, so a refresh keeps the
  // current cards on screen. The lock is tested before the empty message, because an empty list in
  // a locked wallet doesn't prove there are no requests. Rows already held are shown even if the
  // wallet is locked.
  if (wallet.withdrawalsLoading && list.length === 0) body = <AppLoading />;
  else if (list.length === 0 && !wallet.unlocked)
    body = <WalletUnlockState onUnlocked={() => wallet.loadWithdrawalRequests()} />;
  else if (list.length === 0)
    body = <AppEmptyState icon={ArrowUpwardIcon} title={tr("no_withdrawal_requests")} />;
  else
    body = (
      <PullScroller pull={pulling} testId="withdrawal-requests" bottom={24}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(12)}px` }}>
          {list.map((json, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: requests are shown in the server's order
            <Box component="li" key={`${textForm(json.id)}:${index}`}>
              <RequestCard view={withdrawalRequestView(json)} wallet={wallet} />
            </Box>
          ))}
        </Box>
      </PullScroller>
    );

  return <AppPageFrame title={tr("withdrawal_requests")}>{body}</AppPageFrame>;
});

export default WalletWithdrawalRequestsPage;
