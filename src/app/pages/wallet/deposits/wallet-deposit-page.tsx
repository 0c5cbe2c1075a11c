/*
 * Tops up the selected wallet by bank transfer, or hands over to card checkout when a dollar
 * wallet exists. The typed amount, the accounts and the request in progress live in
 * WalletDepositController, and the active currency in WalletController; the observer components
 * read both while rendering. A bank transfer passes an amount check, a wallet session check and
 * the creation of a request, in that order, before a sheet shows the resulting reference. Only a
 * submitted sheet resets the deposit and leaves for the pending confirmations. The route's
 * arguments are rewritten whenever the page or the card checkout changes the currency.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { WalletController } from "@/controllers/wallet-controller";
import { WalletDepositController } from "@/controllers/wallet-deposit-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { currencyMetaFor } from "@/core/utils/formatters";
import { NavSafe } from "@/core/utils/safe-navigation";
import { ensureWalletSession } from "@/core/wallet/ensure-wallet-session";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { DepositAccountModel } from "@/models/deposit-account-model";
import { WalletCurrencyTabs } from "../wallet-currency-tabs";
import { CardIcon } from "../wallet-icons";
import { showBankDetailsSheet } from "./bank-details-sheet";
import { BankIcon, PendingActionsIcon, ShieldIcon, WalletIcon } from "./deposit-icons";
import { leaveForPendingConfirmations } from "./deposit-navigation";

/**
 * PendingLink asks the navigator about this route and opens it through the same constant, so the
 * check and the push cannot drift apart.
 */
export const PENDING_CONFIRMATIONS_ROUTE = "/wallet/pending-confirmations";

/**
 * Shown as written, without translation. Each name is also the React key of its badge, so a name
 * may appear here only once.
 */
const CARD_BRANDS = ["Visa", "Mastercard", "Apple Pay", "Google Pay"];

/**
 * An empty symbol is tolerated by the callers: money leaves it out and the amount field drops its
 * prefix.
 */
function symbolOf(currency: string): string {
  return currencyMetaFor(currency).symbol;
}

/** An amount and the currency symbol after it, kept left to right in a sentence of either direction. */
function money(amount: string, symbol: string): string {
  // "150" with "$" gives "150 $"; with an empty symbol it gives "150", without a trailing space.
  return symbol ? `${amount} ${symbol}` : amount;
}

function NeededBanner({ text }: { text: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid="needed-amount-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        mb: `${h(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.tones.brand}`,
        bgcolor: alpha(theme.tones.brand, 0.08),
      }}
    >
      <WalletIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(22) }} />
      <Typography sx={{ fontSize: sp(14), fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * One receiving account with its transfer button. It renders a list item, so it belongs inside the
 * page's ul. The bank name is trimmed first, so a name of blanks only falls back to the account
 * name, as a missing one does.
 */
const AccountCard = observer(function AccountCard({
  account,
  busy,
  onTransfer,
}: {
  account: DepositAccountModel;
  /**
   * The page passes its creating flag to every card, so one request in progress disables the
   * buttons of all accounts and a second request cannot be started from another card.
   */
  busy: boolean;
  /**
   * Typed to return unknown so that the page can pass a handler that returns a promise.
   */
  onTransfer: () => unknown;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      component="li"
      data-testid={`deposit-account-${account.id ?? account.accountName}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <BankIcon aria-hidden sx={{ color: theme.tones.info, fontSize: sp(28) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(15), fontWeight: 600, overflowWrap: "anywhere" }}>
          {account.bankName?.trim() || account.accountName}
        </Typography>
        <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{account.currency}</Typography>
      </Box>
      <AppButton label={tr("transfer_data")} isSmall width={w(120)} onPressed={busy ? null : onTransfer} />
    </Box>
  );
});

/**
 * The way to the pending deposits, with a badge counting them. It draws nothing when there is no
 * navigator or the navigator does not know the route.
 */
const PendingLink = observer(function PendingLink({ wallet }: { wallet: WalletController }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const navigator = registry.tryFind(AppNavigator);
  // This early return has to stay below useTheme: React needs the same hooks in the same order on
  // each render, whether or not the link is shown.
  if (!navigator?.has(PENDING_CONFIRMATIONS_ROUTE)) return null;
  const count = wallet.pendingTransfers.length;
  // With a count of 0 the icon is neutral, the border is the plain divider and there is no badge;
  // from 1 upwards icon, border and badge all take the warning colour.
  const colour = count > 0 ? theme.tones.warning : theme.tones.neutral;
  return (
    <ButtonBase
      data-testid="pending-confirmations-link"
      onClick={() => void navigator.push(PENDING_CONFIRMATIONS_ROUTE)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: `${w(10)}px`,
        p: `${w(14)}px`,
        mt: `${h(16)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${count > 0 ? colour : theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <PendingActionsIcon aria-hidden sx={{ color: colour, fontSize: sp(22) }} />
      <Typography sx={{ flex: 1, textAlign: "start", fontSize: sp(15), fontWeight: 600 }}>
        {tr("pending_confirmations")}
      </Typography>
      {count > 0 && (
        <Box
          component="span"
          sx={{
            minWidth: w(24),
            px: `${w(6)}px`,
            borderRadius: `${r(12)}px`,
            fontSize: sp(12),
            fontWeight: 700,
            color: theme.palette.getContrastText(colour),
            bgcolor: colour,
          }}
        >
          {count}
        </Box>
      )}
      <ForwardChevronIcon aria-hidden sx={{ fontSize: sp(18), color: "text.secondary" }} />
    </ButtonBase>
  );
});

/**
 * The card alternative to a bank transfer. The page mounts it only when usdWalletCode is not null,
 * and the outcome of a tap is handled by the page's onCardTap, not here.
 */
const CardCheckoutBox = observer(function CardCheckoutBox({
  deposit,
  leaving,
  onTap,
}: {
  deposit: WalletDepositController;
  /**
   * Covers the time after the checkout has opened, when cardCheckoutBusy may already be over:
   * either flag keeps the button in its loading state. The page never sets it back to false, so it
   * lasts until the page is unmounted.
   */
  leaving: boolean;
  onTap: () => unknown;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid="card-checkout"
      sx={{
        mt: `${h(16)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
        <CardIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(24) }} />
        <Typography component="h2" sx={{ fontSize: sp(15), fontWeight: 700 }}>
          {tr("pay_with_card_title")}
        </Typography>
      </Box>
      <Typography sx={{ mt: `${h(4)}px`, fontSize: sp(13), color: "text.secondary" }}>
        {tr("pay_with_card_subtitle")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px`, my: `${h(10)}px` }}>
        {CARD_BRANDS.map((brand) => (
          <Box
            key={brand}
            component="span"
            dir="ltr"
            sx={{
              px: `${w(8)}px`,
              py: `${h(2)}px`,
              borderRadius: `${r(8)}px`,
              fontSize: sp(11),
              fontWeight: 600,
              bgcolor: theme.appColors.surfaceMuted,
            }}
          >
            {brand}
          </Box>
        ))}
      </Box>
      <AppButton
        label={tr("pay_with_card_button")}
        isLoading={deposit.cardCheckoutBusy || leaving}
        onPressed={onTap}
      />
    </Box>
  );
});

/** "/wallet/deposit": a top-up of the selected wallet by bank transfer, or of the dollar wallet by card. */
const WalletDepositPage = observer(function WalletDepositPage() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // The initialiser runs on the first render only, so the page keeps the same controller instance
  // for as long as it is mounted; the wallet below is held the same way.
  const [deposit] = useState(() => registry.find(WalletDepositController));
  const [wallet] = useState(() => registry.find(WalletController));
  // Read after each long await in the handlers, so that a page that is already gone opens no sheet
  // and shows no message.
  const mounted = useMountedRef();
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state: it survives a repeated run of the effect, as React's strict mode does
  // in development, and changing it causes no render.
  const started = useRef(false);
  // The title the account list is revealed by when one account must be picked.
  const accountsTitle = useRef<HTMLHeadingElement | null>(null);
  // The main element scrolls, not the window, so flagMissing is given this element along with the
  // title it has to bring into view.
  const scroller = useRef<HTMLElement | null>(null);

  const entry = useRouteEntry();
  /** The address names the tab on show, so a reload opens that tab with what was typed on it. */
  const keepCurrencyInAddress = () => {
    // Without a route entry there are no arguments to update, and the page works on without
    // recording its tab.
    if (!entry) return;
    // The arguments have no fixed type. The null test is needed because typeof null is also
    // "object"; anything that is not an object is replaced by an empty one before the spread.
    const args = entry.args !== null && typeof entry.args === "object" ? entry.args : {};
    // The other arguments are kept and only the currency is overwritten: { a: 1, currency: "SYP" }
    // with USD active becomes { a: 1, currency: "USD" }. It reads the wallet's current value, so
    // call it after switching, not before.
    registry.tryFind(AppNavigator)?.updateArgs(entry.id, { ...args, currency: wallet.activeCurrency });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Runs before the address is written, so the address records the currency that is active once
    // this call has returned.
    deposit.selectMethod();
    keepCurrencyInAddress();
  }, [deposit]);

  // Taken afresh on each render. The handlers below close over the values of the render they were
  // created in, while what they read through deposit or wallet after an await is the current
  // state.
  const currency = wallet.activeCurrency;
  const symbol = symbolOf(currency);
  const minAmount = deposit.minAmount;
  // Both the cards on screen and handleSubmit use this one list, so the number of accounts the
  // submit button decides on is the number the user sees.
  const accounts = deposit.fittingAccounts;
  const creating = deposit.creating;

  /** Opens the wallet session when it is closed, and keeps the selected wallet on the tab on show. */
  const unlocked = async (): Promise<boolean> => {
    // False means no session was opened; the callers then stop before sending anything.
    if (!(await ensureWalletSession())) return false;
    // Only the wallet's code is upper-cased, so the comparison relies on activeCurrency being
    // upper case already: a wallet in "usd" matches the tab "USD". With no wallet selected the
    // left side is undefined, which also leads to a switch.
    if (wallet.selectedWallet?.currencyCode.toUpperCase() !== wallet.activeCurrency)
      wallet.switchCurrency(wallet.activeCurrency);
    return true;
  };

  // The whole bank transfer for one account, reached from the account's own button or from
  // handleSubmit when there is just one account. Each early return leaves the typed amount as it
  // is, because reset is called only after the sheet was submitted.
  const showBankDetails = async (account: DepositAccountModel) => {
    // Checked before the session is opened, so that nobody enters a PIN for an amount that is then
    // turned down. The trim removes the space left behind by an empty symbol.
    if (!deposit.reachesMinimum) {
      AppSnackbar.show(tr("error"), `${tr("min_amount")}: ${minAmount} ${symbol}`.trim(), {
        backgroundColor: AppColors.warning,
      });
      return;
    }
    if (!(await unlocked())) return;
    // Not a constant, because the retry below may replace a first failure. There is one retry at
    // most: if the second attempt fails too, the error is shown.
    let ok = await deposit.createBankTransferRequest(account);
    // The server ended the session meanwhile: the PIN once more, then the same request.
    if (!ok && deposit.sessionEnded && (await unlocked()))
      ok = await deposit.createBankTransferRequest(account);
    const reference = deposit.bankTransferReference;
    if (!mounted.current) return;
    // Success without a reference counts as a failure as well, since the sheet has to show the
    // reference to the user.
    if (!ok || !reference) {
      AppSnackbar.error(deposit.error ?? tr("bank_transfer_create_failed"));
      return;
    }
    const submitted = await showBankDetailsSheet({
      account,
      amountText: money(deposit.amountText ?? "", symbol),
      reference,
    });
    // A sheet closed without submitting ends here, and the page stays open with its amount.
    if (!submitted) return;
    // Must be read before reset, which clears the deposit's state; otherwise the choice of where
    // to go next would depend on what reset leaves in this flag.
    const backToPayment = deposit.returnToPayment;
    deposit.reset();
    leaveForPendingConfirmations(registry.find(AppNavigator), backToPayment);
  };

  // The checks run from amount to accounts, and the first that fails is the only one reported.
  // With 0 accounts an error is shown, with 1 the transfer starts at once, and with 2 or more the
  // user is asked to pick.
  const handleSubmit = async () => {
    if (!deposit.amountAcceptable) {
      AppSnackbar.error(tr("invalid_amount"));
      return;
    }
    if (accounts.length === 0) {
      AppSnackbar.error(tr("no_accounts_available"));
      return;
    }
    // Keeping the account itself rather than a flag lets the test below both choose the case and
    // rule out undefined for the call.
    const only = accounts.length === 1 ? accounts[0] : undefined;
    if (only) {
      await showBankDetails(only);
      return;
    }
    // No account is chosen on the user's behalf: the title of the list is flagged, and the message
    // names the button to press on a card.
    FormValidationHelper.flagMissing(accountsTitle, tr("available_accounts"), {
      controller: scroller,
      message: tr("deposit_pick_account", { btn: tr("transfer_data") }),
    });
  };

  // The controller decides what a tap leads to and the page only reacts: an opened checkout keeps
  // the button loading, a switch to dollars is explained, and any other result shows its message
  // if it has one.
  const onCardTap = async () => {
    const result = await deposit.startCardCheckout();
    if (!mounted.current) return;
    if (result.kind === "opened") setLeaving(true);
    else if (result.kind === "switched_to_usd") {
      // The controller has changed the currency by itself here, without the tab's onPick, so the
      // address has to be brought up to date separately.
      keepCurrencyInAddress();
      AppSnackbar.show(tr("info"), tr("pay_with_card_switch_usd"));
    } else if (result.message) AppSnackbar.show(tr("error"), result.message, { snackPosition: "bottom" });
  };

  // The amount joins the label only once it is acceptable, so the button never repeats a
  // half-typed or invalid number: "150" in dollars adds "150 $", anything unacceptable leaves the
  // plain label.
  const submitLabel = deposit.amountAcceptable
    ? `${tr("submit_deposit")} ${money(deposit.amountText ?? "", symbol)}`
    : tr("submit_deposit");
  // Null means there is no payment waiting for this top-up, and the banner is left out.
  const neededText = deposit.neededAmountText;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("deposit")} onBack={() => NavSafe.back({ fallback: "/wallet" })} />
      <Box
        component="main"
        ref={scroller}
        data-testid="wallet-deposit"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(16)}px`,
          pb: `${h(32)}px`,
        }}
      >
        {neededText !== null && (
          <NeededBanner text={`${tr("top_up_to_complete_payment")} ${money(neededText, symbol)}`} />
        )}
        <WalletCurrencyTabs
          slots={wallet.operatingWalletSlots}
          active={wallet.activeCurrency}
          onPick={(currency) => {
            // The switch comes first because keepCurrencyInAddress reads the active currency. The
            // amount is emptied since it was typed for the previous currency. The parameter hides
            // the page's own currency constant, which still holds the old tab during this call.
            wallet.switchCurrency(currency);
            deposit.setAmount("");
            keepCurrencyInAddress();
          }}
        />
        <Box sx={{ mt: `${h(16)}px` }} />
        <AppTextField
          label={tr("amount")}
          hint={tr("enter_amount")}
          value={deposit.amount}
          onChanged={(text) => deposit.setAmount(text)}
          keyboardType="decimal"
          textInputAction="done"
          prefix={
            symbol ? (
              <Typography component="span" sx={{ fontWeight: 700, color: "text.primary", me: `${w(6)}px` }}>
                {symbol}
              </Typography>
            ) : undefined
          }
        />
        <Typography sx={{ mt: `${h(6)}px`, fontSize: sp(12), color: "text.secondary" }}>
          {`${tr("min_amount")}: `}
          <LtrText>{money(String(minAmount), symbol)}</LtrText>
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px`, mt: `${h(10)}px` }}>
          {deposit.quickAmounts.map((q) => (
            <SelectableChoiceChip
              key={q}
              label={money(String(q), symbol)}
              selected={deposit.amount === String(q)}
              onSelected={() => deposit.setAmount(String(q))}
            />
          ))}
        </Box>
        <Typography
          ref={accountsTitle}
          component="h2"
          sx={{ mt: `${h(20)}px`, mb: `${h(8)}px`, fontSize: sp(16), fontWeight: 700 }}
        >
          {tr("available_accounts")}
        </Typography>
        {deposit.loadingAccounts ? (
          <Box sx={{ display: "grid", placeItems: "center", py: `${h(16)}px` }}>
            <CircularProgress size={28} aria-label={tr("loading")} />
          </Box>
        ) : accounts.length > 0 ? (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: `${h(10)}px` }}>
            {accounts.map((account, index) => (
              <AccountCard
                // biome-ignore lint/suspicious/noArrayIndexKey: an account without an id still has its place
                key={`${account.id ?? "?"}:${index}`}
                account={account}
                busy={creating}
                onTransfer={() => showBankDetails(account)}
              />
            ))}
          </Box>
        ) : (
          <Box
            data-testid="no-deposit-accounts"
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: `${h(6)}px`,
              p: `${w(16)}px`,
              borderRadius: `${r(14)}px`,
              border: `1px dashed ${theme.appColors.divider}`,
            }}
          >
            <BankIcon aria-hidden sx={{ color: "text.secondary", fontSize: sp(28) }} />
            <Typography sx={{ fontSize: sp(14), textAlign: "center", color: "text.secondary" }}>
              {tr("no_accounts_available")}
            </Typography>
          </Box>
        )}
        <Typography sx={{ mt: `${h(10)}px`, fontSize: sp(12), color: "text.secondary" }}>
          {tr("credit_note")}
        </Typography>
        {wallet.usdWalletCode !== null && (
          <CardCheckoutBox deposit={deposit} leaving={leaving} onTap={onCardTap} />
        )}
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: `${w(6)}px`,
            my: `${h(16)}px`,
          }}
        >
          <ShieldIcon aria-hidden sx={{ fontSize: sp(16), color: theme.tones.success }} />
          <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{tr("security_note")}</Typography>
        </Box>
        <AppButton label={submitLabel} isLoading={creating} onPressed={creating ? null : handleSubmit} />
        <PendingLink wallet={wallet} />
      </Box>
    </Box>
  );
});

export default WalletDepositPage;
