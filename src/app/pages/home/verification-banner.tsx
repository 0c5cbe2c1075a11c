import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { VerifiedUserOutlinedIcon } from "@/app/widgets/account-icons";
import { ProfileController } from "@/controllers/profile-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { isVerifiedFromUserData } from "@/controllers/verification-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import type { Tone } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { CancelIcon, EditNoteIcon, ScheduleIcon } from "./widgets/home-icons";

export type BannerState = "pending" | "incomplete" | "rejected" | "not_verified";

/** What the banner shows, or none once the user is verified by any of the three sources. */
export function verificationBanner(
  registry: Registry = appRegistry,
): { state: BannerState; title: string; text: string; colour: string } | null {
  if (isVerifiedFromUserData(registry.tryFind(AuthService)?.currentUser)) return null;
  const profile = registry.isRegistered(ProfileController) ? registry.find(ProfileController) : null;
  if (profile?.identityVerified) return null;
  const verification = registry.isRegistered(VerificationController)
    ? registry.find(VerificationController)
    : null;
  if (verification?.isVerified) return null;
  const status = verification?.status;
  const state: BannerState =
    status === "incomplete"
      ? "incomplete"
      : status === "rejected"
        ? "rejected"
        : verification?.isPending
          ? "pending"
          : "not_verified";
  const note = (verification?.adminNotes ?? "").trim();
  switch (state) {
    case "pending":
      return {
        state,
        title: tr("verification_pending"),
        text: tr("verification_pending_desc"),
        colour: "#2E6B9E",
      };
    case "incomplete":
      return {
        state,
        title: tr("verification_incomplete"),
        text: note || tr("verification_incomplete_desc"),
        colour: "#D4A017",
      };
    case "rejected":
      return {
        state,
        title: tr("verification_rejected"),
        text: note || tr("verification_rejected_desc"),
        colour: "#DC2626",
      };
    default:
      return { state, title: tr("verify_now"), text: tr("verify_identity_desc"), colour: "#D4A017" };
  }
}

const ICONS = {
  pending: ScheduleIcon,
  incomplete: EditNoteIcon,
  rejected: CancelIcon,
  not_verified: VerifiedUserOutlinedIcon,
};

/** The shade of each state's colour that its glyph is drawn in: the bright amber does not read on its own tint. */
const GLYPH_TONES: Record<BannerState, Tone> = {
  pending: "info",
  incomplete: "warning",
  rejected: "error",
  not_verified: "warning",
};

/** Until the identity is verified: its state, and the way to the verification flow. */
export const VerificationBanner = observer(function VerificationBanner() {
  const theme = useTheme();
  const { w, r } = theme.units;
  const banner = verificationBanner();
  if (!banner) return null;
  const Icon = ICONS[banner.state];
  const tap = () => {
    if (banner.state === "pending") VerificationGate.showVerificationPending();
    else void appRegistry.tryFind(AppNavigator)?.push("/verification");
  };
  return (
    <ButtonBase
      onClick={tap}
      data-testid="verification-banner"
      data-state={banner.state}
      sx={{
        mt: "12px",
        width: "100%",
        display: "flex",
        justifyContent: "flex-start",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        textAlign: "start",
        borderRadius: `${r(14)}px`,
        background: `linear-gradient(135deg, ${alpha(banner.colour, 0.15)}, ${alpha(banner.colour, 0.05)})`,
        border: `1px solid ${alpha(banner.colour, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: w(40),
          height: w(40),
          flexShrink: 0,
          borderRadius: `${r(10)}px`,
          bgcolor: alpha(banner.colour, 0.2),
          display: "grid",
          placeItems: "center",
          color: theme.tones[GLYPH_TONES[banner.state]],
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.label(theme)}>{banner.title}</Typography>
        <Typography
          sx={{
            ...AppTextStyles.caption(theme),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {banner.text}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
