import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";
import type { JsonMap } from "../utils/json-helpers";

export const NEAREST_CENTERS_PATH = "/api/cargo/centers/nearest";

type Api = Pick<ApiClient, "get" | "post">;

/** An answer's "data", or the server's refusal with its code, extras and the user's text for it. */
export type RequestOutcome =
  { ok: true; data: unknown } | { ok: false; code: string | null; message: string; extras: JsonMap | null };

/** A refusal of the server is an outcome; any other failure is raised as it came. */
async function attempt(run: () => Promise<JsonMap>): Promise<RequestOutcome> {
  try {
    return { ok: true, data: (await run()).data };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { ok: false, code: error.code, message: ApiErrorMessages.localize(error), extras: error.extras };
  }
}

/**
 * The two requests the details screen's center sheets send themselves: the centers near a point or in
 * a city, and the redirect of a parcel waiting at its center.
 */
export const CenterExceptionRequests = {
  nearestCenters(query: JsonMap, api: Api = registry.find(ApiClient)): Promise<RequestOutcome> {
    return attempt(() => api.get(NEAREST_CENTERS_PATH, { queryParameters: query }));
  },

  /** The new shipment is under the data's "shipment". */
  redirectFromCenter(
    shipmentId: string,
    body: JsonMap,
    api: Api = registry.find(ApiClient),
  ): Promise<RequestOutcome> {
    return attempt(() => api.post(ApiEndpoints.redirectShipmentFromCenter(shipmentId), { data: body }));
  },
};
