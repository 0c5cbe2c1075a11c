import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";

/** A request's outcome: its data, or the text to show for its failure. */
export type RatingOutcome<T> = { ok: true; data: T } | { ok: false; error: string };

export interface RatingEligibility {
  canRate: boolean;
  reasonCode: string | null;
  role: string;
}

/** An answer whose "data" is of another kind than expected. */
class UnreadableAnswer extends Error {}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return ApiErrorMessages.localize(error);
  return tr("unexpected_server_response");
}

async function outcome<T>(run: () => Promise<T>): Promise<RatingOutcome<T>> {
  try {
    return { ok: true, data: await run() };
  } catch (error) {
    if (!(error instanceof ApiException) && !(error instanceof UnreadableAnswer)) throw error;
    return { ok: false, error: failureText(error) };
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The ratings of a delivered shipment: whether the viewer may rate and as whom, the ratings given, a
 * new rating of a shipment or of an in-city order's customer. An answer that cannot be read is a failure
 * with its own text, never a crash.
 */
export class RatingController {
  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
  }

  eligibility(shipmentId: string): Promise<RatingOutcome<RatingEligibility>> {
    return outcome(async () => {
      const answer = await this.api.get(ApiEndpoints.canRate(shipmentId));
      const raw = valueAt(answer, "data");
      if (present(raw) && !isJsonObject(raw)) throw new UnreadableAnswer("can-rate without an object");
      const data = isJsonObject(raw) ? raw : {};
      const reason = valueAt(data, "reasonCode");
      const role = valueAt(data, "role");
      return {
        canRate: valueAt(data, "canRate") === true,
        reasonCode: present(reason) ? textForm(reason) : null,
        role: present(role) ? textForm(role) : "sender",
      };
    });
  }

  ratings(shipmentId: string): Promise<RatingOutcome<JsonMap[]>> {
    return outcome(async () => {
      const answer = await this.api.get(ApiEndpoints.rateShipment(shipmentId));
      const data = valueAt(answer, "data");
      if (!present(data)) return [];
      if (!Array.isArray(data)) throw new UnreadableAnswer("ratings without a list");
      return data.filter(isJsonObject).map(copyJsonMap);
    });
  }

  rateShipment(shipmentId: string, stars: number, review: string): Promise<RatingOutcome<true>> {
    return outcome(async () => {
      await this.api.post(ApiEndpoints.rateShipment(shipmentId), {
        data: { rating: stars, review: review.trim() },
      });
      return true as const;
    });
  }

  rateCustomer(orderId: number, stars: number, review: string): Promise<RatingOutcome<true>> {
    const comment = review.trim();
    return outcome(async () => {
      await this.api.post(ApiEndpoints.driverOrderRateCustomer(orderId), {
        data: comment === "" ? { stars } : { stars, comment },
      });
      return true as const;
    });
  }
}
