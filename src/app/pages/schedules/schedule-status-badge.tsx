import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppBadge } from "@/core/widgets/app-badge";
import { type ScheduleStatus, scheduleStatus } from "./schedule-rules";

// Solid dark tones of the meaning colours under white text: readable on either theme's card.
const TONES: Record<ScheduleStatus, string> = {
  active: "#15803D",
  paused: "#7A5C00",
  inactive: "#5B6660",
};

export function ScheduleStatusBadge({ schedule }: { schedule: JsonMap }) {
  const status = scheduleStatus(schedule);
  return <AppBadge text={tr(status)} textColor="#FFFFFF" backgroundColor={TONES[status]} />;
}
