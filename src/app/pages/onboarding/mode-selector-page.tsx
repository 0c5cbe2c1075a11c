import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppColors, argb } from "../../../core/theme/app-colors";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";
import { AppButton } from "../../../core/widgets/app-button";
import { AppEmptyState } from "../../../core/widgets/app-empty-state";
import type { AppIcon } from "../../../core/widgets/app-icons";
import { CheckIcon } from "../../../core/widgets/kit-icons";
import { usePreloadNextPages } from "../../preload-next-pages";
import {
  CallReceivedIcon,
  LorryIcon,
  ParcelBoxIcon,
  PauseCircleIcon,
  ScooterIcon,
  StorefrontIcon,
} from "../../widgets/account-icons";
import { type ModeCard, ModeSelectorState } from "./mode-selector-state";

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
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const featured = mode === "sender";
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

/** The way on with the chosen mode: a choice or the request redraws it, not the page. */
const ContinueButton = observer(function ContinueButton({ state }: { state: ModeSelectorState }) {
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
  const [state] = useState(() => new ModeSelectorState());

  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const cards = state.cards;
  // Company accounts come to this page with the companies feature.
  if (cards.length === 0) {
    return (
      <Box component="main" sx={{ height: "100%" }}>
        <AppEmptyState
          icon={PauseCircleIcon}
          title={tr("modes_closed_title")}
          subtitle={tr("modes_closed_body")}
          actionLabel={tr("retry")}
          onAction={() => state.retryFlags()}
        />
      </Box>
    );
  }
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
        <Typography component="h1" sx={{ ...AppTextStyles.h2(theme), textAlign: "center", mb: `${h(24)}px` }}>
          {tr("select_mode")}
        </Typography>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          {cards.map((mode) => (
            <ModeCardView key={mode} mode={mode} state={state} />
          ))}
        </Box>
      </Box>
      <Box sx={{ px: `${w(20)}px`, pb: `${h(28)}px`, pt: `${h(8)}px` }}>
        <ContinueButton state={state} />
      </Box>
    </Box>
  );
});

export default ModeSelectorPage;
