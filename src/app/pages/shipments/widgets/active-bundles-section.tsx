// ActiveBundlesSection: the bundles the driver holds, above the "active" tab's rows.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ParcelIcon } from "@/core/widgets/kit-icons";
import { ActiveBundleCard, activeBundleCta } from "./active-bundle-card";
import { textOrEmpty } from "./bundle-helpers";
import { driverClaimOps } from "./driver-claim-ops";

export const ActiveBundlesSection = observer(function ActiveBundlesSection({
  registry = appRegistry,
}: {
  registry?: Registry;
}) {
  const theme = useTheme();
  const shipments = driverClaimOps(registry);

  useEffect(() => {
    void shipments.fetchActiveBundles();
  }, [shipments]);

  // A finished bundle draws no card, so a list of only finished ones takes no space either.
  const bundles = shipments.activeBundles.filter((b) => activeBundleCta(b) !== null);
  if (bundles.length === 0) return null;
  return (
    <Box
      component="section"
      data-testid="active-bundles-section"
      aria-label={tr("active_bundles_section_title")}
      sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${theme.units.w(6)}px` }}>
        <ParcelIcon sx={{ color: toneOf(theme, AppColors.brand), fontSize: theme.units.sp(18) }} />
        <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
          {tr("active_bundles_section_title")}
        </Typography>
      </Box>
      {bundles.map((bundle, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a bundle id may be missing
        <ActiveBundleCard key={`${i}:${textOrEmpty(bundle.bundle_id)}`} bundle={bundle} registry={registry} />
      ))}
    </Box>
  );
});
