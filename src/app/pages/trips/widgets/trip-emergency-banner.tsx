/*
 * Shows a driver where a trip in emergency stands and offers to resume a paused one. The remaining
 * time is worked out afresh from the deadline and the clock at each tick, so late timers add no
 * drift. The trip's status and that time choose between three looks of one shell: takeover
 * awaited, deadline passed, or paused with a resume button. Resuming asks the emergency
 * controller, reloads the trip if a trip controller is registered, and reports through the notice
 * helper that the emergency sheet shares.
 */
import { Box, Typography } from "@mui/material";
import { alpha, type Theme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import { TripController } from "@/controllers/trip-controller";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { TripStatus } from "@/core/constants/trip-status";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { MoonIcon, PlayIcon, SwapIcon, TimerOffIcon } from "./emergency-icons";

export const EMERGENCY_TICK_MS = 1000;
type Tone = "info" | "warning" | "error";

const pad = (n: number) => String(n).padStart(2, "0");

/** HH:MM:SS, the hours not wrapped at a day. */
export function resumeCountdownText(remainingMs: number): string {
  // Partial seconds are dropped and negative input becomes 0. For 90061000 ms the total is 90061
  // s, which gives 25 hours, 1 minute and 1 second: "25:01:01".
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** The time left to resume after a recompute; the held one when the whole seconds did not change. */
export function nextResumeRemaining(held: number, deadline: unknown, now: number = Date.now()): number {
  // A deadline that is missing, blank or not a string counts as no time left, so the paused banner
  // turns to its deadline-passed look.
  const text = typeof deadline === "string" ? deadline.trim() : "";
  if (text === "") return 0;
  const end = readDateTime(text, "local");
  // Text that cannot be read as a date keeps the held time, so one bad value does not end a
  // running countdown.
  if (!end) return held;
  const fresh = Math.max(0, end.getTime() - now);
  // Returning the held number lets React skip the render. With 5400 held and 5000 fresh both are
  // second 5, so 5400 stays; at 4900 the second changes and 4900 is returned.
  if (Math.floor(fresh / 1000) !== Math.floor(held / 1000)) return fresh;
  // Below one second both floors are 0, so 400 held and 0 fresh would look unchanged. Returning 0
  // here lets the deadline-passed look appear.
  return fresh === 0 && held !== 0 ? 0 : held;
}

/**
 * The title is a translation key, looked up here; the message is shown as given, so callers
 * translate it first.
 */
export function noticeOf(title: string, message: string, tone: "success" | "error"): void {
  AppSnackbar.show(tr(title), message, {
    backgroundColor: tone === "success" ? AppColors.success : AppColors.error,
    snackPosition: "bottom",
    duration: 4000,
  });
}

function BannerShell({
  tone,
  icon: Icon,
  title,
  lines,
  action,
}: {
  tone: Tone;
  icon: ComponentType<{ fontSize?: "small"; "aria-hidden"?: boolean }>;
  title: string;
  lines: string[];
  action?: ReactNode;
}) {
  const color = (theme: Theme) => theme.tones[tone];
  return (
    <Box
      role="status"
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(theme.tones[tone], 0.1),
        border: `1px solid ${alpha(theme.tones[tone], 0.3)}`,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
        <Icon aria-hidden fontSize="small" />
        <Typography sx={{ fontWeight: 700, color: "inherit" }}>{title}</Typography>
      </Box>
      {lines.map((line) => (
        // The dark theme's grey is too faint on the tinted banner: its lines take the main text colour there.
        <Typography
          key={line}
          sx={{
            fontSize: 13,
            color: (theme) =>
              theme.palette.mode === "dark" ? theme.palette.text.primary : theme.palette.text.secondary,
          }}
        >
          {line}
        </Typography>
      ))}
      {action && <Box sx={{ mt: 1 }}>{action}</Box>}
    </Box>
  );
}

function ResumeAction({ tripId }: { tripId: string }) {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state only shows at the next render; a second tap in
  // between is stopped by the ref.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const resume = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const emergencies = TripEmergencyController.to(registry);
    try {
      const reply = await emergencies.resumeTrip(tripId);
      // If the button has gone by the time the reply comes, nothing more happens: no notice and no
      // reload.
      if (!mounted.current) return;
      setBusy(false);
      if (!reply) {
        noticeOf("error", emergencies.error ?? tr("error_unknown"), "error");
        return;
      }
      // The reload comes before the notice, and its failure is only logged, because the resume
      // itself has already succeeded. The mounted flag is not read again, so the success notice
      // appears even if the reload took this button away.
      const trips = registry.tryFind(TripController);
      if (trips) {
        await trips
          .fetchTripDetails(tripId, true)
          .catch((error) => console.log(`[TripEmergencyBanner] reload failed: ${error}`));
      }
      noticeOf("success", tr("trip_resumed"), "success");
    } finally {
      // Runs on success, refusal and exception alike, so the button can be used again after each
      // of them.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppButton
      label={tr("trip_resume_now")}
      icon={PlayIcon}
      isSmall
      isLoading={busy}
      onPressed={busy ? null : () => void resume()}
    />
  );
}

/**
 * Where a trip in emergency stands, for its driver: looking for a takeover driver, or paused with the
 * time left to resume counted to the second.
 */
export const TripEmergencyBanner = observer(function TripEmergencyBanner({
  trip,
  driverView,
}: {
  trip: JsonMap;
  driverView: boolean;
}) {
  const deadline = trip.emergency_resume_deadline;
  // The held time starts at 0, so a deadline that is unreadable from the start counts as passed.
  const [remaining, setRemaining] = useState(() => nextResumeRemaining(0, deadline));
  // The interval below is set up once and would keep seeing the first deadline; the ref gives each
  // tick the latest one without restarting the timer.
  const deadlineRef = useRef(deadline);
  deadlineRef.current = deadline;

  // A new trip map moves the countdown at once, not at the next tick.
  useEffect(() => {
    setRemaining((held) => nextResumeRemaining(held, deadline));
  }, [deadline]);
  useEffect(() => {
    const timer = setInterval(
      () => setRemaining((held) => nextResumeRemaining(held, deadlineRef.current)),
      EMERGENCY_TICK_MS,
    );
    return () => clearInterval(timer);
  }, []);

  const status = typeof trip.status === "string" ? trip.status : "";
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render, even when nothing is shown.
  if (!driverView || !TripStatus.isEmergency(status)) return null;
  const reason = typeof trip.emergency_reason === "string" ? trip.emergency_reason : "";
  const reasonLines = reason === "" ? [] : [tr("trip_emergency_reason_prefix", { reason })];

  if (status === "awaiting_takeover") {
    return (
      <BannerShell
        tone="info"
        icon={SwapIcon}
        title={tr("trip_awaiting_takeover_title")}
        lines={[tr("trip_awaiting_takeover_message"), ...reasonLines]}
      />
    );
  }
  // Reached for an emergency status other than awaiting_takeover; such a status is treated as
  // paused.
  if (remaining <= 0) {
    return (
      <BannerShell
        tone="error"
        icon={TimerOffIcon}
        title={tr("trip_paused_deadline_passed_title")}
        lines={[tr("trip_paused_deadline_passed_message"), ...reasonLines]}
      />
    );
  }
  // A numeric id becomes text for the controller. Without an id the banner still counts down but
  // offers no resume button.
  const id = trip.id === undefined || trip.id === null ? "" : textForm(trip.id);
  return (
    <BannerShell
      tone="warning"
      icon={MoonIcon}
      title={tr("trip_paused_title")}
      lines={[tr("trip_paused_resume_in", { time: resumeCountdownText(remaining) }), ...reasonLines]}
      action={id === "" ? undefined : <ResumeAction tripId={id} />}
    />
  );
});
