// RefusalCard: a center refused the sender's shipment at pickup or delivery, with its reason.
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { WarningIcon } from "@/core/widgets/app-icons";
import { CardText, CardTitle, firstText, Gap, present, type Shipment, TintedCard } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export type RefusalSide = "pickup" | "delivery";

/** The body's text: the center and the reason put in; a translation without a reason shows none. */
export function refusalBody(s: Shipment, side: RefusalSide): string {
  const reason = firstText(s, [`${side}_refused_reason`]) ?? "";
  const center = firstText(s, [`${side}_refused_by_center_name`, `${side}_refused_center_name`]) ?? "";
  return tr("handle_refusal_banner_body").replaceAll("{center}", center).replaceAll("{reason}", reason);
}

export interface RefusalCardProps extends ShipmentSectionProps {
  side: RefusalSide;
  /** Opens the choice of what to do next; its button appears with it. */
  handle?: () => Promise<unknown>;
}

/** To whoever is the shipment's sender, whatever the mode. */
export function RefusalCard({ shipment, flags, side, handle }: RefusalCardProps) {
  if (!flags.senderIdMatches || !present(shipment[`${side}_refused_at`])) return null;
  return (
    <TintedCard accent={AppColors.warning} tint={0.08} testId={`refusal-card-${side}`}>
      <CardTitle
        icon={WarningIcon}
        title={tr(`handle_refusal_banner_title_${side}`)}
        color={AppColors.warning}
      />
      <CardText top={8}>{refusalBody(shipment, side)}</CardText>
      {handle && present(shipment.id) ? (
        <>
          <Gap size={12} />
          <AppButton label={tr("handle_refusal_banner_cta")} onPressed={handle} />
        </>
      ) : null}
    </TintedCard>
  );
}
