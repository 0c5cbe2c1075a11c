// "/driver/dispatch-offer": a pushed offer, answered within its window or left to close by itself.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import {
  answerWindowMs,
  type OfferArgs,
  offerArgsFrom,
  remainingFraction,
  secondsShown,
  URGENT_FRACTION,
} from "./dispatch-offer-args";
import { CashIcon, PinIcon, RouteIcon, StoreIcon } from "./order-detail-icons";
import { showOrderError } from "./order-detail-notices";

export const ORDER_DETAIL_ROUTE = "/driver/order-detail";
/**
 * Both sizes serve as the svg's pixels and as its viewBox units, so one drawing unit is one pixel.
 */
const RING = 120;
const STROKE = 8;
const TRACK = argb(0xffdce3dd);
const RED = argb(0xffdc2626);

/** The time left, read from the clock on every frame, so a throttled tab still shows the truth. */
function CountdownRing({
  startedAt,
  windowMs,
  onElapsed,
}: {
  /**
   * Milliseconds since the epoch, compared directly with Date.now(); windowMs is a length in the
   * same unit.
   */
  startedAt: number;
  windowMs: number;
  onElapsed: () => void;
}) {
  const theme = useTheme();
  const [now, setNow] = useState(() => Date.now());
  // The parent passes a new function on each render. Keeping the latest one in a ref lets the
  // frame loop call it without restarting, as the effect depends on the window alone.
  const elapsed = useRef(onElapsed);
  elapsed.current = onElapsed;
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // At zero no further frame is asked for, so the loop stops itself after reporting the end
      // once.
      if (remainingFraction(startedAt, windowMs, at) <= 0) elapsed.current();
      else frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the id of the latest frame requested, so this cancels the one still
    // pending.
    return () => cancelAnimationFrame(frame);
  }, [startedAt, windowMs]);

  // With a 60 s window and 45 s gone, the fraction is 0.25 and 15 seconds are shown. The ring
  // still has the brand colour there, and turns red just below that share.
  const fraction = remainingFraction(startedAt, windowMs, now);
  const seconds = secondsShown(windowMs, fraction);
  const colour = fraction >= URGENT_FRACTION ? theme.tones.brand : RED;
  // A stroke is drawn half on each side of its circle. A radius of (120 - 8) / 2 = 56 puts the
  // outer edge at 60, exactly on the box's border.
  const radius = (RING - STROKE) / 2;
  // The circumference, about 351.9, is used as one dash as long as the whole circle. Shifting it
  // by the share already gone uncovers that much of the track: about 175.9 at half time. The
  // quarter turn back makes the arc start at the top instead of at the right.
  const length = 2 * Math.PI * radius;
  return (
    <Box
      role="timer"
      aria-label={`${seconds}s`}
      data-testid="offer-ring"
      data-urgent={fraction < URGENT_FRACTION ? "true" : "false"}
      sx={{ position: "relative", width: RING, height: RING }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke={TRACK} strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - fraction)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <Typography
        data-testid="offer-seconds"
        aria-hidden="true"
        sx={{
          position: "absolute",
          inset: 0,
          display: "grid",
          placeItems: "center",
          fontSize: 28,
          fontWeight: 700,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {ltrIsolate(`${seconds}s`)}
      </Typography>
    </Box>
  );
}

/**
 * The zero minimum width on the text lets a long address wrap inside the row instead of widening
 * it.
 */
function SummaryRow({ icon: Icon, children }: { icon: AppIcon; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Icon sx={{ color: theme.tones.brand, fontSize: 22 }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1, minWidth: 0 }}>{children}</Typography>
    </Box>
  );
}

/**
 * Rows are tested against null, not for truthiness, so a fee or distance of 0 is still shown while
 * an absent value leaves no row.
 */
function SummaryCard({ offer }: { offer: OfferArgs }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="offer-summary"
      sx={{
        bgcolor: "background.paper",
        border: `1px solid ${TRACK}`,
        borderRadius: "14px",
        px: 2,
        py: 1,
        width: "100%",
        color: theme.palette.text.primary,
      }}
    >
      {offer.deliveryFeeSyp !== null && (
        <SummaryRow icon={CashIcon}>
          {tr("dispatch_offer_fee", { amount: offer.deliveryFeeSyp.toFixed(0) })}
        </SummaryRow>
      )}
      {offer.distanceKm !== null && (
        <SummaryRow icon={RouteIcon}>
          {tr("dispatch_offer_distance", { km: offer.distanceKm.toFixed(1) })}
        </SummaryRow>
      )}
      {offer.pickupAddress !== null && <SummaryRow icon={StoreIcon}>{offer.pickupAddress}</SummaryRow>}
      {offer.customerAddress !== null && <SummaryRow icon={PinIcon}>{offer.customerAddress}</SummaryRow>}
    </Box>
  );
}

/**
 * Accepting, declining and the end of the window compete to leave this page. The refs hold what
 * their handlers must see at once, between renders and across awaits, while the busy state only
 * drives the buttons.
 */
const DispatchOfferModal = observer(function DispatchOfferModal() {
  const theme = useTheme();
  const entry = useRouteEntry();
  const controller = useFind(DeliveryOrdersController);
  const mounted = useMountedRef();
  // The lazy initialisers read the arguments and the clock on the first render and keep them, so
  // later renders cannot lengthen or restart the window.
  const [offer] = useState(() => offerArgsFrom(entry?.args));
  const [startedAt] = useState(() => Date.now());
  const [windowMs] = useState(() => answerWindowMs(offer.expiresAt, startedAt));
  const [busy, setBusy] = useState(false);
  // Set in the same instant as the tap, so a second tap that lands before React has redrawn the
  // disabled buttons is still caught.
  const busyRef = useRef(false);
  // Raised for an accept but not for a decline: the window may close the page while a decline is
  // under way, since the driver is leaving anyway.
  const accepting = useRef(false);
  // The window ended while an accept was on its way: the page waits for the answer.
  const windowOver = useRef(false);
  // Goes to true once and is never lowered, so whichever way out comes first wins and later calls
  // to close do nothing.
  const closed = useRef(false);

  const navigator = () => registry.tryFind(AppNavigator);
  // Another page may have been opened over this one, and a pop would then remove that page. With
  // no navigator or no current entry the answer is true.
  const onTop = () => {
    const current = navigator()?.current;
    return current === undefined || current.id === entry?.id;
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (onTop()) navigator()?.pop();
  };

  // The ring, the timer and the visibility listener can each call this, in any order and more than
  // once; repeats only set the same flag and meet the latch in close.
  const onWindowEnd = () => {
    windowOver.current = true;
    if (!accepting.current) close();
  };

  // The ring ends the window on its frames; this covers a hidden tab whose frames stop.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window is fixed at opening
  useEffect(() => {
    // Measured from the clock again, because some time passes between the first render and this
    // effect. The effect keeps the first render's onWindowEnd, which still sees current values
    // since it reads them from refs.
    const timer = setTimeout(onWindowEnd, Math.max(0, startedAt + windowMs - Date.now()));
    const onVisible = () => {
      // Browsers may delay timers in a hidden tab, so on return the clock decides whether the
      // window is over.
      if (document.visibilityState === "visible" && Date.now() >= startedAt + windowMs) onWindowEnd();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, []);

  const accept = async () => {
    // Nothing is sent while another answer is under way, without an order id, or once the page has
    // been closed.
    if (busyRef.current || offer.orderId === null || closed.current) return;
    busyRef.current = true;
    accepting.current = true;
    setBusy(true);
    let ok = false;
    try {
      ok = await controller.driverAccept(offer.orderId);
    } catch (error) {
      // An unforeseen failure leaves the buttons usable again, and the window may close the page.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
      // The end of the window only left its flag while the accept was pending, so the closing it
      // put off happens here.
      if (windowOver.current) close();
      throw error;
    } finally {
      // Lowered on success and failure alike; left raised, it would stop the window from ever
      // closing the page after a refusal.
      accepting.current = false;
    }
    // If the page was left while the request ran, its answer neither navigates nor shows a notice.
    if (!mounted.current || closed.current) return;
    if (ok) {
      // The order is the driver's now: it opens even when the window ran out meanwhile.
      closed.current = true;
      const nav = navigator();
      // On top, the offer gives way to the order, so going back does not return to it. When
      // covered, replacing would remove the other page, so the order is pushed above it.
      if (onTop()) void nav?.replace(ORDER_DETAIL_ROUTE, { id: offer.orderId });
      else void nav?.push(ORDER_DETAIL_ROUTE, { id: offer.orderId });
      return;
    }
    // The controller's own error comes first; the general text covers a refusal that left none.
    showOrderError(controller.error ?? tr("order_already_taken"), "top");
    busyRef.current = false;
    setBusy(false);
    // Inside the window the page stays for another try; past its end there is no time left for
    // one.
    if (windowOver.current) close();
  };

  const decline = async () => {
    // Without an order id there is nothing to reject, so the page just closes.
    if (busyRef.current || offer.orderId === null) {
      close();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    await controller.driverReject(offer.orderId);
    // The reply is not examined, so a refused decline closes the page too. If the window ended
    // during the call, close has already run and this one has no effect.
    if (mounted.current) close();
  };

  const lightGround = theme.palette.mode === "light";
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        bgcolor: lightGround ? argb(0xfff5f7f3) : "background.default",
        px: 2.5,
        pt: 5,
        pb: 2.5,
        boxSizing: "border-box",
      }}
    >
      <CountdownRing startedAt={startedAt} windowMs={windowMs} onElapsed={onWindowEnd} />
      <Typography component="h1" sx={{ ...AppTextStyles.h3(theme), mt: 3, textAlign: "center" }}>
        {tr("dispatch_offer_title")}
      </Typography>
      {offer.publicCode !== null && (
        <Typography sx={{ ...AppTextStyles.caption(theme), mt: 0.5 }}>
          {ltrIsolate(`#${offer.publicCode}`)}
        </Typography>
      )}
      <Box sx={{ mt: 3, width: "100%" }}>
        <SummaryCard offer={offer} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: "flex", gap: 1.5, width: "100%" }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("dispatch_offer_decline")}
            variant="outlined"
            isOutlined
            onPressed={busy ? null : () => void decline()}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("dispatch_offer_accept")}
            isLoading={busy}
            onPressed={busy ? null : () => void accept()}
          />
        </Box>
      </Box>
    </Box>
  );
});

export default DispatchOfferModal;
