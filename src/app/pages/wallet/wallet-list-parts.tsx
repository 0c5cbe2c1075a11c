import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { memo } from "react";
import { tr } from "../../../core/translations/app-translations";
import { LtrText } from "../../../core/widgets/ltr-text";
import { SelectableChoiceChip } from "../../../core/widgets/selectable-choice-chip";
import type { WalletTransactionModel } from "../../../models/wallet-transaction-model";
import {
  ArrowDownwardIcon,
  ArrowUpwardIcon,
  LockIcon,
  LockOpenIcon,
  MoneyIcon,
  ReplayIcon,
  SwapIcon,
} from "./wallet-icons";
import { type TransactionIconName, transactionTitle } from "./wallet-transaction-look";

/** The filter words of the transaction chips with their label keys, in their order. */
export const TRANSACTION_FILTERS: readonly { value: string; label: string }[] = [
  { value: "all", label: "all" },
  { value: "deposit", label: "deposits" },
  { value: "withdrawal", label: "withdrawals" },
  { value: "escrow", label: "escrow" },
];

/** One row of chips that scrolls sideways; a tap sets the filter, also on the chip already chosen. */
export function TransactionFilterChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (value: string) => void;
}) {
  const { w, h } = useTheme().units;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("transaction_history")}
      sx={{ display: "flex", gap: `${w(8)}px`, overflowX: "auto", py: `${h(4)}px`, flexShrink: 0 }}
    >
      {TRANSACTION_FILTERS.map((f) => (
        <SelectableChoiceChip
          key={f.value}
          label={tr(f.label)}
          selected={selected === f.value}
          onSelected={() => onSelect(f.value)}
        />
      ))}
    </Box>
  );
}

export const TRANSACTION_ICONS = {
  down: ArrowDownwardIcon,
  up: ArrowUpwardIcon,
  lock: LockIcon,
  lock_open: LockOpenIcon,
  replay: ReplayIcon,
  money: MoneyIcon,
  swap: SwapIcon,
} as const;

/** Money in reads in the success colour, money out in the error colour, in either theme. */
export const directionColor = (theme: Theme, incoming: boolean) =>
  incoming ? theme.tones.success : theme.tones.error;

/** The amber "pending" mark of a row. */
export function PendingMark() {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        px: `${theme.units.w(6)}px`,
        borderRadius: `${theme.units.r(4)}px`,
        bgcolor: alpha(theme.tones.warning, 0.12),
        color: theme.tones.warning,
        fontSize: theme.units.sp(10),
        fontWeight: 600,
        lineHeight: 1.6,
        whiteSpace: "nowrap",
      }}
    >
      {tr("pending")}
    </Box>
  );
}

/** The height a transaction row takes, its gap below included, so long lists can be laid out unseen. */
export function transactionRowHeight(theme: Theme): number {
  const { h, sp } = theme.units;
  return Math.ceil(Math.max(h(40), sp(14) * 1.5 + sp(12) * 1.7) + h(12) * 2 + 2 + h(8));
}

export interface TransactionRowProps {
  transaction: WalletTransactionModel;
  icon: TransactionIconName;
  amount: string;
  onTap: (t: WalletTransactionModel) => void;
}

/** One transaction: its icon tile, title, day and pending mark, and the signed amount at the end. */
export const WalletTransactionRow = memo(function WalletTransactionRow({
  transaction: t,
  icon,
  amount,
  onTap,
}: TransactionRowProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const colour = directionColor(theme, t.isIncoming);
  const Icon = TRANSACTION_ICONS[icon];
  const day = t.formattedDate();
  return (
    <ButtonBase
      data-testid="wallet-transaction"
      data-icon={icon}
      onClick={() => onTap(t)}
      sx={{
        width: "100%",
        height: transactionRowHeight(theme) - h(8),
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        px: `${w(12)}px`,
        textAlign: "start",
        borderRadius: `${r(12)}px`,
        bgcolor: theme.scheme.surface,
        border: `1px solid ${theme.appColors.divider}`,
        overflow: "hidden",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: w(40),
          height: w(40),
          flexShrink: 0,
          borderRadius: `${r(10)}px`,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colour, 0.12),
        }}
      >
        <Icon sx={{ fontSize: sp(20), color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A server's description reads in its own direction, cut at its own end. */}
        <Typography
          dir="auto"
          noWrap
          sx={{
            fontSize: sp(14),
            fontWeight: 600,
            lineHeight: 1.5,
            color: "text.primary",
            textAlign: "start",
          }}
        >
          {transactionTitle(t)}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, minHeight: sp(12) * 1.7 }}>
          {day !== "" && (
            <Typography component="span" sx={{ fontSize: sp(12), color: "text.secondary" }}>
              <LtrText>{day}</LtrText>
            </Typography>
          )}
          {t.isPending && <PendingMark />}
        </Box>
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: sp(14), fontWeight: 700, color: colour, whiteSpace: "nowrap", flexShrink: 0 }}
      >
        <LtrText>{amount}</LtrText>
      </Typography>
    </ButtonBase>
  );
});
