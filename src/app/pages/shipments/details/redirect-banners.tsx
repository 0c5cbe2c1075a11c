// RedirectBanners: the links between a shipment redirected at a center and the one that continues it.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { HistoryIcon, RouteIcon as RouteSplitIcon, SwapIcon } from "./details-card-icons";
import {
  CardText,
  CardTitle,
  Gap,
  openRoute,
  present,
  type Shipment,
  TintedCard,
  textOf,
} from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

export const DETAILS_ROUTE = "/shipments/details";

function LinkBanner({
  icon: Icon,
  color,
  text,
  to,
}: {
  icon: AppIcon;
  color: string;
  text: string;
  to: unknown;
}) {
  const theme = useTheme();
  return (
    <AppCard onTap={() => void openRoute(DETAILS_ROUTE, { id: to })}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(8)}px` }}>
        <Icon sx={{ color, fontSize: theme.units.sp(20), flexShrink: 0 }} />
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{text}</Typography>
      </Box>
    </AppCard>
  );
}

/** Both, the child's first; each opens the other shipment's details over this one. */
export function RedirectBanners({ shipment: s }: ShipmentSectionProps) {
  const theme = useTheme();
  const child = present(s.redirected_to_shipment_id);
  const parent = present(s.parent_shipment_id);
  if (!child && !parent) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(12)}px` }}>
      {child ? (
        <LinkBanner
          icon={SwapIcon}
          color={theme.tones.brand}
          text={tr("redirect_parent_banner")}
          to={s.redirected_to_shipment_id}
        />
      ) : null}
      {parent ? (
        <LinkBanner
          icon={HistoryIcon}
          color={theme.tones.neutral}
          text={tr("redirect_child_banner")}
          to={s.parent_shipment_id}
        />
      ) : null}
    </Box>
  );
}

/**
 * A parcel waiting for collection at its delivery center, not yet sent on: its sender or receiver may
 * have it delivered on from there, whatever the mode.
 */
export function canRedirectFromCenter(s: Shipment, userId: string | null): boolean {
  if (userId === null || userId === "") return false;
  if (s.status !== "at_center" || s.delivery_method !== "center") return false;
  if (!present(s.delivery_center_id) || present(s.redirected_to_shipment_id)) return false;
  return [s.sender_id, s.receiver_id].some((id) => textOf(id) === userId);
}

export interface RedirectCenterCtaProps extends ShipmentSectionProps {
  /** Opens the redirect sheet; the card shows only with it. */
  redirect?: () => Promise<unknown>;
}

export function RedirectCenterCta({ shipment, flags, redirect }: RedirectCenterCtaProps) {
  if (!redirect || !canRedirectFromCenter(shipment, flags.userId)) return null;
  return (
    <TintedCard accent={AppColors.brand} tint={0.08} border={0.25} testId="redirect-center-cta">
      <CardTitle icon={RouteSplitIcon} title={tr("redirect_cta_title")} color={AppColors.brand} />
      <CardText top={8}>{tr("redirect_cta_subtitle")}</CardText>
      <Gap size={12} />
      <AppButton label={tr("redirect_cta_button")} onPressed={redirect} />
    </TintedCard>
  );
}
