/*
 * Draws the settings screen and applies each choice as soon as it is tapped; there is no save
 * step. Language and theme are applied locally first and then sent through the one
 * AccountPrefsController that the page creates on mount and closes on unmount, and a refused send
 * only raises a warning. The push switch goes through StorageService and NotificationService,
 * while the sound alerts switch shows what the controller holds. Services are looked up with
 * tryFind and may be absent, so the page falls back to defaults or skips the step. The navigator's
 * answer about a route decides whether the country row can be tapped and whether account deletion
 * is offered.
 */
import { Box, Divider, List, ListItem, ListItemButton, Switch, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useEffect, useState } from "react";
import { CloudOffIcon } from "@/app/widgets/account-icons";
import {
  AccountPrefsController,
  type PrefSync,
  THEME_ON_SERVER,
  USER_PROFILE_PATH,
  USER_THEME_PATH,
} from "@/controllers/account-prefs-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppInfoService } from "@/core/services/app-info-service";
import { AppVersionService } from "@/core/services/app-version-service";
import { NotificationService } from "@/core/services/notification-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { StorageService } from "@/core/services/storage-service";
import { argb } from "@/core/theme/app-colors";
import { Appearance, type ThemeMode } from "@/core/theme/appearance";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { currencyMetaFor } from "@/core/utils/formatters";
import { changeAppLanguage } from "@/core/utils/locale-helper";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CountryFlagBadge } from "@/core/widgets/country-flag-badge";
import { DeleteIcon, ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { QkSurface } from "@/core/widgets/qk-surface";
import {
  AccountIcon,
  BellIcon,
  CheckMarkIcon,
  LanguageIcon,
  PaletteIcon,
  PublicIcon,
  ShieldIcon,
} from "../help/help-icons";
import { settingsLinks } from "./settings-links";

/**
 * CHECK and DANGER are fixed colours, the same in the light and the dark theme, unlike the
 * theme.tones values used beside them.
 */
const CHECK = argb(0xff3cc27f);
const DANGER = argb(0xffdc2626);

/**
 * Looked up on every call instead of being kept, so a tap uses the navigator registered at that
 * moment. Without one the result is undefined, and the callers' optional chaining turns the tap
 * into nothing.
 */
function navigator(): AppNavigator | undefined {
  return registry.tryFind(AppNavigator);
}

/**
 * Only "refused" is told to the user; any other outcome passes silently. By the time this runs the
 * choice is already applied locally, and nothing here rolls it back.
 */
function warnUnsynced(outcome: PrefSync): void {
  if (outcome === "refused") AppSnackbar.warning(tr("preference_sync_failed"), 3000, CloudOffIcon);
}

/**
 * The icon is drawn inside the title line, so an icon without a title does not show. Children land
 * directly in a List and therefore have to render list items, as Row and RowDivider do. The hidden
 * overflow cuts the rows' highlight to the rounded corners.
 */
function Section({
  title,
  icon: Icon,
  children,
}: {
  title?: string;
  icon?: typeof LanguageIcon;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      sx={{
        bgcolor: "background.paper",
        border: 1,
        borderColor: "divider",
        borderRadius: 3,
        overflow: "hidden",
      }}
    >
      {title && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
          {Icon && <Icon fontSize="small" sx={{ color: theme.tones.brand }} />}
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Typography>
        </Box>
      )}
      <List disablePadding>{children}</List>
    </Box>
  );
}

/**
 * With onTap the whole row becomes a button; without it the row is a plain box. Rows that carry a
 * Switch leave onTap out, because a control nested inside a button would compete with it for
 * clicks and focus.
 */
function Row({
  label,
  subtitle,
  leading,
  trailing,
  onTap,
  selected,
  tone,
}: {
  label: string;
  /**
   * An empty string counts as no subtitle. A long one is cut to a single line.
   */
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Told to screen readers only, and only on a row with onTap. The visible mark is passed
   * separately through trailing.
   */
  selected?: boolean;
  /**
   * Colours the label alone, so the caller has to tint the leading icon itself, as the delete row
   * does.
   */
  tone?: string;
}) {
  // Built once for both shapes of the row. The zero minWidth lets the text column shrink below its
  // content's width; without it a long subtitle would push the trailing element out instead of
  // being shortened.
  const body = (
    <>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: tone, fontWeight: 500 }}>{label}</Typography>
        {subtitle && (
          <Typography variant="body2" noWrap sx={{ color: "text.secondary" }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </>
  );
  return (
    <ListItem disablePadding>
      {onTap ? (
        <ListItemButton
          onClick={onTap}
          aria-current={selected ? "true" : undefined}
          sx={{ gap: 1.5, py: 1.25 }}
        >
          {body}
        </ListItemButton>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, width: "100%" }}>
          {body}
        </Box>
      )}
    </ListItem>
  );
}

/** A line between two rows, itself an item of the list (hidden from screen readers, which count rows). */
const RowDivider = () => <Divider component="li" aria-hidden sx={{ mx: 2 }} />;

/**
 * Hidden from screen readers because the row announces its state through aria-current.
 */
const Check = ({ on }: { on: boolean }) => (on ? <CheckMarkIcon sx={{ color: CHECK }} aria-hidden /> : null);

/**
 * Each pair is a translation key and a language code. The code is compared with the current
 * language and sent to the server unchanged.
 */
const LANGUAGES = [
  ["arabic", "ar"],
  ["english", "en"],
  ["turkish", "tr"],
] as const;

/**
 * Each pair is a translation key and a mode. Unlike the language codes, the mode is mapped through
 * THEME_ON_SERVER before it is sent.
 */
const THEMES: readonly [string, ThemeMode][] = [
  ["light_mode", "light"],
  ["dark_mode", "dark"],
  ["system_mode", "system"],
];

/** A key's text, or the given word itself where no table has one. */
function textOr(key: string, word: string): string {
  // Relies on tr handing back the key itself when it finds no text, so a result equal to the key
  // counts as missing.
  const text = tr(key);
  return text === key ? word : text;
}

/**
 * The subtitle of the country row: country and currency, the country alone, else the invitation to pick
 * one. Both by their names in the user's language (a stored key such as "syria" is no word to show);
 * a word the tables do not know shows as it is.
 */
export function countrySubtitle(country: string | null, currency: string | null): string {
  // For "syria" the key looked up is "country_syria"; if that has no text, "syria" itself is
  // shown.
  const name = country ? textOr(`country_${country}`, country) : "";
  // An empty nameKey falls back to the currency code, which is then both the key tried and the
  // word shown.
  const money = currency ? textOr(currencyMetaFor(currency).nameKey || currency, currency) : "";
  // A currency without a country is not shown: null with "SYP" passes both tests and ends at the
  // invitation.
  if (name && money) return `${name} · ${money}`;
  if (name) return name;
  return tr("select_your_country_subtitle");
}

/** Language, country, theme, notifications and the account's other pages; the version below. */
const SettingsPage = observer(function SettingsPage() {
  const theme = useTheme();
  // The initializer function runs only when the state is created, so re-renders keep the same
  // controller and the effect below does not restart.
  const [prefs] = useState(() => new AccountPrefsController());
  const storage = registry.tryFind(StorageService);
  // Read from storage once, when the state is created, and taken as on when there is no storage.
  // From then on togglePush keeps the state and the stored value in step.
  const [pushEnabled, setPushEnabled] = useState(() => storage?.pushNotificationsEnabled ?? true);
  // Null until the lookup in the effect answers; the install source line stays out until then.
  const [installSourceKey, setInstallSourceKey] = useState<string | null>(null);

  useEffect(() => {
    // The lookup cannot be cancelled, so this flag makes an answer that arrives after unmount be
    // dropped instead of set as state.
    let shown = true;
    void prefs.loadAlertPref();
    const versions = registry.tryFind(AppVersionService);
    if (versions) {
      // The catch stands before the then, so a failed lookup is turned into a usable key and still
      // reaches the state.
      void versions
        .getInstallSourceLabelKey()
        .catch(() => "install_source_apk")
        .then((key) => shown && setInstallSourceKey(key));
    }
    return () => {
      shown = false;
      prefs.close();
    };
  }, [prefs]);

  const language = appTranslations.language;
  const appearance = registry.tryFind(Appearance);
  // Taken from the palette in use, not from the chosen mode, so it also holds when the mode is
  // "system".
  const displayedDark = theme.palette.mode === "dark";
  const country = registry.tryFind(OperatingCountryService);

  // The local change is awaited before the send. If it throws, nothing is sent; if the send is
  // refused, the warning is worded after the language has changed.
  const chooseLanguage = async (code: string) => {
    await changeAppLanguage(code);
    warnUnsynced(await prefs.syncPref(USER_PROFILE_PATH, { language: code }));
  };
  // Without a registered Appearance the local step is skipped, but the choice is still sent.
  const chooseTheme = async (mode: ThemeMode) => {
    appearance?.setThemeMode(mode);
    warnUnsynced(await prefs.syncPref(USER_THEME_PATH, { theme: THEME_ON_SERVER[mode] }));
  };
  // The switch moves at once and the token call is not awaited. Without storage the choice lasts
  // only as long as this component's state.
  const togglePush = (on: boolean) => {
    setPushEnabled(on);
    if (storage) storage.pushNotificationsEnabled = on;
    const push = registry.tryFind(NotificationService);
    if (push) void (on ? push.registerToken() : push.unregisterToken());
  };
  // The switch means "alerts on" while the controller keeps "muted", hence the negation here and
  // in the checked value: turning it on calls setAlertsMuted(false). No local copy is kept, so the
  // switch position comes from prefs.alertsMuted. A returned text means refusal and is shown as
  // the error.
  const toggleAlerts = async (on: boolean) => {
    const refusal = await prefs.setAlertsMuted(!on);
    if (refusal) AppSnackbar.error(refusal);
  };

  // Comparing with true turns the undefined of an absent navigator into false, so every route then
  // counts as unavailable.
  const links = settingsLinks((route) => navigator()?.has(route) === true);
  // The dividers stand outside the rows' surfaces: a row the server hides leaves them in place.
  const linkRows = (group: (typeof links)[keyof typeof links], dividers = false) =>
    group.map((link, index) => (
      <Fragment key={link.route}>
        {dividers && index > 0 && <RowDivider />}
        <QkSurface surface={QkSurfaces.route(link.route)} listItem>
          <Row
            label={tr(link.title)}
            subtitle={link.subtitle ? tr(link.subtitle) : undefined}
            leading={<link.icon sx={{ color: theme.tones.brand }} />}
            trailing={<ForwardChevronIcon fontSize="small" sx={{ color: "text.secondary" }} />}
            onTap={() => void navigator()?.push(link.route)}
          />
        </QkSurface>
      </Fragment>
    ));

  return (
    <Box component="main" sx={{ minHeight: "100%" }}>
      <AppPageBar title={tr("settings")} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Section title={tr("language")} icon={LanguageIcon}>
          {LANGUAGES.map(([label, code]) => (
            <Row
              key={code}
              label={tr(label)}
              selected={language === code}
              trailing={<Check on={language === code} />}
              onTap={() => void chooseLanguage(code)}
            />
          ))}
        </Section>

        <Section title={tr("select_country")} icon={PublicIcon}>
          <Row
            label={tr("change_country")}
            subtitle={countrySubtitle(country?.country ?? null, country?.currency ?? null)}
            leading={
              country?.flag ? (
                <CountryFlagBadge code={country.country ?? ""} flag={country.flag} size={24} />
              ) : (
                <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
                  🌐
                </Box>
              )
            }
            trailing={<ForwardChevronIcon fontSize="small" sx={{ color: "text.secondary" }} />}
            onTap={
              navigator()?.has("/onboarding/select-country")
                ? () => void navigator()?.push("/onboarding/select-country", { mode: "settings" })
                : undefined
            }
          />
        </Section>

        <Section title={tr("theme")} icon={PaletteIcon}>
          {THEMES.map(([label, mode]) => {
            // The mark shows what is displayed: never on System, on Dark while dark.
            const on = mode === "system" ? false : (mode === "dark") === displayedDark;
            // The announced selection and the visible mark can differ: with mode "system" on a
            // dark display, System carries aria-current while Dark carries the mark.
            return (
              <Row
                key={mode}
                label={tr(label)}
                selected={appearance?.themeMode === mode}
                trailing={<Check on={on} />}
                onTap={() => void chooseTheme(mode)}
              />
            );
          })}
        </Section>

        <Section title={tr("notifications_settings")} icon={BellIcon}>
          <Row
            label={tr("push_notifications")}
            subtitle={tr("notification_settings_desc")}
            trailing={
              <Switch
                checked={pushEnabled}
                onChange={(_e, on) => togglePush(on)}
                slotProps={{ input: { "aria-label": tr("push_notifications") } }}
              />
            }
          />
          <Row
            label={tr("shipment_sound_alerts")}
            subtitle={tr("shipment_sound_alerts_desc")}
            trailing={
              <Switch
                checked={!prefs.alertsMuted}
                disabled={prefs.alertSaving}
                onChange={(_e, on) => void toggleAlerts(on)}
                slotProps={{ input: { "aria-label": tr("shipment_sound_alerts") } }}
              />
            }
          />
          {links.notifications.length > 0 && <RowDivider />}
          {linkRows(links.notifications)}
        </Section>

        {links.security.length > 0 && (
          <Section title={tr("security")} icon={ShieldIcon}>
            {linkRows(links.security, true)}
          </Section>
        )}

        {links.account.length > 0 && (
          <Section title={tr("account")} icon={AccountIcon}>
            {linkRows(links.account)}
          </Section>
        )}

        {navigator()?.has("/profile/delete-account") && (
          <Box
            sx={{
              border: `1px solid ${DANGER}`,
              borderRadius: 3,
              overflow: "hidden",
              bgcolor: "background.paper",
            }}
          >
            <List disablePadding>
              <Row
                label={tr("delete_account")}
                tone={theme.tones.error}
                leading={<DeleteIcon sx={{ color: theme.tones.error }} />}
                onTap={() => void navigator()?.push("/profile/delete-account")}
              />
            </List>
          </Box>
        )}

        <Typography variant="caption" sx={{ textAlign: "center", color: "text.secondary" }}>
          {`${tr("app_version")}: ${registry.tryFind(AppInfoService)?.appVersion ?? "0.0.0"}`}
        </Typography>
        {installSourceKey && (
          <Typography variant="caption" sx={{ textAlign: "center", color: "text.secondary", pb: 2 }}>
            {`${tr("install_source")}: ${tr(installSourceKey)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

export default SettingsPage;
