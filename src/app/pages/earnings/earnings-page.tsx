/*
 * Draws the earnings dashboard from an observable earnings controller and turns taps into calls on
 * it. The page component finds the controller and passes it down as an EarningsSource; each region
 * reads the fields it needs inside an observer, so a change in the controller redraws the regions
 * that read it. The regions keep no state of their own: perspective, center, month, rows and
 * errors all live in the controller. Choosing the center perspective takes a detour through the
 * center controller, whose list also names the center in the banner. Services are looked up in the
 * registry, and several may be absent, in which case the page falls back to a default or leaves a
 * part out.
 */
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { CenterController } from "@/controllers/center-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, ErrorOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BackChevronIcon, ForwardChevronIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { PullScroller } from "@/core/widgets/pull-scroller";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { EarningsSummary } from "@/models/earnings-summary";
import {
  approvedCenters,
  centerIdOf,
  type PerspectiveIcon,
  shownPerspectives,
  tapPerspective,
} from "./earnings-perspectives";
import { type LedgerSource, openLedgerSheet } from "./ledger-sheet";
import { openStatementRangeSheet, type StatementSource } from "./statement-range-sheet";
import { pickEarningsCenter } from "./widgets/center-picker-sheet";
import {
  CalendarIcon,
  CarIcon,
  HistoryIcon,
  InboxIcon,
  PaperPlaneIcon,
  PdfIcon,
  ReceiptIcon,
  StorefrontIcon,
  TrendingUpIcon,
  WalletIcon,
} from "./widgets/earnings-icons";
import { EarningsSummaryCard } from "./widgets/earnings-summary-card";

/** What the earnings page reads and calls of the earnings controller. */
export interface EarningsSource extends LedgerSource, StatementSource {
  readonly perspective: string;
  /**
   * Null when no center is chosen. In the center perspective that brings up the amber banner and
   * hides the statement button.
   */
  readonly centerId: number | null;
  /**
   * Null stands for all time; otherwise the year and month as shown in the bar, such as 2025-02.
   */
  readonly summaryMonth: string | null;
  readonly summaries: readonly EarningsSummary[];
  /**
   * May be true while summaries still holds the rows of the previous choice; the cards then stay
   * on screen.
   */
  readonly summaryLoading: boolean;
  /**
   * Shown to the user word for word, so it has to be a readable message and not a raw exception.
   */
  readonly summaryError: string | null;
  /**
   * True where no later month may be chosen; it disables the forward button.
   */
  readonly summaryAtCurrentMonth: boolean;
  /**
   * The result is typed unknown, so callers pass it to quietly, which copes with a promise as well
   * as a plain value.
   */
  changePerspective(perspective: string, center?: number | null): unknown;
  refreshAll(): Promise<void>;
  fetchSummary(): Promise<void>;
  shiftSummaryMonth(delta: number): void;
  clearSummaryMonth(): void;
}

const AMBER = argb(0xffd4a017);

/**
 * Starts work that nobody awaits and logs a rejection, which would otherwise surface as an
 * unhandled one. The argument is evaluated first, so an error thrown synchronously while calling
 * the work is not caught here.
 */
const quietly = (work: unknown) =>
  void Promise.resolve(work).catch((error: unknown) => console.log(`[EarningsPage] ${error}`));

/**
 * The record is typed over the full set of icon names, so a new name without an icon here fails to
 * compile.
 */
const PERSPECTIVE_ICONS: Record<PerspectiveIcon, AppIcon> = {
  car: CarIcon,
  storefront: StorefrontIcon,
  paper_plane: PaperPlaneIcon,
  inbox: InboxIcon,
};

/** The user's centers as the center controller holds them; none while it is not registered. */
function knownCenters(): readonly JsonMap[] {
  // Called while the banner renders, so it only looks and never creates the controller. Reading
  // the observable list inside an observer also makes the banner redraw when the centers arrive.
  return registry.isRegistered(CenterController) ? registry.find(CenterController).myCenters : [];
}

/**
 * Unlike knownCenters, this registers a center controller when there is none. It runs on a tap
 * that needs the centers, so opening the page does not create one, and later taps find the same
 * instance.
 */
function centerController(): CenterController {
  if (!registry.isRegistered(CenterController))
    registry.lazyPut(CenterController, () => new CenterController());
  return registry.find(CenterController);
}

function showNoCenterNotice() {
  // The amber of the notices that white text reads on.
  AppSnackbar.show(tr("role_center"), tr("no_approved_center_for_earnings"), {
    backgroundColor: AppColors.warning,
    colorText: "#FFFFFF",
    snackPosition: "bottom",
    duration: 4000,
  });
}

function onPerspectiveTap(earnings: EarningsSource, key: string) {
  // The decision itself is left to tapPerspective; this supplies the four actions it can choose
  // from. The chips and the banner's switch button both come through here, so switching centers
  // follows the same path as tapping the center chip.
  quietly(
    tapPerspective(key, {
      // Has its own quietly because the action returns nothing to wait for: a failed change is
      // logged here and does not reach tapPerspective.
      changePerspective: (perspective, center) => quietly(earnings.changePerspective(perspective, center)),
      loadCenters: async () => {
        const centers = centerController();
        // A failed load keeps the centers known before: with no approved one among them, the notice.
        await centers.fetchMyCenters().catch(() => undefined);
        // Read after the load has ended, so it holds the fresh centers, or the earlier ones if the
        // load failed.
        return centers.myCenters;
      },
      pickCenter: pickEarningsCenter,
      noCenter: showNoCenterNotice,
    }),
  );
}

const PerspectiveChips = observer(function PerspectiveChips({ earnings }: { earnings: EarningsSource }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Without a flags service the center chip is shown, as if the flag were on.
  const centersOn = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? true;
  return (
    <Box
      role="radiogroup"
      aria-label={tr("my_earnings")}
      sx={{
        display: "flex",
        gap: `${w(8)}px`,
        overflowX: "auto",
        pb: `${h(4)}px`,
        mx: `-${w(16)}px`,
        px: `${w(16)}px`,
      }}
    >
      {shownPerspectives(centersOn).map((p) => {
        // Selection follows the controller and not the tap. A tap on the center chip that ends in
        // the notice or a dismissed picker therefore leaves the old chip selected, and a center
        // perspective set elsewhere while the center chip is hidden selects none.
        const selected = earnings.perspective === p.key;
        const Icon = PERSPECTIVE_ICONS[p.icon];
        return (
          <ButtonBase
            key={p.key}
            role="radio"
            aria-checked={selected}
            onClick={() => onPerspectiveTap(earnings, p.key)}
            sx={{
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
              gap: `${w(6)}px`,
              px: `${w(14)}px`,
              py: `${h(8)}px`,
              borderRadius: `${r(20)}px`,
              border: `1px solid ${selected ? AppColors.brand : theme.palette.divider}`,
              bgcolor: selected ? AppColors.brand : "background.paper",
              color: selected ? "#FFFFFF" : "text.primary",
              transition: "background-color 160ms, color 160ms, border-color 160ms",
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sp(18), color: "inherit" }} />
            <Typography sx={{ fontSize: sp(13), fontWeight: 600, color: "inherit", whiteSpace: "nowrap" }}>
              {tr(p.labelKey)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const CenterBanner = observer(function CenterBanner({ earnings }: { earnings: EarningsSource }) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  if (earnings.perspective !== "center") return null;
  const id = earnings.centerId;
  // Compared with null and not tested for truth, so an id of 0 would still count as a center.
  if (id === null)
    return (
      <Box
        role="status"
        data-testid="no-approved-center"
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha(AMBER, 0.12),
        }}
      >
        <WarningIcon aria-hidden sx={{ color: theme.tones.warning, fontSize: sp(20) }} />
        <Typography sx={{ fontSize: sp(13), color: "text.primary" }}>
          {tr("no_approved_center_for_earnings")}
        </Typography>
      </Box>
    );
  // Only an approved center's earnings are shown: another of the user's centers is not named as this one.
  const approved = approvedCenters(knownCenters());
  // Ids are compared after centerIdOf has read them, so a center listed with the string "9"
  // matches the controller's number 9.
  const shown = approved.find((c) => centerIdOf(c) === id);
  // Stays empty when the center is not among the approved ones, for instance before the centers
  // are loaded. An empty or blank name is replaced below by the role's label, so the banner is
  // never left without text.
  const name = shown ? pickRefName(shown) : "";
  return (
    <Box
      data-testid="current-center"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <StorefrontIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(22) }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600 }}>
        {name.trim() === "" ? tr("role_center") : name}
      </Typography>
      {approved.length > 1 && (
        <Button variant="text" fullWidth={false} onClick={() => onPerspectiveTap(earnings, "center")}>
          {tr("switch_center")}
        </Button>
      )}
    </Box>
  );
});

/**
 * A fixed hint that reads nothing from the controller, hence no observer around it; it is the same
 * in every perspective.
 */
function WalletHint() {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(theme.tones.brand, 0.06),
        border: `1px solid ${alpha(theme.tones.brand, 0.2)}`,
      }}
    >
      <WalletIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(20) }} />
      <Typography sx={{ fontSize: sp(13), color: "text.primary" }}>{tr("earnings_wallet_hint")}</Typography>
    </Box>
  );
}

const MonthBar = observer(function MonthBar({ earnings }: { earnings: EarningsSource }) {
  // Null means all time: the middle button then shows that label and is disabled, since there is
  // no month to clear. With a month set, pressing it returns to all time.
  const month = earnings.summaryMonth;
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Tooltip title={tr("earnings_prev_month")}>
        <IconButton aria-label={tr("earnings_prev_month")} onClick={() => earnings.shiftSummaryMonth(-1)}>
          <BackChevronIcon />
        </IconButton>
      </Tooltip>
      <Button
        variant="text"
        fullWidth={false}
        startIcon={<CalendarIcon />}
        disabled={month === null}
        onClick={() => earnings.clearSummaryMonth()}
        data-testid="earnings-month"
      >
        {month === null ? tr("earnings_filter_all_time") : <LtrText>{month}</LtrText>}
      </Button>
      <Tooltip title={tr("earnings_next_month")}>
        {/* A disabled button takes no pointer: the tooltip sits on its wrapper. */}
        <span>
          <IconButton
            aria-label={tr("earnings_next_month")}
            disabled={earnings.summaryAtCurrentMonth}
            onClick={() => earnings.shiftSummaryMonth(1)}
          >
            <ForwardChevronIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const SummaryRegion = observer(function SummaryRegion({ earnings }: { earnings: EarningsSource }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const rows = earnings.summaries;
  // The order of the checks matters. The spinner appears only when there are no rows to keep, so
  // changing the month leaves the old cards up while the new ones load, and a retry from an empty
  // state shows the spinner even if an error is still set.
  if (earnings.summaryLoading && rows.length === 0)
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: `${h(32)}px` }}>
        <CircularProgress aria-label={tr("loading")} sx={{ color: theme.tones.brand }} />
      </Box>
    );
  // Shared by the error box and the empty box. The const assertion keeps "center" as a literal
  // type, which the style property needs.
  const card = {
    p: `${w(20)}px`,
    borderRadius: `${r(16)}px`,
    border: `1px solid ${theme.palette.divider}`,
    bgcolor: "background.paper",
    textAlign: "center",
  } as const;
  // Comes before the rows are looked at, so an error replaces cards that are still held rather
  // than showing beside them.
  if (earnings.summaryError !== null)
    return (
      <Box role="alert" data-testid="earnings-summary-error" sx={card}>
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: sp(36), color: theme.tones.error }} />
        <Typography sx={{ my: `${h(8)}px`, color: theme.tones.error, fontSize: sp(14) }}>
          {earnings.summaryError}
        </Typography>
        <AppButton label={tr("retry")} isSmall width={140} onPressed={() => earnings.fetchSummary()} />
      </Box>
    );
  // Reached only when nothing is loading and there is no error, so an empty list here really means
  // no earnings for this choice.
  if (rows.length === 0)
    return (
      <Box data-testid="earnings-empty" sx={card}>
        <TrendingUpIcon aria-hidden sx={{ fontSize: sp(36), color: theme.tones.neutral }} />
        <Typography sx={{ mt: `${h(6)}px`, fontWeight: 600 }}>{tr("no_earnings_yet")}</Typography>
        <Typography sx={{ mt: `${h(4)}px`, fontSize: sp(13), color: "text.secondary" }}>
          {tr("no_earnings_hint")}
        </Typography>
      </Box>
    );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
      {rows.map((summary, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one row per currency, in the server's order
        <EarningsSummaryCard key={`${summary.currency}:${i}`} summary={summary} />
      ))}
    </Box>
  );
});

const CashButtons = observer(function CashButtons({ earnings }: { earnings: EarningsSource }) {
  const { h } = useTheme().units;
  // Only drivers and centers have cash pages. The center's id plays no part, so the buttons also
  // show while no center is chosen.
  if (earnings.perspective !== "driver" && earnings.perspective !== "center") return null;
  const navigator = registry.tryFind(AppNavigator);
  // Pairs each route with its label and icon, then keeps the routes the navigator knows. With no
  // navigator registered the test gives undefined and both are dropped.
  const doors = (
    [
      ["/cash/obligations", "view_my_obligations", WalletIcon],
      ["/cash/deposits", "my_deposits", ReceiptIcon],
    ] as const
  ).filter(([route]) => navigator?.has(route));
  // Returns nothing instead of an empty box, which as a flex child would still add the column's
  // gap to the page.
  if (doors.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
      {doors.map(([route, label, icon]) => (
        <AppButton key={route} label={tr(label)} icon={icon} onPressed={() => void navigator?.push(route)} />
      ))}
    </Box>
  );
});

const BarActions = observer(function BarActions({ earnings }: { earnings: EarningsSource }) {
  const p = earnings.perspective;
  // A statement needs someone to be about: the three personal perspectives always qualify, the
  // center one only once a center is chosen. The ledger button beside it has no such condition.
  const statement =
    p === "driver" || p === "sender" || p === "receiver" || (p === "center" && earnings.centerId !== null);
  // While a statement is downloading the button is disabled and shows a spinner, so a second
  // export cannot be started from here.
  const busy = earnings.downloadingStatement;
  return (
    <>
      {statement && (
        <Tooltip title={tr("download_statement_pdf")}>
          <span>
            <IconButton
              aria-label={tr("download_statement_pdf")}
              disabled={busy}
              onClick={() => quietly(openStatementRangeSheet(earnings))}
              sx={{ color: "inherit" }}
            >
              {busy ? (
                <CircularProgress size={20} aria-label={tr("loading")} sx={{ color: "inherit" }} />
              ) : (
                <PdfIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Tooltip title={tr("ledger_history")}>
        <IconButton
          aria-label={tr("ledger_history")}
          onClick={() => {
            // The first page is requested before the sheet opens, so the sheet comes up with the
            // load already under way. Neither call is awaited, and a failure of one does not stop
            // the other.
            quietly(earnings.fetchLedger());
            quietly(openLedgerSheet(earnings));
          }}
          sx={{ color: "inherit" }}
        >
          <HistoryIcon />
        </IconButton>
      </Tooltip>
    </>
  );
});

/** The earnings of one perspective, per currency and month, with the ledger and statement sheets. */
const EarningsScreen = observer(function EarningsScreen({ earnings }: { earnings: EarningsSource }) {
  const theme = useTheme();
  const { h } = theme.units;
  // A failed refresh is swallowed, so the pull gesture is handed a promise that resolves either
  // way. What went wrong is shown through the controller's summary error, not here.
  const pull = usePullToRefresh(() => earnings.refreshAll().catch(() => undefined));
  return (
    <Box
      component="main"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.scheme.background }}
    >
      <AppPageBar title={tr("my_earnings")} centerTitle actions={<BarActions earnings={earnings} />} />
      <PullScroller pull={pull} testId="earnings-body" bottom={32}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(14)}px` }}>
          <PerspectiveChips earnings={earnings} />
          <CenterBanner earnings={earnings} />
          <WalletHint />
          <MonthBar earnings={earnings} />
          <SummaryRegion earnings={earnings} />
          <CashButtons earnings={earnings} />
        </Box>
      </PullScroller>
    </Box>
  );
});

/** "/earnings/dashboard": the earnings controller as the route's binding made it; opening asks nothing. */
const EarningsPage = observer(function EarningsPage() {
  // The one place that names the concrete controller. Everything below sees it as an
  // EarningsSource, so a field that a region newly needs has to be added to that interface first.
  return <EarningsScreen earnings={useFind(CargoCommissionController)} />;
});

export default EarningsPage;
