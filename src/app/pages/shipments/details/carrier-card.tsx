// CarrierCard: an outside carrier moves the parcel; the sender or receiver answers about its hand-over.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { CheckCircleIcon, FlagIcon } from "@/core/widgets/app-icons";
import { TruckIcon } from "./details-card-icons";
import {
  CardText,
  CardTitle,
  firstText,
  Gap,
  openRoute,
  routeExists,
  type Shipment,
} from "./details-card-kit";
import { type ShipmentSectionProps, statusInGroup } from "./shipment-viewer-flags";

/**
 * Used both to check that the page is registered and to open it, so the two can't drift apart.
 */
export const CONFIRM_HANDOFF_ROUTE = "/confirm-handoff";

/**
 * typeof also says "object" for null and for arrays, so both are ruled out before fields are read
 * by name.
 */
function isMap(value: unknown): value is Shipment {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The order matters: delivered wins when either the carrier's state or the shipment's status says
 * so, even if the other lags behind. After that a status in the carrying group reads as booked,
 * and whatever remains, a missing status included, as pending.
 */
export function carrierStateKey(s: Shipment, carrier: Shipment): string {
  const status = typeof s.status === "string" ? s.status : "";
  if (carrier.state === "delivered" || status === "delivered") return "shipment_carrier_state_delivered";
  if (statusInGroup(status, "carrying")) return "shipment_carrier_state_booked";
  return "shipment_carrier_state_pending";
}

export function CarrierCard({ shipment: s, flags, refresh }: ShipmentSectionProps) {
  const theme = useTheme();
  const carrier = s.carrier;
  // A viewer who is neither party gets no card, nor does a shipment whose carrier is not an
  // object.
  if (!(flags.isSender || flags.isReceiver) || !isMap(carrier)) return null;
  // The sender's side wins when both flags are set. It picks the prompt, the answer field, the
  // role sent to the page and the texts, so these must keep agreeing.
  const side = flags.isSender ? "sender" : "receiver";
  // Strictly true: a 1 or "true" from the data does not count as prompted.
  const prompted = carrier[flags.isSender ? "pickup_prompted" : "delivery_prompted"] === true;
  // Reads sender_answer or receiver_answer; null means this side has not answered yet.
  const answer = firstText(carrier, [`${side}_answer`]);
  // The button needs an open prompt, no answer so far and a registered page; without the page the
  // card shows just the state.
  const answerPage = prompted && answer === null && routeExists(CONFIRM_HANDOFF_ROUTE);
  const openAnswer = async () => {
    const result = await openRoute(CONFIRM_HANDOFF_ROUTE, {
      id: firstText(s, ["id"]) ?? "",
      role: side,
      carrier: "1",
      price: s.price,
      currency: s.currency,
      payment_method: s.payment_method,
      paid_by: s.paid_by,
    });
    // Only an exact true from the page asks for a refresh; leaving it without a result changes
    // nothing.
    if (result === true) refresh?.(true);
  };
  // An answer other than "yes" gets the warning tone and the flag.
  const yes = answer === "yes";
  const answerColor = toneOf(theme, yes ? AppColors.success : AppColors.warning);
  const AnswerIcon = yes ? CheckCircleIcon : FlagIcon;
  return (
    <Box data-testid="carrier-card">
      <AppCard>
        <CardTitle icon={TruckIcon} title={tr("shipment_carrier_card_title")} color={AppColors.brand} />
        <CardText>{tr(carrierStateKey(s, carrier))}</CardText>
        {answer !== null ? (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: `${theme.units.w(8)}px`,
              mt: `${theme.units.h(10)}px`,
            }}
          >
            <AnswerIcon sx={{ color: answerColor, fontSize: theme.units.sp(20) }} />
            <Typography sx={AppTextStyles.bodyMedium(theme)}>
              {tr(`shipment_carrier_answered_${answer}_${side}`)}
            </Typography>
          </Box>
        ) : answerPage ? (
          <>
            <Gap size={12} />
            <AppButton label={tr(`shipment_carrier_answer_cta_${side}`)} onPressed={openAnswer} />
          </>
        ) : null}
      </AppCard>
    </Box>
  );
}
