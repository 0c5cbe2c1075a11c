/*
 * Shows a card for biometric sign-in and a button that signs the user out of all devices. The
 * switch keeps no state of its own: a change goes to the PIN controller, the observer redraws from
 * the controller's flag, and a snackbar reports how the request ended. Signing out first asks for
 * confirmation, then goes through whichever controller the registry holds.
 */
import { Box, ButtonBase, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AuthController } from "@/controllers/auth-controller";
import { AuthPinController } from "@/controllers/auth-pin-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { askConfirm } from "./profile-dialogs";
import { FingerprintIcon, LogoutIcon } from "./profile-icons";

/**
 * Shared by the failure notice, the confirm dialog and the sign-out button, so the three stay the
 * same color.
 */
const RED = argb(0xffdc2626);

/** The notice after the switch: the switch itself only follows what was stored. */
export function biometricToggleNotice(wanted: boolean, done: boolean): { message: string; failed: boolean } {
  // The keys are returned untranslated, which leaves tr to the caller. For example wanted = true
  // with done = false gives "biometric_enable_failed" and failed = true.
  if (done)
    return { message: wanted ? "biometric_enabled_success" : "biometric_disabled_success", failed: false };
  return { message: wanted ? "biometric_enable_failed" : "biometric_disable_failed", failed: true };
}

/**
 * Waits for the controller's answer before showing anything. It never sets the switch itself, so
 * after a refusal the switch still shows the stored value.
 */
async function toggleBiometricLogin(pins: AuthPinController, wanted: boolean): Promise<void> {
  // A rejected promise counts as a refusal, so the user gets the failure notice instead of an
  // unhandled rejection.
  const done = await pins.setBiometricLogin(wanted).catch(() => false);
  const notice = biometricToggleNotice(wanted, done);
  if (notice.failed) {
    AppSnackbar.show(tr("error"), tr(notice.message), {
      backgroundColor: RED,
      colorText: "#fff",
      snackPosition: "bottom",
    });
  } else {
    AppSnackbar.show(tr("success"), tr(notice.message), { snackPosition: "bottom" });
  }
}

/**
 * Nothing is signed out before the dialog has been answered with a yes.
 */
async function confirmLogoutAll(): Promise<void> {
  const yes = await askConfirm({
    title: tr("logout_all_devices"),
    message: tr("logout_all_confirm"),
    confirmLabel: tr("confirm"),
    color: RED,
  });
  // Any falsy answer ends here, before a controller is even looked up.
  if (!yes) return;
  // tryFind is used because either controller may be absent. The profile controller is preferred,
  // the auth controller is the fallback, and with neither registered the call does nothing.
  const profile = registry.tryFind(ProfileController);
  if (profile) await profile.logoutAllDevices();
  else await registry.tryFind(AuthController)?.logoutAllDevices();
}

/** Biometric sign-in on this device, and signing out of every device. */
const SecurityPage = observer(function SecurityPage() {
  const theme = useTheme();
  // The two flags are read from this controller during render, which is how the observer learns to
  // redraw when they change.
  const pins = useFind(AuthPinController);
  // Used by the biometric section and spread first into the sign-out button, whose own padding and
  // border are added after it. The const assertion keeps "hidden" a literal type, as the sx prop
  // needs.
  const card = { mx: 2, borderRadius: 4, bgcolor: theme.scheme.surface, overflow: "hidden" } as const;
  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: theme.scheme.background }}>
      <AppPageBar title={tr("security")} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, py: 2 }}>
        <Box component="section" sx={card}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1.5 }}>
            <FingerprintIcon sx={{ color: argb(0xff3cc27f) }} />
            <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
              {tr("biometric")}
            </Typography>
          </Box>
          {pins.biometricAvailable ? (
            <Box component="label" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{tr("bio_login_enable_title")}</Typography>
                <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
                  {tr("bio_login_enable_body")}
                </Typography>
              </Box>
              <Switch
                checked={pins.biometricLoginEnabled}
                onChange={(_e, on) => void toggleBiometricLogin(pins, on)}
                slotProps={{ input: { "aria-label": tr("bio_login_enable_title") } }}
              />
            </Box>
          ) : (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
              <InfoOutlineIcon sx={{ color: theme.palette.text.secondary }} fontSize="small" />
              <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
                {tr("biometric_unavailable")}
              </Typography>
            </Box>
          )}
        </Box>
        <ButtonBase
          onClick={() => void confirmLogoutAll()}
          sx={{
            ...card,
            p: 1.5,
            gap: 1.5,
            justifyContent: "flex-start",
            border: `1px solid ${alpha(RED, 0.2)}`,
          }}
        >
          <Box sx={{ p: 0.75, borderRadius: 2, bgcolor: argb(0xfffee2e2), display: "grid" }}>
            <LogoutIcon sx={{ color: RED }} fontSize="small" />
          </Box>
          <Typography
            sx={{ color: theme.palette.mode === "dark" ? theme.tones.error : RED, fontWeight: 600 }}
          >
            {tr("logout_all_devices")}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
});

export default SecurityPage;
