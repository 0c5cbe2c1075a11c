/*
 * Shows a bottom sheet with a form for a new bank account and hands the typed values to the bank
 * account controller. One table of fields drives the labels, keyboards and validation, and the
 * texts live in a single record keyed like the request body. Saving validates first, then waits
 * for the controller, and either closes the sheet with a success message or stays open with the
 * error. The controller belongs to the caller; the form state lives and dies with the sheet.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { type BankAccountController, NEW_BANK_ACCOUNT_KEYS } from "@/controllers/bank-account-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField, type KeyboardKind } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CodeIcon, GlobeIcon, NumbersIcon, PersonIcon } from "@/core/widgets/kit-icons";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { CardIcon } from "../wallet-icons";
import { BankIcon } from "./withdrawal-icons";

/**
 * Taken from the controller's own list, so a field with a key the controller does not know fails
 * to compile. The reverse is not caught: a key added there without a field here is passed on as an
 * empty string.
 */
type Key = (typeof NEW_BANK_ACCOUNT_KEYS)[number];

/** The sheet's fields in their order: the body key, its label, hint, icon and keyboard. */
export const BANK_ACCOUNT_FIELDS: readonly {
  key: Key;
  label: string;
  hint?: string;
  icon: AppIcon;
  keyboard: KeyboardKind;
  /**
   * Decides both the marked label and the validator, so the two cannot disagree.
   */
  required: boolean;
}[] = [
  { key: "bankName", label: "bank_name", icon: BankIcon, keyboard: "text", required: true },
  {
    key: "bankCode",
    label: "bank_code",
    hint: "bank_code_hint",
    icon: CodeIcon,
    keyboard: "text",
    required: true,
  },
  {
    key: "accountHolderName",
    label: "account_holder_name",
    icon: PersonIcon,
    keyboard: "name",
    required: true,
  },
  { key: "iban", label: "iban", icon: NumbersIcon, keyboard: "text", required: false },
  { key: "accountNumber", label: "account_number", icon: CardIcon, keyboard: "number", required: true },
  { key: "swiftCode", label: "swift", icon: GlobeIcon, keyboard: "text", required: false },
];

/**
 * Returns the message to show, or null when the text passes. Text of blanks alone counts as empty.
 */
const requiredRule = (text: string) => (text.trim() === "" ? tr("required_field") : null);

/**
 * Has to be an observer: the button's loading state is read from the controller's saving flag
 * during render.
 */
const AddBankAccountSheet = observer(function AddBankAccountSheet({
  accounts,
  close,
}: {
  accounts: BankAccountController;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // Made in a state initialiser so that one object serves the sheet's whole life; a new one at
  // each render would lose what the fields share with it.
  const [form] = useState(() => new AppFormState());
  const [checks] = useState(() => new FormValidationHelper(scroller));
  // Each key starts as an empty string, so the text fields have a defined value from the first
  // render.
  const [values, setValues] = useState<Record<Key, string>>(
    () => Object.fromEntries(NEW_BANK_ACCOUNT_KEYS.map((k) => [k, ""])) as Record<Key, string>,
  );

  // Runs from the form's submit as well as from the button. The values go out as typed, without
  // trimming, and optional fields left blank go as empty strings.
  const save = async () => {
    // Stops before any request when a field fails; the helper holds the scroller so that it can
    // bring the form's trouble into view.
    if (!checks.validateFormAndScroll(formRef, () => form.validate())) return;
    const added = await accounts.addAccount(values);
    // The sheet can be dismissed while the request runs. Then it must not call close or show a
    // message, even if the account was added.
    if (!mounted.current) return;
    if (added) {
      close();
      AppSnackbar.show(tr("success"), tr("bank_account_added"), { snackPosition: "bottom" });
    } else {
      // The sheet stays open with its values, so the user can correct them and save again. The
      // general text stands in when the controller gives no error of its own.
      AppSnackbar.error(accounts.error || tr("something_went_wrong"));
    }
  };

  // The bottom padding grows with the on-screen keyboard, so the last fields and the button can
  // still be scrolled into view; where the browser gives no inset it adds 0.
  return (
    <Box
      ref={scroller}
      sx={{
        maxHeight: "100%",
        overflowY: "auto",
        px: `${w(20)}px`,
        pb: `calc(${h(24)}px + env(keyboard-inset-height, 0px))`,
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", my: `${h(10)}px` }}
      />
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: `${h(16)}px` }}>
        {tr("add_bank_account")}
      </OverlayTitle>
      <AppForm state={form} formRef={formRef} onSubmit={() => void save()}>
        <Box sx={{ display: "grid", gap: `${h(14)}px` }}>
          {BANK_ACCOUNT_FIELDS.map((f) => (
            <Box key={f.key}>
              <AppTextField
                label={f.required ? requiredLabel(tr(f.label)) : tr(f.label)}
                hint={f.hint ? tr(f.hint) : undefined}
                value={values[f.key]}
                onChanged={(text) => setValues((now) => ({ ...now, [f.key]: text }))}
                prefixIcon={f.icon}
                keyboardType={f.keyboard}
                textInputAction="next"
                validator={f.required ? requiredRule : undefined}
              />
            </Box>
          ))}
          <AppButton label={tr("save")} isLoading={accounts.saving} onPressed={save} />
        </Box>
      </AppForm>
    </Box>
  );
});

/** Opens the add-account sheet over the page; it closes itself once the account is saved. */
export function openAddBankAccountSheet(accounts: BankAccountController): Promise<void> {
  // The sheet closes without a result, so a caller learns of the new account from the controller,
  // not from this promise.
  return openOverlay<void>(
    "sheet",
    (close) => <AddBankAccountSheet accounts={accounts} close={() => close()} />,
    undefined,
  );
}
