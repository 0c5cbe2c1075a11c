import { ApiClient } from "../api/api-client";
import { ApiEndpoints } from "../api/api-endpoints";
import { ApiErrorMessages } from "../api/api-error-messages";
import { ApiException } from "../api/api-exception";
import { NetworkException } from "../api/network-exception";
import { registry } from "../registry/registry";
import type { JsonMap } from "../utils/json-helpers";

type Api = Pick<ApiClient, "get" | "post">;

/** An answer's "data", or the refusal with the user's text for it; a lost connection is told apart. */
export type TripSectionOutcome =
  { ok: true; data: unknown } | { ok: false; network: boolean; code: string | null; message: string };

/** A failure of the REST client is an outcome; any other failure is raised as it came. */
async function attempt(run: () => Promise<JsonMap>): Promise<TripSectionOutcome> {
  try {
    return { ok: true, data: (await run()).data };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return {
      ok: false,
      network: error instanceof NetworkException,
      code: error.code,
      message: ApiErrorMessages.localize(error),
    };
  }
}

/** The requests that the trip page's own sections send: the trip's figures and the centers' offers. */
export const TripSectionRequests = {
  tripSummary(tripId: string, api: Api = registry.find(ApiClient)): Promise<TripSectionOutcome> {
    return attempt(() => api.get(ApiEndpoints.tripSummary(tripId)));
  },

  centerOffersByTrip(tripId: string, api: Api = registry.find(ApiClient)): Promise<TripSectionOutcome> {
    return attempt(() => api.get(ApiEndpoints.centerTripOffersByTrip(tripId)));
  },

  answerCenterOffer(
    offerId: string,
    answer: "accept" | "reject",
    api: Api = registry.find(ApiClient),
  ): Promise<TripSectionOutcome> {
    const path =
      answer === "accept"
        ? ApiEndpoints.centerTripOfferAccept(offerId)
        : ApiEndpoints.centerTripOfferReject(offerId);
    return attempt(() => api.post(path));
  },
};
