/*
 * Turns the arguments a dispute form was opened with into one subject, an order or a shipment, and
 * holds the form's values until they are sent. The constructor derives the subject key, which
 * names the draft, so reopening the form for the same subject leads to the same draft. The setters
 * and restore fill the fields, draftFields gives them back as a plain map, and submit posts them
 * once the last photo has an address. Failures inside the ports come back as values with a
 * message, not as exceptions.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { type DisputeAnswer, DisputeRequests } from "@/core/services/dispute-requests";
import type { DraftFields } from "@/core/services/draft-service";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, parseIntText, textForm, valueAt } from "@/core/utils/json-helpers";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { type DisputeReason, isDisputeReason } from "@/models/dispute-record";

export const MAX_EVIDENCE_PHOTOS = 5;

/**
 * Null counts as missing, so { orderId: null, order_id: 7 } falls through to "order_id" and yields
 * 7.
 */
function present(args: JsonMap, key: string): boolean {
  const value = valueAt(args, key);
  return value !== undefined && value !== null;
}

/** "orderId", else "order_id": an integer as it is, a text read as one; anything else is none. */
export function orderIdFromArgs(args: unknown): number | null {
  if (!isJsonObject(args)) return null;
  const value = present(args, "orderId") ? valueAt(args, "orderId") : valueAt(args, "order_id");
  // A fraction is refused, not rounded: 12.5 gives null.
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string") return parseIntText(value.trim());
  return null;
}

/** The first of "shipmentId", "id", "shipment_id" as text; none when the arguments name an order. */
export function shipmentIdFromArgs(args: unknown): string | null {
  if (!isJsonObject(args)) return null;
  // An order key rules out the shipment even when its value cannot be read: { orderId: 12.5,
  // shipmentId: "55" } gives null here and null from orderIdFromArgs, so the subject key becomes
  // "unbound".
  if (present(args, "orderId") || present(args, "order_id")) return null;
  for (const key of ["shipmentId", "id", "shipment_id"]) {
    // The first key that holds a value decides, even if that value is blank; the keys after it are
    // then not looked at.
    if (!present(args, key)) continue;
    const id = textForm(valueAt(args, key)).trim();
    return id === "" ? null : id;
  }
  return null;
}

/** "order_<id>", else "shipment_<id>", else "unbound". */
export function subjectKeyOf(args: unknown): string {
  const order = orderIdFromArgs(args);
  if (order !== null) return `order_${order}`;
  const shipment = shipmentIdFromArgs(args);
  return shipment !== null ? `shipment_${shipment}` : "unbound";
}

/**
 * Null means nothing was attempted, so the caller has nothing to report; a failure carries the
 * text to show.
 */
export type SubmitOutcome = { ok: true } | { ok: false; message: string } | null;

export interface CreateDisputePorts {
  create(body: JsonMap): Promise<DisputeAnswer>;
  upload(
    photo: Blob,
    fileName: string,
  ): Promise<{ ok: true; url: string | null } | { ok: false; message: string }>;
  readPhoto(path: string): Promise<Blob | null>;
}

const DEVICE_PORTS: CreateDisputePorts = {
  create: (body) => DisputeRequests.create(body),
  upload: (photo, fileName) => DisputeRequests.uploadEvidence(photo, fileName),
  readPhoto: (path) => LocalPhotos.read(path),
};

/** The dispute form: its fields, its draft's map and its submission. */
export class CreateDisputePageState {
  readonly subjectKey: string;
  reason: DisputeReason | null = null;
  description = "";
  /** Local photo paths, or the addresses of photos already on the server. */
  images: string[] = [];
  submitting = false;

  constructor(
    readonly args: unknown,
    private readonly ports: CreateDisputePorts = DEVICE_PORTS,
  ) {
    this.subjectKey = subjectKeyOf(args);
    makeObservable(this, {
      reason: observable,
      description: observable,
      images: observable,
      submitting: observable,
      chooseReason: action,
      setDescription: action,
      setImages: action,
      restore: action,
    });
  }

  get draftKey(): string {
    return `dispute_${this.subjectKey}`;
  }

  /**
   * Checks the same two fields as canSubmit and the guard in submit. A new required field belongs
   * in all three, or the hint and the button disagree.
   */
  get missing(): string[] {
    const out: string[] = [];
    if (this.reason === null) out.push(tr("dispute_need_reason"));
    if (this.description.trim() === "") out.push(tr("dispute_need_description"));
    return out;
  }

  get canSubmit(): boolean {
    return this.reason !== null && this.description.trim() !== "";
  }

  chooseReason(reason: DisputeReason): void {
    this.reason = reason;
  }

  setDescription(text: string): void {
    this.description = text;
  }

  setImages(images: readonly string[]): void {
    // slice also copies, so the form does not share the caller's array; of seven photos the first
    // five stay.
    this.images = images.slice(0, MAX_EVIDENCE_PHOTOS);
  }

  draftFields(): DraftFields {
    return { reason: this.reason, description: this.description, _images: [...this.images] };
  }

  /**
   * Takes over only values of the right type; a missing or unknown one leaves its field as it is.
   * Entries that are not text are dropped before the cut, so they use up none of the five places.
   */
  restore(fields: DraftFields): void {
    const reason = valueAt(fields, "reason");
    if (isDisputeReason(reason)) this.reason = reason;
    const description = valueAt(fields, "description");
    if (typeof description === "string") this.description = description;
    const images = valueAt(fields, "_images");
    if (Array.isArray(images)) {
      this.images = images.filter((i): i is string => typeof i === "string").slice(0, MAX_EVIDENCE_PHOTOS);
    }
  }

  /**
   * Uploads every photo that does not begin with "http", one after another, then posts the dispute
   * with the addresses in the strip's order. The strip and the draft keep the local paths. Null when the
   * form is not complete.
   */
  async submit(): Promise<SubmitOutcome> {
    const orderId = orderIdFromArgs(this.args);
    const shipmentId = shipmentIdFromArgs(this.args);
    const reason = this.reason;
    // The submitting check makes a second call during a running one return null, so a double tap
    // posts one dispute.
    if (reason === null || this.description.trim() === "" || this.submitting) return null;
    if (orderId === null && shipmentId === null) {
      return { ok: false, message: tr("api_err_invalid_shipment_id") };
    }
    const title = tr(`dispute_reasons_${reason}`);
    runInAction(() => {
      this.submitting = true;
    });
    try {
      const addresses: string[] = [];
      // The copy fixes which photos belong to this submission, since the list can be replaced
      // while an upload is awaited.
      for (const entry of [...this.images]) {
        if (entry.startsWith("http")) {
          addresses.push(entry);
          continue;
        }
        const photo = await this.ports.readPhoto(entry);
        if (!photo) return { ok: false, message: tr("error_occurred") };
        // The last path segment becomes the file name: "/tmp/a/cat.png" gives "cat.png", and a
        // path ending in a slash falls back to "photo.jpg".
        const uploaded = await this.ports.upload(photo, entry.split("/").pop() || "photo.jpg");
        if (!uploaded.ok) return uploaded;
        if (uploaded.url === null) return { ok: false, message: tr("error_occurred") };
        addresses.push(uploaded.url);
      }
      // Just one of the two keys is sent. The cast holds because the case with both ids null has
      // already returned above.
      const body: JsonMap = orderId !== null ? { orderId } : { shipmentId: shipmentId as string };
      body.category = reason;
      body.title = title;
      body.description = this.description.trim();
      if (addresses.length > 0) body.evidence_images = addresses;
      const created = await this.ports.create(body);
      return created.ok ? { ok: true } : created;
    } catch {
      return { ok: false, message: tr("error_occurred") };
    } finally {
      // Runs on the early returns inside the try as well, so the button cannot stay busy after a
      // failed upload.
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
