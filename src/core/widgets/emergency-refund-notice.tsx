/*
 * Reads a speed refund out of a shipment's untyped pricing data and shows it as a blue notice
 * worded for the viewer's role. A pure function picks the title and body, and the component only
 * draws them or renders nothing when there are none. The wording can therefore be checked without
 * rendering.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { isJsonObject, textForm } from "../utils/json-helpers";
import { InfoOutlineIcon } from "./app-icons";

/**
 * A number gets exactly two decimals, so 5 becomes "5.00"; a string is not parsed and goes through
 * textForm instead.
 */
const twoDecimals = (value: unknown) => (typeof value === "number" ? value.toFixed(2) : textForm(value));

/** The title and body of the notice, or none when the shipment carries no refund or the role sees none. */
export function emergencyRefundTexts(
  shipment: Record<string, unknown>,
  role: string,
): { title: string; body: string } | null {
  if (role !== "sender" && role !== "driver") return null;
  const breakdown = shipment.pricing_breakdown_json;
  if (!isJsonObject(breakdown)) return null;
  const refund = breakdown.emergency_speed_refund;
  // Only a missing or null amount means no refund here; an amount of 0 still produces a notice.
  if (!isJsonObject(refund) || refund.amount === undefined || refund.amount === null) return null;
  // The refund's own currency wins over the shipment's, and USD is used only when both are missing
  // or null.
  const given = refund.currency ?? shipment.currency;
  const currency = given === undefined || given === null ? "USD" : textForm(given);
  const amount = twoDecimals(refund.amount);
  if (role === "sender") {
    // A refund that names no channel counts as pending; a channel other than the pending one
    // selects the paid wording.
    const channel = refund.channel ?? "pending_collect_adjustment";
    const body =
      channel === "pending_collect_adjustment"
        ? "emergency_refund_sender_pending"
        : "emergency_refund_sender_paid";
    return { title: tr("emergency_refund_sender_title"), body: tr(body, { amount, currency }) };
  }
  const price = shipment.price;
  const original = price === undefined || price === null ? "—" : twoDecimals(price);
  const off = typeof refund.amount === "number" ? refund.amount : 0;
  // A price of 50 with a refund of 12.5 reads as 50.00 originally and 37.50 to collect. The
  // subtraction needs a numeric price, so a price held as text still shows as the original while
  // the reduced amount is a dash.
  const reduced = typeof price === "number" ? (price - off).toFixed(2) : "—";
  return {
    title: tr("emergency_refund_driver_title"),
    body: tr("emergency_refund_driver_collect", { reduced, original, currency }),
  };
}

/** Tells the sender how a refunded speed surcharge reaches them, and the driver what is left to collect. */
export function EmergencyRefundNotice({
  shipment,
  role,
}: {
  shipment: Record<string, unknown>;
  role: string;
}) {
  // The hook runs before the early return below, so the order of hooks stays the same whether or
  // not there is a notice.
  const theme = useTheme();
  const texts = emergencyRefundTexts(shipment, role);
  if (!texts) return null;
  const { w, r, sp } = theme.units;
  const blue = theme.tones.info ?? AppColors.info;
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(blue, 0.1),
        border: `1px solid ${blue}`,
      }}
    >
      <InfoOutlineIcon sx={{ fontSize: sp(20), color: blue, flexShrink: 0 }} />
      <Box>
        <Typography sx={{ ...AppTextStyles.label(theme, blue), fontWeight: 600 }}>{texts.title}</Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.primary)}>{texts.body}</Typography>
      </Box>
    </Box>
  );
}
