/*
 * Asks what a company will do before its registration form opens. The company type comes in
 * through the route arguments, picks the title and the descriptions, and travels on with the
 * chosen mode to the register route. The cards are drawn from one fixed table, so a new mode needs
 * only an entry there. Nothing is stored on this page: a choice lives only in the arguments of the
 * push.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { DeliveryTruckIcon, OfficeBuildingIcon, OppositeArrowsIcon } from "./company-onboarding-icons";

/**
 * Where the back button leads when there is no earlier page to return to.
 */
export const COMPANY_PROFILE_ROUTE = "/company/profile";
export const COMPANY_REGISTER_ROUTE = "/company/register";

/** The company type a page was opened with; "local" when none is given. */
export function companyTypeOf(args: unknown): string {
  // The null test is needed because typeof null is also "object", and reading a property of null
  // would throw.
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>).companyType : null;
  // A missing, empty or non-string value becomes "local". Any other string is returned unchanged,
  // without a check against the known types.
  return typeof value === "string" && value !== "" ? value : "local";
}

/**
 * The heading and the result of description are translation keys, not finished texts. They go
 * through tr when the page is drawn, so this table does not depend on the language.
 */
interface Tile {
  mode: string;
  icon: AppIcon;
  heading: string;
  description: (local: boolean) => string;
  highlighted: boolean;
}

/**
 * The cards appear in this order. The mode is also the React key, so it must be unique, and it is
 * the value sent on as operatorMode.
 */
const TILES: readonly Tile[] = [
  {
    mode: "shipper",
    icon: DeliveryTruckIcon,
    heading: "operator_mode_shipper_label",
    description: (local) => (local ? "sub_mode_shipper_local_desc" : "sub_mode_shipper_international_desc"),
    highlighted: false,
  },
  {
    mode: "operator",
    icon: OfficeBuildingIcon,
    heading: "operator_mode_operator_label",
    description: (local) => (local ? "sub_mode_operator_local_desc" : "sub_mode_operator_international_desc"),
    highlighted: true,
  },
  {
    mode: "both",
    icon: OppositeArrowsIcon,
    heading: "operator_mode_both_label",
    // Ignores the flag: this text is the same for local and international companies.
    description: () => "sub_mode_both_desc",
    highlighted: false,
  },
];

/** "/company/sub-mode": what a company about to be registered will do; the form comes next. */
export default function CompanySubModePage() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const companyType = companyTypeOf(useRouteArgs());
  // Only chooses between texts. Any type other than "local" gets the international wording, while
  // the push below passes on the type itself.
  const local = companyType === "local";
  // The highlighted card uses this colour for its 2px border and fills its icon square with it.
  // The others have a 1px outline and a 12% tint behind the icon.
  const brand = theme.tones.brand;

  const choose = (operatorMode: string) => {
    // The navigator is looked up at the click. If none is registered, the optional call makes the
    // click do nothing instead of throwing.
    void registry.tryFind(AppNavigator)?.push(COMPANY_REGISTER_ROUTE, { companyType, operatorMode });
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr(local ? "company_type_local_title" : "company_type_international_title")}
        onBack={() => NavSafe.back({ fallback: COMPANY_PROFILE_ROUTE })}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: `${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(12)}px`,
        }}
      >
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.secondary)}>
          {tr("sub_mode_picker_intro")}
        </Typography>
        {TILES.map((tile) => {
          // Needs a capital letter, since JSX would take a lower-case name for an HTML element.
          const Icon = tile.icon;
          return (
            <ButtonBase
              key={tile.mode}
              onClick={() => choose(tile.mode)}
              sx={{
                width: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-start",
                textAlign: "start",
                gap: `${w(14)}px`,
                p: `${w(16)}px`,
                borderRadius: `${r(16)}px`,
                bgcolor: theme.scheme.surface,
                border: `${tile.highlighted ? 2 : 1}px solid ${tile.highlighted ? brand : theme.scheme.outline}`,
              }}
            >
              <Box
                sx={{
                  width: r(48),
                  height: r(48),
                  flex: "none",
                  borderRadius: `${r(12)}px`,
                  display: "grid",
                  placeItems: "center",
                  bgcolor: tile.highlighted ? brand : alpha(brand, 0.12),
                }}
              >
                <Icon
                  sx={{
                    fontSize: sp(26),
                    color: tile.highlighted ? theme.palette.getContrastText(brand) : brand,
                  }}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(16) }}>
                  {tr(tile.heading)}
                </Typography>
                <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
                  {tr(tile.description(local))}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
