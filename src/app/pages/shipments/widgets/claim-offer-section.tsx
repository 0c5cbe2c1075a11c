// ClaimOfferSection: the price part of the claim dialog: the trip's rate for a driver-priced shipment,
// a price offer for one that waits for offers, else nothing.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import {
  ArabicNumeralFormatter,
  type EditFilter,
  type EditValue,
} from "@/core/utils/arabic-numeral-formatter";
import { Formatters } from "@/core/utils/formatters";
import { type JsonMap, toDouble } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppTextField } from "@/core/widgets/app-text-field";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { SypInlineNote } from "@/core/widgets/syp-inline-note";
import { PaymentsIcon } from "../details/details-card-icons";
import { textOrEmpty } from "./bundle-helpers";
import { TagIcon } from "./bundle-icons";

/** Digits with one decimal point and at most two decimals; any other edit keeps the old text. */
class PriceDigitsFormatter implements EditFilter {
  /**
   * Half-typed text has to pass as well, or the driver could not get to the finished number: "",
   * "12", "12." and ".5" match, while "12.345", "1.2.3" and "-5" do not. A lone "." matches too,
   * so a match does not prove that the text holds a number.
   */
  private static readonly pattern = /^\d*(\.\d{0,2})?$/;

  /**
   * The edit is taken or dropped whole, never trimmed: pasting "12.345" over "10" leaves "10", not
   * "12.34". In JavaScript \d matches only the ASCII digits, so an Arabic-Indic digit that reached
   * this test unconverted would be refused. That is why this filter stands second in the list
   * below.
   */
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    return PriceDigitsFormatter.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

/** The offer price input's filters: Arabic-Indic digits and "٫" become 0-9 and "." first. */
export const OFFER_PRICE_FILTERS: readonly EditFilter[] = [
  ArabicNumeralFormatter.shared,
  new PriceDigitsFormatter(),
];

/** "wait_for_offers" counts only as the boolean true. */
export function waitsForOffers(shipment: JsonMap): boolean {
  // The text "true" and the number 1 give false, and so does a missing field.
  return shipment.wait_for_offers === true;
}

/**
 * A shipment can be driver-priced and wait for offers at once, since the two checks read different
 * fields. Code that needs a single answer has to decide which one goes first.
 */
export function isDriverPriced(shipment: JsonMap): boolean {
  return textOrEmpty(shipment.pricing_source) === "driver";
}

/** The sender's price as the input starts with it: two decimals, none when there is no price above 0. */
export function initialOfferText(shipment: JsonMap): string {
  // A price of 30 gives "30.00", which the input's own pattern accepts, so the driver can edit it
  // at once. A shipment that does not wait for offers gives "" even when it has a price.
  const price = toDouble(shipment.price);
  return waitsForOffers(shipment) && price !== null && price > 0 ? price.toFixed(2) : "";
}

/** A driver-priced shipment's price on a trip: the trip's rate times the weight. */
export function driverPriceOf(shipment: JsonMap, trip: JsonMap | null) {
  // With no trip, or a trip without a readable rate, the rate is 0, so the total comes out as 0
  // and not as NaN. A rate of 2.5 and a weight of 4 give a total of 10.
  const rate = (trip ? toDouble(trip.price_per_kg) : null) ?? 0;
  const weight = toDouble(shipment.weight) ?? 0;
  // The trip's currency goes first because the rate is the trip's. The chain needs || and not ??,
  // since a missing text arrives as "" and ?? would stop there.
  const currency = textOrEmpty(trip?.currency) || textOrEmpty(shipment.currency) || "USD";
  // The total is the raw product and may carry floating-point noise (0.1 * 3 is
  // 0.30000000000000004), so format it before showing it.
  return { rate, weight, currency, total: rate * weight };
}

/**
 * The section keeps no state of its own: both texts live with the parent and come back through the
 * two callbacks.
 */
export interface ClaimOfferSectionProps {
  shipment: JsonMap;
  /**
   * Read for a driver-priced shipment only; null shows a rate of 0.
   */
  trip: JsonMap | null;
  /**
   * Kept as text because a number could not hold a half-typed "12.".
   */
  price: string;
  onPrice: (text: string) => void;
  /** None when the shipment does not wait for offers. */
  note: string | null;
  onNote: (text: string) => void;
}

/**
 * Takes the section's whole props but leaves the trip out of account: the offer is in the
 * shipment's currency, whichever trip is chosen.
 */
function OfferInput({ shipment, price, onPrice, note, onNote }: ClaimOfferSectionProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const lang = currentLang();
  const currency = textOrEmpty(shipment.currency) || "USD";
  // A missing price becomes 0, and 0 hides both the sender's price box and the earnings chip below
  // the field.
  const senderPrice = toDouble(shipment.price) ?? 0;
  const green = toneOf(theme, AppColors.success);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }} data-testid="claim-offer-input">
      {senderPrice > 0 ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(8)}px`,
            p: `${w(10)}px`,
            borderRadius: `${r(10)}px`,
            bgcolor: alpha(green, 0.08),
          }}
        >
          <TagIcon sx={{ color: green, fontSize: sp(18) }} />
          <Typography sx={AppTextStyles.bodySmall(theme, green)}>
            {tr("sender_expected_price", {
              price: Formatters.currency(senderPrice, currency, { locale: lang }),
            })}
          </Typography>
        </Box>
      ) : null}
      <AppTextField
        label={tr("enter_offered_price")}
        hint={tr("offered_price_hint")}
        value={price}
        onChanged={onPrice}
        keyboardType="decimal"
        inputFormatters={OFFER_PRICE_FILTERS}
        prefixIcon={PaymentsIcon}
        suffix={currency}
      />
      <SypInlineNote currency={currency} />
      {senderPrice > 0 ? <DriverEarningsChip {...DriverEarnings.fromShipment(shipment)} /> : null}
      {note !== null ? (
        <AppTextField
          label={tr("offer_note_label")}
          hint={tr("offer_note_hint")}
          value={note}
          onChanged={onNote}
          maxLines={2}
          maxLength={500}
        />
      ) : null}
    </Box>
  );
}

/**
 * Nothing can be typed here. The rate line and the total come from one driverPriceOf call, so they
 * agree with each other and follow the trip when the parent passes another one.
 */
function DriverPriceCard({ shipment, trip }: { shipment: JsonMap; trip: JsonMap | null }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const lang = currentLang();
  const { rate, weight, currency, total } = driverPriceOf(shipment, trip);
  const green = toneOf(theme, AppColors.success);
  const rateText = Formatters.tripPricePerKg(rate, currency, { locale: lang });
  return (
    <Box
      data-testid="claim-driver-price"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: `${h(6)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(green, 0.08),
      }}
    >
      <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
        {tr("price_from_driver")}
      </Typography>
      <Typography data-testid="claim-driver-rate" sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
        {`${rateText} × ${Formatters.weight(weight, { locale: lang })}`}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
        <Typography sx={AppTextStyles.label(theme)}>{tr("final_price")}</Typography>
        <Typography sx={{ ...AppTextStyles.h4(theme, toneOf(theme, AppColors.brand)) }}>
          {Formatters.currency(total, currency, { locale: lang })}
        </Typography>
      </Box>
      <DriverEarningsChip {...DriverEarnings.fromShipment(shipment)} />
      <Typography sx={AppTextStyles.caption(theme, toneOf(theme, AppColors.warning))}>
        {tr("pricing_driver_pending_approval")}
      </Typography>
    </Box>
  );
}

/**
 * The order matters: a shipment that is driver-priced and also waits for offers gets the price
 * card, not the input. requiresManualOffer below applies the same precedence, so change both
 * together, or the dialog could demand a price that it has no field for.
 */
export function ClaimOfferSection(props: ClaimOfferSectionProps) {
  if (isDriverPriced(props.shipment)) return <DriverPriceCard shipment={props.shipment} trip={props.trip} />;
  if (waitsForOffers(props.shipment)) return <OfferInput {...props} />;
  return null;
}

/** Whether the dialog must ask for a typed price: an offers shipment that the driver does not price. */
ClaimOfferSection.requiresManualOffer = (shipment: JsonMap): boolean =>
  !isDriverPriced(shipment) && waitsForOffers(shipment);
