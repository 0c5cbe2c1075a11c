import { Box, Chip } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/translations/app-translations";
import type { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { TRANSACTION_ICON_PATHS } from "./wallet-icons";
import { type TransactionIconName, transactionTitle } from "./wallet-transaction-look";

/** The filter words of the transaction chips with their label keys, in their order. */
export const TRANSACTION_FILTERS: readonly { value: string; label: string }[] = [
  { value: "all", label: "all" },
  { value: "deposit", label: "deposits" },
  { value: "withdrawal", label: "withdrawals" },
  { value: "escrow", label: "escrow" },
];

/** The chosen filter filled brand green with white words, the others a pale grey-green with grey words. */
function filterChipLook(theme: Theme, selected: boolean) {
  if (theme.palette.mode === "dark") {
    const fill = selected ? theme.tones.brand : alpha("#FFFFFF", 0.08);
    return {
      bgcolor: fill,
      color: selected ? theme.palette.getContrastText(fill) : theme.palette.text.secondary,
    };
  }
  return selected ? { bgcolor: "#0F6B4C", color: "#FFFFFF" } : { bgcolor: "#EDF1EC", color: "#56645C" };
}

/** One row of chips that scrolls sideways; a tap sets the filter, also on the chip already chosen. */
export function TransactionFilterChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (value: string) => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("transaction_history")}
      sx={{ display: "flex", gap: `${w(8)}px`, overflowX: "auto", py: `${h(4)}px`, flexShrink: 0 }}
    >
      {TRANSACTION_FILTERS.map((f) => {
        const look = filterChipLook(theme, selected === f.value);
        return (
          <Chip
            key={f.value}
            label={tr(f.label)}
            role="radio"
            aria-checked={selected === f.value}
            onClick={() => onSelect(f.value)}
            sx={{
              ...look,
              flexShrink: 0,
              fontWeight: selected === f.value ? 600 : 500,
              "&:hover": { bgcolor: look.bgcolor, filter: "brightness(0.96)" },
            }}
          />
        );
      })}
    </Box>
  );
}

/** Money in reads in the success colour, money out in the error colour, in either theme. */
export const directionColor = (theme: Theme, incoming: boolean) =>
  incoming ? theme.tones.success : theme.tones.error;

/** The height a transaction row takes, its gap below included, so long lists can be laid out unseen. */
export function transactionRowHeight(theme: Theme): number {
  const { h, sp } = theme.units;
  return Math.ceil(Math.max(h(40), sp(14) * 1.5 + sp(12) * 1.7) + h(12) * 2 + 2 + h(8));
}

/**
 * The look of a list of transaction rows, set once on the list: the rows themselves are plain elements
 * with class names, so a filter that brings in a screenful of new rows builds them without styling
 * each one (a thousand-row history switches filters within a frame's budget on a slow phone).
 */
export function transactionListSx(theme: Theme) {
  const { w, h, r, sp } = theme.units;
  return {
    listStyle: "none",
    m: 0,
    p: 0,
    // Each row is laid out on its own: a row whose texts change moves nothing around it.
    "& .wtx-item": {
      height: transactionRowHeight(theme),
      pb: `${h(8)}px`,
      boxSizing: "border-box",
      contain: "strict",
    },
    "& .wtx-row": {
      all: "unset",
      boxSizing: "border-box",
      cursor: "pointer",
      width: "100%",
      height: "100%",
      display: "flex",
      alignItems: "center",
      gap: `${w(12)}px`,
      px: `${w(12)}px`,
      textAlign: "start",
      borderRadius: `${r(12)}px`,
      bgcolor: theme.scheme.surface,
      border: `1px solid ${theme.appColors.divider}`,
      overflow: "hidden",
      fontFamily: theme.typography.fontFamily,
      "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: 2 },
      "&:active": { bgcolor: theme.palette.action.hover },
    },
    "& .wtx-in": { "--wtx-tone": theme.tones.success, "--wtx-tint": alpha(theme.tones.success, 0.12) },
    "& .wtx-out": { "--wtx-tone": theme.tones.error, "--wtx-tint": alpha(theme.tones.error, 0.12) },
    "& .wtx-tile": {
      width: w(40),
      height: w(40),
      flexShrink: 0,
      borderRadius: `${r(10)}px`,
      display: "grid",
      placeItems: "center",
      bgcolor: "var(--wtx-tint)",
      color: "var(--wtx-tone)",
    },
    "& .wtx-icon": { width: sp(20), height: sp(20), fill: "currentColor" },
    "& .wtx-text": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
    "& .wtx-title": {
      fontSize: sp(14),
      fontWeight: 600,
      lineHeight: 1.5,
      color: theme.palette.text.primary,
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      textAlign: "start",
    },
    "& .wtx-sub": {
      display: "flex",
      alignItems: "center",
      gap: `${w(6)}px`,
      minHeight: sp(12) * 1.7,
      fontSize: sp(12),
      color: theme.palette.text.secondary,
    },
    "& .wtx-pending": {
      px: `${w(6)}px`,
      borderRadius: `${r(4)}px`,
      bgcolor: alpha(theme.tones.warning, 0.12),
      color: theme.tones.warning,
      fontSize: sp(10),
      fontWeight: 600,
      lineHeight: 1.6,
      whiteSpace: "nowrap",
    },
    "& .wtx-amount": {
      fontSize: sp(14),
      fontWeight: 700,
      color: "var(--wtx-tone)",
      whiteSpace: "nowrap",
      flexShrink: 0,
    },
  } as const;
}

export interface TransactionRowProps {
  transaction: WalletTransactionModel;
  icon: TransactionIconName;
  amount: string;
  onTap: (t: WalletTransactionModel) => void;
}

/** One transaction: its icon tile, title, day and pending mark, and the signed amount at the end. */
export const WalletTransactionRow = observer(function WalletTransactionRow({
  transaction: t,
  icon,
  amount,
  onTap,
}: TransactionRowProps) {
  const day = t.formattedDate();
  return (
    <button
      type="button"
      className={`wtx-row ${t.isIncoming ? "wtx-in" : "wtx-out"}`}
      data-testid="wallet-transaction"
      data-icon={icon}
      onClick={() => onTap(t)}
    >
      <span className="wtx-tile" aria-hidden>
        <svg className="wtx-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={TRANSACTION_ICON_PATHS[icon]} />
        </svg>
      </span>
      <span className="wtx-text">
        {/* A server's description reads in its own direction, cut at its own end. */}
        <span className="wtx-title" dir="auto">
          {transactionTitle(t)}
        </span>
        <span className="wtx-sub">
          {day !== "" && <bdi dir="ltr">{day}</bdi>}
          {t.isPending && <span className="wtx-pending">{tr("pending")}</span>}
        </span>
      </span>
      <span className="wtx-amount">
        <bdi dir="ltr">{amount}</bdi>
      </span>
    </button>
  );
});
