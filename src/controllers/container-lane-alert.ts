import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { ROUTE_SUBSCRIPTIONS_PATH } from "./route-picker-controller";

/** The alert a sender asks for when a lane has no open container: a push once one opens. */
export const ContainerLaneAlert = {
  /**
   * Subscribes to the lane, both countries as given; none when it went through, else the failure's
   * text. The server keeps one alert per lane, so asking again is harmless.
   */
  async subscribe(
    originCountry: string | null,
    destinationCountry: string | null,
    registry: Registry = appRegistry,
  ): Promise<string | null> {
    try {
      await registry
        .find(ApiClient)
        .post(ROUTE_SUBSCRIPTIONS_PATH, { data: { originCountry, destinationCountry } });
      return null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return ApiErrorMessages.localize(error);
    }
  },
};
