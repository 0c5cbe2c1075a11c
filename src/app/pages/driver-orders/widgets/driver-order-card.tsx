import { GlobalStyles, type Theme } from "@mui/material";
import { alpha, darken } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { SnowflakeIcon } from "@/app/pages/shipments/widgets/shipment-list-icons";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { AppIcon } from "@/core/widgets/app-icons";
import { DirectionsIcon, PlaceIcon } from "@/core/widgets/maps/map-ui-icons";
import type { DeliveryOrder } from "@/models/delivery-order";
import { BoltIcon, StoreIcon } from "./inbox-icons";

export const ORDER_DETAIL_ROUTE = "/driver/order-detail";

const BRAND = 0xff0f6b4c;
const AMBER = 0xffd4a017;
const BLUE = 0xff2e6b9e;

type ChipTone = "brand" | "amber" | "blue";

/** The app language's code, Arabic when none is set: it also picks the distance's unit words. */
function languageCode(): string {
  return appTranslations.language || "ar";
}

/**
 * The looks of every order card, set once on the list that holds them: a long list draws plain
 * elements, not a styled component per line of each card.
 */
export function driverOrderCardsSx(theme: Theme) {
  const { w, h, r, sp } = theme.units;
  const dark = theme.palette.mode === "dark";
  const brand = theme.tones.brand;
  // On the card's own tint the theme's light shades read too faintly: the chips' words go darker.
  const chip = (fill: string, text: string) => ({
    background: alpha(fill, 0.15),
    color: dark ? text : darken(text, 0.2),
  });
  return {
    "& .doc-card": {
      display: "block",
      width: "100%",
      boxSizing: "border-box",
      margin: `0 0 ${h(10)}px`,
      padding: `${w(14)}px`,
      textAlign: "start",
      font: "inherit",
      color: theme.palette.text.primary,
      background: alpha(argb(BRAND), dark ? 0.12 : 0.05),
      border: `1px solid ${alpha(argb(BRAND), 0.25)}`,
      borderRadius: `${r(14)}px`,
    },
    "& button.doc-card": { cursor: "pointer" },
    "& .doc-card:focus-visible": { outline: `2px solid ${brand}`, outlineOffset: 2 },
    "& button.doc-card:active": { background: alpha(argb(BRAND), 0.12) },
    "& .doc-head": { display: "flex", alignItems: "center", gap: `${w(6)}px`, color: brand },
    "& .doc-label": { ...AppTextStyles.label(theme), color: brand, fontWeight: 700, flex: 1, minWidth: 0 },
    "& .doc-code": { ...AppTextStyles.caption(theme), color: theme.tones.neutral, flex: "none" },
    "& .doc-desc": {
      ...AppTextStyles.bodyMedium(theme),
      display: "block",
      marginTop: `${h(6)}px`,
      fontWeight: 600,
      color: theme.palette.text.primary,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    "& .doc-line": {
      ...AppTextStyles.bodySmall(theme),
      display: "flex",
      alignItems: "center",
      gap: `${w(6)}px`,
      marginTop: `${h(4)}px`,
      minHeight: sp(18),
      color: theme.tones.neutral,
    },
    "& .doc-line-text": {
      flex: 1,
      minWidth: 0,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    "& .doc-icon": { fontSize: sp(16), flex: "none" },
    "& .doc-foot": {
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: `${w(6)}px`,
      marginTop: `${h(10)}px`,
    },
    "& .doc-chip": {
      display: "inline-flex",
      alignItems: "center",
      gap: `${w(4)}px`,
      padding: `${h(2)}px ${w(8)}px`,
      borderRadius: `${r(8)}px`,
      fontSize: sp(12),
      fontWeight: 600,
      lineHeight: 1.5,
      whiteSpace: "nowrap",
    },
    "& .doc-chip-brand": chip(argb(BRAND), brand),
    "& .doc-chip-amber": chip(argb(AMBER), theme.tones.warning),
    "& .doc-chip-blue": chip(argb(BLUE), theme.tones.info),
    "& .doc-fee": {
      marginInlineStart: "auto",
      color: brand,
      fontWeight: 700,
      fontSize: sp(15),
      whiteSpace: "nowrap",
    },
  };
}

/** The class of a list whose order cards take their looks from `DriverOrderCardStyles`. */
export const DRIVER_ORDER_CARDS_CLASS = "driver-order-cards";

/**
 * The card looks as one style sheet for every list of the class: written out once, where a list's own
 * style would be written out again on each of its redraws (a refreshed feed of hundreds of rows).
 */
export const DriverOrderCardStyles = observer(function DriverOrderCardStyles() {
  return (
    <GlobalStyles
      styles={(theme) =>
        Object.fromEntries(
          Object.entries(driverOrderCardsSx(theme as Theme)).map(([selector, rules]) => [
            selector.replace(/^&/, `.${DRIVER_ORDER_CARDS_CLASS}`),
            rules,
          ]),
        )
      }
    />
  );
});

function Chip({ text, icon: Icon, tone = "brand" }: { text: string; icon: AppIcon; tone?: ChipTone }) {
  return (
    <span className={`doc-chip doc-chip-${tone}`}>
      <Icon aria-hidden className="doc-icon" fontSize="inherit" />
      <bdi>{text}</bdi>
    </span>
  );
}

function AddressLine({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  return (
    <span className="doc-line">
      <Icon aria-hidden className="doc-icon" fontSize="inherit" />
      <span className="doc-line-text" dir="auto">
        {text}
      </span>
    </span>
  );
}

function openOrder(order: DeliveryOrder): void {
  void registry.tryFind(AppNavigator)?.push(ORDER_DETAIL_ROUTE, { orderId: order.id, order });
}

/**
 * One quick order in a list: code, description, the two addresses, distance, urgency and cold chain,
 * and the driver's fee. A tap opens the order, where the app has that page. The list around it applies
 * `driverOrderCardsSx`.
 */
/** What the card shows: a refreshed feed's new record of an unchanged order draws nothing again. */
export function sameOrderCard(a: DeliveryOrder, b: DeliveryOrder): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.publicCode === b.publicCode &&
      a.description === b.description &&
      a.pickupAddressText === b.pickupAddressText &&
      a.customerAddressText === b.customerAddressText &&
      a.distanceKm === b.distanceKm &&
      a.isUrgent === b.isUrgent &&
      a.requiresRefrigeration === b.requiresRefrigeration &&
      a.deliveryFeeSyp === b.deliveryFeeSyp)
  );
}

export const DriverOrderCard = memo(
  observer(function DriverOrderCard({ order }: { order: DeliveryOrder }) {
    const language = languageCode();
    const body = (
      <>
        <span className="doc-head">
          <BoltIcon aria-hidden className="doc-icon" fontSize="inherit" sx={{ color: "inherit" }} />
          <span className="doc-label">{tr("feed_label_order")}</span>
          <span className="doc-code" dir="ltr">
            {order.publicCode}
          </span>
        </span>
        <span className="doc-desc" dir="auto">
          {order.description ?? tr("order_no_description")}
        </span>
        <AddressLine icon={StoreIcon} text={order.pickupAddressText} />
        <AddressLine icon={PlaceIcon} text={order.customerAddressText} />
        <span className="doc-foot">
          {order.distanceKm !== null && order.distanceKm !== undefined && (
            <Chip icon={DirectionsIcon} text={Formatters.distance(language, order.distanceKm)} />
          )}
          {order.isUrgent && <Chip icon={BoltIcon} text={tr("urgent_short")} tone="amber" />}
          {order.requiresRefrigeration && (
            <Chip icon={SnowflakeIcon} text={tr("cold_chain_short")} tone="blue" />
          )}
          <span className="doc-fee">
            <bdi>{Formatters.currency(order.deliveryFeeSyp, "SYP", { locale: language })}</bdi>
          </span>
        </span>
      </>
    );
    const opens = registry.tryFind(AppNavigator)?.has(ORDER_DETAIL_ROUTE) === true;
    return opens ? (
      <button
        type="button"
        className="doc-card"
        data-testid="driver-order-card"
        onClick={() => openOrder(order)}
      >
        {body}
      </button>
    ) : (
      <div className="doc-card" data-testid="driver-order-card">
        {body}
      </div>
    );
  }),
  (a, b) => sameOrderCard(a.order, b.order),
);
