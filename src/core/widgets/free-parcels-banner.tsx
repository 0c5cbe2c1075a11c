/*
 * Draws a green strip with the label of the current free-parcels offer, which it reads from the
 * feature flag service in the registry. It renders nothing when there is no service, no offer, or
 * an offer that is not live. One style object and one content block are shared by a plain box and
 * a button, and the presence of a tap handler decides which of the two wraps them.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { registry } from "../registry/registry";
import { FeatureFlagsService } from "../services/feature-flags-service";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";

const GiftIcon = createSvgIcon(
  <path d="M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 11 8.76l1-1.36 1 1.36L15.38 12 17 10.83 14.92 8H20v6z" />,
  "Gift",
);

/** The free small-parcels offer the server announces; shown only while it lasts. Without a tap it is no button. */
export const FreeParcelsBanner = observer(function FreeParcelsBanner({
  compact = false,
  onTap,
}: {
  compact?: boolean;
  onTap?: () => void;
}) {
  const theme = useTheme();
  const offer = registry.tryFind(FeatureFlagsService)?.freeParcelsOffer ?? null;
  // Hooks must stay above this return, because an offer can start or end between two renders of
  // the same banner.
  if (!offer?.isLive) return null;
  const { w, h, r, sp } = theme.units;
  const green = theme.tones.success;
  // ButtonBase centres its content by default, so the start alignment has to be set here for both
  // variants to look alike. The const assertion keeps values such as "start" as literal types,
  // which sx requires.
  const sx = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    textAlign: "start",
    gap: `${w(10)}px`,
    p: `${w(compact ? 10 : 14)}px`,
    borderRadius: `${r(14)}px`,
    bgcolor: alpha(green, 0.1),
    border: `1px solid ${alpha(green, 0.5)}`,
  } as const;
  // The compact form drops the explanatory second line and uses a smaller icon, 20 instead of 26,
  // along with the tighter padding above.
  const content = (
    <>
      <GiftIcon sx={{ fontSize: sp(compact ? 20 : 26), color: green, flexShrink: 0 }} />
      <Box>
        <Typography sx={{ ...AppTextStyles.label(theme, green), fontWeight: 700 }}>{offer.label}</Typography>
        {!compact && (
          <Typography
            sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(2)}px` }}
          >
            {tr("free_parcels_driver_on_us")}
          </Typography>
        )}
      </Box>
    </>
  );
  // A plain box takes no keyboard focus, so a banner that does nothing is not a stop for the Tab
  // key.
  if (!onTap)
    return (
      <Box data-testid="free-parcels-banner" sx={sx}>
        {content}
      </Box>
    );
  return (
    <ButtonBase data-testid="free-parcels-banner" onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
});
