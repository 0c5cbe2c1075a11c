import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";

export type WatchdogFlag = "off_corridor" | "overdue";

/** Taken, or refused with the user's text; null without a client; other failures are raised. */
export type WatchdogAckOutcome = { ok: true } | { ok: false; message: string };

/** The driver's answer to a watchdog alert of his trip. */
export const TripWatchdogRequests = {
  async acknowledge(
    tripId: string,
    flag: WatchdogFlag,
    api: Pick<ApiClient, "post"> | undefined = registry.tryFind(ApiClient),
  ): Promise<WatchdogAckOutcome | null> {
    if (!api) return null;
    try {
      await api.post(ApiEndpoints.tripAckWatchdog(tripId), { data: { flag } });
      return { ok: true };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { ok: false, message: ApiErrorMessages.localize(error) };
    }
  },
};
