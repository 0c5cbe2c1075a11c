// "/company-driver/refills": the company driver's fuel refills with the evaluation each received.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CompanyDriverController } from "@/controllers/company-driver-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { FuelRefill } from "@/models/fuel-refill";
import { FuelPumpIcon, FuelPumpOutlinedIcon } from "./company-driver-icons";

/**
 * Shared by the push in openForm and the check that shows the add button, so both follow one
 * value.
 */
export const REFILL_FORM_ROUTE = "/company-driver/refills/new";

/**
 * Each tone is also a key into theme.tones, so a new one needs a shade there before the chip can
 * draw it.
 */
export type EvaluationTone = "success" | "warning" | "error" | "neutral";

/** Text key and tone of an evaluation; compared exactly, anything else is pending review. */
export function evaluationLook(evaluation: string | null): {
  key: string;
  tone: EvaluationTone;
  /**
   * Opacity of the chip's background outside dark mode; 0 is a marker that picks the muted surface
   * instead of a tinted tone.
   */
  tint: number;
} {
  switch (evaluation) {
    case "normal":
      return { key: "eval_normal", tone: "success", tint: 0.12 };
    case "wasteful":
      return { key: "eval_wasteful", tone: "warning", tint: 0.15 };
    case "tampering":
      return { key: "eval_tampering", tone: "error", tint: 0.15 };
    // Null and unknown words both land here, so a new evaluation reads as pending until it gets a
    // case of its own.
    default:
      return { key: "eval_pending", tone: "neutral", tint: 0 };
  }
}

/** Local time as "yyyy-MM-dd HH:mm". */
export function refillDate(when: Date): string {
  // padStart only lengthens: 7 becomes "07", while a four-digit year passes through unchanged.
  const p = (n: number, width = 2) => String(n).padStart(width, "0");
  // getMonth counts from 0, hence the + 1: March gives 2 and is written "03".
  return `${p(when.getFullYear(), 4)}-${p(when.getMonth() + 1)}-${p(when.getDate())} ${p(when.getHours())}:${p(when.getMinutes())}`;
}

/**
 * One lookup drives the text, its colour and the background, so they cannot disagree. For "normal"
 * the background is the success shade at 0.12 in the light theme and 0.08 in the dark one; a
 * pending chip has the muted surface in both.
 */
function EvaluationChip({ evaluation }: { evaluation: string | null }) {
  const theme = useTheme();
  const look = evaluationLook(evaluation);
  return (
    <Box
      component="span"
      data-testid="refill-evaluation"
      data-evaluation={look.key}
      sx={{
        px: `${theme.units.w(8)}px`,
        py: `${theme.units.h(2)}px`,
        borderRadius: `${theme.units.r(10)}px`,
        fontSize: theme.units.sp(12),
        fontWeight: 700,
        // The theme's shades of green, amber, red and grey, so the word reads in either theme.
        color: theme.tones[look.tone],
        // A lighter tint on the dark card: the red's own shade would not stand out from a stronger one.
        bgcolor:
          look.tint === 0
            ? theme.appColors.surfaceMuted
            : alpha(theme.tones[look.tone], theme.palette.mode === "dark" ? 0.08 : look.tint),
        whiteSpace: "nowrap",
      }}
    >
      {tr(look.key)}
    </Box>
  );
}

/**
 * The vehicle line depends on the plate alone: with a null plate it is left out even when make and
 * model are known, while a missing make or model beside a plate becomes empty text.
 */
function RefillCard({ refill }: { refill: FuelRefill }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Any fuel other than "diesel" gets the filled pump, so a further fuel type would look like
  // gasoline here.
  const Pump = refill.fuelType === "diesel" ? FuelPumpOutlinedIcon : FuelPumpIcon;
  const caption = AppTextStyles.caption(theme);
  return (
    <Box component="li" data-testid="refill-card" sx={{ mb: `${h(10)}px` }}>
      <AppCard>
        <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
          <Box
            sx={{
              width: w(44),
              height: w(44),
              flexShrink: 0,
              display: "grid",
              placeItems: "center",
              borderRadius: `${r(12)}px`,
              bgcolor: "#E6F2EC",
            }}
          >
            <Pump aria-hidden sx={{ color: "#0F6B4C", fontSize: sp(24) }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
              <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), flex: 1, minWidth: 0 }}>
                {Formatters.syp(refill.amountSyp)}
              </Typography>
              <EvaluationChip evaluation={refill.evaluation} />
            </Box>
            <Typography sx={{ color: theme.tones.neutral, fontSize: sp(13) }}>
              {`${tr(`fuel_type_${refill.fuelType}`)} • ${tr("refill_odometer_short", { km: String(refill.odometerKm) })}`}
            </Typography>
            {refill.plateNumber !== null && (
              <Typography sx={caption}>
                {`${refill.make ?? ""} ${refill.model ?? ""} • ${refill.plateNumber}`}
              </Typography>
            )}
            <Typography sx={caption}>
              <bdi>{refillDate(refill.createdAt)}</bdi>
            </Typography>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * An observer of its own, so a change in an observable it reads from the controller redraws this
 * part without the page around it having to render.
 */
const Body = observer(function Body({ controller }: { controller: CompanyDriverController }) {
  const theme = useTheme();
  const { h, w } = theme.units;
  const list = controller.refills;
  // The loader stands in only while there is nothing to show. A refresh with three refills already
  // held keeps those three on screen.
  if (controller.loading && list.length === 0) return <AppLoading />;
  if (list.length === 0)
    return (
      <AppEmptyState
        icon={FuelPumpOutlinedIcon}
        title={tr("refill_history_empty_title")}
        subtitle={tr("refill_history_empty_hint")}
      />
    );
  // Cards keep the order of the controller's list; nothing is sorted here. The index in the key
  // keeps it unique even if two refills share an id or have none.
  return (
    <Box
      component="ul"
      data-testid="refills"
      sx={{ listStyle: "none", m: 0, px: `${w(16)}px`, pt: `${h(16)}px`, pb: `${h(96)}px` }}
    >
      {list.map((refill, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a refill without an id still has its place
        <RefillCard key={`${refill.id}:${i}`} refill={refill} />
      ))}
    </Box>
  );
});

const FuelRefillHistoryPage = observer(function FuelRefillHistoryPage() {
  // The initialiser runs once per mount, so the effect, the pull and the body all work on the same
  // controller across renders.
  const [controller] = useState(() => CompanyDriverController.to());
  const pulling = usePullToRefresh(() => controller.fetchFuelRefills());
  // Runs on mount, and again only if the controller changed, which the state above never does. The
  // gate is refreshed at once, ahead of the fetch, which waits for the animation frame.
  useEffect(() => {
    controller.refreshGate();
    // After the first frame, so that frame shows what the controller already holds.
    const frame = requestAnimationFrame(() => void controller.fetchFuelRefills());
    // Leaving before the frame fires means the fetch never starts; one already under way is not
    // stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  // May find no navigator. The optional calls below then make the push do nothing and keep the add
  // button hidden.
  const navigator = registry.tryFind(AppNavigator);
  // Waits for the form page to close and refetches only when its result is exactly true. Closing
  // without a result gives undefined, so the list stays as it was and no request is made.
  const openForm = async () => {
    const saved = await navigator?.push<boolean>(REFILL_FORM_ROUTE);
    if (saved === true) void controller.fetchFuelRefills();
  };
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppPageBar title={tr("fuel_refill_history_title")} centerTitle />
      <PullScroller pull={pulling} testId="refills-scroller" bottom={0}>
        <Box component="main">
          <Body controller={controller} />
        </Box>
      </PullScroller>
      {navigator?.has(REFILL_FORM_ROUTE) && (
        <AppFab label={tr("refill_add")} icon={<AddIcon />} onClick={() => void openForm()} />
      )}
    </Box>
  );
});

export default FuelRefillHistoryPage;
