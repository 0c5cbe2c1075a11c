/*
 * Lets a sender choose between a shipment inside the operating country and an international one,
 * and opens the matching first page of the wizard. Which cards appear is decided by two feature
 * flags, loaded when the page opens and read again whenever the observed answer changes. The
 * country is worded into the domestic card, and a sign-in meant for a company adds the company's
 * bar at the bottom. The services are looked up leniently, so the page still draws when one is not
 * registered.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect } from "react";
import { LorryIcon, ShipIcon } from "@/app/widgets/account-icons";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { AuthController } from "@/controllers/auth-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { FreeParcelsBanner } from "@/core/widgets/free-parcels-banner";

/** One choice of the picker: an icon in a pale square, a title over a subtitle. */
export function TypeCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Passed as a component, not an element, so the card sets its size and colour itself. It is
   * hidden from screen readers because the title already names the button.
   */
  icon: ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Spacing and the icon's square scale with the theme's units; the corner radii, the border and
  // the 28 px icon stay fixed.
  const { w, h } = theme.units;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        justifyContent: "flex-start",
        gap: `${w(14)}px`,
        p: `${w(16)}px`,
        borderRadius: "14px",
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
        textAlign: "start",
      }}
    >
      <Box
        sx={{
          width: w(56),
          height: w(56),
          flexShrink: 0,
          borderRadius: "12px",
          bgcolor: theme.appColors.primarySoft,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 28, color: theme.tones.brand }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
        <Typography component="span" sx={AppTextStyles.h3(theme)}>
          {title}
        </Typography>
        <Typography component="span" sx={AppTextStyles.bodySmall(theme)}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** "/shipment/type": a shipment inside the operating country, or one from abroad. */
const ShipmentTypePickerPage = observer(function ShipmentTypePickerPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const flags = registry.tryFind(FeatureFlagsService);
  // Used to build a translation key: "lebanon" gives "country_lebanon". With no service or no
  // country the key is "country_syria".
  const country = registry.tryFind(OperatingCountryService)?.country ?? "syria";

  // Once per opening: the flags' answer redraws the page, which must not ask again.
  useEffect(() => {
    // A failed load is swallowed on purpose: the cards then stay on whatever the service answers
    // without it, and the sender sees no error.
    void flags?.load().catch(() => {});
  }, [flags]);

  // Does nothing when no navigator is registered.
  const open = (name: string) => void registry.tryFind(AppNavigator)?.push(name);
  // The `?? true` counts only when the service itself is missing; a false from `isOn` hides the
  // card. With domestic false and international true, one card is left.
  const domestic = flags?.isOn("shipment.scope_domestic") ?? true;
  const international = flags?.isOn("shipment.scope_international") ?? true;
  // Only the exact word "company" shows the bar; null, "personal" or no controller at all leaves
  // it out.
  const companyIntent = registry.tryFind(AuthController)?.loginIntent === "company";

  // With both flags off, the subtitle and the banner component are all that stands under the title
  // bar.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("shipment_type_title")} />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: `${w(20)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(14)}px`,
        }}
      >
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
          {tr("shipment_type_subtitle")}
        </Typography>
        <FreeParcelsBanner />
        {domestic && (
          <TypeCard
            icon={LorryIcon}
            title={tr("shipment_type_domestic_title", { country: tr(`country_${country}`) })}
            subtitle={tr("shipment_type_domestic_subtitle", { country: tr(`country_${country}`) })}
            onTap={() => open("/shipments/create")}
          />
        )}
        {international && (
          <TypeCard
            icon={ShipIcon}
            title={tr("shipment_type_international_title")}
            subtitle={tr("shipment_type_international_subtitle")}
            onTap={() => open("/shipment/international/route")}
          />
        )}
      </Box>
      {/* A company's shipper creates its shipments here: the page is its bar's work tab. */}
      {companyIntent && <CompanyBottomNav currentIndex={1} />}
    </Box>
  );
});

export default ShipmentTypePickerPage;
