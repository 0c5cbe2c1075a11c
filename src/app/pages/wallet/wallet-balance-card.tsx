import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { LtrText } from "@/core/widgets/ltr-text";
import type { CountryWalletModel } from "@/models/country-wallet-model";
import { EyeIcon, EyeOffIcon } from "./wallet-icons";
import { balanceText } from "./wallet-transaction-look";

const HIDDEN = " ••••••";

/** An amount under its symbol: the symbol, a blank and the number; without a symbol the number alone. */
export function symbolAmount(symbol: string, amount: string): string {
  return symbol === "" ? amount : `${symbol} ${amount}`;
}

/** The card's lines: the available balance, then each held amount above 0; only the symbol while hidden. */
export function balanceLines(
  wallet: CountryWalletModel | null,
  currency: string,
  symbol: string,
  visible: boolean,
): { main: string; held: { label: string; text: string }[] } {
  if (!visible) return { main: `${symbol}${HIDDEN}`, held: [] };
  const amount = (n: number) => symbolAmount(symbol, balanceText(n, currency));
  const figures: [string, number][] = [
    ["pending", wallet?.pendingBalance ?? 0],
    ["reserved", wallet?.reservedBalance ?? 0],
    ["escrow", wallet?.escrowBalance ?? 0],
  ];
  return {
    main: amount(wallet?.availableBalance ?? 0),
    held: figures
      .filter(([, n]) => n > 0)
      .map(([label, n]) => ({ label, text: `${tr(label)}: ${amount(n)}` })),
  };
}

export interface BalanceCardProps {
  wallet: CountryWalletModel | null;
  currency: string;
  currencyName: string;
  symbol: string;
  visible: boolean;
  onToggle: () => void;
}

/**
 * The card's gradients, from the start to the end: the dollar wallet's dark green, the others' green.
 * Each end is dark enough for its small white text to read at 4.5:1 at every point of the gradient.
 */
export const BALANCE_GRADIENTS = {
  usd: [0xff1b5e20, 0xff358538],
  other: [0xff0f6b4c, 0xff298557],
} as const;

/** The colour of every text on the card. */
export const BALANCE_TEXT = "#FFFFFF";

/** The balance of the wallet on show, on the dollar wallet's dark green or the local one's green. */
export function WalletBalanceCard({
  wallet,
  currency,
  currencyName,
  symbol,
  visible,
  onToggle,
}: BalanceCardProps) {
  const { w, h, r, sp } = useTheme().units;
  const [from, to] = currency === "USD" ? BALANCE_GRADIENTS.usd : BALANCE_GRADIENTS.other;
  const lines = balanceLines(wallet, currency, symbol, visible);
  const code = wallet?.currencyCode ?? "";
  return (
    <Box
      data-testid="balance-card"
      data-currency={currency}
      sx={{
        p: `${w(20)}px`,
        borderRadius: `${r(20)}px`,
        color: BALANCE_TEXT,
        background: `linear-gradient(135deg, ${argb(from)}, ${argb(to)})`,
        boxShadow: `0 8px 20px ${argb(from)}55`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Typography sx={{ flex: 1, fontSize: sp(14), fontWeight: 500, color: BALANCE_TEXT }}>
          {tr("available_balance")}
        </Typography>
        <Tooltip title={tr(visible ? "hide_balance" : "show_balance")}>
          <IconButton
            aria-label={tr(visible ? "hide_balance" : "show_balance")}
            aria-pressed={!visible}
            onClick={onToggle}
            sx={{ color: BALANCE_TEXT }}
          >
            {visible ? <EyeIcon /> : <EyeOffIcon />}
          </IconButton>
        </Tooltip>
        <Box
          component="span"
          sx={{
            px: `${w(10)}px`,
            py: `${h(4)}px`,
            borderRadius: `${r(20)}px`,
            // A darker wash than the card: white reads on it at either end of the gradient.
            bgcolor: "rgba(0,0,0,0.28)",
            fontSize: sp(12),
            fontWeight: 600,
            whiteSpace: "nowrap",
          }}
        >
          {`${currencyName} (${code})`}
        </Box>
      </Box>
      <Typography
        data-testid="available-balance"
        sx={{ mt: `${h(8)}px`, fontSize: sp(30), fontWeight: 800, color: BALANCE_TEXT, lineHeight: 1.3 }}
      >
        <LtrText>{lines.main}</LtrText>
      </Typography>
      {lines.held.map((line) => (
        <Typography key={line.label} sx={{ mt: `${h(2)}px`, fontSize: sp(13), color: BALANCE_TEXT }}>
          {line.text}
        </Typography>
      ))}
    </Box>
  );
}
