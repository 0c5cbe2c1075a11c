import { asJsonMap, type JsonMap } from "../core/utils/json-helpers";
import { optTextAt } from "./records-fields";

const IMAGE_ENDINGS = [".jpg", ".jpeg", ".png", ".webp", ".gif"];

/** One document of the records' documents grid: a proof photo, receipt or signature. */
export class RecordDocument {
  constructor(
    /** "pickup_proof", "delivery_proof", "signature"…; shown through "records_doc_<kind>". */
    readonly docType: string,
    /** An absolute web address or a path on the API host. */
    readonly url: string,
    readonly trackingNumber: string | null,
  ) {}

  get isPdf(): boolean {
    return this.url.toLowerCase().endsWith(".pdf");
  }

  get isImage(): boolean {
    const url = this.url.toLowerCase();
    return IMAGE_ENDINGS.some((ending) => url.endsWith(ending));
  }

  static fromJson(value: unknown): RecordDocument {
    const json: JsonMap = asJsonMap(value);
    return new RecordDocument(
      optTextAt(json, "doc_type", "docType") ?? "",
      optTextAt(json, "url") ?? "",
      optTextAt(json, "tracking_number", "trackingNumber"),
    );
  }
}
