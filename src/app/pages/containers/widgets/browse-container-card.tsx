import { Box, LinearProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { memo, type ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app-colors";
import { AppTextStyles } from "../../../../core/theme/app-text-styles";
import { tr } from "../../../../core/translations/app-translations";
import { arrivalText, cutoffText } from "../../../../core/utils/container-dates";
import { AppCard } from "../../../../core/widgets/app-card";
import type { AppIcon } from "../../../../core/widgets/app-icons";
import type { CargoContainer } from "../../../../models/cargo-container";
import { CompanyBadge } from "../../../widgets/company-badge";
import { CalendarIcon, ClockIcon, PaymentsIcon, ShipIcon } from "./browse-icons";
import { priceTagText } from "./browse-look";

/** The amber "To be confirmed" mark of a container whose plan may still change. */
export function TentativeBadge() {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      component="span"
      sx={{
        flex: "none",
        px: `${w(6)}px`,
        borderRadius: `${r(6)}px`,
        bgcolor: alpha(theme.tones.warning, 0.14),
        color: theme.tones.warning,
        fontSize: sp(11),
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {tr("tentative_badge")}
    </Box>
  );
}

/** A container's codes: the shipment code filled in brand green, the public code tinted. */
/** `inline` sits at the end of a card's header; otherwise the codes take their own line. */
export function ContainerCodes({
  container,
  inline = false,
}: {
  container: CargoContainer;
  inline?: boolean;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const chip = {
    px: `${w(6)}px`,
    borderRadius: `${r(6)}px`,
    fontSize: sp(11),
    fontWeight: 700,
    lineHeight: 1.7,
  };
  return (
    <Box
      dir="ltr"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: inline ? "flex-end" : "flex-start",
        gap: `${w(4)}px`,
        maxWidth: inline ? "40%" : "100%",
        minWidth: 0,
      }}
    >
      {container.shipmentCode && (
        <Box component="span" sx={{ ...chip, bgcolor: AppColors.brand, color: "#FFFFFF" }}>
          {container.shipmentCode}
        </Box>
      )}
      {container.publicCode !== "" && (
        <Box
          component="span"
          sx={{
            ...chip,
            bgcolor: alpha(theme.tones.brand, 0.12),
            color: theme.tones.brand,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {container.publicCode}
        </Box>
      )}
    </Box>
  );
}

export function FillBar({ fraction, label }: { fraction: number; label: string }) {
  const theme = useTheme();
  return (
    <LinearProgress
      variant="determinate"
      value={Math.round(fraction * 100)}
      aria-label={label}
      sx={{
        flex: 1,
        height: 6,
        borderRadius: 3,
        bgcolor: alpha(theme.tones.brand, 0.14),
        "& .MuiLinearProgress-bar": { bgcolor: theme.tones.brand, borderRadius: 3 },
      }}
    />
  );
}

function Tag({ icon: Icon, children, testId }: { icon: AppIcon; children: ReactNode; testId: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(8)}px`,
        bgcolor: alpha(theme.tones.brand, 0.1),
        color: theme.tones.brand,
        fontSize: sp(12),
        fontWeight: 600,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(14) }} />
      <bdi>{children}</bdi>
    </Box>
  );
}

/** One open container on the browse list; a tap opens its detail page. */
export const BrowseContainerCard = memo(function BrowseContainerCard({
  container,
  onOpen,
}: {
  container: CargoContainer;
  onOpen: ((id: number) => void) | undefined;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const grey = theme.palette.text.secondary;
  return (
    <AppCard onTap={onOpen ? () => onOpen(container.id) : undefined}>
      <Box
        data-testid="container-card"
        data-id={container.id}
        sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: `${h(10)}px` }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(10)}px` }}>
          <ShipIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(28), flex: "none" }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, minWidth: 0 }}>
              <Typography
                component="h2"
                noWrap
                sx={{ ...AppTextStyles.bodyLarge(theme, theme.palette.text.primary), fontWeight: 700 }}
              >
                {container.title}
              </Typography>
              {container.isTentative && <TentativeBadge />}
            </Box>
            <Typography dir="auto" sx={{ ...AppTextStyles.bodySmall(theme, grey), mt: `${h(2)}px` }}>
              <bdi>{container.routeLabel}</bdi>
            </Typography>
            {container.companyBrand && (
              <Box sx={{ mt: `${h(6)}px` }}>
                <CompanyBadge brand={container.companyBrand} compact />
              </Box>
            )}
          </Box>
          <ContainerCodes container={container} inline />
        </Box>
        <FillBar fraction={container.fillFraction} label={tr("capacity")} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${w(6)}px` }}>
          {container.estimatedArrivalAt && (
            <Tag icon={CalendarIcon} testId="container-arrival-tag">
              {arrivalText(container.estimatedArrivalAt)}
            </Tag>
          )}
          <Tag icon={PaymentsIcon} testId="container-price-tag">
            {priceTagText(container)}
          </Tag>
          {container.warehouseCutoffAt && (
            <Tag icon={ClockIcon} testId="container-cutoff-tag">
              {cutoffText(container.warehouseCutoffAt)}
            </Tag>
          )}
        </Box>
      </Box>
    </AppCard>
  );
});
