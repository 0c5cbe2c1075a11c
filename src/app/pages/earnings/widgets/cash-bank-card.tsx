/*
 * Shows one bank account as a list item: bank name, currency, a copyable row for each detail that
 * has a value, and the instructions for the current language. bankCopyRows chooses the rows, and
 * CopyRow translates each label and puts the value on the clipboard.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { LtrText } from "@/core/widgets/ltr-text";
import type { DepositAccountModel } from "@/models/deposit-account-model";
import { accountInstructions } from "../cash-company-accounts";
import { CopyIcon } from "./cash-icons";

/** The copy rows of a platform account: the beneficiary always, the others when they have a value. */
export function bankCopyRows(account: DepositAccountModel): { label: string; value: string }[] {
  // Labels are translation keys, not texts. CashBankCard also uses them as React keys, so each
  // must stay unique within an account.
  const rows = [{ label: "company_account_beneficiary", value: account.accountName }];
  for (const [label, value] of [
    ["company_account_iban", account.iban],
    ["company_account_number", account.accountNumber],
    ["company_account_swift", account.swiftCode],
  ] as const) {
    // Trimming serves the test only: a value of spaces gets no row, but one with spaces around it
    // is shown and copied as it came.
    if (value && value.trim() !== "") rows.push({ label, value });
  }
  return rows;
}

function CopyRow({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const copy = async () => {
    // The notice waits for the clipboard's answer, so "copied" appears only after a write that
    // reports success; otherwise nothing is shown.
    if (await ClipboardService.writeText(value))
      AppSnackbar.show(tr("copied"), value, { backgroundColor: AppColors.success, colorText: "#FFFFFF" });
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, mt: `${h(6)}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{tr(label)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, userSelect: "text", overflowWrap: "anywhere" }}>
          <LtrText>{value}</LtrText>
        </Typography>
      </Box>
      <Tooltip title={tr("copy")}>
        <IconButton size="small" aria-label={`${tr("copy")} ${tr(label)}`} onClick={() => void copy()}>
          <CopyIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** One of the platform's bank accounts the cash can be transferred into. */
export function CashBankCard({ account }: { account: DepositAccountModel }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // A missing name and a blank one both become "", which leaves the heading out instead of drawing
  // an empty line.
  const bank = account.bankName?.trim() ?? "";
  // The language is read at each render, and an empty result leaves the instructions line out.
  const instructions = accountInstructions(account, appTranslations.language);
  return (
    <Box
      component="li"
      data-testid="company-bank-account"
      sx={{
        p: `${w(12)}px`,
        mb: `${h(8)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      {bank !== "" && <Typography sx={{ fontWeight: 700 }}>{bank}</Typography>}
      {account.currency.trim() !== "" && (
        <Typography sx={AppTextStyles.caption(theme)}>{account.currency}</Typography>
      )}
      {bankCopyRows(account).map((row) => (
        <CopyRow key={row.label} label={row.label} value={row.value} />
      ))}
      {instructions && (
        <Typography sx={{ ...AppTextStyles.caption(theme), mt: `${h(8)}px` }}>{instructions}</Typography>
      )}
    </Box>
  );
}
