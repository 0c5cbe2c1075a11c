/*
 * Turns loosely typed route arguments into a complete InvoiceView and shows it as a card of label
 * and value rows. readInvoice does all the defaulting, so the page formats and translates without
 * checking for absent values. It keeps no state of its own: the invoice is worked out again from
 * the arguments at each render, and nothing is fetched.
 */
import { Box, Divider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRouteArgs } from "@/core/navigation/route-context";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readNum } from "@/core/utils/type-coerce";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ReceiptIcon } from "../shipments/widgets/wizard-icons";

/**
 * Every field is filled: absent names and numbers are empty text, absent amounts are 0.
 * `categoryKey` is a translation key, whereas `paymentMethod` is shown as it came.
 */
export interface InvoiceView {
  trackingNumber: string;
  senderName: string;
  receiverName: string;
  categoryKey: string;
  weight: string;
  paymentMethod: string;
  currency: string;
  subtotal: number;
  platformFee: number;
  total: number;
}

/**
 * Only undefined and null become empty text; a 0 or false still goes through textForm, which a
 * plain truthiness check would lose.
 */
const text = (data: JsonMap, key: string) => {
  const value = data[key];
  return value === undefined || value === null ? "" : textForm(value);
};

// Two huge amounts must not add up to Infinity on the screen; saturate instead.
const finiteSum = (a: number, b: number) => {
  // The sign is kept, so two huge negative amounts stop at the lowest finite number. For example,
  // MAX_VALUE + MAX_VALUE gives Infinity, whose sign 1 times MAX_VALUE is MAX_VALUE.
  const sum = a + b;
  return Number.isFinite(sum) ? sum : Math.sign(sum) * Number.MAX_VALUE;
};

/** The invoice from its caller's values; anything missing or not a number reads as absent. */
export function readInvoice(args: unknown): InvoiceView {
  const data = isJsonObject(args) ? args : {};
  // Trimmed before the empty check below, so "  " falls back to USD and "eur" becomes EUR.
  const currency = text(data, "currency").trim();
  // A text such as "12.5" counts as 12.5, while "abc" gives no number and falls to 0.
  const subtotal = readNum(data.price) ?? 0;
  const platformFee = readNum(data.platform_fee) ?? 0;
  const category = text(data, "category");
  // Weight falls back to "0" and not to empty text, because the page puts the unit after it and
  // would otherwise show a unit alone.
  const weight = data.weight === undefined || data.weight === null ? "0" : textForm(data.weight);
  // `??` lets a given total win even when it is 0: price 100, fee 5 and total 0 stay at 0. Only a
  // total that is absent or unreadable is replaced by the sum, here 105.
  return {
    trackingNumber: text(data, "tracking_number"),
    senderName: text(data, "sender_name"),
    receiverName: text(data, "receiver_name"),
    categoryKey: category === "" ? "cat_other" : `cat_${category}`,
    weight,
    paymentMethod: text(data, "payment_method"),
    currency: currency === "" ? "USD" : currency.toUpperCase(),
    subtotal,
    platformFee,
    total: readNum(data.total) ?? finiteSum(subtotal, platformFee),
  };
}

/**
 * The value sits in a <bdi> so that its own writing direction, such as a Latin name on a
 * right-to-left page, does not disturb the text around it. `isBold` also switches the value to the
 * brand colour.
 */
function Row({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }) {
  const theme = useTheme();
  const { h, w } = theme.units;
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: `${w(12)}px`, py: `${h(6)}px` }}>
      <Typography
        sx={isBold ? AppTextStyles.label(theme, theme.palette.text.primary) : AppTextStyles.bodyMedium(theme)}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          ...(isBold
            ? AppTextStyles.label(theme, theme.tones.brand)
            : AppTextStyles.bodyMedium(theme, theme.palette.text.primary)),
          textAlign: "end",
        }}
      >
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/** "/payment/invoice": one shipment's invoice from the values its caller passes. */
export default function InvoicePage() {
  const theme = useTheme();
  const invoice = readInvoice(useRouteArgs());
  const { w, h, sp } = theme.units;
  // All three amounts go through this one function, so they share the invoice's currency.
  const money = (value: number) => Formatters.currency(value, invoice.currency);
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("invoice")} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: `${w(16)}px` }}>
        <AppCard>
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: `${h(6)}px`,
              mb: `${h(8)}px`,
            }}
          >
            <ReceiptIcon sx={{ fontSize: sp(40), color: theme.tones.brand }} />
            <Typography component="h2" sx={AppTextStyles.h4(theme)}>
              {tr("invoice")}
            </Typography>
            <Typography dir="ltr" sx={AppTextStyles.label(theme, theme.tones.brand)}>
              {invoice.trackingNumber}
            </Typography>
          </Box>
          <Divider />
          <Row label={tr("sender")} value={invoice.senderName} />
          <Row label={tr("receiver")} value={invoice.receiverName} />
          <Row label={tr("category")} value={tr(invoice.categoryKey)} />
          <Row label={tr("weight")} value={`${invoice.weight} ${tr("kg")}`} />
          <Row label={tr("payment_method")} value={invoice.paymentMethod} />
          <Divider />
          <Row label={tr("subtotal")} value={money(invoice.subtotal)} />
          <Row label={tr("platform_fee")} value={money(invoice.platformFee)} />
          <Row label={tr("total")} value={money(invoice.total)} isBold />
        </AppCard>
      </Box>
    </Box>
  );
}
