import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { unexpectedFailureText } from "../core/services/unexpected-failure";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";

/** A request's outcome: its data, or the text to show for its failure. */
export type ConfirmationOutcome<T> = { ok: true; data: T } | { ok: false; error: string };

export type ConfirmingRole = "sender" | "receiver";

/** The body of a hand-off or receipt confirmation, keys in the order the server reads them. */
export interface HandoffConfirmation {
  rating: number;
  rateeType: string;
  paidConfirmed?: true;
  comment?: string;
  centerId?: number;
}

/** A failure made on the device: its own text is what the user reads. */
class OwnFailure extends Error {
  constructor(readonly textKey: string) {
    super(textKey);
  }
}

/**
 * The answers a party gives about a shipment's hand-over: the sender's hand-off and the receiver's
 * receipt (or their denial), the presence check and the driver's decision on a new time. Holds no
 * state. No failure escapes: a REST failure reads as its localised text, anything else as the
 * unknown-error text, reported to the server.
 */
export class ShipmentConfirmationController {
  private readonly api: ApiClient;

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
  }

  /** The shipment as its parties read it; an answer without one reads as the `missing` text. */
  shipment(id: string, missing = "api_err_shipment_not_found"): Promise<ConfirmationOutcome<JsonMap>> {
    return this.outcome("confirmations.shipment", id, async () => {
      const data = valueAt(await this.api.get(ApiEndpoints.shipmentById(id)), "data");
      if (data === undefined || data === null) throw new OwnFailure(missing);
      if (!isJsonObject(data)) throw new OwnFailure("unexpected_server_response");
      return copyJsonMap(data);
    });
  }

  /**
   * The state of the shipment's presence check under "presence_status" only; none when the answer
   * carries no shipment or the shipment no check, so the answer stays offered.
   */
  presenceStatus(id: string): Promise<ConfirmationOutcome<string | null>> {
    return this.outcome("confirmations.presence_status", id, async () => {
      const data = valueAt(await this.api.get(ApiEndpoints.shipmentById(id)), "data");
      if (data === undefined || data === null) return null;
      if (!isJsonObject(data)) throw new OwnFailure("unexpected_server_response");
      const status = valueAt(data, "presence_status");
      return status === undefined || status === null ? null : textForm(status);
    });
  }

  confirmHandoff(role: ConfirmingRole, id: string, body: HandoffConfirmation) {
    const path =
      role === "receiver" ? ApiEndpoints.receiverConfirmReceipt(id) : ApiEndpoints.senderConfirmHandoff(id);
    return this.send("confirmations.confirm_handoff", id, path, { ...body });
  }

  /** A blank comment sends an empty object. */
  denyHandoff(role: ConfirmingRole, id: string, comment: string) {
    const path =
      role === "receiver" ? ApiEndpoints.receiverDenyReceipt(id) : ApiEndpoints.senderDenyHandoff(id);
    const trimmed = comment.trim();
    return this.send("confirmations.deny_handoff", id, path, trimmed === "" ? {} : { comment: trimmed });
  }

  /** Yes (confirmed), no, or no with a new time, sent in UTC. */
  respondPresence(id: string, confirmed: boolean, rescheduleAt: Date | null = null) {
    const body: JsonMap = { confirmed };
    if (rescheduleAt) body.rescheduleProposedFor = rescheduleAt.toISOString();
    return this.send("confirmations.presence_respond", id, ApiEndpoints.presenceRespond(id), body);
  }

  decideReschedule(id: string, accept: boolean) {
    return this.send("confirmations.reschedule_decide", id, ApiEndpoints.presenceRescheduleDecide(id), {
      accept,
    });
  }

  /** The answer is not read: success is the absence of a failure. */
  private send(where: string, id: string, path: string, body: JsonMap): Promise<ConfirmationOutcome<true>> {
    return this.outcome(where, id, async () => {
      await this.api.post(path, { data: body });
      return true as const;
    });
  }

  private async outcome<T>(
    where: string,
    id: string,
    run: () => Promise<T>,
  ): Promise<ConfirmationOutcome<T>> {
    if (id.trim() === "") return { ok: false, error: tr("api_err_invalid_shipment_id") };
    try {
      return { ok: true, data: await run() };
    } catch (error) {
      if (error instanceof ApiException) return { ok: false, error: ApiErrorMessages.localize(error) };
      if (error instanceof OwnFailure) return { ok: false, error: tr(error.textKey) };
      return { ok: false, error: unexpectedFailureText(where, error, this.registry) };
    }
  }
}
