/*
 * Shows one wallet transaction in a bottom sheet and lets its reference be copied. The exported
 * opener passes the transaction, the symbol and the page currency into an overlay, whose close
 * callback ends up on the button at the foot of the content. The content draws direction, type,
 * signed amount and status itself, then turns the transaction into detail lines and renders one
 * row for each. Building those lines needs no React, so the rules for which details appear stand
 * apart from the layout.
 */
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ClipboardService } from "@/core/services/clipboard-service";
import { toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { statusColor } from "@/core/utils/status-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { LtrText } from "@/core/widgets/ltr-text";
import type { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { ArrowDownwardIcon, ArrowUpwardIcon, CopyIcon } from "./wallet-icons";
import { directionColor } from "./wallet-list-rows";
import { exactAmountText, rowCurrency, signedAmount, transactionTypeText } from "./wallet-transaction-look";

/** One detail line of the sheet, as its label key and shown value; the reference can be copied. */
export interface DetailLine {
  /**
   * A translation key, and also the row's React key and part of its test id, so no two lines of
   * one sheet may share it.
   */
  label: string;
  value: string;
  /**
   * Left out means no copy button; when true, the value is also set left to right.
   */
  copy?: boolean;
}

/**
 * The detail lines: the day always; the fee above 0; a net amount that differs from the amount; the
 * description, the reference and the currency when there is one.
 */
export function transactionDetailLines(
  t: WalletTransactionModel,
  symbol: string,
  pageCurrency: string,
): DetailLine[] {
  // The heading amount is formatted with the same rowCurrency call, so the fee and the net amount
  // follow the same currency as the figure above them.
  const currency = rowCurrency(t, pageCurrency);
  const money = (n: number) => `${symbol} ${exactAmountText(n, currency)}`;
  const lines: DetailLine[] = [{ label: "date", value: t.formattedDate() }];
  if (t.fee > 0) lines.push({ label: "fee", value: money(t.fee) });
  // With an amount of 100, a net of 97.5 gets a line, while a net of 100 would only repeat the
  // heading and a net of 0 counts as not given.
  if (t.netAmount > 0 && t.netAmount !== t.amount)
    lines.push({ label: "net_amount", value: money(t.netAmount) });
  // Trimming only decides whether there is a line, so a description of blanks is dropped but any
  // other is shown with its spacing untouched.
  if (t.description.trim() !== "") lines.push({ label: "description", value: t.description });
  // The null test has to come first, as trim would throw on a null reference.
  if (t.reference !== null && t.reference.trim() !== "")
    lines.push({ label: "reference", value: t.reference, copy: true });
  // Tests the transaction's own currency, not the one worked out above, so a transaction without a
  // currency gets no line even when the page supplies one.
  if (t.currency.trim() !== "") lines.push({ label: "currency", value: t.currency });
  return lines;
}

/**
 * Confirms only a copy that writeText reports as done; on a false result nothing is shown. The
 * click handler does not wait for it.
 */
async function copyReference(reference: string): Promise<void> {
  if (await ClipboardService.writeText(reference))
    AppSnackbar.show(tr("copied"), reference, { duration: 1000 });
}

function Line({ line }: { line: DetailLine }) {
  const { w, h, sp } = useTheme().units;
  // Dates and copyable values keep their left-to-right order inside a right-to-left page; a
  // description stays a plain string and follows the text around it.
  const value: ReactNode = line.copy || line.label === "date" ? <LtrText>{line.value}</LtrText> : line.value;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, py: `${h(8)}px`, minHeight: h(40) }}
      data-testid={`detail-${line.label}`}
    >
      <Typography sx={{ width: w(100), flexShrink: 0, fontSize: sp(12), color: "text.secondary" }}>
        {tr(line.label)}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: "end",
          fontSize: sp(14),
          fontWeight: 500,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
      {line.copy && (
        <Tooltip title={tr("copy")}>
          <IconButton
            size="small"
            aria-label={`${tr("copy")} ${tr(line.label)}`}
            onClick={() => void copyReference(line.value)}
          >
            <CopyIcon sx={{ fontSize: sp(18) }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

function TransactionDetailContent({
  transaction: t,
  symbol,
  pageCurrency,
  close,
}: {
  transaction: WalletTransactionModel;
  symbol: string;
  pageCurrency: string;
  close: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Shared by the arrow, its tinted tile and the amount, and taken from the list's own helper so
  // that the sheet matches the colour rule of the rows.
  const colour = directionColor(theme, t.isIncoming);
  // Used in full for the status text and at a tenth of its opacity for the pill behind it.
  const statusTone = toneOf(theme, statusColor(t.status));
  // Held in a capitalised variable because JSX would read a lowercase tag as an HTML element.
  const Arrow = t.isIncoming ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Box
      data-testid="transaction-detail"
      sx={{
        px: `${w(20)}px`,
        pb: `${h(20)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mt: `${h(10)}px`, mb: `${h(16)}px` }}
      />
      <Box
        aria-hidden
        data-direction={t.isIncoming ? "in" : "out"}
        sx={{
          width: w(56),
          height: w(56),
          borderRadius: `${r(16)}px`,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colour, 0.1),
        }}
      >
        <Arrow sx={{ fontSize: sp(28), color: colour }} />
      </Box>
      <OverlayTitle sx={{ mt: `${h(12)}px`, fontSize: sp(16), fontWeight: 700 }}>
        {transactionTypeText(t.type)}
      </OverlayTitle>
      <Typography sx={{ mt: `${h(6)}px`, fontSize: sp(28), fontWeight: 700, color: colour }}>
        <LtrText>
          {signedAmount(t.isIncoming, symbol, exactAmountText(t.amount, rowCurrency(t, pageCurrency)))}
        </LtrText>
      </Typography>
      <Box
        component="span"
        sx={{
          mt: `${h(8)}px`,
          px: `${w(12)}px`,
          py: `${h(4)}px`,
          borderRadius: `${r(20)}px`,
          fontSize: sp(12),
          fontWeight: 600,
          color: statusTone,
          bgcolor: alpha(statusTone, 0.1),
        }}
      >
        {tr(t.status)}
      </Box>
      <Box sx={{ alignSelf: "stretch", mt: `${h(16)}px` }}>
        {transactionDetailLines(t, symbol, pageCurrency).map((line) => (
          <Line key={line.label} line={line} />
        ))}
      </Box>
      <Button variant="outlined" fullWidth onClick={close} sx={{ mt: `${h(16)}px` }}>
        {tr("close")}
      </Button>
    </Box>
  );
}

/**
 * The details of one transaction in a bottom sheet, as it was when its row was tapped, its amounts
 * under `symbol`; answers at once, the sheet closing by its button, a drag down or a tap outside.
 */
export function showTransactionDetailSheet(
  symbol: string,
  transaction: WalletTransactionModel,
  pageCurrency = "",
): void {
  // The overlay's promise is dropped, so callers carry on while the sheet is still open. Wrapping
  // close in a function without arguments keeps the button's click event from being passed on as
  // the overlay's result.
  void openOverlay<void>(
    "sheet",
    (close) => (
      <TransactionDetailContent
        transaction={transaction}
        symbol={symbol}
        pageCurrency={pageCurrency}
        close={() => close()}
      />
    ),
    undefined,
  );
}
