/*
 * Lets the user pick the operating country from a list grouped by region, and saves the pick
 * through OperatingCountryController. The controller holds the countries, the selected key, the
 * loading flag and the error; the page observes them and chooses one of four bodies: spinner,
 * failure with retry, list, or empty notice. The route arguments decide the mode, which changes
 * the heading and where a saved choice leads. A tapped tile goes to onSelect, which leaves the
 * page only when the controller reports success.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { usePreloadNextPages } from "@/app/preload-next-pages";
import { CloudOffIcon } from "@/app/widgets/account-icons";
import { AuthController } from "@/controllers/auth-controller";
import { OperatingCountryController } from "@/controllers/operating-country-controller";
import type { CargoCountry } from "@/core/models/cargo-country";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CentredColumn } from "@/core/widgets/centred-column";
import { CountryFlagBadge } from "@/core/widgets/country-flag-badge";
import { CheckIcon, GlobeIcon } from "@/core/widgets/kit-icons";

/**
 * The order here is the order of the sections on the page. Each entry also needs a country_group_
 * translation, since the heading key is built from it.
 */
export const REGIONS = ["levant", "gcc", "turkey", "other"] as const;

/** The countries by region in the fixed region order; empty regions are left out. */
export function groupByRegion(countries: readonly CargoCountry[]): [string, CargoCountry[]][] {
  // A Map iterates in insertion order, so seeding it with every region first fixes the section
  // order whatever order the countries arrive in.
  const groups = new Map<string, CargoCountry[]>(REGIONS.map((r) => [r, []]));
  for (const country of countries) {
    // Anything outside REGIONS falls back to "other": a country with group "gcc" stays there, one
    // with "space" is moved.
    const region = (REGIONS as readonly string[]).includes(country.countryGroup)
      ? country.countryGroup
      : "other";
    // The region is one of the seeded keys by now, so the optional call only satisfies the type of
    // Map.get.
    groups.get(region)?.push(country);
  }
  return [...groups].filter(([, list]) => list.length > 0);
}

/**
 * Route arguments are untyped, so the shape is checked first; null needs its own test because
 * typeof null is also "object". Missing or different arguments mean onboarding mode.
 */
function isSettingsMode(args: unknown): boolean {
  return typeof args === "object" && args !== null && (args as { mode?: unknown }).mode === "settings";
}

/**
 * Shows the selection by tint, a thicker border and a check mark, and tells assistive technology
 * through aria-pressed. The second line skips empty parts, so "JOD" and "+962" give "JOD · +962"
 * while a missing currency leaves just "+962"; the ltr span keeps that order in a right-to-left
 * layout.
 */
const CountryTile = observer(function CountryTile({
  country,
  selected,
  onTap,
}: {
  country: CargoCountry;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(12)}px`,
        px: `${w(14)}px`,
        py: `${h(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: selected ? alpha(AppColors.brand, 0.08) : theme.scheme.surface,
        border: `${selected ? 1.5 : 1}px solid ${selected ? theme.tones.brand : theme.scheme.outline}`,
      }}
    >
      <CountryFlagBadge code={country.key} flag={country.flag} size={28} name={country.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: sp(15), color: theme.palette.text.primary }}>
          {country.name}
        </Typography>
        <Typography sx={{ fontSize: sp(12), color: theme.appColors.textMuted }}>
          <Box component="span" dir="ltr">
            {[country.currency, country.phoneCode].filter(Boolean).join(" · ")}
          </Box>
        </Typography>
      </Box>
      {selected && <CheckIcon sx={{ color: theme.tones.brand, fontSize: sp(22) }} />}
    </ButtonBase>
  );
});

// Where a chosen country leads.
const NEXT_PAGES = ["/mode-selector"];

/** "/onboarding/select-country": the operating country, once during onboarding and later from settings. */
const SelectCountryPage = observer(function SelectCountryPage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  const { w, h, sp } = theme.units;
  const controller = useFind(OperatingCountryController);
  const settings = isSettingsMode(useRouteArgs());

  // Saving comes first and navigation depends on it. From settings the chosen key is handed back
  // to the page below through pop; during onboarding the auth controller picks the next route. A
  // failed save falls through to the snackbar and the list stays.
  const onSelect = async (country: CargoCountry) => {
    if (await controller.select(country)) {
      if (settings) registry.tryFind(AppNavigator)?.pop(country.key);
      else await AuthController.routeToHomeByIntent();
      return;
    }
    AppSnackbar.show(tr("failed_to_save_country"), controller.error ?? "");
  };

  let body: React.ReactNode;
  // The loading and error branches both require an empty list, so a reload or a failed save never
  // replaces countries already on screen.
  if (controller.loading && controller.countries.length === 0) {
    body = <AppLoading />;
  } else if (controller.error !== null && controller.countries.length === 0) {
    body = (
      <CentredColumn gap={16}>
        <CloudOffIcon sx={{ fontSize: sp(64), color: theme.appColors.textMuted }} />
        <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr("failed_to_load_countries")}</Typography>
        <AppButton label={tr("retry")} width={w(160)} onPressed={() => controller.fetch()} />
      </CentredColumn>
    );
  } else if (controller.countries.length > 0) {
    // The large heading belongs to onboarding only; in settings the page bar carries the title, so
    // the top padding is smaller too.
    body = (
      <Box sx={{ px: `${w(16)}px`, pt: `${h(settings ? 16 : 32)}px`, pb: `${h(32)}px` }}>
        {!settings && (
          <Box sx={{ textAlign: "center", mb: `${h(20)}px` }}>
            <GlobeIcon sx={{ fontSize: sp(56), color: theme.tones.brand }} />
            <Typography component="h1" sx={{ ...AppTextStyles.h2(theme), mt: `${h(8)}px` }}>
              {tr("select_your_country_title")}
            </Typography>
            <Typography sx={{ ...AppTextStyles.bodyMedium(theme), mt: `${h(6)}px` }}>
              {tr("select_your_country_subtitle")}
            </Typography>
          </Box>
        )}
        {groupByRegion(controller.countries).map(([region, list]) => (
          <Box key={region} component="section" sx={{ mb: `${h(16)}px` }}>
            <Typography component="h2" sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
              {tr(`country_group_${region}`)}
            </Typography>
            <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
              {list.map((country) => (
                <CountryTile
                  key={country.key}
                  country={country}
                  selected={country.key === controller.selectedKey}
                  onTap={() => void onSelect(country)}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    );
  } else {
    // Reached when nothing is loading, no error is set and the list is still empty, such as after
    // an answer without data.
    body = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <Typography sx={AppTextStyles.bodyLarge(theme)}>{tr("no_countries_available")}</Typography>
      </Box>
    );
  }

  // With minHeight 0 the main area may shrink below its content, so the list scrolls inside it and
  // the page bar stays in place.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {settings && <AppPageBar title={tr("change_country")} centerTitle />}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
});

export default SelectCountryPage;
