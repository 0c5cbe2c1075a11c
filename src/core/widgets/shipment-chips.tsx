/*
 * Draws the small pill-shaped labels of a shipment: hand-off method, payment, speed and a driver's
 * estimated earnings. Each component takes plain values and renders nothing for those it has no
 * label for, so a caller can place it without checking first. Method and payment share one
 * bordered pill, while the speed badge and the earnings chip lay out their own boxes. Earnings go
 * in two steps: a reader picks amount and currency out of untyped JSON, and its result has the
 * shape of the chip's props. Paddings and gaps come from the theme's unit functions, so the app's
 * theme has to be around these components.
 */
import { Box, Typography } from "@mui/material";
import { alpha, darken, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { ShipmentSpeed } from "../constants/shipment-speed";
import { AppColors, argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { appTranslations, tr } from "../translations/app-translations";
import { Formatters } from "../utils/formatters";
import { isJsonObject, textForm } from "../utils/json-helpers";
import type { AppIcon } from "./app-icons";

const DoorIcon = createSvgIcon(
  <path d="M19 19V5c0-1.1-.9-2-2-2H7c-1.1 0-2 .9-2 2v14H3v2h18v-2h-2zm-4-6h-2v-2h2v2z" />,
  "Door",
);
const StoreIcon = createSvgIcon(
  <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />,
  "Store",
);
const CashIcon = createSvgIcon(
  <path d="M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z" />,
  "Cash",
);
const WalletIcon = createSvgIcon(
  <path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />,
  "Wallet",
);
/**
 * Looked up by the icon name a speed carries. The Record type claims a value for any string, but a
 * name without an entry gives undefined at run time, so the reader has to check before rendering.
 */
const SPEED_ICONS: Record<string, AppIcon> = {
  bolt: createSvgIcon(
    <path d="M11 21h-1l1-7H7.5c-.58 0-.57-.32-.38-.66.19-.34.05-.08.07-.12C8.48 10.94 10.42 7.54 13 3h1l-1 7h3.5c.49 0 .56.33.47.51l-.07.15C12.96 17.55 11 21 11 21z" />,
    "Bolt",
  ),
  local_fire_department: createSvgIcon(
    <path d="M19.48 12.35c-1.57-4.08-7.16-4.3-5.81-10.23.1-.44-.37-.78-.75-.55C9.29 3.71 6.68 8 8.87 13.62c.18.46-.36.89-.75.59-1.81-1.37-2-3.34-1.84-4.75.06-.52-.62-.77-.91-.34C4.69 10.16 4 11.84 4 14.37c.38 5.6 5.11 7.32 6.81 7.54 2.43.31 5.06-.14 6.95-1.87 2.08-1.93 2.84-5.01 1.72-7.69zm-9.28 5.03c1.44-.35 2.18-1.39 2.38-2.31.33-1.43-.96-2.83-.09-5.09.33 1.87 3.27 3.04 3.27 5.08.08 2.53-2.66 4.7-5.56 2.32z" />,
    "Fire",
  ),
  fast_forward: createSvgIcon(<path d="m4 18 8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" />, "FastForward"),
  savings: createSvgIcon(
    <path d="m19.83 7.5-2.27-2.27c.07-.42.18-.81.32-1.15.08-.18.12-.37.12-.58 0-.83-.67-1.5-1.5-1.5-1.64 0-3.09.79-4 2h-5C4.46 4 2 6.46 2 9.5S4.5 21 4.5 21H10v-2h2v2h5.5l1.68-5.59 2.82-.94V7.5h-2.17zM13 9H8V7h5v2zm3 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />,
    "Savings",
  ),
};

/**
 * One colour drives the whole pill: 12% of it as the fill, the full colour for border, icon and
 * text. It has to be a literal colour that `alpha` can parse, not a palette path such as
 * "error.main". The icon prop is renamed to a capital because JSX reads a lowercase tag as an HTML
 * element.
 */
function Pill({ colour, icon: Icon, text }: { colour: string; icon: AppIcon; text: string }) {
  const theme = useTheme();
  // The results are written out with a px suffix below because `sx` multiplies a bare number for
  // gap, padding or border radius by the theme's own spacing or radius.
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(8)}px`,
        bgcolor: alpha(colour, 0.12),
        border: `1px solid ${colour}`,
      }}
    >
      <Icon sx={{ fontSize: sp(14), color: colour }} />
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, colour), fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

const DOOR_BLUE = argb(0xff255985);

/** How a side of the shipment is handled: at the door or at a center; nothing for any other word. */
export function MethodChip({ method, pickup }: { method: string | null | undefined; pickup: boolean }) {
  // The hook runs before the early return so that React sees the same hooks on each render, even
  // when the method changes from null to a known word.
  const theme = useTheme();
  if (method !== "door" && method !== "center") return null;
  // Past the guard the method is one of two words, so each else branch means "center". For
  // example, a pickup with "center" gives "pickup_from_center", and a delivery with "door" gives
  // "deliver_to_door".
  const key = pickup
    ? method === "door"
      ? "pickup_from_door"
      : "pickup_from_center"
    : method === "door"
      ? "deliver_to_door"
      : "deliver_to_center";
  // On a row that is itself tinted the light theme's blue falls under 4.5:1, so the door chip takes a deeper one.
  const door = theme.palette.mode === "dark" ? theme.tones.info : DOOR_BLUE;
  const colour = method === "door" ? door : theme.tones.brand;
  return <Pill colour={colour} icon={method === "door" ? DoorIcon : StoreIcon} text={tr(key)} />;
}

/** Cash due at the hand-off, or paid from the wallet; nothing for any other word. */
export function PaymentChip({ method }: { method: string | null | undefined }) {
  const theme = useTheme();
  // The comparison is exact: "Cash" or "cash " would match neither branch and show no chip.
  if (method === "cash")
    return <Pill colour={theme.tones.warning} icon={CashIcon} text={tr("cash_required_chip")} />;
  if (method === "wallet")
    return <Pill colour={theme.tones.success} icon={WalletIcon} text={tr("wallet_paid_chip")} />;
  return null;
}

/**
 * The fill of a same-day or urgent badge, darker than the speed's own colour: white caption text on the
 * colour itself reads too faintly (same-day's orange is 3.5:1).
 */
export function filledSpeedStops(speed: ShipmentSpeed): [string, string] {
  const colour = argb(speed.color);
  // `darken` scales each channel by one minus the coefficient, so the stops keep 72% and 80% of
  // the colour. A channel of 200 becomes 144 at the start of the gradient and 160 at its end.
  return [darken(colour, 0.28), darken(colour, 0.2)];
}

/** The faster speeds only: express tinted, same-day and urgent filled. */
export function SpeedBadge({ speed, dense = false }: { speed: ShipmentSpeed; dense?: boolean }) {
  const theme = useTheme();
  // Ranks under 3 draw nothing, rank 3 gets the tinted style, and 4 and above the filled one.
  if (speed.rank < 3) return null;
  const { w, h, sp } = theme.units;
  const colour = argb(speed.color);
  const filled = speed.rank >= 4;
  // Undefined both for a speed without an icon name and for a name missing from the table; the
  // badge then shows its text alone.
  const Icon = speed.icon ? SPEED_ICONS[speed.icon] : undefined;
  const ink = filled ? "#FFFFFF" : colour;
  return (
    <Box
      component="span"
      data-speed={speed.key}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(dense ? 7 : 9)}px`,
        py: `${h(dense ? 2 : 3)}px`,
        borderRadius: 999,
        ...(filled
          ? {
              background: `linear-gradient(135deg, ${filledSpeedStops(speed).join(", ")})`,
              boxShadow: `0 2px 8px ${alpha(colour, 0.35)}`,
            }
          : { bgcolor: alpha(colour, 0.14), border: `1.2px solid ${alpha(colour, 0.55)}` }),
      }}
    >
      {Icon && <Icon sx={{ fontSize: sp(dense ? 12 : 14), color: ink }} />}
      <Typography
        component="span"
        sx={{ ...AppTextStyles.caption(theme, ink), fontWeight: 800, letterSpacing: 0.3 }}
      >
        {tr(speed.labelKey)}
      </Typography>
    </Box>
  );
}

/** The badge of a shipment's speed key; an unknown or absent key is the normal speed. */
SpeedBadge.fromKey = function fromKey(
  key: string | null | undefined,
  { dense = false }: { dense?: boolean } = {},
) {
  // This returns an element even for a speed whose rank draws nothing, so a caller cannot test the
  // result for null to learn whether a badge appears.
  return <SpeedBadge speed={ShipmentSpeed.fromKey(key)} dense={dense} />;
};

/**
 * A null amount means no estimate. A null currency can stand beside a real amount, and the chip
 * then formats it as USD.
 */
export interface Earnings {
  amount: number | null;
  currency: string | null;
}

/**
 * Rejects zero, negatives, NaN, infinities and numbers given as text, so a share of 0 counts as
 * absent and lets the next source be tried.
 */
const positiveNumber = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
/**
 * Unlike the stricter check above, this lets zero and negatives through; the chip itself drops
 * them when it renders.
 */
const numberOrNone = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
const textOrNone = (value: unknown): string | null =>
  value === undefined || value === null ? null : textForm(value);

/** Where a driver's estimated earnings come from; an amount of another type than a number counts as absent. */
export const DriverEarnings = {
  fromShipment(shipment: Record<string, unknown>): Earnings {
    // The share in the shipment's own currency wins. With driver_share 0 and driver_share_usd 4
    // the result is 4 "USD", and the shipment's currency is not read, since it does not describe
    // the dollar field.
    const share = positiveNumber(shipment.driver_share);
    if (share !== null) return { amount: share, currency: textOrNone(shipment.currency) };
    const usd = positiveNumber(shipment.driver_share_usd);
    return usd !== null ? { amount: usd, currency: "USD" } : { amount: null, currency: null };
  },
  fromOffer(offer: Record<string, unknown>): Earnings {
    const inner = offer.shipment;
    // The nested shipment's currency takes precedence over the offer's own. The object check keeps
    // an absent or non-object shipment from being read as one.
    const innerCurrency = isJsonObject(inner) ? textOrNone(inner.currency) : null;
    return {
      amount: numberOrNone(offer.offered_price_driver_share),
      currency: innerCurrency ?? textOrNone(offer.currency),
    };
  },
  fromBundle(bundle: Record<string, unknown>): Earnings {
    return { amount: numberOrNone(bundle.total_driver_earnings), currency: textOrNone(bundle.currency) };
  },
};

/** "You earn ~ …" in the current language; nothing without an amount above 0. */
export function DriverEarningsChip({ amount, currency, compact = true }: Earnings & { compact?: boolean }) {
  const theme = useTheme();
  // Written as a negated comparison so that NaN is refused too; `amount <= 0` would be false for
  // it and let it through.
  if (amount === null || !(amount > 0)) return null;
  const { w, h, sp } = theme.units;
  const green = theme.tones.success ?? AppColors.success;
  // The amount is formatted first and then placed into the translated sentence, so number style
  // and wording follow the same language, with Arabic standing in when no language is set.
  const text = tr("driver_earn_estimate", {
    amount: Formatters.currency(amount, currency ?? "USD", { locale: appTranslations.language || "ar" }),
  });
  // The text inside carries dir="auto", which lets the browser choose its direction from the first
  // strongly directional character instead of the surrounding layout.
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(compact ? 8 : 10)}px`,
        py: `${h(compact ? 3 : 5)}px`,
        borderRadius: "20px",
        bgcolor: alpha(green, 0.12),
        border: `1px solid ${alpha(green, 0.4)}`,
      }}
    >
      <WalletIcon sx={{ fontSize: sp(compact ? 14 : 16), color: green }} />
      <Typography
        component="span"
        dir="auto"
        sx={{ ...AppTextStyles.caption(theme, green), fontWeight: 600 }}
      >
        {text}
      </Typography>
    </Box>
  );
}
