import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, parseIntText } from "../core/utils/json-helpers";

/** What the payout card makes of the earnings answer. */
export type EarningsResult =
  | { kind: "shown"; earnings: JsonMap }
  /** 403 or 404: this viewer has no earnings on the shipment, for good. */
  | { kind: "hidden" }
  /** Another failure, or an answer without a record: the card stays empty. */
  | { kind: "empty" };

export type DeliveryCodeResult =
  { ok: true; code: string | null; status: string | null } | { ok: false; error: string };

function emptyIdText(): string {
  // A failure made here has no server code: its own key is the text.
  return tr("api_err_invalid_shipment_id");
}

/**
 * The reads of the shipment details cards that belong to no list: the driver's earnings and company
 * share, the receiver's delivery code. Holds no state; each card keeps what it is given.
 */
export class ShipmentExtrasController {
  private readonly api: ApiClient;

  /** The registered controller; the first caller registers one for good. */
  static to(registry: Registry = appRegistry): ShipmentExtrasController {
    return (
      registry.tryFind(ShipmentExtrasController) ??
      registry.put(ShipmentExtrasController, new ShipmentExtrasController(registry))
    );
  }

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
  }

  async earningsByShipment(shipmentId: string): Promise<EarningsResult> {
    if (shipmentId.trim() === "") return { kind: "hidden" };
    try {
      const reply = await this.api.get(ApiEndpoints.earningsByShipment(shipmentId));
      return isJsonObject(reply.data)
        ? { kind: "shown", earnings: copyJsonMap(reply.data) }
        : { kind: "empty" };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return error.statusCode === 403 || error.statusCode === 404 ? { kind: "hidden" } : { kind: "empty" };
    }
  }

  /** The company's share of the payout when one applies; none otherwise, failures included. */
  async affiliationBreakdown(shipmentId: string): Promise<JsonMap | null> {
    const id = parseIntText(shipmentId);
    if (id === null) return null;
    try {
      const reply = await this.api.get(ApiEndpoints.affiliationShipmentBreakdownApi(id));
      return isJsonObject(reply.data) && reply.data.applied === true ? copyJsonMap(reply.data) : null;
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  }

  async receiverDeliveryCode(shipmentId: string): Promise<DeliveryCodeResult> {
    if (shipmentId.trim() === "") return { ok: false, error: emptyIdText() };
    try {
      const reply = await this.api.get(ApiEndpoints.receiverDeliveryOtp(shipmentId));
      const data = reply.data;
      if (!isJsonObject(data)) return { ok: true, code: null, status: null };
      const text = (value: unknown) => (value === undefined || value === null ? null : String(value));
      return { ok: true, code: text(data.code), status: text(data.status) };
    } catch (error) {
      return {
        ok: false,
        error: error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("error_occurred"),
      };
    }
  }
}
