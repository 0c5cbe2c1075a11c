/*
 * Lists the pending bank transfers with a confirm and a cancel button on each open one, and offers
 * a sheet for announcing another. The controller's raw rows pass through `transferView`, which
 * turns them into plain texts, before the cards draw them. The list, the loading and busy flags
 * and the session state live in the controller, and page and card are MobX observers that redraw
 * when these change. A card itself remembers just whether its cancel is running. The controller
 * must be in the registry before the page renders.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BankTransferController } from "@/controllers/bank-transfer-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { usePageWallet } from "../use-page-wallet";
import { ReceiptIcon, SwapIcon } from "../wallet-icons";
import { WalletUnlockState } from "../wallet-unlock-state";
import { showCreateTransferSheet } from "./create-transfer-sheet";
import { rowText, StatusChip } from "./deposit-row-parts";

/**
 * What a card shows, as texts throughout, so that drawing needs no type checks on the server's
 * JSON.
 */
interface TransferView {
  reference: string;
  /** Exactly as the server sent it, without currency. */
  amount: string;
  status: string;
  /**
   * Empty when the row has neither spelling of the field; the card then leaves out its date line.
   */
  createdAt: string;
}

/**
 * An empty amount falls back to "0" and an empty status to "pending", so a row without a status
 * still gets its buttons if it has a reference. For example, a row with reference "BT-1" and
 * amount 50 alone becomes "BT-1", "50", "pending" and an empty date.
 */
function transferView(row: JsonMap): TransferView {
  return {
    reference: rowText(row, "reference"),
    amount: rowText(row, "amount") || "0",
    status: rowText(row, "status") || "pending",
    createdAt: rowText(row, "createdAt", "created_at"),
  };
}

/**
 * One transfer and its two steps. The buttons need a "pending" status and a reference, because the
 * controller's calls and its busy flag go by the reference.
 */
const TransferCard = observer(function TransferCard({
  controller,
  transfer,
}: {
  controller: BankTransferController;
  transfer: TransferView;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // One flag covers both steps, so a running confirm also blocks the cancel button and the other
  // way round. Rows with the same reference would be busy together.
  const busy = controller.isBusy(transfer.reference);
  // The spinner goes on the button whose step runs, so a cancel never looks like a confirmation.
  const [cancelling, setCancelling] = useState(false);
  const confirm = async () => {
    await controller.confirmTransfer(transfer.reference);
  };
  const cancel = async () => {
    // Unless the answer is a yes, the step ends before a request goes out or the spinner flag is
    // touched.
    const sure = await showConfirmDialog(tr("cancel_transfer_confirm"), { title: tr("cancel_transfer") });
    if (!sure) return;
    // Set before the call starts, since `busy` with this flag still false would put the spinner on
    // the confirm button.
    setCancelling(true);
    try {
      await controller.cancelTransfer(transfer.reference);
    } finally {
      // Done in finally, so a rejected call cannot leave the flag on and send the next
      // confirmation's spinner to the cancel button.
      setCancelling(false);
    }
  };
  // An empty text is kept away from the formatter and doubles as the sign to draw no date line.
  const date = transfer.createdAt === "" ? "" : Formatters.dateTimeString(transfer.createdAt);
  return (
    <Box
      data-testid="bank-transfer"
      sx={{
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
        <ReceiptIcon aria-hidden sx={{ color: theme.tones.info, fontSize: sp(22) }} />
        <Typography
          sx={{ flex: 1, minWidth: 0, fontFamily: "monospace", fontWeight: 700, overflowWrap: "anywhere" }}
        >
          <bdi dir="ltr">{transfer.reference}</bdi>
        </Typography>
        <StatusChip status={transfer.status} />
      </Box>
      <Typography sx={{ mt: `${h(8)}px`, fontSize: sp(14) }}>
        {`${tr("amount")}: `}
        <Box component="bdi" dir="ltr" sx={{ fontWeight: 600 }}>
          {transfer.amount}
        </Box>
      </Typography>
      {date !== "" && (
        <Typography sx={{ mt: `${h(4)}px`, fontSize: sp(12), color: "text.secondary" }}>
          <bdi>{date}</bdi>
        </Typography>
      )}
      {transfer.status === "pending" && transfer.reference !== "" && (
        <Box sx={{ display: "flex", gap: `${w(10)}px`, mt: `${h(12)}px` }}>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={tr("confirm")}
              isSmall
              isLoading={busy && !cancelling}
              onPressed={busy ? null : confirm}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={tr("cancel")}
              isSmall
              variant="outlined"
              color={theme.tones.error}
              textColor={theme.tones.error}
              isLoading={busy && cancelling}
              onPressed={busy ? null : cancel}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** "/wallet/bank-transfers": the user's transfers waiting for the platform, and a new one. */
const BankTransferPage = observer(function BankTransferPage() {
  const { h } = useTheme().units;
  usePageWallet();
  // The initializer keeps the lookup to the first render, so the page stays with one controller
  // for as long as it is mounted.
  const [controller] = useState(() => registry.find(BankTransferController));
  const pull = usePullToRefresh(() => controller.fetchPendingTransfers());

  // The sheet gives true once the server has returned data; with false the page shows no message.
  const create = async () => {
    if (await showCreateTransferSheet(controller))
      AppSnackbar.show(tr("success"), tr("bank_transfer_created"), { snackPosition: "bottom" });
  };

  // Read during the observer's render, which is what subscribes the page to changes of the list.
  const transfers = controller.pendingTransfers.map(transferView);
  // Chooses between spinner, unlock view and list, in that order. The first two need an empty
  // list, so rows already fetched stay visible during a reload or after the session has run out:
  // two transfers with `loading` true draw the list, none with `loading` true draw the spinner.
  const body = () => {
    if (controller.loading && transfers.length === 0) return <AppLoading />;
    // Comes after the loading check, so a fetch started by unlocking shows the spinner in place of
    // the unlock view.
    if (transfers.length === 0 && controller.sessionExpired) {
      return (
        <WalletUnlockState
          title="wallet_session_expired"
          onUnlocked={() => controller.fetchPendingTransfers()}
        />
      );
    }
    return (
      <PullScroller pull={pull} testId="bank-transfers-list" bottom={24}>
        {transfers.length === 0 ? (
          <AppEmptyState icon={SwapIcon} title={tr("no_pending_transfers")} />
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(12)}px` }}>
            {transfers.map((transfer, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a transfer without a reference still has its place
              <Box component="li" key={`${transfer.reference}:${index}`}>
                <TransferCard controller={controller} transfer={transfer} />
              </Box>
            ))}
          </Box>
        )}
      </PullScroller>
    );
  };

  // The main box takes the height the bar leaves over. Its minHeight of 0 lets it shrink below its
  // content, so a long list scrolls inside it and does not stretch the page.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("bank_transfers")}
        actions={
          <Tooltip title={tr("create_bank_transfer")}>
            <IconButton
              aria-label={tr("create_bank_transfer")}
              onClick={() => void create()}
              sx={{ color: "inherit" }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body()}
      </Box>
    </Box>
  );
});

export default BankTransferPage;
