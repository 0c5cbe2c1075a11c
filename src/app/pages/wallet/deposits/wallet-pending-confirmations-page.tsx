/*
 * Lists the deposits still waiting and lets the user report a pending one as paid. The rows come
 * from WalletController, are turned into PendingRowView on each render and are drawn as cards;
 * loading, an expired session and an empty list have their own displays. Confirming goes through a
 * dialog and the wallet session before the controller is called, and the outcome appears as a
 * snackbar. The first load, a pull and a successful unlock all use the same loadPendingTransfers.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { registry } from "@/core/registry/registry";
import { toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { statusColor } from "@/core/utils/status-helpers";
import { ensureWalletSession } from "@/core/wallet/ensure-wallet-session";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CheckIcon, CloseIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { HourglassIcon } from "../wallet-icons";
import { WalletUnlockState } from "../wallet-unlock-state";
import { type PendingRowView, pendingRowView, ReferenceBox, StatusChip } from "./deposit-row-parts";

/**
 * Matched exactly and in lower case. A status found in neither set, an unknown word included, gets
 * the hourglass and the "waiting" mark.
 */
const DONE = new Set(["confirmed", "completed"]);
const REFUSED = new Set(["cancelled", "rejected"]);

function StatusMark({ status }: { status: string }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const tone = toneOf(theme, statusColor(status));
  const Icon = DONE.has(status) ? CheckIcon : REFUSED.has(status) ? CloseIcon : HourglassIcon;
  return (
    <Box
      aria-hidden
      data-mark={DONE.has(status) ? "done" : REFUSED.has(status) ? "refused" : "waiting"}
      sx={{
        flexShrink: 0,
        width: w(40),
        height: w(40),
        borderRadius: `${r(10)}px`,
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(tone, 0.1),
      }}
    >
      <Icon sx={{ color: tone, fontSize: sp(22) }} />
    </Box>
  );
}

/** The user says the transfer was paid; the platform then reviews it. */
async function confirmDeposit(wallet: WalletController, row: PendingRowView): Promise<void> {
  const confirmed = await showConfirmDialog(tr("confirm_deposit_message"), {
    title: tr("confirm_deposit"),
    confirmLabel: tr("confirm"),
    confirmColor: "success.main",
  });
  // Cancelling the dialog ends here, before a session is asked for, so the PIN is needed only by
  // those who really confirm.
  if (!confirmed) return;
  if (!(await ensureWalletSession())) return;
  // Id and source together name the deposit, and the card passes the same pair to isConfirming for
  // its loading state. A row with only the reference "BT-1" is sent as "BT-1" and "transaction",
  // the fallbacks of pendingRowView.
  const result = await wallet.confirmDeposit(row.id, row.source);
  const message = result.message ?? "";
  if (result.success) AppSnackbar.success(message);
  else AppSnackbar.error(message);
}

/**
 * One deposit. Payment method, reference and date are left out when their text is empty, and the
 * confirm button exists only for the status "pending", which is also what a row without a status
 * gets.
 */
const PendingCard = observer(function PendingCard({
  wallet,
  row,
}: {
  wallet: WalletController;
  row: PendingRowView;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid="pending-deposit"
      sx={{
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <StatusMark status={row.status} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: sp(14) }}>
            {`${tr("amount")}: `}
            <Box component="bdi" dir="ltr" sx={{ fontWeight: 700 }}>
              {row.amount}
            </Box>
          </Typography>
          {row.paymentMethod !== "" && (
            <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>
              {tr(row.paymentMethod)}
            </Typography>
          )}
        </Box>
        <StatusChip status={row.status} />
      </Box>
      {row.reference !== "" && <ReferenceBox reference={row.reference} />}
      {row.createdAt !== "" && (
        <Typography sx={{ mt: `${h(8)}px`, fontSize: sp(12), color: "text.secondary" }}>
          {`${tr("date")}: `}
          <bdi dir="ltr">{row.createdAt}</bdi>
        </Typography>
      )}
      {row.status === "pending" && (
        <Box sx={{ mt: `${h(12)}px` }}>
          <AppButton
            label={tr("confirm_deposit")}
            icon={CheckIcon}
            isLoading={wallet.isConfirming(row.id, row.source)}
            onPressed={() => confirmDeposit(wallet, row)}
          />
        </Box>
      )}
    </Box>
  );
});

/** "/wallet/pending-confirmations": deposits waiting for the platform, each to be reported as paid. */
const WalletPendingConfirmationsPage = observer(function WalletPendingConfirmationsPage() {
  const { h } = useTheme().units;
  const [wallet] = useState(() => registry.find(WalletController));
  // The same pull state serves the empty list and the filled one, so both can be refreshed by
  // pulling.
  const pull = usePullToRefresh(() => wallet.loadPendingTransfers());

  useEffect(() => {
    // Waits for the next frame, so the load starts after the effect has finished. The empty catch
    // keeps a failed load from becoming an unhandled rejection; the page then shows whatever state
    // the controller is in.
    const frame = requestAnimationFrame(() => void wallet.loadPendingTransfers().catch(() => {}));
    // Leaving before that frame cancels the load. It also means that an effect run twice in
    // React's strict mode loads only once.
    return () => cancelAnimationFrame(frame);
  }, [wallet]);

  // A server row such as { reference: "BT-2", amount: 25.5 } becomes id "BT-2", amount "25.5",
  // source "transaction" and status "pending".
  const rows = wallet.pendingTransfers.map(pendingRowView);
  const body = () => {
    // The full-page loader is for a first load only; during a refresh the rows already there stay
    // visible.
    if (wallet.loading && rows.length === 0) return <AppLoading />;
    if (rows.length === 0) {
      // Asked only when there are no rows, so a session that expires later does not hide a list
      // already on show. Unlocking loads the deposits again.
      return wallet.sessionExpired ? (
        <WalletUnlockState title="wallet_session_expired" onUnlocked={() => wallet.loadPendingTransfers()} />
      ) : (
        <PullScroller pull={pull} testId="pending-confirmations-list" bottom={24}>
          <AppEmptyState icon={HourglassIcon} title={tr("no_pending_deposits")} />
        </PullScroller>
      );
    }
    return (
      <PullScroller pull={pull} testId="pending-confirmations-list" bottom={24}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(12)}px` }}>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row without an id still has its place
            <Box component="li" key={`${row.source}:${row.id}:${index}`}>
              <PendingCard wallet={wallet} row={row} />
            </Box>
          ))}
        </Box>
      </PullScroller>
    );
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time and remount the list, and its reads would fall outside this observer.
  return <AppPageFrame title={tr("pending_confirmations")}>{body()}</AppPageFrame>;
});

export default WalletPendingConfirmationsPage;
