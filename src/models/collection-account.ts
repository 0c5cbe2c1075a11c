import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** An account into which a receiver pays a sender's goods money; keys come camelCase first. */
export class CollectionAccount extends jsonRecord({
  id: f.intOr(0, "id"),
  label: f.text(["label"]),
  accountNumber: f.optText("accountNumber", "account_number"),
  holderName: f.optText("holderName", "holder_name"),
  qrImageUrl: f.optText("qrImageUrl", "qr_image_url"),
}) {
  static fromJson(json: unknown): CollectionAccount {
    return new CollectionAccount(readFields(json, CollectionAccount.schema));
  }
}
