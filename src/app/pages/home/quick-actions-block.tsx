/*
 * Draws the grid of shortcut tiles for the current home mode. The block gathers facts from feature
 * flags and the home card sources, quickActionsFor turns them into tiles, and visibleQuickActions
 * drops those that can't be shown. Facts and sources a mode has no use for stay null or false, so
 * its sources aren't asked. A tile that remains either runs its own action or opens its route,
 * unless a surface rule pauses it.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { SurfaceState } from "@/core/models/surface-state";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { DISABLED_SURFACE_OPACITY, QkSurface } from "@/core/widgets/qk-surface";
import { homeCardSources } from "./home-card-sources";
import { openHomeRoute } from "./home-links";
import {
  centerFactsOf,
  type QuickAction,
  quickActionsFor,
  tilePaused,
  visibleQuickActions,
} from "./quick-actions";
import { quickActionIcon } from "./widgets/quick-action-icons";

/**
 * Without a remote control service, or without a state from it, a surface counts as visible. The
 * same function serves the filter and the pause check, so both go by the same rules.
 */
function surfaceOf(key: string): SurfaceState {
  return RemoteControlService.maybe()?.stateOf(key) ?? SurfaceState.visible;
}

function Tile({ tile }: { tile: QuickAction }) {
  const theme = useTheme();
  const { w, r } = theme.units;
  // A paused tile is dimmed and marked aria-disabled but not truly disabled, since a disabled
  // button would get no tap and could not explain itself.
  const paused = tilePaused(tile, surfaceOf);
  const Icon = quickActionIcon(tile.icon);
  const tap = () => {
    // The return keeps a paused tile from opening its page; the service is asked to explain the
    // rule for that route instead.
    if (paused) {
      RemoteControlService.maybe()?.explain(QkSurfaces.route(tile.route));
      return;
    }
    // A tile's own action takes precedence, and its route and args are then not opened.
    if (tile.onTap) tile.onTap();
    else openHomeRoute(tile.route, tile.args);
  };
  return (
    <ButtonBase
      onClick={tap}
      aria-disabled={paused || undefined}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: "6px",
        aspectRatio: "0.85",
        justifyContent: "flex-start",
        opacity: paused ? DISABLED_SURFACE_OPACITY : 1,
        borderRadius: `${r(12)}px`,
      }}
    >
      <Box
        sx={{
          width: w(52),
          height: w(52),
          borderRadius: `${r(14)}px`,
          bgcolor: "#F7E6EC",
          border: `1px solid ${alpha("#7B1E44", 0.3)}`,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon sx={{ color: "#5E1634" }} />
      </Box>
      <Typography
        sx={{
          ...AppTextStyles.caption(theme),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {tr(tile.label)}
      </Typography>
    </ButtonBase>
  );
}

/** The mode's shortcut tiles; the block is left out when none of its pages is built yet. */
export const QuickActionsBlock = observer(function QuickActionsBlock({
  mode,
  hasShipments,
}: {
  mode: string;
  hasShipments: boolean;
}) {
  const theme = useTheme();
  const flags = registry.tryFind(FeatureFlagsService);
  const driverTiles = mode === "driver" || mode === "in_city_driver" || mode === "quick_orders_driver";
  // Centre is the remainder, so a mode not named in these two lines gets the centre facts as well.
  const centerTiles = !driverTiles && mode !== "sender" && mode !== "receiver";
  const centers = centerTiles ? homeCardSources.myCenters() : null;
  const sheet = mode === "driver" ? homeCardSources.deliveryLookup() : null;
  // The centre tiles come as my centres load: asked after each drawing, the load runs once.
  useEffect(() => {
    // This hook stays above the empty-tiles return, so the load starts even when there is nothing
    // to draw yet. In other modes centers is null and the effect does nothing. A failed load is
    // logged here, while the tiles learn of it through myCentersError.
    centers?.bootstrapMyCenters().catch((error: unknown) => console.warn("[home] my centers:", error));
  });
  // Missing flags count as off. Centres are usable when they are enabled together with at least
  // one of pickup and delivery: enabled with pickup alone gives true, pickup without centres gives
  // false. The company driver source is asked in driver modes only, and anything but a plain true
  // from it counts as no.
  const tiles = visibleQuickActions(
    quickActionsFor(mode, {
      hasDashboardShipments: hasShipments,
      centersUsable:
        !!flags && flags.centersEnabled && (flags.pickupFromCenterEnabled || flags.deliveryToCenterEnabled),
      internationalScope: flags?.isOn("shipment.scope_international") ?? false,
      companyDriver: driverTiles && homeCardSources.companyDriver()?.isCompanyDriver === true,
      centers: centers ? centerFactsOf(centers.myCenters, centers.myCentersError) : null,
      deliveryLookup: sheet ? () => sheet.show() : null,
    }),
    surfaceOf,
  );
  if (tiles.length === 0) return null;
  // One or two tiles share two columns, and three or more use four, so three tiles leave the last
  // cell empty. Tile keys join the route with its args, which tells apart two tiles that open the
  // same page with different arguments.
  return (
    <QkSurface surface={QkSurfaces.homeQuickActions}>
      <Box data-testid="home-quick-actions" sx={{ mt: "16px" }}>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: "8px" }}>
          {tr("quick_actions")}
        </Typography>
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: `repeat(${tiles.length > 2 ? 4 : 2}, 1fr)`,
            gap: "12px",
          }}
        >
          {tiles.map((t) => (
            <Tile key={`${t.route}${JSON.stringify(t.args ?? {})}`} tile={t} />
          ))}
        </Box>
      </Box>
    </QkSurface>
  );
});
