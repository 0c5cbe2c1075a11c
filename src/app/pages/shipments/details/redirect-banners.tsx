// RedirectBanners: the links between a shipment redirected at a center and the one that continues it.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "../../../../core/theme/app-text-styles";
import { tr } from "../../../../core/translations/app-translations";
import { AppCard } from "../../../../core/widgets/app-card";
import type { AppIcon } from "../../../../core/widgets/app-icons";
import { HistoryIcon, SwapIcon } from "./details-card-icons";
import { openRoute, present } from "./details-card-kit";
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
