/*
 * Renders one store order as a card and, when the merchant may prepare it, a button that moves its
 * preparation forward. nextPrepStep turns the order's preparation status into the step on offer;
 * the button uses it for its look, and runPrepStep uses it again on tap to pick the controller
 * call. The outcome is told in a snackbar. The components are MobX observers, so a change to
 * observable order or controller state they read redraws them. Opening the detail depends on a
 * navigator that knows the route.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import type { DeliveryOrder } from "@/models/delivery-order";
import { KitchenIcon } from "../dashboard-icons";

/**
 * The row checks this name with `has` and then pushes it, so both must use the same constant.
 */
export const ORDER_DETAIL_ROUTE = "/orders/detail";

/** The row dot's colour: delivered green, ended red, running (or unknown) brand green. */
export function statusDotColor(order: DeliveryOrder): string {
  // The terminal check comes first, so red is left for orders that ended in a status other than
  // delivered.
  if (!order.isTerminal) return AppColors.brand;
  return order.status === "delivered" ? argb(0xff16a34a) : argb(0xffdc2626);
}

/**
 * Names the step to take next, not the state the order is in: "preparing" is offered to an order
 * whose preparation has not started, and "waiting" means the merchant has nothing left to do.
 */
export type PrepStep = "waiting" | "ready" | "preparing";

/** What the preparation control offers: nothing more once ready, "ready" after preparing, else "preparing". */
export function nextPrepStep(order: DeliveryOrder): PrepStep {
  // The chain is unset, then preparing, then ready. A null or unknown status falls to the last
  // case and offers "preparing".
  if (order.merchantPrepStatus === "ready") return "waiting";
  return order.merchantPrepStatus === "preparing" ? "ready" : "preparing";
}

/** Runs the next preparation step and tells how it went. */
export async function runPrepStep(orders: DeliveryOrdersController, order: DeliveryOrder): Promise<void> {
  // Worked out again at the tap, not taken from the render, so an order that became ready in
  // between sends no request.
  const step = nextPrepStep(order);
  if (step === "waiting") return;
  const done =
    step === "ready"
      ? await orders.markMerchantReady(order.id)
      : await orders.markMerchantPreparing(order.id);
  // The step was fixed before the await, so the message matches the request made even if the
  // order's status has changed since. On failure the controller's error is read after the call,
  // with a general text when it holds none.
  if (done)
    AppSnackbar.success(tr(step === "ready" ? "merchant_prep_ready_toast" : "merchant_prep_started_toast"));
  else AppSnackbar.error(orders.error ?? tr("error"));
}

const PrepActionButton = observer(function PrepActionButton({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const orders = useFind(DeliveryOrdersController);
  const step = nextPrepStep(order);
  // Once the order is ready the button gives way to a plain notice, with nothing to tap.
  if (step === "waiting") {
    return (
      <Box
        data-testid="merchant-prep-waiting"
        sx={{
          py: 1,
          px: 1.5,
          borderRadius: 2,
          textAlign: "center",
          bgcolor: alpha(argb(0xff16a34a), 0.12),
        }}
      >
        <Typography sx={{ ...AppTextStyles.label(theme, theme.tones.success), fontWeight: 600 }}>
          {tr("merchant_prep_waiting_driver")}
        </Typography>
      </Box>
    );
  }
  // Past the return above, the step is either "ready" or "preparing", so one flag picks the label,
  // icon and variant. The loading state comes from the controller and not from this order, so
  // while one request is posting, the buttons of other rows on that controller show it too.
  const ready = step === "ready";
  return (
    <AppButton
      isSmall
      label={tr(ready ? "mark_ready_for_pickup" : "mark_preparing")}
      icon={ready ? CheckCircleIcon : KitchenIcon}
      variant={ready ? "accent" : "primary"}
      isLoading={orders.posting}
      onPressed={() => runPrepStep(orders, order)}
    />
  );
});

/** One order of the store: status, code, customer and value; a tap opens it. */
export const MerchantOrderRow = observer(function MerchantOrderRow({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Looked up leniently, so the row also renders where no navigator is registered.
  const navigator = registry.tryFind(AppNavigator);
  // A missing navigator yields undefined, and the comparison turns that into false; the card then
  // gets no tap handler.
  const canOpen = navigator?.has(ORDER_DETAIL_ROUTE) === true;
  // Sends the id along with the order object already loaded; the result of the push is not
  // awaited.
  const open = () => void navigator?.push(ORDER_DETAIL_ROUTE, { orderId: order.id, order });
  // The status label's key is built from the raw status: pending_dispatch looks up
  // order_status_pending_dispatch, so a new status needs its own translation entry.
  return (
    <Box data-testid="merchant-order-row" data-order-code={order.publicCode}>
      <AppCard
        onTap={canOpen ? open : undefined}
        footer={order.merchantCanPrep ? <PrepActionButton order={order} /> : undefined}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
          <Box
            aria-hidden
            data-testid="merchant-order-dot"
            data-color={statusDotColor(order)}
            sx={{ width: 10, height: 10, borderRadius: "50%", flex: "none", bgcolor: statusDotColor(order) }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }} noWrap>
              {ltrIsolate(order.publicCode)}
            </Typography>
            <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${h(2)}px` }} noWrap>
              {`${order.customerName} · ${ltrIsolate(Formatters.syp(order.orderValueSyp))}`}
            </Typography>
          </Box>
          <Typography
            sx={{ ...AppTextStyles.caption(theme, theme.tones.brand), fontWeight: 600, flex: "none" }}
          >
            {tr(`order_status_${order.status}`)}
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
});
