// "/cash/deposit": a declaration of cash handed over to settle what is owed, by default to the platform.
import { Box, CircularProgress, MenuItem, Select, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { CompanyDepositAccountsService } from "@/core/services/company-deposit-accounts-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import {
  type FieldKey,
  FormValidationHelper,
  nextFrame,
  requiredLabel,
} from "@/core/utils/form-validation-helper";
import { currencyMetaFor } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { ForwardArrowIcon } from "@/core/widgets/kit-icons";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { DepositAccountModel } from "@/models/deposit-account-model";
import { CASH_DEPOSIT_DRAFT, CashDepositForm, FORM_CURRENCIES } from "./cash-deposit-form";
import { CashBankCard } from "./widgets/cash-bank-card";
import { NoteIcon, PaymentsIcon, TagIcon } from "./widgets/cash-icons";
import { CashMethodGrid } from "./widgets/cash-method-grid";

/** The three offered currencies by name; any other (a debt's own) by its code. */
function currencyLabel(code: string): string {
  // The name is used only for the three offered codes: USD shows as the text of its name key,
  // while JOD stays "JOD" even if the currency table has a name for it.
  const key = currencyMetaFor(code).nameKey;
  return key && (FORM_CURRENCIES as readonly string[]).includes(code) ? tr(key) : code;
}

function SectionLabel({ id, children }: { id?: string; children: string }) {
  const theme = useTheme();
  return (
    <Typography
      id={id}
      component="h2"
      sx={{
        fontSize: theme.units.sp(15),
        fontWeight: 700,
        mt: `${theme.units.h(18)}px`,
        mb: `${theme.units.h(8)}px`,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Reads the parties straight from the form and builds the text key from them, so a type "center"
 * needs a text under party_center. Nothing here is editable, because the parties are fixed when
 * the form opens.
 */
const DirectionRow = observer(function DirectionRow({ form }: { form: CashDepositForm }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      data-testid="deposit-direction"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(theme.tones.brand, 0.06),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{tr("from")}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{tr(`party_${form.fromType}`)}</Typography>
      </Box>
      <ForwardArrowIcon aria-hidden sx={{ color: theme.tones.neutral, fontSize: sp(20) }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "end" }}>
        <Typography sx={AppTextStyles.caption(theme)}>{tr("to")}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{tr(`party_${form.toType}`)}</Typography>
      </Box>
    </Box>
  );
});

/**
 * Shows one of three states, in this order: a spinner while loading, the list of accounts, or a
 * notice that there are none. Loading is tested first so that the still empty list is not
 * announced as "none" during a request.
 */
const CompanyBankPanel = observer(function CompanyBankPanel({
  loading,
  accounts,
}: {
  loading: boolean;
  accounts: readonly DepositAccountModel[];
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  if (loading) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(12)}px` }}>
        <CircularProgress size={28} aria-label={tr("loading")} sx={{ color: theme.tones.brand }} />
      </Box>
    );
  }
  if (accounts.length > 0) {
    return (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {accounts.map((account, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an account without an id still has its place
          <CashBankCard key={`${account.id ?? "?"}:${i}`} account={account} />
        ))}
      </Box>
    );
  }
  return (
    <Box
      data-testid="company-bank-none"
      sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, bgcolor: theme.appColors.surfaceMuted }}
    >
      <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("company_bank_none")}</Typography>
    </Box>
  );
});

/**
 * Observes the controller by itself, so the start and end of a send re-render the button and not
 * the whole form.
 */
const SubmitButton = observer(function SubmitButton({
  cash,
  onSubmit,
}: {
  cash: CargoCommissionController;
  onSubmit: () => Promise<void>;
}) {
  // While a declaration is on its way the button has no handler at all, so a second tap cannot
  // send it twice.
  const busy = cash.submittingDeposit;
  return (
    <AppButton
      label={tr("submit_deposit")}
      icon={CheckCircleIcon}
      isLoading={busy}
      onPressed={busy ? null : onSubmit}
    />
  );
});

/**
 * Takes a text key, not a finished message; a SubmitProblem value can be passed as it is because
 * each one doubles as its key.
 */
function errorNotice(key: string): void {
  AppSnackbar.show(tr("error"), tr(key), { backgroundColor: AppColors.error, colorText: "#FFFFFF" });
}

/**
 * Holds one CashDepositForm for its lifetime and lets the fields write to it directly; being an
 * observer, it re-renders as the form changes. Sending goes through the controller, and the page
 * itself keeps only the platform's bank accounts and the elements it may scroll to.
 */
const CargoDepositPage = observer(function CargoDepositPage() {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // Looked up in a state initialiser so that the page keeps the same controller through every
  // render.
  const [cash] = useState(() => registry.find(CargoCommissionController));
  // A snapshot taken at opening, used only to choose the country of the bank accounts; null when
  // there is no auth controller or no user.
  const [user] = useState(() => registry.tryFind(AuthController)?.currentUser ?? null);
  // Opened once, from the route's arguments, the user's id and the tab's draft. Opening it again
  // on a later render would replace what the user is typing. Without a signed-in user the payer id
  // may stay null, and submitting then reports missing_user_id.
  const [form] = useState(() =>
    CashDepositForm.open(
      entry?.args,
      registry.tryFind(AuthController)?.currentUserId ?? null,
      TabFormMemory.open(CASH_DEPOSIT_DRAFT),
    ),
  );
  const [accounts, setAccounts] = useState<readonly DepositAccountModel[]>([]);
  const [accountsLoading, setAccountsLoading] = useState(false);
  // The refs mirror the two states above because a ref changes at once: a second call made before
  // the next render already sees that a load is running or done, where the state captured by its
  // closure would still be old.
  const loadingAccounts = useRef(false);
  const accountsRef = useRef<readonly DepositAccountModel[]>([]);

  // Fetches the platform's bank accounts for the user's country, at opening or when a method is
  // picked. Calls made during a load, or after one that found accounts, do nothing.
  const loadCompanyAccounts = async () => {
    // An empty result does not count as loaded, so picking bank transfer again after finding none
    // asks the service once more.
    if (loadingAccounts.current || accountsRef.current.length > 0) return;
    loadingAccounts.current = true;
    setAccountsLoading(true);
    try {
      const found = await CompanyDepositAccountsService.bankAccounts(
        CompanyDepositAccountsService.countryOf(user),
      );
      // Stored in the ref before the mounted check, since the ref is what stops the next load; the
      // state is touched only while the page is still there.
      accountsRef.current = found;
      if (mounted.current) setAccounts(found);
    } finally {
      // Cleared in finally, so a failed load does not block a later attempt or leave the spinner
      // turning.
      loadingAccounts.current = false;
      if (mounted.current) setAccountsLoading(false);
    }
  };

  // The identity check closes the page at most once, even when the effect runs twice.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // A ref outlives a repeated run of the effect on the same page, so both the identity check and
    // the first load are skipped the second time.
    if (started.current) return;
    started.current = true;
    void VerificationGate.popIfNotVerified();
    // Needed because the default method is already bank transfer: the user may never tap a method,
    // and the other call to this loader sits in the method picker. A form toward a center skips
    // it.
    if (form.showCompanyBank) void loadCompanyAccounts();
  }, []);

  // The scrolling area and the two fields inside it that a failed check can point to. The
  // receipt's ref is filled only while its box is rendered.
  const scroller = useRef<HTMLElement | null>(null);
  const amountKey = useRef<HTMLElement | null>(null);
  const receiptKey = useRef<HTMLElement | null>(null);
  /** A field below or above the screen is brought into view, so its mark is seen. */
  const reveal = (key: FieldKey, label: string) =>
    void nextFrame().then(() => FormValidationHelper.revealKey(key, scroller, { label }));

  // Checks, sends, then cleans up, in that order. A failed check or an unsuccessful send returns
  // early with the page open and the draft untouched, so the user can correct the form or try
  // again.
  const submit = async () => {
    // Besides naming the problem, this call sets or clears the amount's error mark, which is why a
    // bad amount needs no notice below, only scrolling to the field.
    const problem = form.submitProblem();
    if (problem === "invalid_amount") {
      reveal(amountKey, tr("amount"));
      return;
    }
    if (problem) {
      errorNotice(problem);
      // The receipt box is on screen whenever this problem arises, as both hang on
      // showCompanyBank. A missing user has no field to scroll to, so it gets the notice alone.
      if (problem === "deposit_receipt_required") reveal(receiptKey, tr("deposit_attach_receipt"));
      return;
    }
    // The submission is built only now, after the checks: it would turn an unreadable amount into
    // 0 and a missing payer into an empty id.
    const ok = await cash.submitDeposit(form.submission());
    if (!ok) return;
    // Done even if the user left the page during the send, since the declaration was accepted and
    // must not be offered again.
    CashDepositForm.forgetDraft();
    // Without the mounted check, an answer arriving after the user had left would close whatever
    // page is open by then.
    if (mounted.current) registry.tryFind(AppNavigator)?.pop();
  };

  // The choices always include the form's current currency, so the dropdown has an item for its
  // value: a locked JOD gives JOD alone, while an unlocked draft in EUR gives EUR, USD, TRY, SYP.
  const choices = form.currencyChoices;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("cash_deposit")} centerTitle />
      <Box
        component="main"
        ref={scroller}
        data-testid="cash-deposit-form"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, pt: `${h(8)}px`, pb: `${h(32)}px` }}
      >
        <SectionLabel>{tr("direction")}</SectionLabel>
        <DirectionRow form={form} />

        <Box sx={{ display: "flex", gap: `${w(10)}px`, alignItems: "flex-start", mt: `${h(18)}px` }}>
          <Box ref={amountKey} sx={{ flex: 3, minWidth: 0 }}>
            <AppTextField
              label={tr("amount")}
              hint="0.00"
              value={form.amount}
              onChanged={(text) => form.setAmount(text)}
              keyboardType="decimal"
              prefixIcon={PaymentsIcon}
              errorText={form.amountError ? tr(form.amountError) : null}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0, pt: `${h(28)}px` }}>
            <Select
              fullWidth
              value={form.currency}
              disabled={form.currencyLocked}
              inputProps={{ "aria-label": tr("currency") }}
              onChange={(event) => form.setCurrency(String(event.target.value))}
              data-testid="deposit-currency"
            >
              {choices.map((code) => (
                <MenuItem key={code} value={code}>
                  {currencyLabel(code)}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Box>

        <SectionLabel id="cash-method-label">{tr("deposit_method")}</SectionLabel>
        <CashMethodGrid
          value={form.method}
          labelledBy="cash-method-label"
          onPick={(method) => {
            // The method is set first because showCompanyBank is computed from it; tested earlier,
            // it would still answer for the previous method and the accounts would not be fetched
            // on the switch to bank transfer.
            form.setMethod(method);
            if (form.showCompanyBank) void loadCompanyAccounts();
          }}
        />

        {form.showCompanyBank && (
          <>
            <SectionLabel>{tr("company_bank_transfer_title")}</SectionLabel>
            <CompanyBankPanel loading={accountsLoading} accounts={accounts} />
            <Box ref={receiptKey} sx={{ mt: `${h(14)}px` }}>
              <SingleImagePicker
                value={form.receiptUrl}
                onChanged={(url) => form.setReceiptUrl(url)}
                label={requiredLabel(tr("deposit_attach_receipt"))}
                hint={tr("deposit_attach_receipt_hint")}
                height={140}
                fit="cover"
              />
            </Box>
          </>
        )}

        <Box sx={{ mt: `${h(18)}px` }} />
        <AppTextField
          label={tr("reference_optional")}
          hint={tr("reference_hint")}
          value={form.reference}
          onChanged={(text) => form.setReference(text)}
          prefixIcon={TagIcon}
        />
        <Box sx={{ mt: `${h(12)}px` }}>
          <AppTextField
            label={tr("note_hint")}
            hint={tr("note_hint")}
            value={form.note}
            onChanged={(text) => form.setNote(text)}
            prefixIcon={NoteIcon}
            maxLines={3}
          />
        </Box>

        <Box sx={{ mt: `${h(20)}px` }}>
          <SubmitButton cash={cash} onSubmit={submit} />
        </Box>
        <Typography
          sx={{ ...AppTextStyles.caption(theme), textAlign: "center", mt: `${h(10)}px`, fontSize: sp(12) }}
        >
          {tr("deposit_disclaimer")}
        </Typography>
      </Box>
    </Box>
  );
});

export default CargoDepositPage;
