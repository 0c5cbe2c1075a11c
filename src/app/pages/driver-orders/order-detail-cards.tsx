/*
 * Draws the cards of the order detail page, each from one `DeliveryOrder` passed in and with no
 * state of its own. The decisions, such as the banner's tone, the amount to collect and the
 * cleaned phone numbers, come from the functions in order-detail-rules; the components turn the
 * results into rows, chips and colours. Optional parts are left out when their value is empty,
 * null or zero. The phone buttons are the one place with an effect: they open a link and show an
 * error notice when that does not work.
 */
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { UrlLauncherHelper, WHATSAPP_HOST } from "@/core/utils/link-launcher";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ChatIcon, HomeIcon, PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText, ltrIsolate } from "@/core/widgets/ltr-text";
import type { DeliveryOrder } from "@/models/delivery-order";
import { BoltIcon, PinIcon, StoreIcon } from "./order-detail-icons";
import { showOrderError } from "./order-detail-notices";
import {
  amountToCollect,
  bannerTone,
  dialNumber,
  paysCash,
  structuredAddress,
  substitutionKey,
  whatsappNumber,
} from "./order-detail-rules";

/**
 * `argb` turns the packed number into a CSS colour, which `alpha` and `sx` need: 0xffdc2626 ends
 * up as rgb(220, 38, 38).
 */
const AMBER = argb(0xffd4a017);
const RED = argb(0xffdc2626);

/**
 * The ground follows the tone and not the raw status, so statuses that look alike can differ:
 * `failed_delivery` is ended and red, while `failed_delivery_waiting_retry` keeps the brand
 * colour. `data-tone` exposes the tone for tests to read.
 */
export function StatusBanner({ order }: { order: DeliveryOrder }) {
  const tone = bannerTone(order.status);
  // The toolkit's light green would not carry white text; the red does as it is.
  const ground = tone === "delivered" ? AppColors.success : tone === "ended" ? RED : AppColors.brand;
  return (
    <Box
      data-testid="order-status-banner"
      data-tone={tone}
      sx={{
        bgcolor: ground,
        color: "#FFFFFF",
        px: 2,
        py: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1,
      }}
    >
      <BoltIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{tr("feed_label_order")}</Typography>
      <Typography dir="ltr" sx={{ fontFamily: "monospace", fontWeight: 700 }}>
        {order.publicCode}
      </Typography>
    </Box>
  );
}

/**
 * Spaces are dropped and the rest is kept, so "+963 944-111 222" opens tel:+963944-111222.
 */
async function dialPhone(phone: string): Promise<void> {
  const number = dialNumber(phone);
  // An empty number is tested first, so no bare `tel:` link is opened. It ends in the same notice
  // as a link that does not open.
  if (number === "" || !(await UrlLauncherHelper.openQuietly(`tel:${number}`, "default")))
    showOrderError(tr("cannot_open_phone_app"), "top");
}

/**
 * The chat link wants digits alone, so "+963 944-111 222" becomes 963944111222, without the plus
 * and the hyphen that `dialPhone` keeps.
 */
async function openWhatsApp(phone: string): Promise<void> {
  const number = whatsappNumber(phone);
  if (number === "" || !(await UrlLauncherHelper.openQuietly(`${WHATSAPP_HOST}/${number}`, "external")))
    showOrderError(tr("cannot_open_whatsapp"), "top");
}

/**
 * Shows the phone as stored and hands the same text to both buttons; each helper cleans it in its
 * own way. `LtrText` keeps the number reading left to right in a right-to-left layout. The clicks
 * drop the promise with `void`, as the helpers report a link that does not open themselves.
 */
export function CustomerCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  const green = theme.tones.brand;
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <PersonIcon sx={{ color: green }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.h4(theme), overflowWrap: "anywhere" }}>
            {order.customerName}
          </Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme)}>
            <LtrText>{order.customerPhone}</LtrText>
          </Typography>
        </Box>
        <IconButton
          aria-label={tr("message_whatsapp")}
          title={tr("message_whatsapp")}
          onClick={() => void openWhatsApp(order.customerPhone)}
          sx={{ color: green }}
        >
          <ChatIcon />
        </IconButton>
        <IconButton
          aria-label={tr("call")}
          title={tr("call")}
          onClick={() => void dialPhone(order.customerPhone)}
          sx={{ color: green }}
        >
          <PhoneIcon />
        </IconButton>
      </Box>
    </AppCard>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element and
 * would not render the component.
 */
function AddressRow({ icon: Icon, label, value }: { icon: AppIcon; label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", py: 0.75 }}>
      <Icon sx={{ color: theme.tones.brand, mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{label}</Typography>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), overflowWrap: "anywhere" }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The distance is compared with null and not tested for truth, so a distance of 0 still shows as
 * "0.0". It is cut to one decimal: 2.34 prints as "2.3".
 */
export function AddressesCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  // The words for floor and apartment go in translated, as the rule builds the finished text:
  // building B7, floor 3 and landmark Pharmacy come back as one line joined by "•". An empty
  // string means there is nothing to show, and the row is left out.
  const details = structuredAddress(order, { floor: tr("addr_floor"), apartment: tr("addr_apartment") });
  return (
    <AppCard>
      <AddressRow icon={StoreIcon} label={tr("pickup_address")} value={order.pickupAddressText} />
      <AddressRow icon={PinIcon} label={tr("dropoff_address")} value={order.customerAddressText} />
      {details !== "" && <AddressRow icon={HomeIcon} label={tr("address_details")} value={details} />}
      {order.distanceKm !== null && (
        <Typography data-testid="order-distance" sx={{ ...AppTextStyles.caption(theme), mt: 0.5 }}>
          {tr("distance_km", { km: order.distanceKm.toFixed(1) })}
        </Typography>
      )}
    </AppCard>
  );
}

/**
 * A highlighted row uses the heading style in the brand colour. `AmountsCard` sets it for what the
 * driver earns and what he collects, so those two stand out from the other amounts.
 */
function AmountRow({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: number;
  highlight?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.5 }}>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1 }}>{label}</Typography>
      {/* An amount never breaks between its digits and its currency: the label wraps instead. */}
      <Typography
        data-testid="driver-order-amount"
        sx={{
          ...(highlight ? AppTextStyles.h4(theme, theme.tones.brand) : AppTextStyles.bodyLarge(theme)),
          whiteSpace: "nowrap",
          flex: "none",
        }}
      >
        {Formatters.syp(value)}
      </Typography>
    </Box>
  );
}

/**
 * The amount to collect comes from `amountToCollect` and is not the sum of the rows above. With a
 * value of 100, a fee of 20, a tip of 5 and a coupon of 15 it is 110, while the rows add up to
 * 125, because the coupon has no row. An order not paid in cash keeps the collect row, at zero,
 * and adds the note that it was paid from the wallet.
 */
export function AmountsCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 0.5 }}>
        {tr("amounts_for_driver")}
      </Typography>
      <AmountRow label={tr("your_earning")} value={order.deliveryFeeSyp} highlight />
      <AmountRow label={tr("order_value")} value={order.orderValueSyp} />
      {order.driverTipSyp > 0 && <AmountRow label={tr("driver_tip")} value={order.driverTipSyp} />}
      <Divider sx={{ my: 0.5 }} />
      <Box data-testid="collect-row">
        <AmountRow label={tr("collect_from_customer")} value={amountToCollect(order)} highlight />
      </Box>
      {!paysCash(order) && (
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.info }}>
          {tr("paid_from_wallet_note")}
        </Typography>
      )}
    </AppCard>
  );
}

/**
 * The text colour comes from the theme's tones, while the ground is a fixed colour at 14 %
 * strength. A new tone has to be added to both choices, or it falls through to the brand look.
 */
function Chip({ children, tone }: { children: ReactNode; tone: "amber" | "plain" }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        px: 1,
        py: 0.25,
        borderRadius: "8px",
        fontWeight: 700,
        fontSize: 13,
        color: tone === "amber" ? theme.tones.warning : theme.tones.brand,
        bgcolor: alpha(tone === "amber" ? AMBER : AppColors.brand, 0.14),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Lists the cart lines in the order of the metadata they came from. An empty cart leaves the
 * heading over an empty list.
 */
export function CartCard({ order }: { order: DeliveryOrder }) {
  const theme = useTheme();
  // This is a translation key, not text: a preference of "refund" gives `sub_pref_refund`. Null
  // means no chip.
  const preference = substitutionKey(order.metadata);
  return (
    <AppCard>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: 1 }}>
        {tr("items_to_collect")}
      </Typography>
      {preference !== null && (
        <Box sx={{ mb: 1 }} data-testid="substitution-chip">
          <Chip tone="amber">{`${tr("sub_pref_title")}: ${tr(preference)}`}</Chip>
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {order.cartItems.map((item, i) => {
          // Null leaves the caption out, so a line without customizations has just its name, or
          // "—" when it has none. `ltrIsolate` keeps "×2" in that order inside Arabic text by
          // adding invisible marks, which stay in the text content.
          const summary = item.customizationSummary;
          return (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: cart lines carry no id; their place names them
              key={i}
              data-testid="cart-line"
              sx={{ display: "flex", gap: 1, alignItems: "flex-start", py: 0.75 }}
            >
              <Chip tone="plain">{ltrIsolate(`×${item.qty}`)}</Chip>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.bodyLarge(theme), overflowWrap: "anywhere" }}>
                  {item.nameAr ?? "—"}
                </Typography>
                {summary !== null && <Typography sx={AppTextStyles.caption(theme)}>{summary}</Typography>}
              </Box>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}
