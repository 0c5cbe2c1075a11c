import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { disposeAtSessionEnd } from "../core/services/session-end";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { LocalPhotos } from "../core/utils/picked-photos";
import { failureText } from "./failure-text";

export const DELEGATED_CREATE_PATH = "/api/cargo/centers/me/delegated-shipments/create";
export const DELEGATED_LIST_PATH = "/api/cargo/centers/me/delegated-shipments";
export const DELEGATED_UPLOAD_PATH = "/api/cargo/upload/image";

/** An answer of another shape than the one asked for. */
class UnreadableAnswer extends Error {}

/** A photo the device no longer holds: the operator has to add it again. */
class MissingPhoto extends Error {}

/** Where an answer keeps its payload: inside "data" when there is one, else at the top. */
function payloadOf(reply: JsonMap): JsonMap {
  if (!("data" in reply) || reply.data === undefined || reply.data === null) return reply;
  if (!isJsonObject(reply.data)) throw new UnreadableAnswer("data is no object");
  return reply.data;
}

/** The shipment without its unset entries. */
function withoutUnset(shipment: JsonMap): JsonMap {
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(shipment)) {
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept;
}

/**
 * The shipments a center creates for walk-in customers: the creation (photos uploaded first, one at a
 * time) and the list of those created. Shared by the walk-in page and the list page through the registry.
 */
export class CenterDelegatedShipmentController {
  creating = false;
  error: string | null = null;
  readonly shipments: IObservableArray<JsonMap> = observable.array([], { deep: false });
  loading = false;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      creating: observable,
      error: observable,
      loading: observable,
      setError: action,
    });
  }

  /** The controller the registry holds, registered first when there is none. */
  static shared(registry: Registry = appRegistry): CenterDelegatedShipmentController {
    const found = registry.tryFind(CenterDelegatedShipmentController);
    if (found) return found;
    const made = registry.put(
      CenterDelegatedShipmentController,
      new CenterDelegatedShipmentController(registry),
    );
    // It holds the center's customers' names and phones: the next user of the tab starts with none.
    disposeAtSessionEnd(registry, CenterDelegatedShipmentController, made);
    return made;
  }

  setError(text: string | null): void {
    this.error = text;
  }

  private textOf(error: unknown): string {
    if (error instanceof MissingPhoto) return tr("photo_file_missing_retake");
    if (error instanceof ApiException) {
      // The server's own sentence stands; a failure without one still says something.
      return error.message.trim() !== "" ? error.message : ApiErrorMessages.localize(error);
    }
    if (error instanceof UnreadableAnswer) return tr("unexpected_server_response");
    return failureText(error);
  }

  /** Local photos become uploaded addresses, in order; a photo whose upload names no address is left out. */
  private async uploadImages(images: unknown[]): Promise<string[]> {
    const out: string[] = [];
    for (const image of images) {
      if (typeof image !== "string" || image === "") continue;
      if (image.startsWith("http")) {
        out.push(image);
        continue;
      }
      const file = await LocalPhotos.read(image).catch(() => null);
      if (!file) throw new MissingPhoto(image);
      const reply = await this.api.uploadFile(DELEGATED_UPLOAD_PATH, file, "image", {
        fileName: image.split("/").pop() ?? "photo.jpg",
      });
      const data = valueAt(reply, "data");
      const url = isJsonObject(data) ? valueAt(data, "url") : null;
      if (typeof url === "string" && url !== "") out.push(url);
    }
    return out;
  }

  /** Creates the shipment in the account of the customer's phone; the created shipment, or none. */
  async createForCustomer(customerPhone: string, shipment: JsonMap): Promise<JsonMap | null> {
    if (this.creating) return null;
    runInAction(() => {
      this.creating = true;
      this.error = null;
    });
    try {
      const body = copyJsonMap(shipment);
      if (Array.isArray(body.images) && body.images.length > 0)
        body.images = await this.uploadImages(body.images);
      const reply = await this.api.post(DELEGATED_CREATE_PATH, {
        data: { customerPhone, shipment: withoutUnset(body) },
      });
      const created = payloadOf(reply).shipment;
      return isJsonObject(created) ? copyJsonMap(created) : null;
    } catch (error) {
      this.setError(this.textOf(error));
      return null;
    } finally {
      runInAction(() => {
        this.creating = false;
      });
    }
  }

  /** The first 50 shipments the center created; there is no further page. */
  async fetchMyDelegated(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const reply = await this.api.get(DELEGATED_LIST_PATH, { queryParameters: { limit: 50, offset: 0 } });
      const rows = payloadOf(reply).rows;
      if (rows !== undefined && rows !== null && !Array.isArray(rows))
        throw new UnreadableAnswer("rows is no list");
      const kept = Array.isArray(rows) ? rows.filter(isJsonObject).map((row) => copyJsonMap(row)) : [];
      runInAction(() => this.shipments.replace(kept));
    } catch (error) {
      this.setError(this.textOf(error));
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
