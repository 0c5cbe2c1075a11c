/*
 * Shows one delivery order: a status banner, the addresses, the amounts, the cart lines, and a
 * timeline, with a refresh in the bar and a cancel at the end when it is offered. An
 * OrderDetailState, created once per mount, holds the order and the flags; the body and the
 * refresh action both observe that same object, so a change made through one shows in the other.
 * The cards are plain functions of the order and keep no state. The page opens the state after
 * mounting and closes it on unmount.
 */
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import type { DeliveryOrder } from "@/models/delivery-order";
import { showOrderCancelDialog } from "./order-cancel-dialog";
import { CancelMarkIcon, DeliveryTruckIcon, PlaceIcon, RefreshIcon, StoreIcon } from "./order-detail-icons";
import { OrderDetailState } from "./order-detail-state";
import { bannerLook, currentStep, fmtTime, ORDER_STEPS, totalToPay } from "./order-detail-view";

const RED = argb(0xffdc2626);
// The toolkit's light green does not carry white text legibly; the app's darker success green does.
const BANNER = { running: AppColors.brand, delivered: AppColors.success, ended: RED } as const;

/**
 * The look derived from the status picks both the icon and the background, so the two cannot
 * disagree. The text key is built from the raw status, so each status the server can send needs an
 * order_status_ translation. ltrIsolate keeps the public code readable inside right-to-left text.
 */
function StatusBanner({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const look = bannerLook(order.status);
  const Icon =
    look === "running" ? DeliveryTruckIcon : look === "delivered" ? CheckCircleIcon : CancelMarkIcon;
  return (
    <Box
      data-testid="order-status-banner"
      data-look={look}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(16)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: BANNER[look],
        color: "#FFFFFF",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(32), color: "#FFFFFF" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: sp(17), color: "#FFFFFF" }}>
          {tr(`order_status_${order.status}`)}
        </Typography>
        <Typography sx={{ fontSize: sp(13), color: "#FFFFFF", mt: `${h(2)}px` }}>
          {ltrIsolate(order.publicCode)}
        </Typography>
      </Box>
    </Box>
  );
}

function AddressRow({ icon, label, text }: { icon: ReactNode; label: string; text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", gap: `${theme.units.w(12)}px`, alignItems: "flex-start" }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={AppTextStyles.bodySmall(theme)}>{label}</Typography>
        <Typography sx={AppTextStyles.bodyLarge(theme)}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The distance line is left out only when the distance is null; a distance of 0 is still shown, as
 * 0.0. One decimal is kept, so 2.46 becomes 2.5.
 */
function AddressesCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const iconSx = { color: theme.tones.brand, fontSize: theme.units.sp(22), mt: "2px" };
  return (
    <AppCard>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>
        <AddressRow
          icon={<StoreIcon aria-hidden sx={iconSx} />}
          label={tr("pickup_address")}
          text={order.pickupAddressText}
        />
        <AddressRow
          icon={<PlaceIcon aria-hidden sx={iconSx} />}
          label={tr("dropoff_address")}
          text={order.customerAddressText}
        />
        {order.distanceKm !== null && (
          <Typography data-testid="order-distance" sx={AppTextStyles.bodyMedium(theme)}>
            {tr("distance_km", { km: order.distanceKm.toFixed(1) })}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

/**
 * The total flag changes the text styles alone; the value is formatted the same way in either
 * case.
 */
function AmountRow({ label, value, total = false }: { label: string; value: number; total?: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
      <Typography sx={total ? AppTextStyles.h4(theme) : AppTextStyles.bodyMedium(theme)}>{label}</Typography>
      {/* An amount never breaks between its digits and its currency: the label wraps instead. */}
      <Typography
        data-testid="order-amount"
        sx={{
          ...(total
            ? AppTextStyles.h3(theme, theme.tones.brand)
            : { ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }),
          whiteSpace: "nowrap",
          flex: "none",
        }}
      >
        {ltrIsolate(Formatters.syp(value))}
      </Typography>
    </Box>
  );
}

/**
 * The surcharge has a row of its own only above zero, so an order with 5000 lists it and one with
 * 0 does not. The last row comes from totalToPay rather than from adding up the rows here, so a
 * new kind of charge has to be considered in both places. Any payment method other than "cod" gets
 * the wallet note.
 */
function AmountsCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("order_amount")}
      </Typography>
      <Box data-testid="order-amounts" sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <AmountRow label={tr("order_value")} value={order.orderValueSyp} />
        <AmountRow label={tr("delivery_fee")} value={order.deliveryFeeSyp} />
        {order.urgentSurchargeSyp > 0 && (
          <AmountRow label={tr("urgent_surcharge")} value={order.urgentSurchargeSyp} />
        )}
        <Divider sx={{ my: 0.5 }} />
        <AmountRow label={tr("total_to_pay")} value={totalToPay(order)} total />
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: 1 }}>
        {tr(order.paymentMethod === "cod" ? "cash_on_delivery_note" : "paid_from_wallet_note")}
      </Typography>
    </AppCard>
  );
}

/**
 * The caller renders this card only when there are cart lines, so no empty state is handled here.
 * A line without a name shows a dash, as in "2× —".
 */
function CartCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("your_items")}
      </Typography>
      {order.cartItems.map((item, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: cart lines carry no id and keep their order
          key={index}
          data-testid="order-cart-line"
          sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: 0.5 }}
        >
          <Typography sx={AppTextStyles.bodyLarge(theme)}>{`${item.qty}× ${item.nameAr ?? "—"}`}</Typography>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, flex: "none" }}>
            {ltrIsolate(Formatters.syp(item.lineTotalSyp))}
          </Typography>
        </Box>
      ))}
    </AppCard>
  );
}

/**
 * Lists every entry of ORDER_STEPS in order, whatever the status, and marks how far the order has
 * come. Colour and weight show progress to the eye, while aria-current names the current step for
 * assistive technology.
 */
function TimelineCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // For a driver_assigned order this is 1, so the first two dots are filled, the second label is
  // bold, and the remaining dots stay pale.
  const current = currentStep(order.status);
  const pale = alpha(theme.palette.text.primary, 0.18);
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("timeline")}
      </Typography>
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {ORDER_STEPS.map((step, index) => {
          // Below, false is turned into undefined because React would write a false data attribute
          // out as the text "false", and the attribute would then be present on steps not yet
          // reached.
          const reached = index <= current;
          // A step may have no time; then the label stands alone and no empty line is rendered.
          const time = step.time(order);
          return (
            <Box
              component="li"
              key={step.key}
              data-testid="order-step"
              data-reached={reached || undefined}
              aria-current={index === current ? "step" : undefined}
              sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start", py: `${h(6)}px` }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  mt: "5px",
                  flex: "none",
                  borderRadius: "50%",
                  bgcolor: reached ? AppColors.brand : pale,
                }}
              />
              <Box>
                <Typography
                  sx={{
                    ...AppTextStyles.bodyLarge(theme, reached ? undefined : theme.palette.text.secondary),
                    fontWeight: index === current ? 700 : 400,
                  }}
                >
                  {tr(step.key)}
                </Typography>
                {time && (
                  <Typography sx={AppTextStyles.bodySmall(theme)}>{ltrIsolate(fmtTime(time))}</Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

const OrderDetailBody = observer(function OrderDetailBody({ state }: { state: OrderDetailState }) {
  const theme = useTheme();
  const order = state.order;
  // No order yet can mean two things: missing says there is nothing to show, anything else is
  // still loading. Once an order is there, this branch is passed over, so a later failed read does
  // not bring the spinner back by itself.
  if (order === null) {
    return state.missing ? <AppErrorWidget message={tr("something_went_wrong")} /> : <AppLoading />;
  }
  // A null reason, from going back in the dialog, is passed on like any other, so state.cancel has
  // to deal with it. The notice is given as a callback because only the state knows whether the
  // cancel went through; a refused one shows nothing.
  const cancel = async () => {
    const reason = await showOrderCancelDialog();
    await state.cancel(reason, () =>
      AppSnackbar.show(tr("order_cancelled_title"), tr("order_cancelled_hint"), { snackPosition: "bottom" }),
    );
  };
  // The cancel button follows state.cancelShown, so it disappears without further code here when
  // the refreshed order can no longer be cancelled.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        p: `${theme.units.w(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${theme.units.h(12)}px`,
        // The cards keep their height and the column scrolls; shrunk, each would clip its own end.
        "& > *": { flexShrink: 0 },
      }}
    >
      <StatusBanner order={order} />
      <AddressesCard order={order} />
      <AmountsCard order={order} />
      {order.cartItems.length > 0 && <CartCard order={order} />}
      <TimelineCard order={order} />
      {state.cancelShown && (
        <Button
          variant="text"
          onClick={() => void cancel()}
          startIcon={<CancelMarkIcon aria-hidden />}
          sx={{ color: theme.tones.error, alignSelf: "center" }}
        >
          {tr("cancel_order")}
        </Button>
      )}
    </Box>
  );
});

/**
 * While the state is busy the spinner takes the button's place, so a second refresh cannot be
 * tapped. Its box is 40 wide, the same as a default icon button with a 24 pixel icon and 8 of
 * padding on each side, which keeps the bar from shifting.
 */
const RefreshAction = observer(function RefreshAction({ state }: { state: OrderDetailState }) {
  if (state.busy) {
    return (
      <Box sx={{ width: 40, display: "grid", placeItems: "center" }}>
        <CircularProgress size={18} sx={{ color: "inherit" }} aria-label={tr("loading")} />
      </Box>
    );
  }
  return (
    <IconButton aria-label={tr("refresh")} onClick={() => void state.refresh()} sx={{ color: "inherit" }}>
      <RefreshIcon />
    </IconButton>
  );
});

/** "/orders/detail": one order as its store follows it, polled until it ends. */
const OrderDetailPage = observer(function OrderDetailPage() {
  const orders = useFind(DeliveryOrdersController);
  const args = useRouteArgs();
  // The initialiser runs on mount only, giving one state for the page's whole life. Route
  // arguments that change later are not picked up.
  const [state] = useState(() => new OrderDetailState(orders, args));
  // The state never changes identity, so this runs once per mount. Opening waits for the next
  // animation frame; an unmount before that cancels the frame, and close is then called on a state
  // that was never opened, which it must tolerate. Under React's strict mode in development, the
  // extra mount and unmount likewise drops the first frame, but the same state is closed and then
  // opened, so close must not make it unusable.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.open());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  // Both children get the same state object; giving either one its own would separate the spinner
  // in the bar from the order being read.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("order_detail_title")} actions={<RefreshAction state={state} />} />
      <OrderDetailBody state={state} />
    </Box>
  );
});

export default OrderDetailPage;
