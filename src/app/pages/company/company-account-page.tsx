/*
 * Draws the signed-in user's account screen: owner card, company summary, menu and sign-out. The
 * company comes from the observed CompanyController, which is asked for it after the first frame
 * when it holds none, while the user and the identity check are looked up in the registry as the
 * owner card renders. The helpers of account-view turn the held company, which may be null, into
 * the back target and the menu rows, and rows whose route the navigator does not have are dropped.
 * Taps leave through go, and signing out runs through confirmLogout.
 */
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, useCallback, useState } from "react";
import { BusinessIcon } from "@/app/widgets/account-icons";
import { CompanyBottomNav } from "@/app/widgets/company-bottom-nav";
import { IdentityStatusMeta } from "@/app/widgets/identity-status-meta";
import { AuthController } from "@/controllers/auth-controller";
import { CompanyController } from "@/controllers/company-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { isVerifiedFromUserData, type VerificationState } from "@/controllers/verification-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { AppColors, argb, tintOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CompanyStatusBadge } from "@/core/widgets/company-status-badge";
import { PersonIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import type { CargoCompany } from "@/models/cargo-company";
import { HelpIcon, LogoutIcon, SettingsIcon } from "../profile/profile-icons";
import {
  type AccountMenuRow,
  accountHome,
  accountMenuRows,
  IDENTITY_CHIP_KEYS,
  ownerLines,
  ownerVerificationState,
} from "./account-view";
import { EditProfileIcon, ReportsIcon } from "./company-admin-icons";

/**
 * A fixed colour because confirmLogout runs outside React and has no theme to read; the card that
 * starts it uses the theme's error tone.
 */
const RED = argb(0xffdc2626);

type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

/**
 * Typed over the row's icon names, so a name added in account-view fails to compile until it has
 * an icon here.
 */
const MENU_ICONS: Record<AccountMenuRow["icon"], Icon> = {
  edit: EditProfileIcon,
  details: BusinessIcon,
  settings: SettingsIcon,
  reports: ReportsIcon,
  help: HelpIcon,
};

/**
 * Without a navigator in the registry a tap does nothing. The promise of the push is dropped on
 * purpose with void, since no caller waits for the new page to close.
 */
function go(route: string): void {
  void registry.tryFind(AppNavigator)?.push(route);
}

/** Asks first; only "logout" signs out, through the one sign-out every page uses, and ends on "/login". */
export async function confirmLogout(): Promise<void> {
  // The dialog's answer is awaited before anything is looked up, so cancelling touches neither the
  // session nor the navigation.
  const yes = await showConfirmDialog(tr("logout_confirm"), {
    title: tr("logout"),
    confirmLabel: tr("logout"),
    confirmColor: RED,
  });
  if (!yes) return;
  // The fallback without a controller merely moves to "/login" and ends no session itself.
  const auth = registry.tryFind(AuthController);
  // The controller drops this device's push token and the user's company before "/login".
  if (auth) await auth.logout();
  else await registry.tryFind(AppNavigator)?.clearTo("/login");
}

/**
 * Shows one verification state as icon, words and colour, and leads to "/verification" in each
 * state, the verified one included. The look comes from IdentityStatusMeta and the words from
 * IDENTITY_CHIP_KEYS, so a new state needs an entry in both.
 */
const IdentityChip = observer(function IdentityChip({ state }: { state: VerificationState }) {
  const theme = useTheme();
  const look = IdentityStatusMeta[state];
  // Two colours are in play: the tone itself for icon and words, which must stay readable, and the
  // tint derived from it for the faint fill (0.1) and the border (0.3).
  const color = theme.tones[look.tone];
  const wash = tintOf(theme, color);
  const ChipIcon = look.icon;
  return (
    <ButtonBase
      data-testid="identity-chip"
      onClick={() => go("/verification")}
      sx={{
        mt: 0.75,
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        alignSelf: "flex-start",
        color,
        bgcolor: alpha(wash, 0.1),
        border: `1px solid ${alpha(wash, 0.3)}`,
      }}
    >
      <ChipIcon aria-hidden sx={{ fontSize: 16, color }} />
      <Typography component="span" sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>
        {tr(IDENTITY_CHIP_KEYS[state])}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Has three outcomes: no address gives the person icon, an address gives the picture, and a
 * picture that failed gives the bare circle. The empty alt is deliberate, as the name stands
 * beside it.
 */
function Avatar({ url }: { url: string }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  // An address that resolveAssetUrl answers with null or undefined is used as it came; null is
  // kept for "no picture" and is what selects the icon below.
  const src = url === "" ? null : (resolveAssetUrl(url) ?? url);
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        borderRadius: "50%",
        overflow: "hidden",
        flex: "none",
        display: "grid",
        placeItems: "center",
        bgcolor: alpha(AppColors.brand, 0.1),
      }}
    >
      {/* A picture that fails to load leaves the plain circle, not the browser's broken-image mark. */}
      {src === null ? (
        <PersonIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 30 }} />
      ) : (
        !failed && (
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )
      )}
    </Box>
  );
}

/**
 * Both lookups use tryFind, so the card also draws without a session or a verification record.
 * With no user, ownerLines gives the app's name and an empty phone, and the chip's state is then
 * worked out from what isVerifiedFromUserData makes of null.
 */
const OwnerCard = observer(function OwnerCard() {
  const theme = useTheme();
  // Read during render inside an observer, so that a change of an observable user redraws the
  // card.
  const user = registry.tryFind(AuthService)?.currentUser ?? null;
  const verification = registry.tryFind(VerificationController);
  const owner = ownerLines(user);
  const state = ownerVerificationState(isVerifiedFromUserData(user), verification);
  return (
    <AppCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Avatar url={owner.avatarUrl} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography noWrap data-testid="owner-name" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
            {owner.name}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme)}>
            <LtrText>{owner.phone}</LtrText>
          </Typography>
          <IdentityChip state={state} />
        </Box>
      </Box>
    </AppCard>
  );
});

/**
 * Draws the held company; the caller leaves it out while there is none. A null open becomes an
 * undefined onTap, which leaves the card without a tap action when the navigator lacks the
 * company's home route.
 */
function CompanySummaryCard({ company, open }: { company: CargoCompany; open: (() => void) | null }) {
  const theme = useTheme();
  // Just "local" is told apart: any other value, a missing one included, reads as international.
  const type = tr(company.companyType === "local" ? "company_type_local" : "company_type_international");
  // A null logo and an empty one are folded together here, so the single test below picks the
  // building icon for both.
  const logo = company.logoUrl ?? "";
  return (
    <AppCard onTap={open ?? undefined}>
      <Box data-testid="company-summary" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "10px",
            overflow: "hidden",
            flex: "none",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(AppColors.brand, 0.1),
          }}
        >
          {logo !== "" ? (
            <AuthNetworkImage url={logo} width={44} height={44} fit="cover" />
          ) : (
            <BusinessIcon aria-hidden sx={{ color: theme.tones.brand }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, minWidth: 0 }}>
              {company.displayName}
            </Typography>
            <CompanyStatusBadge company={company} onDark={false} />
          </Box>
          <Typography sx={AppTextStyles.bodySmall(theme)}>
            <bdi>{company.publicCode}</bdi>
            {` · ${type}`}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Draws the rows in the order given, with a divider above each but the first, so none hangs at the
 * card's edge. The translation key doubles as React's key, which requires that accountMenuRows
 * never repeats one.
 */
function MenuCard({ rows }: { rows: AccountMenuRow[] }) {
  const theme = useTheme();
  return (
    <AppCard padding={0}>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {rows.map((row, index) => {
          // Put in a capitalised variable because JSX would read a lower-case name as an HTML tag.
          const RowIcon = MENU_ICONS[row.icon];
          return (
            <Box component="li" key={row.key}>
              {index > 0 && <Divider />}
              <ButtonBase
                onClick={() => go(row.route)}
                sx={{
                  width: "100%",
                  justifyContent: "flex-start",
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                  textAlign: "start",
                }}
              >
                <RowIcon aria-hidden sx={{ color: theme.tones.brand }} />
                <Typography sx={{ ...AppTextStyles.bodyLarge(theme), flex: 1 }}>{tr(row.key)}</Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

/**
 * The button does not wait for confirmLogout; the question, the sign-out and the move to "/login"
 * all happen there, and cancelling leaves this card as it was.
 */
function LogoutCard() {
  const theme = useTheme();
  const red = theme.tones.error;
  return (
    <AppCard padding={0}>
      <ButtonBase
        onClick={() => void confirmLogout()}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, px: 2, py: 1.5 }}
      >
        <LogoutIcon aria-hidden sx={{ color: red }} />
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme, red), fontWeight: 600 }}>
          {tr("logout")}
        </Typography>
      </ButtonBase>
    </AppCard>
  );
}

/** "/company/account": who is signed in, the company they run, a few links and the sign-out. */
const CompanyAccountPage = observer(function CompanyAccountPage() {
  const company = useFind(CompanyController);
  // May be missing, in which case has answers false for each route: the menu card disappears and
  // the company card cannot be tapped, while the rest of the page still draws.
  const navigator = registry.tryFind(AppNavigator);
  const has = (route: string) => navigator?.has(route) ?? false;
  // The company is read once per opening when none is held; each answer redraws the parts that show it.
  const load = useCallback(() => {
    // Skips the request when a company is held or another page's fetch is still running. If the
    // answer leaves the company null, the next opening asks again.
    if (company.company === null && !company.loading) void company.fetchMyCompany();
  }, [company]);
  // The callback is memoised on the controller, so redraws hand over the same function. Running
  // after the first frame lets the page appear before the fetch changes observed state.
  useAfterFirstFrame(load);
  // Null until the fetch answers. Until then home is "/company/profile" and the menu has edit,
  // settings and help; a store gets reports in place of help, and another company gains the
  // details row, making four.
  const held = company.company;
  const home = accountHome(held);
  const rows = accountMenuRows(held).filter((row) => has(row.route));
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("nav_my_account")} onBack={() => NavSafe.back({ fallback: home })} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: 2,
          py: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <OwnerCard />
        {held && <CompanySummaryCard company={held} open={has(home) ? () => go(home) : null} />}
        {rows.length > 0 && <MenuCard rows={rows} />}
        <LogoutCard />
      </Box>
      <CompanyBottomNav currentIndex={3} />
    </Box>
  );
});

export default CompanyAccountPage;
