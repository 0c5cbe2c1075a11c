import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { useState } from "react";
import type { CompanyBrand } from "@/models/company-brand";
import { argb } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";

export const CompanyIcon = createSvgIcon(
  <path d="M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z" />,
  "Company",
);

const FILL = argb(0xffe6f2ec);
const GREEN = argb(0xff0f6b4c);

const SIZES = {
  compact: { icon: 14, radius: 6, px: 6, py: 2, nameWidth: 100, style: "caption" },
  large: { icon: 18, radius: 12, px: 10, py: 4, nameWidth: 180, style: "bodyMedium" },
} as const;

/**
 * Which company runs a trip or a container: its logo (a building when it has none or it fails to
 * load) and its name on one line. The compact form sits on cards, the large one in a header.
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
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!brand) return null;
  const size = compact ? SIZES.compact : SIZES.large;
  const logo = brand.logoUrl && brand.logoUrl !== failedUrl ? brand.logoUrl : null;
  const side = sp(size.icon + 2);
  return (
    <Box
      component="span"
      data-testid="company-badge"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        maxWidth: "100%",
        px: `${w(size.px)}px`,
        py: `${h(size.py)}px`,
        borderRadius: `${r(size.radius)}px`,
        bgcolor: FILL,
        color: GREEN,
      }}
    >
      {logo ? (
        // The brand's own address as it is: a public logo, asked for without the user's token.
        <Box
          component="img"
          src={logo}
          alt=""
          data-testid="company-badge-logo"
          onError={() => setFailedUrl(logo)}
          sx={{ width: side, height: side, borderRadius: `${r(2)}px`, objectFit: "cover", flexShrink: 0 }}
        />
      ) : (
        <CompanyIcon aria-hidden sx={{ fontSize: sp(size.icon), color: GREEN, flexShrink: 0 }} />
      )}
      <Box
        component="span"
        sx={{
          ...AppTextStyles[size.style](theme, GREEN),
          maxWidth: w(size.nameWidth),
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {brand.displayName}
      </Box>
    </Box>
  );
}
