/*
 * Shows the user's company and chooses the layout from its state: a picker when there is none,
 * onboarding cards until it is approved, then figures and links to its work. CompanyProfilePage
 * finds the controller, decides whether it may load, and passes one refresh function to the header
 * button and to ProfileBody, which uses it for pulling and retrying. The company itself lives in
 * the controller, and the observer components redraw as it changes. Row contents come from the
 * builders in company-profile-rows; here they get icons and are filtered by the routes the
 * navigator has.
 */
import { AppBar, Box, ButtonBase, Toolbar, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { BusinessIcon, LorryIcon, ParcelBoxIcon, ShipIcon } from "@/app/widgets/account-icons";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { CompanyController } from "@/controllers/company-controller";
import { AppFlavor } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useFind, useLoadOnOpenAndReturn, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppBackButton } from "@/core/widgets/app-back-button";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppRefreshButton } from "@/core/widgets/app-refresh-button";
import { CompanyStatusMeta } from "@/core/widgets/company-status-badge";
import { ForwardChevronIcon, SearchIcon, StarIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { CargoCompany } from "@/models/cargo-company";
import { PriceTagIcon } from "./company-admin-icons";
import { AddBoxIcon, GroupIcon, PeopleOutlineIcon, RateReviewIcon } from "./company-profile-icons";
import {
  businessEntries,
  managementEntries,
  missingDocsLine,
  type ProfileEntry,
  profileKpis,
} from "./company-profile-rows";
import { CompanyReadGap } from "./company-read-gap";
import { useCompanyRefresh } from "./use-company-refresh";
import { CompanyIdentityCard } from "./widgets/company-identity-card";
import { CompanyKycCard, kycKindName } from "./widgets/company-kyc-card";

/**
 * Used both as the target when the stack is cleared and as the name that stack entries are
 * compared with, so it has to match the route the page is registered under.
 */
export const PROFILE_ROUTE = "/company/profile";
const MERCHANT_HOME = "/merchant/dashboard";
const SUB_MODE_ROUTE = "/company/sub-mode";

/**
 * Looked up on each call and not kept, so it follows whatever the registry holds at that moment.
 * Without a navigator the result is undefined, and the helpers below cope with that.
 */
const navigator = () => registry.tryFind(AppNavigator);
/**
 * Comparing with true turns a missing navigator into false, so links are hidden rather than shown
 * without a way to open them.
 */
const has = (route: string) => navigator()?.has(route) === true;
const open = (route: string, args?: unknown) => void navigator()?.push(route, args);

/**
 * The keys must equal the kind values that profileKpis gives. A kind not listed here falls back to
 * the star.
 */
const KPI_ICONS: Record<string, AppIcon> = {
  containers: ShipIcon,
  trips: LorryIcon,
  shipments: ParcelBoxIcon,
  rating: StarIcon,
};
/**
 * Keyed by route and shared by the business list and the management grid. When a route changes in
 * the row builders, its key has to change here as well, or the entry shows a plain chevron.
 */
const ENTRY_ICONS: Record<string, AppIcon> = {
  "/containers/organizer/my": ShipIcon,
  "/trips/my": LorryIcon,
  "/containers/browse": SearchIcon,
  "/shipment/type": AddBoxIcon,
  "/company/pricing-presets": PriceTagIcon,
  "/company/reviews": RateReviewIcon,
  "/company/customers": PeopleOutlineIcon,
  "/company/members": GroupIcon,
};

/**
 * The profile is the company area's only page under the others: opened over another page it starts
 * the stack afresh, and the fresh one loads. Back on it asks whether to leave the app.
 */
function useRootOfStack(): () => boolean {
  const entry = useRouteEntry();
  // Returned as a function rather than a value, so the page can ask again when it loads. It keeps
  // its identity while the route entry is the same, which stops the effect below from running on
  // every redraw.
  const isRoot = useCallback(() => {
    const nav = navigator();
    // In the business app the profile is a page of the business home, opened over it and closed back to it.
    if (AppFlavor.isBusiness) return true;
    // Index 0 is the bottom of the stack. With two pages below, the index is 2 and the answer is
    // false. An entry that is not in the stack gives -1 and counts as root, as does a missing
    // entry or navigator, so the page then loads instead of waiting for a fresh one.
    return !entry || !nav || nav.stack.findIndex((e) => e.id === entry.id) <= 0;
  }, [entry]);
  useEffect(() => {
    if (!isRoot()) void navigator()?.clearTo(PROFILE_ROUTE);
  }, [isRoot]);
  useEffect(() => {
    // The flag lives in the effect's closure, not in state, because a change to it needs no
    // redraw. It keeps repeated back presses from stacking up several questions.
    let asking = false;
    // What onBlockedBack returns becomes the effect's cleanup, so the listener goes away with the
    // page. With no history sync registered the result is undefined and there is nothing to clean
    // up.
    return registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
      if (asking || blocked.name !== PROFILE_ROUTE) return;
      asking = true;
      // The guard is released in finally, so it opens again whether the question is answered or
      // fails. Otherwise one failure would silence every later back press.
      void NavSafe.confirmAppExit().finally(() => {
        asking = false;
      });
    });
  }, []);
  return isRoot;
}

function StatusBanner({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  const meta = CompanyStatusMeta.from(company);
  const Icon = meta.icon;
  // The lines add up rather than exclude each other. A rejected company that is also incomplete,
  // with the reason "Blurred", gets the reason line first and the incomplete hint second.
  const lines: string[] = [];
  // A reason is shown only together with its own state, so a text left over from an earlier
  // rejection does not appear once the company has moved on.
  if (company.rejectionReason && company.isRejected)
    lines.push(`${tr("reject_reason")}: ${company.rejectionReason}`);
  if (company.suspensionReason && company.isSuspended)
    lines.push(`${tr("suspend_reason")}: ${company.suspensionReason}`);
  // Independent of the base status, so an approved company that is asked for documents sees this
  // hint under its approved heading.
  if (company.isIncomplete) lines.push(tr("status_company_incomplete_hint"));
  return (
    <Box
      data-testid="company-status-banner"
      role="status"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        p: `${theme.units.w(14)}px`,
        borderRadius: `${theme.units.r(14)}px`,
        bgcolor: meta.background,
        color: meta.foreground,
      }}
    >
      <Icon aria-hidden sx={{ color: meta.foreground, fontSize: theme.units.sp(28) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={AppTextStyles.h4(theme, meta.foreground)}>
          {tr(meta.labelKey)}
        </Typography>
        {lines.map((line) => (
          <Typography key={line} sx={AppTextStyles.bodySmall(theme, meta.foreground)}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The rejected documents and their notes; the button replaces the first, the card the others. */
const IncompleteNotes = observer(function IncompleteNotes({
  controller,
  company,
}: {
  controller: CompanyController;
  company: CargoCompany;
}) {
  const theme = useTheme();
  // Documents that have been replaced are not in this list, so once a replacement is recorded the
  // next rejected document becomes the first and the button moves on to it.
  const rejected = company.rejectedKycDocs;
  const first = rejected[0];
  // An incomplete company need not have a rejected document. The whole box is then left out, since
  // its button would have nothing to replace.
  if (!first) return null;
  const amber = theme.tones.warning;
  // One upload runs at a time. While owner_id_front is uploading and the first rejected kind is
  // commercial_register, the button is disabled but shows no spinner, because the spinner belongs
  // to the kind being uploaded.
  const running = controller.uploadingKind;
  return (
    <Box
      data-testid="incomplete-notes"
      sx={{
        p: `${theme.units.w(14)}px`,
        borderRadius: `${theme.units.r(14)}px`,
        bgcolor: alpha(amber, 0.08),
        border: `1px solid ${alpha(amber, 0.45)}`,
        display: "flex",
        flexDirection: "column",
        gap: `${theme.units.h(8)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <InfoOutlineIcon aria-hidden sx={{ color: amber }} />
        <Typography component="h2" sx={AppTextStyles.label(theme, amber)}>
          {tr("incomplete_admin_reason")}
        </Typography>
      </Box>
      {rejected.map((doc) => (
        <Box key={doc.id} data-testid="incomplete-doc">
          <Typography sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
            {kycKindName(doc.kind)}
          </Typography>
          {doc.reviewNote?.trim() && (
            <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.primary)}>
              {doc.reviewNote}
            </Typography>
          )}
        </Box>
      ))}
      <AppButton
        label={tr("incomplete_replace_cta")}
        isLoading={running === first.kind}
        onPressed={running !== null ? null : () => controller.pickAndUploadKycDoc(company.id, first.kind)}
      />
    </Box>
  );
});

/**
 * The observer wrapper is needed here: readiness, the missing kinds and the saving flag are read
 * from the controller, and the parent OnboardingList does not track them.
 */
const SubmitBlock = observer(function SubmitBlock({
  controller,
  company,
}: {
  controller: CompanyController;
  company: CargoCompany;
}) {
  const theme = useTheme();
  // Readiness drives both halves. When ready there is no missing line and the button submits; when
  // not, the line names the missing kinds and the null handler disables the button, so an unready
  // company cannot be sent from here.
  const ready = controller.isReadyToSubmit;
  const missing = ready ? null : missingDocsLine(controller.missingDocs, kycKindName);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` }}>
      {missing && (
        <Typography data-testid="missing-docs" sx={AppTextStyles.bodySmall(theme, theme.tones.warning)}>
          {missing}
        </Typography>
      )}
      <AppButton
        label={tr("submit_for_approval")}
        isLoading={controller.saving}
        onPressed={ready ? () => controller.submitForApproval(company.id) : null}
      />
    </Box>
  );
});

function Hint({ text, colour }: { text: string; colour: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ ...AppTextStyles.bodyMedium(theme, colour), textAlign: "center" }}>{text}</Typography>
  );
}

function OnboardingList({ controller, company }: { controller: CompanyController; company: CargoCompany }) {
  const theme = useTheme();
  // Incomplete takes the place of the plain pending hint, so the two hints are never shown
  // together. It does not affect the submit block, which follows isEditable: a pending company
  // asked for documents can replace them but gets no button, while a rejected one gets both.
  const incomplete = company.isIncomplete;
  return (
    <>
      <StatusBanner company={company} />
      {incomplete && <IncompleteNotes controller={controller} company={company} />}
      <CompanyIdentityCard company={company} />
      <CompanyKycCard company={company} />
      {company.isEditable && <SubmitBlock controller={controller} company={company} />}
      {company.isPending && !incomplete && (
        <Hint text={tr("pending_review_hint")} colour={theme.tones.brand} />
      )}
      {incomplete && <Hint text={tr("incomplete_edit_and_resubmit_hint")} colour={theme.tones.warning} />}
    </>
  );
}

function StatsCard({ company }: { company: CargoCompany }) {
  const theme = useTheme();
  // The figures keep the order given by profileKpis. A divider is drawn at the start of each item
  // but the first, so three figures get two lines, and the logical border side keeps them between
  // the items in right-to-left languages. The values are forced left to right so that the digits
  // keep their order there.
  const kpis = profileKpis(company);
  return (
    <AppCard>
      <Box component="ul" aria-label={tr("my_company")} sx={{ display: "flex", m: 0, p: 0 }}>
        {kpis.map((kpi, i) => {
          const Icon = KPI_ICONS[kpi.kind] ?? StarIcon;
          return (
            <Box
              component="li"
              key={kpi.kind}
              sx={{
                listStyle: "none",
                flex: 1,
                minWidth: 0,
                textAlign: "center",
                px: 0.5,
                borderInlineStart: i > 0 ? `1px solid ${theme.palette.divider}` : undefined,
              }}
            >
              <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: theme.units.sp(22) }} />
              <Typography
                data-testid={`kpi-${kpi.kind}`}
                dir="ltr"
                sx={AppTextStyles.h3(theme, theme.tones.brand)}
              >
                {kpi.value}
              </Typography>
              <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(kpi.labelKey)}</Typography>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

function BusinessCard({ entries }: { entries: ProfileEntry[] }) {
  const theme = useTheme();
  // The entries arrive already filtered by route, so the list can be empty. Returning null avoids
  // an empty card and the gap around it.
  if (entries.length === 0) return null;
  return (
    <AppCard padding={`${theme.units.h(4)}px 0`}>
      <Box component="ul" sx={{ m: 0, p: 0 }} data-testid="open-business">
        {entries.map(({ labelKey, route }) => {
          const Icon = ENTRY_ICONS[route] ?? ForwardChevronIcon;
          return (
            <Box component="li" key={route} sx={{ listStyle: "none" }}>
              <ButtonBase
                onClick={() => open(route)}
                sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, px: 2, py: 1.5, minHeight: 52 }}
              >
                <Icon aria-hidden sx={{ color: theme.tones.brand }} />
                <Typography
                  sx={{
                    ...AppTextStyles.label(theme, theme.palette.text.primary),
                    flex: 1,
                    textAlign: "start",
                  }}
                >
                  {tr(labelKey)}
                </Typography>
                <ForwardChevronIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

function ManagementGrid({ entries }: { entries: ProfileEntry[] }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // Same rule as in the business card: no reachable page, no card. With three tiles the two-column
  // grid fills one row and half of the next, and labels are cut after two lines so that a long
  // translation does not stretch its tile.
  if (entries.length === 0) return null;
  return (
    <AppCard>
      <Box
        component="nav"
        aria-label={tr("my_company")}
        data-testid="management-grid"
        sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: `${w(10)}px` }}
      >
        {entries.map(({ labelKey, route }) => {
          const Icon = ENTRY_ICONS[route] ?? ForwardChevronIcon;
          return (
            <ButtonBase
              key={route}
              onClick={() => open(route)}
              sx={{
                aspectRatio: "2.4",
                minHeight: 48,
                justifyContent: "flex-start",
                gap: 1,
                px: 1.5,
                borderRadius: `${r(12)}px`,
                bgcolor: alpha(theme.tones.brand, 0.08),
              }}
            >
              <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(22), flexShrink: 0 }} />
              <Typography
                sx={{
                  ...AppTextStyles.label(theme, theme.palette.text.primary),
                  textAlign: "start",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {tr(labelKey)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </AppCard>
  );
}

/**
 * The rows depend on the company and the filter on the navigator, so a build without some page
 * simply loses its link. With no navigator at all both filtered lists are empty, and just the
 * banner and the figures remain.
 */
function ApprovedList({ company }: { company: CargoCompany }) {
  return (
    <>
      <StatusBanner company={company} />
      <StatsCard company={company} />
      <BusinessCard entries={businessEntries(company).filter((e) => has(e.route))} />
      <ManagementGrid entries={managementEntries(company).filter((e) => has(e.route))} />
    </>
  );
}

/**
 * The icon prop is renamed with a capital letter because JSX treats a lowercase tag as an HTML
 * element rather than a component.
 */
function PickerCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: AppIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <AppCard onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: theme.units.w(48),
            height: theme.units.w(48),
            borderRadius: `${theme.units.r(12)}px`,
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(theme.tones.brand, 0.1),
            flexShrink: 0,
          }}
        >
          <Icon aria-hidden sx={{ color: theme.tones.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          <Typography component="h3" sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
            {title}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{subtitle}</Typography>
        </Box>
        <ForwardChevronIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
      </Box>
    </AppCard>
  );
}

function NoCompanyPicker() {
  const theme = useTheme();
  // Both cards lead to the same route and differ only in the companyType they pass. Without that
  // route the message is still shown, but no choice is offered.
  const canChoose = has(SUB_MODE_ROUTE);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 }}
      >
        <BusinessIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: theme.units.sp(64) }} />
        <Typography component="h2" sx={AppTextStyles.h3(theme)}>
          {tr("no_company_yet")}
        </Typography>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr("no_company_yet_hint")}</Typography>
      </Box>
      {canChoose && (
        <Box sx={{ mt: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography sx={AppTextStyles.label(theme)}>{tr("select_company_type")}</Typography>
          <PickerCard
            icon={LorryIcon}
            title={tr("company_type_local")}
            subtitle={tr("company_type_local_desc")}
            onTap={() => open(SUB_MODE_ROUTE, { companyType: "local" })}
          />
          <PickerCard
            icon={ShipIcon}
            title={tr("company_type_international")}
            subtitle={tr("company_type_international_desc")}
            onTap={() => open(SUB_MODE_ROUTE, { companyType: "international" })}
          />
        </Box>
      )}
    </Box>
  );
}

const ProfileBody = observer(function ProfileBody({
  controller,
  failed,
  refresh,
}: {
  controller: CompanyController;
  failed: boolean;
  refresh: () => Promise<void>;
}) {
  const theme = useTheme();
  // Called before the early return below, because hooks have to run in the same order on every
  // render, with or without a company.
  const pull = usePullToRefresh(refresh);
  const company = controller.company;
  // The failed flag matters only while there is no company, where it separates a read to retry
  // from a user who has none. With a company in hand a failed reread falls through to the list, so
  // the last known data stays on screen.
  if (!company)
    return (
      <CompanyReadGap controller={controller} failed={failed} refresh={refresh} none={<NoCompanyPicker />} />
    );
  return (
    <PullScroller pull={pull} bottom={16} testId="company-profile-list">
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${theme.units.h(14)}px` }}>
        {company.isApproved ? (
          <ApprovedList company={company} />
        ) : (
          <OnboardingList controller={controller} company={company} />
        )}
      </Box>
    </PullScroller>
  );
});

/** "/company/profile": the company's state and, by it, its onboarding or its figures and work. */
const CompanyProfilePage = observer(function CompanyProfilePage() {
  const theme = useTheme();
  const controller = useFind(CompanyController);
  const isRoot = useRootOfStack();
  // Run as the follow-up to a read, when the company's kind is known. A merchant company is moved
  // on only if its dashboard route exists; otherwise it stays on this profile. The stack is
  // cleared rather than pushed onto, so going back does not return here and redirect again.
  const toStoreHome = useCallback(() => {
    const nav = navigator();
    // A store's company has its own home; unless the user has already gone on from here.
    if (controller.company?.isMerchant && nav?.has(MERCHANT_HOME) && nav.current?.name === PROFILE_ROUTE)
      void nav.clearTo(MERCHANT_HOME);
  }, [controller]);
  const { failed, refresh } = useCompanyRefresh(controller, toStoreHome);
  // The order of the two checks matters. When the page is not the root, takeLandingRead is not
  // called, so the kept read is not used up by a page about to be replaced and is still there for
  // the fresh one. A failed earlier read is not kept, so the page then loads for itself.
  useLoadOnOpenAndReturn(() => {
    // Opened by the sign-in routing, which has just read the company: that read serves this visit.
    if (isRoot() && !controller.takeLandingRead()) void refresh();
  });
  // The middle section takes the remaining height, and its minHeight of 0 lets it shrink below its
  // content, so the list scrolls between the app bar and the bottom bar instead of pushing the
  // latter off the screen. The back button appears only in the business app, where a page lies
  // underneath to return to.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: "4px" }}>
          {AppFlavor.isBusiness ? <AppBackButton /> : null}
          <Typography
            component="h1"
            noWrap
            sx={{ ...AppTextStyles.h4(theme, "inherit"), flex: 1, px: "12px" }}
          >
            {tr("my_company")}
          </Typography>
          <AppRefreshButton onRefresh={() => void refresh()} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ProfileBody controller={controller} failed={failed} refresh={refresh} />
      </Box>
      <CompanyBottomNav currentIndex={0} />
    </Box>
  );
});

export default CompanyProfilePage;
