// CashPrepayCard: the party who pays in cash confirms it was handed over.
import { Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { receiverMustConfirmCash, senderMustConfirmCash } from "@/core/widgets/sender-payment-banners";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { PaymentsIcon } from "./details-card-icons";
import { CardText, CardTitle, formatPriceLabel, Gap, type Shipment, TintedCard } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export type CashSide = "sender" | "receiver";

/** The card's title and description keys: the center's when the cash is paid at a counter. */
export function cashPrepayTexts(s: Shipment, side: CashSide): { title: string; description: string } {
  // The sender's case depends on the pickup method alone, whereas the receiver's also needs the
  // parcel to be at the center now.
  const atCenter =
    side === "sender"
      ? s.pickup_method === "center"
      : s.status === "at_center" && s.delivery_method === "center";
  // A sender with center pickup gives cash_prepay_sender_at_center, to which _title and _desc are
  // added. The translations must hold both keys for each of the four bases.
  const base = `cash_prepay_${side}${atCenter ? "_at_center" : ""}`;
  return { title: `${base}_title`, description: `${base}_desc` };
}

/**
 * The viewer's role and the shipment's state must both match the side; a sender looking at the
 * receiver's side gets false.
 */
export function cashPrepayShows(s: Shipment, flags: ShipmentSectionProps["flags"], side: CashSide): boolean {
  return side === "sender"
    ? flags.isSender && senderMustConfirmCash(s)
    : flags.isReceiver && receiverMustConfirmCash(s);
}

export interface CashPrepayCardProps extends ShipmentSectionProps {
  side: CashSide;
  /** Records the payment and reports the result; the card, which asks for that tap, waits for it. */
  confirm?: () => Promise<unknown>;
}

/**
 * A tap goes through the question first and reaches confirm after a yes; the card itself stores no
 * payment and hides once the shipment's fields no longer ask for cash.
 */
export function CashPrepayCard({ shipment, flags, side, confirm }: CashPrepayCardProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // Without a confirm action the button would do nothing, so the whole card stays away.
  if (!confirm || !cashPrepayShows(shipment, flags, side)) return null;
  // May be empty, for instance at a price of 0; the amount line is then left out and the question
  // is asked with an empty amount.
  const amount = formatPriceLabel(shipment);
  const texts = cashPrepayTexts(shipment, side);
  const amber = toneOf(theme, AppColors.warning);

  const confirmPaid = async () => {
    // Drops a tap while the action runs. The flag is set after the yes, so an open question alone
    // does not make the button busy.
    if (busy) return;
    const yes = await showConfirmDialog(tr("cash_prepay_confirm_question", { amount }), {
      title: tr("cash_prepay_confirm_cta"),
    });
    // The card may have been removed while the question was open; in that case confirm is not
    // called.
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await confirm();
    } finally {
      // In finally, so a rejected confirm also frees the button for another try; the rejection
      // itself still goes on to the caller. The mounted check skips the update once the card has
      // gone.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <TintedCard accent={AppColors.warning} testId={`cash-prepay-${side}`}>
      <CardTitle icon={PaymentsIcon} iconSize={28} title={tr(texts.title)} color={AppColors.warning} />
      {amount !== "" ? (
        <Typography sx={{ ...AppTextStyles.h2(theme, amber), fontWeight: 800, mt: `${theme.units.h(8)}px` }}>
          {amount}
        </Typography>
      ) : null}
      <CardText>{tr(texts.description)}</CardText>
      <Gap size={12} />
      <AppButton
        label={tr("cash_prepay_confirm_cta")}
        icon={CheckIcon}
        color={AppColors.warning}
        isLoading={busy}
        onPressed={confirmPaid}
      />
    </TintedCard>
  );
}
