/*
 * Draws the choice of mode for a personal user, together with the ways into a company account. One
 * ModeSelectorState, created per mount, holds the cards, the selection, the busy flag and the
 * company; the views only read it and call its methods. A tap on a mode card sets the selection,
 * which the continue button reads for its label and its action. Company cards and the company
 * shortcut bypass the selection and navigate at once through the state. The state is started in an
 * effect, told when the first frame is due, and disposed on unmount.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { usePreloadNextPages } from "@/app/preload-next-pages";
import {
  BusinessIcon,
  CallReceivedIcon,
  LorryIcon,
  ParcelBoxIcon,
  PauseCircleIcon,
  ScooterIcon,
  ShipIcon,
  StorefrontIcon,
} from "@/app/widgets/account-icons";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { CompanyStatusBadge } from "@/core/widgets/company-status-badge";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { type CompanyCard, type ModeCard, ModeSelectorState } from "./mode-selector-state";

/**
 * Typed as a full record, so a new ModeCard value fails type checking until it has an icon here.
 */
const ICONS: Record<ModeCard, AppIcon> = {
  sender: ParcelBoxIcon,
  driver: LorryIcon,
  in_city_driver: ScooterIcon,
  center: StorefrontIcon,
  receiver: CallReceivedIcon,
};
// The light end is the lightest green white text still reads on.
const GRADIENT = `linear-gradient(135deg, ${AppColors.brand}, ${argb(0xff267c51)})`;

const ModeCardView = observer(function ModeCardView({
  mode,
  state,
}: {
  mode: ModeCard;
  state: ModeSelectorState;
}) {
  // Sizes for gap, padding and radius are written as px strings because sx multiplies bare numbers
  // there by theme values. Width, height and fontSize take bare numbers above 1 as pixels.
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // The sender card keeps its gradient whether selected or not. Its selection therefore shows only
  // in the thicker border and the check mark, while the other cards also change background.
  const featured = mode === "sender";
  // Read inside this observer, so a new selection redraws the cards themselves. aria-pressed
  // passes the same fact to assistive technology.
  const selected = state.selected === mode;
  const Icon = ICONS[mode];
  const text = featured ? "#FFFFFF" : theme.palette.text.primary;
  return (
    <ButtonBase
      onClick={() => state.select(mode)}
      aria-pressed={selected}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(14)}px`,
        p: `${w(16)}px`,
        borderRadius: `${r(16)}px`,
        background: featured ? GRADIENT : selected ? theme.appColors.primarySoft : theme.scheme.surface,
        border: `${selected ? 2 : 1}px solid ${selected ? theme.tones.brand : theme.scheme.outline}`,
        transition: "background 200ms, border-color 200ms",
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
          bgcolor: featured ? "rgba(255,255,255,0.2)" : alpha(AppColors.brand, 0.1),
        }}
      >
        <Icon sx={{ fontSize: sp(26), color: featured ? "#FFFFFF" : theme.tones.brand }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: sp(16), color: text }}>{tr(`mode_${mode}`)}</Typography>
        <Typography
          sx={{ fontSize: sp(13), color: featured ? "rgba(255,255,255,0.9)" : theme.appColors.textMuted }}
        >
          {tr(`mode_${mode}_desc`)}
        </Typography>
      </Box>
      {selected && <CheckIcon sx={{ fontSize: sp(24), color: featured ? "#FFFFFF" : theme.tones.brand }} />}
    </ButtonBase>
  );
});

/**
 * Holds translation keys rather than texts. They are resolved during rendering, since a tr() call
 * at module level would run once, at import.
 */
const COMPANY_CARDS: Record<CompanyCard, { icon: AppIcon; title: string; text: string }> = {
  local: { icon: LorryIcon, title: "company_type_local_title", text: "company_type_local_desc" },
  international: {
    icon: ShipIcon,
    title: "company_type_international_title",
    text: "company_type_international_desc",
  },
};

/** A kind of company the user may open; the choice of what it does comes next. */
function CompanyCardView({ type, state }: { type: CompanyCard; state: ModeSelectorState }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  // There is no selected look here: a tap leaves the page through openCompanyCard and does not
  // touch the mode chosen above.
  const card = COMPANY_CARDS[type];
  const Icon = card.icon;
  return (
    <ButtonBase
      onClick={() => state.openCompanyCard(type)}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(14)}px`,
        p: `${w(14)}px`,
        borderRadius: `${r(16)}px`,
        background: theme.scheme.surface,
        border: `1px solid ${theme.scheme.outline}`,
      }}
    >
      <Box
        sx={{
          width: r(44),
          height: r(44),
          flex: "none",
          borderRadius: `${r(12)}px`,
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(AppColors.brand, 0.1),
        }}
      >
        <Icon sx={{ fontSize: sp(24), color: theme.tones.brand }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: sp(15) }}>{tr(card.title)}</Typography>
        <Typography sx={{ fontSize: sp(13), color: theme.appColors.textMuted }}>{tr(card.text)}</Typography>
      </Box>
    </ButtonBase>
  );
}

// The darker end of the brand: the status badge's light-on-dark pill still reads on it.
const SHORTCUT_GRADIENT = `linear-gradient(135deg, ${argb(0xff0a4f38)}, ${argb(0xff0d5e43)})`;

/** The user's own company, on the brand gradient; a tap opens its profile. */
const CompanyShortcut = observer(function CompanyShortcut({ state }: { state: ModeSelectorState }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const company = state.company;
  // The page already draws this only when showsCompanyShortcut is true, but the company is read
  // again here and may be null, so the check also narrows the type for the lines below.
  if (!company) return null;
  // A missing or empty logo address both count as none and give the building icon. The code and
  // badge show for any company, while the profile line waits for approval; the tap works either
  // way.
  const logo = company.logoUrl;
  return (
    <ButtonBase
      onClick={() => state.openCompanyProfile()}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(14)}px`,
        p: `${w(16)}px`,
        borderRadius: `${r(16)}px`,
        background: SHORTCUT_GRADIENT,
        color: "#FFFFFF",
      }}
    >
      <Box
        sx={{
          width: r(52),
          height: r(52),
          flex: "none",
          borderRadius: `${r(12)}px`,
          overflow: "hidden",
          display: "grid",
          placeItems: "center",
          bgcolor: "rgba(255,255,255,0.2)",
        }}
      >
        {logo ? (
          <AuthNetworkImage url={logo} width={r(52)} height={r(52)} fit="cover" />
        ) : (
          <BusinessIcon sx={{ fontSize: sp(28), color: "#FFFFFF" }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: sp(16), color: "#FFFFFF" }}>
          {company.displayName}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
          <CompanyStatusBadge company={company} onDark />
          <Typography noWrap sx={{ fontSize: sp(12), color: "rgba(255,255,255,0.9)" }}>
            {company.publicCode}
          </Typography>
        </Box>
        {company.isApproved && (
          <Typography sx={{ fontSize: sp(13), fontWeight: 600, color: "#FFFFFF" }}>
            {tr("open_company_profile")}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
});

/** The shortcut to the user's company, or the kinds of company to open. */
const CompanyEntries = observer(function CompanyEntries({ state }: { state: ModeSelectorState }) {
  const theme = useTheme();
  const cards = state.companyCards;
  // Returning before the heading keeps a caption with nothing under it off the page.
  if (cards.length === 0) return null;
  return (
    <>
      <Typography
        component="h2"
        sx={{ fontSize: theme.units.sp(13), fontWeight: 600, color: theme.appColors.textMuted, mt: 1 }}
      >
        {tr("company_accounts_section")}
      </Typography>
      {cards.map((type) => (
        <CompanyCardView key={type} type={type} state={state} />
      ))}
    </>
  );
});

/** The way on with the chosen mode: a choice or the request redraws it, not the page. */
const ContinueButton = observer(function ContinueButton({ state }: { state: ModeSelectorState }) {
  // With nothing selected the label asks for a choice and onPressed is null, so there is no action
  // to run. With sender selected, the text of mode_sender is put into continue_as, and a press
  // calls state.continue(). While the state is busy the button shows its loading look.
  const selected = state.selected;
  return (
    <AppButton
      label={
        selected === null ? tr("select_mode_first") : tr("continue_as", { mode: tr(`mode_${selected}`) })
      }
      isLoading={state.busy}
      onPressed={selected === null ? null : () => state.continue()}
    />
  );
});

// Where a chosen mode leads.
const NEXT_PAGES = ["/home"];

/** "/mode-selector": the mode a personal user acts in, among those the app and the server leave open. */
const ModeSelectorPage = observer(function ModeSelectorPage() {
  const theme = useTheme();
  usePreloadNextPages(NEXT_PAGES);
  const { w, h } = theme.units;
  // The initializer function runs on the first render only, so one state lasts for the whole
  // mount. Passing a new instance directly would construct another on each render, even though
  // React would ignore it.
  const [state] = useState(() => new ModeSelectorState());

  // start() comes first because afterFirstFrame() works on a started state. Delaying the latter to
  // an animation frame matters when a single mode is open: it may enter that mode and leave the
  // page at once.
  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      // Cancelling comes before disposing, so a page left before its first frame does not get
      // afterFirstFrame() on a disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // Reading the cards in this observer redraws the page when the flags change which modes are
  // open.
  const cards = state.cards;
  const heading = (
    <Typography component="h1" sx={{ ...AppTextStyles.h2(theme), textAlign: "center", mb: `${h(24)}px` }}>
      {tr("select_mode")}
    </Typography>
  );
  // This is not the same as having no cards. In the business app the mode cards can be empty while
  // company cards remain, and that case must reach the layout below. The check sits after the
  // hooks so their order holds when a retry opens a mode.
  if (state.allRolesClosed) {
    return (
      <Box
        component="main"
        sx={{ height: "100%", display: "flex", flexDirection: "column", pt: `${h(40)}px` }}
      >
        <Box sx={{ px: `${w(20)}px` }}>{heading}</Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <AppEmptyState
            icon={PauseCircleIcon}
            title={tr("modes_closed_title")}
            subtitle={tr("modes_closed_body")}
            actionLabel={tr("retry")}
            onAction={() => state.retryFlags()}
          />
        </Box>
      </Box>
    );
  }
  // The upper box takes the remaining height and scrolls by itself; minHeight 0 lets it shrink
  // below its content, which keeps the continue button in view under a long list. Without mode
  // cards the button is left out, as there is nothing to continue with.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(20)}px`,
          pt: `${h(40)}px`,
          pb: `${h(16)}px`,
        }}
      >
        {heading}
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          {state.showsCompanyShortcut && <CompanyShortcut state={state} />}
          {cards.map((mode) => (
            <ModeCardView key={mode} mode={mode} state={state} />
          ))}
          <CompanyEntries state={state} />
        </Box>
      </Box>
      {cards.length > 0 && (
        <Box sx={{ px: `${w(20)}px`, pb: `${h(28)}px`, pt: `${h(8)}px` }}>
          <ContinueButton state={state} />
        </Box>
      )}
    </Box>
  );
});

export default ModeSelectorPage;
