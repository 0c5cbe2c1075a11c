/*
 * Decides whether the user still has to verify their identity and draws the card that says so. A
 * plain function gathers the answer from the user record and the registered controllers and
 * returns either null or a state with its title, text and colour. The component calls it while
 * rendering, draws nothing on null, and otherwise uses the state to pick the icon, the glyph's
 * shade and what a tap does. No state is kept here; everything comes from the registry at the
 * moment of the call.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { VerifiedUserOutlinedIcon } from "@/app/widgets/account-icons";
import { HomeController } from "@/controllers/home-controller";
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

// The banner's own texts speak to a sender ("send shipments", "your shipment draft"); a hub or a driver
// is told what the verification opens for them instead.
const MODE_TEXTS: Readonly<Record<string, { pending: string; notVerified: string }>> = {
  center: {
    pending: "onboarding_pending_register_center_desc",
    notVerified: "onboarding_verify_register_center_desc",
  },
  driver: {
    pending: "onboarding_pending_create_trip_desc",
    notVerified: "onboarding_verify_create_trip_desc",
  },
  in_city_driver: {
    pending: "onboarding_pending_driver_feed_desc",
    notVerified: "onboarding_verify_driver_feed_desc",
  },
  quick_orders_driver: {
    pending: "onboarding_pending_driver_feed_desc",
    notVerified: "onboarding_verify_driver_feed_desc",
  },
};

/** What the banner shows, or none once the user is verified by any of the three sources. */
export function verificationBanner(
  registry: Registry = appRegistry,
): { state: BannerState; title: string; text: string; colour: string } | null {
  // Asked before the status, so a verified user record hides the banner even while the controller
  // still reports pending.
  if (isVerifiedFromUserData(registry.tryFind(AuthService)?.currentUser)) return null;
  // A controller that isn't registered counts as no proof of verification, not as an error, so the
  // next source is asked.
  const profile = registry.isRegistered(ProfileController) ? registry.find(ProfileController) : null;
  if (profile?.identityVerified) return null;
  const verification = registry.isRegistered(VerificationController)
    ? registry.find(VerificationController)
    : null;
  if (verification?.isVerified) return null;
  const status = verification?.status;
  // Incomplete and rejected are matched by their word, pending by the controller's own flag, which
  // may cover several status words. Whatever is left, including no controller at all, becomes
  // not_verified.
  const state: BannerState =
    status === "incomplete"
      ? "incomplete"
      : status === "rejected"
        ? "rejected"
        : verification?.isPending
          ? "pending"
          : "not_verified";
  // A missing note and one made of blanks both become "", which is falsy, so the state's standard
  // text takes over below. "  Photo is blurred  " is shown as "Photo is blurred". Only the
  // incomplete and rejected states use it.
  const note = (verification?.adminNotes ?? "").trim();
  // A mode without an entry, such as "sender", or no home controller gives undefined here, and the
  // sender's texts are used.
  const modeTexts = MODE_TEXTS[registry.peek(HomeController)?.currentMode ?? ""];
  switch (state) {
    // A note is ignored in this state; the text depends on the mode alone.
    case "pending":
      return {
        state,
        title: tr("verification_pending"),
        text: tr(modeTexts?.pending ?? "verification_pending_desc"),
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
    // Reached for not_verified only, as the other three states have returned by now.
    default:
      return {
        state,
        title: tr("verify_now"),
        text: tr(modeTexts?.notVerified ?? "verify_identity_desc"),
        colour: "#D4A017",
      };
  }
}

/**
 * Keyed by the banner's state: a new state needs an entry here as well as in the tones below.
 */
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
  // The hook is called before the early return, so the order of hooks stays the same when the
  // banner comes or goes.
  const theme = useTheme();
  const { w, r } = theme.units;
  // Called inside the observer's render, so observable values read on the way are tracked and a
  // change to them draws the banner again.
  const banner = verificationBanner();
  if (!banner) return null;
  const Icon = ICONS[banner.state];
  const tap = () => {
    // A pending user has nothing to submit, so the tap explains the wait; the other states lead to
    // the verification page. Without a registered navigator the tap does nothing.
    if (banner.state === "pending") VerificationGate.showVerificationPending();
    else void appRegistry.tryFind(AppNavigator)?.push("/verification");
  };
  // One colour gives the whole card its tint at different strengths: 0.15 fading to 0.05 behind,
  // 0.3 for the border, 0.2 under the icon. The glyph takes the theme's tone instead. The text is
  // cut after two lines, so a long note may not be readable in full here.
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
