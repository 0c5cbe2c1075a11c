/*
 * Draws the deposit methods as a wrapping radio group. The grid is controlled: a click only
 * reports the method through onPick, and the selection moves once the caller passes it back as
 * value. Order comes from DEPOSIT_METHODS and the label from a key built on the method, as
 * "method_bank_transfer" for bank_transfer.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { tr } from "@/core/translations/app-translations";
import { DEPOSIT_METHODS, type DepositMethod } from "../cash-deposit-form";
import {
  BankIcon,
  PersonPinIcon,
  PhoneAndroidIcon,
  PhoneIphoneIcon,
  StorefrontIcon,
  WalletIcon,
} from "./cash-icons";

/**
 * Keyed by the whole DepositMethod union, so a new method does not compile until it has an icon
 * here.
 */
const ICONS: Record<DepositMethod, typeof BankIcon> = {
  cash_at_center: StorefrontIcon,
  bank_transfer: BankIcon,
  sham_cash: PhoneIphoneIcon,
  syriatel_cash: PhoneAndroidIcon,
  field_agent: PersonPinIcon,
  wallet_offset: WalletIcon,
};

/** The six deposit methods as chips; the current one is drawn selected. */
export function CashMethodGrid({
  value,
  onPick,
  labelledBy,
}: {
  value: DepositMethod;
  /**
   * Called for a click on the selected chip too, so it must cope with an unchanged method.
   */
  onPick: (method: DepositMethod) => void;
  /**
   * The id of an element on the page whose text names the group for screen readers.
   */
  labelledBy: string;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
    >
      {DEPOSIT_METHODS.map((method) => {
        // The announced state and the drawn one both come from this flag, so they agree.
        const selected = method === value;
        const Icon = ICONS[method];
        return (
          <ButtonBase
            key={method}
            role="radio"
            aria-checked={selected}
            onClick={() => onPick(method)}
            sx={{
              gap: `${w(6)}px`,
              px: `${w(12)}px`,
              py: `${h(8)}px`,
              borderRadius: `${r(10)}px`,
              border: selected ? `1.5px solid ${brand}` : `1px solid ${theme.appColors.divider}`,
              bgcolor: selected ? alpha(brand, 0.12) : "background.paper",
              color: selected ? brand : "text.primary",
              transition: "background-color 160ms, border-color 160ms, color 160ms",
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sp(18) }} />
            <Typography sx={{ fontSize: sp(13), fontWeight: selected ? 700 : 500, color: "inherit" }}>
              {tr(`method_${method}`)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
