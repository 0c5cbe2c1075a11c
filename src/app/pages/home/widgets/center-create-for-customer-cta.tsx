/*
 * Shows a tappable home card that opens the walk-in shipment page, and renders nothing unless that
 * page is built and the user has an approved center. The route check comes first, so the centers
 * source is not even asked for when the page is missing. Once there is a source, its list is read
 * at render time and the approval test decides.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { textForm } from "@/core/utils/json-helpers";
import { ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { homeCardSources } from "../home-card-sources";
import { homeRouteBuilt, openHomeRoute } from "../home-links";
import { AddBoxIcon } from "./home-icons";

const BRAND = "#0F6B4C";
const ROUTE = "/centers/create-for-customer";

/** Some center of mine is approved. */
export function hasApprovedCenter(centers: readonly Record<string, unknown>[]): boolean {
  // A missing or null status is ruled out before textForm sees it, and an empty list gives false.
  return centers.some(
    (c) => c.status !== undefined && c.status !== null && textForm(c.status) === "approved",
  );
}

/** For a user with an approved center: create a shipment for a walk-in customer. */
export const CenterCreateForCustomerCta = observer(function CenterCreateForCustomerCta() {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // The initializer runs once per mount, so re-renders keep the same source; a route that becomes
  // available later goes unnoticed until the card mounts again.
  const [centers] = useState(() => (homeRouteBuilt(ROUTE) ? homeCardSources.myCenters() : null));
  // The list is read inside the observer's render, which lets MobX redraw the card when an
  // observable list changes.
  if (!centers || !hasApprovedCenter(centers.myCenters)) return null;
  return (
    <ButtonBase
      data-testid="create-for-customer"
      onClick={() => openHomeRoute(ROUTE)}
      sx={{
        mt: `${h(12)}px`,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(16)}px`,
        bgcolor: BRAND,
        color: "#FFFFFF",
        textAlign: "start",
      }}
    >
      <Box
        sx={{
          width: w(44),
          height: w(44),
          borderRadius: `${r(12)}px`,
          bgcolor: alpha("#FFFFFF", 0.18),
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
        }}
      >
        <AddBoxIcon sx={{ color: "#FFFFFF" }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: "#FFFFFF", fontWeight: 700 }}>
          {tr("create_for_customer_title")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: alpha("#FFFFFF", 0.9) }}>
          {tr("create_for_customer_home_hint")}
        </Typography>
      </Box>
      <ForwardChevronIcon fontSize="small" sx={{ color: "#FFFFFF" }} />
    </ButtonBase>
  );
});
