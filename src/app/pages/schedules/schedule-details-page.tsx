/*
 * Shows one schedule and runs the actions on it: confirming today's trip, pausing, resuming,
 * editing and deleting. The record on screen is the controller's selectedSchedule, seeded from the
 * route's arguments when they hold more than an id and then fetched by id. The action handlers
 * read the id from that shared record when they run, call the controller and report the outcome in
 * a snackbar. The body is a pure rendering of the record, whose status decides which buttons
 * appear.
 */
import { Box, CircularProgress, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { TripScheduleController } from "@/controllers/trip-schedule-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { isJsonObject, type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CheckIcon, DeleteIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { TripRouteIcon } from "../trips/create-trip-icons";
import { EditIcon, OriginIcon } from "../trips/trip-icons";
import { CargoIcon, CircleOutlineIcon, PauseIcon, PinIcon, PlayIcon } from "./schedule-icons";
import { askPause } from "./schedule-pause-dialog";
import {
  cargoChipKeys,
  departureTimeOf,
  enabledDays,
  isAutoConfirm,
  isTrue,
  locationText,
  scheduleIdText,
  scheduleStatus,
  scheduleVehicleLabel,
  WEEKDAYS,
} from "./schedule-rules";
import { ScheduleStatusBadge } from "./schedule-status-badge";

const EDIT_ROUTE = "/schedules/edit";
const navigator = () => registry.tryFind(AppNavigator);

/**
 * Only undefined and null count as missing; 0, false and "" are present.
 */
const present = (record: JsonMap, key: string) => {
  const value = valueAt(record, key);
  return value !== undefined && value !== null;
};
/**
 * The fallback replaces a missing value only: with the fallback "kg", a null unit reads "kg",
 * while a stored "g" is kept.
 */
const textOf = (record: JsonMap, key: string, fallback = "") =>
  present(record, key) ? textForm(valueAt(record, key)) : fallback;

function Card({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      sx={{
        bgcolor: "background.paper",
        border: `1px solid ${alpha(theme.scheme.outline, 0.4)}`,
        borderRadius: `${theme.units.r(14)}px`,
        p: `${theme.units.w(14)}px`,
        mb: `${theme.units.h(12)}px`,
      }}
    >
      {children}
    </Box>
  );
}

function Heading({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...AppTextStyles.label(theme), display: "flex", gap: 1, alignItems: "center", mb: 1 }}
    >
      {icon}
      {children}
    </Typography>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: "6px" }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600, textAlign: "end" }}>{value}</Typography>
    </Box>
  );
}

/** The details card's rows, each under its condition. */
export function detailRows(schedule: JsonMap): [string, string][] {
  // Confirmation is always listed, so the card has at least one row. The first item of each pair
  // is both the translation key of the label and the React key, so it must stay unique in the
  // list.
  const rows: [string, string][] = [
    ["confirmation_mode", tr(isAutoConfirm(schedule) ? "auto_confirm" : "manual_confirm")],
  ];
  // The unit is shared by both weight rows and the currency by both price rows; records without
  // them are shown in kg and USD.
  const unit = textOf(schedule, "weight_unit", "kg");
  const currency = textOf(schedule, "currency", "USD");
  const money = (amount: number) => Formatters.currency(amount, currency, { locale: currentLang() });
  const number = (key: string) => toDouble(valueAt(schedule, key));
  // Zero is treated in two ways. Available weight and price per kilo drop out only when there is
  // no number, so a weight of 0 gives "0 kg". The per-item price and the item weight limit also
  // drop out at 0, so a price_per_item of 0 adds no row.
  const weight = number("available_weight");
  if (weight !== null) rows.push(["available_weight", `${weight} ${unit}`]);
  const perKg = number("price_per_kg");
  if (perKg !== null) rows.push(["price_per_kg", money(perKg)]);
  const perItem = number("price_per_item");
  if (perItem !== null && perItem !== 0) rows.push(["price_per_item", money(perItem)]);
  const maxItem = number("max_item_weight");
  if (maxItem !== null && maxItem !== 0) rows.push(["max_item_weight", `${maxItem} ${unit}`]);
  // Door services are listed only when offered; there is no "no" row for a false or missing flag.
  if (isTrue(schedule, "offers_door_pickup")) rows.push(["offers_door_pickup", tr("yes")]);
  if (isTrue(schedule, "offers_door_delivery")) rows.push(["offers_door_delivery", tr("yes")]);
  const vehicle = scheduleVehicleLabel(schedule);
  if (vehicle !== "") rows.push(["vehicle", vehicle]);
  // A reminder of 0 is still shown, as 0 hours, since only a missing number hides the row.
  const reminder = number("reminder_hours_before");
  if (reminder !== null) rows.push(["reminder_hours_before", `${reminder} ${tr("hours")}`]);
  return rows;
}

/**
 * Draws the cards from the record alone and leaves all requests to the three callbacks. Active
 * offers confirm and pause, paused offers resume, and any other status shows no button at all. The
 * pause notice depends on paused_until being present, not on the status.
 */
const ScheduleBody = observer(function ScheduleBody({
  schedule,
  onConfirm,
  onPause,
  onResume,
}: {
  schedule: JsonMap;
  onConfirm: () => Promise<void>;
  onPause: () => Promise<void>;
  onResume: () => Promise<void>;
}) {
  const theme = useTheme();
  const days = enabledDays(schedule);
  const status = scheduleStatus(schedule);
  // Missing texts become "", and the trim checks further down treat blanks the same way, so a
  // description of only spaces doesn't leave a card with a heading and nothing under it.
  const description = textOf(schedule, "route_description");
  const reason = textOf(schedule, "pause_reason");
  return (
    <>
      <Card>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 600 }}>{tr("status")}</Typography>
          <ScheduleStatusBadge schedule={schedule} />
        </Box>
      </Card>
      <Card>
        {(["origin", "destination"] as const).map((side, at) => (
          <Box key={side}>
            {at > 0 && <Divider sx={{ my: 1 }} />}
            <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
              {side === "origin" ? (
                <OriginIcon aria-hidden sx={{ color: theme.tones.brand }} />
              ) : (
                <PinIcon aria-hidden sx={{ color: AppColors.error }} />
              )}
              <Box>
                <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
                  {tr(side)}
                </Typography>
                <Typography sx={{ fontWeight: 600 }}>{locationText(schedule, side)}</Typography>
              </Box>
            </Box>
          </Box>
        ))}
      </Card>
      <Card>
        <Heading>{tr("weekly_schedule")}</Heading>
        {WEEKDAYS.map((day) => {
          // A day that is off keeps its row with the outlined circle, but its departure time is
          // not read or shown.
          const on = days.includes(day);
          return (
            <Box
              key={day}
              data-day={day}
              data-on={on || undefined}
              sx={{ display: "flex", alignItems: "center", gap: 1, py: "4px" }}
            >
              {on ? (
                <CheckCircleIcon aria-hidden sx={{ color: AppColors.success }} />
              ) : (
                <CircleOutlineIcon aria-hidden sx={{ color: theme.palette.text.disabled }} />
              )}
              <Typography sx={{ width: 110, flex: "none" }}>{tr(`day_${day}`)}</Typography>
              {on && (
                <Typography sx={{ color: theme.tones.brand, fontWeight: 600 }} dir="ltr">
                  {departureTimeOf(schedule, day)}
                </Typography>
              )}
            </Box>
          );
        })}
      </Card>
      <Card>
        {detailRows(schedule).map(([key, value]) => (
          <Row key={key} label={tr(key)} value={value} />
        ))}
      </Card>
      <Card>
        <Heading icon={<CargoIcon aria-hidden fontSize="small" />}>{tr("accepted_categories")}</Heading>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {cargoChipKeys(schedule).map((key) => (
            <Box
              key={key}
              component="span"
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 4,
                bgcolor: alpha(AppColors.brand, 0.1),
                color: theme.tones.brand,
              }}
            >
              {tr(key)}
            </Box>
          ))}
        </Box>
      </Card>
      {description.trim() !== "" && (
        <Card>
          <Heading icon={<TripRouteIcon aria-hidden fontSize="small" />}>{tr("route_description")}</Heading>
          <Typography sx={{ whiteSpace: "pre-line" }}>{description}</Typography>
        </Card>
      )}
      {present(schedule, "paused_until") && (
        <Box
          sx={{ bgcolor: alpha(AppColors.warning, 0.12), borderRadius: 3, p: 1.5, mb: 1.5 }}
          data-testid="pause-card"
        >
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            <PauseIcon aria-hidden sx={{ color: AppColors.warning }} />
            <Typography
              sx={{ color: theme.palette.mode === "dark" ? AppColors.warning : "#7A5C00", fontWeight: 600 }}
            >
              {`${tr("paused_until")}: ${Formatters.dateTimeString(textOf(schedule, "paused_until"))}`}
            </Typography>
          </Box>
          {reason.trim() !== "" && (
            <Typography sx={{ fontSize: theme.units.sp(12), mt: 0.5 }}>{reason}</Typography>
          )}
        </Box>
      )}
      {status === "active" && (
        <>
          <AppButton label={tr("confirm_today")} icon={CheckIcon} onPressed={onConfirm} />
          <Box sx={{ mt: 1.5 }}>
            <AppButton label={tr("pause_schedule")} variant="outlined" icon={PauseIcon} onPressed={onPause} />
          </Box>
        </>
      )}
      {status === "paused" && (
        <AppButton label={tr("resume_schedule")} icon={PlayIcon} onPressed={onResume} />
      )}
    </>
  );
});

/** "/schedules/details": one schedule, the list's copy first and the server's record when it comes. */
const ScheduleDetailsPage = observer(function ScheduleDetailsPage() {
  const theme = useTheme();
  const controller = useFind(TripScheduleController);
  const args = useRouteArgs<unknown>();
  // Survives re-renders without causing one. It lets the opening effect do its work once, even if
  // the effect runs again or the arguments come as a new object; a second run would put the older
  // copy back over the fetched record.
  const opened = useRef(false);
  // With nothing of the schedule to show, a refused read says why instead of turning for ever.
  const [failed, setFailed] = useState<string | null>(null);
  // Success is judged by whether a record is there afterwards, not by a return value. If the
  // list's copy is already on screen and the read fails, the copy stays and no error replaces it;
  // the error text is set only when there is nothing to show. Clearing it first brings the spinner
  // back during a retry.
  const load = async (id: string) => {
    setFailed(null);
    await controller.fetchScheduleDetails(id);
    if (!controller.selectedSchedule) setFailed(controller.error ?? tr("unknown_error"));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the page opens
  useEffect(() => {
    if (opened.current || !isJsonObject(args)) return;
    opened.current = true;
    const id = scheduleIdText(args);
    // A reloaded address carries the id alone: the page waits for the record rather than show a blank one.
    const copy = Object.keys(args).some((key) => key !== "id");
    // This has to happen before load, which looks at selectedSchedule once its request ends.
    // Arguments with only an id set null, which also removes a schedule left from an earlier
    // visit, and the spinner shows; an id together with a status is enough to count as a copy. The
    // spread makes a new top-level object, so replacing a field on it leaves the arguments as they
    // were. The write is wrapped in an action because the page observes the controller.
    runInAction(() => {
      controller.selectedSchedule = copy ? { ...args } : null;
    });
    if (id !== null) void load(id);
  }, [args, controller]);

  const schedule = controller.selectedSchedule;
  // A function rather than a value, so a handler that waited for a dialog gets the id of the
  // record selected at that moment, not the one from the render that created it.
  const idOf = () => scheduleIdText(controller.selectedSchedule);

  // A falsy result means the confirmation failed; the controller's error is shown then, or the
  // general text when it has none.
  const confirm = async () => {
    const id = idOf();
    if (id === null) return;
    const trip = await controller.confirmToday(id);
    if (trip) AppSnackbar.success(tr("trip_confirmed_today"));
    else AppSnackbar.error(controller.error ?? tr("unknown_error"));
  };
  // The dialog comes first and the id is read after it. Nothing is sent unless the answer says to
  // pause and an id exists; the chosen end date is passed on as the dialog gave it.
  const pause = async () => {
    const answer = await askPause();
    const id = idOf();
    if (!answer.pause || id === null) return;
    if (await controller.pauseSchedule(id, answer.untilDate)) AppSnackbar.success(tr("schedule_paused"));
  };
  const resume = async () => {
    const id = idOf();
    if (id === null) return;
    if (await controller.resumeSchedule(id)) AppSnackbar.success(tr("schedule_resumed"));
  };
  // The form gets its own top-level copy of the record. The fetch waits for the push to settle and
  // then runs whether or not anything was saved, so the details follow the server's record. The id
  // comes from the record captured before navigating, so a change of selectedSchedule in the
  // meantime doesn't redirect the fetch.
  const edit = async () => {
    const record = controller.selectedSchedule;
    if (!record) return;
    await navigator()?.push(EDIT_ROUTE, { ...record });
    const id = scheduleIdText(record);
    if (id !== null) await controller.fetchScheduleDetails(id);
  };
  // Leaves the page only after the controller reports success, so a refused deletion keeps the
  // schedule on screen. When there is a page beneath, it pops back to it; when the address was
  // opened directly there is nothing to pop, and the stack is replaced by the schedule list. The
  // notice comes last, once the navigation has been requested.
  const remove = async () => {
    const yes = await showConfirmDialog(tr("delete_schedule_confirm"), {
      title: tr("delete_schedule"),
      confirmLabel: tr("yes"),
      cancelLabel: tr("no"),
    });
    const id = idOf();
    if (!yes || id === null) return;
    if (!(await controller.deleteSchedule(id))) return;
    const nav = navigator();
    if (nav?.canPop) nav.pop();
    else void nav?.clearTo("/schedules/my");
    AppSnackbar.success(tr("schedule_deleted"));
  };

  // Covers a missing navigator as well as an unknown route; either one hides the edit button,
  // while delete depends only on a schedule being there.
  const canEdit = navigator()?.has(EDIT_ROUTE) === true;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("schedule_details")}
        actions={
          schedule ? (
            <>
              {canEdit && (
                <Tooltip title={tr("edit_schedule")}>
                  <IconButton color="inherit" aria-label={tr("edit_schedule")} onClick={() => void edit()}>
                    <EditIcon />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title={tr("delete_schedule")}>
                <IconButton
                  aria-label={tr("delete_schedule")}
                  onClick={() => void remove()}
                  sx={{ color: AppColors.error }}
                >
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            </>
          ) : undefined
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "16px", py: "12px" }}>
        {schedule ? (
          <ScheduleBody schedule={schedule} onConfirm={confirm} onPause={pause} onResume={resume} />
        ) : failed !== null ? (
          <AppErrorWidget
            message={failed}
            onRetry={() => {
              // The id is taken from the arguments because this branch is shown only while
              // selectedSchedule is empty, where idOf would find nothing to retry with.
              const id = isJsonObject(args) ? scheduleIdText(args) : null;
              if (id !== null) void load(id);
            }}
          />
        ) : (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
            <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
          </Box>
        )}
      </Box>
    </Box>
  );
});

export default ScheduleDetailsPage;
