/*
 * Collects a phone number and a sign-in intent, and asks the AuthController for a code. The page
 * finds one controller and hands it to the tabs, the phone field and the send button, which
 * observe it separately; the page itself reads none of its fields, so typing or a running request
 * redraws those parts alone. The biometric entry checks its own services after mounting. That
 * entry and the legal links open their pages through openWithFullTexts, which waits for the
 * complete translations first.
 */
import { Box, ButtonBase, Link, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePreloadNextPages } from "@/app/preload-next-pages";
import { BusinessIcon, PersonIcon } from "@/app/widgets/account-icons";
import { AuthController } from "@/controllers/auth-controller";
import type { LoginIntent } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { currentLang } from "@/core/utils/locale-helper";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CountryFlag } from "@/core/widgets/country-flag";
import { countryName } from "@/core/widgets/country-name";
import { CountryPickerSheet } from "@/core/widgets/country-picker-sheet";
import { ArrowDownIcon } from "@/core/widgets/kit-icons";
import { QkAppIcon } from "@/core/widgets/qk-app-icon";
import { FingerprintIcon } from "./biometric-icons";

/**
 * Built once for the module, so each render hands the field the same filters.
 */
const PHONE_FILTERS = NumericInputFormatters.phone();

/** The intent the flags leave when they do not offer both; null when the user chooses. */
export function forcedIntent(personal: boolean, company: boolean): LoginIntent | null {
  if (personal && company) return null;
  // With both flags off this yields "company", so an intent remains even then.
  return personal ? "personal" : "company";
}

const IntentTabs = observer(function IntentTabs({ controller }: { controller: AuthController }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const flags = registry.tryFind(FeatureFlagsService);
  // Without a flags service both intents count as on, and the user gets the tabs.
  const personal = flags?.personalLoginEnabled ?? true;
  const company = flags?.companyLoginEnabled ?? true;
  const forced = forcedIntent(personal, company);

  useEffect(() => {
    // The controller is changed in a frame after rendering, not during it. The comparison ends the
    // cycle once the intent matches. Since the current intent is a dependency, a change away from
    // the forced one is set back, and the cleanup drops a frame that is still waiting when the
    // values change.
    if (forced && controller.loginIntent !== forced) {
      const id = requestAnimationFrame(() => controller.setLoginIntent(forced));
      return () => cancelAnimationFrame(id);
    }
  }, [forced, controller, controller.loginIntent]);

  // Has to stay below the effect: hooks must run in the same order on every render, and the effect
  // is what applies the forced intent while no tabs are shown.
  if (forced) return null;
  const tabs: { intent: LoginIntent; label: string; Icon: typeof PersonIcon }[] = [
    { intent: "personal", label: tr("login_intent_personal"), Icon: PersonIcon },
    { intent: "company", label: tr("login_intent_company"), Icon: BusinessIcon },
  ];
  return (
    <Box
      role="tablist"
      sx={{
        display: "flex",
        p: `${w(4)}px`,
        gap: `${w(4)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: theme.palette.mode === "dark" ? alpha(AppColors.brand, 0.25) : argb(0xffe6f2ec),
      }}
    >
      {tabs.map(({ intent, label, Icon }) => {
        const selected = controller.loginIntent === intent;
        return (
          <ButtonBase
            key={intent}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.setLoginIntent(intent)}
            sx={{
              flex: 1,
              gap: `${w(6)}px`,
              py: `${h(10)}px`,
              borderRadius: `${r(8)}px`,
              bgcolor: selected ? AppColors.brand : "transparent",
              color: selected ? "#FFFFFF" : theme.appColors.textMuted,
              fontFamily: theme.typography.fontFamily,
              fontWeight: selected ? 600 : 400,
              fontSize: sp(14),
              transition: "background-color 180ms, color 180ms",
            }}
          >
            <Icon sx={{ fontSize: sp(20) }} />
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The text shown is the controller's, not the raw input. Each change goes through the filters to
 * enterPhone, which may split it: pasting "+1 202 555 0100" leaves 2025550100 in the field and +1
 * in the prefix.
 */
const PhoneField = observer(function PhoneField({ controller }: { controller: AuthController }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const country = controller.selectedCountry;
  const holder = useRef<HTMLDivElement>(null);
  const pick = async () => {
    const chosen = await CountryPickerSheet.show(country);
    // Closing the sheet without a choice keeps the current country.
    if (chosen) controller.setSelectedCountry(chosen);
  };
  const prefix = (
    <ButtonBase
      onClick={() => void pick()}
      aria-label={`${tr("select_country")}: ${countryName(country, currentLang())} ${country.dialCode}`}
      sx={{ gap: `${w(6)}px`, py: `${h(4)}px`, borderRadius: 1 }}
    >
      <CountryFlag country={country} size={w(28)} />
      <Typography component="span" sx={{ color: theme.appColors.textMuted, fontSize: sp(15) }}>
        {country.dialCode}
      </Typography>
      <ArrowDownIcon sx={{ fontSize: sp(18), color: theme.appColors.textMuted }} />
      <Box sx={{ width: "1px", alignSelf: "stretch", bgcolor: theme.scheme.outline, mx: `${w(4)}px` }} />
    </ButtonBase>
  );
  // The number and its prefix read left to right in every language; the label follows the page. (The
  // attribute, not a style: the right-to-left styles mirror every direction they are given.)
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render of the field and before the browser
    // paints, so an input root that was replaced gets the attribute again. It relies on MUI's
    // class name; if that is not found, nothing is set and no error appears.
    holder.current?.querySelector(".MuiInputBase-root")?.setAttribute("dir", "ltr");
  });
  return (
    <Box ref={holder}>
      <AppTextField
        label={tr("phone_number")}
        hint={country.mask}
        value={controller.phone}
        onChanged={(text) => controller.enterPhone(text)}
        onSubmitted={() => void controller.startLogin()}
        keyboardType="phone"
        inputFormatters={PHONE_FILTERS}
        prefix={prefix}
      />
    </Box>
  );
});

/**
 * Opens a page from this one once the full texts are in: this page shows from the start-up texts, which
 * a new user's introduction opens it with. Says so when they cannot load; the next tap tries again.
 */
async function openWithFullTexts(route: string): Promise<void> {
  try {
    // Awaited before navigating, so the next page does not open while its texts are still missing.
    await appTranslations.loaded();
  } catch {
    AppSnackbar.show(tr("error_occurred"), tr("no_internet"));
    return;
  }
  // Without a registered navigator the tap has no effect.
  void registry.tryFind(AppNavigator)?.push(route);
}

/** Whether biometric sign-in is on for the last phone that used it and the device can prompt now. */
async function biometricSignInReady(): Promise<boolean> {
  const logins = registry.tryFind(BiometricLoginService);
  const biometric = registry.tryFind(BiometricAuthService);
  // Both services are optional in the registry; lacking either one means there is nothing to
  // offer.
  if (!logins || !biometric) return false;
  try {
    // The stored setting is asked first, so the device is not queried when no phone has biometric
    // sign-in on. A failure in either step counts as not ready, and so the caller can do without a
    // catch.
    return (await logins.hasAnyEnabled()) && (await biometric.isAvailable());
  } catch {
    return false;
  }
}

/** The way to biometric sign-in below the form; hidden, it takes no space. */
function BiometricLoginEntry() {
  const theme = useTheme();
  const { h, sp } = theme.units;
  // Starts hidden and appears once the check has said yes, so the button is not shown and then
  // withdrawn.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The check cannot be cancelled, so this flag makes a result that arrives after unmounting go
    // unused. The empty dependency list means one check per mount: enabling biometrics while the
    // page is open does not bring the entry up.
    let shown = true;
    void biometricSignInReady().then((ready) => {
      if (shown) setVisible(ready);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!visible) return null;
  const line = { flex: 1, height: "1px", bgcolor: theme.scheme.outline };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box sx={line} />
        <Typography sx={{ fontSize: sp(13), color: theme.appColors.textMuted }}>{tr("or")}</Typography>
        <Box sx={line} />
      </Box>
      <AppButton
        label={tr("bio_login_button")}
        icon={FingerprintIcon}
        isOutlined
        onPressed={() => void openWithFullTexts("/biometric-login")}
      />
    </Box>
  );
}

/** A legal text's name in the consent line: a link to its page once the app has that page, else plain. */
function ConsentLink({ route, label }: { route: string; label: string }) {
  const nav = registry.tryFind(AppNavigator);
  // Covers a missing navigator as well as an unknown route; both leave plain text in place of a
  // link that would lead nowhere.
  if (!nav?.has(route)) return <span>{label}</span>;
  // Rendered as a button because it runs a handler and has no address to follow.
  return (
    <Link
      component="button"
      type="button"
      underline="always"
      sx={(t) => ({ color: t.tones.brand, textDecorationColor: t.tones.brand, cursor: "pointer" })}
      onClick={() => void openWithFullTexts(route)}
    >
      {label}
    </Link>
  );
}

/** The request's failure and its button: what a request changes, drawn again without the page. */
const SendCode = observer(function SendCode({ controller }: { controller: AuthController }) {
  const { sp } = useTheme().units;
  return (
    <>
      {controller.error !== null && (
        <Typography role="alert" sx={{ color: "error.main", textAlign: "center", fontSize: sp(14) }}>
          {controller.error}
        </Typography>
      )}
      <AppButton
        label={tr("send_otp")}
        isLoading={controller.loading}
        onPressed={controller.loading ? null : () => controller.startLogin()}
      />
    </>
  );
});

// Where a requested code leads.
const NEXT_PAGES = ["/otp"];

/** "/login": the sign-in intent, the phone number with its country, and the request for a code. */
const LoginPage = observer(function LoginPage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  const { w, h, sp } = theme.units;
  const controller = useFind(AuthController);

  // The outer box scrolls and the inner one is at least as tall: a short form sits centred, while
  // one taller than the screen grows and can be scrolled.
  return (
    <Box component="main" sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        sx={{
          px: `${w(24)}px`,
          py: `${h(32)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(20)}px`,
          minHeight: "100%",
          justifyContent: "center",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <QkAppIcon size={w(100)} />
        </Box>
        <Box sx={{ textAlign: "center" }}>
          <Typography component="h1" sx={AppTextStyles.h2(theme)}>
            {tr("login_welcome")}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
            {tr("login_subtitle")}
          </Typography>
        </Box>
        <IntentTabs controller={controller} />
        <PhoneField controller={controller} />
        <SendCode controller={controller} />
        <BiometricLoginEntry />
        <Typography sx={{ textAlign: "center", fontSize: sp(12), color: theme.appColors.textMuted }}>
          {tr("login_consent_prefix")}
          <ConsentLink route="/terms-of-service" label={tr("terms_of_service")} />
          {tr("login_consent_and")}
          <ConsentLink route="/privacy-policy" label={tr("privacy_policy")} />
          {tr("login_consent_suffix")}
        </Typography>
      </Box>
    </Box>
  );
});

export default LoginPage;
