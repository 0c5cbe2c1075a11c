// ShowQrToDriverCard: the sender of an accepted door pickup shows the driver the tracking number's QR.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppCard } from "@/core/widgets/app-card";
import { QrCodeIcon } from "../label/label-icons";
import { firstText } from "./details-card-kit";
import { PackageQr } from "./package-qr";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * useTheme stays above the early return because React needs the same hooks on each render, and the
 * flags can change between renders while the card is mounted.
 */
export function ShowQrToDriverCard({ shipment, flags }: ShipmentSectionProps) {
  const theme = useTheme();
  // isSender asks for sender mode as well as a matching sender id, so the sender looking in
  // receiver mode gets no card. Only "center" rules the pickup method out; a shipment without the
  // field counts as a door pickup.
  if (!flags.isSender || flags.status !== "accepted" || shipment.pickup_method === "center") return null;
  // This QR holds the tracking number alone, as the driver's pickup scan reads it.
  const tracking = firstText(shipment, ["tracking_number"]) ?? "";
  // The same text feeds the QR and the line under it, so what is scanned and what is read aloud
  // agree. That line is forced left to right, so a number like KRV-1234-ABCD keeps its order on a
  // right-to-left page.
  return (
    <Box data-testid="show-qr-to-driver-card">
      <AppCard>
        <Box
          sx={{
            textAlign: "center",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: `${theme.units.h(6)}px`,
          }}
        >
          <QrCodeIcon sx={{ color: theme.tones.brand, fontSize: theme.units.sp(36) }} />
          <Typography component="h3" sx={AppTextStyles.h4(theme)}>
            {tr("show_qr_to_driver")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
            {tr("show_qr_to_driver_desc")}
          </Typography>
          <PackageQr text={tracking} size={200} color="#13201A" label={tr("show_qr_to_driver")} />
          <Typography dir="ltr" sx={AppTextStyles.h4(theme, theme.tones.brand)}>
            {tracking}
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
}
