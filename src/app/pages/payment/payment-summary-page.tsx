/*
 * Draws the payment summary and connects PaymentSummaryFlow to the wallet, the payment controller,
 * the snackbar and the navigator. The page component creates one flow per mount, hands it these
 * connections as ports and starts it from an effect. Body picks a single view from the state of
 * the two controllers, and its buttons call back into the flow, whose effect on the controllers
 * leads to the next redraw. The flow asks isOpen after its waits, so a page that has gone shows
 * nothing more.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PaymentController } from "@/controllers/payment-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { ensureWalletSession } from "@/core/wallet/ensure-wallet-session";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { LockIcon } from "../shipments/details/details-card-icons";
import { LockOpenIcon, WalletIcon } from "../shipments/widgets/wizard-icons";
import { WALLET_DEPOSIT_ROUTE } from "./payment-routes";
import { type NoticeKind, PaymentSummaryFlow } from "./payment-summary-flow";

const white = (node: ReactNode) => <Box sx={{ color: "#FFFFFF", display: "flex" }}>{node}</Box>;

function notice(kind: NoticeKind, title: string, message: string): void {
  // Keyed by every NoticeKind; a new kind needs an entry here, or the lookup finds no look for it.
  const look = {
    success: { backgroundColor: AppColors.success, icon: white(<CheckCircleIcon />) },
    error: { backgroundColor: AppColors.error, icon: white(<ErrorOutlineIcon />) },
    warning: { backgroundColor: AppColors.warning, icon: white(<WarningIcon />) },
  }[kind];
  AppSnackbar.show(title, message, { ...look, colorText: "#FFFFFF" });
}

/** The amount as the summary shows it: the app's one money text, in its default number format. */
const fmt = (value: number, currency: string) => Formatters.currency(value, currency);

/**
 * The flow holds no observable state of its own. Its balance and shortfall are getters that read
 * the wallet during render, so the observer wrapper tracks them like direct reads and redraws when
 * the balance changes.
 */
const Body = observer(function Body({ flow }: { flow: PaymentSummaryFlow }) {
  // All hooks stand above the early returns below, since React needs the same hooks in the same
  // order on each render.
  const theme = useTheme();
  const payment = useFind(PaymentController);
  const wallet = useFind(WalletController);
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  const red = theme.tones.error;

  // Checked first, so a locked wallet hides a running or failed price check as well. The button
  // runs ensureBalance, which asks for the session and then reads the balance; if the PIN sheet is
  // dismissed, this view simply stays.
  if (!wallet.unlocked) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", p: `${w(16)}px`, gap: `${h(16)}px` }}>
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(12)}px` }}>
            <LockIcon sx={{ fontSize: sp(48), color: brand }} />
            <Typography sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>
              {tr("wallet_needs_unlock")}
            </Typography>
          </Box>
        </AppCard>
        <Box sx={{ flex: 1 }} />
        <AppButton
          label={tr("unlock_wallet")}
          icon={LockOpenIcon}
          isLoading={wallet.loading}
          onPressed={wallet.loading ? null : () => flow.ensureBalance()}
        />
      </Box>
    );
  }
  // Full-page loading is meant for the time before a price breakdown exists. Once there is one,
  // processing shows as the spinner on the pay button and the amounts stay visible. An amount of 0
  // starts no price check on opening, so the summary appears at once.
  if (payment.processing && !payment.hasPriceBreakdown) return <AppLoading />;
  // An error that comes while a breakdown exists, such as a refused hold, does not replace the
  // page; payNow reports it in a notice.
  if (payment.error !== null && !payment.hasPriceBreakdown)
    return <AppErrorWidget message={payment.error} onRetry={() => flow.retryPrice()} />;

  // Read once so that the banner and the button below agree within a render.
  const short = flow.hasShortfall;
  // Without the deposit page there is no top-up to offer: the banner alone says what is missing.
  const canTopUp = registry.tryFind(AppNavigator)?.has(WALLET_DEPOSIT_ROUTE) ?? false;
  // The total and the balance are shown in either case; the rest depends on the shortfall. With 50
  // due and 49.99 available, the banner and the top-up button both say 0.01; with 50 available,
  // the escrow note and the pay button appear. When short with no deposit page, no button is
  // drawn. Each button is disabled by the controller it depends on: the wallet's loading for the
  // top-up, the payment's processing for the hold.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", p: `${w(16)}px`, gap: `${h(12)}px` }}>
      <AppCard>
        <Box
          sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: `${w(8)}px` }}
        >
          <Typography sx={AppTextStyles.label(theme)}>{tr("total")}</Typography>
          <Typography
            dir="ltr"
            data-testid="payment-total"
            sx={{ ...AppTextStyles.label(theme, brand), fontSize: sp(22), fontWeight: 700 }}
          >
            {fmt(flow.amount, flow.currency)}
          </Typography>
        </Box>
      </AppCard>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
          <WalletIcon sx={{ fontSize: sp(28), color: brand }} />
          <Box>
            <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>
              {tr("wallet_balance")}
            </Typography>
            <Typography
              dir="ltr"
              data-testid="payment-balance"
              sx={{ ...AppTextStyles.label(theme), textAlign: "start" }}
            >
              {fmt(flow.balance, flow.currency)}
            </Typography>
          </Box>
        </Box>
      </AppCard>
      {short ? (
        <Box
          role="status"
          data-testid="payment-shortfall"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(10)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(red, 0.08),
            border: `1px solid ${red}`,
          }}
        >
          <ErrorOutlineIcon sx={{ fontSize: sp(22), color: red, flexShrink: 0 }} />
          <Typography sx={AppTextStyles.label(theme, red)}>
            {tr("top_up_needed")} <bdi dir="ltr">{fmt(flow.shortfall, flow.currency)}</bdi>
          </Typography>
        </Box>
      ) : (
        <AppCard>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(10)}px` }}>
            <InfoOutlineIcon sx={{ fontSize: sp(22), color: theme.tones.info }} />
            <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("escrow_held")}</Typography>
          </Box>
        </AppCard>
      )}
      <Box sx={{ flex: 1 }} />
      {short && !canTopUp ? null : short ? (
        <AppButton
          label={`${tr("top_up_now")}  ${fmt(flow.shortfall, flow.currency)}`}
          icon={AddIcon}
          isLoading={wallet.loading}
          onPressed={wallet.loading ? null : () => flow.topUp()}
        />
      ) : (
        <AppButton
          label={tr("pay_now")}
          icon={LockIcon}
          isLoading={payment.processing}
          onPressed={payment.processing ? null : () => flow.payNow()}
        />
      )}
    </Box>
  );
});

/** Whether the page's entry is still on the navigator's stack (true where there is no navigator). */
function onStack(entry: StackEntry | null): boolean {
  // Without an entry or a navigator the stack is undefined, which counts as still open; otherwise
  // the page would suppress its own notices there.
  const stack = entry === null ? undefined : registry.tryFind(AppNavigator)?.stack;
  // Compared by id, so the check does not depend on the stack holding the same entry object.
  return stack === undefined || stack.some((e) => e.id === entry?.id);
}

/** "/payment/summary": the amount due against the wallet, a top-up when short, else the escrow hold. */
export default function PaymentSummaryPage() {
  const args = useRouteArgs();
  const entry = useRouteEntry();
  const payment = useFind(PaymentController);
  const wallet = useFind(WalletController);
  // A ref and not state: the flow reads it after its waits and needs the current value, and
  // changing it requires no redraw.
  const open = useRef(true);
  // The initializer runs for the first render and its result is kept, so the arguments are read
  // once and the flow's record of having opened survives redraws. Arguments that change later on
  // the same mount are not picked up.
  const [flow] = useState(
    () =>
      new PaymentSummaryFlow(args, payment, wallet, {
        ensureSession: () => ensureWalletSession(registry),
        notice,
        // The navigator is looked up when the flow moves, not when the page mounts. The returned
        // promise matters: topUp waits for it before it reads the balance again.
        push: (route, next) => registry.find(AppNavigator).push(route, next),
        // The result is dropped because the flow has nothing left to do once the summary is
        // replaced.
        replace: (route, next) => void registry.find(AppNavigator).replace(route, next),
        // Closed once unmounted, or once the navigator took it off the stack (a top-up that ends
        // elsewhere removes it before it unmounts).
        isOpen: () => open.current && onStack(entry),
      }),
  );

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the effect, its
    // cleanup and the effect once more on the same refs. Without this line the page would count as
    // closed from then on. The repeated flow.open() is harmless, as the flow ignores a second
    // opening.
    open.current = true;
    flow.open();
    return () => {
      // From here on, a step of the flow that is still waiting ends at its next isOpen check,
      // without a notice or a move.
      open.current = false;
    };
  }, [flow]);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("payment_summary")} />
      <Body flow={flow} />
    </Box>
  );
}
