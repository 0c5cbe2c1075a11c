/*
 * Shows the current company from the shared controller, reading it first when none is held. The
 * page component finds the controller and takes failed and refresh from one hook, then hands them
 * to the body, so the opening load, the pull gesture and the gap view all run the same refresh.
 * The body follows controller.company: without one it renders the gap view, and once a read fills
 * it the cards take over.
 */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useLoadOnOpenAndReturn } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppBackButton } from "@/core/widgets/app-back-button";
import { PAGE_BAR_HEIGHT } from "@/core/widgets/app-page-bar";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { CompanyReadGap } from "./company-read-gap";
import { useCompanyRefresh } from "./use-company-refresh";
import { CompanyChangeRequestSection } from "./widgets/company-change-request-section";
import { CompanyIdentityCard } from "./widgets/company-identity-card";
import { CompanyKycCard } from "./widgets/company-kyc-card";

/**
 * Also the fallback when no navigator is registered: the optional call then gives undefined, which
 * is not equal to false. Only a navigator that answers false for this route sends back to the
 * profile.
 */
const ACCOUNT_ROUTE = "/company/account";

/** Where back goes with nothing under the page: the account page, or the profile in an app without it. */
const backFallback = () =>
  registry.tryFind(AppNavigator)?.has(ACCOUNT_ROUTE) === false ? "/company/profile" : ACCOUNT_ROUTE;

/**
 * Being an observer, this redraws when controller.company changes, which is how a finished read
 * replaces the gap view with the cards without any callback.
 */
const DetailsBody = observer(function DetailsBody({
  controller,
  failed,
  refresh,
}: {
  controller: CompanyController;
  failed: boolean;
  refresh: () => Promise<void>;
}) {
  const theme = useTheme();
  const pull = usePullToRefresh(refresh);
  const company = controller.company;
  // The early return stands below the hooks because React needs the same hooks called in the same
  // order on every render, with or without a company.
  if (!company) return <CompanyReadGap controller={controller} failed={failed} refresh={refresh} />;
  // The change request section is mounted only for an approved company, so a pending one asks for
  // no change requests. Its key is the company id: if another company takes this one's place, the
  // section starts afresh instead of keeping the former one's state.
  return (
    <PullScroller pull={pull} bottom={24} testId="company-details-list">
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(14)}px` }}>
        <CompanyIdentityCard company={company} />
        <CompanyKycCard company={company} />
        {company.isApproved && <CompanyChangeRequestSection key={company.id} companyId={company.id} />}
      </Box>
    </PullScroller>
  );
});

/** "/company/details": the whole company record, its documents and, once approved, its change requests. */
const CompanyDetailsPage = observer(function CompanyDetailsPage() {
  const controller = useFind(CompanyController);
  const { failed, refresh } = useCompanyRefresh(controller);
  // The company in memory is shown as it is; only a page opened without one reads it.
  useLoadOnOpenAndReturn(() => {
    // The loading check keeps the page from starting a second read while the controller is already
    // busy. A failed read leaves no company, so the condition holds again the next time this
    // callback runs.
    if (!controller.company && !controller.loading) void refresh();
  });
  // minHeight 0 on the main box lets it shrink below its content's height, so the list scrolls
  // inside it and the bar stays in place.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar
          disableGutters
          sx={{ minHeight: PAGE_BAR_HEIGHT, height: PAGE_BAR_HEIGHT, px: "4px", gap: "4px" }}
        >
          <AppBackButton fallbackRoute={backFallback()} />
          <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600 }}>
            {tr("company_details_title")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <DetailsBody controller={controller} failed={failed} refresh={refresh} />
      </Box>
    </Box>
  );
});

export default CompanyDetailsPage;
