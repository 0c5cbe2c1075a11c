/*
 * Draws one of the organiser's containers as a card with its title, route, badges, status chip and
 * a bar for how full it is. The tile keeps no state: what it shows is worked out from the
 * container and the theme on each render, and it is not an observer, so its parent has to render
 * it again for a change to appear. The controller passes straight through to the publish button,
 * which sits in the card's footer for a draft and nowhere else. That button is an observer of its
 * own and follows the controller's submitting flag.
 */
import { Box, LinearProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ContainerController } from "@/controllers/container-controller";
import { containerStatusText } from "@/controllers/container-lifecycle";
import { toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { statusColor } from "@/core/utils/status-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { LtrText } from "@/core/widgets/ltr-text";
import type { CargoContainer } from "@/models/cargo-container";
import { recurringBadgeKeys } from "./my-containers-wording";

/**
 * Colours the pool badge in dark mode only; in light mode the badge takes the theme's warning
 * tone.
 */
const AMBER = "#D4A017";

/** The publish button of a draft: busy, and deaf to taps, while any container action runs. */
const PublishButton = observer(function PublishButton({
  controller,
  id,
}: {
  controller: ContainerController;
  id: number;
}) {
  // The submitting flag is read inside this small observer, so a change redraws the button and
  // leaves the rest of the card alone.
  return (
    <AppButton
      label={tr("publish")}
      isSmall
      isLoading={controller.isSubmitting}
      onPressed={() => controller.publishContainer(id)}
    />
  );
});

/** One of the organiser's containers; a tap opens its participants inbox when that page exists. */
export function MyContainersTile({
  container,
  controller,
  onOpen,
}: {
  container: CargoContainer;
  controller: ContainerController;
  /**
   * When undefined, the card is given no tap handler at all instead of one that does nothing.
   */
  onOpen: ((id: number) => void) | undefined;
}) {
  const theme = useTheme();
  const { h, w, sp, r } = theme.units;
  // Lower-casing serves the colour lookup alone; the draft check in the footer compares the status
  // exactly as it stands. The resulting tone colours the chip's text and, at 12% opacity, its
  // background.
  const tone = toneOf(theme, statusColor(container.status.toLowerCase()));
  // Null hides the badge. Otherwise it holds one or two translation keys, so a frequency of
  // "weekly" gives "recurring_label_short" and "recurrence_freq_weekly", translated below and
  // joined by a bullet.
  const recurring = recurringBadgeKeys(container);
  const amber = theme.palette.mode === "dark" ? AMBER : theme.tones.warning;
  // The determinate bar takes a value from 0 to 100, so the fraction has to lie between 0 and 1:
  // 0.186 becomes 19. The spoken label uses the same rounded number, which keeps it in step with
  // the bar.
  const percent = Math.round(container.fillFraction * 100);
  return (
    <AppCard
      onTap={onOpen ? () => onOpen(container.id) : undefined}
      footer={
        container.status === "draft" ? (
          <Box sx={{ px: `${w(16)}px`, pb: `${h(12)}px` }}>
            <PublishButton controller={controller} id={container.id} />
          </Box>
        ) : undefined
      }
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700, overflowWrap: "anywhere" }}>
            {container.title}
          </Typography>
          {container.publicCode && (
            <Typography sx={{ fontSize: sp(12), color: theme.tones.brand, fontWeight: 600 }}>
              <LtrText>{container.publicCode}</LtrText>
            </Typography>
          )}
          <Typography sx={{ fontSize: sp(13), color: theme.palette.text.secondary }}>
            <LtrText>{container.routeLabel}</LtrText>
          </Typography>
          {container.isPool && (
            <Typography sx={{ fontSize: sp(12), color: amber, fontWeight: 600 }}>
              {`🏪 ${tr("pool_badge")}`}
            </Typography>
          )}
          {recurring && (
            <Typography sx={{ fontSize: sp(12), color: theme.tones.brand, fontWeight: 600 }}>
              {`🔁 ${recurring.map((k) => tr(k)).join(" • ")}`}
            </Typography>
          )}
        </Box>
        <Box
          component="span"
          data-testid="container-status"
          sx={{
            flexShrink: 0,
            px: `${w(10)}px`,
            py: `${h(4)}px`,
            borderRadius: `${r(20)}px`,
            bgcolor: alpha(tone, 0.12),
            color: tone,
            fontSize: sp(12),
            fontWeight: 600,
          }}
        >
          {containerStatusText(container.status)}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={`${tr("capacity")} ${percent}%`}
        sx={{
          mt: `${h(10)}px`,
          height: 6,
          borderRadius: 3,
          bgcolor: alpha(theme.tones.brand, 0.15),
          "& .MuiLinearProgress-bar": { bgcolor: theme.tones.brand, borderRadius: 3 },
        }}
      />
    </AppCard>
  );
}
