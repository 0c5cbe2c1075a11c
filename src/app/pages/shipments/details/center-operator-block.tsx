// CenterOperatorBlock: the counter's entry for a center's staff on a parcel that passes their center.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { ChecklistIcon, WarehouseIcon } from "./details-card-icons";
import { Gap } from "./details-card-kit";
import { type ShipmentSectionProps, type ShipmentViewerFlags, wholeIdOrZero } from "./shipment-viewer-flags";

/** What the viewer's center is to this parcel. */
export function centerRoleKey(
  flags: Pick<ShipmentViewerFlags, "atPickupCenter" | "atDeliveryCenter">,
): "center_role_both" | "center_role_pickup" | "center_role_delivery" {
  if (flags.atPickupCenter && flags.atDeliveryCenter) return "center_role_both";
  return flags.atPickupCenter ? "center_role_pickup" : "center_role_delivery";
}

export function CenterOperatorBlock({ shipment, flags, refresh }: ShipmentSectionProps) {
  const theme = useTheme();
  if (!flags.isCenterMode || !flags.isCenterOperator) return null;
  const brand = theme.tones.brand;
  return (
    <Box data-testid="center-operator-block">
      <AppCard color={theme.appColors.primarySoft}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <WarehouseIcon sx={{ color: brand, fontSize: 22 }} />
          <Typography sx={AppTextStyles.label(theme, brand)}>{tr(centerRoleKey(flags))}</Typography>
        </Box>
        <Gap size={12} />
        <AppButton
          label={tr("operator_actions")}
          icon={ChecklistIcon}
          onPressed={async () => {
            // The counter's sheet and its forms load when an operator first opens them.
            const { CenterOperatorSheet } = await import("@/app/pages/centers/widgets/center-operator-sheet");
            await CenterOperatorSheet.show({ ...shipment }, wholeIdOrZero(flags.myCenterId), {
              onActed: () => refresh?.(true),
            });
          }}
        />
      </AppCard>
    </Box>
  );
}
