// DriverPayoutCard: what the assigned driver earns on the shipment, and the payout's state.
import { Box, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { AffiliationDeductionBreakdown } from "@/app/pages/affiliation/affiliation-deduction-breakdown";
import { ShipmentExtrasController } from "@/controllers/shipment-extras-controller";
import { AppColors, argb, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type AppIcon, CheckCircleIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { LockIcon, ScheduleIcon, UndoIcon, WalletIcon } from "./details-card-icons";
import { currencyCodeOf, firstText, Gap, money, type Shipment, toDouble } from "./details-card-kit";
import { idText, type ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * The colour is a base tone that PayoutView turns into a readable shade for words and icons and a
 * tint for the border. The background is used as it stands, and only outside dark mode, where a
 * thin wash of the tint replaces it.
 */
export interface PayoutTone {
  color: string;
  background: string;
  icon: AppIcon;
}

/**
 * Keys are the server's status words, matched exactly. A word added here also needs its own
 * driver_payout_status_ text, because the pill builds that key from the same word.
 */
const TONES: Record<string, PayoutTone> = {
  released: { color: AppColors.success, background: argb(0xffdcfce7), icon: CheckCircleIcon },
  held: { color: AppColors.info, background: argb(0xffedf1ec), icon: LockIcon },
  refunded: { color: AppColors.warning, background: argb(0xfffdf6e3), icon: UndoIcon },
  failed: { color: AppColors.error, background: argb(0xfffee2e2), icon: ErrorOutlineIcon },
};
/**
 * The look for a status without an entry above, including the "pending" that PayoutView assumes
 * when the record names none.
 */
const NEUTRAL: PayoutTone = { color: AppColors.neutral, background: argb(0xffedf1ec), icon: ScheduleIcon };

/**
 * The status is free text from a record, so only the table's own keys count. A plain lookup of
 * "constructor" would find the member inherited from Object and return something that is no tone.
 */
export function payoutTone(status: string): PayoutTone {
  return Object.hasOwn(TONES, status) ? (TONES[status] as PayoutTone) : NEUTRAL;
}

/**
 * Returns the first key that reads as a number, so the order of the keys is their precedence. With
 * net_slice absent and netSlice 144, the second key gives 144. The test is against null, so a real
 * 0 under the first key is kept and does not fall through. When no key is readable the result is
 * 0, and the row shows a zero amount.
 */
const amount = (record: Shipment, keys: readonly string[]) => {
  for (const key of keys) {
    const value = toDouble(record[key]);
    if (value !== null) return value;
  }
  return 0;
};

/**
 * One line of label and figure. The emphasis is itself a colour, not a flag; it outranks muted for
 * the figure, while muted alone decides the label's style.
 */
function PayoutRow({
  label,
  value,
  muted = false,
  emphasised,
}: {
  label: string;
  value: string;
  muted?: boolean;
  emphasised?: string;
}) {
  const theme = useTheme();
  const grey = theme.tones.neutral;
  const labelStyle = muted ? AppTextStyles.bodySmall(theme, grey) : AppTextStyles.bodyMedium(theme);
  const valueStyle = emphasised
    ? AppTextStyles.h4(theme, emphasised)
    : muted
      ? AppTextStyles.label(theme, grey)
      : AppTextStyles.label(theme);
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: `${theme.units.w(12)}px`, py: "2px" }}>
      <Typography sx={{ ...labelStyle, flex: 1 }}>{label}</Typography>
      <Typography sx={{ ...valueStyle, textAlign: "end" }}>{value}</Typography>
    </Box>
  );
}

/** The card's view of the two records; the figures are the server's, never worked out here. */
export function PayoutView({ earnings, affiliation }: { earnings: Shipment; affiliation: Shipment | null }) {
  // Draws from its two arguments alone and starts no request, so PayoutLoader can first render it
  // without the breakdown and then again with it.
  const theme = useTheme();
  const { h, w, sp, r } = theme.units;
  const code = currencyCodeOf(earnings);
  // A missing status becomes "pending", which takes the neutral tone and still yields a complete
  // translation key for the pill.
  const status = firstText(earnings, ["status"]) ?? "pending";
  const tone = payoutTone(status);
  // Two shades of one tone: this one is for words and icons, which must be legible, and the wash
  // below is for the dark background and the pill's border.
  const color = toneOf(theme, tone.color);
  const wash = tintOf(theme, tone.color);
  const Icon = tone.icon;
  // The fallback covers two cases at once, no breakdown at all and a breakdown without a currency.
  // Earnings in SYP with a breakdown naming USD show the upper figures in SYP and the lower ones
  // in USD.
  const affiliationCode = (affiliation && firstText(affiliation, ["currency"])) ?? code;
  return (
    <Box
      data-testid="driver-payout-card"
      sx={{
        bgcolor: theme.palette.mode === "dark" ? alpha(wash, 0.12) : tone.background,
        borderRadius: `${r(16)}px`,
        p: `${w(16)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <WalletIcon sx={{ color, fontSize: sp(22) }} />
        <Typography component="h3" sx={AppTextStyles.h4(theme, color)}>
          {tr("driver_payout_title")}
        </Typography>
      </Box>
      <Gap size={12} />
      <PayoutRow label={tr("driver_payout_gross")} value={money(amount(earnings, ["amount"]), code)} muted />
      <PayoutRow
        label={tr("driver_payout_platform_fee")}
        value={`- ${money(amount(earnings, ["platform_fee"]), code)}`}
        muted
      />
      <Divider sx={{ my: `${h(6)}px` }} />
      <PayoutRow
        label={tr("driver_payout_net")}
        value={money(amount(earnings, ["driver_payout"]), code)}
        emphasised={color}
      />
      <Gap size={8} />
      <Box
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: `${w(6)}px`,
          px: `${w(10)}px`,
          py: `${h(4)}px`,
          borderRadius: `${r(20)}px`,
          // On the card's own tint a second tint leaves the small text too faint.
          bgcolor: "background.paper",
          border: `1px solid ${alpha(wash, 0.3)}`,
        }}
      >
        <Icon sx={{ color, fontSize: sp(16) }} />
        <Typography sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>
          {tr(`driver_payout_status_${status}`)}
        </Typography>
      </Box>
      {affiliation ? (
        <>
          <Gap size={12} />
          <Divider />
          <Gap size={8} />
          <Typography sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>
            {tr("affiliation_breakdown_title")}
          </Typography>
          <Gap size={8} />
          <AffiliationDeductionBreakdown
            full={amount(affiliation, ["full_slice", "fullSlice"])}
            fee={amount(affiliation, ["fee"])}
            net={amount(affiliation, ["net_slice", "netSlice"])}
            rate={amount(affiliation, ["fee_rate", "feeRate"])}
            currency={affiliationCode}
          />
        </>
      ) : null}
    </Box>
  );
}

/**
 * The records exist only in the "shown" variant, so the compiler forces a check of kind before
 * they are read. Both "empty", the state before any answer, and "hidden" draw nothing.
 */
type CardState =
  | { kind: "empty" }
  | { kind: "hidden" }
  | { kind: "shown"; earnings: Shipment; affiliation: Shipment | null };

/** Loads once per shipment; a 403 or 404 hides it for as long as it is on screen. */
function PayoutLoader({ shipmentId }: { shipmentId: string }) {
  const mounted = useMountedRef();
  const [state, setState] = useState<CardState>({ kind: "empty" });
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // for an earlier run is dropped and cannot overwrite a newer one.
    let live = true;
    const controller = ShipmentExtrasController.to();
    // An effect may return only a cleanup function, never a promise, so the async work runs in an
    // inner function whose promise is deliberately not awaited.
    void (async () => {
      const result = await controller.earningsByShipment(shipmentId);
      if (!live || !mounted.current) return;
      // Any other kind is taken over as the card's state, and the breakdown is not requested,
      // since there would be no figures to hang it under.
      if (result.kind !== "shown") {
        setState({ kind: result.kind });
        return;
      }
      // The earnings go on screen before the second request starts, so a slow breakdown does not
      // hold them back.
      setState({ kind: "shown", earnings: result.earnings, affiliation: null });
      const affiliation = await controller.affiliationBreakdown(shipmentId);
      // Checked again because the card may have gone during the second await. A null breakdown
      // leaves the state alone, and the earnings stay visible without the extra block.
      if (!live || !mounted.current || affiliation === null) return;
      setState({ kind: "shown", earnings: result.earnings, affiliation });
    })();
    return () => {
      live = false;
    };
  }, [shipmentId, mounted]);
  if (state.kind !== "shown") return null;
  return <PayoutView earnings={state.earnings} affiliation={state.affiliation} />;
}

/** Only for the assigned driver of a shipment with an id. */
export function DriverPayoutCard({ shipment, flags }: ShipmentSectionProps) {
  const id = idText(shipment.id);
  // The gate sits outside the loader because mounting the loader is what starts the request. Other
  // viewers, and a shipment without an id, therefore cause no traffic.
  if (!flags.isAssignedDriver || id === null) return null;
  // A fresh loader per shipment, so another shipment's answer never shows here.
  return <PayoutLoader key={id} shipmentId={id} />;
}
