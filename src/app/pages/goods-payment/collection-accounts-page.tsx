// "/goods-payment/accounts": the accounts receivers pay a seller's goods price into.
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppFab } from "@/core/widgets/app-fab";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AddIcon, DeleteIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { CollectionAccount } from "@/models/collection-account";
import { WalletIcon } from "../shipments/details/details-card-icons";
import {
  type AccountDraft,
  interruptedAccountForm,
  showCollectionAccountSheet,
} from "./collection-account-sheet";
import { CollectionAccountView } from "./collection-account-view";
import { EditIcon } from "./goods-payment-icons";

/**
 * Opens the form for a new account when `existing` is null, otherwise for that account. `restored`
 * carries typing from an interrupted form and is passed only by the page's effect.
 */
async function addOrEdit(
  existing: CollectionAccount | null,
  restored: AccountDraft | null = null,
): Promise<void> {
  const saved = await showCollectionAccountSheet(existing, restored);
  // A form closed without saving ends silently. The list is not read again here; the page redraws
  // from the controller's accounts.
  if (saved) AppSnackbar.success(tr("gp_account_saved"));
}

/**
 * Asks first, then deletes through the controller. Success shows no message, since the row's
 * disappearance says enough.
 */
async function remove(ctrl: GoodsPaymentController, account: CollectionAccount): Promise<void> {
  const yes = await showConfirmDialog(tr("gp_delete_account_confirm", { name: account.label }), {
    title: tr("delete"),
  });
  if (!yes) return;
  if (await ctrl.deleteAccount(account.id)) return;
  // The controller keeps the reason of the failed step in `actionError`; the general text covers
  // an empty one.
  AppSnackbar.brightError(ctrl.actionError || tr("error_unknown"));
}

/**
 * `observer` redraws the page when observable values read during rendering change, so the
 * controller's list, loading and error fields have to be read in here and not just in callbacks.
 */
const CollectionAccountsPage = observer(function CollectionAccountsPage() {
  const theme = useTheme();
  const ctrl = GoodsPaymentController.to();
  useEffect(() => {
    // Turned off by the cleanup below. If the user leaves while the accounts are still loading,
    // the form must not open over another page.
    let shown = true;
    void (async () => {
      // The load has to finish first, because the interrupted form is matched against
      // `ctrl.accounts`: typing kept for account 4 needs that account in the list to open as an
      // edit.
      await ctrl.fetchAccounts();
      // A form a reload interrupted opens again, on the account it was editing.
      const interrupted = shown ? interruptedAccountForm(ctrl.accounts) : null;
      if (interrupted && shown) void addOrEdit(interrupted.existing, interrupted.restored);
    })();
    return () => {
      shown = false;
    };
  }, [ctrl]);
  const pulling = usePullToRefresh(() => ctrl.fetchAccounts());
  const accounts = ctrl.accounts;
  // Built for the whole list at once and read by index below, so keys and accounts must stay in
  // the same order.
  const keys = rowKeys(accounts.map((a) => a.id));

  let body: React.ReactNode;
  // The spinner and the error view appear only while there are no rows. With accounts already on
  // screen, a reload or a failed one falls through to the last branch and the list stays. The
  // order matters too: the empty view comes after both, so "no accounts" is not claimed while
  // loading or after a failure.
  if (ctrl.accountsLoading && accounts.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (ctrl.accountsError && accounts.length === 0) {
    body = <AppErrorWidget message={ctrl.accountsError} onRetry={() => void ctrl.fetchAccounts()} />;
  } else if (accounts.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "flex" }}>
        <AppEmptyState
          icon={WalletIcon}
          title={tr("gp_accounts_empty_title")}
          subtitle={tr("gp_accounts_empty_desc")}
          actionLabel={tr("gp_add_account")}
          onAction={() => void addOrEdit(null)}
        />
      </Box>
    );
  } else {
    // The pull gesture's state is handed over only here, so the spinner, error and empty views are
    // drawn outside the pull scroller; the error view offers its own retry.
    body = (
      <PullScroller pull={pulling} testId="collection-accounts-list">
        <Box sx={{ px: 2, pt: 2, pb: "96px" }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.neutral), mb: 1.5 }}>
            {tr("gp_accounts_intro")}
          </Typography>
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {accounts.map((account, i) => (
              <Box component="li" key={keys[i]} sx={{ mb: 1.5 }}>
                <AppCard>
                  <CollectionAccountView account={account} compact />
                  <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 1 }}>
                    <Button
                      fullWidth={false}
                      size="small"
                      startIcon={<EditIcon />}
                      aria-label={`${tr("edit")}: ${account.label}`}
                      onClick={() => void addOrEdit(account)}
                      sx={{ color: theme.tones.brand }}
                    >
                      {tr("edit")}
                    </Button>
                    <Button
                      fullWidth={false}
                      size="small"
                      startIcon={<DeleteIcon />}
                      aria-label={`${tr("delete")}: ${account.label}`}
                      onClick={() => void remove(ctrl, account)}
                      sx={{ color: theme.tones.error }}
                    >
                      {tr("delete")}
                    </Button>
                  </Box>
                </AppCard>
              </Box>
            ))}
          </Box>
        </Box>
      </PullScroller>
    );
  }

  // The add button is drawn in all four states, so an empty page offers adding twice, here and in
  // the empty view, and both open the same form.
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <AppPageBar title={tr("gp_accounts_title")} />
      {body}
      <AppFab label={tr("gp_add_account")} icon={<AddIcon />} onClick={() => void addOrEdit(null)} />
    </Box>
  );
});

export default CollectionAccountsPage;
