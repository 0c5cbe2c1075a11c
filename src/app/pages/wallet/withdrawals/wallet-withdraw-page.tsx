/*
 * Takes an amount and a destination, checks them and carries one withdrawal through PIN, code and
 * success. The typed values live in `WalletWithdrawController`, which the fields write to
 * directly; the page itself holds just the entry mode and the id of the chosen saved account. What
 * is typed is also kept under the owner's name, restored when the page opens and forgotten once
 * the server took the withdrawal. `submit` validates first and then hands over to `runWithdrawal`,
 * which asks after its waits whether the page is still shown. Opening without a session and a
 * selected wallet first leads through the wallet's unlock step.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BankAccountController, readBankAccount } from "@/controllers/bank-account-controller";
import { WalletController } from "@/controllers/wallet-controller";
import {
  WalletWithdrawController,
  WITHDRAW_METHODS,
  type WithdrawMethod,
} from "@/controllers/wallet-withdraw-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { currencyMetaFor } from "@/core/utils/formatters";
import { textForm } from "@/core/utils/json-helpers";
import { formatAmount } from "@/core/utils/money-amount";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { AddIcon, CloseIcon, PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { EditNoteIcon } from "@/core/widgets/verification-icons";
import { CardIcon, ReceiptIcon } from "../wallet-icons";
import {
  OutcomeUnknownNote,
  openIdentityRequiredDialog,
  openWithdrawCodeDialog,
  openWithdrawPinDialog,
  openWithdrawSuccessDialog,
  WithdrawStrip,
} from "./withdraw-dialogs";
import { forgetWithdrawForm, keepWithdrawForm, readWithdrawForm } from "./withdraw-form-memory";
import { BankIcon, RadioOffIcon } from "./withdrawal-icons";

/**
 * Typed as a full `Record`, so a method added to `WithdrawMethod` doesn't compile until it has an
 * icon here.
 */
const METHOD_ICONS: Record<WithdrawMethod, AppIcon> = {
  syriatel_cash: PhoneIcon,
  sham_cash: PhoneIcon,
  bank_transfer: BankIcon,
};

/** The submit button's text: with a withdrawable amount, that exact amount and the symbol. */
export function withdrawButtonLabel(controller: WalletWithdrawController, symbol: string): string {
  // Null as long as the typed text is not an amount that can be withdrawn. For pounds, "7500.9" is
  // shown as 7,500.90, while "4999" and "7500.999" leave the button with its plain text.
  const amount = controller.withdrawableAmount;
  if (amount === null) return tr("withdraw_button");
  return `${tr("withdraw_button")} ${formatAmount(amount, controller.selectedCurrency)} ${symbol}`;
}

/** Whose typed form this is: another account on this tab never finds it. */
function formOwner(): string {
  // No auth service, no signed-in user and an empty id all end up as "guest". The cases are
  // spelled out because a plain falsy test would put an id of 0 there too.
  const id = registry.tryFind(AuthService)?.currentUser?.id;
  return id === undefined || id === null || id === "" ? "guest" : textForm(id);
}

/**
 * Goes to a route if the navigator knows it and otherwise does nothing, so callers need no check
 * of their own. The navigation is not awaited.
 */
function open(route: string): void {
  const navigator = registry.tryFind(AppNavigator);
  if (navigator?.has(route)) void navigator.push(route);
}

function Label({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600, mb: `${theme.units.h(6)}px` }}>
      {text}
    </Typography>
  );
}

/**
 * The balance and the button that withdraws all of it. Being an observer of its own, it follows
 * the balance and the currency in the controller. The amount is formatted with `fixed`, unlike the
 * one on the submit button.
 */
const BalanceCard = observer(function BalanceCard({
  controller,
  symbol,
  onAll,
}: {
  controller: WalletWithdrawController;
  symbol: string;
  /**
   * Called on "withdraw all"; the card doesn't work out the maximum itself, the page does.
   */
  onAll: () => void;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box
      sx={{
        borderRadius: `${r(16)}px`,
        p: `${w(18)}px`,
        color: "#FFFFFF",
        background: "linear-gradient(135deg, #0F6B4C, #15805C)",
      }}
    >
      <Typography sx={{ fontSize: 13 }}>{tr("available_balance")}</Typography>
      <Typography data-testid="withdraw-balance" sx={{ fontSize: 26, fontWeight: 700, my: `${h(4)}px` }}>
        <LtrText>{`${symbol} ${formatAmount(controller.availableBalance, controller.selectedCurrency, { fixed: true })}`}</LtrText>
      </Typography>
      <ButtonBase
        onClick={onAll}
        sx={{
          mt: `${h(6)}px`,
          px: `${w(12)}px`,
          py: `${h(4)}px`,
          borderRadius: `${r(14)}px`,
          bgcolor: alpha("#000000", 0.22),
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {tr("withdraw_all")}
      </ButtonBase>
    </Box>
  );
});

/**
 * The switch between saved accounts and manual entry. It keeps no state: `manual` says which half
 * is active, and a tap on the active half is reported as well, which the page then ignores.
 */
function ModeToggle({ manual, onChange }: { manual: boolean; onChange: (manual: boolean) => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Draws one half; `value` is the mode that half stands for, so it is active when it equals
  // `manual`.
  const half = (value: boolean, label: string, Icon: AppIcon) => {
    const active = manual === value;
    return (
      <ButtonBase
        role="radio"
        aria-checked={active}
        onClick={() => onChange(value)}
        sx={{
          flex: 1,
          gap: `${w(6)}px`,
          py: `${h(10)}px`,
          borderRadius: `${r(10)}px`,
          bgcolor: active ? "background.paper" : "transparent",
          color: active ? theme.tones.brand : "text.secondary",
          fontWeight: 600,
          transition: "background-color 200ms",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 18 }} />
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="radiogroup"
      sx={{ display: "flex", p: "4px", borderRadius: `${r(12)}px`, bgcolor: alpha(theme.tones.brand, 0.08) }}
    >
      {half(false, tr("saved_accounts"), BankIcon)}
      {half(true, tr("manual_entry"), EditNoteIcon)}
    </Box>
  );
}

/**
 * A tappable row that acts as a radio button, used for the saved accounts and for the methods. It
 * doesn't know its neighbours: that one row at most is selected is up to the parent, which also
 * supplies the surrounding `radiogroup`.
 */
function Selectable({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { w, r } = theme.units;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onClick}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        textAlign: "start",
        bgcolor: selected ? alpha(theme.tones.brand, 0.06) : "background.paper",
        border: selected ? `2px solid ${theme.tones.brand}` : `1px solid ${theme.palette.divider}`,
        boxShadow: selected ? `0 2px 6px ${alpha(theme.tones.brand, 0.15)}` : "none",
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The saved accounts as a group of radio rows, with a link to the page that manages them. It
 * reports the id that was tapped and leaves it to the page to look up the account and fill the
 * controller.
 */
const SavedAccounts = observer(function SavedAccounts({
  accounts,
  selectedId,
  onSelect,
}: {
  accounts: BankAccountController;
  /**
   * Null while no account is chosen.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const theme = useTheme();
  const list = accounts.accounts.map(readBankAccount);
  // False without a navigator or without that route, so the link is not drawn where a tap would
  // lead nowhere.
  const canAdd = registry.tryFind(AppNavigator)?.has("/wallet/bank-accounts") ?? false;
  return (
    <Box sx={{ display: "grid", gap: `${theme.units.h(8)}px` }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>
          {tr("bank_accounts")}
        </Typography>
        {canAdd && (
          <ButtonBase
            onClick={() => open("/wallet/bank-accounts")}
            sx={{ gap: "4px", color: theme.tones.brand, fontWeight: 600, p: "6px" }}
          >
            <AddIcon aria-hidden sx={{ fontSize: 18 }} />
            {tr("add_bank_account")}
          </ButtonBase>
        )}
      </Box>
      <Box
        role="radiogroup"
        aria-label={tr("bank_accounts")}
        sx={{ display: "grid", gap: `${theme.units.h(8)}px` }}
      >
        {list.map((account, index) => {
          // An empty id does not count as a match, so several rows without an id can't appear
          // selected together.
          const selected = account.id !== "" && account.id === selectedId;
          return (
            <Selectable
              // biome-ignore lint/suspicious/noArrayIndexKey: an account without an id still has its place
              key={`${account.id}:${index}`}
              selected={selected}
              onClick={() => onSelect(account.id)}
            >
              <BankIcon aria-hidden sx={{ color: selected ? theme.tones.brand : "text.secondary" }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>
                  <bdi>{account.bankName || tr("bank_account")}</bdi>
                </Typography>
                <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
                  <bdi>{account.holderName}</bdi> - <LtrText>{account.accountNumber}</LtrText>
                </Typography>
              </Box>
              {selected && <CheckCircleIcon aria-hidden sx={{ color: theme.tones.brand }} />}
            </Selectable>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The method and the account typed by hand. The texts are held by the controller and not here, so
 * a restored form or a cleared account shows in the fields by itself. `setAccount` takes number
 * and name together, which is why each field passes on the other's current value; leaving it out
 * would lose what was typed there.
 */
const ManualEntry = observer(function ManualEntry({ controller }: { controller: WalletWithdrawController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Also true while no method is chosen yet. Only a bank transfer gets the text keyboard.
  const phoneKeyboard = controller.selectedMethod !== "bank_transfer";
  return (
    <Box
      sx={{
        display: "grid",
        gap: `${h(12)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: "background.paper",
      }}
    >
      <Box>
        <Label text={tr("withdrawal_method")} />
        <Box
          role="radiogroup"
          aria-label={tr("withdrawal_method")}
          sx={{ display: "grid", gap: `${h(8)}px` }}
        >
          {WITHDRAW_METHODS.map((method) => {
            // Derived from the controller's single `selectedMethod`, so choosing one method
            // unselects the other without further work.
            const selected = controller.selectedMethod === method;
            const Icon = METHOD_ICONS[method];
            return (
              <Selectable key={method} selected={selected} onClick={() => controller.selectMethod(method)}>
                <Icon aria-hidden sx={{ color: selected ? theme.tones.brand : "text.secondary" }} />
                <Typography
                  sx={{ flex: 1, fontWeight: 600, color: selected ? theme.tones.brand : "text.primary" }}
                >
                  {tr(method)}
                </Typography>
                {selected ? (
                  <CheckCircleIcon aria-hidden sx={{ color: theme.tones.brand }} />
                ) : (
                  <RadioOffIcon aria-hidden sx={{ color: "text.disabled" }} />
                )}
              </Selectable>
            );
          })}
        </Box>
      </Box>
      <Box>
        <AppTextField
          label={requiredLabel(tr("account_number"))}
          hint={tr("enter_account_number")}
          value={controller.accountNumber}
          onChanged={(text) => controller.setAccount(text, controller.accountName)}
          keyboardType={phoneKeyboard ? "phone" : "text"}
          textInputAction="next"
          prefixIcon={CardIcon}
        />
      </Box>
      <Box>
        <AppTextField
          label={requiredLabel(tr("account_name"))}
          hint={tr("enter_account_name")}
          value={controller.accountName}
          onChanged={(text) => controller.setAccount(controller.accountNumber, text)}
          keyboardType="name"
          prefixIcon={PersonIcon}
        />
      </Box>
    </Box>
  );
});

/**
 * The controller's error as a strip with a close button. It is announced as an alert, and
 * `onClose` has to clear the error at its source, since the strip is shown for as long as there is
 * one.
 */
function ErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  const theme = useTheme();
  return (
    <WithdrawStrip
      tone={theme.tones.error}
      icon={ErrorOutlineIcon}
      role="alert"
      end={
        <IconButton size="small" aria-label={tr("close")} onClick={onClose}>
          <CloseIcon sx={{ fontSize: 18, color: theme.tones.error }} />
        </IconButton>
      }
    >
      {text}
    </WithdrawStrip>
  );
}

/**
 * Runs one withdrawal after the form passed: PIN, code, code dialog, success. A wallet session the
 * server ended on the way leads back to the PIN and then to where the flow was. `withdrawn` runs as
 * soon as the server took the withdrawal, whether the page is still shown or not.
 */
async function runWithdrawal(
  controller: WalletWithdrawController,
  stillShown: () => boolean,
  withdrawn: () => void,
): Promise<boolean> {
  // Nothing has been asked of the withdrawal itself yet, so a PIN dialog left without success just
  // ends the run. False means "not withdrawn" throughout, and the caller then leaves the form as
  // it is.
  if (!(await openWithdrawPinDialog(controller))) return false;
  // Repeats only for an ended session: the PIN is asked again and then a new attempt is made to
  // get a code. Any other failure ends the run, and so does a page left meanwhile, even if the
  // code was sent.
  for (;;) {
    if (!(await controller.generateOtp()) || !stillShown()) {
      if (controller.sessionEnded && stillShown() && (await openWithdrawPinDialog(controller))) continue;
      return false;
    }
    break;
  }
  // Three outcomes are told apart. "submitted" leaves the loop, "cancelled" ends the run, and
  // anything else means that the session has to be opened again: after the PIN the code dialog
  // comes back, without passing through `generateOtp` a second time.
  for (;;) {
    if (!stillShown()) return false;
    const result = await openWithdrawCodeDialog(controller);
    if (result === "submitted") {
      // Before the success dialog and before any look at `stillShown`, so the kept form is gone
      // even if the user reloads or leaves at this very moment.
      withdrawn();
      break;
    }
    if (result === "cancelled" || !stillShown()) return false;
    if (!(await openWithdrawPinDialog(controller))) return false;
  }
  // The money is on its way although the page is gone. True lets the caller reset the controller;
  // just the dialog is skipped.
  if (!stillShown()) return true;
  await openWithdrawSuccessDialog();
  return true;
}

/** "/wallet/withdraw": takes money out of the selected wallet to a saved account or one typed in. */
const WalletWithdrawPage = observer(function WalletWithdrawPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const controller = useFind(WalletWithdrawController);
  const wallet = useFind(WalletController);
  // Optional, unlike the two controllers above: without it there are no saved accounts and the
  // page works with manual entry alone.
  const accounts = registry.tryFind(BankAccountController) ?? null;
  // Read after each wait in the code below, because a user who left must not be sent to another
  // page by an answer that comes late.
  const mounted = useMountedRef();
  // Marks the amount field, and the next one the account section, so that a failed check can point
  // at the right place.
  const amountAnchor = useRef<HTMLDivElement>(null);
  const sectionAnchor = useRef<HTMLDivElement>(null);
  // Worked out once, on the first render. Keeping, reading and forgetting the form therefore use
  // the same name for as long as the page lives.
  const [owner] = useState(formOwner);
  // The user's own choice of mode, which is not always what is shown: without saved accounts
  // manual entry appears while this is still false.
  const [manualEntry, setManualEntry] = useState(false);
  const [selectedAccountId, setSelectedAccountId] = useState<string | null>(null);
  // The symbol of the currency the withdrawal is made in, the one the server is sent.
  const symbol = currencyMetaFor(controller.selectedCurrency).symbol || wallet.activeCurrencySymbol;
  const hasSaved = accounts !== null && accounts.accounts.length > 0;
  // Shown by choice or for want of an alternative. If the accounts arrive later and the user chose
  // nothing, the page changes over to them.
  const showManual = manualEntry || !hasSaved;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    const kept = readWithdrawForm(owner);
    // The amount belongs to its currency. After a reload no wallet is chosen yet: the form's own
    // currency is the one shown again. A wallet chosen on the wallet page takes only its own form.
    const current = wallet.selectedWallet === null ? null : controller.selectedCurrency;
    // A form fits if no wallet is chosen, if it carries no currency, or if the currencies agree.
    // One kept in USD is left out over a SYP wallet, so "25" can't change its meaning.
    const fits = kept !== null && (current === null || kept.currency === null || kept.currency === current);
    // Fills a blank controller only: an amount or number that is already there is newer than the
    // kept form and wins.
    if (kept && fits && controller.amount === "" && controller.accountNumber === "") {
      // The currency comes before the amount, so that the amount is set under the currency it was
      // typed in.
      if (current === null && kept.currency) wallet.switchCurrency(kept.currency);
      controller.setAmount(kept.amount);
      if (kept.method) controller.selectMethod(kept.method);
      controller.setAccount(kept.accountNumber, kept.accountName);
      setManualEntry(kept.manualEntry);
      setSelectedAccountId(kept.accountId);
    }
    // A reload loses the wallet session, and with it the balance and the saved accounts, which are
    // read with it: the PIN opens it again first.
    if (!wallet.hasSession && wallet.selectedWallet === null) {
      // The unlock step is loaded on demand, since an opening with a session or a chosen wallet
      // has no use for it. If the user doesn't open the session, the page goes back, as it would
      // have no balance to show. The accounts are asked for only after the unlock.
      void import("@/core/wallet/ensure-wallet-session")
        .then(({ ensureWalletSession }) => ensureWalletSession())
        .then(async (open) => {
          if (!mounted.current) return;
          if (!open) {
            NavSafe.back({ fallback: "/wallet" });
            return;
          }
          void accounts?.fetchAccounts();
          // Asked again after the wait: a wallet may have been chosen in the meantime, and it is
          // not fetched over.
          if (wallet.selectedWallet === null) await wallet.fetchWallets();
        });
    } else {
      void accounts?.fetchAccounts();
    }
    // A reaction runs on a change and not for the value it finds at the start. The flag is
    // therefore taken down before the dialog opens; left up, a second refusal would change nothing
    // and bring no dialog.
    const stopIdentity = reaction(
      () => controller.identityVerificationRequired,
      (required) => {
        if (!required) return;
        controller.clearIdentityVerificationFlag();
        void openIdentityRequiredDialog().then((verify) => {
          if (verify === true && mounted.current) open("/verification");
        });
      },
    );
    // Stops the reaction, which would otherwise go on opening dialogs for a page that is gone, and
    // clears the error so that the next visit doesn't begin with it.
    return () => {
      stopIdentity();
      controller.clearError();
    };
  }, []);

  // The form is kept as it is typed, so a reload finds it; never the PIN nor the code.
  useEffect(
    () =>
      reaction(
        () => ({
          amount: controller.amount,
          method: controller.selectedMethod,
          accountNumber: controller.accountNumber,
          accountName: controller.accountName,
        }),
        (form) =>
          keepWithdrawForm(owner, {
            ...form,
            currency: controller.selectedCurrency,
            manualEntry,
            accountId: selectedAccountId,
          }),
        { fireImmediately: false },
      ),
    [controller, owner, manualEntry, selectedAccountId],
  );

  const switchMode = (manual: boolean) => {
    // A second tap on the active half must not wipe the account just typed.
    if (manual === manualEntry) return;
    // No account the user no longer sees may receive the money.
    controller.clearAccount();
    setSelectedAccountId(null);
    setManualEntry(manual);
    // Written here as well, because the reaction above can't be relied on for this. It watches the
    // controller's values, not the mode: with no account entered, the switch changes none of them.
    // And when it does run, on clearing the account, it still holds the old mode and id, since the
    // page hasn't been drawn again. This later write replaces that one.
    keepWithdrawForm(owner, {
      currency: controller.selectedCurrency,
      amount: controller.amount,
      method: controller.selectedMethod,
      accountNumber: "",
      accountName: "",
      manualEntry: manual,
      accountId: null,
    });
  };

  const chooseAccount = (id: string) => {
    const found = accounts?.accounts.map(readBankAccount).find((a) => a.id === id);
    // The list may have been read anew since it was drawn; an id no longer in it changes nothing.
    if (!found) return;
    setSelectedAccountId(id);
    // The method goes along with the account, so a Sham Cash chosen earlier under manual entry
    // can't stay attached to a bank account.
    controller.setAccount(found.accountNumber, found.holderName, "bank_transfer");
    // As in `switchMode`, the reaction may still write the id chosen before, or not run at all
    // when two accounts share number and holder. This write has the new id.
    keepWithdrawForm(owner, {
      currency: controller.selectedCurrency,
      amount: controller.amount,
      method: "bank_transfer",
      accountNumber: found.accountNumber,
      accountName: found.holderName,
      manualEntry,
      accountId: id,
    });
  };

  // The controller gives the maximum as text ready for the field, cut to the currency's decimals:
  // a balance of 7500.999 fills "7500.99". Null means that nothing can be withdrawn, as with 4999;
  // the error is then shown and the typed amount stays.
  const fillMaximum = () => {
    const text = controller.maximumText;
    if (text === null) controller.fail(tr("insufficient_balance"));
    else controller.setAmount(text);
  };

  // Checks the form before any dialog opens. A broken rule is shown in the banner and also flagged
  // at the amount or the account section, whichever `invalidSection` names, and no request is
  // made.
  const submit = async () => {
    const message = controller.validate();
    if (message !== null) {
      controller.fail(message);
      const anchor = controller.invalidSection() === "amount" ? amountAnchor : sectionAnchor;
      FormValidationHelper.flagMissing(anchor, null, { message });
      return;
    }
    // Taken: a reload on the success dialog, or a visit after it, starts from an empty form.
    const withdrawn = () => forgetWithdrawForm(owner);
    // False covers cancelling, a failure and a page left too early; the fields then stay as typed
    // for another try. After a success the controller is reset even if the page is gone, so the
    // old amount isn't waiting there next time, while going back happens only if the page is still
    // shown.
    if (await runWithdrawal(controller, () => mounted.current, withdrawn)) {
      controller.reset();
      if (mounted.current) NavSafe.back({ fallback: "/wallet" });
    }
  };

  // As with the link to the accounts, the button is left out when its route isn't registered.
  const canSeeRequests = registry.tryFind(AppNavigator)?.has("/wallet/withdrawal-requests") ?? false;

  // Without a bank account controller `hasSaved` is false and `showManual` true, so the extra test
  // for null beside it changes nothing on screen; it tells TypeScript that `SavedAccounts` gets a
  // real one. The toggle is drawn only with saved accounts, as there is nothing to switch between
  // otherwise. The submit button follows `submitting` alone, so it doesn't spin while a code is
  // being requested. The minimum is shown without its decimals.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("withdraw")}
        onBack={() => NavSafe.back({ fallback: "/wallet" })}
        actions={
          canSeeRequests && (
            <Tooltip title={tr("withdrawal_requests")}>
              <IconButton
                color="inherit"
                aria-label={tr("withdrawal_requests")}
                onClick={() => open("/wallet/withdrawal-requests")}
              >
                <ReceiptIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ display: "grid", gap: `${h(16)}px`, p: `${w(16)}px`, pb: `${h(32)}px` }}>
          {controller.outcomeUnknown && <OutcomeUnknownNote />}
          <BalanceCard controller={controller} symbol={symbol} onAll={fillMaximum} />
          <Box ref={amountAnchor}>
            <AppTextField
              label={requiredLabel(tr("withdraw_amount"))}
              hint={tr("enter_amount")}
              value={controller.amount}
              onChanged={(text) => controller.setAmount(text)}
              keyboardType="decimal"
              prefix={
                <Box component="span" sx={{ color: "text.primary" }}>
                  <LtrText>{symbol}</LtrText>
                </Box>
              }
            />
            <Typography
              sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(6)}px` }}
            >
              {`${tr("min_withdraw_fee")}: `}
              <LtrText>{`${Math.trunc(controller.minWithdrawAmount)} ${symbol}`}</LtrText>
            </Typography>
          </Box>
          {hasSaved && <ModeToggle manual={manualEntry} onChange={switchMode} />}
          <Box ref={sectionAnchor}>
            {showManual || accounts === null ? (
              <ManualEntry controller={controller} />
            ) : (
              <SavedAccounts accounts={accounts} selectedId={selectedAccountId} onSelect={chooseAccount} />
            )}
          </Box>
          <WithdrawStrip tone={theme.tones.warning} icon={InfoOutlineIcon}>
            {tr("transfer_time")}
          </WithdrawStrip>
          {controller.error && (
            <ErrorBanner text={controller.error} onClose={() => controller.clearError()} />
          )}
          <AppButton
            label={withdrawButtonLabel(controller, symbol)}
            isLoading={controller.submitting}
            onPressed={submit}
          />
        </Box>
      </Box>
    </Box>
  );
});

export default WalletWithdrawPage;
