/*
 * Shows the schedules held by the shared schedule controller as a scrolling list of cards, with
 * pull-to-refresh, a create button and a tap that opens the details. The page keeps no copy of the
 * data: it observes the controller's list, loading flag and error, and picks one of four bodies
 * from them on each render. Pulling and the error's retry go through the same fetch. Navigation is
 * offered only for routes the registered navigator knows, and a tapped card passes its whole
 * record on as the route's arguments.
 */
import { Box, CircularProgress, Fab, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AddIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { RouteLabel } from "@/core/widgets/route-label";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { EventRepeatIcon } from "../trips/my-trips-icons";
import { cityName, enabledDays, isAutoConfirm, WEEKDAYS } from "./schedule-rules";
import { ScheduleStatusBadge } from "./schedule-status-badge";

const CREATE_ROUTE = "/schedules/create";
const DETAILS_ROUTE = "/schedules/details";
const navigator = () => registry.tryFind(AppNavigator);
/**
 * False both when no navigator is registered and when it doesn't know the route, so callers can
 * hide an entry point with one check.
 */
const built = (route: string) => navigator()?.has(route) === true;
/**
 * The push's promise is dropped on purpose: nothing here waits for the opened page. Without a
 * navigator the call does nothing.
 */
const open = (route: string, args?: unknown) => void navigator()?.push(route, args);

/** One schedule: its route, days a week, confirmation, status and the seven day chips. */
export function ScheduleCard({ schedule, onTap }: { schedule: JsonMap; onTap?: () => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Read once for both the count in the line below and the highlighted chips, so the two can't
  // disagree. With three enabled days and automatic confirmation the line is "3", the translated
  // days_per_week, a bullet and the translated auto_confirm.
  const days = enabledDays(schedule);
  const line = `${days.length} ${tr("days_per_week")} • ${tr(isAutoConfirm(schedule) ? "auto_confirm" : "manual_confirm")}`;
  return (
    <Box
      component={onTap ? "button" : "div"}
      type={onTap ? "button" : undefined}
      onClick={onTap}
      data-testid="schedule-card"
      sx={{
        width: "100%",
        display: "block",
        textAlign: "start",
        font: "inherit",
        color: "inherit",
        cursor: onTap ? "pointer" : "default",
        bgcolor: "background.paper",
        border: `1px solid ${alpha(theme.scheme.outline, 0.4)}`,
        borderRadius: `${r(14)}px`,
        p: `${w(14)}px`,
        mb: `${h(12)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flex: "none",
            borderRadius: `${r(10)}px`,
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(AppColors.brand, 0.12),
            color: theme.tones.brand,
          }}
        >
          <EventRepeatIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RouteLabel origin={cityName(schedule, "origin")} destination={cityName(schedule, "destination")} />
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>{line}</Typography>
        </Box>
        <ScheduleStatusBadge schedule={schedule} />
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", mt: `${h(10)}px` }}>
        {WEEKDAYS.map((day) => {
          // All of WEEKDAYS gets a chip, in that list's order; membership in days only changes the
          // colours. For a day that is off, data-on is undefined, which leaves the attribute out
          // instead of writing "false".
          const on = days.includes(day);
          return (
            <Box
              key={day}
              component="span"
              data-on={on || undefined}
              sx={{
                px: "8px",
                py: "2px",
                borderRadius: "10px",
                fontSize: theme.units.sp(11),
                bgcolor: on ? AppColors.brand : theme.palette.action.hover,
                color: on ? "#FFFFFF" : theme.palette.text.secondary,
              }}
            >
              {tr(`day_${day}`)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function cardKey(schedule: JsonMap, index: number): string {
  // The prefixes keep the two kinds of key apart: a record without an id at index 2 gets "at-2",
  // while a record with id 2 gets a key starting with "id-", so they can't collide. Only null and
  // undefined count as missing; an id of 0 is still an id.
  const id = schedule.id;
  return id === undefined || id === null ? `at-${index}` : `id-${textForm(id)}`;
}

/** "/schedules/my": the driver's weekly schedules; a list on screen stays while it reloads or fails. */
const MySchedulesPage = observer(function MySchedulesPage() {
  const theme = useTheme();
  const controller = useFind(TripScheduleController);
  // Memoised on the controller so that the pull hook gets the same function from one render to the
  // next.
  const fetch = useCallback(() => controller.fetchSchedules(), [controller]);
  const { pull, refreshing, handlers } = usePullToRefresh(fetch);
  const list = controller.schedules;
  const canCreate = built(CREATE_ROUTE);
  const canOpen = built(DETAILS_ROUTE);

  let body: React.ReactNode;
  // The order of the branches matters. Loading and error take over the body only while the list is
  // empty, so a refresh with two cards on screen keeps both, whether it is running or has failed.
  // The empty state is left for when there is no list, no loading and no error text.
  if (controller.loading && list.length === 0) {
    body = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (controller.error && list.length === 0) {
    body = <AppErrorWidget message={controller.error} onRetry={() => void fetch()} />;
  } else if (list.length > 0) {
    body = list.map((schedule, index) => (
      <ScheduleCard
        key={cardKey(schedule, index)}
        schedule={schedule}
        onTap={canOpen ? () => open(DETAILS_ROUTE, schedule) : undefined}
      />
    ));
  } else {
    // Without the creation route both the label and the action are undefined, so the two are given
    // or withheld together.
    body = (
      <AppEmptyState
        icon={EventRepeatIcon}
        title={tr("empty_schedules_title")}
        subtitle={tr("empty_schedules_desc")}
        actionLabel={canCreate ? tr("create_schedule") : undefined}
        onAction={canCreate ? () => open(CREATE_ROUTE) : undefined}
      />
    );
  }

  // The root is positioned so that the floating button can be placed against it rather than scroll
  // with the list. The button sits 24px from the bottom and is 56px high by default, 80px
  // together; the list's 88px bottom padding therefore lets the last card scroll clear of it.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppPageBar title={tr("my_schedules")} />
      <Box
        component="main"
        {...handlers}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          px: "16px",
          pt: "12px",
          pb: list.length > 0 ? "88px" : 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <PullIndicator pull={pull} refreshing={refreshing} />
        {list.length > 0 ? body : <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>}
      </Box>
      {canCreate && (
        <Fab
          color="primary"
          aria-label={tr("create_schedule")}
          onClick={() => open(CREATE_ROUTE)}
          sx={{ position: "absolute", insetInlineEnd: theme.units.w(16), bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
});

export default MySchedulesPage;
