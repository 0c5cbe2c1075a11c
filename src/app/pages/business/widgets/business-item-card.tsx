import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useSyncExternalStore } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { CountdownChip } from "@/core/widgets/countdown-chip";
import { PersonIcon } from "@/core/widgets/kit-icons";
import type { BizItem } from "@/models/biz-item";
import { BizBadge, type BizColour, useBizTone } from "../business-badge";
import { PaymentsIcon, PlaceIcon, ScaleIcon, TruckIcon, WalletIcon } from "../business-icons";

// The question and the sheet load on first use: the board's own code stays small.
const showDeclineDialog = (booking: BizItem) =>
  import("./decline-dialog").then((m) => m.showDeclineDialog(booking));
const showAssignDriverSheet = (booking: BizItem) =>
  import("./assign-driver-sheet").then((m) => m.showAssignDriverSheet(booking));

const STATES = new Map<string, [string, BizColour]>([
  ["pending", ["biz_state_pending", "amber"]],
  ["accepted", ["biz_state_accepted", "brand"]],
  ["with_driver", ["biz_state_with_driver", "accent"]],
  ["delivered", ["biz_state_delivered", "green"]],
  ["cancelled", ["biz_state_cancelled", "red"]],
]);

/** A booking state's badge key and colour; a state outside the list reads as pending, in grey. */
export function bookingStateLook(state: string): [string, BizColour] {
  return STATES.get(state) ?? ["biz_state_pending", "grey"];
}

/** A weight with one decimal when it has a fraction, else whole. */
export function bizKg(weight: number): string {
  return Number.isInteger(weight) ? String(weight) : weight.toFixed(1);
}

const syp = (amount: number | null | undefined) => Formatters.syp(amount ?? 0);

/** The reference line: "#" and the short code when there is one, then the tracking number. */
export function bookingReference(booking: Pick<BizItem, "shortCode" | "trackingNumber">): string {
  return [booking.shortCode ? `#${booking.shortCode}` : "", booking.trackingNumber]
    .filter((part) => part !== "")
    .join("  ·  ");
}

/** The receiver's name and phone, the empty ones left out; the phone reads left to right in any interface. */
function Receiver({ name, phone }: { name: string; phone: string }) {
  return (
    <>
      {name ? <bdi>{name}</bdi> : null}
      {name && phone ? " · " : null}
      {phone ? <bdi dir="ltr">{phone}</bdi> : null}
    </>
  );
}

function Fact({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px" }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: theme.palette.text.secondary }} />
      <Typography component="span" sx={AppTextStyles.bodyMedium(theme)}>
        {text}
      </Typography>
    </Box>
  );
}

function Line({ icon: Icon, label, value }: { icon: AppIcon; label: string; value: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "6px" }}>
      <Icon aria-hidden sx={{ fontSize: 16, mt: "2px", color: theme.palette.text.secondary }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), minWidth: 0, overflowWrap: "anywhere" }}>
        {tr(label)}: {value}
      </Typography>
    </Box>
  );
}

/** The cards of each booking id, told when it becomes or stops being the busy one. */
const busyWatchers = new Map<number, Set<() => void>>();
let watched: { controller: BusinessController; stop: () => void } | null = null;

function watchBusy(controller: BusinessController): void {
  if (watched?.controller === controller) return;
  watched?.stop();
  const stop = reaction(
    () => controller.busyBookingId,
    (now, before) => {
      for (const id of [before, now]) {
        if (id === null) continue;
        for (const notify of busyWatchers.get(id) ?? []) notify();
      }
    },
  );
  watched = { controller, stop };
}

/**
 * Whether this booking is the busy one. One watch for all cards wakes the two whose answer changed,
 * where a test per card re-ran hundreds of them in the tap's own task.
 */
function useBusy(controller: BusinessController, id: number): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      watchBusy(controller);
      const cards = busyWatchers.get(id) ?? new Set<() => void>();
      busyWatchers.set(id, cards);
      cards.add(notify);
      return () => {
        cards.delete(notify);
        if (cards.size === 0) busyWatchers.delete(id);
      };
    },
    [controller, id],
  );
  return useSyncExternalStore(subscribe, () => controller.busyBookingId === id);
}

/** The booking's buttons; starting or ending an action redraws two cards, not the whole list. */
function Actions({ booking }: { booking: BizItem }) {
  const theme = useTheme();
  const controller = registry.find(BusinessController);
  const busy = useBusy(controller, booking.bookingId);
  const red = useBizTone("red");
  if (booking.state === "pending") {
    return (
      <Box sx={{ mt: `${theme.units.h(12)}px`, display: "flex", flexDirection: "column", gap: "4px" }}>
        <AppButton
          label={tr("biz_accept")}
          isLoading={busy}
          onPressed={busy ? null : () => controller.accept(booking)}
        />
        <Button
          variant="text"
          disabled={busy}
          onClick={() => void showDeclineDialog(booking)}
          sx={{ color: red, fontWeight: 600 }}
        >
          {tr("biz_decline")}
        </Button>
      </Box>
    );
  }
  if (booking.state === "accepted") {
    return (
      <Box sx={{ mt: `${theme.units.h(12)}px` }}>
        <AppButton
          label={tr("biz_assign_driver")}
          variant="accent"
          isLoading={busy}
          onPressed={busy ? null : () => showAssignDriverSheet(booking)}
        />
      </Box>
    );
  }
  return null;
}

function CardView({ booking }: { booking: BizItem }) {
  const theme = useTheme();
  const { h } = theme.units;
  const [stateKey, stateColour] = bookingStateLook(booking.state);
  const reference = bookingReference(booking);
  const receiverName = booking.receiverName?.trim() ?? "";
  const receiverPhone = booking.receiverPhone?.trim() ?? "";
  const pickup = booking.pickupAddress?.trim() ?? "";
  const driver = booking.driver;
  return (
    <Box
      data-testid="biz-booking"
      data-booking-id={booking.bookingId}
      data-state={booking.state}
      // A long list lays out only the cards near the screen: a reload after an action stays one short task.
      sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 280px" }}
    >
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
          {/* The city names are Arabic: the arrow then points from the first to the second in any interface. */}
          <Typography component="h3" dir="rtl" sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }}>
            {`${booking.fromCityAr} ← ${booking.toCityAr}`}
          </Typography>
          <BizBadge labelKey={stateKey} colour={stateColour} />
        </Box>
        {reference !== "" ? (
          <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${h(6)}px` }}>
            <bdi dir="ltr">{reference}</bdi>
          </Typography>
        ) : null}
        <Box sx={{ mt: `${h(10)}px`, display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "6px" }}>
          {booking.weightKg !== null && booking.weightKg !== undefined ? (
            <Fact icon={ScaleIcon} text={tr("biz_weight_kg", { kg: bizKg(booking.weightKg) })} />
          ) : null}
          {booking.codAmount > 0 ? (
            <Fact icon={PaymentsIcon} text={tr("biz_cod", { amount: syp(booking.codAmount) })} />
          ) : null}
          <Fact icon={WalletIcon} text={tr("biz_your_price", { amount: syp(booking.priceSyp) })} />
        </Box>
        {pickup !== "" ? (
          <Box sx={{ mt: `${h(8)}px` }}>
            <Line icon={PlaceIcon} label="biz_pickup_address" value={pickup} />
          </Box>
        ) : null}
        {receiverName || receiverPhone ? (
          <Box sx={{ mt: `${h(6)}px` }}>
            <Line
              icon={PersonIcon}
              label="biz_receiver"
              value={<Receiver name={receiverName} phone={receiverPhone} />}
            />
          </Box>
        ) : null}
        {driver ? (
          <Box data-testid="biz-driver" sx={{ mt: `${h(6)}px` }}>
            <Line icon={TruckIcon} label="biz_driver" value={<bdi>{driver.name}</bdi>} />
          </Box>
        ) : null}
        {booking.state === "pending" && booking.acceptBy ? (
          <Box
            data-testid="biz-accept-within"
            sx={{ mt: `${h(10)}px`, display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}
          >
            <Typography component="span" sx={AppTextStyles.bodySmall(theme)}>
              {tr("biz_accept_within")}
            </Typography>
            <CountdownChip deadline={booking.acceptBy} />
          </Box>
        ) : null}
        <Actions booking={booking} />
      </AppCard>
    </Box>
  );
}

/** Whether two readings of a booking draw the same card: a reload that changed nothing redraws nothing. */
export function sameBookingView(a: BizItem, b: BizItem): boolean {
  return (
    a === b ||
    (a.bookingId === b.bookingId &&
      a.state === b.state &&
      a.fromCityAr === b.fromCityAr &&
      a.toCityAr === b.toCityAr &&
      a.shortCode === b.shortCode &&
      a.trackingNumber === b.trackingNumber &&
      a.weightKg === b.weightKg &&
      a.codAmount === b.codAmount &&
      a.priceSyp === b.priceSyp &&
      a.pickupAddress === b.pickupAddress &&
      a.receiverName === b.receiverName &&
      a.receiverPhone === b.receiverPhone &&
      a.driver?.name === b.driver?.name &&
      a.driver?.phone === b.driver?.phone &&
      a.acceptBy?.getTime() === b.acceptBy?.getTime())
  );
}

/** One booking offered to or given to the company, with its actions. */
export const BusinessItemCard = memo(observer(CardView), (before, after) =>
  sameBookingView(before.booking, after.booking),
);
