import { alpha } from "@mui/material/styles";
import { AppColors } from "../../../core/theme/app-colors";
import { tr } from "../../../core/translations/app-translations";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { AppBadge } from "../../../core/widgets/app-badge";
import { type ScheduleStatus, scheduleStatus } from "./schedule-rules";

// Dark tones of the meaning colours: white-on-colour text stays readable on both themes.
const TONES: Record<ScheduleStatus, string> = {
  active: "#15803D",
  paused: "#8A6A00",
  inactive: "#5B6660",
};

export function ScheduleStatusBadge({ schedule }: { schedule: JsonMap }) {
  const status = scheduleStatus(schedule);
  const tone = TONES[status];
  return (
    <AppBadge
      text={tr(status)}
      textColor={tone}
      backgroundColor={alpha(status === "paused" ? AppColors.warning : tone, 0.14)}
    />
  );
}
