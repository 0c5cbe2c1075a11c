import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppFlavor } from "../../../core/config/app-flavor";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";

/** The first page: the brand while the app decides where the user goes. */
const SplashPage = observer(function SplashPage() {
  const theme = useTheme();
  const { h, r } = theme.units;
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${h(16)}px`,
        bgcolor: "primary.main",
        color: "primary.contrastText",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: r(96),
          height: r(96),
          borderRadius: `${r(24)}px`,
          bgcolor: "secondary.main",
          display: "grid",
          placeItems: "center",
          fontSize: r(48),
          fontWeight: 800,
        }}
      >
        K
      </Box>
      <Typography component="h1" sx={AppTextStyles.h1(theme, theme.palette.primary.contrastText)}>
        {tr("app_name")}
      </Typography>
      {AppFlavor.splashSubtitleAr && (
        <Typography sx={AppTextStyles.bodyLarge(theme, theme.palette.primary.contrastText)}>
          {AppFlavor.splashSubtitleAr}
        </Typography>
      )}
      <CircularProgress color="inherit" size={r(28)} aria-label={tr("loading")} />
    </Box>
  );
});

export default SplashPage;
