/*
 * Shows where to send a bank transfer and lets the user copy one row or everything at once.
 * showBankDetailsSheet opens the overlay and hands its close function to BankDetailsContent, whose
 * confirm button answers true. The rows and the "copy all" text are both derived from the same
 * BankDetails, but they treat missing values differently. The copy mark is held once in
 * BankDetailsContent, while the rows merely draw it and report clicks.
 */
import { Box, Fade, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { SheetGrip } from "@/core/widgets/sheet-grip";
import type { DepositAccountModel } from "@/models/deposit-account-model";
import { CopyIcon } from "../wallet-icons";

/** What the user must transfer, and where to. */
export interface BankDetails {
  account: DepositAccountModel;
  /** The amount written exactly, with the currency symbol. */
  amountText: string;
  /**
   * Appears as a row to copy and again in the fourth step, so the user meets the same text in both
   * places.
   */
  reference: string;
}

/**
 * Identifies a row in the list, in its test ids and in the copied state, so each key may belong to
 * one row only.
 */
export type CopyKey = "bank" | "iban" | "name" | "ref";

/**
 * The label is a translation key, whereas the value is the literal text that is both displayed and
 * written to the clipboard.
 */
export interface CopyRow {
  key: CopyKey;
  label: string;
  value: string;
}

/** The rows that can be copied: bank ("-" without one), IBAN only when there is one, beneficiary, reference. */
export function bankDetailRows(details: BankDetails): CopyRow[] {
  const { account, reference } = details;
  // Uses || rather than ?? because a name made of spaces trims to an empty string, which must also
  // become "-". A name like " Bank " is shown trimmed.
  const rows: CopyRow[] = [{ key: "bank", label: "bank_name_label", value: account.bankName?.trim() || "-" }];
  // Trimming only decides whether the row exists; the value is passed on as stored, so "JO94 CBJO"
  // keeps its inner space.
  if (account.iban?.trim()) rows.push({ key: "iban", label: "iban", value: account.iban });
  rows.push({ key: "name", label: "beneficiary", value: account.accountName });
  rows.push({ key: "ref", label: "transfer_ref", value: reference });
  return rows;
}

/** The five lines of "copy all": bank, IBAN (empty lines when missing), beneficiary, reference, amount. */
export function copyAllText(details: BankDetails): string {
  // Missing values leave an empty line instead of being dropped, so each item keeps its position:
  // without an IBAN the beneficiary is still third and the amount fifth. Unlike the bank row,
  // nothing is trimmed or replaced by "-".
  const { account } = details;
  return [
    account.bankName ?? "",
    account.iban ?? "",
    account.accountName,
    details.reference,
    details.amountText,
  ].join("\n");
}

/** How long a copy row's icon takes to turn into the check mark and back. */
export const COPY_MARK_FADE_MS = 200;

/**
 * Stateless: the parent says whether the row is marked. The IBAN and the reference are wrapped in
 * LtrText so that their characters keep their order on a right-to-left page, while bank and
 * beneficiary names follow the page. The button's name includes the row's label, since otherwise
 * all the copy buttons would sound alike to a screen reader.
 */
function CopyRowView({ row, copied, onCopy }: { row: CopyRow; copied: boolean; onCopy: () => void }) {
  const theme = useTheme();
  const { w, h, sp, r } = theme.units;
  return (
    <Box
      data-testid={`copy-row-${row.key}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        px: `${w(12)}px`,
        py: `${h(8)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: theme.appColors.surfaceMuted,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{tr(row.label)}</Typography>
        <Typography sx={{ fontSize: sp(15), fontWeight: 600, overflowWrap: "anywhere" }}>
          {row.key === "bank" || row.key === "name" ? row.value : <LtrText>{row.value}</LtrText>}
        </Typography>
      </Box>
      <Tooltip title={tr("copy")}>
        <IconButton aria-label={`${tr("copy")} ${tr(row.label)}`} onClick={onCopy} size="small">
          {/* Keyed by the mark, so each switch fades the new icon in. */}
          <Fade key={copied ? "copied" : "copy"} in appear timeout={COPY_MARK_FADE_MS}>
            <Box component="span" data-testid={`copy-mark-${row.key}`} sx={{ display: "inline-flex" }}>
              {copied ? (
                <CheckIcon
                  data-testid={`copied-${row.key}`}
                  sx={{ fontSize: sp(20), color: theme.tones.success }}
                />
              ) : (
                <CopyIcon sx={{ fontSize: sp(20) }} />
              )}
            </Box>
          </Fade>
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The list's own numbering is switched off by the parent and drawn as a circle instead. The number
 * is hidden from screen readers, and both sides use the same width unit so that the circle stays
 * round.
 */
function Step({ n, text }: { n: number; text: string }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box
      component="li"
      sx={{ display: "flex", gap: `${w(10)}px`, alignItems: "flex-start", py: `${h(4)}px` }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: w(22),
          height: w(22),
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          fontSize: sp(12),
          fontWeight: 700,
          color: "#FFFFFF",
          bgcolor: AppColors.brand,
        }}
      >
        {n}
      </Box>
      <Typography sx={{ fontSize: sp(14), overflowWrap: "anywhere" }}>{text}</Typography>
    </Box>
  );
}

function BankDetailsContent({
  details,
  close,
}: {
  details: BankDetails;
  close: (submitted: boolean) => void;
}) {
  const theme = useTheme();
  const { w, h, sp, r } = theme.units;
  // One key instead of a flag per row, so marking a row removes the mark from the previous one.
  const [copied, setCopied] = useState<CopyKey | null>(null);
  // Kept in a ref because replacing the timer must not cause a render, yet the cleanup needs the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Closing the sheet within two seconds of a copy would otherwise leave a timer running for a
  // component that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async (row: CopyRow) => {
    // A refused write returns before the state changes, so no check mark claims a copy that did
    // not happen.
    if (!(await ClipboardService.writeText(row.value))) return;
    setCopied(row.key);
    // The earlier timer has to go first. If the IBAN is copied at 0 s and the reference at 1.5 s,
    // the first timer would clear the reference's mark at 2 s, after only half a second;
    // restarted, it lasts until 3.5 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(null), 2000);
  };
  // Confirms with a short notice instead of row marks, and stays silent when the write is refused.
  const copyAll = async () => {
    if (await ClipboardService.writeText(copyAllText(details)))
      AppSnackbar.show(tr("copied"), tr("copy_all"), { duration: 1000 });
  };
  const warning = theme.tones.warning;
  return (
    <Box
      data-testid="bank-details-sheet"
      sx={{ px: `${w(20)}px`, pb: `${h(20)}px`, maxHeight: "85vh", overflowY: "auto" }}
    >
      <SheetGrip />
      <OverlayTitle sx={{ fontSize: sp(18), fontWeight: 700, textAlign: "center" }}>
        {tr("bank_transfer_data")}
      </OverlayTitle>
      <Box
        sx={{
          mt: `${h(12)}px`,
          p: `${w(14)}px`,
          borderRadius: `${r(14)}px`,
          textAlign: "center",
          bgcolor: alpha(theme.tones.brand, 0.08),
        }}
      >
        <Typography sx={{ fontSize: sp(13), color: "text.secondary" }}>{tr("amount")}</Typography>
        <Typography
          data-testid="bank-details-amount"
          sx={{ fontSize: sp(26), fontWeight: 700, color: theme.tones.brand }}
        >
          <LtrText>{details.amountText}</LtrText>
        </Typography>
      </Box>
      <Typography
        component="h3"
        sx={{ mt: `${h(16)}px`, mb: `${h(8)}px`, fontSize: sp(15), fontWeight: 700 }}
      >
        {tr("transfer_data")}
      </Typography>
      <Box sx={{ display: "grid", gap: `${h(8)}px` }}>
        {bankDetailRows(details).map((row) => (
          <CopyRowView key={row.key} row={row} copied={copied === row.key} onCopy={() => void copy(row)} />
        ))}
      </Box>
      <Typography
        component="h3"
        sx={{ mt: `${h(16)}px`, mb: `${h(4)}px`, fontSize: sp(15), fontWeight: 700 }}
      >
        {tr("transfer_steps")}
      </Typography>
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
        <Step n={1} text={tr("deposit_step_1")} />
        <Step n={2} text={tr("deposit_step_2")} />
        <Step n={3} text={tr("deposit_step_3")} />
        <Step n={4} text={`${tr("deposit_step_4")}: ${details.reference}`} />
      </Box>
      <Box
        sx={{
          mt: `${h(12)}px`,
          p: `${w(12)}px`,
          display: "flex",
          gap: `${w(8)}px`,
          borderRadius: `${r(12)}px`,
          border: `1px solid ${alpha(warning, 0.5)}`,
          bgcolor: alpha(warning, 0.1),
        }}
      >
        <InfoOutlineIcon aria-hidden sx={{ color: warning, fontSize: sp(20) }} />
        <Typography sx={{ fontSize: sp(13) }}>{tr("important_note")}</Typography>
      </Box>
      <Box sx={{ display: "flex", gap: `${w(10)}px`, mt: `${h(16)}px` }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={tr("copy_all")} variant="outlined" onPressed={copyAll} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <AppButton label={tr("deposit_submitted")} onPressed={() => close(true)} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The transfer's bank details, its reference and the steps to follow; true when the user says the
 * transfer is made ("deposit_submitted"), false when the sheet is closed another way.
 */
export function showBankDetailsSheet(details: BankDetails): Promise<boolean> {
  // The content calls close only with true, so the answer false comes from the third argument, the
  // result for a sheet dismissed without confirming.
  return openOverlay<boolean>(
    "sheet",
    (close) => <BankDetailsContent details={details} close={close} />,
    false,
    {
      label: tr("bank_transfer_data"),
    },
  );
}
