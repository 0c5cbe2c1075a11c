/*
 * Draws a row of equal-width tabs for switching between wallets. It keeps no state: the parent
 * says which currency is active, a tap reports the tapped slot's currency, and the highlight moves
 * once the parent passes that currency back.
 */
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { currencyMetaFor } from "@/core/utils/formatters";
import { CoinIcon, MoneyIcon } from "./wallet-icons";

/** One tab per wallet of the operating country; shown only for two or more. */
export function WalletCurrencyTabs({
  slots,
  active,
  onPick,
  spaceBelow,
}: {
  /**
   * The code is only the React key and must be unique, while the currency decides the icon, the
   * name, the highlight and what a tap reports.
   */
  slots: readonly { code: string; currency: string }[];
  active: string;
  onPick: (currency: string) => void;
  /** Design height left under the tabs, when the page lays none of its own. */
  spaceBelow?: number;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Stays below the useTheme call, since hooks must run on every render even when nothing is
  // drawn.
  if (slots.length < 2) return null;
  return (
    <Box
      role="tablist"
      aria-label={tr("currency")}
      sx={{
        display: "flex",
        gap: `${w(6)}px`,
        p: `${w(4)}px`,
        ...(spaceBelow === undefined ? {} : { mb: `${h(spaceBelow)}px` }),
        borderRadius: `${r(14)}px`,
        bgcolor: theme.appColors.surfaceMuted,
      }}
    >
      {slots.map((slot) => {
        // Compared by currency and not by code: with "USD" active, the slot whose currency is
        // "USD" is filled. If no slot matches, no tab is highlighted.
        const selected = slot.currency === active;
        const Icon = slot.currency === "USD" ? MoneyIcon : CoinIcon;
        return (
          <ButtonBase
            key={slot.code}
            role="tab"
            aria-selected={selected}
            onClick={() => onPick(slot.currency)}
            sx={{
              flex: 1,
              gap: `${w(6)}px`,
              py: `${h(10)}px`,
              borderRadius: `${r(10)}px`,
              fontSize: sp(14),
              fontWeight: 600,
              transition: "background-color 200ms, color 200ms",
              // The deep brand green in both themes: white reads on it.
              bgcolor: selected ? AppColors.brand : "transparent",
              color: selected ? "#FFFFFF" : "text.secondary",
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sp(18) }} />
            {tr(currencyMetaFor(slot.currency).nameKey || slot.currency)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
