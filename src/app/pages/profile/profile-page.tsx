/*
 * Draws the profile page from controllers found in the registry. ProfilePage hands one
 * ProfileController to the header, the statistics card and the verification card, and each of them
 * observes the fields it reads. The choice of figures, menu sections and verification state is
 * left to pure functions of the view model, whose icon keys and translation keys are turned into
 * glyphs and text here. Taps leave through the navigator, the widget service or the auth
 * controller, each looked up at the moment it is needed and passed over when it is not registered.
 */
import { Box, ButtonBase, CircularProgress, Divider, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentType, useState } from "react";
import { IdentityStatusMeta } from "@/app/widgets/identity-status-meta";
import { AuthController } from "@/controllers/auth-controller";
import { HomeController } from "@/controllers/home-controller";
import { ProfileController } from "@/controllers/profile-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { VerificationState } from "@/controllers/verification-state";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { ShipmentWidgetService } from "@/core/services/shipment-widget-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { resolveAssetUrl } from "@/core/utils/asset-url";
import { AppAvatar } from "@/core/widgets/app-avatar";
import { AppBackButton } from "@/core/widgets/app-back-button";
import { CheckCircleIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { ringThickness } from "@/core/widgets/app-loading";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { PersonIcon, PersonOutlinedIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { QkSurface } from "@/core/widgets/qk-surface";
import { CarIcon, TruckIcon, VerifiedIcon } from "@/core/widgets/verification-icons";
import { HandshakeIcon } from "../affiliation/affiliation-icons";
import { PriceTagIcon } from "../coupons/coupon-icons";
import { TrendingUpIcon } from "../earnings/widgets/earnings-icons";
import { GiftIcon } from "../referral/referral-icons";
import { askConfirm } from "./profile-dialogs";
import {
  HelpIcon,
  InventoryIcon,
  LogoutIcon,
  PendingIcon,
  ReceivedIcon,
  SendIcon,
  SettingsIcon,
  StarsIcon,
  WalletIcon,
  WidgetsIcon,
} from "./profile-icons";
import {
  type MenuEntry,
  type MenuIcon,
  type MenuSection,
  profileMenuSections,
  resolveVerificationState,
  type StatIcon,
  statsForMode,
  VERIFICATION_SUBTITLES,
} from "./profile-view-model";

/**
 * The few props this page sets on a glyph, so that icons from several modules can sit in the same
 * lookup tables.
 */
type Icon = ComponentType<{ sx?: object; fontSize?: "small" | "inherit" | "medium" }>;

const BRAND = argb(0xff0f6b4c);
const RED = argb(0xffdc2626);

/**
 * Typed as a Record over StatIcon, so a key added to the view model without a glyph here fails to
 * compile instead of rendering an undefined component.
 */
const STAT_ICONS: Record<StatIcon, Icon> = {
  shipping: TruckIcon,
  wallet: WalletIcon,
  inventory: InventoryIcon,
  check: CheckCircleIcon,
  received: ReceivedIcon,
  send: SendIcon,
  pending: PendingIcon,
};

/**
 * Covers section heads as well as entries. Several menu items may share a key: "wallet" serves
 * both the wallet and the obligations entry, so changing its glyph changes both.
 */
const MENU_ICONS: Record<MenuIcon, Icon> = {
  person: PersonIcon,
  personOutline: PersonOutlinedIcon,
  wallet: WalletIcon,
  car: CarIcon,
  trending: TrendingUpIcon,
  stars: StarsIcon,
  gift: GiftIcon,
  handshake: HandshakeIcon,
  offer: PriceTagIcon,
  settings: SettingsIcon,
  widget: WidgetsIcon,
  help: HelpIcon,
  info: InfoOutlineIcon,
};

/**
 * Nothing waits for the navigation to finish, and without a registered navigator the tap does
 * nothing.
 */
function open(route: string): void {
  void registry.tryFind(AppNavigator)?.push(route);
}

async function addWidgetToHome(): Promise<void> {
  const widgets = registry.tryFind(ShipmentWidgetService);
  // Without the service the tap ends silently; the "unsupported" message is kept for a request
  // that was made and did not succeed.
  if (!widgets) return;
  // A rejected request is turned into false, so failure and refusal lead to the same message. The
  // row does not await this function, so without the catch a rejection would go unhandled.
  const pinned = await widgets.requestPinToHomeScreen().catch(() => false);
  if (!pinned)
    AppSnackbar.show(tr("add_widget_to_home"), tr("add_widget_unsupported"), { snackPosition: "bottom" });
}

async function confirmLogout(): Promise<void> {
  const yes = await askConfirm({
    title: tr("logout"),
    message: tr("logout_confirm"),
    confirmLabel: tr("logout"),
    color: RED,
  });
  // Nothing is signed out until the dialog has resolved to a truthy answer; any falsy one leaves
  // the session as it is.
  if (!yes) return;
  void registry.tryFind(AuthController)?.logout();
}

/**
 * Receives the controller and not its values, because MobX tracks a field where it is read.
 * Reading saving or displayName in here re-renders the header alone; reading them in ProfilePage
 * and passing them down would make the whole page depend on them.
 */
const Header = observer(function Header({ profile }: { profile: ProfileController }) {
  const theme = useTheme();
  const avatar = resolveAssetUrl(profile.avatarUrl);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: BRAND,
        color: "#fff",
        borderEndStartRadius: 24,
        borderEndEndRadius: 24,
        pb: 3,
        pt: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 0.5 }}>
        <AppBackButton fallbackRoute="/home" color="#fff" />
        <Typography component="h1" sx={{ ...AppTextStyles.h3(theme, "#fff"), flex: 1 }}>
          {tr("profile")}
        </Typography>
        {profile.saving && (
          <CircularProgress
            size={18}
            thickness={ringThickness(2, 18)}
            sx={{ color: argb(0xff7b1e44), mx: 2 }}
          />
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.75, mt: 1 }}>
        <Box sx={{ p: "3px", borderRadius: "50%", bgcolor: alpha("#fff", 0.5) }}>
          <AppAvatar imageUrl={avatar} name={profile.displayName} size={80} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, maxWidth: "90%" }}>
          <Typography
            noWrap
            sx={{ ...AppTextStyles.h4(theme, "#fff"), fontWeight: 700 }}
            data-testid="profile-name"
          >
            {profile.displayName}
          </Typography>
          {profile.identityVerified && <VerifiedIcon sx={{ color: "#fff", fontSize: 20 }} />}
        </Box>
        {profile.identityVerified && (
          <Box sx={{ px: 1.25, py: 0.25, borderRadius: 8, bgcolor: alpha("#fff", 0.2), fontSize: 12 }}>
            {tr("verified")}
          </Box>
        )}
        <Typography sx={{ color: alpha("#fff", 0.8), fontSize: 14 }}>
          <LtrText>{profile.phoneNumber}</LtrText>
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The negative top margin pulls the card up over the green header. It takes 2 spacing units out of
 * the 3 the header has as bottom padding, so the phone number above stays uncovered; change the
 * two values together.
 */
const StatsCard = observer(function StatsCard({ profile }: { profile: ProfileController }) {
  const theme = useTheme();
  // Read during render, so a change of an observable mode swaps the figures at once. Without a
  // HomeController the sender's figures are shown.
  const mode = registry.tryFind(HomeController)?.currentMode ?? "sender";
  // The dash needs both missing stats and a running load. With stats null, loading gives "—" and a
  // finished load gives "0"; a reload over existing stats keeps the old figures on screen.
  const figures = statsForMode(mode, profile.stats, profile.statsLoading);
  return (
    <Box
      sx={{
        mx: 2,
        mt: -2,
        p: 2,
        borderRadius: 4,
        bgcolor: theme.scheme.surface,
        boxShadow: "0 4px 16px rgba(0,0,0,0.08)",
        display: "flex",
        justifyContent: "space-evenly",
      }}
      data-testid="profile-stats"
    >
      {figures.map((f) => {
        // The name must start with a capital: JSX would take a lower-case one for an HTML tag.
        const Glyph = STAT_ICONS[f.icon];
        return (
          <Box
            key={f.label}
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}
          >
            <Box sx={{ p: 1, borderRadius: 2, bgcolor: alpha(BRAND, 0.1), display: "grid" }}>
              <Glyph sx={{ color: BRAND }} />
            </Box>
            <Typography sx={{ ...AppTextStyles.h3(theme), fontWeight: 700 }}>
              <bdi>{f.value}</bdi>
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
              {tr(f.label)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Tapping the card opens the verification route in every state, including the verified one. The
 * data-state attribute exposes the resolved state, which the tests read.
 */
const VerificationCard = observer(function VerificationCard({ profile }: { profile: ProfileController }) {
  const theme = useTheme();
  const verification = registry.tryFind(VerificationController);
  // The three fields are read here, inside the observer, so a change in any observable one
  // re-renders the card. A missing controller passes undefined on, which resolves to notVerified
  // unless the profile's own flag is set.
  const state = resolveVerificationState(
    profile.identityVerified,
    verification && {
      status: verification.status,
      isVerified: verification.isVerified,
      isPending: verification.isPending,
    },
  );
  // Glyph and tone come from the shared table keyed by state, so a new state needs an entry there
  // as well as a subtitle in the view model.
  const look = IdentityStatusMeta[state];
  const Glyph = look.icon;
  const dark = theme.palette.mode === "dark";
  // A fill under white text in the light theme, the text on the dark theme's surface.
  const color = dark ? theme.tones[look.tone] : AppColors[look.tone];
  // Verified is the one state drawn unfilled: its color goes into the text, the glyph and a thin
  // border. The other states have white text and no border, over the tone in the light theme and
  // over the scheme's surface in the dark one.
  const filled = state !== VerificationState.verified;
  const fg = filled ? "#fff" : color;
  return (
    <ButtonBase
      onClick={() => open("/verification")}
      data-testid="profile-verification-card"
      data-state={state}
      sx={{
        mx: 2,
        p: 2,
        borderRadius: 4,
        display: "flex",
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "start",
        bgcolor: dark ? theme.scheme.surface : filled ? color : "#fff",
        border: filled ? "none" : `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Box sx={{ p: 1, borderRadius: 2, bgcolor: alpha(filled ? "#fff" : color, 0.15), display: "grid" }}>
        <Glyph sx={{ color: fg }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: filled ? "#fff" : theme.scheme.onSurface }}>
          {tr("verification")}
        </Typography>
        <Typography sx={{ fontSize: 13, color: fg }}>{tr(VERIFICATION_SUBTITLES[state])}</Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Joins the divider in EntryRow to the selector in MenuCard that hides it in the first row. Both
 * must use this constant, or a line appears above the first entry.
 */
const ENTRY_DIVIDER = "profile-entry-divider";

/**
 * An entry with a route navigates to it; one without asks for the home screen widget instead. A
 * new entry that lacks a route would therefore also start the pin request, so another in-place
 * action needs its own branch.
 */
function EntryRow({ entry }: { entry: MenuEntry }) {
  const theme = useTheme();
  const Glyph = MENU_ICONS[entry.icon];
  const { route } = entry;
  const row = (
    <Box data-testid="profile-entry">
      <Divider className={ENTRY_DIVIDER} sx={{ mx: 2 }} />
      <ButtonBase
        onClick={() => (route ? open(route) : void addWidgetToHome())}
        sx={{ width: "100%", px: 2, py: 1.5, gap: 1.5, justifyContent: "flex-start", textAlign: "start" }}
      >
        <Box sx={{ p: 0.75, borderRadius: 2, bgcolor: alpha(BRAND, 0.1), display: "grid" }}>
          <Glyph sx={{ color: BRAND }} fontSize="small" />
        </Box>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), flex: 1 }}>{tr(entry.title)}</Typography>
      </ButtonBase>
    </Box>
  );
  // The wrapper takes in the whole row, divider included, so hiding the surface removes both.
  // Entries without a surface are outside remote control.
  return entry.surface ? <QkSurface surface={entry.surface}>{row}</QkSurface> : row;
}

/**
 * The selector uses first-of-type, which counts per tag name, so the rows have to share one
 * element type: a second tag in the list would have a first row of its own and lose its divider
 * too. With six rows shown, five lines remain. Titles serve as React keys and must be unique
 * within a section.
 */
function MenuCard({ section }: { section: MenuSection }) {
  const theme = useTheme();
  const Glyph = MENU_ICONS[section.icon];
  return (
    <Box
      component="section"
      sx={{ mx: 2, borderRadius: 4, bgcolor: theme.scheme.surface, overflow: "hidden" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <Glyph sx={{ color: BRAND }} fontSize="small" />
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
          {tr(section.title)}
        </Typography>
      </Box>
      {/* An entry carries the divider above it, drawn only after another entry: a surface the server
          hides takes its divider with it and leaves no stray line at either end. */}
      <Box sx={{ [`& > :first-of-type .${ENTRY_DIVIDER}`]: { display: "none" } }}>
        {section.entries.map((entry) => (
          <EntryRow key={entry.title} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Rendered twice by the page so that the verification card can stand between the account section
 * and the others. Each instance builds the full list and shows its own share of it.
 */
const Menus = observer(function Menus({
  after,
  walletEnabled,
}: {
  after: "account" | "rest";
  walletEnabled: boolean;
}) {
  // When no navigator is registered, hasRoute answers false for each route. The widget entry,
  // which has none, is then all that is left, in the general section.
  const navigator = registry.tryFind(AppNavigator);
  const sections = profileMenuSections({
    hasRoute: (name) => navigator?.has(name) ?? false,
    mode: registry.tryFind(HomeController)?.currentMode ?? "sender",
    walletEnabled,
  });
  // The two conditions are exact opposites, so a section appears in one instance and never in
  // both. The match is on the title "account": renaming that section in the view model would move
  // it below the verification card.
  const shown = sections.filter((s) => (after === "account" ? s.title === "account" : s.title !== "account"));
  return (
    <>
      {shown.map((s) => (
        <MenuCard key={s.title} section={s} />
      ))}
    </>
  );
});

/** The account hub: who is signed in, the figures of the mode, the account's pages and sign-out. */
const ProfilePage = observer(function ProfilePage() {
  const theme = useTheme();
  // The page itself reads no field of the controller; it passes the object on, and the components
  // below do the observing.
  const profile = useFind(ProfileController);
  // The wallet entry follows the flag as it stood when the page opened.
  const [walletEnabled] = useState(() =>
    untracked(() => registry.tryFind(FeatureFlagsService)?.walletPaymentEnabled ?? false),
  );
  // Both Menus get the same walletEnabled, fixed for this mount: the state's initializer runs when
  // the page mounts, and untracked keeps the observer from subscribing to the flag. A later change
  // shows after the page is opened anew. Without the flag service the value is false and the
  // wallet entry stays out.
  return (
    <Box component="main" sx={{ minHeight: "100%", bgcolor: theme.scheme.background, pb: 4 }}>
      <Header profile={profile} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <StatsCard profile={profile} />
        <Menus after="account" walletEnabled={walletEnabled} />
        <VerificationCard profile={profile} />
        <Menus after="rest" walletEnabled={walletEnabled} />
        <ButtonBase
          onClick={() => void confirmLogout()}
          sx={{
            mx: 2,
            p: 1.5,
            gap: 1.5,
            borderRadius: 4,
            justifyContent: "flex-start",
            bgcolor: theme.scheme.surface,
            border: `1px solid ${alpha(RED, 0.2)}`,
          }}
        >
          <Box sx={{ p: 0.75, borderRadius: 2, bgcolor: argb(0xfffee2e2), display: "grid" }}>
            <LogoutIcon sx={{ color: RED }} fontSize="small" />
          </Box>
          <Typography
            sx={{ color: theme.palette.mode === "dark" ? theme.tones.error : RED, fontWeight: 600 }}
          >
            {tr("logout")}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
});

export default ProfilePage;
