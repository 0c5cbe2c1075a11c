// "/driver/order-detail": one quick order worked from the offer to the hand-over, a step at a time.
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon, FlagIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { ReasonDialog } from "@/core/widgets/reason-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { DeliveryOrder } from "@/models/delivery-order";
import { AddressesCard, AmountsCard, CartCard, CustomerCard, StatusBanner } from "./order-detail-cards";
import { RefreshIcon } from "./order-detail-icons";
import { showOrderError, showOrderNotice } from "./order-detail-notices";
import {
  actionsFor,
  argOrder,
  argOrderId,
  type DriverActionKind,
  mergeTracking,
  reasonCounts,
} from "./order-detail-rules";
import { DeliveryConfirmSheet } from "./proof-delivery-sheet";
import { PickedUpSheet } from "./proof-pickup-sheet";

/**
 * Both routes are pushed with an orderId argument, and the page asks the navigator whether it has
 * them before it relies on them.
 */
export const RATING_ROUTE = "/rating";
export const DISPUTE_ROUTE = "/disputes/create";

/**
 * The order is held twice: as state for drawing and in a ref for the flows, with hold writing
 * both. Wrapping in observer redraws the page when observable controller fields read here change,
 * such as posting, which puts the action buttons in their loading look.
 */
const DriverOrderDetailPage = observer(function DriverOrderDetailPage() {
  const theme = useTheme();
  const entry = useRouteEntry();
  const controller = useFind(DeliveryOrdersController);
  const mounted = useMountedRef();
  // The lazy initialisers read the route arguments on the first render only, so later changes to
  // the entry do not swap the order under a running flow.
  const [orderId] = useState(() => argOrderId(entry?.args));
  const [order, setOrder] = useState<DeliveryOrder | null>(() => argOrder(entry?.args));
  // The flows read the order as it is after their own refresh, not as their render saw it.
  const held = useRef(order);
  // With neither an order nor an id there is nothing to fetch, so the error shows from the first
  // render instead of a spinner that would never end.
  const [loadError, setLoadError] = useState<string | null>(() =>
    order === null && orderId === null ? tr("something_went_wrong") : null,
  );
  // A count rather than a flag, because a refresh after an action can overlap one the driver
  // started: 2 drops to 1 when the first ends, and the page stays busy until 0.
  const [reads, setReads] = useState(0);

  // The ref changes at once while the state waits for the next render, so code running straight
  // after hold already sees the new order.
  const hold = (next: DeliveryOrder) => {
    held.current = next;
    setOrder(next);
  };
  const navigator = () => registry.tryFind(AppNavigator);
  const closePage = () => NavSafe.back({ fallback: "/home" });
  // An earlier page's failure is not this step's.
  const clearError = () => controller.clearError();

  // Counts a read in and out around run and hands back its result. The finally also lowers the
  // count when run throws; otherwise the spinner would stay for good.
  const reading = async <T,>(run: () => Promise<T>): Promise<T> => {
    setReads((n) => n + 1);
    try {
      return await run();
    } finally {
      if (mounted.current) setReads((n) => n - 1);
    }
  };

  // Fetches the tracking record by the order's public token and merges it into the held order. It
  // does nothing until an order is held.
  const refresh = async () => {
    const current = held.current;
    if (!current) return;
    await reading(async () => {
      // A failed read keeps the order's last known values; the driver can refresh again.
      const data = await controller.fetchOrderTracking(current.publicTrackingToken);
      // Merges into held.current as it is now, not into the copy taken before the wait, so an
      // order stored meanwhile is not overwritten with older values.
      if (mounted.current && held.current) hold(mergeTracking(held.current, data));
    });
  };

  // Works in two reads: the order by its id, then the tracking record on top of it. Serves both
  // the first load and the retry button.
  const loadById = async (id: number) => {
    // Clearing the message while no order is held brings the loading body back during a retry.
    setLoadError(null);
    clearError();
    const found = await reading(() => controller.fetchDriverOrderById(id));
    if (!mounted.current) return;
    if (!found) {
      setLoadError(controller.error ?? tr("something_went_wrong"));
      return;
    }
    // Must come before refresh, which takes the order from the ref and would return at once if it
    // were still null.
    hold(found);
    await refresh();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Cancelling the frame on unmount keeps a page that closes at once from starting a read. An
    // order passed in hand wins over an id and needs only the tracking refresh.
    const frame = requestAnimationFrame(() => {
      if (held.current) void refresh();
      else if (orderId !== null) void loadById(orderId);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Shared path of the steps that answer true or false: clear the old error, post, then either
  // give notice and refresh or show the controller's error. After an unmount it only passes the
  // result on.
  const runAction = async (operation: () => Promise<boolean>, successKey: string): Promise<boolean> => {
    clearError();
    const ok = await operation();
    if (!mounted.current) return ok;
    if (ok) {
      showOrderNotice(tr(successKey));
      // Awaited so that a caller continuing after runAction finds the refreshed status in held.
      await refresh();
    } else if (controller.error) {
      showOrderError(controller.error);
    }
    return ok;
  };

  // Offers the rating page only if the held order now reads delivered and has no rating for the
  // customer yet. A navigator without that route skips the offer quietly.
  const maybePromptRateCustomer = async () => {
    const current = held.current;
    if (!mounted.current || !current) return;
    if (current.status !== "delivered" || current.ratingForCustomer !== null) return;
    const nav = navigator();
    if (nav?.has(RATING_ROUTE)) await nav.push(RATING_ROUTE, { orderId: current.id });
  };

  // The Record type makes the compiler demand a flow for each DriverActionKind, so a new kind
  // cannot be added without one. The buttons call these with the order's id.
  const flows: Record<DriverActionKind, (id: number) => Promise<unknown>> = {
    accept: (id) => runAction(() => controller.driverAccept(id), "accepted_ok"),
    arrivedPickup: (id) => runAction(() => controller.driverArrivedPickup(id), "state_updated_ok"),
    arrivedDropoff: (id) => runAction(() => controller.driverArrivedDropoff(id), "state_updated_ok"),
    reject: async (id) => {
      // The dialog only collects an optional reason: the rejection goes either way.
      const reason = await ReasonDialog.show(tr("reject_order_title"), tr("reject_order_hint"));
      if (!mounted.current) return;
      await runAction(() => controller.driverReject(id, { reason }), "rejection_recorded");
      if (mounted.current) closePage();
    },
    cancel: async (id) => {
      const reason = await ReasonDialog.show(tr("cancel_order_title"), tr("cancel_order_hint"));
      // A dismissed dialog gives null, which does not count as a reason, so nothing is posted. A
      // reason that is too short ends the flow the same way.
      if (!mounted.current || !reasonCounts(reason)) return;
      clearError();
      // Does not go through runAction because there are three answers: null for a failure, which
      // keeps the page open, and true or false for two kinds of success, each with its own notice
      // before the page closes.
      const requeued = await controller.driverCancel(id, reason);
      if (!mounted.current) return;
      if (requeued === null) {
        if (controller.error) showOrderError(controller.error);
        return;
      }
      showOrderNotice(tr(requeued ? "cancel_order_done" : "cancel_order_terminal"));
      closePage();
    },
    failed: async (id) => {
      const reason = await ReasonDialog.show(tr("failed_delivery_title"), tr("failed_delivery_hint"));
      if (!mounted.current || !reasonCounts(reason)) return;
      // Unlike a cancellation, this keeps the page open, and the refresh in runAction brings in
      // the new status and its buttons.
      await runAction(() => controller.driverFailed(id, reason), "failed_delivery_recorded");
    },
    pickedUp: async (id) => {
      const proof = await PickedUpSheet.show();
      // A sheet closed without a proof leaves the order as it was.
      if (!mounted.current || !proof) return;
      await runAction(() => controller.driverPickedUp(id, proof.code, proof.photoUrl), "state_updated_ok");
    },
    delivered: async (id) => {
      // The sheet needs the whole order and not just the id, so it gets the latest held one.
      const current = held.current;
      if (!current) return;
      const proof = await DeliveryConfirmSheet.show(current, controller);
      if (!mounted.current || !proof) return;
      await runAction(() => controller.driverDelivered(id, proof.photoUrl, proof.otp), "delivery_settled");
      // Has to follow runAction, since it judges the status which that refresh stored. When the
      // post fails there is no refresh, so the held status stays as it was.
      await maybePromptRateCustomer();
    },
  };

  // Covers reads only and drives the refresh button; posts are shown on the action buttons through
  // controller.posting.
  const busy = reads > 0;
  // Comparing with false hides the button only when a navigator says it lacks the route. With no
  // navigator the result is undefined and the button still shows, though pressing it does nothing.
  const reportAction = order && navigator()?.has(DISPUTE_ROUTE) !== false && (
    <IconButton
      aria-label={tr("report_problem")}
      title={tr("report_problem")}
      onClick={() => void navigator()?.push(DISPUTE_ROUTE, { orderId: order.id })}
      sx={{ color: "inherit" }}
    >
      <FlagIcon />
    </IconButton>
  );
  // While a read runs the spinner takes the button's place, so the driver cannot start a second
  // refresh by hand.
  const refreshAction = busy ? (
    <Box sx={{ width: 40, display: "grid", placeItems: "center" }}>
      <CircularProgress size={20} aria-label={tr("loading")} sx={{ color: "inherit" }} />
    </Box>
  ) : (
    <IconButton
      aria-label={tr("refresh")}
      title={tr("refresh")}
      onClick={() => void refresh()}
      sx={{ color: "inherit" }}
    >
      <RefreshIcon />
    </IconButton>
  );

  // A held order comes first, so a load error can fill the page only while there is no order to
  // show.
  let body: React.ReactNode;
  if (order) {
    // A status without steps gives an empty list, and the bar then shows the status text in place
    // of buttons.
    const actions = actionsFor(order.status);
    body = (
      <>
        <Box component="main" data-testid="order-detail" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <StatusBanner order={order} />
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <CustomerCard order={order} />
            <AddressesCard order={order} />
            <AmountsCard order={order} />
            {order.cartItems.length > 0 && <CartCard order={order} />}
          </Box>
        </Box>
        <Box
          data-testid="order-action-bar"
          sx={{
            bgcolor: "background.paper",
            boxShadow: "0 -2px 8px rgba(0,0,0,0.08)",
            px: 2,
            pt: 1.25,
            pb: `calc(10px + ${PAGE_BOTTOM_INSET})`,
          }}
        >
          {actions.length > 0 ? (
            // Side by side in equal halves while both labels fit; on a narrow phone one goes under the other.
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
              {actions.map((action) => (
                <Box key={action.kind} sx={{ flex: "1 1 0", minWidth: "max-content" }}>
                  <AppButton
                    label={tr(action.label)}
                    variant={action.outlined ? "outlined" : "primary"}
                    isLoading={controller.posting}
                    onPressed={() => flows[action.kind](order.id)}
                  />
                </Box>
              ))}
            </Box>
          ) : (
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center", py: 1 }}>
              {tr(`order_status_${order.status}`)}
            </Typography>
          )}
        </Box>
      </>
    );
  } else if (loadError !== null) {
    // Retry appears only when an id is known, because loadById has nothing to ask for without one;
    // going back is offered in either case.
    body = (
      <Box
        component="main"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 48, color: theme.tones.error }} />
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>{loadError}</Typography>
        {orderId !== null && <AppButton label={tr("retry")} isSmall onPressed={() => loadById(orderId)} />}
        <Button variant="text" fullWidth={false} onClick={closePage} sx={{ minHeight: 44 }}>
          {tr("back")}
        </Button>
      </Box>
    );
  } else {
    // Reached only with an id still to be loaded: the start state sets an error when both order
    // and id are missing.
    body = (
      <Box component="main" sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <AppLoading />
      </Box>
    );
  }

  // The column fills the height and the order's main area scrolls inside it, which keeps the page
  // bar and the action bar in view.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("order_detail_title")}
        actions={
          <>
            {reportAction}
            {refreshAction}
          </>
        }
      />
      {body}
    </Box>
  );
});

export default DriverOrderDetailPage;
