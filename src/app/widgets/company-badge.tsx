import { Box } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AuthNetworkImage } from "../../core/widgets/auth-network-image";
import type { CompanyBrand } from "../../models/company-brand";
import { BusinessIcon } from "./account-icons";

/**
 * The organising company on a container: its logo (a building when it has none or it fails to load)
 * and its name on one line. The compact form sits on cards, the full one on the detail page.
 */
export function CompanyBadge({
  brand,
  compact = false,
}: {
  brand: CompanyBrand | null | undefined;
  compact?: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  if (!brand) return null;
  const side = compact ? 16 : 22;
  const icon = <BusinessIcon aria-hidden sx={{ fontSize: sp(side - 2), color: theme.tones.brand }} />;
  return (
    <Box
      component="span"
      data-testid="company-badge"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(compact ? 4 : 6)}px`,
        maxWidth: "100%",
        px: `${w(compact ? 6 : 10)}px`,
        py: `${h(compact ? 2 : 4)}px`,
        borderRadius: `${r(20)}px`,
        bgcolor: alpha(theme.tones.brand, 0.08),
        color: theme.palette.text.primary,
        fontSize: sp(compact ? 11 : 13),
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      <Box
        component="span"
        sx={{
          width: side,
          height: side,
          flexShrink: 0,
          borderRadius: "50%",
          overflow: "hidden",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {brand.logoUrl ? (
          <AuthNetworkImage
            url={brand.logoUrl}
            width={side}
            height={side}
            fit="cover"
            alt=""
            errorView={icon}
          />
        ) : (
          icon
        )}
      </Box>
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
      >
        {brand.displayName}
      </Box>
    </Box>
  );
}
