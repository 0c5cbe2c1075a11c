/*
 * Carries the dashboard's center actions from the question to the closing notice: pausing,
 * resuming, leaving, deactivating, and a hub's pause of a child. A flow that asks first opens an
 * overlay, and a dismissal ends it before any request. The overlays only hand back a choice; the
 * flows talk to the controller they are given. Its calls report failure in two ways: some resolve
 * to false, while the two for a parent pause are expected to throw. In both cases the controller's
 * `error` is read after the call.
 */
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogContentText,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { pickCalendarDay } from "@/app/widgets/pick-calendar-day";
import { pickClockTime } from "@/app/widgets/pick-clock-time";
import type { CenterController } from "@/controllers/center-controller";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { type AppIcon, WarningIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { EventIcon, LogoutIcon, PauseIcon, PlayIcon, ScheduleIcon } from "./center-dashboard-icons";
import {
  atClockTime,
  localDateTimeText,
  ownUserId,
  PARENT_PAUSE_MAX_DAYS,
  PAUSE_DAYS,
  pauseEnd,
} from "./center-dashboard-state";
import { showCenterError, showCenterSuccess } from "./center-page-notices";

/**
 * A fixed 24 hours, so across a daylight saving change the local hour of the result shifts.
 */
const DAY_MS = 86_400_000;

/** What the dashboard's steps ask of the center controller. */
export type DashboardOperations = Pick<
  CenterController,
  | "pauseCenter"
  | "resumeCenter"
  | "deleteCenter"
  | "revokeOperator"
  | "fetchMyCenters"
  | "setParentPause"
  | "clearParentPause"
  | "error"
>;

/** A success or a failure notice; the failure in the controller's words, else the fallback's. */
function snack(ok: boolean, success: string, failure: string, error: string | null): void {
  // Takes translation keys, not texts. In the failure branch `||` treats an empty `error` like a
  // missing one, so the notice is not left blank.
  if (ok) showCenterSuccess(tr(success));
  else showCenterError(error || tr(failure));
}

/**
 * Texts come in already translated, since some have a name filled in by the caller.
 */
interface ConfirmOptions {
  icon: AppIcon;
  title: string;
  message: string;
  /** Red for a destructive step, green for a restoring one. */
  tone: "error" | "success";
}

function ConfirmBody({ options, close }: { options: ConfirmOptions; close: (yes: boolean) => void }) {
  const theme = useTheme();
  // One colour for both the icon and the confirm button, so the two agree on how grave the step
  // is.
  const color = theme.tones[options.tone];
  const Icon = options.icon;
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
        <Icon aria-hidden sx={{ fontSize: 48, color }} />
      </Box>
      <OverlayTitle sx={{ textAlign: "center", fontWeight: 700, px: 3, pt: 1 }}>{options.title}</OverlayTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: "center" }}>{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button variant="text" fullWidth={false} sx={{ color, fontWeight: 700 }} onClick={() => close(true)}>
          {tr("confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/** A yes/no dialog with an icon; true only when confirmed. */
export function confirmWithIcon(options: ConfirmOptions): Promise<boolean> {
  // The last argument is the answer when the dialog is dismissed, so closing it without a choice
  // counts as a no.
  return openOverlay<boolean>("dialog", (close) => <ConfirmBody options={options} close={close} />, false);
}

function PauseLengthSheet({ close }: { close: (days: number | null) => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: 1 }}>
        {tr("pause_center_title")}
      </OverlayTitle>
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        {PAUSE_DAYS.map((days) => (
          <ButtonBase
            key={days}
            onClick={() => close(days)}
            sx={{ display: "flex", justifyContent: "flex-start", gap: 1.5, py: 1.5, px: 1, borderRadius: 2 }}
          >
            <ScheduleIcon sx={{ color: theme.tones.neutral }} />
            <Typography sx={AppTextStyles.bodyLarge(theme)}>
              {tr("pause_days", { n: String(days) })}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      <Button variant="text" fullWidth onClick={() => close(null)} sx={{ mt: 1 }}>
        {tr("cancel")}
      </Button>
    </Box>
  );
}

/** Asks how long, then pauses the dashboard's center for that many days. */
export async function promptPause(centers: DashboardOperations, now: () => Date = () => new Date()) {
  // Closes with one of the lengths in `PAUSE_DAYS`, or with null for cancel and dismissal.
  const days = await openOverlay<number | null>("sheet", (close) => <PauseLengthSheet close={close} />, null);
  if (days === null) return;
  // The clock is read after the choice, so time spent in the open sheet does not shorten the
  // pause.
  const ok = await centers.pauseCenter(pauseEnd(days, now()));
  snack(ok, "pause_center_success", "pause_center_failed", centers.error);
}

/** Resumes at once, without asking. */
export async function resumeCenterNow(centers: DashboardOperations) {
  const ok = await centers.resumeCenter();
  snack(ok, "resume_center_success", "resume_center_failed", centers.error);
}

/**
 * Leaves the center the dashboard shows, named by its id: with two centers, the active one chosen
 * elsewhere may be another.
 */
export async function confirmLeaveAsOperator(
  centers: DashboardOperations,
  center: JsonMap,
  user: JsonMap | null,
) {
  const yes = await confirmWithIcon({
    icon: LogoutIcon,
    title: tr("leave_center_title"),
    message: tr("leave_center_confirm"),
    tone: "error",
  });
  if (!yes) return;
  // Looked up only after the confirmation. Without an id there is no operator entry to name, so
  // the flow ends with no request and no notice.
  const userId = ownUserId(user);
  if (userId === null) return;
  const ok = await centers.revokeOperator(userId, { centerId: center.id });
  if (!ok) {
    showCenterError(centers.error ?? "");
    return;
  }
  // The list is reloaded before going back, so the page returned to does not start from the old
  // one. Should the reload reject, neither the navigation nor the success notice would follow.
  await centers.fetchMyCenters();
  NavSafe.back({ fallback: "/home" });
  showCenterSuccess(tr("left_center_success"));
}

export async function confirmDeactivate(centers: DashboardOperations, center: JsonMap) {
  // A missing name becomes an empty text, so the question does not print "null" or "undefined";
  // other values go through `textForm`, as the record is untyped.
  const name = center.name === undefined || center.name === null ? "" : textForm(center.name);
  const yes = await confirmWithIcon({
    icon: WarningIcon,
    title: tr("deactivate_center_title"),
    message: tr("deactivate_center_confirm", { name }),
    tone: "error",
  });
  if (!yes) return;
  const ok = await centers.deleteCenter();
  snack(ok, "deactivate_center_success", "deactivate_center_failed", centers.error);
}

interface ParentPauseChoice {
  until: Date;
  /**
   * As typed, outer spaces included; `promptParentPause` trims it.
   */
  reason: string;
}

function ParentPauseSheet({
  name,
  start,
  close,
}: {
  name: string;
  start: Date;
  close: (choice: ParentPauseChoice | null) => void;
}) {
  const theme = useTheme();
  // Passed as a function, so it is computed on the first render only and later renders keep the
  // picked end.
  const [until, setUntil] = useState(() => new Date(start.getTime() + DAY_MS));
  const [reason, setReason] = useState("");
  // Read by `pickUntil` after each picker, as the sheet may have closed in the meantime. It is a
  // ref because a running call would keep seeing the state value of the render it started from.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Asks for the day, then the time. Dismissing either one leaves `until` as it was, since it is
  // set only when both are known.
  const pickUntil = async () => {
    const now = new Date();
    // Local midnight, so today can be picked too. An hour already gone is then possible, and
    // `promptParentPause` refuses it on confirming.
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getTime() + PARENT_PAUSE_MAX_DAYS * DAY_MS);
    const title = tr("hub_child_set_pause_until");
    const day = await pickCalendarDay({ title, initial: until, first, last });
    if (!day || !shown.current) return;
    // Starts from the current `until`, not from the picked day, so accepting the time unchanged
    // keeps the hour and minute.
    const time = await pickClockTime({ initial: until, title, label: title });
    if (!time || !shown.current) return;
    setUntil(atClockTime(day, time.hour, time.minute));
  };
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, mb: 1.5 }}>
        {tr("hub_child_set_pause_title", { name })}
      </OverlayTitle>
      <ButtonBase
        onClick={() => void pickUntil()}
        sx={{
          display: "flex",
          justifyContent: "flex-start",
          gap: 1.5,
          width: "100%",
          py: 1,
          borderRadius: 2,
        }}
      >
        <EventIcon sx={{ color: theme.tones.brand }} />
        <Box sx={{ textAlign: "start" }}>
          <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
            {tr("hub_child_set_pause_until")}
          </Typography>
          <Typography
            dir="ltr"
            data-testid="parent-pause-until"
            sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}
          >
            {localDateTimeText(until)}
          </Typography>
        </Box>
      </ButtonBase>
      <TextField
        label={tr("hub_child_set_pause_reason")}
        placeholder={tr("hub_child_set_pause_reason_hint")}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        multiline
        rows={2}
        fullWidth
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
        <Button variant="outlined" onClick={() => close(null)} sx={{ flex: 1 }}>
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          startIcon={<PauseIcon />}
          onClick={() => close({ until, reason })}
          sx={{ flex: 1, bgcolor: AppColors.warning, "&:hover": { bgcolor: AppColors.warning } }}
        >
          {tr("hub_child_set_pause_cta")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The hub pauses a child until a time it picks (one day ahead at first); the child list reloaded after it
 * is the hub's, the dashboard's center.
 */
export async function promptParentPause(
  centers: DashboardOperations,
  hubId: unknown,
  childId: number,
  name: string,
  now: () => Date = () => new Date(),
) {
  // Covers the sheet as well as the request, so a failure in either ends in a notice and not in a
  // rejected promise.
  try {
    // The first of two clock reads: this one sets the end offered at first, the one after closing
    // judges the choice. A sheet left open for two days offers an end that is by then a day old.
    const start = now();
    const choice = await openOverlay<ParentPauseChoice | null>(
      "sheet",
      (close) => <ParentPauseSheet name={name} start={start} close={close} />,
      null,
    );
    if (choice === null) return;
    // An end equal to the present moment is refused too, as it would pause nothing.
    if (choice.until.getTime() <= now().getTime()) {
      showCenterError(tr("hub_child_set_pause_invalid"));
      return;
    }
    // A reason of spaces alone becomes null, so the controller is told there is none.
    const reason = choice.reason.trim();
    // The success notice below depends on this call throwing when it fails, as its result is not
    // looked at.
    await centers.setParentPause(childId, choice.until, reason === "" ? null : reason, { hubId });
    showCenterSuccess(tr("hub_child_set_pause_success"));
  } catch {
    showCenterError(centers.error || tr("hub_child_set_pause_failed"));
  }
}

/**
 * Takes the hub's id for the same reason as `promptParentPause`: the hub on screen need not be the
 * active center.
 */
export async function confirmClearParentPause(
  centers: DashboardOperations,
  hubId: unknown,
  childId: number,
  name: string,
) {
  const yes = await confirmWithIcon({
    icon: PlayIcon,
    title: tr("hub_child_clear_pause_title"),
    message: tr("hub_child_clear_pause_confirm", { name }),
    tone: "success",
  });
  // A refusal returns before the `try`, so it leaves no notice.
  if (!yes) return;
  try {
    await centers.clearParentPause(childId, { hubId });
    showCenterSuccess(tr("hub_child_clear_pause_success"));
  } catch {
    showCenterError(centers.error || tr("hub_child_clear_pause_failed"));
  }
}
