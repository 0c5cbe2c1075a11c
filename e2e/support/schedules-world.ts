import { devCall } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

export interface SchedulesPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/**
 * A driver with a van and a truck and two schedules (active: Damascus → Aleppo, Sun and Wed, manual, its
 * vehicle id as text and currency "syp"; paused: Homs → Damascus, Mon, auto); a company driver with a
 * gasoline and a diesel company vehicle and a plan (" Damascus " through Homs to Aleppo, 320 km; Latakia
 * to "Lattakia"); a driver whose vehicle's flag is the text "true"; a driver without vehicles; a sender.
 * New people on every call.
 */
export interface SchedulesWorld {
  driver: SchedulesPerson & { vehicleIds: [number, number]; scheduleIds: { active: number; paused: number } };
  companyDriver: SchedulesPerson & { vehicleIds: { gasoline: number; diesel: number }; planId: number };
  textFlagDriver: SchedulesPerson & { vehicleId: number };
  noVehicleDriver: SchedulesPerson;
  sender: SchedulesPerson;
}

export function schedulesWorld(app: KorvoApp): Promise<SchedulesWorld> {
  return devCall<SchedulesWorld>(app, "POST", "/__dev/seeds/schedules", {});
}

/** What that user's confirm-today takes as today's weekday ("sun".."sat"); null: the real one. */
export function setScheduleWeekday(app: KorvoApp, userId: string, weekday: string | null) {
  return devCall(app, "POST", "/__dev/schedules/weekday", { userId, weekday });
}

/** The server's verdict on a refill; null: pending review again. */
export function setRefillEvaluation(app: KorvoApp, refillId: number, evaluation: string | null) {
  return devCall(app, "POST", "/__dev/company-drivers/evaluation", { refillId, evaluation });
}

/** That user's next requests of the path answer late (a path ending in "*" is a prefix). */
export function delayPath(
  app: KorvoApp,
  rule: { path: string; delayMs: number; method?: string; times?: number; userId?: string },
) {
  return devCall(app, "POST", "/__dev/schedules/delay", rule);
}
