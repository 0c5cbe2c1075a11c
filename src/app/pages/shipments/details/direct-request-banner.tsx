// DirectRequestBanner: a sender asked this driver directly to carry the shipment.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { CloseIcon } from "@/core/widgets/kit-icons";
import { NotificationsActiveIcon } from "../widgets/shipment-list-icons";
import { CardText, CardTitle, firstText, TintedCard } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * Both answers are optional. With neither one the banner shows its title and text without the
 * button row, and whatever an answer resolves to is ignored here.
 */
export interface DirectRequestBannerProps extends ShipmentSectionProps {
  /** The answers, given the invite's id; each button appears with its action. */
  accept?: (inviteId: number) => Promise<unknown>;
  decline?: (inviteId: number) => Promise<unknown>;
}

/** Both answers show busy, and take no tap, while the controller runs a request. */
export const DirectRequestBanner = observer(function DirectRequestBanner({
  shipment,
  flags,
  accept,
  decline,
}: DirectRequestBannerProps) {
  // The hook stays above the early return, since React needs the same hooks in the same order on
  // every render, with or without an invite.
  const theme = useTheme();
  const inviteId = flags.pendingInviteId;
  // Both conditions are needed: the flag says an invite is waiting, and the null check narrows the
  // id to a number for the button handlers. Comparing with null instead of testing truthiness
  // means an id of 0 would still show the banner.
  if (!flags.hasPendingInvite || inviteId === null) return null;
  // With no controller registered the buttons simply count as idle. The flag is read during the
  // render, where `observer` can track it; read inside a click handler it would not redraw the
  // banner. One flag feeds both buttons, so while an accept runs the decline button shows busy as
  // well.
  const busy = registry.tryFind(ShipmentController)?.loading ?? false;
  return (
    <TintedCard accent={AppColors.brand} testId="direct-request-banner">
      <CardTitle
        icon={NotificationsActiveIcon}
        title={tr("direct_request_banner_title")}
        color={AppColors.brand}
      />
      <CardText>
        {tr("direct_request_banner_body", { sender: firstText(shipment, ["sender_name"]) ?? "" })}
      </CardText>
      {accept || decline ? (
        <Box sx={{ display: "flex", gap: `${theme.units.w(8)}px`, mt: `${theme.units.h(12)}px` }}>
          {decline ? (
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("direct_request_reject")}
                variant="outlined"
                icon={CloseIcon}
                isLoading={busy}
                onPressed={() => decline(inviteId)}
              />
            </Box>
          ) : null}
          {accept ? (
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={tr("direct_request_accept")}
                icon={CheckCircleIcon}
                isLoading={busy}
                onPressed={() => accept(inviteId)}
              />
            </Box>
          ) : null}
        </Box>
      ) : null}
    </TintedCard>
  );
});
