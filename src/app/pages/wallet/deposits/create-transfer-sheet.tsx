/*
 * Asks for a new bank transfer's amount and description in a sheet and has the controller create
 * it. `showCreateTransferSheet` opens the form and returns a promise that turns true after a
 * creation. The form runs the typed amount through `transferAmount`, waits for the controller's
 * answer and closes when data came back; on a bad amount or a failed call it stays open with its
 * input.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { BankTransferController } from "@/controllers/bank-transfer-controller";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import { MoneyIcon } from "../wallet-icons";
import { DescriptionIcon } from "./deposit-icons";

/**
 * Narrows what Number would accept: "0x10" and an empty text fail here, though Number reads them
 * as 16 and 0. "12.", ".5" and "1e3" pass.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount, trimmed, as the number sent; none when it reads as no number above 0. */
export function transferAmount(text: string): number | null {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  // The finite check turns away the NaN of a failed match and also an overflow: "1e309" fits the
  // pattern but becomes Infinity. A signed "-3" passes the pattern too and falls at the second
  // test.
  return Number.isFinite(value) && value > 0 ? value : null;
}

const CreateTransferForm = observer(function CreateTransferForm({
  controller,
  close,
}: {
  controller: BankTransferController;
  close: (created: boolean) => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [amount, setAmount] = useState("");
  const [description, setDescription] = useState("");
  // Null means no error. The next change of the amount clears it, and so does a submit with a
  // valid one.
  const [amountError, setAmountError] = useState<string | null>(null);

  const create = async () => {
    const value = transferAmount(amount);
    if (value === null) {
      setAmountError(tr("invalid_amount"));
      FormValidationHelper.showMissingFieldMessage(tr("amount"));
      return;
    }
    setAmountError(null);
    const data = await controller.createTransfer({ amount: value, description: description.trim() });
    // Null covers a success answer without data as well. The general message steps in when the
    // controller holds no error of its own.
    if (data === null) {
      AppSnackbar.error(controller.error ?? tr("something_went_wrong"));
      return;
    }
    close(true);
  };

  return (
    <Box data-testid="create-transfer-sheet" sx={{ px: `${w(20)}px`, pb: `${h(20)}px` }}>
      <SheetGrip />
      <OverlayTitle sx={{ fontSize: sp(18), fontWeight: 700, mb: `${h(12)}px` }}>
        {tr("create_bank_transfer")}
      </OverlayTitle>
      <AppTextField
        label={requiredLabel(tr("amount"))}
        value={amount}
        onChanged={(text) => {
          setAmount(text);
          if (amountError) setAmountError(null);
        }}
        keyboardType="decimal"
        prefixIcon={MoneyIcon}
        errorText={amountError}
      />
      <Box sx={{ mt: `${h(12)}px` }}>
        <AppTextField
          label={tr("description")}
          value={description}
          onChanged={setDescription}
          maxLines={2}
          prefixIcon={DescriptionIcon}
        />
      </Box>
      <Box sx={{ mt: `${h(16)}px` }}>
        <AppButton
          label={tr("create")}
          isLoading={controller.submitting}
          onPressed={controller.submitting ? null : create}
        />
      </Box>
    </Box>
  );
});

/** Announces a new transfer; true when the server made it (the sheet then closes). */
export function showCreateTransferSheet(controller: BankTransferController): Promise<boolean> {
  return openOverlay<boolean>(
    "sheet",
    (close) => <CreateTransferForm controller={controller} close={close} />,
    false,
    { label: tr("create_bank_transfer") },
  );
}
