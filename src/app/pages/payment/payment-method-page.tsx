/*
 * Lets the user pick one of two payment methods and carries the choice to the summary page. The
 * choice lives in the page's own state; the cards only report taps and are drawn from it. On
 * "next" the page's arguments are copied, the method is added and the result is pushed as the next
 * route's arguments, so shipment values pass through untouched.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { copyJsonMap, isJsonObject } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PaymentsIcon, WalletIcon } from "../shipments/widgets/wizard-icons";
import { PAYMENT_SUMMARY_ROUTE } from "./payment-routes";

/**
 * `key` is the word handed on as payment_method, while `labelKey` is only looked up for display;
 * changing a key changes what the summary receives.
 */
interface PaymentOption {
  key: "wallet" | "cash";
  icon: AppIcon;
  labelKey: string;
}

/**
 * Cards appear in this order. The page's initial method must be one of these keys, or no card
 * would be selected at first.
 */
export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  { key: "wallet", icon: WalletIcon, labelKey: "wallet_payment" },
  { key: "cash", icon: PaymentsIcon, labelKey: "cash_payment" },
];

const CARD_OUTLINE = "#DCE3DD";

/** What the summary is opened with: this page's own arguments and the chosen method. */
export function summaryArgsFor(args: unknown, method: string): Record<string, unknown> {
  // The method is spread last, so it replaces a payment_method already among the arguments: {
  // price: 9, payment_method: "cash" } with "wallet" gives { price: 9, payment_method: "wallet" }.
  // Arguments that are no map leave the method alone in the result.
  return { ...(isJsonObject(args) ? copyJsonMap(args) : {}), payment_method: method };
}

/**
 * Holds no selection itself. `selected` drives the border, the check icon and aria-checked
 * together, so what is seen and what a screen reader announces cannot drift apart.
 */
function OptionCard({
  option,
  selected,
  onTap,
}: {
  option: PaymentOption;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  const Icon = option.icon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: `${w(12)}px`,
        p: `${w(16)}px`,
        mb: `${h(10)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: theme.scheme.surface,
        border: selected ? `2px solid ${brand}` : `1px solid ${CARD_OUTLINE}`,
      }}
    >
      <Icon sx={{ fontSize: sp(28), color: brand, flexShrink: 0 }} />
      <Typography sx={{ ...AppTextStyles.label(theme), flex: 1, textAlign: "start" }}>
        {tr(option.labelKey)}
      </Typography>
      {selected && <CheckCircleIcon sx={{ fontSize: sp(22), color: brand, flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/** "/payment/method": wallet or cash, then on to the payment summary. */
export default function PaymentMethodPage() {
  const theme = useTheme();
  const args = useRouteArgs();
  // Starting on the wallet means "next" has a method to send even when nothing was tapped.
  const [method, setMethod] = useState<string>("wallet");
  const { w, h } = theme.units;
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("payment_method")} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", p: `${w(16)}px` }}>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(12)}px` }}>
          {tr("payment_method")}
        </Typography>
        <Box role="radiogroup" aria-label={tr("payment_method")}>
          {PAYMENT_OPTIONS.map((option) => (
            <OptionCard
              key={option.key}
              option={option}
              selected={method === option.key}
              onTap={() => setMethod(option.key)}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ mb: `${h(16)}px` }}>
          <AppButton
            label={tr("next")}
            onPressed={() =>
              void registry.find(AppNavigator).push(PAYMENT_SUMMARY_ROUTE, summaryArgsFor(args, method))
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
