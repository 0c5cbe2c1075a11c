import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { AddPhotoIcon } from "@/core/widgets/kit-icons";

export interface StoreUploadTileProps {
  hint: string;
  /** The spoken name of the tile. */
  label: string;
  url: string | null;
  round?: boolean;
  onTap: () => void;
  busy: boolean;
  /** Design units; the height is the width unless given. */
  width: number | "full";
  height?: number;
}

/** One picture of the store: the uploaded picture, a spinner while the first one uploads, else the hint. */
export function StoreUploadTile({
  hint,
  label,
  url,
  round = false,
  onTap,
  busy,
  width,
  height,
}: StoreUploadTileProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const boxWidth = width === "full" ? "100%" : `${w(width)}px`;
  const boxHeight = height !== undefined ? h(height) : width === "full" ? h(110) : w(width);
  return (
    <ButtonBase
      onClick={busy ? undefined : onTap}
      aria-busy={busy || undefined}
      aria-label={url ? `${label}: ${tr("wiz_kyc_uploaded")}` : `${label}: ${hint}`}
      sx={{
        width: boxWidth,
        height: `${boxHeight}px`,
        flexShrink: 0,
        borderRadius: round ? "50%" : `${r(12)}px`,
        border: `1.2px solid ${argb(0xffdce3dd)}`,
        // The light tint turns grey over the dark surface and its hint fades: the dark theme's own soft green.
        bgcolor: theme.palette.mode === "dark" ? theme.appColors.primarySoft : alpha(argb(0xffe6f2ec), 0.4),
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
      }}
    >
      {url ? (
        <AuthNetworkImage url={url} fit="cover" alt={label} />
      ) : busy ? (
        <CircularProgress size={24} thickness={3} aria-label={tr("loading")} />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: `${w(6)}px` }}>
          <AddPhotoIcon sx={{ fontSize: 26, color: theme.tones.brand }} />
          <Typography
            sx={{
              ...AppTextStyles.caption(theme, theme.palette.text.secondary),
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {hint}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** A document of step 6: its square tile, its title and whether it is uploaded. */
export function KycDocSlot({
  url,
  title,
  onTap,
  busy,
}: {
  url: string | null;
  title: string;
  onTap: () => void;
  busy: boolean;
}) {
  const theme = useTheme();
  const { w } = theme.units;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
      <StoreUploadTile
        hint={tr("wiz_kyc_upload_hint")}
        label={title}
        url={url}
        onTap={onTap}
        busy={busy}
        width={70}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography
          sx={AppTextStyles.bodySmall(theme, url ? theme.tones.success : theme.palette.text.secondary)}
        >
          {tr(url ? "wiz_kyc_uploaded" : "wiz_kyc_not_uploaded")}
        </Typography>
      </Box>
    </Box>
  );
}
