import { Box, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { LocalPinService } from "@/core/services/local-pin-service";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { UserPhone } from "@/core/utils/user-phone";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PinPad } from "@/core/widgets/pin-pad";
import { PinSetupFlow } from "./pin-setup-flow";
import { LockIcon } from "./profile-icons";

const BRAND = argb(0xff0f6b4c);

function closeWithSuccess(): void {
  // Opened by its address there may be nothing to go back to: home then.
  NavSafe.back({ fallback: "/home" });
  AppSnackbar.show(tr("success"), tr("pin_setup_success"), { snackPosition: "bottom" });
}

/**
 * The PIN service, scoped to the sign-in's phone. A user who signed up on this device has none noted
 * yet (only a returning sign-in notes it): the signed-in user's own phone stands in, or such a user
 * could never set a PIN.
 */
function pinsOfSignedInUser() {
  const pins = registry.find(LocalPinService);
  return {
    getActivePhone: async () =>
      (await pins.getActivePhone()) ?? UserPhone.of(registry.tryFind(AuthService)?.currentUser ?? null),
    createPin: (pin: string, phone: string) => pins.createPin(pin, phone),
  };
}

/** The local 4-digit PIN of the signed-in phone, typed twice; once stored, the app lock applies. */
const AuthPinSetupPage = observer(function AuthPinSetupPage() {
  const theme = useTheme();
  const flow = useRef<PinSetupFlow | null>(null);
  flow.current ??= new PinSetupFlow(pinsOfSignedInUser(), closeWithSuccess);
  const f = flow.current;
  useEffect(() => () => f.dispose(), [f]);
  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: theme.scheme.background }}>
      <AppPageBar title={tr("setup_auth_pin")} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 3 }}>
        <Box sx={{ p: 2, borderRadius: 4, bgcolor: alpha(BRAND, 0.1), display: "grid" }}>
          <LockIcon sx={{ color: BRAND, fontSize: 40 }} />
        </Box>
        <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), fontWeight: 700 }}>
          {tr(f.title)}
        </Typography>
        <Typography
          sx={{ ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary), textAlign: "center" }}
        >
          {tr(f.subtitle)}
        </Typography>
        <PinPad
          value={f.pin}
          onChanged={(d) => f.changed(d)}
          onCompleted={() => void f.completed()}
          length={4}
          hasError={f.error !== null}
          enabled={!f.saving}
        />
        <Box role="alert" sx={{ minHeight: 24 }}>
          {f.error && (
            <Typography sx={{ color: argb(0xffdc2626), textAlign: "center" }}>{tr(f.error)}</Typography>
          )}
        </Box>
        {f.saving && <CircularProgress size={20} aria-label={tr("loading")} />}
      </Box>
    </Box>
  );
});

export default AuthPinSetupPage;
