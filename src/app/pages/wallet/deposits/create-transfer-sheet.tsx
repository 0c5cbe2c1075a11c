import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { BankTransferController } from "@/controllers/bank-transfer-controller";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, requiredLabel } from "@/core/utils/form-validation-helper";
import { currencyMetaFor } from "@/core/utils/formatters";
import { INVALID_AMOUNT, minorToNumber, parseMinorAmount } from "@/core/utils/money-amount";
import { ensureWalletSession } from "@/core/wallet/ensure-wallet-session";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import { MoneyIcon } from "../wallet-icons";
import { DescriptionIcon } from "./deposit-icons";

/** The wallet a new transfer goes to: the tab on show. */
export interface TransferTarget {
  currency: string;
  country: string;
}

/** The typed amount as the number sent, or none when it is no positive sum of the currency. */
export function transferAmount(text: string, currency: string): number | null {
  const minor = parseMinorAmount(text, currency);
  return minor === INVALID_AMOUNT || minor <= 0 ? null : minorToNumber(minor, currency);
}

const CreateTransferForm = observer(function CreateTransferForm({
  controller,
  target,
  close,
}: {
  controller: BankTransferController;
  target: TransferTarget;
  close: (created: boolean) => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const [amount, setAmount] = useState("");
  const [description, setDescription] = useState("");
  const [amountError, setAmountError] = useState<string | null>(null);
  const symbol = currencyMetaFor(target.currency).symbol;

  const create = async () => {
    const value = transferAmount(amount, target.currency);
    if (value === null) {
      setAmountError(tr("invalid_amount"));
      FormValidationHelper.showMissingFieldMessage(tr("amount"));
      return;
    }
    setAmountError(null);
    if (!(await ensureWalletSession())) return;
    const data = await controller.createTransfer({
      amount: value,
      description: description.trim(),
      // The server places the money in this wallet once the transfer arrives.
      currency: target.currency,
      country: target.country,
    });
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
        suffix={
          symbol ? (
            <Typography component="span" sx={{ fontWeight: 700, color: "text.primary" }}>
              {symbol}
            </Typography>
          ) : undefined
        }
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
export function showCreateTransferSheet(
  controller: BankTransferController,
  target: TransferTarget,
): Promise<boolean> {
  return openOverlay<boolean>(
    "sheet",
    (close) => <CreateTransferForm controller={controller} target={target} close={close} />,
    false,
    { label: tr("create_bank_transfer") },
  );
}
