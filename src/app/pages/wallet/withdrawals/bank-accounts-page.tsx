/*
 * Shows the user's payout accounts as cards and lets one be added, made the default or deleted.
 * The page reads the raw rows from `BankAccountController` on each render, turns them into views
 * with `readBankAccount` and picks one of four bodies: loading, locked wallet, empty, or the list.
 * A card passes the chosen action back to the same controller, and since the page is an observer,
 * a change in the controller's rows draws it anew. The card keeps no account data of its own, just
 * the place where its menu is open.
 */
import { Box, IconButton, Menu, MenuItem, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import {
  BankAccountController,
  type BankAccountView,
  readBankAccount,
} from "@/controllers/bank-account-controller";
import { useFind } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { usePageWallet } from "../use-page-wallet";
import { WalletUnlockState } from "../wallet-unlock-state";
import { openAddBankAccountSheet } from "./add-bank-account-sheet";
import { BankIcon, MoreVertIcon } from "./withdrawal-icons";

/** The card's third line: the IBAN when there is one, else the account number, else nothing. */
export function accountNumberLine(account: BankAccountView): string | null {
  // An account with both shows one line: IBAN "SY21" and number "77" give the IBAN line with SY21,
  // and the 77 is left out. Missing values are compared as empty texts, which is how the view
  // holds them.
  if (account.iban !== "") return `${tr("iban")}: ${account.iban}`;
  if (account.accountNumber !== "") return `${tr("account_number")}: ${account.accountNumber}`;
  return null;
}

/** The menu entries of a card: "set_as_default" only for an account that is not the default. */
export function accountMenu(account: BankAccountView): ("default" | "delete")[] {
  // The order here is the order in the menu, with "delete" last in both cases.
  return account.isDefault ? ["delete"] : ["default", "delete"];
}

/**
 * Deletes after a confirmed dialog and does nothing on any falsy answer. The deletion is started
 * but not awaited, so this function ends before the server has answered.
 */
async function askDelete(accounts: BankAccountController, id: string): Promise<void> {
  const confirmed = await showConfirmDialog(tr("delete_bank_account_confirm"), {
    title: tr("delete_bank_account"),
    confirmLabel: tr("delete"),
    cancelLabel: tr("cancel"),
  });
  if (confirmed) void accounts.deleteAccount(id);
}

/**
 * One account as a card with its menu. The name, the default badge, the holder and the number line
 * all follow from `account`; the holder and the number line are left out when they are empty.
 * `accounts` is passed in because the menu acts on it directly.
 */
function AccountCard({ account, accounts }: { account: BankAccountView; accounts: BankAccountController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Serves both as the menu's position and as its open flag: null means closed, so the two can't
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const line = accountNumberLine(account);
  // The menu's surface is lighter than the page's at night: the red there needs a lighter shade.
  const deleteColor = theme.palette.mode === "dark" ? "#FF8A8A" : theme.tones.error;
  // `||` and not `??`, because an account without a bank name carries an empty text, which `??`
  // would let through as a blank title and a button named "more: ".
  const name = account.bankName || tr("bank_account");
  // The menu closes first, so that it is not still open under the confirm dialog. Neither action
  // is awaited; the card changes when the controller's data does.
  const choose = (value: "default" | "delete") => {
    setAnchor(null);
    if (value === "default") void accounts.setDefault(account.id);
    else void askDelete(accounts, account.id);
  };
  return (
    <Box
      data-testid="bank-account-card"
      sx={{
        bgcolor: "background.paper",
        borderRadius: `${r(14)}px`,
        border: account.isDefault ? `2px solid ${theme.tones.brand}` : `1px solid ${theme.palette.divider}`,
        p: `${w(14)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
        <BankIcon aria-hidden sx={{ color: theme.tones.brand }} />
        <Typography
          sx={{
            ...AppTextStyles.bodyLarge(theme),
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
          }}
        >
          <bdi>{name}</bdi>
        </Typography>
        {account.isDefault && (
          <Box
            component="span"
            sx={{
              px: `${w(8)}px`,
              py: `${h(2)}px`,
              borderRadius: `${r(8)}px`,
              bgcolor: alpha(theme.tones.success, 0.12),
              color: theme.tones.success,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {tr("default")}
          </Box>
        )}
        <Tooltip title={tr("more")}>
          <IconButton aria-label={`${tr("more")}: ${name}`} onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {accountMenu(account).map((value) => (
            <MenuItem
              key={value}
              onClick={() => choose(value)}
              sx={value === "delete" ? { color: deleteColor } : undefined}
            >
              {tr(value === "default" ? "set_as_default" : "delete")}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      {account.holderName !== "" && (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
          <bdi>{account.holderName}</bdi>
        </Typography>
      )}
      {line !== null && (
        <Typography
          sx={{
            ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary),
            mt: `${h(4)}px`,
            overflowWrap: "anywhere",
          }}
        >
          <LtrText>{line}</LtrText>
        </Typography>
      )}
    </Box>
  );
}

/** "/wallet/bank-accounts": the payout accounts to withdraw to, with their default, added by a sheet. */
const BankAccountsPage = observer(function BankAccountsPage() {
  const { h } = useTheme().units;
  // The page can be opened by its address, with no `WalletController` registered yet; its test
  // expects one to be there after the first render.
  usePageWallet();
  const accounts = useFind(BankAccountController);
  const pulling = usePullToRefresh(() => accounts.fetchAccounts());
  // Read during the render on purpose: that is how the observer learns that it depends on the
  // rows. Copying them into state would cut this link.
  const list = accounts.accounts.map(readBankAccount);

  // The order of the cases matters. Loading fills the page only while there are no rows, so a pull
  // to refresh leaves the list in place. A refused session is tested before the empty list, since
  // no rows then means "not allowed to read" and not "none saved". With rows at hand the list is
  // shown even if the last read was refused.
  let body: ReactNode;
  if (accounts.loading && list.length === 0) body = <AppLoading />;
  else if (list.length === 0 && accounts.sessionRefused)
    body = <WalletUnlockState onUnlocked={() => accounts.fetchAccounts()} />;
  else if (list.length === 0) body = <AppEmptyState icon={BankIcon} title={tr("no_bank_accounts")} />;
  else
    body = (
      <PullScroller pull={pulling} testId="bank-accounts" bottom={24}>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(10)}px` }}>
          {list.map((account, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an account without an id still has its place
            <Box component="li" key={`${account.id}:${index}`}>
              <AccountCard account={account} accounts={accounts} />
            </Box>
          ))}
        </Box>
      </PullScroller>
    );

  // The bar stands outside `body`, so an account can be added in any of the four states, the empty
  // one included.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("bank_accounts")}
        actions={
          <Tooltip title={tr("add_bank_account")}>
            <IconButton
              color="inherit"
              aria-label={tr("add_bank_account")}
              onClick={() => void openAddBankAccountSheet(accounts)}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
    </Box>
  );
});

export default BankAccountsPage;
