import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { BlockedIcon } from "./emergency-icons";

export const SUSPENSION_REFRESH_MS = 30_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, "0");

/** The time left as the banner words it: "00:00:00", days and hours, or hours and minutes. */
export function suspensionRemainingText(remainingMs: number): string {
  if (remainingMs <= 0) return "00:00:00";
  if (remainingMs >= DAY) {
    return tr("driver_suspension_remaining_days", {
      days: String(Math.floor(remainingMs / DAY)),
      hours: String(Math.floor((remainingMs % DAY) / HOUR)),
    });
  }
  return tr("driver_suspension_remaining_hms", {
    hours: pad(Math.floor(remainingMs / HOUR)),
    minutes: pad(Math.floor((remainingMs % HOUR) / MINUTE)),
  });
}

/** The remaining time after a recompute: the held one unless the whole minutes changed. */
export function nextRemaining(held: number, suspension: JsonMap | null, now: number = Date.now()): number {
  if (!suspension) return 0;
  const endsAt = typeof suspension.ends_at === "string" ? suspension.ends_at.trim() : "";
  const end = endsAt === "" ? null : readDateTime(endsAt, "local");
  if (!end) return held;
  const fresh = Math.max(0, end.getTime() - now);
  return Math.floor(fresh / MINUTE) === Math.floor(held / MINUTE) ? held : fresh;
}

/**
 * Red banner while the driver is suspended from new trips, with the reason and the time left. Asks
 * the server again every 30 s; takes no room without a suspension. `inset` keeps it off the page's
 * edges; a list that has its own margins (home) turns it off.
 */
export const DriverSuspensionBanner = observer(function DriverSuspensionBanner({
  inset = true,
}: {
  inset?: boolean;
}) {
  const [controller] = useState(() => TripEmergencyController.to(registry));
  const [remaining, setRemaining] = useState(() => nextRemaining(0, controller.suspension));

  useEffect(() => {
    const recompute = () => setRemaining((held) => nextRemaining(held, controller.suspension));
    const refresh = () => {
      controller
        .refreshSuspension()
        .catch((error) => console.log(`[DriverSuspensionBanner] refresh failed: ${error}`));
    };
    const stop = reaction(() => controller.suspension, recompute);
    refresh();
    recompute();
    const timer = setInterval(() => {
      refresh();
      recompute();
    }, SUSPENSION_REFRESH_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [controller]);

  const suspension = controller.suspension;
  if (!suspension) return null;
  const raw = suspension.reason_code;
  const code = raw === undefined || raw === null ? "" : textForm(raw);
  const key = `driver_suspension_reason_${code}`;
  // A code the tables do not know shows as it came.
  const reason = code === "" ? "" : tr(key) === key ? code : tr(key);
  return (
    <Box
      role="status"
      sx={(theme) => ({
        mx: inset ? 2 : 0,
        mt: inset ? 1 : "12px",
        mb: inset ? 1 : 0,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${theme.tones.error}`,
        bgcolor: alpha(theme.tones.error, theme.palette.mode === "dark" ? 0.16 : 0.08),
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: (theme) => theme.tones.error }}>
        <BlockedIcon aria-hidden fontSize="small" />
        <Typography sx={{ fontWeight: 700, color: "inherit" }}>{tr("driver_suspension_title")}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
        {tr("driver_suspension_message", { reason })}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: (theme) => theme.tones.error }}>
        {tr("driver_suspension_remaining", { time: suspensionRemainingText(remaining) })}
      </Typography>
    </Box>
  );
});
